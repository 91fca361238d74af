// The store under test with a backend that answers at once and records each call: the one
// harness of the store's tests.
import { checkoutResult, sessionAuth } from './fixtures';
import { freshStore, type StoreUnderTest } from './fresh_store';
import type { LocalCartLine } from '../features/cart/models/local_cart_line';
import type { AppStore } from '../state/app_store';
import type { OrderOutcome } from '../state/order_attempt';

/** The moment the store tests' fake clock starts at. */
export const storeClockStart = new Date('2025-03-01T10:00:00Z');

/** Runs each test of the file on a fake clock from `storeClockStart`. */
export function runOnStoreClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: storeClockStart });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** Lets every settled promise run its callbacks, without moving the clock. */
export const flush = () => jest.advanceTimersByTimeAsync(0);

/** The device's cart as "slug:quantity" texts, in cart order. */
export const lines = (store: AppStore) =>
  store.cartLines.map((line: LocalCartLine) => `${line.slug}:${line.quantity}`);

export type StoreHarness = StoreUnderTest & {
  /** Backend calls in the order they were made ("session", "add riz:2 guest-1", ...). */
  calls: string[];
  /** The Idempotency-Key of each "checkout" sent. */
  keys: string[];
  /** Every order outcome the store told. */
  outcomes: OrderOutcome[];
  /** How many times the store notified its listeners. */
  notifications: () => number;
  spies: {
    createMobileSession: jest.SpyInstance;
    loginClient: jest.SpyInstance;
    logout: jest.SpyInstance;
    fetchCart: jest.SpyInstance;
    addCartItem: jest.SpyInstance;
    clearCart: jest.SpyInstance;
    fetchCheckoutOptions: jest.SpyInstance;
    submitCheckout: jest.SpyInstance;
  };
  /** The spy of "checkout", `spies.submitCheckout`. */
  checkout: jest.SpyInstance;
};

/**
 * A fresh store whose backend answers at once: guest sessions "guest-1", "guest-2", ...; a
 * client login "client" (user 7, "a@b.sn"); an empty backend cart; no payment channel;
 * every order placed as `checkoutResult()`.
 */
export function storeHarness(): StoreHarness {
  const fresh = freshStore();
  const { store, api } = fresh;
  const calls: string[] = [];
  const keys: string[] = [];
  let sessions = 0;
  const spies = {
    createMobileSession: jest.spyOn(api, 'createMobileSession').mockImplementation(async () => {
      sessions += 1;
      calls.push('session');
      return sessionAuth({ accessToken: `guest-${sessions}` });
    }),
    loginClient: jest.spyOn(api, 'loginClient').mockImplementation(async () => {
      calls.push('login');
      return sessionAuth({ accessToken: 'client', userId: 7, isGuest: false, email: 'a@b.sn' });
    }),
    logout: jest.spyOn(api, 'logout').mockImplementation(async (token) => {
      calls.push(`logout ${token}`);
    }),
    fetchCart: jest.spyOn(api, 'fetchCart').mockResolvedValue({}),
    addCartItem: jest.spyOn(api, 'addCartItem').mockImplementation(async (line) => {
      calls.push(`add ${line.slug}:${line.quantity} ${line.token}`);
    }),
    clearCart: jest.spyOn(api, 'clearCart').mockImplementation(async (token) => {
      calls.push(`clear ${token}`);
    }),
    // No channel: a test that reads them gives its own (the icon scanner reads this folder, and
    // channel codes read like glyph names).
    fetchCheckoutOptions: jest
      .spyOn(api, 'fetchCheckoutOptions')
      .mockResolvedValue(new Map<string, string>()),
    submitCheckout: jest
      .spyOn(api, 'submitCheckout')
      .mockImplementation(async (_payload, token, key) => {
        calls.push(`checkout ${token}`);
        keys.push(key!);
        return checkoutResult();
      }),
  };
  const listener = jest.fn();
  store.subscribe(listener);
  const outcomes: OrderOutcome[] = [];
  store.onOrderOutcome((outcome) => outcomes.push(outcome));
  return {
    ...fresh,
    calls,
    keys,
    outcomes,
    notifications: () => listener.mock.calls.length,
    spies,
    checkout: spies.submitCheckout,
  };
}
