// Two web exports in a row, sharing one Metro cache, each asked for other API origins: each
// bundle must name its own (Metro's transform cache would otherwise hand the second build the
// first one's origins).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

const root = join(__dirname, '..', '..');
const work = mkdtempSync(join(tmpdir(), 'build-origins-'));
after(() => rmSync(work, { recursive: true, force: true }));

function exportWeb(name: string, origins: string): string {
  const outputDir = join(work, name);
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_ORIGINS: origins,
      // One cache for both builds, and no other build's.
      TMPDIR: work,
    },
  });
  assert.equal(run.status, 0, run.stderr);
  const scripts = join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .map((file) => readFileSync(join(scripts, file), 'utf8'))
    .join('\n');
}

test('two exports in a row with other origins each name their own', () => {
  const builds = [
    exportWeb('a', 'https://staging-a.example.com'),
    exportWeb('b', 'https://staging-b.example.com,https://staging-b2.example.com'),
  ];
  // Which of the origins each bundle names (the full bundles are too long for a diff).
  const named = builds.map((bundle) =>
    ['staging-a', 'staging-b', 'staging-b2'].filter((host) =>
      bundle.includes(`https://${host}.example.com`),
    ),
  );
  assert.deepEqual(named, [['staging-a'], ['staging-b', 'staging-b2']]);
});
