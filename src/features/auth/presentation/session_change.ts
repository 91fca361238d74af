import { AppStore } from '@/state/app_store';

/**
 * Waits for a store operation whose success replaces the calling page (a login swaps the auth
 * page for the profile, a logout the other way round) and tells whether the page was still
 * shown when the store applied the change. The store notifies just before the operation
 * completes and React drops the page right after that notification, so a mounted check made
 * after the wait would always answer no. A page the user left during the wait answers no.
 * Failures reach the caller unchanged.
 */
export async function awaitSessionChange(
  isMounted: () => boolean,
  operation: () => Promise<void>,
): Promise<boolean> {
  let shownAtLastChange = false;
  // The last notification before completion is the operation's own.
  const unsubscribe = AppStore.instance.subscribe(() => {
    shownAtLastChange = isMounted();
  });
  try {
    await operation();
  } finally {
    unsubscribe();
  }
  return shownAtLastChange || isMounted();
}
