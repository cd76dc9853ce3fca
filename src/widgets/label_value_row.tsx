import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * One label/value row of a record card or detail sheet: the label in a column of its own width in the
 * secondary colour, the value beside it wrapping within the row. `spread` puts the value at the far end.
 */
export function LabelValueRow({
  label,
  children,
  color,
  labelWidth = 72,
  labelColor = 'text.secondary',
  fontSize = 14,
  labelFontSize,
  gap = 1,
  py = 0.25,
  spread = false,
  valueWeight,
  testId,
}: {
  label: ReactNode;
  children: ReactNode;
  /** The value's colour. */
  color?: string;
  labelWidth?: number;
  labelColor?: string;
  fontSize?: number;
  labelFontSize?: number;
  gap?: number;
  py?: number;
  spread?: boolean;
  valueWeight?: number;
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', gap, py, fontSize, justifyContent: spread ? 'space-between' : undefined }}
    >
      <Box
        sx={{
          color: labelColor,
          fontSize: labelFontSize ?? fontSize,
          ...(spread ? {} : { width: labelWidth, flex: 'none' }),
        }}
      >
        {label}
      </Box>
      <Box
        sx={{
          minWidth: 0,
          wordBreak: 'break-word',
          color,
          fontWeight: valueWeight,
          flex: spread ? undefined : 1,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
