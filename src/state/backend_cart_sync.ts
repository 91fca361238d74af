/**
 * The backend cart, kept to the device's cart.
 *
 * Rules
 * 1. Background runs: a cart change arms a 450 ms debounce; when it fires, one run replaces the
 *    backend cart by the device's. At most one run at a time, and at most one rerun queued: a
 *    run asked for while one is going sets the pending flag, and the run that ends starts
 *    exactly one more. Background runs never report; the next change or explicit sync sends
 *    the cart again.
 * 2. One turn at a time: every replace, reading and order of the backend cart runs alone, in
 *    the order it was asked for (`BackendCartQueue`), so two clear-then-add sequences never
 *    interleave and no order is posted in the middle of a replace.
 * 3. Before an order the backend cart is made to hold exactly the frozen lines, in the order's
 *    own session, and read back, since a resent "cart/items" can add its line twice.
 * 4. No order while a cart request may still land: an attempt the transport gave up on at its
 *    time limit may still reach the backend and be done. Until one more time limit has passed
 *    since the last such give-up, the backend cart is not read back for an order, so no order
 *    is posted; the read-back after it sees any late arrival and the replace repairs it.
 * 5. It calls only the session and reads the device's cart. The rooms above it (the order
 *    attempt, the readings) call it, and read what it read from `lastReading`.
 */
import { BackendCartQueue } from './backend_cart_queue';
import type { Session } from './session';
import type { LocalCartLine } from '../features/cart/models/local_cart_line';
import { ApiException } from '../services/api_error';
import type { CartCallWatch, CatalogApi } from '../services/catalog_api';
import { isJsonObject } from '../services/json_values';

const cartSyncDebounceMs = 450;
// How long a request given up on at the transport's 12 s limit still counts as on its way.
const lateLandingWindowMs = 12_000;

/** The device's cart as it is now. */
export type DeviceLines = { readonly lines: readonly LocalCartLine[] };

/** The backend cart as one answer of "cart" gave it, for the session of `token`. */
export type BackendCartReading = { readonly cart: Record<string, unknown>; readonly token: string };

/** A "cart/items" refused while the order's cart was sent, with the line it was for. */
export class CartLineRefused extends ApiException {
  constructor(
    readonly line: LocalCartLine,
    readonly cause: unknown,
  ) {
    super(`Cart line refused: ${line.slug}`);
  }
}

export class BackendCartSync {
  private _cartSyncTimer: ReturnType<typeof setTimeout> | null = null;
  private _cartSyncRunning = false;
  private _cartSyncPending = false;
  private readonly _backendCart = new BackendCartQueue();
  // What the last complete replace left in the backend cart, and for which session; null once
  // a replace failed half-way or an order may have emptied the cart.
  private _backendCartContent: { token: string; content: string } | null = null;
  // Until then a cart request given up on may still land (a clock time in ms).
  private _mayLandUntil = 0;
  // Counts the cart requests whose outcome is in doubt: resent after a failure, or given up.
  private _doubts = 0;
  // The last answer of "cart", whoever read it.
  private _lastReading: BackendCartReading | null = null;
  private readonly _watch: CartCallWatch = {
    resent: () => {
      this._doubts += 1;
    },
    gaveUp: () => {
      this._doubts += 1;
      this._mayLandUntil = Math.max(this._mayLandUntil, Date.now() + lateLandingWindowMs);
    },
  };

  constructor(
    private readonly _api: CatalogApi,
    private readonly _session: Session,
    private readonly _cart: DeviceLines,
  ) {}

  /** The last backend cart read, by a reading or by a replace's check; null before any. */
  get lastReading(): BackendCartReading | null {
    return this._lastReading;
  }

  /** The debounce is armed: a run follows unless something takes its place. */
  get armed(): boolean {
    return this._cartSyncTimer !== null;
  }

  /** A background run is going. */
  get running(): boolean {
    return this._cartSyncRunning;
  }

  /** Cancels the armed debounce; whether it was armed. */
  disarm(): boolean {
    if (this._cartSyncTimer === null) return false;
    clearTimeout(this._cartSyncTimer);
    this._cartSyncTimer = null;
    return true;
  }

  /** Runs `job` in the backend cart's turn, alone. */
  inTurn<T>(job: () => Promise<T>): Promise<T> {
    return this._backendCart.run(job);
  }

  /**
   * Runs `read` beside the backend cart's turns, once those queued before have ended: nothing
   * waits for it. Its answer is dropped (null) when a replace or an order ran meanwhile, since
   * it may then have seen a cart half replaced.
   */
  async readBeside<T>(read: () => Promise<T>): Promise<T | null> {
    await this._backendCart.settled();
    const started = this._backendCart.started;
    if (this._backendCart.size > 0) return null;
    const answer = await read();
    return this._backendCart.started === started ? answer : null;
  }

  /**
   * The backend cart read in a valid session, beside the backend cart's turns (`readBeside`);
   * null when a replace or an order ran meanwhile.
   */
  async readBackendCart(): Promise<BackendCartReading | null> {
    const reading = await this.readBeside(() =>
      this._session.inSession(() =>
        this._session.authed(async (token) => ({ cart: await this._api.fetchCart(token), token })),
      ),
    );
    if (reading !== null) this._lastReading = reading;
    return reading;
  }

  /** An order was posted: whatever the answer, the backend may have emptied its cart. */
  orderPosted(): void {
    this._backendCartContent = null;
  }

  triggerBackgroundSync(): void {
    if (this._cartSyncTimer !== null) clearTimeout(this._cartSyncTimer);
    this._cartSyncTimer = setTimeout(() => {
      this._cartSyncTimer = null;
      void this.syncInBackground();
    }, cartSyncDebounceMs);
  }

  async syncInBackground(): Promise<void> {
    if (this._cartSyncRunning) {
      this._cartSyncPending = true;
      return;
    }
    this._cartSyncRunning = true;
    try {
      await this.syncAll();
    } catch {
      // Background runs stay silent; the next change or explicit sync sends the cart again.
    }
    this._cartSyncRunning = false;
    if (this._cartSyncPending) {
      this._cartSyncPending = false;
      void this.syncInBackground();
    }
  }

  /** Replaces the backend cart by the device's cart, in its turn. */
  syncAll(): Promise<void> {
    return this._backendCart.run(() => this._session.inSession(() => this.replaceFromLocal()));
  }

  /**
   * The live cart as it is when the turn comes. A request resent after a lost answer may have
   * been done twice, and one given up on may still land: the backend cart is then read back,
   * once nothing more may land, and replaced again when it differs, so that the backend cart,
   * the support message and the device agree.
   */
  async replaceFromLocal(): Promise<void> {
    let doubts = this._doubts;
    await this._replaceBackendCart(this._cart.lines);
    for (let repairs = 0; repairs < 2 && this._doubts !== doubts; repairs += 1) {
      await this._untilNothingMayLand();
      const token = this._session.token;
      if (token === '' || (await this._backendCartHolds(this._cart.lines, token))) return;
      doubts = this._doubts;
      await this._replaceBackendCart(this._cart.lines);
    }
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
      token === undefined ? this._session.authed(call) : call(token);
    if ((token ?? this._session.token) === '') return;
    // Unknown until the last line is in: a failure leaves part of the lines behind.
    this._backendCartContent = null;
    const doubtsBefore = this._doubts;
    await send((held) => this._api.clearCart(held, this._watch));
    for (const line of lines) {
      try {
        await send((held) =>
          this._api.addCartItem(
            { quantity: line.quantity, slug: line.slug, token: held },
            this._watch,
          ),
        );
      } catch (error) {
        throw token === undefined ? error : new CartLineRefused(line, error);
      }
    }
    // A request resent or given up on meanwhile may have been done twice, or may still land.
    if (this._doubts !== doubtsBefore) return;
    this._backendCartContent = {
      token: token ?? this._session.token,
      content: cartContent(lines),
    };
  }

  /**
   * The backend orders what its cart holds, so that must be `lines`, in the session of
   * `token`. A replace is sent unless the last one sent exactly these lines in this session;
   * then the backend cart is read back: a "cart/items" resent after a lost answer adds its line
   * twice, which one more replace repairs.
   */
  async matchBackendCart(lines: readonly LocalCartLine[], token: string): Promise<void> {
    const content = cartContent(lines);
    const known = this._backendCartContent;
    if (known === null || known.token !== token || known.content !== content) {
      await this._replaceBackendCart(lines, token);
    }
    await this._untilNothingMayLand();
    if (await this._backendCartHolds(lines, token)) return;
    await this._replaceBackendCart(lines, token);
    await this._untilNothingMayLand();
    if (!(await this._backendCartHolds(lines, token))) {
      throw new ApiException('The backend cart differs from the cart: no order placed');
    }
  }

  /** Waits until no cart request given up on may still land. */
  private async _untilNothingMayLand(): Promise<void> {
    for (;;) {
      const left = this._mayLandUntil - Date.now();
      if (left <= 0) return;
      await new Promise((resolve) => setTimeout(resolve, left));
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
    const cart = await this._api.fetchCart(token);
    this._lastReading = { cart, token };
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
}

/** A cart's content, slugs and quantities in cart order, as one comparable text. */
export function cartContent(lines: readonly LocalCartLine[]): string {
  return JSON.stringify(lines.map((line) => [line.slug, line.quantity]));
}
