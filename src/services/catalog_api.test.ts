/*
 * Drives the catalog client through its public calls and checks both ends: the request handed to
 * `fetch` and the value or typed error that comes back. Before each test the clock is frozen, the
 * API gets one origin and `fetch` becomes a spy, so a test first sets an answer, then calls the
 * client, then reads the recorded request. One table of endpoints feeds the checks that several
 * endpoints share, and later groups cover what is particular to one call. Retries and time limits
 * pass only when a test advances the fake clock, which must happen between starting the call and
 * awaiting it.
 */
import { ApiException, apiFailureOf, JsonBodyError, ResponseFormatError } from './api_error';
import { CatalogApi, catalogApi, isWithoutAnswer } from './catalog_api';
import { AppConfig } from '../config/app_config';

/**
 * The single origin that `baseCandidates` yields here, so a call without any response ends after
 * the five attempts on it.
 */
const origin = 'https://api.test';
/**
 * Kept as a number so that expiry times can be checked to the millisecond, as `now + seconds *
 * 1000`.
 */
const now = new Date('2026-03-01T10:00:00Z').getTime();
/**
 * The third group starts with 4 and the fourth with 8, 9, a or b. The fallback in
 * `newIdempotencyKey` forces both: a byte 0xff becomes 0x4f at index 6 and 0xbf at index 8.
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Made anew by `beforeEach`, so recorded calls and queued answers never carry over from one test
 * to the next.
 */
let fetchMock: jest.SpyInstance<Promise<Response>, Parameters<typeof fetch>>;

/**
 * The content type has no charset, so `decodeBody` takes its JSON branch and reads UTF-8; accents
 * such as the one in "refusé" depend on that.
 */
function json(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'content-type': 'application/json' } });
}

/** Answers every request with the same body. */
function answerWith(body: string, status = 200) {
  // A function that builds a new Response per request, because a Response body can be read only
  // once and some tests send two requests.
  fetchMock.mockImplementation(async () => json(body, status));
}

/**
 * Reads what the client passed to `fetch`, not a normalised Request, so header names and values
 * appear exactly as the client wrote them. An index without a recorded call throws at the
 * destructuring.
 */
function request(index = 0) {
  const [uri, init] = fetchMock.mock.calls[index];
  return {
    uri: String(uri),
    method: init?.method,
    headers: init?.headers,
    body: init?.body,
    credentials: init?.credentials,
  };
}

beforeEach(() => {
  // Freezes Date and the timers together: the 12 s limit and the 900 ms pause of the transport
  // elapse only when a test advances the clock.
  jest.useFakeTimers({ now });
  // Spying on the getter is enough because `baseCandidates` reads it as a default parameter,
  // evaluated again on every call.
  jest.spyOn(AppConfig, 'apiBaseUrlFallbacks', 'get').mockReturnValue([origin]);
  // A host different from `origin`, so that a media or download link built on the wrong base shows
  // up at once. Its trailing slash also makes the expected links prove how the two parts are
  // joined.
  jest.replaceProperty(AppConfig, 'apiBaseUrl', 'https://media.test/');
  // Until a test gives it an implementation, the spy passes calls on to the real `fetch`; a test
  // that sends something must set an answer first.
  fetchMock = jest.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back the `fetch` function, the spied getter and the replaced `apiBaseUrl` value.
  jest.restoreAllMocks();
});

describe('every endpoint', () => {
  const bearer = { Authorization: 'Bearer tok-1' };
  const jsonBearer = { ...bearer, 'Content-Type': 'application/json' };
  // In a row, `ok` is a 2xx body the endpoint accepts, `path` includes the query, and `failure` is
  // the message expected for a 422 whose error text is "refusé". Rows whose message lacks that
  // text belong to endpoints that report the status alone. A new endpoint needs a row here to get
  // the shared checks.
  const endpoints = [
    {
      name: 'createMobileSession',
      call: () => catalogApi.createMobileSession(),
      ok: '{"access_token":"t"}',
      method: 'POST',
      path: 'auth/session',
      headers: undefined,
      body: undefined,
      failure: 'Auth session request failed (422): refusé',
    },
    {
      name: 'loginClient',
      // The spaces around the password are part of it and must reach the backend untrimmed.
      call: () => catalogApi.loginClient('awa@example.sn', ' mot de passe '),
      ok: '{"access_token":"t"}',
      method: 'POST',
      path: 'auth/login',
      headers: { 'Content-Type': 'application/json' },
      body: '{"email":"awa@example.sn","password":" mot de passe "}',
      failure: 'Login failed (422): refusé',
    },
    {
      name: 'logout',
      // An empty body would break JSON parsing, so this row also shows that a successful logout
      // does not read its answer.
      call: () => catalogApi.logout('tok-1'),
      ok: '',
      method: 'POST',
      path: 'auth/logout',
      headers: bearer,
      body: undefined,
      failure: 'Logout failed (422): refusé',
    },
    {
      name: 'fetchProducts',
      // Without filters the query still carries the page size and the offset.
      call: () => catalogApi.fetchProducts(),
      ok: '{"data":[]}',
      method: 'GET',
      path: 'products?limit=80&offset=0',
      headers: undefined,
      body: undefined,
      failure: 'Products request failed (422)',
    },
    {
      name: 'fetchCatalogContract',
      call: () => catalogApi.fetchCatalogContract(),
      ok: '{}',
      method: 'GET',
      path: 'catalog',
      headers: undefined,
      body: undefined,
      failure: 'Contract request failed (422)',
    },
    {
      name: 'fetchProductDetail',
      call: () => catalogApi.fetchProductDetail('robe-wax_2'),
      ok: '{"data":{"slug":"robe-wax_2"}}',
      method: 'GET',
      path: 'products/robe-wax_2',
      headers: undefined,
      body: undefined,
      failure: 'Product detail request failed (422)',
    },
    {
      name: 'fetchCart',
      call: () => catalogApi.fetchCart('tok-1'),
      ok: '{}',
      method: 'GET',
      path: 'cart',
      headers: bearer,
      body: undefined,
      failure: 'Cart request failed (422): refusé',
    },
    {
      name: 'addCartItem',
      // The caller gives no pricing code; `addCartItem` adds "default" itself and renames `slug`
      // to `catalog_slug`.
      call: () => catalogApi.addCartItem({ quantity: 3, slug: 'robe-wax', token: 'tok-1' }),
      ok: '',
      method: 'POST',
      path: 'cart/items',
      headers: jsonBearer,
      body: '{"catalog_slug":"robe-wax","quantity":3,"pricing_code":"default"}',
      failure: 'Add cart item failed (422): refusé',
    },
    {
      name: 'clearCart',
      // The answer text is not JSON on purpose: the call would reject if it tried to parse a
      // successful answer.
      call: () => catalogApi.clearCart('tok-1'),
      ok: 'not read',
      method: 'POST',
      path: 'cart/clear',
      headers: jsonBearer,
      body: '{}',
      failure: 'Clear cart failed (422): refusé',
    },
    {
      name: 'fetchCheckoutOptions',
      call: () => catalogApi.fetchCheckoutOptions('tok-1'),
      ok: '{}',
      method: 'GET',
      path: 'checkout/options',
      headers: bearer,
      body: undefined,
      failure: 'Checkout options failed (422): refusé',
    },
    {
      name: 'submitCheckout',
      // The key is random per call, so its header is matched by pattern, while the body is
      // compared as exact text, key order included.
      call: () =>
        catalogApi.submitCheckout(
          new Map([
            ['first_name', 'Awa'],
            ['payment_channel', 'wave'],
          ]),
          'tok-1',
        ),
      ok: '{"order":{}}',
      method: 'POST',
      path: 'checkout',
      headers: { ...jsonBearer, 'Idempotency-Key': expect.stringMatching(uuidPattern) },
      body: '{"first_name":"Awa","payment_channel":"wave"}',
      failure: 'Checkout failed (422): refusé',
    },
    {
      name: 'fetchAppUpdateInfo',
      call: () => catalogApi.fetchAppUpdateInfo('1.0.15'),
      ok: '{}',
      method: 'GET',
      path: 'app-update?current_version=1.0.15',
      headers: undefined,
      body: undefined,
      failure: 'App update request failed (422)',
    },
  ];

  // Bodies are compared as text, which fixes key order and spacing. `toEqual` treats an undefined
  // property like an absent one, so rows without headers or body state them as undefined.
  it.each(endpoints)(
    '$name sends $method $path',
    async ({ call, ok, method, path, headers, body }) => {
      answerWith(ok);
      await call();
      // A response of any status ends the attempts, so a second request here would mean that an
      // answered call was repeated.
      expect(fetchMock).toHaveBeenCalledTimes(1);
      const sent = request();
      // No request may send or store cookies.
      expect(sent).toEqual({
        uri: `${origin}/api/v1/${path}`,
        method,
        headers,
        body,
        credentials: 'omit',
      });
    },
  );

  // A 422 is still a response: the transport returns it on the first attempt, and turning it into
  // an error is left to the endpoint. No timer has to advance for that reason.
  it.each(endpoints)('$name fails with "$failure"', async ({ call, failure }) => {
    answerWith('{"error":"refusé"}', 422);
    const error = await call().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe(`Exception: ${failure}`);
  });

  it.each(endpoints)(
    '$name: the failure carries the status and the token sent',
    async ({ call, headers }) => {
      answerWith('{"error":"refusé"}', 422);
      const error = await call().catch((caught: unknown) => caught);
      // Derived from the row's headers, since `loginClient` sends a Content-Type but no
      // Authorization; testing for headers alone would expect a token there.
      const sentToken = headers !== undefined && 'Authorization' in headers ? 'tok-1' : undefined;
      expect(apiFailureOf(error)).toMatchObject({ kind: 'status', status: 422, token: sentToken });
    },
  );

  // "auth/logout", "cart/items" and "cart/clear" do not read their 2xx bodies.
  const readers = endpoints.filter(
    ({ name }) => !['logout', 'addCartItem', 'clearCart'].includes(name),
  );

  it.each(readers)(
    '$name: a 2xx body that is not JSON raises one typed error',
    async ({ call }) => {
      // Status 200 with an HTML page, as a Wi-Fi portal may send in place of the API: the status
      // check passes and the failure comes from parsing.
      answerWith('<html>Portail Wi-Fi</html>');
      const error = await call().catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(JsonBodyError);
      // The parser's own kind and text, as the display form shows it.
      expect(error).toBeInstanceOf(SyntaxError);
      // Asks for the name SyntaxError followed by some text, without fixing the wording, which
      // differs between JavaScript engines.
      expect(String(error)).toMatch(/^SyntaxError: \S/);
      expect(apiFailureOf(error)?.kind).toBe('unreadableBody');
    },
  );

  // The client does not check for an empty token. The trailing space is visible because the spy
  // gets the plain record; a Headers object would strip it.
  it('sends "Bearer " alone for an empty token', async () => {
    answerWith('');
    await catalogApi.logout('');
    expect(request().headers).toEqual({ Authorization: 'Bearer ' });
  });

  it('reads the backend text of a failed body before anything else, so bad bytes raise', async () => {
    // The bytes are "{", 0xff and "}". 0xff can never occur in UTF-8, so the fatal decoder raises
    // before JSON parsing starts. It is a function because the test sends two requests and each
    // needs an unread body.
    const undecodable = () =>
      new Response(new Uint8Array([0x7b, 0xff, 0x7d]), {
        status: 500,
        headers: { 'content-type': 'application/json' },
      });
    fetchMock.mockImplementation(async () => undecodable());
    const error = await catalogApi.fetchCart('tok-1').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ResponseFormatError);
    // The decoding error replaces the usual "Cart request failed" message, yet it must still carry
    // the status and the token of the answer it came from.
    expect(apiFailureOf(error)).toMatchObject({
      kind: 'unreadableBody',
      status: 500,
      token: 'tok-1',
    });
    // The read-only endpoints give the status alone and never read the body.
    await expect(catalogApi.fetchProducts()).rejects.toThrow('Products request failed (500)');
  });

  it('ends with "Erreur API." when a failed body holds no error text', async () => {
    // `readApiError` cannot parse this page and returns its fallback text, while the status in the
    // message stays the real one.
    answerWith('<html>Bad gateway</html>', 502);
    await expect(catalogApi.loginClient('a', 'b')).rejects.toThrow(
      'Login failed (502): Erreur API.',
    );
  });
});

describe('createMobileSession and loginClient', () => {
  // A fraction is cut (7200.9 gives 7200), and a value that is not a number, even the string
  // "7200", gives the default of 3600. Zero and negative numbers are kept, so such a session is
  // already expired on receipt.
  it.each([
    [{ expires_in: 7200.9 }, 7200],
    [{ expires_in: '7200' }, 3600],
    [{ expires_in: null }, 3600],
    [{}, 3600],
    [{ expires_in: 0 }, 0],
    [{ expires_in: -60 }, -60],
  ])('with %j expires %i s after receipt', async (fields, seconds) => {
    // `fields` is spread last and may be empty, which makes the row `{}` the case of an absent
    // `expires_in`.
    answerWith(JSON.stringify({ access_token: 't', ...fields }));
    const session = await catalogApi.createMobileSession();
    expect(session.expiresAt.getTime()).toBe(now + seconds * 1000);
  });

  it('reads a full user', async () => {
    answerWith(
      '{"access_token":"abc","expires_in":60,"user":{"id":7,"is_guest":false,' +
        '"email":"awa@example.sn","full_name":"Awa Diop","photo_url":"/media/awa.png"}}',
    );
    // The expected object is complete, so it also shows that `photo_url` is passed on as received,
    // not resolved against the media host.
    expect(await catalogApi.createMobileSession()).toEqual({
      accessToken: 'abc',
      expiresAt: new Date(now + 60_000),
      userId: 7,
      isGuest: false,
      email: 'awa@example.sn',
      fullName: 'Awa Diop',
      photoUrl: '/media/awa.png',
    });
  });

  // Without a usable `is_guest` the default depends on the call: true for `createMobileSession`,
  // false for `loginClient`. A user that is not an object counts as absent, and null counts as no
  // value. Any other value must be JSON true to mean guest, so "true" and 1 give false even where
  // the default is true.
  it.each([
    ['createMobileSession', '{"access_token":"t"}', true],
    ['loginClient', '{"access_token":"t"}', false],
    ['createMobileSession', '{"access_token":"t","user":"guest"}', true],
    ['createMobileSession', '{"access_token":"t","user":{"is_guest":null}}', true],
    ['loginClient', '{"access_token":"t","user":{"is_guest":true}}', true],
    ['createMobileSession', '{"access_token":"t","user":{"is_guest":"true"}}', false],
    ['createMobileSession', '{"access_token":"t","user":{"is_guest":1}}', false],
  ] as const)('%s with %s gives isGuest %s', async (operation, body, isGuest) => {
    answerWith(body);
    const session =
      operation === 'loginClient'
        ? await catalogApi.loginClient('a', 'b')
        : await catalogApi.createMobileSession();
    expect(session.isGuest).toBe(isGuest);
  });

  it('gives a session without user empty user fields', async () => {
    answerWith('{"access_token":"t"}');
    expect(await catalogApi.createMobileSession()).toMatchObject({
      userId: null,
      email: '',
      fullName: '',
      photoUrl: '',
    });
  });

  // The ids are JSON source text, quotes included, so '"12"' is a string and gives null, whereas
  // 12.7 is a number and is cut to 12.
  it.each([
    ['"12"', null],
    ['12.0', 12],
    ['12.7', 12],
    ['null', null],
    ['true', null],
  ])('reads user id %s as %j', async (id, expected) => {
    answerWith(`{"access_token":"t","user":{"id":${id}}}`);
    expect((await catalogApi.loginClient('a', 'b')).userId).toBe(expected);
  });

  it('takes a numeric token as its decimal text', async () => {
    answerWith('{"access_token":42}');
    expect((await catalogApi.loginClient('a', 'b')).accessToken).toBe('42');
  });

  // A null token is reported as empty instead of becoming the text "null". The rows with an empty
  // token also show that a bad `user` value does not change which error is raised.
  it.each([
    ['createMobileSession', '[]', 'Invalid auth response payload'],
    ['loginClient', '"token"', 'Invalid login response payload'],
    ['createMobileSession', '{"access_token":""}', 'Empty access token'],
    ['loginClient', '{"access_token":"","user":[]}', 'Empty access token'],
    ['loginClient', '{"access_token":null}', 'Empty access token'],
  ] as const)('%s refuses %s with "%s"', async (operation, body, message) => {
    answerWith(body);
    const call =
      operation === 'loginClient'
        ? catalogApi.loginClient('a', 'b')
        : catalogApi.createMobileSession();
    await expect(call).rejects.toEqual(new ApiException(message));
  });

  it('passes the JSON error of a 2xx body that is not JSON', async () => {
    answerWith('');
    await expect(catalogApi.createMobileSession()).rejects.toBeInstanceOf(SyntaxError);
  });

  it('gives the backend text of a refused login', async () => {
    answerWith('{"error":"Email ou mot de passe incorrect."}', 401);
    await expect(catalogApi.loginClient('a', 'b')).rejects.toThrow(
      'Login failed (401): Email ou mot de passe incorrect.',
    );
  });
});

describe('fetchProducts', () => {
  // Filters are trimmed, blank ones are left out, and the query order is fixed whatever the order
  // of the filter keys. Inner spaces survive: " robe  wax " becomes "robe  wax", then "robe++wax".
  // An "é" is two UTF-8 bytes, hence %C3%A9.
  it.each([
    [{ search: '  ', category: ' ', rubrique: '\t' }, '?limit=80&offset=0'],
    [
      { rubrique: ' Femmes ', category: ' Mode ', search: ' robe  wax ' },
      '?q=robe++wax&category=Mode&rubrique=Femmes&limit=80&offset=0',
    ],
    [{ search: 'thé & café' }, '?q=th%C3%A9+%26+caf%C3%A9&limit=80&offset=0'],
  ])('%j sends %s', async (filters, query) => {
    answerWith('{"data":[]}');
    await catalogApi.fetchProducts(filters);
    expect(request().uri).toBe(`${origin}/api/v1/products${query}`);
  });

  // Elements that are not objects are skipped, so 3 and "x" vanish between "a" and "b". A `data`
  // that is no array, or a body that is itself an array, gives an empty list, not an error.
  it.each([
    ['{"data":[{"slug":"a"},3,"x",{"slug":"b"}]}', ['a', 'b']],
    ['{"data":{"slug":"a"}}', []],
    ['{}', []],
    ['[{"slug":"a"}]', []],
  ])('%s gives %j', async (body, slugs) => {
    answerWith(body);
    expect((await catalogApi.fetchProducts()).map((item) => item.slug)).toEqual(slugs);
  });

  it('passes the JSON error of a body that is not JSON', async () => {
    answerWith('<html>');
    await expect(catalogApi.fetchProducts()).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('fetchCatalogContract', () => {
  // Valid JSON of the wrong shape falls back to the empty contract; only text that is not JSON
  // raises.
  it.each(['[{"name":"Mode"}]', '"catalog"'])('gives two empty lists for %s', async (body) => {
    answerWith(body);
    const contract = await catalogApi.fetchCatalogContract();
    expect([contract.categories, contract.rubriques]).toEqual([[], []]);
  });

  it('reads the names of both lists', async () => {
    answerWith('{"categories":[{"name":"Mode"}],"rubriques":[{"name":"Femmes"}]}');
    const contract = await catalogApi.fetchCatalogContract();
    expect([contract.categories, contract.rubriques]).toEqual([['Mode'], ['Femmes']]);
  });
});

describe('fetchProductDetail', () => {
  // Unencoded, the slashes, "?" and "#" would lead the request to another path with its own query
  // and fragment. Once "/" is %2F, the leading ".." is no longer a segment of its own and the URL
  // parser leaves it alone.
  it('sends a hostile slug as one encoded path segment', async () => {
    answerWith('{"data":{}}');
    await catalogApi.fetchProductDetail('../cart/items?x=1#top');
    expect(request().uri).toBe(`${origin}/api/v1/products/..%2Fcart%2Fitems%3Fx%3D1%23top`);
  });

  // `encodeURIComponent` throws on a lone surrogate, so half a pair is sent as U+FFFD, whose UTF-8
  // bytes are EF BF BD. The complete pair is one code point and gives four bytes.
  it.each([
    ['a lone high surrogate', 'robe-\uD83D', 'robe-%EF%BF%BD'],
    ['a lone low surrogate', '\uDE00-wax', '%EF%BF%BD-wax'],
    ['a proper pair', 'robe-\uD83D\uDE00', 'robe-%F0%9F%98%80'],
  ])('sends a slug with %s as UTF-8', async (_name, slug, segment) => {
    answerWith('{"data":{}}');
    await catalogApi.fetchProductDetail(slug);
    expect(request().uri).toBe(`${origin}/api/v1/products/${segment}`);
  });

  // Percent-encoding leaves dots as they are, and the URL parser would resolve "products/.." to
  // the API root. The slug is therefore refused before anything is sent.
  it.each(['.', '..'])('refuses the dot segment %j without a request', async (slug) => {
    await expect(catalogApi.fetchProductDetail(slug)).rejects.toEqual(
      new ApiException('Invalid product slug'),
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('reads the product and its related products in order, skipping non-objects', async () => {
    answerWith('{"data":{"slug":"a","title":"Robe"},"related":[{"slug":"b"},"c",{"slug":"d"}]}');
    const detail = await catalogApi.fetchProductDetail('a');
    expect(detail.data.title).toBe('Robe');
    expect(detail.related.map((item) => item.slug)).toEqual(['b', 'd']);
  });

  // The second row nests a list inside `data`, where it is not looked for, and puts an object at
  // the top level, where an array is needed.
  it.each(['{"data":{"slug":"a"}}', '{"data":{"slug":"a","related":[{"slug":"b"}]},"related":{}}'])(
    'gives no related products for %s',
    async (body) => {
      answerWith(body);
      expect((await catalogApi.fetchProductDetail('a')).related).toEqual([]);
    },
  );

  // The body is checked before its `data`, and an array counts as an object in neither place,
  // which decides between the two messages.
  it.each([
    ['[{"data":{}}]', 'Invalid product detail payload'],
    ['{"data":null}', 'Missing product data'],
    ['{"data":[{"slug":"a"}]}', 'Missing product data'],
    ['{}', 'Missing product data'],
  ])('refuses %s with "%s"', async (body, message) => {
    answerWith(body);
    await expect(catalogApi.fetchProductDetail('a')).rejects.toEqual(new ApiException(message));
  });
});

describe('fetchCart', () => {
  // An object is returned as received, with the backend's own key names; a body of another shape
  // gives an empty cart record.
  it.each([
    [
      '{"summary":{"item_count":2,"subtotal":5000},"items":[{"slug":"a","quantity":2}]}',
      {
        summary: { item_count: 2, subtotal: 5000 },
        items: [{ slug: 'a', quantity: 2 }],
      },
    ],
    ['[{"slug":"a"}]', {}],
    ['null', {}],
  ])('%s gives %j', async (body, expected) => {
    answerWith(body);
    expect(await catalogApi.fetchCart('tok-1')).toEqual(expected);
  });
});

describe('fetchCheckoutOptions', () => {
  // A plain object lists integer-like keys first, so "2" and "10" would move ahead of "wave". The
  // ordered reader returns a Map, which keeps the order of the text.
  it('keeps the backend order of the channels, integer-like codes included', async () => {
    answerWith(
      '{"payment_channels":{"wave":"Wave","2":"Orange Money","10":5,"cash":null,"cb":true}}',
    );
    const channels = await catalogApi.fetchCheckoutOptions('tok-1');
    expect([...channels]).toEqual([
      ['wave', 'Wave'],
      ['2', 'Orange Money'],
      ['10', '5'],
      ['cash', 'null'],
      ['cb', 'true'],
    ]);
  });

  // The rows cover a channel list that is an array, one that is absent, one that is null, and a
  // body that is no object; none of them raises.
  it.each([
    '{"payment_channels":["wave"]}',
    '{"channels":{"wave":"Wave"}}',
    '{"payment_channels":null}',
    '[1]',
  ])('gives an empty map for %s', async (body) => {
    answerWith(body);
    expect((await catalogApi.fetchCheckoutOptions('tok-1')).size).toBe(0);
  });

  // This endpoint uses the ordered reader, which must refuse what JSON.parse refuses: empty text,
  // a trailing comma and a comment.
  it.each(['', '{"payment_channels":{"wave":"Wave",}}', '{"payment_channels":{/* */}}'])(
    'passes the JSON error of %j',
    async (body) => {
      answerWith(body);
      await expect(catalogApi.fetchCheckoutOptions('tok-1')).rejects.toBeInstanceOf(SyntaxError);
    },
  );
});

describe('submitCheckout', () => {
  // The key "2" must stay second, which a Map guarantees and a plain object would not. The second
  // call shows that a plain record is accepted as well.
  it('writes the payload compactly in its own key order', async () => {
    answerWith('{"order":{}}');
    await catalogApi.submitCheckout(
      new Map([
        ['last_name', 'Diop'],
        ['2', 'deux'],
        ['customer_note', 'Appeler "avant"'],
      ]),
      'tok-1',
    );
    await catalogApi.submitCheckout({ first_name: 'Awa', city: 'Thiès' }, 'tok-1');
    expect(request(0).body).toBe(
      '{"last_name":"Diop","2":"deux","customer_note":"Appeler \\"avant\\""}',
    );
    expect(request(1).body).toBe('{"first_name":"Awa","city":"Thiès"}');
  });

  // The backend places one order per key, so a repeat after a lost answer must carry the first
  // key, or the customer could get two orders. A separate call is a new order attempt and gets its
  // own key.
  it('sends one idempotency key on every attempt of a call and a new one per call', async () => {
    fetchMock
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockImplementation(async () => json('{"order":{"order_reference":"CMD-1","item_count":1}}'));
    const first = catalogApi.submitCheckout({ payment_channel: 'wave' }, 'tok-1');
    // Passes the pause between the failed attempt and the next one; without it `first` would never
    // settle under fake timers.
    await jest.advanceTimersByTimeAsync(900);
    await first;
    await catalogApi.submitCheckout({ payment_channel: 'wave' }, 'tok-1');

    const keys = fetchMock.mock.calls.map(
      ([, init]) => (init?.headers as Record<string, string>)['Idempotency-Key'],
    );
    // Two attempts of the first call, at indexes 0 and 1, and one of the second call, at index 2.
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(uuidPattern);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  // A count sent as the string "3" gives null, not 3 and not 0, so that the caller can fall back
  // on what it sent. A numeric reference becomes its text, and 2.7 is cut to 2.
  it.each([
    [
      '{"order":{"order_reference":"CMD-0042","item_count":3},"extra":1}',
      { orderReference: 'CMD-0042', itemCount: 3 },
    ],
    ['{"order":{"item_count":"3"}}', { orderReference: '', itemCount: null }],
    [
      '{"order":{"order_reference":1024,"item_count":2.7}}',
      { orderReference: '1024', itemCount: 2 },
    ],
  ])('%s gives %j', async (body, expected) => {
    answerWith(body);
    expect(await catalogApi.submitCheckout({}, 'tok-1')).toEqual(expected);
  });

  it.each([
    ['["order"]', 'Invalid checkout payload'],
    ['{"order":"CMD-1"}', 'Missing order payload'],
    ['{}', 'Missing order payload'],
  ])('refuses %s with "%s"', async (body, message) => {
    answerWith(body);
    await expect(catalogApi.submitCheckout({}, 'tok-1')).rejects.toEqual(new ApiException(message));
  });
});

describe('fetchAppUpdateInfo', () => {
  it('reads a complete answer', async () => {
    answerWith(
      JSON.stringify({
        enabled: true,
        current_version: '1.0.14',
        latest_version: ' 1.1.0 ',
        update_available: true,
        force_update: true,
        title: 'Nouvelle version',
        message: 'Installez-la.',
        apk_label: 'Télécharger',
        apk_download_url: 'https://cdn.test/app.apk',
        apk_url: '/ignored.apk',
        changelog: [' Paiement Wave ', 'Corrections'],
      }),
    );
    // `apk_download_url` wins over `apk_url`. The latest version keeps its spaces, whereas
    // changelog entries are trimmed.
    expect(await catalogApi.fetchAppUpdateInfo('1.0.15')).toEqual({
      enabled: true,
      currentVersion: '1.0.14',
      latestVersion: ' 1.1.0 ',
      updateAvailable: true,
      forceUpdate: true,
      title: 'Nouvelle version',
      message: 'Installez-la.',
      apkLabel: 'Télécharger',
      apkDownloadUrl: 'https://cdn.test/app.apk',
      changelog: ['Paiement Wave', 'Corrections'],
    });
  });

  // A null title counts as absent. `currentVersion` falls back to the version passed to the call.
  it('falls back to the sent version and the default texts for missing keys', async () => {
    answerWith('{"title":null}');
    expect(await catalogApi.fetchAppUpdateInfo('1.0.15')).toEqual({
      enabled: false,
      currentVersion: '1.0.15',
      latestVersion: '',
      updateAvailable: false,
      forceUpdate: false,
      title: 'Mise a jour disponible',
      message: 'Une nouvelle version est disponible.',
      apkLabel: 'Mettre a jour',
      apkDownloadUrl: '',
      changelog: [],
    });
  });

  it('keeps empty texts from the backend instead of the defaults', async () => {
    answerWith('{"title":"","message":"","apk_label":""}');
    expect(await catalogApi.fetchAppUpdateInfo('1.0.15')).toMatchObject({
      title: '',
      message: '',
      apkLabel: '',
    });
  });

  it.each([
    [{ enabled: 'true', update_available: 1, force_update: 'yes' }],
    [{ enabled: null, update_available: false, force_update: 0 }],
  ])('counts only JSON true as true in %j', async (flags) => {
    answerWith(JSON.stringify(flags));
    expect(await catalogApi.fetchAppUpdateInfo('1')).toMatchObject({
      enabled: false,
      updateAvailable: false,
      forceUpdate: false,
    });
  });

  it.each([
    [
      { apk_download_url: '   ', apk_url: 'downloads/app.apk' },
      'https://media.test/downloads/app.apk',
    ],
    [{ apk_url: ' /downloads/app.apk ' }, 'https://media.test/downloads/app.apk'],
    [{ apk_download_url: '//cdn/app.apk' }, 'https://media.test//cdn/app.apk'],
    [{ apk_download_url: 'http://cdn.test/app.apk', apk_url: 'x.apk' }, 'http://cdn.test/app.apk'],
    [
      { apk_download_url: 'HTTPS://cdn.test/app.apk' },
      'https://media.test/HTTPS://cdn.test/app.apk',
    ],
    [{ apk_download_url: '', apk_url: null }, ''],
    [{}, ''],
  ])('resolves %j to %j', async (urls, expected) => {
    answerWith(JSON.stringify(urls));
    expect((await catalogApi.fetchAppUpdateInfo('1')).apkDownloadUrl).toBe(expected);
  });

  // Null and blank entries are dropped and the number 3 becomes "3". A single string is not taken
  // as a list of one entry.
  it.each([
    [
      [null, 3, '   ', ' Wave '],
      ['3', 'Wave'],
    ],
    ['Corrections', []],
  ])('reads changelog %j as %j', async (changelog, expected) => {
    answerWith(JSON.stringify({ changelog }));
    expect((await catalogApi.fetchAppUpdateInfo('1')).changelog).toEqual(expected);
  });

  it('sends an empty version as the bare parameter', async () => {
    answerWith('{}');
    await catalogApi.fetchAppUpdateInfo('');
    // For an empty value `buildBaseUri` writes the name without "=".
    expect(request().uri).toBe(`${origin}/api/v1/app-update?current_version`);
  });

  it('refuses a body that is not an object', async () => {
    answerWith('[]');
    await expect(catalogApi.fetchAppUpdateInfo('1')).rejects.toEqual(
      new ApiException('Invalid app update payload'),
    );
  });
});

describe('CatalogApi.resolveMediaUrl', () => {
  // Surrounding spaces go first, then every leading slash shown here, so one or two slashes give
  // the same link. Blank input gives an empty string, not the bare media host.
  it.each([
    ['  /media/robe.png  ', 'https://media.test/media/robe.png'],
    ['//media/robe.png', 'https://media.test/media/robe.png'],
    ['media/robe.png', 'https://media.test/media/robe.png'],
    ['https://cdn.test/robe.png', 'https://cdn.test/robe.png'],
    [' http://cdn.test/robe.png ', 'http://cdn.test/robe.png'],
    ['HTTPS://cdn.test/robe.png', 'https://media.test/HTTPS://cdn.test/robe.png'],
    ['   ', ''],
    ['', ''],
  ])('%j gives %j', (path, expected) => {
    expect(CatalogApi.resolveMediaUrl(path)).toBe(expected);
  });
});

it('shows client errors as "Exception: " + message', () => {
  expect(String(new ApiException('Missing product data'))).toBe('Exception: Missing product data');
});

describe('an order whose 2xx answer cannot be read', () => {
  // Both answers are 201, so the order may well exist although its reference cannot be read. The
  // status and the token on the error let the caller tell this from a refused order.
  it.each([
    ['a body that is not JSON', 'commande enregistrée', JsonBodyError],
    ['a body without the order', '{"ok":true}', ApiException],
  ])('%s still says which answer came', async (_case, body, kind) => {
    answerWith(body, 201);
    const error = await catalogApi
      .submitCheckout({}, 'tok-1', 'key-1')
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(kind);
    expect(apiFailureOf(error)).toMatchObject({
      kind: 'unreadableBody',
      status: 201,
      token: 'tok-1',
    });
  });

  it("keeps the JSON parser's kind and text", async () => {
    answerWith('commande enregistrée', 201);
    const error = await catalogApi.submitCheckout({}, 'tok-1').catch((caught: unknown) => caught);
    let parserError: unknown;
    try {
      // Parses the same text here to get the expected message, since the parser's wording depends
      // on the engine.
      JSON.parse('commande enregistrée');
    } catch (caught) {
      parserError = caught;
    }
    expect(error).toBeInstanceOf(SyntaxError);
    expect(String(error)).toBe(String(parserError));
  });
});

// The text resembles a connection failure, but facts are attached by the client and never inferred
// from a message.
it('gives no facts for an error the client did not raise', () => {
  expect(apiFailureOf(new TypeError('Failed to fetch'))).toBeUndefined();
});

describe('a failure without any answer', () => {
  it.each([
    ['no response at all', () => Promise.reject(new TypeError('Network request failed')), true],
    ['a refusal', () => Promise.resolve(new Response('{"error":"Non."}', { status: 401 })), false],
  ])('%s: isWithoutAnswer is %s', async (_case, answer, expected) => {
    jest.useFakeTimers();
    try {
      jest.spyOn(globalThis, 'fetch').mockImplementation(answer);
      // The handler is attached before the clock moves, because the call rejects while the timers
      // advance, when nothing awaits it yet; otherwise the rejection would be reported as
      // unhandled.
      const login = catalogApi.loginClient('a@b.sn', 'x').catch((error: unknown) => error);
      // More than enough: five attempts that fail at once need four pauses of 900 ms, 3.6 s in
      // total.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(isWithoutAnswer(await login)).toBe(expected);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('calls that change the backend cart tell what became of their attempts', () => {
  // A dropped attempt is reported when the next one starts. A hanging one first gives `gaveUp`,
  // when the 12 s limit aborts it, and `resent` 900 ms later. The order matters to a caller that
  // has to judge whether the abandoned request may still change the cart.
  it.each([
    ['an answer at once', [] as ('drop' | 'hang')[], []],
    ['a dropped attempt, then an answer', ['drop'], ['resent']],
    ['an attempt past the time limit, then an answer', ['hang'], ['gaveUp', 'resent']],
  ] as const)('%s', async (_case, failures, told) => {
    const events: string[] = [];
    const watch = { resent: () => events.push('resent'), gaveUp: () => events.push('gaveUp') };
    let call = 0;
    fetchMock.mockImplementation(async (_uri, init) => {
      // Undefined once the listed failures are used up, so the following attempt gets the normal
      // answer.
      const failure = failures[call];
      call += 1;
      if (failure === 'drop') throw new TypeError('Network request failed');
      if (failure === 'hang') {
        // Never answered; the transport's abort is its only end.
        return new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new TypeError('aborted'))),
        );
      }
      return json('{}');
    });
    const add = catalogApi.addCartItem({ quantity: 1, slug: 'riz', token: 'tok-1' }, watch);
    // The slowest row needs 12 s for the limit plus the 0.9 s pause, 12.9 s in all. In the first
    // row the clock also passes the limit after the answer, which shows that a finished attempt
    // never reports `gaveUp`.
    await jest.advanceTimersByTimeAsync(13_000);
    await add;
    expect(events).toEqual(told);
  });
});
