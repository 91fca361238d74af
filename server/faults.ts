// Test switches: per-path faults and the log of API requests. Only reachable through the
// admin routes, which exist only when the server is started with --test-faults.

export type Fault = {
  /** Wait this long before answering (or before the other fault applies). */
  delayMs?: number;
  /** Answer every request with this status and body instead of the real answer. */
  status?: number;
  body?: unknown;
  /** Close every request's connection without an answer. */
  drop?: boolean;
  /** Run the real handler, then close the connection without its answer: the work is done
   * but the client never hears of it. */
  dropAfterWork?: boolean;
  /** Fail only the next N requests (dropped, or answered with `status` if given), then serve. */
  failNext?: number;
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
  | { kind: 'status'; status: number; body: unknown };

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
  if (
    fault.delayMs === undefined &&
    fault.status === undefined &&
    !fault.drop &&
    !fault.dropAfterWork &&
    fault.failNext === undefined
  ) {
    return 'Give at least one of "delayMs", "status", "drop", "dropAfterWork", "failNext".';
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
    return this.faults.get(path)?.delayMs ?? 0;
  }

  /** What to do with one request to `path`; counts it against a `failNext` budget. */
  take(path: string): FaultAction {
    const fault = this.faults.get(path);
    if (fault === undefined) return { kind: 'none' };
    if (fault.failNext !== undefined) {
      if (fault.failNext <= 0) return { kind: 'none' };
      fault.failNext -= 1;
      // Spent: the path serves normally again, delay included.
      if (fault.failNext === 0) this.faults.delete(path);
      if (fault.dropAfterWork) return { kind: 'dropAfterWork' };
      return fault.status !== undefined
        ? { kind: 'status', status: fault.status, body: fault.body }
        : { kind: 'drop' };
    }
    if (fault.dropAfterWork) return { kind: 'dropAfterWork' };
    if (fault.drop) return { kind: 'drop' };
    if (fault.status !== undefined)
      return { kind: 'status', status: fault.status, body: fault.body };
    return { kind: 'none' };
  }
}
