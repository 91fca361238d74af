import { useCallback, useState, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { sectionEndPadding } from '@/core/layout/shell_metrics';
import { EmptyCard } from '@/core/widgets/empty_card';

import { catalogListWindow } from './catalog_list_window';
import { gridCellSize, gridGap, gridSidePadding, rowsFillingScreen } from './catalog_rules';
import { _ProductTile, CatalogPageShown } from './catalog_tile';
import { keepWidth } from './keep_width';
import { useEarlyScroll } from './use_early_scroll';
import type { CatalogItem } from '../models/catalog_item';

type CatalogGridProps = {
  products: readonly CatalogItem[];
  /** What scrolls above the tiles: the header, the filter card and the count. */
  header: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  /** Whether the page is still open, for the tiles to ask after a wait. */
  isPageShown: () => boolean;
};

/** The catalog's content: one list with the header above, the products in tiles, as many to a
 * row as the width takes. */
export function CatalogGrid({
  products,
  header,
  refreshing,
  onRefresh,
  isPageShown,
}: CatalogGridProps) {
  const window = useWindowDimensions();
  const [listWidth, setListWidth] = useState(window.width);
  // The list opens where the shopper scrolled the one the page drew before the app ran.
  const { listRef, offset: earlyOffset } = useEarlyScroll<CatalogItem>();

  const cell = gridCellSize(listWidth);
  const renderTile = useCallback<ListRenderItem<CatalogItem>>(
    ({ item }) => <_ProductTile item={item} width={cell.width} height={cell.height} />,
    [cell.width, cell.height],
  );

  return (
    <CatalogPageShown.Provider value={isPageShown}>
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
        onRefresh={onRefresh}
        onLayout={(event: LayoutChangeEvent) => keepWidth(setListWidth, event)}
        keyboardShouldPersistTaps="handled"
      />
    </CatalogPageShown.Provider>
  );
}

function keyOf(item: CatalogItem, index: number): string {
  return item.slug !== '' ? item.slug : `#${index}`;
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

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingBottom: sectionEndPadding },
  row: { gap: gridGap, paddingHorizontal: gridSidePadding },
  rowGap: { height: gridGap },
  noMatch: { marginHorizontal: gridSidePadding },
});
