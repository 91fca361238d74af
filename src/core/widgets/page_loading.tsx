import { lazy, useState, type ComponentType } from 'react';

import { beforeLaterPages } from './later_pages_script';
import { pageLoadingLabel } from './shared_texts';
import { StatusView } from './status_view';

/** Shown while a page's script loads (a page opened for the first time on the web). */
export function PageLoading() {
  return <StatusView page status="loading" label={pageLoadingLabel} />;
}

type _Loaded<T> = { default: T };
type _Page = ComponentType<object>;

/**
 * Stands in for a page whose script could not be fetched (the network dropped): a message and
 * a retry that fetches it again and then shows the page in place, with the app's state intact.
 */
function unavailablePage(fetchPage: () => Promise<_Loaded<_Page>>, current: () => _Page | null) {
  return function PageUnavailable(props: object) {
    const [fetched, setFetched] = useState<_Page | null>(current);
    const [busy, setBusy] = useState(false);
    if (fetched !== null) {
      const Page = fetched;
      return <Page {...props} />;
    }
    const retry = async () => {
      setBusy(true);
      try {
        const page = (await fetchPage()).default;
        setFetched(() => page);
      } catch {
        setBusy(false); // still unreachable: the message stays
      }
    };
    return (
      <StatusView
        page
        status="error"
        message="Cette page n'a pas pu être chargée."
        onRetry={() => void retry()}
        retrying={busy}
      />
    );
  };
}

const preloads: (() => void)[] = [];
const preloadsByName = new Map<string, () => void>();
const waitsByName = new Map<string, () => Promise<void> | null>();

/**
 * Until the named page's script has been fetched (or has failed to come): the same promise on
 * every call, for `use()`. Null once it has come, and for a page that comes with the bundle.
 */
export function pageScriptWait(name: string): Promise<void> | null {
  return waitsByName.get(name)?.() ?? null;
}

/**
 * Fetches the scripts of the named pages now, ahead of the background fetch of every page:
 * the pages a first tap is likely to open. Pages that come with the bundle (a phone's) have no
 * script to fetch, and a page already fetched is not fetched again.
 */
export function prefetchPages(names: readonly string[]): void {
  for (const name of names) preloadsByName.get(name)?.();
}

/**
 * `React.lazy` for a named export: `lazyPage(() => import('./search_page'), 'SearchPage')`.
 * Metro puts each such import in a script of its own on the web; the result keeps the export's
 * type, props included. Once the browser is idle after the first load, every such page is
 * fetched in the background, and a page already fetched opens without suspending (React holds
 * a suspended page back for at least 300 ms before it shows it).
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  let loaded: _Loaded<_Page> | undefined;
  let loading: Promise<_Loaded<_Page>> | undefined;
  const fetchPage = () =>
    (loading ??= beforeLaterPages()
      .then(load)
      .then(
        (module) => (loaded = { default: module[name] as _Page }),
        (error: unknown) => {
          loading = undefined; // the next attempt fetches again
          throw error;
        },
      ));
  const preload = () => void fetchPage().catch(() => undefined);
  preloads.push(preload);
  preloadsByName.set(String(name), preload);
  let waiting: Promise<void> | undefined;
  waitsByName.set(String(name), () =>
    loaded !== undefined
      ? null
      : (waiting ??= fetchPage().then(
          () => undefined,
          () => undefined,
        )),
  );
  const unavailable = { default: unavailablePage(fetchPage, () => loaded?.default ?? null) };
  return lazy(() => {
    const ready = loaded;
    // React keeps a failed lazy page failed for good, so a failed fetch resolves to a page
    // that offers to fetch again.
    if (ready === undefined) return fetchPage().catch(() => unavailable);
    // A thenable that answers at once lets React render the page in the same pass.
    const answered = (resolve: (page: _Loaded<_Page>) => void) => resolve(ready);
    return { then: answered } as unknown as Promise<_Loaded<_Page>>;
  }) as unknown as M[K];
}

/**
 * Adds a script to fetch in the background with the later pages' (once the browser is idle after
 * the first load): a part that only a later press needs.
 */
export function fetchInBackground(preload: () => void): void {
  preloads.push(preload);
}

// The browser is idle while the first screen waits for the catalog, so an idle callback alone
// would fetch the pages before the first tiles; they wait a little longer behind that screen.
const preloadDelayMs = 2500;

/** Fetches every page in the background, a while after `start` and once the browser is idle. */
function prefetchAllPagesLater(): void {
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1000));
  setTimeout(
    () => whenIdle(() => preloads.forEach((preload) => preload()), { timeout: 5000 }),
    preloadDelayMs,
  );
}

if (process.env.EXPO_OS === 'web' && typeof window !== 'undefined') {
  // On "/" this script runs after the load event: the page starts it once the early answers
  // have come, and the load event does not wait for them.
  if (document.readyState === 'complete') prefetchAllPagesLater();
  else window.addEventListener('load', prefetchAllPagesLater, { once: true });
}
