// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../demo/demo';
import { clientFor, installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';

const { backend } = installLocalBackend();
const api = clientFor(backend);
let boss: string;

async function employee(who: { phone: string; password: string }): Promise<string> {
  const { body } = await api.post('/api/v1/auth/employee-login/', {
    phone: who.phone,
    password: who.password,
    merchant_id: demoShop.merchantId,
  });
  return String(body['access_token']);
}

const call = async (method: 'get' | 'post' | 'put', path: string, token: string, body?: unknown) =>
  method === 'get' ? api.get(path, token) : api[method](path, body, token);

beforeEach(async () => {
  boss = (await loginAsBoss(api)).access;
});

describe('member routes of the local backend', () => {
  it('seeds members with levels, wholesale and retail customers, and computes the summary', async () => {
    const all = (await api.get('/api/v1/customers/', boss)).body['items'] as Record<string, unknown>[];
    expect(all.length).toBeGreaterThan(790);
    expect(new Set(all.map((c) => c['customer_type']))).toEqual(new Set(['member', 'retail', 'wholesale']));
    expect(all.some((c) => c['customer_type'] === 'member' && !('balance' in c))).toBe(true);
    const summary = (await api.get('/api/v1/member-reports/summary/', boss)).body;
    expect(summary['total_members']).toBe(all.filter((c) => c['customer_type'] !== 'wholesale').length);
    const levels = (await api.get('/api/v1/member-levels/', boss)).body as unknown as unknown[];
    expect(levels).toHaveLength(5);
  });

  it.each([
    [
      'front desk',
      demoShop.frontDesk,
      'post',
      '/api/v1/member-levels/?name=X&discount_rate=90.0&sort_order=1&is_default=false',
      403,
    ],
    [
      'member clerk',
      demoShop.memberClerk,
      'post',
      '/api/v1/member-levels/?name=X&discount_rate=90.0&sort_order=1&is_default=false',
      201,
    ],
    ['member clerk', demoShop.memberClerk, 'put', '/api/v1/member-change-requests/cr1/approve/', 403],
    ['member clerk', demoShop.memberClerk, 'put', '/api/v1/member-change-requests/cr1/reject/', 403],
    ['member clerk', demoShop.memberClerk, 'post', '/api/v1/member-change-requests/batch-approve/', 403],
    ['front desk', demoShop.frontDesk, 'post', '/api/v1/customers/', 403],
  ] as const)('the %s asking %s %s gets %i', async (_who, who, method, path, status) => {
    const token = await employee(who);
    expect((await call(method, path, token, { name: 'n', phone: '1' })).status).toBe(status);
  });

  it('refuses a level rate outside 0–100 and records a level without description as none', async () => {
    expect(
      (
        await api.post(
          '/api/v1/member-levels/?name=X&discount_rate=150.0&sort_order=0&is_default=false',
          undefined,
          boss,
        )
      ).status,
    ).toBe(422);
    const made = await api.post(
      '/api/v1/member-levels/?name=Y&discount_rate=90.0&sort_order=0&is_default=false',
      undefined,
      boss,
    );
    expect(made.body['description']).toBeNull();
  });

  it('a redemption deducts points and stock once per reference and is refused when either falls short', async () => {
    const desk = await employee(demoShop.frontDesk);
    const redeem = (body: Record<string, unknown>) => api.post('/api/v1/points-mall/redeem/', body, desk);
    const base = { member_id: 'c-demo-1', goods_id: 'pg1', source: 'apk' };
    expect((await redeem({ ...base, quantity: 2, client_reference_id: 'PMR1' })).status).toBe(201);
    expect((await redeem({ ...base, quantity: 2, client_reference_id: 'PMR1' })).body['duplicate']).toBe(
      true,
    );
    const points = await api.get('/api/v1/points-mall/points/member/c-demo-1/', desk);
    expect(points.body['points']).toBe(4400);
    expect((await redeem({ ...base, quantity: 9, client_reference_id: 'PMR2' })).body['detail']).toBe(
      '库存不足',
    );
    expect(
      (
        await redeem({
          ...base,
          goods_id: 'pg20',
          quantity: 1,
          member_id: 'c-demo-2',
          client_reference_id: 'PMR3',
        })
      ).status,
    ).toBe(400);
    expect((await redeem({ ...base, quantity: 0, client_reference_id: 'PMR4' })).status).toBe(400);
    const goods = (await api.get('/api/v1/points-mall/goods/manage/', boss)).body['items'] as Record<
      string,
      unknown
    >[];
    expect(goods.find((g) => g['id'] === 'pg1')!['stock']).toBe(8);
    const orders = (await api.get('/api/v1/points-mall/orders/?member_id=c-demo-1', desk)).body[
      'items'
    ] as Record<string, unknown>[];
    expect(orders.filter((o) => o['client_reference_id'] === 'PMR1')).toHaveLength(1);
  });

  it('answers report pages of "limit" rows with the total, and refuses a goods record with a typo', async () => {
    const page = await api.get('/api/v1/points-mall/reports/transactions/?page=12&limit=20', boss);
    expect((page.body['items'] as unknown[]).length).toBe(5);
    expect(page.body['total']).toBe(225);
    const bad = await api.put(
      '/api/v1/points-mall/goods/pg1/',
      { name: 'x', points_required: '25O', stock: -1 },
      boss,
    );
    expect(bad.status).toBe(400);
  });
});
