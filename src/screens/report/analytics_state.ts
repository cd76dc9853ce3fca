/*
 * Holds the analytics page's state as one plain object: the data sets the tabs draw, next to the
 * selection, progress and error fields. initialAnalyticsState gives the starting value, with lists
 * and records empty and the summary null, so the tabs can render from it before data is stored.
 * periodTotals derives the headline sales and profit from two of the data sets.
 */
import type { JsonMap } from '../../utils/json_map';
import { toNum } from '../../utils/numbers';
import type { DayRange } from './analytics_period';

export interface AnalyticsData {
  /**
   * While this is null, OverviewTab leaves out the purchase and stock card and periodTotals works
   * from psiDaily alone.
   */
  psiSummary: JsonMap | null;
  psiDaily: JsonMap[];
  bestSellers: JsonMap[];
  ticketRows: JsonMap[];
  dailyProfit: JsonMap[];
  discounts: JsonMap[];
  timeSlots: JsonMap[];
  productProfit: JsonMap[];
  slowMovers: JsonMap[];
  overstock: JsonMap[];
  abc: JsonMap[];
  anomalous: JsonMap[];
  memberSource: JsonMap[];
  memberGrowth: JsonMap[];
  memberSpending: JsonMap[];
  memberStructure: JsonMap[];
  customerTypeSales: JsonMap[];
  /**
   * A keyed record, not a list: the tiers come from its matrix entry and the valuable customers
   * from vip_customers, and an empty record yields neither.
   */
  rfm: JsonMap;
  activity: JsonMap;
  partnerSummary: JsonMap;
  repurchase: JsonMap[];
  aovTrend: JsonMap[];
  churn: JsonMap[];
}

export interface AnalyticsState extends AnalyticsData {
  /** 0 to 4: overview, sales, products, partners, employee sales. */
  tab: number;
  periodKey: string;
  custom: DayRange | null;
  loading: boolean;
  error: string | null;
  refreshing: boolean;
  exporting: boolean;
}

export const employeeSalesTab = 4;
export const partnersTab = 3;

export function initialAnalyticsState(): AnalyticsState {
  return {
    tab: 0,
    periodKey: '7d',
    custom: null,
    loading: false,
    error: null,
    refreshing: false,
    exporting: false,
    psiSummary: null,
    psiDaily: [],
    bestSellers: [],
    ticketRows: [],
    dailyProfit: [],
    discounts: [],
    timeSlots: [],
    productProfit: [],
    slowMovers: [],
    overstock: [],
    abc: [],
    anomalous: [],
    memberSource: [],
    memberGrowth: [],
    memberSpending: [],
    memberStructure: [],
    customerTypeSales: [],
    rfm: {},
    activity: {},
    partnerSummary: {},
    repurchase: [],
    aovTrend: [],
    churn: [],
  };
}

function sumOf(rows: readonly JsonMap[], key: string): number {
  return rows.reduce((s, r) => s + (toNum(r[key]) ?? 0), 0);
}

/**
 * The period's sales and gross profit: the purchase-sale-stock summary covers the whole period, so its
 * totals win; the daily rows (at most 31 of them) are summed only when the summary lacks a figure.
 */
export function periodTotals(state: Pick<AnalyticsState, 'psiSummary' | 'psiDaily'>): {
  sales: number;
  profit: number;
} {
  // Null means the figure is absent. A summary total of 0 is a real figure and stands, because the
  // ?? below does not fall through on 0.
  const fromSummary = (key: string) => (state.psiSummary ? toNum(state.psiSummary[key]) : null);
  return {
    sales: fromSummary('total_sale') ?? sumOf(state.psiDaily, 'sale_amount'),
    profit: fromSummary('total_profit') ?? sumOf(state.psiDaily, 'gross_profit'),
  };
}
