import { ApiException } from '../../utils/failures';
import { KeptWrites, type PendingChoice, type PendingWrite } from '../../core/pending_writes';
import { InventoryApi } from '../../api/inventory_api';
import { WarehouseOptionApi } from '../../api/report_center_api';
import { failureMessage } from '../../utils/error_text';
import { ltr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { newClientReference } from '../../utils/client_reference';
import { isJsonMap, valueText, type JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { quantityText, toNum } from '../../utils/numbers';
import { AppColors } from '../../theme/app_theme';
import { askPendingWrite } from '../../widgets/pending_write_dialog';

const tag = '库存校准';

export interface CalibRow {
  goodsId: string;
  goodsName: string;
  book: number;
  boxQty: number;
  /** The field's text as typed (after the input filter). */
  countText: string;
  counted: number | null;
}

/** What the count field keeps of a typed text: a leading run of digits with at most one decimal point. */
export function countInputFilter(typed: string): string {
  return /^\d*(?:\.\d*)?/.exec(typed)?.[0] ?? '';
}

/** The counted quantity after a change: none for an empty field, the old one for a lone ".". */
export function readCount(text: string, previous: number | null): number | null {
  const t = text.trim();
  if (t === '') return null;
  if (!/^(?:\d+\.?\d*|\.\d+)$/.test(t)) return previous;
  return Number(t);
}

export const changed = (r: CalibRow): boolean => r.counted !== null && Math.abs(r.counted - r.book) > 1e-9;

/** "—" without a count; else the signed difference and its colour. */
export function differenceText(r: CalibRow): { text: string; colour: string } {
  if (r.counted === null) return { text: '—', colour: AppColors.report.countEven };
  const d = r.counted - r.book;
  if (d > 0) return { text: '+' + ltr(quantityText(d)), colour: AppColors.report.countOver };
  return {
    text: ltr(quantityText(d)),
    colour: d < 0 ? AppColors.report.countShort : AppColors.report.countEven,
  };
}

function rowsOfPreview(reply: JsonMap): CalibRow[] {
  const data = isJsonMap(reply['data']) ? reply['data'] : reply;
  const items = Array.isArray(data['items']) ? data['items'].filter(isJsonMap) : [];
  return items
    .filter((i) => typeof i['goods_id'] === 'string')
    .map((i) => {
      const box = toNum(i['box_qty']);
      return {
        goodsId: i['goods_id'] as string,
        goodsName: typeof i['goods_name'] === 'string' ? i['goods_name'] : '',
        book: typeof i['system_quantity'] === 'number' ? i['system_quantity'] : 0,
        boxQty: box === null ? 1 : Math.trunc(box),
        countText: '',
        counted: null,
      };
    });
}

export function calibrationBody(warehouseId: string, reason: string, rows: readonly CalibRow[], ref: string) {
  return {
    warehouse_id: warehouseId,
    reason: reason.trim(),
    reference_id: ref,
    items: rows.filter(changed).map((r) => ({ goods_id: r.goodsId, actual_quantity: r.counted })),
  };
}

export interface CalibrationState {
  warehouses: JsonMap[];
  warehouseId: string | null;
  reason: string;
  search: string;
  keyword: string;
  loading: boolean;
  submitting: boolean;
  rows: CalibRow[];
  onlyDifferences: boolean;
  /** Why the warehouses, or the chosen one's stock, could not be read: said in place of the rows. */
  loadError: string | null;
}

export interface CalibrationDeps {
  warehouses: () => Promise<JsonMap[]>;
  preview: (warehouseId: string, keyword: string) => Promise<JsonMap>;
  calibrate: (body: JsonMap) => Promise<unknown>;
  confirm: (lines: string[]) => Promise<boolean | undefined>;
  showMessage: (text: string, durationMs?: number) => void;
  newReference: () => string;
  /** A calibration whose answer never came (the pending-write dialog unless told). */
  askPending?(write: PendingWrite): Promise<PendingChoice | undefined>;
}

export function defaultCalibrationDeps(
  ui: Pick<CalibrationDeps, 'confirm' | 'showMessage'>,
): CalibrationDeps {
  const inventory = new InventoryApi();
  return {
    warehouses: () => new WarehouseOptionApi().physical(),
    preview: (warehouseId, keyword) => inventory.calibrationPreview(warehouseId, keyword),
    calibrate: (body) => inventory.calibrate(body),
    newReference: () => newClientReference('calib-'),
    ...ui,
  };
}

/** Sets one physical warehouse's book stock to counted quantities. */
export class CalibrationLogic extends ScreenLogic<CalibrationState> {
  private previewSeq = 0;
  /** A calibration is kept until its answer; each confirmed submission goes under a new reference. */
  private readonly kept: KeptWrites;
  private readonly keptSteps = {
    finish: (w: PendingWrite) => this.send(w, valueText(w.context['count'])),
  };

  constructor(private readonly deps: CalibrationDeps) {
    super({
      warehouses: [],
      warehouseId: null,
      reason: '',
      search: '',
      keyword: '',
      loading: true,
      submitting: false,
      rows: [],
      onlyDifferences: false,
      loadError: null,
    });
    this.kept = new KeptWrites(
      'calibration',
      (w) => (deps.askPending ?? askPendingWrite)(w),
      () => deps.newReference(),
    );
  }

  /** The page is shown: a calibration left without an answer by a reload is finished or dropped. */
  offerPending(): Promise<void> {
    return this.kept.offer(this.keptSteps);
  }

  get changedCount(): number {
    return this.state.rows.filter(changed).length;
  }

  get visibleRows(): CalibRow[] {
    return this.state.onlyDifferences ? this.state.rows.filter(changed) : this.state.rows;
  }

  warehouseName(): string {
    const w = this.state.warehouses.find((r) => String(r['id']) === this.state.warehouseId);
    return typeof w?.['name'] === 'string' ? w['name'] : '';
  }

  async loadWarehouses(): Promise<void> {
    this.set({ loading: true, loadError: null });
    let warehouses: JsonMap[] = [];
    let loadError: string | null = null;
    try {
      warehouses = await this.deps.warehouses();
    } catch (e) {
      Log.d(tag, '仓库加载失败', e);
      loadError = failureMessage(e);
    }
    this.set({ warehouses, loading: false, loadError });
  }

  /** A new warehouse drops the rows and their counts at once. */
  selectWarehouse(id: string): Promise<void> {
    this.set({ warehouseId: id, rows: [] });
    return this.loadPreview();
  }

  /** Every new preview drops all counts; the latest preview wins. */
  async loadPreview(): Promise<void> {
    const id = this.state.warehouseId;
    if (id === null) return;
    const seq = ++this.previewSeq;
    this.set({ loading: true });
    try {
      const reply = await this.deps.preview(id, this.state.keyword);
      if (seq !== this.previewSeq) return;
      this.set({ rows: rowsOfPreview(reply), loadError: null });
    } catch (e) {
      Log.d(tag, '加载库存失败', e);
      // With rows of this warehouse on screen their counts stay; with none the page says why.
      if (seq === this.previewSeq && !this.closed) {
        if (this.state.rows.length === 0)
          this.set({ loadError: ['加载库存失败', failureMessage(e)].join(': ') });
        else this.deps.showMessage('加载库存失败', 4000);
      }
    } finally {
      if (seq === this.previewSeq) this.set({ loading: false });
    }
  }

  setReason(reason: string): void {
    this.set({ reason });
  }

  setSearch(search: string): void {
    this.set({ search });
  }

  submitSearch(): Promise<void> {
    this.set({ keyword: this.state.search.trim() });
    return this.loadPreview();
  }

  toggleOnlyDifferences(): void {
    this.set({ onlyDifferences: !this.state.onlyDifferences });
  }

  setCount(goodsId: string, typed: string): void {
    const text = countInputFilter(typed);
    this.set({
      rows: this.state.rows.map((r) =>
        r.goodsId === goodsId ? { ...r, countText: text, counted: readCount(text, r.counted) } : r,
      ),
    });
  }

  async confirmAndSubmit(): Promise<void> {
    if (this.state.submitting) return;
    const { warehouseId, reason } = this.state;
    if (warehouseId === null) return this.deps.showMessage('请先选择仓库');
    if (reason.trim() === '') return this.deps.showMessage('请填写校准原因（例如：2026-09-10 全店实盘）');
    const rows = this.state.rows.filter(changed);
    if (rows.length === 0) return this.deps.showMessage('没有需要校准的商品（实盘数与账面一致）');
    const up = rows.filter((r) => r.counted! > r.book).length;
    const ok = await this.deps.confirm([
      '仓库：' + this.warehouseName(),
      '校准商品：' + rows.length + ' 项（盘盈 ' + up + ' / 盘亏 ' + (rows.length - up) + '）',
      '原因：' + reason.trim(),
    ]);
    if (ok !== true || this.closed || this.state.submitting) return;
    // A calibration kept from before a reload is settled first; the user then sees its outcome.
    if (!(await this.kept.settle(this.keptSteps))) return;
    const reference = this.kept.fresh();
    const body = calibrationBody(warehouseId, reason, this.state.rows, reference);
    await this.send({ kind: 'calibration', reference, body, context: {} }, String(rows.length));
  }

  /** Sends a calibration kept until its answer (`count`: the goods it sets, for the message). */
  private async send(write: PendingWrite, count: string): Promise<void> {
    if (this.state.submitting) return;
    this.set({ submitting: true });
    try {
      await this.kept.send(write.reference, write.body, { count }, (b) => this.deps.calibrate(b));
      if (this.closed) return;
      this.deps.showMessage('校准完成：' + count + ' 项已按实盘调整');
      await this.loadPreview();
    } catch (e) {
      if (!(e instanceof ApiException)) Log.d(tag, '校准失败', e);
      if (!this.closed)
        this.deps.showMessage(
          e instanceof ApiException ? failureMessage(e) : '校准失败：' + failureMessage(e),
        );
    } finally {
      this.set({ submitting: false });
    }
  }
}
