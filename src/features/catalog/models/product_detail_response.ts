import { CatalogItem } from './catalog_item';

/** A product with the related products the backend suggests beside it. Immutable. */
export class ProductDetailResponse {
  readonly data: CatalogItem;
  readonly related: readonly CatalogItem[];

  constructor(data: CatalogItem, related: readonly CatalogItem[]) {
    this.data = data;
    this.related = Object.freeze([...related]);
    Object.freeze(this);
  }
}
