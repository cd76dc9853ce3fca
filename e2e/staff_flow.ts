import type { Page } from 'playwright-core';

import { demoShop } from '../dev-backend/demo/demo';
import { signInThroughUi } from './auth_flow';
import { baseUrl } from './support/env';

export const boss = {
  merchantId: demoShop.merchantId,
  phone: demoShop.boss.phone,
  password: demoShop.boss.password,
};

/** Opens a row of the boss's profile tab by its text. */
export async function openProfileRow(page: Page, text: string): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-tab').getByText(text, { exact: true }).click();
}

/** Signs in through the page and leaves it on the home page. */
export const signIn = signInThroughUi;

/** A request to the local backend's API as a signed-in account, outside any page. */
export async function apiCall(
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${baseUrl()}/api/v1${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

export { bossToken, employeeSignIn } from './support/sign_in';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar date n days before today. */
export function localDay(daysBack = 0): string {
  const d = new Date();
  d.setDate(d.getDate() - daysBack);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}
