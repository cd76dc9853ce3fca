import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { tr } from '../../services/translation_service';

/** A failed load in place of the page's content: its text in red and a retry, so nothing unread is shown. */
export function LoadFailure({
  error,
  onRetry,
  retryKey = 'lbl.重试',
}: {
  error: string;
  onRetry: () => void;
  retryKey?: string;
}) {
  return (
    <Box sx={{ textAlign: 'center', mt: 6, px: 2 }} data-testid="load-failure">
      <Typography sx={{ color: 'error.main', mb: 2 }}>{error}</Typography>
      <Button variant="outlined" onClick={onRetry} data-testid="load-retry">
        {tr(retryKey)}
      </Button>
    </Box>
  );
}

export const shopCardSx = { bgcolor: '#fff', borderRadius: '12px', p: 2 } as const;

export function ShopCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box sx={shopCardSx} data-testid={testId}>
      {children}
    </Box>
  );
}
