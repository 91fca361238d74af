import { memo, useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, TouchableRipple } from 'react-native-paper';

import { ProductPicture } from './product_picture';
import { earlyProductMark, useEarlyProductStart, useEarlyProductTaps } from './use_early_product';
import { useLoader } from '../../../core/hooks/use_loader';
import { detailFailureText, failureTexts } from '../../../core/rules/failure_texts';
import { joinedPriceText } from '../../../core/rules/no_break';
import { useZemTheme } from '../../../core/theme/use_zem_theme';
import { zemType, zemSpace } from '../../../core/theme/zem_theme';
import { showAppFeedback } from '../../../core/widgets/app_feedback';
import { StatusView } from '../../../core/widgets/status_view';
import { ZemAppBar } from '../../../core/widgets/zem_app_bar';
import { ZemLogo } from '../../../core/widgets/zem_logo';
import { ZemPlainCard } from '../../../core/widgets/zem_plain_card';
import { takeEarlyAnswer } from '../../../first_paint/app/early_answers';
import { useAppNavigation } from '../../../navigation/app_routes';
import { catalogApi } from '../../../services/catalog_api';
import { AppStore } from '../../../state/app_store';
import { useBuyNow } from '../../buying/presentation/use_buy_now';
import type { CatalogItem } from '../models/catalog_item';
import type { ProductDetailResponse } from '../models/product_detail_response';

/** One product in full with its related products; it loads once, when it is opened. */
export function ProductDetailPage({ slug }: { slug: string }) {
  // Opened from its own address on the web, the page may start on the product already there.
  const early = useEarlyProductStart(slug);
  const detail = useLoader<{ slug: string; response: ProductDetailResponse }>(
    early && { value: { slug, response: early.response } },
  );
  // A product address opened while this page is shown gives it a new slug: until that product
  // answers, the page shows the loading view, not the product it showed before (the new
  // request's loading state replaces an old failure before the page is painted).
  const state =
    detail.state.status === 'done' && detail.state.value.slug !== slug
      ? { status: 'loading' as const }
      : detail.state;
  // Made once per opened page; a page brought back to the top of the stack does not reload.
  // Asked for once the page is committed, before it is painted: React may render a page more
  // than once before it shows it, and a request made while rendering would go out each time,
  // its failure handled by nobody.
  const request = useRef<{ slug: string; answer: Promise<ProductDetailResponse> } | null>(
    early ? { slug, answer: Promise.resolve(early.response) } : null,
  );
  const { run } = detail;
  useLayoutEffect(() => {
    if (early?.slug === slug) return;
    if (request.current?.slug !== slug) {
      request.current = {
        slug,
        answer: catalogApi.fetchProductDetail(slug, { early: takeEarlyAnswer }),
      };
    }
    const { answer } = request.current;
    void run(async () => ({ slug, response: await answer }));
  }, [slug, run, early]);

  const { zem } = useZemTheme();
  return (
    <View style={styles.page}>
      <ZemAppBar
        title="Fiche produit"
        actions={
          <View style={styles.logo}>
            <ZemLogo size={34} backgroundColor={zem.logoPlate} />
          </View>
        }
      />
      {state.status === 'loading' ? (
        <StatusView status="loading" />
      ) : state.status === 'failed' ? (
        <StatusView status="error" message={detailFailureText(state.error)} />
      ) : (
        <DetailContent slug={slug} response={state.value.response} />
      )}
    </View>
  );
}

function DetailContent({ slug, response }: { slug: string; response: ProductDetailResponse }) {
  const theme = useZemTheme();
  const navigation = useAppNavigation();
  const buy = useBuyNow(failureTexts.buy);
  const item = response.data;
  const presentation = item.presentation.trim();

  const add = () => {
    AppStore.instance.addToCartLocal(item);
    showAppFeedback('Produit ajouté au panier.');
  };

  // The detail page always buys one unit, whatever the product's usual quantity.
  const buyNow = () => buy(item, 1);
  useEarlyProductTaps(slug, {
    add,
    buy: () => void buyNow(),
    back: () => navigation.canGoBack() && navigation.goBack(),
  });

  return (
    <ScrollView contentContainerStyle={styles.content}>
      {/* A flat card: one bordered box, without the animated surface of Paper's card. */}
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
        <Text style={styles.title} accessibilityRole="header">
          {item.title}
        </Text>
        <Text>{item.shortDescription}</Text>
        <View style={styles.chips}>
          <_MetaChip icon="shape-outline" label={item.categoryName} />
          <_MetaChip icon="widgets-outline" label={item.rubriqueName} />
        </View>
        {presentation !== '' ? (
          <View style={styles.section}>
            <Text style={styles.heading}>Présentation</Text>
            <Text>{presentation}</Text>
          </View>
        ) : null}
        {item.characteristics.length > 0 ? (
          <View style={styles.section}>
            <Text style={styles.heading}>Caractéristiques</Text>
            {item.characteristics.map((characteristic, index) => (
              <Text key={index}>{`• ${characteristic}`}</Text>
            ))}
          </View>
        ) : null}
        <Text style={[styles.price, { color: theme.colors.primary }]}>
          {joinedPriceText(item.priceDisplay)}
        </Text>
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            icon="cart"
            compact
            style={styles.equalWidth}
            contentStyle={styles.fingerHigh}
            labelStyle={styles.buttonLabel}
            {...earlyProductMark('add')}
            onPress={add}
          >
            Ajouter
          </Button>
          <Button
            mode="contained"
            icon="flash"
            compact
            style={styles.equalWidth}
            contentStyle={styles.fingerHigh}
            labelStyle={styles.buttonLabel}
            {...earlyProductMark('buy')}
            onPress={() => void buyNow()}
          >
            Acheter maintenant
          </Button>
        </View>
      </View>
      {response.related.length > 0 ? (
        <View style={styles.related}>
          <Text style={styles.relatedHeading} accessibilityRole="header">
            Produits similaires
          </Text>
          {response.related.map((related, index) => (
            <_RelatedTile
              key={`${index}-${related.slug}`}
              item={related}
              onOpen={() => navigation.push('ProductDetail', { slug: related.slug })}
            />
          ))}
        </View>
      ) : null}
    </ScrollView>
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
  const { zem } = useZemTheme();
  if (label.trim() === '') return null;
  return (
    <View style={[styles.chip, { backgroundColor: zem.pictureBackground }]}>
      <Icon source={icon} size={16} color={zem.pictureIcon} />
      <Text style={[styles.chipLabel, { color: zem.onPicture }]}>{label}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  logo: { marginRight: zemSpace.lg },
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
  equalWidth: { flex: 1 },
  // A finger's touch area: the web has no hit slop, so the buttons are drawn 48 high.
  fingerHigh: { minHeight: 48 },
  buttonLabel: { marginHorizontal: zemSpace.md },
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
