/*
 * Follows one loss order through two roles: the stock keeper files it on one page, the boss
 * approves it on another. Stock is read through the API before filing, after filing and after
 * approval, to show that only the approval takes it down. The goods ids read from the keeper's
 * rows tie the order's lines to the stock figures.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { Row } from './credit_flow';
import { apiAs, bossAccount, openAs, stockKeeperAccount } from './stock_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';

async function w1Stock(): Promise<Row[]> {
  const get = await apiAs(bossAccount);
  return (await get('/inventory/?warehouse_id=w1'))['items'] as Row[];
}

/**
 * A goods missing from the rows gives NaN, not 0, so it is never mistaken for one that is out of
 * stock.
 */
const quantityOf = (rows: Row[], id: unknown) => Number(rows.find((r) => r['goods_id'] === id)?.['quantity']);

describe('loss reports', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('the keeper files two goods for review; the boss approves and the stock goes down once', async () => {
    const keeper = await newPage();
    await openAs(keeper, stockKeeperAccount, '/loss', 'LossReportScreen');
    await keeper.getByTestId('loss-new').click();
    await keeper.locator('[data-screen="LossCreateScreen"]').waitFor({ state: 'visible' });
    await keeper.getByTestId('loss-warehouse').click();
    await keeper.getByRole('option', { name: '总仓' }).click();
    const rows = keeper.getByTestId('loss-stock-row');
    await rows.first().waitFor({ state: 'visible' });
    // The ids are read before any click, because taking a goods into the order changes which rows
    // are listed.
    const ids = [
      await rows.nth(0).getAttribute('data-goods-id'),
      await rows.nth(1).getAttribute('data-goods-id'),
    ];
    await rows.nth(0).getByRole('button', { name: '报损' }).click();
    // The first goods has left the stock list by now, so the first row is the second goods; the
    // order's lines below confirm it.
    await keeper.getByTestId('loss-stock-row').first().getByRole('button', { name: '报损' }).click();
    // One more piece of the first line: 2 of the first goods and 1 of the second make the
    // total_qty of 3.
    await keeper.getByTestId('loss-line').first().getByRole('button', { name: 'plus' }).click();
    await keeper.getByTestId('loss-reason').first().click();
    await keeper.getByRole('option', { name: '包装破损' }).click();
    await keeper.getByTestId('loss-remark').fill('搬运摔坏');
    // Taken before the order is submitted, as the base for both later comparisons.
    const before = await w1Stock();
    await keeper.getByTestId('loss-submit').click();
    await keeper.getByRole('button', { name: '提交审核' }).click();
    await keeper.getByText('报损单已提交；审核通过后才会扣减库存').waitFor({ state: 'visible' });
    await keeper.locator('[data-screen="LossCreateScreen"]').waitFor({ state: 'detached' });

    const get = await apiAs(bossAccount);
    const all = (await get('/loss/?page=1&size=500'))['items'] as Row[];
    const mine = all.find((l) => l['remark'] === '搬运摔坏')!;
    expect(mine).toMatchObject({ status: 'draft', warehouse_id: 'w1', created_by: '库管老马', total_qty: 3 });
    // Only the first line was given a reason, so the second must be stored with an empty one, and
    // the lines keep the order they were added in.
    expect((mine['items'] as Row[]).map((l) => [l['goods_id'], l['quantity'], l['reason']])).toEqual([
      [ids[0], 2, '包装破损'],
      [ids[1], 1, ''],
    ]);
    expect(quantityOf(await w1Stock(), ids[0])).toBe(quantityOf(before, ids[0]));

    // A page of its own for the boss, so the keeper's sign-in is not replaced.
    const boss = await newPage();
    await openAs(boss, bossAccount, '/loss', 'LossReportScreen');
    const no = String(mine['order_no']);
    const card = boss.locator(`[data-testid="loss-card"][data-order-no="${no}"]`);
    await card.getByTestId('loss-approve').click();
    await boss.getByRole('button', { name: '确认完成' }).click();
    await boss.getByText('报损完成，库存已扣减，费用已记入门店费用').waitFor({ state: 'visible' });
    // The approved order is looked for under the second tab; the same locator serves, as it goes
    // by order number.
    await boss.getByTestId('loss-tab-1').click();
    await card.waitFor({ state: 'visible' });
    const approvals = await backendControl.requests({
      method: 'POST',
      path: `/api/v1/loss/complete-by-order/${encodeURIComponent(no)}/`,
    });
    // One approval request, so the drop of 2 and 1 below comes from a single completion.
    expect(approvals).toHaveLength(1);
    const after = await w1Stock();
    expect(quantityOf(after, ids[0])).toBe(quantityOf(before, ids[0]) - 2);
    expect(quantityOf(after, ids[1])).toBe(quantityOf(before, ids[1]) - 1);
  });
});
