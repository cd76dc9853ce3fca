/*
 * Holds the rules for changing the unit prices of a sold order. load() fetches the price floor and
 * the earlier revisions, setPrice() records edits, and the totals and validity checks are computed
 * from that state on demand. submit() validates, builds the body and passes it to post(), which
 * sends it through the kept-write store so that a revision whose answer was lost can be finished
 * later under the same reference. The order's own lines stay fixed; what the user types lives in
 * the state, keyed by line.
 */
import { SalesReturnApi } from '../../api/sales_return_api';
import { KeptWrites, type PendingChoice, type PendingWrite } from '../../core/pending_writes';
import { tr, trParams } from '../../services/translation_service';
import { newClientReference } from '../../utils/client_reference';
import { parseTimestampFields } from '../../utils/dates';
import { trError } from '../../utils/error_text';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { parseDecimalStrict } from '../../utils/numbers';
import { askPendingWrite } from '../../widgets/pending_write_dialog';
import { categoryOf, OrderChangeLogic, orderLinesOf } from './sales_order_change_logic';
import type { ChangeReason, OrderLine } from './sales_order_change_logic';
import { num, text } from './sales_records_rules';
import type { TextKey } from '../../utils/text_keys';

/**
 * The key names the translated label and the category is the fixed text sent with the revision.
 * Two reasons may share a category, as 2 and 4 do, so the category alone does not tell which was
 * chosen.
 */
export const revisionReasons: readonly ChangeReason[] = [
  { key: 'revision_reason_1', category: '成本调整' },
  { key: 'revision_reason_2', category: '促销折扣' },
  { key: 'revision_reason_3', category: '错价修正' },
  { key: 'revision_reason_4', category: '促销折扣' },
  { key: 'revision_reason_5', category: '顾客要求' },
  { key: 'revision_reason_6', category: '其他' },
];
/**
 * The one reason whose typed detail is sent; the others send their label.
 */
const revisionDetailReason = 'revision_reason_6';
/**
 * Limits the entries drawn, not the count, which is taken over all records.
 */
export const maxRevisionsShown = 5;

function revisionCategory(key: string | null): string {
  return categoryOf(revisionReasons, key);
}

/** What a price field accepts: digits, at most one decimal point and at most two decimals. */
const priceFieldPattern = /^\d*\.?\d{0,2}$/;

export interface FloorItem {
  goodsName: string;
  currentUnitPrice: number;
  costPrice: number;
}

/**
 * returned is counted in pieces even for a box line, whereas quantity is in boxes there, so the
 * two must not be subtracted directly.
 */
export interface RevisionLine extends OrderLine {
  returned: number;
  returnedOut: boolean;
}

function revisionLines(order: JsonMap): RevisionLine[] {
  return orderLinesOf(order, (_line, q) => ({
    returned: q.returned,
    // Returns count in base units: a box line is out once all its pieces came back.
    returnedOut: q.fullyReturned,
  }));
}

/** "5/3 9:07" of a revision's time as written; "" when unreadable. */
export function historyTime(createdAt: unknown): string {
  // A value that is not a string is passed on as null and so ends as "".
  const f = parseTimestampFields(typeof createdAt === 'string' ? createdAt : null);
  if (!f) return '';
  return `${f.month}/${f.day} ${f.hour}:${String(f.minute).padStart(2, '0')}`;
}

/** The number of revisions so far: distinct times among the records. */
export function revisionCount(revisions: readonly JsonMap[]): number {
  return new Set(revisions.map((r) => text(r['created_at']))).size;
}

/**
 * Starts with loading true and empty maps; prices and changes get an entry for each line when
 * load() succeeds.
 */
export interface RevisionState {
  loading: boolean;
  loadError: string | null;
  submitting: boolean;
  floorItems: JsonMap[];
  revisions: JsonMap[];
  /**
   * The raw text of each field, not a number, so half-typed input such as "12." survives a render.
   */
  prices: Readonly<Record<string, string>>;
  /**
   * null marks a line without a change, which hasChanges counts on.
   */
  changes: Readonly<Record<string, { old: number; new: number } | null>>;
  reasonKey: TextKey | null;
  detail: string;
  notes: string;
}

export interface RevisionUi {
  snack(message: string, success?: boolean): void;
  close(): void;
}

export interface RevisionDeps {
  priceFloor(orderId: string): Promise<JsonMap>;
  revisions(orderId: string): Promise<JsonMap>;
  submit(orderId: string, body: JsonMap): Promise<void>;
  newReference(): string;
  /** A revision whose answer never came (the pending-write dialog unless told). */
  askPending?(write: PendingWrite): Promise<PendingChoice | undefined>;
}

/**
 * Anything but an array gives an empty list. An entry that is not a map becomes {} instead of
 * being dropped, so the length stays that of the answer.
 */
const mapsOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.map((e) => (isJsonMap(e) ? e : {})) : []);

export class SalesRevisionLogic extends OrderChangeLogic<RevisionState> {
  readonly lines: RevisionLine[];

  /**
   * The callbacks for the kept writes read the deps parameter because this.deps is assigned only
   * after super() has returned.
   */
  constructor(
    order: JsonMap,
    private readonly ui: RevisionUi,
    private readonly deps: RevisionDeps = defaultRevisionDeps(),
  ) {
    super(
      order,
      {
        loading: true,
        loadError: null,
        submitting: false,
        floorItems: [],
        revisions: [],
        prices: {},
        changes: {},
        reasonKey: null,
        detail: '',
        notes: '',
      },
      revisionDetailReason,
      new KeptWrites(
        'revision',
        (w) => (deps.askPending ?? askPendingWrite)(w),
        () => deps.newReference(),
      ),
    );
    this.lines = revisionLines(order);
  }

  async load(): Promise<void> {
    const id = text(this.order['id']);
    if (id === '') return;
    try {
      // Both answers are needed: if either request fails, the page shows the error and no prices.
      const [floor, history] = await Promise.all([this.deps.priceFloor(id), this.deps.revisions(id)]);
      const prices: Record<string, string> = {};
      const changes: Record<string, null> = {};
      for (const l of this.lines) {
        // The field starts with the order's own unit price at two decimals; the current price from
        // the floor serves as the reference for changes instead.
        prices[l.key] = l.unitPrice.toFixed(2);
        changes[l.key] = null;
      }
      // One update sets the data and ends loading together, so no render sees a loaded page with
      // empty prices.
      this.set({
        floorItems: mapsOf(floor['items']),
        revisions: mapsOf(history['revisions']),
        prices,
        changes,
        loading: false,
      });
    } catch (e) {
      Log.d('修订加载失败', '', e);
      this.set({ loading: false, loadError: trError(e) });
    }
  }

  /**
   * Ids are compared as text, since line keys are strings. Gives null before loading and for a
   * line the floor answer does not mention.
   */
  floorFor(key: string): FloorItem | null {
    const f = this.state.floorItems.find((r) => text(r['order_item_id']) === key);
    if (!f) return null;
    return {
      goodsName: text(f['goods_name']),
      currentUnitPrice: num(f['current_unit_price']),
      costPrice: num(f['cost_price']),
    };
  }

  /**
   * null stands for no entry or a text that does not parse, such as an empty field; callers decide
   * what that means.
   */
  newPriceFor(key: string): number | null {
    const t = this.state.prices[key];
    return t === undefined ? null : parseDecimalStrict(t.trim());
  }

  /**
   * A price equal to the cost passes: with a cost of 8, 8 is valid and 7.99 is not. Without a
   * floor entry the line is invalid, because there is no cost to check against.
   */
  isValid(key: string): boolean {
    const floor = this.floorFor(key);
    const price = this.newPriceFor(key);
    return floor !== null && price !== null && price >= floor.costPrice;
  }

  oldPrice(line: RevisionLine): number {
    return this.floorFor(line.key)?.currentUnitPrice ?? line.unitPrice;
  }

  get hasChanges(): boolean {
    return Object.values(this.state.changes).some((c) => c !== null);
  }

  /** Takes an edit of a price field when it fits the pattern; answers whether it was taken. */
  setPrice(key: string, value: string): boolean {
    // The pattern lets an empty text and "12." through so the user can clear and retype; "1.234"
    // and "-1" are refused and the state stays untouched.
    if (!priceFieldPattern.test(value)) return false;
    const prices = { ...this.state.prices, [key]: value };
    // Must come before newPriceFor() below, which reads the text from the state.
    this.set({ prices });
    const reference = this.floorFor(key)?.currentUnitPrice ?? 0;
    const price = this.newPriceFor(key);
    // Against a current price of 10.0004, "10.00" differs by 0.0004 and is no change, while
    // "10.01" differs by 0.0096 and is one. Typing the old price back therefore clears the entry.
    const change =
      price !== null && Math.abs(price - reference) > 0.001 ? { old: reference, new: price } : null;
    this.set({ changes: { ...this.state.changes, [key]: change } });
    return true;
  }

  get oldTotal(): number {
    return this.lines.reduce((s, l) => s + l.unitPrice * l.quantity, 0);
  }

  /**
   * A field without a readable price counts at the order's price, so clearing it does not drop the
   * total. Full quantities are used, as in oldTotal, so returns do not disturb the difference.
   */
  get newTotal(): number {
    return this.lines.reduce((s, l) => s + (this.newPriceFor(l.key) ?? l.unitPrice) * l.quantity, 0);
  }

  get delta(): number {
    return this.newTotal - this.oldTotal;
  }

  /**
   * Works from the current price where the totals use the order's, so the line deltas need not add
   * up exactly to delta.
   */
  deltaForItem(line: RevisionLine): number {
    const old = this.oldPrice(line);
    return ((this.newPriceFor(line.key) ?? old) - old) * line.quantity;
  }

  setNotes(notes: string): void {
    this.set({ notes });
  }

  /** The first reason the revision cannot be sent, in the order they are checked; null when it can. */
  validationMessage(): string | null {
    if (!this.hasChanges) return tr('revision_change_required');
    const reasonProblem = this.reasonProblem('revision_reason_required');
    if (reasonProblem !== null) return tr(reasonProblem);
    for (const l of this.lines) {
      // Unedited lines are checked too, so one cleared field stops the revision. Returned-out
      // lines are exempt, as their price can no longer be changed.
      if (l.returnedOut || this.isValid(l.key)) continue;
      const name = this.floorFor(l.key)?.goodsName ?? tr('homepage.mod.商品');
      return trParams('revision.单价不能低于成本价', { name });
    }
    return null;
  }

  /** Lines whose price really moves against the old price, returned-out lines left out. */
  changeList(): JsonMap[] {
    const out: JsonMap[] = [];
    for (const l of this.lines) {
      if (l.returnedOut) continue;
      // The 0 is not reached from submit(), because validation has already stopped on a line
      // without a readable price.
      const next = this.newPriceFor(l.key) ?? 0;
      const old = this.oldPrice(l);
      // Compares prices afresh instead of reading changes, so a line set from 4 to 5 and back to 4
      // is left out.
      if (Math.abs(next - old) < 0.001) continue;
      out.push({
        order_item_id: l.key,
        field_name: 'unit_price',
        field_label: '单价',
        old_value: old,
        new_value: next,
      });
    }
    return out;
  }

  /**
   * Leaves client_request_id out on purpose of the lookup in submit(): the reference is found by
   * this body's text, so the body must not contain it.
   */
  body(): JsonMap {
    const s = this.state;
    return {
      items: this.changeList(),
      reason_category: revisionCategory(s.reasonKey),
      reason_detail:
        s.reasonKey === revisionDetailReason ? s.detail.trim() : s.reasonKey === null ? '' : tr(s.reasonKey),
      notes: s.notes.trim(),
    };
  }

  private readonly keptSteps = { finish: (w: PendingWrite) => this.finishKept(w) };

  /** The page is shown: this order's revision left without an answer by a reload is finished or dropped. */
  offerPending(): Promise<void> {
    // Matches on the order id stored with the write, so opening one order does not bring up
    // another order's revision.
    return this.kept.offer(this.keptSteps, (w) => w.context['orderId'] === text(this.order['id']));
  }

  /**
   * Uses the stored reference, body and order id unchanged; rebuilding them from the page would
   * make it a different revision.
   */
  private finishKept(write: PendingWrite): Promise<void> {
    return this.post(write.reference, write.body, text(write.context['orderId']));
  }

  async submit(): Promise<void> {
    if (this.state.submitting) return;
    const problem = this.validationMessage();
    if (problem !== null) return this.ui.snack(problem);
    // A revision kept from before a reload is settled first; the user then sees its outcome.
    if (this.kept.waiting()) {
      await this.kept.settle(this.keptSteps);
      return;
    }
    const body = this.body();
    // The same revision sent again keeps its reference: a lost answer never revises twice.
    const reference = this.kept.referenceFor(JSON.stringify(body));
    // The reference goes into the body as well, so that a kept write already carries it when it is
    // sent again.
    await this.post(reference, { ...body, client_request_id: reference }, text(this.order['id']));
  }

  /** Sends a revision kept until its answer (a kept one from before a reload goes as it was). */
  private async post(reference: string, body: JsonMap, orderId: string): Promise<void> {
    // Checked again because finishKept() arrives here without passing the check in submit().
    if (this.state.submitting) return;
    this.set({ submitting: true });
    try {
      const send = (b: JsonMap) => this.deps.submit(orderId, b);
      // The context { orderId } is what offerPending() and finishKept() read back later.
      await this.kept.send(reference, body, { orderId }, send);
      // Once the page is gone there is nothing to close, and closing anyway could pop a different
      // page.
      if (this.closed) return;
      this.ui.snack(tr('revision.修订成功'), true);
      this.ui.close();
    } catch (e) {
      Log.d('修订提交失败', '', e);
      if (!this.closed) this.ui.snack(trParams('revision.提交失败', { error: trError(e) }));
    } finally {
      // Runs on success and failure alike, so after an error the button works again and the edits
      // are still there.
      this.set({ submitting: false });
    }
  }
}

function defaultRevisionDeps(): RevisionDeps {
  const api = new SalesReturnApi();
  return {
    priceFloor: (id) => api.getPriceFloor(id),
    revisions: (id) => api.getRevisions(id),
    // Awaits the call but drops its answer, since the dependency promises no value.
    submit: async (id, body) => {
      await api.submitRevision(id, body);
    },
    newReference: () => newClientReference('rev-'),
  };
}
