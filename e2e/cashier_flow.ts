import type { Page } from 'playwright-core';

import { demoShop } from '../dev-backend/demo';
import { signInThroughUi, type Account } from './auth_flow';
import { boss } from './goods_flow';

export const cashier: Account = {
  merchantId: demoShop.merchantId,
  phone: demoShop.cashier.phone,
  password: demoShop.cashier.password,
};

/** Signs in (the boss unless told) and opens the cashier from the sales tab, waiting until its catalogue shows. */
export async function openCashier(
  page: Page,
  options: { uyghur?: boolean; account?: Account } = {},
): Promise<void> {
  await signInThroughUi(page, options.account ?? boss);
  if (options.uyghur) {
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('language-toggle').click();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  }
  await page.getByTestId('tab-sales').click();
  await page.getByTestId('sales-home-tab').getByTestId('new-sale').click();
  await page.getByTestId('pos-screen').waitFor({ state: 'visible' });
  await page.getByTestId('pos-product-card').first().waitFor();
}

/** The product card of one goods id. */
export const productCard = (page: Page, id: string) =>
  page.locator(`[data-testid="pos-product-card"][data-goods-id="${id}"]`);

/** Waits for a floating message holding `text`. */
export async function message(page: Page, text: string): Promise<void> {
  await page.locator('.MuiSnackbar-root').getByText(text, { exact: false }).first().waitFor();
}

/** The EAN-13 check digit completing twelve digits. */
export function withCheckDigit(twelve: string): string {
  const sum = [...twelve].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return twelve + String((10 - (sum % 10)) % 10);
}
