/** Point of sale of the local backend: sales orders, held orders, returns, revisions, wallets, customers. */

import { cashierCollections, pastSales, seedCashierWholesaleCustomers } from '../demo/seed_cashier';
import { demoShop } from '../demo/demo';
import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { availableCents, creditAccount, type CreditAccount } from '../books/credit_book';
import { bookCashierSale } from '../books/counter_book';
import {
  codepaySchema,
  creditSignatureEditSchema,
  creditSignatureSchema,
  heldOrderSchema,
  paymentEditSchema,
  paymentSchema,
  posPayQrSchema,
  saleSchema,
  type SaleInput,
} from '../http/bodies/sale_order_body';
import { noBody } from '../http/body_schema';
import { recordSale, saleMoney } from '../books/sales_book';
import { resolveGoods } from '../books/stock_ledger';
import { counterWarehouse } from '../books/channel_warehouses';
import { stockQuantity } from '../books/stock_ledger';
import { once } from '../http/once';
import type { z } from 'zod';
import { saleRatingSchema } from '../http/bodies/online_order_body';
import {
  findMine,
  insertMine,
  matchesQuery,
  merchantOf,
  mine,
  nowText,
  ownRow,
  registerCrud,
  updateMine,
  view,
} from '../http/api_kit';
import { collectionOf, lines, numberOf, round2, type Json, type Row } from '../books/records';
import { revenueCentsOf, saleAsAnswered, salesIn } from '../figures/book_figures';
import { sumCents, yuanOf } from '../books/money';

const sales = 'sales_orders';
const held = 'held_orders';
const signatures = 'credit_signatures';
const payments = 'payments';
/** Selling at the counter: the app's sales rights or the cashier desk's own. */
const saleRights = ['sales.use', 'sales.create_order', 'pos.quick_sale'];
const holdRights = [...saleRights, 'pos.suspend_order'];
const creditRights = ['sales.credit', 'credit.management', 'wholesale.create'];
const paymentRights = ['wholesale.collection'];
const goods = 'goods';

/** The shop's recorded sales, in the order they were recorded (the sales records read them). */
export function salesOrdersOf(req: DevRequest): Row[] {
  return mine(req, sales);
}

/**
 * A customer of the shop a body names (a credit customer, or a member), refused by name as missing when
 * it is another shop's or none.
 */
export function ownCustomer(req: DevRequest, id: string): CreditAccount {
  const account = creditAccount(req.app, merchantOf(req), id);
  if (!account) throw new HttpError(400, '客户不存在');
  return account;
}

/**
 * The customer a sale names: a member of the shop for a member sale, else any customer of the shop (a
 * member who holds a credit line may also be picked among the credit customers). None named: none.
 */
function customerOf(req: DevRequest, sale: SaleInput): CreditAccount | undefined {
  const id = sale.customer_id;
  if (id === undefined || id === null) return undefined;
  if (sale.customer_type === 'member') {
    const member = collectionOf(req, cashierCollections.customers).get(id);
    if (member && member.merchant_id === merchantOf(req))
      return { collection: cashierCollections.customers, row: member };
  }
  return ownCustomer(req, id);
}

/** Each line's goods is the shop's own, and sold in whole pieces unless it is weighed. */
function checkLines(req: DevRequest, sale: SaleInput): void {
  for (const [i, l] of sale.items.entries()) {
    const found = resolveGoods(req.app, merchantOf(req), l.goods_id);
    if (!found) throw new HttpError(400, `第${i + 1}行商品不存在`);
    if (found.goods['is_weighing'] !== true && !Number.isInteger(l.quantity))
      throw new HttpError(400, '数量必须是整数');
  }
}

/**
 * The service decides a sale on credit: what it leaves owing must fit the customer's credit still
 * available. The refusal names no figure: the app reads digits such as 500 in a failure as a status.
 */
function checkCredit(req: DevRequest, sale: SaleInput, account: CreditAccount | undefined): void {
  // Without a customer of the shop there is no credit line to charge (the cashier always names one).
  if (sale.payment_method !== 'credit' || !account) return;
  const { collected, paidNow } = saleMoney(sale);
  if (collected - paidNow > availableCents(req.app, account.row))
    throw new HttpError(400, '赊账额度不足，本单超出客户可用额度');
}

/**
 * Records a sale once per "client_order_id" (the router answers a repeat with the first sale, marked
 * "duplicate": true).
 * The sale is the signed-in employee's, whatever the body says; the book (sales_book.ts) keeps its
 * lines' paid shares and costs and moves its stock. What a sale leaves owing on credit is a debt of the
 * credit book, so the credit page shows and collects it, a member's as a credit customer's.
 */
function createSale(req: DevRequest<SaleInput>) {
  const sale = req.input;
  checkLines(req, sale);
  checkCredit(req, sale, customerOf(req, sale));
  const { row } = bookCashierSale(req.app, req.actor, sale);
  return { status: 201, json: { ...view(row), duplicate: false } };
}

/** Held lines with today's stock; goods gone from the catalogue are marked and explained. */
function resumedLines(req: DevRequest, items: Json[]): { items: Json[]; warnings: Json[] } {
  const auth = req.auth;
  // The stock of the warehouse the sale will leave.
  const counter = counterWarehouse(req.app, auth.merchantId, auth.employeeId);
  const warnings: Json[] = [];
  const out = items.map((l) => {
    const g = collectionOf(req, goods).get(String(l['goods_id']));
    const name = l['goods_name'];
    if (!g || g.merchant_id !== merchantOf(req) || g['status'] === 'archived') {
      warnings.push({ type: 'deleted', name });
      return { ...l, resume_warning: 'deleted' };
    }
    const stock = stockQuantity(req.app, auth.merchantId, counter, g.id);
    const box = l['is_box_sale'] === true ? Math.max(1, numberOf(l['box_qty'])) : 1;
    const need = numberOf(l['quantity']) * box;
    if (need > stock) {
      warnings.push({ type: 'stock', name, need, stock });
      return { ...l, stock, resume_warning: 'stock' };
    }
    return { ...l, stock };
  });
  return { items: out, warnings };
}

/** The customer's newest sale and the last price paid per goods over all sales. */
function lastPrices(req: DevRequest, customerId: string): Json {
  const orders = mine(req, sales)
    .filter((r) => String(r['customer_id'] ?? '') === customerId)
    .sort((a, b) => (String(a['created_at'] ?? '') < String(b['created_at'] ?? '') ? -1 : 1));
  const newest = orders[orders.length - 1];
  if (!newest) return { found: false, items: [], last_prices: [] };
  const last = new Map<string, Json>();
  for (const order of orders) {
    for (const l of lines(order['items'])) {
      const box = l['is_box_sale'] === true ? numberOf(l['box_qty']) : 0;
      const unit = numberOf(l['unit_price'] ?? l['price']);
      last.set(String(l['goods_id']), {
        goods_id: l['goods_id'],
        unit_price: unit,
        is_box_sale: box > 1,
        box_qty: box > 1 ? box : 1,
        per_unit_price: box > 1 ? round2(unit / box) : unit,
      });
    }
  }
  return {
    found: true,
    order_no: newest['order_no'] ?? '',
    created_at: newest['created_at'] ?? '',
    items: lines(newest['items']).map((l) => ({ goods_name: l['goods_name'], unit_price: l['unit_price'] })),
    last_prices: [...last.values()],
  };
}

/** Demo payment codes: their ending decides the trade (any other valid code pays at once). */
export const demoPayCodes = {
  wxpay: '134567890123456781',
  alipay: '284567890123456782',
  /** Refused by the wallet. */
  failing: '134567890123450000',
  /** The customer confirms on the phone: "USERPAYING" for the first two asks, then paid. */
  waiting: '134567890123459999',
} as const;
const waitingAsks = 2;
const trades = 'codepay_trades';

/**
 * One trade per "order_id": asked again, the wallet answers that trade's state and charges nothing
 * more. Without an "order_id" every request is a trade of its own.
 */
function codepay(wallet: string) {
  return (req: DevRequest<z.output<typeof codepaySchema>>) => {
    const body = req.input;
    const code = body.auth_code;
    const reference = body.order_id ?? '';
    let trade =
      reference === ''
        ? undefined
        : mine(req, trades).find((t) => t['wallet'] === wallet && t['reference'] === reference);
    if (trade) {
      if (trade['trade_state'] === 'USERPAYING') {
        const asks = numberOf(trade['asks']) + 1;
        trade = updateMine(req, trades, trade.id, {
          asks,
          ...(asks > waitingAsks ? { trade_state: 'SUCCESS', charged: true } : {}),
        });
      }
    } else {
      const state = code.endsWith('0000') ? 'PAYERROR' : code.endsWith('9999') ? 'USERPAYING' : 'SUCCESS';
      trade = insertMine(req, trades, {
        wallet,
        reference,
        auth_code: code,
        amount: body.amount,
        trade_state: state,
        asks: 1,
        charged: state === 'SUCCESS',
        transaction_id: `${wallet === 'wxpay' ? '4200' : '2026'}${req.app.now()}${mine(req, trades).length + 1}`,
      });
    }
    const paid = trade['trade_state'] === 'SUCCESS';
    return {
      json: {
        trade_state: trade['trade_state'],
        transaction_id: paid ? trade['transaction_id'] : '',
        amount: trade['amount'],
      },
    };
  };
}

/**
 * The takings since the shift last closed (today's, before a first close): orders and money per method,
 * from the book's sales, so money paid back on a sale of the shift is no longer counted as taken.
 */
function shiftFigures(req: DevRequest): Json {
  const since =
    req.app.store.getValue<string>(`shift:closed_at:${merchantOf(req)}`) ??
    `${nowText(req).slice(0, 10)} 00:00:00`;
  const rows = salesIn(req.app, merchantOf(req), since.slice(0, 10), null).filter(
    (r) => String(r['created_at']) > since,
  );
  const sum = (pick: (m: string) => boolean) =>
    yuanOf(sumCents(rows.filter((r) => pick(String(r['payment_method'] ?? ''))).map(revenueCentsOf)));
  return {
    order_count: rows.length,
    total_amount: sum(() => true),
    cash_total: sum((m) => m === 'cash'),
    wxpay_total: sum((m) => m === 'wechat' || m === 'wechat_scan' || m === 'wechat_qr'),
    alipay_total: sum((m) => m === 'alipay_scan'),
    credit_total: sum((m) => m === 'credit'),
  };
}

/**
 * The counter's earlier sales to its first wholesale customers, in the book from before the opening
 * stock was counted (so they move none).
 */
function bookPastSales(app: DevApp): void {
  const boss = collectionOf(app, 'employees').find(
    (e) => e.merchant_id === demoShop.merchantId && e['phone'] === demoShop.boss.phone,
  );
  for (const s of pastSales()) {
    const { id, order_no, created_at, status: _status, total_amount: _total, ...body } = s;
    recordSale(
      app,
      demoShop.merchantId,
      { id: boss?.id ?? '', name: String(boss?.['name'] ?? '') },
      { ...body, customer_type: 'wholesale' },
      { id: String(id), orderNo: String(order_no), at: String(created_at), moveStock: false },
    );
  }
}

export function register(app: DevApp): void {
  app.onReset(() => {
    seedCashierWholesaleCustomers(app.store);
    bookPastSales(app);
  });
  // The sale's own field-named words answer, not the shape check's.
  app.route(
    'POST',
    '/sales-orders/',
    {
      right: saleRights,
      body: saleSchema,
      once: once.reference('client_order_id'),
      shapeCheck: false,
      losable: true,
    },
    createSale,
  );
  app.route('GET', '/sales-orders/:id/', { right: 'anyone' }, (req) => ({
    json: saleAsAnswered(req.app, merchantOf(req), view(findMine(req, sales, req.params['id']))),
  }));

  app.route(
    'POST',
    '/sales-orders/hold/',
    { right: holdRights, body: heldOrderSchema, once: once.reference('client_order_id') },
    (req) => {
      const body = req.input;
      for (const l of body.items)
        if (!resolveGoods(req.app, merchantOf(req), l.goods_id)) throw new HttpError(400, '商品不存在');
      const row = insertMine(req, held, {
        ...body,
        total_amount: round2(body.items.reduce((s, l) => s + (l.unit_price ?? 0) * l.quantity, 0)),
        created_at: nowText(req),
        resumed: false,
      });
      return { status: 201, json: view(row) };
    },
  );
  app.route('GET', '/sales-orders/held/', { right: 'anyone' }, (req) => ({
    json: { items: mine(req, held).map(view) },
  }));
  app.route(
    'DELETE',
    '/sales-orders/held/:id/',
    { right: holdRights, body: noBody, once: once.edit },
    (req) => {
      collectionOf(req, held).remove(findMine(req, held, req.params['id']).id);
      return { status: 204 };
    },
  );
  // The first resume hands the lines over as they are priced and stocked now; later ones say it was taken.
  app.route(
    'POST',
    '/sales-orders/:id/resume/',
    { right: holdRights, body: noBody, once: once.step },
    (req) => {
      const order = findMine(req, held, req.params['id']);
      if (order['resumed'] === true) return { json: { resumed: true, items: [], warnings: [] } };
      updateMine(req, held, order.id, { resumed: true });
      return { json: { resumed: false, ...resumedLines(req, lines(order['items'])) } };
    },
  );
  app.route('GET', '/sales-orders/customer-last-prices/:id/', { right: 'anyone' }, (req) => ({
    json: lastPrices(req, req.params['id'] ?? ''),
  }));

  // The list, returns, eligibility, revisions and price floors live in api_sales_records.ts.

  // A payment code is charged once per trade reference ("order_id"); a repeat asks the trade's state,
  // which moves on while the customer confirms, so its answer is never a kept first one.
  const walletRules = {
    right: saleRights,
    body: codepaySchema,
    once: once.byState('the trade of an "order_id" is charged once; a repeat reads its state'),
  };
  app.route('POST', '/alipay/codepay/', { ...walletRules, losable: true }, codepay('alipay'));
  app.route('POST', '/wxpay/codepay/', { ...walletRules, losable: true }, codepay('wxpay'));
  app.route(
    'POST',
    '/pos-pay-qr/generate/',
    { right: saleRights, body: posPayQrSchema, once: once.nothing },
    (req) => ({
      json: { code_url: `weixin://wxpay/bizpayurl?pr=demo${req.app.now()}`, amount: req.input.amount },
    }),
  );
  app.route(
    'POST',
    '/customer-ratings/rate/',
    { right: saleRights, body: saleRatingSchema, once: once.why('a rating of a customer; counts nothing') },
    (req: DevRequest<z.output<typeof saleRatingSchema>>) => {
      const { order_id: orderId, customer_id: customerId, stars } = req.input;
      // The shop's own sale and the wholesale customer it was sold to.
      const order = ownRow(req, cashierCollections.sales, orderId, '订单');
      const customer = ownRow(req, cashierCollections.wholesaleCustomers, customerId, '客户');
      const row = insertMine(req, 'customer_ratings', {
        order_id: order.id,
        customer_id: customer.id,
        stars,
        created_at: nowText(req),
      });
      return { status: 201, json: view(row) };
    },
  );
  app.route('GET', '/shift/current/', { right: 'anyone' }, (req) => ({ json: shiftFigures(req) }));
  app.route(
    'POST',
    '/shift/close/',
    { right: saleRights, body: noBody, once: once.why('marks where the next shift’s figures start') },
    (req) => {
      const figures = shiftFigures(req);
      req.app.store.setValue(`shift:closed_at:${merchantOf(req)}`, nowText(req));
      return { json: { ok: true, ...figures } };
    },
  );
  app.controls.set('GET /__dev/sales/codepay-trades', () => collectionOf(app, trades).all());

  // A signature is the customer's word for a debt and a payment is money taken: the app only adds and
  // reads them, and changing or removing one is the boss's alone.
  registerCrud(app, '/credit-signatures/', signatures, {
    writeRights: creditRights,
    editRights: 'boss',
    createOnce: once.reference('sales_order_id'),
    // One signature per sale: a second one for a signed sale answers the one kept.
    onePer: 'sales_order_id',
    body: creditSignatureSchema,
    editBody: creditSignatureEditSchema,
    // The sale is the shop's own ("walkin" names no customer).
    check: (body, req) => {
      if (body['sales_order_id'] !== undefined) ownRow(req, sales, body['sales_order_id'], '订单');
      const customer = body['customer_id'];
      if (typeof customer === 'string' && customer !== 'walkin') ownCustomer(req, customer);
      if (body['employee_id'] !== undefined && body['employee_id'] !== null)
        ownRow(req, 'employees', body['employee_id'], '员工');
    },
    // The sale a signature is kept for is a signed sale: the sales records show its badge.
    // The sale is the shop's own: another shop's, like a missing one, is refused before anything is kept.
    onCreate: (body, req) => {
      collectionOf(req, sales).update(ownRow(req, sales, body['sales_order_id'], '订单').id, {
        has_signature: true,
      });
      return {};
    },
    filter: (r, req) => matchesQuery(r, req, ['sales_order_id', 'customer_id']),
  });
  // "/customers/" lives with the members (api_members.ts).
  registerCrud(app, '/payments/', payments, {
    writeRights: paymentRights,
    editRights: 'boss',
    createOnce: once.reference('client_request_id'),
    body: paymentSchema,
    editBody: paymentEditSchema,
    // The order and the customer it is paid by are the shop's own.
    check: (body, req) => {
      if (body['order_id'] !== undefined)
        ownRow(
          req,
          body['order_type'] === 'wholesale' ? 'wholesale_orders' : sales,
          body['order_id'],
          '订单',
        );
      if (typeof body['customer_id'] === 'string') ownCustomer(req, body['customer_id']);
    },
  });
}
