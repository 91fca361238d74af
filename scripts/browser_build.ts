// Pieces shared by the scripts (`npm start`, the browser tests, the screenshots, the bench): the
// web export for a given list of API origins, and the check that the port standing for a dead
// origin is closed.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { postExport } from './post_export';

/**
 * Exports the web app with `origins` compiled in. Metro's transform cache does not key on the
 * inlined EXPO_PUBLIC_* values, so each set of values gets a cache folder of its own: a warm
 * export stays warm without ever reusing a bundle built for other origins, and no `--clear`
 * is needed (it would also wipe the cache of any export running beside this one).
 */
export function exportWeb(
  outputDir: string,
  origins: readonly string[],
  options: { sourceMaps?: boolean } = {},
): Promise<void> {
  const publicEnv: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) publicEnv[name] = value;
  }
  publicEnv.EXPO_PUBLIC_API_ORIGINS = origins.join(',');
  const key = createHash('sha256')
    .update(JSON.stringify(Object.entries(publicEnv).sort()))
    .digest('hex')
    .slice(0, 16);
  const cacheRoot = join(tmpdir(), `riziro-web-export-${key}`);
  mkdirSync(cacheRoot, { recursive: true });

  const started = Date.now();
  return new Promise((resolve, reject) => {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
    if (options.sourceMaps) args.push('--source-maps');
    const child = spawn('npx', args, {
      // Metro keeps its cache under the temporary folder.
      env: { ...process.env, ...publicEnv, CI: '1', EXPO_OFFLINE: '1', TMPDIR: cacheRoot },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) {
        postExport(outputDir, origins).then(() => {
          const seconds = ((Date.now() - started) / 1000).toFixed(1);
          console.log(`Web export for ${origins.join(', ')} in ${outputDir} (${seconds} s)`);
          resolve();
        }, reject);
      } else {
        process.stderr.write(output);
        reject(
          new Error(`expo export into ${outputDir} failed (${signal ?? `exit code ${code}`})`),
        );
      }
    });
  });
}

/** Resolves when nothing accepts connections on the port: the origin that stands for one down. */
export function assertPortClosed(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      reject(
        new Error(`Port ${port} must stay closed (it stands for a dead origin), but it is open.`),
      );
    });
    socket.once('error', () => resolve());
  });
}
