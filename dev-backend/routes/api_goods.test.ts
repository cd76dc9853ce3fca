// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { demoShop } from '../demo/demo';
import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';

/**
 * Runs the goods, category and settings routes over HTTP and then compares the answers with what
 * the backend's own store holds. The `api` helper sends the calls, while `backend.app.store` gives
 * the expected counts and shows whether a write went through. Most calls first obtain a token,
 * from `loginAsBoss` for the boss or from `staffToken` for an employee, since the rights under
 * test hang on who calls. Expected ids, names and counts come from the demo shop's data, so a
 * change there can break these tests without any change in the routes.
 */
const { backend, api } = installLocalBackend();

/**
 * Logs an employee in through the real login route, so the rights tests use a token issued by the
 * backend. The login status is not checked here: a refused login has no `access_token`, turns into
 * the text "undefined" and shows up later as an unexpected status in the calling test.
 */
async function staffToken(phone: string, password: string): Promise<string> {
  const r = await api.post('/api/v1/auth/employee-login/', {
    phone,
    password,
    merchant_id: demoShop.merchantId,
  });
  return String(r.body['access_token']);
}

const items = (body: Record<string, unknown>) => body['items'] as Record<string, unknown>[];

describe('local backend goods', () => {
  // Each predicate repeats the listing rule independently of the route. The route also counts a
  // goods without `is_active` as listed, whereas the "active" predicate wants exactly true, so the
  // two agree only while the unarchived demo goods carry the flag.
  it.each([
    ['all', (g: Record<string, unknown>) => g['status'] !== 'archived'],
    ['active', (g: Record<string, unknown>) => g['is_active'] === true],
    ['inactive', (g: Record<string, unknown>) => g['is_active'] === false],
  ])('"/goods/" with status %s filters by listing', async (status, keep) => {
    const { access } = await loginAsBoss(api);
    const r = await api.get(`/api/v1/goods/?status=${status}&size=500`, access);
    // The expected rows are read straight from the store, with archived goods taken out for each
    // status, because the list leaves them out even under "all".
    const want = backend.app.store.collection('goods').filter((g) => g['status'] !== 'archived' && keep(g));
    expect(r.status).toBe(200);
    expect(r.body['total']).toBe(want.length);
    // Without this check a filter that matches nothing on both sides would pass with 0 equal to 0.
    expect(items(r.body).length).toBeGreaterThan(0);
  });

  it('a category filter covers its sub-categories; rows carry names and pictures on the caller origin', async () => {
    const { access } = await loginAsBoss(api);
    const r = await api.get('/api/v1/goods/?category_id=c1&size=500', access);
    const cats = new Set(items(r.body).map((g) => g['category_id']));
    // Asking for c1 must bring in its children c11, c12 and c13 and nothing else. The list of ids
    // is written out, so a new child of c1 in the demo data has to be added here.
    expect([...cats].every((c) => ['c1', 'c11', 'c12', 'c13'].includes(String(c)))).toBe(true);
    const all = items((await api.get('/api/v1/goods/?size=500', access)).body);
    expect(all.find((g) => g['id'] === '1')).toMatchObject({ category_name: '茶饮', brand_name: '伊利' });
    const absolute = all.find((g) => String(g['image_url'] ?? '').startsWith('http'));
    // Seeded pictures are stored under a placeholder origin. The answer must carry the address
    // this test server listens on, otherwise a client could not load them.
    expect(String(absolute?.['image_url'])).toMatch(new RegExp('^' + backend.url + '/media/'));
    const picture = await fetch(backend.url + '/media/goods/1.png');
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('answers 403 without the right of the page: the clerk audits, the cashier does not', async () => {
    const cashier = await staffToken(demoShop.cashier.phone, demoShop.cashier.password);
    const clerk = await staffToken(demoShop.goodsClerk.phone, demoShop.goodsClerk.password);
    // The whole answer is compared here, detail text included; the calls below check the status
    // alone.
    expect(await api.get('/api/v1/goods/', cashier)).toEqual({
      status: 403,
      body: { detail: '没有权限执行此操作' },
    });
    expect((await api.get('/api/v1/goods/audit-list/', cashier)).status).toBe(403);
    expect((await api.get('/api/v1/goods/audit-list/', clerk)).status).toBe(200);
    // The clerk may read the audit list but not approve everything in one go: the batch route asks
    // for the boss, not for the audit right.
    expect((await api.post('/api/v1/goods/batch-approve/', undefined, clerk)).status).toBe(403);
    expect((await api.post('/api/v1/categories/', { name: 'x' }, cashier)).status).toBe(403);
  });

  it('the boss approves every waiting goods at once', async () => {
    const { access } = await loginAsBoss(api);
    // The 4 is the number of goods with status "pending_audit" at this point, so seeding another
    // waiting goods changes it. The empty audit list afterwards shows that the approvals were
    // stored and not just counted.
    expect(await api.post('/api/v1/goods/batch-approve/', undefined, access)).toEqual({
      status: 200,
      body: { count: 4 },
    });
    expect(items((await api.get('/api/v1/goods/audit-list/', access)).body)).toEqual([]);
  });

  it('settings answer in both forms and the switch can be turned off', async () => {
    const { access } = await loginAsBoss(api);
    expect((await api.get('/api/v1/settings/', access)).body).toEqual({ require_audit: '1' });
    await api.put('/api/v1/settings/', { require_audit: '0' }, access);
    // The control changes the form of the answer and sends no `require_audit`. The "0" saved just
    // before must therefore survive, which the next answer proves.
    await fetch(backend.url + '/__dev/settings', { method: 'POST', body: JSON.stringify({ form: 'items' }) });
    expect((await api.get('/api/v1/settings/', access)).body).toEqual({
      items: [{ key: 'require_audit', value: '0' }],
    });
  });

  it.each([
    [
      'a sort order that is no number',
      'PUT',
      '/api/v1/categories/c11/',
      { sort_order: 'abc' },
      '排序必须是整数',
    ],
    ['a category with goods', 'DELETE', '/api/v1/categories/c13/', undefined, '该分类下还有商品，不能删除'],
    [
      'a category with children',
      'DELETE',
      '/api/v1/categories/c1/',
      undefined,
      '该分类下还有子分类，不能删除',
    ],
  ])('refuses %s with its detail', async (_case, method, path, body, detail) => {
    const { access } = await loginAsBoss(api);
    // Plain `fetch` lets one test body serve both PUT and DELETE, and leaves the request body out
    // where the case has none.
    const res = await fetch(backend.url + path, {
      method,
      headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect({ status: res.status, body: await res.json() }).toEqual({ status: 400, body: { detail } });
  });

  it('the generator control adds goods to the demo shop', async () => {
    const before = backend.app.store.collection('goods').all().length;
    const r = await fetch(backend.url + '/__dev/goods/generate', {
      method: 'POST',
      body: JSON.stringify({ count: 50 }),
    });
    expect(await r.json()).toEqual({ ok: true, added: 50 });
    // The store is counted as well as the answer, since the control could report 50 without having
    // added them.
    expect(backend.app.store.collection('goods').all().length).toBe(before + 50);
  });
});

describe('goods writes', () => {
  // A valid new goods. Each refusal below spoils one field of it, so the detail in the answer can
  // be traced to that field.
  const form = { name: '新品', unit: '个', selling_price: 3.5, category_id: 'c1' };

  // The cases separate kinds of bad input: 1e308 is a finite number and fails on the range, the
  // word "NaN" and an object fail on the type, and a name of blanks counts as empty.
  it.each([
    ['a negative price', { ...form, selling_price: -5 }, '售价不能为负数'],
    ['a price as a word', { ...form, selling_price: 'NaN' }, '售价必须是数字'],
    ['a price beyond the bound', { ...form, selling_price: 1e308 }, '售价超出范围'],
    ['a price as an object', { ...form, selling_price: { $gt: 0 } }, '售价必须是数字'],
    ['a negative stock', { ...form, stock: -1e9 }, '库存不能为负数'],
    ['a control character in the name', { ...form, name: 'a\u0007b' }, '商品名称含有不允许的字符'],
    ['a bidi isolate in the name', { ...form, name: 'a\u2067b' }, '商品名称含有不允许的字符'],
    ['a name that is a number', { ...form, name: 5 }, '商品名称必须是文字'],
    ['no name', { ...form, name: '  ' }, '商品名称不能为空'],
  ])('refuses a new goods with %s', async (_, body, detail) => {
    const { access } = await loginAsBoss(api);
    const before = backend.app.store.collection('goods').size;
    expect(await api.post('/api/v1/goods/', body, access)).toEqual({ status: 400, body: { detail } });
    // An unchanged size shows that the refusal came before anything was stored.
    expect(backend.app.store.collection('goods').size).toBe(before);
  });

  it('refuses a name longer than the form takes and drops fields the form does not send', async () => {
    const { access } = await loginAsBoss(api);
    const before = backend.app.store.collection('goods').size;
    // The pair of 101 and 100 characters pins the limit on both sides: the first is refused, the
    // second is stored whole.
    const long = { ...form, name: '长'.repeat(101) };
    expect(await api.post('/api/v1/goods/', long, access)).toEqual({
      status: 400,
      body: { detail: '商品名称不能超过100个字' },
    });
    expect(backend.app.store.collection('goods').size).toBe(before);
    // The same request also shows that a line break is allowed in the description, and that a
    // `merchant_id` sent by the client does not decide which shop owns the goods.
    const r = await api.post(
      '/api/v1/goods/',
      { ...form, name: '长'.repeat(100), description: '第一行\n第二行', merchant_id: 'ZVK-other' },
      access,
    );
    expect(r.status).toBe(201);
    const row = backend.app.store.collection('goods').get(String(r.body['id']))!;
    expect(row['name']).toBe('长'.repeat(100));
    expect(row['description']).toBe('第一行\n第二行');
    expect(row['merchant_id']).toBe(demoShop.merchantId);
  });

  it('an edit takes the form fields only: stock and status stay with their own routes', async () => {
    const { access } = await loginAsBoss(api);
    // Read before the edit, so that stock and status can be compared with their earlier values and
    // not with fixed demo numbers.
    const before = backend.app.store.collection('goods').get('1')!;
    const r = await api.put(
      '/api/v1/goods/1/',
      { selling_price: 4, stock: 999999, status: 'archived', merchant_id: 'ZVK-other' },
      access,
    );
    expect(r.status).toBe(200);
    const row = backend.app.store.collection('goods').get('1')!;
    // The price proves that the edit was applied; the other two prove that the extra fields were
    // dropped without refusing the whole request.
    expect(row).toMatchObject({ selling_price: 4, stock: before['stock'], status: before['status'] });
    expect(row['merchant_id']).toBe(demoShop.merchantId);
    expect((await api.put('/api/v1/goods/1/', { selling_price: -1 }, access)).status).toBe(400);
  });

  it.each([
    ['the cashier', demoShop.cashier, 403],
    ['the goods clerk', demoShop.goodsClerk, 200],
  ])('%s edits and adds goods only with the goods rights', async (_, who, status) => {
    const token = await staffToken(who.phone, who.password);
    const edit = await api.put('/api/v1/goods/1/', { selling_price: 0.01, name: '改名' }, token);
    const add = await api.post('/api/v1/goods/', form, token);
    // An edit answers 200 and an addition 201, so the single status in the table stands for a pair
    // of expected answers.
    expect([edit.status, add.status]).toEqual(status === 403 ? [403, 403] : [200, 201]);
    if (status === 403) {
      expect(edit.body).toEqual({ detail: '没有权限执行此操作' });
      // A 403 alone would not show that the handler was kept from writing, so the stored name is
      // checked too.
      expect(backend.app.store.collection('goods').get('1')!['name']).not.toBe('改名');
    }
  });
});
