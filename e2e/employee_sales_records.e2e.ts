import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { goldenDifference } from '../tests/support/golden_kit';
import { readWorkbook, sheetNames } from '../tests/support/workbook_kit';
import { readPdf, renderPdfPage } from '../tests/support/pdf_kit';
import { hasArabic } from '../src/services/export/pdf_text';
import { exportStamp } from '../src/services/export/report_export_names';
import { signInThroughUi } from './auth_flow';
import { pushRoute } from './credit_flow';
import { bossAccount } from './stock_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { baseUrl } from './support/env';
import { bossPage, fixedNow, resetWithFixedClock, seen, shot } from './support/reports_flow';

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const daysAgo = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return ymd(d);
};

/** Exports "Excel + PDF" from the open tab; answers the two downloaded files, the workbook first. */
async function exportBoth(page: Page): Promise<{ name: string; bytes: Uint8Array }[]> {
  const files: { name: string; bytes: Uint8Array }[] = [];
  page.on('download', (d) => {
    const name = d.suggestedFilename();
    void d.path().then(async (p) => files.push({ name, bytes: new Uint8Array(await readFile(p)) }));
  });
  await page.getByTestId('employee-sales-records').getByRole('button', { name: '导出' }).click();
  await page.getByText('Excel + PDF').click();
  await expect.poll(() => files.length, { timeout: 120_000 }).toBe(2);
  return files;
}

describe('the employee sales records', () => {
  beforeEach(async () => {
    await backendControl.reset();
    // The demo history ends today (a test of the frozen clock below may have moved its end).
    const res = await fetch(`${baseUrl()}/__dev/demo-sales`, {
      method: 'POST',
      body: JSON.stringify({ now: Date.now() }),
    });
    if (!res.ok) throw new Error('demo-sales answered ' + res.status);
  });

  it('picks an employee and a range and exports a workbook, then a PDF', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, bossAccount);
    await pushRoute(page, '/analytics');
    await page.getByTestId('analytics-tab-4').click();
    const tab = page.getByTestId('employee-sales-records');
    await tab.getByTestId('records-total').first().waitFor();
    const records = () => seen('/analytics/employees/sales-records/');
    expect((await records())[0]?.query).toEqual({ start_date: daysAgo(30), end_date: daysAgo(0) });
    const name = ((await tab.getByTestId('records-total').nth(1).textContent()) ?? '').split(' · ')[0]!;

    await tab.getByRole('combobox').click();
    await page.getByRole('option', { name, exact: true }).click();
    await expect.poll(async () => (await records()).at(-1)?.query['employee_id']).toBeTruthy();
    await tab.getByTestId('records-range').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('开始日期').fill(daysAgo(60));
    await dialog.getByLabel('结束日期').fill(daysAgo(0));
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await records()).at(-1)?.query['start_date']).toBe(daysAgo(60));
    await tab.getByTestId('records-day').first().waitFor();
    await shot(page, 'employee-records-zh-390');

    const files = await exportBoth(page);
    expect([files[0]!.name.endsWith('.xlsx'), files[1]!.name.endsWith('.pdf')]).toEqual([true, true]);
    expect(files[0]!.name).toContain(`员工销售记录·${name}`);

    const wb = await readWorkbook(files[0]!.bytes);
    expect(sheetNames(wb)).toHaveLength(3);
    expect(sheetNames(wb)[0]).toBe('汇总');
    const rowsOf = (i: number) =>
      wb.worksheets[i]!.getSheetValues().map((r) =>
        Array.isArray(r) ? r.slice(1).map((c) => String(c ?? '')) : [],
      );
    expect(rowsOf(1)).toContainEqual(['日期', '客户', '件数', '金额(¥)', '毛利(¥)', '单数']);
    expect(rowsOf(2)).toContainEqual(['日期', '时间', '客户', '订单号', '件数', '金额(¥)', '毛利(¥)']);
    const text = (await readPdf(files[1]!.bytes)).map((p) => p.text).join('\n');
    expect(text).toContain(`${name} · 每日销售明细`);
  }, 180_000);
});

// The reference image of the PDF's first page: the day detail of all employees over the frozen clock's
// 30 days, with Uyghur customers and actual buyers, drawn from the fonts the PDF embeds by the same pdfjs
// render as the other golden pages. After a deliberate change of the report's look, write it anew with
//   UPDATE_GOLDEN=1 npm run test:e2e -- employee_sales_records
// and look at tests/golden/employee_sales_records/day_detail_all.png before committing it. The demo days
// are laid in the machine's time zone, as CI's (UTC).
describe('the exported PDF', () => {
  beforeEach(resetWithFixedClock);

  it('draws its day detail with Uyghur customers as on the reference page', async () => {
    const page = await bossPage();
    await pushRoute(page, '/analytics');
    await page.getByTestId('analytics-tab-4').click();
    const tab = page.getByTestId('employee-sales-records');
    await tab.getByTestId('records-day').first().waitFor();
    expect(await tab.getByTestId('records-range').textContent()).toContain('2026-02-16 ~ 2026-03-18');
    const [workbook, pdf] = await exportBoth(page);
    expect(workbook!.name).toBe(`员工销售记录·全部员工_${exportStamp(fixedNow)}.xlsx`);
    const first = (await readPdf(pdf!.bytes))[0]!;
    expect(first.text).toContain('全部员工 · 每日销售明细');
    expect(first.text).toContain('生成时间：2026-03-18 10:30');
    expect(hasArabic(first.text)).toBe(true);
    const image = await renderPdfPage(pdf!.bytes, 1, 1.5);
    // The same bytes render alike on every machine: only a few anti-aliased edges may move.
    expect(await goldenDifference('employee_sales_records', 'day_detail_all', image)).toBeLessThan(0.0005);
  }, 180_000);
});
