import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';

import { installApiRecorder } from '../../api/api_test_kit';
import { resetUiKernel } from '../../ui/ui_root';
import { renderPage, signInForTests } from './home_test_support';
import { WorkbenchScreen } from './workbench_screen';

const api = installApiRecorder();

afterEach(() => act(() => resetUiKernel()));

it('an unreadable shop status reads unknown, not open; the other figures still load', async () => {
  await signInForTests();
  api.reply({ path: '/merchant/shop-status', status: 500, json: { detail: 'down' } });
  api.reply({ path: '/stats/summary/', json: { today_sales: 99.6, today_orders: 2 } });
  api.reply({ path: '/inventory/today-summary/', json: { total_qty: 5, low_stock_count: 3 } });
  renderPage('/workbench', <WorkbenchScreen />);
  await waitFor(() => expect(screen.getByTestId('inventory-alert')).toHaveTextContent('3 inventory.预警'));
  const status = screen.getByTestId('workbench-shop-status');
  expect(status).toHaveTextContent('homepage.营业状态未知');
  expect(status).toHaveAttribute('data-open', 'null');
  expect(screen.getByTestId('workbench-name')).toHaveTextContent('测试小店');
  expect(screen.getByText('¥100')).toBeVisible();
});
