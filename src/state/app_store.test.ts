/*
 * Exercises the store as its callers see it, on a fake clock and against stubbed backend calls.
 * Each test builds a fresh store, sets the next answers through the spies, then reads the order of
 * requests from the shared call list and the number of listener runs from the notification
 * counter. Gates and deferred promises hold a request open so that a second operation can overlap
 * it. Cart changes arm a 450 ms debounce, while explicit syncs and orders queue behind whatever is
 * running, so tests either advance the clock or flush promises depending on which path they
 * follow.
 */
import type { AppStore } from './app_store';
import {
  checkoutResult,
  deferred,
  flush,
  freshSingleton,
  item,
  runOnStoreClock,
  sessionAuth,
  storeClockStart,
  storeHarness,
  type Deferred,
  type StoreHarness,
} from './app_store_test_kit';
import type { MobileSessionAuth } from '../services/catalog_api';

/**
 * Kept as a base for absolute times: the expiry test sets the clock to this instant plus the
 * elapsed milliseconds.
 */
const start = storeClockStart;

runOnStoreClock();

/** Makes the next call of `spy` wait until the returned gate is opened. */
function holdNext(spy: jest.SpyInstance, label: string, calls: string[]): Deferred<void> {
  // Only the next call waits; later ones fall back to the spy's standing implementation. The held
  // call is logged on entry as "clear (held)", for instance, in place of the usual line with its
  // token, so call lists show which request was blocked.
  const gate = deferred();
  spy.mockImplementationOnce(async () => {
    calls.push(`${label} (held)`);
    await gate.promise;
  });
  return gate;
}

describe('AppStore as a whole', () => {
  it('is one instance, made on first access, in the initial state', () => {
    const { store } = freshSingleton();
    // AppStore is imported as a type only, so the static instance is reached through the object's
    // own constructor. The second access must give the object the first one made.
    expect(Object.getPrototypeOf(store).constructor.instance).toBe(store);
    expect({
      sessionToken: store.sessionToken,
      sessionExpiresAt: store.sessionExpiresAt,
      userId: store.userId,
      isGuest: store.isGuest,
      email: store.email,
      fullName: store.fullName,
      photoUrl: store.photoUrl,
      isAuthenticated: store.isAuthenticated,
      themeMode: store.themeMode,
      favorites: [...store.favorites],
      favoriteItems: store.favoriteItems,
      cartLines: store.cartLines,
      cartCount: store.cartCount,
    }).toEqual({
      sessionToken: '',
      sessionExpiresAt: null,
      userId: null,
      isGuest: true,
      email: '',
      fullName: '',
      photoUrl: '',
      isAuthenticated: false,
      themeMode: 'light',
      favorites: [],
      favoriteItems: [],
      cartLines: [],
      cartCount: 0,
    });
  });

  // Two toggles with one unsubscribe between them: a count of 2 would mean that the listener
  // outlived its subscription.
  it('stops notifying a listener once it unsubscribed', () => {
    const { store } = storeHarness();
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);
    store.toggleThemeMode();
    unsubscribe();
    store.toggleThemeMode();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('notifies after the change, so a listener reads the new state', () => {
    const { store } = storeHarness();
    const seen: number[] = [];
    // The count is read inside the listener. If the store notified before applying the change,
    // this would collect 0 instead of 2.
    store.subscribe(() => seen.push(store.cartCount));
    store.addToCartLocal(item('riz'), 2);
    expect(seen).toEqual([2]);
  });

  // Removing something absent or clearing an empty cart still notifies, while setting the theme it
  // already has does not. Callers may therefore get a notification with no visible change, but no
  // theme switch without a reason.
  it.each<[string, (store: AppStore) => unknown, number]>([
    ['toggleFavoriteItem (mark)', (s) => s.toggleFavoriteItem(item('a')), 1],
    ['removeFavorite of a non-favorite', (s) => s.removeFavorite('absent'), 1],
    ['setThemeMode to the current mode', (s) => s.setThemeMode('light'), 0],
    ['setThemeMode to another mode', (s) => s.setThemeMode('dark'), 1],
    ['toggleThemeMode twice', (s) => [s.toggleThemeMode(), s.toggleThemeMode()], 2],
    ['addToCartLocal', (s) => s.addToCartLocal(item('a')), 1],
    ['removeFromCartLocal of a missing slug', (s) => s.removeFromCartLocal('absent'), 1],
    ['clearCartLocal of an empty cart', (s) => s.clearCartLocal(), 1],
    ['reading every field', (s) => [s.cartLines, s.cartCount, s.favorites, s.isFavorite('a')], 0],
  ])('%s notifies %i time(s)', (_name, act, expected) => {
    const { store, notifications } = storeHarness();
    act(store);
    expect(notifications()).toBe(expected);
  });

  // For the sync and the three reads, the one notification is the guest session they open. Logout
  // without a session still resets the fields, so it counts as well.
  it.each<[string, (store: AppStore) => Promise<unknown>, number]>([
    ['ensureSession without a session', (s) => s.ensureSession(), 1],
    ['loginWithEmailPassword', (s) => s.loginWithEmailPassword('a@b.sn', 'pw'), 1],
    ['logout without a session', (s) => s.logout(), 1],
    ['syncAllToBackend without a session (through ensureSession)', (s) => s.syncAllToBackend(), 1],
    ['fetchCheckoutOptions without a session', (s) => s.fetchCheckoutOptions(), 1],
    ['fetchCartSummarySnapshot without a session', (s) => s.fetchCartSummarySnapshot(), 1],
    ['fetchCartLineLabelsSnapshot without a session', (s) => s.fetchCartLineLabelsSnapshot(), 1],
    // An empty cart is refused on the device: no session is opened for it.
    ['submitCheckout with an empty cart', (s) => s.submitCheckout({}).catch(() => undefined), 1],
  ])('%s notifies %i time(s)', async (_name, act, expected) => {
    // The counter is read as soon as the action settles, so the tests depend on its notifications
    // being sent before its promise resolves.
    const { store, notifications } = storeHarness();
    await act(store);
    expect(notifications()).toBe(expected);
  });
});

describe('session', () => {
  // The values differ from the initial state wherever the field allows it, so a field left
  // unapplied shows up. User id 3 does not make the session authenticated, because isGuest is
  // true.
  it('ensureSession applies every field of a new guest session', async () => {
    const { store, spies } = storeHarness();
    const auth = sessionAuth({
      accessToken: 'tok',
      userId: 3,
      isGuest: true,
      email: 'g@x.sn',
      fullName: 'Invité',
      photoUrl: 'media/p.png',
    });
    spies.createMobileSession.mockResolvedValueOnce(auth);
    await store.ensureSession();
    expect(spies.createMobileSession).toHaveBeenCalledWith();
    expect([
      store.sessionToken,
      store.sessionExpiresAt,
      store.userId,
      store.isGuest,
      store.email,
      store.fullName,
      store.photoUrl,
      store.isAuthenticated,
    ]).toEqual(['tok', auth.expiresAt, 3, true, 'g@x.sn', 'Invité', 'media/p.png', false]);
  });

  // The expiry instant itself counts as expired and no margin is taken off. With a lifetime of
  // 1,000 ms, the token is still good at 999 and replaced at 1,000.
  it.each([
    ['1 ms before the expiry', 999, false],
    ['at the expiry', 1000, true],
    ['after the expiry', 5000, true],
  ])('a session %s: a new one is requested = %s', async (_name, elapsedMs, renews) => {
    const { store, spies, notifications } = storeHarness();
    spies.createMobileSession.mockResolvedValueOnce(
      sessionAuth({ accessToken: 'first', expiresAt: new Date(Date.now() + 1000) }),
    );
    await store.ensureSession();
    // setSystemTime changes what Date.now returns without running timers, so the expiry is judged
    // purely by comparing times.
    jest.setSystemTime(start.getTime() + elapsedMs);
    await store.ensureSession();
    expect(spies.createMobileSession).toHaveBeenCalledTimes(renews ? 2 : 1);
    expect(notifications()).toBe(renews ? 2 : 1);
    // The first session came from a one-shot answer, so the renewal is the first to reach the
    // stub's own numbering and gets guest-1.
    expect(store.sessionToken).toBe(renews ? 'guest-1' : 'first');
  });

  // The cast forces in a value the type forbids. A null expiry must not read as "no limit": the
  // second call requests a session again although a token is held.
  it('a token without an expiry counts as no session', async () => {
    const { store, spies } = storeHarness();
    spies.createMobileSession.mockResolvedValueOnce(
      sessionAuth({ expiresAt: null as unknown as Date }),
    );
    await store.ensureSession();
    await store.ensureSession();
    expect(spies.createMobileSession).toHaveBeenCalledTimes(2);
  });

  it('overlapping ensureSession calls share one guest session request', async () => {
    const { store, spies, notifications } = storeHarness();
    const answer = deferred<MobileSessionAuth>();
    spies.createMobileSession.mockReturnValueOnce(answer.promise);
    const first = store.ensureSession();
    // The second call comes before the first is answered, so it has to join the pending request.
    // Two requests would open two guest sessions, and the later answer would replace the token the
    // earlier caller is using.
    const second = store.ensureSession();
    answer.resolve(sessionAuth({ accessToken: 'shared' }));
    await Promise.all([first, second]);
    expect(spies.createMobileSession).toHaveBeenCalledTimes(1);
    expect(notifications()).toBe(1);
    expect(store.sessionToken).toBe('shared');
  });

  it('a guest session that answers after a login does not replace the client session', async () => {
    const { store, spies, notifications } = storeHarness();
    const answer = deferred<MobileSessionAuth>();
    spies.createMobileSession.mockReturnValueOnce(answer.promise);
    const waiting = store.ensureSession();
    await store.loginWithEmailPassword('a@b.sn', 'pw');
    answer.resolve(sessionAuth({ accessToken: 'late-guest' }));
    // The waiting call still resolves: its caller needs a usable token, and the client's is one.
    // The late guest answer is dropped, which is why the only notification is the login's.
    await waiting;
    expect([store.sessionToken, store.isAuthenticated, notifications()]).toEqual([
      'client',
      true,
      1,
    ]);
  });

  // Here the logout has emptied the token before the late answer arrives. Dropping the answer, as
  // after a plain login, would let ensureSession resolve with no token at all, so what counts is
  // the store's state at the moment of the answer.
  it('a guest session that answers after a login and a logout is applied, so the caller has a token', async () => {
    const { store, spies, calls } = storeHarness();
    const answer = deferred<MobileSessionAuth>();
    spies.createMobileSession.mockReturnValueOnce(answer.promise);
    const waiting = store.ensureSession();
    await store.loginWithEmailPassword('a@b.sn', 'pw');
    await store.logout();
    answer.resolve(sessionAuth({ accessToken: 'late-guest' }));
    await waiting;
    expect([store.sessionToken, store.isGuest, store.isAuthenticated]).toEqual([
      'late-guest',
      true,
      false,
    ]);
    // This sync finds the late guest's token and asks for no other. The late session is missing
    // from the list below because its one-shot answer bypasses the stub that logs "session".
    await store.syncAllToBackend();
    // The sync that the login started sends its clear with the token it finds, the client's.
    expect(calls).toEqual(['login', 'logout client', 'clear client', 'clear late-guest']);
  });

  it('a failed session request fails every waiting caller, changes nothing, and is retried next time', async () => {
    const { store, spies, notifications } = storeHarness();
    const failure = new Error('Auth session request failed (503): Erreur API.');
    spies.createMobileSession.mockRejectedValueOnce(failure);
    // Both calls share one request, so one failure reaches both with the same error object.
    // allSettled is used because Promise.all would stop at the first rejection and hide the second
    // caller's outcome.
    const results = await Promise.allSettled([store.ensureSession(), store.ensureSession()]);
    expect(results).toEqual([
      { status: 'rejected', reason: failure },
      { status: 'rejected', reason: failure },
    ]);
    expect([store.sessionToken, store.sessionExpiresAt, notifications()]).toEqual(['', null, 0]);
    await store.ensureSession();
    expect(store.sessionToken).toBe('guest-1');
    // One shared request that failed plus one retry makes 2: the failed promise is not kept for
    // later callers.
    expect(spies.createMobileSession).toHaveBeenCalledTimes(2);
  });

  it('login replaces the current session without sending its token and keeps cart and favorites', async () => {
    const { store, spies } = storeHarness();
    await store.ensureSession();
    store.addToCartLocal(item('riz'), 2);
    store.toggleFavoriteItem(item('mil'));
    // The blanks show that credentials go through as typed, without trimming. Exactly two
    // arguments are expected, so the guest token is not passed along, and the stored email comes
    // from the answer, not from the input.
    await store.loginWithEmailPassword(' a@b.sn', 'p w ');
    expect(spies.loginClient).toHaveBeenCalledWith(' a@b.sn', 'p w ');
    expect([store.sessionToken, store.userId, store.isGuest, store.email]).toEqual([
      'client',
      7,
      false,
      'a@b.sn',
    ]);
    expect(store.isAuthenticated).toBe(true);
    expect(store.cartCount).toBe(2);
    expect([...store.favorites]).toEqual(['mil']);
  });

  // Two conditions must hold together: a user id that is not null and a session not flagged as
  // guest. Either one alone gives false.
  it.each([
    [null, false, false],
    [5, true, false],
    [5, false, true],
  ])('userId %p with isGuest %p: isAuthenticated %p', async (userId, isGuest, expected) => {
    const { store, spies } = storeHarness();
    spies.loginClient.mockResolvedValueOnce(sessionAuth({ userId, isGuest }));
    await store.loginWithEmailPassword('a@b.sn', 'pw');
    expect(store.isAuthenticated).toBe(expected);
  });

  it('a failed login changes no field and notifies nobody', async () => {
    const { store, spies, notifications } = storeHarness();
    await store.ensureSession();
    const failure = new Error('Login failed (401): Identifiants invalides');
    spies.loginClient.mockRejectedValueOnce(failure);
    await expect(store.loginWithEmailPassword('a@b.sn', 'bad')).rejects.toBe(failure);
    // The single notification is from the guest session opened first; the failed login adds none.
    expect([store.sessionToken, store.isGuest, notifications()]).toEqual(['guest-1', true, 1]);
  });

  it('logout sends the token, resets the session and leaves cart, favorites and theme', async () => {
    const { store, calls, notifications } = storeHarness();
    await store.loginWithEmailPassword('a@b.sn', 'pw');
    store.addToCartLocal(item('riz'), 3);
    store.toggleFavoriteItem(item('mil'));
    store.setThemeMode('dark');
    // The count is taken after the login, the cart, the favorite and the theme have each notified,
    // so the difference belongs to the logout alone.
    const before = notifications();
    await store.logout();
    // toContain is used because the login has also started a sync, whose requests share this list.
    expect(calls).toContain('logout client');
    expect(notifications() - before).toBe(1);
    expect([
      store.sessionToken,
      store.sessionExpiresAt,
      store.userId,
      store.isGuest,
      store.email,
      store.fullName,
      store.photoUrl,
      store.isAuthenticated,
    ]).toEqual(['', null, null, true, '', '', '', false]);
    expect([store.cartCount, [...store.favorites], store.themeMode]).toEqual([3, ['mil'], 'dark']);
  });

  // Without a token there is no session to end on the backend, so the call comes down to the local
  // reset.
  it('logout without a token makes no request and still resets and notifies once', async () => {
    const { store, spies, notifications } = storeHarness();
    await store.logout();
    expect(spies.logout).not.toHaveBeenCalled();
    expect(notifications()).toBe(1);
  });

  it('a failed logout keeps the session and notifies nobody', async () => {
    const { store, spies, notifications } = storeHarness();
    await store.loginWithEmailPassword('a@b.sn', 'pw');
    const failure = new Error('Logout failed (500): Erreur API.');
    spies.logout.mockRejectedValueOnce(failure);
    // The token is dropped only after the backend has answered. Resetting first would leave the
    // user logged out here while the session stayed alive on the backend.
    await expect(store.logout()).rejects.toBe(failure);
    expect([store.sessionToken, store.userId, store.isAuthenticated, notifications()]).toEqual([
      'client',
      7,
      true,
      1,
    ]);
  });

  it('after logout the next cart request opens a new guest session', async () => {
    const { store, calls } = storeHarness();
    await store.loginWithEmailPassword('a@b.sn', 'pw');
    await store.logout();
    await store.syncAllToBackend();
    // The login's sync is still queued when the logout request goes out, which puts "clear client"
    // after "logout client". The explicit sync waits for it, finds no token left and opens a guest
    // session. An empty cart is still cleared, with no add to follow.
    expect(calls).toEqual(['login', 'logout client', 'clear client', 'session', 'clear guest-1']);
  });
});

describe('favorites', () => {
  it('keeps marking order; unmarking by slug whatever item value is passed; remarking goes last', () => {
    const { store } = storeHarness();
    const [a, b, c] = [item('a'), item('b'), item('c')];
    store.toggleFavoriteItem(a);
    store.toggleFavoriteItem(b);
    store.toggleFavoriteItem(c);
    // A different object with the same slug unmarks the favorite, because the slug alone is the
    // identity. The title passed in plays no part.
    store.toggleFavoriteItem(item('a', { title: 'Autre valeur' }));
    expect(store.isFavorite('a')).toBe(false);
    expect(store.favoriteItems).toEqual([b, c]);
    // Marking again does not bring back the old place: a, b, c becomes b, c and then b, c, a.
    store.toggleFavoriteItem(a);
    expect([...store.favorites]).toEqual(['b', 'c', 'a']);
    expect(store.favoriteItems).toEqual([b, c, a]);
  });

  it('keeps the item as it was when marked', () => {
    const { store } = storeHarness();
    const marked = item('a', { title: 'Premier' });
    store.toggleFavoriteItem(marked);
    // toBe compares identity: the favorite is the object passed in, not a rebuilt copy with equal
    // fields.
    expect(store.favoriteItems[0]).toBe(marked);
  });

  // Slugs and items are read through two getters, so a removal has to show in both and in
  // isFavorite.
  it('removeFavorite removes the slug from both the set and the items', () => {
    const { store } = storeHarness();
    store.toggleFavoriteItem(item('a'));
    store.toggleFavoriteItem(item('b'));
    store.removeFavorite('a');
    expect([...store.favorites]).toEqual(['b']);
    expect(store.favoriteItems.map((f) => f.slug)).toEqual(['b']);
    expect(store.isFavorite('a')).toBe(false);
  });

  it('hands out copies that later changes do not reach', () => {
    const { store } = storeHarness();
    store.toggleFavoriteItem(item('a'));
    // Both snapshots are taken with only "a" marked. Adding b and removing a afterwards must leave
    // them as they are, so a reader can hold one across changes.
    const slugs = store.favorites;
    const items = store.favoriteItems;
    store.toggleFavoriteItem(item('b'));
    store.removeFavorite('a');
    expect([...slugs]).toEqual(['a']);
    expect(items.map((f) => f.slug)).toEqual(['a']);
    // The cast gets past the read-only type in order to reach the runtime guard: push on a frozen
    // array throws a TypeError.
    expect(() => (items as unknown[]).push(1)).toThrow(TypeError);
  });
});

describe('snapshots for selectors', () => {
  // Selectors compare results by identity, so a getter that built a new list on each read would
  // look changed after each notification and cause needless re-renders.
  it.each<[string, (s: AppStore) => unknown]>([
    ['favorites', (s) => s.favorites],
    ['favoriteItems', (s) => s.favoriteItems],
    ['cartLines', (s) => s.cartLines],
  ])('%s is the same object until its collection changes', (_name, read) => {
    const { store } = storeHarness();
    const first = read(store);
    expect(read(store)).toBe(first);
    // The theme switch and the two removals of absent entries notify listeners but alter no
    // collection, so the cached snapshots must survive them.
    store.setThemeMode('dark');
    store.removeFavorite('absent');
    store.removeFromCartLocal('absent');
    expect(read(store)).toBe(first);
    // One favorite and one cart line are added together, so each of the three getters in the table
    // has a reason to return a new object.
    store.toggleFavoriteItem(item('a'));
    store.addToCartLocal(item('a'));
    expect(read(store)).not.toBe(first);
  });

  // Two guards are checked at once. ts-expect-error fails the type check if the marked line ever
  // compiles, and toThrow covers callers that get round the types.
  it('types the frozen lists as read-only, so editing one does not compile', () => {
    const { store } = storeHarness();
    store.addToCartLocal(item('b'));
    store.addToCartLocal(item('a'));
    store.toggleFavoriteItem(item('a'));
    // @ts-expect-error a snapshot is read-only: copy it before sorting
    expect(() => store.cartLines.sort()).toThrow(TypeError);
    // @ts-expect-error a snapshot is read-only
    expect(() => store.favoriteItems.push(item('c'))).toThrow(TypeError);
    // Sorting a spread copy is the supported way: the copy is a normal array and the snapshot
    // keeps the order b, a.
    expect([...store.cartLines].sort((x, y) => x.slug.localeCompare(y.slug))[0].slug).toBe('a');
  });
});

describe('on-device cart', () => {
  // The slug decides whether lines merge. Quantities add up, 2 + 3 = 5, and the newer image
  // replaces the old one, while the title and price shown first stay.
  it('merges a second addition into the first line, keeping its place, title and price', () => {
    const { store } = storeHarness();
    store.addToCartLocal(item('riz', { title: 'Riz', price: '500 FCFA', image: 'old.jpg' }), 2);
    store.addToCartLocal(item('mil'));
    store.addToCartLocal(
      item('riz', { title: 'Riz parfumé', price: '600 FCFA', image: 'new.jpg' }),
      3,
    );
    expect(store.cartLines.map((l) => ({ ...l }))).toEqual([
      { slug: 'riz', title: 'Riz', priceDisplay: '500 FCFA', imagePath: 'new.jpg', quantity: 5 },
      {
        slug: 'mil',
        title: 'Produit mil',
        priceDisplay: '1 000 FCFA',
        imagePath: 'media/mil.jpg',
        quantity: 1,
      },
    ]);
    expect(store.cartCount).toBe(6);
  });

  // The count is the sum of units, not the number of lines, and quantities enter it as given: 4 +
  // 0 - 1 = 3.
  it.each([
    [[], 0],
    [[2, 3], 5],
    [[4, 0, -1], 3],
  ])('quantities %p give cartCount %i', (quantities, count) => {
    const { store } = storeHarness();
    quantities.forEach((q, i) => store.addToCartLocal(item(`p${i}`), q));
    expect(store.cartCount).toBe(count);
  });

  // Removal gives up the line's place, unlike a second addition, which merges where the line
  // already stands. This order is also the order in which a sync sends the lines.
  it('a removed slug added again goes last', () => {
    const { store } = storeHarness();
    store.addToCartLocal(item('a'));
    store.addToCartLocal(item('b'));
    store.removeFromCartLocal('a');
    store.addToCartLocal(item('a'));
    expect(store.cartLines.map((l) => l.slug)).toEqual(['b', 'a']);
  });

  it('clearCartLocal removes every line', () => {
    const { store } = storeHarness();
    store.addToCartLocal(item('a'));
    store.addToCartLocal(item('b'), 4);
    store.clearCartLocal();
    expect([store.cartLines, store.cartCount]).toEqual([[], 0]);
  });

  it('hands out a frozen list of the lines', () => {
    const { store } = storeHarness();
    store.addToCartLocal(item('a'));
    // Without the freeze, pop would take a line out of the list handed to other readers, with no
    // notification and no sync.
    expect(() => (store.cartLines as unknown[]).pop()).toThrow(TypeError);
    expect(store.cartCount).toBe(1);
  });
});

describe('background sync', () => {
  // Changes that leave the cart as it was arm a run too: the debounce follows the call, not a
  // comparison of contents.
  it.each<[string, (s: AppStore) => void]>([
    ['an addition', (s) => s.addToCartLocal(item('a'))],
    ['removing a slug that is not in the cart', (s) => s.removeFromCartLocal('absent')],
    ['clearing an empty cart', (s) => s.clearCartLocal()],
  ])('%s arms a run 450 ms later', async (_name, change) => {
    const { store, spies } = storeHarness();
    change(store);
    // Stopping at 449 and then adding 1 fixes the delay at exactly 450 ms from both sides.
    await jest.advanceTimersByTimeAsync(449);
    expect(spies.clearCart).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(spies.clearCart).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['resent after a lost answer, done twice', 'resent', 0],
    ['given up on, landing 5 s later', 'gaveUp', 5_000],
  ] as const)(
    'an add %s is read back and repaired, so the backend cart holds what the device shows',
    async (_case, doubt, landsAfterMs) => {
      // A small backend cart whose adds accumulate, as opposed to setting a quantity. That is what
      // makes a repeated add harmful and gives the read-back something to find.
      const { store, spies, calls } = storeHarness();
      const backend = new Map<string, number>();
      spies.clearCart.mockImplementation(async () => {
        calls.push('clear');
        backend.clear();
      });
      let doubtful = true;
      spies.addCartItem.mockImplementation(async ({ slug, quantity }, watch) => {
        calls.push(`add ${slug}:${quantity}`);
        const land = () => backend.set(slug, (backend.get(slug) ?? 0) + quantity);
        // Only the first add is doubtful. It reports through the watch callback named by the case
        // and lands twice, either at once or with one landing 5 s later; the repair's add then
        // behaves normally.
        if (doubtful) {
          doubtful = false;
          watch?.[doubt]();
          if (landsAfterMs === 0) land();
          else setTimeout(land, landsAfterMs);
        }
        land();
      });
      spies.fetchCart.mockImplementation(async () => {
        const items = [...backend].map(([slug, quantity]) => ({ slug, quantity }));
        calls.push(`cart ${items.map((line) => `${line.slug}:${line.quantity}`).join()}`);
        return { items };
      });
      store.addToCartLocal(item('a'));
      // 20 s covers the 450 ms debounce, the late landing at 5 s and whatever wait the store adds
      // before reading the cart back.
      await jest.advanceTimersByTimeAsync(20_000);
      // The backend shows a:2 where the device has 1, so the cart is cleared and sent again. The
      // second add raised no doubt, so no further read follows. slice(1) drops the session
      // request.
      expect(calls.slice(1)).toEqual(['clear', 'add a:1', 'cart a:2', 'clear', 'add a:1']);
      expect(backend.get('a')).toBe(1);
    },
  );

  // The changes fall at 0, 100 and 200 ms and each one restarts the delay, so the run comes at 200
  // + 450 = 650 ms. The two additions of a merge into a:2, ahead of b.
  it('three changes 100 ms apart give one run, 450 ms after the last', async () => {
    const { store, calls } = storeHarness();
    store.addToCartLocal(item('a'));
    await jest.advanceTimersByTimeAsync(100);
    store.addToCartLocal(item('b'), 2);
    await jest.advanceTimersByTimeAsync(100);
    store.addToCartLocal(item('a'));
    await jest.advanceTimersByTimeAsync(449);
    // At 649 ms not even a session has been requested: opening one is part of the run, not of the
    // change.
    expect(calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['session', 'clear guest-1', 'add a:2 guest-1', 'add b:2 guest-1']);
    // The replaced timers must be gone: 10 s later the list still holds the session, the clear and
    // the two adds.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(calls).toHaveLength(4);
  });

  it.each([1, 5])(
    '%i change(s) during a run give exactly one rerun, started at once, with the latest cart',
    async (changes) => {
      const { store, spies, calls } = storeHarness();
      // Opening the session beforehand makes the clear the run's first request, so the gate blocks
      // the run at its very start.
      await store.ensureSession();
      const gate = holdNext(spies.clearCart, 'clear', calls);
      store.addToCartLocal(item('a'));
      await jest.advanceTimersByTimeAsync(450);
      expect(calls).toEqual(['session', 'clear (held)']);
      for (let i = 0; i < changes; i += 1) {
        store.addToCartLocal(item('b'));
        // Each change gets its full 450 ms, so its debounce fires while the run is still held.
        // Such requests are merged into a single pending rerun instead of being queued one by one.
        await jest.advanceTimersByTimeAsync(450);
      }
      gate.resolve();
      // Promises are flushed without moving the clock, so the rerun starts as soon as the held run
      // ends. The first run sends only a:1, the cart it started with; with 5 changes the rerun
      // sends b:5.
      await flush();
      expect(calls).toEqual([
        'session',
        'clear (held)',
        'add a:1 guest-1',
        'clear guest-1',
        'add a:1 guest-1',
        `add b:${changes} guest-1`,
      ]);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(spies.clearCart).toHaveBeenCalledTimes(2);
    },
  );

  it('a failed run is silent, keeps the cart and leaves the runner free for the next change', async () => {
    const { store, spies, notifications } = storeHarness();
    // The clear is the first cart request of a replace, so failing it stops the run before any add
    // goes out.
    spies.clearCart.mockRejectedValueOnce(new Error('Clear cart failed (500): Erreur API.'));
    store.addToCartLocal(item('a'), 2);
    await jest.advanceTimersByTimeAsync(450);
    expect(store.cartLines.map((l) => [l.slug, l.quantity])).toEqual([['a', 2]]);
    expect(notifications()).toBe(2); // the addition and the new session
    store.addToCartLocal(item('b'));
    await jest.advanceTimersByTimeAsync(450);
    expect(spies.clearCart).toHaveBeenCalledTimes(2);
    // Both adds belong to the second run, a:2 and b:1. A runner still marked as busy after the
    // failure would have sent nothing.
    expect(spies.addCartItem).toHaveBeenCalledTimes(2);
  });

  it('a failed session request ends the run silently; the next change tries again', async () => {
    const { store, spies } = storeHarness();
    spies.createMobileSession.mockRejectedValueOnce(new Error('Auth session request failed (503)'));
    store.addToCartLocal(item('a'));
    await jest.advanceTimersByTimeAsync(450);
    // No token means no cart request, and the rejection stays inside the run. The test would fail
    // on an error thrown out of the timer.
    expect(spies.clearCart).not.toHaveBeenCalled();
    store.addToCartLocal(item('a'));
    await jest.advanceTimersByTimeAsync(450);
    expect(spies.clearCart).toHaveBeenCalledTimes(1);
  });
});

describe('replacing the backend cart', () => {
  it('sends nothing without a session token', async () => {
    const { store, spies } = storeHarness();
    store.addToCartLocal(item('a'));
    // The public paths open a session before they replace the cart, so the case without a token is
    // reached only by calling this internal object directly.
    const sync = (store as unknown as { _cartSync: { replaceFromLocal(): Promise<void> } })
      ._cartSync;
    await sync.replaceFromLocal();
    expect(spies.clearCart).not.toHaveBeenCalled();
    expect(spies.addCartItem).not.toHaveBeenCalled();
  });

  it('clears, then adds each line in cart order with the current token', async () => {
    const { store, spies, calls } = storeHarness();
    store.addToCartLocal(item('b'), 2);
    store.addToCartLocal(item('a'), 3);
    await store.syncAllToBackend();
    expect(calls).toEqual(['session', 'clear guest-1', 'add b:2 guest-1', 'add a:3 guest-1']);
    // The line travels as one object with its token. The second argument is the watch object
    // through which an add reports a resend or a timeout, and only its presence is checked.
    expect(spies.addCartItem).toHaveBeenCalledWith(
      { quantity: 2, slug: 'b', token: 'guest-1' },
      expect.anything(),
    );
  });

  it('an explicit sync waits for a running background run, then sends the cart as it is then', async () => {
    const { store, spies, calls } = storeHarness();
    await store.ensureSession();
    store.addToCartLocal(item('a'));
    // The first run is stopped in the middle of its adds, after its clear. That is the worst
    // moment for a second replace to cut in.
    const gate = holdNext(spies.addCartItem, 'add', calls);
    await jest.advanceTimersByTimeAsync(450);
    store.addToCartLocal(item('a'), 4);
    const sync = store.syncAllToBackend();
    await flush();
    expect(calls).toEqual(['session', 'clear guest-1', 'add (held)']);
    gate.resolve();
    await sync;
    // The queued sync reads the cart when its turn comes, so it sends a:5, that is 1 + 4, in one
    // add. The addition's own debounce is still armed, but the clock has not moved.
    expect(calls).toEqual([
      'session',
      'clear guest-1',
      'add (held)',
      'clear guest-1',
      'add a:5 guest-1',
    ]);
  });

  it('two overlapping explicit syncs run one after the other', async () => {
    const { store, spies, calls } = storeHarness();
    await store.ensureSession();
    store.addToCartLocal(item('a'));
    store.addToCartLocal(item('b'));
    const gate = holdNext(spies.clearCart, 'clear', calls);
    const first = store.syncAllToBackend();
    const second = store.syncAllToBackend();
    await flush();
    gate.resolve();
    await Promise.all([first, second]);
    // Explicit syncs are not merged: each caller gets a full replace of its own. Without the queue
    // the second clear could fall between the adds of the first and leave lines missing or
    // doubled.
    expect(calls.slice(1)).toEqual([
      'clear (held)',
      'add a:1 guest-1',
      'add b:1 guest-1',
      'clear guest-1',
      'add a:1 guest-1',
      'add b:1 guest-1',
    ]);
  });

  // The lines are fixed before the clear is answered, so a:1 is sent although it has been removed
  // by then. The backend is behind for a moment, and the debounced run brings it level with b
  // alone.
  it('walks the lines as they were when it started; the change arms a run that sends it', async () => {
    const { store, spies, calls } = storeHarness();
    await store.ensureSession();
    store.addToCartLocal(item('a'));
    const gate = holdNext(spies.clearCart, 'clear', calls);
    const sync = store.syncAllToBackend();
    await flush();
    store.addToCartLocal(item('b'));
    store.removeFromCartLocal('a');
    gate.resolve();
    await expect(sync).resolves.toBeUndefined();
    expect(calls.slice(1)).toEqual(['clear (held)', 'add a:1 guest-1']);
    await jest.advanceTimersByTimeAsync(450);
    expect(calls.slice(3)).toEqual(['clear guest-1', 'add b:1 guest-1']);
  });

  it('an explicit sync fails with the first failure and sends no further line', async () => {
    const { store, spies, calls } = storeHarness();
    store.addToCartLocal(item('a'));
    store.addToCartLocal(item('b'));
    const failure = new Error('Add cart item failed (422): Stock épuisé');
    // A one-shot rejection takes the place of the logging stub, so the refused add of a does not
    // appear in the list. The absence of b is what shows that the replace stopped.
    spies.addCartItem.mockRejectedValueOnce(failure);
    // toBe checks that the caller gets the original error, not a wrapped one, unlike
    // submitCheckout, which turns failures into outcomes such as "notSent".
    await expect(store.syncAllToBackend()).rejects.toBe(failure);
    expect(calls).toEqual(['session', 'clear guest-1']);
    expect(store.cartCount).toBe(2);
    // The queue is free again after a failure.
    await store.syncAllToBackend();
    expect(calls.slice(2)).toEqual(['clear guest-1', 'add a:1 guest-1', 'add b:1 guest-1']);
  });

  // An explicit sync does not cancel the timer armed by the addition, so the same cart is sent a
  // second time 450 ms later. An order behaves differently: it takes the armed run over.
  it('an explicit sync leaves the debounce armed', async () => {
    const { store, spies } = storeHarness();
    store.addToCartLocal(item('a'));
    await store.syncAllToBackend();
    expect(spies.clearCart).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(450);
    expect(spies.clearCart).toHaveBeenCalledTimes(2);
  });
});

describe('submitCheckout', () => {
  const payload = { first_name: 'Awa', payment_channel: 'wave' };

  it('posts the payload with the token, then empties the cart and notifies once', async () => {
    const { store, spies, notifications } = storeHarness();
    await store.ensureSession();
    store.addToCartLocal(item('a'), 2);
    // With the cart already on the backend, the session and the sync have done their notifying
    // before the count is taken.
    await store.syncAllToBackend();
    const before = notifications();
    const result = checkoutResult('CMD-42', 2);
    spies.submitCheckout.mockResolvedValueOnce(result);
    await expect(store.submitCheckout(payload)).resolves.toEqual(result);
    // The store turns the plain payload into a Map, which holds its keys in insertion order. The
    // third argument must be a string, but its text is left open.
    expect(spies.submitCheckout).toHaveBeenCalledWith(
      new Map(Object.entries(payload)),
      'guest-1',
      expect.any(String),
    );
    // Once as the order leaves ("in flight" is the store's), once with the emptied cart.
    expect([store.cartLines, store.cartCount, notifications() - before]).toEqual([[], 0, 2]);
  });

  it('a failed order keeps the cart and notifies nobody', async () => {
    const { store, spies, notifications } = storeHarness();
    await store.ensureSession();
    store.addToCartLocal(item('a'));
    await store.syncAllToBackend();
    const before = notifications();
    // The 400 is only text inside the message. A plain Error has no status to read, so the store
    // cannot take this for a refusal.
    const failure = new Error('Checkout failed (400): Panier vide');
    spies.submitCheckout.mockRejectedValueOnce(failure);
    // An error without an answer's status: the order may exist, so it is unconfirmed.
    await expect(store.submitCheckout(payload)).rejects.toThrow('unconfirmed');
    // Once as the order leaves ("in flight" is the store's), once as it comes back.
    expect([store.cartCount, notifications() - before]).toEqual([1, 2]);
  });

  // The clock does not move before the order, so "clear" and "add" come from the order pulling the
  // armed run forward instead of waiting out its 450 ms.
  it('runs an armed debounce at once, posts the order after it, and arms no sync', async () => {
    const { store, calls } = storeHarness();
    await store.ensureSession();
    store.addToCartLocal(item('a'), 2);
    await store.submitCheckout(payload);
    expect(calls).toEqual(['session', 'clear guest-1', 'add a:2 guest-1', 'checkout guest-1']);
    // The timer that was armed by the addition must have nothing left to do; a run now would only
    // clear a cart that has just been ordered.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(calls).toHaveLength(4);
  });

  it('waits for a running replace and for its queued rerun before posting', async () => {
    const { store, spies, calls } = storeHarness();
    await store.ensureSession();
    store.addToCartLocal(item('a'));
    const gate = holdNext(spies.addCartItem, 'add', calls);
    // This lets the background run start and stop at its held add, so the later change can only
    // ask for a rerun.
    await jest.advanceTimersByTimeAsync(450);
    store.addToCartLocal(item('b'));
    await jest.advanceTimersByTimeAsync(450); // asks for a rerun while the run waits
    const order = store.submitCheckout(payload);
    await flush();
    // The running replace knows nothing of b. Posting at this point would order a cart without it.
    expect(spies.submitCheckout).not.toHaveBeenCalled();
    gate.resolve();
    await order;
    expect(calls.slice(1)).toEqual([
      'clear guest-1',
      'add (held)',
      'clear guest-1',
      'add a:1 guest-1',
      'add b:1 guest-1',
      'checkout guest-1',
    ]);
  });

  it('waits for an explicit sync under way', async () => {
    const { store, spies, calls } = storeHarness();
    await store.ensureSession();
    store.addToCartLocal(item('a'));
    store.addToCartLocal(item('b'));
    // The sync is held at its clear, where the backend cart is about to be emptied and refilled.
    // An order posted now could meet an empty or partial cart.
    const gate = holdNext(spies.clearCart, 'clear', calls);
    const sync = store.syncAllToBackend();
    const order = store.submitCheckout(payload);
    await flush();
    gate.resolve();
    await Promise.all([sync, order]);
    // The explicit sync sent the lines the order holds: its turn finds them and posts.
    expect(calls.slice(1)).toEqual([
      'clear (held)',
      'add a:1 guest-1',
      'add b:1 guest-1',
      'checkout guest-1',
    ]);
    // The debounce armed by the additions is covered by the order's turn and sends nothing.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(calls).toHaveLength(5);
  });

  it('holds a replace asked for while the order is under way until the order is done', async () => {
    const { store, spies, calls } = storeHarness();
    store.addToCartLocal(item('a'));
    await store.syncAllToBackend();
    const answer = deferred<ReturnType<typeof checkoutResult>>();
    spies.submitCheckout.mockImplementationOnce(() => {
      calls.push('checkout (held)');
      return answer.promise;
    });
    const order = store.submitCheckout(payload);
    await flush();
    const sync = store.syncAllToBackend();
    await flush();
    // The first three entries are the setup: session, clear and add. After them only the held
    // checkout may appear, because a clear sent now could empty the cart being ordered.
    expect(calls.slice(3)).toEqual(['checkout (held)']);
    answer.resolve(checkoutResult());
    await Promise.all([order, sync]);
    // When its turn comes the sync finds the cart emptied by the order, so it sends a clear and no
    // add.
    expect(calls.slice(3)).toEqual(['checkout (held)', 'clear guest-1']);
  });

  it('runs a replace that failed half-way again before posting', async () => {
    const { store, spies, calls } = storeHarness();
    await store.ensureSession();
    store.addToCartLocal(item('a'));
    store.addToCartLocal(item('b'));
    // Failing the first add leaves the backend with a cleared cart and neither line, a state from
    // which no order may be posted.
    spies.addCartItem.mockRejectedValueOnce(new Error('Add cart item failed (500): Erreur API.'));
    await jest.advanceTimersByTimeAsync(450); // the background run fails after "clear"
    await store.submitCheckout(payload);
    // The two clears stand side by side because the failed add was never logged. The order repeats
    // the whole replace, since after a failure it cannot rely on what the backend holds.
    expect(calls.slice(1)).toEqual([
      'clear guest-1',
      'clear guest-1',
      'add a:1 guest-1',
      'add b:1 guest-1',
      'checkout guest-1',
    ]);
    expect(store.cartCount).toBe(0);
  });

  it('posts no order and keeps the cart when that replace fails again', async () => {
    const { store, spies, calls, notifications } = storeHarness();
    await store.ensureSession();
    store.addToCartLocal(item('a'));
    store.addToCartLocal(item('b'));
    const failure = new Error('Add cart item failed (500): Erreur API.');
    spies.addCartItem.mockRejectedValueOnce(failure);
    await jest.advanceTimersByTimeAsync(450);
    const before = notifications();
    // One-shot answers are used up in order. The background run has already taken the first
    // rejection, so the order's replace succeeds on a and then fails on b.
    spies.addCartItem.mockImplementationOnce(async () => {
      calls.push('add a (ok)');
    });
    spies.addCartItem.mockRejectedValueOnce(failure);
    await expect(store.submitCheckout(payload)).rejects.toThrow('notSent');
    expect(calls.slice(1)).toEqual(['clear guest-1', 'clear guest-1', 'add a (ok)']);
    expect(spies.submitCheckout).not.toHaveBeenCalled();
    // The two units are still in the cart, and the order has notified twice: as it left and as it
    // came back.
    expect([store.cartCount, notifications() - before]).toEqual([2, 2]);
    // A later order starts from a full replace again.
    await store.submitCheckout(payload);
    // Having sent a successfully last time counts for nothing: the new attempt starts again from a
    // clear. Four earlier entries are skipped: the session, two clears and the logged add.
    expect(calls.slice(4)).toEqual([
      'clear guest-1',
      'add a:1 guest-1',
      'add b:1 guest-1',
      'checkout guest-1',
    ]);
  });
});

describe('submitCheckout: the backend cart must hold what the buyer sees', () => {
  const payload = { first_name: 'Awa', payment_channel: 'wave' };

  /**
   * A backend cart that counts its articles. `doubled` lines are added twice, as when a
   * "cart/items" answer is lost and the transport sends the request again.
   */
  function withBackendCart(options: { doubled?: number; summary?: (count: number) => unknown }) {
    // The standard harness is reused and only its cart and checkout stubs are replaced, so
    // sessions are still logged as usual and the tests skip that entry with slice(1).
    const harness = storeHarness();
    const backend = new Map<string, number>();
    let doubled = options.doubled ?? 0;
    harness.spies.clearCart.mockImplementation(async () => {
      harness.calls.push('clear');
      backend.clear();
    });
    harness.spies.addCartItem.mockImplementation(async ({ slug, quantity }) => {
      harness.calls.push(`add ${slug}:${quantity}`);
      // The counter falls with each add, so the first `doubled` adds of the test count twice. With
      // doubled = 1, an add of a:2 stores 4 and the next add of b:1 stores 1, which the cart then
      // reports as 5.
      const times = doubled > 0 ? 2 : 1;
      doubled -= 1;
      backend.set(slug, (backend.get(slug) ?? 0) + quantity * times);
    });
    harness.spies.fetchCart.mockImplementation(async () => {
      // Units are summed across lines, the same measure as the store's cartCount, so the two
      // numbers can be compared directly.
      let count = 0;
      for (const quantity of backend.values()) count += quantity;
      harness.calls.push(`cart ${count}`);
      // A test can supply its own summary to imitate an answer whose count is absent or not a
      // number. The log still shows the true count.
      const summary = options.summary ? options.summary(count) : { item_count: count };
      return { summary };
    });
    harness.spies.submitCheckout.mockImplementation(async () => {
      harness.calls.push('checkout');
      return checkoutResult();
    });
    return harness;
  }

  it('reads the backend cart once and posts when the counts agree', async () => {
    const { store, calls } = withBackendCart({});
    store.addToCartLocal(item('a'), 2);
    await store.syncAllToBackend();
    await store.submitCheckout(payload);
    // The cart is read right before the order is posted, even though the explicit sync has just
    // sent it without trouble.
    expect(calls.slice(-2)).toEqual(['cart 2', 'checkout']);
  });

  it('replaces a doubled line again, checks once more, then posts', async () => {
    const { store, calls } = withBackendCart({ doubled: 1 });
    store.addToCartLocal(item('a'), 2);
    store.addToCartLocal(item('b'));
    await store.submitCheckout(payload);
    // The backend reports 2 * 2 + 1 = 5 units against 3 on the device, so the cart is replaced.
    // The doubling is used up by then, the second read gives 3 and the order goes out.
    expect(calls.slice(1)).toEqual([
      'clear',
      'add a:2',
      'add b:1',
      'cart 5',
      'clear',
      'add a:2',
      'add b:1',
      'cart 3',
      'checkout',
    ]);
    expect(store.cartCount).toBe(0);
  });

  it('posts no order and keeps the cart when the counts still differ', async () => {
    // With two doubled adds the repair goes wrong in the same way: each read shows 2 units against
    // 1 on the device. One repair is tried, then the attempt ends unsent instead of looping.
    const { store, spies, calls, notifications } = withBackendCart({ doubled: 2 });
    await store.ensureSession();
    store.addToCartLocal(item('a'));
    const before = notifications();
    await expect(store.submitCheckout(payload)).rejects.toThrow('notSent');
    expect(calls.slice(-4)).toEqual(['cart 2', 'clear', 'add a:1', 'cart 2']);
    expect(spies.submitCheckout).not.toHaveBeenCalled();
    expect([store.cartCount, notifications() - before]).toEqual([1, 2]);
  });

  // Only a numeric count is compared. The doubled add leaves 2 units where the device has 1, yet
  // the order is posted, because a backend that gives no usable count must not block ordering.
  it.each<[string, (count: number) => unknown]>([
    ['no summary', () => undefined],
    ['a count as text', (count) => ({ item_count: String(count) })],
    ['a null count', () => ({ item_count: null })],
  ])('does not check a backend cart with %s', async (_name, summary) => {
    const { store, calls } = withBackendCart({ doubled: 1, summary });
    store.addToCartLocal(item('a'));
    await store.submitCheckout(payload);
    expect(calls.slice(1)).toEqual(['clear', 'add a:1', 'cart 2', 'checkout']);
  });

  it('holds the order while an add given up on may still land, then repairs what it added', async () => {
    const { store, spies, calls } = withBackendCart({});
    // This test keeps its own backend cart and replaces the stubs of withBackendCart, since it
    // needs an add that lands later and not one that lands twice at once.
    const backend = new Map<string, number>();
    spies.clearCart.mockImplementation(async () => {
      calls.push('clear');
      backend.clear();
    });
    let late = true;
    spies.addCartItem.mockImplementation(async ({ slug, quantity }, watch) => {
      calls.push(`add ${slug}:${quantity}`);
      const land = () => backend.set(slug, (backend.get(slug) ?? 0) + quantity);
      if (late) {
        // The first attempt passes the time limit, the resend is answered; the first one
        // arrives 5 s later all the same.
        late = false;
        // Both signals matter: the resend means the line may be doubled already, and giving up
        // means that an add may still land later, so reading the cart straight away would prove
        // nothing.
        watch?.gaveUp();
        watch?.resent();
        setTimeout(() => {
          calls.push('late add lands');
          land();
        }, 5_000);
      }
      land();
    });
    spies.fetchCart.mockImplementation(async () => {
      const count = [...backend.values()].reduce((sum, quantity) => sum + quantity, 0);
      calls.push(`cart ${count}`);
      return { summary: { item_count: count } };
    });
    store.addToCartLocal(item('a'), 2);
    // The order is not awaited yet. It is waiting on a timer, and only the clock steps below can
    // move it on.
    const order = store.submitCheckout(payload);
    // At 11 s the late add landed long ago, but the store cannot know that and is still holding
    // the order. By 13 s the wait is over and the order completes.
    await jest.advanceTimersByTimeAsync(11_000);
    expect(spies.submitCheckout).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(2_000);
    await order;
    // An early read would have shown 2 units, matching the device, and the order would have been
    // posted before the late add made it 4. Waiting first lets the read see 4 and the replace
    // bring it back to 2.
    expect(calls.slice(1)).toEqual([
      'clear',
      'add a:2',
      'late add lands',
      'cart 4',
      'clear',
      'add a:2',
      'cart 2',
      'checkout',
    ]);
  });

  it('fails like a refused order when the backend cart cannot be read', async () => {
    const { store, spies } = withBackendCart({});
    store.addToCartLocal(item('a'));
    const failure = new Error('Cart request failed (500): Erreur API.');
    // The replace succeeds and only the read that checks it fails. An unreadable cart is treated
    // more strictly than one without a count: it stops the order.
    spies.fetchCart.mockRejectedValueOnce(failure);
    // Nothing was posted, so nothing can have been ordered: the attempt ends unsent.
    await expect(store.submitCheckout(payload)).rejects.toThrow('notSent');
    expect(spies.submitCheckout).not.toHaveBeenCalled();
    expect(store.cartCount).toBe(1);
  });
});

describe('fetchCheckoutOptions', () => {
  it('opens a session if needed and returns the channels for its token', async () => {
    const { store, spies } = storeHarness();
    spies.fetchCheckoutOptions.mockResolvedValueOnce(new Map([['wave', 'Wave']]));
    await expect(store.fetchCheckoutOptions()).resolves.toEqual(new Map([['wave', 'Wave']]));
    // No session exists when the call is made, so guest-1 proves that one was opened first and
    // that its token was the one used.
    expect(spies.fetchCheckoutOptions).toHaveBeenCalledWith('guest-1');
  });

  // Payment channels have no on-device substitute, so the caller must see the error itself. The
  // two cart snapshots below fall back to local data instead.
  it('passes a failure on unchanged', async () => {
    const { store, spies } = storeHarness();
    const failure = new Error('Checkout options failed (500): Erreur API.');
    spies.fetchCheckoutOptions.mockRejectedValueOnce(failure);
    await expect(store.fetchCheckoutOptions()).rejects.toBe(failure);
  });
});

describe('backend cart snapshots', () => {
  function withCart(cart: Record<string, unknown> | Error): StoreHarness {
    const harness = storeHarness();
    // The on-device cart holds 2 + 1 = 3 units, the fallback for item_count. The blanks around Riz
    // make it visible whether a label comes from the device, untrimmed, or from the backend.
    harness.store.addToCartLocal(item('riz', { title: ' Riz ' }), 2);
    harness.store.addToCartLocal(item('mil', { title: 'Mil' }), 1);
    // The lasting forms of the mock are used, so each read of the cart in a test gets the same
    // outcome.
    if (cart instanceof Error) harness.spies.fetchCart.mockRejectedValue(cart);
    else harness.spies.fetchCart.mockResolvedValue(cart);
    return harness;
  }

  // Each field is judged alone. A number is cut to its whole part, so 4.9 gives 4; a text is not
  // parsed, so "4" counts as absent. The count then falls back to the device's 3, but the subtotal
  // to 0, since no local total is used.
  it.each<[string, Record<string, unknown> | Error, { item_count: number; subtotal: number }]>([
    [
      'numbers, fractions dropped',
      { summary: { item_count: 4.9, subtotal: 2500.7 } },
      { item_count: 4, subtotal: 2500 },
    ],
    ['no item_count', { summary: { subtotal: 1500 } }, { item_count: 3, subtotal: 1500 }],
    [
      'numbers given as texts',
      { summary: { item_count: '4', subtotal: '10' } },
      { item_count: 3, subtotal: 0 },
    ],
    ['summary not an object', { summary: [1, 2] }, { item_count: 3, subtotal: 0 }],
    ['no summary', { items: [] }, { item_count: 3, subtotal: 0 }],
    ['backend out of reach', new Error('Network'), { item_count: 3, subtotal: 0 }],
  ])('summary with %s', async (_name, cart, expected) => {
    const { store } = withCart(cart);
    await expect(store.fetchCartSummarySnapshot()).resolves.toEqual(expected);
  });

  it('summary falls back without a session too', async () => {
    const { store, spies } = withCart({ summary: { item_count: 9 } });
    spies.createMobileSession.mockRejectedValueOnce(new Error('Auth session request failed (503)'));
    await expect(store.fetchCartSummarySnapshot()).resolves.toEqual({ item_count: 3, subtotal: 0 });
    // Without a token the cart is not requested at all, so the 9 prepared in the stub cannot
    // appear and the device's count stands in.
    expect(spies.fetchCart).not.toHaveBeenCalled();
  });

  // The name is the first of title, product_title and slug that is not null, else "Article". A
  // blank title is still a title: " " is trimmed to nothing and gives " x1" without trying
  // product_title. A quantity that is not a number shows as 0, fractions are kept, and elements
  // that are not plain objects, lists included, are skipped.
  it.each<[string, unknown[], string[]]>([
    ['a title with blanks around it', [{ title: '  Riz  ', quantity: 2 }], ['Riz x2']],
    ['only a product title', [{ product_title: 'Huile', quantity: 1 }], ['Huile x1']],
    ['a null title', [{ title: null, product_title: 'Huile', quantity: 1 }], ['Huile x1']],
    ['only a slug', [{ slug: 'sucre', quantity: 3 }], ['sucre x3']],
    ['no name at all', [{ quantity: 1 }], ['Article x1']],
    ['a numeric title', [{ title: 12, quantity: 1 }], ['12 x1']],
    ['an empty title', [{ title: ' ', product_title: 'Huile', quantity: 1 }], [' x1']],
    ['a fractional quantity', [{ title: 'Riz', quantity: 1.5 }], ['Riz x1.5']],
    ['a whole real quantity', [{ title: 'Riz', quantity: 3.0 }], ['Riz x3']],
    ['a quantity as text', [{ title: 'Riz', quantity: '2' }], ['Riz x0']],
    [
      'elements that are not objects',
      [1, 'x', null, [], { title: 'Sel', quantity: 2 }],
      ['Sel x2'],
    ],
    [
      'several lines',
      [
        { title: 'A', quantity: 1 },
        { title: 'B', quantity: 2 },
      ],
      ['A x1', 'B x2'],
    ],
  ])('labels with %s', async (_name, items, expected) => {
    const { store } = withCart({ items });
    await expect(store.fetchCartLineLabelsSnapshot()).resolves.toEqual(expected);
  });

  // The fallback depends on the labels left after filtering, so [1, 'a'] counts as empty just as
  // [] does. The title " Riz " keeps its own trailing blank before the separator, hence the two
  // spaces in " Riz  x2".
  it.each<[string, Record<string, unknown> | Error]>([
    ['an empty items list', { items: [] }],
    ['only elements that are not objects', { items: [1, 'a'] }],
    ['items not a list', { items: { title: 'Riz' } }],
    ['no items', {}],
    ['the backend out of reach', new Error('Network')],
  ])('labels fall back to the on-device lines, titles untrimmed, with %s', async (_name, cart) => {
    const { store } = withCart(cart);
    await expect(store.fetchCartLineLabelsSnapshot()).resolves.toEqual([' Riz  x2', 'Mil x1']);
  });

  // With nothing on either side the result is an empty list, not a placeholder label and not an
  // error.
  it('labels of an empty on-device cart are an empty list when the backend has none', async () => {
    const { store, spies } = storeHarness();
    spies.fetchCart.mockResolvedValue({ items: [] });
    await expect(store.fetchCartLineLabelsSnapshot()).resolves.toEqual([]);
  });
});
