/**
 * The demo shop's purchasing: suppliers, suppliers with reputation levels, about forty purchase orders in every
 * status over three months with their receipts, purchase returns of both kinds, and a purchasing clerk who may not see
 * purchase prices. Laid again after every reset, dated back from the backend's clock.
 */
import type { DevApp } from './app';
import { recordEvent } from './journal';
import { timestampText } from './app';
import { demoShop } from './demo';
import { addEmployee, collections, type EmployeeRecord } from './seed';
import type { DevRecord } from './store';

type Json = Record<string, unknown>;
type Row = DevRecord & { merchant_id: string } & Json;

/** Orders, receives and returns, but sees no purchase prices in the inbound records. */
export const purchaseClerk = { name: '采购员小刘', phone: '13800000051', password: 'purchase123' } as const;

/**
 * `ensureClerk` copies this list into both `permissions` and `feature_permissions`, so a key added
 * here reaches both, but only when the clerk is created.
 */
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

/** The merchant's reputation levels; suppliers hold some of them, some none. */
export const demoLevels: Json[] = [
  { id: '1', name: '可靠', sort_order: 1 },
  { id: '2', name: '优秀', sort_order: 2 },
  { id: '3', name: '一般', sort_order: 3 },
  { id: '4', name: '新合作', sort_order: 4 },
  { id: '5', name: '待观察', sort_order: null },
];

/**
 * With `where` null the three region fields become empty strings, while with `level` null the
 * `reputation_id` key is left out altogether, so readers must expect it to be missing.
 */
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
export const demoSuppliers: Json[] = [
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

/**
 * A linear congruential generator: `Math.imul` keeps the low 32 bits of the product, `>>> 0` turns
 * the sum into an unsigned 32-bit state, and the division gives a value from 0 up to but not
 * including 1. The same seed repeats the same series, so one draw more or less shifts every later
 * one.
 */
function sequence(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * The epsilon lifts small values that binary fractions hold just under a half cent: 1.005 becomes
 * 1.01, where plain rounding gives 1. From 4 upward it is too small to change the number.
 */
const round2 = (v: number) => Math.round((v + Number.EPSILON) * 100) / 100;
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
/**
 * Forty orders: 16 completed, 12 pending, 8 partially received and 4 cancelled. `seedReturns`
 * takes three of the partial ones, so the cycle must keep supplying at least that many.
 */
const plan: Status[] = [...cycle, ...cycle, ...cycle, ...cycle];

/**
 * Looks the clerk up by merchant and phone and leaves an existing record untouched, so a repeated
 * call adds no second clerk.
 */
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

/**
 * Goods must be in the store before this runs, because order lines are picked from them. Suppliers
 * go in before the orders that refer to them, and returns come last because they are built from
 * the stored orders.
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

  // A missing `is_active` counts as active; only an explicit false excludes the goods.
  const goods = col('goods').filter(
    (g) => g.merchant_id === m && g['status'] === 'active' && g['is_active'] !== false,
  );
  const boxed = (q: number) => goods.filter((g) => g['is_boxable'] === true && g['box_qty'] === q);
  const loose = goods.filter((g) => g['is_boxable'] !== true);
  const warehouses = col('warehouses').filter((w) => w.merchant_id === m && w['type'] === 'physical');
  // Without a physical warehouse the orders still need an id and a name to copy, so a stand-alone
  // row that is not stored serves instead.
  const physical = warehouses.length > 0 ? warehouses : [{ id: 'w1', name: '总仓' } as unknown as Row];
  const boss = demoShop.boss.name;
  // The boss is listed twice, so he creates 20 of the 40 orders and the other two buyers 10 each.
  const buyers = [boss, purchaseClerk.name, boss, '库管老马'];
  // A fixed seed makes quantities and prices repeat after each reset as long as the goods stay the
  // same; only the dates move with the clock.
  const next = sequence(20260301);
  const now = app.now();
  const at = (ms: number) => timestampText(ms);
  // Takes one draw per call and needs a non-empty list, since the `!` merely hides the undefined
  // that an empty one would give.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;

  plan.forEach((status, i) => {
    // Spreads the orders from 88 days back (i = 0) to 5 days back (i = 39, as 39 * 86 / 40 rounds
    // down to 83), then adds 0 to 7 whole hours. Dates therefore rise with i, and even the newest
    // order leaves room for later receipts.
    const createdMs =
      now - (88 - Math.floor((i * 86) / plan.length)) * dayMs + Math.floor(next() * 8) * 3_600_000;
    // Only the first ten suppliers get orders. The status cycle is also ten long, so a supplier
    // meets the same status each time round: the fifth one has just cancelled orders.
    const supplier = demoSuppliers[i % 10]!;
    const warehouse = physical[i % physical.length]!;
    const lineGoods: Row[] = [];
    // Whole boxes of 6, 12 and 24 appear among the lines.
    const box = [6, 12, 24][i % 3]!;
    const boxedGoods = boxed(box);
    // When no goods come in this box size the line is skipped and no draw is spent, so the
    // catalogue also influences the later draws.
    if (boxedGoods.length > 0) lineGoods.push(pick(boxedGoods));
    const count = 1 + Math.floor(next() * 3);
    // Goods drawn twice are dropped rather than added up, so an order may end with fewer lines
    // than `count` but never lists the same goods twice.
    for (let k = 0; k < count; k++) {
      const g = pick(loose.length > 0 ? loose : goods);
      if (!lineGoods.includes(g)) lineGoods.push(g);
    }
    // Boxable goods are ordered in 1 to 4 whole boxes, so 12 to a box gives 12, 24, 36 or 48;
    // loose goods come in 5 to 44 pieces. The unit price lies between 90 % and just under 115 % of
    // the purchase price. Quantity is drawn before price, and swapping them would change the data.
    const items = lineGoods.map((g) => {
      const per = Number(g['box_qty'] ?? 1);
      const quantity =
        g['is_boxable'] === true ? per * (1 + Math.floor(next() * 4)) : 5 + Math.floor(next() * 40);
      const base = Number(g['purchase_price'] ?? 1);
      const unitPrice = round2(base * (0.9 + next() * 0.25));
      // Pending and cancelled orders keep 0. Half is rounded down, so 15 ordered means 7 received
      // and 8 outstanding, which is what `remainderOf` later returns.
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
    // The running index ends the order number, which keeps two orders of one day apart: the first
    // order, if created on 5 March 2026, is PO202603050001.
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
        // The second step takes what the first left instead of halving again, so both add up to
        // the received quantity: 15 splits into 7 and 8.
        const share = (l: (typeof items)[number]) =>
          steps === 1
            ? l.received_quantity
            : s === 1
              ? Math.floor(l.received_quantity / 2)
              : l.received_quantity - Math.floor(l.received_quantity / 2);
        // A single received piece would make a first share of 0, and such lines are left out of
        // the receipt.
        const receiptLines = items
          .map((l) => ({
            goods_id: l.goods_id,
            quantity: share(l),
            unit_price: l.unit_price,
            stock_price: round2(l.unit_price * 0.98),
          }))
          .filter((l) => l.quantity > 0);
        // Step s arrives s days and two hours after the order, capped at one hour before now so
        // that no receipt lies in the future.
        const receipt = col('purchase_receipts').insert({
          merchant_id: m,
          order_id: order.id,
          client_request_id: null,
          received_at: at(Math.min(now - 3_600_000, createdMs + s * dayMs + 2 * 3_600_000)),
          received_by_name: buyers[(i + s) % buyers.length],
          warehouse_id: warehouse.id,
          lines: receiptLines,
        });
        // Bought before the opening stock was counted: in the book at cost, no stock moved.
        recordEvent(app, m, {
          kind: 'purchase_receipt',
          ref: receipt.id,
          at: String(receipt['received_at']),
          data: {
            order_id: order.id,
            order_number: order['order_number'],
            warehouse_id: warehouse.id,
            lines: receiptLines,
          },
        });
      }
    }
    // Runs for every status, cancelled included. It is called after the receipts of the same order
    // although its `at` is earlier, so call order is not time order.
    recordEvent(app, m, {
      kind: 'purchase_order',
      ref: order.id,
      at: String(order['created_at']),
      data: { order_number: order['order_number'], supplier_id: order['supplier_id'], items },
    });
  });

  seedReturns(app, m, now, goods);
}

/**
 * Reads the orders back from the store and lays two kinds of return: the undelivered rest of an
 * order, and goods sent back without one. Its own sequence keeps these draws independent of how
 * many the orders used.
 */
function seedReturns(app: DevApp, m: string, now: number, goods: Row[]): void {
  const col = (name: string) => app.store.collection<Row>(name);
  const next = sequence(20260302);
  const all = col('purchase_orders').filter((o) => o.merchant_id === m);
  const partial = all.filter((o) => o['status'] === 'partially_received');
  let n = 0;
  // Each call uses up a number, so call it once per return. The counter runs through both kinds,
  // from 0001 to 0015.
  const number = (ms: number) => {
    const d = new Date(ms);
    const p = (x: number) => String(x).padStart(2, '0');
    n += 1;
    return `PR${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${String(n).padStart(4, '0')}`;
  };
  // `fields` is spread last, so its `reject_reason` replaces the empty default.
  const insert = (fields: Json, ms: number) =>
    col('purchase_returns').insert({
      merchant_id: m,
      order_number: number(ms),
      created_at: timestampText(ms),
      created_by_name: demoShop.boss.name,
      reject_reason: '',
      ...fields,
    });
  // Ordered minus received per line: 24 ordered and 12 received at 8.50 leaves 12 with a subtotal
  // of 102. Fully received lines are dropped.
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
  // Rounds the sum again, because adding cent amounts in binary can leave a tiny remainder.
  const total = (items: Json[]) => round2(items.reduce((s, l) => s + Number(l['subtotal']), 0));

  // The rest of three partly received orders: one waits for review (the order is locked), one was
  // approved (the order is closed), one rejected.
  const outcomes: ('pending' | 'completed' | 'cancelled')[] = ['pending', 'completed', 'cancelled'];
  partial.slice(0, 3).forEach((order, k) => {
    const items = remainderOf(order);
    const status = outcomes[k]!;
    // Dates the three returns 10, 7 and 4 days back.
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
    // Only the approved return touches its order. Each line gets the outstanding part as
    // `returned_quantity`, so received plus returned equals ordered, for example 12 + 12 = 24. New
    // line objects are built instead of changing those read from the order.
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
  // Twelve returns, four days apart, from 55 to 11 days back. Status and line count both follow k
  // % 3, so pending ones have one line, completed ones two and cancelled ones three.
  for (let k = 0; k < 12; k++) {
    const supplier = ['1', '2', '3', '4', '5'][k % 5]!;
    // Must stay in step with the supplier ids above and the names in `demoSuppliers`, since id and
    // name are both picked by k % 5.
    const names = ['天山食品批发', '北园春水果市场', '昆仑饮品配送', '丝路日化', '西域酒业'];
    const count = 1 + (k % 3);
    const items: Json[] = [];
    // The same goods may be drawn twice and then stand as separate lines. These lines carry
    // `price`, taken from the selling price, where the order-based returns carry `unit_price`.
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
