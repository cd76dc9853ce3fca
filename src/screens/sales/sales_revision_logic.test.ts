/*
 * Exercises SalesRevisionLogic without a screen or a server: page() builds it over a fixed order
 * and price floor, with mocks for the messages, the closing and the sending. The cases follow an
 * edit from the price field through validation to the body that is sent, then check the two
 * history helpers. The figures in the two fixtures are chosen together, so a change to one usually
 * moves expected values in several tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import { stripIsolates } from '../../utils/text_direction';
import {
  historyTime,
  revisionCount,
  SalesRevisionLogic,
  type RevisionDeps,
  type RevisionUi,
} from './sales_revision_logic';

// The expected messages and labels below are the Chinese texts, so that language must be loaded
// before every case.
beforeEach(() => loadShippedTranslationsForTests('zh'));

const order = {
  id: 'o1',
  items: [
    { id: '1', goods_name: '奶', quantity: 2, unit_price: 10 },
    { id: '2', goods_name: '水', quantity: 1, unit_price: 4 },
    {
      id: '3',
      goods_name: '酱油',
      quantity: 2,
      unit_price: 70,
      is_box_sale: true,
      box_qty: 12,
      returned_quantity: 12,
    },
    {
      id: '4',
      goods_name: '醋',
      quantity: 1,
      unit_price: 5,
      is_box_sale: true,
      box_qty: 12,
      returned_quantity: 12,
    },
  ],
};
const floor = {
  items: [
    { order_item_id: '1', goods_name: '奶', current_unit_price: 10.0004, cost_price: 8 },
    { order_item_id: '2', goods_name: '水', current_unit_price: 4, cost_price: 2 },
    { order_item_id: '3', goods_name: '酱油', current_unit_price: 70, cost_price: 50 },
    { order_item_id: '4', goods_name: '醋', current_unit_price: 5, cost_price: 9 },
  ],
};

/**
 * Resolves after load() has finished, so the price texts and floors are in place; entries in over
 * replace the defaults.
 */
async function page(over: Partial<RevisionDeps> = {}) {
  const ui: RevisionUi = { snack: vi.fn(), close: vi.fn() };
  const deps: RevisionDeps = {
    priceFloor: async () => floor,
    revisions: async () => ({ revisions: [] }),
    submit: vi.fn(async () => {}),
    newReference: () => 'rev-1',
    ...over,
  };
  const logic = new SalesRevisionLogic(order, ui, deps);
  await logic.load();
  return { logic, ui, deps };
}

describe('change records', () => {
  // The differences are 0.0004, under the tolerance, and 0.0096, above it. An empty field has no
  // price to compare, so it is no change.
  it.each([
    ['10.00', false],
    ['10.01', true],
    ['', false],
  ])('a price of "%s" against a current price of 10.0004 is a change: %s', async (text, changed) => {
    const { logic } = await page();
    logic.setPrice('1', text);
    expect(logic.hasChanges).toBe(changed);
  });

  // A refused edit must leave the text that load() wrote, 10 with two decimals.
  it.each(['1.234', '1..2', 'a', '-1'])('the price field refuses "%s"', async (text) => {
    const { logic } = await page();
    expect(logic.setPrice('1', text)).toBe(false);
    expect(logic.state.prices['1']).toBe('10.00');
  });

  it('a box line is returned out only once all its pieces came back; totals use full quantities', async () => {
    const { logic } = await page();
    expect(logic.lines.map((l) => l.returnedOut)).toEqual([false, false, false, true]);
    logic.setPrice('1', '12');
    expect(logic.oldTotal).toBe(169);
    expect(logic.newTotal).toBe(173);
    // Measured from the current price rather than the order's: (12 − 10.0004) × 2.
    expect(logic.deltaForItem(logic.lines[0]!)).toBeCloseTo(3.9992);
  });
});

describe('validation and the change list', () => {
  it.each([
    ['no change', () => {}, '请至少修改一个商品的单价'],
    ['no reason', (l: SalesRevisionLogic) => l.setPrice('1', '9'), '请选择修订原因'],
    [
      'a price below cost',
      (l: SalesRevisionLogic) => (l.setPrice('1', '7.99'), l.chooseReason('revision_reason_1')),
      '奶 单价不能低于成本价',
    ],
    [
      'a cleared field while another line changed',
      (l: SalesRevisionLogic) => (
        l.setPrice('2', '3'),
        l.setPrice('1', ''),
        l.chooseReason('revision_reason_1')
      ),
      '奶 单价不能低于成本价',
    ],
  ])('%s stops with its message', async (_name, prepare, message) => {
    const { logic, ui, deps } = await page();
    prepare(logic);
    await logic.submit();
    // Direction isolates are stripped so the text can be compared with a plain string.
    expect(stripIsolates(vi.mocked(ui.snack).mock.calls[0]![0])).toBe(message);
    expect(deps.submit).not.toHaveBeenCalled();
  });

  it('sends only lines whose price moved, with the reason label and a kept reference', async () => {
    const { logic, ui, deps } = await page();
    logic.setPrice('1', '8');
    logic.setPrice('2', '5');
    logic.setPrice('2', '4');
    logic.chooseReason('revision_reason_4');
    logic.setNotes(' 老客户 ');
    await logic.submit();
    expect(deps.submit).toHaveBeenCalledWith('o1', {
      items: [
        {
          order_item_id: '1',
          field_name: 'unit_price',
          field_label: '单价',
          old_value: 10.0004,
          new_value: 8,
        },
      ],
      reason_category: '促销折扣',
      reason_detail: '会员优惠',
      notes: '老客户',
      client_request_id: 'rev-1',
    });
    expect(ui.close).toHaveBeenCalled();
  });

  it('a failed load keeps its text', async () => {
    const { logic } = await page({ revisions: async () => Promise.reject(new Error('服务器错误')) });
    expect(logic.state).toMatchObject({ loading: false, loadError: '服务器错误' });
  });
});

describe('the history', () => {
  // The offset in the second row does not shift the hour, because the time is shown as written.
  // Minutes are padded to two digits and hours are not.
  it.each([
    ['2026-03-05 09:07:00', '3/5 9:07'],
    ['2026-12-25T18:30:00+08:00', '12/25 18:30'],
    ['', ''],
    [undefined, ''],
  ])('%s shows as "%s"', (at, text) => {
    expect(historyTime(at)).toBe(text);
  });

  it('counts revisions of the same time once', () => {
    expect(revisionCount([{ created_at: 'a' }, { created_at: 'a' }, { created_at: 'b' }])).toBe(2);
  });
});
