/**
 * The demo shop's storefront orders: a fixed sequence of orders in every section (to accept, preparing,
 * pickup, delivery, done and after-sale), and the courier orders of those on their way.
 */
import type { DevApp } from '../http/app';
import { addCourierOrder } from '../books/courier_orders';
import {
  storefrontOrdersCollection as storefrontOrders,
  storefrontShortage,
} from '../books/online_orders_book';
import { collectionOf, round2, type Json, type Row } from '../books/records';
import { demoShop } from './demo';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * A linear congruential generator: the same seed gives the same numbers on every run. Math.imul
 * keeps the low 32 bits exact where a plain product could pass 2^53 and lose them, and >>> 0 makes
 * the state unsigned, so the result stays at 0 or above and below 1.
 */
function sequence(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The catalogue goods the storefront sells in the demo: listed, counted in pieces, without specs. */
function storefrontGoods(app: DevApp): Row[] {
  const wanted = ['1', '2', '3', 'g1', 'g4', 'g12', 'g13', 'g20'];
  const goods = collectionOf(app, 'goods');
  // Ids that are missing or fail a condition drop out, so the list can be shorter than wanted. Its
  // order is kept, and it decides which goods each order gets.
  return wanted
    .map((id) => goods.get(id))
    .filter(
      (g): g is Row =>
        g !== undefined &&
        g.merchant_id === demoShop.merchantId &&
        g['is_active'] !== false &&
        g['is_weighing'] !== true &&
        !(Array.isArray(g['specs']) && g['specs'].length > 0),
    );
}

export function seedStorefrontOrders(app: DevApp): void {
  const next = sequence(20261226);
  const statuses = [
    'paid',
    'accepted',
    'created',
    'preparing',
    'shipping',
    'completed',
    'delivered',
    'paid',
    'cancelled',
    'refunding',
    'refunded',
  ];
  // At least one goods row must remain: with an empty list the modulo below gives NaN and reading
  // the missing row throws.
  const goods = storefrontGoods(app);
  const orders = collectionOf(app, storefrontOrders);
  const now = app.now();
  for (let n = 1; n <= 80; n++) {
    // The 11 statuses and 5 delivery methods share no factor, so every pairing occurs once in 55
    // orders, and 80 orders cover them all.
    const status = statuses[n % statuses.length]!;
    const method = ['pickup', 'self', 'dada', 'home', 'reserve'][n % 5]!;
    const items = Array.from({ length: 1 + (n % 4) }, (_, j) => {
      const g = goods[(n + j) % goods.length]!;
      const perBox = Number(g['box_qty'] ?? 1);
      // Only the second and fourth lines of an order can be sold by the box, and only for boxable
      // goods with more than one piece in it.
      const box = j % 2 === 1 && g['is_boxable'] === true && perBox > 1;
      // One draw per line, whether box or piece, giving 1 to 2 boxes or 1 to 6 pieces. An extra
      // draw anywhere would shift all later quantities.
      const qty = 1 + Math.floor(next() * (box ? 2 : 6));
      // A box price of 0 or none falls back to the piece price times the pieces: 3.5 with 24 in a
      // box gives 84.
      const price = round2(
        box
          ? Number(g['box_price'] ?? 0) > 0
            ? Number(g['box_price'])
            : Number(g['selling_price'] ?? 0) * perBox
          : Number(g['selling_price'] ?? 0),
      );
      return {
        id: `sl${n}-${j + 1}`,
        goods_id: g.id,
        is_box_sale: box,
        ...(box ? { box_qty: perBox } : {}),
        goods_name: String(g['name'] ?? ''),
        quantity: qty,
        unit: box ? '箱' : String(g['unit'] ?? '件'),
        price,
        subtotal: round2(qty * price),
      };
    });
    const total = round2(items.reduce((s, l) => s + l.subtotal, 0));
    const paid = n % 4 !== 1 && method !== 'home';
    // Orders lie 47 minutes apart going back, so number 1 is the newest and number 80 is 62 hours
    // 40 minutes old.
    const d = new Date(now - n * 47 * 60_000);
    // The row goes in before its shortage is worked out, because that step takes the stored row.
    // Addresses vary on purpose: pickup has null, number 7 holds text that is not valid JSON, and
    // number 11 has none.
    const row = orders.insert({
      id: `so${n}`,
      merchant_id: demoShop.merchantId,
      order_no: `SO${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(n, 4)}`,
      status,
      delivery_method: method,
      payment_status: method === 'home' ? 'cash' : paid ? 'paid' : 'unpaid',
      customer_id: 1000 + n,
      shortage_text: '',
      customer_name: `顾客${n}`,
      customer_phone: `1370000${pad(n, 4)}`,
      total_amount: total,
      goods_amount: total,
      paid_amount: paid ? total : 0,
      // A refunded order was paid back in full before the shop took it on.
      refunded_amount: status === 'refunded' && paid ? total : 0,
      items,
      pickup_code: method === 'pickup' ? String(100000 + n * 7919).slice(-6) : '',
      pickup_redeemed: false,
      address_json:
        method === 'pickup'
          ? null
          : n % 7 === 0
            ? '{broken'
            : n % 11 === 0
              ? undefined
              : JSON.stringify({
                  name: `顾客${n}`,
                  phone: `1370000${pad(n, 4)}`,
                  address: `乌鲁木齐市新华路 ${n} 号`,
                  detail: n % 3 === 0 ? `${1 + (n % 6)} 单元 ${100 + n} 室` : null,
                }),
      remark: n % 6 === 0 ? '请放门口，谢谢' : '',
      delivery_fee: method === 'pickup' ? 0 : 5,
      wholesale_order_fee: n % 8 === 0 ? 1.5 : 0,
      delivery: seededDelivery(n, method, status),
      created_at: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`,
    } as never);
    // An order the shop has taken on notes what the shop's counter holds too little of.
    if (!['created', 'paid', 'cancelled', 'refunded'].includes(status))
      orders.update(row.id, { shortage_text: storefrontShortage(app, demoShop.merchantId, null, row) });
  }
}

/** The delivery of a seeded order on its way: the shop's own staff, or nothing yet for the courier. */
function seededDelivery(n: number, method: string, status: string): Json {
  // Courier orders stay empty here because their delivery needs the id that seedCourierOrders gets
  // later.
  if (!['shipping', 'delivered', 'completed'].includes(status) || method === 'pickup' || method === 'dada')
    return {};
  return {
    courier_name: `配送员${n % 3}`,
    courier_phone: `1390000${pad(n, 4)}`,
    vehicle_plate: `新A·${pad(n, 5)}`,
  };
}

/** The seeded courier orders of the storefront's courier deliveries already on their way. */
export function seedCourierOrders(app: DevApp): void {
  // Reads the stored orders, so seedStorefrontOrders must have run first.
  const rows = collectionOf(app, storefrontOrders);
  for (const o of rows.all()) {
    // Of the 80 seeded orders, numbers 17, 37 and 72 pass: 37 is shipping, the other two are
    // delivered.
    if (o['delivery_method'] !== 'dada' || !['shipping', 'delivered'].includes(String(o['status']))) continue;
    const delivered = o['status'] === 'delivered';
    const courier = addCourierOrder(app, demoShop.merchantId, {
      order_id: o.id,
      status: delivered ? 'delivered' : 'accepted',
      receiver_name: o['customer_name'],
      receiver_phone: o['customer_phone'],
      cargo_price: o['total_amount'],
      dm_name: '骑手老王',
      dm_mobile: '13600001111',
    });
    // Links the storefront order to its courier order by the id just returned.
    rows.update(o.id, {
      delivery: { dada_order_id: courier['dada_order_id'], dada_status: delivered ? 'delivered' : 'pending' },
    });
  }
}
