import { ApiException } from '../../utils/failures';
import { GoodsApi } from '../../api/goods_api';
import { KeptWrites, type PendingChoice, type PendingWrite } from '../../core/pending_writes';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { newClientReference } from '../../utils/client_reference';
import { failureMessage, trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { parseDecimalStrict, toNum } from '../../utils/numbers';
import { text } from './bundle_logic';
import { stripBidiControls } from '../../utils/text_direction';
import { askPendingWrite } from '../../widgets/pending_write_dialog';

export const priceTypes = [
  { key: 'purchase_price', label: 'goodslist.进价' },
  { key: 'selling_price', label: 'wholesaleorder.零售价' },
  { key: 'wholesale_price', label: 'wholesaleorder.批发价' },
  { key: 'member_price', label: 'goods.会员价' },
] as const;

export type PriceType = (typeof priceTypes)[number]['key'];

/** The create page loads the first page of the catalogue; a search reaches the rest. */
const createPageGoodsSize = 100;
/** A search matching fewer loaded goods than this asks the backend too. */
const createSearchAskBelow = 50;

function priceOf(goods: JsonMap | undefined, priceType: PriceType): number {
  return goods ? (toNum(goods[priceType]) ?? 0) : 0;
}

/** Category (exact, no sub-categories), then name ignoring case or barcode as stored. */
export function filterCreateGoods(
  goods: readonly JsonMap[],
  categoryId: string | null,
  search: string,
): JsonMap[] {
  const q = search.trim().toLowerCase();
  return goods.filter((g) => {
    if (categoryId && text(g['category_id']) !== categoryId) return false;
    if (q === '') return true;
    return text(g['name']).toLowerCase().includes(q) || text(g['barcode']).includes(q);
  });
}

/** The loaded goods that pass the filters, then the backend's matches that pass them too, each goods once. */
function withSearchedGoods(
  local: readonly JsonMap[],
  remote: readonly JsonMap[],
  categoryId: string | null,
  search: string,
): JsonMap[] {
  const out = [...local];
  if (remote.length === 0) return out;
  const seen = new Set(local.map((g) => text(g['id'])));
  for (const g of filterCreateGoods(remote, categoryId, search)) {
    const id = text(g['id']);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(g);
  }
  return out;
}

export interface PriceLine {
  goods_id: string;
  goods_name: string;
  barcode: string;
  old_price: number;
  new_price: number;
}

/** The panel's lines, in the order of the goods list. */
export function priceLines(
  goods: readonly JsonMap[],
  selected: readonly string[],
  newPrices: ReadonlyMap<string, number>,
  priceType: PriceType,
): PriceLine[] {
  const chosen = new Set(selected);
  return goods
    .filter((g) => chosen.has(text(g['id'])))
    .map((g) => {
      const id = text(g['id']);
      const old = priceOf(g, priceType);
      return {
        goods_id: id,
        goods_name: text(g['name']),
        barcode: text(g['barcode']),
        old_price: old,
        new_price: newPrices.get(id) ?? old,
      };
    });
}

/** The submitted order: items in the order of choosing, an unedited goods at its current price. */
export function orderBody(
  goods: readonly JsonMap[],
  selected: readonly string[],
  newPrices: ReadonlyMap<string, number>,
  priceType: PriceType,
  remark: string,
): { price_type: PriceType; items: { goods_id: string; new_price: number }[]; remark: string } {
  return {
    price_type: priceType,
    items: selected.map((id) => ({
      goods_id: id,
      new_price:
        newPrices.get(id) ??
        priceOf(
          goods.find((g) => text(g['id']) === id),
          priceType,
        ),
    })),
    remark: remark.trim(),
  };
}

export interface CostAdjustCreateState {
  priceType: PriceType;
  goods: JsonMap[];
  /** The loaded page was full: the catalogue may hold goods it does not. */
  goodsFull: boolean;
  /** The backend's goods for `remoteSearch`, offered after the loaded ones. */
  remoteGoods: JsonMap[];
  remoteSearch: string;
  categories: JsonMap[];
  categoryId: string | null;
  loading: boolean;
  search: string;
  remark: string;
  selected: string[];
  newPrices: ReadonlyMap<string, number>;
  panelExpanded: boolean;
  /** Bumped whenever the page is redrawn for another reason than typing a price: fields show the stored value. */
  redraws: number;
}

export interface CostAdjustCreateDeps {
  goods: Pick<GoodsApi, 'list' | 'categories'>;
  post(body: JsonMap): Promise<void>;
  showProgress(): { close(): void };
  close(result: boolean): void;
  showMessage(text: string): void;
  /** An order whose answer never came (the pending-write dialog unless told). */
  askPending?(write: PendingWrite): Promise<PendingChoice | undefined>;
}

export const defaultCreateDeps = (
  rest: Omit<CostAdjustCreateDeps, 'goods' | 'post'>,
): CostAdjustCreateDeps => ({
  ...rest,
  goods: new GoodsApi(),
  post: (body) => new GoodsApi().createCostAdjustOrder(body),
});

export class CostAdjustCreateLogic extends ScreenLogic<CostAdjustCreateState> {
  private submitting = false;
  private searchSeq = 0;
  /** The order is kept until its answer; sent again after a lost answer it keeps its reference. */
  private readonly kept: KeptWrites;
  private readonly keptSteps = { finish: (w: PendingWrite) => this.post(w.reference, w.body) };

  constructor(private readonly deps: CostAdjustCreateDeps) {
    const ask = (w: PendingWrite) => (deps.askPending ?? askPendingWrite)(w);
    super({
      priceType: 'purchase_price',
      goods: [],
      goodsFull: false,
      remoteGoods: [],
      remoteSearch: '',
      categories: [],
      categoryId: null,
      loading: false,
      search: '',
      remark: '',
      selected: [],
      newPrices: new Map(),
      panelExpanded: true,
      redraws: 0,
    });
    this.kept = new KeptWrites('cost_adjust', ask, () => newClientReference('app-ca-'));
  }

  private redraw(patch: Partial<CostAdjustCreateState>): void {
    this.set({ ...patch, redraws: this.state.redraws + 1 });
  }

  async load(): Promise<void> {
    this.set({ loading: true });
    try {
      const goods = await this.deps.goods.list(createPageGoodsSize, { page: 1 });
      const categories = await this.deps.goods.categories();
      if (this.closed) return;
      this.set({ goods, goodsFull: goods.length >= createPageGoodsSize, categories, loading: false });
    } catch {
      if (this.closed) return;
      this.set({ loading: false });
      this.deps.showMessage(tr('other.加载商品失败'));
    }
  }

  get visibleGoods(): JsonMap[] {
    const s = this.state;
    const local = filterCreateGoods(s.goods, s.categoryId, s.search);
    const q = s.search.trim();
    const remote = q !== '' && s.remoteSearch === q ? s.remoteGoods : [];
    return withSearchedGoods(local, remote, s.categoryId, s.search);
  }

  get lines(): PriceLine[] {
    return priceLines(this.state.goods, this.state.selected, this.state.newPrices, this.state.priceType);
  }

  setPriceType(priceType: PriceType): void {
    this.redraw({ priceType });
  }
  setCategory(categoryId: string | null): void {
    this.redraw({ categoryId });
  }
  setSearch(search: string): void {
    this.redraw({ search });
    const q = search.trim();
    const seq = ++this.searchSeq;
    if (!this.state.goodsFull || q === '' || this.state.remoteSearch === q) return;
    if (filterCreateGoods(this.state.goods, null, q).length >= createSearchAskBelow) return;
    void this.searchBackend(q, seq);
  }

  // Goods beyond the loaded page (those added today among them) are found by the backend's search;
  // the latest text wins.
  private async searchBackend(q: string, seq: number): Promise<void> {
    let rows: JsonMap[];
    try {
      rows = await this.deps.goods.list(createPageGoodsSize, { search: q });
    } catch (e) {
      Log.d('商品', '调价商品搜索失败', e);
      return;
    }
    if (this.closed || seq !== this.searchSeq) return;
    this.redraw({ remoteGoods: rows, remoteSearch: q });
  }
  setRemark(remark: string): void {
    this.set({ remark: stripBidiControls(remark) });
  }
  togglePanel(): void {
    this.redraw({ panelExpanded: !this.state.panelExpanded });
  }

  toggle(id: string): void {
    if (this.state.selected.includes(id)) {
      const newPrices = new Map(this.state.newPrices);
      newPrices.delete(id);
      this.redraw({ selected: this.state.selected.filter((s) => s !== id), newPrices });
    } else {
      // A goods found by the backend joins the offered list, so its line and its price stay known.
      const known = this.state.goods.some((g) => text(g['id']) === id);
      const found = known ? undefined : this.state.remoteGoods.find((g) => text(g['id']) === id);
      this.redraw({
        selected: [...this.state.selected, id],
        ...(found ? { goods: [...this.state.goods, found] } : {}),
      });
    }
  }

  clear(): void {
    this.redraw({ selected: [], newPrices: new Map(), search: '' });
  }

  /** A typed price that parses becomes the entry; anything else keeps the last one. Typing redraws nothing. */
  typePrice(id: string, typed: string): void {
    const n = parseDecimalStrict(typed.trim());
    if (n === null) return;
    const newPrices = new Map(this.state.newPrices);
    newPrices.set(id, n);
    this.set({ newPrices });
  }

  /** The page is shown: an order left without an answer by a reload is finished or dropped. */
  offerPending(): Promise<void> {
    return this.kept.offer(this.keptSteps);
  }

  async submit(): Promise<void> {
    if (this.state.selected.length === 0 || this.submitting) return;
    // An order kept from before a reload is settled first; the user then sees its outcome.
    if (this.kept.waiting()) {
      await this.kept.settle(this.keptSteps);
      return;
    }
    const s = this.state;
    const body = orderBody(s.goods, s.selected, s.newPrices, s.priceType, s.remark);
    const reference = this.kept.referenceFor(JSON.stringify(body));
    await this.post(reference, { ...body, client_request_id: reference });
  }

  /** Sends the order kept until its answer (a kept one from before a reload goes as it was). */
  private async post(reference: string, body: JsonMap): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    const progress = this.deps.showProgress();
    try {
      const send = (b: JsonMap) => this.deps.post(b);
      await this.kept.send(reference, body, {}, send);
      this.kept.done();
      progress.close();
      if (this.closed) return;
      this.deps.close(true);
      this.deps.showMessage(tr('btn.✅ 调价单已提交审核'));
    } catch (e) {
      progress.close();
      if (this.closed) return;
      this.deps.showMessage(
        e instanceof ApiException ? failureMessage(e) : tr('costadjust.提交失败: ') + trError(e),
      );
    } finally {
      this.submitting = false;
    }
  }
}
