/**
 * Purchasing of the local backend: purchase orders received in steps through the stock ledger, purchase
 * returns with their review, the inbound records of every receipt, suppliers and their grades.
 */
import type { z } from 'zod';

import { HttpError, type DevApp, type DevRequest, type RouteRight } from '../http/app';
import { once } from '../http/once';
import { holdsRight } from '../http/rights';
import {
  purchaseOrderSchema,
  purchaseReturnSchema,
  receiveSchema,
  supplierSchema,
} from '../http/bodies/purchase_body';
import { field, isCalendarDate, noBody, parseWith } from '../http/body_schema';
import { seedPurchasing } from '../demo/seed_purchase';
import {
  approvePurchaseReturn,
  cancelPurchaseOrder,
  createPurchaseOrder,
  createPurchaseReturn,
  hasPendingReturn,
  purchaseCollections,
  receivePurchaseOrder,
  rejectPurchaseReturn,
} from '../books/purchase_book';
import {
  findMine,
  insertMine,
  intQuery,
  matchesText,
  mine,
  ownRow,
  paged,
  textQuery,
  updateMine,
  view,
} from '../http/api_kit';
import { collectionOf, lines, numberOf, round2, type Json, type Row } from '../books/records';
import { mainWarehouseId } from '../books/stock_ledger';
import { sendSocketEvent, sendStreamEvent } from './live_channels';
import { purchaseGroupings, purchaseReport, type PurchaseReportQuery } from '../figures/purchase_report';

const orders = purchaseCollections.orders;
const receipts = purchaseCollections.receipts;
const returns = purchaseCollections.returns;
const suppliers = purchaseCollections.suppliers;
const grades = purchaseCollections.grades;
const goods = 'goods';

const whole = (v: unknown) => Math.trunc(numberOf(v));

// ---------------------------------------------------------------------------------------------------
// Reading orders (also for the stock reports)

/** An order as the client reads it: the stored lines with their amounts, counts, progress and flags. */
function purchaseOrderView(app: DevApp, order: Row): Json {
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

// ---------------------------------------------------------------------------------------------------
// Orders

function nameOf(req: DevRequest, collection: string, id: unknown): string {
  if (id === null || id === undefined || id === '') return '';
  return String(mine(req, collection).find((r) => r.id === String(id))?.['name'] ?? '');
}

/** The goods, supplier and warehouse an order names are the caller's own; nothing is written before. */
function createOrder(req: DevRequest<z.output<typeof purchaseOrderSchema>>): { status: number; json: Json } {
  const auth = req.auth;
  const body = req.input;
  // The main warehouse is every shop's.
  if (body.supplier_id) ownRow(req, suppliers, body.supplier_id, '供应商');
  if (body.warehouse_id && body.warehouse_id !== mainWarehouseId)
    ownRow(req, 'warehouses', body.warehouse_id, '仓库');
  for (const l of body.items) ownRow(req, goods, l.goods_id, '商品');
  const row = createPurchaseOrder(req.app, auth.merchantId, req.actor, body);
  return { status: 201, json: purchaseOrderView(req.app, row) };
}

/** The reason a step carries in its query, trimmed (blank when none; the step refuses a blank one). */
const queryReason = (req: DevRequest, label: string) =>
  parseWith(field.note(label), req.query.get('reason') ?? '');

function cancelOrder(req: DevRequest): Json {
  const order = findMine(req, orders, req.params['id']);
  return purchaseOrderView(req.app, cancelPurchaseOrder(req.app, order, queryReason(req, '取消原因')));
}

/** The book moves the stock once per receipt (the router answers a repeated request id with the first). */
function receiveOrder(req: DevRequest<z.output<typeof receiveSchema>>): Json {
  const auth = req.auth;
  const order = findMine(req, orders, req.params['id']);
  const body = req.input;
  // The lines are held to the order's own by the receipt itself.
  const updated = receivePurchaseOrder(
    req.app,
    auth.merchantId,
    req.actor,
    order,
    body.items,
    body.client_request_id ?? null,
  );
  if (updated !== order)
    sendSocketEvent(req.app, auth.merchantId, {
      event: 'purchase_inbound',
      order_id: order.id,
      status: updated['status'],
    });
  return purchaseOrderView(req.app, updated);
}

// ---------------------------------------------------------------------------------------------------
// Inbound records: one row per received line of every receipt

function inboundRecords(req: DevRequest): Json[] {
  const auth = req.auth;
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

function createReturn(req: DevRequest<z.output<typeof purchaseReturnSchema>>): {
  status: number;
  json: Json;
} {
  const body = req.input;
  const auth = req.auth;
  const orderId = body.purchase_order_id;
  const order = orderId ? ownRow(req, orders, orderId, '采购单') : undefined;
  // The rest of an order is the order's own lines (held to them by the book); goods sent back on their
  // own are the caller's goods. The order's supplier stays the order's, even one removed since.
  if (!order) for (const l of body.items) ownRow(req, goods, l.goods_id, '商品');
  const supplierId = body.supplier_id;
  if (supplierId && supplierId !== String(order?.['supplier_id'] ?? ''))
    ownRow(req, suppliers, supplierId, '供应商');
  const row = createPurchaseReturn(req.app, auth.merchantId, req.actor, body, order);
  return { status: 201, json: returnView(row) };
}

function approveReturn(req: DevRequest): Json {
  const auth = req.auth;
  const row = findMine(req, returns, req.params['id']);
  return returnView(approvePurchaseReturn(req.app, auth.merchantId, req.actor, row));
}

function rejectReturn(req: DevRequest): Json {
  const row = findMine(req, returns, req.params['id']);
  return returnView(rejectPurchaseReturn(req.app, row, queryReason(req, '拒绝原因')));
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

type SupplierInput = z.output<typeof supplierSchema>;

const supplierTexts = [
  'phone',
  'contact_person',
  'province',
  'city',
  'district',
  'address',
  'remark',
] as const;

/**
 * A supplier's record as a write sets it: every field from the body (a text left out is ""; a level
 * left out is none, as the form leaves it out to clear it), its level one of the caller's.
 */
function supplierFields(req: DevRequest, body: SupplierInput): Json {
  const fields: Json = { name: body.name };
  for (const k of supplierTexts) fields[k] = body[k] ?? '';
  const level = body.reputation_id ?? null;
  if (level !== null) ownRow(req, grades, level, '信誉等级');
  fields['reputation_id'] = level;
  return fields;
}

function supplierChanged(req: DevRequest): void {
  sendStreamEvent(req.app, merchantOfReq(req), { type: 'supplier_update', title: '', message: '' });
}

const merchantOfReq = (req: DevRequest) => req.auth.merchantId;

const editsSuppliers = ['suppliers.edit'];

/** The shop's suppliers as every page lists them: the purchase pages and the goods form's choice. */
export function shopSuppliers(req: DevRequest): Json[] {
  return mine(req, suppliers).map((r) => supplierView(req, r));
}

/** Adds a supplier to the shop's one supplier table (the purchase pages and the goods form's quick add). */
export function addSupplier(req: DevRequest, body: SupplierInput): Json {
  const row = insertMine(req, suppliers, supplierFields(req, body));
  supplierChanged(req);
  return supplierView(req, row);
}

/** A level's name from the query: the levels carry their values there, not in a body. */
const levelName = (value: string | null) => parseWith(field.name('名称'), value);

function registerSuppliers(app: DevApp): void {
  app.route('GET', '/merchant/suppliers/', { right: 'anyone' }, (req) => {
    const search = textQuery(req, 'search');
    const rows = mine(req, suppliers)
      .filter((r) => matchesText(r, search, ['name', 'phone', 'contact_person']))
      .map((r) => supplierView(req, r));
    return { json: paged(req, rows) };
  });
  app.route(
    'POST',
    '/merchant/suppliers/',
    { right: editsSuppliers, body: supplierSchema, once: once.setting },
    (req) => ({ status: 201, json: addSupplier(req, req.input) }),
  );
  app.route('GET', '/merchant/suppliers/:id/', { right: 'anyone' }, (req) => ({
    json: supplierView(req, findMine(req, suppliers, req.params['id'])),
  }));
  app.route(
    'PUT',
    '/merchant/suppliers/:id/',
    { right: editsSuppliers, body: supplierSchema, once: once.edit },
    (req) => {
      const row = findMine(req, suppliers, req.params['id']);
      const updated = updateMine(req, suppliers, row.id, supplierFields(req, req.input));
      supplierChanged(req);
      return { json: supplierView(req, updated) };
    },
  );
  app.route(
    'DELETE',
    '/merchant/suppliers/:id/',
    { right: editsSuppliers, body: noBody, once: once.edit },
    (req) => {
      const row = findMine(req, suppliers, req.params['id']);
      collectionOf(req, suppliers).remove(row.id);
      supplierChanged(req);
      return { status: 204 };
    },
  );

  // Levels carry their values in the query, not in a body.
  app.route('GET', '/merchant/suppliers/reputations/', { right: 'anyone' }, (req) => {
    const rows = mine(req, grades).sort((a, b) => numberOf(a['sort_order']) - numberOf(b['sort_order']));
    return { json: { items: rows.map(idView), total: rows.length } };
  });
  app.route(
    'POST',
    '/merchant/suppliers/reputations/',
    { right: editsSuppliers, body: noBody, once: once.setting },
    (req) => {
      const name = levelName(textQuery(req, 'name'));
      return {
        status: 201,
        json: idView(insertMine(req, grades, { name, sort_order: intQuery(req, 'sort_order', 0) })),
      };
    },
  );
  app.route(
    'PUT',
    '/merchant/suppliers/reputations/:id/',
    { right: editsSuppliers, body: noBody, once: once.edit },
    (req) => {
      const row = findMine(req, grades, req.params['id']);
      const patch: Json = {};
      if (req.query.has('name')) patch['name'] = levelName(req.query.get('name'));
      if (req.query.has('sort_order')) patch['sort_order'] = intQuery(req, 'sort_order', 0);
      const updated = updateMine(req, grades, row.id, patch);
      supplierChanged(req);
      return { json: idView(updated) };
    },
  );
  app.route(
    'DELETE',
    '/merchant/suppliers/reputations/:id/',
    { right: editsSuppliers, body: noBody, once: once.edit },
    (req) => {
      const row = findMine(req, grades, req.params['id']);
      const holders = mine(req, suppliers).filter((s) => String(s['reputation_id'] ?? '') === row.id).length;
      if (holders > 0) throw new HttpError(400, `还有 ${holders} 个供应商使用该信誉等级，不能删除`);
      collectionOf(req, grades).remove(row.id);
      return { status: 204 };
    },
  );
}

// ---------------------------------------------------------------------------------------------------

/** A return names the order whose rest it is, or none ("" and null are none, as its schema reads them). */
const isFromOrder = (id: unknown) => id !== undefined && id !== null && id !== '';

/** Reading the orders' receipts: the inbound desk, the order's readers and the receiving desk. */
const readsInbound: RouteRight = ['purchase.inbound_record', 'purchase.view', 'purchase.confirm'];
const handlesReturns: RouteRight = ['purchase.return'];

/** The purchase report's query: its grouping and days are required ("缺少参数 <key>" otherwise). */
function reportQuery(req: DevRequest): PurchaseReportQuery {
  const day = (key: string) => {
    const v = textQuery(req, key);
    if (!v || !isCalendarDate(v)) throw new HttpError(400, `缺少参数 ${key}`);
    return v;
  };
  const group = purchaseGroupings.find((g) => g === textQuery(req, 'group_by'));
  if (!group) throw new HttpError(400, '缺少参数 group_by');
  return {
    group,
    start: day('start_date'),
    end: day('end_date'),
    warehouse: textQuery(req, 'warehouse_id'),
    buyer: textQuery(req, 'buyer'),
    keyword: textQuery(req, 'keyword'),
  };
}

export function register(app: DevApp): void {
  app.onReset(() => seedPurchasing(app));

  app.route('GET', '/purchase-orders/', { right: 'anyone' }, (req) => {
    const keyword = textQuery(req, 'keyword');
    const status = textQuery(req, 'status');
    // Newest first by when it was placed, then by the order written (the demo lays its history late).
    const rows = mine(req, orders)
      .filter(
        (r) =>
          (status === null || r['status'] === status) &&
          matchesText(r, keyword, ['order_number', 'supplier_name']),
      )
      .map((r, i) => [r, i] as const)
      .sort(([a, i], [b, j]) => {
        const at = String(a['created_at'] ?? '');
        const bt = String(b['created_at'] ?? '');
        return at < bt ? 1 : at > bt ? -1 : j - i;
      })
      .map(([r]) => purchaseOrderView(req.app, r));
    return { json: paged(req, rows) };
  });
  app.route(
    'POST',
    '/purchase-orders/',
    {
      right: ['purchase.create'],
      body: purchaseOrderSchema,
      once: once.reference('client_request_id'),
      losable: true,
    },
    createOrder,
  );
  app.route('GET', '/purchase-orders/inbound-records/', { right: readsInbound }, (req) => ({
    json: paged(req, inboundRecords(req)),
  }));
  app.route('GET', '/purchase-orders/:id/', { right: 'anyone' }, (req) => ({
    json: purchaseOrderView(req.app, findMine(req, orders, req.params['id'])),
  }));
  // Cancelling is a PUT on the order itself carrying only the reason in the query.
  app.route(
    'PUT',
    '/purchase-orders/:id/',
    { right: ['purchase.create', 'purchase.edit'], body: noBody, once: once.edit, losable: true },
    (req) => ({ json: cancelOrder(req) }),
  );
  app.route(
    'PUT',
    '/purchase-orders/:id/receive/',
    {
      right: ['purchase.confirm'],
      body: receiveSchema,
      once: once.reference('client_request_id'),
      losable: true,
    },
    (req) => ({ json: receiveOrder(req) }),
  );

  app.route('GET', '/purchase-returns/', { right: 'anyone' }, (req) => {
    const status = textQuery(req, 'status');
    const rows = mine(req, returns)
      .filter((r) => status === null || r['status'] === status)
      .reverse()
      .map(returnView);
    return { json: paged(req, rows) };
  });
  // The receiving desk sends the rest of its own order back; free returns belong to the return desk.
  app.route(
    'POST',
    '/purchase-returns/',
    {
      right: ['purchase.return', 'purchase.confirm'],
      rightFor: (body) => (isFromOrder(body['purchase_order_id']) ? null : handlesReturns),
      body: purchaseReturnSchema,
      once: once.reference('client_request_id'),
      losable: true,
    },
    createReturn,
  );
  app.route(
    'PUT',
    '/purchase-returns/:id/approve/',
    { right: handlesReturns, body: noBody, once: once.step, losable: true },
    (req) => ({ json: approveReturn(req) }),
  );
  app.route(
    'PUT',
    '/purchase-returns/:id/reject/',
    { right: handlesReturns, body: noBody, once: once.step, losable: true },
    (req) => ({ json: rejectReturn(req) }),
  );

  registerSuppliers(app);
  app.route('GET', '/reports/purchase-detail/', { right: ['purchase.report'] }, (req) => ({
    json: { data: purchaseReport(req.app, req.auth.merchantId, reportQuery(req)) },
  }));
}
