// @vitest-environment node
import { describe, expect, it } from 'vitest';

import {
  demoRowOf,
  expectRefusedUnchanged,
  installLocalBackend,
  loginAsBoss,
} from '../../tests/support/backend_kit';
import type { Row } from '../books/records';

/**
 * Wholesale, courier, refund, pickup, rating and repayment writes are sent to a local backend and
 * judged by their answers. Broken bodies go through `expectRefusedUnchanged` with the message
 * expected; bodies as the pages send them have to be accepted and come back with the right fields.
 * Cases that need a real order find one in the demo records, often by its state, and do so inside
 * functions, so the lookup happens when the test runs rather than while the table is collected.
 */
const { backend, api } = installLocalBackend();

/**
 * Ties the lookup to this file's backend. `backend.app` is read on each call, so call this from a
 * test or from a function a test runs, not while the tables are being built.
 */
const demoRow = (name: string, take?: (r: Row) => boolean): Row => demoRowOf(backend.app, name, take);

/** A wholesale order as the order page sends it. */
const order = (over: Record<string, unknown> = {}, line: Record<string, unknown> = {}) => ({
  customer_id: 'wc4',
  customer_name: '天山超市',
  notes: '',
  items: [{ goods_id: '1', goods_name: '纯牛奶 250ml', quantity: 2, unit_price: 3, ...line }],
  client_request_id: 'wo-1',
  ...over,
});

/** A new wholesale customer as its form sends it. */
const customer = (over: Record<string, unknown> = {}) => ({
  name: '新客户',
  phone: '13977770001',
  address: '人民路 1 号',
  status: 'active',
  customer_type: 'wholesale',
  price_strategy: 'wholesale',
  discount_rate: 1,
  credit_limit: 0,
  remark: '',
  can_box_sale: true,
  client_request_id: 'wc-1',
  ...over,
});

/** A wholesale order of the demo shop that has shipped goods to return. */
const shipped = () =>
  demoRow(
    'wholesale_orders',
    (r) =>
      r['status'] !== 'cancelled' &&
      (r['items'] as Row[]).some(
        (l) => Number(l['delivered_quantity']) > Number(l['returned_quantity'] ?? 0),
      ),
  );

type Body = Record<string, unknown>;
/**
 * Three ways to be no date: February 30 and month 13 have the right shape but are not on the
 * calendar, and `yesterday` has no date shape at all. Each is tried on a delivery date, a new
 * customer's birthday and an edited one, which makes nine rows.
 */
const days = ['2026-02-30', '2026-13-01', 'yesterday'];

describe('wholesale and online-order writes are refused whole, naming the field', () => {
  // A path or message may be plain text or a function, while a body is always a function. A path
  // or message that names a demo record has to be a function, because the rows are collected
  // before the tests run. Only the title, the first piece, fills the `%s`.
  it.each<[string, 'POST' | 'PUT', string | (() => string), () => Body, string | (() => string)]>([
    [
      'a wholesale customer renamed in 10,000 characters',
      'PUT',
      '/wholesale-customers/wc1/',
      () => ({ name: '长'.repeat(10_000) }),
      '名称不能超过100个字',
    ],
    [
      'a wholesale customer remark of 10,000 characters',
      'PUT',
      '/wholesale-customers/wc1/',
      () => ({ remark: '长'.repeat(10_000) }),
      '备注不能超过500个字',
    ],
    ...days.flatMap((day): [string, 'POST' | 'PUT', string, () => Body, string][] => [
      [
        `a wholesale delivery on "${day}"`,
        'POST',
        '/wholesale-orders/',
        () => order({ delivery_date: day }),
        '送货日期不是有效的日期',
      ],
      [
        `a wholesale customer born on "${day}"`,
        'POST',
        '/wholesale-customers/',
        () => customer({ legal_birthday: day }),
        '生日不是有效的日期',
      ],
      [
        `a wholesale customer's birthday edited to "${day}"`,
        'PUT',
        '/wholesale-customers/wc1/',
        () => ({ legal_birthday: day }),
        '生日不是有效的日期',
      ],
    ]),
    [
      'a change request for a birthday that does not exist',
      'POST',
      '/member-change-requests/',
      () => ({ customer_id: 'wc1', changes: { legal_birthday: '2026-02-30' }, remark: '' }),
      '生日不是有效的日期',
    ],
    [
      'a wholesale order of goods that do not exist',
      'POST',
      '/wholesale-orders/',
      () => order({}, { goods_id: 'no-such' }),
      '商品不存在',
    ],
    [
      'a wholesale order for a customer that does not exist',
      'POST',
      '/wholesale-orders/',
      () => order({ customer_id: 'no-such' }),
      '客户不存在',
    ],
    [
      'a wholesale order with the same goods on two lines',
      'POST',
      '/wholesale-orders/',
      () => ({ ...order(), items: [...order().items, ...order().items] }),
      '商品重复: 1',
    ],
    [
      'a wholesale order of a price in text',
      'POST',
      '/wholesale-orders/',
      () => order({}, { unit_price: '3' }),
      '批发价必须是数字',
    ],
    [
      'a shipment of 0 pieces',
      'PUT',
      () => `/wholesale-orders/${demoRow('wholesale_orders', (r) => r['status'] === 'pending').id}/ship/`,
      () => ({ items: [{ goods_id: '1', quantity: 0 }], client_request_id: 's-1' }),
      '发货数量必须大于0',
    ],
    [
      'a return of 0 pieces',
      'POST',
      '/wholesale-return/',
      () => {
        // The path names no order, so the body must. `shipped` finds one that is not cancelled and
        // has more delivered than returned on some line, which leaves the quantity of 0 as the
        // thing to refuse.
        const o = shipped();
        // The first line need not be the returnable one; it just supplies goods that are really on
        // this order.
        const line = (o['items'] as Row[])[0]!;
        return { wholesale_order_id: o.id, items: [{ goods_id: line['goods_id'], quantity: 0 }] };
      },
      '退货数量必须大于0',
    ],
    [
      'a return of an order that does not exist',
      'POST',
      '/wholesale-return/',
      () => ({ wholesale_order_id: 'no-such', items: [{ goods_id: '1', quantity: 1 }] }),
      '批发单不存在',
    ],
    [
      'a collection in text',
      'PUT',
      () => `/wholesale-orders/${shipped().id}/pay/`,
      () => ({ amount: '5', payment_method: '现金', remark: '', client_request_id: 'p-1' }),
      '收款金额必须是数字',
    ],
    [
      'a fulfilment naming one line twice',
      'PUT',
      () => `/customer-orders/${demoRow('customer_orders', (r) => r['status'] === 'confirmed').id}/fulfill/`,
      () => {
        // Uses the same filter as the path, so the line id belongs to the order being fulfilled.
        // The expected message below repeats it too; change all three together.
        const id = (demoRow('customer_orders', (r) => r['status'] === 'confirmed')['items'] as Row[])[0]!.id;
        const line = { id, fulfilled_qty: 0, is_removed: true };
        // The same object stands twice, so both lines carry one id, and that repetition is what
        // the message has to name.
        return { items: [line, line], note: '', client_reference_id: 'f-1' };
      },
      () =>
        `订单行重复: ${(demoRow('customer_orders', (r) => r['status'] === 'confirmed')['items'] as Row[])[0]!.id}`,
    ],
    [
      'a courier for an order that does not exist',
      'POST',
      '/dada/create-order/',
      () => ({
        order_id: 'no-such',
        receiver_address: '解放路 1 号',
        receiver_lat: 43.8,
        receiver_lng: 87.6,
      }),
      '订单不存在',
    ],
    [
      'a refund of text',
      'POST',
      () =>
        `/merchant/orders/${demoRow('storefront_orders', (r) => r['payment_status'] === 'paid').id}/refund/`,
      () => ({ amount: '5', reason: '', client_reference_id: 'r-1' }),
      '退款金额必须大于0',
    ],
    [
      'a pickup code that is a number',
      'POST',
      '/merchant/orders/verify-pickup/',
      () => ({ pickup_code: 123456 }),
      '提货码格式不正确',
    ],
    [
      'a dispatch by an unknown way',
      'POST',
      () =>
        `/merchant/orders/${demoRow('storefront_orders', (r) => r['status'] === 'preparing').id}/dispatch/`,
      () => ({ method: 'drone' }),
      '配送方式不正确',
    ],
    [
      'a rating of a sale that does not exist',
      'POST',
      '/customer-ratings/rate/',
      () => ({ order_id: 'no-such', customer_id: 'wcp1', stars: 4 }),
      '订单不存在',
    ],
    [
      'a rating of a customer that does not exist',
      'POST',
      '/customer-ratings/rate/',
      () => ({ order_id: demoRow('sales_orders').id, customer_id: 'no-such', stars: 4 }),
      '客户不存在',
    ],
    [
      'a rating of six stars',
      'POST',
      '/customer-ratings/rate/',
      () => ({ order_id: demoRow('sales_orders').id, customer_id: 'wcp1', stars: 6 }),
      '评分无效',
    ],
    [
      'a repayment of an order that does not exist',
      'POST',
      '/wholesale-customers/cw002/repay/',
      () => ({ amount: 1, order_id: 'no-such', client_request_id: 'r-1' }),
      '订单不存在',
    ],
    [
      'a repayment of a third decimal',
      'POST',
      '/wholesale-customers/cw002/repay/',
      () => ({ amount: 1.005, client_request_id: 'r-1' }),
      '回款金额最多两位小数',
    ],
  ])('refuses %s with a 400 naming it, and stores nothing', async (_, method, path, body, detail) => {
    // Functions are resolved here, inside the running test: path first, then message, then body.
    // The message is worked out before the request goes out, so it describes the records as they
    // stood before the write.
    const at = '/api/v1' + (typeof path === 'string' ? path : path());
    const words = typeof detail === 'string' ? detail : detail();
    await expectRefusedUnchanged(backend, api, method, at, body(), words);
  });
});

describe('what the app sends is taken', () => {
  it('keeps a wholesale order as the order page sends it, each line named by its goods', async () => {
    const { access } = await loginAsBoss(api);
    // Setting `goods_name` to undefined overrides the builder's name, so the name in the answer
    // has to come from the goods record and not from the request.
    const made = await api.post(
      '/api/v1/wholesale-orders/',
      order({ delivery_date: '2026-02-28' }, { goods_name: undefined }),
      access,
    );
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({
      customer_id: 'wc4',
      delivery_date: '2026-02-28',
      items: [{ goods_id: '1', goods_name: '纯牛奶 250ml', quantity: 2, unit_price: 3 }],
    });
    // `toMatchObject` ignores extra fields, so the absence of the request id from the answer needs
    // a check of its own.
    expect(made.body).not.toHaveProperty('client_request_id');
  });

  it('creates a customer from its form, and an edit clears the location and the birthday the form cleared', async () => {
    const { access } = await loginAsBoss(api);
    // Coordinates and birthday are filled in first so that the edit has something to clear.
    const made = await api.post(
      '/api/v1/wholesale-customers/',
      customer({ latitude: 43.8, longitude: 87.6, legal_birthday: '1990-03-05' }),
      access,
    );
    expect(made.status).toBe(201);
    // The edit addresses the customer just made, not a demo record, so its starting values are
    // known.
    const id = String(made.body['id']);
    const edited = await api.put(
      `/api/v1/wholesale-customers/${id}/`,
      { latitude: null, longitude: null, legal_birthday: '', address_detail: '' },
      access,
    );
    expect(edited.status).toBe(200);
    // The edit did not send `name`, so its return unchanged shows that a missing field is kept,
    // while one sent as null is emptied: latitude goes from 43.8 to null.
    expect(edited.body).toMatchObject({
      latitude: null,
      longitude: null,
      legal_birthday: '',
      name: '新客户',
    });
  });
});
