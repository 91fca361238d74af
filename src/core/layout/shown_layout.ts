import type { LayoutChangeEvent, LayoutRectangle } from 'react-native';

/**
 * The layout a view reports, or null while it is hidden: a page under the one pushed above it
 * is hidden (in the browser `display: none`), and its views then report 0 by 0. Keeping that
 * size would redraw the hidden page for nothing, and once more when it shows again.
 */
export function shownLayout(event: LayoutChangeEvent): LayoutRectangle | null {
  const { layout } = event.nativeEvent;
  return layout.width === 0 && layout.height === 0 ? null : layout;
}
