/*
 * Signs the boss in while reads still work, then makes them answer 500 and walks the tabs and
 * routes, gathering the faults of each so that one assertion reports them together.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import {
  backHome,
  bossHome,
  failedReadFaults,
  openPage,
  openTab,
  readingPages,
  readingTabs,
  retryShown,
  shownText,
} from './failed_reads_flow';
import { backendControl } from './support/backend';
import { pageErrors } from './support/browser';

describe('every read answering 500', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('each page says it could not load, with a retry, and shows no empty list, zero figure or raw text', async () => {
    const page = await bossHome();
    await backendControl.failReads(500, { detail: 'Internal Server Error' });
    // The home read its figures before: a new start reads them again under the failure.
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    const found: Record<string, string[]> = {};
    for (const tab of readingTabs) {
      await openTab(page, tab);
      found[`tab ${tab}`] = failedReadFaults(await shownText(page, tab), await retryShown(page, tab));
    }
    for (const route of readingPages) {
      await openPage(page, route);
      found[route] = failedReadFaults(await shownText(page), await retryShown(page));
      // Closes the page before the next route opens, so that each one is judged over the home page
      // alone.
      await backHome(page);
    }
    // Pages without faults are dropped, so a failure prints just the bad ones, such as '/goods'
    // with 'no retry'.
    const faulty = Object.fromEntries(Object.entries(found).filter(([, f]) => f.length > 0));
    expect(faulty).toEqual({});
    expect(pageErrors(page)).toEqual([]);
  }, 300_000);
});
