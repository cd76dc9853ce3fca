/*
 * These tests sign in as the demo employees and check that what each one is offered matches what
 * each one may use. The table of staff gives the tabs and entry routes expected for each; the main
 * test collects the links actually shown, opens them one by one and compares the set. A watcher
 * attached before sign-in gathers 403 answers and console errors, which must both be empty at the
 * end. The remaining tests follow single jobs through: pages that turn an employee away, a counter
 * sale, a return and a stocktake by category.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import { purchaseClerk } from '../dev-backend/demo/seed_purchase';
import { demoStaff } from '../dev-backend/demo/staff';
import { signInThroughUi, type Account } from './auth_flow';
import { addGoods, message } from './cashier_flow';
import { payWith, postedSales } from './checkout_flow';
import { card, expand, recordedReturns, resetWithRecords } from './sales_records_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';

/**
 * The text of the denied page. The tests look for it in both directions: absent behind an entry,
 * present on a route pushed without the right.
 */
const noPermission = '暂无访问权限，请联系老板开通';

/**
 * Adds the shop's merchant id to an employee's phone and password, giving the shape the sign-in
 * helper takes.
 */
const account = (who: { phone: string; password: string }): Account => ({
  merchantId: demoShop.merchantId,
  phone: who.phone,
  password: who.password,
});

/** What a page was refused and what it logged as an error, from the moment it was opened. */
function watch(page: Page): { refused: string[]; consoleErrors: string[] } {
  // The listeners keep adding to these same arrays after watch returns, so the caller attaches it
  // before signing in and reads the arrays at the end of the test.
  const seen = { refused: [] as string[], consoleErrors: [] as string[] };
  page.on('response', (r) => {
    // Records the method and path without the query, so a failing test names the refused request
    // in short form.
    if (r.status() === 403) seen.refused.push(`${r.request().method()} ${new URL(r.url()).pathname}`);
  });
  page.on('console', (m) => {
    if (m.type() === 'error') seen.consoleErrors.push(m.text());
  });
  return seen;
}

async function push(page: Page, route: string): Promise<void> {
  // The function runs in the browser and can't see this scope, so the route is handed over as an
  // argument. What push returns is dropped with void, so evaluate does not wait for it.
  await page.evaluate((name) => {
    const nav = (window as unknown as { velmoraNavigator: { push(n: string): unknown } }).velmoraNavigator;
    void nav.push(name);
  }, route);
}

/** The pushed page is up and has finished loading. */
async function settled(page: Page, route: string) {
  // Takes the last match, in case the same route stands in the document more than once.
  const top = page.locator(`[data-route="${route}"]`).last();
  await top.waitFor({ state: 'visible' });
  // A page is visible before its data has arrived; once no progress bar is left, its requests have
  // been answered and a refusal would have been seen.
  await expect.poll(() => top.locator('[role="progressbar"]').count()).toBe(0);
  return top;
}

/**
 * Each tab with the test id of its body. The profile tab is left out, so its links are not part of
 * the comparison.
 */
const tabBodies: [tab: string, body: string][] = [
  ['tab-workbench', 'workbench-tab'],
  ['tab-business', 'business-tab'],
  ['tab-sales', 'sales-home-tab'],
];

/**
 * Kept in the order sort() gives, since it is compared with a sorted list: '/sales-report' stands
 * before '/sales/list' because '-' sorts before '/'.
 */
const manager = [
  '/analytics',
  '/brands',
  '/categories',
  '/goods',
  '/inventory',
  '/inventory-daily-report',
  '/loss',
  '/members',
  '/price-check',
  '/purchase',
  '/purchase/inbound',
  '/purchase/inbound-records',
  '/reports',
  '/sales',
  '/sales-report',
  '/sales/list',
  '/stock-out',
  '/stocktake',
  '/store-expense',
  '/suppliers',
  '/transfer',
  '/transfer-history',
];

// Each demo employee: the tabs and the entries its rights give.
const staff: [name: string, who: { phone: string; password: string }, tabs: string[], entries: string[]][] = [
  ['the cashier', demoShop.cashier, ['首页', '销售', '我的'], ['/price-check', '/sales', '/sales/list']],
  ['the returns clerk', demoShop.returnsClerk, ['首页', '销售', '我的'], ['/sales/list']],
  [
    'the goods clerk',
    demoShop.goodsClerk,
    ['首页', '业务', '我的'],
    ['/brands', '/categories', '/goods', '/goods/audit'],
  ],
  ['the member clerk', demoShop.memberClerk, ['首页', '业务', '我的'], ['/members']],
  ['the front desk', demoShop.frontDesk, ['首页', '业务', '我的'], ['/members', '/points-mall']],
  [
    'the stock keeper',
    demoStaff.stockKeeper,
    ['首页', '业务', '我的'],
    ['/goods', '/inventory', '/stocktake'],
  ],
  [
    'the purchase clerk',
    purchaseClerk,
    ['首页', '业务', '我的'],
    [
      '/goods',
      '/purchase',
      '/purchase/inbound',
      '/purchase/inbound-records',
      '/purchase/report',
      '/purchase/return',
      '/suppliers',
    ],
  ],
  ['the shop manager', demoStaff.manager, ['首页', '业务', '销售', '我的'], manager],
  [
    'the administrator',
    demoStaff.admin,
    ['首页', '业务', '我的'],
    ['/brands', '/categories', '/goods', '/members', '/suppliers', '/units'],
  ],
];

describe('each demo employee at work', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it.each(staff)(
    '%s opens every entry of its tabs, and no page is refused or fails',
    async (_name, who, tabs, entries) => {
      const page = await newPage({ path: '/' });
      // Attached before the sign-in, so refusals during the first load count as well.
      const seen = watch(page);
      await signInThroughUi(page, account(who));
      // The whole list of labels is compared, so an extra tab fails the test just as a missing one
      // does.
      await expect(page.locator('[data-testid^="tab-"]').allTextContents()).resolves.toEqual(tabs);

      // Shared by the tabs, so a route linked from two of them is opened once.
      const opened = new Set<string>();
      for (const [tab, body] of tabBodies) {
        // Tabs the employee lacks are skipped; the check of the labels above has already settled
        // which ones there must be.
        if ((await page.getByTestId(tab).count()) === 0) continue;
        await page.getByTestId(tab).click();
        const shown = page.getByTestId(body);
        await shown.waitFor({ state: 'visible' });
        // The routes are copied out as strings before any is opened, so the loop does not hold on
        // to elements the page may redraw.
        const links = await shown
          .locator('[data-route-link]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-route-link')!));
        for (const route of links) {
          if (opened.has(route)) continue;
          opened.add(route);
          await push(page, route);
          const top = await settled(page, route);
          // An entry leads to a page the role can use, never to the no-permission text.
          await expect(top.getByText(noPermission).count()).resolves.toBe(0);
          // Waits until the page has really left before going on, so that the next route, or the
          // next tab click, does not meet it still on top.
          await page.goBack();
          await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
        }
      }
      // Equality works both ways: it catches an entry that should not be offered and one that has
      // gone missing.
      expect([...opened].sort()).toEqual(entries);
      expect(seen.refused).toEqual([]);
      expect(seen.consoleErrors).toEqual([]);
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it('an employee without stock rights has no stock card, and the stock pages turn them away unasked', async () => {
    const page = await newPage({ path: '/' });
    const seen = watch(page);
    // Clears the record before the sign-in, so the requests read at the end belong to this
    // employee's session.
    await backendControl.clearRequests();
    await signInThroughUi(page, account(demoShop.goodsClerk));
    await page.getByTestId('workbench-tab').waitFor({ state: 'visible' });
    // The workbench is awaited first, because count() would also give 0 on a page not yet drawn.
    await expect(page.getByTestId('workbench-inventory').count()).resolves.toBe(0);
    for (const route of [
      '/inventory',
      '/transfer',
      '/transfer-history',
      '/stock-out',
      '/wholesale-applications',
    ]) {
      await push(page, route);
      // Waiting for the text inside the pushed route's own element rules out a match from some
      // other page.
      await page.locator(`[data-route="${route}"]`).last().getByText(noPermission).waitFor();
      await page.goBack();
      await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
    }
    // Covers paths under the inventory prefix. A refused request to any other path would still
    // show up in the watcher's list.
    const stockReads = (await backendControl.requests()).filter((r) =>
      r.path.startsWith('/api/v1/inventory/'),
    );
    expect(stockReads).toEqual([]);
    expect(seen.refused).toEqual([]);
    expect(seen.consoleErrors).toEqual([]);
  });

  it('the cashier sells at the counter', async () => {
    const page = await newPage({ path: '/' });
    const seen = watch(page);
    await signInThroughUi(page, account(demoShop.cashier));
    await page.getByTestId('tab-sales').click();
    await page.getByTestId('sales-home-tab').getByTestId('new-sale').click();
    await page.getByTestId('pos-product-card').first().waitFor();
    // The product cards are awaited before this step, as goods can't be added until the counter
    // has loaded them.
    await addGoods(page, '1');
    await payWith(page, 'cash');
    await message(page, '收款成功');
    // The sale is read from the backend after the success message, so it must have been posted by
    // then.
    const [sale] = await postedSales();
    expect(sale).toMatchObject({ payment_method: 'cash' });
    expect(seen.refused).toEqual([]);
  });

  it('the returns clerk finds a sale in the sales records and returns it', async () => {
    // Runs after the common reset and puts the sales records in place; the steps below rely on the
    // sale rec-s1 being among them.
    await resetWithRecords();
    const page = await newPage({ path: '/' });
    const seen = watch(page);
    await signInThroughUi(page, account(demoShop.returnsClerk));
    await page.getByTestId('tab-sales').click();
    await page.getByTestId('sales-home-tab').getByTestId('sales-records').click();
    await page.getByTestId('sales-record-card').first().waitFor();
    // The helper hands back the opened card, so the return button is looked for inside this sale
    // and not in a neighbouring one.
    const c = await expand(page, 'rec-s1');
    await c.getByTestId('action-return').click();
    await page.getByTestId('return-select-all').click();
    await page.getByTestId('reason-return_reason_1').click();
    await page.getByTestId('return-submit').click();
    await expect.poll(() => page.getByTestId('refund-result').textContent()).toContain('退货成功');
    await page.getByTestId('refund-result-ok').click();
    // The badge on the sale's line shows that the list has taken in the return without being
    // opened again.
    await card(page, 'rec-s1').getByTestId('line-return-badge').first().waitFor();
    // Filtered by the sale and counted, so one press of submit must leave exactly one return.
    expect((await recordedReturns()).filter((r) => r['sales_order_id'] === 'rec-s1')).toHaveLength(1);
    expect(seen.refused).toEqual([]);
    expect(seen.consoleErrors).toEqual([]);
  });

  it("the stock keeper counts a warehouse by type, among the shop's own categories", async () => {
    const page = await newPage({ path: '/' });
    const seen = watch(page);
    await signInThroughUi(page, account(demoStaff.stockKeeper));
    // Goes in through the workbench link, as the employee would, and not by pushing the route.
    await page.getByTestId('workbench-tab').locator('[data-route-link="/stocktake"]').click();
    await page.getByTestId('stocktake-new').click();
    await page.getByTestId('count-warehouse').first().click();
    await page.getByTestId('count-search').waitFor({ state: 'visible' });
    await page.getByTestId('count-mode-category').click();
    const chips = page.getByTestId('count-category');
    // Polled because the chips depend on loaded data and may come after the mode is switched.
    await expect.poll(() => chips.count()).toBeGreaterThan(1);
    // The chip's text holds the name before a '·', so 'A·3' would give 'A'.
    const names = (await chips.allTextContents()).map((t) => t.split('·')[0]);
    // Goods without a category share one chip. Leaving it out, at least two names must remain,
    // which shows that real categories reached this employee.
    expect(names.filter((n) => n !== '未分类').length).toBeGreaterThan(1);

    await chips.nth(0).click();
    const tile = page.getByTestId('count-tile').first();
    await tile.click();
    await page.getByTestId('count-input').fill('1');
    await page.getByTestId('count-confirm').click();
    // The tile shows the counted figure once the entry is confirmed; waiting for it ensures the
    // review starts with the count in place.
    await tile.getByTestId('count-tile-status').filter({ hasText: '✓ 1 ' }).waitFor();
    await page.getByTestId('count-review').click();
    await page.getByTestId('review-submit').click();
    // The create screen closes after the submit, so the empty lists checked next cover the saving
    // as well.
    await page.locator('[data-screen="StocktakeCreateScreen"]').waitFor({ state: 'detached' });
    expect(seen.refused).toEqual([]);
    expect(seen.consoleErrors).toEqual([]);
  });
});
