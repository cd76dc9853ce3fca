/**
 * The demo shop's purchasing: suppliers, suppliers with reputation levels, about forty purchase orders in every
 * status over three months with their receipts, purchase returns of both kinds, and a purchasing clerk who may not see
 * purchase prices. Laid again after every reset through the purchase book, dated back from the backend's clock.
 */
import { type DevApp } from '../http/app';
import { round2, timestampText, type Json } from '../books/records';
import { demoShop } from './demo';
import {
  approvePurchaseReturn,
  cancelPurchaseOrder,
  createPurchaseOrder,
  createPurchaseReturn,
  receivePurchaseOrder,
  rejectPurchaseReturn,
  type PurchaseActor,
} from '../books/purchase_book';
import { addEmployee, collections, type EmployeeRecord } from './seed';
import { mainWarehouseId, stockCollections } from '../books/stock_ledger';
import type { DevRecord } from '../books/store';

type Row = DevRecord & { merchant_id: string } & Json;

/** Orders, receives and returns, but sees no purchase prices in the inbound records. */
export const purchaseClerk = { name: '采购员小刘', phone: '13800000051', password: 'purchase123' } as const;

const purchaseClerkKeys = [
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

/** The merchant's reputation levels; suppliers hold some of them, some none. */
const demoLevels: Json[] = [
  { id: '1', name: '可靠', sort_order: 1 },
  { id: '2', name: '优秀', sort_order: 2 },
  { id: '3', name: '一般', sort_order: 3 },
  { id: '4', name: '新合作', sort_order: 4 },
  { id: '5', name: '待观察', sort_order: null },
];

const supplierRow = (
  id: string,
  name: string,
  contact: string,
  phone: string,
  where: [string, string, string] | null,
  address: string,
  level: number | null,
): Json => ({
  id,
  name,
  contact_person: contact,
  phone,
  province: where?.[0] ?? '',
  city: where?.[1] ?? '',
  district: where?.[2] ?? '',
  address,
  remark: '',
  ...(level === null ? {} : { reputation_id: level }),
});

const xj = (city: string, district: string): [string, string, string] => ['新疆维吾尔自治区', city, district];

/** Twenty suppliers across the region tree; a few lack a contact, a phone, an address or a level. */
const demoSuppliers: Json[] = [
  supplierRow('1', '天山食品批发', '艾力', '13999110001', xj('乌鲁木齐市', '天山区'), '人民路 12 号', 1),
  supplierRow(
    '2',
    '北园春水果市场',
    '马师傅',
    '13999110002',
    xj('乌鲁木齐市', '沙依巴克区'),
    '北园春批发市场 3 区',
    2,
  ),
  supplierRow('3', '昆仑饮品配送', '', '0991-5552233', xj('乌鲁木齐市', '新市区'), '', 3),
  supplierRow('4', '丝路日化', '古丽', '', xj('昌吉回族自治州', '昌吉市'), '建国路 6 号', null),
  supplierRow('5', '西域酒业', '王经理', '13999110005', xj('克拉玛依市', '克拉玛依区'), '准噶尔路 21 号', 1),
  supplierRow('6', '喀什干果行', '买买提', '13999110006', xj('喀什地区', '喀什市'), '吾斯塘博依路', 2),
  supplierRow('7', '伊犁奶业合作社', '阿依古丽', '13999110007', xj('伊犁哈萨克自治州', '伊宁市'), '', 4),
  supplierRow('8', '吐鲁番葡萄园', '', '', xj('吐鲁番市', '高昌区'), '', null),
  supplierRow('9', '阿克苏苹果基地', '李场长', '13999110009', xj('阿克苏地区', '阿克苏市'), '红旗坡农场', 1),
  supplierRow('10', '和田玉枣庄园', '努尔', '13999110010', xj('和田地区', '和田市'), '', 5),
  supplierRow(
    '11',
    '兰州拉面调料厂',
    '马老板',
    '13999110011',
    ['甘肃省', '兰州市', '城关区'],
    '张掖路 88 号',
    3,
  ),
  supplierRow('12', '西安面粉厂', '张科长', '029-88776655', ['陕西省', '西安市', '未央区'], '', 2),
  supplierRow(
    '13',
    '成都调味品公司',
    '刘经理',
    '13999110013',
    ['四川省', '成都市', '武侯区'],
    '武侯大道 100 号',
    null,
  ),
  supplierRow('14', '广州日用百货', '陈小姐', '020-66554433', ['广东省', '广州市', '白云区'], '', 4),
  supplierRow('15', '义乌小商品', '', '13999110015', ['浙江省', '杭州市', '萧山区'], '', null),
  supplierRow('16', '上海纸业', '周先生', '', ['上海市', '上海市', '浦东新区'], '张江路 1 号', 3),
  supplierRow('17', '北京饼干厂', '赵厂长', '010-55667788', ['北京市', '北京市', '大兴区'], '', 1),
  supplierRow('18', '重庆火锅底料', '黄总', '13999110018', ['重庆市', '重庆市', '渝北区'], '', 5),
  supplierRow('19', '哈密瓜业', '', '', null, '', null),
  supplierRow('20', '石河子棉纺', '孙工', '13999110020', null, '北三路 5 号', 2),
];

function sequence(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const dayMs = 86_400_000;

type Status = 'pending' | 'partially_received' | 'completed' | 'cancelled';

/** Status of each demo order, oldest first: every status all through the three months. */
const cycle: Status[] = [
  'completed',
  'pending',
  'partially_received',
  'completed',
  'cancelled',
  'completed',
  'pending',
  'partially_received',
  'completed',
  'pending',
];
const plan: Status[] = [...cycle, ...cycle, ...cycle, ...cycle];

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
      role: 'warehouse',
      permissions: [...purchaseClerkKeys],
      feature_permissions: { velmora: [...purchaseClerkKeys] },
    },
    purchaseClerk.password,
  );
}

/** The employee of a name as the book's actor (the stock keeper of the purchases may have no account). */
function actorNamed(app: DevApp, name: string): PurchaseActor {
  const e = app.store
    .collection<EmployeeRecord>(collections.employees)
    .find((r) => r.merchant_id === demoShop.merchantId && r.name === name);
  return { employeeId: e ? e.id : '', employeeName: name };
}

/**
 * How much of each goods' stock in each warehouse the purchases may bring in: the shelves stand at their
 * seeded figures after them, so they opened lower by what arrived and never below 0. Goods the stock
 * ledger already opened (another seed moved them) keep their figures and take no purchases here.
 */
class Shelves {
  private readonly room = new Map<string, number>();
  private readonly net = new Map<string, number>();

  constructor(
    private readonly app: DevApp,
    private readonly m: string,
  ) {}

  private key = (goodsId: string, warehouseId: string) => `${goodsId}|${warehouseId}`;

  private opened(goodsId: string): boolean {
    return (
      this.app.store
        .collection<Row>(stockCollections.levels)
        .find((l) => l.merchant_id === this.m && l['goods_id'] === goodsId) !== undefined
    );
  }

  private seeded(g: Row, warehouseId: string): number {
    const split = Array.isArray(g['warehouse_stocks']) ? (g['warehouse_stocks'] as Json[]) : null;
    if (!split) return warehouseId === mainWarehouseId ? Number(g['stock'] ?? 0) : 0;
    return Number(split.find((x) => x['warehouse_id'] === warehouseId)?.['quantity'] ?? 0);
  }

  /** The goods' shelves may still open lower or higher: the ledger has not opened them yet. */
  movable(g: Row): boolean {
    return !this.opened(g.id) && !(Array.isArray(g['specs']) && g['specs'].length > 0);
  }

  /** What may still arrive of the goods in the warehouse. */
  left(g: Row, warehouseId: string): number {
    if (!this.movable(g)) return 0;
    const k = this.key(g.id, warehouseId);
    if (!this.room.has(k)) this.room.set(k, Math.max(0, Math.floor(this.seeded(g, warehouseId))));
    return this.room.get(k)!;
  }

  take(g: Row, warehouseId: string, quantity: number): void {
    const k = this.key(g.id, warehouseId);
    this.room.set(k, this.left(g, warehouseId) - quantity);
    this.net.set(k, (this.net.get(k) ?? 0) + quantity);
  }

  /** A free return takes goods out again: the shelf opened higher by as much. */
  giveBack(g: Row, warehouseId: string, quantity: number): void {
    const k = this.key(g.id, warehouseId);
    this.left(g, warehouseId);
    this.net.set(k, (this.net.get(k) ?? 0) - quantity);
  }

  /** Lowers each goods' opening stock by what its purchases will bring, before the ledger opens it. */
  open(): void {
    const catalogue = this.app.store.collection<Row>('goods');
    const byGoods = new Map<string, [string, number][]>();
    for (const [k, q] of this.net) {
      const [goodsId, warehouseId] = k.split('|') as [string, string];
      byGoods.set(goodsId, [...(byGoods.get(goodsId) ?? []), [warehouseId, q]]);
    }
    for (const [goodsId, nets] of byGoods) {
      const g = catalogue.get(goodsId)!;
      const split = Array.isArray(g['warehouse_stocks']) ? (g['warehouse_stocks'] as Json[]) : null;
      const total = nets.reduce((t, [, q]) => t + q, 0);
      catalogue.update(g.id, {
        stock: round2(Number(g['stock'] ?? 0) - total),
        ...(split
          ? {
              warehouse_stocks: split.map((x) => {
                const q = nets.find(([w]) => w === x['warehouse_id'])?.[1] ?? 0;
                return { ...x, quantity: round2(Number(x['quantity'] ?? 0) - q) };
              }),
            }
          : {}),
      });
    }
  }
}

interface PlannedLine {
  goods: Row;
  quantity: number;
  received: number;
  unitPrice: number;
}

/**
 * The demo's purchasing, laid through the purchase book as the purchase pages would: orders in every
 * status over three months received in one or two steps at what was paid (stock in, cost weighted),
 * the rest of some partly received orders sent back, and goods returned on their own.
 */
export function seedPurchasing(app: DevApp): void {
  const m = demoShop.merchantId;
  ensureClerk(app);
  const col = (name: string) => app.store.collection<Row>(name);
  const seededAt = '2026-01-05 09:00:00';
  for (const l of demoLevels)
    col('supplier_reputations').insert({ ...l, merchant_id: m, created_at: seededAt });
  for (const r of demoSuppliers)
    col('merchant_suppliers').insert({ ...r, merchant_id: m, created_at: seededAt });

  const goods = col('goods').filter(
    (g) => g.merchant_id === m && g['status'] === 'active' && g['is_active'] !== false,
  );
  const boxed = (q: number) => goods.filter((g) => g['is_boxable'] === true && g['box_qty'] === q);
  const loose = goods.filter((g) => g['is_boxable'] !== true);
  const warehouses = col('warehouses').filter((w) => w.merchant_id === m && w['type'] === 'physical');
  const physical = warehouses.length > 0 ? warehouses : [{ id: 'w1', name: '总仓' } as unknown as Row];
  const boss = demoShop.boss.name;
  const buyers = [boss, purchaseClerk.name, boss, '库管老马'].map((n) => actorNamed(app, n));
  const next = sequence(20260301);
  const now = app.now();
  const at = (ms: number) => timestampText(ms);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const shelves = new Shelves(app, m);

  // First the plan, so the shelves can open where the purchases leave them at their seeded figures.
  const planned = plan.map((status, i) => {
    const createdMs =
      now - (88 - Math.floor((i * 86) / plan.length)) * dayMs + Math.floor(next() * 8) * 3_600_000;
    const arrives = status === 'completed' || status === 'partially_received';
    const asked = physical[i % physical.length]!;
    // What arrives goes where it has room; a warehouse that holds none of it (the cold store) only orders.
    const warehouse =
      arrives && !goods.some((g) => shelves.left(g, asked.id) >= 10)
        ? (physical.find((w) => w.id === mainWarehouseId) ?? asked)
        : asked;
    const lineGoods: Row[] = [];
    // Whole boxes of 6, 12 and 24 appear among the lines.
    const box = [6, 12, 24][i % 3]!;
    // What arrives comes onto a shelf that holds at least a box (or a few pieces) of it now.
    const fits = (list: Row[], least: (g: Row) => number) => {
      const room = arrives ? list.filter((g) => shelves.left(g, warehouse.id) >= least(g)) : list;
      return room.length > 0 ? room : list;
    };
    const boxedGoods = fits(boxed(box), () => box * 2);
    if (boxedGoods.length > 0) lineGoods.push(pick(boxedGoods));
    const count = 1 + Math.floor(next() * 3);
    const looseGoods = fits(loose.length > 0 ? loose : goods, () => 10);
    for (let k = 0; k < count; k++) {
      const g = pick(looseGoods);
      if (!lineGoods.includes(g)) lineGoods.push(g);
    }
    const items: PlannedLine[] = [];
    for (const g of lineGoods) {
      const per = Number(g['box_qty'] ?? 1);
      let quantity =
        g['is_boxable'] === true ? per * (1 + Math.floor(next() * 4)) : 5 + Math.floor(next() * 40);
      const offered = round2(Number(g['purchase_price'] ?? 1) * (0.9 + next() * 0.25));
      // What arrived was bought at the cost the catalogue lists, so the weighted cost stays that figure.
      const unitPrice = arrives ? Number(g['purchase_price'] ?? 1) : offered;
      const share = status === 'completed' ? 1 : status === 'partially_received' ? 0.5 : 0;
      if (share > 0) {
        // No more arrives than the shelf holds now, in whole boxes where the goods comes boxed.
        const step = g['is_boxable'] === true ? per : 1;
        const most = Math.floor(shelves.left(g, warehouse.id) / share / step) * step;
        quantity = Math.min(quantity, most);
        if (quantity < 1) continue;
      }
      const received =
        status === 'completed' ? quantity : status === 'partially_received' ? Math.floor(quantity / 2) : 0;
      if (received > 0) shelves.take(g, warehouse.id, received);
      items.push({ goods: g, quantity, received, unitPrice });
    }
    return { status, i, createdMs, warehouse, items };
  });
  const freeReturns = planFreeReturns(goods, shelves, next);
  shelves.open();

  for (const o of planned) {
    if (o.items.length === 0) continue;
    const supplier = demoSuppliers[o.i % 10]!;
    const buyer = buyers[o.i % buyers.length]!;
    let order = createPurchaseOrder(
      app,
      m,
      buyer,
      {
        supplier_id: supplier['id'],
        warehouse_id: o.warehouse.id,
        notes: o.status !== 'cancelled' && o.i % 5 === 0 ? '月初补货' : '',
        items: o.items.map((l) => ({ goods_id: l.goods.id, quantity: l.quantity, unit_price: l.unitPrice })),
      },
      at(o.createdMs),
    );
    if (o.status === 'cancelled')
      order = cancelPurchaseOrder(
        app,
        order,
        o.i % 2 === 0 ? '供应商缺货' : '重复下单',
        at(o.createdMs + dayMs),
      );
    if (o.status === 'completed' || o.status === 'partially_received') {
      // Completed orders arrived in one or two steps; the partial ones once.
      const steps = o.status === 'completed' && o.i % 2 === 0 ? 2 : 1;
      for (let s = 1; s <= steps; s++) {
        const upTo = (l: PlannedLine) => (s < steps ? Math.floor(l.received / 2) : l.received);
        order = receivePurchaseOrder(
          app,
          m,
          buyers[(o.i + s) % buyers.length]!,
          order,
          o.items.map((l) => ({ goods_id: l.goods.id, received_quantity: upTo(l) })),
          null,
          at(Math.min(now - 3_600_000, o.createdMs + s * dayMs + 2 * 3_600_000)),
        );
      }
    }
  }
  seedReturns(app, m, now, freeReturns);
}

interface FreeReturn {
  k: number;
  items: { goods: Row; quantity: number }[];
}

/** Goods sent back on their own: damaged, expired, wrong goods; those approved leave the main warehouse. */
function planFreeReturns(goods: Row[], shelves: Shelves, next: () => number): FreeReturn[] {
  const out: FreeReturn[] = [];
  const movable = goods.filter((g) => shelves.movable(g));
  for (let k = 0; k < 12; k++) {
    const count = 1 + (k % 3);
    const items: FreeReturn['items'] = [];
    for (let c = 0; c < count; c++) {
      const g = movable[Math.floor(next() * movable.length)]!;
      const quantity = 1 + Math.floor(next() * 6);
      if (items.some((x) => x.goods.id === g.id)) continue;
      items.push({ goods: g, quantity });
      if (returnStatuses[k % 3] === 'completed') shelves.giveBack(g, mainWarehouseId, quantity);
    }
    out.push({ k, items });
  }
  return out;
}

const returnStatuses = ['pending', 'completed', 'cancelled'] as const;

function seedReturns(app: DevApp, m: string, now: number, free: FreeReturn[]): void {
  const orders = app.store.collection<Row>('purchase_orders').filter((o) => o.merchant_id === m);
  const partial = orders.filter((o) => o['status'] === 'partially_received');
  const boss = actorNamed(app, demoShop.boss.name);
  const review = (row: Row, status: (typeof returnStatuses)[number], reason: string, ms: number) => {
    if (status === 'completed') approvePurchaseReturn(app, m, boss, row, timestampText(ms));
    if (status === 'cancelled') rejectPurchaseReturn(app, row, reason, timestampText(ms));
  };

  // The rest of three partly received orders: one waits for review (the order is locked), one was
  // approved (the order is closed), one rejected.
  partial.slice(0, 3).forEach((order, k) => {
    const items = (order['items'] as Json[])
      .map((l) => ({
        goods_id: l['goods_id'],
        quantity: Number(l['quantity']) - Number(l['received_quantity']),
      }))
      .filter((l) => l.quantity > 0);
    const ms = now - (10 - k * 3) * dayMs;
    const row = createPurchaseReturn(
      app,
      m,
      boss,
      { purchase_order_id: order.id, reason: '供应商断货，剩余不再发货', items },
      order,
      timestampText(ms),
    );
    review(row, returnStatuses[k % 3]!, '供应商说下周补发', ms + 3_600_000);
  });

  const reasons = ['包装破损', '临期商品', '发错货', '质量问题', ''];
  for (const r of free) {
    const ms = now - (55 - r.k * 4) * dayMs;
    // Sent back at what the shop paid for the goods.
    const row = createPurchaseReturn(
      app,
      m,
      boss,
      {
        supplier_id: ['1', '2', '3', '4', '5'][r.k % 5],
        reason: reasons[r.k % reasons.length],
        items: r.items.map((l) => ({
          goods_id: l.goods.id,
          goods_name: l.goods['name'],
          quantity: l.quantity,
          price: Number(l.goods['purchase_price'] ?? 0),
        })),
      },
      undefined,
      timestampText(ms),
    );
    review(row, returnStatuses[r.k % 3]!, '数量不符', ms + 3_600_000);
  }
}
