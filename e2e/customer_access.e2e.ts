/*
 * Drives the wholesale access screens in a browser page and checks the visible result together
 * with the request bodies the backend recorded. Both tests begin with a backend reset and a boss
 * sign-in, and rely on seeded customers and applications. Inside a test the steps build on one
 * another: a dialog is confirmed, a poll waits for the list or card to change, and then the
 * request log is read. Order matters because the log keeps growing until it is cleared, so later
 * counts include earlier steps.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { boss, signIn } from './staff_flow';
import { pushPage } from './wholesale_flow';

/**
 * Comparing the returned array as a whole checks the payload and the number of calls at once: a
 * request sent twice gives two elements and fails against a one-element list.
 */
async function bodiesOf(method: string, path: string) {
  return (await backendControl.requests({ method, path })).map((r) => r.body);
}

async function signedIn(): Promise<Page> {
  const page = await newPage({ path: '/' });
  await signIn(page, boss);
  return page;
}

describe('customer access', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('grants ordering with the initial password and revokes it on the detail page', async () => {
    const page = await signedIn();
    await pushPage(page, '/wholesale/order-permission');
    const cards = page.getByTestId('order-permission-card');
    await cards.first().waitFor({ state: 'visible' });
    // Read after the first card is visible, when the initial load must have been recorded. The
    // exact comparison also fails if that first load carries a keyword or another filter.
    const lists = await backendControl.requests({ method: 'GET', path: '/api/v1/customers/order-app-list/' });
    expect(lists[0]?.query).toEqual({ size: '200', customer_type: 'wholesale' });

    // Typing settles before one request for the whole text goes out.
    await backendControl.clearRequests();
    await page.getByTestId('order-permission-search').pressSequentially('13712340003');
    // Waiting for one card also holds back the log read below until the filtered answer has
    // arrived.
    await expect.poll(() => cards.count()).toBe(1);
    const searches = await backendControl.requests({
      method: 'GET',
      path: '/api/v1/customers/order-app-list/',
    });
    // Expecting a list of one keyword rejects a prefix such as '137' as well as a repeated search.
    // Without the clearing above, the initial load would add an entry with no keyword.
    expect(searches.map((r) => r.query['keyword'])).toEqual(['13712340003']);

    await cards.first().getByTestId('order-switch').click();
    // The password shown before confirming ends in 0003, the same four digits that end the
    // searched number 13712340003.
    await expect.poll(() => page.getByTestId('initial-password').textContent()).toContain('zvk0003');
    await page.getByTestId('order-toggle-confirm').click();
    await expect.poll(() => cards.first().getByTestId('order-switch').isChecked()).toBe(true);
    expect(
      await backendControl.requests({ method: 'PUT', path: '/api/v1/customers/ac3/toggle-order-app/' }),
    ).toHaveLength(1);

    await cards.first().click();
    const permission = page.getByTestId('permission-card');
    await expect.poll(() => permission.textContent()).toContain('已开通下单权限');
    await page.getByTestId('permission-toggle').click();
    await page.getByTestId('order-toggle-confirm').click();
    await expect.poll(() => permission.textContent()).toContain('未开通下单权限');
    // Granting and revoking use the same path, and the log was not cleared in between: one PUT
    // after the grant, two after the revocation.
    expect(
      await backendControl.requests({ method: 'PUT', path: '/api/v1/customers/ac3/toggle-order-app/' }),
    ).toHaveLength(2);
    expect(pageErrors(page)).toEqual([]);
  });

  it('handles applications, the whitelist and a potential customer', async () => {
    const page = await signedIn();
    // The demo shop shows itself to authorised customers only, so its business tab offers the applications.
    await page.getByTestId('tab-business').click();
    await page.getByTestId('business-tab').locator('[data-route-link="/wholesale-applications"]').click();
    const apps = page.getByTestId('application-card');
    // The seed holds two applications; the count then runs 2, 1, 0 as one is approved and the
    // other rejected.
    await expect.poll(() => apps.count()).toBe(2);

    // The requested tier starts the approval's star level.
    await apps.first().getByTestId('application-approve').click();
    await expect.poll(() => page.getByTestId('access-star').textContent()).toBe('4 星');
    await page.getByTestId('access-confirm').click();
    await expect.poll(() => apps.count()).toBe(1);
    expect(await bodiesOf('POST', '/api/v1/merchant/wholesale/applications/1/approve/')).toEqual([
      { star_level: 4, order_mode: 'direct_wholesale', allow_delivery: true },
    ]);

    // The locator is resolved anew on each use, so first() now means application 2. The poll down
    // to one card has to come earlier, or this click could still land on the approved application.
    await apps.first().getByTestId('application-reject').click();
    await page.getByTestId('application-reject-reason').fill('资料不全');
    await page.getByTestId('application-reject-confirm').click();
    await expect.poll(() => apps.count()).toBe(0);
    expect(await bodiesOf('POST', '/api/v1/merchant/wholesale/applications/2/reject/')).toEqual([
      { reason: '资料不全' },
    ]);

    await page.getByTestId('application-tab-3').click();
    const whitelist = page.getByTestId('whitelist-card');
    await whitelist.first().waitFor({ state: 'visible' });
    // The seeded size is read instead of assumed, and only once a card is visible, since counting
    // during the load could give 0.
    const before = await whitelist.count();
    await page.getByTestId('whitelist-add').click();
    // The blanks around the id are deliberate: the PUT is looked up under customers/ac30/, so they
    // have to be trimmed before the path is built.
    await page.getByTestId('access-customer-id').fill(' ac30 ');
    await page.getByTestId('access-confirm').click();
    await expect.poll(() => whitelist.count()).toBe(before + 1);
    expect(await bodiesOf('PUT', '/api/v1/merchant/wholesale/customers/ac30/')).toEqual([
      {
        star_level: 3,
        order_mode: 'direct_wholesale',
        allow_delivery: true,
        special_enabled: false,
        enabled: true,
      },
    ]);
    // Relies on the new entry standing last in the list; the DELETE path with ac30 then proves
    // that the right customer was removed.
    await whitelist.last().getByTestId('whitelist-remove').click();
    await page.getByTestId('remove-confirm').click();
    await expect.poll(() => whitelist.count()).toBe(before);
    expect(
      await backendControl.requests({ method: 'DELETE', path: '/api/v1/merchant/wholesale/customers/ac30/' }),
    ).toHaveLength(1);

    await page.getByTestId('segment-potential').click();
    const potential = page.getByTestId('potential-card');
    await potential.filter({ hasText: '潜力顾客33' }).click();
    await page.getByTestId('access-confirm').click();
    await page.getByText('已授权，顾客端价格与配送方式即时生效').waitFor({ state: 'visible' });
    // No field of the dialog was touched, so this body pins its defaults for a potential customer:
    // direct_retail and an explicit offline_settle, where the whitelist dialog sends
    // direct_wholesale and no offline_settle.
    expect(await bodiesOf('PUT', '/api/v1/merchant/wholesale/customers/ac33/')).toEqual([
      {
        star_level: 3,
        order_mode: 'direct_retail',
        allow_delivery: true,
        offline_settle: false,
        special_enabled: false,
        enabled: true,
      },
    ]);
    await expect.poll(() => potential.filter({ hasText: '潜力顾客33' }).count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});
