// The app's REST API, mounted under /api/v1/ (see server/README.md for every route).
import { Hono, type Context, type Next } from 'hono';

import { jsonContentType, jsonError, parseObjectBody, type Env } from './http';
import {
  categories,
  fold,
  maxLineQuantity,
  rubriques,
  type Catalog,
  type DemoState,
  type Product,
  type Session,
} from './state';

/** What "app-update" offers; the admin switches change it at run time. */
export type UpdateOffer = { available: boolean; force: boolean; downloadUrl?: string };

/**
 * Both sides of "/app-update" rest on this value: it is compared with the client's version, and it
 * is built into the message and the default package path.
 */
const latestAppVersion = '1.1.0';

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

function paymentChannelsBody(): string {
  const entries = paymentChannels.map(
    ([code, label]) => `${JSON.stringify(code)}:${JSON.stringify(label)}`,
  );
  // Each code and label goes through JSON.stringify, so quotes or accents stay valid JSON. Built
  // as an object, the same pairs would come out as 2, 10, wave, orange_money, cash_on_delivery.
  return `{"payment_channels":{${entries.join(',')}}}`;
}

/**
 * The order matters: checkout stops at the first missing field, and the label becomes the start of
 * its message, as in "Prénom requis".
 */
const requiredBuyerFields = [
  ['first_name', 'Prénom'],
  ['last_name', 'Nom'],
  ['phone', 'Téléphone'],
  ['email', 'Email'],
  ['address', 'Adresse de livraison'],
  ['city', 'Ville'],
] as const;
const optionalBuyerFields = ['company_name', 'customer_note'] as const;

export const unknownApiRoute = 'Route API inconnue.';

/**
 * Names each field sent, so a property added to Product stays out of the API until it is listed
 * here.
 */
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

/**
 * The pattern is anchored only at the start, so "1.2.3-beta" gives [1, 2, 3], while "1.2" or an
 * empty string gives undefined.
 */
function versionParts(version: string): number[] | undefined {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version.trim());
  return match ? match.slice(1, 4).map(Number) : undefined;
}

/** True when `current` is older than `latest`; an unreadable version counts as older. */
function isOlder(current: string, latest: string): boolean {
  const a = versionParts(current);
  // The assertion holds because the only caller passes the constant latestAppVersion, which has
  // three numeric parts.
  const b = versionParts(latest)!;
  if (a === undefined) return true;
  for (let i = 0; i < 3; i += 1) {
    // The first part that differs decides, compared as numbers: 1.0.9 is older than 1.1.0 because
    // 0 < 1 in the second part, and 1.10.0 is not, because 10 > 1. Equal versions fall through to
    // false.
    if (a[i] !== b[i]) return a[i] < b[i];
  }
  return false;
}

/**
 * `updateOffer` is shared with the admin routes, which change it in place, so handlers must read
 * it on each request and not copy it here. Handlers that parse a body take "bodyText" from the
 * context, so it has to be set before these routes run.
 */
export function apiRoutes(catalog: Catalog, state: DemoState, updateOffer: UpdateOffer) {
  const { products } = catalog;
  const findProduct = (slug: string) => catalog.find(slug);
  const api = new Hono<Env>();

  // Guards a route by resolving the bearer token to a session and storing it in the context.
  // Handlers behind it can call c.get('session') without checking for undefined.
  const requireSession = async (c: Context<Env>, next: Next) => {
    const header = c.req.header('authorization') ?? '';
    // The scheme name is case-insensitive (RFC 9110).
    const match = /^bearer +(.+)$/i.exec(header.trim());
    // A missing header, another scheme and a token the state does not recognise all end as
    // undefined, so the client gets the same 401 for each.
    const session = match ? state.sessionFor(match[1].trim()) : undefined;
    if (session === undefined) return jsonError(401, 'Session invalide ou expirée.');
    c.set('session', session);
    await next();
  };

  // Guest and login sessions share this shape, so a client handles both alike. `expires_in` is the
  // state's general lifetime, not a remaining time worked out for this session.
  const sessionBody = (c: Context<Env>, session: Session) =>
    c.json({
      access_token: session.token,
      token_type: 'Bearer',
      expires_in: state.ttlSeconds,
      user: userJson(session),
    });

  api.post('/auth/session', (c) => sessionBody(c, state.openGuestSession()));

  // A malformed body or a field of the wrong type is a 400; only credentials the state turns down
  // give 401.
  api.post('/auth/login', async (c) => {
    const parsed = parseObjectBody(c.get('bodyText'), false);
    if (!parsed.ok) return jsonError(400, parsed.error);
    const { email, password } = parsed.value;
    if (typeof email !== 'string' || typeof password !== 'string') {
      return jsonError(400, 'Les champs "email" et "password" doivent être des textes.');
    }
    const session = await state.login(email, password);
    if (session === undefined) return jsonError(401, 'Identifiants invalides.');
    return sessionBody(c, session);
  });

  api.post('/auth/logout', requireSession, (c) => {
    state.endSession(c.get('session').token);
    return c.json({ ok: true });
  });

  api.get('/catalog', (c) => {
    // Counts by exact name over the whole catalog, so a category or rubrique without products is
    // still listed, with 0.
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
    // Returns the number, or the error text as a string, which the caller tells apart with typeof.
    // An absent or empty parameter takes the fallback; "-1" and "1.5" fail the digits-only test; a
    // limit of "500" is lowered to 200 rather than refused.
    const readCount = (name: string, fallback: number, max: number): number | string => {
      const raw = c.req.query(name);
      if (raw === undefined || raw === '') return fallback;
      if (!/^\d+$/.test(raw)) return `Paramètre "${name}" invalide.`;
      return Math.min(Number(raw), max);
    };
    const limit = readCount('limit', 80, 200);
    const offset = readCount('offset', 0, Number.MAX_SAFE_INTEGER);
    if (typeof limit === 'string') return jsonError(400, limit);
    if (typeof offset === 'string') return jsonError(400, offset);
    // Query and product text go through the same `fold`, so they are compared in the same form. An
    // empty category or rubrique switches that filter off.
    const q = fold(c.req.query('q') ?? '');
    const category = fold(c.req.query('category') ?? '');
    const rubrique = fold(c.req.query('rubrique') ?? '');
    // Splitting an empty query yields one empty string, which the filter drops. With no words
    // left, `every` is true and the text search lets all products through.
    const words = q.split(/\s+/).filter(Boolean);
    const matches = products.filter((item) => {
      if (category !== '' && fold(item.category) !== category) return false;
      if (rubrique !== '' && fold(item.rubrique) !== rubrique) return false;
      // The fields are joined into one text, so each word may be found in a different field, also
      // as part of a longer word. The space keeps a word from matching across the end of one field
      // and the start of the next.
      const haystack = fold([item.title, item.description, item.category, item.rubrique].join(' '));
      return words.every((word) => haystack.includes(word));
    });
    // `total` is counted before slicing so that the client can page: with 200 matches, offset 160
    // and limit 80 it gets 40 products and a total of 200. An offset past the end gives an empty
    // list, not an error.
    return c.json({
      data: matches.slice(offset, offset + limit).map(productJson),
      meta: { total: matches.length, limit, offset },
    });
  });

  api.get('/products/:slug', (c) => {
    const item = findProduct(c.req.param('slug'));
    if (item === undefined) return jsonError(404, 'Produit introuvable.');
    const related = products
      .filter((other) => other.category === item.category && other.slug !== item.slug)
      .slice(0, 8);
    return c.json({ data: productJson(item), related: related.map(productJson) });
  });

  api.get('/cart', requireSession, (c) => {
    const lines = state.cartOf(c.get('session').token);
    const items = lines.map((line) => {
      // The assertion relies on cart lines naming catalog products; "/cart/items" checks the slug
      // before it adds a line.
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
    // `item_count` adds up units, not lines: 2 units at 500 and 1 at 300 give an item_count of 3
    // and a subtotal of 1300. An empty cart gives 0 for both.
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
    if (!parsed.ok) return jsonError(400, parsed.error);
    // The default applies only when "pricing_code" is absent; an explicit null stays null and is
    // refused below.
    const { catalog_slug: slug, quantity, pricing_code: pricingCode = 'default' } = parsed.value;
    if (typeof slug !== 'string' || slug.trim() === '') {
      return jsonError(422, '"catalog_slug" doit être un texte non vide.');
    }
    const item = findProduct(slug);
    if (item === undefined) return jsonError(422, `Produit inconnu : ${slug}.`);
    if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity)) {
      return jsonError(422, '"quantity" doit être un nombre entier.');
    }
    // "min_quantity" only sets the app's starting quantity; one unit is always accepted.
    if (quantity < 1) return jsonError(422, '"quantity" doit être au moins 1.');
    if (pricingCode !== 'default') {
      return jsonError(422, '"pricing_code" inconnu (seul "default" existe).');
    }
    // The upper limit is left to `addToCart`, whose false result becomes this 422.
    if (!state.addToCart(c.get('session').token, { slug, quantity, pricingCode })) {
      return jsonError(422, `Une ligne du panier compte au plus ${maxLineQuantity} unités.`);
    }
    return c.json({ ok: true }, 201);
  });

  api.post('/cart/clear', requireSession, (c) => {
    // The parsed value is not used; parsing only stops a malformed body from clearing the cart.
    const parsed = parseObjectBody(c.get('bodyText'), true);
    if (!parsed.ok) return jsonError(400, parsed.error);
    state.clearCart(c.get('session').token);
    return c.json({ ok: true });
  });

  api.get('/checkout/options', requireSession, (c) =>
    c.body(paymentChannelsBody(), 200, { 'content-type': jsonContentType }),
  );

  api.post('/checkout', requireSession, (c) => {
    const session = c.get('session');
    const key = c.req.header('idempotency-key')?.trim() ?? '';
    // Looked up before any validation, so a retry gets its first answer even if the cart has been
    // emptied since. The new body is not compared with the first one. Without a key, nothing is
    // looked up or remembered.
    const replay = key === '' ? undefined : state.replayFor(session.token, key);
    if (replay !== undefined) {
      return c.body(replay.body, replay.status as 201, {
        'content-type': jsonContentType,
        'idempotent-replayed': 'true',
      });
    }

    const parsed = parseObjectBody(c.get('bodyText'), false);
    if (!parsed.ok) return jsonError(400, parsed.error);
    const input = parsed.value;
    const buyer: Record<string, string> = {};
    for (const [field, label] of requiredBuyerFields) {
      const value = input[field];
      if (typeof value !== 'string' || value.trim() === '') {
        return jsonError(422, `${label} requis`);
      }
      // Only the listed fields are copied, trimmed, into `buyer`; anything else in the request
      // never reaches the order.
      buyer[field] = value.trim();
    }
    if (!buyer.email.includes('@')) return jsonError(422, 'Email valide requis');
    for (const field of optionalBuyerFields) {
      // An absent or null optional field is stored as an empty string, so `buyer` has the same
      // keys for each order.
      const value = input[field] ?? '';
      if (typeof value !== 'string') return jsonError(422, `"${field}" doit être un texte.`);
      buyer[field] = value.trim();
    }
    const channel = input.payment_channel;
    // Codes are compared strictly, so the number 10 is refused where the text "10" is accepted.
    const known =
      channel === pendingPaymentChannel || paymentChannels.some(([code]) => code === channel);
    if (typeof channel !== 'string' || !known) {
      return jsonError(422, 'Canal de paiement inconnu.');
    }
    buyer.payment_channel = channel;
    if (state.cartOf(session.token).length === 0) {
      return jsonError(422, 'Votre panier est vide.');
    }

    // Nothing is awaited between the replay lookup and rememberReplay, so a second request with
    // the same key cannot slip in between and place another order.
    const order = state.placeOrder(session, buyer);
    // Serialised once, so the text stored for a replay is the very text sent now.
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
    return c.body(body, 201, { 'content-type': jsonContentType });
  });

  api.get('/app-update', (c) => {
    const current = c.req.query('current_version') ?? '';
    const offered = updateOffer.available;
    // With the offer on, "1.0.0" or a missing version gives true and "1.1.0" gives false. A forced
    // update depends on this too, so an up-to-date app is never forced.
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

  // Must stay last: Hono tries handlers in the order they were registered, so this one answers
  // only what no route above has answered.
  api.all('*', () => jsonError(404, unknownApiRoute));
  return api;
}
