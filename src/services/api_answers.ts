// What every endpoint does with an answer: sends its request through the transport, raises its
// failure message for a status outside 2xx, and reads the body as JSON, raising one typed error
// (`JsonBodyError`, the parser's own kind and text) for a body that is not JSON.
import { ApiException, JsonBodyError, ResponseFormatError, type ApiAnswer } from './api_error';
import {
  httpSend,
  readApiError,
  sendWithBaseFallback,
  type ApiResponse,
  type EarlyAnswers,
  type HttpRequest,
} from './api_transport';
import { parseOrderedJson } from './ordered_json';
import { AppConfig } from '../config/app_config';

/** One request through the transport; `early` may stand in for its first exchange. */
export function send(
  path: string,
  request: HttpRequest,
  query?: ReadonlyMap<string, string>,
  early?: EarlyAnswers,
): Promise<ApiResponse> {
  return sendWithBaseFallback(path, httpSend(request, early), query);
}

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/**
 * The message of an endpoint's failure, from the status and, when the message quotes it, the
 * backend's own error text (decoded only when asked for).
 */
export type FailureMessage = (status: number, backendText: () => string) => string;

/**
 * Raises the endpoint's failure message for a status outside 2xx, with the status and the
 * token the request was sent with (`token`, for the endpoints that send one).
 */
export function failUnlessOk(response: ApiResponse, message: FailureMessage, token?: string): void {
  if (response.ok) return;
  const answer = { status: response.status, token };
  const text = message(response.status, () => readApiError(bodyText(response, answer)));
  throw new ApiException(text, { kind: 'status', ...answer });
}

/** A body that is not the record the endpoint reads; the answer's facts only where they matter. */
export function unreadableBody(message: string, answer: ApiAnswer = {}): ApiException {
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

/**
 * The body as JSON. A body that is not JSON raises `JsonBodyError` with the parser's text and
 * `answer`, the answer's facts where they matter (the order's answer), none elsewhere.
 */
export function readJson(response: ApiResponse, answer: ApiAnswer = {}): unknown {
  return asJsonBody(() => JSON.parse(bodyText(response, answer)) as unknown, answer);
}

/** `readJson` keeping the key order of objects, as maps. */
export function readOrderedJson(response: ApiResponse, answer: ApiAnswer = {}): unknown {
  return asJsonBody(() => parseOrderedJson(bodyText(response, answer)), answer);
}

function asJsonBody(parse: () => unknown, answer: ApiAnswer): unknown {
  try {
    return parse();
  } catch (error) {
    throw error instanceof SyntaxError && !(error instanceof JsonBodyError)
      ? new JsonBodyError(error.message, answer)
      : error;
  }
}

/** The default API origin without its trailing slash: where media and downloads live. */
export function defaultOrigin(): string {
  const origin = AppConfig.apiBaseUrl;
  return origin.endsWith('/') ? origin.slice(0, -1) : origin;
}
