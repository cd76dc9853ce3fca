/**
 * Purchasing of the local backend: purchase orders received in steps through the stock ledger, purchase
 * returns with their review, the inbound records of every receipt, suppliers and their grades.
 */
import type { ServerResponse } from 'node:http';

import { HttpError, bodyObject, type DevApp, type DevReply, type DevRequest } from '../app';
import { requireAuth } from '../auth_session';
import { holdsRight, requireRight } from '../rights';
import { checkPurchaseOrderBody, checkPurchaseReturnBody, checkReceiveBody } from '../purchase_body';
import { seedPurchasing } from '../seed_purchase';
import { recordEvent } from '../journal';
import { mainWarehouseId } from '../stock_ledger';
import {
  collectionOf,
  findMine,
  insertMine,
  intQuery,
  lines,
  matchesText,
  mine,
  nowText,
  numberOf,
  paged,
  round2,
  textQuery,
  updateMine,
  view,
  type Json,
  type Row,
} from './api_kit';
import { sendSocketEvent, sendStreamEvent } from './live_channels';
import { purchaseReport } from './purchase_report';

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
const suppliers = purchaseCollections.suppliers;
const grades = purchaseCollections.grades;
const goods = 'goods';

const whole = (v: unknown) => Math.trunc(numberOf(v));

function requestIdOf(body: Json): string | null {
  const id = body['client_request_id'];
  return typeof id === 'string' && id !== '' ? id : null;
}

// ---------------------------------------------------------------------------------------------------
// Reading orders (also for the stock reports)

function hasPendingReturn(app: DevApp, merchantId: string, orderId: string): boolean {
  return collectionOf(app, returns)
    .all()
    .some(
      (r) => r.merchant_id === merchantId && r['purchase_order_id'] === orderId && r['status'] === 'pending',
    );
}

/** An order as the client reads it: the stored lines with their amounts, counts, progress and flags. */
export function purchaseOrderView(app: DevApp, order: Row): Json {
  const items = lines(order['items']).map((l): Json => ({
    ...l,
    subtotal: round2(whole(l['quantity']) * numberOf(l['unit_price'])),
  }));
  const totalQuantity = items.reduce((s, l) => s + whole(l['quantity']), 0);
  const received = items.reduce((s, l) => s + whole(l['received_quantity']), 0);
  const settled = items.reduce(
    (s, l) =>
      s + Math.min(whole(l['quantity']), whole(l['received_quantity']) + whole(l['returned_quantity'])),
    0,
  );
  return {
    ...view(order),
    items,
    total_amount: round2(items.reduce((s, l) => s + numberOf(l['subtotal']), 0)),
    item_count: items.length,
    total_quantity: totalQuantity,
    received_quantity: received,
    received_progress: totalQuantity > 0 ? round2((settled * 100) / totalQuantity) : 0,
    has_pending_return: hasPendingReturn(app, order.merchant_id, order.id),
  };
}

/** Every purchase order of the merchant, oldest first, as the client reads them. */
export function purchaseOrdersOf(app: DevApp, merchantId: string): Json[] {
  return collectionOf(app, orders)
    .filter((r) => r.merchant_id === merchantId)
    .map((r) => purchaseOrderView(app, r));
}

/** One receipt step of an order: when, by whom, into which warehouse, and what arrived at which price. */
export interface PurchaseReceipt {
  id: string;
  order_id: string;
  received_at: string;
  received_by_name: string;
  warehouse_id: string;
  lines: { goods_id: string; quantity: number; unit_price: number; stock_price: number }[];
}

/** Every receipt of the merchant, oldest first. */
export function purchaseReceiptsOf(app: DevApp, merchantId: string): PurchaseReceipt[] {
  return collectionOf(app, receipts)
    .filter((r) => r.merchant_id === merchantId)
    .map((r) => ({
      id: r.id,
      order_id: String(r['order_id'] ?? ''),
      received_at: String(r['received_at'] ?? ''),
      received_by_name: String(r['received_by_name'] ?? ''),
      warehouse_id: String(r['warehouse_id'] ?? ''),
      lines: lines(r['lines']).map((l) => ({
        goods_id: String(l['goods_id'] ?? ''),
        quantity: numberOf(l['quantity']),
        unit_price: numberOf(l['unit_price']),
        stock_price: numberOf(l['stock_price']),
      })),
    }));
}

// ---------------------------------------------------------------------------------------------------
// Writes recorded once, and the test control that drops their answers

type DropAction = 'create' | 'receive' | 'return-create' | 'approve' | 'reject' | 'cancel';
const dropActions: readonly DropAction[] = [
  'create',
  'receive',
  'return-create',
  'approve',
  'reject',
  'cancel',
];
const dropKey = 'purchase:drops';

function answer(req: DevRequest, action: DropAction, res: ServerResponse, reply: DevReply) {
  const drops = req.app.store.getValue<Partial<Record<DropAction, number>>>(dropKey) ?? {};
  const armed = drops[action] ?? 0;
  if (armed <= 0) return reply;
  req.app.store.setValue(dropKey, { ...drops, [action]: armed - 1 });
  // The answer breaks off after its first bytes: the client sees a network failure, and the browser
  // does not send the request again by itself.
  res.writeHead(reply.status ?? 200, { 'content-type': 'application/json', 'content-length': '64' });
  res.write('{"ok":', () => setTimeout(() => res.destroy(), 20));
  return 'handled' as const;
}

function firstFor(req: DevRequest, name: string, requestId: string | null): Row | undefined {
  return requestId === null ? undefined : mine(req, name).find((r) => r['client_request_id'] === requestId);
}

// ---------------------------------------------------------------------------------------------------
// Orders

function nextNumber(req: DevRequest, name: string, prefix: string): string {
  const d = new Date(req.app.now());
  const p = (n: number) => String(n).padStart(2, '0');
  const day = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`;
  return `${prefix}${day}${String(collectionOf(req, name).size + 1).padStart(4, '0')}`;
}

function nameOf(req: DevRequest, collection: string, id: unknown): string {
  if (id === null || id === undefined || id === '') return '';
  return String(mine(req, collection).find((r) => r.id === String(id))?.['name'] ?? '');
}

function createOrder(req: DevRequest): { status: number; json: Json } {
  const auth = requireRight(req, 'purchase.create');
  const body = bodyObject(req);
  checkPurchaseOrderBody(body);
  const earlier = firstFor(req, orders, requestIdOf(body));
  if (earlier) return { status: 200, json: purchaseOrderView(req.app, earlier) };
  const catalogue = collectionOf(req, goods);
  const items = lines(body['items']).map((l): Json => {
    const g = catalogue.get(String(l['goods_id'] ?? ''));
    const known = g && g.merchant_id === auth.merchantId ? g : undefined;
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
  const supplierName = nameOf(req, suppliers, body['supplier_id']) || String(body['supplier_name'] ?? '');
  const warehouseId =
    body['warehouse_id'] === null || body['warehouse_id'] === undefined ? null : String(body['warehouse_id']);
  const row = insertMine(req, orders, {
    order_number: nextNumber(req, orders, 'PO'),
    status: 'pending',
    supplier_id: body['supplier_id'] === undefined ? null : String(body['supplier_id'] ?? ''),
    supplier_name: supplierName,
    warehouse_id: warehouseId,
    warehouse_name: nameOf(req, 'warehouses', warehouseId),
    created_by_name: auth.employee.name,
    created_by_id: auth.employee.id,
    notes: typeof body['notes'] === 'string' ? body['notes'].trim() : '',
    items,
    client_request_id: requestIdOf(body),
  });
  recordEvent(req.app, auth.merchantId, {
    kind: 'purchase_order',
    ref: row.id,
    at: String(row['created_at']),
    data: { order_number: row['order_number'], supplier_id: row['supplier_id'], items },
  });
  return { status: 201, json: purchaseOrderView(req.app, row) };
}

function cancelOrder(req: DevRequest): Json {
  requireRight(req, 'purchase.create', 'purchase.edit');
  const order = findMine(req, orders, req.params['id']);
  const reason = (req.query.get('reason') ?? '').trim();
  if (order['status'] === 'cancelled') return purchaseOrderView(req.app, order);
  if (order['status'] !== 'pending') throw new HttpError(409, '只有待审核的采购单可以取消');
  if (!reason) throw new HttpError(409, '请填写取消原因');
  const notes = String(order['notes'] ?? '');
  const kept = `取消原因: ${reason}`;
  return purchaseOrderView(
    req.app,
    updateMine(req, orders, order.id, { status: 'cancelled', notes: notes ? `${notes}\n${kept}` : kept }),
  );
}

/** The goods' weighted cost after `quantity` more arrived at `price`. */
function weightedCost(stockBefore: number, costBefore: number, quantity: number, price: number): number {
  const held = Math.max(0, stockBefore);
  if (held + quantity <= 0) return price;
  return round2((held * costBefore + quantity * price) / (held + quantity));
}

/**
 * Each line's "received_quantity" is its new total: stock moves by the difference into the order's
 * warehouse, once per receipt (a repeated request id answers the order as it stands).
 */
function receiveOrder(req: DevRequest): Json {
  const auth = requireRight(req, 'purchase.confirm');
  const order = findMine(req, orders, req.params['id']);
  const body = bodyObject(req);
  checkReceiveBody(body);
  const requestId = requestIdOf(body);
  if (
    requestId &&
    mine(req, receipts).some((r) => r['order_id'] === order.id && r['client_request_id'] === requestId)
  )
    return purchaseOrderView(req.app, order);
  if (order['status'] === 'cancelled') throw new HttpError(409, '采购单已取消，不能入库');
  if (hasPendingReturn(req.app, auth.merchantId, order.id))
    throw new HttpError(409, '该采购单有待审核的退货，审核后再入库');
  const current = lines(order['items']);
  const totals = new Map<string, number>();
  for (const l of lines(body['items'])) {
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
  if (changes.length === 0) return purchaseOrderView(req.app, order);

  const warehouseId = String(order['warehouse_id'] ?? '') || mainWarehouseId;
  const catalogue = collectionOf(req, goods);
  const receiptLines: Json[] = [];
  const moves = [];
  for (const { line, delta } of changes) {
    const id = String(line['goods_id']);
    const g = catalogue.get(id);
    const price = numberOf(line['unit_price']);
    let stockPrice = price;
    if (g && g.merchant_id === auth.merchantId) {
      stockPrice = weightedCost(numberOf(g['stock']), numberOf(g['purchase_price']), delta, price);
      moves.push({ warehouseId, goodsId: id, delta });
    }
    receiptLines.push({ goods_id: id, quantity: delta, unit_price: price, stock_price: stockPrice });
  }
  const receipt = collectionOf(req, receipts).insert({
    merchant_id: auth.merchantId,
    order_id: order.id,
    client_request_id: requestId,
    received_at: nowText(req),
    received_by_name: auth.employee.name,
    warehouse_id: warehouseId,
    lines: receiptLines,
  } as Omit<Row, 'id'>);
  // What arrived, at what was paid for it: the cost every figure of the goods reads from here on.
  recordEvent(req.app, auth.merchantId, {
    kind: 'purchase_receipt',
    ref: receipt.id,
    at: String(receipt['received_at']),
    data: {
      order_id: order.id,
      order_number: order['order_number'],
      warehouse_id: warehouseId,
      lines: receiptLines,
    },
    stock: moves,
  });
  for (const l of receiptLines) {
    const g = catalogue.get(String(l['goods_id']));
    if (g && g.merchant_id === auth.merchantId)
      catalogue.update(g.id, {
        purchase_price: l['stock_price'],
        last_purchase_price: l['unit_price'],
        last_purchase_at: receipt['received_at'],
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
  const updated = updateMine(req, orders, order.id, { items, status });
  sendSocketEvent(req.app, auth.merchantId, { event: 'purchase_inbound', order_id: order.id, status });
  return purchaseOrderView(req.app, updated);
}

// ---------------------------------------------------------------------------------------------------
// Inbound records: one row per received line of every receipt

function inboundRecords(req: DevRequest): Json[] {
  const auth = requireRight(req, 'purchase.inbound_record', 'purchase.view', 'purchase.confirm');
  const showCost = holdsRight(auth, 'purchase.view_price');
  const start = textQuery(req, 'start_date');
  const end = textQuery(req, 'end_date');
  const warehouse = textQuery(req, 'warehouse_id');
  const byId = new Map(mine(req, orders).map((o) => [o.id, o]));
  const catalogue = collectionOf(req, goods);
  const rows: Json[] = [];
  // Newest receipt first; receipts of one second by the order they were made in, newest first.
  const when = (r: Row) => `${String(r['received_at'] ?? '')}|${r.id.padStart(10, '0')}`;
  const all = mine(req, receipts).sort((a, b) => (when(a) < when(b) ? 1 : when(a) > when(b) ? -1 : 0));
  for (const r of all) {
    const day = String(r['received_at'] ?? '').slice(0, 10);
    if ((start && day < start) || (end && day > end)) continue;
    if (warehouse && String(r['warehouse_id']) !== warehouse) continue;
    const order = byId.get(String(r['order_id']));
    if (!order) continue;
    lines(r['lines']).forEach((l, i) => {
      const line = lines(order['items']).find((x) => String(x['goods_id']) === String(l['goods_id'])) ?? {};
      const g = catalogue.get(String(l['goods_id']));
      const quantity = whole(l['quantity']);
      const row: Json = {
        id: `${r.id}-${i + 1}`,
        order_id: order.id,
        order_no: order['order_number'],
        order_number: order['order_number'],
        warehouse_id: r['warehouse_id'],
        warehouse_name: nameOf(req, 'warehouses', r['warehouse_id']),
        supplier_name: order['supplier_name'] ?? '',
        received_at: r['received_at'],
        updated_at: order['updated_at'] ?? r['received_at'],
        created_at: order['created_at'],
        created_by_name: r['received_by_name'] ?? '',
        goods_id: l['goods_id'],
        goods_name: line['goods_name'] ?? g?.['name'] ?? '',
        received_quantity: quantity,
        unit: g?.['unit'] ?? line['unit'] ?? '',
        selling_price: numberOf(g?.['selling_price']),
        wholesale_price: numberOf(g?.['wholesale_price']),
      };
      // Costs stay with those allowed to see purchase prices.
      if (showCost) {
        row['unit_price'] = numberOf(l['unit_price']);
        row['purchase_price'] = numberOf(l['stock_price']);
        row['subtotal'] = round2(quantity * numberOf(l['unit_price']));
      }
      rows.push(row);
    });
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------------
// Purchase returns

function returnView(row: Row): Json {
  const items = lines(row['items']);
  return { ...view(row), item_count: items.length };
}

function createReturn(req: DevRequest): { status: number; json: Json } {
  const body = bodyObject(req);
  const orderId = body['purchase_order_id'];
  const fromOrder = orderId !== undefined && orderId !== null && orderId !== '';
  // The receiving desk sends the rest of its own order back; free returns belong to the return desk.
  const auth = fromOrder
    ? requireRight(req, 'purchase.return', 'purchase.confirm')
    : requireRight(req, 'purchase.return');
  checkPurchaseReturnBody(body);
  const earlier = firstFor(req, returns, requestIdOf(body));
  if (earlier) return { status: 200, json: returnView(earlier) };
  const catalogue = collectionOf(req, goods);
  const sent = lines(body['items']);
  if (sent.length === 0) throw new HttpError(400, '请添加退货商品');
  let order: Row | undefined;
  if (fromOrder) {
    order = findMine(req, orders, String(orderId));
    if (order['status'] === 'cancelled' || order['status'] === 'completed')
      throw new HttpError(409, '该采购单已结束，不能退货');
    if (hasPendingReturn(req.app, auth.merchantId, order.id))
      throw new HttpError(409, '该采购单已有待审核的退货');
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
        subtotal: round2(quantity * price),
      };
    }
    if (!g || g.merchant_id !== auth.merchantId) throw new HttpError(409, `商品不存在: ${id}`);
    const price = numberOf(l['price'] ?? l['unit_price']);
    return {
      goods_id: id,
      goods_name: String(l['goods_name'] ?? g['name'] ?? ''),
      quantity,
      price,
      subtotal: round2(quantity * price),
    };
  });
  const supplierId = body['supplier_id'] ?? order?.['supplier_id'] ?? null;
  const row = insertMine(req, returns, {
    order_number: nextNumber(req, returns, 'PR'),
    status: 'pending',
    purchase_order_id: order ? order.id : null,
    supplier_id: supplierId === null ? null : String(supplierId),
    supplier_name:
      nameOf(req, suppliers, supplierId) || String(body['supplier_name'] ?? order?.['supplier_name'] ?? ''),
    warehouse_id: order ? (order['warehouse_id'] ?? mainWarehouseId) : mainWarehouseId,
    reason: typeof body['reason'] === 'string' ? body['reason'].trim() : '',
    items,
    total_amount: round2(items.reduce((s, l) => s + numberOf(l['subtotal']), 0)),
    created_by_name: auth.employee.name,
    client_request_id: requestIdOf(body),
  });
  return { status: 201, json: returnView(row) };
}

/**
 * Approving a free return takes its goods out of stock; approving the rest of an order takes nothing
 * (those units never arrived) and closes the order's missing units instead.
 */
function approveReturn(req: DevRequest): Json {
  const auth = requireRight(req, 'purchase.return');
  const row = findMine(req, returns, req.params['id']);
  if (row['status'] === 'completed') return returnView(row);
  if (row['status'] !== 'pending') throw new HttpError(409, '只有待审核的退货单可以审核');
  const items = lines(row['items']);
  const orderId = row['purchase_order_id'];
  if (orderId) {
    const order = findMine(req, orders, String(orderId));
    const orderLines = lines(order['items']).map((l) => {
      const back = items.find((x) => String(x['goods_id']) === String(l['goods_id']));
      return back ? { ...l, returned_quantity: whole(l['returned_quantity']) + whole(back['quantity']) } : l;
    });
    const done = orderLines.every(
      (l) => whole(l['received_quantity']) + whole(l['returned_quantity']) >= whole(l['quantity']),
    );
    updateMine(req, orders, order.id, { items: orderLines, ...(done ? { status: 'completed' } : {}) });
  }
  recordEvent(req.app, auth.merchantId, {
    kind: 'purchase_return',
    ref: row.id,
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
  return returnView(
    updateMine(req, returns, row.id, { status: 'completed', reviewed_by_name: auth.employee.name }),
  );
}

function rejectReturn(req: DevRequest): Json {
  requireRight(req, 'purchase.return');
  const row = findMine(req, returns, req.params['id']);
  if (row['status'] === 'cancelled') return returnView(row);
  if (row['status'] !== 'pending') throw new HttpError(409, '只有待审核的退货单可以拒绝');
  const reason = (req.query.get('reason') ?? '').trim();
  if (!reason) throw new HttpError(409, '请填写拒绝原因');
  return returnView(updateMine(req, returns, row.id, { status: 'cancelled', reject_reason: reason }));
}

// ---------------------------------------------------------------------------------------------------
// Suppliers and their reputation levels: whole-number ids, writes need "suppliers.edit"

const idView = (row: Row): Json => ({ ...view(row), id: Number(row.id) });

function supplierView(req: DevRequest, row: Row): Json {
  const level =
    row['reputation_id'] == null ? undefined : collectionOf(req, grades).get(String(row['reputation_id']));
  const reputationId = level && level.merchant_id === row.merchant_id ? Number(level.id) : null;
  const out: Json = {
    ...idView(row),
    reputation_name: level && reputationId !== null ? level['name'] : null,
  };
  if (reputationId === null) delete out['reputation_id'];
  else out['reputation_id'] = reputationId;
  return out;
}

const supplierKeys = [
  'name',
  'phone',
  'contact_person',
  'province',
  'city',
  'district',
  'address',
  'remark',
] as const;

function supplierFields(req: DevRequest, body: Json): Json {
  const fields: Json = {};
  for (const k of supplierKeys) fields[k] = typeof body[k] === 'string' ? (body[k] as string).trim() : '';
  if (!fields['name']) throw new HttpError(400, '供应商名称不能为空');
  const level = body['reputation_id'];
  if (level !== undefined && level !== null) {
    if (typeof level !== 'number' || !Number.isInteger(level))
      throw new HttpError(400, 'reputation_id 必须是整数');
    findMine(req, grades, String(level));
    fields['reputation_id'] = level;
  } else fields['reputation_id'] = null;
  return fields;
}

function supplierChanged(req: DevRequest): void {
  sendStreamEvent(req.app, merchantOfReq(req), { type: 'supplier_update', title: '', message: '' });
}

const merchantOfReq = (req: DevRequest) => requireAuth(req).merchantId;

function registerSuppliers(app: DevApp): void {
  app.route('GET', '/merchant/suppliers/', (req) => {
    requireAuth(req);
    const search = textQuery(req, 'search');
    const rows = mine(req, suppliers)
      .filter((r) => matchesText(r, search, ['name', 'phone', 'contact_person']))
      .map((r) => supplierView(req, r));
    return { json: paged(req, rows) };
  });
  app.route('POST', '/merchant/suppliers/', (req) => {
    requireRight(req, 'suppliers.edit');
    const row = insertMine(req, suppliers, supplierFields(req, bodyObject(req)));
    supplierChanged(req);
    return { status: 201, json: supplierView(req, row) };
  });
  app.route('GET', '/merchant/suppliers/:id/', (req) => ({
    json: supplierView(req, findMine(req, suppliers, req.params['id'])),
  }));
  app.route('PUT', '/merchant/suppliers/:id/', (req) => {
    requireRight(req, 'suppliers.edit');
    const row = findMine(req, suppliers, req.params['id']);
    const updated = updateMine(req, suppliers, row.id, supplierFields(req, bodyObject(req)));
    supplierChanged(req);
    return { json: supplierView(req, updated) };
  });
  app.route('DELETE', '/merchant/suppliers/:id/', (req) => {
    requireRight(req, 'suppliers.edit');
    const row = findMine(req, suppliers, req.params['id']);
    collectionOf(req, suppliers).remove(row.id);
    supplierChanged(req);
    return { status: 204 };
  });

  // Levels carry their values in the query, not in a body.
  app.route('GET', '/merchant/suppliers/reputations/', (req) => {
    requireAuth(req);
    const rows = mine(req, grades).sort((a, b) => numberOf(a['sort_order']) - numberOf(b['sort_order']));
    return { json: { items: rows.map(idView), total: rows.length } };
  });
  app.route('POST', '/merchant/suppliers/reputations/', (req) => {
    requireRight(req, 'suppliers.edit');
    const name = (textQuery(req, 'name') ?? '').trim();
    if (!name) throw new HttpError(400, '名称不能为空');
    return {
      status: 201,
      json: idView(insertMine(req, grades, { name, sort_order: intQuery(req, 'sort_order', 0) })),
    };
  });
  app.route('PUT', '/merchant/suppliers/reputations/:id/', (req) => {
    requireRight(req, 'suppliers.edit');
    const patch: Json = {};
    if (req.query.has('name')) {
      const name = (req.query.get('name') ?? '').trim();
      if (!name) throw new HttpError(400, '名称不能为空');
      patch['name'] = name;
    }
    if (req.query.has('sort_order')) patch['sort_order'] = intQuery(req, 'sort_order', 0);
    const row = updateMine(req, grades, req.params['id'], patch);
    supplierChanged(req);
    return { json: idView(row) };
  });
  app.route('DELETE', '/merchant/suppliers/reputations/:id/', (req) => {
    requireRight(req, 'suppliers.edit');
    const row = findMine(req, grades, req.params['id']);
    const holders = mine(req, suppliers).filter((s) => String(s['reputation_id'] ?? '') === row.id).length;
    if (holders > 0) throw new HttpError(400, `还有 ${holders} 个供应商使用该信誉等级，不能删除`);
    collectionOf(req, grades).remove(row.id);
    return { status: 204 };
  });
}

// ---------------------------------------------------------------------------------------------------

export function register(app: DevApp): void {
  app.onReset(() => seedPurchasing(app));

  app.route('GET', '/purchase-orders/', (req) => {
    requireAuth(req);
    const keyword = textQuery(req, 'keyword');
    const status = textQuery(req, 'status');
    const rows = mine(req, orders)
      .filter(
        (r) =>
          (status === null || r['status'] === status) &&
          matchesText(r, keyword, ['order_number', 'supplier_name']),
      )
      .reverse()
      .map((r) => purchaseOrderView(req.app, r));
    return { json: paged(req, rows) };
  });
  app.route('POST', '/purchase-orders/', (req, res) => answer(req, 'create', res, createOrder(req)));
  app.route('GET', '/purchase-orders/inbound-records/', (req) => ({ json: paged(req, inboundRecords(req)) }));
  app.route('GET', '/purchase-orders/:id/', (req) => ({
    json: purchaseOrderView(req.app, findMine(req, orders, req.params['id'])),
  }));
  // Cancelling is a PUT on the order itself carrying only the reason in the query.
  app.route('PUT', '/purchase-orders/:id/', (req, res) =>
    answer(req, 'cancel', res, { json: cancelOrder(req) }),
  );
  app.route('PUT', '/purchase-orders/:id/receive/', (req, res) =>
    answer(req, 'receive', res, { json: receiveOrder(req) }),
  );

  app.route('GET', '/purchase-returns/', (req) => {
    requireAuth(req);
    const status = textQuery(req, 'status');
    const rows = mine(req, returns)
      .filter((r) => status === null || r['status'] === status)
      .reverse()
      .map(returnView);
    return { json: paged(req, rows) };
  });
  app.route('POST', '/purchase-returns/', (req, res) => answer(req, 'return-create', res, createReturn(req)));
  app.route('PUT', '/purchase-returns/:id/approve/', (req, res) =>
    answer(req, 'approve', res, { json: approveReturn(req) }),
  );
  app.route('PUT', '/purchase-returns/:id/reject/', (req, res) =>
    answer(req, 'reject', res, { json: rejectReturn(req) }),
  );

  registerSuppliers(app);
  app.route('GET', '/reports/purchase-detail/', (req) => ({ json: { data: purchaseReport(req) } }));

  // Test control: the next N such writes are done, then their answers are dropped.
  app.controls.set('POST /__dev/purchase/drop-next', (body) => {
    const b = (body ?? {}) as Json;
    const action = b['action'] as DropAction;
    if (!dropActions.includes(action)) return { ok: false, actions: dropActions };
    const times = typeof b['times'] === 'number' && b['times'] > 0 ? b['times'] : 1;
    const drops = app.store.getValue<Partial<Record<DropAction, number>>>(dropKey) ?? {};
    app.store.setValue(dropKey, { ...drops, [action]: times });
    return { ok: true, action, armed: times };
  });
}
