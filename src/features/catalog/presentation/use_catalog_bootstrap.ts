import { useCallback, useEffect, useRef, useState } from 'react';

import { useLoader, type Loader, type LoadOutcome } from '@/core/hooks/use_loader';
import { withRetries } from '@/core/rules/with_retries';
import { takeEarlyAnswer, takeEarlyCatalogStart } from '@/first_paint/app/early_answers';
import { catalogApi } from '@/services/catalog_api';

import { CatalogContract } from '../models/catalog_contract';
import type { CatalogItem } from '../models/catalog_item';

const bootstrapAttempts = 3;
const bootstrapPauseMs = 1100;

// Each attempt may wait on every origin's tries (minutes on a dead network): past a few seconds
// the page says why nothing comes yet, and that it goes on trying.
export const slowWaitMs = 4000;

// One empty list for every render before the first answer, so that lists see no change.
const noProducts: readonly CatalogItem[] = [];

type Products = readonly CatalogItem[];

/** Starts a load of the grid's products; the latest one asked for wins. */
export type RunGrid = (request: () => Promise<Products>) => Promise<LoadOutcome<Products>>;

export type CatalogBootstrap = {
  /** The bootstrap decides the view: loading, the error view with its retry, or the content. */
  bootstrap: Loader<void>;
  /**
   * Every action that replaces the products (bootstrap, refresh, filters) runs through this
   * loader, so the grid always answers the last one asked for.
   */
  runGrid: RunGrid;
  products: readonly CatalogItem[];
  /** The drop-downs' lists, as the last successful load brought them. */
  contract: CatalogContract;
  /** Up to three loads of the lists and the products; the grid takes the products. */
  loadWithRetry: () => Promise<LoadOutcome<Products>>;
};

/**
 * The catalog's first load, with its retries: the filter lists, then the unfiltered products.
 * `isMounted` is the page's own.
 */
export function useCatalogBootstrap(isMounted: () => boolean): CatalogBootstrap {
  // On the web the page's own requests may have brought the first load's answers before the
  // app ran: the page then opens on its content, as the page drew it, and asks for nothing.
  const [start] = useState(takeEarlyCatalogStart);
  const bootstrap = useLoader<void>(start && { value: undefined });
  const grid = useLoader<readonly CatalogItem[]>(start && { value: start.products });
  const products = grid.state.value ?? noProducts;
  const [contract, setContract] = useState(start?.contract ?? CatalogContract.empty);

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

  return { bootstrap, runGrid, products, contract, loadWithRetry: _loadWithRetry };
}
