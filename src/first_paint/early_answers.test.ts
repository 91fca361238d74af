// The page's early requests (page/early_requests.ts) and what the app takes of them
// (app/early_answers.ts), against the client's own requests for the same data.
import { takeEarlyAnswer, takeEarlyCatalogStart } from './app/early_answers';
import { pageGlobals } from './contract';
import { askEarlyProduct, startEarlyRequests } from './page/early_requests';
import { AppConfig } from '../config/app_config';
import { catalogApi, earlyRequestUris } from '../services/catalog_api';

/**
 * The two origins the mocked configuration offers. The expected addresses below start with the
 * first one, so an address on the second would show that a request had moved on to another origin.
 */
const first = 'https://www.api.test';
const second = 'https://api.test';
/**
 * The names sit inside objects here, while the app's contract gives them as plain strings:
 * `{"name":"Alimentation"}` is read as `'Alimentation'`.
 */
const catalogBody = '{"categories":[{"name":"Alimentation"}],"rubriques":[{"name":"Promotions"}]}';
const productsBody = '{"data":[{"slug":"riz","title":"Riz parfumé"}]}';

/**
 * Builds a new Response on each call, since a Response body can be read once. Mocks that answer
 * several requests therefore call this inside their implementation.
 */
const json = (body: string, status = 200) =>
  new Response(body, { status, headers: { 'content-type': 'application/json' } });

/**
 * Kept apart from the page's fetch so that a test can tell who asked: an answer taken from the
 * page leaves this spy without calls.
 */
let appFetch: jest.SpyInstance<Promise<Response>, Parameters<typeof fetch>>;
/** The fetch of the page's inline script, apart from the app's own. */
let pageFetch: jest.Mock<Promise<Response>, Parameters<typeof fetch>>;

/** Runs the page's early requests as the export sets them up, before the app. */
function runPageScript() {
  const uris = earlyRequestUris();
  // The script gets `globalThis` as its window because the app's side looks for the answers there,
  // and `pageFetch` as an argument so that its requests don't count as the app's.
  startEarlyRequests(
    globalThis as unknown as Window,
    { catalogUri: uris.catalog, productsUri: uris.products },
    pageFetch,
  );
}

/** The page script's promise that both requests have settled. */
const settledPromise = () =>
  (globalThis as unknown as Record<string, Promise<void>>)[pageGlobals.settled];

/** A body the page kept, as the app would read it. */
const keptBody = (request: 'catalog' | 'products') =>
  (
    globalThis as unknown as Record<
      string,
      Record<string, { status: number; headers: Headers; bytes: Uint8Array }>
    >
  )[pageGlobals.bodies]?.[request];

/** Lets the page script's chained requests go out. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/** Runs the page's requests, lets them go out; whether both had settled by then. */
async function runUntilSettled(): Promise<boolean> {
  // The flag turns "has it settled yet" into a value. Awaiting the promise itself would hang the
  // test if the page never settled, where this returns false.
  runPageScript();
  let settled = false;
  void settledPromise().then(() => {
    settled = true;
  });
  // Advancing by 0 ms runs the pending promise callbacks and the timers already due, so chained
  // requests go out while the clock stands still.
  await settle();
  return settled;
}

const uriOf = (call: Parameters<typeof fetch>) => String(call[0]);

beforeEach(() => {
  // With fake timers the transport's wait between attempts passes when a test advances the clock,
  // not in real time.
  jest.useFakeTimers();
  // The first origin is padded with spaces on purpose: the addresses expected below have none, so
  // it has to be trimmed before use.
  jest.spyOn(AppConfig, 'apiBaseUrlFallbacks', 'get').mockReturnValue([` ${first} `, second]);
  appFetch = jest.spyOn(globalThis, 'fetch');
  // By default the backend answers both requests well, choosing the body by address. Tests that
  // need another answer replace this.
  appFetch.mockImplementation(async (uri) =>
    json(String(uri).includes('/catalog') ? catalogBody : productsBody),
  );
  pageFetch = jest.fn();
});

afterEach(() => {
  // An answer that a test left untaken would otherwise stand in for a load of the next test, and
  // the cases that run without the page script would find one.
  for (const name of [pageGlobals.answers, pageGlobals.bodies, pageGlobals.settled]) {
    delete (globalThis as Record<string, unknown>)[name];
  }
  jest.useRealTimers();
  // Gives back the real `fetch` and the configuration's getter. `pageFetch` needs no restoring, as
  // `beforeEach` makes a new one.
  jest.restoreAllMocks();
});

describe('the early answers of the web page', () => {
  it('asks for the catalog, then the first products, as the transport would on the first origin', async () => {
    pageFetch.mockImplementation(async (uri) =>
      json(String(uri).includes('/catalog') ? catalogBody : productsBody),
    );
    runPageScript();
    // Checked before any promise callback has run: the catalog goes out at once, and the products
    // wait for its answer.
    expect(pageFetch.mock.calls.map(uriOf)).toEqual([`${first}/api/v1/catalog`]);
    await settle();
    expect(pageFetch.mock.calls.map(uriOf)).toEqual([
      `${first}/api/v1/catalog`,
      `${first}/api/v1/products?limit=80&offset=0`,
    ]);

    // The app's own requests for the same data, to compare what goes on the wire.
    await catalogApi.fetchCatalogContract();
    // Called in the page's order, because the comparison below pairs the two lists of calls by
    // position.
    await catalogApi.fetchProducts();
    expect(appFetch.mock.calls.map(uriOf)).toEqual(pageFetch.mock.calls.map(uriOf));
    for (const [index, [, pageInit]] of pageFetch.mock.calls.entries()) {
      // The index is valid for both lists, as the check above has shown them equal in length and
      // order.
      const appInit = appFetch.mock.calls[index][1]!;
      expect(pageInit?.method).toBe(appInit.method);
      expect(pageInit?.credentials).toBe(appInit.credentials);
      // Neither side sets headers. One set on a single side would make the two requests differ on
      // the wire although their addresses match.
      expect(pageInit?.headers).toBeUndefined();
      expect(appInit.headers).toBeUndefined();
    }
  });

  it('stand in for the first load, once, and only where asked for', async () => {
    pageFetch.mockImplementation(async (uri) =>
      json(String(uri).includes('/catalog') ? catalogBody : productsBody),
    );
    runPageScript();
    await settle();

    // A load that does not ask for them leaves them for the one that does.
    await catalogApi.fetchCatalogContract();
    expect(appFetch).toHaveBeenCalledTimes(1);
    // Clears the recorded calls but keeps the implementation, so the check below counts from here.
    appFetch.mockClear();

    const contract = await catalogApi.fetchCatalogContract({ early: takeEarlyAnswer });
    const products = await catalogApi.fetchProducts({}, { early: takeEarlyAnswer });
    expect(contract.categories).toEqual(['Alimentation']);
    expect(products.map((item) => item.title)).toEqual(['Riz parfumé']);
    expect(appFetch).not.toHaveBeenCalled();

    // Taken: the next load asks the backend again.
    await catalogApi.fetchCatalogContract({ early: takeEarlyAnswer });
    await catalogApi.fetchProducts({}, { early: takeEarlyAnswer });
    expect(appFetch.mock.calls.map(uriOf)).toEqual([
      `${first}/api/v1/catalog`,
      `${first}/api/v1/products?limit=80&offset=0`,
    ]);
  });

  it('a refused early request counts as the first attempt: the transport goes on from there', async () => {
    // A TypeError is what `fetch` rejects with when no answer comes at all, unlike an error
    // status, which resolves.
    pageFetch.mockRejectedValue(new TypeError('Failed to fetch'));
    runPageScript();
    await settle();
    // Without a catalog the page does not ask for products.
    expect(pageFetch).toHaveBeenCalledTimes(1);

    // Not awaited yet: the load is waiting on a fake timer, and awaiting it before the clock moves
    // would never end.
    const contract = catalogApi.fetchCatalogContract({ early: takeEarlyAnswer });
    await settle();
    expect(appFetch).not.toHaveBeenCalled();
    // Once this time has passed the second attempt has gone out, to the first origin again and not
    // to the second one.
    await jest.advanceTimersByTimeAsync(900);
    expect(appFetch.mock.calls.map(uriOf)).toEqual([`${first}/api/v1/catalog`]);
    await expect(contract).resolves.toMatchObject({ categories: ['Alimentation'] });

    // The products were never asked for by the page: the app asks at once.
    await catalogApi.fetchProducts({}, { early: takeEarlyAnswer });
    expect(appFetch.mock.calls.map(uriOf)).toEqual([
      `${first}/api/v1/catalog`,
      `${first}/api/v1/products?limit=80&offset=0`,
    ]);
  });

  it('an early error status fails the attempt as the same answer would, without asking for products', async () => {
    // `mockResolvedValue` hands out this one Response on each call. That is enough here, because
    // the page stops after the catalog.
    pageFetch.mockResolvedValue(json('{"error":"panne"}', 503));
    runPageScript();
    await settle();
    expect(pageFetch).toHaveBeenCalledTimes(1);
    // The clock is not advanced here, so the load has to fail without waiting for another attempt:
    // an error status is an answer, unlike the refused request above.
    await expect(catalogApi.fetchCatalogContract({ early: takeEarlyAnswer })).rejects.toThrow(
      'Contract request failed (503)',
    );
    expect(appFetch).not.toHaveBeenCalled();
  });

  it('a catalog that is not JSON is not followed by the products', async () => {
    // Status and content type both say JSON, so the body can be told from a catalog only by
    // parsing it.
    pageFetch.mockResolvedValue(json('<html>proxy</html>'));
    runPageScript();
    await settle();
    expect(pageFetch).toHaveBeenCalledTimes(1);
    await expect(catalogApi.fetchCatalogContract({ early: takeEarlyAnswer })).rejects.toThrow(
      SyntaxError,
    );
    // The page never asked for the products, so there is no early answer to take and the app sends
    // this request itself.
    await catalogApi.fetchProducts({}, { early: takeEarlyAnswer });
    expect(appFetch.mock.calls.map(uriOf)).toEqual([`${first}/api/v1/products?limit=80&offset=0`]);
  });

  it('without the page script, the first load asks the backend itself', async () => {
    await catalogApi.fetchCatalogContract({ early: takeEarlyAnswer });
    await catalogApi.fetchProducts({}, { early: takeEarlyAnswer });
    expect(appFetch).toHaveBeenCalledTimes(2);
  });

  it('follow the origins compiled into the bundle', () => {
    // The origins are passed in, so the mocked configuration plays no part. The blank entry is
    // skipped, the trailing slash of the next one is not doubled, and the third is not used.
    // `productBase` ends in a slash, ready for an encoded slug.
    expect(earlyRequestUris([' ', 'http://127.0.0.1:8080/', 'https://b.test'])).toEqual({
      catalog: 'http://127.0.0.1:8080/api/v1/catalog',
      products: 'http://127.0.0.1:8080/api/v1/products?limit=80&offset=0',
      productBase: 'http://127.0.0.1:8080/api/v1/products/',
    });
  });

  it('keep each body that has fully arrived, and say when both requests have settled', async () => {
    pageFetch.mockImplementation(async (uri) =>
      json(String(uri).includes('/catalog') ? catalogBody : productsBody),
    );
    expect(await runUntilSettled()).toBe(true);
    // The page keeps raw bytes, so they are decoded here before being compared with the text that
    // was sent.
    expect(new TextDecoder().decode(keptBody('catalog')?.bytes)).toBe(catalogBody);
    expect(keptBody('products')?.status).toBe(200);
    expect(keptBody('products')?.headers.get('content-type')).toBe('application/json');

    // The app starts from them, read once, and asks for nothing.
    const start = takeEarlyCatalogStart();
    expect(start?.contract.categories).toEqual(['Alimentation']);
    expect(start?.products.map((item) => item.title)).toEqual(['Riz parfumé']);
    expect(appFetch).not.toHaveBeenCalled();
    // Taken with the start: the next load asks the backend, and there is no second start.
    await catalogApi.fetchCatalogContract({ early: takeEarlyAnswer });
    expect(appFetch.mock.calls.map(uriOf)).toEqual([`${first}/api/v1/catalog`]);
    expect(takeEarlyCatalogStart()).toBeUndefined();
  });

  it('the start is asked for once: bodies that arrive after the app started make none', async () => {
    pageFetch.mockImplementation(async (uri) =>
      json(String(uri).includes('/catalog') ? catalogBody : productsBody),
    );
    runPageScript();
    // The app runs before the answers have come: its first load takes them as they come.
    expect(takeEarlyCatalogStart()).toBeUndefined();
    await settle();
    expect(takeEarlyCatalogStart()).toBeUndefined();
  });

  // Each row gives a name, the catalog's answer, the products' answer and how many requests the
  // page should send. Answers are functions so that a Response is made when asked for. In the last
  // row the byte 0xff, which UTF-8 never contains, stands between two braces.
  it.each([
    ['the catalog fails', () => json('{"error":"panne"}', 503), () => json(productsBody), 1],
    ['the catalog is not JSON', () => json('<html>proxy</html>'), () => json(productsBody), 1],
    ['the products fail', () => json(catalogBody), () => json('{"error":"panne"}', 500), 2],
    ['the products are not JSON', () => json(catalogBody), () => json('<html>', 200), 2],
    [
      'the products are not UTF-8',
      () => json(catalogBody),
      () =>
        new Response(new Uint8Array([0x7b, 0xff, 0x7d]), {
          status: 200,
          headers: { 'content-type': 'application/json' },
        }),
      2,
    ],
  ])(
    'when %s, the page settles and the first load runs as without a start',
    async (_, catalog, products, asked) => {
      // In the rows that expect one request the products' answer is never used, since a failed or
      // unreadable catalog ends the chain.
      pageFetch.mockImplementation(async (uri) =>
        String(uri).includes('/catalog') ? catalog() : products(),
      );
      expect(await runUntilSettled()).toBe(true);
      expect(pageFetch).toHaveBeenCalledTimes(asked);
      expect(takeEarlyCatalogStart()).toBeUndefined();
      // The answers are still there for the first load, which takes the catalog's as its attempt.
      await catalogApi.fetchCatalogContract({ early: takeEarlyAnswer }).catch(() => undefined);
      expect(appFetch).not.toHaveBeenCalled();
    },
  );

  it('a refused catalog settles the page at once', async () => {
    pageFetch.mockRejectedValue(new TypeError('Failed to fetch'));
    // The callback in `runUntilSettled` runs on fulfilment only, so true means that the promise
    // resolved although the request was rejected.
    expect(await runUntilSettled()).toBe(true);
    expect(keptBody('catalog')).toBeUndefined();
    expect(takeEarlyCatalogStart()).toBeUndefined();
  });

  it('without the page script there is no start', () => {
    expect(keptBody('catalog')).toBeUndefined();
    expect(takeEarlyCatalogStart()).toBeUndefined();
  });

  describe("on a product's own address", () => {
    // The slug `x` matches none of the paths below: an early answer is found by the request it was
    // asked for, not by what its body says.
    const productBody = '{"data":{"slug":"x","title":"Riz parfumé"},"related":[]}';

    /** Runs both inline scripts as the browser would at `path`. */
    function runAt(path: string) {
      const uris = earlyRequestUris();
      pageFetch.mockImplementation(async (uri) =>
        json(String(uri).includes('/catalog') ? catalogBody : productBody),
      );
      runPageScript();
      // The copy is shallow: it shares the objects that `runPageScript` has put on `globalThis`,
      // but a new property set on it would not reach the app. The page script therefore has to run
      // first.
      const page = { ...globalThis, location: { pathname: path } } as unknown as Window;
      askEarlyProduct(page, uris.productBase, pageFetch);
    }

    // The slug is decoded from the path and encoded again for the request: `sac%2Fpagne` becomes
    // `sac/pagne`, then `sac%2Fpagne` once more. A closing slash is not part of the slug.
    it.each([
      ['/produit/riz-parfume-25kg', 'riz-parfume-25kg'],
      ['/produit/riz-parfume-25kg/', 'riz-parfume-25kg'],
      ['/produit/caf%C3%A9', 'café'],
      ['/produit/sac%2Fpagne', 'sac/pagne'],
    ])('%s asks for the product the page opens on (%s), which takes it', async (path, slug) => {
      runAt(path);
      await settle();
      expect(pageFetch.mock.calls.map(uriOf)).toContain(
        `${first}/api/v1/products/${encodeURIComponent(slug)}`,
      );
      const detail = await catalogApi.fetchProductDetail(slug, { early: takeEarlyAnswer });
      expect(detail.data.title).toBe('Riz parfumé');
      expect(appFetch).not.toHaveBeenCalled();
      // Taken: the product opened again asks the backend.
      appFetch.mockResolvedValue(json(productBody));
      await catalogApi.fetchProductDetail(slug, { early: takeEarlyAnswer });
      expect(appFetch).toHaveBeenCalledTimes(1);
    });

    // The root, a dot segment, a broken percent escape that `decodeURIComponent` throws on, a path
    // with one segment too many, and another page: none of them names a product.
    it.each(['/', '/produit/..', '/produit/%E0%A4%A', '/produit/a/b', '/commande'])(
      '%s asks for no product',
      async (path) => {
        runAt(path);
        await settle();
        // The closing slash in the filter matters: it leaves out the list's own request,
        // `/products?limit=80&offset=0`.
        expect(pageFetch.mock.calls.map(uriOf).filter((uri) => uri.includes('/products/'))).toEqual(
          [],
        );
      },
    );
  });
});
