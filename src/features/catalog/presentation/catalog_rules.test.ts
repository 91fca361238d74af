import { filterLayoutFor, gridCellSize, productCountText } from './catalog_rules';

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
});
