/**
 * The favorites, kept as they were marked.
 *
 * Rule: the slugs and the items always hold the same slugs, each item under its own slug, in
 * marking order; a slug marked again goes last. The store notifies after each verb.
 */
import type { CatalogItem } from '../features/catalog/models/catalog_item';

export class Favorites {
  private readonly _slugs = new Set<string>();
  private readonly _items = new Map<string, CatalogItem>();
  // Snapshots, rebuilt lazily after a change.
  private _slugsView: ReadonlySet<string> | null = null;
  private _itemsView: readonly CatalogItem[] | null = null;

  /** The favorite slugs in marking order; a copy that later changes do not reach. */
  get slugs(): ReadonlySet<string> {
    this._slugsView ??= new Set(this._slugs);
    return this._slugsView;
  }

  /** The favorite products as they were when marked, in marking order. */
  get items(): readonly CatalogItem[] {
    this._itemsView ??= Object.freeze([...this._items.values()]);
    return this._itemsView;
  }

  has(slug: string): boolean {
    return this._slugs.has(slug);
  }

  toggle(item: CatalogItem): void {
    if (this._slugs.has(item.slug)) {
      this.remove(item.slug);
      return;
    }
    this._slugs.add(item.slug);
    this._items.set(item.slug, item);
    this._changed();
  }

  remove(slug: string): void {
    if (!this._slugs.delete(slug)) return;
    this._items.delete(slug);
    this._changed();
  }

  private _changed(): void {
    this._slugsView = null;
    this._itemsView = null;
  }
}
