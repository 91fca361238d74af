import { memo, useEffect, useMemo, useState } from 'react';
import {
  I18nManager,
  Platform,
  ScrollView,
  StyleSheet,
  Text as PlainText,
  View,
  type TextStyle,
} from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { failureTexts } from '@/core/rules/failure_texts';
import { joinedPriceText } from '@/core/rules/no_break';
import { useZemTheme } from '@/core/theme/use_zem_theme';
import { zemType, zemSpace, type ZemThemeData } from '@/core/theme/zem_theme';
import { showAppFeedback } from '@/core/widgets/app_feedback';
import { ZemPlainCard } from '@/core/widgets/zem_plain_card';
import { useBuyNow } from '@/features/buying/presentation/use_buy_now';
import { useAppNavigation } from '@/navigation/app_routes';
import { AppStore } from '@/state/app_store';

import { openProductPage } from './product_detail_opening';
import { ProductPicture } from './product_picture';
import { TileButton } from './tile_button';
import { useEarlyProductTaps } from './use_early_product';
import type { CatalogItem } from '../models/catalog_item';
import type { ProductDetailResponse } from '../models/product_detail_response';

/**
 * The product's card and, below it, its related products. The card comes in the first frame
 * the answer is drawn in; the related rows, below the card and mostly out of view, a frame
 * later, so that the product itself is not held back by eight more rows.
 */
export function DetailContent({
  slug,
  response,
  drawn = false,
}: {
  slug: string;
  response: ProductDetailResponse;
  /** Whether the web page drew this product before the app: its drawing had the related rows. */
  drawn?: boolean;
}) {
  const nextFrame = useNextFrame();
  const relatedShown = nextFrame || drawn;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <ProductCard slug={slug} item={response.data} />
      {relatedShown && response.related.length > 0 ? (
        <RelatedSection related={response.related} />
      ) : null}
    </ScrollView>
  );
}

/**
 * False in the first draw, true from the frame after it. In the browser, once that frame is
 * drawn and the browser has nothing more pressing to do: the related rows then come after the
 * frame that shows the card and its own follow-ups (the picture's load, a tap), not in the task
 * right behind that frame.
 */
function useNextFrame(): boolean {
  const [next, setNext] = useState(false);
  useEffect(() => {
    let idle: number | undefined;
    const frame = requestAnimationFrame(() => {
      if (Platform.OS !== 'web' || typeof requestIdleCallback !== 'function') setNext(true);
      else idle = requestIdleCallback(() => setNext(true), { timeout: idleLimitMs });
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);
  return next;
}

// However busy the page stays, the related rows come within this much of the card.
const idleLimitMs = 300;

/** A flat card: one bordered box, without the animated surface of Paper's card. */
function ProductCard({ slug, item }: { slug: string; item: CatalogItem }) {
  const theme = useZemTheme();
  const navigation = useAppNavigation();
  const buy = useBuyNow(failureTexts.buy);
  const presentation = item.presentation.trim();
  const text = usePaperText(theme);

  const add = () => {
    AppStore.instance.addToCartLocal(item);
    showAppFeedback('Produit ajouté au panier.');
  };
  // The detail page always buys one unit, whatever the product's usual quantity.
  const buyNow = () => void buy(item, 1);
  useEarlyProductTaps(slug, {
    add,
    buy: buyNow,
    back: () => navigation.canGoBack() && navigation.goBack(),
  });

  return (
    <View
      style={[
        styles.productCard,
        {
          backgroundColor: theme.zem.cardColor,
          borderColor: theme.zem.productCardBorder,
          borderRadius: theme.zem.cardRadius,
        },
      ]}
    >
      <_DetailImage imagePath={item.imagePath} />
      <PlainText style={[text, styles.title]} accessibilityRole="header">
        {item.title}
      </PlainText>
      <PlainText style={text}>{item.shortDescription}</PlainText>
      <View style={styles.chips}>
        <_MetaChip icon="shape-outline" label={item.categoryName} />
        <_MetaChip icon="widgets-outline" label={item.rubriqueName} />
      </View>
      {presentation !== '' ? (
        <View style={styles.section}>
          <PlainText style={[text, styles.heading]}>Présentation</PlainText>
          <PlainText style={text}>{presentation}</PlainText>
        </View>
      ) : null}
      {item.characteristics.length > 0 ? (
        <View style={styles.section}>
          <PlainText style={[text, styles.heading]}>Caractéristiques</PlainText>
          {item.characteristics.map((characteristic, index) => (
            <PlainText key={index} style={text}>{`• ${characteristic}`}</PlainText>
          ))}
        </View>
      ) : null}
      <PlainText style={[text, styles.price, { color: theme.colors.primary }]}>
        {joinedPriceText(item.priceDisplay)}
      </PlainText>
      {/* The tiles' plain buttons, drawn a finger high: Paper's button is an animated surface. */}
      <View style={styles.buttons}>
        <TileButton
          {...productButton}
          mode="outlined"
          icon="cart"
          label="Ajouter"
          earlyControl="cart"
          onPress={add}
        />
        <TileButton
          {...productButton}
          mode="contained"
          icon="flash"
          label="Acheter maintenant"
          earlyControl="buy"
          onPress={buyNow}
        />
      </View>
    </View>
  );
}

/**
 * Paper's plain text style in `theme` (its font, the surface's text colour, left-aligned in the
 * reading direction), for the host text views the card draws in place of Paper's `Text`: a card
 * has a dozen texts, each of which would read the theme and wrap its own view.
 */
function usePaperText(theme: ZemThemeData): TextStyle {
  return useMemo(
    () => ({
      textAlign: 'left',
      ...theme.fonts.default,
      color: theme.colors.onSurface,
      writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    }),
    [theme],
  );
}

function RelatedSection({ related }: { related: readonly CatalogItem[] }) {
  const navigation = useAppNavigation();
  return (
    <View style={styles.related}>
      <Text style={styles.relatedHeading} accessibilityRole="header">
        Produits similaires
      </Text>
      {related.map((item, index) => (
        <_RelatedTile
          key={`${index}-${item.slug}`}
          item={item}
          onOpen={() => openProductPage(navigation, item.slug)}
        />
      ))}
    </View>
  );
}

/** A related product: a plain card holding one row that opens it, as Paper's list row drew it. */
function RelatedTile({ item, onOpen }: { item: CatalogItem; onOpen: () => void }) {
  const theme = useZemTheme();
  return (
    <ZemPlainCard>
      {/* Named by what it shows, title and price, as the catalog's tiles are. */}
      <TouchableRipple accessibilityRole="button" onPress={onOpen} style={styles.relatedRow}>
        <View style={styles.relatedContent}>
          <ProductPicture imagePath={item.imagePath} iconSize={20} style={styles.relatedImage} />
          <View style={styles.relatedText}>
            <Text variant="bodyLarge">{item.title}</Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {joinedPriceText(item.priceDisplay)}
            </Text>
          </View>
          <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
    </ZemPlainCard>
  );
}

const _RelatedTile = RelatedTile;

function _DetailImage({ imagePath }: { imagePath: string }) {
  return (
    <ProductPicture imagePath={imagePath} iconSize={40} style={styles.detailImage} fit="contain" />
  );
}

const _MetaChip = memo(function MetaChip({ icon, label }: { icon: string; label: string }) {
  const theme = useZemTheme();
  const { zem } = theme;
  const text = usePaperText(theme);
  if (label.trim() === '') return null;
  return (
    <View style={[styles.chip, { backgroundColor: zem.pictureBackground }]}>
      <Icon source={icon} size={16} color={zem.pictureIcon} />
      <PlainText style={[text, styles.chipLabel, { color: zem.onPicture }]}>{label}</PlainText>
    </View>
  );
});

const styles = StyleSheet.create({
  content: { padding: zemSpace.xl2, gap: zemSpace.xl2 },
  // Paper's card content's padding, inside the border.
  productCard: {
    borderWidth: 1,
    padding: zemSpace.xl3,
    gap: zemSpace.lg,
    alignItems: 'flex-start',
  },
  title: zemType.pageHeading,
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: zemSpace.md },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: zemSpace.sm,
    borderRadius: 999,
    paddingHorizontal: zemSpace.xl,
    paddingVertical: zemSpace.sm,
  },
  chipLabel: { fontWeight: '600' },
  section: { gap: zemSpace.xs },
  heading: { fontWeight: 'bold' },
  price: zemType.price,
  buttons: { flexDirection: 'row', gap: zemSpace.lg, alignSelf: 'stretch' },
  // The two buttons share the row, but in the browser neither is narrower than its label: a
  // flex item there is at least as wide as its content unless a least width is set, and the
  // touch area sets one (48), which would cut "Acheter maintenant" short on a phone.
  equalWidth: { flex: 1, ...(Platform.OS === 'web' ? { minWidth: 'auto' as const } : null) },
  related: { gap: zemSpace.lg },
  relatedHeading: zemType.sectionHeading,
  relatedRow: {
    paddingLeft: zemSpace.xl,
    paddingRight: zemSpace.xl3,
    paddingVertical: zemSpace.md,
  },
  relatedContent: { flexDirection: 'row', alignItems: 'center', gap: zemSpace.xl3 },
  relatedText: { flex: 1 },
  relatedImage: { width: 44, height: 44, borderRadius: 8 },
  detailImage: { height: 220, alignSelf: 'stretch', borderRadius: 14 },
});

// Paper's compact button as the page drew it: its icon of 18, its label of 14 on 20 with its
// margins, drawn 48 high; the two buttons share the row.
const productButton = {
  iconSize: 18,
  style: styles.equalWidth,
  labelStyle: {
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
    marginVertical: 14,
    marginHorizontal: zemSpace.md,
  },
};
