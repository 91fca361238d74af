// The demo backend: the app's REST API under /api/v1/, the media it links to, the web
// export, and (for tests only) the admin switches under /__admin/.
import { getConnInfo } from '@hono/node-server/conninfo';
import { getRequestListener, type HttpBindings } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { compressJson } from './compression';
import { FaultBoard, parseFault } from './faults';
import { avatarSvg, logoPng, productSvg } from './media';
import {
  Catalog,
  categories,
  demoAccount,
  DemoState,
  fold,
  maxLineQuantity,
  rubriques,
  type Product,
  type Session,
} from './state';
import { serveWebFile } from './web_root';

export type DemoServerOptions = {
  /** Offer a newer app version from "app-update". */
  updateAvailable?: boolean;
  /** Make the offered update mandatory. */
  forceUpdate?: boolean;
  /**
   * The offered package's absolute address. Without it the offer points at this server, over
   * plain http when the server is, which the app does not accept for a package.
   */
  updateDownloadUrl?: string;
  /** Enable the /__admin/ routes (faults, request log, reset). */
  testFaults?: boolean;
  /** Folder of the web export to serve at "/". */
  webRoot?: string;
  /** Pad the seed catalog with generated products up to this many (a smaller value keeps the seed). */
  catalogSize?: number;
  sessionTtlSeconds?: number;
  /** Clock in milliseconds; tests move it to expire sessions. */
  now?: () => number;
};

type Env = {
  Bindings: HttpBindings;
  Variables: { bodyText: string; session: Session };
};

export const latestAppVersion = '1.1.0';

// Integer-like codes would be moved to the front by any JS object, and the app shows the
// channels in the order it receives them, so this body is written from pairs.
const paymentChannels: readonly (readonly [string, string])[] = [
  ['wave', 'Wave'],
  ['orange_money', 'Orange Money'],
  ['10', 'Carte bancaire'],
  ['2', 'Virement bancaire'],
  ['cash_on_delivery', 'Paiement à la livraison'],
];

// The app falls back to this code when it could not load the channels.
const pendingPaymentChannel = 'to_confirm';

export function paymentChannelsBody(): string {
  const entries = paymentChannels.map(
    ([code, label]) => `${JSON.stringify(code)}:${JSON.stringify(label)}`,
  );
  return `{"payment_channels":{${entries.join(',')}}}`;
}

const requiredBuyerFields = [
  ['first_name', 'Prénom'],
  ['last_name', 'Nom'],
  ['phone', 'Téléphone'],
  ['email', 'Email'],
  ['address', 'Adresse de livraison'],
  ['city', 'Ville'],
] as const;
const optionalBuyerFields = ['company_name', 'customer_note'] as const;

function productJson(item: Product) {
  return {
    slug: item.slug,
    title: item.title,
    description: item.description,
    presentation: item.presentation,
    characteristics: item.characteristics,
    category_name: item.category,
    rubrique_name: item.rubrique,
    image_path: item.imagePath,
    price: item.price,
    price_display: item.priceDisplay,
    min_quantity: item.minQuantity,
    default_quantity: item.defaultQuantity,
  };
}

function userJson(session: Session) {
  return {
    id: session.userId,
    is_guest: session.isGuest,
    email: session.email,
    full_name: session.fullName,
    photo_url: session.photoPath,
  };
}

function versionParts(version: string): number[] | undefined {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version.trim());
  return match ? match.slice(1, 4).map(Number) : undefined;
}

/** True when `current` is older than `latest`; an unreadable version counts as older. */
function isOlder(current: string, latest: string): boolean {
  const a = versionParts(current);
  const b = versionParts(latest)!;
  if (a === undefined) return true;
  for (let i = 0; i < 3; i += 1) {
    if (a[i] !== b[i]) return a[i] < b[i];
  }
  return false;
}

const isLoopback = (address: string | undefined) =>
  address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';

/** The Host header names this machine: a DNS-rebound name reaching the loopback does not. */
function isLoopbackHost(host: string | undefined): boolean {
  const match = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec((host ?? '').trim());
  const name = match?.[1].toLowerCase();
  return name === '127.0.0.1' || name === 'localhost' || name === '[::1]';
}

/** Every request body is refused above this size, before anything else is done with it. */
export const maxBodyBytes = 64 * 1024;
const bodyTooLargeText = 'Corps de requête trop volumineux (64 Ko au plus).';

/** The body as text, or undefined when it is larger than `maxBodyBytes` (by its declared
 * length, or by counting while reading a body sent without one). */
async function readLimitedBody(request: Request): Promise<string | undefined> {
  const declared = request.headers.get('content-length');
  if (declared !== null && !(Number(declared) <= maxBodyBytes)) return undefined;
  if (request.body === null) return '';
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBodyBytes) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
  return new TextDecoder().decode(Buffer.concat(chunks));
}

/** The login password never reaches the request log. */
function redactedBody(path: string, body: string): string {
  if (path !== 'auth/login' || body === '') return body;
  const parsed = parseObjectBody(body, false);
  if (!parsed.ok) return '[corps masqué]';
  if (!('password' in parsed.value)) return body;
  return JSON.stringify({ ...parsed.value, password: '[masqué]' });
}

const isJsonContentType = (value: string | undefined) =>
  (value ?? '').split(';')[0].trim().toLowerCase() === 'application/json';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

function errorJson(
  c: Context<Env>,
  status: 400 | 401 | 404 | 405 | 409 | 413 | 415 | 422 | 500,
  text: string,
) {
  return c.json({ error: text }, status);
}

type Parsed = { ok: true; value: Record<string, unknown> } | { ok: false; error: string };

/** The request body as a JSON object; an empty body counts as {} where `emptyOk`. */
function parseObjectBody(text: string, emptyOk: boolean): Parsed {
  if (text.trim() === '') {
    return emptyOk ? { ok: true, value: {} } : { ok: false, error: 'Corps JSON attendu.' };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, error: 'Corps JSON invalide.' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, error: 'Le corps doit être un objet JSON.' };
  }
  return { ok: true, value: value as Record<string, unknown> };
}

export function createDemoApp(options: DemoServerOptions = {}) {
  const now = options.now ?? Date.now;
  const catalog = new Catalog(options.catalogSize ?? 0);
  const { products } = catalog;
  const findProduct = (slug: string) => catalog.find(slug);
  const state = new DemoState(options.sessionTtlSeconds ?? 3600, now, catalog);
  const faults = new FaultBoard();
  // The update offer starts from the options; tests switch it at run time.
  type UpdateOffer = { available: boolean; force: boolean; downloadUrl?: string };
  const startOffer: UpdateOffer = {
    available: options.updateAvailable === true,
    force: options.forceUpdate === true,
    ...(options.updateDownloadUrl !== undefined ? { downloadUrl: options.updateDownloadUrl } : {}),
  };
  const updateOffer: UpdateOffer = { ...startOffer };
  const app = new Hono<Env>();

  if (options.testFaults) {
    // A browser silently resends a request whose reused keep-alive connection closes without
    // an answer, which would turn one dropped request into two. Fresh connections keep the
    // request log and the failNext counts exact.
    app.use('*', async (c, next) => {
      if (c.env?.outgoing) c.env.outgoing.shouldKeepAlive = false;
      await next();
    });
  }

  const corsHeaders = cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });
  // The admin switches get no CORS headers: no web page may drive them or read their log.
  app.use('*', (c, next) => (c.req.path.startsWith('/__admin') ? next() : corsHeaders(c, next)));
  app.use('/api/*', compressJson());

  // Every API request is read once here: recorded for the tests, then faults apply.
  app.use('/api/v1/*', async (c, next) => {
    const bodyText =
      c.req.method === 'GET' || c.req.method === 'HEAD' ? '' : await readLimitedBody(c.req.raw);
    if (bodyText === undefined) return errorJson(c, 413, bodyTooLargeText);
    c.set('bodyText', bodyText);
    const url = new URL(c.req.url);
    const path = url.pathname.slice('/api/v1/'.length);
    if (options.testFaults) {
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
      const delay = faults.delayFor(path);
      if (delay > 0) await sleep(delay);
      const action = faults.take(path);
      if (action.kind === 'drop') {
        c.env?.incoming?.socket.destroy();
        return new Response(null, { status: 204 });
      }
      if (action.kind === 'status') {
        return new Response(JSON.stringify(action.body), {
          status: action.status,
          headers: { 'content-type': 'application/json; charset=utf-8' },
        });
      }
      if (action.kind === 'raw' && c.env?.outgoing) {
        // Written straight to the socket: the node adapter would add a content type to an
        // answer that has none, and a missing one is one of the cases under test.
        const headers: Record<string, string | number> = {
          'access-control-allow-origin': '*',
          'content-length': action.bytes.byteLength,
        };
        if (action.contentType !== undefined) headers['content-type'] = action.contentType;
        c.env.outgoing.writeHead(action.status, headers);
        c.env.outgoing.end(action.bytes);
        return RESPONSE_ALREADY_SENT;
      }
      if (action.kind === 'raw') {
        const type: Record<string, string> = {};
        if (action.contentType !== undefined) type['content-type'] = action.contentType;
        return new Response(action.bytes, { status: action.status, headers: type });
      }
      if (action.kind === 'dropAfterWork') {
        await next();
        c.env?.incoming?.socket.destroy();
        return;
      }
    }
    await next();
  });

  const api = new Hono<Env>();

  const requireSession = async (c: Context<Env>, next: () => Promise<void>) => {
    const header = c.req.header('authorization') ?? '';
    // The scheme name is case-insensitive (RFC 9110).
    const match = /^bearer +(.+)$/i.exec(header.trim());
    const session = match ? state.sessionFor(match[1].trim()) : undefined;
    if (session === undefined) return errorJson(c, 401, 'Session invalide ou expirée.');
    c.set('session', session);
    await next();
  };

  const sessionBody = (c: Context<Env>, session: Session) =>
    c.json({
      access_token: session.token,
      token_type: 'Bearer',
      expires_in: state.ttlSeconds,
      user: userJson(session),
    });

  api.post('/auth/session', (c) => sessionBody(c, state.openGuestSession()));

  api.post('/auth/login', async (c) => {
    const parsed = parseObjectBody(c.get('bodyText'), false);
    if (!parsed.ok) return errorJson(c, 400, parsed.error);
    const { email, password } = parsed.value;
    if (typeof email !== 'string' || typeof password !== 'string') {
      return errorJson(c, 400, 'Les champs "email" et "password" doivent être des textes.');
    }
    const session = await state.login(email, password);
    if (session === undefined) return errorJson(c, 401, 'Identifiants invalides.');
    return sessionBody(c, session);
  });

  api.post('/auth/logout', requireSession, (c) => {
    state.endSession(c.get('session').token);
    return c.json({ ok: true });
  });

  api.get('/catalog', (c) => {
    const count = (pick: (item: Product) => string, name: string) =>
      products.filter((item) => pick(item) === name).length;
    return c.json({
      categories: categories.map((name) => ({
        name,
        product_count: count((item) => item.category, name),
      })),
      rubriques: rubriques.map((name) => ({
        name,
        product_count: count((item) => item.rubrique, name),
      })),
    });
  });

  api.get('/products', (c) => {
    const readCount = (name: string, fallback: number, max: number): number | string => {
      const raw = c.req.query(name);
      if (raw === undefined || raw === '') return fallback;
      if (!/^\d+$/.test(raw)) return `Paramètre "${name}" invalide.`;
      return Math.min(Number(raw), max);
    };
    const limit = readCount('limit', 80, 200);
    const offset = readCount('offset', 0, Number.MAX_SAFE_INTEGER);
    if (typeof limit === 'string') return errorJson(c, 400, limit);
    if (typeof offset === 'string') return errorJson(c, 400, offset);
    const q = fold(c.req.query('q') ?? '');
    const category = fold(c.req.query('category') ?? '');
    const rubrique = fold(c.req.query('rubrique') ?? '');
    const words = q.split(/\s+/).filter(Boolean);
    const matches = products.filter((item) => {
      if (category !== '' && fold(item.category) !== category) return false;
      if (rubrique !== '' && fold(item.rubrique) !== rubrique) return false;
      const haystack = fold([item.title, item.description, item.category, item.rubrique].join(' '));
      return words.every((word) => haystack.includes(word));
    });
    return c.json({
      data: matches.slice(offset, offset + limit).map(productJson),
      meta: { total: matches.length, limit, offset },
    });
  });

  api.get('/products/:slug', (c) => {
    const item = findProduct(c.req.param('slug'));
    if (item === undefined) return errorJson(c, 404, 'Produit introuvable.');
    const related = products
      .filter((other) => other.category === item.category && other.slug !== item.slug)
      .slice(0, 8);
    return c.json({ data: productJson(item), related: related.map(productJson) });
  });

  api.get('/cart', requireSession, (c) => {
    const lines = state.cartOf(c.get('session').token);
    const items = lines.map((line) => {
      const item = findProduct(line.slug)!;
      return {
        slug: line.slug,
        title: item.title,
        image_path: item.imagePath,
        quantity: line.quantity,
        pricing_code: line.pricingCode,
        unit_price: item.price,
        price_display: item.priceDisplay,
        line_total: item.price * line.quantity,
      };
    });
    return c.json({
      items,
      summary: {
        item_count: items.reduce((sum, item) => sum + item.quantity, 0),
        subtotal: items.reduce((sum, item) => sum + item.line_total, 0),
      },
    });
  });

  api.post('/cart/items', requireSession, (c) => {
    const parsed = parseObjectBody(c.get('bodyText'), false);
    if (!parsed.ok) return errorJson(c, 400, parsed.error);
    const { catalog_slug: slug, quantity, pricing_code: pricingCode = 'default' } = parsed.value;
    if (typeof slug !== 'string' || slug.trim() === '') {
      return errorJson(c, 422, '"catalog_slug" doit être un texte non vide.');
    }
    const item = findProduct(slug);
    if (item === undefined) return errorJson(c, 422, `Produit inconnu : ${slug}.`);
    if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity)) {
      return errorJson(c, 422, '"quantity" doit être un nombre entier.');
    }
    // "min_quantity" only sets the app's starting quantity; one unit is always accepted.
    if (quantity < 1) return errorJson(c, 422, '"quantity" doit être au moins 1.');
    if (pricingCode !== 'default') {
      return errorJson(c, 422, '"pricing_code" inconnu (seul "default" existe).');
    }
    if (!state.addToCart(c.get('session').token, { slug, quantity, pricingCode })) {
      return errorJson(c, 422, `Une ligne du panier compte au plus ${maxLineQuantity} unités.`);
    }
    return c.json({ ok: true }, 201);
  });

  api.post('/cart/clear', requireSession, (c) => {
    const parsed = parseObjectBody(c.get('bodyText'), true);
    if (!parsed.ok) return errorJson(c, 400, parsed.error);
    state.clearCart(c.get('session').token);
    return c.json({ ok: true });
  });

  api.get('/checkout/options', requireSession, (c) =>
    c.body(paymentChannelsBody(), 200, { 'content-type': 'application/json; charset=utf-8' }),
  );

  api.post('/checkout', requireSession, (c) => {
    const session = c.get('session');
    const key = c.req.header('idempotency-key')?.trim() ?? '';
    const replay = key === '' ? undefined : state.replayFor(session.token, key);
    if (replay !== undefined) {
      return c.body(replay.body, replay.status as 201, {
        'content-type': 'application/json; charset=utf-8',
        'idempotent-replayed': 'true',
      });
    }

    const parsed = parseObjectBody(c.get('bodyText'), false);
    if (!parsed.ok) return errorJson(c, 400, parsed.error);
    const input = parsed.value;
    const buyer: Record<string, string> = {};
    for (const [field, label] of requiredBuyerFields) {
      const value = input[field];
      if (typeof value !== 'string' || value.trim() === '') {
        return errorJson(c, 422, `${label} requis`);
      }
      buyer[field] = value.trim();
    }
    if (!buyer.email.includes('@')) return errorJson(c, 422, 'Email valide requis');
    for (const field of optionalBuyerFields) {
      const value = input[field] ?? '';
      if (typeof value !== 'string') return errorJson(c, 422, `"${field}" doit être un texte.`);
      buyer[field] = value.trim();
    }
    const channel = input.payment_channel;
    const known =
      channel === pendingPaymentChannel || paymentChannels.some(([code]) => code === channel);
    if (typeof channel !== 'string' || !known) {
      return errorJson(c, 422, 'Canal de paiement inconnu.');
    }
    buyer.payment_channel = channel;
    if (state.cartOf(session.token).length === 0) {
      return errorJson(c, 422, 'Votre panier est vide.');
    }

    const order = state.placeOrder(session, buyer);
    const body = JSON.stringify({
      order: {
        order_reference: order.reference,
        item_count: order.itemCount,
        subtotal: order.subtotal,
        payment_channel: channel,
        status: 'pending',
      },
    });
    // Only placed orders are remembered: a refused attempt may be retried with the same key.
    if (key !== '') state.rememberReplay(session.token, key, { status: 201, body });
    return c.body(body, 201, { 'content-type': 'application/json; charset=utf-8' });
  });

  api.get('/app-update', (c) => {
    const current = c.req.query('current_version') ?? '';
    const offered = updateOffer.available;
    const newer = offered && isOlder(current, latestAppVersion);
    return c.json({
      enabled: offered,
      current_version: current,
      latest_version: offered ? latestAppVersion : current,
      update_available: newer,
      force_update: newer && updateOffer.force,
      title: 'Mise à jour disponible',
      message: `La version ${latestAppVersion} de Riziro Darazoz est disponible.`,
      apk_label: 'Mettre à jour',
      apk_download_url: offered
        ? (updateOffer.downloadUrl ?? `/downloads/riziro-darazoz-${latestAppVersion}.apk`)
        : '',
      changelog: offered
        ? [
            'Recherche plus rapide dans le catalogue',
            'Suivi de commande depuis le profil',
            'Corrections de stabilité',
          ]
        : [],
    });
  });

  api.all('*', (c) => errorJson(c, 404, 'Route API inconnue.'));

  app.route('/api/v1', api);
  app.all('/api/*', (c) => errorJson(c, 404, 'Route API inconnue.'));

  // Media.
  app.get('/public/images/main-logo-holding-uhd.png', (c) =>
    c.body(new Uint8Array(logoPng()), 200, {
      'content-type': 'image/png',
      'cache-control': 'public, max-age=3600',
    }),
  );
  app.get('/public/images/products/:file', (c) => {
    const match = /^(.+)\.svg$/.exec(c.req.param('file'));
    const item = match ? findProduct(match[1]) : undefined;
    if (item === undefined || item.imagePath === '') return c.text('Image introuvable.', 404);
    return c.body(productSvg(item.title, item.category, item.slug), 200, {
      'content-type': 'image/svg+xml; charset=utf-8',
      'cache-control': 'public, max-age=3600',
    });
  });
  app.get(`/${demoAccount.photoPath}`, (c) =>
    c.body(avatarSvg(demoAccount.fullName), 200, {
      'content-type': 'image/svg+xml; charset=utf-8',
    }),
  );
  app.get('/public/*', (c) => c.text('Fichier introuvable.', 404));
  // The update offer points here; a demo has no real package to hand out.
  app.get('/downloads/*', (c) =>
    c.text('Serveur de démonstration : aucun paquet Android à télécharger.', 404),
  );

  // Test-only switches.
  const admin = new Hono<Env>();
  admin.use('*', async (c, next) => {
    if (!options.testFaults) return errorJson(c, 404, 'Not found.');
    let address: string | undefined;
    try {
      address = getConnInfo(c).remote.address;
    } catch {
      address = undefined; // not behind the node adapter: no peer address, refuse
    }
    if (!isLoopback(address) || !isLoopbackHost(c.req.header('host'))) {
      return errorJson(c, 404, 'Not found.');
    }
    // A web page can POST text/plain or a form without asking first; JSON needs a preflight,
    // which these routes never grant. A POST without a body passes only without an Origin
    // header, which every browser sends with a POST (test runners and curl send none).
    if (c.req.method === 'POST' && !isJsonContentType(c.req.header('content-type'))) {
      const bodyless =
        (c.req.header('content-length') ?? '0') === '0' &&
        c.req.header('transfer-encoding') === undefined;
      if (!bodyless || c.req.header('origin') !== undefined) {
        return errorJson(c, 415, 'Expected Content-Type: application/json.');
      }
    }
    await next();
  });
  const adminBody = async (
    c: Context<Env>,
  ): Promise<Extract<Parsed, { ok: true }> | { ok: false; status: 400 | 413; error: string }> => {
    const text = await readLimitedBody(c.req.raw);
    if (text === undefined) return { ok: false, status: 413, error: bodyTooLargeText };
    const parsed = parseObjectBody(text, false);
    return parsed.ok ? parsed : { ...parsed, status: 400 };
  };
  admin.post('/reset', (c) => {
    state.reset();
    faults.reset();
    delete updateOffer.downloadUrl;
    Object.assign(updateOffer, startOffer);
    return c.json({ ok: true });
  });
  admin.get('/update-offer', (c) => c.json(updateOffer));
  admin.post('/update-offer', async (c) => {
    const parsed = await adminBody(c);
    if (!parsed.ok) return errorJson(c, parsed.status, parsed.error);
    const { available, force = false, downloadUrl } = parsed.value;
    if (typeof available !== 'boolean' || typeof force !== 'boolean') {
      return errorJson(c, 400, '"available" (and "force" if given) must be booleans.');
    }
    // The app hands only an https address to the system, so a test that wants the prompt
    // names one; without it the offer points at this server's own download path.
    if (
      downloadUrl !== undefined &&
      !(typeof downloadUrl === 'string' && /^https?:\/\/\S+$/.test(downloadUrl))
    ) {
      return errorJson(c, 400, '"downloadUrl" must be an http(s) address.');
    }
    delete updateOffer.downloadUrl;
    Object.assign(updateOffer, { available, force });
    if (downloadUrl !== undefined) updateOffer.downloadUrl = downloadUrl;
    return c.json(updateOffer);
  });
  admin.get('/faults', (c) => c.json({ faults: faults.list() }));
  admin.post('/faults', async (c) => {
    const parsed = await adminBody(c);
    if (!parsed.ok) return errorJson(c, parsed.status, parsed.error);
    const fault = parseFault(parsed.value);
    if (typeof fault === 'string') return errorJson(c, 400, fault);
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
  admin.all('*', (c) => errorJson(c, 404, 'Not found.'));
  app.route('/__admin', admin);

  app.get('*', async (c) => {
    if (options.webRoot === undefined) return c.text('Riziro Darazoz demo backend.', 404);
    return serveWebFile(options.webRoot, c.req.raw);
  });
  app.notFound((c) => errorJson(c, 404, 'Not found.'));
  app.onError((error, c) => {
    console.error(error);
    return errorJson(c, 500, 'Erreur interne du serveur.');
  });

  return { app, state, faults };
}

export type RunningDemoServer = {
  port: number;
  url: string;
  state: DemoState;
  faults: FaultBoard;
  close(): Promise<void>;
};

const jsonError = (status: number, text: string) =>
  new Response(JSON.stringify({ error: text }), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });

/** Starts the server; port 0 picks a free port. */
export function startDemoServer(
  options: DemoServerOptions & { host?: string; port?: number } = {},
): Promise<RunningDemoServer> {
  const { app, state, faults } = createDemoApp(options);
  const host = options.host ?? '127.0.0.1';
  const listener = getRequestListener(app.fetch, {
    hostname: host,
    // The adapter refuses some request targets before the app sees them (an encoded dot
    // segment, a backslash); they get the API's JSON error instead of an empty 400.
    errorHandler: (error) =>
      error instanceof Error && error.name === 'RequestError'
        ? jsonError(400, 'Chemin de requête invalide.')
        : jsonError(500, 'Erreur interne du serveur.'),
  });
  const server = createServer((incoming, outgoing) => {
    void listener(incoming, outgoing);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      const info = server.address() as AddressInfo;
      const shownHost = info.family === 'IPv6' ? `[${info.address}]` : info.address;
      resolve({
        port: info.port,
        url: `http://${shownHost}:${info.port}`,
        state,
        faults,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
