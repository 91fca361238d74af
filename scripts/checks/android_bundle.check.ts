// The bundle the APK ships, built once as a release build makes it (scripts/build_android_bundle.ts):
// measured, then started on a fake phone against the demo backend and used as a phone delivers
// taps and the back button. Every journey runs twice: the JavaScript on V8 in a context shaped
// like the phone's engine (./fake_phone.ts), then the very bytecode on Hermes (./hermes_phone.ts),
// which replays the answers the V8 run got.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test, type TestContext } from 'node:test';
import vm from 'node:vm';

import { joinNumbersWithUnits } from '@/core/rules/no_break';

import { createDemoApp } from '../../server/app';
import { Catalog } from '../../server/state';
import {
  buildAndroidBundle,
  compileBytecode,
  bundleBudgetBytes,
  bundleFaults,
  type AndroidBundle,
} from '../build_android_bundle';
import { FakePhone, type Exchange, type Network, type PhoneRequest, type Step } from './fake_phone';
import { findHermesRunner, HermesPhone } from './hermes_phone';
import { builtInsToCompare, missingOnHermes, presenceProbe, shapeLikeHermes } from './hermes_shape';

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
const catalogShown: Step = { then: { see: `${catalogSize} produits` } };

/** A fresh app process on a fresh backend, on V8; its exchanges can be replayed on Hermes. */
function startOnV8(t: TestContext, network: Network = 'online'): FakePhone {
  const demo = createDemoApp({ catalogSize });
  const phone = new FakePhone(bundlePath, (request) => demo.app.fetch(request));
  t.after(() => phone.close());
  phone.network = network;
  phone.start();
  return phone;
}

const paths = (phone: { requests: { url: string }[] }) =>
  phone.requests.map((request) => new URL(request.url).pathname);

// The first screen, then the frame after which the shell asks for a newer package.
const startJourney: Step[] = [
  catalogShown,
  { then: { see: firstTitle } },
  { then: { see: firstPrice } },
  { wait: 500, then: { place: 'Home' } },
];

const journeys: [string, Step[]][] = [
  [
    'Home, Recherche, back to Home, back leaves the app',
    [
      catalogShown,
      { tap: 'Recherche', role: 'tab', then: { place: 'Recherche' } },
      { back: true, then: { place: 'Home' } },
      { back: true, then: { place: 'left the app' } },
    ],
  ],
  [
    'Panier, back to Home',
    [
      catalogShown,
      { tap: 'Panier', role: 'tab', then: { place: 'Panier' } },
      { back: true, then: { place: 'Home' } },
    ],
  ],
  [
    'the composer opens from a section, back closes it and keeps the section',
    [
      catalogShown,
      { tap: 'Favoris', role: 'tab', then: { place: 'Favoris' } },
      { tap: 'Contacter le support WhatsApp', then: { place: 'composer' } },
      { back: true, then: { place: 'Favoris' } },
    ],
  ],
  [
    'a product page pushed from a tile, back pops it',
    [
      catalogShown,
      { tap: { regex: `^${firstTitle}` }, role: 'button', then: { place: 'product page' } },
      { back: true, then: { place: 'Home' } },
    ],
  ],
];

// A client logs in, buys the first product from its tile and orders it.
const buyer = { email: 'client@riziro-darazoz.com', password: 'demo1234' };
const orderJourney: Step[] = [
  catalogShown,
  { tap: 'Auth', role: 'tab', then: { place: 'Auth' } },
  { type: 'Email', text: buyer.email },
  { type: 'Mot de passe', text: buyer.password },
  { tap: 'Se connecter', role: 'button', then: { place: 'Profil' } },
  { tap: 'Home', role: 'tab', then: { see: `${catalogSize} produits` } },
  { tap: 'Acheter', role: 'button', then: { place: 'order form' } },
  { type: 'Prénom', text: 'Awa' },
  { type: 'Nom', text: 'Ndiaye' },
  { type: 'Téléphone', text: '+221 77 000 00 00' },
  { type: 'Adresse de livraison', text: 'Rue 10, Médina' },
  { type: 'Ville', text: 'Dakar' },
  { tap: 'Valider la commande', role: 'button', then: { see: { regex: '^Commande validée \\(' } } },
];

// With no network the catalog page makes its 3 attempts, each one a call of the transport over
// 2 origins with 5 attempts apiece, then shows its error view; "Réessayer" loads once the
// network is back. The shopper's wait follows from the pauses (and, unanswered, time limits).
const catalogCalls = 3 * 2 * 5;
const offline: [Network, string, number][] = [
  // Airplane mode: every attempt fails at once; 4 pauses of 900 ms per origin, 2 of 1100 ms.
  ['unreachable', 'every request refused at once', 3 * 2 * 4 * 900 + 2 * 1100],
  // A network that swallows requests: each attempt ends at its 12 s limit.
  ['silent', 'no request ever answered', 3 * 2 * (5 * 12_000 + 4 * 900) + 2 * 1100],
];
const offlineJourney: Step[] = [
  { then: { see: 'Connexion temporairement indisponible.' } },
  { network: 'online' },
  { tap: 'Réessayer', role: 'button', then: { see: `${catalogSize} produits` } },
];
const offlineLimitMs = 600_000;

const catalogRequests = (requests: readonly Pick<PhoneRequest, 'url'>[]) =>
  requests.filter((request) => new URL(request.url).pathname === '/api/v1/catalog').length;

/** The virtual time at which the error view showed: the first run up to it. */
async function errorViewAfter(phone: FakePhone): Promise<number> {
  const outcome = await phone.runJourney([offlineJourney[0]], offlineLimitMs);
  assert.ok(outcome.passed, outcome.failure);
  return outcome.clock;
}

// What each V8 run exchanged with the backend, for the Hermes run of the same journey.
const recorded = new Map<string, Exchange[]>();

test('the app starts: main registers and the first screen shows the catalog', async (t) => {
  const phone = startOnV8(t);
  const outcome = await phone.runJourney(startJourney);
  assert.ok(outcome.passed, outcome.failure);
  // The icon font is inside the APK under the family the icons draw with.
  assert.deepEqual(phone.fontsLoadedAtRunTime, []);
  // A side-loaded build asks once whether a newer package exists.
  assert.ok(paths(phone).includes('/api/v1/app-update'), paths(phone).join(', '));
  recorded.set('start', phone.exchanges);
});

for (const [name, steps] of journeys) {
  test(`taps and the back button: ${name}`, async (t) => {
    const phone = startOnV8(t);
    const outcome = await phone.runJourney(steps);
    assert.ok(outcome.passed, outcome.failure);
    recorded.set(name, phone.exchanges);
  });
}

// Code the phone's engine cannot run, put into the root view of the shipped bundle: the V8 run
// must fail the start as the phone would. The last rows use what Hermes has, and start.
const breaks: [string, RegExp | null][] = [
  ['[3, 1, 2].toSorted()', /toSorted is not a function/],
  ['new FinalizationRegistry(function () {})', /FinalizationRegistry is not defined/],
  ["new Intl.PluralRules('fr')", /Intl\.PluralRules is not a constructor/],
  ["new Intl.RelativeTimeFormat('fr')", /Intl\.RelativeTimeFormat is not a constructor/],
  ["Intl.supportedValuesOf('currency')", /Intl\.supportedValuesOf is not a function/],
  ['new SharedArrayBuffer(8)', /SharedArrayBuffer is not defined/],
  ['Atomics.load(new Int32Array(1), 0)', /Atomics is not defined/],
  ['WebAssembly.validate(new Uint8Array(0))', /WebAssembly is not defined/],
  ["new Intl.NumberFormat('fr').format(1)", null],
  ['[3, 1, 2].toReversed().with(0, 4)', null],
];

/** The shipped bundle with `code` run first in the root view, beside its source map. */
function brokenBundle(code: string): string {
  const root = readFileSync(bundlePath, 'utf8');
  assert.equal(root.split('function ZemMobileApp() {').length, 2, 'no root view in the bundle');
  const broken = join(work, 'broken', 'index.android.bundle');
  mkdirSync(dirname(broken), { recursive: true });
  writeFileSync(broken, root.replace('function ZemMobileApp() {', `$& ${code};`));
  copyFileSync(`${bundlePath}.packager.map`, `${broken}.packager.map`);
  return broken;
}

describe('code the phone cannot run fails the V8 start', () => {
  for (const [code, failure] of breaks) {
    test(`${code} in the root view ${failure ? 'fails' : 'starts'}`, async (t) => {
      const broken = brokenBundle(code);
      const demo = createDemoApp({ catalogSize });
      const phone = new FakePhone(broken, (request) => demo.app.fetch(request));
      t.after(() => phone.close());
      phone.start();
      const outcome = await phone.runJourney([catalogShown]);
      if (failure === null) assert.ok(outcome.passed, outcome.failure);
      else {
        assert.equal(outcome.passed, false, `${code} passed the start`);
        assert.match(outcome.failure, failure);
        assert.match(outcome.failure, /^Fatal error: .*\n {4}at src\/main\.tsx:/);
      }
    });
  }
});

test('an order through Expo\'s own fetch: login, the tile\'s "Acheter", the order form', async (t) => {
  const phone = startOnV8(t);
  const outcome = await phone.runJourney(orderJourney);
  assert.ok(outcome.passed, outcome.failure);
  recorded.set('order', phone.exchanges);
  const requests = phone.requests;
  assert.deepEqual(
    requests.filter((request) => request.credentials !== 'omit').map((request) => request.url),
    [],
    'requests that would carry cookies',
  );
  const headers = (request: PhoneRequest) => new Headers(request.headers);
  const body = (request: PhoneRequest) =>
    JSON.parse(Buffer.from(request.body ?? []).toString('utf8')) as Record<string, unknown>;
  const login = requests.find((request) => request.url.endsWith('/api/v1/auth/login'));
  assert.ok(login, 'no login');
  assert.equal(login.method, 'POST');
  assert.equal(headers(login).get('content-type'), 'application/json');
  assert.deepEqual(body(login), buyer);
  const order = requests.find((request) => request.url.endsWith('/api/v1/checkout'));
  assert.ok(order, 'no order');
  const loginAnswer = phone.exchanges.find((exchange) => exchange.key.includes('/auth/login'));
  const token = JSON.parse(Buffer.from(loginAnswer?.answer.body ?? []).toString('utf8'))
    .access_token as string;
  assert.equal(headers(order).get('authorization'), `Bearer ${token}`);
  assert.match(headers(order).get('idempotency-key') ?? '', /^[0-9a-f-]{36}$/);
  assert.deepEqual(
    [body(order).first_name, body(order).email, body(order).city],
    ['Awa', buyer.email, 'Dakar'],
  );
  // The backend ordered the line the tile put in the cart.
  assert.ok(
    phone.texts().some((text) => /^Commande validée \(.+\) · 1 article\(s\)\.$/.test(text)),
  );
});

for (const [network, name, expectedWaitMs] of offline) {
  test(`offline, ${name}: the error view after every attempt, then "Réessayer"`, async (t) => {
    const phone = startOnV8(t, network);
    const shownAt = await errorViewAfter(phone);
    t.diagnostic(`the shopper waits ${(shownAt / 1000).toFixed(1)} s for the error view`);
    assert.equal(catalogRequests(phone.requests), catalogCalls);
    // Unanswered, each attempt is aborted at its time limit, which cancels the native request.
    assert.deepEqual(
      [...new Set(phone.requests.map((request) => request.canceled === true))],
      [network === 'silent'],
    );
    assert.ok(
      shownAt >= expectedWaitMs && shownAt < expectedWaitMs + 500,
      `the error view after ${shownAt} ms, not ${expectedWaitMs}`,
    );
    const outcome = await phone.runJourney(offlineJourney.slice(1), offlineLimitMs);
    assert.ok(outcome.passed, outcome.failure);
    recorded.set(`offline ${network}`, phone.exchanges);
  });
}

const runner = findHermesRunner();
if ('absent' in runner) console.log(`The Hermes run did not run: ${runner.absent}.`);
const runnerPath = 'path' in runner ? runner.path : '';

describe('the shipped bytecode on Hermes', { skip: 'absent' in runner && runner.absent }, () => {
  let hermes: HermesPhone;
  before(() => {
    hermes = new HermesPhone(runnerPath, `${bundlePath}.hbc`, work);
  });

  test('the V8 context lacks every built-in the runner lacks, and the list names none it has', () => {
    const probe = presenceProbe(builtInsToCompare);
    const onHermes = JSON.parse(HermesPhone.evaluate(runnerPath, `print(${probe})`, work));
    const context = vm.createContext({});
    shapeLikeHermes(context);
    const onShapedV8 = JSON.parse(vm.runInContext(probe, context) as string);
    for (const path of builtInsToCompare) {
      if (onShapedV8[path])
        assert.ok(onHermes[path], `${path} is in the V8 context, not on Hermes`);
    }
    assert.deepEqual(
      missingOnHermes.filter((path) => onHermes[path]),
      [],
      'named as missing, yet on Hermes',
    );
  });

  test('the app starts: main registers and the first screen shows the catalog', () => {
    const outcome = hermes.runJourney('start', startJourney, {
      exchanges: recorded.get('start') ?? [],
    });
    assert.ok(outcome.passed, outcome.failure);
    assert.deepEqual(outcome.fontsLoadedAtRunTime, []);
    assert.ok(paths(outcome).includes('/api/v1/app-update'), paths(outcome).join(', '));
  });

  test('code the phone cannot run fails the Hermes start too, named by its source line', () => {
    const broken = brokenBundle('[3, 1, 2].toSorted()');
    compileBytecode(broken);
    const outcome = hermes.runJourney(
      'broken start',
      [catalogShown],
      {
        exchanges: recorded.get('start') ?? [],
      },
      `${broken}.hbc`,
    );
    assert.equal(outcome.passed, false);
    assert.match(
      outcome.failure,
      /^Fatal error: TypeError: undefined is not a function\n {4}at ZemMobileApp \(src\/main\.tsx:/,
    );
  });

  test('an order through Expo\'s own fetch: login, the tile\'s "Acheter", the order form', () => {
    const outcome = hermes.runJourney('order', orderJourney, {
      exchanges: recorded.get('order') ?? [],
    });
    assert.ok(outcome.passed, outcome.failure);
    assert.ok(outcome.requests.some((request) => request.url.endsWith('/api/v1/checkout')));
    assert.ok(outcome.requests.every((request) => request.credentials === 'omit'));
  });

  for (const [network, name, expectedWaitMs] of offline) {
    test(`offline, ${name}: the error view after every attempt, then "Réessayer"`, (t) => {
      const outcome = hermes.runJourney(`offline ${network}`, offlineJourney, {
        exchanges: recorded.get(`offline ${network}`) ?? [],
        network,
        limitMs: offlineLimitMs,
      });
      assert.ok(outcome.passed, outcome.failure);
      // Up to "Réessayer": the calls of the three attempts, then the one that loads.
      assert.equal(catalogRequests(outcome.requests), catalogCalls + 1);
      t.diagnostic(
        `the whole journey took ${(outcome.clock / 1000).toFixed(1)} s of the shopper's time`,
      );
      assert.ok(outcome.clock >= expectedWaitMs);
    });
  }

  for (const [name, steps] of journeys) {
    test(`taps and the back button: ${name}`, () => {
      const outcome = hermes.runJourney(name, steps, { exchanges: recorded.get(name) ?? [] });
      assert.ok(outcome.passed, outcome.failure);
    });
  }
});
