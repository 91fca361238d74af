// What the app takes of what the page kept besides taps (page/early_kept.ts): the record is
// read once and closed, then each part is handed to its one taker, once: the search field's
// text and the list's scroll to the catalog page, the WhatsApp tap to the shell.
import { keptGlobal } from '../contract';

/** The search field as the shopper left it on the drawn page. */
export type EarlySearch = { text: string; focused: boolean; submitted: boolean };

/** A WhatsApp tap on the drawn page: the tab then in view ('' when the page did not say). */
export type EarlySupportTap = { tab: string };

type _Parts = {
  source: object | undefined;
  search: EarlySearch | null;
  scrollTop: number | null;
  support: EarlySupportTap | null;
};

let parts: _Parts | undefined;

// Written by the page's own script, read as anything: what does not read as kept is dropped.
function readKept(found: Record<string, unknown>): Omit<_Parts, 'source'> {
  const { search, searchFocused, searchSubmitted, scrollTop, support } = found;
  return {
    search:
      typeof search === 'string'
        ? { text: search, focused: searchFocused === true, submitted: searchSubmitted === true }
        : null,
    scrollTop:
      typeof scrollTop === 'number' && Number.isFinite(scrollTop) && scrollTop > 0
        ? scrollTop
        : null,
    support: typeof support === 'string' ? { tab: support } : null,
  };
}

function currentParts(): _Parts {
  const found: unknown = (globalThis as Record<string, unknown>)[keptGlobal];
  const record =
    typeof found === 'object' && found !== null ? (found as Record<string, unknown>) : undefined;
  // A record the app has not read yet (a test's page, or the first call) is read anew.
  if (parts === undefined || (record !== parts.source && record?.closed !== true)) {
    const open = record !== undefined && record.closed !== true;
    if (record !== undefined) record.closed = true;
    parts = {
      source: record,
      ...(open ? readKept(record) : { search: null, scrollTop: null, support: null }),
    };
  }
  return parts;
}

type _Part = Exclude<keyof _Parts, 'source'>;

function takePart<K extends _Part>(part: K): _Parts[K] {
  const current = currentParts();
  const taken = current[part];
  current[part] = null as _Parts[K];
  return taken;
}

/** The text typed in the drawn search field, taken once; null when none was typed. */
export const takeEarlySearch = (): EarlySearch | null => takePart('search');

/** How far the drawn list was scrolled, taken once; null when it was not. */
export const takeEarlyScroll = (): number | null => takePart('scrollTop');

/** A tap on the drawn WhatsApp button, taken once; null when there was none. */
export const takeEarlySupportTap = (): EarlySupportTap | null => takePart('support');
