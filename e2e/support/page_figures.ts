/**
 * Reading figures off the pages as a person would: the numbers in a text, a page opened on a fresh stack
 * from home, the money and cent rounding the pages show.
 */
import type { Page } from 'playwright-core';

import { pushRoute } from './reports_flow';

/** Every number written in a text, thousands separators left out ("¥1,234.50 / 3单" gives 1234.5, 3). */
export const numbersIn = (t: string | null): number[] =>
  (t ?? '')
    .replace(/,/g, '')
    .match(/-?\d+(\.\d+)?/g)
    ?.map(Number) ?? [];

export const firstNumber = (t: string | null): number => numbersIn(t)[0] ?? NaN;

/** To the cent, as the pages round. */
export const round2 = (v: number): number => Math.round((v + Number.EPSILON) * 100) / 100;

export const money = (n: number): string => '¥' + n.toFixed(2);

/** Back on the workbench tab of home, fresh. */
export async function goHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tab-workbench').click();
  await page.getByTestId('workbench-stats').waitFor();
}

/** Opens a page on a fresh stack, as from the home tab, and waits for what shows it is there. */
export async function openFresh(page: Page, route: string, ready: string): Promise<void> {
  await goHome(page);
  if (route === '') return;
  await pushRoute(page, route);
  await page.locator(ready).first().waitFor({ state: 'visible' });
}
