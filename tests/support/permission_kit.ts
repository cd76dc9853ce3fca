import type { PermissionState } from '../../src/core/permissions';

/** An employee with no rights, no module list and no capability object, changed by `over`. */
export function permissionStateOf(over: Partial<PermissionState> = {}): PermissionState {
  return {
    isBoss: false,
    permissions: [],
    featurePermissions: {},
    enabledFeatures: null,
    capabilityMap: null,
    ...over,
  };
}

/**
 * The rule both the app and the local backend apply to an employee: the key itself, a parent of it (a
 * key before a dot) in the permission list, or the key itself in any platform's list.
 */
export const employeeRightCases: readonly {
  name: string;
  permissions?: string[];
  platforms?: Record<string, string[]>;
  key: string;
  holds: boolean;
}[] = [
  { name: 'the key itself', permissions: ['goods.edit'], key: 'goods.edit', holds: true },
  { name: 'its parent', permissions: ['goods'], key: 'goods.edit', holds: true },
  { name: 'a parent two levels up', permissions: ['goods'], key: 'goods.brands.edit', holds: true },
  { name: 'a child grants no parent', permissions: ['goods.edit'], key: 'goods', holds: false },
  { name: 'a longer sibling is no parent', permissions: ['goods.edit'], key: 'goods.editx', holds: false },
  { name: 'nor a shorter one', permissions: ['goods.editx'], key: 'goods.edit', holds: false },
  { name: 'a bare prefix is no parent', permissions: ['good'], key: 'goods.edit', holds: false },
  {
    name: 'the key in another platform’s list',
    platforms: { pos: ['goods.edit'] },
    key: 'goods.edit',
    holds: true,
  },
  {
    name: 'a parent in a platform’s list is not read',
    platforms: { velmora: ['goods'] },
    key: 'goods.edit',
    holds: false,
  },
  {
    name: 'a sibling in a platform’s list',
    platforms: { pos: ['goods.editx'] },
    key: 'goods.edit',
    holds: false,
  },
  { name: 'nothing held', key: 'goods.edit', holds: false },
];
