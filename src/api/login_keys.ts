import { prefs } from '../platform/prefs';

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
 * Whether the device may hold a login to restore, answered from the preferences alone (opening the
 * secure store costs a first visit tens of milliseconds): a signed-in device keeps its shop name there
 * (written after the tokens at sign-in, removed after them at logout), an older install its plain token.
 * Start-up loads the client before the first frame only when this answers true; an unreadable
 * preference answers true, so the client's own start reports it as before.
 */
export function mayHoldStoredLogin(): boolean {
  try {
    const p = prefs();
    if (p.getString(k.shop) !== null) return true;
    const legacy = p.getString(k.token);
    return legacy !== null && legacy !== '';
  } catch {
    return true;
  }
}
