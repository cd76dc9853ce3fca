/**
 * Wholesale returns, each step written whole by one call: a request on delivered goods of an order, the
 * service's verdict on it, and its decision (an approved return brings the stock back where it left,
 * lowers the order and settles what it still owed on credit). The return route, the service's review
 * and the demo history call these.
 */
import { HttpError, type DevApp } from '../http/app';
import { returnToCreditSale, settleWholesaleCredit, type BookActor } from './credit_book';
import { recordEvent } from './journal';
import { collectionOf, lines, numberOf, timestampText, type Json, type Row } from './records';
import { mainWarehouseId } from './stock_ledger';
import { orders, owedOn, returns } from './wholesale_book';
import { lineCents, settle, whole, yuan } from './wholesale_order_sums';

/**
 * A return request on delivered goods of an order (a read body: at least one line, each a whole
 * quantity above 0); its stock and money move when it is approved.
 */
export function requestWholesaleReturn(app: DevApp, actor: BookActor, body: Json): Row {
  const order = collectionOf(app, orders).get(String(body['wholesale_order_id'] ?? ''));
  if (!order || order.merchant_id !== actor.merchantId) throw new HttpError(404, '记录不存在');
  if (order['status'] === 'cancelled') throw new HttpError(400, '订单已取消');
  if (
    collectionOf(app, returns).find(
      (r) => r['wholesale_order_id'] === order.id && r['status'] === 'pending',
    ) !== undefined
  )
    throw new HttpError(409, '该订单已有退货申请待审核');
  const items = lines(order['items']);
  const wanted = lines(body['items']).map((l) => {
    const id = String(l['goods_id'] ?? '');
    const line = items.find((i) => String(i['goods_id']) === id);
    const q = numberOf(l['quantity']);
    if (!line) throw new HttpError(400, `订单中没有该商品: ${id}`);
    const returnable = whole(line['delivered_quantity']) - whole(line['returned_quantity']);
    if (q > returnable)
      throw new HttpError(409, `${String(line['goods_name'] ?? id)} 可退数量为 ${returnable}`);
    return {
      goods_id: id,
      goods_name: line['goods_name'],
      quantity: q,
      unit_price: line['unit_price'],
    };
  });
  const total = wanted.reduce((s, l) => s + lineCents(l.quantity, l.unit_price), 0);
  const row = collectionOf(app, returns).insert({
    merchant_id: actor.merchantId,
    wholesale_order_id: order.id,
    order_no: order['order_number'],
    customer_id: order['customer_id'],
    customer_name: order['customer_name'],
    items: wanted,
    total_amount: yuan(total),
    return_reason: typeof body['return_reason'] === 'string' ? body['return_reason'] : '',
    status: 'pending',
    created_at: timestampText(actor.at),
  } as Omit<Row, 'id'>);
  collectionOf(app, orders).update(order.id, { has_pending_return: true } as Partial<Row>);
  return row;
}

/** The service's verdict: goods come back while their order is open and not yet paid in full. */
export function reviewReturn(app: DevApp, returnId: string): void {
  const r = collectionOf(app, returns).get(returnId);
  if (!r || r['status'] !== 'pending') return;
  const order = collectionOf(app, orders).get(String(r['wholesale_order_id']));
  decideReturn(
    app,
    r.id,
    order !== undefined && order['status'] !== 'cancelled' && order['is_paid'] !== true,
  );
}

/** The warehouse the goods of an order last left on a shipment (the main one for older shipments). */
function shippedFrom(order: Json, goodsId: string): string {
  const carrying = lines(order['shipments']).filter((sh) =>
    lines(sh['items']).some((l) => String(l['goods_id']) === goodsId),
  );
  const last = carrying.at(-1);
  return typeof last?.['warehouse_id'] === 'string' && last['warehouse_id'] !== ''
    ? last['warehouse_id']
    : mainWarehouseId;
}

/** Approves (stock back to where it left, returned quantities, the total lowered) or rejects a pending return. */
export function decideReturn(app: DevApp, returnId: string, approve: boolean, at = app.now()): Json {
  const r = collectionOf(app, returns).get(returnId);
  if (!r || r['status'] !== 'pending') return { ok: false };
  const oc = collectionOf(app, orders);
  const order = oc.get(String(r['wholesale_order_id']));
  if (!order) return { ok: false };
  const patch: Json = { has_pending_return: false };
  if (approve) {
    const back = new Map(lines(r['items']).map((l) => [String(l['goods_id']), whole(l['quantity'])]));
    recordEvent(app, order.merchant_id, {
      kind: 'wholesale_return',
      ref: r.id,
      at: timestampText(at),
      data: {
        order_id: order.id,
        order_no: order['order_number'],
        total_amount: r['total_amount'],
        items: r['items'],
      },
      stock: [...back].map(([goodsId, q]) => ({
        warehouseId: shippedFrom(order, goodsId),
        goodsId,
        delta: q,
      })),
    });
    const next = {
      ...order,
      items: lines(order['items']).map((l) => ({
        ...l,
        returned_quantity: whole(l['returned_quantity']) + (back.get(String(l['goods_id'])) ?? 0),
      })),
    };
    Object.assign(patch, settle(next));
    const owedBefore = owedOn(order);
    oc.update(order.id, patch as Partial<Row>);
    // The value returned settles what the order still owed on credit.
    const actor = { merchantId: order.merchant_id, employeeName: '', at };
    returnToCreditSale(
      app,
      actor,
      order.id,
      r.id,
      [...back].map(([goodsId, quantity]) => ({ goodsId, quantity })),
    );
    settleWholesaleCredit(app, actor, order.id, owedBefore - owedOn({ ...order, ...patch }), '批发退货');
  }
  oc.update(order.id, patch as Partial<Row>);
  collectionOf(app, returns).update(r.id, { status: approve ? 'approved' : 'rejected' } as Partial<Row>);
  return { ok: true, status: approve ? 'approved' : 'rejected' };
}
