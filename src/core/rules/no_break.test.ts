import { joinNumbersWithUnits } from './no_break';

// Shown with "~" for a no-break space, so that a case reads as the line it draws.
const shown = (text: string) => joinNumbersWithUnits(text).replace(/\u00A0/g, '~');

describe('joinNumbersWithUnits', () => {
  it.each([
    ['18 500 FCFA', '18~500~FCFA'],
    ['1 250 000 FCFA', '1~250~000~FCFA'],
    ['4\u202F250 FCFA', '4~250~FCFA'],
    ['250 g', '250~g'],
    ['Riz parfumé 25 kg', 'Riz parfumé 25~kg'],
    ['Savon, lot de 5', 'Savon, lot~de~5'],
    ['Remise 10 %', 'Remise 10~%'],
    ['Huile 1,5 L', 'Huile 1,5~L'],
  ])('joins "%s" as %s', (text, expected) => {
    expect(shown(text)).toBe(expected);
  });

  it.each([
    // Two numbers that are not one amount: four digits after the space, or two.
    ['Lot 2 1000', 'Lot~2 1000'],
    ['Boîte de 12 25 pièces', 'Boîte de~12 25~pièces'],
    // Words without numbers, and a line break, stay as they came.
    ['Sucre blanc en morceaux', 'Sucre blanc en morceaux'],
    ['Prix\n18 500 FCFA', 'Prix\n18~500~FCFA'],
    ['', ''],
  ])('leaves the other spaces of "%s" alone: %s', (text, expected) => {
    expect(shown(text)).toBe(expected);
  });
});
