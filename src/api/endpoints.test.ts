// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { Endpoints } from './endpoints';
import { InvalidPathSegmentError } from './path_segment';

type Builder = (id: unknown) => string;
/**
 * The cast lets a test look a builder up by its name in the table; the type is only assumed, so
 * the first test checks which members really are functions.
 */
const builders = Endpoints as unknown as Record<string, Builder>;

/**
 * Every builder with its exact path for the id 7. Some paths close with a slash and some do not,
 * and the difference is part of the check. The tests below take their builder names from this
 * table, so a new builder needs a row here to be covered by them.
 */
const expected: [string, string][] = [
  ['goodsDetail', '/goods/7'],
  ['goodsApprove', '/goods/7/approve'],
  ['goodsReject', '/goods/7/reject'],
  ['goodsUploadImage', '/goods/7/upload-image'],
  ['goodsToggleActive', '/goods/7/toggle-active'],
  ['barcodeLookup', '/barcode-library/lookup/7'],
  ['purchaseOrderDetail', '/purchase-orders/7'],
  ['purchaseOrderReceive', '/purchase-orders/7/receive'],
  ['purchaseReturnApprove', '/purchase-returns/7/approve'],
  ['purchaseReturnReject', '/purchase-returns/7/reject'],
  ['merchantSupplierDetail', '/merchant/suppliers/7'],
  ['merchantSupplierReputationDetail', '/merchant/suppliers/reputations/7'],
  ['wholesaleOrderDetail', '/wholesale-orders/7'],
  ['wholesaleOrderCancel', '/wholesale-orders/7/cancel'],
  ['wholesaleOrderPay', '/wholesale-orders/7/pay'],
  ['wholesaleOrderShip', '/wholesale-orders/7/ship'],
  ['wholesaleCustomerDetail', '/wholesale-customers/7'],
  ['wholesaleCustomerCreditOrders', '/wholesale-customers/7/credit-orders'],
  ['wholesaleCustomerCreditTransactions', '/wholesale-customers/7/credit-transactions'],
  ['wholesaleCustomerRepay', '/wholesale-customers/7/repay'],
  ['customerOrderDetail', '/customer-orders/7/'],
  ['customerOrderConfirm', '/customer-orders/7/confirm'],
  ['customerOrderCancel', '/customer-orders/7/cancel'],
  ['customerOrderShip', '/customer-orders/7/ship'],
  ['customerOrderShipStock', '/customer-orders/7/ship-stock/'],
  ['customerOrderDeliver', '/customer-orders/7/deliver'],
  ['customerOrderDeliverPhoto', '/customer-orders/7/deliver/photo/'],
  ['customerOrderFulfill', '/customer-orders/7/fulfill/'],
  ['customerOrderShareLink', '/customer-orders/7/share-link/'],
  ['customerOrderAlternatives', '/customer-orders/alternatives/7/'],
  ['salesOrderDetail', '/sales-orders/7'],
  ['salesOrderResume', '/sales-orders/7/resume/'],
  ['salesReturnCreate', '/sales-orders/7/return/'],
  ['salesOrdersHeldDelete', '/sales-orders/held/7/'],
  ['salesOrderReturnEligibility', '/sales/orders/7/return-eligibility/'],
  ['salesOrderRevisions', '/sales/orders/7/revisions/'],
  ['salesOrderPriceFloor', '/sales/orders/7/price-floor/'],
  ['employeesByWarehouse', '/employees/by-warehouse/7'],
  ['stocktakeDetail', '/stocktake/7'],
  ['stocktakeComplete', '/stocktake/7/complete'],
  ['stocktakeCancel', '/stocktake/7/cancel'],
  ['stocktakeVariance', '/stocktake/7/variance'],
  ['transferUpdate', '/transfers/7'],
  ['transferSubmit', '/transfers/7/submit'],
  ['transferComplete', '/transfers/7/complete'],
  ['transferCancel', '/transfers/7/cancel'],
  ['transferRedOffset', '/transfers/7/red-offset'],
  ['lossCompleteByOrder', '/loss/complete-by-order/7'],
  ['warehouse', '/warehouses/7/'],
  ['warehouseArchive', '/warehouses/7/archive/'],
  ['channelBinding', '/channel-warehouse-bindings/7/'],
  ['analyticsPartnersCustomerDetail', '/analytics/partners/customers/7/detail'],
  ['dadaByOrder', '/dada/by-order/7/'],
  ['merchantOrderDetail', '/merchant/orders/7/'],
  ['afterSaleHandle', '/merchant/after-sales/7/handle/'],
];

describe('Endpoints', () => {
  it('has exactly the listed builders', () => {
    // getOwnPropertyNames also finds members that are not enumerable, such as the static methods
    // of a class; the filter then leaves out what is not a function.
    const names = Object.getOwnPropertyNames(Endpoints).filter((n) => typeof builders[n] === 'function');
    // Both lists are sorted, so the order of declaration is free, but a builder without a row
    // fails here, as does a row without a builder.
    expect(names.sort()).toEqual(expected.map(([n]) => n).sort());
  });

  it.each(expected)('%s(7) is %s', (name, path) => {
    expect(builders[name]!(7)).toBe(path);
    // An id may arrive as a number or as text, and both must give the same path.
    expect(builders[name]!('7')).toBe(path);
  });

  // Each id would change the address if written raw: a slash adds a segment, ? and # start a query
  // or fragment, and %2e%2e is read by a URL parser as "..", so its percent signs must be encoded
  // again.
  const hostile = ['a/b', 'x?y=1', 'x#frag', 'two words', '../admin', 'a..b', '%2e%2e', '中文'];

  it.each(expected.map(([n]) => n))('%s keeps a hostile id inside its own segment', (name) => {
    const build = builders[name]!;
    // "ID" passes through encoding unchanged and occurs nowhere else in the paths, so it marks the
    // spot where the encoded id belongs.
    const template = build('ID');
    for (const id of hostile) {
      const path = build(id);
      expect(path).toBe(template.replace('ID', encodeURIComponent(id)));
      // Parsing applies the standard URL rules, including the removal of dot segments, and so
      // shows what address would really be requested.
      const url = new URL('http://h/api/v1' + path);
      expect(url.search).toBe('');
      expect(url.hash).toBe('');
      // For goodsDetail and "a/b" the path /api/v1/goods/a%2Fb splits into five parts, as the
      // template does; a raw slash would make six.
      expect(url.pathname.split('/').length).toBe(('/api/v1' + template).split('/').length);
    }
  });

  // Encoding cannot help with these: "." and ".." contain nothing to escape and would be resolved
  // away as dot segments, and an empty id would leave an empty segment.
  it.each(['', '.', '..', null, undefined])('refuses the id %j before any path is built', (id) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    for (const [name] of expected) expect(() => builders[name]!(id)).toThrow(InvalidPathSegmentError);
  });

  // Several of these have a text form that looks usable: [7] becomes "7" and true becomes "true".
  // They must be refused by type, and NaN and Infinity by value, since both are numbers.
  it.each([
    ['a whole record', { id: 7 }],
    ['a list', [7]],
    ['a flag', true],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a function', () => 7],
    ['a symbol', Symbol('7')],
  ])('refuses %s as an id instead of writing its text form', (_what, id) => {
    for (const [name] of expected) expect(() => builders[name]!(id)).toThrow(InvalidPathSegmentError);
  });

  // Error messages can end up in logs, so the message may say "type object" but must not repeat a
  // field of the record.
  it('names a refused record by its kind, never by its contents', () => {
    const record = { id: '', name: '张三', phone: '13800000000' };
    expect(() => Endpoints.goodsDetail(record)).toThrow(/type object/);
    expect(() => Endpoints.goodsDetail(record)).not.toThrow(/13800000000|张三/);
  });

  it('writes a big integer id by its decimal text', () => {
    // The id is above 2^53, where a plain number loses digits; as a bigint it keeps all twenty.
    expect(Endpoints.goodsDetail(12345678901234567890n)).toBe('/goods/12345678901234567890');
  });
});
