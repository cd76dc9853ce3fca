/*
 * Exercises returns and price revisions on the sales list, checking the page's messages against
 * the bodies the backend received. The tests use two prepared orders that are restored before each
 * test, so return state and revision counts start afresh. One test repeats a return after a lost
 * answer, one refunds a code-pay order, and one takes a revision from a refused price to an
 * accepted one and then reads its history.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import {
  card,
  dropNextReturnAnswer,
  expand,
  openSalesList,
  recordedReturns,
  resetWithRecords,
  seen,
  type Row,
} from './sales_records_flow';

describe('returns and price revisions of a sale', () => {
  beforeEach(async () => {
    await resetWithRecords();
  });

  it('returns part of an order once although the first answer is lost', async () => {
    const page = await openSalesList();
    const c = await expand(page, 'rec-s1');
    await c.getByTestId('action-return').click();
    const lines = page.getByTestId('return-line');
    await lines.first().waitFor();
    await lines.first().getByRole('checkbox').check();
    await page.getByTestId('reason-return_reason_1').click();

    // Armed after the form is filled and just before the submit, so that the answer dropped is the
    // one to this return.
    await dropNextReturnAnswer();
    await page.getByTestId('return-submit').click();
    await page.getByText(/^退货失败: /).waitFor();
    // The backend has already recorded the return although the page reports failure; the next
    // submit is therefore a repeat, not a new return.
    expect((await recordedReturns()).filter((r) => r['sales_order_id'] === 'rec-s1')).toHaveLength(1);
    await page.getByTestId('return-submit').click();
    const result = page.getByTestId('refund-result');
    await expect.poll(() => result.textContent()).toContain('退货成功');
    const posts = await seen('/sales-orders/rec-s1/return/', 'POST');
    expect(posts).toHaveLength(2);
    // Both whole bodies must equal the first one, so a field that changed between attempts would
    // fail here.
    expect(posts.map((p) => p.body as Row)).toEqual([posts[0]!.body, posts[0]!.body]);
    expect(posts[0]!.body).toMatchObject({ item_ids: ['1'], reason: '商品破损' });
    expect((await recordedReturns()).filter((r) => r['sales_order_id'] === 'rec-s1')).toHaveLength(1);

    await page.getByTestId('refund-result-ok').click();
    await card(page, 'rec-s1').getByTestId('line-return-badge').first().waitFor();
    expect(await card(page, 'rec-s1').getByTestId('sales-record-header').textContent()).toContain('有退货');
    // One returned line is enough to disable the action for the whole order, even though other
    // lines were not returned.
    await expect.poll(() => card(page, 'rec-s1').getByTestId('action-return').isDisabled()).toBe(true);
  });

  it("a code-pay order's refund shows it is processing", async () => {
    const page = await openSalesList();
    const c = await expand(page, 'rec-s2');
    await c.getByTestId('action-return').click();
    await page.getByTestId('return-select-all').click();
    await page.getByTestId('reason-return_reason_4').click();
    await page.getByTestId('return-submit').click();
    await expect.poll(() => page.getByTestId('refund-result').textContent()).toContain('微信退款处理中');
  });

  it('revises a price above cost with only the changed line sent, and refuses one below cost', async () => {
    const page = await openSalesList();
    const c = await expand(page, 'rec-s1');
    // The filter also checks the starting point: the button must offer two remaining revisions.
    await c.getByTestId('action-revise').filter({ hasText: '剩2次' }).click();
    const prices = page.getByTestId('revision-price');
    await prices.nth(2).waitFor();
    // The price 10 lies below this line's cost, while 15, used further down, does not. Both differ
    // from the old price of 18.
    await prices.nth(2).fill('10');
    await page.getByTestId('revision-tag').filter({ hasText: '价格无效' }).waitFor();
    await page.getByTestId('reason-revision_reason_3').click();
    await page.getByTestId('revision-submit').click();
    // Takes the first match because the message may stand in several places, and waiting on a
    // locator with several matches throws.
    await page
      .getByText(/单价不能低于成本价/)
      .first()
      .waitFor();
    // Checked after the message is shown, so the refusal happened in the page and no revision
    // reached the backend.
    expect(await seen('/sales/orders/rec-s1/revisions/', 'POST')).toHaveLength(0);

    await prices.nth(2).fill('15');
    await page.getByTestId('revision-tag').filter({ hasText: '已改价' }).waitFor();
    // The reason picked before the refused attempt is not picked again; the category checked below
    // shows that it was kept.
    await page.getByTestId('revision-submit').click();
    await page.getByText('修订成功').waitFor();
    const post = (await seen('/sales/orders/rec-s1/revisions/', 'POST'))[0]!.body as Row;
    // toEqual on the full array proves that unchanged lines are left out: one entry for the third
    // line, from 18 to 15.
    expect(post['items']).toEqual([
      { order_item_id: '3', field_name: 'unit_price', field_label: '单价', old_value: 18, new_value: 15 },
    ]);
    expect(post['reason_category']).toBe('错价修正');

    // The button has gone from two left to one, in step with the 1/2 shown in the history.
    await c.getByTestId('action-revise').filter({ hasText: '剩1次' }).click();
    await page.getByTestId('revision-history-entry').first().waitFor();
    expect(await page.getByTestId('revision-history-entry').first().textContent()).toContain('错价修正');
    expect(await page.getByTestId('revision-count').textContent()).toContain('1/2 次');
  });
});
