/** Goods catalogue of the local backend: goods, categories, brands, bundles, barcode library, scale codes. */
import { HttpError, bodyObject, type DevApp } from '../app';
import { requireAuth } from '../auth_session';
import {
  collectionOf,
  findMine,
  insertMine,
  matchesText,
  mine,
  numberOf,
  paged,
  registerCrud,
  round2,
  seedDemo,
  textQuery,
  updateMine,
  view,
  type Json,
  type Row,
} from './api_kit';

const goods = 'goods';
const categories = 'categories';
const brands = 'brands';
const goodsSuppliers = 'goods_suppliers';
const combos = 'combos';
const barcodeLibrary = 'barcode_library';

function seed(app: DevApp): void {
  seedDemo(app, categories, [
    { id: 'c1', name: '饮料' },
    { id: 'c2', name: '零食' },
    { id: 'c3', name: '生鲜' },
  ]);
  seedDemo(app, brands, [
    { id: 'b1', name: '伊利' },
    { id: 'b2', name: '康师傅' },
  ]);
  seedDemo(app, goodsSuppliers, [{ id: 's1', name: '乌鲁木齐食品批发', phone: '0991-1234567' }]);
  const g = (id: string, name: string, barcode: string, price: number, stock: number, extra: Json = {}) => ({
    id,
    name,
    barcode,
    unit: '个',
    selling_price: price,
    purchase_price: round2(price * 0.7),
    member_price: round2(price * 0.95),
    wholesale_price: round2(price * 0.85),
    stock,
    min_stock: 5,
    category_id: 'c1',
    brand_id: null,
    status: 'active',
    is_active: true,
    is_weighing: false,
    plu_number: null,
    specs: [],
    plu_sync_status: null,
    image_url: null,
    ...extra,
  });
  seedDemo(app, goods, [
    g('1', '纯牛奶 250ml', '6901234567892', 3.5, 120),
    g('2', '矿泉水 550ml', '6901234567893', 2, 300),
    g('3', '方便面 红烧牛肉', '6901234567894', 4.5, 3, { category_id: 'c2', brand_id: 'b2' }),
    g('4', '苹果', '', 12.8, 40, { category_id: 'c3', unit: 'kg', is_weighing: true, plu_number: 1 }),
    g('5', '新品 酸奶', '6901234567895', 6, 0, { status: 'pending_audit', is_active: false }),
  ]);
  collectionOf(app, barcodeLibrary).insert({
    id: '6901234567899',
    merchant_id: '',
    name: '橙汁 1L',
    avg_purchase_price: 6.2,
    suggested_retail_price: 9.9,
    unit: '瓶',
    spec: '1L',
    description: '',
    image_url: null,
  });
}

function nextPlu(rows: Row[]): number {
  return rows.reduce((max, r) => Math.max(max, numberOf(r['plu_number'])), 0) + 1;
}

function goodsFilter(row: Row, q: URLSearchParams): boolean {
  const status = q.get('status');
  const category = q.get('category_id');
  if (status && String(row['status']) !== status) return false;
  if (category && String(row['category_id']) !== category) return false;
  return row['status'] !== 'archived';
}

/** A 13-digit scale code: "2", five PLU digits, five weight digits in grams, a check digit. */
function resolveScaleCode(rows: Row[], code: string): Json {
  if (!/^2\d{12}$/.test(code)) return { found: false };
  const plu = Number(code.slice(1, 6));
  const grams = Number(code.slice(6, 11));
  const hit = rows.find((r) => numberOf(r['plu_number']) === plu && r['is_weighing'] === true);
  if (!hit) return { found: false };
  const quantity = grams / 1000;
  return {
    found: true,
    goods: view(hit),
    quantity,
    total_price: round2(numberOf(hit['selling_price']) * quantity),
  };
}

export function register(app: DevApp): void {
  app.onReset(() => seed(app));

  app.route('GET', '/goods/', (req) => ({
    json: paged(
      req,
      mine(req, goods)
        .filter((r) => goodsFilter(r, req.query))
        .map(view),
      10000,
    ),
  }));
  app.route('GET', '/goods/search/', (req) => {
    const q = textQuery(req, 'q');
    const rows = mine(req, goods).filter(
      (r) => r['status'] !== 'archived' && matchesText(r, q, ['name', 'barcode']),
    );
    return { json: { items: rows.map(view), total: rows.length } };
  });
  app.route('GET', '/goods/audit-list/', (req) => ({
    json: paged(
      req,
      mine(req, goods)
        .filter((r) => r['status'] === 'pending_audit')
        .map(view),
    ),
  }));
  app.route('GET', '/goods/low-stock/', (req) => {
    const rows = mine(req, goods).filter(
      (r) => r['is_active'] === true && numberOf(r['stock']) < numberOf(r['min_stock']),
    );
    return { json: { items: rows.map(view), total: rows.length } };
  });
  app.route('GET', '/goods/next-plu/', (req) => ({ json: { plu_number: nextPlu(mine(req, goods)) } }));
  app.route('GET', '/goods/suppliers-for-select/', (req) => ({ json: mine(req, goodsSuppliers).map(view) }));
  app.route('POST', '/goods/suppliers-for-select/', (req) => {
    const body = bodyObject(req);
    if (typeof body['name'] !== 'string' || body['name'].trim() === '')
      throw new HttpError(400, '供应商名称不能为空');
    return { status: 201, json: view(insertMine(req, goodsSuppliers, body)) };
  });
  app.route('POST', '/goods/', (req) => {
    const body = bodyObject(req);
    if (typeof body['name'] !== 'string' || body['name'].trim() === '')
      throw new HttpError(400, '商品名称不能为空');
    const barcode = body['barcode'];
    if (
      typeof barcode === 'string' &&
      barcode !== '' &&
      mine(req, goods).some((r) => r['barcode'] === barcode)
    ) {
      throw new HttpError(400, '条码已存在');
    }
    const extra: Json = { status: 'active', is_active: true, stock: numberOf(body['stock']) };
    if (body['is_weighing'] === true && body['plu_number'] == null)
      extra['plu_number'] = nextPlu(mine(req, goods));
    return { status: 201, json: view(insertMine(req, goods, { specs: [], ...body, ...extra })) };
  });
  app.route('GET', '/goods/:id/', (req) => ({ json: view(findMine(req, goods, req.params['id'])) }));
  app.route('PUT', '/goods/:id/', (req) => ({
    json: view(updateMine(req, goods, req.params['id'], bodyObject(req))),
  }));
  app.route('DELETE', '/goods/:id/', (req) => {
    collectionOf(req, goods).remove(findMine(req, goods, req.params['id']).id);
    return { status: 204 };
  });
  app.route('POST', '/goods/:id/archive/', (req) => ({
    json: view(updateMine(req, goods, req.params['id'], { status: 'archived', is_active: false })),
  }));
  app.route('PUT', '/goods/:id/toggle-active/', (req) => {
    const row = findMine(req, goods, req.params['id']);
    return { json: view(updateMine(req, goods, row.id, { is_active: row['is_active'] !== true })) };
  });
  app.route('POST', '/goods/:id/approve/', (req) => ({
    json: view(updateMine(req, goods, req.params['id'], { status: 'active', is_active: true })),
  }));
  app.route('POST', '/goods/:id/reject/', (req) => ({
    json: view(
      updateMine(req, goods, req.params['id'], {
        status: 'rejected',
        audit_remark: textQuery(req, 'remark'),
      }),
    ),
  }));
  app.route('POST', '/goods/:id/upload-image/', (req) => {
    const row = findMine(req, goods, req.params['id']);
    const image_url = `/media/goods/${encodeURIComponent(row.id)}.png`;
    updateMine(req, goods, row.id, { image_url });
    return { json: { image_url } };
  });

  app.route('GET', '/channel-goods/velmora/', (req) => {
    const search = textQuery(req, 'search');
    const rows = mine(req, goods).filter(
      (r) => r['is_active'] === true && matchesText(r, search, ['name', 'barcode']),
    );
    return {
      json: paged(
        req,
        rows.map((r) => ({ ...view(r), channel_price: r['selling_price'] })),
        10000,
      ),
    };
  });
  app.route('GET', '/scale-plu/resolve-barcode/', (req) => ({
    json: resolveScaleCode(mine(req, goods), textQuery(req, 'code') ?? ''),
  }));

  registerCrud(app, '/categories/', categories, { listForm: 'items' });
  registerCrud(app, '/brands/', brands, { listForm: 'plain' });

  app.route('GET', '/combos/', (req) => ({ json: paged(req, mine(req, combos).map(view)) }));
  app.route('POST', '/combos/', (req) => {
    const row = insertMine(req, combos, { is_active: true, ...bodyObject(req) });
    return { status: 201, json: { id: row.id } };
  });
  app.route('PUT', '/combos/:id/', (req) => ({
    json: view(updateMine(req, combos, req.params['id'], bodyObject(req))),
  }));
  app.route('DELETE', '/combos/:id/', (req) => {
    collectionOf(req, combos).remove(findMine(req, combos, req.params['id']).id);
    return { status: 204 };
  });
  app.route('POST', '/combos/:id/toggle-active/', (req) => {
    const row = findMine(req, combos, req.params['id']);
    const next = updateMine(req, combos, row.id, { is_active: row['is_active'] !== true });
    return { json: { id: next.id, is_active: next['is_active'] } };
  });

  // The library is shared by all shops; any signed-in caller may read it.
  app.route('GET', '/barcode-library/lookup/:barcode/', (req) => {
    requireAuth(req);
    const hit = collectionOf(req, barcodeLibrary).get(req.params['barcode'] ?? '');
    if (!hit) throw new HttpError(404, '条码库中没有该条码');
    const { merchant_id: _m, id, ...rest } = hit;
    return { json: { barcode: id, ...rest } };
  });
  app.route('POST', '/barcode-library/upload-image/', (req) => {
    requireAuth(req);
    const barcode = textQuery(req, 'barcode');
    if (!barcode) throw new HttpError(400, '请输入条码');
    return { json: { image_url: `/media/barcode/${encodeURIComponent(barcode)}.png` } };
  });
}
