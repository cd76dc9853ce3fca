/**
 * The feature-permission catalogue of the local backend: every key the app's menus, guards and role
 * templates test, arranged as the tree the permission editor draws. A node is
 * [key, label, parent, platform, category?]; siblings keep the order written here.
 */

export interface CatalogueNode {
  /**
   * Unique within the tree. Its dots do not define the parent: 'sales_return' and
   * 'business.revenue_todo' sit under 'sales' and 'analytics' through `parent_key` alone.
   */
  permission_key: string;
  permission_label: string;
  /**
   * The `permission_key` of the node above, or null at the top level. A parent stands earlier in
   * the list than its children, so one forward pass can build the tree.
   */
  parent_key: string | null;
  /**
   * A category groups other nodes and is left out of `catalogueLeaves`, so its own key is not
   * among the rights handed to the boss.
   */
  is_category: boolean;
  /**
   * 'all' is shared by the platforms, and null belongs to none; `grantPlatform` turns this value
   * into the name of a grant list.
   */
  platform: string | null;
  /**
   * Position among siblings, counted from 1. Null gives no number, so such nodes have only their
   * place in the list to order them.
   */
  sort_order: number | null;
}

type Leaf = [key: string, label: string];

/**
 * Besides marking the merchant nodes, this is the list that leaves marked 'all' are granted in, so
 * the name must match the platform key used in employees' grants.
 */
const merchant = 'velmora';

/** Categories of the merchant app with their leaves; "home" is shared by every platform. */
const merchantCategories: [key: string, label: string, platform: string, leaves: Leaf[]][] = [
  [
    'home',
    '首页',
    'all',
    [
      ['home.quick_actions', '快捷操作'],
      ['home.revenue_stats', '营业统计'],
      ['home.pending_orders', '待处理订单'],
      ['home.hot_top5', '热销TOP5'],
      ['home.stock_alert', '库存预警'],
      ['home.shop_toggle', '营业开关'],
    ],
  ],
  [
    'goods',
    '商品管理',
    merchant,
    [
      ['goods.view', '查看商品'],
      ['goods.create', '新增商品'],
      ['goods.edit', '编辑商品'],
      ['goods.view_purchase_price', '查看进价'],
      ['goods.view_actual_stock', '查看实际库存'],
      ['goods.price_adjust', '调价'],
      ['goods.audit', '商品审核'],
      ['goods.units', '单位管理'],
    ],
  ],
  [
    'inventory',
    '库存管理',
    merchant,
    [
      ['inventory.view', '查看库存'],
      ['inventory.stock_in', '入库'],
      ['inventory.stock_out', '出库'],
      ['inventory.stocktake', '盘点'],
      ['inventory.transfer', '调拨'],
      ['inventory.transfer_history', '调拨记录'],
      ['inventory.cost_adjust', '成本调整'],
      ['inventory.adjust', '库存调整'],
      ['inventory.calibration', '库存校准'],
      ['inventory.report_center', '报表中心'],
    ],
  ],
  [
    'purchase',
    '采购管理',
    merchant,
    [
      ['purchase.view', '查看采购单'],
      ['purchase.create', '新建采购单'],
      ['purchase.edit', '编辑采购单'],
      ['purchase.confirm', '确认采购'],
      ['purchase.view_price', '查看采购价'],
      ['purchase.return', '采购退货'],
      ['purchase.report', '采购报表'],
      ['purchase.inbound_record', '入库记录'],
    ],
  ],
  [
    'sales',
    '销售管理',
    merchant,
    [
      ['sales.use', '使用销售'],
      ['sales.create_order', '开单'],
      ['sales.view_history', '销售记录'],
      ['sales.change_price', '改价'],
      ['sales.credit', '赊账销售'],
      ['sales.barcode_scanner', '扫码销售'],
      ['sales_return', '销售退货'],
      ['sales_return_refund', '退货退款与改价'],
    ],
  ],
  ['business_partners', '往来单位', merchant, [['business_partners.view', '查看往来单位']]],
  [
    'wholesale_customers',
    '批发客户',
    merchant,
    [
      ['wholesale_customers.view', '查看批发客户'],
      ['wholesale_customers.order_permission', '客户下单权限'],
    ],
  ],
  [
    'customer_orders',
    '客户订单',
    merchant,
    [
      ['customer_orders.view', '查看客户订单'],
      ['customer_orders.applications', '客户申请'],
      ['customer_orders.verify_pickup', '核销提货码'],
      ['customer_orders.delivery_tracking', '配送跟踪'],
      ['customer_orders.delivery_area', '配送范围'],
      ['customer_orders.dada_recharge', '达达充值'],
      ['customer_orders.reviews', '评价管理'],
      ['customer_orders.shop_profile', '店铺资料'],
      ['customer_orders.shop_status', '店铺状态'],
      ['customer_orders.settings', '订单设置'],
    ],
  ],
  ['order_assistant', '订单助手', merchant, [['order_assistant.view', '使用订单助手']]],
  [
    'suppliers',
    '供应商',
    merchant,
    [
      ['suppliers.view', '查看供应商'],
      ['suppliers.edit', '编辑供应商'],
    ],
  ],
  [
    'members',
    '会员管理',
    merchant,
    [
      ['members.view', '查看会员'],
      ['members.edit', '编辑会员'],
    ],
  ],
  [
    'wholesale',
    '批发管理',
    merchant,
    [
      ['wholesale.create', '批发开单'],
      ['wholesale.deliver', '送货'],
      ['wholesale.returns', '批发退货'],
      ['wholesale.collection', '收款'],
      ['wholesale.reports', '批发报表'],
    ],
  ],
  ['credit', '赊账管理', merchant, [['credit.management', '赊账管理']]],
  [
    'store',
    '门店管理',
    merchant,
    [
      ['store.expense', '门店费用'],
      ['store.salary', '工资单'],
      ['store.points_mall', '积分商城'],
    ],
  ],
  [
    'analytics',
    '经营分析',
    merchant,
    [
      ['analytics.decision', '决策分析'],
      ['analytics.inventory_daily', '库存日报'],
      ['business.revenue_todo', '待办事项'],
    ],
  ],
];

/**
 * No platform is given here because `build` sets 'admin' on every entry. Category keys use an
 * underscore and leaf keys a dot, so holding 'admin_goods' does not imply 'admin.goods.view' under
 * the prefix rule of `holdsRight`.
 */
const adminCategories: [key: string, label: string, leaves: Leaf[]][] = [
  [
    'admin_goods',
    '商品',
    [
      ['admin.goods.view', '商品资料'],
      ['admin.goods.edit', '编辑商品'],
    ],
  ],
  ['admin_purchase', '采购', [['admin.purchase.view', '采购单据']]],
  ['admin_sales_mgmt', '销售', [['admin.sales.view', '销售单据']]],
  ['admin_inventory', '库存', [['admin.inventory.view', '库存查询']]],
  ['admin_wholesale', '批发', [['admin.wholesale.view', '批发单据']]],
  ['admin_members2', '会员', [['admin.members.view', '会员资料']]],
  ['admin_reports2', '报表', [['admin.reports.view', '经营报表']]],
  ['admin_system', '系统设置', [['admin.system.settings', '系统参数']]],
  ['admin_login2', '后台登录', [['admin.login', '登录后台']]],
];

/**
 * Takes the category flag before the sort order, and the platform before both; the two nullable
 * strings stand side by side, so swapping parent and platform would still compile.
 */
function node(
  key: string,
  label: string,
  parent: string | null,
  platform: string | null,
  isCategory: boolean,
  sortOrder: number | null,
): CatalogueNode {
  return {
    permission_key: key,
    permission_label: label,
    parent_key: parent,
    is_category: isCategory,
    platform,
    sort_order: sortOrder,
  };
}

/**
 * Flattens the nested tables into one list, pushing each category before its leaves. Nodes that do
 * not fit the two-level tables are pushed by hand at the point where they belong.
 */
function build(): CatalogueNode[] {
  const out: CatalogueNode[] = [];
  // The index is turned into a position from 1: 'home' gets 1 and 'goods' gets 2. Moving a
  // category in the table therefore renumbers the ones after it.
  merchantCategories.forEach(([key, label, platform, leaves], i) => {
    out.push(node(key, label, null, platform, true, i + 1));
    // Leaves take their category's platform, and their count starts again at 1 in each category,
    // so a sort order means something only among children of one parent.
    leaves.forEach(([k, l], j) => out.push(node(k, l, key, platform, false, j + 1)));
    // Brands and categories are groups inside a group, which the table's leaf pairs cannot
    // express. Their positions 20 and 21 put them after the eight goods leaves numbered 1 to 8; a
    // goods table grown to 20 leaves would collide with them.
    if (key === 'goods') {
      out.push(node('goods.brands', '品牌', 'goods', merchant, true, 20));
      out.push(node('goods.brands.view', '查看品牌', 'goods.brands', merchant, false, 1));
      out.push(node('goods.brands.edit', '编辑品牌', 'goods.brands', merchant, false, 2));
      out.push(node('goods.categories', '分类', 'goods', merchant, true, 21));
      out.push(node('goods.categories.view', '查看分类', 'goods.categories', merchant, false, 1));
      out.push(node('goods.categories.edit', '编辑分类', 'goods.categories', merchant, false, 2));
    }
  });
  // The cashier desk grants member points under the members card, yet it is a right of the desk.
  out.push(node('pos.points_grant', '赠送积分', 'members', 'pos', false, null));

  // A leaf at the top level, with no category above it. It is still picked up by `catalogueLeaves`
  // and granted in the 'pos' list.
  out.push(node('pos.login', '登录收银台', null, 'pos', false, 1));
  out.push(node('pos_parent', '收银台', null, 'pos', true, 2));
  // Third-level nesting again: the tabs 'pos_func' and 'pos_device' hang under 'pos_parent' and
  // hold the leaves. The leaves of this one carry no sort order, so the array below decides their
  // sequence.
  out.push(node('pos_func', '收银功能', 'pos_parent', 'pos', true, 1));
  for (const [k, l] of [
    ['pos.quick_sale', '快速收银'],
    ['pos.box_sale', '整箱销售'],
    ['pos.use_member', '使用会员'],
    ['pos.discount', '整单折扣'],
    ['pos.suspend_order', '挂单'],
  ] as Leaf[])
    out.push(node(k, l, 'pos_func', 'pos', false, null));
  out.push(node('pos_device', '收银设备', 'pos_parent', 'pos', true, 2));
  out.push(node('pos.printer', '小票打印', 'pos_device', 'pos', false, 1));
  out.push(node('pos.cash_drawer', '钱箱', 'pos_device', 'pos', false, 2));

  // Top-level numbers start again for each platform: 'home', 'pos.login' and this node all have 1.
  // Sorting the roots by `sort_order` alone would mix the platforms.
  out.push(node('admin_parent', '后台网站', null, 'admin', true, 1));
  adminCategories.forEach(([key, label, leaves], i) => {
    out.push(node(key, label, 'admin_parent', 'admin', true, i + 1));
    leaves.forEach(([k, l], j) => out.push(node(k, l, key, 'admin', false, j + 1)));
  });

  // Kept from an older release: no tab shows it, its grant still travels with every save.
  out.push(node('legacy', '旧版功能', null, null, true, null));
  // With a null platform this leaf has no grant list, so `everyRightByPlatform` passes over it
  // although it is in `catalogueLeaves`.
  out.push(node('legacy.export', '旧版导出', 'legacy', null, false, null));
  return out;
}

/**
 * Built once when the module loads; importers share the same node objects, so a change to one node
 * would show everywhere.
 */
export const permissionCatalogue: readonly CatalogueNode[] = build();

/**
 * Keeps the catalogue's order and its node objects. 'goods.brands' drops out as a category while
 * 'goods.brands.view' stays.
 */
export const catalogueLeaves: readonly CatalogueNode[] = permissionCatalogue.filter((n) => !n.is_category);

/** The platform list a leaf's grant is kept in: "all" counts for the merchant app, none for no platform. */
export function grantPlatform(n: CatalogueNode): string | null {
  // 'home.quick_actions', marked 'all', is thus granted in the 'velmora' list and does not appear
  // under 'pos' or 'admin'.
  if (n.platform === 'all') return merchant;
  return n.platform;
}

/** Every right of the catalogue in the platform list it is granted in: what the boss holds. */
export function everyRightByPlatform(): Record<string, string[]> {
  // A new object with new arrays on each call, so a caller may change its copy. The result has the
  // keys 'velmora', 'pos' and 'admin'.
  const out: Record<string, string[]> = {};
  for (const n of catalogueLeaves) {
    const platform = grantPlatform(n);
    if (platform === null) continue;
    // The list is created at a platform's first leaf and then filled in catalogue order: 'pos'
    // starts with 'pos.points_grant', followed by 'pos.login'.
    (out[platform] ??= []).push(n.permission_key);
  }
  return out;
}
