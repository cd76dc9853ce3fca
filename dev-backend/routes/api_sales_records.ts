/**
 * The sales records of the local backend: the list with its filters, return eligibility, returns (once
 * per client reference, stock back into the warehouse the sale took it from; a delivered online order's
 * sale too, which its order then shows), price floors and revisions (at most two, never below cost), the
 * remark of the actual customer, and the app channel's goods for the price check.
 */

import type { z } from 'zod';

import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { bookSales, salesAsAnswered } from '../figures/book_figures';
import { sourceBucket } from '../figures/report_sales_figures';
import { amendEvent } from '../books/journal';
import { onlineOrderOfSale } from '../books/online_orders_book';
import { bookCashierReturn } from '../books/counter_book';
import { holdsRight } from '../http/rights';
import { once } from '../http/once';
import { revisionSchema, saleRemarkSchema, saleReturnSchema } from '../http/bodies/sale_records_body';
import { enableDemoHistory } from '../demo/demo_history';
import { salesReturnsCollection as salesRecordReturns } from '../books/sales_book';
import { type SaleFacts } from '../books/sales_book';
import { maxRevisions, priceFloorOf, reviseSale, salesRecordRevisions } from '../books/sale_revisions';
import { ownCustomer, salesOrdersOf } from './api_sales';
import {
  findMine,
  inDateRange,
  matchesQuery,
  matchesText,
  mine,
  paged,
  textQuery,
  updateMine,
  view,
} from '../http/api_kit';
import { collectionOf, lines, type Json, type Row } from '../books/records';

const returnWindowDays = 3;
const returnRight = 'sales_return_refund';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

const localDay = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

/** Within the window: the sale's day is at most `returnWindowDays - 1` calendar days before today. */
function withinWindow(req: DevRequest, order: Row): boolean {
  const day = text(order['created_at']).slice(0, 10);
  const now = new Date(req.app.now());
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (returnWindowDays - 1));
  return day >= localDay(first.getTime());
}

function returnsOf(req: DevRequest, orderId: string): Row[] {
  return mine(req, salesRecordReturns).filter((r) => r['sales_order_id'] === orderId);
}

function revisionsOf(req: DevRequest, orderId: string): Row[] {
  return mine(req, salesRecordRevisions).filter((r) => r['sales_order_id'] === orderId);
}

function eligibility(req: DevRequest, order: Row): Json {
  const revised = revisionsOf(req, order.id).length;
  return {
    order_id: order.id,
    is_within_window: withinWindow(req, order),
    window_days: returnWindowDays,
    has_existing_return: returnsOf(req, order.id).length > 0,
    is_already_revised: revised > 0 || order['is_price_revised'] === true,
    revisions_remaining: Math.max(0, maxRevisions - revised),
  };
}

/** What the refund of a payment method does: code pay refunds run at the wallet, the rest at once. */
function refundStatus(method: string): string {
  if (method === 'wechat_scan' || method === 'alipay_scan') return 'processing';
  return 'success';
}

/** Returns of a sale keep their first answers per order and client reference. */

function listSales(req: DevRequest): Json {
  const auth = req.auth;
  // An employee sees only his own sales, whatever the query says; one who takes returns and refunds finds
  // any sale of the shop, since the sale to take back was rung up by someone else.
  const employee = auth.isBoss
    ? textQuery(req, 'employee_id')
    : holdsRight(auth, returnRight)
      ? null
      : auth.employeeId;
  const orderNo = textQuery(req, 'order_no');
  const source = textQuery(req, 'source');
  // The sales of one source are the ones the report by source counts: sales of the book, not paid back
  // in full, by the report's buckets; a credit list also holds the debts carried over from before it.
  const counted = source === null ? null : countedSales(req.app, auth.merchantId);
  const booked = source === null ? null : new Set(bookSales(req.app, auth.merchantId).map((b) => b.id));
  const debts = textQuery(req, 'payment_method') === 'credit';
  const ofSource = (r: Row) => {
    if (counted === null || booked === null) return true;
    const sale = counted.get(r.id);
    if (sale) return sourceBucket(sale['source']) === source;
    return debts && !booked.has(r.id) && r['source'] === source;
  };
  // A debt carried over from before the book is no sale: only the credit orders list it.
  const openings = debts;
  const rows = salesOrdersOf(req)
    .filter(
      (r) =>
        (openings || r['opening_balance'] !== true) &&
        (employee === null || text(r['employee_id']) === employee) &&
        matchesQuery(r, req, ['customer_id', 'payment_method']) &&
        ofSource(r) &&
        (orderNo === null || matchesText(r, orderNo, ['order_no', 'order_number'])) &&
        inDateRange(r, req),
    )
    .sort((a, b) =>
      text(a['created_at']) < text(b['created_at'])
        ? 1
        : text(a['created_at']) > text(b['created_at'])
          ? -1
          : 0,
    )
    .map(view);
  const page = paged(req, rows);
  return { ...page, items: salesAsAnswered(req.app, auth.merchantId, page.items) };
}

/** The book's sales that the figures count, by id. */
function countedSales(app: DevApp, merchantId: string): Map<string, Json> {
  return new Map(
    bookSales(app, merchantId)
      .filter((r) => r['status'] !== 'returned')
      .map((r) => [r.id, r]),
  );
}

function submitReturn(req: DevRequest<z.output<typeof saleReturnSchema>>) {
  const auth = req.auth;
  const order = findMine(req, 'sales_orders', req.params['id']);
  const body = req.input;
  // A wholesale order's sale is taken back by a wholesale return, which also lowers the order and
  // its debt; refunding it here would pay back money never paid and restock the goods a second time.
  if (text(order['wholesale_order_id']) !== '')
    // No order number in the text: the app's error wording reads digits such as 404 as a status.
    throw new HttpError(400, '这是批发订单的销售，请在批发退货中退货');
  // An online order pays back where it was taken until it reaches its customer (the board's refund, a
  // fulfilment's); once delivered, its goods come back here like any sale's.
  const online = onlineOrderOfSale(req.app, auth.merchantId, order);
  if (online && !online.delivered) throw new HttpError(400, '这是线上订单的销售，请在订单处理中退款');
  const ref = body.client_request_id ?? '';
  if (text(order['status']).toLowerCase() === 'returned') throw new HttpError(400, '该订单已全部退货');
  if (!withinWindow(req, order)) throw new HttpError(400, `已超过${returnWindowDays}天退货期限`);
  if (returnsOf(req, order.id).length > 0) throw new HttpError(400, '该订单已有退货记录');
  const wanted = body.item_ids ?? null;
  // Each named line is one of the sale's.
  const lineIds = new Set(lines(order['items']).map((l) => text(l['id'])));
  if (wanted?.some((id) => !lineIds.has(id))) throw new HttpError(400, '退货商品不存在');
  const method = text(order['payment_method']);
  const { answer: booked } = bookCashierReturn(req.app, req.actor, order.id, {
    itemIds: wanted,
    fields: { reason: body.reason ?? '', client_request_id: ref },
  });
  const answer = {
    ok: true,
    ...booked,
    refund_status: refundStatus(method),
    refund_method: method,
  };
  return { json: { ...answer, duplicate: false } };
}

function priceFloor(req: DevRequest, order: Row): Json {
  return priceFloorOf(req.app, order);
}

function submitRevision(req: DevRequest<z.output<typeof revisionSchema>>): { status: number; json: Json } {
  const auth = req.auth;
  const order = findMine(req, 'sales_orders', req.params['id']);
  const row = reviseSale(req.app, auth.merchantId, auth.employee.name, order, req.input);
  return { status: 201, json: { ...view(row), duplicate: false } };
}

function categoryName(req: DevRequest, id: unknown): string {
  const c = collectionOf(req, 'categories').get(text(id));
  return c ? text(c['name']) : '';
}

export function register(app: DevApp): void {
  const anyone = { right: 'anyone' } as const;
  app.route('GET', '/sales-orders/', anyone, (req) => ({ json: listSales(req) }));
  app.route(
    'POST',
    '/sales-orders/:id/return/',
    {
      right: [returnRight],
      refused: '没有退货退款权限',
      body: saleReturnSchema,
      once: once.reference('client_request_id'),
      losable: true,
    },
    submitReturn,
  );
  app.route('GET', '/sales/orders/:id/return-eligibility/', anyone, (req) => ({
    json: eligibility(req, findMine(req, 'sales_orders', req.params['id'])),
  }));
  app.route('GET', '/sales/orders/:id/price-floor/', anyone, (req) => ({
    json: priceFloor(req, findMine(req, 'sales_orders', req.params['id'])),
  }));
  app.route('GET', '/sales/orders/:id/revisions/', anyone, (req) => {
    const order = findMine(req, 'sales_orders', req.params['id']);
    const rows = revisionsOf(req, order.id).map(view).reverse();
    return { json: { order_id: order.id, revisions: rows, total: rows.length } };
  });
  app.route(
    'POST',
    '/sales/orders/:id/revisions/',
    {
      right: [returnRight],
      refused: '没有退货退款权限',
      body: revisionSchema,
      once: once.reference('client_request_id'),
    },
    submitRevision,
  );
  app.route(
    'PUT',
    '/sales-orders/:id/remark/',
    { right: ['sales.view_history'], body: saleRemarkSchema, once: once.edit },
    (req) => {
      const order = findMine(req, 'sales_orders', req.params['id']);
      const body = req.input;
      // The customer picked is one of the shop's; an empty id clears the choice.
      const customerId = body.actual_customer_id ?? '';
      if (customerId !== '') ownCustomer(req, customerId);
      const row = updateMine(req, 'sales_orders', order.id, {
        actual_customer_id: customerId,
        actual_customer_name: body.actual_customer_name ?? '',
        remark_text: body.remark ?? '',
      });
      amendEvent<SaleFacts>(req.app, order.merchant_id, 'sale', order.id, {
        actual_customer_name: body.actual_customer_name ?? '',
      });
      return { json: view(row) };
    },
  );
  app.route('GET', '/channel-goods/app/', anyone, (req) => {
    const search = textQuery(req, 'search');
    const rows = mine(req, 'goods').filter(
      (r) =>
        r['is_active'] !== false &&
        matchesText(r, search === null ? null : search.trim(), ['name', 'barcode']),
    );
    const page = paged(req, rows.map(view), 200);
    const items = page.items.map((r) => ({
      ...r,
      retail_price: r['selling_price'],
      category_name: categoryName(req, r['category_id']),
    }));
    return { json: { ...page, items } };
  });

  // Lays the month of sales records (ending at "now" when given); it stays through later resets.
  app.controls.set('POST /__dev/sales-records', (body) => {
    const at = (body as { now?: unknown } | null)?.now;
    enableDemoHistory(app, { records: true }, typeof at === 'number' ? at : undefined);
    return { ok: true };
  });
  app.controls.set('GET /__dev/sales-records/returns', () =>
    app.store.collection<Row>(salesRecordReturns).all().map(view),
  );
}
