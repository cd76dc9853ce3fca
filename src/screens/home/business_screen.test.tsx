/*
 * These tests render the business tab against queued API replies and check what it shows, what it
 * requests and what a tap opens. Each one signs in, queues a stats reply, renders the tab and
 * waits for the load to settle before asserting. The recorded requests are counted to tell reused
 * figures from a fresh read. The shared UI state is reset after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';

import { installApiRecorder } from '../../../tests/support/api_kit';
import { ApiClient } from '../../api/client';
import { appSnacks } from '../../ui/snack_state';
import { resetUiKernel } from '../../ui/ui_root';
import { BusinessScreen } from './business_screen';
import { renderPage, signInForTests } from '../../../tests/support/page_kit';

const api = installApiRecorder();

afterEach(() => {
  act(() => resetUiKernel());
});

const statsCalls = () => api.sent.filter((r) => r.path === '/business/stats/').length;

it('no pending matters shows the green message; a tab made again at once reuses the figures', async () => {
  await signInForTests();
  api.reply({ path: '/business/stats/', json: { today_revenue: 1234.5, pending_count: 0 } });
  const first = renderPage('/business', <BusinessScreen />);
  await waitFor(() => expect(screen.getByTestId('business-revenue')).toHaveTextContent('¥1,234.50'));
  await userEvent.click(screen.getByTestId('business-pending'));
  expect(appSnacks.current?.message).toBe('business.暂无待处理事项');
  expect(appSnacks.current?.options.severity).toBe('success');
  // The first tab must be gone before the second is rendered: with two in the document,
  // getByTestId would find two matches and throw.
  first.unmount();

  renderPage('/business', <BusinessScreen />);
  await waitFor(() => expect(screen.getByTestId('business-revenue')).toHaveTextContent('¥1,234.50'));
  // Two tabs were shown but one request was sent, so the figures outlive the component that loaded
  // them.
  expect(statsCalls()).toBe(1);
});

it('pending matters whose details are all 0 open a sheet with its title only', async () => {
  await signInForTests();
  // The count and the details are separate fields. A count of 3 takes the sheet path instead of
  // the green message, while the rows come from the details, and {} yields none.
  api.reply({ path: '/business/stats/', json: { today_revenue: 0, pending_count: 3, pending_details: {} } });
  renderPage('/business', <BusinessScreen />);
  await waitFor(() => expect(screen.getByTestId('business-pending')).toHaveTextContent('3'));
  await userEvent.click(screen.getByTestId('business-pending'));
  const sheet = await screen.findByTestId('pending-sheet');
  expect(within(sheet).getByText('business.待处理')).toBeVisible();
  expect(within(sheet).queryAllByRole('button')).toHaveLength(0);
});

it('a reply of the wrong shape counts as a failed load: the tab says so and draws no figure', async () => {
  await signInForTests();
  // Only the revenue has the wrong type, a string. The valid pending count beside it is not drawn
  // either.
  api.reply({ path: '/business/stats/', json: { today_revenue: '12', pending_count: 1 } });
  renderPage('/business', <BusinessScreen />);
  expect(await screen.findByTestId('business-failure')).toHaveTextContent('加载失败');
  expect(screen.queryByTestId('business-revenue')).toBeNull();
  expect(screen.queryByTestId('business-pending')).toBeNull();
  expect(screen.queryByText('business.营业中')).toBeNull();
});

it.each([
  ['without the revenue right', [], false],
  ['with the revenue right', ['business.revenue_todo'], true],
])('an employee %s sees the two header cards: %s', async (_name, permissions, cards) => {
  await signInForTests({ employee_id: 'E1', permissions });
  api.reply({ path: '/business/stats/', json: { today_revenue: 5, pending_count: 2 } });
  renderPage('/business', <BusinessScreen />);
  // The stats are requested with or without the right, because the line under the shop name needs
  // the pending count for everyone.
  await waitFor(() => expect(statsCalls()).toBe(1));
  expect(await screen.findByText('business.营业中')).toBeVisible();
  expect(screen.queryByTestId('business-revenue') !== null).toBe(cards);
  expect(screen.queryByTestId('business-pending') !== null).toBe(cards);
});

it('another merchant signing in right after never sees the previous figures', async () => {
  await signInForTests();
  api.reply({ path: '/business/stats/', json: { today_revenue: 1234.5, pending_count: 0 } });
  const first = renderPage('/business', <BusinessScreen />);
  await waitFor(() => expect(screen.getByTestId('business-revenue')).toHaveTextContent('¥1,234.50'));
  first.unmount();

  const c = ApiClient.instance;
  // The session changes with no reset in between, so anything kept for the first merchant is still
  // there when the second tab opens.
  await c.setSession('token-2', 'M2', '隔壁小店', 'refresh-2');
  await c.setPermissions({ is_boss: true, merchant_id: 'M2' });
  api.reply({ path: '/business/stats/', json: { today_revenue: 7, pending_count: 0 } });
  renderPage('/business', <BusinessScreen />);
  await waitFor(() => expect(screen.getByTestId('business-revenue')).toHaveTextContent('¥7.00'));
  // Reusing the first merchant's figures would leave this at 1.
  expect(statsCalls()).toBe(2);
});
