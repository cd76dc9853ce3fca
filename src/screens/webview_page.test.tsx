/*
 * Renders the page directly with props, without a navigator, and checks its two outcomes: a
 * sandboxed frame with a loading indicator, or a message with no frame at all.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { WebviewPage } from './webview_page';

describe('WebviewPage', () => {
  it('shows "详情" for an empty title and its indicator until the frame has loaded', () => {
    render(<WebviewPage url="https://help.test/help-list" title="" />);
    expect(screen.getByRole('heading', { name: '详情' })).toBeInTheDocument();
    expect(screen.getByTestId('webview-loading')).toBeInTheDocument();
    const frame = screen.getByTitle('详情');
    expect(frame).toHaveAttribute('src', 'https://help.test/help-list');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    // The load event is fired by hand, so the indicator's removal does not depend on a network.
    fireEvent.load(frame);
    expect(screen.queryByTestId('webview-loading')).toBeNull();
  });

  it('never loads an address that is not http(s)', () => {
    const { container } = render(<WebviewPage url="javascript:alert(1)" title="帮助" />);
    expect(container.querySelector('iframe')).toBeNull();
    // The message is looked up by its bare translation key.
    expect(screen.getByText('webview.无法打开此链接')).toBeInTheDocument();
  });
});
