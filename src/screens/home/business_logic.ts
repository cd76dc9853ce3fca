/*
 * Builds the business tab's menu and reads its figures. The menu is a fixed table of groups and
 * entries, which `buildFilteredSections` narrows by the user's permissions and the shop's order
 * switches. `BusinessLogic` supplies those switches and the figures: `start` asks for both side by
 * side, and `loadStats` can be called again alone. The figures pass through `parseBusinessStats`
 * before they are shown or stored in the shared cache, where they are kept under the user who
 * asked for them. Small helpers turn the figures into money text, pending rows and grid columns.
 */
import type { PermissionState } from '../../core/permissions';
import {
  businessStatsCache,
  cachedStatsFresh,
  storeBusinessStats,
} from '../../services/business_stats_cache';
import { ltr, tr } from '../../services/translation_service';
import { trBuilt } from '../../utils/built_text_keys';
import { ScreenLogic } from '../../ui/screen_logic';
import { failureMessage } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { revenueText as groupedRevenueText, toInt } from '../../utils/numbers';
import { can, canExact, orderAssistantEnabled, wholesaleManagementVisible } from '../../core/home_access';
import type { JsonMap } from '../../utils/json_map';
import { homeLogTag } from './workbench_logic';
import type { TextKey } from '../../utils/text_keys';

export interface MenuItem {
  readonly label: string;
  readonly icon: string;
  readonly color: string;
  readonly route: string;
}

export interface MenuSection {
  readonly icon: string;
  readonly title: string;
  readonly items: readonly MenuItem[];
}

/**
 * Both are off until the server has answered, and stay off if that request fails.
 */
export interface OrderSwitches {
  customerOrdersEnabled: boolean;
  wholesaleApplyEnabled: boolean;
}

interface Entry {
  /** "tr:" and the key of the entry's text. */
  label: MarkedLabel;
  icon: string;
  color: string;
  route: string;
  /**
   * The permission key that opens the entry. Keys may repeat: stock out and loss both use
   * `inventory.stock_out`, so they appear together.
   */
  key: string;
  /**
   * The key itself must be granted; a parent key such as `inventory` is not enough.
   */
  exact?: boolean;
  /**
   * A further condition beside the key, for entries that depend on a switch or on wholesale being
   * visible.
   */
  when?: (s: PermissionState, sw: OrderSwitches) => boolean;
}

interface Group {
  icon: string;
  titleKey: TextKey;
  /**
   * A condition for the whole group, tested before its entries; when it fails, their keys do not
   * matter.
   */
  only?: (s: PermissionState) => boolean;
  entries: readonly Entry[];
}

/** A menu label marked for translation: "tr:" and its key. */
type MarkedLabel = `tr:${TextKey}`;

/**
 * `more` is spread last, so it adds `exact` or `when` and would also replace a field given by
 * position.
 */
const e = (
  label: MarkedLabel,
  icon: string,
  color: string,
  route: string,
  key: string,
  more: Partial<Entry> = {},
): Entry => ({
  label,
  icon,
  color,
  route,
  key,
  ...more,
});

/**
 * The order here is the order on screen. A route is not a unique id: `/goods/cost-adjust` stands
 * under goods and under inventory with different keys, and `/purchase/report` under purchasing and
 * under reports with the same key.
 */
const menu: readonly Group[] = [
  {
    icon: '📦',
    titleKey: 'business.商品管理',
    entries: [
      e('tr:business.商品管理', '📦', 'amber', '/goods', 'goods.view'),
      e('tr:business.商品品牌', '🏷️', 'amber', '/brands', 'goods.brands.view'),
      e('tr:business.商品调价', '💰', 'purple', '/goods/cost-adjust', 'goods.price_adjust'),
      e('tr:business.新品审核', '✅', 'blue', '/goods/audit', 'goods.audit'),
      e('tr:business.商品单位', '📏', 'green', '/units', 'goods.units'),
      e('tr:business.商品类别', '📂', 'indigo', '/categories', 'goods.categories.view'),
    ],
  },
  {
    icon: '👥',
    titleKey: 'business.业务伙伴',
    entries: [
      e('tr:business.批发客户', '💼', 'purple', '/wholesale/customers', 'wholesale_customers.view', {
        // This group has no `only`, so the wholesale condition has to sit on the entry itself.
        when: (s) => wholesaleManagementVisible(s),
      }),
      e('tr:business.供货商', '🏪', 'amber', '/suppliers', 'suppliers.view'),
      e('tr:business.会员', '🏅', 'indigo', '/members', 'members.view'),
      e('tr:lbl.赊账管理', '💳', 'deepPurple', '/credit-management', 'credit.management'),
    ],
  },
  {
    icon: '🛒',
    titleKey: 'business.下单助手',
    only: orderAssistantEnabled,
    entries: [
      e('tr:business.订单助手看板', '🛎️', 'red', '/order-assistant-board', 'customer_orders.view', {
        when: (_, sw) => sw.customerOrdersEnabled,
      }),
      e(
        'tr:orderPermission',
        '🔑',
        'deepOrange',
        '/wholesale/order-permission',
        'wholesale_customers.order_permission',
      ),
      e('tr:配送追踪', '🚚', 'teal', '/dada/delivery', 'customer_orders.delivery_tracking'),
      e('tr:评价管理', '⭐', 'amber', '/reviews-manage', 'customer_orders.reviews'),
      e('tr:核销提货码', '🏬', 'green', '/verify-pickup', 'customer_orders.verify_pickup'),
      e('tr:批发客户申请', '🤝', 'deepPurple', '/wholesale-applications', 'customer_orders.applications', {
        // The group only asks for the order assistant, so wholesale is checked here as well as the
        // shop's own switch.
        when: (s, sw) => wholesaleManagementVisible(s) && sw.wholesaleApplyEnabled,
      }),
      e('tr:店铺营业状态', '🕐', 'orange', '/shop-status', 'customer_orders.shop_status'),
      e('tr:店铺资料', '🏪', 'blue', '/shop-profile', 'customer_orders.shop_profile'),
      e('tr:配送范围', '🗺️', 'green', '/delivery-area', 'customer_orders.delivery_area'),
      e('tr:达达充值', '💰', 'orange', '/dada-settings', 'customer_orders.dada_recharge'),
      e('tr:business.下单助手设置', '🛒', 'blue', '/customer-app-settings', 'customer_orders.settings'),
    ],
  },
  {
    icon: '📥',
    titleKey: 'business.采购管理',
    entries: [
      e('tr:business.采购订单', '📋', 'orange', '/purchase', 'purchase.view'),
      e('tr:business.采购入库', '📦', 'blue', '/purchase/inbound', 'purchase.confirm'),
      e('tr:business.采购退货', '↩️', 'red', '/purchase/return', 'purchase.return'),
      e('tr:business.采购报表', '📊', 'green', '/purchase/report', 'purchase.report'),
      e('tr:business.采购入库记录', '📦', 'teal', '/purchase/inbound-records', 'purchase.inbound_record'),
    ],
  },
  {
    icon: '🚚',
    titleKey: 'business.批发管理',
    only: wholesaleManagementVisible,
    entries: [
      e('tr:business.新建批发订单', '📝', 'orange', '/wholesale/create', 'wholesale.create'),
      e('tr:business.批发销售出库', '📤', 'blue', '/wholesale/delivery', 'wholesale.deliver'),
      e('tr:business.批发退货单', '↩️', 'red', '/wholesale/returns', 'wholesale.returns'),
      e('tr:business.批发收款', '💰', 'green', '/wholesale/collection', 'wholesale.collection'),
      e('tr:business.批发报表', '📊', 'purple', '/wholesale/reports', 'wholesale.reports'),
    ],
  },
  {
    icon: '📦',
    titleKey: 'business.库存管理',
    entries: [
      e('tr:business.库存看板', '📋', 'orange', '/inventory', 'inventory.view'),
      e('tr:出库', '📤', 'blue', '/stock-out', 'inventory.stock_out'),
      e('tr:business.转仓调拨', '🔄', 'blue', '/transfer', 'inventory.transfer'),
      e('tr:business.调拨记录', '📜', 'indigo', '/transfer-history', 'inventory.transfer_history'),
      e('tr:business.盘点单', '📝', 'green', '/stocktake', 'inventory.stocktake'),
      e('tr:business.报损单', '⚠️', 'red', '/loss', 'inventory.stock_out'),
      e('tr:库存校准', '🧮', 'teal', '/inventory/calibration', 'inventory.calibration', { exact: true }),
      e('tr:business.成本调价', '💰', 'purple', '/goods/cost-adjust', 'inventory.cost_adjust'),
      e('tr:报表中心', '📈', 'green', '/report-center', 'inventory.report_center', { exact: true }),
    ],
  },
  {
    icon: '💳',
    titleKey: 'business.门店运营',
    entries: [
      e('tr:points.mall', '⭐', 'amber', '/points-mall', 'store.points_mall'),
      e('tr:business.门店费用', '💳', 'green', '/store-expense', 'store.expense'),
      e('tr:工资单', '🧾', 'teal', '/salary-records', 'store.salary'),
    ],
  },
  {
    icon: '📊',
    titleKey: 'business.报表分析',
    entries: [
      e('tr:business.决策分析', '📈', 'purple', '/analytics', 'analytics.decision'),
      e('tr:business.销售报表', '📊', 'blue', '/sales-report', 'sales.view_history'),
      e('tr:business.采购报表', '📊', 'green', '/purchase/report', 'purchase.report'),
      e('tr:business.库存日报', '📋', 'blue', '/inventory-daily-report', 'analytics.inventory_daily'),
    ],
  },
];

/**
 * Cuts off the mark: `tr:business.会员` is looked up as `business.会员`.
 */
function labelOf(label: MarkedLabel): string {
  return trBuilt('', label.slice('tr:'.length));
}

/** The visible sections in menu order; built anew at every render so labels follow the language. */
export function buildFilteredSections(s: PermissionState, sw: OrderSwitches): MenuSection[] {
  const out: MenuSection[] = [];
  for (const g of menu) {
    if (g.only && !g.only(s)) continue;
    // An entry needs its key and, where it has one, its `when`. With only the key `inventory`,
    // calibration and the report centre drop out because they ask for an exact grant.
    const items = g.entries
      .filter((x) => (x.exact ? canExact(s, x.key) : can(s, x.key)) && (x.when?.(s, sw) ?? true))
      .map((x) => ({ label: labelOf(x.label), icon: x.icon, color: x.color, route: x.route }));
    // A group whose entries were all refused leaves no empty heading behind.
    if (items.length > 0) out.push({ icon: g.icon, title: tr(g.titleKey), items });
  }
  return out;
}

export interface BusinessStats {
  todayRevenue: number;
  pendingCount: number;
  pendingDetails: JsonMap | null;
}

/** Null when a field has the wrong type: such a reply counts as a failed load. */
export function parseBusinessStats(reply: JsonMap): BusinessStats | null {
  const revenue = reply['today_revenue'];
  const pending = reply['pending_count'];
  const details = reply['pending_details'];
  // Revenue may be missing or null, which later reads as 0, but text such as "12" rejects the
  // whole reply. The count below follows the same rule and must also be an integer, so 2.5 is
  // refused.
  if (revenue !== undefined && revenue !== null && typeof revenue !== 'number') return null;
  if (
    pending !== undefined &&
    pending !== null &&
    !(typeof pending === 'number' && Number.isInteger(pending))
  )
    return null;
  // `typeof` also gives "object" for an array, so arrays have to be excluded by name.
  const detailsOk =
    details === undefined || details === null || (typeof details === 'object' && !Array.isArray(details));
  if (!detailsOk) return null;
  // Missing details stay null instead of becoming an empty object; `pendingRows` accepts either.
  return {
    todayRevenue: typeof revenue === 'number' ? revenue : 0,
    pendingCount: typeof pending === 'number' ? pending : 0,
    pendingDetails: (details as JsonMap | null | undefined) ?? null,
  };
}

export interface BusinessViewState {
  /** True until figures were shown or their read failed. */
  loading: boolean;
  stats: BusinessStats;
  /** Why the figures could not be read: the tab says so instead of drawing them. */
  statsError: string | null;
  switches: OrderSwitches;
}

export interface BusinessDeps {
  /** The answer of the order switches ("enabled", "wholesale_apply_enabled"). */
  orderSwitches(): Promise<JsonMap>;
  /**
   * The raw reply, with its snake_case fields; `loadStats` checks its shape.
   */
  stats(): Promise<JsonMap>;
  /**
   * The time in milliseconds, used both to stamp a stored reply and to judge its age.
   */
  now(): number;
  /** `statsOwnerOf` the signed-in user. */
  owner(): string;
}

/** The second tab's figures and order switches, read once per tab (figures reused for a short while). */
export class BusinessLogic extends ScreenLogic<BusinessViewState> {
  constructor(private readonly deps: BusinessDeps) {
    // The zeros are placeholders while `loading` is true. With both switches off, the entries that
    // depend on them stay hidden until the answer comes.
    super({
      loading: true,
      stats: { todayRevenue: 0, pendingCount: 0, pendingDetails: null },
      statsError: null,
      switches: { customerOrdersEnabled: false, wholesaleApplyEnabled: false },
    });
  }

  /** The switches are asked first; then the figures, unless this user's are fresh enough to reuse. */
  async start(): Promise<void> {
    // Not awaited here, so the figures need not wait for the switches. The `catch` is attached at
    // once: a failed request leaves the switches as they were and cannot make `start` fail. Only a
    // real `true` turns a switch on; a missing field or the text "true" counts as off.
    const switches = this.deps
      .orderSwitches()
      .then((data) =>
        this.set({
          switches: {
            customerOrdersEnabled: data['enabled'] === true,
            wholesaleApplyEnabled: data['wholesale_apply_enabled'] === true,
          },
        }),
      )
      .catch(() => undefined);
    await this.loadStats();
    // Waits for the switches too, so both reads have ended when `start` resolves.
    await switches;
  }

  /** The figures read again (the retry of a failed read). */
  async loadStats(): Promise<void> {
    // Taken before the request, so the reply is stored under the user who asked even if the
    // signed-in user changes meanwhile.
    const owner = this.deps.owner();
    const stored = businessStatsCache.reply;
    // A fresh reply of the same owner saves the request. The cache holds the raw reply, so it is
    // parsed again here.
    if (cachedStatsFresh(this.deps.now(), owner)) {
      const parsed = stored ? parseBusinessStats(stored) : null;
      if (parsed) this.set({ stats: parsed, loading: false });
      return;
    }
    try {
      const reply = await this.deps.stats();
      const parsed = parseBusinessStats(reply);
      // Thrown inside the `try` so that a reply of the wrong shape ends like a failed request:
      // logged, shown as an error and not stored.
      if (!parsed) throw new TypeError('business stats of unexpected shape');
      // A tab that went away keeps nothing, not even for the next tab.
      if (this.closed) return;
      // Stored only after the shape check and the closed check. The clock is read again, so the
      // age counts from the arrival of the reply, not from the request.
      storeBusinessStats(this.deps.now(), owner, reply);
      this.set({ stats: parsed, loading: false, statsError: null });
    } catch (e) {
      Log.d(homeLogTag, '[]', e);
      // `stats` is left out, so the earlier figures stay in the state. Nothing was stored either,
      // so this failure does not keep a retry from asking the server again.
      this.set({ loading: false, statsError: failureMessage(e) });
    }
  }
}

/** "¥1,234.50" as the business tab shows it: the grouped money text, kept left to right in Uyghur. */
export function revenueText(value: number): string {
  return ltr(groupedRevenueText(value));
}

export interface PendingRow {
  icon: string;
  label: string;
  count: number;
  route: string;
}

/**
 * The rows of the pending sheet, in fixed order. Null details give no rows.
 */
export function pendingRows(details: JsonMap | null, wholesale: boolean): PendingRow[] {
  const d = details ?? {};
  const rows: [string, TextKey, string, string][] = [
    ['✅', 'business.新品审核', 'new_goods_audit', '/goods/audit'],
    ['🔄', 'business.转仓调拨', 'transfer_orders', '/transfer'],
    ['📋', 'business.采购订单', 'purchase_orders', '/purchase'],
  ];
  // Added between the purchase and credit rows, so the order holds with or without it.
  if (wholesale) rows.push(['🚚', 'business.批发订单', 'wholesale_orders', '/wholesale/customer-orders']);
  rows.push(['💳', 'business.赊账待收款', 'credit_pending', '/credit-management']);
  // A missing field counts as 0 and its row is dropped. Counts of 2 for new goods, 0 for
  // transfers, 1 for wholesale and 4 for credit give three rows with the switch on, and two
  // without it.
  return rows
    .map(([icon, key, field, route]) => ({ icon, label: tr(key), count: toInt(d[field]) ?? 0, route }))
    .filter((r) => r.count > 0);
}

/** Grid columns of a section card: rows for one or two items, else 4 columns (3 in Uyghur). */
export function sectionColumns(itemCount: number, uyghur: boolean): number | null {
  // Null means plain rows, not a grid. Two items give null; three give 4 columns, or 3 in Uyghur.
  if (itemCount <= 2) return null;
  return uyghur ? 3 : 4;
}
