/*
 * Turns a purchase order's JSON into receivable lines, computes totals, filters and request bodies
 * from them, and drives the form that submits them. The pure helpers take items as arguments,
 * while InboundFormLogic holds the items in its state and replaces them on each edit. Receipts and
 * returns both go out through a KeptWrites object, which holds a write until its answer, and a
 * receipt still waiting is settled before a new one is sent. The busy, confirming and done flags
 * keep these asynchronous steps from overlapping.
 */
import { PurchaseApi } from '../../api/purchase_api';
import { PurchaseReturnApi } from '../../api/purchase_return_api';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import { newClientReference } from '../../utils/client_reference';
import { trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import {
  amountOf,
  linesOf,
  remainderReturnBody,
  textOf,
  wholeOf,
  type InboundSubmitResult,
} from './purchase_records';
import { KeptWrites, type PendingChoice, type PendingWrite } from '../../core/pending_writes';
import { askPendingWrite } from '../../widgets/pending_write_dialog';

/**
 * Quantities are in pieces. The received field is the total from before this form and may exceed
 * ordered; thisTime is the one field the form edits.
 */
export interface InboundItem {
  goodsId: string;
  goodsName: string;
  barcode: string;
  ordered: number;
  received: number;
  thisTime: number;
  unitPrice: number;
  boxable: boolean;
  boxQty: number;
}

export type InboundFilter = 'all' | 'unreceived' | 'received' | 'diff';
export const inboundFilters: readonly InboundFilter[] = ['all', 'unreceived', 'received', 'diff'];

/**
 * An upper bound below lo is raised to lo. For a line with 5 ordered and 7 received, clampThisTime
 * passes hi = -2 and still gets 0 rather than a negative quantity.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

export function inboundItemsOf(order: JsonMap): InboundItem[] {
  return linesOf(order).map((l) => {
    const ordered = wholeOf(l['quantity']);
    const received = wholeOf(l['received_quantity']);
    return {
      goodsId: textOf(l['goods_id']),
      goodsName: textOf(l['goods_name']),
      barcode: textOf(l['barcode']),
      ordered,
      received,
      thisTime: clamp(ordered - received, 0, ordered),
      unitPrice: amountOf(l['unit_price']),
      boxable: l['is_boxable'] === true,
      boxQty: wholeOf(l['box_qty'], 1),
    };
  });
}

const remaining = (i: InboundItem) => i.ordered - i.received;
/**
 * Compares what was received earlier and ignores thisTime, so entering the full missing quantity
 * does not make a line count as received.
 */
export const fullyReceived = (i: InboundItem) => i.received >= i.ordered;
/**
 * An over-received line has a negative remainder while thisTime stays at 0 or more, so it counts
 * as differing whatever is entered.
 */
export const isDiff = (i: InboundItem) => i.thisTime !== remaining(i);

/** What a reported quantity becomes: never below 0, never above what is still missing. */
export function clampThisTime(item: InboundItem, value: number): number {
  // Fractions are cut before the bounds apply: on a line missing 6, 2.7 becomes 2 and 99 becomes
  // 6.
  return clamp(Math.trunc(value), 0, remaining(item));
}

export function totals(items: readonly InboundItem[]) {
  const sum = (f: (i: InboundItem) => number) => items.reduce((s, i) => s + f(i), 0);
  // hasRemaining looks at lines one by one, so an extra piece on one line does not hide a missing
  // piece on another.
  return {
    ordered: sum((i) => i.ordered),
    received: sum((i) => i.received),
    thisTime: sum((i) => i.thisTime),
    hasRemaining: items.some((i) => remaining(i) >= 1),
    diffCount: items.filter(isDiff).length,
  };
}

export function progressOf(items: readonly InboundItem[]): number {
  const t = totals(items);
  // Avoids dividing by zero for an order that has no lines or no quantities.
  if (t.ordered < 1) return 0;
  // Counts the quantities entered but not yet submitted: 4 received plus 2 this time out of 10
  // gives 0.6. Over-receipts can push the ratio past 1, hence the cap.
  return Math.min(1, Math.max(0, (t.received + t.thisTime) / t.ordered));
}

export function visibleItems(
  items: readonly InboundItem[],
  search: string,
  filter: InboundFilter,
): InboundItem[] {
  const q = search.trim().toLowerCase();
  return items.filter((i) => {
    // Name and barcode are searched as one lowercased string, so a single query can match either.
    // An empty query skips this test.
    if (q !== '' && !`${i.goodsName} ${i.barcode}`.toLowerCase().includes(q)) return false;
    switch (filter) {
      // The two received filters depend on earlier receipts, so editing a quantity does not move a
      // line between them; the diff filter does react to edits.
      case 'unreceived':
        return i.received < i.ordered;
      case 'received':
        return i.received >= i.ordered;
      case 'diff':
        return isDiff(i);
      default:
        return true;
    }
  });
}

/** The receipt body: every line of the order with its new cumulative total, untouched lines included. */
export function receiptLines(
  items: readonly InboundItem[],
): { goods_id: string; received_quantity: number }[] {
  // A line with 4 received earlier and 2 this time is sent as 6.
  return items.map((i) => ({ goods_id: i.goodsId, received_quantity: i.received + i.thisTime }));
}

/** The lines that will not arrive: ordered − received − this time, where that is above 0. */
export function returnLines(items: readonly InboundItem[]) {
  return items
    .filter((i) => i.received + i.thisTime < i.ordered)
    .map((i) => ({
      goods_id: i.goodsId,
      quantity: i.ordered - i.received - i.thisTime,
      unit_price: i.unitPrice,
    }));
}

/** The difference text of a line that is not fully received. */
export function lineDiffText(i: InboundItem): { text: string; differs: boolean } {
  if (!isDiff(i)) return { text: `本次: ${i.thisTime} 件 · 与订单一致`, differs: false };
  // Ordered 10, received 4 and this time 2 give -4. A negative number brings its own sign, so a
  // plus is added just for a surplus.
  const d = i.received + i.thisTime - i.ordered;
  return { text: `本次: ${i.thisTime} 件 · 差异 ${d >= 1 ? '+' : ''}${d}`, differs: true };
}

/**
 * confirming covers the time from opening the receipt dialog to the end of the submission, and
 * busy covers a running request. done is set once this order's receipt is accepted and is not
 * reset. search and filter affect the displayed rows, not what is submitted.
 */
export interface InboundFormState {
  items: InboundItem[];
  busy: boolean;
  confirming: boolean;
  done: boolean;
  progressShown: boolean;
  search: string;
  filter: InboundFilter;
}

/**
 * The inbound list is shown: a receipt left without an answer by a reload is finished (same reference,
 * same lines) or dropped there, since a receipt that went through moves its order off the open list.
 */
export function keptReceiptOffer(
  reload: () => void,
  ask: (write: PendingWrite) => Promise<PendingChoice | undefined> = askPendingWrite,
  purchase: Pick<PurchaseApi, 'receive'> = new PurchaseApi(),
): () => Promise<void> {
  // No reference generator is passed, because this path repeats existing writes under the
  // reference they already carry.
  const kept = new KeptWrites('receiving', ask);
  return () =>
    kept.offer({
      finish: async (write) => {
        // The order comes from the write's context, since the list has no single order of its own.
        const orderId = textOf(write.context['orderId']);
        const lines = Array.isArray(write.body['lines']) ? (write.body['lines'] as JsonMap[]) : [];
        try {
          await kept.finish(write, () => purchase.receive(orderId, lines, write.reference));
          showSnackBar(tr('other.入库成功'), { severity: 'success' });
        } catch (e) {
          showSnackBar('入库失败: ' + trError(e), { color: 'red' });
        }
        // Runs after a failure as well as a success, because the catch above does not rethrow.
        reload();
      },
    });
}

/**
 * What the form needs from its surroundings, so it can run without a screen. An undefined reason
 * or scan result means the user gave none, and the form then changes nothing.
 */
export interface InboundFormUi {
  confirmReceipt(summary: { thisTime: number; lineCount: number; diffCount: number }): Promise<boolean>;
  askReturnReason(summary: {
    lines: number;
    total: number;
    received: number;
    ordered: number;
  }): Promise<string | undefined>;
  scan(): Promise<string | undefined>;
  close(result: InboundSubmitResult): void;
  /** A receipt whose answer never came (the pending-write dialog unless told). */
  askPending?(write: PendingWrite): Promise<PendingChoice | undefined>;
}

/** The receiving form of one order: this time's quantities, the receipt and the return of the rest. */
export class InboundFormLogic extends ScreenLogic<InboundFormState> {
  /**
   * Uses the same kind, 'receiving', as keptReceiptOffer, so both deal with the same kept
   * receipts.
   */
  private readonly kept: KeptWrites;
  /** The return of what is left is kept too: the purchase return list offers it after a reload. */
  private readonly keptReturn: KeptWrites;
  /**
   * Finishing a return sends the body as it was kept, not one rebuilt from the current quantities.
   * Messages are skipped once the form is closed, but the request itself still completes.
   */
  private readonly returnSteps = {
    finish: async (w: PendingWrite) => {
      try {
        await this.keptReturn.finish(w, (b) => this.apis.returns.create(b));
        if (!this.closed) showSnackBar(tr('btn.已提交退货申请'), { severity: 'success' });
      } catch (e) {
        if (!this.closed) showSnackBar('提交失败: ' + trError(e), { color: 'red' });
      }
    },
  };
  private readonly keptSteps = { finish: (w: PendingWrite) => this.finishKept(w) };

  /** The form is shown: this order's receipt left without an answer by a reload is finished or dropped. */
  async offerPending(): Promise<void> {
    // The filter limits the offer on opening to this order. A kept receipt of another order comes
    // up in performSubmit instead.
    await this.kept.offer(this.keptSteps, (w) => w.context['orderId'] === textOf(this.order['id']));
  }

  /** A receipt of an order (this form's unless told), kept until its answer. */
  private receive(reference: string, lines: JsonMap[], orderId = textOf(this.order['id'])): Promise<JsonMap> {
    // The order id is stored in the context so that a later form or list can send the lines to the
    // right order.
    return this.kept.send(reference, { lines }, { orderId }, () =>
      this.apis.purchase.receive(orderId, lines, reference),
    );
  }

  private async finishKept(write: PendingWrite): Promise<void> {
    if (this.state.busy || this.state.done) return;
    const lines = Array.isArray(write.body['lines']) ? (write.body['lines'] as JsonMap[]) : [];
    const orderId = textOf(write.context['orderId']);
    // Another order's receipt must not mark this form done or close it, so it takes a separate
    // path.
    if (orderId !== textOf(this.order['id'])) {
      await this.finishOtherOrder(write, orderId, lines);
      return;
    }
    this.set({ busy: true, progressShown: true });
    try {
      const answer = await this.receive(write.reference, lines);
      if (this.closed) return;
      // Set before the finally block runs, which then leaves busy on and the form locked while it
      // closes.
      this.set({ done: true });
      showSnackBar(tr('other.入库成功'), { severity: 'success' });
      this.ui.close({ completed: textOf(answer['status']) === 'completed', order: answer });
    } catch (e) {
      if (this.closed) return;
      this.set({ progressShown: false });
      showSnackBar('入库失败: ' + trError(e), { color: 'red' });
    } finally {
      if (!this.state.done) this.set({ busy: false });
    }
  }

  /** A kept receipt of another order goes to that order; this form stays for its own. */
  private async finishOtherOrder(write: PendingWrite, orderId: string, lines: JsonMap[]): Promise<void> {
    this.set({ busy: true });
    try {
      await this.receive(write.reference, lines, orderId);
      if (!this.closed) showSnackBar(tr('other.入库成功'), { severity: 'success' });
    } catch (e) {
      if (!this.closed) showSnackBar('入库失败: ' + trError(e), { color: 'red' });
    } finally {
      // Unlocks the form whatever the outcome, so the user can go on to submit this order's own
      // receipt.
      this.set({ busy: false });
    }
  }

  constructor(
    readonly order: JsonMap,
    private readonly ui: InboundFormUi,
    private readonly apis: {
      purchase: Pick<PurchaseApi, 'receive'>;
      returns: Pick<PurchaseReturnApi, 'create'>;
    } = { purchase: new PurchaseApi(), returns: new PurchaseReturnApi() },
  ) {
    // Reads the ui parameter because this is not available before super. The chosen function is
    // called detached, so an askPending implementation must not rely on its own this.
    const ask = (w: PendingWrite) => (ui.askPending ?? askPendingWrite)(w);
    super({
      items: inboundItemsOf(order),
      busy: false,
      confirming: false,
      done: false,
      progressShown: false,
      search: '',
      filter: 'all',
    });
    // The same receipt or return sent again (after a lost answer) keeps its reference.
    this.kept = new KeptWrites('receiving', ask, () => newClientReference('app-rcv-'));
    this.keptReturn = new KeptWrites('purchase_return', ask, () => newClientReference('app-prr-'));
  }

  get status(): string {
    // An order without a status is treated as pending, so it can still be received.
    return textOf(this.order['status']) || 'pending';
  }

  get visible(): InboundItem[] {
    return visibleItems(this.state.items, this.state.search, this.state.filter);
  }

  setSearch(search: string): void {
    this.set({ search });
  }

  setFilter(filter: InboundFilter): void {
    this.set({ filter });
  }

  /** Bound, so the rows can keep one callback and skip re-rendering when only another line changed. */
  readonly setThisTime = (goodsId: string, value: number): void => {
    // Replaces just the matching line and keeps the other objects identical, which the memoized
    // rows depend on. An unknown id changes no line.
    this.set({
      items: this.state.items.map((i) =>
        i.goodsId === goodsId ? { ...i, thisTime: clampThisTime(i, value) } : i,
      ),
    });
  };

  fillAll(): void {
    // Sets each line back to its full missing quantity: 10 ordered with 4 received gives 6, and an
    // over-received line gives 0.
    this.set({ items: this.state.items.map((i) => ({ ...i, thisTime: clamp(remaining(i), 0, i.ordered) })) });
  }

  async scan(): Promise<void> {
    const code = await this.ui.scan();
    // A cancelled or empty scan leaves the current search as it is.
    if (!this.closed && code) this.set({ search: code });
  }

  async submit(): Promise<void> {
    const s = this.state;
    // confirming is checked too because busy is not yet set while the dialog is open; without it a
    // second press could open a second dialog.
    if (s.busy || s.confirming || s.done) return;
    const t = totals(s.items);
    if (t.thisTime <= 0) {
      showSnackBar('本次入库数量为 0，无需重复提交', { durationMs: 4000 });
      return;
    }
    this.set({ confirming: true });
    try {
      const yes = await this.ui.confirmReceipt({
        thisTime: t.thisTime,
        lineCount: s.items.length,
        diffCount: t.diffCount,
      });
      // The form may have been closed while the dialog was open. Awaiting here keeps confirming
      // set until the request has ended.
      if (yes && !this.closed) await this.performSubmit();
    } finally {
      this.set({ confirming: false });
    }
  }

  async performSubmit(): Promise<void> {
    if (this.state.busy || this.state.done) return;
    // A waiting receipt uses up this submission whether it is finished or dropped. The quantities
    // on the form stay unsent until the user submits again.
    if (this.kept.waiting()) {
      await this.kept.settle(this.keptSteps);
      return;
    }
    // Remembers the submitted quantities by position, for putting them back if the request fails.
    const kept = this.state.items.map((i) => i.thisTime);
    this.set({ busy: true, progressShown: true });
    const lines = receiptLines(this.state.items);
    // The serialized lines are the key for the reference, so a retry has to carry the same
    // quantities to count as the same receipt.
    const reference = this.kept.referenceFor(JSON.stringify(lines));
    try {
      const answer = await this.receive(reference, lines);
      if (this.closed) return;
      this.set({ done: true });
      showSnackBar(tr('other.入库成功'), { severity: 'success' });
      this.ui.close({ completed: textOf(answer['status']) === 'completed', order: answer });
    } catch (e) {
      if (this.closed) return;
      // Edits made while the request ran are replaced by the quantities that were sent. Matching
      // by index works because edits never reorder or remove items.
      this.set({
        progressShown: false,
        items: this.state.items.map((i, n) => ({ ...i, thisTime: kept[n] ?? i.thisTime })),
      });
      showSnackBar('入库失败: ' + trError(e), { color: 'red' });
    } finally {
      if (!this.state.done) this.set({ busy: false });
    }
  }

  async returnRemaining(): Promise<void> {
    if (this.state.busy || this.state.done) return;
    const lines = returnLines(this.state.items);
    if (lines.length === 0) return;
    const t = totals(this.state.items);
    const reason = await this.ui.askReturnReason({
      lines: lines.length,
      total: lines.reduce((s, l) => s + l.quantity, 0),
      received: t.received,
      ordered: t.ordered,
    });
    // The dialog may have been open for a while, so closed and busy are checked again. The lines
    // to return are still those computed before it opened.
    if (!reason || this.closed || this.state.busy) return;
    // A return kept from before a reload is settled first; the user then sees its outcome.
    if (!(await this.keptReturn.settle(this.returnSteps))) return;
    const body = remainderReturnBody(this.order, lines, reason);
    // The key is taken from the body before client_request_id is added, because that id is the
    // reference itself.
    const reference = this.keptReturn.referenceFor(JSON.stringify(body));
    this.set({ busy: true });
    try {
      await this.keptReturn.send(reference, { ...body, client_request_id: reference }, {}, (b) =>
        this.apis.returns.create(b),
      );
      if (this.closed) return;
      showSnackBar(tr('btn.已提交退货申请'), { severity: 'success' });
      // No receipt was made, so the result reports no completion and carries no order.
      this.ui.close({ completed: false, order: null });
    } catch (e) {
      if (!this.closed) showSnackBar('提交失败: ' + trError(e), { color: 'red' });
    } finally {
      this.set({ busy: false });
    }
  }
}
