import type { FlatListProps } from 'react-native';

import type { CatalogItem } from '../models/catalog_item';

/**
 * In the browser every drawn tile weighs on each press (the browser's hit tests and layout go
 * through all of them), so the grid keeps two screens above and two below the one in view
 * (catalog_list_window.ts on a phone). The browser's scroll waits for the page's script, so
 * the rows come in before a fast scroll reaches them.
 */
export const catalogListWindow: Pick<FlatListProps<CatalogItem>, 'windowSize'> = {
  windowSize: 5,
};
