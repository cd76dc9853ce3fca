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
