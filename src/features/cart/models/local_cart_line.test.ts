/*
 * Checks that copying a cart line replaces just the given values and that lines and copies are
 * frozen, using one shared line that stays unchanged throughout.
 */
import { LocalCartLine } from './local_cart_line';

describe('LocalCartLine', () => {
  const line = new LocalCartLine('riz', 'Riz', '500 FCFA', 'media/riz.jpg', 2);

  it('copyWith takes the image path and quantity and keeps slug, title and price', () => {
    const copy = line.copyWith({ imagePath: 'media/riz-2.jpg', quantity: 5 });
    expect({ ...copy }).toEqual({
      slug: 'riz',
      title: 'Riz',
      priceDisplay: '500 FCFA',
      imagePath: 'media/riz-2.jpg',
      quantity: 5,
    });
    expect(copy).not.toBe(line);
    expect([line.imagePath, line.quantity]).toEqual(['media/riz.jpg', 2]);
  });

  // Zero and the empty string count as given, because copyWith falls back with ??: quantity 0
  // stays 0 instead of returning to 2.
  it.each([
    [{ quantity: 0 }, 'media/riz.jpg', 0],
    [{ imagePath: '' }, '', 2],
  ])('copyWith(%p) keeps what it is not given', (changes, imagePath, quantity) => {
    const copy = line.copyWith(changes);
    expect([copy.imagePath, copy.quantity]).toEqual([imagePath, quantity]);
  });

  it('cannot be changed in place', () => {
    expect(Object.isFrozen(line)).toBe(true);
    // Copies are frozen too, since they go through the constructor.
    expect(Object.isFrozen(line.copyWith({ quantity: 1 }))).toBe(true);
  });
});
