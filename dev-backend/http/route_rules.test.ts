// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { apiBase, bodyObject, DevApp, type DevRequest, type RouteRules } from './app';
import { issueSession } from './auth_session';
import { bodySchema, field } from './body_schema';
import { once } from './once';
import { collections, type EmployeeRecord } from '../demo/seed';
import { demoShop } from '../demo/demo';

const { backend, api } = installLocalBackend();

describe('what a route declares where it is registered', () => {
  // Each case lacks the right, the kind or both, so a write needs the two together to be
  // registered.
  it.each<[string, RouteRules]>([
    ['nothing', {}],
    ['a right only', { right: 'anyone' }],
    ['a kind only', { once: once.edit }],
  ])('refuses a write of the shop’s data that declares %s', (_name, rules) => {
    const app = new DevApp();
    expect(() => app.route('POST', '/probe/', rules, () => ({ json: {} }))).toThrow(/declares no/);
    // Reads, and public or raw routes, need neither.
    expect(() => app.route('GET', '/probe/', {}, () => ({ json: {} }))).not.toThrow();
    expect(() => app.publicRoute('POST', '/probe/', {}, () => ({ json: {} }))).not.toThrow();
  });

  it('checks the right (in the route’s own words), then the body, before the handler runs', async () => {
    let ran = 0;
    // No employee is given this key, so the cashier fails the right check while the boss passes
    // through `isBoss`. That lets one route show both the 403 and the 400.
    backend.app.route(
      'POST',
      '/probe-rules/',
      {
        right: ['probe.key.nobody.holds'],
        refused: '只有探针可以',
        body: bodySchema({ amount: field.money('金额') }),
        once: once.why('a probe'),
      },
      () => {
        ran += 1;
        return { json: { ok: true } };
      },
    );
    const cashier = backend.app.store
      .collection<EmployeeRecord>(collections.employees)
      .find((e) => e.merchant_id === demoShop.merchantId && e.phone === demoShop.cashier.phone)!;
    // The session is issued directly from the stored record, so the test needs no cashier login.
    const cashierToken = issueSession(backend.app, cashier).access_token;
    const { access } = await loginAsBoss(api);
    const path = `${apiBase}/probe-rules/`;

    // The amount is malformed too; getting 403 rather than 400 shows that the right is checked
    // before the body.
    const refused = await api.post(path, { amount: 'x' }, cashierToken);
    expect([refused.status, refused.body['detail']]).toEqual([403, '只有探针可以']);
    // The boss clears the right, so the missing amount is what stops this request, reported under
    // the label given to the field.
    const bad = await api.post(path, {}, access);
    expect([bad.status, bad.body['detail']]).toEqual([400, '金额不能为空']);
    // Neither refusal may reach the handler; the counter moves only with the valid request below.
    expect(ran).toBe(0);
    expect((await api.post(path, { amount: 3 }, access)).status).toBe(200);
    expect(ran).toBe(1);
  });

  it('lets two modules share an endpoint, each answering what it serves under its own right', async () => {
    // Builds the predicate a route declares as `serves`: it looks at the request's body, so the
    // choice between routes of one path depends on more than method and path.
    const kind = (k: string) => (req: DevRequest) => bodyObject(req)['kind'] === k;
    const probe = once.why('a probe');
    backend.app.route('POST', '/probe-shared/', { right: 'anyone', once: probe, serves: kind('a') }, () => ({
      json: { by: 'a' },
    }));
    // Same method and path as the route above, told apart by `serves` alone. Its right is one the
    // cashier lacks.
    backend.app.route(
      'POST',
      '/probe-shared/',
      { right: ['probe.key.nobody.holds'], once: probe, serves: kind('b') },
      () => ({ json: { by: 'b' } }),
    );
    const cashier = backend.app.store
      .collection<EmployeeRecord>(collections.employees)
      .find((e) => e.merchant_id === demoShop.merchantId && e.phone === demoShop.cashier.phone)!;
    const token = issueSession(backend.app, cashier).access_token;
    const path = `${apiBase}/probe-shared/`;
    const answer = async (k: string) => {
      const r = await api.post(path, { kind: k }, token);
      return [r.status, r.body['by'] ?? r.body['detail']];
    };
    expect(await answer('a')).toEqual([200, 'a']);
    // The body picks the second route first and its right is checked afterwards; a refusal does
    // not fall back to the first route, which would have allowed the cashier.
    expect(await answer('b')).toEqual([403, '没有权限执行此操作']);
    // When no route serves the request, the answer is the same 404 as for an unknown path.
    expect(await answer('c')).toEqual([404, 'Not Found']);
  });
});
