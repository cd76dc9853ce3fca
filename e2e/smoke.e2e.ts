/*
 * Checks that the built app and the local backend work together at the most basic level: the page
 * renders, an unknown path gets the app's HTML, and the API answers and logs. The last two use
 * plain fetch and need no browser.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { baseUrl } from './support/env';

describe('built app on the local backend', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('serves the app, which renders into its root without uncaught errors', async () => {
    const page = await newPage({ path: '/' });
    await page.locator('#root > *').first().waitFor({ state: 'visible' });
    // The root names the window after the app once it has started.
    await page.waitForFunction(() => document.title.startsWith('ZVK '));
    expect(pageErrors(page)).toEqual([]);
  });

  it('falls back to the app for an unknown page path', async () => {
    // The path names no real file, yet must answer 200 with the app's root element, or a reload on
    // an inner page would fail.
    const res = await fetch(`${baseUrl()}/some/deep/link`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<div id="root">');
  });

  it('answers the health check under the API base and logs the request', async () => {
    const res = await fetch(`${baseUrl()}/api/v1/health/`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    expect(await backendControl.requests({ method: 'GET', path: '/api/v1/health/' })).toHaveLength(1);
  });
});
