/*
 * Shows the marked products as a list of cards, each of which can be opened, unmarked, put in the
 * cart or bought. The list is read from the store through a subscription and no copy is held here:
 * the heart changes the store, and the new list comes back through the same hook. Opening pushes
 * the detail route with the slug, while the cart and buy actions receive the whole item.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Text, Tooltip } from 'react-native-paper';

import { touchTargetStyles } from '@/core/layout/touch_target';
import { failureTexts } from '@/core/rules/failure_texts';
import { useZemTheme } from '@/core/theme/use_zem_theme';
import { zemSpace } from '@/core/theme/zem_theme';
import { EmptyCard } from '@/core/widgets/empty_card';
import { SectionScroll } from '@/core/widgets/section_scroll';
import { ZemCard } from '@/core/widgets/zem_card';
import { addStartQuantityToCart } from '@/features/buying/presentation/cart_actions';
import { ProductRow } from '@/features/buying/presentation/product_row';
import { useBuyNow } from '@/features/buying/presentation/use_buy_now';
import type { CatalogItem } from '@/features/catalog/models/catalog_item';
import { useAppNavigation } from '@/navigation/app_routes';
import { AppStore } from '@/state/app_store';
import { useAppStore } from '@/state/use_app_store';

/**
 * Defined outside the component so that the hook gets the same function on each render.
 */
const selectFavoriteItems = (store: AppStore) => store.favoriteItems;

/** The marked products, in marking order, as they were when marked. */
export function FavoritesPage() {
  const favorites = useAppStore(selectFavoriteItems);
  const navigation = useAppNavigation();
  const { zem } = useZemTheme();
  const buyNow = useBuyNow(failureTexts.buy);
  // Buying starts from the item's own start quantity, as the cart button does; this page offers no
  // way to choose another.
  const buy = (item: CatalogItem) => buyNow(item, item.startQuantity);

  // The heading stays in both cases, and with no favorites the empty card takes the place of the
  // list. The slug is the React key as well as the id for removal and for the detail route, so it
  // must be unique among the favorites. The heart acts at once, without asking. The void before
  // buy drops its promise, so the press handler returns without waiting for the purchase.
  return (
    <SectionScroll>
      <Text variant="headlineSmall" accessibilityRole="header">
        {`Favoris (${favorites.length})`}
      </Text>
      {favorites.length === 0 ? (
        <EmptyCard message="Aucun produit favori pour le moment." />
      ) : (
        favorites.map((item) => (
          <ZemCard key={item.slug}>
            <Card.Content style={styles.cardContent}>
              <ProductRow
                title={item.title}
                priceDisplay={item.priceDisplay}
                inset={false}
                onOpen={() => navigation.push('ProductDetail', { slug: item.slug })}
                actions={
                  <Tooltip title="Retirer des favoris">
                    <IconButton
                      style={touchTargetStyles.iconButton}
                      icon="heart"
                      iconColor={zem.heartRed}
                      accessibilityLabel="Retirer des favoris"
                      onPress={() => AppStore.instance.removeFavorite(item.slug)}
                    />
                  </Tooltip>
                }
              />
              <View style={styles.buttons}>
                <Button
                  contentStyle={touchTargetStyles.button}
                  labelStyle={styles.label}
                  mode="outlined"
                  style={styles.equalWidth}
                  onPress={() => addStartQuantityToCart(item)}
                >
                  Ajouter au panier
                </Button>
                <Button
                  contentStyle={touchTargetStyles.button}
                  labelStyle={styles.label}
                  mode="contained"
                  style={styles.equalWidth}
                  onPress={() => void buy(item)}
                >
                  Acheter
                </Button>
              </View>
            </Card.Content>
          </ZemCard>
        ))
      )}
    </SectionScroll>
  );
}

// Paper keeps a button's label on one line. Where two buttons side by side would cut "Ajouter
// au panier" (a phone narrower than about 400 points), they stand one above the other, each as
// wide as the card; otherwise side by side with equal widths.
const buttonLabelMargin = 16;
/**
 * Together with the margins this sets the width at which the buttons wrap: 128 + 2 × 16 + 2 = 162
 * points each, so a pair needs 324 points plus the gap. A longer label or a larger font calls for
 * a new value.
 */
const widestLabel = 128;

/**
 * The equal bases make the two buttons share spare width evenly, and flexGrow lets a button that
 * is alone on its line fill it. The label style and the basis both use buttonLabelMargin, so the
 * wrapping point moves with the margin.
 */
const styles = StyleSheet.create({
  cardContent: { gap: zemSpace.md },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: zemSpace.md },
  equalWidth: { flexGrow: 1, flexBasis: widestLabel + 2 * buttonLabelMargin + 2 },
  label: { marginHorizontal: buttonLabelMargin },
});
