import { isJsonObject, jsonText, type JsonObject } from '@/services/json_values';

/** The names of the categories and rubriques that feed the catalog filters. Immutable. */
export class CatalogContract {
  readonly categories: readonly string[];
  readonly rubriques: readonly string[];

  constructor(categories: readonly string[], rubriques: readonly string[]) {
    this.categories = Object.freeze([...categories]);
    this.rubriques = Object.freeze([...rubriques]);
    Object.freeze(this);
  }

  static readonly empty = new CatalogContract([], []);

  static fromJson(json: JsonObject): CatalogContract {
    return new CatalogContract(namesOf(json.categories), namesOf(json.rubriques));
  }
}

// Names are kept as the backend writes them (no trim, no de-duplication); only empty ones go.
function namesOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonObject)
    .map((entry) => jsonText(entry.name))
    .filter((name) => name !== '');
}
