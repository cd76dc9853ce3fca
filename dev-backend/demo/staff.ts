/**
 * Staff data of the local backend beside the accounts of `seed.ts`: the demo shop's further employees,
 * their sign-in history, the promotions and the online payment methods of each shop.
 */
import type { DevApp, PublicRequest } from '../http/app';
import { demoShop, plainShop } from './demo';
import { addEmployee, collections, type EmployeeRecord } from './seed';
import type { DevRecord, DevStore } from '../books/store';

export const staffCollections = {
  loginRecords: 'login_records',
  promotions: 'promotions',
} as const;

export const employeeTypes = ['cashier', 'warehouse', 'shop_manager', 'admin'] as const;

/** More demo employees of the demo shop, one per role, and an account that left. */
export const demoStaff = {
  stockKeeper: { name: '库管老马', phone: '13800000011', password: 'stock123', type: 'warehouse' },
  manager: { name: '店长阿依', phone: '13800000012', password: 'manager123', type: 'shop_manager' },
  admin: { name: '管理员小周', phone: '13800000013', password: 'admin123', type: 'admin' },
  inactiveCashier: { name: '前收银员小赵', phone: '13800000014', password: 'former123', type: 'cashier' },
} as const;

/** Each employee's rights follow the role the name says. */
const staffRights: Record<keyof typeof demoStaff, readonly string[]> = {
  // Counts and receives stock; transfers stay with the manager.
  stockKeeper: [
    'home.quick_actions',
    'home.revenue_stats',
    'goods.view',
    'inventory.view',
    'inventory.stock_in',
    'inventory.stocktake',
  ],
  // Runs the shop day to day: goods, stock, purchasing, the counter and its returns, members, figures.
  manager: [
    'home.quick_actions',
    'home.revenue_stats',
    'home.pending_orders',
    'home.hot_top5',
    'home.stock_alert',
    'goods.view',
    'goods.create',
    'goods.edit',
    'goods.view_purchase_price',
    'goods.view_actual_stock',
    'goods.brands.view',
    'goods.categories.view',
    'inventory.view',
    'inventory.stock_in',
    'inventory.stock_out',
    'inventory.stocktake',
    'inventory.transfer',
    'inventory.transfer_history',
    'purchase.view',
    'purchase.create',
    'purchase.confirm',
    'purchase.view_price',
    'purchase.inbound_record',
    'suppliers.view',
    'sales.use',
    'sales.create_order',
    'sales.view_history',
    'sales.barcode_scanner',
    'sales_return',
    'sales_return_refund',
    'members.view',
    'members.edit',
    'analytics.decision',
    'analytics.inventory_daily',
    'store.expense',
  ],
  // Keeps the shop's records: the catalogue and its names, suppliers and members.
  admin: [
    'home.quick_actions',
    'goods.view',
    'goods.create',
    'goods.edit',
    'goods.units',
    'goods.brands.view',
    'goods.brands.edit',
    'goods.categories.view',
    'goods.categories.edit',
    'suppliers.view',
    'suppliers.edit',
    'members.view',
    'members.edit',
  ],
  inactiveCashier: ['home.quick_actions'],
};

export interface LoginRecord extends DevRecord {
  merchant_id: string;
  employee_id: string;
  action: 'login' | 'logout';
  ip: string;
  time: string;
}

export interface PaymentConfig {
  wechat_pay?: boolean;
  credit?: boolean;
  in_store?: boolean;
  sub_mch_bound?: boolean;
  sub_mch_name?: string | null;
  wxpay_global_ready?: boolean;
  can_config?: boolean;
  perm_wechat?: boolean;
  perm_credit?: boolean;
  perm_in_store?: boolean;
}

export const paymentConfigKey = (merchantId: string) => `payment_config:${merchantId}`;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2026-01-05T09:00:00" in local time, the form of the login history. */
export function isoLocalText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

export function recordSignIn(
  app: DevApp,
  employee: EmployeeRecord,
  action: 'login' | 'logout',
  req?: PublicRequest,
) {
  const forwarded = req?.headers['x-forwarded-for'];
  const ip =
    (typeof forwarded === 'string' && forwarded.split(',')[0]?.trim()) ||
    req?.raw.socket.remoteAddress?.replace(/^::ffff:/, '') ||
    '127.0.0.1';
  app.store.collection<LoginRecord>(staffCollections.loginRecords).insert({
    merchant_id: employee.merchant_id,
    employee_id: employee.id,
    action,
    ip,
    time: isoLocalText(app.now()),
  });
}

function findByPhone(store: DevStore, merchantId: string, phone: string): EmployeeRecord | undefined {
  return store
    .collection<EmployeeRecord>(collections.employees)
    .find((e) => e.merchant_id === merchantId && e.phone === phone);
}

/** Runs after the demo seed made its own accounts (at start and after every reset). */
export function seedStaff(store: DevStore): void {
  const m = demoShop.merchantId;
  for (const [key, s] of Object.entries(demoStaff)) {
    const keys = staffRights[key as keyof typeof demoStaff];
    addEmployee(
      store,
      {
        merchant_id: m,
        name: s.name,
        phone: s.phone,
        is_boss: false,
        role: s.type,
        status: key === 'inactiveCashier' ? 'disabled' : 'active',
        permissions: [...keys],
        feature_permissions: { velmora: [...keys] },
      },
      s.password,
    );
  }

  const records = store.collection<LoginRecord>(staffCollections.loginRecords);
  const cashier = findByPhone(store, m, demoShop.cashier.phone);
  const keeper = findByPhone(store, m, demoStaff.stockKeeper.phone);
  const history: [EmployeeRecord | undefined, 'login' | 'logout', string, string][] = [
    [cashier, 'login', '192.168.1.21', '2026-01-05T08:58:12'],
    [cashier, 'logout', '192.168.1.21', '2026-01-05T18:02:40'],
    [cashier, 'login', '192.168.1.21', '2026-01-06T08:55:03'],
    [keeper, 'login', '192.168.1.35', '2026-01-06T09:10:44'],
  ];
  for (const [e, action, ip, time] of history)
    if (e) records.insert({ merchant_id: m, employee_id: e.id, action, ip, time });

  const promotions = store.collection(staffCollections.promotions);
  const seeded: Record<string, unknown>[] = [
    {
      name: '全场9折',
      promo_type: 'discount',
      discount_rate: 9,
      min_amount: null,
      reduce_amount: null,
      is_active: true,
    },
    {
      name: '满100减10',
      promo_type: 'full_reduce',
      discount_rate: null,
      min_amount: 100,
      reduce_amount: 10,
      is_active: true,
    },
    {
      name: '会员日8.5折',
      promo_type: 'discount',
      discount_rate: 8.5,
      min_amount: null,
      reduce_amount: null,
      is_active: true,
    },
    {
      name: '满200减30',
      promo_type: 'full_reduce',
      discount_rate: null,
      min_amount: 200,
      reduce_amount: 30,
      is_active: false,
    },
  ];
  for (const p of seeded) promotions.insert({ ...p, merchant_id: m, created_at: '2026-01-05 09:00:00' });

  store.setValue(paymentConfigKey(m), {
    wechat_pay: true,
    credit: true,
    in_store: false,
    sub_mch_bound: true,
    sub_mch_name: '维尔莫拉便利店',
    wxpay_global_ready: true,
    can_config: true,
    perm_wechat: true,
    perm_credit: true,
    // The administrator keeps paying in the store switched off for the demo shop.
    perm_in_store: false,
  } satisfies PaymentConfig);
  // The plain shop has never been configured: the screen shows it locked.
  store.setValue(paymentConfigKey(plainShop.merchantId), {});
}
