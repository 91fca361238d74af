import { LocalCartLine } from '../features/cart/models/local_cart_line';
import type { CatalogItem } from '../features/catalog/models/catalog_item';
import {
  ApiException,
  catalogApi,
  type CheckoutResult,
  type MobileSessionAuth,
} from '../services/catalog_api';
import { isJsonObject, jsonInt, jsonText } from '../services/json_values';

export type ThemeMode = 'light' | 'dark';

export type CartSummarySnapshot = { item_count: number; subtotal: number };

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

  // Every backend cart replace and every order submission takes its turn here, one at a time:
  // two interleaved clear-then-add sequences can add lines twice, and an order posted in the
  // middle of a replace orders half a cart.
  private _backendCartQueue: Promise<void> = Promise.resolve();
  private _backendCartJobs = 0;
  // Set while a replace runs and left set when it fails: the backend cart may hold part of it.
  private _lastReplaceFailed = false;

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
  }

  async logout(): Promise<void> {
    if (this._sessionToken !== '') await catalogApi.logout(this._sessionToken);
    this._sessionToken = '';
    this._sessionExpiresAt = null;
    this._userId = null;
    this._isGuest = true;
    this._email = '';
    this._fullName = '';
    this._photoUrl = '';
    this._notify();
  }

  private _applySession(auth: MobileSessionAuth): void {
    this._sessionToken = auth.accessToken;
    this._sessionExpiresAt = auth.expiresAt;
    this._userId = auth.userId ?? null;
    this._isGuest = auth.isGuest;
    this._email = auth.email;
    this._fullName = auth.fullName;
    this._photoUrl = auth.photoUrl;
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
    this._cartChanged();
    this._notify();
    this._triggerBackgroundCartSync();
  }

  removeFromCartLocal(slug: string): void {
    if (this._cartLines.delete(slug)) this._cartChanged();
    this._notify();
    this._triggerBackgroundCartSync();
  }

  clearCartLocal(): void {
    this._emptyCart();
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

  /** Replaces the backend cart by the on-device cart, after any replace already under way. */
  syncAllToBackend(): Promise<void> {
    return this._enqueueReplace();
  }

  async submitCheckout(
    payload: ReadonlyMap<string, unknown> | Record<string, unknown>,
  ): Promise<CheckoutResult> {
    // The order takes a turn in the backend cart queue: a replace asked for meanwhile runs after
    // it and sends the emptied cart, instead of refilling the cart the backend just ordered.
    return this._enqueueWhenCartSettled(async () => {
      await this.ensureSession();
      await this._matchBackendCartBeforeOrder();
      const result = await catalogApi.submitCheckout(payload, this._sessionToken);
      // The backend ordered its cart; the sync is not armed, the next cart change arms it.
      this._emptyCart();
      this._notify();
      return result;
    });
  }

  /**
   * The backend orders what its cart holds, so that must be the cart the buyer sees. A replace
   * that failed half-way is run again; then the backend's article count is compared with ours:
   * a "cart/items" resent after a lost answer adds its line twice, which one more replace
   * repairs. A cart without a numeric count cannot be checked and is trusted.
   */
  private async _matchBackendCartBeforeOrder(): Promise<void> {
    if (this._lastReplaceFailed) await this._replaceBackendCartFromLocal();
    if ((await this._backendCountMismatch()) === null) return;
    await this._replaceBackendCartFromLocal();
    const mismatch = await this._backendCountMismatch();
    if (mismatch !== null) {
      throw new ApiException(
        `Backend cart holds ${mismatch} article(s), the cart ${this.cartCount}: no order placed`,
      );
    }
  }

  /** The backend cart's article count when it is a number other than `cartCount`, else null. */
  private async _backendCountMismatch(): Promise<number | null> {
    const cart = await catalogApi.fetchCart(this._sessionToken);
    const count = isJsonObject(cart.summary) ? cart.summary.item_count : undefined;
    return typeof count === 'number' && count !== this.cartCount ? count : null;
  }

  async fetchCheckoutOptions(): Promise<Map<string, string>> {
    await this.ensureSession();
    return catalogApi.fetchCheckoutOptions(this._sessionToken);
  }

  /** What the backend cart holds; the on-device count and 0 when it cannot be read. */
  async fetchCartSummarySnapshot(): Promise<CartSummarySnapshot> {
    try {
      await this.ensureSession();
      const cart = await catalogApi.fetchCart(this._sessionToken);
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
      await this.ensureSession();
      const cart = await catalogApi.fetchCart(this._sessionToken);
      if (Array.isArray(cart.items)) {
        const labels = cart.items.filter(isJsonObject).map((element) => {
          const name = element.title ?? element.product_title ?? element.slug ?? 'Article';
          const quantity = typeof element.quantity === 'number' ? element.quantity : 0;
          // A number's own text is already whole for 3 and shortest for 1.5.
          return `${jsonText(name).trim()} x${String(quantity)}`;
        });
        if (labels.length > 0) return labels;
      }
    } catch {
      // Falls back to the on-device lines below.
    }
    return this.cartLines.map((line) => `${line.title} x${line.quantity}`);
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

  /**
   * Queues `job` once no replace is running, queued, asked for or armed. An armed debounce is
   * run at once instead of 450 ms later, so that the job sees the backend cart as it is now.
   */
  private async _enqueueWhenCartSettled<T>(job: () => Promise<T>): Promise<T> {
    for (;;) {
      if (this._cartSyncTimer !== null) {
        clearTimeout(this._cartSyncTimer);
        this._cartSyncTimer = null;
        void this._syncCartInBackground();
      }
      // Checked and queued in one step, so nothing can slip in between.
      if (!this._cartSyncRunning && !this._cartSyncPending && this._backendCartJobs === 0) {
        return this._enqueueBackendCartJob(job);
      }
      await this._backendCartQueue;
      // One more turn lets a finished background run clear its flags or start its rerun.
      await Promise.resolve();
    }
  }

  private _enqueueReplace(): Promise<void> {
    return this._enqueueBackendCartJob(async () => {
      await this.ensureSession();
      await this._replaceBackendCartFromLocal();
    });
  }

  private _enqueueBackendCartJob<T>(job: () => Promise<T>): Promise<T> {
    this._backendCartJobs += 1;
    const run = this._backendCartQueue.then(job);
    const done = () => {
      this._backendCartJobs -= 1;
    };
    this._backendCartQueue = run.then(done, done);
    return run;
  }

  private async _replaceBackendCartFromLocal(): Promise<void> {
    if (this._sessionToken === '') return;
    // The cart as it is now; a change made during the walk arms another run, which sends it.
    const lines = this.cartLines;
    this._lastReplaceFailed = true;
    await catalogApi.clearCart(this._sessionToken);
    for (const line of lines) {
      await catalogApi.addCartItem({
        quantity: line.quantity,
        slug: line.slug,
        token: this._sessionToken,
      });
    }
    this._lastReplaceFailed = false;
  }
}
