/*
 * Lists, adds and deletes a shop's special-price rows, and puts two demo rows in place on every
 * reset. All three routes work on one collection and reach its rows through the shop-scoped
 * helpers. A new row copies the goods' name when it is made, so the list needs no second lookup.
 * Reading is open to anyone; adding and deleting share one right.
 */
import type { z } from 'zod';

import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { flashSaleSchema } from '../http/bodies/online_order_body';
import { noBody } from '../http/body_schema';
import { demoShop } from '../demo/demo';
import { once } from '../http/once';
import { goodsCollections } from '../demo/seed_goods';
import { findMine, mine, ownRow, view } from '../http/api_kit';
import { collectionOf, type Row } from '../books/records';

const flashSales = 'flash_sales';

function seedFlashSales(app: DevApp): void {
  const rows = collectionOf(app, flashSales);
  const goods = collectionOf(app, goodsCollections.goods).filter(
    (g) => g.merchant_id === demoShop.merchantId && g['status'] === 'active' && g['is_active'] !== false,
  );
  // With fewer than two goods on sale nothing is seeded: given one, b is undefined and even the
  // first row is left out.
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
  // This row is disabled and its window ended in November 2025, so the demo list holds both an
  // enabled and a disabled entry.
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
  app.route('GET', '/miniapp/flash/merchant/', { right: 'anyone' }, (req) => {
    const items = mine(req, flashSales).map(view);
    return { json: { items, total: items.length } };
  });
  app.route(
    'POST',
    '/miniapp/flash/merchant/',
    { ...editing, body: flashSaleSchema, once: once.setting },
    (req: DevRequest<z.output<typeof flashSaleSchema>>) => {
      const auth = req.auth;
      const body = req.input;
      const goods = ownRow(req, goodsCollections.goods, body.goods_id, '商品');
      // As in the seed, a goods without an is_active value counts as on sale; only an explicit
      // false refuses it.
      if (goods['status'] !== 'active' || goods['is_active'] === false)
        throw new HttpError(400, '商品不存在或未上架');
      // The id and name come from the stored goods, not from the body.
      const row = collectionOf(req, flashSales).insert({
        merchant_id: auth.merchantId,
        goods_id: goods.id,
        goods_name: goods['name'],
        flash_price: body.flash_price,
        start_at: body.start_at,
        end_at: body.end_at,
        enabled: true,
      } as Omit<Row, 'id'>);
      return { status: 201, json: view(row) };
    },
  );
  app.route(
    'DELETE',
    '/miniapp/flash/merchant/:id/',
    { ...editing, body: noBody, once: once.edit },
    (req) => {
      // The lookup comes first because the removal itself is given only an id and no shop.
      const row = findMine(req, flashSales, req.params['id']);
      collectionOf(req, flashSales).remove(row.id);
      return { json: { ok: true } };
    },
  );
}
