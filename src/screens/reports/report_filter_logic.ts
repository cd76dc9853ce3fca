import { WarehouseOptionApi } from '../../api/report_center_api';
import type { DateRange, DateRangePickerOptions } from '../../ui/date_range_picker';
import { type JsonMap, valueText as text } from '../../utils/json_map';

export interface WarehouseOption {
  /** Null for all warehouses. */
  id: string | null;
  label: string;
}

/** "全部仓库" first, then one entry per warehouse in the order received; an empty id counts as none. */
export function warehouseOptions(records: readonly JsonMap[], allLabel: string): WarehouseOption[] {
  const options: WarehouseOption[] = [{ id: null, label: allLabel }];
  for (const r of records) {
    const id = text(r['id']);
    if (id !== '') options.push({ id, label: text(r['name']) });
  }
  return options;
}

/** The warehouse list of the filter; a failure leaves only the all-warehouses entry. */
export async function loadPhysicalWarehouses(
  api: WarehouseOptionApi = new WarehouseOptionApi(),
): Promise<JsonMap[]> {
  try {
    return await api.physical();
  } catch {
    return [];
  }
}

const earliestReportDay = () => new Date(2024, 0, 1);
const pickerLookaheadMs = 24 * 3600 * 1000;

/** Reports reach back to 2024-01-01 and forward to tomorrow. */
export function reportPickerOptions(start: Date, end: Date, now: Date): DateRangePickerOptions {
  return {
    firstDate: earliestReportDay(),
    lastDate: new Date(now.getTime() + pickerLookaheadMs),
    initialStart: start,
    initialEnd: end,
  };
}

export interface FilterCallbacks {
  onStartChanged(d: Date): void;
  onEndChanged(d: Date): void;
  onWarehouseChanged(id: string | null): void;
  onApply(): void;
}

/** A confirmed range: start, then end, then one reload. A cancelled picker changes nothing. */
export function applyPickedRange(range: DateRange | null, cb: FilterCallbacks): void {
  if (!range) return;
  cb.onStartChanged(range.start);
  cb.onEndChanged(range.end);
  cb.onApply();
}

export function applyWarehouse(id: string | null, cb: FilterCallbacks): void {
  cb.onWarehouseChanged(id);
  cb.onApply();
}
