/**
 * The credit book of the local backend: a customer's debt is the open debt of its credit orders, and
 * its available credit ("credit_balance") moves by exactly what those debts move. A wholesale shipment
 * on credit is such an order, so the credit page shows and collects it like a cashier's credit sale.
 * Every write here is one business event (credit sale, repayment) kept in the book's ledger.
 */
import { timestampText, type DevApp } from './app';
import { recordEvent } from './journal';
import { collectionOf, lines, numberOf, type Json, type Row } from './routes/api_kit';

export const creditBook = {
  customers: 'wholesale_customers',
  sales: 'sales_orders',
  ledger: 'credit_transactions',
} as const;

/** Whole cents of a yuan amount, halves away from zero, read from its shortest decimal text. */
export function centsOf(yuan: number): number {
  const sign = yuan < 0 ? -1 : 1;
  const [mantissa, exponent = '0'] = Math.abs(yuan).toExponential().split('e');
  return sign * Math.floor(Number(`${mantissa}e${Number(exponent) + 2}`) + 0.5);
}

export const yuanOf = (cents: number): number => cents / 100;

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The debt of an order: "debt_amount" when it holds a number, else total less paid. */
export function debtCentsOf(order: Json): number {
  const debt = order['debt_amount'];
  if (typeof debt === 'number') return centsOf(debt);
  return centsOf(num(order['total_amount'])) - centsOf(num(order['paid_amount']));
}

/** Who records an event, for which shop, and when (ms since the epoch). */
export interface BookActor {
  merchantId: string;
  employeeName: string;
  at: number;
}

function customerRow(app: DevApp, merchantId: string, id: string): Row | undefined {
  const row = collectionOf(app, creditBook.customers).get(id);
  return row && row.merchant_id === merchantId ? row : undefined;
}

/** The credit still available: "credit_balance", else the limit less what the customer owes. */
export function availableCents(app: DevApp, customer: Row): number {
  const balance = customer['credit_balance'];
  if (typeof balance === 'number') return centsOf(balance);
  return centsOf(num(customer['credit_limit'])) - owedCents(app, customer.merchant_id, customer.id);
}

/** The customer's credit orders that still owe, oldest first. */
export function openCreditOrders(app: DevApp, merchantId: string, customerId: string): Row[] {
  return collectionOf(app, creditBook.sales).filter(
    (r) =>
      r.merchant_id === merchantId &&
      String(r['customer_id']) === customerId &&
      r['payment_method'] === 'credit' &&
      debtCentsOf(r) > 0,
  );
}

/** What the customer owes over all its credit orders. */
export function owedCents(app: DevApp, merchantId: string, customerId: string): number {
  return openCreditOrders(app, merchantId, customerId).reduce((s, o) => s + debtCentsOf(o), 0);
}

function moveBalance(
  app: DevApp,
  actor: BookActor,
  customerId: string,
  cents: number,
  entry: { type: 'debit' | 'repay'; orderId: string | null; remark: string; requestId?: string | null },
): Row | null {
  const c = customerRow(app, actor.merchantId, customerId);
  if (!c) return null;
  const balance = yuanOf(availableCents(app, c) + (entry.type === 'debit' ? -cents : cents));
  collectionOf(app, creditBook.customers).update(c.id, { credit_balance: balance });
  const row = collectionOf(app, creditBook.ledger).insert({
    merchant_id: actor.merchantId,
    customer_id: customerId,
    type: entry.type,
    amount: yuanOf(cents),
    order_id: entry.orderId,
    remark: entry.remark,
    balance_after: balance,
    client_request_id: entry.requestId ?? null,
    created_at: timestampText(actor.at),
  } as Omit<Row, 'id'>);
  recordEvent(app, actor.merchantId, {
    kind: entry.type === 'debit' ? 'credit_sale' : 'credit_repayment',
    ref: row.id,
    at: timestampText(actor.at),
    data: { customer_id: customerId, order_id: entry.orderId, amount: yuanOf(cents), balance_after: balance },
  });
  return row;
}

/** A line as every reader of a credit order reads it: "subtotal" and "price" always there. */
export function creditLine(line: Json): Json {
  const quantity = numberOf(line['quantity']);
  const price = numberOf(line['price'] ?? line['unit_price']);
  const stated = line['subtotal'] ?? line['total'];
  const subtotal = typeof stated === 'number' ? stated : Math.round(quantity * price * 100) / 100;
  return { ...line, price, subtotal };
}

export interface CreditSale {
  customerId: string;
  customerName: string;
  source: 'pos' | 'velmora' | 'customer_app' | 'wholesale';
  /** The one number of the sale, shown alike by the records, the wholesale page and the credit sheet. */
  number: string;
  items: Json[];
  totalCents: number;
  paidCents: number;
  wholesaleOrderId?: string;
}

/** Records a sale on credit: its open debt is total less paid, charged to the customer's credit at once. */
export function recordCreditSale(app: DevApp, actor: BookActor, sale: CreditSale): Row {
  const debt = sale.totalCents - sale.paidCents;
  const c = customerRow(app, actor.merchantId, sale.customerId);
  const row = collectionOf(app, creditBook.sales).insert({
    merchant_id: actor.merchantId,
    order_no: sale.number,
    order_number: sale.number,
    customer_id: sale.customerId,
    customer_name: sale.customerName,
    customer_phone: c?.['phone'] ?? '',
    customer_type: 'wholesale',
    source: sale.source,
    payment_method: 'credit',
    status: 'completed',
    employee_name: actor.employeeName,
    total_amount: yuanOf(sale.totalCents),
    paid_amount: yuanOf(sale.paidCents),
    debt_amount: yuanOf(debt),
    payments: [{ method: 'credit', amount: yuanOf(debt) }],
    items: sale.items.map(creditLine),
    ...(sale.wholesaleOrderId ? { wholesale_order_id: sale.wholesaleOrderId } : {}),
    created_at: timestampText(actor.at),
  } as Omit<Row, 'id'>);
  if (debt > 0)
    moveBalance(app, actor, sale.customerId, debt, { type: 'debit', orderId: row.id, remark: '' });
  return row;
}

/**
 * A sale recorded elsewhere (the cashier's) that owes `cents` on credit: the customer's credit falls by
 * it and the ledger shows the debit, as for every credit order of the book. Charged once per order: a
 * second charge of the same order answers the first debit.
 */
export function chargeCreditSale(
  app: DevApp,
  actor: BookActor,
  customerId: string,
  orderId: string,
  cents: number,
): Row | null {
  if (cents <= 0) return null;
  const charged = collectionOf(app, creditBook.ledger).find(
    (e) => e.merchant_id === actor.merchantId && e['type'] === 'debit' && e['order_id'] === orderId,
  );
  if (charged) return charged;
  return moveBalance(app, actor, customerId, cents, { type: 'debit', orderId, remark: '' });
}

/** The credit order that a wholesale order's shipments on credit run up, if any. */
export function creditOrderOfWholesale(app: DevApp, merchantId: string, wholesaleOrderId: string) {
  return collectionOf(app, creditBook.sales).find(
    (r) => r.merchant_id === merchantId && r['wholesale_order_id'] === wholesaleOrderId,
  );
}

/**
 * A further shipment of the same wholesale order: its lines and value join that order, `chargeCents`
 * of it (what was not paid ahead) its debt.
 */
export function addToCreditSale(
  app: DevApp,
  actor: BookActor,
  sale: Row,
  items: Json[],
  valueCents: number,
  chargeCents: number,
): Row {
  const updated = collectionOf(app, creditBook.sales).update(sale.id, {
    items: [...lines(sale['items']), ...items.map(creditLine)],
    total_amount: yuanOf(centsOf(num(sale['total_amount'])) + valueCents),
    paid_amount: yuanOf(centsOf(num(sale['paid_amount'])) + valueCents - chargeCents),
    debt_amount: yuanOf(debtCentsOf(sale) + chargeCents),
  })!;
  if (chargeCents > 0)
    moveBalance(app, actor, String(sale['customer_id']), chargeCents, {
      type: 'debit',
      orderId: sale.id,
      remark: '',
    });
  return updated;
}

export interface Repayment {
  customerId: string;
  cents: number;
  /** One order to settle; none: the oldest open orders first. */
  orderId: string | null;
  remark: string;
  requestId?: string | null;
}

export interface RepaymentResult {
  entry: Row | null;
  balance: number;
  /** How much of the repayment went to which order. */
  applied: { order: Row; cents: number }[];
}

/**
 * Money back on credit: lowers the debts it settles (the named order, else oldest first) and raises the
 * available credit by the whole amount; what no debt takes stays as credit paid ahead.
 */
export function repayCredit(app: DevApp, actor: BookActor, r: Repayment): RepaymentResult {
  const open = openCreditOrders(app, actor.merchantId, r.customerId);
  const targets = r.orderId === null ? open : open.filter((o) => o.id === r.orderId);
  const applied: { order: Row; cents: number }[] = [];
  let left = r.cents;
  for (const order of targets) {
    if (left <= 0) break;
    const take = Math.min(left, debtCentsOf(order));
    left -= take;
    applied.push({ order: settleOrder(app, order, take), cents: take });
  }
  const entry = moveBalance(app, actor, r.customerId, r.cents, {
    type: 'repay',
    orderId: r.orderId ?? applied[0]?.order.id ?? null,
    remark: r.remark,
    requestId: r.requestId ?? null,
  });
  const c = customerRow(app, actor.merchantId, r.customerId);
  return { entry, balance: num(c?.['credit_balance']), applied };
}

function settleOrder(app: DevApp, order: Row, cents: number): Row {
  return collectionOf(app, creditBook.sales).update(order.id, {
    debt_amount: yuanOf(debtCentsOf(order) - cents),
    paid_amount: yuanOf(centsOf(num(order['paid_amount'])) + cents),
  })!;
}

/**
 * Money a wholesale order takes in at its own desk (a collection, an approved return) settles the debt
 * its shipments ran up on credit; answers the cents it settled.
 */
export function settleWholesaleCredit(
  app: DevApp,
  actor: BookActor,
  wholesaleOrderId: string,
  cents: number,
  remark: string,
): number {
  const sale = creditOrderOfWholesale(app, actor.merchantId, wholesaleOrderId);
  if (!sale) return 0;
  const take = Math.min(cents, debtCentsOf(sale));
  if (take <= 0) return 0;
  repayCredit(app, actor, { customerId: String(sale['customer_id']), cents: take, orderId: sale.id, remark });
  return take;
}
