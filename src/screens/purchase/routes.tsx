/*
 * Builds the purchasing route table with the elements to draw. Each screen is wrapped by
 * lazyScreen, and each route gets a function that creates its element. The paths, screen names and
 * rights match those in routes.ts, so a change to one table has to be made in the other to keep
 * them equal.
 */
import { purchaseTileKeys } from '../../core/menu_rights';
import { lazyScreen, menuRights, pendingMattersRight, route, type AreaRoute } from '../area_routes';

/**
 * The import stands inside a function, so the screen's module is not requested until that function
 * is called. The string names the export and has to follow a rename there.
 */
const PurchaseListScreen = lazyScreen(() => import('./purchase_list_screen'), 'PurchaseListScreen');
const PurchaseFormScreen = lazyScreen(() => import('./purchase_form_screen'), 'PurchaseFormScreen');
const PurchaseInboundScreen = lazyScreen(() => import('./purchase_inbound_screen'), 'PurchaseInboundScreen');
const PurchaseInboundRecordScreen = lazyScreen(
  () => import('./purchase_inbound_record_screen'),
  'PurchaseInboundRecordScreen',
);
const PurchaseReturnScreen = lazyScreen(() => import('./purchase_return_screen'), 'PurchaseReturnScreen');
const PurchaseReportScreen = lazyScreen(() => import('./purchase_report_screen'), 'PurchaseReportScreen');
const PurchaseReturnAddScreen = lazyScreen(
  () => import('./purchase_return_add_screen'),
  'PurchaseReturnAddScreen',
);

/**
 * The last argument is a function, so building the table creates no screen element.
 */
export const purchaseRoutes: readonly AreaRoute[] = [
  route('/purchase', 'PurchaseListScreen', menuRights(...purchaseTileKeys, pendingMattersRight), () => (
    <PurchaseListScreen />
  )),
  route('/purchase/add', 'PurchaseFormScreen', menuRights('purchase.create'), () => <PurchaseFormScreen />),
  route('/purchase/inbound', 'PurchaseInboundScreen', menuRights('purchase.confirm'), () => (
    <PurchaseInboundScreen />
  )),
  route(
    '/purchase/inbound-records',
    'PurchaseInboundRecordScreen',
    menuRights('purchase.inbound_record'),
    () => <PurchaseInboundRecordScreen />,
  ),
  route('/purchase/return', 'PurchaseReturnScreen', menuRights('purchase.return'), () => (
    <PurchaseReturnScreen />
  )),
  route('/purchase/return/add', 'PurchaseReturnAddScreen', menuRights('purchase.return'), () => (
    <PurchaseReturnAddScreen />
  )),
  route('/purchase/report', 'PurchaseReportScreen', menuRights('purchase.report'), () => (
    <PurchaseReportScreen />
  )),
];
