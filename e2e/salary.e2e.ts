/*
 * Drives the salary screens in a browser page as the boss and checks the outcome from two sides:
 * what the page shows, and what the backend logged or stored. The first case carries one payment
 * from the salary rule through the pay dialog and the signature pad to the stored record and its
 * payslip. The others cover a pad closed without signing and the month overview with its history.
 * The cashier's id is read through the API before the page opens, and sign-in has to come before a
 * route is pushed.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { baseUrl } from './support/env';
import { cashierId, openPage, openSalaryTab, salaryRecords, signOnPad, thisMonth } from './salary_flow';
import { boss, signIn } from './staff_flow';

describe('salaries', () => {
  beforeEach(async () => {
    // Payments add records, and the cases below read the newest one or compare counts, so no case
    // may inherit another's payments.
    await backendControl.reset();
  });

  it('the boss edits the rule and pays; the employee signs and the new card shows the signature', async () => {
    const id = await cashierId();
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    const detail = await openSalaryTab(page, id);

    await detail.getByTestId('salary-rule-edit').click();
    // A thousands separator makes the text invalid for this form, and the error message quotes the
    // raw input back.
    await page.getByTestId('rule-base').fill('3,000');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('基本工资不是有效数字: 3,000').waitFor({ state: 'visible' });
    // The refusal has to happen in the page. Waiting for the message first gives this zero its
    // meaning, since a count taken straight after the click could run before a request had time to
    // leave.
    expect(await backendControl.requests({ method: 'PUT' })).toHaveLength(0);
    await page.getByTestId('rule-base').fill('4000');
    await page.getByTestId('rule-editor').getByRole('combobox').click();
    await page.getByRole('option', { name: '固定金额提成' }).click();
    await page.getByTestId('rule-rate').fill('500');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByTestId('rule-editor').waitFor({ state: 'detached' });
    // Both new rule values must reach the card before paying, because the pay request further down
    // is expected to carry them as base_salary 4000 and commission_rate 500.
    await detail.getByTestId('salary-rule-card').getByText('¥4000').waitFor({ state: 'visible' });
    await detail.getByTestId('salary-rule-card').getByText('固定金额').waitFor({ state: 'visible' });

    await detail.getByTestId('salary-pay').click();
    const dialog = page.getByTestId('pay-dialog');
    await dialog.getByText(`发放 ${thisMonth()} 工资`).waitFor({ state: 'visible' });
    await page.getByTestId('pay-social').fill('300');
    // This reads the text once, without polling, so the total must already take in the 300 typed
    // just above.
    await expect(page.getByTestId('pay-total').textContent()).resolves.toContain('合计实发: ¥4350.00');
    await page.getByTestId('pay-note').fill('按时');
    await page.getByTestId('pay-confirm').click();
    await page.getByTestId('signature-layer').waitFor({ state: 'visible' });
    // The pad is already open but nothing is signed yet, so finding the request here shows that
    // the payment goes out before the signature, not together with it.
    const [pay] = await backendControl.requests({
      method: 'POST',
      path: `/api/v1/employee-management/pay-salary/${id}/`,
    });
    // toMatchObject compares just the listed fields, so the body may hold more, such as the
    // reference_id checked next.
    expect(pay!.body).toMatchObject({
      period: thisMonth(),
      base_salary: 4000,
      commission_rate: 500,
      benefits: 200,
      social_insurance: 300,
      note: '按时',
    });
    expect(String((pay!.body as Record<string, unknown>)['reference_id'])).toMatch(/^salary-\d{16}$/);
    await page.getByRole('dialog').getByText('¥4350.00').waitFor({ state: 'visible' });

    await signOnPad(page);
    await page.getByRole('button', { name: '确认签字' }).click();
    await page.getByText('工资已发放，签字已保存').waitFor({ state: 'visible' });
    // Index 0 is taken as the payment just made, so the check depends on the API listing the
    // newest record first.
    const newest = (await salaryRecords(id))[0]!;
    expect(newest['period']).toBe(thisMonth());
    expect(String(newest['signature_path'])).toMatch(/\.png$/);
    // The stored file is the PNG the pad drew.
    const png = new Uint8Array(
      await (await fetch(baseUrl() + String(newest['signature_path']))).arrayBuffer(),
    );
    // These eight bytes open every PNG file. Comparing them tests the content itself, where the
    // .png ending alone would also fit an error page saved under that name.
    expect([...png.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

    const card = detail.getByTestId('salary-record-card').first();
    await card.getByText(thisMonth()).click();
    await card.getByTestId('signature-image').waitFor({ state: 'visible' });
    // A visible img element can still be loading or broken. naturalWidth stays 0 until the picture
    // has been decoded, so polling for more than 0 proves that it really loaded.
    await expect
      .poll(() =>
        card.getByTestId('signature-image').evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);

    await card.getByRole('button', { name: /补打工资单/ }).click();
    const slip = page.getByTestId('payslip');
    await slip.getByText('¥4350.00').waitFor({ state: 'visible' });
    // Printing ends in a notice pointing to the Bluetooth settings or the system print service, so
    // this step needs no printer.
    await slip.getByRole('button', { name: /连接打印机打印/ }).click();
    await page.getByText('请通过蓝牙打印设置或系统打印服务打印此工资单').waitFor({ state: 'visible' });
    // Checked last so that it covers page errors from the whole flow.
    expect(pageErrors(page)).toEqual([]);
  });

  it('a cancelled pad leaves an unsigned record and says so', async () => {
    const id = await cashierId();
    // The cashier may already have records after a reset, so the later check compares with this
    // count instead of a fixed number.
    const before = (await salaryRecords(id)).length;
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    const detail = await openSalaryTab(page, id);
    await detail.getByTestId('salary-pay').click();
    await page.getByTestId('pay-confirm').click();
    await page.getByTestId('signature-layer').waitFor({ state: 'visible' });
    // Closing the pad cancels the signature but not the payment, which was sent before the pad
    // opened.
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByText('工资已发放，签字未保存').waitFor({ state: 'visible' });
    const records = await salaryRecords(id);
    expect(records).toHaveLength(before + 1);
    expect(records[0]!['signature_path']).toBe('');
    // The path holds the new record's own id. An empty result shows that no upload was tried for
    // it, which the notice on the page could not tell apart from a failed upload.
    expect(
      await backendControl.requests({
        method: 'POST',
        path: `/api/v1/employee-management/salary-signature/${String(records[0]!['id'])}/`,
      }),
    ).toHaveLength(0);
  });

  it('the overview steps months, opens the history and its payslip', async () => {
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    await openPage(page, '/salary-records');
    const overview = page.getByTestId('salary-records-page');
    await overview.getByTestId('salary-summary').waitFor({ state: 'visible' });
    const month = page.getByTestId('salary-month');
    const first = (await month.textContent())!;
    await page.getByRole('button', { name: '上一月' }).click();
    // The label changes some time after the click, so it is polled until it differs and only then
    // read as the older month.
    await expect.poll(() => month.textContent()).not.toBe(first);
    const older = (await month.textContent())!;
    // Comparing the labels as strings orders them correctly as long as the year comes first and
    // the month is padded, as in 2024-12 before 2025-01.
    expect(older < first).toBe(true);
    await page.getByRole('button', { name: '下一月' }).click();
    await expect.poll(() => month.textContent()).toBe(first);
    await expect(overview.getByTestId('salary-summary').textContent()).resolves.toContain('6 人');

    await month.click();
    await page.getByTestId('month-picker').waitFor({ state: 'visible' });
    // The chips carry the same text as the month label in their test ids, so the label read
    // earlier also finds the chip.
    await page.getByTestId(`month-chip-${older}`).click();
    await expect.poll(() => month.textContent()).toBe(older);

    const card = overview.getByTestId('salary-employee-card').filter({ hasText: demoShop.cashier.name });
    await card.getByRole('button', { name: /查看明细/ }).click();
    const history = page.getByTestId('salary-history-page');
    await history.waitFor({ state: 'visible' });
    await page.getByText(`${demoShop.cashier.name} - 工资明细`).waitFor({ state: 'visible' });
    await expect(history.getByTestId('history-month-card').count()).resolves.toBe(14);
    await history
      .getByTestId('history-month-card')
      .first()
      .getByRole('button', { name: /工资单/ })
      .click();
    await page.getByTestId('payslip').getByText(demoShop.cashier.name).waitFor({ state: 'visible' });
    expect(pageErrors(page)).toEqual([]);
  });
});
