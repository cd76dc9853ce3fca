/*
 * Drives the stock transfer screens in a browser and checks the results against what the API
 * reports afterwards. Every test starts from a reset backend, so stock and existing transfers are
 * the same at each start. New transfers are written through the page by one helper, which learns
 * the order number by comparing the list before and after; later steps find the card by that
 * number. The cases follow a transfer from draft through submission and approval to the moved
 * stock, then red offset and cancelling, printing after a submit, and the history with its filters
 * and reprint.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoStaff } from '../dev-backend/demo/staff';
import type { Row } from './credit_flow';
import {
  apiAs,
  bossAccount,
  grantRights,
  openAs,
  pickGoods,
  stockedGoods,
  stockKeeperAccount,
} from './stock_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';

/**
 * Granted to the stock keeper before each test. In the first test the keeper's submit stops at
 * submitted and waits for the boss, while the boss's own submit ends at completed.
 */
const keeperRights = [
  'home.quick_actions',
  'goods.view',
  'inventory.view',
  'inventory.stocktake',
  'inventory.transfer',
  'inventory.transfer_history',
];

/**
 * Built from local date parts, because toISOString would give the UTC day, which can differ around
 * midnight. Months count from zero, hence + 1; 5 March 2024 gives 2024-03-05.
 */
const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Reads as the boss, whichever account the page under test uses. One page of up to 500 is asked
 * for, so callers can find only transfers within it.
 */
async function transfers(): Promise<Row[]> {
  const get = await apiAs(bossAccount);
  return (await get('/transfers/?page=1&size=500'))['items'] as Row[];
}

/**
 * A goods without a row in the warehouse counts as 0, so differences still work when a transfer
 * brings the first pieces there.
 */
async function stockOf(warehouseId: string, goodsId: unknown): Promise<number> {
  const get = await apiAs(bossAccount);
  const rows = (await get(`/inventory/?warehouse_id=${warehouseId}`))['items'] as Row[];
  return Number(rows.find((r) => r['goods_id'] === goodsId)?.['quantity'] ?? 0);
}

/**
 * A locator is looked up anew at each use, so the same call finds the card after it has moved to
 * another tab.
 */
function card(page: Page, orderNo: string) {
  return page.locator(`[data-testid="transfer-card"][data-order-no="${orderNo}"]`);
}

/**
 * The list opens from the combobox inside the test id, but its options are searched on the whole
 * page, since MUI renders the menu outside the field. A string name matches part of the option's
 * text.
 */
async function chooseWarehouse(page: Page, testId: string, name: string): Promise<void> {
  await page.getByTestId(testId).locator('[role="combobox"]').click();
  await page.getByRole('option', { name }).click();
}

/** Writes a transfer of the goods from the main warehouse to the truck, two pieces each; answers its number. */
async function writeTransfer(page: Page, goods: Row[], remark: string): Promise<string> {
  // The order number absent from this set after the save is the new one. This holds only while
  // nothing else writes transfers in between.
  const before = new Set((await transfers()).map((t) => t['order_no']));
  await page.getByTestId('transfer-create').click();
  await page.locator('[data-screen="TransferCreateScreen"]').waitFor({ state: 'visible' });
  await chooseWarehouse(page, 'transfer-source', '总仓');
  await chooseWarehouse(page, 'transfer-target', '配送车 新A12345');
  await page.getByTestId('transfer-remark').fill(remark);
  await page.getByTestId('transfer-add-goods').click();
  await pickGoods(
    page,
    goods.map((g) => ({ barcode: String(g['goods_barcode']), name: String(g['goods_name']) })),
  );
  // A picked line starts at one piece, so a single plus makes two. all() does not wait: it takes
  // the lines rendered at this moment.
  for (const plus of await page.getByTestId('transfer-line').getByRole('button', { name: 'plus' }).all())
    await plus.click();
  await page.getByTestId('transfer-save').click();
  // The message shows that the save was answered; reading the list earlier could miss the new
  // transfer.
  await page.getByText('调拨单已创建').waitFor({ state: 'visible' });
  const created = (await transfers()).find((t) => !before.has(t['order_no']));
  return String(created!['order_no']);
}

describe('transfers', () => {
  beforeEach(async () => {
    // The reset goes first so that the rights are granted on the fresh state.
    await backendControl.reset();
    await grantRights(demoStaff.stockKeeper.phone, keeperRights);
  });

  it('a keeper writes, edits and submits; the boss approves and the stock moves once', async () => {
    const goods = await stockedGoods('w1', 6, 2);
    // Flattened to source and target of the first goods, then source and target of the second. The
    // expectation after the approval relies on this order.
    const before = await Promise.all(
      goods.flatMap((g) => [stockOf('w1', g['goods_id']), stockOf('w2', g['goods_id'])]),
    );
    const keeper = await newPage();
    await openAs(keeper, stockKeeperAccount, '/transfer', 'TransferScreen');
    const no = await writeTransfer(keeper, goods, '给车补货');
    await card(keeper, no).waitFor({ state: 'visible' });
    let row = (await transfers()).find((t) => t['order_no'] === no)!;
    expect(row).toMatchObject({ status: 'draft', created_by_name: '库管老马', remark: '给车补货' });
    expect((row['items'] as Row[]).map((l) => l['quantity'])).toEqual([2, 2]);

    await card(keeper, no).getByRole('button', { name: '编辑' }).click();
    await keeper.getByTestId('transfer-remark').fill('给车补货 改');
    // Only the first line is raised, from 2 to 3, so the stored quantities become 3 and 2.
    await keeper.getByTestId('transfer-line').first().getByRole('button', { name: 'plus' }).click();
    await keeper.getByTestId('transfer-save').click();
    await keeper.getByText('更新成功').waitFor({ state: 'visible' });
    await card(keeper, no).getByTestId('transfer-submit').click();
    await keeper.getByRole('button', { name: '确定' }).click();
    await keeper.getByText('调拨完成').waitFor({ state: 'visible' });
    await keeper.getByTestId('transfer-tab-1').click();
    await card(keeper, no).waitFor({ state: 'visible' });
    row = (await transfers()).find((t) => t['order_no'] === no)!;
    expect(row['status']).toBe('submitted');
    expect((row['items'] as Row[]).map((l) => l['quantity'])).toEqual([3, 2]);

    const boss = await newPage();
    await openAs(boss, bossAccount, '/transfer', 'TransferScreen');
    await boss.getByTestId('transfer-tab-1').click();
    await card(boss, no).getByTestId('transfer-approve').click();
    await boss.getByRole('dialog').getByRole('button', { name: '审核通过' }).click();
    await boss.getByTestId('transfer-tab-2').click();
    await card(boss, no).getByText('审核通过').waitFor({ state: 'visible' });
    const after = await Promise.all(
      goods.flatMap((g) => [stockOf('w1', g['goods_id']), stockOf('w2', g['goods_id'])]),
    );
    // With 10 and 0 pieces of the first goods before, 7 and 3 must remain; a move applied twice
    // would give 4 and 6.
    expect(after).toEqual([before[0]! - 3, before[1]! + 3, before[2]! - 2, before[3]! + 2]);
    const approvals = await backendControl.requests({
      method: 'POST',
      path: `/api/v1/transfers/${String(row['id'])}/complete/`,
    });
    // Counts requests as well as stock, so a second approval that the backend ignored would still
    // show.
    expect(approvals).toHaveLength(1);

    // The boss's own submit approves at once.
    await boss.getByTestId('transfer-tab-0').click();
    const own = await writeTransfer(boss, goods.slice(0, 1), '');
    await card(boss, own).getByTestId('transfer-submit').click();
    await boss.getByRole('button', { name: '确定' }).click();
    await boss.getByTestId('transfer-tab-2').click();
    await card(boss, own).getByText('审核通过').waitFor({ state: 'visible' });
    expect((await transfers()).find((t) => t['order_no'] === own)!['status']).toBe('completed');
  });

  it('offsets a submitted transfer in red with a reason and cancels a draft', async () => {
    const all = await transfers();
    // Both transfers come from the reset data; the test needs one in each state.
    const submitted = all.find((t) => t['status'] === 'submitted')!;
    const draft = all.find((t) => t['status'] === 'draft')!;
    const page = await newPage();
    await openAs(page, bossAccount, '/transfer', 'TransferScreen');
    await page.getByTestId('transfer-tab-1').click();
    await card(page, String(submitted['order_no'])).getByTestId('transfer-red-offset').click();
    // The first confirm is pressed without a reason and must only bring up the request for one.
    await page.getByTestId('red-offset-confirm').click();
    await page.getByText('请输入红冲原因').last().waitFor({ state: 'visible' });
    // The spaces around the reason are deliberate: the stored remark is expected without them.
    await page.getByTestId('red-offset-reason').fill('  车辆改派 ');
    await page.getByTestId('red-offset-confirm').click();
    await page.getByText('已红冲').last().waitFor({ state: 'visible' });
    await page.getByTestId('transfer-tab-0').click();
    await card(page, String(draft['order_no'])).getByTestId('transfer-cancel').click();
    await page.getByRole('dialog').getByRole('button', { name: '取消', exact: true }).last().click();
    // No message is awaited after the cancel, so the status is polled until the backend has it.
    await expect
      .poll(async () => (await transfers()).find((t) => t['id'] === draft['id'])!['status'])
      .toBe('canceled');
    const red = (await transfers()).find((t) => t['id'] === submitted['id'])!;
    expect(red).toMatchObject({ status: 'red_offset', red_offset_remark: '车辆改派' });
  });

  it('prints the receipts after a submit: two PDFs with the system printer, nothing without a Bluetooth printer', async () => {
    const goods = await stockedGoods('w1', 6, 1);
    const page = await newPage();
    // Init scripts run before the page's own scripts on each later load, so this must be
    // registered before the app is opened.
    await page.context().addInitScript(() => {
      window.localStorage.setItem('prefs:print_method', JSON.stringify({ t: 's', v: 'system' }));
    });
    const files: string[] = [];
    // Download events are not replayed, so the listener is set before anything prints.
    page.on('download', (d) => files.push(d.suggestedFilename()));
    await openAs(page, bossAccount, '/transfer', 'TransferScreen');
    const no = await writeTransfer(page, goods, '');
    await card(page, no).getByTestId('transfer-submit').click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '打印调拨单' }).click();
    await page.getByText('打印完成：留存联+调拨联').waitFor({ state: 'visible', timeout: 60_000 });
    // Both copies carry the same file name, so it is the count that proves two were made.
    expect(files).toEqual([`转仓单_${no}.pdf`, `转仓单_${no}.pdf`]);

    // This page stores no print method, and printing then ends at the missing Bluetooth printer.
    const bt = await newPage();
    const printed: string[] = [];
    bt.on('download', (d) => printed.push(d.suggestedFilename()));
    await openAs(bt, bossAccount, '/transfer', 'TransferScreen');
    const second = await writeTransfer(bt, goods, '');
    await card(bt, second).getByTestId('transfer-submit').click();
    await bt.getByRole('button', { name: '确定' }).click();
    await bt.getByRole('button', { name: '打印调拨单' }).click();
    // Waiting for the message first gives the empty list below its meaning: the print attempt has
    // already ended.
    await bt.getByText('未设置蓝牙打印机').waitFor({ state: 'visible' });
    expect(printed).toEqual([]);
  });

  it('the history sends local days and the warehouse, and reprints as two PDFs', async () => {
    const page = await newPage();
    await page.context().addInitScript(() => {
      window.localStorage.setItem('prefs:print_method', JSON.stringify({ t: 's', v: 'system' }));
    });
    const files: string[] = [];
    page.on('download', (d) => files.push(d.suggestedFilename()));
    await openAs(page, bossAccount, '/transfer', 'TransferScreen');
    await page.getByTestId('open-transfer-history').click();
    await page.locator('[data-screen="TransferHistoryScreen"]').waitFor({ state: 'visible' });
    await page.getByTestId('transfer-record').first().waitFor({ state: 'visible' });
    const now = new Date();
    // Date rolls a day below 1 back into earlier months: 10 March 2023 minus 30 gives day -20,
    // which is 8 February.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 30);
    // Forgets the requests of the first load, so the poll below sees only those sent after the
    // filters are touched.
    await backendControl.clearRequests();
    await page.getByTestId('record-dates').click();
    await page.getByLabel('开始日期').fill(dayText(start));
    await page.getByLabel('结束日期').fill(dayText(now));
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('record-warehouse-chip').filter({ hasText: '二号仓库' }).click();
    // One single request must carry both dates, the warehouse and the size; a request sent after
    // the dates alone does not count.
    await expect
      .poll(async () =>
        (await backendControl.requests({ method: 'GET', path: '/api/v1/transfers/' })).some(
          (r) =>
            r.query['start_date'] === dayText(start) &&
            r.query['end_date'] === dayText(now) &&
            r.query['warehouse_id'] === 'w3' &&
            r.query['size'] === '100',
        ),
      )
      .toBe(true);
    const first = page.getByTestId('transfer-record').first();
    await first.waitFor({ state: 'visible' });
    // The request can be out while the old rows still show, so the order number is read only once
    // the first card names the chosen warehouse.
    await expect.poll(() => first.textContent()).toContain('二号仓库');
    const no = String(await first.getAttribute('data-order-no'));
    await first.getByTestId('record-reprint').click();
    await page.getByText('补打完成：留存联+调拨联').waitFor({ state: 'visible', timeout: 60_000 });
    expect(files).toEqual([`转仓单_${no}.pdf`, `转仓单_${no}.pdf`]);
  });
});
