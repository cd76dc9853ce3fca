/*
 * Remembers the last merchant number and one phone per merchant in the preferences store. Both
 * phone methods build their key from the trimmed, upper-case number, so a phone saved under one
 * spelling is found under another.
 */
import { prefs } from '../platform/prefs';

const merchantKey = 'zvk_saved_mid';
const phoneKeyPrefix = 'zvk_saved_login_phone_';

/** The last merchant number and, per merchant number, the phone last used; kept across logouts. */
export class SavedLoginAccount {
  private constructor() {}

  static normalizeMerchantId(merchantId: string): string {
    return merchantId.trim().toUpperCase();
  }

  static phoneKey(merchantId: string): string {
    // " ab12 " gives zvk_saved_login_phone_AB12.
    return phoneKeyPrefix + SavedLoginAccount.normalizeMerchantId(merchantId);
  }

  static async saveMerchantId(merchantId: string): Promise<void> {
    await prefs().setString(merchantKey, SavedLoginAccount.normalizeMerchantId(merchantId));
  }

  static async readMerchantId(): Promise<string> {
    return prefs().getString(merchantKey) ?? '';
  }

  static async savePhone(merchantId: string, phone: string): Promise<void> {
    const mid = SavedLoginAccount.normalizeMerchantId(merchantId);
    const trimmed = phone.trim();
    // A blank phone also leaves the last merchant number as it was, because this return precedes
    // both writes.
    if (mid === '' || trimmed === '') return;
    await prefs().setString(merchantKey, mid);
    await prefs().setString(SavedLoginAccount.phoneKey(mid), trimmed);
  }

  static async readPhone(merchantId: string): Promise<string> {
    if (merchantId.trim() === '') return '';
    return prefs().getString(SavedLoginAccount.phoneKey(merchantId)) ?? '';
  }
}
