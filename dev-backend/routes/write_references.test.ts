// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss, type JsonClient } from '../../tests/support/backend_kit';
import { apiBase, type DevApp } from '../http/app';
import { demoShop } from '../demo/demo';
import { storefrontOrders } from './api_storefront';
import { collections, type EmployeeRecord } from '../demo/seed';
import { stockQuantity } from '../books/stock_ledger';
import type { Json } from '../books/records';

/**
 * Proves that repeating a write with the same reference records nothing more and gets the same
 * answer. The `counted` table holds, by route, the reference field and a function that prepares
 * and returns one write. One test compares that table with what the router declares, so the two
 * cannot drift apart. The other runs each entry: prepare, take a footprint of the store, send,
 * take another, send again, and compare. Preparation has to finish before the first footprint, or
 * its own records would pass for those of the write.
 */
const { backend, api } = installLocalBackend();

type Row = Json & { id: string };

/** One write as the test sends it: twice, with the same body and so the same reference. */
interface Write {
  /**
   * Left out for a POST; both the sending and the check against the route's key fall back to that.
   */
  method?: 'POST' | 'PUT';
  /** Under the API base, with its ids filled in. */
  path: string;
  /**
   * Must hold the field named by `Counted.reference`, with a value, unless that is null.
   */
  body: Json;
}

/**
 * Handed to each `write` so it can create what its route needs. `boss` is the access token, not an
 * employee id.
 */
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
  /**
   * May send requests of its own to prepare records. It runs once per test, and the write it
   * returns is then sent twice.
   */
  write: (s: Setup) => Write | Promise<Write>;
  /** A step that records by changing the record it names, not by adding one. */
  changesOnly?: true;
}

/**
 * Returns the rows of every merchant in the collection, so callers that need the demo shop's own
 * filter by `merchant_id`.
 */
const rows = (name: string): Row[] => backend.app.store.collection<Row>(name).all();
const stock = (warehouseId: string, goodsId: string) =>
  stockQuantity(backend.app, demoShop.merchantId, warehouseId, goodsId);
/** A goods id with at least `min` pieces in the warehouse. */
const stocked = (warehouseId: string, min: number): string =>
  rows('goods').find(
    (g) => g['merchant_id'] === demoShop.merchantId && stock(warehouseId, g.id) >= min && !g['is_weighing'],
  )!.id;

/**
 * For preparation steps only. It throws with the path and the answer on anything but 200 or 201,
 * so a failed preparation is reported as such and not as a fault of the write under test.
 */
async function created(s: Setup, path: string, body: Json): Promise<string> {
  const r = await s.api.post(apiBase + path, body, s.boss);
  if (r.status !== 201 && r.status !== 200) throw new Error(`${path}: ${r.status} ${JSON.stringify(r.body)}`);
  return String(r.body['id']);
}

/**
 * Orders 10 pieces and returns the order's id. `ref` belongs to this order alone; the receipt that
 * follows sends a reference of its own.
 */
const purchaseOrder = (s: Setup, ref: string) =>
  created(s, '/purchase-orders/', {
    supplier_id: '1',
    warehouse_id: 'w3',
    notes: '',
    items: [{ goods_id: '1', quantity: 10, unit_price: 2.5 }],
    client_request_id: ref,
  });

/**
 * Creates an order for 5 pieces at 2 and ships 4, so goods worth 8 have gone out. The cases built
 * on it pay 2 or return 1 piece, well inside that, which means a second identical write would
 * still fit and it is the reference that has to stop it.
 */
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
  // Checked here because a payment or return against an unshipped order would test something else.
  expect(ship.status).toBe(200);
  return id;
}

/**
 * Matches merchant and phone together, since a phone alone need not point to this shop's employee.
 */
const employeeId = (phone: string) =>
  backend.app.store
    .collection<EmployeeRecord>(collections.employees)
    .find((e) => e.merchant_id === demoShop.merchantId && e.phone === phone)!.id;

/** Every write that creates a counted record (money, stock, or a document that will move either). */
const counted: Record<string, Counted> = {
  'POST /inventory/calibrate/': {
    reference: 'reference_id',
    // The goods has at least one piece and is counted as 0, so the first write has a real
    // difference to record.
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
    // Asks for goods with at least 2 pieces and takes 1, so stock is left for a second withdrawal.
    // A repeat is then not turned away merely for lack of stock.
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
    // A transfer goes through create, submit and complete in that order; the first two are
    // preparation. The reference in the returned body belongs to the completion, and the transfer
    // itself is created without one.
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
    // Sends an opening stock of 3 along with the new goods, so this creation concerns stock as
    // well as the catalogue.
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
    // Receives 4 of the 10 ordered. A second receipt would bring 8, still within the order, so the
    // quantity check alone could not catch the repeat.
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
  // A payment code's trade is charged once per "order_id"; a repeat reads the trade's state.
  'POST /alipay/codepay/': {
    reference: null,
    // With a null reference the test skips its check for a reference value. The `order_id` in the
    // body is what links the repeat to the first charge.
    write: () => ({
      path: '/alipay/codepay/',
      body: { auth_code: '283456789012345678', amount: 3, body: '牛奶', order_id: 'ref-alipay' },
    }),
  },
  'POST /wxpay/codepay/': {
    reference: null,
    write: () => ({
      path: '/wxpay/codepay/',
      body: { auth_code: '134567890123456789', amount: 3, body: '牛奶', order_id: 'ref-wxpay' },
    }),
  },
  'POST /credit-signatures/': {
    reference: 'sales_order_id',
    // Picks a sale that has no signature yet. Signatures are keyed by the sale, so one already
    // signed would make the first write look like a repeat and record nothing.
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
    // The shipped order is prepared inside the body, so it exists before the store is measured.
    // Paying 2 of 8 leaves room for a second payment if the reference were ignored.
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
      // Must come before the return, whose path names `rec-s1`. This route lies outside the API
      // base and is called without a token.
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
      // Reads the first line's current price from the backend, so that `old_value` agrees with the
      // stored one whatever the demo data holds.
      const floor = (
        (await s.api.get(`${apiBase}/sales/orders/rec-s8/price-floor/`, s.boss)).body['items'] as Json[]
      )[0]!;
      // The new value is this plus 1, for example 3 becoming 4, so the revision raises the price
      // and does not move it down towards the floor.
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
  'POST /customers/': {
    reference: 'client_request_id',
    write: () => ({
      path: '/customers/',
      body: { name: '新会员', phone: '13977770001', client_request_id: 'ref-member' },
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
    // Ships 2 of 5 pieces. Another 2 would still fit, so the repeat has to be recognised by
    // `ref-ship`, not by running out of pieces. The order is created with a different reference,
    // `ref-wo-s`.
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
    // Returns 1 of the 4 shipped pieces at the price they were sold for.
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
    // Takes a confirmed order, looked up when the case runs, because the demo's other orders may
    // be in a state that cannot be shipped.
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
    // Needs an order that is both paid and completed, and refunds just 1 of it.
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
    // The type is given in the query as well as in the body, whereas the draft prepared for the
    // completion case gives it in the query alone.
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
    // Prepares a fresh draft and completes it with an empty body. With no reference to compare,
    // the repeat depends on the stocktake already being completed.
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
    // The amounts agree with each other: 2 pieces at 3.5 make the subtotal of 7.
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
  'POST /customer-orders/batch/ship/': {
    reference: 'client_reference_id',
    // Takes up to two confirmed orders and ships them under one reference, which covers the batch
    // as a whole.
    write: () => ({
      path: '/customer-orders/batch/ship/',
      body: {
        order_ids: rows('customer_orders')
          .filter((o) => o['merchant_id'] === demoShop.merchantId && o['status'] === 'confirmed')
          .slice(0, 2)
          .map((o) => o.id),
        driver_id: 'd2',
        client_reference_id: 'ref-batch-ship',
      },
    }),
  },
  'PUT /customer-orders/:id/fulfill/': {
    reference: 'client_reference_id',
    changesOnly: true,
    // Names the order line by its own id, not by its goods id. The step edits the order and adds
    // no record, hence `changesOnly`; a check for added records would find nothing.
    write: () => {
      const order = rows('customer_orders').find(
        (o) => o['merchant_id'] === demoShop.merchantId && o['status'] === 'confirmed',
      )!;
      const line = (order['items'] as Row[])[0]!;
      return {
        method: 'PUT',
        path: `/customer-orders/${order.id}/fulfill/`,
        body: { items: [{ id: line.id, fulfilled_qty: 0 }], client_reference_id: 'ref-fulfil' },
      };
    },
  },
  'POST /merchant/orders/:id/prepare-items/': {
    reference: 'client_reference_id',
    changesOnly: true,
    // Lists every line of an accepted order with a quantity of 1, turning each goods id into a
    // text for the body.
    write: () => {
      const order = rows(storefrontOrders).find((o) => o['status'] === 'accepted')!;
      const items = (order['items'] as Row[]).map((l) => ({ goods_id: String(l['goods_id']), quantity: 1 }));
      return {
        path: `/merchant/orders/${order.id}/prepare-items/`,
        body: { items, client_reference_id: 'ref-prepare' },
      };
    },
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
 * How many records each collection has had added or removed, and how often each changed; the router's
 * own kept answers left out, so a write that records nothing of the shop's does not pass as one.
 */
function footprint(app: DevApp): Map<string, { added: number; changed: number }> {
  // Copies the two counters as plain numbers. The collections go on changing, so keeping
  // references to them would make the earlier footprint equal to the later one.
  const out = new Map<string, { added: number; changed: number }>();
  // The kept answers grow with a reference whatever the route does, so counting them would let a
  // write that records nothing pass.
  for (const name of app.store.collectionNames().filter((n) => n !== 'kept_replies')) {
    const c = app.store.collection(name);
    out.set(name, { added: c.membership, changed: c.version });
  }
  return out;
}

/**
 * Names the collections whose membership count changed: 4 before and 5 after lists that
 * collection. One that did not exist before counts from 0, so it is listed once it has had a
 * record.
 */
const grown = (before: ReturnType<typeof footprint>, after: ReturnType<typeof footprint>): string[] =>
  [...after].filter(([name, f]) => f.added !== (before.get(name)?.added ?? 0)).map(([name]) => name);

/**
 * Stricter than `grown`, as it also lists collections where a record was merely edited, and those
 * that have appeared since, even with a count of 0.
 */
const moved = (before: ReturnType<typeof footprint>, after: ReturnType<typeof footprint>): string[] =>
  [...after]
    .filter(([name, f]) => f.changed !== (before.get(name)?.changed ?? 0) || !before.has(name))
    .map(([name]) => name);

/** What the answer says, without the marker some routes add to a repeat. */
function answered(body: Json): Json {
  // Both answers go through this, so the marker is ignored wherever it appears while every other
  // field still has to agree.
  const { duplicate: _d, ...rest } = body;
  return rest;
}

describe('references on every counted write', () => {
  it('has a case for every write the router declares counted, keyed by the field it declares', () => {
    const declared = backend.app.routeList
      .filter((r) => r.method !== 'GET' && r.needsToken && r.path.startsWith(apiBase + '/'))
      .flatMap((r) => {
        // Every write that needs a token must declare `once`; for a route without it, the `in`
        // test below would throw.
        const kind = r.once!;
        const route = `${r.method} ${r.path.slice(apiBase.length)}`;
        // Yields a pair of route and field for a reference, a pair with null for a write that is
        // once by state, and an empty list for other kinds, which `flatMap` then drops.
        if ('reference' in kind) return [[route, kind.reference]];
        return 'byState' in kind ? [[route, null]] : [];
      });
    const cases = Object.entries(counted).map(([route, c]) => [route, c.reference]);
    const byRoute = (a: unknown[], b: unknown[]) => String(a[0]).localeCompare(String(b[0]));
    // Both lists are sorted by route because `toEqual` compares arrays in order. A counted route
    // without a case fails here, and so does a case whose route or field the router does not
    // declare.
    expect(declared.sort(byRoute)).toEqual(cases.sort(byRoute));
  });

  it.each(Object.entries(counted))(
    '%s records once per reference and answers a repeat with its first answer',
    async (route, { reference, write, changesOnly }) => {
      const { access } = await loginAsBoss(api);
      // Has to run before the first footprint, since it may create orders, transfers or stocktakes
      // of its own.
      const w = await write({ api, app: backend.app, boss: access });
      // Catches a body that omits or misspells its reference field, which would otherwise be sent
      // without any reference.
      if (reference !== null) expect(w.body[reference]).toBeTruthy();
      // Ties the table's key to the method really sent, so a PUT route cannot be exercised by a
      // POST by mistake.
      expect(route.startsWith(`${w.method ?? 'POST'} `)).toBe(true);
      const send = () =>
        w.method === 'PUT'
          ? api.put(apiBase + w.path, w.body, access)
          : api.post(apiBase + w.path, w.body, access);

      const before = footprint(backend.app);
      const first = await send();
      // The answer's body is passed as the failure message, so the reason for a refusal is visible
      // in the test output.
      expect(first.status, JSON.stringify(first.body)).toBeLessThan(300);
      const after = footprint(backend.app);
      // Most cases must add or remove a record. A step marked `changesOnly` need only have touched
      // one.
      const recorded = changesOnly ? moved(before, after) : grown(before, after);
      expect(recorded, 'the first write records something').not.toEqual([]);

      const repeat = await send();
      expect(repeat.status).toBeLessThan(300);
      expect(answered(repeat.body)).toEqual(answered(first.body));
      // Measured from the state after the first write and by change count, so even an edit in
      // place during the repeat fails the test.
      expect(moved(after, footprint(backend.app)), 'the repeat writes nothing').toEqual([]);
    },
  );
});
