import { startTransition, useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { CatalogItem } from '@/features/catalog/models/catalog_item';

/**
 * The least height a result row and the gap below it take: a row has two lines of text in its
 * padding and is never shorter than its 48-point buttons.
 */
export const resultRowPitch = 78;

/** How many rows cover a window of `height` points, page header left out: a screenful at most. */
export function firstScreenRows(height: number): number {
  return Math.max(1, Math.ceil(height / resultRowPitch));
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

/**
 * How many of `results` to draw now. A new answer first draws the rows that fill the screen,
 * or as many as were drawn already, whichever is more: the rest of a long list (80 rows of a
 * first search) comes in the frame after, as a transition that a key typed meanwhile goes
 * ahead of. The header and the first rows show as soon as the answer is there.
 */
export function useDrawnRowCount(results: readonly CatalogItem[]): number {
  const first = firstScreenRows(useWindowDimensions().height);
  const [drawn, setDrawn] = useState(() => ({ results, count: Math.min(results.length, first) }));
  let shown = drawn;
  if (drawn.results !== results) {
    // A new answer, met during this render: decided now, so that its first frame is this one.
    shown = { results, count: Math.min(results.length, Math.max(first, drawn.count)) };
    setDrawn(shown);
  }
  const { count } = shown;

  useEffect(() => {
    if (count >= results.length) return;
    const frame = requestAnimationFrame(() =>
      startTransition(() => setDrawn({ results, count: results.length })),
    );
    return () => cancelAnimationFrame(frame);
  }, [count, results]);

  return count;
}
