/**
 * The states of the order list, the delivery desk and the collection page (the return list's is in
 * wholesale_return_list_logic.ts). Writes that move goods or money carry a client request id kept while
 * the same request repeats; a write refused by the backend shows its message, one that got no answer
 * shows `trError` and reloads, so the page shows what the backend holds.
 */
import { ApiException } from '../../utils/failures';
import { WholesaleApi, type MarkPaidOptions, type MarkShippedOptions } from '../../api/wholesale_api';
import {
  KeptWrites,
  type KeptWriteSteps,
  type PendingChoice,
  type PendingWrite,
} from '../../core/pending_writes';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { failureMessage, trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { moneyText, parseDecimalStrict } from '../../utils/numbers';
import {
  deliveryTabs,
  hasPendingReturn,
  isCollectable,
  isCollectionSettled,
  itemsOf,
  orderId,
  outstandingOf,
  returnLinesOf,
  shipItems,
  shipSignature,
  textOf,
  type ReturnLine,
  type ShipLine,
  type WholesaleOrder,
} from './wholesale_order';
import { askPendingWrite } from '../../widgets/pending_write_dialog';
import { newClientReference } from '../../utils/client_reference';

/** The wholesale calls the desks make. */
export type DeskApi = Pick<
  WholesaleApi,
  'listOrders' | 'getOrder' | 'createOrder' | 'cancelOrder' | 'markShipped' | 'markPaid' | 'createReturn'
>;

export interface DeskDeps {
  api?: DeskApi;
  notify: (text: string) => void;
  /** A shipment or an order whose answer never came (the pending-write dialog unless told). */
  askPending?(write: PendingWrite): Promise<PendingChoice | undefined>;
}

type Outcome = 'done' | 'refused' | 'lost';

abstract class DeskLogic<S extends object> extends ScreenLogic<S> {
  protected readonly api: DeskApi;
  protected readonly notify: (text: string) => void;

  protected readonly keptShipment: KeptWrites;
  protected readonly keptCollection: KeptWrites;

  constructor(initial: S, deps: DeskDeps) {
    super(initial);
    this.api = deps.api ?? new WholesaleApi();
    this.notify = deps.notify;
    const ask = (w: PendingWrite) => (deps.askPending ?? askPendingWrite)(w);
    // One reference per order, kept while the same shipment or collection of it is sent again.
    this.keptShipment = new KeptWrites('shipment', ask, () => newClientReference('app-ship-'));
    this.keptCollection = new KeptWrites('collection', ask, () => newClientReference('app-pay-'));
  }

  abstract reload(): Promise<void>;

  // Finished or dropped, the orders are read again: the page offers to ship only what is left.
  protected readonly shipmentSteps = {
    finish: (w: PendingWrite) => this.finishShipment(w),
    dropped: () => void this.reload(),
  };

  /** The page is shown: a shipment left without an answer by a reload is finished or dropped. */
  offerPending(): Promise<void> {
    return this.keptShipment.offer(this.shipmentSteps);
  }

  /** Sends a kept write again as it was; whatever its outcome, the orders are read again. */
  protected async finishKept(run: () => Promise<unknown>, success: string): Promise<void> {
    if ((await this.write(run, success)) === 'refused' && !this.closed) void this.reload();
  }

  /**
   * Ships with the request kept until it has an answer. The administrator password is not kept: a
   * finished shipment goes without it, and the backend answers the first result of its reference.
   */
  protected shipKept(id: string, reference: string, options: MarkShippedOptions = {}): Promise<JsonMap> {
    const body: JsonMap = {
      order_id: id,
      items: options.itemsData ?? null,
      override_reason: options.overrideReason ?? '',
    };
    return this.keptShipment.send(reference, body, {}, () => this.api.markShipped(id, reference, options));
  }

  private async finishShipment(write: PendingWrite): Promise<void> {
    const b = write.body;
    const id = typeof b['order_id'] === 'string' ? b['order_id'] : '';
    const items = Array.isArray(b['items']) ? (b['items'] as JsonMap[]) : undefined;
    const reason = typeof b['override_reason'] === 'string' ? b['override_reason'] : '';
    await this.finishKept(
      () =>
        this.keptShipment.send(write.reference, b, write.context, () =>
          this.api.markShipped(id, write.reference, { itemsData: items, overrideReason: reason }),
        ),
      tr('other.✅ 发货成功'),
    );
  }

  /**
   * Before a new write of a kept kind: one kept from before (not this page's own, sent again) is settled
   * first; true when the way is clear.
   */
  protected keptClear(kept: KeptWrites, steps: KeptWriteSteps): Promise<boolean> {
    return kept.settle(steps);
  }

  protected shipmentClear(): Promise<boolean> {
    return this.keptClear(this.keptShipment, this.shipmentSteps);
  }

  // Finished or dropped, the orders are read again, with what the order still owes.
  protected readonly collectionSteps = {
    finish: (w: PendingWrite) => this.finishCollection(w),
    dropped: () => void this.reload(),
  };

  /** A collection with its request kept until it has an answer. */
  private collectKept(id: string, reference: string, options: MarkPaidOptions): Promise<JsonMap> {
    const body: JsonMap = {
      order_id: id,
      amount: options.amount ?? null,
      payment_method: options.paymentMethod ?? '',
      remark: options.remark ?? '',
      collected_by: options.collectorName ?? '',
    };
    return this.keptCollection.send(reference, body, {}, () =>
      this.api.markPaid(id, { ...options, clientRequestId: reference }),
    );
  }

  private async finishCollection(write: PendingWrite): Promise<void> {
    const b = write.body;
    const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : '');
    const options: MarkPaidOptions = {
      amount: typeof b['amount'] === 'number' ? b['amount'] : null,
      paymentMethod: text('payment_method'),
      remark: text('remark'),
      collectorName: text('collected_by'),
      clientRequestId: write.reference,
    };
    await this.finishKept(
      () =>
        this.keptCollection.send(write.reference, b, write.context, () =>
          this.api.markPaid(text('order_id'), options),
        ),
      tr('other.✅ 收款成功'),
    );
  }

  /**
   * Sends one collection of a checked amount under the order's reference (the same while the same
   * collection is repeated); a collection kept from before a reload is settled first.
   */
  protected async sendCollection(
    key: string,
    c: Collection,
    amount: number,
    success: string,
  ): Promise<Outcome> {
    if (!(await this.keptClear(this.keptCollection, this.collectionSteps))) return 'refused';
    const rid = this.keptCollection.referenceFor(collectionSignature(c, amount), key);
    const outcome = await this.write(
      () =>
        this.collectKept(key, rid, {
          amount,
          paymentMethod: c.method,
          remark: (c.remark ?? '').trim(),
          collectorName: (c.collector ?? '').trim(),
        }),
      success,
    );
    if (outcome === 'done') this.keptCollection.done(key);
    return outcome;
  }

  /** Runs one write: a refusal shows its message; a write without answer shows `trError` and reloads. */
  protected async write(run: () => Promise<unknown>, success: string): Promise<Outcome> {
    try {
      await run();
    } catch (e) {
      if (this.closed) return 'lost';
      if (e instanceof ApiException) {
        this.notify(failureMessage(e));
        return 'refused';
      }
      this.notify(trError(e));
      void this.reload();
      return 'lost';
    }
    if (this.closed) return 'done';
    this.notify(success);
    void this.reload();
    return 'done';
  }
}

/** An amount typed by the user: a positive number at cents, else null. */
function typedAmount(text: string): number | null {
  const n = parseDecimalStrict(text);
  return n !== null && Math.round(n * 100) > 0 ? Math.round(n * 100) / 100 : null;
}

export interface Collection {
  amountText: string;
  method: string;
  remark?: string;
  collector?: string;
}

const collectionSignature = (c: Collection, amount: number) =>
  [moneyText(amount), c.method, (c.remark ?? '').trim(), (c.collector ?? '').trim()].join('|');

// ---- the order list ----

export const listTabs = [
  { label: 'wholesaleorder.全部', status: null, empty: 'stats.暂无订单' },
  { label: 'homepage.待发货', status: 'pending', empty: 'other.暂无待发货订单' },
  { label: 'wholesaleorder.已发货', status: 'shipped', empty: 'other.暂无已发货订单' },
  { label: 'report.已收款', status: 'paid', empty: 'other.暂无已收款订单' },
] as const;

interface ListState {
  tab: number;
  loading: boolean;
  error: string | null;
  orders: Record<number, WholesaleOrder[]>;
  busy: boolean;
}

export class WholesaleListLogic extends DeskLogic<ListState> {
  private seq = 0;
  /** An order entered on the creation page whose answer never came: the list offers it too. */
  private readonly keptOrder: KeptWrites;
  private readonly orderSteps = {
    finish: (w: PendingWrite) =>
      this.finishKept(
        () => this.keptOrder.finish(w, (b) => this.api.createOrder(b)),
        tr('wholesale.✅ 批发订单已创建'),
      ),
    dropped: () => void this.reload(),
  };

  constructor(deps: DeskDeps) {
    super({ tab: 0, loading: true, error: null, orders: {}, busy: false }, deps);
    this.keptOrder = new KeptWrites('wholesale_order', (w) => (deps.askPending ?? askPendingWrite)(w));
  }

  override async offerPending(): Promise<void> {
    await super.offerPending();
    await this.keptOrder.offer(this.orderSteps);
    await this.keptCollection.offer(this.collectionSteps);
  }

  selectTab(tab: number): void {
    if (tab === this.state.tab) return;
    this.set({ tab });
    void this.reload();
  }

  async reload(): Promise<void> {
    const tab = this.state.tab;
    const seq = ++this.seq;
    this.set({ loading: true, error: null });
    try {
      const reply = await this.api.listOrders({ status: listTabs[tab]?.status ?? null });
      if (this.closed || seq !== this.seq) return;
      this.set({ loading: false, orders: { ...this.state.orders, [tab]: reply.items as JsonMap[] } });
    } catch (e) {
      if (this.closed || seq !== this.seq) return;
      this.set({ loading: false, error: failureMessage(e) });
    }
  }

  detail(order: WholesaleOrder): Promise<JsonMap> {
    return this.api.getOrder(orderId(order));
  }

  private async guarded(run: () => Promise<Outcome>): Promise<Outcome | null> {
    if (this.state.busy) return null;
    this.set({ busy: true });
    try {
      return await run();
    } finally {
      this.set({ busy: false });
    }
  }

  /** Ships every remaining unit of the order. */
  ship(order: WholesaleOrder): Promise<Outcome | null> {
    const key = orderId(order);
    return this.guarded(async () => {
      if (!(await this.shipmentClear())) return 'refused';
      const rid = this.keptShipment.referenceFor(shipSignature([]), key);
      const outcome = await this.write(() => this.shipKept(key, rid), tr('other.✅ 已发货'));
      if (outcome === 'done') this.keptShipment.done(key);
      return outcome;
    });
  }

  /** One pay request with the typed amount and the chosen label; 'refused' keeps the dialog open. */
  async collect(order: WholesaleOrder, c: Collection): Promise<Outcome | 'invalid' | null> {
    const amount = typedAmount(c.amountText);
    if (amount === null) {
      this.notify(tr('lbl.请输入有效金额'));
      return 'invalid';
    }
    return this.guarded(() => this.sendCollection(orderId(order), c, amount, tr('other.✅ 收款成功')));
  }

  cancel(order: WholesaleOrder): Promise<Outcome | null> {
    return this.guarded(() =>
      this.write(() => this.api.cancelOrder(orderId(order), { remark: '' }), tr('purchaseorder.订单已取消')),
    );
  }
}

// ---- the delivery desk ----

interface DeliveryState {
  tab: number;
  loading: boolean;
  error: string | null;
  pending: WholesaleOrder[];
  shipped: WholesaleOrder[];
  done: WholesaleOrder[];
  shipping: boolean;
  busy: boolean;
}

export class WholesaleDeliveryLogic extends DeskLogic<DeliveryState> {
  private seq = 0;
  /** A return is kept until its answer; sent again after a lost answer it keeps its reference. */
  private readonly keptReturn: KeptWrites;
  private readonly returnSteps = {
    finish: (w: PendingWrite) =>
      this.finishKept(
        () => this.keptReturn.finish(w, (b) => this.api.createReturn(b)),
        tr('btn.✅ 退货申请已提交，等待审核'),
      ),
    dropped: () => void this.reload(),
  };

  constructor(deps: DeskDeps) {
    super(
      {
        tab: 0,
        loading: true,
        error: null,
        pending: [],
        shipped: [],
        done: [],
        shipping: false,
        busy: false,
      },
      deps,
    );
    const ask = (w: PendingWrite) => (deps.askPending ?? askPendingWrite)(w);
    this.keptReturn = new KeptWrites('wholesale_return', ask, () => newClientReference('app-wr-'));
  }

  override async offerPending(): Promise<void> {
    await super.offerPending();
    await this.keptReturn.offer(this.returnSteps);
  }

  selectTab(tab: number): void {
    if (tab === this.state.tab) return;
    this.set({ tab });
    void this.reload();
  }

  async reload(): Promise<void> {
    const seq = ++this.seq;
    this.set({ loading: true, error: null });
    try {
      const reply = await this.api.listOrders();
      if (this.closed || seq !== this.seq) return;
      const [pending, shipped, done] = deliveryTabs(reply.items as JsonMap[]);
      this.set({ loading: false, pending, shipped, done });
    } catch (e) {
      if (this.closed || seq !== this.seq) return;
      // The tabs' counts are no longer known: none is drawn while the failure shows.
      this.set({ loading: false, error: failureMessage(e) });
    }
  }

  /** Sends a shipment of the chosen quantities; the password and reason only while the check needs them. */
  async doDeliver(
    id: string,
    lines: ShipLine[],
    admin: { needed: boolean; password: string; reason: string },
  ): Promise<Outcome | 'empty' | null> {
    if (this.state.shipping) return null;
    this.set({ shipping: true });
    try {
      const items = shipItems(lines);
      if (items.length === 0) {
        this.keptShipment.referenceFor(null, id);
        this.notify(tr('other.请选择要发货的商品'));
        return 'empty';
      }
      if (!(await this.shipmentClear())) return 'refused';
      const rid = this.keptShipment.referenceFor(shipSignature(items), id);
      const outcome = await this.write(
        () =>
          this.shipKept(id, rid, {
            itemsData: items,
            adminPassword: admin.needed ? admin.password : '',
            overrideReason: admin.needed ? admin.reason : '',
          }),
        tr('other.✅ 发货成功'),
      );
      if (outcome === 'done') this.keptShipment.done(id);
      return outcome;
    } finally {
      this.set({ shipping: false });
    }
  }

  private async guarded(run: () => Promise<Outcome>): Promise<Outcome | null> {
    if (this.state.busy) return null;
    this.set({ busy: true });
    try {
      return await run();
    } finally {
      this.set({ busy: false });
    }
  }

  cancel(order: WholesaleOrder, reason: string): Promise<Outcome | null> {
    return this.guarded(() =>
      this.write(
        () => this.api.cancelOrder(orderId(order), { remark: reason.trim() }),
        tr('purchaseorder.订单已取消'),
      ),
    );
  }

  detail(order: WholesaleOrder): Promise<JsonMap> {
    return this.api.getOrder(orderId(order));
  }

  /** The order detail and its returnable lines, or null with the reason shown. */
  async returnStart(order: WholesaleOrder): Promise<{ detail: JsonMap; lines: ReturnLine[] } | null> {
    if (hasPendingReturn(order)) {
      this.notify(tr('status.该订单已有退货申请待审核'));
      return null;
    }
    let detail: JsonMap;
    try {
      detail = await this.api.getOrder(orderId(order));
    } catch (e) {
      if (!this.closed) this.notify(trError(e));
      return null;
    }
    if (this.closed) return null;
    if (itemsOf(detail).length === 0) {
      this.notify(tr('other.该订单无商品'));
      return null;
    }
    const lines = returnLinesOf(detail);
    if (lines.length === 0) {
      this.notify(tr('other.该订单无可退货商品'));
      return null;
    }
    return { detail, lines };
  }

  submitReturn(body: JsonMap): Promise<Outcome | null> {
    const key = textOf(body['wholesale_order_id']);
    return this.guarded(async () => {
      // A return kept from before a reload is settled first; the user then sees its outcome.
      if (!(await this.keptClear(this.keptReturn, this.returnSteps))) return 'refused';
      const rid = this.keptReturn.referenceFor(JSON.stringify(body), key);
      const outcome = await this.write(
        () =>
          this.keptReturn.send(rid, { ...body, client_request_id: rid }, {}, (b) => this.api.createReturn(b)),
        tr('btn.✅ 退货申请已提交，等待审核'),
      );
      if (outcome === 'done') this.keptReturn.done(key);
      return outcome;
    });
  }
}

// ---- the collection page ----

interface CollectionState {
  loading: boolean;
  orders: WholesaleOrder[];
  busy: boolean;
  /** Why the orders could not be read: no total or count is drawn from them then. */
  error: string | null;
}

export class WholesaleCollectionLogic extends DeskLogic<CollectionState> {
  private seq = 0;
  constructor(deps: DeskDeps) {
    super({ loading: true, orders: [], busy: false, error: null }, deps);
  }

  /** The page is shown: a collection left without an answer by a reload is finished or dropped. */
  override offerPending(): Promise<void> {
    return this.keptCollection.offer(this.collectionSteps);
  }

  async reload(): Promise<void> {
    const seq = ++this.seq;
    this.set({ loading: true, error: null });
    try {
      const reply = await this.api.listOrders();
      if (this.closed || seq !== this.seq) return;
      this.set({ loading: false, orders: (reply.items as JsonMap[]).filter(isCollectable) });
    } catch (e) {
      if (this.closed || seq !== this.seq) return;
      this.set({ loading: false, error: failureMessage(e) });
    }
  }

  get open(): WholesaleOrder[] {
    return this.state.orders.filter((o) => !isCollectionSettled(o));
  }

  get settledCount(): number {
    return this.state.orders.filter(isCollectionSettled).length;
  }

  get outstandingTotal(): number {
    return this.open.reduce((s, o) => s + Math.round(outstandingOf(o) * 100), 0) / 100;
  }

  /** The order's detail for its payment history, or the failure's text; null once the page closed. */
  async history(order: WholesaleOrder): Promise<{ detail: JsonMap } | { failure: string } | null> {
    try {
      const detail = await this.api.getOrder(orderId(order));
      return this.closed ? null : { detail };
    } catch (e) {
      return this.closed ? null : { failure: tr('label.加载失败') + ': ' + trError(e) };
    }
  }

  /** Validates the amount (the dialog stays open on 'invalid'), then sends one collection. */
  async collect(order: WholesaleOrder, c: Collection): Promise<Outcome | 'invalid' | null> {
    const amount = typedAmount(c.amountText);
    if (amount === null) {
      this.notify(tr('lbl.请输入有效金额'));
      return 'invalid';
    }
    if (this.state.busy) return null;
    this.set({ busy: true });
    try {
      return await this.sendCollection(
        orderId(order),
        c,
        amount,
        `✅ ${tr('collectionSuccess')} (¥${moneyText(amount)})`,
      );
    } finally {
      this.set({ busy: false });
    }
  }
}
