import { moneyText } from '../../utils/numbers';
import { asJsonMap, type JsonMap } from '../../utils/json_map';

/** Keys that identify records internally and never appear in an export. */
const exportHiddenKeys: ReadonlySet<string> = new Set(['merchant_id', 'goods_id', 'id']);

/** Numbers under these keys are percentages (fractions up to 1 are scaled by 100). */
const percentKeys: ReadonlySet<string> = new Set([
  'discount_rate',
  'profit_rate',
  'cumulative_pct',
  'ratio',
  'percent',
]);

/** Column labels of exported JSON keys; the PDF widths and numeric spreadsheet columns read these texts. */
export const exportKeyLabels: Readonly<Record<string, string>> = {
  date: '日期',
  day: '日期',
  sale_date: '日期',
  month: '月份',
  reg_date: '注册日期',
  time_slot: '时段',
  created_at: '时间',
  rank: '排名',
  sn: '序号',
  source: '来源',
  name: '名称',
  goods_name: '商品名称',
  product_name: '商品名称',
  barcode: '条码',
  customer_name: '顾客',
  customer_phone: '顾客电话',
  nickname: '昵称',
  phone: '电话',
  customer_type: '顾客类型',
  level_name: '等级',
  status: '状态',
  reason: '原因',
  qty: '数量',
  quantity: '数量',
  total_qty: '总数量',
  sold_qty: '销量',
  sold_qty_30d: '30天销量',
  count: '次数',
  order_count: '订单数',
  orders: '订单数',
  ticket_count: '单数',
  users: '人数',
  customers: '顾客数',
  member_count: '人数',
  new_count: '新增人数',
  new_members: '新会员数',
  paid_members: '付费会员数',
  active_members: '活跃会员数',
  active_days: '动销天数',
  days: '天数',
  days_since_last_sale: '距上次售出(天)',
  total: '合计',
  total_amount: '总金额',
  amount: '金额',
  amt: '金额',
  sales_amount: '销售额',
  sale_amount: '销售额',
  revenue: '营收',
  actual_revenue: '实收金额',
  original_total: '原价合计',
  total_discount: '折扣金额',
  profit: '利润',
  total_profit: '利润总额',
  gross_profit: '毛利',
  cost: '成本',
  purchase_price: '进价',
  selling_price: '售价',
  price: '价格',
  unit_price: '单价',
  avg_price: '平均售价',
  stock_value: '库存金额',
  rate: '比率',
  ratio: '占比',
  discount_rate: '折扣率',
  profit_rate: '利润率',
  cumulative_pct: '累计占比',
  percent: '百分比',
  growth: '增长',
  avg_ticket: '平均客单',
  max_ticket: '最高客单',
  avg_order_value: '平均订单额',
  avg_amount: '平均金额',
  avg_per_member: '人均消费',
  avg_daily_sale: '日均销售',
  avg: '平均',
  max: '最高',
  min: '最低',
  sum: '合计',
  stock: '库存',
  stock_qty: '库存量',
  begin_stock: '期初库存',
  end_stock: '期末库存',
  in_qty: '入库',
  out_qty: '出库',
  turnover: '周转',
  months_of_stock: '可售月数',
  total_purchase: '进货总量',
  total_sale: '销售总量',
  star_level: '星级',
  order_mode: '下单模式',
  allow_delivery: '允许配送',
  offline_settle_grant: '可线下结算',
  whitelist_enabled: '白名单生效',
  region: '区域',
  category: '类别',
  type: '类型',
  abc_class: 'ABC等级',
};

/** Headers of columns that hold amounts, rates, prices and counts. */
export const numericHeaderPattern = /额|率|价|量|数|单|毛利|金额|件|库存|人次/;

const exportKeyLabel = (key: string): string =>
  Object.prototype.hasOwnProperty.call(exportKeyLabels, key) ? (exportKeyLabels[key] ?? key) : key;

const dateTimeStart = /^\d{4}-\d{2}-\d{2}[T ]/;

/** One table of an exported report. Every cell is already text; the exporters only lay texts out. */
export class ExportBlock {
  readonly title: string;
  readonly headers: readonly string[];
  readonly rows: readonly (readonly string[])[];
  readonly notes: readonly string[];

  constructor(init: {
    title: string;
    headers: readonly string[];
    rows: readonly (readonly string[])[];
    notes?: readonly string[];
  }) {
    this.title = init.title;
    this.headers = [...init.headers];
    this.rows = init.rows.map((r) => [...r]);
    this.notes = [...(init.notes ?? [])];
  }

  /** A table from JSON rows: columns are the union of the rows' keys in first-seen order. */
  static fromMaps(title: string, rows: readonly JsonMap[]): ExportBlock {
    const maps = rows.map(asJsonMap);
    const keys: string[] = [];
    const seen = new Set<string>();
    for (const row of maps) {
      for (const key of Object.keys(row)) {
        if (exportHiddenKeys.has(key) || seen.has(key)) continue;
        seen.add(key);
        keys.push(key);
      }
    }
    return new ExportBlock({
      title,
      headers: keys.map(exportKeyLabel),
      rows: maps.map((row) => keys.map((key) => ExportBlock.cell(row[key], key))),
    });
  }

  /** The overview figures as a two-column table of label and value. */
  static fromMap(summary: JsonMap, notes: readonly string[]): ExportBlock {
    const map = asJsonMap(summary);
    const rows = Object.keys(map)
      .filter((key) => !exportHiddenKeys.has(key))
      .map((key) => [exportKeyLabel(key), ExportBlock.cell(map[key], key)]);
    return new ExportBlock({ title: '经营指标汇总', headers: ['指标', '数值'], rows, notes });
  }

  /** The cell text of one JSON value under its key. */
  static cell(value: unknown, key: string): string {
    if (value === undefined || value === null) return '';
    if (typeof value === 'string') {
      // Only the separator after the date is a "T" to blank out; a later T belongs to the text.
      if (value.length >= 16 && dateTimeStart.test(value))
        return `${value.slice(0, 10)} ${value.slice(11, 16)}`;
      return value;
    }
    if (typeof value === 'boolean') return value ? '是' : '否';
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return String(value);
      if (percentKeys.has(key)) {
        const pct = Math.abs(value) <= 1 ? value * 100 : value;
        return `${plainFixed(pct, 1)}%`;
      }
      if (Number.isInteger(value) && Math.abs(value) < 1e15) return plainInteger(value);
      return plainFixed(value, 2);
    }
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
}

/**
 * Fixed decimals in plain notation, rounded half away from zero as every money text of the app (toFixed
 * would turn 2.675 into 2.67); beyond 1e15 the decimals are zeros anyway, and toFixed switches to
 * exponents at 1e21.
 */
function plainFixed(value: number, digits: number): string {
  if (Math.abs(value) < 1e15) return moneyText(value, digits);
  const text = value.toFixed(digits);
  if (!/e/i.test(text)) return text === `-${(0).toFixed(digits)}` ? (0).toFixed(digits) : text;
  return `${BigInt(Math.round(value)).toString()}.${'0'.repeat(digits)}`;
}

function plainInteger(value: number): string {
  return value === 0 ? '0' : String(value);
}
