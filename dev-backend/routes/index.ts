/**
 * Every route module of the local backend, in the order they are registered. Where two modules answer
 * one method and path (each for its own records, declared as `serves`), the earlier one is asked first.
 * A module that only serves another (salary, goods form, wholesale customers) is registered by that one.
 */
import type { DevApp } from '../http/app';
import { register as amap } from './amap';
import { register as apiCalibration } from './api_calibration';
import { register as apiCatalogue } from './api_catalogue';
import { register as apiCredit } from './api_credit';
import { register as apiCustomerAccess } from './api_customer_access';
import { register as apiCustomerOrders } from './api_customer_orders';
import { register as apiDada } from './api_dada';
import { register as apiGoods } from './api_goods';
import { register as apiInventory } from './api_inventory';
import { register as apiLoss } from './api_loss';
import { register as apiMarketing } from './api_marketing';
import { register as apiMembers } from './api_members';
import { register as apiPurchase } from './api_purchase';
import { register as apiReports } from './api_reports';
import { register as apiReviews } from './api_reviews';
import { register as apiSales } from './api_sales';
import { register as apiSalesRecords } from './api_sales_records';
import { register as apiStaff } from './api_staff';
import { register as apiStockOut } from './api_stock_out';
import { register as apiStoreExpense } from './api_store_expense';
import { register as apiStorefront } from './api_storefront';
import { register as apiTransfers } from './api_transfers';
import { register as apiWarehouses } from './api_warehouses';
import { register as apiWholesale } from './api_wholesale';
import { register as auth } from './auth';
import { register as health } from './health';
import { register as helpPages } from './help_pages';
import { register as home } from './home';
import { register as legalPages } from './legal_pages';
import { register as liveChannels } from './live_channels';
import { register as merchantShop } from './merchant_shop';
import { register as printSettings } from './print_settings';
import { register as testMode } from './test_mode';
import { register as update } from './update';
import { register as updateManifest } from './update_manifest';

/**
 * Every module exports its function under the same name, register, so each import is given an
 * alias and listed here by it. The import alone has no effect: a new module needs both the import
 * and an entry in this list, or its paths stay unanswered. The readonly type stops other code in
 * this module from adding or reordering entries later.
 */
const routeModules: readonly ((app: DevApp) => void)[] = [
  amap,
  apiCalibration,
  apiCatalogue,
  apiCredit,
  apiCustomerAccess,
  apiCustomerOrders,
  apiDada,
  apiGoods,
  apiInventory,
  apiLoss,
  apiMarketing,
  apiMembers,
  apiPurchase,
  apiReports,
  apiReviews,
  apiSales,
  apiSalesRecords,
  apiStaff,
  apiStockOut,
  apiStoreExpense,
  apiStorefront,
  apiTransfers,
  apiWarehouses,
  apiWholesale,
  auth,
  health,
  helpPages,
  home,
  legalPages,
  liveChannels,
  merchantShop,
  printSettings,
  testMode,
  update,
  updateManifest,
];

/**
 * Runs the modules one after another on the same app, and nothing is returned because each module
 * adds its routes to the app itself. Reset hooks are added along the way as well, as the home
 * module does for its seed, so the app should be reset for seeded records only after this call. An
 * error thrown by one module ends the loop, and the modules after it are not registered.
 */
export function registerRoutes(app: DevApp): void {
  for (const register of routeModules) register(app);
}
