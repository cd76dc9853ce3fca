import { isJsonMap } from './json_map';

/**
 * How many goods an order holds, the one count every page shows of it: its lines, those of one goods
 * name (a box line and a piece line of the same goods) counted once, a line without a name on its own,
 * dropped lines left out. The backend's "item_count" of a sale counts alike.
 */
export function goodsCountOf(items: unknown): number {
  if (!Array.isArray(items)) return 0;
  const names = new Set<string>();
  let nameless = 0;
  for (const l of items) {
    if (!isJsonMap(l) || l['is_removed'] === true) continue;
    const name = l['goods_name'] ?? l['name'];
    if (name === undefined || name === null || name === '') nameless++;
    else names.add(String(name));
  }
  return names.size + nameless;
}
