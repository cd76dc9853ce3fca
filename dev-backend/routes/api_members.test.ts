// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../demo/demo';
import { clientFor, installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';

const { backend } = installLocalBackend();
const api = clientFor(backend);
let boss: string;

/**
 * The login status is not checked here, so a login that yields no token gives the text "undefined"
 * and shows up later as an unexpected status.
 */
async function employee(who: { phone: string; password: string }): Promise<string> {
  const { body } = await api.post('/api/v1/auth/employee-login/', {
    phone: who.phone,
    password: who.password,
    merchant_id: demoShop.merchantId,
  });
  return String(body['access_token']);
}

/**
 * A get takes the token as its second argument while post and put take the body there, so one
 * shared call has to swap them.
 */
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
    // At least one member has no balance key at all, so code reading balances must cope with a
    // missing one, not just with 0.
    expect(all.some((c) => c['customer_type'] === 'member' && !('balance' in c))).toBe(true);
    const summary = (await api.get('/api/v1/member-reports/summary/', boss)).body;
    // The summary leaves out wholesale customers only; retail customers count as members here, so
    // the expected number is not that of customer_type "member".
    expect(summary['total_members']).toBe(all.filter((c) => c['customer_type'] !== 'wholesale').length);
    const levels = (await api.get('/api/v1/member-levels/', boss)).body as unknown as unknown[];
    expect(levels).toHaveLength(5);
  });

  // The approve and reject routes are open to anyone and ask for the boss inside the handler,
  // before they look at the status. The clerk's 403 therefore does not depend on cr1 still being
  // pending. Batch approval declares the boss's right on the route itself.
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
    // Only a member takes a body here: a level's fields travel in the query, a decision carries none.
    const body = path.endsWith('/customers/') ? { name: 'n', phone: '1' } : undefined;
    expect((await call(method, path, token, body)).status).toBe(status);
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
      // Refused by the level's schema, as every field the backend cannot take.
    ).toBe(400);
    // The query leaves the description out; the route stores null for it, and toBeNull would fail
    // on a key that is merely absent.
    const made = await api.post(
      '/api/v1/member-levels/?name=Y&discount_rate=90.0&sort_order=0&is_default=false',
      undefined,
      boss,
    );
    expect(made.body['description']).toBeNull();
  });
});
