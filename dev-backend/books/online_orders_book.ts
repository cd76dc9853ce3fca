/**
 * The orders the shop takes online, in the shop's book: a customer-app order's goods leave when it ships,
 * from the truck of the driver it goes out with (else the shipping employee's wholesale warehouse); a
 * storefront order's when the shop accepts it, from the warehouse the accepting account's counter sells
 * from. Each is a sale of the customer app under the order's own number once it is paid (or taken on
 * credit), counted in the warehouse its goods left, and a refund pays back on that sale. The routes and
 * the demo seeds call these functions alike; every step is booked once per order.
 */
import { type DevApp } from '../http/app';
import { centsOf, lineCents, noCents, sumCents, yuanOf } from './money';
import { roundQuantity, timestampText, type Json } from './records';
import type { BookActor } from './credit_book';
import { findEvent, recordEvent } from './journal';
import { baseQuantity, recordSale, recordSaleRefund, saleEvent, type ReturnFacts } from './sales_book';
import { mainWarehouseId, resolveGoods, stockQuantity, type StockMove } from './stock_ledger';
import { counterWarehouse, customerOrderWarehouse } from './channel_warehouses';

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const list = (v: unknown): Json[] =>
  Array.isArray(v) ? v.filter((x): x is Json => typeof x === 'object' && x !== null) : [];

/** The storefront's orders (routes/api_storefront.ts serves them). */
export const storefrontOrdersCollection = 'storefront_orders';

/** The customer app's orders (routes/api_customer_orders.ts serves them). */
export const customerOrdersCollection = 'customer_orders';

/** The source every online order is sold under: both come in through the customer app. */
const onlineSource = 'customer_app';

const customerOrderSaleId = (orderId: string) => `customer-order:${orderId}`;
const storefrontSaleId = (orderId: string) => `storefront:${orderId}`;

/** The sale of the book that an online order became, if it has become one. */
function onlineOrderSale(app: DevApp, merchantId: string, clientOrderId: string) {
  return app.store
    .collection<Json & { id: string; merchant_id: string }>('sales_orders')
    .find((r) => r.merchant_id === merchantId && r['client_order_id'] === clientOrderId);
}

/** The goods of lines that leave the warehouse; lines of no catalogue goods move nothing. */
function movesOut(app: DevApp, merchantId: string, warehouseId: string, sent: readonly Json[]): StockMove[] {
  const out: StockMove[] = [];
  for (const l of sent) {
    const found = resolveGoods(app, merchantId, text(l['goods_id']));
    const qty = baseQuantity(l);
    if (!found || qty <= 0) continue;
    out.push({
      warehouseId,
      goodsId: found.goods.id,
      ...(found.specId ? { specId: found.specId } : {}),
      delta: -qty,
    });
  }
  return out;
}

const seller = (actor: BookActor) => ({ id: actor.employeeId ?? '', name: actor.employeeName });

/** The warehouse an order's step took its goods from, as the book wrote it; null before the step. */
function takenFrom(
  app: DevApp,
  merchantId: string,
  kind: 'customer_order_shipment' | 'storefront_order',
  orderId: string,
): string | null {
  const e = findEvent<{ warehouse_id?: unknown }>(app, merchantId, kind, orderId);
  return e ? text(e.data.warehouse_id) || mainWarehouseId : null;
}

// ---- customer-app orders

/** What a customer-app order delivers: its lines not removed, at the fulfilled quantities. */
function customerOrderLines(order: Json): Json[] {
  return list(order['items'])
    .filter((l) => l['is_removed'] !== true)
    .map((l) => {
      const quantity = num(l['fulfilled_qty'] ?? l['quantity']);
      const price = num(l['price'] ?? l['unit_price']);
      return {
        goods_id: text(l['goods_id']),
        goods_name: text(l['goods_name'] ?? l['name']),
        quantity,
        unit_price: price,
        price,
        subtotal: yuanOf(lineCents(price, quantity)),
      };
    })
    .filter((l) => l.quantity > 0);
}

/** The warehouse a customer-app order shipped by the employee leaves: its driver's truck, else theirs. */
export function customerOrderShipmentWarehouse(
  app: DevApp,
  merchantId: string,
  employeeId: string | null,
  order: Json,
): string {
  return customerOrderWarehouse(app, merchantId, employeeId, text(order['driver_plate']));
}

/** What a customer-app order's shipment takes out, goods by goods, as it stands (the ship dialog reads it). */
export function customerOrderShipmentLines(order: Json): Json[] {
  return customerOrderLines(order);
}

/** The moves a customer-app order's shipment by the employee makes (the demo seed takes them in ahead). */
export function customerOrderShipmentMoves(
  app: DevApp,
  merchantId: string,
  employeeId: string | null,
  order: Json,
): StockMove[] {
  const from = customerOrderShipmentWarehouse(app, merchantId, employeeId, order);
  return movesOut(app, merchantId, from, customerOrderLines(order));
}

/** The goods of a customer-app order leave as it ships, once. */
function shipCustomerOrderGoods(app: DevApp, actor: BookActor, order: Json & { id: string }): void {
  const sent = customerOrderLines(order);
  const from = customerOrderShipmentWarehouse(app, actor.merchantId, actor.employeeId ?? null, order);
  recordEvent(app, actor.merchantId, {
    kind: 'customer_order_shipment',
    ref: order.id,
    at: timestampText(actor.at),
    data: { order_id: order.id, order_no: text(order['order_no']), items: sent, warehouse_id: from },
    stock: movesOut(app, actor.merchantId, from, sent),
  });
}

/** Paid ahead in the app, or taken on the customer's account: the order is a sale as it ships. */
const soldAtShipment = (order: Json) =>
  order['customer_paid'] === true || order['payment_method'] === 'credit';

function customerOrderMethod(order: Json): string {
  if (order['payment_method'] === 'credit') return 'credit';
  if (order['customer_paid'] === true && order['paid_on_delivery'] !== true) return 'online';
  return order['payment_method'] === 'transfer' ? 'bank_transfer' : 'cash';
}

/**
 * A customer-app order becomes a sale of the customer app under its number, at the fulfilled lines and
 * total (a refund at fulfilment never was takings); on credit what was not paid ahead stays owed. Once per
 * order: a second call answers the first sale.
 */
function sellCustomerOrder(app: DevApp, actor: BookActor, order: Json & { id: string }) {
  const items = customerOrderLines(order);
  if (items.length === 0) return null;
  const method = customerOrderMethod(order);
  const total = yuanOf(sumCents(items.map((l) => centsOf(num(l['subtotal'])))));
  const { row } = recordSale(
    app,
    actor.merchantId,
    seller(actor),
    {
      client_order_id: customerOrderSaleId(order.id),
      customer_order_id: order.id,
      items,
      total_amount: total,
      discount: 0,
      payment_method: method,
      ...(method === 'credit' ? { paid_amount: Math.min(total, num(order['paid_amount'])) } : {}),
      source: onlineSource,
      warehouse_id:
        takenFrom(app, actor.merchantId, 'customer_order_shipment', order.id) ??
        customerOrderShipmentWarehouse(app, actor.merchantId, actor.employeeId ?? null, order),
      customer_type: 'wholesale',
      customer_name: text(order['customer_name'] || order['contact_name']),
      customer_phone: text(order['contact_phone'] || order['customer_phone']),
    },
    { at: timestampText(actor.at), orderNo: text(order['order_no']), moveStock: false },
  );
  return row;
}

/** What the hand-over settles: an order not on credit is paid in full when it is delivered. */
export function paidOnDelivery(order: Json): Json {
  if (order['payment_method'] === 'credit' || order['customer_paid'] === true) return {};
  return { customer_paid: true, paid_on_delivery: true, paid_amount: num(order['total_amount']) };
}

/**
 * The book's side of a customer-app order's step, once it is taken: the goods leave as the order ships,
 * and the order is a sale once it is paid (ahead, or on credit, as it ships; else as it is delivered).
 */
export function bookCustomerOrderStep(
  app: DevApp,
  actor: BookActor,
  name: string,
  order: Json & { id: string },
): void {
  if (name === 'ship') {
    shipCustomerOrderGoods(app, actor, order);
    if (soldAtShipment(order)) sellCustomerOrder(app, actor, order);
  }
  if (name === 'deliver') {
    // An order shipped before the book knew it (a seeded one) has its goods leave now.
    shipCustomerOrderGoods(app, actor, order);
    sellCustomerOrder(app, actor, order);
  }
}

// ---- storefront orders

/** The lines of a storefront order as sold: each at its price, box lines in boxes. */
function storefrontLines(order: Json): Json[] {
  return list(order['items']).map((l) => ({
    goods_id: text(l['goods_id']),
    goods_name: text(l['goods_name']),
    quantity: num(l['quantity']),
    unit_price: num(l['price']),
    price: num(l['price']),
    subtotal: yuanOf(centsOf(num(l['subtotal']))),
    ...(l['is_box_sale'] === true ? { is_box_sale: true, box_qty: num(l['box_qty']) } : {}),
  }));
}

/** The moves a storefront order taken on by the employee makes (the demo seed takes them in ahead). */
export function storefrontMoves(
  app: DevApp,
  merchantId: string,
  employeeId: string | null,
  order: Json,
): StockMove[] {
  return movesOut(app, merchantId, counterWarehouse(app, merchantId, employeeId), storefrontLines(order));
}

/**
 * What the warehouse the employee's counter sells from holds too little of for the order, as the
 * board's shortage note says it.
 */
export function storefrontShortage(
  app: DevApp,
  merchantId: string,
  employeeId: string | null,
  order: Json,
): string {
  const from = counterWarehouse(app, merchantId, employeeId);
  const short: string[] = [];
  for (const l of storefrontLines(order)) {
    const found = resolveGoods(app, merchantId, text(l['goods_id']));
    if (!found) continue;
    const held = stockQuantity(app, merchantId, from, found.goods.id, found.specId);
    const missing = roundQuantity(baseQuantity(l) - Math.max(0, held));
    if (missing > 0) short.push(`${text(l['goods_name'])} 缺 ${missing} 件`);
  }
  return short.join('，');
}

/**
 * The shop accepts a storefront order: its goods leave the accepting account's counter warehouse once,
 * and a paid order is a sale from now on. Answers the shortage note, read before the goods were taken.
 */
export function acceptStorefrontOrder(app: DevApp, actor: BookActor, order: Json & { id: string }): string {
  const shortage = storefrontShortage(app, actor.merchantId, actor.employeeId ?? null, order);
  takeStorefrontGoods(app, actor, order);
  if (order['payment_status'] === 'paid') sellStorefrontOrder(app, actor, order, 'online');
  return shortage;
}

/** The goods of a storefront order leave the taking account's counter warehouse, once. */
function takeStorefrontGoods(app: DevApp, actor: BookActor, order: Json & { id: string }): void {
  const from = counterWarehouse(app, actor.merchantId, actor.employeeId ?? null);
  recordEvent(app, actor.merchantId, {
    kind: 'storefront_order',
    ref: order.id,
    at: timestampText(actor.at),
    data: {
      order_id: order.id,
      order_no: text(order['order_no']),
      items: storefrontLines(order),
      warehouse_id: from,
    },
    stock: movesOut(app, actor.merchantId, from, storefrontLines(order)),
  });
}

/**
 * An accepted storefront order paid for is a sale of the customer app under its number, at its goods
 * amount; what was paid back before is taken back at once. Once per order. An order the shop took on
 * before the book knew it (a seeded one) has its goods leave now.
 */
export function sellStorefrontOrder(
  app: DevApp,
  actor: BookActor,
  order: Json & { id: string },
  method: string,
): void {
  takeStorefrontGoods(app, actor, order);
  const items = storefrontLines(order);
  if (items.length === 0) return;
  const total = yuanOf(sumCents(items.map((l) => centsOf(num(l['subtotal'])))));
  const { row, first } = recordSale(
    app,
    actor.merchantId,
    seller(actor),
    {
      client_order_id: storefrontSaleId(order.id),
      storefront_order_id: order.id,
      items,
      total_amount: total,
      discount: 0,
      payment_method: method,
      source: onlineSource,
      warehouse_id: takenFrom(app, actor.merchantId, 'storefront_order', order.id) ?? mainWarehouseId,
      customer_type: 'retail',
      customer_id: text(order['customer_id']),
      customer_name: text(order['customer_name']),
      customer_phone: text(order['customer_phone']),
    },
    { at: timestampText(actor.at), orderNo: text(order['order_no']), moveStock: false },
  );
  const before = num(order['refunded_amount']);
  if (first && before > 0)
    recordSaleRefund(app, actor.merchantId, row.id, centsOf(before), 'before-sale', {
      at: timestampText(actor.at),
    });
}

/**
 * Money paid back on a storefront order takes back as much of its sale, once per reference. An order paid
 * back in full while its goods are still in the shop (accepted, not yet on its way) brings them back to
 * the warehouse they left.
 */
export function refundStorefrontOrder(
  app: DevApp,
  actor: BookActor,
  order: Json & { id: string },
  amount: number,
  ref: string,
  whole: boolean,
): void {
  const sale = onlineOrderSale(app, actor.merchantId, storefrontSaleId(order.id));
  const inShop = ['accepted', 'preparing'].includes(text(order['status']));
  if (sale && saleEvent(app, actor.merchantId, sale.id)) {
    recordSaleRefund(app, actor.merchantId, sale.id, centsOf(amount), ref, {
      at: timestampText(actor.at),
      goodsBack: whole && inShop,
    });
    return;
  }
  // Accepted but not paid for: nothing was sold, the goods alone come back.
  const from = takenFrom(app, actor.merchantId, 'storefront_order', order.id);
  if (whole && inShop && from !== null)
    recordEvent<ReturnFacts>(app, actor.merchantId, {
      kind: 'sale_return',
      ref: `storefront-back:${order.id}`,
      at: timestampText(actor.at),
      data: { order_id: '', order_no: text(order['order_no']), refund_cents: noCents, lines: [] },
      stock: movesOut(app, actor.merchantId, from, storefrontLines(order)).map((m) => ({
        ...m,
        delta: -m.delta,
      })),
    });
}

// ---- goods taken back after delivery

/** An online order that a sale of the book was made from. */
export interface OnlineOrderOfSale {
  collection: typeof customerOrdersCollection | typeof storefrontOrdersCollection;
  order: Json & { id: string };
  /** It has reached its customer: from then on its goods come back through the sale's return. */
  delivered: boolean;
}

const reachedCustomer = ['delivered', 'completed'];

/** The online order a sale was made from, if it was made from one. */
export function onlineOrderOfSale(app: DevApp, merchantId: string, sale: Json): OnlineOrderOfSale | null {
  const of = (collection: OnlineOrderOfSale['collection'], id: string): OnlineOrderOfSale | null => {
    const order = app.store.collection<Json & { id: string; merchant_id: string }>(collection).get(id);
    if (!order || order.merchant_id !== merchantId) return null;
    return { collection, order, delivered: reachedCustomer.includes(text(order['status'])) };
  };
  const customerOrder = text(sale['customer_order_id']);
  if (customerOrder !== '') return of(customerOrdersCollection, customerOrder);
  const storefrontOrder = text(sale['storefront_order_id']);
  if (storefrontOrder !== '') return of(storefrontOrdersCollection, storefrontOrder);
  return null;
}

/**
 * Goods of a delivered online order taken back through its sale's return: the order shows what went
 * back. A customer-app order keeps the pieces and money in "returned_quantity" and "returned_amount",
 * notes them in its log and its note; a storefront order's refunded amount grows by the money, as its
 * own refund would, and an order paid back in full is refunded. `at` is the return's time text.
 */
export function noteOnlineReturn(
  app: DevApp,
  online: OnlineOrderOfSale,
  back: { pieces: number; amount: number; at: string },
): void {
  const { order } = online;
  const orders = app.store.collection<Json & { id: string }>(online.collection);
  if (online.collection === storefrontOrdersCollection) {
    const refunded = centsOf(num(order['refunded_amount'])) + centsOf(back.amount);
    const room = Math.min(centsOf(num(order['paid_amount'])), centsOf(num(order['goods_amount'])));
    orders.update(order.id, {
      refunded_amount: yuanOf(refunded),
      ...(refunded >= room ? { status: 'refunded' } : {}),
    });
    return;
  }
  const said = `退货 ${roundQuantity(back.pieces)} 件，退款 ¥${back.amount.toFixed(2)}`;
  const earlier = text(order['modification_note']);
  orders.update(order.id, {
    returned_quantity: roundQuantity(num(order['returned_quantity']) + back.pieces),
    returned_amount: yuanOf(centsOf(num(order['returned_amount'])) + centsOf(back.amount)),
    modification_note: earlier === '' ? said : `${earlier}；${said}`,
    logs: [
      ...list(order['logs']),
      { to_status: text(order['status']), created_at: back.at.replace(' ', 'T'), note: said },
    ],
  });
}
