import type { Page } from 'playwright-core';

/** Opens the create page and enters two pieces of the first goods of the main warehouse; answers its id. */
export async function fillLossOrder(page: Page, remark: string): Promise<string> {
  await page.getByTestId('loss-new').click();
  return enterLossLines(page, remark);
}

/** On the create page: two pieces of the first goods of the main warehouse; answers its id. */
export async function enterLossLines(page: Page, remark: string): Promise<string> {
  await page.locator('[data-screen="LossCreateScreen"]').waitFor({ state: 'visible' });
  await page.getByTestId('loss-warehouse').click();
  await page.getByRole('option', { name: '总仓' }).click();
  const row = page.getByTestId('loss-stock-row').first();
  await row.waitFor({ state: 'visible' });
  const goodsId = String(await row.getAttribute('data-goods-id'));
  await row.getByRole('button', { name: '报损' }).click();
  await page.getByTestId('loss-line').first().getByRole('button', { name: 'plus' }).click();
  await page.getByTestId('loss-reason').first().click();
  await page.getByRole('option', { name: '包装破损' }).click();
  await page.getByTestId('loss-remark').fill(remark);
  return goodsId;
}

/** Files the order on the create page: submit, then the confirmation. */
export async function submitLossOrder(page: Page): Promise<void> {
  await page.getByTestId('loss-submit').click();
  await page.getByRole('button', { name: '提交审核' }).click();
}
