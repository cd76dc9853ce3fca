import { describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../utils/json_map';
import {
  archiveTargets,
  availableWarehouses,
  BindingSheetLogic,
  bindingBody,
  WarehouseTabLogic,
  warehouseBody,
  type WarehouseTabDeps,
} from './warehouse_manage_logic';

const inputs = { name: ' 东仓 ', code: '', address: ' 东街 ', driver: ' 李师傅 ', phone: ' 138 ' };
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
    expect(Object.keys(warehouseBody(type, inputs)!)).toEqual(Object.keys(body));
  });

  it('an empty name sends nothing', () => {
    expect(warehouseBody('physical', { ...inputs, name: '   ' })).toBeNull();
  });

  it('a warehouse without is_active counts as active and is offered as a target', () => {
    expect(archiveTargets(list, list[0]!).map((w) => w['id'])).toEqual(['w2', 'w4']);
  });
});

describe('channel bindings', () => {
  it.each([
    ['pos', ['w1', 'w4']],
    ['wholesale', ['w1', 'w2', 'w4']],
    ['velmora', ['w1', 'w2', 'w4']],
  ])('%s offers %j', (channel, ids) => {
    const active = list.filter((w) => w['is_active'] !== false);
    expect(availableWarehouses(channel, active).map((w) => w['id'])).toEqual(ids);
  });

  it.each([
    ['pos', 'w1', 'e1', { channel: 'pos', warehouse_id: 'w1' }],
    ['wholesale', 'w2', 'e1', { channel: 'wholesale', warehouse_id: 'w2', employee_id: 'e1' }],
  ])('%s body', (channel, w, e, body) => {
    expect(bindingBody(channel, w, e)).toEqual(body);
  });

  it('changing to a channel that does not offer the chosen warehouse clears it; saves once', async () => {
    let release: () => void = () => {};
    const post = vi.fn(() => new Promise<void>((r) => (release = r)));
    const sheet = new BindingSheetLogic(list.slice(0, 2), { post, saved: vi.fn(), showMessage: vi.fn() });
    sheet.setChannel('velmora');
    sheet.setEmployee('e1');
    sheet.setWarehouse('w2');
    sheet.setChannel('pos');
    expect(sheet.state.warehouseId).toBeNull();
    expect(sheet.canSave).toBe(false);
    sheet.setWarehouse('w1');
    sheet.setChannel('wholesale');
    expect(sheet.state.warehouseId).toBe('w1');
    const first = sheet.save();
    await sheet.save();
    release();
    await first;
    expect(post.mock.calls).toEqual([[{ channel: 'wholesale', warehouse_id: 'w1', employee_id: 'e1' }]]);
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
    expect(await logic.save(undefined, 'physical', inputs)).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(deps.create).toHaveBeenCalledTimes(1);
  });
});
