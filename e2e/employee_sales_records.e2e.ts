import { readFile } from 'node:fs/promises';

import { beforeEach, describe, expect, it } from 'vitest';

import { readWorkbook, sheetNames } from '../tests/support/workbook_kit';
import { readPdf } from '../tests/support/pdf_kit';
import { signInThroughUi } from './auth_flow';
import { pushRoute } from './credit_flow';
import { bossAccount } from './stock_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { baseUrl } from './support/env';
import { seen, shot } from './support/reports_flow';

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const daysAgo = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return ymd(d);
};

describe('the employee sales records', () => {
  beforeEach(async () => {
    await backendControl.reset();
    const res = await fetch(`${baseUrl()}/__dev/demo-sales`, { method: 'POST', body: '{}' });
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

    const files: { name: string; bytes: Uint8Array }[] = [];
    page.on('download', (d) => {
      const name = d.suggestedFilename();
      void d.path().then(async (p) => files.push({ name, bytes: new Uint8Array(await readFile(p)) }));
    });
    await tab.getByRole('button', { name: '导出' }).click();
    await page.getByText('Excel + PDF').click();
    await expect.poll(() => files.length, { timeout: 120_000 }).toBe(2);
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
