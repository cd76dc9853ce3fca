/*
 * Plays the boss and a new employee against the backend, the boss through the staff pages and the
 * employee through a second page or direct API calls. Each test starts from a backend reset, which
 * lets two of them register the same newcomer. What a page asked for is read back from the
 * backend's request log, so the log is emptied just before the step whose requests count. The id
 * from the API sign-in ties requests and sales to that employee.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import { addGoods, message, openCashier } from './cashier_flow';
import { payWith, printToPdf, recordedSales } from './checkout_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { apiCall, boss, bossToken, employeeSignIn, localDay, openProfileRow, signIn } from './staff_flow';

const newcomer = { name: '新来的阿迪力', phone: '13800000077', password: 'welcome77' };

describe('employees', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('the boss registers an employee who signs in; the detail page shows the board and that sign-in', async () => {
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    await openProfileRow(page, '员工管理');
    const list = page.getByTestId('employee-manage-page');
    await list.getByTestId('employee-card').first().waitFor({ state: 'visible' });

    // A blank name is refused in the dialog, which keeps the input.
    await page.getByTestId('register-employee').click();
    const dialog = page.getByRole('dialog');
    // Three spaces, not an empty field: a check for emptiness alone would let them through. Phone
    // and password are filled in, which leaves the name as the one reason to refuse.
    await page.getByTestId('employee-register-name').fill('   ');
    await page.getByTestId('employee-register-phone').fill(newcomer.phone);
    await page.getByTestId('employee-register-password').fill(newcomer.password);
    await expect(page.getByTestId('employee-register-password').getAttribute('type')).resolves.toBe(
      'password',
    );
    await expect(page.getByTestId('employee-register-password').getAttribute('autocomplete')).resolves.toBe(
      'new-password',
    );
    await page.getByTestId('employee-register-submit').click();
    await page.getByText('请完整填写').waitFor({ state: 'visible' });
    // Counted after the message has appeared, so the submit has been dealt with by then; no POST
    // means the dialog itself refused and the backend was not asked.
    expect(await backendControl.requests({ method: 'POST', path: '/api/v1/employees/' })).toHaveLength(0);

    await page.getByTestId('employee-register-name').fill(newcomer.name);
    await page.getByTestId('employee-register-role').click();
    await page.getByRole('option', { name: '库管员' }).click();
    await page.getByTestId('employee-register-submit').click();
    await dialog.waitFor({ state: 'detached' });
    await list.getByText(newcomer.name).waitFor({ state: 'visible' });
    await expect(list.getByText(`${newcomer.phone}  ·  库管员`).count()).resolves.toBe(1);

    // The new employee signs in on another device.
    const other = await newPage({ path: '/' });
    await signIn(other, {
      merchantId: demoShop.merchantId,
      phone: newcomer.phone,
      password: newcomer.password,
    });
    // ...and sells: the board has a figure to show.
    const seller = await employeeSignIn(newcomer.phone, newcomer.password);
    // A stock keeper starts with no right to sell: the boss grants selling before the first sale.
    const grant = await apiCall('POST', '/feature-permissions/batch/', await bossToken(), {
      employee_id: seller.id,
      grants: [{ permission_key: 'sales.create_order', granted: true }],
    });
    expect(grant.status).toBe(200);
    // 2 × 6 makes the total of 12, which the detail page must show as ¥12.00. One order paid by
    // wechat likewise gives the count of "1 笔" and the wechat row of the breakdown.
    const sale = await apiCall('POST', '/sales-orders/', seller.token, {
      items: [{ goods_id: '1', goods_name: '矿泉水', quantity: 2, price: 6 }],
      total_amount: 12,
      payment_method: 'wechat',
    });
    expect(sale.status).toBe(201);

    // Drops what the sign-in, the list and the sale requested, so that the queries checked below
    // begin with the opening of the detail page.
    await backendControl.clearRequests();
    await list.getByText(newcomer.name).click();
    const detail = page.getByTestId('employee-detail-page');
    await detail.waitFor({ state: 'visible' });
    await detail.getByTestId('employee-sales-tab').waitFor({ state: 'visible' });
    await detail.getByText('¥12.00').first().waitFor({ state: 'visible' });
    await detail.getByTestId('breakdown-wechat').waitFor({ state: 'visible' });
    await expect(detail.getByTestId('recent-order-count').textContent()).resolves.toBe('1 笔');

    const statsPath = `/api/v1/employee-management/sales-stats/${seller.id}/`;
    // The page opens on today, so with these two chips three periods are read. Waiting after each
    // click for the pressed state and the sales tab keeps the reads in click order, which the
    // expected list relies on.
    for (const chip of ['昨天', '本月']) {
      await detail.getByTestId(`period-${chip}`).click();
      await expect
        .poll(async () => (await detail.getByTestId(`period-${chip}`).getAttribute('aria-pressed')) ?? '')
        .toBe('true');
      await detail.getByTestId('employee-sales-tab').waitFor({ state: 'visible' });
    }
    // The whole list must match in order: today, yesterday, this month. The month's start keeps
    // the first eight characters of today's date, year and month with their dashes, and adds 01.
    // Polling gives the last read time to reach the log.
    await expect
      .poll(async () =>
        (await backendControl.requests({ method: 'GET', path: statsPath })).map((r) => r.query),
      )
      .toEqual([
        { start_date: localDay(), end_date: localDay() },
        { start_date: localDay(1), end_date: localDay(1) },
        { start_date: localDay().slice(0, 8) + '01', end_date: localDay() },
      ]);
    const orders = await backendControl.requests({ method: 'GET', path: '/api/v1/sales-orders/' });
    // Recent orders have a range of their own: six days back up to today, seven days with both
    // ends counted, while the board opens on a single day.
    expect(orders[0]!.query).toEqual({
      employee_id: seller.id,
      start_date: localDay(6),
      end_date: localDay(),
      size: '50',
    });

    await detail.getByTestId('employee-tab-2').click();
    await detail.getByTestId('login-record').first().waitFor({ state: 'visible' });
    await expect(detail.getByTestId('login-record').first().textContent()).resolves.toContain('登录');
    await expect(detail.getByTestId('login-record').first().textContent()).resolves.toContain(localDay());
    // The salary tab stays empty here.
    await detail.getByTestId('employee-tab-1').click();
    // Waits for attached, not visible: Playwright treats an element without any size as hidden,
    // and an empty tab may have none.
    await detail.getByTestId('employee-salary-tab').waitFor({ state: 'attached' });

    // Back on the list, it is read again.
    await backendControl.clearRequests();
    await page.goBack();
    await expect
      .poll(async () => (await backendControl.requests({ method: 'GET', path: '/api/v1/employees/' })).length)
      .toBeGreaterThan(0);
    expect(pageErrors(page)).toEqual([]);
  });

  // No rights are granted here, unlike for the stock keeper above: the sale has to go through on
  // what the preset role brings.
  it('a cashier the boss registers sells at the cashier on the first sign-in', async () => {
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    await openProfileRow(page, '员工管理');
    await page.getByTestId('employee-manage-page').getByTestId('employee-card').first().waitFor();
    await page.getByTestId('register-employee').click();
    await page.getByTestId('employee-register-name').fill(newcomer.name);
    await page.getByTestId('employee-register-phone').fill(newcomer.phone);
    await page.getByTestId('employee-register-password').fill(newcomer.password);
    // The role starts at 收银员.
    await page.getByTestId('employee-register-submit').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    const till = await newPage();
    await printToPdf(till);
    await till.goto('/');
    const account = { merchantId: demoShop.merchantId, phone: newcomer.phone, password: newcomer.password };
    await openCashier(till, { account });
    await addGoods(till, '1');
    await payWith(till, 'cash');
    await message(till, '收款成功');
    const me = await employeeSignIn(newcomer.phone, newcomer.password);
    const [sale] = await recordedSales();
    expect(sale!['employee_id']).toBe(me.id);
    expect(pageErrors(till)).toEqual([]);
  });

  it('an employee cannot open the staff pages, and the backend refuses them too', async () => {
    const page = await newPage({ path: '/' });
    const cashier = demoShop.cashier;
    await signIn(page, { merchantId: demoShop.merchantId, phone: cashier.phone, password: cashier.password });
    // Pushing the route directly passes by the menus, so the refusal has to come from the route.
    // The result is dropped with void because evaluate would otherwise wait for a returned
    // promise.
    await page.evaluate(() => {
      const nav = (window as unknown as { velmoraNavigator: { push(name: string, args?: unknown): unknown } })
        .velmoraNavigator;
      void nav.push('/employee-detail', { employeeId: '1', employeeName: 'x' });
    });
    await page.getByText('暂无访问权限，请联系老板开通').waitFor({ state: 'visible' });
    const me = await employeeSignIn(cashier.phone, cashier.password);
    // The employee asks for its own records with its own token, so even the person they are about
    // is refused.
    expect((await apiCall('GET', `/employee-management/login-records/${me.id}/`, me.token)).status).toBe(403);
  });
});
