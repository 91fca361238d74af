// Serves the web export (a single-page app): real files by their type, any other path
// gets index.html so that deep links and reloads land in the app. A missing file of a known
// type (a favicon, an old hashed bundle) gets 404: an HTML page would not stand in for it.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

async function fileResponse(path: string, cacheControl: string): Promise<Response | undefined> {
  try {
    const info = await stat(path);
    if (!info.isFile()) return undefined;
    const body = await readFile(path);
    return new Response(new Uint8Array(body), {
      headers: {
        'content-type': contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream',
        'cache-control': cacheControl,
      },
    });
  } catch {
    return undefined; // missing or unreadable: the caller falls back
  }
}

export async function serveWebFile(webRoot: string, pathname: string): Promise<Response> {
  const root = resolve(webRoot);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = '/';
  }
  const target = resolve(join(root, decoded));
  // Never leave the export folder, whatever "../" the path holds.
  if (target === root || target.startsWith(root + sep)) {
    const direct = await fileResponse(target, 'no-cache');
    if (direct) return direct;
  }
  if (extname(decoded).toLowerCase() in contentTypes) {
    return new Response('Fichier introuvable.', {
      status: 404,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
    });
  }
  const index = await fileResponse(join(root, 'index.html'), 'no-cache');
  if (index) return index;
  return new Response(JSON.stringify({ error: 'Export web introuvable.' }), {
    status: 404,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}
