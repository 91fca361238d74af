// Test switches: per-path faults and the log of API requests. Only reachable through the
// admin routes, which exist only when the server is started with --test-faults.

export type Fault = {
  /** Wait this long before answering (or before the other fault applies). */
  delayMs?: number;
  /** Answer every request with this status and body instead of the real answer. */
  status?: number;
  body?: unknown;
  /** Answer with this text as the body, unchecked, instead of a JSON body (status 200 unless
   * given): for answers that are not JSON, of the wrong charset, or empty. */
  rawBody?: string;
  /** The raw body's content type; without one the answer has no content-type header. */
  contentType?: string;
  /** How the raw body becomes bytes: "utf8" (the default) or "latin1", one byte per character. */
  encoding?: 'utf8' | 'latin1';
  /** Close every request's connection without an answer. */
  drop?: boolean;
  /** Run the real handler, then close the connection without its answer: the work is done
   * but the client never hears of it. */
  dropAfterWork?: boolean;
  /** Fail only the next N requests (dropped, or answered with `status` if given), then serve. */
  failNext?: number;
  /** Hold only the next N requests `delayMs` on their way, then do their work: they land after
   * the client may have given up on them. Later requests are served at once. */
  lateNext?: number;
};

export type RecordedRequest = {
  method: string;
  path: string;
  query: string;
  headers: string[];
  authorization: boolean;
  idempotency_key: boolean;
  body: string;
  /** Present (true) when `body` was cut to `maxLoggedBodyChars`. */
  body_truncated?: true;
};

/** The log keeps the latest entries only, each body cut to 4 KB, so load cannot exhaust it. */
export const maxLoggedRequests = 2_000;
export const maxLoggedBodyChars = 4_096;

export type FaultAction =
  | { kind: 'none' }
  | { kind: 'drop' }
  | { kind: 'dropAfterWork' }
  | { kind: 'late'; delayMs: number }
  | { kind: 'status'; status: number; body: unknown }
  | {
      kind: 'raw';
      status: number;
      bytes: Uint8Array<ArrayBuffer>;
      contentType: string | undefined;
    };

/** Checks an admin request body; a text describes what is wrong. */
export function parseFault(input: unknown): { path: string; fault: Fault } | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return 'Expected a JSON object.';
  }
  const raw = input as Record<string, unknown>;
  if (typeof raw.path !== 'string' || raw.path.trim() === '') return '"path" must be a text.';
  const path = raw.path.trim().replace(/^\/+/, '');
  const fault: Fault = {};
  if (raw.delayMs !== undefined) {
    if (typeof raw.delayMs !== 'number' || !(raw.delayMs >= 0) || raw.delayMs > 600_000) {
      return '"delayMs" must be a number from 0 to 600000.';
    }
    fault.delayMs = raw.delayMs;
  }
  if (raw.status !== undefined) {
    if (
      !Number.isInteger(raw.status) ||
      (raw.status as number) < 200 ||
      (raw.status as number) > 599
    ) {
      return '"status" must be an integer from 200 to 599.';
    }
    fault.status = raw.status as number;
    fault.body = raw.body ?? { error: 'Erreur simulée.' };
  }
  if (raw.rawBody !== undefined) {
    if (typeof raw.rawBody !== 'string') return '"rawBody" must be a text.';
    if (raw.body !== undefined) return '"rawBody" cannot be combined with "body".';
    fault.rawBody = raw.rawBody;
    fault.status ??= 200;
    delete fault.body;
  }
  if (raw.contentType !== undefined) {
    if (fault.rawBody === undefined) return '"contentType" needs "rawBody".';
    // A header value: no line breaks, which would split the answer's header block.
    if (typeof raw.contentType !== 'string' || /[\r\n]/.test(raw.contentType)) {
      return '"contentType" must be a text on one line.';
    }
    fault.contentType = raw.contentType;
  }
  if (raw.encoding !== undefined) {
    if (fault.rawBody === undefined) return '"encoding" needs "rawBody".';
    if (raw.encoding !== 'utf8' && raw.encoding !== 'latin1') {
      return '"encoding" must be "utf8" or "latin1".';
    }
    if (raw.encoding === 'latin1' && /[^\u0000-\u00ff]/.test(fault.rawBody)) {
      return 'A "latin1" raw body holds only characters up to U+00FF.';
    }
    fault.encoding = raw.encoding;
  }
  if (raw.drop !== undefined) {
    if (typeof raw.drop !== 'boolean') return '"drop" must be a boolean.';
    fault.drop = raw.drop;
  }
  if (raw.dropAfterWork !== undefined) {
    if (typeof raw.dropAfterWork !== 'boolean') return '"dropAfterWork" must be a boolean.';
    if (raw.dropAfterWork && (fault.drop || fault.status !== undefined)) {
      return '"dropAfterWork" cannot be combined with "drop" or "status".';
    }
    fault.dropAfterWork = raw.dropAfterWork;
  }
  if (raw.failNext !== undefined) {
    if (!Number.isInteger(raw.failNext) || (raw.failNext as number) < 1) {
      return '"failNext" must be a positive integer.';
    }
    fault.failNext = raw.failNext as number;
  }
  if (raw.lateNext !== undefined) {
    if (!Number.isInteger(raw.lateNext) || (raw.lateNext as number) < 1) {
      return '"lateNext" must be a positive integer.';
    }
    if (fault.delayMs === undefined) return '"lateNext" needs "delayMs".';
    if (
      fault.status !== undefined ||
      fault.drop ||
      fault.dropAfterWork ||
      fault.failNext !== undefined
    ) {
      return '"lateNext" cannot be combined with "status", "drop", "dropAfterWork" or "failNext".';
    }
    fault.lateNext = raw.lateNext as number;
  }
  if (
    fault.delayMs === undefined &&
    fault.status === undefined &&
    !fault.drop &&
    !fault.dropAfterWork &&
    fault.failNext === undefined
  ) {
    return 'Give at least one of "delayMs", "status", "rawBody", "drop", "dropAfterWork", "failNext".';
  }
  return { path, fault };
}

export class FaultBoard {
  private readonly faults = new Map<string, Fault>();
  readonly requests: RecordedRequest[] = [];

  set(path: string, fault: Fault): void {
    this.faults.set(path, { ...fault });
  }

  clear(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(path);
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }

  record(request: RecordedRequest): void {
    const entry =
      request.body.length > maxLoggedBodyChars
        ? {
            ...request,
            body: request.body.slice(0, maxLoggedBodyChars),
            body_truncated: true as const,
          }
        : request;
    this.requests.push(entry);
    if (this.requests.length > maxLoggedRequests) {
      this.requests.splice(0, this.requests.length - maxLoggedRequests);
    }
  }

  reset(): void {
    this.faults.clear();
    this.requests.length = 0;
  }

  delayFor(path: string): number {
    const fault = this.faults.get(path);
    // A late landing holds only its own requests, through `take`.
    if (fault?.lateNext !== undefined) return 0;
    return fault?.delayMs ?? 0;
  }

  /** What to do with one request to `path`; counts it against a `failNext` budget. */
  take(path: string): FaultAction {
    const fault = this.faults.get(path);
    if (fault === undefined) return { kind: 'none' };
    if (fault.lateNext !== undefined) {
      fault.lateNext -= 1;
      if (fault.lateNext <= 0) this.faults.delete(path);
      return { kind: 'late', delayMs: fault.delayMs ?? 0 };
    }
    if (fault.failNext !== undefined) {
      if (fault.failNext <= 0) return { kind: 'none' };
      fault.failNext -= 1;
      // Spent: the path serves normally again, delay included.
      if (fault.failNext === 0) this.faults.delete(path);
      if (fault.dropAfterWork) return { kind: 'dropAfterWork' };
      return fault.status !== undefined ? answerOf(fault, fault.status) : { kind: 'drop' };
    }
    if (fault.dropAfterWork) return { kind: 'dropAfterWork' };
    if (fault.drop) return { kind: 'drop' };
    if (fault.status !== undefined) return answerOf(fault, fault.status);
    return { kind: 'none' };
  }
}

function answerOf(fault: Fault, status: number): FaultAction {
  if (fault.rawBody === undefined) return { kind: 'status', status, body: fault.body };
  const bytes =
    fault.encoding === 'latin1'
      ? Uint8Array.from(fault.rawBody, (char) => char.charCodeAt(0))
      : new TextEncoder().encode(fault.rawBody);
  return { kind: 'raw', status, bytes, contentType: fault.contentType };
}
