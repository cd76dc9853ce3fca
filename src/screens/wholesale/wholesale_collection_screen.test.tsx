/*
 * Drives the collection screen against recorded API answers, to check that a payment history that
 * cannot be read is reported and can be retried. The order has 100 outstanding, which puts it on a
 * card to click.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';

import { installApiRecorder } from '../../../tests/support/api_kit';
import { renderPage, signInForTests } from '../../../tests/support/page_kit';
import { appSnacks } from '../../ui/snack_state';
import { resetUiKernel } from '../../ui/ui_root';
import { WholesaleCollectionScreen } from './wholesale_collection_screen';

const api = installApiRecorder();

// Snack bars and dialogs live outside the rendered page, so they are reset after each test.
afterEach(() => {
  act(() => resetUiKernel());
});

const order = {
  id: 'w1',
  order_number: 'PF001',
  customer_name: '老王',
  total_amount: 100,
  paid_amount: 0,
  items: [{ goods_name: '可乐', quantity: 10, delivered_quantity: 10, unit_price: 10, subtotal: 100 }],
};

it('a payment history that fails to load shows the failure with a retry, never the collection dialog', async () => {
  await signInForTests();
  api.reply({ path: '/wholesale-orders/', json: { items: [order], total: 1 } });
  // The first read of the detail fails and the second succeeds, which is what the retry needs.
  api.reply({ path: '/wholesale-orders/w1/', status: 500, json: { detail: '服务器忙' } });
  api.reply({ path: '/wholesale-orders/w1/', json: { ...order, payment_records: [] } });
  renderPage('/wholesale/collection', <WholesaleCollectionScreen />);
  const user = userEvent.setup();
  await user.click(await screen.findByTestId('collection-card'));

  await waitFor(() => expect(appSnacks.current?.message).toMatch(/服务器忙/));
  expect(screen.queryByRole('dialog')).toBeNull();

  // Calls the retry directly from the snack bar's options, so the bar itself need not be drawn.
  act(() => appSnacks.current!.options.action!.onClick());
  expect(await screen.findByTestId('payment-history')).toHaveTextContent('other.暂无收款记录');
  // Labels whose text ends in its colon get no second one.
  expect(screen.getByTestId('payment-history').textContent).toContain('lbl.订单金额: ¥');
  expect(screen.getByTestId('payment-history').textContent).not.toContain('::');
  // One failed read and one retry; opening the history reads nothing twice.
  expect(api.sent.filter((r) => r.path === '/wholesale-orders/w1/')).toHaveLength(2);
});
