/**
 * The preparation of one accepted storefront order, line by line: the prepared quantity (typed or
 * stepped), the sold-out switch and a note per line, sent together in one request.
 */
import { KeptWrites, type PendingChoice, type PendingWrite } from '../../core/pending_writes';
import { ScreenLogic } from '../../ui/screen_logic';
import type { SnackBarOptions } from '../../ui/snack_state';
import { newClientReference } from '../../utils/client_reference';
import { type JsonMap, isJsonMap, valueText as text } from '../../utils/json_map';
import { parseDecimalStrict, quantityText, toNum } from '../../utils/numbers';
import { stripBidiControls } from '../../utils/text_direction';
import { failureMessage } from '../../utils/error_text';
import { askPendingWrite } from '../../widgets/pending_write_dialog';

export const reasonChips = ['售罄', '卖完了', '没货了', '有货但是变质了，不宜销售'] as const;
const soldOutNote = '没货了';

/** "箱" only for a line sold by the box (exactly true), else "件". */
export function unitOf(line: JsonMap): string {
  return line['is_box_sale'] === true ? '箱' : '件';
}

export function orderedQty(line: JsonMap): number {
  return toNum(line['quantity']) ?? 0;
}

const typedQty = (t: string): number => parseDecimalStrict(t) ?? 0;

const clamp = (v: number, max: number): number => Math.min(Math.max(v, 0), Math.max(max, 0));

export interface PrepareLine {
  qty: string;
  note: string;
  soldOut: boolean;
}

export interface PrepareState {
  lines: readonly PrepareLine[];
  saving: boolean;
}

export interface PrepareDeps {
  /** Sends the prepared lines of an order (`BusinessApi.prepareItems`). */
  post: (orderId: string, body: JsonMap) => Promise<{ data: JsonMap }>;
  snack: (message: string, options?: SnackBarOptions) => void;
  close: (saved: true) => void;
  /** Prepared lines whose answer never came (the pending-write dialog unless told). */
  askPending?(write: PendingWrite): Promise<PendingChoice | undefined>;
}

export class PrepareOrderLogic extends ScreenLogic<PrepareState> {
  readonly items: readonly JsonMap[];
  /** The lines sent are kept until their answer, under a reference kept while the same lines are sent. */
  private readonly kept: KeptWrites;
  private readonly keptSteps = {
    finish: (w: PendingWrite) => this.post(text(w.context['orderId']), w.body),
  };

  constructor(
    private readonly order: JsonMap,
    private readonly deps: PrepareDeps,
  ) {
    const raw = order['items'];
    const items = Array.isArray(raw) ? raw.map((l) => (isJsonMap(l) ? l : {})) : [];
    super({
      lines: items.map((l) => ({ qty: quantityText(orderedQty(l)), note: '', soldOut: false })),
      saving: false,
    });
    this.items = items;
    this.kept = new KeptWrites(
      'prepare',
      (w) => (deps.askPending ?? askPendingWrite)(w),
      () => newClientReference('pr-'),
    );
  }

  /**
   * The page is shown: lines left without an answer by a reload are finished or dropped, whichever order
   * they are of (an order they went through for can no longer be opened to prepare).
   */
  offerPending(): Promise<void> {
    return this.kept.offer(this.keptSteps);
  }

  private patch(i: number, change: (l: PrepareLine) => PrepareLine): void {
    const lines = this.state.lines.map((l, j) => (j === i ? change(l) : l));
    this.set({ lines });
  }

  setQty(i: number, qty: string): void {
    this.patch(i, (l) => ({ ...l, qty }));
  }

  setNote(i: number, note: string): void {
    this.patch(i, (l) => ({ ...l, note: stripBidiControls(note) }));
  }

  changeQty(i: number, step: number): void {
    const max = orderedQty(this.items[i] ?? {});
    this.patch(i, (l) => {
      const v = clamp(typedQty(l.qty) + step, max);
      const next = { ...l, qty: quantityText(v) };
      if (v === 0 && !l.soldOut) {
        next.soldOut = true;
        if (l.note.trim() === '') next.note = soldOutNote;
      }
      return next;
    });
  }

  setSoldOut(i: number, on: boolean): void {
    const ordered = quantityText(orderedQty(this.items[i] ?? {}));
    this.patch(i, (l) =>
      on
        ? { qty: '0', soldOut: true, note: l.note.trim() === '' ? soldOutNote : l.note }
        : { ...l, soldOut: false, qty: l.qty === '0' ? ordered : l.qty },
    );
  }

  /** The lines as sent: a typed quantity is held to 0 … ordered, as the stepper holds it. */
  body(): JsonMap {
    return {
      items: this.items.map((line, i) => {
        const l = this.state.lines[i]!;
        return {
          goods_id: text(line['goods_id']),
          quantity: clamp(typedQty(l.qty), orderedQty(line)),
          note: l.note.trim(),
        };
      }),
    };
  }

  async submit(): Promise<void> {
    if (this.state.saving) return;
    const id = text(this.order['id']);
    if (id === '') return;
    // Lines kept from before a reload are settled first; the user then sees their outcome.
    if (this.kept.waiting()) {
      await this.kept.settle(this.keptSteps);
      return;
    }
    const body = this.body();
    // A repeat after a lost answer carries the same reference: the backend answers its first result
    // instead of refusing an order that is already being prepared.
    const ref = this.kept.referenceFor(JSON.stringify(body));
    await this.post(id, { ...body, client_reference_id: ref });
  }

  /** Sends the order's lines kept until their answer (kept ones from before a reload go as they were). */
  private async post(id: string, body: JsonMap): Promise<void> {
    if (this.state.saving) return;
    this.set({ saving: true });
    try {
      const send = (b: JsonMap) => this.deps.post(id, b);
      const reference = text(body['client_reference_id']);
      await this.kept.send(reference, body, { orderId: id }, send);
    } catch (e) {
      if (this.closed) return;
      this.set({ saving: false });
      this.deps.snack(failureMessage(e), { severity: 'error' });
      return;
    }
    if (this.closed) return;
    this.deps.snack('备货已保存', { severity: 'success', durationMs: 4000 });
    // Another order's lines finished here: this order is still to prepare.
    if (id === text(this.order['id'])) this.deps.close(true);
    else this.set({ saving: false });
  }
}
