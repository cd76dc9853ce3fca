import type { PermissionState } from '../../core/permissions';
import { ltr, tr, trParams } from '../../services/translation_service';
import { amountYuanText, toInt, toNum } from '../../utils/numbers';
import { failureMessage } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { can, canAny, salesTileAllowed, wholesaleManagementVisible } from '../../core/home_access';
import { goodsTileKeys, inventoryTileKeys, purchaseTileKeys } from '../../core/menu_rights';
import { ScreenLogic } from '../../ui/screen_logic';
import type { JsonMap } from '../../utils/json_map';
import { AppColors } from '../../theme/app_theme';
import type { KeysUnder, TextKey } from '../../utils/text_keys';

export const homeLogTag = '首页';

export interface ModuleItem {
  /** Its tile's text is "homepage.mod." and the name. */
  readonly name: KeysUnder<'homepage.mod.'>;
  readonly icon: string;
  readonly color: string;
  readonly route: string;
  readonly keys: readonly string[];
}

const moduleItems: readonly ModuleItem[] = [
  {
    name: '商品',
    icon: '📦',
    color: 'orange',
    route: '/goods',
    keys: goodsTileKeys,
  },
  {
    name: '采购',
    icon: '📥',
    color: 'amber',
    route: '/purchase',
    keys: purchaseTileKeys,
  },
  {
    name: '批发',
    icon: '🚚',
    color: 'blue',
    route: '/wholesale',
    keys: [
      'wholesale',
      'wholesale.create',
      'wholesale.deliver',
      'wholesale.returns',
      'wholesale.collection',
      'wholesale.reports',
    ],
  },
  {
    name: '销售',
    icon: '🛒',
    color: 'red',
    route: '/sales',
    keys: ['sales.use', 'sales.barcode_scanner', 'sales.view_history'],
  },
  {
    name: '库存',
    icon: '📊',
    color: 'green',
    route: '/inventory',
    keys: inventoryTileKeys,
  },
  {
    name: '会员',
    icon: '👥',
    color: 'purple',
    route: '/members',
    keys: ['members', 'members.view', 'members.edit'],
  },
  {
    name: '盘点',
    icon: '📝',
    color: 'amber',
    route: '/stocktake',
    keys: ['inventory', 'inventory.stocktake'],
  },
  {
    name: '报表',
    icon: '📋',
    color: 'indigo',
    route: '/reports',
    keys: ['analytics', 'analytics.decision', 'analytics.inventory_daily'],
  },
  { name: '费用', icon: '💳', color: 'orange', route: '/store-expense', keys: ['store', 'store.expense'] },
];

/**
 * The 销售 tile opens the cashier only for an account that may sell there; one that may only look up
 * its sales or prices is led to that page, so the tile never ends in a payment the backend refuses.
 */
function salesTileRoute(state: PermissionState): string {
  if (can(state, 'sales.use')) return '/sales';
  if (can(state, 'sales.view_history')) return '/sales/list';
  return '/price-check';
}

/** The tiles this user sees, in table order: module switches first, then the tile's rights. */
export function filteredModules(state: PermissionState): ModuleItem[] {
  return moduleItems
    .filter((m) => {
      if (m.name === '销售' && !salesTileAllowed(state)) return false;
      if (m.name === '批发' && !wholesaleManagementVisible(state)) return false;
      return canAny(state, m.keys);
    })
    .map((m) => (m.name === '销售' ? { ...m, route: salesTileRoute(state) } : m));
}

export interface ShopStatusView {
  /** Null until a status was read: a failed read must not claim the shop is open. */
  open: boolean | null;
  openTime: string;
  closeTime: string;
}

export const unknownShopStatus: ShopStatusView = { open: null, openTime: '08:00', closeTime: '20:30' };

function textOr(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback;
}

export function shopStatusFrom(reply: JsonMap): ShopStatusView {
  return {
    open: reply['is_shop_open'] === true,
    openTime: textOr(reply['open_time'], '08:00'),
    closeTime: textOr(reply['close_time'], '20:30'),
  };
}

export function shopStatusText(s: ShopStatusView): string {
  if (s.open === null) return tr('homepage.营业状态未知');
  if (s.open) return trParams('homepage.营业中', { openTime: s.openTime, closeTime: s.closeTime });
  return tr('homepage.已休息');
}

export interface WorkbenchFigures {
  todayOrders: number;
  todaySales: number;
  monthSales: number;
  monthProfit: number;
  goodsCount: number;
  lowStockCount: number;
  pendingInbound: number;
  pendingDelivery: number;
}

export const zeroFigures: WorkbenchFigures = {
  todayOrders: 0,
  todaySales: 0,
  monthSales: 0,
  monthProfit: 0,
  goodsCount: 0,
  lowStockCount: 0,
  pendingInbound: 0,
  pendingDelivery: 0,
};

const int = (v: unknown): number => toInt(v) ?? 0;
const real = (v: unknown): number => toNum(v) ?? 0;

function figuresFrom(s: JsonMap): WorkbenchFigures {
  return {
    todayOrders: int(s['today_orders']),
    todaySales: real(s['today_sales']),
    monthSales: real(s['month_sales']),
    monthProfit: real(s['month_profit']),
    goodsCount: int(s['goods_count']),
    lowStockCount: int(s['low_stock_count']),
    pendingInbound: int(s['pending_inbound']),
    pendingDelivery: int(s['pending_delivery']),
  };
}

export interface WorkbenchData {
  figures: WorkbenchFigures;
  todayGrossProfit: number;
  topGoods: JsonMap[];
  lowStock: JsonMap[];
  inventorySummary: JsonMap | null;
  loading: boolean;
  /** Why each part could not be read in the last chain (it then shows that in place of its figures). */
  figuresError: string | null;
  inventoryError: string | null;
  topGoodsError: string | null;
  lowStockError: string | null;
}

const initialWorkbenchData: WorkbenchData = {
  figures: zeroFigures,
  todayGrossProfit: 0,
  topGoods: [],
  lowStock: [],
  inventorySummary: null,
  loading: true,
  figuresError: null,
  inventoryError: null,
  topGoodsError: null,
  lowStockError: null,
};

export interface WorkbenchApis {
  summary(): Promise<JsonMap>;
  psiToday(): Promise<JsonMap | null>;
  topGoods(limit: number): Promise<JsonMap[]>;
  lowStock(): Promise<JsonMap[]>;
  inventory(): Promise<JsonMap[]>;
  todaySummary(warehouseId: string | null): Promise<JsonMap>;
}

const lowStockRows = 5;
export const topGoodsLimit = 5;

export interface WorkbenchUser {
  isBoss: boolean;
  employeeId: string | null;
  /** Holds a right of the stock tile (absent: yes). */
  readsStock?: boolean;
}

/** The stock card and its figures follow the rights of the stock tile. */
export function readsStock(state: PermissionState): boolean {
  return canAny(state, inventoryTileKeys);
}

/** The first warehouse of the employee's stock rows; none for the boss or an employee without an id. */
async function employeeWarehouse(
  apis: WorkbenchApis,
  who: { isBoss: boolean; employeeId: string | null },
): Promise<string | null> {
  if (who.isBoss || who.employeeId === null || who.employeeId === '') return null;
  const rows = await apis.inventory();
  for (const row of rows) {
    const id = row['warehouse_id'];
    if (id !== undefined && id !== null && String(id) !== '') return String(id);
  }
  return null;
}

/**
 * The figure chain: each step awaited and failing on its own. `apply` is called only while `current()`
 * holds (the tab is shown and no later chain has started). A step that fails says why in its part of the
 * tab, never as figures: the grid's money and counts, the stock card and the goods lists.
 */
export async function loadWorkbenchData(
  apis: WorkbenchApis,
  who: WorkbenchUser,
  apply: (patch: Partial<WorkbenchData>) => void,
  current: () => boolean,
): Promise<void> {
  const step = async <T>(
    run: () => Promise<T>,
    store: (v: T) => void,
    log = true,
  ): Promise<string | null> => {
    try {
      const v = await run();
      if (current()) store(v);
    } catch (e) {
      if (log) Log.d(homeLogTag, '[]', e);
      return failureMessage(e);
    }
    return null;
  };
  if (current()) apply({ loading: true });
  const figuresError =
    (await step(apis.summary, (s) => apply({ figures: figuresFrom(s) }))) ??
    (await step(apis.psiToday, (row) => {
      if (row) apply({ todayGrossProfit: real(row['gross_profit']) });
    }));
  if (current()) apply({ figuresError });
  const topGoodsError = await step(
    () => apis.topGoods(topGoodsLimit),
    (rows) => apply({ topGoods: rows }),
  );
  const lowStockError = await step(apis.lowStock, (rows) => apply({ lowStock: rows.slice(0, lowStockRows) }));
  if (current()) apply({ topGoodsError, lowStockError });
  // A role without a stock right has no stock card, and its stock is not asked for.
  const inventoryError =
    who.readsStock === false
      ? null
      : await step(
          async () => apis.todaySummary(await employeeWarehouse(apis, who)),
          (summary) => apply({ inventorySummary: summary }),
          false,
        );
  if (inventoryError !== null && current()) apply({ inventorySummary: null });
  if (current()) apply({ inventoryError, loading: false });
}

export interface WorkbenchViewState {
  status: ShopStatusView;
  data: WorkbenchData;
}

export interface WorkbenchDeps {
  shopStatus(): Promise<JsonMap>;
  apis: WorkbenchApis;
  /** Read when a chain starts: the signed-in user may change while the tab stays. */
  who(): WorkbenchUser;
}

/** The first tab's state: the shop status, read once, and the figure chain, read again on a pull. */
export class WorkbenchLogic extends ScreenLogic<WorkbenchViewState> {
  private chainSeq = 0;

  constructor(private readonly deps: WorkbenchDeps) {
    super({ status: unknownShopStatus, data: initialWorkbenchData });
  }

  /** The tab opened: the shop status is asked first, then the figures. */
  async start(): Promise<void> {
    const status = this.deps
      .shopStatus()
      .then((reply) => this.set({ status: shopStatusFrom(reply) }))
      .catch((e: unknown) => Log.d(homeLogTag, '[]', e));
    await this.reload();
    await status;
  }

  /** The figure chain; a chain started later wins, and this one then applies nothing more. */
  async reload(): Promise<void> {
    const mine = ++this.chainSeq;
    await loadWorkbenchData(
      this.deps.apis,
      this.deps.who(),
      (patch) => this.set({ data: { ...this.state.data, ...patch } }),
      () => !this.closed && mine === this.chainSeq,
    );
  }
}

export function headerName(who: { isBoss: boolean; shopName: string | null; employeeName: string | null }) {
  if (who.isBoss) return who.shopName ? who.shopName : tr('homepage.我的店铺');
  return who.employeeName ?? tr('profile.员工');
}

export function moneyWhole(v: number): string {
  return ltr(amountYuanText(v, 0));
}

export interface StatCell {
  label: TextKey;
  value: string;
}

/**
 * Rows of the statistics grid. The money figures need "home.revenue_stats"; a holder of
 * "home.pending_orders" alone sees the two pending counts, and nobody else sees a grid.
 */
export function statRows(
  f: WorkbenchFigures,
  grossToday: number,
  rights: { revenue: boolean; pending: boolean },
): StatCell[][] {
  const c = (label: TextKey, value: string): StatCell => ({ label, value });
  if (!rights.revenue) {
    if (!rights.pending) return [];
    return [
      [c('homepage.待入库', String(f.pendingInbound)), c('homepage.待发货', String(f.pendingDelivery))],
    ];
  }
  return [
    [
      c('homepage.今日销售额', moneyWhole(f.todaySales)),
      c('homepage.今日单数', String(f.todayOrders)),
      c('homepage.待入库', String(f.pendingInbound)),
      c('homepage.待发货', String(f.pendingDelivery)),
    ],
    [
      c('homepage.本月销售', moneyWhole(f.monthSales)),
      c('homepage.商品数', String(f.goodsCount)),
      c('homepage.本月毛利', moneyWhole(f.monthProfit)),
      c('homepage.低库存', String(f.lowStockCount)),
    ],
    [c('homepage.今日毛利', moneyWhole(grossToday))],
  ];
}

/**
 * The type size of a figure in a quarter-width cell: a long amount ("¥1953160") steps down so that it
 * stays inside its cell on a phone instead of running into the next one.
 */
export function statValueFontPx(value: string): number {
  const length = Array.from(value).length;
  return Math.max(11, Math.min(17, Math.floor((104 / Math.max(1, length)) * 2) / 2));
}

export function inventoryChip(summary: JsonMap | null, key: string): string {
  const v = summary?.[key];
  return ltr(toNum(v) ?? 0);
}

export function inventoryAlertCount(summary: JsonMap | null): number {
  return toInt(summary?.['low_stock_count']) ?? 0;
}

/** The goods id of a top-goods or low-stock row ("goods_id", else "id"), or null. */
function goodsIdOf(row: JsonMap): string | null {
  for (const key of ['goods_id', 'id']) {
    const v = row[key];
    if (v !== undefined && v !== null && String(v) !== '') return String(v);
  }
  return null;
}

export interface TopGoodsRow {
  rank: number;
  name: string;
  qtyText: string;
  amountText: string;
  goodsId: string | null;
}

export function topGoodsRows(rows: readonly JsonMap[]): TopGoodsRow[] {
  return rows.map((r, i) => {
    const name = r['goods_name'] ?? r['name'];
    const qty = r['total_qty'] ?? r['total_quantity'] ?? 0;
    return {
      rank: i + 1,
      name: typeof name === 'string' ? name : '',
      qtyText: trParams('homepage.qty件', { qty: String(qty) }),
      amountText: ltr(amountYuanText(r['total_amount'])),
      goodsId: goodsIdOf(r),
    };
  });
}

/** The workbench top-goods list's rank badge: its own colour for each of the first three, grey after. */
export function topGoodsRankBadgeColor(rank: number): string {
  return (
    [AppColors.deepOrange.text, AppColors.amber.text, AppColors.lightBlue.text][rank - 1] ??
    AppColors.grey.text
  );
}

export interface LowStockRow {
  marker: string;
  name: string;
  tag: string;
  empty: boolean;
  goodsId: string | null;
}

export function lowStockRowsOf(rows: readonly JsonMap[]): LowStockRow[] {
  return rows.map((r) => {
    const stock = Math.trunc(toNum(r['stock']) ?? 0);
    const empty = stock < 1;
    const warning = r['low_stock_warning'] ?? 0;
    return {
      marker: empty ? '🔴' : '🟡',
      name: typeof r['name'] === 'string' ? r['name'] : '',
      tag: trParams('homepage.库存预警文本', { stock: String(stock), warning: String(warning) }),
      empty,
      goodsId: goodsIdOf(r),
    };
  });
}
