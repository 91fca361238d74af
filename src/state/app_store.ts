/**
 * The one observable store of the app. Screens read it and call its verbs; they never write it.
 *
 * It is made of rooms, one file per concern, each opening with the rule it keeps:
 * - `session.ts`: the token, guest renewal, 401s and expiry notices;
 * - `favorites.ts`, `theme.ts`, `device_cart.ts`: the state the shopper changes;
 * - `backend_cart_sync.ts`: the debounced background sync, the replace and its check;
 * - `order_attempt.ts`: the order, frozen at the tap and pinned to its session;
 * - `cart_readings.ts`: the backend cart as the WhatsApp message states it.
 *
 * Wiring, one way: each room calls only the rooms built before it, in this order: the session;
 * the favorites, theme and device cart; the sync (session, device cart); the order attempt
 * (session, device cart, sync); the readings (sync, device cart, order attempt). A room hands
 * back what it read, from a call's result or a getter, and never calls back into a room above
 * it; the one event that travels up, a token the backend forgot, reaches the order attempt
 * through the session's listeners, to which the attempt subscribes.
 *
 * Notifications: the rooms that change on their own answers, the session and the order attempt
 * (which also takes an order's lines off the device's cart), tell the store through their
 * `changed` hook as they change; the shopper's verbs on the favorites, the theme and the
 * device's cart are told here, once each, after the verb.
 *
 * Getters that return collections hand out snapshots that stay the same object until the
 * collection changes, so a selector of `useAppStore` can compare them by reference. The arrays
 * are frozen: copy one before sorting or editing it.
 *
 * The app keeps one other store beside this one: the message host of
 * `core/widgets/app_feedback.tsx`, which holds the feedback message on screen. It belongs to
 * the view side (any screen shows a message, the state never does), so it lives there.
 */
import { BackendCartSync } from './backend_cart_sync';
import { CartReadings, type CartSummarySnapshot, type CartSupportReading } from './cart_readings';
import { DeviceCart } from './device_cart';
import { Favorites } from './favorites';
import {
  OrderAttempts,
  type OrderAttemptView,
  type OrderHost,
  type OrderOutcome,
} from './order_attempt';
import { memoryOnlyOrderKeeper, platformOrderKeeper, type OrderKeeper } from './order_keeper';
import { Session } from './session';
import { ThemeSetting, type ThemeMode } from './theme';
import type { LocalCartLine } from '../features/cart/models/local_cart_line';
import type { CatalogItem } from '../features/catalog/models/catalog_item';
import {
  CatalogApi,
  catalogApi,
  newIdempotencyKey,
  type CheckoutResult,
} from '../services/catalog_api';

export type { CartSummarySnapshot, CartSupportReading } from './cart_readings';
export type { ThemeMode } from './theme';

type Listener = () => void;

export class AppStore {
  private static _instance: AppStore | undefined;

  static get instance(): AppStore {
    AppStore._instance ??= new AppStore(catalogApi, platformOrderKeeper());
    return AppStore._instance;
  }

  /**
   * A store of its own on `api`, apart from `instance`: for tests, which each need a clean
   * one. The app itself only ever uses `instance`.
   */
  static withClient(api: CatalogApi, keeper: OrderKeeper = memoryOnlyOrderKeeper): AppStore {
    return new AppStore(api, keeper);
  }

  private readonly _listeners = new Set<Listener>();
  private readonly _session: Session;
  private readonly _favorites = new Favorites();
  private readonly _theme = new ThemeSetting();
  private readonly _cart = new DeviceCart();
  private readonly _cartSync: BackendCartSync;
  private readonly _orders: OrderAttempts;
  private readonly _readings: CartReadings;

  private constructor(
    private readonly _api: CatalogApi,
    private readonly _keeper: OrderKeeper,
  ) {
    this._session = new Session(_api, { changed: () => this._notify() });
    this._cartSync = new BackendCartSync(_api, this._session, this._cart);
    this._orders = new OrderAttempts(this._orderHost());
    this._readings = new CartReadings(this._cartSync, this._cart, this._orders);
    // An order left unsettled by a reload: its lines are the cart it was ordering.
    const restored = this._orders.restore();
    if (restored !== null) this._cart.putBack(restored);
  }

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
    return this._session.token;
  }

  get sessionExpiresAt(): Date | null {
    return this._session.expiresAt;
  }

  get userId(): number | null {
    return this._session.userId;
  }

  get isGuest(): boolean {
    return this._session.isGuest;
  }

  get email(): string {
    return this._session.email;
  }

  get fullName(): string {
    return this._session.fullName;
  }

  get photoUrl(): string {
    return this._session.photoUrl;
  }

  /** A client is logged in; a guest session does not count. */
  get isAuthenticated(): boolean {
    return this._session.isAuthenticated;
  }

  ensureSession(): Promise<void> {
    return this._session.ensureSession();
  }

  async loginWithEmailPassword(email: string, password: string): Promise<void> {
    await this._session.login(email, password);
    // The client's backend cart is brought to the device's cart.
    void this._syncCartInBackground();
  }

  async logout(): Promise<void> {
    await this._session.logout();
    // The next guest session's backend cart starts empty; it needs the device's lines, if any.
    if (this._cart.size > 0) void this._syncCartInBackground();
  }

  /** Called when the backend has forgotten the client's session and the store dropped it. */
  onSessionExpired(listener: Listener): () => void {
    return this._session.onExpired(listener);
  }

  // Favorites

  /** The favorite slugs in marking order; a copy that later changes do not reach. */
  get favorites(): ReadonlySet<string> {
    return this._favorites.slugs;
  }

  /** The favorite products as they were when marked, in marking order. */
  get favoriteItems(): readonly CatalogItem[] {
    return this._favorites.items;
  }

  isFavorite(slug: string): boolean {
    return this._favorites.has(slug);
  }

  toggleFavoriteItem(item: CatalogItem): void {
    this._favorites.toggle(item);
    this._notify();
  }

  removeFavorite(slug: string): void {
    this._favorites.remove(slug);
    this._notify();
  }

  // Theme

  get themeMode(): ThemeMode {
    return this._theme.mode;
  }

  toggleThemeMode(): void {
    this.setThemeMode(this._theme.mode === 'dark' ? 'light' : 'dark');
  }

  setThemeMode(mode: ThemeMode): void {
    if (this._theme.set(mode)) this._notify();
  }

  // On-device cart

  /** The lines in cart order. */
  get cartLines(): readonly LocalCartLine[] {
    return this._cart.lines;
  }

  get cartCount(): number {
    return this._cart.count;
  }

  /** Quantities are taken as given, zero and negative ones included. */
  addToCartLocal(item: CatalogItem, quantity = 1): void {
    this._cart.add(item, quantity);
    this._orders.noteAdded(item.slug, quantity);
    this._notify();
    this._triggerBackgroundCartSync();
  }

  removeFromCartLocal(slug: string): void {
    this._cart.remove(slug);
    this._orders.noteRemoved(slug);
    this._notify();
    this._triggerBackgroundCartSync();
  }

  clearCartLocal(): void {
    this._cart.clear();
    this._orders.noteCleared();
    this._notify();
    this._triggerBackgroundCartSync();
  }

  // Backend cart

  /** Replaces the backend cart by the on-device cart, in its turn of the backend cart queue. */
  syncAllToBackend(): Promise<void> {
    return this._cartSync.syncAll();
  }

  private _triggerBackgroundCartSync(): void {
    this._cartSync.triggerBackgroundSync();
  }

  private _syncCartInBackground(): Promise<void> {
    return this._cartSync.syncInBackground();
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
    const armed = !this._orders.inFlight && this._cartSync.disarm();
    const order = this._orders.submit(payload);
    if (armed) order.catch(() => this._triggerBackgroundCartSync());
    return order;
  }

  /**
   * Ends the order attempt that waits for the shopper's choice (unconfirmed, or its session
   * gone), so that the next tap starts a new one with a new key. Only on the shopper's explicit
   * choice: the attempt may have placed its order. Nothing happens while a turn runs.
   */
  abandonOrderAttempt(): void {
    this._orders.abandon();
  }

  /**
   * Resends the order attempt left unsettled by a reload, with its key and under its session,
   * so that its outcome is learnt and told. Called once the outcome listeners are in place.
   */
  resumeOrderAttempt(): void {
    this._orders.resume();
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
    const session = this._session;
    const cart = this._cart;
    const sync = this._cartSync;
    return {
      get cartLines() {
        return cart.lines;
      },
      get sessionToken() {
        return session.token;
      },
      dropExpiredClientSession: () => session.dropExpiredClientSession(),
      ensureSession: () => session.ensureSession(),
      inCartTurn: (job) => sync.inTurn(job),
      matchBackendCart: (lines, token) => sync.matchBackendCart(lines, token),
      postCheckout: async (payload, token, key) => {
        sync.orderPosted();
        return this._api.submitCheckout(payload, token, key);
      },
      sessionRejected: (token) => session.dropSessionFor(token),
      onSessionForgotten: (listener) => {
        session.onForgotten(listener);
      },
      removeOrdered: (ordered, added) => cart.removeOrdered(ordered, added),
      syncWhatIsLeft: (replayable) => {
        if (cart.size === 0 && !replayable) return;
        // The answer may be the backend's replay of an earlier post, which leaves the lines
        // just sent in its cart: the device's cart, what was not ordered, goes there now.
        // A run armed or waiting behind the order reads the cart after the removal and sends
        // it; one more would only repeat it.
        if (sync.armed || sync.running) return;
        void sync.syncInBackground();
      },
      newKey: () => newIdempotencyKey(),
      changed: () => this._notify(),
      keeper: this._keeper,
    };
  }

  async fetchCheckoutOptions(): Promise<Map<string, string>> {
    return this._session.inSession(() =>
      this._session.authed((token) => this._api.fetchCheckoutOptions(token)),
    );
  }

  /** What the backend cart holds; the on-device count and 0 when it cannot be read. */
  fetchCartSummarySnapshot(): Promise<CartSummarySnapshot> {
    return this._readings.summarySnapshot();
  }

  /** "Name xQuantity" per backend line; the on-device lines when the backend gives none. */
  fetchCartLineLabelsSnapshot(): Promise<string[]> {
    return this._readings.lineLabelsSnapshot();
  }

  /** The cart as the support message states it: see `cart_readings.ts`. */
  fetchCartSupportReading(): Promise<CartSupportReading> {
    return this._readings.supportReading();
  }
}
