// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop } from '../demo/demo';
import { stockQuantity } from '../books/stock_ledger';
import type { Json } from '../books/records';

// Answers are checked together with the backend's own store, so a repeat that answers correctly
// but writes a second row or moves stock again still fails.
describe('stocktakes and loss orders are recorded once', () => {
  const { backend, api } = installLocalBackend();
  const shop = demoShop.merchantId;
  const stock = (goodsId: string) => stockQuantity(backend.app, shop, 'w1', goodsId);
  // Counts the rows of every shop, demo rows included, so the tests compare a count taken before
  // with one taken after and never expect a fixed number.
  const count = (name: string) => backend.app.store.collection(name).all().length;
  const expenses = () =>
    backend.app.store
      .collection<Json & { id: string }>('store_expenses')
      .all()
      .filter((e) => e['expense_type'] === 'loss').length;

  /** A completed count of p2 two short, filed as the wizard files it. */
  async function countedShort(token: string) {
    // Read before the count is filed, because completion changes it. With 10 on the books the
    // count says 8, a difference of -2, whatever quantity the demo data holds.
    const book = stock('p2');
    const draft = { warehouse_id: 'w1', items: [{ goods_id: 'p2', actual_quantity: book - 2 }] };
    const first = await api.post(
      '/api/v1/stocktake/?stocktake_type=full',
      { ...draft, client_request_id: 'st-a' },
      token,
    );
    // Same body and same reference: the answer has to carry the first draft's id. As the reference
    // is fixed, a second call of this helper on the same store would not file a fresh draft.
    const again = await api.post(
      '/api/v1/stocktake/?stocktake_type=full',
      { ...draft, client_request_id: 'st-a' },
      token,
    );
    expect(again.body['id']).toBe(first.body['id']);
    const id = String(first.body['id']);
    // The second round repeats the completion, which must again answer "completed" and leave the
    // stock at book - 2, not book - 4.
    for (let i = 0; i < 2; i++) {
      const done = await api.post(`/api/v1/stocktake/${id}/complete/`, {}, token);
      expect(done.body['status']).toBe('completed');
    }
    expect(stock('p2')).toBe(book - 2);
    return { id, book };
  }

  // The default quantity equals the gap countedShort leaves, so the order covers the whole
  // shortfall of p2.
  const shortfall = (stocktakeId: string, reference: string, quantity = 2) => ({
    warehouse_id: 'w1',
    stocktake_id: stocktakeId,
    client_request_id: reference,
    items: [{ goods_id: 'p2', quantity, reason: '盘点差异' }],
    remark: '总仓 · 面粉 报损 2',
  });

  it('one draft and one completion per reference; the loss order of its shortfall is filed once and takes no stock at approval', async () => {
    const token = (await loginAsBoss(api)).access;
    const drafts = count('stocktakes');
    const { id, book } = await countedShort(token);
    expect(count('stocktakes')).toBe(drafts + 1);

    const losses = count('loss_orders');
    const first = await api.post('/api/v1/loss/', shortfall(id, 'ls-1'), token);
    const again = await api.post('/api/v1/loss/', shortfall(id, 'ls-1'), token);
    expect(first.status).toBe(201);
    expect(again.body).toEqual(first.body);
    expect(first.body).toMatchObject({ stocktake_id: id, source: 'stocktake', status: 'draft' });
    expect(count('loss_orders')).toBe(losses + 1);
    // The same shortfall under another reference is a second filing.
    expect(await api.post('/api/v1/loss/', shortfall(id, 'ls-2'), token)).toMatchObject({
      status: 400,
      body: { detail: '该商品的盘亏已生成报损单: p2' },
    });

    const no = String(first.body['order_no']);
    // Taken after filing and before approval, so the one added expense below can only come from
    // the approval.
    const before = expenses();
    expect((await api.post(`/api/v1/loss/complete-by-order/${no}/`, {}, token)).status).toBe(200);
    expect(await api.post(`/api/v1/loss/complete-by-order/${no}/`, {}, token)).toMatchObject({
      status: 400,
      body: { detail: '只有待审核的报损单可以审核' },
    });
    // Completing the stocktake already took the two pieces; an approval that took them again would
    // leave book - 4.
    expect(stock('p2')).toBe(book - 2);
    expect(expenses()).toBe(before + 1);
  });

  // 'own' stands for the id of the stocktake counted in the test; another value is sent as it is.
  // The count lists only p2, so p3 has no shortfall to file.
  it.each([
    ['a stocktake of another shop', 'nope', {}, '盘点单不存在'],
    [
      'a goods counted without a shortfall',
      'own',
      { items: [{ goods_id: 'p3', quantity: 1 }] },
      '该商品盘点时没有盘亏: p3',
    ],
    ['another warehouse', 'own', { warehouse_id: 'w3' }, '报损仓库与盘点仓库不一致'],
  ])('a loss order naming %s is refused', async (_name, which, over, detail) => {
    const token = (await loginAsBoss(api)).access;
    const { id } = await countedShort(token);
    // The overrides are spread last and replace whole fields: a row's "items" drops the p2 line
    // instead of adding to it.
    const body = { ...shortfall(which === 'own' ? id : which, 'ls-x'), ...over };
    expect(await api.post('/api/v1/loss/', body, token)).toMatchObject({ status: 400, body: { detail } });
  });

  it('a loss order of its own is filed once per reference and takes the stock once at approval', async () => {
    const token = (await loginAsBoss(api)).access;
    const book = stock('p3');
    const body = {
      warehouse_id: 'w1',
      client_request_id: 'loss-1',
      items: [{ goods_id: 'p3', quantity: 3 }],
    };
    const losses = count('loss_orders');
    const first = await api.post('/api/v1/loss/', body, token);
    const again = await api.post('/api/v1/loss/', body, token);
    expect(again.body['order_no']).toBe(first.body['order_no']);
    expect(count('loss_orders')).toBe(losses + 1);
    // Filing alone leaves the stock untouched; without a stocktake behind it, the order takes its
    // 3 at approval.
    expect(stock('p3')).toBe(book);
    const no = String(first.body['order_no']);
    await api.post(`/api/v1/loss/complete-by-order/${no}/`, {}, token);
    // The repeated approval is refused, so the stock ends 3 lower, not 6.
    expect((await api.post(`/api/v1/loss/complete-by-order/${no}/`, {}, token)).status).toBe(400);
    expect(stock('p3')).toBe(book - 3);
  });
});
