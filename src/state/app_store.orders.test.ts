// Order attempts and sessions the backend forgot: which key each attempt carries, what an order
// removes from the device, and how a 401 is answered.
import type { AppStore } from './app_store';
import {
  answered,
  checkoutResult,
  deferred,
  flush,
  item,
  lines,
  runOnStoreClock,
  storeHarness,
} from './app_store_test_kit';
import type { CheckoutResult } from '../services/catalog_api';

/**
 * No assertion below reads these fields; the orders only need some form data to carry.
 */
const payload = { first_name: 'Awa', payment_channel: 'wave' };

// The tests move time by hand with jest.advanceTimersByTimeAsync, which works only on fake timers,
// so the clock is set up before any test runs.
runOnStoreClock();

describe('an order holds the cart as it was when asked for', () => {
  it('keeps a line added and the units raised during the order, then sends what is left', async () => {
    const { store, calls, checkout, notifications } = storeHarness();
    store.addToCartLocal(item('riz'), 2);
    store.addToCartLocal(item('mil'), 1);
    // Sending riz:2 and mil:1 first leaves the order nothing to replace, so the single flush after
    // submitCheckout is enough to reach the held checkout call.
    await store.syncAllToBackend();
    const answer = deferred<CheckoutResult>();
    checkout.mockImplementationOnce(() => {
      calls.push('checkout (held)');
      return answer.promise;
    });
    const order = store.submitCheckout(payload);
    await flush();
    store.addToCartLocal(item('sel'), 4);
    store.addToCartLocal(item('riz'), 3);
    // The changes wait for the order's turn to end.
    await jest.advanceTimersByTimeAsync(1_000);
    // 1,000 ms is well past the 450 ms debounce of the two additions, so a sync that did not queue
    // behind the order would already show up here as a "clear".
    expect(calls.at(-1)).toBe('checkout (held)');

    const before = notifications();
    answer.resolve(checkoutResult('CMD-9', 3));
    await expect(order).resolves.toEqual(checkoutResult('CMD-9', 3));
    // Only the ordered units leave: riz had 2 + 3 = 5 and keeps 5 - 2 = 3, mil had 1 - 1 = 0 and
    // its line goes, sel was not in the order and stays whole.
    expect(lines(store)).toEqual(['riz:3', 'sel:4']);
    // Lowering one line and dropping another is a single change for listeners.
    expect(notifications() - before).toBe(1);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(calls.slice(calls.indexOf('checkout (held)') + 1)).toEqual([
      'clear guest-1',
      'add riz:3 guest-1',
      'add sel:4 guest-1',
    ]);
  });

  it('sends the cart taken at the tap, not a line added while an earlier turn ran', async () => {
    const { store, api, calls } = storeHarness();
    store.addToCartLocal(item('riz'));
    const gate = deferred();
    // Holding the sync's clear keeps the queue busy, so the order is asked for in one turn and
    // runs in a later one. The addition of mil falls between the two.
    jest.spyOn(api, 'clearCart').mockImplementationOnce(async (token) => {
      calls.push(`clear ${token} (held)`);
      await gate.promise;
    });
    const sync = store.syncAllToBackend();
    await flush();
    const order = store.submitCheckout(payload);
    store.addToCartLocal(item('mil'));
    gate.resolve();
    await Promise.all([sync, order]);
    // The sync has already sent riz:1, the same lines the order holds, so the order posts without
    // a second clear. If it read the cart when its turn came, mil would be sent and ordered too.
    expect(calls).toEqual([
      'session',
      'clear guest-1 (held)',
      'add riz:1 guest-1',
      'checkout guest-1',
    ]);
    expect(lines(store)).toEqual(['mil:1']);
    // Mil's own debounce is still armed after the order and sends what is left, exactly 450 ms on.
    await jest.advanceTimersByTimeAsync(450);
    expect(calls.slice(4)).toEqual(['clear guest-1', 'add mil:1 guest-1']);
  });

  // The order holds riz:2 in each case. A line removed and added again is a new line, so nothing
  // is subtracted from it: plain arithmetic would give 1 - 2, no line at all, and 5 - 2 = 3
  // instead of riz:1 and riz:5.
  it.each([
    ['removed during the order', (store: AppStore) => store.removeFromCartLocal('riz'), []],
    [
      'removed, then added again',
      (store: AppStore) => {
        store.removeFromCartLocal('riz');
        store.addToCartLocal(item('riz'), 1);
      },
      ['riz:1'],
    ],
    [
      'the cart emptied, then the line added again',
      (store: AppStore) => {
        store.clearCartLocal();
        store.addToCartLocal(item('riz'), 5);
      },
      ['riz:5'],
    ],
  ])('an ordered line %s', async (_case, change, expected) => {
    const { store, checkout } = storeHarness();
    store.addToCartLocal(item('riz'), 2);
    const answer = deferred<CheckoutResult>();
    checkout.mockReturnValueOnce(answer.promise);
    const order = store.submitCheckout(payload);
    await flush();
    change(store);
    answer.resolve(checkoutResult());
    await order;
    expect(lines(store)).toEqual(expected);
  });

  it('removes nothing after a failure, whatever changed meanwhile', async () => {
    const { store, checkout } = storeHarness();
    store.addToCartLocal(item('riz'), 2);
    const answer = deferred<CheckoutResult>();
    checkout.mockReturnValueOnce(answer.promise);
    const order = store.submitCheckout(payload);
    await flush();
    store.addToCartLocal(item('mil'));
    // An answer with a status is a definite refusal, hence "refused". An error that has no status
    // ends as "unconfirmed" instead, because the order may exist.
    answer.reject(answered(422));
    await expect(order).rejects.toThrow('refused');
    expect(lines(store)).toEqual(['riz:2', 'mil:1']);
  });
});

describe('a session the backend forgot', () => {
  it('renews a guest session once and runs the operation again', async () => {
    const { store, api, calls } = storeHarness();
    store.addToCartLocal(item('riz'));
    jest.spyOn(api, 'clearCart').mockImplementationOnce(async (token) => {
      calls.push(`clear ${token} (401)`);
      // The error names the token it was raised for, which is how the store tells a refusal of its
      // current session from one of a session it has already replaced.
      throw answered(401, 'Session inconnue.', token);
    });
    await store.syncAllToBackend();
    // The replace restarts from its clear under the new token. Going on with the add alone would
    // assume that the guest-2 cart had been cleared.
    expect(calls).toEqual([
      'session',
      'clear guest-1 (401)',
      'session',
      'clear guest-2',
      'add riz:1 guest-2',
    ]);
    expect([store.sessionToken, store.isGuest]).toEqual(['guest-2', true]);
  });

  it('never renews twice for one operation', async () => {
    const { store, api, calls } = storeHarness();
    const refusal = (token: string) => answered(401, undefined, token);
    // This stub refuses each token it is given, so a renewal without a limit would loop. The first
    // "session" is the missing guest session, the second is the one renewal.
    jest.spyOn(api, 'fetchCheckoutOptions').mockImplementation(async (token) => {
      calls.push(`options ${token}`);
      throw refusal(token);
    });
    await expect(store.fetchCheckoutOptions()).rejects.toThrow('401');
    expect(calls).toEqual(['session', 'options guest-1', 'session', 'options guest-2']);
  });

  it('logs a client out, keeps the cart, tells the shell, and fails the operation', async () => {
    const { store, api, calls } = storeHarness();
    await store.loginWithEmailPassword('a@b.sn', 'pw');
    // The login starts a sync of its own. Letting it finish here keeps it from using up the
    // one-shot refusal set on clearCart below.
    await flush();
    store.addToCartLocal(item('riz'));
    const refusal = answered(401, undefined, 'client');
    jest.spyOn(api, 'clearCart').mockRejectedValueOnce(refusal);
    const expired = jest.fn();
    store.onSessionExpired(expired);
    const before = calls.length;
    // The caller gets the refusal itself, and no guest session is opened in its place: the list of
    // calls does not grow.
    await expect(store.syncAllToBackend()).rejects.toBe(refusal);
    expect([store.sessionToken, store.isAuthenticated, lines(store)]).toEqual([
      '',
      false,
      ['riz:1'],
    ]);
    expect(calls.slice(before)).toEqual([]);
    // Told after the operation's own failure has been reported.
    expect(expired).not.toHaveBeenCalled();
    // The listener runs only once pending promise work is drained, so the caller of the failed
    // sync hears of it first.
    await flush();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when the 401 is for a token the store no longer holds', async () => {
    const { store, api } = storeHarness();
    await store.ensureSession();
    const answer = deferred<Map<string, string>>();
    // The held answer keeps a guest-1 request open while the login puts the client's token in the
    // store.
    jest.spyOn(api, 'fetchCheckoutOptions').mockReturnValueOnce(answer.promise);
    const options = store.fetchCheckoutOptions();
    await flush();
    await store.loginWithEmailPassword('a@b.sn', 'pw');
    // The refused token is guest-1 but the store now holds the client's, so there is neither a
    // logout nor a renewal; the caller still sees the failure.
    answer.reject(answered(401, undefined, 'guest-1'));
    await expect(options).rejects.toThrow('401');
    expect([store.sessionToken, store.isAuthenticated]).toEqual(['client', true]);
  });

  it('leaves a login answered 401 as it was', async () => {
    const { store, api } = storeHarness();
    await store.loginWithEmailPassword('a@b.sn', 'pw');
    // This 401 carries no token: it refuses the credentials and says nothing about the session
    // held, which must survive.
    const refusal = answered(401);
    jest.spyOn(api, 'loginClient').mockRejectedValueOnce(refusal);
    await expect(store.loginWithEmailPassword('a@b.sn', 'x')).rejects.toBe(refusal);
    expect([store.sessionToken, store.isAuthenticated]).toEqual(['client', true]);
  });

  // A 401 means the backend no longer knows the session, so the logout has reached its goal and
  // resolves. A 500 leaves that open, so the session is kept and the call fails.
  it.each([
    [401, 'logged out', ['', false]],
    [500, 'still logged in', ['client', true]],
  ] as const)('a logout answered %i leaves the client %s', async (status, _state, expected) => {
    const { store, api } = storeHarness();
    await store.loginWithEmailPassword('a@b.sn', 'pw');
    jest.spyOn(api, 'logout').mockRejectedValueOnce(answered(status));
    const run = store.logout();
    if (status === 401) await run;
    else await expect(run).rejects.toThrow(String(status));
    expect([store.sessionToken, store.isAuthenticated]).toEqual(expected);
  });

  it('replaces a client session past its lifetime by a guest one and says so', async () => {
    const { store, calls } = storeHarness();
    await store.loginWithEmailPassword('a@b.sn', 'pw');
    const expired = jest.fn();
    store.onSessionExpired(expired);
    // One hour is enough to reach the expiry of the client session given by the stub login.
    await jest.advanceTimersByTimeAsync(3_600_000);
    await store.ensureSession();
    await flush();
    expect([store.sessionToken, store.isAuthenticated, calls.at(-1)]).toEqual([
      'guest-1',
      false,
      'session',
    ]);
    expect(expired).toHaveBeenCalledTimes(1);
  });
});

describe('login and logout bring the backend cart along', () => {
  it('sends the cart to the client session after a login', async () => {
    const { store, calls } = storeHarness();
    store.addToCartLocal(item('riz'), 2);
    await store.loginWithEmailPassword('a@b.sn', 'pw');
    await flush();
    // No timer is advanced here, so the sync after a login starts at once and does not wait for
    // the 450 ms debounce.
    expect(calls.slice(calls.indexOf('login'))).toEqual([
      'login',
      'clear client',
      'add riz:2 client',
    ]);
  });

  it('sends the cart to a new guest session after a logout, and nothing for an empty cart', async () => {
    const { store, calls } = storeHarness();
    await store.loginWithEmailPassword('a@b.sn', 'pw');
    await flush();
    await store.logout();
    await flush();
    // With an empty cart the logout is the last request: no guest session is opened just to clear
    // a cart.
    expect(calls.at(-1)).toBe('logout client');
    store.addToCartLocal(item('riz'));
    await store.loginWithEmailPassword('a@b.sn', 'pw');
    await flush();
    await store.logout();
    await flush();
    // There are two logouts in the list, and lastIndexOf picks the one made with riz in the cart.
    expect(calls.slice(calls.lastIndexOf('logout client') + 1)).toEqual([
      'session',
      'clear guest-1',
      'add riz:1 guest-1',
    ]);
  });

  it('the cart total read right after a login waits for that sync', async () => {
    const { store, api, calls } = storeHarness();
    store.addToCartLocal(item('riz'), 2);
    // Recording the read in the same list as the other calls is what makes its place after the add
    // visible.
    jest.spyOn(api, 'fetchCart').mockImplementation(async () => {
      calls.push('cart');
      return { summary: { item_count: 2, subtotal: 2000 } };
    });
    await store.loginWithEmailPassword('a@b.sn', 'pw');
    await expect(store.fetchCartSummarySnapshot()).resolves.toEqual({
      item_count: 2,
      subtotal: 2000,
    });
    expect(calls.slice(calls.indexOf('login'))).toEqual([
      'login',
      'clear client',
      'add riz:2 client',
      'cart',
    ]);
  });
});
