/**
 * The demo shop's purchasing: suppliers, about forty purchase orders of the last two months in every
 * status with their receipts, purchase returns of both kinds, and a purchasing clerk who may not see
 * purchase prices. Laid again after every reset, dated back from the backend's clock.
 */
import type { DevApp } from './app';
import { timestampText } from './app';
import { demoShop } from './demo';
import { addEmployee, collections, type EmployeeRecord } from './seed';
import type { DevRecord } from './store';

type Json = Record<string, unknown>;
type Row = DevRecord & { merchant_id: string } & Json;

/** Orders, receives and returns, but sees no purchase prices in the inbound records. */
export const purchaseClerk = { name: '采购员小刘', phone: '13800000051', password: 'purchase123' } as const;

export const purchaseClerkKeys = [
  'purchase.view',
  'purchase.create',
  'purchase.edit',
  'purchase.confirm',
  'purchase.return',
  'purchase.inbound_record',
  'purchase.report',
  'suppliers.view',
  'goods.view',
];

export const demoSuppliers: Json[] = [
  {
    id: '1',
    name: '天山食品批发',
    contact_person: '艾力',
    phone: '13999110001',
    address: '乌鲁木齐市天山区人民路 12 号',
  },
  {
    id: '2',
    name: '北园春水果市场',
    contact_person: '马师傅',
    phone: '13999110002',
    address: '乌鲁木齐市沙依巴克区',
  },
  { id: '3', name: '昆仑饮品配送', contact_person: '', phone: '0991-5552233', address: '' },
  { id: '4', name: '丝路日化', contact_person: '古丽', phone: '', address: '昌吉市建国路 6 号' },
  { id: '5', name: '西域酒业', contact_person: '王经理', phone: '13999110005', address: '石河子市北三路' },
];

function sequence(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const round2 = (v: number) => Math.round((v + Number.EPSILON) * 100) / 100;
const dayMs = 86_400_000;

type Status = 'pending' | 'partially_received' | 'completed' | 'cancelled';

/** Status of each demo order, oldest first: every status, the older ones mostly settled. */
const plan: Status[] = [
  ...Array<Status>(14).fill('completed'),
  ...Array<Status>(5).fill('cancelled'),
  ...Array<Status>(7).fill('partially_received'),
  ...Array<Status>(14).fill('pending'),
];

function ensureClerk(app: DevApp): void {
  const employees = app.store.collection<EmployeeRecord>(collections.employees);
  if (employees.find((e) => e.merchant_id === demoShop.merchantId && e.phone === purchaseClerk.phone)) return;
  addEmployee(
    app.store,
    {
      merchant_id: demoShop.merchantId,
      name: purchaseClerk.name,
      phone: purchaseClerk.phone,
      is_boss: false,
      permissions: [...purchaseClerkKeys],
      feature_permissions: { velmora: [...purchaseClerkKeys] },
    },
    purchaseClerk.password,
  );
}

export function seedPurchasing(app: DevApp): void {
  const m = demoShop.merchantId;
  ensureClerk(app);
  const col = (name: string) => app.store.collection<Row>(name);
  for (const s of demoSuppliers)
    col('merchant_suppliers').insert({ ...s, merchant_id: m, created_at: '2026-01-05 09:00:00' });

  const goods = col('goods').filter(
    (g) => g.merchant_id === m && g['status'] === 'active' && g['is_active'] !== false,
  );
  const boxed = (q: number) => goods.filter((g) => g['is_boxable'] === true && g['box_qty'] === q);
  const loose = goods.filter((g) => g['is_boxable'] !== true);
  const warehouses = col('warehouses').filter((w) => w.merchant_id === m && w['type'] === 'physical');
  const physical = warehouses.length > 0 ? warehouses : [{ id: 'w1', name: '总仓' } as unknown as Row];
  const boss = demoShop.boss.name;
  const buyers = [boss, purchaseClerk.name, boss, '库管老马'];
  const next = sequence(20260301);
  const now = app.now();
  const at = (ms: number) => timestampText(ms);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;

  plan.forEach((status, i) => {
    const createdMs =
      now - (60 - Math.floor((i * 58) / plan.length)) * dayMs + Math.floor(next() * 8) * 3_600_000;
    const supplier = demoSuppliers[i % demoSuppliers.length]!;
    const warehouse = physical[i % physical.length]!;
    const lineGoods: Row[] = [];
    // Whole boxes of 6, 12 and 24 appear among the lines.
    const box = [6, 12, 24][i % 3]!;
    const boxedGoods = boxed(box);
    if (boxedGoods.length > 0) lineGoods.push(pick(boxedGoods));
    const count = 1 + Math.floor(next() * 3);
    for (let k = 0; k < count; k++) {
      const g = pick(loose.length > 0 ? loose : goods);
      if (!lineGoods.includes(g)) lineGoods.push(g);
    }
    const items = lineGoods.map((g) => {
      const per = Number(g['box_qty'] ?? 1);
      const quantity =
        g['is_boxable'] === true ? per * (1 + Math.floor(next() * 4)) : 5 + Math.floor(next() * 40);
      const base = Number(g['purchase_price'] ?? 1);
      const unitPrice = round2(base * (0.9 + next() * 0.25));
      let received = 0;
      if (status === 'completed') received = quantity;
      else if (status === 'partially_received') received = Math.floor(quantity / 2);
      return {
        goods_id: g.id,
        goods_name: g['name'],
        barcode: g['barcode'] ?? '',
        unit: g['unit'] ?? '',
        quantity,
        received_quantity: received,
        unit_price: unitPrice,
        is_boxable: g['is_boxable'] === true,
        box_qty: Number(g['box_qty'] ?? 1),
      };
    });
    const day = new Date(createdMs);
    const p = (n: number) => String(n).padStart(2, '0');
    const order = col('purchase_orders').insert({
      merchant_id: m,
      order_number: `PO${day.getFullYear()}${p(day.getMonth() + 1)}${p(day.getDate())}${String(i + 1).padStart(4, '0')}`,
      status,
      supplier_id: supplier['id'],
      supplier_name: supplier['name'],
      warehouse_id: warehouse.id,
      warehouse_name: warehouse['name'],
      created_by_name: buyers[i % buyers.length],
      notes:
        status === 'cancelled'
          ? i % 2 === 0
            ? '取消原因: 供应商缺货'
            : '取消原因: 重复下单'
          : i % 5 === 0
            ? '月初补货'
            : '',
      items,
      created_at: at(createdMs),
      updated_at: at(createdMs + dayMs),
    });
    if (status === 'completed' || status === 'partially_received') {
      // Completed orders arrived in one or two steps; the partial ones once.
      const steps = status === 'completed' && i % 2 === 0 ? 2 : 1;
      for (let s = 1; s <= steps; s++) {
        const share = (l: (typeof items)[number]) =>
          steps === 1
            ? l.received_quantity
            : s === 1
              ? Math.floor(l.received_quantity / 2)
              : l.received_quantity - Math.floor(l.received_quantity / 2);
        const receiptLines = items
          .map((l) => ({
            goods_id: l.goods_id,
            quantity: share(l),
            unit_price: l.unit_price,
            stock_price: round2(l.unit_price * 0.98),
          }))
          .filter((l) => l.quantity > 0);
        col('purchase_receipts').insert({
          merchant_id: m,
          order_id: order.id,
          client_request_id: null,
          received_at: at(Math.min(now - 3_600_000, createdMs + s * dayMs + 2 * 3_600_000)),
          received_by_name: buyers[(i + s) % buyers.length],
          warehouse_id: warehouse.id,
          lines: receiptLines,
        });
      }
    }
  });

  seedReturns(app, m, now, goods);
}

function seedReturns(app: DevApp, m: string, now: number, goods: Row[]): void {
  const col = (name: string) => app.store.collection<Row>(name);
  const next = sequence(20260302);
  const all = col('purchase_orders').filter((o) => o.merchant_id === m);
  const partial = all.filter((o) => o['status'] === 'partially_received');
  let n = 0;
  const number = (ms: number) => {
    const d = new Date(ms);
    const p = (x: number) => String(x).padStart(2, '0');
    n += 1;
    return `PR${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${String(n).padStart(4, '0')}`;
  };
  const insert = (fields: Json, ms: number) =>
    col('purchase_returns').insert({
      merchant_id: m,
      order_number: number(ms),
      created_at: timestampText(ms),
      created_by_name: demoShop.boss.name,
      reject_reason: '',
      ...fields,
    });
  const remainderOf = (order: Row) =>
    (order['items'] as Json[])
      .map((l) => ({
        goods_id: l['goods_id'],
        goods_name: l['goods_name'],
        quantity: Number(l['quantity']) - Number(l['received_quantity']),
        unit_price: l['unit_price'],
        subtotal: round2((Number(l['quantity']) - Number(l['received_quantity'])) * Number(l['unit_price'])),
      }))
      .filter((l) => l.quantity > 0);
  const total = (items: Json[]) => round2(items.reduce((s, l) => s + Number(l['subtotal']), 0));

  // The rest of three partly received orders: one waits for review (the order is locked), one was
  // approved (the order is closed), one rejected.
  const outcomes: ('pending' | 'completed' | 'cancelled')[] = ['pending', 'completed', 'cancelled'];
  partial.slice(0, 3).forEach((order, k) => {
    const items = remainderOf(order);
    const status = outcomes[k]!;
    const ms = now - (10 - k * 3) * dayMs;
    insert(
      {
        status,
        purchase_order_id: order.id,
        supplier_id: order['supplier_id'],
        supplier_name: order['supplier_name'],
        warehouse_id: order['warehouse_id'],
        reason: '供应商断货，剩余不再发货',
        reject_reason: status === 'cancelled' ? '供应商说下周补发' : '',
        items,
        total_amount: total(items),
      },
      ms,
    );
    if (status === 'completed') {
      col('purchase_orders').update(order.id, {
        status: 'completed',
        items: (order['items'] as Json[]).map((l) => ({
          ...l,
          returned_quantity: Number(l['quantity']) - Number(l['received_quantity']),
        })),
      });
    }
  });

  // Goods sent back on their own: damaged, expired, wrong goods.
  const reasons = ['包装破损', '临期商品', '发错货', '质量问题', ''];
  const statuses: ('pending' | 'completed' | 'cancelled')[] = ['pending', 'completed', 'cancelled'];
  for (let k = 0; k < 12; k++) {
    const supplier = ['1', '2', '3', '4', '5'][k % 5]!;
    const names = ['天山食品批发', '北园春水果市场', '昆仑饮品配送', '丝路日化', '西域酒业'];
    const count = 1 + (k % 3);
    const items: Json[] = [];
    for (let c = 0; c < count; c++) {
      const g = goods[Math.floor(next() * goods.length)]!;
      const quantity = 1 + Math.floor(next() * 6);
      const price = Number(g['selling_price'] ?? 1);
      items.push({
        goods_id: g.id,
        goods_name: g['name'],
        quantity,
        price,
        subtotal: round2(quantity * price),
      });
    }
    const status = statuses[k % 3]!;
    insert(
      {
        status,
        purchase_order_id: null,
        supplier_id: supplier,
        supplier_name: names[k % 5],
        warehouse_id: 'w1',
        reason: reasons[k % reasons.length],
        reject_reason: status === 'cancelled' ? '数量不符' : '',
        items,
        total_amount: total(items),
      },
      now - (55 - k * 4) * dayMs,
    );
  }
}
