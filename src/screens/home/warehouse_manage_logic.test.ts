/*
 * Runs the warehouse page's logic with no rendering: first the pure functions that build request
 * bodies and pick warehouses, then the binding sheet and the warehouses tab on stub dependencies.
 * One list of four warehouses feeds most cases, each entry differing in type or active flag. The
 * double-tap cases keep the resolver of a pending promise, make a second call while the first
 * still waits, then release it and check that one request went out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import type { JsonMap } from '../../utils/json_map';
import {
  archiveTargets,
  availableWarehouses,
  BindingSheetLogic,
  bindingBody,
  employeeEntryText,
  WarehouseTabLogic,
  warehouseBody,
  type WarehouseTabDeps,
} from './warehouse_manage_logic';

// The missing-employee case compares with a Chinese message, so the zh texts have to be in place
// before it runs.
beforeEach(() => loadShippedTranslationsForTests('zh'));

/**
 * The padding shows that values are trimmed, and address and driver are both filled so that each
 * type's body can prove it leaves the other's field out.
 */
const inputs = { name: ' 东仓 ', code: '', address: ' 东街 ', driver: ' 李师傅 ', phone: ' 138 ' };
/**
 * w3 is the archived one; w4 has neither type nor flag and so must pass for an active physical
 * warehouse.
 */
const list: JsonMap[] = [
  { id: 'w1', name: '总仓', warehouse_type: 'physical', is_active: true },
  { id: 'w2', name: '车', warehouse_type: 'truck', is_active: true },
  { id: 'w3', name: '旧仓', is_active: false },
  { id: 'w4', name: '无标记' },
];

describe('warehouse body', () => {
  it.each([
    [
      'physical',
      { name: '东仓', warehouse_type: 'physical', code: '', address: '东街', contact_phone: '138' },
    ],
    [
      'truck',
      { name: '东仓', warehouse_type: 'truck', code: '', contact_person: '李师傅', contact_phone: '138' },
    ],
  ] as const)('a %s sends its own inputs only, code always', (type, body) => {
    expect(warehouseBody(type, inputs)).toEqual(body);
    // toEqual ignores the order of keys, so this line pins the order as well.
    expect(Object.keys(warehouseBody(type, inputs)!)).toEqual(Object.keys(body));
  });

  it('an empty name sends nothing', () => {
    expect(warehouseBody('physical', { ...inputs, name: '   ' })).toBeNull();
  });

  it('a warehouse without is_active counts as active and is offered as a target', () => {
    // w1 drops out as the warehouse being archived and w3 as inactive, which leaves w2 and w4.
    expect(archiveTargets(list, list[0]!).map((w) => w['id'])).toEqual(['w2', 'w4']);
  });
});

describe('channel bindings', () => {
  it.each([
    ['pos', ['w1', 'w4']],
    ['wholesale', ['w1', 'w2', 'w4']],
    ['velmora', ['w1', 'w2', 'w4']],
  ])('%s offers %j', (channel, ids) => {
    // availableWarehouses does not look at is_active, so the caller filters first, as here.
    const active = list.filter((w) => w['is_active'] !== false);
    expect(availableWarehouses(channel, active).map((w) => w['id'])).toEqual(ids);
  });

  it.each([
    ['pos', 'w1', 'e1', { channel: 'pos', warehouse_id: 'w1' }],
    ['wholesale', 'w2', 'e1', { channel: 'wholesale', warehouse_id: 'w2', employee_id: 'e1' }],
  ])('%s body', (channel, w, e, body) => {
    expect(bindingBody(channel, w, e)).toEqual(body);
  });

  it('opens on the first warehouse offered; a channel choice clears the employee and takes its first', () => {
    // The list becomes w2 (truck), then w1: "pos" skips the truck and opens on w1, while "velmora"
    // takes w2.
    const sheet = new BindingSheetLogic(list.slice(1, 2).concat(list[0]!), {
      post: vi.fn(),
      saved: vi.fn(),
      showMessage: vi.fn(),
    });
    expect(sheet.state).toMatchObject({ channel: 'pos', warehouseId: 'w1', employeeId: null });
    sheet.setChannel('velmora');
    expect(sheet.state.warehouseId).toBe('w2');
    sheet.setEmployee('e1');
    // Moves off w2 so that the next channel change has both a warehouse and an employee to reset.
    sheet.setWarehouse('w1');
    sheet.setChannel('wholesale');
    expect(sheet.state).toMatchObject({ warehouseId: 'w2', employeeId: null });
  });

  it('with no physical warehouse "pos" has none chosen and saving sends nothing', async () => {
    const post = vi.fn();
    const sheet = new BindingSheetLogic([list[1]!], { post, saved: vi.fn(), showMessage: vi.fn() });
    expect(sheet.state.warehouseId).toBeNull();
    await sheet.save();
    expect(post).not.toHaveBeenCalled();
  });

  it('a missing employee is told in red and sends nothing; then the binding saves once', async () => {
    let release: () => void = () => {};
    const post = vi.fn(() => new Promise<void>((r) => (release = r)));
    const showMessage = vi.fn();
    const sheet = new BindingSheetLogic(list.slice(0, 2), { post, saved: vi.fn(), showMessage });
    sheet.setChannel('wholesale');
    await sheet.save();
    expect(showMessage).toHaveBeenCalledWith('请选择员工');
    expect(post).not.toHaveBeenCalled();
    sheet.setEmployee('e1');
    // Not awaited: save() runs up to the pending post and has set "saving" by the time the next
    // line calls it again.
    const first = sheet.save();
    await sheet.save();
    release();
    await first;
    expect(post.mock.calls).toEqual([[{ channel: 'wholesale', warehouse_id: 'w1', employee_id: 'e1' }]]);
  });

  it.each([
    [{ id: 'e1', name: '张三', phone: '13800001111' }, '张三 (13800001111)'],
    [{ id: 'e2', name: '李四' }, '李四 ()'],
  ])('an employee entry reads %j as %s', (employee, label) => {
    expect(employeeEntryText(employee)).toBe(label);
  });
});

describe('warehouses tab', () => {
  it('lists active (is_active missing included) and archived apart, and saves once on a double tap', async () => {
    let release: () => void = () => {};
    const deps: WarehouseTabDeps = {
      load: async () => list,
      create: vi.fn(() => new Promise<void>((r) => (release = r))),
      update: vi.fn(),
      archive: vi.fn(),
      showMessage: vi.fn(),
    };
    const logic = new WarehouseTabLogic(deps);
    await logic.load();
    expect(logic.active.map((w) => w['id'])).toEqual(['w1', 'w2', 'w4']);
    expect(logic.archived.map((w) => w['id'])).toEqual(['w3']);
    const first = logic.save(undefined, 'physical', inputs);
    // The first create is still pending, so this call meets the busy flag and returns false
    // without a request.
    expect(await logic.save(undefined, 'physical', inputs)).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(deps.create).toHaveBeenCalledTimes(1);
  });
});
