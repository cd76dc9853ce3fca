import { HttpError, bodyObject, type DevApp, type DevRequest } from '../http/app';
import { requireAuth } from '../http/auth_session';
import { demoShop } from '../demo/demo';
import { once } from '../http/once';
import { goodsCollections } from '../demo/seed_goods';
import { findMine, mine, view } from '../http/api_kit';
import { collectionOf, type Json, type Row } from '../books/records';

const flashSales = 'flash_sales';
const stampPattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "YYYY-MM-DD HH:MM:SS" as a comparable number, or null when it is no such time. */
function stampValue(v: unknown): number | null {
  const m = typeof v === 'string' ? stampPattern.exec(v) : null;
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return date.getTime();
}

function goodsOnSale(req: DevRequest, id: string): Json | null {
  const g = collectionOf(req, goodsCollections.goods).get(id);
  if (!g || g.merchant_id !== requireAuth(req).merchantId) return null;
  return g['status'] === 'active' && g['is_active'] !== false ? g : null;
}

function seedFlashSales(app: DevApp): void {
  const rows = collectionOf(app, flashSales);
  const goods = collectionOf(app, goodsCollections.goods).filter(
    (g) => g.merchant_id === demoShop.merchantId && g['status'] === 'active' && g['is_active'] !== false,
  );
  const [a, b] = goods;
  if (!a || !b) return;
  rows.insert({
    merchant_id: demoShop.merchantId,
    goods_id: a.id,
    goods_name: a['name'],
    flash_price: 9.9,
    start_at: '2026-01-01 09:00:00',
    end_at: '2027-12-31 22:00:00',
    enabled: true,
  } as Omit<Row, 'id'>);
  rows.insert({
    merchant_id: demoShop.merchantId,
    goods_id: b.id,
    goods_name: b['name'],
    flash_price: 5,
    start_at: '2025-11-11 00:00:00',
    end_at: '2025-11-12 00:00:00',
    enabled: false,
  } as Omit<Row, 'id'>);
}

/** The storefront's flash sales: time-limited special prices of goods on sale. */
export function register(app: DevApp): void {
  app.onReset(() => seedFlashSales(app));

  const editing = { right: ['customer_orders.view'] } as const;
  app.route(
    'GET',
    '/miniapp/flash/merchant/',
    (req) => {
      const items = mine(req, flashSales).map(view);
      return { json: { items, total: items.length } };
    },
    { right: 'anyone' },
  );
  app.route(
    'POST',
    '/miniapp/flash/merchant/',
    (req) => {
      const auth = requireAuth(req);
      const body = bodyObject(req);
      const goodsId = typeof body['goods_id'] === 'string' ? body['goods_id'].trim() : '';
      const goods = goodsId === '' ? null : goodsOnSale(req, goodsId);
      if (!goods) throw new HttpError(422, '商品不存在或未上架');
      const price = body['flash_price'];
      if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0)
        throw new HttpError(422, '秒杀价必须大于0');
      const start = stampValue(body['start_at']);
      const end = stampValue(body['end_at']);
      if (start === null || end === null) throw new HttpError(422, '时间格式必须是 YYYY-MM-DD HH:MM:SS');
      if (end <= start) throw new HttpError(422, '结束时间必须晚于开始时间');
      const row = collectionOf(req, flashSales).insert({
        merchant_id: auth.merchantId,
        goods_id: goods['id'],
        goods_name: goods['name'],
        flash_price: price,
        start_at: body['start_at'],
        end_at: body['end_at'],
        enabled: true,
      } as Omit<Row, 'id'>);
      return { status: 201, json: view(row) };
    },
    { ...editing, once: once.setting },
  );
  app.route(
    'DELETE',
    '/miniapp/flash/merchant/:id/',
    (req) => {
      const row = findMine(req, flashSales, req.params['id']);
      collectionOf(req, flashSales).remove(row.id);
      return { json: { ok: true } };
    },
    { ...editing, once: once.edit },
  );
}
