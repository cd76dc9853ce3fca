// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop } from '../demo/demo';
import { stockQuantity } from '../books/stock_ledger';
import { wholesaleStaff } from '../demo/wholesale_demo';
import { wholesaleClerk } from '../demo/wholesale_orders_seed';
import type { Row } from '../books/records';

const { backend, api } = installLocalBackend();
/**
 * Renewed before each test. The helpers below use it as a default argument, which is evaluated at
 * each call, so they pick up the current token.
 */
let boss = '';

/**
 * Signs in as any employee of the demo shop, for the tests that compare rights.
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
 * Looks at w1 only, the warehouse these shipments draw from and returns go back to.
 */
const stock = (goodsId: string) => stockQuantity(backend.app, demoShop.merchantId, 'w1', goodsId);

/**
 * Writes the customer row directly, so a test starts from known credit. The balance is the credit
 * still available, not the debt: a limit and balance of 100 mean that nothing is used yet.
 */
function setCredit(customerId: string, limit: number, balance: number) {
  backend.app.store.collection<Row>('wholesale_customers').update(customerId, {
    credit_enabled: true,
    credit_limit: limit,
    credit_balance: balance,
  } as Partial<Row>);
}

/**
 * Enters an order as the boss and returns its id. It sends no client_request_id, so two calls with
 * the same items make two orders. The status check makes a refused order fail here and not in a
 * later step.
 */
async function newOrder(
  customerId: string,
  items: { goods_id: string; quantity: number; unit_price: number }[],
) {
  const r = await api.post(
    '/api/v1/wholesale-orders/',
    { customer_id: customerId, items: items.map((i) => ({ ...i, goods_name: `货${i.goods_id}` })) },
    boss,
  );
  expect(r.status).toBe(201);
  return String(r.body['id']);
}

/**
 * A body without items ships everything that is still undelivered.
 */
const ship = (id: string, body: Record<string, unknown>, token = boss) =>
  api.put(`/api/v1/wholesale-orders/${id}/ship/`, body, token);
const pay = (id: string, body: Record<string, unknown>, token = boss) =>
  api.put(`/api/v1/wholesale-orders/${id}/pay/`, body, token);
const order = async (id: string) => (await api.get(`/api/v1/wholesale-orders/${id}/`, boss)).body;

beforeEach(async () => {
  boss = (await loginAsBoss(api)).access;
});

describe('order entry', () => {
  it('enters one order per client request id: a repeat answers the first reply', async () => {
    // Counts the stored rows, so a second order would be noticed even if the reply hid it.
    const count = () => backend.app.store.collection<Row>('wholesale_orders').all().length;
    const before = count();
    const body = {
      customer_id: 'wc4',
      items: [{ goods_id: '1', goods_name: '货1', quantity: 2, unit_price: 3 }],
      client_request_id: 'o1',
    };
    const first = await api.post('/api/v1/wholesale-orders/', body, boss);
    const again = await api.post('/api/v1/wholesale-orders/', body, boss);
    expect([first.status, again.status]).toEqual([201, 201]);
    expect(again.body).toEqual(first.body);
    expect(count()).toBe(before + 1);
    // The body is otherwise unchanged: the request id alone decides whether this is a repeat or a
    // new order.
    await api.post('/api/v1/wholesale-orders/', { ...body, client_request_id: 'o2' }, boss);
    expect(count()).toBe(before + 2);
  });
});

describe('shipping', () => {
  it('ships in parts through the stock ledger, refuses more than remains, and repeats a known id', async () => {
    const id = await newOrder('wc4', [
      { goods_id: '1', quantity: 10, unit_price: 3.5 },
      { goods_id: '2', quantity: 4, unit_price: 2 },
    ]);
    // Taken before the first shipment; the later stock checks count from these two figures.
    const [milk, water] = [stock('1'), stock('2')];
    const first = await ship(id, { items: [{ goods_id: '1', quantity: 4 }], client_request_id: 'r1' });
    expect(first.status).toBe(200);
    // Four of ten pieces of the first item and none of the second have gone out, so the order is
    // still open.
    expect(first.body['is_shipped']).toBe(false);
    expect(
      (await ship(id, { items: [{ goods_id: '1', quantity: 4 }], client_request_id: 'r1' })).body,
    ).toEqual(first.body);
    // Only one lot of four has left the stock although the request was sent twice.
    expect([stock('1'), stock('2')]).toEqual([milk - 4, water]);

    // Ten were ordered and four delivered, so six remain and seven are too many.
    const over = await ship(id, { items: [{ goods_id: '1', quantity: 7 }], client_request_id: 'r2' });
    expect(over.status).toBe(409);
    expect(typeof over.body['detail']).toBe('string');
    // Ships the remaining six and four pieces, which brings the totals to the full ten and four.
    const rest = await ship(id, { client_request_id: 'r3' });
    expect(rest.body['is_shipped']).toBe(true);
    expect([stock('1'), stock('2')]).toEqual([milk - 10, water - 4]);
    // A new request id, so this is no repeat: with nothing left to ship, the order answers with a
    // conflict.
    expect((await ship(id, { client_request_id: 'r4' })).status).toBe(409);
  });

  it('past the credit limit needs the boss password and a reason; the log masks the password', async () => {
    setCredit('wc3', 3.3, 3.3);
    const id = await newOrder('wc3', [{ goods_id: '1', quantity: 4, unit_price: 1.1 }]);
    // ¥3.30 covers three units at ¥1.10.
    const covered = await ship(id, { items: [{ goods_id: '1', quantity: 3 }], client_request_id: 'c1' });
    expect(covered.status).toBe(200);
    // Adding 1.1 three times in floating point gives 3.3000000000000003, so the exact comparison
    // holds only if the amount is rounded to cents.
    expect(covered.body['customer_credit_used']).toBe(3.3);
    // The fourth unit would bring the used credit to 4.40 against a limit of 3.30. No override, a
    // password without a reason and a wrong password are each refused. The accepted case has to
    // come last, since it ships the one unit that is left.
    const cases: [Record<string, unknown>, number][] = [
      [{}, 403],
      [{ admin_password: demoShop.boss.password }, 403],
      [{ admin_password: 'wrong', override_reason: '老客户' }, 403],
      [{ admin_password: demoShop.boss.password, override_reason: '老客户' }, 200],
    ];
    for (const [extra, status] of cases) {
      // Status and number of extra fields make each id different (c2-403-0, c2-403-1, c2-403-2,
      // c2-200-2), so no case is answered with the stored reply of another.
      const r = await ship(id, { client_request_id: `c2-${status}-${Object.keys(extra).length}`, ...extra });
      expect(r.status).toBe(status);
    }
    expect((await order(id))['customer_credit_used']).toBe(4.4);
    // Takes in the refused and the accepted attempts alike, and searches the whole entry as text,
    // so the password would be found in whichever field it stood.
    const logged = backend.app.requests.filter((r) => r.path.endsWith(`/${id}/ship/`));
    expect(JSON.stringify(logged)).not.toContain(demoShop.boss.password);
  });
});

describe('collections, cancelling and returns', () => {
  it('collects up to what is due at cents, once per request id, and raises the available credit', async () => {
    setCredit('wc3', 100, 100);
    const id = await newOrder('wc3', [{ goods_id: '1', quantity: 3, unit_price: 1.1 }]);
    await ship(id, { client_request_id: 's1' });
    // Three units at 1.10 make 3.30 due, so this is one cent too much.
    expect((await pay(id, { amount: 3.31, payment_method: '微信', remark: '' })).status).toBe(400);
    const once = await pay(id, { amount: 1.1, payment_method: '微信', remark: '', client_request_id: 'p1' });
    // If this repeat counted, 2.20 would be paid and only 1.10 due, and the collection of 2.20
    // below would be refused.
    await pay(id, { amount: 1.1, payment_method: '微信', remark: '', client_request_id: 'p1' });
    expect(once.body['payment_records']).toHaveLength(1);
    const last = await pay(id, { amount: 2.2, payment_method: '现金', remark: '', client_request_id: 'p2' });
    // 1.1 + 2.2 is 3.3000000000000003 in floating point, so the exact 3.3 again depends on
    // rounding to cents. Paying in full also brings the used credit back to zero.
    expect(last.body).toMatchObject({ is_paid: true, paid_amount: 3.3, customer_credit_used: 0 });
    expect((last.body['payment_records'] as { paid_at: string }[])[1]!.paid_at).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d/,
    );
  });

  it('cancels only orders with nothing delivered or paid; cancelled orders leave the lists', async () => {
    const a = await newOrder('wc4', [{ goods_id: '1', quantity: 2, unit_price: 1 }]);
    const b = await newOrder('wc4', [{ goods_id: '1', quantity: 2, unit_price: 1 }]);
    // One delivered piece of two is enough to rule out cancelling.
    await ship(b, { items: [{ goods_id: '1', quantity: 1 }], client_request_id: 'x' });
    expect((await api.put(`/api/v1/wholesale-orders/${b}/cancel/`, { remark: '' }, boss)).status).toBe(400);
    expect((await api.put(`/api/v1/wholesale-orders/${a}/cancel/`, { remark: '不要了' }, boss)).status).toBe(
      200,
    );
    const listed = (await api.get('/api/v1/wholesale-orders/?page=1&size=100', boss)).body['items'] as Row[];
    expect(listed.map((o) => o.id)).not.toContain(a);
    // Finding the other order in the same page shows that the cancelled one is missing because it
    // was cancelled, not because the list stops short.
    expect(listed.map((o) => o.id)).toContain(b);
  });

  it('takes one pending return per order; approval brings stock back and lowers the total', async () => {
    const id = await newOrder('wc4', [{ goods_id: '1', quantity: 5, unit_price: 2 }]);
    await ship(id, { items: [{ goods_id: '1', quantity: 4 }], client_request_id: 'y' });
    const before = stock('1');
    // Five pieces were ordered but only four delivered, so a return of five is refused.
    const body = { wholesale_order_id: id, customer_id: 'wc4', items: [{ goods_id: '1', quantity: 5 }] };
    expect((await api.post('/api/v1/wholesale-return/', body, boss)).status).toBe(409);
    const ok = { ...body, items: [{ goods_id: '1', quantity: 1, unit_price: 2 }], return_reason: '' };
    expect((await api.post('/api/v1/wholesale-return/', ok, boss)).status).toBe(201);
    // Without a request id this is a second return and not a repeat, so it meets the one that is
    // still pending.
    expect((await api.post('/api/v1/wholesale-return/', ok, boss)).status).toBe(409);
    expect((await order(id))['has_pending_return']).toBe(true);
    // Decides the return through the backend's own control route, which lies outside the /api/v1
    // paths and is called here without a token.
    await fetch(backend.url + '/__dev/wholesale/decide-return', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_id: id, approve: true }),
    });
    // The total falls from 10 to 8 for one piece at 2. The delivered quantity stays at four, as
    // returned pieces are counted in a field of their own.
    const after = await order(id);
    expect(after).toMatchObject({ has_pending_return: false, total_amount: 8 });
    expect((after['items'] as Row[])[0]).toMatchObject({ delivered_quantity: 4, returned_quantity: 1 });
    expect(stock('1')).toBe(before + 1);
  });
});

describe('lost answers', () => {
  // Takes the route as a pattern, with ":id" as it stands, and not the path of one order. It has
  // to be called right before the request whose answer should go missing.
  const loseNext = (method: string, path: string) => api.post('/__dev/lose-next-answer', { method, path });

  it('a shipment, a collection and a return whose answers are lost are recorded once; a repeat answers them', async () => {
    const id = await newOrder('wc4', [{ goods_id: '1', quantity: 5, unit_price: 2 }]);
    const before = stock('1');
    const shipment = { items: [{ goods_id: '1', quantity: 3 }], client_request_id: 'lost-ship' };
    await loseNext('PUT', '/wholesale-orders/:id/ship/');
    // The client sees a failure although the shipment was booked, which is why the repeat below
    // must send the same request id.
    await expect(ship(id, shipment)).rejects.toThrow();
    expect((await ship(id, shipment)).body['items']).toMatchObject([{ delivered_quantity: 3 }]);
    // Three pieces have left and not six, so the repeat was answered without a second booking.
    expect(stock('1')).toBe(before - 3);

    const collection = { amount: 2, payment_method: '现金', remark: '', client_request_id: 'lost-pay' };
    await loseNext('PUT', '/wholesale-orders/:id/pay/');
    await expect(pay(id, collection)).rejects.toThrow();
    expect((await pay(id, collection)).body['payment_records']).toHaveLength(1);

    const returns = () => backend.app.store.collection<Row>('wholesale_returns').all().length;
    const filed = returns();
    const ret = {
      wholesale_order_id: id,
      customer_id: 'wc4',
      items: [{ goods_id: '1', quantity: 1, unit_price: 2 }],
      return_reason: '',
      client_request_id: 'lost-return',
    };
    await loseNext('POST', '/wholesale-return/');
    await expect(api.post('/api/v1/wholesale-return/', ret, boss)).rejects.toThrow();
    // The first attempt left a pending return, so a request treated as new would get 409. The 201
    // shows that the repeat was recognised by its id.
    expect((await api.post('/api/v1/wholesale-return/', ret, boss)).status).toBe(201);
    expect(returns()).toBe(filed + 1);
  });
});

describe('the service’s review of returns', () => {
  const control = (path: string, body: unknown) =>
    fetch(backend.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Picks one order's returns out of the full list, which also holds those of other orders.
  const returnsOf = async (id: string) =>
    ((await api.get('/api/v1/wholesale-return/?page=1&size=100', boss)).body['items'] as Row[]).filter(
      (r) => r['wholesale_order_id'] === id,
    );
  /** Waits until the review has decided the order's return. */
  async function decided(id: string): Promise<string> {
    // Has no limit of its own: if no decision comes, or the order has no return at all, only the
    // test's timeout reports it. Waiting with setImmediate lets the backend's pending work run
    // between two looks.
    for (;;) {
      const [r] = await returnsOf(id);
      if (r && r['status'] !== 'pending') return String(r['status']);
      await new Promise((done) => setImmediate(done));
    }
  }

  it('decides a return on its own once switched on: goods back, the credit debt lowered', async () => {
    setCredit('wc4', 1000, 1000);
    const id = await newOrder('wc4', [{ goods_id: '1', quantity: 5, unit_price: 2 }]);
    await ship(id, { items: [{ goods_id: '1', quantity: 4 }], client_request_id: 'rv-1' });
    // Read after shipping, so the approved return shows as exactly one piece more.
    const before = stock('1');
    const credit = async () =>
      (await api.get('/api/v1/wholesale-customers/wc4/credit-transactions/', boss)).body['credit_balance'];
    // Four pieces at 2 were shipped on credit, which takes 8 from the 1000 available.
    expect(await credit()).toBe(992);
    const body = {
      wholesale_order_id: id,
      customer_id: 'wc4',
      items: [{ goods_id: '1', quantity: 1, unit_price: 2 }],
    };
    expect((await api.post('/api/v1/wholesale-return/', { ...body, return_reason: '' }, boss)).status).toBe(
      201,
    );
    // Without the review a test backend leaves the request waiting.
    expect((await returnsOf(id)).map((r) => r['status'])).toEqual(['pending']);
    // The return was filed before the review is switched on, so this also shows that requests
    // already waiting are picked up.
    await control('/__dev/wholesale/return-review', { after_ms: 0 });
    expect(await decided(id)).toBe('approved');
    expect(stock('1')).toBe(before + 1);
    expect(await order(id)).toMatchObject({ has_pending_return: false, total_amount: 8 });
    // The returned piece gives back its 2, from 992 to 994.
    expect(await credit()).toBe(994);
  });

  it('rejects a return whose order was paid in full meanwhile', async () => {
    const id = await newOrder('wc4', [{ goods_id: '1', quantity: 2, unit_price: 2 }]);
    await ship(id, { client_request_id: 'rv-2' });
    const body = {
      wholesale_order_id: id,
      customer_id: 'wc4',
      items: [{ goods_id: '1', quantity: 1, unit_price: 2 }],
    };
    await api.post('/api/v1/wholesale-return/', { ...body, return_reason: '' }, boss);
    // The return has to be filed first, while the order is unpaid; this payment then covers the
    // full total of two pieces at 2.
    await pay(id, { amount: 4, payment_method: '现金', remark: '', client_request_id: 'rv-pay' });
    const before = stock('1');
    // Switched on only after the payment, as the review might otherwise decide while the order is
    // still unpaid.
    await control('/__dev/wholesale/return-review', { after_ms: 0 });
    expect(await decided(id)).toBe('rejected');
    // A rejected return leaves the goods with the customer, so the stock doesn't move.
    expect(stock('1')).toBe(before);
  });
});

describe('rights', () => {
  it.each([
    ['viewer', wholesaleStaff.viewer.phone, wholesaleStaff.viewer.password, [403, 403, 403]],
    ['clerk', wholesaleClerk.phone, wholesaleClerk.password, [201, 200, 200]],
  ])('the %s: create, ship, pay', async (_, phone, password, statuses) => {
    const token = await tokenOf(phone, password);
    const created = await api.post(
      '/api/v1/wholesale-orders/',
      { customer_id: 'wc4', items: [{ goods_id: '1', goods_name: '奶', quantity: 1, unit_price: 1 }] },
      token,
    );
    // The viewer can't create an order, so the boss enters one instead. The two refusals that
    // follow are then about rights on an order that exists, not about a missing one.
    const id =
      created.status === 201
        ? String(created.body['id'])
        : await newOrder('wc4', [{ goods_id: '1', quantity: 1, unit_price: 1 }]);
    const shipped = await ship(id, { client_request_id: 'z' }, token);
    // The order totals 1, so for the clerk this is a full and valid payment.
    const paid = await pay(id, { amount: 1, payment_method: '现金', remark: '' }, token);
    expect([created.status, shipped.status, paid.status]).toEqual(statuses);
  });

  it('the demo has orders in every state and payments in all five methods', async () => {
    const items = (await api.get('/api/v1/wholesale-orders/?page=1&size=200', boss)).body['items'] as Row[];
    expect(items.length).toBeGreaterThanOrEqual(60);
    // The set drops repeats, and both sides are sorted, so the check asks for exactly these five
    // methods in whatever order they turn up.
    const methods = new Set(
      items.flatMap((o) => (o['payment_records'] as Row[]).map((p) => p['payment_method'])),
    );
    expect([...methods].sort()).toEqual(['微信', '支付宝', '现金', '转账', '银行卡'].sort());
    for (const s of ['pending', 'shipped', 'paid'])
      expect(
        ((await api.get(`/api/v1/wholesale-orders/?status=${s}`, boss)).body['items'] as Row[]).length,
      ).toBeGreaterThan(0);
  });
});
