/*
 * Holds the rules and the request flow behind the category list page and the page of one top-level
 * category, apart from any rendering. Both logic classes fetch the full flat list through
 * CategoryApi, sort it and keep it in their state; the list page derives its visible roots from
 * that state, while the detail page keeps just the children of its own root. A change runs in a
 * fixed order: ask through an injected dialog, send the request, and reload after success. The
 * detail page then also calls onChanged so that its opener can refresh. Dialogs and messages come
 * in as dependencies, so the flow can run without a screen.
 */
import { GoodsApi } from '../../api/goods_api';
import { tr } from '../../services/translation_service';
import {
  CategoryTree,
  matchesChannel,
  type CategoryChannel,
  type CategoryRecord,
} from '../../utils/category_tree';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { parseIntStrict, toNum } from '../../utils/numbers';
import { changeFailure, loadFailure, RecordListLogic } from './record_list_steps';
import { AppColors } from '../../theme/app_theme';

const categoryLogTag = '商品类别';

/** What a category dialog answers: the name trimmed, the channel text and the sort order as sent. */
export interface CategoryDraft {
  /**
   * An empty name is treated like a cancelled dialog: add() and edit() return without a request or
   * a message.
   */
  name: string;
  channels: string;
  /**
   * Kept as text. The list page passes it through sortOrderText, while the detail page sends it
   * exactly as the dialog answered.
   */
  sortOrder: string;
  /** The list page's parent choice: a top-level category, or none for a new top-level one. */
  parentId?: string | null;
}

/** The backend calls of both pages: paths "/categories/" and "/categories/<id>". */
export interface CategoryApi {
  /**
   * Returns roots and children together in one flat list; each page picks out its own level
   * afterwards.
   */
  list(): Promise<CategoryRecord[]>;
  create(body: JsonMap): Promise<void>;
  update(id: string, body: JsonMap): Promise<void>;
  remove(id: string): Promise<void>;
}

export const categoryApi: CategoryApi = {
  list: () => new GoodsApi().categories(),
  create: (body) => new GoodsApi().createCategory(body),
  update: (id, body) => new GoodsApi().updateCategory(id, body),
  remove: (id) => new GoodsApi().deleteCategory(id),
};

/**
 * Ids are compared as text, so a numeric 7 and "7" count as the same id. A missing id gives null,
 * and callers must check for that before building a request.
 */
export function categoryId(record: CategoryRecord): string | null {
  const v = record['id'];
  return v === undefined || v === null ? null : String(v);
}

/** "sort_order" as a whole number (truncated), 0 when missing. */
export function sortOrderOf(record: CategoryRecord): number {
  const n = toNum(record['sort_order']);
  return n === null ? 0 : Math.trunc(n);
}

/** One more than the last record's sort order, 0 for an empty list. */
export function nextSortOrder(list: readonly CategoryRecord[]): number {
  // Looks at the last record rather than searching for the highest value, so the list must already
  // be in ascending order. The load methods sort for this reason.
  const last = list[list.length - 1];
  return last ? sortOrderOf(last) + 1 : 0;
}

/** The typed sort order of the list page's dialog, a sign allowed; anything unreadable is 0. */
export function sortOrderText(typed: string): string {
  return String(parseIntStrict(typed.trim()) ?? 0);
}

export type ChannelBadge = { text: string; color: string } | null;

const purple = AppColors.purple.text;
const blue = AppColors.blue.text;
const green = AppColors.green.text;

function channelsText(record: CategoryRecord): string {
  const v = record['channels'];
  return v === null || v === undefined ? '' : String(v);
}

/** The list page shows no badge for "every channel"; the detail page calls that POS. */
export function channelBadge(record: CategoryRecord, page: 'list' | 'detail'): ChannelBadge {
  // Channels are found by substring, so "app,pos" and "pos,app" give the same badge. The test for
  // both must come before the one for "app", or a shared category would be labelled APP. Any other
  // non-empty text without "app" ends as POS.
  const c = channelsText(record);
  if (c === '') return page === 'list' ? null : { text: 'POS', color: green };
  if (c.includes('app') && c.includes('pos'))
    return page === 'list'
      ? { text: tr('category.共用'), color: purple }
      : { text: 'APP / POS', color: purple };
  if (c.includes('app')) return { text: 'APP', color: blue };
  return { text: 'POS', color: green };
}

/** A root is shown under a channel when it or one of its children is used in it. */
export function visibleRoots(
  all: readonly CategoryRecord[],
  filter: CategoryChannel | null,
): CategoryRecord[] {
  // A POS root with an APP child stays listed under "app"; otherwise that child could not be
  // reached while the filter is on. A null filter accepts each root without looking at its
  // children.
  return CategoryTree.roots(all).filter((root) => {
    if (filter === null || matchesChannel(root, filter)) return true;
    return CategoryTree.childrenOf(all, CategoryTree.idOf(root)).some((c) => matchesChannel(c, filter));
  });
}

export interface CategoriesState {
  all: CategoryRecord[];
  loading: boolean;
  error: string | null;
  filter: CategoryChannel | null;
}

export interface CategoriesDeps {
  api: CategoryApi;
  /**
   * Undefined means the dialog was left without an answer, and add() then stops.
   */
  addDialog(nextSortOrder: number, roots: CategoryRecord[]): Promise<CategoryDraft | undefined>;
  showMessage(text: string): void;
}

/** The top-level categories with a channel filter; new categories at either level. */
export class CategoriesLogic extends RecordListLogic<CategoriesState> {
  constructor(private readonly deps: CategoriesDeps) {
    super({ all: [], loading: true, error: null, filter: null });
  }

  /**
   * Derived from the state at each read, so changing the filter needs no request.
   */
  get roots(): CategoryRecord[] {
    return visibleRoots(this.state.all, this.state.filter);
  }

  /**
   * Counts all children of the root, including those that the current channel filter does not
   * match.
   */
  childCount(root: CategoryRecord): number {
    return CategoryTree.childrenOf(this.state.all, CategoryTree.idOf(root)).length;
  }

  setFilter(filter: CategoryChannel | null): void {
    this.set({ filter });
  }

  async load(): Promise<void> {
    await this.read(
      async () => CategoryTree.sorted(await this.deps.api.list()),
      (all) => ({ all }),
      loadFailure((e) => Log.d('商品', '[]', e)),
    );
  }

  async add(): Promise<void> {
    // Taken from the unfiltered list, so roots hidden by the channel filter still count towards
    // the next sort order and can still be chosen as parent.
    const allRoots = CategoryTree.roots(this.state.all);
    const draft = await this.answered(() =>
      this.deps.addDialog(
        nextSortOrder(allRoots),
        allRoots.filter((r) => categoryId(r) !== null),
      ),
    );
    if (!draft || draft.name === '') return;
    const body = {
      name: draft.name,
      channels: draft.channels,
      sort_order: sortOrderText(draft.sortOrder),
      parent_id: draft.parentId ?? null,
    };
    if (
      !(await this.tryChange(
        () => this.deps.api.create(body),
        (t) => this.deps.showMessage(t),
      ))
    )
      return;
    // Not awaited, so add() finishes before the reload does. The check comes first because the
    // page may have been closed during the request.
    if (!this.closed) void this.load();
  }
}

export interface CategoryDetailState {
  children: CategoryRecord[];
  loading: boolean;
  error: string | null;
  /**
   * A position in children, not an id: after a move the selection stays at the same place, which
   * may now hold another record.
   */
  selected: number;
}

export interface CategoryDetailDeps {
  api: CategoryApi;
  /**
   * An empty name and null channels ask for a new sub-category; edit() passes the record's present
   * values instead.
   */
  dialog(name: string, channels: string | null, sortOrder: number): Promise<CategoryDraft | undefined>;
  confirmDelete(name: string): Promise<boolean | undefined>;
  showMessage(text: string): void;
}

/** One top-level category: its sub-categories created, edited, moved and deleted. */
export class CategoryDetailLogic extends RecordListLogic<CategoryDetailState> {
  readonly rootId: string;

  constructor(
    readonly category: CategoryRecord,
    private readonly onChanged: () => void,
    private readonly deps: CategoryDetailDeps,
  ) {
    super({ children: [], loading: true, error: null, selected: 0 });
    this.rootId = categoryId(category) ?? '';
  }

  /**
   * Clamps the stored index into the list, so with two children an index of 5 gives the second
   * one. An empty list gives null.
   */
  get selectedChild(): CategoryRecord | null {
    const list = this.state.children;
    if (list.length === 0) return null;
    return list[Math.min(Math.max(this.state.selected, 0), list.length - 1)] ?? null;
  }

  select(index: number): void {
    this.set({ selected: index });
  }

  /**
   * The parent id is compared as text, so a numeric parent_id 7 matches the root "7". The selected
   * index is read again once the new children have arrived: index 1 is kept with two children and
   * becomes 0 with one.
   */
  async load(): Promise<void> {
    await this.read(
      async () =>
        CategoryTree.sorted(
          (await this.deps.api.list()).filter((r) => String(r['parent_id'] ?? '') === this.rootId),
        ),
      (children) => ({ children, selected: this.state.selected < children.length ? this.state.selected : 0 }),
      loadFailure((e) => Log.d(categoryLogTag, '加载二级分类失败', e)),
      true,
    );
  }

  /**
   * This page reloads before the opener is told, and a page closed in the meantime does not call
   * back.
   */
  private async changed(): Promise<void> {
    await this.load();
    if (!this.closed) this.onChanged();
  }

  private attempt(work: () => Promise<void>): Promise<boolean> {
    return this.tryChange(work, (t) => this.deps.showMessage(t));
  }

  async add(): Promise<void> {
    const draft = await this.answered(() => this.deps.dialog('', null, nextSortOrder(this.state.children)));
    if (!draft || draft.name === '') return;
    const body = {
      name: draft.name,
      channels: draft.channels,
      sort_order: draft.sortOrder,
      parent_id: this.rootId,
    };
    if (await this.attempt(() => this.deps.api.create(body))) await this.changed();
  }

  async edit(record: CategoryRecord): Promise<void> {
    const id = categoryId(record);
    const name = typeof record['name'] === 'string' ? record['name'] : '';
    const channels =
      record['channels'] === undefined || record['channels'] === null ? null : String(record['channels']);
    const draft = await this.answered(() => this.deps.dialog(name, channels, sortOrderOf(record)));
    if (!draft || draft.name === '' || id === null) return;
    // The parent goes back with the edit, converted to text, so the request names the same parent
    // as before.
    const parent = record['parent_id'];
    const body = {
      name: draft.name,
      channels: draft.channels,
      sort_order: draft.sortOrder,
      parent_id: parent === undefined || parent === null ? null : String(parent),
    };
    if (await this.attempt(() => this.deps.api.update(id, body))) await this.changed();
  }

  /**
   * Swaps the sort orders of the record and its neighbour in two requests. When the second fails the
   * first is put back, so the two never end up sharing the neighbour's place.
   */
  async move(record: CategoryRecord, step: -1 | 1): Promise<void> {
    const list = this.state.children;
    const id = categoryId(record);
    // Searched by id because a reload replaces the records, and the one passed in may no longer be
    // the same object as the one in the list.
    const at = list.findIndex((r) => categoryId(r) === id);
    if (at < 0 || id === null) return;
    // Before the first or past the last record this is undefined, and the move ends without a
    // request.
    const neighbour = list[at + step];
    const neighbourId = neighbour ? categoryId(neighbour) : null;
    if (!neighbour || neighbourId === null) return;
    // Both values are read before the first write, since own is needed again for the neighbour and
    // for the restore. With 1 and 2, the record takes 2 and the neighbour takes 1.
    const own = sortOrderOf(record);
    const theirs = sortOrderOf(neighbour);
    if (!(await this.attempt(() => this.deps.api.update(id, { sort_order: theirs })))) return;
    // Called directly instead of through attempt(), because a failure here must also undo the
    // first request.
    try {
      await this.deps.api.update(neighbourId, { sort_order: own });
    } catch (e) {
      if (!this.closed) this.deps.showMessage(changeFailure(e));
      try {
        await this.deps.api.update(id, { sort_order: own });
      } catch (restore) {
        Log.d(categoryLogTag, 'sort order not restored', restore);
        // With the restore failed as well, the stored order no longer matches the one on screen,
        // so the list is read again to show what the backend holds.
        if (!this.closed) await this.load();
      }
      return;
    }
    await this.changed();
  }

  async remove(record: CategoryRecord): Promise<void> {
    const id = categoryId(record);
    const name = typeof record['name'] === 'string' ? record['name'] : '';
    const yes = await this.confirmed(() => this.deps.confirmDelete(name));
    if (!yes || id === null) return;
    if (await this.attempt(() => this.deps.api.remove(id))) await this.changed();
  }
}
