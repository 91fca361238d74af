// The head's part of a product's own address: the product's answer, once it has fully arrived,
// is kept whole for the drawn product page and the app's product page, and the script that
// draws that page is fetched beside it. Nothing of it runs, nor is fetched, on any other
// address.
import { pageGlobals, type EarlyProductBody } from '../contract';

const quiet = () => undefined;

/** Keeps the body of the product's answer (read from a copy: the app reads the answer too). */
export function keepEarlyProduct(
  win: Window,
  slug: string,
  uri: string,
  answer: Promise<Response>,
): void {
  const scope = win as unknown as Record<string, unknown>;
  scope[pageGlobals.productSettled] = answer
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
          scope[pageGlobals.product] = body;
        }),
    )
    // A failed request leaves no body: the app's own request then fails or answers as it will.
    .then(quiet, quiet);
}

/** On a product's own address, the script that draws its page, fetched at once. */
export function loadDrawnProduct(doc: Document, source: string | null): void {
  const scope = doc.defaultView as unknown as Record<string, unknown> | null;
  if (source === null || scope?.[pageGlobals.productSettled] === undefined) return;
  const script = doc.createElement('script');
  script.src = source;
  script.async = true;
  doc.head.appendChild(script);
}
