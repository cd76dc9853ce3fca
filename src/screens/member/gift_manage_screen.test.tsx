/*
 * Renders the gift page against recorded API replies and follows one price from typing to the
 * saved request.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';

import { installApiRecorder } from '../../../tests/support/api_kit';
import { renderPage, signInForTests } from '../../../tests/support/page_kit';
import { resetUiKernel } from '../../ui/ui_root';
import { GiftManageScreen } from './gift_manage_screen';

const api = installApiRecorder();

// Resets the shared UI state between tests; `act` lets React apply the resulting updates first.
afterEach(() => {
  act(() => resetUiKernel());
});

it('typing a price keeps the field and every keystroke; the save sends the typed decimal', async () => {
  await signInForTests();
  api.reply({
    path: '/gift-orders/settings/',
    json: { enabled: true, max_unit_price: 8, daily_limit: 10, monthly_limit: 200 },
  });
  renderPage('/gift-manage', <GiftManageScreen />);
  const field = await screen.findByTestId('gift-price');
  // Waits for the loaded price 8, since the settings arrive asynchronously and typing earlier
  // could be overwritten.
  await waitFor(() => expect(field).toHaveValue('8'));

  const user = userEvent.setup();
  await user.clear(field);
  await user.type(field, '37.5');
  // Looks the field up again and checks the focus: a field recreated on a keystroke would lose it.
  const typed = screen.getByTestId('gift-price');
  expect(typed).toHaveValue('37.5');
  expect(typed).toHaveFocus();

  await user.click(screen.getByTestId('gift-save'));
  // Exactly one PUT may go out, and its body must carry the number 37.5, not the text.
  await waitFor(() => expect(api.sent.filter((r) => r.method === 'PUT')).toHaveLength(1));
  expect(api.sent.find((r) => r.method === 'PUT')!.body).toEqual({
    enabled: true,
    max_unit_price: 37.5,
    daily_limit: 10,
    monthly_limit: 200,
  });

  // Another change redraws the tab, which shows the whole part again.
  await user.click(screen.getByTestId('daily-20'));
  expect(screen.getByTestId('gift-price')).toHaveValue('37');
});
