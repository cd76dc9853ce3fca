import { beforeEach, describe, expect, it } from 'vitest';

import {
  backHome,
  bossHome,
  failedReadFaults,
  openPage,
  readingPages,
  retryShown,
  shownText,
} from './failed_reads_flow';
import { backendControl } from './support/backend';
import { pageErrors } from './support/browser';

describe('offline', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  // The home tabs were read before the network went: their failure is the one the 500 walk shows.
  it("a page whose code is not in yet shows the app's failure with a retry and a way back; once in, its reads fail in words", async () => {
    const page = await bossHome();
    const offline = (on: boolean) => page.context().setOffline(on);
    const found: Record<string, string[]> = {};
    for (const route of readingPages) {
      const faults: string[] = [];
      await offline(true);
      await openPage(page, route);
      const top = page.locator('[data-route]').last();
      // Pages sharing a chunk with one opened before have their code already.
      if (await top.getByTestId('code-load-failure').isVisible()) {
        const text = await shownText(page);
        if (/Failed to fetch|dynamically imported|TypeError/.test(text)) faults.push('raw code failure');
        if (!(await top.getByTestId('code-load-back').isVisible())) faults.push('no way back');
        // Back online, the retry fetches the code and the page opens.
        await offline(false);
        await top.getByTestId('load-retry').click();
        await top.getByTestId('code-load-failure').waitFor({ state: 'detached' });
        await backHome(page);
        await offline(true);
        await openPage(page, route);
      }
      // The code is in: every read now finds no network.
      const text = await shownText(page);
      faults.push(...failedReadFaults(text, await retryShown(page)));
      found[route] = faults;
      await offline(false);
      await backHome(page);
    }
    const faulty = Object.fromEntries(Object.entries(found).filter(([, f]) => f.length > 0));
    expect(faulty).toEqual({});
    expect(pageErrors(page)).toEqual([]);
  }, 420_000);
});
