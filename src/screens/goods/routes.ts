/*
 * Lists the goods, brand, category and unit paths with the name of the screen each opens; adding
 * and editing share one form screen.
 */
import { route, type AreaRoute } from '../area_routes';

export const goodsRoutes: readonly AreaRoute[] = [
  route('/goods', 'GoodsListScreen'),
  route('/goods/add', 'GoodsFormScreen'),
  route('/goods/edit', 'GoodsFormScreen'),
  route('/goods/detail', 'GoodsDetailScreen'),
  route('/goods/cost-adjust', 'CostAdjustScreen'),
  route('/goods/audit', 'AuditScreen'),
  route('/brands', 'BrandsScreen'),
  route('/categories', 'CategoriesScreen'),
  route('/units', 'UnitScreen'),
];
