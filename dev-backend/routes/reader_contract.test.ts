// @vitest-environment node
/**
 * The app's readers of backend answers fed the local backend's real answers: a case fails on every key a
 * reader reads that the answer lacks. Keys an answer may leave out by the contract stand beside the case.
 */
import { describe, expect, it } from 'vitest';

import {
  customerFigures,
  entryAmountText,
  fmtTime,
  isDebit,
  lineAmount,
  lineName,
  matchesCustomer,
  orderCardOf,
  orderFigures,
  orderIdText,
  quantityText,
  textOf,
} from '../../src/screens/credit/credit_figures';
import { lowStockRowsOf, topGoodsRows } from '../../src/screens/home/workbench_logic';
import { pointsLine } from '../../src/screens/member/member_logic';
import { str } from '../../src/screens/member/points_mall_logic';
import { txAmountText, txLabel } from '../../src/screens/member/points_mall_report_logic';
import {
  pickedGoodsDefaults,
  returnLine,
  returnableGoods,
} from '../../src/screens/purchase/purchase_return_logic';
import {
  amountLines,
  deductionTotal,
  isPaid,
  payslipTexts,
} from '../../src/screens/settings_screen/salary_logic';
import { returnLines } from '../../src/screens/sales/sales_return_logic';
import { shownOrderNo, timeTextOf } from '../../src/screens/sales/sales_records_rules';
import { salesAmountText, summaryLines } from '../../src/screens/reports/inventory_daily_report_logic';
import {
  evaluateCredit,
  lineCount,
  listState,
  outstandingOf,
  returnLinesOf,
  shipLinesOf,
} from '../../src/screens/wholesale/wholesale_order';
import { first10 } from '../../src/utils/dates';
import type { JsonMap } from '../../src/utils/json_map';
import { clientFor, installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { unansweredReads } from '../../tests/support/read_keys_kit';
import { owedCents } from '../books/credit_book';
import { demoShop } from '../demo/demo';
import type { Row } from '../books/records';

const { backend, api } = installLocalBackend();
let token = '';
const get = async (path: string) => {
  const r = await api.get('/api/v1' + path, token);
  expect(r.status, path).toBe(200);
  return r.body;
};
const items = (answer: Record<string, unknown>) => answer['items'] as JsonMap[];
const each =
  <T>(read: (row: T) => unknown) =>
  (rows: readonly T[]) =>
    rows.forEach(read);

interface Case {
  name: string;
  /** The answer the reader gets, fetched as the app fetches it. */
  answer: () => Promise<unknown>;
  read: (answer: never) => unknown;
  /** Paths the answer may leave out (absent means a value the reader already copes with). */
  optional?: string[];
}

/** A customer who owes on credit orders of the cashier and one who owes on a wholesale shipment. */
function owingCustomer(prefix: string): string {
  const c = backend.app.store
    .collection<Row>('wholesale_customers')
    .find(
      (r) =>
        r.merchant_id === demoShop.merchantId &&
        r.id.startsWith(prefix) &&
        owedCents(backend.app, r.merchant_id, r.id) > 0,
    );
  if (!c) throw new Error(`no owing customer ${prefix}…`);
  return c.id;
}

const creditOrderReader = (o: JsonMap) => {
  orderFigures(o);
  orderIdText(o);
  fmtTime(textOf(o, 'created_at'));
  for (const line of o['items'] as JsonMap[]) {
    lineName(line);
    lineAmount(line);
    quantityText(line['quantity']);
  }
};

const cases: Case[] = [
  {
    name: 'credit overview: the customers',
    answer: async () => items(await get('/wholesale-customers/?page=1&size=200')),
    read: each((c: JsonMap) => {
      customerFigures(c);
      matchesCustomer(c, 'x');
    }),
    // A customer whose balance the backend does not state counts as having none left.
    optional: ['credit_balance'],
  },
  {
    name: "credit sheet: a cashier credit customer's open orders",
    answer: async () => items(await get(`/wholesale-customers/${owingCustomer('cw')}/credit-orders/`)),
    read: each(creditOrderReader),
  },
  {
    name: "credit sheet: a wholesale customer's shipment on credit",
    answer: async () => items(await get(`/wholesale-customers/${owingCustomer('wc')}/credit-orders/`)),
    read: each(creditOrderReader),
  },
  {
    name: 'credit orders tab: the cards',
    answer: async () => items(await get('/sales-orders/?payment_method=credit&page=1&size=200')),
    read: each((o: JsonMap) => {
      orderCardOf(o);
      creditOrderReader(o);
    }),
    // A line may state only its total; the readers take it when "subtotal" is absent. Only an order's
    // dropped line says it is dropped.
    optional: ['items[].subtotal', 'items[].is_removed'],
  },
  {
    name: 'credit transactions tab: the ledger',
    answer: async () =>
      items(await get(`/wholesale-customers/${owingCustomer('cw')}/credit-transactions/?page=1&size=50`)),
    read: each((e: JsonMap) => {
      isDebit(e);
      entryAmountText(e);
      textOf(e, 'order_id');
      textOf(e, 'remark');
      textOf(e, 'balance_after');
      textOf(e, 'created_at');
    }),
  },
  {
    name: 'wholesale delivery: orders to ship and shipped',
    answer: async () => [
      ...items(await get('/wholesale-orders/?status=pending')),
      ...items(await get('/wholesale-orders/?status=shipped')),
    ],
    read: each((o: JsonMap) => {
      shipLinesOf(o);
      evaluateCredit(o, 0);
      listState(o);
      outstandingOf(o);
      lineCount(o);
      returnLinesOf(o);
    }),
  },
  {
    name: 'purchase return form: the goods',
    answer: async () => items(await get('/goods/?page=1&size=9999')),
    read: (goods: JsonMap[]) => {
      for (const g of returnableGoods(goods)) {
        const d = pickedGoodsDefaults(g);
        returnLine(g, 1, d.price);
      }
    },
    // Goods never bought carry no last purchase (the cost stands in); goods sold loose carry no box.
    optional: ['last_purchase_price', 'last_purchase_at', 'is_boxable', 'box_qty'],
  },
  {
    name: 'points report: the transactions',
    answer: async () => items(await get('/points-mall/reports/transactions/?page=1&limit=20')),
    read: each((r: JsonMap) => {
      txAmountText(r);
      txLabel(r['change_type']);
      str(r, 'member_phone', str(r, 'member_name'));
      str(r, 'remark');
      first10(r['created_at']);
    }),
  },
  {
    name: 'points report: the summary cards',
    answer: () => get('/points-mall/reports/summary/'),
    read: (sum: JsonMap) =>
      ['total_earned', 'total_spent', 'current_balance', 'member_count', 'exchange_count'].map((k) =>
        str(sum, k, '0'),
      ),
  },
  {
    name: 'member list: the points line',
    answer: async () => items(await get('/customers/?customer_type=member')),
    read: each((m: JsonMap) => pointsLine(m)),
    // A member who never held points shows 0 of them.
    optional: ['points'],
  },
  {
    name: 'salary tab: the record cards and payslips',
    answer: async () => {
      const paid = backend.app.store.collection<Row>('salary_records').find((r) => r['status'] === 'paid')!;
      const answer = await get(`/employee-management/salary-records/${String(paid['employee_id'])}/?page=1`);
      return answer['records'];
    },
    read: each((r: JsonMap) => {
      amountLines(r);
      deductionTotal(r);
      isPaid(r);
      payslipTexts(r, '', 'detail');
    }),
  },
];

const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

const settledCases: Case[] = [
  {
    name: 'return page: the lines of a sale',
    answer: async () => items(await get('/sales-orders/?page=1&size=20')),
    read: each((o: JsonMap) => returnLines(o)),
    // Box settings belong to box sales only.
    optional: ['items[].is_box_sale', 'items[].box_qty', 'items[].isBoxSale', 'items[].boxQty'],
  },
  {
    name: 'home: the stock warnings',
    answer: async () => items(await get('/goods/low-stock/')),
    read: (rows: JsonMap[]) => lowStockRowsOf(rows),
    // A goods row names itself by "id"; a top-goods row by "goods_id".
    optional: ['goods_id'],
  },
  {
    name: 'home: the top five goods',
    answer: async () => {
      const r = await api.get('/api/v1/stats/top-goods/?limit=5', token);
      return r.body as unknown as JsonMap[];
    },
    read: (rows: JsonMap[]) => topGoodsRows(rows),
  },
  {
    name: 'daily stock report: the summary',
    answer: () => get(`/inventory/daily-report/?date=${today()}`),
    read: (r: JsonMap) => {
      summaryLines(r);
      salesAmountText(r);
    },
  },
  {
    name: 'sales records: the number and time of a sale',
    answer: async () => items(await get('/sales-orders/?page=1&size=50')),
    read: each((o: JsonMap) => {
      shownOrderNo(o);
      timeTextOf(o);
    }),
  },
];

describe('what the app reads of the local backend', () => {
  it.each([...cases, ...settledCases])('$name', async (c) => {
    token = (await loginAsBoss(clientFor(backend))).access;
    const answer = await c.answer();
    expect(Array.isArray(answer) ? answer.length : 1, 'an answer with rows to read').toBeGreaterThan(0);
    expect(unansweredReads(answer, c.read as (a: unknown) => unknown, c.optional)).toEqual([]);
  });
});
