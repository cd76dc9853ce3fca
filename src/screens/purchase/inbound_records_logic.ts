import { TransferApi } from '../../api/inventory_api';
import { PurchaseApi } from '../../api/purchase_api';
import type { DateRangePickerOptions } from '../../ui/date_range_picker';
import { ScreenLogic } from '../../ui/screen_logic';
import { localDateText } from '../../utils/dates';
import { failureMessage } from '../../utils/error_text';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { moneyText, toNum } from '../../utils/numbers';
import { textOf, wholeOf } from './purchase_records';

/** One order's card of the inbound records, as the detail page also receives it. */
export interface InboundOrderGroup extends JsonMap {
  order_id: string;
  order_number: string;
  warehouse_id: string;
  warehouse_name: string;
  supplier_name: string;
  received_at: string;
  created_at: string;
  created_by_name: string;
  items: JsonMap[];
  hide_cost: boolean;
  retail_total: number;
  wholesale_total: number;
  cost_total: number;
  buy_total: number;
}

const price = (v: unknown) => toNum(v) ?? 0;

/** Groups the rows by order in order of first appearance, adding each order's totals in one pass. */
export function groupInboundRows(rows: readonly JsonMap[]): InboundOrderGroup[] {
  const groups = new Map<string, InboundOrderGroup>();
  for (const row of rows) {
    const key = textOf(row['order_id']);
    let g = groups.get(key);
    if (!g) {
      const purchase = toNum(row['purchase_price']);
      g = {
        order_id: key,
        order_number: textOf(row['order_no'] ?? row['order_number']),
        warehouse_id: textOf(row['warehouse_id']),
        warehouse_name: textOf(row['warehouse_name']),
        supplier_name: textOf(row['supplier_name']),
        received_at: textOf(row['received_at'] ?? row['updated_at']),
        created_at: textOf(row['created_at']),
        created_by_name: textOf(row['created_by_name']),
        items: [],
        hide_cost: purchase === null || purchase === 0,
        retail_total: 0,
        wholesale_total: 0,
        cost_total: 0,
        buy_total: 0,
      };
      groups.set(key, g);
    }
    const q = wholeOf(row['received_quantity']);
    g.retail_total += price(row['selling_price']) * q;
    g.wholesale_total += price(row['wholesale_price']) * q;
    g.cost_total += price(row['purchase_price']) * q;
    g.buy_total += buyPriceOf(row) * q;
    g.items.push(row);
  }
  return [...groups.values()];
}

/**
 * What a row was bought at: the order line's price, else (none agreed) the goods' weighted cost. The
 * weighted cost ("purchase_price") is what the stock stands at after the receipt, not this price.
 */
export function buyPriceOf(row: JsonMap): number {
  const unit = price(row['unit_price']);
  return unit > 0 ? unit : price(row['purchase_price']);
}

export const groupQuantity = (g: InboundOrderGroup) =>
  g.items.reduce((s, r) => s + wholeOf(r['received_quantity']), 0);

/** A price of the card: two decimals with a fraction, none when whole. */
export function cardPriceText(value: unknown): string {
  const n = price(value);
  return Number.isInteger(n) ? String(n) : moneyText(n);
}

/** The range picker: from 2024-01-01 to one day after now, in Chinese, with no range preselected. */
export function inboundRangeOptions(now: number): DateRangePickerOptions {
  return { firstDate: new Date(2024, 0, 1), lastDate: new Date(now + 86_400_000), locale: 'zh' };
}

export interface InboundRecordsState {
  groups: InboundOrderGroup[];
  warehouses: JsonMap[];
  loading: boolean;
  /** Why the last read failed: said in place of the records and their totals. */
  loadError: string | null;
  start: Date | null;
  end: Date | null;
  warehouseId: string | null;
}

export class InboundRecordsLogic extends ScreenLogic<InboundRecordsState> {
  private seq = 0;

  constructor(private readonly apis = { purchase: new PurchaseApi(), transfer: new TransferApi() }) {
    super({
      groups: [],
      warehouses: [],
      loading: true,
      loadError: null,
      start: null,
      end: null,
      warehouseId: null,
    });
  }

  async load(): Promise<void> {
    const mine = ++this.seq;
    this.set({ loading: true });
    const { start, end, warehouseId } = this.state;
    try {
      const [records, warehouses] = await Promise.all([
        this.apis.purchase.inboundRecords(
          start ? localDateText(start) : null,
          end ? localDateText(end) : null,
          warehouseId,
        ),
        this.apis.transfer.warehouses(),
      ]);
      if (mine !== this.seq) return;
      const rows = Array.isArray(records.items) ? records.items.filter(isJsonMap) : [];
      this.set({ groups: groupInboundRows(rows), warehouses, loading: false, loadError: null });
    } catch (e) {
      if (mine !== this.seq) return;
      this.set({ loading: false, loadError: '加载失败: ' + failureMessage(e) });
    }
  }

  setRange(start: Date | null, end: Date | null): void {
    this.set({ start, end });
    void this.load();
  }

  chooseWarehouse(id: string | null): void {
    this.set({ warehouseId: id });
    void this.load();
  }
}
