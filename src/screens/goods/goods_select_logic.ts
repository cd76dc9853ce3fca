import { ScreenLogic } from '../../ui/screen_logic';
import type { JsonMap } from '../../utils/json_map';
import { toNum } from '../../utils/numbers';
import { textOf } from './goods_list_logic';
import type { TextKey } from '../../utils/text_keys';

export type GoodsSortKey = 'frequent' | 'recent' | 'stock' | 'name';

export const sortChips: readonly { key: GoodsSortKey; label: TextKey }[] = [
  { key: 'frequent', label: 'goodsselect.常购' },
  { key: 'recent', label: 'goodsselect.最近采购' },
  { key: 'stock', label: 'goodsselect.库存少' },
  { key: 'name', label: 'goodsselect.名称' },
];

/** What the caller hands the picker. */
export interface GoodsSelectInput {
  goods: readonly JsonMap[];
  /** Goods already on the caller's document: never shown. */
  excludeIds?: readonly string[];
  /** The caller's stock per goods id; may be empty. */
  stockMap?: Readonly<Record<string, number>>;
  /** Goods without stock in `stockMap` may be picked. */
  allowNoStock?: boolean;
}

function whole(value: unknown): number | null {
  const n = toNum(value);
  return n === null ? null : Math.trunc(n);
}

export function goodsName(g: JsonMap): string {
  return textOf(g['name'] ?? g['goods_name']);
}

function categoryName(g: JsonMap): string {
  return textOf(g['category'] ?? g['category_name']);
}

export function stockOf(g: JsonMap, stockMap: Readonly<Record<string, number>>): number {
  const id = textOf(g['id']);
  if (Object.hasOwn(stockMap, id)) return stockMap[id]!;
  return whole(g['stock']) ?? 0;
}

export function hasMappedStock(g: JsonMap, stockMap: Readonly<Record<string, number>>): boolean {
  const id = textOf(g['id']);
  return Object.hasOwn(stockMap, id) && stockMap[id]! > 0;
}

/** The category chips: in the order of their first goods' "category_sort_order" (99 without one). */
export function categoryNames(goods: readonly JsonMap[]): string[] {
  const order = new Map<string, number>();
  for (const g of goods) {
    const name = categoryName(g);
    if (name === '' || order.has(name)) continue;
    order.set(name, whole(g['category_sort_order']) ?? 99);
  }
  return [...order.entries()].sort((a, b) => a[1] - b[1]).map(([name]) => name);
}

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface GoodsFilter {
  search: string;
  category: string | null;
  sort: GoodsSortKey;
}

/** The goods shown: not excluded, matching the search and category, in the chosen order. */
export function filteredGoods(input: GoodsSelectInput, filter: GoodsFilter): JsonMap[] {
  const excluded = new Set(input.excludeIds ?? []);
  const stockMap = input.stockMap ?? {};
  const q = filter.search.trim().toLowerCase();
  const rows = input.goods.filter((g) => {
    if (excluded.has(textOf(g['id']))) return false;
    if (q !== '') {
      const hay = (goodsName(g) + ' ' + textOf(g['barcode']) + ' ' + textOf(g['pinyin_abbr'])).toLowerCase();
      if (!hay.includes(q)) return false;
    }
    return filter.category === null || categoryName(g) === filter.category;
  });
  // Each goods' sort key is read once, not in every one of the sort's comparisons.
  const keyOf: Record<GoodsSortKey, (g: JsonMap) => number | string> = {
    frequent: (g) => -(whole(g['purchase_count']) ?? 0),
    recent: (g) => textOf(g['last_purchase_at']),
    stock: (g) => stockOf(g, stockMap),
    name: (g) => goodsName(g),
  };
  const key = keyOf[filter.sort];
  const keyed = rows.map((g) => ({ g, k: key(g) }));
  // Newest purchase first: the text order is reversed for "recent".
  const sign = filter.sort === 'recent' ? -1 : 1;
  keyed.sort((a, b) =>
    typeof a.k === 'number' && typeof b.k === 'number' ? a.k - b.k : sign * byText(String(a.k), String(b.k)),
  );
  return keyed.map((r) => r.g);
}

/** One picked goods as a line map for the caller's document. */
function resultLine(g: JsonMap, quantity: number): JsonMap {
  const id = textOf(g['id']);
  const name = goodsName(g);
  return {
    id,
    goods_id: id,
    name,
    goods_name: name,
    barcode: textOf(g['barcode']),
    unit: textOf(g['unit']),
    purchase_price: g['purchase_price'] ?? 0,
    last_purchase_price: g['last_purchase_price'] ?? null,
    quantity,
    is_boxable: g['is_boxable'] === true,
    box_qty: whole(g['box_qty']) ?? 1,
  };
}

export interface GoodsSelectState extends GoodsFilter {
  picked: readonly string[];
  quantities: Readonly<Record<string, number>>;
}

/** The multi-picker over the caller's goods; it asks the backend nothing. */
export class GoodsSelectLogic extends ScreenLogic<GoodsSelectState> {
  readonly categories: string[];

  constructor(readonly input: GoodsSelectInput) {
    super({ search: '', category: null, sort: 'name', picked: [], quantities: {} });
    this.categories = categoryNames(input.goods);
  }

  private shown: { filter: GoodsFilter; goods: JsonMap[] } | null = null;

  /** Filtered and sorted again only when the search, category or order changes, not on every tick. */
  get visible(): JsonMap[] {
    const { search, category, sort } = this.state;
    const kept = this.shown;
    if (
      kept &&
      kept.filter.search === search &&
      kept.filter.category === category &&
      kept.filter.sort === sort
    )
      return kept.goods;
    const goods = filteredGoods(this.input, { search, category, sort });
    this.shown = { filter: { search, category, sort }, goods };
    return goods;
  }

  setSearch(search: string): void {
    this.set({ search });
  }

  selectCategory(category: string | null): void {
    this.set({ category: this.state.category === category ? null : category });
  }

  setSort(sort: GoodsSortKey): void {
    this.set({ sort });
  }

  canPick(g: JsonMap): boolean {
    return this.input.allowNoStock === true || hasMappedStock(g, this.input.stockMap ?? {});
  }

  toggle(g: JsonMap): void {
    if (!this.canPick(g)) return;
    const id = textOf(g['id']);
    const { picked, quantities } = this.state;
    if (picked.includes(id)) {
      const { [id]: _gone, ...rest } = quantities;
      this.set({ picked: picked.filter((p) => p !== id), quantities: rest });
    } else {
      this.set({ picked: [...picked, id], quantities: { ...quantities, [id]: 1 } });
    }
  }

  step(id: string, by: 1 | -1): void {
    const q = this.state.quantities[id];
    if (q === undefined) return;
    if (by < 0 && q <= 1) return;
    this.set({ quantities: { ...this.state.quantities, [id]: q + by } });
  }

  /** The picked goods in the order they were ticked. */
  result(): JsonMap[] {
    const lines: JsonMap[] = [];
    for (const id of this.state.picked) {
      const g = this.input.goods.find((x) => textOf(x['id']) === id);
      if (g) lines.push(resultLine(g, this.state.quantities[id] ?? 1));
    }
    return lines;
  }
}
