// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop } from '../demo/demo';
import { enableDemoHistory } from '../demo/demo_history';
import { eventsOf } from '../books/journal';
import { round2, type Json } from '../books/records';

const list = (v: unknown) => (Array.isArray(v) ? (v as Json[]) : []);

const { backend, api } = installLocalBackend();
let token = '';

beforeEach(async () => {
  token = (await loginAsBoss(api)).access;
});

const dayText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const get = async (path: string) => (await api.get(`/api/v1${path}`, token)).body;

/** The periods both pages offer: 今天, 近7天, 近30天 and 近90天, as first and last day. */
const periods = () => {
  const now = Date.now();
  const back = (days: number) => {
    const d = new Date(now);
    d.setDate(d.getDate() - days);
    return dayText(d.getTime());
  };
  return [
    ['今天', back(0)],
    ['近7天', back(6)],
    ['近30天', back(29)],
    ['近90天', back(89)],
  ].map(([label, start]) => ({ label: label!, start: start!, end: dayText(now) }));
};

/** What each page that shows a purchase figure shows for the period. */
async function purchaseFigures(start: string, end: string) {
  const range = `start_date=${start}&end_date=${end}`;
  const report = (group: string) =>
    get(`/reports/purchase-detail/?group_by=${group}&${range}`).then((b) => b['data'] as Json);
  const detail = await report('detail');
  const byDay = await report('day');
  const psi = await get(`/analytics/psi/analysis/?${range}`);
  const inbound = list((await get(`/purchase-orders/inbound-records/?${range}`))['items']);
  return {
    report: Number((detail['summary'] as Json)['amount']),
    reportRows: round2(list(detail['rows']).reduce((s, r) => s + Number(r['amount']), 0)),
    reportDays: round2(list(byDay['rows']).reduce((s, r) => s + Number(r['amount']), 0)),
    analytics: Number(psi['total_purchase']),
    inbound: round2(inbound.reduce((s, r) => s + Number(r['subtotal']), 0)),
    // One record per received line, "<receipt>-<line>".
    inboundReceipts: new Set(inbound.map((r) => String(r['id']).replace(/-\d+$/, ''))).size,
  };
}

/** Today's receipt through the purchase pages, besides the demo's. */
async function receiveToday() {
  const order = await api.post(
    '/api/v1/purchase-orders/',
    { supplier_id: '2', warehouse_id: 'w1', items: [{ goods_id: 'p2', quantity: 20, unit_price: 3 }] },
    token,
  );
  const received = await api.put(
    `/api/v1/purchase-orders/${String(order.body['id'])}/receive/`,
    { items: [{ goods_id: 'p2', received_quantity: 20 }] },
    token,
  );
  expect(received.status).toBe(200);
}

async function expectOneFigure() {
  const all = eventsOf(backend.app, demoShop.merchantId, { kinds: ['purchase_receipt'] });
  for (const p of periods()) {
    const f = await purchaseFigures(p.start, p.end);
    const inPeriod = all.filter((e) => e.at.slice(0, 10) >= p.start && e.at.slice(0, 10) <= p.end);
    const label = `${p.label} ${p.start}~${p.end}`;
    expect({ label, figure: f.report }).toEqual({ label, figure: f.analytics });
    expect({ label, figure: f.reportRows }).toEqual({ label, figure: f.analytics });
    expect({ label, figure: f.reportDays }).toEqual({ label, figure: f.analytics });
    expect({ label, figure: f.inbound }).toEqual({ label, figure: f.analytics });
    // Every receipt of the book is one the purchase pages list.
    expect({ label, receipts: f.inboundReceipts }).toEqual({ label, receipts: inPeriod.length });
  }
}

const demoOrders = () =>
  backend.app.store
    .collection('purchase_orders')
    .filter((o) => String(o['client_request_id'] ?? '').startsWith('demo-receipt-'));

describe('one purchase figure on every page', () => {
  // The order matters: the history, once enabled, is laid again after every reset.
  it('the purchase report, the inbound records and the analytics add up the same receipts over every period', async () => {
    // The seed alone: its purchasing and what the wholesale history bought in before shipping.
    await receiveToday();
    await expectOneFigure();
    const seeded = demoOrders().length;
    expect(seeded).toBeGreaterThan(0);

    enableDemoHistory(backend.app, { shop: true, records: true });
    await receiveToday();
    await expectOneFigure();
    expect(demoOrders().length).toBeGreaterThan(seeded + 10);
  });

  it('the demo’s receipts are purchase orders received in full at the goods’ cost, listed by date', async () => {
    const orders = demoOrders();
    expect(orders.length).toBeGreaterThan(10);
    const ids = new Set(orders.map((o) => o.id));
    for (const o of orders) {
      expect(o['status']).toBe('completed');
      for (const l of list(o['items'])) expect(l['received_quantity']).toBe(l['quantity']);
    }
    const receipts = backend.app.store
      .collection('purchase_receipts')
      .filter((r) => ids.has(String(r['order_id'])));
    expect(receipts.length).toBe(orders.length);
    // Bought at the cost the catalogue lists, so the weighted cost stays that figure.
    for (const r of receipts)
      for (const l of list(r['lines'])) expect(l['stock_price']).toBe(l['unit_price']);
    // The purchase list shows the newest orders first, the demo's among the others by when they were placed.
    const listed = list((await get('/purchase-orders/'))['items']).map((o) => String(o['created_at']));
    expect(listed.length).toBe(
      backend.app.store.collection('purchase_orders').filter((o) => o['merchant_id'] === demoShop.merchantId)
        .length,
    );
    expect(listed).toEqual([...listed].sort().reverse());
  });
});
