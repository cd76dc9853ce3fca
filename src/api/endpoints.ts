/*
 * Builds the URL paths for requests that address a single record, leaving the sending to callers
 * such as GoodsApi. A method here joins fixed literals around one call to pathSegment, so the id
 * is the only variable part and cannot add path levels of its own. Nothing is stored and no call
 * depends on an earlier one. Because pathSegment runs while the path is being built, an id it
 * refuses throws before the client is reached; besides the empty id, "." and ".." are refused too.
 */
import { pathSegment } from './path_segment';

/**
 * Paths of the backend records that carry an id, relative to the API base. The client adds the final
 * "/" where a path lacks one. Every id is percent-encoded as one segment; an empty id throws.
 */
export class Endpoints {
  /**
   * Stops callers from writing new Endpoints(); the class only groups static functions and has no
   * instance state.
   */
  private constructor() {}

  /**
   * GoodsApi uses this one path to read, update and delete, told apart by the HTTP method alone,
   * so a change here moves all three. The id 'g/1' gives '/goods/g%2F1'.
   */
  static goodsDetail(id: unknown): string {
    return '/goods/' + pathSegment(id);
  }

  static goodsApprove(id: unknown): string {
    return '/goods/' + pathSegment(id) + '/approve';
  }

  /**
   * The reason for a rejection is not part of the path; GoodsApi.rejectGoods sends it as the query
   * value "remark".
   */
  static goodsReject(id: unknown): string {
    return '/goods/' + pathSegment(id) + '/reject';
  }

  /**
   * Image type and position are handed to uploadBytes separately, so the path names the goods
   * only.
   */
  static goodsUploadImage(id: unknown): string {
    return '/goods/' + pathSegment(id) + '/upload-image';
  }

  /**
   * The path says "toggle" and carries no target state, and GoodsApi.toggleActive sends none
   * either.
   */
  static goodsToggleActive(id: unknown): string {
    return '/goods/' + pathSegment(id) + '/toggle-active';
  }

  /**
   * The value follows the fixed word "lookup", so a code holding "/" still arrives as one segment:
   * '69/01' becomes '69%2F01'.
   */
  static barcodeLookup(id: unknown): string {
    return '/barcode-library/lookup/' + pathSegment(id);
  }

  static purchaseOrderDetail(id: unknown): string {
    return '/purchase-orders/' + pathSegment(id);
  }

  static purchaseOrderReceive(id: unknown): string {
    return '/purchase-orders/' + pathSegment(id) + '/receive';
  }

  static purchaseReturnApprove(id: unknown): string {
    return '/purchase-returns/' + pathSegment(id) + '/approve';
  }

  static purchaseReturnReject(id: unknown): string {
    return '/purchase-returns/' + pathSegment(id) + '/reject';
  }

  static merchantSupplierDetail(id: unknown): string {
    return '/merchant/suppliers/' + pathSegment(id);
  }

  static merchantSupplierReputationDetail(id: unknown): string {
    return '/merchant/suppliers/reputations/' + pathSegment(id);
  }

  static wholesaleOrderDetail(id: unknown): string {
    return '/wholesale-orders/' + pathSegment(id);
  }

  static wholesaleOrderCancel(id: unknown): string {
    return '/wholesale-orders/' + pathSegment(id) + '/cancel';
  }

  static wholesaleOrderPay(id: unknown): string {
    return '/wholesale-orders/' + pathSegment(id) + '/pay';
  }

  static wholesaleOrderShip(id: unknown): string {
    return '/wholesale-orders/' + pathSegment(id) + '/ship';
  }

  static wholesaleCustomerDetail(id: unknown): string {
    return '/wholesale-customers/' + pathSegment(id);
  }

  static wholesaleCustomerCreditOrders(id: unknown): string {
    return '/wholesale-customers/' + pathSegment(id) + '/credit-orders';
  }

  static wholesaleCustomerCreditTransactions(id: unknown): string {
    return '/wholesale-customers/' + pathSegment(id) + '/credit-transactions';
  }

  static wholesaleCustomerRepay(id: unknown): string {
    return '/wholesale-customers/' + pathSegment(id) + '/repay';
  }

  /**
   * The final "/" is already written here. The client adds one only where it is missing, so paths
   * with and without it end alike on the wire.
   */
  static customerOrderDetail(id: unknown): string {
    return '/customer-orders/' + pathSegment(id) + '/';
  }

  static customerOrderConfirm(id: unknown): string {
    return '/customer-orders/' + pathSegment(id) + '/confirm';
  }

  static customerOrderCancel(id: unknown): string {
    return '/customer-orders/' + pathSegment(id) + '/cancel';
  }

  static customerOrderShip(id: unknown): string {
    return '/customer-orders/' + pathSegment(id) + '/ship';
  }

  static customerOrderShipStock(id: unknown): string {
    return '/customer-orders/' + pathSegment(id) + '/ship-stock/';
  }

  static customerOrderDeliver(id: unknown): string {
    return '/customer-orders/' + pathSegment(id) + '/deliver';
  }

  /**
   * The "/" inside the literal is a real separator, giving two levels after the id, whereas a "/"
   * inside the id is encoded as %2F.
   */
  static customerOrderDeliverPhoto(id: unknown): string {
    return '/customer-orders/' + pathSegment(id) + '/deliver/photo/';
  }

  static customerOrderFulfill(id: unknown): string {
    return '/customer-orders/' + pathSegment(id) + '/fulfill/';
  }

  static customerOrderShareLink(id: unknown): string {
    return '/customer-orders/' + pathSegment(id) + '/share-link/';
  }

  /**
   * Here the id comes after the action word: 7 gives '/customer-orders/alternatives/7/', not
   * '/customer-orders/7/alternatives/'.
   */
  static customerOrderAlternatives(id: unknown): string {
    return '/customer-orders/alternatives/' + pathSegment(id) + '/';
  }

  static salesOrderDetail(id: unknown): string {
    return '/sales-orders/' + pathSegment(id);
  }

  static salesOrderResume(id: unknown): string {
    return '/sales-orders/' + pathSegment(id) + '/resume/';
  }

  static salesReturnCreate(id: unknown): string {
    return '/sales-orders/' + pathSegment(id) + '/return/';
  }

  static salesOrdersHeldDelete(id: unknown): string {
    return '/sales-orders/held/' + pathSegment(id) + '/';
  }

  /**
   * This path starts with '/sales/orders/', two segments, unlike the hyphenated '/sales-orders/'
   * above. The revisions and price-floor paths share this prefix, so the two spellings must not be
   * merged.
   */
  static salesOrderReturnEligibility(id: unknown): string {
    return '/sales/orders/' + pathSegment(id) + '/return-eligibility/';
  }

  static salesOrderRevisions(id: unknown): string {
    return '/sales/orders/' + pathSegment(id) + '/revisions/';
  }

  static salesOrderPriceFloor(id: unknown): string {
    return '/sales/orders/' + pathSegment(id) + '/price-floor/';
  }

  static employeesByWarehouse(warehouseId: unknown): string {
    return '/employees/by-warehouse/' + pathSegment(warehouseId);
  }

  static stocktakeDetail(id: unknown): string {
    return '/stocktake/' + pathSegment(id);
  }

  static stocktakeComplete(id: unknown): string {
    return '/stocktake/' + pathSegment(id) + '/complete';
  }

  static stocktakeCancel(id: unknown): string {
    return '/stocktake/' + pathSegment(id) + '/cancel';
  }

  static stocktakeVariance(id: unknown): string {
    return '/stocktake/' + pathSegment(id) + '/variance';
  }

  /**
   * No action word follows the id, so only the HTTP method chosen by the caller marks the request
   * as an update.
   */
  static transferUpdate(id: unknown): string {
    return '/transfers/' + pathSegment(id);
  }

  static transferSubmit(id: unknown): string {
    return '/transfers/' + pathSegment(id) + '/submit';
  }

  static transferComplete(id: unknown): string {
    return '/transfers/' + pathSegment(id) + '/complete';
  }

  static transferCancel(id: unknown): string {
    return '/transfers/' + pathSegment(id) + '/cancel';
  }

  static transferRedOffset(id: unknown): string {
    return '/transfers/' + pathSegment(id) + '/red-offset';
  }

  static warehouse(id: unknown): string {
    return '/warehouses/' + pathSegment(id) + '/';
  }

  static warehouseArchive(id: unknown): string {
    return '/warehouses/' + pathSegment(id) + '/archive/';
  }

  static channelBinding(id: unknown): string {
    return '/channel-warehouse-bindings/' + pathSegment(id) + '/';
  }

  /**
   * The id sits behind "complete-by-order", so it is an order's id and not that of a loss record.
   */
  static lossCompleteByOrder(id: unknown): string {
    return '/loss/complete-by-order/' + pathSegment(id);
  }

  static analyticsPartnersCustomerDetail(id: unknown): string {
    return '/analytics/partners/customers/' + pathSegment(id) + '/detail';
  }

  static dadaByOrder(id: unknown): string {
    return '/dada/by-order/' + pathSegment(id) + '/';
  }

  static merchantOrderDetail(id: unknown): string {
    return '/merchant/orders/' + pathSegment(id) + '/';
  }

  static afterSaleHandle(id: unknown): string {
    return '/merchant/after-sales/' + pathSegment(id) + '/handle/';
  }
}
