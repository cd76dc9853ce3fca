/*
 * Holds the rules and state behind two stock loss screens: the list with its approval, and the
 * form for a new order. Small pure functions turn loosely typed server rows into display texts and
 * form lines into a request body; the two logic classes call them and publish each change through
 * `set`. Both classes number their loads so that a late answer cannot replace a newer one, and
 * hold a flag in state while a confirmation and its request run. Creating an order and approving
 * it are separate steps, and the messages tell the user that stock is deducted only on approval.
 */
import { InventoryApi, LossApi } from '../api/inventory_api';
import { ScreenLogic } from '../ui/screen_logic';
import { parseTimestampFields } from '../utils/dates';
import { isJsonMap, type JsonMap } from '../utils/json_map';
import { Log } from '../utils/log';
import { toNum } from '../utils/numbers';
import { failureText } from './inventory/stocktake_texts';
import { stripBidiControls } from '../utils/text_direction';

const tag = '报损';

export const lossReasons = ['产品过期', '包装破损', '丢失未找到', '品质变质', '其他'] as const;
export const maxLossLines = 20;

/**
 * Numbers become text, so an id sent as 5 equals one sent as "5". Any other type gives an empty
 * string instead of "undefined" or "[object Object]".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown) => toNum(v) ?? 0;
/**
 * Cuts toward zero and never rounds up: 2.7 gives "2", and an unreadable value gives "0".
 */
export const wholeText = (v: unknown) => String(Math.trunc(num(v)));

/**
 * Only these two states have a badge. A lookup with another status, such as "cancelled", yields
 * undefined in spite of the type, so callers must allow for it.
 */
export const lossStates: Readonly<Record<string, { badge: string; colour: string }>> = {
  draft: { badge: '待审核', colour: '#FF9800' },
  completed: { badge: '已完成', colour: '#4CAF50' },
};

/** The creation time written field by field as sent, no zone conversion; an unreadable text cut to 16. */
export function lossTimeText(value: unknown): string {
  const t = text(value);
  if (t === '') return '';
  const f = parseTimestampFields(t);
  if (!f) {
    Log.d(tag, `时间解析失败: ${t}`);
    return t.slice(0, 16);
  }
  // Pads to two digits, so month 3 and hour 8 become "03" and "08".
  const p = (n: number) => String(n).padStart(2, '0');
  return `${f.year}-${p(f.month)}-${p(f.day)} ${p(f.hour)}:${p(f.minute)}`;
}

/**
 * A missing or malformed `items` gives an empty list. The elements stay unknown, so each must be
 * checked before its fields are read.
 */
export const lossLinesOf = (row: JsonMap): unknown[] => (Array.isArray(row['items']) ? row['items'] : []);

/** The card's chips: the first three lines, and the "...共N种商品" note beyond three. */
export function lossChips(row: JsonMap): {
  chips: { name: string; quantity: string }[];
  more: string | null;
} {
  const items = lossLinesOf(row);
  const chips = items
    .slice(0, 3)
    .map((l) =>
      isJsonMap(l)
        ? { name: text(l['goods_name']), quantity: '×' + wholeText(l['quantity']) }
        : { name: '', quantity: '×0' },
    );
  // The note counts all lines, not the hidden ones: five lines give three chips and a note saying
  // 5.
  return { chips, more: items.length > 3 ? '...共' + items.length + '种商品' : null };
}

/**
 * A missing quantity reads as 0, and the cost gets two decimals, so 30.5 shows as ¥30.50.
 */
export function approvalMessage(row: JsonMap): string {
  const qty = row['total_qty'] ?? 0;
  return (
    '确认审核通过报损单 ' +
    text(row['order_no']) +
    '?\n\n· 审核通过后才会扣减 ' +
    text(qty) +
    ' 件库存\n· 审核通过后才把费用 ¥' +
    num(row['total_cost']).toFixed(2) +
    ' 计入门店费用\n· 未审核的报损单不会扣库存'
  );
}

export interface LossListState {
  orders: JsonMap[];
  loading: boolean;
  /** The order whose approval runs: a second tap meanwhile does nothing. */
  approving: string | null;
}

export interface LossListDeps {
  api: Pick<LossApi, 'list' | 'completeByOrder'>;
  confirm: (title: string, message: string) => Promise<boolean | undefined>;
  showMessage: (text: string, options?: { severity?: 'error'; durationMs?: number }) => void;
}

/** The loss orders in two tabs and the approval of a pending one. */
export class LossListLogic extends ScreenLogic<LossListState> {
  /**
   * Number of the newest load. A load whose own number is lower has been overtaken and must leave
   * the state alone.
   */
  private loadSeq = 0;

  constructor(private readonly deps: LossListDeps) {
    super({ orders: [], loading: true, approving: null });
  }

  /**
   * Filtered from `orders` on each read, so the tabs follow every load. An order with any status
   * other than draft or completed appears in neither tab.
   */
  get drafts(): JsonMap[] {
    return this.state.orders.filter((o) => o['status'] === 'draft');
  }

  get completed(): JsonMap[] {
    return this.state.orders.filter((o) => o['status'] === 'completed');
  }

  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.set({ loading: true });
    try {
      const orders = await this.deps.api.list();
      if (seq === this.loadSeq) this.set({ orders });
    } catch (e) {
      // A failure of an overtaken load is dropped silently, since a newer one decides what is
      // shown; after closing there is no screen to report to.
      if (seq !== this.loadSeq || this.closed) return;
      this.deps.showMessage('加载失败: ' + failureText(e), { severity: 'error' });
      this.set({ orders: [] });
    } finally {
      // Only the newest load ends the loading state; an older one finishing first would hide the
      // spinner while the newer request still runs.
      if (seq === this.loadSeq) this.set({ loading: false });
    }
  }

  async approve(row: JsonMap): Promise<void> {
    // Compared with null and not by truthiness, because a row without an order number sets an
    // empty string, which must still block a second tap.
    if (this.state.approving !== null) return;
    const orderNo = text(row['order_no']);
    // Set before the dialog opens, so the lock covers the confirmation as well as the request.
    this.set({ approving: orderNo });
    try {
      const ok = await this.deps.confirm('审核通过（通过后才扣库存）', approvalMessage(row));
      // A dismissed dialog gives undefined, which counts as a refusal just like false.
      if (ok !== true || this.closed) return;
      await this.deps.api.completeByOrder(orderNo);
      if (this.closed) return;
      this.deps.showMessage('报损完成，库存已扣减，费用已记入门店费用', { durationMs: 4000 });
      // Not awaited: the approval lock is released while the list reloads, and `load` reports its
      // own failures.
      void this.load();
    } catch (e) {
      if (!this.closed) this.deps.showMessage(failureText(e), { severity: 'error' });
    } finally {
      this.set({ approving: null });
    }
  }
}

/**
 * One good on the form. `quantity` starts at 1 and `step` keeps it above zero; an empty `reason`
 * means none was chosen.
 */
export interface LossLine {
  goods_id: string;
  goods_name: string;
  quantity: number;
  reason: string;
}

export interface LossCreateState {
  warehouses: JsonMap[];
  stock: JsonMap[];
  warehouseId: string | null;
  warehouseName: string;
  lines: LossLine[];
  remark: string;
  loadingWarehouses: boolean;
  loadingStock: boolean;
  submitting: boolean;
}

export interface LossCreateDeps {
  inventory: Pick<InventoryApi, 'warehouses' | 'inventory'>;
  loss: Pick<LossApi, 'create'>;
  confirm: (title: string, message: string) => Promise<boolean | undefined>;
  showMessage: (text: string, options?: { severity?: 'error'; durationMs?: number }) => void;
  close: () => void;
}

/**
 * Supplies the real API clients, so the screen passes only its dialog, message and close
 * functions.
 */
export function defaultLossCreateDeps(ui: Omit<LossCreateDeps, 'inventory' | 'loss'>): LossCreateDeps {
  return { inventory: new InventoryApi(), loss: new LossApi(), ...ui };
}

/**
 * A missing, blank or box unit is shown as the piece unit; any other is trimmed and kept.
 */
export const stockUnit = (row: JsonMap): string => {
  const unit = text(row['unit']).trim();
  return unit === '' || unit === '箱' ? '件' : unit;
};

/**
 * A quantity of 0 or NaN counts as 1, the same fallback as in `lossBody`, so the total in the
 * dialog matches what is sent: quantities 3 and 0 give 4.
 */
export function lossTotal(lines: readonly LossLine[]): number {
  return lines.reduce((s, l) => s + (l.quantity || 1), 0);
}

/** The first failing check of a submission, or null. */
export function lossProblem(lines: readonly LossLine[]): string | null {
  // Must come before the reason check: `some` is false for an empty list too and would ask for a
  // reason when there is no line to give it to.
  if (lines.length === 0) return '请添加报损商品';
  if (!lines.some((l) => l.reason !== '')) return '请至少为一个商品选择报损原因';
  return null;
}

/**
 * Keeps the order of the lines and sends an empty reason where none was chosen. The remark is
 * trimmed here, so the state keeps the spaces while the user types.
 */
export function lossBody(state: Pick<LossCreateState, 'warehouseId' | 'lines' | 'remark'>): JsonMap {
  return {
    warehouse_id: state.warehouseId,
    items: state.lines.map((l) => ({ goods_id: l.goods_id, quantity: l.quantity || 1, reason: l.reason })),
    remark: state.remark.trim(),
  };
}

/** A new loss order: a warehouse (trucks too), its goods in stock, up to 20 lines with reasons. */
export class LossCreateLogic extends ScreenLogic<LossCreateState> {
  private stockSeq = 0;

  constructor(private readonly deps: LossCreateDeps) {
    super({
      warehouses: [],
      stock: [],
      warehouseId: null,
      warehouseName: '',
      lines: [],
      remark: '',
      loadingWarehouses: true,
      loadingStock: false,
      submitting: false,
    });
  }

  /**
   * A failure is only logged and leaves an empty list; loading ends either way, so the form does
   * not wait forever.
   */
  async loadWarehouses(): Promise<void> {
    let warehouses: JsonMap[] = [];
    try {
      warehouses = await this.deps.inventory.warehouses();
    } catch (e) {
      Log.d(tag, '仓库加载失败', e);
    }
    this.set({ warehouses, loadingWarehouses: false });
  }

  /** The same warehouse keeps the lines; another drops them (the remark stays). The latest choice wins. */
  async selectWarehouse(id: string): Promise<void> {
    if (id === '' || id === this.state.warehouseId) return;
    const w = this.state.warehouses.find((r) => text(r['id']) === id);
    const seq = ++this.stockSeq;
    // The new id and the cleared lines are set together before the request, so goods of the
    // previous warehouse never stand under the new one.
    this.set({ warehouseId: id, warehouseName: text(w?.['name']), lines: [], stock: [], loadingStock: true });
    let stock: JsonMap[] = [];
    try {
      const rows = await this.deps.inventory.inventory({ warehouseId: id });
      // Keeps goods with at least one whole piece: 1.9 truncates to 1 and stays, 0.5 truncates to
      // 0 and goes.
      stock = rows.filter((r) => Math.trunc(num(r['quantity'])) >= 1);
    } catch (e) {
      Log.d(tag, '库存加载失败', e);
    }
    // If w1 answers after w2 was chosen, its number is 1 while `stockSeq` is 2, so its rows are
    // discarded and w2 stays loading.
    if (seq === this.stockSeq) this.set({ stock, loadingStock: false });
  }

  /**
   * Leaves out goods that already have a line; removing the line makes the good available again.
   * Ids are compared as text, as `addItem` stores them.
   */
  get offered(): JsonMap[] {
    const chosen = new Set(this.state.lines.map((l) => l.goods_id));
    return this.state.stock.filter((r) => !chosen.has(text(r['goods_id'])));
  }

  /**
   * At the limit of 20 the call does nothing and shows no message. Duplicates are not checked
   * here; `offered` is what leaves chosen goods out.
   */
  addItem(row: JsonMap): void {
    if (this.state.lines.length >= maxLossLines) return;
    const line = {
      goods_id: text(row['goods_id']),
      goods_name: text(row['goods_name']),
      quantity: 1,
      reason: '',
    };
    this.set({ lines: [...this.state.lines, line] });
  }

  step(index: number, delta: 1 | -1): void {
    this.set({
      lines: this.state.lines.map((l, i) => {
        if (i !== index) return l;
        const q = (l.quantity || 1) + delta;
        // Minus at quantity 1 would give 0, so the line stays as it is; taking a line off is left
        // to `removeItem`.
        return q > 0 ? { ...l, quantity: q } : l;
      }),
    });
  }

  setReason(index: number, reason: string): void {
    this.set({ lines: this.state.lines.map((l, i) => (i === index ? { ...l, reason } : l)) });
  }

  /**
   * Later lines move down by one, so an index held from before the removal points at a different
   * line.
   */
  removeItem(index: number): void {
    this.set({ lines: this.state.lines.filter((_, i) => i !== index) });
  }

  setRemark(remark: string): void {
    this.set({ remark: stripBidiControls(remark) });
  }

  async submit(): Promise<void> {
    if (this.state.submitting) return;
    // Checked before the lock is set, so a rejected form can be corrected and submitted again at
    // once.
    const problem = lossProblem(this.state.lines);
    if (problem !== null) {
      this.deps.showMessage(problem, { durationMs: 4000 });
      return;
    }
    // One submission at a time: a second tap while the dialog or the request is open files nothing.
    this.set({ submitting: true });
    try {
      const ok = await this.deps.confirm(
        '提交报损单',
        '仓库: ' +
          this.state.warehouseName +
          '\n商品: ' +
          this.state.lines.length +
          '种 / ' +
          lossTotal(this.state.lines) +
          '件\n\n提交后为「待审核」；审核通过后才会扣减库存并记入门店费用。',
      );
      if (ok !== true || this.closed) return;
      // The body is built from the state after the dialog has been confirmed, not from a copy
      // taken when it opened.
      await this.deps.loss.create(lossBody(this.state));
      if (this.closed) return;
      this.deps.showMessage('报损单已提交；审核通过后才会扣减库存', { durationMs: 4000 });
      // Reached only after the request succeeded; a failure or a refusal leaves the form open with
      // its lines.
      this.deps.close();
    } catch (e) {
      if (!this.closed) this.deps.showMessage(failureText(e), { severity: 'error' });
    } finally {
      this.set({ submitting: false });
    }
  }
}
