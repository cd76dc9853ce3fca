/*
 * Shows the cashier's checkout dialogs and hands the answers back to the checkout logic.
 * checkoutUi takes what the page supplies and returns functions that open a dialog or sheet, many
 * of them resolving to the cashier's answer. The components hold just passing state, such as a
 * running choice or the chosen stars, and report through the close function they are given. The
 * progress dialog works the other way round: it returns a handle at once, and the caller closes
 * it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';

import { tr } from '../../services/translation_service';
import { showBottomSheet, showConfirm, showDialog, type CloseFn } from '../../ui/dialogs';
import { Chevron } from '../../ui/chevron';
import { Ltr } from '../../ui/ltr';
import { moneyText } from '../../utils/numbers';
import { askPendingWrite } from '../../widgets/pending_write_dialog';
import { QrCode } from '../../widgets/qr_code';
import { textOf } from './pos_cart';
import type { PayOption, ShiftFigures } from './pos_checkout';
import type { CheckoutUi, PickerView, QrView } from './pos_checkout_ports';
import { AppColors } from '../../theme/app_theme';

/**
 * Keyed by payment key, like optionIcons below. Both are typed by plain string, so the compiler
 * does not report a missing entry: a new payment key needs one in each map, or its button appears
 * without colour and icon.
 */
const optionColors: Record<string, string> = {
  cash: AppColors.green.main,
  wechat: AppColors.wechat.main,
  alipay: AppColors.blue.main,
  scan_pay: AppColors.wechat.main,
  credit: AppColors.orange.main,
  pos_qr: AppColors.wechat.main,
};
const optionIcons: Record<string, string> = {
  cash: '💵',
  wechat: '💬',
  alipay: '🅰',
  scan_pay: '📷',
  credit: '📒',
  pos_qr: '▦',
};

/**
 * Any type other than retail and wholesale reads as member.
 */
function typeName(type: string): string {
  if (type === 'retail') return tr('pos.零售');
  if (type === 'wholesale') return tr('homepage.mod.批发');
  return tr('business.会员');
}

/**
 * Lists the options it is given and runs the chosen one while it stays open. It makes no decision
 * about which methods are allowed; options, credit standing and amount due come ready in the view.
 */
function PaymentPicker({
  view,
  choose,
  close,
  lastPrices,
}: {
  view: PickerView;
  /**
   * Resolves to true when the picker should close, and to false when it should stay open for
   * another choice.
   */
  choose: (o: PayOption) => Promise<boolean>;
  close: CloseFn<void>;
  /**
   * Shown only for a wholesale sale with a customer; otherwise the node is passed in but not
   * rendered.
   */
  lastPrices: ReactNode;
}) {
  // True while a choice is running. It disables all the option buttons, so a second method can't
  // be started beside the first.
  const [busy, setBusy] = useState(false);
  const c = view.credit;
  const tap = async (o: PayOption) => {
    if (busy) return;
    setBusy(true);
    try {
      if (await choose(o)) close();
    } finally {
      // In finally, so the buttons come back when choose resolves to false or throws. Without this
      // the picker would stay open with every option disabled.
      setBusy(false);
    }
  };
  return (
    <Box data-testid="pos-pay-picker">
      <DialogTitle>{tr('sale.选择付款方式')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {view.customer && (
          <Typography sx={{ color: 'grey.600', fontSize: 13 }} data-testid="pos-pay-customer">
            {tr('pos.客户')}
            {textOf(view.customer['name'])}
            {'   '}
            {typeName(view.customerType)}
          </Typography>
        )}
        {c.chip && (
          <Box
            data-testid="pos-credit-chip"
            data-sufficient={c.sufficient}
            sx={{
              alignSelf: 'flex-start',
              px: 1.25,
              py: 0.5,
              borderRadius: 4,
              fontSize: 13,
              color: AppColors.text.onColour,
              bgcolor: c.sufficient ? AppColors.green.text : AppColors.orange.text,
            }}
          >
            👛 {tr('sale.赊账额度')} <Ltr>¥{moneyText(c.limit, 0)}</Ltr>
            {'  '}
            {tr('sale.赊账可用')} <Ltr>¥{moneyText(c.available, 0)}</Ltr>
          </Box>
        )}
        {view.customerType === 'wholesale' && view.customer && lastPrices}
        <Typography
          sx={{ color: AppColors.red.text, fontWeight: 700, fontSize: 26 }}
          data-testid="pos-amount-due"
        >
          {tr('sale.应收')} <Ltr>¥{moneyText(view.amountDue)}</Ltr>
        </Typography>
        {view.promoDiscount > 0 && (
          <Typography sx={{ color: AppColors.green.text, fontSize: 13 }}>
            {tr('pos.已优惠')} <Ltr>¥{moneyText(view.promoDiscount)}</Ltr>
          </Typography>
        )}
        {view.options.map((o) => (
          <Button
            key={o.key}
            data-testid={`pos-pay-${o.key}`}
            variant="outlined"
            disabled={busy}
            onClick={() => void tap(o)}
            sx={{ height: 56, justifyContent: 'flex-start', gap: 1.5, color: 'text.primary' }}
          >
            <span style={{ color: optionColors[o.key], fontSize: 20 }}>{optionIcons[o.key]}</span>
            <span style={{ flex: 1, textAlign: 'start' }}>{o.label}</span>
            <Chevron />
          </Button>
        ))}
      </DialogContent>
    </Box>
  );
}

/**
 * Shows the payment link as a QR code and asks the cashier for the outcome. The result is the
 * cashier's own answer: true from the paid button, false from the close button.
 */
function QrDialog({
  view,
  copy,
  close,
}: {
  view: QrView;
  /**
   * The second text is the notice for a finished copy. Both copy buttons pass the same link and
   * differ only in that notice.
   */
  copy: (text: string, done: string) => void;
  close: CloseFn<boolean>;
}) {
  // With an empty link a blank box of 200 by 200 takes the place of the code, so the dialog keeps
  // its layout and no code is drawn from an empty text.
  return (
    <Box data-testid="pos-qr-dialog">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <span>▦</span>
        <span style={{ flex: 1 }}>{tr('pos.微信收款码')}</span>
        <IconButton
          aria-label={tr('pos.复制链接发送给客户')}
          onClick={() => copy(view.codeUrl, tr('pos.已复制链接'))}
        >
          🔗
        </IconButton>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Typography
          sx={{ color: AppColors.red.text, fontWeight: 700, fontSize: 26 }}
          data-testid="pos-qr-amount"
        >
          <Ltr>¥{moneyText(view.amount)}</Ltr>
        </Typography>
        <Box
          sx={{
            p: 1,
            border: `1px solid ${AppColors.surface.border}`,
            borderRadius: 1,
            bgcolor: AppColors.surface.card,
          }}
        >
          {view.codeUrl === '' ? (
            <Box sx={{ width: 200, height: 200 }} />
          ) : (
            <QrCode value={view.codeUrl} size={200} testId="pos-qr-code" />
          )}
        </Box>
        <Typography sx={{ color: 'grey.600', fontSize: 13 }}>{tr('pos.微信扫码付款')}</Typography>
        <Button variant="outlined" onClick={() => copy(view.codeUrl, tr('pos.已复制去微信发送'))}>
          📋 {tr('pos.复制链接发送给客户')}
        </Button>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('pos.关闭')}</Button>
        <Button variant="contained" data-testid="pos-qr-paid" onClick={() => close(true)}>
          {tr('pos.已收款完成结算')}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Skipping closes without a value, so it can't be mistaken for a low rating; submitting passes the
 * number of stars, 1 to 5.
 */
function RateDialog({ name, close }: { name: string; close: CloseFn<number> }) {
  // Starts at the full rating, so submitting without touching a star sends 5. Tapping star 3 sets
  // 3, which fills stars 1 to 3 and empties 4 and 5.
  const [stars, setStars] = useState(5);
  return (
    <Box data-testid="pos-rate-dialog">
      <DialogTitle>{tr('rate.评价客户')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
        <Box sx={{ display: 'flex', gap: 0.5, mt: 1 }} dir="ltr">
          {[1, 2, 3, 4, 5].map((i) => (
            <IconButton
              key={i}
              data-testid={`pos-rate-star-${i}`}
              aria-pressed={i <= stars}
              onClick={() => setStars(i)}
              sx={{ color: i <= stars ? AppColors.amber.main : AppColors.grey.main, fontSize: 30 }}
            >
              {i <= stars ? '★' : '☆'}
            </IconButton>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('btn.跳过')}</Button>
        <Button variant="contained" data-testid="pos-rate-submit" onClick={() => close(stars)}>
          {tr('rate.提交评价')}
        </Button>
      </DialogActions>
    </Box>
  );
}

function ShiftItem({ label, color, amount }: { label: string; color: string; amount: number }) {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography sx={{ color, fontWeight: 700, fontSize: 20 }}>
        <Ltr>¥{moneyText(amount)}</Ltr>
      </Typography>
      <Typography sx={{ color: 'grey.600', fontSize: 12 }}>{label}</Typography>
    </Box>
  );
}

/**
 * Shows the shift's figures and closes with true from the confirm button. The total is a figure of
 * its own, not the sum of the three amounts above it: a reply with a total of 30.5 and 10 in cash
 * alone shows exactly those, with 0 for the others.
 */
function ShiftSheet({ f, close }: { f: ShiftFigures; close: CloseFn<boolean> }) {
  return (
    <Box data-testid="pos-shift-sheet" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{tr('pos.本期收款汇总')}</Typography>
      <Typography sx={{ color: 'grey.600' }} data-testid="pos-shift-count">
        <Ltr>{f.orderCount}</Ltr>
        {tr('pos.笔订单')}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <ShiftItem label={tr('pos.现金')} color={AppColors.green.text} amount={f.cash} />
        <ShiftItem label={tr('pos.微信')} color={AppColors.wechat.text} amount={f.wxpay} />
        <ShiftItem label={tr('pos.赊账')} color={AppColors.orange.text} amount={f.credit} />
      </Box>
      <Divider />
      <Typography sx={{ fontWeight: 800, fontSize: 22 }} data-testid="pos-shift-total">
        {tr('pos.合计')} <Ltr>¥{moneyText(f.total)}</Ltr>
      </Typography>
      <Button variant="contained" size="large" data-testid="pos-shift-close" onClick={() => close(true)}>
        {tr('pos.确认交班')}
      </Button>
    </Box>
  );
}

/** A dialog that stays until the caller closes it. */
function progressDialog(text: string): { close(): void } {
  // The builder below fills this in, and the returned handle uses it. It stays null until the
  // dialog has been built for the first time.
  let closeFn: CloseFn<void> | null = null;
  // Remembers a close request that comes before closeFn is known. Without it such a request would
  // be lost and the dialog would stay on screen, since the user has no way to dismiss it.
  let wanted = false;
  // Not awaited: the function returns its handle while the dialog is open. The caller therefore
  // has to close it on failure as well as on success.
  void showDialog<void>(
    (close) => {
      closeFn = close;
      // The request came first, so the dialog closes as soon as it is built. The microtask puts
      // the call off until the running build has returned, instead of closing in the middle of it.
      if (wanted) queueMicrotask(() => close());
      return (
        <DialogContent
          data-testid="pos-pay-progress"
          sx={{ display: 'flex', alignItems: 'center', gap: 2, minWidth: 220 }}
        >
          <CircularProgress size={28} />
          <Typography>{text}</Typography>
        </DialogContent>
      );
    },
    { dismissible: false, closeOnBack: false },
  );
  return {
    close: () => {
      // Set before the call, so the request is kept whether or not closeFn is there yet.
      wanted = true;
      closeFn?.();
    },
  };
}

/**
 * What the cashier page contributes: the parts that depend on its own scanner, signature pad,
 * notices and state. checkoutUi passes most of them on unchanged.
 */
export interface CheckoutViewDeps {
  scan(): Promise<string | undefined>;
  signature: CheckoutUi['signature'];
  snack(text: string): void;
  /** The wholesale customer's last purchase, as the cashier page shows it. */
  lastPrices(): ReactNode;
  saleFinished(): void;
}

/** The cashier's checkout dialogs and sheets. */
export function checkoutUi(deps: CheckoutViewDeps): CheckoutUi {
  return {
    // Resolves once the picker has closed, without a result. The chosen method travels through
    // choose, which runs while the picker is still open.
    showPaymentPicker: async (view, choose) => {
      await showDialog<void>((close) => (
        <PaymentPicker view={view} choose={choose} close={close} lastPrices={deps.lastPrices()} />
      ));
    },
    // Confirming means the customer signs; cancelling means this sale goes on unsigned. The
    // pre-line style is needed to show the line break between the two explanations, which HTML
    // would otherwise fold into a space.
    askWechatSignature: () =>
      showConfirm({
        title: tr('pos.本次交易需要客户签字吗？'),
        message: (
          <span style={{ whiteSpace: 'pre-line' }}>
            {tr('pos.需要签字：弹出签字板，签名随小票打印并保存。') +
              '\n' +
              tr('pos.本次免签：本单不签名，直接结算。')}
          </span>
        ),
        cancelText: tr('pos.本次免签'),
        confirmText: tr('pos.需要签字'),
      }),
    signature: deps.signature,
    saleFinished: deps.saleFinished,
    askPending: askPendingWrite,
    scanPayCode: deps.scan,
    showProgress: progressDialog,
    // The comparison with true turns a dialog that ends without a value into false, so only the
    // paid button counts as payment received.
    showQr: async (view, copy) =>
      (await showDialog<boolean>((close) => <QrDialog view={view} copy={copy} close={close} />)) === true,
    // Purely a notice: it resolves when the dialog closes and carries no answer. The pre-line
    // style keeps the order number and the amount paid on lines of their own.
    showDuplicate: async (text) => {
      await showDialog<void>((close) => (
        <Box data-testid="pos-duplicate-dialog">
          <DialogTitle>{tr('pos.该订单已存在')}</DialogTitle>
          <DialogContent sx={{ whiteSpace: 'pre-line' }} data-testid="pos-duplicate-text">
            {text}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close()}>{tr('pos.知道了')}</Button>
          </DialogActions>
        </Box>
      ));
    },
    // The dialog can't be dismissed by accident beside it, but going back still leaves it. The
    // value is passed on as it comes, so the caller must handle a missing rating.
    rateCustomer: (name) =>
      showDialog<number>((close) => <RateDialog name={name} close={close} />, {
        dismissible: false,
        closeOnBack: true,
      }),
    // Only the confirm button gives true; a sheet that closes without a value gives false, and the
    // shift is then not confirmed.
    showShift: async (f) =>
      (await showBottomSheet<boolean>((close) => <ShiftSheet f={f} close={close} />)) === true,
    // Here confirming is the risky answer, since it gives up a payment already collected with no
    // order placed for it. That is why the dialog is marked destructive.
    confirmDropPaid: () =>
      showConfirm({
        title: tr('pos.已收款未下单'),
        message: tr('pos.已收款未下单提示'),
        cancelText: tr('pos.取消'),
        confirmText: tr('pos.放弃已收款'),
        destructive: true,
      }),
    snack: deps.snack,
  };
}
