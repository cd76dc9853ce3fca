import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { signInThroughUi } from '../auth_flow';
import { choosePending, holdNextRequest, keptWrites, reloadApp } from '../reload_flow';
import { apiAs, bossAccount } from '../stock_flow';
import { backendControl } from './backend';
import { newPage, pageErrors } from './browser';

/**
 * One page whose write is kept while its answer is outstanding. The runner sends the write, holds its
 * answer, reloads, goes back to the page as the user does and tries the same write again.
 */
export interface KeptPage<C> {
  /** The kept write's kind, as the tab keeps it. */
  kind: string;
  /** What the case needs from the backend before the page opens. */
  prepare(): Promise<C>;
  /** From the signed-in home to the page where the write starts. */
  open(page: Page, c: C): Promise<void>;
  /** The user's steps on the open page up to the tap that sends. */
  fill(page: Page, c: C): Promise<void>;
  send(page: Page, c: C): Promise<void>;
  /** After the offer was closed without a choice: the user sets out to make the same write again, up to
   * the step where the page must offer instead. */
  again(page: Page, c: C): Promise<void>;
  /** The write's request, as the backend registers its path. */
  request(c: C): { method: 'POST' | 'PUT'; path: string };
  /** How many of this case's records the backend holds. */
  records(c: C): Promise<number>;
  /** What the page shows once the kept write was finished. */
  finished: string | RegExp;
}

export const offer = (page: Page) => page.getByTestId('pending-write-dialog');

/** Home, then the tile of a route on the business tab; waits for the page's own element. */
export async function businessTile(page: Page, route: string, ready: string): Promise<void> {
  await page.getByTestId('tab-business').click();
  await page.locator(`[data-route-link="${route}"]:visible`).first().click();
  await page.locator(ready).first().waitFor({ state: 'visible' });
}

export const screen = (name: string) => `[data-screen="${name}"]`;
export const boss = () => apiAs(bossAccount);

/**
 * When the tab is reloaded: right after the send (the request never reached the backend), or once the
 * backend recorded it (its answer never came back); and what the user then chooses at the offer.
 */
const moments = [
  ['right after the send', false, 'finish'],
  ['after the backend recorded it', true, 'drop'],
] as const;

/** Each page's write, reloaded at each moment: offered before the same write can go again, one record. */
export function offeredAfterReload(pages: [string, KeptPage<unknown>][]): void {
  describe('after a reload every kept write is offered before the same write can go again', () => {
    beforeEach(async () => {
      await backendControl.reset();
    });

    const cases = pages.flatMap(([name, p]) => moments.map((m) => [name, ...m, p] as const));

    it.each(cases)('%s, reloaded %s: offered, one record', async (_name, _moment, reaches, choice, p) => {
      const c = await p.prepare();
      const page = await newPage({ path: '/' });
      await signInThroughUi(page, bossAccount);
      await p.open(page, c);
      const before = await p.records(c);
      await p.fill(page, c);
      const { method, path } = p.request(c);
      const held = holdNextRequest(page, method, path, reaches);
      await p.send(page, c);
      await held;
      expect(await keptWrites(page)).toEqual([p.kind]);

      await reloadApp(page);
      await backendControl.clearRequests();
      const sent = async () => (await backendControl.requests({ method, path: '/api/v1' + path })).length;
      await p.open(page, c);
      await offer(page).waitFor();
      // Closed without a choice (the back button), it comes again when the user makes the same write.
      await page.goBack();
      await offer(page).waitFor({ state: 'detached' });
      await p.again(page, c);
      await offer(page).waitFor();
      expect(await sent()).toBe(0);

      await choosePending(page, choice);
      if (choice === 'finish') await page.getByText(p.finished).first().waitFor();
      expect(await sent()).toBe(choice === 'finish' ? 1 : 0);
      expect(await p.records(c)).toBe(before + 1);
      expect(await keptWrites(page)).toEqual([]);
      expect(pageErrors(page)).toEqual([]);
    });
  });
}
