// The head's two scripts, first in the page, before it is drawn. The early requests come alone
// first, so that they leave as soon as the smallest script has run; then the taps on the drawn
// page, and what else the shopper does there, are listened for.
import { startEarlyKept } from './early_kept';
import { inlineDrawnProduct, loadDrawnProduct } from './early_product';
import {
  askEarlyProduct,
  isCatalogAddress,
  isProductAddress,
  preloadProductScript,
  startEarlyRequests,
} from './early_requests';
import { startEarlyTaps } from './early_taps';
import { marks, productGlobals, type HeadSettings } from '../contract';

// Set at export (scripts/first_paint/page_scripts.ts): true in the product's own page, which
// carries the product page's drawing inline after this script; false in index.html, whose
// script then carries nothing of the inline case.
declare const drawnProductInline: boolean;

export function runEarlyRequests(win: Window, settings: HeadSettings): void {
  // On a product's own address the product comes first: the catalog's requests (for the shell
  // under the product page) wait until the product page is drawn, so that they do not share
  // the network with its answer and its drawing.
  let productFirst: Promise<void> = Promise.resolve();
  const send = typeof win.fetch === 'function' ? win.fetch.bind(win) : undefined;
  // Read once this function has run, when the product's drawing has been asked for.
  const later =
    send &&
    ((uri: string, init: RequestInit) =>
      Promise.resolve()
        .then(() => productFirst)
        .then(() => send(uri, init)));
  startEarlyRequests(win, settings, isProductAddress(win.location) ? later : send);
  askEarlyProduct(win, settings.productBase);
  productFirst = drawnProductInline
    ? inlineDrawnProduct(win.document)
    : loadDrawnProduct(win.document, settings.drawnProductScript);
  // The product page's own script is wanted only at takeover, after the drawing.
  void productFirst.then(() => preloadProductScript(win.document, settings.productScript));
  if (isProductAddress(win.location)) {
    (win as unknown as Record<string, unknown>)[productGlobals.drawn] = productFirst;
  }
}

export function runEarlyTaps(win: Window): void {
  startEarlyTaps(win);
  startEarlyKept(win);
  // The frame is the shell's: a page opened from its own address starts blank instead of
  // showing the shell for a moment.
  if (!isCatalogAddress(win.location)) {
    win.document.documentElement.setAttribute(marks.pageAddress, '');
  }
}
