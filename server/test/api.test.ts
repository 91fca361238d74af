/*
 * Starts the demo shop server inside the test process and checks its answers over real HTTP. One
 * shared server is started before the tests, reset through its admin route before each of them,
 * and driven by a clock variable that the tests move forward by hand. Requests go through small
 * helpers that return the status, raw text and parsed body, with a lower-level one where fetch
 * would rewrite the request. Suites that need other start options run their own servers, which the
 * reset does not touch, and close them afterwards. Because the server shares the process, some
 * tests also read its state directly.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { startDemoServer, type RunningDemoServer } from '../app';
import { FaultBoard, maxLoggedRequests } from '../faults';
import { maxBodyBytes } from '../http';
import { demoAccount } from '../state';

/**
 * Milliseconds since the epoch, as the shared server sees them. Tests add to it to make sessions
 * expire without waiting. The reset before each test does not set it back, so a test must work
 * from its current value and not from the starting date.
 */
let clock = Date.parse('2026-03-02T10:00:00Z');
/**
 * Assigned in the before hook, so it can be used inside tests and hooks but not while the describe
 * blocks are being set up.
 */
let server: RunningDemoServer;

/**
 * "text" keeps the body as received, for comparisons where field order or exact wording matters.
 * "json" is undefined when the body does not parse, so a cast on it proves nothing by itself.
 */
type Answer = { status: number; text: string; json: unknown; headers: Headers };

/**
 * Sends one request to the shared server and reads the whole answer. An error status is returned
 * like any other, while a dropped connection makes the promise reject, which the fault tests rely
 * on.
 */
async function call(
  method: string,
  path: string,
  init: { token?: string; body?: string | object; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // Copied so that adding headers below leaves the caller's object alone; some tests pass the same
  // headers object to several calls.
  const headers: Record<string, string> = { ...init.headers };
  // Set after the copy, so a token wins over an "authorization" entry in init.headers. Tests that
  // need another scheme or a broken value leave the token out and pass the header themselves.
  if (init.token !== undefined) headers.authorization = `Bearer ${init.token}`;
  let body: string | undefined;
  // Compared with undefined and not tested for truth, so that an empty string is still sent as a
  // JSON request with an empty body, as one of the refused logins needs.
  if (init.body !== undefined) {
    // A string goes out untouched, which is how malformed JSON reaches the server. An object is
    // serialised, and JSON.stringify drops keys whose value is undefined: { phone: undefined }
    // arrives without a phone.
    body = typeof init.body === 'string' ? init.body : JSON.stringify(init.body);
    headers['content-type'] = 'application/json';
  }
  const response = await fetch(`${server.url}${path}`, { method, headers, body });
  const text = await response.text();
  let json: unknown;
  // The body can be consumed once, so it is read as text and parsed from there. A body that is not
  // JSON is a valid result here and must not fail the call.
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, text, json, headers: response.headers };
}

/**
 * Adds the API prefix, so api('GET', 'cart') asks for /api/v1/cart. Admin routes and images lie
 * outside that prefix and go through call directly.
 */
const api = (method: string, path: string, init?: Parameters<typeof call>[2]) =>
  call(method, `/api/v1/${path}`, init);

/** A request as written, target and Host header included (fetch normalises both). */
function rawRequest(
  method: string,
  target: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; type: string; text: string; headers: Record<string, unknown> }> {
  // Wraps the callback style of node:http in a promise that settles when the answer has ended or
  // the request fails. No Content-Type is added, which lets a test send a body without one.
  return new Promise((resolve, reject) => {
    // Used just for the host and port to connect to. The target is handed over as a string,
    // because parsing it as a URL would resolve its dot segments.
    const url = new URL(server.url);
    const sent = httpRequest(
      { host: url.hostname, port: url.port, method, path: target, headers },
      (response) => {
        let text = '';
        // Decodes across chunk borders, so a two-byte character split between two chunks does not
        // turn into replacement characters.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: String(response.headers['content-type'] ?? ''),
            text,
            headers: response.headers,
          }),
        );
      },
    );
    sent.on('error', reject);
    // With no body given this ends the request at once, which makes a truly bodiless POST.
    sent.end(body);
  });
}

/**
 * Opens a new session on every call, so two calls give two separate carts. The call itself appears
 * in the request log, which matters to tests that count entries.
 */
async function guestToken(): Promise<string> {
  const answer = await api('POST', 'auth/session');
  return (answer.json as { access_token: string }).access_token;
}

/**
 * Details that checkout accepts as they stand, with the company name and note left empty. Tests
 * spread it and change one field, so that a refusal can be traced to that field.
 */
const buyer = {
  first_name: 'Awa',
  last_name: 'Ndiaye',
  phone: '+221 77 000 00 00',
  email: 'awa@example.com',
  address: 'Rue 10, Médina',
  city: 'Dakar',
  company_name: '',
  customer_note: '',
  payment_channel: 'wave',
};

before(async () => {
  // Port 0 lets the system choose a free port, so server.url is known only after the start.
  // testFaults opens the /__admin routes. The arrow function reads the clock variable at each
  // call, so later changes to it reach the server.
  server = await startDemoServer({ port: 0, testFaults: true, now: () => clock });
});

after(async () => {
  // A listening socket left open would keep the test process alive.
  await server.close();
});

beforeEach(async () => {
  // Clears sessions, orders, faults and the request log left by the previous test. The status is
  // checked so that a failed reset shows up here and not as a puzzling failure in the test that
  // follows.
  const reset = await call('POST', '/__admin/reset', { body: {} });
  assert.equal(reset.status, 200);
});

describe('sessions and login', () => {
  it('opens a guest session with a random token and a lifetime', async () => {
    const first = await api('POST', 'auth/session');
    const second = await api('POST', 'auth/session');
    assert.equal(first.status, 200);
    const body = first.json as Record<string, unknown>;
    assert.equal(typeof body.access_token, 'string');
    assert.ok((body.access_token as string).length >= 32);
    assert.notEqual(body.access_token, (second.json as Record<string, unknown>).access_token);
    assert.equal(body.expires_in, 3600);
    // deepEqual on the key list compares order as well as names, so an added, removed or moved
    // field fails this check.
    assert.deepEqual(Object.keys(body.user as object), [
      'id',
      'is_guest',
      'email',
      'full_name',
      'photo_url',
    ]);
    assert.equal((body.user as Record<string, unknown>).is_guest, true);
  });

  it('logs the demo client in, email case and spaces aside', async () => {
    // Leading spaces, a trailing space and capitals are all sent. The answer must carry the
    // trimmed, lower-case address, not the one typed.
    const answer = await api('POST', 'auth/login', {
      body: { email: '  Client@Riziro-Darazoz.com ', password: 'demo1234' },
    });
    assert.equal(answer.status, 200);
    const user = (answer.json as { user: Record<string, unknown> }).user;
    assert.equal(user.is_guest, false);
    assert.equal(user.email, 'client@riziro-darazoz.com');
    assert.equal(typeof user.id, 'number');
  });

  // Two kinds of refusal: 401 for a well-formed body whose credentials do not match, 400 for a
  // body of the wrong shape. The password 1234 sent as a number is therefore a 400, although it is
  // also not the right password.
  const refusals: [string, string | object, number][] = [
    ['wrong password', { email: 'client@riziro-darazoz.com', password: 'demo12345' }, 401],
    ['unknown email', { email: 'autre@riziro-darazoz.com', password: 'demo1234' }, 401],
    ['password in other case', { email: 'client@riziro-darazoz.com', password: 'DEMO1234' }, 401],
    ['password as a number', { email: 'client@riziro-darazoz.com', password: 1234 }, 400],
    ['missing email', { password: 'demo1234' }, 400],
    ['malformed JSON', '{"email": "client@riziro-darazoz.com",', 400],
    ['a JSON list', '[]', 400],
    ['an empty body', '', 400],
  ];
  // Registers one test per row, so a failure is reported under its own name and each row starts
  // from a fresh reset.
  for (const [name, body, status] of refusals) {
    it(`refuses a login with ${name} (${status})`, async () => {
      const answer = await api('POST', 'auth/login', { body });
      assert.equal(answer.status, status);
      assert.equal(typeof (answer.json as { error: unknown }).error, 'string');
      assert.equal((answer.json as Record<string, unknown>).access_token, undefined);
    });
  }

  it('ends a session on logout', async () => {
    const token = await guestToken();
    assert.equal((await api('POST', 'auth/logout', { token })).status, 200);
    // Logging out must end the session on the server: the same token, still well within its
    // lifetime, is now refused.
    assert.equal((await api('GET', 'cart', { token })).status, 401);
  });
});

describe('bearer-token endpoints', () => {
  // The bodies are ones the endpoint would accept in shape, so the 401 expected below cannot be
  // confused with a refusal of the content.
  const guarded: [string, string, object | undefined][] = [
    ['GET', 'cart', undefined],
    [
      'POST',
      'cart/items',
      { catalog_slug: 'riz-parfume-25kg', quantity: 1, pricing_code: 'default' },
    ],
    ['POST', 'cart/clear', {}],
    ['GET', 'checkout/options', undefined],
    ['POST', 'checkout', buyer],
    ['POST', 'auth/logout', undefined],
  ];

  it('answer 401 with an error text without a valid token', async () => {
    const token = await guestToken();
    // Sessions last 3600 seconds, so 3601 puts the token opened just above one second past its
    // end. The token must be opened before the clock moves.
    clock += 3601 * 1000;
    const cases: [string, Record<string, string>][] = [
      ['no header', {}],
      ['an unknown token', { authorization: 'Bearer not-a-token' }],
      ['an empty bearer', { authorization: 'Bearer ' }],
      ['another scheme', { authorization: `Basic ${token}` }],
      ['an expired token', { authorization: `Bearer ${token}` }],
    ];
    // Six endpoints with five header variants make thirty requests. The assertion message names
    // the pair, since a bare 401 mismatch would not say which one failed.
    for (const [method, path, body] of guarded) {
      for (const [name, headers] of cases) {
        const answer = await api(method, path, { headers, body });
        assert.equal(answer.status, 401, `${method} ${path} with ${name}`);
        assert.equal(typeof (answer.json as { error: unknown }).error, 'string');
      }
    }
  });
});

describe('catalog', () => {
  it('lists at least 40 products over 5 categories and 3 rubriques, some without image', async () => {
    const catalog = (await api('GET', 'catalog')).json as Record<string, { name: string }[]>;
    assert.ok(catalog.categories.length >= 5);
    assert.ok(catalog.rubriques.length >= 3);
    // The limit is well above the size of the built-in catalog, so the checks below see the whole
    // list and not a first page.
    const listing = (await api('GET', 'products?limit=200&offset=0')).json as {
      data: Record<string, unknown>[];
    };
    assert.ok(listing.data.length >= 40);
    assert.ok(listing.data.some((item) => item.image_path === ''));
    for (const item of listing.data) {
      // One to three digits, then groups of three after a plain space: "18 500 FCFA" matches,
      // "18500 FCFA" does not, and neither does a price grouped with non-breaking spaces.
      assert.match(item.price_display as string, /^\d{1,3}( \d{3})* FCFA$/);
      // The names on a product must be names the catalog lists, spelled identically, because ===
      // is used with no folding of case or accents.
      assert.ok(catalog.categories.some((entry) => entry.name === item.category_name));
      assert.ok(catalog.rubriques.some((entry) => entry.name === item.rubrique_name));
    }
  });

  it('filters by search text, category and rubrique, and pages', async () => {
    // Returns the slugs in the order the server lists them, which the paging check below depends
    // on.
    const slugs = async (query: string) =>
      ((await api('GET', `products?${query}`)).json as { data: { slug: string }[] }).data.map(
        (item) => item.slug,
      );
    assert.ok((await slugs('q=CAFE')).includes('cafe-touba-500g'), 'accents and case');
    assert.ok((await slugs('q=electronique')).includes('lampe-solaire-led'), 'category text');
    // A plus sign in a query string stands for a space, so this searches for "produits locaux".
    assert.ok((await slugs('q=produits+locaux')).includes('bissap-seche-1kg'), 'rubrique text');
    assert.deepEqual(await slugs('q=zzzz'), []);
    // Both filters must hold at once. %C3%89 is the UTF-8 form of É, so the category is sent with
    // its accent, and a single product lies in both groups.
    const local = await slugs('category=%C3%89lectronique&rubrique=Produits+locaux');
    assert.deepEqual(local, ['radio-fm-rechargeable']);
    const all = await slugs('limit=80&offset=0');
    // An offset of 3 and a limit of 5 must give the items at index 3 to 7, the same as slice(3,
    // 8). This holds only if the order stays the same between requests.
    assert.deepEqual(await slugs('limit=5&offset=3'), all.slice(3, 8));
    // A negative, a non-numeric and a fractional value are refused with 400 and not quietly
    // replaced by a default.
    for (const bad of ['limit=-1', 'limit=abc', 'offset=1.5']) {
      assert.equal((await api('GET', `products?${bad}`)).status, 400, bad);
    }
  });

  it('gives a product with related products of its category, and 404 for an unknown slug', async () => {
    const detail = (await api('GET', 'products/riz-parfume-25kg')).json as {
      data: Record<string, unknown>;
      related: Record<string, unknown>[];
    };
    assert.equal(detail.data.slug, 'riz-parfume-25kg');
    // Checked before the loop, which would pass without testing anything on an empty list.
    assert.ok(detail.related.length > 0);
    for (const item of detail.related) {
      assert.equal(item.category_name, detail.data.category_name);
      assert.notEqual(item.slug, detail.data.slug);
    }
    const missing = await api('GET', 'products/inconnu');
    assert.equal(missing.status, 404);
    assert.equal(typeof (missing.json as { error: unknown }).error, 'string');
  });

  it('answers unknown API paths with a JSON 404', async () => {
    // The first row is an unknown name; the other two are known paths with the wrong method. Those
    // also get 404 here, not 405, so a client cannot tell the two situations apart by status.
    for (const [method, path] of [
      ['GET', 'nope'],
      ['POST', 'products'],
      ['GET', 'auth/login'],
    ]) {
      const answer = await api(method, path);
      assert.equal(answer.status, 404, `${method} ${path}`);
      assert.equal(typeof (answer.json as { error: unknown }).error, 'string');
    }
  });
});

describe('cart', () => {
  it('validates each line', async () => {
    const token = await guestToken();
    // A body that is a JSON object with an unusable field gets 422; text that does not parse, or
    // parses to something other than an object, gets 400. The quantity "2" as text is refused and
    // not converted.
    const cases: [string, string | object, number][] = [
      ['unknown slug', { catalog_slug: 'inconnu', quantity: 1, pricing_code: 'default' }, 422],
      ['slug as a number', { catalog_slug: 12, quantity: 1, pricing_code: 'default' }, 422],
      [
        'negative',
        { catalog_slug: 'riz-parfume-25kg', quantity: -1, pricing_code: 'default' },
        422,
      ],
      [
        'more than a line holds',
        { catalog_slug: 'riz-parfume-25kg', quantity: 10_000, pricing_code: 'default' },
        422,
      ],
      ['zero', { catalog_slug: 'riz-parfume-25kg', quantity: 0, pricing_code: 'default' }, 422],
      [
        'a fraction',
        { catalog_slug: 'riz-parfume-25kg', quantity: 1.5, pricing_code: 'default' },
        422,
      ],
      [
        'a text quantity',
        { catalog_slug: 'riz-parfume-25kg', quantity: '2', pricing_code: 'default' },
        422,
      ],
      [
        'an unknown pricing code',
        { catalog_slug: 'riz-parfume-25kg', quantity: 1, pricing_code: 'vip' },
        422,
      ],
      ['malformed JSON', '{"catalog_slug":', 400],
      ['a JSON text', '"riz"', 400],
    ];
    for (const [name, body, status] of cases) {
      const answer = await api('POST', 'cart/items', { token, body });
      assert.equal(answer.status, status, name);
      assert.equal(typeof (answer.json as { error: unknown }).error, 'string', name);
    }
    // Read after all the refusals: none of them may have left a line behind, not even one with a
    // quantity of zero.
    const cart = (await api('GET', 'cart', { token })).json as { items: unknown[] };
    assert.deepEqual(cart.items, []);
  });

  it('takes one unit of a product sold by 5 and caps a line at 9 999 units', async () => {
    const token = await guestToken();
    const add = (quantity: number) =>
      api('POST', 'cart/items', {
        token,
        // "min_quantity" 5: only the app's starting quantity.
        body: { catalog_slug: 'ramette-papier-a4', quantity, pricing_code: 'default' },
      });
    assert.equal((await add(1)).status, 201);
    // The limit applies to the merged line, not to a single request: 1 + 9 998 = 9 999 is still
    // accepted, and one more unit would make 10 000.
    assert.equal((await add(9_998)).status, 201);
    assert.equal((await add(1)).status, 422, 'the line would hold 10 000');
    const cart = (await api('GET', 'cart', { token })).json as {
      items: { quantity: number }[];
      summary: { subtotal: number };
    };
    // The refused request must leave the line at its former quantity; it is not filled up or
    // reset.
    assert.deepEqual(
      cart.items.map((line) => line.quantity),
      [9_999],
    );
    // At the highest quantity the total must still be an exact integer in JavaScript numbers.
    assert.ok(Number.isSafeInteger(cart.summary.subtotal));
  });

  it('adds, merges and clears lines per session', async () => {
    const token = await guestToken();
    // A second session that adds nothing, used at the end to show that carts are not shared
    // between sessions.
    const other = await guestToken();
    const add = (slug: string, quantity: number) =>
      api('POST', 'cart/items', {
        token,
        body: { catalog_slug: slug, quantity, pricing_code: 'default' },
      });
    assert.equal((await add('ramette-papier-a4', 5)).status, 201);
    assert.equal((await add('riz-parfume-25kg', 2)).status, 201);
    // The same slug and pricing code again: the units join the existing line, 5 + 6 = 11, and the
    // line keeps its first place in the cart.
    assert.equal((await add('ramette-papier-a4', 6)).status, 201);
    const cart = (await api('GET', 'cart', { token })).json as {
      items: { slug: string; title: string; quantity: number }[];
      summary: { item_count: number; subtotal: number };
    };
    assert.deepEqual(
      cart.items.map((item) => [item.slug, item.quantity]),
      [
        ['ramette-papier-a4', 11],
        ['riz-parfume-25kg', 2],
      ],
    );
    assert.equal(cart.items[0].title, 'Ramette de papier A4');
    // item_count counts units and not lines: 11 + 2 = 13. The subtotal is 11 × 3900 = 42 900 plus
    // 2 × 18 500 = 37 000, so 79 900.
    assert.deepEqual(cart.summary, { item_count: 13, subtotal: 11 * 3900 + 2 * 18500 });
    const otherCart = (await api('GET', 'cart', { token: other })).json as { items: unknown[] };
    assert.deepEqual(otherCart.items, []);

    assert.equal((await api('POST', 'cart/clear', { token, body: {} })).status, 200);
    const cleared = (await api('GET', 'cart', { token })).json as {
      items: unknown[];
      summary: { item_count: number };
    };
    assert.deepEqual(cleared.items, []);
    assert.equal(cleared.summary.item_count, 0);
  });
});

describe('checkout', () => {
  it('sends the payment channels in their own order, integer-like codes included', async () => {
    const token = await guestToken();
    const answer = await api('GET', 'checkout/options', { token });
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
    // The order is read from the raw text because a parsed object loses it: JavaScript moves
    // integer-like keys to the front in ascending order, so "2" and "10" would come before "wave".
    // The pattern picks up just pairs whose value is a string, with no space around the colon, so
    // it depends on compact JSON and skips the outer "payment_channels" key.
    const codes = [...answer.text.matchAll(/"([^"]+)":"[^"]*"/g)].map((match) => match[1]);
    assert.deepEqual(codes, ['wave', 'orange_money', '10', '2', 'cash_on_delivery']);
    const channels = (answer.json as { payment_channels: Record<string, string> }).payment_channels;
    assert.equal(channels.cash_on_delivery, 'Paiement à la livraison');
  });

  it('refuses an empty cart and incomplete buyer details with 422', async () => {
    const token = await guestToken();
    // The buyer details are valid here, so the refusal can come only from the empty cart.
    const empty = await api('POST', 'checkout', { token, body: buyer });
    assert.equal(empty.status, 422);
    assert.equal(typeof (empty.json as { error: unknown }).error, 'string');

    // With a line in the cart, the refusals below must come from the buyer details and not from an
    // empty cart.
    await api('POST', 'cart/items', {
      token,
      body: { catalog_slug: 'riz-parfume-25kg', quantity: 1, pricing_code: 'default' },
    });
    // Each row breaks one field of a valid buyer. The phone set to undefined disappears when the
    // body is serialised, so the server sees no such key at all.
    const cases: [string, object][] = [
      ['blank first name', { ...buyer, first_name: '  ' }],
      ['missing phone', { ...buyer, phone: undefined }],
      ['email without @', { ...buyer, email: 'awa.example.com' }],
      ['city as a number', { ...buyer, city: 12 }],
      ['note as a list', { ...buyer, customer_note: [] }],
      ['unknown payment channel', { ...buyer, payment_channel: 'bitcoin' }],
    ];
    for (const [name, body] of cases) {
      const answer = await api('POST', 'checkout', { token, body });
      assert.equal(answer.status, 422, name);
    }
    // Reads the server's memory directly, which shows that a refused checkout did not store an
    // order behind its 422.
    assert.equal(server.state.orders.length, 0);
    const malformed = await api('POST', 'checkout', { token, body: '{"first_name"' });
    assert.equal(malformed.status, 400);
  });

  it('orders the cart once and replays the answer for a repeated Idempotency-Key', async () => {
    const token = await guestToken();
    for (const [slug, quantity] of [
      ['riz-parfume-25kg', 2],
      ['sucre-morceaux-1kg', 5],
    ] as const) {
      await api('POST', 'cart/items', {
        token,
        body: { catalog_slug: slug, quantity, pricing_code: 'default' },
      });
    }
    // Used again for the replay and for the other session, so that the key is identical in all
    // three requests.
    const headers = { 'idempotency-key': 'commande-1' };
    const first = await api('POST', 'checkout', { token, body: buyer, headers });
    assert.equal(first.status, 201);
    const order = (first.json as { order: { order_reference: string; item_count: number } }).order;
    assert.match(order.order_reference, /^RD-\d{8}-\d{4}$/);
    // Units again, not lines: 2 + 5 = 7.
    assert.equal(order.item_count, 7);
    const cart = (await api('GET', 'cart', { token })).json as { items: unknown[] };
    assert.deepEqual(cart.items, [], 'the cart is emptied by the order');

    const replay = await api('POST', 'checkout', { token, body: buyer, headers });
    assert.equal(replay.status, 201);
    // Comparing the raw text shows that the stored answer came back, reference included, and not a
    // second order that merely looks similar.
    assert.equal(replay.text, first.text);
    // Two answers of 201 but a single stored order: the repeat did no new work.
    assert.equal(server.state.orders.length, 1);

    // Another key, or the same key in another session, is a new order attempt.
    const fresh = await api('POST', 'checkout', {
      token,
      body: buyer,
      headers: { 'idempotency-key': 'commande-2' },
    });
    // The first order emptied the cart, so a genuine new attempt fails with 422. A 201 would mean
    // that the answer of "commande-1" had been replayed for a different key.
    assert.equal(fresh.status, 422);
    const otherSession = await api('POST', 'checkout', {
      token: await guestToken(),
      body: buyer,
      headers,
    });
    assert.equal(otherSession.status, 422);
  });

  // Columns: the scope, the status in another session, and the status in another session once the
  // server has forgotten its sessions. Kept per session, a key means nothing elsewhere, so the
  // empty cart gives 422 both times. Kept globally, the stored answer is replayed both times with
  // 201.
  for (const [scope, otherSession, afterForget] of [
    ['session', 422, 422],
    ['global', 201, 201],
  ] as const) {
    it(`with order keys kept per ${scope}, a key sent again in another session gets ${otherSession}`, async () => {
      const switched = await call('POST', '/__admin/order-keys', { body: { scope } });
      assert.equal(switched.status, 200);
      assert.deepEqual((await call('GET', '/__admin/order-keys')).json, { scope });
      const token = await guestToken();
      await api('POST', 'cart/items', {
        token,
        body: { catalog_slug: 'riz-parfume-25kg', quantity: 2, pricing_code: 'default' },
      });
      const headers = { 'idempotency-key': `cle-${scope}` };
      const first = await api('POST', 'checkout', { token, body: buyer, headers });
      assert.equal(first.status, 201);

      // The other session's cart is empty: only a replay answers 201 there.
      const again = await api('POST', 'checkout', {
        token: await guestToken(),
        body: buyer,
        headers,
      });
      assert.equal(again.status, otherSession);
      // A 201 alone could be a new order; identical text, with the same order reference, shows a
      // replay.
      if (otherSession === 201) assert.equal(again.text, first.text);
      // Drops the sessions but must keep the orders. In the global scope the stored answers have
      // to survive as well, or the next request would get 422.
      assert.equal((await call('POST', '/__admin/forget-sessions', { body: {} })).status, 200);
      const afterRestart = await api('POST', 'checkout', {
        token: await guestToken(),
        body: buyer,
        headers,
      });
      assert.equal(afterRestart.status, afterForget);
      // Three checkout attempts with the same key, and in both scopes one order.
      assert.equal(server.state.orders.length, 1);
      // A reset brings back the scope the server started with.
      await call('POST', '/__admin/reset', { body: {} });
      assert.equal(server.state.orderKeys, 'session');
    });
  }

  it('accepts the pending channel the app uses when no channels could be loaded', async () => {
    const token = await guestToken();
    await api('POST', 'cart/items', {
      token,
      body: { catalog_slug: 'riz-parfume-25kg', quantity: 1, pricing_code: 'default' },
    });
    // "to_confirm" is not among the codes that checkout/options lists, yet checkout must accept
    // it. Checking the payment channel against that list alone would break this case.
    const answer = await api('POST', 'checkout', {
      token,
      body: { ...buyer, payment_channel: 'to_confirm' },
    });
    assert.equal(answer.status, 201);
  });
});

describe('app update', () => {
  it('offers nothing unless switched on', async () => {
    const answer = (await api('GET', 'app-update?current_version=1.0.15')).json as Record<
      string,
      unknown
    >;
    assert.equal(answer.enabled, false);
    assert.equal(answer.update_available, false);
    assert.equal(answer.current_version, '1.0.15');
  });

  it('offers a newer version with a changelog when switched on', async () => {
    // The offer is chosen by a start option here, so the test needs a server of its own. It is
    // closed in a finally block, because a failed assertion would otherwise leave it listening.
    const offering = await startDemoServer({ port: 0, updateAvailable: true });
    try {
      const read = async (version: string) =>
        (await (
          await fetch(`${offering.url}/api/v1/app-update?current_version=${version}`)
        ).json()) as Record<string, unknown>;
      const older = await read('1.0.15');
      assert.equal(older.enabled, true);
      assert.equal(older.update_available, true);
      assert.equal(older.force_update, false);
      assert.match(older.latest_version as string, /^\d+\.\d+\.\d+$/);
      assert.ok((older.changelog as string[]).length > 0);
      assert.ok((older.apk_download_url as string).length > 0);
      // Asks again as a client that already has the offered version: equal versions must not count
      // as an update, or the app would keep offering the one it runs.
      assert.equal((await read(older.latest_version as string)).update_available, false);
    } finally {
      await offering.close();
    }
  });

  it('points the offer at the download address it is given', async () => {
    const url = 'https://downloads.example.com/riziro-darazoz.apk';
    const offering = await startDemoServer({
      port: 0,
      updateAvailable: true,
      updateDownloadUrl: url,
    });
    try {
      const answer = (await (
        await fetch(`${offering.url}/api/v1/app-update?current_version=1.0.15`)
      ).json()) as Record<string, unknown>;
      assert.equal(answer.apk_download_url, url);
    } finally {
      await offering.close();
    }
  });
});

describe('padded catalog', () => {
  // Kept apart from the shared server, which holds just the built-in products. The reset before
  // each test does not reach this one, so carts and orders made here stay until it closes.
  let padded: RunningDemoServer;

  before(async () => {
    // catalogSize is the total wanted, not the number to add: generated products fill the list
    // from the built-in ones up to 80.
    padded = await startDemoServer({ port: 0, catalogSize: 80 });
  });

  after(async () => {
    await padded.close();
  });

  // The counterpart of call for the padded server. It parses the answer as JSON without a
  // fallback, so a body that is not JSON rejects and fails the test.
  const ask = async (method: string, path: string, token?: string, body?: object) => {
    const response = await fetch(`${padded.url}/api/v1/${path}`, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    return { status: response.status, json: (await response.json()) as Record<string, any> };
  };

  it('fills a page of 80 with generated products that every endpoint accepts', async () => {
    const listing = await ask('GET', 'products?limit=80&offset=0');
    assert.equal(listing.json.meta.total, 80);
    assert.equal(listing.json.data.length, 80);
    const slugs = listing.json.data.map((item: { slug: string }) => item.slug);
    // A set drops duplicates, so a size of 80 means that no generated slug repeats another or
    // collides with a built-in one.
    assert.equal(new Set(slugs).size, 80);
    // Generated products come after the built-in ones, so the last item is a generated one and the
    // rest of the test follows it through the endpoints.
    const filler = listing.json.data.at(-1);
    assert.match(filler.slug, /^article-demo-\d{4}$/);
    assert.ok(Number.isInteger(filler.price) && filler.price > 0);
    // French number formatting separates thousands with a special non-breaking space, while the
    // server uses a plain one. The replacement brings both to the same form before they are
    // compared.
    assert.equal(
      filler.price_display,
      `${filler.price.toLocaleString('fr-FR').replace(/\s/g, ' ')} FCFA`,
    );
    assert.equal(filler.image_path, `public/images/products/${filler.slug}.svg`);
    const image = await fetch(`${padded.url}/${filler.image_path}`);
    assert.equal(image.status, 200);
    // Reads the body to its end so that fetch can release the connection.
    await image.arrayBuffer();

    const detail = await ask('GET', `products/${filler.slug}`);
    assert.equal(detail.json.data.slug, filler.slug);
    assert.ok(detail.json.related.length > 0);

    const catalog = await ask('GET', 'catalog');
    // Adds up the per-category counts. Reaching 80 shows that generated products are counted too
    // and that none falls outside the listed categories.
    const counted = catalog.json.categories.reduce(
      (sum: number, entry: { product_count: number }) => sum + entry.product_count,
      0,
    );
    assert.equal(counted, 80);

    const token = (await ask('POST', 'auth/session')).json.access_token as string;
    const line = { catalog_slug: filler.slug, quantity: 2, pricing_code: 'default' };
    assert.equal((await ask('POST', 'cart/items', token, line)).status, 201);
    const cart = await ask('GET', 'cart', token);
    assert.equal(cart.json.summary.subtotal, filler.price * 2);
    const order = await ask('POST', 'checkout', token, buyer);
    assert.equal(order.status, 201);
    // The cart and the order must agree on the amount, both worked out from the price the listing
    // gave.
    assert.equal(order.json.order.subtotal, filler.price * 2);
  });

  // The size acts as a minimum: 5 is less than the built-in catalog holds, so nothing is generated
  // and nothing is cut off.
  it('keeps the seed as it is when the size is below it', async () => {
    const small = await startDemoServer({ port: 0, catalogSize: 5 });
    try {
      const listing = (await (await fetch(`${small.url}/api/v1/products?limit=200`)).json()) as {
        meta: { total: number };
        data: { slug: string }[];
      };
      // The shared server was started without a size, so its total is the number of built-in
      // products to compare with.
      const seedTotal = ((await api('GET', 'products?limit=200')).json as typeof listing).meta
        .total;
      assert.equal(listing.meta.total, seedTotal);
      assert.ok(listing.data.every((item) => !item.slug.startsWith('article-demo-')));
    } finally {
      await small.close();
    }
  });
});

describe('test switches', () => {
  // Sets a fault on the shared server. The path inside it is written without the /api/v1/ prefix,
  // for example "cart/items".
  const setFault = (fault: object) => call('POST', '/__admin/faults', { body: fault });

  it('forgets every session as a restart would, and lists the orders placed', async () => {
    const token = await guestToken();
    const auth = { authorization: `Bearer ${token}` };
    // Takes the first product listed, whichever it is, since the test is about the order record
    // and not about a particular article.
    const slug = ((await api('GET', 'products')).json as { data: { slug: string }[] }).data[0].slug;
    await api('POST', 'cart/items', {
      headers: auth,
      body: { catalog_slug: slug, quantity: 2, pricing_code: 'default' },
    });
    const placed = await api('POST', 'checkout', { headers: auth, body: buyer });
    assert.equal(placed.status, 201);
    const reference = (placed.json as { order: { order_reference: string } }).order.order_reference;

    assert.equal((await call('POST', '/__admin/forget-sessions', { body: {} })).status, 200);
    // The token itself is unchanged and within its lifetime; it is refused because the server no
    // longer knows it.
    assert.equal((await api('GET', 'cart', { headers: auth })).status, 401);
    const orders = await call('GET', '/__admin/orders');
    // The order outlives its session. Since deepEqual allows no extra fields, this also states
    // that the buyer's name, phone and address are not part of the list.
    assert.deepEqual(orders.json, {
      orders: [{ order_reference: reference, item_count: 2, lines: [{ slug, quantity: 2 }] }],
    });
    // A new session works at once.
    assert.equal(
      (await api('GET', 'cart', { headers: { authorization: `Bearer ${await guestToken()}` } }))
        .status,
      200,
    );
  });

  it('answers with a fixed status and body until cleared', async () => {
    assert.equal(
      (await setFault({ path: 'products', status: 500, body: { error: 'panne' } })).status,
      200,
    );
    // Asks twice because a fault without failNext must not wear off after its first use.
    for (let i = 0; i < 2; i += 1) {
      const answer = await api('GET', 'products?limit=80&offset=0');
      assert.equal(answer.status, 500);
      assert.deepEqual(answer.json, { error: 'panne' });
    }
    assert.equal((await api('GET', 'catalog')).status, 200, 'other paths are untouched');
    await call('DELETE', '/__admin/faults');
    assert.equal((await api('GET', 'products')).status, 200);
  });

  it('drops connections: always with drop, the next N with failNext', async () => {
    // Without a status, failNext cuts the connection, which fetch reports as a rejection. With a
    // status, as further down, the client gets that answer instead. Once the count is used up,
    // requests are served normally again.
    await setFault({ path: 'catalog', failNext: 2 });
    await assert.rejects(api('GET', 'catalog'));
    await assert.rejects(api('GET', 'catalog'));
    assert.equal((await api('GET', 'catalog')).status, 200);

    const token = await guestToken();
    // A fault on "cart/items" leaves "cart" itself working, so the cart can be read while adding
    // to it fails.
    await setFault({ path: 'cart/items', drop: true });
    const body = { catalog_slug: 'riz-parfume-25kg', quantity: 1, pricing_code: 'default' };
    for (let i = 0; i < 3; i += 1) await assert.rejects(api('POST', 'cart/items', { token, body }));
    const cart = (await api('GET', 'cart', { token })).json as { items: unknown[] };
    // With drop the connection is cut before the work: three attempts, still no line in the cart.
    assert.deepEqual(cart.items, [], 'a dropped request does nothing');

    await setFault({ path: 'checkout/options', failNext: 1, status: 503 });
    assert.equal((await api('GET', 'checkout/options', { token })).status, 503);
    assert.equal((await api('GET', 'checkout/options', { token })).status, 200);
  });

  it('does the work and then drops the answer, for the next N or until cleared', async () => {
    const token = await guestToken();
    const body = { catalog_slug: 'riz-parfume-25kg', quantity: 1, pricing_code: 'default' };
    const count = async () =>
      ((await api('GET', 'cart', { token })).json as { summary: { item_count: number } }).summary
        .item_count;

    // The request is carried out and only its answer is lost, so the client sees an error although
    // the unit was added. This is the situation in which a blind retry adds a second unit.
    await setFault({ path: 'cart/items', dropAfterWork: true, failNext: 2 });
    await assert.rejects(api('POST', 'cart/items', { token, body }));
    await assert.rejects(api('POST', 'cart/items', { token, body }));
    assert.equal(await count(), 2, 'both lost answers were carried out');
    assert.equal((await api('POST', 'cart/items', { token, body })).status, 201);
    assert.equal(await count(), 3);

    // Without failNext the fault stays on: three more lost answers bring the count from 3 to 6.
    await setFault({ path: 'cart/items', dropAfterWork: true });
    for (let i = 0; i < 3; i += 1) await assert.rejects(api('POST', 'cart/items', { token, body }));
    assert.equal(await count(), 6);
    // Names the path whose fault is to go. The slash can stand unescaped in a query string.
    await call('DELETE', '/__admin/faults?path=cart/items');
    assert.equal((await api('POST', 'cart/items', { token, body })).status, 201);
    assert.equal(await count(), 7);
  });

  it('lands the next N requests late, after their delay, and serves the others at once', async () => {
    const token = await guestToken();
    const body = { catalog_slug: 'riz-parfume-25kg', quantity: 1, pricing_code: 'default' };
    const count = async () =>
      ((await api('GET', 'cart', { token })).json as { summary: { item_count: number } }).summary
        .item_count;
    // lateNext limits the delay to the next request: that one is held for 300 ms, and those after
    // it are served at once.
    await setFault({ path: 'cart/items', delayMs: 300, lateNext: 1 });
    // Not awaited, so that the second add can overtake it. The test relies on this request
    // reaching the server first, since that is the one to be held.
    const late = api('POST', 'cart/items', { token, body });
    assert.equal((await api('POST', 'cart/items', { token, body })).status, 201);
    // The wait comes before the work, so only the second request has counted so far. This read has
    // to happen within the 300 ms.
    assert.equal(await count(), 1, 'the held request has not landed yet');
    assert.equal((await late).status, 201);
    assert.equal(await count(), 2);
  });

  it('switches the app-update offer at run time until a reset', async () => {
    const read = async () =>
      (await api('GET', 'app-update?current_version=1.0.15')).json as Record<string, unknown>;
    const offer = (value: object) => call('POST', '/__admin/update-offer', { body: value });
    assert.equal((await read()).update_available, false);

    assert.equal((await offer({ available: true, force: true })).status, 200);
    assert.deepEqual([(await read()).update_available, (await read()).force_update], [true, true]);
    // Each call sets the whole offer and does not merge with the last one: with "force" left out,
    // it falls back to false.
    await offer({ available: true });
    assert.deepEqual([(await read()).update_available, (await read()).force_update], [true, false]);
    assert.deepEqual((await call('GET', '/__admin/update-offer')).json, {
      available: true,
      force: false,
    });
    // "available" is required and must be a boolean, and so must "force" when given; neither "yes"
    // nor 1 is converted.
    for (const bad of [{}, { available: 'yes' }, { available: true, force: 1 }]) {
      assert.equal((await offer(bad)).status, 400, JSON.stringify(bad));
    }
    await call('POST', '/__admin/reset', { body: {} });
    assert.equal((await read()).enabled, false);
  });

  it('answers a raw body in the given charset and content type, or none', async () => {
    // Returns bytes and not text, because response.text() decodes as UTF-8 whatever the header
    // says and would hide the charset the server really used.
    const raw = async (path: string) => {
      const response = await fetch(`${server.url}/api/v1/${path}`);
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        bytes: [...new Uint8Array(await response.arrayBuffer())],
      };
    };
    // The rows also show the defaults. The first sends "è" as the single byte of Latin-1. The
    // second names no encoding and gets UTF-8, so "é" becomes c3 a9, and no status, so it is 200.
    // The third gives no content type, and the header must then be absent, which reads as null.
    const cases = [
      {
        fault: {
          rawBody: '{"t":"Crème"}',
          contentType: 'application/json; charset=iso-8859-1',
          encoding: 'latin1',
        },
        expected: {
          status: 200,
          type: 'application/json; charset=iso-8859-1',
          bytes: [...Buffer.from('{"t":"Crème"}', 'latin1')],
        },
      },
      {
        fault: { rawBody: 'é', contentType: 'application/json' },
        expected: { status: 200, type: 'application/json', bytes: [0xc3, 0xa9] },
      },
      {
        fault: { rawBody: '', status: 503 },
        expected: { status: 503, type: null, bytes: [] },
      },
    ];
    for (const { fault, expected } of cases) {
      // Setting a fault for a path that already has one replaces it, so the rows need no clearing
      // in between.
      await setFault({ path: 'catalog', ...fault });
      assert.deepEqual(await raw('catalog'), expected, JSON.stringify(fault));
    }
    await setFault({ path: 'catalog', rawBody: '<html>', contentType: 'text/html', failNext: 1 });
    assert.equal((await raw('catalog')).type, 'text/html');
    assert.equal((await raw('catalog')).type, 'application/json', 'spent after one answer');
  });

  it('offers the update with a given download address until a reset', async () => {
    const read = async () =>
      (await api('GET', 'app-update?current_version=1.0.15')).json as Record<string, unknown>;
    const offer = (value: object) => call('POST', '/__admin/update-offer', { body: value });
    const url = 'https://downloads.example.com/riziro-darazoz-1.1.0.apk';
    assert.equal((await offer({ available: true, downloadUrl: url })).status, 200);
    assert.equal((await read()).apk_download_url, url);
    // An offer without an address goes back to the server's own download path and does not keep
    // the one set before.
    await offer({ available: true });
    assert.equal((await read()).apk_download_url, '/downloads/riziro-darazoz-1.1.0.apk');
    // An address with such a scheme is refused when it is set, so it does not reach the app's
    // download link.
    assert.equal((await offer({ available: true, downloadUrl: 'javascript:x' })).status, 400);
    await offer({ available: true, downloadUrl: url });
    await call('POST', '/__admin/reset');
    // Made again after the reset, without an address: the default path shows that the reset had
    // dropped the earlier one as well.
    await offer({ available: true });
    assert.equal((await read()).apk_download_url, '/downloads/riziro-darazoz-1.1.0.apk');
  });

  it('still answers after a delay', async () => {
    await setFault({ path: 'catalog', delayMs: 20 });
    assert.equal((await api('GET', 'catalog')).status, 200);
  });

  it('refuses malformed fault settings', async () => {
    // Each row breaks one rule. A fault needs a path and some effect, with values in range and of
    // the right type. A raw body excludes "body" and dropAfterWork, and a content type needs a raw
    // body and may hold no line break. Text must fit its encoding: the euro sign does not exist in
    // Latin-1. lateNext needs a delay and cannot be joined with failNext, since both count
    // requests.
    for (const fault of [
      { delayMs: 10 },
      { path: 'products' },
      { path: 'products', status: 99 },
      { path: 'products', failNext: 0 },
      { path: 'products', drop: 'yes' },
      { path: 'products', dropAfterWork: 1 },
      { path: 'products', dropAfterWork: true, status: 500 },
      { path: 'products', rawBody: 3 },
      { path: 'products', rawBody: 'x', body: {} },
      { path: 'products', contentType: 'text/plain' },
      { path: 'products', rawBody: 'x', contentType: 'text/plain\r\nx-injected: 1' },
      { path: 'products', rawBody: 'x', encoding: 'utf16' },
      { path: 'products', rawBody: '€', encoding: 'latin1' },
      { path: 'products', rawBody: 'x', dropAfterWork: true },
      { path: 'products', lateNext: 1 },
      { path: 'products', delayMs: 10, lateNext: 1, failNext: 1 },
    ]) {
      assert.equal((await setFault(fault)).status, 400, JSON.stringify(fault));
    }
    assert.equal((await call('POST', '/__admin/faults', { body: '{' })).status, 400);
    // The path alone is 70 000 characters, above the 64 KB limit that admin routes share with the
    // API, so the size is refused before the setting is looked at.
    const huge = JSON.stringify({ path: 'x'.repeat(70_000), status: 500 });
    assert.equal((await call('POST', '/__admin/faults', { body: huge })).status, 413);
  });

  it('records API requests in order with the headers present and the body', async () => {
    const token = await guestToken();
    await api('GET', 'products?q=riz&limit=80&offset=0');
    // The cart is empty, so this checkout is refused, but it must be logged all the same: the log
    // shows what was sent, not what succeeded.
    await api('POST', 'checkout', { token, body: buyer, headers: { 'idempotency-key': 'k' } });
    // An image request, made to show that the log leaves it out; the calls to the admin routes do
    // not appear either.
    await call('GET', '/public/images/main-logo-holding-uhd.png');
    const log = (await call('GET', '/__admin/requests')).json as {
      requests: Record<string, unknown>[];
    };
    // Paths are logged without the API prefix and queries without the question mark, in the order
    // in which the requests came.
    assert.deepEqual(
      log.requests.map((entry) => [entry.method, entry.path, entry.query]),
      [
        ['POST', 'auth/session', ''],
        ['GET', 'products', 'q=riz&limit=80&offset=0'],
        ['POST', 'checkout', ''],
      ],
    );
    const [session, , checkout] = log.requests;
    // Both fields say just whether the header was present. The token and the key themselves are
    // not written to the log through them.
    assert.equal(session.authorization, false);
    assert.equal(checkout.authorization, true);
    assert.equal(checkout.idempotency_key, true);
    assert.ok((checkout.headers as string[]).includes('content-type'));
    // The logged body is the text as it was sent, so a test can compare it directly with what the
    // client should have serialised.
    assert.equal(checkout.body, JSON.stringify(buyer));

    await call('DELETE', '/__admin/requests');
    const cleared = (await call('GET', '/__admin/requests')).json as { requests: unknown[] };
    assert.deepEqual(cleared.requests, []);
  });

  it('resets state, faults and the log', async () => {
    const token = await guestToken();
    await setFault({ path: 'catalog', status: 500 });
    await call('POST', '/__admin/reset', { body: {} });
    assert.equal((await api('GET', 'cart', { token })).status, 401, 'sessions are gone');
    assert.equal((await api('GET', 'catalog')).status, 200, 'faults are gone');
    const log = (await call('GET', '/__admin/requests')).json as { requests: unknown[] };
    // The two requests made since the reset, for the cart and the catalog. The session opened
    // before it is gone from the log.
    assert.equal(log.requests.length, 2);
  });

  it('do not exist without the test flag', async () => {
    const plain = await startDemoServer({ port: 0 });
    try {
      for (const [method, path] of [
        ['POST', '/__admin/reset'],
        ['POST', '/__admin/faults'],
        ['GET', '/__admin/requests'],
      ]) {
        // Each route is asked with its real method, so a 404 means that the route is absent and
        // not that the method was wrong. fetch refuses a GET with a body, hence the undefined.
        const answer = await fetch(`${plain.url}${path}`, {
          method,
          body: method === 'POST' ? '{}' : undefined,
        });
        assert.equal(answer.status, 404, path);
      }
    } finally {
      await plain.close();
    }
  });
});

describe('hardening', () => {
  it('refuses a body over 64 KB with 413 before the token check, by length or by counting', async () => {
    // The slug alone is as long as the limit, so the JSON around it takes the body over. No token
    // is sent: a 413 in place of a 401 shows that the size is checked first.
    const big = JSON.stringify({ catalog_slug: 'x'.repeat(maxBodyBytes), quantity: 1 });
    const declared = await api('POST', 'cart/items', { body: big });
    assert.equal(declared.status, 413);
    assert.equal(typeof (declared.json as { error: unknown }).error, 'string');

    // Sent in chunks without a length: the count while reading decides.
    const chunks = new ReadableStream<Uint8Array>({
      // Five chunks of 20 000 bytes make 100 000, and the limit is passed in the fourth. With no
      // length announced, the server can find out only by counting as it reads.
      start(controller) {
        for (let i = 0; i < 5; i += 1) controller.enqueue(new Uint8Array(20_000).fill(0x20));
        controller.close();
      },
    });
    // fetch demands duplex "half" for a body given as a stream.
    const streamed = await fetch(`${server.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: chunks,
      duplex: 'half',
    } as RequestInit);
    assert.equal(streamed.status, 413);
    await streamed.arrayBuffer();

    const log = (await call('GET', '/__admin/requests')).json as { requests: unknown[] };
    assert.deepEqual(log.requests, [], 'nothing else was done with them');
    // The other side of the limit: 100 characters fewer leave room for the 27 of JSON around the
    // address, so the body fits. The 401 shows that it was read and the credentials were checked.
    const fits = await api('POST', 'auth/login', {
      body: { email: 'a'.repeat(maxBodyBytes - 100), password: 'x' },
    });
    assert.equal(fits.status, 401);
  });

  it('keeps web pages away from the admin routes', async () => {
    const preflight = await call('OPTIONS', '/__admin/faults', {
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    // Without this header a browser does not send the real request after the preflight. The API
    // routes do answer with "*", so the admin routes have to be kept out of that rule.
    assert.equal(preflight.headers.get('access-control-allow-origin'), null);
    const read = await call('GET', '/__admin/requests', {
      headers: { origin: 'http://evil.example' },
    });
    assert.equal(read.headers.get('access-control-allow-origin'), null);

    const fault = JSON.stringify({ path: 'catalog', status: 500 });
    // A browser sends these types, or a body without a type, to another origin without asking
    // first. Accepting JSON alone forces the preflight that is refused above.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', undefined]) {
      // fetch would add a text/plain type of its own to a string body, so the case without a type
      // can be sent only through rawRequest.
      const answer = await rawRequest(
        'POST',
        '/__admin/faults',
        type === undefined ? {} : { 'content-type': type },
        fault,
      );
      assert.equal(answer.status, 415, String(type));
    }
    assert.equal((await api('GET', 'catalog')).status, 200, 'no fault was set');
    // A bodiless POST, as a test runner sends it, but not from a web page (it sends an Origin).
    const fromPage = await rawRequest('POST', '/__admin/reset', { origin: 'http://evil.example' });
    // The same bodiless request differs here just by its Origin header: with it 415, without it
    // 200.
    assert.equal(fromPage.status, 415);
    assert.equal((await rawRequest('POST', '/__admin/reset')).status, 200);

    // A name that resolves to this machine still arrives with its own Host header, so the header
    // is checked. The last name begins with the loopback address, which means that comparing the
    // beginning is not enough.
    for (const host of ['evil.example', 'evil.example:8080', '127.0.0.1.evil.example']) {
      const answer = await rawRequest('GET', '/__admin/requests', { host });
      assert.equal(answer.status, 404, host);
    }
    // The port in the header does not matter and need not be the real one. Case is ignored, and
    // the IPv6 loopback address is written in brackets.
    for (const host of ['127.0.0.1:1234', 'localhost', 'LOCALHOST:80', '[::1]:8080']) {
      const answer = await rawRequest('GET', '/__admin/faults', { host });
      assert.equal(answer.status, 200, host);
    }
  });

  it('keeps the login password out of the request log', async () => {
    await api('POST', 'auth/login', { body: { email: demoAccount.email, password: 'demo1234' } });
    // Cut off on purpose: this body cannot be parsed, so the password cannot be masked as a field,
    // and its text must still stay out of the log.
    await api('POST', 'auth/login', { body: '{"password": "demo1234", ' });
    const log = (await call('GET', '/__admin/requests')).json as { requests: { body: string }[] };
    assert.equal(log.requests.length, 2);
    for (const entry of log.requests) assert.ok(!entry.body.includes('demo1234'), entry.body);
    // Just the password's value is replaced; the address stays readable and the body is still
    // valid JSON.
    assert.deepEqual(JSON.parse(log.requests[0].body), {
      email: demoAccount.email,
      password: '[masqué]',
    });
  });

  it('keeps the last 2 000 log entries with bodies cut to 4 KB', async () => {
    // Uses the log directly, without a server, since filling it over HTTP would take more than two
    // thousand requests.
    const board = new FaultBoard();
    const entry = (n: number, body = '') => ({
      method: 'GET',
      path: `p${n}`,
      query: '',
      headers: [],
      authorization: false,
      idempotency_key: false,
      body,
    });
    // Five entries more than the log holds: p0 to p4 must fall out, so the oldest one left is p5.
    for (let n = 0; n < maxLoggedRequests + 5; n += 1) board.record(entry(n));
    assert.equal(board.requests.length, maxLoggedRequests);
    assert.equal(board.requests[0].path, 'p5');
    board.record(entry(-1, 'é'.repeat(10_000)));
    const last = board.requests.at(-1)!;
    // length counts characters, not bytes. Of 10 000 letters "é" 4 096 remain, which take 8 192
    // bytes in UTF-8.
    assert.equal(last.body.length, 4_096);
    assert.equal(last.body_truncated, true);
  });

  it('sweeps expired sessions with their carts and replays when sessions open', async () => {
    const token = await guestToken();
    const body = { catalog_slug: 'riz-parfume-25kg', quantity: 1, pricing_code: 'default' };
    await api('POST', 'cart/items', { token, body });
    await api('POST', 'checkout', { token, body: buyer, headers: { 'idempotency-key': 'k' } });
    // Makes sure that there is a stored answer to sweep; without it the last assertion would pass
    // even if nothing had been removed.
    assert.ok(server.state.checkoutReplays.has(token));
    clock += 3_601 * 1000;
    // Opening a session is what triggers the sweep. Moving the clock alone removes nothing from
    // these maps, so this call cannot be left out.
    await guestToken();
    assert.equal(server.state.sessions.has(token), false);
    assert.equal(server.state.carts.has(token), false);
    assert.equal(server.state.checkoutReplays.has(token), false);
  });

  it('hashes a login password off the event loop', async () => {
    let loopTurned = false;
    // Scheduled before the login starts. The callback runs only when the event loop turns, and
    // awaiting promises that are already settled does not make it turn.
    setImmediate(() => {
      loopTurned = true;
    });
    // A synchronous hash would finish inside the call, before the loop turns.
    const session = await server.state.login(demoAccount.email, 'demo1234');
    assert.ok(session);
    assert.equal(loopTurned, true);
  });

  it('reads the bearer scheme in any case', async () => {
    const token = await guestToken();
    for (const scheme of ['bearer', 'BEARER', 'BeArEr']) {
      // The header is written by hand, because the token option would put "Bearer" in front in its
      // usual spelling.
      const answer = await api('GET', 'cart', { headers: { authorization: `${scheme} ${token}` } });
      assert.equal(answer.status, 200, scheme);
    }
  });

  it('answers an encoded dot segment with the JSON error', async () => {
    // URL parsing treats %2e as a dot and would resolve these segments before sending, so fetch
    // could not deliver them. The last target lies outside the API and must get the same JSON
    // error.
    for (const target of ['/api/v1/products/%2e%2e', '/api/v1/%2E/catalog', '/x/.%2e/y']) {
      const answer = await rawRequest('GET', target);
      assert.equal(answer.status, 400, target);
      assert.match(answer.type, /^application\/json/, target);
      assert.equal(typeof JSON.parse(answer.text).error, 'string', target);
    }
  });
});

describe('media and web export', () => {
  let webRoot: string;
  let withWeb: RunningDemoServer;

  before(async () => {
    // mkdtemp adds a random ending, so parallel runs do not share a folder.
    webRoot = await mkdtemp(join(tmpdir(), 'demo-web-'));
    // The titles and the script text are markers: the tests look for them to tell which file was
    // served.
    await writeFile(join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(webRoot, 'bundle.js'), 'console.log(1);');
    withWeb = await startDemoServer({ port: 0, webRoot });
  });

  after(async () => {
    // The server is closed before its folder is deleted, so it is not asked to serve from a folder
    // that is going away.
    await withWeb.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  // Keeps the body as bytes, since decoding a PNG as text would damage it.
  const get = async (path: string) => {
    const response = await fetch(`${withWeb.url}${path}`);
    return {
      status: response.status,
      type: response.headers.get('content-type') ?? '',
      bytes: Buffer.from(await response.arrayBuffer()),
    };
  };

  it('serves the logo as a PNG and product images as SVG', async () => {
    const logo = await get('/public/images/main-logo-holding-uhd.png');
    assert.equal(logo.status, 200);
    assert.equal(logo.type, 'image/png');
    // The eight bytes with which every PNG file begins. They show that a real image was sent and
    // not just the right header.
    assert.deepEqual([...logo.bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]);

    const listing = (await api('GET', 'products?limit=200')).json as {
      data: { image_path: string }[];
    };
    // Some products have an empty image_path, so the first one with a path is taken. The list
    // comes from the shared server and the image from this one, which works because both hold the
    // same built-in products.
    const withImage = listing.data.find((item) => item.image_path !== '')!;
    const image = await get(`/${withImage.image_path}`);
    assert.equal(image.status, 200);
    assert.match(image.type, /^image\/svg\+xml/);
    assert.match(image.bytes.toString(), /^<svg /);
    // An unknown product image must stay a 404 even though this server has an index.html to fall
    // back on.
    assert.equal((await get('/public/images/products/inconnu.svg')).status, 404);
  });

  it('serves export files by type, falls back to index.html, and 404s missing files of a known type', async () => {
    // Unknown addresses get index.html so that the app can handle its own routes, including the
    // encoded path that points above the folder. An ending counts as a file only if its type is
    // known: ".5l" in "huile-5.5l" is not, so the page is served, while ".ico" and ".js" are, so
    // the answer is 404. Returning HTML for a script would hide the error.
    const cases: [string, number, RegExp, string][] = [
      ['/', 200, /^text\/html/, 'app'],
      ['/bundle.js', 200, /^text\/javascript/, 'console.log'],
      ['/produit/riz', 200, /^text\/html/, 'app'],
      ['/..%2f..%2fetc%2fpasswd', 200, /^text\/html/, 'app'],
      ['/produit/huile-5.5l', 200, /^text\/html/, 'app'],
      ['/favicon.ico', 404, /^text\/plain/, 'introuvable'],
      ['/_expo/static/js/web/entry-0123abcd.js', 404, /^text\/plain/, 'introuvable'],
    ];
    for (const [path, status, type, text] of cases) {
      const answer = await get(path);
      assert.equal(answer.status, status, path);
      assert.match(answer.type, type, path);
      assert.ok(answer.bytes.toString().includes(text), path);
    }
    // The fallback must not cover the API: a client there expects a JSON error, not a page with
    // status 200.
    const apiMiss = await get('/api/v1/nope');
    assert.equal(apiMiss.status, 404);
    assert.match(apiMiss.type, /^application\/json/);
  });

  it("answers a product's own address with the export's product page when it has one", async () => {
    // Written while the server is running, so the server has to notice the page after its start.
    // It is removed again in the finally block, because the test above expects /produit/riz to
    // give index.html.
    await writeFile(join(webRoot, 'product.html'), '<!doctype html><title>product</title>');
    try {
      // The product page is for exactly one segment after /produit/. A final slash, a query or
      // encoded characters do not change that, whereas a further segment or none at all leads to
      // index.html.
      const cases: [string, string][] = [
        ['/produit/riz', 'product'],
        ['/produit/riz/', 'product'],
        ['/produit/riz?depuis=whatsapp', 'product'],
        ['/produit/huile%20d%27arachide', 'product'],
        ['/produit/riz/avis', 'app'],
        ['/produit/', 'app'],
        ['/', 'app'],
        ['/commande', 'app'],
      ];
      for (const [path, title] of cases) {
        const answer = await get(path);
        assert.equal(answer.status, 200, path);
        assert.match(answer.type, /^text\/html/, path);
        assert.ok(answer.bytes.toString().includes(`<title>${title}</title>`), path);
      }
    } finally {
      await rm(join(webRoot, 'product.html'));
    }
  });

  it('allows cross-origin calls from the development web server', async () => {
    // Sends by hand the preflight that a browser would make before a checkout with these three
    // headers.
    const response = await fetch(`${withWeb.url}/api/v1/checkout`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    assert.ok(response.status === 204 || response.status === 200);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    // Header names are not case-sensitive, so the list is put in lower case before it is searched.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'content-type', 'idempotency-key']) {
      assert.ok(allowed.includes(header), header);
    }
  });
});
