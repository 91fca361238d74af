import { isJsonObject, jsonInt, jsonText, type JsonObject } from '@/services/json_values';

const characteristicSeparators = /[\n\r|;]/;

/** One product of the catalog, as the backend describes it. Immutable. */
export class CatalogItem {
  private constructor(
    readonly slug: string,
    readonly title: string,
    readonly description: string,
    readonly presentation: string,
    readonly characteristics: readonly string[],
    readonly categoryName: string,
    readonly rubriqueName: string,
    readonly imagePath: string,
    readonly priceDisplay: string,
    readonly minQuantity: number,
    readonly defaultQuantity: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CatalogItem {
    return new CatalogItem(
      jsonText(json.slug),
      jsonText(json.title),
      jsonText(json.description),
      jsonText(json.presentation),
      Object.freeze(
        jsonText(json.characteristics)
          .split(characteristicSeparators)
          .map((piece) => piece.trim())
          .filter((piece) => piece !== ''),
      ),
      jsonText(json.category_name),
      jsonText(json.rubrique_name),
      jsonText(json.image_path),
      jsonText(json.price_display),
      jsonInt(json.min_quantity, 1),
      jsonInt(json.default_quantity, 1),
    );
  }

  /** Items of a JSON list, skipping elements that are not objects. */
  static listFromJson(value: unknown): CatalogItem[] {
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonObject).map((element) => CatalogItem.fromJson(element));
  }

  /** The presentation when there is one (blanks count), else the description. */
  get shortDescription(): string {
    return this.presentation !== '' ? this.presentation : this.description;
  }

  /** The quantity a quick purchase puts in the cart. */
  get startQuantity(): number {
    if (this.defaultQuantity >= 1) return this.defaultQuantity;
    if (this.minQuantity >= 1) return this.minQuantity;
    return 1;
  }
}
