/*
 * Runs the promotions page and the payment method page through the browser and compares what they
 * show with what the backend holds. Changes are made as the boss in the UI and then read back
 * through `apiCall`, while a cashier's token shows which promotions reach the desk. The first test
 * is one long sequence: the two promotions it creates are edited, switched off and deleted in
 * turn, so its steps cannot be reordered. The second saves payment switches for one shop and then
 * opens the same page for a shop where it is locked.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop, plainShop } from '../dev-backend/demo/demo';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { apiCall, boss, bossToken, employeeSignIn, openProfileRow, signIn } from './staff_flow';

/**
 * Only the ID and name are typed; other fields are `unknown` and are read with bracket access, as
 * with `reduce_amount`.
 */
type Promo = Record<string, unknown> & { id: string; name: string };

async function openSettingsCard(page: Page, titleKey: string): Promise<void> {
  await openProfileRow(page, '系统设置');
  // The card is found by its `data-card` attribute, so callers pass the key, such as
  // `payment.支付方式配置`, and not the text on screen.
  await page.locator(`[data-card="${titleKey}"]`).click();
}

/**
 * The default path lists switched-off promotions as well; `/promotions/active/` leaves them out,
 * and the test uses that difference to see what the desk applies.
 */
async function rows(token: string, path = '/promotions/'): Promise<Promo[]> {
  return (await apiCall('GET', path, token)).json['items'] as Promo[];
}

/**
 * `hasText` matches part of a card's text, so the name must not occur on another card. The locator
 * is evaluated anew at each use and so finds the card again after the list is redrawn.
 */
function card(page: Page, name: string) {
  return page.getByTestId('promotion-card').filter({ hasText: name });
}

describe('promotions and payment methods', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('creates, edits, switches and deletes both kinds; the cashier desk reads the active ones', async () => {
    const token = await bossToken();
    const cashier = await employeeSignIn(demoShop.cashier.phone, demoShop.cashier.password);
    // Asks the backend afresh on each call, so it can be repeated after every change to see the
    // desk's view at that moment.
    const activeAtDesk = async () => (await rows(cashier.token, '/promotions/active/')).map((p) => p.name);

    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    await openSettingsCard(page, '促销管理');
    const list = page.getByTestId('promotions-page');
    await list.getByTestId('promotion-card').first().waitFor({ state: 'visible' });
    // The demo shop starts with four promotions. The later counts build on this: 4 + 2 created = 6
    // before the deletions, and 4 again after them.
    await expect(list.getByTestId('promotion-card').count()).resolves.toBe(4);

    // A rate above 10 keeps the editor open with a message and sends nothing.
    await page.getByTestId('promo-add').click();
    await page.getByTestId('promo-name').fill('周末9.5折');
    await page.getByTestId('promo-rate').fill('12');
    await page.getByTestId('promo-save').click();
    await page.getByRole('dialog').getByRole('alert').waitFor({ state: 'visible' });
    // The alert is awaited first, so the refusal has already happened when the log is searched for
    // a create request.
    expect(await backendControl.requests({ method: 'POST', path: '/api/v1/promotions/' })).toHaveLength(0);
    await page.getByTestId('promo-rate').fill('9.5');
    await page.getByTestId('promo-save').click();
    await card(page, '周末9.5折').waitFor({ state: 'visible' });
    await expect(card(page, '周末9.5折').textContent()).resolves.toContain('9.5折');

    await page.getByTestId('promo-add').click();
    await page.getByTestId('promo-name').fill('满50减5');
    // The first promotion was saved without choosing a type and is stored as a discount, so the
    // type has to be picked here before the threshold and reduction are filled in.
    await page.getByTestId('promo-type').click();
    await page.getByRole('option', { name: '满减 (满X减Y)' }).click();
    await page.getByTestId('promo-min').fill('50');
    await page.getByTestId('promo-reduce').fill('5');
    await page.getByTestId('promo-save').click();
    await card(page, '满50减5').waitFor({ state: 'visible' });

    let stored = await rows(token);
    // Each kind fills its own fields and leaves the other kind's null: the discount has a rate and
    // no amounts, the reduction has 50 and 5 and no rate.
    expect(stored.find((p) => p.name === '周末9.5折')).toMatchObject({
      promo_type: 'discount',
      discount_rate: 9.5,
      min_amount: null,
      reduce_amount: null,
      is_active: true,
    });
    expect(stored.find((p) => p.name === '满50减5')).toMatchObject({
      promo_type: 'full_reduce',
      discount_rate: null,
      min_amount: 50,
      reduce_amount: 5,
    });
    // A new promotion reaches the desk without being switched on first.
    expect(await activeAtDesk()).toContain('满50减5');

    // Edit: the prefilled editor saves the new amount off.
    await card(page, '满50减5').click();
    await expect(page.getByTestId('promo-min').inputValue()).resolves.toBe('50');
    // Only the reduction is changed, from 5 to 8, and the card must then combine it with the
    // untouched threshold as `¥50减¥8`.
    await page.getByTestId('promo-reduce').fill('8');
    await page.getByTestId('promo-save').click();
    await card(page, '满50减5').getByText('¥50减¥8').waitFor({ state: 'visible' });
    stored = await rows(token);
    expect(stored.find((p) => p.name === '满50减5')!['reduce_amount']).toBe(8);

    // Switch off: the desk no longer applies it; a failed switch says so and the switch stays.
    await card(page, '满50减5').getByTestId('promo-switch').click();
    await expect.poll(() => card(page, '满50减5').getByTestId('promo-switch').isChecked()).toBe(false);
    expect(await activeAtDesk()).not.toContain('满50减5');
    // The override needs the promotion's ID in its path, so the failure is aimed at this one
    // promotion. The ID comes from the rows fetched after the edit above.
    const discountId = stored.find((p) => p.name === '周末9.5折')!.id;
    await backendControl.override({
      method: 'PUT',
      path: `/api/v1/promotions/${discountId}/`,
      status: 500,
      body: { detail: '服务器错误' },
    });
    await card(page, '周末9.5折').getByTestId('promo-switch').click();
    await page.getByText('服务器错误').waitFor({ state: 'visible' });
    // The switch must still be on after the error text has appeared, and the desk must agree, so
    // the screen does not claim a change that the backend refused.
    await expect(card(page, '周末9.5折').getByTestId('promo-switch').isChecked()).resolves.toBe(true);
    expect(await activeAtDesk()).toContain('周末9.5折');

    // The discount is edited and switched off too.
    await card(page, '周末9.5折').click();
    await expect(page.getByTestId('promo-rate').inputValue()).resolves.toBe('9.5');
    await page.getByTestId('promo-rate').fill('8.8');
    await page.getByTestId('promo-save').click();
    await card(page, '周末9.5折').getByText('8.8折').waitFor({ state: 'visible' });
    await card(page, '周末9.5折').getByTestId('promo-switch').click();
    await expect.poll(() => card(page, '周末9.5折').getByTestId('promo-switch').isChecked()).toBe(false);
    expect(await activeAtDesk()).not.toContain('周末9.5折');
    expect((await rows(token)).find((p) => p.name === '周末9.5折')).toMatchObject({
      discount_rate: 8.8,
      is_active: false,
    });

    // Delete by a long press: a cancel keeps it, a confirmation removes it; both kinds go.
    const longPress = async (name: string) => {
      // The button is held until the dialog appears. Letting go earlier would make it an ordinary
      // click, which opens the editor instead.
      await card(page, name).hover();
      await page.mouse.down();
      await page.getByRole('dialog').getByText('确认删除？').waitFor({ state: 'visible' });
      await page.mouse.up();
    };
    await longPress('满50减5');
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Six rows show that the cancel removed nothing, and also that both switched-off promotions
    // are still in the boss's list.
    expect(await rows(token)).toHaveLength(6);
    for (const name of ['满50减5', '周末9.5折']) {
      await longPress(name);
      await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
      await card(page, name).waitFor({ state: 'detached' });
    }
    // The rows are fetched again because a card vanishing from the screen does not prove the
    // deletion on the backend. The count of four shows that the shop's own promotions were left
    // alone.
    stored = await rows(token);
    expect(stored.map((p) => p.name)).not.toContain('满50减5');
    expect(stored.map((p) => p.name)).not.toContain('周末9.5折');
    expect(stored).toHaveLength(4);
    expect(pageErrors(page)).toEqual([]);
  });

  it('saves the allowed payment switches, leaves a disallowed one, and shows the plain shop locked', async () => {
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    await openSettingsCard(page, 'payment.支付方式配置');
    const screen = page.getByTestId('payment-config-page');
    await screen.getByTestId('binding-card').waitFor({ state: 'visible' });
    await expect(screen.getByTestId('binding-card').textContent()).resolves.toContain('已绑定: ');
    const wechat = screen.getByTestId('pay-switch-wechatPay');
    const credit = screen.getByTestId('pay-switch-credit');
    const inStore = screen.getByTestId('pay-switch-inStore');
    await expect(wechat.isChecked()).resolves.toBe(true);
    // The in-store method is not permitted for this shop, so its switch is disabled and the test
    // leaves it untouched.
    await expect(inStore.isDisabled()).resolves.toBe(true);
    await wechat.click();
    await credit.click();
    // Emptying the log just before the save means that the first matching PUT taken below belongs
    // to this save.
    await backendControl.clearRequests();
    await screen.getByTestId('payment-save').click();
    await page.getByText('保存成功').waitFor({ state: 'visible' });
    const [put] = await backendControl.requests({ method: 'PUT', path: '/api/v1/settings/payment-config/' });
    // `toEqual` pins the whole body: the two switches just turned off, plus the disallowed one
    // sent as false. The permission itself is not sent; `perm_in_store` appears in the backend's
    // answer below.
    expect(put!.body).toEqual({ wechat_pay: false, credit: false, in_store: false });
    const stored = await apiCall('GET', '/settings/payment-config/', await bossToken());
    expect(stored.json).toMatchObject({
      wechat_pay: false,
      credit: false,
      in_store: false,
      perm_in_store: false,
    });

    const plain = await newPage({ path: '/' });
    await signIn(plain, {
      merchantId: plainShop.merchantId,
      phone: plainShop.boss.phone,
      password: plainShop.boss.password,
    });
    await openSettingsCard(plain, 'payment.支付方式配置');
    const locked = plain.getByTestId('payment-config-page');
    await locked.getByTestId('payment-locked').waitFor({ state: 'visible' });
    await expect(locked.getByText('未绑定 - 微信支付不可用').count()).resolves.toBe(1);
    // A locked page leaves the switches out instead of disabling them, so the count is zero. It is
    // read after the locked notice is visible, since a page still loading would have no switches
    // either.
    await expect(locked.getByTestId('pay-switch-credit').count()).resolves.toBe(0);
  });
});
