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

/**
 * A reload while a kept write's answer is outstanding, each way it can end: the choice made at the offer,
 * whether the backend had the request, and how many records that leaves.
 */
export const outstandingReloads = [
  ['finish', true, 1],
  ['finish', false, 1],
  ['drop', true, 1],
  ['drop', false, 0],
] as const;
