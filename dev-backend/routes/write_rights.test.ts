// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend } from '../../tests/support/backend_kit';
import { apiBase } from '../http/app';
import { accounts, writeRights, type Needs } from './write_rights_table';

const { backend } = installLocalBackend();

/**
 * Routes whose right depends on the body or the record: the router lets in every caller who may make
 * some such write, and the route's `rightFor` or the handler narrows. The table gives what a bare
 * request needs, which the walk checks.
 */
const narrowedByTheHandler: Record<string, Needs> = {
  // Either desk returns the rest of an order; a free return is the return desk's.
  'POST /purchase-returns/': ['purchase.return', 'purchase.confirm'],
  // A switch on or off is the delete right's; any other edit the boss's.
  'PUT /wholesale-customers/:id/': ['wholesale_customers.view', 'wholesale_customers.delete'],
  // Shared with the members: anyone proposes, a member's request is the boss's to decide, and a
  // wholesale customer's passes on to the wholesale module, which declares its own right.
  'POST /member-change-requests/': 'anyone',
  'PUT /member-change-requests/:id/approve/': 'anyone',
  'PUT /member-change-requests/:id/reject/': 'anyone',
};

// Each area's routes are walked in write_rights_<area>.test.ts.
describe('rights on every write route', () => {
  it('has every write route the router has declare, where it is registered, the right the table gives', () => {
    const declared = backend.app.routeList
      .filter((r) => r.method !== 'GET' && r.needsToken && r.path.startsWith(apiBase + '/'))
      .map((r) => [`${r.method} ${r.path.slice(apiBase.length)}`, r.right]);
    const expected = writeRights.map(([route, needs]) => [route, narrowedByTheHandler[route] ?? needs]);
    const byRoute = (a: readonly unknown[], b: readonly unknown[]) =>
      String(a[0]).localeCompare(String(b[0]));
    expect(declared.sort(byRoute)).toEqual(expected.sort(byRoute));
  });

  it('walks the demo accounts over the table: one for every role the shop has, and the boss', () => {
    const all = accounts(backend);
    expect(all.filter((e) => e.is_boss)).toHaveLength(1);
    expect(all.length).toBeGreaterThanOrEqual(10);
  });
});
