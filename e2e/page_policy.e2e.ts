/*
 * Loads the app in a browser, checks the security headers on the page's answer, then inserts an
 * inline script and expects it to be refused. The order matters: the error list must be empty
 * after sign-in and the tab changes, because the injection itself adds an entry to that same list.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { signInThroughUi } from './auth_flow';
import { bossAccount } from './stock_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';

describe('the app runs under its content policy', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('its own pages load clean; a script written into the page is refused and reported', async () => {
    const page = await newPage();
    const answer = await page.goto('/');
    // These are the headers of the main document, which `goto` returns.
    const headers = answer!.headers();
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(headers['x-content-type-options']).toBe('nosniff');
    await signInThroughUi(page, bossAccount);
    for (const tab of ['tab-business', 'tab-profile']) {
      await page.getByTestId(tab).click();
    }
    expect(pageErrors(page)).toEqual([]);

    const ran = await page.evaluate(() => {
      const w = window as unknown as { injected?: boolean };
      const s = document.createElement('script');
      s.textContent = 'window.injected = true';
      // A script element runs as it is inserted, unless the policy refuses it.
      document.body.append(s);
      return w.injected === true;
    });
    expect(ran).toBe(false);
    // The violation report reaches the error list separately from the result of `evaluate`, hence
    // the poll.
    await expect.poll(() => pageErrors(page).join('\n')).toContain('Content Security Policy');
  });
});
