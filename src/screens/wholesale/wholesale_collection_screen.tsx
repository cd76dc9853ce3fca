/*
 * Shows what is still owed on wholesale orders as a total, two counts and one card per open order,
 * and takes payments for them. The logic object holds the orders and does the reading and writing;
 * the component draws its state and opens dialogs. Pressing a card loads that order's payment
 * history, while the button on it goes straight to the collection dialog. The history can lead on
 * into collection with the order it has just read. A payment goes from the dialog's submit to
 * `logic.collect`, whose outcome decides the answer the dialog gets.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { session } from '../../api/session';
import { tr } from '../../services/translation_service';
import { showDialog } from '../../ui/dialogs';
import { useKeptWriteOffer, useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import { moneyText } from '../../utils/numbers';
import { LabelValueRow } from '../../widgets/label_value_row';
import { WholesaleCollectionLogic } from './wholesale_desk_logic';
import {
  amountOf,
  cents,
  customerName,
  itemsOf,
  orderId,
  orderNumber,
  outstandingOf,
  paidOf,
  paymentRecords,
  paymentTimeText,
  shippedValue,
  textOf,
  totalOf,
  type WholesaleOrder,
} from './wholesale_order';
import { CollectDialog, deskPending, infoLabel, infoRowLook, Money } from './wholesale_views';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';

/** Collecting payments for shipped wholesale goods, with each order's payment history. */
export function WholesaleCollectionScreen() {
  useLocaleRebuild();
  const [logic, state] = useScreenLogic(
    () => new WholesaleCollectionLogic({ notify: (t) => void showSnackBar(t) }),
  );
  useKeptWriteOffer(() => logic.offerPending());
  // Reads the orders once the screen is mounted. The dependency is the logic itself, so an
  // ordinary redraw does not read them again.
  useEffect(() => {
    void logic.reload();
  }, [logic]);

  // Opens the collection dialog from a card's button or from the history. Its figures come from
  // the `order` passed in, so the caller decides how fresh they are: a card passes the listed
  // order, the history the detail it has just loaded.
  const collect = async (order: WholesaleOrder) => {
    // Worked out once, so the amount the input starts with and the red figure in the header agree.
    // With 12.5 owed the input starts as "12.50".
    const due = outstandingOf(order);
    await showDialog<boolean>((close) => (
      <CollectDialog
        title={tr('debts.确认收款')}
        withRemark
        collector={session.employeeName ?? ''}
        initialAmount={moneyText(due)}
        header={
          <>
            <Typography>
              {tr('customer')}: {customerName(order)}
            </Typography>
            <Typography>
              订单: <Ltr>{orderNumber(order)}</Ltr>
            </Typography>
            <LabelValueRow label={infoLabel(tr('lbl.订单金额:'))} {...infoRowLook}>
              <Money value={totalOf(order)} />
            </LabelValueRow>
            <LabelValueRow label={infoLabel(tr('other.已付:'))} {...infoRowLook} color={AppColors.green.text}>
              <Money value={paidOf(order)} />
            </LabelValueRow>
            <LabelValueRow
              label={infoLabel(tr('other.本次应收:'))}
              {...infoRowLook}
              color={AppColors.red.text}
            >
              <Money value={due} />
            </LabelValueRow>
          </>
        }
        submit={async (input) => {
          const outcome = await logic.collect(order, input);
          // "done" and "lost" both answer the dialog true, any other outcome false. An outcome
          // added to the logic counts as false until it is named here.
          return outcome === 'done' || outcome === 'lost';
        }}
        close={close}
      />
    ));
  };

  // Loads the order's detail, shows it with its payments, and goes on to collection if the collect
  // button closed the dialog. No order id, a null result and a failed read each end it before any
  // dialog opens.
  const history = async (order: WholesaleOrder) => {
    if (orderId(order) === '') return;
    const loaded = await logic.history(order);
    // Null ends it without a message from here, unlike a failure, which is shown with a retry.
    if (loaded === null) return;
    // A history that did not load is not shown as one without payments.
    if ('failure' in loaded) {
      // Retry runs the whole function again with the same listed order, so it reads anew and, on
      // another failure, offers itself again.
      showSnackBar(loaded.failure, { action: { label: tr('retry'), onClick: () => void history(order) } });
      return;
    }
    // From here the figures come from the detail, since the listed order may be older. Only the
    // customer's name in the title is still taken from `order`.
    const d = loaded.detail;
    // Decides, through `cents`, whether the debt row and the collect button appear; a settled
    // order gets neither.
    const due = outstandingOf(d);
    // Payments are numbered by their position here, starting at 1, so the order of this array is
    // the order of the timeline.
    const records = paymentRecords(d);
    const again = await showDialog<boolean>((close) => (
      <>
        <DialogTitle>
          {tr('collectionDetail')} - {customerName(order)}
        </DialogTitle>
        <DialogContent data-testid="payment-history">
          <Typography sx={{ color: 'text.secondary' }}>
            {tr('order')}: <Ltr>{orderNumber(d)}</Ltr>
          </Typography>
          <LabelValueRow label={infoLabel(tr('lbl.订单金额:'))} {...infoRowLook}>
            <Money value={totalOf(d)} />
          </LabelValueRow>
          <LabelValueRow label={infoLabel(tr('lbl.已发货金额:'))} {...infoRowLook}>
            <Money value={shippedValue(itemsOf(d))} />
          </LabelValueRow>
          <LabelValueRow label={infoLabel(tr('other.已收款:'))} {...infoRowLook} color={AppColors.green.text}>
            <Money value={paidOf(d)} />
          </LabelValueRow>
          {cents(due) > 0 && (
            <LabelValueRow label={infoLabel(tr('other.欠款:'))} {...infoRowLook} color={AppColors.red.text}>
              <Money value={due} />
            </LabelValueRow>
          )}
          <Divider sx={{ my: 1 }} />
          {records.length === 0 ? (
            <Typography sx={{ color: 'text.secondary' }}>{tr('other.暂无收款记录')}</Typography>
          ) : (
            <>
              <Typography sx={{ fontWeight: 500 }}>{tr('lbl.收款时间线:')}</Typography>
              {records.map((r, i) => {
                // A record without `remaining_after` falls back to what the order owes now. If 50
                // is owed, a record carrying 70 shows 70 and one without the field shows 50, both
                // red because they are above zero.
                const remaining = r['remaining_after'] !== undefined ? amountOf(r['remaining_after']) : due;
                return (
                  <Box
                    key={i}
                    sx={{
                      display: 'flex',
                      justifyContent: 'space-between',
                      bgcolor: AppColors.green.tint,
                      p: 1,
                      my: 0.5,
                      borderRadius: 1,
                    }}
                    data-testid="payment-record"
                  >
                    <Box>
                      <Typography sx={{ fontSize: 13 }}>{'第' + (i + 1) + tr('timesCollected')}</Typography>
                      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                        <Ltr>{paymentTimeText(r['paid_at'])}</Ltr>
                      </Typography>
                    </Box>
                    <Box sx={{ textAlign: 'end' }}>
                      <Typography sx={{ color: AppColors.green.text, fontWeight: 700 }}>
                        <Ltr>{'+¥' + moneyText(amountOf(r['amount']))}</Ltr>
                      </Typography>
                      <Typography
                        sx={{
                          fontSize: 12,
                          color: cents(remaining) > 0 ? AppColors.red.text : AppColors.green.text,
                        }}
                      >
                        {tr('remaining')} <Money value={remaining} />
                      </Typography>
                      <Typography sx={{ fontSize: 12 }} data-testid="payment-method">
                        [{textOf(r['payment_method']) || tr('stats.现金')}]
                      </Typography>
                    </Box>
                  </Box>
                );
              })}
            </>
          )}
          {itemsOf(d).length > 0 && (
            <>
              <Divider sx={{ my: 1 }} />
              <Typography sx={{ fontWeight: 500 }}>{tr('other.商品明细:')}</Typography>
              {itemsOf(d).map((l, i) => (
                <Typography key={i} sx={{ fontSize: 13 }}>
                  {textOf(l['goods_name'])}{' '}
                  <Ltr>{`  ×${textOf(l['quantity'])}  ¥${moneyText(amountOf(l['subtotal']))}`}</Ltr>
                </Typography>
              ))}
            </>
          )}
        </DialogContent>
        <DialogActions>
          {cents(due) > 0 && (
            <Button color="success" variant="contained" onClick={() => close(true)}>
              {tr('collect')} <Money value={due} />
            </Button>
          )}
          <Button onClick={() => close(false)}>{tr('home.关闭')}</Button>
        </DialogActions>
      </>
    ));
    // Runs after the history has closed, so the dialogs do not stack. Passing the detail makes the
    // amount offered the same as the one on the button just pressed.
    if (again) await collect(d);
  };

  // The count, the "all collected" text and the cards are drawn from this one list, so they cannot
  // disagree within a draw.
  const open = logic.open;
  return (
    <PageScaffold appBar={<PageAppBar title={tr('business.批发收款')} />}>
      <Box data-screen="WholesaleCollectionScreen" sx={{ height: '100%' }}>
        {deskPending(state, () => void logic.reload()) ?? (
          <PullToRefresh onRefresh={() => logic.reload()} style={{ height: '100%' }}>
            <Card sx={{ m: 1, p: 2, bgcolor: AppColors.green.text, color: AppColors.text.onColour }}>
              <Typography sx={{ fontSize: 13 }}>{tr('pendingTotal')}</Typography>
              <Typography sx={{ fontSize: 26, fontWeight: 700 }} data-testid="outstanding-total">
                <Money value={logic.outstandingTotal} />
              </Typography>
              <Box sx={{ display: 'flex', gap: 1, mt: 1, fontSize: 13 }}>
                <span data-testid="open-count">
                  {tr('wholesale.待收款')} {open.length}
                </span>
                <span data-testid="settled-count">
                  {tr('other.已结清')} {logic.settledCount}
                </span>
              </Box>
            </Card>
            {open.length === 0 ? (
              <Typography sx={{ textAlign: 'center', color: 'text.secondary', pt: 6 }}>
                ✔ {tr('status.全部已收款')}
              </Typography>
            ) : (
              open.map((o, i) => {
                // Used for the card's debt and the button's label. The click does not pass it on;
                // `collect` works the amount out from the order again.
                const due = outstandingOf(o);
                // Keyed by order id, with the position as fallback. An order without an id still
                // gets a card, but pressing it opens no history.
                return (
                  <Card
                    key={orderId(o) || i}
                    sx={{ m: 1, p: 1.5, cursor: 'pointer' }}
                    {...pressable(() => void history(o))}
                    data-testid="collection-card"
                  >
                    <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
                      <Box>
                        <Typography sx={{ fontWeight: 700 }}>{customerName(o)}</Typography>
                        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                          <Ltr>{orderNumber(o)}</Ltr>
                        </Typography>
                      </Box>
                      <Box sx={{ textAlign: 'end' }}>
                        <Typography sx={{ color: AppColors.red.text }} data-testid="card-due">
                          {tr('debt')} <Money value={due} />
                        </Typography>
                        {cents(paidOf(o)) > 0 && (
                          <Typography sx={{ color: AppColors.green.text, fontSize: 13 }}>
                            {tr('paid')} <Money value={paidOf(o)} />
                          </Typography>
                        )}
                      </Box>
                    </Box>
                    <Button
                      fullWidth
                      variant="contained"
                      color="success"
                      sx={{ mt: 1 }}
                      disabled={state.busy}
                      onClick={(e) => {
                        // The button lies inside the pressable card. Without this the click would
                        // bubble up and open the history as well as the collection dialog.
                        e.stopPropagation();
                        void collect(o);
                      }}
                      data-testid="collect-button"
                    >
                      <Ltr>{'收款 ¥' + moneyText(due)}</Ltr>
                    </Button>
                  </Card>
                );
              })
            )}
          </PullToRefresh>
        )}
      </Box>
    </PageScaffold>
  );
}
