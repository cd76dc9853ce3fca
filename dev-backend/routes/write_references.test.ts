// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss, type JsonClient } from '../../tests/support/backend_kit';
import { apiBase, type DevApp } from '../http/app';
import { demoShop } from '../demo/demo';
import { storefrontOrders } from './api_storefront';
import { collections, type EmployeeRecord } from '../demo/seed';
import { stockQuantity } from '../books/stock_ledger';
import type { Json } from '../books/records';

const { backend, api } = installLocalBackend();

type Row = Json & { id: string };

/** One write as the test sends it: twice, with the same body and so the same reference. */
interface Write {
  method?: 'POST' | 'PUT';
  /** Under the API base, with its ids filled in. */
  path: string;
  body: Json;
}

interface Setup {
  api: JsonClient;
  app: DevApp;
  boss: string;
}

/**
 * A write that creates a record the shop counts: the body field the backend keys it by (null for a step
 * that is once by the state of the record it names, a repeat finding it done), and a write of it.
 */
interface Counted {
  reference: string | null;
  write: (s: Setup) => Write | Promise<Write>;
}

const rows = (name: string): Row[] => backend.app.store.collection<Row>(name).all();
const stock = (warehouseId: string, goodsId: string) =>
  stockQuantity(backend.app, demoShop.merchantId, warehouseId, goodsId);
/** A goods id with at least `min` pieces in the warehouse. */
const stocked = (warehouseId: string, min: number): string =>
  rows('goods').find(
    (g) => g['merchant_id'] === demoShop.merchantId && stock(warehouseId, g.id) >= min && !g['is_weighing'],
  )!.id;

async function created(s: Setup, path: string, body: Json): Promise<string> {
  const r = await s.api.post(apiBase + path, body, s.boss);
  if (r.status !== 201 && r.status !== 200) throw new Error(`${path}: ${r.status} ${JSON.stringify(r.body)}`);
  return String(r.body['id']);
}

const purchaseOrder = (s: Setup, ref: string) =>
  created(s, '/purchase-orders/', {
    supplier_id: '1',
    warehouse_id: 'w3',
    notes: '',
    items: [{ goods_id: '1', quantity: 10, unit_price: 2.5 }],
    client_request_id: ref,
  });

async function shippedWholesaleOrder(s: Setup, ref: string): Promise<string> {
  const id = await created(s, '/wholesale-orders/', {
    customer_id: 'wc4',
    items: [{ goods_id: '1', goods_name: '货1', quantity: 5, unit_price: 2 }],
    client_request_id: ref,
  });
  const ship = await s.api.put(
    `${apiBase}/wholesale-orders/${id}/ship/`,
    { items: [{ goods_id: '1', quantity: 4 }], client_request_id: `${ref}-ship` },
    s.boss,
  );
  expect(ship.status).toBe(200);
  return id;
}

const employeeId = (phone: string) =>
  backend.app.store
    .collection<EmployeeRecord>(collections.employees)
    .find((e) => e.merchant_id === demoShop.merchantId && e.phone === phone)!.id;

/** Every write that creates a counted record (money, stock, or a document that will move either). */
const counted: Record<string, Counted> = {
  'POST /inventory/calibrate/': {
    reference: 'reference_id',
    write: () => ({
      path: '/inventory/calibrate/',
      body: {
        reference_id: 'ref-cal',
        warehouse_id: 'w1',
        reason: '盘点校准',
        items: [{ goods_id: stocked('w1', 1), actual_quantity: 0 }],
      },
    }),
  },
  'POST /inventory/stock-out/': {
    reference: 'reference_id',
    write: () => ({
      path: '/inventory/stock-out/',
      body: {
        reference_id: 'ref-out',
        warehouse_id: 'w1',
        out_type: 'loss',
        remark: '',
        items: [{ goods_id: stocked('w1', 2), quantity: 1, goods_name: 'x' }],
      },
    }),
  },
  'POST /transfers/': {
    reference: 'client_request_id',
    write: () => ({
      path: '/transfers/',
      body: {
        from_warehouse_id: 'w1',
        to_warehouse_id: 'w2',
        items: [{ goods_id: stocked('w1', 1), quantity: 1 }],
        client_request_id: 'ref-transfer',
      },
    }),
  },
  'POST /transfers/:id/complete/': {
    reference: 'client_reference_id',
    write: async (s) => {
      const id = await created(s, '/transfers/', {
        from_warehouse_id: 'w1',
        to_warehouse_id: 'w2',
        items: [{ goods_id: stocked('w1', 1), quantity: 1 }],
      });
      await s.api.post(`${apiBase}/transfers/${id}/submit/`, undefined, s.boss);
      return { path: `/transfers/${id}/complete/`, body: { client_reference_id: 'ref-approve' } };
    },
  },
  'POST /cost-adjust/orders/': {
    reference: 'client_request_id',
    write: () => ({
      path: '/cost-adjust/orders/',
      body: {
        price_type: 'selling_price',
        remark: '',
        items: [{ goods_id: '1', new_price: 9.9 }],
        client_request_id: 'ref-price',
      },
    }),
  },
  'POST /goods/': {
    reference: 'client_request_id',
    write: () => ({
      path: '/goods/',
      body: { name: '新商品', selling_price: 5, stock: 3, client_request_id: 'ref-goods' },
    }),
  },
  'POST /purchase-orders/': {
    reference: 'client_request_id',
    write: () => ({
      path: '/purchase-orders/',
      body: {
        supplier_id: '1',
        warehouse_id: 'w3',
        notes: '',
        items: [{ goods_id: '1', quantity: 10, unit_price: 2.5 }],
        client_request_id: 'ref-po',
      },
    }),
  },
  'PUT /purchase-orders/:id/receive/': {
    reference: 'client_request_id',
    write: async (s) => ({
      method: 'PUT',
      path: `/purchase-orders/${await purchaseOrder(s, 'ref-po-r')}/receive/`,
      body: { items: [{ goods_id: '1', received_quantity: 4 }], client_request_id: 'ref-receive' },
    }),
  },
  'POST /sales-orders/': {
    reference: 'client_order_id',
    write: () => ({
      path: '/sales-orders/',
      body: {
        client_order_id: 'ref-sale',
        payment_method: 'cash',
        items: [{ goods_id: stocked('w1', 1), quantity: 1, unit_price: 3 }],
      },
    }),
  },
  'POST /sales-orders/hold/': {
    reference: 'client_order_id',
    write: () => ({
      path: '/sales-orders/hold/',
      body: { client_order_id: 'ref-hold', items: [{ goods_id: '1', quantity: 1, unit_price: 3 }] },
    }),
  },
  'POST /alipay/codepay/': {
    reference: 'order_id',
    write: () => ({
      path: '/alipay/codepay/',
      body: { auth_code: '283456789012345678', amount: 3, body: '牛奶', order_id: 'ref-alipay' },
    }),
  },
  'POST /wxpay/codepay/': {
    reference: 'order_id',
    write: () => ({
      path: '/wxpay/codepay/',
      body: { auth_code: '134567890123456789', amount: 3, body: '牛奶', order_id: 'ref-wxpay' },
    }),
  },
  'POST /credit-signatures/': {
    reference: 'sales_order_id',
    write: () => ({
      path: '/credit-signatures/',
      body: {
        customer_id: 'walkin',
        sales_order_id: rows('sales_orders').find(
          (o) =>
            o['merchant_id'] === demoShop.merchantId &&
            !rows('credit_signatures').some((r) => r['sales_order_id'] === o.id),
        )!.id,
        signature_image: 'iVBORw0KGgo=',
        credit_amount: 10,
        payable_amount: 10,
        employee_id: null,
      },
    }),
  },
  'POST /payments/': {
    reference: 'client_request_id',
    write: async (s) => ({
      path: '/payments/',
      body: {
        order_type: 'wholesale',
        order_id: await shippedWholesaleOrder(s, 'ref-pay-o'),
        amount: 2,
        payment_method: '现金',
        customer_id: 'wc4',
        client_request_id: 'ref-payment',
      },
    }),
  },
  'POST /sales-orders/:id/return/': {
    reference: 'client_request_id',
    write: async (s) => {
      await s.api.post('/__dev/sales-records', {});
      return {
        path: '/sales-orders/rec-s1/return/',
        body: { item_ids: ['1'], reason: '商品破损', client_request_id: 'ref-return' },
      };
    },
  },
  'POST /sales/orders/:id/revisions/': {
    reference: 'client_request_id',
    write: async (s) => {
      await s.api.post('/__dev/sales-records', {});
      const floor = (
        (await s.api.get(`${apiBase}/sales/orders/rec-s8/price-floor/`, s.boss)).body['items'] as Json[]
      )[0]!;
      const price = Number(floor['current_unit_price']);
      return {
        path: '/sales/orders/rec-s8/revisions/',
        body: {
          items: [
            {
              order_item_id: '1',
              field_name: 'unit_price',
              field_label: '单价',
              old_value: price,
              new_value: price + 1,
            },
          ],
          reason_category: '其他',
          client_request_id: 'ref-revision',
        },
      };
    },
  },
  'POST /wholesale-customers/:id/repay/': {
    reference: 'client_request_id',
    write: () => ({
      path: '/wholesale-customers/cw002/repay/',
      body: { amount: 100, remark: '', client_request_id: 'ref-repay' },
    }),
  },
  'POST /wholesale-customers/': {
    reference: 'client_request_id',
    write: () => ({
      path: '/wholesale-customers/',
      body: { name: '新客户', phone: '13911112222', credit_limit: 5000, client_request_id: 'ref-wc' },
    }),
  },
  'PUT /wholesale-orders/:id/ship/': {
    reference: 'client_request_id',
    write: async (s) => ({
      method: 'PUT',
      path: `/wholesale-orders/${await created(s, '/wholesale-orders/', {
        customer_id: 'wc4',
        items: [{ goods_id: '1', goods_name: '货1', quantity: 5, unit_price: 2 }],
        client_request_id: 'ref-wo-s',
      })}/ship/`,
      body: { items: [{ goods_id: '1', quantity: 2 }], client_request_id: 'ref-ship' },
    }),
  },
  'PUT /wholesale-orders/:id/pay/': {
    reference: 'client_request_id',
    write: async (s) => ({
      method: 'PUT',
      path: `/wholesale-orders/${await shippedWholesaleOrder(s, 'ref-wo-p')}/pay/`,
      body: { amount: 2, payment_method: '现金', remark: '', client_request_id: 'ref-collect' },
    }),
  },
  'POST /wholesale-return/': {
    reference: 'client_request_id',
    write: async (s) => ({
      path: '/wholesale-return/',
      body: {
        wholesale_order_id: await shippedWholesaleOrder(s, 'ref-wo-r'),
        customer_id: 'wc4',
        items: [{ goods_id: '1', quantity: 1, unit_price: 2 }],
        return_reason: '',
        client_request_id: 'ref-wreturn',
      },
    }),
  },
  'POST /points-mall/redeem/': {
    reference: 'client_reference_id',
    write: () => ({
      path: '/points-mall/redeem/',
      body: {
        member_id: 'c-demo-1',
        goods_id: 'pg1',
        quantity: 1,
        source: 'apk',
        client_reference_id: 'ref-redeem',
      },
    }),
  },
  'POST /employee-management/pay-salary/:id/': {
    reference: 'reference_id',
    write: () => ({
      path: `/employee-management/pay-salary/${employeeId(demoShop.cashier.phone)}/`,
      body: {
        period: '2026-12',
        base_salary: 3000,
        commission_rate: 2,
        benefits: 200,
        bonus: 100,
        social_insurance: 300,
        deduction: 50,
        other_deduction: 0,
        note: '',
        reference_id: 'ref-salary',
      },
    }),
  },
  'POST /dada/create-order/': {
    reference: 'client_reference_id',
    write: () => ({
      path: '/dada/create-order/',
      body: {
        order_id: rows('customer_orders').find((o) => o['merchant_id'] === demoShop.merchantId)!.id,
        receiver_name: '天山超市',
        receiver_phone: '13900000001',
        receiver_address: '乌鲁木齐市天山区解放北路 1 号',
        receiver_lat: 43.8,
        receiver_lng: 87.6,
        cargo_price: 76.8,
        is_prepay: 0,
        client_reference_id: 'ref-courier',
      },
    }),
  },
  'POST /customer-orders/:id/ship/': {
    reference: 'client_reference_id',
    write: () => ({
      path: `/customer-orders/${
        rows('customer_orders').find(
          (o) => o['merchant_id'] === demoShop.merchantId && o['status'] === 'confirmed',
        )!.id
      }/ship/`,
      body: { driver_id: 'd2', client_reference_id: 'ref-co-ship' },
    }),
  },
  'POST /merchant/orders/:id/refund/': {
    reference: 'client_reference_id',
    write: () => ({
      path: `/merchant/orders/${
        rows(storefrontOrders).find((o) => o['payment_status'] === 'paid' && o['status'] === 'completed')!.id
      }/refund/`,
      body: { amount: 1, client_reference_id: 'ref-refund' },
    }),
  },
  'POST /loss/': {
    reference: 'client_request_id',
    write: () => ({
      path: '/loss/',
      body: {
        warehouse_id: 'w1',
        items: [{ goods_id: stocked('w1', 1), quantity: 1, reason: '其他' }],
        remark: '',
        client_request_id: 'ref-loss',
      },
    }),
  },
  'POST /stocktake/': {
    reference: 'client_request_id',
    write: () => ({
      path: '/stocktake/?stocktake_type=full',
      body: {
        stocktake_type: 'full',
        warehouse_id: 'w1',
        items: [{ goods_id: stocked('w1', 1), actual_quantity: 0 }],
        client_request_id: 'ref-stocktake',
      },
    }),
  },
  // The app completes a draft with no body: the completion sets the stock once, a repeat finds it completed.
  'POST /stocktake/:id/complete/': {
    reference: null,
    write: async (s) => {
      const id = await created(s, '/stocktake/?stocktake_type=full', {
        warehouse_id: 'w1',
        items: [{ goods_id: stocked('w1', 1), actual_quantity: 0 }],
      });
      return { path: `/stocktake/${id}/complete/`, body: {} };
    },
  },
  'POST /store-expense/': {
    reference: 'client_request_id',
    write: () => ({
      path: '/store-expense/',
      body: {
        expense_type: 'rent',
        amount: 12.5,
        expense_date: '2026-01-02',
        remark: '',
        client_request_id: 'ref-expense',
      },
    }),
  },
  'POST /wholesale-orders/': {
    reference: 'client_request_id',
    write: () => ({
      path: '/wholesale-orders/',
      body: {
        customer_id: 'wc4',
        notes: '',
        items: [{ goods_id: '1', goods_name: '货1', quantity: 3, unit_price: 2 }],
        client_request_id: 'ref-wholesale-order',
      },
    }),
  },
  'POST /purchase-returns/': {
    reference: 'client_request_id',
    write: () => ({
      path: '/purchase-returns/',
      body: {
        supplier_id: '2',
        items: [{ goods_id: '1', goods_name: '纯牛奶 250ml', quantity: 2, price: 3.5, subtotal: 7 }],
        reason: '',
        client_request_id: 'ref-purchase-return',
      },
    }),
  },
  'POST /merchant/after-sales/:id/handle/': {
    reference: 'client_reference_id',
    write: () => ({
      path: `/merchant/after-sales/${rows('storefront_after_sales').find((r) => r['status'] === 'pending')!.id}/handle/`,
      body: { action: 'approve', remark: '', client_reference_id: 'ref-after-sale' },
    }),
  },
};

/**
 * Counted creates being made exactly-once now, each with the reference field it is to honour. Whoever
 * makes one honour it moves it into `counted`; the list ends empty.
 */
const notYetChecked: Record<string, string> = {
};

const edit = 'edits or removes a record it names; creates none';
const step = 'moves a record it names to its next state; a repeat finds it there';
const setting = 'a setting or catalogue entry, not a record the shop counts';
const file = 'a picture or a link; counts nothing';
const session = 'the caller’s own session or password';
const nothing = 'answers figures or a payment link; stores nothing';

/** Every other write route, with why it needs no reference. */
const notCounted: Record<string, string> = {
  'PUT /brands/:id/': edit,
  'DELETE /brands/:id/': edit,
  'POST /brands/': setting,
  'POST /units/': setting,
  'PUT /units/:id/': edit,
  'DELETE /units/:id/': edit,
  'POST /combos/': setting,
  'PUT /combos/:id/': edit,
  'DELETE /combos/:id/': edit,
  'POST /combos/:id/toggle-active/': step,
  'POST /cost-adjust/orders/:id/approve/': step,
  'POST /cost-adjust/orders/:id/reject/': step,
  'DELETE /cost-adjust/orders/:id/': edit,
  'POST /credit-repay-qr/generate/': nothing,
  'PUT /customers/:id/toggle-order-app/': edit,
  'POST /merchant/wholesale/applications/:id/approve/': step,
  'POST /merchant/wholesale/applications/:id/reject/': step,
  'PUT /merchant/wholesale/customers/:id/': edit,
  'DELETE /merchant/wholesale/customers/:id/': edit,
  'POST /customer-orders/:id/confirm/': step,
  'POST /customer-orders/:id/deliver/': step,
  'POST /customer-orders/:id/cancel/': step,
  'PUT /customer-orders/:id/fulfill/': step,
  'POST /customer-orders/:id/share-link/': file,
  'POST /customer-orders/:id/deliver/photo/': file,
  'POST /customer-orders/batch/confirm/': step,
  'POST /customer-orders/batch/ship/': step,
  'POST /customer-orders/batch/complete/': step,
  'POST /dada/cancel-order/:id/': step,
  'POST /dada/config/': setting,
  'POST /dada/my-recharge/': nothing,
  'POST /dada/register-self/': 'binds the shop’s courier account; a second mobile is refused',
  'POST /goods/batch-approve/': step,
  'PUT /settings/': setting,
  'POST /goods/suppliers-for-select/': setting,
  'PUT /goods/:id/': edit,
  'DELETE /goods/:id/': edit,
  'POST /goods/:id/archive/': step,
  'PUT /goods/:id/toggle-active/': edit,
  'POST /goods/:id/approve/': step,
  'POST /goods/:id/reject/': step,
  'POST /goods/:id/upload-image/': file,
  'POST /barcode-library/upload-image/': file,
  'POST /categories/': setting,
  'PUT /categories/:id/': edit,
  'DELETE /categories/:id/': edit,
  'POST /stocktake/:id/cancel/': step,
  'POST /loss/complete-by-order/:orderNo/': step,
  'POST /miniapp/flash/merchant/': setting,
  'DELETE /miniapp/flash/merchant/:id/': edit,
  // A member starts without points or money (points come only through the book); a phone is taken once.
  'POST /customers/': 'a member carries no money or points; a second one with the same phone is refused',
  'PUT /customers/:id/': edit,
  'DELETE /customers/:id/': edit,
  'POST /member-levels/': setting,
  'PUT /member-levels/:id/': edit,
  'DELETE /member-levels/:id/': edit,
  'POST /member-change-requests/': 'a proposal the boss decides on; changes nothing by itself',
  'PUT /member-change-requests/:id/approve/': step,
  'PUT /member-change-requests/:id/reject/': step,
  'POST /member-change-requests/batch-approve/': step,
  'POST /points-mall/goods/': setting,
  'PUT /points-mall/goods/:id/': edit,
  'PUT /points-mall/goods/:id/toggle/': edit,
  'DELETE /points-mall/goods/:id/': edit,
  'PUT /points-mall/orders/:id/verify/': step,
  'PUT /points-mall/orders/:id/complete/': step,
  'PUT /points-mall/orders/:id/cancel/': step,
  'PUT /points-mall/rules/': setting,
  'PUT /gift-orders/settings/': setting,
  'PUT /purchase-orders/:id/': edit,
  'PUT /purchase-returns/:id/approve/': step,
  'PUT /purchase-returns/:id/reject/': step,
  'POST /merchant/suppliers/': setting,
  'PUT /merchant/suppliers/:id/': edit,
  'DELETE /merchant/suppliers/:id/': edit,
  'POST /merchant/suppliers/reputations/': setting,
  'PUT /merchant/suppliers/reputations/:id/': edit,
  'DELETE /merchant/suppliers/reputations/:id/': edit,
  'POST /ai-report/generate/': 'a report of figures; counts nothing',
  'POST /merchant/reviews/': 'a rating of a customer, one per order (a repeat answers the first)',
  'POST /employee-management/salary-signature/:id/': file,
  'DELETE /sales-orders/held/:id/': edit,
  'POST /sales-orders/:id/resume/': step,
  'POST /pos-pay-qr/generate/': nothing,
  'POST /customer-ratings/rate/': 'a rating of a customer; counts nothing',
  'POST /shift/close/': 'marks where the next shift’s figures start',
  'PUT /credit-signatures/:id/': edit,
  'DELETE /credit-signatures/:id/': edit,
  'PUT /payments/:id/': edit,
  'DELETE /payments/:id/': edit,
  'PUT /sales-orders/:id/remark/': edit,
  'POST /promotions/': setting,
  'PUT /promotions/:id/': edit,
  'DELETE /promotions/:id/': edit,
  'PUT /settings/payment-config/': setting,
  'POST /employees/': 'an account; a second one with the same phone is refused',
  'PUT /employee-management/salary-rule/:id/': setting,
  'POST /feature-permissions/batch/': setting,
  'POST /store-expense/:id/complete/': step,
  'POST /merchant/orders/:id/sync-dada/': step,
  'POST /merchant/orders/:id/accept/': step,
  'POST /merchant/orders/:id/reject/': step,
  'POST /merchant/orders/:id/prepare/': step,
  // Once per reference, but it only counts the order's lines as picked.
  'POST /merchant/orders/:id/prepare-items/': step,
  'POST /merchant/orders/:id/complete/': step,
  'POST /merchant/orders/:id/dispatch/': 'a step of the order; a second dispatch of it is refused',
  'POST /merchant/orders/verify-pickup/': step,
  'POST /wholesale/customer-orders/redeem-pickup/': step,
  'PUT /transfers/:id/': edit,
  'POST /transfers/:id/submit/': step,
  'POST /transfers/:id/cancel/': step,
  'POST /transfers/:id/red-offset/': step,
  'PUT /settings/inventory-alert/': setting,
  'POST /warehouses/': setting,
  'PUT /warehouses/:id/': edit,
  'POST /warehouses/:id/archive/': step,
  'POST /channel-warehouse-bindings/': setting,
  'DELETE /channel-warehouse-bindings/:id/': edit,
  'PUT /wholesale-orders/:id/cancel/': step,
  'PUT /wholesale-customers/:id/': edit,
  'DELETE /wholesale-customers/:id/': edit,
  'POST /wholesale-customers/storefront-photo/': file,
  'POST /auth/logout/': session,
  'PUT /merchant/password/': session,
  'POST /admin-notifications/:id/read/': step,
  'POST /feedback/': 'a message to the service; counts nothing',
  'PUT /merchant/location/': setting,
  'PUT /merchant/shop-status/': setting,
  'PUT /merchant/shop-hours/': setting,
  'PUT /service-fee/config/': setting,
  'PUT /merchant/profile/': setting,
  'POST /merchant/shop-image/upload/': file,
  'PUT /merchant/shop-image/': setting,
  'PUT /merchant/delivery-range/': setting,
  'PUT /merchant/delivery-config/': setting,
  'POST /merchant-features/:mid/toggle/': setting,
  'PUT /channel-product-config/goods/:id/': setting,
  'DELETE /channel-product-config/goods/:id/app/': edit,
  'DELETE /channel-product-config/goods/:id/pos/': edit,
  'PUT /goods/:id/toggle-app-sales/': edit,
  'POST /goods-units/': setting,
  'PUT /merchant/print-settings/': setting,
  'POST /test-mode/enable/': setting,
  'POST /test-mode/disable/': setting,
};

/** How many records each collection has had added or removed, and how often each changed. */
function footprint(app: DevApp): Map<string, { added: number; changed: number }> {
  const out = new Map<string, { added: number; changed: number }>();
  for (const name of app.store.collectionNames()) {
    const c = app.store.collection(name);
    out.set(name, { added: c.membership, changed: c.version });
  }
  return out;
}

const grown = (before: ReturnType<typeof footprint>, after: ReturnType<typeof footprint>): string[] =>
  [...after].filter(([name, f]) => f.added !== (before.get(name)?.added ?? 0)).map(([name]) => name);

const moved = (before: ReturnType<typeof footprint>, after: ReturnType<typeof footprint>): string[] =>
  [...after]
    .filter(([name, f]) => f.changed !== (before.get(name)?.changed ?? 0) || !before.has(name))
    .map(([name]) => name);

/** What the answer says, without the marker some routes add to a repeat. */
function answered(body: Json): Json {
  const { duplicate: _d, ...rest } = body;
  return rest;
}

describe('references on every counted write', () => {
  it('classifies every write route the router has, and no other', () => {
    const registered = backend.app.routeList
      .filter((r) => r.method !== 'GET' && r.needsToken && r.path.startsWith(apiBase + '/'))
      .map((r) => `${r.method} ${r.path.slice(apiBase.length)}`)
      .sort();
    const classified = [
      ...Object.keys(counted),
      ...Object.keys(notYetChecked),
      ...Object.keys(notCounted),
    ].sort();
    expect(classified).toEqual(registered);
  });

  it.each(Object.entries(counted))(
    '%s records once per reference and answers a repeat with its first answer',
    async (route, { reference, write }) => {
      const { access } = await loginAsBoss(api);
      const w = await write({ api, app: backend.app, boss: access });
      if (reference !== null) expect(w.body[reference]).toBeTruthy();
      expect(route.startsWith(`${w.method ?? 'POST'} `)).toBe(true);
      const send = () =>
        w.method === 'PUT'
          ? api.put(apiBase + w.path, w.body, access)
          : api.post(apiBase + w.path, w.body, access);

      const before = footprint(backend.app);
      const first = await send();
      expect(first.status, JSON.stringify(first.body)).toBeLessThan(300);
      const after = footprint(backend.app);
      expect(grown(before, after), 'the first write records something').not.toEqual([]);

      const repeat = await send();
      expect(repeat.status).toBeLessThan(300);
      expect(answered(repeat.body)).toEqual(answered(first.body));
      expect(moved(after, footprint(backend.app)), 'the repeat writes nothing').toEqual([]);
    },
  );
});
