import { failureMessage } from '../../utils/error_text';
import { InventoryApi, LossApi } from '../../api/inventory_api';
import { KeptWrites, outcomeUnknown, type PendingChoice, type PendingWrite } from '../../core/pending_writes';
import { trParams } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { newClientReference } from '../../utils/client_reference';
import { parseTimestampFields } from '../../utils/dates';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { moneyText, toNum } from '../../utils/numbers';
import { stripBidiControls } from '../../utils/text_direction';
import { askPendingWrite } from '../../widgets/pending_write_dialog';

const tag = '报损';

export const lossReasons = ['产品过期', '包装破损', '丢失未找到', '品质变质', '其他'] as const;
export const maxLossLines = 20;

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown) => toNum(v) ?? 0;
export const wholeText = (v: unknown) => String(Math.trunc(num(v)));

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
  const p = (n: number) => String(n).padStart(2, '0');
  return `${f.year}-${p(f.month)}-${p(f.day)} ${p(f.hour)}:${p(f.minute)}`;
}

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
  return { chips, more: items.length > 3 ? '...共' + items.length + '种商品' : null };
}

/**
 * Whether the order files a stocktake's shortfall: the count already set the stock, so its approval only
 * books the cost (taking the goods out again would count the loss twice).
 */
const filedByCount = (row: JsonMap): boolean =>
  text(row['stocktake_id']) !== '' || row['source'] === 'stocktake';

export function approvalTitle(row: JsonMap): string {
  return filedByCount(row) ? '审核通过（盘点已扣库存）' : '审核通过（通过后才扣库存）';
}

export function approvalMessage(row: JsonMap): string {
  const qty = text(row['total_qty'] ?? 0);
  // The same rounding as the order's card shows, so a half cent reads alike in both.
  const cost = moneyText(num(row['total_cost']));
  const head = '确认审核通过报损单 ' + text(row['order_no']) + '?\n\n';
  if (filedByCount(row))
    return (
      head +
      '· 这 ' +
      qty +
      ' 件已在盘点完成时按实盘数扣减，审核不再扣减库存\n· 审核通过后才把费用 ¥' +
      cost +
      ' 计入门店费用'
    );
  return (
    head +
    '· 审核通过后才会扣减 ' +
    qty +
    ' 件库存\n· 审核通过后才把费用 ¥' +
    cost +
    ' 计入门店费用\n· 未审核的报损单不会扣库存'
  );
}

export function approvedMessage(row: JsonMap): string {
  return filedByCount(row)
    ? '报损完成，费用已记入门店费用（库存已在盘点时扣减）'
    : '报损完成，库存已扣减，费用已记入门店费用';
}

export interface LossListState {
  /** Why the last read failed: said in place of both tabs' lists and counts. */
  loadError: string | null;
  orders: JsonMap[];
  loading: boolean;
  /** The order whose approval runs: a second tap meanwhile does nothing. */
  approving: string | null;
}

type AskPending = (write: PendingWrite, detail: string) => Promise<PendingChoice | undefined>;

export interface LossListDeps {
  api: Pick<LossApi, 'list' | 'completeByOrder' | 'create'>;
  confirm: (title: string, message: string) => Promise<boolean | undefined>;
  showMessage: (text: string, options?: { severity?: 'error'; durationMs?: number }) => void;
  askPending: AskPending;
}

const filedText = '报损单已提交；审核通过后才会扣减库存';

/** What the offer after a reload names: the warehouse and the order's size. */
function lossPendingDetail(w: PendingWrite): string {
  const c = w.context;
  return trParams('pending.报损单_tpl', {
    warehouse: text(c['warehouse_name']) || '-',
    kinds: num(c['kinds']),
    pieces: num(c['pieces']),
  });
}

/** A loss order filed before a reload without an answer: offered by the list and by the create page. */
function lossKeptWrites(ask: AskPending, newReference?: () => string): KeptWrites {
  return new KeptWrites('loss', (w) => ask(w, lossPendingDetail(w)), newReference);
}

/** Sends a kept loss order again as it was (the backend answers a known reference with the first order). */
async function resendKept(
  kept: KeptWrites,
  write: PendingWrite,
  loss: Pick<LossApi, 'create'>,
): Promise<JsonMap> {
  return kept.finish(write, (b) => loss.create(b));
}

/** The loss orders in two tabs and the approval of a pending one. */
export class LossListLogic extends ScreenLogic<LossListState> {
  private loadSeq = 0;
  private readonly kept: KeptWrites;

  constructor(private readonly deps: LossListDeps) {
    super({ orders: [], loading: true, loadError: null, approving: null });
    this.kept = lossKeptWrites(deps.askPending);
  }

  /** The list is shown: a loss order left without an answer by a reload is finished or dropped. */
  offerPending(): Promise<void> {
    return this.kept.offer({
      finish: async (w) => {
        try {
          await resendKept(this.kept, w, this.deps.api);
          if (!this.closed) this.deps.showMessage(filedText, { durationMs: 4000 });
        } catch (e) {
          if (!this.closed) this.deps.showMessage(failureMessage(e), { severity: 'error' });
        }
        if (!this.closed) void this.load();
      },
    });
  }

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
      if (seq === this.loadSeq) this.set({ orders, loadError: null });
    } catch (e) {
      if (seq !== this.loadSeq || this.closed) return;
      this.set({ orders: [], loadError: '加载失败: ' + failureMessage(e) });
    } finally {
      if (seq === this.loadSeq) this.set({ loading: false });
    }
  }

  async approve(row: JsonMap): Promise<void> {
    if (this.state.approving !== null) return;
    const orderNo = text(row['order_no']);
    this.set({ approving: orderNo });
    try {
      const ok = await this.deps.confirm(approvalTitle(row), approvalMessage(row));
      if (ok !== true || this.closed) return;
      await this.deps.api.completeByOrder(orderNo);
      if (this.closed) return;
      this.deps.showMessage(approvedMessage(row), { durationMs: 4000 });
      void this.load();
    } catch (e) {
      if (this.closed) return;
      this.deps.showMessage(failureMessage(e), { severity: 'error' });
      // The approval may have gone through: the list shows what the backend holds.
      if (outcomeUnknown(e)) void this.load();
    } finally {
      this.set({ approving: null });
    }
  }
}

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
  askPending: AskPending;
  newReference: () => string;
}

export function defaultLossCreateDeps(
  ui: Omit<LossCreateDeps, 'inventory' | 'loss' | 'askPending' | 'newReference'>,
): LossCreateDeps {
  return {
    inventory: new InventoryApi(),
    loss: new LossApi(),
    askPending: askPendingWrite,
    newReference: () => newClientReference('loss-'),
    ...ui,
  };
}

export const stockUnit = (row: JsonMap): string => {
  const unit = text(row['unit']).trim();
  return unit === '' || unit === '箱' ? '件' : unit;
};

export function lossTotal(lines: readonly LossLine[]): number {
  return lines.reduce((s, l) => s + (l.quantity || 1), 0);
}

/** The first failing check of a submission, or null. */
export function lossProblem(lines: readonly LossLine[]): string | null {
  if (lines.length === 0) return '请添加报损商品';
  if (!lines.some((l) => l.reason !== '')) return '请至少为一个商品选择报损原因';
  return null;
}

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
  private readonly kept: KeptWrites;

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
    // The reference of the order as last sent is kept while the same body is sent again.
    this.kept = lossKeptWrites(deps.askPending, () => deps.newReference());
  }

  /** The page opens: a loss order kept from before is finished (then the page closes) or dropped. */
  async offerPending(): Promise<void> {
    await this.kept.offer({
      finish: async (w) => {
        this.set({ submitting: true });
        try {
          if ((await this.finishKept(w)) && !this.closed) this.deps.close();
        } finally {
          this.set({ submitting: false });
        }
      },
    });
  }

  /** Sends a kept order again and says how it went; answers whether it was filed. */
  private async finishKept(write: PendingWrite): Promise<boolean> {
    try {
      await resendKept(this.kept, write, this.deps.loss);
      if (!this.closed) this.deps.showMessage(filedText, { durationMs: 4000 });
      return true;
    } catch (e) {
      if (!this.closed) this.deps.showMessage(failureMessage(e), { severity: 'error' });
      return false;
    }
  }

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
    this.set({ warehouseId: id, warehouseName: text(w?.['name']), lines: [], stock: [], loadingStock: true });
    let stock: JsonMap[] = [];
    try {
      const rows = await this.deps.inventory.inventory({ warehouseId: id });
      stock = rows.filter((r) => Math.trunc(num(r['quantity'])) >= 1);
    } catch (e) {
      Log.d(tag, '库存加载失败', e);
    }
    if (seq === this.stockSeq) this.set({ stock, loadingStock: false });
  }

  get offered(): JsonMap[] {
    const chosen = new Set(this.state.lines.map((l) => l.goods_id));
    return this.state.stock.filter((r) => !chosen.has(text(r['goods_id'])));
  }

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
        return q > 0 ? { ...l, quantity: q } : l;
      }),
    });
  }

  setReason(index: number, reason: string): void {
    this.set({ lines: this.state.lines.map((l, i) => (i === index ? { ...l, reason } : l)) });
  }

  removeItem(index: number): void {
    this.set({ lines: this.state.lines.filter((_, i) => i !== index) });
  }

  setRemark(remark: string): void {
    this.set({ remark: stripBidiControls(remark) });
  }

  async submit(): Promise<void> {
    if (this.state.submitting) return;
    const problem = lossProblem(this.state.lines);
    if (problem !== null) {
      this.deps.showMessage(problem, { durationMs: 4000 });
      return;
    }
    // One submission at a time: a second tap while the dialog or the request is open files nothing.
    this.set({ submitting: true });
    try {
      // An order kept without an answer is settled first, unless it is this page's own sent again
      // unchanged; the user then looks again before filing anything new.
      const signature = JSON.stringify(lossBody(this.state));
      if (!(await this.kept.settle({ finish: (w) => this.finishKept(w).then() }, signature))) return;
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
      const body = lossBody(this.state);
      const reference = this.kept.referenceFor(JSON.stringify(body));
      const context = {
        warehouse_name: this.state.warehouseName,
        kinds: this.state.lines.length,
        pieces: lossTotal(this.state.lines),
      };
      await this.kept.send(reference, { ...body, client_request_id: reference }, context, (b) =>
        this.deps.loss.create(b),
      );
      if (this.closed) return;
      this.deps.showMessage(filedText, { durationMs: 4000 });
      this.deps.close();
    } catch (e) {
      if (!this.closed) this.deps.showMessage(failureMessage(e), { severity: 'error' });
    } finally {
      this.set({ submitting: false });
    }
  }
}
