import type { Page } from 'playwright-core';

import { demoShop } from '../dev-backend/demo/demo';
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

const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

const cardOf = (page: Page, id: string) =>
  page.locator(`[data-testid="pos-product-card"][data-goods-id="${id}"]`);

/** The product card of one goods id, scrolled into the list's drawn rows first (the list is windowed). */
export async function productCard(page: Page, id: string) {
  const card = cardOf(page, id);
  const list = page.getByTestId('pos-product-list');
  // A sheet or dialog still closing keeps the page below inert.
  await page.locator('.MuiModal-root').first().waitFor({ state: 'detached' });
  // A list being read again (after a mode switch, say) draws its rows first.
  await list.getByTestId('pos-product-card').first().waitFor({ state: 'attached' });
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  // The rows drawn before the scroll are still there until the list has drawn the top.
  await nextFrames(page);
  for (let i = 0; i < 60 && (await card.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy({ top: 200 }));
    await nextFrames(page);
  }
  // In the middle of the list, so clicking it scrolls nothing and the rows drawn stay as they are.
  if ((await card.count()) > 0) {
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await nextFrames(page);
  }
  return card;
}

/** Taps the add button of a goods' card. */
export async function addGoods(page: Page, id: string): Promise<void> {
  await (await productCard(page, id)).getByTestId('pos-card-add').click();
}

/** Waits for a floating message holding `text`. */
export async function message(page: Page, text: string): Promise<void> {
  await page.locator('.MuiSnackbar-root').getByText(text, { exact: false }).first().waitFor();
}

/** The EAN-13 check digit completing twelve digits. */
export function withCheckDigit(twelve: string): string {
  const sum = [...twelve].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return twelve + String((10 - (sum % 10)) % 10);
}
