// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop } from '../demo/demo';
import { stockQuantity } from '../books/stock_ledger';

/**
 * The tests change the books by requests through api. backend.app is the running app behind them,
 * so stock can read the ledger directly, with no route in between.
 */
const { backend, api } = installLocalBackend();

type Row = Record<string, unknown>;

async function cashierToken(): Promise<string> {
  const r = await api.post('/api/v1/auth/employee-login/', {
    phone: demoShop.cashier.phone,
    password: demoShop.cashier.password,
    merchant_id: demoShop.merchantId,
  });
  return String(r.body['access_token']);
}

/**
 * Reads a single page of 100, so tests that compare whole lists rely on the shop's sales fitting
 * in it. The query is glued to the end of the address, so it must start with "&".
 */
const list = async (token: string, query = '') =>
  (await api.get(`/api/v1/sales-orders/?page=1&size=100${query}`, token)).body['items'] as Row[];
const order = async (token: string, id: string) => (await api.get(`/api/v1/sales-orders/${id}/`, token)).body;
/**
 * Counts pieces in warehouse "w1" of the shop. A movement in another warehouse would not show
 * here, so a return has to land in "w1" for the stock checks to hold.
 */
const stock = (goodsId: string) => stockQuantity(backend.app, demoShop.merchantId, 'w1', goodsId);

/**
 * Filled before each test and still empty while the describe blocks are being read. Use it inside
 * a test or a function called from one; a value copied into a test table would be the empty
 * string.
 */
let boss = '';
beforeEach(async () => {
  // Runs before each test because tests change the same sales: "rec-s1" is returned in two of
  // them, and one then expects exactly one return for it. Changes carried over from an earlier
  // test would break such counts.
  await api.post('/__dev/sales-records', {});
  boss = (await loginAsBoss(api)).access;
});

describe('the sales records list', () => {
  it('scopes an employee to his own sales whatever employee_id says; the boss filters freely', async () => {
    const all = await list(boss);
    const bossId = String(all.find((o) => o['id'] === 'rec-s1')!['employee_id']);
    const cashierId = String(all.find((o) => o['id'] === 'rec-s2')!['employee_id']);
    const cashier = await cashierToken();
    // The first round sends no filter, the second asks for the boss's sales by id. Both must
    // answer the cashier's own sales, so the filter cannot widen what he sees.
    for (const query of ['', `&employee_id=${bossId}`]) {
      const seen = await list(cashier, query);
      // "every" is true for an empty list, so without this check an answer with no sales at all
      // would pass the next line.
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.every((o) => String(o['employee_id']) === cashierId)).toBe(true);
    }
    expect(
      (await list(boss, `&employee_id=${bossId}`)).every((o) => String(o['employee_id']) === bossId),
    ).toBe(true);
  });

  it("lets an employee who takes returns find any of the shop's sales", async () => {
    const r = await api.post('/api/v1/auth/employee-login/', {
      phone: demoShop.returnsClerk.phone,
      password: demoShop.returnsClerk.password,
      merchant_id: demoShop.merchantId,
    });
    const clerk = String(r.body['access_token']);
    const own = String(r.body['employee_id']);
    // The clerk filters by his own id and still gets the same ids in the same order as the boss's
    // unfiltered list: for him employee_id does not narrow the answer.
    expect((await list(clerk, `&employee_id=${own}`)).map((o) => o['id'])).toEqual(
      (await list(boss)).map((o) => o['id']),
    );
  });

  it('matches a part of the order number and answers newest first', async () => {
    const all = await list(boss);
    const times = all.map((o) => String(o['created_at']));
    // The spread matters: sort and reverse work in place, so without a copy times would be
    // compared with itself and any order would pass. Sales with the same time may stand in either
    // order.
    expect([...times].sort().reverse()).toEqual(times);
    const no = String(all.find((o) => o['id'] === 'rec-s3')!['order_no']);
    // Other demo numbers may hold the same digits (a date next to a running number), so every hit
    // must hold the part and the one looked for must be among them.
    const part = no.slice(-6);
    const hit = await list(boss, `&order_no=${part}`);
    expect(hit.map((o) => o['id'])).toContain('rec-s3');
    for (const o of hit)
      expect(String(o['order_no']) + ' ' + String(o['order_number'] ?? '')).toContain(part);
    // A filter that was ignored would still pass the checks above if each number happened to hold
    // the part; a shorter list shows that it narrowed something.
    expect(hit.length).toBeLessThan(all.length);
  });
});

describe('a sales return', () => {
  it('returns box lines in pieces, moves the stock back once and answers a repeat with the first result', async () => {
    const before = stock('p3');
    const body = { item_ids: ['1'], reason: '商品破损', client_request_id: 'ret-a' };
    // No quantity is sent, just the line's id, so the line goes back whole.
    const first = await api.post('/api/v1/sales-orders/rec-s1/return/', body, boss);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      refund_status: 'success',
      returned_item_ids: ['1'],
      duplicate: false,
    });
    const line = ((await order(boss, 'rec-s1'))['items'] as Row[])[0]!;
    expect(line['returned_quantity']).toBe(24);
    // The price is per box while returned_quantity counts pieces: two boxes give 24 pieces, 12 to
    // a box, but the refund is the price times 2, not times 24. Rounding to cents removes
    // floating-point remainders.
    expect(first.body['refund_amount']).toBe(Math.round(Number(line['unit_price']) * 2 * 100) / 100);
    expect(stock('p3')).toBe(before + 24);

    // The same client_request_id marks this as a repeat. The stock must stay at 24 above the
    // start; a second booking would make it 48.
    const again = await api.post('/api/v1/sales-orders/rec-s1/return/', body, boss);
    expect(again.body).toMatchObject({ refund_amount: first.body['refund_amount'], duplicate: true });
    expect(stock('p3')).toBe(before + 24);
    // Without a client_request_id and for another line, this is a new return, not a repeat. A sale
    // that has a return already takes no further one.
    const other = await api.post('/api/v1/sales-orders/rec-s1/return/', { item_ids: ['3'] }, boss);
    expect(other.status).toBe(400);
    // The sale is still inside its 3 days, so its age is not what bars a second return;
    // has_existing_return tells the app the reason.
    expect((await api.get('/api/v1/sales/orders/rec-s1/return-eligibility/', boss)).body).toMatchObject({
      has_existing_return: true,
      is_within_window: true,
      window_days: 3,
    });
  });

  // The table names who asks instead of holding a token, because it is built before beforeEach has
  // logged anyone in. The test turns the name into a token when it runs.
  it.each([
    ['an employee without the refund right', 'cashier', 'rec-s2', 403],
    ['an order past the window', 'boss', 'rec-s20', 400],
    ['an order returned already', 'boss', 'rec-s5', 400],
  ])('is refused for %s', async (_name, who, id, status) => {
    const token = who === 'boss' ? boss : await cashierToken();
    const r = await api.post(`/api/v1/sales-orders/${id}/return/`, { reason: '其他' }, token);
    expect(r.status).toBe(status);
    expect(typeof r.body['detail']).toBe('string');
  });

  it('tells a code-pay refund is processing', async () => {
    // No item_ids means the whole sale, so its status becomes "returned", not "partial". The goods
    // count as returned at once, even while the refund is still processing.
    const r = await api.post('/api/v1/sales-orders/rec-s2/return/', { reason: '其他' }, boss);
    expect(r.body['refund_status']).toBe('processing');
    expect((await order(boss, 'rec-s2'))['status']).toBe('returned');
  });

  it('records a return whose answer is dropped, and the retry answers it without a second one', async () => {
    // The path is the route's pattern with ":id" and without the "/api/v1" prefix, not the address
    // of one sale. It must be set before the return is sent, as it acts on the next answer.
    await api.post('/__dev/lose-next-answer', { method: 'POST', path: '/sales-orders/:id/return/' });
    const body = { item_ids: ['1'], reason: '其他', client_request_id: 'ret-drop' };
    await expect(api.post('/api/v1/sales-orders/rec-s1/return/', body, boss)).rejects.toThrow();
    const again = await api.post('/api/v1/sales-orders/rec-s1/return/', body, boss);
    expect(again.body['duplicate']).toBe(true);
    // The flag on the answer tells just what the retry was told; the count of recorded returns
    // proves that the books hold one.
    const recorded = (await api.get('/__dev/sales-records/returns')).body as unknown as Row[];
    expect(recorded.filter((r) => r['sales_order_id'] === 'rec-s1')).toHaveLength(1);
  });
});

describe('a price revision', () => {
  const change = (id: string, oldValue: number, newValue: number) => ({
    order_item_id: id,
    field_name: 'unit_price',
    field_label: '单价',
    old_value: oldValue,
    new_value: newValue,
  });

  it('is applied above cost, refused below it, and allowed twice at most', async () => {
    const floor = (
      (await api.get('/api/v1/sales/orders/rec-s8/price-floor/', boss)).body['items'] as Row[]
    )[0]!;
    const cost = Number(floor['cost_price']);
    const price = Number(floor['current_unit_price']);
    // Each call revises line "1" and sends the price read at the start as the old value, so the
    // calls below differ just in the new price.
    const post = (value: number) =>
      api.post(
        '/api/v1/sales/orders/rec-s8/revisions/',
        { items: [change('1', price, value)], reason_category: '其他' },
        boss,
      );

    // One cent under cost is the nearest price that must be refused. The next call posts the cost
    // itself and is accepted, so the floor includes the cost.
    const below = await post(Math.round((cost - 0.01) * 100) / 100);
    expect(below.status).toBe(400);
    expect(String(below.body['detail'])).toContain('成本价');
    expect((await post(cost)).status).toBe(201);
    const revised = await order(boss, 'rec-s8');
    expect(revised['is_price_revised']).toBe(true);
    expect((revised['items'] as Row[])[0]!['unit_price']).toBe(cost);
    const items = revised['items'] as Row[];
    expect(revised['total_amount']).toBe(
      Math.round(items.reduce((s, l) => s + Number(l['subtotal']), 0) * 100) / 100,
    );
    // Two revisions are allowed and one was accepted, which leaves 1. The refused attempt below
    // cost used none up.
    expect(
      (await api.get('/api/v1/sales/orders/rec-s8/return-eligibility/', boss)).body['revisions_remaining'],
    ).toBe(1);
    expect((await post(price)).status).toBe(201);
    // This price is above one accepted a moment ago, so the cost floor cannot be the reason for
    // the refusal: the two revisions are spent.
    expect((await post(price + 1)).status).toBe(400);
    const history = (await api.get('/api/v1/sales/orders/rec-s8/revisions/', boss)).body[
      'revisions'
    ] as Row[];
    expect(history).toHaveLength(2);
  });
});

describe('the remark and the price check goods', () => {
  it('keeps the actual customer and remark of a sale', async () => {
    const body = { actual_customer_id: 'wc1', actual_customer_name: '天山超市', remark: '月底结' };
    // The text is sent as "remark" but read back from the sale as "remark_text".
    expect((await api.put('/api/v1/sales-orders/rec-s1/remark/', body, boss)).status).toBe(200);
    expect(await order(boss, 'rec-s1')).toMatchObject({
      actual_customer_id: 'wc1',
      actual_customer_name: '天山超市',
      remark_text: '月底结',
    });
  });

  it('finds a goods of the app channel by barcode with its retail price and category', async () => {
    const r = await api.get('/api/v1/channel-goods/app/?search=6903000000039&size=10', boss);
    const items = r.body['items'] as Row[];
    expect(items[0]).toMatchObject({ barcode: '6903000000039', retail_price: 6.5, category_name: '酱料' });
  });
});

describe("the sales report's order list of a source", () => {
  // The date so many days ago as "YYYY-MM-DD", built from local date parts because toISOString
  // would give the UTC day, which can differ around midnight. Months count from 0, so March is 2
  // and becomes "03".
  const since = (days: number) => {
    const d = new Date(Date.now() - days * 86_400_000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  // From 29 days ago to today, both included, is 30 days. It starts with "&" to follow other
  // parameters; the report call cuts that off with slice(1).
  const range = () => `&start_date=${since(29)}&end_date=${since(0)}`;
  const sourceList = async (source: string) =>
    (await api.get(`/api/v1/sales-orders/?source=${source}&page=1&size=200${range()}`, boss)).body;

  it.each(['pos', 'velmora', 'customer_app', 'wholesale', 'other'])(
    '%s lists as many orders as the report counts for it',
    async (source) => {
      const report = (await api.get(`/api/v1/sales-orders/report/by-source/?${range().slice(1)}`, boss)).body;
      // A source missing from the report counts as 0, so its list must then be empty too.
      const counted = ((report['by_source'] as Record<string, Row>)[source] ?? {})['order_count'] ?? 0;
      const listed = await sourceList(source);
      expect(listed['total']).toBe(counted);
      expect((listed['items'] as Row[]).every((o) => o['status'] !== 'returned')).toBe(true);
    },
  );

  it('shows each order with what it kept, its goods and its payment state', async () => {
    const rows = (await sourceList('velmora'))['items'] as Row[];
    const of = (id: string) => rows.find((o) => o['id'] === id)!;
    // Partly returned, paid in full: what was kept, the goods it holds, nothing owed; as the records
    // list answers the same sale.
    const kept = (await list(boss)).find((o) => o['id'] === 'rec-s4')!;
    // A set, because item_count counts different goods: two lines with the same goods name make
    // one.
    const names = new Set((kept['items'] as Row[]).map((l) => l['goods_name']));
    expect(of('rec-s4')).toMatchObject({ status: 'partial', payment_status: 'paid', item_count: names.size });
    expect(of('rec-s4')).toEqual(kept);
    expect(Number(of('rec-s4')['paid_amount'])).toBeCloseTo(
      Number(of('rec-s4')['total_amount']) - Number(of('rec-s4')['discount']),
      2,
    );
    // On credit: half paid, and nothing paid.
    expect(of('rec-s3')).toMatchObject({ payment_method: 'credit', payment_status: 'partial' });
    // The method alone does not tell these two credit sales apart: "partial" has something paid,
    // "credit" has nothing paid yet.
    expect(of('rec-s12')).toMatchObject({ payment_method: 'credit', payment_status: 'credit' });
  });
});

describe('one sale, one set of figures', () => {
  const money = (o: Row) => ({
    total_amount: o['total_amount'],
    discount: o['discount'],
    payable_amount: o['payable_amount'],
    paid_amount: o['paid_amount'],
    debt_amount: o['debt_amount'],
    refunded_amount: o['refunded_amount'],
    status: o['status'],
    item_count: o['item_count'],
  });

  it('a credit sale partly taken back reads alike on every list and its own page; a return is no payment', async () => {
    // Read before the return, because the later checks need the paid amount and the total as they
    // first stood.
    const before = await order(boss, 'rec-s3');
    const paidAtSale = Number(before['paid_amount']);
    const back = await api.post(
      '/api/v1/sales-orders/rec-s3/return/',
      { item_ids: ['2'], reason: '其他', client_request_id: 'ret-one-record' },
      boss,
    );
    const refund = Number(back.body['refund_amount']);
    expect(refund).toBeGreaterThan(0);

    const own = await order(boss, 'rec-s3');
    // The sale's own day serves as both start and end below, so a range of one day has to include
    // that day.
    const day = String(own['created_at']).slice(0, 10);
    const customer = String(own['customer_id']);
    const replies = [
      (await list(boss)).find((o) => o['id'] === 'rec-s3')!,
      (await list(boss, '&payment_method=credit&source=velmora')).find((o) => o['id'] === 'rec-s3')!,
      (
        (await api.get(`/api/v1/sales-orders/?source=velmora&start_date=${day}&end_date=${day}`, boss)).body[
          'items'
        ] as Row[]
      ).find((o) => o['id'] === 'rec-s3')!,
      (
        (await api.get(`/api/v1/wholesale-customers/${customer}/credit-orders/`, boss)).body['items'] as Row[]
      ).find((o) => o['id'] === 'rec-s3')!,
    ];
    for (const r of replies) expect(money(r)).toEqual(money(own));

    const payable = Number(before['total_amount']) - Number(before['discount']);
    // The refund lowers what is owed, not what was paid. With 100 payable, 50 paid and 20 taken
    // back, the sale shows 80 payable, still 50 paid and 30 owed; counting the return as a payment
    // would show 70 paid.
    expect(own).toMatchObject({ status: 'partial', refunded_amount: refund, paid_amount: paidAtSale });
    expect(Number(own['total_amount']) - Number(own['discount'])).toBeCloseTo(payable - refund, 2);
    expect(Number(own['payable_amount'])).toBeCloseTo(payable - refund, 2);
    expect(Number(own['debt_amount'])).toBeCloseTo(payable - refund - paidAtSale, 2);
  });
});
