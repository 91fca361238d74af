// The page draws the shell and the catalog's first row before the app's scripts have run, and
// those controls look live. This head script takes the taps made on them, shows at once what
// the app would show first (the bar's count badges and their tabs' names, a favorite's heart,
// the selected tab), and keeps them in order for the app (app/early_taps.ts). It listens from
// the head, before the page is drawn, and stops for good once the drawn frame has left the
// document (React's first commit) or the app has taken its queue.
//
// - The drawn bar takes no pointer (the bar's entries wait for their layout in the app): a tap
//   on it is the tab under the finger.
// - A tile's controls are known by the marks on their touch areas, never by their texts; any
//   other button of a tile is its body, which opens the product. A tile without a slug takes
//   no tap: the app could not find its product again.
// - A tap on a tile's body opens a page over the shell in the app, so nothing drawn is tapped
//   after it: later taps are ignored, not kept.
// - The badges and the favorite's two looks are the app's own, drawn at export into the looks'
//   template; the tab is named with its count as the shell names it ("2 Panier").
// - Selecting a tab swaps the selected tab's look (indicator, icon and label layers) onto the
//   tapped one, element by element; while it is not Home the drawn row gives way to the
//   section as the app first draws it: the favorites and the cart empty (drawn at export), as
//   at start, while no tile's tap has put anything in; any other the loading view (a copy of
//   the one the row replaced).
// - Every other control of the drawn page (fields, drop-downs, buttons) is marked disabled for
//   assistive technology, and its fields read-only, until the app takes over; but those whose
//   use the page keeps for the app (`data-early-kept`, page/early_kept.ts).
import { badgeText, pageLoadingLabel } from '@/core/widgets/shared_texts';
import { NavSection } from '@/features/app_shell/nav_section';
import { tabName, tabTitles } from '@/features/app_shell/nav_tabs';
import {
  favoriteLabelFontSize,
  tileLabelStyle,
} from '@/features/catalog/presentation/catalog_rules';

import { labelOf, sizeLabel } from './drawn_labels';
import {
  earlyControls,
  keptMark,
  marks,
  pageGlobals,
  sectionMark,
  sectionsTemplateId,
  templateIds,
  type EarlyControl,
  type EarlyLook,
  type PageTapQueue,
} from '../contract';

const cartTab = tabTitles[NavSection.cart];
const favoritesTab = tabTitles[NavSection.favorites];

/** An element's text without the icons' glyphs (private use) and the badges' zero-width space. */
function textOf(element: Element): string {
  return (element.textContent ?? '')
    .replace(/[\u200b\ue000-\uf8ff]|[\ud800-\udbff][\udc00-\udfff]/g, '')
    .trim();
}

function controlOf(button: Element): EarlyControl | 'open' {
  const control = button.getAttribute(marks.control);
  return (earlyControls as readonly (string | null)[]).includes(control)
    ? (control as EarlyControl)
    : 'open';
}

function swapAttribute(a: Element, b: Element, name: string): void {
  const x = a.getAttribute(name);
  const y = b.getAttribute(name);
  if (y === null) a.removeAttribute(name);
  else a.setAttribute(name, y);
  if (x === null) b.removeAttribute(name);
  else b.setAttribute(name, x);
}

export function startEarlyTaps(win: Window): void {
  const doc = win.document;
  const css = doc.createElement('style');
  css.textContent = `[${marks.away}]{display:none!important}`;
  (doc.head ?? doc.documentElement).appendChild(css);
  const queue: PageTapQueue = { taps: [], closed: false };
  (win as unknown as Record<string, unknown>)[pageGlobals.taps] = queue;

  let cart = 0;
  let favoriteCount = 0;
  const favorites = new Map<string, boolean>();
  let away = false;
  let seen = false;
  // The name of the tab selected on the drawn bar; null while it is Home.
  let selected: string | null = null;
  let waitingFor: string | null = null;
  let observer: MutationObserver | null = null;
  let spinner: Element | null = null;
  let waiting: Element | null = null;

  const frame = () => doc.querySelector(`[${marks.firstFrame}]`);
  const stop = () => {
    queue.closed = true;
    doc.removeEventListener('click', onClick, true);
    doc.removeEventListener('keydown', onKey, true);
    observer?.disconnect();
  };
  /** An element the app drew, from a template the export wrote. */
  const drawnBy = (templateId: string, selector: string): Element | null => {
    const template = doc.getElementById(templateId) as HTMLTemplateElement | null;
    const found = template?.content.querySelector(selector);
    return found ? (found.cloneNode(true) as Element) : null;
  };
  const look = (name: EarlyLook) => drawnBy(templateIds.looks, `[${marks.look}="${name}"]`);
  // What a favorite button's face holds, on: from the looks; off: as the row's tiles draw it.
  const favoriteFace = (on: boolean) =>
    on
      ? look('favoriteOn')
      : drawnBy(templateIds.row, `[${marks.control}="favorite"] [data-testid="button-face"]`);

  const tabsOf = (root: Element) => root.querySelectorAll('[role="tab"]');
  const nameOf = (tab: Element): string => {
    if (!tab.hasAttribute(marks.name)) {
      tab.setAttribute(marks.name, tab.getAttribute('aria-label') || textOf(tab));
    }
    return tab.getAttribute(marks.name) ?? '';
  };
  // The bar draws every icon twice, once per state, and fades between them.
  const visibleLayer = (tab: Element): Element | null => {
    for (const element of tab.querySelectorAll<HTMLElement>('[style]')) {
      if (element.style.opacity === '1') return element.firstElementChild;
    }
    return null;
  };
  const drawBadges = (root: Element) => {
    for (const old of root.querySelectorAll(`[${marks.badge}]`)) old.remove();
    for (const tab of tabsOf(root)) {
      const name = nameOf(tab);
      const count = name === cartTab ? cart : name === favoritesTab ? favoriteCount : 0;
      tab.setAttribute('aria-label', tabName(name, count));
      const layer = visibleLayer(tab);
      const badge = count > 0 && layer !== null ? look('badge') : null;
      if (badge === null || layer === null) continue;
      badge.removeAttribute(marks.look);
      badge.setAttribute(marks.badge, '');
      badge.textContent = badgeText(count);
      layer.appendChild(badge);
    }
  };
  const looksOf = (tab: Element, skip: Element | null): Element[] =>
    Array.from(tab.querySelectorAll('*')).filter(
      (element) =>
        !(skip !== null && skip.contains(element)) && element.closest(`[${marks.badge}]`) === null,
    );
  // What a section the page did not draw shows: the catalog's loading view keeps its header and
  // filter card above the spinner, another page waits with the spinner's own view alone.
  const loadingView = (): Element | null => {
    if (spinner === null) return null;
    const spinnerView = spinner.querySelector('[role=progressbar]')?.parentElement ?? spinner;
    const view = spinnerView.cloneNode(true) as Element;
    view.removeAttribute(marks.spinner);
    const bar = view.querySelector('[role=progressbar]') ?? view;
    if (bar.hasAttribute('aria-label')) bar.setAttribute('aria-label', pageLoadingLabel);
    return view;
  };
  // The favorites and the cart as the app first draws them, empty, while nothing was put in.
  const sectionView = (name: string): Element | null => {
    const empty =
      (name === favoritesTab && favoriteCount === 0) || (name === cartTab && cart === 0);
    return empty ? drawnBy(sectionsTemplateId, `[${sectionMark}="${name}"]`) : null;
  };
  const placeRow = (root: Element) => {
    const row = root.querySelector(`[${marks.row}]`);
    if (row === null) return;
    if (selected === null) {
      row.removeAttribute(marks.away);
      waiting?.remove();
      waiting = waitingFor = null;
      return;
    }
    row.setAttribute(marks.away, '');
    if (waitingFor === selected && waiting?.isConnected === true) return;
    waiting?.remove();
    waiting = sectionView(selected) ?? loadingView();
    waitingFor = selected;
    if (waiting !== null) row.parentNode?.insertBefore(waiting, row);
  };
  const selectTab = (root: Element, tab: Element) => {
    const tabs = Array.from(tabsOf(root));
    const from = tabs.find((each) => each.getAttribute('aria-selected') === 'true');
    if (from === undefined || from === tab) return;
    const wrapFrom = from.firstElementChild?.firstElementChild;
    const wrapTo = tab.firstElementChild?.firstElementChild;
    // The selected tab's indicator, the one layer the others lack.
    const indicator =
      wrapFrom && wrapTo && wrapFrom.children.length === wrapTo.children.length + 1
        ? wrapFrom.firstElementChild
        : null;
    const one = looksOf(from, indicator);
    const two = looksOf(tab, null);
    if (indicator && wrapTo && one.length === two.length) {
      one.forEach((element, at) => {
        swapAttribute(element, two[at], 'style');
        swapAttribute(element, two[at], 'class');
      });
      wrapTo.insertBefore(indicator, wrapTo.firstChild);
    }
    from.setAttribute('aria-selected', 'false');
    tab.setAttribute('aria-selected', 'true');
    selected = tabs.indexOf(tab) === 0 ? null : nameOf(tab);
    placeRow(root);
    drawBadges(root);
  };
  // The favorite's look as the app draws it, its label fitted to the tile as the app fits it.
  const drawFavorite = (root: Element, slug: string) => {
    const on = favorites.get(slug) === true;
    for (const tile of root.querySelectorAll<HTMLElement>(`[${marks.slug}]`)) {
      if (tile.getAttribute(marks.slug) !== slug) continue;
      const width = parseFloat(tile.style.width) || tile.getBoundingClientRect().width;
      for (const button of tile.querySelectorAll(`[${marks.control}="favorite"]`)) {
        const face = button.firstElementChild;
        const drawn = favoriteFace(on);
        if (!face || !drawn) continue;
        face.replaceChildren(...Array.from(drawn.childNodes));
        const label = labelOf(button);
        if (label !== null) {
          sizeLabel(label, tileLabelStyle(favoriteLabelFontSize(textOf(label), width)));
        }
      }
    }
  };
  const inert = (root: Element) => {
    const controls = root.querySelectorAll<HTMLElement>(
      'input,textarea,button,[role="button"],[role="combobox"],[tabindex]',
    );
    for (const control of controls) {
      if (
        control.closest('[role="tab"]') ||
        control.closest(`[${marks.slug}]`) ||
        control.closest(`[${keptMark}]`) ||
        control.hasAttribute('aria-disabled')
      ) {
        continue;
      }
      control.setAttribute('aria-disabled', 'true');
      if (control.tagName === 'INPUT' || control.tagName === 'TEXTAREA') {
        (control as HTMLInputElement).readOnly = true;
      }
    }
  };
  const check = (): Element | null => {
    if (doc.documentElement.hasAttribute(marks.pageAddress)) {
      stop();
      return null;
    }
    const root = frame();
    if (root !== null) {
      seen = true;
      inert(root);
      const drawnSpinner = spinner === null ? root.querySelector(`[${marks.spinner}]`) : null;
      if (drawnSpinner !== null) spinner = drawnSpinner.cloneNode(true) as Element;
      if (selected !== null) placeRow(root);
    } else if (seen) {
      stop();
    }
    return queue.closed ? null : root;
  };
  const tabAt = (root: Element, x: number, y: number): Element | null => {
    for (const tab of tabsOf(root)) {
      const box = tab.getBoundingClientRect();
      if (x >= box.left && x < box.right && y >= box.top && y < box.bottom) return tab;
    }
    return null;
  };
  const tap = (target: EventTarget | null, x?: number, y?: number): boolean => {
    const root = check();
    if (root === null || away || !(target instanceof Element) || !root.contains(target)) {
      return false;
    }
    const tab =
      target.closest('[role="tab"]') ??
      (x === undefined || y === undefined ? null : tabAt(root, x, y));
    if (tab !== null) {
      queue.taps.push({ kind: 'tab', tab: nameOf(tab) });
      selectTab(root, tab);
      return true;
    }
    const button = target.closest('[role="button"]');
    const tile = button?.closest(`[${marks.slug}]`);
    if (!button || !tile || !tile.closest(`[${marks.row}]`) || tile.closest(`[${marks.away}]`)) {
      return false;
    }
    const slug = tile.getAttribute(marks.slug);
    if (!slug) return false;
    const index = parseInt(tile.getAttribute(marks.index) ?? '', 10);
    const kind = controlOf(button);
    queue.taps.push({ kind, slug, index: isNaN(index) ? -1 : index });
    if (kind === 'cart' || kind === 'buy') {
      // The start quantity the row wrote on the tile, from the app's own rule.
      const quantity = Number(tile.getAttribute(marks.quantity));
      if (Number.isInteger(quantity) && quantity > 0) cart += quantity;
      drawBadges(root);
    } else if (kind === 'favorite') {
      const on = favorites.get(slug) !== true;
      favorites.set(slug, on);
      favoriteCount += on ? 1 : -1;
      drawFavorite(root, slug);
      drawBadges(root);
    } else {
      away = true;
    }
    return true;
  };
  const onClick = (event: MouseEvent) => {
    tap(event.target, event.clientX, event.clientY);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const target = event.target;
    if (!(target instanceof Element)) return;
    const role = target.getAttribute('role');
    if ((role === 'button' || role === 'tab') && tap(target)) event.preventDefault();
  };
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('keydown', onKey, true);
  if (typeof MutationObserver === 'function') {
    observer = new MutationObserver(() => check());
    observer.observe(doc.documentElement, { childList: true, subtree: true });
  }
  check();
}
