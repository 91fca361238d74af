// Serves the web export (a single-page app): real files by their type, any other path
// gets index.html so that deep links and reloads land in the app (a product's own address gets
// the export's product page, when it has one). A missing file of a known
// type (a favicon, an old hashed bundle) gets 404: an HTML page would not stand in for it.
// The export step writes .br and .gz beside the larger files; they go to the clients that
// accept them. Hashed files are cached for good, everything else (the service worker above
// all) is revalidated.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

import { productAddress, productPageFile } from '@/first_paint/page/product_address';

import { chooseEncoding, varyOnEncoding, type ContentEncoding } from './compression';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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

/** The export names these files by their content's hash: a new build gives new names. */
const hashedPrefixes = ['/_expo/static/', '/assets/'];
/**
 * The service worker keeps its own copy of the app; the browser must ask for the worker past
 * every cache, so that a new build is found at the next visit.
 */
export const serviceWorkerPath = '/sw.js';
export const immutableCaching = 'public, max-age=31536000, immutable';
export const revalidateCaching = 'no-cache';

const precompressedSuffix: Record<ContentEncoding, string> = { br: '.br', gzip: '.gz' };

async function readFileIfAny(path: string): Promise<Buffer | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? await readFile(path) : undefined;
  } catch {
    return undefined; // missing or unreadable: the caller falls back
  }
}

async function fileResponse(
  request: Request,
  path: string,
  cacheControl: string,
): Promise<Response | undefined> {
  const plain = await readFileIfAny(path);
  if (plain === undefined) return undefined;
  const offered: ContentEncoding[] = [];
  const variants = new Map<ContentEncoding, Buffer>();
  for (const coding of ['br', 'gzip'] as const) {
    const packed = await readFileIfAny(path + precompressedSuffix[coding]);
    if (packed === undefined) continue;
    offered.push(coding);
    variants.set(coding, packed);
  }
  const coding = chooseEncoding(request.headers.get('accept-encoding'), offered);
  const body = coding === undefined ? plain : variants.get(coding)!;
  const headers = new Headers({
    'content-type': contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': cacheControl,
    // One tag per file content and coding: a revalidation then costs a 304, not the file.
    etag: `"${createHash('sha256').update(plain).digest('base64url').slice(0, 22)}${coding === undefined ? '' : `-${coding}`}"`,
  });
  if (offered.length > 0) varyOnEncoding(headers);
  if (coding !== undefined) headers.set('content-encoding', coding);
  const known = request.headers.get('if-none-match');
  if (known !== null && known.split(',').some((tag) => tag.trim() === headers.get('etag'))) {
    headers.delete('content-type');
    return new Response(null, { status: 304, headers });
  }
  return new Response(new Uint8Array(body), { headers });
}

export async function serveWebFile(webRoot: string, request: Request): Promise<Response> {
  const root = resolve(webRoot);
  const { pathname } = new URL(request.url);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = '/';
  }
  const target = resolve(join(root, decoded));
  // Never leave the export folder, whatever "../" the path holds.
  if (target === root || target.startsWith(root + sep)) {
    const relative = target.slice(root.length).split(sep).join('/');
    const hashed =
      relative !== serviceWorkerPath &&
      hashedPrefixes.some((prefix) => relative.startsWith(prefix));
    const direct = await fileResponse(
      request,
      target,
      hashed ? immutableCaching : revalidateCaching,
    );
    if (direct) return direct;
  }
  if (extname(decoded).toLowerCase() in contentTypes) {
    return new Response('Fichier introuvable.', {
      status: 404,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
    });
  }
  // A product's own address gets the page that draws it without a further request.
  if (productAddress.test(pathname)) {
    const product = await fileResponse(request, join(root, productPageFile), revalidateCaching);
    if (product) return product;
  }
  const index = await fileResponse(request, join(root, 'index.html'), revalidateCaching);
  if (index) return index;
  return new Response(JSON.stringify({ error: 'Export web introuvable.' }), {
    status: 404,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}
