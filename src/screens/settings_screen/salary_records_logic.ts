import { employeeRoleLabel } from '../../utils/code_labels';
import { EmployeeManagementApi } from '../../api/permission_api';
import { StaffApi } from '../../api/staff_api';
import { clock } from '../../platform/clock';
import { ScreenLogic } from '../../ui/screen_logic';
import { type JsonMap, isJsonMap, valueText as text } from '../../utils/json_map';
import { readAllPages } from '../../utils/paging';
import type { ApiResponse } from '../../api/client';
import { failureMessage } from '../../utils/error_text';

/** The overview asks for this many records a page and reads on while a page comes back full. */
const salaryPageSize = 200;
/** 5,000 records: years of payroll of a shop; the endpoint may ignore "page", so the read is capped. */
export const salaryMaxPages = 25;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2026-03" of a local date. */
export function formatPeriod(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}`;
}

/** The 18 months the picker offers, the current one first. */
export function pickerMonths(now: Date): string[] {
  return Array.from({ length: 18 }, (_x, i) =>
    formatPeriod(new Date(now.getFullYear(), now.getMonth() - i, 1)),
  );
}

/** An amount of a record: only JSON numbers count. */
export function pd(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The role under an employee's name; nothing when none was sent. */
export function roleLabel(employee: JsonMap): string {
  const t = employee['employee_type'];
  return t === undefined || t === null ? '' : employeeRoleLabel(employee);
}

export const isInactive = (employee: JsonMap) => employee['is_active'] === false;

export function employeeName(employee: JsonMap): string {
  const n = employee['name'];
  return n === undefined || n === null ? '未知' : String(n);
}

/** Active before inactive, then by name in code-unit order. */
export function sortEmployees(list: readonly JsonMap[]): JsonMap[] {
  const name = (e: JsonMap) => text(e['name']);
  return [...list].sort((a, b) => {
    const ia = isInactive(a) ? 1 : 0;
    const ib = isInactive(b) ? 1 : 0;
    if (ia !== ib) return ia - ib;
    return name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0;
  });
}

export interface RecordIndex {
  byEmployee: Map<string, Map<string, JsonMap>>;
  months: string[];
}

/** Records by employee and month (a later one of the same month wins); months newest first. */
export function indexRecords(records: readonly JsonMap[]): RecordIndex {
  const byEmployee = new Map<string, Map<string, JsonMap>>();
  const months = new Set<string>();
  for (const r of records) {
    if (r['employee_id'] === undefined || r['employee_id'] === null) continue;
    if (r['period'] === undefined || r['period'] === null) continue;
    const id = String(r['employee_id']);
    const period = String(r['period']);
    let inner = byEmployee.get(id);
    if (!inner) byEmployee.set(id, (inner = new Map()));
    inner.set(period, r);
    months.add(period);
  }
  return { byEmployee, months: [...months].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)) };
}

export interface MonthSummary {
  total: number;
  paidCount: number;
  average: number;
}

/** Every record of the month counts, pending ones too (the number paid counts distinct employees). */
export function monthSummary(records: readonly JsonMap[], month: string): MonthSummary {
  const of = records.filter((r) => text(r['period']) === month);
  const total = of.reduce((s, r) => s + pd(r['total']), 0);
  const ids = new Set(of.map((r) => text(r['employee_id'])).filter((id) => id !== ''));
  return { total, paidCount: ids.size, average: ids.size === 0 ? 0 : total / ids.size };
}

export function stepMonth(months: readonly string[], selected: string, direction: 'prev' | 'next'): string {
  const i = months.indexOf(selected);
  if (direction === 'prev') return i >= 0 && i < months.length - 1 ? months[i + 1]! : selected;
  return i > 0 ? months[i - 1]! : selected;
}

export type CardState = 'paid' | 'pending' | 'none';

export function cardState(record: JsonMap | undefined): CardState {
  if (!record) return 'none';
  return record['status'] === 'paid' ? 'paid' : 'pending';
}

export interface SalaryRecordsState {
  loading: boolean;
  error: string | null;
  employees: JsonMap[];
  records: JsonMap[];
  index: RecordIndex;
  selectedMonth: string;
}

export interface SalaryRecordsDeps {
  employees(): Promise<JsonMap[]>;
  recordsPage(page: number, size: number): Promise<ApiResponse>;
  now(): number;
}

/** The records list of one page: "records", else a top-level list; anything else fails the load. */
export function recordsOfPage(res: ApiResponse): JsonMap[] {
  const list = Object.hasOwn(res.data, 'records') ? res.data['records'] : res.list;
  if (!Array.isArray(list)) throw new TypeError('工资记录格式错误');
  return list.map((r) => {
    if (!isJsonMap(r)) throw new TypeError('工资记录格式错误');
    return r;
  });
}

/** The month-by-month salary overview of all employees. */
export class SalaryRecordsLogic extends ScreenLogic<SalaryRecordsState> {
  private seq = 0;

  constructor(private readonly deps: SalaryRecordsDeps = defaultDeps()) {
    super({
      loading: true,
      error: null,
      employees: [],
      records: [],
      index: { byEmployee: new Map(), months: [] },
      selectedMonth: formatPeriod(new Date(deps.now())),
    });
  }

  /** Pages of every record, read on while a page comes back full and new, so the month totals cover all. */
  private allRecords(): Promise<JsonMap[]> {
    return readAllPages(async (page) => recordsOfPage(await this.deps.recordsPage(page, salaryPageSize)), {
      pageSize: salaryPageSize,
      maxPages: salaryMaxPages,
      logTag: 'salary',
      listName: 'salary records',
    });
  }

  async load(): Promise<void> {
    const mine = ++this.seq;
    this.set({ loading: true, error: null });
    try {
      const [employees, records] = await Promise.all([this.deps.employees(), this.allRecords()]);
      if (this.closed || mine !== this.seq) return;
      const index = indexRecords(records);
      const keep = index.months.length === 0 || index.months.includes(this.state.selectedMonth);
      this.set({
        loading: false,
        employees,
        records,
        index,
        selectedMonth: keep ? this.state.selectedMonth : index.months[0]!,
      });
    } catch (e) {
      if (this.closed || mine !== this.seq) return;
      this.set({ loading: false, error: failureMessage(e) });
    }
  }

  selectMonth(month: string): void {
    this.set({ selectedMonth: month });
  }

  prevMonth(): void {
    this.set({ selectedMonth: stepMonth(this.state.index.months, this.state.selectedMonth, 'prev') });
  }

  nextMonth(): void {
    this.set({ selectedMonth: stepMonth(this.state.index.months, this.state.selectedMonth, 'next') });
  }

  /** What an employee's card draws: the record of the chosen month and every month's, newest first. */
  cardOf(employee: JsonMap): { record: JsonMap | undefined; months: [string, JsonMap][] } {
    const id = employee['id'] === undefined || employee['id'] === null ? '' : String(employee['id']);
    return { record: this.empRecord(id), months: this.history(id) };
  }

  empRecord(employeeId: string): JsonMap | undefined {
    return this.state.index.byEmployee.get(employeeId)?.get(this.state.selectedMonth);
  }

  /** The employee's months, newest first. */
  history(employeeId: string): [string, JsonMap][] {
    const inner = this.state.index.byEmployee.get(employeeId);
    if (!inner) return [];
    return [...inner.entries()].sort((a, b) => (a[0] < b[0] ? 1 : a[0] > b[0] ? -1 : 0));
  }
}

function defaultDeps(): SalaryRecordsDeps {
  const api = new EmployeeManagementApi();
  const staff = new StaffApi();
  return {
    employees: () => staff.employees(),
    recordsPage: (page, size) => api.getAllSalaryRecords(page, size),
    now: () => clock().now(),
  };
}
