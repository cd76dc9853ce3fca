// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { ApiException } from '../../api/client';
import type { JsonMap } from '../../utils/json_map';
import {
  activeEmployees,
  PermissionManageLogic,
  permissionFigures,
  type PermissionManageDeps,
} from './permission_manage_logic';
import { categoryColors, categoryIcons, nodeKey, PermissionTree, toggledCategory } from './permission_tree';
import { roleTemplates } from './role_templates';

/**
 * Leaving sort out omits sort_order altogether, while passing null keeps the key with a null
 * value, so tests can build both forms of a missing order.
 */
const cat = (key: string, parent: string | null, platform: string | null, sort?: number | null): JsonMap => ({
  permission_key: key,
  parent_key: parent,
  is_category: true,
  platform,
  ...(sort === undefined ? {} : { sort_order: sort }),
});
/**
 * A leaf carries no is_category field at all, and its granted flag is what a freshly loaded editor
 * starts from.
 */
const leaf = (key: string, parent: string | null, platform: string | null, granted = false): JsonMap => ({
  permission_key: key,
  permission_label: key.toUpperCase(),
  parent_key: parent,
  platform,
  granted,
});

/** A small tree with every shape the rules care about. */
const fixture: JsonMap[] = [
  cat('home', null, 'all', 100),
  leaf('home.quick_actions', 'home', 'all', true),
  cat('goods', null, 'velmora', 1),
  leaf('goods.view', 'goods', 'velmora', true),
  cat('goods.brands', 'goods', 'velmora', 5),
  leaf('goods.brands.view', 'goods.brands', 'velmora'),
  cat('members', null, 'velmora'),
  leaf('members.view', 'members', 'velmora'),
  // A desk right under a merchant-app card.
  leaf('pos.points_grant', 'members', 'pos'),
  leaf('pos.login', null, 'pos', true),
  cat('pos_parent', null, 'pos', 2),
  cat('pos_func', 'pos_parent', 'pos'),
  leaf('pos.discount', 'pos_func', 'pos'),
  cat('empty', null, 'admin'),
  cat('legacy', null, null),
  leaf('legacy.export', 'legacy', null, true),
];

/**
 * Reduces records to their keys in the given order, so an expectation checks both membership and
 * sorting.
 */
const keys = (list: readonly JsonMap[]) => list.map(nodeKey);

describe('permission tree rules', () => {
  // Shared by the tests of this block, which refer to records by position: fixture[2] is goods,
  // [6] members, [9] pos.login and [13] the category without children.
  const tree = new PermissionTree(fixture);

  // On tab 0, goods (1) comes first, members has no order, and home (100) comes last. On tab 1,
  // pos.points_grant is a root because its parent members belongs to another platform, whereas
  // pos_func stays below pos_parent. The legacy records have a null platform and appear on none of
  // the three tabs.
  it.each([
    [0, ['goods', 'members', 'home']],
    [1, ['pos_parent', 'pos.points_grant', 'pos.login']],
    [2, ['empty']],
  ])('tab %i roots: "all" on the merchant app, a parent of another platform makes a root', (tab, roots) => {
    expect(keys(tree.rootsForTab(tab))).toEqual(roots);
  });

  // So pos.points_grant is reached in two ways: as a root of its own tab and as a child of
  // members.
  it('children come from every platform, leaves are collected to any depth', () => {
    expect(keys(tree.childrenOf('members'))).toEqual(['members.view', 'pos.points_grant']);
    expect(tree.collectLeaves(fixture[2]!)).toEqual(['goods.view', 'goods.brands.view']);
    // A leaf collects itself, so callers need not tell leaves from categories; a category without
    // children collects nothing.
    expect(tree.collectLeaves(fixture[9]!)).toEqual(['pos.login']);
    expect(tree.collectLeaves(fixture[13]!)).toEqual([]);
  });

  it('sort orders 1, none and 100 come in that order', () => {
    const t = new PermissionTree([
      cat('c', null, 'pos', 100),
      cat('a', null, 'pos', 1),
      cat('b', null, 'pos', null),
    ]);
    expect(keys(t.rootsForTab(1))).toEqual(['a', 'b', 'c']);
  });

  // Here a is the parent of b and b the parent of a. Starting from a, the walk finds x below b,
  // does not enter a again, and then takes y. Without a guard against visited keys it would never
  // end.
  it('parent keys that loop end instead of recursing', () => {
    const a = cat('a', 'b', 'velmora');
    const t = new PermissionTree([
      a,
      cat('b', 'a', 'velmora'),
      leaf('x', 'b', 'velmora'),
      leaf('y', 'a', 'velmora'),
    ]);
    expect(t.collectLeaves(a)).toEqual(['x', 'y']);
  });

  // The card goods has two leaves, goods.view directly and goods.brands.view one level down, so a
  // single granted key is partial and only both together count as all.
  it.each([
    ['none granted', [], false, false],
    ['some granted', ['goods.view'], false, true],
    ['all granted', ['goods.view', 'goods.brands.view'], true, false],
  ])('category box with %s', (_name, granted, all, partial) => {
    const set = new Set(granted);
    expect(tree.catAll(fixture[2]!, set)).toBe(all);
    expect(tree.catPartial(fixture[2]!, set)).toBe(partial);
  });

  // An empty list passes a plain "every leaf is granted" check, so the rule for no leaves has to
  // be explicit; otherwise an empty card would show as ticked.
  it('a category without leaves is never ticked nor partial, and a tap changes nothing', () => {
    const empty = fixture[13]!;
    expect(tree.catAll(empty, new Set())).toBe(false);
    expect(tree.catPartial(empty, new Set())).toBe(false);
    expect([...toggledCategory(tree, empty, new Set(['goods.view']))]).toEqual(['goods.view']);
  });

  // The card members holds one leaf of its own platform and one of the till. From members.view
  // alone the first tap adds pos.points_grant, and the second removes both.
  it('a partly granted card becomes fully granted, a fully granted one fully revoked, other platforms included', () => {
    const members = fixture[6]!;
    const once = toggledCategory(tree, members, new Set(['members.view']));
    expect([...once].sort()).toEqual(['members.view', 'pos.points_grant']);
    expect([...toggledCategory(tree, members, once)]).toEqual([]);
  });

  // The saved list is built from the tree, not from the granted set: eight leaves give eight
  // entries, each with an explicit true or false. The key "not.in.tree" leaves no trace, and
  // legacy.export is included although no tab shows it.
  it('grants go one per leaf of every platform, in reply order, categories and unknown keys left out', () => {
    const grants = tree.grants(new Set(['pos.discount', 'legacy.export', 'not.in.tree']));
    expect(grants.map((g) => g['permission_key'])).toEqual(
      keys(fixture.filter((n) => n['is_category'] !== true)),
    );
    expect(grants.filter((g) => g['granted'] === true).map((g) => g['permission_key'])).toEqual([
      'pos.discount',
      'legacy.export',
    ]);
  });

  it('the figures count granted leaves of the tree only, so "未授权" never goes below 0', () => {
    // The template alone holds 40 keys, far more than the 8 leaves here. Subtracting the size of
    // the set would give at least 32 below zero; counting only keys that are leaves of this tree
    // gives 4 and 4.
    const granted = new Set([...roleTemplates.get('库管')!, 'home.quick_actions']);
    const f = permissionFigures(tree, granted);
    expect(f).toEqual({ granted: 4, notGranted: 4, total: 8 });
  });

  // Both tables are looked up by the same key, so one added to the colours needs an entry in the
  // icons as well, and the count here must follow.
  it('the styling tables hold the same 31 keys', () => {
    expect(Object.keys(categoryColors)).toHaveLength(31);
    expect(Object.keys(categoryIcons).sort()).toEqual(Object.keys(categoryColors).sort());
  });
});

describe('role templates', () => {
  it.each([
    ['收银员', 16],
    ['库管', 40],
    ['司机', 4],
    ['受限店员', 3],
  ])('%s holds %i distinct keys', (name, n) => {
    // Both checks are needed: a key entered twice keeps the number of distinct keys right but
    // makes the list longer.
    expect(new Set(roleTemplates.get(name)).size).toBe(n);
    expect(roleTemplates.get(name)).toHaveLength(n);
  });
});

/**
 * The promise executor runs at once, so resolve is assigned before the function returns; the
 * exclamation mark tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Builds the logic on an in-memory API and records what it does: saved holds the posted grants,
 * trees the employee ids whose tree was asked for, and messages the texts shown.
 */
function editor(overrides: Partial<PermissionManageDeps['api']> = {}) {
  const saved: { id: string; grants: JsonMap[] }[] = [];
  const messages: [string, string][] = [];
  const trees: string[] = [];
  const deps: PermissionManageDeps = {
    api: {
      // Covers the three kinds the editor treats differently: an ordinary employee, the owner and
      // one who has left. The ordinary one stands first, so load opens id 2.
      employees: async () => [
        { id: '2', name: '小张' },
        { id: '1', name: '老板', is_boss: true },
        { id: '3', name: '离职', is_active: false },
      ],
      // An override replaces this method entirely, so a test that overrides it and still needs
      // trees must push the id itself.
      permissionTree: async (id) => {
        trees.push(id);
        return fixture;
      },
      saveGrants: async (id, grants) => {
        saved.push({ id, grants });
      },
      ...overrides,
    },
    showMessage: (text, severity) => messages.push([text, severity]),
  };
  return { logic: new PermissionManageLogic(deps), saved, messages, trees };
}

/**
 * Narrows a saved list to the keys sent as true, since revoked leaves are posted too.
 */
const grantedOf = (grants: JsonMap[]) =>
  grants.filter((g) => g['granted'] === true).map((g) => g['permission_key']);

describe('PermissionManageLogic', () => {
  it('offers active employees only and opens the first with its tree', async () => {
    // Only an is_active of exactly false removes an employee; a missing or null flag keeps them.
    expect(
      activeEmployees([{ id: 'a' }, { id: 'b', is_active: false }, { id: 'c', is_active: null }]),
    ).toEqual([{ id: 'a' }, { id: 'c', is_active: null }]);
    const { logic } = editor();
    await logic.load();
    expect(logic.state.employees.map((e) => e['id'])).toEqual(['2', '1']);
    expect(logic.state.selectedEmployeeId).toBe('2');
    // These are the four fixture leaves with granted set to true, taken from both platforms and
    // from the record without one.
    expect([...logic.state.grantedKeys].sort()).toEqual([
      'goods.view',
      'home.quick_actions',
      'legacy.export',
      'pos.login',
    ]);
  });

  // The owner is the only employee here and so is selected on load. save is called anyway, to show
  // that the logic itself refuses and does not rely on a hidden button.
  it('the owner gets the owner card: no tree is asked and nothing can be saved', async () => {
    const { logic, trees, saved } = editor({ employees: async () => [{ id: '1', is_boss: true }] });
    await logic.load();
    expect(logic.state.selectedIsBoss).toBe(true);
    expect(trees).toEqual([]);
    await logic.save();
    expect(saved).toEqual([]);
  });

  it('a template replaces every tick on all platforms; saving sends every leaf', async () => {
    const { logic, saved, messages } = editor();
    await logic.load();
    logic.applyTemplate('司机');
    expect([...logic.state.grantedKeys]).toEqual(roleTemplates.get('司机'));
    // Adds a key outside the template, so that choosing the same template again has something to
    // remove. This shows that a template replaces the ticks and does not merge with them.
    logic.toggle('pos.discount');
    logic.chooseTemplate('司机');
    expect(logic.state.grantedKeys.has('pos.discount')).toBe(false);
    // An unknown template name must leave the ticks alone rather than clear them.
    logic.applyTemplate('没有这个');
    expect([...logic.state.grantedKeys]).toEqual(roleTemplates.get('司机'));
    await logic.save();
    expect(saved).toHaveLength(1);
    expect(saved[0]!.id).toBe('2');
    // All 8 leaves are posted although the template has 4 keys. Only home.quick_actions is both in
    // the template and in this tree, so it is the single entry sent as true.
    expect(saved[0]!.grants).toHaveLength(8);
    expect(grantedOf(saved[0]!.grants)).toEqual(['home.quick_actions']);
    expect(messages).toEqual([['保存成功', 'success']]);
  });

  it('clear all revokes every leaf', async () => {
    const { logic, saved } = editor();
    await logic.load();
    // This value is not the name of a template but the menu entry for clearing, which
    // chooseTemplate handles itself.
    logic.chooseTemplate('__clear__');
    await logic.save();
    // Reading saved[0] would throw if nothing had been sent, so the test also shows that an empty
    // set of ticks is still saved, unlike a missing tree.
    expect(grantedOf(saved[0]!.grants)).toEqual([]);
  });

  // Employee 2's tree is held back until another employee is selected. Applying it then would put
  // one person's permissions under another's id, and the next save would store them there.
  it('a tree answer for an employee no longer selected is dropped, never saved onto the other', async () => {
    const late = deferred<unknown[]>();
    const { logic, saved, trees } = editor({
      // Any other id gets a promise that never settles, so a tree that shows up in the state could
      // only be the late one.
      permissionTree: (id) => {
        trees.push(id);
        return id === '2' ? late.promise : new Promise<unknown[]>(() => {});
      },
    });
    const opening = logic.load();
    // load fetches the employees before it asks for a tree, so the test waits for that request;
    // switching earlier would not create the overlap.
    await expect.poll(() => trees).toEqual(['2']);
    logic.changeEmployee('1x');
    late.resolve(fixture);
    await opening;
    expect(logic.state.selectedEmployeeId).toBe('1x');
    expect(logic.state.tree.isEmpty).toBe(true);
    expect(logic.state.grantedKeys.size).toBe(0);
    // With the late answer dropped there is no tree, and saving must do nothing rather than post
    // for the new employee.
    await logic.save();
    expect(saved).toEqual([]);
  });

  // The employees do load here, so an ordinary employee is selected and the missing tree is the
  // only thing that blocks the save. canSave and save are both checked, because save can be called
  // without asking canSave first.
  it('without a tree the save is off instead of posting empty grants', async () => {
    const { logic, saved } = editor({
      permissionTree: async () => {
        throw new ApiException(500, 'x');
      },
    });
    await logic.load();
    expect(logic.state.tree.isEmpty).toBe(true);
    expect(logic.canSave).toBe(false);
    await logic.save();
    expect(saved).toEqual([]);
  });

  // An ApiException carries a text from the server that is shown alone. Any other error gets the
  // prefix, and a failed fetch is first turned into the network message.
  it.each([
    ['a refusal shows its message', new ApiException(403, '没有权限'), '没有权限'],
    [
      'any other failure shows its text after the prefix',
      new TypeError('Failed to fetch'),
      '保存失败: 网络连接失败，请检查网络后重试',
    ],
  ])('%s and keeps the ticks', async (_name, error, text) => {
    const { logic, messages } = editor({
      saveGrants: async () => {
        throw error;
      },
    });
    await logic.load();
    // This leaf is not granted in the fixture, so the toggle makes an unsaved change that has to
    // survive the failure.
    logic.toggle('pos.discount');
    await logic.save();
    expect(messages).toEqual([[text, 'error']]);
    expect(logic.state.grantedKeys.has('pos.discount')).toBe(true);
    // The flag must be cleared after a failure too, or the user could not try again.
    expect(logic.state.saving).toBe(false);
  });
});
