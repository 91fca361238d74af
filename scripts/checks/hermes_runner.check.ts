// How the Android check finds its Hermes runner: HERMES_BIN first, then the shared tools.
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { findHermesRunner } from './hermes_phone';

const work = mkdtempSync(join(tmpdir(), 'hermes-runner-'));
after(() => rmSync(work, { recursive: true, force: true }));
const runner = join(work, 'hermes');
writeFileSync(runner, '#!/bin/sh\n');
// writeFileSync creates files without execute permission, so the mode is set in a step of its own.
chmodSync(runner, 0o755);
/**
 * Never created inside the fresh temporary directory, so these are absent whatever the machine has
 * installed.
 */
const nowhere = [join(work, 'none'), join(work, 'neither')];

test('HERMES_BIN names the runner, before any shared one', () => {
  assert.deepEqual(findHermesRunner({ HERMES_BIN: runner }, [join(work, 'other')]), {
    path: runner,
  });
});

test('without HERMES_BIN, the first shared runner that exists', () => {
  assert.deepEqual(findHermesRunner({}, [nowhere[0], runner]), { path: runner });
});

// A HERMES_BIN of one space counts as unset: the result carries `absent` where a missing path
// would throw, as the next test shows.
test('with none, the reason names every place looked at', () => {
  const found = findHermesRunner({ HERMES_BIN: ' ' }, nowhere);
  assert.ok('absent' in found);
  for (const place of nowhere) assert.ok(found.absent.includes(place), found.absent);
});

// The shared list holds a runner that exists, so the throw proves there is no silent fallback from
// a wrong HERMES_BIN.
test('a HERMES_BIN that names no runner is an error, not a skip', () => {
  assert.throws(() => findHermesRunner({ HERMES_BIN: join(work, 'missing') }, [runner]));
});
