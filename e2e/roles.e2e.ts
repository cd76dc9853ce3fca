import type { Page, Response } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo';
import { demoStaff } from '../dev-backend/staff';
import { signInThroughUi } from './auth_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';

interface Watch {
  refused: string[];
  consoleErrors: string[];
}

function watch(page: Page): Watch {
  const w: Watch = { refused: [], consoleErrors: [] };
  page.on('response', (r: Response) => {
    if (r.status() === 403) w.refused.push(`${r.request().method()} ${r.url()}`);
  });
  page.on('console', (m) => {
    if (m.type() === 'error') w.consoleErrors.push(m.text());
  });
  return w;
}

const staff = [
  ['cashier', demoShop.cashier],
  ['returnsClerk', demoShop.returnsClerk],
  ['goodsClerk', demoShop.goodsClerk],
  ['memberClerk', demoShop.memberClerk],
  ['frontDesk', demoShop.frontDesk],
  ['stockKeeper', demoStaff.stockKeeper],
  ['manager', demoStaff.manager],
  ['admin', demoStaff.admin],
] as const;

async function settle(page: Page, route: string): Promise<void> {
  const top = page.locator(`[data-route="${route}"]`).last();
  await top.waitFor({ state: 'visible' });
  await expect.poll(() => top.locator('[role="progressbar"]').count(), { timeout: 8000 }).toBe(0);
}

describe('probe', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });
  it.each(staff)('%s', async (key, who) => {
    const page = await newPage({ path: '/' });
    const w = watch(page);
    await signInThroughUi(page, { merchantId: demoShop.merchantId, phone: who.phone, password: who.password });
    const tabs = await page.locator('[data-testid^="tab-"]').allTextContents();
    const out: string[] = [`${key} tabs=${tabs.join(',')}`];
    for (const tab of ['tab-workbench', 'tab-business', 'tab-sales']) {
      const t = page.getByTestId(tab);
      if ((await t.count()) === 0) continue;
      await t.click();
      await page.waitForTimeout(800);
      const links = await page.locator('[data-route-link]:visible').evaluateAll((els) =>
        els.map((e) => e.getAttribute('data-route-link')!),
      );
      const cards = await page.locator('[data-testid="sales-home-tab"] [data-testid]:visible').evaluateAll((els) =>
        els.map((e) => e.getAttribute('data-testid')!),
      );
      out.push(`${tab}: ${links.join(' ')} | ${cards.join(' ')}`);
      for (const r of links) {
        const before = w.refused.length + w.consoleErrors.length;
        await page.evaluate((route) => {
          void (window as unknown as { velmoraNavigator: { push(n: string): unknown } }).velmoraNavigator.push(route);
        }, r);
        try {
          await settle(page, r);
        } catch {
          out.push(`  ${r}: did not settle`);
        }
        const noPerm = await page.getByText('暂无访问权限，请联系老板开通').isVisible();
        await page.waitForTimeout(300);
        out.push(`  ${r}${noPerm ? ' NOPERM' : ''} ${w.refused.slice(0).length + w.consoleErrors.length - before}`);
        await page.goBack();
        await page.locator(`[data-route="${r}"]`).waitFor({ state: 'detached' });
      }
    }
    out.push('refused: ' + [...new Set(w.refused)].join('\n  '));
    out.push('console: ' + [...new Set(w.consoleErrors)].join('\n  '));
    out.push('errors: ' + pageErrors(page).join('\n'));
    console.log(out.join('\n'));
  }, 120000);
});
