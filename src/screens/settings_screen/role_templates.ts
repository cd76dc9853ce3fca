/** Fixed role templates of the permission editor: a role name and the feature keys it grants. */
export const roleTemplates: ReadonlyMap<string, readonly string[]> = new Map([
  [
    '收银员',
    [
      'home.quick_actions',
      'home.revenue_stats',
      'home.pending_orders',
      'sales.use',
      'sales.create_order',
      'sales.view_history',
      'sales.change_price',
      'sales.credit',
      'sales.barcode_scanner',
      'pos.login',
      'pos.quick_sale',
      'pos.box_sale',
      'pos.use_member',
      'pos.discount',
      'pos.suspend_order',
      'pos.points_grant',
    ],
  ],
  [
    '库管',
    [
      'home.quick_actions',
      'home.revenue_stats',
      'home.hot_top5',
      'home.stock_alert',
      'goods.view',
      'goods.create',
      'goods.edit',
      'goods.view_purchase_price',
      'goods.view_actual_stock',
      'goods.price_adjust',
      'goods.audit',
      'goods.units',
      'goods.brands.view',
      'goods.brands.edit',
      'goods.categories.view',
      'goods.categories.edit',
      'suppliers.view',
      'suppliers.edit',
      'members.view',
      'members.edit',
      'purchase.view',
      'purchase.create',
      'purchase.confirm',
      'purchase.view_price',
      'purchase.return',
      'purchase.report',
      'purchase.inbound_record',
      'inventory.view',
      'inventory.stock_in',
      'inventory.stock_out',
      'inventory.stocktake',
      'inventory.transfer',
      'inventory.transfer_history',
      'inventory.cost_adjust',
      'inventory.adjust',
      'store.expense',
      'store.salary',
      'store.points_mall',
      'analytics.decision',
      'analytics.inventory_daily',
    ],
  ],
  ['司机', ['home.quick_actions', 'wholesale_customers.view', 'wholesale.deliver', 'wholesale.returns']],
  ['受限店员', ['home.quick_actions', 'home.revenue_stats', 'sales.use']],
]);

/** The chooser's entry that revokes everything; no role has this name. */
export const clearAllValue = '__clear__';

/** The working set a template gives: exactly its keys (it replaces, never merges); null for no template. */
export function templateKeys(name: string): Set<string> | null {
  const keys = roleTemplates.get(name);
  return keys ? new Set(keys) : null;
}
