// The bundle of a store build, made with the environment of eas.json's production profile (the
// Play Store's): started on the fake phone, on V8 and on Hermes, it never asks the backend for
// a newer package, as Play's policy wants.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { createDemoApp } from '../../server/app';
import { buildAndroidBundle } from '../build_android_bundle';
import { FakePhone, type Step } from './fake_phone';
import { findHermesRunner, HermesPhone } from './hermes_phone';

const root = join(__dirname, '..', '..');
const storeEnv = (
  JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
    build: { production: { env: Record<string, string> } };
  }
).build.production.env;

const work = mkdtempSync(join(tmpdir(), 'android-store-bundle-'));
const bundlePath = join(work, 'index.android.bundle');

before(() => {
  buildAndroidBundle(work, { quiet: true, env: storeEnv });
});
after(() => rmSync(work, { recursive: true, force: true }));

// More products than the seed has, so the count on screen can only come from the backend.
const catalogSize = 60;
// The first screen, then well past the frame after which a side-loaded build asks.
const start: Step[] = [{ then: { see: `${catalogSize} produits` } }, { wait: 5_000 }];
const asksForUpdate = (urls: string[]) => urls.filter((url) => url.includes('/api/v1/app-update'));

test('the store build is made with the update offer off', () => {
  assert.equal(storeEnv.EXPO_PUBLIC_UPDATE_OFFER, 'off');
});

let exchanges: FakePhone['exchanges'] = [];

test('on V8: the store build starts and sends no update request', async () => {
  const demo = createDemoApp({ catalogSize, updateAvailable: true });
  const phone = new FakePhone(bundlePath, (request) => demo.app.fetch(request));
  phone.start();
  const outcome = await phone.runJourney(start);
  assert.ok(outcome.passed, outcome.failure);
  const urls = phone.requests.map((request) => request.url);
  assert.ok(
    urls.some((url) => url.includes('/api/v1/products')),
    urls.join(', '),
  );
  assert.deepEqual(asksForUpdate(urls), []);
  exchanges = phone.exchanges;
});

const runner = findHermesRunner();
test(
  'on Hermes: the store build starts and sends no update request',
  { skip: 'absent' in runner && `the Hermes run did not run: ${runner.absent}` },
  () => {
    if (!('path' in runner)) return;
    const outcome = new HermesPhone(runner.path, `${bundlePath}.hbc`, work).runJourney(
      'store start',
      start,
      { exchanges },
    );
    assert.ok(outcome.passed, outcome.failure);
    assert.deepEqual(asksForUpdate(outcome.requests.map((request) => request.url)), []);
  },
);
