/*
 * Renders one loaded order as a dialog and supplies the three screen actions that fetchOrderDetail
 * calls: progress, detail and error. The order arrives as a raw JSON map, and the helpers from
 * credit_figures turn it into figures, lines and texts. A DetailVariant decides what differs
 * between the orders tab and the ledger. During a fetch the progress is closed before the detail
 * or the error appears, and its closer also has to work when the answer comes before the progress
 * has been built.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';

import { ltr, tr } from '../../services/translation_service';
import { showDialog } from '../../ui/dialogs';
import { showSnackBar } from '../../ui/snack_bar';
import type { JsonMap } from '../../utils/json_map';
import { LabelValueRow } from '../../widgets/label_value_row';
import { detailTime, orderFigures, orderLines, sourceLabel, textOf, yuan } from './credit_figures';
import type { OrderDetailUi } from './credit_orders_logic';
import { CreditLineRow } from './credit_card_parts';
import { toneColours } from './credit_page_texts';
import { AppColors } from '../../theme/app_theme';

/**
 * Chosen by the caller and fixed for the life of the dialog. With ordersTab false the dialog uses
 * the plain label keys, leaves out phone and address, treats a debt of up to 0.01 as settled and
 * cuts the list of lines.
 */
export interface DetailVariant {
  /** The orders tab: translated labels, phone and address, all four sources, every line, a reprint. */
  ordersTab: boolean;
  /**
   * The button for it needs three things: the orders tab, a payment method of credit and this
   * callback. The second argument tells whether the dialog is still open, so slow work can ask
   * again before it touches the screen.
   */
  onReprint?: (order: JsonMap, mounted: () => boolean) => void;
}

/**
 * An order with 11 lines shows 8 in the ledger, followed by a note that gives the full count of
 * 11. With 8 lines or fewer the note is left out.
 */
const lineLimitOfLedger = 8;

/** The labels that the orders tab reads from the credit texts ("credit." and the label). */
type DetailLabel = '订单详情' | '订单号' | '客户' | '总额' | '已付' | '欠款' | '时间' | '商品明细';

/** One order's figures and lines, for the orders tab and for an entry of the ledger. */
function OrderDetail({
  order,
  variant,
  close,
}: {
  order: JsonMap;
  variant: DetailVariant;
  close: () => void;
}) {
  const f = orderFigures(order);
  const lines = orderLines(order);
  // The same label exists under two keys, with and without the "credit." prefix. A label added to
  // DetailLabel therefore needs a text under both keys.
  const label = (key: DetailLabel) => (variant.ordersTab ? tr(`credit.${key}`) : tr(key));
  const source = textOf(order, 'source');
  const isCredit = order['payment_method'] === 'credit';
  // A debt of 0.005 still counts as owing in the orders tab but as settled in the ledger, where
  // exactly 0.01 is settled as well. The result picks the colour and also the wording of the debt
  // row below.
  const owing = variant.ordersTab ? f.debt > 0 : f.debt > 0.01;
  // The full list stays in lines, because the note under the rows compares both lengths and prints
  // the full one.
  const shownLines = variant.ordersTab ? lines : lines.slice(0, lineLimitOfLedger);
  // A ref, not state: the reprint holds a function that reads this value when it is called, so it
  // sees the dialog's present condition and not the one at the time of the press.
  const open = useRef(true);
  // The work sits in the returned cleanup, so it happens when the dialog goes away. The empty
  // dependency list keeps a plain re-render from marking an open dialog as closed.
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // Optional rows appear when their text is not empty, and the returned amount when it is above
  // zero. The order number falls back from order_no to order_number. The debt row has two forms:
  // the orders tab keeps one label and swaps the value, while the ledger changes the label to a
  // status once nothing is owed.
  return (
    <Box data-testid="credit-order-detail">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {label('订单详情')}
        {isCredit && (
          <Box
            component="span"
            sx={{
              px: 0.75,
              borderRadius: 1,
              fontSize: 12,
              color: AppColors.text.onColour,
              bgcolor: toneColours.orange,
            }}
          >
            {tr('赊账')}
          </Box>
        )}
      </DialogTitle>
      <DialogContent>
        <LabelValueRow py={0.4} label={label('订单号')}>
          {ltr(textOf(order, 'order_no') || textOf(order, 'order_number'))}
        </LabelValueRow>
        <LabelValueRow py={0.4} label={label('客户')}>
          <bdi>{textOf(order, 'customer_name')}</bdi>
        </LabelValueRow>
        {variant.ordersTab && textOf(order, 'customer_phone') !== '' && (
          <LabelValueRow py={0.4} label={tr('电话')}>
            {ltr(textOf(order, 'customer_phone'))}
          </LabelValueRow>
        )}
        {variant.ordersTab && textOf(order, 'customer_address') !== '' && (
          <LabelValueRow py={0.4} label={tr('地址')}>
            {textOf(order, 'customer_address')}
          </LabelValueRow>
        )}
        <LabelValueRow py={0.4} label={label('总额')}>
          {yuan(f.total)}
        </LabelValueRow>
        {f.returned > 0 && (
          <LabelValueRow py={0.4} label={tr('credit.已退货')}>
            <Box component="span" data-testid="detail-returned">
              {yuan(f.returned)}
            </Box>
          </LabelValueRow>
        )}
        <LabelValueRow py={0.4} label={label('已付')}>
          {yuan(f.paid)}
        </LabelValueRow>
        {variant.ordersTab ? (
          <LabelValueRow py={0.4} label={label('欠款')}>
            <Box
              component="span"
              data-testid="detail-debt"
              sx={{ color: owing ? toneColours.red : toneColours.green }}
            >
              {owing ? yuan(f.debt) : tr('已结清')}
            </Box>
          </LabelValueRow>
        ) : owing ? (
          <LabelValueRow py={0.4} label={tr('欠款')}>
            <Box component="span" data-testid="detail-debt" sx={{ color: toneColours.red }}>
              {yuan(f.debt)}
            </Box>
          </LabelValueRow>
        ) : (
          <LabelValueRow py={0.4} label={tr('状态')}>
            <Box component="span" data-testid="detail-debt" sx={{ color: toneColours.green }}>
              {tr('已结清')}
            </Box>
          </LabelValueRow>
        )}
        {source !== '' && (
          <LabelValueRow py={0.4} label={tr('来源')}>
            {sourceLabel(source)}
          </LabelValueRow>
        )}
        {textOf(order, 'employee_name') !== '' && (
          <LabelValueRow py={0.4} label={tr('操作员')}>
            {textOf(order, 'employee_name')}
          </LabelValueRow>
        )}
        <LabelValueRow py={0.4} label={label('时间')}>
          {detailTime(textOf(order, 'created_at'))}
        </LabelValueRow>
        {lines.length > 0 && (
          <Box sx={{ borderTop: `1px solid ${AppColors.surface.divider}`, mt: 1, pt: 1 }}>
            <Typography sx={{ fontWeight: 600, fontSize: 14, mb: 0.5 }}>{label('商品明细')}</Typography>
            {shownLines.map((l, i) => (
              <CreditLineRow key={i} line={l} testId="detail-line" />
            ))}
            {lines.length > shownLines.length && (
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                {'...' + tr('共') + ltr(lines.length) + tr('种商品')}
              </Typography>
            )}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        {variant.ordersTab && isCredit && variant.onReprint && (
          <Button variant="outlined" onClick={() => variant.onReprint?.(order, () => open.current)}>
            🧾 {tr('补打赊账清单')}
          </Button>
        )}
        <Button onClick={() => close()}>{variant.ordersTab ? tr('credit.关闭') : tr('关闭')}</Button>
      </DialogActions>
    </Box>
  );
}

/** The blocking progress, the detail dialog and the failure message on the app's hosts. */
export function orderDetailUi(variant: DetailVariant): OrderDetailUi {
  return {
    showProgress() {
      // Stays null until the dialog's builder has run, which may be after showProgress has already
      // returned its closer to the caller.
      let closer: (() => void) | null = null;
      // Remembers a close that came too early. If close() runs while closer is null, the builder
      // finds done set when it runs and closes the dialog itself.
      let done = false;
      // The user cannot dismiss this dialog, so whoever opens it must call close() on every path.
      // fetchOrderDetail does so after an answer and after a failure.
      void showDialog<void>(
        (c) => {
          closer = () => c();
          // Queued as a microtask so that the builder returns its content before the dialog is
          // told to close.
          if (done) queueMicrotask(closer);
          return (
            <DialogContent
              data-testid="order-detail-progress"
              sx={{ display: 'flex', justifyContent: 'center', p: 3 }}
            >
              <CircularProgress size={32} />
            </DialogContent>
          );
        },
        { dismissible: false },
      );
      return {
        close() {
          done = true;
          // Closes at once when the builder has run. Otherwise this does nothing, and the flag set
          // just before leaves the closing to the builder.
          closer?.();
        },
      };
    },
    openDetail(order) {
      // The promise is dropped because nothing waits for the detail to be closed; the fetch is
      // finished by then.
      void showDialog<void>((close) => <OrderDetail order={order} variant={variant} close={() => close()} />);
    },
    showError(text) {
      showSnackBar(text, { severity: 'error' });
    },
  };
}
