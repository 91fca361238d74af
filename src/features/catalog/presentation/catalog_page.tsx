import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { Button, Card, IconButton, Text, TextInput, Tooltip } from 'react-native-paper';

import { catalogListWindow } from './catalog_list_window';
import {
  cartLabelFontSize,
  favoriteLabelFontSize,
  filterLayoutFor,
  gridCellSize,
  gridGap,
  gridSidePadding,
  productCountText,
  rowsFillingScreen,
  tileButtonGap,
  tileInset,
  tileLabelStyle,
  withRetries,
} from './catalog_rules';
import { toggleFavoriteFromTile } from './favorite_toggle';
import { ProductPicture } from './product_picture';
import { tileButton, TileButton, touchTarget } from './tile_button';
import { useEarlyScroll } from './use_early_scroll';
import { useEarlySearchText } from './use_early_search_text';
import { useEarlyTileTaps } from './use_early_tile_taps';
import { useLoader } from '../../../core/hooks/use_loader';
import { useMounted } from '../../../core/hooks/use_mounted';
import { useWaitedLonger } from '../../../core/hooks/use_waited_longer';
import { sectionEndPadding } from '../../../core/layout/shell_metrics';
import { failureTexts } from '../../../core/rules/failure_texts';
import { joinedPriceText, joinNumbersWithUnits } from '../../../core/rules/no_break';
import { useZemTheme } from '../../../core/theme/use_zem_theme';
import { zemSpace } from '../../../core/theme/zem_theme';
import { decorativeIconProps } from '../../../core/widgets/decorative_icon';
import { EmptyCard } from '../../../core/widgets/empty_card';
import { prefetchPages } from '../../../core/widgets/page_loading';
import { PageStatusBar } from '../../../core/widgets/page_status_bar';
import { ProgressRing } from '../../../core/widgets/progress_ring';
import { StatusView } from '../../../core/widgets/status_view';
import { ZemCard } from '../../../core/widgets/zem_card';
import { ZemDropdown, type DropdownOption } from '../../../core/widgets/zem_dropdown';
import { ZemHeader } from '../../../core/widgets/zem_header';
import { ZemPlainCard } from '../../../core/widgets/zem_plain_card';
import { ZemTextField } from '../../../core/widgets/zem_text_field';
import { takeEarlyAnswer, takeEarlyCatalogStart } from '../../../first_paint/app/early_answers';
import { keptMarkProps } from '../../../first_paint/kept_mark';
import { useAppNavigation } from '../../../navigation/app_routes';
import { catalogApi } from '../../../services/catalog_api';
import { useAppStore } from '../../../state/use_app_store';
import { addStartQuantityToCart } from '../../buying/presentation/cart_actions';
import { useBuyNow } from '../../buying/presentation/use_buy_now';
import { CatalogContract } from '../models/catalog_contract';
import type { CatalogItem } from '../models/catalog_item';

const bootstrapAttempts = 3;
// The pages a tile opens: its product page, and the checkout after "Acheter".
const buyPages = ['ProductDetailPage', 'CheckoutPage'] as const;
const bootstrapPauseMs = 1100;

type Filters = { search: string; category: string; rubrique: string };

// Each attempt may wait on every origin's tries (minutes on a dead network): past a few seconds
// the page says why nothing comes yet, and that it goes on trying.
const slowWaitMs = 4000;
const slowLoadNotice = {
  title: 'La connexion est lente.',
  message: "Le catalogue met plus de temps que prévu à arriver ; l'application continue d'essayer.",
};
const refreshTexts = {
  slow: "Connexion lente : l'actualisation continue d'essayer…",
  done: 'Catalogue actualisé.',
  failed: 'Actualisation impossible : le catalogue affiché reste le précédent.',
};
type RefreshOutcome = 'none' | 'done' | 'failed';

// One empty list for every render before the first answer, so that lists see no change.
const noProducts: readonly CatalogItem[] = [];

/** The home catalog: filter lists and products loaded on arrival, filters, a grid of tiles. */
export function CatalogPage() {
  const isMounted = useMounted();
  // On the web the page's own requests may have brought the first load's answers before the
  // app ran: the page then opens on its content, as the page drew it, and asks for nothing.
  const [start] = useState(takeEarlyCatalogStart);
  // The bootstrap decides the view: loading, the error view with its retry, or the content.
  const bootstrap = useLoader<void>(start && { value: undefined });
  // Every action that replaces the products (bootstrap, refresh, filters) runs through this
  // loader, so the grid always answers the last one asked for.
  const grid = useLoader<readonly CatalogItem[]>(start && { value: start.products });
  const products = grid.state.value ?? noProducts;
  const [contract, setContract] = useState(start?.contract ?? CatalogContract.empty);
  const contentShown = bootstrap.state.status === 'done';
  // What the shopper typed and scrolled on the page drawn before the app ran.
  // A search asked for there runs as the field's action key would run it (no filter chosen yet).
  const earlySearchText = useEarlySearchText(contentShown, (search) => {
    void grid.run(() => catalogApi.fetchProducts({ search, category: '', rubrique: '' }));
  });
  const { listRef, offset: earlyOffset } = useEarlyScroll<CatalogItem>(contentShown);
  const [searchText, setSearchText] = useState(earlySearchText);
  const [selectedCategory, setSelectedCategory] = useState('');
  const [selectedRubrique, setSelectedRubrique] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [refreshOutcome, setRefreshOutcome] = useState<RefreshOutcome>('none');
  const [filterWidth, setFilterWidth] = useState(0);
  const window = useWindowDimensions();
  const [listWidth, setListWidth] = useState(window.width);

  // The first attempt may take the answers that the web page asked for before the app ran.
  const firstAttempt = useRef(start === undefined);

  const _load = useCallback(async () => {
    const early = firstAttempt.current ? takeEarlyAnswer : undefined;
    firstAttempt.current = false;
    // One after the other: without the filter lists there is no point asking for products.
    const nextContract = await catalogApi.fetchCatalogContract({ early });
    const nextProducts = await catalogApi.fetchProducts({}, { early });
    if (isMounted()) setContract(nextContract);
    return nextProducts;
  }, [isMounted]);

  const { run: runGrid } = grid;
  const _loadWithRetry = useCallback(
    () => runGrid(() => withRetries(_load, bootstrapAttempts, bootstrapPauseMs)),
    [_load, runGrid],
  );

  // Without a start the page opens on its loading view, and the first bootstrap starts with it.
  const { run: runBootstrap } = bootstrap;
  const started = start !== undefined;
  useEffect(() => {
    if (started) return;
    void runBootstrap(async () => {
      const outcome = await _loadWithRetry();
      // The error view is the report.
      if (!outcome.ok) throw outcome.error;
    });
  }, [runBootstrap, _loadWithRetry, started]);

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
  const slowRefresh = useWaitedLonger(refreshing, slowWaitMs);

  const refresh = async () => {
    setRefreshing(true);
    setRefreshOutcome('none');
    // A failed refresh keeps what the list showed; the web's button says how it ended.
    const outcome = await _loadWithRetry();
    if (!isMounted()) return;
    setRefreshing(false);
    setRefreshOutcome(outcome.ok ? 'done' : 'failed');
  };

  const _runSearch = (filters: Filters) =>
    // A failed filter keeps the grid as it was, without a message.
    runGrid(() => catalogApi.fetchProducts(filters));

  const runCurrentSearch = () => {
    void _runSearch({
      search: searchText,
      category: selectedCategory,
      rubrique: selectedRubrique,
    });
  };

  const reset = () => {
    setSearchText('');
    setSelectedCategory('');
    setSelectedRubrique('');
    void _runSearch({ search: '', category: '', rubrique: '' });
  };

  const cell = gridCellSize(listWidth);
  const renderTile = useCallback<ListRenderItem<CatalogItem>>(
    ({ item }) => <_ProductTile item={item} width={cell.width} height={cell.height} />,
    [cell.width, cell.height],
  );

  const filterCard = (inert: boolean) => (
    <SearchAndFilters
      search={{ text: searchText, onChange: setSearchText, onSubmit: runCurrentSearch }}
      filters={{
        contract,
        category: selectedCategory,
        rubrique: selectedRubrique,
        onSelectCategory: setSelectedCategory,
        onSelectRubrique: setSelectedRubrique,
        onReset: reset,
        onApply: runCurrentSearch,
      }}
      inert={inert}
      filterLayout={filterLayoutFor(filterWidth)}
      onFilterLayout={(event) => keepWidth(setFilterWidth, event)}
    />
  );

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
        {filterCard(true)}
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
      {filterCard(false)}
      <View style={styles.countRow}>
        <Text style={styles.count}>{productCountText(products.length)}</Text>
        {Platform.OS === 'web' ? (
          // No pull gesture in a desktop browser: the same load behind a button.
          refreshing ? (
            <ProgressRing size={20} style={styles.refreshBusy} label="Actualisation" />
          ) : (
            <Tooltip title="Actualiser">
              <IconButton
                icon="refresh"
                size={20}
                // A finger's 48 by 48, as the tiles' buttons; the button draws no container.
                style={styles.refreshButton}
                accessibilityLabel="Actualiser"
                onPress={() => void refresh()}
              />
            </Tooltip>
          )
        ) : null}
      </View>
      {Platform.OS === 'web' ? (
        <RefreshNote text={refreshNoteText(refreshing, slowRefresh, refreshOutcome)} />
      ) : null}
    </View>
  );

  return (
    <_CatalogPageShown.Provider value={isMounted}>
      <FlatList
        ref={listRef}
        // A list cannot change its number of columns in place: a new count makes a new list.
        key={`grid-${cell.columns}`}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={products}
        keyExtractor={keyOf}
        numColumns={cell.columns}
        columnWrapperStyle={styles.row}
        ItemSeparatorComponent={RowGap}
        renderItem={renderTile}
        // Only what fills the screen goes into the first frame; the rest follows in batches.
        initialNumToRender={rowsFillingScreen(window.height + earlyOffset, cell.height)}
        {...catalogListWindow}
        ListHeaderComponent={header}
        ListEmptyComponent={NoMatch}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        onLayout={(event: LayoutChangeEvent) => keepWidth(setListWidth, event)}
        keyboardShouldPersistTaps="handled"
      />
    </_CatalogPageShown.Provider>
  );
}

/**
 * While a pushed page covers the shell the page is laid out at a width of 0; taking it would
 * shrink every cell to nothing and lose the grid's scroll offset, so the last real width stays.
 */
function keepWidth(setWidth: (width: number) => void, event: LayoutChangeEvent): void {
  const { width } = event.nativeEvent.layout;
  if (width > 0) setWidth(width);
}

function keyOf(item: CatalogItem, index: number): string {
  return item.slug !== '' ? item.slug : `#${index}`;
}

function refreshNoteText(refreshing: boolean, slow: boolean, outcome: RefreshOutcome): string {
  if (refreshing) return slow ? refreshTexts.slow : '';
  return outcome === 'none' ? '' : refreshTexts[outcome];
}

/** What "Actualiser" has to say under the count: a slow wait, then how it ended. */
function RefreshNote({ text }: { text: string }) {
  const theme = useZemTheme();
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite">
      {text !== '' ? (
        <Text style={[styles.refreshNote, { color: theme.colors.onSurfaceVariant }]}>{text}</Text>
      ) : null}
    </View>
  );
}

// An empty grid says so under its count, as the search page does.
function NoMatch() {
  return (
    <View style={styles.noMatch}>
      <EmptyCard message="Aucun produit ne correspond à ces filtres." />
    </View>
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

/** The search field's text and handlers. */
type _SearchProps = { text: string; onChange: (text: string) => void; onSubmit: () => void };

/** The two drop-downs' lists and choices, and the buttons that reset or apply them. */
type _FilterProps = {
  contract: CatalogContract;
  category: string;
  rubrique: string;
  onSelectCategory: (name: string) => void;
  onSelectRubrique: (name: string) => void;
  onReset: () => void;
  onApply: () => void;
};

type _FilterCardProps = {
  search: _SearchProps;
  filters: _FilterProps;
  /** Drawn but out of use: the first load has not brought the lists yet. */
  inert: boolean;
  filterLayout: ReturnType<typeof filterLayoutFor>;
  onFilterLayout: (event: LayoutChangeEvent) => void;
};

function optionsOf(names: readonly string[]): DropdownOption[] {
  return names.map((name) => ({ value: name, label: name }));
}

// The page drawn before the app keeps what is typed in the field for the app.
const searchFieldMark = keptMarkProps('search');

/** The filter card: search field, the two drop-downs, reset and filter. */
function SearchAndFilters({
  search,
  filters,
  inert,
  filterLayout,
  onFilterLayout,
}: _FilterCardProps) {
  const sideBySide = filterLayout === 'sideBySide';
  const { categories, rubriques } = filters.contract;
  // The card redraws on every keystroke in the field; the entries change only with the lists.
  const categoryOptions = useMemo(() => optionsOf(categories), [categories]);
  const rubriqueOptions = useMemo(() => optionsOf(rubriques), [rubriques]);
  return (
    <ZemCard style={styles.filterCard}>
      <Card.Content style={styles.filterContent}>
        <View {...searchFieldMark}>
          <ZemTextField
            placeholder="Rechercher produit, categorie, rubrique..."
            accessibilityLabel="Rechercher produit, categorie, rubrique..."
            value={search.text}
            disabled={inert}
            onChangeText={search.onChange}
            onSubmitEditing={search.onSubmit}
            returnKeyType="search"
            enterKeyHint="search"
            left={<TextInput.Icon icon="magnify" {...decorativeIconProps} />}
          />
        </View>
        <View
          testID="catalog-dropdowns"
          onLayout={onFilterLayout}
          style={sideBySide ? styles.dropdownsSideBySide : styles.dropdownsStacked}
        >
          <View style={sideBySide ? styles.equalWidth : undefined}>
            <ZemDropdown
              label="Categorie"
              value={filters.category}
              options={categoryOptions}
              onSelect={filters.onSelectCategory}
              disabled={inert}
            />
          </View>
          <View style={sideBySide ? styles.equalWidth : undefined}>
            <ZemDropdown
              label="Rubrique"
              value={filters.rubrique}
              options={rubriqueOptions}
              onSelect={filters.onSelectRubrique}
              disabled={inert}
            />
          </View>
        </View>
        <View style={styles.buttonRow}>
          <Button
            mode="outlined"
            style={styles.equalWidth}
            contentStyle={styles.fingerHigh}
            disabled={inert}
            onPress={filters.onReset}
          >
            Reinitialiser
          </Button>
          <Button
            mode="contained"
            style={styles.equalWidth}
            contentStyle={styles.fingerHigh}
            disabled={inert}
            onPress={filters.onApply}
          >
            Filtrer
          </Button>
        </View>
      </Card.Content>
    </ZemCard>
  );
}

/** Whether the catalog page is still open; its tiles ask it after a wait. */
const _CatalogPageShown = createContext<() => boolean>(() => false);

type _ProductTileProps = { item: CatalogItem; width: number; height: number };

/**
 * One grid cell. Memoised and reading nothing of the store: its favorite button reads the mark,
 * so a favorite press redraws that button alone, and a cart change redraws no tile.
 */
const _ProductTile = memo(function ProductTile({ item, width, height }: _ProductTileProps) {
  const theme = useZemTheme();
  const navigation = useAppNavigation();
  // The grid is virtualised: a tile can leave the screen while its buy waits, the page stays.
  const buy = useBuyNow(failureTexts.tileBuy, useContext(_CatalogPageShown));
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
        onPress={() => navigation.push('ProductDetail', { slug: item.slug })}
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
      <_FavoriteButton item={item} width={width} />
    </ZemPlainCard>
  );
});

const _FavoriteButton = memo(function FavoriteButton({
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

function _ProductImage({ imagePath }: { imagePath: string }) {
  return <ProductPicture imagePath={imagePath} iconSize={32} style={styles.tileImage} />;
}

// The lines the title and the short text keep, whatever they hold.
const tileTitleLine = 18;
const tileTextLine = 16;

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingBottom: sectionEndPadding },
  // The spinner takes the height left under the card, or its own below it on a short window.
  loadingContent: { flexGrow: 1, paddingBottom: sectionEndPadding },
  filterCard: { marginHorizontal: gridSidePadding, marginTop: zemSpace.xl2 },
  filterContent: { gap: zemSpace.lg },
  dropdownsStacked: { flexDirection: 'column', gap: zemSpace.lg },
  dropdownsSideBySide: { flexDirection: 'row', gap: zemSpace.lg },
  equalWidth: { flex: 1 },
  // A finger's touch area: the web has no hit slop, so the button is drawn 48 high.
  fingerHigh: { minHeight: touchTarget },
  buttonRow: { flexDirection: 'row', gap: zemSpace.lg },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: touchTarget,
    marginHorizontal: gridSidePadding,
    marginVertical: zemSpace.md,
  },
  count: { fontWeight: 'bold' },
  refreshBusy: { margin: zemSpace.xl2 },
  refreshNote: { marginHorizontal: gridSidePadding, marginBottom: zemSpace.md },
  refreshButton: { width: touchTarget, height: touchTarget, margin: 0 },
  row: { gap: gridGap, paddingHorizontal: gridSidePadding },
  rowGap: { height: gridGap },
  noMatch: { marginHorizontal: gridSidePadding },
  // The buttons' touch areas carry their own margins above and below the drawn buttons.
  tile: { overflow: 'hidden', padding: tileInset },
  tileBody: { flex: 1, gap: zemSpace.xxs },
  // The picture gives way first: on a narrow tile the texts and the price keep their lines.
  tileImage: { flex: 1, borderRadius: 12, minHeight: 0, marginBottom: zemSpace.xxs },
  tileTitle: { fontWeight: 'bold', lineHeight: tileTitleLine, height: 2 * tileTitleLine },
  tileText: { fontSize: 12.5, lineHeight: tileTextLine, height: 2 * tileTextLine },
  tilePrice: { fontWeight: '800' },
  tileButtons: { flexDirection: 'row', gap: tileButtonGap },
  favoriteTouch: { marginBottom: -tileInset },
});
