import { prefs } from '../platform/prefs';
import { secureStore } from '../platform/secure_store';

/** Every device storage key of the login state. */
export const loginStorageKeys = {
  token: 'zvk_token',
  refreshToken: 'zvk_refresh_token',
  merchantId: 'zvk_mid',
  shop: 'zvk_shop',
  shopPhone: 'zvk_shop_phone',
  permissions: 'zvk_permissions',
  employeeId: 'zvk_emp_id',
  employeeName: 'zvk_emp_name',
  isBoss: 'zvk_is_boss',
  deviceId: 'zvk_device_id',
  hasWxpay: 'zvk_has_wxpay',
  featurePermissions: 'zvk_feature_perms',
  planFeatures: 'zvk_plan_features',
  capabilities: 'zvk_capabilities',
  savedMerchantId: 'zvk_saved_mid',
  savedLoginPhonePrefix: 'zvk_saved_login_phone_',
} as const;

const k = loginStorageKeys;

/** Kept in the secure store only; a copy found in the preferences is moved there and deleted. */
export const secureLoginKeys = [k.token, k.refreshToken, k.merchantId] as const;

/**
 * Whether the device may hold a login to restore: an access token in the secure store, or an older
 * install's plain copy. Start-up loads the client before the first frame only when this answers true; an
 * unreadable store answers true, so the client's own start reports it as before.
 */
export async function mayHoldStoredLogin(): Promise<boolean> {
  try {
    const legacy = prefs().getString(k.token);
    if (legacy !== null && legacy !== '') return true;
    const stored = await secureStore().read(k.token);
    return stored !== null && stored !== '';
  } catch {
    return true;
  }
}
