/*
 * These tests walk the report centre from its summary cards into the single reports and back,
 * comparing what the pages show with the queries the backend received. An action on the page is
 * followed by a poll on the latest query for that report's path, since the reload comes some time
 * after the click. Expected dates are computed from today in the same local calendar, and a range
 * counts both of its ends. The long first test depends on its order, as filters set in one step
 * are expected to survive into later ones. The others cover a failed summary, an employee without
 * the right, and the mirrored layout.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import { demoStaff } from '../dev-backend/demo/staff';
import { signInThroughUi, type Account } from './auth_flow';
import { pushRoute } from './credit_flow';
import { bossAccount, openAs } from './stock_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { baseUrl } from './support/env';
import { seen, shot } from './support/reports_flow';

/**
 * The permission test replaces this employee's rights, addressing the account by its phone.
 */
const manager: Account = {
  merchantId: demoShop.merchantId,
  phone: demoStaff.manager.phone,
  password: demoStaff.manager.password,
};

/**
 * Posts JSON to a control path of the dev backend. It throws on a failed answer, so a broken setup
 * stops the test here and not at some later, unrelated expectation.
 */
async function devControl(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, since toISOString would give the UTC day, which near midnight
 * can be the day before or after. getMonth counts from 0, hence the added 1.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * setDate accepts zero and negative days and rolls back into the month before: on 3 March of a
 * common year, daysAgo(5) sets day -2, which is 26 February.
 */
const daysAgo = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return ymd(d);
};

/**
 * Gives the query of the latest request to the path, or an empty object when there has been none.
 * A poll can therefore read a missing key as undefined and try again instead of throwing.
 */
async function lastQuery(path: string): Promise<Record<string, string>> {
  return (await seen(path)).at(-1)?.query ?? {};
}

/**
 * Takes the last back button in the document, in case a page lying underneath has one too, and
 * waits for the centre so that the next card click finds its target.
 */
async function backToCentre(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.locator('[data-screen="ReportCenterScreen"]').waitFor({ state: 'visible' });
}

async function chooseWarehouse(page: Page, name: string): Promise<void> {
  await page.getByRole('combobox').first().click();
  await page.getByRole('option', { name }).click();
}

/**
 * Both dates are filled before the confirm button is pressed, so the page gets the range as one
 * change.
 */
async function pickRange(page: Page, start: string, end: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('开始日期').fill(start);
  await dialog.getByLabel('结束日期').fill(end);
  await dialog.getByRole('button', { name: '确定' }).click();
}

describe('the report centre', () => {
  beforeEach(async () => {
    // The reset comes first, so the demo sales are added to a fresh state in each test.
    await backendControl.reset();
    await devControl('/__dev/demo-sales', {});
  });

  it('shows five summaries and opens each report, whose own control, range and warehouse keep each other', async () => {
    const page = await newPage();
    await openAs(page, bossAccount, '/report-center', 'ReportCenterScreen');
    await page.getByTestId('centre-card').first().waitFor();
    for (const path of [
      '/reports/inventory-reconcile/',
      '/reports/purchase-variance/',
      '/reports/sales-qty-price/',
      '/reports/stocktake-accuracy/',
      '/reports/alerts/',
    ]) {
      const q = await lastQuery(path);
      expect(q).not.toHaveProperty('start_date');
      expect(q).not.toHaveProperty('warehouse_id');
    }
    // toEqual allows no further keys, so the alerts summary sends its number of days and nothing
    // else.
    expect(await lastQuery('/reports/alerts/')).toEqual({ days: '90' });
    // One book: every goods' stock agrees with its moves, so no difference figure is red.
    await expect.poll(() => page.getByTestId('centre-card').first().textContent()).toMatch(/\d/);
    expect(await page.getByTestId('centre-card').first().locator('[data-warn="true"]').count()).toBe(0);
    await shot(page, 'report-centre-zh-390');

    // The reconciliation: the chip, then a warehouse, each reload keeping the other filters.
    await page.getByTestId('centre-card').filter({ hasText: '库存对账' }).click();
    await page.locator('[data-screen="InventoryReconcileScreen"]').waitFor();
    await page.getByTestId('report-row').first().waitFor();
    // The chip is switched on before the warehouse is chosen; the check after both shows that the
    // second reload still carries the first filter.
    await page.getByRole('button', { name: '只看差异' }).click();
    await expect
      .poll(async () => (await lastQuery('/reports/inventory-reconcile/'))['only_diff'])
      .toBe('true');
    await chooseWarehouse(page, '总仓');
    await expect
      .poll(async () => (await lastQuery('/reports/inventory-reconcile/'))['warehouse_id'])
      .toBe('w1');
    // Twenty-nine days back through today is 30 days with both ends counted, the range this report
    // opens with.
    expect(await lastQuery('/reports/inventory-reconcile/')).toMatchObject({
      only_diff: 'true',
      size: '200',
      start_date: daysAgo(29),
      end_date: daysAgo(0),
    });
    // One book: no goods differs from its moves, so the differences alone are none; all goods again.
    await expect.poll(() => page.getByTestId('report-row').count()).toBe(0);
    // Switching the chip off sends an explicit 'false'; the key is not left out of the query.
    await page.getByRole('button', { name: '只看差异' }).click();
    await expect
      .poll(async () => (await lastQuery('/reports/inventory-reconcile/'))['only_diff'])
      .toBe('false');
    await page.getByTestId('report-row').first().waitFor();
    // A goods that moved in the period.
    await page.getByTestId('report-row').filter({ hasNotText: '+入0 -出0' }).first().click();
    const sheet = page.getByTestId('flow-sheet');
    await sheet.getByText('时段内发生额').waitFor();
    expect(await sheet.getByTestId('flow-line').count()).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });

    // The second tab: a goods by name, a quick range, a clamped custom range, a warehouse chip.
    await page.getByRole('tab', { name: '单品每日流水' }).click();
    // Without a goods the tab shows this prompt in place of the days.
    await page.getByText('先选一个商品，就能看到它每天的出入库和结存').waitFor();
    await page.getByTestId('goods-selector').click();
    await page.getByLabel('搜索商品').fill('纯牛奶');
    // The field may search while text is being entered, so the check waits until the latest search
    // carries the full text.
    await expect.poll(async () => (await seen('/goods/search')).at(-1)?.query['q']).toBe('纯牛奶');
    await page.getByTestId('goods-pick').filter({ hasText: '纯牛奶' }).first().click();
    // One row is shown for each day of the range: 30 at first, then 7 after the quick choice.
    await expect.poll(() => page.getByTestId('flow-day').count()).toBe(30);
    await page.getByRole('button', { name: '近7天' }).click();
    await expect.poll(() => page.getByTestId('flow-day').count()).toBe(7);
    await page.getByTestId('flow-range').click();
    // From 60 days ago through today is 61 days. The page keeps the end and moves the start to 30
    // days ago, which makes the 31 rows counted below.
    await pickRange(page, daysAgo(60), daysAgo(0));
    await page.getByText('最多查询 31 天，已自动调整为最近 31 天').waitFor();
    await expect
      .poll(async () => (await lastQuery('/reports/goods-daily-flow/'))['start_date'])
      .toBe(daysAgo(30));
    await expect.poll(() => page.getByTestId('flow-day').count()).toBe(31);
    await page.getByRole('button', { name: '二号仓库' }).click();
    await expect.poll(async () => (await lastQuery('/reports/goods-daily-flow/'))['warehouse_id']).toBe('w3');
    // Choosing the warehouse must not lose the goods or the end of the range.
    expect(await lastQuery('/reports/goods-daily-flow/')).toMatchObject({
      goods_id: '1',
      end_date: daysAgo(0),
    });
    await page.getByText('仓库：二号仓库').waitFor();
    await shot(page, 'goods-daily-flow-zh-390');
    // Going to the other tab and back clears the chosen goods, so the prompt shows again; the
    // difference list behaves the other way and keeps its filters.
    await page.getByRole('tab', { name: '差异清单' }).click();
    await page.getByRole('tab', { name: '单品每日流水' }).click();
    await page.getByText('先选一个商品，就能看到它每天的出入库和结存').waitFor();
    await page.getByRole('tab', { name: '差异清单' }).click();
    // The difference list kept its filters across the tabs (only differences turned off above).
    await expect(page.getByRole('button', { name: '只看差异' }).getAttribute('aria-pressed')).resolves.toBe(
      'false',
    );
    await backToCentre(page);

    // Purchase variance: overdue lines wait in red; the chip off reloads with the range kept.
    await page.getByTestId('centre-card').filter({ hasText: '采购入库差异' }).click();
    await page
      .getByText(/滞留\d+天/)
      .first()
      .waitFor();
    await page.getByRole('button', { name: '只看未收完' }).click();
    await expect
      .poll(async () => (await lastQuery('/reports/purchase-variance/'))['only_partial'])
      .toBe('false');
    // This report opens with 90 days, today included, hence 89 days back.
    expect(await lastQuery('/reports/purchase-variance/')).toMatchObject({
      size: '300',
      start_date: daysAgo(89),
    });
    await backToCentre(page);

    // Sales by customer, in pieces.
    await page.getByTestId('centre-card').filter({ hasText: '销售数量' }).click();
    await page.getByTestId('report-row').first().waitFor();
    // The warehouse is set before the grouping, and the query after both must hold the two
    // together with the untouched start date.
    await chooseWarehouse(page, '总仓');
    await expect.poll(async () => (await lastQuery('/reports/sales-qty-price/'))['warehouse_id']).toBe('w1');
    await page.getByRole('button', { name: '客户' }).click();
    await expect
      .poll(async () => (await lastQuery('/reports/sales-qty-price/'))['group_by'])
      .toBe('customer');
    expect(await lastQuery('/reports/sales-qty-price/')).toMatchObject({
      warehouse_id: 'w1',
      start_date: daysAgo(29),
    });
    await page
      .getByText(/销量 .* 件 · 均价/)
      .first()
      .waitFor();
    await backToCentre(page);

    await page.getByTestId('centre-card').filter({ hasText: '盘点准确率' }).click();
    await page.getByText('盘点人').first().waitFor();
    // Here the opening range is 180 days, counted with today.
    expect(await lastQuery('/reports/stocktake-accuracy/')).toMatchObject({ start_date: daysAgo(179) });
    await backToCentre(page);

    await page.getByTestId('centre-alert-card').click();
    await page.getByTestId('alert-card').first().waitFor();
    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: '近一年' }).click();
    await expect.poll(async () => (await lastQuery('/reports/alerts/'))['days']).toBe('365');
    // Several cards can carry the same tag, so the texts are gathered into a set and checked by
    // name.
    const tags = new Set(await page.getByTestId('alert-tag').allTextContents());
    // One book: no goods' two books disagree; the goods below 0 and the overdue purchases are named.
    for (const tag of ['负库存', '长期部分入库']) expect(tags).toContain(tag);
  });

  it('one failed summary shows the error view, and 重试 brings the cards back', async () => {
    // The override is set before the page opens, so the first load meets it. The retry further
    // down expects a good answer without the override being removed.
    await backendControl.override({
      method: 'GET',
      path: '/api/v1/reports/stocktake-accuracy/',
      status: 500,
      body: { detail: '忙' },
    });
    const page = await newPage();
    await openAs(page, bossAccount, '/report-center', 'ReportCenterScreen');
    await page.getByText('报表加载失败，请检查网络后重试').waitFor();
    // One failed summary hides all the cards, including those whose data arrived.
    expect(await page.getByTestId('centre-card').count()).toBe(0);
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByTestId('centre-card').first().waitFor();
    // Four cards for five summaries, because the alerts card has a test id of its own.
    expect(await page.getByTestId('centre-card').count()).toBe(4);
  });

  it('an employee without the right meets the no-permission page and asks nothing', async () => {
    // The rights are cut down before the sign-in, so the session starts without access to reports.
    await devControl('/__dev/employee-rights', { phone: manager.phone, permissions: ['home.quick_actions'] });
    const page = await newPage();
    await page.goto('/');
    await signInThroughUi(page, manager);
    // The route is pushed directly, so the page's own guard is tested and not just a missing menu
    // entry.
    await pushRoute(page, '/report-center/alerts');
    await page.getByText('暂无访问权限，请联系老板开通').waitFor();
    // The empty record is read after the no-permission text has shown, when the page has made its
    // decision.
    expect(await seen('/reports/alerts/')).toEqual([]);
  });

  it('mirrors the pages under Uyghur', async () => {
    const page = await newPage();
    await page.goto('/');
    await signInThroughUi(page, bossAccount);
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('language-toggle').click();
    // The language switch takes effect when the document's direction changes; measuring positions
    // earlier could catch the old layout.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await pushRoute(page, '/report-center');
    await page.getByTestId('centre-card').first().waitFor();
    await shot(page, 'report-centre-ug-390');
    await page.getByTestId('centre-card').first().click();
    await page.getByTestId('report-row').first().waitFor();
    // Positions are compared by their left edges: the figure must start left of the row's middle,
    // whatever the exact width.
    const row = await page.getByTestId('report-row').first().boundingBox();
    const figure = await page.getByTestId('report-row-figure').first().boundingBox();
    // The figure column sits at the start of the line, which is on the left under Uyghur.
    expect(figure!.x).toBeLessThan(row!.x + row!.width / 2);
    await shot(page, 'reconcile-ug-390');
  });
});
