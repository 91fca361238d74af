import { ApiException } from './api_error';
import { ApiResponse } from './api_response';
import { isJsonObject, jsonText } from './json_values';
import { wellFormed } from './well_formed_text';
import { AppConfig } from '../config/app_config';

// The answer's record and its decoding live apart, so that the web page's own scripts read
// answers without the transport.
export { ApiResponse, decodeBody } from './api_response';

const apiBasePath = '/api/v1/';
const attemptsPerOrigin = 5;
const attemptTimeLimitMs = 12_000;
const pauseBetweenAttemptsMs = 900;
const timeLimitText = 'no complete response within 12 s';
const fallbackErrorText = 'Erreur API.';

export type HttpRequest = {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
};

/** One exchange for one attempt; may run several times per call, always with an equal request. */
export type SendStep = (uri: string, signal: AbortSignal) => Promise<Response>;

/** The exchange failed below HTTP (refused, reset, unreachable): worth another attempt. */
class NetworkFailure extends Error {
  constructor(readonly original: unknown) {
    super('network failure');
  }
}

class AttemptTimedOut extends Error {}

/**
 * A failure of the exchange itself. Browsers and React Native's fetch reject with a TypeError;
 * expo's native fetch wraps every failure of its request in a FetchError ("fetch failed: ...").
 * Neither tells a TLS failure from a refused connection, so both count as network failures.
 */
function isNetworkError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'TypeError' ||
    error.constructor.name === 'FetchError' ||
    error.message.startsWith('fetch failed: ')
  );
}

/**
 * Where a request's answer may already be waiting, by URI: the web page's own early requests
 * (src/first_paint). Undefined when there is none; null when the page gave up before asking.
 */
export type EarlyAnswers = (uri: string) => Promise<Response | null> | undefined;

/**
 * The send step of an ordinary request: one fetch, network errors marked as retryable. With
 * `early`, an answer that the page already asked for stands in for the exchange of the same
 * URI, once: it counts as that attempt, failure included.
 */
export function httpSend(request: HttpRequest, early?: EarlyAnswers): SendStep {
  return async (uri, signal) => {
    try {
      const answered = await early?.(uri);
      if (answered) return answered;
      // The global fetch is looked up per call so tests and platforms can replace it.
      return await globalThis.fetch(uri, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        // Expo's native fetch keeps a persistent cookie jar by default; the API needs none and
        // nothing may outlive the process.
        credentials: 'omit',
        signal,
      });
    } catch (error) {
      throw isNetworkError(error) ? new NetworkFailure(error) : error;
    }
  };
}

/** The origins to try, in order, without blanks or repeats; never empty. */
export function baseCandidates(
  fallbacks: readonly string[] = AppConfig.apiBaseUrlFallbacks,
): string[] {
  const origins: string[] = [];
  for (const entry of fallbacks) {
    const origin = entry.trim();
    if (origin !== '' && !origins.includes(origin)) origins.push(origin);
  }
  if (origins.length === 0) origins.push(AppConfig.apiBaseUrl);
  return origins;
}

/** The request URI for an endpoint path (no leading slash) and an optional query, in map order. */
export function buildBaseUri(
  origin: string,
  path: string,
  query?: ReadonlyMap<string, string>,
): string {
  const base = origin.endsWith('/') ? origin.slice(0, -1) : origin;
  const uri = new URL(`${base}${apiBasePath}${path}`);
  if (query !== undefined && query.size > 0) {
    uri.search = [...query]
      .map(([name, value]) =>
        value === '' ? formEncode(name) : `${formEncode(name)}=${formEncode(value)}`,
      )
      .join('&');
  }
  return uri.href;
}

/** UTF-8 percent-encoding of everything but letters, digits and "-._~"; a space becomes "+". */
function formEncode(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * Tries each origin in turn, each up to 5 times, and returns the first response whatever its
 * status. Only a missing response leads to another attempt; when every origin failed, one error
 * names them all.
 */
export async function sendWithBaseFallback(
  path: string,
  send: SendStep,
  query?: ReadonlyMap<string, string>,
): Promise<ApiResponse> {
  const tried: string[] = [];
  let lastError: unknown = undefined;
  for (const origin of baseCandidates()) {
    const uri = buildBaseUri(origin, path, query);
    tried.push(origin);
    for (let attempt = 1; attempt <= attemptsPerOrigin; attempt += 1) {
      try {
        return await attemptOnce(uri, send);
      } catch (error) {
        if (error instanceof AttemptTimedOut) {
          lastError = new ApiException(`Request timeout: ${timeLimitText}`, { kind: 'noAnswer' });
        } else if (error instanceof NetworkFailure) {
          lastError = error.original;
        } else {
          throw error;
        }
      }
      if (attempt < attemptsPerOrigin) await pause(pauseBetweenAttemptsMs);
    }
  }
  throw new ApiException(
    `API indisponible [${AppConfig.buildTag}] (hosts testes: ${tried.join(', ')}) - ${String(lastError)}`,
    { kind: 'noAnswer' },
  );
}

/** One exchange, body included, within the time limit; a late outcome is dropped. */
async function attemptOnce(uri: string, send: SendStep): Promise<ApiResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Reject before aborting so the time-out, not the abort error, decides the attempt.
      reject(new AttemptTimedOut());
      controller.abort();
    }, attemptTimeLimitMs);
  });
  const exchange = (async () => {
    const response = await send(uri, controller.signal);
    let buffer: ArrayBuffer;
    try {
      buffer = await response.arrayBuffer();
    } catch (error) {
      // Only the HTTP client reads the body: a connection closed early, for instance.
      throw new NetworkFailure(error);
    }
    return new ApiResponse(response.status, response.headers, new Uint8Array(buffer));
  })();
  // Once the time limit has won, nobody listens to the exchange any more.
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, timeLimit]);
  } finally {
    clearTimeout(timer);
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The backend's own error text from a failed response's body, or "Erreur API.". */
export function readApiError(body: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return fallbackErrorText;
  }
  if (!isJsonObject(decoded)) return fallbackErrorText;
  const value = decoded.error ?? decoded.message;
  const text = jsonText(value).trim();
  return text !== '' ? text : fallbackErrorText;
}
