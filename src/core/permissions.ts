import { VelmoraCapabilities, velmoraPlatform, type CapabilityMap, type PlanFeatures } from './capabilities';
import {
  merchantModuleEnabledFromFeatures,
  orderAssistantModuleEnabledFromFeatures,
} from './merchant_module_access';

/** The parts of the login state that permission questions read. */
export interface PermissionState {
  readonly isBoss: boolean;
  readonly permissions: readonly string[];
  readonly featurePermissions: Readonly<Record<string, readonly string[]>>;
  readonly enabledFeatures: PlanFeatures | null;
  readonly capabilityMap: CapabilityMap | null;
}

export function capabilitiesOf(state: PermissionState): VelmoraCapabilities {
  return state.capabilityMap
    ? VelmoraCapabilities.fromMap(state.capabilityMap)
    : VelmoraCapabilities.fromPlanFeatures(state.enabledFeatures);
}

function anyPlatformHolds(state: PermissionState, key: string): boolean {
  return Object.values(state.featurePermissions).some((list) => list.includes(key));
}

/**
 * The boss may do everything but use a module the shop has switched off. An employee needs the key, a
 * parent of it, or the key in a platform's feature list; a child key grants no parent.
 */
export function hasFeaturePermission(
  state: PermissionState,
  key: string,
  platform: string | null = null,
): boolean {
  if (state.isBoss) {
    const caps = capabilitiesOf(state);
    if (key === 'velmora.sales') return caps.mobileSalesTabVisible;
    if (key === 'order_assistant') return caps.orderAssistantVisible;
    if (key === 'velmora.wholesale') return caps.wholesaleManagement;
    return true;
  }
  if (state.permissions.includes(key)) return true;
  if (state.permissions.some((p) => key.startsWith(`${p}.`))) return true;
  if (platform !== null && (state.featurePermissions[platform]?.includes(key) ?? false)) return true;
  return anyPlatformHolds(state, key);
}

/** Only the key itself in a platform's feature list counts; the boss passes every key. */
export function hasExactFeaturePermission(state: PermissionState, key: string): boolean {
  if (state.isBoss) return true;
  if (state.featurePermissions[velmoraPlatform]?.includes(key) ?? false) return true;
  return anyPlatformHolds(state, key);
}

export function isMerchantModuleEnabled(state: PermissionState): boolean {
  return merchantModuleEnabledFromFeatures(state.enabledFeatures, ['velmora.sales', 'sales']);
}

export function isSalesModuleEnabled(state: PermissionState): boolean {
  return isMerchantModuleEnabled(state) && capabilitiesOf(state).mobileSalesTabVisible;
}

export function isOrderAssistantModuleEnabled(state: PermissionState): boolean {
  return (
    orderAssistantModuleEnabledFromFeatures(state.enabledFeatures) &&
    capabilitiesOf(state).orderAssistantVisible
  );
}
