import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { signInThroughUi } from './auth_flow';
import type { Row } from './credit_flow';
import { fillLossOrder, submitLossOrder } from './loss_flow';
import { choosePending, holdNextRequest, keptWrites, reloadApp } from './reload_flow';
import { apiAs, bossAccount } from './stock_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { getOrder, orderFor } from './wholesale_orders_flow';

/**
 * One page whose write is kept while its answer is outstanding. The runner sends the write, holds its
 * answer, reloads, goes back to the page as the user does and tries the same write again.
 */
interface KeptPage<C> {
  /** The kept write's kind, as the tab keeps it. */
  kind: string;
  /** What the case needs from the backend before the page opens. */
  prepare(): Promise<C>;
  /** From the signed-in home to the page where the write starts. */
  open(page: Page, c: C): Promise<void>;
  /** The user's steps on the open page up to the tap that sends. */
  fill(page: Page, c: C): Promise<void>;
  send(page: Page): Promise<void>;
  /** After the offer was closed without a choice: the user sets out to make the same write again, up to
   * the step where the page must offer instead. */
  again(page: Page, c: C): Promise<void>;
  /** The write's request, as the backend registers its path. */
  request(c: C): { method: 'POST' | 'PUT'; path: string };
  /** How many of this case's records the backend holds. */
  records(c: C): Promise<number>;
  /** What the page says once the kept write was finished. */
  finished: string | RegExp;
}

const offer = (page: Page) => page.getByTestId('pending-write-dialog');

/** Home, then a tile of the business tab. */
async function businessTile(page: Page, name: string, screen: string): Promise<void> {
  await page.getByTestId('tab-business').click();
  await page.getByText(name, { exact: true }).first().click();
  await page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'visible' });
}

const boss = () => apiAs(bossAccount);

// ---- the wholesale shipment: 4 of 10 from the delivery desk ----

const shipment: KeptPage<{ id: string; number: string }> = {
  kind: 'shipment',
  async prepare() {
    const id = await orderFor('wc3', [{ goods_id: '1', quantity: 10, unit_price: 2 }]);
    return { id, number: String((await getOrder(id))['order_number']) };
  },
  open: (page) => businessTile(page, '批发销售出库', 'WholesaleDeliveryScreen'),
  async fill(page, c) {
    // An order shipped in part stands in the second tab.
    const shipped = (await shipment.records(c)) > 0;
    if (shipped) await page.getByTestId('wholesale-tab-1').click();
    await page
      .getByTestId(shipped ? 'shipped-card' : 'pending-card')
      .filter({ hasText: c.number })
      .getByTestId('deliver-button')
      .click();
    await page.getByTestId('ship-dialog').getByTestId('ship-qty').first().fill('4');
  },
  send: (page) => page.getByTestId('ship-confirm').click(),
  async again(page, c) {
    await shipment.fill(page, c);
    await shipment.send(page);
  },
  request: (c) => ({ method: 'PUT', path: `/wholesale-orders/${c.id}/ship/` }),
  async records(c) {
    const lines = (await getOrder(c.id))['items'] as Row[];
    return Number(lines[0]!['delivered_quantity']) / 4;
  },
  finished: '✅ 发货成功',
};

// ---- the loss order: two pieces of the main warehouse's first goods ----

const lossRemark = '刷新后再报一次';

const lossOrder: KeptPage<null> = {
  kind: 'loss',
  prepare: async () => null,
  open: (page) => businessTile(page, '报损单', 'LossReportScreen'),
  fill: async (page) => void (await fillLossOrder(page, lossRemark)),
  send: submitLossOrder,
  // Opening the create page again is where the kept order is offered.
  again: (page) => page.getByTestId('loss-new').click(),
  request: () => ({ method: 'POST', path: '/loss/' }),
  async records() {
    const list = (await (await boss())('/loss/?page=1&size=500'))['items'] as Row[];
    return list.filter((l) => l['remark'] === lossRemark).length;
  },
  finished: '报损单已提交；审核通过后才会扣减库存',
};

const pages = [
  ['the wholesale shipment', shipment],
  ['the loss order', lossOrder],
] as [string, KeptPage<unknown>][];

/**
 * When the tab is reloaded: right after the send (the request never reached the backend), or once the
 * backend recorded it (its answer never came back); and what the user then chooses at the offer.
 */
const moments = [
  ['right after the send', false, 'finish'],
  ['after the backend recorded it', true, 'drop'],
] as const;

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
    await p.send(page);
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
