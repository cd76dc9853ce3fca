/*
 * Draws the purchase order page: three tabs of order cards, a filter and search on the all-orders
 * tab, and dialogs for the details and for a cancel reason. Loading, failure marks and running
 * cancels live in PurchaseListLogic. The components here render its state and pass taps back to
 * it, so a tap changes the logic's state and the page redraws from that. Tapping a card fetches
 * the full order before its dialog opens, while cancelling asks for a reason first and sends the
 * request afterwards. The tab, more than the order's own status, decides which parts of a card or
 * dialog appear.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { tr } from '../../services/translation_service';
import { showDialog, type CloseFn } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import type { JsonMap } from '../../utils/json_map';
import { first16 } from '../../utils/dates';
import { LabelValueRow } from '../../widgets/label_value_row';
import { amountYuanText, roundHalfAwayFromZero } from '../../utils/numbers';
import { EmptyView, LoadingView } from '../../ui/load_states';
import { SearchField } from '../../widgets/search_field';
import { StatusBadge } from '../../widgets/status_badge';
import { purchaseTabs, PurchaseListLogic, showsCancelNotes, type PurchaseTab } from './purchase_list_logic';
import { amountOf, kindCount, orderListStatus, statusColors, textOf, wholeOf } from './purchase_records';
import { EmptyIcon, ListCard, purchaseLoadingText, PurchaseIcon, RecordGoodsLines } from './purchase_widgets';
import { AppColors, readableText } from '../../theme/app_theme';
import { PageFrame } from '../../ui/page_frame';
import type { TextKey } from '../../utils/text_keys';

/**
 * The values are translation keys, resolved with tr at render time. Typing the map by PurchaseTab
 * makes a newly added tab a compile error until it has a label.
 */
const tabLabels: Record<PurchaseTab, TextKey> = {
  pending: 'status.待审核',
  all: 'other.订单信息',
  cancelled: 'btn.审核删除',
};

/**
 * Closes with the trimmed reason, or with no value from the back button. The confirm button stays
 * disabled while the trimmed text is empty, so three spaces cannot be confirmed and " 缺货 " closes
 * as "缺货". PurchaseListLogic.cancel relies on this trimming, since it only compares the reason
 * with an empty string.
 */
function CancelDialog({ order, close }: { order: JsonMap; close: CloseFn<string> }) {
  // Holds the text exactly as typed and trims only where it is read. Trimming on each change would
  // swallow the space between two words as it is typed.
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle>{tr('btn.取消采购单')}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 2 }}>
          {tr('confirmCancel')} <Ltr>{textOf(order['order_number'])}</Ltr> 吗？
        </Typography>
        <TextField
          autoFocus
          fullWidth
          size="small"
          label={tr('btn.取消原因*')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'cancel-reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('back')}</Button>
        <Button
          color="error"
          data-testid="cancel-confirm"
          disabled={reason.trim() === ''}
          onClick={() => close(reason.trim())}
        >
          {tr('btn.确认取消')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shows the fully fetched order, not the list row. The tab is the one the card was opened from,
 * and it selects the badge, the heading and which rows appear. The supplier row is dropped for a
 * blank name only on the pending tab. The warehouse row sits above the amount on the pending tab,
 * below the date on the all-orders tab, and is absent on the cancelled tab.
 */
function OrderDetail({ order, tab, close }: { order: JsonMap; tab: PurchaseTab; close: CloseFn<void> }) {
  const status = textOf(order['status']);
  // The pending tab shows the pending badge whatever status the fetched order carries. On the
  // cancelled tab, an order with another status keeps that status's label but turns grey: a
  // completed one reads as completed without the completed colour. In the remaining cases label
  // and colour both follow the status.
  const look =
    tab === 'pending'
      ? orderListStatus('pending')
      : tab === 'cancelled' && status !== 'cancelled'
        ? { label: orderListStatus(status).label, color: readableText(statusColors.grey) }
        : orderListStatus(status);
  const amount = amountYuanText(order['total_amount']);
  // The pending tab has a plain heading for the goods lines, while the other two put the order
  // total in brackets behind it.
  const heading =
    tab === 'pending'
      ? tr('other.商品明细:')
      : tab === 'all'
        ? `${tr('goodsDetail')} (${amountYuanText(amountOf(order['total_amount']))})`
        : `商品明细 (${amountYuanText(amountOf(order['total_amount']))})`;
  const supplier = textOf(order['supplier_name']);
  const warehouse = textOf(order['warehouse_name']);
  // Any non-empty notes are shown here, on every tab. The card is stricter and shows them only on
  // the cancelled tab, when showsCancelNotes accepts them.
  const notes = textOf(order['notes']);
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Ltr>{textOf(order['order_number'])}</Ltr>
        <StatusBadge outlined text={look.label} color={look.color} />
      </DialogTitle>
      <DialogContent data-testid="purchase-detail">
        {(tab !== 'pending' || supplier) && (
          <LabelValueRow label={tr('homepage.供应商')} wordBreak="break-all">
            {supplier}
          </LabelValueRow>
        )}
        {tab === 'pending' && warehouse && (
          <LabelValueRow label="仓库" wordBreak="break-all">
            {warehouse}
          </LabelValueRow>
        )}
        <LabelValueRow label={tr('purchaseorder.金额')} wordBreak="break-all">
          <Ltr>{amount}</Ltr>
        </LabelValueRow>
        {first16(order['created_at']) && (
          <LabelValueRow label="日期" wordBreak="break-all">
            <Ltr>{first16(order['created_at'])}</Ltr>
          </LabelValueRow>
        )}
        {tab === 'all' && warehouse && (
          <LabelValueRow label="仓库" wordBreak="break-all">
            {warehouse}
          </LabelValueRow>
        )}
        {notes && (
          <LabelValueRow label={tr('purchaseorder.备注')} wordBreak="break-all">
            {notes}
          </LabelValueRow>
        )}
        <Divider sx={{ my: 1 }} />
        <Typography variant="subtitle2">{heading}</Typography>
        <RecordGoodsLines record={order} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('home.关闭')}</Button>
      </DialogActions>
    </>
  );
}

/**
 * Draws one list row. The pending tab gives the most detail: kinds of goods, receiving progress
 * and the cancel button. The cancelled tab leaves out amount, warehouse, creator and status badge,
 * and uses a red tint with a fixed cancelled text instead.
 */
function OrderCard({
  order,
  tab,
  steps,
  onOpen,
  onCancel,
}: {
  order: JsonMap;
  tab: PurchaseTab;
  /**
   * Reads the logic's current state during render, so the button follows a running cancel only
   * because the card redraws with the screen. Memoising the card on its props would miss that
   * change, as none of them carries the list of running cancels.
   */
  steps: Pick<PurchaseListLogic, 'isCancelling'>;
  /**
   * Attached only when the order has an id, because the detail request is made by id. A row
   * without one is not clickable.
   */
  onOpen: () => void;
  /**
   * Reached only from the pending tab, the one tab that draws a cancel button.
   */
  onCancel: () => void;
}) {
  const id = textOf(order['id']);
  // Rows of the pending tab were already filtered to that status by the load, so it is fixed here.
  // On the other tabs a blank or absent status falls back to pending, while an unknown one is
  // passed on to orderListStatus.
  const status = tab === 'pending' ? 'pending' : textOf(order['status']) || 'pending';
  const look = orderListStatus(status);
  // The pending tab drops the supplier line when the name is blank, and the warehouse badge inside
  // that line goes with it. The other tabs test whether the key exists, so a row with a blank
  // supplier_name still keeps its line and, on the all-orders tab, its warehouse badge.
  const supplier = textOf(order['supplier_name']);
  const warehouse = textOf(order['warehouse_name']);
  const creator = textOf(order['created_by_name']);
  const kinds = kindCount(order);
  // Total and received quantity decide whether the progress line appears: only on the pending tab
  // and only for a partly received order. 3 of 10 shows 实收 3/10, whereas 0 of 10, 10 of 10 and a
  // zero total show nothing.
  const total = wholeOf(order['total_quantity']);
  const got = wholeOf(order['received_quantity']);
  // Taken from the order's own field as a percentage, not worked out from the two quantities. The
  // bar is clamped to 0 to 100 and the text beside it is rounded: 33.5 draws the bar at 33.5 and
  // reads 34%.
  const progress = amountOf(order['received_progress']);
  const notes = textOf(order['notes']);
  // Follows the tab, not the status, so a cancelled order on the all-orders tab still gets the
  // normal card with its amount and badge.
  const cancelled = tab === 'cancelled';
  return (
    <ListCard
      testId="purchase-card"
      onClick={id ? onOpen : undefined}
      background={cancelled ? AppColors.red.tint : AppColors.surface.card}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <PurchaseIcon
          name={cancelled ? 'cancel' : 'receipt'}
          sx={{ color: cancelled ? readableText(statusColors.red) : 'primary.main', fontSize: 22 }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 15 }} noWrap>
            <Ltr>{textOf(order['order_number'])}</Ltr>
          </Typography>
          {(tab === 'pending' ? supplier !== '' : 'supplier_name' in order) && (
            <Box
              sx={{ display: 'flex', gap: 1, alignItems: 'center', fontSize: 13, color: 'text.secondary' }}
            >
              <span>{supplier}</span>
              {!cancelled && warehouse && <StatusBadge text={warehouse} color={AppColors.teal.main} />}
            </Box>
          )}
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', fontSize: 12, color: 'text.secondary' }}>
            <Ltr>{first16(order['created_at'])}</Ltr>
            {!cancelled && creator && (
              <>
                <PurchaseIcon name="person" sx={{ fontSize: 14 }} />
                <span>{creator}</span>
              </>
            )}
          </Box>
          {tab === 'pending' && kinds > 0 && (
            <Box sx={{ fontSize: 12, color: 'text.secondary' }}>
              {kinds} {tr('goodsKinds')}
            </Box>
          )}
          {tab === 'pending' && total > 0 && got > 0 && got < total && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 12 }}>
              <span>
                实收 {got}/{total}
              </span>
              <LinearProgress
                variant="determinate"
                value={Math.max(0, Math.min(100, progress))}
                sx={{ flex: 1, height: 6, borderRadius: 3 }}
              />
              <span>{roundHalfAwayFromZero(progress)}%</span>
            </Box>
          )}
          {cancelled && showsCancelNotes(notes) && (
            <Typography sx={{ color: readableText(statusColors.red), fontStyle: 'italic', fontSize: 12 }}>
              {notes}
            </Typography>
          )}
        </Box>
        <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
          {!cancelled && (
            <Typography sx={{ fontWeight: 600, fontSize: 15 }}>
              <Ltr>{amountYuanText(order['total_amount'])}</Ltr>
            </Typography>
          )}
          {cancelled ? (
            <Typography sx={{ color: readableText(statusColors.red), fontSize: 12 }}>
              {tr('purchaseorder.已取消')}
            </Typography>
          ) : (
            <StatusBadge outlined text={look.label} color={look.color} />
          )}
        </Box>
      </Box>
      {tab === 'pending' && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button
            size="small"
            variant="outlined"
            color="error"
            data-testid="purchase-cancel"
            disabled={steps.isCancelling(order)}
            startIcon={<PurchaseIcon name="close" />}
            onClick={(e) => {
              // The button lies inside the clickable card. Without this the click would bubble up
              // and open the detail dialog along with the cancel dialog.
              e.stopPropagation();
              onCancel();
            }}
          >
            {tr('profile.取消')}
          </Button>
        </Box>
      )}
    </ListCard>
  );
}

/** The purchase orders: waiting for review, all with a status filter and a search, and cancelled. */
export function PurchaseListScreen() {
  const nav = useNavigator();
  const [logic, state] = useScreenLogic(() => new PurchaseListLogic());
  // The initial state already selects the pending tab and marks it as loading, but requests
  // nothing. This starts that first load; the other tabs load when selectTab shows them.
  useEffect(() => {
    void logic.load('pending');
  }, [logic]);
  const tab = state.tab;
  // Each tab has its own list, so an answer arriving late for a hidden tab changes that tab's
  // entry and not the rows on display.
  const list = state.lists[tab];

  const add = async () => {
    // Reloads only when the add page returns exactly true; leaving it any other way keeps the
    // rows. refreshAll reads the tab at that moment, not the one captured when the button was
    // drawn.
    if ((await nav.push<boolean>('/purchase/add')) === true) logic.refreshAll();
  };
  const openDetail = async (order: JsonMap) => {
    // The tab is captured at render, so the dialog keeps the look of the tab that was tapped even
    // if another is selected while the order loads. A null result means the fetch failed or the
    // screen closed, and no dialog opens.
    const full = await logic.detail(textOf(order['id']), tab);
    if (full) await showDialog<void>((close) => <OrderDetail order={full} tab={tab} close={close} />);
  };
  const cancel = async (order: JsonMap) => {
    // Avoids asking for a reason while a cancel of this order is running. The order is not marked
    // as cancelling while the dialog is open, only once logic.cancel starts, which is why that
    // method repeats the check.
    if (logic.isCancelling(order)) return;
    const reason = await showDialog<string>((close) => <CancelDialog order={order} close={close} />);
    // Closing without a reason gives no string to send, so nothing happens. After a successful
    // request the logic itself reloads the pending tab.
    if (reason) await logic.cancel(order, reason);
  };

  // The message for a tab that loaded successfully and has no orders. It is used only after the
  // loading and failed cases have been ruled out.
  const empty =
    tab === 'pending' ? (
      <EmptyView top={10} icon={<EmptyIcon name="checkCircle" />} text={tr('status.暂无待审核订单')} />
    ) : tab === 'cancelled' ? (
      <EmptyView top={10} icon={<EmptyIcon name="delete" />} text={tr('btn.暂无已删除订单')} />
    ) : (
      <EmptyView top={10} icon={<EmptyIcon name="receipt" />} text={tr('stats.暂无订单')} />
    );

  // Rows win over both loading and failure: the spinner and the retry view need an empty list, so
  // a failed refresh of the same query leaves the old rows on screen. Retry and pull-to-refresh
  // call load, which keeps filter and search; selecting the all-orders tab would clear them. The
  // tab bar works by position in purchaseTabs, so that array sets the order of the tabs. In the
  // filter box an empty string stands for null, meaning every status.
  return (
    <PageFrame screen="PurchaseListScreen">
      <PageAppBar
        title={tr('business.采购订单')}
        actions={
          <IconButton aria-label={tr('btn.新建采购单')} data-testid="purchase-add" onClick={() => void add()}>
            <PurchaseIcon name="add" />
          </IconButton>
        }
      />
      <Tabs
        value={purchaseTabs.indexOf(tab)}
        onChange={(_e, i: number) => logic.selectTab(purchaseTabs[i]!)}
        variant="fullWidth"
        sx={{ bgcolor: 'background.paper' }}
      >
        {purchaseTabs.map((t) => (
          <Tab key={t} label={tr(tabLabels[t])} data-testid={`purchase-tab-${t}`} />
        ))}
      </Tabs>
      {tab === 'all' && (
        <Box sx={{ display: 'flex', gap: 1, p: 1.5, bgcolor: 'background.paper' }}>
          <SearchField
            grow
            value={state.search}
            placeholder={tr('lbl.搜索单号/供应商')}
            onChange={(text) => logic.setSearch(text)}
            inputProps={{ 'data-testid': 'purchase-search' }}
          />
          <Select
            size="small"
            displayEmpty
            value={state.filter ?? ''}
            onChange={(e) => logic.setFilter(e.target.value === '' ? null : String(e.target.value))}
            data-testid="purchase-filter"
            sx={{ minWidth: 110, fontSize: 14 }}
          >
            <MenuItem value="">{tr('wholesaleorder.全部')}</MenuItem>
            <MenuItem value="pending">{tr('status.待审核')}</MenuItem>
            <MenuItem value="completed">{tr('wholesaleorder.已完成')}</MenuItem>
            <MenuItem value="cancelled">{tr('purchaseorder.已取消')}</MenuItem>
          </Select>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {list.loading && list.orders.length === 0 ? (
          <LoadingView size={28} top={10} text={tab === 'all' ? null : purchaseLoadingText} />
        ) : list.orders.length === 0 ? (
          list.failed ? (
            <EmptyView
              top={10}
              icon={<EmptyIcon name="receipt" />}
              text={tr('label.加载失败')}
              action={
                <>
                  <Button data-testid="purchase-retry" onClick={() => void logic.load(tab)}>
                    {tr('retry')}
                  </Button>
                </>
              }
            />
          ) : (
            empty
          )
        ) : (
          <PullToRefresh onRefresh={() => logic.load(tab)} style={{ height: '100%' }}>
            <Box sx={{ pb: 2 }} data-testid="purchase-list">
              {list.orders.map((o, i) => (
                <OrderCard
                  key={textOf(o['id']) || i}
                  order={o}
                  tab={tab}
                  steps={logic}
                  onOpen={() => void openDetail(o)}
                  onCancel={() => void cancel(o)}
                />
              ))}
            </Box>
          </PullToRefresh>
        )}
      </Box>
    </PageFrame>
  );
}
