// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop } from '../demo/demo';
import { demoSignaturePng as png } from '../demo/salary_expense_seed';

const { backend, api } = installLocalBackend();

async function employeeToken(phone: string, password: string) {
  const r = await api.post('/api/v1/auth/employee-login/', {
    phone,
    password,
    merchant_id: demoShop.merchantId,
  });
  return { token: String(r.body['access_token']), id: String(r.body['employee_id']) };
}

/**
 * Looks the id up through the boss's staff list by the demo cashier's name. The salary routes take
 * this id in their path.
 */
async function cashierId(boss: string): Promise<string> {
  const list = (await api.get('/api/v1/employees/', boss)).body['items'] as { id: string; name: string }[];
  return list.find((e) => e.name === demoShop.cashier.name)!.id;
}

/**
 * With no commission the total is 3000 + 200 + 100 - 300 - 50 - 0 = 2950. Only the reference id
 * varies between calls, so two bodies with different ids are otherwise the same payment.
 */
const payBody = (referenceId: string) => ({
  period: '2026-12',
  base_salary: 3000,
  commission_rate: 2,
  benefits: 200,
  bonus: 100,
  social_insurance: 300,
  deduction: 50,
  other_deduction: 0,
  note: '',
  reference_id: referenceId,
});

async function salaryRecordsOf(id: string, boss: string) {
  return (await api.get(`/api/v1/employee-management/salary-records/${id}/`, boss)).body['records'] as Record<
    string,
    unknown
  >[];
}

/**
 * A large page size brings the expenses in one answer, and the filter on the remark keeps the
 * month that `payBody` pays, apart from salary expenses of other months. The month is found in the
 * remark because the payout writes its period there.
 */
const salaryExpenses = async (boss: string) =>
  (
    (await api.get('/api/v1/store-expense/?size=1000&expense_type=salary', boss)).body['items'] as {
      remark: string;
    }[]
  ).filter((e) => e.remark.includes('2026-12'));

describe('salary routes of the local backend', () => {
  it('records one payment and one salary expense per reference id, also when the answer was dropped', async () => {
    const { access } = await loginAsBoss(api);
    const id = await cashierId(access);
    const before = (await salaryRecordsOf(id, access)).length;

    // Arms the backend to drop one answer of this route, named by its pattern with ':id' and
    // without the '/api/v1' prefix. The payment itself is still carried out, which is the case a
    // client cannot tell from a payment that never arrived.
    await fetch(backend.url + '/__dev/lose-next-answer', {
      method: 'POST',
      body: JSON.stringify({ method: 'POST', path: '/employee-management/pay-salary/:id/' }),
    });
    // The client sees only a failed request here, although the payment is already recorded.
    await expect(
      api.post(`/api/v1/employee-management/pay-salary/${id}/`, payBody('salary-1'), access),
    ).rejects.toThrow();
    // The retry carries the same reference id, the one thing that links it to the lost answer.
    const again = await api.post(
      `/api/v1/employee-management/pay-salary/${id}/`,
      payBody('salary-1'),
      access,
    );
    // The first answer, kept and sent again.
    expect(again.status).toBe(201);
    // One record more after two requests: the lost one stored it and the retry added nothing.
    expect(await salaryRecordsOf(id, access)).toHaveLength(before + 1);
    expect(await salaryExpenses(access)).toHaveLength(1);
    // The percentage rule works the commission out of the month's sales (none here), so the rate is no money.
    expect(again.body).toMatchObject({ status: 'paid', commission: 0, total: 2950, signature_path: '' });
    // With an empty note the remark ends at the period, without a further separator.
    expect((await salaryExpenses(access))[0]!.remark).toBe(`工资发放 — ${demoShop.cashier.name} | 2026-12`);

    // Same employee, month and amounts under a new reference: this is a second payment. The
    // reference alone decides what counts as a repeat, not the month.
    const other = await api.post(
      `/api/v1/employee-management/pay-salary/${id}/`,
      payBody('salary-2'),
      access,
    );
    expect(other.status).toBe(201);
    expect(await salaryRecordsOf(id, access)).toHaveLength(before + 2);
  });

  it('keeps only a valid PNG signature, under an unguessable path the server serves', async () => {
    const { access } = await loginAsBoss(api);
    const id = await cashierId(access);
    const paid = await api.post(`/api/v1/employee-management/pay-salary/${id}/`, payBody('salary-3'), access);
    const path = `/api/v1/employee-management/salary-signature/${String(paid.body['id'])}/`;
    // Each value fails differently: nothing at all, text that is not base64, proper base64 whose
    // bytes are no PNG, and a value that is not text.
    for (const bad of [
      '',
      'not base64!',
      Buffer.from('GIF89a-not-a-png-at-all-really-no').toString('base64'),
      7,
    ])
      // Refused by the route's body schema, as every body the backend cannot take.
      expect(await api.post(path, { signature: bad }, access)).toEqual({
        status: 400,
        body: { detail: '签字必须是 PNG 图片' },
      });
    const ok = await api.post(path, { signature: png.toString('base64') }, access);
    expect(ok.status).toBe(200);
    const file = String(ok.body['signature_path']);
    // The pattern is the same one the serving route accepts: 36 lowercase hex digits and '.png'.
    // If the token's form changes, both must change with it.
    expect(file).toMatch(/^\/media\/salary-signatures\/[0-9a-f]{36}\.png$/);
    // Fetched without a token, as a browser loads an image. Comparing the bytes shows that the
    // picture survives being stored as base64 text and decoded again.
    const img = await fetch(backend.url + file);
    expect(img.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await img.arrayBuffer()).equals(png)).toBe(true);
    // A well-formed name that belongs to no signature gets past the pattern and must fail at the
    // lookup.
    expect((await fetch(backend.url + '/media/salary-signatures/' + '0'.repeat(36) + '.png')).status).toBe(
      404,
    );
  });

  it('refuses salary writes to employees, the overview without "store.salary" and expenses without "store.expense"', async () => {
    const { access } = await loginAsBoss(api);
    const id = await cashierId(access);
    const cashier = await employeeToken(demoShop.cashier.phone, demoShop.cashier.password);
    const t = cashier.token;
    // The requests are independent, so they run together; `Promise.all` keeps their order, and
    // each position in the status list belongs to the call in the same position.
    const statuses = await Promise.all([
      api.post(`/api/v1/employee-management/pay-salary/${id}/`, payBody('salary-9'), t),
      api.post(`/api/v1/employee-management/salary-signature/1/`, { signature: png.toString('base64') }, t),
      api.put(`/api/v1/employee-management/salary-rule/${id}/`, { base_salary: 1 }, t),
      api.get('/api/v1/employee-management/salary-records/all/', t),
      api.get('/api/v1/store-expense/', t),
      api.post('/api/v1/store-expense/', { expense_type: 'rent', amount: 1, expense_date: '2026-01-01' }, t),
    ]);
    expect(statuses.map((s) => s.status)).toEqual([403, 403, 403, 403, 403, 403]);
    // The boss reads the same list that refused the cashier, so the 403 above came from the
    // caller's rights and not from the path.
    expect((await api.get('/api/v1/employee-management/salary-records/all/?size=200', access)).status).toBe(
      200,
    );
  });

  it('pages every record of the shop: fourteen months of six employees in pages of 200', async () => {
    const { access } = await loginAsBoss(api);
    const first = await api.get('/api/v1/employee-management/salary-records/all/?page=1&size=200', access);
    const rest = await api.get('/api/v1/employee-management/salary-records/all/?page=2&size=200', access);
    // 14 months times 6 employees makes 84 records. They fit in the first page of 200, so the
    // second adds none, and the sum would show a record that was repeated or lost between the
    // pages.
    expect((first.body['records'] as unknown[]).length + (rest.body['records'] as unknown[]).length).toBe(84);
    expect(first.body['total']).toBe(84);
  });
});

describe('store expense routes of the local backend', () => {
  it('filters by status, type, dates and a search over goods, names and remarks', async () => {
    const { access } = await loginAsBoss(api);
    // Each query keeps the size of 1000, so a filter is judged on its whole result and not on a
    // first page.
    const q = async (query: string) =>
      (await api.get('/api/v1/store-expense/?size=1000&' + query, access)).body['items'] as Record<
        string,
        unknown
      >[];
    const all = await q('');
    expect(all.length).toBeGreaterThanOrEqual(200);
    // The filter is checked as "anything but completed", not as one exact status word.
    expect((await q('status=pending')).every((r) => r['status'] !== 'completed')).toBe(true);
    expect((await q('status=completed')).every((r) => r['status'] === 'completed')).toBe(true);
    expect((await q('expense_type=rent')).every((r) => r['expense_type'] === 'rent')).toBe(true);
    const byGoods = await q('search=' + encodeURIComponent('方便面'));
    // `every` is true for an empty list, so the search must first be shown to find something.
    expect(byGoods.length).toBeGreaterThan(0);
    // The goods stand in the linked loss items, so the search has to look inside that nested list
    // and not only at the expense's own texts.
    expect(byGoods.every((r) => JSON.stringify(r['linked_loss_items']).includes('方便面'))).toBe(true);
    expect((await q('search=' + encodeURIComponent('ئىجارە'))).length).toBeGreaterThan(0);
    // The first listed expense lends its day, which then serves as both start and end. The range
    // works on `created_at`, not on `expense_date`, and must let no row of another day through.
    const day = String(all[0]!['created_at']).slice(0, 10);
    expect(
      (await q(`start_date=${day}&end_date=${day}`)).every((r) => String(r['created_at']).startsWith(day)),
    ).toBe(true);
  });

  // A valid rent expense to spoil one field at a time. A field set to undefined is left out of the
  // JSON, which is how the missing date is sent.
  const rent = (fields: Record<string, unknown>) => ({
    expense_type: 'rent',
    amount: 5,
    expense_date: '2026-01-02',
    ...fields,
  });
  // '2026-02-30' and '2026-13-01' have the right shape but name no real day, so a check of the
  // pattern alone would let them pass. The amount '5' is refused as text rather than converted.
  it.each([
    [{ expense_type: 'deposit', amount: 5, expense_date: '2026-01-02' }, '费用类型无效'],
    [rent({ amount: 0 }), '金额必须大于0'],
    [rent({ amount: '5' }), '金额必须是数字'],
    [rent({ expense_date: '02/01/2026' }), '日期不是有效的日期'],
    [rent({ expense_date: '2026-02-30' }), '日期不是有效的日期'],
    [rent({ expense_date: '2026-13-01' }), '日期不是有效的日期'],
    [rent({ expense_date: 'yesterday' }), '日期不是有效的日期'],
    [rent({ expense_date: undefined }), '日期不能为空'],
    [rent({ remark: '长'.repeat(10_000) }), '备注不能超过500个字'],
  ])('refuses a new expense %j and keeps none', async (body, detail) => {
    const { access } = await loginAsBoss(api);
    // Counted in the store itself, so a row that the list route would not show is noticed too.
    const before = backend.app.store.collection('store_expenses').size;
    // Refused by the route's body schema, as every body the backend cannot take.
    expect(await api.post('/api/v1/store-expense/', body, access)).toEqual({ status: 400, body: { detail } });
    expect(backend.app.store.collection('store_expenses').size).toBe(before);
  });

  it('creates a pending expense and completes it', async () => {
    const { access } = await loginAsBoss(api);
    const made = await api.post(
      '/api/v1/store-expense/',
      { expense_type: 'rent', amount: 12.5, expense_date: '2026-01-02', remark: '' },
      access,
    );
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ status: 'pending', created_by: demoShop.boss.name });
    // Completing needs only the id in the path, so no body is sent.
    const done = await api.post(
      `/api/v1/store-expense/${String(made.body['id'])}/complete/`,
      undefined,
      access,
    );
    expect(done.body['status']).toBe('completed');
  });

  it('records one expense per client reference: a repeat answers the first, another reference adds one', async () => {
    const { access } = await loginAsBoss(api);
    const count = async () =>
      ((await api.get('/api/v1/store-expense/?size=1000', access)).body['items'] as unknown[]).length;
    const before = await count();
    const body = {
      expense_type: 'rent',
      amount: 8,
      expense_date: '2026-01-02',
      remark: '',
      client_request_id: 'e1',
    };
    const first = await api.post('/api/v1/store-expense/', body, access);
    const again = await api.post('/api/v1/store-expense/', body, access);
    // The repeat gets the kept 201 as well, so the status does not show that it was one; the equal
    // bodies and the count do.
    expect([first.status, again.status]).toEqual([201, 201]);
    expect(again.body).toEqual(first.body);
    expect(await count()).toBe(before + 1);
    // Only the reference differs from the first body, so equal type, amount and date do not make a
    // repeat.
    await api.post('/api/v1/store-expense/', { ...body, client_request_id: 'e2' }, access);
    expect(await count()).toBe(before + 2);
  });
});
