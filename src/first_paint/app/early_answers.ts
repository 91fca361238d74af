// What the app takes of the page's early answers (page/early_requests.ts): the catalog's start
// once, when both bodies have fully arrived, and otherwise each answer as the stand-in for the
// transport's first exchange of its URI. Each is taken once: a catalog page opened later, or a
// product opened again, asks the backend.
import { earlyRequestUris } from '@/services/catalog_api';

import { keptCatalogStart, type CatalogStart } from '../catalog_start';
import { pageGlobals, productGlobals } from '../contract';
import { keptProductStart, type ProductStart } from '../product_start';

function globalRecord(name: string): Record<string, unknown> | undefined {
  const found: unknown = (globalThis as Record<string, unknown>)[name];
  return typeof found === 'object' && found !== null
    ? (found as Record<string, unknown>)
    : undefined;
}

/**
 * The page's own answer for this request URI, taken once; undefined when the page made no
 * such request. It resolves to null when the page gave up before asking (the catalog had
 * failed), and rejects as fetch does when the request itself failed. Handed to the client as
 * the stand-in of a request's first exchange.
 */
export function takeEarlyAnswer(uri: string): Promise<Response | null> | undefined {
  const answers = globalRecord(pageGlobals.answers);
  const answer = answers?.[uri] as Promise<Response | null> | undefined;
  if (answers !== undefined) delete answers[uri];
  return answer;
}

/**
 * The catalog page's first load already done, when the page's own requests for it have both
 * fully arrived and read as that load reads them: the answers are then taken, and the page
 * starts with what they hold. Undefined otherwise (and always off the web), leaving the answers
 * to the first load. Asked once: the bodies go with the first call, so every later call (Home
 * opened again) is undefined and the catalog loads from the backend.
 */
export function takeEarlyCatalogStart(): CatalogStart | undefined {
  const start = keptCatalogStart(globalThis);
  // The page's script keeps its own hold on the object and may still write to it: the global
  // goes, so that nothing arriving later reads as a start.
  delete (globalThis as Record<string, unknown>)[pageGlobals.bodies];
  if (start !== undefined) {
    const uris = earlyRequestUris();
    takeEarlyAnswer(uris.catalog);
    takeEarlyAnswer(uris.products);
  }
  return start;
}

/**
 * The product page's first load already done, for a page opened on `slug` while the page's
 * own answer for it has fully arrived and reads as that load reads it; undefined otherwise
 * (and always off the web), and the page loads as it always does, taking the answer if the
 * page asked. Read while rendering, it takes nothing: React may render a page and drop that
 * render; the page that is committed takes it (`takeEarlyProduct`).
 */
export function peekEarlyProduct(slug: string): ProductStart | undefined {
  const start = keptProductStart(globalThis);
  return start?.slug === slug ? start : undefined;
}

/** Takes the start `peekEarlyProduct` read, with its answer: no later page opens on it. */
export function takeEarlyProduct(start: ProductStart): void {
  if (keptProductStart(globalThis)?.uri !== start.uri) return;
  delete (globalThis as Record<string, unknown>)[productGlobals.product];
  takeEarlyAnswer(start.uri);
}
