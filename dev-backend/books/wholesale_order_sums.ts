/** The sums of a wholesale order of the local backend, at cents: line values, totals and flags. */
import { centsOf as centsOfYuan, yuanOf } from './money';
import { lines, numberOf, type Json } from './records';

/** Cents of a record's yuan field (a field that holds no number counts as 0), by the house's rounding. */
export const centsOf = (v: unknown) => centsOfYuan(numberOf(v));
export const yuan = yuanOf;
export const whole = (v: unknown) => Math.trunc(numberOf(v));

/** "YYYY-MM-DDTHH:mm:ss" in local time, as the payment records carry it. */
export function isoLocal(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  );
}

/** A line's value at cents: quantity times unit price, rounded once per line. */
export const lineCents = (quantity: number, unitPrice: unknown) => Math.round(quantity * centsOf(unitPrice));

/** The order's derived figures from its lines and payments: what it is worth, paid and its flags. */
export function settle(order: Json): Json {
  const items = lines(order['items']).map((l) => {
    const quantity = whole(l['quantity']);
    const returned = whole(l['returned_quantity']);
    return {
      ...l,
      quantity,
      delivered_quantity: whole(l['delivered_quantity']),
      returned_quantity: returned,
      subtotal: yuan(lineCents(quantity - returned, l['unit_price'])),
    };
  });
  const totalCents = items.reduce((s, l) => s + centsOf(l.subtotal), 0);
  const paidCents = lines(order['payment_records']).reduce((s, p) => s + centsOf(p['amount']), 0);
  const shipped = items.length > 0 && items.every((l) => l.delivered_quantity >= l.quantity);
  const anyDelivered = items.some((l) => l.delivered_quantity > 0);
  const paid = paidCents >= totalCents && (paidCents > 0 || shipped);
  return {
    items,
    item_count: items.length,
    total_amount: yuan(totalCents),
    paid_amount: yuan(paidCents),
    is_shipped: shipped,
    is_paid: paid,
    status:
      order['status'] === 'cancelled'
        ? 'cancelled'
        : shipped
          ? 'shipped'
          : anyDelivered
            ? 'partially_shipped'
            : 'pending',
    payment_status: paid ? 'paid' : paidCents > 0 ? 'partial' : 'unpaid',
  };
}
