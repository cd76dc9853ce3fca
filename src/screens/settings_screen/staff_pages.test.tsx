/*
 * Renders the permission page and the employee page against recorded replies and checks what a
 * user would see. Each test signs in, registers the replies for the paths it needs and only then
 * renders, because the pages ask for their data by themselves. The permission tests share one
 * small tree, and the failure tests make sure that a reply which did not arrive is never shown as
 * empty data.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';

import { installApiRecorder } from '../../../tests/support/api_kit';
import { renderPage, signInForTests } from '../../../tests/support/page_kit';
import { resetUiKernel } from '../../ui/ui_root';
import { EmployeeDetailScreen } from './employee_detail_screen';
import { PermissionManageScreen } from './permission_manage_screen';

const api = installApiRecorder();

// The interface kernel outlives a single test, so it is reset after each one; act lets React
// finish the updates this causes.
afterEach(() => {
  act(() => resetUiKernel());
});

/**
 * The key doubles as the label, and a node is an ungranted leaf unless told otherwise.
 */
const node = (key: string, parent: string | null, platform: string, category = false, granted = false) => ({
  permission_key: key,
  permission_label: key,
  parent_key: parent,
  platform,
  is_category: category,
  granted,
});

/**
 * Two categories, one inside the other, and four leaves, of which "goods.view" and
 * "goods.brands.edit" are granted. "pos.login" has no parent and belongs to a second platform.
 */
const tree = [
  node('goods', null, 'velmora', true),
  node('goods.view', 'goods', 'velmora', false, true),
  node('goods.brands', 'goods', 'velmora', true),
  node('goods.brands.view', 'goods.brands', 'velmora'),
  node('goods.brands.edit', 'goods.brands', 'velmora', false, true),
  node('pos.login', null, 'pos'),
];

it('draws the tree: a partial card, a two-state sub-category, a page without roots; a header tap ticks all', async () => {
  await signInForTests();
  api.reply({ path: '/employees/', json: { items: [{ id: '5', name: '小张' }] } });
  api.reply({ path: '/feature-permissions/tree/', json: { items: tree } });
  renderPage('/permission-manage', <PermissionManageScreen />);
  const card = await screen.findByTestId('perm-card-goods');
  // Two of the three leaves under "goods" are granted, which makes the card "mixed".
  expect(screen.getByTestId('perm-card-toggle-goods')).toHaveAttribute('aria-checked', 'mixed');
  const sub = within(card).getByTestId('perm-sub-goods.brands');
  // The first checkbox is the sub-category's own. One of its two leaves is granted, but it has no
  // in-between state and reads "false".
  expect(within(sub).getAllByRole('checkbox')[0]).toHaveAttribute('aria-checked', 'false');
  // The counters count leaves over both platforms and leave the categories out: 2 of 4.
  expect(screen.getByTestId('perm-granted')).toHaveTextContent('2');
  expect(screen.getByTestId('perm-total')).toHaveTextContent('4');

  await userEvent.click(screen.getByTestId('perm-card-toggle-goods'));
  expect(screen.getByTestId('perm-card-toggle-goods')).toHaveAttribute('aria-checked', 'true');
  expect(screen.getByTestId('perm-leaf-goods.brands.view')).toHaveAttribute('aria-checked', 'true');
  // The header tap grants the one leaf of the card that was missing, so 2 becomes 3; "pos.login"
  // lies outside the card and stays ungranted.
  expect(screen.getByTestId('perm-granted')).toHaveTextContent('3');

  // The tree has no node for this tab, so the page names the platform and says there is nothing.
  await userEvent.click(screen.getByTestId('perm-tab-2'));
  expect(await screen.findByText('暂无 admin 权限')).toBeVisible();
});

it('an employee whose tree did not load says so, never as an empty tree, and can not save', async () => {
  await signInForTests();
  api.reply({ path: '/employees/', json: { items: [{ id: '5', name: '小张' }] } });
  // The employee list loads and only the tree fails, so the page has a selected employee but no
  // permissions to show.
  api.reply({ path: '/feature-permissions/tree/', status: 500, json: { detail: 'x' } });
  renderPage('/permission-manage', <PermissionManageScreen />);
  expect(await screen.findByRole('alert')).toHaveTextContent('加载失败');
  // The query form returns null where the others would throw, which is what a check for absence
  // needs.
  expect(screen.queryByTestId('perm-empty')).toBeNull();
  expect(screen.getByTestId('load-retry')).toBeInTheDocument();
  // Both save buttons must be blocked: without a loaded tree there is nothing valid to send.
  expect(screen.getByTestId('perm-save-bottom')).toBeDisabled();
  expect(screen.getByTestId('perm-save')).toBeDisabled();
});

it('failed login records offer a retry that shows them', async () => {
  await signInForTests();
  api.reply({ path: '/employee-management/login-records/5/', status: 500, json: { detail: 'x' } });
  api.reply({ path: '/employee-management/login-records/5/', status: 500, json: { detail: 'x' } });
  renderPage('/employee-detail', <EmployeeDetailScreen employeeId="5" employeeName="小张" />);
  await userEvent.click(await screen.findByTestId('employee-tab-2'));
  await waitFor(() => expect(screen.getByTestId('logs-failed')).toHaveTextContent('加载失败'));
  // Registered only once the failure is on the screen, so the good answer is there for the retry
  // and not for the first load.
  api.reply({
    path: '/employee-management/login-records/5/',
    json: { records: [{ action: 'login', ip: '1.2.3.4', time: '2026-03-05T09:08:07' }] },
  });
  await userEvent.click(screen.getByRole('button', { name: '重试' }));
  // The time is cut to the minute, so "09:08:07" reads "09:08", and the "T" between date and time
  // stays.
  expect(await screen.findByTestId('login-record')).toHaveTextContent('1.2.3.4 · 2026-03-05T09:08');
});
