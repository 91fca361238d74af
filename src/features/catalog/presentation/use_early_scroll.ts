import { useLayoutEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { takeEarlyScroll } from '@/first_paint/app/early_kept';

/**
 * The catalog list's first offset: how far the shopper scrolled the list the page drew before
 * the app ran, taken once (0 without). The list behind `listRef` is put at that offset before
 * its first paint; it must draw rows down to it (`offset` added to the window's height) for the
 * offset to exist.
 */
export function useEarlyScroll<T>(): {
  listRef: React.RefObject<FlatList<T> | null>;
  offset: number;
} {
  const [offset] = useState(() => takeEarlyScroll() ?? 0);
  const listRef = useRef<FlatList<T>>(null);
  const placed = useRef(offset === 0);
  useLayoutEffect(() => {
    if (placed.current || listRef.current === null) return;
    placed.current = true;
    listRef.current.scrollToOffset({ offset, animated: false });
  }, [offset]);
  return { listRef, offset };
}
