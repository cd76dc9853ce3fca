/*
 * Builds a read-only table that ties each path to a screen name and to the access it asks for:
 * menu rights for the analytics page, one shared feature value for the report centre pages.
 */
import { feature, menuRights, route, type AreaRoute } from '../area_routes';

/**
 * Shared by the report centre routes below, so changing this key changes the access of them all.
 */
const reportCentre = feature('inventory.report_center');

/** Decision analytics and the report centre. */
export const reportRoutes: readonly AreaRoute[] = [
  route('/analytics', 'AnalyticsScreen', menuRights('analytics.decision')),
  route('/report-center', 'ReportCenterScreen', reportCentre),
  route('/report-center/reconcile', 'InventoryReconcileScreen', reportCentre),
  route('/report-center/purchase-variance', 'PurchaseVarianceScreen', reportCentre),
  route('/report-center/sales-qty-price', 'SalesQtyPriceScreen', reportCentre),
  route('/report-center/stocktake-accuracy', 'StocktakeAccuracyScreen', reportCentre),
  route('/report-center/alerts', 'InventoryAlertsScreen', reportCentre),
];
