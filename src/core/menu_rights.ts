/**
 * Rights of menu entries that a route guard repeats: the purchase tile of the workbench shows for any of
 * these, and the purchase route lets in the same holders.
 */
export const purchaseTileKeys: readonly string[] = [
  'purchase',
  'purchase.view',
  'purchase.confirm',
  'purchase.return',
  'purchase.report',
  'purchase.create',
  'purchase.edit',
  'purchase.view_price',
];

/** The goods tile of the workbench shows for any of these; the goods list lets in the same holders. */
export const goodsTileKeys: readonly string[] = [
  'goods',
  'goods.view',
  'goods.brands',
  'goods.brands.view',
  'goods.price_adjust',
  'goods.audit',
  'goods.units',
  'goods.categories',
  'goods.categories.view',
  'goods.create',
  'goods.edit',
];

/**
 * The stock tile of the workbench and its day's stock card show for any of these; the stock query lets in
 * the same holders.
 */
export const inventoryTileKeys: readonly string[] = [
  'inventory',
  'inventory.view',
  'inventory.transfer',
  'inventory.transfer_history',
  'inventory.stocktake',
  'inventory.stock_out',
  'inventory.cost_adjust',
  'inventory.stock_in',
];
