import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable function that tells whether the calling view is still mounted. Handlers call it
 * after every wait, before they redraw, navigate or show a message:
 *
 *   await store.syncAllToBackend();
 *   if (!isMounted()) return;
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
