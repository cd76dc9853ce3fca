/**
 * The wholesale desk's business events, each written whole by one call: an order entered, a shipment
 * (stock out of the employee's wholesale warehouse, the order's sale in the book, a credit customer's
 * share charged), and money collected on an order (its payment record, a credit customer's debt
 * settled). The wholesale routes and the demo history call these; the routes check the request before.
 * Returns: wholesale_returns_book.ts.
 */
import { HttpError, type DevApp, type DevRequest } from '../http/app';
import {
  addToCreditSale,
  availableCents,
  creditOrderOfWholesale,
  recordCreditSale,
  settleWholesaleCredit,
  type BookActor,
} from './credit_book';
import { wholesaleWarehouse } from './channel_warehouses';
import { recordEvent } from './journal';
import { collectionOf, lines, numberOf, timestampText, type Json, type Row } from './records';
import { centsOf, isoLocal, lineCents, settle, whole, yuan } from './wholesale_order_sums';

export const orders = 'wholesale_orders';
export const customers = 'wholesale_customers';
export const returns = 'wholesale_returns';

export function customerOf(app: DevApp | DevRequest, merchantId: string, id: unknown): Row | undefined {
  const row = collectionOf(app, customers).get(String(id ?? ''));
  return row && row.merchant_id === merchantId ? row : undefined;
}

// ---- credit ----

/** What the order's delivered goods are worth, less what came back. */
function shippedCents(order: Json): number {
  return lines(order['items']).reduce(
    (s, l) => s + lineCents(whole(l['delivered_quantity']) - whole(l['returned_quantity']), l['unit_price']),
    0,
  );
}

const paidCents = (order: Json) => centsOf(settle(order)['paid_amount']);

/** Owed on credit: what went out less what was paid, never below 0. */
export const owedOn = (order: Json) => Math.max(0, shippedCents(order) - paidCents(order));

/**
 * Every shipment is a sale of the book under the order's own number, one per order. To a customer who
 * buys on credit its unpaid part is charged to the customer's credit, and the credit page shows and
 * collects it; to any other customer it is a paid sale, its money collected at the wholesale desk.
 */
function bookShipment(
  app: DevApp,
  actor: BookActor,
  before: Json,
  after: Row,
  sent: Json[],
  credit: boolean,
  warehouseId: string,
): void {
  const value = shippedCents(after) - shippedCents(before);
  const sale = creditOrderOfWholesale(app, actor.merchantId, after.id);
  // A sale booked as paid stays paid: a debt on it could be collected nowhere.
  const onCredit = credit && (sale === undefined || sale['payment_method'] === 'credit');
  const charge = onCredit ? owedOn(after) - owedOn(before) : 0;
  if (sale) {
    addToCreditSale(app, actor, sale, sent, value, charge);
    return;
  }
  recordCreditSale(app, actor, {
    customerId: String(after['customer_id']),
    customerName: String(after['customer_name'] ?? ''),
    source: 'wholesale',
    number: String(after['order_number'] ?? ''),
    items: sent,
    totalCents: value,
    paidCents: value - charge,
    wholesaleOrderId: after.id,
    onCredit,
    warehouseId,
  });
}

// ---- orders ----

/**
 * Enters a wholesale order (the route and the demo history alike) of a read body: its customer and
 * goods are the shop's, each line a whole quantity above 0 at a price from 0.
 */
export function placeWholesaleOrder(app: DevApp, actor: BookActor, body: Json): Row {
  const customer = customerOf(app, actor.merchantId, body['customer_id']);
  if (!customer) throw new HttpError(404, '记录不存在');
  const items = lines(body['items']).map((l) => ({
    goods_id: String(l['goods_id'] ?? ''),
    goods_name: String(l['goods_name'] ?? ''),
    quantity: numberOf(l['quantity']),
    unit_price: yuan(centsOf(l['unit_price'])),
    delivered_quantity: 0,
    returned_quantity: 0,
  }));
  const count = collectionOf(app, orders).filter((o) => o.merchant_id === actor.merchantId).length;
  const number = `WO${isoLocal(actor.at).slice(0, 10).replaceAll('-', '')}${String(count + 1).padStart(4, '0')}`;
  // Keys the order printer reads ("remark", "delivery_address", …) stay as sent.
  const { client_request_id: _rid, ...extra } = body;
  const base: Json = {
    ...extra,
    customer_id: customer.id,
    customer_name: customer['name'] ?? '',
    customer_phone: customer['phone'] ?? '',
    notes: typeof body['notes'] === 'string' ? body['notes'] : '',
    items,
    payment_records: [],
    has_pending_return: false,
    order_number: number,
    order_no: number,
    status: 'pending',
  };
  const row = collectionOf(app, orders).insert({
    ...base,
    ...settle(base),
    id: undefined,
    merchant_id: actor.merchantId,
    created_at: timestampText(actor.at),
  } as Omit<Row, 'id'>);
  recordEvent(app, actor.merchantId, {
    kind: 'wholesale_order',
    ref: row.id,
    at: timestampText(actor.at),
    data: { order_no: number, customer_id: customer.id, total_amount: row['total_amount'], items },
  });
  return row;
}

interface ShipLine {
  goods_id: string;
  quantity: number;
}

function shipLines(order: Row, body: Json): ShipLine[] {
  const items = lines(order['items']);
  const sent = lines(body['items']);
  if (sent.length === 0) {
    return items
      .map((l) => ({
        goods_id: String(l['goods_id']),
        quantity: whole(l['quantity']) - whole(l['delivered_quantity']),
      }))
      .filter((l) => l.quantity > 0);
  }
  const out: ShipLine[] = [];
  for (const s of sent) {
    const id = String(s['goods_id'] ?? '');
    const q = numberOf(s['quantity']);
    const line = items.find((l) => String(l['goods_id']) === id);
    if (!line) throw new HttpError(400, `订单中没有该商品: ${id}`);
    const remaining = whole(line['quantity']) - whole(line['delivered_quantity']);
    if (q > remaining)
      throw new HttpError(409, `${String(line['goods_name'] ?? id)} 发货数量超过剩余数量 (${remaining})`);
    if (q > 0) out.push({ goods_id: id, quantity: q });
  }
  return out;
}

/**
 * Ships goods of an order under the credit check: beyond the customer's credit only with the boss's
 * password and a reason. Stock moves once per shipment reference; the order's sale in the book grows
 * by it, a credit customer's share charged.
 */
export function shipWholesaleOrder(
  app: DevApp,
  actor: BookActor,
  orderId: string,
  body: Json,
  passwordMatches: (password: string) => boolean,
  ref: string,
): Row {
  const order = collectionOf(app, orders).get(orderId);
  if (!order || order.merchant_id !== actor.merchantId) throw new HttpError(404, '记录不存在');
  if (order['status'] === 'cancelled') throw new HttpError(400, '订单已取消');
  const sending = shipLines(order, body);
  if (sending.length === 0) throw new HttpError(409, '所有商品已发货完成');
  const items = lines(order['items']);
  const lineOf = (id: string) => items.find((l) => String(l['goods_id']) === id);
  const valueCents = sending.reduce(
    (s, l) => s + lineCents(l.quantity, lineOf(l.goods_id)?.['unit_price']),
    0,
  );

  const c = customerOf(app, order.merchant_id, order['customer_id']);
  const credit = c !== undefined && c['credit_enabled'] === true;
  let forced = false;
  if (c && credit) {
    const limit = centsOf(c['credit_limit']);
    const used = limit - availableCents(app, c);
    if (used + valueCents > limit) {
      const password = typeof body['admin_password'] === 'string' ? body['admin_password'] : '';
      const reason = typeof body['override_reason'] === 'string' ? body['override_reason'].trim() : '';
      if (password === '' || reason === '') throw new HttpError(403, '赊账额度不足，需要管理员密码和原因');
      if (!passwordMatches(password)) throw new HttpError(403, '管理员密码错误');
      forced = true;
    }
  }

  // The goods leave the warehouse the shipping employee's wholesale is bound to.
  const warehouseId = wholesaleWarehouse(app, actor.merchantId, actor.employeeId ?? null);
  const { first } = recordEvent(app, order.merchant_id, {
    kind: 'wholesale_shipment',
    ref: `${order.id}:${ref}`,
    at: timestampText(actor.at),
    data: {
      order_id: order.id,
      order_no: order['order_number'],
      amount: yuan(valueCents),
      items: sending,
      warehouse_id: warehouseId,
    },
    stock: sending.map((l) => ({ warehouseId, goodsId: l.goods_id, delta: -l.quantity })),
  });
  if (!first) return order;
  const byId = new Map(sending.map((l) => [l.goods_id, l.quantity]));
  const next: Json = {
    ...order,
    items: items.map((l) => ({
      ...l,
      delivered_quantity: whole(l['delivered_quantity']) + (byId.get(String(l['goods_id'])) ?? 0),
    })),
  };
  const shipment = {
    items: sending,
    warehouse_id: warehouseId,
    amount: yuan(valueCents),
    forced,
    override_reason: forced ? String(body['override_reason']) : null,
    shipped_at: isoLocal(actor.at),
  };
  const updated = collectionOf(app, orders).update(order.id, {
    ...settle(next),
    items: settle(next)['items'],
    shipments: [...lines(order['shipments']), shipment],
    updated_at: timestampText(actor.at),
  } as Partial<Row>)!;
  const sent = sending.map((l) => {
    const line = lineOf(l.goods_id);
    const price = numberOf(line?.['unit_price']);
    return {
      goods_id: l.goods_id,
      goods_name: line?.['goods_name'] ?? '',
      quantity: l.quantity,
      unit_price: price,
      subtotal: yuan(lineCents(l.quantity, price)),
    };
  });
  bookShipment(app, actor, order, updated, sent, credit, warehouseId);
  return updated;
}

export interface Collection {
  method: string;
  remark: string;
  collectedBy?: string;
  /** Off when the money was taken on the credit page, which has settled the credit already. */
  settleCredit: boolean;
}

/** Money taken in for an order: a payment record; a credit customer's debt falls by the same. */
export function collectWholesale(
  app: DevApp,
  actor: BookActor,
  orderId: string,
  cents: number | undefined,
  how: Collection,
): Row {
  const order = collectionOf(app, orders).get(orderId);
  if (!order || order.merchant_id !== actor.merchantId) throw new HttpError(404, '记录不存在');
  if (order['status'] === 'cancelled') throw new HttpError(400, '订单已取消');
  const figures = settle(order);
  const due = centsOf(figures['total_amount']) - centsOf(figures['paid_amount']);
  const amount = cents ?? due;
  if (amount <= 0 || amount > due)
    throw new HttpError(400, `收款金额无效（最多 ¥${(due / 100).toFixed(2)}）`);
  const record = {
    amount: yuan(amount),
    payment_method: how.method,
    remark: how.remark,
    collected_by: how.collectedBy || actor.employeeName,
    paid_at: isoLocal(actor.at),
    remaining_after: yuan(due - amount),
  };
  const owedBefore = owedOn(order);
  const next = { ...order, payment_records: [...lines(order['payment_records']), record] };
  const updated = collectionOf(app, orders).update(order.id, {
    ...settle(next),
    payment_records: next.payment_records,
    updated_at: timestampText(actor.at),
  } as Partial<Row>)!;
  recordEvent(app, actor.merchantId, {
    kind: 'wholesale_collection',
    ref: `${order.id}:${lines(next.payment_records).length}`,
    at: timestampText(actor.at),
    data: { order_id: order.id, order_no: order['order_number'], ...record },
  });
  if (how.settleCredit)
    settleWholesaleCredit(app, actor, order.id, owedBefore - owedOn(updated), how.remark || '批发收款');
  return updated;
}
