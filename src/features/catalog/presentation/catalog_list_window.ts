import type { FlatListProps } from 'react-native';

import type { CatalogItem } from '../models/catalog_item';

/**
 * How much of the catalog grid stays drawn around the screen. On a phone the list's default
 * window stays (21 screens, about the whole grid): the list scrolls on the UI thread while the
 * JavaScript thread draws the rows, so a fling on a slow phone outruns a small window and shows
 * blank cells, and the views off screen are already detached (Android's FlatList clips them),
 * so a press does not go through them (catalog_list_window.web.ts in the browser).
 */
export const catalogListWindow: Pick<
  FlatListProps<CatalogItem>,
  'windowSize' | 'renderScrollComponent'
> = {};
