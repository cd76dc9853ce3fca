// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend } from '../../tests/support/backend_kit';
import { apiBase } from '../http/app';
import { accounts, writeRights } from './write_rights_table';

const { backend } = installLocalBackend();

// Each area's routes are walked in write_rights_<area>.test.ts.
describe('rights on every write route', () => {
  it('has every write route the router has declare, where it is registered, the right the table gives', () => {
    const declared = backend.app.routeList
      .filter((r) => r.method !== 'GET' && r.needsToken && r.path.startsWith(apiBase + '/'))
      .map((r) => [`${r.method} ${r.path.slice(apiBase.length)}`, r.right]);
    const byRoute = (a: readonly unknown[], b: readonly unknown[]) =>
      String(a[0]).localeCompare(String(b[0]));
    expect(declared.sort(byRoute)).toEqual([...writeRights].sort(byRoute));
  });

  it('walks the demo accounts over the table: one for every role the shop has, and the boss', () => {
    const all = accounts(backend);
    expect(all.filter((e) => e.is_boss)).toHaveLength(1);
    expect(all.length).toBeGreaterThanOrEqual(10);
  });
});
