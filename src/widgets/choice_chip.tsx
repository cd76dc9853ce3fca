import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

import { minTargetPx } from '../theme/app_theme';

/** How a chip looks when chosen and when not: its border, padding and colours. */
export type ChipLook = (on: boolean) => Readonly<Record<string, string | number>>;

/**
 * One rounded choice of a row of them (a filter, a reason, a period), pressed while it is the chosen
 * one. The look is the page's; with `fontSize` the text has that size, else the surrounding font. It is
 * a target of the least size and keeps its words on one line: a row that scrolls or wraps never squeezes it.
 */
export function ChoiceChip({
  on,
  onClick,
  look,
  fontSize,
  testId,
  children,
}: {
  on: boolean;
  onClick: () => void;
  look: ChipLook;
  fontSize?: number;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={on}
      data-testid={testId}
      onClick={onClick}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        maxWidth: '100%',
        minWidth: minTargetPx,
        minHeight: minTargetPx,
        whiteSpace: 'nowrap',
        borderRadius: 4,
        py: 0.5,
        cursor: 'pointer',
        ...(fontSize === undefined ? { font: 'inherit' } : { fontSize }),
        ...look(on),
      }}
    >
      {children}
    </Box>
  );
}
