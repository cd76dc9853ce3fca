import type { ReactNode } from 'react';

import { tr } from '../../services/translation_service';
import { FailureView, LoadingView } from '../../ui/load_states';
import { AppColors } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

export const shopCardSx = { bgcolor: AppColors.surface.card, borderRadius: '12px', p: 2 } as const;

/**
 * What a shop settings page shows before its content: the spinner while it reads, the failure in red with
 * a retry after a failed read, and null once the content can show.
 */
export function shopLoadState(
  s: { loading: boolean; error: string | null },
  onRetry: () => void,
  { retryKey = 'lbl.重试' }: { retryKey?: TextKey } = {},
): ReactNode {
  if (s.loading) return <LoadingView />;
  if (s.error === null) return null;
  return (
    <FailureView
      message={s.error}
      onRetry={onRetry}
      retryLabel={tr(retryKey)}
      messageColor="error.main"
      messageSize={16}
    />
  );
}
