// The page's own product page, on a product's own address: once the product's early answer
// has fully arrived and reads as the app's product page reads it, the product page drawn at
// export time (the app's own views, with a placeholder product) is filled with the product and
// laid over the root element, before the app's scripts have run. The app removes it when its
// own product page is on screen. The texts go in as text nodes only.
//
// Its two buttons, "Ajouter" and "Acheter maintenant", keep their taps, in order, for the
// app's page to replay (app/early_product.ts); every other control is marked disabled for
// assistive technology until the app takes over.
import { joinedPriceText } from '@/core/rules/no_break';
import type { CatalogItem } from '@/features/catalog/models/catalog_item';
import type { ProductDetailResponse } from '@/features/catalog/models/product_detail_response';

import { leaves } from './drawn_texts';
import { characteristicLine, productPlaceholders as placeholder } from './product_sample';
import {
  earlyProductControls,
  marks,
  type EarlyProductControl,
  type ProductPageSettings,
  type ProductTapQueue,
  productGlobals,
  productMarks,
} from '../contract';
import { keptProductStart } from '../product_start';

function write(elements: readonly HTMLElement[], text: string): void {
  for (const element of elements) element.textContent = text;
}

/** A chip holds its icon and its label; one with a blank label takes no space at all. */
function fillChip(label: HTMLElement | undefined, text: string): void {
  if (label === undefined) return;
  if (text.trim() === '') label.parentElement?.remove();
  else label.textContent = text;
}

function fillCard(view: HTMLElement, item: CatalogItem): void {
  // Every placeholder found before any is written: a product's text never reads as one.
  const [shortText, presentationText] = leaves(view, placeholder.text);
  const titles = leaves(view, placeholder.title);
  const [category] = leaves(view, placeholder.category);
  const [rubrique] = leaves(view, placeholder.rubrique);
  const [line] = leaves(view, characteristicLine(placeholder.characteristic));
  const prices = leaves(view, placeholder.price);
  write(titles, item.title);
  if (shortText !== undefined) shortText.textContent = item.shortDescription;
  fillChip(category, item.categoryName);
  fillChip(rubrique, item.rubriqueName);
  const presentation = item.presentation.trim();
  // The section is the heading and the text, in a view of their own.
  if (presentationText !== undefined) {
    if (presentation === '') presentationText.parentElement?.remove();
    else presentationText.textContent = presentation;
  }
  if (line !== undefined) {
    if (item.characteristics.length === 0) line.parentElement?.remove();
    for (const characteristic of item.characteristics) {
      const copy = line.cloneNode(true) as HTMLElement;
      copy.textContent = characteristicLine(characteristic);
      line.before(copy);
    }
    line.remove();
  }
  write(prices, joinedPriceText(item.priceDisplay));
}

/** The related section: its heading, then one card per related product, in order. */
function fillRelated(view: HTMLElement, related: readonly CatalogItem[]): void {
  const [first, second] = leaves(view, placeholder.relatedTitle);
  if (first === undefined || second === undefined) return;
  // The section holds both sample cards; each card is the section's child that holds its title.
  let section: HTMLElement | null = first.parentElement;
  while (section !== null && !section.contains(second)) section = section.parentElement;
  if (section === null) return;
  const cardOf = (title: HTMLElement) =>
    Array.from(section.children).find((child) => child.contains(title)) as HTMLElement;
  const withPicture = cardOf(first);
  const withoutPicture = cardOf(second);
  if (related.length === 0) {
    section.remove();
    return;
  }
  for (const item of related) {
    const source = item.imagePath.trim() === '' ? withoutPicture : withPicture;
    const card = source.cloneNode(true) as HTMLElement;
    write(leaves(card, placeholder.relatedTitle), item.title);
    write(leaves(card, placeholder.relatedPrice), joinedPriceText(item.priceDisplay));
    section.insertBefore(card, withPicture);
  }
  withPicture.remove();
  withoutPicture.remove();
}

/** The product page drawn for `response`, from the drawing that matches its picture. */
export function productView(
  doc: Document,
  settings: ProductPageSettings,
  response: ProductDetailResponse,
): HTMLElement | null {
  const holder = doc.createElement('template');
  const item = response.data;
  // The app shows the placeholder box for a blank path without loading anything.
  holder.innerHTML = item.imagePath.trim() === '' ? settings.withoutPicture : settings.withPicture;
  const view = holder.content.querySelector<HTMLElement>(`[${productMarks.screen}]`);
  if (view === null) return null;
  fillRelated(view, response.related);
  fillCard(view, item);
  return view;
}

function controlOf(target: EventTarget | null): EarlyProductControl | null {
  if (!(target instanceof Element)) return null;
  const marked = target.closest(`[${productMarks.control}]`);
  const control = marked?.getAttribute(productMarks.control) ?? null;
  return (earlyProductControls as readonly (string | null)[]).includes(control)
    ? (control as EarlyProductControl)
    : null;
}

/** Keeps the taps on the drawn buttons and "Retour"; marks every other control disabled. */
function keepTaps(win: Window, overlay: HTMLElement, slug: string): void {
  const queue: ProductTapQueue = { slug, taps: [], closed: false };
  (win as unknown as Record<string, unknown>)[productGlobals.taps] = queue;
  // The app bar's first button is its "Retour", as the app's bar draws it; the two buttons
  // carry the tile buttons' marks.
  const back = overlay.querySelector('[data-testid="appbar-header"] [role="button"]');
  back?.setAttribute(productMarks.control, 'back');
  const asProduct: Record<string, EarlyProductControl> = { cart: 'add', buy: 'buy' };
  for (const button of overlay.querySelectorAll(`[${marks.control}]`)) {
    const control = asProduct[button.getAttribute(marks.control) ?? ''];
    if (control !== undefined) button.setAttribute(productMarks.control, control);
  }
  let left = false;
  for (const control of overlay.querySelectorAll('button,[role="button"],[tabindex]')) {
    if (control.closest(`[${productMarks.control}]`) === null) {
      control.setAttribute('aria-disabled', 'true');
    }
  }
  const tap = (target: EventTarget | null): boolean => {
    const control = controlOf(target);
    if (queue.closed || left || control === null || !overlay.isConnected) return false;
    queue.taps.push(control);
    // Back leaves the page in the app: nothing drawn on it is tapped after that.
    left = control === 'back';
    return true;
  };
  overlay.addEventListener('click', (event) => void tap(event.target));
  overlay.addEventListener('keydown', (event) => {
    if ((event.key === 'Enter' || event.key === ' ') && tap(event.target)) event.preventDefault();
  });
}

/**
 * Lays the product page over the root element, when the page still shows its own frame (the
 * app has not drawn yet) and the product's answer reads as the app's product page would read
 * it. Returns whether it did; otherwise nothing is drawn, and the app's page opens as it would.
 */
export function drawEarlyProduct(win: Window, settings: ProductPageSettings): boolean {
  const doc = win.document;
  const root = doc.getElementById('root');
  if (root === null || root.querySelector(`[${marks.firstFrame}]`) === null) return false;
  if (doc.querySelector(`[${productMarks.page}]`) !== null) return false;
  const start = keptProductStart(win);
  if (start === undefined) return false;
  const view = productView(doc, settings, start.response);
  if (view === null) return false;
  const overlay = doc.createElement('div');
  overlay.setAttribute(productMarks.page, '');
  overlay.setAttribute(marks.slug, start.slug);
  // The window's whole box, as the app's pushed page fills it.
  overlay.setAttribute(
    'style',
    'position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex;flex-direction:column',
  );
  const styles = doc.createElement('style');
  styles.textContent = settings.styles;
  overlay.append(styles, view);
  keepTaps(win, overlay, start.slug);
  root.after(overlay);
  // What the app draws under the drawing (its loading frame, the shell) is not on show.
  root.setAttribute('aria-hidden', 'true');
  // The app's product page removes the drawing once it is on screen; if its script cannot be
  // fetched, the app's message (with its retry) shows instead, so the drawing goes.
  const failed = (event: Event) => {
    const script = event.target;
    if (!(script instanceof HTMLScriptElement) || settings.productScript === null) return;
    if (new URL(script.src, doc.baseURI).pathname !== settings.productScript) return;
    doc.removeEventListener('error', failed, true);
    overlay.remove();
    root.removeAttribute('aria-hidden');
  };
  doc.addEventListener('error', failed, true);
  return true;
}

/** Draws the product page once its early answer has settled. */
export function drawEarlyProductWhenSettled(win: Window, settings: ProductPageSettings): void {
  const settled = (win as unknown as Record<string, unknown>)[productGlobals.settled] as
    PromiseLike<unknown> | undefined;
  if (!settled || typeof settled.then !== 'function') return;
  settled.then(() => {
    const draw = () => drawEarlyProduct(win, settings);
    // The root element comes with the body, which the answer may beat.
    if (win.document.getElementById('root') !== null) draw();
    else win.document.addEventListener('DOMContentLoaded', draw, { once: true });
  });
}
