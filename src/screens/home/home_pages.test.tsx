/*
 * These tests cover four pages reached from the home screen: the notification centre, merchant
 * notifications, the account page and the profile tab. Each test signs in, prepares replies or
 * shared state where it needs them, renders one page and acts on it as a user would. Results are
 * read from the screen, from the recorded requests and from the names on the page stack. The UI
 * state is reset after each test, since the stack and the snack bar live outside the rendered
 * components.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { installApiRecorder } from '../../../tests/support/api_kit';
import { useNavigator } from '../../ui/navigator';
import { appSnacks } from '../../ui/snack_state';
import { TestModeService } from '../../services/test_mode_service';
import { resetUiKernel } from '../../ui/ui_root';
import { AccountScreen } from '../account/account_screen';
import { MerchantNotificationScreen } from '../settings_screen/merchant_notification_screen';
import { NotificationCenterScreen } from '../settings_screen/notification_center_screen';
import { pageNames, renderPage, signInForTests } from '../../../tests/support/page_kit';
import { ProfileScreen } from './profile_screen';

const api = installApiRecorder();

afterEach(() => {
  act(() => resetUiKernel());
});

describe('notification centre', () => {
  it('a failed load says so instead of claiming there are no notifications', async () => {
    await signInForTests();
    api.reply({ path: '/notifications/', status: 500, json: { detail: '服务器错误' } });
    renderPage('/notifications', <NotificationCenterScreen />);
    expect(await screen.findByTestId('notifications-failed')).toBeVisible();
    // A failed load and an empty list are separate states, and only the first may show here.
    expect(screen.queryByTestId('notifications-empty')).toBeNull();
  });

  it('lists the items in the order received, 50 at most', async () => {
    await signInForTests();
    // The second item has neither type nor time, and must still get its row.
    api.replyJson({
      items: [{ type: 'low_stock', title: 'A', created_at: '2026-03-05T14:20:31' }, { title: 'B' }],
    });
    renderPage('/notifications', <NotificationCenterScreen />);
    const rows = await screen.findAllByTestId('notification-row');
    // Comparing the whole array checks the number of rows and their order together. The time is
    // shown as month, day, hour and minute, without the year or seconds.
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining('03-05 14:20'),
      expect.stringContaining('B'),
    ]);
    // The limit is checked through the size sent to the server, not by replying with more than 50
    // items.
    expect(api.sent.find((r) => r.path === '/notifications/')?.query).toEqual([['size', '50']]);
  });
});

describe('merchant notifications', () => {
  it('tapping unread notices lowers the pill until it goes', async () => {
    await signInForTests();
    // A notice without is_read counts as unread, just like one with false, so the pill starts at
    // 3.
    api.replyJson({
      items: [
        { id: 'a', title: 'A' },
        { id: 'b', title: 'B', is_read: false },
        { id: 'c', title: 'C' },
      ],
    });
    renderPage('/merchant-notifications', <MerchantNotificationScreen />);
    const cards = await screen.findAllByTestId('notice-card');
    expect(screen.getByTestId('unread-pill')).toHaveTextContent('3');
    await userEvent.click(cards[0]!);
    await waitFor(() => expect(screen.getByTestId('unread-pill')).toHaveTextContent('2'));
    // The same notice is tapped again. It sends a second read request, but it is already read
    // here, so the pill must stay at 2.
    await userEvent.click(screen.getAllByTestId('notice-card')[0]!);
    // Waiting for the second request first makes sure the tap was handled before the pill is
    // checked for no change.
    await waitFor(() =>
      expect(api.sent.filter((r) => r.path === '/admin-notifications/a/read/')).toHaveLength(2),
    );
    expect(screen.getByTestId('unread-pill')).toHaveTextContent('2');
    await userEvent.click(screen.getAllByTestId('notice-card')[1]!);
    await userEvent.click(screen.getAllByTestId('notice-card')[2]!);
    // Reading the last two takes the count from 2 to 0, and the pill is removed instead of showing
    // 0.
    await waitFor(() => expect(screen.queryByTestId('unread-pill')).toBeNull());
  });
  // The id becomes one path segment, so its slash and space have to be encoded: "a/b c" turns into
  // a%2Fb%20c. A missing or empty id gives no usable path, so no request is expected.
  it.each([
    [{ title: 'no id' }, null],
    [{ id: '', title: 'empty id' }, null],
    [{ id: 'a/b c', title: 'odd id' }, '/admin-notifications/a%2Fb%20c/read/'],
  ])('a notice %o is marked read at %s (none without an id)', async (notice, path) => {
    await signInForTests();
    api.replyJson({ items: [notice] });
    renderPage('/merchant-notifications', <MerchantNotificationScreen />);
    await userEvent.click(await screen.findByTestId('notice-card'));
    const reads = () => api.sent.filter((r) => r.method === 'POST');
    if (path === null) {
      // Gives pending promise callbacks a turn. Without it, the check for no requests could pass
      // just because one had not been sent yet.
      await act(async () => {
        await Promise.resolve();
      });
      expect(reads()).toEqual([]);
      // A notice that cannot be reported as read also stays unread on the screen.
      expect(screen.getByTestId('unread-pill')).toHaveTextContent('1');
    } else {
      await waitFor(() => expect(reads().map((r) => r.path)).toEqual([path]));
    }
  });
});

describe('account page', () => {
  it('shows the restored shop and merchant number when the sign-in provider has none', async () => {
    await signInForTests();
    renderPage('/account', <AccountScreen />);
    expect(await screen.findByTestId('account-shop-name')).toHaveTextContent('测试小店');
    expect(screen.getByTestId('account-merchant-id')).toHaveTextContent('M1');
  });

  it('cancelling the logout keeps the user signed in; confirming leaves only the login page', async () => {
    await signInForTests();
    renderPage('/account', <AccountScreen />);
    await userEvent.click(await screen.findByTestId('account-logout'));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'profile.取消' }),
    );
    // The stack is unchanged after cancelling: the account page is still open above home.
    expect(pageNames()).toEqual(['/home', '/account']);

    await userEvent.click(screen.getByTestId('account-logout'));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'logout' }));
    // Home and the account page are both gone from the stack, so going back cannot reach a
    // signed-in page.
    await waitFor(() => expect(pageNames()).toEqual(['/login']));
  });
});

describe('profile tab', () => {
  it('switching training mode off asks first; cancelling sends nothing and leaves it on', async () => {
    await signInForTests();
    // Set on the shared instance before rendering, so the switch is already on when the tab first
    // appears.
    TestModeService.instance.active = true;
    renderPage('/profile', <ProfileScreen />);
    const toggle = within(await screen.findByTestId('test-mode-switch')).getByRole('switch');
    expect(toggle).toBeChecked();
    await userEvent.click(toggle);
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '取消' }));
    // The dialog has to be gone before the requests are checked, so that the cancel has been
    // handled by then.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The prefix match covers any request under the training mode path, not one endpoint alone.
    expect(api.sent.some((r) => r.path.startsWith('/test-mode/'))).toBe(false);
    expect(toggle).toBeChecked();
  });

  it('an employee sees the card only while training mode is on, without a switch', async () => {
    // The employee id makes this an employee session, and the empty list gives it no permissions.
    await signInForTests({ employee_id: 'E1', employee_name: '小李', permissions: [] });
    renderPage('/profile', <ProfileScreen />);
    expect(await screen.findByTestId('profile-name')).toHaveTextContent('小李');
    expect(screen.queryByTestId('test-mode-card')).toBeNull();
    expect(screen.queryByTestId('profile-stats')).toBeNull();
    // The text sits inside the tappable element, so the search climbs to the nearest ancestor with
    // the button role.
    const settings = screen.getByText('profile.系统设置').closest('[role="button"]')!;
    await userEvent.click(settings);
    // Without permissions the tap opens no page, and the stack stays as it was.
    expect(pageNames()).toEqual(['/home', '/profile']);
  });

  it('the language chip switches to the other language', async () => {
    await signInForTests();
    const { language } = renderPage('/profile', <ProfileScreen />);
    const chip = await screen.findByTestId('language-toggle');
    // The chip names the language it would switch to, not the current one: "Ug" at first, then "中"
    // once Uyghur is active.
    expect(chip).toHaveTextContent('Ug');
    await userEvent.click(chip);
    await waitFor(() => expect(chip).toHaveTextContent('中'));
    expect(language.languageCode).toBe('ug');
  });

  it('logout leaves the login page alone on the stack', async () => {
    await signInForTests();
    renderPage('/profile', <ProfileScreen />);
    await userEvent.click(await screen.findByTestId('profile-logout'));
    // No dialog is answered here, unlike on the account page: one tap on this tab's logout is
    // enough.
    await waitFor(() => expect(pageNames()).toEqual(['/login']));
  });

  it.each([
    ['a picked point is saved as the shop position', { latitude: 43.8, longitude: 87.6 }, 1],
    ['leaving the picker without a choice sends nothing', null, 0],
  ])('%s', async (_name, picked, puts) => {
    await signInForTests();
    // Takes the place of the map page under the same route. Its button closes the page with the
    // case's value, where null means the user left without choosing.
    function FakePicker() {
      const nav = useNavigator();
      return (
        <button type="button" onClick={() => nav.pop(picked)}>
          pick
        </button>
      );
    }
    renderPage('/profile', <ProfileScreen />, [{ name: '/store-location', build: () => <FakePicker /> }]);
    await userEvent.click(await screen.findByText('店铺位置'));
    await userEvent.click(await screen.findByRole('button', { name: 'pick' }));
    // The picker must have closed before its result can reach the profile tab.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'pick' })).toBeNull());
    // Lets the tab's continuation after the picker run before counting.
    await act(async () => {});
    const sent = api.sent.filter((r) => r.path === '/merchant/location/');
    expect(sent).toHaveLength(puts);
    if (puts) {
      // The position travels in the query, so the numbers arrive as text.
      expect(sent[0]!.query).toEqual([
        ['lat', '43.8'],
        ['lng', '87.6'],
      ]);
      await waitFor(() => expect(appSnacks.current?.message).toBe('店铺位置已保存'));
    }
  });
});
