// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop } from '../demo/demo';
import { enableDemoHistory } from '../demo/demo_history';
import { stockLevels } from '../books/stock_ledger';
import { round2, type Json } from '../books/records';

const list = (v: unknown) => (Array.isArray(v) ? (v as Json[]) : []);
const sum = (rows: Json[], key: string) => round2(rows.reduce((s, r) => s + Number(r[key] ?? 0), 0));

const { backend, api } = installLocalBackend();
let token = '';

beforeEach(async () => {
  token = (await loginAsBoss(api)).access;
});

const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const get = async (path: string) => (await api.get(`/api/v1${path}`, token)).body;

/** Every figure of the stock that a page shows, for one warehouse or (null) the whole shop. */
async function figures(warehouse: string | null) {
  const w = warehouse === null ? '' : `warehouse_id=${warehouse}`;
  const daily = await get(`/inventory/daily-report/?date=${today()}${w && '&' + w}`);
  const summary = await get(`/inventory/today-summary/${w && '?' + w}`);
  const rows = list((await get(`/inventory/?page=1&size=1000${w && '&' + w}`))['items']);
  // The goods list, every tab: a goods' stock and its warehouse lines (a goods never moved has none and
  // holds its stock in the main warehouse).
  const goods = list((await get('/goods/?page=1&size=9999&status=all'))['items']);
  const lines = (g: Json) =>
    Array.isArray(g['warehouse_stocks'])
      ? list(g['warehouse_stocks'])
      : [{ warehouse_id: 'w1', quantity: g['stock'] }];
  const goodsStock =
    warehouse === null
      ? sum(goods, 'stock')
      : sum(
          goods.flatMap((g) => lines(g).filter((e) => e['warehouse_id'] === warehouse)),
          'quantity',
        );
  return {
    daily,
    closing: Number(daily['closing']),
    stockQuery: Number(summary['total_qty']),
    received: Number(summary['purchased_qty']),
    rows: sum(rows, 'quantity'),
    // The stock board's card counts only the rows above 0.
    board: sum(
      rows.filter((r) => Number(r['quantity']) > 0),
      'quantity',
    ),
    below: sum(
      rows.filter((r) => Number(r['quantity']) < 0),
      'quantity',
    ),
    goodsStock,
  };
}

describe('one stock figure on every page', () => {
  it.each([[null], ['w1'], ['w2'], ['w3']])(
    'the daily report’s closing, the stock query, the goods and home count the same stock (%s)',
    async (warehouse) => {
      enableDemoHistory(backend.app, { shop: true });
      // The seed holds what the books must leave out or keep apart: archived goods with stock, a spec's
      // own stock and goods below 0.
      const goods = backend.app.store.collection('goods');
      const levels = stockLevels(backend.app, demoShop.merchantId, { specs: true });
      expect(levels.some((l) => goods.get(l.goods_id)?.['status'] === 'archived' && l.quantity > 0)).toBe(
        true,
      );
      expect(levels.some((l) => l.spec_id !== '' && l.quantity > 0)).toBe(true);
      const f = await figures(warehouse);
      expect(f.stockQuery).toBe(f.closing);
      expect(f.rows).toBe(f.closing);
      expect(f.goodsStock).toBe(f.closing);
      // Goods below 0 are in the book, never on the stock board's cards.
      expect(f.board).toBe(round2(f.closing - f.below));
    },
  );

  it('goods created with stock, a purchase receipt and a sale change every figure alike', async () => {
    const f0 = { w1: await figures('w1'), all: await figures(null), w3: await figures('w3') };
    const purchased = async () =>
      Number(
        (await get(`/analytics/psi/analysis/?start_date=${today()}&end_date=${today()}`))['total_purchase'],
      );
    const bought0 = await purchased();

    // A goods created today with stock 10 comes in today: the opening stays.
    const created = await api.post(
      '/api/v1/goods/',
      {
        name: '今日新品',
        barcode: '6909990005550',
        unit: '件',
        selling_price: 3,
        purchase_price: 2,
        stock: 10,
      },
      token,
    );
    expect(created.status).toBe(201);
    const f1 = { w1: await figures('w1'), all: await figures(null) };
    for (const k of ['w1', 'all'] as const) {
      expect(f1[k].daily['opening']).toBe(f0[k].daily['opening']);
      expect(round2(Number(f1[k].daily['purchase_in']) - Number(f0[k].daily['purchase_in']))).toBe(10);
      for (const figure of ['closing', 'stockQuery', 'goodsStock', 'board'] as const)
        expect(round2(f1[k][figure] - f0[k][figure])).toBe(10);
      // Created stock is no purchase receipt.
      expect(f1[k].received).toBe(f0[k].received);
    }

    // Twenty received into the main warehouse: today's receipts on the stock query and in the analytics.
    const order = await api.post(
      '/api/v1/purchase-orders/',
      { supplier_id: '2', warehouse_id: 'w1', items: [{ goods_id: 'p2', quantity: 20, unit_price: 3 }] },
      token,
    );
    const receipt = await api.put(
      `/api/v1/purchase-orders/${String(order.body['id'])}/receive/`,
      { items: [{ goods_id: 'p2', received_quantity: 20 }] },
      token,
    );
    expect(receipt.status).toBe(200);
    const f2 = { w1: await figures('w1'), all: await figures(null), w3: await figures('w3') };
    for (const k of ['w1', 'all'] as const) {
      expect(round2(f2[k].received - f0[k].received)).toBe(20);
      for (const figure of ['closing', 'stockQuery', 'goodsStock', 'board'] as const)
        expect(round2(f2[k][figure] - f1[k][figure])).toBe(20);
    }
    expect(f2.w3.received).toBe(f0.w3.received);
    expect(round2((await purchased()) - bought0)).toBe(60);

    // Two sold at the counter leave every figure alike.
    const sale = { items: [{ goods_id: 'p2', goods_name: '高筋面粉 2.5kg', quantity: 2, price: 18 }] };
    expect((await api.post('/api/v1/sales-orders/', sale, token)).status).toBe(201);
    const f3 = { w1: await figures('w1'), all: await figures(null) };
    for (const k of ['w1', 'all'] as const) {
      expect(round2(Number(f3[k].daily['sales_out']) - Number(f2[k].daily['sales_out']))).toBe(2);
      for (const figure of ['closing', 'stockQuery', 'goodsStock', 'board'] as const)
        expect(round2(f3[k][figure] - f2[k][figure])).toBe(-2);
      expect(f3[k].stockQuery).toBe(f3[k].closing);
    }
  });
});
