/**
 * The demo shop's sales history: about 1,500 sales over the 120 days before the anchor moment, spread
 * over every hour of the day, with purchase costs, discounts, box lines, returns, credit sales and
 * wholesale partner customers. The figures of the analytics routes are computed from these rows.
 */
import type { DevApp } from './app';
import { demoShop } from './demo';
import type { Row } from './routes/api_kit';

export const demoSalesCollection = 'sales_orders';
export const demoSaleIdPrefix = 'demo-s';
export const demoHistoryDays = 120;

export interface DemoGoods {
  goods_id: string;
  goods_name: string;
  price: number;
  cost: number;
  weight: number;
  box_qty?: number;
  stock: number;
  /** Sold only this many days before the anchor or earlier (a slow mover). */
  quietDays?: number;
}

// 方便面 sells below its purchase cost, 瓜子 has not sold for two months, 新品 酸奶 never sold.
export const demoGoods: readonly DemoGoods[] = [
  { goods_id: '1', goods_name: '纯牛奶 250ml', price: 3.5, cost: 2.4, weight: 30, box_qty: 24, stock: 120 },
  { goods_id: '2', goods_name: '矿泉水 550ml', price: 2, cost: 0.9, weight: 30, box_qty: 24, stock: 300 },
  { goods_id: '3', goods_name: '方便面 红烧牛肉', price: 4.5, cost: 4.8, weight: 10, box_qty: 12, stock: 3 },
  { goods_id: '4', goods_name: '苹果', price: 12.8, cost: 8, weight: 8, stock: 40 },
  { goods_id: 'demo-g5', goods_name: '食用油 5L', price: 69, cost: 52, weight: 6, box_qty: 4, stock: 260 },
  { goods_id: 'demo-g6', goods_name: '大米 10kg', price: 58, cost: 45, weight: 5, stock: 180 },
  { goods_id: 'demo-g7', goods_name: '洗衣粉 2kg', price: 25, cost: 16, weight: 4, stock: 90 },
  { goods_id: 'demo-g8', goods_name: '酱油 500ml', price: 8.5, cost: 5.5, weight: 3, stock: 75 },
  { goods_id: 'demo-g9', goods_name: '茶叶 礼盒', price: 168, cost: 110, weight: 1, stock: 40 },
  { goods_id: 'demo-g10', goods_name: '瓜子 500g', price: 15, cost: 9, weight: 2, stock: 500, quietDays: 60 },
  { goods_id: '5', goods_name: '新品 酸奶', price: 6, cost: 4, weight: 0, stock: 24 },
];

export interface DemoPartner {
  id: string;
  name: string;
  phone: string;
  /** Share of the wholesale sales; 0 never buys. */
  weight: number;
  /** Buys only this many days before the anchor or earlier (a customer about to be lost). */
  quietDays?: number;
}

export const demoPartners: readonly DemoPartner[] = [
  { id: 'wc1', name: '天山超市', phone: '13911110001', weight: 40 },
  { id: 'wc2', name: '红山便利店', phone: '13911110002', weight: 0 },
  { id: 'demo-wc3', name: '阿依古丽商店', phone: '13911110003', weight: 25 },
  { id: 'demo-wc4', name: '丝路批发部', phone: '13911110004', weight: 15 },
  { id: 'demo-wc5', name: '博格达餐厅', phone: '13911110005', weight: 6, quietDays: 35 },
  { id: 'demo-wc6', name: '西域小卖部', phone: '13911110006', weight: 3, quietDays: 70 },
  { id: 'demo-wc7', name: '南门烟酒店', phone: '13911110007', weight: 2, quietDays: 100 },
];

const sources = ['velmora', 'velmora', 'pos', 'customer_app'];
const retailMethods = ['cash', 'wechat', 'alipay', 'card', 'wechat', 'cash'];

/** A small deterministic generator, so every reset gives the same history. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(
    d.getMinutes(),
  )}:${pad(d.getSeconds())}`;
}

const round2 = (v: number) => Math.round((v + Number.EPSILON) * 100) / 100;

function pickWeighted<T extends { weight: number }>(list: readonly T[], r: number): T {
  const total = list.reduce((s, x) => s + x.weight, 0);
  let left = r * total;
  for (const x of list) {
    left -= x.weight;
    if (left < 0) return x;
  }
  return list[list.length - 1]!;
}

/** The demo history as sales order records, oldest first, before the local day of `anchorMs` ends. */
export function demoSales(anchorMs: number): Row[] {
  const rand = generator(20260105);
  const anchor = new Date(anchorMs);
  const today = new Date(anchor.getFullYear(), anchor.getMonth(), anchor.getDate());
  const rows: Row[] = [];
  const perDay = 12.5;
  let n = 0;
  for (let back = demoHistoryDays - 1; back >= 0; back--) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const count = Math.floor(perDay * (day.getDay() === 0 || day.getDay() === 6 ? 1.3 : 0.9) + rand() * 3);
    for (let k = 0; k < count; k++) {
      n++;
      // Every hour of the day sees sales; the busy hours see more.
      const hour = rand() < 0.25 ? Math.floor(rand() * 24) : 8 + Math.floor(rand() * 14);
      let at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, Math.floor(rand() * 60));
      // Today's sales so far fall between midnight and the anchor moment.
      if (back === 0)
        at = new Date(
          day.getTime() + ((at.getHours() * 60 + at.getMinutes()) / 1440) * (anchorMs - day.getTime()),
        );
      const wholesale = rand() < 0.3;
      const partner = wholesale ? pickWeighted(demoPartners, rand()) : null;
      if (partner && partner.quietDays !== undefined && back < partner.quietDays) continue;
      const sellable = demoGoods.filter(
        (g) => g.weight > 0 && !(g.quietDays !== undefined && back < g.quietDays),
      );
      const lineCount = 1 + Math.floor(rand() * (wholesale ? 4 : 3));
      const items: Record<string, unknown>[] = [];
      for (let l = 0; l < lineCount; l++) {
        const g = pickWeighted(sellable, rand());
        if (items.some((i) => i['goods_id'] === g.goods_id)) continue;
        const box = wholesale && g.box_qty !== undefined && rand() < 0.6;
        const quantity = box ? 1 + Math.floor(rand() * 4) : 1 + Math.floor(rand() * (wholesale ? 12 : 4));
        const unitPrice = box ? round2(g.price * g.box_qty! * 0.95) : g.price;
        const pieces = box ? quantity * g.box_qty! : quantity;
        items.push({
          id: String(items.length + 1),
          goods_id: g.goods_id,
          goods_name: g.goods_name,
          quantity,
          price: unitPrice,
          unit_price: unitPrice,
          original_price: box ? round2(g.price * g.box_qty!) : g.price,
          cost_price: round2(g.cost * (box ? g.box_qty! : 1)),
          subtotal: round2(unitPrice * quantity),
          is_box_sale: box,
          box_qty: box ? g.box_qty : 0,
          pieces,
        });
      }
      const total = round2(items.reduce((s, i) => s + (i['subtotal'] as number), 0));
      const discount = n % 7 === 0 ? round2(total * 0.05) : 0;
      const roundOff = n % 11 === 0 ? round2((total - discount) % 1) : 0;
      const payable = round2(total - discount - roundOff);
      // The seeded wholesale customers keep their own credit history; the demo partners buy on credit.
      const credit = partner !== null && partner.id.startsWith('demo-') && n % 3 === 0;
      const paid = credit ? (n % 2 === 0 ? 0 : round2(payable / 2)) : payable;
      const method = credit ? 'credit' : retailMethods[n % retailMethods.length]!;
      const payments = credit
        ? [
            ...(paid > 0 ? [{ method: 'cash', amount: paid }] : []),
            { method: 'credit', amount: round2(payable - paid) },
          ]
        : [{ method, amount: payable }];
      rows.push({
        id: `${demoSaleIdPrefix}${n}`,
        merchant_id: demoShop.merchantId,
        order_no: `SO${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${String(n).padStart(5, '0')}`,
        order_number: `SO${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${String(n).padStart(5, '0')}`,
        created_at: stamp(at),
        employee_id: '1',
        employee_name: demoShop.boss.name,
        source: partner ? 'wholesale' : sources[n % sources.length]!,
        customer_id: partner ? partner.id : null,
        customer_name: partner ? partner.name : null,
        customer_type: partner ? 'wholesale' : n % 5 === 0 ? 'member' : 'retail',
        items,
        total_amount: total,
        discount,
        round_off: roundOff,
        paid_amount: paid,
        payment_method: method,
        payments,
        status: n % 41 === 0 ? 'returned' : 'completed',
      });
    }
  }
  return rows;
}

const anchors = new WeakMap<DevApp, number>();
const enabled = new WeakSet<DevApp>();

/** The moment the demo history ends: the backend's clock unless a test fixed it. */
export function demoNow(app: DevApp): number {
  return anchors.get(app) ?? app.now();
}

/**
 * Lays the history from now on and after every reset. The demo run asks for it; test backends start with
 * no sales, and a test that wants the history asks through its control.
 */
export function enableDemoSales(app: DevApp, anchorMs?: number): void {
  enabled.add(app);
  if (anchorMs !== undefined) anchors.set(app, anchorMs);
  seedDemoSales(app);
}

/** Replaces the demo history (none while it is not enabled). */
export function seedDemoSales(app: DevApp): void {
  const sales = app.store.collection<Row>(demoSalesCollection);
  for (const r of sales.filter((row) => row.id.startsWith(demoSaleIdPrefix))) sales.remove(r.id);
  if (!enabled.has(app)) return;
  for (const r of demoSales(demoNow(app))) sales.insert(r);
}
