/*
 * Shows a customer's credit orders as cards and takes repayments against a single order.
 * CustomerOrderSheetLogic holds the orders and the loading and busy flags, and the sheet redraws
 * from them. Tapping a card's repay button opens RepayDialog, which closes with a choice in cents;
 * the sheet then passes it to the logic as a repayment or as a request for a payment code. The
 * logic reports back through callbacks supplied here, which show a snack bar or open
 * PaymentCodeDialog.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import type { CreditApi } from '../../api/credit_api';
import { clipboard } from '../../platform/clipboard';
import { ltr, tr } from '../../services/translation_service';
import { showDialog } from '../../ui/dialogs';
import { useKeptWriteOffer, useScreenLogic } from '../../ui/hooks';
import { EmptyView, LoadingView } from '../../ui/load_states';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import { Log } from '../../utils/log';
import type { JsonMap } from '../../utils/json_map';
import { moneyText } from '../../utils/numbers';
import { QrCode } from '../../widgets/qr_code';
import {
  dayText,
  idOf,
  orderFigures,
  orderIdText,
  orderLines,
  textOf,
  yuan,
  type OrderFigures,
} from './credit_figures';
import { CreditLineRow, SourceBadge } from './credit_card_parts';
import { toneColours } from './credit_page_texts';
import { creditLogTag, CustomerOrderSheetLogic } from './customer_order_sheet_logic';
import { confirmYuan, qrCents, repayCents } from './repay_rules';
import { AppColors, readableText } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

interface Props {
  customerId: string;
  customerName: string;
  /**
   * Narrowed to the two calls the sheet's logic is given, so a plain object with these two methods
   * is enough to render the sheet.
   */
  api: Pick<CreditApi, 'customerCreditOrders' | 'repay'>;
  afterRepay: () => void;
}

/**
 * PaymentCodeDialog takes these apart by position, so their order has to stay share, copy, wechat;
 * swapping two entries would put the wrong message on a button without a type error.
 */
const copyControls = [
  { key: 'share', text: '链接已复制，粘贴到微信发送给客户即可付款' },
  { key: 'copy', text: '已复制，去微信粘贴打开即可付款' },
  { key: 'wechat', text: '已复制链接，打开微信粘贴发送给客户' },
] as const;

/**
 * All three copy controls put the same link on the clipboard and differ in the message alone. The
 * message waits for the write to succeed, so it is not shown for a link that was not copied; a
 * rejected write goes to the log.
 */
function copyLink(url: string, text: TextKey) {
  clipboard()
    .writeText(url)
    .then(
      () => showSnackBar(tr(text), { durationMs: 4000 }),
      (e: unknown) => Log.d(creditLogTag, '复制失败', e),
    );
}

/**
 * The QR code and the copy buttons use the same url, so scanning and pasting lead to the same
 * payment link. The amount goes straight to yuan() for display and is not part of what gets
 * copied.
 */
function PaymentCodeDialog({ url, amount, close }: { url: string; amount: number; close: () => void }) {
  const [share, copy, wechat] = copyControls;
  return (
    <Box data-testid="payment-code-dialog">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <span aria-hidden>▦</span>
        <span style={{ flex: 1 }}>{tr('微信收款码')}</span>
        <IconButton
          aria-label={tr(share.text)}
          data-testid="qr-share"
          onClick={() => copyLink(url, share.text)}
        >
          ⤴
        </IconButton>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Typography sx={{ fontSize: 22, fontWeight: 700, color: toneColours.red }}>
          {tr('金额')}: {yuan(amount)}
        </Typography>
        <Box
          sx={{
            p: 1,
            border: `1px solid ${AppColors.surface.border}`,
            borderRadius: 1,
            bgcolor: AppColors.surface.card,
          }}
        >
          <QrCode value={url} size={200} testId="payment-qr" />
        </Box>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{tr('微信扫码付款')}</Typography>
        <Box sx={{ display: 'flex', gap: 1, width: '100%' }}>
          <Button fullWidth variant="outlined" onClick={() => copyLink(url, copy.text)}>
            {tr('复制链接')}
          </Button>
          <Button fullWidth variant="contained" color="success" onClick={() => copyLink(url, wechat.text)}>
            {tr('分享给微信')}
          </Button>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{tr('关闭')}</Button>
      </DialogActions>
    </Box>
  );
}

/**
 * What RepayDialog closes with when the user goes ahead. The amount is already checked and in
 * cents, and kind decides which method of the logic receives it.
 */
type RepayChoice =
  { kind: 'repay'; cents: number; remark: string } | { kind: 'qr'; cents: number; remark: string };

/**
 * The typed text stays a string in state and is turned into cents again on each render, so the
 * confirm button always reflects the current input. Cancel closes with false; both ways of going
 * ahead close with a RepayChoice.
 */
function RepayDialog({ debt, close }: { debt: number; close: (choice?: RepayChoice | false) => void }) {
  // Starts at the whole debt, so paying an order off needs no typing; a part payment means editing
  // the text.
  const [amount, setAmount] = useState(moneyText(debt));
  const [remark, setRemark] = useState('');
  // Null means the amount cannot be booked, and it disables the confirm button. With a debt of 80,
  // '80.01', '0' and 'abc' give null, while '12.345' gives 1235. The button's label comes from
  // confirmYuan instead, so it still names a refused amount such as ¥80.01.
  const cents = repayCents(amount, debt);
  return (
    <Box data-testid="repay-dialog">
      <DialogTitle>{tr('credit.确认回款')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '4px !important' }}>
        <Typography sx={{ color: toneColours.red }}>
          {tr('credit.欠款金额')}: {yuan(debt)}
        </Typography>
        <TextField
          label={tr('credit.回款金额')}
          placeholder={`${tr('credit.回款金额')} ${yuan(debt)}`}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'repay-amount' } }}
        />
        <TextField
          label={tr('credit.备注选填')}
          value={remark}
          multiline
          maxRows={2}
          onChange={(e) => setRemark(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'repay-remark' } }}
        />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 0.5 }}>
        <Button
          data-testid="repay-qr"
          onClick={() => {
            // Unlike the confirm button, this one stays enabled and checks on the tap, by qrCents
            // and not repayCents. A null result shows an error and leaves the dialog open with the
            // input intact; otherwise the dialog closes with a 'qr' choice.
            const qr = qrCents(amount, debt);
            if (qr === null) showSnackBar(tr('credit.回款金额无效'), { severity: 'error' });
            else close({ kind: 'qr', cents: qr, remark });
          }}
        >
          ▦ {tr('收款码')}
        </Button>
        <Button onClick={() => close(false)}>{tr('credit.取消')}</Button>
        <Button
          data-testid="repay-confirm"
          variant="contained"
          disabled={cents === null}
          onClick={() => cents !== null && close({ kind: 'repay', cents, remark })}
        >
          {tr('确认回款')} {yuan(confirmYuan(amount))}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The order card's figures: total, what was returned (when any), paid and owed. */
function figureBoxes(f: OrderFigures): { label: TextKey; value: number; colour: string }[] {
  // Each label must keep its 'credit.' prefix: OrderCard cuts the first seven characters off to
  // form the test id, so 'credit.总额' becomes 'order-总额'. The label is also the React key, so no
  // two boxes may share one.
  const boxes: { label: TextKey; value: number; colour: string }[] = [
    { label: 'credit.总额', value: f.total, colour: 'text.primary' },
  ];
  // Pushed between the total and the paid figure, so the row has four boxes for an order with
  // returns and three otherwise; the boxes share the width equally in both cases.
  if (f.returned > 0) boxes.push({ label: 'credit.已退货', value: f.returned, colour: 'text.secondary' });
  boxes.push(
    { label: 'credit.已付', value: f.paid, colour: toneColours.green },
    { label: 'credit.欠款', value: f.debt, colour: toneColours.red },
  );
  return boxes;
}

/**
 * Draws one order from its raw map and keeps no state. At most three product lines are listed;
 * beyond that a note gives the count of all products, not of the hidden ones, so five products
 * show three lines and "...共5种商品".
 */
function OrderCard({
  order,
  busy,
  onRepay,
}: {
  order: JsonMap;
  /**
   * Comes from the sheet's single busy flag, so while it is set the repay buttons of all the cards
   * are disabled, not just the one that was tapped.
   */
  busy: boolean;
  onRepay: (o: JsonMap) => void;
}) {
  // The repay button depends on f.debt being above 0. An order with nothing owed keeps its card
  // and figures but offers no repayment.
  const f = orderFigures(order);
  // Lines of the same product arrive here already merged: an 'A' of 1 and an 'A' of 0.5 make one
  // row with ×1.5. The limit of three rows therefore counts products, not the order's raw lines.
  const lines = orderLines(order);
  const source = textOf(order, 'source');
  const employee = textOf(order, 'employee_name');
  return (
    <Box
      data-testid="credit-order-card"
      data-order-id={idOf(order)}
      sx={{
        mx: 1.5,
        my: 1,
        p: 1.5,
        borderRadius: 2,
        border: `1px solid ${AppColors.surface.divider}`,
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
        <Box
          sx={{ px: 0.75, borderRadius: 1, bgcolor: AppColors.blueGrey.tint, fontSize: 12, fontWeight: 600 }}
        >
          {orderIdText(order)}
        </Box>
        {source !== '' && <SourceBadge source={source} />}
        {employee !== '' && <Typography sx={{ fontSize: 12 }}>💁 {employee}</Typography>}
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {dayText(textOf(order, 'created_at'))}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', mt: 1 }}>
        {figureBoxes(f).map((b) => (
          <Box key={b.label} sx={{ flex: 1, textAlign: 'center' }}>
            <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{tr(b.label)}</Typography>
            <Typography
              data-testid={`order-${b.label.slice(7)}`}
              sx={{ fontSize: 15, fontWeight: 700, color: readableText(b.colour) }}
            >
              {yuan(b.value)}
            </Typography>
          </Box>
        ))}
      </Box>
      {lines.length > 0 && (
        <Box sx={{ borderTop: `1px dashed ${AppColors.surface.border}`, mt: 1, pt: 0.75 }}>
          {lines.slice(0, 3).map((l, i) => (
            <CreditLineRow key={i} line={l} fallbackName="--" />
          ))}
          {lines.length > 3 && (
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              {'...' + tr('共') + ltr(lines.length) + tr('种商品')}
            </Typography>
          )}
        </Box>
      )}
      {f.debt > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button
            data-testid="order-repay"
            variant="contained"
            size="small"
            disabled={busy}
            onClick={() => onRepay(order)}
          >
            💳 {tr('credit.回款')} {yuan(f.debt)}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** A customer's open credit orders; a repayment is booked against one order, by amount or payment code. */
export function CustomerOrderSheet({ customerId, customerName, api, afterRepay }: Props) {
  // The logic gets its screen effects as functions, so the snack bar and the dialog are built here
  // and the logic handles no JSX.
  const [logic, state] = useScreenLogic(
    () =>
      new CustomerOrderSheetLogic({
        api,
        customerId,
        afterRepay,
        showMessage: (text, tone, durationMs) => showSnackBar(text, { severity: tone, durationMs }),
        // The dialog's promise is dropped, so the logic does not wait for the payment code to be
        // closed before it carries on.
        openPaymentCode: ({ url, amount }) =>
          void showDialog<void>((close) => (
            <PaymentCodeDialog url={url} amount={amount} close={() => close()} />
          )),
      }),
  );
  // Pulling to refresh calls the same load, so the first read and later ones take one path through
  // the logic.
  useEffect(() => void logic.load(), [logic]);
  useKeptWriteOffer(() => logic.offerPending());

  // Runs from the tap to the end of the write. The debt is read once, when the dialog opens, and
  // stays the upper limit for that dialog even if the orders are reloaded behind it.
  const openRepay = async (order: JsonMap) => {
    const debt = orderFigures(order).debt;
    const choice = await showDialog<RepayChoice | false>((close) => (
      <RepayDialog debt={debt} close={close} />
    ));
    // Covers both false from the cancel button and undefined from a close without a value; neither
    // reaches the logic.
    if (!choice) return;
    // The whole order is passed on with the cents, so the logic can tell which order the repayment
    // belongs to.
    if (choice.kind === 'repay') await logic.repay(order, choice.cents, choice.remark);
    else await logic.generateQr(order, choice.cents, choice.remark);
  };

  // Loading is tested before the empty list, because an order list that is still being read may be
  // empty and would otherwise be announced as having nothing left to repay.
  let body;
  if (state.loading) {
    body = <LoadingView size={28} />;
  } else if (state.orders.length === 0) {
    body = (
      <EmptyView
        testId="credit-sheet-empty"
        icon={<Typography sx={{ fontSize: 48, color: toneColours.green }}>✔</Typography>}
        text={tr('credit.无未还款订单')}
      />
    );
  } else {
    // An order without an id falls back to its position as the React key. Each card hands back its
    // own order, and openRepay's promise is dropped because the click handler has nothing to wait
    // for.
    body = (
      <PullToRefresh onRefresh={() => logic.load()}>
        {state.orders.map((o, i) => (
          <OrderCard key={idOf(o) || i} order={o} busy={state.busy} onRepay={(x) => void openRepay(x)} />
        ))}
      </PullToRefresh>
    );
  }
  // The title stays fixed while the body takes the remaining height; minHeight 0 lets that box
  // shrink below its content, so a long list does not push the sheet taller. The bdi element keeps
  // a name written in the other direction from reordering the text after it.
  return (
    <Box data-testid="customer-order-sheet" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1, flex: 'none' }}>
        <span aria-hidden>🧾</span>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }} noWrap>
          <bdi>{customerName}</bdi> - {tr('赊账订单')}
        </Typography>
      </Box>
      <Box sx={{ borderTop: `1px solid ${AppColors.surface.divider}` }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
