// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss, loginAsEmployee } from '../../tests/support/backend_kit';
import { demoShop } from '../demo/demo';
import { moveStock, stockQuantity } from '../books/stock_ledger';
import { wholesaleClerk } from '../demo/wholesale_orders_seed';

type Row = Record<string, unknown>;

const { backend, api } = installLocalBackend();
const v1 = '/api/v1';
const m = demoShop.merchantId;
/**
 * The order matters: `lay`, `everywhere` and the expected arrays all match quantities to
 * warehouses by position.
 */
const places = ['w1', 'w2', 'w3'] as const;

/**
 * Reads the ledger in process, not over HTTP, so the figures the API answers are compared with an
 * independent source.
 */
const held = (w: string, goodsId: string) => stockQuantity(backend.app, m, w, goodsId);
const everywhere = (goodsId: string) => places.map((w) => held(w, goodsId));

/** Sets the goods' stock in each warehouse (总仓, the truck, 二号仓库) through the ledger. */
function lay(goodsId: string, quantities: readonly number[], ref = `fixture:${goodsId}`): void {
  // The ledger takes changes, not levels, so each target is turned into a difference: 2 held and 5
  // wanted gives a delta of 3.
  moveStock(
    backend.app,
    m,
    ref,
    'fixture',
    places.map((w, i) => ({ warehouseId: w, goodsId, delta: quantities[i]! - held(w, goodsId) })),
  );
}

/**
 * The `!` makes an unknown phone fail right here instead of passing on the text "undefined" as an
 * id.
 */
async function employeeIdOf(boss: string, phone: string): Promise<string> {
  const rows = (await api.get(`${v1}/employees/`, boss)).body['items'] as Row[];
  return String(rows.find((e) => e['phone'] === phone)!['id']);
}

/** Binds the channel (for the employee) to the warehouse, in place of its binding so far. */
async function bind(boss: string, channel: string, warehouseId: string, employeeId?: string): Promise<void> {
  const list = (await api.get(`${v1}/channel-warehouse-bindings/`, boss)).body as unknown as Row[];
  // A binding for the whole channel may carry null as its employee. `?? undefined` makes that
  // equal to the omitted argument; otherwise the old binding would not be found and would stay
  // beside the new one.
  const before = list.find((b) => b['channel'] === channel && (b['employee_id'] ?? undefined) === employeeId);
  if (before)
    expect((await api.delete(`${v1}/channel-warehouse-bindings/${String(before['id'])}/`, boss)).status).toBe(
      200,
    );
  const made = await api.post(
    `${v1}/channel-warehouse-bindings/`,
    { channel, warehouse_id: warehouseId, ...(employeeId ? { employee_id: employeeId } : {}) },
    boss,
  );
  expect(made.status).toBe(201);
}

/**
 * One bag at 28 without discount, so the total agrees with the line. `ref` becomes the client
 * order id, and each test passes one of its own.
 */
const flourSale = (ref: string) => ({
  items: [{ goods_id: 'p2', goods_name: '高筋面粉 2.5kg', quantity: 1, unit_price: 28 }],
  total_amount: 28,
  discount: 0,
  payment_method: 'cash',
  client_order_id: ref,
});

describe('the counter sells from the warehouse its channel is bound to', () => {
  // The cases show the order of choice: the employee's own `velmora` binding first, then the
  // shop's `pos` binding. An archived warehouse is passed over. `from` is the warehouse expected
  // to serve, and the first case binds nothing, so it rests on the demo shop's own bindings.
  it.each([
    { name: 'the boss, the POS on 总仓', who: 'boss', setUp: async () => {}, from: 'w1' },
    {
      name: 'the boss, the POS moved to 二号仓库',
      who: 'boss',
      setUp: (boss: string) => bind(boss, 'pos', 'w3'),
      from: 'w3',
    },
    {
      name: 'the cashier, its own counter on 二号仓库 before the POS',
      who: 'cashier',
      setUp: async (boss: string) =>
        bind(boss, 'velmora', 'w3', await employeeIdOf(boss, demoShop.cashier.phone)),
      from: 'w3',
    },
    {
      name: 'the boss, his own counter on the truck',
      who: 'boss',
      setUp: async (boss: string) =>
        bind(boss, 'velmora', 'w2', await employeeIdOf(boss, demoShop.boss.phone)),
      from: 'w2',
    },
    {
      name: 'the cashier, its counter’s warehouse archived since: the POS serves',
      who: 'cashier',
      // Bound first and archived after, so the binding exists but points to a warehouse no longer
      // in use; w1 has to serve instead.
      setUp: async (boss: string) => {
        await bind(boss, 'velmora', 'w3', await employeeIdOf(boss, demoShop.cashier.phone));
        await api.post(`${v1}/warehouses/w3/archive/`, { target_warehouse_id: 'w5' }, boss);
      },
      from: 'w1',
    },
  ])('$name', async ({ who, setUp, from }) => {
    const { access: boss } = await loginAsBoss(api);
    await setUp(boss);
    // Laid after `setUp`, so whatever that did to the stock is overwritten. The three numbers
    // differ, so a figure read from the wrong warehouse shows up.
    lay('p2', [5, 2, 3]);
    lay('p5', [4, 1, 1.5]);
    const token = who === 'boss' ? boss : await loginAsEmployee(api, demoShop.cashier);

    // The catalogue, a scanned scale label and a resumed held order carry that warehouse's stock.
    const goods = (await api.get(`${v1}/channel-goods/velmora/?page=1&size=100&search=面粉`, token)).body;
    const flour = (goods['items'] as Row[]).find((g) => g['id'] === 'p2')!;
    expect(flour['stock']).toBe(held(from, 'p2'));
    const label = await api.get(`${v1}/scale-plu/resolve-barcode/?code=2000020005009&channel=velmora`, token);
    expect((label.body['goods'] as Row)['stock']).toBe(held(from, 'p5'));
    // Holds 4, more than the 2 on the truck or the 3 in w3. The resumed line must still report
    // what the serving warehouse holds.
    const parked = await api.post(
      `${v1}/sales-orders/hold/`,
      { items: [{ goods_id: 'p2', goods_name: '高筋面粉 2.5kg', quantity: 4, unit_price: 28 }] },
      token,
    );
    const resumed = await api.post(`${v1}/sales-orders/${String(parked.body['id'])}/resume/`, {}, token);
    expect((resumed.body['items'] as Row[])[0]!['stock']).toBe(held(from, 'p2'));

    // The sale leaves that warehouse alone, and says so.
    const before = everywhere('p2');
    const sale = await api.post(`${v1}/sales-orders/`, flourSale(`counter-${who}-${from}`), token);
    expect(sale.status).toBe(201);
    expect(sale.body['warehouse_id']).toBe(from);
    // With `from` at w3, [5, 2, 3] must become [5, 2, 2]: one bag less there and no change
    // elsewhere.
    expect(everywhere('p2')).toEqual(places.map((w, i) => before[i]! - (w === from ? 1 : 0)));
  });

  it('a sale cannot name another warehouse than its channel’s', async () => {
    const { access } = await loginAsBoss(api);
    lay('p2', [5, 2, 3]);
    const sale = await api.post(
      `${v1}/sales-orders/`,
      { ...flourSale('named-w3'), warehouse_id: 'w3' },
      access,
    );
    // The w3 in the request is passed over, not refused: the sale is booked on w1, whose 5 become
    // 4.
    expect(sale.body['warehouse_id']).toBe('w1');
    expect(everywhere('p2')).toEqual([4, 2, 3]);
  });
});

describe('wholesale leaves the warehouse of the employee who ships it', () => {
  // Approves the pending return found by its order id. This goes to the backend's `/__dev` control
  // by plain fetch, without a token.
  const decide = (orderId: string) =>
    fetch(backend.url + '/__dev/wholesale/decide-return', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_id: orderId, approve: true }),
    });
  const today = async (token: string, w: string) =>
    (await api.get(`${v1}/inventory/today-summary/?warehouse_id=${w}`, token)).body;

  // The boss places the order and asks for the return in both cases; only the shipper changes, so
  // the shipper alone can explain a different warehouse.
  it.each([
    { name: 'a clerk bound to 二号仓库', clerk: true, from: 'w3' },
    { name: 'the boss, bound to none', clerk: false, from: 'w1' },
  ])(
    'shipped by $name: the goods leave its warehouse, the sale is counted there, the return comes back there',
    async ({ clerk, from }) => {
      const { access: boss } = await loginAsBoss(api);
      let shipper = boss;
      if (clerk) {
        await bind(boss, 'wholesale', 'w3', await employeeIdOf(boss, wholesaleClerk.phone));
        shipper = await loginAsEmployee(api, wholesaleClerk);
      }
      // Both candidate warehouses hold more than the 3 ordered, so a shortage cannot influence the
      // choice.
      lay('1', [10, 0, 6]);
      const before = everywhere('1');
      // Taken before the order, since the day may already have sales; the check below compares
      // increases, not totals.
      const sold = [(await today(boss, 'w1'))['sold_qty'], (await today(boss, 'w3'))['sold_qty']];
      const order = await api.post(
        `${v1}/wholesale-orders/`,
        {
          customer_id: 'wc4',
          items: [{ goods_id: '1', goods_name: '纯牛奶 250ml', quantity: 3, unit_price: 2 }],
        },
        boss,
      );
      const id = String(order.body['id']);
      // Names no lines or quantities, and the stock check below expects the whole order of 3 to go
      // out.
      expect(
        (await api.put(`${v1}/wholesale-orders/${id}/ship/`, { client_request_id: 'ship-1' }, shipper))
          .status,
      ).toBe(200);
      const out = (w: string) => (w === from ? 3 : 0);
      expect(everywhere('1')).toEqual(places.map((w, i) => before[i]! - out(w)));
      expect([(await today(boss, 'w1'))['sold_qty'], (await today(boss, 'w3'))['sold_qty']]).toEqual([
        Number(sold[0]) + out('w1'),
        Number(sold[1]) + out('w3'),
      ]);

      const ret = {
        wholesale_order_id: id,
        customer_id: 'wc4',
        items: [{ goods_id: '1', quantity: 1, unit_price: 2 }],
        return_reason: '',
      };
      expect((await api.post(`${v1}/wholesale-return/`, ret, boss)).status).toBe(201);
      await decide(id);
      // One of the three comes back to where it left: for the clerk w3 goes 6, 3, 4, although the
      // boss, who is not bound to w3, asked for the return.
      expect(everywhere('1')).toEqual(places.map((w, i) => before[i]! - out(w) + (w === from ? 1 : 0)));
    },
  );
});

describe('online orders leave the warehouse their delivery names', () => {
  const orderOf = async (token: string, status: string) =>
    ((await api.get(`${v1}/customer-orders/?status=${status}&size=100`, token)).body['items'] as Row[]).find(
      (o) => (o['items'] as Row[]).length >= 1,
    )!;
  // Goods can stand on several lines of an order; the set lays and compares each of them once.
  const goodsOfOrder = (o: Row) => [...new Set((o['items'] as Row[]).map((l) => String(l['goods_id'])))];

  // An empty `driver` stands for shipping without one: it is matched against the option with an
  // empty `driver_id`, but left out of the ship request.
  it.each([
    { name: 'with the driver of 配送车 新A12345: his truck', driver: 'd1', ownWholesale: null, from: 'w2' },
    {
      name: 'with a driver whose truck is archived: the main warehouse',
      driver: 'd2',
      ownWholesale: null,
      from: 'w1',
    },
    {
      name: 'with no driver, by the boss bound to 二号仓库 for wholesale',
      driver: '',
      ownWholesale: 'w3',
      from: 'w3',
    },
  ])('a customer-app order shipped $name', async ({ driver, ownWholesale, from }) => {
    const { access: boss } = await loginAsBoss(api);
    if (ownWholesale)
      await bind(boss, 'wholesale', ownWholesale, await employeeIdOf(boss, demoShop.boss.phone));
    const order = await orderOf(boss, 'confirmed');
    const id = String(order['id']);
    const goods = goodsOfOrder(order);
    // The w1 quantity rises with each goods, 1 then 2 and so on, so goods mixed up in that
    // warehouse's stock map would be noticed.
    goods.forEach((g, i) => lay(g, [1 + i, 2, 3], `fixture:${g}:${id}`));

    // The ship dialog reads, for each way the order may go, the warehouse and its stock of the goods.
    const check = (await api.get(`${v1}/customer-orders/${id}/ship-stock/`, boss)).body;
    const option = (check['options'] as Row[]).find((o) => o['driver_id'] === driver)!;
    expect(option).toMatchObject({ warehouse_id: from });
    expect(option['stock']).toEqual(Object.fromEntries(goods.map((g) => [g, held(from, g)])));
    const shipping = check['lines'] as Row[];
    // Lines marked as removed must not be shipped. Both lists are sorted because their order is
    // not part of the check.
    expect(shipping.map((l) => l['goods_id']).sort()).toEqual(
      (order['items'] as Row[])
        .filter((l) => l['is_removed'] !== true)
        .map((l) => String(l['goods_id']))
        .sort(),
    );

    const before = goods.map(everywhere);
    const shipped = await api.post(
      `${v1}/customer-orders/${id}/ship/`,
      { ...(driver ? { driver_id: driver } : {}), client_reference_id: `ship-${id}` },
      boss,
    );
    expect(shipped.status).toBe(200);
    // Adds up all lines of the goods. Goods found only on removed lines give 0, so their stock has
    // to stay as it was.
    const out = (g: string) =>
      shipping.filter((l) => l['goods_id'] === g).reduce((s, l) => s + Number(l['quantity']), 0);
    expect(goods.map(everywhere)).toEqual(
      goods.map((g, k) => places.map((w, i) => before[k]![i]! - (w === from ? out(g) : 0))),
    );
    // The sale is looked up by order number after delivery and must still name the warehouse the
    // goods were shipped from.
    await api.post(`${v1}/customer-orders/${id}/deliver/`, {}, boss);
    const sale = (
      (await api.get(`${v1}/sales-orders/?order_no=${String(order['order_no'])}`, boss)).body[
        'items'
      ] as Row[]
    )[0]!;
    expect(sale['warehouse_id']).toBe(from);
  });

  it('a storefront order leaves the accepting account’s counter warehouse, and comes back there when paid back in the shop', async () => {
    const { access: boss } = await loginAsBoss(api);
    await bind(boss, 'pos', 'w3');
    const order = (
      (await api.get(`${v1}/merchant/orders/?section=new&size=100`, boss)).body['items'] as Row[]
    ).find((o) => o['status'] === 'paid' && o['payment_status'] === 'paid')!;
    const id = String(order['id']);
    const goods = goodsOfOrder(order);
    // The bound warehouse w3 starts at 0 while the others hold 50, so taking stock from the wrong
    // place cannot go unnoticed.
    goods.forEach((g) => lay(g, [50, 50, 0], `fixture:${g}:${id}`));
    const before = goods.map(everywhere);

    const accepted = await api.post(`${v1}/merchant/orders/${id}/accept/`, {}, boss);
    expect(accepted.status).toBe(200);
    // 二号仓库 holds none of it: the shortage note says so, though the other warehouses hold plenty.
    const detail = (await api.get(`${v1}/merchant/orders/${id}/`, boss)).body;
    expect(String(detail['shortage_text'])).not.toBe('');
    expect(goods.map((g) => everywhere(g)[0])).toEqual(before.map((b) => b[0]));
    // Accepting is not stopped by the shortage: the stock of w3 falls below zero by the quantity
    // ordered.
    expect(goods.every((g) => held('w3', g) < 0)).toBe(true);
    const sale = (
      (await api.get(`${v1}/sales-orders/?order_no=${String(order['order_no'])}`, boss)).body[
        'items'
      ] as Row[]
    )[0]!;
    expect(sale['warehouse_id']).toBe('w3');

    // The refund may exceed neither what was paid nor the value of the goods: with 30 paid and
    // goods of 25, it is 25.
    const room = Math.min(Number(order['paid_amount']), Number(order['goods_amount']));
    const refunded = await api.post(
      `${v1}/merchant/orders/${id}/refund/`,
      { amount: room, reason: '缺货', client_request_id: `refund-${id}` },
      boss,
    );
    expect(refunded.status).toBe(200);
    // `before` dates from before the acceptance, so w3 must be back at 0 and the other two still
    // at 50.
    expect(goods.map(everywhere)).toEqual(before);
  });
});
