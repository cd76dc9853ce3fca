/**
 * The wholesale routes' shared parts: the collections, the order as the client reads it, the first reply
 * kept per client request id, and the credit side of an order.
 */
import { type DevApp, type DevRequest } from '../http/app';
import {
  addToCreditSale,
  availableCents,
  creditOrderOfWholesale,
  recordCreditSale,
  type BookActor,
} from '../books/credit_book';
import { verifyPassword } from '../http/passwords';
import { collections as seedCollections, type CredentialRecord, type EmployeeRecord } from '../demo/seed';
import { centsOf, lineCents, settle, whole, yuan } from '../figures/wholesale_order_figures';
import { merchantOf, mine, view } from '../http/api_kit';
import { collectionOf, lines, type Json, type Row } from '../books/records';

export const orders = 'wholesale_orders';
export const customers = 'wholesale_customers';

export function customerOf(app: DevApp | DevRequest, merchantId: string, id: unknown): Row | undefined {
  const row = collectionOf(app, customers).get(String(id ?? ''));
  return row && row.merchant_id === merchantId ? row : undefined;
}

/** The order as the client reads it, with the customer's credit figures as they stand now. */
export function orderView(req: DevRequest, order: Row): Json {
  const c = customerOf(req, order.merchant_id, order['customer_id']);
  const limit = centsOf(c?.['credit_limit']);
  const { ship_requests: _s, ...rest } = view(order);
  return {
    ...rest,
    customer_credit_enabled: c?.['credit_enabled'] === true,
    customer_credit_limit: yuan(limit),
    customer_credit_used: yuan(c ? limit - availableCents(req.app, c) : 0),
  };
}

/** The merchant's orders but the cancelled ones. */
export function liveOrders(req: DevRequest): Row[] {
  return mine(req, orders).filter((o) => o['status'] !== 'cancelled');
}

export const returns = 'wholesale_returns';

export const wholesaleRights = {
  create: 'wholesale.create',
  deliver: 'wholesale.deliver',
  returns: 'wholesale.returns',
  collection: 'wholesale.collection',
} as const;

// ---- exactly once: the router keeps the first reply per client request id; the books key their events by it ----

let refCounter = 0;
export const refOf = (requestId: string | null) => requestId ?? `anon-${Date.now()}-${++refCounter}`;

// ---- credit ----

/** What the order's delivered goods are worth, less what came back. */
function shippedCents(order: Json): number {
  return lines(order['items']).reduce(
    (s, l) => s + lineCents(whole(l['delivered_quantity']) - whole(l['returned_quantity']), l['unit_price']),
    0,
  );
}

const paidCents = (order: Json) => centsOf(settle(order)['paid_amount']);

/** Owed on credit: what went out less what was paid, never below 0. */
export const owedOn = (order: Json) => Math.max(0, shippedCents(order) - paidCents(order));

/**
 * Every shipment is a sale of the book under the order's own number, one per order. To a customer who
 * buys on credit its unpaid part is charged to the customer's credit, and the credit page shows and
 * collects it; to any other customer it is a paid sale, its money collected at the wholesale desk.
 */
export function bookShipment(
  app: DevApp,
  actor: BookActor,
  before: Json,
  after: Row,
  sent: Json[],
  credit: boolean,
  warehouseId: string,
): void {
  const value = shippedCents(after) - shippedCents(before);
  const sale = creditOrderOfWholesale(app, actor.merchantId, after.id);
  // A sale booked as paid stays paid: a debt on it could be collected nowhere.
  const onCredit = credit && (sale === undefined || sale['payment_method'] === 'credit');
  const charge = onCredit ? owedOn(after) - owedOn(before) : 0;
  if (sale) {
    addToCreditSale(app, actor, sale, sent, value, charge);
    return;
  }
  recordCreditSale(app, actor, {
    customerId: String(after['customer_id']),
    customerName: String(after['customer_name'] ?? ''),
    source: 'wholesale',
    number: String(after['order_number'] ?? ''),
    items: sent,
    totalCents: value,
    paidCents: value - charge,
    wholesaleOrderId: after.id,
    onCredit,
    warehouseId,
  });
}

export function bossPasswordMatches(req: DevRequest, password: string): boolean {
  const merchant = merchantOf(req);
  const creds = req.app.store.collection<CredentialRecord>(seedCollections.credentials);
  return req.app.store
    .collection<EmployeeRecord>(seedCollections.employees)
    .filter((e) => e.merchant_id === merchant && e.is_boss && e.status === 'active')
    .some((e) => {
      const hash = creds.get(e.id)?.password_hash;
      return hash !== undefined && verifyPassword(password, hash);
    });
}
