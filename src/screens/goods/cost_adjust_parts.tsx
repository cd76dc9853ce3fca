import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';

import { tr } from '../../services/translation_service';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { AppColors } from '../../theme/app_theme';

// What the price-adjustment list and its create page both draw.

/** From the old price to the new one, in reading order: it points left under right to left. */
export function PriceArrow() {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-block', transform: (t) => (t.direction === 'rtl' ? 'scaleX(-1)' : undefined) }}
    >
      →
    </Box>
  );
}

/** The bordered search field of the toolbar; with `onClear`, a clear button while there is text. */
export function CostAdjustSearchBox({
  value,
  placeholder,
  onChange,
  testId,
  onClear,
}: {
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  testId: string;
  onClear?: () => void;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: 0.5,
        borderRadius: 2,
        bgcolor: 'background.paper',
        border: `1px solid ${AppColors.surface.divider}`,
      }}
    >
      <CatalogueIcon name="search" sx={{ color: 'grey.500' }} />
      <InputBase
        fullWidth
        value={value}
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
        inputProps={{ 'data-testid': testId }}
      />
      {onClear && value !== '' && (
        <IconButton size="small" aria-label={tr('clear')} onClick={onClear}>
          <CatalogueIcon name="clear" fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}
