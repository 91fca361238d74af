import { ApiException, JsonBodyError, ResponseFormatError, type ApiAnswer } from './api_error';
import {
  baseCandidates,
  buildBaseUri,
  readApiError,
  sendWithBaseFallback,
  httpSend,
  type ApiResponse,
  type EarlyAnswers,
  type HttpRequest,
} from './api_transport';
import { readCatalogContract, readProducts } from './catalog_answers';
import { isJsonObject, jsonBool, jsonInt, jsonText, type JsonObject } from './json_values';
import { encodeJson, parseOrderedJson } from './ordered_json';
import { wellFormed } from './well_formed_text';
import { AppConfig } from '../config/app_config';
import { CatalogContract } from '../features/catalog/models/catalog_contract';
import { CatalogItem } from '../features/catalog/models/catalog_item';
import { ProductDetailResponse } from '../features/catalog/models/product_detail_response';

export {
  ApiException,
  answerStatusOf,
  apiFailureOf,
  isWithoutAnswer,
  type ApiFailure,
} from './api_error';

/** A guest session or a client login, as the store keeps it. */
export type MobileSessionAuth = Readonly<{
  accessToken: string;
  /** Local time of receipt plus the backend's lifetime; no margin is taken off. */
  expiresAt: Date;
  userId: number | null;
  isGuest: boolean;
  email: string;
  fullName: string;
  photoUrl: string;
}>;

/** A placed order. */
export type CheckoutResult = Readonly<{
  orderReference: string;
  itemCount: number;
}>;

/** The "checkout" answer as read: `itemCount` is null when the answer gives no number. */
export type CheckoutAnswer = Readonly<{
  orderReference: string;
  itemCount: number | null;
}>;

/** The backend's answer on whether a newer Android package exists. */
export type AppUpdateInfo = Readonly<{
  enabled: boolean;
  currentVersion: string;
  latestVersion: string;
  updateAvailable: boolean;
  forceUpdate: boolean;
  title: string;
  message: string;
  apkLabel: string;
  /** Absolute, or empty when the backend gave no package. */
  apkDownloadUrl: string;
  changelog: readonly string[];
}>;

export type CatalogFilters = { category?: string; rubrique?: string; search?: string };

/**
 * `early`: where the answer that the web page asked for before the app started is taken, if
 * any; it stands in for the first exchange of the request's URI.
 */
export type EarlyOption = { early?: EarlyAnswers };

export type CartLineRequest = { quantity: number; slug: string; token: string };

/**
 * Told what became of the attempts of a call that changes the backend cart: `resent` when an
 * attempt follows a failed one (the failed one may have been done, its answer lost), `gaveUp`
 * when the time limit abandoned an attempt (it may still arrive and be done later).
 */
export type CartCallWatch = { resent(): void; gaveUp(): void };

const defaultSessionLifetimeSeconds = 3600;
const productsPageLimit = '80';

/** The backend client. Holds no state; `catalogApi` is the one shared instance. */
export class CatalogApi {
  /** An image path of the backend as an absolute URL on the default origin; empty stays empty. */
  static resolveMediaUrl(path: string): string {
    const trimmed = path.trim();
    if (trimmed === '') return '';
    if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
    return `${defaultOrigin()}/${trimmed.replace(/^\/+/, '')}`;
  }

  async createMobileSession(): Promise<MobileSessionAuth> {
    const response = await send('auth/session', { method: 'POST' });
    failUnlessOk(
      response,
      (status, backendText) => `Auth session request failed (${status}): ${backendText()}`,
    );
    return sessionFromBody(response, true, 'Invalid auth response payload');
  }

  async loginClient(email: string, password: string): Promise<MobileSessionAuth> {
    const response = await send('auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    failUnlessOk(response, (status, backendText) => `Login failed (${status}): ${backendText()}`);
    return sessionFromBody(response, false, 'Invalid login response payload');
  }

  async logout(token: string): Promise<void> {
    const response = await send('auth/logout', { method: 'POST', headers: bearer(token) });
    failUnlessOk(
      response,
      (status, backendText) => `Logout failed (${status}): ${backendText()}`,
      token,
    );
  }

  async fetchProducts(
    filters: CatalogFilters = {},
    { early }: EarlyOption = {},
  ): Promise<CatalogItem[]> {
    const response = await send('products', { method: 'GET' }, productsQuery(filters), early);
    failUnlessOk(response, (status) => `Products request failed (${status})`);
    return readProducts(response);
  }

  async fetchCatalogContract({ early }: EarlyOption = {}): Promise<CatalogContract> {
    const response = await send('catalog', { method: 'GET' }, undefined, early);
    failUnlessOk(response, (status) => `Contract request failed (${status})`);
    return readCatalogContract(response);
  }

  async fetchProductDetail(
    slug: string,
    { early }: EarlyOption = {},
  ): Promise<ProductDetailResponse> {
    // The slug comes from the backend: as one encoded segment it cannot reach another endpoint.
    // "." and ".." stay dot segments even when percent-encoded, so they are refused outright.
    if (slug === '.' || slug === '..')
      throw new ApiException('Invalid product slug', { kind: 'notSent' });
    const segment = encodeURIComponent(wellFormed(slug));
    // A product opened from its own address on the web may find its answer already asked for
    // by the page; the first request for it takes it, any later one asks the backend.
    const response = await send(`products/${segment}`, { method: 'GET' }, undefined, early);
    failUnlessOk(response, (status) => `Product detail request failed (${status})`);
    const body: unknown = JSON.parse(response.text());
    if (!isJsonObject(body)) throw unreadableBody('Invalid product detail payload');
    if (!isJsonObject(body.data)) throw unreadableBody('Missing product data');
    return new ProductDetailResponse(
      CatalogItem.fromJson(body.data),
      CatalogItem.listFromJson(body.related),
    );
  }

  async fetchCart(token: string): Promise<Record<string, unknown>> {
    const response = await send('cart', { method: 'GET', headers: bearer(token) });
    failUnlessOk(
      response,
      (status, backendText) => `Cart request failed (${status}): ${backendText()}`,
      token,
    );
    const body: unknown = JSON.parse(response.text());
    return isJsonObject(body) ? body : {};
  }

  async addCartItem(
    { quantity, slug, token }: CartLineRequest,
    watch?: CartCallWatch,
  ): Promise<void> {
    const response = await sendWatched(
      'cart/items',
      {
        method: 'POST',
        headers: { ...bearer(token), 'Content-Type': 'application/json' },
        body: JSON.stringify({ catalog_slug: slug, quantity, pricing_code: 'default' }),
      },
      watch,
    );
    failUnlessOk(
      response,
      (status, backendText) => `Add cart item failed (${status}): ${backendText()}`,
      token,
    );
  }

  async clearCart(token: string, watch?: CartCallWatch): Promise<void> {
    const response = await sendWatched(
      'cart/clear',
      {
        method: 'POST',
        headers: { ...bearer(token), 'Content-Type': 'application/json' },
        body: '{}',
      },
      watch,
    );
    failUnlessOk(
      response,
      (status, backendText) => `Clear cart failed (${status}): ${backendText()}`,
      token,
    );
  }

  /** Channel code to label, in the backend's order. */
  async fetchCheckoutOptions(token: string): Promise<Map<string, string>> {
    const response = await send('checkout/options', { method: 'GET', headers: bearer(token) });
    failUnlessOk(
      response,
      (status, backendText) => `Checkout options failed (${status}): ${backendText()}`,
      token,
    );
    const body = parseOrderedJson(response.text());
    const channels = new Map<string, string>();
    if (!(body instanceof Map)) return channels;
    const listed: unknown = body.get('payment_channels');
    if (!(listed instanceof Map)) return channels;
    for (const [code, label] of listed as Map<string, unknown>) {
      channels.set(code, label === null ? 'null' : jsonText(label));
    }
    return channels;
  }

  /**
   * `idempotencyKey` names the order attempt: the backend places one order per key, so the
   * caller passes the same key again when it retries an attempt that got no settled answer.
   */
  async submitCheckout(
    payload: ReadonlyMap<string, unknown> | Record<string, unknown>,
    token: string,
    idempotencyKey: string = newIdempotencyKey(),
  ): Promise<CheckoutAnswer> {
    const response = await send('checkout', {
      method: 'POST',
      headers: {
        ...bearer(token),
        'Content-Type': 'application/json',
        // The transport repeats a POST whose answer was lost or late with the same headers.
        'Idempotency-Key': idempotencyKey,
      },
      body: encodeJson(payload),
    });
    failUnlessOk(
      response,
      (status, backendText) => `Checkout failed (${status}): ${backendText()}`,
      token,
    );
    // A 2xx whose body cannot be read still says that the order exists: its errors keep the status.
    const answer = { status: response.status, token };
    const body = jsonBody(response, answer);
    if (!isJsonObject(body)) throw unreadableBody('Invalid checkout payload', answer);
    if (!isJsonObject(body.order)) throw unreadableBody('Missing order payload', answer);
    return Object.freeze({
      orderReference: jsonText(body.order.order_reference),
      // No default: the caller knows what it sent, a made-up 0 would be shown as a count.
      itemCount:
        typeof body.order.item_count === 'number' && Number.isFinite(body.order.item_count)
          ? jsonInt(body.order.item_count, 0)
          : null,
    });
  }

  async fetchAppUpdateInfo(currentVersion: string): Promise<AppUpdateInfo> {
    const query = new Map([['current_version', currentVersion]]);
    const response = await send('app-update', { method: 'GET' }, query);
    failUnlessOk(response, (status) => `App update request failed (${status})`);
    const body: unknown = JSON.parse(response.text());
    if (!isJsonObject(body)) throw unreadableBody('Invalid app update payload');
    const preferredUrl = jsonText(body.apk_download_url).trim();
    const chosenUrl = preferredUrl !== '' ? preferredUrl : jsonText(body.apk_url).trim();
    return Object.freeze({
      enabled: jsonBool(body.enabled),
      currentVersion: textOr(body.current_version, currentVersion),
      latestVersion: jsonText(body.latest_version),
      updateAvailable: jsonBool(body.update_available),
      forceUpdate: jsonBool(body.force_update),
      // The defaults stand in only for a missing value: an empty text stays empty.
      title: textOr(body.title, 'Mise a jour disponible'),
      message: textOr(body.message, 'Une nouvelle version est disponible.'),
      apkLabel: textOr(body.apk_label, 'Mettre a jour'),
      apkDownloadUrl: resolveDownloadUrl(chosenUrl),
      changelog: Object.freeze(changelogOf(body.changelog)),
    });
  }
}

export const catalogApi = new CatalogApi();

async function send(
  path: string,
  request: HttpRequest,
  query?: ReadonlyMap<string, string>,
  early?: EarlyAnswers,
): Promise<ApiResponse> {
  return sendWithBaseFallback(path, httpSend(request, early), query);
}

/** `send` for a call that changes the backend cart, with its attempts told to `watch`. */
function sendWatched(
  path: string,
  request: HttpRequest,
  watch: CartCallWatch | undefined,
): Promise<ApiResponse> {
  const step = httpSend(request);
  if (watch === undefined) return sendWithBaseFallback(path, step);
  let attempts = 0;
  return sendWithBaseFallback(path, (uri, signal) => {
    attempts += 1;
    if (attempts > 1) watch.resent();
    // The transport aborts an attempt only when its time limit passes.
    signal.addEventListener('abort', () => watch.gaveUp(), { once: true });
    return step(uri, signal);
  });
}

function productsQuery(filters: CatalogFilters): Map<string, string> {
  const query = new Map<string, string>();
  const search = (filters.search ?? '').trim();
  const category = (filters.category ?? '').trim();
  const rubrique = (filters.rubrique ?? '').trim();
  if (search !== '') query.set('q', search);
  if (category !== '') query.set('category', category);
  if (rubrique !== '') query.set('rubrique', rubrique);
  // The app never pages: the first 80 products are all it shows.
  query.set('limit', productsPageLimit);
  query.set('offset', '0');
  return query;
}

/**
 * The catalog page's first two requests on the first origin, as the transport builds them:
 * what the web page's inline script asks for before the app starts. `productBase` is where a
 * product's own request starts, its slug's encoded segment following.
 */
export function earlyRequestUris(fallbacks: readonly string[] = AppConfig.apiBaseUrlFallbacks): {
  catalog: string;
  products: string;
  productBase: string;
} {
  const origin = baseCandidates(fallbacks)[0];
  return {
    catalog: buildBaseUri(origin, 'catalog'),
    products: buildBaseUri(origin, 'products', productsQuery({})),
    productBase: buildBaseUri(origin, 'products/'),
  };
}

function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/**
 * The message of an endpoint's failure, from the status and, when the message quotes it, the
 * backend's own error text (decoded only when asked for).
 */
type _FailureMessage = (status: number, backendText: () => string) => string;

/**
 * Raises the endpoint's failure message for a status outside 2xx, with the status and the
 * token the request was sent with (`token`, for the endpoints that send one).
 */
function failUnlessOk(response: ApiResponse, message: _FailureMessage, token?: string): void {
  if (response.ok) return;
  const answer = { status: response.status, token };
  const text = message(response.status, () => readApiError(bodyText(response, answer)));
  throw new ApiException(text, { kind: 'status', ...answer });
}

/** A body that is not the record the endpoint reads; the answer's facts only where they matter. */
function unreadableBody(message: string, answer: ApiAnswer = {}): ApiException {
  return new ApiException(message, { kind: 'unreadableBody', ...answer });
}

/** The body as text; a body that cannot be decoded raises its format error with `answer`. */
function bodyText(response: ApiResponse, answer: ApiAnswer): string {
  try {
    return response.text();
  } catch (error) {
    if (error instanceof ResponseFormatError) throw new ResponseFormatError(error.message, answer);
    throw error;
  }
}

/** The body as JSON; a body that is not JSON raises the parser's error text with `answer`. */
function jsonBody(response: ApiResponse, answer: ApiAnswer): unknown {
  const text = bodyText(response, answer);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw error instanceof SyntaxError ? new JsonBodyError(error.message, answer) : error;
  }
}

function sessionFromBody(
  response: ApiResponse,
  isGuestByDefault: boolean,
  invalidPayloadText: string,
): MobileSessionAuth {
  const body: unknown = JSON.parse(response.text());
  if (!isJsonObject(body)) throw unreadableBody(invalidPayloadText);
  const accessToken = jsonText(body.access_token);
  const expiresIn = jsonInt(body.expires_in, defaultSessionLifetimeSeconds);
  const user: JsonObject = isJsonObject(body.user) ? body.user : {};
  if (accessToken === '') throw unreadableBody('Empty access token');
  return Object.freeze({
    accessToken,
    expiresAt: new Date(Date.now() + expiresIn * 1000),
    userId: typeof user.id === 'number' && Number.isFinite(user.id) ? jsonInt(user.id, 0) : null,
    // Only a missing flag takes the default; any other value than true means not a guest.
    isGuest:
      user.is_guest === undefined || user.is_guest === null
        ? isGuestByDefault
        : user.is_guest === true,
    email: jsonText(user.email),
    fullName: jsonText(user.full_name),
    photoUrl: jsonText(user.photo_url),
  });
}

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : jsonText(value);
}

function changelogOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry) => entry !== null)
    .map((entry) => jsonText(entry).trim())
    .filter((entry) => entry !== '');
}

function defaultOrigin(): string {
  const origin = AppConfig.apiBaseUrl;
  return origin.endsWith('/') ? origin.slice(0, -1) : origin;
}

/** Unlike media paths, a download path keeps its own leading slashes; one is added if missing. */
function resolveDownloadUrl(url: string): string {
  const trimmed = url.trim();
  if (trimmed === '') return '';
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  return trimmed.startsWith('/') ? `${defaultOrigin()}${trimmed}` : `${defaultOrigin()}/${trimmed}`;
}

/** A random version 4 UUID; only uniqueness matters, it guards no secret. */
export function newIdempotencyKey(): string {
  const cryptoApi = globalThis.crypto as Crypto | undefined;
  if (typeof cryptoApi?.randomUUID === 'function') return cryptoApi.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof cryptoApi?.getRandomValues === 'function') {
    cryptoApi.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
