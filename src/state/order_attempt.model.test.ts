// The order attempt against the real store and the demo backend (in process, order keys kept
// per session): random sequences of taps, cart changes, form edits, a second form, login,
// logout and faults, then the invariants. Deterministic for a seed; a failure names its seed.
import { AppStore } from './app_store';
import { item } from './app_store_test_kit';
import type { OrderOutcome } from './order_attempt';
import { storageOrderKeeper, type OrderKeeper } from './order_keeper';
import { createDemoApp } from '../../server/app';
import { demoAccount } from '../../server/state';
import { CatalogApi } from '../services/catalog_api';
import { memoryStorage } from '../test/memory_storage';
import { randomSource, type RandomSource } from '../test/seeded_random';

/**
 * 300 seeds of 30 steps make 9,000 steps, which must fit the 300 s limit given to the test below.
 */
const seedCount = 300;
const stepsPerSeed = 30;
const products = ['riz-parfume-25kg', 'huile-arachide-5l', 'sucre-morceaux-1kg', 'cafe-touba-500g'];

type FaultMode =
  | 'lostAfterWork'
  | 'dropped'
  | 'unauthorized'
  | 'tooMany'
  | 'late'
  | 'landsLate'
  | 'slow'
  | 'portal';
/**
 * `left` is how many more matching requests the fault hits. A spent fault stays in the list but no
 * longer matches.
 */
type Fault = { path: string; mode: FaultMode; left: number; firstOriginOnly: boolean };

/**
 * Advancing the fake clock does not wait for real I/O, so each step also gives the real event loop
 * one turn.
 */
const realImmediate = setImmediate;
const letIoRun = () => new Promise<void>((resolve) => realImmediate(resolve));

/** The demo backend behind `fetch`, with faults applied per request. */
function demoBackend(random: RandomSource) {
  const { app, state } = createDemoApp({ now: () => Date.now() });
  // The password hash runs on the thread pool, outside the fake clock; the session is what
  // matters here.
  const openSession = (state as unknown as { openSession: (fields: object) => unknown })
    .openSession;
  jest.spyOn(state, 'login').mockImplementation(async (email) =>
    email === demoAccount.email
      ? (openSession.call(state, {
          userId: demoAccount.id,
          isGuest: false,
          email: demoAccount.email,
          fullName: demoAccount.fullName,
          photoPath: demoAccount.photoPath,
        }) as ReturnType<typeof state.openGuestSession>)
      : undefined,
  );
  const faults: Fault[] = [];
  /** Orders placed per key, counted on the backend's side. */
  const placedByKey = new Map<string, string[]>();
  const firstOrigin = 'https://www.riziro-darazoz.com';

  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const path = url.pathname.replace('/api/v1/', '');
    const fault = faults.find(
      (entry) =>
        entry.path === path &&
        (!entry.firstOriginOnly || url.origin === firstOrigin) &&
        entry.left > 0,
    );
    if (fault !== undefined) fault.left -= 1;
    const signal = init?.signal ?? undefined;
    const work = async () => {
      const ordersBefore = state.orders.length;
      const response = await app.fetch(
        new Request(`http://127.0.0.1${url.pathname}${url.search}`, {
          method: init?.method,
          headers: init?.headers,
          body: init?.body ?? undefined,
        }),
      );
      if (path === 'checkout' && state.orders.length > ordersBefore) {
        const key = new Headers(init?.headers).get('idempotency-key') ?? '';
        placedByKey.set(key, [...(placedByKey.get(key) ?? []), state.orders.at(-1)!.reference]);
      }
      return response;
    };
    switch (fault?.mode) {
      case 'dropped':
        throw new TypeError('Network request failed');
      case 'unauthorized':
        return new Response('{"error":"Session inconnue."}', {
          status: 401,
          headers: { 'content-type': 'application/json' },
        });
      case 'tooMany':
        return new Response('{"error":"Trop de requêtes."}', {
          status: 429,
          headers: { 'content-type': 'application/json' },
        });
      case 'lostAfterWork':
        await work();
        throw new TypeError('Network request failed');
      case 'portal':
        // A captive portal answers in the backend's place: a 200 that is a web page.
        return new Response('<html><body>Connexion au Wi-Fi requise</body></html>', {
          status: 200,
          headers: { 'content-type': 'text/html' },
        });
      case 'slow':
        // Answered just within the 12 s limit: a reading waits long for it.
        await new Promise((resolve) => setTimeout(resolve, 11_000));
        return work();
      case 'landsLate': {
        // Held on the way past the client's 12 s limit, then done: it lands after the client
        // gave up on it.
        await new Promise((resolve) => setTimeout(resolve, 13_000));
        return work();
      }
      case 'late': {
        // Done on arrival, answered past the 12 s limit: the client has given up by then.
        const response = await work();
        await new Promise((resolve) => setTimeout(resolve, 13_000));
        if (signal?.aborted) throw new TypeError('Network request failed');
        return response;
      }
      default:
        return work();
    }
  }) as typeof fetch;

  const addFault = () => {
    const mode = random.pick<FaultMode>([
      'lostAfterWork',
      'lostAfterWork',
      'dropped',
      'unauthorized',
      'tooMany',
      'late',
      'landsLate',
      'slow',
      'portal',
    ]);
    const path =
      mode === 'slow'
        ? 'cart'
        : mode === 'tooMany' || mode === 'landsLate'
          ? random.pick(['cart/items', 'cart/items', 'cart/clear'])
          : random.pick(['checkout', 'checkout', 'checkout', 'cart/items', 'cart/clear', 'cart']);
    faults.push({ path, mode, left: 1 + random.int(6), firstOriginOnly: random.next() < 0.3 });
    return `${path} ${mode} x${faults.at(-1)!.left}`;
  };

  return { state, placedByKey, addFault, clearFaults: () => (faults.length = 0) };
}

type Tally = Map<string, number>;
const bump = (tally: Tally, slug: string, by: number) =>
  tally.set(slug, (tally.get(slug) ?? 0) + by);

async function runModel(seed: number): Promise<void> {
  jest.useFakeTimers({
    now: new Date('2026-03-02T10:00:00Z'),
    doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
  });
  const random = randomSource(seed);
  const backend = demoBackend(random);
  // The browser tab's storage, which outlives a reload of the page.
  const tabStorage = memoryStorage();
  let store!: AppStore;
  let closePage = (): readonly { slug: string; quantity: number }[] => [];
  const violations: string[] = [];
  const added: Tally = new Map();
  const removed: Tally = new Map();
  const pending = new Set<Promise<unknown>>();
  let address = 'Rue 10, Dakar';

  const track = (operation: Promise<unknown>) => {
    const settled = operation.then(
      () => undefined,
      () => undefined,
    );
    pending.add(settled);
    void settled.then(() => pending.delete(settled));
  };

  // The shopper reads every message; a success must match an order that exists, with the
  // details and lines the form showed.
  let shown: AppStore['orderAttempt'] = null;
  const frozenByKey = new Map<string, readonly { slug: string; quantity: number }[]>();
  const log: string[] = [];
  const cartNow = () =>
    store.cartLines.map((line) => `${line.slug.slice(0, 4)}:${line.quantity}`).join();
  const onOutcome = (outcome: OrderOutcome) => {
    log.push(
      `outcome ${outcome.kind} ${outcome.kind === 'notSent' ? outcome.reason.kind : ''} cart [${cartNow()}] orders ${backend.state.orders.length}`,
    );
    if (outcome.kind === 'placed') {
      const order = backend.state.orders.find(
        (entry) => entry.reference === outcome.result.orderReference,
      );
      if (order === undefined) {
        violations.push(
          `success shown for "${outcome.result.orderReference}", which does not exist`,
        );
      } else if (order !== undefined && shown !== null) {
        const sent = shown.lines.map((line) => `${line.slug}:${line.quantity}`).join();
        const got = order.lines.map((line) => `${line.slug}:${line.quantity}`).join();
        if (sent !== got) violations.push(`success shown for [${sent}], order holds [${got}]`);
        if (order.buyer.address !== shown.payload.get('address')) {
          violations.push(
            `success shown for "${String(shown.payload.get('address'))}", order has "${order.buyer.address}"`,
          );
        }
        if (order.itemCount !== outcome.result.itemCount) {
          violations.push(
            `success shows ${outcome.result.itemCount} articles, order has ${order.itemCount}`,
          );
        }
      }
    }
    if (outcome.kind === 'sessionLost') askSupport = outcome;
  };

  /** Opens the app in the tab, as a start or a reload does; the page before it is gone. */
  const openPage = () => {
    const api = new CatalogApi();
    let alive = true;
    const keeper: OrderKeeper = storageOrderKeeper(tabStorage);
    store = AppStore.withClient(api, {
      load: () => keeper.load(),
      save: (attempt) => alive && keeper.save(attempt),
      clear: () => alive && keeper.clear(),
    });
    const stop = store.onOrderOutcome(onOutcome);
    store.resumeOrderAttempt();
    const pageStore = store;
    closePage = () => {
      // What the page had sent still reaches the backend; it hears nothing more from it, and
      // it writes nothing more.
      alive = false;
      stop();
      for (const method of [
        'createMobileSession',
        'loginClient',
        'logout',
        'fetchCart',
        'addCartItem',
        'clearCart',
        'fetchCheckoutOptions',
        'submitCheckout',
      ] as const) {
        jest.spyOn(api, method).mockRejectedValue(new TypeError('The page is gone'));
      }
      return pageStore.cartLines;
    };
    if (store.orderAttempt !== null) shown = store.orderAttempt;
  };

  // After "Vérifiez auprès du support", the shopper asks the support before ordering again; the
  // support says whether the order exists (a late post may still land meanwhile, so the call
  // takes its time), and if it does, its lines leave the cart by hand.
  let askSupport: Extract<OrderOutcome, { kind: 'sessionLost' }> | null = null;
  const callSupport = async () => {
    const lost = askSupport;
    if (lost === null) return;
    askSupport = null;
    await jest.advanceTimersByTimeAsync(30_000);
    // The explicit choice of the dialog: the earlier attempt ends, a new one may start.
    store.abandonOrderAttempt();
    if ((backend.placedByKey.get(lost.key) ?? []).length === 0) return;
    for (const line of lost.lines) {
      const held = store.cartLines.find((entry) => entry.slug === line.slug);
      if (held === undefined) continue;
      store.removeFromCartLocal(line.slug);
      const back = held.quantity - line.quantity;
      if (back > 0) store.addToCartLocal(item(line.slug), back);
    }
  };

  const tap = async (form: string) => {
    await callSupport();
    const payload = {
      first_name: 'Awa',
      last_name: 'Diop',
      phone: '770000000',
      email: 'awa@exemple.sn',
      address: form,
      city: 'Dakar',
      company_name: '',
      customer_note: '',
      payment_channel: 'wave',
    };
    const operation = store.submitCheckout(payload);
    if (store.orderAttempt !== null) {
      shown = store.orderAttempt;
      frozenByKey.set(shown.key, shown.lines);
    }
    track(operation);
  };

  openPage();
  for (let step = 0; step < stepsPerSeed; step += 1) {
    const roll = random.next();
    log.push(
      `step ${step} roll ${roll.toFixed(2)} cart [${cartNow()}] token ${store.sessionToken.slice(0, 4)} client ${store.isAuthenticated} attempt ${store.orderAttempt?.phase ?? '-'}`,
    );
    if (roll < 0.25) {
      const slug = random.pick(products);
      const quantity = 1 + random.int(3);
      store.addToCartLocal(item(slug), quantity);
      bump(added, slug, quantity);
    } else if (roll < 0.3) {
      const slug = random.pick(products);
      bump(removed, slug, store.cartLines.find((line) => line.slug === slug)?.quantity ?? 0);
      store.removeFromCartLocal(slug);
    } else if (roll < 0.5) {
      await tap(address);
    } else if (roll < 0.55) {
      // Back, then forward: a second form with its own values taps too.
      await tap(`${address} (bis)`);
    } else if (roll < 0.6) {
      address = `Rue ${random.int(100)}, Dakar`;
    } else if (roll < 0.65) {
      track(store.loginWithEmailPassword(demoAccount.email, 'demo1234'));
    } else if (roll < 0.68) {
      track(store.logout());
    } else if (roll < 0.82) {
      log.push(`  fault ${backend.addFault()}`);
    } else if (roll < 0.85) {
      backend.state.forgetSessions();
    } else if (roll < 0.88) {
      track(store.syncAllToBackend());
    } else if (roll < 0.93) {
      // The WhatsApp composer reads the cart; it must hold no order and no sync.
      track(store.fetchCartSupportReading());
    } else if (roll < 0.97) {
      log.push('  reload');
      const before = closePage();
      openPage();
      // The shopper still wants what the cart held: what did not come back is added again.
      for (const line of before) {
        const back = store.cartLines.find((entry) => entry.slug === line.slug)?.quantity ?? 0;
        if (line.quantity > back) store.addToCartLocal(item(line.slug), line.quantity - back);
      }
    }
    const wait = random.pick([0, 10, 300, 900, 5_000, 13_000, 60_000, 3_600_000]);
    await jest.advanceTimersByTimeAsync(wait);
    await letIoRun();
  }

  // Everything settles: no more faults, the shopper taps until nothing is left unconfirmed.
  backend.clearFaults();
  for (
    let round = 0;
    round < 20 && (pending.size > 0 || store.orderAttempt?.phase === 'unconfirmed');
    round += 1
  ) {
    if (pending.size === 0) {
      log.push(`final tap cart [${cartNow()}] attempt ${store.orderAttempt?.phase ?? '-'}`);
      await tap(address);
    }
    await jest.advanceTimersByTimeAsync(200_000);
    await letIoRun();
  }
  await callSupport();
  await jest.advanceTimersByTimeAsync(5_000);

  if (pending.size > 0) violations.push(`${pending.size} operation(s) never settled`);
  const linesText = (lines: readonly { slug: string; quantity: number }[]) =>
    lines.map((line) => `${line.slug}:${line.quantity}`).join();
  for (const [key, references] of backend.placedByKey) {
    if (references.length > 1) violations.push(`key ${key} placed ${references.length} orders`);
    // No product is ordered more often, or less, than the lines frozen at the tap.
    const frozen = linesText(frozenByKey.get(key) ?? []);
    for (const reference of references) {
      const order = backend.state.orders.find((entry) => entry.reference === reference)!;
      if (linesText(order.lines) !== frozen) {
        violations.push(
          `key ${key} froze [${frozen}], its order holds [${linesText(order.lines)}]`,
        );
      }
    }
  }
  const ordered: Tally = new Map();
  for (const order of backend.state.orders) {
    for (const line of order.lines) bump(ordered, line.slug, line.quantity);
  }
  for (const slug of products) {
    const onDevice = store.cartLines.find((line) => line.slug === slug)?.quantity ?? 0;
    const asked = added.get(slug) ?? 0;
    const kept = asked - (removed.get(slug) ?? 0);
    const got = (ordered.get(slug) ?? 0) + onDevice;
    if (got > asked) violations.push(`${slug}: ${got} units ordered or held, ${asked} asked`);
    if (got < kept) violations.push(`${slug}: ${got} units ordered or held, ${kept} kept (lost)`);
  }
  jest.useRealTimers();
  if (violations.length > 0 && process.env.ORDER_MODEL_DEBUG) {
    log.push(
      `final cart [${cartNow()}] orders ${JSON.stringify(backend.state.orders.map((order) => order.lines))} keys ${JSON.stringify([...backend.placedByKey])}`,
    );
    console.log(log.join('\n'));
  }
  if (violations.length > 0) throw new Error(violations.join('\n'));
}

describe('the order attempt against the demo backend, randomised', () => {
  // Without the variable this is NaN, which is no integer, so the full range 20260302 to 20260601
  // runs.
  const fromEnv = Number(process.env.ORDER_MODEL_SEED);
  const seeds = Number.isInteger(fromEnv)
    ? [fromEnv]
    : Array.from({ length: seedCount }, (_, i) => 20260302 + i);
  // `fetch` is replaced by plain assignment, which `restoreAllMocks` does not undo, so the real
  // one is kept here and put back by hand.
  const realFetch = globalThis.fetch;

  afterEach(() => {
    globalThis.fetch = realFetch;
    jest.restoreAllMocks();
  });

  it(`never doubles an order, never shows a success that differs, never loses a line (${seeds.length} seeds)`, async () => {
    // Seeds run one after another because they share the global clock and `fetch`; the first
    // failing seed ends the test.
    for (const seed of seeds) {
      try {
        await runModel(seed);
      } catch (error) {
        // An error thrown halfway through a run skips its own return to real timers.
        jest.useRealTimers();
        throw new Error(
          `order model failed with seed ${seed} (rerun with ORDER_MODEL_SEED=${seed}):\n${String(error)}`,
        );
      }
    }
  }, 300_000);
});
