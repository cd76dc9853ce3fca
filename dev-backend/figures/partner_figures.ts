/** Partner (wholesale customer) analytics and the store ranking, from the book's sales. */
import { centsOf, sumCents, yuanOf, type Cents } from '../books/money';
import { lines, numberOf, round2, type Json, type Row } from '../books/records';
import { goodsCountOf } from './book_figures';
import {
  type Period,
  catalogue,
  counted,
  dayOf,
  daysBetween,
  goodsSums,
  groupBy,
  inPeriod,
  monthOf,
  saleAmount,
  saleProfit,
  total,
} from './analytics_figures';

// ---- partners (wholesale customers)

/** The wholesale customers' sales: a member's or a credit customer's sale is no partner's. */
const partnerSales = (rows: Row[]) => {
  // Gathered in a set first, so each sale needs one lookup instead of a search through the
  // partners.
  const partners = new Set(catalogue.partners.map((c) => c.id));
  return counted(rows).filter(
    (r) =>
      r['customer_type'] === 'wholesale' &&
      r['customer_id'] != null &&
      partners.has(String(r['customer_id'])),
  );
};

/**
 * Maps each partner to the days since their latest sale. A partner who never bought has no entry,
 * and callers read that absence as "never".
 */
function lastDays(rows: Row[], today: string): Map<string, number> {
  const last = new Map<string, string>();
  for (const r of partnerSales(rows)) {
    const id = String(r['customer_id']);
    // Keeps the latest day whatever order the rows come in. The days are compared as text, which
    // follows the calendar for the yyyy-MM-dd form; the empty default sorts before any day.
    if ((last.get(id) ?? '') < dayOf(r)) last.set(id, dayOf(r));
  }
  return new Map([...last.entries()].map(([id, d]) => [id, daysBetween(d, today)]));
}

export function partnerSummary(rows: Row[], p: Period): Json {
  // The set counts a customer once however many orders they placed in the period.
  const inRange = new Set(partnerSales(inPeriod(rows, p)).map((r) => String(r['customer_id'])));
  // Every wholesale customer the shop keeps, as its customer list counts them; those supplied are the
  // ones the period's sales went to.
  return { total_wholesale: catalogue.wholesaleCustomers, supplied_in_range: inRange.size };
}

/**
 * Takes the latest sale from all the rows, not from the period, and measures it against `p.today`.
 * The two windows overlap: a customer last seen 3 days ago counts in both, one last seen exactly 7
 * days ago only in the 30-day figure.
 */
export function partnerActivity(rows: Row[], p: Period): Json {
  const days = lastDays(rows, p.today);
  const within = (n: number) => [...days.values()].filter((d) => d < n).length;
  return { active_7d: within(7), active_30d: within(30), total_customers: catalogue.wholesaleCustomers };
}

/**
 * Each upper bound is exclusive, so 499.99 is `m1_low` and 500 is already `m2_mid`. A partner
 * without sales, or whose sales net to zero, lands in `m0_none`.
 */
function mSegment(amount: number): string {
  if (amount <= 0) return 'm0_none';
  if (amount < 500) return 'm1_low';
  if (amount < 5000) return 'm2_mid';
  if (amount < 20000) return 'm3_high';
  return 'm4_vip';
}

function rSegment(days: number | undefined): string {
  // This has to come first: comparisons with undefined are false, so a partner who never bought
  // would otherwise fall through to `r3_older`.
  if (days === undefined) return 'r0_never';
  if (days < 7) return 'r1_week';
  if (days < 30) return 'r2_month';
  return 'r3_older';
}

/**
 * Money and frequency come from the period, recency from the whole history. A partner whose last
 * order was 60 days ago, seen over a 30-day period, therefore lands in `r3_older` with `m0_none`,
 * not in `r0_never`.
 */
export function partnerRfm(rows: Row[], p: Period): Json {
  const sales = partnerSales(inPeriod(rows, p));
  const days = lastDays(rows, p.today);
  const per = catalogue.partners.map((c) => {
    const own = sales.filter((r) => r['customer_id'] === c.id);
    return { c, monetary: total(own, saleAmount), frequency: own.length, recency: days.get(c.id) };
  });
  // The two segment names are joined into one key and split again below, which works as long as no
  // segment name contains "|". Combinations without customers get no cell.
  const cells = groupBy(per, (x) => `${rSegment(x.recency)}|${mSegment(x.monetary)}`);
  const matrix = [...cells.entries()].map(([k, list]) => {
    const [r, m] = k.split('|') as [string, string];
    return { r_segment: r, m_segment: m, customer_count: list.length };
  });
  // Sorting works on the filtered copy, so `per` keeps its order.
  const vip = per
    .filter((x) => x.monetary > 0)
    .sort((a, b) => b.monetary - a.monetary)
    .slice(0, 20)
    .map((x) => ({
      customer_id: x.c.id,
      name: x.c.name,
      frequency: x.frequency,
      monetary: x.monetary,
      recency_days: x.recency ?? 0,
    }));
  return { matrix, vip_customers: vip };
}

/**
 * Lists `count` months as "yyyy-MM", oldest first and ending with the month of `today`.
 */
function lastMonths(today: string, count: number): string[] {
  // The time part without a zone makes this local midnight, in line with the local getters below.
  // A bare date would be read as UTC and could slip into the previous month.
  const d = new Date(`${today}T00:00:00`);
  const out: string[] = [];
  for (let i = count - 1; i >= 0; i--) {
    // A negative month index rolls back into the year before: from February, index 1 - 5 = -4 is
    // September. Using day 1 keeps a date like the 31st from spilling over into the next month.
    const m = new Date(d.getFullYear(), d.getMonth() - i, 1);
    out.push(`${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}`);
  }
  return out;
}

/**
 * Covers the six months up to `p.today`, whatever period was chosen. A customer is a repeat one
 * when they bought more than once within the same month; one order in each of two months does not
 * count.
 */
export function partnerRepurchase(rows: Row[], p: Period): Json[] {
  const sales = partnerSales(rows);
  return lastMonths(p.today, 6).map((ym) => {
    const per = groupBy(
      sales.filter((r) => monthOf(r) === ym),
      (r) => String(r['customer_id']),
    );
    // This local count hides the imported `total` inside the callback. With 3 customers of whom 1
    // came back, the rate is 33.33; a month without customers gives 0 instead of dividing by zero.
    const total = per.size;
    const repeat = [...per.values()].filter((l) => l.length > 1).length;
    return {
      ym,
      total_customers: total,
      repeat_customers: repeat,
      repurchase_rate: total ? round2((repeat / total) * 100) : 0,
    };
  });
}

/**
 * Divides one monthly amount in two ways: 900 over 3 orders from 2 customers is 300 per order and
 * 450 per customer.
 */
export function partnerAovTrend(rows: Row[], p: Period): Json[] {
  const sales = partnerSales(rows);
  return lastMonths(p.today, 6).map((ym) => {
    const list = sales.filter((r) => monthOf(r) === ym);
    const amount = total(list, saleAmount);
    const customers = new Set(list.map((r) => String(r['customer_id']))).size;
    return {
      ym,
      order_count: list.length,
      avg_order_value: list.length ? round2(amount / list.length) : 0,
      avg_per_customer: customers ? round2(amount / customers) : 0,
    };
  });
}

/**
 * The limits are tested from the highest down, so exactly 90 days is critical and 89 is high.
 */
function riskOf(days: number | undefined): string {
  if (days === undefined) return 'never';
  if (days >= 90) return 'critical';
  if (days >= 60) return 'high';
  if (days >= 30) return 'medium';
  return 'low';
}

export function partnerChurn(rows: Row[], p: Period): Json[] {
  const days = lastDays(rows, p.today);
  return catalogue.partners
    .map((c) => ({
      customer_id: c.id,
      name: c.name,
      phone: c.phone,
      ...(days.has(c.id) ? { days_since_last: days.get(c.id) } : {}),
      risk_level: riskOf(days.get(c.id)),
    }))
    .sort((a, b) => (b.days_since_last ?? 9999) - (a.days_since_last ?? 9999));
}

export function partnerCustomers(rows: Row[], p: Period): Json[] {
  const sales = partnerSales(inPeriod(rows, p));
  const days = lastDays(rows, p.today);
  return catalogue.partners
    .map((c) => {
      // Amounts and order count cover the period, but `days_since_last` looks at the whole
      // history, so it can be shorter than the period suggests.
      const own = sales.filter((r) => r['customer_id'] === c.id);
      return {
        customer_id: c.id,
        name: c.name,
        phone: c.phone,
        order_count: own.length,
        total_amount: total(own, saleAmount),
        gross_profit: total(own, saleProfit),
        ...(days.has(c.id) ? { days_since_last: days.get(c.id) } : {}),
      };
    })
    .filter((c) => c.order_count > 0)
    .sort((a, b) => b.total_amount - a.total_amount);
}

export function partnerCustomerDetail(rows: Row[], p: Period, customerId: string): Json | null {
  const c = catalogue.partners.find((x) => x.id === customerId);
  if (!c) return null;
  const all = inPeriod(rows, p).filter(
    (r) => r['customer_type'] === 'wholesale' && r['customer_id'] === customerId,
  );
  // Money and goods are summed over the counted sales only, while `all` stays whole for the order
  // list and its count.
  const ok = counted(all);
  const goods = goodsSums(ok);
  return {
    summary: {
      total_amount: total(ok, saleAmount),
      gross_profit: total(ok, saleProfit),
      // The orders the detail lists, a returned one among them (its amounts are netted to nothing).
      order_count: all.length,
      product_count: goods.length,
    },
    items: goods.map((g) => ({
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      total_qty: g.total_qty,
      total_amount: g.total_amount,
      avg_price: g.total_qty ? round2(g.total_amount / g.total_qty) : 0,
      has_box_sale: g.has_box_sale,
    })),
    orders: [...all].reverse().map(({ merchant_id: _m, ...o }) => o),
  };
}

// ---- store ranking

export function storeRanking(rows: Row[], p: Period, type: string): Json[] {
  // Only partners with at least one counted sale in the period are ranked.
  const sales = partnerSales(inPeriod(rows, p));
  const stats = catalogue.partners.map((c) => {
    const own = sales.filter((r) => r['customer_id'] === c.id);
    const sold = total(own, saleAmount);
    const profit = total(own, saleProfit);
    // For a sale of 5000 cents with 4000 on credit and 1000 paid, `creditSum` grows by 4000 and
    // the debt by 2000, a recovery rate of 50. Once the paid amount reaches the sale's amount, the
    // debt part is 0.
    const creditSum = sumCents(own.map(creditOf));
    // In cents; half a cent where half of an odd credit is still out.
    const debt = own.reduce(
      (s, r) => s + (centsOf(numberOf(r['paid_amount'])) >= saleAmount(r) ? 0 : creditOf(r) / 2),
      0,
    );
    // The address is composed from the first two characters of the name and the last two of the
    // phone. With nothing on credit the recovery rate is 100, which also avoids a division by
    // zero.
    return {
      customer_id: c.id,
      name: c.name,
      address: `乌鲁木齐市 ${c.name.slice(0, 2)}路 ${c.phone.slice(-2)} 号`,
      phone: c.phone,
      total_sales: sold,
      order_count: own.length,
      total_profit: profit,
      profit_rate: sold > 0 ? round2((profit / sold) * 100) : 0,
      current_debt: round2(debt / 100),
      recovery_rate: creditSum > 0 ? round2(((creditSum - debt) / creditSum) * 100) : 100,
    };
  });
  // Any type other than "profit" or "credit" ranks by sales.
  const key = type === 'profit' ? 'total_profit' : type === 'credit' ? 'current_debt' : 'total_sales';
  // Ranks are given after filtering and sorting, so they run from 1 without gaps. Equal values
  // still get different ranks, in the partners' own order.
  return stats
    .filter((s) => s.order_count > 0)
    .sort((a, b) => numberOf(b[key]) - numberOf(a[key]))
    .map((s, i) => ({ rank: i + 1, ...s }));
}

/** What of a sale was put on credit, in cents. */
function creditOf(r: Row): Cents {
  // A sale can be paid in several ways, so only the parts with the method "credit" are added;
  // without any, the result is 0.
  return sumCents(
    lines(r['payments'])
      .filter((x) => x['method'] === 'credit')
      .map((x) => centsOf(numberOf(x['amount']))),
  );
}

export function storeRankingDetail(rows: Row[], p: Period, customerId: string, limit: number): Json | null {
  const c = catalogue.partners.find((x) => x.id === customerId);
  if (!c) return null;
  // The type only changes order and rank, so the figures found here match those of any ranking for
  // the same period. Without a counted sale there is no entry, and the summary falls back to
  // zeros.
  const stat = storeRanking(rows, p, 'sales').find((s) => s['customer_id'] === customerId);
  // Not narrowed to counted sales, so returned orders can appear in the list below.
  const own = inPeriod(rows, p).filter((r) => r['customer_id'] === customerId);
  return {
    name: c.name,
    phone: c.phone,
    summary: {
      total_sales: stat?.['total_sales'] ?? 0,
      total_profit: stat?.['total_profit'] ?? 0,
      profit_rate: stat?.['profit_rate'] ?? 0,
      order_count: stat?.['order_count'] ?? 0,
      total_credit: total(own, creditOf),
      current_debt: stat?.['current_debt'] ?? 0,
    },
    orders: [...own]
      .reverse()
      .slice(0, limit)
      .map((r) => {
        const amount = saleAmount(r);
        const profit = saleProfit(r);
        // The returned status wins over the others. Any part on credit makes an order "partial",
        // even if it has since been paid.
        return {
          order_number: r['order_number'],
          payment_method: r['payment_method'],
          created_at: r['created_at'],
          item_count: goodsCountOf(lines(r['items'])),
          status: r['status'] === 'returned' ? 'returned' : creditOf(r) > 0 ? 'partial' : 'completed',
          total_amount: yuanOf(amount),
          profit: yuanOf(profit),
          profit_rate: amount > 0 ? round2((profit / amount) * 100) : 0,
        };
      }),
  };
}
