// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { permissionStateOf } from '../../tests/support/permission_kit';
import { refreshPermissions, type PermissionRefreshTarget } from './permission_refresh';

/**
 * Builds a client whose store calls are spies that change nothing, so a test reads the outcome
 * from the spies alone. `patch` is spread last, so a row can replace any member, `get` included.
 * The slash in `E/1` makes missing encoding visible in the path.
 */
function refreshTarget(patch: Partial<PermissionRefreshTarget> = {}, answer: Record<string, unknown> = {}) {
  const t = {
    ...permissionStateOf(),
    accessToken: 'acc',
    employeeId: 'E/1',
    get: vi.fn(async () => ({ data: answer })),
    storePermissions: vi.fn(async () => {}),
    storeFeaturePermissions: vi.fn(async () => {}),
    storeIsBossTrue: vi.fn(async () => {}),
    ...patch,
  };
  return t;
}

describe('refreshPermissions', () => {
  it('re-reads an employee with the id encoded in the path and stores what the answer holds', async () => {
    const t = refreshTarget(
      {},
      { permissions: ['goods.view'], feature_permissions: { velmora: ['x'] }, is_boss: true },
    );
    await refreshPermissions(t);
    expect(t.get).toHaveBeenCalledWith('/feature-permissions/employee/E%2F1');
    expect(t.storePermissions).toHaveBeenCalledWith(['goods.view']);
    expect(t.storeFeaturePermissions).toHaveBeenCalledWith({ velmora: ['x'] });
    expect(t.storeIsBossTrue).toHaveBeenCalled();
  });

  // An empty list still passes `Array.isArray`, so it counts as an answer; only the absent feature
  // map and a value other than true skip their store calls.
  it('keeps the feature permissions when the answer has none, and a false is_boss changes nothing', async () => {
    const t = refreshTarget({}, { permissions: [], is_boss: false });
    await refreshPermissions(t);
    expect(t.storeFeaturePermissions).not.toHaveBeenCalled();
    expect(t.storeIsBossTrue).not.toHaveBeenCalled();
  });

  // Each patch trips one part of the guard that runs before the request, while the other members
  // keep values that would let it through.
  it.each([
    ['the boss', { isBoss: true }],
    ['no token', { accessToken: null }],
    ['no employee id', { employeeId: null }],
  ])('does nothing for %s', async (_name, patch) => {
    const t = refreshTarget(patch);
    await refreshPermissions(t);
    expect(t.get).not.toHaveBeenCalled();
  });

  // The second row keeps its token, so only comparing the id captured before the request with the
  // current one catches it.
  it.each([
    ['a logout', { accessToken: null, employeeId: null }],
    ['another employee signing in', { employeeId: 'E2' }],
  ])('drops an answer that arrives after %s', async (_name, after) => {
    const t = refreshTarget({
      get: vi.fn(async () => {
        // Changes the same object that `refreshPermissions` reads again after its await. Naming
        // `t` here works because `get` runs only after `t` is assigned.
        Object.assign(t, after);
        // All three members are filled, so each store call would happen if the second check let
        // the answer through.
        return { data: { permissions: ['goods.view'], feature_permissions: {}, is_boss: true } };
      }),
    });
    await refreshPermissions(t);
    expect(t.storePermissions).not.toHaveBeenCalled();
    expect(t.storeFeaturePermissions).not.toHaveBeenCalled();
    expect(t.storeIsBossTrue).not.toHaveBeenCalled();
  });

  // Percent-encoding leaves dots unchanged, so these ids need a refusal of their own. It is raised
  // while the path argument is built, inside the `try`, hence no call to `get` and a promise that
  // still resolves.
  it.each(['.', '..'])('refuses the employee id %j before sending anything', async (employeeId) => {
    const t = refreshTarget({ employeeId }, { is_boss: true });
    await expect(refreshPermissions(t)).resolves.toBeUndefined();
    expect(t.get).not.toHaveBeenCalled();
    expect(t.storeIsBossTrue).not.toHaveBeenCalled();
  });

  it('leaves the state alone when the request fails', async () => {
    const t = refreshTarget({ get: vi.fn(async () => Promise.reject(new Error('offline'))) });
    // The rejection is caught and logged inside, so callers can await the refresh without a
    // handler.
    await expect(refreshPermissions(t)).resolves.toBeUndefined();
    expect(t.storePermissions).not.toHaveBeenCalled();
  });
});
