/** How the two filter drop-downs stand in the space they have. */
export type FilterLayout = 'stacked' | 'sideBySide';

/** Below 520 points the drop-downs stand one above the other; from 520 on, side by side. */
export function filterLayoutFor(availableWidth: number): FilterLayout {
  return availableWidth < 520 ? 'stacked' : 'sideBySide';
}

/** The count above the grid; the word stays plural for one product and for none. */
export function productCountText(count: number): string {
  return `${count} produits`;
}

export const gridGap = 10;
export const gridSidePadding = 14;
const cellWidthToHeight = 0.56;
const phoneColumns = 2;
const widestTile = 260;

/**
 * The grid's columns: two on a phone, and on a wider window as many as keep a tile at most 260
 * wide. A third column comes once two would pass 260, so a tile is then at least 170 wide.
 */
export function gridColumnsFor(listWidth: number): number {
  const available = listWidth - 2 * gridSidePadding;
  if (!(available > 0)) return phoneColumns;
  return Math.max(phoneColumns, Math.ceil((available + gridGap) / (widestTile + gridGap)));
}

// Wider than a phone held upright, a cell 0.56 wide for 1 high would stand taller than a laptop's
// first screen leaves below the filters (a 260-wide tile, 464 high): there a tile keeps a
// phone's height, so that its price and buttons show without scrolling, and its picture gives
// up the height.
const widestPhoneList = 480;
const wideWindowTileHeight = 290;

/**
 * The grid's columns and the size of one cell, 10 between cells: 0.56 wide for 1 high on a
 * phone; on a wider window at most 290 high.
 */
export function gridCellSize(listWidth: number): {
  columns: number;
  width: number;
  height: number;
} {
  const columns = gridColumnsFor(listWidth);
  const width = Math.max(0, (listWidth - 2 * gridSidePadding - (columns - 1) * gridGap) / columns);
  const height = width / cellWidthToHeight;
  return {
    columns,
    width,
    height: listWidth > widestPhoneList ? Math.min(height, wideWindowTileHeight) : height,
  };
}

export const tileLabelFontSize = 12.5;
const smallestLabelFontSize = 10;
// Widths in ems of the button font (medium weight, as Roboto draws it), a little generous so
// that another sans-serif also fits: a letter, and a space.
const letterEms = 0.53;
const spaceEms = 0.26;

/**
 * The font size at which `label` fits on one line in `room` points: the tile's own size when
 * there is room, smaller on a narrow tile, never below 10 (the button then cuts the label).
 */
export function fittedLabelFontSize(label: string, room: number): number {
  const spaces = label.split(' ').length - 1;
  const ems = (label.length - spaces) * letterEms + spaces * spaceEms;
  if (!(ems > 0) || !(room > 0)) return smallestLabelFontSize;
  // Half points, rounded down, so that the label never ends up wider than its room.
  const fitting = Math.floor((room / ems) * 2) / 2;
  return Math.min(tileLabelFontSize, Math.max(smallestLabelFontSize, fitting));
}

/** A tile's padding, around its body and its buttons. */
export const tileInset = 8;
/** Between "Panier" and "Acheter". */
export const tileButtonGap = 6;
const tileLabelMargin = 6;
// What a tile button takes beside its label: the label's margins and the outline's two points.
const cartLabelChrome = tileLabelMargin * 2 + 2;
// The favorite button's heart with its margin, and the label's margins.
const favoriteLabelChrome = 36;

/** The size of the "Panier" and "Acheter" labels on a tile `cellWidth` wide: the longer fits. */
export function cartLabelFontSize(cellWidth: number): number {
  return fittedLabelFontSize(
    'Acheter',
    (cellWidth - tileInset * 2 - tileButtonGap) / 2 - cartLabelChrome,
  );
}

/** The size of the favorite button's `label` on a tile `cellWidth` wide. */
export function favoriteLabelFontSize(label: string, cellWidth: number): number {
  return fittedLabelFontSize(label, cellWidth - tileInset * 2 - favoriteLabelChrome);
}

/** A tile button's label at `fontSize`: a smaller label makes a lower drawn button (36 at the
 * full size); its touch area stays 48. */
export function tileLabelStyle(fontSize: number): {
  fontSize: number;
  lineHeight: number;
  marginVertical: number;
  marginHorizontal: number;
} {
  const scale = fontSize / tileLabelFontSize;
  return {
    fontSize,
    lineHeight: Math.round(20 * scale),
    marginVertical: Math.round(8 * scale),
    marginHorizontal: tileLabelMargin,
  };
}

/**
 * The grid's first batch: the rows of tiles that fill a screen of `screenHeight`, at least one.
 * The rows below follow in the batches after the first frame.
 */
export function rowsFillingScreen(screenHeight: number, cellHeight: number): number {
  if (!(cellHeight > 0)) return 1;
  return Math.max(1, Math.ceil(screenHeight / (cellHeight + gridGap)));
}
