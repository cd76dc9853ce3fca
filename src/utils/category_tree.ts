import type { JsonMap } from './json_map';

/** A goods category as the backend sends it ("id", "parent_id", "name", "sort_order", "channels"). */
export type CategoryRecord = JsonMap;

/** The sales channels a category may name: the app storefront and the cashier desk. */
export type CategoryChannel = 'app' | 'pos';

function sortOrderOf(record: CategoryRecord): number {
  const v = record['sort_order'];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

function nameOf(record: CategoryRecord): string {
  const v = record['name'];
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The one place that decides which categories are top-level, which are children of which, their order
 * and their labels. Stateless: nothing given is changed, every list answered is new.
 */
export const CategoryTree = {
  /** The text form of an id; null and an empty text are no id (0 is one). */
  idValue(value: unknown): string | null {
    if (value === null || value === undefined) return null;
    const text = String(value);
    return text === '' ? null : text;
  },

  idOf(record: CategoryRecord): string | null {
    return CategoryTree.idValue(record['id']);
  },

  parentIdOf(record: CategoryRecord): string | null {
    return CategoryTree.idValue(record['parent_id']);
  },

  /** By sort order (whole part), then by name in UTF-16 code units. */
  compare(a: CategoryRecord, b: CategoryRecord): number {
    const d = sortOrderOf(a) - sortOrderOf(b);
    return d !== 0 ? Math.sign(d) : byCodeUnits(nameOf(a), nameOf(b));
  },

  sorted(records: readonly CategoryRecord[]): CategoryRecord[] {
    return [...records].sort(CategoryTree.compare);
  },

  /** Categories without a parent, and those whose parent is missing from the list. */
  roots(records: readonly CategoryRecord[]): CategoryRecord[] {
    const ids = new Set<string>();
    for (const r of records) {
      const id = CategoryTree.idOf(r);
      if (id !== null) ids.add(id);
    }
    return CategoryTree.sorted(
      records.filter((r) => {
        const parent = CategoryTree.parentIdOf(r);
        return parent === null || !ids.has(parent);
      }),
    );
  },

  /** The records whose parent is `parentId` exactly; null gives those without a parent. */
  childrenOf(records: readonly CategoryRecord[], parentId: string | null): CategoryRecord[] {
    return CategoryTree.sorted(records.filter((r) => CategoryTree.parentIdOf(r) === parentId));
  },

  /** "Parent / Child" with the immediate parent only; the own name when there is none to be found. */
  label(record: CategoryRecord, all: readonly CategoryRecord[]): string {
    const parentId = CategoryTree.parentIdOf(record);
    if (parentId === null) return nameOf(record);
    const parent = all.find((r) => CategoryTree.idValue(r['id']) === parentId);
    return parent ? `${nameOf(parent)} / ${nameOf(record)}` : nameOf(record);
  },

  goodsEffectiveCategoryId(goods: JsonMap): string | null {
    return CategoryTree.idValue(goods['channel_category_id']) ?? CategoryTree.idValue(goods['category_id']);
  },

  goodsTopCategoryId(goods: JsonMap): string | null {
    return CategoryTree.idValue(goods['top_category_id']) ?? CategoryTree.goodsEffectiveCategoryId(goods);
  },
} as const;

/** A category is used in a channel when it names none (every channel) or names that one. */
export function matchesChannel(record: CategoryRecord, channel: CategoryChannel): boolean {
  const v = record['channels'];
  if (v === null || v === undefined) return true;
  const text = String(v);
  return text === '' || text.includes(channel);
}

/** The "channels" text of two ticks: "app", then "pos", joined by ","; none ticked is every channel. */
export function channelText(app: boolean, pos: boolean): string {
  return [app ? 'app' : null, pos ? 'pos' : null].filter((c) => c !== null).join(',');
}
