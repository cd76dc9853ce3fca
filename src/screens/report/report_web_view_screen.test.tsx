/*
 * Renders the web view screen with Testing Library and checks which addresses reach an iframe. A
 * page on the configured report host must arrive in the frame unchanged; refused addresses must
 * leave no iframe at all and show a text in its place.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { settings } from '../../config/settings';
import { ReportWebViewScreen } from './report_web_view_screen';

/**
 * Built from the configured origin, so the test follows the settings; a path in the base URL is
 * dropped.
 */
const reportPage = `${new URL(settings.reportBaseUrl).origin}/ai-reports/7/?lang=ug`;

describe('ReportWebViewScreen', () => {
  it('frames a report page of the report host unchanged, under its title, with scripts on', () => {
    render(<ReportWebViewScreen url={reportPage} title="报告" />);
    expect(screen.getByRole('heading', { name: '报告' })).toBeInTheDocument();
    const frame = screen.getByTitle('报告');
    expect(frame).toHaveAttribute('src', reportPage);
    expect(frame.getAttribute('sandbox')?.split(' ')).toContain('allow-scripts');
    expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
  });

  // The ftp row keeps the host and path of the accepted page, so the scheme alone decides its
  // refusal.
  it.each([
    ['an empty address (a history entry without a file)', ''],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['another scheme', reportPage.replace(/^https?/, 'ftp')],
    ['no scheme', '/ai-reports/7/'],
    ['a foreign host', 'https://elsewhere.example/ai-reports/7/'],
  ])('%s is not loaded; a text says so', (_name, url) => {
    const { container } = render(<ReportWebViewScreen url={url} title="报告" />);
    expect(container.querySelector('iframe')).toBeNull();
    expect(screen.getByText('webview.无法打开此链接')).toBeInTheDocument();
  });
});
