/*
 * These two tests drive purchase returns through the browser and check the result against the
 * backend's own records. The first receives an order in part, sends the missing goods back from
 * the inbound form and has the boss approve it from a second page. The second builds a return by
 * hand in the add form, approves it with a double tap, then rejects another. Stock is read through
 * the API before and after an approval, so a test proves the difference and not a fixed level. The
 * page, the API client and the request record share one backend, which is reset first.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { apiOf, bossAccount, clerkAccount, openAs, placeOrder, stockOf } from './purchase_flow';
import type { Row } from './credit_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';

describe('purchase returns', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('returning the rest files one return and locks the card; approving it deducts nothing and completes the order', async () => {
    const api = await apiOf(bossAccount);
    const order = await placeOrder(api);
    const id = String(order['id']);
    const number = String(order['order_number']);
    // Goods 1 gets 4 pieces here and later shows 6 in the return, while goods 3 has nothing left
    // to send back.
    await api.put(`/purchase-orders/${id}/receive/`, {
      items: [
        { goods_id: '1', received_quantity: 4 },
        { goods_id: '3', received_quantity: 6 },
      ],
    });
    const page = await newPage();
    await openAs(page, clerkAccount, '/purchase/inbound', 'PurchaseInboundScreen');
    await page.getByTestId('inbound-card').filter({ hasText: number }).click();
    // The six still missing will not come: nothing this time, the rest goes back.
    await page
      .getByTestId('inbound-line')
      .filter({ hasText: '纯牛奶 250ml' })
      .getByLabel('quantity')
      .fill('0');
    await page.getByTestId('return-remaining').click();
    // The button stays disabled until a reason is typed, so its state is read before the reason is
    // filled.
    const confirm = page.getByTestId('return-confirm');
    expect(await confirm.isDisabled()).toBe(true);
    await page.getByTestId('return-reason').fill('供应商断货');
    await confirm.click();
    await page.locator('[data-screen="InboundFormScreen"]').waitFor({ state: 'detached' });
    const card = page.getByTestId('inbound-card').filter({ hasText: number });
    await card.getByTestId('inbound-chip').filter({ hasText: '退货审核中' }).waitFor({ state: 'visible' });
    // A locked card opens nothing.
    await card.click();
    expect(await page.locator('[data-screen="InboundFormScreen"]').count()).toBe(0);

    // Other pending returns may be in the list, so the one under test is found by its purchase
    // order's id.
    const pending = ((await api.get('/purchase-returns/?status=pending'))['items'] as Row[]).filter(
      (r) => r['purchase_order_id'] === id,
    );
    expect(pending).toHaveLength(1);
    // toMatchObject on an array also compares its length: one line of 6 pieces, and no line for
    // goods 3.
    expect(pending[0]!['items']).toMatchObject([{ goods_id: '1', quantity: 6, unit_price: 2.5 }]);
    // Stock is read after the return is filed and before it is approved, so the later comparison
    // isolates the approval.
    const before = await stockOf(api, 'w3', '1');

    const boss = await newPage();
    await openAs(boss, bossAccount, '/purchase/return', 'PurchaseReturnScreen');
    // The card carries the return's own number, not that of the purchase order used above.
    const returnCard = boss
      .getByTestId('return-card')
      .filter({ hasText: String(pending[0]!['order_number']) });
    await returnCard.getByTestId('return-approve').click();
    // The card leaves the pending list once the approval has gone through; reading stock sooner
    // could miss a deduction.
    await returnCard.waitFor({ state: 'detached' });
    expect(await stockOf(api, 'w3', '1')).toBe(before);
    expect(await api.get(`/purchase-orders/${id}/`)).toMatchObject({
      status: 'completed',
      has_pending_return: false,
    });
  });

  it('a return from the form, approved after a double tap, deducts once; another is rejected with a reason', async () => {
    const api = await apiOf(bossAccount);
    const before = await stockOf(api, 'w1', '1');
    const page = await newPage();
    await openAs(page, bossAccount, '/purchase/return', 'PurchaseReturnScreen');
    await page.getByTestId('return-add').click();
    await page.locator('[data-screen="PurchaseReturnAddScreen"]').waitFor({ state: 'visible' });
    await page.getByTestId('ret-supplier').click();
    await page.getByRole('option', { name: '北园春水果市场' }).click();
    await page.getByTestId('ret-add').click();
    await page.getByTestId('ret-goods').click();
    await page.getByRole('option', { name: '纯牛奶 250ml' }).click();
    // The price taken from the goods, what it cost (not its selling price 3.50), is what the field shows.
    expect(await page.getByTestId('ret-price').inputValue()).toBe('2.45');
    // One tap on plus gives the quantity 2 checked below, and 2 × 2.45 makes the total of 4.90.
    await page.getByRole('dialog').getByLabel('plus').click();
    await page.getByTestId('ret-add-line').click();
    await page.getByTestId('ret-line').waitFor({ state: 'visible' });
    await page.getByTestId('ret-save').click();
    await page.locator('[data-screen="PurchaseReturnAddScreen"]').waitFor({ state: 'detached' });

    const created = ((await api.get('/purchase-returns/?status=pending'))['items'] as Row[])[0]!;
    expect(created).toMatchObject({ supplier_id: '2', total_amount: 4.9 });
    expect(created['items']).toMatchObject([{ goods_id: '1', quantity: 2, price: 2.45, subtotal: 4.9 }]);
    const card = page.getByTestId('return-card').filter({ hasText: String(created['order_number']) });
    // Both clicks land on the same button with no wait between them, which is what the single
    // recorded PUT below is measured against.
    await card.getByTestId('return-approve').dblclick();
    await card.waitFor({ state: 'detached' });
    expect(await stockOf(api, 'w1', '1')).toBe(before - 2);
    // The stock figure alone can't show whether a second request was sent, so the recorded
    // approvals of this return's id are counted too.
    const approvals = await backendControl.requests({
      method: 'PUT',
      path: `/api/v1/purchase-returns/${String(created['id'])}/approve/`,
    });
    expect(approvals).toHaveLength(1);

    const other = page.getByTestId('return-card').first();
    // The number is read before the rejection because the locator means "the first card" and would
    // point to another one once the list changes.
    const otherNumber = (await other.locator('bdi').first().textContent()) ?? '';
    await other.getByTestId('return-reject').click();
    // A reason of spaces counts as empty: the dialog stays open and the field remains visible.
    await page.getByTestId('reject-reason').fill('  ');
    await page.getByTestId('reject-confirm').click();
    expect(await page.getByTestId('reject-reason').isVisible()).toBe(true);
    await page.getByTestId('reject-reason').fill('数量不符');
    await page.getByTestId('reject-confirm').click();
    await page.getByTestId('return-card').filter({ hasText: otherNumber }).waitFor({ state: 'detached' });
    await page.getByTestId('return-tab-cancelled').click();
    const rejected = page.getByTestId('return-card').filter({ hasText: otherNumber });
    await rejected.click();
    await page.getByRole('dialog').getByText('数量不符').waitFor({ state: 'visible' });
    // The approval above is a PUT as well, so the rejection is picked out by the end of its path;
    // its reason travels in the query, not in the body.
    const rejects = await backendControl.requests({ method: 'PUT' });
    const reject = rejects.find((r) => r.path.endsWith('/reject/'));
    expect(reject?.query['reason']).toBe('数量不符');
  });
});
