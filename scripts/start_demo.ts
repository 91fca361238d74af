// `npm start`: builds the web app against the demo backend, then serves both from one
// origin. Works offline: the build needs no network and the backend is local. It prints a line
// per step with its time, and keeps the last build when nothing it is made of has changed.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

import { buildKey, exportLabel, exportWeb, type BuildReporter } from './export/browser_build';
import { startDemoServer } from '../server/app';
import {
  assertPortFree,
  closeOnSignal,
  demoLoginLine,
  readCommandLine,
  runProgram,
  serverOptionsHelp,
} from '../server/command_line';

export const startUsage = `Usage: npm start -- [options]

Builds the web app (npm run build:web) for this server's address into dist/ (or --web-root),
unless nothing it is made of changed since the last build there (sources, dependencies,
origins, build scripts), then serves it with the demo backend.

npm start options:
  --rebuild                    build again even when nothing changed
  --help                       print this help

${serverOptionsHelp}`;

/** Outside the build, so that the server never serves it and a build never lists it. */
function stampPathFor(webRoot: string): string {
  const name = createHash('sha256').update(resolve(webRoot)).digest('hex').slice(0, 16);
  return join('node_modules', '.cache', 'riziro-start', `${name}.json`);
}

type Stamp = { key: string; files: Record<string, number> };

/** Every file under `folder` with its size, by its path inside the folder. */
function filesWithSizes(folder: string): Record<string, number> {
  const files: Record<string, number> = {};
  const walk = (path: string) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const child = join(path, entry.name);
      if (entry.isDirectory()) walk(child);
      else if (entry.isFile())
        files[relative(folder, child).split(sep).join('/')] = statSync(child).size;
    }
  };
  walk(folder);
  return files;
}

/** True when `folder` holds the finished build of `key`, untouched since. */
export function buildIsCurrent(key: string, folder: string, stamp = stampPathFor(folder)): boolean {
  let saved: Stamp;
  let present: Record<string, number>;
  try {
    saved = JSON.parse(readFileSync(stamp, 'utf8')) as Stamp;
    present = filesWithSizes(folder);
  } catch {
    return false; // no build yet, or an unreadable stamp: build
  }
  return saved.key === key && JSON.stringify(present) === JSON.stringify(saved.files);
}

export function saveStamp(key: string, folder: string, stamp = stampPathFor(folder)): void {
  mkdirSync(dirname(stamp), { recursive: true });
  writeFileSync(stamp, JSON.stringify({ key, files: filesWithSizes(folder) } satisfies Stamp));
}

const seconds = (milliseconds: number) => `${(milliseconds / 1000).toFixed(1)} s`;

/** A line per step; while the export runs, its time so far (in place on a terminal). */
function stepLines(): BuildReporter {
  const live = process.stdout.isTTY === true;
  let shown = false;
  let logged = 0;
  return {
    step(label, milliseconds) {
      if (shown && live) process.stdout.write('\r\x1b[K');
      shown = false;
      console.log(`✓ ${label}: ${seconds(milliseconds)}`);
    },
    progress(label, milliseconds) {
      const whole = Math.round(milliseconds / 1000);
      if (live) {
        process.stdout.write(`\r\x1b[K… ${label}: ${whole} s`);
        shown = true;
      } else if (whole >= logged + 10) {
        // A log gets a line every 10 s rather than a line a second.
        logged = whole - (whole % 10);
        console.log(`… ${label}: ${logged} s`);
      }
    },
  };
}

async function main() {
  const started = Date.now();
  // The same options as the backend alone; the web root is where the build goes.
  const commandLine = readCommandLine(process.argv.slice(2), process.env, ['rebuild']);
  if (commandLine.help) {
    console.log(startUsage);
    return;
  }
  const { options } = commandLine;
  const rebuild = commandLine.flags.has('rebuild');
  const { host, port } = options;
  const webRoot = options.webRoot ?? 'dist';
  if (port === 0) throw new Error('npm start needs a fixed port: the bundle names its origin.');
  // The bundle names the origin it calls; a LAN host is only worth it when given explicitly.
  const publicHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const origin = `http://${publicHost}:${port}`;

  // Before the build: a busy port would otherwise cost the build's time, overwrite the
  // running instance's dist/ and fail only then.
  await assertPortFree(host, port);
  const reporter = stepLines();
  const checking = Date.now();
  const key = buildKey([origin]);
  if (!rebuild && buildIsCurrent(key, webRoot)) {
    reporter.step(
      `${exportLabel} skipped: nothing changed since the last build of ${webRoot}/ (--rebuild builds again)`,
      Date.now() - checking,
    );
  } else {
    console.log(`${exportLabel} of ${webRoot}/ for ${origin}: 30 to 60 s the first time`);
    // A build cut short leaves no stamp behind, so the next start builds again.
    rmSync(stampPathFor(webRoot), { force: true });
    await exportWeb(webRoot, [origin], { reporter });
    saveStamp(key, webRoot);
  }
  const listening = Date.now();
  const server = await startDemoServer({ ...options, webRoot });
  reporter.step('Demo backend up', Date.now() - listening);
  console.log(
    `Riziro Darazoz demo on ${origin} (app and API), ready in ${seconds(Date.now() - started)}`,
  );
  console.log(demoLoginLine);
  closeOnSignal(server);
}

if (require.main === module) runProgram(main);
