// What the benchmark installs in every page before its own scripts run: paint marks. Kept
// apart from main.ts because these functions run in the browser.

export type BenchWindow = Window & {
  __bench: {
    /**
     * Resolves, once `check()` holds (checked on every change of the document and every input
     * event), with the time after the next frame was painted.
     */
    when(check: () => boolean): Promise<number>;
    /** Whether the page's text holds every one of `texts`. */
    bodyHas(texts: readonly string[]): boolean;
    /** The time of the last click (the end of a press). */
    lastPress(): number;
    /** The end of the frame that first drew the first row of tiles (both titles). */
    firstRow: Promise<number>;
    /**
     * The browser's paint time of the same titles (Element Timing), where it reports one: it
     * reported none for titles in a row the page's own script cloned from a `<template>`.
     */
    rowPainted: Promise<number>;
    /**
     * The end of the frame in which React's first commit replaced what the page drew itself
     * (the first frame, `data-first-frame`, or the drawn row, `data-early-row`, left the
     * document); NaN for a page that drew neither.
     */
    takeover: Promise<number>;
    /**
     * With `tapFirstTile`: the end of the frame that first showed a cart badge, tapping the
     * first "Panier" button on every frame from navigation on (what the shopper sees, whoever
     * took the tap).
     */
    firstInteractive: Promise<number>;
    /**
     * With `tapFirstTile`: the end of the frame whose badge counts a tap made after the takeover
     * (the app's own handler took it); the same as `firstInteractive` on a page without a
     * takeover.
     */
    appInteractive: Promise<number>;
    /** The taps made before the takeover and after it, and the count the badge shows now. */
    taps(): { before: number; after: number; badge: number };
    pending?: Promise<number>;
  };
};

/**
 * Paint marks; `titles` are the two titles of the first row of tiles. Every mark is the end of
 * the frame that first shows what it waits for (the first row: both titles drawn; a press: its
 * result), on the main thread, so that marks of the page's own drawing and of React's compare.
 * The browser's Element Timing (`rowPainted`) is kept beside the first row: it reported
 * nothing for titles in a row that the page's own script cloned from a `<template>`.
 */
export function installPaintMarks(titles: readonly string[], tapFirstTile = false): void {
  const w = window as unknown as BenchWindow;
  // A frame's callbacks run before its paint; a message posted from one is handled after it.
  // While the bench's own frame callback runs (the taps below), what changes is painted by this
  // very frame.
  let inFrame = false;
  const afterThisPaint = (resolve: (time: number) => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  };
  const afterPaint = () =>
    new Promise<number>((resolve) => {
      if (inFrame) afterThisPaint(resolve);
      else requestAnimationFrame(() => afterThisPaint(resolve));
    });
  // Checked on every change of the document and on every input event: a field's new value is
  // no change of the document.
  const when = (check: () => boolean) =>
    new Promise<number>((resolve) => {
      if (check()) {
        void afterPaint().then(resolve);
        return;
      }
      const test = () => {
        if (!check()) return;
        observer.disconnect();
        removeEventListener('input', test, true);
        void afterPaint().then(resolve);
      };
      const observer = new MutationObserver(test);
      observer.observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      addEventListener('input', test, true);
    });
  // The app joins a number to its unit with a no-break space; the floor writes the titles as
  // the backend sends them.
  const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ').trim();
  const bodyHas = (texts: readonly string[]) => {
    const text = plain(document.body?.textContent ?? '');
    return texts.every((part) => text.includes(plain(part)));
  };

  // Both titles drawn: in the page as text of their own, visible and within the screen, whoever
  // wrote them (the page's own script or React) and however they got there (a node inserted,
  // a placeholder's text replaced, a hidden row shown).
  const plainTitles = titles.map(plain);
  const titlesDrawn = () => {
    const text = document.body ? plain(document.body.textContent ?? '') : '';
    if (!plainTitles.every((title) => text.includes(title))) return false;
    const drawn = new Set<number>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const index = plainTitles.indexOf(plain(node.nodeValue ?? ''));
      const parent = node.parentElement;
      if (index < 0 || drawn.has(index) || parent === null) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = parent.getBoundingClientRect();
      if (box.width > 0 && box.bottom > 0 && box.top < innerHeight) drawn.add(index);
    }
    return drawn.size === plainTitles.length;
  };
  const firstRow = when(titlesDrawn);

  // The browser's own paint time of the titles (Element Timing), beside it: each title's element
  // is tagged as soon as its text enters the page, before the frame that draws it.
  const painted = new Map<string, number>();
  let resolveRowPainted: (time: number) => void = () => undefined;
  const rowPainted = new Promise<number>((resolve) => (resolveRowPainted = resolve));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
      loadTime: number;
    })[]) {
      if (!entry.identifier.startsWith('bench-title-')) continue;
      painted.set(entry.identifier, entry.renderTime || entry.loadTime);
    }
    if (painted.size === titles.length) resolveRowPainted(Math.max(...painted.values()));
  }).observe({ type: 'element', buffered: true });
  const tagged = new Set<number>();
  const tagTitles = new MutationObserver(() => {
    const text = document.body ? plain(document.body.textContent ?? '') : '';
    if (!plainTitles.some((title) => text.includes(title))) return;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const index = plainTitles.indexOf(plain(node.nodeValue ?? ''));
      if (index >= 0 && !tagged.has(index)) {
        tagged.add(index);
        node.parentElement?.setAttribute('elementtiming', `bench-title-${index}`);
      }
    }
    if (tagged.size === titles.length) tagTitles.disconnect();
  });
  tagTitles.observe(document, { subtree: true, childList: true, characterData: true });

  // What the page drew itself, as seen while it was parsed and filled; the takeover is the
  // first of these leaving the document (a node moved within one task is not counted).
  const ownFrames = new Set<Element>();
  const noteOwnFrames = () => {
    for (const element of document.querySelectorAll('[data-first-frame], [data-early-row]')) {
      ownFrames.add(element);
    }
  };
  const tookOver = () => [...ownFrames].some((element) => !element.isConnected);
  const takeover = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      if (!tookOver()) {
        noteOwnFrames();
        return;
      }
      observer.disconnect();
      void afterPaint().then(resolve);
    });
    observer.observe(document, { subtree: true, childList: true });
    document.addEventListener('DOMContentLoaded', () => {
      noteOwnFrames();
      if (ownFrames.size > 0) return;
      observer.disconnect();
      resolve(Number.NaN);
    });
  });

  // The count the "Panier" tab's badge shows: a number drawn inside the tab and visible, so a
  // name alone ("1 Panier" for a screen reader) does not count as seen.
  const badgeCount = () => {
    let count = 0;
    for (const tab of document.querySelectorAll('[role="tab"]')) {
      if (!(tab.getAttribute('aria-label') ?? tab.textContent ?? '').includes('Panier')) continue;
      const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        // A badge may carry a zero-width space beside its number.
        const text = (node.nodeValue ?? '').replace(/[\s\u200b-\u200d\u2060\ufeff]/g, '');
        const parent = node.parentElement;
        if (!/^\d+$/.test(text) || parent === null) continue;
        if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        count = Math.max(count, Number(text));
      }
    }
    return count;
  };
  // The first visible control named "Panier" that is a button (the tab is a tab), kept while it
  // stays in the page. Icon glyphs are private-use characters and do not name it.
  let tileButton: HTMLElement | null = null;
  const firstPanier = () => {
    if (tileButton?.isConnected) return tileButton;
    tileButton = null;
    for (const element of document.querySelectorAll('[role="button"], button')) {
      const name = (
        element.getAttribute('aria-label') ??
        (element.textContent ?? '').replace(/[\u{e000}-\u{f8ff}\u{f0000}-\u{10ffff}]/gu, '')
      ).trim();
      if (
        name === 'Panier' &&
        element instanceof HTMLElement &&
        element.checkVisibility({ visibilityProperty: true })
      ) {
        tileButton = element;
        break;
      }
    }
    return tileButton;
  };
  const taps = { before: 0, after: 0 };
  // The badge's count just before the first tap after the takeover: the taps that the app was
  // handed at the takeover may be counted before it or after.
  let baseline = Number.NaN;
  let shown = false;
  let appShown = false;
  const never = new Promise<number>(() => undefined);
  const firstInteractive = tapFirstTile ? when(() => (shown ||= badgeCount() > 0)) : never;
  const appTook = tapFirstTile
    ? when(() => (appShown ||= taps.after > 0 && badgeCount() > Math.min(taps.before, baseline)))
    : never;
  // A page with nothing of its own to take over handles every tap with its script.
  const appInteractive = takeover.then((time) => (Number.isNaN(time) ? firstInteractive : appTook));
  if (tapFirstTile) {
    let noTakeover = false;
    void takeover.then((time) => (noTakeover = Number.isNaN(time)));
    // Taps until the badge shows; then, once the app has taken over, taps again until the badge
    // counts a tap the app took itself. Between the two the page is left alone, as a shopper
    // who saw the badge would leave it.
    const tap = () => {
      inFrame = true;
      afterThisPaint(() => (inFrame = false));
      if (appShown || (shown && noTakeover)) return;
      const over = tookOver();
      if (!shown || over) {
        const button = firstPanier();
        if (button !== null) {
          if (over && taps.after === 0) baseline = badgeCount();
          if (over) taps.after += 1;
          else taps.before += 1;
          button.click();
        }
      }
      requestAnimationFrame(tap);
    };
    requestAnimationFrame(tap);
  }

  let lastPress = 0;
  addEventListener('click', (event) => (lastPress = event.timeStamp), true);
  w.__bench = {
    when,
    bodyHas,
    lastPress: () => lastPress,
    firstRow,
    rowPainted,
    takeover,
    firstInteractive,
    appInteractive,
    taps: () => ({ ...taps, badge: badgeCount() }),
  };
}
