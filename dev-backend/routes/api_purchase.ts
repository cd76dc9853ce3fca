/** Purchasing of the local backend: purchase orders with receipt, purchase returns, suppliers and grades. */
import { mainWarehouseId, moveStock } from '../stock_ledger';
import { requireAuth } from '../auth_session';
import { HttpError, bodyObject, type DevApp, type DevRequest } from '../app';
import {
  collectionOf,
  findMine,
  inDateRange,
  insertMine,
  intQuery,
  lines,
  linesTotal,
  matchesQuery,
  matchesText,
  mine,
  numberOf,
  paged,
  registerCrud,
  textQuery,
  updateMine,
  view,
  type Json,
} from './api_kit';

const orders = 'purchase_orders';
const returns = 'purchase_returns';
const suppliers = 'merchant_suppliers';
const grades = 'supplier_reputations';
const goods = 'goods';

function orderNo(req: DevRequest, prefix: string, count: number): string {
  return `${prefix}${req.app.now()}${String(count + 1).padStart(3, '0')}`;
}

/** Adds the received quantities to stock and records what is still missing per line. */
function receive(req: DevRequest): Json {
  const order = findMine(req, orders, req.params['id']);
  if (order['status'] === 'cancelled') throw new HttpError(400, '订单已取消');
  const received = lines(bodyObject(req)['items']);
  const byGoods = new Map(
    received.map((l) => [String(l['goods_id']), numberOf(l['received_quantity'] ?? l['quantity'])]),
  );
  // Each receipt of the order is its own stock move.
  const receipts = numberOf(order['receipt_count']);
  const items = lines(order['items']).map((l): Json => {
    const got = byGoods.get(String(l['goods_id'])) ?? 0;
    const stock = collectionOf(req, goods).get(String(l['goods_id']));
    if (stock && got !== 0)
      moveStock(req.app, stock.merchant_id, `receive:${order.id}:${receipts}:${stock.id}`, 'purchase', [
        { warehouseId: mainWarehouseId, goodsId: stock.id, delta: got },
      ]);
    const total = numberOf(l['received_quantity']) + got;
    return { ...l, received_quantity: total };
  });
  const complete = items.every((l) => numberOf(l['received_quantity']) >= numberOf(l['quantity']));
  return view(
    updateMine(req, orders, order.id, {
      items,
      status: complete ? 'completed' : 'partial',
      receipt_count: receipts + 1,
    }),
  );
}

export function register(app: DevApp): void {
  app.route('GET', '/purchase-orders/', (req) => {
    const keyword = textQuery(req, 'keyword');
    const rows = mine(req, orders)
      .filter(
        (r) => matchesQuery(r, req, ['status']) && matchesText(r, keyword, ['order_no', 'supplier_name']),
      )
      .reverse();
    return { json: paged(req, rows.map(view)) };
  });
  app.route('POST', '/purchase-orders/', (req) => {
    const body = bodyObject(req);
    const items = lines(body['items']).map((l): Json => ({ ...l, received_quantity: 0 }));
    const total = linesTotal(items);
    // The voucher reprint names the supplier, the warehouse and who placed the order.
    const nameOf = (collection: string, id: unknown) =>
      mine(req, collection).find((r) => r.id === String(id ?? ''))?.['name'] ?? '';
    const row = insertMine(req, orders, {
      created_by_name: requireAuth(req).employee.name,
      supplier_name: nameOf(suppliers, body['supplier_id']),
      warehouse_name: nameOf('warehouses', body['warehouse_id']),
      ...body,
      items,
      total_amount: total,
      status: 'pending',
      order_no: orderNo(req, 'PO', mine(req, orders).length),
    });
    return { status: 201, json: view(row) };
  });
  app.route('GET', '/purchase-orders/inbound-records/', (req) => {
    const rows = mine(req, orders).filter(
      (r) =>
        r['status'] !== 'pending' &&
        r['status'] !== 'cancelled' &&
        matchesQuery(r, req, ['warehouse_id']) &&
        inDateRange(r, req),
    );
    return { json: paged(req, rows.map(view)) };
  });
  app.route('GET', '/purchase-orders/:id/', (req) => ({
    json: view(findMine(req, orders, req.params['id'])),
  }));
  // Cancelling is a PUT on the order itself carrying only the reason in the query.
  app.route('PUT', '/purchase-orders/:id/', (req) => {
    const order = findMine(req, orders, req.params['id']);
    if (order['status'] !== 'pending') throw new HttpError(400, '只有待入库的订单可以取消');
    return {
      json: view(
        updateMine(req, orders, order.id, {
          status: 'cancelled',
          cancel_reason: req.query.get('reason') ?? '',
        }),
      ),
    };
  });
  app.route('PUT', '/purchase-orders/:id/receive/', (req) => ({ json: receive(req) }));

  app.route('GET', '/purchase-returns/', (req) => {
    const rows = mine(req, returns)
      .filter((r) => matchesQuery(r, req, ['status']))
      .reverse();
    return { json: paged(req, rows.map(view)) };
  });
  app.route('POST', '/purchase-returns/', (req) => {
    const row = insertMine(req, returns, {
      ...bodyObject(req),
      status: 'pending',
      return_no: orderNo(req, 'PR', mine(req, returns).length),
    });
    return { status: 201, json: view(row) };
  });
  app.route('PUT', '/purchase-returns/:id/approve/', (req) => ({
    json: view(updateMine(req, returns, req.params['id'], { status: 'approved' })),
  }));
  app.route('PUT', '/purchase-returns/:id/reject/', (req) => ({
    json: view(
      updateMine(req, returns, req.params['id'], {
        status: 'rejected',
        reject_reason: req.query.get('reason') ?? '',
      }),
    ),
  }));

  registerCrud(app, '/merchant/suppliers/', suppliers, {
    filter: (r, req) => matchesText(r, textQuery(req, 'search'), ['name', 'phone', 'contact']),
  });
  // Grades carry their values in the query, not in a body.
  app.route('GET', '/merchant/suppliers/reputations/', (req) => {
    const rows = mine(req, grades).sort((a, b) => numberOf(a['sort_order']) - numberOf(b['sort_order']));
    return { json: { items: rows.map(view), total: rows.length } };
  });
  app.route('POST', '/merchant/suppliers/reputations/', (req) => {
    const name = textQuery(req, 'name');
    if (!name) throw new HttpError(400, '名称不能为空');
    return {
      status: 201,
      json: view(insertMine(req, grades, { name, sort_order: intQuery(req, 'sort_order', 0) })),
    };
  });
  app.route('PUT', '/merchant/suppliers/reputations/:id/', (req) => {
    const patch: Json = {};
    if (req.query.has('name')) patch['name'] = req.query.get('name');
    if (req.query.has('sort_order')) patch['sort_order'] = intQuery(req, 'sort_order', 0);
    return { json: view(updateMine(req, grades, req.params['id'], patch)) };
  });
  app.route('DELETE', '/merchant/suppliers/reputations/:id/', (req) => {
    collectionOf(req, grades).remove(findMine(req, grades, req.params['id']).id);
    return { status: 204 };
  });
}
