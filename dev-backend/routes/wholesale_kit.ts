/**
 * The wholesale routes' shared parts: the order as the client reads it, the rights, the reference a
 * write without a client request id is booked under, and the boss's password on a forced shipment.
 */
import { type DevRequest } from '../http/app';
import { availableCents } from '../books/credit_book';
import { verifyPassword } from '../http/passwords';
import { collections as seedCollections, type CredentialRecord, type EmployeeRecord } from '../demo/seed';
import { centsOf, yuan } from '../books/wholesale_order_sums';
import { customerOf, orders } from '../books/wholesale_book';
import { merchantOf, mine, view } from '../http/api_kit';
import { type Json, type Row } from '../books/records';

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

export const wholesaleRights = {
  create: 'wholesale.create',
  deliver: 'wholesale.deliver',
  returns: 'wholesale.returns',
  collection: 'wholesale.collection',
} as const;

// ---- exactly once: the router keeps the first reply per client request id; the books key their events by it ----

let refCounter = 0;
export const refOf = (requestId: string | null) => requestId ?? `anon-${Date.now()}-${++refCounter}`;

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
