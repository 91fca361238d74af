import type { LayoutChangeEvent } from 'react-native';

/**
 * While a pushed page covers the shell the page is laid out at a width of 0; taking it would
 * shrink every cell to nothing and lose the grid's scroll offset, so the last real width stays.
 */
export function keepWidth(setWidth: (width: number) => void, event: LayoutChangeEvent): void {
  const { width } = event.nativeEvent.layout;
  if (width > 0) setWidth(width);
}
