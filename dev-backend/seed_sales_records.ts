/**
 * A month of sales for the sales records pages: about 60 sales over the 30 days before the anchor, by the
 * boss and the cashier, paid in cash, by WeChat code pay (with transaction ids), Alipay and on credit
 * (with debt and signatures), with box lines, partly and fully returned orders, revised orders and
 * wholesale and member customers. The goods are the cashier's catalogue, so price floors and stock apply.
 */
import type { DevApp } from './app';
import { demoShop } from './demo';
import type { Json, Row } from './routes/api_kit';

/**
 * `seedSalesRecords` deletes by this prefix. Return and revision ids are built from the sale's id
 * ("rec-s4-r", "rec-s6-v"), so they carry it too; no other row in those collections may start with
 * it.
 */
export const salesRecordIdPrefix = 'rec-s';
export const salesRecordReturns = 'sales_returns';
export const salesRecordRevisions = 'sales_revisions';
export const salesRecordDays = 30;

/**
 * `price` is for one piece. Without `boxQty` the goods cannot be used for a box line, because
 * `line` multiplies by it.
 */
interface RecordGoods {
  id: string;
  name: string;
  price: number;
  unit: string;
  boxQty?: number;
}

// Purchase prices of the cashier's goods are 70 % of their selling price (seed_cashier.ts).
const goods: readonly RecordGoods[] = [
  { id: 'p1', name: '东北大米 5kg', price: 39.9, unit: '袋', boxQty: 4 },
  { id: 'p2', name: '高筋面粉 2.5kg', price: 18, unit: '袋' },
  { id: 'p3', name: '生抽酱油 500ml', price: 6.5, unit: '瓶', boxQty: 12 },
  { id: 'p4', name: '陈醋', price: 5, unit: '瓶' },
  { id: 'p7', name: '干红葡萄酒', price: 88, unit: '瓶', boxQty: 6 },
  { id: 'p9', name: '礼盒茶叶', price: 120, unit: '盒' },
];

const wholesale = [
  { id: 'wc1', name: '天山超市', phone: '13911110001' },
  { id: 'wc2', name: '红山便利店', phone: '13911110002' },
];
const members = [
  { id: 'm1', name: '张伟', phone: '13700000001' },
  { id: 'm4', name: '王芳', phone: '13700000004' },
];

const pad = (n: number) => String(n).padStart(2, '0');
const round2 = (v: number) => Math.round((v + Number.EPSILON) * 100) / 100;
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

export interface RecordStaff {
  boss: { id: string; name: string; phone: string };
  cashier: { id: string; name: string; phone: string };
}

/**
 * `quantity` counts boxes on a box line, while `returned` counts pieces. A box costs 5 % less than
 * its pieces: 6.5 * 12 * 0.95 = 74.1, with a cost price of 6.5 * 0.7 * 12 = 54.6. The subtotal
 * ignores returns.
 */
function line(id: number, g: RecordGoods, quantity: number, box: boolean, returned = 0): Json {
  const unitPrice = box ? round2(g.price * g.boxQty! * 0.95) : g.price;
  return {
    id: String(id),
    goods_id: g.id,
    goods_name: g.name,
    unit: g.unit,
    quantity,
    price: unitPrice,
    unit_price: unitPrice,
    subtotal: round2(unitPrice * quantity),
    is_box_sale: box,
    box_qty: box ? g.boxQty! : 0,
    cost_price: round2(g.price * 0.7 * (box ? g.boxQty! : 1)),
    returned_quantity: returned,
  };
}

/** The sales, newest first by position; ids "rec-s1" (today) on. Returns and revisions come along. */
export function salesRecords(
  anchorMs: number,
  staff: RecordStaff,
): { sales: Row[]; returns: Row[]; revisions: Row[] } {
  // Nothing here touches the store or draws random numbers: the rows depend only on the anchor and
  // the staff, so the same input gives the same month.
  const anchor = new Date(anchorMs);
  const sales: Row[] = [];
  const returns: Row[] = [];
  const revisions: Row[] = [];
  const m = demoShop.merchantId;
  for (let i = 1; i <= 60; i++) {
    // Two sales a day: 1 and 2 fall today, 3 and 4 yesterday, 59 and 60 on the 29th day back.
    const back = Math.floor((i - 1) / 2);
    // Today's sales step back seven minutes each but stop at midnight plus i seconds, so an anchor
    // at 00:05 puts sale 1 at 00:00:01 instead of the day before. Earlier days use hours 9 to 19:
    // sale 3 is at 13:39 and sale 4 at 18:52. `Date` carries a day number below 1 into the
    // previous month.
    const dayStart = new Date(anchor.getFullYear(), anchor.getMonth(), anchor.getDate()).getTime();
    // Today's sales fall before the anchor moment (and after midnight), earlier days over opening hours.
    const at =
      back === 0
        ? new Date(Math.max(dayStart + i * 1000, anchorMs - i * 7 * 60_000))
        : new Date(
            anchor.getFullYear(),
            anchor.getMonth(),
            anchor.getDate() - back,
            9 + ((i * 5) % 11),
            (i * 13) % 60,
          );
    const byCashier = i % 2 === 0;
    const who = byCashier ? staff.cashier : staff.boss;
    // Sales 1 to 7 show one special case each. From 8 on the kinds 8 to 12 repeat, of which only
    // 10 (credit, such as sale 12) and 12 (member, such as sale 9) have a branch; the rest stay
    // plain retail sales.
    const kind = i <= 7 ? i : 8 + (i % 5);
    const g1 = goods[i % goods.length]!;
    const g2 = goods[(i + 2) % goods.length]!;
    let items: Json[] = [line(1, g1, 1 + (i % 3), false), line(2, g2, 2, false)];
    // The branches below may replace this method. Alipay survives only on sale 7, because sale 2
    // is set to code pay and the later sales with i % 5 = 2 are on credit.
    let method = ['cash', 'wechat_scan', 'alipay', 'cash', 'wechat'][i % 5]!;
    let customer: Json = { customer_type: 'retail' };
    let status = 'completed';
    const extra: Json = {};
    if (kind === 1) {
      // A box line and a piece line of the same goods, and a plain line.
      items = [line(1, goods[2]!, 2, true), line(2, goods[2]!, 3, false), line(3, goods[1]!, 1, false)];
      method = 'cash';
    } else if (kind === 2) {
      method = 'wechat_scan';
    } else if (kind === 3 || kind === 10) {
      // Even sales go to the first customer and odd ones to the second. As `paid` also depends on
      // parity, the first pays nothing at once and the second pays half.
      const c = wholesale[i % 2]!;
      method = 'credit';
      customer = {
        customer_type: 'wholesale',
        customer_id: c.id,
        customer_name: c.name,
        customer_phone: c.phone,
      };
      items = [line(1, goods[0]!, 2, true), line(2, goods[4]!, 1, false)];
      extra['has_signature'] = true;
    } else if (kind === 4) {
      // Two of four pieces come back, and 12 pieces, one of the two boxes, from the box line, so
      // the sale is only partly returned.
      items = [line(1, g1, 4, false, 2), line(2, goods[2]!, 2, true, 12)];
      status = 'partial';
    } else if (kind === 5) {
      // Both lines are returned in full, which is what the status "returned" stands for.
      items = [line(1, g1, 2, false, 2), line(2, g2, 1, false, 1)];
      status = 'returned';
    } else if (kind === 6) {
      extra['is_price_revised'] = true;
    } else if (kind === 7 || kind === 12) {
      const c = members[i % 2]!;
      customer = {
        customer_type: 'member',
        customer_id: c.id,
        customer_name: c.name,
        customer_phone: c.phone,
      };
      extra['points_earned'] = 12;
    }
    // Amounts are those at the time of sale; returned quantities do not lower them. Every ninth
    // sale gets 5 % off.
    const total = round2(items.reduce((s, l) => s + (l['subtotal'] as number), 0));
    const discount = i % 9 === 0 ? round2(total * 0.05) : 0;
    const payable = round2(total - discount);
    // Sale 27 is on credit with a discount: 391.24 less 19.56 is 371.68, of which half, 185.84, is
    // paid and the rest is debt.
    const paid = method === 'credit' ? (i % 2 === 0 ? 0 : round2(payable / 2)) : payable;
    // The entries add up to `payable`. A cash entry of 0 is left out, so a fully unpaid sale shows
    // credit alone.
    const payments =
      method === 'credit'
        ? [
            ...(paid > 0 ? [{ method: 'cash', amount: paid }] : []),
            { method: 'credit', amount: round2(payable - paid) },
          ]
        : [{ method, amount: payable }];
    const id = `${salesRecordIdPrefix}${i}`;
    const orderNo = `XS${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${String(i).padStart(4, '0')}`;
    sales.push({
      id,
      merchant_id: m,
      order_no: orderNo,
      order_number: orderNo,
      created_at: stamp(at),
      employee_id: who.id,
      employee_name: who.name,
      employee_phone: who.phone,
      warehouse_name: '总仓',
      ...customer,
      items,
      total_amount: total,
      discount,
      round_off: 0,
      paid_amount: paid,
      debt_amount: round2(payable - paid),
      payment_method: method,
      ...(method === 'wechat_scan'
        ? { payment_transaction_id: `4200${String(anchorMs).slice(-8)}${pad(i)}` }
        : {}),
      payments,
      status,
      ...extra,
    });
    // The return names all lines of the sale and is dated an hour after it. Both such sales lie on
    // earlier days, so it cannot fall after the anchor.
    if (kind === 4 || kind === 5) {
      returns.push({
        id: `${id}-r`,
        merchant_id: m,
        sales_order_id: id,
        item_ids: items.map((l) => l['id']),
        reason: '顾客要求',
        created_at: stamp(new Date(at.getTime() + 3_600_000)),
      });
    }
    if (kind === 6) {
      revisions.push({
        id: `${id}-v`,
        merchant_id: m,
        sales_order_id: id,
        created_at: stamp(new Date(at.getTime() + 1_800_000)),
        operator_name: staff.boss.name,
        reason_category: '错价修正',
        reason_detail: '错价修正',
        notes: '',
        items: [
          { order_item_id: '1', field_name: 'unit_price', field_label: '单价', old_value: 0, new_value: 0 },
        ],
      });
    }
  }
  return { sales, returns, revisions };
}

/**
 * Kept outside the store and per app, so a store reset does not lose the anchor; the weak keys let
 * an unused app be collected.
 */
const anchors = new WeakMap<DevApp, number>();

/** Lays the month of sales now and after every reset, ending at `anchorMs` (the backend's clock if absent). */
export function enableSalesRecords(app: DevApp, anchorMs?: number): void {
  // The anchor is fixed here, so later resets lay the same days again even if the clock has moved
  // on.
  anchors.set(app, anchorMs ?? app.now());
  seedSalesRecords(app);
}

/** Replaces the month of sales (none until it is enabled). */
export function seedSalesRecords(app: DevApp): void {
  const anchor = anchors.get(app);
  // Clearing comes before the anchor check and removes only rows with the prefix, so other sales
  // in `sales_orders` stay.
  for (const name of ['sales_orders', salesRecordReturns, salesRecordRevisions]) {
    const col = app.store.collection<Row>(name);
    for (const r of col.filter((row) => row.id.startsWith(salesRecordIdPrefix))) col.remove(r.id);
  }
  if (anchor === undefined) return;
  const employees = app.store.collection<Row & { phone?: string; name?: string }>('employees');
  // An employee who is not found gives an empty id and name but keeps the phone, so the employees
  // should be laid before the sales.
  const find = (phone: string) => {
    const e = employees.find((r) => r.merchant_id === demoShop.merchantId && r['phone'] === phone);
    return { id: e ? e.id : '', name: String(e?.['name'] ?? ''), phone };
  };
  const staff = { boss: find(demoShop.boss.phone), cashier: find(demoShop.cashier.phone) };
  const { sales, returns, revisions } = salesRecords(anchor, staff);
  for (const r of sales) app.store.collection<Row>('sales_orders').insert(r);
  for (const r of returns) app.store.collection<Row>(salesRecordReturns).insert(r);
  for (const r of revisions) app.store.collection<Row>(salesRecordRevisions).insert(r);
}
