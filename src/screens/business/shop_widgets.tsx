import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export const shopCardSx = { bgcolor: '#fff', borderRadius: '12px', p: 2 } as const;

export function ShopCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box sx={shopCardSx} data-testid={testId}>
      {children}
    </Box>
  );
}
