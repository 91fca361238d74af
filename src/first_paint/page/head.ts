// The head's two scripts, first in the page, before it is drawn. The early requests come alone
// first, so that they leave as soon as the smallest script has run; then the taps on the drawn
// page, and what else the shopper does there, are listened for.
import { startEarlyKept } from './early_kept';
import {
  askEarlyProduct,
  isCatalogAddress,
  preloadProductScript,
  startEarlyRequests,
} from './early_requests';
import { startEarlyTaps } from './early_taps';
import { marks, type HeadSettings } from '../contract';

export function runEarlyRequests(win: Window, settings: HeadSettings): void {
  startEarlyRequests(win, settings);
  askEarlyProduct(win, settings.productBase);
  preloadProductScript(win.document, settings.productScript);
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
