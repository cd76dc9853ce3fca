/*
 * Renders the order sheet against a stubbed api and checks what a user sees and what is sent. The
 * open helper mounts the sheet with two fixed orders, one owing 80 and one with nothing left to
 * pay, and returns the spies. The tests then cover the cards, the limits on the repayment amount,
 * and the message after a refusal.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';
import type { JsonMap } from '../../utils/json_map';
import { renderPage } from '../../../tests/support/page_kit';
import { CustomerOrderSheet } from './customer_order_sheet';

/**
 * Six lines but five products: the second 'A' (index 4) has quantity 0.5 and merges with the first
 * into ×1.5, which is why the card says 5 and not 6.
 */
const lines = ['A', 'B', 'C', 'D', 'A', 'E'].map((name, i) => ({
  name,
  quantity: i === 4 ? 0.5 : 1,
  subtotal: 10,
}));
/**
 * The first order has no debt_amount, so its 80 owed must come from 80 total less 0 paid. The
 * second states debt_amount 0 although 50 − 10 is 40, so the stated debt has to win for its button
 * to stay away.
 */
const orders: JsonMap[] = [
  { id: 'order-1234567', order_no: '', total_amount: 80, paid_amount: 0, items: lines, source: 'pos' },
  {
    id: 'o2',
    order_no: 'SO2',
    total_amount: 50,
    paid_amount: 10,
    debt_amount: 0,
    items: [],
    source: 'wholesale',
  },
];

/**
 * The default spy is created anew on each call, so call counts do not carry over between tests.
 */
function open(repay = vi.fn(async () => ({ ok: true }))) {
  const afterRepay = vi.fn();
  renderPage(
    '/sheet',
    <CustomerOrderSheet
      customerId="c1"
      customerName="天山超市"
      api={{ customerCreditOrders: async () => orders, repay }}
      afterRepay={afterRepay}
    />,
  );
  return { repay, afterRepay };
}

describe('CustomerOrderSheet', () => {
  it('shows merged lines, the short id and a repay button only where a debt is left', async () => {
    open();
    const cards = await screen.findAllByTestId('credit-order-card');
    expect(cards).toHaveLength(2);
    const first = within(cards[0]!);
    // With an empty order_no the card falls back to the last six characters of 'order-1234567'.
    expect(first.getByText('234567')).toBeTruthy();
    expect(first.getByText('...共5种商品')).toBeTruthy();
    expect(first.getByText('×1.5')).toBeTruthy();
    expect(first.getByTestId('order-repay').textContent).toContain('¥80.00');
    expect(within(cards[1]!).queryByTestId('order-repay')).toBeNull();
    // A wholesale shipment's debt names its source by its words, not by its code.
    expect([first.getByText('POS收银台'), within(cards[1]!).getByText('批发单')]).toHaveLength(2);
    expect(within(cards[1]!).queryByText('wholesale')).toBeNull();
  });

  it('confirms only a cent amount within the debt and sends that cent amount once', async () => {
    const { repay, afterRepay } = open();
    // findByTestId fails on more than one match, so this also relies on the first order being the
    // one card with a repay button.
    fireEvent.click(await screen.findByTestId('order-repay'));
    const amount = await screen.findByTestId('repay-amount');
    const confirm = screen.getByTestId('repay-confirm');
    // The button names the amount typed, also on a disabled button above the debt.
    for (const [text, enabled, label] of [
      ['80.01', false, '¥80.01'],
      ['0', false, '¥0.00'],
      ['abc', false, '¥0.00'],
      ['0.004', false, '¥0.00'],
      ['12.345', true, '¥12.35'],
    ] as const) {
      // For a debt of 80, 80.01 is over the limit, 0.004 rounds to no cents at all, and 12.345
      // rounds up to 12.35, the one amount here that enables the button.
      fireEvent.change(amount, { target: { value: text } });
      expect([(confirm as HTMLButtonElement).disabled, confirm.textContent]).toEqual([
        !enabled,
        `确认回款 ${label}`,
      ]);
    }
    expect(confirm.textContent).toContain('¥12.35');
    fireEvent.click(confirm);
    await waitFor(() => expect(repay).toHaveBeenCalledOnce());
    // The api receives yuan, not cents: 12.35 and not 1235. The last argument is checked for its
    // type alone.
    expect(repay).toHaveBeenCalledWith('c1', 'order-1234567', '', 12.35, expect.any(String));
    await waitFor(() => expect(afterRepay).toHaveBeenCalledOnce());
    expect(await screen.findByText('回款成功')).toBeTruthy();
  });
  it.each([
    [400, '回款金额不能超过欠款'],
    [403, '没有权限执行此操作'],
  ])("shows the backend's %i refusal in its own words", async (status, detail) => {
    const refusal = new ApiException(status, detail);
    const repay = vi.fn(async () => {
      throw refusal;
    });
    open(repay);
    fireEvent.click(await screen.findByTestId('order-repay'));
    // 10 lies within the debt of 80, so the button is enabled and the refusal comes from the api
    // stub, not from the dialog's own check.
    fireEvent.change(await screen.findByTestId('repay-amount'), { target: { value: '10' } });
    fireEvent.click(screen.getByTestId('repay-confirm'));
    // The failure's own words follow the sheet's "repay failed" prefix, with nothing of the raw answer.
    expect(await screen.findByText((text) => text.endsWith(': ' + detail))).toBeTruthy();
  });
});
