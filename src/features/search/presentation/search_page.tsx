import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useLoader } from '@/core/hooks/use_loader';
import { touchTargetStyles } from '@/core/layout/touch_target';
import { failureTexts } from '@/core/rules/failure_texts';
import { joinedPriceText } from '@/core/rules/no_break';
import { useZemTheme } from '@/core/theme/use_zem_theme';
import { zemSpace } from '@/core/theme/zem_theme';
import { AppFeedbackType, showAppFeedback } from '@/core/widgets/app_feedback';
import { busyIcon } from '@/core/widgets/busy_icon';
import { EmptyCard } from '@/core/widgets/empty_card';
import { SectionScroll } from '@/core/widgets/section_scroll';
import { ZemOutlinedField } from '@/core/widgets/zem_outlined_field';
import { ZemPlainCard } from '@/core/widgets/zem_plain_card';
import { addStartQuantityToCart } from '@/features/buying/presentation/cart_actions';
import { useBuyNow } from '@/features/buying/presentation/use_buy_now';
import type { CatalogItem } from '@/features/catalog/models/catalog_item';
import { useAppNavigation, type AppNavigation } from '@/navigation/app_routes';
import { catalogApi } from '@/services/catalog_api';

import { sameItem, useDrawnRows, type DrawnRows } from './result_rows';
import { takeFirstSearch } from '../first_search';
import { useRowHint, type RowHint } from './row_hint';
import { RowIconButton, RowOpenArea } from './row_icon_button';
import { RowText } from './row_parts';

// One empty list for every render before the first answer, so that lists see no change.
const noResults: readonly CatalogItem[] = [];

/** The line above the results: what they answer, or how many products there are. */
export function searchHeaderText(resultCount: number, lastQuery: string): string {
  // An empty query means the whole list, so the query is tested and not the count: (0, '') gives
  // "0 produits disponibles", while (0, 'mil') gives '0 résultat(s) pour "mil"'.
  return lastQuery !== ''
    ? `${resultCount} résultat(s) pour "${lastQuery}"`
    : `${resultCount} produits disponibles`;
}

/**
 * The rows' keys: a product's slug, so that a product found again by the next search keeps its
 * row (drawn again, not made anew); a slug met again in the same answer is told apart by its
 * rank among its namesakes.
 */
export function rowKeys(items: readonly CatalogItem[]): string[] {
  const seen = new Map<string, number>();
  return items.map(({ slug }) => {
    const before = seen.get(slug) ?? 0;
    seen.set(slug, before + 1);
    return before === 0 ? slug : `${slug}#${before}`;
  });
}

/** Free-text search over the catalog, listed as compact rows. */
export function SearchPage() {
  // The banner and the scroll view stay as drawn: the page's state lives below them.
  return (
    <SectionScroll>
      <SearchPageState />
    </SectionScroll>
  );
}

const searchHint = 'Rechercher un produit, une catégorie...';

/** The page state: the field, the searches and their answer. */
function SearchPageState() {
  const navigation = useAppNavigation();
  const buy = useBuyNow(failureTexts.buy);
  const [searchText, setSearchText] = useState('');
  // What the field reads now, for the buttons and the field's search key, which keep one
  // handler each so that a key typed redraws the field alone.
  const typed = useRef(searchText);
  const type = useCallback((text: string) => {
    typed.current = text;
    setSearchText(text);
  }, []);
  // Searches can overlap (the field submits while one runs). Only the latest one's answer is
  // shown, and the page stays busy until that one ends.
  const search = useLoader<{ query: string; found: readonly CatalogItem[] }>();
  const isSearching = search.state.status === 'loading';
  const lastQuery = search.state.value?.query ?? '';
  const results = search.state.value?.found ?? noResults;

  const { run } = search;
  const _runSearch = useCallback(
    async (text: string, started?: Promise<CatalogItem[]>) => {
      const query = text.trim();
      const outcome = await run(async () => ({
        query,
        found: await (started ?? catalogApi.fetchProducts({ search: query })),
      }));
      // A failure is reported unless a newer search has taken over.
      if (outcome.current && !outcome.ok) {
        showAppFeedback('Recherche indisponible pour le moment. Réessayez dans un instant.', {
          type: AppFeedbackType.error,
        });
      }
    },
    [run],
  );

  // The page opens busy, on the first products of the catalog: the answer to the request its
  // tab's press started, when it did.
  useEffect(() => {
    void _runSearch('', takeFirstSearch() ?? undefined);
  }, [_runSearch]);

  const hint = useRowHint();
  const drawnRows = useDrawnRows(results, rowKeys);

  const searchTyped = useCallback(() => void _runSearch(typed.current), [_runSearch]);
  const clear = useCallback(() => {
    type('');
    void _runSearch('');
  }, [_runSearch, type]);

  return (
    <>
      <_SearchField value={searchText} onChangeText={type} onSubmit={searchTyped} />
      <_SearchButtons busy={isSearching} onClear={clear} onSearch={searchTyped} />
      <_Results
        results={results}
        drawnRows={drawnRows}
        lastQuery={lastQuery}
        navigation={navigation}
        onBuy={buy}
        hint={hint.controls}
      />
      {hint.view}
    </>
  );
}

type _SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
};

/** The search field, its magnifier a plain glyph at its start. */
const _SearchField = memo(function SearchField({
  value,
  onChangeText,
  onSubmit,
}: _SearchFieldProps) {
  return (
    <ZemOutlinedField
      placeholder={searchHint}
      accessibilityLabel={searchHint}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmit}
      returnKeyType="search"
      enterKeyHint="search"
      start={{ glyph: 'magnify' }}
    />
  );
});

type _SearchButtonsProps = { busy: boolean; onClear: () => void; onSearch: () => void };

const _SearchButtons = memo(function SearchButtons({
  busy,
  onClear,
  onSearch,
}: _SearchButtonsProps) {
  return (
    <View style={styles.buttons}>
      <Button
        contentStyle={touchTargetStyles.button}
        mode="outlined"
        style={styles.equalWidth}
        disabled={busy}
        onPress={onClear}
      >
        Effacer
      </Button>
      <Button
        contentStyle={touchTargetStyles.button}
        mode="contained"
        style={styles.equalWidth}
        disabled={busy}
        // The progress ring takes the icon's place.
        icon={busy ? busyIcon : 'magnify'}
        onPress={onSearch}
      >
        {busy ? 'Recherche...' : 'Rechercher'}
      </Button>
    </View>
  );
});

type _ResultsProps = Omit<_ResultRowProps, 'item'> & {
  results: readonly CatalogItem[];
  drawnRows: DrawnRows;
  lastQuery: string;
};

const _Results = memo(function Results({
  results,
  drawnRows,
  lastQuery,
  ...rowProps
}: _ResultsProps) {
  return (
    <>
      <Text style={styles.resultHeader}>{searchHeaderText(results.length, lastQuery)}</Text>
      {results.length === 0 ? (
        <EmptyCard message="Aucun produit trouvé avec cette recherche." />
      ) : (
        // The rows' own box, spaced as the page's column spaces its children: an answer that
        // drops most of the rows replaces the box, one removal from the page for all of them.
        <View key={drawnRows.box} style={styles.rows}>
          {rowKeys(results.slice(0, drawnRows.count)).map((key, index) => (
            <_ResultRow key={key} item={results[index]} {...rowProps} />
          ))}
        </View>
      )}
    </>
  );
});

type _ResultRowProps = {
  item: CatalogItem;
  navigation: AppNavigation;
  onBuy: (item: CatalogItem, quantity: number) => Promise<void>;
  hint: RowHint;
};

/**
 * One result. Drawn again only when its item changes: a key typed in the field redraws the page
 * above the rows, not the 80 rows, and a new answer redraws only the rows whose product reads
 * otherwise than before (a product found again keeps its row as it is).
 */
const _ResultRow = memo(function ResultRow({ item, navigation, onBuy, hint }: _ResultRowProps) {
  const theme = useZemTheme();
  const buy = () => onBuy(item, item.startQuantity);
  // The card is the row itself: few views per row, for a list of 80.
  return (
    <ZemPlainCard style={styles.row}>
      <RowOpenArea
        style={styles.open}
        onPress={() => navigation.push('ProductDetail', { slug: item.slug })}
      >
        <RowText variant="bodyLarge">{item.title}</RowText>
        <RowText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
          {joinedPriceText(item.priceDisplay)}
        </RowText>
      </RowOpenArea>
      <RowIconButton
        icon="cart-plus"
        label="Ajouter au panier"
        hint={hint}
        onPress={() => addStartQuantityToCart(item)}
      />
      <RowIconButton icon="flash" label="Achat direct" hint={hint} onPress={() => void buy()} />
    </ZemPlainCard>
  );
}, sameRow);

function sameRow(before: _ResultRowProps, after: _ResultRowProps): boolean {
  return (
    sameItem(before.item, after.item) &&
    before.navigation === after.navigation &&
    before.onBuy === after.onBuy &&
    before.hint === after.hint
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: zemSpace.lg },
  equalWidth: { flex: 1 },
  resultHeader: { fontWeight: 'bold', marginTop: zemSpace.xs },
  rows: { gap: zemSpace.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: zemSpace.xs,
    paddingRight: zemSpace.md,
    overflow: 'hidden',
  },
  open: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingLeft: zemSpace.xl3,
    paddingVertical: zemSpace.xl,
  },
});
