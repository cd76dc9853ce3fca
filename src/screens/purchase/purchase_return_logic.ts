import { ApiException } from '../../utils/failures';
import { GoodsApi } from '../../api/goods_api';
import { PurchaseReturnApi } from '../../api/purchase_return_api';
import { SupplierApi } from '../../api/supplier_api';
import { KeptWrites, type PendingChoice, type PendingWrite } from '../../core/pending_writes';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import { newClientReference } from '../../utils/client_reference';
import { failureMessage, trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { toNum } from '../../utils/numbers';
import { askPendingWrite } from '../../widgets/pending_write_dialog';
import type { returnTabs } from './purchase_records';
import { returnFormBody, textOf, wholeOf, type ReturnFormLine } from './purchase_records';

export type ReturnStatus = (typeof returnTabs)[number];

export interface PurchaseReturnState {
  status: ReturnStatus;
  returns: JsonMap[];
  loading: boolean;
  /** Why the last read failed (said in place of the cards). */
  loadError: string | null;
  /** Returns whose approval or rejection runs; their buttons ignore taps. */
  reviewing: readonly string[];
}

type AskPending = (write: PendingWrite) => Promise<PendingChoice | undefined>;

/** Sends a kept return again as it was (same reference, same body: the backend answers the first). */
function resendReturn(kept: KeptWrites, api: PurchaseReturnApi, write: PendingWrite): Promise<JsonMap> {
  return kept.send(write.reference, write.body, write.context, (b) => api.create(b));
}

/** The returns of one status at a time, with their review. */
export class PurchaseReturnLogic extends ScreenLogic<PurchaseReturnState> {
  private seq = 0;
  /** A return saved in the form whose answer never came: the list offers it, then shows the pending ones. */
  private readonly kept: KeptWrites;
  private readonly keptSteps = {
    finish: (w: PendingWrite) => this.finishKept(w),
    dropped: () => void this.load('pending'),
  };

  constructor(
    private readonly api = new PurchaseReturnApi(),
    ask: AskPending = askPendingWrite,
  ) {
    super({ status: 'pending', returns: [], loading: true, loadError: null, reviewing: [] });
    this.kept = new KeptWrites('purchase_return', ask);
  }

  /** The list is shown: a return left without an answer by a reload is finished or dropped. */
  offerPending(): Promise<void> {
    return this.kept.offer(this.keptSteps);
  }

  private async finishKept(write: PendingWrite): Promise<void> {
    try {
      await resendReturn(this.kept, this.api, write);
      if (!this.closed) showSnackBar(tr('goodsform.保存成功'), { color: 'green' });
    } catch (e) {
      if (!this.closed) showSnackBar(tr('goodsform.保存失败') + ': ' + trError(e), { color: 'red' });
    }
    if (!this.closed) void this.load('pending');
  }

  async load(status: ReturnStatus = this.state.status): Promise<void> {
    const mine = ++this.seq;
    // Another status's cards are not shown while its own load runs.
    this.set(status === this.state.status ? { loading: true } : { status, loading: true, returns: [] });
    try {
      const returns = await this.api.list(status);
      if (mine === this.seq) this.set({ returns, loadError: null });
    } catch (e) {
      Log.d('采购', '[]', e);
      if (mine === this.seq) this.set({ loadError: failureMessage(e) });
    }
    if (mine === this.seq) this.set({ loading: false });
  }

  isReviewing(record: JsonMap): boolean {
    return this.state.reviewing.includes(textOf(record['id']));
  }

  private async review(record: JsonMap, run: (id: string) => Promise<void>, done: string): Promise<void> {
    const id = textOf(record['id']);
    if (this.state.reviewing.includes(id)) return;
    this.set({ reviewing: [...this.state.reviewing, id] });
    try {
      await run(id);
      void this.load('pending');
      if (!this.closed) showSnackBar(done, { severity: 'success' });
    } catch (e) {
      if (!this.closed)
        showSnackBar(e instanceof ApiException ? failureMessage(e) : trError(e), { severity: 'error' });
    } finally {
      this.set({ reviewing: this.state.reviewing.filter((r) => r !== id) });
    }
  }

  approve(record: JsonMap): Promise<void> {
    return this.review(record, (id) => this.api.approve(id), tr('btn.退货通过，库存已扣减'));
  }

  reject(record: JsonMap, reason: string): Promise<void> {
    if (reason.trim() === '') return Promise.resolve();
    return this.review(record, (id) => this.api.reject(id, reason.trim()), tr('other.已拒绝'));
  }
}

// ---------------------------------------------------------------------------------------------------
// The return form

export interface ReturnAddState {
  suppliers: JsonMap[];
  goods: JsonMap[];
  lines: ReturnFormLine[];
  supplierId: string | null;
  reason: string;
  loading: boolean;
  saving: boolean;
}

const positive = (v: unknown): number | null => {
  const n = toNum(textOf(v));
  return n !== null && n > 0 ? n : null;
};

/**
 * What picking goods in the add-line dialog takes from it: the price last paid for it (else its
 * purchase price, else its selling price: goods go back to the supplier at what they cost), box settings.
 */
export function pickedGoodsDefaults(goods: JsonMap): { price: number; boxable: boolean; boxQty: number } {
  return {
    price:
      positive(goods['last_purchase_price']) ??
      positive(goods['purchase_price']) ??
      toNum(textOf(goods['selling_price'])) ??
      0,
    boxable: goods['is_boxable'] === true,
    boxQty: wholeOf(goods['box_qty'], 1),
  };
}

/**
 * The goods a return can send back: those in stock, the most recently bought first (newest purchase
 * first, then the catalogue's order). A goods list of any length, not only its first page.
 */
export function returnableGoods(goods: readonly JsonMap[]): JsonMap[] {
  const bought = (g: JsonMap) => textOf(g['last_purchase_at']);
  return goods
    .filter((g) => (toNum(textOf(g['stock'])) ?? 0) > 0)
    .map((g, i) => ({ g, i }))
    .sort((a, b) => {
      const x = bought(a.g);
      const y = bought(b.g);
      if (x !== y) return x < y ? 1 : -1;
      return a.i - b.i;
    })
    .map(({ g }) => g);
}

export function returnLine(goods: JsonMap, quantity: number, price: number): ReturnFormLine {
  return {
    goods_id: textOf(goods['id']),
    goods_name: textOf(goods['name']),
    quantity,
    price,
    subtotal: quantity * price,
  };
}

export class PurchaseReturnAddLogic extends ScreenLogic<ReturnAddState> {
  private readonly kept: KeptWrites;

  constructor(
    private readonly close: (result: boolean) => void,
    private readonly apis = {
      suppliers: new SupplierApi(),
      goods: new GoodsApi(),
      returns: new PurchaseReturnApi(),
    },
    ask: AskPending = askPendingWrite,
  ) {
    super({
      suppliers: [],
      goods: [],
      lines: [],
      supplierId: null,
      reason: '',
      loading: true,
      saving: false,
    });
    this.kept = new KeptWrites('purchase_return', ask, () => newClientReference('app-pr-'));
  }

  /**
   * The form is shown: a return left without an answer by a reload is finished (the form then closes,
   * as after a first answer) or dropped.
   */
  offerPending(): Promise<void> {
    return this.kept.offer({
      finish: async (w) => {
        if (await this.finishKept(w)) this.close(true);
      },
    });
  }

  /** Sends a kept return again as it was; true once it is saved. */
  private async finishKept(write: PendingWrite): Promise<boolean> {
    if (this.state.saving) return false;
    this.set({ saving: true });
    try {
      await resendReturn(this.kept, this.apis.returns, write);
      if (this.closed) return false;
      showSnackBar(tr('goodsform.保存成功'), { color: 'green' });
      return true;
    } catch (e) {
      if (!this.closed) showSnackBar(tr('goodsform.保存失败') + ': ' + trError(e), { color: 'red' });
      return false;
    } finally {
      this.set({ saving: false });
    }
  }

  async load(): Promise<void> {
    try {
      // The whole catalogue: the goods just received may lie past any first page.
      const [suppliers, goods] = await Promise.all([this.apis.suppliers.list(), this.apis.goods.list(9999)]);
      this.set({ suppliers, goods: returnableGoods(goods) });
    } catch (e) {
      Log.d('采购', '[]', e);
    }
    this.set({ loading: false });
  }

  chooseSupplier(id: string): void {
    this.set({ supplierId: id });
  }

  setReason(reason: string): void {
    this.set({ reason });
  }

  addLine(line: ReturnFormLine): void {
    this.set({ lines: [...this.state.lines, line] });
  }

  removeLine(index: number): void {
    this.set({ lines: this.state.lines.filter((_l, i) => i !== index) });
  }

  async submit(): Promise<void> {
    const s = this.state;
    if (s.saving) return;
    if (!s.supplierId) {
      showSnackBar(tr('lbl.请选择供应商'), { color: 'red' });
      return;
    }
    if (s.lines.length === 0) {
      showSnackBar(tr('returnGoods'), { color: 'red' });
      return;
    }
    // A return kept from before a reload is settled first (the form stays); the user then sees its outcome.
    if (this.kept.waiting()) {
      await this.kept.settle({ finish: (w) => this.finishKept(w).then(() => undefined) });
      return;
    }
    const body = returnFormBody(s.supplierId, s.lines, s.reason);
    const ref = this.kept.referenceFor(JSON.stringify(body));
    this.set({ saving: true });
    try {
      await this.kept.send(ref, { ...body, client_request_id: ref }, {}, (b) => this.apis.returns.create(b));
      this.kept.done();
      if (this.closed) return;
      showSnackBar(tr('goodsform.保存成功'), { color: 'green' });
      this.close(true);
    } catch (e) {
      if (!this.closed) showSnackBar(tr('goodsform.保存失败') + ': ' + trError(e), { color: 'red' });
    } finally {
      this.set({ saving: false });
    }
  }
}
