import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

import { readableText } from '../theme/app_theme';

/**
 * A small status or tag mark in a named colour (#RRGGBB): its words in the colour's readable shade on a
 * light tint of it, outlined with `outlined`. The words are one isolate, so a mark keeps its reading
 * order inside a line of the other direction.
 */
export function StatusBadge({
  text,
  color,
  outlined = false,
  fontSize = 11,
  testId,
}: {
  text: ReactNode;
  color: string;
  outlined?: boolean;
  fontSize?: number;
  testId?: string;
}) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-block',
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        fontSize,
        lineHeight: 1.6,
        height: 'fit-content',
        color: readableText(color),
        bgcolor: color + '1A',
        border: outlined ? `1px solid ${color}55` : undefined,
        whiteSpace: 'nowrap',
      }}
    >
      <bdi>{text}</bdi>
    </Box>
  );
}
