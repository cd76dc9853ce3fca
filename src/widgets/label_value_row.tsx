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
  wordBreak = 'break-word',
  labelGrows = false,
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
  /** `break-all` breaks a long unbroken value (an address, a number) anywhere, not only at its end. */
  wordBreak?: 'break-word' | 'break-all';
  /** The label column is at least `labelWidth` wide and takes a longer label whole instead of wrapping it. */
  labelGrows?: boolean;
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
          ...(spread ? {} : { [labelGrows ? 'minWidth' : 'width']: labelWidth, flex: 'none' }),
        }}
      >
        {label}
      </Box>
      <Box
        sx={{
          minWidth: 0,
          wordBreak,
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
