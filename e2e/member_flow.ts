import type { Page } from 'playwright-core';

import { demoShop } from '../dev-backend/demo/demo';
import { signInThroughUi, type Account } from './auth_flow';
import { newPage } from './support/browser';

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

export async function pushRoute(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([name, a]) => {
      const nav = (window as unknown as { velmoraNavigator: { push(n: string, a: unknown): unknown } })
        .velmoraNavigator;
      void nav.push(name as string, a);
    },
    [route, args] as const,
  );
}

/** The text of the snack bar on screen once it shows `part`. */
export async function snackWith(page: Page, part: string): Promise<void> {
  await page.getByText(part).first().waitFor({ state: 'visible' });
}
