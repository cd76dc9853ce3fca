/*
 * Checks the wholesale customer list: the badges on a card, switching a customer on or off,
 * deleting, loading and the activity filter. The logic runs against fake dependencies from setup,
 * so nothing reaches a server and each test decides what a call answers. Most checks look at three
 * things: which calls were made, which messages appeared, and what the state holds afterwards.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import type { JsonMap } from '../../utils/json_map';
import { WholesaleCustomerPurchaseFilter } from '../../utils/wholesale_customer_activity';
import { stripIsolates } from '../../utils/text_direction';
import {
  customerBadges,
  isEnabled,
  photoAddress,
  WholesaleCustomerLogic,
  type WholesaleCustomerDeps,
} from './wholesale_customer_logic';

/**
 * Reduces each badge to "kind:text" so that a row can be compared as plain strings. Direction
 * marks are removed first, since they are invisible but would make equal-looking texts differ.
 */
const badgeTexts = (c: JsonMap) =>
  customerBadges(c, isEnabled(c)).map((b) => `${b.kind}:${stripIsolates(b.text)}`);

describe('card badges', () => {
  // The rows fix the defaults and the order of the badges. A missing status counts as enabled and
  // a missing strategy as retail. An order count of 0 still gets a badge while a missing one does
  // not; a credit limit of 0 or an empty photo gets none.
  it.each([
    [{}, ['status:启用', 'price:零售价']],
    [{ status: 'paused', price_strategy: 'special' }, ['status:停用', 'price:指定价']],
    [{ price_strategy: 'member', credit_limit: 500 }, ['status:启用', 'price:会员价', 'credit:赊账']],
    [{ credit_limit: 0, total_orders: 0 }, ['status:启用', 'price:零售价', 'orders:0单']],
    [{ storefront_photo: '' }, ['status:启用', 'price:零售价']],
    [
      { status: 'disabled', price_strategy: 'wholesale', total_orders: 12, storefront_photo: '/m/a.jpg' },
      ['status:停用', 'price:批发价', 'orders:12单', 'photo:门头'],
    ],
  ])('%j shows %j', (customer, expected) => {
    loadShippedTranslationsForTests();
    expect(badgeTexts(customer)).toEqual(expected);
  });

  // A stored path is joined to the server's address, while a full address is left as it is.
  it.each([
    ['/media/a.jpg', 'http://shop.test/media/a.jpg'],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
  ])('the photo %s loads from %s', (stored, address) => {
    expect(photoAddress(stored, 'http://shop.test')).toBe(address);
  });
});

/**
 * `over` replaces whole groups, not single functions: a test that passes `customers` must supply
 * listAll, update and delete together. Messages are collected as pairs of text and severity.
 */
function setup(over: Partial<WholesaleCustomerDeps> = {}) {
  const snacks: [string, string | undefined][] = [];
  const deps: WholesaleCustomerDeps = {
    customers: {
      listAll: vi.fn(async () => [{ id: 'c1', name: '甲' }]),
      update: vi.fn(async () => ({})),
      delete: vi.fn(async () => undefined),
    },
    orders: { wholesaleOrderCount: vi.fn(async () => 0), salesOrderCount: vi.fn(async () => 0) },
    location: async () => null,
    confirm: vi.fn(async () => true),
    snack: (m, o) => snacks.push([m, o?.severity]),
    ...over,
  };
  return { logic: new WholesaleCustomerLogic(deps), deps, snacks };
}

describe('enable, disable and delete', () => {
  // A customer without a status is treated as active, so the first switch disables it.
  it.each([
    [{ id: 'c1' }, 'disabled'],
    [{ id: 'c1', status: 'active' }, 'disabled'],
    [{ id: 'c1', status: 'paused' }, 'active'],
  ])('%j is switched to %s, then the list reloads with the search text', async (c, next) => {
    const { logic, deps } = setup();
    logic.searchText = '  甲 ';
    expect(await logic.toggleStatus(c)).toBe(true);
    expect(deps.customers.update).toHaveBeenCalledWith('c1', { status: next });
    expect(deps.customers.listAll).toHaveBeenCalledWith({ search: '甲' });
  });

  it('a failed switch of any kind shows a red message and leaves the list alone', async () => {
    // The second failure is a plain TypeError, as fetch throws without a connection, so handling
    // ApiException alone would not pass. Each round builds its own setup, which keeps the call
    // counts apart.
    for (const failure of [new ApiException(403, '没有权限'), new TypeError('Failed to fetch')]) {
      const { logic, deps, snacks } = setup({
        customers: { listAll: vi.fn(), update: vi.fn(async () => Promise.reject(failure)), delete: vi.fn() },
      });
      expect(await logic.toggleStatus({ id: 'c1' })).toBe(false);
      expect(snacks.at(-1)?.[1]).toBe('error');
      expect(deps.customers.listAll).not.toHaveBeenCalled();
    }
  });

  // The last column counts lookups. One wholesale order ends the check after a single call, which
  // shows that wholesale orders are asked for first and sales orders only if there are none.
  it.each([
    ['a wholesale order', 1, 0, false, 1],
    ['only a sales order', 0, 2, false, 2],
    ['no order', 0, 0, true, 2],
  ])('with %s the delete goes ahead: %s', async (_, wholesale, sales, deleted, lookups) => {
    const wholesaleOrderCount = vi.fn(async () => wholesale);
    const salesOrderCount = vi.fn(async () => sales);
    const { logic, deps } = setup({ orders: { wholesaleOrderCount, salesOrderCount } });
    expect(await logic.deleteItem({ id: 'c1', name: '甲' })).toBe(deleted);
    expect(wholesaleOrderCount.mock.calls.length + salesOrderCount.mock.calls.length).toBe(lookups);
    expect(deps.confirm).toHaveBeenCalledTimes(deleted ? 1 : 0);
    expect(deps.customers.delete).toHaveBeenCalledTimes(deleted ? 1 : 0);
  });

  // A lookup that fails must not be taken for "no orders", even though the other lookup answered
  // 0.
  it('a failed order check shows its failure and offers no delete', async () => {
    const { logic, deps, snacks } = setup({
      orders: {
        wholesaleOrderCount: vi.fn(async () => 0),
        salesOrderCount: vi.fn(() => Promise.reject(new ApiException(500, '坏了'))),
      },
    });
    expect(await logic.deleteItem({ id: 'c1', name: '甲' })).toBe(false);
    expect(deps.confirm).not.toHaveBeenCalled();
    expect(deps.customers.delete).not.toHaveBeenCalled();
    expect(snacks).toEqual([[expect.stringContaining('坏了'), 'error']]);
  });

  it('a declined confirmation deletes nothing', async () => {
    // The dialog answers undefined here, not false, so a missing answer has to count as a refusal.
    const { logic, deps } = setup({ confirm: vi.fn(async () => undefined) });
    expect(await logic.deleteItem({ id: 'c1', name: '甲' })).toBe(false);
    expect(deps.customers.delete).not.toHaveBeenCalled();
  });
});

describe('loading', () => {
  it('a failed load keeps the customers and shows its failure until a load succeeds', async () => {
    // The three answers are used up in order: a success, a failure, then a success through
    // reloadWithSearch.
    const listAll = vi
      .fn<WholesaleCustomerDeps['customers']['listAll']>()
      .mockResolvedValueOnce([{ id: 'c1' }])
      .mockRejectedValueOnce(new ApiException(500, '服务器忙'))
      .mockResolvedValueOnce([{ id: 'c2' }]);
    const { logic } = setup({ customers: { listAll, update: vi.fn(), delete: vi.fn() } });
    await logic.load(null);
    await logic.load(null);
    expect(logic.state.customers).toEqual([{ id: 'c1' }]);
    expect(logic.state.loadError).toContain('服务器忙');
    await logic.reloadWithSearch();
    expect(logic.state).toMatchObject({ customers: [{ id: 'c2' }], loadError: null, loading: false });
  });

  it('a slower earlier answer never replaces a newer one', async () => {
    // The promise's executor runs at once and puts the real resolver here, so the test can release
    // the first answer after the second has arrived.
    let releaseFirst: (rows: JsonMap[]) => void = () => {};
    const listAll = vi
      .fn<WholesaleCustomerDeps['customers']['listAll']>()
      .mockReturnValueOnce(new Promise((r) => (releaseFirst = r)))
      .mockResolvedValueOnce([{ id: 'new' }]);
    const { logic } = setup({ customers: { listAll, update: vi.fn(), delete: vi.fn() } });
    const first = logic.load(null);
    await logic.load('乙');
    releaseFirst([{ id: 'old' }]);
    // Waiting for the first load matters: without it the check could run before the late answer
    // had its chance to overwrite the list.
    await first;
    expect(logic.state.customers).toEqual([{ id: 'new' }]);
  });
});

describe('activity bands of the list', () => {
  const at = (iso: string) => ({ last_purchase_at: iso });

  it('follow a reload and the calendar day, though a redraw reuses them', async () => {
    // Only Date is faked, so promises and timers keep working and the awaits below can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2026, 4, 10, 23, 0));
      const rows = [
        { id: 'a', name: '甲', ...at('2026-05-03T09:00:00') },
        { id: 'b', name: '乙', ...at('2026-05-09T09:00:00') },
      ];
      const listAll = vi.fn(async () => rows);
      const { logic } = setup({ customers: { listAll, update: vi.fn(), delete: vi.fn() } });
      await logic.load(null);
      logic.setFilter(WholesaleCustomerPurchaseFilter.active);
      // Month 4 is May, so it is 10 May: the purchases lie seven days and one day back, both count
      // as active, and the newer comes first. At 00:05 the next day the older is 7 days and 15
      // hours old, yet it drops out, so calendar days are counted and not blocks of 24 hours.
      expect(logic.visible.map((c) => c['id'])).toEqual(['b', 'a']);
      expect(logic.summary.active).toBe(2);
      // Past midnight the customer of seven days ago leaves the active band.
      vi.setSystemTime(new Date(2026, 4, 11, 0, 5));
      expect(logic.visible.map((c) => c['id'])).toEqual(['b']);
      listAll.mockResolvedValue([rows[0]!]);
      await logic.load(null);
      expect(logic.visible).toEqual([]);
      // The total counts the loaded customers, including those the filter hides.
      expect(logic.summary.total).toBe(1);
    } finally {
      // Restored even when a check fails, so that the fixed clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
