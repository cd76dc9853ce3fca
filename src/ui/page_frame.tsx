import type { ReactNode } from 'react';

import { AppColors } from '../theme/app_theme';

/**
 * A page's outer frame: the whole height, its parts stacked, on the page grey. `screen` names the page in
 * the markup (`data-screen`), where tests and the tour find it.
 */
export function PageFrame({
  screen,
  testId,
  children,
}: {
  screen: string;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <div
      data-screen={screen}
      data-testid={testId}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.surface.page }}
    >
      {children}
    </div>
  );
}
