/**
 * The trade control reports from the books: purchase variance, sales by quantity and price, stocktake
 * accuracy, stock alerts and the inventory daily report.
 */
import { type DevApp } from '../http/app';
import { round2, roundQuantity, type Json } from '../books/records';
import { revenueCentsOf, salesIn } from './book_figures';
import { centsOf, lineCents, sumCents, yuanOf, yuanOrNull, type Cents } from '../books/money';
import { marginOf } from '../books/journal';
import { stockLevels } from '../books/stock_ledger';
import {
  type ReportQuery,
  type StockFlow,
  balances,
  dayOf,
  daysBetween,
  goodsOf,
  inventoryReconcile,
  list,
  num,
  page,
  purchaseOrders,
  shiftDay,
  stockFlows,
  stocktakeLossNo,
  text,
} from './report_stock_figures';

/**
 * Builds five control reports from the books, each computed afresh from the store when called.
 * Purchase lines are worked out once, in `purchaseLines`, and serve both the variance report and
 * the alerts for long partial receipts. The stock side rests on the dated flows and balances of
 * the stock figures: the alerts reuse the reconciliation from there, and the daily report replays
 * the flows up to its day. Most days are "yyyy-MM-dd" texts compared as text, and a null warehouse
 * means all of them.
 */
interface PurchaseLine extends Json {
  order_number: string;
  ordered_quantity: number;
  received_quantity: number;
  /**
   * Never below 0, also when more arrived than was ordered.
   */
  unreceived_quantity: number;
  is_overdue: boolean;
  /**
   * Counted from the order's creation to the query's today, also for lines that are fully
   * received.
   */
  days_pending: number;
}

function purchaseLines(app: DevApp, merchantId: string, q: ReportQuery, overdueDays: number): PurchaseLine[] {
  const out: PurchaseLine[] = [];
  for (const o of purchaseOrders(app, merchantId)) {
    const day = text(o['created_at']).slice(0, 10);
    // An order without a creation date has the day '' and falls before the start, so it is left
    // out.
    if (day < q.start || day > q.end || o['status'] === 'cancelled') continue;
    const warehouse = text(o['warehouse_id']);
    if (q.warehouseId !== null && warehouse !== q.warehouseId) continue;
    // An order of 2026-12-22 seen on 2026-12-29 has waited 7 days; with `overdueDays` at 7 its
    // open lines are overdue from that day on.
    const pending = daysBetween(day, q.today);
    for (const l of list(o['items'])) {
      // With 10 ordered, 6 received and 1 returned, 3 are still to come; the line's amount is the
      // price of those 3, not of the 10.
      const ordered = num(l['quantity']);
      const received = num(l['received_quantity']);
      // What an approved return closed will not come: it is no longer waited for.
      const unreceived = roundQuantity(Math.max(0, ordered - received - num(l['returned_quantity'])));
      out.push({
        order_id: o.id,
        order_number: text(o['order_no'] ?? o['order_number']),
        supplier_name: text(o['supplier_name']),
        warehouse_name: text(o['warehouse_name']),
        goods_id: text(l['goods_id']),
        goods_name: text(l['goods_name'] ?? l['name']),
        ordered_quantity: ordered,
        received_quantity: received,
        unreceived_quantity: unreceived,
        // The order's lines keep what was agreed as "unit_price".
        amount: yuanOf(lineCents(num(l['unit_price'] ?? l['price'] ?? l['purchase_price']), unreceived)),
        is_overdue: unreceived > 0 && pending >= overdueDays,
        days_pending: pending,
      });
    }
  }
  return out;
}

/** Ordered against received per purchase line; a line still open for `overdueDays` days is overdue. */
export function purchaseVariance(
  app: DevApp,
  merchantId: string,
  q: ReportQuery,
  onlyPartial: boolean,
  overdueDays: number,
  pageNo: number,
  size: number,
): Json {
  // The summary is taken from all the lines of the period, whatever `onlyPartial` and the page
  // show; `total` counts the lines shown over all pages.
  const all = purchaseLines(app, merchantId, q, overdueDays);
  const open = all.filter((l) => l.unreceived_quantity > 0);
  // An order with several open lines counts once.
  const orders = (rows: PurchaseLine[]) => new Set(rows.map((l) => l.order_id)).size;
  const shown = (onlyPartial ? open : all).sort((a, b) => b.days_pending - a.days_pending);
  return {
    summary: {
      total_orders: orders(all),
      partial_orders: orders(open),
      overdue_orders: orders(open.filter((l) => l.is_overdue)),
      total_unreceived_qty: roundQuantity(open.reduce((s, l) => s + l.unreceived_quantity, 0)),
      pending_amount: yuanOf(sumCents(open.map((l) => centsOf(num(l['amount']))))),
    },
    items: page(shown, pageNo, size),
    total: shown.length,
  };
}

/** "2箱+6件" for goods packed more than one to a box, else pieces. */
function boxText(pieces: number, perBox: number): string {
  // Goods without a box size arrive here with 0, so this also keeps the division below from
  // dividing by zero.
  if (perBox < 2) return `${roundQuantity(pieces)}件`;
  // With 12 to a box, 30 pieces give 2 boxes and a rest of 6, 24 give "2箱" and 5 give "5件".
  // Cutting toward zero keeps both parts of a negative net quantity on the same side: -30 is -2
  // boxes and -6 pieces, where rounding down would give -3 and 6.
  const boxes = Math.trunc(pieces / perBox);
  const rest = roundQuantity(pieces - boxes * perBox);
  if (boxes !== 0 && rest !== 0) return `${boxes}箱+${rest}件`;
  if (boxes !== 0) return `${boxes}箱`;
  return `${rest}件`;
}

/** A sale's customer: its id; a customer named without one (an app order) by the name; else walk-in. */
function customerKey(o: Json): [string, string] {
  const id = text(o['customer_id']);
  const name = text(o['customer_name']);
  // A customer with an id keeps a group of its own even when no name was recorded, though it then
  // reads like a walk-in.
  if (id !== '') return [id, name || '散客'];
  // The prefix keeps names apart from ids and from the walk-in key, so a customer who happens to
  // be called "walk-in" still gets a separate group.
  return name !== '' ? [`name:${name}`, name] : ['walk-in', '散客'];
}

/** Sales in pieces (returns netted) with cost and margin, by one key; a margin over no known cost is null. */
export function salesQtyPrice(app: DevApp, merchantId: string, q: ReportQuery, groupBy: string): Json {
  const goods = goodsOf(app, merchantId);
  const groups = new Map<
    string,
    {
      key: string;
      name: string;
      quantity: number;
      /**
       * Kept line by line rather than summed, because `marginOf` has to see which lines have a
       * known cost.
       */
      lines: { revenue: Cents; cost: Cents | null }[];
      perBox: number;
    }
  >();
  for (const o of salesIn(app, merchantId, q.start, q.end)) {
    // A sale that names no warehouse counts for "w1".
    if (q.warehouseId !== null && text(o['warehouse_id'] || 'w1') !== q.warehouseId) continue;
    for (const l of list(o['items'])) {
      const goodsId = text(l['goods_id']);
      // Anything but "customer" or "employee" groups by goods. There the goods record's present
      // name wins over the one written on the sale, which serves goods no longer in the catalogue.
      const [key, name] =
        groupBy === 'customer'
          ? customerKey(o)
          : groupBy === 'employee'
            ? [text(o['employee_id']), text(o['employee_name']) || '未记录']
            : [goodsId, text(goods.get(goodsId)?.['name']) || text(l['goods_name'])];
      // The box size comes from the first line of the group; it is shown only when grouping by
      // goods, where the lines share it.
      const acc = groups.get(key) ?? {
        key,
        name,
        quantity: 0,
        lines: [],
        perBox: Number(goods.get(goodsId)?.['box_qty'] ?? 0),
      };
      acc.quantity = roundQuantity(acc.quantity + num(l['quantity']));
      // An unknown cost stays null, since 0 would pass for goods that cost nothing and turn the
      // whole revenue into profit.
      acc.lines.push({
        revenue: centsOf(num(l['subtotal'])),
        cost: l['cost'] === null ? null : centsOf(num(l['cost'])),
      });
      groups.set(key, acc);
    }
  }
  // Sorted by revenue while it is still in cents. The average price is revenue over net quantity,
  // 100 yuan for 8 pieces giving 12.50, and 0 when returns cancel the sales out.
  const items = [...groups.values()]
    .map((g) => ({ g, m: marginOf(g.lines) }))
    .sort((a, b) => b.m.revenue - a.m.revenue)
    .map(({ g, m }) => ({
      key: g.key,
      name: g.name,
      quantity: g.quantity,
      ...(groupBy === 'goods' ? { box_text: boxText(g.quantity, g.perBox) } : {}),
      avg_price: g.quantity !== 0 ? round2(yuanOf(m.revenue) / g.quantity) : 0,
      amount: yuanOf(m.revenue),
      cost: yuanOrNull(m.cost),
      gross_profit: yuanOrNull(m.profit),
      gross_margin: m.rate,
    }));
  // Worked out from the lines again, not from the groups' rates: profits of 50 on 100 and 90 on
  // 900 make 140 on 1000, which is 14 %, while the rates 50 % and 10 % would average to 30 %.
  const all = marginOf([...groups.values()].flatMap((g) => g.lines));
  return {
    group_by: groupBy,
    summary: {
      net_qty: roundQuantity(items.reduce((s, i) => s + i.quantity, 0)),
      revenue: yuanOf(all.revenue),
      cost: yuanOrNull(all.cost),
      gross_profit: yuanOrNull(all.profit),
      gross_margin: all.rate,
    },
    items,
  };
}

/** Completed stocktakes of the period with their accuracy and the loss order each filed. */
export function stocktakeAccuracy(app: DevApp, merchantId: string, q: ReportQuery): Json {
  const done = app.store
    .collection('stocktakes')
    .filter((s) => s['merchant_id'] === merchantId && s['status'] === 'completed')
    .filter((s) => {
      // The day a stocktake was completed decides the period, not the day it was begun.
      const day = text(s['completed_at']).slice(0, 10);
      return (
        day >= q.start &&
        day <= q.end &&
        (q.warehouseId === null || text(s['warehouse_id']) === q.warehouseId)
      );
    })
    .sort((a, b) => (text(b['completed_at']) < text(a['completed_at']) ? -1 : 1));
  const items = done.map((s) => {
    const lines = list(s['items']);
    // A recorded difference wins, a recorded 0 included; only when there is none is it counted
    // minus book.
    const diffOf = (l: Json) =>
      num(l['diff_quantity'] ?? num(l['actual_quantity']) - num(l['book_quantity']));
    const over = lines.filter((l) => diffOf(l) > 0).length;
    const short = lines.filter((l) => diffOf(l) < 0).length;
    // Accuracy is the share of lines without a difference: 20 lines with 2 over and 1 short give
    // 85. A stocktake without lines counts as 100. The amount adds absolute values, so a surplus
    // does not cancel a shortfall.
    return {
      stocktake_id: s.id,
      stocktake_no: text(s['order_no']),
      warehouse_name: text(s['warehouse_name']),
      completed_at: text(s['completed_at']).replace('T', ' ').slice(0, 16),
      operator: text(s['created_by']),
      total_items: lines.length,
      over_cnt: over,
      short_cnt: short,
      loss_order_no: stocktakeLossNo(app, merchantId, s.id),
      accuracy_rate: lines.length ? round2(((lines.length - over - short) / lines.length) * 100) : 100,
      diff_amount: yuanOf(sumCents(lines.map((l) => centsOf(Math.abs(num(l['diff_cost'])))))),
    };
  });
  // The overall accuracy weighs stocktakes by their lines: 10 lines without a difference and 90
  // lines with 9 give 91, not the 95 their own rates average to. With no lines at all it is 0.
  const total = items.reduce((s, i) => s + i.total_items, 0);
  const over = items.reduce((s, i) => s + i.over_cnt, 0);
  const short = items.reduce((s, i) => s + i.short_cnt, 0);
  return {
    summary: {
      stocktake_count: items.length,
      total_items: total,
      accuracy_rate: total ? round2(((total - over - short) / total) * 100) : 0,
      over_items: over,
      short_items: short,
      total_diff_amount: yuanOf(sumCents(items.map((i) => centsOf(i.diff_amount)))),
    },
    items,
  };
}

/** Negative stock, disagreeing books, excessive returns, long partial receipts and zero costs. */
export function stockAlerts(app: DevApp, merchantId: string, days: number, today: string): Json {
  const goods = goodsOf(app, merchantId);
  const name = (id: string) => text(goods.get(id)?.['name']) || id;
  // Today counts as one of the days: 7 days seen on 2026-12-29 start on 2026-12-23.
  const start = shiftDay(today, -(days - 1));
  const q: ReportQuery = { start, end: today, warehouseId: null, today };
  const items: Json[] = [];
  const push = (type: string, level: string, title: string, detail: string, action: string) =>
    items.push({ alert_type: type, level, title, detail, suggested_action: action });
  const warehouseNames = new Map(
    app.store
      .collection('warehouses')
      .filter((w) => w['merchant_id'] === merchantId)
      .map((w) => [w.id, text(w['name'])]),
  );
  // Each warehouse is looked at by itself, so stock in one does not hide a shortage in another.
  for (const l of stockLevels(app, merchantId))
    if (l.quantity < 0)
      push(
        'negative_stock',
        'high',
        name(l.goods_id),
        `${warehouseNames.get(l.warehouse_id) ?? l.warehouse_id} 库存为 ${l.quantity}`,
        '核对近期出库单，盘点后校准库存',
      );
  // The early start makes the ledger figure cover the goods' whole history instead of the alert
  // period. Only differing goods are asked for, largest difference first, so the page of 10,000
  // would cut off the smallest ones.
  const recon = inventoryReconcile(app, merchantId, { ...q, start: '2000-01-01' }, true, 1, 10_000);
  // The size of the difference sets the level, in either direction: -6 is high, 4 is medium.
  for (const r of list(recon['items']))
    push(
      'dual_account',
      Math.abs(num(r['diff'])) >= 5 ? 'high' : 'medium',
      text(r['goods_name']),
      `仓库账 ${num(r['inventory_qty'])}，缓存 ${num(r['goods_stock'])}，流水 ${num(r['ledger_qty'])}`,
      '以流水台账为准做一次库存校准',
    );
  const flows = stockFlows(app, merchantId).filter((f) => dayOf(f) >= start && dayOf(f) <= today);
  // Keyed by goods and warehouse, so the specs of one goods are counted together.
  const perGoods = new Map<string, { sold: number; returned: number }>();
  for (const f of flows) {
    const acc = perGoods.get(`${f.goods_id}|${f.warehouse_id}`) ?? { sold: 0, returned: 0 };
    // Sales leave the stock as negative quantities; subtracting them makes `sold` a positive
    // count, so a move of -3 adds 3.
    if (f.change_type === 'sale_outbound') acc.sold -= f.qty;
    if (f.change_type === 'return_in' || f.change_type === 'sales_return') acc.returned += f.qty;
    perGoods.set(`${f.goods_id}|${f.warehouse_id}`, acc);
  }
  // Returns above 30 % of what one warehouse sold of a goods in the period.
  for (const [pair, r] of perGoods) {
    const [id = '', warehouse = ''] = pair.split('|');
    // With 10 sold, 3 returned raise nothing, 4 raise a medium alert and 12 a high one. Returns
    // without any sale in the period are high too.
    if (r.returned > 0 && r.returned > r.sold * 0.3)
      push(
        'over_return',
        r.returned > r.sold ? 'high' : 'medium',
        name(id),
        `${warehouseNames.get(warehouse) ?? warehouse} 退货 ${roundQuantity(r.returned)} 件，销售 ${roundQuantity(r.sold)} 件`,
        '核查退货原因与经手人',
      );
  }
  // A line is overdue here after 7 days, and it is looked for among the orders created within the
  // alert period.
  const lines = purchaseLines(app, merchantId, q, 7).filter((l) => l.unreceived_quantity > 0 && l.is_overdue);
  for (const l of lines)
    push(
      'long_partial',
      l.days_pending >= 30 ? 'medium' : 'low',
      `${l.order_number} ${text(l['goods_name'])}`,
      `已等待 ${l.days_pending} 天，未收 ${l.unreceived_quantity}`,
      '联系供应商补货或关闭剩余数量',
    );
  const zeroCost = new Set<string>();
  // Written as "not above 0" so that a missing or non-numeric price is caught along with 0 and
  // negative ones.
  for (const [id, g] of goods)
    if (g['status'] === 'active' && !(num(g['purchase_price']) > 0)) zeroCost.add(id);
  for (const id of zeroCost) push('zero_cost', 'low', name(id), '入库成本为 0，毛利会被高估', '补录进价');
  // Counted from the alerts already pushed, so this has to come after all the checks.
  const count = (type: string) => items.filter((i) => i['alert_type'] === type).length;
  return {
    days,
    summary: {
      negative_count: count('negative_stock'),
      dual_account_count: count('dual_account'),
      over_return_count: count('over_return'),
      long_partial_count: count('long_partial'),
      zero_cost_count: count('zero_cost'),
      total: items.length,
    },
    items,
  };
}

/** One day's stock movement, all warehouses or one, with the day's sales and any completed stocktake. */
export function inventoryDailyReport(
  app: DevApp,
  merchantId: string,
  day: string,
  warehouseId: string | null,
): Json {
  // Besides the moves, the flows hold an opening entry per balance, which is what makes `before` a
  // stock level and not just a sum of moves.
  const all = balances(app, merchantId, warehouseId, { held: true });
  const flows = all.flatMap((b) => b.flows);
  const before = roundQuantity(flows.filter((f) => dayOf(f) < day).reduce((s, f) => s + f.qty, 0));
  const today = flows.filter((f) => dayOf(f) === day);
  // The opening entry of goods created on this very day is among the day's flows; being no
  // transfer, a positive one shows up under `purchase_in`.
  const moved = (keep: (f: StockFlow) => boolean) =>
    roundQuantity(today.filter(keep).reduce((s, f) => s + f.qty, 0));
  const transfer = (f: StockFlow) => f.change_type === 'transfer_in' || f.change_type === 'transfer_out';
  // Built up from the flows and not read from the present book, so moves made after the day do not
  // touch the report of a past day.
  const closing = roundQuantity(before + today.reduce((s, f) => s + f.qty, 0));
  const perGoods = new Map<string, number>();
  // Left unrounded, hence the small tolerance in `sku_count`: goods whose moves cancel out may
  // leave a tiny remainder that must not count as stock.
  for (const f of flows)
    if (dayOf(f) <= day) perGoods.set(f.goods_id, (perGoods.get(f.goods_id) ?? 0) + f.qty);
  const sales = salesIn(app, merchantId, day, day).filter(
    (o) => warehouseId === null || text(o['warehouse_id'] || 'w1') === warehouseId,
  );
  // Every move of the day lands in one of the four figures, so opening + in − out = closing: what came
  // in (receipts, returns, count gains) and what went out (sales, losses, stock outs, count shortfalls).
  const report: Json = {
    date: day,
    warehouse_id: warehouseId,
    opening: before,
    purchase_in: moved((f) => !transfer(f) && f.qty > 0),
    sales_out: roundQuantity(-moved((f) => !transfer(f) && f.qty < 0)),
    transfer_in: moved((f) => f.change_type === 'transfer_in'),
    transfer_out: roundQuantity(-moved((f) => f.change_type === 'transfer_out')),
    closing,
    sku_count: [...perGoods.values()].filter((q) => Math.abs(q) > 1e-9).length,
    order_count: sales.length,
    sales_amount: yuanOf(sumCents(sales.map(revenueCentsOf))),
  };
  const counted = app.store
    .collection('stocktakes')
    .filter(
      (s) =>
        s['merchant_id'] === merchantId &&
        s['status'] === 'completed' &&
        text(s['completed_at']).slice(0, 10) === day &&
        (warehouseId === null || text(s['warehouse_id']) === warehouseId),
    );
  // Both fields are added only when a stocktake was completed that day, so a reader can tell "not
  // counted" from "counted with no difference".
  if (counted.length > 0) {
    const diff = roundQuantity(
      counted.flatMap((s) => list(s['items'])).reduce((sum, l) => sum + num(l['diff_quantity']), 0),
    );
    // The counted stock of the day: the closing book with the count's difference.
    report['stocktake_actual'] = roundQuantity(closing + diff);
    report['diff'] = diff;
  }
  return report;
}
