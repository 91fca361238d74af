// The app's own backend client against the demo backend, over real HTTP: both sides must
// agree on paths, headers, bodies and answers.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startDemoServer, type RunningDemoServer } from '../app';
import { demoAccount } from '../state';

/**
 * A type-only import is erased at runtime, so naming the module's type here does not load it. The
 * real load happens in the before hook, once the origins are set.
 */
type Client = typeof import('@/services/catalog_api');
type Store = typeof import('@/state/app_store');

/**
 * Both servers live for the whole run, so orders, sessions, faults and request logs carry over
 * from one test to the next. A test that counts requests must empty the log first, and one that
 * sets a lasting fault must clear it.
 */
let primary: RunningDemoServer;
let secondary: RunningDemoServer;
let client: Client;
let storeModule: Store;

/** A filled order form, as the checkout page hands it over. */
const orderForm = (paymentChannel: string) =>
  new Map([
    ['first_name', 'Awa'],
    ['last_name', 'Ndiaye'],
    ['phone', '+221770000001'],
    ['email', 'awa@example.com'],
    ['address', 'Rue 10'],
    ['city', 'Dakar'],
    ['company_name', ''],
    ['customer_note', ''],
    ['payment_channel', paymentChannel],
  ]);

before(async () => {
  // Port 0 lets the operating system pick a free port, so the URL is known only once the server
  // has started. That is why both servers come up before the origins are written.
  primary = await startDemoServer({ port: 0, testFaults: true });
  secondary = await startDemoServer({ port: 0, testFaults: true });
  // The client reads its origins when it is first loaded, as a bundle would.
  process.env.EXPO_PUBLIC_API_ORIGINS = `${primary.url},${secondary.url}`;
  // A static import would run before the assignment above and the client would miss the origins,
  // so both modules are imported dynamically here.
  client = await import('@/services/catalog_api');
  storeModule = await import('@/state/app_store');
});

// A server that still listens keeps the Node process alive, so both are closed and awaited.
after(async () => {
  await primary.close();
  await secondary.close();
});

describe('the app client against the demo backend', () => {
  it('browses the catalog: listing, filters, vocabularies and a detail with related products', async () => {
    const { catalogApi, CatalogApi } = client;
    const contract = await catalogApi.fetchCatalogContract();
    assert.ok(contract.categories.length >= 5);
    assert.ok(contract.rubriques.length >= 3);

    const all = await catalogApi.fetchProducts();
    assert.ok(all.length >= 40 && all.length <= 80);
    const category = contract.categories[0];
    // The blanks around the category are deliberate: the filter has to match despite them.
    const filtered = await catalogApi.fetchProducts({ category: ` ${category} ` });
    // This check gives the next one its weight, since every() is true for an empty list.
    assert.ok(filtered.length > 0);
    assert.ok(filtered.every((item) => item.categoryName === category));

    // The media URL check below needs a product that has an image path; the first product is the
    // fallback when none has one.
    const first = all.find((item) => item.imagePath !== '') ?? all[0];
    const detail = await catalogApi.fetchProductDetail(first.slug);
    assert.equal(detail.data.slug, first.slug);
    assert.ok(detail.data.characteristics.length > 0);
    assert.ok(detail.related.every((item) => item.categoryName === detail.data.categoryName));
    // The expected prefix is the first origin of the list, the one that answered the requests so
    // far.
    assert.ok(CatalogApi.resolveMediaUrl(first.imagePath).startsWith(`${primary.url}/`));

    await assert.rejects(catalogApi.fetchProductDetail('produit-inconnu'), {
      message: 'Product detail request failed (404)',
    });
  });

  it('finds products by a word without its accents', async () => {
    const found = await client.catalogApi.fetchProducts({ search: 'cafe' });
    assert.ok(found.length > 0);
    // The word may stand in any field, so the whole item is searched as JSON, and either spelling
    // of the last letter counts.
    assert.ok(found.every((item) => /caf[eé]/i.test(JSON.stringify(item))));
  });

  it('fills the cart, reads the payment channels in order and places one order', async () => {
    const { catalogApi } = client;
    const session = await catalogApi.createMobileSession();
    assert.equal(session.isGuest, true);
    assert.ok(session.expiresAt.getTime() > Date.now());

    const [first, second] = await catalogApi.fetchProducts();
    // The count checked below is exact, so the cart is emptied before the two lines go in.
    await catalogApi.clearCart(session.accessToken);
    await catalogApi.addCartItem({
      quantity: first.startQuantity,
      slug: first.slug,
      token: session.accessToken,
    });
    await catalogApi.addCartItem({
      quantity: second.startQuantity,
      slug: second.slug,
      token: session.accessToken,
    });
    const cart = await catalogApi.fetchCart(session.accessToken);
    const summary = cart.summary as { item_count: number };
    // item_count adds up units, not lines: start quantities of 2 and 3 would give 5, not 2.
    assert.equal(summary.item_count, first.startQuantity + second.startQuantity);

    const channels = await catalogApi.fetchCheckoutOptions(session.accessToken);
    // The order holds only because the channels come in a Map. A plain object lists integer-like
    // keys first and ascending, which would put '2' and '10' ahead of 'wave'.
    assert.deepEqual([...channels.keys()], ['wave', 'orange_money', '10', '2', 'cash_on_delivery']);

    const order = await catalogApi.submitCheckout(orderForm('10'), session.accessToken);
    assert.notEqual(order.orderReference, '');
    assert.equal(order.itemCount, first.startQuantity + second.startQuantity);
    // The log notes whether a key was sent, as a boolean. The last checkout entry belongs to the
    // order just placed.
    const sent = primary.faults.requests.filter((request) => request.path === 'checkout');
    assert.equal(sent.at(-1)?.idempotency_key, true);

    // This form has nothing but the channel. The pattern accepts any 4xx status but insists on
    // some text after the colon, so the backend's reason must reach the caller.
    await assert.rejects(
      catalogApi.submitCheckout({ payment_channel: 'wave' }, session.accessToken),
      {
        message: /^Checkout failed \(4\d\d\): \S/,
      },
    );
  });

  it('logs the demo client in and out, and passes the backend refusal on', async () => {
    const { catalogApi } = client;
    await assert.rejects(catalogApi.loginClient(demoAccount.email, 'mauvais'), {
      message: 'Login failed (401): Identifiants invalides.',
    });
    const auth = await catalogApi.loginClient(demoAccount.email, 'demo1234');
    assert.equal(auth.isGuest, false);
    assert.equal(typeof auth.userId, 'number');
    assert.equal(auth.email, demoAccount.email);
    // The token is still at hand after the logout, so the next call shows that the backend itself
    // refuses it with a 401.
    await catalogApi.logout(auth.accessToken);
    await assert.rejects(catalogApi.fetchCart(auth.accessToken), {
      message: /^Cart request failed \(401\): \S/,
    });
  });

  it('reads the update answer without an offer by default', async () => {
    const info = await client.catalogApi.fetchAppUpdateInfo('1.0.15');
    assert.equal(info.updateAvailable, false);
    assert.equal(info.currentVersion, '1.0.15');
  });

  it('moves to the second origin after five dropped attempts on the first', async () => {
    // Setting the length to 0 empties the array in place. The counts of 5 and 1 below would be off
    // if catalog requests of earlier tests were still listed.
    primary.faults.requests.length = 0;
    secondary.faults.requests.length = 0;
    // This fault has no failNext limit, so the finally block removes it even when the request or
    // an assertion throws; later tests need the first origin to answer.
    primary.faults.set('catalog', { drop: true });
    try {
      const contract = await client.catalogApi.fetchCatalogContract();
      assert.ok(contract.categories.length > 0);
    } finally {
      primary.faults.clear('catalog');
    }
    const onPrimary = primary.faults.requests.filter((request) => request.path === 'catalog');
    const onSecondary = secondary.faults.requests.filter((request) => request.path === 'catalog');
    // Dropped attempts are logged too: five on the first origin, then one on the second that
    // succeeds, six in all.
    assert.equal(onPrimary.length, 5);
    assert.equal(onSecondary.length, 1);
  });

  it("orders exactly the store's cart when a line's answer was lost and the line was resent", async () => {
    const store = storeModule.AppStore.instance;
    const [first, second] = await client.catalogApi.fetchProducts();
    primary.faults.requests.length = 0;
    // The first line reaches the backend, its answer is lost, the transport sends it again.
    primary.faults.set('cart/items', { dropAfterWork: true, failNext: 1 });
    store.addToCartLocal(first, first.startQuantity);
    store.addToCartLocal(second, second.startQuantity);
    // The count is taken before the checkout, because a successful order empties the store's cart.
    const count = store.cartCount;
    const result = await store.submitCheckout(orderForm('wave'));
    assert.equal(result.itemCount, count);
    assert.equal(store.cartCount, 0);
    const order = primary.state.orders.at(-1)!;
    // Comparing slug, quantity and order of the lines shows that the resent line was not ordered
    // twice.
    assert.deepEqual(
      order.lines.map((line) => [line.slug, line.quantity]),
      [
        [first.slug, first.startQuantity],
        [second.slug, second.startQuantity],
      ],
    );
    // Session requests are left out, so the sequence below covers cart and checkout calls alone.
    const flow = primary.faults.requests
      .map((request) => request.path)
      .filter((path) => path !== 'auth/session');
    // The store checks before it orders. The first cart read shows more than the store holds, so
    // it clears the backend cart and sends both lines again; the second read matches, and only
    // then does the checkout go out.
    assert.deepEqual(flow, [
      'cart/clear',
      'cart/items', // carried out, answer lost
      'cart/items', // the resend: the backend now holds the line twice
      'cart/items',
      'cart',
      'cart/clear',
      'cart/items',
      'cart/items',
      'cart',
      'checkout',
    ]);
  });

  describe('orders and sessions through the store', () => {
    // Reduces lines from the store, the backend cart or an order to pairs of slug and quantity, so
    // that they can be compared directly. The order of the lines counts.
    const linesOf = (lines: readonly { slug: string; quantity: number }[]) =>
      lines.map(({ slug, quantity }) => [slug, quantity]);

    async function backendLines(token: string) {
      const cart = await client.catalogApi.fetchCart(token);
      return linesOf(cart.items as { slug: string; quantity: number }[]);
    }

    /** Waits until the backend cart of the store's session holds the device's cart. */
    async function backendCartFollows(store: Store['AppStore']['instance']) {
      const deadline = Date.now() + 8_000;
      for (;;) {
        // The store's cart and token are read anew in each round, as both may change while this
        // waits.
        const wanted = linesOf(store.cartLines);
        // Without a session the result is null, which differs even from an empty list. An empty
        // cart therefore also waits until a session exists.
        const held = store.sessionToken === '' ? null : await backendLines(store.sessionToken);
        if (JSON.stringify(held) === JSON.stringify(wanted)) return;
        // Past the deadline the assertion throws and shows both lists, which is what ends the loop
        // on failure.
        if (Date.now() > deadline) assert.deepEqual(held, wanted);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }

    // The store is one shared instance, so each test starts by logging out, emptying the cart and
    // syncing that. The faults and the log are cleared last, so these preparing calls are not
    // counted.
    async function freshCart() {
      const store = storeModule.AppStore.instance;
      if (store.isAuthenticated) await store.logout();
      store.clearCartLocal();
      await store.syncAllToBackend();
      primary.faults.clear();
      primary.faults.requests.length = 0;
      return store;
    }

    it('places one order when its answer was lost: the next tap gets that order', async () => {
      const store = await freshCart();
      const [first] = await client.catalogApi.fetchProducts();
      store.addToCartLocal(first, 2);
      const ordersBefore = primary.state.orders.length;
      // The order is placed, its answer lost; every resend is answered from the replay and
      // lost as well, so the first tap fails.
      primary.faults.set('checkout', { dropAfterWork: true, failNext: 5 });
      // The client moves to the second origin after five failures on the first, so that one has to
      // drop its five attempts as well for the tap to fail.
      secondary.faults.set('checkout', { drop: true, failNext: 5 });
      await assert.rejects(
        store.submitCheckout(orderForm('wave')),
        /Order not placed: unconfirmed/,
      );
      assert.equal(primary.state.orders.length, ordersBefore + 1);
      assert.equal(store.cartCount, 2, 'a failure removes nothing');

      // The five failures are used up by now, so this attempt gets its answer through.
      const result = await store.submitCheckout(orderForm('wave'));
      assert.equal(primary.state.orders.length, ordersBefore + 1, 'no second order');
      assert.equal(result.orderReference, primary.state.orders.at(-1)!.reference);
      assert.equal(store.cartCount, 0);
      const keys = new Set(
        primary.faults.requests
          .filter((request) => request.path === 'checkout')
          .map((request) => request.idempotency_key),
      );
      // Five attempts of the first tap plus one of the second make six.
      assert.equal(primary.faults.requests.filter((r) => r.path === 'checkout').length, 6);
      // freshCart clears the faults of the first server alone, so those of the second are removed
      // here.
      secondary.faults.clear();
      assert.deepEqual([...keys], [true], 'every attempt carried a key');
      // The replayed answer leaves the resent lines in the backend cart; the store empties it.
      await backendCartFollows(store);
    });

    it('orders the cart as it was when asked; changes made meanwhile stay and reach the backend', async () => {
      const store = await freshCart();
      const [first, second, third] = await client.catalogApi.fetchProducts();
      store.addToCartLocal(first, 1);
      store.addToCartLocal(second, 2);
      primary.faults.set('checkout', { delayMs: 1_500 });
      // Not awaited yet: the checkout answer is held back for 1.5 seconds, and the changes made
      // after 300 ms fall inside that time.
      const order = store.submitCheckout(orderForm('wave'));
      await new Promise((resolve) => setTimeout(resolve, 300));
      store.addToCartLocal(third, 1);
      store.addToCartLocal(second, 3);
      await order;
      primary.faults.clear();
      const placed = primary.state.orders.at(-1)!;
      assert.deepEqual(linesOf(placed.lines), [
        [first.slug, 1],
        [second.slug, 2],
      ]);
      // The order took the first product whole and 2 of the second. What was added meanwhile
      // remains: 3 of the second and 1 of the third.
      assert.deepEqual(linesOf(store.cartLines), [
        [second.slug, 3],
        [third.slug, 1],
      ]);
      await backendCartFollows(store);
    });

    it('a guest whose session the backend forgot gets a new one and the operation goes through', async () => {
      const store = await freshCart();
      const [first] = await client.catalogApi.fetchProducts();
      store.addToCartLocal(first, 2);
      await store.syncAllToBackend();
      const forgotten = store.sessionToken;
      primary.state.forgetSessions();
      // The old token is unknown to the backend now, so this sync must obtain a new session and
      // send the cart again, without an error reaching the caller.
      await store.syncAllToBackend();
      assert.notEqual(store.sessionToken, forgotten);
      assert.equal(store.isGuest, true);
      assert.deepEqual(await backendLines(store.sessionToken), [[first.slug, 2]]);
    });

    it('a client whose session the backend forgot is logged out, told so, and keeps the cart', async () => {
      const store = await freshCart();
      const [first] = await client.catalogApi.fetchProducts();
      await store.loginWithEmailPassword(demoAccount.email, 'demo1234');
      store.addToCartLocal(first, 1);
      // The sync that the login started, then this one: the backend cart is settled.
      await store.syncAllToBackend();
      let told = 0;
      // The store outlives this test, so the listener is removed at the end by the function
      // returned here.
      const stop = store.onSessionExpired(() => {
        told += 1;
      });
      primary.state.forgetSessions();
      // Unlike a guest, a logged-in client gets no silent replacement: the sync rejects with the
      // 401.
      await assert.rejects(store.syncAllToBackend(), /\(401\)/);
      assert.equal(store.isAuthenticated, false);
      assert.equal(store.sessionToken, '');
      assert.deepEqual(linesOf(store.cartLines), [[first.slug, 1]]);
      // The short wait leaves time for the notice to arrive, and for a wrongly repeated one to
      // show up in the count.
      await new Promise((resolve) => setTimeout(resolve, 10));
      assert.equal(told, 1);
      stop();
    });

    it('brings the backend cart along after a login, so its total is there at once', async () => {
      const store = await freshCart();
      const [first, second] = await client.catalogApi.fetchProducts();
      store.addToCartLocal(first, 1);
      store.addToCartLocal(second, 2);
      await store.syncAllToBackend();
      await store.loginWithEmailPassword(demoAccount.email, 'demo1234');
      const priceOf = (slug: string) => primary.state.catalog.find(slug)!.price;
      // No sync is awaited between the login and this call, so the summary itself must already
      // reflect the cart filled as a guest.
      const summary = await store.fetchCartSummarySnapshot();
      // One of the first and two of the second make 3 items; at prices of 500 and 300 the subtotal
      // would be 1100.
      assert.deepEqual(summary, {
        item_count: 3,
        subtotal: priceOf(first.slug) + 2 * priceOf(second.slug),
      });
      await store.logout();
      await backendCartFollows(store);
    });
  });
});
