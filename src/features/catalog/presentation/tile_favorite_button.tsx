import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { useZemTheme } from '@/core/theme/use_zem_theme';
import { useAppStore } from '@/state/use_app_store';

import { favoriteLabelFontSize, tileInset, tileLabelStyle } from './catalog_rules';
import { toggleFavoriteFromTile } from './favorite_toggle';
import { tileButton } from './tile_button';
import type { CatalogItem } from '../models/catalog_item';

/** A tile's heart: the one part of a tile that reads the store, so a press redraws it alone. */
export const FavoriteButton = memo(function FavoriteButton({
  item,
  width,
}: {
  item: CatalogItem;
  width: number;
}) {
  const theme = useZemTheme();
  const favorite = useAppStore((store) => store.isFavorite(item.slug));
  const label = favorite ? 'Favori ajouté' : 'Ajouter aux favoris';
  const labelStyle = tileLabelStyle(favoriteLabelFontSize(label, width));

  const toggleFavorite = () => toggleFavoriteFromTile(item, favorite);

  // Drawn here rather than through a `TileButton` below: a press then redraws one component.
  return tileButton(theme, {
    mode: 'text',
    // Its touch area reaches into the tile's bottom margin, so the tile keeps its picture.
    style: styles.favoriteTouch,
    label,
    icon: favorite ? 'heart' : 'heart-outline',
    textColor: favorite ? theme.zem.heartRed : theme.colors.primary,
    labelStyle,
    onPress: toggleFavorite,
    earlyControl: 'favorite',
  });
});

const styles = StyleSheet.create({
  favoriteTouch: { marginBottom: -tileInset },
});
