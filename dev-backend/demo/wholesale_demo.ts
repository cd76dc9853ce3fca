/**
 * The demo shop's wholesale customers and their access: customers over every purchase band, change
 * requests, customer-app accounts, wholesale applications and the whitelist, and two employees of the
 * wholesale desk. Everything is built from the backend clock at reset, so the bands stay true.
 */
import type { DevApp } from '../http/app';
import { recordCreditSale } from '../books/credit_book';
import { demoShop } from './demo';
import { addEmployee } from './seed';
import { collectionOf, type Json } from '../books/records';

export const wholesaleCollections = {
  customers: 'wholesale_customers',
  changeRequests: 'member_change_requests',
  photos: 'storefront_photos',
  appCustomers: 'app_customers',
  applications: 'wholesale_applications',
  whitelist: 'wholesale_whitelist',
  potential: 'wholesale_potential',
  wholesaleOrders: 'wholesale_orders',
  salesOrders: 'sales_orders',
  /** Orders from before the demo period: the delete check sees them, the day's figures do not. */
  archivedOrders: 'archived_customer_orders',
} as const;

/** Employees of the wholesale desk: one may only look, one also decides credit, discounts and requests. */
export const wholesaleStaff = {
  viewer: {
    name: '业务员小刘',
    phone: '13800000021',
    password: 'sales123',
    rights: ['wholesale_customers.view'],
  },
  supervisor: {
    name: '主管小孙',
    phone: '13800000022',
    password: 'super123',
    rights: ['wholesale_customers.view', 'wholesale_customers.credit_discount'],
  },
} as const;

/** The demo shop's own point; most customers lie within a few kilometres of it. */
const shopPoint = { latitude: 43.8256, longitude: 87.6168 } as const;

/** Written in front of a seeded photo path that the list answers as an absolute address of this server. */
export const ownOriginMark = 'origin:';

const surnames = ['天山', '红山', '昆仑', '丝路', '雪莲', '葡萄沟', '南门', '北园', '和田', '喀什'];
const kinds = ['超市', '便利店', '批发部', '商行', '粮油店', '烟酒店'];
const strategies = ['retail', 'member', 'wholesale', 'special'];

const pad2 = (n: number) => String(n).padStart(2, '0');
function localText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` +
    `T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

const dayMs = 24 * 60 * 60 * 1000;
// Days since the last purchase by position: recent, attention, follow-up, never, spread over the list.
const ageOf = (i: number): number | null => {
  const band = i % 4;
  if (band === 0) return i % 8;
  if (band === 1) return 8 + (i % 14);
  if (band === 2) return 22 + (i % 60);
  return null;
};

/** What a customer of the list owes from an earlier credit sale, in yuan (credit customers at even places). */
function openingDebtOf(i: number): number {
  return i % 3 === 0 && i % 2 === 0 ? 300 + (i % 4) * 100 : 0;
}

/** The customers' debts from before the book, each an open credit order of its own. */
function layOpeningDebts(app: DevApp, customers: Json[]): void {
  const now = app.now();
  customers.forEach((c, k) => {
    const i = k + 1;
    const debt = openingDebtOf(i);
    if (debt <= 0 || c['credit_enabled'] !== true) return;
    recordCreditSale(
      app,
      {
        merchantId: demoShop.merchantId,
        employeeName: demoShop.boss.name,
        at: now - (10 + (i % 20)) * dayMs,
      },
      {
        customerId: String(c['id']),
        customerName: String(c['name']),
        source: 'velmora',
        number: `CRW${String(i).padStart(6, '0')}`,
        items: [{ goods_name: '批发货款', quantity: 1, price: debt, subtotal: debt }],
        totalCents: debt * 100,
        paidCents: 0,
        // What they owed when the shop began keeping its books here: a debt, not a sale of today's goods.
        opening: true,
      },
    );
  });
}

export function demoWholesaleCustomers(now: number, count = 300): Json[] {
  const rows: Json[] = [];
  for (let i = 1; i <= count; i++) {
    const age = ageOf(i);
    const far = i % 10 === 9;
    const located = i % 7 !== 0;
    const photo =
      i % 5 === 1
        ? `/media/storefront/demo-${i % 3}.svg`
        : i % 5 === 2
          ? `${ownOriginMark}/media/storefront/demo-${i % 3}.svg`
          : i % 5 === 3 && i % 2 === 1
            ? '/media/storefront/missing.jpg'
            : '';
    const limit = i % 3 === 0 ? 2000 + (i % 5) * 500 : 0;
    rows.push({
      id: `wc${i}`,
      name: `${surnames[i % surnames.length]}${kinds[i % kinds.length]}${i}号`,
      phone: `1391111${String(i).padStart(4, '0')}`,
      address: `乌鲁木齐市天山区${i % 20}号路${i}号`,
      address_detail: located ? `天山区${i % 20}号路口第${(i % 5) + 1}家` : '',
      location_name: '',
      remark: i % 11 === 0 ? '周三送货' : '',
      status: i % 13 === 0 ? 'disabled' : i % 29 === 0 ? 'paused' : 'active',
      customer_type: 'wholesale',
      price_strategy: strategies[i % strategies.length],
      discount_rate: i % 6 === 0 ? 0.95 : 1,
      credit_limit: limit,
      credit_balance: limit,
      credit_enabled: limit > 0,
      latitude: located ? shopPoint.latitude + ((i % 17) - 8) * (far ? 0.05 : 0.002) : null,
      longitude: located ? shopPoint.longitude + ((i % 13) - 6) * (far ? 0.05 : 0.002) : null,
      last_purchase_at: age === null ? null : localText(now - age * dayMs - (i % 9) * 3600 * 1000),
      total_orders: age === null ? 0 : 1 + (i % 40),
      storefront_photo: photo,
      legal_birthday: i % 9 === 0 ? '1985-06-1' + (i % 10) : '',
      can_box_sale: true,
    });
  }
  return rows;
}

/** Customers of the customer application, of three types; some may already order there. */
function demoAppCustomers(now: number): Json[] {
  const types = ['wholesale', 'member', 'retail'];
  const rows: Json[] = [];
  for (let i = 1; i <= 200; i++) {
    const type = types[i % 3]!;
    const phone = i % 17 === 0 ? `1390${i}` : `1371234${String(i).padStart(4, '0')}`;
    rows.push({
      id: `ac${i}`,
      name: `${surnames[i % surnames.length]}${type === 'retail' ? '顾客' : '客户'}${i}`,
      phone,
      address: `乌鲁木齐市沙依巴克区${i}号`,
      note: i % 6 === 0 ? '老客户' : '',
      customer_type: type,
      can_order_app: i % 4 === 0,
      order_count: i % 5 === 0 ? 0 : i % 23,
      total_amount: (i % 23) * 128.5,
      credit_limit: i % 3 === 0 ? 1000 + i * 10 : 0,
      credit_balance: i % 3 === 0 ? 600 + i * 5 : 0,
      last_order_time: i % 5 === 0 ? null : localText(now - (i % 30) * dayMs),
      recent_orders: Array.from({ length: i % 4 }, (_, k) => ({
        id: `CO${i}${k + 1}`,
        total_amount: 88 + k * 12.5,
        status: k === 0 ? 'completed' : 'pending',
        created_at: localText(now - (k + 1) * dayMs),
      })),
      credit_records:
        i % 3 === 0
          ? [
              { amount: 50, type: '赊账', note: '月底结', created_at: localText(now - 3 * dayMs) },
              { amount: -50, type: '还款', note: '', created_at: localText(now - dayMs) },
            ]
          : [],
    });
  }
  return rows;
}

function seedRows(app: DevApp, name: string, rows: Json[]): void {
  const c = collectionOf(app, name);
  for (const r of rows) c.insert({ ...r, merchant_id: demoShop.merchantId } as never);
}

export function seedWholesaleDemo(app: DevApp): void {
  const now = app.now();
  const customers = demoWholesaleCustomers(now);
  // The first two keep the credit figures the credit screens have always been shown.
  Object.assign(customers[0]!, {
    name: '天山超市',
    phone: '13911110001',
    credit_limit: 5000,
    credit_balance: 5000,
  });
  Object.assign(customers[1]!, {
    name: '红山便利店',
    phone: '13911110002',
    credit_limit: 0,
    credit_balance: 0,
  });
  seedRows(app, wholesaleCollections.customers, customers);
  layOpeningDebts(app, customers);
  const byId = new Map(customers.map((c) => [String(c['id']), c]));
  const request = (cid: string, changes: Json, status: string, k: number): Json => ({
    customer_id: cid,
    customer_name: byId.get(cid)?.['name'],
    customer_phone: byId.get(cid)?.['phone'],
    changes,
    remark: status === 'rejected' ? '信息不符' : '',
    status,
    created_at: localText(now - k * 3600 * 1000),
    processed_by: status === 'pending' ? null : demoShop.boss.name,
  });
  seedRows(app, wholesaleCollections.changeRequests, [
    request('wc5', { phone: '13922220005', price_strategy: 'wholesale' }, 'pending', 2),
    request('wc6', { credit_limit: 3000, discount_rate: 0.9 }, 'pending', 3),
    request('wc7', { status: 'disabled', remark: '暂停合作' }, 'pending', 4),
    request('wc8', { name: '北园批发部8号(新)' }, 'approved', 30),
    request('wc9', { address: '天山区新华路9号' }, 'rejected', 50),
  ]);
  // Wholesale and sales orders for a few customers, so some may not be deleted.
  seedRows(
    app,
    wholesaleCollections.archivedOrders,
    [3, 4, 10].map((n) => ({
      kind: 'wholesale',
      customer_id: `wc${n}`,
      customer_name: byId.get(`wc${n}`)?.['name'],
      items: [{ goods_id: 'g1', quantity: 2, price: 25 }],
      total_amount: 50,
      paid_amount: 0,
      status: 'pending',
      payment_status: 'unpaid',
      payment_records: [],
      order_no: `WO-DEMO-${n}`,
      created_at: localText(now - (400 + n) * dayMs),
    })),
  );
  seedRows(app, wholesaleCollections.archivedOrders, [
    {
      kind: 'sales',
      customer_id: 'wc12',
      order_no: 'SO-DEMO-12',
      total_amount: 36,
      payment_method: 'cash',
      items: [],
      created_at: localText(now - 420 * dayMs),
    },
  ]);
  seedRows(app, wholesaleCollections.appCustomers, demoAppCustomers(now));
  const appCustomer = (i: number) => ({
    id: `ac${i}`,
    name: `${surnames[i % surnames.length]}客户${i}`,
    phone: `1371234${String(i).padStart(4, '0')}`,
  });
  seedRows(app, wholesaleCollections.applications, [
    { ...pick(appCustomer(3)), status: 'pending', requested_tier: 4, created_at: localText(now - dayMs) },
    { ...pick(appCustomer(6)), status: 'pending', created_at: localText(now - 2 * dayMs) },
    {
      ...pick(appCustomer(9)),
      status: 'approved',
      requested_tier: 3,
      created_at: localText(now - 9 * dayMs),
    },
    {
      ...pick(appCustomer(12)),
      status: 'rejected',
      reject_reason: '非本地商户',
      created_at: localText(now - 12 * dayMs),
    },
  ]);
  seedRows(app, wholesaleCollections.whitelist, [
    {
      customer_id: 'ac9',
      customer_name: appCustomer(9).name,
      customer_phone: appCustomer(9).phone,
      star_level: 3,
      order_mode: 'direct_wholesale',
      allow_delivery: true,
      offline_settle_grant: false,
      enabled: true,
    },
    {
      customer_id: 'ac15',
      customer_name: appCustomer(15).name,
      customer_phone: appCustomer(15).phone,
      star_level: 5,
      order_mode: 'special',
      allow_delivery: false,
      offline_settle_grant: true,
      enabled: true,
    },
    { customer_id: 'ac21', customer_phone: appCustomer(21).phone, order_mode: 'legacy_mode', enabled: true },
  ]);
  seedRows(
    app,
    wholesaleCollections.potential,
    [30, 33, 36, 39, 42].map((i, k) => ({
      customer_id: k === 4 ? '' : `ac${i}`,
      name: `潜力顾客${i}`,
      phone: k === 2 ? null : `1371234${String(i).padStart(4, '0')}`,
      order_count: 2 + k,
      last_order_at: k === 1 ? '2025-03' : localText(now - (k + 1) * dayMs),
    })),
  );
  for (const s of Object.values(wholesaleStaff))
    addEmployee(
      app.store,
      {
        merchant_id: demoShop.merchantId,
        name: s.name,
        phone: s.phone,
        is_boss: false,
        role: 'shop_manager',
        status: 'active',
        permissions: [...s.rights],
        feature_permissions: { velmora: [...s.rights] },
      },
      s.password,
    );
}

function pick(c: { id: string; name: string; phone: string }): Json {
  return { customer_id: c.id, customer_name: c.name, customer_phone: c.phone };
}
