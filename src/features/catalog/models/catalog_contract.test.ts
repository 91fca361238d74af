/*
 * Pins how CatalogContract.fromJson turns loosely shaped JSON into two name lists, dropping
 * unusable input instead of throwing.
 */
import { CatalogContract } from './catalog_contract';

describe('CatalogContract.fromJson', () => {
  it('keeps names in backend order, blanks and repeats included, and skips unusable entries', () => {
    const contract = CatalogContract.fromJson({
      categories: [
        { name: 'Mode' },
        { name: null },
        'Beauté',
        { name: '  ' },
        { id: 3 },
        { name: 'Mode' },
      ],
      rubriques: [{ name: 'Femmes' }, { name: 7 }, { name: '' }],
    });
    // The null name, the bare string and the entry without a name drop out.
    expect(contract.categories).toEqual(['Mode', '  ', 'Mode']);
    // A numeric name is converted, not skipped: 7 becomes '7'.
    expect(contract.rubriques).toEqual(['Femmes', '7']);
  });

  // A lone string or object is not treated as a one-entry list.
  it.each([{}, { categories: 'Mode', rubriques: { name: 'Femmes' } }, { categories: null }])(
    '%j gives two empty lists',
    (json) => {
      const contract = CatalogContract.fromJson(json);
      expect(contract.categories).toEqual([]);
      expect(contract.rubriques).toEqual([]);
    },
  );
});
