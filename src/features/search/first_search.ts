import type { CatalogItem } from '@/features/catalog/models/catalog_item';
import { catalogApi } from '@/services/catalog_api';

/**
 * The search page's first search (the first products of the catalog, no text) started when its
 * tab is pressed rather than once the page has been drawn: on a slow phone drawing the page
 * takes about as long as the answer, which then comes in while the page is drawn.
 *
 * No module of the page itself is imported here: the shell calls this before the page's
 * script has come, and that script stays out of the first load.
 */

/** How long a search started by a press waits for its page; past it the page asks again. */
export const firstSearchKeptMs = 5000;

let started: { answer: Promise<CatalogItem[]>; at: number } | null = null;

/** Starts the page's first search now; a press made again starts it again. */
export function startFirstSearch(): void {
  const answer = catalogApi.fetchProducts({ search: '' });
  // Nobody may take it (another tab pressed before the page came): its failure is the page's
  // to report, never an unhandled rejection.
  answer.catch(() => undefined);
  started = { answer, at: Date.now() };
}

/**
 * The answer of the first search started for the page that opens now, once: null when no press
 * started one lately, and the page asks itself.
 */
export function takeFirstSearch(): Promise<CatalogItem[]> | null {
  const taken = started;
  started = null;
  if (taken === null || Date.now() - taken.at > firstSearchKeptMs) return null;
  return taken.answer;
}
