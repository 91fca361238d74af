import { useLayoutEffect } from 'react';

import { takeEarlyTabTap } from '@/first_paint/app/early_taps';

/**
 * Selects the tab last tapped on the bar the page drew before the app ran, as a press on it
 * would, once the catalog page has run the tiles' taps made before it. `tabs` are the bar's
 * entries by label; a label the bar does not hold (any more) is dropped.
 */
export function useEarlyTabTap(
  tabs: readonly { title: string }[],
  selectedIndex: number,
  select: (index: number) => void,
): void {
  useLayoutEffect(
    () =>
      takeEarlyTabTap((tab) => {
        const pressed = tabs.findIndex((entry) => entry.title === tab);
        if (pressed >= 0 && pressed !== selectedIndex) select(pressed);
      }),
    [tabs, selectedIndex, select],
  );
}
