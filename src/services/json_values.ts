// Lenient readers for backend JSON: a missing or unusable value degrades to a default
// instead of failing, as every record of the backend client expects.

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value as text: the empty text for null or absent, numbers and other values by their plain form. */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A JSON number truncated toward zero; anything else (text, boolean, null) gives the fallback. */
export function jsonInt(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  // `|| 0` turns the -0 of Math.trunc(-0.5) into 0.
  return Math.trunc(value) || 0;
}

/** Only the JSON value true counts as true. */
export function jsonBool(value: unknown): boolean {
  return value === true;
}
