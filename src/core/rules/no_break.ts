// A number and its unit, or the digits of one amount, read as one word: a line never breaks
// between them. Every other character of the text stays as it came.

const nbsp = '\u00A0';

// A space inside an amount: a digit, then a group of exactly three digits ("18 500", "1 250 000").
// The narrow no-break space some servers put there is joined the same way.
const thousands = /(\d)[ \u202F](?=\d{3}(?!\d))/g;
// A number and the unit or currency after it ("250 g", "18 500 FCFA", "10 %").
const unitAfter = /(\d) (?=[\p{L}%€$])/gu;
// A short word before a number ("lot de 5", "x 2"), itself joined to a short word before it.
const shortWordBefore = /(^|[\s(])(\p{L}{1,3}) (?=\d|\p{L}{1,3}\u00A0\d)/gu;

/** `text` with no-break spaces (U+00A0) wherever a number meets its unit or its own digits. */
export function joinNumbersWithUnits(text: string): string {
  const joined = text.replace(thousands, `$1${nbsp}`).replace(unitAfter, `$1${nbsp}`);
  // Twice, so that the word before a joined short word joins too ("lot de 5").
  const once = joined.replace(shortWordBefore, `$1$2${nbsp}`);
  return once.replace(shortWordBefore, `$1$2${nbsp}`);
}

/** A price as the backend wrote it, drawn on one line: "18 500 FCFA" never breaks. */
export const joinedPriceText = joinNumbersWithUnits;
