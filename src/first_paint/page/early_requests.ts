// The head's first step, while the app's scripts are still on their way: "catalog", then, once
// it has answered with a JSON body, "products", each once, with the request the client would
// send (a GET without headers or credentials). Every answer is left for the app
// (app/early_answers.ts), each body that fully arrives is kept for the drawn row, and a promise
// says when both requests have settled. Failures stay quiet: the app makes its own requests then.
import { keepEarlyProduct } from './early_product';
import { pageGlobals, type EarlyRequest, type HeadSettings } from '../contract';

type PageScope = Record<string, unknown>;
type Fetch = (uri: string, init: RequestInit) => Promise<Response>;

const quiet = () => null;

/** The request the client sends for a read: a GET without headers or credentials. */
function ask(send: Fetch, uri: string): Promise<Response> {
  const answer = send(uri, { method: 'GET', credentials: 'omit' });
  answer.catch(quiet);
  return answer;
}

export function startEarlyRequests(
  win: Window,
  settings: Pick<HeadSettings, 'catalogUri' | 'productsUri'>,
  send: Fetch | undefined = typeof win.fetch === 'function' ? win.fetch.bind(win) : undefined,
): void {
  const scope = win as unknown as PageScope;
  let done!: () => void;
  scope[pageGlobals.settled] = new Promise<void>((resolve) => (done = resolve));
  if (send === undefined) {
    done();
    return;
  }
  const bodies: Partial<Record<EarlyRequest, unknown>> = {};
  scope[pageGlobals.bodies] = bodies;
  // The body read from a copy, so that the app still reads the answer itself.
  const keep = (request: EarlyRequest, response: Response) =>
    response
      .clone()
      .arrayBuffer()
      .then((buffer) => {
        const bytes = new Uint8Array(buffer);
        bodies[request] = { status: response.status, headers: response.headers, bytes };
        return new TextDecoder().decode(bytes);
      });
  const catalog = ask(send, settings.catalogUri);
  const products = catalog.then(
    (response) =>
      keep('catalog', response)
        .then((text) => {
          if (!response.ok) return false;
          JSON.parse(text);
          return true;
        })
        .then((json) => {
          if (!json) return null;
          const answer = ask(send, settings.productsUri);
          answer.then((later) => keep('products', later)).then(done, done);
          return answer;
        }, quiet),
    quiet,
  );
  // Without products to wait for, the catalog's end is the end.
  products.then((answer) => {
    if (answer === null) done();
  }, done);
  scope[pageGlobals.answers] = {
    [settings.catalogUri]: catalog,
    [settings.productsUri]: products,
  };
}

/** The product's address ("/produit/<slug>"), as the app's navigation reads it. */
export const productAddress = /^\/produit\/([^/]+)\/?$/;

/** Whether the page was opened on a product's own address. */
export function isProductAddress(location: Pick<Location, 'pathname'>): boolean {
  return productAddress.test(location.pathname);
}

/** Whether the page was opened on the catalog's own address, where the frame is the shell's. */
export function isCatalogAddress(location: Pick<Location, 'pathname'>): boolean {
  return location.pathname === '/';
}

/**
 * On a product's own address, the product's request, as the product page would send it when it
 * opens (the segment decoded as the navigation reads it, then encoded again as the client
 * encodes a slug), left with the early answers for the page's first load. Any other address,
 * or a segment that cannot be read, asks for nothing.
 */
export function askEarlyProduct(
  win: Window,
  productBase: string,
  send: Fetch | undefined = typeof win.fetch === 'function' ? win.fetch.bind(win) : undefined,
): void {
  const match = productAddress.exec(win.location.pathname);
  const answers = (win as unknown as PageScope)[pageGlobals.answers] as
    Record<string, unknown> | undefined;
  if (match === null || answers === undefined || send === undefined) return;
  try {
    const slug = decodeURIComponent(match[1]);
    if (slug === '.' || slug === '..') return;
    const uri = new URL(productBase + encodeURIComponent(slug)).href;
    const answer = ask(send, uri);
    answers[uri] = answer;
    keepEarlyProduct(win, slug, uri, answer);
  } catch {
    // A segment that is not UTF-8, or a lone surrogate: the page asks itself.
  }
}

/** On a product's own address, its page's script is fetched with the first ones. */
export function preloadProductScript(doc: Document, productScript: string | null): void {
  if (productScript === null || !doc.location.pathname.startsWith('/produit/')) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = productScript;
  doc.head.appendChild(link);
}
