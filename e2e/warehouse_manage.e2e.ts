/*
 * Exercises the warehouse management screen as the boss: the warehouses themselves and, on the
 * second tab, the bindings that tie a sales channel, and for some channels an employee, to a
 * warehouse. Changes are made through the screen's sheets and then read back from the API, so what
 * counts is what the backend stored. Sheets are awaited until they are gone and messages until
 * they fade before the next step presses a button. Each test begins on a reset backend and refers
 * to the warehouses it holds by name or id.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import type { Row } from './credit_flow';
import { apiAs, bossAccount, openAs } from './stock_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { baseUrl } from './support/env';
import { liveControl } from './support/live_control';

async function warehouses(): Promise<Row[]> {
  return (await (await apiAs(bossAccount))('/warehouses/'))['items'] as Row[];
}

/**
 * The answer here is a bare array, not an object with items like the other lists, and the request
 * carries a token obtained for the boss on each call.
 */
async function bindings(): Promise<Row[]> {
  const token = await liveControl.tokenOf(bossAccount.merchantId, bossAccount.phone, bossAccount.password);
  const res = await fetch(`${baseUrl()}/api/v1/channel-warehouse-bindings/`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await res.json()) as Row[];
}

/**
 * The type is chosen first because it decides which field takes extra: the driver for a truck, the
 * address otherwise. Returns once the sheet has left the page, so callers can go on with the list.
 */
async function fillWarehouse(
  page: Page,
  type: 'physical' | 'truck',
  name: string,
  extra: string,
): Promise<void> {
  await page.getByTestId('warehouse-sheet').waitFor({ state: 'visible' });
  await page.getByTestId('warehouse-type-' + type).click();
  await page.getByTestId('warehouse-name').fill(name);
  await page.getByTestId(type === 'truck' ? 'warehouse-driver' : 'warehouse-address').fill(extra);
  await page.getByTestId('warehouse-phone').fill('13900000000');
  await page.getByTestId('warehouse-save').click();
  await page.getByTestId('warehouse-sheet').waitFor({ state: 'detached' });
}

/** The message sits over the bottom buttons until it goes; a pointer resting on it keeps it. */
async function settle(page: Page, message: string): Promise<void> {
  await page.mouse.move(5, 5);
  await page.getByText(message).waitFor({ state: 'hidden' });
}

/**
 * The attribute must equal the name in full, so 二号仓库 does not find the card once it is renamed to
 * 二号仓库(旧).
 */
const card = (page: Page, name: string) =>
  page.locator(`[data-testid="warehouse-card"][data-name="${name}"]`);

/**
 * Options are searched on the whole page, as the menu opens outside the field. A string or a
 * pattern may match just part of an option's text.
 */
async function choose(page: Page, testId: string, option: string | RegExp): Promise<void> {
  await page.getByTestId(testId).click();
  await page.getByRole('option', { name: option }).click();
}

describe('warehouse management', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('creates a warehouse and a truck, edits one and archives it onto another with its stock', async () => {
    const page = await newPage();
    await openAs(page, bossAccount, '/warehouse-manage', 'WarehouseManageScreen');
    await card(page, '总仓').waitFor({ state: 'visible' });
    await page.getByTestId('warehouse-new').click();
    await fillWarehouse(page, 'physical', '东区仓', '东街 1 号');
    await page.getByText('仓库已创建').waitFor({ state: 'visible' });
    await settle(page, '仓库已创建');
    await page.getByTestId('warehouse-new').click();
    await fillWarehouse(page, 'truck', '新A55555', '李师傅');
    await card(page, '新A55555').waitFor({ state: 'visible' });
    let all = await warehouses();
    expect(all.find((w) => w['name'] === '东区仓')).toMatchObject({ type: 'physical', address: '东街 1 号' });
    expect(all.find((w) => w['name'] === '新A55555')).toMatchObject({
      type: 'truck',
      contact_person: '李师傅',
    });

    // Only the name changes. The warehouse keeps its id w3, by which its stock and its archived
    // state are looked up below.
    await card(page, '二号仓库').click();
    await page.getByTestId('warehouse-name').fill('二号仓库(旧)');
    await page.getByTestId('warehouse-save').click();
    await page.getByText('仓库已更新').waitFor({ state: 'visible' });
    await settle(page, '仓库已更新');
    // Taken before archiving, as the comparison needs the stock while it is still here. Rows at
    // zero are left out, since they have nothing to move.
    const held = ((await (await apiAs(bossAccount))('/inventory/?warehouse_id=w3'))['items'] as Row[]).filter(
      (r) => Number(r['quantity']) > 0,
    );
    await card(page, '二号仓库(旧)').click();
    await page.getByTestId('warehouse-archive').click();
    await page.getByTestId('archive-target').filter({ hasText: '东区仓' }).click();
    await page.getByText('已归档', { exact: true }).first().waitFor({ state: 'visible' });
    all = await warehouses();
    const east = all.find((w) => w['name'] === '东区仓')!;
    // Archiving keeps the warehouse in the list and turns is_active off.
    expect(all.find((w) => w['id'] === 'w3')!['is_active']).toBe(false);
    const moved = (await (await apiAs(bossAccount))(`/inventory/?warehouse_id=${String(east['id'])}`))[
      'items'
    ] as Row[];
    // The target was created in this test, so its quantities must equal the moved ones: 6 pieces
    // held before must read 6 there, with nothing of its own added.
    for (const r of held)
      expect(moved.find((m) => m['goods_id'] === r['goods_id'])?.['quantity']).toBe(r['quantity']);
  });

  it('adds a pos binding and a per-employee one, deletes one, and shows a refusal', async () => {
    const page = await newPage();
    await openAs(page, bossAccount, '/warehouse-manage', 'WarehouseManageScreen');
    await page.getByTestId('warehouse-tab-1').click();
    const cards = page.getByTestId('binding-card');
    // count() does not wait, so the first card must be visible before the starting number is
    // taken.
    await cards.first().waitFor({ state: 'visible' });
    const start = await cards.count();
    await cards.first().getByTestId('binding-delete').click();
    await expect.poll(() => cards.count()).toBe(start - 1);
    await page.getByTestId('binding-new').click();
    await choose(page, 'binding-channel', 'Windows端POS收银软件');
    await choose(page, 'binding-warehouse', /冷库/);
    // Answers the first save with a refusal. The second save goes through with the same choices,
    // because the sheet stays open and keeps them.
    await backendControl.override({
      method: 'POST',
      path: '/api/v1/channel-warehouse-bindings/',
      status: 403,
      body: { detail: '只有老板可以修改绑定' },
    });
    await page.getByTestId('binding-save').click();
    await page.getByText('只有老板可以修改绑定').waitFor({ state: 'visible' });
    await settle(page, '只有老板可以修改绑定');
    await page.getByTestId('binding-save').click();
    await page.getByTestId('binding-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('binding-new').click();
    await choose(page, 'binding-channel', '批发出库');
    await choose(page, 'binding-employee', /库管老马/);
    await choose(page, 'binding-warehouse', /配送车/);
    await page.getByTestId('binding-save').click();
    await page.getByTestId('binding-sheet').waitFor({ state: 'detached' });
    // One deleted and two added: from 4 cards the count goes to 3 and ends at 5. The refused save
    // adds none.
    await expect.poll(() => cards.count()).toBe(start + 1);
    const list = await bindings();
    expect(list.some((b) => b['channel'] === 'pos' && b['warehouse_id'] === 'w5')).toBe(true);
    expect(list.some((b) => b['channel'] === 'wholesale' && b['employee_name'] === '库管老马')).toBe(true);
  });

  it('the binding sheet starts on the first warehouse, clears the employee per channel and asks for one in red', async () => {
    // A warehouse counts as active unless is_active is exactly false, so a row lacking the field
    // stays in.
    const active = (await warehouses()).filter((w) => w['is_active'] !== false);
    // Either field may mark a truck, so both are checked.
    const firstPhysical = active.find((w) => w['type'] !== 'truck' && w['warehouse_type'] !== 'truck')!;
    const page = await newPage();
    await openAs(page, bossAccount, '/warehouse-manage', 'WarehouseManageScreen');
    await page.getByTestId('warehouse-tab-1').click();
    await page.getByTestId('binding-card').first().waitFor({ state: 'visible' });
    const before = (await bindings()).length;
    await page.getByTestId('binding-new').click();
    const warehouse = page.getByTestId('binding-warehouse');
    // A new sheet preselects the first active warehouse that is not a truck.
    await expect.poll(() => warehouse.textContent()).toContain(String(firstPhysical['name']));

    await choose(page, 'binding-channel', '批发出库');
    // With this channel the preselection becomes the first active warehouse of whatever type,
    // trucks included.
    await expect.poll(() => warehouse.textContent()).toContain(String(active[0]!['name']));
    const employee = page.getByTestId('binding-employee');
    await expect(employee.textContent()).resolves.toBe('点击选择员工');
    await choose(page, 'binding-employee', '库管老马 (13800000011)');
    await expect(employee.textContent()).resolves.toBe('库管老马 (13800000011)');
    // Switching the channel must discard the employee picked for the previous one; the field is
    // polled until it shows its prompt again.
    await choose(page, 'binding-channel', 'ZVK商户管理APP 销售Tab');
    await expect.poll(() => employee.textContent()).toBe('点击选择员工');

    // Saved with no employee on purpose: the message must appear and the number of bindings stay
    // as it was.
    await page.getByTestId('binding-save').click();
    // The field's label reads the same: the red message is the one in the snack bar.
    const told = page.locator('.MuiSnackbar-root').getByText('请选择员工', { exact: true });
    await told.waitFor({ state: 'visible' });
    expect((await bindings()).length).toBe(before);
    // Moves the pointer away so that the message can go before the confirm button is pressed.
    await page.mouse.move(5, 5);
    await told.waitFor({ state: 'hidden' });
    await choose(page, 'binding-employee', '库管老马 (13800000011)');
    await page.getByRole('button', { name: '确认绑定' }).click();
    await page.getByTestId('binding-sheet').waitFor({ state: 'detached' });
    // The channel picked last is stored under this key. The warehouse was never chosen by hand, so
    // the binding must hold the preselected active[0].
    const added = (await bindings()).filter((b) => b['channel'] === 'velmora');
    expect(
      added.some((b) => b['employee_name'] === '库管老马' && b['warehouse_id'] === active[0]!['id']),
    ).toBe(true);
  });
});
