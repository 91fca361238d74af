// The head's script, first in the page: the early requests leave before anything else, then
// the taps on the drawn page are listened for, before the page is drawn.
import {
  askEarlyProduct,
  isCatalogAddress,
  preloadProductScript,
  startEarlyRequests,
} from './early_requests';
import { startEarlyTaps } from './early_taps';
import { marks, type HeadSettings } from '../contract';

export function runHead(win: Window, settings: HeadSettings): void {
  startEarlyRequests(win, settings);
  startEarlyTaps(win);
  // The frame is the shell's: a page opened from its own address starts blank instead of
  // showing the shell for a moment.
  if (!isCatalogAddress(win.location))
    win.document.documentElement.setAttribute(marks.pageAddress, '');
  askEarlyProduct(win, settings.productBase);
  preloadProductScript(win.document, settings.productScript);
}
