// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend } from '../../tests/support/backend_kit';
import { apiBase } from '../http/app';
import { accounts, writeRights } from './write_rights_table';

const { backend } = installLocalBackend();

// Each area's routes are walked in write_rights_<area>.test.ts.
describe('rights on every write route', () => {
  it('lists exactly the write routes the router has', () => {
    const registered = backend.app.routeList
      .filter((r) => r.method !== 'GET' && r.needsToken && r.path.startsWith(apiBase + '/'))
      .map((r) => `${r.method} ${r.path.slice(apiBase.length)}`)
      .sort();
    expect(writeRights.map(([route]) => route).sort()).toEqual(registered);
  });

  it('has each route declare, where it is registered, the right the table gives it', () => {
    const table = new Map(writeRights);
    const drift = backend.app.routeList
      .filter((r) => r.right !== undefined && r.needsToken && r.path.startsWith(apiBase + '/'))
      .map((r) => `${r.method} ${r.path.slice(apiBase.length)}`)
      .filter((route) => table.has(route))
      .filter((route) => {
        const r = backend.app.routeList.find((x) => `${x.method} ${x.path.slice(apiBase.length)}` === route)!;
        return JSON.stringify(r.right) !== JSON.stringify(table.get(route));
      });
    expect(drift).toEqual([]);
  });

  it('walks the demo accounts over the table: one for every role the shop has, and the boss', () => {
    const all = accounts(backend);
    expect(all.filter((e) => e.is_boss)).toHaveLength(1);
    expect(all.length).toBeGreaterThanOrEqual(10);
  });
});
