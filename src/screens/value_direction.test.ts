/*
 * Builds texts with the app's own formatters after loading a shipped language, then checks them in
 * two forms. Under Uyghur, the stored characters are compared once the isolate marks are stripped,
 * and the laid-out order is compared through `visualOrder`. The loaded language is shared state
 * that the formatters read, so each test loads its language before it builds a text. The Chinese
 * test compares the raw strings, so there the formatters must add no marks.
 */
import { describe, expect, it } from 'vitest';

import { shownRtl, visualOrder } from '../../tests/support/bidi_kit';
import { loadShippedTranslationsForTests } from '../../tests/support/translation_kit';
import { ltr, tr } from '../services/translation_service';
import { stripIsolates } from '../utils/text_direction';
import { accountView } from './account/account_logic';
import { revenueText } from './home/business_logic';
import { lowStockRowsOf, moneyWhole, shopStatusText, topGoodsRows } from './home/workbench_logic';
import { fmtDateRange } from './reports/report_common_format';
import { fixedYuanText, quantityText } from '../utils/numbers';
import { noticeTimeText } from './settings_screen/notifications_logic';
import { WholesaleCustomerActivity, WholesalePurchaseBand } from '../utils/wholesale_customer_activity';
import { dayFigure, purchaseLine } from '../widgets/wholesale_customer_card_logic';

// The texts the shell builds, shown inside the Uyghur interface (a right-to-left paragraph): each value
// stands as one piece in its own reading order.
describe('shell values under Uyghur', () => {
  const open = { open: true, openTime: '08:00', closeTime: '22:00' };
  // Each row is a name, a builder and the expected value. The builder is a function because the
  // table is filled while the suite is being collected, before a test has loaded a language.
  // Months given to `new Date` count from zero, so `(2024, 4, 1)` is 1 May and yields
  // `2024-05-01`.
  const cases: [string, () => string, string][] = [
    ['the shop hours', () => shopStatusText(open), '08:00-22:00'],
    ['a negative revenue', () => revenueText(-1234.5), '¥-1,234.50'],
    ['a whole money figure', () => moneyWhole(-12), '¥-12'],
    ['a top goods amount', () => topGoodsRows([{ name: 'x', total_amount: 3.5 }])[0]!.amountText, '¥3.50'],
    ['a notice time', () => noticeTimeText('2026-03-05 14:20:00'), '2026-03-05 14:20'],
    [
      'a report range',
      () => fmtDateRange(new Date(2024, 4, 1), new Date(2024, 4, 7)),
      '2024-05-01 ~ 2024-05-07',
    ],
    ['a report quantity', () => ltr(quantityText(-2.5)), '-2.50'],
    ['a report amount', () => ltr(fixedYuanText(-3)), '¥-3.00'],
    [
      'a day figure',
      () => dayFigure(new WholesaleCustomerActivity(null, -1, WholesalePurchaseBand.active)),
      '-1',
    ],
    [
      'a last purchase date',
      () =>
        purchaseLine(
          WholesaleCustomerActivity.fromMap(
            { last_purchase_at: '2026-03-05T10:00:00' },
            new Date(2026, 2, 9),
          ),
        ),
      '03月05日 10:00',
    ],
    [
      'a merchant number',
      () =>
        accountView({ merchantId: '100 86', shopName: null }, { merchantId: null, shopName: null })
          .merchantIdRow,
      '100 86',
    ],
  ];

  it.each(cases)('%s reads in its own order after a Uyghur word', (_name, build, value) => {
    loadShippedTranslationsForTests('ug');
    const word = 'ئېچىق';
    const text = build();
    // Both checks are needed. Stored text `08:00-22:00` passes the first one even without
    // isolation, yet after Arabic-script letters the two times would swap into `22:00-08:00`,
    // which only the second one catches.
    expect(stripIsolates(text)).toContain(value);
    expect(visualOrder(`${word} ${text}`)).toContain(value);
  });

  it('the hours line holds the range in the reading order of the sentence', () => {
    loadShippedTranslationsForTests('ug');
    const word = tr('homepage.营业中').split(' ')[0]!;
    // Visual order runs from left to right, so the word that is read first in Uyghur stands last
    // in this string, with the unbroken range to its left.
    expect(visualOrder(shopStatusText(open))).toBe(`08:00-22:00 ${shownRtl(word)}`);
  });

  it('a low-stock tag keeps both figures beside their words', () => {
    loadShippedTranslationsForTests('ug');
    const tag = lowStockRowsOf([{ name: 'x', stock: -3, low_stock_warning: 5 }])[0]!.tag;
    // The expected tag is filled from the same translation, so a reworded translation does not
    // break the test as long as both placeholders remain.
    expect(stripIsolates(tag)).toBe(
      tr('homepage.库存预警文本').replace('{stock}', '-3').replace('{warning}', '5'),
    );
    // Only the negative figure is checked on display: its minus sign can part from the digit,
    // while a lone `5` has no inner order to lose.
    expect(visualOrder(tag)).toContain('-3');
  });

  it('builds the same texts as before in Chinese', () => {
    loadShippedTranslationsForTests('zh');
    // `toBe` without `stripIsolates` makes an invisible mark fail the test.
    expect(shopStatusText(open)).toBe('营业中 08:00-22:00');
    expect(ltr(fixedYuanText(-3))).toBe('¥-3.00');
    expect(noticeTimeText('2026-03-05 14:20:00')).toBe('2026-03-05 14:20');
  });
});
