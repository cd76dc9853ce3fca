/*
 * Holds the state behind a tabbed report and the steps that change it: the chosen period becomes a
 * day range, the range goes to a table of API calls, and the answers are merged into the state as
 * one patch. Tab data and partner data load separately, each with its own sequence number, so a
 * late answer to an older request is dropped. Partner data is only marked stale while another tab
 * is shown, and is read on the next visit. The export reuses the tab loads and runs one at a time.
 * Clock, dialogs, messages and navigation come in through the constructor.
 */
import type { AnalyticsApi } from '../../api/analytics_api';
import type { ExportBlock } from '../../services/export/export_block';
import { ScreenLogic } from '../../ui/screen_logic';
import { trError } from '../../utils/error_text';
import { allBlocks, blocksForTab, exportTitle, tabExportNames } from './analytics_export';
import { type DayRange, iso, periodRange } from './analytics_period';
import {
  type AnalyticsData,
  type AnalyticsState,
  employeeSalesTab,
  initialAnalyticsState,
  partnersTab,
} from './analytics_state';

/** The analytics calls the screen makes; `AnalyticsApi` in the app, a fake in tests. */
export type AnalyticsSource = Pick<
  AnalyticsApi,
  | 'psiAnalysis'
  | 'psiDaily'
  | 'bestSellers'
  | 'ticketAnalysis'
  | 'dailyProfit'
  | 'discountAnalysis'
  | 'ticketTimeAnalysis'
  | 'productProfitSummary'
  | 'slowMovers'
  | 'productOverstock'
  | 'abcAnalysis'
  | 'anomalousProducts'
  | 'memberSource'
  | 'memberGrowth'
  | 'memberSpending'
  | 'memberStructure'
  | 'customerTypeSales'
  | 'partnerRfm'
  | 'partnerRepurchase'
  | 'partnerAovTrend'
  | 'partnerActivity'
  | 'partnerSummary'
  | 'partnerChurn'
>;

/** What one section reads: one call per stored field, each over the same day range. */
type SectionCalls = {
  /**
   * Ties each call's answer to the type of the field it fills, so a call listed under a field of
   * another type does not compile.
   */
  [K in keyof AnalyticsData]?: (
    api: AnalyticsSource,
    start: string,
    end: string,
  ) => Promise<AnalyticsData[K]>;
};

/** The four own tabs' calls, by tab. */
const tabCalls: readonly SectionCalls[] = [
  {
    psiSummary: (a, s, e) => a.psiAnalysis(s, e),
    psiDaily: (a, s, e) => a.psiDaily(s, e),
    bestSellers: (a, s, e) => a.bestSellers(s, e),
    ticketRows: (a, s, e) => a.ticketAnalysis(s, e),
  },
  {
    dailyProfit: (a, s, e) => a.dailyProfit(s, e),
    discounts: (a, s, e) => a.discountAnalysis(s, e),
    timeSlots: (a, s, e) => a.ticketTimeAnalysis(s, e),
    productProfit: (a, s, e) => a.productProfitSummary(s, e),
  },
  {
    slowMovers: (a, s, e) => a.slowMovers(s, e),
    overstock: (a, s, e) => a.productOverstock(s, e),
    abc: (a, s, e) => a.abcAnalysis(s, e),
    anomalous: (a, s, e) => a.anomalousProducts(s, e),
  },
  {
    memberSource: (a, s, e) => a.memberSource(s, e),
    memberGrowth: (a, s, e) => a.memberGrowth(s, e),
    memberSpending: (a, s, e) => a.memberSpending(s, e),
    memberStructure: (a, s, e) => a.memberStructure(s, e),
    customerTypeSales: (a, s, e) => a.customerTypeSales(s, e),
  },
];

const partnerCalls: SectionCalls = {
  rfm: (a, s, e) => a.partnerRfm(s, e),
  repurchase: (a, s, e) => a.partnerRepurchase(s, e),
  aovTrend: (a, s, e) => a.partnerAovTrend(s, e),
  activity: (a, s, e) => a.partnerActivity(s, e),
  partnerSummary: (a, s, e) => a.partnerSummary(s, e),
  churn: (a, s, e) => a.partnerChurn(s, e),
};

/** All of a section's calls start at once and are stored together; one failure fails the section. */
async function fetchSection(
  api: AnalyticsSource,
  calls: SectionCalls,
  range: DayRange,
): Promise<Partial<AnalyticsData>> {
  const s = iso(range.start);
  const e = iso(range.end);
  const entries = Object.entries(calls) as [
    string,
    (a: AnalyticsSource, s: string, e: string) => Promise<unknown>,
  ][];
  // `map` starts every call before the first wait, and `Promise.all` keeps the order of `entries`,
  // so `answers[i]` belongs to field `i` whichever call finishes first.
  const answers = await Promise.all(entries.map(([, call]) => call(api, s, e)));
  return Object.fromEntries(entries.map(([field], i) => [field, answers[i]])) as Partial<AnalyticsData>;
}

/** The four own tab loads; other tabs read nothing here. */
function fetchTab(api: AnalyticsSource, tab: number, range: DayRange): Promise<Partial<AnalyticsData>> {
  // Tab numbers index `tabCalls`: 0 to 3 find their calls, while 4 falls back to `{}` and resolves
  // to an empty patch, so its load still ends normally.
  return fetchSection(api, tabCalls[tab] ?? {}, range);
}

function fetchPartners(api: AnalyticsSource, range: DayRange): Promise<Partial<AnalyticsData>> {
  return fetchSection(api, partnerCalls, range);
}

export type ExportFormat = 'excel' | 'pdf' | 'both';

/**
 * 'current' carries its blocks with it; 'all' has none, because they are loaded after the sheet
 * has answered.
 */
export type ExportChoice =
  { scope: 'current'; blocks: ExportBlock[]; format: ExportFormat } | { scope: 'all'; format: ExportFormat };

export interface ExportSheetArgs {
  periodText: string;
  tabName: string;
  blocks: ExportBlock[];
}

export interface AnalyticsDeps {
  api: AnalyticsSource;
  now: () => Date;
  pickRange: (initial: DayRange, first: Date, last: Date) => Promise<DayRange | null>;
  openExportSheet: (args: ExportSheetArgs) => Promise<ExportChoice | undefined>;
  exporter: {
    exportExcel(blocks: readonly ExportBlock[], periodText: string, title: string): Promise<string>;
    exportPdf(blocks: readonly ExportBlock[], periodText: string, title: string): Promise<string>;
  };
  snack: (message: string, severity?: 'error') => void;
  openAiReport: () => void;
  openCustomerPicker: (startDate: string, endDate: string) => void;
}

/**
 * 730 days in milliseconds: how far before now the first day offered to the picker lies.
 */
const pickerReachMs = 730 * 24 * 3600 * 1000;

/** The decision analytics screen: period, tab loads, partner figures and the export. */
export class AnalyticsLogic extends ScreenLogic<AnalyticsState> {
  // Every tab load takes a number; only the newest one stores its answers and clears the flag.
  private tabSeq = 0;
  private partnerSeq = 0;
  private partnerStale = false;

  constructor(private readonly deps: AnalyticsDeps) {
    super(initialAnalyticsState());
  }

  range(): DayRange {
    // The clock is read on every call, so "today" moves on when the screen stays open past
    // midnight.
    return periodRange(this.state.periodKey, this.deps.now(), this.state.custom);
  }

  periodText(): string {
    const r = this.range();
    return `${iso(r.start)} ~ ${iso(r.end)}`;
  }

  /** Only the shown tab loads; the partner figures wait until the partners tab is shown. */
  open(): void {
    this.partnerStale = true;
    void this.loadTab(0);
  }

  selectTab(tab: number): void {
    if (tab === this.state.tab) return;
    // The new tab must be in the state before any load starts, since later reloads read it from
    // there.
    this.set({ tab });
    void this.loadTab(tab);
    if (tab === partnersTab && this.partnerStale) void this.loadPartnerData();
  }

  choosePeriod(key: string): void {
    if (key === 'custom') {
      void this.pickCustomRange();
      return;
    }
    // Stored first because the reload works out its range from the state. The last custom range is
    // kept, so the picker can start from it later.
    this.set({ periodKey: key });
    this.reloadAfterChange();
  }

  async pickCustomRange(): Promise<void> {
    const now = this.deps.now();
    const initial = this.state.custom ?? periodRange('7d', now, null);
    const picked = await this.deps.pickRange(initial, new Date(now.getTime() - pickerReachMs), now);
    // Without a picked range the earlier period stays selected and nothing reloads.
    if (!picked || this.closed) return;
    this.set({ custom: picked, periodKey: 'custom' });
    this.reloadAfterChange();
  }

  async refresh(): Promise<void> {
    this.set({ refreshing: true });
    const partners = this.reloadPartners();
    // Both loads catch their own request errors, so a failed call still lets the refresh flag be
    // cleared below.
    await Promise.all([this.loadTab(this.state.tab), partners]);
    this.set({ refreshing: false });
  }

  retry(): void {
    this.reloadAfterChange();
  }

  /** A new period, a pull or a retry: the shown tab loads again, and so do the partner figures. */
  private reloadAfterChange(): void {
    void this.loadTab(this.state.tab);
    void this.reloadPartners();
  }

  private reloadPartners(): Promise<void> {
    if (this.state.tab === partnersTab) return this.loadPartnerData();
    // Fetched when the partners tab is shown next.
    this.partnerStale = true;
    return Promise.resolve();
  }

  async loadTab(tab: number): Promise<void> {
    // If the period changes while load 1 is running, load 2 raises the counter to 2; when load 1
    // answers, 1 no longer equals 2 and its result or error is ignored.
    const seq = ++this.tabSeq;
    this.set({ loading: true, error: null });
    try {
      const patch = await fetchTab(this.deps.api, tab, this.range());
      // The answers and the end of the progress in one change: one redraw.
      if (seq === this.tabSeq) this.set({ ...patch, loading: false });
    } catch (e) {
      if (seq === this.tabSeq) this.set({ error: trError(e), loading: false });
    }
  }

  /** Partner figures fail silently: the tab keeps what it shows. */
  async loadPartnerData(): Promise<void> {
    const seq = ++this.partnerSeq;
    // Cleared at the start rather than on success: a period change made from another tab during
    // this load sets the mark again, and finishing here must not erase it.
    this.partnerStale = false;
    try {
      const patch = await fetchPartners(this.deps.api, this.range());
      if (seq === this.partnerSeq) this.set(patch);
    } catch {
      if (seq === this.partnerSeq) this.partnerStale = true;
    }
  }

  openAiReport(): void {
    this.deps.openAiReport();
  }

  openCustomerPicker(): void {
    const r = this.range();
    this.deps.openCustomerPicker(iso(r.start), iso(r.end));
  }

  /** Loads all four own tabs for the export without touching the flag or the error view. */
  private async ensureLoaded(): Promise<ExportBlock[] | null> {
    // Read once, so all four tabs cover the same days.
    const range = this.range();
    try {
      const patches = await Promise.all([0, 1, 2, 3].map((t) => fetchTab(this.deps.api, t, range)));
      if (this.closed) return null;
      // The answers go into the state first because `allBlocks` builds its blocks from there.
      this.set(Object.assign({}, ...patches) as Partial<AnalyticsData>);
      return allBlocks(this.state);
    } catch {
      // Null means the load failed or the screen was closed, and the export stops without a
      // message; an empty list means there is nothing to export, which the user is told.
      return null;
    }
  }

  exportDisabled(): boolean {
    return this.state.loading || this.state.tab === employeeSalesTab || this.state.exporting;
  }

  async openExport(): Promise<void> {
    if (this.exportDisabled()) return;
    // Makes `exportDisabled` true, which blocks a second export until the `finally` below resets
    // it, also after an early return or an error.
    this.set({ exporting: true });
    try {
      await this.runExport();
    } finally {
      this.set({ exporting: false });
    }
  }

  private async runExport(): Promise<void> {
    // Kept from before the first wait, so the tab name and the blocks handed to the sheet belong
    // to the same tab.
    const tab = this.state.tab;
    const current = blocksForTab(this.state, tab);
    if (current.length === 0) {
      const loaded = await this.ensureLoaded();
      if (loaded === null) return;
      if (loaded.length === 0) {
        this.deps.snack('当前没有可导出的数据');
        return;
      }
    }
    const choice = await this.deps.openExportSheet({
      periodText: this.periodText(),
      tabName: tabExportNames[tab] ?? '',
      blocks: current,
    });
    if (!choice || this.closed) return;
    let blocks: ExportBlock[];
    if (choice.scope === 'all') {
      const loaded = await this.ensureLoaded();
      if (loaded === null) return;
      if (loaded.length === 0) {
        this.deps.snack('没有可导出的数据');
        return;
      }
      blocks = loaded;
    } else {
      blocks = choice.blocks;
    }
    const title = exportTitle(this.state.periodKey);
    const period = this.periodText();
    try {
      // 'both' passes this test and the one below, so Excel is written first and then the PDF.
      // They share one `try`: if Excel fails, the PDF is not attempted.
      if (choice.format !== 'pdf') {
        const path = await this.deps.exporter.exportExcel(blocks, period, title);
        if (!this.closed) this.deps.snack('Excel 已导出：' + path);
      }
      if (choice.format !== 'excel') {
        const path = await this.deps.exporter.exportPdf(blocks, period, title);
        if (!this.closed) this.deps.snack('PDF 已导出：' + path);
      }
    } catch (e) {
      if (!this.closed) this.deps.snack('导出失败：' + trError(e), 'error');
    }
  }
}
