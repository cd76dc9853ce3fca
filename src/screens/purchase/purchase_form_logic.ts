import { ApiException } from '../../utils/failures';
import { GoodsApi } from '../../api/goods_api';
import { PurchaseApi } from '../../api/purchase_api';
import { KeptWrites, type PendingChoice, type PendingWrite } from '../../core/pending_writes';
import { WarehouseOptionApi } from '../../api/report_center_api';
import { SupplierApi } from '../../api/supplier_api';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import { newClientReference } from '../../utils/client_reference';
import { failureMessage, trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { parseDecimalStrict } from '../../utils/numbers';
import { askPendingWrite } from '../../widgets/pending_write_dialog';
import { purchaseOrderBody, textOf, wholeBoxLineText, wholeOf, type FormLine } from './purchase_records';

export interface PurchaseFormState {
  suppliers: JsonMap[];
  suppliersLoading: boolean;
  supplierId: string | null;
  supplierName: string | null;
  warehouses: JsonMap[];
  warehousesLoading: boolean;
  warehouseId: string | null;
  notes: string;
  lines: FormLine[];
  /** Each line's price as typed, so the field keeps what the user wrote. */
  priceTexts: string[];
  /** The catalogue load and the creation request. */
  busy: boolean;
}

/** What the form asks of its page: the picker, the whole-box question and the way back. */
export interface PurchaseFormUi {
  pickGoods(goods: JsonMap[], excludeIds: string[]): Promise<JsonMap[] | undefined>;
  confirmWholeBoxes(lineTexts: string[]): Promise<boolean>;
  close(result: boolean): void;
  /** An order whose answer never came (the pending-write dialog unless told). */
  askPending?(write: PendingWrite): Promise<PendingChoice | undefined>;
}

/** Sum of price × quantity at full precision; the text rounds once, at the cent. */
export function formTotal(lines: readonly FormLine[]): number {
  return lines.reduce((s, l) => s + (Number.isFinite(l.price) ? l.price : 0) * l.qty, 0);
}

/** The picked goods merged into the lines: a goods already on the form adds its quantity. */
export function mergePicked(lines: readonly FormLine[], picked: readonly JsonMap[]): FormLine[] {
  const out = lines.map((l) => ({ ...l }));
  for (const p of picked) {
    const id = textOf(p['id'] ?? p['goods_id']);
    const qty = wholeOf(p['quantity'], 1);
    const same = out.find((l) => l.goods_id === id);
    if (same) {
      same.qty += qty;
      continue;
    }
    const last = p['last_purchase_price'];
    const cost = p['purchase_price'];
    out.push({
      goods_id: id,
      name: textOf(p['name'] ?? p['goods_name']),
      barcode: textOf(p['barcode']),
      unit: textOf(p['unit']) || tr('wholesaleorder.单位'),
      price: typeof last === 'number' ? last : typeof cost === 'number' ? cost : 0,
      qty,
      is_boxable: p['is_boxable'] === true,
      box_qty: wholeOf(p['box_qty'], 1),
    });
  }
  return out;
}

export class PurchaseFormLogic extends ScreenLogic<PurchaseFormState> {
  /** From the first tap to the end of a submit, whole-box question included, later taps do nothing. */
  private submitting = false;
  /** The order is kept until its answer, under a reference kept while the same order is sent again. */
  private readonly kept: KeptWrites;
  private readonly keptSteps = { finish: (w: PendingWrite) => this.create(w.reference, w.body) };

  constructor(
    private readonly ui: PurchaseFormUi,
    private readonly apis = {
      purchase: new PurchaseApi(),
      goods: new GoodsApi(),
      suppliers: new SupplierApi(),
      warehouses: new WarehouseOptionApi(),
    },
  ) {
    super({
      suppliers: [],
      suppliersLoading: false,
      supplierId: null,
      supplierName: null,
      warehouses: [],
      warehousesLoading: false,
      warehouseId: null,
      notes: '',
      lines: [],
      priceTexts: [],
      busy: false,
    });
    const ask = (w: PendingWrite) => (ui.askPending ?? askPendingWrite)(w);
    this.kept = new KeptWrites('purchase_order', ask, () => newClientReference('app-po-'));
  }

  /** The page is shown: an order left without an answer by a reload is finished or dropped. */
  offerPending(): Promise<void> {
    return this.kept.offer(this.keptSteps);
  }

  start(): void {
    void this.loadSuppliers();
    void this.loadWarehouses();
  }

  async loadSuppliers(): Promise<void> {
    this.set({ suppliersLoading: true });
    try {
      const suppliers = await this.apis.suppliers.list();
      this.set({ suppliers });
    } catch (e) {
      Log.d('采购', '[]', e);
    }
    this.set({ suppliersLoading: false });
  }

  async loadWarehouses(): Promise<void> {
    this.set({ warehousesLoading: true });
    try {
      const warehouses = await this.apis.warehouses.physical();
      this.set({ warehouses });
      if (warehouses.length > 0 && this.state.warehouseId === null)
        this.set({ warehouseId: textOf(warehouses[0]!['id']) });
    } catch (e) {
      Log.d('采购', '[]', e);
    }
    this.set({ warehousesLoading: false });
  }

  chooseSupplier(id: string): void {
    const row = this.state.suppliers.find((s) => textOf(s['id']) === id);
    this.set({ supplierId: id, supplierName: row ? textOf(row['name']) : null });
  }

  chooseWarehouse(id: string): void {
    this.set({ warehouseId: id });
  }

  setNotes(notes: string): void {
    this.set({ notes });
  }

  setPriceText(index: number, text: string): void {
    const lines = this.state.lines.map((l, i) =>
      i === index ? { ...l, price: parseDecimalStrict(text) ?? 0 } : l,
    );
    const priceTexts = this.state.priceTexts.map((t, i) => (i === index ? text : t));
    this.set({ lines, priceTexts });
  }

  setQty(index: number, qty: number): void {
    this.set({
      lines: this.state.lines.map((l, i) => (i === index ? { ...l, qty: Math.max(0, Math.trunc(qty)) } : l)),
    });
  }

  removeLine(index: number): void {
    this.set({
      lines: this.state.lines.filter((_l, i) => i !== index),
      priceTexts: this.state.priceTexts.filter((_t, i) => i !== index),
    });
  }

  async showGoodsPicker(): Promise<void> {
    if (this.state.busy) return;
    this.set({ busy: true });
    let goods: JsonMap[];
    try {
      goods = await this.apis.goods.list(9999);
    } catch (e) {
      this.set({ busy: false });
      if (!this.closed) showSnackBar('加载商品失败: ' + trError(e), { color: 'red' });
      return;
    }
    if (this.closed) return;
    this.set({ busy: false });
    const picked = await this.ui.pickGoods(
      goods,
      this.state.lines.map((l) => l.goods_id),
    );
    if (this.closed || !picked || picked.length === 0) return;
    const before = this.state.lines.length;
    const lines = mergePicked(this.state.lines, picked);
    const priceTexts = [...this.state.priceTexts, ...lines.slice(before).map((l) => l.price.toFixed(2))];
    this.set({ lines, priceTexts });
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.runSubmit();
    } finally {
      this.submitting = false;
    }
  }

  private async runSubmit(): Promise<void> {
    const s = this.state;
    if (!s.supplierId && !s.supplierName) {
      showSnackBar(tr('purchaseorder.请选择供应商'));
      return;
    }
    if (s.lines.length === 0) {
      showSnackBar(tr('btn.请添加至少一件商品'));
      return;
    }
    const boxed = s.lines.map(wholeBoxLineText).filter((t): t is string => t !== null);
    if (boxed.length > 0 && !(await this.ui.confirmWholeBoxes(boxed))) return;
    if (this.closed) return;
    const body = purchaseOrderBody({
      supplierId: s.supplierId ?? '',
      supplierName: s.supplierName,
      notes: s.notes,
      warehouseId: s.warehouseId,
      lines: s.lines,
    });
    // An order kept from before a reload is settled first; the user then sees its outcome.
    if (!(await this.kept.settle(this.keptSteps))) return;
    const reference = this.kept.referenceFor(JSON.stringify(body));
    await this.create(reference, { ...body, client_request_id: reference });
  }

  /** Sends the order kept until its answer (a kept one from before a reload goes as it was). */
  private async create(reference: string, body: JsonMap): Promise<void> {
    this.set({ busy: true });
    try {
      const send = (b: JsonMap) => this.apis.purchase.create(b);
      await this.kept.send(reference, body, {}, send);
      if (this.closed) return;
      showSnackBar(tr('purchase.采购单创建成功，等待入库审核'), { severity: 'success' });
      this.ui.close(true);
    } catch (e) {
      if (!this.closed)
        showSnackBar(e instanceof ApiException ? failureMessage(e) : trError(e), { severity: 'error' });
    } finally {
      this.set({ busy: false });
    }
  }
}
