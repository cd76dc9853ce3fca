import { tr } from '../../services/translation_service';

/** The brand prefix every merchant number starts with (checked as typed, before upper-casing). */
const merchantPrefix = 'ZVK';

/** Field checks answer the message to show, or null when the value passes. */
export function validateMerchantId(text: string): string | null {
  const t = text.trim();
  if (t === '') return tr('auth.请输入商户号');
  if (!t.startsWith(merchantPrefix)) return tr('auth.商户号以 ZVK 开头');
  return null;
}

/** Eleven characters after trimming, whatever they are: the backend decides what a phone number is. */
export function validatePhone(text: string): string | null {
  return text.trim().length < 11 ? tr('lbl.请输入11位手机号') : null;
}

export function validateLoginPassword(text: string): string | null {
  return text === '' ? tr('settings.请输入密码') : null;
}

export function validateShopName(text: string): string | null {
  return text.trim() === '' ? tr('lbl.请输入店铺名称') : null;
}

/** Counted as typed: surrounding blanks are part of the password. */
export function validateRegisterPassword(text: string): string | null {
  return text.length < 6 ? tr('lbl.密码至少6位') : null;
}
