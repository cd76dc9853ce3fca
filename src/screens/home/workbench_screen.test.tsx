/*
 * Renders the workbench tab with prepared API replies and checks what the signed-in account can
 * see and which requests were sent. Each test signs in and registers its replies before rendering,
 * because opening the tab starts the reads. It then waits for a sign that the reads have
 * progressed far enough, since checks for absent sections or requests would otherwise pass too
 * early.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';

import { installApiRecorder } from '../../../tests/support/api_kit';
import { resetUiKernel } from '../../ui/ui_root';
import { renderPage, signInForTests } from '../../../tests/support/page_kit';
import { WorkbenchScreen } from './workbench_screen';

const api = installApiRecorder();

// Wrapped in act so that React updates caused by the reset are flushed before the next test.
afterEach(() => act(() => resetUiKernel()));

it('an unreadable shop status reads unknown, not open; the other figures still load', async () => {
  await signInForTests();
  api.reply({ path: '/merchant/shop-status', status: 500, json: { detail: 'down' } });
  api.reply({ path: '/stats/summary/', json: { today_sales: 99.6, today_orders: 2 } });
  api.reply({ path: '/inventory/today-summary/', json: { total_qty: 5, low_stock_count: 3 } });
  renderPage('/workbench', <WorkbenchScreen />);
  // The stock summary is the last read of the chain, so once its alert count appears the sales
  // figures checked below have been stored too.
  await waitFor(() => expect(screen.getByTestId('inventory-alert')).toHaveTextContent('3 inventory.预警'));
  const status = screen.getByTestId('workbench-shop-status');
  expect(status).toHaveTextContent('homepage.营业状态未知');
  // The attribute holds the text 'null', which tells an unread status from a closed shop's false.
  expect(status).toHaveAttribute('data-open', 'null');
  expect(screen.getByTestId('workbench-name')).toHaveTextContent('测试小店');
  expect(screen.getByText('¥100')).toBeVisible();
});

/**
 * The filter below keeps this order, so the expected lists must follow it; the position on the
 * page is not checked.
 */
const sections = ['workbench-stats', 'workbench-modules', 'workbench-top-goods', 'workbench-low-stock'];

it.each([
  ['an employee without home rights', { employee_id: 'E1', permissions: [] }, [], false, false],
  [
    'an employee with the figures and best sellers',
    { employee_id: 'E1', permissions: ['home.revenue_stats', 'home.hot_top5'] },
    ['workbench-stats', 'workbench-top-goods'],
    false,
    false,
  ],
  [
    'an employee with quick actions, stock alerts and the shop status',
    {
      employee_id: 'E1',
      permissions: ['home.quick_actions', 'goods', 'home.stock_alert', 'customer_orders.shop_status'],
    },
    ['workbench-modules', 'workbench-low-stock'],
    true,
    false,
  ],
  ['a stock keeper', { employee_id: 'E1', permissions: ['inventory.stocktake'] }, [], false, true],
  ['the boss', { is_boss: true }, sections, true, true],
])('%s sees only the sections the home rights allow', async (_who, answer, shown, statusTaps, stock) => {
  await signInForTests(answer);
  // Both lists get a row, so a hidden section cannot be explained by empty data.
  api.reply({ path: '/stats/top-goods/', json: [{ goods_id: 1, goods_name: '可乐', total_qty: 3 }] });
  api.reply({ path: '/goods/low-stock/', json: [{ id: 2, name: '雪碧', stock: 0 }] });
  renderPage('/workbench', <WorkbenchScreen />);
  // This list is requested whatever the account's rights, so it is a signal every case can wait
  // for. The stock step comes after it, which is why the progress bar is awaited as well.
  await waitFor(() => expect(api.sent.some((r) => r.path === '/goods/low-stock/')).toBe(true));
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  expect(sections.filter((id) => screen.queryByTestId(id) !== null)).toEqual(shown);
  // The day's stock card and its requests follow the stock rights.
  expect(screen.queryByTestId('workbench-inventory') !== null).toBe(stock);
  // Either path counts: an employee's warehouse is looked up in the stock rows first, while the
  // boss goes straight to the summary.
  const stockAsked = api.sent.some((r) => r.path === '/inventory/today-summary/' || r.path === '/inventory/');
  expect(stockAsked).toBe(stock);
  expect(screen.getByTestId('workbench-shop-status').getAttribute('role') === 'button').toBe(statusTaps);
});
