/**
 * Purchasing in the shop's book: orders, their receipts at what was paid (stock in through the ledger,
 * the goods' cost weighted), and purchase returns with their review. The purchase routes call these
 * after their rights and body checks; the demo's purchasing is laid through them too.
 */
import { HttpError, type DevApp } from '../http/app';
import type { BookActor } from '../http/caller';
import { timestampText } from './records';
import { recordEvent } from './journal';
import { centsOf, lineCents, sumCents, yuanOf } from './money';
import { collectionOf, lines, numberOf, round2, type Json, type Row } from './records';
import { mainWarehouseId } from './stock_ledger';

export const purchaseCollections = {
  orders: 'purchase_orders',
  receipts: 'purchase_receipts',
  returns: 'purchase_returns',
  suppliers: 'merchant_suppliers',
  grades: 'supplier_reputations',
} as const;

const orders = purchaseCollections.orders;
const receipts = purchaseCollections.receipts;
const returns = purchaseCollections.returns;
const goods = 'goods';

/** Who does it, as the records name them (a request's actor will do). */
export type PurchaseActor = Pick<BookActor, 'employeeId' | 'employeeName'>;

const whole = (v: unknown) => Math.trunc(numberOf(v));

function requestIdOf(body: Json): string | null {
  const id = body['client_request_id'];
  return typeof id === 'string' && id !== '' ? id : null;
}

export function hasPendingReturn(app: DevApp, merchantId: string, orderId: string): boolean {
  return collectionOf(app, returns)
    .all()
    .some(
      (r) => r.merchant_id === merchantId && r['purchase_order_id'] === orderId && r['status'] === 'pending',
    );
}

/** "<prefix><yyyyMMdd of at><running number>", the running number over all the merchants' records. */
function nextNumber(app: DevApp, name: string, prefix: string, at: string): string {
  const day = at.slice(0, 10).replace(/-/g, '');
  return `${prefix}${day}${String(collectionOf(app, name).size + 1).padStart(4, '0')}`;
}

function nameOf(app: DevApp, merchantId: string, collection: string, id: unknown): string {
  if (id === null || id === undefined || id === '') return '';
  const row = collectionOf(app, collection).get(String(id));
  return row && row.merchant_id === merchantId ? String(row['name'] ?? '') : '';
}

function update(app: DevApp, name: string, row: Row, patch: Json, at: string): Row {
  const { id: _id, merchant_id: _m, ...safe } = patch;
  return collectionOf(app, name).update(row.id, { ...safe, updated_at: at } as Partial<Row>)!;
}

const atOr = (app: DevApp, at?: string) => at ?? timestampText(app.now());

export function createPurchaseOrder(
  app: DevApp,
  merchantId: string,
  actor: PurchaseActor,
  body: Json,
  at?: string,
): Row {
  const when = atOr(app, at);
  const catalogue = collectionOf(app, goods);
  const items = lines(body['items']).map((l): Json => {
    const g = catalogue.get(String(l['goods_id'] ?? ''));
    const known = g && g.merchant_id === merchantId ? g : undefined;
    const quantity = whole(l['quantity']);
    if (quantity < 0) throw new HttpError(400, '数量不能为负');
    return {
      goods_id: l['goods_id'] === undefined ? '' : String(l['goods_id']),
      goods_name: String(known?.['name'] ?? l['goods_name'] ?? ''),
      barcode: String(known?.['barcode'] ?? l['barcode'] ?? ''),
      unit: String(known?.['unit'] ?? ''),
      quantity,
      received_quantity: 0,
      unit_price: round2(numberOf(l['unit_price'] ?? l['price'])),
      is_boxable: known?.['is_boxable'] === true,
      box_qty: Math.max(1, whole(known?.['box_qty'] ?? 1)),
    };
  });
  const supplierName =
    nameOf(app, merchantId, purchaseCollections.suppliers, body['supplier_id']) ||
    String(body['supplier_name'] ?? '');
  const warehouseId =
    body['warehouse_id'] === null || body['warehouse_id'] === undefined ? null : String(body['warehouse_id']);
  const row = collectionOf(app, orders).insert({
    merchant_id: merchantId,
    order_number: nextNumber(app, orders, 'PO', when),
    status: 'pending',
    supplier_id: body['supplier_id'] === undefined ? null : String(body['supplier_id'] ?? ''),
    supplier_name: supplierName,
    warehouse_id: warehouseId,
    warehouse_name: nameOf(app, merchantId, 'warehouses', warehouseId),
    created_by_name: actor.employeeName,
    created_by_id: actor.employeeId ?? '',
    notes: typeof body['notes'] === 'string' ? body['notes'].trim() : '',
    items,
    client_request_id: requestIdOf(body),
    created_at: when,
  } as Omit<Row, 'id'>);
  recordEvent(app, merchantId, {
    kind: 'purchase_order',
    ref: row.id,
    at: when,
    data: { order_number: row['order_number'], supplier_id: row['supplier_id'], items },
  });
  return row;
}

export function cancelPurchaseOrder(app: DevApp, order: Row, reason: string, at?: string): Row {
  if (order['status'] === 'cancelled') return order;
  if (order['status'] !== 'pending') throw new HttpError(409, '只有待审核的采购单可以取消');
  if (!reason) throw new HttpError(409, '请填写取消原因');
  const notes = String(order['notes'] ?? '');
  const kept = `取消原因: ${reason}`;
  return update(
    app,
    orders,
    order,
    { status: 'cancelled', notes: notes ? `${notes}\n${kept}` : kept },
    atOr(app, at),
  );
}

/**
 * The goods' weighted cost after `quantity` more arrived at `price`. A negative holding (sold before it
 * arrived) counts as none: those units left at the cost of their day, so the receipt's price is the cost.
 * A unit cost is a rate, kept as a yuan number to the cent as the catalogue shows it; what a line sold at
 * that cost comes to is rounded to cents at the line (`lineCents`).
 */
export function weightedCost(
  stockBefore: number,
  costBefore: number,
  quantity: number,
  price: number,
): number {
  const held = Math.max(0, stockBefore);
  if (held + quantity <= 0) return price;
  return round2((held * costBefore + quantity * price) / (held + quantity));
}

/**
 * Each given line's "received_quantity" is its new total: stock moves by the difference into the
 * order's warehouse, once per receipt, at what was paid. Answers the order as it stands afterwards.
 */
export function receivePurchaseOrder(
  app: DevApp,
  merchantId: string,
  actor: PurchaseActor,
  order: Row,
  sent: Json[],
  requestId: string | null,
  at?: string,
): Row {
  if (order['status'] === 'cancelled') throw new HttpError(409, '采购单已取消，不能入库');
  if (hasPendingReturn(app, merchantId, order.id))
    throw new HttpError(409, '该采购单有待审核的退货，审核后再入库');
  const current = lines(order['items']);
  const totals = new Map<string, number>();
  for (const l of sent) {
    const id = String(l['goods_id'] ?? '');
    if (!current.some((c) => String(c['goods_id']) === id))
      throw new HttpError(409, `商品不在采购单中: ${id}`);
    const v = l['received_quantity'];
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new HttpError(409, '入库数量必须是整数');
    totals.set(id, v);
  }
  const changes: { line: Json; delta: number }[] = [];
  for (const line of current) {
    const id = String(line['goods_id']);
    if (!totals.has(id)) continue;
    const next = totals.get(id)!;
    const before = whole(line['received_quantity']);
    if (next < before)
      throw new HttpError(409, `${String(line['goods_name'])} 的入库数量不能少于已收数量 ${before}`);
    if (next + whole(line['returned_quantity']) > whole(line['quantity']))
      throw new HttpError(
        409,
        `${String(line['goods_name'])} 的入库数量不能超过订购数量 ${whole(line['quantity'])}`,
      );
    if (next !== before) changes.push({ line, delta: next - before });
  }
  if (changes.length === 0) return order;

  const when = atOr(app, at);
  const warehouseId = String(order['warehouse_id'] ?? '') || mainWarehouseId;
  const catalogue = collectionOf(app, goods);
  const receiptLines: Json[] = [];
  const moves = [];
  for (const { line, delta } of changes) {
    const id = String(line['goods_id']);
    const g = catalogue.get(id);
    const price = numberOf(line['unit_price']);
    let stockPrice = price;
    if (g && g.merchant_id === merchantId) {
      stockPrice = weightedCost(numberOf(g['stock']), numberOf(g['purchase_price']), delta, price);
      moves.push({ warehouseId, goodsId: id, delta });
    }
    receiptLines.push({ goods_id: id, quantity: delta, unit_price: price, stock_price: stockPrice });
  }
  const receipt = collectionOf(app, receipts).insert({
    merchant_id: merchantId,
    order_id: order.id,
    client_request_id: requestId,
    received_at: when,
    received_by_name: actor.employeeName,
    warehouse_id: warehouseId,
    lines: receiptLines,
  } as Omit<Row, 'id'>);
  // What arrived, at what was paid for it: the cost every figure of the goods reads from here on.
  recordEvent(app, merchantId, {
    kind: 'purchase_receipt',
    ref: receipt.id,
    at: when,
    data: {
      order_id: order.id,
      order_number: order['order_number'],
      warehouse_id: warehouseId,
      // What the receipt came to at the prices paid, in cents, as the purchase report and the analytics
      // add it up: each line's amount to the cent, then their sum.
      amount_cents: sumCents(
        receiptLines.map((l) => lineCents(numberOf(l['unit_price']), numberOf(l['quantity']))),
      ),
      lines: receiptLines,
    },
    stock: moves,
  });
  for (const l of receiptLines) {
    const g = catalogue.get(String(l['goods_id']));
    if (g && g.merchant_id === merchantId)
      catalogue.update(g.id, {
        purchase_price: l['stock_price'],
        last_purchase_price: l['unit_price'],
        last_purchase_at: when,
      });
  }
  const items = current.map((l) =>
    totals.has(String(l['goods_id'])) ? { ...l, received_quantity: totals.get(String(l['goods_id'])) } : l,
  );
  const done = items.every(
    (l) => whole(l['received_quantity']) + whole(l['returned_quantity']) >= whole(l['quantity']),
  );
  const anything = items.some((l) => whole(l['received_quantity']) > 0);
  const status = done ? 'completed' : anything ? 'partially_received' : 'pending';
  return update(app, orders, order, { items, status }, when);
}

/**
 * A purchase return, pending review: the rest of an order that will not come (at the order's prices),
 * or goods sent back on their own at the price given.
 */
export function createPurchaseReturn(
  app: DevApp,
  merchantId: string,
  actor: PurchaseActor,
  body: Json,
  order: Row | undefined,
  at?: string,
): Row {
  const when = atOr(app, at);
  const catalogue = collectionOf(app, goods);
  const sent = lines(body['items']);
  if (sent.length === 0) throw new HttpError(400, '请添加退货商品');
  if (order) {
    if (order['status'] === 'cancelled' || order['status'] === 'completed')
      throw new HttpError(409, '该采购单已结束，不能退货');
    if (hasPendingReturn(app, merchantId, order.id)) throw new HttpError(409, '该采购单已有待审核的退货');
  }
  const items = sent.map((l): Json => {
    const id = String(l['goods_id'] ?? '');
    const g = catalogue.get(id);
    const quantity = whole(l['quantity']);
    if (quantity < 1) throw new HttpError(400, '退货数量至少为 1');
    if (order) {
      const line = lines(order['items']).find((x) => String(x['goods_id']) === id);
      if (!line) throw new HttpError(409, `商品不在采购单中: ${id}`);
      const missing =
        whole(line['quantity']) - whole(line['received_quantity']) - whole(line['returned_quantity']);
      if (quantity > missing)
        throw new HttpError(409, `${String(line['goods_name'])} 的退货数量超过未到数量 ${missing}`);
      const price = numberOf(l['unit_price'] ?? line['unit_price']);
      return {
        goods_id: id,
        goods_name: line['goods_name'],
        quantity,
        unit_price: price,
        subtotal: yuanOf(lineCents(price, quantity)),
      };
    }
    if (!g || g.merchant_id !== merchantId) throw new HttpError(409, `商品不存在: ${id}`);
    const price = numberOf(l['price'] ?? l['unit_price']);
    return {
      goods_id: id,
      goods_name: String(l['goods_name'] ?? g['name'] ?? ''),
      quantity,
      price,
      subtotal: yuanOf(lineCents(price, quantity)),
    };
  });
  const supplierId = body['supplier_id'] ?? order?.['supplier_id'] ?? null;
  return collectionOf(app, returns).insert({
    merchant_id: merchantId,
    order_number: nextNumber(app, returns, 'PR', when),
    status: 'pending',
    purchase_order_id: order ? order.id : null,
    supplier_id: supplierId === null ? null : String(supplierId),
    supplier_name:
      nameOf(app, merchantId, purchaseCollections.suppliers, supplierId) ||
      String(body['supplier_name'] ?? order?.['supplier_name'] ?? ''),
    warehouse_id: order ? (order['warehouse_id'] ?? mainWarehouseId) : mainWarehouseId,
    reason: typeof body['reason'] === 'string' ? body['reason'].trim() : '',
    reject_reason: '',
    items,
    total_amount: yuanOf(sumCents(items.map((l) => centsOf(numberOf(l['subtotal']))))),
    created_by_name: actor.employeeName,
    client_request_id: requestIdOf(body),
    created_at: when,
  } as Omit<Row, 'id'>);
}

/**
 * Approving a free return takes its goods out of stock; approving the rest of an order takes nothing
 * (those units never arrived) and closes the order's missing units instead.
 */
export function approvePurchaseReturn(
  app: DevApp,
  merchantId: string,
  actor: PurchaseActor,
  row: Row,
  at?: string,
): Row {
  if (row['status'] === 'completed') return row;
  if (row['status'] !== 'pending') throw new HttpError(409, '只有待审核的退货单可以审核');
  const when = atOr(app, at);
  const items = lines(row['items']);
  const orderId = row['purchase_order_id'];
  if (orderId) {
    const order = collectionOf(app, orders).get(String(orderId));
    if (!order || order.merchant_id !== merchantId) throw new HttpError(404, '记录不存在');
    const orderLines = lines(order['items']).map((l) => {
      const back = items.find((x) => String(x['goods_id']) === String(l['goods_id']));
      return back ? { ...l, returned_quantity: whole(l['returned_quantity']) + whole(back['quantity']) } : l;
    });
    const done = orderLines.every(
      (l) => whole(l['received_quantity']) + whole(l['returned_quantity']) >= whole(l['quantity']),
    );
    update(app, orders, order, { items: orderLines, ...(done ? { status: 'completed' } : {}) }, when);
  }
  recordEvent(app, merchantId, {
    kind: 'purchase_return',
    ref: row.id,
    at: when,
    data: {
      order_number: row['order_number'],
      purchase_order_id: orderId ?? null,
      total_amount: row['total_amount'],
      items,
    },
    // The rest of an order never arrived: only a free return takes goods out.
    ...(orderId
      ? {}
      : {
          stock: items.map((l) => ({
            warehouseId: String(row['warehouse_id'] ?? '') || mainWarehouseId,
            goodsId: String(l['goods_id']),
            delta: -whole(l['quantity']),
          })),
        }),
  });
  return update(app, returns, row, { status: 'completed', reviewed_by_name: actor.employeeName }, when);
}

export function rejectPurchaseReturn(app: DevApp, row: Row, reason: string, at?: string): Row {
  if (row['status'] === 'cancelled') return row;
  if (row['status'] !== 'pending') throw new HttpError(409, '只有待审核的退货单可以拒绝');
  if (!reason) throw new HttpError(409, '请填写拒绝原因');
  return update(app, returns, row, { status: 'cancelled', reject_reason: reason }, atOr(app, at));
}
