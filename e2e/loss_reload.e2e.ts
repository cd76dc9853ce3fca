/*
 * Checks that a loss order whose POST got no answer still ends as one order on the backend. The
 * answer is either lost by the backend control or held back while the page reloads; the page keeps
 * the write meanwhile, and the test sends it again or drops it. Requests received and orders
 * recorded are counted apart, because a resend adds a request but must not add an order. Orders
 * and stock are read through the API as the boss, independent of what the page shows.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { pushRoute, type Row } from './credit_flow';
import { fillLossOrder, submitLossOrder } from './loss_flow';
import { choosePending, holdAnswers, keptWrites, reloadApp } from './reload_flow';
import { apiAs, bossAccount, openAs } from './stock_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';

const filedText = '报损单已提交；审核通过后才会扣减库存';

/**
 * Finds a test's orders by remark, so each test must file under a remark of its own. Only the
 * first page of 500 is searched.
 */
async function ordersWith(remark: string): Promise<Row[]> {
  const get = await apiAs(bossAccount);
  return ((await get('/loss/?page=1&size=500'))['items'] as Row[]).filter((l) => l['remark'] === remark);
}

/**
 * Stock in w1, the warehouse the form lists as 总仓. A goods without a row there counts as 0.
 */
async function stockOf(goodsId: unknown): Promise<number> {
  const get = await apiAs(bossAccount);
  const rows = (await get('/inventory/?warehouse_id=w1'))['items'] as Row[];
  return Number(rows.find((r) => r['goods_id'] === goodsId)?.['quantity'] ?? 0);
}

/**
 * The bodies of the filing requests as received, resends included: one order sent twice gives two
 * entries.
 */
async function posted(): Promise<Row[]> {
  return (await backendControl.requests({ method: 'POST', path: '/api/v1/loss/' })).map((r) => r.body as Row);
}

/** Approves the order on the list. */
async function approve(page: Page, orderNo: string): Promise<void> {
  const card = page.locator(`[data-testid="loss-card"][data-order-no="${orderNo}"]`);
  await card.getByTestId('loss-approve').click();
  await page.getByRole('button', { name: '确认完成' }).click();
  await page.getByText('报损完成，库存已扣减，费用已记入门店费用').waitFor({ state: 'visible' });
}

describe('a loss order whose answer was lost is filed once', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('submitted again on the page, it goes under its first reference: one order', async () => {
    const page = await newPage();
    await openAs(page, bossAccount, '/loss', 'LossReportScreen');
    await fillLossOrder(page, '重试一次');
    // Set right before submitting, and for one answer only, so the second submission below is
    // answered normally.
    await backendControl.loseNextAnswer('POST', '/loss/');
    await submitLossOrder(page);
    await page.locator('.MuiSnackbar-root').first().waitFor({ state: 'visible' });
    expect(await keptWrites(page)).toEqual(['loss']);
    // isEnabled tells the state at one moment, so it is polled until the failed submission has
    // released the button.
    await expect.poll(() => page.getByTestId('loss-submit').isEnabled()).toBe(true);
    await submitLossOrder(page);
    await page.getByText(filedText).waitFor({ state: 'visible' });
    await page.locator('[data-screen="LossCreateScreen"]').waitFor({ state: 'detached' });

    expect(await ordersWith('重试一次')).toHaveLength(1);
    const bodies = await posted();
    expect(bodies).toHaveLength(2);
    // The whole body is compared, client_request_id included: a resend under a fresh reference
    // would fail here even if the goods were the same.
    expect(bodies[1]).toEqual(bodies[0]);
    expect(String(bodies[0]!['client_request_id'])).toMatch(/^loss-/);
    expect(await keptWrites(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('closed and opened again, the create page offers it first and files it once', async () => {
    const page = await newPage();
    await openAs(page, bossAccount, '/loss', 'LossReportScreen');
    await fillLossOrder(page, '关掉再开');
    await backendControl.loseNextAnswer('POST', '/loss/');
    await submitLossOrder(page);
    await page.locator('.MuiSnackbar-root').first().waitFor({ state: 'visible' });
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.locator('[data-screen="LossCreateScreen"]').waitFor({ state: 'detached' });
    // The button is clicked directly instead of through fillLossOrder, because the choice about
    // the kept order comes up before the form can be filled.
    await page.getByTestId('loss-new').click();
    await choosePending(page, 'finish');
    await page.getByText(filedText).waitFor({ state: 'visible' });
    await page.locator('[data-screen="LossCreateScreen"]').waitFor({ state: 'detached' });

    // The rest part must be empty, which rules out a second order; the first is then looked up on
    // the list by its number.
    const [order, ...more] = await ordersWith('关掉再开');
    expect(more).toEqual([]);
    await page
      .locator(`[data-testid="loss-card"][data-order-no="${String(order!['order_no'])}"]`)
      .waitFor({ state: 'visible' });
    expect(await keptWrites(page)).toEqual([]);
  });

  it.each(['finish', 'drop'] as const)(
    'reloaded while the answer is outstanding, %s: one order, stock taken once at its approval',
    async (choice) => {
      const page = await newPage();
      const hold = await holdAnswers(page, 'POST', /\/api\/v1\/loss\/$/);
      await openAs(page, bossAccount, '/loss', 'LossReportScreen');
      const goodsId = await fillLossOrder(page, '刷新 ' + choice);
      // Read before filing and compared twice: with 50 in stock it must still be 50 after filing,
      // and 48 after the approval of two pieces.
      const before = await stockOf(goodsId);
      // Armed only now, then awaited after the submit, so the reload happens while the order is
      // kept and its answer is still held back.
      const held = hold.arm();
      await submitLossOrder(page);
      await held;
      expect(await keptWrites(page)).toEqual(['loss']);

      await reloadApp(page);
      await pushRoute(page, '/loss');
      await page.locator('[data-screen="LossReportScreen"]').waitFor({ state: 'visible' });
      await page.getByTestId('pending-write-detail').filter({ hasText: '总仓' }).waitFor();
      await choosePending(page, choice);
      if (choice === 'finish') await page.getByText(filedText).waitFor({ state: 'visible' });
      const bodies = await posted();
      // Finishing sends the kept order again, making two requests; dropping sends nothing more.
      // Either way one order exists, since the first request had already reached the backend.
      expect(bodies).toHaveLength(choice === 'finish' ? 2 : 1);
      expect(bodies.at(-1)).toEqual(bodies[0]);
      const [order, ...more] = await ordersWith('刷新 ' + choice);
      expect(more).toEqual([]);
      expect(await keptWrites(page)).toEqual([]);
      expect(await stockOf(goodsId)).toBe(before);

      // The order the backend recorded is on the list.
      await approve(page, String(order!['order_no']));
      expect(await stockOf(goodsId)).toBe(before - 2);
      expect(pageErrors(page)).toEqual([]);
    },
  );
});
