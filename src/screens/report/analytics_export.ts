import { ExportBlock } from '../../services/export/export_block';
import { tr } from '../../services/translation_service';
import type { JsonMap } from '../../utils/json_map';
import type { AnalyticsData } from './analytics_state';
import { analyticsPeriods } from './analytics_period';

/** The exported names of the four own tabs (fixed texts). */
export const tabExportNames: readonly string[] = ['经营概览', '销售分析', '商品分析', '业务伙伴分析'];

const psiNote = '进货总量、销售总量、利润总额与日均销售（统计时段内）';

type Source = readonly [title: string, rows: (d: AnalyticsData) => readonly JsonMap[]];

const tabSources: readonly (readonly Source[])[] = [
  [
    ['每日趋势（进销存）', (d) => d.psiDaily],
    ['畅销商品排行', (d) => d.bestSellers],
    ['客单分析', (d) => d.ticketRows],
  ],
  [
    ['每日利润', (d) => d.dailyProfit],
    ['折扣分析', (d) => d.discounts],
    ['时段分析', (d) => d.timeSlots],
    ['商品利润汇总', (d) => d.productProfit],
  ],
  [
    ['滞销商品', (d) => d.slowMovers],
    ['库存积压', (d) => d.overstock],
    ['ABC分析', (d) => d.abc],
    ['异常商品', (d) => d.anomalous],
  ],
  [
    ['会员来源', (d) => d.memberSource],
    ['会员增长', (d) => d.memberGrowth],
    ['会员消费（按月）', (d) => d.memberSpending],
    ['会员结构', (d) => d.memberStructure],
    ['顾客类型销售', (d) => d.customerTypeSales],
  ],
];

/** The blocks of one tab (0 to 3), each only when its data set holds records; every record is exported. */
export function blocksForTab(data: AnalyticsData, tab: number): ExportBlock[] {
  const blocks: ExportBlock[] = [];
  if (tab === 0 && data.psiSummary && Object.keys(data.psiSummary).length > 0)
    blocks.push(ExportBlock.fromMap(data.psiSummary, [psiNote]));
  for (const [title, rows] of tabSources[tab] ?? []) {
    const list = rows(data);
    if (list.length > 0) blocks.push(ExportBlock.fromMaps(title, list));
  }
  return blocks;
}

/** Every block of the four tabs, titled "tab · block". */
export function allBlocks(data: AnalyticsData): ExportBlock[] {
  return tabExportNames.flatMap((name, tab) =>
    blocksForTab(data, tab).map(
      (b) =>
        new ExportBlock({ title: `${name} · ${b.title}`, headers: b.headers, rows: b.rows, notes: b.notes }),
    ),
  );
}

/** "决策分析 · " and the period's chip text; a custom period is named by the chip, not its dates. */
export function exportTitle(periodKey: string): string {
  const chip = analyticsPeriods.find((p) => p.key === periodKey) ?? analyticsPeriods[4]!;
  return '决策分析 · ' + tr(`analytics.${chip.chip}`);
}
