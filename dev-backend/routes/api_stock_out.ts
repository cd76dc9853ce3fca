/**
 * Available stock of one warehouse and the stock out of the local backend. A stock out deducts once per
 * "reference_id": a repeated id answers the first result and moves nothing.
 */
import type { z } from 'zod';

import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { once } from '../http/once';
import { recordEvent } from '../books/journal';
import { stockLevels, stockQuantity } from '../books/stock_ledger';
import { stockOutSchema } from '../http/bodies/stock_body';
import { insertMine, mine, nowText, ownRow, textQuery, view } from '../http/api_kit';
import { collectionOf, numberOf, round2, type Json, type Row } from '../books/records';
import { visibleWarehouseIds, warehouseName } from './api_inventory';
import { warehouses } from '../books/stock_ledger';

/** The recorded stock outs; read by the stock reports through `stockOutRecords`. */
const stockOutCollection = 'stock_outs';

/**
 * Missing ids answer 400; an unknown warehouse, one of another shop and one hidden from the caller
 * all answer the same 404.
 */
function visibleWarehouse(req: DevRequest, id: string | null): Row {
  const auth = req.auth;
  if (id === null) throw new HttpError(400, '请选择仓库');
  const w = collectionOf(req, warehouses).get(id);
  // No list means no restriction, whereas an empty list hides all warehouses from the caller.
  const visible = visibleWarehouseIds(req, auth);
  if (!w || w.merchant_id !== auth.merchantId || (visible && !visible.includes(id)))
    throw new HttpError(404, '仓库不存在');
  return w;
}

/** The goods with stock above 0 in the warehouse. */
function availableRows(req: DevRequest): Json[] {
  const auth = req.auth;
  const w = visibleWarehouse(req, textQuery(req, 'warehouse_id'));
  // Indexed once by id, so each stock level finds its goods without searching the whole list
  // again.
  const byId = new Map(mine(req, 'goods').map((g) => [g.id, g]));
  const rows: Json[] = [];
  for (const l of stockLevels(req.app, auth.merchantId)) {
    if (l.warehouse_id !== w.id || l.quantity <= 0) continue;
    const g = byId.get(l.goods_id);
    // Stock can outlast its goods: levels whose goods are archived or not among the shop's goods
    // are left out.
    if (!g || g['status'] === 'archived') continue;
    // The name is sent under two keys, so renaming has to change both. A box quantity of 0 becomes
    // 1, which keeps it usable as a divisor.
    rows.push({
      goods_id: g.id,
      name: g['name'] ?? '',
      goods_name: g['name'] ?? '',
      barcode: g['barcode'] ?? '',
      unit: g['unit'] ?? '',
      box_qty: numberOf(g['box_qty']) || 1,
      quantity: l.quantity,
      warehouse_id: w.id,
      // Purchase prices are the boss's.
      purchase_price: auth.isBoss ? numberOf(g['purchase_price']) : 0,
      selling_price: numberOf(g['selling_price']),
      wholesale_price: numberOf(g['wholesale_price']),
    });
  }
  return rows;
}

/** Deducts each line's pieces once per "reference_id" (kept by the router); refused beyond the stock on hand. */
function stockOut(req: DevRequest<z.output<typeof stockOutSchema>>): Row {
  // All checks run before the event is recorded, so a refusal at the last line leaves the earlier
  // lines undeducted.
  const auth = req.auth;
  const body = req.input;
  const w = visibleWarehouse(req, body.warehouse_id);
  if (w['type'] === 'truck') throw new HttpError(400, '出库只能选择实体仓库');
  // Just an explicit false counts as disabled; a warehouse without the flag can be used.
  if (w['is_active'] === false) throw new HttpError(400, '仓库已停用');
  const stored = body.items.map((l) => {
    const g = ownRow(req, 'goods', l.goods_id, '商品');
    // Taking exactly what is there is allowed: with 5 on hand a line of 5 passes, and a line of 6
    // is refused with the 5 named in the message.
    const have = stockQuantity(req.app, auth.merchantId, w.id, g.id);
    if (have < l.quantity) throw new HttpError(400, `${String(g['name'])} 库存不足，可用 ${have}`);
    // Name and purchase price are copied into the record, so later changes to the goods do not
    // alter this stock out or its cost.
    return {
      goods_id: g.id,
      goods_name: g['name'] ?? '',
      quantity: l.quantity,
      purchase_price: numberOf(g['purchase_price']),
    };
  });
  // The data keeps positive quantities while the stock movement is signed: a line of 4 pieces
  // gives a delta of -4.
  recordEvent(req.app, auth.merchantId, {
    kind: 'stock_out',
    ref: body.reference_id,
    data: { warehouse_id: w.id, lines: stored.map((l) => ({ goods_id: l.goods_id, quantity: l.quantity })) },
    stock: stored.map((l) => ({ warehouseId: w.id, goodsId: l.goods_id, delta: -l.quantity })),
  });
  // Read once, so the day in the order number and the creation time cannot fall on different sides
  // of midnight.
  const at = nowText(req);
  // The number ends in the shop's count of stock outs plus one, running on across days: after 6
  // records comes 007, and past 999 it just grows longer. Lines of 3 pieces at 2.5 and 2 at 4 give
  // a total cost of 15.5.
  return insertMine(req, stockOutCollection, {
    order_no: `CK${at.slice(0, 10).replaceAll('-', '')}${String(mine(req, stockOutCollection).length + 1).padStart(3, '0')}`,
    reference_id: body.reference_id,
    warehouse_id: w.id,
    warehouse_name: warehouseName(req, w.id),
    out_type: body.out_type,
    remark: body.remark ?? '',
    items: stored,
    total_qty: stored.reduce((s, l) => s + l.quantity, 0),
    total_cost: round2(stored.reduce((s, l) => s + l.quantity * l.purchase_price, 0)),
    created_at: at.replace(' ', 'T'),
    created_by: auth.employeeId,
    created_by_name: auth.employee.name,
  });
}

export function register(app: DevApp): void {
  app.route('GET', '/inventory/available/', { right: 'anyone' }, (req) => {
    const rows = availableRows(req);
    return { json: { items: rows, total: rows.length } };
  });
  app.route(
    'POST',
    '/inventory/stock-out/',
    {
      right: ['inventory.stock_out'],
      body: stockOutSchema,
      once: once.reference('reference_id'),
      losable: true,
    },
    (req) => ({ status: 201, json: view(stockOut(req)) }),
  );
}
