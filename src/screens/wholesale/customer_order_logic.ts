/**
 * The state of the customer-app order list: tabs loaded "per tab" (an answer is stored under the tab it
 * was asked for), the search debounce, the courier orders by order, batch mode, and the card actions.
 * Writes that move goods (shipping, fulfilment) keep one client reference id per order until they
 * succeed, and every action is refused while one for the same order is in flight.
 */
import type { ApiResponse } from '../../api/client';
import type { CustomerOrderApi } from '../../api/customer_order_api';
import { clock, type TimerHandle } from '../../platform/clock';
import { OrderEventBus } from '../../services/realtime/order_event_bus';
import { tr } from '../../services/translation_service';
import { KeptWrites, type PendingChoice, type PendingWrite } from '../../core/pending_writes';
import { ScreenLogic } from '../../ui/screen_logic';
import type { SnackBarOptions } from '../../ui/snack_state';
import { newClientReference } from '../../utils/client_reference';
import { type JsonMap, isJsonMap } from '../../utils/json_map';
import { keepUnchangedRows } from '../../utils/kept_rows';
import { Log } from '../../utils/log';
import { moneyText } from '../../utils/numbers';
import { courierOrderMap, mergeByCreatedAt, num, orderTabs, text } from './customer_order_rules';
import { failureMessage } from '../../utils/error_text';
import { mergeShipStock, ShipStockCheckLogic } from './ship_stock_check';
import { askPendingWrite } from '../../widgets/pending_write_dialog';
import type { TextKey } from '../../utils/text_keys';

export const searchDebounceMs = 350;

export type OrderApi = Pick<
  CustomerOrderApi,
  | 'listOrders'
  | 'listDrivers'
  | 'confirmOrder'
  | 'shipOrder'
  | 'deliverOrder'
  | 'cancelOrder'
  | 'fulfillOrder'
  | 'batchConfirm'
  | 'batchShip'
  | 'batchComplete'
  | 'shipStock'
>;

/** One edited line of the fulfilment editor, as sent. */
export interface FulfilledLine {
  id: string;
  fulfilledQty: number;
  removed: boolean;
  replacement: string | null;
}

/** A shipment's stock check as a dialog shows it: the check and the way the goods go ("" no driver). */
export interface ShipStockNote {
  check: ShipStockCheckLogic;
  driverId: string;
}

/** The dialogs and pages the list opens; the view supplies them, tests play them. */
export interface CustomerOrderUi {
  /** True only from the confirm button; dismissing answers false. A shipment's shows its stock check. */
  confirm(title: string, message: string, stock?: ShipStockNote): Promise<boolean>;
  /** The batch ship's driver sheet: a driver id, null for "no driver", undefined when dismissed. */
  pickBatchDriver(drivers: JsonMap[], check: ShipStockCheckLogic): Promise<string | null | undefined>;
  /** The single ship's driver dialog, with each driver's stock check: the chosen driver, or null. */
  pickShipDriver(drivers: JsonMap[], check: ShipStockCheckLogic): Promise<JsonMap | null>;
  /** The cancel dialog: the reason (trimmed, maybe empty) or null for "no". */
  askCancelReason(): Promise<string | null>;
  /** The batch result dialog; resolves when it is closed. */
  showBatchResult(title: string, failures: string[]): Promise<void>;
  snack(message: string, options?: SnackBarOptions): void;
}

export interface CustomerOrderDeps {
  api: OrderApi;
  dadaList: () => Promise<ApiResponse>;
  ui: CustomerOrderUi;
  /** A shipment or fulfilment whose answer never came (the pending-write dialog unless told). */
  askPending?(write: PendingWrite): Promise<PendingChoice | undefined>;
  /** The merchant's events, each of which reads the tab again (the shop's event stream unless told). */
  events?: { listen(listener: () => void): () => void };
}

/** The steps of an order that move its stock or money: each is kept until its answer. */
type KeptStep = 'ship' | 'batch_ship' | 'fulfil';
const stepLabels: Record<KeptStep, TextKey> = {
  ship: 'wholesaleorder.发货',
  batch_ship: 'wholesaleorder.发货',
  fulfil: 'btn.提交配货',
};

export interface CustomerOrderState {
  tab: number;
  /** The tab whose orders the list last showed: reading it again keeps its cards under the progress. */
  listTab: number | null;
  search: string;
  loading: boolean;
  error: string | null;
  orders: Readonly<Record<number, JsonMap[]>>;
  couriers: Readonly<Record<string, JsonMap>>;
  batchMode: boolean;
  /** Selected order ids in the order they were picked. */
  selected: readonly string[];
  batchRunning: boolean;
  /** Orders with an action in flight: their buttons are disabled. */
  busy: readonly string[];
}

const red: SnackBarOptions = { severity: 'error' };
const green: SnackBarOptions = { severity: 'success' };

export class CustomerOrderLogic extends ScreenLogic<CustomerOrderState> {
  private timer: TimerHandle | null = null;
  /** Per order and write: the reference id kept until the write succeeds. */
  private readonly kept: KeptWrites;
  private readonly keptSteps = {
    finish: (w: PendingWrite) => this.finishKept(w),
    dropped: () => void this.loadTab(),
  };

  constructor(private readonly deps: CustomerOrderDeps) {
    super({
      tab: 0,
      listTab: null,
      search: '',
      loading: true,
      error: null,
      orders: {},
      couriers: {},
      batchMode: false,
      selected: [],
      batchRunning: false,
      busy: [],
    });
    const ask = (w: PendingWrite) => (deps.askPending ?? askPendingWrite)(w);
    this.kept = new KeptWrites('customer_order', ask, () => newClientReference('co-'));
  }

  /** The page is shown: a shipment or fulfilment left without an answer by a reload is finished or dropped. */
  offerPending(): Promise<void> {
    return this.kept.offer(this.keptSteps);
  }

  /** Sends one step of an order (or of a batch) kept until its answer. */
  private sendStep(step: KeptStep, orderId: string, reference: string, body: JsonMap): Promise<JsonMap> {
    const { api } = this.deps;
    return this.kept.send(reference, body, { step, orderId }, (b) => {
      if (step === 'ship') return api.shipOrder(orderId, b);
      if (step === 'fulfil') return api.fulfillOrder(orderId, b);
      const ids = Array.isArray(b['order_ids']) ? b['order_ids'] : [];
      return api.batchShip(ids, typeof b['driver_id'] === 'string' ? b['driver_id'] : null, reference);
    });
  }

  private async finishKept(write: PendingWrite): Promise<void> {
    const step = text(write.context['step']);
    const kept: KeptStep = step === 'fulfil' || step === 'batch_ship' ? step : 'ship';
    const label = tr(stepLabels[kept]);
    try {
      await this.sendStep(kept, text(write.context['orderId']), write.reference, write.body);
      if (!this.closed) this.deps.ui.snack(label + tr('success'), green);
    } catch (e) {
      if (!this.closed) this.deps.ui.snack(label + '失败: ' + failureMessage(e), red);
    }
    if (!this.closed) void this.loadTab();
  }

  /** The page went away: late answers show nothing. */
  get gone(): boolean {
    return this.closed;
  }

  override dispose(): void {
    clock().clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
  }

  get currentOrders(): JsonMap[] {
    return this.state.orders[this.state.tab] ?? [];
  }

  get batchStatus(): string | null {
    return orderTabs[this.state.tab]?.batch?.status ?? null;
  }

  isSelectable(order: JsonMap): boolean {
    return this.state.batchMode && this.batchStatus !== null && text(order['status']) === this.batchStatus;
  }

  /** Loads the current tab and stores the answer under the tab it was asked for. */
  /** The page is shown: reads its tab, and again on every event of the shop, until the answer is called. */
  open(): () => void {
    void this.loadTab();
    return (this.deps.events ?? OrderEventBus.instance.stream).listen(() => void this.loadTab());
  }

  async loadTab(): Promise<void> {
    const tabIndex = this.state.tab;
    const tab = orderTabs[tabIndex]!;
    this.set({ loading: true, error: null });
    const keyword = this.state.search === '' ? null : this.state.search;
    try {
      let list: JsonMap[];
      if (tab.statuses.length === 2) {
        // The two statuses are read at once; their rows are joined in status order, then sorted.
        const [first, second] = await Promise.all([
          this.deps.api.listOrders(keyword, tab.statuses[0]!),
          this.deps.api.listOrders(keyword, tab.statuses[1]!),
        ]);
        list = mergeByCreatedAt(first.items.filter(isJsonMap), second.items.filter(isJsonMap));
      } else {
        list = (await this.deps.api.listOrders(keyword, tab.statuses[0] ?? null)).items.filter(isJsonMap);
      }
      if (this.closed) return;
      // Orders that came back unchanged keep their object, so their cards are not drawn again.
      const kept = keepUnchangedRows(this.state.orders[tabIndex] ?? [], list, (o) => text(o['id']));
      this.set({ orders: { ...this.state.orders, [tabIndex]: kept } });
      void this.loadDada();
    } catch (e) {
      Log.d('批发', 'customer orders failed to load', e);
      this.set({ error: tr('msg.加载失败') });
    } finally {
      this.set({ loading: false, listTab: this.state.tab });
    }
  }

  async loadDada(): Promise<void> {
    try {
      const reply = await this.deps.dadaList();
      const map = courierOrderMap(reply.data['items']);
      if (map) this.set({ couriers: map });
    } catch {
      // The cards simply show no courier badge.
    }
  }

  selectTab(tab: number): Promise<void> {
    if (tab === this.state.tab) return Promise.resolve();
    this.set({ tab, batchMode: false, selected: [] });
    return this.loadTab();
  }

  typeSearch(search: string): void {
    this.set({ search });
    clock().clearTimeout(this.timer);
    this.timer = clock().setTimeout(() => {
      this.timer = null;
      void this.loadTab();
    }, searchDebounceMs);
  }

  clearSearch(): Promise<void> {
    clock().clearTimeout(this.timer);
    this.timer = null;
    this.set({ search: '' });
    return this.loadTab();
  }

  toggleBatchMode(): void {
    if (!orderTabs[this.state.tab]?.batch) return;
    this.set({ batchMode: !this.state.batchMode, selected: [] });
  }

  toggleSelected(order: JsonMap): void {
    if (!this.isSelectable(order)) return;
    const id = text(order['id']);
    const has = this.state.selected.includes(id);
    this.set({ selected: has ? this.state.selected.filter((s) => s !== id) : [...this.state.selected, id] });
  }

  selectAll(): void {
    const status = this.batchStatus;
    if (status === null) return;
    const ids = this.currentOrders.filter((o) => text(o['status']) === status).map((o) => text(o['id']));
    this.set({ selected: this.state.selected.length === ids.length ? [] : ids });
  }

  async runBatch(): Promise<void> {
    const batch = orderTabs[this.state.tab]?.batch;
    const ids = [...this.state.selected];
    if (!batch || ids.length === 0 || this.state.batchRunning) return;
    const { api, ui } = this.deps;
    const label = batch.label;
    let driverId: string | null = null;
    // A shipment is checked against the stock of the warehouse it leaves before it is sent.
    const check =
      batch.kind === 'ship'
        ? new ShipStockCheckLogic(async () =>
            mergeShipStock(await Promise.all(ids.map((id) => api.shipStock(id)))),
          )
        : null;
    try {
      if (check) {
        void check.load();
        let drivers: JsonMap[] = [];
        try {
          drivers = await api.listDrivers();
        } catch {
          drivers = [];
        }
        if (this.closed) return;
        if (drivers.length > 0) {
          const picked = await ui.pickBatchDriver(drivers, check);
          if (picked === undefined || this.closed) return;
          driverId = picked;
        }
      }
      const message = '确定对已选 ' + ids.length + ' 个订单执行「' + label + '」？';
      const ok = check
        ? await ui.confirm(label, message, { check, driverId: driverId ?? '' })
        : await ui.confirm(label, message);
      if (!ok || this.closed || this.state.batchRunning) return;
    } finally {
      check?.dispose();
    }
    await this.sendBatch(batch.kind, label, ids, driverId);
  }

  private async sendBatch(
    kind: 'confirm' | 'ship' | 'complete',
    label: string,
    ids: string[],
    driverId: string | null,
  ): Promise<void> {
    const { api, ui } = this.deps;
    this.set({ batchRunning: true });
    const refKey = `batch-ship:${ids.join(',')}:${driverId ?? ''}`;
    try {
      let reply: JsonMap;
      if (kind === 'confirm') reply = await api.batchConfirm(ids);
      else if (kind === 'ship') {
        if (!(await this.kept.settle(this.keptSteps))) return;
        const ref = this.kept.referenceFor('', refKey);
        reply = await this.sendStep('batch_ship', '', ref, { order_ids: ids, driver_id: driverId });
        this.kept.done(refKey);
      } else reply = await api.batchComplete(ids);
      if (this.closed) return;
      const results = Array.isArray(reply['results']) ? reply['results'].filter(isJsonMap) : [];
      const successes = results.filter((r) => r['ok'] === true).length;
      const failures = results.filter((r) => r['ok'] !== true);
      if (failures.length > 0) {
        const numbers = new Map(this.currentOrders.map((o) => [text(o['id']), text(o['order_no'])]));
        const lines = failures.map(
          (f) =>
            (numbers.get(text(f['order_id'])) || text(f['order_id'])) + ': ' + (text(f['error']) || '失败'),
        );
        await ui.showBatchResult(label + '结果：成功 ' + successes + ' / 失败 ' + failures.length, lines);
        if (this.closed) return;
      } else {
        ui.snack(label + '成功 ' + successes + ' 单', green);
      }
      this.set({ batchMode: false, selected: [] });
      void this.loadTab();
    } catch (e) {
      if (!this.closed) ui.snack(label + '失败: ' + failureMessage(e), red);
    } finally {
      this.set({ batchRunning: false });
    }
  }

  isBusy(orderId: string): boolean {
    return this.state.busy.includes(orderId);
  }

  /** Runs one order's request with its buttons disabled; answers whether it succeeded. */
  private async guarded(orderId: string, work: () => Promise<boolean>): Promise<boolean> {
    if (this.isBusy(orderId)) return false;
    this.set({ busy: [...this.state.busy, orderId] });
    try {
      return await work();
    } finally {
      this.set({ busy: this.state.busy.filter((b) => b !== orderId) });
    }
  }

  /** `_action`: the request, then "<label>success" and a reload, or the red failure. */
  private async action(label: string, request: () => Promise<unknown>): Promise<boolean> {
    try {
      await request();
      if (this.closed) return true;
      this.deps.ui.snack(label + tr('success'));
      void this.loadTab();
      return true;
    } catch (e) {
      if (!this.closed) this.deps.ui.snack('操作失败: ' + failureMessage(e), red);
      return false;
    }
  }

  accept(orderId: string): Promise<boolean> {
    return this.guarded(orderId, () => this.action('接单', () => this.deps.api.confirmOrder(orderId)));
  }

  markDelivered(orderId: string): Promise<boolean> {
    return this.guarded(orderId, () =>
      this.action(tr('other.标记送达'), () => this.deps.api.deliverOrder(orderId)),
    );
  }

  ship(orderId: string): Promise<boolean> {
    return this.guarded(orderId, async () => {
      const { api, ui } = this.deps;
      // The stock check is read beside the drivers; the dialog shows it once it is in.
      const check = new ShipStockCheckLogic(() => api.shipStock(orderId));
      let body: JsonMap = {};
      try {
        void check.load();
        let drivers: JsonMap[];
        try {
          drivers = await api.listDrivers();
        } catch (e) {
          if (!this.closed) ui.snack('获取司机列表失败: ' + failureMessage(e), red);
          return false;
        }
        if (this.closed) return false;
        if (drivers.length === 0) {
          const title = tr('wholesaleorder.发货');
          const message = tr('other.没有巡游货车司机可选择，直接发货？');
          if (!(await ui.confirm(title, message, { check, driverId: '' }))) return false;
        } else {
          const driver = await ui.pickShipDriver(drivers, check);
          if (!driver) return false;
          body = { driver_id: text(driver['id']) };
        }
      } finally {
        check.dispose();
      }
      if (this.closed) return false;
      // A step kept from before a reload is settled first; the user then sees its outcome.
      if (!(await this.kept.settle(this.keptSteps))) return false;
      const key = `ship:${orderId}:${text(body['driver_id'])}`;
      const ref = this.kept.referenceFor('', key);
      const ok = await this.action(tr('wholesaleorder.发货'), () =>
        this.sendStep('ship', orderId, ref, { ...body, client_reference_id: ref }),
      );
      if (ok) this.kept.done(key);
      return ok;
    });
  }

  cancel(orderId: string): Promise<boolean> {
    return this.guarded(orderId, async () => {
      const { api, ui } = this.deps;
      const reason = await ui.askCancelReason();
      if (reason === null || this.closed) return false;
      const note = reason.trim() === '' ? tr('btn.商户取消订单') : reason.trim();
      try {
        await api.cancelOrder(orderId, note);
        if (this.closed) return true;
        ui.snack(tr('purchaseorder.订单已取消'));
        void this.loadTab();
        return true;
      } catch {
        if (!this.closed) ui.snack(tr('btn.取消失败'), red);
        return false;
      }
    });
  }

  /**
   * The fulfilment editor's save: confirms, sends every line and reloads. Answers true only when the
   * backend took it, so the editor stays open with its edits after a refusal or a lost answer.
   */
  async submitFulfilment(order: JsonMap, lines: FulfilledLine[], note: string): Promise<boolean> {
    const orderId = text(order['id']);
    if (this.isBusy(orderId)) return false;
    const { ui } = this.deps;
    if (!(await ui.confirm(tr('btn.提交配货'), tr('btn.确定保存配货修改？'))) || this.closed) return false;
    return this.guarded(orderId, async () => {
      if (!(await this.kept.settle(this.keptSteps))) return false;
      const body = fulfilmentBody(lines, note);
      const key = `fulfil:${orderId}:${JSON.stringify(body)}`;
      try {
        const ref = this.kept.referenceFor('', key);
        const reply = await this.sendStep('fulfil', orderId, ref, { ...body, client_reference_id: ref });
        this.kept.done(key);
        if (this.closed) return true;
        const refund = num(reply['refund']);
        ui.snack(tr('btn.配货完成') + (refund > 0 ? '，需退款 ¥' + moneyText(refund) : ''));
        void this.loadTab();
        return true;
      } catch (e) {
        if (!this.closed) ui.snack('配货失败: ' + failureMessage(e), red);
        return false;
      }
    });
  }
}

/** The PUT body of a fulfilment: every line in order, "replaced_with" only for a chosen replacement. */
export function fulfilmentBody(lines: FulfilledLine[], note: string): JsonMap {
  return {
    items: lines.map((l) => ({
      id: l.id,
      fulfilled_qty: l.fulfilledQty,
      is_removed: l.removed,
      ...(l.replacement !== null ? { replaced_with: l.replacement } : {}),
    })),
    note,
  };
}
