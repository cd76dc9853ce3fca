// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';

/**
 * Write requests go out as the logged-in boss through `api`, and `backend` gives direct sight of
 * the stored records behind it. Bodies that must be refused are sent between two text snapshots of
 * nine collections: the answer has to be a 400 with one exact message, and the snapshots have to
 * match. Bodies shaped like the real forms then have to be accepted, and a last test follows a
 * sort order, a supplier and a supplier reference through their edits. The builders start from a
 * default body and let a case override the fields it is about.
 */
const { backend, api } = installLocalBackend();

/** The records the goods, catalogue and purchasing writes keep, as text: what a refused write leaves. */
const kept = () =>
  JSON.stringify(
    [
      'goods',
      'categories',
      'brands',
      'combos',
      'channel_product_configs',
      'cost_adjust_orders',
      'merchant_suppliers',
      'purchase_orders',
      'purchase_returns',
    ].map((n) => backend.app.store.collection(n).all()),
  );

/**
 * Adds the `/api/v1` prefix, so the tables hold just the part after it. Only the exact text `PUT`
 * picks `api.put`; any other method goes out as a POST, so a row with another verb needs a branch
 * here first.
 */
const send = (method: string, path: string, body: unknown, token: string) =>
  method === 'PUT' ? api.put('/api/v1' + path, body, token) : api.post('/api/v1' + path, body, token);

/**
 * Ten thousand characters is past both caps the refusals name, 100 for names and contacts and 500
 * for addresses, remarks and notes, so one text serves the length cases.
 */
const long = '长'.repeat(10_000);
/** The supplier form's body, every field as the form sends it. */
const supplier = (o: Record<string, unknown> = {}) => ({
  name: '新疆果业',
  phone: '13900000000',
  contact_person: '热依拉',
  province: '新疆',
  city: '乌鲁木齐',
  district: '天山区',
  address: '解放路 1 号',
  remark: '',
  ...o,
});
/** The purchase form's body. */
const order = (o: Record<string, unknown> = {}) => ({
  supplier_id: '1',
  supplier_name: '天山食品批发',
  notes: '',
  warehouse_id: 'w3',
  items: [{ goods_id: '1', quantity: 2, unit_price: 3 }],
  ...o,
});
/**
 * Overrides one purchase line instead of the order around it. The given fields are spread last, so
 * `orderLine({ quantity: 0 })` yields goods `1`, quantity 0 and unit price 3, under the default
 * supplier and warehouse.
 */
const orderLine = (l: Record<string, unknown>) =>
  order({ items: [{ goods_id: '1', quantity: 2, unit_price: 3, ...l }] });
/**
 * The spread is shallow: passing `items` replaces the default line entirely rather than merging
 * into it, which is why the price cases repeat `goods_id` beside `new_price`.
 */
const adjust = (o: Record<string, unknown>) => ({
  price_type: 'selling_price',
  remark: '',
  items: [{ goods_id: '1', new_price: 4 }],
  ...o,
});

describe('the goods, catalogue and purchasing writes refuse before they store', () => {
  // A row holds a title, method, path, body and the exact message expected. Bodies are built while
  // the table is collected, before the tests run, so they name records by fixed ids. Let just one
  // thing in a body be wrong: a second fault could bring up a different message first.
  it.each([
    // Texts are capped, never cut or kept whole.
    [
      'a supplier name of 10,000',
      'POST',
      '/merchant/suppliers/',
      supplier({ name: long }),
      '供应商名称不能超过100个字',
    ],
    [
      'a supplier contact of 10,000',
      'POST',
      '/merchant/suppliers/',
      supplier({ contact_person: long }),
      '联系人不能超过100个字',
    ],
    [
      'a supplier address of 10,000',
      'POST',
      '/merchant/suppliers/',
      supplier({ address: long }),
      '地址不能超过500个字',
    ],
    [
      'a supplier remark of 10,000',
      'PUT',
      '/merchant/suppliers/1/',
      supplier({ remark: long }),
      '备注不能超过500个字',
    ],
    [
      'purchase-order notes of 10,000',
      'POST',
      '/purchase-orders/',
      order({ notes: long }),
      '备注不能超过500个字',
    ],
    [
      'a price-adjust remark of 10,000',
      'POST',
      '/cost-adjust/orders/',
      adjust({ remark: long }),
      '备注不能超过500个字',
    ],
    // Characters that reorder what the list shows ("…gnp.exe" read as "…exe.png").
    [
      'an override in a supplier name',
      'POST',
      '/merchant/suppliers/',
      supplier({ name: '发票\u202egnp.exe' }),
      '供应商名称含有不允许的字符',
    ],
    [
      'an override in a supplier remark',
      'PUT',
      '/merchant/suppliers/1/',
      supplier({ remark: 'a\u202db' }),
      '备注含有不允许的字符',
    ],
    [
      'an isolate in a supplier added from the goods form',
      'POST',
      '/goods/suppliers-for-select/',
      { name: 'a\u2067b', phone: '' },
      '供应商名称含有不允许的字符',
    ],
    // A number or an object for a text is no text (an edit never blanks the field with it).
    [
      'a number for a supplier phone',
      'POST',
      '/merchant/suppliers/',
      supplier({ phone: 13900000000 }),
      '电话必须是文字',
    ],
    [
      'an object for an edited supplier address',
      'PUT',
      '/merchant/suppliers/1/',
      supplier({ address: { a: 1 } }),
      '地址必须是文字',
    ],
    [
      'a text for a supplier level',
      'PUT',
      '/merchant/suppliers/1/',
      supplier({ reputation_id: '2' }),
      '信誉等级必须是数字',
    ],
    // Lines a record cannot hold.
    ['a purchase line of 0', 'POST', '/purchase-orders/', orderLine({ quantity: 0 }), '采购数量必须大于0'],
    [
      'the same goods twice on a purchase order',
      'POST',
      '/purchase-orders/',
      order({ items: [1, 2].map((quantity) => ({ goods_id: '1', quantity, unit_price: 3 })) }),
      '商品重复: 1',
    ],
    [
      'a purchase return of 0',
      'POST',
      '/purchase-returns/',
      { supplier_id: '2', items: [{ goods_id: '1', quantity: 0, price: 1 }] },
      '退货数量必须大于0',
    ],
    [
      'a new price of 0',
      'POST',
      '/cost-adjust/orders/',
      adjust({ items: [{ goods_id: '1', new_price: 0 }] }),
      '新价格必须大于0',
    ],
    [
      'a new price that rounds to 0',
      'POST',
      '/cost-adjust/orders/',
      adjust({ items: [{ goods_id: '1', new_price: 0.001 }] }),
      '新价格必须大于0',
    ],
    [
      'the same goods twice in a bundle',
      'POST',
      '/combos/',
      { name: 'B', selling_price: 9, items: [1, 2].map((quantity) => ({ goods_id: '1', quantity })) },
      '商品重复: 1',
    ],
    // Records that do not exist.
    [
      'a purchase order of an unknown supplier',
      'POST',
      '/purchase-orders/',
      order({ supplier_id: '999' }),
      '供应商不存在',
    ],
    [
      'a purchase order into an unknown warehouse',
      'POST',
      '/purchase-orders/',
      order({ warehouse_id: 'w999' }),
      '仓库不存在',
    ],
    [
      'a purchase order of unknown goods',
      'POST',
      '/purchase-orders/',
      orderLine({ goods_id: 'no-such' }),
      '商品不存在',
    ],
    [
      'a return of the rest of an unknown order',
      'POST',
      '/purchase-returns/',
      { purchase_order_id: 'no-such', items: [{ goods_id: '1', quantity: 1, unit_price: 1 }] },
      '采购单不存在',
    ],
    [
      'a free return of unknown goods',
      'POST',
      '/purchase-returns/',
      { supplier_id: '2', items: [{ goods_id: 'no-such', quantity: 1, price: 1 }] },
      '商品不存在',
    ],
    [
      'a supplier of an unknown level',
      'POST',
      '/merchant/suppliers/',
      supplier({ reputation_id: 999 }),
      '信誉等级不存在',
    ],
    [
      'a new goods of an unknown category',
      'POST',
      '/goods/',
      { name: '新品', selling_price: 1, category_id: 'no-such' },
      '分类不存在',
    ],
    ['a goods edit to an unknown brand', 'PUT', '/goods/1/', { brand_id: 'no-such' }, '品牌不存在'],
    ['a goods edit to an unknown supplier', 'PUT', '/goods/1/', { supplier_id: '999' }, '供应商不存在'],
    [
      'an app category that does not exist',
      'PUT',
      '/channel-product-config/goods/1/',
      { channel: 'app', category_id: 'no-such', price: null },
      '分类不存在',
    ],
    [
      'a category under an unknown parent',
      'POST',
      '/categories/',
      { name: '新分类', parent_id: 'no-such' },
      '上级分类不存在',
    ],
    [
      'a bundle of unknown goods',
      'POST',
      '/combos/',
      { name: 'B', selling_price: 9, items: [{ goods_id: 'no-such', quantity: 1 }] },
      '商品不存在',
    ],
    [
      'a price adjustment of unknown goods',
      'POST',
      '/cost-adjust/orders/',
      adjust({ items: [{ goods_id: 'no-such', new_price: 4 }] }),
      '商品不存在',
    ],
  ])('%s', async (_, method, path, body, detail) => {
    // Logging in comes before the first snapshot, so the comparison covers nothing but the write
    // under test.
    const { access } = await loginAsBoss(api);
    const before = kept();
    // Matching the whole answer means an extra field beside `detail`, or the right message under
    // another status, still fails the row.
    expect(await send(method, path, body, access)).toEqual({ status: 400, body: { detail } });
    // Both sides are JSON text, so `before` cannot change along with the records it was taken
    // from. A changed value, an added record or a different record order breaks the match.
    expect(kept()).toBe(before);
  });
});

describe('the bodies the forms send', () => {
  // These rows guard the other side of the checks: a rule tightened too far fails here. The price
  // row is the partner of the refused ones above, where 0.001 rounds to 0 and is turned away while
  // 0.01 passes here. Likewise a null warehouse is taken, though the unknown `w999` is refused.
  it.each([
    ['a supplier', 'POST', '/merchant/suppliers/', supplier({ reputation_id: 2 }), 201],
    ['a supplier edit clearing its level', 'PUT', '/merchant/suppliers/1/', supplier(), 200],
    [
      'a supplier from the goods form',
      'POST',
      '/goods/suppliers-for-select/',
      { name: '城东批发', phone: '' },
      201,
    ],
    [
      'a purchase order without a warehouse to choose',
      'POST',
      '/purchase-orders/',
      order({ warehouse_id: null }),
      201,
    ],
    [
      'a free purchase return',
      'POST',
      '/purchase-returns/',
      {
        supplier_id: '2',
        items: [{ goods_id: '1', goods_name: '纯牛奶 250ml', quantity: 2, price: 3.5, subtotal: 7 }],
        reason: '',
      },
      201,
    ],
    [
      'a category with the sort order as typed',
      'POST',
      '/categories/',
      { name: '新分类', channels: '', sort_order: '-3', parent_id: null },
      201,
    ],
    ['a category moved by its sort order alone', 'PUT', '/categories/c11/', { sort_order: 5 }, 200],
    // "" for no category, null for no expiry days, as the goods form sends them.
    [
      'a goods with no category chosen',
      'POST',
      '/goods/',
      {
        name: '新品',
        unit: '个',
        selling_price: 2,
        category_id: '',
        expiry_days: null,
        specs: [{ spec_value: '大', selling_price: 3, barcode: '', stock: 0 }],
      },
      201,
    ],
    [
      'a price adjustment',
      'POST',
      '/cost-adjust/orders/',
      adjust({ items: [{ goods_id: '1', new_price: 0.01 }] }),
      201,
    ],
  ])('%s is taken', async (_, method, path, body, status) => {
    const { access } = await loginAsBoss(api);
    const answer = await send(method, path, body, access);
    // Status and message are compared as a pair, so a refused body shows its reason in the failure
    // output instead of a bare 400.
    expect([answer.status, answer.body['detail']]).toEqual([status, undefined]);
  });

  it('keep a sort order as a number, a supplier edit whole, and what an edited goods names already', async () => {
    const { access } = await loginAsBoss(api);
    // The sort order goes out as text with spaces round it and has to come back as the number 7.
    const made = await send('POST', '/categories/', { name: '新分类', sort_order: ' 7 ' }, access);
    expect(made.body).toMatchObject({ sort_order: 7 });

    const edited = await send(
      'PUT',
      '/merchant/suppliers/1/',
      supplier({ phone: '', reputation_id: 2 }),
      access,
    );
    // The answer has to carry every field the form sent. The id is the number 1 here, although the
    // path and the goods records write supplier ids as text.
    expect(edited.body).toMatchObject({ ...supplier({ phone: '' }), id: 1, reputation_id: 2 });

    // A supplier removed since does not hold up an edit of the goods that names it.
    await send('PUT', '/goods/1/', { supplier_id: '3' }, access);
    // The order matters: goods 1 must take supplier 3 while that supplier still exists, because an
    // edit to an unknown supplier is refused. Only then does the deletion leave the goods naming a
    // missing record.
    expect((await api.delete('/api/v1/merchant/suppliers/3/', access)).status).toBe(204);
    // Sending `3` again repeats the value already stored, so it is accepted, whereas the unknown
    // `999` in the refused table is a new reference.
    const goods = await send('PUT', '/goods/1/', { supplier_id: '3', selling_price: 4 }, access);
    expect(goods.body).toMatchObject({ supplier_id: '3', selling_price: 4 });
  });
});
