import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useMounted } from '@/core/hooks/use_mounted';
import { useWaitedLonger } from '@/core/hooks/use_waited_longer';
import { sectionEndPadding } from '@/core/layout/shell_metrics';
import { prefetchPages } from '@/core/widgets/page_loading';
import { PageStatusBar } from '@/core/widgets/page_status_bar';
import { StatusView } from '@/core/widgets/status_view';
import { ZemHeader } from '@/core/widgets/zem_header';

import { catalogCountRow } from './catalog_count_row';
import { SearchAndFilters } from './catalog_filter_card';
import { CatalogGrid } from './catalog_grid';
import { slowWaitMs, useCatalogBootstrap } from './use_catalog_bootstrap';
import { useCatalogFilters } from './use_catalog_filters';
import { useCatalogRefresh } from './use_catalog_refresh';
import { useEarlySearchHandover, useEarlySearchText } from './use_early_search_text';
import { useEarlyTileTaps } from './use_early_tile_taps';

// The pages a tile opens: its product page, and the checkout after "Acheter".
const buyPages = ['ProductDetailPage', 'CheckoutPage'] as const;

const slowLoadNotice = {
  title: 'La connexion est lente.',
  message: "Le catalogue met plus de temps que prévu à arriver ; l'application continue d'essayer.",
};

/** The home catalog: filter lists and products loaded on arrival, filters, a grid of tiles. */
export function CatalogPage() {
  const isMounted = useMounted();
  const { bootstrap, runGrid, products, contract, loadWithRetry } = useCatalogBootstrap(isMounted);
  // What the shopper typed on the page drawn before the app ran is the field's first text.
  const earlySearch = useEarlySearchText();
  const filterCard = useCatalogFilters(contract, runGrid, earlySearch?.text);
  useEarlySearchHandover(
    earlySearch,
    bootstrap.state.status === 'done',
    filterCard.search.onSubmit,
  );
  const { refreshing, refresh, note } = useCatalogRefresh(loadWithRetry, isMounted);

  // Once the first row is on screen, the pages a buy opens are fetched first (on the web each
  // is a script of its own): "Acheter" or a tile tapped in the first seconds opens at once.
  const gridShown = bootstrap.state.status === 'done' && products.length > 0;
  useEffect(() => {
    if (!gridShown) return;
    const frame = requestAnimationFrame(() => prefetchPages(buyPages));
    return () => cancelAnimationFrame(frame);
  }, [gridShown]);

  useEarlyTileTaps(bootstrap.state.status !== 'loading', products);
  const slowFirstLoad = useWaitedLonger(bootstrap.state.status === 'loading', slowWaitMs);

  // A first load may wait for minutes: the page keeps its header and filter card meanwhile, the
  // card's controls out of use until the lists it offers have come, and the spinner below them.
  if (bootstrap.state.status === 'loading') {
    return (
      <ScrollView
        testID="catalog-loading"
        style={styles.list}
        contentContainerStyle={styles.loadingContent}
      >
        <ZemHeader />
        <SearchAndFilters {...filterCard} inert />
        <StatusView status="loading" notice={slowFirstLoad ? slowLoadNotice : undefined} />
      </ScrollView>
    );
  }
  // The error view reaches the top of the screen, with no green header above it.
  if (bootstrap.state.status === 'failed') {
    return (
      <>
        <PageStatusBar />
        <StatusView
          status="error"
          title="Connexion temporairement indisponible."
          message="Vérifiez votre réseau mobile puis appuyez sur Réessayer."
          onRetry={() => void bootstrap.retry()}
        />
      </>
    );
  }

  const header = (
    <View>
      <ZemHeader />
      <SearchAndFilters {...filterCard} inert={false} />
      {catalogCountRow({
        count: products.length,
        refreshing,
        onRefresh: () => void refresh(),
        refreshNote: note,
      })}
    </View>
  );

  return (
    <CatalogGrid
      products={products}
      header={header}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      isPageShown={isMounted}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  // The spinner takes the height left under the card, or its own below it on a short window.
  loadingContent: { flexGrow: 1, paddingBottom: sectionEndPadding },
});
