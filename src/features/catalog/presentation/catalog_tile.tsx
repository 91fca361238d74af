import { createContext, memo, useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { failureTexts } from '@/core/rules/failure_texts';
import { joinedPriceText, joinNumbersWithUnits } from '@/core/rules/no_break';
import { useZemTheme } from '@/core/theme/use_zem_theme';
import { zemSpace } from '@/core/theme/zem_theme';
import { ZemPlainCard } from '@/core/widgets/zem_plain_card';
import { addStartQuantityToCart } from '@/features/buying/presentation/cart_actions';
import { useBuyNow } from '@/features/buying/presentation/use_buy_now';
import { useAppNavigation } from '@/navigation/app_routes';

import { cartLabelFontSize, tileButtonGap, tileInset, tileLabelStyle } from './catalog_rules';
import { openProductPage } from './product_detail_opening';
import { TileButton } from './tile_button';
import { FavoriteButton } from './tile_favorite_button';
import { _ProductImage } from './tile_image';
import type { CatalogItem } from '../models/catalog_item';

/** Whether the catalog page is still open; its tiles ask it after a wait. */
export const CatalogPageShown = createContext<() => boolean>(() => false);

type _ProductTileProps = { item: CatalogItem; width: number; height: number };

/**
 * One grid cell. Memoised and reading nothing of the store: its favorite button reads the mark,
 * so a favorite press redraws that button alone, and a cart change redraws no tile.
 */
export const _ProductTile = memo(function ProductTile({ item, width, height }: _ProductTileProps) {
  const theme = useZemTheme();
  const navigation = useAppNavigation();
  // The grid is virtualised: a tile can leave the screen while its buy waits, the page stays.
  const buy = useBuyNow(failureTexts.tileBuy, useContext(CatalogPageShown));
  const quantity = item.startQuantity;
  // Both labels at the size at which the longer one fits its half of the row.
  const cartLabel = tileLabelStyle(cartLabelFontSize(width));

  return (
    <ZemPlainCard style={[styles.tile, { width, height }]}>
      {/* Named by its content, title, short text and price, so that a voice user who says
          what the tile shows reaches it. */}
      <Pressable
        style={styles.tileBody}
        accessibilityRole="button"
        onPress={() => openProductPage(navigation, item.slug)}
      >
        <_ProductImage imagePath={item.imagePath} />
        {/* Both texts keep their two lines, filled or not: every tile of a row then has the
            same picture box and its texts start at the same height. A quantity in them
            ("5 kg", "lot de 5") stays on one line. */}
        <Text style={styles.tileTitle} numberOfLines={2} ellipsizeMode="tail">
          {joinNumbersWithUnits(item.title)}
        </Text>
        <Text
          style={[styles.tileText, { color: theme.colors.onSurfaceVariant }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {joinNumbersWithUnits(item.shortDescription)}
        </Text>
        <Text
          style={[styles.tilePrice, { color: theme.colors.primary }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {joinedPriceText(item.priceDisplay)}
        </Text>
      </Pressable>
      <View style={styles.tileButtons}>
        <TileButton
          mode="outlined"
          label="Panier"
          earlyControl="cart"
          style={styles.equalWidth}
          labelStyle={cartLabel}
          onPress={() => addStartQuantityToCart(item)}
        />
        <TileButton
          mode="contained"
          label="Acheter"
          earlyControl="buy"
          style={styles.equalWidth}
          labelStyle={cartLabel}
          onPress={() => void buy(item, quantity)}
        />
      </View>
      <FavoriteButton item={item} width={width} />
    </ZemPlainCard>
  );
});

// The lines the title and the short text keep, whatever they hold.
const tileTitleLine = 18;
const tileTextLine = 16;

const styles = StyleSheet.create({
  // The buttons' touch areas carry their own margins above and below the drawn buttons.
  tile: { overflow: 'hidden', padding: tileInset },
  tileBody: { flex: 1, gap: zemSpace.xxs },
  tileTitle: { fontWeight: 'bold', lineHeight: tileTitleLine, height: 2 * tileTitleLine },
  tileText: { fontSize: 12.5, lineHeight: tileTextLine, height: 2 * tileTextLine },
  tilePrice: { fontWeight: '800' },
  tileButtons: { flexDirection: 'row', gap: tileButtonGap },
  equalWidth: { flex: 1 },
});
