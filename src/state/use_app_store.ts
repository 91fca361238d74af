import { useCallback, useSyncExternalStore } from 'react';

import { AppStore } from './app_store';

const subscribe = (listener: () => void) => AppStore.instance.subscribe(listener);

/**
 * Reads one value of the store and re-renders only when that value changes (compared with
 * Object.is). Select fields or stable snapshots, never a freshly built object or array.
 */
export function useAppStore<T>(select: (store: AppStore) => T): T {
  const getSnapshot = useCallback(() => select(AppStore.instance), [select]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
