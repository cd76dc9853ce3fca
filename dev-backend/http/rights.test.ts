// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { employeeRightCases } from '../../tests/support/permission_kit';
import type { AuthSession } from './caller';
import { holdsRight } from './rights';

/**
 * Carries just the fields `holdsRight` reads, hence the cast through unknown. Both grant sources
 * default to empty.
 */
const caller = (isBoss: boolean, permissions: string[] = [], platforms: Record<string, string[]> = {}) =>
  ({ isBoss, employee: { permissions, feature_permissions: platforms } }) as unknown as AuthSession;

describe('holdsRight', () => {
  it.each(employeeRightCases)(
    'an employee: $name ($key: $holds)',
    ({ permissions, platforms, key, holds }) => {
      expect(holdsRight(caller(false, permissions, platforms), key)).toBe(holds);
    },
  );

  it('the boss holds every key', () => {
    // This caller has no permissions and no platform lists, so the answer can come only from
    // `isBoss`.
    expect(holdsRight(caller(true), 'goods.edit')).toBe(true);
  });
});
