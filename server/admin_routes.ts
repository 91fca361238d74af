// The test switches under /__admin/: reset, faults, the request log and the update offer.
// Answered only with --test-faults, and only to this machine (see server/README.md).
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';

import type { UpdateOffer } from './api_routes';
import { parseFault, type FaultBoard } from './faults';
import {
  bodyTooLargeText,
  jsonError,
  parseObjectBody,
  readLimitedBody,
  type Env,
  type Parsed,
} from './http';
import type { DemoState } from './state';

const isLoopback = (address: string | undefined) =>
  address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';

/** The Host header names this machine: a DNS-rebound name reaching the loopback does not. */
function isLoopbackHost(host: string | undefined): boolean {
  const match = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec((host ?? '').trim());
  const name = match?.[1].toLowerCase();
  return name === '127.0.0.1' || name === 'localhost' || name === '[::1]';
}

const isJsonContentType = (value: string | undefined) =>
  (value ?? '').split(';')[0].trim().toLowerCase() === 'application/json';

const notFound = () => jsonError(404, 'Not found.');

async function adminBody(
  c: Context<Env>,
): Promise<Extract<Parsed, { ok: true }> | { ok: false; status: 400 | 413; error: string }> {
  const text = await readLimitedBody(c.req.raw);
  if (text === undefined) return { ok: false, status: 413, error: bodyTooLargeText };
  const parsed = parseObjectBody(text, false);
  return parsed.ok ? parsed : { ...parsed, status: 400 };
}

export type AdminRoom = {
  enabled: boolean;
  state: DemoState;
  faults: FaultBoard;
  /** The offer in force, changed in place, and the one `reset` brings back. */
  updateOffer: UpdateOffer;
  startOffer: UpdateOffer;
};

export function adminRoutes({ enabled, state, faults, updateOffer, startOffer }: AdminRoom) {
  const admin = new Hono<Env>();
  admin.use('*', async (c, next) => {
    if (!enabled) return notFound();
    let address: string | undefined;
    try {
      address = getConnInfo(c).remote.address;
    } catch {
      address = undefined; // not behind the node adapter: no peer address, refuse
    }
    if (!isLoopback(address) || !isLoopbackHost(c.req.header('host'))) return notFound();
    // A web page can POST text/plain or a form without asking first; JSON needs a preflight,
    // which these routes never grant. A POST without a body passes only without an Origin
    // header, which every browser sends with a POST (test runners and curl send none).
    if (c.req.method === 'POST' && !isJsonContentType(c.req.header('content-type'))) {
      const bodyless =
        (c.req.header('content-length') ?? '0') === '0' &&
        c.req.header('transfer-encoding') === undefined;
      if (!bodyless || c.req.header('origin') !== undefined) {
        return jsonError(415, 'Expected Content-Type: application/json.');
      }
    }
    await next();
  });
  admin.post('/reset', (c) => {
    state.reset();
    faults.reset();
    delete updateOffer.downloadUrl;
    Object.assign(updateOffer, startOffer);
    return c.json({ ok: true });
  });
  // A backend restart as the app sees it: every token it holds is unknown from now on.
  admin.post('/forget-sessions', (c) => {
    state.forgetSessions();
    return c.json({ ok: true });
  });
  admin.get('/orders', (c) =>
    c.json({
      orders: state.orders.map((order) => ({
        order_reference: order.reference,
        item_count: order.itemCount,
        lines: order.lines.map(({ slug, quantity }) => ({ slug, quantity })),
      })),
    }),
  );
  // Whether checkout keys replay only in their own session or in any: the client must not
  // double an order under either.
  admin.get('/order-keys', (c) => c.json({ scope: state.orderKeys }));
  admin.post('/order-keys', async (c) => {
    const parsed = await adminBody(c);
    if (!parsed.ok) return jsonError(parsed.status, parsed.error);
    const { scope } = parsed.value;
    if (scope !== 'session' && scope !== 'global') {
      return jsonError(400, '"scope" must be "session" or "global".');
    }
    state.orderKeys = scope;
    return c.json({ scope });
  });
  admin.get('/update-offer', (c) => c.json(updateOffer));
  admin.post('/update-offer', async (c) => {
    const parsed = await adminBody(c);
    if (!parsed.ok) return jsonError(parsed.status, parsed.error);
    const { available, force = false, downloadUrl } = parsed.value;
    if (typeof available !== 'boolean' || typeof force !== 'boolean') {
      return jsonError(400, '"available" (and "force" if given) must be booleans.');
    }
    // The app hands only an https address to the system, so a test that wants the prompt
    // names one; without it the offer points at this server's own download path.
    if (
      downloadUrl !== undefined &&
      !(typeof downloadUrl === 'string' && /^https?:\/\/\S+$/.test(downloadUrl))
    ) {
      return jsonError(400, '"downloadUrl" must be an http(s) address.');
    }
    delete updateOffer.downloadUrl;
    Object.assign(updateOffer, { available, force });
    if (downloadUrl !== undefined) updateOffer.downloadUrl = downloadUrl;
    return c.json(updateOffer);
  });
  admin.get('/faults', (c) => c.json({ faults: faults.list() }));
  admin.post('/faults', async (c) => {
    const parsed = await adminBody(c);
    if (!parsed.ok) return jsonError(parsed.status, parsed.error);
    const fault = parseFault(parsed.value);
    if (typeof fault === 'string') return jsonError(400, fault);
    faults.set(fault.path, fault.fault);
    return c.json({ ok: true, faults: faults.list() });
  });
  admin.delete('/faults', (c) => {
    const path = c.req.query('path');
    faults.clear(path === undefined ? undefined : path.replace(/^\/+/, ''));
    return c.json({ ok: true });
  });
  admin.get('/requests', (c) => c.json({ requests: faults.requests }));
  admin.delete('/requests', (c) => {
    faults.requests.length = 0;
    return c.json({ ok: true });
  });
  admin.all('*', notFound);
  return admin;
}
