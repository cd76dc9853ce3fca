// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { ApiException } from '../../api/client';
import type { JsonMap } from '../../utils/json_map';
import { deferred } from '../../../tests/support/deferred_kit';
import {
  breakdownEntries,
  daysInMonth,
  EmployeeDetailLogic,
  fmt,
  loginRow,
  orderCardTexts,
  orderLineTexts,
  periodSpan,
  statCards,
  type DateSpan,
  type EmployeeDetailDeps,
  type PeriodLabel,
} from './employee_detail_logic';

/** Local noon of a calendar day. */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0, 0).getTime();

// Both ends of a span are included. The long periods are fixed numbers of days, not calendar
// months: 近30天 goes back 29 days from today, 3个月 covers 90 days (2025-12-31 to 2026-03-30), 6个月
// covers 180 and 1年 covers 365. Weeks start on Monday, so on a Sunday 本周 already has its seven
// days.
describe('period chips', () => {
  it.each<[PeriodLabel, number, string, string]>([
    ['今天', at(2026, 3, 11), '2026-03-11', '2026-03-11'],
    ['昨天', at(2026, 3, 1), '2026-02-28', '2026-02-28'],
    // 2026-03-09 is a Monday, 2026-03-15 a Sunday.
    ['本周', at(2026, 3, 9), '2026-03-09', '2026-03-09'],
    ['本周', at(2026, 3, 15), '2026-03-09', '2026-03-15'],
    ['上周', at(2026, 3, 9), '2026-03-02', '2026-03-08'],
    ['上周', at(2026, 3, 15), '2026-03-02', '2026-03-08'],
    ['本月', at(2026, 3, 11), '2026-03-01', '2026-03-11'],
    ['上月', at(2026, 1, 20), '2025-12-01', '2025-12-31'],
    ['上月', at(2024, 3, 5), '2024-02-01', '2024-02-29'],
    ['上月', at(2100, 3, 5), '2100-02-01', '2100-02-28'],
    ['上月', at(2026, 5, 31), '2026-04-01', '2026-04-30'],
    ['近30天', at(2026, 3, 30), '2026-03-01', '2026-03-30'],
    ['3个月', at(2026, 3, 30), '2025-12-31', '2026-03-30'],
    ['6个月', at(2026, 6, 29), '2026-01-01', '2026-06-29'],
    ['1年', at(2026, 12, 31), '2026-01-01', '2026-12-31'],
  ])('%s on %#', (period, now, start, end) => {
    // The current time is an argument, so the result does not depend on the day the tests run.
    expect(periodSpan(period, now)).toEqual({ start, end });
  });

  it('the custom period sends the chosen days', () => {
    // The current day plays no part here: the span passed as the third argument comes back
    // unchanged.
    expect(periodSpan('自定义', at(2026, 3, 1), { start: '2026-01-02', end: '2026-01-09' })).toEqual({
      start: '2026-01-02',
      end: '2026-01-09',
    });
  });

  // A century is a leap year only when 400 divides it, hence 28 days for February 2100 and 29 for
  // February 2000.
  it.each([
    [2024, 2, 29],
    [2100, 2, 28],
    [2000, 2, 29],
    [2026, 11, 30],
    [2026, 12, 31],
  ])('daysInMonth(%i, %i) is %i', (y, m, days) => expect(daysInMonth(y, m)).toBe(days));
});

describe('staff money text', () => {
  // The change to 万 is decided on the amount before rounding: 9999.999 is below 10000, so it stays
  // plain and rounds to 10000.00. 123456 becomes 12.3456 and then 12.35万. Negative amounts keep
  // the plain form whatever their size.
  it.each([
    [0, '0.00'],
    [12.5, '12.50'],
    [9999.999, '10000.00'],
    [10000, '1.00万'],
    [123456, '12.35万'],
    [-20000, '-20000.00'],
  ])('fmt(%d) is %s', (amount, text) => expect(fmt(amount)).toBe(text));
});

describe('sales board texts', () => {
  it('cards count only JSON numbers and add the paired figures', () => {
    // gross_profit is a string here on purpose: it counts as 0 and is not parsed. The credit order
    // count is left out to show that a missing figure is 0 too.
    const c = statCards({
      total_sales: 15600,
      gross_profit: '12',
      total_orders: 3,
      total_discount: 2,
      total_round_off: 0.5,
      loss_count: 1,
      credit_outstanding: 58,
      credit_recovered: 30,
    });
    // Paired figures: discounts are 2 + 0.5 = 2.50, and credit given out is 58 still owed + 30
    // recovered = 88.00.
    expect(c).toMatchObject({
      totalSales: '¥1.56万',
      grossProfit: '¥0.00',
      totalOrders: '3',
      discounts: '¥2.50',
      lossCount: '1 笔',
      creditOrders: '0',
      creditOut: '¥88.00',
      creditRecovered: '¥30.00',
      creditOutstanding: '¥58.00',
    });
  });

  it('breakdown entries keep the reply order and style unknown methods grey with their key', () => {
    const entries = breakdownEntries({
      payment_breakdown: { wechat: { count: 2, amount: 20 }, voucher: { count: 1, amount: '5' } },
    });
    // The voucher's amount '5' is a string, so it shows as ¥0.00 while its numeric count is kept.
    expect(entries.map((e) => [e.label, e.color, e.countText, e.amount])).toEqual([
      ['微信', '#07C160', '2 笔', '¥20.00'],
      ['voucher', '#757575', '1 笔', '¥0.00'],
    ]);
    expect(breakdownEntries({ payment_breakdown: {} })).toEqual([]);
  });

  // Each row lists just the texts it is about. A missing order number falls back to the first
  // eight characters of the id, and a missing item list gives '?'. Items with the same goods name
  // count once, but the two nameless items of the first row still count as 2.
  it.each<[string, JsonMap, Partial<ReturnType<typeof orderCardTexts>>]>([
    [
      'a credit order with its number',
      {
        order_number: 'SO1',
        items: [{}, {}],
        payment_method: 'credit',
        total_amount: 88,
        paid_amount: 30,
        created_at: '2026-03-05 10:00:00',
        status: 'completed',
      },
      {
        title: 'SO1 · 2件',
        subtitle: '2026-03-05 · 赊账',
        amount: '¥88.00',
        paidLine: '已付¥30.00',
        completed: true,
      },
    ],
    [
      'an order without number, items or method',
      { id: 'abcdefghijk', total_amount: 10000, status: 'pending' },
      { title: 'abcdefgh · ?件', subtitle: ' · ', amount: '¥1.00万', paidLine: null, completed: false },
    ],
    ['an item count as sent', { item_count: 4 }, { title: ' · 4件' }],
    [
      'one goods sold by box and by piece counts once; a code-pay method has its word',
      {
        order_number: 'SO2',
        items: [{ goods_name: 'A' }, { goods_name: 'A' }],
        payment_method: 'alipay_scan',
      },
      { title: 'SO2 · 1件', subtitle: ' · stats.支付宝' },
    ],
  ])('order card: %s', (_name, order, texts) => {
    expect(orderCardTexts(order)).toMatchObject(texts);
  });

  it('sheet lines are never abbreviated', () => {
    // The same 12000 would read 1.20万 on a card. The unit price is shown as sent, without added
    // decimals.
    expect(orderLineTexts({ goods_name: '水', quantity: 2, unit_price: 6000, subtotal: 12000 })).toEqual({
      title: '水',
      subtitle: '2 x ¥6000',
      amount: '¥12000.00',
    });
    // A missing subtotal gives a bare ¥0, not ¥0.00.
    expect(orderLineTexts({}).amount).toBe('¥0');
  });

  it.each([
    [
      { action: 'login', ip: '10.0.0.1', time: '2026-03-05T09:08:07' },
      true,
      '登录',
      '10.0.0.1 · 2026-03-05T09:08',
    ],
    [{ action: 'logout', time: '2026-03-05T18:00:00' }, false, '退出', ' · 2026-03-05T18:00'],
    [{}, false, '退出', ' · '],
  ])('login row %#', (record, signIn, title, subtitle) => {
    // Anything but 'login' reads as signing out, even a record without an action. The time is cut
    // after the minutes, and the separator stays when both parts are empty.
    expect(loginRow(record)).toEqual({ signIn, title, subtitle });
  });
});

/**
 * Working deps plus the recorded calls. Overrides replace whole top-level entries, so a test that
 * changes one API method assigns it on deps.employeeApi instead, which keeps the other stubs.
 */
function makeDeps(overrides: Partial<EmployeeDetailDeps> = {}) {
  const statsAsked: [string | null, string | null][] = [];
  const logins: number[] = [];
  const deps: EmployeeDetailDeps = {
    employeeApi: {
      getSalesStats: async (_id, start, end) => {
        statsAsked.push([start, end]);
        // The figure is the number of the call, so the state tells which request its statistics
        // came from.
        return { total_sales: statsAsked.length };
      },
      getLoginRecords: async () => {
        logins.push(1);
        return { records: [{ action: 'login' }] };
      },
      getSalaryRule: async () => ({}),
      getSalaryRecords: async () => ({ records: [] }),
      updateSalaryRule: async () => {},
      paySalary: async () => ({}),
      saveSalarySignature: async () => {},
    },
    orders: async () => [{ id: 'o1' }],
    // A fixed Wednesday, from which the expected spans of the tests below are worked out.
    now: () => at(2026, 3, 11),
    // null is the answer of a picker closed without a choice.
    pickRange: async () => null,
    ...overrides,
  };
  return { deps, statsAsked, logins };
}

describe('EmployeeDetailLogic', () => {
  it('opens with today, then asks the login records when the page opens and when its loads end', async () => {
    const { deps, statsAsked, logins } = makeDeps();
    const s = new EmployeeDetailLogic('7', deps);
    await s.open();
    expect(statsAsked).toEqual([['2026-03-11', '2026-03-11']]);
    expect(s.state).toMatchObject({
      loadingStats: false,
      stats: { total_sales: 1 },
      recentOrders: [{ id: 'o1' }],
    });
    // One request from opening the page and one after its loads end.
    expect(logins).toHaveLength(2);
    expect(s.state.logs).toEqual({ kind: 'ready', records: [{ action: 'login' }] });
  });

  it('a dismissed custom picker keeps the chip and the figures and asks nothing', async () => {
    const { deps, statsAsked } = makeDeps();
    const s = new EmployeeDetailLogic('7', deps);
    await s.choosePeriod('本月');
    await s.choosePeriod('自定义');
    expect(s.state.period).toBe('本月');
    // The only request is the one for 本月; the dismissed picker added none.
    expect(statsAsked).toEqual([['2026-03-01', '2026-03-11']]);
  });

  it('a chosen custom range is what the figures ask for', async () => {
    const span: DateSpan = { start: '2026-02-02', end: '2026-02-09' };
    const { deps, statsAsked } = makeDeps({ pickRange: async () => span });
    const s = new EmployeeDetailLogic('7', deps);
    await s.choosePeriod('自定义');
    expect(s.state.period).toBe('自定义');
    expect(statsAsked).toEqual([['2026-02-02', '2026-02-09']]);
  });

  it('a failed statistics load keeps the previous figures and skips the orders', async () => {
    let orderCalls = 0;
    const { deps } = makeDeps({
      orders: async () => {
        orderCalls++;
        return [];
      },
    });
    const s = new EmployeeDetailLogic('7', deps);
    await s.loadStats();
    // Replaced after the logic was built, which works because the logic looks the method up on
    // deps at the time of each load.
    deps.employeeApi.getSalesStats = async () => {
      throw new ApiException(500, 'x');
    };
    await s.loadStats();
    expect(s.state).toMatchObject({ loadingStats: false, stats: { total_sales: 1 } });
    // Still the one call of the first, successful load: orders are asked for only after the
    // statistics have answered.
    expect(orderCalls).toBe(1);
  });

  it('a failed read of the figures or of the salary says why in its tab, until a read answers', async () => {
    // Promise<never> fits the return type of both methods it stands in for.
    const refused = async (): Promise<never> => {
      throw new ApiException(500, 'Internal Server Error');
    };
    const { deps } = makeDeps();
    // A copy taken before the methods are replaced; without it the working stubs could not be put
    // back.
    const answers = { ...deps.employeeApi };
    deps.employeeApi.getSalesStats = refused;
    deps.employeeApi.getSalaryRecords = refused;
    const s = new EmployeeDetailLogic('7', deps);
    await s.loadAll();
    // The English server text is not shown; a general sentence takes its place. The login records
    // test below has a Chinese message, which is shown as it came.
    const failed = '服务器开小差了，请稍后重试';
    expect(s.state).toMatchObject({ statsError: failed, salaryError: failed });
    deps.employeeApi.getSalesStats = answers.getSalesStats;
    deps.employeeApi.getSalaryRecords = answers.getSalaryRecords;
    await s.loadAll();
    expect(s.state).toMatchObject({ statsError: null, salaryError: null, stats: { total_sales: 1 } });
  });

  it('the figures of an older chip choice never replace the newer ones', async () => {
    const first = deferred<JsonMap>();
    const { deps } = makeDeps();
    let call = 0;
    // The first request stays open until the test resolves it, while the second answers at once,
    // so the answers arrive in reverse order.
    deps.employeeApi.getSalesStats = async () => (++call === 1 ? first.promise : { total_sales: 2 });
    const s = new EmployeeDetailLogic('7', deps);
    // Not awaited here, since it cannot finish before first is resolved.
    const older = s.choosePeriod('昨天');
    await s.choosePeriod('本周');
    first.resolve({ total_sales: 1 });
    await older;
    expect(s.state.stats).toEqual({ total_sales: 2 });
  });

  it('failed login records say so and a retry shows them', async () => {
    const { deps } = makeDeps();
    deps.employeeApi.getLoginRecords = async () => {
      throw new ApiException(500, '服务器错误');
    };
    const s = new EmployeeDetailLogic('7', deps);
    await s.loadLogs();
    expect(s.state.logs).toEqual({ kind: 'failed', message: '服务器错误' });
    // A reply without a records field counts as an empty list, not as a failure.
    deps.employeeApi.getLoginRecords = async () => ({});
    await s.loadLogs();
    expect(s.state.logs).toEqual({ kind: 'ready', records: [] });
  });
});
