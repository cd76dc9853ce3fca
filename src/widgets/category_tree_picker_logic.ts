import {
  CategoryTree,
  matchesChannel,
  type CategoryChannel,
  type CategoryRecord,
} from '../utils/category_tree';

/** What the picker answers: a category id, none (the default row), or that it was dismissed. */
export type CategoryPick = { chosen: string | null } | 'dismissed';

interface PickerRootRow {
  kind: 'root';
  id: string;
  name: string;
  childCount: number;
  unfolded: boolean;
}

interface PickerChildRow {
  kind: 'child';
  id: string | null;
  label: string;
  checked: boolean;
}

export type PickerRow = PickerRootRow | PickerChildRow;

function inChannel(record: CategoryRecord, channel: CategoryChannel | null): boolean {
  return channel === null || matchesChannel(record, channel);
}

function idText(record: CategoryRecord): string | null {
  const v = record['id'];
  return v === undefined || v === null ? null : String(v);
}

/**
 * The rows of the two-level picker: the visible top-level categories, and under the unfolded one its
 * sub-categories of the channel. A root hidden by the channel hides its children too.
 */
export function pickerRows(
  categories: readonly CategoryRecord[],
  channel: CategoryChannel | null,
  unfoldedId: string | null,
  selectedId: string | null,
): PickerRow[] {
  const rows: PickerRow[] = [];
  for (const root of CategoryTree.roots(categories).filter((r) => inChannel(r, channel))) {
    const id = idText(root) ?? '';
    const children = CategoryTree.childrenOf(categories, id).filter((c) => inChannel(c, channel));
    const unfolded = children.length > 0 && unfoldedId === id;
    const name = typeof root['name'] === 'string' ? root['name'] : '';
    rows.push({ kind: 'root', id, name, childCount: children.length, unfolded });
    if (!unfolded) continue;
    for (const c of children) {
      const cid = idText(c);
      rows.push({
        kind: 'child',
        id: cid,
        label: CategoryTree.label(c, categories),
        checked: cid !== null && cid === selectedId,
      });
    }
  }
  return rows;
}
