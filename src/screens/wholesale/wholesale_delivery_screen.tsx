/*
 * Draws a delivery desk with three lists of orders, each with its own card: pending, shipped and
 * done. The lists, the selected tab and the `busy` and `shipping` flags come from
 * `WholesaleDeliveryLogic`; this component keeps none of them itself. An action first gathers what
 * it needs through a dialog, and only a dialog that returns a value leads to the call on the logic
 * that carries it out. Amounts, counts and conditions are read from the raw order through the
 * helpers of `wholesale_order`, so the cards hold little arithmetic of their own.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';

import { tr } from '../../services/translation_service';
import { showDialog, type CloseFn } from '../../ui/dialogs';
import { useKeptWriteOffer, useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import { Log } from '../../utils/log';
import { moneyText } from '../../utils/numbers';
import { WholesaleDeliveryLogic } from './wholesale_desk_logic';
import {
  amountOf,
  customerName,
  deliveredCount,
  flagOf,
  hasPendingReturn,
  hasUnitsLeft,
  isPaid,
  itemsOf,
  mayCancel,
  orderId,
  orderNumber,
  orderedCount,
  outstandingOf,
  paidOf,
  qtyOf,
  returnBody,
  shipLinesOf,
  textOf,
  totalOf,
  type ReturnLine,
  type WholesaleOrder,
} from './wholesale_order';
import { ReturnDialog, ShipDialog, type ShipChoice } from './wholesale_ship_dialogs';
import { DeskEmpty, deskPending, Money, TabBar } from './wholesale_views';
import { StatusBadge } from '../../widgets/status_badge';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';
import type { TextKey } from '../../utils/text_keys';

/**
 * Asks for the reason of a cancellation. It closes with the trimmed reason, or with nothing when
 * the user backs out, so the caller can tell the two apart by testing the value. A blank reason,
 * spaces included, keeps the dialog open and shows a message.
 */
function CancelDialog({ close }: { close: CloseFn<string> }) {
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle>{tr('wholesaleorder.取消订单')}</DialogTitle>
      <DialogContent>
        <Typography>{tr('btn.取消后订单将被标记为已删除。')}</Typography>
        <TextField
          fullWidth
          multiline
          maxRows={2}
          size="small"
          label={tr('btn.取消原因（必填）')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          sx={{ mt: 2 }}
          slotProps={{ htmlInput: { 'data-testid': 'cancel-reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('profile.取消')}</Button>
        <Button
          color="error"
          onClick={() =>
            reason.trim() === '' ? showSnackBar(tr('btn.请填写取消原因')) : close(reason.trim())
          }
          data-testid="cancel-confirm"
        >
          {tr('btn.确认取消')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The head shared by the pending and shipped cards. The chip needs both a text from the caller and
 * the customer's credit flag on the order, so passing `chip` alone does not make it appear.
 */
function CardHead({ order, chip }: { order: WholesaleOrder; chip?: string }) {
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 700 }}>👤 {customerName(order)}</Typography>
        <Typography sx={{ fontWeight: 700 }}>
          <Money value={totalOf(order)} />
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 0.5 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          <Ltr>{orderNumber(order)}</Ltr>
        </Typography>
        {flagOf(order['customer_credit_enabled']) && chip && (
          <StatusBadge outlined text={chip} color={AppColors.orange.text} />
        )}
      </Box>
    </>
  );
}

/** The shipping desk: to ship, shipped but unpaid, and completed orders. */
export function WholesaleDeliveryScreen() {
  useLocaleRebuild();
  // The logic has no access to the snack bar of its own here; its messages reach the user through
  // the `notify` function given to it.
  const [logic, state] = useScreenLogic(
    () => new WholesaleDeliveryLogic({ notify: (t) => void showSnackBar(t) }),
  );
  useKeptWriteOffer(() => logic.offerPending());

  // Loads the lists once the screen is mounted; the same `reload` also serves pull to refresh and
  // the retry.
  useEffect(() => {
    void logic.reload();
  }, [logic]);

  // Ships an order in three steps: work out the open lines, let the user adjust them in the
  // dialog, then send the choice.
  const deliver = async (order: WholesaleOrder) => {
    const lines = shipLinesOf(order);
    // With nothing left to ship the dialog would be empty, so the user gets a message and no
    // request is made.
    if (lines.length === 0) {
      showSnackBar(tr('btn.所有商品已发货完成'));
      return;
    }
    const choice = await showDialog<ShipChoice>((close) => (
      <ShipDialog order={order} initialLines={lines} close={close} />
    ));
    // The dialog was left without a choice, so nothing is sent.
    if (!choice) return;
    // What is shipped are the lines as chosen in the dialog, not the initial ones. The admin part
    // travels with them in the same call, so the logic gets the lines and the approval together.
    await logic.doDeliver(orderId(order), choice.lines, {
      needed: choice.needsAdmin,
      password: choice.password,
      reason: choice.reason,
    });
  };

  const cancelOrder = async (order: WholesaleOrder) => {
    // The button is disabled while busy as well; this covers a call that still gets through,
    // before the dialog opens.
    if (state.busy) return;
    const reason = await showDialog<string>((close) => <CancelDialog close={close} />);
    // Only a non-empty reason goes on. Backing out of the dialog yields undefined and ends here
    // without a request.
    if (reason) await logic.cancel(order, reason);
  };

  // Starts a return: the order's detail and its returnable lines are fetched first, the user picks
  // quantities, and the result is submitted.
  const initiateReturn = async (order: WholesaleOrder) => {
    if (state.busy) return;
    // The dialog must not open before this has answered, because its lines and the names in its
    // title come from the fetched detail and not from the row of the list. An empty answer ends
    // the action.
    const start = await logic.returnStart(order);
    if (!start) return;
    const lines = await showDialog<ReturnLine[]>((close) => (
      <ReturnDialog
        customerName={customerName(start.detail)}
        orderNumber={orderNumber(start.detail)}
        initialLines={start.lines}
        close={close}
      />
    ));
    // The body is built from the list row, the fetched detail and the edited lines together, so
    // `start` has to stay in scope until the dialog has closed.
    if (lines) await logic.submitReturn(returnBody(order, start.detail, lines));
  };

  // Shows one order read-only. The detail is requested anew on each tap, so the dialog does not
  // depend on how much the row in the list contains.
  const showOrderDetail = async (order: WholesaleOrder) => {
    let d: WholesaleOrder;
    try {
      d = await logic.detail(order);
    } catch (e) {
      // A failed request is only logged and no dialog opens; the rest of the screen stays as it
      // was.
      Log.d('批发', '[]', e);
      return;
    }
    // Taken out beforehand because the text decides whether the remark line is drawn at all.
    const notes = textOf(d['notes']);
    await showDialog((close) => (
      <>
        <DialogTitle>{customerName(d)}</DialogTitle>
        <DialogContent data-testid="delivery-detail">
          <Typography sx={{ color: 'text.secondary' }}>
            {tr('orderNumber')}: <Ltr>{orderNumber(d)}</Ltr>
          </Typography>
          <Typography>
            总额: <Money value={totalOf(d)} /> {tr('collected')}: <Money value={paidOf(d)} />
          </Typography>
          {notes && (
            <Typography sx={{ color: 'text.secondary' }}>
              {tr('remark')}: {notes}
            </Typography>
          )}
          <Divider sx={{ my: 1 }} />
          {itemsOf(d).map((l, i) => (
            <Box key={i} sx={{ py: 0.5 }}>
              <Typography sx={{ fontWeight: 500 }}>{textOf(l['goods_name'])}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                <Ltr>
                  {`订购 ${textOf(l['quantity'])}  ${tr('shipped')} ${qtyOf(l['delivered_quantity'])}  已退货 ${qtyOf(
                    l['returned_quantity'],
                  )}  × ¥${moneyText(amountOf(l['unit_price']))}`}
                </Ltr>
              </Typography>
            </Box>
          ))}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{tr('home.关闭')}</Button>
        </DialogActions>
      </>
    ));
  };

  // Shared by the pending and the shipped card, since an order shipped in part can be shipped
  // again. It is locked by `shipping`, while cancel and return are locked by `busy`.
  const shipButton = (o: WholesaleOrder) => (
    <Button
      fullWidth
      variant="contained"
      disabled={state.shipping}
      onClick={() => void deliver(o)}
      data-testid="deliver-button"
    >
      🚚 {tr('wholesaleorder.确认发货')}
    </Button>
  );

  // The key falls back to the position when `orderId` gives an empty value, so that rows without
  // an id don't share one key. The cancel button appears only for orders that `mayCancel` accepts.
  const pendingCard = (o: WholesaleOrder, i: number) => (
    <Card key={orderId(o) || i} sx={{ m: 1, p: 1.5 }} data-testid="pending-card">
      <CardHead order={o} chip={tr('credit_')} />
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}>
        {itemsOf(o).length} {tr('goodsKindsPendingShip')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        {shipButton(o)}
        {mayCancel(o) && (
          <Button
            variant="outlined"
            color="error"
            disabled={state.busy}
            onClick={() => void cancelOrder(o)}
            data-testid="cancel-button"
          >
            {tr('profile.取消')}
          </Button>
        )}
      </Box>
    </Card>
  );

  // The card of an order that has left the desk but may still have units to ship, money to collect
  // or a return under way; each of these is tested separately.
  const shippedCard = (o: WholesaleOrder, i: number) => {
    // These two counts choose the badge: 3 delivered of 5 ordered reads "部分发货 3/5 件", while 5 of 5
    // takes the green branch and shows only the delivered count. The ship button below does not
    // rely on them but asks `hasUnitsLeft`.
    const ordered = orderedCount(o);
    const delivered = deliveredCount(o);
    // The receivable on the card is `paid + due`, not the order total: 30 paid with 70 outstanding
    // is shown as 100.
    const due = outstandingOf(o);
    const paid = paidOf(o);
    // Compared in whole hundredths so that rounding dust from floating-point sums doesn't keep an
    // order open: 0.004 rounds to 0 and is settled, 0.01 gives 1 and is not. A negative amount
    // counts as settled too.
    const settled = Math.round(due * 100) <= 0;
    return (
      <Card key={orderId(o) || i} sx={{ m: 1, p: 1.5 }} data-testid="shipped-card">
        <CardHead order={o} chip="赊账" />
        {hasPendingReturn(o) && (
          <Box sx={{ mt: 0.5 }}>
            <StatusBadge outlined text={'⚠ ' + tr('other.退货审核中')} color={AppColors.orange.text} />
          </Box>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 0.5, gap: 1 }}>
          {delivered < ordered ? (
            <StatusBadge outlined text={`部分发货 ${delivered}/${ordered} 件`} color={AppColors.blue.text} />
          ) : (
            <StatusBadge outlined text={`${tr('allShipped')} ${delivered} 件`} color={AppColors.green.text} />
          )}
          <Typography
            sx={{ fontSize: 13, color: settled ? AppColors.green.text : AppColors.orange.text }}
            data-testid="shipped-due"
          >
            <Ltr>{`已收: ¥${moneyText(paid)}  /  应收: ¥${moneyText(paid + due)}`}</Ltr>
          </Typography>
        </Box>
        {hasUnitsLeft(o) && <Box sx={{ mt: 1 }}>{shipButton(o)}</Box>}
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          <Button
            fullWidth
            variant="outlined"
            color="success"
            onClick={() => showSnackBar(`${tr('goToCollectionPage')} $${customerName(o)} ¥${moneyText(due)}`)}
          >
            💰 {tr('collect')}
          </Button>
          {hasPendingReturn(o) ? (
            <Button fullWidth variant="outlined" disabled>
              {tr('other.退货中')}
            </Button>
          ) : (
            <Button
              fullWidth
              variant="outlined"
              color="error"
              disabled={state.busy}
              onClick={() => void initiateReturn(o)}
              data-testid="return-button"
            >
              ↩ {tr('sale.退货')}
            </Button>
          )}
        </Box>
      </Card>
    );
  };

  // The card of a completed order. The whole card is pressable and opens the detail; it offers no
  // other action.
  const doneCard = (o: WholesaleOrder, i: number) => {
    // Counts the lines with a return, not the units: returned quantities of 3, 0 and 1 give 2. The
    // text below tests `> 0`, which yields false and not 0, so React doesn't draw a stray zero.
    const returnedLines = itemsOf(o).filter((l) => qtyOf(l['returned_quantity']) >= 1).length;
    return (
      <Card
        key={orderId(o) || i}
        sx={{ m: 1, p: 1.5, cursor: 'pointer' }}
        {...pressable(() => void showOrderDetail(o))}
        data-testid="done-card"
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 700 }}>
            {isPaid(o) ? '💳' : '✔'} {customerName(o)}
          </Typography>
          <Typography sx={{ fontWeight: 700 }}>
            <Money value={totalOf(o)} />
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            <Ltr>{orderNumber(o)}</Ltr>
          </Typography>
          {isPaid(o) && <StatusBadge outlined text={tr('report.已收款')} color={AppColors.green.text} />}
        </Box>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          {`发货 ${deliveredCount(o)} 件`}
          {returnedLines > 0 && `  退货 ${returnedLines} 种`}
          {'  |  已收 '}
          <Money value={paidOf(o)} />
        </Typography>
      </Card>
    );
  };

  // Each entry ties a list to the function that draws its rows and to the text shown when it is
  // empty. The order has to match the labels of the `TabBar`, because `state.tab` indexes both.
  const tabs: [WholesaleOrder[], (o: WholesaleOrder, i: number) => ReactNode, TextKey][] = [
    [state.pending, pendingCard, 'other.暂无待出库订单'],
    [state.shipped, shippedCard, 'other.暂无已发货未收款订单'],
    [state.done, doneCard, 'btn.暂无已完成订单'],
  ];
  // The `!` asserts that `state.tab` is 0, 1 or 2; another value would fail at this destructuring.
  const [list, card, empty] = tabs[state.tab]!;
  // After a failed load the label stands alone, because "(0)" would claim that there are no
  // orders.
  const tabLabel = (label: string, count: number) => (state.error === null ? `${label} (${count})` : label);
  // In the body, `deskPending` has the first word: whatever it returns is drawn in place of the
  // list, and only null or undefined lets the `??` go on to the empty text or the cards.
  return (
    <PageScaffold appBar={<PageAppBar title={tr('business.批发销售出库')} />}>
      <Box
        data-screen="WholesaleDeliveryScreen"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <TabBar
          labels={[
            // Counts only of lists that were read: none beside a failure.
            tabLabel(tr('pendingShipment'), state.pending.length),
            tabLabel('已发货', state.shipped.length),
            tabLabel(tr('completed'), state.done.length),
          ]}
          value={state.tab}
          onChange={(t) => logic.selectTab(t)}
        />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {deskPending(state, () => void logic.reload()) ??
            (list.length === 0 ? (
              <DeskEmpty text={tr(empty)} />
            ) : (
              <PullToRefresh onRefresh={() => logic.reload()} style={{ height: '100%' }}>
                {list.map(card)}
              </PullToRefresh>
            ))}
        </Box>
      </Box>
    </PageScaffold>
  );
}
