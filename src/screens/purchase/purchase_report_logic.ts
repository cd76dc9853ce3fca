/*
 * Turns the purchase report's filters into a backend query and the answer into rows, summary
 * figures and export text. A column table per grouping decides which fields are read and how they
 * are formatted, so the table on screen and the exported one agree. PurchaseReportLogic keeps the
 * filters and the last answer in one state: changing a filter other than the keyword stores it
 * first and then reloads. A sequence number lets only the newest load write its answer. Exports
 * use the rows already in state and send no query.
 */
import { ReportCenterApi, WarehouseOptionApi } from '../../api/report_center_api';
import { clock } from '../../platform/clock';
import { ExportBlock, ReportExportService } from '../../services/export/report_export_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import { addDays, localDateTextUnpaddedYear } from '../../utils/dates';
import { trError } from '../../utils/error_text';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { fixedYuanText, moneyText, quantityText, toNum } from '../../utils/numbers';

/**
 * The key goes to the backend unchanged and also picks the column table. A new grouping needs an
 * entry in reportColumns, and one in reportGroups to get a chip.
 */
export type ReportGroup = 'detail' | 'order' | 'goods' | 'buyer' | 'warehouse' | 'day';
export type CellFormat = 'text' | 'quantity' | 'amount' | 'price' | 'share';

export const reportGroups: readonly { key: ReportGroup; label: string }[] = [
  { key: 'detail', label: '按明细' },
  { key: 'order', label: '按单据' },
  { key: 'goods', label: '按商品' },
  { key: 'buyer', label: '按采购员' },
  { key: 'warehouse', label: '按仓库' },
  { key: 'day', label: '按日期' },
];

export interface ReportColumn {
  header: string;
  /**
   * The field read from the row map. The screen also uses it as React key and to choose a width,
   * so it must be unique within one table.
   */
  key: string;
  format: CellFormat;
  numeric: boolean;
  highlight?: (row: JsonMap) => boolean;
}

/**
 * Absent or unreadable values count as 0, so a row with a purchase price of 2 and no weighted cost
 * is highlighted as differing.
 */
const num = (v: unknown) => toNum(v) ?? 0;
/** Two prices that differ by more than half a cent. */
const differs = (a: string, b: string) => (row: JsonMap) => Math.abs(num(row[a]) - num(row[b])) > 0.005;

const col = (
  header: string,
  key: string,
  format: CellFormat,
  highlight?: (row: JsonMap) => boolean,
): ReportColumn => ({
  header,
  key,
  format,
  numeric: format !== 'text',
  ...(highlight ? { highlight } : {}),
});

/**
 * The backend's grouped rows carry the buyer or the warehouse under the same "name" field, so only
 * the first header varies.
 */
const shareColumns = (first: string): ReportColumn[] => [
  col(first, 'name', 'text'),
  col('采购单数', 'orders', 'quantity'),
  col('商品种类', 'kinds', 'quantity'),
  col('入库件数', 'qty', 'quantity'),
  col('采购金额', 'amount', 'amount'),
  col('占比', 'pct', 'share'),
];

// The order's own columns, first in the per-line and the per-order tables.
const orderHeadColumns: readonly ReportColumn[] = [
  col('日期', 'date', 'text'),
  col('单号', 'order_no', 'text'),
  col('仓库', 'warehouse_name', 'text'),
  col('采购员', 'buyer', 'text'),
];

// The goods' selling prices beside their purchase prices.
const salePriceColumns: readonly ReportColumn[] = [
  col('零售价', 'retail_price', 'price'),
  col('批发价', 'wholesale_price', 'price'),
];

/** One column table per grouping: it drives the table, the export and the tests alike. */
export const reportColumns: Readonly<Record<ReportGroup, readonly ReportColumn[]>> = {
  detail: [
    ...orderHeadColumns,
    col('商品', 'goods_name', 'text'),
    col('订货', 'ordered_qty', 'quantity'),
    col('实收', 'received_qty', 'quantity'),
    col('单位', 'unit', 'text'),
    col('采购价', 'buy_price', 'price'),
    col('成本(加权)', 'stock_price', 'price', differs('buy_price', 'stock_price')),
    ...salePriceColumns,
    col('金额', 'amount', 'amount'),
  ],
  order: [
    ...orderHeadColumns,
    col('种类', 'kinds', 'quantity'),
    col('入库件数', 'qty', 'quantity'),
    col('采购金额', 'amount', 'amount'),
    col('零售金额', 'retail_amount', 'amount'),
    col('毛利预估', 'gross_estimate', 'amount'),
  ],
  goods: [
    col('商品', 'goods_name', 'text'),
    col('单位', 'unit', 'text'),
    col('入库量', 'qty', 'quantity'),
    col('采购均价', 'avg_buy_price', 'amount'),
    col('最近采购价', 'last_buy_price', 'price'),
    col('当前成本(加权)', 'stock_price', 'price', differs('last_buy_price', 'stock_price')),
    ...salePriceColumns,
    col('采购金额', 'amount', 'amount'),
    col('次数', 'times', 'quantity'),
    col('最近入库', 'last_date', 'text'),
  ],
  buyer: shareColumns('采购员'),
  warehouse: shareColumns('仓库'),
  day: [
    col('日期', 'day', 'text'),
    col('采购单数', 'orders', 'quantity'),
    col('入库件数', 'qty', 'quantity'),
    col('采购金额', 'amount', 'amount'),
    col('最大单笔', 'max_amount', 'amount'),
    col('仓库', 'warehouses', 'text'),
    col('采购员', 'buyers', 'text'),
  ],
};

function priceText(value: unknown): string {
  // Zero, absent and unreadable prices all end as "-". Whole prices drop their decimals: 12 gives
  // "12", 12.5 gives "12.50".
  const n = num(value);
  if (n === 0) return '-';
  return Number.isInteger(n) ? String(n) : moneyText(n);
}

/** A cell's text by its column's format, without direction marks (the view isolates it itself). */
export function cellText(format: CellFormat, value: unknown): string {
  switch (format) {
    case 'text':
      return value === null || value === undefined ? '' : String(value);
    case 'quantity':
      // Null is passed on instead of 0; quantityText reads it as "0".
      return quantityText(toNum(value));
    case 'amount':
      return moneyText(num(value));
    case 'price':
      return priceText(value);
    case 'share':
      // Shares follow the price rules before the sign is added: 33.333 gives "33.33%" and 0 gives
      // "-%".
      return priceText(value) + '%';
  }
}

function groupLabel(group: ReportGroup): string {
  return reportGroups.find((g) => g.key === group)?.label ?? group;
}

function periodText(start: Date, end: Date): string {
  return `${localDateTextUnpaddedYear(start)} ~ ${localDateTextUnpaddedYear(end)}`;
}

/** The one exported table: the rows as the table shows them, and the two lines of figures. */
export function exportBlockOf(group: ReportGroup, rows: readonly JsonMap[], summary: JsonMap): ExportBlock {
  // Headers and cells are both mapped from this one array, which keeps them aligned in the
  // exported file.
  const columns = reportColumns[group];
  const q = (k: string) => quantityText(toNum(summary[k]));
  const m = (k: string) => fixedYuanText(toNum(summary[k]));
  return new ExportBlock({
    title: `采购明细（${groupLabel(group)}）`,
    headers: columns.map((c) => c.header),
    rows: rows.map((r) => columns.map((c) => cellText(c.format, r[c.key]))),
    notes: [
      `采购单数：${q('orders')} ｜ 商品种类：${q('kinds')} ｜ 入库件数：${q('qty')}`,
      `采购金额：${m('amount')} ｜ 零售价金额：${m('retail_amount')} ｜ 毛利预估：${m('gross_estimate')}`,
    ],
  });
}

/** The quick ranges: 0 the last 7 days, 1 the last 30, 2 this month; each ends today. */
export function quickRange(index: 0 | 1 | 2, now: Date): { start: Date; end: Date } {
  if (index === 2) return { start: new Date(now.getFullYear(), now.getMonth(), 1), end: now };
  // Both end days count, so 6 days back makes a 7-day range: from 18 March it starts on 12 March.
  return { start: addDays(now, index === 0 ? -6 : -29), end: now };
}

export interface PurchaseReportState {
  start: Date;
  end: Date;
  /**
   * -1 marks a range picked by hand, when no quick chip is lit.
   */
  quick: -1 | 0 | 1 | 2;
  warehouseId: string | null;
  buyer: string | null;
  keyword: string;
  group: ReportGroup;
  rows: JsonMap[];
  summary: JsonMap;
  warehouses: JsonMap[];
  /**
   * Names gathered from per-line loads. The list only grows while the screen's logic lives.
   */
  buyers: string[];
  loading: boolean;
  error: string | null;
}

export type ExportKind = 'excel' | 'pdf' | 'both';

export class PurchaseReportLogic extends ScreenLogic<PurchaseReportState> {
  /**
   * Number of the newest load; an answer carrying an older number is dropped.
   */
  private seq = 0;

  constructor(
    private readonly apis = { report: new ReportCenterApi(), warehouses: new WarehouseOptionApi() },
    private readonly exporter: Pick<
      typeof ReportExportService,
      'exportExcel' | 'exportPdf'
    > = ReportExportService,
  ) {
    // Worked out in locals because "this" can't be used before super().
    const now = new Date(clock().now());
    const { start, end } = quickRange(1, now);
    super({
      start,
      end,
      quick: 1,
      warehouseId: null,
      buyer: null,
      keyword: '',
      group: 'detail',
      rows: [],
      summary: {},
      warehouses: [],
      buyers: [],
      loading: true,
      error: null,
    });
  }

  /**
   * The two requests run side by side and are not awaited; each method catches its own request
   * failure.
   */
  start(): void {
    void this.loadWarehouses();
    void this.load();
  }

  async loadWarehouses(): Promise<void> {
    try {
      const warehouses = await this.apis.warehouses.physical();
      this.set({ warehouses });
    } catch (e) {
      // A failed request leaves the warehouse list as it was and shows no message, so the report
      // stays usable without that filter.
      Log.d('采购报表', '[]', e);
    }
  }

  async load(): Promise<void> {
    // Number and filters are both taken before the first await, so they belong to the same request
    // even if a filter changes while it runs.
    const mine = ++this.seq;
    const s = this.state;
    this.set({ loading: true, error: null });
    try {
      const keyword = s.keyword.trim();
      const data = await this.apis.report.purchaseDetail(
        s.group,
        s.start,
        s.end,
        s.warehouseId,
        s.buyer,
        keyword === '' ? null : keyword,
      );
      // Must follow the await. If load 1 answers after load 2 has started, mine is 1 and seq is 2,
      // so the late rows can't replace the newer ones.
      if (this.closed || mine !== this.seq) return;
      const rows = Array.isArray(data['rows']) ? data['rows'].filter(isJsonMap) : [];
      const summary = isJsonMap(data['summary']) ? data['summary'] : {};
      // Names are added to the known ones, not replaced: an answer filtered to one buyer would
      // otherwise shrink the menu to that buyer.
      const buyers = [...this.state.buyers];
      if (s.group === 'detail')
        for (const r of rows) {
          const b = r['buyer'];
          if (typeof b === 'string' && b !== '' && !buyers.includes(b)) buyers.push(b);
        }
      this.set({ rows, summary, buyers, loading: false });
    } catch (e) {
      Log.d('采购报表', '[]', e);
      // A late failure of an older load must not end the newer load's spinner or show an error
      // over it.
      if (mine === this.seq) this.set({ loading: false, error: '加载失败，请稍后重试' });
    }
  }

  applyQuick(index: 0 | 1 | 2): void {
    // The state is set before load() because load() reads its filters from the state at once.
    this.set({ ...quickRange(index, new Date(clock().now())), quick: index });
    void this.load();
  }

  applyRange(start: Date, end: Date): void {
    this.set({ start, end, quick: -1 });
    void this.load();
  }

  setGroup(group: ReportGroup): void {
    // The columns change immediately while the old rows are still held. load() raises the loading
    // flag before its first await, which keeps those rows from being drawn under the new columns.
    this.set({ group });
    void this.load();
  }

  setWarehouse(warehouseId: string | null): void {
    this.set({ warehouseId });
    void this.load();
  }

  setBuyer(buyer: string | null): void {
    this.set({ buyer });
    void this.load();
  }

  setKeyword(keyword: string): void {
    // No reload here, or each keystroke would send a query. The text takes effect on the next
    // load, whether from submitting the field or from changing another filter.
    this.set({ keyword });
  }

  get title(): string {
    return `采购报表·${groupLabel(this.state.group)}`;
  }

  async exportAs(kind: ExportKind): Promise<void> {
    const s = this.state;
    // Table and period are fixed up front, so with "both" the two files hold the same rows even if
    // a filter changes in between.
    const block = exportBlockOf(s.group, s.rows, s.summary);
    const period = periodText(s.start, s.end);
    try {
      // "both" passes this test and the one for PDF. The two share one try, so a failed Excel
      // export also skips the PDF.
      if (kind !== 'pdf') {
        const path = await this.exporter.exportExcel([block], period, this.title);
        // Leaving the screen doesn't stop the export; it only suppresses the message.
        if (!this.closed) showSnackBar('Excel 已导出：' + path);
      }
      if (kind !== 'excel') {
        const path = await this.exporter.exportPdf([block], period, this.title);
        if (!this.closed) showSnackBar('PDF 已导出：' + path);
      }
    } catch (e) {
      Log.d('采购报表', '[]', e);
      if (!this.closed) showSnackBar('导出失败: ' + trError(e), { color: 'red' });
    }
  }
}
