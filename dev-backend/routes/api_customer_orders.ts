/** Orders from the companion customer app in the local backend: fulfilment, shipping, delivery, batches. */
import { HttpError, bodyObject, type DevApp, type DevRequest } from '../app';
import {
  findMine,
  linesTotal,
  matchesQuery,
  matchesText,
  mine,
  numberOf,
  paged,
  round2,
  seedDemo,
  textQuery,
  updateMine,
  view,
  type Json,
  type Row,
} from './api_kit';

const orders = 'customer_orders';
const drivers = 'drivers';

function seed(app: DevApp): void {
  seedDemo(app, drivers, [
    { id: 'd1', driver_name: '司机老马', plate: '新A12345', driver_phone: '13922220001' },
  ]);
  seedDemo(app, orders, [
    {
      id: 'co1',
      order_no: 'CO202601050001',
      customer_name: '天山超市',
      status: 'pending',
      items: [{ goods_id: '1', goods_name: '纯牛奶 250ml', quantity: 24, price: 3.2 }],
      total_amount: 76.8,
      note: '',
      created_at: '2026-01-05 10:00:00',
    },
  ]);
}

// Which status each step starts from and leads to.
const steps: Record<string, { from: string[]; to: string }> = {
  confirm: { from: ['pending'], to: 'confirmed' },
  ship: { from: ['confirmed', 'fulfilled'], to: 'shipping' },
  deliver: { from: ['shipping'], to: 'delivered' },
  cancel: { from: ['pending', 'confirmed'], to: 'cancelled' },
  complete: { from: ['shipping', 'delivered'], to: 'completed' },
};

function step(req: DevRequest, row: Row, name: string, extra: Json = {}): Row {
  const rule = steps[name]!;
  if (!rule.from.includes(String(row['status']))) throw new HttpError(400, `订单当前状态不能执行此操作`);
  return updateMine(req, orders, row.id, { status: rule.to, ...extra });
}

function batch(name: string) {
  return (req: DevRequest) => {
    const ids = bodyObject(req)['order_ids'];
    if (!Array.isArray(ids) || ids.length === 0) throw new HttpError(400, '请选择订单');
    const driverId = bodyObject(req)['driver_id'];
    const results = ids.map((id) => {
      try {
        step(req, findMine(req, orders, String(id)), name, driverId ? { driver_id: driverId } : {});
        return { order_id: String(id), ok: true, error: '' };
      } catch (e) {
        return { order_id: String(id), ok: false, error: e instanceof Error ? e.message : String(e) };
      }
    });
    return { json: { results, success_count: results.filter((r) => r.ok).length } };
  };
}

export function register(app: DevApp): void {
  app.onReset(() => seed(app));

  app.route('GET', '/customer-orders/', (req) => {
    const rows = mine(req, orders).filter(
      (r) =>
        matchesQuery(r, req, ['status']) &&
        matchesText(r, textQuery(req, 'keyword'), ['order_no', 'customer_name']),
    );
    return { json: paged(req, rows.reverse().map(view)) };
  });
  app.route('GET', '/customer-orders/drivers/list/', (req) => ({
    json: { drivers: mine(req, drivers).map(view) },
  }));
  app.route('GET', '/customer-orders/:id/', (req) => ({
    json: view(findMine(req, orders, req.params['id'])),
  }));
  app.route('GET', '/customer-orders/alternatives/:id/', (req) => {
    const order = findMine(req, orders, req.params['id']);
    return { json: { order_id: order.id, alternatives: [] } };
  });
  app.route('POST', '/customer-orders/:id/confirm/', (req) => ({
    json: view(step(req, findMine(req, orders, req.params['id']), 'confirm')),
  }));
  app.route('POST', '/customer-orders/:id/ship/', (req) => {
    const driverId = bodyObject(req)['driver_id'];
    return {
      json: view(step(req, findMine(req, orders, req.params['id']), 'ship', { driver_id: driverId ?? null })),
    };
  });
  app.route('POST', '/customer-orders/:id/deliver/', (req) => ({
    json: view(step(req, findMine(req, orders, req.params['id']), 'deliver')),
  }));
  app.route('POST', '/customer-orders/:id/cancel/', (req) => ({
    json: view(
      step(req, findMine(req, orders, req.params['id']), 'cancel', {
        cancel_note: bodyObject(req)['note'] ?? '',
      }),
    ),
  }));
  // Fulfilling with fewer goods than ordered answers the difference to pay back.
  app.route('PUT', '/customer-orders/:id/fulfill/', (req) => {
    const order = findMine(req, orders, req.params['id']);
    if (!['pending', 'confirmed'].includes(String(order['status'])))
      throw new HttpError(400, '订单当前状态不能配货');
    const body = bodyObject(req);
    const got = Array.isArray(body['items']) ? (body['items'] as Json[]) : [];
    const total = linesTotal(got);
    const refund = round2(Math.max(0, numberOf(order['total_amount']) - total));
    const next = updateMine(req, orders, order.id, {
      status: 'fulfilled',
      fulfilled_items: got,
      note: body['note'] ?? '',
    });
    return { json: { ...view(next), refund } };
  });
  app.route('POST', '/customer-orders/:id/share-link/', (req) => {
    const order = findMine(req, orders, req.params['id']);
    return {
      json: { url: `/share/customer-orders/${encodeURIComponent(order.id)}`, order_no: order['order_no'] },
    };
  });
  app.route('POST', '/customer-orders/:id/deliver/photo/', (req) => {
    const order = findMine(req, orders, req.params['id']);
    return { json: { photo_url: `/media/delivery/${encodeURIComponent(order.id)}.jpg` } };
  });
  app.route('POST', '/customer-orders/batch/confirm/', batch('confirm'));
  app.route('POST', '/customer-orders/batch/ship/', batch('ship'));
  app.route('POST', '/customer-orders/batch/complete/', batch('complete'));
}
