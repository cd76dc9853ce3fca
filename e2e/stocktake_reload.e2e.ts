/*
 * Interrupts a stocktake at one of three steps, reloads the app and finishes the kept write from
 * the dialog that offers it. The backend must then hold one completed stocktake and one loss
 * order, whichever step was cut off. The case goes on to approve that loss order, because the
 * count has already lowered the stock and the approval must not lower it a second time.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { pushRoute, type Row } from './credit_flow';
import { choosePending, holdAnswers, keptWrites, reloadApp } from './reload_flow';
import { apiAs, bossAccount, openAs } from './stock_flow';
import { countMainWarehouse, lossesOf, stocktakesWith, threeGoods } from './stocktake_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';

describe('a count whose answer was lost is finished once after a reload', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  // Each row names the case, the step that is interrupted and the text the pending dialog must
  // show. An unfinished creation and an unfinished completion read the same; once the stocktake is
  // completed, the dialog speaks of the 1 loss order still to be made.
  it.each([
    ['the draft’s answer lost', 'create', '盘点尚未确认完成'],
    ['reloaded while the completion is outstanding', 'complete', '盘点尚未确认完成'],
    ['a loss order’s answer lost', 'loss', '还有 1 张报损单待生成'],
  ] as const)(
    '%s: one completed stocktake, one loss order, stock set once and not taken again at its approval',
    async (_name, step, detail) => {
      const get = await apiAs(bossAccount);
      const goods = await threeGoods(get);
      const [, over, short] = goods as [Row, Row, Row];
      // A goods without a row gives NaN here, not 0, so a vanished row fails the comparisons
      // below.
      const stockOf = async (g: Row) =>
        Number(
          ((await get('/inventory/?warehouse_id=w1'))['items'] as Row[]).find(
            (r) => r['goods_id'] === g['goods_id'],
          )?.['quantity'],
        );
      const page = await newPage();
      // Set up before the page is opened, but without effect on the other two cases, which never
      // arm it. The pattern allows one path segment for the id, which is not known yet.
      const hold = await holdAnswers(page, 'POST', /\/api\/v1\/stocktake\/[^/]+\/complete\/$/);
      await openAs(page, bossAccount, '/stocktake', 'StocktakeScreen');
      const remark = '续完 ' + step;
      await countMainWarehouse(page, goods, remark);
      if (step === 'complete') {
        // The promise is taken before the click and awaited after it, so the reload comes while
        // the completion is still without an answer. No error message is awaited, since the page
        // has not been told of a failure.
        const held = hold.arm();
        await page.getByTestId('review-submit').click();
        await held;
      } else {
        await backendControl.loseNextAnswer('POST', step === 'create' ? '/stocktake/' : '/loss/');
        await page.getByTestId('review-submit').click();
        await page
          .getByText(step === 'create' ? /^创建失败: / : /^以下商品的报损单未生成/)
          .waitFor({ state: 'visible' });
      }
      expect(await keptWrites(page)).toEqual(['stocktake']);

      await reloadApp(page);
      await pushRoute(page, '/stocktake');
      await page.getByTestId('pending-write-detail').filter({ hasText: detail }).waitFor();
      await choosePending(page, 'finish');
      await page.getByText('盘点完成已生成报损单').waitFor({ state: 'visible' });

      const [stocktake, ...more] = await stocktakesWith(get, remark);
      expect(more).toEqual([]);
      expect(stocktake!['status']).toBe('completed');
      const drafts = await backendControl.requests({ method: 'POST', path: '/api/v1/stocktake/' });
      // The draft is sent a second time when its own answer was lost, and then with the same body.
      // In the other two cases the app already knows the stocktake and goes on from there.
      expect(drafts).toHaveLength(step === 'create' ? 2 : 1);
      expect(drafts.at(-1)!.body).toEqual(drafts[0]!.body);
      // Any second order for the short goods would land in the rest of the list, which must be
      // empty.
      const [loss, ...twice] = await lossesOf(get, short['goods_id']);
      expect(twice).toEqual([]);
      expect(loss).toMatchObject({ stocktake_id: stocktake!['id'], status: 'draft' });
      expect(String(loss!['remark'])).toContain(' · ' + remark);
      expect(await stockOf(short)).toBe(Number(short['quantity']) - 1);
      expect(await stockOf(over)).toBe(Number(over['quantity']) + 2);
      expect(await keptWrites(page)).toEqual([]);

      // Its approval books the cost; the count already took the missing piece.
      await pushRoute(page, '/loss');
      const card = page.locator(`[data-testid="loss-card"][data-order-no="${String(loss!['order_no'])}"]`);
      await card.getByTestId('loss-approve').click();
      await page.getByText('已在盘点完成时按实盘数扣减，审核不再扣减库存').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: '确认完成' }).click();
      await page
        .getByText('报损完成，费用已记入门店费用（库存已在盘点时扣减）')
        .waitFor({ state: 'visible' });
      // Still one below the first reading: 10 in stock became 9 with the count and stays 9 after
      // the approval, where a second deduction would give 8.
      expect(await stockOf(short)).toBe(Number(short['quantity']) - 1);
      expect(pageErrors(page)).toEqual([]);
    },
  );
});
