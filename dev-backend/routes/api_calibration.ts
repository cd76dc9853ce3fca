/**
 * Inventory calibration of the local backend: the book stock of one physical warehouse, and setting it to
 * counted quantities once per "reference_id", with one adjustment entry per goods.
 */
import type { z } from 'zod';

import { calibrationSchema } from '../http/bodies/stock_body';
import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { once } from '../http/once';
import { recordEvent } from '../books/journal';
import { movesToCounts, stockLevels } from '../books/stock_ledger';
import { insertMine, mine, nowText, ownRow, textQuery, view } from '../http/api_kit';
import { collectionOf, numberOf, type Json, type Row } from '../books/records';
import { warehouses } from '../books/stock_ledger';

/** One entry per calibrated goods; read by the stock reports through `stockAdjustments`. */
const adjustmentCollection = 'stock_adjustments';

const calibrationRights = ['inventory.calibration'];

/**
 * Finds the warehouse for both routes. An id that is not text, an unknown id and another
 * merchant's warehouse get the same 404; a truck of the caller's own gets 400.
 */
function physicalWarehouse(req: DevRequest, id: unknown, merchantId: string): Row {
  const w = typeof id === 'string' ? collectionOf(req, warehouses).get(id) : undefined;
  if (!w || w.merchant_id !== merchantId) throw new HttpError(404, '仓库不存在');
  if (w['type'] === 'truck') throw new HttpError(400, '只能校准实体仓库');
  return w;
}

function preview(req: DevRequest): Json {
  const auth = req.auth;
  const w = physicalWarehouse(req, textQuery(req, 'warehouse_id'), auth.merchantId);
  const keyword = textQuery(req, 'keyword')?.trim() ?? '';
  const byId = new Map(mine(req, 'goods').map((g) => [g.id, g]));
  const items: Json[] = [];
  // Starts from the stock levels and not from the goods, so goods without a level in this
  // warehouse are not listed.
  for (const l of stockLevels(req.app, auth.merchantId)) {
    if (l.warehouse_id !== w.id) continue;
    const g = byId.get(l.goods_id);
    if (!g || g['status'] === 'archived') continue;
    const name = String(g['name'] ?? '');
    if (keyword !== '' && !name.includes(keyword) && !String(g['barcode'] ?? '').includes(keyword)) continue;
    // A missing or zero `box_qty` is shown as 1.
    items.push({
      goods_id: g.id,
      goods_name: name,
      barcode: g['barcode'] ?? '',
      system_quantity: l.quantity,
      box_qty: numberOf(g['box_qty']) || 1,
    });
  }
  return { data: { warehouse_id: w.id, items, total: items.length } };
}

/** Sets each counted goods' stock in the warehouse once per "reference_id" (kept by the router). */
function calibrate(req: DevRequest<z.output<typeof calibrationSchema>>): Json {
  const auth = req.auth;
  const body = req.input;
  const ref = body.reference_id;
  const w = physicalWarehouse(req, body.warehouse_id, auth.merchantId);
  // The goods are looked up before anything is recorded, so a lookup that throws leaves the stock
  // as it was.
  const counts = body.items.map((l) => {
    const g = ownRow(req, 'goods', l.goods_id, '商品');
    return { goodsId: g.id, quantity: l.actual_quantity, name: String(g['name'] ?? '') };
  });
  // Has to run before the event is recorded, because the deltas are measured against the book
  // stock of that moment. The result is read by position below: `moves[i]` belongs to `counts[i]`.
  const moves = movesToCounts(req.app, auth.merchantId, w.id, counts);
  // Goods whose count equals the book stock move nothing and are left out of the event, but they
  // still get an adjustment entry below with a delta of 0.
  recordEvent(req.app, auth.merchantId, {
    kind: 'calibration',
    ref,
    data: { warehouse_id: w.id, reason: body.reason },
    stock: moves.filter((m) => m.delta !== 0),
  });
  // Taken once, so the entries of one calibration carry the same time.
  const at = nowText(req).replace(' ', 'T');
  // The book quantity before is worked back from the count: counted 12 with a delta of -3 gives 12
  // - (-3) = 15.
  const entries = counts.map((c, i) =>
    insertMine(req, adjustmentCollection, {
      reference_id: ref,
      warehouse_id: w.id,
      goods_id: c.goodsId,
      goods_name: c.name,
      before_quantity: c.quantity - moves[i]!.delta,
      after_quantity: c.quantity,
      delta: moves[i]!.delta,
      reason: body.reason,
      created_at: at,
      created_by: auth.employee.name,
    }),
  );
  // `adjusted` counts the entries, those with a delta of 0 included.
  return { reference_id: ref, adjusted: entries.length, items: entries.map(view) };
}

/**
 * Preview and calibration ask for the same right. Only the calibration writes, so it alone carries
 * the `reference_id` rule.
 */
export function register(app: DevApp): void {
  app.route('GET', '/inventory/calibration-preview/', { right: calibrationRights }, (req) => ({
    json: preview(req),
  }));
  app.route(
    'POST',
    '/inventory/calibrate/',
    {
      right: calibrationRights,
      body: calibrationSchema,
      once: once.reference('reference_id'),
      losable: true,
    },
    (req) => ({ status: 201, json: calibrate(req) }),
  );
}
