// The head's part of a product's own address: the product's answer, once it has fully arrived,
// is kept whole for the drawn product page and the app's product page, and the script that
// draws that page is fetched beside it. Nothing of it runs, nor is fetched, on any other
// address.
import { type EarlyProductBody, productGlobals } from '../contract';

const quiet = () => undefined;

/** Keeps the body of the product's answer (read from a copy: the app reads the answer too). */
export function keepEarlyProduct(
  win: Window,
  slug: string,
  uri: string,
  answer: Promise<Response>,
): void {
  const scope = win as unknown as Record<string, unknown>;
  scope[productGlobals.settled] = answer
    .then((response) =>
      response
        .clone()
        .arrayBuffer()
        .then((buffer) => {
          const body: EarlyProductBody = {
            status: response.status,
            headers: response.headers,
            bytes: new Uint8Array(buffer),
            slug,
            uri,
          };
          scope[productGlobals.product] = body;
        }),
    )
    // A failed request leaves no body: the app's own request then fails or answers as it will.
    .then(quiet, quiet);
}

/** How long the catalog's early requests wait at most for the product page to be drawn. */
const productFirstMs = 1500;

/**
 * On a product's own address, the script that draws its page, fetched at once. Resolves once
 * the page is drawn or will not be (the script and the product's answer have both come, however
 * they ended), or after `productFirstMs`; at once on any other address.
 */
export function loadDrawnProduct(doc: Document, source: string | null): Promise<void> {
  const scope = doc.defaultView as unknown as Record<string, unknown> | null;
  const settled = scope?.[productGlobals.settled] as PromiseLike<void> | undefined;
  if (source === null || settled === undefined) return Promise.resolve();
  const script = doc.createElement('script');
  script.src = source;
  script.async = true;
  // Wanted before the app's own scripts, which the page preloads beside it.
  script.setAttribute('fetchpriority', 'high');
  const loaded = new Promise<void>((resolve) => {
    script.onload = script.onerror = () => resolve();
  });
  doc.head.appendChild(script);
  return new Promise<void>((resolve) => {
    void Promise.all([loaded, settled]).then(() => resolve());
    setTimeout(resolve, productFirstMs);
  });
}

/**
 * The same, in the product's own page, which carries the drawing's script inline right after
 * the head's: the parser has run it before any answer can settle.
 */
export function inlineDrawnProduct(doc: Document): Promise<void> {
  const scope = doc.defaultView as unknown as Record<string, unknown> | null;
  const settled = scope?.[productGlobals.settled] as PromiseLike<void> | undefined;
  if (settled === undefined) return Promise.resolve();
  return new Promise<void>((resolve) => {
    void Promise.resolve(settled).then(() => resolve());
    setTimeout(resolve, productFirstMs);
  });
}
