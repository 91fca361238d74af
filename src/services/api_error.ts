/**
 * The one error kind the backend client raises for failures it detects itself.
 * Named so that `String(error)` reads "Exception: " + message, the form screens show.
 */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/** A response body that cannot be decoded: bad bytes for its charset, or a malformed content type. */
export class ResponseFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

// The HTTP status of the answer during whose reading an error was raised. Kept beside the
// error, so the error itself (its kind and its text) reaches the caller unchanged.
const answerStatuses = new WeakMap<object, number>();

/** Notes that `error` was raised for an answer with `status`, and hands the same error back. */
export function raisedForStatus<E>(error: E, status: number): E {
  if (typeof error === 'object' && error !== null) answerStatuses.set(error, status);
  return error;
}

/** The status of the answer `error` was raised for; undefined when no answer came. */
export function answerStatusOf(error: unknown): number | undefined {
  return typeof error === 'object' && error !== null ? answerStatuses.get(error) : undefined;
}

// Errors raised because no response came at all (every attempt on every origin failed).
const unanswered = new WeakSet<object>();

/** Notes that `error` was raised without any response, and hands the same error back. */
export function raisedWithoutAnswer<E>(error: E): E {
  if (typeof error === 'object' && error !== null) unanswered.add(error);
  return error;
}

/** True when `error` says the backend was not reached at all (as opposed to a refusal). */
export function isWithoutAnswer(error: unknown): boolean {
  return typeof error === 'object' && error !== null && unanswered.has(error);
}
