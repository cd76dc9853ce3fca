/*
 * Checks sign-out from both ends: the server must stop accepting the session's tokens, and the
 * device must return to the login page even when the logout call is slow and failing. The tokens
 * are picked out of the login response while the page signs in, then tried with direct fetches
 * outside the browser, so nothing the page holds can influence the result.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import { signInThroughUi } from './auth_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { baseUrl } from './support/env';

const boss = {
  merchantId: demoShop.merchantId,
  phone: demoShop.boss.phone,
  password: demoShop.boss.password,
};

/** Signs the boss in through the page and answers the tokens the sign-in handed out. */
async function signInKeepingTokens(page: Page): Promise<{ access: string; refresh: string }> {
  // Listening starts before the sign-in, since a response that came earlier would be missed. The
  // pattern takes both the login and the employee-login path.
  const answer = page.waitForResponse(
    (r) =>
      r.request().method() === 'POST' &&
      /\/api\/v1\/auth\/(employee-)?login\/$/.test(new URL(r.url()).pathname),
  );
  await signInThroughUi(page, boss);
  const body = (await (await answer).json()) as Record<string, unknown>;
  return { access: String(body['access_token']), refresh: String(body['refresh_token']) };
}

const accountStatus = async (token: string) =>
  (
    await fetch(`${baseUrl()}/api/v1/auth/current-account/`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).status;

const refreshStatus = async (token: string) =>
  (
    await fetch(`${baseUrl()}/api/v1/auth/refresh/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: token }),
    })
  ).status;

async function signOut(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('login-ready').waitFor({ state: 'visible' });
}

describe('sign-out', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('ends the session on the server: the old access and refresh tokens answer 401', async () => {
    const page = await newPage({ path: '/' });
    const tokens = await signInKeepingTokens(page);
    // Shows the token worked before the sign-out, so a 401 afterwards comes from the ended session
    // and not from a bad token.
    expect(await accountStatus(tokens.access)).toBe(200);
    await signOut(page);
    // The login page can appear before the backend has logged the logout, so the count is polled
    // and the tokens are tried after it.
    await expect
      .poll(
        async () => (await backendControl.requests({ method: 'POST', path: '/api/v1/auth/logout/' })).length,
      )
      .toBe(1);
    expect([await accountStatus(tokens.access), await refreshStatus(tokens.refresh)]).toEqual([401, 401]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a logout the server does not answer in time still signs out on the device', async () => {
    const page = await newPage({ path: '/' });
    await signInKeepingTokens(page);
    await backendControl.override({
      method: 'POST',
      path: '/api/v1/auth/logout/',
      status: 500,
      delayMs: 8000,
    });
    await signOut(page);
    // A reload drops what the page held in memory, so landing on the login page again shows that
    // no stored session brings the user back.
    await page.reload();
    await page.getByTestId('login-ready').waitFor({ state: 'visible' });
    await expect(page.getByTestId('home-page').count()).resolves.toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});
