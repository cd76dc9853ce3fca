/*
 * Checks the price defaults, the choice and order of returnable goods, the size of the catalogue
 * load, and how a return without an answer is kept and settled. The form and list logic run
 * without React against small hand-written API objects. The tests on kept returns share the
 * pendingWrites store under one key, so each of them ends with that entry gone.
 */
import { describe, expect, it } from 'vitest';

import { NetworkError } from '../../api/http_transport';
import { pendingWrites, type PendingChoice } from '../../core/pending_writes';
import type { JsonMap } from '../../utils/json_map';
import {
  PurchaseReturnAddLogic,
  PurchaseReturnLogic,
  pickedGoodsDefaults,
  returnableGoods,
} from './purchase_return_logic';

describe('the return form', () => {
  // For the two purchase prices, null, zero and a missing field all mean no price, so the third
  // row falls through to '5.00' and gives 5. Text that is no number ends at 0.
  it.each([
    [{ last_purchase_price: 3.5, purchase_price: 2.45, selling_price: 5 }, 3.5],
    [{ last_purchase_price: null, purchase_price: 2.45, selling_price: 5 }, 2.45],
    [{ last_purchase_price: 0, purchase_price: '0', selling_price: '5.00' }, 5],
    [{ selling_price: 'abc' }, 0],
  ])('defaults the price of %j to what was paid: %d', (goods, price) => {
    expect(pickedGoodsDefaults(goods).price).toBe(price);
  });

  it('offers the goods in stock, the newest purchase first, then in catalogue order', () => {
    // b and f drop out with stock 0 and no stock. e was bought after c on the dates given; a and d
    // have no date, so they follow in their input order.
    const goods: JsonMap[] = [
      { id: 'a', stock: 5 },
      { id: 'b', stock: 0, last_purchase_at: '2026-12-27 10:00:00' },
      { id: 'c', stock: 2, last_purchase_at: '2026-12-20 09:00:00' },
      { id: 'd', stock: 1 },
      { id: 'e', stock: 8, last_purchase_at: '2026-12-27 11:00:00' },
      { id: 'f' },
    ];
    expect(returnableGoods(goods).map((g) => g['id'])).toEqual(['e', 'c', 'a', 'd']);
  });

  it('loads the whole catalogue, so goods received past its first 200 are offered', async () => {
    const sizes: number[] = [];
    const catalogue = Array.from({ length: 450 }, (_, i): JsonMap => ({ id: String(i + 1), stock: 3 }));
    // Only the last of the 450 records has a purchase date, so it can come first only if the load
    // reached it.
    catalogue[449] = {
      id: '450',
      stock: 2,
      last_purchase_at: '2026-12-27 12:00:00',
      last_purchase_price: 3.5,
    };
    const logic = new PurchaseReturnAddLogic(() => {}, {
      suppliers: { list: async () => [] },
      goods: {
        list: async (size: number) => {
          sizes.push(size);
          // Cuts the list at the requested size as a paged backend would; asking for 200 would
          // lose record 450.
          return catalogue.slice(0, size);
        },
      },
      returns: { create: async () => ({}) },
    } as never);
    await logic.load();
    expect(sizes).toEqual([9999]);
    expect(logic.state.goods[0]).toMatchObject({ id: '450' });
    expect(pickedGoodsDefaults(logic.state.goods[0]!).price).toBe(3.5);
    expect(logic.state.goods).toHaveLength(450);
  });
});

describe('a return saved in the form is kept until it has an answer', () => {
  const line = { goods_id: '1', goods_name: '纯牛奶', quantity: 2, price: 2.45, subtotal: 4.9 };

  // Each create call takes the next entry of answers and throws it; once they run out, the call
  // succeeds. One NetworkError therefore means a failed first attempt and a saved second one.
  function form(answers: unknown[], choice?: PendingChoice) {
    const sent: JsonMap[] = [];
    const closed: boolean[] = [];
    const returns = {
      create: async (body: JsonMap) => {
        // Recorded before the throw, so attempts whose answer was lost are counted too.
        sent.push(body);
        const a = answers.shift();
        if (a) throw a;
        return {};
      },
      list: async () => [],
    };
    const apis = { suppliers: { list: async () => [] }, goods: { list: async () => [] }, returns };
    const logic = new PurchaseReturnAddLogic(
      (r) => closed.push(r),
      apis as never,
      async () => choice,
    );
    logic.chooseSupplier('2');
    logic.addLine(line);
    return { logic, sent, closed, returns };
  }

  it('a lost answer keeps the reference across a reload; the reloaded form finishes it and closes', async () => {
    const first = form([new NetworkError(new Error('cut'))]);
    await first.logic.submit();
    await first.logic.submit();
    const ref = first.sent[0]!['client_request_id'];
    expect(ref).toMatch(/^app-pr-\d+$/);
    // The equality covers client_request_id, so the retry must reuse the first reference.
    expect(first.sent[1]).toEqual(first.sent[0]);
    expect(first.closed).toEqual([true]);

    const again = form([new NetworkError(new Error('cut'))]);
    await again.logic.submit();
    const kept = pendingWrites.get('purchase_return')!;
    // A new logic object plays the reloaded page: the kept return reaches it only through
    // pendingWrites.
    const reloaded = form([], 'finish');
    await reloaded.logic.offerPending();
    expect(reloaded.sent).toEqual([kept.body]);
    expect(reloaded.closed).toEqual([true]);
    expect(pendingWrites.get('purchase_return')).toBeNull();
  });

  it.each<[PendingChoice, number]>([
    ['finish', 1],
    ['drop', 0],
  ])('the list offers it as well: %s, then the pending returns are read again', async (choice, sends) => {
    const lost = form([new NetworkError(new Error('cut'))]);
    await lost.logic.submit();
    const kept = pendingWrites.get('purchase_return')!;
    const sent: JsonMap[] = [];
    const statuses: string[] = [];
    const api = {
      create: async (b: JsonMap) => (sent.push(b), {}),
      list: async (status: string) => (statuses.push(status), []),
    };
    const list = new PurchaseReturnLogic(api as never, async () => choice);
    await list.offerPending();
    expect(sent).toEqual(sends ? [kept.body] : []);
    // The logic starts this reload without awaiting it, so the check polls.
    await expect.poll(() => statuses).toEqual(['pending']);
    expect(pendingWrites.get('purchase_return')).toBeNull();
  });
});
