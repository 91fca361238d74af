// The order attempt's rules, one table per rule, through the store with a stubbed client.
import { AppStore } from './app_store';
import {
  checkoutResult,
  deferred,
  flush,
  item,
  lines,
  runOnStoreClock,
  sessionAuth,
  storeHarness,
  type StoreHarness,
} from './app_store_test_kit';
import { settlingOf, type OrderOutcome } from './order_attempt';
import { storageOrderKeeper } from './order_keeper';
import { CatalogApi, type CheckoutAnswer } from '../services/catalog_api';
import { memoryStorage } from '../test/memory_storage';

/**
 * Tests that tap twice spread this form with another address, so a resend that picked up the newer
 * form would differ in its posted body. The reload test also compares its entries in this order.
 */
const payload = { first_name: 'Awa', address: 'Rue 1', payment_channel: 'wave' };

// Called at the top level so that it covers all the suites below. The session lifetime case
// advances Jest's timers by an hour, which works only while fake timers are on.
runOnStoreClock();

describe('which "checkout" answers settle an attempt', () => {
  // Not every 4xx is a refusal: 401, 408, 409, 425 and 429 leave it open whether an order exists,
  // as does `undefined`, the case without a status. Moving one of them to `refused` would give the
  // next tap a new key, and an order that had landed after all could then be placed twice.
  it.each([
    [200, 'placed'],
    [201, 'placed'],
    [299, 'placed'],
    [400, 'refused'],
    [403, 'refused'],
    [404, 'refused'],
    [422, 'refused'],
    [401, 'unconfirmed'],
    [408, 'unconfirmed'],
    [409, 'unconfirmed'],
    [425, 'unconfirmed'],
    [429, 'unconfirmed'],
    [500, 'unconfirmed'],
    [503, 'unconfirmed'],
    [undefined, 'unconfirmed'],
  ])('status %s: %s', (status, expected) => {
    expect(settlingOf(status)).toBe(expected);
  });
});

describe('the answer of "checkout"', () => {
  it.each([
    ['no answer at all', () => new TypeError('Failed to fetch'), 'unconfirmed', 'noAnswer'],
    ['a server error', (h: StoreHarness) => h.answered(503), 'unconfirmed', 'notNow'],
    ['a 429', (h: StoreHarness) => h.answered(429), 'unconfirmed', 'notNow'],
    // A captive portal's page, a proxy's, an empty body: no order is known to exist.
    [
      'a 200 whose body is not JSON',
      (h: StoreHarness) => h.answered(200, 'Unexpected token <'),
      'unconfirmed',
      'unreadable',
    ],
    [
      'a 201 without an order',
      (h: StoreHarness) => h.answered(201, 'Missing order payload'),
      'unconfirmed',
      'unreadable',
    ],
    ['a refusal', (h: StoreHarness) => h.answered(422), 'refused', undefined],
  ])(
    'after %s the attempt is %s (%s), the lines stay, and the next tap sends its key again only while it is unconfirmed',
    async (_case, failure, kind, cause) => {
      const h = storeHarness();
      h.store.addToCartLocal(item('riz'), 2);
      // Fails the first post only; the second tap falls through to the harness's own answer. This
      // one-time version replaces that answer, so it must record its key itself, or `keys[0]`
      // would hold the key of the second post.
      h.checkout.mockImplementationOnce(async (_payload, _token, sent) => {
        h.keys.push(sent!);
        throw failure(h);
      });
      await expect(h.store.submitCheckout(payload)).rejects.toThrow(kind);
      expect(h.outcomes.at(-1)).toEqual(kind === 'refused' ? { kind } : { kind, cause });
      // A refused attempt may be gone or merely have no cause. The optional chaining and the `??`
      // turn both into `undefined`, which is what the refusal row expects.
      expect(h.store.orderAttempt?.cause ?? undefined).toBe(cause);
      expect(lines(h.store)).toEqual(['riz:2']);
      await h.store.submitCheckout(payload);
      // One comparison checks both directions: after the 503 the two keys must be equal, so that
      // the backend can recognise the repeat, and after the 422 they must differ, because the
      // refused attempt is over.
      expect(h.keys[1] === h.keys[0]).toBe(kind === 'unconfirmed');
      expect(lines(h.store)).toEqual([]);
    },
  );

  it('a placed order whose count differs from the frozen lines says both counts', async () => {
    const h = storeHarness();
    h.store.addToCartLocal(item('riz'), 2);
    // The backend counts 4 units where 2 were frozen. The caller gets the backend's 4, and the
    // outcome carries 2 as `frozenCount`, so a listener can show that the two disagree.
    h.checkout.mockResolvedValueOnce({ orderReference: 'CMD-8', itemCount: 4 });
    await expect(h.store.submitCheckout(payload)).resolves.toEqual({
      orderReference: 'CMD-8',
      itemCount: 4,
    });
    expect(h.outcomes.at(-1)).toMatchObject({ kind: 'placed', frozenCount: 2 });
  });

  it('a 2xx with an order without a reference or a count is placed, counted by the frozen lines', async () => {
    const h = storeHarness();
    h.store.addToCartLocal(item('riz'), 3);
    // Unlike the 201 without an order above, this answer does hold an order, so the attempt
    // settles as placed. The null count falls back to the 3 units of the frozen line, while the
    // empty reference is passed on as it is.
    h.checkout.mockResolvedValueOnce({ orderReference: '', itemCount: null } as CheckoutAnswer);
    await expect(h.store.submitCheckout(payload)).resolves.toEqual({
      orderReference: '',
      itemCount: 3,
    });
    expect(h.outcomes.at(-1)).toMatchObject({ kind: 'placed' });
    expect(lines(h.store)).toEqual([]);
  });
});

describe('frozen at the tap', () => {
  it('resends the first cart and form, whatever changed, and keeps the later lines', async () => {
    const h = storeHarness();
    h.store.addToCartLocal(item('riz'), 2);
    const sent: unknown[] = [];
    // Each post is copied into a plain object together with its key, so the comparison below is
    // between what the two posts really carried. The first gets no answer and the second succeeds.
    h.checkout.mockImplementation(async (body, token, key) => {
      sent.push([Object.fromEntries(body as Map<string, unknown>), key]);
      if (sent.length === 1) throw new TypeError('Failed to fetch');
      return checkoutResult('CMD-1', 2);
    });
    await expect(h.store.submitCheckout(payload)).rejects.toThrow('unconfirmed');
    h.store.addToCartLocal(item('mil'), 1);
    expect(h.store.orderAttempt?.phase).toBe('unconfirmed');
    await h.store.submitCheckout({ ...payload, address: 'Rue 2' });
    expect(sent[1]).toEqual(sent[0]);
    // The order froze riz:2 and no riz was added afterwards, so by the rule of `removeOrdered`
    // min(2, 0) = 0 units stay and the line goes. The mil line was not part of the order and is
    // not touched.
    expect(lines(h.store)).toEqual(['mil:1']);
    // The resend fills the backend cart from the frozen lines. Had it used the current cart, the
    // last add would have been mil, which comes after riz.
    expect(h.calls.filter((call) => call.startsWith('add')).at(-1)).toBe('add riz:2 guest-1');
  });

  it('a second tap while the order travels posts nothing and gets the same outcome', async () => {
    const h = storeHarness();
    h.store.addToCartLocal(item('riz'));
    const answer = deferred<CheckoutAnswer>();
    h.checkout.mockReturnValueOnce(answer.promise);
    const first = h.store.submitCheckout(payload);
    // Lets the steps before the post run, so that the order is held at `answer` when the second
    // tap comes. Without it the test would not reach the moment when the post travels.
    await flush();
    expect(h.store.orderInFlight).toBe(true);
    const second = h.store.submitCheckout({ ...payload, address: 'ailleurs' });
    answer.resolve(checkoutResult('CMD-3', 1));
    await expect(Promise.all([first, second])).resolves.toEqual([
      checkoutResult('CMD-3', 1),
      checkoutResult('CMD-3', 1),
    ]);
    expect(h.checkout).toHaveBeenCalledTimes(1);
    // Two callers wait but one attempt settled, so listeners hear a single outcome; a second one
    // would announce the same order twice.
    expect(h.outcomes).toHaveLength(1);
  });

  it('an empty cart is refused on the device, without a request', async () => {
    const h = storeHarness();
    await expect(h.store.submitCheckout(payload)).rejects.toThrow('notSent');
    expect(h.outcomes).toEqual([{ kind: 'notSent', reason: { kind: 'emptyCart' } }]);
    expect(h.calls).toEqual([]);
  });

  it('names the cart line the backend refuses, and posts nothing', async () => {
    const h = storeHarness();
    h.store.addToCartLocal(item('riz', { title: 'Riz parfumé' }), 1);
    // The refusal comes while the cart is being filled, before any post, which is why the outcome
    // is `notSent`. The product is named by the title held on the device, not by the text of the
    // backend's error.
    jest.spyOn(h.api, 'addCartItem').mockRejectedValueOnce(h.answered(422, 'Produit inconnu'));
    await expect(h.store.submitCheckout(payload)).rejects.toThrow('notSent');
    expect(h.outcomes).toEqual([
      { kind: 'notSent', reason: { kind: 'unavailable', title: 'Riz parfumé' } },
    ]);
    expect(h.checkout).not.toHaveBeenCalled();
  });

  it('a 429 on a cart call of a resend keeps the attempt and its key', async () => {
    const h = storeHarness();
    h.store.addToCartLocal(item('riz'));
    h.checkout.mockImplementationOnce(async (_body, _token, key) => {
      h.keys.push(key!);
      throw new TypeError('Failed to fetch');
    });
    await expect(h.store.submitCheckout(payload)).rejects.toThrow('unconfirmed');
    // This tap fails before its post, yet the first tap's post may have landed. The result must
    // therefore stay `unconfirmed`: reporting `notSent` and dropping the key would let the third
    // tap order again.
    jest.spyOn(h.api, 'clearCart').mockRejectedValueOnce(h.answered(429));
    await expect(h.store.submitCheckout(payload)).rejects.toThrow('unconfirmed');
    await h.store.submitCheckout(payload);
    expect(new Set(h.keys).size).toBe(1);
  });
});

describe('pinned to its session', () => {
  // Leaves the store with riz:2 in the cart and one post that got no answer. This mock does not
  // write to `h.keys`, so the tests here read tokens and keys from the recorded arguments of
  // `h.checkout`.
  const unconfirmed = async (h: StoreHarness) => {
    h.store.addToCartLocal(item('riz'), 2);
    h.checkout.mockImplementationOnce(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(h.store.submitCheckout(payload)).rejects.toThrow('unconfirmed');
  };

  it.each([
    ['a login', async (h: StoreHarness) => h.store.loginWithEmailPassword('a@b.sn', 'pw')],
    ["the guest session's local lifetime", () => jest.advanceTimersByTimeAsync(3_600_000)],
  ])(
    'after %s the resend goes under the first session, with its key, and learns the outcome',
    async (_case, change) => {
      const h = storeHarness();
      await unconfirmed(h);
      await change(h);
      await expect(h.store.submitCheckout(payload)).resolves.toBeTruthy();
      const posts = h.checkout.mock.calls.map((call) => [call[1], call[2]] as const);
      // Comparing with the first post twice checks three things at once: there were exactly two
      // posts, with the same token and the same key.
      expect(posts).toEqual([posts[0], posts[0]]);
      expect(posts[0][0]).toBe('guest-1');
      // Its cart was checked in that session too.
      expect(h.calls.filter((call) => call.startsWith('add ') && call.endsWith('guest-1'))).toEqual(
        ['add riz:2 guest-1', 'add riz:2 guest-1'],
      );
      expect(lines(h.store)).toEqual([]);
    },
  );

  it.each([
    [
      'a 401 to the resend',
      async (h: StoreHarness) => {
        // On a first post a 401 only leaves the attempt unconfirmed. On a resend it means that the
        // pinned session no longer answers, so the fate of the earlier post cannot be learned
        // through it.
        h.checkout.mockRejectedValueOnce(h.answered(401));
        await expect(h.store.submitCheckout(payload)).rejects.toThrow('sessionLost');
      },
    ],
    ['a logout of that session', async (h: StoreHarness) => h.store.logout()],
  ])(
    'after %s no tap orders until the shopper chooses a new attempt',
    async (_case, loseSession) => {
      const h = storeHarness();
      await unconfirmed(h);
      await loseSession(h);
      expect(h.outcomes.at(-1)).toMatchObject({ kind: 'sessionLost', lines: h.store.cartLines });
      expect(h.store.orderAttempt?.phase).toBe('sessionLost');
      // Counted here because the rows differ: the 401 row has posted twice by now, the logout row
      // once.
      const postsBefore = h.checkout.mock.calls.length;
      // A tap posts nothing and says so again.
      await expect(h.store.submitCheckout(payload)).rejects.toThrow('sessionLost');
      expect(h.checkout.mock.calls.length).toBe(postsBefore);
      expect(h.outcomes.at(-1)?.kind).toBe('sessionLost');
      const posted = h.checkout.mock.calls.map((call) => call[1] as string);
      expect(new Set(posted)).toEqual(new Set(['guest-1']));
      // The explicit choice: the next tap is a fresh attempt with a new key.
      h.store.abandonOrderAttempt();
      expect(h.store.orderAttempt).toBeNull();
      await h.store.submitCheckout(payload);
      const keys = h.checkout.mock.calls.map((call) => call[2] as string);
      expect(keys.at(-1)).not.toBe(keys[0]);
    },
  );

  it('a logout of a later client session leaves an attempt of the guest session to resend', async () => {
    const h = storeHarness();
    await unconfirmed(h);
    await h.store.loginWithEmailPassword('a@b.sn', 'pw');
    // This ends the client session opened by the login, not guest-1, to which the attempt is
    // pinned. The logout row above loses its attempt because there the guest session itself ends.
    await h.store.logout();
    expect(h.store.orderAttempt?.phase).toBe('unconfirmed');
    await h.store.submitCheckout(payload);
    expect(h.checkout.mock.calls.map((call) => call[1])).toEqual(['guest-1', 'guest-1']);
  });

  it('a login between the cart check and the post abandons the turn unposted', async () => {
    const h = storeHarness();
    h.store.addToCartLocal(item('riz'));
    const read = deferred<Record<string, unknown>>();
    jest.spyOn(h.api, 'fetchCart').mockReturnValueOnce(read.promise);
    const order = h.store.submitCheckout(payload);
    await flush();
    await h.store.loginWithEmailPassword('a@b.sn', 'pw');
    // The cart check is answered only after the login is complete, so the turn resumes under
    // another session. Nothing was posted yet, so `notSent` is accurate and there is no earlier
    // order to protect.
    read.resolve({});
    await expect(order).rejects.toThrow('notSent');
    expect(h.outcomes.at(-1)).toEqual({ kind: 'notSent', reason: { kind: 'sessionChanged' } });
    expect(h.checkout).not.toHaveBeenCalled();
  });
});

describe('the support message while an order travels', () => {
  it('reads the cart at once, with the total the order checked, not after the order', async () => {
    const h = storeHarness();
    h.store.addToCartLocal(item('riz', { title: 'Riz' }), 2);
    jest.spyOn(h.api, 'fetchCart').mockResolvedValue({
      items: [{ slug: 'riz', quantity: 2 }],
      summary: { item_count: 2, subtotal: 9000 },
    });
    const answer = deferred<CheckoutAnswer>();
    h.checkout.mockReturnValueOnce(answer.promise);
    const order = h.store.submitCheckout(payload);
    await flush();
    expect(h.store.orderInFlight).toBe(true);

    // The checkout is answered only further down, so a reading that queued behind the order would
    // never resolve here and the test would time out.
    const reading = await h.store.fetchCartSupportReading();
    expect(reading).toEqual({
      lines: h.store.cartLines,
      summary: { item_count: 2, subtotal: 9000 },
      backendLabels: [],
    });
    answer.resolve(checkoutResult('CMD-1', 2));
    await order;
  });

  it('a reading left without an answer holds neither a sync nor the order, and its late answer is dropped', async () => {
    const h = storeHarness();
    h.store.addToCartLocal(item('riz', { title: 'Riz' }), 2);
    await h.store.syncAllToBackend();
    const slow = deferred<Record<string, unknown>>();
    jest.spyOn(h.api, 'fetchCart').mockReturnValueOnce(slow.promise);
    const reading = h.store.fetchCartSupportReading();
    // The held answer goes to the next `fetchCart` call. The reading has to take it before the
    // sync below starts, or the sync would be the one left waiting.
    await flush();

    await h.store.syncAllToBackend();
    await expect(h.store.submitCheckout(payload)).resolves.toBeTruthy();
    // It answers at last, with a cart read while the order ran.
    slow.resolve({
      items: [{ slug: 'riz', quantity: 5 }],
      summary: { item_count: 5, subtotal: 1 },
    });
    // The order has emptied the cart by now, so the reading reports no lines and zero totals. A 5
    // or a subtotal of 1 would mean that the late answer was used.
    await expect(reading).resolves.toEqual({
      lines: [],
      summary: { item_count: 0, subtotal: 0 },
      backendLabels: [],
    });
  });
});

describe('kept across a reload of the page', () => {
  /** A page of the app on the tab's storage, its checkout answered by `answer`. */
  function page(storage: Storage, answer: () => Promise<CheckoutAnswer>) {
    // Each page gets its own client and store, so whatever the second page knows of the first came
    // through `storage`.
    const api = new CatalogApi();
    jest.spyOn(api, 'createMobileSession').mockResolvedValue(sessionAuth({ accessToken: 'g' }));
    jest.spyOn(api, 'fetchCart').mockResolvedValue({});
    jest.spyOn(api, 'clearCart').mockResolvedValue();
    jest.spyOn(api, 'addCartItem').mockResolvedValue();
    const checkout = jest.spyOn(api, 'submitCheckout').mockImplementation(answer);
    const store = AppStore.withClient(api, storageOrderKeeper(storage));
    const outcomes: OrderOutcome[] = [];
    store.onOrderOutcome((outcome) => outcomes.push(outcome));
    return { store, checkout, outcomes };
  }

  it('a reload during the order resends it with its key under its session and tells the outcome', async () => {
    const storage = memoryStorage();
    const first = page(storage, () => new Promise<CheckoutAnswer>(() => undefined));
    first.store.addToCartLocal(item('riz', { title: 'Riz' }), 2);
    first.store.addToCartLocal(item('mil'), 1);
    // This promise never settles, as the page is gone before its answer, so it is not awaited. The
    // catch keeps a rejection from surfacing as unhandled.
    void first.store.submitCheckout(payload).catch(() => undefined);
    await flush();
    expect(first.checkout).toHaveBeenCalledTimes(1);

    // The page is reloaded while the post travels: a new store on the same tab.
    const second = page(storage, async () => checkoutResult('CMD-9', 3));
    // Nothing was added on this page: the lines and the attempt are back as soon as the store is
    // built, before the resume. An order that was travelling returns as `unconfirmed`, because the
    // new page cannot know how it ended.
    expect(lines(second.store)).toEqual(['riz:2', 'mil:1']);
    expect(second.store.orderAttempt?.phase).toBe('unconfirmed');
    // Resending takes this separate call, made after `page` has registered its listener, so the
    // outcome is heard.
    second.store.resumeOrderAttempt();
    await flush();
    const [sent] = first.checkout.mock.calls;
    const [resent] = second.checkout.mock.calls;
    expect(resent[1]).toBe(sent[1]);
    expect(resent[2]).toBe(sent[2]);
    expect([...(resent[0] as Map<string, unknown>)]).toEqual(Object.entries(payload));
    expect(second.outcomes).toEqual([
      { kind: 'placed', result: checkoutResult('CMD-9', 3), frozenCount: 3 },
    ]);
    expect(lines(second.store)).toEqual([]);
    // Settled: nothing is kept any more.
    expect(storage.length).toBe(0);
  });

  it('keeps an attempt only from its post until it settles', async () => {
    const storage = memoryStorage();
    const answer = deferred<CheckoutAnswer>();
    const { store, checkout } = page(storage, () => answer.promise);
    store.addToCartLocal(item('riz'));
    const order = store.submitCheckout(payload);
    // Checked before the first await: nothing has been posted, so a reload at this point has no
    // order to resend. Once the post is out the attempt is in storage, and settling removes it, or
    // a later reload would send a finished order again.
    expect(storage.length).toBe(0);
    await flush();
    expect(checkout).toHaveBeenCalledTimes(1);
    expect(storage.length).toBe(1);
    answer.resolve(checkoutResult());
    await order;
    expect(storage.length).toBe(0);
  });
});
