// @vitest-environment node
import { describe, expect, it } from 'vitest';

import {
  buildFilteredSections,
  BusinessLogic,
  parseBusinessStats,
  pendingRows,
  revenueText,
  sectionColumns,
} from './business_logic';
import {
  businessStatsCache,
  cachedStatsFresh,
  statsOwnerOf,
  storeBusinessStats,
} from '../../services/business_stats_cache';
import { permissionStateOf } from '../../../tests/support/permission_kit';
import { captureLogLines } from '../../utils/log';
import type { JsonMap } from '../../utils/json_map';
import { deferred } from '../../../tests/support/deferred_kit';

/**
 * The wholesale module is on here, so a test that finds no wholesale items shows that the module
 * alone is not enough.
 */
const allModules = { velmora: ['velmora.sales', 'velmora.goods', 'velmora.wholesale', 'order_assistant'] };
const switchesOn = { customerOrdersEnabled: true, wholesaleApplyEnabled: true };
/**
 * Flattens the sections to their routes in menu order. A route listed in two visible sections
 * appears twice.
 */
const routes = (s: ReturnType<typeof permissionStateOf>, sw = switchesOn) =>
  buildFilteredSections(s, sw).flatMap((x) => x.items.map((i) => i.route));

describe('business menu', () => {
  // The capability map grants only the order assistant. `switchesOn` has wholesale applications
  // enabled, so the application item is missing because wholesale management is not visible, not
  // because of the shop's own switch.
  it('without the wholesale switch there is no wholesale section, customer item or application item', () => {
    const s = permissionStateOf({
      isBoss: true,
      enabledFeatures: allModules,
      capabilityMap: { order_assistant_visible: true },
    });
    const r = routes(s);
    expect(r).not.toContain('/wholesale/create');
    expect(r).not.toContain('/wholesale/customers');
    expect(r).not.toContain('/wholesale-applications');
    expect(r).toContain('/order-assistant-board');
  });

  it('the order-assistant section needs the module; its board item also needs the order switch', () => {
    const s = permissionStateOf({
      isBoss: true,
      enabledFeatures: allModules,
      capabilityMap: { order_assistant_visible: true },
    });
    expect(routes(s, { customerOrdersEnabled: false, wholesaleApplyEnabled: false })).not.toContain(
      '/order-assistant-board',
    );
    // `/shop-status` has no condition of its own, so its absence shows that the whole section was
    // refused.
    const noModule = permissionStateOf({ isBoss: true, enabledFeatures: { velmora: [] }, capabilityMap: {} });
    expect(routes(noModule)).not.toContain('/shop-status');
  });

  // A parent key passes `can` for the keys below it but not `canExact`, so seven of the nine
  // inventory entries remain. No other section opens with this key, which is why the first one can
  // be taken as the inventory section. The labels are compared as text keys with the "tr:" mark
  // cut off.
  it('the parent key "inventory" opens every inventory item but the two exact ones', () => {
    const s = permissionStateOf({ permissions: ['inventory'] });
    const [section] = buildFilteredSections(s, switchesOn);
    expect(section!.items.map((i) => i.label)).toEqual([
      'business.库存看板',
      '出库',
      'business.转仓调拨',
      'business.调拨记录',
      'business.盘点单',
      'business.报损单',
      'business.成本调价',
    ]);
    // Granting one exact key by name opens that item alone; the other exact item, the report
    // centre, stays hidden.
    const exact = permissionStateOf({
      permissions: ['inventory'],
      featurePermissions: { velmora: ['inventory.calibration'] },
    });
    expect(routes(exact)).toContain('/inventory/calibration');
    expect(routes(exact)).not.toContain('/report-center');
  });

  it('stock out and loss share one key: both show or neither', () => {
    const r = routes(permissionStateOf({ permissions: ['inventory.stock_out'] }));
    // Comparing the whole list also proves that this key opens nothing in the other sections.
    expect(r).toEqual(['/stock-out', '/loss']);
  });

  it('sections with one or two items are rows, three or more a grid of 4 columns (3 in Uyghur)', () => {
    expect(sectionColumns(2, false)).toBeNull();
    expect(sectionColumns(3, false)).toBe(4);
    expect(sectionColumns(3, true)).toBe(3);
  });
});

describe('business figures', () => {
  // Missing fields read as 0 or null, while a field of the wrong type rejects the whole reply. A
  // number sent as text, a fractional count and an array of details are each refused.
  it.each([
    [
      { today_revenue: 12.5, pending_count: 3, pending_details: {} },
      { todayRevenue: 12.5, pendingCount: 3, pendingDetails: {} },
    ],
    [{}, { todayRevenue: 0, pendingCount: 0, pendingDetails: null }],
    [{ today_revenue: '12' }, null],
    [{ pending_count: 2.5 }, null],
    [{ pending_details: [] }, null],
  ])('%j reads as %j', (reply, expected) => {
    expect(parseBusinessStats(reply)).toEqual(expected);
  });

  // The age is counted in whole seconds: 10,999 ms still counts as 10 and is reused, 11,000 ms
  // counts as 11 and is not.
  it('a stored reply is reused for 10 whole seconds, not from 11 on', () => {
    const owner = statsOwnerOf({ merchantId: 'M1', employeeId: null });
    storeBusinessStats(1_000_000, owner, { today_revenue: 1 });
    expect(cachedStatsFresh(1_000_000 + 10_999, owner)).toBe(true);
    expect(cachedStatsFresh(1_000_000 + 11_000, owner)).toBe(false);
  });

  // The stored figures are only one second old here, so the owner alone decides that they are
  // refused.
  it.each([
    ['another merchant', { merchantId: 'M2', employeeId: null }],
    ['an employee of the same shop', { merchantId: 'M1', employeeId: 'E1' }],
  ])('figures stored for the boss of M1 are not reused for %s', (_who, other) => {
    storeBusinessStats(1_000_000, statsOwnerOf({ merchantId: 'M1', employeeId: null }), {});
    expect(cachedStatsFresh(1_000_000 + 1_000, statsOwnerOf(other))).toBe(false);
  });

  // 1.005 is held in binary as slightly less than that, so plain `toFixed(2)` would give 1.00.
  // 999.995 checks that rounding up carries into the grouping, and -0.001 that no minus sign is
  // left on a zero.
  it.each([
    [1234567.5, '¥1,234,567.50'],
    [0, '¥0.00'],
    [1.005, '¥1.01'],
    [999.995, '¥1,000.00'],
    [-1234.5, '¥-1,234.50'],
    [-0.001, '¥0.00'],
  ])('revenue %s reads %s: thousands grouped, two decimals rounded half away from zero', (v, text) => {
    expect(revenueText(v)).toBe(text);
  });

  it('the pending sheet keeps rows above 0, the wholesale row only with the switch', () => {
    const d = { new_goods_audit: 2, transfer_orders: 0, wholesale_orders: 1, credit_pending: 4 };
    expect(pendingRows(d, false).map((r) => r.route)).toEqual(['/goods/audit', '/credit-management']);
    // The transfer count of 0 is dropped, and the wholesale row stands before the credit row.
    expect(pendingRows(d, true).map((r) => r.count)).toEqual([2, 1, 4]);
    expect(pendingRows({ new_goods_audit: 0 }, true)).toEqual([]);
  });
});

describe('business tab', () => {
  const owner = statsOwnerOf({ merchantId: 'M1', employeeId: null });
  // A tab with a fixed clock and owner, so that only the figures' request differs between the
  // tests. The switches' answer leaves out the wholesale field, which must read as false.
  const tab = (stats: () => Promise<JsonMap>) =>
    new BusinessLogic({
      orderSwitches: async () => ({ enabled: true }),
      stats,
      now: () => 1_000_000,
      owner: () => owner,
    });

  it('a tab closed before its figures arrive neither shows nor keeps them for the next tab', async () => {
    const reply = deferred<JsonMap>();
    const logic = tab(() => reply.promise);
    const started = logic.start();
    // Closing happens while the request is pending, so the reply passes the shape check and is
    // then dropped before it is stored or shown.
    logic.dispose();
    reply.resolve({ today_revenue: 5, pending_count: 1 });
    await started;
    expect(logic.state).toMatchObject({ loading: true, stats: { todayRevenue: 0 } });
    expect(businessStatsCache.reply).toBeNull();
  });

  // A rejected request and a reply of the wrong shape must end in the same state. The order
  // switches are read separately and still arrive.
  it.each([
    ['fails', () => Promise.reject(new Error('down'))],
    ['has the wrong shape', async () => ({ today_revenue: '12' })],
  ])(
    'a read that %s ends the spinner with the first figures, stores nothing and is logged',
    async (_n, stats) => {
      const logic = tab(stats);
      const log = captureLogLines();
      await logic.start();
      log.stop();
      expect(logic.state).toMatchObject({
        loading: false,
        stats: { todayRevenue: 0, pendingCount: 0 },
        switches: { customerOrdersEnabled: true, wholesaleApplyEnabled: false },
      });
      expect(businessStatsCache.reply).toBeNull();
      expect(log.lines.some((l) => l.includes('首页'))).toBe(true);
    },
  );
});
