/*
 * Turns an employee's sales, salary and login data into display texts, and holds the state behind
 * the employee detail page. The plain functions work out date spans and format raw JSON, while the
 * class loads that JSON through its injected calls and publishes it with `set`. Sales figures and
 * login records carry sequence numbers, so a slow older answer cannot overwrite a newer one.
 * Salary payments run through a kept write with a reference id, and a successful answer leads on
 * to the signature step and a reload of the salary data. Failures end up in state, in a snack bar
 * or in the log, depending on the step.
 */
import { EmployeeManagementApi } from '../../api/permission_api';
import { StaffApi } from '../../api/staff_api';
import { KeptWrites, type PendingChoice, type PendingWrite } from '../../core/pending_writes';
import { clock } from '../../platform/clock';
import { showDateRangePicker } from '../../ui/date_range_picker';
import { ScreenLogic } from '../../ui/screen_logic';
import { localDateText } from '../../utils/dates';
import { type JsonMap, isJsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { paymentMethodLabel } from '../../utils/code_labels';
import { goodsCountOf } from '../../utils/order_goods';
import { moneyText } from '../../utils/numbers';
import { asSent, figure, fmt } from './staff_money';
import { bytesToBase64 } from '../../utils/base64';
import { showSnackBar } from '../../ui/snack_bar';
import { askPendingWrite } from '../../widgets/pending_write_dialog';
import { SignaturePad, type SignaturePadOptions } from '../../widgets/signature_pad';
import {
  calcTotal,
  payBody,
  ruleBody,
  salaryReferenceId,
  signaturePadTexts,
  type PayForm,
  type RuleForm,
} from './salary_logic';
import { failureMessage } from '../../utils/error_text';
import { AppColors } from '../../theme/app_theme';

/**
 * These labels are both the chip texts and the values `periodSpan` switches on, so a label changed
 * or added here needs a matching case there.
 */
export const periodLabels = [
  '今天',
  '昨天',
  '本周',
  '上周',
  '本月',
  '上月',
  '近30天',
  '3个月',
  '6个月',
  '1年',
  '自定义',
] as const;
export type PeriodLabel = (typeof periodLabels)[number];

const customPeriod: PeriodLabel = '自定义';

const dayMs = 24 * 60 * 60 * 1000;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Days of a month (1 to 12) by the Gregorian leap rule. */
export function daysInMonth(year: number, month: number): number {
  // Century years are leap years only when divisible by 400: 1900 gives 28, while 2000 and 2024
  // give 29.
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The local date n times 24 hours before `now`. */
function daysAgo(now: number, n: number): string {
  return localDateText(new Date(now - n * dayMs));
}

function today(now: number): string {
  return localDateText(new Date(now));
}

/** Monday is 1, Sunday 7. */
function weekday(now: number): number {
  // `getDay` counts Sunday as 0. Mapping it to 7 makes `w - 1` the number of days since Monday, so
  // a Sunday still belongs to the week that began six days earlier.
  const d = new Date(now).getDay();
  return d === 0 ? 7 : d;
}

/**
 * Local dates, both ends included. They are null when no custom range has been picked.
 */
export interface DateSpan {
  start: string | null;
  end: string | null;
}

/** The dates a period chip asks the figures for, from the clock's current time. */
export function periodSpan(
  period: PeriodLabel,
  now: number,
  custom: DateSpan = { start: null, end: null },
): DateSpan {
  const t = today(now);
  const w = weekday(now);
  switch (period) {
    case '今天':
      return { start: t, end: t };
    case '昨天':
      return { start: daysAgo(now, 1), end: daysAgo(now, 1) };
    case '本周':
      // On a Wednesday `w` is 3, so this week starts 2 days back, on Monday, and ends today.
      return { start: daysAgo(now, w - 1), end: t };
    case '上周':
      // On the same Wednesday last week runs from 9 days back, a Monday, to 3 days back, a Sunday.
      // `w + 6` and `w` are always 6 days apart, which gives a full week.
      return { start: daysAgo(now, w + 6), end: daysAgo(now, w) };
    case '本月':
      // Keeps the year and month and replaces the day, so 2024-05-17 gives 2024-05-01. This relies
      // on the local date text starting with a four-digit year and a two-digit month.
      return { start: t.slice(0, 7) + '-01', end: t };
    case '上月': {
      const d = new Date(now);
      // `getMonth` is zero-based, so its value is already the 1-based number of the previous
      // month: in May it returns 4, meaning April. January returns 0 and has to become month 12 of
      // the year before.
      const month = d.getMonth() === 0 ? 12 : d.getMonth();
      const year = d.getMonth() === 0 ? d.getFullYear() - 1 : d.getFullYear();
      const head = `${year}-${pad2(month)}`;
      return { start: `${head}-01`, end: `${head}-${pad2(daysInMonth(year, month))}` };
    }
    case '近30天':
      // Today counts as one of the days, so 29 days back gives a span of 30. The longer spans
      // below subtract one in the same way: 89 for 90 days, 179 for 180 and 364 for 365.
      return { start: daysAgo(now, 29), end: t };
    case '3个月':
      return { start: daysAgo(now, 89), end: t };
    case '6个月':
      return { start: daysAgo(now, 179), end: t };
    case '1年':
      return { start: daysAgo(now, 364), end: t };
    case '自定义':
      return custom;
  }
}

export { asSent, figure, fmt } from './staff_money';

export interface PaymentStyle {
  label: string;
  color: string;
  icon: string;
}

const grey = '#757575';
const paymentStyles: Record<string, PaymentStyle> = {
  cash: { label: '现金', color: '#388E3C', icon: '💵' },
  wechat: { label: '微信', color: AppColors.wechat.main, icon: '💬' },
  alipay: { label: '支付宝', color: '#1976D2', icon: '🏦' },
  scan: { label: '扫码', color: grey, icon: '🔳' },
  credit: { label: '赊账', color: '#F57C00', icon: '💳' },
  combined: { label: '组合收款', color: grey, icon: '💰' },
};

/** The method's own style; any other code in grey with the shared word of its payment method. */
function paymentStyle(method: string): PaymentStyle {
  // The own-property check keeps a method code such as "constructor" from finding something
  // inherited from the object prototype instead of a style.
  return Object.hasOwn(paymentStyles, method)
    ? paymentStyles[method]!
    : { label: paymentMethodLabel(method), color: grey, icon: '💰' };
}

const paymentLabel = (method: string) => paymentStyle(method).label;
export const paymentColor = (method: string) => paymentStyle(method).color;
export const paymentIcon = (method: string) => paymentStyle(method).icon;

/**
 * Missing values become an empty string, so "undefined" and "null" never reach the screen. Zero
 * and false are kept as text.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * `method` stays the raw payment code, because the card looks up its colour and icon by it. The
 * other strings are ready to show.
 */
export interface OrderCardTexts {
  number: string;
  title: string;
  subtitle: string;
  method: string;
  amount: string;
  completed: boolean;
  /** The paid part of a credit sale, else null. */
  paidLine: string | null;
}

/**
 * Prefers the order number and falls back to the first 8 characters of the id. The piece count
 * comes from the item list when there is one, then from `item_count`, and shows "?" when neither
 * exists. An order without a payment method gets the empty code, which takes the grey fallback
 * style.
 */
export function orderCardTexts(order: JsonMap): OrderCardTexts {
  const number =
    order['order_number'] !== undefined && order['order_number'] !== null
      ? text(order['order_number'])
      : text(order['id']).slice(0, 8);
  const items = order['items'];
  const count = Array.isArray(items)
    ? String(goodsCountOf(items))
    : order['item_count'] !== undefined && order['item_count'] !== null
      ? text(order['item_count'])
      : '?';
  const method = text(order['payment_method']);
  return {
    number,
    title: `${number} · ${count}件`,
    subtitle: `${text(order['created_at']).slice(0, 10)} · ${paymentLabel(method)}`,
    method,
    amount: '¥' + fmt(figure(order, 'total_amount')),
    completed: order['status'] === 'completed',
    paidLine: method === 'credit' ? '已付¥' + fmt(figure(order, 'paid_amount')) : null,
  };
}

export interface OrderLineTexts {
  title: string;
  subtitle: string;
  amount: string;
}

/** A line of the order sheet; subtotals are never abbreviated. */
export function orderLineTexts(line: JsonMap): OrderLineTexts {
  // A missing subtotal shows "¥0". One that is present but not a number is formatted as zero and
  // never parsed from text.
  const subtotal = line['subtotal'];
  return {
    title: text(line['goods_name']),
    subtitle: `${text(line['quantity'])} x ¥${text(line['unit_price'])}`,
    amount:
      subtotal === undefined || subtotal === null
        ? '¥0'
        : '¥' + moneyText(typeof subtotal === 'number' ? subtotal : 0),
  };
}

export interface BreakdownEntry {
  method: string;
  label: string;
  color: string;
  icon: string;
  countText: string;
  amount: string;
}

/**
 * Gives one entry per payment code, or an empty list when the breakdown is missing or not a map,
 * which lets the tab leave out its heading. A code whose value is not a map still gets an entry,
 * built from an empty map.
 */
export function breakdownEntries(stats: JsonMap | null): BreakdownEntry[] {
  const map = stats?.['payment_breakdown'];
  if (!isJsonMap(map)) return [];
  return Object.entries(map).map(([method, v]) => {
    const entry = isJsonMap(v) ? v : {};
    return {
      method,
      ...paymentStyle(method),
      countText: text(entry['count']) + ' 笔',
      amount: '¥' + fmt(figure(entry, 'amount')),
    };
  });
}

export interface StatCards {
  totalSales: string;
  grossProfit: string;
  totalOrders: string;
  discounts: string;
  lossCount: string;
  lossAmount: string;
  creditOrders: string;
  creditOut: string;
  creditRecovered: string;
  creditOutstanding: string;
}

/**
 * Two cards are sums of two fields. Discounts add the round-off to the discount. Credit given out
 * is what is still owed plus what was recovered, so 300 outstanding and 200 recovered show as 500.
 */
export function statCards(stats: JsonMap | null): StatCards {
  const m = (k: string) => '¥' + fmt(figure(stats, k));
  return {
    totalSales: m('total_sales'),
    grossProfit: m('gross_profit'),
    totalOrders: asSent(stats?.['total_orders']),
    discounts: '¥' + fmt(figure(stats, 'total_discount') + figure(stats, 'total_round_off')),
    lossCount: asSent(stats?.['loss_count']) + ' 笔',
    lossAmount: m('loss_amount'),
    creditOrders: asSent(stats?.['credit_orders']),
    creditOut: '¥' + fmt(figure(stats, 'credit_outstanding') + figure(stats, 'credit_recovered')),
    creditRecovered: m('credit_recovered'),
    creditOutstanding: m('credit_outstanding'),
  };
}

export interface LoginRow {
  signIn: boolean;
  title: string;
  subtitle: string;
}

/**
 * Any action other than "login" is shown as a sign-out. The time is cut to 16 characters, so
 * 2024-05-01 08:30:15 becomes 2024-05-01 08:30. An address or time that is not a string is left
 * blank.
 */
export function loginRow(record: JsonMap): LoginRow {
  const signIn = record['action'] === 'login';
  const time = typeof record['time'] === 'string' ? record['time'] : '';
  return {
    signIn,
    title: signIn ? '登录' : '退出',
    subtitle: `${typeof record['ip'] === 'string' ? record['ip'] : ''} · ${time.slice(0, 16)}`,
  };
}

/**
 * The message exists only in the failed state and the records only in the ready state, so a view
 * has to check `kind` before reading either.
 */
type LogsView =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'ready'; records: JsonMap[] };

export interface EmployeeDetailState {
  stats: JsonMap | null;
  recentOrders: JsonMap[];
  period: PeriodLabel;
  /**
   * The custom dates stay here after another chip is chosen, but `periodSpan` ignores them unless
   * the custom period is active.
   */
  customStart: string | null;
  customEnd: string | null;
  loadingStats: boolean;
  /** Why the figures could not be read: the tab says so instead of zeros. */
  statsError: string | null;
  salaryRule: JsonMap | null;
  salaryRecords: JsonMap[];
  loadingSalary: boolean;
  /** Why the rule and the records could not be read: the tab says so instead of an empty record. */
  salaryError: string | null;
  /**
   * Holds the id and not the record itself, because `loadSalary` replaces the record objects on
   * every reload.
   */
  expandedRecordId: string | null;
  /** A salary payment is on its way: its confirm button stays off. */
  paying: boolean;
  logs: LogsView;
}

export interface SalaryDeps {
  signaturePad(options: SignaturePadOptions): Promise<Uint8Array | null>;
  snack(message: string, severity: 'success' | 'warning' | 'error' | 'info', durationMs?: number): void;
}

/**
 * Everything the logic needs from outside, including the clock, so that it can run with
 * substitutes. `salary` and `askPending` are optional and fall back to the real widgets.
 */
export interface EmployeeDetailDeps {
  employeeApi: Pick<
    EmployeeManagementApi,
    | 'getLoginRecords'
    | 'getSalesStats'
    | 'getSalaryRule'
    | 'getSalaryRecords'
    | 'updateSalaryRule'
    | 'paySalary'
    | 'saveSalarySignature'
  >;
  salary?: SalaryDeps;
  orders(employeeId: string, start: string, end: string): Promise<JsonMap[]>;
  now(): number;
  /** The date-range picker; null when it was dismissed. */
  pickRange(): Promise<DateSpan | null>;
  /** A payment whose answer never came (the pending-write dialog unless told). */
  askPending?(write: PendingWrite): Promise<PendingChoice | undefined>;
}

const statsTag = '员工';

/** The state of the employee detail page that its three tabs share. */
export class EmployeeDetailLogic extends ScreenLogic<EmployeeDetailState> {
  /**
   * Each load takes the next number and publishes its result only while that number is still the
   * latest. Two chips tapped quickly therefore end with the figures of the second one.
   */
  private statsSeq = 0;
  private logsSeq = 0;

  constructor(
    readonly employeeId: string,
    private readonly deps: EmployeeDetailDeps = defaultDeps(),
  ) {
    // Both loading flags start as true, so the first render shows a spinner instead of empty
    // figures.
    super({
      stats: null,
      recentOrders: [],
      period: '今天',
      customStart: null,
      customEnd: null,
      loadingStats: true,
      salaryRule: null,
      salaryRecords: [],
      loadingSalary: true,
      statsError: null,
      salaryError: null,
      expandedRecordId: null,
      paying: false,
      logs: { kind: 'loading' },
    });
  }

  /** The opening load: figures and salary side by side, then the login records once both ended. */
  async open(): Promise<void> {
    // Starts the login records early without waiting for them. The later call takes a new sequence
    // number, so if this one is still running by then, its answer is dropped.
    void this.loadLogs();
    await this.loadAll();
    await this.loadLogs();
  }

  async loadAll(): Promise<void> {
    // Neither load rejects on a failed request, since both catch the error and put it into state.
    // A failure on one side therefore does not cut the other short.
    await Promise.all([this.loadStats(), this.loadSalary()]);
  }

  async loadStats(): Promise<void> {
    const mine = ++this.statsSeq;
    const latest = () => !this.closed && mine === this.statsSeq;
    this.set({ loadingStats: true, statsError: null });
    // The time is read once, so the period span and the recent-order span agree even when a
    // request runs past midnight.
    const now = this.deps.now();
    const s = this.state;
    const span = periodSpan(s.period, now, { start: s.customStart, end: s.customEnd });
    let stats: JsonMap;
    try {
      stats = await this.deps.employeeApi.getSalesStats(this.employeeId, span.start, span.end);
    } catch (e) {
      // The error is published only for the latest load, while the log entry below is written for
      // outdated ones too.
      if (latest()) this.set({ loadingStats: false, statsError: failureMessage(e) });
      Log.d(statsTag, '加载销售数据失败', e);
      return;
    }
    try {
      // The recent orders cover today and the 6 days before it, whatever period is chosen. They
      // are a secondary part: if this request fails, the previous list stays and the figures are
      // still shown.
      const orders = await this.deps.orders(this.employeeId, daysAgo(now, 6), today(now));
      if (latest()) this.set({ recentOrders: orders });
    } catch (e) {
      Log.d(statsTag, '[]', e);
    }
    // Set last, so the spinner stays until the orders have been answered or have failed.
    if (latest()) this.set({ stats, loadingStats: false });
  }

  async loadSalary(): Promise<void> {
    this.set({ loadingSalary: true, salaryError: null });
    try {
      const rule = await this.deps.employeeApi.getSalaryRule(this.employeeId);
      const records = await this.deps.employeeApi.getSalaryRecords(this.employeeId);
      const list = records['records'];
      // Rule and records are published together after both requests succeed. If either fails, the
      // previous pair stays in state and `salaryError` is set. Entries that are not JSON objects
      // are dropped.
      this.set({ salaryRule: rule, salaryRecords: Array.isArray(list) ? list.filter(isJsonMap) : [] });
    } catch (e) {
      Log.d(statsTag, '[]', e);
      this.set({ salaryError: failureMessage(e) });
    } finally {
      this.set({ loadingSalary: false });
    }
  }

  /** One card open at a time; the open id outlives reloads, so a card stays open when it comes back. */
  toggleRecord(id: string): void {
    this.set({ expandedRecordId: this.state.expandedRecordId === id ? null : id });
  }

  private get salaryDeps(): SalaryDeps {
    return this.deps.salary ?? defaultSalaryDeps();
  }

  /** Saves the rule editor's values; null when saved (the tab reloads), else the message to show. */
  async saveSalaryRule(form: RuleForm): Promise<string | null> {
    // Invalid input ends here with its message and no request is sent.
    const built = ruleBody(form);
    if (!built.ok) return built.message;
    try {
      await this.deps.employeeApi.updateSalaryRule(this.employeeId, built.body);
    } catch (e) {
      return '保存失败: ' + failureMessage(e);
    }
    // Not awaited, so the editor learns of the save at once while the tab reloads on its own.
    void this.loadSalary();
    return null;
  }

  /**
   * Pays the month once: the button is off while the request runs, and a repeat of the same values
   * (after a lost answer) carries the same reference id, so the backend answers with the first record.
   * The employee then signs for the stored record's total. Answers true when the dialog may close.
   */
  async confirmPay(period: string, form: PayForm, employeeName: string): Promise<boolean> {
    if (this.state.paying) return false;
    const type = ruleType(this.state.salaryRule);
    // Built with an empty reference, so the text used for matching a repeat depends on the
    // payment's values alone. The real reference id is added to the body afterwards.
    const plain = payBody(period, type, form, '');
    const ui = this.salaryDeps;
    if (!plain.ok) {
      ui.snack(plain.message, 'error');
      return false;
    }
    // An earlier payment without an answer has to be settled before a new one is sent. This runs
    // before `paying` is set, because `finishKept` returns at once while that flag is on and would
    // skip the kept payment.
    if (this.kept.waiting() && !(await this.kept.settle(this.keptSteps))) return false;
    const reference = this.kept.referenceFor(JSON.stringify(plain.body));
    const body = { ...plain.body, reference_id: reference };
    // Kept beside the request so that `finishKept` can resume from it after a reload, when the
    // dialog and its form are gone. The form is copied, so later edits do not change what was
    // stored.
    const context = { employeeId: this.employeeId, employeeName, period, type, form: { ...form } };
    this.set({ paying: true });
    let reply: JsonMap;
    try {
      reply = await this.kept.send(reference, body, context, (b) =>
        this.deps.employeeApi.paySalary(this.employeeId, b),
      );
    } catch (e) {
      this.set({ paying: false });
      if (!this.closed) ui.snack('发放失败: ' + failureMessage(e), 'error');
      return false;
    }
    // Reached only when the payment was answered. A failed request leaves through the catch above
    // without closing the kept write here.
    this.kept.done();
    this.set({ paying: false });
    // Not awaited: the payment is done, so the dialog may close while the employee signs.
    void this.signFor(reply, period, form, employeeName, type);
    return true;
  }

  /** One reference while the same payment is asked for again (a lost answer, a time-out). */
  private readonly kept = new KeptWrites(
    'salary',
    (w) => (this.deps.askPending ?? askPendingWrite)(w),
    () => salaryReferenceId(this.deps.now()),
  );
  private readonly keptSteps = { finish: (w: PendingWrite) => this.finishKept(w) };

  /** The page is shown: this employee's payment left without an answer by a reload is finished or dropped. */
  async offerPending(): Promise<void> {
    // The filter leaves another employee's kept payment alone when this page opens.
    await this.kept.offer(this.keptSteps, (w) => w.context['employeeId'] === this.employeeId);
  }

  /**
   * Sends a kept payment again and then goes on to the signature, as `confirmPay` does. The
   * employee id, month, name and rule type come from the stored context, not from the page's
   * current values, and a field that is not a string becomes empty.
   */
  private async finishKept(write: PendingWrite): Promise<void> {
    if (this.state.paying) return;
    const c = write.context;
    const text = (k: string) => (typeof c[k] === 'string' ? (c[k] as string) : '');
    this.set({ paying: true });
    let reply: JsonMap;
    try {
      reply = await this.kept.finish(write, (b) => this.deps.employeeApi.paySalary(text('employeeId'), b));
    } catch (e) {
      this.set({ paying: false });
      if (!this.closed) this.salaryDeps.snack('发放失败: ' + failureMessage(e), 'error');
      return;
    }
    this.set({ paying: false });
    const form = (isJsonMap(c['form']) ? c['form'] : {}) as unknown as PayForm;
    void this.signFor(reply, text('period'), form, text('employeeName'), text('type'));
  }

  /**
   * Runs after the money has been recorded, so nothing here can undo the payment. Without a record
   * id, with a dismissed pad or after a failed upload, the employee sees the warning that the
   * signature was not saved. The page can close during each wait, so `closed` is checked again
   * before the pad and before the snack bar.
   */
  private async signFor(reply: JsonMap, period: string, form: PayForm, name: string, type: string) {
    const ui = this.salaryDeps;
    const id = reply['id'] === undefined || reply['id'] === null ? '' : String(reply['id']);
    let signed = false;
    if (id !== '' && !this.closed) {
      const total = await this.storedTotal(id, reply, type, form);
      const png = this.closed
        ? null
        : await ui.signaturePad({
            // The pad writes the currency sign before the amount itself.
            amountText: total,
            personName: name,
            infoLine: '月份: ' + period,
            ...signaturePadTexts,
          });
      if (png) {
        try {
          await this.deps.employeeApi.saveSalarySignature(id, bytesToBase64(png));
          signed = true;
        } catch (e) {
          Log.d(statsTag, '签字上传失败', e);
        }
      }
    }
    void this.loadSalary();
    if (this.closed) return;
    if (signed) ui.snack('工资已发放，签字已保存', 'success', 4000);
    else ui.snack('工资已发放，签字未保存', 'warning', 4000);
  }

  /** What the employee signs for: the stored record's total, read back by its id. */
  private async storedTotal(id: string, reply: JsonMap, type: string, f: PayForm): Promise<string> {
    // Tries three sources in turn: the stored record's total, the total in the payment reply, then
    // a sum worked out from the form. A failed read is only logged, so signing can go on with the
    // next source. Ids are compared as strings, so a numeric 12 matches "12".
    try {
      const list = (await this.deps.employeeApi.getSalaryRecords(this.employeeId))['records'];
      const stored = Array.isArray(list)
        ? list.filter(isJsonMap).find((r) => String(r['id']) === id)
        : undefined;
      if (stored && typeof stored['total'] === 'number') return moneyText(stored['total']);
    } catch (e) {
      Log.d(statsTag, '读取工资记录失败', e);
    }
    if (typeof reply['total'] === 'number') return moneyText(reply['total']);
    // For a percentage rule the form's rate enters the sum as 0, since it is not an amount of
    // money.
    return calcTotal(
      f.base,
      type === 'percentage' ? '0' : f.rate,
      f.benefits,
      f.bonus,
      f.social,
      f.deduction,
      f.other,
    );
  }

  /** The previous answer stays on screen while a new one is asked for; a failure says so and offers a retry. */
  async loadLogs(): Promise<void> {
    const mine = ++this.logsSeq;
    // Only a failed view goes back to the spinner. Records already on screen stay until the new
    // answer replaces them, but a failed reload does replace them with the error.
    if (this.state.logs.kind === 'failed') this.set({ logs: { kind: 'loading' } });
    try {
      const reply = await this.deps.employeeApi.getLoginRecords(this.employeeId);
      if (this.closed || mine !== this.logsSeq) return;
      const list = reply['records'];
      this.set({ logs: { kind: 'ready', records: Array.isArray(list) ? list.filter(isJsonMap) : [] } });
    } catch (e) {
      if (this.closed || mine !== this.logsSeq) return;
      Log.d(statsTag, '[]', e);
      this.set({ logs: { kind: 'failed', message: failureMessage(e) } });
    }
  }

  /**
   * A chip choice. A dismissed custom picker keeps the chip that names the figures on screen and
   * loads nothing.
   */
  async choosePeriod(period: PeriodLabel): Promise<void> {
    if (period === customPeriod) {
      const span = await this.deps.pickRange();
      // A dismissed picker leaves the period, dates and figures untouched.
      if (this.closed || span === null) return;
      // Period and dates change in one step, so `loadStats` cannot see the custom chip with dates
      // from an earlier choice.
      this.set({ period, customStart: span.start, customEnd: span.end });
    } else {
      this.set({ period });
    }
    await this.loadStats();
    await this.loadLogs();
  }
}

/**
 * A missing rule, or one whose type is not a string, counts as "fixed". `confirmPay` passes this
 * value to `payBody`.
 */
export function ruleType(rule: JsonMap | null): string {
  const t = rule?.['commission_type'];
  return typeof t === 'string' ? t : 'fixed';
}

function defaultSalaryDeps(): SalaryDeps {
  return {
    signaturePad: (options) => SignaturePad.show(options),
    snack: (message, severity, durationMs) => showSnackBar(message, { severity, durationMs }),
  };
}

function defaultDeps(): EmployeeDetailDeps {
  const staff = new StaffApi();
  return {
    employeeApi: new EmployeeManagementApi(),
    orders: (id, start, end) => staff.salesOrders(id, start, end, 50),
    now: () => clock().now(),
    // Offers the 365 days up to today, with today preselected. A dismissed picker's null is passed
    // through, which `choosePeriod` takes as no choice.
    pickRange: async () => {
      const now = clock().now();
      const range = await showDateRangePicker({
        firstDate: new Date(now - 365 * dayMs),
        lastDate: new Date(now),
        initialStart: new Date(now),
        initialEnd: new Date(now),
      });
      return range && { start: localDateText(range.start), end: localDateText(range.end) };
    },
  };
}
