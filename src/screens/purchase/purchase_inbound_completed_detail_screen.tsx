/*
 * Shows one finished purchase order: its supplier, date and amount, the ordered and received piece
 * totals, and a card per line. What is displayed comes from the `order` record passed in, so the
 * page has no loading or failure state of its own. `completedSums` adds up the lines for the
 * summary while the cards below read the same lines directly. Reprinting is handed to
 * `reprintPurchase`, which gets the order's id and number along with two callbacks: one telling
 * whether this page is still mounted, one showing a message.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';

import { tr } from '../../services/translation_service';
import { Ltr } from '../../ui/ltr';
import { PageAppBar } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import type { JsonMap } from '../../utils/json_map';
import { amountYuanText, realText } from '../../utils/numbers';
import { LabelValueRow } from '../../widgets/label_value_row';
import { reprintPurchase } from '../../services/printing/reprint_purchase_helper';
import { amountOf, linesOf, textOf, wholeOf } from './purchase_records';
import { PurchaseIcon } from './purchase_widgets';
import { first16 } from '../../utils/dates';
import { AppColors } from '../../theme/app_theme';
import { PageFrame } from '../../ui/page_frame';

/** Ordered and received pieces of the lines, fractions cut before adding. */
function completedSums(order: JsonMap): { ordered: number; received: number } {
  // Both totals go through `wholeOf`, as do the figures on the line cards, so the summary equals
  // the sum of the cards. Lines of 20 ordered and 20 received, then 5 ordered and 3 received, give
  // 25 and 23. With no lines the seed is returned, 0 and 0.
  return linesOf(order).reduce<{ ordered: number; received: number }>(
    (s, l) => ({
      ordered: s.ordered + wholeOf(l['quantity']),
      received: s.received + wholeOf(l['received_quantity']),
    }),
    { ordered: 0, received: 0 },
  );
}

/** A completed purchase order as the list gave it, with the reprint of its inbound voucher. */
export function PurchaseInboundCompletedDetailScreen({ order }: { order: JsonMap }) {
  // A ref and not state, because the reprint callback has to read the current value long after the
  // render that created it, and a change here needs no redraw.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because the ref outlives a cleanup: when React's strict mode runs the
    // effect, its cleanup and the effect again, the flag would otherwise stay false on a visible
    // page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // An empty id takes the reprint button off the page, so `reprint` is not offered for an order
  // that cannot be identified.
  const id = textOf(order['id']);
  const number = textOf(order['order_number']);
  const sums = completedSums(order);
  // An empty warehouse or creator name drops its whole row, while supplier, date and amount keep
  // their rows even when blank.
  const warehouse = textOf(order['warehouse_name']);
  const creator = textOf(order['created_by_name']);
  const reprint = () =>
    void reprintPurchase(
      {
        // Passed as a function so that the helper can ask at the moment it needs to know; a plain
        // boolean would freeze the value at the click.
        mounted: () => mounted.current,
        snack: (text, o) => showSnackBar(text, { color: o.color, durationMs: o.durationMs }),
      },
      id,
      number,
    );
  return (
    <PageFrame screen="PurchaseInboundCompletedDetailScreen">
      <PageAppBar title={<Ltr>{number}</Ltr>} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
        <Box sx={{ bgcolor: 'background.paper', borderRadius: 2, p: 1.5 }}>
          <LabelValueRow label={tr('supplier')} wordBreak="break-all">
            {textOf(order['supplier_name'])}
          </LabelValueRow>
          {warehouse && (
            <LabelValueRow label="仓库" wordBreak="break-all">
              {warehouse}
            </LabelValueRow>
          )}
          {creator && (
            <LabelValueRow label="操作人" wordBreak="break-all">
              {creator}
            </LabelValueRow>
          )}
          <LabelValueRow label={tr('date')} wordBreak="break-all">
            <Ltr>{first16(order['created_at'])}</Ltr>
          </LabelValueRow>
          <LabelValueRow label={tr('amount')} wordBreak="break-all">
            <Ltr>{amountYuanText(order['total_amount'])}</Ltr>
          </LabelValueRow>
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex', gap: 2, fontSize: 14 }}>
            <span>订购: {sums.ordered} 件</span>
            <Box component="span" sx={{ color: AppColors.green.text }}>
              {tr('actualReceived')}: {sums.received} 件
            </Box>
          </Box>
        </Box>
        <Typography sx={{ fontWeight: 600, my: 1.5 }}>{tr('other.商品明细')}</Typography>
        {linesOf(order).map((l, i) => (
          <Box
            key={i}
            sx={{
              bgcolor: 'background.paper',
              borderRadius: 2,
              p: 1.5,
              mb: 1,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: 14 }}>{textOf(l['goods_name'])}</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                {tr('actualReceived')}: {wholeOf(l['received_quantity'])} / {wholeOf(l['quantity'])}
              </Typography>
            </Box>
            <Ltr>¥{realText(amountOf(l['unit_price']))}</Ltr>
          </Box>
        ))}
        {id !== '' && (
          <Button
            fullWidth
            variant="outlined"
            startIcon={<PurchaseIcon name="print" />}
            onClick={reprint}
            sx={{ mt: 1 }}
            data-testid="inbound-reprint"
          >
            {tr('reprint')}
          </Button>
        )}
      </Box>
    </PageFrame>
  );
}
