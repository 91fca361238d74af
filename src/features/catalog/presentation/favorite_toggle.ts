import { showAppFeedback } from '@/core/widgets/app_feedback';
import { AppStore } from '@/state/app_store';

import type { CatalogItem } from '../models/catalog_item';

/**
 * A tile's favorite button: marks or unmarks the item and says which, by the mark the button
 * showed when it was tapped.
 */
export function toggleFavoriteFromTile(item: CatalogItem, wasFavorite: boolean): void {
  AppStore.instance.toggleFavoriteItem(item);
  showAppFeedback(wasFavorite ? 'Produit retiré des favoris.' : 'Produit ajouté aux favoris.');
}
