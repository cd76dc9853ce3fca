import { VelmoraCapabilities, velmoraPlatform, type CapabilityMap, type PlanFeatures } from './capabilities';
import {
  merchantModuleEnabledFromFeatures,
  orderAssistantModuleEnabledFromFeatures,
} from './merchant_module_access';
import { pathSegment } from '../api/path_segment';
import { Log } from '../utils/log';
import { isJsonMap } from '../utils/json_map';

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

/** What the permission refresh needs of the client. */
export interface PermissionRefreshTarget extends PermissionState {
  readonly accessToken: string | null;
  readonly employeeId: string | null;
  get(path: string): Promise<{ data: Record<string, unknown> }>;
  storePermissions(list: readonly string[]): Promise<void>;
  storeFeaturePermissions(map: Record<string, unknown>): Promise<void>;
  storeIsBossTrue(): Promise<void>;
}

/** Re-reads an employee's rights. Only ever promotes to boss; a failure leaves everything as it was. */
export async function refreshPermissions(client: PermissionRefreshTarget): Promise<void> {
  const employeeId = client.employeeId;
  if (client.isBoss || !client.accessToken || !employeeId) return;
  try {
    const data = (await client.get(`/feature-permissions/employee/${pathSegment(employeeId)}`)).data;
    // A logout or another sign-in while the answer travelled: these rights belong to nobody now.
    if (!client.accessToken || client.employeeId !== employeeId || client.isBoss) return;
    const list = data['permissions'];
    if (Array.isArray(list))
      await client.storePermissions(list.map((x) => (typeof x === 'string' ? x : String(x))));
    const features = data['feature_permissions'];
    if (isJsonMap(features)) await client.storeFeaturePermissions(features);
    if (data['is_boss'] === true) await client.storeIsBossTrue();
  } catch (e) {
    Log.w('API', '刷新权限失败', e);
  }
}
