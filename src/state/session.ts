/**
 * The backend session: the one holder of the access token.
 *
 * Rule: the token changes only here. It is set from an answer about a session: a guest session
 * the backend opened (`ensureSession`, when none is held or the held one is past its local
 * lifetime) or a client login. It is dropped back to the guest state by a logout, by a 401 for
 * exactly the token still held, and by a client session passing its local lifetime, which
 * `ensureSession` drops before it asks for a guest session. A guest session asked for before a
 * login never replaces that login's session. The seven session fields are written together,
 * from one answer or back to the guest state.
 *
 * Every change of the fields is told through `changed`, by the operation that made it. The
 * backend forgetting a token (a logout, a 401) is told to the forgotten listeners before that;
 * a client session that ends without the shopper asking (a 401, its local lifetime) is told to
 * the expiry listeners, after the operation's own failure has been reported. The session calls
 * nothing but the backend client; the rooms that need to hear of it listen.
 */
import { answerStatusOf, ApiException, apiFailureOf } from '../services/api_error';
import type { CatalogApi, MobileSessionAuth } from '../services/catalog_api';

type Listener = () => void;
type TokenListener = (token: string) => void;

export type SessionHooks = {
  /** The session fields changed; the store notifies its listeners. */
  changed(): void;
};

export class Session {
  private _token = '';
  private _expiresAt: Date | null = null;
  private _userId: number | null = null;
  private _isGuest = true;
  private _email = '';
  private _fullName = '';
  private _photoUrl = '';
  // Overlapping callers share the guest session request under way instead of opening another.
  private _request: Promise<void> | null = null;
  // Counts client logins, so that a guest session asked for before one cannot replace it.
  private _logins = 0;
  private readonly _expiryListeners = new Set<Listener>();
  private readonly _forgottenListeners = new Set<TokenListener>();

  constructor(
    private readonly _api: CatalogApi,
    private readonly _hooks: SessionHooks,
  ) {}

  get token(): string {
    return this._token;
  }

  get expiresAt(): Date | null {
    return this._expiresAt;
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
    if (this.hasValidSession()) return Promise.resolve();
    this.dropExpiredClientSession();
    this._request ??= this._openGuestSession();
    return this._request;
  }

  hasValidSession(): boolean {
    const expiresAt = this._expiresAt;
    return this._token !== '' && expiresAt !== null && expiresAt.getTime() > Date.now();
  }

  private async _openGuestSession(): Promise<void> {
    const loginsBefore = this._logins;
    try {
      const auth = await this._api.createMobileSession();
      // A client who logged in meanwhile keeps the client session, and the callers use it. Once
      // that session is gone again (a logout), the guest session is what they need.
      if (this._logins !== loginsBefore && this.hasValidSession()) return;
      this._applySession(auth);
      this._hooks.changed();
    } finally {
      this._request = null;
    }
  }

  async login(email: string, password: string): Promise<void> {
    const auth = await this._api.loginClient(email, password);
    this._logins += 1;
    this._applySession(auth);
    this._hooks.changed();
  }

  async logout(): Promise<void> {
    if (this._token !== '') {
      try {
        await this._api.logout(this._token);
      } catch (error) {
        // A 401 says the backend has already forgotten the session: the logout is done.
        if (answerStatusOf(error) !== 401) throw error;
      }
    }
    const loggedOut = this._token;
    this._reset();
    if (loggedOut !== '') this._tellForgotten(loggedOut);
    this._hooks.changed();
  }

  /** Copies one session answer into the fields; the caller tells `changed`. */
  private _applySession(auth: MobileSessionAuth): void {
    this._token = auth.accessToken;
    this._expiresAt = auth.expiresAt;
    this._userId = auth.userId ?? null;
    this._isGuest = auth.isGuest;
    this._email = auth.email;
    this._fullName = auth.fullName;
    this._photoUrl = auth.photoUrl;
  }

  private _reset(): void {
    this._token = '';
    this._expiresAt = null;
    this._userId = null;
    this._isGuest = true;
    this._email = '';
    this._fullName = '';
    this._photoUrl = '';
  }

  /** One call with the session token held at the moment it is sent. */
  async authed<T>(call: (token: string) => Promise<T>): Promise<T> {
    const token = this._token;
    // Logged out while the operation waited: what is left of it has no session to act for.
    if (token === '') throw new ApiException('No session');
    return call(token);
  }

  /**
   * Runs `operation` in a valid session. A 401 for the session still held drops it: a guest
   * then gets a new session and the operation runs once more, never more; a client is told to
   * log in again and the operation fails.
   */
  async inSession<T>(operation: () => Promise<T>): Promise<T> {
    await this.ensureSession();
    try {
      return await operation();
    } catch (error) {
      if (this._dropRejected(error) !== 'guest') throw error;
    }
    await this.ensureSession();
    try {
      return await operation();
    } catch (error) {
      this._dropRejected(error);
      throw error;
    }
  }

  /** Drops the session a 401 was for, if it is still held. */
  private _dropRejected(error: unknown): 'guest' | 'client' | null {
    const failure = apiFailureOf(error);
    if (failure?.status !== 401 || failure.token === undefined) return null;
    return this.dropSessionFor(failure.token);
  }

  /** The backend no longer knows `token`: dropped if still held; whose session it was. */
  dropSessionFor(token: string): 'guest' | 'client' | null {
    if (token === '' || token !== this._token) return null;
    const client = this.isAuthenticated;
    this._reset();
    this._tellForgotten(token);
    this._hooks.changed();
    if (!client) return 'guest';
    this._tellExpired();
    return 'client';
  }

  /**
   * A client session past its local lifetime is replaced by a guest session, as any expired
   * one; the shopper is told, as after a 401, since the app would otherwise carry on as a
   * guest without a word.
   */
  dropExpiredClientSession(): boolean {
    if (!this.isAuthenticated || this.hasValidSession()) return false;
    this._reset();
    this._hooks.changed();
    this._tellExpired();
    return true;
  }

  private _tellForgotten(token: string): void {
    for (const listener of [...this._forgottenListeners]) listener(token);
  }

  /**
   * Called with a token the backend no longer accepts: it was logged out or answered 401. A
   * session that is only replaced (a login over a guest session) or past its local lifetime is
   * not told here: the backend may still accept it.
   */
  onForgotten(listener: TokenListener): () => void {
    const entry: TokenListener = (token) => listener(token);
    this._forgottenListeners.add(entry);
    return () => {
      this._forgottenListeners.delete(entry);
    };
  }

  private _tellExpired(): void {
    // After the operation's own failure has been reported, so that this message is the one
    // left on screen.
    setTimeout(() => {
      for (const listener of [...this._expiryListeners]) listener();
    }, 0);
  }

  /** Called when a client session ended without the shopper asking. */
  onExpired(listener: Listener): () => void {
    const entry: Listener = () => listener();
    this._expiryListeners.add(entry);
    return () => {
      this._expiryListeners.delete(entry);
    };
  }
}
