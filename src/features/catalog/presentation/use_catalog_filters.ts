import { useState } from 'react';

import { catalogApi } from '@/services/catalog_api';

import type { FilterCardProps } from './catalog_filter_card';
import { filterLayoutFor } from './catalog_rules';
import { keepWidth } from './keep_width';
import type { RunGrid } from './use_catalog_bootstrap';
import type { CatalogContract } from '../models/catalog_contract';

type Filters = { search: string; category: string; rubrique: string };

/**
 * The search text and the two chosen filters, and the searches they start. Typing and choosing
 * only store; "Filtrer", submitting the field and "Reinitialiser" reload the products through
 * `runGrid`. What the filter card needs, but whether it is out of use. The field starts with
 * `firstSearchText`.
 */
export function useCatalogFilters(
  contract: CatalogContract,
  runGrid: RunGrid,
  firstSearchText = '',
): Omit<FilterCardProps, 'inert'> {
  const [searchText, setSearchText] = useState(firstSearchText);
  const [selectedCategory, setSelectedCategory] = useState('');
  const [selectedRubrique, setSelectedRubrique] = useState('');
  const [filterWidth, setFilterWidth] = useState(0);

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

  return {
    search: { text: searchText, onChange: setSearchText, onSubmit: runCurrentSearch },
    filters: {
      contract,
      category: selectedCategory,
      rubrique: selectedRubrique,
      onSelectCategory: setSelectedCategory,
      onSelectRubrique: setSelectedRubrique,
      onReset: reset,
      onApply: runCurrentSearch,
    },
    filterLayout: filterLayoutFor(filterWidth),
    onFilterLayout: (event) => keepWidth(setFilterWidth, event),
  };
}
