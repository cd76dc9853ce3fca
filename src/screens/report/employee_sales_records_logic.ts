/*
 * Loads what one employee, or all of them, sold in a date range, and turns the rows into day
 * groups for the screen and table blocks for export. Choosing an employee or a range updates the
 * state and starts load, which puts day rows, order rows and totals from one reply into the state
 * together. The pure functions dayGroups and buildBlocks read those rows without changing them.
 * Numbered tickets let a late reply be dropped when a newer request has started. The export works
 * on the rows already loaded and fetches nothing itself.
 */
import type { AnalyticsApi } from '../../api/analytics_api';
import { ExportBlock } from '../../services/export/export_block';
import { ScreenLogic } from '../../ui/screen_logic';
import { type JsonMap, isJsonMap, valueText as text } from '../../utils/json_map';
import { localDateText } from '../../utils/dates';
import { amountYuanText, twoDecimalText } from '../../utils/numbers';
import { LoadSequence } from '../reports/report_loader';
import { failureMessage } from '../../utils/error_text';

/**
 * selectedEmployeeId is the current choice, while the rows belong to rowsEmployeeId; the two
 * differ from a new choice until its reply arrives.
 */
export interface EmployeeSalesRecordsState {
  employees: JsonMap[];
  selectedEmployeeId: string | null;
  startDate: Date;
  endDate: Date;
  dayRows: JsonMap[];
  orderRows: JsonMap[];
  employeeTotals: JsonMap[];
  /** The employee the rows on screen were loaded for (null for all). */
  rowsEmployeeId: string | null;
  loading: boolean;
  error: string | null;
}

/**
 * The two exporters resolve to the path that is shown to the user. Being passed in, they keep file
 * and snack bar code out of the logic.
 */
export interface ExportDeps {
  exportExcel: (blocks: readonly ExportBlock[], period: string, title: string) => Promise<string>;
  exportPdf: (blocks: readonly ExportBlock[], period: string, title: string) => Promise<string>;
  snack: (message: string, error?: boolean) => void;
}

export type ExportFormat = 'excel' | 'pdf' | 'both';

/**
 * Strings are not parsed: 12.5 stays 12.5, but "12.5", null and NaN become 0, so one bad cell
 * cannot turn a whole sum into NaN.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Cuts towards zero: 2.9 gives 2 and -2.9 gives -2. The trailing || 0 turns the negative zero from
 * values such as -0.4 into plain 0.
 */
const int = (v: unknown) => Math.trunc(num(v)) || 0;
const rowsOf = (v: unknown) => (Array.isArray(v) ? v.filter(isJsonMap) : []);

/** The customer, "  ✦" and the actual buyer; either alone when the other is empty. */
export function custLabel(row: JsonMap): string {
  const customer = text(row['customer_name']);
  const actual = text(row['actual_customer_name']);
  if (actual === '') return customer;
  if (customer === '') return actual;
  return `${customer}  ✦${actual}`;
}

export interface DayGroup {
  date: string;
  rows: JsonMap[];
  header: string;
}

/** Rows by "sale_date", newest first; the rows of a day keep the reply's order. */
export function dayGroups(rows: readonly JsonMap[]): DayGroup[] {
  const byDay = new Map<string, JsonMap[]>();
  for (const r of rows) {
    const d = text(r['sale_date']);
    const list = byDay.get(d);
    if (list) list.push(r);
    else byDay.set(d, [r]);
  }
  // Days are compared as text, which matches calendar order for year-first dates with padded
  // parts, such as 2024-03-09 before 2024-03-10.
  return [...byDay.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((date) => {
      const list = byDay.get(date)!;
      // Quantities are cut to whole numbers row by row before adding, while money keeps its
      // fractions until it is formatted: quantities 2 and 3 give "5件".
      const qty = list.reduce((s, r) => s + int(r['quantity']), 0);
      const amount = list.reduce((s, r) => s + num(r['amount']), 0);
      const profit = list.reduce((s, r) => s + num(r['gross_profit']), 0);
      return {
        date,
        rows: list,
        header: `${qty}件 · ${amountYuanText(amount, 0)} · 毛利${amountYuanText(profit, 0)}`,
      };
    });
}

/**
 * Returns 0 for equal texts, so several of these can be chained with ||, the next key deciding a
 * tie.
 */
const byText = (key: string) => (a: JsonMap, b: JsonMap) => {
  const x = text(a[key]);
  const y = text(b[key]);
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The order detail block (sorted by creation time), with a totals row and two notes. */
export function orderBlock(
  orders: readonly JsonMap[],
  name: string,
  all: boolean,
  period: string,
): ExportBlock {
  // Sorts a copy, since the rows passed in belong to the screen state.
  const sorted = [...orders].sort(byText('created_at'));
  const rows = sorted.map((o) => {
    // "2024-03-05T14:30:00" splits into "2024-03-05" and "14:30". A value shorter than 16
    // characters has no full time, so that cell stays blank.
    const at = text(o['created_at']);
    return [
      at.slice(0, 10),
      at.length >= 16 ? at.slice(11, 16) : '',
      ...(all ? [text(o['employee_name'])] : []),
      custLabel(o),
      text(o['order_number']),
      String(int(o['quantity'])),
      twoDecimalText(num(o['amount'])),
      twoDecimalText(num(o['gross_profit'])),
    ];
  });
  const sum = (k: string) => sorted.reduce((s, o) => s + num(o[k]), 0);
  const qty = sorted.reduce((s, o) => s + int(o['quantity']), 0);
  // The totals row needs as many cells as the headers: seven, or eight when the employee column is
  // included. Any new column must be added to the rows, this row and the headers alike.
  rows.push([
    '',
    '',
    ...(all ? [''] : []),
    '合计',
    `${sorted.length} 单`,
    String(qty),
    twoDecimalText(sum('amount')),
    twoDecimalText(sum('gross_profit')),
  ]);
  return new ExportBlock({
    title: `${name} · 订单明细(按单)`,
    headers: ['日期', '时间', ...(all ? ['员工'] : []), '客户', '订单号', '件数', '金额(¥)', '毛利(¥)'],
    rows,
    notes: [`共 ${sorted.length} 笔订单，日期 ${period}`, '同一客户多单会分别列出，可按订单号逐单核对金额'],
  });
}

/** The day block and, when there are orders, the order block; none without day rows. */
export function buildBlocks(
  dayRows: readonly JsonMap[],
  orderRows: readonly JsonMap[],
  name: string,
  all: boolean,
  period: string,
): ExportBlock[] {
  // Day rows decide alone: without them the result is empty, even if order rows exist, and export
  // reports that there is nothing to export.
  if (dayRows.length === 0) return [];
  // The export runs oldest day first, unlike dayGroups. Ties fall to the employee, then to the
  // customer.
  const sorted = [...dayRows].sort(
    (a, b) => byText('sale_date')(a, b) || byText('employee_name')(a, b) || byText('customer_name')(a, b),
  );
  const rows = sorted.map((r) => [
    text(r['sale_date']),
    ...(all ? [text(r['employee_name'])] : []),
    custLabel(r),
    String(int(r['quantity'])),
    twoDecimalText(num(r['amount'])),
    twoDecimalText(num(r['gross_profit'])),
    String(int(r['order_count'])),
  ]);
  const sum = (k: string) => sorted.reduce((s, r) => s + num(r[k]), 0);
  // Truncates before adding, so the total matches the whole numbers printed in the rows: 1.9 and
  // 1.9 print as 1 and 1 and total 2, not 3.
  const ints = (k: string) => sorted.reduce((s, r) => s + int(r[k]), 0);
  rows.push([
    '',
    ...(all ? [''] : []),
    '合计',
    String(ints('quantity')),
    twoDecimalText(sum('amount')),
    twoDecimalText(sum('gross_profit')),
    String(ints('order_count')),
  ]);
  const days = new ExportBlock({
    title: `${name} · 每日销售明细`,
    headers: ['日期', ...(all ? ['员工'] : []), '客户', '件数', '金额(¥)', '毛利(¥)', '单数'],
    rows,
    notes: [`共 ${dayRows.length} 条客户记录，日期 ${period}`],
  });
  return orderRows.length > 0 ? [days, orderBlock(orderRows, name, all, period)] : [days];
}

const dayMs = 86_400_000;

/** What one employee (or all) sold to whom, by day and by order, with its exports. */
export class EmployeeSalesRecordsLogic extends ScreenLogic<EmployeeSalesRecordsState> {
  /**
   * Separate counters, so that loading the employee list does not make a running records request
   * look outdated, or the reverse.
   */
  private readonly seq = new LoadSequence();
  private readonly employeeSeq = new LoadSequence();

  constructor(
    private readonly api: Pick<AnalyticsApi, 'employees'> &
      Partial<Pick<AnalyticsApi, 'employeeSalesRecords'>>,
    now: Date = new Date(),
  ) {
    super({
      employees: [],
      selectedEmployeeId: null,
      startDate: new Date(now.getTime() - 30 * dayMs),
      endDate: now,
      dayRows: [],
      orderRows: [],
      employeeTotals: [],
      rowsEmployeeId: null,
      loading: false,
      error: null,
    });
  }

  async loadEmployees(): Promise<void> {
    const ticket = this.employeeSeq.next();
    try {
      const employees = await this.api.employees();
      if (this.employeeSeq.isLatest(ticket)) this.set({ employees });
    } catch {
      // The choice keeps "全部员工" alone.
    }
  }

  /**
   * The null id stands for all employees and comes first. The other ids are turned into text, the
   * form in which employeeName compares them.
   */
  choices(): { id: string | null; name: string }[] {
    return [
      { id: null, name: '全部员工' },
      ...this.state.employees.map((e) => ({ id: String(e['id'] ?? ''), name: String(e['name'] ?? '') })),
    ];
  }

  periodText(): string {
    return `${localDateText(this.state.startDate)} ~ ${localDateText(this.state.endDate)}`;
  }

  /**
   * An id that is not in the list, for instance because the employees have not loaded, gives "?",
   * as does an employee without a name.
   */
  employeeName(id: string | null): string {
    if (id === null) return '全部员工';
    const found = this.state.employees.find((e) => text(e['id']) === id);
    const name = found ? text(found['name']) : '';
    return name === '' ? '?' : name;
  }

  selectedEmployeeName(): string {
    return this.employeeName(this.state.selectedEmployeeId);
  }

  /** Another employee: the rows of the one before leave the screen at once. */
  chooseEmployee(id: string | null): void {
    // rowsEmployeeId is left alone here; load sets it together with the new rows, so it keeps
    // describing the rows' owner.
    this.set({ selectedEmployeeId: id, dayRows: [], orderRows: [], employeeTotals: [] });
    void this.load();
  }

  setRange(startDate: Date, endDate: Date): void {
    this.set({ startDate, endDate });
    void this.load();
  }

  /** The range picker: two years back to now. */
  rangeBounds(now: Date): { firstDate: Date; lastDate: Date } {
    return { firstDate: new Date(now.getTime() - 730 * dayMs), lastDate: now };
  }

  async load(): Promise<void> {
    // The method is optional in the constructor's type; without it load ends before touching the
    // state. As it is read off the object here, call has to give it back its this.
    const fetchRecords = this.api.employeeSalesRecords;
    if (!fetchRecords) return;
    const ticket = this.seq.next();
    // Captured before the await, because the selection may change while the request runs.
    const employeeId = this.state.selectedEmployeeId;
    this.set({ loading: true, error: null });
    try {
      const reply = await fetchRecords.call(
        this.api,
        employeeId,
        localDateText(this.state.startDate),
        localDateText(this.state.endDate),
      );
      // For an outdated reply nothing is set, not even loading: the newer request still runs and
      // clears that flag itself. The catch branch follows the same rule for late errors.
      if (!this.seq.isLatest(ticket)) return;
      this.set({
        dayRows: rowsOf(reply['items']),
        orderRows: rowsOf(reply['orders']),
        employeeTotals: rowsOf(reply['employees']),
        rowsEmployeeId: employeeId,
        loading: false,
      });
    } catch (e) {
      if (this.seq.isLatest(ticket)) this.set({ error: failureMessage(e), loading: false });
    }
  }

  /** Exports the rows on screen under the name of the employee they were loaded for. */
  async export(format: ExportFormat, deps: ExportDeps): Promise<void> {
    // One snapshot supplies the rows and their owner's id, so state changes during the slow file
    // writing do not reach the blocks.
    const s = this.state;
    const name = this.employeeName(s.rowsEmployeeId);
    const period = this.periodText();
    const blocks = buildBlocks(s.dayRows, s.orderRows, name, s.rowsEmployeeId === null, period);
    if (blocks.length === 0) {
      deps.snack('无数据可导出');
      return;
    }
    const title = `员工销售记录·${name}`;
    try {
      // "both" passes this test and the one below, so Excel is written first, then PDF. If Excel
      // throws, the PDF is not attempted; if only the PDF fails, the Excel message has already
      // been shown.
      if (format !== 'pdf') {
        const path = await deps.exportExcel(blocks, period, title);
        // Closing the screen silences the message but does not stop the export.
        if (!this.closed) deps.snack(`Excel 已导出：${path}`);
      }
      if (format !== 'excel') {
        const path = await deps.exportPdf(blocks, period, title);
        if (!this.closed) deps.snack(`PDF 已导出：${path}`);
      }
    } catch (e) {
      if (!this.closed) deps.snack(`导出失败: ${failureMessage(e)}`, true);
    }
  }
}
