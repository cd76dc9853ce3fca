import type { Page } from 'playwright-core';

import { signInThroughUi } from './auth_flow';
import { boss } from './goods_flow';
import { newPage } from './support/browser';

/** The home tabs that read figures. */
export const readingTabs = ['workbench', 'business', 'profile'] as const;

/** The pages that open without arguments and read what they show. */
export const readingPages = [
  '/goods',
  '/goods/cost-adjust',
  '/goods/audit',
  '/brands',
  '/categories',
  '/units',
  '/sales',
  '/sales/list',
  '/inventory',
  '/inventory/calibration',
  '/stock-out',
  '/stocktake',
  '/transfer',
  '/transfer-history',
  '/loss',
  '/purchase',
  '/purchase/inbound',
  '/purchase/inbound-records',
  '/purchase/return',
  '/purchase/report',
  '/suppliers',
  '/wholesale',
  '/wholesale/delivery',
  '/wholesale/returns',
  '/wholesale/collection',
  '/wholesale/reports',
  '/wholesale/customers',
  '/wholesale/customer-orders',
  '/wholesale/order-permission',
  '/order-assistant-board',
  '/reviews-manage',
  '/shop-profile',
  '/shop-status',
  '/delivery-settings',
  '/dada/delivery',
  '/dada-settings',
  '/customer-app-settings',
  '/wholesale-applications',
  '/marketing',
  '/credit-management',
  '/members',
  '/points-mall-manage',
  '/points-mall-report',
  '/gift-manage',
  '/customers',
  '/analytics',
  '/analytics/customers',
  '/ai-report',
  '/report-center',
  '/report-center/reconcile',
  '/report-center/purchase-variance',
  '/report-center/sales-qty-price',
  '/report-center/stocktake-accuracy',
  '/report-center/alerts',
  '/reports',
  '/sales-report',
  '/sales-report/detail',
  '/inventory-daily-report',
  '/store-ranking',
  '/notifications',
  '/merchant-notifications',
  '/warehouse-manage',
  '/permission-manage',
  '/employee-manage',
  '/promotions',
  '/payment-config',
  '/store-expense',
  '/salary-records',
] as const;

type Nav = { entries: readonly unknown[]; push(name: string): Promise<unknown>; pop(): boolean };

/** The boss on the home page, at the size and in the language asked. */
export async function bossHome(options: { viewport?: { width: number; height: number } } = {}): Promise<Page> {
  const page = await newPage({ path: '/', viewport: options.viewport });
  await signInThroughUi(page, boss);
  return page;
}

export async function openPage(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    void (window as unknown as { velmoraNavigator: Nav }).velmoraNavigator.push(name);
  }, route);
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'visible' });
  await settled(page);
}

export async function openTab(page: Page, tab: string): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await page.locator(`[data-tab="${tab}"]`).waitFor({ state: 'visible' });
  await settled(page);
}

/** Back to the home page, every page above it and every dialog closed. */
export async function backHome(page: Page): Promise<void> {
  await page.evaluate(() => {
    const nav = (window as unknown as { velmoraNavigator: Nav }).velmoraNavigator;
    while (nav.entries.length > 1) nav.pop();
  });
  await page.locator('[data-route]').nth(1).waitFor({ state: 'detached' });
  for (let i = 0; i < 3 && (await page.locator('.MuiDialog-root').count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await page
      .locator('.MuiDialog-root')
      .first()
      .waitFor({ state: 'detached', timeout: 2000 })
      .catch(() => undefined);
  }
}

/** Nothing on the top page or tab is still loading: no spinner in sight, and two frames have passed. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const vh = document.documentElement.clientHeight;
    return ![...document.querySelectorAll('.MuiCircularProgress-root')].some((e) => {
      const r = e.getBoundingClientRect();
      return e.checkVisibility() && r.bottom > 0 && r.top < vh;
    });
  });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** What a person sees on top: the top page (or the shown tab) and what floats over it. */
export async function shownText(page: Page, tab?: string): Promise<string> {
  return page.evaluate((tabName) => {
    const slots = document.querySelectorAll<HTMLElement>('[data-route]');
    const top = tabName
      ? document.querySelector<HTMLElement>(`[data-tab="${tabName}"]`)
      : slots[slots.length - 1];
    const floating = [...document.querySelectorAll<HTMLElement>('.MuiSnackbar-root, .MuiDialog-root')];
    return [top, ...floating].map((e) => e?.innerText ?? '').join('\n');
  }, tab);
}

// Words a failed read must never produce: the raw answer, the browser's own failure, a list said to be
// empty, a figure read as nothing. A zero stands alone, as money, a count or a rate.
const rawText = /Internal Server Error|Failed to fetch|dynamically imported|TypeError|Error:/;
const emptyText = /暂无|没有(更多)?(数据|记录|客户|订单)|全部已收款|请选择仓库查看库存/;
const zeroFigure = /(^|[\s:：(（])[¥￥]?0(\.0+)?(%| ?(笔|件|单|个|次|项))?(?=$|[\s)）·,，])/m;

/** What is wrong with a page whose reads all failed; empty when it says so and offers a retry. */
export function failedReadFaults(text: string, hasRetry: boolean): string[] {
  const faults: string[] = [];
  if (text.trim() === '') faults.push('white page');
  if (!/加载失败/.test(text)) faults.push('does not say it could not load');
  if (!hasRetry) faults.push('no retry');
  const raw = rawText.exec(text);
  if (raw) faults.push(`raw text "${raw[0]}"`);
  const empty = emptyText.exec(text);
  if (empty) faults.push(`empty-list text "${empty[0]}"`);
  const zero = zeroFigure.exec(text);
  if (zero) faults.push(`zero figure "${zero[0].trim()}" in "${lineOf(text, zero.index + zero[1]!.length)}"`);
  return faults;
}

function lineOf(text: string, at: number): string {
  const start = text.lastIndexOf('\n', at) + 1;
  const end = text.indexOf('\n', at);
  return text.slice(start, end < 0 ? undefined : end).trim();
}

/** A retry a person can tap on the top page or tab. */
export async function retryShown(page: Page, tab?: string): Promise<boolean> {
  const scope = tab
    ? page.locator(`[data-tab="${tab}"]`)
    : page.locator('[data-route]').last();
  return scope
    .getByRole('button', { name: /重试|قايتا/ })
    .first()
    .isVisible()
    .catch(() => false);
}
