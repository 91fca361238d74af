/*
 * Checks how loosely typed backend JSON becomes catalog items: which texts survive, what a missing
 * or wrongly typed key turns into, and what the getters derive from the result. Items are built
 * through `fromJson` or `listFromJson`, since the constructor is private, and the tests need
 * neither mocks nor shared state.
 */
import { CatalogItem } from './catalog_item';

describe('CatalogItem.fromJson', () => {
  it('splits characteristics at line breaks, "|" and ";", trimmed, without empty pieces', () => {
    // Each separator is one character, so "\r\n" splits twice and leaves an empty piece between,
    // as the closing ";;" does; the filter drops them.
    const item = CatalogItem.fromJson({
      characteristics: 'Coton bio|Taille M; Lavable\r\nFait main\nSénégal;;',
    });
    expect(item.characteristics).toEqual([
      'Coton bio',
      'Taille M',
      'Lavable',
      'Fait main',
      'Sénégal',
    ]);
  });

  it('gives empty texts, no characteristics and quantities of 1 for an object without keys', () => {
    const item = CatalogItem.fromJson({});
    expect(item).toMatchObject({
      slug: '',
      title: '',
      description: '',
      presentation: '',
      characteristics: [],
      categoryName: '',
      rubriqueName: '',
      imagePath: '',
      priceDisplay: '',
      minQuantity: 1,
      defaultQuantity: 1,
    });
    expect(item.startQuantity).toBe(1);
  });

  it('reads every text field from its key, untrimmed, numbers as decimal text', () => {
    const item = CatalogItem.fromJson({
      slug: 'robe-wax',
      title: ' Robe ',
      description: 'Longue',
      presentation: 'Courte',
      category_name: 'Mode',
      rubrique_name: 'Femmes',
      image_path: '/media/robe.png',
      price_display: 12500,
      extra: 'ignored',
    });
    expect(item).toMatchObject({
      slug: 'robe-wax',
      title: ' Robe ',
      description: 'Longue',
      presentation: 'Courte',
      categoryName: 'Mode',
      rubriqueName: 'Femmes',
      imagePath: '/media/robe.png',
      priceDisplay: '12500',
    });
  });

  // A quantity sent as text falls back to 1 instead of being parsed, and a fraction is cut toward
  // zero: -2.9 gives -2, where rounding down would give -3. Zero and negatives pass through
  // unchanged.
  it.each([
    ['2', 1],
    [2.9, 2],
    [-2.9, -2],
    [0, 0],
    [-3, -3],
    [true, 1],
    [null, 1],
  ])('reads min_quantity %j as %i, default_quantity alike', (value, expected) => {
    const item = CatalogItem.fromJson({ min_quantity: value, default_quantity: value });
    expect(item.minQuantity).toBe(expected);
    expect(item.defaultQuantity).toBe(expected);
  });

  // A default of at least 1 wins even below the minimum: 3 against 4 gives 3. The minimum counts
  // only when the default is under 1.
  it.each([
    [{ default_quantity: 0, min_quantity: 4 }, 4],
    [{ default_quantity: 3, min_quantity: 4 }, 3],
    [{ default_quantity: -1, min_quantity: 0 }, 1],
    [{ default_quantity: 0, min_quantity: -5 }, 1],
    [{ default_quantity: 1, min_quantity: 6 }, 1],
  ])('startQuantity of %j is %i', (json, expected) => {
    expect(CatalogItem.fromJson(json).startQuantity).toBe(expected);
  });

  it.each([
    [{ presentation: 'Courte', description: 'Longue' }, 'Courte'],
    [{ presentation: '  ', description: 'Longue' }, '  '],
    [{ presentation: '', description: 'Longue' }, 'Longue'],
    [{ description: 'Longue' }, 'Longue'],
  ])('shortDescription of %j is %j', (json, expected) => {
    expect(CatalogItem.fromJson(json).shortDescription).toBe(expected);
  });

  it('keeps list objects in order and skips other elements', () => {
    // `null` and `[]` are the elements that a bare `typeof` check would take for objects.
    const items = CatalogItem.listFromJson([{ slug: 'a' }, 3, 'b', null, [], { slug: 'c' }]);
    expect(items.map((item) => item.slug)).toEqual(['a', 'c']);
    expect(CatalogItem.listFromJson({ slug: 'a' })).toEqual([]);
  });
});
