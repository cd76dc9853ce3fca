/**
 * The demo shop's units, bundles and price-adjustment orders, over the goods of the demo catalogue:
 * bundles on and off sale, with and without pictures; orders in every status spread over several weeks.
 */
import { timestampText, type Json } from '../books/records';
import { demoShop } from './demo';
import type { DevStore } from '../books/store';

export const catalogueCollections = {
  units: 'units',
  combos: 'combos',
  costAdjustOrders: 'cost_adjust_orders',
} as const;

const demoUnits = ['个', '瓶', '袋', '盒', 'kg', '桶', '包', '罐', '箱', '支'];

/** [name, price, on sale, [goods id, quantity]…]; goods g1, g7, g13… carry pictures of their own. */
const demoBundles: [string, number, boolean, [string, number][]][] = [
  [
    '早餐套装',
    9.9,
    true,
    [
      ['1', 2],
      ['g1', 1],
    ],
  ],
  [
    '饮料畅饮组合',
    15,
    true,
    [
      ['2', 6],
      ['g7', 2],
    ],
  ],
  [
    '零食大礼包',
    29.5,
    true,
    [
      ['g13', 2],
      ['g19', 3],
      ['g25', 1],
    ],
  ],
  [
    '泡面夜宵',
    12,
    true,
    [
      ['3', 2],
      ['2', 1],
    ],
  ],
  [
    '家庭清洁组合',
    45,
    false,
    [
      ['g8', 1],
      ['g20', 2],
    ],
  ],
  ['水果拼盘', 25.8, true, [['4', 1]]],
  ['牛奶整箱', 36, true, [['1', 12]]],
  [
    '办公室下午茶',
    19.9,
    false,
    [
      ['g31', 2],
      ['g37', 2],
    ],
  ],
  [
    '啤酒派对',
    58,
    true,
    [
      ['g11', 6],
      ['g22', 2],
    ],
  ],
  [
    '纸品囤货装',
    32,
    true,
    [
      ['g9', 3],
      ['g21', 3],
    ],
  ],
  [
    '儿童零食',
    16.5,
    false,
    [
      ['g14', 1],
      ['g26', 2],
    ],
  ],
  [
    '节日礼盒',
    88,
    true,
    [
      ['g43', 1],
      ['g49', 1],
      ['g55', 2],
      ['g61', 1],
    ],
  ],
];

/** The prices a price adjustment may set. */
export type PriceType = 'purchase_price' | 'selling_price' | 'wholesale_price' | 'member_price';

export const priceTypeLabels: Record<PriceType, string> = {
  purchase_price: '进价',
  selling_price: '零售价',
  wholesale_price: '批发价',
  member_price: '会员价',
};

/**
 * [status, price type, days before today and the hour it was made, hours until it was reviewed (null:
 * waiting), remark, review remark, lines [goods id, old, new]]; dated back from the demo's today.
 */
const demoOrders: [
  string,
  PriceType,
  [days: number, hour: string],
  number | null,
  string,
  string,
  [string, number, number][],
][] = [
  [
    'approved',
    'selling_price',
    [55, '10:12'],
    5,
    '秋季调价',
    '同意',
    [
      ['1', 3.2, 3.5],
      ['2', 1.8, 2],
    ],
  ],
  ['rejected', 'purchase_price', [48, '09:30'], 23, '供应商涨价', '涨幅过大', [['3', 3, 3.6]]],
  ['approved', 'member_price', [40, '14:05'], 2.5, '', '', [['g1', 10, 9.5]]],
  [
    'pending',
    'wholesale_price',
    [33, '11:00'],
    null,
    '批发客户调价',
    '',
    [
      ['g7', 12, 11],
      ['g13', 8, 7.5],
    ],
  ],
  ['pending', 'selling_price', [26, '08:45'], null, '促销前调价', '', [['g19', 20, 18.8]]],
  ['rejected', 'selling_price', [19, '17:20'], 15.5, '', '', [['g25', 5, 4.5]]],
  [
    'pending',
    'purchase_price',
    [13, '13:10'],
    null,
    '年底进价',
    '',
    [
      ['g31', 6, 6.3],
      ['g37', 4, 4.2],
      ['g43', 9, 9.5],
    ],
  ],
];

const hourMs = 3_600_000;

/** The demo's price-adjustment orders, made and reviewed on days counted back from `now`. */
export function seedCostAdjustOrders(store: DevStore, now: number): void {
  const numbered = new Map<string, number>();
  insertAll(
    store,
    catalogueCollections.costAdjustOrders,
    demoOrders.map(([status, price_type, [days, hour], reviewedAfter, remark, reviewed_remark, lines], i) => {
      const day = new Date(now - days * 24 * hourMs);
      const [h, m] = hour.split(':').map(Number) as [number, number];
      day.setHours(h, m, 0, 0);
      const created = day.getTime();
      const dayKey = timestampText(created).slice(0, 10).replaceAll('-', '');
      const n = (numbered.get(dayKey) ?? 0) + 1;
      numbered.set(dayKey, n);
      return {
        id: `ca${i + 1}`,
        order_no: `TJ${dayKey}${String(n).padStart(3, '0')}`,
        status,
        price_type,
        price_type_label: priceTypeLabels[price_type],
        created_at: timestampText(created),
        reviewed_at: reviewedAfter === null ? null : timestampText(created + reviewedAfter * hourMs),
        remark,
        reviewed_remark,
        total_items: lines.length,
        items: lines.map(([goods_id, old_price, new_price]) => ({ goods_id, old_price, new_price })),
      };
    }),
  );
}

function insertAll(store: DevStore, name: string, rows: Json[]): void {
  for (const r of rows)
    store.collection<Json & { id: string }>(name).insert({ ...r, merchant_id: demoShop.merchantId });
}

export function seedDemoCatalogue(store: DevStore): void {
  insertAll(
    store,
    catalogueCollections.units,
    demoUnits.map((name, i) => ({ id: `u${i + 1}`, name })),
  );
  insertAll(
    store,
    catalogueCollections.combos,
    demoBundles.map(([name, price, onSale, items], i) => ({
      id: `cb${i + 1}`,
      name,
      selling_price: price,
      member_price: i % 3 === 0 ? Math.round(price * 90) / 100 : 0,
      allow_sales_tab: i % 4 !== 3,
      is_active: onSale,
      items: items.map(([goods_id, quantity]) => ({ goods_id, quantity })),
      created_at: '2025-12-01 09:00:00',
    })),
  );
}
