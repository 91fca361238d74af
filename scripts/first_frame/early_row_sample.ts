// The products the content frame is drawn with at export time: placeholders that the page's
// inline script finds and replaces with the real products' texts. Two tiles a row (one with a
// picture, one without, the two kinds a tile can be drawn as), and more products than the first
// batch holds, so that the frame shows a row's separator and the list's tail.
import { gridCellSize, gridGap } from '../../src/features/catalog/presentation/catalog_rules';

export const tilePlaceholders = {
  title: 'earlyTileTitle',
  text: 'earlyTileText',
  price: 'earlyTilePrice',
} as const;

const width = 412;
const cell = gridCellSize(width);
const rows = 2;

export const contentSample = {
  /** A window on which the first batch is `rows` rows of `columns` tiles. */
  window: { width, height: Math.round((rows - 0.5) * (cell.height + gridGap)) },
  columns: cell.columns,
  rows,
  products: Array.from({ length: cell.columns * (rows + 1) }, (_, index) => ({
    slug: `early-${index}`,
    title: tilePlaceholders.title,
    presentation: tilePlaceholders.text,
    price_display: tilePlaceholders.price,
    // Even tiles with a picture, odd ones without.
    image_path: index % 2 === 0 ? 'early.jpg' : '',
  })),
};
