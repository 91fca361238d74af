// The API's entrance: every request body is read once here (and refused above the size limit);
// with the test switches on, the request is then recorded and its path's fault applied.
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { MiddlewareHandler } from 'hono';

import type { FaultBoard } from './faults';
import {
  bodyTooLargeText,
  jsonContentType,
  jsonError,
  parseObjectBody,
  readLimitedBody,
  type Env,
} from './http';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

/** The login password never reaches the request log. */
function redactedBody(path: string, body: string): string {
  if (path !== 'auth/login' || body === '') return body;
  const parsed = parseObjectBody(body, false);
  if (!parsed.ok) return '[corps masqué]';
  if (!('password' in parsed.value)) return body;
  return JSON.stringify({ ...parsed.value, password: '[masqué]' });
}

// A browser silently resends a request whose reused keep-alive connection closes without an
// answer, which would turn one dropped request into two. Fresh connections keep the request
// log and the failNext counts exact.
export const freshConnections: MiddlewareHandler<Env> = async (c, next) => {
  if (c.env?.outgoing) c.env.outgoing.shouldKeepAlive = false;
  await next();
};

/** Mounted on /api/v1/*; `faults` is given only when the test switches are on. */
export function apiEntrance(faults: FaultBoard | undefined): MiddlewareHandler<Env> {
  return async (c, next) => {
    const bodyText =
      c.req.method === 'GET' || c.req.method === 'HEAD' ? '' : await readLimitedBody(c.req.raw);
    if (bodyText === undefined) return jsonError(413, bodyTooLargeText);
    c.set('bodyText', bodyText);
    if (faults === undefined) return next();

    const url = new URL(c.req.url);
    const path = url.pathname.slice('/api/v1/'.length);
    const headers = [...c.req.raw.headers.keys()];
    faults.record({
      method: c.req.method,
      path,
      query: url.search.replace(/^\?/, ''),
      headers,
      authorization: headers.includes('authorization'),
      idempotency_key: headers.includes('idempotency-key'),
      body: redactedBody(path, bodyText),
    });
    // The fault is decided when the request arrives: a slow request still waiting out its delay
    // after a reset (a journey before this one) must not spend the next journey's budget.
    const delay = faults.delayFor(path);
    const action = faults.take(path);
    if (delay > 0) await sleep(delay);
    // Held on its way, then done as if it had just arrived; its answer may find no one.
    if (action.kind === 'late') {
      await sleep(action.delayMs);
      return next();
    }
    if (action.kind === 'drop') {
      c.env?.incoming?.socket.destroy();
      return new Response(null, { status: 204 });
    }
    if (action.kind === 'status') {
      return new Response(JSON.stringify(action.body), {
        status: action.status,
        headers: { 'content-type': jsonContentType },
      });
    }
    if (action.kind === 'raw' && c.env?.outgoing) {
      // Written straight to the socket: the node adapter would add a content type to an
      // answer that has none, and a missing one is one of the cases under test.
      const rawHeaders: Record<string, string | number> = {
        'access-control-allow-origin': '*',
        'content-length': action.bytes.byteLength,
      };
      if (action.contentType !== undefined) rawHeaders['content-type'] = action.contentType;
      c.env.outgoing.writeHead(action.status, rawHeaders);
      c.env.outgoing.end(action.bytes);
      return RESPONSE_ALREADY_SENT;
    }
    if (action.kind === 'raw') {
      const type: Record<string, string> = {};
      if (action.contentType !== undefined) type['content-type'] = action.contentType;
      return new Response(action.bytes, { status: action.status, headers: type });
    }
    await next();
    if (action.kind === 'dropAfterWork') c.env?.incoming?.socket.destroy();
  };
}
