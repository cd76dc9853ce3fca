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

/** One text column of the catalogue as a single string, so that a search is one native scan. */
interface TextColumn {
  readonly text: string;
  /** Where each row's text starts in `text`; one more entry marks the end. */
  readonly starts: Int32Array;
}

// Row texts are joined by a character no typed search holds, so a hit never spans two rows.
const rowSeparator = '\u0000';

function textColumn(values: readonly string[]): TextColumn {
  const starts = new Int32Array(values.length + 1);
  let at = 0;
  values.forEach((v, i) => {
    starts[i] = at;
    at += v.length + 1;
  });
  starts[values.length] = at;
  return { text: values.join(rowSeparator) + rowSeparator, starts };
}

/** Marks every row whose text holds `q`. */
function markHits(column: TextColumn, q: string, hits: Uint8Array): void {
  const { text, starts } = column;
  let from = 0;
  for (;;) {
    const at = text.indexOf(q, from);
    if (at < 0) return;
    // The row holding `at`: the last start not after it.
    let lo = 0;
    let hi = starts.length - 2;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid]! <= at) lo = mid;
      else hi = mid - 1;
    }
    hits[lo] = 1;
    from = starts[lo + 1]!;
  }
}

/** What the filter compares of each row, read once per loaded catalogue rather than on every keystroke. */
interface CatalogueIndex {
  readonly top: readonly (string | null)[];
  readonly second: readonly (string | null)[];
  readonly name: TextColumn;
  readonly barcode: TextColumn;
}

const catalogueIndexes = new WeakMap<readonly JsonMap[], CatalogueIndex>();

function catalogueIndex(rows: readonly JsonMap[]): CatalogueIndex {
  let index = catalogueIndexes.get(rows);
  if (index === undefined) {
    const lower = (v: unknown) => (present(v) ? String(v).toLowerCase() : '');
    index = {
      top: rows.map((r) => CategoryTree.goodsTopCategoryId(r)),
      second: rows.map((r) => PosCategoryTree.secondIdOf(r)),
      name: textColumn(rows.map((r) => lower(r['name']))),
      barcode: textColumn(rows.map((r) => lower(r['barcode']))),
    };
    catalogueIndexes.set(rows, index);
  }
  return index;
}

/**
 * The rows, in their order, that match the category choice and the search (as `matches` and
 * `matchesSearch` decide). The rows' texts are read once per list, so keep passing the same list.
 */
export function filterCatalogue(
  rows: readonly JsonMap[],
  topId: string | null,
  secondId: string | null,
  search: string,
): JsonMap[] {
  const q = search.trim().toLowerCase();
  if (q.includes(rowSeparator)) return [];
  const index = catalogueIndex(rows);
  let hits: Uint8Array | null = null;
  if (q !== '') {
    hits = new Uint8Array(rows.length);
    markHits(index.name, q, hits);
    markHits(index.barcode, q, hits);
  }
  const out: JsonMap[] = [];
  for (let i = 0; i < rows.length; i++) {
    if (hits !== null && hits[i] === 0) continue;
    if (topId !== null && index.top[i] !== topId) continue;
    if (secondId !== null && index.second[i] !== secondId) continue;
    out.push(rows[i]!);
  }
  return out;
}
