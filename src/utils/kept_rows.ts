import type { JsonMap } from './json_map';

/**
 * The rows of a reload, with each record that came back unchanged replaced by the object shown before,
 * so memoised rows skip their redraw. Rows are matched by `key` (empty keys never match).
 */
export function keepUnchangedRows(
  previous: readonly JsonMap[],
  next: JsonMap[],
  key: (row: JsonMap) => string,
): JsonMap[] {
  if (previous.length === 0) return next;
  const shown = new Map<string, JsonMap>();
  for (const row of previous) {
    const k = key(row);
    if (k !== '') shown.set(k, row);
  }
  return next.map((row) => {
    const old = shown.get(key(row));
    return old !== undefined && JSON.stringify(old) === JSON.stringify(row) ? old : row;
  });
}
