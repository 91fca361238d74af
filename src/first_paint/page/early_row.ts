// The page's own first row: once the early "catalog" and "products" answers have both come,
// the content view drawn at export time (the app's own views, with placeholder products) is
// filled with the first products and put where the loading view is, before the app's scripts
// have run. The products are read by the app's own readers, the grid is laid out by the app's
// own rules for react-native-web's window, and the texts go in as text nodes only.
import { joinedPriceText, joinNumbersWithUnits } from '@/core/rules/no_break';
import type { CatalogItem } from '@/features/catalog/models/catalog_item';
import {
  cartLabelFontSize,
  favoriteLabelFontSize,
  gridCellSize,
  productCountText,
  rowsFillingScreen,
  tileLabelStyle,
} from '@/features/catalog/presentation/catalog_rules';

import { labelOf, sizeLabel } from './drawn_labels';
import { leaves } from './drawn_texts';
import { contentSample, tilePlaceholders } from './row_sample';
import { windowSize } from './window_size';
import { keptCatalogStart } from '../catalog_start';
import { marks, pageGlobals, templateIds } from '../contract';

function fillTile(
  tile: HTMLElement,
  item: CatalogItem,
  index: number,
  cell: { width: number; height: number },
): void {
  // A product without a slug is one the app cannot find again at its takeover: its tile takes
  // no tap, and the tap script leaves it inert.
  if (item.slug !== '') tile.setAttribute(marks.slug, item.slug);
  tile.setAttribute(marks.index, String(index));
  // What "Panier" and "Acheter" add, for the badge the page's tap script shows.
  tile.setAttribute(marks.quantity, String(item.startQuantity));
  tile.style.width = `${cell.width}px`;
  tile.style.height = `${cell.height}px`;
  // Every placeholder found before any is written: a product's text never reads as one.
  const texts = [
    [leaves(tile, tilePlaceholders.title), joinNumbersWithUnits(item.title)],
    [leaves(tile, tilePlaceholders.text), joinNumbersWithUnits(item.shortDescription)],
    [leaves(tile, tilePlaceholders.price), joinedPriceText(item.priceDisplay)],
  ] as const;
  for (const [elements, text] of texts) for (const element of elements) element.textContent = text;
  const cartStyle = tileLabelStyle(cartLabelFontSize(cell.width));
  for (const control of tile.querySelectorAll(`[${marks.control}]`)) {
    const label = labelOf(control);
    if (label === null) continue;
    const favorite = control.getAttribute(marks.control) === 'favorite';
    sizeLabel(
      label,
      favorite
        ? tileLabelStyle(favoriteLabelFontSize(label.textContent ?? '', cell.width))
        : cartStyle,
    );
  }
}

/**
 * Puts the filled content view in the loading view's place, when the page still shows its
 * frame and both early answers read as the app's first load would read them. Returns whether
 * it did; otherwise the loading view stays, and the app starts as it would without.
 */
export function drawEarlyRow(win: Window): boolean {
  const doc = win.document;
  const spinner = doc.querySelector(`[${marks.firstFrame}] [${marks.spinner}]`);
  const template = doc.getElementById(templateIds.row) as HTMLTemplateElement | null;
  if (spinner === null || template === null || template.content === undefined) return false;
  const start = keptCatalogStart(win);
  // An empty catalog draws its own message under the count: the app shows it.
  if (start === undefined || start.products.length === 0) return false;

  const view = template.content.firstElementChild?.cloneNode(true) as HTMLElement | undefined;
  if (view === undefined) return false;
  // The sample's tiles: one with a picture, then one without.
  const sampleTiles = leaves(view, tilePlaceholders.title).map((title) =>
    title.closest<HTMLElement>('[data-testid="card-container"]'),
  );
  const [withPicture, withoutPicture] = sampleTiles;
  // A list cell holds one row of tiles and, below every row but the last, the rows' gap.
  const firstCell = withPicture?.parentElement?.parentElement;
  const list = firstCell?.parentElement;
  if (!withPicture || !withoutPicture || !firstCell || !list) return false;
  const cells = Array.from(list.children).filter((child) =>
    sampleTiles.some((tile) => tile !== null && child.contains(tile)),
  );
  // After the first batch, the list's tail stands for the rows not drawn yet.
  const tail = cells[cells.length - 1].nextElementSibling;
  for (const cell of cells) cell.remove();
  tail?.remove();

  const size = windowSize(win);
  const cell = gridCellSize(size.width);
  const products = start.products;
  const rows = Math.ceil(products.length / cell.columns);
  const drawnRows = Math.min(rows, rowsFillingScreen(size.height, cell.height));
  const after = tail === null ? null : tail.nextSibling;
  for (let row = 0; row < drawnRows; row += 1) {
    const listCell = firstCell.cloneNode(true) as HTMLElement;
    const tiles = listCell.firstElementChild as HTMLElement;
    tiles.replaceChildren();
    const first = row * cell.columns;
    products.slice(first, first + cell.columns).forEach((item, column) => {
      const source = item.imagePath.trim() === '' ? withoutPicture : withPicture;
      const tile = source.cloneNode(true) as HTMLElement;
      fillTile(tile, item, first + column, cell);
      tiles.append(tile);
    });
    if (row === rows - 1) listCell.lastElementChild?.remove();
    list.insertBefore(listCell, after);
  }
  if (tail !== null && drawnRows < rows) list.insertBefore(tail, after);
  for (const count of leaves(view, productCountText(contentSample.products.length))) {
    count.textContent = productCountText(products.length);
  }
  spinner.replaceWith(view);
  return true;
}

/** Draws the row once both early requests have settled, if the page still shows its frame. */
export function drawEarlyRowWhenSettled(win: Window): void {
  const settled: unknown = (win as unknown as Record<string, unknown>)[pageGlobals.settled];
  if (settled instanceof Promise) void settled.then(() => drawEarlyRow(win));
}
