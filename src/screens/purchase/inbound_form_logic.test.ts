/*
 * Exercises the receiving form in two layers. The pure helpers run on one fixture order whose
 * lines cover partly, fully, over- and never-received goods. InboundFormLogic is then driven with
 * stub dialogs and stub APIs that record what they were given. The form tests share the
 * module-level pendingWrites store, so they finish by checking that the kind of write they used is
 * empty again.
 */
import { describe, expect, it } from 'vitest';

import { NetworkError } from '../../api/http_transport';
import type { JsonMap } from '../../utils/json_map';
import { pendingWrites, startPageLoadForTests, type PendingWrite } from '../../core/pending_writes';
import {
  InboundFormLogic,
  clampThisTime,
  inboundItemsOf,
  isDiff,
  lineDiffText,
  progressOf,
  receiptLines,
  returnLines,
  totals,
  visibleItems,
} from './inbound_form_logic';

/**
 * Line a misses 6, b misses none, c is over-received by 2, and d has a fractional quantity and no
 * received_quantity. The trailing string is no record and must not become an item.
 */
const order = {
  items: [
    { goods_id: 'a', goods_name: '可乐', barcode: '6901', quantity: 10, received_quantity: 4, unit_price: 2 },
    { goods_id: 'b', goods_name: '雪碧', barcode: '6902', quantity: 6, received_quantity: 6 },
    { goods_id: 'c', goods_name: '芬达', quantity: 5, received_quantity: 7 },
    { goods_id: 'd', goods_name: '冰红茶', quantity: 12.9, is_boxable: true, box_qty: 6 },
    'not a line',
  ],
};

describe('the receiving form', () => {
  it('starts every line at what is still missing, within 0 and the ordered quantity', () => {
    // For d, 12.9 counts as 12 whole pieces and the absent received count as 0. Lines without a
    // box_qty get a box size of 1.
    expect(
      inboundItemsOf(order).map((i) => [i.goodsId, i.ordered, i.received, i.thisTime, i.boxQty]),
    ).toEqual([
      ['a', 10, 4, 6, 1],
      ['b', 6, 6, 0, 1],
      ['c', 5, 7, 0, 1],
      ['d', 12, 0, 12, 6],
    ]);
  });

  it('sums the lines; a line received beyond its order counts as differing', () => {
    const items = inboundItemsOf(order);
    // Ordered is 10+6+5+12, received 4+6+7+0, and this time 6+0+0+12.
    expect(totals(items)).toEqual({
      ordered: 33,
      received: 17,
      thisTime: 18,
      hasRemaining: true,
      diffCount: 1,
    });
    // Line c misses 5-7 = -2 but starts at 0, and that mismatch is what makes it differ.
    expect(items.map(isDiff)).toEqual([false, false, true, false]);
    // (17+18)/33 is above 1, so this checks the cap; the empty list checks the division guard.
    expect(progressOf(items)).toBe(1);
    expect(progressOf([])).toBe(0);
  });

  it.each([
    [-3, 0],
    [3, 3],
    [6, 6],
    [99, 6],
    [2.7, 2],
  ])('a reported %d on a line missing 6 keeps %d', (value, kept) => {
    expect(clampThisTime(inboundItemsOf(order)[0]!, value)).toBe(kept);
  });

  // The padded 690 is trimmed and matches the barcodes 6901 and 6902, while 雪 matches a name.
  it.each([
    ['', 'all', ['a', 'b', 'c', 'd']],
    [' 690 ', 'all', ['a', 'b']],
    ['雪', 'all', ['b']],
    ['', 'unreceived', ['a', 'd']],
    ['', 'received', ['b', 'c']],
    ['', 'diff', ['c']],
  ] as const)('search %j with filter %s shows %j', (search, filter, ids) => {
    expect(visibleItems(inboundItemsOf(order), search, filter).map((i) => i.goodsId)).toEqual(ids);
  });

  it('the receipt sends every line with its new total; the return takes what stays missing', () => {
    // Lowering a from 6 to 2 makes its new total 4+2 = 6 and leaves 10-4-2 = 4 to return.
    const items = inboundItemsOf(order).map((i) => (i.goodsId === 'a' ? { ...i, thisTime: 2 } : i));
    expect(receiptLines(items)).toEqual([
      { goods_id: 'a', received_quantity: 6 },
      { goods_id: 'b', received_quantity: 6 },
      { goods_id: 'c', received_quantity: 7 },
      { goods_id: 'd', received_quantity: 12 },
    ]);
    expect(returnLines(items)).toEqual([{ goods_id: 'a', quantity: 4, unit_price: 2 }]);
    expect(lineDiffText(items[0]!)).toEqual({ text: '本次: 2 件 · 差异 -4', differs: true });
    expect(lineDiffText(items[3]!)).toEqual({ text: '本次: 12 件 · 与订单一致', differs: false });
  });
});

describe('a receipt kept from before a reload', () => {
  const kept = (orderId: string): PendingWrite => ({
    kind: 'receiving',
    reference: 'app-rcv-1',
    body: { lines: [{ goods_id: 'x', received_quantity: 3 }] },
    context: { orderId },
  });

  // Builds a form whose stubs log receive arguments, close results and the order id of each kept
  // write asked about; choice is the answer given to that question.
  function formOf(orderId: string, choice: 'finish' | 'drop') {
    const received: unknown[][] = [];
    const closed: unknown[] = [];
    const asked: string[] = [];
    const logic = new InboundFormLogic(
      { id: orderId, items: [{ goods_id: 'b', quantity: 2, received_quantity: 0 }] },
      {
        confirmReceipt: async () => true,
        askReturnReason: async () => undefined,
        scan: async () => undefined,
        close: (r) => closed.push(r),
        askPending: async (w) => {
          asked.push(String(w.context['orderId']));
          return choice;
        },
      },
      {
        purchase: {
          receive: async (...args: unknown[]) => {
            received.push(args);
            return { status: 'partial' };
          },
        },
        returns: { create: async () => ({}) },
      },
    );
    return { logic, received, closed, asked };
  }

  it("is finished on its own order from another order's form, which stays open for its own receipt", async () => {
    // The write is kept first and the page load started afterwards, so the form meets it as one
    // left from before a reload.
    pendingWrites.keep(kept('A'));
    startPageLoadForTests();
    const { logic, received, closed, asked } = formOf('B', 'finish');
    // Opened, the form of another order does not offer it; its own receipt does.
    await logic.offerPending();
    expect(asked).toEqual([]);
    await logic.performSubmit();
    expect(asked).toEqual(['A']);
    // The kept line x goes out under its old reference, not the form's own line b.
    expect(received).toEqual([['A', [{ goods_id: 'x', received_quantity: 3 }], 'app-rcv-1']]);
    expect(closed).toEqual([]);
    expect(pendingWrites.get('receiving')).toBeNull();
    // Then the form's own receipt goes to its own order.
    await logic.performSubmit();
    // The third argument is left out of the comparison because it is a newly generated reference.
    expect(received[1]!.slice(0, 2)).toEqual(['B', [{ goods_id: 'b', received_quantity: 2 }]]);
    expect(closed).toHaveLength(1);
  });

  it('a return of what is left is kept until its answer and repeated under its reference', async () => {
    const sent: JsonMap[] = [];
    const logic = new InboundFormLogic(
      {
        id: 'A',
        supplier_id: 's1',
        items: [{ goods_id: 'b', quantity: 5, received_quantity: 2, unit_price: 1 }],
      },
      {
        confirmReceipt: async () => true,
        askReturnReason: async () => '供应商缺货',
        scan: async () => undefined,
        close: () => undefined,
      },
      {
        purchase: { receive: async () => ({}) },
        returns: {
          create: async (b: JsonMap) => {
            sent.push(b);
            // The first attempt loses its answer and the second succeeds.
            if (sent.length === 1) throw new NetworkError();
            return {};
          },
        },
      },
    );
    // With nothing received this time, 5-2-0 = 3 pieces are left to return.
    logic.setThisTime('b', 0);
    await logic.returnRemaining();
    expect(pendingWrites.get('purchase_return')?.body).toEqual(sent[0]);
    await logic.returnRemaining();
    // The body carries client_request_id, so equal bodies also prove that the reference was
    // reused.
    expect(sent).toEqual([sent[0], sent[0]]);
    expect(pendingWrites.get('purchase_return')).toBeNull();
  });
});
