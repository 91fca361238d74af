import {
  cartLabelFontSize,
  favoriteLabelFontSize,
  filterLayoutFor,
  fittedLabelFontSize,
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

  it.each([
    // list width, columns, cell width, cell height
    [0, 2, 0, 0], // not measured yet
    [280, 2, 121, 216.07],
    [320, 2, 141, 251.79],
    [412, 2, 187, 333.93], // a phone: 0.56 wide for 1 high
    [480, 2, 221, 394.64],
    [481, 2, 221.5, 290], // wider than a phone: a phone's height at most
    [540, 2, 251, 290], // two cells still at most 260 wide
    [560, 3, 170.67, 290], // a third column once two would be wider
    [768, 3, 240, 290],
    [1024, 4, 241.5, 290],
    [1366, 5, 259.6, 290],
    [1920, 8, 227.75, 290],
  ])(
    'at %d points the grid has %d columns of %s by %s-point cells',
    (listWidth, columns, width, height) => {
      const cell = gridCellSize(listWidth);
      expect(cell.columns).toBe(columns);
      expect(cell.width).toBeCloseTo(width, 1);
      expect(cell.height).toBeCloseTo(height, 1);
      // The row fills the list between its side paddings, with 10 points between cells.
      if (listWidth > 0)
        expect(columns * cell.width + (columns - 1) * 10 + 28).toBeCloseTo(listWidth);
    },
  );

  it.each([
    // label, room in points, font size
    ['Acheter', 60, 12.5], // room to spare: the tile's own size
    ['Acheter', 44.5, 11.5], // a 320-point phone
    ['Acheter', 35.5, 10], // a 280-point window
    ['Acheter', 20, 10], // never below 10: the button cuts the label
    ['Ajouter aux favoris', 89, 10],
    ['Favori ajouté', 89, 12.5],
    ['Acheter', 0, 10],
  ])('%j in %s points is drawn at %s', (label, room, size) => {
    expect(fittedLabelFontSize(label, room)).toBe(size);
  });

  it.each([
    // window width, "Panier"/"Acheter", "Ajouter aux favoris", "Favori ajouté"
    [280, 10, 10, 10],
    [320, 12, 10, 12.5],
    [412, 12.5, 12.5, 12.5],
    [1366, 12.5, 12.5, 12.5],
  ])(
    "a tile of a %d-point window draws its buttons' labels at %s, %s and %s",
    (window, cart, add, added) => {
      const { width } = gridCellSize(window);
      expect(cartLabelFontSize(width)).toBe(cart);
      expect(favoriteLabelFontSize('Ajouter aux favoris', width)).toBe(add);
      expect(favoriteLabelFontSize('Favori ajouté', width)).toBe(added);
    },
  );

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
