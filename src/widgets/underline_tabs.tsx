import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { AppColors } from '../theme/app_theme';

/** A row of equal tabs under the app bar; the chosen one bold, in `colour` and underlined. */
export function UnderlineTabs({
  labels,
  selected,
  onSelect,
  testIdPrefix,
  colour,
}: {
  labels: readonly ReactNode[];
  selected: number;
  onSelect: (index: number) => void;
  /** Each tab's mark is this prefix and its index. */
  testIdPrefix: string;
  colour: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        bgcolor: 'background.paper',
        borderBottom: `1px solid ${AppColors.surface.divider}`,
      }}
      role="tablist"
    >
      {labels.map((label, i) => (
        <ButtonBase
          key={i}
          role="tab"
          aria-selected={selected === i}
          data-testid={testIdPrefix + i}
          onClick={() => onSelect(i)}
          sx={{
            flex: 1,
            py: 1.25,
            fontWeight: selected === i ? 700 : 400,
            color: selected === i ? colour : 'text.secondary',
            borderBottom: selected === i ? '2px solid' : '2px solid transparent',
          }}
        >
          {label}
        </ButtonBase>
      ))}
    </Box>
  );
}
