/*
 * Checks that an approval whose answer got lost can be settled after a reload without moving stock
 * twice. The backend carries out the request but its answer is dropped, the page keeps the write,
 * and after the reload it is either finished or dropped. Both choices must end in a completed
 * transfer, one stock move and nothing kept; only the number of requests differs.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { Row } from './credit_flow';
import { pushRoute } from './credit_flow';
import { choosePending, keptWrites, reloadApp } from './reload_flow';
import { apiAs, bossAccount, openAs } from './stock_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';

async function transfers(): Promise<Row[]> {
  const get = await apiAs(bossAccount);
  return (await get('/transfers/?page=1&size=500'))['items'] as Row[];
}

async function stockOf(warehouseId: unknown, goodsId: unknown): Promise<number> {
  const get = await apiAs(bossAccount);
  const rows = (await get(`/inventory/?warehouse_id=${String(warehouseId)}`))['items'] as Row[];
  return Number(rows.find((r) => r['goods_id'] === goodsId)?.['quantity'] ?? 0);
}

/** The source stock of each line of the transfer. */
async function sourceStock(t: Row): Promise<number[]> {
  // Results keep the order of the lines, so the stock check can pair them by index.
  const lines = t['items'] as Row[];
  return Promise.all(lines.map((l) => stockOf(t['from_warehouse_id'], l['goods_id'])));
}

describe('a transfer approval whose answer was lost survives a reload', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it.each(['finish', 'drop'] as const)(
    '%s: approved once, stock moved once, nothing kept',
    async (choice) => {
      const t = (await transfers()).find((r) => r['status'] === 'submitted')!;
      const path = `/api/v1/transfers/${String(t['id'])}/complete/`;
      const before = await sourceStock(t);
      const page = await newPage();
      await openAs(page, bossAccount, '/transfer', 'TransferScreen');
      await page.getByTestId('transfer-tab-1').click();
      const card = page.locator(`[data-testid="transfer-card"][data-order-no="${String(t['order_no'])}"]`);
      // Armed just before the click, so the approval is the request that loses its answer.
      await backendControl.loseNextAnswer('POST', '/transfers/:id/complete/');
      await card.getByTestId('transfer-approve').click();
      await page.getByRole('dialog').getByRole('button', { name: '审核通过' }).click();
      // The message shows the page has dealt with the failure; only then is the kept write read.
      await page.locator('.MuiSnackbar-root').first().waitFor({ state: 'visible' });
      expect(await keptWrites(page)).toEqual(['transfer']);

      await reloadApp(page);
      await pushRoute(page, '/transfer');
      await choosePending(page, choice);
      if (choice === 'finish')
        await page.locator('.MuiSnackbar-root').getByText('审核通过', { exact: true }).waitFor();
      const bodies = (await backendControl.requests({ method: 'POST', path })).map((r) => r.body as Row);
      // Finishing sends the approval again, dropping sends nothing more.
      expect(bodies).toHaveLength(choice === 'finish' ? 2 : 1);
      // The repeat must carry the same client_reference_id and body as the first.
      expect(bodies.at(-1)).toEqual(bodies[0]);
      expect(String(bodies[0]!['client_reference_id'])).toMatch(/^tr-/);
      expect((await transfers()).find((r) => r['id'] === t['id'])!['status']).toBe('completed');
      const lines = t['items'] as Row[];
      // 10 pieces less a line of 3 must be 7, even after two requests.
      expect(await sourceStock(t)).toEqual(before.map((q, i) => q - Number(lines[i]!['quantity'])));
      expect(await keptWrites(page)).toEqual([]);
      expect(pageErrors(page)).toEqual([]);
    },
  );
});
