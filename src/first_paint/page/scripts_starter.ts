// The app's scripts, started by the page: in their order, once the early answers have settled
// and the page has painted what it drew from them (the bundle's evaluation would hold that
// paint back), or after `waitMs` whatever happened. A page opened from another address than
// the catalog's shows no drawn row: its scripts run at once.
import { isCatalogAddress } from './early_requests';
import { pageGlobals, type BodySettings } from '../contract';

export function startAppScripts(
  win: Window,
  { appScripts, waitMs, fontPreloads = [] }: BodySettings,
): void {
  const doc = win.document;
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    for (const source of appScripts) {
      const script = doc.createElement('script');
      script.src = source;
      script.async = false;
      doc.body.appendChild(script);
    }
    for (const font of fontPreloads) {
      const link = doc.createElement('link');
      link.rel = 'preload';
      link.as = 'font';
      link.href = font;
      link.crossOrigin = '';
      doc.head.appendChild(link);
    }
  };
  if (!isCatalogAddress(win.location)) {
    go();
    return;
  }
  win.setTimeout(go, waitMs);
  const settled = (win as unknown as Record<string, unknown>)[pageGlobals.settled] as
    PromiseLike<unknown> | undefined;
  if (!settled || typeof settled.then !== 'function') {
    go();
    return;
  }
  settled.then(() => win.requestAnimationFrame(() => win.setTimeout(go, 0)));
}
