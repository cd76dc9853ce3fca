/*
 * Holds the dialog bodies for price-adjustment orders: a yes-or-no question, a request for a
 * rejection reason, and a read-only view of one order with its goods lines. Each dialog is handed
 * a close function and answers through it. Calls to the backend are not made here, so acting on
 * the answer is left to the opener.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { tr } from '../../services/translation_service';
import type { CloseFn } from '../../ui/dialogs';
import { Ltr } from '../../ui/ltr';
import type { JsonMap } from '../../utils/json_map';
import { LabelValueRow } from '../../widgets/label_value_row';
import { ReasonDialog } from '../../widgets/reason_dialog';
import { minuteTextOrDash } from '../../utils/dates';
import { text } from './bundle_logic';
import { linePrice, priceTypeText, statusOf } from './cost_adjust_logic';
import { PriceArrow } from './cost_adjust_parts';
import type { TextKey } from '../../utils/text_keys';

/**
 * Cancel answers false and the other button true. The message is laid out with pre-line, so line
 * breaks inside a string show as written; danger changes the colour of the confirming button and
 * nothing else.
 */
export function Confirm({
  title,
  message,
  yes,
  danger,
  close,
}: {
  title: string;
  message: ReactNode;
  yes: string;
  danger?: boolean;
  close: CloseFn<boolean>;
}) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line' }}>{message}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('profile.取消')}</Button>
        <Button color={danger ? 'error' : 'primary'} data-testid="confirm-yes" onClick={() => close(true)}>
          {yes}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The reason is optional, so an empty string is a valid answer and the opener must not take it for
 * a cancel; the order logic sends it on as it is.
 */
export function RejectDialog({ orderNo, close }: { orderNo: string; close: CloseFn<string> }) {
  return (
    <ReasonDialog
      title={
        <>
          {tr('reject')}「<Ltr>{orderNo}</Ltr>」
        </>
      }
      label={tr('btn.驳回原因（非必填）')}
      size="small"
      contentSx={{ pt: '8px !important' }}
      confirmLabel="驳回"
      close={close}
    />
  );
}

/**
 * Appends the full-width colon itself, so labels are passed without one.
 */
function DetailRow({ label, value }: { label: string; value: ReactNode }) {
  return <LabelValueRow label={label + '：'}>{value}</LabelValueRow>;
}

export function DetailDialog({
  order,
  lines,
  close,
}: {
  order: JsonMap;
  lines: JsonMap[];
  close: CloseFn<void>;
}) {
  const orderNo = text(order['order_no']);
  // Builds a row only for a non-empty string; a missing, null or non-string field gives null,
  // which React leaves out, so an order not yet reviewed shows no empty review rows. The callback
  // receives the value already narrowed to a string and decides its form: a time goes through
  // minuteTextOrDash, remarks stay as written.
  const optional = (key: string, label: TextKey, value: (t: string) => ReactNode) => {
    const v = order[key];
    return typeof v === 'string' && v !== '' ? <DetailRow label={tr(label)} value={value(v)} /> : null;
  };
  // Goods lines use their index as key, which is enough because they are only displayed here,
  // without fields or reordering.
  return (
    <>
      <DialogTitle>
        📄 <Ltr>{orderNo}</Ltr>
      </DialogTitle>
      <DialogContent data-testid="cost-adjust-detail">
        <Typography sx={{ fontWeight: 700, mb: 1 }}>
          {tr('orderNo')}: <Ltr>{orderNo}</Ltr>
        </Typography>
        <DetailRow label="类型" value={priceTypeText(order)} />
        <DetailRow label={tr('purchaseorder.状态')} value={statusOf(order).label} />
        <DetailRow
          label={tr('purchaseorder.创建时间')}
          value={<Ltr>{minuteTextOrDash(order['created_at'])}</Ltr>}
        />
        {optional('reviewed_at', 'lbl.审核时间', (v) => (
          <Ltr>{minuteTextOrDash(v)}</Ltr>
        ))}
        {optional('remark', 'purchaseorder.备注', (v) => v)}
        {optional('reviewed_remark', 'other.审核意见', (v) => v)}
        <Typography sx={{ fontWeight: 700, mt: 1.5, mb: 0.5 }}>{tr('other.商品明细:')}</Typography>
        {lines.map((l, i) => (
          <Box key={i} data-testid="detail-line" sx={{ display: 'flex', gap: 1, fontSize: 14, py: 0.25 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>{text(l['goods_name'])}</Box>
            <Box sx={{ color: 'text.secondary' }}>
              <Ltr>{linePrice(l['old_price'])}</Ltr>
            </Box>
            <PriceArrow />
            <Box sx={{ fontWeight: 700 }}>
              <Ltr>{linePrice(l['new_price'])}</Ltr>
            </Box>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('home.关闭')}</Button>
      </DialogActions>
    </>
  );
}
