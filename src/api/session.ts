import { ApiClient } from './client';
import type { PlatformLists } from './login_state';
import type { VelmoraCapabilities } from '../core/capabilities';

/**
 * Who is signed in, their rights and the shop's module switches: what views and screen logic read about
 * the login, without the HTTP client that keeps it. Requests go through the wrappers of this folder.
 */
export interface Session {
  readonly isLoggedIn: boolean;
  readonly merchantId: string | null;
  readonly shopName: string | null;
  readonly shopPhone: string | null;
  readonly employeeId: string | null;
  readonly employeeName: string | null;
  readonly isBoss: boolean;
  readonly hasWxpay: boolean;
  readonly testModeActive: boolean;
  readonly permissions: readonly string[];
  readonly featurePermissions: PlatformLists;
  readonly enabledFeatures: PlatformLists | null;
  readonly capabilityMap: Readonly<Record<string, unknown>> | null;
  readonly capabilities: VelmoraCapabilities;
  readonly terminalType: string;
  readonly mobileSalesTabVisible: boolean;
  readonly orderAssistantVisible: boolean;
  readonly wholesaleManagementVisible: boolean;
  readonly wholesalePriceVisible: boolean;
  readonly isSalesModuleEnabled: boolean;
  readonly isOrderAssistantModuleEnabled: boolean;
  isMerchantModuleEnabled(): boolean;
  hasFeaturePermission(key: string, platform?: string | null): boolean;
  hasExactFeaturePermission(key: string): boolean;
}

// Every read goes to the client of the moment: tests replace it between cases.
const live = (): ApiClient => ApiClient.instance;

/** The current login, read live on every access. */
export const session: Session = {
  get isLoggedIn() {
    return live().isLoggedIn;
  },
  get merchantId() {
    return live().merchantId;
  },
  get shopName() {
    return live().shopName;
  },
  get shopPhone() {
    return live().shopPhone;
  },
  get employeeId() {
    return live().employeeId;
  },
  get employeeName() {
    return live().employeeName;
  },
  get isBoss() {
    return live().isBoss;
  },
  get hasWxpay() {
    return live().hasWxpay;
  },
  get testModeActive() {
    return live().testModeActive;
  },
  get permissions() {
    return live().permissions;
  },
  get featurePermissions() {
    return live().featurePermissions;
  },
  get enabledFeatures() {
    return live().enabledFeatures;
  },
  get capabilityMap() {
    return live().capabilityMap;
  },
  get capabilities() {
    return live().capabilities;
  },
  get terminalType() {
    return live().terminalType;
  },
  get mobileSalesTabVisible() {
    return live().mobileSalesTabVisible;
  },
  get orderAssistantVisible() {
    return live().orderAssistantVisible;
  },
  get wholesaleManagementVisible() {
    return live().wholesaleManagementVisible;
  },
  get wholesalePriceVisible() {
    return live().wholesalePriceVisible;
  },
  get isSalesModuleEnabled() {
    return live().isSalesModuleEnabled;
  },
  get isOrderAssistantModuleEnabled() {
    return live().isOrderAssistantModuleEnabled;
  },
  isMerchantModuleEnabled: () => live().isMerchantModuleEnabled(),
  hasFeaturePermission: (key, platform = null) => live().hasFeaturePermission(key, platform),
  hasExactFeaturePermission: (key) => live().hasExactFeaturePermission(key),
};

/** Reads an employee's rights again from the backend (a boss's never narrow); a failure keeps them. */
export function refreshRights(): Promise<void> {
  return live().refreshPermissions();
}

/** The backend's host (the API base without "/api/v1"): relative picture and share paths hang off it. */
export function serverHost(): string {
  return ApiClient.serverHost;
}
