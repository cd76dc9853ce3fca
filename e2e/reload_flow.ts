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

export interface AnswerHold {
  /** From now on, the next matching request is held; resolves once the backend has answered it. */
  arm(): Promise<void>;
}

/**
 * Holds answers from the page (installed before the page opens): once armed, the next request of the method
 * whose URL matches reaches the backend, which records it and answers, but the answer never reaches the
 * page, which waits on it until it is reloaded.
 */
export async function holdAnswers(page: Page, method: string, url: RegExp): Promise<AnswerHold> {
  let armed: (() => void) | null = null;
  await page.route(url, async (route) => {
    const answered = armed;
    if (answered === null || route.request().method() !== method) return route.fallback();
    armed = null;
    await route.fetch();
    answered();
  });
  return {
    arm: () => new Promise<void>((resolve) => (armed = resolve)),
  };
}
