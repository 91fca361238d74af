import { createElement, forwardRef, useCallback, type ForwardedRef } from 'react';
import { RefreshControl, ScrollView, type FlatListProps, type ScrollViewProps } from 'react-native';

import type { CatalogItem } from '../models/catalog_item';

type _ListScrollProps = ScrollViewProps & {
  onRefresh?: (() => void) | null;
  refreshing?: boolean | null;
  progressViewOffset?: number;
};

/** Makes every wheel listener later added to `node` passive. */
function passiveWheel(node: HTMLElement): void {
  const add = node.addEventListener.bind(node);
  node.addEventListener = (
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ) => {
    if (type !== 'wheel') return add(type, listener, options);
    const flags = typeof options === 'object' ? options : { capture: options === true };
    add(type, listener, { ...flags, passive: true });
  };
}

/**
 * The list's scroll view, whose wheel listeners cannot hold a wheel's scroll back. The list adds
 * one to its scroll view for inverted lists, and adds it to every list: a listener that may
 * cancel the wheel keeps every wheel and trackpad scroll of the grid waiting for the main
 * thread, busy drawing rows; a passive one lets the browser scroll on its compositor, as it does
 * a finger's. The grid is never inverted, so the listener never cancels anything.
 */
const _CatalogScrollView = forwardRef(function CatalogScrollView(
  { onRefresh, refreshing, progressViewOffset, ...props }: _ListScrollProps,
  ref: ForwardedRef<ScrollView>,
) {
  const capture = useCallback(
    (view: ScrollView | null) => {
      const node = view?.getScrollableNode() as HTMLElement | undefined;
      if (node !== undefined) passiveWheel(node);
      if (typeof ref === 'function') ref(view);
      else if (ref !== null) ref.current = view;
    },
    [ref],
  );
  // As the list's own scroll view: a refresh control when the list refreshes.
  const refreshControl =
    onRefresh != null
      ? createElement(RefreshControl, {
          refreshing: refreshing === true,
          onRefresh,
          progressViewOffset,
        })
      : undefined;
  return createElement(ScrollView, { ...props, refreshControl, ref: capture });
});

/**
 * In the browser every tile kept drawn weighs on each press (the frame's style, layout and hit
 * tests go through all of them), so the grid keeps two screens of rows above and two below the
 * one in view (catalog_list_window.ts on a phone). That is still enough for a fast fling on a
 * slow phone to find its rows drawn (e2e/catalog_fling.e2e.ts); one screen each side pressed
 * no quicker at full speed, a little at 4× CPU, with half as much drawn ahead of a fling.
 */
export const catalogListWindow: Pick<
  FlatListProps<CatalogItem>,
  'windowSize' | 'renderScrollComponent'
> = {
  windowSize: 5,
  renderScrollComponent: (props) => createElement(_CatalogScrollView, props),
};
