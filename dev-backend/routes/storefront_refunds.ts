/**
 * Refunds of online-store orders: one refund booked within what is left of the order's paid goods
 * amount, and the demo shop's after-sale requests, one refunded already.
 */
import { HttpError, type DevApp } from '../http/app';
import type { BookActor } from '../books/credit_book';
import { refundStorefrontOrder, storefrontOrdersCollection } from '../books/online_orders_book';
import { demoShop } from '../demo/demo';
import { collectionOf, lines, numberOf, round2, timestampText, type Row } from '../books/records';

const refunds = 'storefront_refunds';
export const afterSales = 'storefront_after_sales';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * Books one refund of an order within what is left of its paid goods amount; the order's sale pays back
 * as much (the book's side is `refundStorefrontOrder`).
 */
export function bookRefund(
  app: DevApp,
  actor: BookActor,
  order: Row,
  amount: number,
  ref: string,
): { next: Row; status: string } {
  const room = round2(
    Math.min(numberOf(order['paid_amount']), numberOf(order['goods_amount'])) -
      numberOf(order['refunded_amount']),
  );
  if (amount > room + 1e-9) throw new HttpError(400, `最多可退 ¥${room.toFixed(2)}`);
  collectionOf(app, refunds).insert({
    merchant_id: actor.merchantId,
    order_id: order.id,
    amount,
    reference: ref,
    created_at: timestampText(actor.at),
  } as never);
  const refunded = round2(numberOf(order['refunded_amount']) + amount);
  const whole = amount >= room - 1e-9;
  refundStorefrontOrder(app, actor, order, amount, ref || `at-${actor.at}`, whole);
  const status = whole ? 'refunded' : String(order['status']);
  const next = collectionOf(app, storefrontOrdersCollection).update(order.id, {
    refunded_amount: refunded,
    status,
  })!;
  return { next, status };
}

/**
 * After-sale requests in every status, on paid orders with room for the amount asked. The first one's
 * pictures include one that cannot be loaded; one request has neither pictures nor a reason.
 */
export function seedAfterSales(app: DevApp): void {
  const rows = collectionOf(app, afterSales);
  const orders = collectionOf(app, storefrontOrdersCollection)
    .all()
    .filter(
      (o) => o['payment_status'] === 'paid' && ['completed', 'delivered'].includes(String(o['status'])),
    );
  const cases: { status: string; reason?: string; reject?: string; pictures: number }[] = [
    { status: 'pending', reason: '商品破损', pictures: 3 },
    { status: 'pending', pictures: 0 },
    { status: 'approved', reason: '少发一件', pictures: 1 },
    { status: 'refunding', reason: '不想要了', pictures: 0 },
    { status: 'refunded', reason: '发错货', pictures: 1 },
    { status: 'rejected', reason: '质量问题', reject: '商品已拆封使用，不支持退款', pictures: 1 },
  ];
  cases.forEach((c, i) => {
    const order = orders[i % orders.length]!;
    const line = lines(order['items'])[0] ?? {};
    rows.insert({
      id: `as${i + 1}`,
      merchant_id: demoShop.merchantId,
      order_id: order.id,
      order_no: order['order_no'],
      status: c.status,
      items: [{ goods_name: line['goods_name'], quantity: 1 }],
      ...(c.reason ? { reason: c.reason } : {}),
      reject_reason: c.reject ?? '',
      refund_amount: round2(Math.min(numberOf(order['goods_amount']), numberOf(line['price']) || 1)),
      images: [
        `/media/after-sale/as${i + 1}-1.png`,
        '/media/broken.png',
        `/media/after-sale/as${i + 1}-2.png`,
      ].slice(0, c.pictures),
      created_at: nowTextOf(app),
    } as never);
    // A request refunded has paid its money back, as its approval does.
    if (c.status === 'refunded') {
      const actor: BookActor = {
        merchantId: demoShop.merchantId,
        employeeName: demoShop.boss.name,
        at: app.now() - 60_000,
      };
      const amount = round2(Math.min(numberOf(order['goods_amount']), numberOf(line['price']) || 1));
      bookRefund(
        app,
        actor,
        collectionOf(app, storefrontOrdersCollection).get(order.id)!,
        amount,
        `after-sale:as${i + 1}`,
      );
    }
  });
}

/** The backend clock as the orders and requests show their times, to the minute. */
export function nowTextOf(app: DevApp): string {
  const d = new Date(app.now());
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}
