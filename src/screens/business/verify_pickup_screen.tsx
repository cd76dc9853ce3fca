/*
 * Provides two counter pages where staff enter a pickup code and see the outcome. The storefront
 * page gives VerifyPickupLogic its surroundings as callbacks: the backend call, the payment
 * question, the scanner, the rating page, messages and closing. The logic can thus run the whole
 * flow without knowing about React. The customer-app page is simpler and needs only a redeem call.
 * In both, the typed code lives in the logic's state, and the buttons are disabled while it is
 * busy.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';

import { CustomerOrderApi } from '../../api/customer_order_api';
import { BusinessApi } from '../../api/business_api';
import { tr, trParams } from '../../services/translation_service';
import { showDialog } from '../../ui/dialogs';
import { useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import type { JsonMap } from '../../utils/json_map';
import { lazyScreen } from '../area_routes';
import { scanBarcode } from '../sales/barcode_scanner_screen';
import { confirmPaidText, PickupRedeemLogic, pickupCodeLength, VerifyPickupLogic } from './pickup_logic';
import { AppColors } from '../../theme/app_theme';

/**
 * The import sits inside a callback, so the rating screen's module is not a static dependency of
 * this page. The string has to match the name under which that module exports the component.
 */
const RateCustomerScreen = lazyScreen(() => import('./rate_customer_screen'), 'RateCustomerScreen');

/**
 * Shared by both pages so that their code fields accept the same length and look alike. The
 * browser applies maxLength to what the user types, not to a value set from state, so it does not
 * limit a code that reaches the field by other means. inputMode only suggests a numeric keyboard
 * and does not reject letters.
 */
const codeInput = {
  maxLength: pickupCodeLength,
  inputMode: 'numeric' as const,
  style: { textAlign: 'center' as const, fontSize: 28, fontWeight: 700, letterSpacing: 12 },
};

/**
 * Puts the payment question for a backend reply to the staff and turns the answer into a strict
 * boolean. VerifyPickupLogic receives this function as a callback and awaits it in the middle of
 * its flow. The pre-line style keeps the line breaks of confirmPaidText, which HTML would
 * otherwise fold into spaces.
 */
async function confirmPaid(reply: JsonMap): Promise<boolean> {
  const yes = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>{tr('redeem.核销提货码')}</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line', lineHeight: 1.8 }} data-testid="confirm-paid">
        {confirmPaidText(reply)}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} data-testid="paid-no">
          {tr('redeem.未结清')}
        </Button>
        <Button variant="contained" onClick={() => close(true)} data-testid="paid-yes">
          {tr('redeem.已结清')}
        </Button>
      </DialogActions>
    </>
  ));
  // Closing the dialog without an answer may give undefined; that counts as not paid, the same as
  // the explicit no.
  return yes === true;
}

/** The counter's pickup-code verification of storefront orders. */
export function VerifyPickupScreen() {
  // The texts come from tr calls made during render, so a change of language becomes visible only
  // when this component renders again.
  useLocaleRebuild();
  const nav = useNavigator();
  // The factory closes over nav, which is why the navigator is fetched first. All side effects of
  // the flow are passed in here, so this is the place to change how the page talks to the backend
  // or moves to another page.
  const [logic, s] = useScreenLogic(
    () =>
      new VerifyPickupLogic({
        post: (body) => new BusinessApi().verifyPickup(body),
        confirmPaid,
        // Waits for pushPage and drops its result, so the logic can await this step but learns
        // nothing about the rating itself.
        rateCustomer: async (orderId) => {
          await nav.pushPage('RateCustomerScreen', <RateCustomerScreen orderId={orderId} />);
        },
        scan: () => scanBarcode(nav),
        snack: (m, o) => void showSnackBar(m, o),
        // Hands the logic's changed flag to nav.pop as the page's result, so whoever opened the
        // page can tell whether to refresh.
        close: (changed) => void nav.pop(changed),
      }),
  );
  // Nothing is shown below the input until there is a result. Its kind then selects the look:
  // 'error' is red with only a text, 'redeemed' is orange for a code that was used before, and the
  // remaining case is the green success.
  const r = s.result;
  // The last two kinds carry the backend reply and show its order number, or an empty one if
  // order_no is missing. The amount row tests for undefined and not for truthiness, so an order of
  // 0 still shows as ¥0, while a reply without total_amount has no row.
  return (
    <PageScaffold appBar={<PageAppBar title={tr('redeem.核销提货码')} />}>
      <Box sx={{ p: 2, bgcolor: AppColors.surface.page, height: '100%', overflowY: 'auto' }}>
        <Box sx={centredColumn(pageMaxWidthPx)}>
          <Box sx={{ bgcolor: AppColors.surface.card, borderRadius: '12px', p: 2 }}>
            <Typography sx={{ fontWeight: 600, mb: 1.5 }}>{tr('redeem.输入或扫描提货码')}</Typography>
            <TextField
              fullWidth
              value={s.code}
              placeholder="------"
              onChange={(e) => logic.setCode(e.target.value)}
              onKeyDown={(e) => {
                // Enter, which is also the "done" key of an on-screen keyboard, starts the same
                // verification as the button.
                if (e.key === 'Enter') void logic.verify();
              }}
              slotProps={{ htmlInput: { ...codeInput, 'data-testid': 'pickup-code', enterKeyHint: 'done' } }}
            />
            <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
              <Button
                fullWidth
                variant="outlined"
                disabled={s.busy}
                onClick={() => void logic.scanAndVerify()}
                data-testid="pickup-scan"
              >
                ⌗ {tr('redeem.扫码核销')}
              </Button>
              <Button
                fullWidth
                variant="contained"
                disabled={s.busy}
                onClick={() => void logic.verify()}
                data-testid="pickup-verify"
              >
                {s.busy ? (
                  <CircularProgress size={16} sx={{ color: AppColors.text.onColour, mr: 1 }} />
                ) : (
                  '✔ '
                )}
                {tr('redeem.核销')}
              </Button>
            </Box>
          </Box>
          {r && (
            <>
              <Typography sx={{ color: 'grey.600', mt: 2, mb: 1, fontSize: 13 }}>
                {tr('redeem.核销结果')}
              </Typography>
              <Box
                data-testid="pickup-result"
                sx={{
                  borderRadius: '12px',
                  p: 2,
                  bgcolor:
                    r.kind === 'error'
                      ? AppColors.red.tint
                      : r.kind === 'redeemed'
                        ? AppColors.orange.tint
                        : AppColors.green.tint,
                }}
              >
                {r.kind === 'error' ? (
                  <Typography sx={{ color: AppColors.red.text }}>⚠ {r.text}</Typography>
                ) : (
                  <>
                    <Typography
                      sx={{
                        fontWeight: 600,
                        color: r.kind === 'redeemed' ? AppColors.orange.text : AppColors.green.text,
                      }}
                    >
                      {r.kind === 'redeemed'
                        ? '⚠ ' + tr('redeem.该提货码已被核销')
                        : '✔ ' + tr('redeem.核销成功')}
                    </Typography>
                    <Typography sx={{ fontSize: 13 }}>
                      {trParams('redeem.订单号', { orderNo: String(r.reply['order_no'] ?? '') })}
                    </Typography>
                    {r.reply['total_amount'] !== undefined && (
                      <Typography sx={{ fontSize: 13 }}>
                        <span style={{ color: AppColors.text.secondary }}>{tr('redeem.订单金额')}</span>{' '}
                        <b style={{ color: AppColors.red.text }}>
                          <Ltr>{'¥' + String(r.reply['total_amount'])}</Ltr>
                        </b>
                      </Typography>
                    )}
                  </>
                )}
              </Box>
            </>
          )}
        </Box>
      </Box>
    </PageScaffold>
  );
}

/** The redeem of a customer-app order's pickup code. */
export function PickupRedeemScreen() {
  useLocaleRebuild();
  // This logic takes just the request function, since the page has no scanner, dialog or follow-up
  // page. The API object is created on each redeem, not once per page.
  const [logic, s] = useScreenLogic(
    () => new PickupRedeemLogic((body) => new CustomerOrderApi().redeemPickup(body)),
  );
  // Message and error are separate fields, each tested against null, so each box follows its own
  // field and even an empty text would still draw its box. While busy, the button changes both its
  // icon and its label, and being disabled it can't send the same code a second time.
  return (
    <PageScaffold appBar={<PageAppBar title={tr('redeem.核销提货码')} />}>
      <Box sx={{ p: 3, height: '100%', overflowY: 'auto', textAlign: 'center' }}>
        <Box sx={centredColumn(pageMaxWidthPx)}>
          <div aria-hidden style={{ fontSize: 64, color: AppColors.teal.main }}>
            ⌗
          </div>
          <Typography sx={{ color: 'grey.600', mb: 2 }}>{tr('redeem.请输入提货码')}</Typography>
          <TextField
            fullWidth
            value={s.code}
            onChange={(e) => logic.setCode(e.target.value)}
            slotProps={{ htmlInput: { ...codeInput, 'data-testid': 'redeem-code' } }}
          />
          <Button
            fullWidth
            variant="contained"
            disabled={s.busy}
            onClick={() => void logic.redeem()}
            data-testid="redeem-run"
            sx={{ mt: 2, height: 52, bgcolor: AppColors.teal.text }}
          >
            {s.busy ? <CircularProgress size={16} sx={{ color: AppColors.text.onColour, mr: 1 }} /> : '✔ '}
            {s.busy ? '核销中...' : '确认核销'}
          </Button>
          {s.message !== null && (
            <Box
              data-testid="redeem-message"
              sx={{
                mt: 2,
                p: 2,
                borderRadius: '12px',
                bgcolor: AppColors.green.tint,
                color: AppColors.green.text,
              }}
            >
              ✔ {s.message}
            </Box>
          )}
          {s.error !== null && (
            <Box
              data-testid="redeem-error"
              sx={{
                mt: 2,
                p: 2,
                borderRadius: '12px',
                bgcolor: AppColors.red.tint,
                color: AppColors.red.text,
              }}
            >
              ⚠ {s.error}
            </Box>
          )}
        </Box>
      </Box>
    </PageScaffold>
  );
}
