import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A stable function that tells whether the calling view is still mounted. Handlers call it
 * after every wait, before they redraw, navigate or show a message:
 *
 *   await store.syncAllToBackend();
 *   if (!isMounted()) return;
 *
 * Set in a layout effect: a view may start a request in its own layout effect, and an answer
 * already at hand (the web page's early answers) can come back before passive effects run.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
