// Figures and row texts of the stock and trade reports. Their texts are fixed Chinese; every figure is a
// left-to-right island (`ltr` of `quantityText`, `fixedYuanText` and the dates).
import { ltr } from '../../services/translation_service';
import { localDateTextUnpaddedYear } from '../../utils/dates';
import type { JsonMap } from '../../utils/json_map';
import { fixedYuanText, quantityText } from '../../utils/numbers';
import { AppColors } from '../../theme/app_theme';

/** Only JSON numbers count; anything else is 0. */
function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Numbers are printed as they come, without the formatting of `quantityText`; null, booleans and
 * objects give an empty text, which callers use to leave a part out.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * Theme values as they are; `ReportRow` passes row colours through `readableText` when it draws
 * them.
 */
export const reportColours = {
  green: AppColors.green.text,
  red: AppColors.red.main,
  amber: AppColors.orange.main,
  grey: AppColors.grey.main,
  blue: AppColors.blue.main,
} as const;

/** One decimal and "%"; the rounding of `toFixed`, "-0.0" read as 0.0. */
export function rateText(value: number): string {
  // The value is already a percentage and is not multiplied by 100: 12.34 prints as "12.3%". A
  // small loss such as -0.04 rounds to "-0.0" and loses its sign.
  const t = value.toFixed(1);
  return ltr(`${t === '-0.0' ? '0.0' : t}%`);
}

/** A rate, or "-" when the backend sends null: no cost is known for what was sold. */
export function knownRateText(value: unknown): string {
  // The dash is for null alone. A missing key is undefined, goes through `num` and prints as
  // "0.0%".
  return value === null ? '-' : rateText(num(value));
}

/** A quantity with "+" in front when above 0 (a negative one carries its own "-"). */
function signedQty(value: number): string {
  // The outer island keeps the plus sign on the left of the digits in a right-to-left page. Zero
  // gets no sign.
  return value > 0 ? ltr(`+${ltr(quantityText(value))}`) : ltr(quantityText(value));
}

export type Figures = [string, string][];

/**
 * Takes pairs of label and summary key and keeps their order, which is the order on screen. A
 * missing key shows as 0.
 */
const figureList = (summary: JsonMap, pairs: [string, string][]): Figures =>
  pairs.map(([label, key]) => [label, ltr(quantityText(num(summary[key])))]);

export interface ReportRowText {
  title: string;
  subtitle: string;
  trailing: string;
  trailingColour: string;
  /** The grey second trailing line, when the row has one. */
  trailingNote?: string;
  /**
   * Without it `ReportRow` draws the note in the secondary text colour.
   */
  noteColour?: string;
  /** Purchase lines: overdue lines lead with a red mark. */
  overdue?: boolean;
}

// Inventory reconciliation -------------------------------------------------------------------------

export function reconcileFigures(summary: JsonMap): Figures {
  return figureList(summary, [
    ['SKU 数', 'sku_total'],
    ['差异商品', 'diff_items'],
    ['负库存', 'negative_items'],
    ['差异总量', 'total_diff_qty'],
    ['仓库账合计', 'inventory_total_qty'],
  ]);
}

/**
 * Any status other than these two, a missing one included, falls to grey.
 */
function statusColour(status: unknown): string {
  if (status === 'over') return reportColours.green;
  if (status === 'short') return reportColours.red;
  return reportColours.grey;
}

/**
 * The difference is read from `diff`, not worked out from the figures in the subtitle. Its sign
 * and its colour come from two fields, `diff` and `status`, so both have to agree in the answer.
 */
export function reconcileRow(item: JsonMap): ReportRowText {
  const q = (key: string) => ltr(quantityText(num(item[key])));
  return {
    title: text(item['goods_name']),
    subtitle:
      `仓库账 ${q('inventory_qty')} · 缓存 ${q('goods_stock')} · 期初 ${q('opening_qty')}` +
      ` +入${q('in_qty')} -出${q('out_qty')}`,
    trailing: signedQty(num(item['diff'])),
    trailingColour: statusColour(item['status']),
  };
}

const flowTypeLabels: Readonly<Record<string, string>> = {
  purchase_inbound: '采购入库',
  return_in: '销售退货入库',
  sales_return: '退货入库',
  transfer_in: '调拨入库',
  transfer_out: '调拨出库',
  sale_outbound: '销售出库',
  loss_out: '报损出库',
  purchase_return: '采购退货',
  stocktake: '盘点调整',
  calibration: '库存校准',
  manual_in: '手工入库',
  manual_out: '手工出库',
  initial: '期初',
};

export interface FlowLine {
  label: string;
  qty: string;
  colour: string;
}

/** The lines of the flow sheet: the type's label (or the type itself) and the signed quantity. */
export function flowLines(item: JsonMap): FlowLine[] {
  // A missing `flow`, or one that is not a list, gives no lines; null, nested lists and plain
  // values inside the list are dropped.
  const flow = Array.isArray(item['flow']) ? item['flow'] : [];
  return flow
    .filter((f): f is JsonMap => typeof f === 'object' && f !== null && !Array.isArray(f))
    .map((f) => {
      const type = text(f['change_type']);
      // The sign of the quantity decides the colour, not the type: -3 is red with its own minus, 3
      // is green as "+3", and 0 is green without a sign.
      const qty = num(f['qty']);
      return {
        label: flowTypeLabels[type] ?? type,
        qty: signedQty(qty),
        colour: qty >= 0 ? reportColours.green : reportColours.red,
      };
    });
}

export function flowPeriodText(start: Date, end: Date): string {
  return `时段内发生额（${ltr(localDateTextUnpaddedYear(start))} ~ ${ltr(localDateTextUnpaddedYear(end))}）`;
}

// Purchase variance --------------------------------------------------------------------------------

export function purchaseVarianceFigures(summary: JsonMap): Figures {
  // The amount is built apart from the counts because it needs the yuan sign inside its island. It
  // uses `quantityText`, so 30 shows as "¥30" and 2.5 as "¥2.50".
  return [
    ...figureList(summary, [
      ['采购单', 'total_orders'],
      ['未收完', 'partial_orders'],
      ['超期(≥7天)', 'overdue_orders'],
      ['未收数量', 'total_unreceived_qty'],
    ]),
    ['未收金额', ltr(`¥${ltr(quantityText(num(summary['pending_amount'])))}`)],
  ];
}

export function purchaseVarianceRow(item: JsonMap): ReportRowText {
  // Strictly the boolean true; 1 or "true" does not count. This one flag decides the mark, the red
  // figure and whether the days waited appear in the subtitle.
  const overdue = item['is_overdue'] === true;
  const warehouse = text(item['warehouse_name']);
  const pending = item['days_pending'];
  return {
    overdue,
    title: text(item['goods_name']),
    subtitle:
      `${text(item['order_number'])} · ${text(item['supplier_name'])}` +
      (warehouse !== '' ? ` · ${warehouse}` : '') +
      ` · 订购${ltr(quantityText(num(item['ordered_quantity'])))}/已收${ltr(quantityText(num(item['received_quantity'])))}` +
      (overdue ? ` · 滞留${ltr(text(pending))}天` : ''),
    trailing: `未收 ${ltr(quantityText(num(item['unreceived_quantity'])))}`,
    trailingColour: overdue ? reportColours.red : reportColours.amber,
    trailingNote: ltr(fixedYuanText(num(item['amount']))),
  };
}

// Sales quantity and price -------------------------------------------------------------------------

export function salesQtyPriceFigures(summary: JsonMap): Figures {
  const yuan = (key: string) => ltr(`¥${ltr(quantityText(num(summary[key])))}`);
  // Without a known cost the cost, profit and margin are unknown, not zero or all profit.
  const known = (key: string) => (summary[key] === null ? '-' : yuan(key));
  // The dash depends on an explicit null from the backend. A missing `cost` key is not null and
  // would print as ¥0.
  return [
    ['净销量(件)', ltr(quantityText(num(summary['net_qty'])))],
    ['销售额', yuan('revenue')],
    ['成本', known('cost')],
    ['毛利', known('gross_profit')],
    ['毛利率', knownRateText(summary['gross_margin'])],
  ];
}

export function salesQtyPriceRow(item: JsonMap, groupBy: string): ReportRowText {
  const avg = ltr(fixedYuanText(num(item['avg_price'])));
  // An unknown margin becomes 0 here, which keeps the note grey; a margin below 0, such as -2.5,
  // turns it red. The text below reads the raw field again so that null can still show as a dash.
  const margin = num(item['gross_margin']);
  return {
    title: text(item['name']),
    subtitle:
      groupBy === 'goods'
        ? `${text(item['box_text'])} · 均价 ${avg}`
        : `销量 ${ltr(quantityText(num(item['quantity'])))} 件 · 均价 ${avg}`,
    trailing: ltr(fixedYuanText(num(item['amount']))),
    trailingColour: AppColors.text.primary,
    trailingNote:
      item['gross_profit'] === null
        ? '毛利 -'
        : `毛利 ${ltr(fixedYuanText(num(item['gross_profit'])))} (${knownRateText(item['gross_margin'])})`,
    noteColour: margin < 0 ? reportColours.red : reportColours.grey,
  };
}

// Stocktake accuracy -------------------------------------------------------------------------------

export function stocktakeAccuracyFigures(summary: JsonMap): Figures {
  // `figureList` returns one entry per pair, so both values exist and the `!` marks below hold.
  // The list is split because the rate stands third and needs a percent text instead of a
  // quantity.
  const [count, items] = figureList(summary, [
    ['盘点次数', 'stocktake_count'],
    ['盘点商品', 'total_items'],
  ]);
  return [
    count!,
    items!,
    ['准确率', rateText(num(summary['accuracy_rate']))],
    ...figureList(summary, [
      ['盘盈项', 'over_items'],
      ['盘亏项', 'short_items'],
    ]),
  ];
}

/** 95 and above green, 85 and above amber, below red. */
export function accuracyBandColour(rate: number): string {
  // Compares the unrounded rate, so 94.96 prints as "95.0%" and is still amber. The higher limit
  // has to be tested first, or 97 would stop at amber.
  if (rate >= 95) return reportColours.green;
  if (rate >= 85) return reportColours.amber;
  return reportColours.red;
}

export function stocktakeAccuracyRow(item: JsonMap): ReportRowText {
  const operator = text(item['operator']);
  const lossNo = text(item['loss_order_no']);
  // One value feeds both the text and the band colour. A missing rate counts as 0 and shows as a
  // red "0.0%", whereas missing surplus and shortage counts leave their places empty.
  const rate = num(item['accuracy_rate']);
  return {
    title: `${text(item['warehouse_name'])} · ${text(item['stocktake_no'])}`,
    subtitle:
      `${ltr(text(item['completed_at']))} · 盘点人 ${operator !== '' ? operator : '未记录'}` +
      ` · 项 ${ltr(quantityText(num(item['total_items'])))}（盈${ltr(text(item['over_cnt']))}/亏${ltr(text(item['short_cnt']))}）` +
      (lossNo !== '' ? ` · 报损 ${ltr(lossNo)}` : ''),
    trailing: rateText(rate),
    trailingColour: accuracyBandColour(rate),
    trailingNote: `差异 ${ltr(fixedYuanText(num(item['diff_amount'])))}`,
  };
}

// Inventory alerts ---------------------------------------------------------------------------------

export const alertPeriodChoices: readonly { label: string; days: number }[] = [
  { label: '近 7 天', days: 7 },
  { label: '近 30 天', days: 30 },
  { label: '近 90 天', days: 90 },
  { label: '近一年', days: 365 },
];

/**
 * Tags for the cards, kept apart from the labels in `alertFigures`: `long_partial` is worded
 * differently in the two. A type without an entry shows its raw code.
 */
const alertKindLabels: Readonly<Record<string, string>> = {
  negative_stock: '负库存',
  dual_account: '双账不一致',
  over_return: '超量退货',
  long_partial: '长期部分入库',
  zero_cost: '成本异常',
};

export function alertFigures(summary: JsonMap): Figures {
  return figureList(summary, [
    ['负库存', 'negative_count'],
    ['双账不一致', 'dual_account_count'],
    ['超量退货', 'over_return_count'],
    ['长期未收完', 'long_partial_count'],
    ['成本异常', 'zero_cost_count'],
  ]);
}

/** "high" red, "medium" amber, any other level (or none) grey. */
export function levelColor(level: unknown): string {
  if (level === 'high') return reportColours.red;
  if (level === 'medium') return reportColours.amber;
  return reportColours.grey;
}

export interface AlertCardText {
  tag: string;
  colour: string;
  title: string;
  detail: string;
  action: string;
}

/**
 * Title, detail and suggested action are shown as received, empty when missing. A missing or null
 * level is treated as "low", which `levelColor` paints grey.
 */
export function alertCard(item: JsonMap): AlertCardText {
  const type = text(item['alert_type']);
  return {
    tag: alertKindLabels[type] ?? type,
    colour: levelColor(item['level'] ?? 'low'),
    title: text(item['title']),
    detail: text(item['detail']),
    action: text(item['suggested_action']),
  };
}
