/*
 * Walks one dialog through its three outcomes in a row: a failed field check, a refusal by the
 * operation, and a success. The steps depend on each other, since the typed texts stay in the
 * fields from one submission to the next.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';

import { ApiException } from '../api/client';
import { OverlayHost } from '../ui/dialogs';
import { resetUiKernel } from '../ui/ui_root';
import { showChangePasswordDialog } from './change_password_dialog';

afterEach(() => act(() => resetUiKernel()));

/**
 * An empty argument leaves its field untouched, it does not clear it; other texts are typed after
 * what the field already holds.
 */
async function fill(old: string, next: string, confirm: string) {
  if (old) await userEvent.type(screen.getByTestId('change-password-old'), old);
  if (next) await userEvent.type(screen.getByTestId('change-password-new'), next);
  if (confirm) await userEvent.type(screen.getByTestId('change-password-confirm'), confirm);
  await userEvent.click(screen.getByTestId('change-password-submit'));
}

it('an empty field sends nothing; a 409 refusal keeps the dialog open with its text; success closes with true', async () => {
  render(<OverlayHost />);
  const change = vi
    .fn<(o: string, n: string) => Promise<void>>()
    .mockRejectedValueOnce(new ApiException(409, 'test mode'))
    .mockResolvedValueOnce(undefined);
  let result!: Promise<boolean>;
  act(() => {
    result = showChangePasswordDialog(change);
  });
  await screen.findByTestId('change-password-old');
  await fill('', 'abcdef', 'abcdef');
  expect(screen.getByTestId('change-password-error')).toHaveTextContent('profile.请填写全部密码字段');
  expect(change).not.toHaveBeenCalled();

  // The new password and its confirmation are still 'abcdef' from the first attempt, so just the
  // old one is added.
  await fill('old1', '', '');
  await waitFor(() =>
    expect(screen.getByTestId('change-password-error')).toHaveTextContent('profile.测试模式下不能修改密码'),
  );
  expect(change).toHaveBeenCalledWith('old1', 'abcdef');

  // Submitting again without typing proves that the refusal kept the texts.
  await userEvent.click(screen.getByTestId('change-password-submit'));
  await expect(result).resolves.toBe(true);
});
