/*
 * Drives the inbound record page through its date range picker and checks the queries it sends.
 * Requests are captured by the API recorder, so the assertions look at what was asked for and not
 * at the cards drawn.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';

import { installApiRecorder } from '../../../tests/support/api_kit';
import { renderPage, signInForTests } from '../../../tests/support/page_kit';
import { resetUiKernel } from '../../ui/ui_root';
import { PurchaseInboundRecordScreen } from './purchase_inbound_record_screen';

const api = installApiRecorder();

afterEach(() => {
  act(() => resetUiKernel());
});

/**
 * Filters the recorder's list anew on each call, so `waitFor` sees requests that arrive between
 * its attempts.
 */
const recordQueries = () =>
  api.sent.filter((r) => r.path === '/purchase-orders/inbound-records/').map((r) => r.query);

it('the range picker opens with no range chosen; a confirmed range filters the records', async () => {
  await signInForTests();
  renderPage('/purchase/inbound-records', <PurchaseInboundRecordScreen />);
  // The load made on opening has to be counted first; the second query can then be attributed to
  // the confirmed range.
  await waitFor(() => expect(recordQueries()).toHaveLength(1));
  const user = userEvent.setup();
  await user.click(screen.getByTestId('records-range'));
  const start = await screen.findByLabelText('开始日期');
  const end = screen.getByLabelText('结束日期');
  expect([start, end].map((f) => (f as HTMLInputElement).value)).toEqual(['', '']);

  await user.type(start, '2025-03-01');
  await user.type(end, '2025-03-31');
  await user.click(screen.getByRole('button', { name: '确定' }));
  await waitFor(() => expect(recordQueries()).toHaveLength(2));
  // Pairs are compared in order, and both chosen days are sent as typed, so the last day,
  // 2025-03-31, is the `end_date` itself.
  expect(recordQueries()[1]).toEqual([
    ['page', '1'],
    ['size', '200'],
    ['start_date', '2025-03-01'],
    ['end_date', '2025-03-31'],
  ]);
});
