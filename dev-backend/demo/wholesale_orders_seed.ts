/**
 * The demo shop's wholesale orders: about eighty over the last two months in every state (to ship, partly
 * and wholly shipped, partly and wholly paid, with a pending or approved return, cancelled), payments in
 * the five methods, and the desk clerk who may enter, ship and collect but nothing else. The customers are
 * the demo wholesale customers already seeded. The history is replayed through the wholesale books the
 * routes call, so its shipments move stock and its credit customers owe what they were shipped and have
 * not paid.
 */
import { type DevApp } from '../http/app';
import { timestampText } from '../books/records';
import type { BookActor } from '../books/credit_book';
import { demoShop } from './demo';
import { receive } from './demo_receipts';
import { collectionOf, type Row } from '../books/records';
import { addEmployee } from './seed';
import { mainWarehouseId, stockQuantity } from '../books/stock_ledger';
import { collectWholesale, placeWholesaleOrder, shipWholesaleOrder } from '../books/wholesale_book';
import { decideReturn, requestWholesaleReturn } from '../books/wholesale_returns_book';

/** Enters, ships and collects wholesale orders; no returns, reports or customer records. */
export const wholesaleClerk = {
  name: '批发开单员小周',
  phone: '13800000023',
  password: 'clerk12345',
  rights: ['wholesale.create', 'wholesale.deliver', 'wholesale.collection'],
} as const;

/** Customers with credit on and off; cw006 uses nine tenths of its line. */
const demoOrderCustomers = ['wc1', 'wc3', 'wc4', 'wc5', 'wc6', 'wc7', 'wc8', 'wc10', 'wc11', 'cw006'];

const methods = ['现金', '微信', '支付宝', '银行卡', '转账'];
const dayMs = 86_400_000;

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

export function seedWholesaleOrders(app: DevApp): void {
  const store = app.store;
  const merchant = demoShop.merchantId;
  const goods = collectionOf(app, 'goods')
    .filter((g) => g.merchant_id === merchant && /^g\d+$/.test(g.id) && g['is_active'] === true)
    .slice(0, 40);
  const customers = collectionOf(app, 'wholesale_customers');
  const now = app.now();
  const bossId =
    collectionOf(app, 'employees').find(
      (e) => e.merchant_id === merchant && e['phone'] === demoShop.boss.phone,
    )?.id ?? '';
  // The boss shipped them: his sales, as the employee records count them.
  const boss = (at: number): BookActor => ({
    merchantId: merchant,
    employeeName: demoShop.boss.name,
    employeeId: bossId,
    at,
  });
  // A shipment beyond a customer's credit went out with the boss's word, as the desk asks for it.
  const forced = { admin_password: demoShop.boss.password, override_reason: '老客户，月底结账' };
  const bossPassword = (p: string) => p === demoShop.boss.password;
  for (let i = 0; i < 80; i++) {
    const customer = customers.get(demoOrderCustomers[i % demoOrderCustomers.length]!);
    if (!customer || goods.length === 0) continue;
    const stage = stages[i % stages.length]!;
    const at = now - (60 - Math.floor((i * 60) / 80)) * dayMs - (i % 7) * 3_600_000;
    const items = Array.from({ length: 1 + (i % 4) }, (_, k) => {
      const g = goods[(i * 3 + k * 7) % goods.length]!;
      return {
        goods_id: g.id,
        goods_name: g['name'],
        quantity: 2 + ((i + k) % 9),
        unit_price: g['wholesale_price'],
      };
    });
    const order = placeWholesaleOrder(app, boss(at), {
      customer_id: customer.id,
      notes: i % 5 === 0 ? '月底结账' : '',
      items,
    });
    if (stage === 'pending') continue;
    if (stage === 'cancelled') {
      collectionOf(app, 'wholesale_orders').update(order.id, { status: 'cancelled' } as Partial<Row>);
      continue;
    }
    const shipAt = at + 3_600_000;
    const sent = stage === 'partial' ? [{ goods_id: items[0]!.goods_id, quantity: 1 }] : [];
    // What a shipment takes out came in at cost the hour before, so the shelves never run below zero.
    const shortfall = (sent.length > 0 ? sent : items).map((l) => ({
      goodsId: l.goods_id,
      quantity: Math.max(0, l.quantity - stockQuantity(app, merchant, mainWarehouseId, l.goods_id)),
    }));
    receive(
      app,
      `wholesale-demo-${i}`,
      timestampText(at),
      shortfall.filter((l) => l.quantity > 0),
    );
    shipWholesaleOrder(app, boss(shipAt), order.id, { items: sent, ...forced }, bossPassword, `demo-${i}`);
    if (stage === 'partial' || stage === 'shipped') continue;
    const pay = (k: number, cents?: number) =>
      collectWholesale(app, boss(at + (k + 1) * dayMs), order.id, cents, {
        method: methods[(i + k) % methods.length]!,
        remark: '',
        settleCredit: true,
      });
    const totalCents = () =>
      Math.round(Number(collectionOf(app, 'wholesale_orders').get(order.id)!['total_amount']) * 100);
    if (stage === 'partPaid') pay(0, Math.floor(totalCents() / 3));
    if (stage === 'returnPending' || stage === 'returned') {
      const line = items[0]!;
      const r = requestWholesaleReturn(app, boss(at + dayMs), {
        wholesale_order_id: order.id,
        customer_id: customer.id,
        items: [
          { goods_id: line.goods_id, goods_name: line.goods_name, quantity: 1, unit_price: line.unit_price },
        ],
        return_reason: '',
      });
      if (stage === 'returnPending') pay(0, Math.floor(totalCents() / 3));
      else decideReturn(app, r.id, true, at + dayMs);
    }
    if (stage === 'paid' || stage === 'returned') {
      pay(0, Math.floor(totalCents() / 2));
      pay(1);
    }
  }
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
