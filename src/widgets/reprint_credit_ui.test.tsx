/*
 * Checks that the progress card appears with its text in the overlay host, and that `close` on the
 * handle returned by `showProgress` takes it away again.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';

import { OverlayHost } from '../ui/dialogs';
import { reprintUi } from './reprint_credit_ui';

it('shows the progress card until it is closed', async () => {
  render(<OverlayHost />);
  let handle!: { close(): void };
  act(() => {
    handle = reprintUi(() => true).showProgress('正在准备赊账清单...');
  });
  expect(await screen.findByText('正在准备赊账清单...')).toBeInTheDocument();
  act(() => handle.close());
  await waitFor(() => expect(screen.queryByText('正在准备赊账清单...')).toBeNull());
});
