/*
 * Turns the cashier's taps, typed values and scans into patches of one PosState. Goods pages
 * arrive through load or loadSilently, are cut to rows in stock and reach the list with any
 * backend search rows behind the local matches. A chosen row passes the stock checks in addToCart
 * and doAddToCart, and setCart stores the lines together with their totals. Checkout, held orders
 * and customer choice are separate parts that receive this object as host and work on the same
 * state. Request counters discard goods rows overtaken by a newer request, and paidGuard holds
 * cart changes back while a paid sale is unrecorded.
 */
import { ApiException } from '../../utils/failures';
import { NetworkError } from '../../api/http_transport';
import { tr, trParams } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { displayUnit } from '../../utils/goods_unit';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { moneyText, toNum } from '../../utils/numbers';
import { isTmScaleBarcodeCandidate } from '../../utils/scale_barcode';
import {
  cartKey,
  checkTypedPrice,
  checkTypedQty,
  copyWith,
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
import { PosCheckout } from './pos_checkout_logic';
import type { CheckoutHost, MsgColor } from './pos_checkout_ports';
import { PosCustomerChoice } from './pos_customer_choice';
import { PosHeldCart } from './pos_held_cart';
import type { PosPartHost } from './pos_screen_part';
import {
  catalogueSize,
  filterGoods,
  initialPosState,
  inStock,
  keptCategoryChoice,
  remoteSearchSize,
  withRemoteRows,
  type PosDeps,
  type PosState,
  type PosUi,
} from './pos_screen_state';
import { failureMessage } from '../../utils/error_text';

/** The cashier: catalogue, cart, customer and held orders of the "/sales" page. */
export class PosScreenLogic extends ScreenLogic<PosState> implements PosPartHost, CheckoutHost {
  /**
   * Number of the newest catalogue request, shared by load and loadSilently, so whichever started
   * last supplies the rows.
   */
  private goodsSeq = 0;
  /**
   * Number of the newest search. An answer carrying an older number is dropped.
   */
  private remoteSeq = 0;
  /**
   * Records which of two events has happened: 'shown' after attach, 'loaded' after the first load,
   * 'done' once both have. They may come in either order, and 'done' is final.
   */
  private pendingOffer: 'waiting' | 'loaded' | 'shown' | 'done' = 'waiting';
  /**
   * Null when the deps bring no checkout. Checkout and the shift sheet then do nothing, and
   * paidGuard holds nothing back.
   */
  readonly checkoutOps: PosCheckout | null;
  private readonly held: PosHeldCart;
  private readonly customers: PosCustomerChoice;

  constructor(private readonly deps: PosDeps) {
    super(initialPosState());
    this.checkoutOps = deps.checkout ? new PosCheckout(this, deps.checkout) : null;
    this.held = new PosHeldCart(this, deps);
    this.customers = new PosCustomerChoice(this, deps);
  }

  // The host of the cashier's parts (checkout, held orders, customer): they read and change this one state.

  override set(patch: Partial<PosState>): void {
    super.set(patch);
  }

  patch(patch: Partial<PosState>): void {
    this.set(patch);
  }

  override get closed(): boolean {
    return super.closed;
  }

  override attach(): void {
    super.attach();
    // If the load finished first, this completes the pair and the pending sale is offered now.
    // Otherwise 'shown' is noted and the end of load completes it.
    this.offerPending(this.pendingOffer === 'loaded' ? 'done' : 'shown');
  }

  // A sale or charge left without an answer by a reload comes back once the page is shown and loaded;
  // a render React threw away before showing it offers nothing.
  private offerPending(next: 'loaded' | 'shown' | 'done'): void {
    // Later loads and repeated attaches stop here, so resumePending is started at most once for
    // this object.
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
  paidGuard(then: () => unknown): boolean {
    // With no checkout or no paid transaction the answer is false, and the caller carries on in
    // the same call.
    const ops = this.checkoutOps;
    if (ops === null || this.state.flow.paid === null) return false;
    // Callers pass themselves as the action, so the repeated call meets this guard again and gets
    // through once flow.paid is null.
    void ops.mayChangeCart().then((ok) => {
      if (ok) void then();
    });
    // Returned before the cashier has answered, so the caller must stop at once. The change, if
    // agreed to, is made by the repeated call.
    return true;
  }

  private get ui(): PosUi {
    return this.deps.ui;
  }

  msg(text: string, color: MsgColor): void {
    // Messages are dropped once the screen is closed, so work that finishes late may call this
    // without checking first.
    if (!this.closed) this.ui.showMsg(text, color);
  }

  setCart(cart: readonly CartItem[], extra: Partial<PosState> = {}): void {
    // Lines and totals go in with one patch, so no reader sees a new cart beside old totals. The
    // extra fields are spread last and win over both.
    this.set({ cart, ...recalcTotals(cart), ...extra });
  }

  // ---- loading and filtering ----

  async load(): Promise<void> {
    this.set({ loading: true, loadError: null });
    // Started before the goods request so that all of them run side by side. Both handle their own
    // failures, so a missing held count or promotion does not fail the load.
    const side = Promise.all([this.loadHeldCount(), this.loadPromos()]);
    const seq = ++this.goodsSeq;
    try {
      // Whether the page is full is judged on the rows received, before sold-out goods are
      // removed. If 100 come back and 30 are sold out, 70 are shown, but the backend may still
      // hold more goods.
      const page = await this.deps.goodsApi.channelGoods(catalogueSize);
      const rows = page.filter(inStock);
      if (seq === this.goodsSeq) {
        // Makes a search still under way stale, since the text it was asked for is emptied just
        // below.
        this.remoteSeq++;
        // A chosen category that no longer has goods in the new rows is given up; otherwise the
        // list would stay empty.
        const { top, sub } = keptCategoryChoice(
          rows,
          this.state.selectedTopCategoryId,
          this.state.selectedSubCategoryId,
        );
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
      // The goods already loaded stay in place, so selling can go on from them while the message
      // is shown.
      const text = failureMessage(e);
      const loadError =
        e instanceof ApiException
          ? trParams('pos.错误前缀_API', { error: text })
          : e instanceof NetworkError
            ? trParams('pos.错误前缀_网络', { error: text })
            : trParams('pos.错误前缀_加载', { error: text });
      this.set({ loadError });
    }
    this.set({ loading: false });
    // Reached after a failed load too, so a catalogue error does not hold back the offer of a
    // pending sale.
    this.offerPending(this.pendingOffer === 'shown' ? 'done' : 'loaded');
    // Awaited last, so slow promotions or held orders do not keep the loading flag on.
    await side;
  }

  /**
   * Refreshes stock without the loading flag or an error message, and keeps the typed text and the
   * category. A failure leaves the old list in use.
   */
  async loadSilently(): Promise<void> {
    const seq = ++this.goodsSeq;
    try {
      const page = await this.deps.goodsApi.channelGoods(catalogueSize);
      if (this.closed || seq !== this.goodsSeq) return;
      const rows = page.filter(inStock);
      const { top, sub } = keptCategoryChoice(
        rows,
        this.state.selectedTopCategoryId,
        this.state.selectedSubCategoryId,
      );
      // The filtered list is left out because the search call below rebuilds it. Emptying
      // remoteSearch matters: if it still equalled the text, search would take the backend as
      // already asked and the remote rows would stay missing.
      this.set({
        allGoods: rows,
        catalogueFull: page.length >= catalogueSize,
        remoteGoods: [],
        remoteSearch: '',
        selectedTopCategoryId: top,
        selectedSubCategoryId: sub,
      });
      // The box and the rail keep their choice after a sale, so the list keeps following them (a tap
      // on the first card must sell what the box names); the backend is asked again when it was.
      this.search(this.state.searchText);
    } catch (e) {
      Log.d('POS静默加载', '库存刷新失败', e);
    }
  }

  async loadPromos(): Promise<void> {
    try {
      const items = await this.deps.activePromotions();
      if (this.closed) return;
      // An empty list clears the promotion, while a failed request leaves the earlier one
      // standing.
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
    // The patch is merged in first so that the filter works on the new choice and not on the one
    // being replaced. Choice and list are then written together.
    const s = { ...this.state, ...patch };
    const top = s.selectedTopCategoryId;
    const sub = s.selectedSubCategoryId;
    const local = filterGoods(s.allGoods, top, sub, s.searchText);
    const q = s.searchText.trim();
    // Backend rows count just for the exact text they were fetched for. Rows for 雪碧 are left out
    // as soon as the box says 雪.
    const remote = q !== '' && s.remoteSearch === q ? s.remoteGoods : [];
    // The category is passed on as well, because the backend search is sent without one and may
    // return rows from other categories.
    this.set({ ...patch, filteredGoods: withRemoteRows(local, remote, top, sub) });
  }

  /**
   * Filters the loaded goods; when the loaded page was full and few of them match, the backend is
   * asked too (the latest text wins) and its rows follow the loaded ones.
   */
  search(text: string): void {
    // Local matches appear at once, and backend rows are added behind them when they arrive.
    this.refilter({ searchText: text });
    const q = text.trim();
    // Raised before the early returns, so emptying the box or finding enough local matches also
    // cancels an answer still on its way.
    const seq = ++this.remoteSeq;
    if (!this.state.catalogueFull || q === '' || this.state.remoteSearch === q) return;
    // Matches are counted over all categories, because the backend is asked without one. With a
    // limit of 50, 60 matches ask nothing and 3 do.
    if (filterGoods(this.state.allGoods, null, null, q).length >= remoteSearchSize) return;
    void this.searchBackend(q, seq);
  }

  private async searchBackend(q: string, seq: number): Promise<void> {
    let rows: JsonMap[];
    try {
      rows = await this.deps.goodsApi.channelGoods(remoteSearchSize, { search: q });
    } catch (e) {
      // After a failure remoteSearch is not updated, so typing the same text again sends a new
      // request.
      Log.d('收银台', '商品搜索失败', e);
      return;
    }
    if (this.closed || seq !== this.remoteSeq) return;
    // The text is recorded even when no rows came back, so the same text is not asked for twice.
    this.refilter({ remoteGoods: rows, remoteSearch: q });
  }

  selectCat(id: string | null): void {
    // The subcategory belongs to the previous choice and is cleared with it. The search is emptied
    // too, so the whole category is listed.
    this.refilter({ selectedTopCategoryId: id, selectedSubCategoryId: null, searchText: '' });
  }

  selectSubCat(id: string | null): void {
    this.refilter({ selectedSubCategoryId: id, searchText: '' });
  }

  // ---- prices ----

  effectivePrice(goods: JsonMap): number {
    return effectivePrice(goods, this.state.boxMode, this.state.customerType);
  }

  /**
   * Affects goods added from now on; lines already in the cart are left as they are.
   */
  toggleBoxMode(): void {
    if (this.paidGuard(() => this.toggleBoxMode())) return;
    const off = this.state.boxMode;
    if (off && this.state.customerType === 'wholesale') {
      // Customer and last prices go in the same patch, so no price list stays behind without its
      // customer.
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
    // An empty cart has no sheet to open, and stepDown and clearing close it along with the last
    // line.
    if (this.state.cart.length === 0) return;
    this.set({ cartSheetOpen: !this.state.cartSheetOpen });
  }

  closeCartSheet(): void {
    this.set({ cartSheetOpen: false });
  }

  // ---- adding ----

  /** Adds a goods row; answers whether a line was added or grew (false when refused or a dialog opened). */
  async addToCart(goods: JsonMap, presetQuantity?: number): Promise<boolean> {
    // Stands before the spec and weight dialogs, so the cashier settles the paid sale first. The
    // repeated call gets the same row and quantity.
    if (this.paidGuard(() => this.addToCart(goods, presetQuantity))) return false;
    const specs = goods['specs'];
    if (Array.isArray(specs) && specs.length > 0) {
      const chosen = await this.ui.pickSpec(goods, specs.filter(isJsonMap));
      if (chosen === undefined || this.closed) return false;
      // The spec's fields replace those of the goods row, so a row priced 3 with a spec priced 5
      // is added at 5. The empty specs list keeps the second pass from asking again.
      return this.addToCart({ ...goods, ...chosen, specs: [] });
    }
    const idText = textOf(goods['id']);
    const weighing = goods['is_weighing'] === true;
    const perBox = wholeOf(goods['box_qty'], 1);
    const price = this.effectivePrice(goods);
    const purchase = num(goods['purchase_price']);
    const stock = num(goods['stock']);
    const boxable = this.state.boxMode && goods['is_boxable'] === true;
    // A box needs at least 2 pieces. Boxable goods with a box_qty of 1 are sold singly, and the
    // orange message tells the cashier so.
    const isBox = boxable && perBox >= 2;
    if (boxable && !isBox) {
      this.msg(
        trParams('pos.「{name}」未设置每箱数量，已按零售销售', { name: textOf(goods['name']) }),
        'orange',
      );
    }
    // The key takes in the box flag as well as the id, which keeps boxes and single pieces of one
    // goods on separate lines.
    const key = cartKey(idText, isBox);
    // A quantity read from a scale label comes in as presetQuantity and skips the dialog. When the
    // dialog is used the answer is false even after a weight is accepted, because its callback
    // adds the line.
    if (weighing && !isBox && presetQuantity === undefined) {
      await this.showWeighingInput(goods, idText, key, price, purchase, stock);
      return false;
    }
    const quantity = presetQuantity ?? 1;
    // Looks at this addition alone. With stock 2 and two already in the cart, one more passes here
    // and is refused by stockRefusal, which takes the cart into account.
    if (quantity <= 0 || stock < quantity) {
      this.msg(trParams('pos.库存不足', { stock: fmtStockNum(stock), unit: displayUnit(goods) }), 'red');
      return false;
    }
    return this.doAddToCart(idText, key, isBox, perBox, goods, price, purchase, quantity, stock);
  }

  /**
   * The last step for both counted and weighed goods. It is synchronous because the weight
   * dialog's callback has to answer immediately.
   */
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
    // Single lines store 0 here even when the goods have a box size, so the field applies to box
    // lines alone.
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
    // The callback answers whether the weight was taken; false lets the cashier type another. With
    // stock 3, both 'abc' and 3.5 are refused and 1.25 is accepted.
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
    // Works on a copy, so the array held in the state is not changed in place.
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
    // The line is read again by its index, since the cart may have changed while the dialog was
    // open. If it is gone, the dialog may close with nothing changed.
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
    // A weight has no sensible step of one, so the button opens the quantity dialog instead.
    if (item.isWeighing) {
      void this.showQtyInputDialog(index);
      return;
    }
    // Stock is counted in pieces. Going from 2 to 3 boxes of 6 needs 18, so a stock of 17 refuses
    // the step.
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
    // The small margin treats a quantity that is 1 apart from rounding error as 1, so the line is
    // removed and no tiny remainder stays.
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
    // The original price is kept beside the new one: a line at 3 edited to 2.5 still carries 3 as
    // its originalPrice.
    this.replaceLine(index, withEditedPrice(item, check.price));
    this.msg(`${tr('sale.priceUpdated')}: ¥${moneyText(check.price)}`, 'green');
    return true;
  }

  async confirmClearCart(): Promise<void> {
    if (this.paidGuard(() => this.confirmClearCart())) return;
    if (this.state.cart.length === 0) return;
    const yes = await this.ui.confirmClear();
    // Anything but an explicit true, such as a dismissed dialog, leaves the cart as it was.
    if (yes !== true || this.closed) return;
    this.setCart([], { cartSheetOpen: false });
  }

  // ---- scanning ----

  async scan(): Promise<void> {
    const code = await this.ui.scan();
    if (typeof code !== 'string' || code === '' || this.closed) return;
    // A code is tried as a scale label first, then among the loaded goods, then at the backend. A
    // label lookup that fails or finds no goods falls through to the other two.
    if (isTmScaleBarcodeCandidate(code)) {
      try {
        const hit = await this.deps.goodsApi.resolveScaleBarcode(code);
        if (this.closed) return;
        if (hit && isJsonMap(hit['goods'])) {
          const row = { ...hit['goods'] };
          const weight = num(hit['quantity']);
          // The weight goes in as the preset quantity, so no weight dialog opens. On a refusal
          // addToCart has already shown its own message.
          const added = await this.addToCart(row, weight);
          // The reading is good news only when the weight went into the cart.
          if (added) {
            const totalPrice = toNum(hit['total_price']);
            this.msg(
              `${textOf(row['name'])} ${weight.toFixed(3)}kg · ¥${totalPrice === null ? '--' : moneyText(totalPrice)}`,
              'green',
            );
          }
          // Leaves even when the weight was refused, so the label is not looked up again as an
          // ordinary barcode.
          return;
        }
      } catch (e) {
        Log.d('收银台', '秤码解析失败', e);
      }
    }
    // Searches all loaded goods, not the filtered list, so the chosen category and typed text do
    // not hide a scanned item.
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
      // A failed request shows the cashier the same message as an empty reply; the log keeps the
      // difference.
      Log.d('收银台', '条码搜索失败', e);
      this.msg(tr('other.未找到该条码的商品'), 'orange');
    }
  }

  // ---- customers ----

  tapTypeChip(type: CustomerType): Promise<void> {
    return this.customers.tapTypeChip(type);
  }

  pickCustomer(): Promise<void> {
    return this.customers.pickCustomer();
  }

  loadLastPrices(customer: JsonMap): Promise<void> {
    return this.customers.loadLastPrices(customer);
  }

  // ---- held orders ----

  holdCart(): Promise<void> {
    // A second call while one hold is unanswered sends nothing. Retrying an unchanged cart repeats
    // its client_order_id, and a changed cart gets a new one.
    return this.held.holdCart();
  }

  showHeldOrders(): Promise<void> {
    return this.held.showHeldOrders();
  }

  deleteHeld(id: string): Promise<void> {
    return this.held.deleteHeld(id);
  }

  resumeHeld(order: JsonMap): Promise<void> {
    // The new cart is built from the backend's reply and not from the items in the order passed
    // in, and it replaces the current lines after the cashier agrees.
    return this.held.resumeHeld(order);
  }

  sellsByBox(goods: JsonMap): boolean {
    return sellsByBox(goods, this.state.boxMode);
  }
}
