/*
 * Checks that `ReloadCover` hides its list during a reload without unmounting it. The same tree is
 * rendered idle, loading and idle again, and the row's DOM node is compared across the three.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ReloadCover } from './reload_cover';

const cover = (loading: boolean, list = <button>row 1</button>) => (
  <ReloadCover testId="list" loading={loading} progress={<span>loading…</span>} list={list} />
);

describe('reload cover', () => {
  it('keeps the rows mounted, hidden and out of reach, while the list is read again', () => {
    const view = render(cover(false));
    const row = screen.getByRole('button', { name: 'row 1' });
    expect(screen.queryByText('loading…')).toBeNull();
    view.rerender(cover(true));
    expect(screen.getByText('loading…')).toBeTruthy();
    expect(screen.getByTestId('list').getAttribute('aria-busy')).toBe('true');
    // Role queries skip inaccessible elements, so the row is not found here though its node is
    // still in the document.
    expect(screen.queryByRole('button', { name: 'row 1' })).toBeNull();
    expect(row.isConnected).toBe(true);
    expect(row.closest('[inert]')).not.toBeNull();
    view.rerender(cover(false));
    // `toBe` compares the node itself: a remounted row would look the same but fail.
    expect(screen.getByRole('button', { name: 'row 1' })).toBe(row);
    expect(screen.getByTestId('list').getAttribute('aria-busy')).toBe('false');
  });

  it('shows the progress alone while there is nothing to keep', () => {
    render(<ReloadCover loading progress={<span>loading…</span>} list={null} />);
    expect(screen.getByText('loading…')).toBeTruthy();
  });
});
