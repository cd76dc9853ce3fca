/*
 * Drives the price lookup page in a browser signed in as the boss, on a backend reset before each
 * test. One test looks up a typed barcode and then one read from a faked camera; the other types a
 * code that finds no goods and expects that code in the message.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { signInThroughUi } from './auth_flow';
import { boss } from './goods_flow';
import { pushRoute } from './sales_records_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { fakeCameraShowing } from './support/camera';

describe('the price check', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('shows the goods of a typed barcode, then of one scanned with the camera', async () => {
    const page = await newPage();
    // The camera is faked before the first navigation and shows a different code from the typed
    // one, so the name and code checked last must come from the scan.
    await fakeCameraShowing(page, '6903000000091');
    await page.goto('/');
    await signInThroughUi(page, boss);
    await pushRoute(page, '/price-check');
    await page.getByTestId('price-check-code').fill('6903000000039');
    await page.getByTestId('price-check-code').press('Enter');
    // Polling waits out the lookup; once the name is there, price and category are read once.
    await expect.poll(() => page.getByTestId('price-check-name').textContent()).toBe('生抽酱油 500ml');
    const goods = page.getByTestId('price-check-goods');
    expect(await page.getByTestId('price-check-retail').textContent()).toBe('¥6.50');
    expect(await goods.textContent()).toContain('酱料');

    await page.getByTestId('price-check-scan').click();
    await expect
      .poll(() => page.getByTestId('price-check-name').textContent(), { timeout: 30_000 })
      .toBe('礼盒茶叶');
    expect(await page.getByTestId('price-check-code').inputValue()).toBe('6903000000091');
  });

  it('tells a barcode that no goods has', async () => {
    const page = await newPage();
    await page.goto('/');
    await signInThroughUi(page, boss);
    await pushRoute(page, '/price-check');
    await page.getByTestId('price-check-code').fill('0000000000000');
    await page.getByTestId('price-check-code').press('Enter');
    await expect.poll(() => page.getByTestId('price-check-message').textContent()).toContain('0000000000000');
  });
});
