/**
 * Loss orders of the local backend. An order is filed as a draft (by the loss page or, naming its
 * stocktake, for a stocktake's shortfall), once per client reference, and changes nothing; its approval,
 * by order number and from a draft only, takes the goods out of the loss's warehouse once (a stocktake's
 * shortfall left the stock at the count) and books the cost as a completed store expense.
 */
import type { z } from 'zod';

import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { timestampText } from '../books/records';
import { once } from '../http/once';
import { demoShop } from '../demo/demo';
import { salaryCollections } from '../demo/salary_expense_seed';
import { collections as accountCollections } from '../demo/seed';
import { demoStaff, isoLocalText } from '../demo/staff';
import { recordEvent } from '../books/journal';
import { mainWarehouseId } from '../books/stock_ledger';
import { lossSchema, noBody } from '../http/bodies/stock_body';
import { mine, nowText, ownRow, paged, updateMine, view } from '../http/api_kit';
import { collectionOf, lines, numberOf, round2, type Json, type Row } from '../books/records';
import { warehouses } from '../books/stock_ledger';

/** The loss orders; read by the stock reports through `lossOrders`. */
const lossCollection = 'loss_orders';
const goods = 'goods';

function lossOrders(app: DevApp, merchantId: string): readonly Row[] {
  return collectionOf(app, lossCollection).filter((r) => r.merchant_id === merchantId);
}

function warehouseNameOf(app: DevApp, merchantId: string, id: string): string {
  const w = collectionOf(app, warehouses).get(id);
  return w && w.merchant_id === merchantId ? String(w['name'] ?? '') : '';
}

/** Lines with names and cost prices from the goods; the order's totals and responsible employee. */
function lossFields(app: DevApp, merchantId: string, warehouseId: string, items: Json[]): Json {
  const employees = collectionOf(app, accountCollections.employees);
  let responsible = '';
  const stored = items.map((l): Json => {
    const g = collectionOf(app, goods).get(String(l['goods_id']));
    const e = l['responsible_employee_id'] ? employees.get(String(l['responsible_employee_id'])) : undefined;
    const name = e && e.merchant_id === merchantId ? String(e['name'] ?? '') : '';
    if (name !== '' && responsible === '') responsible = name;
    return {
      ...l,
      goods_id: String(l['goods_id'] ?? ''),
      goods_name: l['goods_name'] || g?.['name'] || '',
      quantity: numberOf(l['quantity']) || 1,
      reason: typeof l['reason'] === 'string' ? l['reason'] : '',
      cost_price: numberOf(g?.['purchase_price']),
      ...(name !== '' ? { responsible_employee_name: name } : {}),
    };
  });
  return {
    warehouse_id: warehouseId,
    warehouse_name: warehouseNameOf(app, merchantId, warehouseId),
    items: stored,
    total_qty: round2(stored.reduce((s, l) => s + numberOf(l['quantity']), 0)),
    total_cost: round2(stored.reduce((s, l) => s + numberOf(l['quantity']) * numberOf(l['cost_price']), 0)),
    responsible_employee_name: responsible,
  };
}

function nextOrderNo(app: DevApp, merchantId: string, at: string): string {
  const day = at.slice(0, 10).replaceAll('-', '');
  const n = lossOrders(app, merchantId).filter((r) => String(r['order_no']).startsWith('BS' + day)).length;
  return `BS${day}${String(n + 1).padStart(3, '0')}`;
}

/** A draft loss order, once per "client_request_id" (kept by the router); its goods are the shop's own. */
function createLoss(req: DevRequest<z.output<typeof lossSchema>>): Row {
  const auth = req.auth;
  const body = req.input;
  const warehouseId = body.warehouse_id ?? mainWarehouseId;
  if (warehouseId !== mainWarehouseId) ownRow(req, warehouses, warehouseId, '仓库');
  const items = body.items.map((l) => {
    ownRow(req, goods, l.goods_id, '商品');
    if (l.responsible_employee_id)
      ownRow(req, accountCollections.employees, l.responsible_employee_id, '责任人');
    return l;
  });
  const at = nowText(req);
  const stocktakeId = body.stocktake_id ?? null;
  if (stocktakeId !== null) fileShortfall(req, auth.merchantId, stocktakeId, warehouseId, items);
  return collectionOf(req, lossCollection).insert({
    ...body,
    ...lossFields(req.app, auth.merchantId, warehouseId, items),
    ...(stocktakeId !== null ? { stocktake_id: stocktakeId, source: 'stocktake' } : {}),
    merchant_id: auth.merchantId,
    remark: body.remark ?? '',
    created_at: at.replace(' ', 'T'),
    created_by: auth.employee.name,
    status: 'draft',
    order_no: nextOrderNo(req.app, auth.merchantId, at),
  } as Omit<Row, 'id'>);
}

/**
 * Checks the shortfall a loss order files for the stocktake it names, and marks it filed: the stocktake is
 * this shop's, completed (which already took the missing goods out of stock), of the same warehouse, and
 * each goods was counted short there and not filed before. Approved, such an order books the cost only.
 */
function fileShortfall(
  req: DevRequest,
  merchantId: string,
  stocktakeId: string,
  warehouseId: string,
  items: Json[],
): void {
  const s = ownRow(req, 'stocktakes', stocktakeId, '盘点单');
  if (s['status'] !== 'completed') throw new HttpError(400, '盘点单尚未完成');
  if (String(s['warehouse_id'] ?? mainWarehouseId) !== warehouseId)
    throw new HttpError(400, '报损仓库与盘点仓库不一致');
  const filed = Array.isArray(s['loss_filed']) ? (s['loss_filed'] as string[]) : [];
  const ids = items.map((l) => String(l['goods_id'] ?? ''));
  for (const id of ids) {
    const line = lines(s['items']).find((l) => String(l['goods_id']) === id);
    if (!line || numberOf(line['diff_quantity']) >= 0)
      throw new HttpError(400, `该商品盘点时没有盘亏: ${id}`);
    if (filed.includes(id)) throw new HttpError(400, `该商品的盘亏已生成报损单: ${id}`);
  }
  collectionOf(req, 'stocktakes').update(s.id, { loss_filed: [...filed, ...ids] });
}

/** Whether a loss order files a stocktake's shortfall (the count took the goods already). */
const filedByCount = (row: Row): boolean =>
  (typeof row['stocktake_id'] === 'string' && row['stocktake_id'] !== '') || row['source'] === 'stocktake';

function bookExpense(app: DevApp, row: Row, by: string): void {
  const at = isoLocalText(app.now());
  const all = collectionOf(app, salaryCollections.expenses);
  all.insert({
    merchant_id: row.merchant_id,
    order_no: `FY${at.slice(0, 10).replace(/-/g, '')}${String(all.size + 1).padStart(4, '0')}`,
    expense_type: 'loss',
    amount: numberOf(row['total_cost']),
    status: 'completed',
    remark: `报损单 ${String(row['order_no'])}`,
    expense_date: at.slice(0, 10),
    created_at: at,
    created_by: by,
    loss_order_no: row['order_no'],
    linked_loss_items: lines(row['items']).map((l) => ({
      goods_name: l['goods_name'],
      quantity: l['quantity'],
      loss_reason: l['reason'] ?? '',
      responsible_employee_name: l['responsible_employee_name'] ?? row['responsible_employee_name'] ?? '',
    })),
  } as Omit<Row, 'id'>);
}

function approve(req: DevRequest, orderNo: string | undefined): Row {
  const auth = req.auth;
  const row = mine(req, lossCollection).find((r) => r['order_no'] === orderNo);
  if (!row) throw new HttpError(404, '报损单不存在');
  if (row['status'] !== 'draft') throw new HttpError(400, '只有待审核的报损单可以审核');
  const warehouseId = String(row['warehouse_id'] ?? mainWarehouseId);
  // A stocktake's shortfall left the stock when the count was completed.
  const fromCount = filedByCount(row);
  const moves = fromCount
    ? []
    : lines(row['items']).map((l) => ({
        warehouseId,
        goodsId: String(l['goods_id']),
        delta: -numberOf(l['quantity']),
      }));
  const { first } = recordEvent(req.app, row.merchant_id, {
    kind: 'loss',
    ref: row.id,
    data: {
      order_no: row['order_no'],
      warehouse_id: warehouseId,
      stocktake_id: fromCount ? (row['stocktake_id'] ?? null) : null,
      total_cost: numberOf(row['total_cost']),
      lines: lines(row['items']).map((l) => ({
        goods_id: String(l['goods_id']),
        quantity: numberOf(l['quantity']),
        cost: round2(numberOf(l['quantity']) * numberOf(l['cost_price'])),
      })),
    },
    stock: moves,
  });
  if (first) bookExpense(req.app, row, auth.employee.name);
  return updateMine(req, lossCollection, row.id, {
    status: 'completed',
    completed_at: nowText(req).replace(' ', 'T'),
  });
}

/** Pending and completed orders of the last weeks, some long, some filed by a stocktake. */
function seedLosses(app: DevApp): void {
  const merchant = demoShop.merchantId;
  const all = collectionOf(app, goods).filter((g) => g.merchant_id === merchant && g['status'] === 'active');
  if (all.length === 0) return;
  const reasons = ['产品过期', '包装破损', '丢失未找到', '品质变质', '其他'];
  const places = ['w1', 'w3', 'w2'];
  const day = 86_400_000;
  const now = app.now();
  for (let n = 0; n < 14; n++) {
    const at = timestampText(now - (14 - n) * 2 * day - (n % 5) * 3_600_000);
    const count = n % 4 === 0 ? 5 : 1 + (n % 3);
    const items = Array.from({ length: count }, (_, k) => {
      const g = all[(n * 7 + k * 13) % all.length]!;
      return {
        goods_id: g.id,
        quantity: 1 + ((n + k) % 4),
        reason: k === 1 ? '' : reasons[(n + k) % reasons.length],
      };
    });
    const fromStocktake = n % 5 === 2;
    // A stocktake's loss order names the count it came from.
    const counted = fromStocktake
      ? collectionOf(app, 'stocktakes')
          .filter(
            (t) =>
              t.merchant_id === merchant &&
              t['status'] === 'completed' &&
              lines(t['items']).some((l) => numberOf(l['diff_quantity']) < 0),
          )
          .at(-1 - n)
      : undefined;
    collectionOf(app, lossCollection).insert({
      ...lossFields(app, merchant, places[n % places.length]!, items),
      merchant_id: merchant,
      remark: fromStocktake ? '盘点差异自动生成' : n % 3 === 0 ? '月底清点' : '',
      created_at: at.replace(' ', 'T'),
      created_by: fromStocktake ? demoStaff.stockKeeper.name : demoShop.boss.name,
      status: n < 9 ? 'completed' : 'draft',
      order_no: `BS${at.slice(0, 10).replaceAll('-', '')}${String(n + 1).padStart(3, '0')}`,
      ...(fromStocktake ? { source: 'stocktake', ...(counted ? { stocktake_id: counted.id } : {}) } : {}),
    } as Omit<Row, 'id'>);
  }
}

export function register(app: DevApp): void {
  app.onReset(() => seedLosses(app));
  app.route('GET', '/loss/', { right: 'anyone' }, (req) => {
    const rows = mine(req, lossCollection).sort((a, b) =>
      String(a['created_at']) < String(b['created_at']) ? 1 : -1,
    );
    return { json: paged(req, rows.map(view)) };
  });
  app.route(
    'POST',
    '/loss/',
    {
      right: ['inventory.stock_out', 'inventory.stocktake'],
      body: lossSchema,
      once: once.reference('client_request_id'),
      losable: true,
    },
    (req) => ({ status: 201, json: view(createLoss(req)) }),
  );
  app.route(
    'POST',
    '/loss/complete-by-order/:orderNo/',
    { right: 'boss', body: noBody, once: once.step, losable: true },
    (req) => ({ json: view(approve(req, req.params['orderNo'])) }),
  );
}
