// `npm run build:web` gives the web app that `npm start` serves: the same files with the same
// contents, and the same index.html over HTTP, for the same origin.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { after, test } from 'node:test';

const root = join(__dirname, '..', '..');
const work = mkdtempSync(join(tmpdir(), 'web-build-'));
after(() => rmSync(work, { recursive: true, force: true }));

function filesOf(folder: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (path: string) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const child = join(path, entry.name);
      if (entry.isDirectory()) walk(child);
      else {
        const digest = createHash('sha256').update(readFileSync(child)).digest('hex');
        files.set(relative(folder, child).split(sep).join('/'), digest);
      }
    }
  };
  walk(folder);
  return files;
}

// A port of the browser tests' range (they use E2E_PORT to E2E_PORT + 2) that stays the same
// from run to run, so that Metro's cache for its origin stays warm.
const port = Number(process.env.E2E_PORT ?? 18431) + 3;

test('npm run build:web gives the files and the page that npm start serves', async () => {
  const origin = `http://127.0.0.1:${port}`;
  const built = join(work, 'built');
  const served = join(work, 'served');
  const build = spawnSync('npm', ['run', 'build:web', '--', built], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_PUBLIC_API_ORIGINS: origin },
  });
  assert.equal(build.status, 0, build.stderr);

  const env = { ...process.env };
  delete env.DEMO_WEB_ROOT;
  const start = spawn('npm', ['start', '--', '--port', String(port), '--web-root', served], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  try {
    let output = '';
    await new Promise<void>((resolve, reject) => {
      start.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('ready in')) resolve();
      });
      start.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      start.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
    });
    assert.match(output, /✓ Web export \(Metro\): [\d.]+ s/);
    assert.match(output, /✓ Finishing steps [^\n]*: [\d.]+ s/);

    const builtFiles = filesOf(built);
    assert.deepEqual([...filesOf(served).entries()].sort(), [...builtFiles.entries()].sort());
    assert.ok(builtFiles.has('sw.js') && builtFiles.has('manifest.webmanifest'));

    const page = await fetch(`${origin}/`, { headers: { 'accept-encoding': 'identity' } });
    assert.equal(page.status, 200);
    assert.equal(await page.text(), readFileSync(join(built, 'index.html'), 'utf8'));
  } finally {
    // npm start runs the server in a child of its own: end the whole group.
    if (start.pid !== undefined) process.kill(-start.pid, 'SIGTERM');
  }
});
