import { useState } from 'react';

import { useWaitedLonger } from '@/core/hooks/use_waited_longer';

import { slowWaitMs } from './use_catalog_bootstrap';

const refreshTexts = {
  slow: "Connexion lente : l'actualisation continue d'essayer…",
  done: 'Catalogue actualisé.',
  failed: 'Actualisation impossible : le catalogue affiché reste le précédent.',
};
type RefreshOutcome = 'none' | 'done' | 'failed';

function refreshNoteText(refreshing: boolean, slow: boolean, outcome: RefreshOutcome): string {
  if (refreshing) return slow ? refreshTexts.slow : '';
  return outcome === 'none' ? '' : refreshTexts[outcome];
}

export type CatalogRefresh = {
  refreshing: boolean;
  refresh: () => Promise<void>;
  /** What the web's "Actualiser" has to say under the count: a slow wait, then how it ended. */
  note: string;
};

/**
 * Pull-to-refresh, and the web's "Actualiser": the same load as the bootstrap's, with the
 * content view kept in place while it runs.
 */
export function useCatalogRefresh(
  loadWithRetry: () => Promise<{ ok: boolean }>,
  isMounted: () => boolean,
): CatalogRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const [refreshOutcome, setRefreshOutcome] = useState<RefreshOutcome>('none');
  const slowRefresh = useWaitedLonger(refreshing, slowWaitMs);

  const refresh = async () => {
    setRefreshing(true);
    setRefreshOutcome('none');
    // A failed refresh keeps what the list showed; the web's button says how it ended.
    const outcome = await loadWithRetry();
    if (!isMounted()) return;
    setRefreshing(false);
    setRefreshOutcome(outcome.ok ? 'done' : 'failed');
  };

  return { refreshing, refresh, note: refreshNoteText(refreshing, slowRefresh, refreshOutcome) };
}
