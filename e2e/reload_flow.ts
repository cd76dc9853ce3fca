import type { Page } from 'playwright-core';

/** Reloads the page: the app starts anew on its home page, the tab's session storage stays. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('tab-profile').waitFor();
}

/** The writes the tab still keeps without an answer. */
export async function keptWrites(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(window.sessionStorage)
      .filter((k) => k.startsWith('session:pending-write:'))
      .map((k) => k.slice('session:pending-write:'.length)),
  );
}

/** Answers the offer of a write whose answer never came. */
export async function choosePending(page: Page, choice: 'finish' | 'drop'): Promise<void> {
  await page.getByTestId('pending-write-dialog').waitFor();
  await page.getByTestId(`pending-write-${choice}`).click();
  await page.getByTestId('pending-write-dialog').waitFor({ state: 'detached' });
}

/**
 * Holds the next request of the page to an API path (as registered, e.g. "/store-expense/"): when
 * `reaches`, it goes on to the backend, which records it, but its answer never comes back; otherwise it
 * never leaves the browser. Resolves once it is held, so the test can reload while it is outstanding.
 */
export function holdNextRequest(page: Page, method: string, path: string, reaches: boolean): Promise<void> {
  let used = false;
  return new Promise((held) => {
    void page.route(
      (url) => url.pathname === '/api/v1' + path,
      async (route) => {
        if (used || route.request().method() !== method) return route.fallback();
        used = true;
        if (reaches) await route.fetch().catch(() => undefined);
        held();
      },
    );
  });
}
