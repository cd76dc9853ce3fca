// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { roleTemplates } from '../../src/screens/settings_screen/role_templates';
import { categoryColors } from '../../src/screens/settings_screen/permission_tree';
import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop, plainShop } from '../demo/demo';
import { permissionCatalogue } from '../http/permission_catalogue';
import { demoStaff } from '../demo/staff';

/**
 * Runs staff, rights, promotion, payment and statistics requests against a local backend over HTTP
 * and checks the answers. Tests sign in for themselves, as the boss through `loginAsBoss` or as an
 * employee through `employeeToken`, and hand the token to each call. Grants go in through the
 * batch route or a new employee's role and are read back from the rights tree and the sign-in
 * reply. The cases count on starting data that earlier ones have not changed: one phone is
 * registered three times in a row, and the statistics expect exactly one order.
 */
const { backend, api } = installLocalBackend();

/**
 * Signs in at the demo shop only, since the merchant id is fixed. The status check stops the test
 * here on a failed sign-in, because `String` would otherwise turn a missing token into the text
 * "undefined" and the failure would surface later as a refused call. The whole reply is returned
 * too, for tests that read the rights in it.
 */
async function employeeToken(phone: string, password: string) {
  const r = await api.post('/api/v1/auth/employee-login/', {
    phone,
    password,
    merchant_id: demoShop.merchantId,
  });
  expect(r.status).toBe(200);
  return { token: String(r.body['access_token']), id: String(r.body['employee_id']), reply: r.body };
}

async function del(path: string, token: string) {
  const res = await fetch(backend.url + path, {
    method: 'DELETE',
    headers: { authorization: `Bearer ${token}` },
  });
  return res.status;
}

/**
 * Nodes come as a flat list and link upwards through `parent_key`, which is null at a root.
 * `granted` may be absent, so callers compare it with `true` and treat absence as not granted.
 */
type Node = {
  permission_key: string;
  is_category: boolean;
  platform: string | null;
  parent_key: string | null;
  granted?: boolean;
};

/**
 * Needs the boss's token; a cashier gets 403 even for his own tree. Categories are in the list as
 * well, so a caller building grants has to filter them out.
 */
async function tree(boss: string, employeeId: string): Promise<Node[]> {
  const r = await api.get(`/api/v1/feature-permissions/tree/?employee_id=${employeeId}`, boss);
  expect(r.status).toBe(200);
  return r.body['items'] as Node[];
}

describe('staff routes of the local backend', () => {
  it('answers 403 to anyone but the owner on rights, staff and shop settings writes', async () => {
    const cashier = await employeeToken(demoShop.cashier.phone, demoShop.cashier.password);
    // The requests start while this array is built and run side by side. They name the cashier's
    // own id, so being the subject of a record gives no access to it. Several bodies are
    // incomplete, such as a registration with only a name, so a 403 here also shows that the right
    // is decided before the body is checked.
    const calls: [string, Promise<{ status: number }>][] = [
      ['tree', api.get(`/api/v1/feature-permissions/tree/?employee_id=${cashier.id}`, cashier.token)],
      [
        'batch',
        api.post(
          '/api/v1/feature-permissions/batch/',
          { employee_id: cashier.id, grants: [] },
          cashier.token,
        ),
      ],
      ['register', api.post('/api/v1/employees/', { name: 'x' }, cashier.token)],
      ['login records', api.get(`/api/v1/employee-management/login-records/${cashier.id}/`, cashier.token)],
      ['salary rule', api.put(`/api/v1/employee-management/salary-rule/${cashier.id}/`, {}, cashier.token)],
      [
        'new promotion',
        api.post(
          '/api/v1/promotions/',
          { name: 'x', promo_type: 'discount', discount_rate: 9 },
          cashier.token,
        ),
      ],
      ['promotion edit', api.put('/api/v1/promotions/1/', { name: 'x' }, cashier.token)],
      ['payment config', api.put('/api/v1/settings/payment-config/', { credit: false }, cashier.token)],
    ];
    // Name and status are compared as a pair so that a failure tells which route answered wrongly.
    for (const [name, call] of calls) expect([name, (await call).status]).toEqual([name, 403]);
    expect(await del('/api/v1/promotions/1/', cashier.token)).toBe(403);
    // Reading the active promotions at the desk stays open to the cashier.
    expect((await api.get('/api/v1/promotions/active/', cashier.token)).status).toBe(200);
  });

  it('every demo employee but the boss is listed with a role the staff pages name', async () => {
    const { access } = await loginAsBoss(api);
    const list = (await api.get('/api/v1/employees/', access)).body['items'] as Record<string, unknown>[];
    // Collects names rather than a count, so a failure lists the employees concerned. A missing
    // role becomes the text "undefined" and is caught as well.
    const unnamed = list
      .filter((e) => e['is_boss'] !== true)
      .filter((e) => !['cashier', 'warehouse', 'shop_manager', 'admin'].includes(String(e['employee_type'])))
      .map((e) => e['name']);
    expect(unnamed).toEqual([]);
  });

  it('registers an employee who can sign in; the sign-in shows in the login records', async () => {
    const { access } = await loginAsBoss(api);
    // The spaces around the name are deliberate: the list must show it trimmed.
    const body = { name: ' 新员工 ', phone: '13800000099', password: 'newpass1', employee_type: 'warehouse' };
    expect((await api.post('/api/v1/employees/', body, access)).status).toBe(201);
    // The same body was accepted a moment ago, so this refusal comes from the repetition and not
    // from its fields.
    expect((await api.post('/api/v1/employees/', body, access)).status).toBe(400);
    const list = (await api.get('/api/v1/employees/', access)).body['items'] as Record<string, unknown>[];
    const row = list.find((e) => e['phone'] === '13800000099')!;
    expect(row).toMatchObject({ name: '新员工', employee_type: 'warehouse', is_active: true });
    expect(list.find((e) => e['name'] === demoStaff.inactiveCashier.name)).toMatchObject({
      is_active: false,
    });

    const e = await employeeToken('13800000099', 'newpass1');
    expect(e.reply['is_boss']).toBe(false);
    await api.post('/api/v1/auth/logout/', {}, e.token);
    const records = (await api.get(`/api/v1/employee-management/login-records/${e.id}/`, access)).body[
      'records'
    ];
    // Newest first, and only this employee's events: the boss's own sign-in above must not appear.
    expect((records as Record<string, unknown>[]).map((r) => r['action'])).toEqual(['logout', 'login']);
    expect((records as Record<string, unknown>[])[1]!['time']).toMatch(
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/,
    );
  });

  // A shop manager's expected list is empty: the role starts with no grants at all.
  it.each([
    ['cashier', roleTemplates.get('收银员')!],
    ['warehouse', roleTemplates.get('库管')!],
    ['shop_manager', []],
  ])('a new %s starts with the rights of its role’s template', async (type, keys) => {
    const { access } = await loginAsBoss(api);
    const phone = '13800000097';
    const made = await api.post(
      '/api/v1/employees/',
      { name: '新员工', phone, password: 'newpass1', employee_type: type },
      access,
    );
    const granted = (await tree(access, String(made.body['id'])))
      .filter((n) => n.granted === true)
      .map((n) => n.permission_key);
    // The tree must match the template exactly, with nothing extra. The sign-in reply below is
    // only checked to contain the keys, which for the empty shop manager list holds for any array.
    expect(granted.sort()).toEqual([...keys].sort());
    const e = await employeeToken(phone, 'newpass1');
    expect(e.reply['permissions']).toEqual(expect.arrayContaining([...keys]));
    // Shows the rights at work on a real route: only the cashier's template lets the sale through.
    const sale = await api.post(
      '/api/v1/sales-orders/',
      {
        client_order_id: `first-sale-${type}`,
        payment_method: 'cash',
        total_amount: 3.5,
        items: [{ goods_id: '1', goods_name: '纯牛奶 250ml', quantity: 1, unit_price: 3.5 }],
      },
      e.token,
    );
    expect(sale.status).toBe(type === 'cashier' ? 201 : 403);
  });

  // Each row has one fault: a blank name, the role `boss`, which cannot be registered, and a phone
  // of two digits.
  it.each([
    [{ name: ' ', phone: '13800000098', password: 'abcdef', employee_type: 'cashier' }],
    [{ name: 'a', phone: '13800000098', password: 'abcdef', employee_type: 'boss' }],
    [{ name: 'a', phone: '12', password: 'abcdef', employee_type: 'cashier' }],
  ])('refuses an incomplete or invalid registration %#', async (body) => {
    const { access } = await loginAsBoss(api);
    expect((await api.post('/api/v1/employees/', body, access)).status).toBe(400);
  });

  it('the catalogue holds three platforms, shared and platform-less roots, every template and styled key', () => {
    const byKey = new Map(permissionCatalogue.map((n) => [n.permission_key, n]));
    const leaves = new Set(permissionCatalogue.filter((n) => !n.is_category).map((n) => n.permission_key));
    // A template may name only leaves, since categories are not granted. A styled key may be a
    // category, so it is looked up among all nodes. The second argument of `expect` puts the key
    // into the failure message.
    for (const keys of roleTemplates.values()) for (const k of keys) expect(leaves.has(k), k).toBe(true);
    for (const k of Object.keys(categoryColors)) expect(byKey.has(k), k).toBe(true);
    expect(new Set(permissionCatalogue.map((n) => n.platform))).toEqual(
      new Set(['all', 'velmora', 'pos', 'admin', null]),
    );
    // Nodes hanging under a parent of another platform, leaving out those marked `all`. A parent
    // key absent from the catalogue would throw here and fail the test.
    const crossing = permissionCatalogue.filter(
      (n) =>
        n.parent_key !== null && byKey.get(n.parent_key)!.platform !== n.platform && n.platform !== 'all',
    );
    expect(crossing.length).toBeGreaterThan(0);
    expect(byKey.get('goods.brands.view')!.parent_key).toBe('goods.brands');
  });

  it('the batch replaces the grants per platform; the next sign-in and the refresh carry them', async () => {
    const { access } = await loginAsBoss(api);
    const cashier = await employeeToken(demoShop.cashier.phone, demoShop.cashier.password);
    const nodes = await tree(access, cashier.id);
    const on = new Set(['home.quick_actions', 'goods.view', 'pos.login', 'admin.login', 'legacy.export']);
    // Sends every leaf with an explicit true or false, so rights the cashier held before are
    // switched off and the tree must then equal `on` exactly.
    const grants = nodes
      .filter((n) => !n.is_category)
      .map((n) => ({ permission_key: n.permission_key, granted: on.has(n.permission_key) }));
    expect(
      (await api.post('/api/v1/feature-permissions/batch/', { employee_id: cashier.id, grants }, access))
        .status,
    ).toBe(200);

    const after = await tree(access, cashier.id);
    expect(
      after
        .filter((n) => n.granted === true)
        .map((n) => n.permission_key)
        .sort(),
    ).toEqual([...on].sort());
    const again = await employeeToken(demoShop.cashier.phone, demoShop.cashier.password);
    // `legacy.export` was granted but belongs to none of the three platform lists; it shows up
    // only in the flat `permissions` below.
    expect(again.reply['feature_permissions']).toEqual({
      velmora: ['home.quick_actions', 'goods.view'],
      pos: ['pos.login'],
      admin: ['admin.login'],
    });
    expect(again.reply['permissions']).toEqual(expect.arrayContaining([...on]));
    const refresh = await api.get(`/api/v1/feature-permissions/employee/${cashier.id}/`, again.token);
    expect(refresh.body['feature_permissions']).toEqual(again.reply['feature_permissions']);
  });

  it('refuses a batch for the owner and a malformed one', async () => {
    const { access } = await loginAsBoss(api);
    const list = (await api.get('/api/v1/employees/', access)).body['items'] as Record<string, unknown>[];
    const boss = list.find((e) => e['is_boss'] === true)!;
    const cashier = list.find((e) => e['phone'] === demoShop.cashier.phone)!;
    // The parameters are `unknown` so that malformed values pass the type checker.
    const send = (employee_id: unknown, grants: unknown) =>
      api.post('/api/v1/feature-permissions/batch/', { employee_id, grants }, access);
    // An empty list of grants has nothing malformed in it, so the refusal is about the owner.
    expect((await send(boss['id'], [])).status).toBe(400);
    expect((await send(cashier['id'], [{ permission_key: 'sales.use', granted: 'yes' }])).status).toBe(400);
    expect((await send(cashier['id'], null)).status).toBe(400);
  });

  it('promotions: checked like the editor, and the active list follows the switch', async () => {
    const { access } = await loginAsBoss(api);
    // One fault per row: blank name, rate 0, rate above 10, a reduction of 20 on a minimum of 10,
    // no reduction, and an unknown type.
    const bad = [
      { name: ' ', promo_type: 'discount', discount_rate: 9 },
      { name: 'a', promo_type: 'discount', discount_rate: 0 },
      { name: 'a', promo_type: 'discount', discount_rate: 10.5 },
      { name: 'a', promo_type: 'full_reduce', min_amount: 10, reduce_amount: 20 },
      { name: 'a', promo_type: 'full_reduce', min_amount: 10, reduce_amount: null },
      { name: 'a', promo_type: 'gift' },
    ];
    for (const body of bad)
      expect([body, (await api.post('/api/v1/promotions/', body, access)).status]).toEqual([body, 400]);
    const made = await api.post(
      '/api/v1/promotions/',
      { name: '满50减5', promo_type: 'full_reduce', min_amount: 50, reduce_amount: 5 },
      access,
    );
    expect(made.body).toMatchObject({ is_active: true });
    const id = String(made.body['id']);
    const activeNames = async () =>
      ((await api.get('/api/v1/promotions/active/', access)).body['items'] as Record<string, unknown>[]).map(
        (p) => p['name'],
      );
    expect(await activeNames()).toContain('满50减5');
    expect(await activeNames()).not.toContain('满200减30');
    expect((await api.put(`/api/v1/promotions/${id}/`, { is_active: false }, access)).status).toBe(200);
    expect(await activeNames()).not.toContain('满50减5');
    // Only the reduction is sent, so it has to be checked against the stored minimum: 80 off a
    // purchase of 50 is refused.
    expect((await api.put(`/api/v1/promotions/${id}/`, { reduce_amount: 80 }, access)).status).toBe(400);
  });

  it('payment methods: a disallowed method stays as stored; the plain shop is locked', async () => {
    const { access } = await loginAsBoss(api);
    // `in_store` is asked for but reads back false, while the answer is still 200 and the other
    // two switches are saved.
    const put = await api.put(
      '/api/v1/settings/payment-config/',
      { wechat_pay: false, credit: false, in_store: true },
      access,
    );
    expect(put.status).toBe(200);
    expect((await api.get('/api/v1/settings/payment-config/', access)).body).toMatchObject({
      wechat_pay: false,
      credit: false,
      in_store: false,
    });
    const plain = await api.post('/api/v1/auth/login/', {
      phone: plainShop.boss.phone,
      password: plainShop.boss.password,
    });
    const token = String(plain.body['access_token']);
    // This shop's own boss reads an empty configuration and may not write one, so the refusal
    // hangs on the shop and not on the role.
    expect((await api.get('/api/v1/settings/payment-config/', token)).body).toEqual({});
    expect((await api.put('/api/v1/settings/payment-config/', { credit: false }, token)).status).toBe(403);
  });

  it('sales statistics carry every figure the board reads', async () => {
    const { access } = await loginAsBoss(api);
    const cashier = await employeeToken(demoShop.cashier.phone, demoShop.cashier.password);
    // Two pieces at 5 make 10, of which 4 is paid at once. The statistics must then show 6
    // outstanding and 4 recovered, while the payment breakdown carries the full 10.
    await api.post(
      '/api/v1/sales-orders/',
      {
        items: [{ goods_id: '1', quantity: 2, price: 5 }],
        total_amount: 10,
        payment_method: 'credit',
        paid_amount: 4,
      },
      cashier.token,
    );
    const r = await api.get(`/api/v1/employee-management/sales-stats/${cashier.id}/`, access);
    expect(r.body).toMatchObject({
      total_sales: 10,
      total_orders: 1,
      total_discount: 0,
      total_round_off: 0,
      loss_count: 0,
      loss_amount: 0,
      credit_orders: 1,
      credit_outstanding: 6,
      credit_recovered: 4,
      payment_breakdown: { credit: { count: 1, amount: 10 } },
    });
    // Only the type is checked, because the profit depends on the goods' cost, which this test
    // does not set.
    expect(typeof r.body['gross_profit']).toBe('number');
  });
});
