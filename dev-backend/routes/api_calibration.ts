/**
 * Inventory calibration of the local backend: the book stock of one physical warehouse, and setting it to
 * counted quantities once per "reference_id", with one adjustment entry per goods.
 */
import { calibrationBody, checkCalibrationBody } from '../http/bodies/stock_body';
import { HttpError, bodyObject, type DevApp, type DevRequest } from '../http/app';
import { requireAuth } from '../http/auth_session';
import { losableRoute } from '../http/lost_answers';
import { once } from '../http/once';
import { recordEvent } from '../books/journal';
import { movesToCounts, stockLevels } from '../books/stock_ledger';
import { insertMine, mine, nowText, textQuery, view } from '../http/api_kit';
import { collectionOf, lines, numberOf, type Json, type Row } from '../books/records';
import { warehouses } from '../books/stock_ledger';

/** One entry per calibrated goods; read by the stock reports through `stockAdjustments`. */
const adjustmentCollection = 'stock_adjustments';

const calibrationRights = ['inventory.calibration'];

function physicalWarehouse(req: DevRequest, id: unknown, merchantId: string): Row {
  const w = typeof id === 'string' ? collectionOf(req, warehouses).get(id) : undefined;
  if (!w || w.merchant_id !== merchantId) throw new HttpError(404, '仓库不存在');
  if (w['type'] === 'truck') throw new HttpError(400, '只能校准实体仓库');
  return w;
}

function preview(req: DevRequest): Json {
  const auth = requireAuth(req);
  const w = physicalWarehouse(req, textQuery(req, 'warehouse_id'), auth.merchantId);
  const keyword = textQuery(req, 'keyword')?.trim() ?? '';
  const byId = new Map(mine(req, 'goods').map((g) => [g.id, g]));
  const items: Json[] = [];
  for (const l of stockLevels(req.app, auth.merchantId)) {
    if (l.warehouse_id !== w.id) continue;
    const g = byId.get(l.goods_id);
    if (!g || g['status'] === 'archived') continue;
    const name = String(g['name'] ?? '');
    if (keyword !== '' && !name.includes(keyword) && !String(g['barcode'] ?? '').includes(keyword)) continue;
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

function calibrate(req: DevRequest): { json: Json; first: boolean } {
  const auth = requireAuth(req);
  const body = calibrationBody(bodyObject(req));
  const ref = body['reference_id'];
  if (typeof ref !== 'string' || ref.trim() === '') throw new HttpError(400, '缺少 reference_id');
  const done = mine(req, adjustmentCollection).filter((r) => r['reference_id'] === ref);
  if (done.length > 0)
    return { json: { reference_id: ref, adjusted: done.length, items: done.map(view) }, first: false };
  const w = physicalWarehouse(req, body['warehouse_id'], auth.merchantId);
  const reason = typeof body['reason'] === 'string' ? body['reason'].trim() : '';
  if (reason === '') throw new HttpError(400, '请填写校准原因');
  const items = lines(body['items']);
  if (items.length === 0) throw new HttpError(400, '没有需要校准的商品');
  const counts = items.map((l) => {
    const goodsId = String(l['goods_id'] ?? '');
    const g = collectionOf(req, 'goods').get(goodsId);
    if (!g || g.merchant_id !== auth.merchantId) throw new HttpError(400, `商品不存在: ${goodsId}`);
    const q = l['actual_quantity'];
    if (typeof q !== 'number' || !Number.isFinite(q) || q < 0) throw new HttpError(400, '实盘数量无效');
    return { goodsId, quantity: q, name: String(g['name'] ?? '') };
  });
  const moves = movesToCounts(req.app, auth.merchantId, w.id, counts);
  recordEvent(req.app, auth.merchantId, {
    kind: 'calibration',
    ref,
    data: { warehouse_id: w.id, reason },
    stock: moves.filter((m) => m.delta !== 0),
  });
  const at = nowText(req).replace(' ', 'T');
  const entries = counts.map((c, i) =>
    insertMine(req, adjustmentCollection, {
      reference_id: ref,
      warehouse_id: w.id,
      goods_id: c.goodsId,
      goods_name: c.name,
      before_quantity: c.quantity - moves[i]!.delta,
      after_quantity: c.quantity,
      delta: moves[i]!.delta,
      reason,
      created_at: at,
      created_by: auth.employee.name,
    }),
  );
  return { json: { reference_id: ref, adjusted: entries.length, items: entries.map(view) }, first: true };
}

export function register(app: DevApp): void {
  app.route('GET', '/inventory/calibration-preview/', (req) => ({ json: preview(req) }), {
    right: calibrationRights,
  });
  losableRoute(
    app,
    'POST',
    '/inventory/calibrate/',
    (req) => {
      const { json, first } = calibrate(req);
      return { status: first ? 201 : 200, json };
    },
    { right: calibrationRights, body: checkCalibrationBody, once: once.reference('reference_id') },
  );
}
