/**
 * The order assistant board: the storefront orders by section (an answer for a section no longer
 * selected is dropped), the counters, the courier balance and its bands, the realtime announcements,
 * and the actions a card offers by status, delivery method, payment and the user's rights. Every
 * action disables the order's buttons while it runs: one tap, one request.
 */
import { BusinessApi, orderStepPath } from '../../api/business_api';
import { DadaApi } from '../../api/dada_api';
import { Endpoints } from '../../api/endpoints';
import { ScreenLogic } from '../../ui/screen_logic';
import type { SnackBarOptions } from '../../ui/snack_state';
import { newClientReference } from '../../utils/client_reference';
import { documentDateTimeText } from '../../utils/dates';
import { type JsonMap, isJsonMap, valueText as text } from '../../utils/json_map';
import { keepUnchangedRows } from '../../utils/kept_rows';
import { Log } from '../../utils/log';
import { amountYuanText, moneyText, parseDecimalStrict, toNum } from '../../utils/numbers';
import { type Can, customerText, deliveryLabel, isPickup } from './order_board_labels';
import {
  type AfterSaleAction,
  type InfoRow,
  type OrderDetailView,
  afterSaleDialog,
  orderDetailView,
  trackRows,
} from './order_board_records';
import { KeptWrites, type PendingChoice, type PendingWrite } from '../../core/pending_writes';
import { askPendingWrite } from '../../widgets/pending_write_dialog';
import { AppColors } from '../../theme/app_theme';
import { RealtimeService, startRealtimeForCurrentLogin } from '../../services/realtime/realtime_service';
import { failureMessage } from '../../utils/error_text';

export interface BoardSection {
  key: string;
  label: string;
}

const boardSections: readonly BoardSection[] = [
  { key: 'new', label: '新订单' },
  { key: 'preparing', label: '备货中' },
  { key: 'shipping', label: '配送中' },
  { key: 'after_sale', label: '售后' },
  { key: 'all', label: '全部' },
];

const right = (k: string) => 'customer_orders.' + k;

export function visibleSections(can: Can): BoardSection[] {
  const afterSale = can(right('after_sale_approve')) || can(right('after_sale_reject'));
  return boardSections.filter((s) => s.key !== 'after_sale' || afterSale);
}

export interface BalanceBand {
  color: string;
  text: string;
}

export function balanceBand(balance: number, loaded: boolean): BalanceBand {
  if (!loaded) return { color: AppColors.text.faint, text: '余额查询中…' };
  const head = '达达余额 ¥' + moneyText(balance);
  if (balance >= 50) return { color: AppColors.green.text, text: head + ' · 正常' };
  if (balance >= 15) return { color: AppColors.amber.text, text: head + ' · 低于50元，请及时充值' };
  if (balance >= 10) return { color: AppColors.orange.text, text: head + ' · 低于15元，请尽快充值' };
  return { color: AppColors.red.text, text: head + ' · 已停止达达配送，请充值或切换配送方式' };
}

/** The courier is offered at dispatch only from this balance on. */
const dadaMinimumBalance = 10;

export interface BoardStats {
  accepted: number;
  preparing: number;
  shipping: number;
}

export function statsOf(reply: JsonMap): BoardStats {
  const n = (k: string) => Math.trunc(toNum(reply[k]) ?? 0);
  return { accepted: n('accepted'), preparing: n('preparing'), shipping: n('shipping') + n('delivered') };
}

/** The snack bar of a realtime event, or null for an event the board ignores. */
export function eventText(event: JsonMap): string | null {
  const kind = text(event['event']);
  const data = isJsonMap(event['data']) ? event['data'] : {};
  const no = text(data['order_no']);
  if (kind === 'new_order') return '📢 新订单 ' + no + ' 待接单';
  if (kind === 'order_paid') return '💰 订单 ' + no + ' 已支付';
  if (kind === 'order_update') return '🔄 订单 ' + no + ' 状态更新';
  return null;
}

export type CardAction =
  'accept' | 'reject' | 'prepare' | 'verify' | 'dispatch' | 'complete' | 'track' | 'refund';

export interface CardActions {
  first: { action: CardAction; label: string; filled: boolean }[];
  note: { text: string; color: string } | null;
  second: { action: CardAction; label: string }[];
}

export function cardActions(o: JsonMap, can: Can): CardActions {
  const status = text(o['status']);
  const pickup = isPickup(o);
  const first: CardActions['first'] = [];
  let note: CardActions['note'] = null;
  if (status === 'created' || status === 'paid') {
    if (can(right('accept'))) first.push({ action: 'accept', label: '接单', filled: true });
    if (can(right('reject'))) first.push({ action: 'reject', label: '拒单', filled: false });
  } else if (status === 'accepted') {
    if (can(right('prepare'))) first.push({ action: 'prepare', label: '备货', filled: true });
  } else if (status === 'preparing' && pickup) {
    note = { text: '已备货，等待客户到店自取', color: AppColors.green.text };
    if (can(right('verify_pickup'))) first.push({ action: 'verify', label: '扫核销', filled: false });
  } else if (status === 'preparing') {
    if (can(right('deliver'))) first.push({ action: 'dispatch', label: '发货', filled: true });
  } else if (status === 'shipping' || status === 'delivered') {
    if (can(right('complete')))
      first.push({ action: 'complete', label: pickup ? '确认已取货' : '配送完毕', filled: true });
  } else if (status === 'refunding') {
    note = { text: '售后处理中…', color: AppColors.orange.text };
  }
  const second: CardActions['second'] = [];
  if ((status === 'shipping' || status === 'delivered') && can(right('delivery_tracking')))
    second.push({ action: 'track', label: '配送追踪' });
  const refundable = o['payment_status'] === 'paid' && status !== 'cancelled' && status !== 'refunded';
  if (refundable && can(right('refund'))) second.push({ action: 'refund', label: '退款' });
  return { first, note, second };
}

export function cardLines(o: JsonMap): {
  head: string;
  customer: string;
  amount: string;
  delivery: string;
  shortage: string | null;
  cash: boolean;
} {
  const plate = text(o['vehicle_plate']);
  return {
    head: text(o['order_no']),
    customer: '客户: ' + customerText(o),
    amount: amountYuanText(o['goods_amount']),
    delivery:
      '配送: ' +
      deliveryLabel(o['delivery_method']) +
      (plate ? ' · ' + text(o['courier_name']) + ' · ' + plate : '') +
      ' ｜ ' +
      documentDateTimeText(o['created_at']),
    shortage: text(o['shortage_text']) ? '⚠️ 缺货：' + text(o['shortage_text']) : null,
    cash: o['payment_status'] === 'cash',
  };
}

/** The dispatch methods offered: the courier only at a balance of 10 yuan or more. */
export function dispatchMethods(balance: number, loaded: boolean): { method: string; label: string }[] {
  return [
    ...(loaded && balance >= dadaMinimumBalance ? [{ method: 'dada', label: '🛵 达达配送' }] : []),
    { method: 'self', label: '🚚 商家自送' },
    { method: 'home', label: '🏠 送货上门（线下收款）' },
    { method: 'pickup', label: '🏬 到店自取' },
  ];
}

export interface Courier {
  courier_name: string;
  courier_phone: string;
  vehicle_plate: string;
}

export function dispatchBody(method: string, courier: Courier | null): JsonMap {
  return method === 'self' || method === 'home'
    ? { method, ...(courier ?? { courier_name: '', courier_phone: '', vehicle_plate: '' }) }
    : { method };
}

/** A refund amount typed by the user: a positive number, else null. */
export function refundAmount(typed: string): number | null {
  const v = parseDecimalStrict(typed.trim());
  return v !== null && v > 0 ? v : null;
}

export interface BoardUi {
  askReject: () => Promise<string | null>;
  askDispatchMethod: (methods: { method: string; label: string }[]) => Promise<string | null>;
  pickCourier: () => Promise<Courier | null>;
  showPickupCode: (code: string) => Promise<void>;
  askRefund: (order: JsonMap) => Promise<{ amount: string; reason: string } | null>;
  openVerify: () => Promise<boolean>;
  /** The order's preparation page; true when it saved. */
  openPrepare: (order: JsonMap) => Promise<boolean>;
  /** The handling dialog of an after-sale request: the remark or reason, null when cancelled. */
  askAfterSale: (action: AfterSaleAction) => Promise<string | null>;
  showDetail: (view: OrderDetailView) => Promise<void>;
  showTrack: (rows: InfoRow[]) => Promise<void>;
  snack: (message: string, options?: SnackBarOptions) => void;
}

/** What the board asks of the backend; every answer is the reply object. */
export interface BoardApi {
  boardOrders(section: string, size: number): Promise<JsonMap>;
  afterSales(): Promise<JsonMap>;
  orderStats(): Promise<JsonMap>;
  orderDetail(orderId: unknown): Promise<JsonMap>;
  /** A step to a path of `orderStepPath` or `Endpoints.afterSaleHandle` (a kept step stores it). */
  orderStep(path: string, body: JsonMap): Promise<JsonMap>;
  courierBalance(): Promise<JsonMap>;
}

/** The board's requests through the business and courier wrappers. */
export function boardApi(): BoardApi {
  const business = new BusinessApi();
  const dada = new DadaApi();
  return {
    boardOrders: (section, size) => business.boardOrders(section, size),
    afterSales: () => business.afterSales(),
    orderStats: () => business.orderStats(),
    orderDetail: (orderId) => business.orderDetail(orderId),
    orderStep: (path, body) => business.orderStep(path, body),
    courierBalance: () => dada.getMyBalance(),
  };
}

/** The board shows at most this many orders of a section. */
const boardPageSize = 100;

export interface BoardDeps {
  api: BoardApi;
  can: Can;
  ui: BoardUi;
  /** A refund or after-sale handling whose answer never came (the pending-write dialog unless told). */
  askPending?(write: PendingWrite): Promise<PendingChoice | undefined>;
  /** The order events the board follows (the merchant's realtime channel unless told). */
  events?: BoardEvents;
}

interface BoardEvents {
  /** Opens the channel for the signed-in shop (nothing when it is open already). */
  open(): void;
  listen(listener: (event: JsonMap) => void): () => void;
}

const merchantEvents: BoardEvents = {
  open: startRealtimeForCurrentLogin,
  listen: (listener) => RealtimeService.instance.events.listen(listener),
};

export interface BoardState {
  section: string;
  /** The section whose rows the list last showed: reading it again keeps its cards under the progress. */
  listSection: string | null;
  loading: boolean;
  error: string | null;
  orders: JsonMap[];
  afterSales: JsonMap[];
  stats: BoardStats;
  /** The counters were read at least once; until then, and after a failed read, none is drawn. */
  statsLoaded: boolean;
  statsError: string | null;
  balance: number;
  balanceLoaded: boolean;
  /** Why the courier balance could not be read: no band is drawn from it, and the courier is not offered. */
  balanceError: string | null;
  busy: readonly string[];
}

const red: SnackBarOptions = { severity: 'error' };

/** After-sale requests and orders have their own ids: their busy marks must not meet. */
const afterSaleBusyKey = (r: JsonMap) => 'after-sale:' + text(r['id']);

export class OrderBoardLogic extends ScreenLogic<BoardState> {
  private seq = 0;
  private readonly keptRefund: KeptWrites;
  private readonly keptAfterSale: KeptWrites;
  private detailOpening = false;

  constructor(private readonly deps: BoardDeps) {
    const ask = (w: PendingWrite) => (deps.askPending ?? askPendingWrite)(w);
    super({
      section: 'new',
      listSection: null,
      loading: true,
      error: null,
      orders: [],
      afterSales: [],
      stats: { accepted: 0, preparing: 0, shipping: 0 },
      statsLoaded: false,
      statsError: null,
      balance: 0,
      balanceLoaded: false,
      balanceError: null,
      busy: [],
    });
    // A refund or handling keeps its reference while the same one (order, amount, reason) is sent again.
    this.keptRefund = new KeptWrites('refund', ask, () => newClientReference('rf-'));
    this.keptAfterSale = new KeptWrites('storefront_step', ask, () => newClientReference('as-'));
  }

  get gone(): boolean {
    return this.closed;
  }

  async loadOrders(): Promise<void> {
    const mine = ++this.seq;
    const section = this.state.section;
    this.set({ loading: true, error: null });
    try {
      const data =
        section === 'after_sale'
          ? await this.deps.api.afterSales()
          : await this.deps.api.boardOrders(section, boardPageSize);
      // An answer for a section no longer shown, or overtaken by a later load, is dropped.
      if (mine !== this.seq || section !== this.state.section) return;
      const read = Array.isArray(data['items']) ? data['items'].filter(isJsonMap) : [];
      // Records that came back unchanged keep their object, so their cards are not drawn again.
      const shown = section === 'after_sale' ? this.state.afterSales : this.state.orders;
      const items = keepUnchangedRows(shown, read, (r) => text(r['id']));
      this.set(
        section === 'after_sale'
          ? { afterSales: items, loading: false, listSection: section }
          : { orders: items, loading: false, listSection: section },
      );
    } catch (e) {
      Log.d('订单助手', '加载失败', e);
      if (mine === this.seq) this.set({ error: failureMessage(e), loading: false });
    }
  }

  async loadStats(): Promise<void> {
    try {
      const data = await this.deps.api.orderStats();
      this.set({ stats: statsOf(data), statsLoaded: true, statsError: null });
    } catch (e) {
      Log.d('订单助手', '统计加载失败', e);
      this.set({ statsError: failureMessage(e) });
    }
  }

  async loadBalance(): Promise<void> {
    try {
      const data = await this.deps.api.courierBalance();
      this.set({ balance: toNum(data['balance']) ?? 0, balanceLoaded: true, balanceError: null });
    } catch (e) {
      Log.d('订单助手', '余额加载失败', e);
      // A balance never read is no balance of zero: nothing is said about the courier but the failure.
      this.set({ balance: 0, balanceLoaded: false, balanceError: failureMessage(e) });
    }
  }

  selectSection(key: string): Promise<void> {
    this.set({ section: key });
    return this.loadOrders();
  }

  /** After a step on an order its card and the counters both move: the list and the counts are read again. */
  private async reloadAfterChange(): Promise<void> {
    await Promise.all([this.loadOrders(), this.loadStats()]);
  }

  /** The page is shown: reads the board and follows the order events until the answer is called. */
  open(): () => void {
    void this.loadBalance();
    void this.loadOrders();
    void this.loadStats();
    const events = this.deps.events ?? merchantEvents;
    events.open();
    return events.listen((e) => this.onEvent(e));
  }

  onEvent(event: JsonMap): void {
    const t = eventText(event);
    if (t === null) return;
    void this.loadOrders();
    void this.loadStats();
    if (!this.closed) this.deps.ui.snack(t, { color: AppColors.orderEvent, durationMs: 2000 });
  }

  isBusy(o: JsonMap): boolean {
    return this.state.busy.includes(text(o['id']));
  }

  isAfterSaleBusy(r: JsonMap): boolean {
    return this.state.busy.includes(afterSaleBusyKey(r));
  }

  private path(o: JsonMap, action: string): string {
    return orderStepPath(o['id'], action);
  }

  /** The whole order, or the list row when there is no id or the detail cannot be read. */
  private async detail(o: JsonMap): Promise<JsonMap> {
    if (text(o['id']) === '') return o;
    try {
      const data = await this.deps.api.orderDetail(o['id']);
      return isJsonMap(data) ? data : o;
    } catch {
      return o;
    }
  }

  /** The order detail dialog; a second tap while the detail is read opens nothing more. */
  async showDetail(o: JsonMap): Promise<void> {
    if (this.detailOpening) return;
    this.detailOpening = true;
    try {
      const record = await this.detail(o);
      if (this.closed) return;
      await this.deps.ui.showDetail(orderDetailView(record));
    } finally {
      this.detailOpening = false;
    }
  }

  /**
   * Approves or rejects an after-sale request. Approving refunds money, so the reference id stays the
   * same while the same handling is sent again (after a lost answer the backend answers the first
   * result); the request's buttons are disabled from the dialog to the answer.
   */
  handleAfterSale(r: JsonMap, action: AfterSaleAction): Promise<void> {
    const id = text(r['id']);
    let path: string;
    try {
      path = Endpoints.afterSaleHandle(r['id']);
    } catch {
      // An id that cannot name a request (none, empty, a record): nothing is asked or sent.
      return Promise.resolve();
    }
    return this.guarded(afterSaleBusyKey(r), id, async () => {
      if (this.keptAfterSale.waiting()) {
        await this.keptAfterSale.settle(this.keptSteps);
        return;
      }
      const remark = await this.deps.ui.askAfterSale(action);
      if (remark === null || this.closed) return;
      const key = `${id}:${action}:${remark}`;
      const ref = this.keptAfterSale.referenceFor('', key);
      try {
        await this.keptAfterSale.send(ref, { action, remark, client_reference_id: ref }, { path }, (b) =>
          this.deps.api.orderStep(path, b),
        );
      } catch (e) {
        if (!this.closed) this.deps.ui.snack(failureMessage(e), red);
        return;
      }
      this.keptAfterSale.done(key);
      if (this.closed) return;
      await this.reloadAfterChange();
      if (!this.closed) this.deps.ui.snack(afterSaleDialog[action].success, { severity: 'success' });
    });
  }

  private async guarded(busyKey: string, id: string, work: () => Promise<void>): Promise<void> {
    if (id === '' || this.state.busy.includes(busyKey)) return;
    this.set({ busy: [...this.state.busy, busyKey] });
    try {
      await work();
    } finally {
      this.set({ busy: this.state.busy.filter((b) => b !== busyKey) });
    }
  }

  /** The page is shown: a refund or after-sale handling left without an answer by a reload comes back. */
  async offerPending(): Promise<void> {
    await this.keptRefund.offer(this.keptSteps);
    await this.keptAfterSale.offer(this.keptSteps);
  }

  private readonly keptSteps = { finish: (w: PendingWrite) => this.finishKept(w) };

  private async finishKept(write: PendingWrite): Promise<void> {
    const path = text(write.context['path']);
    const kept = write.kind === 'refund' ? this.keptRefund : this.keptAfterSale;
    let data: JsonMap;
    try {
      data = await kept.finish(write, (b) => this.deps.api.orderStep(path, b));
    } catch (e) {
      if (this.closed) return;
      this.deps.ui.snack(failureMessage(e), red);
      void this.loadOrders();
      return;
    }
    if (this.closed) return;
    await this.loadOrders();
    if (this.closed) return;
    const action = write.body['action'];
    this.deps.ui.snack(
      write.kind === 'refund'
        ? '退款已提交（' + (text(data['status']) || '处理中') + '）'
        : afterSaleDialog[action === 'reject' ? 'reject' : 'approve'].success,
      { severity: 'success' },
    );
  }

  private async post(o: JsonMap, action: string, body: JsonMap, kept?: KeptWrites): Promise<JsonMap | null> {
    const path = this.path(o, action);
    try {
      const send = (b: JsonMap) => this.deps.api.orderStep(path, b);
      const reference = text(body['client_reference_id']);
      return kept ? await kept.send(reference, body, { path }, send) : await send(body);
    } catch (e) {
      if (this.closed) return null;
      this.deps.ui.snack(failureMessage(e), red);
      // A lost answer or a time-out may hide a step that went through, and a refused one means the order
      // has moved on elsewhere: the list is read again so its cards show what the orders now are.
      void this.reloadAfterChange();
      return null;
    }
  }

  act(o: JsonMap, action: CardAction): Promise<void> {
    const ui = this.deps.ui;
    return this.guarded(text(o['id']), text(o['id']), async () => {
      switch (action) {
        case 'accept':
        case 'complete': {
          if ((await this.post(o, action, {})) && !this.closed) await this.reloadAfterChange();
          return;
        }
        case 'prepare': {
          // Orders with lines are prepared line by line on their own page.
          const lines = o['items'];
          if (Array.isArray(lines) && lines.length > 0) {
            if ((await ui.openPrepare(o)) && !this.closed) await this.reloadAfterChange();
            return;
          }
          if ((await this.post(o, 'prepare', {})) && !this.closed) await this.reloadAfterChange();
          return;
        }
        case 'reject': {
          const reason = await ui.askReject();
          if (reason === null || this.closed) return;
          if ((await this.post(o, 'reject', { reason })) && !this.closed) await this.reloadAfterChange();
          return;
        }
        case 'dispatch': {
          const method = await ui.askDispatchMethod(
            dispatchMethods(this.state.balance, this.state.balanceLoaded),
          );
          if (method === null || this.closed) return;
          let courier: Courier | null = null;
          if (method === 'self' || method === 'home') {
            courier = await ui.pickCourier();
            if (courier === null || this.closed) return;
          }
          const reply = await this.post(o, 'dispatch', dispatchBody(method, courier));
          if (!reply || this.closed) return;
          const code = text(reply['pickup_code']);
          if (code !== '') await ui.showPickupCode(code);
          if (!this.closed) await this.reloadAfterChange();
          return;
        }
        case 'verify': {
          if ((await ui.openVerify()) && !this.closed) await this.reloadAfterChange();
          return;
        }
        case 'refund': {
          if (this.keptRefund.waiting()) {
            await this.keptRefund.settle(this.keptSteps);
            return;
          }
          const answer = await ui.askRefund(o);
          if (answer === null || this.closed) return;
          const amount = refundAmount(answer.amount);
          if (amount === null) {
            ui.snack('请输入正确的退款金额', { ...red, durationMs: 4000 });
            return;
          }
          const key = `${text(o['id'])}:${amount}:${answer.reason.trim()}`;
          const ref = this.keptRefund.referenceFor('', key);
          const reply = await this.post(
            o,
            'refund',
            { amount, reason: answer.reason.trim(), client_reference_id: ref },
            this.keptRefund,
          );
          if (!reply || this.closed) return;
          this.keptRefund.done(key);
          await this.reloadAfterChange();
          ui.snack('退款已提交（' + (text(reply['status']) || '处理中') + '）', { severity: 'success' });
          return;
        }
        case 'track': {
          // The backend fetches the courier's state first; without it the record as it stands.
          try {
            await this.deps.api.orderStep(this.path(o, 'sync-dada'), {});
          } catch {
            // Tracking still shows what is known.
          }
          if (this.closed) return;
          const record = await this.detail(o);
          if (!this.closed) await ui.showTrack(trackRows(o, record));
          return;
        }
      }
    });
  }
}
