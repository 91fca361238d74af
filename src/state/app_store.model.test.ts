// Random sequences of cart changes, explicit syncs, orders and clock moves against a fake
// backend cart with random latencies. Deterministic for a seed; a failure names its seed.
import type { AppStore } from './app_store';
import { checkoutResult, freshStore, item, sessionAuth } from './app_store_test_kit';
import type { CatalogApi } from '../services/catalog_api';
import { randomSource, type RandomSource } from '../test/seeded_random';

const seedCount = 40;
const stepsPerSeed = 60;
const slugs = ['riz', 'mil', 'huile', 'sucre', 'sel'];

type Line = string; // "slug:quantity"

/** The backend as the store sees it: one cart, requests applied on arrival, answers delayed. */
function fakeBackend(api: CatalogApi, store: AppStore, random: RandomSource) {
  // Breaches are collected rather than thrown, because an error thrown inside a mock would reach
  // the store as a failed request. `runModel` raises them together at the end.
  const violations: string[] = [];
  let cart: Line[] = [];
  let requestsInFlight = 0;
  let replacesRunning = 0;
  let sessions = 0;

  const answerLater = () =>
    new Promise<void>((resolve) => setTimeout(resolve, random.pick([0, 0, 30, 120, 400, 900])));

  // `apply` runs before the first await, so the cart changes on sending while the request counts
  // as in flight until its delayed answer. If `apply` throws, the rejection skips the delay and
  // `finally` still lowers the counter.
  async function cartRequest<T>(name: string, apply: () => T): Promise<T> {
    if (requestsInFlight > 0) violations.push(`${name} sent while another cart request ran`);
    requestsInFlight += 1;
    try {
      const result = apply();
      await answerLater();
      return result;
    } finally {
      requestsInFlight -= 1;
    }
  }

  // Sessions bypass `cartRequest`, so a renewal may overlap a cart request without being a
  // violation.
  jest.spyOn(api, 'createMobileSession').mockImplementation(async () => {
    await answerLater();
    sessions += 1;
    // Some sessions expire within the run, so that renewals overlap with other work.
    return sessionAuth({
      accessToken: `s${sessions}`,
      expiresAt: new Date(Date.now() + random.pick([200, 3_000, 3_600_000])),
    });
  });
  jest.spyOn(api, 'clearCart').mockImplementation(() =>
    cartRequest('cart/clear', () => {
      cart = [];
    }),
  );
  jest.spyOn(api, 'addCartItem').mockImplementation(({ slug, quantity }) =>
    cartRequest('cart/items', () => {
      // Lines are never merged: adding "riz:2" twice leaves two lines, which the duplicate check
      // in `runModel` reports.
      cart.push(`${slug}:${quantity}`);
    }),
  );
  jest.spyOn(api, 'fetchCart').mockImplementation(() =>
    cartRequest('cart', () => {
      const count = cart.reduce((sum, line) => sum + Number(line.split(':')[1]), 0);
      const items = cart.map((line) => {
        const [slug, quantity] = line.split(':');
        return { slug, quantity: Number(quantity) };
      });
      return { items, summary: { item_count: count } };
    }),
  );
  // The model sends, with each order, the cart as it stood when the order was asked for.
  jest.spyOn(api, 'submitCheckout').mockImplementation((payload) => {
    // The attempt's payload, frozen at its first tap with the cart of that tap.
    const asked = (payload as ReadonlyMap<string, unknown>).get('cart_when_asked');
    if (replacesRunning > 0) violations.push('checkout posted during a replace');
    // The comparison covers order as well as content: "riz:2,mil:1" does not match "mil:1,riz:2".
    if (cart.join() !== asked) {
      violations.push(`checkout ordered [${cart}] instead of the cart when asked [${asked}]`);
    }
    const refused = random.next() < 0.2;
    return cartRequest('checkout', () => {
      // Thrown before the cart is emptied, so a refused order leaves the backend cart as it was.
      if (refused) throw new Error('Checkout failed (400): Erreur API.');
      cart = [];
      return checkoutResult();
    });
  });

  // Watches the store's own replace runs for overlaps.
  type Replace = (lines: readonly unknown[]) => Promise<void>;
  const watched = (store as unknown as { _cartSync: { _replaceBackendCart: Replace } })._cartSync;
  // Bound to its owner, since the wrapper calls it as a plain function and `this` would otherwise
  // be lost.
  const replace = watched._replaceBackendCart.bind(watched);
  watched._replaceBackendCart = async (lines) => {
    if (replacesRunning > 0) violations.push('two replace runs overlap');
    replacesRunning += 1;
    try {
      await replace(lines);
    } finally {
      replacesRunning -= 1;
    }
  };

  // `cart` is handed out as a function because clearing and ordering assign a new array; a direct
  // reference would go stale.
  return { violations, cart: () => cart };
}

async function runModel(seed: number): Promise<void> {
  // The fake clock must be in place before the store exists, so that its timers and dates follow
  // the steps below.
  jest.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
  const random = randomSource(seed);
  const { store, api } = freshStore();
  const backend = fakeBackend(api, store, random);
  const unsettled = new Set<Promise<unknown>>();
  // Both outcomes end in a fulfilled promise, so an expected refusal raises no unhandled
  // rejection, and whatever stays in `unsettled` is still pending.
  const track = (operation: Promise<unknown>, mayFail: boolean) => {
    const settled = operation.then(
      () => undefined,
      (error: unknown) => {
        if (!mayFail) backend.violations.push(`an explicit sync failed: ${String(error)}`);
      },
    );
    unsettled.add(settled);
    void settled.then(() => unsettled.delete(settled));
  };

  for (let step = 0; step < stepsPerSeed; step += 1) {
    const roll = random.next();
    // The thresholds are cumulative: a roll of 0.47 clears the cart, 0.55 syncs, and 0.7 or more
    // only moves the clock.
    if (roll < 0.35) store.addToCartLocal(item(random.pick(slugs)), 1 + random.int(3));
    else if (roll < 0.45) store.removeFromCartLocal(random.pick(slugs));
    else if (roll < 0.5) store.clearCartLocal();
    else if (roll < 0.62) track(store.syncAllToBackend(), false);
    else if (roll < 0.7) {
      // Read before the order is submitted, and in the fake backend's own line format so that the
      // two texts compare directly.
      const asked = store.cartLines.map((line) => `${line.slug}:${line.quantity}`).join();
      track(store.submitCheckout({ payment_channel: 'wave', cart_when_asked: asked }), true);
    }
    // The async variant lets promise callbacks run between timers. A short move starts the next
    // step while earlier requests still wait for answers.
    await jest.advanceTimersByTimeAsync(random.pick([0, 0, 50, 100, 300, 449, 450, 700, 1500]));
  }
  // Two more minutes on the fake clock let delayed answers and follow-up work finish before the
  // carts are compared.
  await jest.advanceTimersByTimeAsync(120_000);

  const local = store.cartLines.map((line) => `${line.slug}:${line.quantity}`);
  const remote = backend.cart();
  if (unsettled.size > 0) backend.violations.push(`${unsettled.size} operation(s) never settled`);
  if (new Set(remote.map((line) => line.split(':')[0])).size !== remote.length) {
    backend.violations.push(`a line is twice in the backend cart [${remote}]`);
  }
  if (remote.join() !== local.join()) {
    backend.violations.push(`settled backend cart [${remote}] differs from [${local}]`);
  }
  jest.useRealTimers();
  if (backend.violations.length > 0) throw new Error(backend.violations.join('\n'));
}

describe('background and explicit cart sync, randomised', () => {
  const fromEnv = Number(process.env.CART_MODEL_SEED);
  // Without a seed in the environment, `Number(undefined)` is NaN, so seeds 20250301 to 20250340
  // run.
  const seeds = Number.isInteger(fromEnv)
    ? [fromEnv]
    : Array.from({ length: seedCount }, (_, i) => 20250301 + i);

  it(`keeps the backend cart in step with the on-device cart (${seeds.length} seeds)`, async () => {
    // One seed at a time, as the fake clock is global to the test process.
    for (const seed of seeds) {
      try {
        await runModel(seed);
      } catch (error) {
        // Needed again here because a run that throws early never reaches its own reset.
        jest.useRealTimers();
        throw new Error(
          `cart model failed with seed ${seed} (rerun with CART_MODEL_SEED=${seed}):\n${String(error)}`,
        );
      }
    }
    // Forty seeds take about 1.5 s here; a loaded CI machine can take several times that.
  }, 60_000);
});
