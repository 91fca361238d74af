// The bundle the APK ships, built once as a release build makes it (scripts/build_android_bundle.ts):
// measured, then started on a fake phone (./fake_phone.ts) against the demo backend, answered
// in-process, and used as a phone delivers taps and the back button.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test, type TestContext } from 'node:test';

import { createDemoApp } from '../../server/app';
import { Catalog } from '../../server/state';
import { joinNumbersWithUnits } from '../../src/core/rules/no_break';
import {
  buildAndroidBundle,
  bundleBudgetBytes,
  bundleFaults,
  type AndroidBundle,
} from '../build_android_bundle';
import { describeErrors, FakePhone } from './fake_phone';

const work = mkdtempSync(join(tmpdir(), 'android-bundle-'));
const bundlePath = join(work, 'index.android.bundle');
let bundle: AndroidBundle;

before(() => {
  bundle = buildAndroidBundle(work, { quiet: true });
});
after(() => rmSync(work, { recursive: true, force: true }));

test('the release bundle builds within its budget and holds only what the phone runs', (t) => {
  t.diagnostic(
    `${bundle.bytecodeBytes} bytes of Hermes bytecode (budget ${bundleBudgetBytes}), ${bundle.modules.length} modules`,
  );
  assert.deepEqual(bundleFaults(bundle), []);
});

// More products than the seed has, so the count on screen can only come from the backend.
const catalogSize = 60;
const firstProduct = new Catalog(catalogSize).products[0];
// The tile draws its title and price with no-break spaces between a number and its unit.
const firstTitle = joinNumbersWithUnits(firstProduct.title);
const firstPrice = joinNumbersWithUnits(firstProduct.priceDisplay);

type Started = { phone: FakePhone; requests: string[] };

/** A fresh app process on a fresh backend, up to its first screen with the catalog. */
async function startApp(t: TestContext): Promise<Started> {
  const demo = createDemoApp({ catalogSize });
  const requests: string[] = [];
  const phone = new FakePhone(bundlePath, (request) => {
    requests.push(new URL(request.url).pathname);
    return demo.app.fetch(request);
  });
  t.after(() => phone.close());
  phone.start();
  await phone.waitFor('the catalog', () => phone.texts().includes(`${catalogSize} produits`));
  return { phone, requests };
}

function assertNoErrors(phone: FakePhone): void {
  if (phone.errors.length > 0) assert.fail(describeErrors(phone.errors));
}

test('the app starts: main registers and the first screen shows the catalog', async (t) => {
  const { phone, requests } = await startApp(t);
  const texts = phone.texts();
  assert.ok(texts.includes(firstTitle), `${firstTitle} is not on screen`);
  assert.ok(texts.includes(firstPrice), `${firstPrice} is not on screen`);
  assert.equal(place(phone), 'Home');
  // The icon font is inside the APK under the family the icons draw with.
  assert.deepEqual(phone.fontsLoadedAtRunTime, []);
  // A side-loaded build asks once whether a newer package exists.
  await phone.waitFor('the update check', () => requests.includes('/api/v1/app-update'));
  assertNoErrors(phone);
});

/** Where the user is: the page or dialog on top, else the selected section; or out of the app. */
function place(phone: FakePhone): string {
  if (phone.exited) return 'left the app';
  if (phone.find('Message WhatsApp', 'dialog')) return 'composer';
  if (phone.texts().includes('Fiche produit')) return 'product page';
  const tab = phone
    .views()
    .find((node) => node.props.accessibilityRole === 'tab' && isSelected(node.props));
  return String(tab?.props.accessibilityLabel ?? 'no section');
}

function isSelected(props: Record<string, unknown>): boolean {
  return (props.accessibilityState as { selected?: boolean } | undefined)?.selected === true;
}

type Step = { tap: string | RegExp; role?: string } | 'back';

const journeys: [string, [Step, string][]][] = [
  [
    'Home, Recherche, back to Home, back leaves the app',
    [
      [{ tap: 'Recherche', role: 'tab' }, 'Recherche'],
      ['back', 'Home'],
      ['back', 'left the app'],
    ],
  ],
  [
    'Panier, back to Home',
    [
      [{ tap: 'Panier', role: 'tab' }, 'Panier'],
      ['back', 'Home'],
    ],
  ],
  [
    'the composer opens from a section, back closes it and keeps the section',
    [
      [{ tap: 'Favoris', role: 'tab' }, 'Favoris'],
      [{ tap: 'Contacter le support WhatsApp' }, 'composer'],
      ['back', 'Favoris'],
    ],
  ],
  [
    'a product page pushed from a tile, back pops it',
    [
      [{ tap: new RegExp(`^${firstTitle}`), role: 'button' }, 'product page'],
      ['back', 'Home'],
    ],
  ],
];

for (const [name, steps] of journeys) {
  test(`taps and the back button: ${name}`, async (t) => {
    const { phone } = await startApp(t);
    for (const [step, expected] of steps) {
      if (step === 'back') await phone.pressBack();
      else await phone.tap(step.tap, step.role);
      const what = step === 'back' ? 'back' : `tap ${String(step.tap)}`;
      await phone
        .waitFor(`${expected} after ${what}`, () => place(phone) === expected)
        .catch((error: Error) => assert.fail(`${error.message}\n  The app is at: ${place(phone)}`));
    }
    assertNoErrors(phone);
  });
}
