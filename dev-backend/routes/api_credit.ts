/**
 * Credit of the local backend: a customer's open credit orders, its ledger, repayments recorded once
 * per client request id, and the WeChat payment code. Seeds the demo shop's credit business.
 */

import type { z } from 'zod';

import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { once } from '../http/once';
import { creditAccount, creditLine, debtCentsOf, openCreditOrders, repayCredit } from '../books/credit_book';
import { centsOf, yuanOf } from '../books/money';
import { checkOwed, repayQrSchema, repaySchema } from '../http/bodies/credit_body';
import { creditCollections, seedCredit } from '../demo/credit_seed';
import { demoShop } from '../demo/demo';
import { merchantOf, mine, ownRow, paged, view } from '../http/api_kit';
import { type Row } from '../books/records';
import { collectWholesale } from '../books/wholesale_book';
import { saleAsAnswered } from '../figures/book_figures';

const { sales, ledger } = creditCollections;

/** A credit account of the shop (a credit customer, or a member with a credit line), else 404. */
function accountOf(req: DevRequest, id: string | undefined): Row {
  const account = creditAccount(req.app, merchantOf(req), id ?? '');
  if (!account) throw new HttpError(404, '客户不存在');
  return account.row;
}
/** Collecting a debt: the credit book's keeper or the wholesale collector. */
const repayRights = ['credit.management', 'wholesale.collection'];

/**
 * A credit order as the sheet and the orders tab read it: the sale as every reply sends it, one number
 * under both keys, priced lines.
 */
function creditOrderView(req: DevRequest, order: Row): Record<string, unknown> {
  const number = order['order_number'] ?? order['order_no'] ?? '';
  return {
    ...saleAsAnswered(req.app, merchantOf(req), view(order)),
    order_no: number,
    order_number: number,
    items: Array.isArray(order['items']) ? (order['items'] as Record<string, unknown>[]).map(creditLine) : [],
  };
}

function repay(req: DevRequest<z.output<typeof repaySchema>>) {
  const customer = accountOf(req, req.params['id']);
  const body = req.input;
  const requestId = body.client_request_id ?? null;
  checkOwed(req.app, customer.merchant_id, customer.id, body.amount);
  const cents = centsOf(body.amount);
  const orderId = body.order_id ?? null;
  if (orderId !== null) {
    const order = ownRow(req, sales, orderId, '订单');
    if (String(order['customer_id']) !== customer.id) throw new HttpError(400, '订单不属于该客户');
    if (cents > debtCentsOf(order)) throw new HttpError(400, '回款金额超过订单欠款');
  }
  const actor = req.actor;
  const remark = body.remark ?? '';
  const done = repayCredit(req.app, actor, {
    customerId: customer.id,
    cents,
    orderId,
    remark,
    requestId,
  });
  // A wholesale shipment's debt paid here is a collection of that wholesale order too.
  for (const a of done.applied) {
    const wholesaleId = a.order['wholesale_order_id'];
    if (typeof wholesaleId === 'string')
      collectWholesale(req.app, actor, wholesaleId, a.cents, {
        method: '赊账回款',
        remark,
        settleCredit: false,
      });
  }
  const balance = yuanOf(centsOf(done.balance));
  const entry = done.entry!;
  return { json: { ok: true, duplicate: false, credit_balance: balance, transaction: view(entry) } };
}

export function register(app: DevApp): void {
  app.onReset(() => {
    seedCredit(app);
  });

  app.route('GET', '/wholesale-customers/:id/credit-orders/', { right: 'anyone' }, (req) => {
    const customer = accountOf(req, req.params['id']);
    const rows = openCreditOrders(req.app, merchantOf(req), customer.id).reverse();
    return { json: { items: rows.map((r) => creditOrderView(req, r)), total: rows.length } };
  });
  app.route('GET', '/wholesale-customers/:id/credit-transactions/', { right: 'anyone' }, (req) => {
    const customer = accountOf(req, req.params['id']);
    const rows = mine(req, ledger)
      .filter((r) => r['customer_id'] === customer.id)
      .reverse()
      .map(({ client_request_id: _c, ...r }) => view(r as Row));
    return { json: { ...paged(req, rows), credit_balance: customer['credit_balance'] } };
  });
  // Both bodies are checked against the customer's debt, after the customer is found.
  app.route(
    'POST',
    '/wholesale-customers/:id/repay/',
    { right: repayRights, body: repaySchema, once: once.reference('client_request_id'), losable: true },
    repay,
  );
  app.route(
    'POST',
    '/credit-repay-qr/generate/',
    { right: repayRights, body: repayQrSchema, once: once.nothing },
    (req) => {
      const body = req.input;
      const customer = accountOf(req, body.customer_id);
      checkOwed(req.app, customer.merchant_id, customer.id, body.amount);
      const cents = centsOf(body.amount);
      const code = `${req.app.now().toString(36)}${cents.toString(36)}`;
      return {
        json: {
          code_url: `weixin://wxpay/bizpayurl?pr=${code}`,
          amount: yuanOf(cents),
          note: body.note ?? '',
        },
      };
    },
  );

  app.controls.set('GET /__dev/credit/repayments', () =>
    app.store
      .collection<Row>(ledger)
      // Those the routes recorded for a client's request; the demo history carries none.
      .filter((e) => e['type'] === 'repay' && typeof e['client_request_id'] === 'string')
      .map(view),
  );
  // Many more customers for the overview's figures: `count` credit customers of the demo shop.
  app.controls.set('POST /__dev/credit/customers', (body) => {
    const count = Number((body as { count?: unknown }).count ?? 0);
    const col = app.store.collection<Row>(creditCollections.customers);
    for (let i = 1; i <= Math.min(10_000, count); i++) {
      col.insert({
        id: `bulk${i}`,
        merchant_id: demoShop.merchantId,
        name: `客户${i}号店`,
        phone: `150${String(i).padStart(8, '0')}`,
        credit_limit: 1000 + (i % 9) * 500,
        credit_balance: (i * 37) % 4500,
        credit_enabled: true,
      } as Omit<Row, 'id'> & { id: string });
    }
    return { ok: true, total: col.filter((r) => r.merchant_id === demoShop.merchantId).length };
  });
}
