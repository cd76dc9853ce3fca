/*
 * Checks that a money or points write is applied once when the server carries it out but its
 * answer never reaches the page. Each scenario arms the loss of the next answer, confirms in the
 * page, sees the failure message and one kept write, then reloads and settles that write by
 * finishing or dropping it. The backend's request log then shows how often the write was sent, and
 * the records read back show its effect. The backend is reset before each test, so the counts
 * start from the same data.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import {
  bossApi,
  debtorWithOpenOrder,
  dropNextRepayAnswer,
  openCreditManagement,
  repaymentsRecorded,
} from './credit_flow';
import { accounts, openRoute, pushRoute, snackWith } from './member_flow';
import { choosePending, keptWrites, reloadApp } from './reload_flow';
import { cashierId, openPage, openSalaryTab, salaryRecords, thisMonth } from './salary_flow';
import { apiCall, boss, bossToken, signIn } from './staff_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';

/**
 * Keeps the salary expenses whose remark names the current month; the large page size is there to
 * get them in a single answer.
 */
async function salaryExpensesOfMonth(): Promise<unknown[]> {
  const r = await apiCall('GET', '/store-expense/?size=1000&expense_type=salary', await bossToken());
  return (r.json['items'] as { remark: string }[]).filter((e) => e.remark.includes(thisMonth()));
}

describe('a salary payment whose answer was lost survives a reload', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it.each(['finish', 'drop'] as const)('%s: one record and one expense, nothing kept', async (choice) => {
    const id = await cashierId();
    // Taken before the payment, so the final check measures the increase and does not depend on
    // how many records the reset data holds.
    const before = (await salaryRecords(id)).length;
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    const detail = await openSalaryTab(page, id);
    await detail.getByTestId('salary-pay').click();
    // Has to be armed before the confirming click, or the answer would arrive normally and nothing
    // would be kept.
    await backendControl.loseNextAnswer('POST', '/employee-management/pay-salary/:id/');
    await page.getByTestId('pay-confirm').click();
    await page.getByText(/^发放失败: /).waitFor({ state: 'visible' });
    expect(await keptWrites(page)).toEqual(['salary']);

    await reloadApp(page);
    // The reload starts the app afresh, so the employee's page is opened again before the pending
    // payment can be settled.
    await openPage(page, '/employee-detail', { employeeId: id, employeeName: demoShop.cashier.name });
    await choosePending(page, choice);
    // A finished payment goes on to the employee's signature, as a first answer would have.
    if (choice === 'finish') await page.getByTestId('signature-layer').waitFor({ state: 'visible' });
    const pays = await backendControl.requests({
      method: 'POST',
      path: `/api/v1/employee-management/pay-salary/${id}/`,
    });
    // Finishing sends the write a second time; dropping sends nothing, so the log holds just the
    // first request.
    expect(pays).toHaveLength(choice === 'finish' ? 2 : 1);
    // The repeat must carry the same body as the first attempt. For a drop both sides are the same
    // request, so the comparison only means something for finish.
    expect(pays.at(-1)!.body).toEqual(pays[0]!.body);
    // One more record in both cases: the lost attempt did take effect, and the repeat added
    // nothing.
    expect(await salaryRecords(id)).toHaveLength(before + 1);
    expect(await salaryExpensesOfMonth()).toHaveLength(1);
    expect(await keptWrites(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('a points redemption whose answer was lost survives a reload', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  // Reads the balance from the backend and not from the page, whose figure could be stale after a
  // lost answer.
  const points = async () => {
    const r = await apiCall('GET', '/points-mall/points/member/c-demo-1/', await bossToken());
    return Number(r.json['points']);
  };

  it.each(['finish', 'drop'] as const)('%s: one order, points taken once, nothing kept', async (choice) => {
    const page = await openRoute(accounts.frontDesk, '/points-mall');
    await page.getByTestId('points-phone').fill('13912345678');
    await page.getByTestId('points-search').click();
    await page.getByTestId('member-header').getByText('测试会员甲').waitFor();
    const before = await points();
    await page.getByTestId('mall-goods-card').filter({ hasText: '积分保温杯' }).click();
    await page.getByTestId('redeem-quantity').fill('2');
    await backendControl.loseNextAnswer('POST', '/points-mall/redeem/');
    await page.getByTestId('redeem-confirm').click();
    await snackWith(page, '兑换失败');
    expect(await keptWrites(page)).toEqual(['redemption']);

    await reloadApp(page);
    await pushRoute(page, '/points-mall');
    await choosePending(page, choice);
    if (choice === 'finish') await snackWith(page, '兑换成功');
    const posts = await backendControl.requests({ method: 'POST', path: '/api/v1/points-mall/redeem/' });
    expect(posts).toHaveLength(choice === 'finish' ? 2 : 1);
    expect(posts.at(-1)!.body).toEqual(posts[0]!.body);
    // Two pieces cost 600 points together; a repeat that was charged again would give before -
    // 1200.
    expect(await points()).toBe(before - 600);
    expect(await keptWrites(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('a repayment whose answer was lost survives a reload', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it.each(['finish', 'drop'] as const)('%s: one repayment, nothing kept', async (choice) => {
    const get = await bossApi();
    const { debtor, order } = await debtorWithOpenOrder(get);
    const page = await newPage();
    await openCreditManagement(page);
    // Used before and after the reload, since the search and the open sheet do not outlive it.
    const openSheet = async () => {
      await page.getByTestId('credit-overview-search').fill(String(debtor['name']));
      await page.getByTestId('credit-customer-card').click();
    };
    await openSheet();
    // Picked by order id, because the debtor may have several orders on credit.
    const card = page.locator(`[data-testid="credit-order-card"][data-order-id="${String(order['id'])}"]`);
    await dropNextRepayAnswer();
    await card.getByTestId('order-repay').click();
    await page.getByTestId('repay-confirm').click();
    await page.getByText(/^回款失败: /).waitFor({ state: 'visible' });
    expect(await keptWrites(page)).toEqual(['repayment']);

    await reloadApp(page);
    await pushRoute(page, '/credit-management');
    // The customer's sheet must be open before the pending repayment is settled.
    await openSheet();
    await choosePending(page, choice);
    if (choice === 'finish') await page.getByText('回款成功').waitFor({ state: 'visible' });
    const sent = await backendControl.requests({
      method: 'POST',
      path: `/api/v1/wholesale-customers/${String(debtor['id'])}/repay/`,
    });
    expect(sent).toHaveLength(choice === 'finish' ? 2 : 1);
    expect(sent.at(-1)!.body).toEqual(sent[0]!.body);
    // An absolute count, which relies on the reset data holding no repayments of its own.
    expect(await repaymentsRecorded()).toHaveLength(1);
    expect(await keptWrites(page)).toEqual([]);
  });
});
