/**
 * What the demo cashier sells and to whom: goods of every selling form at the head of the catalogue
 * (boxes with and without a box price, weighing goods with PLU numbers, goods with specs, goods out of
 * stock), categories that meet every rail icon, members, several hundred wholesale customers with
 * positions and last purchases, and their past sales.
 */
import { demoShop } from './demo';
import type { DevStore } from '../books/store';
import type { Json } from '../books/records';

export const cashierCollections = {
  customers: 'customers',
  wholesaleCustomers: 'wholesale_customers',
  sales: 'sales_orders',
} as const;

export const demoWholesaleCustomerCount = 600;

const categories: Json[] = [
  { id: 'c6', name: '粮油', parent_id: null, sort_order: 6, channels: 'pos' },
  { id: 'c7', name: '调味品', parent_id: null, sort_order: 7, channels: 'pos' },
  { id: 'c8', name: '酒类', parent_id: null, sort_order: 8, channels: 'pos' },
  { id: 'c61', name: '大米', parent_id: 'c6', sort_order: 0 },
  { id: 'c62', name: '面粉', parent_id: 'c6', sort_order: 1 },
  { id: 'c71', name: '酱料', parent_id: 'c7', sort_order: 0 },
  { id: 'c81', name: '红酒', parent_id: 'c8', sort_order: 0 },
];

function goods(id: string, name: string, barcode: string, price: number, stock: number, extra: Json): Json {
  return {
    id,
    name,
    barcode,
    unit: '袋',
    selling_price: price,
    purchase_price: Math.round(price * 70) / 100,
    member_price: Math.round(price * 95) / 100,
    wholesale_price: Math.round(price * 85) / 100,
    stock,
    min_stock: 5,
    brand_id: null,
    status: 'active',
    is_active: true,
    is_weighing: false,
    plu_number: null,
    is_boxable: false,
    box_qty: 1,
    box_price: 0,
    specs: [],
    image_url: null,
    ...extra,
  };
}

/** Scale labels read "2", the PLU in 5 digits, the grams in 5 digits and 2 check digits. */
export function demoScaleLabel(plu: number, grams: number): string {
  return `2${String(plu).padStart(5, '0')}${String(grams).padStart(5, '0')}00`;
}

const cashierGoods: Json[] = [
  goods('p1', '东北大米 5kg', '6903000000015', 39.9, 40, {
    category_id: 'c61',
    is_boxable: true,
    box_qty: 4,
    box_price: 0,
    image_url: '/media/goods/p1.png',
  }),
  goods('p2', '高筋面粉 2.5kg', '6903000000022', 18, 25, { category_id: 'c62' }),
  goods('p3', '生抽酱油 500ml', '6903000000039', 6.5, 30, {
    category_id: 'c71',
    unit: '瓶',
    is_boxable: true,
    box_qty: 12,
    box_price: 70,
  }),
  goods('p4', '陈醋', '6903000000046', 5, 40, {
    category_id: 'c71',
    unit: '瓶',
    specs: [
      {
        id: 'p4-s1',
        name: '陈醋 420ml',
        spec_value: '420ml',
        selling_price: 5,
        barcode: '6903000000053',
        stock: 20,
      },
      {
        id: 'p4-s2',
        name: '陈醋 800ml',
        spec_value: '800ml',
        selling_price: 8.5,
        barcode: '6903000000060',
        stock: 3,
      },
    ],
  }),
  goods('p5', '香蕉', '', 6.8, 50, { category_id: 'c31', unit: 'kg', is_weighing: true, plu_number: 2 }),
  goods('p6', '五花肉', '', 28, 3, { category_id: 'c31', unit: 'kg', is_weighing: true, plu_number: 3 }),
  goods('p7', '干红葡萄酒', '6903000000077', 88, 14, {
    category_id: 'c81',
    unit: '瓶',
    is_boxable: true,
    box_qty: 6,
    box_price: 480,
  }),
  goods('p8', '珍藏白兰地', '6903000000084', 268, 0, { category_id: 'c81', unit: '瓶' }),
  goods('p9', '礼盒茶叶', '6903000000091', 120, 5, {
    category_id: 'c13',
    unit: '盒',
    is_boxable: true,
    box_qty: 12,
    box_price: 1300,
  }),
  goods('p10', '散装花生油', '6903000000107', 16, 12, {
    category_id: 'c6',
    unit: '升',
    is_boxable: true,
    box_qty: 1,
  }),
];

function insert(store: DevStore, name: string, rows: Json[]): void {
  for (const r of rows)
    store.collection<Json & { id: string }>(name).insert({ ...r, merchant_id: demoShop.merchantId });
}

/** The cashier's categories and goods; called before the generated catalogue so they lead its first page. */
export function seedCashierGoods(store: DevStore): void {
  insert(store, 'categories', categories);
  insert(store, 'goods', cashierGoods);
}

const pad = (n: number) => String(n).padStart(2, '0');

function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

const surnames = ['阿不都', '买买提', '古丽', '艾力', '热依拉', '张', '李', '王', '刘', '陈'];
const shopWords = ['超市', '便利店', '商行', '批发部', '小卖部', '食品店'];
const streets = ['友好路', '人民路', '解放北路', '新华南路', '北京路', '长江路'];

/** Wholesale customers around the shop: every tenth has no purchase yet, the rest spread over 0–120 days. */
function demoWholesaleCustomers(count: number, now: Date): Json[] {
  const rows: Json[] = [];
  for (let n = 1; n <= count; n++) {
    const days = n % 10 === 0 ? null : (n * 37) % 121;
    const at =
      days === null ? null : stamp(new Date(now.getTime() - days * 86_400_000 - (n % 24) * 3_600_000));
    rows.push({
      id: `wcp${n}`,
      name: `${surnames[n % surnames.length]}${shopWords[n % shopWords.length]}${String(n).padStart(3, '0')}`,
      phone: `139${String(20000000 + n * 13).padStart(8, '0')}`,
      address: '乌鲁木齐市',
      address_detail: `${streets[n % streets.length]}${n}号`,
      latitude: 43.8 + ((n * 7) % 100) / 1000,
      longitude: 87.6 + ((n * 11) % 100) / 1000,
      last_purchase_at: at,
      credit_limit: n % 3 === 0 ? 5000 : 0,
      credit_balance: n % 3 === 0 ? 5000 : 0,
      credit_enabled: n % 3 === 0,
    });
  }
  return rows;
}

const demoMembers: Json[] = [
  {
    id: 'm1',
    name: '古丽娜',
    phone: '13700000001',
    level: '普通会员',
    avg_stars: 4.5,
    total_ratings: 12,
    balance: 120,
    points: 0,
    credit_limit: 0,
  },
  {
    id: 'm2',
    name: '艾尔肯',
    phone: '13700000002',
    level: '金卡会员',
    avg_stars: 5,
    total_ratings: 3,
    // The credit still available: the whole line, nothing owed yet.
    credit_balance: 2000,
    points: 0,
    credit_limit: 2000,
  },
  { id: 'm3', name: '李华', phone: '13700000003', level: '', points: 0 },
  { id: 'm4', name: '王芳', phone: '13700000004', level: '银卡会员', balance: 58.5, points: 0 },
  { id: 'm5', name: 'Dilnur', phone: '13700000005', level: '普通会员', points: 0 },
].map((m) => ({ ...m, customer_type: 'member' }));

interface MemberPointsMove {
  daysAgo: number;
  change: 'earn' | 'adjust' | 'expire';
  amount: number;
  remark: string;
}

/** The cashier's members' points as their history in the points book lays them, and where each ends. */
export const demoMemberPoints: readonly { memberId: string; balance: number; moves: MemberPointsMove[] }[] = [
  {
    memberId: 'm1',
    balance: 340,
    moves: [
      { daysAgo: 60, change: 'earn', amount: 500, remark: '首次消费奖励' },
      { daysAgo: 30, change: 'earn', amount: 260, remark: '消费获得积分' },
      { daysAgo: 10, change: 'expire', amount: -120, remark: '积分过期' },
      { daysAgo: 3, change: 'adjust', amount: -300, remark: '人工调整' },
    ],
  },
  { memberId: 'm2', balance: 0, moves: [] },
  {
    memberId: 'm3',
    balance: 15,
    moves: [{ daysAgo: 20, change: 'earn', amount: 15, remark: '消费获得积分' }],
  },
  {
    memberId: 'm4',
    balance: 1200,
    moves: [
      { daysAgo: 80, change: 'earn', amount: 1500, remark: '消费获得积分' },
      { daysAgo: 5, change: 'expire', amount: -300, remark: '积分过期' },
    ],
  },
];

/** Past sales of the first wholesale customers, so the cashier shows their last prices. */
export function pastSales(): Json[] {
  const line = (goodsId: string, name: string, price: number, qty: number, box = 0) => ({
    goods_id: goodsId,
    goods_name: name,
    quantity: qty,
    unit_price: price,
    ...(box > 1 ? { is_box_sale: true, box_qty: box } : {}),
  });
  return [
    {
      id: 'ps1',
      order_no: 'SO202511020001',
      customer_id: 'wcp1',
      created_at: '2025-11-02 10:15:00',
      status: 'completed',
      total_amount: 145,
      items: [line('p3', '生抽酱油 500ml', 70, 1, 12), line('p2', '高筋面粉 2.5kg', 15, 5)],
    },
    {
      id: 'ps2',
      order_no: 'SO202511200002',
      customer_id: 'wcp1',
      created_at: '2025-11-20 16:40:00',
      status: 'completed',
      total_amount: 75,
      items: [line('p2', '高筋面粉 2.5kg', 16, 3), line('1', '纯牛奶 250ml', 3, 9)],
    },
  ];
}

export function seedCashierCustomers(store: DevStore): void {
  insert(store, cashierCollections.customers, demoMembers);
}

/**
 * The cashier's wholesale customers with positions and purchases, laid after the credit customers so
 * that lists in the order of entry start with the shop's credit customers.
 */
export function seedCashierWholesaleCustomers(store: DevStore): void {
  insert(
    store,
    cashierCollections.wholesaleCustomers,
    demoWholesaleCustomers(demoWholesaleCustomerCount, new Date()),
  );
}
