/*
 * Holds the state and steps of returning goods from one sale: which lines can go back, the reason,
 * and the request. submit checks window and reason, settles a return still waiting for its answer,
 * then sends the ticked lines under a reference and shows the refund state. KeptWrites keeps a
 * sent return with its body and context, so it can be finished after a reload or from another
 * order's page. The screen and the network are reached through ReturnUi and ReturnDeps, which lets
 * tests replace them.
 */
import { SalesReturnApi } from '../../api/sales_return_api';
import { tr } from '../../services/translation_service';
import { newClientReference } from '../../utils/client_reference';
import { trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { moneyText, toNum } from '../../utils/numbers';
import { SalesRefundStatus } from '../../utils/sales_refund_status';
import { text } from './sales_records_rules';
import { KeptWrites, type PendingChoice, type PendingWrite } from '../../core/pending_writes';
import { askPendingWrite } from '../../widgets/pending_write_dialog';
import { categoryOf, OrderChangeLogic, orderLinesOf } from './sales_order_change_logic';
import type { ChangeReason, OrderLine } from './sales_order_change_logic';
import type { TextKey } from '../../utils/text_keys';

/**
 * Reasons 5 and 6 send the same category; the key tells them apart, since 6 is the one that asks
 * for a typed detail.
 */
export const returnReasons: readonly ChangeReason[] = [
  { key: 'return_reason_1', category: '商品破损' },
  { key: 'return_reason_2', category: '发错货' },
  { key: 'return_reason_3', category: '质量问题' },
  { key: 'return_reason_4', category: '顾客要求' },
  { key: 'return_reason_5', category: '其他' },
  { key: 'return_reason_6', category: '其他' },
];
const detailReason = 'return_reason_6';

function reasonCategory(key: string | null): string {
  return categoryOf(returnReasons, key);
}

/** The reason text sent: the category, and ": " with the trimmed detail when one was typed. */
export function reasonText(key: string | null, detail: string): string {
  const d = detail.trim();
  return d === '' ? reasonCategory(key) : `${reasonCategory(key)}: ${d}`;
}

export interface ReturnLine extends OrderLine {
  /** What can still be returned, in the line's own units (boxes on a box line). */
  available: number;
  fullyReturned: boolean;
  partlyReturned: boolean;
  line: JsonMap;
}

/** The lines of an order with what is left to return; returns count in base units. */
export function returnLines(order: JsonMap): ReturnLine[] {
  // A line with nothing left counts as fully returned, even one whose sold quantity was zero. For
  // 2 boxes of 12 with 12 pieces returned, 1 box is left and the line is partly returned.
  return orderLinesOf(order, (line, q) => ({
    available: q.remaining,
    fullyReturned: q.remaining <= 0,
    partlyReturned: q.remaining > 0 && q.touched,
    line,
  }));
}

export interface ReturnState {
  reasonKey: TextKey | null;
  detail: string;
  /**
   * Line keys in the order they were ticked; they are sent as the item ids.
   */
  selected: readonly string[];
  /**
   * Set by toggleAll and cleared when a line is unticked; ticking the lines one by one does not
   * set it.
   */
  allSelected: boolean;
  submitting: boolean;
}

export interface ReturnUi {
  snack(message: string): void;
  /** No line ticked: asks whether the whole order goes back. */
  confirmWholeOrder(): Promise<boolean>;
  showResult(title: string, content: string): Promise<void>;
  close(): void;
}

export interface ReturnDeps {
  /**
   * An empty itemIds means the whole order. The reference identifies one return, so a repeat must
   * pass the same one.
   */
  submit(orderId: string, itemIds: string[], reason: string, reference: string): Promise<JsonMap>;
  newReference(): string;
  /** A return whose answer never came (the pending-write dialog unless told). */
  askPending?(write: PendingWrite): Promise<PendingChoice | undefined>;
}

export class SalesReturnLogic extends OrderChangeLogic<ReturnState> {
  readonly lines: ReturnLine[];

  constructor(
    order: JsonMap,
    readonly eligibility: JsonMap,
    private readonly ui: ReturnUi,
    private readonly deps: ReturnDeps = defaultReturnDeps(),
  ) {
    // The closures read the constructor argument, because `this` cannot be used until super has
    // returned.
    super(
      order,
      { reasonKey: null, detail: '', selected: [], allSelected: false, submitting: false },
      detailReason,
      new KeptWrites(
        'return',
        (w) => (deps.askPending ?? askPendingWrite)(w),
        () => deps.newReference(),
      ),
    );
    this.lines = returnLines(order);
  }

  private readonly keptSteps = { finish: (w: PendingWrite) => this.finishKept(w) };

  /** The page is shown: this order's return left without an answer by a reload is finished or dropped. */
  async offerPending(): Promise<void> {
    // The filter limits the offer on opening to this order. submit settles without a filter, so
    // there a return of another order can come up too.
    await this.kept.offer(this.keptSteps, (w) => w.context['orderId'] === text(this.order['id']));
  }

  private send(reference: string, itemIds: string[], reason: string): Promise<JsonMap> {
    const orderId = text(this.order['id']);
    // The payment method goes with the kept return: another order's page may be the one to finish it.
    const context = { orderId, paymentMethod: text(this.order['payment_method']), total: this.selectedTotal };
    // Body and context are kept with the request and must be enough to repeat it and show its
    // result without this page's lines.
    return this.kept.send(reference, { item_ids: itemIds, reason }, context, () =>
      this.deps.submit(orderId, itemIds, reason, reference),
    );
  }

  private async showAnswer(answer: JsonMap, sent: JsonMap): Promise<void> {
    const key = SalesRefundStatus.messageKey(text(sent['paymentMethod']), text(answer['refund_status']));
    // The backend's amount comes first, then the total noted when sending, then 0.
    const amount = toNum(answer['refund_amount']) ?? toNum(sent['total']) ?? 0;
    await this.ui.showResult(
      tr('wechat_refund_result_title'),
      `${tr(key)}\n\n${tr('refund_amount')}: ¥${moneyText(amount)}`,
    );
    // The page may have been closed while the result was on show.
    if (!this.closed) this.ui.close();
  }

  /**
   * Repeats a kept return from what was stored with it, never from this page's order or selection,
   * since it may belong to another sale.
   */
  private async finishKept(write: PendingWrite): Promise<void> {
    if (this.state.submitting) return;
    const ids = write.body['item_ids'];
    // The stored body is untyped, so ids that are not strings are dropped.
    const itemIds = Array.isArray(ids) ? ids.filter((i): i is string => typeof i === 'string') : [];
    this.set({ submitting: true });
    try {
      const answer = await this.kept.finish(write, () =>
        this.deps.submit(
          text(write.context['orderId']),
          itemIds,
          text(write.body['reason']),
          write.reference,
        ),
      );
      // The kept context supplies payment method and total, so the message fits the sale that was
      // returned.
      if (!this.closed) await this.showAnswer(answer, write.context);
    } catch (e) {
      Log.d('退货提交失败', '', e);
      if (!this.closed) this.ui.snack(`${tr('return_failed')}: ${trError(e)}`);
    } finally {
      this.set({ submitting: false });
    }
  }

  get withinWindow(): boolean {
    // Anything but a literal true, a missing field included, counts as outside the window.
    return this.eligibility['is_within_window'] === true;
  }

  get windowDays(): number {
    const d = toNum(this.eligibility['window_days']);
    // A missing or unreadable value gives 3 days; a fraction is cut, so 7.9 gives 7.
    return d === null ? 3 : Math.trunc(d);
  }

  get selectedTotal(): number {
    const chosen = new Set(this.state.selected);
    // The price is per unit of the line, as is the available count: 1 box at 70 plus 3 pieces at 3
    // gives 79.
    return this.lines
      .filter((l) => chosen.has(l.key) && !l.fullyReturned)
      .reduce((s, l) => s + l.unitPrice * l.available, 0);
  }

  isTicked(line: ReturnLine): boolean {
    return !line.fullyReturned && this.state.selected.includes(line.key);
  }

  toggleLine(line: ReturnLine, on: boolean): void {
    if (line.fullyReturned) return;
    // Removing the key first means ticking a line twice cannot list it twice.
    const rest = this.state.selected.filter((k) => k !== line.key);
    if (on) this.set({ selected: [...rest, line.key] });
    else this.set({ selected: rest, allSelected: false });
  }

  toggleAll(): void {
    if (this.state.allSelected) {
      this.set({ selected: [], allSelected: false });
      return;
    }
    // Lines already ticked keep their place; the remaining returnable ones follow in line order.
    const selected = [...this.state.selected];
    for (const l of this.lines) if (l.available > 0 && !selected.includes(l.key)) selected.push(l.key);
    this.set({ selected, allSelected: true });
  }

  /** The ids sent: ticked lines that can still go back, in the order they were ticked. */
  private itemIds(): string[] {
    const open = new Set(this.lines.filter((l) => !l.fullyReturned).map((l) => l.key));
    return this.state.selected.filter((k) => open.has(k));
  }

  async submit(): Promise<void> {
    const s = this.state;
    if (s.submitting || !this.withinWindow) return;
    const problem = this.reasonProblem('no_reason_selected');
    if (problem !== null) return this.ui.snack(tr(problem));
    // An unanswered return goes first. This call then ends without sending the new one, so the
    // user has to submit again.
    if (this.kept.waiting()) {
      await this.kept.settle(this.keptSteps);
      return;
    }
    // Set before the whole-order question, so a second press during it does nothing; the finally
    // block clears it on refusal as well.
    this.set({ submitting: true });
    try {
      const itemIds = this.itemIds();
      if (itemIds.length === 0 && !(await this.ui.confirmWholeOrder())) return;
      // Closing the page during the question stops the return before anything is sent.
      if (this.closed) return;
      const reason = reasonText(s.reasonKey, s.detail);
      // The same return sent again keeps its reference, so a lost answer never returns goods twice.
      const reference = this.kept.referenceFor(JSON.stringify([itemIds, reason]));
      const answer = await this.send(reference, itemIds, reason);
      // The return went through, but there is no page left to show its result on.
      if (this.closed) return;
      await this.showAnswer(answer, {
        paymentMethod: text(this.order['payment_method']),
        total: this.selectedTotal,
      });
    } catch (e) {
      Log.d('退货提交失败', '', e);
      if (!this.closed) this.ui.snack(`${tr('return_failed')}: ${trError(e)}`);
    } finally {
      this.set({ submitting: false });
    }
  }
}

function defaultReturnDeps(): ReturnDeps {
  const api = new SalesReturnApi();
  // askPending is left out, so the constructor falls back to the askPendingWrite dialog.
  return {
    submit: (orderId, itemIds, reason, reference) => api.submitReturn(orderId, itemIds, reason, reference),
    newReference: () => newClientReference('ret-'),
  };
}
