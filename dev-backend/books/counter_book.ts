/**
 * The counter's business events, each written whole by one call: a sale (its record, the points it
 * earns, what it leaves owing charged to the customer's credit) and a return (the goods and money back,
 * the debt the refund settles first, the points the returned goods had earned). The sale and return
 * routes and the demo history call these, so a day laid by the demo obeys the rules of a day at the
 * counter. The routes check the request before; these write.
 */
import type { DevApp } from '../http/app';
import { chargeCreditSale, settleReturnedCredit, type BookActor } from './credit_book';
import { centsOf } from './money';
import { noteOnlineReturn, onlineOrderOfSale } from './online_orders_book';
import { earnSalePoints, takeBackSalePoints } from './points_book';
import { collectionOf, numberOf, timestampText, type Json, type Row } from './records';
import { findEvent } from './journal';
import { recordSale, recordSaleReturn, type ReturnFacts, type SaleOptions } from './sales_book';

/**
 * A sale at the counter by the actor, once per "client_order_id" (a repeat answers the first sale with
 * `first: false` and writes nothing again): the sale, its points, its debt on the customer's credit.
 */
export function bookCashierSale(
  app: DevApp,
  actor: BookActor,
  body: Json,
  options: Omit<SaleOptions, 'at'> = {},
): { row: Row; first: boolean } {
  const m = actor.merchantId;
  const seller = { id: actor.employeeId ?? '', name: actor.employeeName };
  const { row, first } = recordSale(app, m, seller, body, { ...options, at: timestampText(actor.at) });
  // Points and credit are each written once per sale, so a sale whose answer was lost writes neither twice.
  earnSalePoints(app, m, row);
  const customerId = String(row['customer_id'] ?? '');
  if (row['payment_method'] === 'credit' && customerId !== '')
    chargeCreditSale(app, actor, customerId, row.id, centsOf(numberOf(row['debt_amount'])));
  return { row, first };
}

export interface CounterReturn {
  /** The sale's lines taken back: all still out when null. */
  itemIds: string[] | null;
  /** Fields the return's record keeps (its reason, the client's reference). */
  fields: Json;
  /** Fewer pieces than a line has left, per line id (the whole rest when absent). */
  pieces?: ReadonlyMap<string, number>;
}

/**
 * Goods of a sale taken back at the counter by the actor: each line's paid share refunded, its stock
 * back; the refund first settles what the sale still owes on credit; the points the goods earned go
 * back; a delivered online order made into the sale shows what came back. Answers the return's reply
 * facts and its record.
 */
export function bookCashierReturn(
  app: DevApp,
  actor: BookActor,
  orderId: string,
  back: CounterReturn,
): { answer: Json; row: Row } {
  const m = actor.merchantId;
  const when = timestampText(actor.at);
  const order = collectionOf(app, 'sales_orders').get(orderId);
  const online = order && order.merchant_id === m ? onlineOrderOfSale(app, m, order) : null;
  const { answer, row } = recordSaleReturn(app, m, orderId, back.itemIds, back.fields, when, back.pieces);
  const refund = numberOf(answer['refund_amount']);
  settleReturnedCredit(app, actor, orderId, centsOf(refund));
  takeBackSalePoints(app, m, orderId, row.id, when);
  if (online) {
    const booked = findEvent<ReturnFacts>(app, m, 'sale_return', row.id);
    const pieces = (booked?.data.lines ?? []).reduce((sum, l) => sum + l.quantity, 0);
    noteOnlineReturn(app, online, { pieces, amount: refund, at: when });
  }
  return { answer, row };
}
