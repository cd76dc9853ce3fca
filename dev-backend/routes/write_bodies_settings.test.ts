// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop } from '../demo/demo';
import { cashierId, pay } from './write_bodies_kit';

/**
 * Posts and puts faulty bodies to a local backend, signed in as the shop's boss, and checks that
 * each is answered 400 with a message about the field at fault. Cases sit in tables of label,
 * method, path, body and expected message, and one test body per table sends them. The first group
 * covers wrong types, ranges and characters, and also looks at accepted writes, where fields the
 * form does not send must be dropped. The second covers required fields that are null or absent
 * and compares the store's record count before and after.
 */
const { backend, api } = installLocalBackend();

describe('settings, catalogue and points-mall writes read their own fields', () => {
  // Looked up when called, so the id comes from the store as it stands during the test. The lookup
  // fails if the demo shop has no customer of type member.
  const member = () =>
    String(
      backend.app.store
        .collection('customers')
        .all()
        .find((c) => c.merchant_id === demoShop.merchantId && c['customer_type'] === 'member')!.id,
    );
  // `extra` is spread last, so a row replaces one field of a body that is otherwise accepted:
  // `bundle({ selling_price: 2e8 })` still has a member price of 9 and one line. An `items`
  // override replaces the whole list.
  const bundle = (extra: Record<string, unknown>) => ({
    name: '套装',
    selling_price: 10,
    member_price: 9,
    allow_sales_tab: true,
    items: [{ goods_id: '1', quantity: 2 }],
    ...extra,
  });
  // The message has to match exactly, so the faulty field must be what the route complains about
  // first. Order `x` and member `m`, for instance, are answered about the note and the quantity,
  // not about the id. The member level sends its name in the query string, where `%07` decodes to
  // a control character, and its body is empty.
  it.each([
    [
      'a brand contact that is an object',
      'POST',
      '/brands/',
      { name: 'B', contact_person: { a: 1 } },
      '联系人必须是文字',
    ],
    ['a unit name that is a list', 'POST', '/units/', { name: ['kg'] }, '单位名称必须是文字'],
    [
      'a goods-form unit with a bidi override',
      'POST',
      '/goods-units/',
      { unit: 'k\u202eg' },
      '单位含有不允许的字符',
    ],
    ['a bundle price beyond the bound', 'POST', '/combos/', bundle({ selling_price: 2e8 }), '售价超出范围'],
    [
      'a bundle line of 1.5 pieces',
      'POST',
      '/combos/',
      bundle({ items: [{ goods_id: '1', quantity: 1.5 }] }),
      '组成数量必须是整数',
    ],
    [
      'a negative channel price',
      'PUT',
      '/channel-product-config/goods/1/',
      { channel: 'app', category_id: 'c1', price: -1 },
      '价格不能为负数',
    ],
    [
      'a warehouse name that is an object',
      'POST',
      '/warehouses/',
      { name: { $gt: '' } },
      '仓库名称必须是文字',
    ],
    [
      'a calibration count beyond the bound',
      'POST',
      '/inventory/calibrate/',
      {
        reference_id: 'c1',
        warehouse_id: 'w1',
        reason: 'x',
        items: [{ goods_id: '1', actual_quantity: 1e12 }],
      },
      '实盘数量超出范围',
    ],
    [
      'a redemption of 1e12',
      'POST',
      '/points-mall/redeem/',
      { member_id: 'm', goods_id: 'g', quantity: 1e12 },
      '兑换数量超出范围',
    ],
    ['a negative point rule', 'PUT', '/points-mall/rules/', { purchase_rate: -1 }, '积分规则不能为负数'],
    [
      'a gift price cap beyond the bound',
      'PUT',
      '/gift-orders/settings/',
      { max_unit_price: 2e8 },
      '单价上限超出范围',
    ],
    [
      'a rating for an order that is an object',
      'POST',
      '/customer-ratings/rate/',
      { order_id: { a: 1 }, stars: 5 },
      '订单必须是文字',
    ],
    [
      'a shop address that is a number',
      'PUT',
      '/merchant/profile/',
      { phone: '1', address: 5 },
      '地址必须是文字',
    ],
    [
      'a courier shop number that is an object',
      'POST',
      '/dada/config/',
      { enabled: true, shop_no: { a: 1 } },
      '门店编号必须是文字',
    ],
    [
      'a wholesale change request for a credit limit beyond the bound',
      'POST',
      '/member-change-requests/',
      { customer_id: 'cw002', changes: { credit_limit: 2e8 } },
      '赊账额度超出范围',
    ],
    [
      'a member level named with a control character',
      'POST',
      '/member-levels/?name=a%07',
      {},
      '等级名称含有不允许的字符',
    ],
    [
      'a batch of more orders than a page holds',
      'POST',
      '/customer-orders/batch/confirm/',
      { order_ids: Array.from({ length: 501 }, (_, i) => String(i)) },
      '订单数量过多',
    ],
    [
      'a customer order cancel note that is a list',
      'POST',
      '/customer-orders/x/cancel/',
      { note: ['x'] },
      '备注必须是文字',
    ],
  ])('refuses %s', async (_, method, path, body, detail) => {
    const { access } = await loginAsBoss(api);
    const at = '/api/v1' + path;
    // Anything other than PUT goes out as POST, so a row with another method needs its own branch
    // here.
    const answer = method === 'PUT' ? await api.put(at, body, access) : await api.post(at, body, access);
    expect(answer).toEqual({ status: 400, body: { detail } });
  });

  // The body calls `member()`, which reads the store. A table row would call it while the tests
  // are being collected, before any hook has run.
  it('refuses a change request proposing a phone that is an object', async () => {
    const { access } = await loginAsBoss(api);
    const body = { customer_id: member(), changes: { phone: { a: 1 } } };
    const answer = await api.post('/api/v1/member-change-requests/', body, access);
    expect(answer).toEqual({ status: 400, body: { detail: '手机号必须是文字' } });
  });

  it('stores a bundle, a brand and a change request without fields their forms do not send', async () => {
    const { access } = await loginAsBoss(api);
    // Neither extra field causes a refusal. The row read back from the store belongs to the
    // signed-in shop, not to `other`, and has no `stock`.
    const made = await api.post('/api/v1/combos/', bundle({ merchant_id: 'other', stock: 999 }), access);
    expect(made.status).toBe(201);
    const row = backend.app.store.collection('combos').get(String(made.body['id']))!;
    expect(row).toMatchObject({ merchant_id: demoShop.merchantId, selling_price: 10 });
    expect(row).not.toHaveProperty('stock');

    const long = await api.post('/api/v1/brands/', { name: '牌'.repeat(5000) }, access);
    expect(long).toEqual({ status: 400, body: { detail: '品牌名称不能超过100个字' } });
    // The name is 102 characters as sent and 100 once the two outer spaces are trimmed. It passes
    // the limit of 100, so trimming has to come before counting.
    const brand = await api.post(
      '/api/v1/brands/',
      { name: ' ' + '牌'.repeat(100) + ' ', is_deleted: true },
      access,
    );
    expect(brand.status).toBe(201);
    expect(String(brand.body['name'])).toHaveLength(100);
    expect(brand.body).not.toHaveProperty('is_deleted');

    // The status sent is ignored and the request starts as pending. `toMatchObject` tolerates
    // extra keys, so the absence of `points` needs its own check below.
    const filed = await api.post(
      '/api/v1/member-change-requests/',
      { customer_id: member(), changes: { name: ' 新名 ', points: 99999 }, status: 'approved' },
      access,
    );
    expect(filed.status).toBe(201);
    expect(filed.body).toMatchObject({ status: 'pending', changes: { name: '新名' } });
    expect(filed.body['changes']).not.toHaveProperty('points');

    // A null `latitude` is kept as a proposed value, while `balance` is dropped. `toEqual` proves
    // both, since a leftover key would fail it.
    const wholesale = await api.post(
      '/api/v1/member-change-requests/',
      { customer_id: 'cw002', changes: { latitude: null, balance: 1e6 } },
      access,
    );
    expect(wholesale.status).toBe(201);
    expect(wholesale.body['changes']).toEqual({ latitude: null });
  });
});

describe('a required field sent as null or left out is refused by name, and nothing is stored', () => {
  // Sums the sizes of all collections. It notices a net gain or loss of records, not an edit in
  // place.
  const records = () =>
    backend.app.store.collectionNames().reduce((n, name) => n + backend.app.store.collection(name).size, 0);
  // Returns an object holding just `items`, meant to be spread into a body beside fields such as
  // `warehouse_id`.
  const goodsLine = (l: Record<string, unknown>) => ({ items: [{ goods_id: '1', ...l }] });
  const wholesale = (l: Record<string, unknown>) => ({
    customer_id: 'wc4',
    items: [{ goods_id: '1', goods_name: '货1', quantity: 1, unit_price: 2, ...l }],
  });
  // The base line has a subtotal but no `unit_price`, so `purchaseReturn({})` is the case of a
  // price left out. Its subtotal of 2 for one piece does not stand in for the price.
  const purchaseReturn = (l: Record<string, unknown>) => ({
    supplier_id: '1',
    reason: '',
    items: [{ goods_id: '1', goods_name: '牛奶', quantity: 1, subtotal: 2, ...l }],
  });
  // JSON has no undefined, so `social_insurance: undefined` leaves the key out, while null is
  // really sent. The smaller bodies also fix which field is reported first: an empty purchase
  // order is told about its goods, and one with goods and a warehouse about its supplier.
  it.each([
    [
      'a counted quantity of null',
      'POST',
      '/stocktake/',
      { warehouse_id: 'w1', ...goodsLine({ actual_quantity: null }) },
      '实盘数量不能为空',
    ],
    [
      'a count line without its count',
      'POST',
      '/stocktake/',
      { warehouse_id: 'w1', ...goodsLine({}) },
      '实盘数量不能为空',
    ],
    ['a stocktake without its warehouse', 'POST', '/stocktake/', {}, '仓库不能为空'],
    [
      'a base pay of null',
      'POST',
      '/employee-management/pay-salary/:e/',
      { ...pay, base_salary: null },
      '底薪不能为空',
    ],
    [
      'a pay without its social insurance',
      'POST',
      '/employee-management/pay-salary/:e/',
      { ...pay, social_insurance: undefined },
      '社保扣款不能为空',
    ],
    [
      'a wholesale price of null',
      'POST',
      '/wholesale-orders/',
      wholesale({ unit_price: null }),
      '批发价不能为空',
    ],
    [
      'a wholesale order without lines',
      'POST',
      '/wholesale-orders/',
      { customer_id: 'wc4', items: [] },
      '批发商品不能为空',
    ],
    [
      'a purchase return price of null',
      'POST',
      '/purchase-returns/',
      purchaseReturn({ unit_price: null }),
      '采购价不能为空',
    ],
    [
      'a purchase return line without a price',
      'POST',
      '/purchase-returns/',
      purchaseReturn({}),
      '采购价不能为空',
    ],
    ['a selling price of null', 'POST', '/goods/', { name: '新品', selling_price: null }, '售价不能为空'],
    ['a new goods without a selling price', 'POST', '/goods/', { name: '新品' }, '售价不能为空'],
    ['an edit to a selling price of null', 'PUT', '/goods/1/', { selling_price: null }, '售价不能为空'],
    ['an empty purchase order', 'POST', '/purchase-orders/', {}, '采购商品不能为空'],
    [
      'a purchase order without a supplier',
      'POST',
      '/purchase-orders/',
      { warehouse_id: 'w3', items: [{ goods_id: '1', quantity: 1, unit_price: 2 }] },
      '供应商不能为空',
    ],
    ['an empty payment', 'POST', '/payments/', {}, '订单不能为空'],
    [
      'a payment without its amount',
      'POST',
      '/payments/',
      { order_id: '1', order_type: 'wholesale' },
      '金额不能为空',
    ],
    ['an empty signature', 'POST', '/credit-signatures/', {}, '订单不能为空'],
    [
      'a signature without its image',
      'POST',
      '/credit-signatures/',
      { sales_order_id: 'x1' },
      '签名不能为空',
    ],
    [
      'a transfer quantity of null',
      'POST',
      '/transfers/',
      { from_warehouse_id: 'w1', to_warehouse_id: 'w2', ...goodsLine({ quantity: null }) },
      '调拨数量不能为空',
    ],
    [
      'a repayment of null',
      'POST',
      '/wholesale-customers/cw002/repay/',
      { amount: null },
      '回款金额不能为空',
    ],
    [
      'a new price of null',
      'POST',
      '/cost-adjust/orders/',
      { price_type: 'selling_price', ...goodsLine({ new_price: null }) },
      '新价格不能为空',
    ],
  ])('refuses %s', async (_, method, path, body, detail) => {
    const { access } = await loginAsBoss(api);
    // Counted after the sign-in, so that anything the sign-in itself stores does not show up as a
    // difference.
    const before = records();
    const at = '/api/v1' + path.replace(':e', cashierId(backend.app));
    const answer = method === 'PUT' ? await api.put(at, body, access) : await api.post(at, body, access);
    expect(answer).toEqual({ status: 400, body: { detail } });
    expect(records()).toBe(before);
  });

  // These texts are an object cut short, a key without quotes and a form-style pair.
  it.each([
    ['POST', '/goods/', '{"name": "牛奶", '],
    ['POST', '/stocktake/', '{items: []}'],
    ['PUT', '/goods/1/', 'selling_price=5'],
  ])('answers %s %s with a body that is no JSON as a malformed request', async (method, path, text) => {
    const { access } = await loginAsBoss(api);
    // Uses `fetch` directly because the text must go out as it is, not turned into valid JSON
    // first. The header still announces JSON, so it is the parsing that has to fail.
    const res = await fetch(backend.url + '/api/v1' + path, {
      method,
      headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
      body: text,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ detail: '请求格式错误' });
  });
});
