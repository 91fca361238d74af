/**
 * What went wrong with a backend call:
 * - `noAnswer`: no response came from any origin (refused, unreachable, timed out);
 * - `status`: a response came with a status outside 2xx;
 * - `unreadableBody`: a response came whose body is not what the endpoint reads;
 * - `notSent`: the call was stopped before or instead of its request (no session, a slug
 *   that cannot be sent, a backend cart that does not hold the order).
 */
export type ApiErrorKind = 'noAnswer' | 'status' | 'unreadableBody' | 'notSent';

/** The facts an error of the backend client carries besides its text. */
export type ApiFailure = {
  readonly kind: ApiErrorKind;
  /** The status of the answer the error was raised for; undefined when none decides anything. */
  readonly status?: number;
  /** The session token the request was sent with, for the calls that send one. */
  readonly token?: string;
};

/** The one error kind the backend client raises for failures it detects itself. */
export class ApiException extends Error implements ApiFailure {
  readonly kind: ApiErrorKind;
  readonly status: number | undefined;
  readonly token: string | undefined;

  constructor(message: string, { kind, status, token }: ApiFailure = { kind: 'notSent' }) {
    super(message);
    this.name = 'ApiException';
    this.kind = kind;
    this.status = status;
    this.token = token;
  }

  /** The display form that screens show. */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The answer's part of the facts: its status and the token its request was sent with. */
export type ApiAnswer = Omit<ApiFailure, 'kind'>;

/** A response body that cannot be decoded: bad bytes for its charset, or a malformed content type. */
export class ResponseFormatError extends Error implements ApiFailure {
  readonly kind = 'unreadableBody';
  readonly status: number | undefined;
  readonly token: string | undefined;

  constructor(message: string, { status, token }: ApiAnswer = {}) {
    super(message);
    this.name = 'FormatError';
    this.status = status;
    this.token = token;
  }
}

/** A success body that is not JSON: the parser's own error kind and text, with its answer's facts. */
export class JsonBodyError extends SyntaxError implements ApiFailure {
  readonly kind = 'unreadableBody';
  readonly status: number | undefined;
  readonly token: string | undefined;

  constructor(message: string, { status, token }: ApiAnswer = {}) {
    super(message);
    this.name = 'SyntaxError';
    this.status = status;
    this.token = token;
  }
}

/** The facts of an error raised by the backend client; undefined for any other error. */
export function apiFailureOf(error: unknown): ApiFailure | undefined {
  return error instanceof ApiException ||
    error instanceof ResponseFormatError ||
    error instanceof JsonBodyError
    ? error
    : undefined;
}

/** The status of the answer `error` was raised for; undefined when no answer came. */
export function answerStatusOf(error: unknown): number | undefined {
  return apiFailureOf(error)?.status;
}

/** True when `error` says the backend was not reached at all (as opposed to a refusal). */
export function isWithoutAnswer(error: unknown): boolean {
  return apiFailureOf(error)?.kind === 'noAnswer';
}
