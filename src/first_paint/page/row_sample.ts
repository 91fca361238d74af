// The products the content view is drawn with at export time: placeholders that the drawn
// row finds and replaces with the real products' texts. Two tiles a row (one with a picture,
// one without, the two kinds a tile can be drawn as), and more products than the first batch
// holds, so that the frame shows a row's separator and the list's tail.
import { gridCellSize, rowsFillingScreen } from '@/features/catalog/presentation/catalog_rules';

export const tilePlaceholders = {
  title: 'earlyTileTitle',
  text: 'earlyTileText',
  price: 'earlyTilePrice',
} as const;

const width = 412;
const cell = gridCellSize(width);
const rows = 1;
// A window one cell high: its first batch is one row, by the app's own rule.
const height = cell.height;
if (rowsFillingScreen(height, cell.height) !== rows) {
  throw new Error('The sample window does not hold one row of tiles');
}

export const contentSample = {
  /** A window on which the first batch is `rows` rows of `columns` tiles. */
  window: { width, height },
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
