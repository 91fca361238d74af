import type { FlatListProps } from 'react-native';

import type { CatalogItem } from '../models/catalog_item';

/**
 * In the browser every tile kept drawn weighs on each press (the frame's style, layout and hit
 * tests go through all of them), so the grid keeps two screens of rows above and two below the
 * one in view (catalog_list_window.ts on a phone). That is still enough for a fast fling on a
 * slow phone to find its rows drawn (e2e/catalog_fling.e2e.ts); one screen each side pressed
 * no quicker at full speed, a little at 4× CPU, with half as much drawn ahead of a fling.
 */
export const catalogListWindow: Pick<FlatListProps<CatalogItem>, 'windowSize'> = {
  windowSize: 5,
};
