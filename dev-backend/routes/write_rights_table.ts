/**
 * The table of every write route with the right its caller must hold, split by area so that each area's
 * test file walks its routes in a worker of its own (`write_rights_*.test.ts`); `write_rights.test.ts`
 * checks that the whole table is exactly the router's write routes.
 */
import { expect } from 'vitest';

import type { DevBackend as RunningBackend } from '../http/server';
import { apiBase } from '../http/app';
import { issueSession } from '../http/auth_session';
import { demoShop } from '../demo/demo';
import { collections, type EmployeeRecord } from '../demo/seed';

/**
 * Stands for the `is_boss` flag of the account, not for a permission key: `holds` returns before
 * it reads any list, so an employee with the string 'boss' among their permissions would still
 * count as lacking the right.
 */
const boss = 'boss';
/**
 * Asks for no right beyond a session. `call` still sends a token for these routes, so the walk
 * shows that signed-in accounts are let in, not that the route is open without a login.
 */
const anyone = 'anyone';
/**
 * A list means alternatives, not a sum: with ['goods.create', 'goods.edit'], an employee who has
 * just 'goods.edit' qualifies. An empty list would leave the boss alone, since `some` on no keys
 * is false.
 */
export type Needs = readonly string[] | typeof boss | typeof anyone;
/**
 * The route is the method, one space and the path below `apiBase`, with its trailing slash and
 * parameter names as the router registers them. `write_rights.test.ts` compares the strings
 * exactly, so writing `:orderId` for `:id` fails there although `call` would send the same
 * request.
 */
export type RouteRights = [route: string, needs: Needs];
/**
 * Narrowed to what the helpers use: `app` for the store and for issuing sessions, `url` for the
 * requests. A test may therefore pass any object that has these two.
 */
type DevBackend = Pick<RunningBackend, 'app' | 'url'>;

/** The writes of the catalogue (goods, units, brands, categories, price changes). */
export const catalogueRights: RouteRights[] = [
  ['POST /brands/', ['goods.brands.edit']],
  ['PUT /brands/:id/', ['goods.brands.edit']],
  ['DELETE /brands/:id/', ['goods.brands.edit']],
  ['POST /units/', ['goods.units']],
  ['PUT /units/:id/', ['goods.units']],
  ['DELETE /units/:id/', ['goods.units']],
  ['POST /combos/', ['goods.create', 'goods.edit']],
  ['PUT /combos/:id/', ['goods.create', 'goods.edit']],
  ['DELETE /combos/:id/', ['goods.create', 'goods.edit']],
  ['POST /combos/:id/toggle-active/', ['goods.create', 'goods.edit']],
  ['POST /cost-adjust/orders/', ['goods.price_adjust', 'inventory.cost_adjust']],
  ['POST /cost-adjust/orders/:id/approve/', ['goods.price_adjust', 'inventory.cost_adjust']],
  ['POST /cost-adjust/orders/:id/reject/', ['goods.price_adjust', 'inventory.cost_adjust']],
  ['DELETE /cost-adjust/orders/:id/', ['goods.price_adjust', 'inventory.cost_adjust']],
  ['POST /goods/batch-approve/', boss],
  ['POST /goods/suppliers-for-select/', ['goods.create', 'goods.edit', 'suppliers.edit']],
  ['POST /goods-units/', ['goods.units', 'goods.create', 'goods.edit']],
  ['PUT /channel-product-config/goods/:id/', ['goods.edit']],
  ['DELETE /channel-product-config/goods/:id/app/', ['goods.edit']],
  ['DELETE /channel-product-config/goods/:id/pos/', ['goods.edit']],
  ['PUT /goods/:id/toggle-app-sales/', ['goods.edit']],
  ['POST /goods/', ['goods.create']],
  ['PUT /goods/:id/', ['goods.edit']],
  ['DELETE /goods/:id/', ['goods.edit']],
  ['POST /goods/:id/archive/', ['goods.edit']],
  ['PUT /goods/:id/toggle-active/', ['goods.edit']],
  ['POST /goods/:id/approve/', ['goods.audit', 'business.revenue_todo']],
  ['POST /goods/:id/reject/', ['goods.audit', 'business.revenue_todo']],
  ['POST /goods/:id/upload-image/', ['goods.create', 'goods.edit']],
  ['POST /categories/', ['goods.categories.edit']],
  ['PUT /categories/:id/', ['goods.categories.edit']],
  ['DELETE /categories/:id/', ['goods.categories.edit']],
  ['POST /barcode-library/upload-image/', ['goods.create', 'goods.edit']],
];

/** The writes of stock keeping (warehouses, stocktakes, transfers, losses). */
export const stockRights: RouteRights[] = [
  ['POST /inventory/calibrate/', ['inventory.calibration']],
  ['POST /stocktake/', ['inventory.stocktake']],
  ['POST /stocktake/:id/complete/', ['inventory.stocktake']],
  ['POST /stocktake/:id/cancel/', ['inventory.stocktake']],
  ['POST /loss/', ['inventory.stock_out', 'inventory.stocktake']],
  ['POST /loss/complete-by-order/:orderNo/', boss],
  ['POST /inventory/stock-out/', ['inventory.stock_out']],
  ['POST /transfers/', ['inventory.transfer']],
  ['PUT /transfers/:id/', ['inventory.transfer']],
  ['POST /transfers/:id/submit/', ['inventory.transfer']],
  ['POST /transfers/:id/complete/', boss],
  ['POST /transfers/:id/cancel/', ['inventory.transfer']],
  ['POST /transfers/:id/red-offset/', ['inventory.transfer']],
  ['PUT /settings/inventory-alert/', boss],
  ['POST /warehouses/', boss],
  ['PUT /warehouses/:id/', boss],
  ['POST /warehouses/:id/archive/', boss],
  ['POST /channel-warehouse-bindings/', boss],
  ['DELETE /channel-warehouse-bindings/:id/', boss],
];

/** The writes of the counter (sales, payments, signatures, returns). */
export const salesRights: RouteRights[] = [
  ['POST /sales-orders/', ['sales.use', 'sales.create_order', 'pos.quick_sale']],
  ['POST /sales-orders/hold/', ['sales.use', 'sales.create_order', 'pos.quick_sale', 'pos.suspend_order']],
  [
    'DELETE /sales-orders/held/:id/',
    ['sales.use', 'sales.create_order', 'pos.quick_sale', 'pos.suspend_order'],
  ],
  [
    'POST /sales-orders/:id/resume/',
    ['sales.use', 'sales.create_order', 'pos.quick_sale', 'pos.suspend_order'],
  ],
  ['POST /alipay/codepay/', ['sales.use', 'sales.create_order', 'pos.quick_sale']],
  ['POST /wxpay/codepay/', ['sales.use', 'sales.create_order', 'pos.quick_sale']],
  ['POST /pos-pay-qr/generate/', ['sales.use', 'sales.create_order', 'pos.quick_sale']],
  ['POST /customer-ratings/rate/', ['sales.use', 'sales.create_order', 'pos.quick_sale']],
  ['POST /shift/close/', ['sales.use', 'sales.create_order', 'pos.quick_sale']],
  ['POST /credit-signatures/', ['sales.credit', 'credit.management', 'wholesale.create']],
  // The app adds and reads signatures and payments; an edit or a removal is the boss's.
  ['PUT /credit-signatures/:id/', boss],
  ['DELETE /credit-signatures/:id/', boss],
  ['POST /payments/', ['wholesale.collection']],
  ['PUT /payments/:id/', boss],
  ['DELETE /payments/:id/', boss],
  ['POST /sales-orders/:id/return/', ['sales_return_refund']],
  ['POST /sales/orders/:id/revisions/', ['sales_return_refund']],
  ['PUT /sales-orders/:id/remark/', ['sales.view_history']],
];

/** The writes of members, wholesale customers and credit, wholesale orders and the points mall. */
export const customerRights: RouteRights[] = [
  ['POST /wholesale-customers/:id/repay/', ['credit.management', 'wholesale.collection']],
  ['POST /credit-repay-qr/generate/', ['credit.management', 'wholesale.collection']],
  ['PUT /customers/:id/toggle-order-app/', ['wholesale_customers.order_permission']],
  ['POST /merchant/wholesale/applications/:id/approve/', ['customer_orders.applications']],
  ['POST /merchant/wholesale/applications/:id/reject/', ['customer_orders.applications']],
  ['PUT /merchant/wholesale/customers/:id/', ['customer_orders.applications']],
  ['DELETE /merchant/wholesale/customers/:id/', ['customer_orders.applications']],
  ['POST /customers/', ['members.edit']],
  ['PUT /customers/:id/', ['members.edit']],
  ['DELETE /customers/:id/', ['members.edit']],
  ['POST /member-levels/', ['members.edit']],
  ['PUT /member-levels/:id/', ['members.edit']],
  ['DELETE /member-levels/:id/', ['members.edit']],
  ['POST /member-change-requests/', ['wholesale_customers.view']],
  ['PUT /member-change-requests/:id/approve/', ['wholesale_customers.credit_discount']],
  ['PUT /member-change-requests/:id/reject/', ['wholesale_customers.credit_discount']],
  ['POST /member-change-requests/batch-approve/', boss],
  ['POST /points-mall/goods/', boss],
  ['PUT /points-mall/goods/:id/', boss],
  ['PUT /points-mall/goods/:id/toggle/', boss],
  ['DELETE /points-mall/goods/:id/', boss],
  ['PUT /points-mall/orders/:id/verify/', boss],
  ['PUT /points-mall/orders/:id/complete/', boss],
  ['PUT /points-mall/orders/:id/cancel/', boss],
  ['POST /points-mall/redeem/', ['store.points_mall']],
  ['PUT /points-mall/rules/', boss],
  ['PUT /gift-orders/settings/', boss],
  ['POST /wholesale-orders/', ['wholesale.create']],
  ['PUT /wholesale-orders/:id/cancel/', ['wholesale.create', 'wholesale.deliver']],
  ['PUT /wholesale-orders/:id/pay/', ['wholesale.collection']],
  ['PUT /wholesale-orders/:id/ship/', ['wholesale.deliver']],
  ['POST /wholesale-return/', ['wholesale.returns', 'wholesale.deliver']],
  ['POST /wholesale-customers/', ['wholesale_customers.view']],
  // An employee's edit goes through a change request; only the status switch is direct.
  ['PUT /wholesale-customers/:id/', boss],
  ['DELETE /wholesale-customers/:id/', ['wholesale_customers.delete']],
  ['POST /wholesale-customers/storefront-photo/', ['wholesale_customers.view']],
];

/** The writes of customer-app and storefront orders, couriers and reviews. */
export const onlineOrderRights: RouteRights[] = [
  ['POST /customer-orders/:id/confirm/', ['customer_orders.view']],
  ['POST /customer-orders/:id/ship/', ['customer_orders.view']],
  ['POST /customer-orders/:id/deliver/', ['customer_orders.view']],
  ['POST /customer-orders/:id/cancel/', ['customer_orders.view']],
  ['PUT /customer-orders/:id/fulfill/', ['customer_orders.view']],
  ['POST /customer-orders/:id/share-link/', ['customer_orders.view']],
  ['POST /customer-orders/:id/deliver/photo/', ['customer_orders.view']],
  ['POST /customer-orders/batch/confirm/', ['customer_orders.view']],
  ['POST /customer-orders/batch/ship/', ['customer_orders.view']],
  ['POST /customer-orders/batch/complete/', ['customer_orders.view']],
  ['POST /dada/create-order/', ['customer_orders.delivery_tracking']],
  ['POST /dada/cancel-order/:id/', ['customer_orders.delivery_tracking']],
  ['POST /dada/config/', ['customer_orders.dada_recharge']],
  ['POST /dada/my-recharge/', ['customer_orders.dada_recharge']],
  ['POST /dada/register-self/', ['customer_orders.dada_recharge']],
  ['POST /miniapp/flash/merchant/', ['customer_orders.view']],
  ['DELETE /miniapp/flash/merchant/:id/', ['customer_orders.view']],
  ['POST /merchant/reviews/', ['customer_orders.reviews', 'customer_orders.verify_pickup']],
  [
    'POST /merchant/after-sales/:id/handle/',
    ['customer_orders.after_sale_approve', 'customer_orders.after_sale_reject'],
  ],
  ['POST /merchant/orders/:id/sync-dada/', ['customer_orders.delivery_tracking']],
  ['POST /merchant/orders/:id/accept/', ['customer_orders.accept']],
  ['POST /merchant/orders/:id/reject/', ['customer_orders.reject']],
  ['POST /merchant/orders/:id/prepare/', ['customer_orders.prepare']],
  ['POST /merchant/orders/:id/complete/', ['customer_orders.complete']],
  ['POST /merchant/orders/:id/prepare-items/', ['customer_orders.prepare']],
  ['POST /merchant/orders/:id/dispatch/', ['customer_orders.deliver']],
  ['POST /merchant/orders/:id/refund/', ['customer_orders.refund']],
  ['POST /merchant/orders/verify-pickup/', ['customer_orders.verify_pickup']],
  ['POST /wholesale/customer-orders/redeem-pickup/', ['customer_orders.verify_pickup']],
];

/** The writes of purchasing and suppliers. */
export const purchaseRights: RouteRights[] = [
  ['POST /purchase-orders/', ['purchase.create']],
  ['PUT /purchase-orders/:id/', ['purchase.create', 'purchase.edit']],
  ['PUT /purchase-orders/:id/receive/', ['purchase.confirm']],
  ['POST /purchase-returns/', ['purchase.return']],
  ['PUT /purchase-returns/:id/approve/', ['purchase.return']],
  ['PUT /purchase-returns/:id/reject/', ['purchase.return']],
  ['POST /merchant/suppliers/', ['suppliers.edit']],
  ['PUT /merchant/suppliers/:id/', ['suppliers.edit']],
  ['DELETE /merchant/suppliers/:id/', ['suppliers.edit']],
  ['POST /merchant/suppliers/reputations/', ['suppliers.edit']],
  ['PUT /merchant/suppliers/reputations/:id/', ['suppliers.edit']],
  ['DELETE /merchant/suppliers/reputations/:id/', ['suppliers.edit']],
];

/** The writes of the shop, its staff, settings and the session. */
export const shopRights: RouteRights[] = [
  ['PUT /settings/', boss],
  ['POST /ai-report/generate/', ['analytics.decision']],
  ['POST /employees/', boss],
  ['PUT /employee-management/salary-rule/:id/', boss],
  ['POST /feature-permissions/batch/', boss],
  ['POST /promotions/', boss],
  ['PUT /promotions/:id/', boss],
  ['DELETE /promotions/:id/', boss],
  ['PUT /settings/payment-config/', boss],
  ['POST /employee-management/pay-salary/:id/', boss],
  ['POST /employee-management/salary-signature/:id/', boss],
  ['POST /store-expense/', ['store.expense']],
  ['POST /store-expense/:id/complete/', ['store.expense']],
  ['POST /auth/logout/', anyone],
  ['PUT /merchant/password/', anyone],
  ['POST /admin-notifications/:id/read/', anyone],
  ['POST /feedback/', anyone],
  ['PUT /merchant/location/', boss],
  ['PUT /merchant/shop-status/', ['home.shop_toggle']],
  ['PUT /merchant/shop-hours/', ['home.shop_toggle']],
  ['PUT /service-fee/config/', ['customer_orders.settings']],
  ['PUT /merchant/profile/', ['customer_orders.shop_profile']],
  ['POST /merchant/shop-image/upload/', ['customer_orders.shop_profile']],
  ['PUT /merchant/shop-image/', ['customer_orders.shop_profile']],
  ['PUT /merchant/delivery-range/', ['customer_orders.dada_recharge']],
  ['PUT /merchant/delivery-config/', ['customer_orders.settings']],
  ['POST /merchant-features/:mid/toggle/', ['customer_orders.settings']],
  ['PUT /merchant/print-settings/', anyone],
  ['POST /test-mode/enable/', boss],
  ['POST /test-mode/disable/', boss],
];

/**
 * Every write route of the backend with what its caller must hold: one of the rights, the boss, or only
 * a session. A route the router has and this table lacks fails the walk, so a new write states its right.
 */
export const writeRights: RouteRights[] = [
  ...catalogueRights,
  ...stockRights,
  ...salesRights,
  ...customerRights,
  ...onlineOrderRights,
  ...purchaseRights,
  ...shopRights,
];

/**
 * Shared by the walks and by `write_rights.test.ts`, which checks that it yields exactly one boss
 * and at least ten accounts. That check matters because `expectRights` loops over this list, and
 * an empty one would let a route pass with nothing called.
 */
export function accounts(backend: DevBackend): EmployeeRecord[] {
  // The store is read on every call, so a walk starts from the employees as they are at that
  // moment. `filter` builds a new array, which lets `expectRights` sort the result in place
  // without reordering what the store handed out. Both conditions must hold: an inactive employee
  // of the demo shop is left out, as is an active one of another merchant.
  return backend.app.store
    .collection<EmployeeRecord>(collections.employees)
    .all()
    .filter((e) => e.merchant_id === demoShop.merchantId && e.status === 'active');
}

/** The right as the backend grants it: the key, a parent of it, or the key in any platform's list. */
function holds(e: EmployeeRecord, needs: Needs): boolean {
  // The boss passes whatever the row says, so this has to come before the test for `boss` below.
  // For `anyone` each account counts as a holder, and a single 403 then fails the route.
  if (e.is_boss || needs === anyone) return true;
  // Reached by non-boss accounts alone, so a boss row is false for them whatever keys they hold.
  // With both words handled, TypeScript narrows `needs` to the list, which the `some` below
  // depends on.
  if (needs === boss) return false;
  // One matching key is enough. The dot added to `p` keeps the match on whole segments: 'goods'
  // covers 'goods.brands.edit', but 'sales' does not cover 'sales_return_refund'. It works
  // downwards only, so 'goods.brands.edit' does not give 'goods.brands'. In the
  // `feature_permissions` lists the key must appear literally; a parent there counts for nothing.
  return needs.some(
    (key) =>
      e.permissions.some((p) => p === key || key.startsWith(p + '.')) ||
      Object.values(e.feature_permissions).some((list) => list.includes(key)),
  );
}

/**
 * Sends the request over HTTP instead of calling a handler, so the answer comes through the
 * backend's own routing and right check. `holds` works from the table alone, and comparing these
 * two independent results is what gives the walk its meaning.
 */
async function call(
  backend: DevBackend,
  route: string,
  e: EmployeeRecord,
): Promise<{ status: number; detail: unknown }> {
  // The cast tells TypeScript that both parts exist; nothing checks it at run time. A row without
  // the space would leave `pattern` undefined and throw at the `replace` below.
  const [method, pattern] = route.split(' ') as [string, string];
  // `:mid` must be filled first, because the general pattern would turn it into 1 as well and the
  // request would name another merchant. Every other parameter becomes 1, whatever its name:
  // '/loss/complete-by-order/:orderNo/' is sent as '/loss/complete-by-order/1/'. The record need
  // not exist, since a 404 still tells that the caller was not refused with 403.
  const path = pattern.replace(':mid', demoShop.merchantId).replace(/:[a-zA-Z]+/g, '1');
  // A session is issued for this very call, so walking the logout route leaves no later call
  // depending on a token already used for it. The body is an empty object, or none for DELETE, so
  // a route has to judge the right before it complains of missing fields: a 400 to an account
  // lacking the right is reported as a mismatch.
  const res = await fetch(backend.url + apiBase + path, {
    method,
    headers: {
      authorization: `Bearer ${issueSession(backend.app, e).access_token}`,
      'content-type': 'application/json',
    },
    body: method === 'DELETE' ? undefined : '{}',
  });
  // Read as text first because `res.json()` would throw on an empty or non-JSON answer, and such
  // an answer can be a legitimate one for a caller who was let in.
  const text = await res.text();
  // Anything that does not open with a brace, such as an empty body, an array or an HTML page,
  // becomes an empty object. Text that opens with one but is malformed still throws and fails the
  // case.
  const body = text.startsWith('{') ? (JSON.parse(text) as Record<string, unknown>) : {};
  // `detail` stays `unknown` and is undefined when the answer has none. That is harmless for other
  // statuses, but `expectRights` rejects it on a 403.
  return { status: res.status, detail: body['detail'] };
}

/** Every demo account calls the route: exactly those lacking its right are refused, with a reason. */
export async function expectRights(backend: DevBackend, route: string, needs: Needs): Promise<void> {
  // Mismatches are gathered instead of asserted one at a time, so a wrong row shows all the
  // accounts it is wrong for, which usually tells whether the key or the whole rule is off.
  const seen: string[] = [];
  // Refusals first: a refused call changes nothing, so the order cannot hide one.
  const all = accounts(backend).sort((a, b) => Number(holds(a, needs)) - Number(holds(b, needs)));
  // The sort puts accounts lacking the right at 0 and holders at 1, so the calls that may change
  // data come last. Awaiting them one by one keeps that order; sent in parallel, a holder's write
  // could land before a refusal had been tested.
  for (const e of all) {
    // An error thrown here, such as a failed connection, rejects the whole walk; it is not
    // recorded as a mismatch for this account.
    const { status, detail } = await call(backend, route, e);
    // A 403 counts the same whether the router or the handler gave it, which routes narrowed by
    // the handler rely on. Any other status, be it 200, 400 or 404, counts as not refused.
    const refused = status === 403;
    // Catches both directions. A holder who gets 403 gives true !== false and is listed; an
    // account lacking the right that gets 404 gives false !== true and is listed too. Lacking the
    // right and getting 403 gives true !== true, so nothing is added.
    if (refused !== !holds(e, needs)) seen.push(`${e.name}: ${status}`);
    // Applies to every 403, expected or not: a missing, empty or non-string `detail` fails. Unlike
    // a mismatch, it throws at once, so the remaining accounts are not called and the entries in
    // `seen` go unreported.
    if (refused) expect(typeof detail === 'string' && detail !== '').toBe(true);
  }
  // Comparing with an empty array, not checking the length, makes the failure print the entries
  // themselves, each an account name with the status it got.
  expect(seen).toEqual([]);
}
