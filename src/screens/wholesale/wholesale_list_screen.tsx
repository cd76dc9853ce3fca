/*
 * Presents wholesale orders by tab and turns a choice made in an order's detail into a shipment, a
 * collection or a cancellation. One WholesaleListLogic holds the orders and the selected tab; the
 * screen draws the orders under that tab as cards. Opening a card first fetches the detail, then
 * shows it in a dialog that closes with the chosen action, and only then does the matching handler
 * ask for confirmation or an amount and call the logic. The buttons are decided on the fetched
 * detail, while the handlers work with the order from the card.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { tr } from '../../services/translation_service';
import { showConfirm, showDialog } from '../../ui/dialogs';
import { useKeptWriteOffer, useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import { trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { moneyText } from '../../utils/numbers';
import { listTabs, WholesaleListLogic } from './wholesale_desk_logic';
import {
  amountOf,
  balanceOf,
  customerName,
  itemsOf,
  lineCount,
  listActions,
  listState,
  orderDateText,
  orderNumber,
  paidOf,
  textOf,
  totalOf,
  type WholesaleOrder,
} from './wholesale_order';
import { CollectDialog, DeskEmpty, deskPending, Money, TabBar } from './wholesale_views';
import { StatusBadge } from '../../widgets/status_badge';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';

/**
 * The paid flag outranks the shipped flag in listState, so an order paid before delivery shows as
 * paid even while its detail still offers shipping. Everything that is neither paid nor flagged as
 * shipped falls through to the last badge, partly delivered orders included.
 */
function StatusChip({ order }: { order: WholesaleOrder }) {
  const s = listState(order);
  if (s === 'paid') return <StatusBadge outlined text={tr('report.已收款')} color={AppColors.green.text} />;
  if (s === 'shipped')
    return <StatusBadge outlined text={tr('wholesaleorder.已发货')} color={AppColors.blue.text} />;
  return <StatusBadge outlined text={tr('homepage.待发货')} color={AppColors.orange.text} />;
}

/**
 * Holds no state of its own and reads everything from the order, so a fresh list after a reload is
 * enough to update it.
 */
function OrderCard({ order, onOpen }: { order: WholesaleOrder; onOpen: () => void }) {
  // An order without a number is shown by its id; textOf also accepts a finite numeric id and
  // turns it into text.
  const number = orderNumber(order) || textOf(order['id']);
  // This is order total minus paid amount, so undelivered or returned goods do not lower it: total
  // 100 with 30 paid gives 70. The debt text below is shown from one whole cent upwards, which
  // keeps a float remainder such as 3.3000000000000003 − 3.3 from appearing as a debt.
  const balance = balanceOf(order);
  return (
    <Card sx={{ m: 1, p: 1.5, cursor: 'pointer' }} {...pressable(onOpen)} data-testid="wholesale-order-card">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          <Ltr>[{number}]</Ltr>
        </Typography>
        <StatusChip order={order} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 0.5 }}>
        <Typography sx={{ fontWeight: 700 }}>👤 {customerName(order) || tr('other.未知客户')}</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>
          <Money value={totalOf(order)} />
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.5 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {lineCount(order)} {tr('goodsKinds')}
        </Typography>
        {Math.round(balance * 100) > 0 && (
          <Typography sx={{ fontSize: 12, color: AppColors.red.text }} data-testid="order-debt">
            {tr('debt')} <Money value={balance} />
          </Typography>
        )}
      </Box>
    </Card>
  );
}

/**
 * The value the detail dialog closes with; closing it by the plain close button gives undefined,
 * which starts nothing.
 */
type Action = 'ship' | 'collect' | 'cancel';

/**
 * Changes nothing on the backend: each button only closes the dialog with its action, and the
 * caller carries it out. Line subtotals and the order total are printed as received, not
 * recomputed from quantity and price.
 */
function DetailDialog({ detail, close }: { detail: JsonMap; close: (a?: Action) => void }) {
  const total = totalOf(detail);
  const paid = paidOf(detail);
  const balance = balanceOf(detail);
  // The three flags are independent, so several buttons can appear together. An order of 3 units
  // with 1 delivered and neither flag set offers shipping alone: 2 units remain, collecting needs
  // the shipped flag, and the delivered unit rules out cancelling.
  const actions = listActions(detail);
  const notes = textOf(detail['notes']);
  return (
    <>
      <DialogTitle sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <span>
          {tr('order')} <Ltr>{orderNumber(detail)}</Ltr>
        </span>
        <StatusChip order={detail} />
      </DialogTitle>
      <DialogContent data-testid="wholesale-order-detail">
        <Typography sx={{ fontSize: 14 }}>
          {tr('homepage.客户')}：{customerName(detail) || tr('debts.未知')}
        </Typography>
        <Typography sx={{ fontSize: 14 }}>
          {tr('wholesaleorder.日期：')}
          <Ltr>{orderDateText(detail['created_at'])}</Ltr>
        </Typography>
        <Typography sx={{ fontSize: 14 }}>
          {tr('purchaseorder.备注')}：{notes || tr('settings.无')}
        </Typography>
        <Divider sx={{ my: 1 }} />
        {itemsOf(detail).map((l, i) => (
          <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, fontSize: 14 }}>
            <span>{textOf(l['goods_name'])}</span>
            <Ltr>
              ×{textOf(l['quantity'])} {'¥' + moneyText(amountOf(l['unit_price']))}
            </Ltr>
            <Typography component="span" sx={{ fontWeight: 700, color: AppColors.orange.text, fontSize: 14 }}>
              <Money value={amountOf(l['subtotal'])} />
            </Typography>
          </Box>
        ))}
        <Divider sx={{ my: 1 }} />
        <Typography sx={{ fontWeight: 700, color: AppColors.orange.text }}>
          {tr('wholesale.合计')} <Money value={total} />
        </Typography>
        {Math.round(paid * 100) > 0 && (
          <Typography sx={{ color: AppColors.green.text }}>
            {tr('report.已收款')} <Money value={paid} />
          </Typography>
        )}
        {Math.round(balance * 100) > 0 && (
          <Typography sx={{ color: AppColors.red.text }}>
            {tr('home.欠款')} <Money value={balance} />
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {actions.ship && (
          <Button onClick={() => close('ship')} data-testid="detail-ship">
            {tr('wholesaleorder.发货')}
          </Button>
        )}
        {actions.collect && (
          <Button color="success" onClick={() => close('collect')} data-testid="detail-collect">
            {tr('collect')}
          </Button>
        )}
        {actions.cancel && (
          <Button color="error" onClick={() => close('cancel')} data-testid="detail-cancel">
            {tr('wholesaleorder.取消订单')}
          </Button>
        )}
        <Button onClick={() => close()}>{tr('home.关闭')}</Button>
      </DialogActions>
    </>
  );
}

/** The wholesale orders in four tabs; the detail ships, collects or cancels a whole order. */
export function WholesaleListScreen() {
  useLocaleRebuild();
  const nav = useNavigator();
  // The logic receives the snack bar as its notify callback, so the messages it raises appear on
  // this screen.
  const [logic, state] = useScreenLogic(
    () => new WholesaleListLogic({ notify: (t) => void showSnackBar(t) }),
  );
  useKeptWriteOffer(() => logic.offerPending());

  // Loads the list after the first render, and again should the logic instance change. The promise
  // is discarded with void because an effect may return only a cleanup function.
  useEffect(() => {
    void logic.reload();
  }, [logic]);

  // Hands over the order without any quantities, since this screen has no choice per line; the
  // confirmation is the last step before the logic is called.
  const ship = async (order: WholesaleOrder) => {
    const yes = await showConfirm({
      title: tr('wholesaleorder.确认发货'),
      message: `确定将订单 [${orderNumber(order)}] 发货给「${customerName(order)}」？\n${tr('shipDeductStockHint')}。`,
      confirmText: tr('wholesaleorder.确认发货'),
      cancelText: tr('profile.取消'),
    });
    if (yes) await logic.ship(order);
  };

  // Takes the balance from the card's order and uses it both as the amount shown and as the
  // prefilled input.
  const collect = async (order: WholesaleOrder) => {
    const balance = balanceOf(order);
    // The collect button depends on the shipped and paid flags alone, so an order with total 100
    // and 100 paid but no paid flag still gets here. It ends with a message instead of a dialog
    // asking for ¥0.
    if (Math.round(balance * 100) <= 0) {
      showSnackBar(tr('sales.已全额付款'));
      return;
    }
    await showDialog<boolean>((close) => (
      <CollectDialog
        title="收款"
        withRemark={false}
        initialAmount={moneyText(balance)}
        header={
          <>
            <Typography>
              {tr('orderTotal')}: <Money value={totalOf(order)} />
            </Typography>
            <Typography sx={{ fontWeight: 700 }}>
              {tr('receivable')}: <Money value={balance} />
            </Typography>
          </>
        }
        submit={async (input) => {
          const outcome = await logic.collect(order, input);
          // Both 'done' and 'lost' are reported to the dialog as true; other outcomes give false.
          return outcome === 'done' || outcome === 'lost';
        }}
        close={close}
      />
    ));
  };

  // Does not test mayCancel again; it relies on the detail having offered the button only for an
  // order with nothing delivered and nothing paid.
  const cancel = async (order: WholesaleOrder) => {
    const yes = await showConfirm({
      title: tr('wholesaleorder.取消订单'),
      message: `确定取消订单 [${orderNumber(order)}]？\n${tr('shipNoRefundStockReturn')}。`,
      confirmText: tr('btn.确认取消'),
      cancelText: tr('profile.取消'),
      destructive: true,
    });
    if (yes) await logic.cancel(order);
  };

  const open = async (order: WholesaleOrder) => {
    // The detail is fetched for a known order, so a card whose id is missing or not readable as
    // text does nothing when opened.
    if (textOf(order['id']) === '') return;
    let detail: JsonMap;
    // A failed fetch is reported and ends here. The return also guarantees that detail is assigned
    // before the dialog below uses it.
    try {
      detail = await logic.detail(order);
    } catch (e) {
      showSnackBar('加载详情失败: ' + trError(e));
      return;
    }
    // Waiting for the result means the detail has been answered before a confirmation or
    // collection dialog is opened.
    const action = await showDialog<Action>((close) => <DetailDialog detail={detail} close={close} />);
    // The handlers get the card's order, so the number, customer and amounts in their dialogs come
    // from the list and not from the detail.
    if (action === 'ship') await ship(order);
    else if (action === 'collect') await collect(order);
    else if (action === 'cancel') await cancel(order);
  };

  // Only a result of exactly true triggers a reload; leaving the create page with any other result
  // keeps the list as it stands.
  const createNew = async () => {
    if ((await nav.push('/wholesale/create')) === true) void logic.reload();
  };

  // A tab without a loaded list counts as empty, so reading its length cannot fail. The view from
  // deskPending takes precedence below, and the empty text appears only when that gives nothing.
  const orders = state.orders[state.tab] ?? [];
  // The same index selects the tab's label, its empty text and its orders, so listTabs and
  // state.orders must keep the same sequence.
  const tab = listTabs[state.tab]!;
  return (
    <PageScaffold appBar={<PageAppBar title={tr('business.批发管理')} />}>
      <Box
        data-screen="WholesaleListScreen"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <TabBar
          labels={listTabs.map((t) => tr(t.label))}
          value={state.tab}
          onChange={(t) => logic.selectTab(t)}
        />
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {deskPending(state, () => void logic.reload()) ??
            (orders.length === 0 ? (
              <DeskEmpty text={tr(tab.empty)} hint={'点击右下角 + ' + tr('createNew')} />
            ) : (
              <PullToRefresh onRefresh={() => logic.reload()} style={{ height: '100%' }}>
                {orders.map((o, i) => (
                  <OrderCard key={textOf(o['id']) || i} order={o} onOpen={() => void open(o)} />
                ))}
                <Box sx={{ height: 88 }} />
              </PullToRefresh>
            ))}
          <Fab
            color="primary"
            aria-label={tr('createNew')}
            onClick={() => void createNew()}
            sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16 }}
            data-testid="wholesale-add"
          >
            +
          </Fab>
        </Box>
      </Box>
    </PageScaffold>
  );
}
