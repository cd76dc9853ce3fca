/*
 * Fills a store with two shops, their staff and the staff's password hashes. `seedDemoShop` drives
 * it all: it adds the main shop, then its people, then hands the store to the goods, catalogue and
 * customer seeds, and ends with the second shop. `addMerchant` and `addEmployee` put defaults
 * under whatever fields the caller gives, so each call states just what differs. An employee and
 * the matching credential are tied by a shared id, and employees point to their shop through
 * `merchant_id`.
 */
import { demoShop, plainShop } from './demo';
import { hashPassword } from '../http/passwords';
import { seedDemoCatalogue } from './seed_catalogue';
import { seedCashierCustomers } from './seed_cashier';
import { seedDemoGoods } from './seed_goods';
import { memberStaffSeed } from './seed_members';
import type { DevRecord, DevStore } from '../books/store';

export interface MerchantRecord extends DevRecord {
  shop_name: string;
  phone: string;
  address: string;
  has_wxpay: boolean;
  /**
   * Module names listed under a platform key, such as `velmora`.
   */
  enabled_features: Record<string, string[]>;
  capabilities: Record<string, unknown> | null;
  is_open: boolean;
  open_time: string;
  close_time: string;
  created_at: string;
}

/**
 * Rights are held twice: as the flat `permissions` list and, grouped by platform key, in
 * `feature_permissions`. The seeds here fill both from the same key lists, so a change to one
 * belongs in the other.
 */
export interface EmployeeRecord extends DevRecord {
  merchant_id: string;
  name: string;
  phone: string;
  is_boss: boolean;
  /** "active" or "disabled". */
  status: string;
  /**
   * When not given, `addEmployee` sets 'boss' or 'staff' from `is_boss`.
   */
  role: string;
  permissions: string[];
  feature_permissions: Record<string, string[]>;
  created_at: string;
}

/** Password hashes live apart from the employee records so no listing can leak them. */
export interface CredentialRecord extends DevRecord {
  /**
   * The record's id is the employee's id, which is how a hash is found for a person.
   */
  password_hash: string;
}

export const collections = {
  merchants: 'merchants',
  employees: 'employees',
  credentials: 'credentials',
  sessions: 'sessions',
} as const;

/**
 * Spread into new arrays wherever it is used, so changing one employee's rights does not change
 * another's.
 */
const cashierKeys = [
  'home.quick_actions',
  'home.revenue_stats',
  'home.pending_orders',
  'sales.use',
  'sales.create_order',
  'sales.view_history',
  'sales.change_price',
  'sales.credit',
  'sales.barcode_scanner',
];
// The cashier-desk rights arrive under their own platform key.
const cashierPosKeys = ['pos.login', 'pos.quick_sale', 'pos.box_sale', 'pos.discount', 'pos.suspend_order'];

// Takes sales returns: finds the sale in the sales records, then returns and refunds it; never sells.
const returnsClerkKeys = ['home.quick_actions', 'sales.view_history', 'sales_return', 'sales_return_refund'];

// Keeps the catalogue and approves new goods, but sees neither the real stock nor purchase prices.
const goodsClerkKeys = [
  'goods.view',
  'goods.create',
  'goods.edit',
  'goods.delete',
  'goods.audit',
  'goods.categories.view',
  'goods.brands.view',
];

const allModules = ['velmora.sales', 'velmora.goods', 'velmora.wholesale', 'order_assistant'];

/**
 * A fixed time rather than the clock, so seeded shops and staff carry the same creation time on
 * every start.
 */
const seededAt = '2026-01-05 09:00:00';

export function addEmployee(
  store: DevStore,
  fields: Omit<EmployeeRecord, 'id' | 'created_at' | 'status' | 'role'> &
    Partial<Pick<EmployeeRecord, 'status' | 'role' | 'created_at'>>,
  password: string,
): EmployeeRecord {
  // `fields` is spread last, so a given status, role or creation time wins over the default; a key
  // passed explicitly as undefined would wipe the default too.
  const row = store.collection<EmployeeRecord>(collections.employees).insert({
    status: 'active',
    role: fields.is_boss ? 'boss' : 'staff',
    created_at: seededAt,
    ...fields,
  });
  // Runs after the employee insert because it needs the id of the stored row. Just the hash is
  // kept, not the password.
  store.collection<CredentialRecord>(collections.credentials).insert({
    id: row.id,
    password_hash: hashPassword(password),
  });
  return row;
}

/**
 * The caller must choose the id, since employees refer to it. The merge is shallow: a given
 * `enabled_features` replaces the whole default map instead of adding to it.
 */
export function addMerchant(
  store: DevStore,
  fields: Pick<MerchantRecord, 'id' | 'shop_name' | 'phone'> & Partial<MerchantRecord>,
): MerchantRecord {
  return store.collection<MerchantRecord>(collections.merchants).insert({
    address: '',
    has_wxpay: false,
    enabled_features: { velmora: [...allModules] },
    capabilities: null,
    is_open: true,
    open_time: '08:00',
    close_time: '22:00',
    created_at: seededAt,
    ...fields,
  });
}

/** The demo shop with its boss and employees, and a second shop with every module switched off. */
export function seedDemoShop(store: DevStore): void {
  const m = demoShop.merchantId;
  addMerchant(store, {
    id: m,
    shop_name: demoShop.shopName,
    phone: demoShop.shopPhone,
    address: '乌鲁木齐市天山区解放北路 88 号',
    has_wxpay: true,
    capabilities: {
      mobile_sales_tab_visible: true,
      order_assistant_visible: true,
      app_channel_setting_visible: true,
      wholesale_management: true,
      wholesale_price_visible: true,
      terminal_type: 'mobile',
    },
  });
  addEmployee(
    store,
    {
      merchant_id: m,
      name: demoShop.boss.name,
      phone: demoShop.boss.phone,
      is_boss: true,
      permissions: [],
      feature_permissions: {},
    },
    demoShop.boss.password,
  );
  // The `pos` keys go into `feature_permissions` alone; the flat list holds just the `velmora`
  // ones.
  addEmployee(
    store,
    {
      merchant_id: m,
      name: demoShop.cashier.name,
      phone: demoShop.cashier.phone,
      is_boss: false,
      role: 'cashier',
      permissions: [...cashierKeys],
      feature_permissions: { velmora: [...cashierKeys], pos: [...cashierPosKeys] },
    },
    demoShop.cashier.password,
  );
  // Shares the role 'cashier' with the cashier above, so the two differ by their permission keys
  // and not by role.
  addEmployee(
    store,
    {
      merchant_id: m,
      name: demoShop.returnsClerk.name,
      phone: demoShop.returnsClerk.phone,
      is_boss: false,
      role: 'cashier',
      permissions: [...returnsClerkKeys],
      feature_permissions: { velmora: [...returnsClerkKeys] },
    },
    demoShop.returnsClerk.password,
  );
  // The status overrides the default 'active'. A credential is still stored, so a login with the
  // right password can be tried against a disabled account.
  addEmployee(
    store,
    {
      merchant_id: m,
      name: demoShop.disabled.name,
      phone: demoShop.disabled.phone,
      is_boss: false,
      role: 'cashier',
      status: 'disabled',
      permissions: [...cashierKeys],
      feature_permissions: { velmora: [...cashierKeys] },
    },
    demoShop.disabled.password,
  );
  // Each entry brings its own fields, `merchant_id` included, and its own password.
  for (const e of memberStaffSeed) addEmployee(store, e.fields, e.password);

  addEmployee(
    store,
    {
      merchant_id: m,
      name: demoShop.goodsClerk.name,
      phone: demoShop.goodsClerk.phone,
      is_boss: false,
      role: 'warehouse',
      permissions: [...goodsClerkKeys],
      feature_permissions: { velmora: [...goodsClerkKeys] },
    },
    demoShop.goodsClerk.password,
  );
  seedDemoGoods(store);
  seedDemoCatalogue(store);
  seedCashierCustomers(store);

  // The given `enabled_features` leaves `velmora.goods` as the one module, and the visibility and
  // wholesale flags are all false. Payment support, opening hours and address fall back to the
  // defaults of `addMerchant`.
  addMerchant(store, {
    id: plainShop.merchantId,
    shop_name: plainShop.shopName,
    phone: plainShop.shopPhone,
    enabled_features: { velmora: ['velmora.goods'] },
    capabilities: {
      mobile_sales_tab_visible: false,
      order_assistant_visible: false,
      app_channel_setting_visible: false,
      wholesale_management: false,
      wholesale_price_visible: false,
      terminal_type: 'mobile',
    },
  });
  // Both bosses have empty permission lists, so `is_boss` is what sets them apart from an employee
  // without rights.
  addEmployee(
    store,
    {
      merchant_id: plainShop.merchantId,
      name: plainShop.boss.name,
      phone: plainShop.boss.phone,
      is_boss: true,
      permissions: [],
      feature_permissions: {},
    },
    plainShop.boss.password,
  );
}
