/**
 * Purchase receipts of the demo shop's history: goods come in at their cost before the history sells or
 * ships them, so no shelf of the replayed history runs below zero.
 */
import type { DevApp } from './app';
import { demoShop } from './demo';
import { recordEvent } from './journal';
import type { Row } from './routes/api_kit';
import { mainWarehouseId } from './stock_ledger';

const round2 = (v: number) => Math.round((v + Number.EPSILON) * 100) / 100;

function goodsRow(app: DevApp, id: string): Row | undefined {
  const g = app.store.collection<Row>('goods').get(id);
  return g && g['merchant_id'] === demoShop.merchantId ? g : undefined;
}

/** A purchase receipt at cost into a warehouse: the goods come in, their cost is booked. */
export function receive(
  app: DevApp,
  ref: string,
  at: string,
  lines: { goodsId: string; quantity: number }[],
  warehouseId = mainWarehouseId,
): void {
  const costed = lines
    .map((l) => ({ ...l, g: goodsRow(app, l.goodsId) }))
    .filter((l) => l.g !== undefined && l.quantity > 0);
  if (costed.length === 0) return;
  const items = costed.map((l) => {
    const cost = Number(l.g!['purchase_price'] ?? 0);
    return {
      goods_id: l.goodsId,
      goods_name: String(l.g!['name'] ?? ''),
      quantity: l.quantity,
      unit_cost: cost,
      amount: round2(cost * l.quantity),
    };
  });
  recordEvent(app, demoShop.merchantId, {
    kind: 'purchase_receipt',
    ref,
    at,
    data: {
      supplier_name: '鑫源批发',
      warehouse_id: warehouseId,
      amount: round2(items.reduce((s, l) => s + l.amount, 0)),
      lines: items,
    },
    stock: costed.map((l) => ({ warehouseId, goodsId: l.goodsId, delta: l.quantity })),
  });
}
