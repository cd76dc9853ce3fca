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
