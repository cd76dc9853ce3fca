/*
 * Takes one mounted ImageView through a loaded, a failed, a replaced and a missing picture.
 * Rerendering the same instance matters, since the remembered failure has to survive into the next
 * step.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ImageView } from './image_view';

describe('ImageView', () => {
  it('shows the picture, and the fallback without an address or when it fails to load', () => {
    const fallback = <span>none</span>;
    const { rerender } = render(
      <ImageView src="/a.png" width={56} height={56} fallback={fallback} alt="pic" />,
    );
    const img = screen.getByRole('img', { name: 'pic' });
    expect(img).toHaveStyle({ objectFit: 'cover' });
    // The error event is fired by hand, so no real request has to fail.
    fireEvent.error(img);
    expect(screen.getByText('none')).toBeInTheDocument();
    // The failure belongs to /a.png, so a new address is tried afresh.
    rerender(<ImageView src="/b.png" width={56} height={56} fallback={fallback} alt="pic" />);
    expect(screen.getByRole('img', { name: 'pic' })).toHaveAttribute('src', '/b.png');
    rerender(<ImageView src={null} width={56} height={56} fallback={fallback} />);
    expect(screen.getByText('none')).toBeInTheDocument();
  });
});
