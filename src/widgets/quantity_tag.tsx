import Box from '@mui/material/Box';

import { AppColors } from '../theme/app_theme';
import { Ltr } from '../ui/ltr';

/** A line's quantity on a blue tag at the end of its name ("x3"). */
export function QuantityTag({ qty }: { qty: number }) {
  return (
    <Box
      sx={{
        px: 1,
        borderRadius: 1,
        bgcolor: AppColors.blue.tint,
        color: AppColors.blue.text,
        fontSize: 13,
      }}
    >
      <Ltr>{'x' + qty}</Ltr>
    </Box>
  );
}
