/*
 * Shows purchase orders in two tabs, those waiting for goods and those completed, and leads from a
 * waiting order to its receiving form. `PurchaseInboundLogic` owns both lists, their errors and
 * the set of orders being opened; the page starts it on mount, stops it on unmount and otherwise
 * renders its state. A form's answer travels back through the navigator to `openInbound`, which
 * changes the waiting list at once and then rereads it without a loading sign. Completed orders
 * open a detail page built from the list's own record.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { tr } from '../../services/translation_service';
import { useKeptWriteOffer, useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { first16 } from '../../utils/dates';
import type { JsonMap } from '../../utils/json_map';
import { amountYuanText } from '../../utils/numbers';
import { EmptyView, FailureView, LoadingView } from '../../ui/load_states';
import { StatusBadge } from '../../widgets/status_badge';
import { InboundFormScreen } from './inbound_form_screen';
import { keptReceiptOffer } from './inbound_form_logic';
import { PurchaseInboundCompletedDetailScreen } from './purchase_inbound_completed_detail_screen';
import { PurchaseInboundLogic } from './purchase_inbound_logic';
import {
  inboundCardLook,
  kindCount,
  statusColors,
  textOf,
  type InboundSubmitResult,
} from './purchase_records';
import { EmptyIcon, ListCard, PurchaseIcon, purchaseLoadingText } from './purchase_widgets';
import { AppColors } from '../../theme/app_theme';
import { PageFrame } from '../../ui/page_frame';

/**
 * Icon, label, opacity and whether a tap does anything are all decided by `inboundCardLook` from
 * the order and the `opening` flag; this component just draws the outcome. A card that is not
 * tappable gets no click handler at all. While `look.opening` holds, a spinner takes the place of
 * the chevron.
 */
function WaitingCard({ order, opening, onOpen }: { order: JsonMap; opening: boolean; onOpen: () => void }) {
  const look = inboundCardLook(order, opening);
  const warehouse = textOf(order['warehouse_name']);
  const creator = textOf(order['created_by_name']);
  // The colour follows the chosen icon and not the order's status: grey for the lock, blue for
  // replay, orange for the rest. A new icon in `inboundCardLook` would come out orange until it is
  // added here.
  const iconColor =
    look.icon === 'lock' ? 'grey.500' : look.icon === 'replay' ? statusColors.blue : statusColors.orange;
  return (
    <ListCard testId="inbound-card" opacity={look.opacity} onClick={look.tappable ? onOpen : undefined}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PurchaseIcon name={look.icon} sx={{ color: iconColor, fontSize: 26 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 15 }} noWrap>
            <Ltr>{textOf(order['order_number'])}</Ltr>
          </Typography>
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 13, color: 'text.secondary' }}
          >
            <span>
              {textOf(order['supplier_name'])} · {kindCount(order)} {tr('goodsKinds')}
            </span>
            {warehouse && <StatusBadge text={warehouse} color={AppColors.teal.main} />}
          </Box>
          <Box sx={{ fontSize: 12, color: 'text.secondary' }}>
            <Ltr>{first16(order['created_at'])}</Ltr>
            {creator && <span> {creator}</span>}
          </Box>
        </Box>
        <Box sx={{ textAlign: 'end' }}>
          <Typography sx={{ fontWeight: 600 }}>
            <Ltr>{amountYuanText(order['total_amount'])}</Ltr>
          </Typography>
          <StatusBadge outlined text={look.label} color={look.color} testId="inbound-chip" />
        </Box>
        {look.opening ? (
          <CircularProgress size={16} />
        ) : (
          <PurchaseIcon
            name="chevron"
            sx={{ color: 'grey.400', transform: (t) => (t.direction === 'rtl' ? 'scaleX(-1)' : undefined) }}
          />
        )}
      </Box>
    </ListCard>
  );
}

/**
 * Tappable without conditions, unlike a waiting card, since opening the detail page claims nothing
 * on the order. The badge is fixed to the completed text because the list behind it is requested
 * with that status.
 */
function CompletedCard({ order, onOpen }: { order: JsonMap; onOpen: () => void }) {
  return (
    <ListCard testId="inbound-completed-card" onClick={onOpen}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PurchaseIcon name="checkCircle" sx={{ color: statusColors.green, fontSize: 26 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 15 }} noWrap>
            <Ltr>{textOf(order['order_number'])}</Ltr>
          </Typography>
          <Box sx={{ fontSize: 13, color: 'text.secondary' }}>
            {textOf(order['supplier_name'])} · {kindCount(order)} 种商品
          </Box>
          <Box sx={{ fontSize: 12, color: 'text.secondary' }}>
            <Ltr>{first16(order['created_at'])}</Ltr>
          </Box>
        </Box>
        <Box sx={{ textAlign: 'end' }}>
          <Typography sx={{ fontWeight: 600 }}>
            <Ltr>{amountYuanText(order['total_amount'])}</Ltr>
          </Typography>
          <StatusBadge outlined text={tr('wholesaleorder.已完成')} color={statusColors.green} />
        </Box>
      </Box>
    </ListCard>
  );
}

/** Purchase orders received into stock: those waiting for goods, and those received in full. */
export function PurchaseInboundScreen() {
  const nav = useNavigator();
  const [logic, state] = useScreenLogic(() => new PurchaseInboundLogic());
  // The state initializer runs on the first render alone, so `useKeptWriteOffer` receives the same
  // object on later renders instead of a new one each time. The callback refreshes both lists, as
  // a receipt can move an order from one to the other.
  const [offerKept] = useState(() => keptReceiptOffer(() => logic.reloadBoth()));
  useKeptWriteOffer(offerKept);
  useEffect(() => {
    // Subscribes to the realtime events and loads both lists. `start` drops an earlier
    // subscription before making its own, so running this effect again does not leave two
    // listeners reloading the page.
    logic.start();
    // Ends this page's listening; the realtime channel itself is left running, as it is shared.
    return () => logic.stop();
  }, [logic]);

  // Reloads whatever the add page returned, in contrast to `addFromEmpty`, which rereads the
  // waiting list only when the answer is exactly `true`.
  const add = async () => {
    await nav.push<boolean>('/purchase/add');
    logic.reloadBoth();
  };
  const addFromEmpty = async () => {
    if ((await nav.push<boolean>('/purchase/add')) === true) void logic.loadWaiting();
  };
  // Resolves when the form is closed, with its result or with undefined. `openInbound` waits for
  // it and keeps the order's id in `opening` meanwhile, so a second tap on the same card returns
  // early. Without a result the list is left as it was; with one, the card is replaced or removed
  // first and the reload follows.
  const openForm = (order: JsonMap) =>
    nav.pushPage<InboundSubmitResult>('InboundFormScreen', <InboundFormScreen order={order} />);
  const showDetail = (order: JsonMap) =>
    void nav.pushPage(
      'PurchaseInboundCompletedDetailScreen',
      <PurchaseInboundCompletedDetailScreen order={order} />,
    );

  // The loading view needs an empty list, so a reload triggered by an event or a pull keeps the
  // present cards on screen. An error is tested before emptiness and also covers cards already
  // held; it stays in `waitingError` until a later read succeeds. The tap handler passes
  // `openForm` along, so the logic can open a form without knowing the navigator. An order without
  // an id falls back to its index as key.
  const waitingBody =
    state.waitingLoading && state.waiting.length === 0 ? (
      <LoadingView size={28} top={10} text={purchaseLoadingText} />
    ) : state.waitingError !== null ? (
      <FailureView message={state.waitingError} onRetry={() => void logic.loadWaiting()} top={10} />
    ) : state.waiting.length === 0 ? (
      <EmptyView
        top={10}
        icon={<EmptyIcon name="inventory" />}
        text={tr('purchase.暂无待入库的采购单')}
        action={
          <>
            <Button
              variant="outlined"
              startIcon={<PurchaseIcon name="add" />}
              onClick={() => void addFromEmpty()}
            >
              {tr('btn.新建采购单')}
            </Button>
          </>
        }
      />
    ) : (
      <PullToRefresh onRefresh={() => logic.loadWaiting()} style={{ height: '100%' }}>
        <Box sx={{ pb: 2 }} data-testid="inbound-waiting">
          {state.waiting.map((o, i) => (
            <WaitingCard
              key={textOf(o['id']) || i}
              order={o}
              opening={state.opening.includes(textOf(o['id']))}
              onOpen={() => void logic.openInbound(o, openForm)}
            />
          ))}
        </Box>
      </PullToRefresh>
    );
  // Same order of cases as the waiting list, but with its own loading flag and error, so a failure
  // in one tab leaves the other readable. The empty view offers no button here.
  const completedBody =
    state.completedLoading && state.completed.length === 0 ? (
      <LoadingView size={28} top={10} text={purchaseLoadingText} />
    ) : state.completedError !== null ? (
      <FailureView message={state.completedError} onRetry={() => void logic.loadCompleted()} top={10} />
    ) : state.completed.length === 0 ? (
      <EmptyView top={10} icon={<EmptyIcon name="checkCircle" />} text={tr('btn.暂无已完成入库的采购单')} />
    ) : (
      <PullToRefresh onRefresh={() => logic.loadCompleted()} style={{ height: '100%' }}>
        <Box sx={{ pb: 2 }} data-testid="inbound-completed">
          {state.completed.map((o, i) => (
            <CompletedCard key={textOf(o['id']) || i} order={o} onOpen={() => showDetail(o)} />
          ))}
        </Box>
      </PullToRefresh>
    );

  // The tabs carry no explicit value, so MUI numbers them by position: the first is 0 and the
  // second 1, which is what `state.tab` and the choice of body below rely on. Swapping the two
  // tabs would need both changed. One body is mounted at a time, while the lists stay in the
  // logic, so switching tabs shows the held data without a new read.
  return (
    <PageFrame screen="PurchaseInboundScreen">
      <PageAppBar
        title={tr('business.采购入库')}
        actions={
          <IconButton aria-label={tr('btn.新建采购单')} onClick={() => void add()}>
            <PurchaseIcon name="add" />
          </IconButton>
        }
      />
      <Tabs
        value={state.tab}
        onChange={(_e, v: 0 | 1) => logic.selectTab(v)}
        variant="fullWidth"
        sx={{ bgcolor: 'background.paper' }}
      >
        <Tab label={tr('homepage.待入库')} data-testid="inbound-tab-waiting" />
        <Tab label={tr('wholesaleorder.已完成')} data-testid="inbound-tab-completed" />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {state.tab === 0 ? waitingBody : completedBody}
      </Box>
    </PageFrame>
  );
}
