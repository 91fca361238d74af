import { beforeLaterPages } from './later_pages_script';
import { fetchInBackground } from './page_loading';
import type { PaperMenu } from './paper_menu';

export type { PaperMenu } from './paper_menu';

// A drop-down mounts Paper's menu only when it is first opened, so the first screen (the
// catalog's two drop-downs) does not need the menu's script: it comes as a script of its own,
// fetched in the background with the later pages, or at the first opening if that comes sooner.
type Module = typeof import('./paper_menu_module');

let loaded: PaperMenu | undefined;
let loading: Promise<PaperMenu> | undefined;

/** Paper's menu if its script has come, else undefined. */
export function loadedPaperMenu(): PaperMenu | undefined {
  return loaded;
}

/** Paper's menu, fetched once; a failed fetch is tried again on the next call. */
export function fetchPaperMenu(): Promise<PaperMenu> {
  return (loading ??= beforeLaterPages()
    .then(() => import('./paper_menu_module'))
    .then(
      (module: Module) => (loaded = module.Menu),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
}

fetchInBackground(() => void fetchPaperMenu().catch(() => undefined));
