// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { deferred, settle } from '../../../tests/support/deferred_kit';
import type { JsonMap } from '../../utils/json_map';
import { CustomerPickerLogic, customerRowsPerStep, type CustomerPickerDeps } from './customer_picker_logic';

/**
 * Fixed at ten in the morning, so the chip ranges below do not depend on the day the tests run.
 */
const now = new Date(2026, 2, 18, 10);
const rows = [
  { customer_id: 'a', name: '天山超市', phone: '139' },
  { customer_id: 'b', name: '红山便利店', phone: '138' },
];

/**
 * Builds the logic on answers that succeed at once. The overrides are spread last and replace
 * single calls, and opened collects the orders that reached the sheet, in order.
 */
function make(over: Partial<CustomerPickerDeps> = {}, start = '2026-03-12', end = '2026-03-18') {
  const opened: JsonMap[] = [];
  const deps: CustomerPickerDeps = {
    partnerCustomers: async () => rows,
    partnerCustomerDetail: async () => ({ summary: { order_count: 2 } }),
    fetchOrder: async (id) => ({ id }),
    openOrderSheet: async (o) => {
      opened.push(o);
    },
    // Null stands for a range picker closed without a choice.
    pickRange: async () => null,
    now: () => now,
    ...over,
  };
  return { logic: new CustomerPickerLogic(deps, start, end), opened };
}

describe('customer analysis page', () => {
  // Both ends count: 12 to 18 March is seven days and 17 February to 18 March is thirty. A range
  // that fits no chip leaves the key null, so no chip is drawn as chosen.
  it.each([
    ['2026-03-12', '2026-03-18', '7d'],
    ['2026-02-17', '2026-03-18', '30d'],
    ['2026-03-01', '2026-03-05', null],
  ])('opens with %s ~ %s on the chip %s', (start, end, key) => {
    expect(make({}, start, end).logic.state.periodKey).toBe(key);
  });

  it('the search text applies again to each newly loaded list', async () => {
    const { logic } = make();
    await logic.loadAll();
    // The search text lives in the state, and the reload started by the new period filters its
    // rows with it again.
    logic.filter('红山');
    expect(logic.state.shown).toHaveLength(1);
    await logic.applyPeriod('30d');
    expect([logic.state.startDate, logic.state.endDate]).toEqual(['2026-02-17', '2026-03-18']);
    expect(logic.state.shown.map((r) => r['customer_id'])).toEqual(['b']);
  });

  it('a superseded list answer is dropped and does not end the newer load', async () => {
    const slow = deferred<JsonMap[]>();
    let n = 0;
    // The first call waits for the test to answer it and the later ones never settle, so the
    // second load is still open when the first answer arrives.
    const { logic } = make({ partnerCustomers: () => (++n === 1 ? slow.promise : new Promise(() => {})) });
    // Not awaited, because the first load stays pending until slow is resolved and the second
    // never ends.
    void logic.loadAll();
    void logic.applyPeriod('today');
    await settle();
    slow.resolve(rows);
    await settle();
    // The late rows carry an old sequence number and are dropped before any state is set, so the
    // loading flag still belongs to the newer load.
    expect([logic.state.all, logic.state.loading]).toEqual([[], true]);
  });

  it('a failed detail shows a failure with retry, not zero figures', async () => {
    let fail = true;
    const { logic } = make({
      partnerCustomerDetail: async () => {
        if (fail) throw new Error('down');
        return { summary: { order_count: 4 } };
      },
    });
    // The await does not throw, since loadDetail catches the error and turns it into detailFailed.
    await logic.select(rows[0]!);
    expect(logic.state).toMatchObject({ detailFailed: true, detailLoading: false });
    fail = false;
    // retryDetail selects the same row again without returning a promise, hence the settle before
    // the check.
    logic.retryDetail();
    await settle();
    expect(logic.state).toMatchObject({ detailFailed: false, detail: { summary: { order_count: 4 } } });
  });

  it('a detail answer arriving after the return to the list is dropped; a card without id does nothing', async () => {
    const slow = deferred<JsonMap>();
    const { logic } = make({ partnerCustomerDetail: () => slow.promise });
    void logic.select(rows[0]!);
    // Going back raises the detail sequence number, so the answer resolved next no longer matches
    // and the detail stays empty.
    logic.backToList();
    slow.resolve({ summary: {} });
    await settle();
    expect([logic.state.selected, logic.state.detail]).toEqual([null, {}]);
    // Without a customer_id, select returns before it touches the state.
    await logic.select({ name: 'x' });
    expect(logic.state.selected).toBeNull();
  });

  it('each order tap fetches the order; a failed fetch opens no sheet', async () => {
    let fail = false;
    const { logic, opened } = make({
      fetchOrder: async (id) => {
        if (fail) throw new Error('x');
        return { id };
      },
    });
    // The first order proves that the sheet does open; the second fetch throws, is swallowed, and
    // adds nothing to opened.
    await logic.showOrderDetail('o1');
    fail = true;
    await logic.showOrderDetail('o2');
    expect(opened).toEqual([{ id: 'o1' }]);
  });
});

describe('long customer lists', () => {
  it('draw a step of rows at a time, from the top again after each search', async () => {
    // Names run from c0 to c149. The search c1 matches c1 itself, c10 to c19 and c100 to c149,
    // which makes 1 + 10 + 50 = 61.
    const many = Array.from({ length: 150 }, (_, i) => ({
      customer_id: String(i),
      name: 'c' + i,
      phone: '',
    }));
    const { logic } = make({ partnerCustomers: async () => many });
    await logic.loadAll();
    expect(logic.state.visible).toBe(customerRowsPerStep);
    // Two steps on top of the first 30 rows give 90, still below the 150 available; the search
    // then sets the count back to 30.
    logic.showMore();
    logic.showMore();
    expect(logic.state.visible).toBe(3 * customerRowsPerStep);
    logic.filter('c1');
    expect([logic.state.shown.length, logic.state.visible]).toEqual([61, customerRowsPerStep]);
  });
});
