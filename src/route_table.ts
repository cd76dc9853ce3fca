import type { AreaRoute } from './screens/area_routes';
import { accountRoutes } from './screens/account/routes';
import { authRoutes } from './screens/auth/routes';
import { businessRoutes } from './screens/business/routes';
import { creditRoutes } from './screens/credit/routes';
import { customerRoutes } from './screens/customer/routes';
import { goodsRoutes } from './screens/goods/routes';
import { homeRoutes } from './screens/home/routes';
import { inventoryRoutes } from './screens/inventory/routes';
import { memberRoutes } from './screens/member/routes';
import { purchaseRoutes } from './screens/purchase/routes';
import { rankingRoutes } from './screens/ranking/routes';
import { reportRoutes } from './screens/report/routes';
import { reportsRoutes } from './screens/reports/routes';
import { salesRoutes } from './screens/sales/routes';
import { settingsRoutes } from './screens/settings_screen/routes';
import { supplierRoutes } from './screens/supplier/routes';
import { wholesaleRoutes } from './screens/wholesale/routes';

/** Every named page with its guard, area by area. Only sign-in and registration are open without a login. */
export const routeTable: readonly AreaRoute[] = [
  ...authRoutes,
  ...homeRoutes,
  ...accountRoutes,
  ...settingsRoutes,
  ...goodsRoutes,
  ...salesRoutes,
  ...inventoryRoutes,
  ...purchaseRoutes,
  ...supplierRoutes,
  ...wholesaleRoutes,
  ...businessRoutes,
  ...creditRoutes,
  ...memberRoutes,
  ...customerRoutes,
  ...reportRoutes,
  ...reportsRoutes,
  ...rankingRoutes,
];
