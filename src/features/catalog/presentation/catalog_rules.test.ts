import {
  filterLayoutFor,
  gridCellSize,
  productCountText,
  rowsFillingScreen,
} from './catalog_rules';

describe('catalog rules', () => {
  it.each([
    [0, 'stacked'],
    [519, 'stacked'],
    [519.5, 'stacked'],
    [520, 'sideBySide'],
    [900, 'sideBySide'],
  ])('at %d points the drop-downs stand %s', (width, layout) => {
    expect(filterLayoutFor(width)).toBe(layout);
  });

  it.each([
    [0, '0 produits'],
    [1, '1 produits'],
    [80, '80 produits'],
  ])('counts %d as %j', (count, text) => {
    expect(productCountText(count)).toBe(text);
  });

  it('makes cells 0.56 wide for 1 high, two to a row with a 10-point gap', () => {
    const cell = gridCellSize(390);
    expect(cell.width).toBeCloseTo((390 - 28 - 10) / 2);
    expect(cell.width / cell.height).toBeCloseTo(0.56);
  });

  it.each([
    // screen height, cell height, rows in the first batch
    [915, 334, 3], // a phone: two rows and a part of a third fill it
    [688, 334, 2], // exactly two rows with their gaps
    [689, 334, 3],
    [200, 334, 1], // a cell taller than the screen
    [915, 0, 1], // no width measured yet
  ])('a %d-point screen with %d-point cells starts with %d rows', (screen, cell, rows) => {
    expect(rowsFillingScreen(screen, cell)).toBe(rows);
  });
});
