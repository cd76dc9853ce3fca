/*
 * Photographs the goods list, the audit page, the categories and one category's detail, in two
 * languages and two window sizes. It compares nothing: a run fails only when a step or an awaited
 * card does not come, and the pictures under /tmp/goods are there to be looked at.
 */
import { describe, it } from 'vitest';

import { newPage } from './support/browser';
import { boss, openFromBusinessMenu } from './goods_flow';

const sizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
];

describe('screenshots', () => {
  for (const uyghur of [false, true])
    for (const viewport of sizes)
      it(`tour ${uyghur ? 'ug' : 'zh'} ${viewport.width}`, async () => {
        // Language and width, such as "ug-390", keep the four runs from overwriting each other's
        // pictures.
        const tag = `${uyghur ? 'ug' : 'zh'}-${viewport.width}`;
        const page = await newPage({ path: '/', viewport });
        await openFromBusinessMenu(page, boss, '/goods', 'GoodsListScreen', { uyghur });
        await page.getByTestId('goods-card').first().waitFor();
        await page.waitForTimeout(800);
        await page.screenshot({ path: `/tmp/goods/list-${tag}.png` });
        // Goes back one page, so that the next one is not stacked on the page just photographed.
        const nav = () =>
          page.evaluate(() =>
            (window as unknown as { velmoraNavigator: { pop(): void } }).velmoraNavigator.pop(),
          );
        await nav();
        // The "&& undefined" keeps a truthy result of push from being handed back out of the
        // browser.
        await page.evaluate(
          () =>
            (window as unknown as { velmoraNavigator: { push(n: string): void } }).velmoraNavigator.push(
              '/goods/audit',
            ) && undefined,
        );
        // If no card comes within five seconds, the page is photographed as it stands and the run
        // still fails.
        await page
          .getByTestId('audit-card')
          .first()
          .waitFor({ timeout: 5000 })
          .catch(async () => {
            await page.screenshot({ path: `/tmp/goods/auditfail-${tag}.png` });
            throw new Error('audit');
          });
        await page.screenshot({ path: `/tmp/goods/audit-${tag}.png` });
        await nav();
        await page.evaluate(
          () =>
            (window as unknown as { velmoraNavigator: { push(n: string): void } }).velmoraNavigator.push(
              '/categories',
            ) && undefined,
        );
        await page.getByTestId('category-card').first().waitFor();
        await page.screenshot({ path: `/tmp/goods/cats-${tag}.png` });
        await page.getByTestId('category-card').first().click();
        await page.getByTestId('subcategory-card').first().waitFor();
        await page.screenshot({ path: `/tmp/goods/catdetail-${tag}.png` });
      });
});
