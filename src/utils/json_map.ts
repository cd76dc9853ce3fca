/** A JSON object as the backend sends it (snake_case keys), held as a string-keyed map. */
export type JsonMap = Record<string, unknown>;

/** True for a JSON object: not null, not a list. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a JSON object, else a new empty map. */
export function asJsonMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** The entries of a list that are JSON objects; anything else is skipped. */
export function jsonMapsOf(list: readonly unknown[]): JsonMap[] {
  return list.filter(isJsonMap);
}

/** A string or a number as text; anything else (absent, a flag, an object) is "". */
export const scalarText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** A value as display text: "" for absent (undefined or null), else its string form. */
export const valueText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
