/**
 * The cart on the device: what the shopper sees and what every sync sends.
 *
 * Rule: it changes only by the shopper's verbs (add, remove, clear), by a placed order, which
 * takes away what it ordered but keeps what was added meanwhile, and, after a reload of the
 * web page, by the lines of the unsettled order coming back. No failure of the
 * backend ever changes it. A line keeps its place when its quantity changes; quantities are
 * taken as given, zero and negative ones included.
 */
import { LocalCartLine } from '../features/cart/models/local_cart_line';
import type { CatalogItem } from '../features/catalog/models/catalog_item';

export class DeviceCart {
  private readonly _lines = new Map<string, LocalCartLine>();
  // The snapshot, rebuilt lazily after a change.
  private _linesView: readonly LocalCartLine[] | null = null;

  /** The lines in cart order; the same frozen array until the cart changes. */
  get lines(): readonly LocalCartLine[] {
    this._linesView ??= Object.freeze([...this._lines.values()]);
    return this._linesView;
  }

  get size(): number {
    return this._lines.size;
  }

  get count(): number {
    let count = 0;
    for (const line of this._lines.values()) count += line.quantity;
    return count;
  }

  add(item: CatalogItem, quantity: number): void {
    const line = this._lines.get(item.slug);
    this._lines.set(
      item.slug,
      line === undefined
        ? new LocalCartLine(item.slug, item.title, item.priceDisplay, item.imagePath, quantity)
        : line.copyWith({ imagePath: item.imagePath, quantity: line.quantity + quantity }),
    );
    this._changed();
  }

  remove(slug: string): void {
    if (this._lines.delete(slug)) this._changed();
  }

  clear(): void {
    if (this._lines.size === 0) return;
    this._lines.clear();
    this._changed();
  }

  /** Lines taken back (an order attempt kept across a reload); a slug already held stays. */
  putBack(lines: readonly LocalCartLine[]): void {
    for (const line of lines) if (!this._lines.has(line.slug)) this._lines.set(line.slug, line);
    this._changed();
  }

  /** After a placed order: `ordered` leaves, less what was added meanwhile. */
  removeOrdered(
    ordered: readonly LocalCartLine[],
    addedMeanwhile: ReadonlyMap<string, number>,
  ): void {
    for (const { slug } of ordered) {
      const line = this._lines.get(slug);
      if (line === undefined) continue;
      const kept = Math.min(line.quantity, addedMeanwhile.get(slug) ?? 0);
      if (kept > 0) this._lines.set(slug, line.copyWith({ quantity: kept }));
      else this._lines.delete(slug);
    }
    this._changed();
  }

  private _changed(): void {
    this._linesView = null;
  }
}
