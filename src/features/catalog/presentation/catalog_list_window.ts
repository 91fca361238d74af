import type { FlatListProps } from 'react-native';

import type { CatalogItem } from '../models/catalog_item';

/**
 * How much of the catalog grid stays drawn around the screen. On a phone the list's own window
 * (21 screens' worth, so about all 80 tiles) stays: a fling there outruns the JavaScript thread,
 * and rows drawn ahead are what keeps it free of blank cells (catalog_list_window.web.ts in the
 * browser).
 */
export const catalogListWindow: Pick<FlatListProps<CatalogItem>, 'windowSize'> = {};
