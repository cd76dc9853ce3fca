import type { Page } from 'playwright-core';

import { demoShop } from '../dev-backend/demo/demo';
import { wholesaleStaff } from '../dev-backend/demo/wholesale_demo';

export const viewer = {
  merchantId: demoShop.merchantId,
  phone: wholesaleStaff.viewer.phone,
  password: wholesaleStaff.viewer.password,
};

/** Pushes a named page through the navigator the E2E build exposes. */
export async function pushPage(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      const nav = (window as unknown as { velmoraNavigator: { push(name: string, args?: unknown): unknown } })
        .velmoraNavigator;
      void nav.push(n as string, a);
    },
    [name, args] as const,
  );
}

/** A 4×3 PNG, enough for the browser to decode, scale and compress. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
