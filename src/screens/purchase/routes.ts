/*
 * Lists the purchasing paths with a screen name and the menu rights given for each, without
 * importing any screen. The list page takes each key in purchaseTileKeys plus pendingMattersRight,
 * and the two return pages share one right.
 */
import { purchaseTileKeys } from '../../core/menu_rights';
import { menuRights, pendingMattersRight, route, type AreaRoute } from '../area_routes';

export const purchaseRoutes: readonly AreaRoute[] = [
  route('/purchase', 'PurchaseListScreen', menuRights(...purchaseTileKeys, pendingMattersRight)),
  route('/purchase/add', 'PurchaseFormScreen', menuRights('purchase.create')),
  route('/purchase/inbound', 'PurchaseInboundScreen', menuRights('purchase.confirm')),
  route('/purchase/inbound-records', 'PurchaseInboundRecordScreen', menuRights('purchase.inbound_record')),
  route('/purchase/return', 'PurchaseReturnScreen', menuRights('purchase.return')),
  route('/purchase/return/add', 'PurchaseReturnAddScreen', menuRights('purchase.return')),
  route('/purchase/report', 'PurchaseReportScreen', menuRights('purchase.report')),
];
