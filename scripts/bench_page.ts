// What the benchmark installs in every page before its own scripts run: paint marks. Kept
// apart from bench.ts because these functions run in the browser.

export type BenchWindow = Window & {
  __bench: {
    /** Resolves, once `check()` holds, with the time after the next frame was painted. */
    when(check: () => boolean): Promise<number>;
    /** Whether the page's text holds every one of `texts`. */
    bodyHas(texts: readonly string[]): boolean;
    /** The time of the last click (the end of a press). */
    lastPress(): number;
    /** The browser's paint time of the first row of tiles (both titles). */
    firstRow: Promise<number>;
    pending?: Promise<number>;
  };
};

/**
 * Paint marks; `titles` are the two titles of the first row of tiles. The first row's time is
 * the browser's own paint time of those titles (Element Timing): each text is tagged as soon as
 * it enters the page, before the frame that draws it. Presses are timed to the end of the frame
 * that shows their result.
 */
export function installPaintMarks(titles: readonly string[]): void {
  const w = window as unknown as BenchWindow;
  // A frame's callbacks run before its paint; a message posted from one is handled after it.
  const afterPaint = () =>
    new Promise<number>((resolve) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      });
    });
  const when = (check: () => boolean) =>
    new Promise<number>((resolve) => {
      if (check()) {
        void afterPaint().then(resolve);
        return;
      }
      const observer = new MutationObserver(() => {
        if (!check()) return;
        observer.disconnect();
        void afterPaint().then(resolve);
      });
      observer.observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
  const bodyHas = (texts: readonly string[]) => {
    const text = document.body?.textContent ?? '';
    return texts.every((part) => text.includes(part));
  };

  const painted = new Map<string, number>();
  let resolveFirstRow: (time: number) => void = () => undefined;
  const firstRow = new Promise<number>((resolve) => (resolveFirstRow = resolve));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
      loadTime: number;
    })[]) {
      if (!entry.identifier.startsWith('bench-title-')) continue;
      painted.set(entry.identifier, entry.renderTime || entry.loadTime);
    }
    if (painted.size === titles.length) resolveFirstRow(Math.max(...painted.values()));
  }).observe({ type: 'element', buffered: true });
  const tagged = new Set<number>();
  const tagTitles = new MutationObserver(() => {
    if (
      !document.body ||
      !titles.some((title) => (document.body.textContent ?? '').includes(title))
    ) {
      return;
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const index = titles.indexOf((node.nodeValue ?? '').trim());
      if (index >= 0 && !tagged.has(index)) {
        tagged.add(index);
        node.parentElement?.setAttribute('elementtiming', `bench-title-${index}`);
      }
    }
    if (tagged.size === titles.length) tagTitles.disconnect();
  });
  tagTitles.observe(document, { subtree: true, childList: true, characterData: true });

  let lastPress = 0;
  addEventListener('click', (event) => (lastPress = event.timeStamp), true);
  w.__bench = { when, bodyHas, lastPress: () => lastPress, firstRow };
}
