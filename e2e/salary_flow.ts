/*
 * Holds the steps the salary tests share. Page steps work through test ids and the app's global
 * navigator, while data reads call the API with the boss's token and so do not depend on who is
 * signed in on the page. The id from cashierId feeds both openSalaryTab and salaryRecords. The
 * page must be signed in before a route is opened, and the signature layer must be showing before
 * signOnPad runs.
 */
import type { Page } from 'playwright-core';

import { demoShop } from '../dev-backend/demo/demo';
import { apiCall, bossToken } from './staff_flow';

/** The cashier's id, read as the boss. */
export async function cashierId(): Promise<string> {
  const r = await apiCall('GET', '/employees/', await bossToken());
  const list = r.json['items'] as { id: string; name: string }[];
  return list.find((e) => e.name === demoShop.cashier.name)!.id;
}

/**
 * Returns as soon as the push has been made, not when the new page is showing, so callers wait for
 * an element of that page themselves.
 */
export async function openPage(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      const nav = (window as unknown as { velmoraNavigator: { push(name: string, args?: unknown): unknown } })
        .velmoraNavigator;
      // evaluate would wait for a returned promise. Dropping the result with void lets the test go
      // on while the route is still open.
      void nav.push(n as string, a);
    },
    [name, args] as const,
  );
}

/** The cashier's salary tab on the employee detail page. */
export async function openSalaryTab(page: Page, employeeId: string) {
  await openPage(page, '/employee-detail', { employeeId, employeeName: demoShop.cashier.name });
  const detail = page.getByTestId('employee-detail-page');
  await detail.getByTestId('employee-tab-1').click();
  await detail.getByTestId('salary-rule-card').waitFor({ state: 'visible' });
  return detail;
}

/** Draws a stroke on the open signature pad. */
export async function signOnPad(page: Page): Promise<void> {
  const layer = page.getByTestId('signature-layer');
  // Mouse positions are relative to the viewport, so the stroke is offset from the layer's own
  // corner.
  const box = (await layer.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  // steps breaks the move into six mouse events, giving the pad points along the stroke and not
  // just its end.
  await page.mouse.move(box.x + 120, box.y + 60, { steps: 6 });
  await page.mouse.move(box.x + 200, box.y + 30, { steps: 6 });
  await page.mouse.up();
}

export async function salaryRecords(employeeId: string): Promise<Record<string, unknown>[]> {
  const r = await apiCall('GET', `/employee-management/salary-records/${employeeId}/`, await bossToken());
  return r.json['records'] as Record<string, unknown>[];
}

export const thisMonth = () => {
  const d = new Date();
  // getMonth counts from 0, so March 2025 gives 2 + 1, padded to 2025-03. The month is the local
  // one of the machine running the tests.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
};
