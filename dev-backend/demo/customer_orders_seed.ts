/**
 * The demo shop's customer-app orders: about 150 orders of 30 wholesale customers (some with Uyghur names)
 * in every status (one status the app does not know), 1 to 15 lines of catalogue goods (1 to 8 each), paid and
 * unpaid, notes, three drivers, coordinates on most, delivery photos (one broken), ratings, and courier
 * orders in every courier state. Their book (goods out, sales) is laid with the demo's history.
 */
import { type DevApp } from '../http/app';
import { timestampText } from '../books/records';
import { demoShop } from './demo';
import { addCourierOrder } from '../books/courier_orders';
import { customerOrdersCollection } from '../books/online_orders_book';
import { collectionOf, round2, type Json } from '../books/records';
import { dadaStatusCodes } from '../../src/utils/dada_status';

/**
 * The seed below fills only the order and driver collections; the other two names are exported for
 * use elsewhere.
 */
export const customerOrderCollections = {
  orders: customerOrdersCollection,
  drivers: 'drivers',
  shares: 'customer_order_shares',
  photos: 'customer_order_photos',
} as const;

const demoDrivers: Json[] = [
  { id: 'd1', driver_name: '司机老马', plate: '新A12345', driver_phone: '13922220001' },
  { id: 'd2', driver_name: '艾力·买买提', plate: '新A67890', driver_phone: '13922220002' },
  { id: 'd3', driver_name: '司机小刘', plate: '新B24680', driver_phone: '13922220003' },
];

/**
 * A linear congruential generator: each number follows from the one before, so the same seed gives
 * the same orders after every reset.
 */
function sequence(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the product to 32 bits and ">>> 0" makes the sum unsigned; a negative state
    // would give a negative fraction and so a negative index into the goods.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const customers = [
  '天山超市',
  '红山便利店',
  'ئابدۇرېھىم دۇكىنى',
  '幸福里小卖部',
  '南门批发部',
  '阳光副食店',
  'بەختىيار ماگىزىنى',
  '友好商行',
  '北园春食品店',
  '明园超市',
  '大巴扎干果行',
  '小西门日杂',
  '新民路便民店',
  'گۈلنار تاماق دۇكىنى',
  '昌吉路烟酒店',
  '长江路超市',
  '八一副食',
  '团结路小卖部',
  '西域果蔬',
  '铁路局便利店',
  '文化宫商店',
  'ئالىم دۇكىنى',
  '光明路批发',
  '和平渠商店',
  '二道桥零售',
  '碾子沟便利',
  '水磨沟超市',
  '米东商行',
  '头屯河小店',
  '雅山便利店',
];

/** The statuses in the demo, with how many orders each gets; "refunding" stands for a code the app lacks. */
const statusCounts: [string, number][] = [
  ['pending', 30],
  ['confirmed', 26],
  ['shipped', 24],
  ['partial', 6],
  ['delivered', 24],
  ['completed', 30],
  ['cancelled', 9],
  ['refunding', 1],
];

/**
 * Picked by order number modulo 5, so order 1 gets "transfer"; every seventh order has no method
 * at all.
 */
const paymentMethods = ['to_store', 'transfer', 'credit', 'cod', 'wechat_later'];

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** An ISO local time text ("2026-12-24T09:05:00") `minutesAgo` before the clock. */
function isoBefore(now: number, minutesAgo: number): string {
  const d = new Date(now - minutesAgo * 60_000);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

interface Goods {
  id: string;
  name: string;
  price: number;
}

/**
 * Takes up to 80 of the shop's active goods that have a purchase price. Goods without a numeric
 * wholesale price sell at 5. The list may come back empty, which the line loop allows for.
 */
function catalogue(app: DevApp): Goods[] {
  return collectionOf(app, 'goods')
    .filter(
      (g) =>
        g.merchant_id === demoShop.merchantId &&
        g['is_active'] !== false &&
        g['status'] !== 'archived' &&
        Number(g['purchase_price'] ?? 0) > 0,
    )
    .slice(0, 80)
    .map((g) => ({
      id: g.id,
      name: String(g['name']),
      price: typeof g['wholesale_price'] === 'number' ? g['wholesale_price'] : 5,
    }));
}

/**
 * Builds the history that leads to a status, one entry per step, all with the order's creation
 * time. Entries are therefore told apart by their place in the list, not by time.
 */
function logsFor(status: string, createdAt: string, photo: string | null): Json[] {
  const chain: Record<string, string[]> = {
    pending: ['pending'],
    confirmed: ['pending', 'confirmed'],
    shipped: ['pending', 'confirmed', 'shipped'],
    partial: ['pending', 'confirmed', 'partial'],
    delivered: ['pending', 'confirmed', 'shipped', 'delivered'],
    completed: ['pending', 'confirmed', 'shipped', 'delivered', 'completed'],
    cancelled: ['pending', 'cancelled'],
  };
  const notes: Record<string, string> = {
    pending: '客户下单',
    confirmed: '商家已接单',
    shipped: '已发货',
    partial: '部分发货',
    delivered: '已送达',
    completed: '订单完成',
    cancelled: '客户取消订单',
  };
  // A status without a chain, such as "refunding", gets the single "pending" entry instead of
  // failing.
  const logs: Json[] = (chain[status] ?? ['pending']).map((s) => ({
    to_status: s,
    created_at: createdAt,
    note: notes[s] ?? '',
  }));
  // The photo's path is stored nowhere else on the order, only inside this note, so the prefix and
  // the path must stay readable together.
  if (photo) logs.push({ to_status: status, created_at: createdAt, note: `交付照片: ${photo}` });
  return logs;
}

/** Lays the demo orders and their courier orders; runs after every reset. */
export function seedCustomerOrders(app: DevApp): void {
  const m = demoShop.merchantId;
  const drivers = collectionOf(app, customerOrderCollections.drivers);
  for (const d of demoDrivers) drivers.insert({ ...d, merchant_id: m } as never);
  const goods = catalogue(app);
  // All draws share this one sequence, so adding, removing or reordering a call to next() changes
  // every later order's lines, prices and coordinates.
  const next = sequence(20261224);
  const now = app.now();
  const orders = collectionOf(app, customerOrderCollections.orders);
  let n = 0;
  // A copy, because shift() below empties the list; using up the imported one would leave no
  // courier states for the next reset.
  const couriers = [...dadaStatusCodes];
  for (const [status, count] of statusCounts) {
    for (let k = 0; k < count; k++) {
      // The number runs on across statuses, 1 to 150, and nearly every variation below is a
      // remainder of it. Changing a count in statusCounts shifts the numbers, and so the details,
      // of all later statuses.
      n++;
      // 7 and 30 share no factor, so any 30 orders in a row reach all 30 customers once; order 1
      // goes to index 7.
      const customer = customers[(n * 7) % customers.length]!;
      const lineCount = 1 + Math.floor(next() * 15);
      const items: Json[] = [];
      for (let j = 0; j < lineCount; j++) {
        // With an empty catalogue the index is 0 and finds nothing, so the fixed milk line stands
        // in. The same goods may turn up on several lines, which is why line ids use the position.
        const g = goods[Math.floor(next() * goods.length)] ?? { id: '1', name: '纯牛奶 250ml', price: 3.2 };
        const quantity = 1 + Math.floor(next() * 8);
        const price = round2(g.price);
        items.push({
          id: `l${n}-${j + 1}`,
          goods_id: g.id,
          goods_name: g.name,
          goods_spec: j % 3 === 0 ? '箱' : '',
          quantity,
          price,
          unit_price: price,
          subtotal: round2(quantity * price),
        });
      }
      const total = round2(items.reduce((s, l) => s + Number(l['quantity']) * Number(l['price']), 0));
      const paid = n % 3 === 0;
      // Order 5 is half paid, order 15 fully paid since it also divides by 3, and order 7 unpaid.
      const part = !paid && n % 5 === 0;
      // Pending ones are the newest; the rest spread over the last 40 days, a few over a year ago.
      const minutesAgo =
        status === 'pending' ? n * 37 : n % 13 === 0 ? 400 * 1440 + n : (n % 40) * 1440 + n * 11;
      // Order 30 is pending and 1110 minutes old, order 45 is 5 days and 495 minutes old, and
      // order 52, a multiple of 13, is 400 days and 52 minutes old.
      const createdAt = isoBefore(now, minutesAgo);
      const shippedOn = ['shipped', 'partial', 'delivered', 'completed'].includes(status);
      const driver = shippedOn && n % 4 !== 0 ? demoDrivers[n % demoDrivers.length]! : null;
      const withCoords = n % 6 !== 0;
      // Order 89 gets the broken path, order 93 gets demo-0.svg and order 101 gets demo-2.svg.
      const photo =
        ['delivered', 'completed'].includes(status) && n % 4 === 1
          ? n % 8 === 1
            ? '/media/delivery/broken-photo.jpg'
            : `/media/delivery/demo-${n % 3}.svg`
          : null;
      // Some fields are left out or undefined on purpose of variety in shape, so readers must cope
      // with their absence. Coordinates draw from the sequence only when present. Pickup codes
      // differ per order: number 32 gets 428064.
      const order: Json = {
        id: `co${n}`,
        order_no: `CO${createdAt.slice(0, 10).replace(/-/g, '')}${pad(n, 4)}`,
        customer_name: customer,
        customer_phone: `1390000${pad(n, 4)}`,
        contact_name: n % 4 === 0 ? '' : `联系人${(n % 12) + 1}`,
        ...(n % 10 === 0 ? {} : { contact_phone: `1381111${pad(n, 4)}` }),
        shipping_address: n % 17 === 0 ? '' : `乌鲁木齐市天山区${customer}门口 ${n} 号`,
        ...(withCoords
          ? { delivery_lat: round2(43.79 + next() * 0.08), delivery_lng: round2(87.56 + next() * 0.1) }
          : {}),
        payment_method: n % 7 === 0 ? undefined : paymentMethods[n % paymentMethods.length],
        status,
        shop_name: demoShop.shopName,
        items,
        goods_summary: n % 2 === 0 ? '' : undefined,
        total_amount: total,
        paid_amount: paid ? total : part ? round2(total / 2) : 0,
        customer_paid: paid,
        shortage_amount: n % 19 === 0 ? round2(total * 0.1) : 0,
        modification_note: n % 8 === 3 ? '客户要求改为下午送货' : '',
        driver_name: driver ? driver['driver_name'] : '',
        driver_phone: driver ? driver['driver_phone'] : '',
        driver_plate: driver ? driver['plate'] : '',
        rating: status === 'completed' && n % 2 === 0 ? 1 + (n % 5) : 0,
        rating_comment: status === 'completed' && n % 2 === 0 ? '送货及时，态度很好' : '',
        note: n % 5 === 1 ? '请走后门' : '',
        // Orders the customer collects at the counter carry a six-digit pickup code.
        ...(['confirmed', 'shipped'].includes(status) && n % 5 === 2
          ? { pickup_code: String(200000 + n * 7127).slice(-6), pickup_redeemed: false }
          : {}),
        created_at: createdAt,
        logs: logsFor(status, createdAt, photo),
        merchant_id: m,
      };
      orders.insert(order as never);
      // Courier orders of shipped and later orders with coordinates, in every courier state.
      if (shippedOn && withCoords && n % 2 === 0 && couriers.length > 0) {
        const courierStatus = couriers.shift()!;
        // The courier order is 10 minutes old per order number while its order is at least 11, so
        // it never predates the order. Pending and expired ones have no rider yet.
        addCourierOrder(app, m, {
          order_id: order['id'],
          status: courierStatus,
          receiver_name: customer,
          receiver_phone: order['contact_phone'] ?? '',
          receiver_address: order['shipping_address'],
          receiver_lat: order['delivery_lat'],
          receiver_lng: order['delivery_lng'],
          cargo_price: total,
          dm_name: ['pending', 'expired'].includes(courierStatus) ? '' : '骑手阿迪力',
          dm_mobile: ['pending', 'expired'].includes(courierStatus) ? '' : '15000001111',
          created_at: timestampText(now - n * 600_000),
        });
      }
    }
  }
}
