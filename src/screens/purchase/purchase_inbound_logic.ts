import { PurchaseApi } from '../../api/purchase_api';
import { RealtimeService } from '../../services/realtime/realtime_service';
import { failureMessage } from '../../utils/error_text';
import { ScreenLogic } from '../../ui/screen_logic';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { textOf, type InboundSubmitResult } from './purchase_records';

export interface PurchaseInboundState {
  tab: 0 | 1;
  waiting: JsonMap[];
  waitingLoading: boolean;
  completed: JsonMap[];
  completedLoading: boolean;
  /** Why each list's last read failed (said in its place). */
  waitingError: string | null;
  completedError: string | null;
  /** Orders whose receiving form is being opened or is open. */
  opening: readonly string[];
}

/** The waiting list after a form result: the answered order replaces its card, or its card goes. */
export function applyInboundResult(
  orders: readonly JsonMap[],
  id: string,
  result: InboundSubmitResult,
): JsonMap[] {
  if (!result.order) return [...orders];
  const done = result.completed || textOf(result.order['status']) === 'completed';
  if (done) return orders.filter((o) => textOf(o['id']) !== id);
  const at = orders.findIndex((o) => textOf(o['id']) === id);
  if (at < 0) return [result.order, ...orders];
  return orders.map((o, i) => (i === at ? result.order! : o));
}

function isWaiting(order: JsonMap): boolean {
  const s = textOf(order['status']);
  return s === 'pending' || s === 'partially_received';
}

/**
 * The purchase inbound page: orders waiting for goods and completed orders, reloaded on every
 * "purchase_inbound" event of the merchant's WebSocket while the page is open.
 */
export class PurchaseInboundLogic extends ScreenLogic<PurchaseInboundState> {
  private waitingSeq = 0;
  private completedSeq = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly api = new PurchaseApi(),
    private readonly realtime = RealtimeService.instance,
  ) {
    super({
      tab: 0,
      waiting: [],
      waitingLoading: true,
      completed: [],
      completedLoading: true,
      waitingError: null,
      completedError: null,
      opening: [],
    });
  }

  /** Starts the shared channel and listens to it; `stop` ends the listening only. */
  start(): void {
    this.realtime.startForCurrentLogin();
    this.unsubscribe?.();
    this.unsubscribe = this.realtime.events.listen((event) => {
      if (event['event'] !== 'purchase_inbound') return;
      void this.loadWaiting();
      void this.loadCompleted();
    });
    void this.loadWaiting();
    void this.loadCompleted();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  selectTab(tab: 0 | 1): void {
    this.set({ tab });
  }

  async loadWaiting(showLoading = true): Promise<void> {
    const mine = ++this.waitingSeq;
    if (showLoading) this.set({ waitingLoading: true });
    try {
      const orders = (await this.api.list()).filter(isWaiting);
      if (mine === this.waitingSeq) this.set({ waiting: orders, waitingError: null });
    } catch (e) {
      Log.d('采购', '[]', e);
      if (mine === this.waitingSeq) this.set({ waitingError: failureMessage(e) });
    }
    if (mine === this.waitingSeq) this.set({ waitingLoading: false });
  }

  async loadCompleted(): Promise<void> {
    const mine = ++this.completedSeq;
    this.set({ completedLoading: true });
    try {
      const orders = await this.api.list({ status: 'completed' });
      if (mine === this.completedSeq) this.set({ completed: orders, completedError: null });
    } catch (e) {
      Log.d('采购', '[]', e);
      if (mine === this.completedSeq) this.set({ completedError: failureMessage(e) });
    }
    if (mine === this.completedSeq) this.set({ completedLoading: false });
  }

  reloadBoth(): void {
    void this.loadWaiting();
    void this.loadCompleted();
  }

  /** Opens the receiving form once per order; its result updates the card at once, then a quiet reload. */
  async openInbound(order: JsonMap, openForm: (order: JsonMap) => Promise<InboundSubmitResult | undefined>) {
    const id = textOf(order['id']);
    if (id === '' || this.state.opening.includes(id)) return;
    this.set({ opening: [...this.state.opening, id] });
    try {
      const result = await openForm(order);
      if (this.closed || !result) return;
      this.set({ waiting: applyInboundResult(this.state.waiting, id, result) });
      await this.loadWaiting(false);
    } finally {
      this.set({ opening: this.state.opening.filter((o) => o !== id) });
    }
  }
}
