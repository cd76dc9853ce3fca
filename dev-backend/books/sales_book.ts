/**
 * Sales and their returns in the shop's book: the sale route, the return route and the demo history all
 * record through these functions, so a sale's lines carry the price, the share of the collected money
 * and the cost they were sold at, stock leaves the warehouse once, and a return refunds what was paid.
 */
import { type DevApp } from '../http/app';
import { centsOf, lineCents, shareOf, sumCents, yuanOf, type Cents } from './money';
import { round2, roundQuantity, timestampText, type Json } from './records';
import { HttpError } from '../http/app';
import { eventsOf, findEvent, lineRefund, paidShares, recordEvent, type JournalEvent } from './journal';
import { mainWarehouseId, resolveGoods, type StockMove } from './stock_ledger';
import { counterWarehouse } from './channel_warehouses';
import type { DevRecord } from './store';

type Row = DevRecord & { merchant_id: string } & Json;

const salesCollection = 'sales_orders';
export const salesReturnsCollection = 'sales_returns';

const num = (v: unknown) => {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^[+-]?\d+(\.\d+)?$/.test(v.trim())) return Number(v.trim());
  return 0;
};
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const list = (v: unknown): Json[] =>
  Array.isArray(v) ? v.filter((x): x is Json => typeof x === 'object' && x !== null) : [];

/** One line of a sale as the book keeps it; quantities in base units (pieces, not boxes). */
export interface SaleLineFact extends Json {
  line_id: string;
  /** The catalogue goods; a spec sold under its own id names its goods here and itself in `spec_id`. */
  goods_id: string;
  spec_id: string;
  goods_name: string;
  quantity: number;
  /** What the line came to at its own prices. */
  subtotal_cents: Cents;
  /** The line's share of what the customer paid (after promotion and order discount). */
  paid_cents: Cents;
  /** Purchase cost of the whole line; null when the goods has no known cost. */
  cost_cents: Cents | null;
}

export interface SaleFacts extends Json {
  order_id: string;
  order_no: string;
  employee_id: string;
  employee_name: string;
  customer_id: string;
  customer_name: string;
  customer_type: string;
  /** Who really took the goods, when recorded. */
  actual_customer_name: string;
  source: string;
  payment_method: string;
  warehouse_id: string;
  /** Gross at the lines' own prices, the discount taken off, and what was collected. */
  total_cents: Cents;
  discount_cents: Cents;
  collected_cents: Cents;
  paid_now_cents: Cents;
  debt_cents: Cents;
  lines: SaleLineFact[];
}

export interface ReturnLineFact extends Json {
  line_id: string;
  goods_id: string;
  spec_id: string;
  quantity: number;
  refund_cents: Cents;
  cost_cents: Cents | null;
}

export interface ReturnFacts extends Json {
  order_id: string;
  order_no: string;
  refund_cents: Cents;
  lines: ReturnLineFact[];
}

/** "XS" and the id, six digits: the number every page shows for a sale. */
function saleNumber(id: string): string {
  return 'XS' + (id.length > 6 ? id.slice(-6) : id.padStart(6, '0'));
}

/** Boxes times pieces per box on a box line, else the quantity. */
export function perBoxOf(l: Json): number {
  const perBox = Math.trunc(num(l['box_qty']));
  return l['is_box_sale'] === true && perBox > 1 ? perBox : 1;
}

export const baseQuantity = (l: Json) => roundQuantity(num(l['quantity']) * perBoxOf(l));

/** Purchase cost of one base unit: the spec's own, else the goods'; null when none is above 0. */
export function unitCost(goods: Json | undefined, specId: string): number | null {
  if (!goods) return null;
  const spec = list(goods['specs']).find((s) => text(s['id']) === specId);
  const own = spec ? num(spec['purchase_price']) : 0;
  const cost = own > 0 ? own : num(goods['purchase_price']);
  return cost > 0 ? cost : null;
}

export interface Seller {
  id: string;
  name: string;
}

export interface SaleOptions {
  /** When it happened (the demo history); now when absent. */
  at?: string;
  /** A number kept from before the book (the cashier's earlier customer sales). */
  orderNo?: string;
  /** Sales made before the opening stock was counted move no stock. */
  moveStock?: boolean;
  /** The record's id (a scripted history names its sales). */
  id?: string;
}

function sales(app: DevApp) {
  return app.store.collection<Row>(salesCollection);
}

/**
 * A sale body's line subtotals, what it collects and what of that is paid at once (the rest is owed), in
 * cents: the body's yuan amounts are read once here.
 */
export function saleMoney(body: Json): { subtotals: Cents[]; collected: Cents; paidNow: Cents } {
  const subtotals = list(body['items']).map((l) =>
    l['subtotal'] !== undefined
      ? centsOf(num(l['subtotal']))
      : lineCents(num(l['unit_price'] ?? l['price']), num(l['quantity'])),
  );
  const collected =
    body['total_amount'] !== undefined ? centsOf(num(body['total_amount'])) : sumCents(subtotals);
  // A credit sale may carry what was paid at once; any other sale is paid in full.
  const paidNow =
    text(body['payment_method']) === 'credit'
      ? (Math.min(collected, Math.max(0, centsOf(num(body['paid_amount'])))) as Cents)
      : collected;
  return { subtotals, collected, paidNow };
}

/** The sale already recorded under the body's "client_order_id", if any. */
function recordedSaleOf(app: DevApp, merchantId: string, body: Json): Row | undefined {
  const clientId = text(body['client_order_id']);
  if (clientId === '') return undefined;
  return sales(app).find((r) => r.merchant_id === merchantId && r['client_order_id'] === clientId);
}

/**
 * Records a sale once per "client_order_id" (a repeat answers the first sale with `first: false`).
 * The body's "total_amount" is what was collected and its "discount" what was taken off the goods' own
 * prices, so the stored order keeps the gross in "total_amount": every reader's payable (total less
 * discount) is then the amount collected. The goods leave the body's "warehouse_id" where the book names
 * one (an online order's), else the warehouse the seller's counter is bound to.
 */
export function recordSale(
  app: DevApp,
  merchantId: string,
  seller: Seller,
  body: Json,
  options: SaleOptions = {},
): { row: Row; first: boolean } {
  const first = recordedSaleOf(app, merchantId, body);
  if (first) return { row: first, first: false };
  const raw = list(body['items']);
  if (raw.length === 0) throw new HttpError(400, '订单没有商品');
  const { subtotals, collected, paidNow } = saleMoney(body);
  const discount = centsOf(num(body['discount']));
  const debt = (collected - paidNow) as Cents;
  const method = text(body['payment_method']) || 'cash';
  const credit = method === 'credit';
  const shares = paidShares(subtotals, collected);
  const warehouseId = text(body['warehouse_id']) || counterWarehouse(app, merchantId, seller.id || null);
  const at = options.at ?? timestampText(app.now());
  const facts: SaleLineFact[] = [];
  const stock: StockMove[] = [];
  const items = raw.map((l, i): Json => {
    const sold = text(l['goods_id']);
    const found = resolveGoods(app, merchantId, sold);
    const qty = baseQuantity(l);
    const cost = unitCost(found?.goods, found?.specId ?? '');
    const lineCost = cost === null ? null : lineCents(cost, qty);
    const id = String(i + 1);
    facts.push({
      line_id: id,
      goods_id: found ? found.goods.id : sold,
      spec_id: found?.specId ?? '',
      goods_name: text(l['goods_name'] ?? l['name']),
      quantity: qty,
      subtotal_cents: subtotals[i]!,
      paid_cents: shares[i]!,
      cost_cents: lineCost,
    });
    if (found) stock.push({ warehouseId, goodsId: found.goods.id, specId: found.specId, delta: -qty });
    return {
      id,
      ...l,
      subtotal: yuanOf(subtotals[i]!),
      paid_amount: yuanOf(shares[i]!),
      // The cost of one unit sold (a box's of a box line) is a rate: shown to the cent, kept exact in the line's cost.
      cost_price: cost === null ? null : round2(cost * perBoxOf(l)),
      returned_quantity: 0,
    };
  });
  const {
    employee_id: _employeeId,
    employee_name: _employeeName,
    total_amount: _total,
    discount: _discount,
    items: _items,
    ...rest
  } = body;
  const row = sales(app).insert({
    status: 'completed',
    ...rest,
    ...(options.id !== undefined ? { id: options.id } : {}),
    merchant_id: merchantId,
    employee_id: seller.id,
    employee_name: seller.name,
    warehouse_id: warehouseId,
    total_amount: yuanOf((collected + discount) as Cents),
    discount: yuanOf(discount),
    round_off: 0,
    payable_amount: yuanOf(collected),
    paid_amount: yuanOf(paidNow),
    debt_amount: yuanOf(debt),
    payment_method: method,
    payments: credit
      ? [
          ...(paidNow > 0 ? [{ method: 'cash', amount: yuanOf(paidNow) }] : []),
          { method: 'credit', amount: yuanOf(debt) },
        ]
      : [{ method, amount: yuanOf(collected) }],
    items,
    created_at: at,
  } as Omit<Row, 'id'>);
  const orderNo = options.orderNo ?? saleNumber(row.id);
  sales(app).update(row.id, { order_no: orderNo, order_number: orderNo });
  recordEvent<SaleFacts>(app, merchantId, {
    kind: 'sale',
    ref: row.id,
    at,
    data: {
      order_id: row.id,
      order_no: orderNo,
      employee_id: seller.id,
      employee_name: seller.name,
      customer_id: text(body['customer_id']),
      customer_name: text(body['customer_name']),
      customer_type: text(body['customer_type']) || 'retail',
      actual_customer_name: text(body['actual_customer_name']),
      source: text(body['source']),
      payment_method: method,
      warehouse_id: warehouseId,
      total_cents: (collected + discount) as Cents,
      discount_cents: discount,
      collected_cents: collected,
      paid_now_cents: paidNow,
      debt_cents: debt,
      lines: facts,
    },
    ...(options.moveStock === false ? {} : { stock }),
  });
  return { row: sales(app).get(row.id)!, first: true };
}

/** The sale event of an order. */
export function saleEvent(
  app: DevApp,
  merchantId: string,
  orderId: string,
): JournalEvent<SaleFacts> | undefined {
  return findEvent<SaleFacts>(app, merchantId, 'sale', orderId);
}

/**
 * Takes back the chosen lines of a sale (all lines still out when `itemIds` is null): each line's paid
 * share is refunded, never more than was paid for it, and its stock goes back where it came from.
 */
export function recordSaleReturn(
  app: DevApp,
  merchantId: string,
  orderId: string,
  itemIds: string[] | null,
  fields: Json,
  at?: string,
  /** Fewer pieces than a line has left, per line id (the whole rest when absent). */
  pieces?: ReadonlyMap<string, number>,
): { answer: Json; row: Row } {
  const order = sales(app).get(orderId);
  if (!order || order.merchant_id !== merchantId) throw new HttpError(404, '记录不存在');
  const sale = saleEvent(app, merchantId, orderId);
  const items = list(order['items']);
  // Everything the sale paid back so far, a refund whose goods stayed with the customer included.
  const before = refundedByLine(app, merchantId, orderId);
  const back = items.filter(
    (l) =>
      (itemIds === null || itemIds.includes(text(l['id']))) &&
      baseQuantity(l) - num(l['returned_quantity']) > 0,
  );
  if (back.length === 0) throw new HttpError(400, '没有可退的商品');
  const when = at ?? timestampText(app.now());
  const facts: ReturnLineFact[] = [];
  const stock: StockMove[] = [];
  const ids = new Set(back.map((l) => text(l['id'])));
  const after = items.map((l) => {
    const id = text(l['id']);
    if (!ids.has(id)) return l;
    const rest = roundQuantity(baseQuantity(l) - num(l['returned_quantity']));
    const left = Math.min(rest, pieces?.get(id) ?? rest);
    const fact = sale?.data.lines.find((f) => f.line_id === id);
    const so = before.get(id) ?? { qty: 0, refund: 0 as Cents };
    const paid = fact ? fact.paid_cents : centsOf(num(l['paid_amount'] ?? l['subtotal']));
    const quantity = fact ? fact.quantity : baseQuantity(l);
    const refund = lineRefund({ quantity, paid }, so.qty, so.refund, left);
    const cost =
      fact && fact.cost_cents !== null && quantity > 0 ? shareOf(fact.cost_cents, left, quantity) : null;
    const goodsId = fact ? fact.goods_id : text(l['goods_id']);
    const specId = fact ? fact.spec_id : '';
    facts.push({
      line_id: id,
      goods_id: goodsId,
      spec_id: specId,
      quantity: left,
      refund_cents: refund,
      cost_cents: cost,
    });
    if (resolveGoods(app, merchantId, goodsId))
      stock.push({
        warehouseId: text(order['warehouse_id']) || mainWarehouseId,
        goodsId,
        ...(specId ? { specId } : {}),
        delta: left,
      });
    return {
      ...l,
      returned_quantity: roundQuantity(num(l['returned_quantity']) + left),
      refunded_amount: yuanOf((so.refund + refund) as Cents),
    };
  });
  const refund = sumCents(facts.map((f) => f.refund_cents));
  const all = after.every((l) => num(l['returned_quantity']) >= baseQuantity(l));
  sales(app).update(order.id, { items: after, status: all ? 'returned' : 'partial' });
  const row = app.store.collection<Row>(salesReturnsCollection).insert({
    ...fields,
    merchant_id: merchantId,
    sales_order_id: order.id,
    item_ids: itemIds,
    created_at: when,
  } as Omit<Row, 'id'>);
  recordEvent<ReturnFacts>(app, merchantId, {
    kind: 'sale_return',
    ref: row.id,
    at: when,
    data: { order_id: order.id, order_no: text(order['order_no']), refund_cents: refund, lines: facts },
    stock,
  });
  return {
    answer: { order_id: order.id, returned_item_ids: [...ids], refund_amount: yuanOf(refund) },
    row,
  };
}

/** What each line of a sale has had back so far, from the book's returns of it. */
function refundedByLine(
  app: DevApp,
  merchantId: string,
  orderId: string,
): Map<string, { qty: number; refund: Cents }> {
  const out = new Map<string, { qty: number; refund: Cents }>();
  for (const e of eventsOf<ReturnFacts>(app, merchantId, { kinds: ['sale_return'] })) {
    if (e.data.order_id !== orderId) continue;
    for (const l of e.data.lines) {
      const acc = out.get(l.line_id) ?? { qty: 0, refund: 0 as Cents };
      acc.qty = roundQuantity(acc.qty + l.quantity);
      acc.refund = (acc.refund + l.refund_cents) as Cents;
      out.set(l.line_id, acc);
    }
  }
  return out;
}

/**
 * Money paid back on a sale whose goods stay with the customer (an online order's refund), once per
 * reference: spread over the lines by what is left of their paid shares, so a sale never pays back more
 * than was paid for it. With `goodsBack` the goods still out come back to stock as well (an order paid
 * back in full before it left the shop). Answers the cents booked (0 when nothing was left to pay back).
 */
export function recordSaleRefund(
  app: DevApp,
  merchantId: string,
  orderId: string,
  amount: Cents,
  ref: string,
  options: { at?: string; goodsBack?: boolean } = {},
): Cents {
  const none = 0 as Cents;
  const order = sales(app).get(orderId);
  const sale = saleEvent(app, merchantId, orderId);
  if (!order || order.merchant_id !== merchantId || !sale) return none;
  const so = refundedByLine(app, merchantId, orderId);
  const left = sale.data.lines.map(
    (l) => Math.max(0, l.paid_cents - (so.get(l.line_id)?.refund ?? 0)) as Cents,
  );
  const take = Math.min(Math.max(0, amount), sumCents(left)) as Cents;
  const goodsBack = options.goodsBack === true;
  if (take <= 0 && !goodsBack) return none;
  const shares = paidShares(left, take);
  const facts: ReturnLineFact[] = [];
  const stock: StockMove[] = [];
  sale.data.lines.forEach((l, i) => {
    const out = goodsBack ? roundQuantity(l.quantity - (so.get(l.line_id)?.qty ?? 0)) : 0;
    const cost =
      out > 0 && l.cost_cents !== null && l.quantity > 0 ? shareOf(l.cost_cents, out, l.quantity) : null;
    facts.push({
      line_id: l.line_id,
      goods_id: l.goods_id,
      spec_id: l.spec_id,
      quantity: out,
      refund_cents: shares[i]!,
      cost_cents: cost,
    });
    if (out > 0 && resolveGoods(app, merchantId, l.goods_id))
      stock.push({
        warehouseId: sale.data.warehouse_id || mainWarehouseId,
        goodsId: l.goods_id,
        ...(l.spec_id ? { specId: l.spec_id } : {}),
        delta: out,
      });
  });
  const { first } = recordEvent<ReturnFacts>(app, merchantId, {
    kind: 'sale_return',
    ref: `refund:${orderId}:${ref}`,
    ...(options.at !== undefined ? { at: options.at } : {}),
    data: { order_id: orderId, order_no: text(order['order_no']), refund_cents: take, lines: facts },
    stock,
  });
  if (!first) return none;
  const byLine = new Map(facts.map((f) => [f.line_id, f]));
  const items = list(order['items']).map((l) => {
    const f = byLine.get(text(l['id']));
    if (!f) return l;
    return {
      ...l,
      returned_quantity: roundQuantity(num(l['returned_quantity']) + f.quantity),
      refunded_amount: yuanOf((centsOf(num(l['refunded_amount'])) + f.refund_cents) as Cents),
    };
  });
  const refunded = (centsOf(num(order['refunded_amount'])) + take) as Cents;
  const whole = refunded >= centsOf(num(order['payable_amount']));
  sales(app).update(order.id, {
    items,
    refunded_amount: yuanOf(refunded),
    status: whole ? 'returned' : 'partial',
  });
  return take;
}
