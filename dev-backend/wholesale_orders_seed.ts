/**
 * The demo shop's wholesale orders: about eighty over the last two months in every state (to ship, partly
 * and wholly shipped, partly and wholly paid, with a pending or approved return, cancelled), payments in
 * the five methods, and the desk clerk who may enter, ship and collect but nothing else. The customers are
 * the demo wholesale customers already seeded; the history moves no stock and no credit.
 */
import type { DevApp } from './app';
import { demoShop } from './demo';
import { collectionOf, type Json, type Row } from './routes/api_kit';
import { addEmployee } from './seed';
import { isoLocal, settle } from './wholesale_order_figures';

/** Enters, ships and collects wholesale orders; no returns, reports or customer records. */
export const wholesaleClerk = {
  name: '批发开单员小周',
  phone: '13800000023',
  password: 'clerk12345',
  rights: ['wholesale.create', 'wholesale.deliver', 'wholesale.collection'],
} as const;

/** Customers with credit on and off; cw006 uses nine tenths of its line. */
export const demoOrderCustomers = ['wc1', 'wc3', 'wc4', 'wc5', 'wc6', 'wc7', 'wc8', 'wc10', 'wc11', 'cw006'];

const methods = ['现金', '微信', '支付宝', '银行卡', '转账'];
const dayMs = 86_400_000;

/**
 * The state a seeded order ends in. It is not stored: it steers the delivered and returned
 * quantities, the payments, the return record and the cancelled status.
 */
type Stage =
  'pending' | 'partial' | 'shipped' | 'partPaid' | 'paid' | 'returnPending' | 'returned' | 'cancelled';
const stages: Stage[] = [
  'pending',
  'partial',
  'shipped',
  'partPaid',
  'paid',
  'returnPending',
  'returned',
  'cancelled',
];

/**
 * Builds each order in steps that depend on one another: lines, then the total from `settle`, then
 * payments cut from that total, then the stored order, whose id the return record needs.
 * Everything derives from the index `i` and the app's clock, so the same clock and goods give the
 * same orders.
 */
export function seedWholesaleOrders(app: DevApp): void {
  const store = app.store;
  const merchant = demoShop.merchantId;
  const goods = collectionOf(app, 'goods')
    .filter((g) => g.merchant_id === merchant && /^g\d+$/.test(g.id) && g['is_active'] === true)
    .slice(0, 40);
  const customers = collectionOf(app, 'wholesale_customers');
  const orders = collectionOf(app, 'wholesale_orders');
  const returns = collectionOf(app, 'wholesale_returns');
  const now = app.now();
  for (let i = 0; i < 80; i++) {
    const customer = customers.get(demoOrderCustomers[i % demoOrderCustomers.length]!);
    // With no goods the modulo below would give NaN as an index. A skipped turn leaves a gap in
    // the order numbers.
    if (!customer || goods.length === 0) continue;
    const stage = stages[i % stages.length]!;
    // Orders run from 60 days ago towards now, shifted back by up to six hours. For i = 78 that is
    // 58 days on less one hour, so even its second payment, two days later, is not in the future.
    const at = now - (60 - Math.floor((i * 60) / 80)) * dayMs - (i % 7) * 3_600_000;
    const items = Array.from({ length: 1 + (i % 4) }, (_, k) => {
      const g = goods[(i * 3 + k * 7) % goods.length]!;
      // Between 2 and 10, so one delivered unit is truly partial. Order i = 1 has lines of 3 and
      // 4, of which 1 and 4 are delivered.
      const quantity = 2 + ((i + k) % 9);
      const delivered =
        stage === 'pending' || stage === 'cancelled' ? 0 : stage === 'partial' && k === 0 ? 1 : quantity;
      return {
        goods_id: g.id,
        goods_name: g['name'],
        quantity,
        unit_price: g['wholesale_price'],
        delivered_quantity: delivered,
        returned_quantity: stage === 'returned' && k === 0 ? 1 : 0,
      };
    });
    const number = `WO${isoLocal(at).slice(0, 10).replaceAll('-', '')}${String(i + 1).padStart(4, '0')}`;
    const base: Json = {
      customer_id: customer.id,
      customer_name: customer['name'],
      customer_phone: customer['phone'] ?? '',
      notes: i % 5 === 0 ? '月底结账' : '',
      items,
      payment_records: [],
      has_pending_return: stage === 'returnPending',
      order_number: number,
      order_no: number,
      status: stage === 'cancelled' ? 'cancelled' : 'pending',
    };
    // `settle` runs first without payments, just to learn the total. Whole cents keep the split
    // below exact.
    const total = Math.round(Number(settle(base)['total_amount']) * 100);
    const pays: Json[] = [];
    const payOnce = (cents: number, k: number, remaining: number) =>
      pays.push({
        amount: cents / 100,
        payment_method: methods[(i + k) % methods.length],
        remark: '',
        collected_by: demoShop.boss.name,
        paid_at: isoLocal(at + (k + 1) * dayMs),
        remaining_after: remaining / 100,
      });
    if (stage === 'partPaid' || stage === 'returnPending')
      payOnce(Math.floor(total / 3), 0, total - Math.floor(total / 3));
    // The second payment takes the remainder, so an odd total still adds up: 10001 cents become
    // 5000 and 5001, leaving 0.
    if (stage === 'paid' || stage === 'returned') {
      const first = Math.floor(total / 2);
      payOnce(first, 0, total - first);
      payOnce(total - first, 1, 0);
    }
    const order = { ...base, payment_records: pays };
    // The figures are settled again now that the payments are in, and spread after the order so
    // that they win over fields of the same name.
    const row = orders.insert({
      ...order,
      ...settle(order),
      merchant_id: merchant,
      created_at: isoLocal(at).replace('T', ' '),
    } as Omit<Row, 'id'>);
    if (stage === 'returnPending' || stage === 'returned') {
      const line = items[0]!;
      // One unit of the first line goes back, so the total equals its unit price. An approved
      // return matches the `returned_quantity` of 1 set on that line; a pending one leaves it at
      // 0.
      returns.insert({
        merchant_id: merchant,
        wholesale_order_id: row.id,
        order_no: number,
        customer_id: customer.id,
        customer_name: customer['name'],
        items: [
          { goods_id: line.goods_id, goods_name: line.goods_name, quantity: 1, unit_price: line.unit_price },
        ],
        total_amount: Number(line.unit_price),
        return_reason: '',
        status: stage === 'returned' ? 'approved' : 'pending',
        created_at: isoLocal(at + dayMs).replace('T', ' '),
      } as Omit<Row, 'id'>);
    }
  }
  // The rights are copied into two separate arrays, so the record does not share the constant's
  // list.
  addEmployee(
    store,
    {
      merchant_id: merchant,
      name: wholesaleClerk.name,
      phone: wholesaleClerk.phone,
      is_boss: false,
      role: 'shop_manager',
      status: 'active',
      permissions: [...wholesaleClerk.rights],
      feature_permissions: { velmora: [...wholesaleClerk.rights] },
    },
    wholesaleClerk.password,
  );
}
