/*
 * Shows the chosen transfer period and lets the user change or clear it. The dates belong to the
 * caller: they come in as props, each pick or clearing goes out through onChange, and the text
 * changes once new props arrive. Both dates are needed for the text, while the tint and the cross
 * depend on the start alone.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';

import { clock } from '../../platform/clock';
import { tr } from '../../services/translation_service';
import { showDateRangePicker } from '../../ui/date_range_picker';
import { Ltr } from '../../ui/ltr';
import { localDateText } from '../../utils/dates';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { AppColors } from '../../theme/app_theme';

/** The transfer records' period: tap to pick a range (from 2024 to tomorrow), the cross clears it. */
export function TransferDateRangeButton({
  testId,
  start,
  end,
  onChange,
}: {
  testId: string;
  start: Date | null;
  end: Date | null;
  onChange: (start: Date | null, end: Date | null) => void;
}) {
  const pick = async () => {
    // The upper bound is the current moment plus 86,400,000 ms, which is 24 hours: at 15:00 on the
    // 10th it is 15:00 on the 11th.
    const picked = await showDateRangePicker({
      firstDate: new Date(2024, 0, 1),
      lastDate: new Date(clock().now() + 86_400_000),
      locale: 'zh',
    });
    // Leaving the picker without a range keeps the current period; clearing goes through the
    // cross.
    if (picked) onChange(picked.start, picked.end);
  };
  return (
    <ButtonBase
      data-testid={testId}
      onClick={() => void pick()}
      sx={{
        display: 'flex',
        width: '100%',
        gap: 1,
        p: 1,
        borderRadius: 1.5,
        border: `1px solid ${AppColors.surface.border}`,
        justifyContent: 'flex-start',
        bgcolor: start ? AppColors.blue.tint : undefined,
      }}
    >
      <CatalogueIcon name="calendar" sx={{ color: AppColors.blue.main }} />
      <Box sx={{ flex: 1, textAlign: 'start', color: start ? AppColors.blue.text : 'text.secondary' }}>
        {start && end ? (
          <Ltr>{localDateText(start) + ' ~ ' + localDateText(end)}</Ltr>
        ) : (
          tr('btn.选择时间范围')
        )}
      </Box>
      {start && (
        <IconButton
          size="small"
          aria-label={tr('btn.关闭')}
          onClick={(e) => {
            // The cross lies inside the larger button, so a bubbling click would clear the period
            // and then open the picker.
            e.stopPropagation();
            onChange(null, null);
          }}
        >
          <CatalogueIcon name="clear" fontSize="small" />
        </IconButton>
      )}
    </ButtonBase>
  );
}
