import { amountYuanText, roundHalfAwayFromZero, toNum } from './numbers';
import { type JsonMap, isJsonMap } from './json_map';
import { hasArabicChars, isolateFirstStrong, isolateLtr } from './text_direction';

function round(value: number): number {
  return roundHalfAwayFromZero(value, 2);
}

/** A stored money value (number or numeric text) in yuan, rounded to cents; unreadable text counts 0. */
function money(value: unknown): number {
  if (typeof value === 'number') return round(value);
  if (typeof value === 'string') return round(toNum(value) ?? 0);
  return 0;
}

/** The money figures of a stored sales order, each rounded to cents. */
export class SalesOrderTotals {
  private constructor(
    readonly total: number,
    readonly discount: number,
    readonly roundOff: number,
    readonly payable: number,
    readonly paid: number,
    readonly debt: number,
    readonly credit: number,
    /** Method (trimmed) to summed amount, in the order each method first occurs. */
    readonly payments: ReadonlyMap<string, number>,
  ) {
    Object.freeze(this);
  }

  static readonly _money = money;
  static readonly _round = round;

  static fromOrder(order: JsonMap): SalesOrderTotals {
    const total = money(order['total_amount']);
    const discount = money(order['discount']);
    const roundOff = money(order['round_off']);
    const rest = total - discount - roundOff;
    const payable = rest > 0 ? round(rest) : 0;
    const paid = money(order['paid_amount']);
    let debt: number;
    if ('debt_amount' in order) {
      debt = money(order['debt_amount']);
    } else {
      const owed = round(payable - paid);
      debt = owed > 0 ? owed : 0;
    }
    const payments = collectPayments(order['payments']);
    return new SalesOrderTotals(
      total,
      discount,
      roundOff,
      payable,
      paid,
      debt,
      payments.get('credit') ?? 0,
      payments,
    );
  }
}

function collectPayments(raw: unknown): Map<string, number> {
  const sums = new Map<string, number>();
  if (raw === undefined || raw === null) return sums;
  if (!Array.isArray(raw)) throw new TypeError('payments is not a list');
  for (const entry of raw) {
    if (!isJsonMap(entry)) continue;
    const methodValue = entry['method'];
    const method = methodValue === undefined || methodValue === null ? '' : String(methodValue).trim();
    const amount = money(entry['amount']);
    if (method === '' || !(amount > 0)) continue;
    sums.set(method, round((sums.get(method) ?? 0) + amount));
  }
  return sums;
}

/**
 * One method and its amount. A Uyghur label makes the pair one island read right to left with its amount
 * a left-to-right figure inside it: in a line of several payments each label stays beside its own amount,
 * whichever way the line around it runs.
 */
function paymentPair(label: string, amount: string): string {
  return hasArabicChars(label) ? isolateFirstStrong(`${label}:${isolateLtr(amount)}`) : `${label}:${amount}`;
}

/**
 * The payment line of a receipt: "label:¥amount" per method joined by " + ", else the label of
 * "payment_method", else the fallback.
 */
export function orderPaymentDescription(
  order: JsonMap,
  fallback: string | null | undefined,
  label: (method: string) => string,
): string {
  const { payments } = SalesOrderTotals.fromOrder(order);
  if (payments.size === 0) {
    const methodValue = order['payment_method'];
    const method = methodValue === undefined || methodValue === null ? '' : String(methodValue).trim();
    if (method !== '') return label(method);
    return fallback ?? '';
  }
  return [...payments]
    .map(([method, amount]) => paymentPair(label(method), amountYuanText(amount)))
    .join(' + ');
}
