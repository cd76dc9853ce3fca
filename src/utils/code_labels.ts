/**
 * Words for the codes the backend sends, one table per family, each entry a translation key, so that no
 * code reaches the screen as written. A code outside a table still shows as itself.
 */
import { tr } from './interface_texts';
import type { TextKey } from './text_keys';

const paymentMethodKeys: Readonly<Record<string, TextKey>> = {
  cash: 'sale.现金',
  现金: 'sale.现金',
  wechat: 'sale.微信',
  wechat_scan: 'sale.微信',
  wechat_qr: 'sale.微信',
  wechat_later: 'code.微信后付',
  scan: 'sale.微信',
  codepay: 'sale.微信',
  alipay: 'stats.支付宝',
  alipay_scan: 'stats.支付宝',
  credit: 'sale.赊账',
  赊账: 'sale.赊账',
  debt: 'sale.赊账',
  card: '银行卡',
  combined: '组合支付',
  bank_transfer: 'code.银行转账',
  online: 'code.在线支付',
  offline: 'code.线下支付',
};

/** Every payment method code with a word of its own. */
export const paymentMethodCodes: readonly string[] = Object.keys(paymentMethodKeys);

/** A payment method's word; `cashKey` lets a receipt or list keep its own word for cash. */
export function paymentMethodLabel(code: string, cashKey: TextKey = 'sale.现金'): string {
  if (code === 'cash' || code === '现金') return tr(cashKey);
  return Object.hasOwn(paymentMethodKeys, code) ? tr(paymentMethodKeys[code]!) : code;
}

/** The roles an employee is registered with, in the order the registration offers them. */
export const employeeRoleKeys: readonly (readonly [code: string, key: TextKey])[] = [
  ['cashier', 'role.收银员'],
  ['warehouse', 'role.库管员'],
  ['shop_manager', 'role.店长'],
  ['admin', 'role.管理员'],
];

/** An employee row's role: the boss has none sent; a role without a word shows as sent. */
export function employeeRoleLabel(row: { employee_type?: unknown; is_boss?: unknown }): string {
  if (row.is_boss === true) return tr('profile.老板');
  const type = row.employee_type;
  if (type === undefined || type === null || type === '') return tr('未知');
  const code = String(type);
  const hit = employeeRoleKeys.find(([c]) => c === code);
  return hit ? tr(hit[1]) : code;
}
