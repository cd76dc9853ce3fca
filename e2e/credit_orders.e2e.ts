/*
 * Covers the order list, the ledger and the partner list around customer credit. The first test
 * narrows the orders by source on the backend, then by time on the device, and reprints a signed
 * one from what is left, so its steps build on each other. The request log separates the two kinds
 * of filtering: one must cause a query, the other must cause none. The last test pushes events
 * through the live stream, which has to be connected first.
 */
import { mkdirSync, writeFileSync } from 'node:fs';

import { beforeEach, describe, expect, it } from 'vitest';

import { bossApi, openCreditManagement, pushRoute, waitForRequest, type Row } from './credit_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { liveControl } from './support/live_control';

/**
 * Uses local calendar fields, not UTC, so the day matches the device's. The zero padding makes
 * text order equal date order: 2024-03-05 sorts before 2024-11-01.
 */
const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('credit orders, ledger and partners', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('queries by source, filters by time on the device and reprints a signed receipt as a PDF', async () => {
    const page = await newPage();
    // Receipts go to the system as a PDF, which the browser downloads.
    await page.context().addInitScript(() => {
      // An init script runs before the page's own scripts on navigation, so it has to be added
      // before the app is opened.
      window.localStorage.setItem('prefs:print_method', JSON.stringify({ t: 's', v: 'system' }));
    });
    await openCreditManagement(page);
    await page.getByTestId('credit-tab-orders').click();
    const list = page.getByTestId('credit-orders-list');
    await list.waitFor({ state: 'visible' });
    await backendControl.clearRequests();
    await page.getByTestId('credit-source-pos').click();
    await waitForRequest(
      (r) =>
        r.path === '/api/v1/sales-orders/' &&
        r.query['source'] === 'pos' &&
        r.query['payment_method'] === 'credit',
    );
    // True as soon as one card is shown; the set merges equal texts but is empty just when the
    // list is.
    await expect
      .poll(
        async () =>
          new Set(await list.locator('[data-testid="credit-orders-card"]').allTextContents()).size > 0,
      )
      .toBe(true);
    // The count before filtering by time, as the baseline for the seven-day chip.
    const all = Number(await list.getAttribute('data-count'));
    const cardsText = await list.textContent();
    expect(cardsText).toContain('POS收银台');
    expect(cardsText).not.toContain('销售收银台');

    // From here until the check after the date range, the log must stay free of sales order reads.
    await backendControl.clearRequests();
    await page.getByTestId('time-chip-7d').click();
    await expect.poll(async () => Number(await list.getAttribute('data-count'))).toBeLessThan(all);
    const now = new Date();
    // A day number below 1 rolls back into earlier months: on 10 March 2023 the day becomes -30,
    // which is 29 January.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 40);
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 10);
    await page.getByTestId('time-chip-custom').click();
    await page.getByLabel('开始日期').fill(dayText(start));
    await page.getByLabel('结束日期').fill(dayText(end));
    await page.getByRole('button', { name: '确定' }).click();
    await expect
      .poll(() => page.getByTestId('time-chip-custom').textContent())
      .toBe(`${start.getMonth() + 1}/${start.getDate()}-${end.getMonth() + 1}/${end.getDate()}`);
    // Takes the first date in each card's text. A card without one gives an empty string, which
    // fails the range check below.
    const times = await list
      .locator('[data-testid="credit-orders-card"]')
      .evaluateAll((cards) => cards.map((c) => /\d{4}-\d{2}-\d{2}/.exec(c.textContent ?? '')?.[0] ?? ''));
    // Keeps the loop below from passing on an empty list.
    expect(times.length).toBeGreaterThan(0);
    // Compares as text and includes both end days.
    for (const t of times) expect(t >= dayText(start) && t <= dayText(end)).toBe(true);
    // No new query since the log was cleared, so both time filters worked on the orders already
    // loaded.
    expect(await backendControl.requests({ path: '/api/v1/sales-orders/' })).toHaveLength(0);

    // The first card of a signed order: its receipt carries the stored signature.
    const get = await bossApi();
    const ids = await list
      .locator('[data-testid="credit-orders-card"]')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-order-id') ?? ''));
    let signedId = '';
    // Asks for one row per order, since it matters just whether a signature exists, and stops at
    // the first order that has one.
    for (const id of ids) {
      const rows = (await get(`/credit-signatures/?page=1&size=1&sales_order_id=${id}`))['items'] as Row[];
      if (rows.length > 0) {
        signedId = id;
        break;
      }
    }
    expect(signedId).not.toBe('');
    // The wait begins before the click, so a quick download is not missed.
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await list.locator(`[data-order-id="${signedId}"]`).getByTestId('orders-card-reprint').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.pdf$/);
    await page.getByText('赊账清单已发送打印').waitFor({ state: 'visible' });
    await waitForRequest(
      (r) => r.path === '/api/v1/credit-signatures/' && r.query['sales_order_id'] === signedId,
    );
    // The size file below is written straight into this folder, so it must exist; the recursive
    // option also accepts one that is already there.
    mkdirSync('test-results', { recursive: true });
    await file.saveAs('test-results/credit_receipt.pdf');
    // Joins the stream's chunks into one buffer, as the header could be split between chunks and
    // the total length is written out too.
    const head = (await (await file.createReadStream()).toArray())
      .map((b: Buffer) => b)
      .reduce((a: Buffer, b: Buffer) => Buffer.concat([a, b]), Buffer.alloc(0));
    expect(head.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    writeFileSync('test-results/credit_receipt.size', String(head.length));
  });

  it('groups the ledger by day and opens the linked order', async () => {
    const page = await newPage();
    await openCreditManagement(page);
    await page.getByTestId('credit-tab-transactions').click();
    const groups = page.getByTestId('ledger-group');
    await groups.first().waitFor({ state: 'visible' });
    // The first customer bought on credit today; its older sales lie months back.
    await expect(groups.evaluateAll((gs) => gs.map((g) => g.getAttribute('data-group')))).resolves.toEqual([
      '今天',
      '更早',
    ]);
    await groups.first().getByTestId('entry-order-link').first().click();
    const detail = page.getByTestId('credit-order-detail');
    await detail.waitFor({ state: 'visible' });
    await expect(detail.textContent()).resolves.toContain('订单详情');
    await detail.getByRole('button', { name: '关闭' }).click();
    await detail.waitFor({ state: 'detached' });
  });

  it('the partner list loads again on a pushed customer change and answers a tapped customer', async () => {
    const page = await newPage();
    await openCreditManagement(page);
    // The app must be connected before events are pushed, or they could go by unheard.
    await liveControl.waitForStream();
    await pushRoute(page, '/customers');
    await page.getByTestId('customer-list').waitFor({ state: 'visible' });
    // Forgets the list's first load, so the reads counted below come from the events.
    await backendControl.clearRequests();
    await liveControl.pushEvent({ type: 'supplier_update' });
    await liveControl.pushEvent({ type: 'customer_update' });
    await waitForRequest((r) => r.method === 'GET' && r.path === '/api/v1/customers/');
    // The supplier event was pushed first; had it reloaded this list as well, there would be two
    // reads.
    expect(await backendControl.requests({ method: 'GET', path: '/api/v1/customers/' })).toHaveLength(1);

    await page.getByTestId('customer-search').fill('先生');
    await page.getByTestId('customer-search').press('Enter');
    await waitForRequest((r) => r.path === '/api/v1/customers/' && r.query['keyword'] === '先生');
    await page.getByTestId('customer-card').first().click();
    // Tapping a customer closes the list page, which is how it hands back its answer.
    await page.getByTestId('customer-list-page').waitFor({ state: 'detached' });
  });
});
