// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { customerOrderCollections } from '../demo/customer_orders_seed';
import { demoShop } from '../demo/demo';
import { storefrontOrdersCollection } from './online_orders_book';
import { layOnlineOrderBooks } from '../demo/online_orders_seed';
import { stockLevels, stockQuantity } from './stock_ledger';
import type { Json } from './records';

/**
 * `api` goes through the routes as a client would, while `backend.app` gives direct reach into the
 * store and the stock ledger, to find orders, set up states and read quantities.
 */
const { backend, api } = installLocalBackend();

type Row = Json & { id: string };
/**
 * Anything that is not an array reads as an empty list, so a missing `items` field ends in a
 * failed expectation and not in a crash inside a helper.
 */
const list = (v: unknown) => (Array.isArray(v) ? (v as Json[]) : []);
const m = demoShop.merchantId;
/**
 * Reads the ledger itself, for the one warehouse `w1`; the stock expectations below therefore hold
 * only for goods that these orders move in that warehouse.
 */
const held = (goodsId: string) => stockQuantity(backend.app, m, 'w1', goodsId);
/**
 * Built from the local date parts because the book stamps events in local time. `toISOString`
 * would give the UTC day, which differs from the local one for part of the day in most time zones.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** Today's takings on home and the customer app's share of today's sales by source. */
async function figures(token: string) {
  const home = (await api.get('/api/v1/stats/summary/', token)).body;
  const day = (await api.get(`/api/v1/inventory/daily-report/?date=${today()}`, token)).body;
  const bySource = (await api.get('/api/v1/sales-orders/report/by-source/', token)).body;
  // With no `customer_app` entry in the report the empty object makes both app figures 0, so a
  // first sale can still be compared with the state before it. The app amount is taken net of
  // discount, to be comparable with today's sales.
  const app = ((bySource['by_source'] as Json)['customer_app'] ?? {}) as Json;
  return {
    sales: Number(home['today_sales']),
    orders: Number(home['today_orders']),
    app: Number(app['total_amount'] ?? 0) - Number(app['discount'] ?? 0),
    appOrders: Number(app['order_count'] ?? 0),
    salesOut: Number(day['sales_out']),
    dayIn: Number(day['purchase_in']),
  };
}

/**
 * Takes the first order that fits `pick` and whose lines all name different goods. With the same
 * goods on two lines, the fall in stock would be the sum of both and the checks against a single
 * line's quantity would fail.
 */
function customerOrder(pick: (o: Row) => boolean): Row {
  return backend.app.store
    .collection<Row>(customerOrderCollections.orders)
    .all()
    .find(
      (o) => pick(o) && new Set(list(o['items']).map((l) => l['goods_id'])).size === list(o['items']).length,
    )!;
}

/**
 * Unlike `customerOrder`, this allows the same goods on several lines, so the tests that check
 * exact stock first add up the pieces of all lines with that goods id.
 */
const storefrontOrder = (pick: (o: Row) => boolean) =>
  backend.app.store.collection<Row>(storefrontOrdersCollection).all().find(pick)!;

/**
 * The number is compared again on the rows that come back, so the result is that very order or
 * undefined, however loosely the list route matches its filter.
 */
async function recordOf(token: string, orderNo: string): Promise<Json | undefined> {
  const rows = list((await api.get(`/api/v1/sales-orders/?order_no=${orderNo}`, token)).body['items']);
  return rows.find((r) => r['order_no'] === orderNo);
}

describe('a customer-app order in the book', () => {
  it('paid ahead: its goods leave as it ships and it is a sale of the customer app at the fulfilled total', async () => {
    const { access } = await loginAsBoss(api);
    const order = customerOrder((o) => o['status'] === 'pending' && o['customer_paid'] === true);
    const path = `/api/v1/customer-orders/${order.id}`;
    // Both lines are used below, so the order picked must have at least two: one is fulfilled
    // short, the other in full.
    const [first, second] = list(order['items']) as [Json, Json];
    const before = await figures(access);
    const stock = [held(String(first['goods_id'])), held(String(second['goods_id']))];

    await api.post(`${path}/confirm/`, {}, access);
    const lines = list(order['items']).map((l) => ({
      id: l['id'],
      fulfilled_qty: l['quantity'],
      is_removed: false,
    }));
    // One unit of the first line is left out. Ordered 3, it sends 2, so the shelf must fall by 3 −
    // 1 = 2 once shipped, while the second line falls by its full quantity.
    lines[0] = { ...lines[0]!, fulfilled_qty: Number(first['quantity']) - 1 };
    const fulfilled = (await api.put(`${path}/fulfill/`, { items: lines, note: '' }, access)).body;
    // Confirming and fulfilling must leave all the figures alone: neither the sale nor the day's
    // outgoing goods may show before the shipping step.
    expect(await figures(access)).toEqual(before);

    await api.post(`${path}/ship/`, {}, access);
    expect([held(String(first['goods_id'])), held(String(second['goods_id']))]).toEqual([
      stock[0]! - Number(first['quantity']) + 1,
      stock[1]! - Number(second['quantity']),
    ]);
    // The expected sale is the total answered by the fulfil step, which reflects the missing unit,
    // and not the total the customer first ordered.
    const total = Number(fulfilled['total_amount']);
    const shipped = await figures(access);
    expect(shipped.sales).toBeCloseTo(before.sales + total, 2);
    expect([shipped.orders, shipped.appOrders]).toEqual([before.orders + 1, before.appOrders + 1]);
    expect(shipped.app).toBeCloseTo(before.app + total, 2);
    expect(shipped.salesOut).toBeGreaterThan(before.salesOut);
    expect(await recordOf(access, String(order['order_no']))).toMatchObject({
      source: 'customer_app',
      payment_method: 'online',
      payable_amount: total,
    });

    await api.post(`${path}/deliver/`, {}, access);
    // The sale was already counted at shipping, so delivery must not count it a second time.
    expect(await figures(access)).toEqual(shipped);
  });

  it('paid on delivery: shipping moves the goods, the sale counts once the money is in', async () => {
    const { access } = await loginAsBoss(api);
    // An unpaid cash-on-delivery order that is already confirmed, so it can be shipped at once
    // without the confirm and fulfil steps.
    const order = customerOrder(
      (o) => o['status'] === 'confirmed' && o['customer_paid'] !== true && o['payment_method'] === 'cod',
    );
    const goods = String(list(order['items'])[0]!['goods_id']);
    const stock = held(goods);
    const before = await figures(access);
    await api.post(`/api/v1/customer-orders/${order.id}/ship/`, {}, access);
    expect(held(goods)).toBe(stock - Number(list(order['items'])[0]!['quantity']));
    // Goods and money part ways here: the stock has gone down, but today's sales must stay exactly
    // as they were until the delivery brings in the payment.
    expect((await figures(access)).sales).toBe(before.sales);

    const delivered = (await api.post(`/api/v1/customer-orders/${order.id}/deliver/`, {}, access)).body;
    expect(delivered).toMatchObject({ customer_paid: true, paid_amount: order['total_amount'] });
    expect((await figures(access)).sales).toBeCloseTo(before.sales + Number(order['total_amount']), 2);
    // The order says `cod`, but its sale is kept as `cash`, the way the money came in.
    expect(await recordOf(access, String(order['order_no']))).toMatchObject({ payment_method: 'cash' });
  });
});

describe('an online order taken back after delivery', () => {
  const returnOf = (token: string, saleId: string, body: Json) =>
    api.post(`/api/v1/sales-orders/${saleId}/return/`, body, token);

  it('a customer-app order on account: refused at the counter until delivered, then its goods and debt come back once, and the order shows it', async () => {
    const { access } = await loginAsBoss(api);
    const order = customerOrder((o) => o['status'] === 'confirmed' && o['payment_method'] === 'credit');
    const path = `/api/v1/customer-orders/${order.id}`;
    const [first] = list(order['items']) as [Json];
    const goods = String(first['goods_id']);
    await api.post(`${path}/ship/`, {}, access);
    const sale = (await recordOf(access, String(order['order_no'])))!;
    const saleId = String(sale['id']);
    // For an order on credit the sale exists from shipping on, with nothing paid and the amount
    // standing as debt, so there is already a sale to try a return against before delivery.
    expect(sale).toMatchObject({ payment_method: 'credit', paid_amount: 0 });
    // Kept for the check after the return: the debt must fall by the refund. Owing 50.00 and
    // giving back goods worth 12.50 leaves 37.50, rounded there to cents to drop floating-point
    // residue.
    const owed = Number(sale['debt_amount']);
    const early = await returnOf(access, saleId, { item_ids: ['1'], reason: '其他' });
    expect([early.status, early.body['detail']]).toEqual([400, '这是线上订单的销售，请在订单处理中退款']);

    await api.post(`${path}/deliver/`, {}, access);
    // Stock and figures are read again after delivery, so the differences below come from the
    // return alone and not from shipping.
    const stock = held(goods);
    const before = await figures(access);
    // The first answer is lost; the retry answers the one return recorded.
    await api.post('/__dev/lose-next-answer', { method: 'POST', path: '/sales-orders/:id/return/' });
    // The same body, with the same `client_request_id`, is sent twice. That id is what lets the
    // retry be recognised as the return already recorded; a fresh id would make it a new request.
    const body = { item_ids: ['1'], reason: '商品破损', client_request_id: 'online-back-1' };
    await expect(returnOf(access, saleId, body)).rejects.toThrow();
    const back = await returnOf(access, saleId, body);
    // `duplicate: true` proves that the call whose answer was lost had done its work, and that the
    // retry only reports it.
    expect(back.body).toMatchObject({ duplicate: true, returned_item_ids: ['1'] });
    const refund = Number(first['quantity']) * Number(first['price']);
    expect(Number(back.body['refund_amount'])).toBeCloseTo(refund, 2);

    // One quantity comes back although the request went out twice; a second stock move would show
    // here as double.
    expect(held(goods)).toBe(stock + Number(first['quantity']));
    const after = await figures(access);
    expect(after.sales).toBeCloseTo(before.sales - refund, 2);
    expect(after.app).toBeCloseTo(before.app - refund, 2);
    // Goods returned by a customer count in the day's incoming quantity, the same figure as
    // purchases.
    expect(after.dayIn).toBeCloseTo(before.dayIn + Number(first['quantity']), 2);
    // Owed no more for goods it gave back; nothing was paid.
    expect(await recordOf(access, String(order['order_no']))).toMatchObject({
      status: 'partial',
      paid_amount: 0,
      debt_amount: Math.round((owed - refund) * 100) / 100,
      refunded_amount: refund,
    });
    const shown = (await api.get(`${path}/`, access)).body;
    const said = `退货 ${Number(first['quantity'])} 件，退款 ¥${refund.toFixed(2)}`;
    // The order keeps its `delivered` status after a partial return; the return shows only in the
    // returned quantity and amount, the note and a last log entry with the same text.
    expect(shown).toMatchObject({
      status: 'delivered',
      returned_quantity: Number(first['quantity']),
      returned_amount: refund,
      modification_note: said,
    });
    expect(list(shown['logs']).at(-1)).toMatchObject({ to_status: 'delivered', note: said });
    const returns = (await api.get('/__dev/sales-records/returns')).body as unknown as Json[];
    expect(returns.filter((r) => r['sales_order_id'] === saleId)).toHaveLength(1);
  });

  it('a storefront order paid online and completed: its goods come back with what its board refund left, and it is refunded', async () => {
    const { access } = await loginAsBoss(api);
    // Orders with box lines are left out, so each line's quantity is already its number of pieces
    // and can be added straight to the stock.
    const order = storefrontOrder(
      (o) => o['status'] === 'paid' && list(o['items']).every((l) => l['is_box_sale'] !== true),
    );
    const path = `/api/v1/merchant/orders/${order.id}`;
    await api.post(`${path}/accept/`, {}, access);
    // The status is written straight into the store to reach a shipped state without the steps
    // between. The return must be refused there, as the order is not completed yet.
    backend.app.store
      .collection<Row>(storefrontOrdersCollection)
      .update(order.id, { status: 'shipping' } as never);
    const sale = (await recordOf(access, String(order['order_no'])))!;
    const early = await returnOf(access, String(sale['id']), { reason: '其他' });
    expect(early.status).toBe(400);
    await api.post(`${path}/complete/`, {}, access);
    // One yuan is paid back from the order board before `before` is read, so the return can refund
    // only the rest: of 50.00, 49.00. Today's sales then fall by that 49.00, not by 50.00.
    await api.post(`${path}/refund/`, { amount: 1, reason: '', client_reference_id: 'part-1' }, access);
    const goods = String(list(order['items'])[0]!['goods_id']);
    const stock = held(goods);
    const before = await figures(access);
    const amount = Number(order['goods_amount']);

    // No `item_ids` are sent, and the whole order comes back.
    const back = await returnOf(access, String(sale['id']), {
      reason: '顾客要求',
      client_request_id: 'sf-1',
    });
    expect(back.status).toBe(200);
    expect(Number(back.body['refund_amount'])).toBeCloseTo(amount - 1, 2);
    const pieces = list(order['items'])
      .filter((l) => l['goods_id'] === goods)
      .reduce((s, l) => s + Number(l['quantity']), 0);
    expect(held(goods)).toBe(stock + pieces);
    const after = await figures(access);
    expect(after.sales).toBeCloseTo(before.sales - (amount - 1), 2);
    // Nothing of the sale is left, so it also leaves the order counts, unlike the partial return
    // above.
    expect([after.orders, after.appOrders]).toEqual([before.orders - 1, before.appOrders - 1]);
    const shown = backend.app.store.collection<Row>(storefrontOrdersCollection).get(order.id)!;
    expect(shown).toMatchObject({ status: 'refunded', refunded_amount: amount });
    // Nothing is left to pay back on the board.
    const again = await api.post(
      `${path}/refund/`,
      { amount: 1, reason: '', client_reference_id: 'part-2' },
      access,
    );
    expect(again.status).toBe(400);
  });
});

describe('a storefront order in the book', () => {
  it('paid online: accepting takes its goods and makes the sale; refunds take it back, in full it counts no more', async () => {
    const { access } = await loginAsBoss(api);
    const order = storefrontOrder(
      (o) => o['status'] === 'paid' && list(o['items']).some((l) => l['is_box_sale'] === true),
    );
    const box = list(order['items']).find((l) => l['is_box_sale'] === true)!;
    const goods = String(box['goods_id']);
    // Stock is held in pieces, so a box line counts quantity times `box_qty`: 2 boxes of 12 and 3
    // loose pieces of the same goods make 27.
    const pieces = list(order['items'])
      .filter((l) => l['goods_id'] === goods)
      .reduce(
        (s, l) => s + Number(l['quantity']) * (l['is_box_sale'] === true ? Number(l['box_qty']) : 1),
        0,
      );
    const stock = held(goods);
    const before = await figures(access);
    const path = `/api/v1/merchant/orders/${order.id}`;

    await api.post(`${path}/accept/`, {}, access);
    expect(held(goods)).toBe(stock - pieces);
    const amount = Number(order['goods_amount']);
    const accepted = await figures(access);
    expect(accepted.sales).toBeCloseTo(before.sales + amount, 2);
    expect(accepted.appOrders).toBe(before.appOrders + 1);
    const record = (await recordOf(access, String(order['order_no'])))!;
    expect(record).toMatchObject({ source: 'customer_app', payment_method: 'online' });
    expect(record['items']).toEqual(
      expect.arrayContaining([expect.objectContaining({ goods_id: goods, goods_name: box['goods_name'] })]),
    );

    await api.post(`${path}/refund/`, { amount: 1, reason: '', client_reference_id: 'r-1' }, access);
    // Repeats the first refund with the same reference; it must take nothing more, so sales are
    // down by 1 and not by 2.
    await api.post(`${path}/refund/`, { amount: 1, reason: '', client_reference_id: 'r-1' }, access);
    expect((await figures(access)).sales).toBeCloseTo(before.sales + amount - 1, 2);

    // A new reference makes this a second refund. With the 1 already paid back it reaches the full
    // amount, and the order drops out of the counts.
    await api.post(`${path}/refund/`, { amount: amount - 1, reason: '', client_reference_id: 'r-2' }, access);
    const refunded = await figures(access);
    expect([refunded.orders, refunded.appOrders]).toEqual([before.orders, before.appOrders]);
    expect(refunded.sales).toBeCloseTo(before.sales, 2);
    // Paid back in full before it left the shop: its goods are on the shelf again.
    expect(held(goods)).toBe(stock);
  });

  it('paid at the counter: accepted it takes its goods, the pickup with payment makes the sale', async () => {
    const { access } = await loginAsBoss(api);
    // An order to collect and pay for at the counter.
    const placed = storefrontOrder((o) => o['status'] === 'created');
    // Turns the order into an unpaid pickup with a known code. The updated record is kept as
    // `order`, because the code is read from it further down.
    const order = backend.app.store.collection<Row>(storefrontOrdersCollection).update(placed.id, {
      delivery_method: 'pickup',
      payment_status: 'unpaid',
      paid_amount: 0,
      pickup_code: '246813',
    } as never)!;
    const goods = String(list(order['items'])[0]!['goods_id']);
    const stock = held(goods);
    const before = await figures(access);
    const path = `/api/v1/merchant/orders/${order.id}`;
    await api.post(`${path}/accept/`, {}, access);
    // Only the direction is checked, since the line may be a box or its goods may stand on more
    // lines than one.
    expect(held(goods)).toBeLessThan(stock);
    expect((await figures(access)).sales).toBe(before.sales);
    await api.post(`${path}/prepare/`, {}, access);
    const code = String(order['pickup_code']);
    // `confirmed_paid` tells that the money was taken at the counter; handing over the goods and
    // recording the payment happen in this one call, and the sale appears with it.
    await api.post(
      '/api/v1/merchant/orders/verify-pickup/',
      { pickup_code: code, confirmed_paid: true },
      access,
    );
    expect((await figures(access)).sales).toBeCloseTo(before.sales + Number(order['goods_amount']), 2);
    expect(await recordOf(access, String(order['order_no']))).toMatchObject({ payment_method: 'cash' });
  });

  it('notes the goods the shelves hold too little of as it is accepted', async () => {
    const { access } = await loginAsBoss(api);
    const order = storefrontOrder((o) => o['status'] === 'paid');
    const line = list(order['items'])[0]!;
    // Stock below zero counts as an empty shelf. With 5 held the line asks for 7, with −3 held it
    // asks for 2, and in both cases 2 are lacking.
    const short = Math.max(0, held(String(line['goods_id'])));
    backend.app.store
      .collection<Row>(storefrontOrdersCollection)
      .update(order.id, { items: [{ ...line, is_box_sale: false, quantity: short + 2 }] } as never);
    const r = await api.post(`/api/v1/merchant/orders/${order.id}/accept/`, {}, access);
    expect(r.body['shortage_text']).toBe(`${String(line['goods_name'])} 缺 2 件`);
  });

  it('sells catalogue goods at their prices', () => {
    const goods = backend.app.store.collection<Row>('goods');
    for (const o of backend.app.store.collection<Row>(storefrontOrdersCollection).all())
      for (const l of list(o['items'])) {
        const g = goods.get(String(l['goods_id']));
        expect(g?.['name']).toBe(l['goods_name']);
        const perBox = l['is_box_sale'] === true ? Number(l['box_qty']) : 1;
        // A box is compared with its pieces at the catalogue price, and may be up to a tenth
        // cheaper: 12 pieces at 2.50 make 30.00, so 27.00 or more passes.
        expect(Number(l['price'])).toBeGreaterThanOrEqual(Number(g?.['selling_price']) * perBox * 0.9);
      }
  });
});

describe("the demo's online orders", () => {
  it('are laid in the book through the same steps, and the shelves stand where the catalogue has them', async () => {
    const { access } = await loginAsBoss(api);
    const before = new Map(
      stockLevels(backend.app, m).map((l) => [`${l.warehouse_id}|${l.goods_id}`, l.quantity]),
    );
    layOnlineOrderBooks(backend.app);
    const after = stockLevels(backend.app, m).map(
      (l) => [`${l.warehouse_id}|${l.goods_id}`, l.quantity] as const,
    );
    // A warehouse and goods pair that `before` does not hold is compared with itself and passes,
    // so this looks for changed quantities among the pairs known earlier.
    expect(after.filter(([k, q]) => (before.get(k) ?? q) !== q)).toEqual([]);

    const all = list(
      (await api.get('/api/v1/sales-orders/?source=customer_app&size=500', access)).body['items'],
    );
    const numbers = new Set(all.map((r) => String(r['order_no'])));
    const orders = backend.app.store.collection<Row>(customerOrderCollections.orders).all();
    // Follows the moment an order becomes a sale: on credit or paid ahead it counts from shipping,
    // while cash on delivery counts only once delivered.
    const paidOrOnCredit = orders.filter(
      (o) =>
        ['delivered', 'completed'].includes(String(o['status'])) ||
        (['shipped', 'partial'].includes(String(o['status'])) &&
          (o['customer_paid'] === true || o['payment_method'] === 'credit')),
    );
    // Without a minimum, an empty selection would let the loop below pass without checking a
    // single order.
    expect(paidOrOnCredit.length).toBeGreaterThan(20);
    for (const o of paidOrOnCredit) expect(numbers).toContain(o['order_no']);
    const accepted = backend.app.store
      .collection<Row>(storefrontOrdersCollection)
      .all()
      .filter((o) => o['status'] === 'accepted' && o['payment_status'] === 'paid');
    expect(accepted.length).toBeGreaterThan(0);
    for (const o of accepted) expect(numbers).toContain(o['order_no']);
  });
});
