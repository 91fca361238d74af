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
