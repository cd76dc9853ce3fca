/*
 * Compares the purchase report page with the backend's own figures and checks its exports. The
 * first test changes one control at a time, waits for the new request, reads the query the page
 * sent and asks the backend the same question over the API to compare rows and totals. The second
 * exports to Excel and PDF, opens the workbook to look at its sheets and alignment, and finishes
 * with a period that has no rows. The request log ties these steps together: a count taken before
 * an action shows when the page has asked again.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { readWorkbook, sheetNames } from '../tests/support/workbook_kit';
import type { Row } from './credit_flow';
import { apiOf, bossAccount, openAs, type PurchaseBackend } from './purchase_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';

const reportPath = '/api/v1/reports/purchase-detail/';

/**
 * Uses local date parts, as the page's range follows the local calendar, and pads them to two
 * digits: 7 April 2025 becomes 2025-04-07.
 */
const dayText = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

/**
 * Gives the query of the newest report request, or an empty object before the first one, so a
 * comparison fails with a readable difference and not with a crash.
 */
async function lastQuery(): Promise<Record<string, string>> {
  const all = await backendControl.requests({ method: 'GET', path: reportPath });
  return all.at(-1)?.query ?? {};
}

/** The backend's own answer to the query the page sent last. */
async function backendAnswer(api: PurchaseBackend): Promise<{ rows: Row[]; summary: Row }> {
  // Repeats the query exactly, so that any filter the page sends also applies here. The newest
  // query therefore stays the same after this call.
  const q = new URLSearchParams(await lastQuery()).toString();
  return (await api.get(`/reports/purchase-detail/?${q}`))['data'] as { rows: Row[]; summary: Row };
}

/**
 * Waits in two stages: first for a request beyond the count in before, then for the refresh button
 * to be enabled again, which marks the end of loading. The button alone would not do, since it may
 * still be enabled right after a click. The count has to be taken before the click, or the new
 * request could already be included in it.
 */
async function waitLoaded(page: Page, before: number): Promise<void> {
  await expect
    .poll(async () => (await backendControl.requests({ method: 'GET', path: reportPath })).length)
    .toBeGreaterThan(before);
  await expect.poll(() => page.getByTestId('report-refresh').isDisabled()).toBe(false);
}

/**
 * Take this just before the action whose request is to be awaited.
 */
async function requestsSoFar(): Promise<number> {
  return (await backendControl.requests({ method: 'GET', path: reportPath })).length;
}

/** The first row's cells as the page shows them. */
async function firstRowCells(page: Page): Promise<string[]> {
  return page.getByTestId('report-row').first().locator(':scope > div').allTextContents();
}

describe('purchase report', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('opens on the detail of the last 30 days and shows the backend’s figures in every grouping and filter', async () => {
    const api = await apiOf(bossAccount);
    const page = await newPage();
    await openAs(page, bossAccount, '/purchase/report', 'PurchaseReportScreen');
    await page.getByTestId('report-table').waitFor({ state: 'visible' });
    // The range includes both ends, so 30 days start 29 days back: with 30 March as today, it
    // begins on 1 March. A day below 1 rolls into the month before, so 10 March 2025 gives 9
    // February.
    const now = new Date();
    expect(await lastQuery()).toEqual({
      group_by: 'detail',
      start_date: dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 29)),
      end_date: dayText(now),
    });
    const first = await backendAnswer(api);
    expect(first.rows.length).toBeGreaterThan(0);
    // The raw amount is rounded to two decimals before comparing, as the page prints it: 43 is
    // looked for as ¥43.00.
    expect(await page.getByTestId('report-summary').textContent()).toContain(
      `¥${Number(first.summary['amount']).toFixed(2)}`,
    );
    // In the detail grouping the order number is in the second column.
    expect((await firstRowCells(page))[1]).toBe(String(first.rows[0]!['order_no']));

    for (const group of ['order', 'goods', 'buyer', 'warehouse', 'day']) {
      const before = await requestsSoFar();
      await page.getByTestId(`report-group-${group}`).click();
      await waitLoaded(page, before);
      expect((await lastQuery())['group_by']).toBe(group);
      const answer = await backendAnswer(api);
      const cells = await firstRowCells(page);
      // The first column changes with the grouping and so does the field behind it: the day, the
      // goods name, the date for orders, and the name for both buyer and warehouse.
      const key =
        group === 'day' ? 'day' : group === 'goods' ? 'goods_name' : group === 'order' ? 'date' : 'name';
      expect(cells[0]).toBe(String(answer.rows[0]![key]));
    }

    await page.getByTestId('report-group-detail').click();
    let before = await requestsSoFar();
    await page.getByTestId('report-quick-0').click();
    await waitLoaded(page, before);
    // The first quick range covers 7 days with today included, hence 6 days back.
    expect((await lastQuery())['start_date']).toBe(
      dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6)),
    );

    before = await requestsSoFar();
    await page.getByTestId('report-quick-1').click();
    await waitLoaded(page, before);
    // Taken again, because choosing the quick range has already added a request.
    before = await requestsSoFar();
    await page.getByTestId('report-warehouse').click();
    await page.getByRole('option', { name: '二号仓库' }).click();
    await waitLoaded(page, before);
    expect((await lastQuery())['warehouse_id']).toBe('w3');
    // Kept for later: its row count is checked against the note, and its first order number
    // becomes the keyword.
    const byWarehouse = await backendAnswer(api);
    for (const text of await page.getByTestId('report-row').allTextContents())
      expect(text).toContain('二号仓库');
    expect(await page.getByTestId('report-note').textContent()).toContain(`共 ${byWarehouse.rows.length} 行`);

    before = await requestsSoFar();
    await page.getByTestId('report-buyer').click();
    await page.getByRole('option', { name: '采购员小刘' }).click();
    await waitLoaded(page, before);
    // The buyer is added to the warehouse filter and does not replace it.
    expect(await lastQuery()).toMatchObject({ warehouse_id: 'w3', buyer: '采购员小刘' });

    before = await requestsSoFar();
    await page.getByTestId('report-buyer').click();
    // The buyer is released again, since the order number searched for next comes from the answer
    // for all buyers and might belong to someone else.
    await page.getByRole('option', { name: '全部采购员' }).click();
    await waitLoaded(page, before);
    const number = String(byWarehouse.rows[0]!['order_no']);
    await page.getByTestId('report-keyword').fill(` ${number} `);
    // The one extra request is from releasing the buyer. Typing a keyword sends nothing until
    // Enter is pressed, unlike the search on the orders page.
    expect(await requestsSoFar()).toBe(before + 1);
    await page.getByTestId('report-keyword').press('Enter');
    await waitLoaded(page, before + 1);
    // The spaces typed around the number are trimmed before sending.
    expect((await lastQuery())['keyword']).toBe(number);
    const byKeyword = await backendAnswer(api);
    expect(await page.getByTestId('report-row').count()).toBe(byKeyword.rows.length);
    // A weighted cost that differs from the 采购价 is highlighted.
    const hot = byKeyword.rows.filter(
      (r) => Math.abs(Number(r['buy_price']) - Number(r['stock_price'])) > 0.005,
    );
    // The margin of 0.005 ignores differences below half a cent: 2.50 against 2.51 counts as
    // different, 2.500 against 2.504 does not. One highlighted cell per such row is expected.
    expect(await page.locator('[data-testid="report-row"] [data-highlight="true"]').count()).toBe(hot.length);
  });

  it('“两个都要” delivers the workbook and the PDF, both named after the report; an empty period exports nothing', async () => {
    const page = await newPage();
    await openAs(page, bossAccount, '/purchase/report', 'PurchaseReportScreen');
    await page.getByTestId('report-table').waitFor({ state: 'visible' });
    const downloads: { name: string; path: string }[] = [];
    // Listening starts before the export is clicked, so neither file can be missed. path()
    // resolves once a download has finished, so an entry in the list is a file ready to be read.
    page.on(
      'download',
      (d) => void d.path().then((p) => downloads.push({ name: d.suggestedFilename(), path: p })),
    );
    await page.getByTestId('report-export').click();
    await page.getByText('两个都要').click();
    // A pointer resting on a snack bar holds it (and the one queued behind it) on screen.
    await page.mouse.move(1, 1);
    await page.getByText(/^Excel 已导出：采购报表·按明细_\d{14}\.xlsx$/).waitFor({ state: 'visible' });
    await page.getByText(/^PDF 已导出：采购报表·按明细_\d{14}\.pdf$/).waitFor({ state: 'visible' });
    await expect.poll(() => downloads.length).toBe(2);
    // The two files may finish in either order, so the names are compared without regard to
    // position.
    expect(downloads.map((d) => d.name)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^采购报表·按明细_\d{14}\.xlsx$/),
        expect.stringMatching(/^采购报表·按明细_\d{14}\.pdf$/),
      ]),
    );
    const workbook = downloads.find((d) => d.name.endsWith('.xlsx'))!;
    const wb = await readWorkbook(new Uint8Array(await readFile(workbook.path)));
    expect(sheetNames(wb)[0]).toBe('汇总');
    const sheet = wb.worksheets[1]!;
    expect(sheet.name).toContain('采购明细');
    // Rows count from 1, so 0 means not found. The first row whose first cell is 日期 is taken,
    // whatever number of title lines stands above it.
    let headerRow = 0;
    sheet.eachRow((row, n) => {
      if (headerRow === 0 && row.getCell(1).text === '日期') headerRow = n;
    });
    expect(headerRow).toBeGreaterThan(0);
    const header = sheet.getRow(headerRow);
    // Finds the column by its title and returns the alignment of the first data row below the
    // header. A title that is not there gives 'missing', so the checks for 'right' fail with a
    // clear value.
    const alignOf = (title: string) => {
      for (let c = 1; c <= header.cellCount; c++)
        if (header.getCell(c).text === title)
          return sheet.getRow(headerRow + 1).getCell(c).alignment?.horizontal;
      return 'missing';
    };
    expect(alignOf('金额')).toBe('right');
    expect(alignOf('采购价')).toBe('right');
    expect(alignOf('商品')).not.toBe('right');

    // A second page exports the PDF alone, apart from the messages and the download listener of
    // the first.
    const pdfPage = await newPage();
    await openAs(pdfPage, bossAccount, '/purchase/report', 'PurchaseReportScreen');
    await pdfPage.getByTestId('report-table').waitFor({ state: 'visible' });
    // The wait is started before the clicks and awaited after them, because a download that came
    // earlier would go unnoticed.
    const pdf = pdfPage.waitForEvent('download');
    await pdfPage.getByTestId('report-export').click();
    await pdfPage.getByText('导出 PDF').click();
    expect((await pdf).suggestedFilename()).toMatch(/^采购报表·按明细_\d{14}\.pdf$/);
    await pdfPage.getByText(/^PDF 已导出：/).waitFor({ state: 'visible' });

    // Back on the first page, a range without receipts has to show the empty message, and export
    // then answers with a notice that there is nothing to export.
    await page.getByTestId('report-range').click();
    await page.getByLabel('开始日期').fill('2025-01-01');
    await page.getByLabel('结束日期').fill('2025-01-02');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('该条件下没有采购入库记录').waitFor({ state: 'visible' });
    await page.getByTestId('report-export').click();
    await page.getByText('无数据可导出').waitFor({ state: 'visible' });
  });
});
