/*
 * Renders the about page and the system settings page whole and drives them by clicks and typing,
 * with in-memory platform parts and a recorder in place of the backend. Each test signs in first,
 * because the merchant id ends up in the feedback form and its body. Results are read where they
 * leave the page: the clipboard, the opened links, the recorded requests, the stored prefs and the
 * current snack message.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';

import { installApiRecorder } from '../../../tests/support/api_kit';
import { ApiClient } from '../../api/client';
import { clipboardCapability } from '../../platform/clipboard';
import type { createMemoryClipboard } from '../../platform/clipboard.memory';
import { prefs } from '../../platform/prefs';
import { urlLauncherCapability } from '../../platform/url_launcher';
import type { MemoryUrlLauncher } from '../../platform/url_launcher.memory';
import { appSnacks } from '../../ui/snack_state';
import { resetUiKernel } from '../../ui/ui_root';
import { renderPage, signInForTests } from '../../../tests/support/page_kit';
import { AboutScreen } from './about_screen';
import { SystemSettingsScreen } from './system_settings_screen';

const api = installApiRecorder();

// The snack message lives outside the rendered page, so it is reset between tests; act covers the
// React updates this may cause.
afterEach(() => act(() => resetUiKernel()));

it('shows the installed version, copies the support phone and opens the legal page outside', async () => {
  await signInForTests();
  renderPage('/about', <AboutScreen />);
  await waitFor(() => expect(screen.getByTestId('about-version')).toHaveTextContent('商户版 v1.0.0.1'));
  await userEvent.click(screen.getByTestId('about-support-phone'));
  const board = clipboardCapability.get() as ReturnType<typeof createMemoryClipboard>;
  await waitFor(() => expect(board.written).toHaveLength(1));
  // Only the prefix is compared, since the phone after it comes from the build settings.
  expect(String(appSnacks.current?.message)).toMatch(/^已复制: /);
  await userEvent.click(screen.getByText('隐私政策'));
  const launcher = urlLauncherCapability.get() as MemoryUrlLauncher;
  await waitFor(() => expect(launcher.opened).toEqual([ApiClient.serverHost + '/legal/privacy.html']));
});

it('feedback needs title and content, then sends the texts as typed with the merchant id', async () => {
  await signInForTests();
  renderPage('/about', <AboutScreen />);
  await userEvent.click(await screen.findByTestId('about-feedback'));
  const dialog = await screen.findByRole('dialog');
  await userEvent.click(within(dialog).getByRole('button', { name: 'submit' }));
  expect(within(dialog).getByText('other.请输入标题')).toBeVisible();
  expect(within(dialog).getByText('other.请输入内容')).toBeVisible();
  expect(api.sent.some((r) => r.path === '/feedback/')).toBe(false);

  const [title, content, contact] = within(dialog).getAllByRole('textbox');
  // Two blanks are enough for a title: feedbackErrors refuses only '' and nothing trims the text
  // on its way out.
  await userEvent.type(title!, '  ');
  await userEvent.type(content!, '打印慢');
  // The contact starts as the signed-in merchant's id. Clearing it shows that merchant_id in the
  // body comes from the session and not from this field.
  expect(contact).toHaveValue('M1');
  await userEvent.clear(contact!);
  await userEvent.click(within(dialog).getByRole('button', { name: 'submit' }));
  await waitFor(() => expect(appSnacks.current?.message).toBe('✅ 反馈已提交，感谢您的建议！'));
  expect(api.sent.find((r) => r.path === '/feedback/')?.body).toEqual({
    title: '  ',
    content: '打印慢',
    contact: '',
    merchant_id: 'M1',
  });
});

it('clearing the cache keeps the user signed in and on the page', async () => {
  await signInForTests();
  // The 'cache_' prefix is what marks a key for removal; a key without it would survive
  // clearLocalCache.
  await prefs().setString('cache_goods', '[1]');
  renderPage('/system-settings', <SystemSettingsScreen />);
  await userEvent.click(await screen.findByTestId('clear-cache'));
  await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'sale.确定' }));
  await waitFor(() => expect(appSnacks.current?.message).toBe('btn.缓存已清除'));
  expect(prefs().containsKey('cache_goods')).toBe(false);
  expect(ApiClient.instance.isLoggedIn).toBe(true);
  expect(screen.getByTestId('system-settings-page')).toBeVisible();
});
