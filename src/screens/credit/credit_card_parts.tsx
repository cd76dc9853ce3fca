import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import type { JsonMap } from '../../utils/json_map';
import { GoodsLineRow } from '../../widgets/goods_line_row';
import { StatusBadge } from '../../widgets/status_badge';
import { lineAmount, lineName, quantityText, sourceLabel, sourceTone, yuan } from './credit_figures';
import { toneColours } from './credit_page_texts';
import { AppColors, readableText } from '../../theme/app_theme';

/** Where a credit sale was made, on a filled tag in the source's colour. */
export function SourceBadge({ source }: { source: string }) {
  return (
    <Box
      sx={{
        px: 0.75,
        borderRadius: 1,
        fontSize: 11,
        color: AppColors.text.onColour,
        bgcolor: toneColours[sourceTone(source)],
      }}
    >
      {sourceLabel(source)}
    </Box>
  );
}

/** The first line of a credit card: a tinted tag of what the record is, and its amount at the end. */
export function CardHead({
  tone,
  tag,
  amount,
  amountColor,
  amountTestId,
}: {
  tone: string;
  tag: ReactNode;
  amount: ReactNode;
  amountColor: string;
  amountTestId?: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <StatusBadge text={tag} color={tone} fontSize={12} />
      <Box sx={{ flex: 1 }} />
      <Typography data-testid={amountTestId} sx={{ fontWeight: 700, color: readableText(amountColor) }}>
        {amount}
      </Typography>
    </Box>
  );
}

/** A goods line of a credit order: name, quantity and what it comes to. */
export function CreditLineRow({
  line,
  fallbackName,
  testId,
}: {
  line: JsonMap;
  fallbackName?: string;
  testId?: string;
}) {
  return (
    <GoodsLineRow
      testId={testId}
      name={lineName(line, fallbackName)}
      quantity={quantityText(line['quantity'])}
      subtotal={yuan(lineAmount(line))}
      fontSize={13}
      py={0}
      quantityColor="text.secondary"
      subtotalMinWidth={72}
      nameNoWrap
    />
  );
}
