import type { KeptWrites } from '../../core/pending_writes';
import { ScreenLogic } from '../../ui/screen_logic';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { lineQuantities, num, text, type LineQuantities } from './sales_records_rules';
import type { TextKey } from '../../utils/text_keys';

// The steps a return and a price revision of a sold order take alike: reading the order's lines, the
// reason chosen from a list (with a typed detail for "other") and a reference kept while the same
// request is sent again.

/** A reason button: its text key and the category the backend records. */
export interface ChangeReason {
  key: TextKey;
  category: string;
}

/** The category of the chosen reason; "其他" when none or unknown. */
export function categoryOf(reasons: readonly ChangeReason[], key: string | null): string {
  return reasons.find((r) => r.key === key)?.category ?? '其他';
}

/** What every changed line carries, whatever the change. */
export interface OrderLine {
  key: string;
  name: string;
  quantity: number;
  unitPrice: number;
}

/** The order's lines, each with what the change adds from the line and its returned quantities. */
export function orderLinesOf<T>(
  order: JsonMap,
  extra: (line: JsonMap, quantities: LineQuantities) => T,
): (OrderLine & T)[] {
  const raw = order['items'];
  if (!Array.isArray(raw)) return [];
  return raw.map((entry) => {
    const line = isJsonMap(entry) ? entry : {};
    return {
      key: text(line['id'] ?? line['goods_id']),
      name: text(line['goods_name'] ?? line['name']),
      quantity: num(line['quantity']),
      unitPrice: num(line['unit_price']),
      ...extra(line, lineQuantities(line)),
    };
  });
}

export interface ReasonState {
  reasonKey: TextKey | null;
  detail: string;
}

/** A page changing one sold order: its number, the reason chosen and its detail, the kept reference. */
export class OrderChangeLogic<S extends ReasonState> extends ScreenLogic<S> {
  constructor(
    readonly order: JsonMap,
    initial: S,
    private readonly detailReasonKey: TextKey,
    /** The change is kept until its answer, under a reference kept while the same change is sent again. */
    protected readonly kept: KeptWrites,
  ) {
    super(initial);
  }

  get orderNumber(): string {
    const n = text(this.order['order_number']);
    return n !== '' ? n : text(this.order['id']);
  }

  chooseReason(key: TextKey): void {
    this.set({ reasonKey: key } as Partial<S>);
  }

  setDetail(detail: string): void {
    this.set({ detail } as Partial<S>);
  }

  /** Whether the reason needing a typed detail is chosen. */
  get detailChosen(): boolean {
    return this.state.reasonKey === this.detailReasonKey;
  }

  /** The text key of what the reason lacks (none chosen, or "other" without a detail); null when set. */
  protected reasonProblem(noneKey: TextKey): TextKey | null {
    if (this.state.reasonKey === null) return noneKey;
    if (this.detailChosen && this.state.detail.trim() === '') return 'reason_detail_hint';
    return null;
  }
}
