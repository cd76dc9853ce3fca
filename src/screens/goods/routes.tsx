import { goodsTileKeys } from '../../core/menu_rights';
import { lazyScreen, menuRights, pendingMattersRight, route, type AreaRoute } from '../area_routes';

const GoodsListScreen = lazyScreen(() => import('./goods_list_screen'), 'GoodsListScreen');
const AuditScreen = lazyScreen(() => import('./audit_screen'), 'AuditScreen');
const GoodsFormScreen = lazyScreen(() => import('./goods_form_screen'), 'GoodsFormScreen');
const CategoriesScreen = lazyScreen(() => import('./categories_screen'), 'CategoriesScreen');
const BrandsScreen = lazyScreen(() => import('./name_list_screen'), 'BrandsScreen');
const UnitScreen = lazyScreen(() => import('./name_list_screen'), 'UnitScreen');
const CostAdjustScreen = lazyScreen(() => import('./cost_adjust_screen'), 'CostAdjustScreen');

// Each guard repeats the rights of every menu entry that opens its page (the workbench tile, the
// business menu, the pending matters); the backend still answers 403 for a right the page needs itself.
export const goodsRoutes: readonly AreaRoute[] = [
  route('/goods', 'GoodsListScreen', menuRights(...goodsTileKeys), () => <GoodsListScreen />),
  route('/goods/add', 'GoodsFormScreen', menuRights(...goodsTileKeys), () => <GoodsFormScreen />),
  route('/goods/edit', 'GoodsFormScreen', menuRights(...goodsTileKeys), () => <GoodsFormScreen />),
  // A goods row of the workbench opens that goods' form, with the list's edit rights.
  route('/goods/detail', 'GoodsFormScreen', menuRights(...goodsTileKeys), () => <GoodsFormScreen />),
  route(
    '/goods/cost-adjust',
    'CostAdjustScreen',
    menuRights('goods.price_adjust', 'inventory.cost_adjust'),
    () => <CostAdjustScreen />,
  ),
  route('/goods/audit', 'AuditScreen', menuRights('goods.audit', pendingMattersRight), () => <AuditScreen />),
  route('/brands', 'BrandsScreen', menuRights('goods.brands.view'), () => <BrandsScreen />),
  route('/categories', 'CategoriesScreen', menuRights('goods.categories.view'), () => <CategoriesScreen />),
  route('/units', 'UnitScreen', menuRights('goods.units'), () => <UnitScreen />),
];
