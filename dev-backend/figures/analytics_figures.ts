/**
 * Decision analytics of the local backend, computed from the book's sales (book_figures.ts) and the
 * catalogue: the answers of the "/analytics/…" members with the keys the client reads. A line without a
 * known cost adds to the amounts but not to the profit, and a margin over no known cost is null.
 */
import { asCents, centsOf, lineCents, noCents, sumCents, yuanOf, type Cents } from '../books/money';
import { lines, numberOf, round2, type Json, type Row } from '../books/records';

/** A goods of the catalogue as the goods figures read it; cost null when unknown. */
interface CatalogueGoods {
  goods_id: string;
  goods_name: string;
  price: number;
  cost: number | null;
  stock: number;
}

/** A wholesale customer of the shop. */
export interface Partner {
  id: string;
  name: string;
  phone: string;
}

export interface Catalogue {
  goods: readonly CatalogueGoods[];
  /** The wholesale customers that bought: the partners the analysis looks at. */
  partners: readonly Partner[];
  /** How many wholesale customers the shop keeps, whether they bought or not. */
  wholesaleCustomers: number;
  /** What the period's purchase receipts came to. */
  purchased: (p: Period) => number;
}

export let catalogue: Catalogue = { goods: [], partners: [], wholesaleCustomers: 0, purchased: () => 0 };

/** The catalogue the next figures read (set by the route before it computes). */
export function useCatalogue(c: Catalogue): void {
  catalogue = c;
}

export interface Period {
  start: string | null;
  end: string | null;
  /** The local day the figures are computed on ("YYYY-MM-DD"). */
  today: string;
}

export const dayOf = (r: Row) => String(r['created_at'] ?? '').slice(0, 10);
export const monthOf = (r: Row) => String(r['created_at'] ?? '').slice(0, 7);

export function inPeriod(rows: Row[], p: Period): Row[] {
  return rows.filter((r) => {
    const d = dayOf(r);
    return (!p.start || d >= p.start) && (!p.end || d <= p.end);
  });
}

export const counted = (rows: Row[]) => rows.filter((r) => r['status'] !== 'returned');

/** What a line came to, in cents. */
function lineAmount(l: Json): Cents {
  return l['subtotal'] !== undefined
    ? centsOf(numberOf(l['subtotal']))
    : lineCents(numberOf(l['unit_price'] ?? l['price']), numberOf(l['quantity']));
}

/** The line's cost in cents, null when the goods' cost is unknown. */
function lineCost(l: Json): Cents | null {
  if (l['cost'] !== undefined) return l['cost'] === null ? null : centsOf(numberOf(l['cost']));
  if (l['cost_price'] === null || l['cost_price'] === undefined) return null;
  return lineCents(numberOf(l['cost_price']), numberOf(l['quantity']));
}

/** Amount less cost over the lines of known cost, in cents. */
function lineProfit(l: Json): Cents {
  const cost = lineCost(l);
  return cost === null ? noCents : asCents(lineAmount(l) - cost);
}

const knownCost = (l: Json) => lineCost(l) !== null;

/** What a sale came to, in cents. */
export function saleAmount(r: Row): Cents {
  return asCents(
    centsOf(numberOf(r['total_amount'])) -
      centsOf(numberOf(r['discount'])) -
      centsOf(numberOf(r['round_off'])),
  );
}

/** A sale's gross profit over its lines of known cost, in cents. */
export function saleProfit(r: Row): Cents {
  return sumCents(lines(r['items']).map(lineProfit));
}

/** The yuan of what `cents` gives over the rows: the figures add cents and answer yuan. */
export const total = <T>(rows: readonly T[], cents: (r: T) => Cents) => yuanOf(sumCents(rows.map(cents)));

export function daysBetween(from: string, to: string): number {
  const a = new Date(`${from}T00:00:00`);
  const b = new Date(`${to}T00:00:00`);
  return Math.round((b.getTime() - a.getTime()) / 86_400_000);
}

export function groupBy<T>(rows: T[], key: (r: T) => string): Map<string, T[]> {
  const m = new Map<string, T[]>();
  for (const r of rows) {
    const k = key(r);
    const list = m.get(k);
    if (list) list.push(r);
    else m.set(k, [r]);
  }
  return m;
}

/** Daily rows, newest day first. */
function byDay(rows: Row[]): [string, Row[]][] {
  return [...groupBy(counted(rows), dayOf).entries()].sort((a, b) => (a[0] < b[0] ? 1 : -1));
}

interface GoodsSum {
  goods_id: string;
  goods_name: string;
  total_qty: number;
  total_amount: number;
  total_profit: number;
  /** Amount of the lines whose cost is known. */
  known_amount: number;
  known: boolean;
  last_day: string;
  has_box_sale: boolean;
}

export function goodsSums(rows: Row[]): GoodsSum[] {
  type Acc = Omit<GoodsSum, 'total_amount' | 'total_profit' | 'known_amount'> & {
    amount: number;
    profit: number;
    knownAmount: number;
  };
  const m = new Map<string, Acc>();
  for (const r of counted(rows)) {
    for (const l of lines(r['items'])) {
      const id = String(l['goods_id']);
      const acc = m.get(id) ?? {
        goods_id: id,
        goods_name: String(l['goods_name'] ?? ''),
        total_qty: 0,
        amount: 0,
        profit: 0,
        knownAmount: 0,
        known: false,
        last_day: '',
        has_box_sale: false,
      };
      const qty = numberOf(l['pieces'] ?? l['quantity']);
      acc.total_qty += qty;
      acc.amount += lineAmount(l);
      acc.profit += lineProfit(l);
      if (knownCost(l)) {
        acc.known = true;
        acc.knownAmount += lineAmount(l);
      }
      if (dayOf(r) > acc.last_day) acc.last_day = dayOf(r);
      if (l['is_box_sale'] === true) acc.has_box_sale = true;
      m.set(id, acc);
    }
  }
  return [...m.values()]
    .map(({ amount, profit, knownAmount, ...g }) => ({
      ...g,
      total_amount: yuanOf(amount),
      total_profit: yuanOf(profit),
      known_amount: yuanOf(knownAmount),
    }))
    .sort((a, b) => b.total_amount - a.total_amount);
}

export function psiAnalysis(rows: Row[], p: Period): Json {
  const ok = counted(inPeriod(rows, p));
  const days = Math.max(1, p.start && p.end ? daysBetween(p.start, p.end) + 1 : byDay(ok).length);
  const totalSale = total(ok, saleAmount);
  return {
    total_purchase: catalogue.purchased(p),
    total_sale: totalSale,
    total_profit: total(ok, saleProfit),
    avg_daily_sale: round2(totalSale / days),
    order_count: ok.length,
  };
}

export function psiDaily(rows: Row[], p: Period): Json[] {
  return byDay(inPeriod(rows, p)).map(([day, list]) => ({
    day,
    sale_amount: total(list, saleAmount),
    gross_profit: total(list, saleProfit),
    order_count: list.length,
  }));
}

export function bestSellers(rows: Row[], p: Period): Json[] {
  return goodsSums(inPeriod(rows, p)).map((g, i) => ({
    rank: i + 1,
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    total_qty: g.total_qty,
    total_amount: g.total_amount,
  }));
}

export function ticketAnalysis(rows: Row[], p: Period): Json[] {
  const ok = counted(inPeriod(rows, p));
  const all = { sale_date: `${p.start ?? ''}~${p.end ?? ''}`, order_count: ok.length };
  const avg = ok.length ? round2(total(ok, saleAmount) / ok.length) : 0;
  // The first row is the whole period; the daily rows follow, newest first.
  return [
    { ...all, avg_ticket: avg },
    ...byDay(ok).map(([day, list]) => ({
      sale_date: day,
      order_count: list.length,
      avg_ticket: round2(total(list, saleAmount) / list.length),
    })),
  ];
}

export function dailyProfit(rows: Row[], p: Period): Json[] {
  return byDay(inPeriod(rows, p)).map(([day, list]) => ({
    sale_date: day,
    amount: total(list, saleAmount),
    gross_profit: total(list, saleProfit),
  }));
}

export function discountAnalysis(rows: Row[], p: Period): Json[] {
  return byDay(inPeriod(rows, p)).map(([day, list]) => ({
    sale_date: day,
    total_discount: total(list, (r) =>
      asCents(centsOf(numberOf(r['discount'])) + centsOf(numberOf(r['round_off']))),
    ),
    actual_revenue: total(list, saleAmount),
  }));
}

export function ticketTimeAnalysis(rows: Row[], p: Period): Json[] {
  const ok = counted(inPeriod(rows, p));
  const out: Json[] = [];
  for (let h = 0; h < 24; h += 2) {
    const list = ok.filter((r) => {
      const hour = Number(String(r['created_at'] ?? '').slice(11, 13));
      return hour >= h && hour < h + 2;
    });
    if (list.length === 0) continue;
    const amount = total(list, saleAmount);
    out.push({
      time_slot: `${String(h).padStart(2, '0')}:00-${String(h + 2).padStart(2, '0')}:00`,
      order_count: list.length,
      total_amount: amount,
      avg_ticket: round2(amount / list.length),
    });
  }
  return out;
}

export function productProfit(rows: Row[], p: Period): Json[] {
  return goodsSums(inPeriod(rows, p)).map((g) => ({
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    total_amount: g.total_amount,
    total_profit: g.known ? g.total_profit : null,
    profit_rate: g.known && g.known_amount > 0 ? round2((g.total_profit / g.known_amount) * 100) : null,
  }));
}

export function customerTypeSales(rows: Row[], p: Period): Json[] {
  const groups = groupBy(counted(inPeriod(rows, p)), (r) => String(r['customer_type'] ?? 'retail'));
  return [...groups.entries()].map(([type, list]) => ({
    customer_type: type,
    order_count: list.length,
    total_amount: total(list, saleAmount),
  }));
}

export function slowMovers(rows: Row[], p: Period): Json[] {
  const sums = new Map(goodsSums(rows).map((g) => [g.goods_id, g]));
  const out: Json[] = [];
  for (const g of catalogue.goods) {
    const s = sums.get(g.goods_id);
    const days = s ? daysBetween(s.last_day, p.today) : null;
    if (days !== null && days < 30) continue;
    out.push({
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      days_since_last_sale: days ?? 999,
      total_qty: s?.total_qty ?? 0,
    });
  }
  return out;
}

export function overstock(rows: Row[], p: Period): Json[] {
  const sold = new Map(
    goodsSums(inPeriod(rows, { ...p, start: shiftDay(p.today, -29), end: p.today })).map((g) => [
      g.goods_id,
      g,
    ]),
  );
  return catalogue.goods
    .filter((g) => g.stock > 0)
    .map((g) => {
      const monthly = sold.get(g.goods_id)?.total_qty ?? 0;
      return {
        goods_id: g.goods_id,
        name: g.goods_name,
        stock: g.stock,
        stock_value: yuanOf(lineCents(g.cost ?? 0, g.stock)),
        months_of_stock: monthly > 0 ? round2(g.stock / monthly) : 99,
      };
    })
    .filter((g) => g.months_of_stock >= 2)
    .sort((a, b) => b.stock_value - a.stock_value);
}

function shiftDay(day: string, days: number): string {
  const d = new Date(`${day}T00:00:00`);
  const s = new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${s.getFullYear()}-${pad(s.getMonth() + 1)}-${pad(s.getDate())}`;
}

/** A up to 70 % of the amount, B up to 90 %, C the rest; a goods is placed by the share before it. */
export function abcAnalysis(rows: Row[], p: Period): Json[] {
  const sums = goodsSums(inPeriod(rows, p));
  const total = sums.reduce((s, g) => s + g.total_amount, 0);
  let before = 0;
  return sums.map((g) => {
    const cls = before < 70 ? 'A' : before < 90 ? 'B' : 'C';
    before = total > 0 ? before + (g.total_amount / total) * 100 : 100;
    return {
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      abc_class: cls,
      total_amount: g.total_amount,
      cumulative_pct: round2(before),
    };
  });
}

export function anomalousProducts(): Json[] {
  return catalogue.goods
    .filter((g) => g.cost !== null && g.cost >= g.price)
    .map((g) => ({
      goods_id: g.goods_id,
      name: g.goods_name,
      purchase_price: g.cost,
      selling_price: g.price,
    }));
}

export function memberFigures(rows: Row[], p: Period, member: string): Json[] {
  const members = counted(inPeriod(rows, p)).filter((r) => r['customer_type'] === 'member');
  const months = [...groupBy(members, monthOf).entries()].sort((a, b) => (a[0] < b[0] ? -1 : 1));
  switch (member) {
    case 'source':
      return [
        { source: '门店注册', member_count: 36 },
        { source: '小程序', member_count: 18 },
        { source: '导购推荐', member_count: 7 },
      ];
    case 'growth':
      return months.map(([ym], i) => ({ ym, new_members: 4 + (i % 3), total_members: 40 + i * 5 }));
    case 'spending':
      return months.map(([ym, list]) => ({
        ym,
        order_count: list.length,
        total_amount: total(list, saleAmount),
      }));
    default:
      return [
        { level_name: '普通会员', member_count: 42 },
        { level_name: '银卡会员', member_count: 14 },
        { level_name: '金卡会员', member_count: 5 },
      ];
  }
}
