/*
 * Takes stocktakes through the wizard, the draft list, the history and the export, and compares
 * what the screen says with what the backend holds. The first two cases share one count of three
 * goods, made equal, 2 over and 1 short, so the expected lines and loss orders follow from the
 * stock read beforehand. The quantities must be read before the count is submitted, as completing
 * it replaces them. Each case starts from a reset backend, which the fixed numbers of drafts and
 * snapshots depend on.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { Row } from './credit_flow';
import { apiAs, bossAccount, openAs } from './stock_flow';
import { countMainWarehouse, lossesOf, stocktakesWith, threeGoods } from './stocktake_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';

describe('stocktakes', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('turns a count into one completed full stocktake and a draft loss order per shortfall', async () => {
    const get = await apiAs(bossAccount);
    const goods = await threeGoods(get);
    const page = await newPage();
    await openAs(page, bossAccount, '/stocktake', 'StocktakeScreen');
    await countMainWarehouse(page, goods, '月末全盘 A');
    await page.getByTestId('review-submit').click();
    await page.getByText('盘点完成已生成报损单').waitFor({ state: 'visible' });
    await page.locator('[data-screen="StocktakeCreateScreen"]').waitFor({ state: 'detached' });

    const [st] = await stocktakesWith(get, '月末全盘 A');
    expect(st).toMatchObject({ status: 'completed', stocktake_type: 'full', warehouse_id: 'w1' });
    // The lines come back in the order the goods were counted. With 10 of each in stock they read
    // 10, 12 and 9.
    expect((st!['items'] as Row[]).map((l) => [l['goods_id'], l['actual_quantity']])).toEqual([
      [goods[0]!['goods_id'], goods[0]!['quantity']],
      [goods[1]!['goods_id'], Number(goods[1]!['quantity']) + 2],
      [goods[2]!['goods_id'], Number(goods[2]!['quantity']) - 1],
    ]);
    const losses = await lossesOf(get, goods[2]!['goods_id']);
    // The third goods is the one counted short, by 1, so it gets a single draft order for 1 piece
    // under the employee chosen in the review step.
    expect(losses).toHaveLength(1);
    expect(losses[0]).toMatchObject({
      status: 'draft',
      warehouse_id: 'w1',
      responsible_employee_name: '库管老马',
    });
    expect((losses[0]!['items'] as Row[])[0]).toMatchObject({ quantity: 1 });
    // A count that matches and a surplus must not produce a loss order.
    for (const g of goods.slice(0, 2)) expect(await lossesOf(get, g['goods_id'])).toHaveLength(0);
    // The counted quantities are the stock now.
    const after = (await get('/inventory/?warehouse_id=w1'))['items'] as Row[];
    expect(after.find((r) => r['goods_id'] === goods[1]!['goods_id'])!['quantity']).toBe(
      Number(goods[1]!['quantity']) + 2,
    );

    const card = page.getByTestId('stocktake-card').first();
    // A single read of the text could come before the card shows its new state, so it is polled.
    await expect.poll(() => card.getByTestId('stocktake-state').textContent()).toBe('已完成');
    await card.getByTestId('stocktake-reconcile').click();
    const summary = page.getByTestId('variance-summary');
    await summary.waitFor({ state: 'visible' });
    // textContent joins the tiles without separators, so this reads as 3 goods in all, 1 equal, 1
    // over and 1 short.
    await expect(summary.textContent()).resolves.toContain('3总品项1一致1盘盈1盘亏');
  });

  it('records one stocktake and one loss order per shortfall when the completion answer is lost', async () => {
    const get = await apiAs(bossAccount);
    const goods = await threeGoods(get);
    const page = await newPage();
    await openAs(page, bossAccount, '/stocktake', 'StocktakeScreen');
    await countMainWarehouse(page, goods, '断网重试');
    // The completion loses its answer here, not the creation. The draft therefore already exists
    // when the error appears, and the retry has to complete that one instead of creating another.
    await backendControl.loseNextAnswer('POST', '/stocktake/:id/complete/');
    await page.getByTestId('review-submit').click();
    await page.getByText(/^创建失败: /).waitFor({ state: 'visible' });
    // The retry below presses the same button on the same screen, so the failure must leave it
    // usable.
    await expect(page.getByTestId('review-submit').isEnabled()).resolves.toBe(true);
    // The counts are all still there.
    await expect.poll(() => page.getByTestId('review-line').count()).toBe(3);

    await page.getByTestId('review-submit').click();
    await page.getByText('盘点完成已生成报损单').waitFor({ state: 'visible' });

    const recorded = await stocktakesWith(get, '断网重试');
    expect(recorded).toHaveLength(1);
    expect(recorded[0]!['status']).toBe('completed');
    expect(await lossesOf(get, goods[2]!['goods_id'])).toHaveLength(1);
    const creates = await backendControl.requests({ method: 'POST', path: '/api/v1/stocktake/' });
    // One creation against the two completions below shows that the second submit took up the
    // stocktake it already had.
    expect(creates).toHaveLength(1);
    // The path carries the stocktake's id, so these requests are picked by their ending.
    const completes = (await backendControl.requests({ method: 'POST' })).filter((r) =>
      r.path.endsWith('/complete/'),
    );
    expect(completes).toHaveLength(2);
  });

  it('completes and cancels drafts, pages the variance history to its end and exports the default range', async () => {
    const page = await newPage();
    await openAs(page, bossAccount, '/stocktake', 'StocktakeScreen');
    await page.getByTestId('stocktake-status').click();
    await page.getByRole('option', { name: '草稿' }).click();
    const cards = page.getByTestId('stocktake-card');
    // The list is filtered to drafts, of which a reset backend holds two. Completing one and
    // cancelling the other takes each out of the filter, so the count goes 2, 1, 0 and the empty
    // state appears.
    await expect.poll(() => cards.count()).toBe(2);
    await cards.first().getByTestId('stocktake-complete').click();
    await page.getByRole('button', { name: '确认完成' }).click();
    await page.getByText('盘点已完成').waitFor({ state: 'visible' });
    await expect.poll(() => cards.count()).toBe(1);
    await cards.first().getByTestId('stocktake-cancel').click();
    await page.getByRole('button', { name: '确认取消' }).click();
    await expect.poll(() => cards.count()).toBe(0);
    await page.getByTestId('stocktake-empty').waitFor({ state: 'visible' });

    await page.getByTestId('stocktake-history').click();
    const history = page.getByTestId('history-card');
    await history.first().waitFor({ state: 'visible' });
    await page.getByTestId('history-analytics').waitFor({ state: 'visible' });
    // 45 demo snapshots and the one just completed: three pages.
    while (!(await page.getByTestId('history-end').isVisible())) {
      // Bringing the last card into view and then turning the wheel moves the list to its lower
      // edge, where the next page is asked for. The loop ends once the end mark is visible.
      await history.last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 4000);
      await expect
        .poll(async () => (await page.getByTestId('history-end').count()) + (await history.count()))
        .toBeGreaterThan(0);
    }
    expect(await history.count()).toBe(46);
    await history.first().click();
    await page.getByTestId('snapshot-saved').waitFor({ state: 'visible' });
    // Two steps back, one out of the opened snapshot and one out of the history, because the
    // export button below belongs to the first screen. When several back buttons match, last()
    // takes the one latest in the document.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '返回' }).last().click();

    const files: string[] = [];
    // The listener is attached before the export starts, since one press yields two downloads and
    // the first must not slip by unheard.
    page.on('download', (d) => files.push(d.suggestedFilename()));
    await page.getByTestId('stocktake-export').click();
    await page.getByTestId('stocktake-export-sheet').waitFor({ state: 'visible' });
    await page.getByTestId('export-start').click();
    // Both files are awaited before the names are compared, as their order is checked too: the
    // workbook first, then the PDF. Building them can take longer than the poll's default time,
    // hence the wider limit.
    await expect.poll(() => files.length, { timeout: 60_000 }).toBe(2);
    expect(files[0]).toMatch(/\.xlsx$/);
    expect(files[1]).toMatch(/\.pdf$/);
    await page.getByText('导出完成').waitFor({ state: 'visible' });
  });
});
