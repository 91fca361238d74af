import { startTransition, useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { CatalogItem } from '@/features/catalog/models/catalog_item';

/**
 * The least height a result row and the gap below it take: a row has two lines of text in its
 * padding and is never shorter than its 48-point buttons.
 */
export const resultRowPitch = 78;

/**
 * What a window's height holds above and below the rows that no row can take, on any window:
 * the banner, the field, the buttons and the header above, the bottom bar below.
 */
export const outsideRowsHeight = 240 + 80;

/** How many rows the window shows of a list that starts at the page's top: a screenful at most. */
export function firstScreenRows(height: number): number {
  return Math.max(1, Math.ceil((height - outsideRowsHeight) / resultRowPitch));
}

/**
 * Whether two items of two answers draw and act alike: every field the same (lists by their
 * entries). A search answers with new records each time, most of them equal to the shown ones.
 */
export function sameItem(a: CatalogItem, b: CatalogItem): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof CatalogItem)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    const x: unknown = a[key];
    const y: unknown = b[key];
    if (Array.isArray(x) && Array.isArray(y)) {
      return x.length === y.length && x.every((entry, index) => entry === y[index]);
    }
    return Object.is(x, y);
  });
}

/** What the page draws of an answer: how many rows, and which list box holds them. */
export type DrawnRows = {
  count: number;
  /**
   * Changes when an answer keeps fewer than half of the rows drawn before: the rows then go
   * with their box, removed from the page at once, rather than one by one, and the few kept
   * are drawn anew in a new box.
   */
  box: number;
};

type _Drawn = DrawnRows & { results: readonly CatalogItem[] };

/** How many of the drawn rows of `before` (keyed by `keyOf`) an answer `after` keeps. */
function keptRows(
  before: readonly CatalogItem[],
  drawn: number,
  after: readonly CatalogItem[],
  keysOf: (items: readonly CatalogItem[]) => string[],
): number {
  const next = new Set(keysOf(after));
  return keysOf(before.slice(0, drawn)).filter((key) => next.has(key)).length;
}

/**
 * How many of `results` to draw now, and in which box. A new answer first draws the rows that
 * fill the screen, or as many as were drawn already, whichever is more: the rest of a long list
 * (80 rows of a first search) comes in the frame after, as a transition that a key typed
 * meanwhile goes ahead of. The header and the first rows show as soon as the answer is there.
 * `keysOf` gives the rows' keys.
 */
export function useDrawnRows(
  results: readonly CatalogItem[],
  keysOf: (items: readonly CatalogItem[]) => string[],
): DrawnRows {
  const first = firstScreenRows(useWindowDimensions().height);
  const [drawn, setDrawn] = useState<_Drawn>(() => ({
    results,
    count: Math.min(results.length, first),
    box: 0,
  }));
  let shown = drawn;
  if (drawn.results !== results) {
    // A new answer, met during this render: decided now, so that its first frame is this one.
    const kept = keptRows(drawn.results, drawn.count, results, keysOf);
    shown = {
      results,
      count: Math.min(results.length, Math.max(first, drawn.count)),
      box: kept * 2 < drawn.count ? drawn.box + 1 : drawn.box,
    };
    setDrawn(shown);
  }
  const { count, box } = shown;

  useEffect(() => {
    if (count >= results.length) return;
    const frame = requestAnimationFrame(() =>
      startTransition(() => setDrawn({ results, count: results.length, box })),
    );
    return () => cancelAnimationFrame(frame);
  }, [box, count, results]);

  return { count, box };
}
