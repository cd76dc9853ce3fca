/**
 * Purchase receipts of the demo shop's history: goods come in at their cost before the history sells or
 * ships them, so no shelf of the replayed history runs below zero. Each is a purchase order received in
 * full through the purchase book, as the purchase pages would lay it, so the purchase report, the
 * inbound records and the analytics count the same receipts.
 */
import type { DevApp } from '../http/app';
import { demoShop } from './demo';
import {
  createPurchaseOrder,
  purchaseCollections,
  receivePurchaseOrder,
  type PurchaseActor,
} from '../books/purchase_book';
import type { Row } from '../books/records';
import { collections as accountCollections } from './seed';
import { mainWarehouseId } from '../books/stock_ledger';

/** The shop's usual wholesaler, when the demo's suppliers are in (their first one). */
const usualSupplierId = '1';
const fallbackSupplierName = '鑫源批发';

function goodsRow(app: DevApp, id: string): Row | undefined {
  const g = app.store.collection<Row>('goods').get(id);
  return g && g['merchant_id'] === demoShop.merchantId ? g : undefined;
}

function boss(app: DevApp): PurchaseActor {
  const e = app.store
    .collection<Row>(accountCollections.employees)
    .find((r) => r['merchant_id'] === demoShop.merchantId && r['phone'] === demoShop.boss.phone);
  return { employeeId: e ? e.id : '', employeeName: String(e?.['name'] ?? demoShop.boss.name) };
}

/**
 * A purchase order at cost into a warehouse, received in full at `at`: the goods come in, their cost is
 * booked (the weighted cost stays the catalogue's, since they arrive at it). Laid once per `ref`.
 */
export function receive(
  app: DevApp,
  ref: string,
  at: string,
  lines: { goodsId: string; quantity: number }[],
  warehouseId = mainWarehouseId,
): void {
  const m = demoShop.merchantId;
  const requestId = `demo-receipt-${ref}`;
  const orders = app.store.collection<Row>(purchaseCollections.orders);
  if (orders.find((o) => o['merchant_id'] === m && o['client_request_id'] === requestId)) return;
  // The purchase book takes whole pieces only; a shortfall of a weighed goods comes in rounded up.
  const costed = lines
    .map((l) => ({ goodsId: l.goodsId, quantity: Math.ceil(l.quantity - 1e-9), g: goodsRow(app, l.goodsId) }))
    .filter((l) => l.g !== undefined && l.quantity > 0);
  if (costed.length === 0) return;
  const supplier = app.store.collection<Row>(purchaseCollections.suppliers).get(usualSupplierId);
  const known = supplier !== undefined && supplier['merchant_id'] === m;
  const actor = boss(app);
  const order = createPurchaseOrder(
    app,
    m,
    actor,
    {
      ...(known ? { supplier_id: usualSupplierId } : { supplier_name: fallbackSupplierName }),
      warehouse_id: warehouseId,
      items: costed.map((l) => ({
        goods_id: l.goodsId,
        quantity: l.quantity,
        unit_price: Number(l.g!['purchase_price'] ?? 0),
      })),
      client_request_id: requestId,
    },
    at,
  );
  receivePurchaseOrder(
    app,
    m,
    actor,
    order,
    costed.map((l) => ({ goods_id: l.goodsId, received_quantity: l.quantity })),
    requestId,
    at,
  );
}
