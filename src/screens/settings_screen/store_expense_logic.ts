import type { QueryMap } from '../../api/reply_forms';
import { StoreExpenseApi } from '../../api/store_expense_api';
import { KeptWrites, outcomeUnknown, type PendingChoice, type PendingWrite } from '../../core/pending_writes';
import { clock } from '../../platform/clock';
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import { newClientReference } from '../../utils/client_reference';
import { localDateText } from '../../utils/dates';
import { failureMessage } from '../../utils/error_text';
import { type JsonMap, isJsonMap } from '../../utils/json_map';
import { readAllPages } from '../../utils/paging';
import { amountYuanText, parseDecimalStrict } from '../../utils/numbers';
import { askPendingWrite } from '../../widgets/pending_write_dialog';
import { AppColors } from '../../theme/app_theme';

export interface ExpenseType {
  key: string;
  label: string;
  icon: string;
  color: string;
}

/** The expense types in the order of the chips. */
export const expenseTypes: readonly ExpenseType[] = [
  { key: 'loss', label: '报损', icon: '🗑', color: AppColors.red.main },
  { key: 'damage_loss', label: '商品损耗', icon: '🖼', color: '#F4511E' },
  { key: 'rent', label: '房租', icon: '🏠', color: AppColors.orange.main },
  { key: 'water_electric', label: '水电费', icon: '💧', color: '#1E88E5' },
  { key: 'property_management', label: '物业费', icon: '🏢', color: AppColors.teal.main },
  { key: 'salary', label: '工资', icon: '💰', color: '#D32F2F' },
  { key: 'transport', label: '运输费', icon: '🚚', color: AppColors.purple.main },
  { key: 'packaging', label: '包装费', icon: '📦', color: AppColors.brown.main },
  { key: 'office', label: '办公费', icon: '💼', color: AppColors.indigo.main },
  { key: 'return_loss', label: '退货损耗', icon: '↩', color: AppColors.amber.main },
  { key: 'other', label: '其他', icon: '🛎', color: '#757575' },
];

const byKey = new Map(expenseTypes.map((t) => [t.key, t]));

export const typeLabel = (key: string) => byKey.get(key)?.label ?? key;
export const typeIcon = (key: string) => byKey.get(key)?.icon ?? '🧾';
export const typeColor = (key: string) => byKey.get(key)?.color ?? '#757575';

export const periodChips = ['全部', '一周', '一个月', '三个月', '六个月', '一年', '自定义'] as const;

const periodDays: Record<string, number> = { 一周: 7, 一个月: 30, 三个月: 90, 六个月: 180, 一年: 365 };
const dayMs = 24 * 60 * 60 * 1000;

/** The dates of a preset: n × 24 hours back to today; "全部" has none. */
export function periodDates(
  label: string,
  now: number,
): { startDate: string | null; endDate: string | null } {
  const n = periodDays[label];
  if (n === undefined) return { startDate: null, endDate: null };
  return { startDate: localDateText(new Date(now - n * dayMs)), endDate: localDateText(new Date(now)) };
}

export interface ExpenseFilters {
  statusFilter: string;
  typeFilter: string;
  searchText: string;
  startDate: string | null;
  endDate: string | null;
}

/** The list query of one page; the search goes as typed, blanks included. */
export function expenseQuery(f: ExpenseFilters, page = 1): QueryMap {
  const q: QueryMap = { page, size: expensePageSize };
  if (f.statusFilter) q['status'] = f.statusFilter;
  if (f.typeFilter) q['expense_type'] = f.typeFilter;
  if (f.searchText) q['search'] = f.searchText;
  if (f.startDate) q['start_date'] = f.startDate;
  if (f.endDate) q['end_date'] = f.endDate;
  return q;
}

const expensePageSize = 1000;
/** 10,000 records; the endpoint may ignore "page", so the read is capped. */
export const expenseMaxPages = 10;

/** A status chip and a type chip exclude each other; tapping the chosen one goes back to "全部". */
export function tapChip(f: Pick<ExpenseFilters, 'statusFilter' | 'typeFilter'>, key: string) {
  if (key === 'pending' || key === 'completed')
    return { statusFilter: f.statusFilter === key ? '' : key, typeFilter: '' };
  return { typeFilter: f.typeFilter === key ? '' : key, statusFilter: '' };
}

export function chipSelected(f: Pick<ExpenseFilters, 'statusFilter' | 'typeFilter'>, key: string): boolean {
  if (key === '') return f.statusFilter === '' && f.typeFilter === '';
  if (key === 'pending' || key === 'completed') return f.statusFilter === key && f.typeFilter === '';
  return f.typeFilter === key;
}

const markerPattern = /\u5de5\u8d44\u53d1\u653e\s*[-\u2014]\s*(\S+)/;
const markerStrip = /\u5de5\u8d44\u53d1\u653e\s*[-\u2014]\s*\S+\s*\|?\s*/;

const str = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * A record as read by the list: every key of the expected type or absent. Anything else fails the load,
 * as a record of a wrong shape would otherwise show wrong figures.
 */
function checkedRecord(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError('费用记录格式错误');
  const r = { ...value };
  const kind = (key: string, ok: (v: unknown) => boolean) => {
    const v = r[key];
    if (v !== undefined && v !== null && !ok(v)) throw new TypeError(`费用记录 ${key} 格式错误`);
  };
  kind('amount', (v) => typeof v === 'number');
  for (const k of ['order_no', 'expense_type', 'status', 'remark', 'created_at', 'created_by'])
    kind(k, (v) => typeof v === 'string');
  kind('linked_loss_items', (v) => Array.isArray(v) && v.every(isJsonMap));
  return r;
}

const amountOf = (r: JsonMap) => (typeof r['amount'] === 'number' ? r['amount'] : 0);
export const lossItems = (r: JsonMap): JsonMap[] =>
  Array.isArray(r['linked_loss_items']) ? r['linked_loss_items'].filter(isJsonMap) : [];

export interface ExpenseCardTexts {
  type: string;
  label: string;
  person: string | null;
  remarkPanel: string | null;
  amount: string;
  completed: boolean;
  number: string;
  date: string;
  time: string;
  creator: string;
  lossLines: string[];
}

/** The text of a quantity as sent: 2 reads "2", 1.5 reads "1.5". */
export const quantityText = (v: unknown) =>
  typeof v === 'number' ? String(v) : v === undefined ? '0' : String(v);

function lossLineText(item: JsonMap): string {
  let t = (str(item['goods_name']) || '-') + ' ×' + quantityText(item['quantity']);
  const reason = str(item['loss_reason']);
  if (reason) t += ' — ' + reason;
  const who = str(item['responsible_employee_name']);
  if (who) t += ' 🔴' + who;
  return t;
}

export function cardTexts(r: JsonMap): ExpenseCardTexts {
  const type = str(r['expense_type']);
  const remark = str(r['remark']);
  const created = str(r['created_at']);
  const creator = str(r['created_by']);
  let person: string | null = null;
  let shown: string | null = null;
  if (type === 'salary' && remark !== '') {
    const m = markerPattern.exec(remark);
    if (m) {
      person = m[1]!;
      shown = remark.replace(markerStrip, '');
    } else shown = remark;
    if (person === null && creator !== '') person = creator;
  }
  const panel = shown !== null && shown !== '' ? shown : type !== 'salary' && remark !== '' ? remark : null;
  const items = lossItems(r);
  return {
    type,
    label: typeLabel(type),
    person,
    remarkPanel: panel,
    amount: amountYuanText(amountOf(r)),
    completed: r['status'] === 'completed',
    number: str(r['order_no']),
    date: created.length >= 10 ? created.slice(0, 10) : '',
    time: created.length >= 16 ? created.slice(11, 16) : '',
    creator,
    lossLines: (type === 'loss' || type === 'damage_loss') && items.length > 0 ? items.map(lossLineText) : [],
  };
}

export interface CreateForm {
  type: string;
  amount: string;
  date: string;
  remark: string;
}

/** The body of a new expense, or the message that stops it (the type is checked first). */
export function createBody(f: CreateForm): { ok: true; body: JsonMap } | { ok: false; message: string } {
  if (f.type === '') return { ok: false, message: '请选择费用类型' };
  const amount = parseDecimalStrict(f.amount);
  if (amount === null || !(amount > 0)) return { ok: false, message: '请输入有效金额' };
  return { ok: true, body: { expense_type: f.type, amount, expense_date: f.date, remark: f.remark } };
}

export interface StoreExpenseState extends ExpenseFilters {
  expenses: JsonMap[];
  totalAmount: number;
  loading: boolean;
  /** Why the last read failed: said in place of the records, and no total is drawn. */
  loadError: string | null;
  periodLabel: string;
}

export interface StoreExpenseDeps {
  list(query: QueryMap): Promise<JsonMap>;
  create(body: JsonMap): Promise<void>;
  complete(id: unknown): Promise<void>;
  now(): number;
  snack(message: string, durationMs: number): void;
  /** An expense whose answer never came (the pending-write dialog unless told). */
  askPending?(write: PendingWrite): Promise<PendingChoice | undefined>;
}

/** What a save came to: saved (the sheet closes), or the message the sheet shows (null: none) and stays. */
export type CreateOutcome = { saved: true } | { saved: false; message: string | null };

/** The shop's running costs of a period, with filters, search, creation and completion. */
export class StoreExpenseLogic extends ScreenLogic<StoreExpenseState> {
  private seq = 0;
  private saving = false;
  private readonly kept: KeptWrites;
  private readonly keptSteps = {
    finish: (w: PendingWrite) => this.finishKept(w),
    dropped: () => void this.load(),
  };

  constructor(private readonly deps: StoreExpenseDeps = defaultDeps()) {
    super({
      expenses: [],
      totalAmount: 0,
      loading: false,
      loadError: null,
      statusFilter: '',
      typeFilter: '',
      searchText: '',
      periodLabel: '全部',
      startDate: null,
      endDate: null,
    });
    this.kept = new KeptWrites(
      'store_expense',
      (w) => (deps.askPending ?? askPendingWrite)(w),
      () => newClientReference('app-exp-'),
    );
  }

  /** The page is shown: an expense left without an answer by a reload is finished or dropped. */
  offerPending(): Promise<void> {
    return this.kept.offer(this.keptSteps);
  }

  /** Every page of the filters, read on while a page comes back full and new; the latest load wins. */
  async load(): Promise<void> {
    const mine = ++this.seq;
    const latest = () => !this.closed && mine === this.seq;
    this.set({ loading: true });
    const filters = { ...this.state };
    try {
      const all = await readAllPages(
        async (page) => {
          const reply = await this.deps.list(expenseQuery(filters, page));
          // A newer load took over: the failure ends this read and the catch below stays silent.
          if (!latest()) throw new Error('superseded');
          const items = reply['items'];
          if (items !== undefined && items !== null && !Array.isArray(items))
            throw new TypeError('items 格式错误');
          return (Array.isArray(items) ? items : []).map(checkedRecord);
        },
        {
          pageSize: expensePageSize,
          maxPages: expenseMaxPages,
          logTag: 'store-expense',
          listName: 'expense list',
        },
      );
      const total = all.reduce((s, r) => s + amountOf(r), 0);
      this.set({ expenses: all, totalAmount: total, loading: false, loadError: null });
    } catch (e) {
      if (!latest()) return;
      this.set({ loading: false, loadError: '加载失败: ' + failureMessage(e) });
    }
  }

  applyPeriod(label: string): Promise<void> {
    this.set({ periodLabel: label, ...periodDates(label, this.deps.now()) });
    return this.load();
  }

  applyCustom(start: string, end: string): Promise<void> {
    this.set({ periodLabel: '自定义', startDate: start, endDate: end });
    return this.load();
  }

  tap(key: string): Promise<void> {
    this.set(tapChip(this.state, key));
    return this.load();
  }

  typeSearch(text: string): void {
    this.set({ searchText: text });
  }

  clearSearch(): Promise<void> {
    this.set({ searchText: '' });
    return this.load();
  }

  today(): string {
    return localDateText(new Date(this.deps.now()));
  }

  /**
   * Saves one expense with its request kept until it has an answer; the list reloads after a save and
   * after a failure that may have saved it. The sheet keeps its entries unless saved.
   */
  async create(form: CreateForm): Promise<CreateOutcome> {
    const built = createBody(form);
    if (!built.ok) return { saved: false, message: built.message };
    if (this.saving) return { saved: false, message: null };
    // An expense kept from before a reload is settled first; the user then sees its outcome.
    if (this.kept.waiting()) {
      await this.kept.settle(this.keptSteps);
      return { saved: false, message: null };
    }
    const ref = this.kept.referenceFor(JSON.stringify(built.body));
    this.saving = true;
    try {
      await this.kept.send(ref, { ...built.body, client_request_id: ref }, {}, (b) => this.deps.create(b));
    } catch (e) {
      if (outcomeUnknown(e)) void this.load();
      return { saved: false, message: '新增失败: ' + failureMessage(e) };
    } finally {
      this.saving = false;
    }
    this.kept.done();
    void this.load();
    if (!this.closed) this.deps.snack('新增成功', 4000);
    return { saved: true };
  }

  /** Sends a kept expense again as it was; whatever the outcome, the list shows what the backend holds. */
  private async finishKept(write: PendingWrite): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      await this.kept.finish(write, (b) => this.deps.create(b));
      if (!this.closed) this.deps.snack('新增成功', 4000);
    } catch (e) {
      if (!this.closed) this.deps.snack('新增失败: ' + failureMessage(e), 4000);
    } finally {
      this.saving = false;
    }
    if (!this.closed) void this.load();
  }

  async complete(record: JsonMap): Promise<void> {
    try {
      await this.deps.complete(record['id']);
    } catch (e) {
      if (!this.closed) this.deps.snack('操作失败: ' + failureMessage(e), 4000);
      return;
    }
    if (this.closed) return;
    this.deps.snack('已完成', 4000);
    await this.load();
  }

  get now(): number {
    return this.deps.now();
  }

  /** False once the page went away: an export then shares nothing and reports nothing. */
  get isShown(): boolean {
    return !this.closed;
  }
}

function defaultDeps(): StoreExpenseDeps {
  const api = new StoreExpenseApi();
  return {
    list: (q) => api.list(q),
    create: (b) => api.create(b),
    complete: (id) => api.complete(id),
    now: () => clock().now(),
    snack: (message, durationMs) => showSnackBar(message, { durationMs }),
  };
}
