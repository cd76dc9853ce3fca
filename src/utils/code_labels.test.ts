// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { loadShippedTranslationsForTests, madeUpKey } from '../../tests/support/translation_kit';
import { dadaLabel, dadaStatusCodes } from './dada_status';
import { employeeRoleKeys, employeeRoleLabel, paymentMethodCodes, paymentMethodLabel } from './code_labels';

/**
 * The Latin codes are written in lower-case letters and underscores, so a code that falls through
 * its table and comes back as itself matches this.
 */
const latin = /[a-z_]/;

describe('payment method words', () => {
  // voucher is in no table and reads as itself in Chinese; wechat_qr has no key of its own but
  // shares the one of wechat.
  it.each([
    ['zh', 'wechat_qr', '微信'],
    ['zh', 'alipay_scan', '支付宝'],
    ['zh', 'debt', '赊账'],
    ['zh', 'bank_transfer', '银行转账'],
    ['zh', 'voucher', 'voucher'],
    ['ug', 'alipay_scan', 'ئالىپاي'],
    ['ug', 'cash', 'نەق پۇل'],
  ] as const)('in %s, %s reads %s', (lang, code, word) => {
    loadShippedTranslationsForTests(lang);
    expect(paymentMethodLabel(code)).toBe(word);
  });

  it.each(['zh', 'ug'] as const)('every known code has a word in %s, never the code', (lang) => {
    loadShippedTranslationsForTests(lang);
    for (const code of paymentMethodCodes) expect(paymentMethodLabel(code)).not.toMatch(latin);
  });

  // The caller's key replaces the default only for cash. This key has no translation, so tr hands
  // it back, which proves that the argument was used and not sale.现金.
  it('cash takes the caller’s own word', () => {
    loadShippedTranslationsForTests('zh');
    expect(paymentMethodLabel('cash', madeUpKey('no.such.key'))).toBe('no.such.key');
  });
});

describe('employee role words', () => {
  // is_boss decides first and only when it is exactly true; false without an employee_type reads
  // as unknown, and a role outside the list, such as driver, reads as sent.
  it.each([
    ['zh', { employee_type: 'warehouse' }, '库管员'],
    ['zh', { employee_type: 'shop_manager' }, '店长'],
    ['zh', { is_boss: true }, '老板'],
    ['zh', { is_boss: false }, '未知'],
    ['zh', { employee_type: 'driver' }, 'driver'],
    ['ug', { employee_type: 'cashier' }, 'كاسسىر'],
    ['ug', { is_boss: true }, 'خوجايىن'],
  ] as const)('in %s, %o reads %s', (lang, row, word) => {
    loadShippedTranslationsForTests(lang);
    expect(employeeRoleLabel(row)).toBe(word);
  });

  it.each(['zh', 'ug'] as const)('every role has a word of its own in %s', (lang) => {
    loadShippedTranslationsForTests(lang);
    const words = employeeRoleKeys.map(([code]) => employeeRoleLabel({ employee_type: code }));
    // A set drops duplicates, so equal sizes mean that no two roles share a word.
    expect(new Set(words).size).toBe(employeeRoleKeys.length);
    for (const w of words) expect(w).not.toMatch(latin);
  });
});

describe('courier status words', () => {
  it('every courier status the service reports reads as words', () => {
    // No translations are loaded here because the courier labels are fixed texts in the state
    // table.
    for (const code of dadaStatusCodes) expect(dadaLabel(code)).not.toMatch(latin);
  });
});
