// Pieces shared by the scripts (`npm run build:web`, `npm start`, the browser tests, the
// screenshots, the bench): the web build as it ships for a given list of API origins, the key
// that tells whether a build is still current, and the check that the port standing for a dead
// origin is closed.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { postExport } from './post_export';

/** Told of each step of a build as it ends, and of the export's progress while it runs. */
export type BuildReporter = {
  step(label: string, milliseconds: number): void;
  progress?(label: string, milliseconds: number): void;
};

/** One line for the whole build, as the browser tests, the bench and the screenshots print it. */
function oneLineReporter(outputDir: string, origins: readonly string[]): BuildReporter {
  let total = 0;
  return {
    step(label, milliseconds) {
      total += milliseconds;
      if (label !== finishingLabel) return;
      const seconds = (total / 1000).toFixed(1);
      console.log(`Web export for ${origins.join(', ')} in ${outputDir} (${seconds} s)`);
    },
  };
}

export const exportLabel = 'Web export (Metro)';
export const finishingLabel =
  'Finishing steps (first frame, web app files, service worker, compressed copies)';

/**
 * Builds the web app as it ships, with `origins` compiled in: `expo export`, then the finishing
 * steps of post_export.ts, without which the export is not the app that ships (no first frame,
 * no early requests, no `lang="fr"`, no manifest or worker, no compressed copies).
 *
 * Metro's transform cache does not key on the inlined EXPO_PUBLIC_* values, so each set of
 * values gets a cache folder of its own: a warm export stays warm without ever reusing a bundle
 * built for other origins, and no `--clear` is needed (it would also wipe the cache of any
 * export running beside this one).
 */
export function exportWeb(
  outputDir: string,
  origins: readonly string[],
  options: { sourceMaps?: boolean; reporter?: BuildReporter } = {},
): Promise<void> {
  const reporter = options.reporter ?? oneLineReporter(outputDir, origins);
  const publicEnv = Object.fromEntries(publicEnvFor(origins));
  const key = createHash('sha256')
    .update(JSON.stringify(Object.entries(publicEnv).sort()))
    .digest('hex')
    .slice(0, 16);
  const cacheRoot = join(tmpdir(), `riziro-web-export-${key}`);
  mkdirSync(cacheRoot, { recursive: true });

  const started = Date.now();
  const ticker =
    reporter.progress === undefined
      ? undefined
      : setInterval(() => reporter.progress?.(exportLabel, Date.now() - started), 1000);
  const exported = new Promise<void>((resolve, reject) => {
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
        resolve();
      } else {
        process.stderr.write(output);
        reject(
          new Error(`expo export into ${outputDir} failed (${signal ?? `exit code ${code}`})`),
        );
      }
    });
  });
  return exported
    .finally(() => clearInterval(ticker))
    .then(async () => {
      reporter.step(exportLabel, Date.now() - started);
      const finishing = Date.now();
      await postExport(outputDir, origins);
      reporter.step(finishingLabel, Date.now() - finishing);
    });
}

/** What a build is made of besides node_modules (which package-lock.json stands for). */
const buildInputs = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'app.config.js',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  // The build's own steps.
  'scripts/export',
  'scripts/first_paint',
];
const notBuilt = /(\.test\.[jt]sx?|\.e2e\.ts|\.snap)$/;

function inputFiles(root: string, path: string): string[] {
  let info;
  try {
    info = statSync(path);
  } catch {
    return []; // an optional input (babel.config.js) that this project does not have
  }
  if (info.isFile()) return notBuilt.test(path) ? [] : [path];
  if (!info.isDirectory()) return [];
  return readdirSync(path)
    .sort()
    .flatMap((name) => inputFiles(root, join(path, name)));
}

/**
 * A key of everything a build depends on: the contents of the sources, the dependencies' lock,
 * the build's own scripts, the origins and every EXPO_PUBLIC_* value. The same key means the
 * same build; tests and end-to-end files leave it unchanged.
 */
export function buildKey(origins: readonly string[], root = join(__dirname, '..', '..')): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ origins, publicEnv: publicEnvFor(origins), node: process.version }));
  for (const file of buildInputs.flatMap((input) => inputFiles(root, join(root, input)))) {
    hash.update(`\0${relative(root, file).split(sep).join('/')}\0`);
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

/** The EXPO_PUBLIC_* values a build for `origins` is made with. */
function publicEnvFor(origins: readonly string[]): [string, string][] {
  const publicEnv: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) publicEnv[name] = value;
  }
  publicEnv.EXPO_PUBLIC_API_ORIGINS = origins.join(',');
  return Object.entries(publicEnv).sort();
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
