import { ApiException, ResponseFormatError } from './api_error';
import { isJsonObject, jsonText } from './json_values';
import { wellFormed } from './well_formed_text';
import { AppConfig } from '../config/app_config';

const apiBasePath = '/api/v1/';
const attemptsPerOrigin = 5;
const attemptTimeLimitMs = 12_000;
const pauseBetweenAttemptsMs = 900;
const timeLimitText = 'no complete response within 12 s';
const fallbackErrorText = 'Erreur API.';

/** One HTTP response with its body already read; the body is decoded only when asked for. */
export class ApiResponse {
  constructor(
    readonly status: number,
    readonly headers: Headers,
    readonly bytes: Uint8Array,
  ) {}

  get ok(): boolean {
    return this.status >= 200 && this.status <= 299;
  }

  /** The body decoded by the charset of its content type; raises a ResponseFormatError. */
  text(): string {
    return decodeBody(this.bytes, this.headers.get('content-type'));
  }
}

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

// RFC 7230 token characters, for the content-type parser below.
const token = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const mediaTypePattern = new RegExp(`^\\s*(${token})/(${token})\\s*(.*)$`, 's');
const parameterPattern = new RegExp(
  `^;\\s*(${token})=(${token}|"(?:[^"\\\\]|\\\\.)*")\\s*(.*)$`,
  's',
);

/** The charset parameter of a content type (lower case), or null; raises on a malformed header. */
function charsetOf(contentType: string): { mediaType: string; charset: string | null } {
  const match = mediaTypePattern.exec(contentType);
  if (match === null) throw new ResponseFormatError(`Invalid media type: ${contentType}`);
  const mediaType = `${match[1]}/${match[2]}`.toLowerCase();
  let charset: string | null = null;
  let rest = match[3];
  while (rest !== '') {
    const parameter = parameterPattern.exec(rest);
    if (parameter === null) throw new ResponseFormatError(`Invalid media type: ${contentType}`);
    if (parameter[1].toLowerCase() === 'charset') {
      const raw = parameter[2];
      charset = (
        raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw
      ).toLowerCase();
    }
    rest = parameter[3];
  }
  return { mediaType, charset };
}

// Every label the Encoding Standard gives for UTF-8 (compared in lower case, trimmed).
const utf8Labels = new Set([
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'utf-8',
  'utf8',
  'x-unicode20utf8',
]);

/** UTF-8 for JSON without a charset and for a UTF-8 charset label, Latin-1 for everything else. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  let utf8 = false;
  if (contentType !== null) {
    const { mediaType, charset } = charsetOf(contentType);
    utf8 = charset === null ? mediaType === 'application/json' : utf8Labels.has(charset.trim());
  }
  if (!utf8) return decodeLatin1(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ResponseFormatError('Invalid UTF-8 in response body');
  }
}

// TextDecoder's "latin1" is really windows-1252, so bytes map to code points by hand.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}
