/*
 * Loads the stock report of one day together with the warehouse list and prepares its figures for
 * display. Picking a date or a warehouse stores the choice and starts load(), which reads both
 * from the state and publishes the result only if no newer load has begun. The functions after the
 * class turn the raw report into labelled lines, a sales amount and an optional stocktake card,
 * with missing figures counted as 0.
 */
import { ApiException } from '../../utils/failures';
import type { InventoryApi } from '../../api/inventory_api';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import type { DatePickerOptions } from '../../ui/date_picker';
import type { JsonMap } from '../../utils/json_map';
import { localDateTextUnpaddedYear, parseLocalDate } from '../../utils/dates';
import { LoadSequence } from './report_loader';
import { failureMessage } from '../../utils/error_text';
import { amountYuanText } from '../../utils/numbers';
import { AppColors } from '../../theme/app_theme';

export interface InventoryDailyReportState {
  warehouses: JsonMap[];
  /**
   * Null means all warehouses.
   */
  selectedWarehouseId: string | null;
  selectedWarehouseName: string | null;
  /**
   * Kept as text because it is sent to the backend in this form; datePickerOptions parses it back
   * to a date.
   */
  reportDate: string;
  report: JsonMap | null;
  loading: boolean;
  error: string | null;
}

/** The report day: the year as a plain number, month and day padded to two digits. */
const reportDateText = localDateTextUnpaddedYear;

/**
 * Brings ids and names to text: 7 and "7" both give "7", so a numeric id can match the selected
 * one. Other types give an empty string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const maxFailureLength = 100;

/** An `ApiException` shows its message; anything else "加载失败: " and its text, cut to 100 characters. */
export function dailyReportFailureText(e: unknown): string {
  if (e instanceof ApiException) return failureMessage(e);
  // The cut applies to the whole text: the prefix takes 6 characters, which leaves 94 for the
  // failure itself.
  return `加载失败: ${failureMessage(e)}`.slice(0, maxFailureLength);
}

type Api = Pick<InventoryApi, 'dailyReport' | 'warehouses'>;

/** One day's stock movement, all warehouses or one; the newest load's answers are the ones shown. */
export class InventoryDailyReportLogic extends ScreenLogic<InventoryDailyReportState> {
  private readonly seq = new LoadSequence();

  constructor(
    private readonly api: Api,
    private readonly now: () => Date,
  ) {
    super({
      warehouses: [],
      selectedWarehouseId: null,
      selectedWarehouseName: null,
      reportDate: reportDateText(now()),
      report: null,
      loading: true,
      error: null,
    });
  }

  async load(): Promise<void> {
    const ticket = this.seq.next();
    this.set({ loading: true, error: null });
    // Read once before waiting, so the request and the name lookup below use the same warehouse.
    const { reportDate, selectedWarehouseId } = this.state;
    try {
      // Both requests run side by side, and one failure fails the load: a report is never
      // published without its warehouse list.
      const [warehouses, report] = await Promise.all([
        this.api.warehouses(),
        this.api.dailyReport(reportDate, selectedWarehouseId),
      ]);
      // A newer load has started and will publish its own result, so this one must leave even the
      // loading flag alone.
      if (!this.seq.isLatest(ticket)) return;
      const list = warehouses.map((w) => ({ ...w }));
      // A name already known is kept. With id "7" selected and no name, a warehouse { id: 7, name:
      // "A" } gives "A"; no match or an empty name leaves null.
      let name = this.state.selectedWarehouseName;
      if (selectedWarehouseId !== null && name === null) {
        const found = list.find((w) => text(w['id']) === selectedWarehouseId);
        const n = found === undefined ? '' : text(found['name']);
        name = n === '' ? null : n;
      }
      this.set({ warehouses: list, report: { ...report }, selectedWarehouseName: name, loading: false });
    } catch (e) {
      // Only the error and the flag change, so the last report stays in the state.
      if (this.seq.isLatest(ticket)) this.set({ error: dailyReportFailureText(e), loading: false });
    }
  }

  /** The picker: 2025-01-01 to now, opened at the report day (today when it does not parse). */
  datePickerOptions(): DatePickerOptions {
    const now = this.now();
    return {
      firstDate: new Date(2025, 0, 1),
      lastDate: now,
      initialDate: parseLocalDate(this.state.reportDate) ?? now,
    };
  }

  pickDate(date: Date | null): void {
    // A null date, as from a cancelled picker, keeps the day and starts no load.
    if (!date) return;
    this.set({ reportDate: reportDateText(date) });
    void this.load();
  }

  /** A warehouse id, or null for all warehouses; the name is looked up by the load. */
  chooseWarehouse(id: string | null): void {
    // The old name has to be cleared with the id, because load() looks a name up only while it is
    // null and would otherwise keep that of the previous warehouse.
    this.set({ selectedWarehouseId: id, selectedWarehouseName: null });
    void this.load();
  }

  headerWarehouseName(): string {
    return this.state.selectedWarehouseName ?? tr('inventory.全部仓库');
  }
}

/**
 * Text is not converted: "12" counts as 0, just like NaN or a missing value.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A figure as the backend sent it (12 reads 12, 12.5 reads 12.5); missing counts as 0. */
export function plainNumber(v: unknown): string {
  return String(num(v));
}

export interface Kv {
  label: string;
  value: string;
  colour: string;
}

/**
 * The sign belongs to the line and not to the figure: sales_out 5 reads -5 and a missing
 * purchase_in reads +0. The opening stock has no sign.
 */
export function summaryLines(report: JsonMap): Kv[] {
  return [
    {
      label: tr('inventory.期初库存'),
      value: plainNumber(report['opening']),
      colour: AppColors.report.opening,
    },
    {
      label: tr('inventory.今日入库'),
      value: `+${plainNumber(report['purchase_in'])}`,
      colour: AppColors.report.stockIn,
    },
    {
      label: tr('inventory.今日出库'),
      value: `-${plainNumber(report['sales_out'])}`,
      colour: AppColors.report.stockOut,
    },
    {
      label: tr('inventory.调拨入库'),
      value: `+${plainNumber(report['transfer_in'])}`,
      colour: AppColors.report.transferIn,
    },
    {
      label: tr('inventory.调拨出库'),
      value: `-${plainNumber(report['transfer_out'])}`,
      colour: AppColors.report.transferOut,
    },
  ];
}

/**
 * A report without a sales amount shows the amount for 0.
 */
export function salesAmountText(report: JsonMap): string {
  return amountYuanText(num(report['sales_amount']));
}

export interface StocktakeCard {
  accent: string;
  background: string;
  icon: 'check' | 'warning';
  system: number;
  actual: number;
  diff: string;
}

/** Shown only when the day has a counted stock ("stocktake_actual" present and not null). */
export function stocktakeCard(report: JsonMap): StocktakeCard | null {
  // A counted stock of 0 is a real count and still gets a card.
  const actualValue = report['stocktake_actual'];
  if (actualValue === undefined || actualValue === null) return null;
  // Drops decimals towards zero; the "|| 0" turns the -0 that Math.trunc gives for -0.5 into a
  // plain 0.
  const int = (v: unknown) => Math.trunc(num(v)) || 0;
  // Taken from the report and not worked out from closing and actual stock.
  const diff = int(report['diff']);
  // The truncated difference decides: 0.6 becomes 0 and gets the check, 3 the orange warning, -2
  // the red one.
  const look =
    diff === 0
      ? { accent: AppColors.report.stockIn, background: AppColors.green.tint, icon: 'check' as const }
      : diff > 0
        ? {
            accent: AppColors.report.transferOut,
            background: AppColors.orange.tint,
            icon: 'warning' as const,
          }
        : { accent: AppColors.report.stockOut, background: AppColors.red.tint, icon: 'warning' as const };
  // Only a surplus needs a sign added: 3 reads +3, while -2 brings its own minus and 0 stays bare.
  return {
    ...look,
    system: int(report['closing']),
    actual: int(actualValue),
    diff: diff > 0 ? `+${diff}` : String(diff),
  };
}
