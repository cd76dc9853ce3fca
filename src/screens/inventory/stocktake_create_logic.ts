import { session } from '../../api/session';
import { GoodsApi } from '../../api/goods_api';
import { InventoryApi, LossApi, TransferApi } from '../../api/inventory_api';
import { StocktakeApi } from '../../api/stocktake_api';
import type { KeptWrites, PendingChoice, PendingWrite } from '../../core/pending_writes';
import { handheldScanner } from '../../platform/handheld_scanner';
import { secureRandom } from '../../platform/random';
import { tr, trParams } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { parseIntStrict } from '../../utils/numbers';
import { stripIsolates } from '../../utils/text_direction';
import { askPendingWrite } from '../../widgets/pending_write_dialog';
import { idOf, noCategory, num, textOf } from './inventory_list_logic';
import {
  fromPending,
  outcomeMessage,
  settleSubmission,
  stocktakeKeptWrites,
  SubmissionRefused,
  type LossFiling,
  type StocktakeSubmission,
  type SubmissionPorts,
} from './stocktake_submission';
import { stripBidiControls } from '../../utils/text_direction';

const tag = '创建盘点';

export type CountMode = 'all' | 'category' | 'location';

/** A stock row's quantity cut to a whole number toward zero. */
export const bookOf = (row: JsonMap): number => Math.trunc(num(row['quantity'])) || 0;

/** The goods behind an id: the goods table, the goods list, else a minimal record from a stock row. */
export function goodsFor(
  id: string,
  goodsById: ReadonlyMap<string, JsonMap>,
  goodsList: readonly JsonMap[],
  rows: readonly JsonMap[],
): JsonMap | null {
  if (id === '') return null;
  const hit = goodsById.get(id) ?? goodsList.find((g) => idOf(g['id']) === id);
  if (hit) return hit;
  const row = rows.find((r) => idOf(r['goods_id']) === id && r['goods_name'] !== undefined);
  return row ? { id, name: row['goods_name'], image_url: row['goods_image'] } : null;
}

function categoryKeyOf(goods: JsonMap | null): string {
  const id = idOf(goods?.['category_id']);
  return id === '' ? noCategory : id;
}

export interface CategoryOption {
  key: string;
  name: string;
  count: number;
  total: number;
}

export function categoryOptions(
  rows: readonly JsonMap[],
  lookup: (id: string) => JsonMap | null,
): CategoryOption[] {
  const options = new Map<string, CategoryOption>();
  for (const r of rows) {
    const g = lookup(idOf(r['goods_id']));
    const key = categoryKeyOf(g);
    let o = options.get(key);
    if (!o) {
      const name = key === noCategory ? '' : textOf(g?.['category_name']);
      options.set(key, (o = { key, name: name || tr('goods.未分类'), count: 0, total: 0 }));
    }
    o.count += 1;
    o.total += bookOf(r);
  }
  return [...options.values()].sort((a, b) => b.total - a.total);
}

export function locationOptions(rows: readonly JsonMap[], lookup: (id: string) => JsonMap | null): string[] {
  const set = new Set<string>();
  for (const r of rows) {
    const loc = textOf(lookup(idOf(r['goods_id']))?.['location']);
    if (loc !== '') set.add(loc);
  }
  return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export interface GoodsFilter {
  searchText: string;
  mode: CountMode;
  categoryId: string | null;
  location: string | null;
}

/** The grid's goods, in server order: searched, narrowed by category or location, counted or in stock. */
export function filteredGoods(
  rows: readonly JsonMap[],
  lookup: (id: string) => JsonMap | null,
  counts: ReadonlyMap<string, number>,
  f: GoodsFilter,
): JsonMap[] {
  const needle = f.searchText.toLowerCase();
  return rows.filter((r) => {
    const id = idOf(r['goods_id']);
    if (needle !== '') {
      const hit =
        textOf(r['goods_name']).toLowerCase().includes(needle) ||
        textOf(r['goods_barcode']).toLowerCase().includes(needle);
      if (!hit) return false;
    }
    if (f.mode === 'category' && f.categoryId !== null) {
      if (categoryKeyOf(lookup(id)) !== f.categoryId) return false;
    } else if (f.mode === 'location' && f.location !== null) {
      if (textOf(lookup(id)?.['location']) !== f.location) return false;
    }
    return needle !== '' || bookOf(r) >= 1 || counts.has(id);
  });
}

/** What the count dialog answers: nothing (no change), a removal, or a count of 0 or more. */
export type CountAnswer = { kind: 'none' } | { kind: 'remove' } | { kind: 'set'; quantity: number };

/** The confirm button's answer for the field's text: a whole number with an optional sign, else nothing. */
export function countAnswerOf(text: string): CountAnswer {
  const n = parseIntStrict(text);
  if (n === null) return { kind: 'none' };
  return n < 0 ? { kind: 'remove' } : { kind: 'set', quantity: n };
}

/** Applies a dialog answer; a recounted goods keeps its place, a new one goes last. */
export function applyCount(
  counts: ReadonlyMap<string, number>,
  id: string,
  a: CountAnswer,
): Map<string, number> {
  const next = new Map(counts);
  if (a.kind === 'remove') next.delete(id);
  else if (a.kind === 'set') next.set(id, a.quantity);
  return next;
}

function bookQuantity(rows: readonly JsonMap[], goodsId: string): number {
  const row = rows.find((r) => idOf(r['goods_id']) === goodsId);
  return row ? bookOf(row) : 0;
}

export interface ReviewLine {
  goodsId: string;
  name: string;
  book: number;
  counted: number;
  diff: number;
}

export function reviewLines(
  counts: ReadonlyMap<string, number>,
  rows: readonly JsonMap[],
  lookup: (id: string) => JsonMap | null,
): ReviewLine[] {
  return [...counts].map(([goodsId, counted]) => {
    const book = bookQuantity(rows, goodsId);
    return {
      goodsId,
      name: textOf(lookup(goodsId)?.['name']) || goodsId,
      book,
      counted,
      diff: counted - book,
    };
  });
}

export function reviewSummary(lines: readonly ReviewLine[]): { match: number; over: number; short: number } {
  return {
    match: lines.filter((l) => l.diff === 0).length,
    over: lines.filter((l) => l.diff > 0).length,
    short: lines.filter((l) => l.diff < 0).length,
  };
}

/** " 瓶" for a goods with a unit, else empty. */
function unitSuffix(goods: JsonMap | null): string {
  const unit = textOf(goods?.['unit']) || textOf(goods?.['unit_name']);
  return unit !== '' ? ' ' + unit : '';
}

/** Counts are whole pieces of the goods' smallest unit, whatever it is called: the page writes "件". */
export const countUnit = '件';

/** A counted tile's line: the count in pieces and, for goods sold by the box, the boxes it makes. */
export function countedText(count: number, goods: JsonMap | null): string {
  const box = Math.trunc(num(goods?.['box_qty'] ?? 1)) || 1;
  return `✓ ${count} ${countUnit}` + (box >= 2 ? ` (${(count / box).toFixed(2)}箱)` : '');
}

export function stocktakeBody(
  warehouseId: string,
  counts: ReadonlyMap<string, number>,
  remark: string,
): JsonMap {
  const body: JsonMap = {
    stocktake_type: 'full',
    warehouse_id: warehouseId,
    items: [...counts].map(([goods_id, actual_quantity]) => ({ goods_id, actual_quantity })),
  };
  if (remark !== '') body['remark'] = remark;
  return body;
}

export interface LossInput {
  warehouseId: string;
  warehouseName: string;
  goodsId: string;
  goods: JsonMap | null;
  counted: number;
  book: number;
  responsibleId: string | null;
  /** The remark typed at the review, carried onto each loss order the count files. */
  remark?: string;
}

/** The longest remark the backend keeps, in characters. */
const maxRemarkLength = 500;

/** The loss remark, then the review's remark when there is one, within what the backend keeps. */
function lossRemark(generated: string, typed: string): string {
  const t = typed.trim();
  if (t === '') return generated;
  return [...(generated + ' · ' + t)].slice(0, maxRemarkLength).join('');
}

export function lossBody(i: LossInput): JsonMap {
  const shortfall = i.book - i.counted;
  const name = textOf(i.goods?.['name']);
  const label = i.warehouseName || i.warehouseId || '仓库';
  const item: JsonMap = {
    goods_id: i.goodsId,
    goods_name: name,
    quantity: shortfall,
    // Sent text carries no direction marks.
    reason: stripIsolates(trParams('盘点差异_tpl', { countedQty: i.counted, expectedQty: i.book, unit: '' })),
  };
  if (i.responsibleId !== null) item['responsible_employee_id'] = i.responsibleId;
  return {
    warehouse_id: i.warehouseId,
    items: [item],
    remark: lossRemark(
      `${label} · ${name} 报损 ${shortfall}${unitSuffix(i.goods)} (实盘 ${i.counted} | 库存 ${i.book})`,
      i.remark ?? '',
    ),
  };
}

/** A reference id that a write keeps across its repeats. */
function newRequestId(): string {
  const b = secureRandom().bytes(12);
  return 'st-' + Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

export interface StocktakeCreateState {
  step: number;
  loading: boolean;
  submitting: boolean;
  warehouses: JsonMap[];
  selectedWarehouseId: string | null;
  selectedWarehouseName: string | null;
  stockRows: JsonMap[];
  goodsList: JsonMap[];
  goodsById: ReadonlyMap<string, JsonMap>;
  searchText: string;
  mode: CountMode;
  selectedCategoryId: string | null;
  selectedLocation: string | null;
  counts: ReadonlyMap<string, number>;
  responsible: ReadonlyMap<string, string | null>;
  employees: JsonMap[];
  remark: string;
  /** Goods whose loss order could not be filed by the last submission. */
  lossFailures: string[];
}

export interface StocktakeCreateDeps {
  warehouses: () => Promise<JsonMap[]>;
  inventory: (warehouseId?: string) => Promise<JsonMap[]>;
  goods: () => Promise<JsonMap[]>;
  employeesByWarehouse: (warehouseId: string) => Promise<JsonMap[]>;
  employees: () => Promise<JsonMap[]>;
  createStocktake: (body: JsonMap) => Promise<JsonMap>;
  completeStocktake: (id: string) => Promise<void>;
  createLoss: (body: JsonMap) => Promise<JsonMap>;
  isBoss: () => boolean;
  employeeId: () => string | null;
  scan: () => Promise<string | null>;
  showMessage: (text: string, severity?: 'success' | 'error' | 'warning') => void;
  /** Closes the page with `true`. */
  done: () => void;
  /** Asks what becomes of a stocktake kept from before a reload, with what is left of it. */
  askPending: (write: PendingWrite, detail: string) => Promise<PendingChoice | undefined>;
}

export function defaultStocktakeCreateDeps(
  ui: Pick<StocktakeCreateDeps, 'showMessage' | 'done'>,
): StocktakeCreateDeps {
  const inventory = new InventoryApi();
  const stocktakes = new StocktakeApi();
  return {
    warehouses: () => new TransferApi().warehouses(),
    inventory: (warehouseId) => inventory.inventory(warehouseId === undefined ? {} : { warehouseId }),
    goods: () => new GoodsApi().list(9999),
    employeesByWarehouse: (id) => inventory.employeesByWarehouse(id),
    employees: () => inventory.employees(),
    createStocktake: (body) => stocktakes.create(body),
    completeStocktake: (id) => stocktakes.complete(id),
    createLoss: (body) => new LossApi().create(body),
    isBoss: () => session.isBoss === true,
    employeeId: () => session.employeeId,
    scan: () => handheldScanner().scanBarcode(),
    askPending: askPendingWrite,
    ...ui,
  };
}

/**
 * The counting wizard: choose a warehouse, count its goods, review and submit. The count lives in the
 * page only; it outlasts failed requests, a step back and late answers, and is gone when the page closes.
 */
export class StocktakeCreateLogic extends ScreenLogic<StocktakeCreateState> {
  private loadSeq = 0;
  private employeeSeq = 0;
  private submission: StocktakeSubmission | null = null;
  private inFlight = false;
  private readonly kept: KeptWrites;

  constructor(private readonly deps: StocktakeCreateDeps) {
    super({
      step: 0,
      loading: false,
      submitting: false,
      warehouses: [],
      selectedWarehouseId: null,
      selectedWarehouseName: null,
      stockRows: [],
      goodsList: [],
      goodsById: new Map(),
      searchText: '',
      mode: 'category',
      selectedCategoryId: null,
      selectedLocation: null,
      counts: new Map(),
      responsible: new Map(),
      employees: [],
      remark: '',
      lossFailures: [],
    });
    // The draft's reference is the submission's: kept until the submission is done or given up.
    this.kept = stocktakeKeptWrites(deps.askPending, newRequestId);
  }

  lookup = (id: string): JsonMap | null =>
    goodsFor(id, this.state.goodsById, this.state.goodsList, this.state.stockRows);

  async loadWarehouses(): Promise<void> {
    this.set({ loading: true });
    try {
      let list = await this.deps.warehouses();
      const employeeId = this.deps.employeeId();
      if (!this.deps.isBoss() && employeeId !== null) {
        const rows = await this.deps.inventory();
        const ids = new Set(rows.map((r) => idOf(r['warehouse_id'])));
        list = list.filter((w) => ids.has(idOf(w['id'])));
      }
      this.set({ warehouses: list });
    } catch (e) {
      Log.d(tag, '仓库加载失败', e);
    } finally {
      this.set({ loading: false });
    }
  }

  /** Starts over on a warehouse (also the same one again); answers of an earlier choice are dropped. */
  async selectWarehouse(id: string, name: string): Promise<void> {
    if (!this.inFlight) this.forgetSubmission();
    this.set({
      counts: new Map(),
      responsible: new Map(),
      searchText: '',
      selectedCategoryId: null,
      selectedLocation: null,
      stockRows: [],
      goodsList: [],
      goodsById: new Map(),
      remark: '',
      employees: [],
      mode: 'category',
      lossFailures: [],
      selectedWarehouseId: id,
      selectedWarehouseName: name,
      step: 1,
      loading: true,
    });
    const seq = ++this.loadSeq;
    try {
      const rows = await this.deps.inventory(id);
      if (seq !== this.loadSeq) return;
      this.set({ stockRows: rows });
      const goods = await this.deps.goods();
      if (seq !== this.loadSeq) return;
      this.set({ goodsList: goods, goodsById: new Map(goods.map((g) => [idOf(g['id']), g])) });
    } catch (e) {
      Log.d(tag, '库存加载失败', e);
    } finally {
      if (seq === this.loadSeq) this.set({ loading: false });
    }
  }

  back(): boolean {
    if (this.state.step === 0) return false;
    this.set({ step: this.state.step - 1 });
    return true;
  }

  setSearch(text: string): void {
    this.set({ searchText: text });
  }

  setMode(mode: CountMode): void {
    if (mode === this.state.mode) return;
    this.set({ mode, selectedCategoryId: null, selectedLocation: null });
  }

  chooseCategory(key: string | null): void {
    this.set({ selectedCategoryId: key });
  }

  chooseLocation(location: string | null): void {
    this.set({ selectedLocation: location });
  }

  applyCount(goodsId: string, answer: CountAnswer): void {
    if (answer.kind === 'none') return;
    this.set({ counts: applyCount(this.state.counts, goodsId, answer) });
  }

  removeCount(goodsId: string): void {
    this.applyCount(goodsId, { kind: 'remove' });
  }

  setResponsible(goodsId: string, employeeId: string | null): void {
    const next = new Map(this.state.responsible);
    next.set(goodsId, employeeId);
    this.set({ responsible: next });
  }

  setRemark(text: string): void {
    this.set({ remark: stripBidiControls(text) });
  }

  async scan(): Promise<void> {
    try {
      const code = await this.deps.scan();
      if (code === null || code === '') return;
      this.set({ searchText: code });
    } catch (e) {
      Log.d(tag, '扫码失败', e);
      if (!this.closed) this.deps.showMessage(tr('other.扫码失败或设备不支持'), 'error');
    }
  }

  goToReview(): void {
    if (this.state.counts.size === 0) {
      this.deps.showMessage(tr('btn.请至少盘点一个商品'), 'warning');
      return;
    }
    void this.loadEmployees();
    this.set({ step: 2 });
  }

  async loadEmployees(): Promise<void> {
    const seq = ++this.employeeSeq;
    const warehouseId = this.state.selectedWarehouseId ?? '';
    this.set({ employees: [] });
    let list: JsonMap[] = [];
    try {
      list = await this.deps.employeesByWarehouse(warehouseId);
    } catch (e) {
      Log.d(tag, '仓库员工加载失败', e);
    }
    if (list.length === 0) {
      try {
        list = await this.deps.employees();
      } catch (e) {
        Log.d(tag, '员工加载失败', e);
      }
    }
    if (seq === this.employeeSeq) this.set({ employees: list });
  }

  get submittingNow(): boolean {
    return this.inFlight;
  }

  private readonly ports: SubmissionPorts = {
    createStocktake: (body) => this.deps.createStocktake(body),
    completeStocktake: (id) => this.deps.completeStocktake(id),
    createLoss: (body) => this.deps.createLoss(body),
  };

  /** The page opens: a stocktake kept from before a reload is finished (then the page closes) or dropped. */
  offerPending(): Promise<void> {
    return this.kept.offer({ finish: (w) => this.finishKept(w, true) });
  }

  /** Finishes a kept stocktake of before; the page closes after it only when nothing was counted yet. */
  private async finishKept(write: PendingWrite, closeAfter: boolean): Promise<void> {
    const outcome = await settleSubmission(this.kept, fromPending(write), this.ports);
    if (this.closed) return;
    const m = outcomeMessage(outcome);
    this.deps.showMessage(m.text, m.severity);
    if (outcome.kind === 'done' && closeAfter) this.deps.done();
  }

  private forgetSubmission(): void {
    this.submission = null;
    this.kept.done();
  }

  private freeze(): StocktakeSubmission {
    const s = this.state;
    const warehouseId = s.selectedWarehouseId ?? '';
    const losses: LossFiling[] = [];
    for (const line of reviewLines(s.counts, s.stockRows, this.lookup)) {
      if (line.diff >= 0) continue;
      const goods = this.lookup(line.goodsId);
      const body = lossBody({
        warehouseId,
        warehouseName: s.selectedWarehouseName ?? '',
        goodsId: line.goodsId,
        goods,
        counted: line.counted,
        book: line.book,
        responsibleId: s.responsible.get(line.goodsId) ?? null,
        remark: s.remark,
      });
      losses.push({
        goodsId: line.goodsId,
        name: line.name,
        body: { ...body, client_request_id: newRequestId() },
        state: 'open',
      });
    }
    const reference = this.kept.referenceFor(null);
    return {
      reference,
      body: { ...stocktakeBody(warehouseId, s.counts, s.remark), client_request_id: reference },
      warehouseName: s.selectedWarehouseName || warehouseId,
      stocktakeId: null,
      completed: false,
      losses,
    };
  }

  /**
   * Creates the full stocktake, completes it, then files a loss order per shortfall, as one kept write.
   * A repeat after a failure goes on with the same stocktake and reference ids and does only what is left.
   */
  async submit(): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    this.set({ submitting: true });
    try {
      if (!(await this.kept.settle({ finish: (w) => this.finishKept(w, false) }))) return;
      const sub = (this.submission ??= this.freeze());
      const outcome = await settleSubmission(this.kept, sub, this.ports);
      // A refusal recorded nothing further: the next submission starts afresh from the counts as they are then.
      if (outcome.kind === 'failed' && outcome.error instanceof SubmissionRefused) this.forgetSubmission();
      if (outcome.kind === 'done') this.forgetSubmission();
      this.set({ lossFailures: outcome.kind === 'losses_left' ? outcome.names : [] });
      if (this.closed) return;
      const m = outcomeMessage(outcome);
      this.deps.showMessage(m.text, m.severity);
      if (outcome.kind === 'done') this.deps.done();
    } finally {
      this.inFlight = false;
      this.set({ submitting: false });
    }
  }
}
