import { useMemo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Button, Card } from 'react-native-paper';

import { touchTarget } from '@/core/layout/touch_target';
import { zemSpace } from '@/core/theme/zem_theme';
import { ZemCard } from '@/core/widgets/zem_card';
import { ZemDropdown, type DropdownOption } from '@/core/widgets/zem_dropdown';
import { ZemOutlinedField } from '@/core/widgets/zem_outlined_field';
import { keptMarkProps } from '@/first_paint/kept_mark';

import { gridSidePadding, type FilterLayout } from './catalog_rules';
import type { CatalogContract } from '../models/catalog_contract';

// The page drawn before the app keeps what is typed in the field for the app.
const searchFieldMark = keptMarkProps('search');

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

export type FilterCardProps = {
  search: _SearchProps;
  filters: _FilterProps;
  /** Drawn but out of use: the first load has not brought the lists yet. */
  inert: boolean;
  filterLayout: FilterLayout;
  onFilterLayout: (event: LayoutChangeEvent) => void;
};

function optionsOf(names: readonly string[]): DropdownOption[] {
  return names.map((name) => ({ value: name, label: name }));
}

/** The filter card: search field, the two drop-downs, reset and filter. */
export function SearchAndFilters({
  search,
  filters,
  inert,
  filterLayout,
  onFilterLayout,
}: FilterCardProps) {
  const sideBySide = filterLayout === 'sideBySide';
  const { categories, rubriques } = filters.contract;
  // The card redraws on every keystroke in the field; the entries change only with the lists.
  const categoryOptions = useMemo(() => optionsOf(categories), [categories]);
  const rubriqueOptions = useMemo(() => optionsOf(rubriques), [rubriques]);
  return (
    <ZemCard style={styles.filterCard}>
      <Card.Content style={styles.filterContent}>
        <View {...searchFieldMark}>
          <ZemOutlinedField
            placeholder="Rechercher produit, categorie, rubrique..."
            accessibilityLabel="Rechercher produit, categorie, rubrique..."
            value={search.text}
            disabled={inert}
            onChangeText={search.onChange}
            onSubmitEditing={search.onSubmit}
            returnKeyType="search"
            enterKeyHint="search"
            start={{ glyph: 'magnify', button: true }}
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

const styles = StyleSheet.create({
  filterCard: { marginHorizontal: gridSidePadding, marginTop: zemSpace.xl2 },
  filterContent: { gap: zemSpace.lg },
  dropdownsStacked: { flexDirection: 'column', gap: zemSpace.lg },
  dropdownsSideBySide: { flexDirection: 'row', gap: zemSpace.lg },
  equalWidth: { flex: 1 },
  // A finger's touch area: the web has no hit slop, so the button is drawn 48 high.
  fingerHigh: { minHeight: touchTarget },
  buttonRow: { flexDirection: 'row', gap: zemSpace.lg },
});
