/*
 * Draws the price-adjustment page: one tab for all orders and one for those awaiting review, under
 * a shared search and date filter. CostAdjustLogic owns the lists, the filter and the loading
 * state, and receives the dialogs, the navigation and the snack bar from here as callbacks. User
 * input goes to the logic, and the state that comes back through useScreenLogic decides whether
 * the body shows loading, a failure, an empty view or cards. Only the open tab and the starting
 * point of a touch are kept in the component itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';

import { tr, trParams } from '../../services/translation_service';
import { showDialog } from '../../ui/dialogs';
import { showDateRangePicker } from '../../ui/date_range_picker';
import { useScreenLogic } from '../../ui/hooks';
import { EmptyView, FailureView, LoadingView } from '../../ui/load_states';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { minuteTextOrDash } from '../../utils/dates';
import { text } from './bundle_logic';
import { CostAdjustCreatePage } from './cost_adjust_create_page';
import { Confirm, DetailDialog, RejectDialog } from './cost_adjust_dialogs';
import { costAdjustApi, CostAdjustLogic, priceTypeText, statusOf } from './cost_adjust_logic';
import { CostAdjustSearchBox } from './cost_adjust_parts';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';
import { PageFrame } from '../../ui/page_frame';

const snackMs = 2000;

const emptyIconSx = { fontSize: 56, color: 'grey.400' } as const;
/** The empty tabs speak in a headline over a hint. */
const headlineEmpty = { textSize: 16, textColor: 'text.primary', top: 8 } as const;

/**
 * Shared by both kinds of card; the audit cards turn the direction to a column. The hidden
 * overflow clips the coloured strip of an order card to the rounded corners.
 */
const cardSx = {
  display: 'flex',
  gap: 1.25,
  mx: 1.5,
  my: 0.75,
  borderRadius: 2,
  bgcolor: 'background.paper',
  border: `1px solid ${AppColors.surface.divider}`,
  overflow: 'hidden',
} as const;

/** Price-adjustment orders: every order, and the pending ones to review, under one search and date range. */
export function CostAdjustScreen() {
  const nav = useNavigator();
  const [logic, state] = useScreenLogic(
    () =>
      new CostAdjustLogic({
        api: costAdjustApi,
        // Resolves with the value the dialog hands to `close`; the logic approves only on true.
        confirmApprove: (orderNo) =>
          showDialog<boolean>((close) => (
            <Confirm
              title={tr('btn.确认通过')}
              message={
                <>
                  {tr('auditApproved')}「<Ltr>{orderNo}</Ltr>」？{'\n'}通过后将应用所有价格变更。
                </>
              }
              yes={tr('approve')}
              close={close}
            />
          )),
        // The string handed to `close` becomes the remark sent with the rejection.
        askRejectReason: (orderNo) =>
          showDialog<string>((close) => <RejectDialog orderNo={orderNo} close={close} />),
        confirmDelete: (orderNo) =>
          showDialog<boolean>((close) => (
            <Confirm
              title={tr('category.确认删除')}
              message={
                <>
                  {tr('confirmDeleteCostAdjust')}「<Ltr>{orderNo}</Ltr>」？
                </>
              }
              yes={tr('dialog.删除')}
              danger
              close={close}
            />
          )),
        showDetail: (order, lines) =>
          void showDialog<void>((close) => <DetailDialog order={order} lines={lines} close={close} />),
        // The page's result goes back to the logic's create(), which reloads the lists when it is
        // true.
        openCreate: () => nav.pushPage('CostAdjustCreatePage', <CostAdjustCreatePage />),
        showMessage: (message) => void showSnackBar(message, { durationMs: snackMs }),
      }),
  );
  // 0 is the list of all orders and 1 the audit list; the order of the Tab elements and the swipe
  // handler both rely on these numbers.
  const [tab, setTab] = useState(0);
  // Where the finger went down. A ref rather than state, because changing it needs no new render.
  const touch = useRef<{ x: number; y: number } | null>(null);
  // The logic fetches nothing when constructed, so without this first load the page would open on
  // empty lists.
  useEffect(() => {
    void logic.refresh();
  }, [logic]);
  const switchTab = (next: number) => {
    // A swipe may ask for the tab that is already open; that must not start a reload.
    if (next === tab) return;
    setTab(next);
    // One refresh fetches both lists, so the tab being opened shows current orders, whichever it
    // is.
    void logic.refresh();
  };
  const pickRange = async () => {
    // The time is read at each opening, so the last selectable day moves on while the page stays
    // open. Leaving the picker without a range keeps the filter as it was.
    const r = await showDateRangePicker(logic.rangePickerOptions(new Date()));
    if (r) logic.setRange(r.start, r.end);
  };

  // Kept as an element, not as a component declared in here: such a component would be a new type
  // on each render, so React would remount the search field and its focus would be lost.
  const searchRow = (
    <>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', px: 1.5, pt: 1.5 }}>
        <CostAdjustSearchBox
          value={state.search}
          placeholder={tr('lbl.搜索单号/商品/备注')}
          onChange={(t) => logic.setSearch(t)}
          testId="cost-adjust-search"
          onClear={() => logic.setSearch('')}
        />
        <Button
          data-testid="cost-adjust-dates"
          onClick={() => void pickRange()}
          color={state.start ? 'primary' : 'inherit'}
          startIcon={<CatalogueIcon name="calendar" />}
        >
          {state.start ? tr('filtered') : null}
        </Button>
      </Box>
      {(state.start || state.end) && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 1 }}>
          {state.start && (
            <Chip
              size="small"
              data-testid="cost-adjust-range"
              label={
                <Ltr>
                  {minuteTextOrDash(state.start)} ~ {minuteTextOrDash(state.end)}
                </Ltr>
              }
              onDelete={() => logic.clearRange()}
            />
          )}
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {trParams('costadjust.共 {n} 条', { n: state.orders.length })}
          </Typography>
        </Box>
      )}
    </>
  );

  // The search row stays on screen, and its field focused, while each change reloads the list below it;
  // only a shop with no orders at all (and no filter) shows the bare empty view.
  const searchShown = !(state.orders.length === 0 && !logic.filtered && !state.end);
  // An empty list here means that a filter found nothing, since without orders and filter the
  // search row is hidden and the body draws another empty view. The index in each card's key keeps
  // keys distinct even when ids are missing or repeated. Approved orders get no delete button; any
  // other status, also an unknown one, keeps it.
  const orderRows =
    state.orders.length === 0 ? (
      <EmptyView text={tr('other.无匹配的调价单')} textSize={16} top={6} testId="orders-no-match" />
    ) : (
      state.orders.map((o, i) => {
        // Its one colour serves the strip at the card's edge, the status tag's text and the tag's
        // border.
        const st = statusOf(o);
        const remark = text(o['remark']);
        return (
          <Box
            key={i + ':' + text(o['id'])}
            data-testid="order-card"
            {...pressable(() => void logic.viewDetail(o))}
            sx={{ ...cardSx, cursor: 'pointer' }}
          >
            <Box sx={{ width: 4, bgcolor: st.color, flex: 'none' }} />
            <Box sx={{ flex: 1, minWidth: 0, py: 1.25 }}>
              <Typography sx={{ fontWeight: 700 }}>
                <Ltr>{text(o['order_no'])}</Ltr>
              </Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                {tr('costadjust.类型:')} {priceTypeText(o)} | {tr('goods.商品')}:{' '}
                <Ltr>{text(o['total_items']) || '0'}</Ltr>
              </Typography>
              {remark !== '' && (
                <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
                  {remark}
                </Typography>
              )}
              <Typography sx={{ fontSize: 12, color: 'text.disabled' }}>
                <Ltr>{minuteTextOrDash(o['created_at'])}</Ltr>
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', p: 1, gap: 0.5 }}>
              <Box
                data-testid="order-status"
                sx={{
                  fontSize: 12,
                  px: 1,
                  py: 0.25,
                  borderRadius: 1,
                  color: st.color,
                  border: `1px solid ${st.color}`,
                }}
              >
                {st.label}
              </Box>
              {text(o['status']) !== 'approved' && (
                <IconButton
                  size="small"
                  aria-label={tr('dialog.删除')}
                  data-testid="order-delete"
                  onClick={(e) => {
                    // The whole card is pressable; without this the click would reach it too and
                    // open the detail along with the delete dialog.
                    e.stopPropagation();
                    // The logic asks for confirmation first, so this click alone deletes nothing.
                    void logic.remove(o);
                  }}
                >
                  <CatalogueIcon name="delete" fontSize="small" />
                </IconButton>
              )}
            </Box>
          </Box>
        );
      })
    );

  // No pending orders under a filter reads as "no match", and without a filter as "all handled".
  // This tab has no search row of its own, yet the search and dates set on the other tab still
  // narrow it. The cards are not pressable as a whole, so the detail has its own button beside
  // reject and approve.
  const auditList =
    state.pendingOrders.length === 0 ? (
      logic.filtered ? (
        <EmptyView text={tr('status.无匹配的待审核单')} textSize={16} top={6} testId="audit-no-match" />
      ) : (
        <EmptyView
          icon={<CatalogueIcon name="doneAll" sx={emptyIconSx} />}
          text={tr('status.全部已处理')}
          hint={tr('status.暂无待审核的调价单')}
          {...headlineEmpty}
          testId="audit-empty"
        />
      )
    ) : (
      <PullToRefresh onRefresh={() => logic.refresh()}>
        {state.pendingOrders.map((o, i) => (
          <Box
            key={i + ':' + text(o['id'])}
            data-testid="audit-card"
            sx={{ ...cardSx, flexDirection: 'column', p: 1.5, gap: 0.75 }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <CatalogueIcon name="pending" sx={{ color: AppColors.orange.main }} />
              <Typography sx={{ flex: 1, fontWeight: 700 }}>
                <Ltr>{text(o['order_no'])}</Ltr>
              </Typography>
              {/* The price field the order changes, as a tag: a "¥" before its name read as an amount. */}
              <Chip
                data-testid="audit-price-type"
                size="small"
                variant="outlined"
                label={priceTypeText(o)}
                sx={{ color: AppColors.orange.text, borderColor: AppColors.orange.main }}
              />
            </Box>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {tr('goodsCount')}: <Ltr>{text(o['total_items']) || '0'}</Ltr> | {tr('costadjust.备注:')}{' '}
              {text(o['remark']) || '-'}
            </Typography>
            <Box
              sx={{
                borderTop: `1px solid ${AppColors.surface.divider}`,
                pt: 1,
                display: 'flex',
                gap: 1,
                justifyContent: 'flex-end',
              }}
            >
              <Button size="small" onClick={() => void logic.viewDetail(o)}>
                {tr('details')}
              </Button>
              <Button
                size="small"
                variant="outlined"
                color="error"
                data-testid="audit-reject"
                onClick={() => void logic.reject(o)}
              >
                驳回
              </Button>
              <Button
                size="small"
                variant="contained"
                data-testid="audit-approve"
                onClick={() => void logic.approve(o)}
              >
                通过
              </Button>
            </Box>
          </Box>
        ))}
      </PullToRefresh>
    );

  // Loading comes before failure, and a reload hides the cards behind the spinner even when older
  // ones are still in the state. Null means that the lists can be drawn.
  const loadView = state.loading ? (
    <LoadingView size={28} top={10} />
  ) : state.error !== null ? (
    <FailureView
      message={state.error}
      messageSize={16}
      buttonVariant="text"
      messageTestId="cost-adjust-error"
      onRetry={() => void logic.refresh()}
      top={10}
    />
  ) : null;
  // The order of these cases matters. With the search row shown, loading and failure are drawn
  // beneath it, so the field stays mounted while the user types; in the other cases they fill the
  // whole body. Once both checks are passed, tab 0 can only mean no orders and no filter, hence
  // the bare empty view. What remains is the audit list.
  let body;
  if (tab === 0 && searchShown)
    body = (
      <PullToRefresh onRefresh={() => logic.refresh()}>
        {searchRow}
        {loadView ?? orderRows}
      </PullToRefresh>
    );
  else if (loadView !== null) body = loadView;
  else if (tab === 0)
    body = (
      <EmptyView
        icon={<CatalogueIcon name="receipt" sx={emptyIconSx} />}
        text={tr('other.暂无调价单')}
        hint={tr('createTopRight')}
        {...headlineEmpty}
        testId="orders-empty"
      />
    );
  else body = auditList;

  // The touch handlers sit on the scrolling box around the body, so a swipe that begins on the app
  // bar or the tabs does not count.
  return (
    <PageFrame screen="CostAdjustScreen" testId="cost-adjust-page">
      <PageAppBar
        title={tr('business.成本调价')}
        actions={
          <>
            <IconButton
              aria-label={tr('btn.新建调价单')}
              data-testid="cost-adjust-create"
              onClick={() => void logic.create()}
            >
              <CatalogueIcon name="add" />
            </IconButton>
            <IconButton aria-label={tr('刷新')} onClick={() => void logic.refresh()}>
              <CatalogueIcon name="refresh" />
            </IconButton>
          </>
        }
      />
      <Tabs
        value={tab}
        onChange={(_e, v: number) => switchTab(v)}
        variant="fullWidth"
        sx={{ bgcolor: 'background.paper' }}
      >
        <Tab label={tr('other.调价单')} data-testid="tab-orders" />
        <Tab label={tr('audit')} data-testid="tab-audit" />
      </Tabs>
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        onTouchStart={(e) => {
          // Only the first listed touch is measured; each further finger put on the box sets the
          // starting point again.
          const t = e.touches[0];
          touch.current = t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e) => {
          const start = touch.current;
          const t = e.changedTouches[0];
          // Cleared before the checks, so that when two fingers are lifted one after the other,
          // the second finds no start and is ignored.
          touch.current = null;
          if (!start || !t) return;
          const dx = t.clientX - start.x;
          // The move must span at least 60 pixels sideways and at least twice its vertical
          // distance, so that scrolling does not change the tab. 80 across and 30 down passes, as
          // 80 is not below 60; 80 across and 50 down fails, as 80 is below 100.
          if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(t.clientY - start.y) * 2) return;
          // A swipe towards the reading start shows the next tab; mirrored under right to left.
          const rtl = document.dir === 'rtl' || getComputedStyle(e.currentTarget).direction === 'rtl';
          // A move to the left gives a negative `dx`. In a left-to-right page -80 is forward and
          // 80 is back; under right to left the signs trade places.
          const forward = rtl ? dx > 0 : dx < 0;
          // With two tabs the target follows from the direction alone: forward is 1, back is 0,
          // whichever tab is open now.
          switchTab(forward ? 1 : 0);
        }}
      >
        {body}
      </div>
    </PageFrame>
  );
}
