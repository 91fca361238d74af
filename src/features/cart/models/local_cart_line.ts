/** One line of the on-device cart. Immutable; the title and price are those of the first addition. */
export class LocalCartLine {
  constructor(
    readonly slug: string,
    readonly title: string,
    readonly priceDisplay: string,
    readonly imagePath: string,
    readonly quantity: number,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { imagePath?: string; quantity?: number }): LocalCartLine {
    return new LocalCartLine(
      this.slug,
      this.title,
      this.priceDisplay,
      changes.imagePath ?? this.imagePath,
      changes.quantity ?? this.quantity,
    );
  }
}

/**
 * How a cart line reads in a message: the name, " x", the quantity ("Riz x2"). A number's own
 * text is already whole for 3 and the shortest form for 1.5.
 */
export function cartLineLabel(name: string, quantity: number): string {
  return `${name} x${String(quantity)}`;
}
