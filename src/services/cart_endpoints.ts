// The cart and checkout endpoints: the backend cart, its lines, the payment channels and the
// order; and the key that names an order attempt.
import {
  bearer,
  failUnlessOk,
  readJson,
  readOrderedJson,
  send,
  unreadableBody,
} from './api_answers';
import {
  httpSend,
  sendWithBaseFallback,
  type ApiResponse,
  type HttpRequest,
} from './api_transport';
import { isJsonObject, jsonInt, jsonText } from './json_values';
import { encodeJson } from './ordered_json';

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

export type CartLineRequest = { quantity: number; slug: string; token: string };

/**
 * Told what became of the attempts of a call that changes the backend cart: `resent` when an
 * attempt follows a failed one (the failed one may have been done, its answer lost), `gaveUp`
 * when the time limit abandoned an attempt (it may still arrive and be done later).
 */
export type CartCallWatch = { resent(): void; gaveUp(): void };

export async function fetchCart(token: string): Promise<Record<string, unknown>> {
  const response = await send('cart', { method: 'GET', headers: bearer(token) });
  failUnlessOk(
    response,
    (status, backendText) => `Cart request failed (${status}): ${backendText()}`,
    token,
  );
  const body = readJson(response);
  return isJsonObject(body) ? body : {};
}

export async function addCartItem(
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

export async function clearCart(token: string, watch?: CartCallWatch): Promise<void> {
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
export async function fetchCheckoutOptions(token: string): Promise<Map<string, string>> {
  const response = await send('checkout/options', { method: 'GET', headers: bearer(token) });
  failUnlessOk(
    response,
    (status, backendText) => `Checkout options failed (${status}): ${backendText()}`,
    token,
  );
  const body = readOrderedJson(response);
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
export async function submitCheckout(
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
  const body = readJson(response, answer);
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
