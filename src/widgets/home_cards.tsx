/*
 * Holds the building blocks of the home tabs: a tinted emoji tile, a card and a heading, none of
 * which keeps state. Colours and the shadow come from the theme, so a change there reaches them
 * together. The emoji are hidden from screen readers, which leaves the words beside them to carry
 * the meaning.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

import { AppTheme, AppColors } from '../theme/app_theme';
import { pressable } from '../ui/pressable';

/** An emoji on a small rounded square tinted by colour name (orange for names the theme lacks). */
export function IconTile({ icon, color, size = 40 }: { icon: string; color: string; size?: number }) {
  // The emoji scales with the tile at half its side: 20 px in the default 40 px square.
  return (
    <Box
      aria-hidden
      data-tile-bg={AppTheme.iconBgOf(color)}
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '10px',
        bgcolor: AppTheme.iconBgOf(color),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: size * 0.5,
      }}
    >
      {icon}
    </Box>
  );
}

/** The white rounded card of the home tabs. */
export function HomeCard({
  children,
  onClick,
  testId,
}: {
  children: ReactNode;
  /**
   * Without a handler the card gets neither the pressable props nor the pointer cursor, so it does
   * not pose as a button.
   */
  onClick?: () => void;
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      {...(onClick ? pressable(onClick) : {})}
      sx={{
        bgcolor: AppColors.surface.card,
        borderRadius: '12px',
        boxShadow: AppTheme.cardShadowCss,
        p: 1.5,
        mx: 1.5,
        mb: 1.5,
        cursor: onClick ? 'pointer' : undefined,
      }}
    >
      {children}
    </Box>
  );
}

export function SectionTitle({ icon, title }: { icon: string; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1, fontWeight: 600, fontSize: 15 }}>
      <span aria-hidden>{icon}</span>
      <span>{title}</span>
    </Box>
  );
}
