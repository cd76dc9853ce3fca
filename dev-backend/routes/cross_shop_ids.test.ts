// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { installLocalBackend, type JsonClient } from '../../tests/support/backend_kit';
import { apiBase, type DevApp } from '../http/app';
import { demoShop, plainShop } from '../demo/demo';
import type { Json, Row } from '../books/records';
import { demoSignaturePng } from '../demo/salary_expense_seed';

/**
 * The kit is called once, at module level, and everything below shares its two handles. `api`
 * sends the requests; `backend.app` opens the store behind them, so a test can look up seeded ids
 * and compare records without going through a route. `backend.app` is read inside each test and is
 * not kept in a constant of its own.
 */
const { backend, api } = installLocalBackend();

/** The second shop's own records the requests may name besides the first shop's. */
interface Own {
  /**
   * Many bodies name this goods where the case is about something else, such as a warehouse, a
   * customer or an employee, so that the goods line cannot be the reason for the refusal.
   */
  goods: string;
  /**
   * Stands wherever a request needs a warehouse the caller does hold: the source of the transfers,
   * the place of a calibration or stock out of foreign goods, and the path of the archive whose
   * target is foreign.
   */
  warehouse: string;
  /**
   * A transfer names two warehouses. With this one as the target, the case of the first shop's
   * goods has the caller's own warehouse at both ends, and goods `1` is the only id left to
   * refuse.
   */
  warehouse2: string;
  /**
   * Both redemption cases send the same `pg1`. With the first shop's member the expected answer is
   * 会员不存在, with this member it is 商品不存在, so the second case gets past the member lookup and
   * reaches the goods.
   */
  member: string;
  /**
   * Lets the remark and the signature cases name a sale the caller holds, so that the refusal
   * falls on the first shop's customer in the body and not on the order.
   */
  sale: string;
}

/**
 * Posts one setup record under `apiBase` and returns its id. Any status but 201, even another
 * success, throws with the path, status and body. Without that, a failed setup would put a useless
 * id into the cases, and a "does not exist" answer could then come from the broken id instead of
 * from the shop boundary.
 */
async function created(client: JsonClient, path: string, body: Json, token: string): Promise<string> {
  const r = await client.post(apiBase + path, body, token);
  if (r.status !== 201) throw new Error(`${path}: ${r.status} ${JSON.stringify(r.body)}`);
  return String(r.body['id']);
}

/**
 * Access token of the second shop's boss, set anew before each test and sent with every request of
 * the table, so the caller is never the first shop. It is empty until the hook has run; nothing
 * may read it while the table is being built.
 */
let plain = '';
/**
 * Has no value while the module loads, which is when `cases` is built. A row that read `own.goods`
 * directly would throw at that point, so rows take it as the second argument of a function that
 * runs later, inside the test.
 */
let own: Own;

// The order matters: the login gives the token that each creation sends, and the goods must exist
// before the sale that names it. `counterSale` is a constant declared further down, which works
// because this callback runs only after the whole module has been evaluated.
beforeEach(async () => {
  // The boss signs in because routes ask for rights such as `goods.edit`; a caller without them
  // would test the rights and not who owns the record.
  const login = await api.post(`${apiBase}/auth/login/`, {
    phone: plainShop.boss.phone,
    password: plainShop.boss.password,
  });
  plain = String(login.body['access_token']);
  // Created ahead of the others because its id is used twice below: as `own.goods` and in the line
  // of the sale.
  const goods = await created(api, '/goods/', { name: '小店的货', unit: '个', selling_price: 2 }, plain);
  // The awaits run one after another in the order written, and `own` is assigned only once all of
  // them have succeeded. The sale's figures agree with the goods: one piece at 2 makes a total of
  // 2, paid in cash.
  own = {
    goods,
    warehouse: await created(api, '/warehouses/', { name: '小店仓', warehouse_type: 'physical' }, plain),
    warehouse2: await created(api, '/warehouses/', { name: '小店二仓', warehouse_type: 'physical' }, plain),
    member: await created(api, '/customers/', { name: '小店会员', phone: '13977770000' }, plain),
    sale: await created(api, '/sales-orders/', counterSale(goods), plain),
  };
});

/** A cash sale of one piece of the goods. */
const counterSale = (goods: string, over: Json = {}): Json => ({
  items: [{ goods_id: goods, goods_name: '货', quantity: 1, unit_price: 2 }],
  total_amount: 2,
  payment_method: 'cash',
  ...over,
});

/** The first shop's record of a collection that the filter takes. */
function first(app: DevApp, name: string, take: (r: Row) => boolean = () => true): Row {
  // Takes the first match in the order the store lists its rows; without a filter that is
  // whichever row of the shop comes first. The `!` only quiets the compiler. If the demo data has
  // no such row, for example no transfer in `draft`, the caller's `.id` throws before any request
  // is sent, so a gap in the data shows as an error and cannot pass as an expected 404.
  return app.store
    .collection<Row>(name)
    .all()
    .find((r) => r.merchant_id === demoShop.merchantId && take(r))!;
}

/** Every record of the first shop, as text: what no request of the second may change. */
function firstShop(app: DevApp): string {
  // Ownership is read from `merchant_id` alone. Rows of the second shop and rows without that
  // field are left out, so whatever the caller writes for itself does not count as a change.
  const rows = (n: string) =>
    app.store
      .collection(n)
      .all()
      .filter((r) => r['merchant_id'] === demoShop.merchantId);
  // Each list stays paired with its collection name, so a row that moved between collections would
  // show. Collections without a row of the first shop are dropped: a request that opens a new
  // collection for the second shop leaves the text the same. The text also depends on the order of
  // names, rows and fields, so a mere reordering counts as a change.
  return JSON.stringify(
    app.store
      .collectionNames()
      .map((n) => [n, rows(n)] as const)
      .filter(([, list]) => list.length > 0),
  );
}

/**
 * Either a value known while the table is built, such as `/warehouses/w2/`, or a function that
 * works it out during the test, when the store is filled and `own` is set. The two are told apart
 * by `typeof`, so `T` must never be a function type itself.
 */
type Part<T> = T | ((app: DevApp, own: Own) => T);
/**
 * Passes the module's current `own`, so it must be called after the hook. A plain value is
 * returned as it is, not copied: its object belongs to the table and is to be read only. The cast
 * is needed because `typeof` cannot rule out that a generic `T` is callable.
 */
const resolve = <T>(p: Part<T>, app: DevApp): T =>
  typeof p === 'function' ? (p as (app: DevApp, own: Own) => T)(app, own) : p;

/**
 * The second shop names the first shop's ids, in paths and in bodies: each is answered as a missing
 * record, and nothing of the first shop is read, copied or changed. Extend it with each area's routes.
 */
type Case = [
  label: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: Part<string>,
  body: Part<Json> | undefined,
  status: number,
  detail: string,
];

/**
 * The detail names the record that was refused, so keep a row's other ids the caller's own where
 * the route checks several. A foreign id in the path mostly gives 404 and one in the body 400, but
 * not by rule: a foreign warehouse in a calibration or stock out body gives 404, and the feature
 * switch gives 403. Spread entries make one row per step or kind. Literal ids such as `w1` or
 * `pg1` depend on the demo data keeping them; `first` looks the others up.
 */
const cases: Case[] = [
  [
    "a stocktake counting the first shop's goods",
    'POST',
    '/stocktake/',
    { warehouse_id: 'w1', client_request_id: 'x', items: [{ goods_id: '1', actual_quantity: 0 }] },
    400,
    '商品不存在',
  ],
  [
    "a stocktake in the first shop's warehouse",
    'POST',
    '/stocktake/',
    (_, o) => ({ warehouse_id: 'w2', items: [{ goods_id: o.goods, actual_quantity: 0 }] }),
    400,
    '仓库不存在',
  ],
  [
    "a calibration of the first shop's goods",
    'POST',
    '/inventory/calibrate/',
    (_, o) => ({
      reference_id: 'c',
      warehouse_id: o.warehouse,
      reason: '校准',
      items: [{ goods_id: '1', actual_quantity: 0 }],
    }),
    400,
    '商品不存在',
  ],
  [
    "a calibration of the first shop's warehouse",
    'POST',
    '/inventory/calibrate/',
    (_, o) => ({
      reference_id: 'c',
      warehouse_id: 'w1',
      reason: '校准',
      items: [{ goods_id: o.goods, actual_quantity: 0 }],
    }),
    404,
    '仓库不存在',
  ],
  [
    "a stock out of the first shop's goods",
    'POST',
    '/inventory/stock-out/',
    (_, o) => ({
      reference_id: 's',
      warehouse_id: o.warehouse,
      out_type: 'loss',
      items: [{ goods_id: '1', quantity: 1 }],
    }),
    400,
    '商品不存在',
  ],
  [
    "a stock out of the first shop's warehouse",
    'POST',
    '/inventory/stock-out/',
    (_, o) => ({
      reference_id: 's',
      warehouse_id: 'w1',
      out_type: 'loss',
      items: [{ goods_id: o.goods, quantity: 1 }],
    }),
    404,
    '仓库不存在',
  ],
  [
    "a transfer of the first shop's goods",
    'POST',
    '/transfers/',
    (_, o) => ({
      from_warehouse_id: o.warehouse,
      to_warehouse_id: o.warehouse2,
      items: [{ goods_id: '1', quantity: 1 }],
    }),
    400,
    '商品不存在',
  ],
  [
    "a transfer into the first shop's warehouse",
    'POST',
    '/transfers/',
    (_, o) => ({
      from_warehouse_id: o.warehouse,
      to_warehouse_id: 'w2',
      items: [{ goods_id: o.goods, quantity: 1 }],
    }),
    400,
    '目标仓库不存在',
  ],
  [
    "a loss order of the first shop's goods",
    'POST',
    '/loss/',
    { items: [{ goods_id: '1', quantity: 1 }] },
    400,
    '商品不存在',
  ],
  [
    "a loss order filing the first shop's stocktake",
    'POST',
    '/loss/',
    (app, o) => ({ stocktake_id: first(app, 'stocktakes').id, items: [{ goods_id: o.goods, quantity: 1 }] }),
    400,
    '盘点单不存在',
  ],
  [
    "a loss order blaming the first shop's employee",
    'POST',
    '/loss/',
    (app, o) => ({
      items: [{ goods_id: o.goods, quantity: 1, responsible_employee_id: first(app, 'employees').id }],
    }),
    400,
    '责任人不存在',
  ],
  [
    "an archive handing stock to the first shop's warehouse",
    'POST',
    (_, o) => `/warehouses/${o.warehouse}/archive/`,
    { target_warehouse_id: 'w2' },
    400,
    '目标仓库不存在',
  ],
  [
    "a binding of the first shop's warehouse",
    'POST',
    '/channel-warehouse-bindings/',
    { channel: 'pos', warehouse_id: 'w1' },
    400,
    '仓库不存在',
  ],
  [
    "a binding of the first shop's employee",
    'POST',
    '/channel-warehouse-bindings/',
    (app, o) => ({
      channel: 'wholesale',
      warehouse_id: o.warehouse,
      employee_id: first(app, 'employees').id,
    }),
    400,
    '员工不存在',
  ],
  ["an edit of the first shop's warehouse", 'PUT', '/warehouses/w2/', { name: '我的' }, 404, '记录不存在'],
  [
    "an archive of the first shop's warehouse",
    'POST',
    '/warehouses/w2/archive/',
    (_, o) => ({ target_warehouse_id: o.warehouse }),
    404,
    '记录不存在',
  ],
  ...(['submit', 'complete', 'cancel'] as const).map((step): Case => [
    `the ${step} of the first shop's transfer`,
    'POST',
    (app) => `/transfers/${first(app, 'transfers', (r) => r['status'] === 'draft').id}/${step}/`,
    {},
    404,
    '记录不存在',
  ]),
  [
    "an edit of the first shop's transfer",
    'PUT',
    (app) => `/transfers/${first(app, 'transfers', (r) => r['status'] === 'draft').id}/`,
    (_, o) => ({
      from_warehouse_id: o.warehouse,
      to_warehouse_id: o.warehouse2,
      items: [{ goods_id: o.goods, quantity: 1 }],
    }),
    404,
    '记录不存在',
  ],
  ...(['complete', 'cancel'] as const).map((step): Case => [
    `the ${step} of the first shop's stocktake`,
    'POST',
    (app) => `/stocktake/${first(app, 'stocktakes', (r) => r['status'] === 'draft').id}/${step}/`,
    {},
    404,
    '记录不存在',
  ]),
  [
    "the approval of the first shop's loss order",
    'POST',
    (app) =>
      `/loss/complete-by-order/${String(first(app, 'loss_orders', (r) => r['status'] === 'draft')['order_no'])}/`,
    {},
    404,
    '报损单不存在',
  ],
  ...(['wholesale', 'member'] as const).map((type): Case => [
    `a sale to the first shop's ${type} customer`,
    'POST',
    '/sales-orders/',
    (app, o) =>
      counterSale(o.goods, {
        customer_type: type,
        customer_id: first(app, type === 'member' ? 'customers' : 'wholesale_customers').id,
      }),
    400,
    '客户不存在',
  ]),
  [
    "a return of the first shop's sale",
    'POST',
    (app) => `/sales-orders/${first(app, 'sales_orders').id}/return/`,
    { reason: '其他' },
    404,
    '记录不存在',
  ],
  [
    "a revision of the first shop's sale",
    'POST',
    (app) => `/sales/orders/${first(app, 'sales_orders').id}/revisions/`,
    { items: [{ order_item_id: '1', field_name: 'unit_price', new_value: 9 }] },
    404,
    '记录不存在',
  ],
  [
    "the remark of the first shop's sale",
    'PUT',
    (app) => `/sales-orders/${first(app, 'sales_orders').id}/remark/`,
    { remark: '我的' },
    404,
    '记录不存在',
  ],
  [
    "a remark naming the first shop's customer as the buyer",
    'PUT',
    (_, o) => `/sales-orders/${o.sale}/remark/`,
    (app) => ({ actual_customer_id: first(app, 'wholesale_customers').id, actual_customer_name: 'x' }),
    400,
    '客户不存在',
  ],
  [
    "a signature of the first shop's customer",
    'POST',
    '/credit-signatures/',
    (app, o) => ({
      customer_id: first(app, 'wholesale_customers').id,
      sales_order_id: o.sale,
      signature_image: 'iVBORw0KGgo=',
    }),
    400,
    '客户不存在',
  ],
  [
    "a pay code for the first shop's credit customer",
    'POST',
    '/credit-repay-qr/generate/',
    { customer_id: 'cw002', amount: 1, note: '' },
    404,
    '客户不存在',
  ],
  [
    "a redemption by the first shop's member",
    'POST',
    '/points-mall/redeem/',
    (app) => ({ member_id: first(app, 'customers').id, goods_id: 'pg1', quantity: 1 }),
    400,
    '会员不存在',
  ],
  [
    "a redemption of the first shop's points-mall goods",
    'POST',
    '/points-mall/redeem/',
    (_, o) => ({ member_id: o.member, goods_id: 'pg1', quantity: 1 }),
    400,
    '商品不存在',
  ],
  [
    "points-mall goods taken from the first shop's goods",
    'POST',
    '/points-mall/goods/',
    { name: '好礼', points_required: 10, stock: -1, goods_id: '1', cost_price: 3 },
    400,
    '商品不存在',
  ],
  [
    "an edit of the first shop's points-mall goods",
    'PUT',
    '/points-mall/goods/pg1/',
    { name: '好礼', points_required: 10, stock: -1 },
    404,
    '记录不存在',
  ],
  ...(['verify', 'complete', 'cancel'] as const).map((step): Case => [
    `the ${step} of the first shop's redemption`,
    'PUT',
    (app) => `/points-mall/orders/${first(app, 'points_mall_orders').id}/${step}/`,
    step === 'cancel' ? { reason: 'x' } : {},
    404,
    '记录不存在',
  ]),
  ["an edit of the first shop's member", 'PUT', '/customers/m1/', { name: '我的' }, 404, '记录不存在'],
  ["the delete of the first shop's member", 'DELETE', '/customers/m1/', undefined, 404, '记录不存在'],
  [
    "an edit of the first shop's member level",
    'PUT',
    '/member-levels/lv1/?name=x&discount_rate=90.0&sort_order=0&is_default=false',
    undefined,
    404,
    '记录不存在',
  ],
  [
    "an edit of the first shop's signature",
    'PUT',
    (app) => `/credit-signatures/${first(app, 'credit_signatures').id}/`,
    { signature_image: 'x' },
    404,
    '记录不存在',
  ],
  [
    "an edit of the first shop's signature to the first shop's sale",
    'PUT',
    (app) => `/credit-signatures/${first(app, 'credit_signatures').id}/`,
    (app) => ({ sales_order_id: first(app, 'sales_orders').id }),
    404,
    '记录不存在',
  ],
  [
    "the salary rule of the first shop's employee",
    'PUT',
    (app) => `/employee-management/salary-rule/${first(app, 'employees', (r) => r['is_boss'] !== true).id}/`,
    { base_salary: 1, commission_type: 'fixed' },
    404,
    '员工不存在',
  ],
  [
    "a pay of the first shop's employee",
    'POST',
    (app) => `/employee-management/pay-salary/${first(app, 'employees', (r) => r['is_boss'] !== true).id}/`,
    {
      period: '2026-01',
      ...Object.fromEntries(
        [
          'base_salary',
          'commission_rate',
          'benefits',
          'bonus',
          'social_insurance',
          'deduction',
          'other_deduction',
        ].map((k) => [k, 1]),
      ),
      reference_id: 'p',
    },
    404,
    '员工不存在',
  ],
  [
    "a signature under the first shop's salary record",
    'POST',
    (app) => `/employee-management/salary-signature/${first(app, 'salary_records').id}/`,
    { signature: demoSignaturePng.toString('base64') },
    404,
    '记录不存在',
  ],
  [
    "the rights of the first shop's employee",
    'POST',
    '/feature-permissions/batch/',
    (app) => ({ employee_id: first(app, 'employees', (r) => r['is_boss'] !== true).id, grants: [] }),
    404,
    '员工不存在',
  ],
  [
    "an edit of the first shop's promotion",
    'PUT',
    (app) => `/promotions/${first(app, 'promotions').id}/`,
    { name: '我的' },
    404,
    '记录不存在',
  ],
  [
    "a removal of the first shop's promotion",
    'DELETE',
    (app) => `/promotions/${first(app, 'promotions').id}/`,
    undefined,
    404,
    '记录不存在',
  ],
  [
    "the completion of the first shop's store expense",
    'POST',
    (app) =>
      `/store-expense/${first(app, 'store_expenses', (r) => r['status'] !== 'completed').id}/complete/`,
    {},
    404,
    '记录不存在',
  ],
  [
    "the first shop's notice marked read",
    'POST',
    (app) => `/admin-notifications/${first(app, 'home_admin_notices').id}/read/`,
    {},
    404,
    '记录不存在',
  ],
  [
    'feedback sent in the name of the first shop',
    'POST',
    '/feedback/',
    { title: '标题', content: '内容', merchant_id: demoShop.merchantId },
    400,
    '商户不存在',
  ],
  [
    "a switch of the first shop's customer-app features",
    'POST',
    `/merchant-features/${demoShop.merchantId}/toggle/`,
    { feature_key: 'customer_orders', granted: false },
    403,
    '没有权限执行此操作',
  ],
  [
    "a sale of the first shop's goods",
    'POST',
    '/sales-orders/',
    { client_order_id: 's1', payment_method: 'cash', items: [{ goods_id: '1', quantity: 1, unit_price: 3 }] },
    400,
    '第1行商品不存在',
  ],
  [
    "a parked cart of the first shop's goods",
    'POST',
    '/sales-orders/hold/',
    { client_order_id: 'h1', items: [{ goods_id: '1', quantity: 1, unit_price: 3 }] },
    400,
    '商品不存在',
  ],
  [
    "a signature for the first shop's sale",
    'POST',
    '/credit-signatures/',
    (app) => ({
      customer_id: 'walkin',
      sales_order_id: first(app, 'sales_orders').id,
      signature_image: 'iVBORw0KGgo=',
    }),
    400,
    '订单不存在',
  ],
  [
    "a payment on the first shop's wholesale order",
    'POST',
    '/payments/',
    (app) => ({ order_type: 'wholesale', order_id: first(app, 'wholesale_orders').id, amount: 2 }),
    400,
    '订单不存在',
  ],
  ...(
    [
      ['supplier', { supplier_id: '1' }, '供应商不存在'],
      ['warehouse', { warehouse_id: 'w3' }, '仓库不存在'],
      ['goods', { goods_id: '1' }, '商品不存在'],
    ] as const
  ).map(([what, named, detail]): Case => [
    `a purchase order of the first shop's ${what}`,
    'POST',
    '/purchase-orders/',
    (_, o) => {
      // Pulls a `goods_id` out of the named fields, since it belongs in the order's line and not
      // at its top level. For `{ supplier_id: '1' }` the default applies: `goodsId` is the
      // caller's own goods and `order` keeps the supplier. For `{ goods_id: '1' }`, `goodsId` is
      // `1` and `order` is empty.
      const { goods_id: goodsId = o.goods, ...order } = named as { goods_id?: string };
      // Each body ends up with one foreign id. The supplier is otherwise given by name only, so
      // the warehouse row sends the name, `w3` and the caller's own goods, and only the warehouse
      // is left to refuse.
      return {
        supplier_name: '小店供应商',
        ...order,
        items: [{ goods_id: goodsId, quantity: 1, unit_price: 1 }],
      };
    },
    400,
    detail,
  ]),
  // The goods, catalogue and purchasing writes, with the first shop's ids in their bodies.
  ...(
    [
      ['category', { category_id: 'c1' }, '分类不存在'],
      ['brand', { brand_id: 'b1' }, '品牌不存在'],
      ['supplier', { supplier_id: '1' }, '供应商不存在'],
    ] as const
  ).map(([what, named, detail]): Case => [
    `a new goods of the first shop's ${what}`,
    'POST',
    '/goods/',
    { name: '小店新品', selling_price: 1, ...named },
    400,
    detail,
  ]),
  [
    "an app price in the first shop's category",
    'PUT',
    (_, o) => `/channel-product-config/goods/${o.goods}/`,
    { channel: 'app', category_id: 'c41', price: null },
    400,
    '分类不存在',
  ],
  [
    "a category under the first shop's",
    'POST',
    '/categories/',
    { name: '小店分类', parent_id: 'c1' },
    400,
    '上级分类不存在',
  ],
  [
    "a bundle of the first shop's goods",
    'POST',
    '/combos/',
    { name: '小店套装', selling_price: 9, items: [{ goods_id: '1', quantity: 1 }] },
    400,
    '商品不存在',
  ],
  [
    "a price adjustment of the first shop's goods",
    'POST',
    '/cost-adjust/orders/',
    { price_type: 'selling_price', items: [{ goods_id: '1', new_price: 4 }] },
    400,
    '商品不存在',
  ],
  [
    "a return of the rest of the first shop's order",
    'POST',
    '/purchase-returns/',
    (app, o) => ({
      purchase_order_id: first(app, 'purchase_orders', (r) => r['status'] === 'pending').id,
      items: [{ goods_id: o.goods, quantity: 1, unit_price: 1 }],
    }),
    400,
    '采购单不存在',
  ],
  [
    "a free return of the first shop's goods",
    'POST',
    '/purchase-returns/',
    { supplier_name: '小店供应商', items: [{ goods_id: '1', quantity: 1, price: 1 }] },
    400,
    '商品不存在',
  ],
  [
    "a supplier of the first shop's level",
    'POST',
    '/merchant/suppliers/',
    (app) => ({ name: '小店供应商', reputation_id: Number(first(app, 'supplier_reputations').id) }),
    400,
    '信誉等级不存在',
  ],
  // And in their paths.
  ["an edit of the first shop's goods", 'PUT', '/goods/1/', { selling_price: 1 }, 404, '记录不存在'],
  [
    "the first shop's goods' app price",
    'PUT',
    '/channel-product-config/goods/1/',
    { channel: 'pos', category_id: 'p1' },
    404,
    '记录不存在',
  ],
  [
    "an edit of the first shop's supplier",
    'PUT',
    (app) => `/merchant/suppliers/${first(app, 'merchant_suppliers').id}/`,
    { name: '我的' },
    404,
    '记录不存在',
  ],
  [
    "a receipt on the first shop's purchase order",
    'PUT',
    (app) =>
      `/purchase-orders/${first(app, 'purchase_orders', (r) => r['status'] === 'pending').id}/receive/`,
    { items: [{ goods_id: '1', received_quantity: 1 }] },
    404,
    '记录不存在',
  ],
  [
    "the approval of the first shop's purchase return",
    'PUT',
    (app) =>
      `/purchase-returns/${first(app, 'purchase_returns', (r) => r['status'] === 'pending').id}/approve/`,
    {},
    404,
    '记录不存在',
  ],
  [
    "a wholesale order for the first shop's customer",
    'POST',
    '/wholesale-orders/',
    (_, o) => ({ customer_id: 'wc1', items: [{ goods_id: o.goods, quantity: 1, unit_price: 2 }] }),
    400,
    '客户不存在',
  ],
  [
    "a return of the first shop's wholesale order",
    'POST',
    '/wholesale-return/',
    (app) => ({
      wholesale_order_id: first(app, 'wholesale_orders').id,
      items: [{ goods_id: '1', quantity: 1, unit_price: 1 }],
    }),
    400,
    '批发单不存在',
  ],
  [
    "a change request for the first shop's wholesale customer",
    'POST',
    '/member-change-requests/',
    { customer_id: 'wc1', changes: { phone: '13900000000' } },
    400,
    '客户不存在',
  ],
  [
    "a batch shipment with the first shop's driver",
    'POST',
    '/customer-orders/batch/ship/',
    (app) => ({ order_ids: [first(app, 'customer_orders').id], driver_id: 'd1' }),
    400,
    '司机不存在',
  ],
  [
    "a courier for the first shop's customer order",
    'POST',
    '/dada/create-order/',
    (app) => ({
      order_id: first(app, 'customer_orders').id,
      receiver_address: '解放路 1 号',
      receiver_lat: 43.8,
      receiver_lng: 87.6,
    }),
    400,
    '订单不存在',
  ],
  [
    "a rating of the first shop's storefront order's customer",
    'POST',
    '/merchant/reviews/',
    (app) => ({ order_id: first(app, 'storefront_orders').id, star_level: 5 }),
    400,
    '订单不存在',
  ],
  [
    "a flash sale of the first shop's goods",
    'POST',
    '/miniapp/flash/merchant/',
    { goods_id: '1', flash_price: 1, start_at: '2026-05-01 09:00:00', end_at: '2026-05-08 09:00:00' },
    400,
    '商品不存在',
  ],
  ...(
    [
      [
        'shipment',
        'PUT',
        (app: DevApp) => `/wholesale-orders/${first(app, 'wholesale_orders').id}/ship/`,
        {},
      ],
      ['wholesale customer edit', 'PUT', () => '/wholesale-customers/wc1/', { remark: '我的' }],
      ['wholesale customer delete', 'DELETE', () => '/wholesale-customers/wc1/', undefined],
      [
        'customer-app order confirmation',
        'POST',
        (app: DevApp) => `/customer-orders/${first(app, 'customer_orders').id}/confirm/`,
        {},
      ],
      [
        'storefront order acceptance',
        'POST',
        (app: DevApp) => `/merchant/orders/${first(app, 'storefront_orders').id}/accept/`,
        {},
      ],
      [
        'after-sale handling',
        'POST',
        (app: DevApp) => `/merchant/after-sales/${first(app, 'storefront_after_sales').id}/handle/`,
        { action: 'reject', remark: '不退' },
      ],
      [
        'wholesale application refusal',
        'POST',
        (app: DevApp) =>
          `/merchant/wholesale/applications/${first(app, 'wholesale_applications').id}/reject/`,
        { reason: '不合作' },
      ],
      [
        'flash sale delete',
        'DELETE',
        (app: DevApp) => `/miniapp/flash/merchant/${first(app, 'flash_sales').id}/`,
        undefined,
      ],
    ] as const
  ).map(([what, method, path, body]): Case => [
    `the ${what} of the first shop`,
    method,
    path,
    body,
    404,
    '记录不存在',
  ]),
  [
    "the first shop's stocktake",
    'GET',
    (app) => `/stocktake/${first(app, 'stocktakes').id}/`,
    undefined,
    404,
    '记录不存在',
  ],
  ["the first shop's warehouse staff", 'GET', '/employees/by-warehouse/w2/', undefined, 404, '记录不存在'],
  [
    "the first shop's warehouse to calibrate",
    'GET',
    '/inventory/calibration-preview/?warehouse_id=w2',
    undefined,
    404,
    '仓库不存在',
  ],
];

// Each row runs as a test of its own with the hook before it, so no row relies on what an earlier
// one did, and rows may be added or moved freely. A row passes on two counts: the exact answer,
// and an unchanged first shop.
describe("another shop's ids", () => {
  // The tuple is spread over the parameters in the order of `Case`. The label serves the title
  // only, hence the `_`.
  it.each(cases)('%s: %s %s answers as a missing record', async (_, method, path, body, status, detail) => {
    // Must come after the hook and before the request. It is text and not a list of rows, because
    // a row changed in place would look the same on both sides of a later comparison.
    const before = firstShop(backend.app);
    // Looked up for each test, so the ids are those of the store as it stands now. A query is part
    // of the path, as in the member level row, because nothing else in a row carries one.
    const url = apiBase + resolve(path, backend.app);
    // `undefined` means no body, while `{}` is sent as an empty object, as the transfer and
    // stocktake steps do. The value reaches PUT and POST only: a body given in a GET or DELETE row
    // would not be sent. POST is the last branch, so a method added to `Case` needs a branch of
    // its own or it goes out as a POST.
    const sent = body === undefined ? undefined : resolve(body, backend.app);
    const answer =
      method === 'GET'
        ? await api.get(url, plain)
        : method === 'PUT'
          ? await api.put(url, sent, plain)
          : method === 'DELETE'
            ? await api.delete(url, plain)
            : await api.post(url, sent, plain);
    // Compares the whole answer, so the body may hold `detail` and nothing beside it; a field that
    // gave away something of the foreign record would fail here. The edit of `w2`, for example,
    // must give exactly status 404 with 记录不存在.
    expect(answer).toEqual({ status, body: { detail } });
    // The right refusal is not enough, since a route could write first and refuse afterwards. The
    // second text is taken once the answer has arrived. Comparing to a boolean makes a failure
    // print the short message and not two copies of the shop's records.
    expect(firstShop(backend.app) === before, "the first shop's records stay as they were").toBe(true);
  });
});
