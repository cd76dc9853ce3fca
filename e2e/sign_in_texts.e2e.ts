/*
 * Walks the sign-in page through its notice, an empty merchant field and a wrong password, in
 * Chinese and in Uyghur, and looks for raw translation keys after each step. The separately loaded
 * rest of the texts is blocked from the start, so a text missing from the first part shows up as
 * its key. Each step waits for its own notice or error before the texts are collected, because the
 * collection is a single snapshot that does not retry.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import shipped from '../src/assets/i18n_strings.json';
import { dismissReleaseNotes } from './auth_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';

type Code = 'zh' | 'ug';

/** Every text the page shows, in its body, its placeholders and its accessible names. */
const shownTexts = (page: Page) =>
  page.evaluate(() =>
    [
      document.body.innerText,
      ...[...document.querySelectorAll('[placeholder],[aria-label]')].map(
        (e) => `${e.getAttribute('placeholder') ?? ''} ${e.getAttribute('aria-label') ?? ''}`,
      ),
    ].join('\n'),
  );

/** The keys of `code`'s table whose text differs from the key: one of them shown is a text not found. */
function untranslatedKeysIn(text: string, code: Code): string[] {
  const table = shipped[code] as Record<string, unknown>;
  // A key equal to its text cannot be told from a translation, and a one-character key could turn
  // up inside ordinary text, so both are left out. Matching is by substring, so a key counts even
  // in the middle of a longer line.
  return Object.entries(table)
    .filter(([key, value]) => value !== key && key.length > 1 && text.includes(key))
    .map(([key]) => key);
}

async function expectAllTranslated(page: Page, code: Code): Promise<void> {
  const text = await shownTexts(page);
  expect(untranslatedKeysIn(text, code)).toEqual([]);
  // Catches Chinese left on the Uyghur page even where it matches no key of the table.
  if (code === 'ug') expect(text).not.toMatch(/[\u4e00-\u9fff]/);
}

describe('the sign-in page with only its own texts in', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it.each<[Code]>([['zh'], ['ug']])(
    'shows every text of its steps, notice and errors in %s',
    async (code) => {
      const page = await newPage();
      // The rest of the texts never arrives: what the page shows must all be in the first part.
      await page.route(/\/assets\/(zh|ug)-rest-[^/]*\.js$/, (route) => route.abort());
      // Has to be registered before the first navigation, because init scripts run ahead of the
      // page's own scripts.
      if (code === 'ug')
        await page.addInitScript(() => localStorage.setItem('prefs:use_uyghur', '{"t":"b","v":true}'));
      await page.goto('/');
      const notice = page.getByTestId('update-notice');
      await notice.waitFor({ state: 'visible' });
      await expectAllTranslated(page, code);
      await dismissReleaseNotes(page);

      const merchant = page.getByTestId('login-merchant');
      await merchant.press('Enter');
      await expect
        .poll(() => page.getByText(shipped[code]['auth.请输入商户号'], { exact: true }).count())
        .toBe(1);
      await expectAllTranslated(page, code);

      await merchant.fill(demoShop.merchantId);
      await merchant.press('Enter');
      await page.getByTestId('login-phone').fill(demoShop.boss.phone);
      await page.getByTestId('login-password').fill('not-the-password');
      await page.getByRole('checkbox').check();
      await page.getByTestId('login-password').press('Enter');
      await page.getByRole('alert').waitFor({ state: 'visible' });
      await expectAllTranslated(page, code);
      expect(pageErrors(page)).toEqual([]);
    },
  );
});
