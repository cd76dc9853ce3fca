// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop, plainShop } from '../demo/demo';
import { purchaseClerk } from '../demo/seed_purchase';
import { stockQuantity } from '../books/stock_ledger';
import { purchaseOrdersOf } from './api_purchase';

const { backend, api } = installLocalBackend();
/**
 * Refilled before each test; helpers that default to it read the value when they are called.
 */
let boss = '';

type Row = Record<string, unknown>;

/**
 * Signs an employee in to the demo shop. The status is not checked, so a failed login surfaces
 * only at the first request made with the token.
 */
async function tokenOf(phone: string, password: string): Promise<string> {
  const r = await api.post('/api/v1/auth/employee-login/', {
    phone,
    password,
    merchant_id: demoShop.merchantId,
  });
  return String(r.body['access_token']);
}

/**
 * The default warehouse is the one newOrder delivers to. Tests compare two readings, so the seeded
 * quantity does not matter.
 */
const stock = (goodsId: string, warehouse = 'w3') =>
  stockQuantity(backend.app, demoShop.merchantId, warehouse, goodsId);

/**
 * The default order has 10 + 24 = 34 pieces worth 10 × 2.5 + 24 × 1.1 = 51.4. Several tests rely
 * on these quantities, for example 28 received or 6 still open, so changing them changes those
 * expectations.
 */
async function newOrder(
  lines: Row[] = [
    { goods_id: '1', quantity: 10, unit_price: 2.5 },
    { goods_id: '2', quantity: 24, unit_price: 1.1 },
  ],
) {
  const r = await api.post(
    '/api/v1/purchase-orders/',
    { supplier_id: '1', warehouse_id: 'w3', notes: '', items: lines },
    boss,
  );
  // A refused order fails here and not later in an unrelated assertion.
  expect(r.status).toBe(201);
  return r.body;
}

/**
 * The quantity sent is the running total received for the goods, not the size of this delivery:
 * after 4, sending 10 means 6 more pieces arrived.
 */
const receive = (id: unknown, items: Row[], token = boss) =>
  api.put(`/api/v1/purchase-orders/${String(id)}/receive/`, { items }, token);

beforeEach(async () => {
  boss = (await loginAsBoss(api)).access;
});

describe('purchase orders', () => {
  it('a created order carries the names, the cent total, the counts and its lines', async () => {
    const o = await newOrder([
      { goods_id: '1', quantity: 3, unit_price: 0.1 },
      { goods_id: '2', quantity: 7, unit_price: 0.2 },
    ]);
    // 3 × 0.1 + 7 × 0.2 comes out slightly above 1.7 in floating point, and the comparison is
    // exact, so the total has to be rounded to cents.
    expect(o).toMatchObject({
      status: 'pending',
      supplier_name: '天山食品批发',
      warehouse_name: '二号仓库',
      created_by_name: demoShop.boss.name,
      total_amount: 1.7,
      item_count: 2,
      total_quantity: 10,
      received_quantity: 0,
      received_progress: 0,
      has_pending_return: false,
    });
    expect(String(o['order_number'])).toMatch(/^PO\d{12}$/);
    const list = await api.get('/api/v1/purchase-orders/?page=1&size=50', boss);
    // The list puts the newest order first, so the one just made heads page one.
    expect((list.body['items'] as Row[])[0]!['id']).toBe(o['id']);
  });

  it('receiving in two steps moves the differences into the order warehouse and completes the order', async () => {
    const o = await newOrder();
    const [milk, water] = [stock('1'), stock('2')];
    // 4 of 10 and all 24 of 24 arrive, which gives 28 of 34 pieces and leaves the order open.
    const first = await receive(o['id'], [
      { goods_id: '1', received_quantity: 4 },
      { goods_id: '2', received_quantity: 24 },
    ]);
    expect(first.body).toMatchObject({ status: 'partially_received', received_quantity: 28 });
    // The same totals again move nothing.
    await receive(o['id'], [
      { goods_id: '1', received_quantity: 4 },
      { goods_id: '2', received_quantity: 24 },
    ]);
    // Only the first goods changes, from 4 to 10, so this step has 6 pieces to move.
    const second = await receive(o['id'], [
      { goods_id: '1', received_quantity: 10 },
      { goods_id: '2', received_quantity: 24 },
    ]);
    expect(second.body).toMatchObject({ status: 'completed', received_progress: 100 });
    // Stock grows by the final totals. Adding up the totals of all three calls would give 18 and
    // 72 instead.
    expect([stock('1') - milk, stock('2') - water]).toEqual([10, 24]);
    const records = (await api.get('/api/v1/purchase-orders/inbound-records/', boss)).body['items'] as Row[];
    // Newest first: 6 from the last receipt, then 4 and 24 from the first. The repeated call left
    // no record, nor did the unchanged line of the last one.
    expect(records.filter((r) => r['order_id'] === o['id']).map((r) => r['received_quantity'])).toEqual([
      6, 4, 24,
    ]);
  });

  it('a repeated request id answers the order as it stands and moves nothing', async () => {
    const o = await newOrder();
    const before = stock('1');
    // The request id marks this body as one receipt, so sending it again is a repeat and not a new
    // delivery.
    const body = { items: [{ goods_id: '1', received_quantity: 5 }], client_request_id: 'rcv-1' };
    await api.put(`/api/v1/purchase-orders/${String(o['id'])}/receive/`, body, boss);
    // Another receipt without an id raises the total from 5 to 6 between the first call and its
    // repeat.
    await receive(o['id'], [{ goods_id: '1', received_quantity: 6 }]);
    // A new receipt with a total of 5 would now be below the 6 that arrived and answer 409. The
    // 200 shows that the repeat is recognised by its id.
    const again = await api.put(`/api/v1/purchase-orders/${String(o['id'])}/receive/`, body, boss);
    expect(again.status).toBe(200);
    // 5 pieces from the first receipt and 1 from the second; the repeat adds none.
    expect(stock('1') - before).toBe(6);
  });

  // Each case runs after 2 of 10 pieces arrived: 1 is below that, 11 is above the order, and goods
  // 3 is on no line. 2.5 lies within the range, so only its fraction can refuse it.
  it.each([
    ['a total below what arrived', [{ goods_id: '1', received_quantity: 1 }]],
    ['a total above the ordered quantity', [{ goods_id: '1', received_quantity: 11 }]],
    ['goods not on the order', [{ goods_id: '3', received_quantity: 1 }]],
    ['a fractional total', [{ goods_id: '1', received_quantity: 2.5 }]],
  ])('%s answers 409 and moves nothing', async (_name, items) => {
    const o = await newOrder();
    await receive(o['id'], [{ goods_id: '1', received_quantity: 2 }]);
    // Read after the valid receipt of 2, so the comparison covers the refused one alone.
    const before = stock('1');
    const r = await receive(o['id'], items);
    expect(r.status).toBe(409);
    expect(typeof r.body['detail']).toBe('string');
    expect(stock('1')).toBe(before);
  });

  it('the weighted cost follows a receipt', async () => {
    const goods = backend.app.store.collection<Row & { id: string }>('goods');
    // Written straight to the store to fix the old price. If 10 pieces at 2 are on hand, 10 more
    // at 3 give (20 + 30) / 20 = 2.5.
    goods.update('1', { purchase_price: 2, stock: 10 });
    const o = await newOrder([{ goods_id: '1', quantity: 10, unit_price: 3 }]);
    await receive(o['id'], [{ goods_id: '1', received_quantity: 10 }]);
    // Whatever the ledger holds, the cost lies between the old price and the new one.
    const cost = Number(goods.get('1')!['purchase_price']);
    // The lower bound is strict because the receipt must raise the cost; exactly 3 is allowed,
    // which is the result when no old stock carries weight.
    expect(cost).toBeGreaterThan(2);
    expect(cost).toBeLessThanOrEqual(3);
    // The last purchase price is the price of the order line itself, not the weighted one.
    expect(goods.get('1')!['last_purchase_price']).toBe(3);
  });

  it('cancelling needs a pending order and a reason, kept in the notes', async () => {
    const o = await newOrder();
    const id = String(o['id']);
    // The reason decodes to a single space and counts as missing. The order has to stay pending,
    // or the next cancellation would be refused.
    expect((await api.put(`/api/v1/purchase-orders/${id}/?reason=%20`, undefined, boss)).status).toBe(409);
    // The spaces around the reason are cut off before it goes into the notes, as the exact text
    // below shows.
    await api.put(`/api/v1/purchase-orders/${id}/?reason=${encodeURIComponent(' 缺货 ')}`, undefined, boss);
    const got = (await api.get(`/api/v1/purchase-orders/${id}/`, boss)).body;
    expect(got).toMatchObject({ status: 'cancelled', notes: '取消原因: 缺货' });
    // A cancelled order takes no more goods, although the quantity itself would be valid.
    expect((await receive(id, [{ goods_id: '1', received_quantity: 1 }])).status).toBe(409);
    // A second order is needed, as the first is cancelled by now. One received piece is enough to
    // end its pending state, and a good reason no longer helps.
    const received = await newOrder();
    await receive(received['id'], [{ goods_id: '1', received_quantity: 1 }]);
    expect(
      (await api.put(`/api/v1/purchase-orders/${String(received['id'])}/?reason=x`, undefined, boss)).status,
    ).toBe(409);
  });

  it('the accessor reads every order of the shop with its figures', async () => {
    const o = await newOrder();
    // Calls the exported function directly, without a request or a token.
    const all = purchaseOrdersOf(backend.app, demoShop.merchantId);
    expect(all.find((r) => r['id'] === o['id'])).toMatchObject({ total_quantity: 34 });
    // The sets must be equal, so the seed has to cover all four statuses, and a status outside
    // them fails the test too.
    expect(new Set(all.map((r) => r['status']))).toEqual(
      new Set(['pending', 'partially_received', 'completed', 'cancelled']),
    );
  });
});

describe('lost answers', () => {
  // Takes the route's pattern, with ":id" left as it is and without the "/api/v1" prefix, not the
  // address of one order.
  const loseNext = (method: string, path: string) => api.post('/__dev/lose-next-answer', { method, path });

  it('a receipt and a free return whose answers are lost are recorded once; a repeat answers them', async () => {
    const o = await newOrder();
    const before = stock('1');
    const receipt = { items: [{ goods_id: '1', received_quantity: 4 }], client_request_id: 'lost-rcv' };
    const at = `/api/v1/purchase-orders/${String(o['id'])}/receive/`;
    await loseNext('PUT', '/purchase-orders/:id/receive/');
    // The client sees a failed call even though the receipt may be booked, so it cannot tell
    // whether to send it again. The repeat uses the same body and the same id.
    await expect(api.put(at, receipt, boss)).rejects.toThrow();
    expect((await api.put(at, receipt, boss)).body).toMatchObject({ received_quantity: 4 });
    // The lost call and its repeat together bring 4 pieces in, not 8.
    expect(stock('1') - before).toBe(4);

    // Counts the whole collection anew at each call, so the reading before and the one after can
    // differ.
    const returns = () => backend.app.store.collection('purchase_returns').all().length;
    const filed = returns();
    // Without a purchase_order_id this is a free return, tied to no order.
    const ret = {
      supplier_id: '2',
      items: [{ goods_id: '1', goods_name: '纯牛奶 250ml', quantity: 2, price: 3.5, subtotal: 7 }],
      reason: '',
      client_request_id: 'lost-pr',
    };
    await loseNext('POST', '/purchase-returns/');
    await expect(api.post('/api/v1/purchase-returns/', ret, boss)).rejects.toThrow();
    expect((await api.post('/api/v1/purchase-returns/', ret, boss)).status).toBe(201);
    // Two calls were made and one return was added, though the client saw only the second answer.
    expect(returns()).toBe(filed + 1);
  });
});

describe('purchase returns', () => {
  const returnsOf = async (status: string) =>
    (await api.get(`/api/v1/purchase-returns/?status=${status}`, boss)).body['items'] as Row[];

  it('the rest of an order locks it; approval deducts nothing and completes the order', async () => {
    const o = await newOrder();
    // Leaves 10 - 4 = 6 pieces of the first goods open, exactly what the return below covers.
    await receive(o['id'], [
      { goods_id: '1', received_quantity: 4 },
      { goods_id: '2', received_quantity: 24 },
    ]);
    const body = {
      purchase_order_id: o['id'],
      supplier_id: '1',
      supplier_name: '天山食品批发',
      reason: '断货',
      items: [{ goods_id: '1', quantity: 6, unit_price: 2.5 }],
    };
    const created = await api.post('/api/v1/purchase-returns/', body, boss);
    expect(created.body).toMatchObject({ status: 'pending', total_amount: 15, item_count: 1 });
    // The same body again is refused, because the order already has a return waiting for a
    // decision.
    expect((await api.post('/api/v1/purchase-returns/', body, boss)).status).toBe(409);
    expect(
      (await api.get(`/api/v1/purchase-orders/${String(o['id'])}/`, boss)).body['has_pending_return'],
    ).toBe(true);
    // A total of 5 lies between the 4 received and the 10 ordered, so the refusal comes from the
    // pending return and not from the quantity.
    expect((await receive(o['id'], [{ goods_id: '1', received_quantity: 5 }])).status).toBe(409);
    // Read in the order's warehouse. The 6 returned pieces never arrived, so approval has nothing
    // to take out.
    const before = stock('1');
    await api.put(`/api/v1/purchase-returns/${String(created.body['id'])}/approve/`, undefined, boss);
    expect(stock('1')).toBe(before);
    // The order completes with 28 of 34 pieces received, since the return settles the rest, and
    // its pending mark goes away.
    expect((await api.get(`/api/v1/purchase-orders/${String(o['id'])}/`, boss)).body).toMatchObject({
      status: 'completed',
      has_pending_return: false,
    });
  });

  it('a free return is filed once per client reference: a repeat answers the first', async () => {
    const count = () => backend.app.store.collection('purchase_returns').all().length;
    const before = count();
    const body = {
      supplier_id: '2',
      items: [{ goods_id: '1', goods_name: '纯牛奶 250ml', quantity: 2, price: 3.5, subtotal: 7 }],
      reason: '',
      client_request_id: 'app-pr-1',
    };
    const first = await api.post('/api/v1/purchase-returns/', body, boss);
    const again = await api.post('/api/v1/purchase-returns/', body, boss);
    // The repeat answers with the id of the first return instead of an error, so a client can send
    // it again without special handling.
    expect(again.body['id']).toBe(first.body['id']);
    expect(count()).toBe(before + 1);
  });

  it('a free return deducts once, however often it is approved; approve and reject only a pending one', async () => {
    const created = await api.post(
      '/api/v1/purchase-returns/',
      {
        supplier_id: '2',
        items: [{ goods_id: '1', goods_name: '纯牛奶 250ml', quantity: 2, price: 3.5, subtotal: 7 }],
        reason: '',
      },
      boss,
    );
    const id = String(created.body['id']);
    // This return names no warehouse, and its goods leave w1, not the w3 that the order tests use.
    const before = stock('1', 'w1');
    await api.put(`/api/v1/purchase-returns/${id}/approve/`, undefined, boss);
    // The answer to the second approval is left open here; what counts is that the stock falls by
    // 2 and not by 4.
    await api.put(`/api/v1/purchase-returns/${id}/approve/`, undefined, boss);
    expect(stock('1', 'w1')).toBe(before - 2);
    // Once approved, the return can no longer be rejected, even with a reason given.
    expect((await api.put(`/api/v1/purchase-returns/${id}/reject/?reason=x`, undefined, boss)).status).toBe(
      409,
    );
    expect((await returnsOf('completed')).map((r) => r['id'])).toContain(id);
    // The first return is decided by now, so the rejection needs another one that is still
    // pending.
    const other = await api.post(
      '/api/v1/purchase-returns/',
      { supplier_id: '2', items: [{ goods_id: '1', quantity: 1, price: 1 }], reason: '' },
      boss,
    );
    const otherId = String(other.body['id']);
    // A blank reason is refused and must leave the return pending, because the next call rejects
    // it properly.
    expect(
      (await api.put(`/api/v1/purchase-returns/${otherId}/reject/?reason=%20`, undefined, boss)).status,
    ).toBe(409);
    await api.put(
      `/api/v1/purchase-returns/${otherId}/reject/?reason=${encodeURIComponent('数量不符')}`,
      undefined,
      boss,
    );
    // A rejected return is listed under "cancelled"; its reason is kept in a field of its own.
    expect((await returnsOf('cancelled')).find((r) => r['id'] === otherId)).toMatchObject({
      reject_reason: '数量不符',
    });
  });

  it('writes without the right answer 403; the clerk sees no purchase prices in the records', async () => {
    const clerk = await tokenOf(purchaseClerk.phone, purchaseClerk.password);
    const cashier = await tokenOf(demoShop.cashier.phone, demoShop.cashier.password);
    const r = await api.post(
      '/api/v1/purchase-returns/',
      { supplier_id: '1', items: [{ goods_id: '1', quantity: 1, price: 1 }] },
      cashier,
    );
    expect(r.status).toBe(403);
    expect(typeof r.body['detail']).toBe('string');
    // Relies on the seed holding at least one pending return.
    const seeded = (await returnsOf('pending'))[0]!;
    expect(
      (await api.put(`/api/v1/purchase-returns/${String(seeded['id'])}/approve/`, undefined, cashier)).status,
    ).toBe(403);
    const mineRows = (await api.get('/api/v1/purchase-orders/inbound-records/', clerk)).body[
      'items'
    ] as Row[];
    const bossRows = (await api.get('/api/v1/purchase-orders/inbound-records/', boss)).body['items'] as Row[];
    // The clerk gets as many records as the boss: prices are left out of the rows, but no row is
    // hidden.
    expect(mineRows.length).toBe(bossRows.length);
    // The price keys must be absent altogether; a null value would still fail this check.
    expect(mineRows.some((row) => 'purchase_price' in row || 'unit_price' in row)).toBe(false);
    // Shows that the prices exist for the boss, so their absence above comes from the clerk's
    // rights and not from missing data.
    expect(bossRows.every((row) => typeof row['purchase_price'] === 'number')).toBe(true);
  });

  it('the demo has returns of both kinds in every status and one locked order', async () => {
    const all = [
      ...(await returnsOf('pending')),
      ...(await returnsOf('completed')),
      ...(await returnsOf('cancelled')),
    ];
    expect(all.length).toBeGreaterThanOrEqual(15);
    // The order id tells the two kinds apart: a return of an order's rest carries one, a free
    // return does not.
    expect(all.some((r) => r['purchase_order_id'])).toBe(true);
    expect(all.some((r) => !r['purchase_order_id'])).toBe(true);
    const orders = (await api.get('/api/v1/purchase-orders/?status=partially_received', boss)).body[
      'items'
    ] as Row[];
    // Another seeded pending return on a second partly received order would break this count.
    expect(orders.filter((o) => o['has_pending_return'] === true)).toHaveLength(1);
  });
});

describe('suppliers, levels and the purchase report', () => {
  it('suppliers carry whole-number ids and their level name; search reads the contact; writes need the right', async () => {
    // The spaces around the name are there to be trimmed, and only the level's id is sent; its
    // name has to be filled in by the backend.
    const created = await api.post(
      '/api/v1/merchant/suppliers/',
      {
        name: '  新疆果业 ',
        phone: '',
        contact_person: '热依拉',
        province: '',
        city: '',
        district: '',
        address: '',
        remark: '',
        reputation_id: 2,
      },
      boss,
    );
    expect(created.body).toMatchObject({ name: '新疆果业', reputation_id: 2, reputation_name: '优秀' });
    expect(typeof created.body['id']).toBe('number');
    // The search word is the contact person, which does not occur in the supplier's name, so a
    // match proves that this field is searched.
    const found = (await api.get(`/api/v1/merchant/suppliers/?search=${encodeURIComponent('热依拉')}`, boss))
      .body['items'] as Row[];
    expect(found.map((s) => s['name'])).toEqual(['新疆果业']);
    expect((await api.post('/api/v1/merchant/suppliers/', { name: '  ' }, boss)).status).toBe(400);
    const clerk = await tokenOf(purchaseClerk.phone, purchaseClerk.password);
    const refused = await api.put(
      `/api/v1/merchant/suppliers/${String(created.body['id'])}/`,
      { name: 'x' },
      clerk,
    );
    expect(refused.status).toBe(403);
    expect((await api.post('/api/v1/merchant/suppliers/reputations/?name=A', undefined, clerk)).status).toBe(
      403,
    );
    // A level that suppliers hold stays.
    expect((await api.delete('/api/v1/merchant/suppliers/reputations/2/', boss)).status).toBe(400);
    // No supplier holds this new level, so unlike level 2 it can be deleted.
    const fresh = await api.post(
      '/api/v1/merchant/suppliers/reputations/?name=%E9%87%8D%E7%82%B9&sort_order=9',
      undefined,
      boss,
    );
    expect(
      (await api.delete(`/api/v1/merchant/suppliers/reputations/${String(fresh.body['id'])}/`, boss)).status,
    ).toBe(204);
  });

  it('the goods form lists and adds the suppliers the purchase pages use, each under an id of its own', async () => {
    // Accepts both a bare array and an object with items, and reduces either to id and name pairs
    // so that the two endpoints can be compared directly.
    const listed = async (path: string, token = boss) => {
      const body = (await api.get(path, token)).body;
      return (Array.isArray(body) ? body : (body['items'] as Row[])).map((s: Row) => [s['id'], s['name']]);
    };
    const shop = await listed('/api/v1/merchant/suppliers/?page=1&size=500');
    // Without this check, two empty lists would also pass the comparison below.
    expect(shop.length).toBeGreaterThan(0);
    expect(await listed('/api/v1/goods/suppliers-for-select/')).toEqual(shop);

    const added = await api.post(
      '/api/v1/goods/suppliers-for-select/',
      { name: ' 城东批发 ', phone: '13700000000' },
      boss,
    );
    expect(added.status).toBe(201);
    expect(added.body).toMatchObject({ name: '城东批发', phone: '13700000000' });
    // The new id must not be one already in use, or two suppliers could not be told apart.
    expect(shop.map(([id]) => id)).not.toContain(added.body['id']);
    const after = await listed('/api/v1/merchant/suppliers/?page=1&size=500');
    // The new supplier comes last and the others keep their order, as arrays are compared by
    // position.
    expect(after).toEqual([...shop, [added.body['id'], '城东批发']]);
    expect(await listed('/api/v1/goods/suppliers-for-select/')).toEqual(after);

    // Another shop sees none of them.
    const other = await api.post('/api/v1/auth/login/', {
      phone: plainShop.boss.phone,
      password: plainShop.boss.password,
    });
    const plain = String(other.body['access_token']);
    // Both endpoints must agree for the second shop as well, each showing that shop's own
    // suppliers.
    expect(await listed('/api/v1/goods/suppliers-for-select/', plain)).toEqual(
      await listed('/api/v1/merchant/suppliers/?page=1&size=500', plain),
    );
    expect((await listed('/api/v1/goods/suppliers-for-select/', plain)).map(([, n]) => n)).not.toContain(
      '城东批发',
    );
  });

  it('the report adds up the receipts of the range in every grouping, filtered by warehouse, buyer and keyword', async () => {
    const o = await newOrder([
      { goods_id: '1', quantity: 10, unit_price: 2.5 },
      { goods_id: '2', quantity: 24, unit_price: 1.1 },
    ]);
    await receive(o['id'], [
      { goods_id: '1', received_quantity: 4 },
      { goods_id: '2', received_quantity: 24 },
    ]);
    // Adds 6 pieces of the first goods and none of the second, so the order ends up with three
    // receipt records.
    await receive(o['id'], [
      { goods_id: '1', received_quantity: 10 },
      { goods_id: '2', received_quantity: 24 },
    ]);
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts; toISOString would give the UTC day, which can be a different
    // one near midnight.
    const today = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    const report = async (group: string, extra = '') =>
      (
        await api.get(
          `/api/v1/reports/purchase-detail/?group_by=${group}&start_date=${today}&end_date=${today}${extra}`,
          boss,
        )
      ).body['data'] as { rows: Row[]; summary: Row };
    // The order number serves as the keyword, keeping other receipts of the same day out of the
    // figures.
    const number = encodeURIComponent(String(o['order_number']));
    const detail = await report('detail', `&keyword=${number}`);
    // One row for each receipt record, newest first: 6 × 2.5 = 15, 4 × 2.5 = 10 and 24 × 1.1 =
    // 26.4.
    expect(detail.rows.map((r) => [r['goods_name'], r['received_qty'], r['amount'], r['buyer']])).toEqual([
      ['纯牛奶 250ml', 6, 15, demoShop.boss.name],
      ['纯牛奶 250ml', 4, 10, demoShop.boss.name],
      ['矿泉水 550ml', 24, 26.4, demoShop.boss.name],
    ]);
    // Three rows, but one order and two kinds of goods: 6 + 4 + 24 = 34 pieces and 15 + 10 + 26.4
    // = 51.4.
    expect(detail.summary).toMatchObject({ orders: 1, kinds: 2, qty: 34, amount: 51.4 });
    const order = await report('order', `&keyword=${number}`);
    // Grouped by order, the three records fold into a single row with the same sums.
    expect(order.rows).toEqual([
      expect.objectContaining({ order_no: o['order_number'], kinds: 2, qty: 34, amount: 51.4 }),
    ]);
    const goods = await report('goods', `&keyword=${number}`);
    // Two receipts of these goods, worth 25 for 10 pieces, give an average price of 2.5.
    expect(goods.rows.find((r) => r['goods_name'] === '纯牛奶 250ml')).toMatchObject({
      qty: 10,
      avg_buy_price: 2.5,
      times: 2,
    });
    const byWarehouse = await report('warehouse', '&warehouse_id=w3');
    expect(byWarehouse.rows.map((r) => r['name'])).toEqual(['二号仓库']);
    // With one warehouse left after the filter, its share is the whole amount.
    expect(byWarehouse.rows[0]!['pct']).toBe(100);
    // The boss is the buyer on this order, so asking for the clerk together with its number must
    // find nothing.
    const byBuyer = await report(
      'buyer',
      `&buyer=${encodeURIComponent(purchaseClerk.name)}&keyword=${number}`,
    );
    expect(byBuyer.rows).toEqual([]);
    const days = await report('day');
    // The range covers a single day, so the grouping by day has one row whatever else was
    // received.
    expect(days.rows.map((r) => r['day'])).toEqual([today]);
    const cashier = await tokenOf(demoShop.cashier.phone, demoShop.cashier.password);
    expect(
      (
        await api.get(
          `/api/v1/reports/purchase-detail/?group_by=detail&start_date=${today}&end_date=${today}`,
          cashier,
        )
      ).status,
    ).toBe(403);
  });
});
