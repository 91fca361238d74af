import { BackendCartQueue } from './backend_cart_queue';
import {
  CartLineRefused,
  OrderAttempts,
  type OrderAttemptView,
  type OrderHost,
  type OrderOutcome,
} from './order_attempt';
import { cartLineLabel, LocalCartLine } from '../features/cart/models/local_cart_line';
import type { CatalogItem } from '../features/catalog/models/catalog_item';
import {
  answerStatusOf,
  ApiException,
  apiFailureOf,
  catalogApi,
  newIdempotencyKey,
  type CheckoutResult,
  type MobileSessionAuth,
} from '../services/catalog_api';
import { isJsonObject, jsonInt, jsonText } from '../services/json_values';

export type ThemeMode = 'light' | 'dark';

export type CartSummarySnapshot = { item_count: number; subtotal: number };

/** The cart for the support message, read at one moment. */
export type CartSupportReading = {
  /** The device's lines. */
  lines: readonly LocalCartLine[];
  /** The backend cart's summary; null when it could not be read. */
  summary: CartSummarySnapshot | null;
  /** The backend cart's lines as labels, for an empty device cart. */
  backendLabels: string[];
};

type Listener = () => void;

const cartSyncDebounceMs = 450;

/**
 * The one observable store of the app. Screens read it and call its verbs; they never write it.
 *
 * Getters that return collections hand out snapshots that stay the same object until the
 * collection changes, so a selector of `useAppStore` can compare them by reference. The arrays
 * are frozen: copy one before sorting or editing it.
 */
export class AppStore {
  private static _instance: AppStore | undefined;

  static get instance(): AppStore {
    AppStore._instance ??= new AppStore();
    return AppStore._instance;
  }

  private readonly _listeners = new Set<Listener>();

  private _sessionToken = '';
  private _sessionExpiresAt: Date | null = null;
  private _userId: number | null = null;
  private _isGuest = true;
  private _email = '';
  private _fullName = '';
  private _photoUrl = '';
  // Overlapping callers share the guest session request under way instead of opening another.
  private _sessionRequest: Promise<void> | null = null;
  // Counts client logins, so that a guest session asked for before one cannot replace it.
  private _logins = 0;

  private readonly _cartLines = new Map<string, LocalCartLine>();
  private readonly _favoriteSlugs = new Set<string>();
  private readonly _favoriteItems = new Map<string, CatalogItem>();
  private _themeMode: ThemeMode = 'light';

  // Snapshots, rebuilt lazily after a change.
  private _cartLinesView: readonly LocalCartLine[] | null = null;
  private _favoritesView: ReadonlySet<string> | null = null;
  private _favoriteItemsView: readonly CatalogItem[] | null = null;

  private _cartSyncTimer: ReturnType<typeof setTimeout> | null = null;
  private _cartSyncRunning = false;
  private _cartSyncPending = false;

  private readonly _backendCart = new BackendCartQueue();
  // What the last complete replace left in the backend cart, and for which session; null once
  // a replace failed half-way or an order may have emptied the cart.
  private _backendCartContent: { token: string; content: string } | null = null;
  // The order attempt: frozen at the tap, pinned to its session, settled by its own answer.
  private readonly _orders = new OrderAttempts(this._orderHost());
  // The last backend cart summary read, with the lines it was for.
  private _backendSummary: { token: string; content: string; summary: CartSummarySnapshot } | null =
    null;
  private readonly _expiryListeners = new Set<Listener>();

  private constructor() {}

  subscribe(listener: Listener): () => void {
    // Wrapped so that the same function subscribed twice counts twice, like any observable.
    const entry: Listener = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  // Session

  get sessionToken(): string {
    return this._sessionToken;
  }

  get sessionExpiresAt(): Date | null {
    return this._sessionExpiresAt;
  }

  get userId(): number | null {
    return this._userId;
  }

  get isGuest(): boolean {
    return this._isGuest;
  }

  get email(): string {
    return this._email;
  }

  get fullName(): string {
    return this._fullName;
  }

  get photoUrl(): string {
    return this._photoUrl;
  }

  /** A client is logged in; a guest session does not count. */
  get isAuthenticated(): boolean {
    return this._userId !== null && !this._isGuest;
  }

  ensureSession(): Promise<void> {
    if (this._hasValidSession()) return Promise.resolve();
    this._dropExpiredClientSession();
    this._sessionRequest ??= this._openGuestSession();
    return this._sessionRequest;
  }

  private _hasValidSession(): boolean {
    const expiresAt = this._sessionExpiresAt;
    return this._sessionToken !== '' && expiresAt !== null && expiresAt.getTime() > Date.now();
  }

  private async _openGuestSession(): Promise<void> {
    const loginsBefore = this._logins;
    try {
      const auth = await catalogApi.createMobileSession();
      // A client who logged in meanwhile keeps the client session, and the callers use it. Once
      // that session is gone again (a logout), the guest session is what they need.
      if (this._logins !== loginsBefore && this._hasValidSession()) return;
      this._applySession(auth);
      this._notify();
    } finally {
      this._sessionRequest = null;
    }
  }

  async loginWithEmailPassword(email: string, password: string): Promise<void> {
    const auth = await catalogApi.loginClient(email, password);
    this._logins += 1;
    this._applySession(auth);
    this._notify();
    // The client's backend cart is brought to the device's cart.
    void this._syncCartInBackground();
  }

  async logout(): Promise<void> {
    if (this._sessionToken !== '') {
      try {
        await catalogApi.logout(this._sessionToken);
      } catch (error) {
        // A 401 says the backend has already forgotten the session: the logout is done.
        if (answerStatusOf(error) !== 401) throw error;
      }
    }
    this._resetSession();
    this._notify();
    // The next guest session's backend cart starts empty; it needs the device's lines, if any.
    if (this._cartLines.size > 0) void this._syncCartInBackground();
  }

  private _resetSession(): void {
    const ended = this._sessionToken;
    this._sessionToken = '';
    this._sessionExpiresAt = null;
    this._userId = null;
    this._isGuest = true;
    this._email = '';
    this._fullName = '';
    this._photoUrl = '';
    if (ended !== '') this._orders.sessionEnded(ended);
  }

  private _applySession(auth: MobileSessionAuth): void {
    const ended = this._sessionToken;
    this._sessionToken = auth.accessToken;
    this._sessionExpiresAt = auth.expiresAt;
    this._userId = auth.userId ?? null;
    this._isGuest = auth.isGuest;
    this._email = auth.email;
    this._fullName = auth.fullName;
    this._photoUrl = auth.photoUrl;
    if (ended !== '' && ended !== auth.accessToken) this._orders.sessionEnded(ended);
  }

  // Favorites

  /** The favorite slugs in marking order; a copy that later changes do not reach. */
  get favorites(): ReadonlySet<string> {
    this._favoritesView ??= new Set(this._favoriteSlugs);
    return this._favoritesView;
  }

  /** The favorite products as they were when marked, in marking order. */
  get favoriteItems(): readonly CatalogItem[] {
    this._favoriteItemsView ??= Object.freeze([...this._favoriteItems.values()]);
    return this._favoriteItemsView;
  }

  isFavorite(slug: string): boolean {
    return this._favoriteSlugs.has(slug);
  }

  toggleFavoriteItem(item: CatalogItem): void {
    if (this._favoriteSlugs.has(item.slug)) {
      this._deleteFavorite(item.slug);
    } else {
      this._favoriteSlugs.add(item.slug);
      this._favoriteItems.set(item.slug, item);
      this._favoritesChanged();
    }
    this._notify();
  }

  removeFavorite(slug: string): void {
    this._deleteFavorite(slug);
    this._notify();
  }

  private _deleteFavorite(slug: string): void {
    if (!this._favoriteSlugs.delete(slug)) return;
    this._favoriteItems.delete(slug);
    this._favoritesChanged();
  }

  private _favoritesChanged(): void {
    this._favoritesView = null;
    this._favoriteItemsView = null;
  }

  // Theme

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  toggleThemeMode(): void {
    this.setThemeMode(this._themeMode === 'dark' ? 'light' : 'dark');
  }

  setThemeMode(mode: ThemeMode): void {
    if (mode === this._themeMode) return;
    this._themeMode = mode;
    this._notify();
  }

  // On-device cart

  /** The lines in cart order. */
  get cartLines(): readonly LocalCartLine[] {
    this._cartLinesView ??= Object.freeze([...this._cartLines.values()]);
    return this._cartLinesView;
  }

  get cartCount(): number {
    let count = 0;
    for (const line of this._cartLines.values()) count += line.quantity;
    return count;
  }

  /** Quantities are taken as given, zero and negative ones included. */
  addToCartLocal(item: CatalogItem, quantity = 1): void {
    const line = this._cartLines.get(item.slug);
    this._cartLines.set(
      item.slug,
      line === undefined
        ? new LocalCartLine(item.slug, item.title, item.priceDisplay, item.imagePath, quantity)
        : line.copyWith({ imagePath: item.imagePath, quantity: line.quantity + quantity }),
    );
    this._orders.noteAdded(item.slug, quantity);
    this._cartChanged();
    this._notify();
    this._triggerBackgroundCartSync();
  }

  removeFromCartLocal(slug: string): void {
    if (this._cartLines.delete(slug)) this._cartChanged();
    this._orders.noteRemoved(slug);
    this._notify();
    this._triggerBackgroundCartSync();
  }

  clearCartLocal(): void {
    this._emptyCart();
    this._orders.noteCleared();
    this._notify();
    this._triggerBackgroundCartSync();
  }

  private _emptyCart(): void {
    if (this._cartLines.size === 0) return;
    this._cartLines.clear();
    this._cartChanged();
  }

  private _cartChanged(): void {
    this._cartLinesView = null;
  }

  // Backend cart

  /** Replaces the backend cart by the on-device cart, in its turn of the backend cart queue. */
  syncAllToBackend(): Promise<void> {
    return this._enqueueReplace();
  }

  /**
   * One tap on "Valider la commande": see `order_attempt.ts` for what is posted and when. The
   * first tap freezes the cart and `payload`; until an answer settles that attempt, every tap
   * resends it, and a tap while a turn runs waits for that turn's outcome.
   */
  submitCheckout(
    payload: ReadonlyMap<string, unknown> | Record<string, unknown>,
  ): Promise<CheckoutResult> {
    // The order's turn sends the lines an armed sync would send; after a failure the sync is
    // armed again, since the backend cart may then hold something else.
    const armed = this._cartSyncTimer !== null && !this._orders.inFlight;
    if (armed) {
      clearTimeout(this._cartSyncTimer!);
      this._cartSyncTimer = null;
    }
    const order = this._orders.submit(payload);
    if (armed) order.catch(() => this._triggerBackgroundCartSync());
    return order;
  }

  /** The order attempt in progress (its frozen lines and form), or null. */
  get orderAttempt(): OrderAttemptView | null {
    return this._orders.view;
  }

  /** An order turn is on its way; a second tap waits for it. */
  get orderInFlight(): boolean {
    return this._orders.inFlight;
  }

  /** Every order outcome, wherever the shopper is by then. */
  onOrderOutcome(listener: (outcome: OrderOutcome) => void): () => void {
    return this._orders.onOutcome(listener);
  }

  private _orderHost(): OrderHost {
    const store = this;
    return {
      get cartLines() {
        return store.cartLines;
      },
      get sessionToken() {
        return store._sessionToken;
      },
      holdsLiveSession: (token) => token === store._sessionToken && store._hasValidSession(),
      dropExpiredClientSession: () => store._dropExpiredClientSession(),
      ensureSession: () => store.ensureSession(),
      inCartTurn: (job) => store._backendCart.run(job),
      matchBackendCart: (lines, token) => store._matchBackendCart(lines, token),
      postCheckout: async (payload, token, key) => {
        // Whatever the answer, the backend may have ordered (emptied) its cart by now.
        store._backendCartContent = null;
        return catalogApi.submitCheckout(payload, token, key);
      },
      sessionRejected: (token) => store._dropSessionFor(token),
      removeOrdered: (ordered, added) => store._removeOrdered(ordered, added),
      syncWhatIsLeft: (replayable) => {
        if (store._cartLines.size === 0 && !replayable) return;
        // The answer may be the backend's replay of an earlier post, which leaves the lines
        // just sent in its cart: the device's cart, what was not ordered, goes there now.
        // A run armed or waiting behind the order reads the cart after the removal and sends
        // it; one more would only repeat it.
        if (store._cartSyncTimer !== null || store._cartSyncRunning) return;
        void store._syncCartInBackground();
      },
      newKey: () => newIdempotencyKey(),
      changed: () => store._notify(),
    };
  }

  private _removeOrdered(
    ordered: readonly LocalCartLine[],
    addedMeanwhile: ReadonlyMap<string, number>,
  ): void {
    for (const { slug } of ordered) {
      const line = this._cartLines.get(slug);
      if (line === undefined) continue;
      const kept = Math.min(line.quantity, addedMeanwhile.get(slug) ?? 0);
      if (kept > 0) this._cartLines.set(slug, line.copyWith({ quantity: kept }));
      else this._cartLines.delete(slug);
    }
    this._cartChanged();
  }

  /**
   * The backend orders what its cart holds, so that must be `lines`, in the session of
   * `token`. A replace is sent unless the last one sent exactly these lines in this session;
   * then the backend cart is read back: a "cart/items" resent after a lost answer adds its line
   * twice, which one more replace repairs.
   */
  private async _matchBackendCart(lines: readonly LocalCartLine[], token: string): Promise<void> {
    const content = cartContent(lines);
    const known = this._backendCartContent;
    if (known === null || known.token !== token || known.content !== content) {
      await this._replaceBackendCart(lines, token);
    }
    if (await this._backendCartHolds(lines, token)) return;
    await this._replaceBackendCart(lines, token);
    if (!(await this._backendCartHolds(lines, token))) {
      throw new ApiException('The backend cart differs from the cart: no order placed');
    }
  }

  /**
   * Whether the backend cart holds `lines`, by its lines when it lists them with slugs and
   * quantities, else by its article count. A cart that gives neither cannot be checked and is
   * trusted.
   */
  private async _backendCartHolds(
    lines: readonly LocalCartLine[],
    token: string,
  ): Promise<boolean> {
    const cart = await catalogApi.fetchCart(token);
    this._noteBackendSummary(cart, token);
    const items = Array.isArray(cart.items) ? cart.items : null;
    if (
      items !== null &&
      items.every(
        (entry) =>
          isJsonObject(entry) &&
          typeof entry.slug === 'string' &&
          typeof entry.quantity === 'number',
      )
    ) {
      const held = new Map<string, number>();
      for (const entry of items as { slug: string; quantity: number }[]) {
        held.set(entry.slug, (held.get(entry.slug) ?? 0) + entry.quantity);
      }
      return (
        held.size === lines.length && lines.every((line) => held.get(line.slug) === line.quantity)
      );
    }
    const count = isJsonObject(cart.summary) ? cart.summary.item_count : undefined;
    if (typeof count !== 'number') return true;
    return count === lines.reduce((sum, line) => sum + line.quantity, 0);
  }

  async fetchCheckoutOptions(): Promise<Map<string, string>> {
    return this._inSession(() => this._authed((token) => catalogApi.fetchCheckoutOptions(token)));
  }

  /** What the backend cart holds; the on-device count and 0 when it cannot be read. */
  async fetchCartSummarySnapshot(): Promise<CartSummarySnapshot> {
    try {
      const cart = await this._readBackendCart();
      const summary = isJsonObject(cart.summary) ? cart.summary : {};
      return {
        item_count: jsonInt(summary.item_count, this.cartCount),
        subtotal: jsonInt(summary.subtotal, 0),
      };
    } catch {
      // The WhatsApp template still needs numbers when the backend is out of reach.
      return { item_count: this.cartCount, subtotal: 0 };
    }
  }

  /** "Name xQuantity" per backend line; the on-device lines when the backend gives none. */
  async fetchCartLineLabelsSnapshot(): Promise<string[]> {
    try {
      const cart = await this._readBackendCart();
      const labels = backendLabels(cart);
      if (labels !== null && labels.length > 0) return labels;
    } catch {
      // Falls back to the on-device lines below.
    }
    return this.cartLines.map((line) => cartLineLabel(line.title, line.quantity));
  }

  /**
   * The cart as the support message states it, from one reading: the device's lines with the
   * backend cart read right after them, or, while an order is on its way, with the last
   * summary read for exactly these lines (never a reading that waits for the order). Never
   * fails: without a backend answer the summary is unknown (null).
   */
  async fetchCartSupportReading(): Promise<CartSupportReading> {
    if (this._orders.inFlight) {
      const lines = this.cartLines;
      return { lines, summary: this._knownSummaryFor(lines), backendLabels: [] };
    }
    try {
      const cart = await this._readBackendCart();
      const summary = isJsonObject(cart.summary) ? cart.summary : {};
      return {
        lines: this.cartLines,
        summary: {
          item_count: jsonInt(summary.item_count, 0),
          subtotal: jsonInt(summary.subtotal, 0),
        },
        backendLabels: backendLabels(cart) ?? [],
      };
    } catch {
      // The device's lines, with no total, when the backend is out of reach.
      return { lines: this.cartLines, summary: null, backendLabels: [] };
    }
  }

  private _knownSummaryFor(lines: readonly LocalCartLine[]): CartSummarySnapshot | null {
    const known = this._backendSummary;
    return known !== null && known.content === cartContent(lines) ? known.summary : null;
  }

  private _noteBackendSummary(cart: Record<string, unknown>, token: string): void {
    const summary = isJsonObject(cart.summary) ? cart.summary : {};
    const items = Array.isArray(cart.items) ? cart.items.filter(isJsonObject) : [];
    this._backendSummary = {
      token,
      content: JSON.stringify(items.map((entry) => [entry.slug, entry.quantity])),
      summary: {
        item_count: jsonInt(summary.item_count, 0),
        subtotal: jsonInt(summary.subtotal, 0),
      },
    };
  }

  /** The backend cart once the replaces and orders queued before have had their turn. */
  private _readBackendCart(): Promise<Record<string, unknown>> {
    return this._backendCart.run(() =>
      this._inSession(() =>
        this._authed(async (token) => {
          const cart = await catalogApi.fetchCart(token);
          this._noteBackendSummary(cart, token);
          return cart;
        }),
      ),
    );
  }

  private _triggerBackgroundCartSync(): void {
    if (this._cartSyncTimer !== null) clearTimeout(this._cartSyncTimer);
    this._cartSyncTimer = setTimeout(() => {
      this._cartSyncTimer = null;
      void this._syncCartInBackground();
    }, cartSyncDebounceMs);
  }

  private async _syncCartInBackground(): Promise<void> {
    if (this._cartSyncRunning) {
      this._cartSyncPending = true;
      return;
    }
    this._cartSyncRunning = true;
    try {
      await this._enqueueReplace();
    } catch {
      // Background runs stay silent; the next change or explicit sync sends the cart again.
    }
    this._cartSyncRunning = false;
    if (this._cartSyncPending) {
      this._cartSyncPending = false;
      void this._syncCartInBackground();
    }
  }

  private _enqueueReplace(): Promise<void> {
    return this._backendCart.run(() => this._inSession(() => this._replaceBackendCartFromLocal()));
  }

  /** The live cart as it is when the turn comes. */
  private _replaceBackendCartFromLocal(): Promise<void> {
    return this._replaceBackendCart(this.cartLines);
  }

  /**
   * Clears the backend cart and adds `lines`. Without `token` each call carries the token held
   * when it is sent; an order's turn gives the one token it was read for, and then a refused
   * line is named.
   */
  private async _replaceBackendCart(
    lines: readonly LocalCartLine[],
    token?: string,
  ): Promise<void> {
    const send = <T>(call: (held: string) => Promise<T>) =>
      token === undefined ? this._authed(call) : call(token);
    if ((token ?? this._sessionToken) === '') return;
    // Unknown until the last line is in: a failure leaves part of the lines behind.
    this._backendCartContent = null;
    await send((held) => catalogApi.clearCart(held));
    for (const line of lines) {
      try {
        await send((held) =>
          catalogApi.addCartItem({ quantity: line.quantity, slug: line.slug, token: held }),
        );
      } catch (error) {
        throw token === undefined ? error : new CartLineRefused(line, error);
      }
    }
    this._backendCartContent = {
      token: token ?? this._sessionToken,
      content: cartContent(lines),
    };
  }

  // Session answers of the backend cart calls

  /** One call with the session token held at the moment it is sent. */
  private async _authed<T>(call: (token: string) => Promise<T>): Promise<T> {
    const token = this._sessionToken;
    // Logged out while the operation waited: what is left of it has no session to act for.
    if (token === '') throw new ApiException('No session');
    return call(token);
  }

  /**
   * Runs `operation` in a valid session. A 401 for the session still held drops it: a guest
   * then gets a new session and the operation runs once more, never more; a client is told to
   * log in again and the operation fails.
   */
  private async _inSession<T>(operation: () => Promise<T>): Promise<T> {
    await this.ensureSession();
    try {
      return await operation();
    } catch (error) {
      if (this._dropRejectedSession(error) !== 'guest') throw error;
    }
    await this.ensureSession();
    try {
      return await operation();
    } catch (error) {
      this._dropRejectedSession(error);
      throw error;
    }
  }

  /** Drops the session a 401 was for, if the store still holds it. */
  private _dropRejectedSession(error: unknown): 'guest' | 'client' | null {
    const failure = apiFailureOf(error);
    if (failure?.status !== 401 || failure.token === undefined) return null;
    return this._dropSessionFor(failure.token);
  }

  /** The backend no longer knows `token`: dropped if still held; whose session it was. */
  private _dropSessionFor(token: string): 'guest' | 'client' | null {
    if (token === '' || token !== this._sessionToken) return null;
    const client = this.isAuthenticated;
    this._resetSession();
    this._notify();
    if (!client) return 'guest';
    this._tellSessionExpired();
    return 'client';
  }

  private _tellSessionExpired(): void {
    // After the operation's own failure has been reported, so that this message is the one
    // left on screen.
    setTimeout(() => {
      for (const listener of [...this._expiryListeners]) listener();
    }, 0);
  }

  /**
   * A client session past its local lifetime is replaced by a guest session, as any expired
   * one; the shopper is told, as after a 401, since the app would otherwise carry on as a
   * guest without a word.
   */
  private _dropExpiredClientSession(): boolean {
    if (!this.isAuthenticated || this._hasValidSession()) return false;
    this._resetSession();
    this._notify();
    this._tellSessionExpired();
    return true;
  }

  /** Called when the backend has forgotten the client's session and the store dropped it. */
  onSessionExpired(listener: Listener): () => void {
    const entry: Listener = () => listener();
    this._expiryListeners.add(entry);
    return () => {
      this._expiryListeners.delete(entry);
    };
  }
}

/** A cart's content, slugs and quantities in cart order, as one comparable text. */
function cartContent(lines: readonly LocalCartLine[]): string {
  return JSON.stringify(lines.map((line) => [line.slug, line.quantity]));
}

/** "Name xQuantity" per backend cart line; null when the cart lists no lines. */
function backendLabels(cart: Record<string, unknown>): string[] | null {
  if (!Array.isArray(cart.items)) return null;
  return cart.items.filter(isJsonObject).map((element) => {
    const name = element.title ?? element.product_title ?? element.slug ?? 'Article';
    const quantity = typeof element.quantity === 'number' ? element.quantity : 0;
    return cartLineLabel(jsonText(name).trim(), quantity);
  });
}
