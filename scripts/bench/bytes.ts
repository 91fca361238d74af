// What the first screen costs in bytes: the files it fetched, raw and gzip -9, and the packages
// its scripts are made of (from the export's source maps).
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { explore } from 'source-map-explorer';

import { kb } from './kit';

const gzipSize = (data: Buffer) => gzipSync(data, { level: 9 }).length;

/**
 * Returns files at any depth as paths beginning with dir; folders only contribute their contents.
 */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Expects URL paths relative to the web root. Repeats are counted once, and the gzip figure is the
 * sum of files compressed separately. A path with no file on disk throws.
 */
export function bytesOf(webRoot: string, paths: string[]) {
  let raw = 0;
  let gzip = 0;
  const files: string[] = [];
  for (const path of new Set(paths)) {
    const file = join(webRoot, decodeURIComponent(path));
    const data = readFileSync(file);
    raw += data.length;
    gzip += gzipSize(data);
    files.push(`${path} ${kb(data.length)}`);
  }
  return { raw, gzip, files };
}

export async function largestPackages(webRoot: string, scripts: string[]): Promise<string[]> {
  const sizes = new Map<string, number>();
  for (const script of new Set(scripts)) {
    const code = join(webRoot, decodeURIComponent(script));
    // The map is looked up before exploring. If one is missing, the sums so far are dropped and
    // only the note is returned.
    try {
      statSync(`${code}.map`);
    } catch {
      return ['(no source maps in this export)'];
    }
    const result = await explore({ code, map: `${code}.map` }, { noBorderChecks: true });
    for (const bundle of result.bundles) {
      for (const [file, { size }] of Object.entries(bundle.files)) {
        const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
        const key = match ? match[1] : file.startsWith('[') ? file : '(app code)';
        sizes.set(key, (sizes.get(key) ?? 0) + size);
      }
    }
  }
  return [...sizes.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([name, size]) => `${kb(size).padStart(9)}  ${name}`);
}
