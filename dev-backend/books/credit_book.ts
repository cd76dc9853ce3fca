/**
 * The credit book of the local backend: a customer's debt is the open debt of its credit orders, and
 * its available credit ("credit_balance") moves by exactly what those debts move. A wholesale shipment
 * on credit is such an order, so the credit page shows and collects it like a cashier's credit sale.
 * Every write here is one business event (credit sale, repayment) kept in the book's ledger.
 */
import { type DevApp } from '../http/app';
import { asCents, centsOf, lineCents, shareOf, sumCents, yuanOf, type Cents } from './money';
import type { BookActor } from '../http/caller';
import { timestampText } from './records';
import { amendEvent, eventsOf, findEvent, lineRefund, recordEvent } from './journal';
import { collectionOf, lines, numberOf, type Json, type Row } from './records';
import {
  unitCost,
  type ReturnFacts,
  type ReturnLineFact,
  type SaleFacts,
  type SaleLineFact,
} from './sales_book';
import { mainWarehouseId, resolveGoods } from './stock_ledger';

const creditBook = {
  customers: 'wholesale_customers',
  /** Members who hold a credit line keep it on their own record. */
  members: 'customers',
  sales: 'sales_orders',
  ledger: 'credit_transactions',
} as const;

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The debt of an order: "debt_amount" when it holds a number, else total less paid. */
export function debtCentsOf(order: Json): number {
  const debt = order['debt_amount'];
  if (typeof debt === 'number') return centsOf(debt);
  return centsOf(num(order['total_amount'])) - centsOf(num(order['paid_amount']));
}

export type { BookActor };

/** A credit account: the record that holds the line and the credit left, and where it is kept. */
export interface CreditAccount {
  collection: string;
  row: Row;
}

/**
 * The account of a customer who buys on credit: a credit (wholesale) customer, else a member with a
 * credit line, whose debts the credit page shows and collects alike.
 */
export function creditAccount(app: DevApp, merchantId: string, id: string): CreditAccount | undefined {
  for (const collection of [creditBook.customers, creditBook.members]) {
    const row = collectionOf(app, collection).get(id);
    if (row && row.merchant_id === merchantId) return { collection, row };
  }
  return undefined;
}

function customerRow(app: DevApp, merchantId: string, id: string): Row | undefined {
  return creditAccount(app, merchantId, id)?.row;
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
  const account = creditAccount(app, actor.merchantId, customerId);
  if (!account) return null;
  const c = account.row;
  const balance = yuanOf(availableCents(app, c) + (entry.type === 'debit' ? -cents : cents));
  collectionOf(app, account.collection).update(c.id, { credit_balance: balance });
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

/** Lines of a credit order as it keeps them: numbered after those it has, nothing returned yet. */
function numberedLines(items: Json[], before: number): Json[] {
  return items.map((l, i) => ({ id: String(before + i + 1), returned_quantity: 0, ...creditLine(l) }));
}

/** The book's facts of credit order lines: the paid share is the line's value, the cost from the catalogue. */
function lineFacts(app: DevApp, merchantId: string, items: Json[]): SaleLineFact[] {
  return items.map((l) => {
    const sold = String(l['goods_id'] ?? '');
    const found = sold === '' ? null : resolveGoods(app, merchantId, sold);
    const quantity = numberOf(l['quantity']);
    const subtotal = centsOf(numberOf(l['subtotal']));
    const unit = found ? unitCost(found.goods, found.specId) : null;
    return {
      line_id: String(l['id']),
      goods_id: found ? found.goods.id : sold,
      spec_id: found?.specId ?? '',
      goods_name: String(l['goods_name'] ?? l['name'] ?? ''),
      quantity,
      subtotal_cents: subtotal,
      paid_cents: subtotal,
      cost_cents: unit === null ? null : lineCents(unit, quantity),
    };
  });
}

export interface CreditSale {
  customerId: string;
  customerName: string;
  source: 'pos' | 'velmora' | 'customer_app' | 'wholesale';
  /** The one number of the sale, shown alike by the records, the wholesale page and the credit sheet. */
  number: string;
  items: Json[];
  totalCents: number;
  /** Paid at once (cash) or ahead; the rest is the debt. */
  paidCents: number;
  wholesaleOrderId?: string;
  /** The record's id (a scripted history names its orders). */
  id?: string;
  /**
   * A debt carried over from before the book (an opening balance): the credit page shows and collects
   * it, but it is no sale of goods, so no sales figure counts it.
   */
  opening?: boolean;
  /**
   * Off for a customer who does not buy on credit: the wholesale desk collects the money, so the sale
   * is paid in cash in the book and owes nothing here.
   */
  onCredit?: boolean;
  /** The warehouse its goods left (a wholesale order's first shipment); the main one when absent. */
  warehouseId?: string;
}

/**
 * Records a sale on credit: its open debt is total less paid, charged to the customer's credit at once
 * (a sale not on credit owes nothing).
 * Unless it is an opening balance it is a sale in the book, counted once by every sales figure; its stock
 * is moved by whoever moved the goods (a wholesale shipment), never here.
 */
export function recordCreditSale(app: DevApp, actor: BookActor, sale: CreditSale): Row {
  const onCredit = sale.onCredit !== false;
  const method = onCredit ? 'credit' : 'cash';
  const paidCents = onCredit ? sale.paidCents : sale.totalCents;
  const debt = sale.totalCents - paidCents;
  const c = customerRow(app, actor.merchantId, sale.customerId);
  const items = numberedLines(sale.items, 0);
  const row = collectionOf(app, creditBook.sales).insert({
    ...(sale.id !== undefined ? { id: sale.id } : {}),
    merchant_id: actor.merchantId,
    order_no: sale.number,
    order_number: sale.number,
    customer_id: sale.customerId,
    customer_name: sale.customerName,
    customer_phone: c?.['phone'] ?? '',
    customer_address: c?.['address'] ?? '',
    customer_type: 'wholesale',
    source: sale.source,
    payment_method: method,
    status: 'completed',
    employee_id: actor.employeeId ?? '',
    employee_name: actor.employeeName,
    total_amount: yuanOf(sale.totalCents),
    paid_amount: yuanOf(paidCents),
    debt_amount: yuanOf(debt),
    payments: [
      ...(paidCents > 0 ? [{ method: 'cash', amount: yuanOf(paidCents) }] : []),
      ...(onCredit ? [{ method: 'credit', amount: yuanOf(debt) }] : []),
    ],
    items,
    ...(sale.wholesaleOrderId ? { wholesale_order_id: sale.wholesaleOrderId } : {}),
    ...(sale.opening === true ? { opening_balance: true } : {}),
    created_at: timestampText(actor.at),
  } as Omit<Row, 'id'>);
  if (sale.opening !== true)
    recordEvent<SaleFacts>(app, actor.merchantId, {
      kind: 'sale',
      ref: row.id,
      at: timestampText(actor.at),
      data: {
        order_id: row.id,
        order_no: sale.number,
        employee_id: actor.employeeId ?? '',
        employee_name: actor.employeeName,
        customer_id: sale.customerId,
        customer_name: sale.customerName,
        customer_type: 'wholesale',
        actual_customer_name: '',
        source: sale.source,
        payment_method: method,
        warehouse_id: sale.warehouseId ?? mainWarehouseId,
        total_cents: asCents(sale.totalCents),
        discount_cents: asCents(0),
        collected_cents: asCents(sale.totalCents),
        paid_now_cents: asCents(paidCents),
        debt_cents: asCents(debt),
        lines: lineFacts(app, actor.merchantId, items),
      },
    });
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
  const before = lines(sale['items']);
  const added = numberedLines(items, before.length);
  const updated = collectionOf(app, creditBook.sales).update(sale.id, {
    items: [...before, ...added],
    total_amount: yuanOf(centsOf(num(sale['total_amount'])) + valueCents),
    paid_amount: yuanOf(centsOf(num(sale['paid_amount'])) + valueCents - chargeCents),
    debt_amount: yuanOf(debtCentsOf(sale) + chargeCents),
  })!;
  // The same sale in the book grows by the shipment: one sale per wholesale order, counted once.
  const facts = findEvent<SaleFacts>(app, actor.merchantId, 'sale', sale.id)?.data;
  if (facts) {
    const collected = asCents(facts.collected_cents + valueCents);
    amendEvent<SaleFacts>(app, actor.merchantId, 'sale', sale.id, {
      lines: [...facts.lines, ...lineFacts(app, actor.merchantId, added)],
      total_cents: collected,
      collected_cents: collected,
      paid_now_cents: asCents(facts.paid_now_cents + valueCents - chargeCents),
      debt_cents: asCents(facts.debt_cents + chargeCents),
    });
  }
  if (chargeCents > 0)
    moveBalance(app, actor, String(sale['customer_id']), chargeCents, {
      type: 'debit',
      orderId: sale.id,
      remark: '',
    });
  return updated;
}

/**
 * Goods of a wholesale order taken back: the sale its shipments made in the book gives back their value
 * (the stock is moved by the return itself). Each goods comes off its lines oldest first.
 */
export function returnToCreditSale(
  app: DevApp,
  actor: BookActor,
  wholesaleOrderId: string,
  ref: string,
  goods: { goodsId: string; quantity: number }[],
): void {
  const sale = creditOrderOfWholesale(app, actor.merchantId, wholesaleOrderId);
  const facts = sale ? findEvent<SaleFacts>(app, actor.merchantId, 'sale', sale.id)?.data : undefined;
  if (!sale || !facts) return;
  const before = new Map<string, { qty: number; refund: Cents }>();
  for (const e of eventsOfReturns(app, actor.merchantId, sale.id))
    for (const l of e.lines) {
      const acc = before.get(l.line_id) ?? { qty: 0, refund: asCents(0) };
      before.set(l.line_id, { qty: acc.qty + l.quantity, refund: asCents(acc.refund + l.refund_cents) });
    }
  const back: ReturnLineFact[] = [];
  for (const g of goods) {
    let left = g.quantity;
    for (const l of facts.lines) {
      if (left <= 0) break;
      if (l.goods_id !== g.goodsId) continue;
      const so = before.get(l.line_id) ?? { qty: 0, refund: asCents(0) };
      const take = Math.min(left, l.quantity - so.qty);
      if (take <= 0) continue;
      left -= take;
      const refund = lineRefund({ quantity: l.quantity, paid: l.paid_cents }, so.qty, so.refund, take);
      before.set(l.line_id, { qty: so.qty + take, refund: asCents(so.refund + refund) });
      back.push({
        line_id: l.line_id,
        goods_id: l.goods_id,
        spec_id: l.spec_id,
        quantity: take,
        refund_cents: refund,
        cost_cents: l.cost_cents === null || l.quantity <= 0 ? null : shareOf(l.cost_cents, take, l.quantity),
      });
    }
  }
  if (back.length === 0) return;
  recordEvent<ReturnFacts>(app, actor.merchantId, {
    kind: 'sale_return',
    ref: `wholesale:${ref}`,
    at: timestampText(actor.at),
    data: {
      order_id: sale.id,
      order_no: String(sale['order_number'] ?? ''),
      refund_cents: sumCents(back.map((l) => l.refund_cents)),
      lines: back,
    },
  });
}

function eventsOfReturns(app: DevApp, merchantId: string, orderId: string): ReturnFacts[] {
  return eventsOf<ReturnFacts>(app, merchantId, { kinds: ['sale_return'] })
    .map((e) => e.data)
    .filter((d) => d.order_id === orderId);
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

/**
 * Goods of a sale on credit taken back at the counter: their refund first lowers what the sale still
 * owes (so the customer owes nothing for goods it no longer has); answers the cents it settled.
 */
export function settleReturnedCredit(
  app: DevApp,
  actor: BookActor,
  orderId: string,
  refundCents: number,
): number {
  const order = collectionOf(app, creditBook.sales).get(orderId);
  if (!order || order.merchant_id !== actor.merchantId || order['payment_method'] !== 'credit') return 0;
  const take = Math.min(refundCents, debtCentsOf(order));
  if (take <= 0) return 0;
  const customerId = String(order['customer_id'] ?? '');
  if (customerId !== '' && creditAccount(app, actor.merchantId, customerId))
    repayCredit(app, actor, { customerId, cents: take, orderId, remark: '退货冲减' });
  // A sale on credit to nobody the credit page keeps (a customer-app order on account): its own debt
  // falls all the same.
  else
    collectionOf(app, creditBook.sales).update(order.id, { debt_amount: yuanOf(debtCentsOf(order) - take) });
  return take;
}
