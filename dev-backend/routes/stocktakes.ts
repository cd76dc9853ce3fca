/**
 * Stocktakes: counted lines against the ledger, their variance, completion into the book, the exports
 * and the demo's own.
 */
import { demoWarehouses } from '../demo/seed_goods';
import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { timestampText } from '../books/records';
import { demoShop } from '../demo/demo';
import { collections, type EmployeeRecord } from '../demo/seed';
import { recordEvent } from '../books/journal';
import { mainWarehouseId, movesToCounts, stockQuantity } from '../books/stock_ledger';
import { mine, nowText, ownRow, updateMine, view } from '../http/api_kit';
import { lines, numberOf, round2, type Json, type Row } from '../books/records';

export const stocktakes = 'stocktakes';
const goods = 'goods';

// ---------------------------------------------------------------------------------------------------
// Stocktakes

/** The counted lines against the book; each goods is the caller's own (another shop's is a missing one). */
export function stocktakeLines(
  req: DevRequest,
  warehouseId: string,
  items: readonly { goods_id: string; actual_quantity: number }[],
): Json[] {
  const merchant = req.auth.merchantId;
  return items.map((l) => {
    // Looked up for each line, so the names, unit and prices are copied from the goods as they
    // stand now and stay with the line afterwards.
    const g = ownRow(req, goods, l.goods_id, '商品');
    const book = stockQuantity(req.app, merchant, warehouseId, g.id);
    const actual = l.actual_quantity;
    // The sign carries the meaning: a book of 10 counted as 8 gives -2, a loss; at a purchase
    // price of 3.5 its diff_cost is -7. Reversing the subtraction would swap gains and losses in
    // every figure built on these lines.
    const diff = round2(actual - book);
    const cost = numberOf(g['purchase_price']);
    return {
      goods_id: g.id,
      goods_name: g['name'] ?? '',
      goods_barcode: g['barcode'] ?? '',
      unit: g['unit'] ?? '',
      book_quantity: book,
      actual_quantity: actual,
      diff_quantity: diff,
      purchase_price: cost,
      selling_price: numberOf(g['selling_price']),
      wholesale_price: numberOf(g['wholesale_price']),
      diff_cost: round2(diff * cost),
      result: diff > 0 ? 'gain' : diff < 0 ? 'loss' : 'match',
    };
  });
}

/** The variance of a stocktake's lines; a completed stocktake answers the snapshot kept at completion. */
export function varianceOf(row: Row | Json): Json {
  // Works from the quantities stored on the lines and does not read the ledger, so later stock
  // movements leave the result as it was. The answer is marked 'live'; callers that keep it as a
  // snapshot overwrite that mark.
  const items = lines(row['items']).map((l) => {
    const diff = numberOf(l['diff_quantity']);
    return {
      goods_id: l['goods_id'],
      goods_name: l['goods_name'] ?? '',
      status: diff > 0 ? 'over' : diff < 0 ? 'short' : 'matched',
      expected_qty: numberOf(l['book_quantity']),
      counted_qty: numberOf(l['actual_quantity']),
      diff_qty: diff,
      diff_amount: round2(diff * numberOf(l['purchase_price'])),
      remarks: l['remarks'] ?? '',
    };
  });
  // Accuracy counts lines, not quantities: 8 matching lines of 10 give 80, however large the other
  // two differences are. With no lines it is 100, which also avoids dividing by zero.
  const matched = items.filter((i) => i.diff_qty === 0).length;
  return {
    stocktake_id: row['id'],
    stocktake_type: row['stocktake_type'] ?? '',
    warehouse_name: row['warehouse_name'] ?? '',
    summary: {
      total_items: items.length,
      matched,
      over: items.filter((i) => i.diff_qty > 0).length,
      short: items.filter((i) => i.diff_qty < 0).length,
      total_diff_amount: round2(items.reduce((s, i) => s + i.diff_amount, 0)),
      accuracy_rate: items.length ? round2((matched / items.length) * 100) : 100,
    },
    items,
    source: 'live',
  };
}

/**
 * A signed total, in which gains and losses cancel out: 2 and -3 give -1. The export's
 * diff_quantity_abs would be 5 for the same lines.
 */
export function totalDiff(items: Json[]): number {
  return round2(items.reduce((s, l) => s + numberOf(l['diff_quantity']), 0));
}

/** Completes a draft once: the counted quantities become the stock and the variance is kept. */
export function completeStocktake(req: DevRequest, row: Row): Row {
  // Completing again hands back the row untouched, before anything is recorded, so a repeated call
  // adds no second event. Any other status than draft, such as cancelled, is refused.
  if (row['status'] === 'completed') return row;
  if (row['status'] !== 'draft') throw new HttpError(400, '只有草稿可以操作');
  const merchant = req.auth.merchantId;
  const warehouseId = String(row['warehouse_id'] ?? mainWarehouseId);
  // Only the counted quantities go to movesToCounts. The line's own book quantity and difference,
  // taken when the line was made, are not passed on.
  const counts = lines(row['items']).map((l) => ({
    goodsId: String(l['goods_id']),
    quantity: numberOf(l['actual_quantity']),
  }));
  // Read once, so the event, the completion time and the snapshot all carry the same moment.
  const at = nowText(req);
  // The stock moves are worked out as an argument, thus before the event is recorded. The row
  // becomes completed only after this call, so if it throws, the stocktake is still a draft.
  recordEvent(req.app, merchant, {
    kind: 'stocktake',
    ref: row.id,
    at,
    data: {
      order_no: row['order_no'],
      warehouse_id: warehouseId,
      lines: lines(row['items']).map((l) => ({
        goods_id: String(l['goods_id']),
        book_quantity: numberOf(l['book_quantity']),
        actual_quantity: numberOf(l['actual_quantity']),
      })),
    },
    stock: movesToCounts(req.app, merchant, warehouseId, counts),
  });
  // The spread has to come first: it brings source 'live', which 'saved' then replaces.
  const snapshot = { ...varianceOf(row), source: 'saved', snapshot_at: at };
  return updateMine(req, stocktakes, row.id, {
    status: 'completed',
    completed_at: at.replace(' ', 'T'),
    snapshot,
  });
}

/**
 * Lists the kept snapshots newest first, each compared with the previous one of the same
 * warehouse. The first snapshot of a warehouse has no delta keys at all, rather than zeros.
 */
export function snapshotsOf(req: DevRequest): Json[] {
  const done = mine(req, stocktakes).filter((r) => r['status'] === 'completed' && r['snapshot']);
  // Oldest first, because the loop compares each record with the one it met before. Text order is
  // time order here, as the times start with year, month and day at fixed widths.
  const sorted = done.sort((a, b) => String(a['completed_at']).localeCompare(String(b['completed_at'])));
  const lastOf = new Map<string, Json>();
  const out: Json[] = [];
  for (const r of sorted) {
    const s = r['snapshot'] as Json;
    const sum = s['summary'] as Json;
    const record: Json = {
      stocktake_id: r.id,
      stocktake_type: r['stocktake_type'] ?? '',
      warehouse_name: r['warehouse_name'] ?? '',
      warehouse_id: r['warehouse_id'] ?? '',
      snapshot_at: s['snapshot_at'] ?? '',
      accuracy_rate: sum['accuracy_rate'],
      total_diff_amount: sum['total_diff_amount'],
      total_items: sum['total_items'],
      matched: sum['matched'],
      over_cnt: sum['over'],
      short_cnt: sum['short'],
    };
    const previous = lastOf.get(String(r['warehouse_id']));
    if (previous) {
      record['accuracy_delta'] = round2(
        numberOf(record['accuracy_rate']) - numberOf(previous['accuracy_rate']),
      );
      // Compares sizes, not signed amounts: going from -50 to 30 gives -20, meaning the variance
      // came 20 closer to zero.
      record['diff_delta'] = round2(
        Math.abs(numberOf(record['total_diff_amount'])) - Math.abs(numberOf(previous['total_diff_amount'])),
      );
    }
    // Stored after the comparison; set any earlier, the record would be compared with itself.
    lastOf.set(String(r['warehouse_id']), record);
    out.push(record);
  }
  return out.reverse();
}

export function varianceSummary(req: DevRequest): Json {
  const all = snapshotsOf(req);
  // A plain mean over stocktakes, not weighted by their lines: 80 and 100 give 90 whatever their
  // sizes. No rows give 0, unlike a single stocktake without lines, which counts as 100.
  const avg = (rows: Json[]) =>
    rows.length ? round2(rows.reduce((s, r) => s + numberOf(r['accuracy_rate']), 0) / rows.length) : 0;
  const sum = (rows: Json[], key: string) => round2(rows.reduce((s, r) => s + numberOf(r[key]), 0));
  const byWarehouse = new Map<string, Json[]>();
  for (const r of all) {
    const key = String(r['warehouse_name']);
    // Appending keeps the newest-first order of snapshotsOf within each group, and the latest
    // accuracy below relies on it by taking the first row.
    byWarehouse.set(key, [...(byWarehouse.get(key) ?? []), r]);
  }
  return {
    overall: {
      total_stocktakes: all.length,
      avg_accuracy: avg(all),
      total_items_checked: sum(all, 'total_items'),
      total_diff_amount: sum(all, 'total_diff_amount'),
    },
    warehouses: [...byWarehouse].map(([name, rows]) => {
      const latest = numberOf(rows[0]?.['accuracy_rate']);
      const average = avg(rows);
      // The trend needs a gap of more than one point between the latest accuracy and an average
      // that includes it. Accuracies of 96, 90 and 90 average 92, so 96 is 'improving'; a gap of
      // exactly 1 is still 'stable'.
      return {
        warehouse_name: name,
        avg_accuracy: average,
        latest_accuracy: latest,
        total_stocktakes: rows.length,
        total_items_checked: sum(rows, 'total_items'),
        total_diff_amount: sum(rows, 'total_diff_amount'),
        trend: latest > average + 1 ? 'improving' : latest < average - 1 ? 'declining' : 'stable',
      };
    }),
  };
}

/**
 * Takes the first employee of the merchant flagged as boss; without one the name is empty.
 */
function shopOwnerName(req: DevRequest, merchantId: string): string {
  const owner = req.app.store
    .collection<EmployeeRecord>(collections.employees)
    .all()
    .find((e) => e.merchant_id === merchantId && e.is_boss);
  return owner?.name ?? '';
}

export function exportData(req: DevRequest, start: string, end: string): Json {
  const auth = req.auth;
  // Selects by the day of completion, not of creation, and both end days are included. The days
  // are compared as text, so start and end must be written as YYYY-MM-DD.
  const rows = mine(req, stocktakes).filter((r) => {
    const day = String(r['completed_at'] ?? '').slice(0, 10);
    return r['status'] === 'completed' && day >= start && day <= end;
  });
  // The range's summary is counted over all lines pooled, so its accuracy is not the mean of the
  // stocktakes' rates: 9 of 10 and 1 of 2 give 10 of 12, or 83.33, not 70.
  const all = rows.flatMap((r) => lines(r['items']));
  const count = (result: string) => all.filter((l) => l['result'] === result).length;
  // The range's totals and each stocktake's are counted by the one rule.
  const summaryOf = (items: Json[]) => ({
    item_count: items.length,
    gain_count: items.filter((l) => l['result'] === 'gain').length,
    gain_quantity: round2(items.reduce((s, l) => s + Math.max(0, numberOf(l['diff_quantity'])), 0)),
    loss_count: items.filter((l) => l['result'] === 'loss').length,
    loss_quantity: round2(items.reduce((s, l) => s + Math.max(0, -numberOf(l['diff_quantity'])), 0)),
    diff_quantity_abs: round2(items.reduce((s, l) => s + Math.abs(numberOf(l['diff_quantity'])), 0)),
    diff_cost_abs: round2(items.reduce((s, l) => s + Math.abs(numberOf(l['diff_cost'])), 0)),
    accuracy_rate: items.length
      ? round2((items.filter((l) => l['result'] === 'match').length / items.length) * 100)
      : 100,
  });
  // The retail and cost values price the whole counted quantity, not the difference. In the list
  // of stocktakes, setting snapshot to undefined leaves it out once the answer is written as JSON.
  return {
    // The check sheet's heading: the caller's own shop, its owner and the contact the shop keeps.
    merchant: {
      shop_name: auth.merchant.shop_name || '商户',
      merchant_id: auth.merchantId,
      owner_name: shopOwnerName(req, auth.merchantId),
      phone: auth.merchant.phone,
      address: auth.merchant.address,
    },
    summary: {
      stocktake_count: rows.length,
      ...summaryOf(all),
      matched_count: count('match'),
      retail_value: round2(
        all.reduce((s, l) => s + numberOf(l['actual_quantity']) * numberOf(l['selling_price']), 0),
      ),
      cost_value: round2(
        all.reduce((s, l) => s + numberOf(l['actual_quantity']) * numberOf(l['purchase_price']), 0),
      ),
    },
    stocktakes: rows.map((r) => ({ ...view(r), snapshot: undefined, summary: summaryOf(lines(r['items'])) })),
    start_date: start,
    end_date: end,
    generated_at: nowText(req).replace(' ', 'T'),
  };
}

/** Four months of counting: completed stocktakes of three warehouses, two drafts and one cancelled. */
export function seedStocktakes(app: DevApp): void {
  const merchant = demoShop.merchantId;
  const all = app.store
    .collection<Row>(goods)
    .filter((g) => g.merchant_id === merchant && g['status'] === 'active');
  // A fixed start makes the sequence of draws the same on each run. Adding, removing or reordering
  // a call of next() changes everything drawn after it.
  let s = 20260214;
  // Math.imul keeps the product within 32 bits and >>> 0 makes the sum unsigned, so the division
  // gives a number from 0 up to but not including 1, as Math.random does.
  const next = () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  const day = 86_400_000;
  const now = app.now();
  // Inserts the row straight into the store, without going through completeStocktake: no event is
  // recorded and no stock moves for these stocktakes.
  const make = (n: number, ageDays: number, status: string, warehouse: (typeof demoWarehouses)[number]) => {
    const at = timestampText(now - ageDays * day - Math.floor(next() * 8) * 3_600_000);
    // Six to eleven lines. Goods are drawn independently, so one can appear twice in a stocktake.
    const items = Array.from({ length: 6 + Math.floor(next() * 6) }, () => {
      const g = all[Math.floor(next() * all.length)]!;
      const book = Math.floor(next() * 60);
      const r = next();
      // About 70% of the lines match, 15% gain 1 to 3 and 15% lose 1 to 4.
      const diff = r < 0.7 ? 0 : r < 0.85 ? 1 + Math.floor(next() * 3) : -(1 + Math.floor(next() * 4));
      const cost = numberOf(g['purchase_price']);
      return {
        goods_id: g.id,
        goods_name: g['name'],
        goods_barcode: g['barcode'] ?? '',
        unit: g['unit'] ?? '',
        book_quantity: book,
        actual_quantity: book + diff,
        diff_quantity: diff,
        purchase_price: cost,
        selling_price: numberOf(g['selling_price']),
        wholesale_price: numberOf(g['wholesale_price']),
        diff_cost: round2(diff * cost),
        result: diff > 0 ? 'gain' : diff < 0 ? 'loss' : 'match',
      };
    });
    const row: Json = {
      merchant_id: merchant,
      order_no: `PD${at.slice(0, 10).replaceAll('-', '')}${String(n).padStart(3, '0')}`,
      stocktake_type: n % 9 === 0 ? 'quick' : 'full',
      status,
      warehouse_id: warehouse.id,
      warehouse_name: warehouse.name,
      items,
      total_diff: totalDiff(items),
      remark: n % 5 === 0 ? '月度盘点' : '',
      created_at: at.replace(' ', 'T'),
      created_by: '王老板',
    };
    // Has to follow the building of the row, since varianceOf reads its lines and warehouse name.
    if (status === 'completed') {
      row['completed_at'] = row['created_at'];
      row['snapshot'] = { ...varianceOf(row), source: 'saved', snapshot_at: at };
    }
    app.store.collection<Row>(stocktakes).insert(row as Omit<Row, 'id'>);
  };
  const places = [demoWarehouses[0], demoWarehouses[2], demoWarehouses[1]] as const;
  // The ages run from 119 days for n = 1 down to 5 for n = 45, and n % 3 gives each of the three
  // places 15 stocktakes. The three made below are more recent than all of these.
  for (let n = 1; n <= 45; n++) make(n, 120 - Math.floor((n - 1) * 2.6) - 1, 'completed', places[n % 3]!);
  make(46, 2, 'cancelled', places[0]);
  make(47, 1, 'draft', places[1]);
  make(48, 0, 'draft', places[0]);
}
