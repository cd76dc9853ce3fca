import { ApiException, ApiClient } from '../../api/client';
import { CustomerApi } from '../../api/customer_api';
import { GoodsApi } from '../../api/goods_api';
import { NetworkError } from '../../api/http_transport';
import { itemsForm } from '../../api/reply_forms';
import { SalesApi } from '../../api/sales_api';
import { WholesaleCustomerApi } from '../../api/wholesale_customer_api';
import { tr, trParams } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { newClientReference } from '../../utils/client_reference';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { errorText, Log } from '../../utils/log';
import { moneyText, toNum } from '../../utils/numbers';
import { isTmScaleBarcodeCandidate } from '../../utils/scale_barcode';
import {
  cartKey,
  checkTypedPrice,
  checkTypedQty,
  copyWith,
  displayUnit,
  effectivePrice,
  fmtStockNum,
  mergeLine,
  num,
  originalPriceOf,
  piecesOf,
  recalcTotals,
  sellsByBox,
  stockRefusal,
  textOf,
  wholeOf,
  withEditedPrice,
  type CartItem,
  type CustomerType,
} from './pos_cart';
import { filterCatalogue, PosCategoryTree } from './pos_category_tree';
import { idleFlow, type CheckoutFlow } from './pos_checkout_flow';
import { PosCheckout, type CheckoutDeps, type MsgColor } from './pos_checkout_logic';
import {
  holdBody,
  lastPricesOf,
  linesFromHeld,
  readResumeReply,
  warningText,
  type LastPriceRecord,
} from './pos_held_orders';

/** The colour of a cashier message tells its kind. */
export type { MsgColor };

export interface PosState {
  searchText: string;
  selectedTopCategoryId: string | null;
  selectedSubCategoryId: string | null;
  allGoods: readonly JsonMap[];
  /** The loaded page of goods was full: the backend may hold goods the catalogue does not. */
  catalogueFull: boolean;
  /** The backend's goods for `remoteSearch`, shown after the loaded ones that match it. */
  remoteGoods: readonly JsonMap[];
  remoteSearch: string;
  filteredGoods: readonly JsonMap[];
  cart: readonly CartItem[];
  customer: JsonMap | null;
  customerType: CustomerType;
  lastPricesReply: JsonMap | null;
  lastPrices: ReadonlyMap<string, LastPriceRecord>;
  lastPricesExpanded: boolean;
  boxMode: boolean;
  loading: boolean;
  submitting: boolean;
  clientOrderId: string | null;
  lastOrderFingerprint: string | null;
  resumedHeldId: string | null;
  cartSheetOpen: boolean;
  loadError: string | null;
  creditSignature: string | null;
  creditSignatureFor: string | null;
  flow: CheckoutFlow;
  heldOrders: readonly JsonMap[];
  heldLoading: boolean;
  heldCount: number | null;
  /** A hold is on its way: a second tap parks nothing more. */
  holding: boolean;
  total: number;
  totalQty: number;
  activePromotion: JsonMap | null;
}

export interface PickerInput {
  customers: readonly JsonMap[] | null;
  customersFuture: Promise<JsonMap[]> | null;
  title: string;
  wholesaleMode: boolean;
}

/** What the cashier asks of its page: messages, sheets and dialogs. Confirm callbacks answer "close". */
export interface PosUi {
  showMsg(text: string, color: MsgColor): void;
  snack(text: string, durationMs: number): void;
  pickSpec(goods: JsonMap, specs: readonly JsonMap[]): Promise<JsonMap | undefined>;
  weighInput(goods: JsonMap, unit: string, price: number, confirm: (text: string) => boolean): Promise<void>;
  qtyInput(index: number, item: CartItem, confirm: (text: string) => boolean): Promise<void>;
  priceInput(index: number, item: CartItem, confirm: (text: string) => boolean): Promise<void>;
  confirmClear(): Promise<boolean | undefined>;
  confirmReplaceCart(): Promise<boolean | undefined>;
  showDetail(goods: JsonMap): void;
  pickCustomer(input: PickerInput): Promise<JsonMap | undefined>;
  showHeldSheet(): void;
  scan(): Promise<string | undefined>;
}

export interface PosDeps {
  goodsApi: Pick<GoodsApi, 'channelGoods' | 'resolveScaleBarcode'>;
  salesApi: Pick<SalesApi, 'hold' | 'listHeld' | 'resume' | 'deleteHeld' | 'customerLastPrices'>;
  customerApi: Pick<CustomerApi, 'list'>;
  wholesaleCustomerApi: Pick<WholesaleCustomerApi, 'listAll'>;
  activePromotions: () => Promise<JsonMap[]>;
  wholesaleEnabled: () => boolean;
  ui: PosUi;
  /** Payment and the sale; without it the checkout buttons do nothing. */
  checkout?: CheckoutDeps;
}

export const catalogueSize = 100;
/** A search matching fewer loaded goods than this asks the backend for up to this many. */
export const remoteSearchSize = 50;

export function defaultPosDeps(ui: PosUi): PosDeps {
  return {
    goodsApi: new GoodsApi(),
    salesApi: new SalesApi(),
    customerApi: new CustomerApi(),
    wholesaleCustomerApi: new WholesaleCustomerApi(),
    activePromotions: async () =>
      itemsForm(
        await ApiClient.instance.get('/promotions/active/', {
          params: { merchant_id: ApiClient.instance.merchantId ?? '' },
        }),
      ),
    wholesaleEnabled: () => ApiClient.instance.capabilities.wholesaleManagement,
    ui,
  };
}

/** The failure's text for a message: its first "Exception: " removed. */
export function failureText(error: unknown): string {
  return errorText(error).replace('Exception: ', '');
}

export function inStock(row: JsonMap): boolean {
  const s = row['stock'];
  if (s === undefined || s === null) return true;
  return typeof s === 'number' && Number.isFinite(s) && s > 0;
}

export function initialPosState(): PosState {
  return {
    searchText: '',
    selectedTopCategoryId: null,
    selectedSubCategoryId: null,
    allGoods: [],
    catalogueFull: false,
    remoteGoods: [],
    remoteSearch: '',
    filteredGoods: [],
    cart: [],
    customer: null,
    customerType: 'retail',
    lastPricesReply: null,
    lastPrices: new Map(),
    lastPricesExpanded: false,
    boxMode: false,
    loading: true,
    submitting: false,
    clientOrderId: null,
    lastOrderFingerprint: null,
    resumedHeldId: null,
    cartSheetOpen: false,
    loadError: null,
    creditSignature: null,
    creditSignatureFor: null,
    flow: idleFlow,
    heldOrders: [],
    heldLoading: false,
    heldCount: null,
    holding: false,
    total: 0,
    totalQty: 0,
    activePromotion: null,
  };
}

/** The rows of the category choice that match the search. */
export function filterGoods(
  rows: readonly JsonMap[],
  top: string | null,
  sub: string | null,
  search: string,
): JsonMap[] {
  return filterCatalogue(rows, top, sub, search);
}

/** The backend's rows of the search after the loaded ones: in stock, in the category choice, each goods once. */
export function withRemoteRows(
  local: readonly JsonMap[],
  remote: readonly JsonMap[],
  top: string | null,
  sub: string | null,
): readonly JsonMap[] {
  if (remote.length === 0) return local;
  const seen = new Set(local.map((r) => textOf(r['id'])));
  const out = [...local];
  for (const r of remote) {
    const id = textOf(r['id']);
    if (seen.has(id) || !inStock(r) || !PosCategoryTree.matches(r, sub, top)) continue;
    seen.add(id);
    out.push(r);
  }
  return out;
}

export function typeLabel(type: string): string {
  if (type === 'retail') return tr('other.普通零售');
  if (type === 'wholesale') return tr('wholesale.选择批发客户');
  if (type === 'member') return tr('other.选择会员');
  return tr('wholesaleorder.选择客户');
}

/** The cashier: catalogue, cart, customer and held orders of the "/sales" page. */
export class PosScreenLogic extends ScreenLogic<PosState> {
  private goodsSeq = 0;
  private remoteSeq = 0;
  private pendingOffer: 'waiting' | 'loaded' | 'shown' | 'done' = 'waiting';
  private holdReference: { fingerprint: string; id: string } | null = null;
  readonly checkoutOps: PosCheckout | null;

  constructor(private readonly deps: PosDeps) {
    super(initialPosState());
    const state = () => this.state;
    const closed = () => this.closed;
    this.checkoutOps = deps.checkout
      ? new PosCheckout(
          {
            get state() {
              return state();
            },
            patch: (p) => this.set(p),
            get closed() {
              return closed();
            },
            msg: (text, color) => this.msg(text, color),
            loadSilently: () => this.loadSilently(),
          },
          deps.checkout,
        )
      : null;
  }

  override attach(): void {
    super.attach();
    this.offerPending(this.pendingOffer === 'loaded' ? 'done' : 'shown');
  }

  // A sale or charge left without an answer by a reload comes back once the page is shown and loaded;
  // a render React threw away before showing it offers nothing.
  private offerPending(next: 'loaded' | 'shown' | 'done'): void {
    if (this.pendingOffer === 'done') return;
    this.pendingOffer = next;
    if (next === 'done' && !this.closed) void this.checkoutOps?.resumePending();
  }

  async checkout(): Promise<void> {
    await this.checkoutOps?.checkout();
  }

  async showShiftSheet(): Promise<void> {
    await this.checkoutOps?.showShiftSheet();
  }

  /**
   * A paid cart whose sale is not recorded yet changes only after the cashier agrees to give up the
   * paid transaction: answers true when the change waits for that answer.
   */
  private paidGuard(then: () => unknown): boolean {
    const ops = this.checkoutOps;
    if (ops === null || this.state.flow.paid === null) return false;
    void ops.mayChangeCart().then((ok) => {
      if (ok) void then();
    });
    return true;
  }

  private get ui(): PosUi {
    return this.deps.ui;
  }

  private msg(text: string, color: MsgColor): void {
    if (!this.closed) this.ui.showMsg(text, color);
  }

  private setCart(cart: readonly CartItem[], extra: Partial<PosState> = {}): void {
    this.set({ cart, ...recalcTotals(cart), ...extra });
  }

  // ---- loading and filtering ----

  async load(): Promise<void> {
    this.set({ loading: true, loadError: null });
    const side = Promise.all([this.loadHeldCount(), this.loadPromos()]);
    const seq = ++this.goodsSeq;
    try {
      const page = await this.deps.goodsApi.channelGoods(catalogueSize);
      const rows = page.filter(inStock);
      if (seq === this.goodsSeq) {
        this.remoteSeq++;
        let top = this.state.selectedTopCategoryId;
        let sub = this.state.selectedSubCategoryId;
        if (top !== null && !PosCategoryTree.topGroups(rows).some((g) => g.id === top)) {
          top = null;
          sub = null;
        }
        if (
          top !== null &&
          sub !== null &&
          !PosCategoryTree.secondGroups(rows, top).some((g) => g.id === sub)
        ) {
          sub = null;
        }
        this.set({
          allGoods: rows,
          catalogueFull: page.length >= catalogueSize,
          remoteGoods: [],
          remoteSearch: '',
          selectedTopCategoryId: top,
          selectedSubCategoryId: sub,
          searchText: '',
          filteredGoods: filterGoods(rows, top, sub, ''),
        });
      }
    } catch (e) {
      const text = failureText(e);
      const loadError =
        e instanceof ApiException
          ? trParams('pos.错误前缀_API', { error: e.message })
          : e instanceof NetworkError
            ? trParams('pos.错误前缀_网络', { error: text })
            : trParams('pos.错误前缀_加载', { error: text });
      this.set({ loadError });
    }
    this.set({ loading: false });
    this.offerPending(this.pendingOffer === 'shown' ? 'done' : 'loaded');
    await side;
  }

  async loadSilently(): Promise<void> {
    const seq = ++this.goodsSeq;
    try {
      const page = await this.deps.goodsApi.channelGoods(catalogueSize);
      if (this.closed || seq !== this.goodsSeq) return;
      const rows = page.filter(inStock);
      this.remoteSeq++;
      this.set({
        allGoods: rows,
        catalogueFull: page.length >= catalogueSize,
        remoteGoods: [],
        remoteSearch: '',
        filteredGoods: [...rows],
      });
    } catch (e) {
      Log.d('POS静默加载', '库存刷新失败', e);
    }
  }

  async loadPromos(): Promise<void> {
    try {
      const items = await this.deps.activePromotions();
      if (this.closed) return;
      this.set({ activePromotion: items[0] ?? null });
    } catch (e) {
      Log.d('POS促销', '加载失败', e);
      if (!this.closed) this.ui.snack(tr('msg.加载失败'), 2000);
    }
  }

  async loadHeldCount(): Promise<void> {
    try {
      const list = await this.deps.salesApi.listHeld();
      if (!this.closed) this.set({ heldCount: list.length });
    } catch {
      // The badge keeps its count.
    }
  }

  private refilter(patch: Partial<PosState>): void {
    const s = { ...this.state, ...patch };
    const top = s.selectedTopCategoryId;
    const sub = s.selectedSubCategoryId;
    const local = filterGoods(s.allGoods, top, sub, s.searchText);
    const q = s.searchText.trim();
    const remote = q !== '' && s.remoteSearch === q ? s.remoteGoods : [];
    this.set({ ...patch, filteredGoods: withRemoteRows(local, remote, top, sub) });
  }

  /**
   * Filters the loaded goods; when the loaded page was full and few of them match, the backend is
   * asked too (the latest text wins) and its rows follow the loaded ones.
   */
  search(text: string): void {
    this.refilter({ searchText: text });
    const q = text.trim();
    const seq = ++this.remoteSeq;
    if (!this.state.catalogueFull || q === '' || this.state.remoteSearch === q) return;
    if (filterGoods(this.state.allGoods, null, null, q).length >= remoteSearchSize) return;
    void this.searchBackend(q, seq);
  }

  private async searchBackend(q: string, seq: number): Promise<void> {
    let rows: JsonMap[];
    try {
      rows = await this.deps.goodsApi.channelGoods(remoteSearchSize, { search: q });
    } catch (e) {
      Log.d('收银台', '商品搜索失败', e);
      return;
    }
    if (this.closed || seq !== this.remoteSeq) return;
    this.refilter({ remoteGoods: rows, remoteSearch: q });
  }

  selectCat(id: string | null): void {
    this.refilter({ selectedTopCategoryId: id, selectedSubCategoryId: null, searchText: '' });
  }

  selectSubCat(id: string | null): void {
    this.refilter({ selectedSubCategoryId: id, searchText: '' });
  }

  // ---- prices ----

  effectivePrice(goods: JsonMap): number {
    return effectivePrice(goods, this.state.boxMode, this.state.customerType);
  }

  toggleBoxMode(): void {
    if (this.paidGuard(() => this.toggleBoxMode())) return;
    const off = this.state.boxMode;
    if (off && this.state.customerType === 'wholesale') {
      this.set({
        boxMode: false,
        customer: null,
        lastPricesReply: null,
        lastPrices: new Map(),
        lastPricesExpanded: false,
      });
    } else {
      this.set({ boxMode: !off });
    }
  }

  toggleLastPrices(): void {
    this.set({ lastPricesExpanded: !this.state.lastPricesExpanded });
  }

  toggleCartSheet(): void {
    if (this.state.cart.length === 0) return;
    this.set({ cartSheetOpen: !this.state.cartSheetOpen });
  }

  closeCartSheet(): void {
    this.set({ cartSheetOpen: false });
  }

  // ---- adding ----

  /** Adds a goods row; answers whether a line was added or grew (false when refused or a dialog opened). */
  async addToCart(goods: JsonMap, presetQuantity?: number): Promise<boolean> {
    if (this.paidGuard(() => this.addToCart(goods, presetQuantity))) return false;
    const specs = goods['specs'];
    if (Array.isArray(specs) && specs.length > 0) {
      const chosen = await this.ui.pickSpec(goods, specs.filter(isJsonMap));
      if (chosen === undefined || this.closed) return false;
      return this.addToCart({ ...goods, ...chosen, specs: [] });
    }
    const idText = textOf(goods['id']);
    const weighing = goods['is_weighing'] === true;
    const perBox = wholeOf(goods['box_qty'], 1);
    const price = this.effectivePrice(goods);
    const purchase = num(goods['purchase_price']);
    const stock = num(goods['stock']);
    const boxable = this.state.boxMode && goods['is_boxable'] === true;
    const isBox = boxable && perBox >= 2;
    if (boxable && !isBox) {
      this.msg(
        trParams('pos.「{name}」未设置每箱数量，已按零售销售', { name: textOf(goods['name']) }),
        'orange',
      );
    }
    const key = cartKey(idText, isBox);
    if (weighing && !isBox && presetQuantity === undefined) {
      await this.showWeighingInput(goods, idText, key, price, purchase, stock);
      return false;
    }
    const quantity = presetQuantity ?? 1;
    if (quantity <= 0 || stock < quantity) {
      this.msg(trParams('pos.库存不足', { stock: fmtStockNum(stock), unit: displayUnit(goods) }), 'red');
      return false;
    }
    return this.doAddToCart(idText, key, isBox, perBox, goods, price, purchase, quantity, stock);
  }

  doAddToCart(
    idText: string,
    key: string,
    isBox: boolean,
    perBox: number,
    goods: JsonMap,
    price: number,
    purchase: number,
    quantity: number,
    stock: number,
  ): boolean {
    const refusal = stockRefusal(this.state.cart, { idText, isBox, boxQty: perBox, quantity, stock });
    if (refusal) {
      this.msg(trParams(refusal.key, refusal.params), 'red');
      return false;
    }
    const boxQty = isBox ? perBox : 0;
    const line: CartItem = {
      goodsId: idText,
      name: textOf(goods['name']),
      price,
      qty: quantity,
      isBox,
      boxQty,
      purchasePrice: purchase,
      originalPrice: originalPriceOf(goods, price, isBox, boxQty),
      stock,
      isWeighing: goods['is_weighing'] === true,
    };
    this.setCart(mergeLine(this.state.cart, key, line));
    return true;
  }

  private showWeighingInput(
    goods: JsonMap,
    idText: string,
    key: string,
    price: number,
    purchase: number,
    stock: number,
  ): Promise<void> {
    const unit = goods['unit'] != null ? textOf(goods['unit']) : 'kg';
    return this.ui.weighInput(goods, unit, price, (text) => {
      const w = toNum(text.trim());
      if (w === null || w <= 0) {
        this.msg(tr('pos.请输入有效数量'), 'red');
        return false;
      }
      if (w > stock) {
        this.msg(trParams('pos.库存不足', { stock: stock.toFixed(1), unit }), 'red');
        return false;
      }
      this.doAddToCart(idText, key, false, 0, goods, price, purchase, w, stock);
      return true;
    });
  }

  // ---- editing lines ----

  private replaceLine(index: number, line: CartItem): void {
    const cart = [...this.state.cart];
    cart[index] = line;
    this.setCart(cart);
  }

  showQtyInputDialog(index: number): Promise<void> {
    if (this.paidGuard(() => this.showQtyInputDialog(index))) return Promise.resolve();
    const item = this.state.cart[index];
    if (!item) return Promise.resolve();
    return this.ui.qtyInput(index, item, (text) => this.applyQtyInput(index, text));
  }

  /** Confirms a typed quantity; answers whether the dialog may close. */
  applyQtyInput(index: number, text: string): boolean {
    const item = this.state.cart[index];
    if (!item) return true;
    const check = checkTypedQty(item, text);
    if (!check.ok) {
      this.msg(check.params ? trParams(check.key, check.params) : tr(check.key), 'red');
      return false;
    }
    this.replaceLine(index, copyWith(item, { qty: check.qty }));
    return true;
  }

  stepUp(index: number): void {
    if (this.paidGuard(() => this.stepUp(index))) return;
    const item = this.state.cart[index];
    if (!item) return;
    if (item.isWeighing) {
      void this.showQtyInputDialog(index);
      return;
    }
    const pieces = item.isBox ? (item.qty + 1) * Math.max(1, item.boxQty) : item.qty + 1;
    if (pieces > item.stock) {
      const params = { occupied: moneyText(piecesOf(item), 0), stock: moneyText(item.stock, 0) };
      this.msg(trParams('pos.库存不足同商品', params), 'red');
      return;
    }
    this.replaceLine(index, copyWith(item, { qty: item.qty + 1 }));
  }

  stepDown(index: number): void {
    if (this.paidGuard(() => this.stepDown(index))) return;
    const item = this.state.cart[index];
    if (!item) return;
    if (item.isWeighing) {
      void this.showQtyInputDialog(index);
      return;
    }
    if (item.qty <= 1.0001) {
      const cart = this.state.cart.filter((_, i) => i !== index);
      this.setCart(cart, cart.length === 0 ? { cartSheetOpen: false } : {});
      return;
    }
    this.replaceLine(index, copyWith(item, { qty: item.qty - 1 }));
  }

  editItemPrice(index: number): Promise<void> {
    if (this.paidGuard(() => this.editItemPrice(index))) return Promise.resolve();
    const item = this.state.cart[index];
    if (!item) return Promise.resolve();
    return this.ui.priceInput(index, item, (text) => this.applyPrice(index, text));
  }

  applyPrice(index: number, text: string): boolean {
    const item = this.state.cart[index];
    if (!item) return true;
    const check = checkTypedPrice(item, text);
    if (!check.ok) {
      this.msg(tr(check.key), 'red');
      return false;
    }
    this.replaceLine(index, withEditedPrice(item, check.price));
    this.msg(`${tr('sale.priceUpdated')}: ¥${moneyText(check.price)}`, 'green');
    return true;
  }

  async confirmClearCart(): Promise<void> {
    if (this.paidGuard(() => this.confirmClearCart())) return;
    if (this.state.cart.length === 0) return;
    const yes = await this.ui.confirmClear();
    if (yes !== true || this.closed) return;
    this.setCart([], { cartSheetOpen: false });
  }

  // ---- scanning ----

  async scan(): Promise<void> {
    const code = await this.ui.scan();
    if (typeof code !== 'string' || code === '' || this.closed) return;
    if (isTmScaleBarcodeCandidate(code)) {
      try {
        const hit = await this.deps.goodsApi.resolveScaleBarcode(code);
        if (this.closed) return;
        if (hit && isJsonMap(hit['goods'])) {
          const row = { ...hit['goods'] };
          const weight = num(hit['quantity']);
          const added = await this.addToCart(row, weight);
          // The reading is good news only when the weight went into the cart.
          if (added) {
            const totalPrice = toNum(hit['total_price']);
            this.msg(
              `${textOf(row['name'])} ${weight.toFixed(3)}kg · ¥${totalPrice === null ? '--' : moneyText(totalPrice)}`,
              'green',
            );
          }
          return;
        }
      } catch (e) {
        Log.d('收银台', '秤码解析失败', e);
      }
    }
    const local = this.state.allGoods.find((g) => textOf(g['barcode']) === code);
    if (local) {
      this.ui.showDetail(local);
      return;
    }
    try {
      const rows = await this.deps.goodsApi.channelGoods(3, { search: code });
      if (this.closed) return;
      if (rows.length > 0) this.ui.showDetail(rows[0]!);
      else this.msg(tr('other.未找到该条码的商品'), 'orange');
    } catch (e) {
      Log.d('收银台', '条码搜索失败', e);
      this.msg(tr('other.未找到该条码的商品'), 'orange');
    }
  }

  // ---- customers ----

  async tapTypeChip(type: CustomerType): Promise<void> {
    if (this.paidGuard(() => this.tapTypeChip(type))) return;
    if (this.state.cart.length > 0 && type !== this.state.customerType) {
      this.msg(tr('pos.请先清空购物车再切换客户类型'), 'orange');
      return;
    }
    this.set(type === 'retail' ? { customerType: type, customer: null } : { customerType: type });
    if (type !== 'retail') await this.pickCustomer();
  }

  async pickCustomer(): Promise<void> {
    if (this.paidGuard(() => this.pickCustomer())) return;
    const type = this.state.customerType;
    if (type === 'retail' && !this.state.boxMode) {
      this.set({ customer: null });
      this.msg(tr('other.普通零售无需选择客户'), 'blue');
      return;
    }
    const label = type === 'wholesale' ? tr('business.批发客户') : tr('business.会员');
    const title = tr('lbl.选择') + label;
    let chosen: JsonMap | undefined;
    try {
      if (type === 'wholesale') {
        chosen = await this.ui.pickCustomer({
          customers: null,
          customersFuture: this.deps.wholesaleCustomerApi.listAll(),
          title,
          wholesaleMode: true,
        });
      } else {
        const members = await this.deps.customerApi.list('member');
        if (this.closed) return;
        if (members.length === 0) {
          this.msg(trParams('pos.暂无', { type: label }), 'orange');
          return;
        }
        chosen = await this.ui.pickCustomer({
          customers: members,
          customersFuture: null,
          title,
          wholesaleMode: false,
        });
      }
    } catch (e) {
      Log.d('收银台', '选择客户失败', e);
      this.msg(tr('msg.加载失败'), 'red');
      return;
    }
    if (chosen === undefined || this.closed) return;
    this.set({ customer: chosen, lastPricesReply: null, lastPrices: new Map(), lastPricesExpanded: false });
    if (this.state.customerType === 'wholesale') await this.loadLastPrices(chosen);
  }

  async loadLastPrices(customer: JsonMap): Promise<void> {
    const id = textOf(customer['id']);
    if (id === '') return;
    try {
      const reply = await this.deps.salesApi.customerLastPrices(id);
      if (this.closed) return;
      this.set({ lastPricesReply: reply, lastPrices: lastPricesOf(reply) });
    } catch (e) {
      Log.d('收银台', '历史价格拉取失败(静默)', e);
    }
  }

  // ---- held orders ----

  async holdCart(): Promise<void> {
    if (this.paidGuard(() => this.holdCart())) return;
    if (this.state.cart.length === 0 || this.state.holding) return;
    this.set({ holding: true });
    const body = holdBody(this.state.cart);
    // A retry of the same cart after a lost answer parks it once: it carries the same reference.
    const fingerprint = JSON.stringify(body);
    if (this.holdReference?.fingerprint !== fingerprint) {
      this.holdReference = { fingerprint, id: newClientReference('hold-') };
    }
    body['client_order_id'] = this.holdReference.id;
    try {
      await this.deps.salesApi.hold(body);
      this.holdReference = null;
      if (this.closed) return;
      this.setCart([], {
        resumedHeldId: null,
        heldCount: (this.state.heldCount ?? 0) + 1,
        cartSheetOpen: false,
        holding: false,
      });
      this.ui.snack(tr('btn.已挂单'), 1000);
    } catch (e) {
      this.set({ holding: false });
      this.msg(trParams('pos.挂单失败', { error: failureText(e) }), 'red');
    }
  }

  async showHeldOrders(): Promise<void> {
    if (this.state.heldLoading) return;
    this.set({ heldLoading: true });
    let orders: JsonMap[];
    try {
      orders = await this.deps.salesApi.listHeld();
      this.set({ heldOrders: orders, heldCount: orders.length });
    } catch (e) {
      this.msg(trParams('pos.加载挂单列表失败', { error: failureText(e) }), 'red');
      orders = [];
      this.set({ heldOrders: [] });
    }
    if (this.closed) return;
    this.set({ heldLoading: false });
    if (orders.length > 0) this.ui.showHeldSheet();
    else this.msg(tr('label.暂无挂单'), 'grey');
  }

  async deleteHeld(id: string): Promise<void> {
    try {
      await this.deps.salesApi.deleteHeld(id);
      if (this.closed) return;
      const heldOrders = this.state.heldOrders.filter((o) => textOf(o['id']) !== id);
      this.set({ heldOrders, heldCount: heldOrders.length });
      this.msg(tr('btn.已删除'), 'green');
    } catch (e) {
      this.msg(trParams('pos.删除挂单失败', { error: failureText(e) }), 'red');
    }
  }

  /**
   * Takes a held order back. A filled cart is replaced only after the cashier agrees, and a resume the
   * server did not confirm restores nothing: the order stays parked there.
   */
  async resumeHeld(order: JsonMap): Promise<void> {
    if (this.paidGuard(() => this.resumeHeld(order))) return;
    const id = textOf(order['id']);
    if (this.state.cart.length > 0) {
      const yes = await this.ui.confirmReplaceCart();
      if (yes !== true || this.closed) return;
    }
    let reply;
    try {
      reply = readResumeReply(await this.deps.salesApi.resume(id));
    } catch (e) {
      Log.d('POS取单', 'resume失败', e);
      this.msg(trParams('pos.取单失败', { error: failureText(e) }), 'red');
      return;
    }
    if (this.closed) return;
    if (reply.kind === 'taken') {
      this.msg(
        this.state.resumedHeldId === id ? tr('pos.该挂单已取过') : tr('pos.该挂单已被其他收银员取走'),
        'orange',
      );
      return;
    }
    const heldOrders = this.state.heldOrders.filter((o) => textOf(o['id']) !== id);
    this.setCart(linesFromHeld(reply.items), {
      resumedHeldId: id,
      heldOrders,
      heldCount: heldOrders.length,
    });
    if (reply.warnings.length > 0) {
      this.msg(`${tr('pos.取单提示')}\n${reply.warnings.map(warningText).join('\n')}`, 'orange');
    } else {
      this.msg(tr('btn.已取单'), 'green');
    }
  }

  sellsByBox(goods: JsonMap): boolean {
    return sellsByBox(goods, this.state.boxMode);
  }
}
