// What the app's product page takes of the product page the web page drew on a product's own
// address (page/product_page.ts): the taps made on its buttons, and the drawing itself, removed
// once the app's own page is on screen. The product's start is taken from app/early_answers.ts.
import {
  earlyProductControls,
  type EarlyProductControl,
  productGlobals,
  productMarks,
} from '../contract';

const scope = globalThis as Record<string, unknown>;

/**
 * The taps made on the drawn product page of `slug`, in order, taken once: the page's queue
 * is closed, so a later call (or a tap still arriving) gives nothing.
 */
export function takeEarlyProductTaps(slug: string): EarlyProductControl[] {
  const found = scope[productGlobals.taps];
  if (typeof found !== 'object' || found === null) return [];
  const queue = found as { slug?: unknown; taps?: unknown; closed?: unknown };
  if (queue.closed === true) return [];
  queue.closed = true;
  if (queue.slug !== slug || !Array.isArray(queue.taps)) return [];
  // Written by the page's own script, read as anything: what is not a tap is skipped.
  return queue.taps
    .splice(0)
    .filter((tap): tap is EarlyProductControl =>
      (earlyProductControls as readonly unknown[]).includes(tap),
    );
}

/** Removes the product page the page drew, if it is there. */
export function removeDrawnProduct(): void {
  if (typeof document === 'undefined') return;
  const drawn = document.querySelectorAll(`[${productMarks.page}]`);
  if (drawn.length === 0) return;
  for (const page of drawn) page.remove();
  // The page hid the app's root from assistive technology while its drawing lay over it.
  document.getElementById('root')?.removeAttribute('aria-hidden');
}
