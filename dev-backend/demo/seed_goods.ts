/**
 * The demo shop's catalogue: a two-level category tree over every form of "channels", brands, a few
 * hundred goods (units, box quantities, stock in three warehouses, images of every kind, listed,
 * delisted, archived and waiting goods) and the shared barcode library.
 */
import { demoShop } from './demo';
import { seedCashierGoods } from './seed_cashier';
import type { DevStore } from '../books/store';
import { round2, type Json } from '../books/records';

/**
 * Seeds the demo shop's catalogue in a fixed order: category tree, brands, hand-written goods, the
 * cashier's goods, the generated goods, then the shared barcode library. Generated records are
 * pure functions of their number and of one pseudo-random sequence, so the same calls in the same
 * order give the same shop. The number decides category, boxes, pictures and odd states through
 * remainders, while the sequence decides price and stock. Further goods can be added later and
 * continue the numbering from the size of the collection.
 */
export const goodsCollections = {
  goods: 'goods',
  categories: 'categories',
  brands: 'brands',
  barcodeLibrary: 'barcode_library',
} as const;

/** Where the demo stock lies; the stock keeping seeds the same warehouses. */
export const demoWarehouses = [
  { id: 'w1', name: '总仓', type: 'physical' },
  { id: 'w2', name: '配送车 新A12345', type: 'truck' },
  { id: 'w3', name: '二号仓库', type: 'physical' },
] as const;

/** A picture the backend draws; an address starting with this is answered with the caller's origin. */
export const selfOrigin = '//self';

/** Goods the demo seeds besides the five hand-written ones. */
const generatedDemoGoodsCount = 240;

/**
 * Parents stand before their children. The rows cover an empty, single, double and null
 * `channels`, and c42 leaves the key out altogether, so readers have to cope with each form.
 */
const categories: Json[] = [
  { id: 'c1', name: '饮料', parent_id: null, sort_order: 1, channels: '' },
  { id: 'c2', name: '零食', parent_id: null, sort_order: 2, channels: 'app,pos' },
  { id: 'c3', name: '生鲜', parent_id: null, sort_order: 3, channels: 'pos' },
  { id: 'c4', name: '日用百货', parent_id: null, sort_order: 4, channels: 'app' },
  { id: 'c5', name: '酒水', parent_id: null, sort_order: 5, channels: null },
  { id: 'c11', name: '碳酸饮料', parent_id: 'c1', sort_order: 0, channels: 'pos' },
  { id: 'c12', name: '果汁', parent_id: 'c1', sort_order: 1, channels: 'app' },
  { id: 'c13', name: '茶饮', parent_id: 'c1', sort_order: 2, channels: '' },
  { id: 'c21', name: '膨化食品', parent_id: 'c2', sort_order: 0, channels: 'app,pos' },
  { id: 'c22', name: '饼干', parent_id: 'c2', sort_order: 1, channels: 'pos' },
  { id: 'c31', name: '水果', parent_id: 'c3', sort_order: 0, channels: 'pos' },
  { id: 'c32', name: '蔬菜', parent_id: 'c3', sort_order: 1, channels: 'app' },
  { id: 'c41', name: '清洁用品', parent_id: 'c4', sort_order: 0, channels: 'app' },
  { id: 'c42', name: '纸品', parent_id: 'c4', sort_order: 1 },
  { id: 'c51', name: '白酒', parent_id: 'c5', sort_order: 0, channels: 'app,pos' },
  { id: 'c52', name: '啤酒', parent_id: 'c5', sort_order: 1, channels: 'pos' },
];

/**
 * Generated goods choose a brand by position, `n % brands.length`, and only when n divides by 3: n
 * = 3 gets b4, n = 6 gets b2, n = 15 gets b1. Adding or reordering brands reassigns them.
 */
const brands: Json[] = [
  { id: 'b1', name: '伊利' },
  { id: 'b2', name: '康师傅' },
  { id: 'b3', name: '农夫山泉' },
  { id: 'b4', name: '旺旺' },
  { id: 'b5', name: '维达' },
];

/**
 * `leafCategories`, `names` and `units` are parallel lists of 11, read with one index. An entry
 * added to one needs its partner in the other two, or goods land in the wrong category or lose
 * their unit.
 */
const leafCategories = ['c11', 'c12', 'c13', 'c21', 'c22', 'c31', 'c32', 'c41', 'c42', 'c51', 'c52'];
const names = [
  '可乐',
  '橙汁',
  '绿茶',
  '薯片',
  '苏打饼干',
  '香蕉',
  '西红柿',
  '洗衣液',
  '抽纸',
  '二锅头',
  '啤酒',
];
const units = ['瓶', '瓶', '瓶', '袋', '盒', 'kg', 'kg', '桶', '包', '瓶', '罐'];

/** The same sequence after every reset, so tests can name what they see. */
function sequence(seed: number): () => number {
  // The state lives in the closure, so two sequences never disturb each other; `>>> 0` turns the
  // seed into an unsigned 32-bit number.
  let s = seed >>> 0;
  return () => {
    // `Math.imul` keeps the exact low 32 bits of the product, which a plain multiplication would
    // round away in a double. `>>> 0` makes the sum unsigned, so the division below yields at
    // least 0 and less than 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Takes exactly one number from the sequence, even for a total of 0. The main warehouse gets 60%
 * rounded down, the truck a random part of the rest, and the last warehouse what remains, so the
 * parts add up to the total. For 120 that is 72, then 0 to 47, then the remainder of the 48.
 */
function stockSplit(total: number, next: () => number): Json[] {
  const first = Math.floor(total * 0.6);
  const second = Math.floor((total - first) * next());
  const split = [first, second, total - first - second];
  return demoWarehouses.map((w, i) => ({ warehouse_id: w.id, name: w.name, quantity: split[i] }));
}

/** Sets the main warehouse's share of a goods' stock (the total follows). */
function setMainStock(record: Json, quantity: number): void {
  // This is the record's own array, so replacing its first entry changes the record in place. It
  // relies on the main warehouse being first in `demoWarehouses`; the other two shares stay, so
  // the total may be above 0 while the main share is below.
  const split = record['warehouse_stocks'] as Json[];
  split[0] = { ...split[0], quantity };
  record['stock'] = round2(split.reduce((s, w) => s + (w['quantity'] as number), 0));
}

/** One generated goods record; `n` numbers it from 1. */
function demoGoodsRecord(n: number, next: () => number, label = '商品'): Json {
  // n = 1 gives index 0 and n = 12 starts the round again.
  const k = (n - 1) % leafCategories.length;
  // Whole cents from 1.00 to 40.99. Each record draws three numbers in this order: price, stock,
  // stock split. Another draw in between would change the figures of every later record.
  const price = round2(1 + Math.floor(next() * 4000) / 100);
  const stock = Math.floor(next() * 200);
  const boxable = n % 4 === 0;
  // Every fourth goods is sold by the box: n = 4 holds 12, n = 8 holds 24, n = 12 holds 6. Others
  // count as a box of 1 with a box price of 0.
  const boxQty = boxable ? ([6, 12, 24][n % 3] ?? 12) : 1;
  const serial = String(n).padStart(5, '0');
  const record: Json = {
    name: `${names[k]} ${label}${serial}`,
    barcode: `69${String(10_000_000_000 + n * 7919).slice(-11)}`,
    unit: units[k],
    selling_price: price,
    purchase_price: round2(price * 0.7),
    member_price: round2(price * 0.95),
    wholesale_price: n % 5 === 0 ? price : round2(price * 0.85),
    stock,
    warehouse_stocks: stockSplit(stock, next),
    min_stock: 5,
    category_id: leafCategories[k],
    brand_id: n % 3 === 0 ? brands[n % brands.length]!['id'] : null,
    status: 'active',
    is_active: true,
    is_weighing: false,
    plu_number: null,
    is_boxable: boxable,
    box_qty: boxQty,
    box_price: boxable ? round2(price * boxQty * 0.95) : 0,
    specs: [],
    plu_sync_status: null,
    pinyin_abbr: '',
    image_url: null,
  };
  // Pictures of every kind: drawn here (relative and absolute addresses), missing, and one broken.
  if (n % 6 === 1) record['image_url'] = `/media/goods/${n}.png`;
  else if (n % 6 === 3) record['image_url'] = `${selfOrigin}/media/goods/${n}.png`;
  else if (n % 6 === 5) record['barcode_image_url'] = `/media/barcode/${n}.png`;
  // Number 2 has no picture from the rules above, since even numbers match none of them.
  if (n === 2) record['image_url'] = '/media/broken.png';
  // Shelf places and warning levels of the stock pages; a few goods short, sold below 0 or loose.
  record['location'] = `${'ABC'[n % 3]}-${String((n % 8) + 1).padStart(2, '0')}`;
  // Only every seventh goods carries a warning level of its own; the others lack the key, not just
  // the value.
  if (n % 7 === 0) record['low_stock_warning'] = 10;
  if (n % 9 === 0) record['base_unit'] = record['unit'];
  // The main share becomes -1 to -4, for example -4 for n = 23. The tests form one chain, so a
  // number divisible by both 23 and 19 takes only this first case.
  if (n % 23 === 0) setMainStock(record, -(n % 4) - 1);
  else if (n % 19 === 0) setMainStock(record, 2.5);
  else if (n % 17 === 0) setMainStock(record, 3);
  // Every tenth goods is delisted, a few of those archived.
  if (n % 10 === 7) record['is_active'] = false;
  // Numbers such as 17, 57 and 97 also end in 7, so an archived goods is delisted as well.
  if (n % 40 === 17) record['status'] = 'archived';
  // The record has neither an id nor a shop yet; the callers add both.
  return record;
}

function insertFor(store: DevStore, name: string, rows: Json[]): void {
  for (const r of rows) {
    store.collection<Json & { id: string }>(name).insert({ ...r, merchant_id: demoShop.merchantId });
  }
}

/** Adds `count` more goods to the demo shop (a test control uses it for large catalogues). */
export function addGeneratedGoods(store: DevStore, count: number, seed = count): number {
  // With the seed left out, the count is the seed, so prices and stock depend on how many goods
  // are asked for.
  const next = sequence(seed);
  const rows = store.collection<Json & { id: string }>(goodsCollections.goods);
  // Read once before the loop, because the collection grows with each insert. With 258 goods
  // present the first new one is number 259, with id t259.
  const start = rows.all().length;
  for (let i = 1; i <= count; i++) {
    const rec = demoGoodsRecord(start + i, next, '测试');
    // These fields come after the spread on purpose: they undo the delisting and archiving that
    // some numbers bring, so all added goods are on sale.
    rows.insert({
      ...rec,
      id: `t${start + i}`,
      status: 'active',
      is_active: true,
      merchant_id: demoShop.merchantId,
    });
  }
  return count;
}

export function seedDemoGoods(store: DevStore): void {
  insertFor(store, goodsCollections.categories, categories);
  insertFor(store, goodsCollections.brands, brands);
  // One sequence serves the hand-written goods and then the generated ones. Each `g` call below
  // uses one number for its stock split, so adding or removing such a goods shifts the prices and
  // stock of g1 onwards.
  const next = sequence(20260105);
  // `extra` is spread last and wins over any default. A `stock` given there would not be split
  // among the warehouses, so stock belongs in its own argument.
  const g = (id: string, name: string, barcode: string, price: number, stock: number, extra: Json = {}) => ({
    id,
    name,
    barcode,
    unit: '个',
    selling_price: price,
    purchase_price: round2(price * 0.7),
    member_price: round2(price * 0.95),
    wholesale_price: round2(price * 0.85),
    stock,
    warehouse_stocks: stockSplit(stock, next),
    min_stock: 5,
    category_id: 'c1',
    brand_id: null,
    status: 'active',
    is_active: true,
    is_weighing: false,
    plu_number: null,
    specs: [],
    plu_sync_status: null,
    image_url: null,
    ...extra,
  });
  insertFor(store, goodsCollections.goods, [
    g('1', '纯牛奶 250ml', '6901234567892', 3.5, 120, { brand_id: 'b1', category_id: 'c13' }),
    g('2', '矿泉水 550ml', '6901234567893', 2, 300, {
      brand_id: 'b3',
      category_id: 'c13',
      is_boxable: true,
      box_qty: 24,
      box_price: 40,
    }),
    g('3', '方便面 红烧牛肉', '6901234567894', 4.5, 3, { category_id: 'c2', brand_id: 'b2' }),
    g('4', '苹果', '', 12.8, 40, { category_id: 'c31', unit: 'kg', is_weighing: true, plu_number: 1 }),
    g('5', '新品 酸奶', '6901234567895', 6, 0, { status: 'pending_audit', is_active: false }),
    g('6', '新品 椰汁', '6901234567896', 5, 0, {
      status: 'pending_audit',
      is_active: false,
      category_id: 'c12',
    }),
    g('7', '新品 海苔', '6901234567897', 8.8, 0, {
      status: 'pending_audit',
      is_active: false,
      category_id: 'c21',
    }),
    g('8', '新品 湿巾', '', 4, 0, { status: 'pending_audit', is_active: false, category_id: 'c42' }),
  ]);
  // Uses no numbers of the sequence, so changes to the cashier's goods leave the generated figures
  // alone. Some of its goods lie in c13 and c31, which were inserted above.
  seedCashierGoods(store);
  const rows: Json[] = [];
  // The ids g1 to g240 are what the demo's bundles and price-adjustment orders refer to.
  for (let n = 1; n <= generatedDemoGoodsCount; n++) rows.push({ ...demoGoodsRecord(n, next), id: `g${n}` });
  insertFor(store, goodsCollections.goods, rows);

  // The library is shared by all shops: its records belong to none.
  const library = store.collection<Json & { id: string }>(goodsCollections.barcodeLibrary);
  // The id doubles as the barcode unless `extra` says otherwise, and the average purchase price
  // defaults to 65% of the retail price: 12 gives 7.8.
  const lib = (id: string, name: string, price: number, extra: Json = {}) =>
    library.insert({
      id,
      merchant_id: '',
      barcode: id,
      name,
      avg_purchase_price: round2(price * 0.65),
      suggested_retail_price: price,
      unit: '瓶',
      spec: '',
      description: '',
      image_url: null,
      ...extra,
    });
  lib('6901234567899', '橙汁 1L', 9.9, { spec: '1L', avg_purchase_price: 6.2 });
  lib('6902000000018', '苹果醋 500ml', 7.5, { image_url: '/media/barcode/6902000000018.png' });
  lib('6902000000025', '黑芝麻糊', 15, { unit: '袋' });
  lib('6902000000032', '牙膏 120g', 12, { unit: '支', image_url: '/media/barcode/6902000000032.png' });
  // An explicit `undefined` still overrides the default in the spread, so this entry has no
  // barcode although its id looks like one.
  lib('6902000000049', '洗洁精 1.5kg', 13.5, { unit: '桶', barcode: undefined });
  lib('6902000000056', '柠檬茶', 4, { barcode: undefined, image_url: '/media/barcode/6902000000056.png' });
  lib('6902000000063', '火腿肠', 1.5, { unit: '根' });
  lib('6902000000070', '苏打水', 3.5, {});
  lib('6902000000087', '面包', 6, { unit: '袋', barcode: undefined });
  lib('6902000000094', '绿豆冰棍', 2, { unit: '支' });
  lib('6902000000100', '辣条', 1, { unit: '包', image_url: '/media/broken.png' });
}
