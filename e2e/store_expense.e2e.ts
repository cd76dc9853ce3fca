/*
 * Covers the store expense page: its filters and search, creating and completing an expense, and
 * the export in four formats. Filter checks work on the backend's request log, since each choice
 * must ask for the list again with the matching query. Export checks open the downloaded bytes, so
 * they judge the files themselves and not just the names. The log is emptied by the reset before
 * each case, and helpers measure new requests against a count taken beforehand.
 */
import { readFile } from 'node:fs/promises';

import { unzipSync, strFromU8 } from 'fflate';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { readPdf, renderPdfPage } from '../tests/support/pdf_kit';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { openPage } from './salary_flow';
import { boss, localDay, signIn } from './staff_flow';

const listPath = '/api/v1/store-expense/';

/**
 * Needs at least one list request in the log; with none, reading the query throws. Callers first
 * wait for the list to load, or they would get the query before.
 */
async function lastQuery(): Promise<Record<string, string>> {
  const list = await backendControl.requests({ method: 'GET', path: listPath });
  return list[list.length - 1]!.query;
}

async function openExpenses(page: Page) {
  await signIn(page, boss);
  await openPage(page, '/store-expense');
  const screen = page.getByTestId('store-expense-page');
  await screen.getByTestId('expense-card').first().waitFor({ state: 'visible' });
  return screen;
}

/** Taps a chip and waits until the list was asked again. */
async function tapAndLoad(page: Page, testId: string) {
  // Read before the click, because the log keeps growing through the case: after 4 list requests
  // the tap must bring it to 5.
  const before = (await backendControl.requests({ method: 'GET', path: listPath })).length;
  await page.getByTestId(testId).click();
  await expect
    .poll(async () => (await backendControl.requests({ method: 'GET', path: listPath })).length)
    .toBe(before + 1);
}

async function exportFile(page: Page, format: string): Promise<{ name: string; bytes: Uint8Array }> {
  await page.getByTestId('expense-total-card').click();
  await page.getByTestId('expense-summary').waitFor({ state: 'visible' });
  // The wait is started before the click and awaited after it, so a download that begins at once
  // is not missed.
  const download = page.waitForEvent('download');
  await page.getByTestId(`export-${format}`).click();
  const d = await download;
  return { name: d.suggestedFilename(), bytes: new Uint8Array(await readFile((await d.path())!)) };
}

describe('store expenses', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('filters and searches, each choice asking the backend with its query', async () => {
    const page = await newPage({ path: '/' });
    const screen = await openExpenses(page);
    expect(await lastQuery()).toEqual({ page: '1', size: '1000' });
    // Accepts 200 to 299 expenses, so the case does not hang on the exact size of the demo data.
    await expect(screen.getByTestId('expense-count').textContent()).resolves.toMatch(/^2\d\d 笔$/);

    await tapAndLoad(page, 'filter-pending');
    expect(await lastQuery()).toEqual({ page: '1', size: '1000', status: 'pending' });
    await tapAndLoad(page, 'filter-rent');
    // Choosing rent drops the pending status from the query: these two chips replace each other
    // instead of adding up.
    expect(await lastQuery()).toEqual({ page: '1', size: '1000', expense_type: 'rent' });
    await tapAndLoad(page, 'filter-rent');
    // A second tap on the chosen chip takes it off again and leaves the bare query.
    expect(await lastQuery()).toEqual({ page: '1', size: '1000' });

    await tapAndLoad(page, 'period-一周');
    // The week is sent as two dates, localDay(7) and localDay(0). The chip for the whole period
    // takes both away again, which the bare query after clearing the search confirms.
    expect(await lastQuery()).toEqual({
      page: '1',
      size: '1000',
      start_date: localDay(7),
      end_date: localDay(0),
    });
    await tapAndLoad(page, 'period-全部');

    const search = page.getByTestId('expense-search');
    await search.fill(' 方便面');
    // Counted after the text is filled in, so the one further request is the one that follows
    // Enter.
    const before = (await backendControl.requests({ method: 'GET', path: listPath })).length;
    await search.press('Enter');
    await expect
      .poll(async () => (await backendControl.requests({ method: 'GET', path: listPath })).length)
      .toBe(before + 1);
    // The leading space goes to the backend as typed; the query is not trimmed.
    expect((await lastQuery())['search']).toBe(' 方便面');
    await screen.getByTestId('expense-loss-line').first().waitFor({ state: 'visible' });

    // The clear icon empties the search and asks again without it.
    const cleared = (await backendControl.requests({ method: 'GET', path: listPath })).length;
    await page.getByRole('button', { name: '清除' }).click();
    await expect
      .poll(async () => (await backendControl.requests({ method: 'GET', path: listPath })).length)
      .toBe(cleared + 1);
    expect(await lastQuery()).toEqual({ page: '1', size: '1000' });

    // A salary card names the person paid from the payout marker.
    await tapAndLoad(page, 'filter-salary');
    await screen.getByTestId('expense-person').first().waitFor({ state: 'visible' });
    expect(pageErrors(page)).toEqual([]);
  });

  it('creates an expense, then completes it', async () => {
    const page = await newPage({ path: '/' });
    const screen = await openExpenses(page);
    await page.getByRole('button', { name: '新增费用' }).click();
    // Saving the untouched form complains about the type first. The amount is judged once a type
    // is chosen, so the two messages are provoked one after the other.
    await page.getByTestId('expense-save').click();
    await page.getByText('请选择费用类型').waitFor({ state: 'visible' });
    // The message lies over the save button until it goes (a pointer resting on it would hold it).
    await page.mouse.move(0, 0);
    await page.getByText('请选择费用类型').waitFor({ state: 'hidden' });
    await page.getByTestId('expense-create').getByRole('button', { name: '房租' }).click();
    await page.getByTestId('expense-amount').fill('abc');
    await page.getByTestId('expense-save').click();
    await page.getByText('请输入有效金额').waitFor({ state: 'visible' });
    // The message lies over the save button until it goes (a pointer resting on it would hold it).
    await page.mouse.move(0, 0);
    await page.getByText('请输入有效金额').waitFor({ state: 'hidden' });
    // Neither refused save may have reached the backend. This also makes the request read further
    // down the first one of the case.
    expect(await backendControl.requests({ method: 'POST', path: listPath })).toHaveLength(0);
    await page.getByTestId('expense-amount').fill('12.5');
    await page.getByTestId('expense-remark-input').fill('三月房租');
    await page.getByTestId('expense-save').click();
    await page.getByText('新增成功').waitFor({ state: 'visible' });
    const [created] = await backendControl.requests({ method: 'POST', path: listPath });
    // The amount is sent as the number 12.5, not as the text typed. The request id differs from
    // run to run, so its form is matched and not its value.
    expect(created!.body).toEqual({
      expense_type: 'rent',
      amount: 12.5,
      expense_date: localDay(0),
      remark: '三月房租',
      client_request_id: expect.stringMatching(/^app-exp-\d+$/),
    });

    const card = screen.getByTestId('expense-card').filter({ hasText: '三月房租' });
    await card.click();
    await page
      .getByTestId('expense-detail')
      .getByRole('button', { name: /确认完成/ })
      .click();
    await page.getByText('已完成', { exact: true }).first().waitFor({ state: 'visible' });
    // The detail has shown the new state by now; the card in the list must follow without the page
    // being opened again.
    await card.getByText('已完成').waitFor({ state: 'visible' });
    const completes = (await backendControl.requests({ method: 'POST' })).filter((r) =>
      r.path.endsWith('/complete/'),
    );
    expect(completes).toHaveLength(1);
  });

  it('exports TXT, PDF, CSV and DOCX under their names; the PDF is A4 with its header on every page', async () => {
    const page = await newPage({ path: '/' });
    await openExpenses(page);
    const day = localDay(0);

    const txt = await exportFile(page, 'txt');
    expect(txt.name).toBe(`门店费用_${day}.txt`);
    const text = new TextDecoder().decode(txt.bytes);
    expect(text.startsWith('═'.repeat(44) + '\n  门店费用报表\n  时间范围: 全部\n')).toBe(true);

    const csv = await exportFile(page, 'csv');
    expect(csv.name).toBe(`门店费用_${day}.csv`);
    const csvText = new TextDecoder().decode(csv.bytes);
    expect(csvText.split('\n')[0]).toBe('类别,金额,日期,状态,创建人,单号,备注,关联商品,数量,责任人');
    // A remark that begins with an equals sign is written with an apostrophe in front, so that a
    // spreadsheet takes it for text and does not calculate it.
    expect(csvText).toContain(",'=SUM(A1:A3),");
    // Quotes inside a field are doubled and the whole field is quoted, so a reader gets 供应商说"下周补票"
    // back.
    expect(csvText).toContain(',"供应商说""下周补票""",');

    const docx = await exportFile(page, 'docx');
    expect(docx.name).toBe(`门店费用_${day}.docx`);
    // A DOCX is a zip archive whose main text lies in this entry, so the title is looked for in
    // the unpacked XML.
    const xml = strFromU8(unzipSync(docx.bytes)['word/document.xml']!);
    expect(xml).toContain('<w:t xml:space="preserve">门店费用报表</w:t>');

    const pdf = await exportFile(page, 'pdf');
    expect(pdf.name).toBe(`门店费用_${day}.pdf`);
    const pages = await readPdf(pdf.bytes);
    // At least three pages are needed for the repeated header to mean anything, and the drawing
    // loop below relies on the first two.
    expect(pages.length).toBeGreaterThan(2);
    for (const p of pages) {
      // A4 is 210 by 297 mm, at 72 points to the inch about 595.28 by 841.89, which rounds to
      // these numbers.
      expect([Math.round(p.width), Math.round(p.height)]).toEqual([595, 842]);
      expect(p.text).toContain('门店费用报表');
      expect(p.text).toContain(`全部 / ${day}`);
    }
    // The first two pages drawn from the embedded fonts: ink on white, nothing blank.
    for (const n of [1, 2]) {
      const img = await renderPdfPage(pdf.bytes, n, 1);
      let ink = 0;
      // Steps over whole pixels of four bytes and looks at the red one; below 128 the pixel counts
      // as dark. Text that failed to draw would leave the page white and the count near 0.
      for (let i = 0; i < img.rgba.length; i += 4) if (img.rgba[i]! < 128) ink++;
      expect(ink).toBeGreaterThan(1000);
    }
    expect(pageErrors(page)).toEqual([]);
  });
});
