/*
 * Draws one order from the model that orderSheetModel builds: number and badge, time and employee,
 * goods lines, then the summary. Amounts, labels and the choice between the credit and plain form
 * are settled in the model; this side maps badges and tones to colors and places the dividers. It
 * keeps no state and calls nothing back, so a changed order simply yields a new model on the next
 * render.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';

import type { JsonMap } from '../../utils/json_map';
import { orderSheetModel, type SummaryRow } from './customer_analysis_format';
import { StatusBadge } from '../../widgets/status_badge';
import { AppColors, readableText } from '../../theme/app_theme';

/**
 * The Record type makes the compiler ask for an entry here whenever SummaryRow gains a tone.
 * Undefined means the row keeps the inherited text color.
 */
const toneColor: Record<SummaryRow['tone'], string | undefined> = {
  plain: undefined,
  paid: AppColors.green.main,
  reduction: AppColors.red.main,
  total: AppColors.orange.main,
};

/**
 * A plain tone has no color, so the && stops before readableText is called with undefined. The
 * strike-through comes from the row's own flag, not from its tone.
 */
function SummaryLine({ row }: { row: SummaryRow }) {
  const total = row.tone === 'total';
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }} data-testid="order-summary-row">
      <Typography sx={{ fontWeight: total ? 700 : 400, fontSize: 14 }}>{row.label}</Typography>
      <Typography
        sx={{
          color: toneColor[row.tone] && readableText(toneColor[row.tone]!),
          fontWeight: total ? 700 : 400,
          fontSize: total ? 20 : 14,
          textDecoration: row.struck ? 'line-through' : undefined,
        }}
      >
        <bdi>{row.value}</bdi>
      </Typography>
    </Box>
  );
}

/** One sales order of the customer analysis, read only. */
export function CustomerOrderSheet({ order }: { order: JsonMap }) {
  // A returned order greys the line subtotals, but its summary rows keep their tone colors.
  const m = orderSheetModel(order);
  // Both forms end with a total row, so the summary is never empty and this index is at least 0.
  // In a credit sheet with a discount there are five rows, and the extra divider goes above index
  // 4, the amount still owed.
  const last = m.summary.length - 1;
  return (
    <Box
      sx={{ maxHeight: '80vh', overflowY: 'auto', p: 2 }}
      data-testid="customer-order-sheet"
      data-form={m.form}
    >
      <Box
        sx={{ width: 36, height: 4, bgcolor: AppColors.surface.border, borderRadius: 2, mx: 'auto', mb: 1.5 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>
          <bdi>{m.number}</bdi>
        </Typography>
        {m.badge === 'returned' && <StatusBadge text="已退货" color={AppColors.red.main} />}
        {m.badge === 'credit' && <StatusBadge text="赊账" color={AppColors.orange.main} />}
      </Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
        🕒 <bdi>{m.time}</bdi>
        {m.employee !== '' && <> · 👤 {m.employee}</>}
      </Typography>
      <Divider sx={{ my: 1 }} />
      {m.lines.map((l, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', py: 0.75 }} data-testid="order-line">
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{l.name}</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              <bdi>{l.detail}</bdi>
              {l.original && (
                <Box component="span" sx={{ textDecoration: 'line-through', ms: 1 }}>
                  <bdi>{l.original}</bdi>
                </Box>
              )}
            </Typography>
          </Box>
          <Typography sx={{ color: m.returned ? 'text.secondary' : AppColors.orange.text }}>
            <bdi>{l.subtotal}</bdi>
          </Typography>
        </Box>
      ))}
      <Divider sx={{ my: 1 }} />
      {m.summary.map((row, i) => (
        <Box key={i}>
          {m.form === 'credit' && i === last && <Divider sx={{ my: 0.5 }} />}
          <SummaryLine row={row} />
        </Box>
      ))}
    </Box>
  );
}
