/*
 * Checks the quick search form: its date ranges, the limits of its date picker, its customer
 * search and the five text entries it answers with. The clock is fixed and the pickers and
 * searches are supplied by each test, so the expected dates can be written out in full.
 */
import { describe, expect, it, vi } from 'vitest';

import { deferred, settle } from '../../../tests/support/deferred_kit';
import type { JsonMap } from '../../utils/json_map';
import {
  pickerBounds,
  quickRange,
  SalesQuickSearchLogic,
  type QuickSearchDeps,
} from './sales_quick_search_logic';

/**
 * 31 March 2026, as months count from zero; a month's last day makes the calendar arithmetic below
 * visible.
 */
const now = new Date(2026, 2, 31, 9, 0);

/**
 * By default a search finds nobody and the date picker is cancelled, which null stands for.
 */
function page(over: Partial<QuickSearchDeps> = {}) {
  return new SalesQuickSearchLogic({
    searchCustomers: async () => [],
    pickDate: async () => null,
    now: () => now,
    ...over,
  });
}

describe('the quick search', () => {
  it('the untouched form answers five empty entries', () => {
    expect(page().result()).toEqual({
      customerId: '',
      customerName: '',
      orderNo: '',
      dateFrom: '',
      dateTo: '',
    });
  });

  it.each([
    [0, '', ''],
    [1, '2026-03-31', '2026-03-31'],
    [2, '2026-03-30', '2026-03-30'],
    [3, '2026-03-25', '2026-03-31'],
    [4, '2026-03-02', '2026-03-31'],
  ])('range %s runs from "%s" to "%s"', (id, from, to) => {
    // Both ends count: 25 to 31 March is seven days, and 2 to 31 March is thirty.
    expect(quickRange(id, now)).toEqual({ dateFrom: from, dateTo: to });
  });

  it('the first picker opens a month back, normalised by the calendar', () => {
    const b = pickerBounds(now);
    expect(b.firstDate).toEqual(new Date(2023, 0, 1));
    // A month back from 31 March is 31 February, which Date carries over: February 2026 has 28
    // days, so it becomes 3 March.
    expect(b.firstInitial).toEqual(new Date(2026, 2, 3, 0, 0));
    // From January the month index becomes -1, which Date turns into December, index 11.
    expect(pickerBounds(new Date(2026, 0, 15)).firstInitial.getMonth()).toBe(11);
  });

  it('a cancelled picker keeps the earlier range; two picks are taken as picked', async () => {
    // The first run takes 20 March and then the cancel; the second takes the remaining two dates.
    const picks = [new Date(2026, 2, 20), null, new Date(2026, 2, 20), new Date(2026, 2, 10)];
    const logic = page({ pickDate: async () => picks.shift() ?? null });
    logic.applyQuick(2);
    await logic.pickCustomRange();
    expect(logic.state).toMatchObject({ rangeId: 2, dateFrom: '2026-03-30' });
    await logic.pickCustomRange();
    // The second pick lies before the first, and the two are kept in the order picked, not
    // swapped.
    expect(logic.state).toMatchObject({ rangeId: 5, dateFrom: '2026-03-20', dateTo: '2026-03-10' });
  });

  it('a chosen customer stays chosen through a newer search; the newest search fills the rows', async () => {
    const slow = deferred<JsonMap[]>();
    const answers = [
      Promise.resolve([{ id: 'wc1', name: '天山' }]),
      slow.promise,
      Promise.resolve([{ id: 'wc2', name: '红山' }]),
    ];
    const searchCustomers = vi.fn(() => answers.shift()!);
    const logic = page({ searchCustomers });
    await logic.searchCustomers('  天 ');
    logic.selectCustomer(logic.state.customerResults[0]!);
    // Left hanging on slow while the next search finishes, so its answer arrives late and must not
    // replace the rows.
    void logic.searchCustomers('x');
    await logic.searchCustomers('红');
    slow.resolve([{ id: 'old' }]);
    await settle();
    expect(logic.state.customerResults).toEqual([{ id: 'wc2', name: '红山' }]);
    // Only the blanks are trimmed; the order number is text, so its leading zeros survive.
    logic.setOrderNo(' 0012 ');
    expect(logic.result()).toMatchObject({ customerId: 'wc1', customerName: '天山', orderNo: '0012' });
    expect(searchCustomers.mock.calls[0]).toEqual(['天']);
    logic.clear();
    expect(logic.result()).toEqual({
      customerId: '',
      customerName: '',
      orderNo: '',
      dateFrom: '',
      dateTo: '',
    });
  });
});
