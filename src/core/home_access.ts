import { velmoraPlatform } from './capabilities';
import {
  capabilitiesOf,
  hasExactFeaturePermission,
  hasFeaturePermission,
  isMerchantModuleEnabled,
  isOrderAssistantModuleEnabled,
  type PermissionState,
} from './permissions';

/** The boss passes at once; an employee needs the key (or a parent of it) for the velmora platform. */
export function can(state: PermissionState, key: string): boolean {
  return state.isBoss || hasFeaturePermission(state, key, velmoraPlatform);
}

export function canAny(state: PermissionState, keys: readonly string[]): boolean {
  return state.isBoss || keys.some((k) => hasFeaturePermission(state, k, velmoraPlatform));
}

/** Only the key itself in a platform's feature list counts (no parent key, no plain permission). */
export function canExact(state: PermissionState, key: string): boolean {
  return state.isBoss || hasExactFeaturePermission(state, key);
}

export function wholesaleManagementVisible(state: PermissionState): boolean {
  return capabilitiesOf(state).wholesaleManagement;
}

export function salesTileAllowed(state: PermissionState): boolean {
  return isMerchantModuleEnabled(state) && capabilitiesOf(state).mobileSalesTabVisible;
}

export function orderAssistantEnabled(state: PermissionState): boolean {
  return isOrderAssistantModuleEnabled(state);
}
