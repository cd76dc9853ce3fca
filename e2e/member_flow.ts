import type { Page } from 'playwright-core';

import { demoShop } from '../dev-backend/demo/demo';
import { signInThroughUi, type Account } from './auth_flow';
import { newPage } from './support/browser';
import { pushRoute } from './support/reports_flow';

const account = (who: { phone: string; password: string }): Account => ({
  merchantId: demoShop.merchantId,
  phone: who.phone,
  password: who.password,
});

export const accounts = {
  boss: account(demoShop.boss),
  clerk: account(demoShop.memberClerk),
  frontDesk: account(demoShop.frontDesk),
};

/** Signs in and pushes a route, as a menu entry would. */
export async function openRoute(who: Account, route: string, args?: unknown): Promise<Page> {
  const page = await newPage({ path: '/' });
  await signInThroughUi(page, who);
  await pushRoute(page, route, args);
  return page;
}

export { pushRoute };

/** The text of the snack bar on screen once it shows `part`. */
export async function snackWith(page: Page, part: string): Promise<void> {
  await page.getByText(part).first().waitFor({ state: 'visible' });
}
