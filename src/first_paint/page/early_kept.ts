// What the shopper does on the drawn page besides tapping its tiles and tabs, kept for the app:
// the text typed in the catalog's search field (and whether its search was asked for), how far
// the catalog's list was scrolled, and a tap on the WhatsApp button with the tab then in view.
// The field and the button are live on the drawn page (the tap script leaves the controls
// marked `data-early-kept` in use); the app takes the record once at its takeover
// (app/early_kept.ts). Nothing is kept once the frame has left the document or the app has
// taken the record.
import { keptGlobal, keptMark, marks, pageGlobals, type PageKept } from '../contract';

const inKept = (element: Element, control: string): boolean =>
  element.closest(`[${keptMark}="${control}"]`) !== null;

/** The name of the tab drawn selected, as the tap script names it. */
function selectedTab(frame: Element): string | null {
  const tab = frame.querySelector('[role="tab"][aria-selected="true"]');
  if (tab === null) return null;
  return tab.getAttribute(marks.name) ?? tab.getAttribute('aria-label');
}

/** Whether a tile's body was tapped: the app then opens its product over the shell. */
function productOpened(win: Window): boolean {
  const queue = (win as unknown as Record<string, unknown>)[pageGlobals.taps] as
    { taps?: { kind?: unknown }[] } | undefined;
  return Array.isArray(queue?.taps) && queue.taps.some((tap) => tap?.kind === 'open');
}

export function startEarlyKept(win: Window): void {
  const doc = win.document;
  const kept: PageKept = {
    search: null,
    searchFocused: false,
    searchSubmitted: false,
    scrollTop: 0,
    support: null,
    closed: false,
  };
  (win as unknown as Record<string, unknown>)[keptGlobal] = kept;

  /** The drawn frame holding `target`, while the record is still open. */
  const frameOf = (target: EventTarget | null): Element | null => {
    if (kept.closed || !(target instanceof Element)) return null;
    const frame = doc.querySelector(`[${marks.firstFrame}]`);
    return frame !== null && frame.contains(target) ? frame : null;
  };
  const searchField = (target: EventTarget | null): HTMLInputElement | null =>
    frameOf(target) !== null &&
    target instanceof HTMLInputElement &&
    inKept(target, 'search') &&
    !target.disabled
      ? target
      : null;

  const onInput = (event: Event) => {
    const field = searchField(event.target);
    if (field !== null) kept.search = field.value;
  };
  const onFocus = (event: FocusEvent) => {
    if (searchField(event.target) !== null) kept.searchFocused = event.type === 'focusin';
  };
  const onKey = (event: KeyboardEvent) => {
    const field = searchField(event.target);
    if (field === null || event.key !== 'Enter') return;
    kept.search = field.value;
    kept.searchSubmitted = true;
  };
  // The list's own scroll view is the one in the drawn row that holds its tiles; a scroll does
  // not bubble.
  const onScroll = (event: Event) => {
    const target = event.target;
    if (frameOf(target) === null || !(target instanceof HTMLElement)) return;
    if (target.closest(`[${marks.row}]`) === null) return;
    if (target.querySelector(`[${marks.slug}]`) === null) return;
    kept.scrollTop = target.scrollTop;
  };
  const onClick = (event: MouseEvent) => {
    const frame = frameOf(event.target);
    if (frame === null || !inKept(event.target as Element, 'support')) return;
    // The product page would lie over the button.
    if (productOpened(win)) return;
    kept.support = selectedTab(frame) ?? '';
  };
  doc.addEventListener('input', onInput, true);
  doc.addEventListener('focusin', onFocus, true);
  doc.addEventListener('focusout', onFocus, true);
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('scroll', onScroll, true);
  doc.addEventListener('click', onClick, true);
}
