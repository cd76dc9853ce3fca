import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { AppColors, type NamedColour } from '../theme/app_theme';

/** A short notice on a colour's light ground, with rounded corners: a hint that belongs to the form. */
export function TintedNotice({
  children,
  colour = AppColors.orange,
  sx,
}: {
  children: ReactNode;
  colour?: NamedColour;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box sx={[{ p: 1.5, borderRadius: 2, bgcolor: colour.tint }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Box>
  );
}
