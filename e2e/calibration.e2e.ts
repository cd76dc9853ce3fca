/*
 * Covers correcting a warehouse's stock to counted quantities, and the guard that keeps out an
 * employee without the right. Stock is read through the API before and after the work in the page,
 * so the expected numbers follow whatever the demo data holds.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { signInThroughUi } from './auth_flow';
import { pushRoute, type Row } from './credit_flow';
import { apiAs, bossAccount, openAs, stockKeeperAccount } from './stock_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';

/**
 * Rows whose quantity isn't a whole number are left out, so the counts typed below are plain
 * integers. A quantity that came as a string would be dropped too.
 */
async function w3Stock(): Promise<Row[]> {
  return ((await (await apiAs(bossAccount))('/inventory/?warehouse_id=w3'))['items'] as Row[]).filter((r) =>
    Number.isInteger(r['quantity']),
  );
}

describe('inventory calibration', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('an employee without the right gets the no-permission page', async () => {
    const keeper = await newPage();
    await keeper.goto('/');
    await signInThroughUi(keeper, stockKeeperAccount);
    await pushRoute(keeper, '/inventory/calibration');
    await keeper.getByTestId('no-permission').waitFor({ state: 'visible' });
    await keeper.getByText('暂无访问权限，请联系老板开通').waitFor({ state: 'visible' });
  });

  it('the boss sends only the changed rows with a calib- id, and the stock equals the counts', async () => {
    const [a, b] = await w3Stock();
    const page = await newPage();
    await openAs(page, bossAccount, '/inventory/calibration', 'InventoryCalibrationScreen');
    await page.getByTestId('calibration-warehouse').click();
    // This has to be the warehouse w3Stock reads, or the rows and quantities compared below
    // wouldn't match.
    await page.getByRole('option', { name: '二号仓库' }).click();
    await page.getByTestId('calibration-reason').fill('年底全店实盘');
    const rowOf = (r: Row) =>
      page.locator(`[data-testid="calibration-row"][data-goods-id="${String(r['goods_id'])}"]`);
    await rowOf(a!).waitFor({ state: 'visible' });
    // The first goods are counted 3 above stock and the second exactly at stock. With 40 and 25 in
    // stock, 43 and 25 are typed, and one row counts as changed.
    await rowOf(a!)
      .getByTestId('calibration-count')
      .fill(String(Number(a!['quantity']) + 3));
    await rowOf(b!).getByTestId('calibration-count').fill(String(b!['quantity']));
    await expect.poll(() => page.getByTestId('calibration-count-total').textContent()).toBe('待校准 1 项');
    await backendControl.clearRequests();
    await page.getByTestId('calibration-submit').click();
    await page.getByRole('button', { name: '确认校准' }).click();
    await page.getByText('校准完成：1 项已按实盘调整').waitFor({ state: 'visible' });
    const [post] = await backendControl.requests({ method: 'POST', path: '/api/v1/inventory/calibrate/' });
    const body = post!.body as Row;
    expect(String(body['reference_id'])).toMatch(/^calib-\d{16}$/);
    // The body carries the counted quantity itself, not the difference: 43 in that example, not 3.
    // The row whose count equals its stock is left out.
    expect(body['items']).toEqual([
      { goods_id: a!['goods_id'], actual_quantity: Number(a!['quantity']) + 3 },
    ]);
    // Both rows are read again, since the one that wasn't sent must have kept its quantity.
    const after = await w3Stock();
    expect(after.find((r) => r['goods_id'] === a!['goods_id'])!['quantity']).toBe(Number(a!['quantity']) + 3);
    expect(after.find((r) => r['goods_id'] === b!['goods_id'])!['quantity']).toBe(b!['quantity']);
  });
});
