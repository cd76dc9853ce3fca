import { CategoryTree } from '../../utils/category_tree';
import type { JsonMap } from '../../utils/json_map';
import { parseIntStrict } from '../../utils/numbers';

/** One entry of the cashier's category rail or second-level bar. */
export interface PosCategoryGroup {
  readonly id: string;
  readonly name: string;
  readonly count: number;
  readonly sortOrder: number;
}

/** A sort order as a whole number: integers as they are, fractions dropped, texts parsed; else null. */
function sortOrderValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (value === null || value === undefined) return null;
  return parseIntStrict(String(value));
}

function present(value: unknown): value is NonNullable<unknown> {
  return value !== null && value !== undefined;
}

function add(groups: Map<string, PosCategoryGroup>, id: string, name: string, sortOrder: number): void {
  const count = (groups.get(id)?.count ?? 0) + 1;
  groups.set(id, { id, name, count, sortOrder });
}

/** The cashier's two category levels, derived from the goods rows themselves. */
export const PosCategoryTree = {
  secondIdOf(goods: JsonMap): string | null {
    const own = CategoryTree.goodsEffectiveCategoryId(goods);
    const parent = CategoryTree.idValue(goods['category_parent_id']);
    return own !== null && parent !== null && own !== parent ? own : null;
  },

  compareGroups(a: PosCategoryGroup, b: PosCategoryGroup): number {
    if (a.sortOrder !== b.sortOrder) return a.sortOrder - b.sortOrder;
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  },

  topGroups(rows: readonly JsonMap[]): PosCategoryGroup[] {
    const groups = new Map<string, PosCategoryGroup>();
    for (const r of rows) {
      const id = CategoryTree.goodsTopCategoryId(r);
      if (id === null) continue;
      const name = present(r['top_category_name'])
        ? String(r['top_category_name'])
        : present(r['category_name'])
          ? String(r['category_name'])
          : id;
      const order =
        sortOrderValue(r['top_category_sort_order']) ?? sortOrderValue(r['category_sort_order']) ?? 0;
      add(groups, id, name, order);
    }
    return [...groups.values()].sort(PosCategoryTree.compareGroups);
  },

  secondGroups(rows: readonly JsonMap[], topId: string | null): PosCategoryGroup[] {
    if (topId === null) return [];
    const groups = new Map<string, PosCategoryGroup>();
    for (const r of rows) {
      if (CategoryTree.goodsTopCategoryId(r) !== topId) continue;
      const id = PosCategoryTree.secondIdOf(r);
      if (id === null) continue;
      const name = present(r['category_name']) ? String(r['category_name']) : id;
      add(groups, id, name, sortOrderValue(r['category_sort_order']) ?? 0);
    }
    return [...groups.values()].sort(PosCategoryTree.compareGroups);
  },

  matches(goods: JsonMap, secondId: string | null, topId: string | null): boolean {
    if (topId !== null && CategoryTree.goodsTopCategoryId(goods) !== topId) return false;
    if (secondId !== null && PosCategoryTree.secondIdOf(goods) !== secondId) return false;
    return true;
  },

  matchesSearch(goods: JsonMap, search: string): boolean {
    const q = search.trim().toLowerCase();
    if (q === '') return true;
    const name = present(goods['name']) ? String(goods['name']).toLowerCase() : '';
    const barcode = present(goods['barcode']) ? String(goods['barcode']).toLowerCase() : '';
    return name.includes(q) || barcode.includes(q);
  },
};

/** The rail icon of a category name: the first rule that holds decides. */
export type CategoryIconKind = 'drink' | 'rice' | 'pot' | 'cookie' | 'bag' | 'bar' | 'category';

const iconRules: readonly [readonly string[], CategoryIconKind][] = [
  [['饮料', '茶', '水'], 'drink'],
  [['粮油', '米', '面'], 'rice'],
  [['调味', '酱', '油'], 'pot'],
  [['零食', '饼', '果'], 'cookie'],
  [['日用', '清洁', '纸'], 'bag'],
  [['酒'], 'bar'],
];

export function iconForCategory(name: string): CategoryIconKind {
  for (const [words, icon] of iconRules) if (words.some((w) => name.includes(w))) return icon;
  return 'category';
}

/** The address of a goods picture, or '' for the letter tile. */
export function thumbnailUrl(goods: JsonMap, imageBase: string): string {
  const pick = (k: string) => (present(goods[k]) ? String(goods[k]) : undefined);
  const path = pick('image_url') ?? pick('barcode_image_url') ?? pick('imagePath') ?? '';
  if (path === '') return '';
  return path.startsWith('http') ? path : imageBase + path;
}
