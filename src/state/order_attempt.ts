/**
 * The order attempt: the one place that decides when "checkout" is posted and what its answer
 * means. Money rides on it, so its rules are written once, here.
 *
 * Rules
 * 1. One attempt per app, one turn at a time. A tap while a turn runs posts nothing: it waits
 *    for that turn and gets its outcome, whichever page it came from.
 * 2. Frozen at the first tap: the cart lines, the form payload and the Idempotency-Key, and,
 *    from its first post on, the session token. Until an answer settles it, every later tap
 *    resends exactly that request; cart and form changes wait for the next attempt.
 * 3. Only the "checkout" answer settles (`settlingOf`): a 2xx that reads as an order placed
 *    it; a 4xx other than 401/408/409/425/429 refused it; anything else leaves it unconfirmed,
 *    and says why (`UnconfirmedCause`). A 2xx whose body is not an order (a captive portal's
 *    page, an empty body) is no proof of an order: a resend with the same key is safe.
 *    A failure before the post (session, cart calls) ends an attempt that never posted, since
 *    nothing can have been ordered, and never ends one that posted once.
 * 4. Pinned to its session: once posted, the attempt is only ever posted under its token, even
 *    when the store holds another one by then (a guest session outlives a login), since the
 *    backend keeps order keys per session. Only when the backend no longer accepts that
 *    session (a 401 for it, a logout of it) does the attempt become `sessionLost`.
 * 5. No second order while an outcome is unknown: a tap on an attempt in `sessionLost` posts
 *    nothing and says so again. Only `abandon`, the shopper's explicit choice, ends an
 *    unconfirmed or lost attempt so that the next tap starts a new one.
 * 6. The token is read once per turn: if the store's token changes before a first post, the
 *    turn is abandoned without posting.
 * 7. Kept until settled: from just before its first post until it settles or is abandoned, the
 *    attempt is kept by the host's `OrderKeeper` (the web tab's storage), and a reload resumes
 *    it: the same request with the same key, under the same session, and its outcome told.
 *
 * States and transitions (`phase`; no attempt at all is "idle")
 *   idle        --tap, cart not empty-->         sending
 *   sending     --2xx holding an order-->        idle      (placed)
 *   sending     --refusal-->                     idle      (refused)
 *   sending     --failure before a first post--> idle      (not sent)
 *   sending     --no settling answer-->          unconfirmed
 *   sending     --its session gone, posted-->    sessionLost
 *   unconfirmed --tap-->                         sending   (the same request again)
 *   unconfirmed --its session gone-->            sessionLost
 *   sessionLost --tap-->                         sessionLost (nothing posted)
 *   unconfirmed, sessionLost --abandon-->        idle
 */
import { CartLineRefused } from './backend_cart_sync';
import type { OrderKeeper } from './order_keeper';
import type { LocalCartLine } from '../features/cart/models/local_cart_line';
import { answerStatusOf, ApiException } from '../services/api_error';
import type { CheckoutAnswer, CheckoutResult } from '../services/catalog_api';

export type OrderPhase = 'sending' | 'unconfirmed' | 'sessionLost';

/** What the app knows of the attempt in progress; frozen values only. */
export type OrderAttemptView = Readonly<{
  phase: OrderPhase;
  /** Why the last turn left it unconfirmed; null while the first turn runs. */
  cause: UnconfirmedCause | null;
  key: string;
  lines: readonly LocalCartLine[];
  payload: ReadonlyMap<string, unknown>;
}>;

/** Why nothing was posted. */
export type NotSentReason =
  | { kind: 'emptyCart' }
  | { kind: 'unavailable'; title: string }
  | { kind: 'noConnection' }
  | { kind: 'sessionChanged' }
  | { kind: 'sessionExpired' };

/**
 * Why an answer did not settle the attempt: none came (`noAnswer`), the server answered that it
 * cannot confirm now (a 5xx, a 429, ...: `notNow`), or a 2xx came that does not read as an order
 * (`unreadable`).
 */
export type UnconfirmedCause = 'noAnswer' | 'notNow' | 'unreadable';

/** How one turn ended, for the app-wide message host. */
export type OrderOutcome =
  /**
   * `frozenCount` is the number of articles of the lines frozen at the tap; a `result` whose
   * count differs tells of an order that does not hold them exactly.
   */
  | { kind: 'placed'; result: CheckoutResult; frozenCount: number }
  | { kind: 'refused' }
  | { kind: 'unconfirmed'; cause: UnconfirmedCause }
  | { kind: 'sessionLost'; lines: readonly LocalCartLine[]; key: string }
  | { kind: 'notSent'; reason: NotSentReason };

export type Settling = 'placed' | 'refused' | 'unconfirmed';

// Statuses that say "try again later" or "not now" rather than "no": the order may exist.
const transientRefusals = new Set([401, 408, 409, 425, 429]);

/** What the "checkout" answer's status says; undefined is no answer at all. */
export function settlingOf(status: number | undefined): Settling {
  if (status === undefined) return 'unconfirmed';
  if (status >= 200 && status <= 299) return 'placed';
  if (status >= 400 && status <= 499 && !transientRefusals.has(status)) return 'refused';
  return 'unconfirmed';
}

/** A status that refuses a request for good (not a 401, a time-out or a "later"). */
export function isLastingRefusal(status: number | undefined): boolean {
  return status !== undefined && settlingOf(status) === 'refused';
}

/** The failure an order turn ends with when it does not place the order. */
export class OrderNotPlaced extends ApiException {
  constructor(readonly outcome: Exclude<OrderOutcome, { kind: 'placed' }>) {
    super(`Order not placed: ${outcome.kind}`);
  }
}

/** What the attempt needs of the store: its session and its backend cart. */
export type OrderHost = {
  readonly cartLines: readonly LocalCartLine[];
  readonly sessionToken: string;
  /** A held client session past its local lifetime: dropped, and the shopper told. */
  dropExpiredClientSession(): boolean;
  ensureSession(): Promise<void>;
  /** Runs `job` in the backend cart's turn, alone. */
  inCartTurn<T>(job: () => Promise<T>): Promise<T>;
  /** Makes the backend cart of `token` hold exactly `lines`. */
  matchBackendCart(lines: readonly LocalCartLine[], token: string): Promise<void>;
  postCheckout(
    payload: ReadonlyMap<string, unknown>,
    token: string,
    key: string,
  ): Promise<CheckoutAnswer>;
  /**
   * A 401 answered for `token`: the store drops that session if it still holds it, and says
   * whose it was (null when it held another one by then).
   */
  sessionRejected(token: string): 'guest' | 'client' | null;
  /** Calls `listener` with each token the backend no longer accepts (a logout, a 401). */
  onSessionForgotten(listener: (token: string) => void): void;
  /** After a placed order: `ordered` leaves the device, less what was added meanwhile. */
  removeOrdered(
    ordered: readonly LocalCartLine[],
    addedMeanwhile: ReadonlyMap<string, number>,
  ): void;
  /**
   * After a success: send what is left to the backend cart, which still holds the lines just
   * sent when the answer may be a replay of an earlier post (`replayable`).
   */
  syncWhatIsLeft(replayable: boolean): void;
  newKey(): string;
  /** The attempt changed what the store shows: the store notifies its listeners. */
  changed(): void;
  /** Where an unsettled attempt is kept across a reload. */
  readonly keeper: OrderKeeper;
};

type _Attempt = {
  readonly key: string;
  readonly lines: readonly LocalCartLine[];
  readonly payload: ReadonlyMap<string, unknown>;
  /** The session of its first post; null until then. */
  token: string | null;
  /** Posts sent so far. */
  posts: number;
  /** The backend no longer accepts `token`. */
  tokenGone: boolean;
  phase: OrderPhase;
  cause: UnconfirmedCause | null;
  /** Units added to each line on the device since the freeze. */
  readonly added: Map<string, number>;
  view: OrderAttemptView | null;
};

type _Listener = (outcome: OrderOutcome) => void;

export class OrderAttempts {
  private _attempt: _Attempt | null = null;
  private _turn: Promise<CheckoutResult> | null = null;
  // The attempt taken back after a reload, until its one resend.
  private _restored: _Attempt | null = null;
  private readonly _listeners = new Set<_Listener>();

  constructor(private readonly _host: OrderHost) {
    _host.onSessionForgotten((token) => this._sessionForgotten(token));
  }

  /** The attempt in progress, or null when the next tap starts a fresh one. */
  get view(): OrderAttemptView | null {
    const attempt = this._attempt;
    if (attempt === null) return null;
    attempt.view ??= Object.freeze({
      phase: attempt.phase,
      cause: attempt.cause,
      key: attempt.key,
      lines: attempt.lines,
      payload: attempt.payload,
    });
    return attempt.view;
  }

  /** A turn is on its way to the backend. */
  get inFlight(): boolean {
    return this._turn !== null;
  }

  /** Called with every turn's outcome, and when a waiting attempt loses its session. */
  onOutcome(listener: _Listener): () => void {
    const entry: _Listener = (outcome) => listener(outcome);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** One tap on "Valider la commande". */
  submit(payload: ReadonlyMap<string, unknown> | Record<string, unknown>): Promise<CheckoutResult> {
    if (this._turn !== null) return this._turn;
    let attempt = this._attempt;
    // Its order may exist: a new one waits for the shopper's explicit choice (`abandon`).
    if (attempt?.phase === 'sessionLost') {
      return Promise.reject(this._end(attempt, sessionLost(attempt)));
    }
    if (attempt === null) {
      const lines = this._host.cartLines;
      if (lines.length === 0)
        return Promise.reject(this._end(null, notSent({ kind: 'emptyCart' })));
      attempt = {
        key: this._host.newKey(),
        lines,
        payload: new Map(payload instanceof Map ? payload : Object.entries(payload)),
        token: null,
        posts: 0,
        tokenGone: false,
        phase: 'sending',
        cause: null,
        added: new Map(),
        view: null,
      };
      this._attempt = attempt;
    }
    this._setPhase(attempt, 'sending');
    const turn = this._runTurn(attempt);
    this._turn = turn;
    // Pages read "in flight" from the store, so they hear of it.
    this._changed();
    return turn;
  }

  // Device cart changes, counted against the attempt so that a success removes only what it
  // ordered.

  noteAdded(slug: string, quantity: number): void {
    const added = this._attempt?.added;
    if (added !== undefined) added.set(slug, (added.get(slug) ?? 0) + quantity);
  }

  noteRemoved(slug: string): void {
    this._attempt?.added.delete(slug);
  }

  noteCleared(): void {
    this._attempt?.added.clear();
  }

  /** The backend no longer accepts `token`: an attempt posted under it has lost its session. */
  private _sessionForgotten(token: string): void {
    const attempt = this._attempt;
    if (attempt === null || attempt.token !== token) return;
    attempt.tokenGone = true;
    if (this._turn !== null || attempt.phase !== 'unconfirmed') return; // a turn finds out itself
    this._setPhase(attempt, 'sessionLost');
    this._changed();
    this._emit(sessionLost(attempt));
  }

  /** The shopper's explicit choice to end an unsettled attempt; never while a turn runs. */
  abandon(): void {
    if (this._turn !== null || this._attempt === null) return;
    this._attempt = null;
    this._changed();
  }

  /**
   * Takes back the attempt kept before a reload, unconfirmed (or still without its session);
   * its lines, for the device's cart, or null when none was kept.
   */
  restore(): readonly LocalCartLine[] | null {
    const kept = this._host.keeper.load();
    if (kept === null || this._attempt !== null) return null;
    this._attempt = {
      key: kept.key,
      lines: kept.lines,
      payload: kept.payload,
      token: kept.token,
      posts: kept.posts,
      tokenGone: kept.lost,
      phase: kept.lost ? 'sessionLost' : 'unconfirmed',
      cause: 'noAnswer',
      added: new Map(),
      view: null,
    };
    this._restored = this._attempt;
    return kept.lines;
  }

  /** Resends a restored attempt once, to learn its outcome; nothing when there is none. */
  resume(): void {
    const attempt = this._restored;
    this._restored = null;
    if (attempt === null || attempt !== this._attempt) return;
    if (attempt.phase !== 'unconfirmed' || this._turn !== null) return;
    // The outcome reaches the listeners; the promise has no one else to tell.
    this.submit(attempt.payload).catch(() => undefined);
  }

  /** Keeps the attempt while it may have placed an order, drops it once that is settled. */
  private _keep(): void {
    const attempt = this._attempt;
    if (attempt === null || attempt.token === null) {
      this._host.keeper.clear();
      return;
    }
    this._host.keeper.save({
      key: attempt.key,
      token: attempt.token,
      lines: attempt.lines,
      payload: attempt.payload,
      posts: attempt.posts,
      lost: attempt.phase === 'sessionLost',
    });
  }

  private _changed(): void {
    this._keep();
    this._host.changed();
  }

  private async _runTurn(attempt: _Attempt): Promise<CheckoutResult> {
    let outcome: OrderOutcome;
    try {
      outcome = await this._host.inCartTurn(() => this._turnOutcome(attempt));
    } catch {
      // Nothing above throws on purpose; an unexpected failure is treated as no answer.
      outcome =
        attempt.token === null ? notSent({ kind: 'noConnection' }) : unconfirmedBy(undefined);
    }
    this._turn = null;
    if (outcome.kind === 'placed') {
      this._attempt = null;
      this._host.removeOrdered(attempt.lines, attempt.added);
      this._host.syncWhatIsLeft(attempt.posts > 1);
      this._changed();
      this._emit(outcome);
      return outcome.result;
    }
    throw this._end(attempt, outcome);
  }

  private _end(attempt: _Attempt | null, outcome: Exclude<OrderOutcome, { kind: 'placed' }>) {
    if (attempt !== null) {
      if (outcome.kind === 'unconfirmed') {
        attempt.cause = outcome.cause;
        attempt.view = null;
        this._setPhase(attempt, 'unconfirmed');
      } else if (outcome.kind === 'sessionLost') this._setPhase(attempt, 'sessionLost');
      else if (this._attempt === attempt) this._attempt = null;
    }
    this._changed();
    this._emit(outcome);
    return new OrderNotPlaced(outcome);
  }

  /** One turn, in the backend cart's turn: match the cart, then post once. Never throws. */
  private async _turnOutcome(attempt: _Attempt): Promise<OrderOutcome> {
    const host = this._host;
    let renewed = false;
    for (;;) {
      let token: string;
      if (attempt.token !== null) {
        if (attempt.tokenGone) return sessionLost(attempt);
        token = attempt.token;
      } else {
        if (host.dropExpiredClientSession()) return notSent({ kind: 'sessionExpired' });
        try {
          await host.ensureSession();
        } catch {
          return notSent({ kind: 'noConnection' });
        }
        token = host.sessionToken;
      }

      try {
        await host.matchBackendCart(attempt.lines, token);
      } catch (error) {
        const cause = error instanceof CartLineRefused ? error.cause : error;
        const status = answerStatusOf(cause);
        if (status === 401) {
          const dropped = host.sessionRejected(token);
          if (attempt.token !== null) {
            attempt.tokenGone = true;
            return sessionLost(attempt);
          }
          // A guest gets one new session per turn; a client is told to log in again.
          if (dropped === 'guest' && !renewed) {
            renewed = true;
            continue;
          }
          return notSent({ kind: dropped === 'client' ? 'sessionExpired' : 'sessionChanged' });
        }
        if (attempt.token !== null) return unconfirmedBy(status);
        if (error instanceof CartLineRefused && isLastingRefusal(status)) {
          return notSent({ kind: 'unavailable', title: error.line.title });
        }
        return notSent({ kind: 'noConnection' });
      }

      // The token is read once per turn: a login or logout before a first post ends the turn
      // unposted. A posted attempt keeps its own token whatever the store holds now.
      if (attempt.token === null && host.sessionToken !== token) {
        return notSent({ kind: 'sessionChanged' });
      }
      if (attempt.tokenGone) return sessionLost(attempt);
      attempt.token = token;
      attempt.posts += 1;
      // Kept before it leaves: a reload during the post must not lose what it may place.
      this._keep();
      try {
        const answer = await host.postCheckout(attempt.payload, token, attempt.key);
        return placed(answer, attempt.lines);
      } catch (error) {
        const status = answerStatusOf(error);
        // A 2xx that cannot be read as an order: whatever answered, it says nothing of one.
        if (settlingOf(status) === 'placed') return { kind: 'unconfirmed', cause: 'unreadable' };
        if (status === 401) {
          host.sessionRejected(token);
          attempt.tokenGone = true;
          return sessionLost(attempt);
        }
        return settlingOf(status) === 'refused' ? { kind: 'refused' } : unconfirmedBy(status);
      }
    }
  }

  private _setPhase(attempt: _Attempt, phase: OrderPhase): void {
    if (attempt.phase === phase) return;
    attempt.phase = phase;
    attempt.view = null;
  }

  private _emit(outcome: OrderOutcome): void {
    for (const listener of [...this._listeners]) listener(outcome);
  }
}

function notSent(reason: NotSentReason): Exclude<OrderOutcome, { kind: 'placed' }> {
  return { kind: 'notSent', reason };
}

function sessionLost(attempt: _Attempt): Exclude<OrderOutcome, { kind: 'placed' }> {
  return { kind: 'sessionLost', lines: attempt.lines, key: attempt.key };
}

/** Unconfirmed by an answer with `status`, or by none. */
function unconfirmedBy(status: number | undefined): Exclude<OrderOutcome, { kind: 'placed' }> {
  if (status === undefined) return { kind: 'unconfirmed', cause: 'noAnswer' };
  return { kind: 'unconfirmed', cause: settlingOf(status) === 'placed' ? 'unreadable' : 'notNow' };
}

/** The number of articles of `lines`. */
export function unitsOf(lines: readonly LocalCartLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity, 0);
}

function placed(answer: CheckoutAnswer, lines: readonly LocalCartLine[]): OrderOutcome {
  // The count comes from the answer or from what was sent, never from a default.
  const itemCount = answer.itemCount ?? unitsOf(lines);
  return {
    kind: 'placed',
    result: Object.freeze({ orderReference: answer.orderReference, itemCount }),
    frozenCount: unitsOf(lines),
  };
}

/** The short form of an attempt's key, quoted to the support. */
export function shortKey(key: string): string {
  return key.replace(/-/g, '').slice(0, 8).toUpperCase();
}
