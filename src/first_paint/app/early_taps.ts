// What the app takes of the taps made on the page it drew before it ran (page/early_taps.ts):
// the page's queue, taken once, then handed out, the catalog page its tiles' taps first, then
// the shell the last tab. Nothing is taken twice: the first reader empties the page's queue and
// closes it.
import {
  earlyTileTapKinds,
  pageGlobals,
  type EarlyTabTap,
  type EarlyTap,
  type EarlyTileTap,
  type EarlyTileTapKind,
} from '../contract';

// Written by the page's own script, read as anything: what is not a tap is skipped.
type _PageQueue = { taps?: unknown; closed?: unknown };

function pageQueue(): _PageQueue | undefined {
  const found: unknown = (globalThis as Record<string, unknown>)[pageGlobals.taps];
  return typeof found === 'object' && found !== null ? (found as _PageQueue) : undefined;
}

// The page's entries are plain objects written by our own script; anything else is skipped.
function parseTap(entry: unknown): EarlyTap | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const { kind, slug, index, tab } = entry as Record<string, unknown>;
  if (kind === 'tab') return typeof tab === 'string' && tab !== '' ? { kind, tab } : null;
  if (typeof kind !== 'string' || !(earlyTileTapKinds as readonly string[]).includes(kind))
    return null;
  if (typeof slug !== 'string' || slug === '') return null;
  const place = typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : -1;
  return { kind: kind as EarlyTileTapKind, slug, index: place };
}

/**
 * The taps made on the drawn page, in the order they were made, taken once: the page's queue
 * is emptied and closed, so a later call (or a tap still arriving) gives nothing. Empty when
 * the page drew nothing (on a phone, or a page opened from its own address).
 */
export function takeEarlyTaps(): EarlyTap[] {
  const queue = pageQueue();
  if (queue === undefined || queue.closed === true) return [];
  queue.closed = true;
  const entries = Array.isArray(queue.taps) ? queue.taps.splice(0) : [];
  return entries.map(parseTap).filter((tap): tap is EarlyTap => tap !== null);
}

/**
 * The taken taps handed to their two takers. The tiles' taps go to the catalog page, in order;
 * the shell then selects the last tab tapped. The drawn row is up only while Home is selected,
 * so every tab tapped between two tile taps was left for Home again before the next one: the
 * tiles' taps in order, then the last tab, is what the shopper did, without reloading the
 * catalog for a section they only passed through.
 */
type _Handout = {
  source: _PageQueue | undefined;
  tiles: EarlyTileTap[] | null;
  tab: string | null;
  tabTakers: Set<(tab: string) => void>;
};

let handout: _Handout | undefined;

function currentHandout(): _Handout {
  const queue = pageQueue();
  // A queue the app has not read yet (a test's page, or the first call) starts a new handout.
  if (handout === undefined || (queue !== handout.source && queue?.closed !== true)) {
    const taps = takeEarlyTaps();
    const tiles = taps.filter((tap): tap is EarlyTileTap => tap.kind !== 'tab');
    const tabs = taps.filter((tap): tap is EarlyTabTap => tap.kind === 'tab');
    handout = {
      source: queue,
      tiles: tiles.length > 0 ? tiles : null,
      tab: tabs.length > 0 ? tabs[tabs.length - 1].tab : null,
      tabTakers: new Set(),
    };
  }
  return handout;
}

function handTab(current: _Handout): void {
  if (current.tiles !== null || current.tab === null) return;
  const tab = current.tab;
  const [taker] = current.tabTakers;
  if (taker === undefined) return;
  current.tab = null;
  current.tabTakers.clear();
  taker(tab);
}

/**
 * The drawn tiles' taps, in order, for the catalog page: the first call gets them all, every
 * later call none. Taking them (even to drop them, when the products did not load) lets the
 * shell's tab follow.
 */
export function takeEarlyTileTaps(): EarlyTileTap[] {
  const current = currentHandout();
  const tiles = current.tiles ?? [];
  current.tiles = null;
  handTab(current);
  return tiles;
}

/**
 * Calls `select` once with the last tab tapped on the drawn page, as soon as the catalog page
 * has taken the tiles' taps that came before it (at once when there were none). Returns the
 * cancel; a cancelled taker leaves the tab to the next one.
 */
export function takeEarlyTabTap(select: (tab: string) => void): () => void {
  const current = currentHandout();
  current.tabTakers.add(select);
  handTab(current);
  return () => {
    current.tabTakers.delete(select);
  };
}

/**
 * The last tab tapped on the drawn page, without taking anything: the page may still be in use
 * (its queue stays open) until the app's first commit.
 */
export function peekEarlyTabTap(): string | null {
  if (handout !== undefined && handout.source === pageQueue()) return handout.tab;
  const queue = pageQueue();
  if (queue === undefined || queue.closed === true || !Array.isArray(queue.taps)) return null;
  const taps = queue.taps.map(parseTap).filter((tap): tap is EarlyTabTap => tap?.kind === 'tab');
  return taps.length > 0 ? taps[taps.length - 1].tab : null;
}
