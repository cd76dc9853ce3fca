// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop } from '../demo/demo';
import { checkBodyShape, maxMoney } from '../http/validation';
import { cashierId, pay, purchase, rule } from './write_bodies_kit';

/**
 * The tests send requests through api and look into backend.app.store to see what was really kept,
 * since an answer need not show every stored field.
 */
const { backend, api } = installLocalBackend();

// The refusals come in two layers. A general check on any body answers without naming a field, as
// for 1e300 or a control character in feedback, while a field's own rule names it, as for a
// purchase price of 2e8.
describe('write bodies are checked before anything is stored', () => {
  // Each row holds the title, method, path, body and the exact detail expected. In a path, ":e"
  // stands for the cashier's id, filled in when the test runs. The repayment rows rest on customer
  // cw002 owing exactly 750 in the demo data: 750.01 is one cent too much.
  it.each([
    [
      'a member phone that is an object',
      'POST',
      '/customers/',
      { name: 'A', phone: { a: 1 } },
      '手机号必须是文字',
    ],
    [
      'a member name with a control character',
      'POST',
      '/customers/',
      { name: 'a\u0007', phone: '139' },
      '姓名含有不允许的字符',
    ],
    [
      'a member whose phone is taken',
      'POST',
      '/customers/',
      { name: 'A', phone: '13700000001', client_request_id: 'another' },
      '该手机号已被注册',
    ],
    [
      'a member discount above 100',
      'POST',
      '/customers/',
      { name: 'A', phone: '139', discount_rate: 101 },
      '折扣超出范围',
    ],
    [
      'a member named with spaces only',
      'POST',
      '/customers/',
      { name: '  ', phone: '139' },
      '姓名和手机号不能为空',
    ],
    [
      'a member edit blanking the phone',
      'PUT',
      '/customers/c-demo-1/',
      { phone: ' ' },
      '姓名和手机号不能为空',
    ],
    [
      'a purchase price of 1e300',
      'POST',
      '/purchase-orders/',
      purchase({ unit_price: 1e300 }),
      '数字超出范围',
    ],
    [
      'a purchase price above the money bound',
      'POST',
      '/purchase-orders/',
      purchase({ unit_price: 2e8 }),
      '采购价超出范围',
    ],
    [
      'a purchase price of "NaN"',
      'POST',
      '/purchase-orders/',
      purchase({ unit_price: 'NaN' }),
      '采购价必须是数字',
    ],
    [
      'a negative purchase quantity',
      'POST',
      '/purchase-orders/',
      purchase({ quantity: -5 }),
      '采购数量必须大于0',
    ],
    [
      'a purchase quantity beyond the bound',
      'POST',
      '/purchase-orders/',
      purchase({ quantity: 1e12 }),
      '采购数量超出范围',
    ],
    [
      'purchase lines that are no list',
      'POST',
      '/purchase-orders/',
      { items: { goods_id: '1' } },
      '采购商品必须是列表',
    ],
    [
      'a salary base of −1e6',
      'PUT',
      '/employee-management/salary-rule/:e/',
      { ...rule, base_salary: -1e6 },
      '基本工资不能为负数',
    ],
    [
      'a percentage above 100',
      'PUT',
      '/employee-management/salary-rule/:e/',
      { ...rule, commission_type: 'percentage', commission_rate: 150 },
      '提成比例超出范围',
    ],
    [
      'an unknown commission',
      'PUT',
      '/employee-management/salary-rule/:e/',
      { ...rule, commission_type: '$gt' },
      '提成方式无效',
    ],
    [
      'a pay of −1e6',
      'POST',
      '/employee-management/pay-salary/:e/',
      { ...pay, base_salary: -1e6 },
      '底薪不能为负数',
    ],
    [
      'a negative deduction',
      'POST',
      '/employee-management/pay-salary/:e/',
      { ...pay, deduction: -500 },
      '制损扣款不能为负数',
    ],
    [
      'a repayment of 1e15',
      'POST',
      '/wholesale-customers/cw002/repay/',
      { amount: 1e15 },
      '回款金额超出范围',
    ],
    [
      'a repayment above the debt',
      'POST',
      '/wholesale-customers/cw002/repay/',
      { amount: 750.01 },
      '回款金额不能超过欠款',
    ],
    [
      'a payment code above the debt',
      'POST',
      '/credit-repay-qr/generate/',
      { customer_id: 'cw002', amount: 800 },
      '回款金额不能超过欠款',
    ],
    [
      'a control character on any route',
      'POST',
      '/feedback/',
      { title: 'a\u0000', content: 'b' },
      '内容含有不允许的字符',
    ],
    [
      'a control character deep in a body',
      'PUT',
      '/merchant/print-settings/',
      { print_address: ['x', { y: '\u001b[2J' }] },
      '内容含有不允许的字符',
    ],
  ])('refuses %s', async (_, method, path, body, detail) => {
    const { access } = await loginAsBoss(api);
    // The member count is taken before the request and compared after it, so a refused member that
    // was stored all the same would fail the test.
    const before = backend.app.store.collection('customers').size;
    // The id is read from the store here, inside the test, because the table above is evaluated
    // while tests are being collected, before any of them runs.
    const at = '/api/v1' + path.replace(':e', cashierId(backend.app));
    const answer = method === 'PUT' ? await api.put(at, body, access) : await api.post(at, body, access);
    // The whole answer is compared, so an extra key in the body or another wording of the detail
    // fails as well.
    expect(answer).toEqual({ status: 400, body: { detail } });
    expect(backend.app.store.collection('customers').size).toBe(before);
  });

  // The upper edge of the rule from the table above: an amount equal to the debt passes.
  it('takes a repayment of the whole debt, the most it may be', async () => {
    const { access } = await loginAsBoss(api);
    const r = await api.post('/api/v1/wholesale-customers/cw002/repay/', { amount: 750 }, access);
    expect(r.status).toBe(200);
    // With 750 of 750 repaid nothing is owed, so even one cent is more than the debt. This shows
    // that the first repayment was booked in full.
    const again = await api.post('/api/v1/wholesale-customers/cw002/repay/', { amount: 0.01 }, access);
    expect(again).toEqual({ status: 400, body: { detail: '回款金额不能超过欠款' } });
  });

  // Pays the same 750 as the test before it, so it needs cw002 to owe that sum again when it
  // starts.
  it('answers a repeated repayment with its first result even once the debt is paid', async () => {
    const { access } = await loginAsBoss(api);
    const body = { amount: 750, client_request_id: 'r-1' };
    const first = await api.post('/api/v1/wholesale-customers/cw002/repay/', body, access);
    // The same client request id marks this as a repeat. Handled as a new repayment it would
    // exceed a debt of 0 and get a 400; the 200 and the equal balance show that the first reply
    // came back and nothing was booked twice.
    const repeat = await api.post('/api/v1/wholesale-customers/cw002/repay/', body, access);
    expect(repeat.status).toBe(200);
    expect(repeat.body['credit_balance']).toBe(first.body['credit_balance']);
  });

  // Unknown fields are dropped rather than refused: the request succeeds, and what counts is the
  // stored record.
  it('stores only the fields a member and a salary rule have', async () => {
    const { access } = await loginAsBoss(api);
    const made = await api.post(
      '/api/v1/customers/',
      { name: ' 新会员 ', phone: '13955550000', points: 99999, balance: 1e6, is_boss: true },
      access,
    );
    expect(made.status).toBe(201);
    // Read from the store, not the answer. The name has lost its outer spaces, points start at 0
    // although the body asked for 99999, and balance and is_boss were not kept at all.
    const row = backend.app.store.collection('customers').get(String(made.body['id']))!;
    expect(row).toMatchObject({ name: '新会员', phone: '13955550000', points: 0 });
    expect(row).not.toHaveProperty('balance');
    expect(row).not.toHaveProperty('is_boss');

    // A salary rule is written and read back at the same path. The exact comparison fails if
    // merchant_id or note comes back with it.
    const path = `/api/v1/employee-management/salary-rule/${cashierId(backend.app)}/`;
    expect((await api.put(path, { ...rule, merchant_id: 'other', note: 'x' }, access)).status).toBe(200);
    const kept = (await api.get(path, access)).body;
    expect(kept).toEqual({ employee_id: cashierId(backend.app), ...rule });
  });

  it('refuses a number JSON cannot hold exactly, sent as raw text', async () => {
    const { access } = await loginAsBoss(api);
    // Sent with fetch as raw text because JSON.stringify would turn the value into null. Parsed in
    // JavaScript, 1e400 exceeds the largest number and becomes Infinity, which must be refused and
    // not stored.
    const res = await fetch(backend.url + '/api/v1/feedback/', {
      method: 'POST',
      headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
      body: '{"title":"t","content":"c","n":1e400}',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ detail: '数字超出范围' });
  });
});

describe('stock, counter and wholesale writes keep to the bounds', () => {
  // A function, so that the store is read when a test asks for the id and not while the tests are
  // being collected. It needs at least one sales order in the demo data.
  const sale = () => String(backend.app.store.collection('sales_orders').all()[0]!.id);
  // Wraps one line for goods 1 into an items list. Its result is spread into a body, so a case
  // names only the line fields it cares about.
  const line = (l: Record<string, unknown>) => ({ items: [{ goods_id: '1', ...l }] });
  // Rows are laid out as in the first table, with ":sale" for the id of an existing sales order.
  // Quantities that move stock must be above zero, while a stocktake count only may not be
  // negative, hence the different details. The duplicate rows build two lines for goods 1, and the
  // detail ends with the repeated id.
  it.each([
    [
      'a stock out of 1e12',
      'POST',
      '/inventory/stock-out/',
      { reference_id: 'r', ...line({ quantity: 1e12 }) },
      '出库数量超出范围',
    ],
    ['a loss of −5', 'POST', '/loss/', line({ quantity: -5 }), '报损数量必须大于0'],
    [
      'a negative count',
      'POST',
      '/stocktake/',
      { warehouse_id: 'w1', ...line({ actual_quantity: -1 }) },
      '实盘数量不能为负数',
    ],
    ['a transfer of "abc"', 'POST', '/transfers/', line({ quantity: 'abc' }), '调拨数量必须是数字'],
    [
      'the same goods counted twice',
      'POST',
      '/stocktake/',
      { warehouse_id: 'w1', items: [1, 2].map((n) => ({ goods_id: '1', actual_quantity: n })) },
      '商品重复: 1',
    ],
    [
      'the same goods calibrated twice',
      'POST',
      '/inventory/calibrate/',
      {
        reference_id: 'r',
        warehouse_id: 'w1',
        reason: '盘点',
        items: [1, 2].map((n) => ({ goods_id: '1', actual_quantity: n })),
      },
      '商品重复: 1',
    ],
    [
      'the same goods taken out twice',
      'POST',
      '/inventory/stock-out/',
      {
        reference_id: 'r',
        warehouse_id: 'w1',
        out_type: 'loss',
        items: [1, 2].map(() => ({ goods_id: '1', quantity: 1 })),
      },
      '商品重复: 1',
    ],
    [
      'a stocktake counting nothing',
      'POST',
      '/stocktake/',
      { warehouse_id: 'w1', items: [] },
      '盘点商品不能为空',
    ],
    [
      'a stocktake remark of 10,000 characters',
      'POST',
      '/stocktake/',
      { warehouse_id: 'w1', remark: '长'.repeat(10_000), ...line({ actual_quantity: 1 }) },
      '备注不能超过500个字',
    ],
    [
      'a new price beyond the bound',
      'POST',
      '/cost-adjust/orders/',
      { price_type: 'selling_price', ...line({ new_price: 2e8 }) },
      '新价格超出范围',
    ],
    [
      'an expense beyond the bound',
      'POST',
      '/store-expense/',
      { expense_type: 'rent', amount: 2e8 },
      '金额超出范围',
    ],
    [
      'a held line of −5',
      'POST',
      '/sales-orders/hold/',
      line({ quantity: -5, unit_price: 1 }),
      '数量必须大于0',
    ],
    [
      'a wholesale line of 1.5 pieces',
      'POST',
      '/wholesale-orders/',
      { customer_id: 'wc1', ...line({ quantity: 1.5, unit_price: 1 }) },
      '批发数量必须是整数',
    ],
    [
      'a wholesale price beyond the bound',
      'POST',
      '/wholesale-orders/',
      { customer_id: 'wc1', ...line({ quantity: 1, unit_price: 2e8 }) },
      '批发价超出范围',
    ],
    [
      'a revised price beyond the bound',
      'POST',
      '/sales/orders/:sale/revisions/',
      { items: [{ order_item_id: '1', field_name: 'unit_price', new_value: 2e8 }] },
      '新单价超出范围',
    ],
    [
      'a promotion threshold beyond the bound',
      'POST',
      '/promotions/',
      { name: 'x', promo_type: 'full_reduce', min_amount: 2e8, reduce_amount: 1 },
      '满额超出范围',
    ],
    [
      'a receipt logo that is an object',
      'PUT',
      '/merchant/print-settings/',
      { print_logo: { a: 1 } },
      '标志必须是文字',
    ],
  ])('refuses %s', async (_, method, path, body, detail) => {
    const { access } = await loginAsBoss(api);
    // Only the row on revisions has the placeholder; the other paths go through replace unchanged.
    const at = '/api/v1' + path.replace(':sale', sale());
    const answer = method === 'PUT' ? await api.put(at, body, access) : await api.post(at, body, access);
    expect(answer).toEqual({ status: 400, body: { detail } });
  });

  it('keeps a stocktake, a loss order and a wholesale order to their own fields', async () => {
    const { access } = await loginAsBoss(api);
    // Fields a client might send along although the server decides them. They are spread first in
    // each body below, so the genuine fields that follow win over them.
    const forged = { status: 'completed', merchant_id: 'other', paid_amount: 999, approved_by: 'me' };
    const count = await api.post(
      '/api/v1/stocktake/',
      { ...forged, warehouse_id: 'w1', ...line({ actual_quantity: 3 }) },
      access,
    );
    // The document is created in spite of the extra fields, but as a draft and not as completed,
    // and approved_by does not reach the stored record.
    expect(count.status).toBe(201);
    expect(count.body).toMatchObject({ status: 'draft' });
    expect(backend.app.store.collection('stocktakes').get(String(count.body['id']))).not.toHaveProperty(
      'approved_by',
    );
    // Checked in the store, where merchant_id must be the shop of the signed-in boss and not the
    // one named in the body.
    const loss = await api.post('/api/v1/loss/', { ...forged, ...line({ quantity: 1 }) }, access);
    expect(backend.app.store.collection('loss_orders').get(String(loss.body['id']))).toMatchObject({
      status: 'draft',
      merchant_id: demoShop.merchantId,
    });
    // The forged status is tried on the order and on its line. The order still starts as pending,
    // and its total is worked out from the line: 2 pieces at 3 make 6.
    const order = await api.post(
      '/api/v1/wholesale-orders/',
      { ...forged, customer_id: 'wc1', items: [{ goods_id: '1', quantity: 2, unit_price: 3, status: 'x' }] },
      access,
    );
    expect(order.status).toBe(201);
    expect(order.body).toMatchObject({ status: 'pending', total_amount: 6 });
    for (const [name, id] of [
      ['loss_orders', loss.body['id']],
      ['wholesale_orders', order.body['id']],
    ] as const)
      expect(backend.app.store.collection(name).get(String(id))).not.toHaveProperty('approved_by');
  });
});

// Calls the general check directly, without a backend, to pin down where its limits lie on both
// sides.
describe('the shape check', () => {
  // Tab, carriage return and line feed are the control characters that ordinary text needs. The
  // money bound itself still passes, and so does a timestamp far above any price, so the general
  // number limit has to be wider than the one for money. The last row nests objects and lists
  // seven levels deep.
  it.each([
    ['a tab and line breaks', { remark: 'a\tb\r\nc' }],
    ['Uyghur and Chinese text', { name: 'ئۇيغۇرچە 商品' }],
    ['the money bound', { amount: maxMoney }],
    ['a timestamp in milliseconds', { at: 1_767_000_000_000 }],
    ['nesting as deep as a sale', { items: [{ specs: [{ values: [{ v: 1 }] }] }] }],
  ])('lets %s through', (_, body) => {
    // The call is wrapped in a function because toThrow has to run it itself to catch an error.
    expect(() => checkBodyShape(body)).not.toThrow();
  });

  // DEL and the C1 controls lie above the printable ASCII range, so a test for codes below the
  // space alone would miss them. 1e300 is finite and still too large. Twenty nested lists are
  // refused where seven levels passed, so the depth limit lies between the two.
  it.each([
    ['DEL', { a: 'x\u007f' }],
    ['a C1 control', { a: '\u0085' }],
    ['Infinity', { a: Infinity }],
    ['1e300', { a: [1e300] }],
    ['nesting deeper than any form', JSON.parse('['.repeat(20) + ']'.repeat(20)) as unknown],
  ])('refuses %s', (_, body) => {
    expect(() => checkBodyShape(body)).toThrow();
  });
});
