// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';
import {
  CategoriesLogic,
  CategoryDetailLogic,
  channelBadge,
  nextSortOrder,
  sortOrderText,
  visibleRoots,
  type CategoryApi,
} from './categories_logic';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';

/**
 * Chosen so the parent and child levels disagree: root "p" is sold under pos alone, but its child
 * "p1" is an app category. Under the filter "app" the root "p" therefore stays visible through
 * "p1". Root "a" has no children and drops out under "pos", while "e" with its empty channel text
 * passes both filters.
 */
const all = [
  { id: 'p', name: 'POS 类', channels: 'pos', sort_order: 1 },
  { id: 'a', name: 'APP 类', channels: 'app', sort_order: 2 },
  { id: 'e', name: '通用', channels: '', sort_order: 3 },
  { id: 'p1', name: '子', parent_id: 'p', channels: 'app', sort_order: 0 },
];

/**
 * Builds new mocks on each call, so call counts do not leak between tests. The overrides are
 * spread last and replace the default of the same name.
 */
function api(over: Partial<CategoryApi> = {}): CategoryApi {
  return {
    list: vi.fn(async () => all),
    create: vi.fn(async () => undefined),
    update: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
    ...over,
  };
}

// Some expected texts, such as "共用" and the network message, come out of the translation tables,
// so these are loaded before each test.
beforeEach(() => loadShippedTranslationsForTests());

describe('category pages', () => {
  it.each([
    [null, ['POS 类', 'APP 类', '通用']],
    ['app', ['POS 类', 'APP 类', '通用']],
    ['pos', ['POS 类', '通用']],
  ] as const)('the filter %s shows %j', (filter, names) => {
    expect(visibleRoots(all, filter).map((r) => r['name'])).toEqual(names);
  });

  it.each([
    [{ channels: '' }, null, 'POS'],
    [{}, null, 'POS'],
    [{ channels: 'app,pos' }, '共用', 'APP / POS'],
    [{ channels: 'app' }, 'APP', 'APP'],
    [{ channels: 'pos' }, 'POS', 'POS'],
  ])('badges of %j', (record, list, detail) => {
    // The list page gives null for an empty or missing channel text. The "?? null" turns the
    // undefined left by optional chaining back into null, so one table column covers both
    // outcomes.
    expect(channelBadge(record, 'list')?.text ?? null).toBe(list);
    expect(channelBadge(record, 'detail')?.text).toBe(detail);
  });

  it('next sort order and the typed sort order of the list dialog', () => {
    // An empty list starts at 0; otherwise the last record counts, so 1 and 4 give 4 + 1 = 5.
    expect(nextSortOrder([])).toBe(0);
    expect(nextSortOrder([{ sort_order: 1 }, { sort_order: 4 }])).toBe(5);
    expect(['', 'abc', ' -3 ', '7'].map(sortOrderText)).toEqual(['0', '0', '-3', '7']);
  });

  it('the list page creates with the dialog values and shows a failure of any kind', async () => {
    // The first create succeeds and the second rejects with a plain TypeError rather than an
    // ApiException, which covers failures that carry no server message.
    const create = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const showMessage = vi.fn();
    const logic = new CategoriesLogic({
      api: api({ create }),
      // The sort order "x" cannot be read as a number, so the request is expected to carry "0".
      addDialog: async () => ({ name: '冷冻', channels: '', sortOrder: 'x', parentId: 'p' }),
      showMessage,
    });
    await logic.load();
    await logic.add();
    expect(create).toHaveBeenLastCalledWith({ name: '冷冻', channels: '', sort_order: '0', parent_id: 'p' });
    await logic.add();
    expect(showMessage).toHaveBeenCalledWith('网络连接失败，请检查网络后重试');
  });
});

describe('CategoryDetailLogic', () => {
  const children = [
    { id: 'x', name: 'X', parent_id: 'r', sort_order: 1 },
    { id: 'y', name: 'Y', parent_id: 'r', sort_order: 2 },
  ];
  // Both children carry parent_id "r", the id of the category under test, so they survive the
  // parent filter in load(). The dialog and the delete question answer at once, without any
  // interface.
  function detail(over: Partial<CategoryApi> = {}) {
    const onChanged = vi.fn();
    const showMessage = vi.fn();
    const a = api({ list: vi.fn(async () => children), ...over });
    const logic = new CategoryDetailLogic({ id: 'r', name: 'R' }, onChanged, {
      api: a,
      dialog: async () => ({ name: 'Z', channels: 'app', sortOrder: ' 3 ' }),
      confirmDelete: async () => true,
      showMessage,
    });
    return { logic, api: a, onChanged, showMessage };
  }

  it('moving swaps the two sort orders, reloads and tells the list page', async () => {
    const { logic, api: a, onChanged } = detail();
    await logic.load();
    // x is at index 0, so step 1 picks y as its neighbour: x takes 2 and y takes 1.
    await logic.move(children[0]!, 1);
    expect(vi.mocked(a.update).mock.calls).toEqual([
      ['x', { sort_order: 2 }],
      ['y', { sort_order: 1 }],
    ]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The list mock returns the same order after the reload, so x is still first. Step -1 points
    // at index -1, finds no neighbour and sends nothing, which keeps the count at two.
    await logic.move(children[0]!, -1);
    expect(a.update).toHaveBeenCalledTimes(2);
  });

  it('when the second request of a move fails, the first sort order is put back', async () => {
    // The three queued answers match the three requests in order: the first write, the failing
    // second write and the write that restores the first.
    const update = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new ApiException(500, '服务器错误'))
      .mockResolvedValueOnce(undefined);
    const { logic, onChanged, showMessage } = detail({ update });
    await logic.load();
    await logic.move(children[1]!, -1);
    // y takes 1, x fails to take 2, then y gets its own 2 back.
    expect(update.mock.calls).toEqual([
      ['y', { sort_order: 1 }],
      ['x', { sort_order: 2 }],
      ['y', { sort_order: 2 }],
    ]);
    expect(showMessage).toHaveBeenCalledWith('服务器错误');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('creates under its own category with the typed sort order; a failure of any kind is shown', async () => {
    const create = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('socket hang up'));
    const { logic, showMessage } = detail({ create });
    await logic.load();
    await logic.add();
    // The spaces around 3 survive: this page sends the dialog's text as it is, unlike the list
    // page, which parses it first.
    expect(create).toHaveBeenCalledWith({ name: 'Z', channels: 'app', sort_order: ' 3 ', parent_id: 'r' });
    await logic.add();
    expect(showMessage).toHaveBeenCalledWith('网络连接失败，请检查网络后重试');
  });

  it('the selection follows the position and falls back to the first after a shorter reload', async () => {
    // The second answer is one record shorter, so the selected index 1 no longer exists and the
    // reload has to choose 0.
    const list = vi.fn().mockResolvedValueOnce(children).mockResolvedValueOnce([children[0]!]);
    const { logic } = detail({ list });
    await logic.load();
    logic.select(1);
    expect(logic.selectedChild?.['id']).toBe('y');
    await logic.load();
    expect(logic.state.selected).toBe(0);
  });
});
