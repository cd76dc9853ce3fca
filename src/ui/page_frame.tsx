import type { ReactNode } from 'react';

import { AppColors } from '../theme/app_theme';
import { PageAppBar, PageScaffold } from './page_app_bar';

/**
 * A page's outer frame: the whole height, its parts stacked, on the page grey. `screen` names the page in
 * the markup (`data-screen`), where tests and the tour find it.
 */
export function PageFrame({
  screen,
  testId,
  relative = false,
  children,
}: {
  screen: string;
  testId?: string;
  /** The frame places what floats over the page (a button at its foot). */
  relative?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      data-screen={screen}
      data-testid={testId}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.surface.page,
        ...(relative ? { position: 'relative' } : {}),
      }}
    >
      {children}
    </div>
  );
}

/** A page of one app bar (its title and actions) over content that scrolls, on the page grey. */
export function GreyPage({
  screen,
  testId,
  title,
  actions,
  children,
}: {
  screen: string;
  testId?: string;
  title: ReactNode;
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div
      data-screen={screen}
      data-testid={testId}
      style={{ height: '100%', background: AppColors.surface.page }}
    >
      <PageScaffold appBar={<PageAppBar title={title} actions={actions} />}>{children}</PageScaffold>
    </div>
  );
}
