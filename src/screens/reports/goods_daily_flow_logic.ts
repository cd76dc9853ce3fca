/*
 * Holds the selection (goods, dates, warehouse) and the loaded rows for the daily flow of one
 * goods, and turns backend records into display texts. Changes to the selection write the state
 * first and then start load(), which reads its request from that state. Each load takes a ticket,
 * and an answer that is no longer the newest is dropped. The functions after the class are free of
 * state: they work out date ranges and format cells, notes and totals.
 */
import type { ReportCenterApi } from '../../api/report_center_api';
import { ltr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { quantityText } from '../../utils/numbers';
import { LoadSequence, objectsOf } from './report_loader';
import { reportLoadFailedText, daysBefore } from './report_screen_pattern';

export interface GoodsDailyFlowState {
  goods: JsonMap | null;
  startDate: Date;
  endDate: Date;
  /**
   * Index into quickRangeLabels, or -1 for a range picked by hand.
   */
  quickRange: number;
  /**
   * Null asks for all warehouses together.
   */
  warehouseId: string | null;
  warehouseName: string;
  loading: boolean;
  error: string | null;
  /**
   * Set when the backend reports that it shortened the range; a cut made here by clampFlowRange is
   * answered through pickRange instead.
   */
  rangeNotice: string | null;
  rows: JsonMap[];
  summary: JsonMap;
  warehouses: JsonMap[];
}

export interface GoodsDailyFlowDeps {
  goodsDailyFlow: ReportCenterApi['goodsDailyFlow'];
  warehouses: () => Promise<JsonMap[]>;
  now: () => Date;
}

const tag = '单品每日流水';

/** The daily stock flow of one goods: nothing loads until a goods is picked. */
export class GoodsDailyFlowLogic extends ScreenLogic<GoodsDailyFlowState> {
  private readonly seq = new LoadSequence();

  constructor(private readonly deps: GoodsDailyFlowDeps) {
    // The clock is read once, so start and end belong to the same moment. 29 days back plus today
    // makes 30 days, which is why quickRange starts at 1.
    const now = deps.now();
    super({
      goods: null,
      startDate: daysBefore(now, 29),
      endDate: now,
      quickRange: 1,
      warehouseId: null,
      warehouseName: '全部仓库',
      loading: false,
      error: null,
      rangeNotice: null,
      rows: [],
      summary: {},
      warehouses: [],
    });
  }

  async loadWarehouses(): Promise<void> {
    try {
      const warehouses = await this.deps.warehouses();
      this.set({ warehouses });
    } catch (e) {
      Log.d(tag, '仓库加载失败', e);
    }
  }

  pickGoods(goods: JsonMap): void {
    // The warehouse goes back to all for a new goods, while the dates stay as chosen. The state
    // must be set before load(), which takes the goods id from it.
    this.set({ goods, warehouseId: null, warehouseName: '全部仓库' });
    void this.load();
  }

  /** 0 the last 7 days, 1 the last 30, 2 this month from its first day's midnight. */
  applyQuick(index: number): void {
    const now = this.deps.now();
    this.setRange(quickRangeStart(index, now), now, index);
  }

  /** A custom range; answers true when it was cut to the last 31 days (the caller tells the user). */
  pickRange(start: Date, end: Date): boolean {
    const range = clampFlowRange(start, end);
    this.setRange(range.start, range.end, -1);
    return range.clamped;
  }

  setRange(start: Date, end: Date, quickRange: number): void {
    this.set({ startDate: start, endDate: end, quickRange });
    // Without a goods the new range is only remembered; pickGoods loads with it later.
    if (this.state.goods) void this.load();
  }

  /** A warehouse chip: the selection changes at once, the flow loads only with a goods picked. */
  selectWarehouse(id: string | null, name: string): void {
    this.set({ warehouseId: id, warehouseName: name });
    void this.load();
  }

  async load(): Promise<void> {
    const id = this.state.goods?.['id'];
    // Covers both no goods and a goods whose id is not text. It returns before a ticket is taken,
    // so a running load is not made stale by it.
    if (typeof id !== 'string') return;
    const ticket = this.seq.next();
    // The previous rows stay in the state during the load; only the messages are cleared.
    this.set({ loading: true, error: null, rangeNotice: null });
    try {
      const data = await this.deps.goodsDailyFlow(
        id,
        this.state.warehouseId,
        this.state.startDate,
        this.state.endDate,
      );
      if (!this.seq.isLatest(ticket)) return;
      // Rows, summary and notice change in one step, so the totals belong to the rows shown. A
      // summary that is not an object becomes an empty one, which reads as zeros.
      this.set({
        rows: objectsOf(data['rows']),
        summary:
          typeof data['summary'] === 'object' && data['summary'] !== null ? (data['summary'] as JsonMap) : {},
        rangeNotice: data['truncated'] === true ? '区间超过 31 天，已显示最近 31 天' : null,
        loading: false,
      });
    } catch (e) {
      Log.d(tag, '加载失败', e);
      // A failure is logged in any case but shown only for the newest load, so an old error cannot
      // cover a newer result.
      if (this.seq.isLatest(ticket)) this.set({ loading: false, error: reportLoadFailedText });
    }
  }
}

export const quickRangeLabels = ['近7天', '近30天', '本月'] as const;

export function quickRangeStart(index: number, now: Date): Date {
  if (index === 2) return new Date(now.getFullYear(), now.getMonth(), 1);
  // Today counts as a day, so 6 days back gives 7 days and 29 back gives 30. Any index other than
  // 0 and 2 gets the 30 days.
  return daysBefore(now, index === 0 ? 6 : 29);
}

const dayMs = 86_400_000;
/**
 * A distance between two dates: 30 apart covers 31 calendar days, the number named in the notice.
 */
const maxFlowSpanDays = 30;
export const flowClampNotice = '最多查询 31 天，已自动调整为最近 31 天';
export const flowClampNoticeMs = 4000;

/** More than 30 whole days apart: the start moves to the end minus 30 days. */
export function clampFlowRange(start: Date, end: Date): { start: Date; end: Date; clamped: boolean } {
  // The local calendar dates are placed in UTC, where each day has exactly dayMs milliseconds, so
  // the time of day and clock changes do not alter the count.
  const wholeDays = Math.floor(
    (Date.UTC(end.getFullYear(), end.getMonth(), end.getDate()) -
      Date.UTC(start.getFullYear(), start.getMonth(), start.getDate())) /
      dayMs,
  );
  // 1 March to 31 March is 30 apart and stays; 1 March to 1 April is 31 apart, so the start moves
  // to 2 March.
  if (wholeDays <= maxFlowSpanDays) return { start, end, clamped: false };
  return { start: daysBefore(end, maxFlowSpanDays), end, clamped: true };
}

/** The custom range picker: a year back to now. */
export function flowPickerBounds(now: Date): { firstDate: Date; lastDate: Date } {
  return { firstDate: daysBefore(now, 365), lastDate: now };
}

export const flowColumns = [
  '日期',
  '入库',
  '销售出库',
  '退货入库',
  '调入',
  '调出',
  '盘点',
  '当日结存',
] as const;
/**
 * The order must match the flowColumns headings between the date and the closing stock, because
 * flowCells joins the cells by position.
 */
const flowKeys = ['inbound', 'sale', 'return_in', 'transfer_in', 'transfer_out', 'adjust'] as const;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** One day row's cells: "—" for a missing or zero movement; a missing closing is "—", 0 reads 0. */
export function flowCells(row: JsonMap): string[] {
  const date = typeof row['date'] === 'string' ? row['date'] : '';
  const moves = flowKeys.map((k) => {
    const v = row[k];
    return isNumber(v) && v !== 0 ? ltr(quantityText(v)) : '—';
  });
  // Unlike a movement, a closing stock of 0 is a real figure, so only a missing or non-finite one
  // becomes a dash.
  const closing = row['closing'];
  return [date, ...moves, isNumber(closing) ? ltr(quantityText(closing)) : '—'];
}

export function flowNoteLines(goods: JsonMap | null, warehouseName: string): string[] {
  const unit = typeof goods?.['unit'] === 'string' && goods['unit'] !== '' ? goods['unit'] : '件';
  return [
    `单位：${unit} ｜ 仓库：${warehouseName}`,
    '· 当天没有流水的日期也占一行，显示「—」，结存按上一日顺延；',
    '· 数据来自库存流水（入库/销售/退货/调拨/盘点都留痕），与商品页库存口径一致。',
  ];
}

/**
 * Here a missing total reads 0, not a dash as in the day cells.
 */
export function flowSummaryFigures(summary: JsonMap): [string, string][] {
  const q = (k: string) => ltr(quantityText(isNumber(summary[k]) ? summary[k] : 0));
  return [
    ['入库合计', q('inbound')],
    ['销售出库', q('sale')],
    ['退货入库', q('return_in')],
    ['期末结存', q('closing_end')],
  ];
}
