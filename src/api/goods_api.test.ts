// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { GoodsApi } from './goods_api';
import { InvalidPathSegmentError } from './path_segment';

/**
 * Shared by both suites below. GoodsApi is built without a client in them, so its requests go
 * through ApiClient.instance, and the recorder supplies the replies and keeps what was sent.
 */
const rec = installApiRecorder();

/**
 * Each row pairs one call with the request it must cause; "reply" is what the server answers and
 * "result" what the method must return. Paths are in wire form, with the final "/" the client
 * adds: createBrand asks for '/brands' and the row expects '/brands/'.
 */
const cases: WireCase<GoodsApi>[] = [
  { name: 'goodsUnits', call: (a) => a.goodsUnits(), method: 'GET', path: '/goods-units/' },
  {
    name: 'addGoodsUnit',
    // The method takes a bare text and wraps it as { unit } itself.
    call: (a) => a.addGoodsUnit('坛'),
    method: 'POST',
    path: '/goods-units/',
    body: { unit: '坛' },
  },
  {
    name: 'channelConfig encodes the id',
    // Left unencoded, the "/" would give '/goods/g/1/', the shape deleteChannelConfig uses for a
    // goods id followed by a channel.
    call: (a) => a.channelConfig('g/1'),
    method: 'GET',
    path: '/channel-product-config/goods/g%2F1/',
  },
  {
    name: 'saveChannelConfig',
    // When saving, the channel travels inside the body; when deleting, it is the last path
    // segment.
    call: (a) => a.saveChannelConfig('g1', { channel: 'app', price: 3 }),
    method: 'PUT',
    path: '/channel-product-config/goods/g1/',
    body: { channel: 'app', price: 3 },
  },
  {
    name: 'deleteChannelConfig names the channel',
    call: (a) => a.deleteChannelConfig('g1', 'pos'),
    method: 'DELETE',
    path: '/channel-product-config/goods/g1/pos/',
  },
  {
    name: 'pinyin sends the name',
    call: (a) => a.pinyin('可乐'),
    method: 'GET',
    path: '/goods/pinyin/',
    query: [['name', '可乐']],
    reply: { abbr: 'KL' },
    result: { abbr: 'KL' },
  },
  {
    name: 'setAppSales sends the switch as the query',
    // The blank in the id becomes %20, and the switch stays the text 'false' rather than a
    // boolean.
    call: (a) => a.setAppSales('g 1', 'false'),
    method: 'PUT',
    path: '/goods/g%201/toggle-app-sales/',
    query: [['allow_app_sales', 'false']],
  },
  {
    name: 'catalogPage sends page and size as text',
    // catalogPage turns both numbers into text itself, while list passes them on as numbers; hence
    // '2' here and a plain 1 in the rows for list.
    call: (a) => a.catalogPage(2, 200),
    method: 'GET',
    path: '/goods/',
    query: [
      ['page', '2'],
      ['size', '200'],
    ],
  },
  {
    name: 'channelGoodsLookup sends search and size only',
    // The code is sent as "search", the size is fixed at 10 and no page is sent. The entry 2 in
    // the reply is not an object, so it is dropped.
    call: (a) => a.channelGoodsLookup('6901'),
    method: 'GET',
    path: '/channel-goods/app/',
    query: [
      ['search', '6901'],
      ['size', '10'],
    ],
    reply: { items: [{ id: 'g1' }, 2] },
    result: [{ id: 'g1' }],
  },
  {
    name: 'createCategory',
    call: (a) => a.createCategory({ name: '饮料' }),
    method: 'POST',
    path: '/categories/',
    body: { name: '饮料' },
  },
  {
    name: 'updateCategory encodes the id',
    call: (a) => a.updateCategory('c/1', { name: '水' }),
    method: 'PUT',
    path: '/categories/c%2F1/',
    body: { name: '水' },
  },
  {
    name: 'deleteCategory',
    call: (a) => a.deleteCategory('c 1'),
    method: 'DELETE',
    path: '/categories/c%201/',
  },
  {
    name: 'createBrand',
    call: (a) => a.createBrand({ name: 'B' }),
    method: 'POST',
    path: '/brands/',
    body: { name: 'B' },
  },
  {
    name: 'updateBrand',
    call: (a) => a.updateBrand('b/1', { name: 'B' }),
    method: 'PUT',
    path: '/brands/b%2F1/',
    body: { name: 'B' },
  },
  { name: 'deleteBrand', call: (a) => a.deleteBrand('b1'), method: 'DELETE', path: '/brands/b1/' },
  {
    name: 'units',
    call: (a) => a.units(),
    method: 'GET',
    path: '/units/',
    reply: { items: [{ id: 'u1' }, 3] },
    result: [{ id: 'u1' }],
  },
  {
    name: 'createUnit',
    // '/units/' takes the caller's body as it stands and is a different resource from
    // '/goods-units/', which addGoodsUnit posts to.
    call: (a) => a.createUnit({ name: '箱' }),
    method: 'POST',
    path: '/units/',
    body: { name: '箱' },
  },
  {
    name: 'updateUnit',
    call: (a) => a.updateUnit('u/1', { name: '箱' }),
    method: 'PUT',
    path: '/units/u%2F1/',
    body: { name: '箱' },
  },
  { name: 'deleteUnit', call: (a) => a.deleteUnit('u1'), method: 'DELETE', path: '/units/u1/' },
  {
    name: 'approveAll',
    call: (a) => a.approveAll(),
    method: 'POST',
    path: '/goods/batch-approve/',
    reply: { approved: 2 },
    result: { approved: 2 },
  },
  {
    name: 'costAdjustOrders sends the query',
    // The caller's record becomes the query unchanged, without the builder that leaves out empty
    // filters in list.
    call: (a) => a.costAdjustOrders({ status: 'pending' }),
    method: 'GET',
    path: '/cost-adjust/orders/',
    query: [['status', 'pending']],
    reply: { items: [{ id: 1 }] },
    result: [{ id: 1 }],
  },
  {
    name: 'costAdjustOrder',
    // Only the path holds the encoded id; the id in the reply comes back as plain 'o/1'.
    call: (a) => a.costAdjustOrder('o/1'),
    method: 'GET',
    path: '/cost-adjust/orders/o%2F1/',
    reply: { id: 'o/1' },
    result: { id: 'o/1' },
  },
  {
    name: 'createCostAdjustOrder',
    // The body is forwarded whole, so the method neither creates client_request_id nor objects to
    // an empty item list.
    call: (a) => a.createCostAdjustOrder({ items: [], client_request_id: 'r1' }),
    method: 'POST',
    path: '/cost-adjust/orders/',
    body: { items: [], client_request_id: 'r1' },
  },
  {
    name: 'approveCostAdjustOrder sends no body',
    call: (a) => a.approveCostAdjustOrder('o1'),
    method: 'POST',
    path: '/cost-adjust/orders/o1/approve/',
  },
  {
    name: 'rejectCostAdjustOrder sends the remark as the query',
    // The remark is passed as a plain query value, without the notEmpty step that rejectGoods
    // uses.
    call: (a) => a.rejectCostAdjustOrder('o1', '价格不对'),
    method: 'POST',
    path: '/cost-adjust/orders/o1/reject/',
    query: [['remark', '价格不对']],
  },
  {
    name: 'deleteCostAdjustOrder',
    call: (a) => a.deleteCostAdjustOrder('o1'),
    method: 'DELETE',
    path: '/cost-adjust/orders/o1/',
  },
  {
    name: 'list without filters sends only page and size and copies the object rows',
    // The page falls back to 1, the missing status is left out and the empty categoryId is dropped
    // by notEmpty. Of the three reply entries only { id: '1' } is an object, so one row remains.
    call: (a) => a.list(20, { categoryId: '' }),
    method: 'GET',
    path: '/goods/',
    query: [
      ['page', 1],
      ['size', 20],
    ],
    reply: { items: [{ id: '1' }, 3, 'x'] },
    result: [{ id: '1' }],
  },
  {
    name: 'list with page, status and category sends them in order',
    // The order comes from the builder chain in list, not from the order of the options, and
    // categoryId is sent as category_id.
    call: (a) => a.list(50, { page: 3, status: 'active', categoryId: '9' }),
    method: 'GET',
    path: '/goods/',
    query: [
      ['page', 3],
      ['size', 50],
      ['status', 'active'],
      ['category_id', '9'],
    ],
  },
  {
    name: 'list with a search text (even a blank) sends only q to the search path',
    // A single blank is a truthy string, so the search branch is taken and size, page, status and
    // category are all ignored. An empty search would take the ordinary list path instead.
    call: (a) => a.list(50, { search: ' ', page: 2, status: 'x', categoryId: '9' }),
    method: 'GET',
    path: '/goods/search/',
    query: [['q', ' ']],
  },
  {
    name: 'auditList asks page "1" size "100" and drops entries that are not objects',
    // null is worth its own entry because typeof null is 'object'; a bare typeof check would let
    // it through.
    call: (a) => a.auditList(),
    method: 'GET',
    path: '/goods/audit-list/',
    query: [
      ['page', '1'],
      ['size', '100'],
    ],
    reply: { items: [{ id: 'a' }, null, 7] },
    result: [{ id: 'a' }],
  },
  {
    name: 'rejectGoods carries the remark in the query, no body',
    call: (a) => a.rejectGoods('5', 'blurry'),
    method: 'POST',
    path: '/goods/5/reject/',
    query: [['remark', 'blurry']],
    result: undefined,
  },
  {
    name: 'rejectGoods with an empty remark sends no query',
    // notEmpty leaves the remark out altogether, so the request has no "remark=" with an empty
    // value.
    call: (a) => a.rejectGoods('5', ''),
    method: 'POST',
    path: '/goods/5/reject/',
  },
  { name: 'approveGoods', call: (a) => a.approveGoods(5), method: 'POST', path: '/goods/5/approve/' },
  {
    name: 'createSupplier posts the map',
    // The same path serves two methods: POST creates a supplier here, while suppliers() reads the
    // list with GET.
    call: (a) => a.createSupplier({ name: 'S', phone: '1' }),
    method: 'POST',
    path: '/goods/suppliers-for-select/',
    body: { name: 'S', phone: '1' },
    reply: { id: 3 },
    result: { id: 3 },
  },
  {
    name: 'nextPlu gives a numeric plu_number as text',
    call: (a) => a.nextPlu(),
    method: 'GET',
    path: '/goods/next-plu/',
    reply: { plu_number: 12 },
    result: '12',
  },
  {
    name: 'nextPlu gives null without plu_number',
    // The missing key reads as undefined and must come out as null, not as the text "undefined".
    call: (a) => a.nextPlu(),
    method: 'GET',
    path: '/goods/next-plu/',
    result: null,
  },
  {
    name: 'create posts the goods map and answers the object',
    call: (a) => a.create({ name: 'Tea', selling_price: 3.5 }),
    method: 'POST',
    path: '/goods/',
    body: { name: 'Tea', selling_price: 3.5 },
    reply: { id: '8' },
    result: { id: '8' },
  },
  {
    name: 'update',
    call: (a) => a.update('8', { name: 'T' }),
    method: 'PUT',
    path: '/goods/8/',
    body: { name: 'T' },
  },
  {
    name: 'get answers an empty object for a list reply',
    // A list is not an object form, so [1, 2] turns into {} and callers can read keys without a
    // null check.
    call: (a) => a.get('8'),
    method: 'GET',
    path: '/goods/8/',
    reply: [1, 2],
    result: {},
  },
  { name: 'delete', call: (a) => a.delete('8'), method: 'DELETE', path: '/goods/8/', result: undefined },
  { name: 'archiveGoods', call: (a) => a.archiveGoods('8'), method: 'POST', path: '/goods/8/archive/' },
  { name: 'toggleActive', call: (a) => a.toggleActive('8'), method: 'PUT', path: '/goods/8/toggle-active/' },
  {
    name: 'lowStock reads a top-level list',
    // Rows may come as a bare list, as here, or under "items", as in the units row; both give the
    // same form.
    call: (a) => a.lowStock(),
    method: 'GET',
    path: '/goods/low-stock/',
    reply: [{ id: '1' }],
    result: [{ id: '1' }],
  },
  {
    name: 'channelGoods sends page 1, size and a search that is not empty',
    call: (a) => a.channelGoods(30, { search: 'milk' }),
    method: 'GET',
    path: '/channel-goods/velmora/',
    query: [
      ['page', 1],
      ['size', 30],
      ['search', 'milk'],
    ],
  },
  {
    name: 'channelGoods without search',
    // An empty search is dropped, leaving the fixed page 1 and the size.
    call: (a) => a.channelGoods(30, { search: '' }),
    method: 'GET',
    path: '/channel-goods/velmora/',
    query: [
      ['page', 1],
      ['size', 30],
    ],
  },
  {
    name: 'resolveScaleBarcode answers a copy of the whole reply on a hit',
    // The caller gets quantity and total_price along with the goods, since the whole reply is
    // returned. The channel is added by the method, not by the caller.
    call: (a) => a.resolveScaleBarcode('2012345000105'),
    method: 'GET',
    path: '/scale-plu/resolve-barcode/',
    query: [
      ['code', '2012345000105'],
      ['channel', 'velmora'],
    ],
    reply: { found: true, goods: { id: '4' }, quantity: 0.5, total_price: 6 },
    result: { found: true, goods: { id: '4' }, quantity: 0.5, total_price: 6 },
  },
  {
    name: 'categories',
    call: (a) => a.categories(),
    method: 'GET',
    path: '/categories/',
    reply: { items: [{ id: 'c' }] },
    result: [{ id: 'c' }],
  },
  {
    name: 'suppliers',
    call: (a) => a.suppliers(),
    method: 'GET',
    path: '/goods/suppliers-for-select/',
    result: [],
  },
  {
    name: 'brands',
    call: (a) => a.brands(),
    method: 'GET',
    path: '/brands/',
    reply: [{ id: 'b' }, 'x'],
    result: [{ id: 'b' }],
  },
];

describe('GoodsApi requests', () => {
  itSendsEach(rec, () => new GoodsApi(), cases);
});

describe('GoodsApi replies', () => {
  // Each row breaks one condition of a hit: the text "true" is not exactly true, an array is not
  // an object map, and a missing "found" is undefined. The first column only fills %s in the
  // title.
  it.each([
    ['found is the text "true"', { found: 'true', goods: { id: '1' } }],
    ['goods is not an object', { found: true, goods: [1] }],
    ['found is missing', { goods: { id: '1' } }],
  ])('resolveScaleBarcode gives null when %s', async (_n, reply) => {
    rec.replyJson(reply);
    expect(await new GoodsApi().resolveScaleBarcode('1')).toBeNull();
  });

  // toEqual shows the contents match; changing the returned row and finding the source still 'a'
  // shows the two are separate objects.
  it('list rows are copies the caller may change', async () => {
    const row = { id: '1', name: 'a' };
    rec.replyJson({ items: [row] });
    const [got] = await new GoodsApi().list(10);
    expect(got).toEqual(row);
    got!['name'] = 'b';
    expect(row.name).toBe('a');
  });

  it('an error status reaches the caller with the server detail', async () => {
    // The failure must reject and not pass through objectForm, which could turn it into a
    // harmless-looking {}. The server's "detail" becomes the error message.
    rec.reply({ status: 400, json: { detail: '条码重复' } });
    await expect(new GoodsApi().create({})).rejects.toMatchObject({ statusCode: 400, message: '条码重复' });
  });

  it('an id holding "/", "?", "#", a blank or ".." stays one path segment on the wire', async () => {
    // "/" becomes %2F, "?" %3F, "=" %3D, "#" %23 and the blank %20. The ".." may stay, because
    // between encoded slashes it is no segment of its own; the empty query shows that "?" did not
    // start one.
    await new GoodsApi().get('a/b?c=1#d e/../f');
    expect(rec.only()).toMatchObject({ path: '/goods/a%2Fb%3Fc%3D1%23d%20e%2F..%2Ff/', query: [] });
  });

  // Percent-encoding cannot help with these. '/goods/../archive/' is resolved to '/archive/' by
  // URL parsing, "." would give '/goods/archive/', and an empty id leaves '/goods//archive/'.
  it.each(['', '..', '.'])('refuses the id %j before any request is sent', async (id) => {
    // archiveGoods is async, so the throw from pathSegment arrives as a rejected promise.
    await expect(new GoodsApi().archiveGoods(id)).rejects.toThrow(InvalidPathSegmentError);
    expect(rec.sent).toHaveLength(0);
  });
});
