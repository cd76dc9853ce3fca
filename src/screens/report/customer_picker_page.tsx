/*
 * Shows the customers of a period as a searchable list and, once one is picked, that customer's
 * figures with a goods tab and an orders tab. CustomerPickerPage builds a CustomerPickerLogic,
 * hands it the API calls, order sheet, range picker and clock as functions, and starts the first
 * load in an effect. State flows down from that logic into the list or detail view, while taps and
 * keystrokes go back up as calls on it. Whether state.selected is null decides which of the two
 * views is mounted. Ranking, date grouping and money texts come from the format helpers, so the
 * components mostly arrange ready values.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useState } from 'react';
import type { CSSProperties } from 'react';

import { SalesApi } from '../../api/sales_api';
import { AnalyticsApi } from '../../api/analytics_api';
import { clock } from '../../platform/clock';
import { showDateRangePicker } from '../../ui/date_range_picker';
import { showBottomSheet } from '../../ui/dialogs';
import { defaultLoadMoreThresholdPx } from '../../ui/endless_list';
import { useScreenLogic } from '../../ui/hooks';
import { EmptyView, FailureView, LoadingView } from '../../ui/load_states';
import { useNavigator, useRouteArgs } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { Chevron } from '../../ui/chevron';
import { type JsonMap, valueText as text } from '../../utils/json_map';
import { WidgetIcon } from '../../widgets/widget_icons';
import { shortRangeText } from './analytics_period';
import { avatarText as avatarOf } from './analytics_view_model';
import { Avatar } from './analytics_widgets';
import {
  customerLine,
  dateGroup,
  detailFigures,
  goodsLine,
  goodsRanking,
  moneyOf,
  orderDateParts,
  orderFlags,
  orderTimeline,
  rankBadges,
  shareText,
} from './customer_analysis_format';
import { CustomerOrderSheet } from './customer_order_sheet';
import { CustomerPickerLogic, customerPeriods, type CustomerPickerState } from './customer_picker_logic';
import { StatusBadge } from '../../widgets/status_badge';
import { AppColors, readableText } from '../../theme/app_theme';
import { TintedNotice } from '../../ui/tinted_notice';

/**
 * Created once at module load, so the cards start from the same style objects. The minWidth of 0
 * on main lets that flex item shrink below the width of its text; without it a long name would
 * push the amount column outwards instead of ending in an ellipsis.
 */
const cardStyles = {
  card: {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '10px 16px',
    textAlign: 'start',
    background: AppColors.surface.card,
    border: 0,
    borderBottom: `1px solid ${AppColors.surface.divider}`,
    font: 'inherit',
    cursor: 'pointer',
  },
  avatar: {
    width: 36,
    height: 36,
    flex: 'none',
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: AppColors.blue.text,
    background: '#1E88E522',
    fontWeight: 700,
  },
  main: { flex: 1, minWidth: 0 },
  name: { fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  line: {
    fontSize: 12,
    color: AppColors.grey.text,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  end: { textAlign: 'end' },
} as const satisfies Record<string, CSSProperties>;

/**
 * One customer of the list, drawn with plain elements: a search keystroke redraws a screenful of these,
 * and styled components would make each keystroke miss a frame.
 */
const CustomerCard = memo(function CustomerCard({
  row,
  onTap,
}: {
  /**
   * memo compares the props by identity, so a card is skipped while it gets the same row object
   * and the same onTap. A changed customer must therefore arrive as a new object; mutating a row
   * in place would leave the old card on screen.
   */
  row: JsonMap;
  onTap: (row: JsonMap) => void;
}) {
  // A missing or non-numeric profit counts as 0. The colour test below is strictly greater than
  // zero, so 12.5 is drawn green while 0 and -3 are both drawn red.
  const profit = typeof row['gross_profit'] === 'number' ? row['gross_profit'] : 0;
  return (
    <button type="button" onClick={() => onTap(row)} data-testid="customer-card" style={cardStyles.card}>
      <span style={cardStyles.avatar}>{avatarOf(row['name'])}</span>
      <span style={cardStyles.main}>
        <span style={{ ...cardStyles.name, display: 'block' }}>{text(row['name'])}</span>
        <span style={{ ...cardStyles.line, display: 'block' }}>
          <bdi>{customerLine(row)}</bdi>
        </span>
      </span>
      <span style={cardStyles.end}>
        <span style={{ display: 'block', fontWeight: 700, fontSize: 14 }}>
          <bdi>{moneyOf(row['total_amount'])}</bdi>
        </span>
        <span
          style={{
            display: 'block',
            fontSize: 12,
            color: profit > 0 ? AppColors.green.text : AppColors.red.text,
          }}
        >
          <bdi>毛利 {moneyOf(profit)}</bdi>
        </span>
      </span>
      <Chevron />
    </button>
  );
});

// The parts of the list page that a search keystroke leaves as they are, drawn again only on their own change.
const PeriodChipRow = memo(function PeriodChipRow({
  periodKey,
  custom,
  steps,
}: {
  /**
   * Key of the period in force. Null equals no chip's key, so then no chip is drawn as selected.
   */
  periodKey: string | null;
  custom: CustomerPickerState['custom'];
  /**
   * Compared by identity like the other props: passing a wrapper object built during render would
   * defeat the memo and redraw the chips on each keystroke.
   */
  steps: Pick<CustomerPickerLogic, 'applyPeriod'>;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1.5, py: 1, bgcolor: AppColors.surface.card }}>
      {customerPeriods.map((p) => {
        const selected = periodKey === p.key;
        // The custom chip shows its picked dates only while it is the selected one and a range
        // exists. With another period selected it falls back to its plain label, even if an
        // earlier range is still held in custom.
        const label = p.key === 'custom' && selected && custom ? shortRangeText(custom) : p.label;
        return (
          <Chip
            key={p.key}
            data-testid={'customer-period-' + p.key}
            label={<bdi>{label}</bdi>}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            icon={p.key === 'custom' ? <WidgetIcon name="dateRange" /> : undefined}
            onClick={() => void steps.applyPeriod(p.key)}
          />
        );
      })}
    </Box>
  );
});

/**
 * The search field is controlled: its text is state.search, and each change goes through
 * steps.filter, which must write the text back to the state or typing would have no visible
 * effect. Below it, the body picks one of four views in a fixed order: loading, failed, empty,
 * then the rows. Loading comes first so that neither the empty nor the failure text appears during
 * a load. A failure takes over the body only when there are no rows to show, and in that same case
 * the count above the list is hidden, since "0 customers" would be misleading.
 */
function ListMode({
  steps,
  state,
}: {
  steps: Pick<CustomerPickerLogic, 'applyPeriod' | 'filter' | 'loadAll' | 'select' | 'showMore'>;
  state: CustomerPickerState;
}) {
  // The callback keeps its identity for as long as steps does. An inline arrow would be new on
  // each render and make every CustomerCard redraw on each keystroke, despite its memo.
  const onTap = useCallback((row: JsonMap) => void steps.select(row), [steps]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PeriodChipRow periodKey={state.periodKey} custom={state.custom} steps={steps} />
      <Box sx={{ px: 1.5, pb: 1, bgcolor: AppColors.surface.card }}>
        <TextField
          fullWidth
          size="small"
          placeholder="输入客户姓名或电话模糊搜索…"
          value={state.search}
          onChange={(e) => steps.filter(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'customer-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <WidgetIcon name="search" />
                </InputAdornment>
              ),
              endAdornment:
                state.search !== '' ? (
                  <InputAdornment position="end">
                    <IconButton size="small" aria-label="清除" onClick={() => steps.filter('')}>
                      <WidgetIcon name="clear" />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', px: 2, py: 0.75, fontSize: 12, color: 'text.secondary' }}>
        {!(state.listFailed && state.shown.length === 0) && (
          <span data-testid="customer-count">{`共 ${state.shown.length} 个客户`}</span>
        )}
        {state.search !== '' && (
          <span style={{ marginInlineStart: 'auto' }}>{`搜索: "${state.search}"`}</span>
        )}
      </Box>
      <Divider />
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        data-testid="customer-list"
        onScroll={(e) => {
          // The distance left to the bottom is content height minus scrolled offset minus viewport
          // height. With 2000 px of content, an offset of 1300 and a viewport of 600, 100 px
          // remain, and showMore runs if that is under the threshold. Scroll events repeat while
          // the user stays near the end, so showMore can be called several times in a row. It
          // works together with state.visible, which caps how many of the shown rows are rendered.
          const el = e.currentTarget;
          if (el.scrollHeight - el.scrollTop - el.clientHeight < defaultLoadMoreThresholdPx) steps.showMore();
        }}
      >
        {state.loading ? (
          <LoadingView top={6} />
        ) : state.shown.length === 0 ? (
          state.listFailed ? (
            <FailureView
              top={6}
              title={null}
              message="加载失败"
              messageSize={16}
              buttonVariant="text"
              retryLabel="重试"
              onRetry={() => void steps.loadAll()}
            />
          ) : (
            <EmptyView top={6} textSize={16} text="没有匹配的客户" />
          )
        ) : (
          state.shown
            .slice(0, state.visible)
            // Keyed by place: the cards hold no state, so a keystroke updates the rows in place.
            .map((row, i) => <CustomerCard key={i} row={row} onTap={onTap} />)
        )}
      </Box>
    </Box>
  );
}

/**
 * One figure tile. Appending '14' to the colour adds a hex alpha channel (20 of 255, about 8%), so
 * color must be a six-digit "#RRGGBB" string; a named or rgb() colour would become invalid. The
 * flex basis of half the width less 8 px puts two tiles on a row with room for the gap between
 * them. The label also forms the test id, so rewording it changes that id.
 */
function Kpi({ label, color, icon, value }: { label: string; color: string; icon: string; value: string }) {
  return (
    <Box sx={{ flex: '1 1 calc(50% - 8px)', borderRadius: 2, p: 1.25, bgcolor: color + '14' }}>
      <Typography sx={{ fontSize: 18 }} aria-hidden>
        {icon}
      </Typography>
      <Typography sx={{ fontWeight: 700, color: readableText(color) }} data-testid={'customer-kpi-' + label}>
        <bdi>{value}</bdi>
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
    </Box>
  );
}

/**
 * The customer's goods by rank, with a share bar under each. Ranking and total are computed from
 * state.detail on each render, so nothing here has to be kept in step with the detail.
 */
function GoodsTab({
  steps,
  state,
}: {
  steps: Pick<CustomerPickerLogic, 'toggleAllGoods'>;
  state: CustomerPickerState;
}) {
  // A null topThreeShare hides the notice above the list. The total returned here is also the base
  // of each row's share, so the bars and the notice rest on the same sum.
  const { ranked, total, topThreeShare } = goodsRanking(state.detail);
  if (ranked.length === 0)
    return <Typography sx={{ textAlign: 'center', pt: 4, color: 'text.secondary' }}>暂无采购记录</Typography>;
  // The cut affects what is listed, not the numbers: with 14 goods, ten rows are drawn, yet the
  // notice still says 14 and the shares still divide by the total of the whole ranking. The toggle
  // button appears from 11 goods on, as with ten or fewer both settings give the same list.
  const listed = state.showAllGoods ? ranked : ranked.slice(0, 10);
  // Background tints for places 1 to 3, indexed by the same i as rankBadges. The i < 3 guards
  // below must match the length of this array; from the fourth place on, the row uses the card
  // colour and its plain number, so i = 3 prints 4.
  const tones = [AppColors.amber.tint, AppColors.blueGrey.tint, AppColors.brown.tint];
  return (
    <Box>
      {topThreeShare !== null && (
        <TintedNotice sx={{ m: 1.5 }}>
          <Typography sx={{ fontWeight: 700 }}>
            🏆 <bdi>{`前3名贡献 ${topThreeShare}%`}</bdi>
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            <bdi>{`共 ${ranked.length} 种商品 · ${moneyOf(total)}`}</bdi>
          </Typography>
        </TintedNotice>
      )}
      {listed.map((g, i) => {
        const amount = typeof g['total_amount'] === 'number' ? g['total_amount'] : 0;
        // The same string is printed beside the amount and used as the CSS width of the bar, so it
        // has to remain a valid width such as a percentage. Adding words to it would leave the
        // text readable but break the bar.
        const share = shareText(amount, total);
        return (
          <Box
            key={i}
            sx={{ px: 1.5, py: 1, bgcolor: i < 3 ? tones[i] : AppColors.surface.card }}
            data-testid="goods-row"
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography sx={{ width: 28, textAlign: 'center' }}>{i < 3 ? rankBadges[i] : i + 1}</Typography>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, fontSize: 14 }} noWrap>
                  {text(g['goods_name'])}
                </Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  <bdi>{goodsLine(g)}</bdi>
                </Typography>
              </Box>
              <Box sx={{ textAlign: 'end' }}>
                <Typography sx={{ fontSize: 14 }}>
                  <bdi>{moneyOf(amount)}</bdi>
                </Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  <bdi>{share}</bdi>
                </Typography>
              </Box>
            </Box>
            <Box sx={{ height: 3, bgcolor: AppColors.surface.divider, borderRadius: 2, mt: 0.5 }}>
              <Box sx={{ height: 3, borderRadius: 2, bgcolor: AppColors.orange.main, width: share }} />
            </Box>
          </Box>
        );
      })}
      {ranked.length > 10 && (
        <Button fullWidth onClick={() => steps.toggleAllGoods()} data-testid="toggle-all-goods">
          {state.showAllGoods ? '收起 ▲' : `查看全部 (共${ranked.length}种) ▼`}
        </Button>
      )}
    </Box>
  );
}

/**
 * The customer's orders as a vertical timeline, with a heading wherever the date group changes.
 * The list is drawn in the order orderTimeline returns it.
 */
function OrdersTab({
  steps,
  state,
  today,
}: {
  steps: Pick<CustomerPickerLogic, 'showOrderDetail'>;
  state: CustomerPickerState;
  /**
   * Passed in rather than read per row, so that the whole list is grouped against one moment, even
   * if midnight passes while it renders.
   */
  today: Date;
}) {
  const timeline = orderTimeline(state.detail);
  if (timeline.length === 0)
    return <Typography sx={{ textAlign: 'center', pt: 4, color: 'text.secondary' }}>暂无订单记录</Typography>;
  return (
    <Box sx={{ px: 1.5, py: 1 }}>
      {timeline.map((o, i) => {
        const created = text(o['created_at']);
        const label = dateGroup(created, today);
        // Looks at the previous order's group to decide on a heading. For groups A, A, B the
        // headings stand before the first and third orders. The comparison covers neighbours only,
        // so the timeline has to keep orders of one group together; a group that came back later
        // would get a second heading.
        const prev = i === 0 ? '' : dateGroup(text(timeline[i - 1]!['created_at']), today);
        // The flags can both be set. For the dot and the leading symbol a return wins over credit,
        // but the two badges are tested separately, so a returned credit order shows both of them.
        const f = orderFlags(o);
        const parts = orderDateParts(created);
        // An order without an id has nothing to fetch, so its card is disabled below instead of
        // calling showOrderDetail with an empty id.
        const id = text(o['id']);
        const dot = f.returned ? AppColors.grey.main : f.credit ? AppColors.orange.main : AppColors.blue.main;
        return (
          <Box key={id + i}>
            {label !== prev && (
              <Box sx={{ my: 1 }}>
                <StatusBadge text={label} color={AppColors.blueGrey.text} />
              </Box>
            )}
            <Box sx={{ display: 'flex', alignItems: 'stretch', gap: 1 }}>
              <Box sx={{ width: 12, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <Box sx={{ flex: 1, width: 2, bgcolor: AppColors.surface.border }} />
                <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: dot }} />
                <Box sx={{ flex: 1, width: 2, bgcolor: AppColors.surface.border }} />
              </Box>
              <ButtonBase
                data-testid="order-card"
                disabled={id === ''}
                onClick={() => void steps.showOrderDetail(id)}
                sx={{
                  flex: 1,
                  my: 0.5,
                  p: 1.25,
                  gap: 1.5,
                  borderRadius: 2,
                  justifyContent: 'flex-start',
                  textAlign: 'start',
                  bgcolor: f.returned ? AppColors.grey.tint : AppColors.surface.card,
                }}
              >
                <Box sx={{ width: 44, flex: 'none' }}>
                  <Typography sx={{ fontSize: 13 }}>
                    <bdi>{parts.day}</bdi>
                  </Typography>
                  <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>
                    <bdi>{parts.time}</bdi>
                  </Typography>
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography
                    noWrap
                    sx={{
                      fontSize: 13,
                      color: f.returned ? 'text.secondary' : undefined,
                      textDecoration: f.returned ? 'line-through' : undefined,
                    }}
                  >
                    {f.returned ? '↩️ ' : f.credit ? '💳 ' : '🧾 '}
                    <bdi>{text(o['order_number'])}</bdi>
                  </Typography>
                  <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center', mt: 0.25 }}>
                    {f.credit && <StatusBadge text="赊" color={AppColors.orange.main} />}
                    {f.returned && <StatusBadge text="退" color={AppColors.red.main} />}
                    <Typography
                      sx={{ fontSize: 13, color: f.returned ? 'text.secondary' : AppColors.orange.text }}
                    >
                      <bdi>{moneyOf(f.payable)}</bdi>
                    </Typography>
                  </Box>
                </Box>
                <Chevron />
              </ButtonBase>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * One customer's header, four figures and two tabs. Loading and failure return early, so the code
 * below them runs with a detail that is neither pending nor failed.
 */
function DetailMode({
  steps,
  state,
}: {
  steps: Pick<CustomerPickerLogic, 'retryDetail' | 'showOrderDetail' | 'toggleAllGoods'>;
  state: CustomerPickerState;
}) {
  // This hook must stay above the early returns, because React needs the same hooks on each
  // render. The chosen tab survives a retry, as the component stays mounted throughout; going back
  // to the list unmounts it, so the next customer opens on the goods tab.
  const [tab, setTab] = useState(0);
  if (state.detailLoading) return <LoadingView top={8} />;
  if (state.detailFailed)
    return (
      <FailureView
        top={8}
        title={null}
        message="加载失败"
        messageSize={16}
        buttonVariant="contained"
        retryLabel="重试"
        onRetry={() => steps.retryDetail()}
        testId="customer-detail-failed"
      />
    );
  // The name and phone come from the tapped list row, not from the detail reply. The empty object
  // stands in for the type's null case and lets the lookups below proceed without further checks.
  const sel = state.selected ?? {};
  const figures = detailFigures(state.detail);
  // The tab labels count the entries of the detail's own arrays, with 0 when one is absent or not
  // an array. The tiles above take their counts from detailFigures instead, so the two numbers
  // need not agree.
  const goodsCount = Array.isArray(state.detail['items']) ? state.detail['items'].length : 0;
  const orderCount = Array.isArray(state.detail['orders']) ? state.detail['orders'].length : 0;
  return (
    <Box data-testid="customer-detail">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, bgcolor: AppColors.surface.card }}>
        <Avatar text={avatarOf(sel['name'])} color={AppColors.blue.main} />
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{text(sel['name'])}</Typography>
          {text(sel['phone']) !== '' && (
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              <bdi>{text(sel['phone'])}</bdi>
            </Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, p: 1.5 }}>
        <Kpi label="采购总额" color={AppColors.blue.main} icon="🛒" value={moneyOf(figures.totalAmount)} />
        <Kpi label="毛利" color={AppColors.green.main} icon="📈" value={moneyOf(figures.grossProfit)} />
        <Kpi label="订单数" color={AppColors.orange.main} icon="🧾" value={String(figures.orderCount)} />
        <Kpi label="商品数" color={AppColors.purple.main} icon="📦" value={String(figures.productCount)} />
      </Box>
      <Tabs
        value={tab}
        onChange={(_, v: number) => setTab(v)}
        variant="fullWidth"
        sx={{ bgcolor: AppColors.surface.card }}
      >
        <Tab label={`商品明细 (${goodsCount})`} data-testid="customer-goods-tab" />
        <Tab label={`最近订单 (${orderCount})`} data-testid="customer-orders-tab" />
      </Tabs>
      {tab === 0 ? (
        <GoodsTab steps={steps} state={state} />
      ) : (
        <OrdersTab steps={steps} state={state} today={new Date(clock().now())} />
      )}
    </Box>
  );
}

/**
 * The period to open with, as text dates. They are handed to the logic unchanged, with no check or
 * parsing on the way.
 */
export interface CustomerPickerArgs {
  startDate: string;
  endDate: string;
}

/** The wholesale customer analysis page: the customers of a period, then one customer's figures. */
export function CustomerPickerPage({ startDate, endDate }: CustomerPickerArgs) {
  const nav = useNavigator();
  // The logic is created inside the factory, and the effect below depends on its identity. Its
  // surroundings are passed in as functions, which keeps sheets, pickers and the clock out of the
  // logic and lets tests replace them.
  const [logic, state] = useScreenLogic(() => {
    const api = new AnalyticsApi();
    return new CustomerPickerLogic(
      {
        // Wrapped in arrows rather than passed as bare methods, so that each call still runs with
        // api as its this.
        partnerCustomers: (s, e) => api.partnerCustomers(s, e),
        partnerCustomerDetail: (id, s, e) => api.partnerCustomerDetail(id, s, e),
        fetchOrder: (id) => new SalesApi().detail(id),
        // Awaits the sheet and drops its result, so the logic receives a promise without a value
        // and need not know what the sheet returns.
        openOrderSheet: async (order) => {
          await showBottomSheet(() => <CustomerOrderSheet order={order} />);
        },
        // Both ends of the initial selection are the last selectable day. With bounds of 1 January
        // to 10 March, the picker opens on 10 March to 10 March.
        pickRange: (first, last) =>
          showDateRangePicker({ firstDate: first, lastDate: last, initialStart: last, initialEnd: last }),
        now: () => new Date(clock().now()),
      },
      startDate,
      endDate,
    );
  });

  // Loading starts after the first render, not in the factory, so building the logic has no side
  // effects. It would run again only if the logic object itself were replaced.
  useEffect(() => {
    void logic.loadAll();
  }, [logic]);

  // The single switch for the title, the back action, the close button and the body. In detail
  // mode back returns to the list and the close button leaves the page; in list mode back leaves
  // it directly.
  const detail = state.selected !== null;
  // The fallback title covers a selected row that has no name value at all. A name that is present
  // goes through text, even if that yields an empty title.
  const title = detail
    ? state.selected?.['name'] === undefined
      ? '客户明细'
      : text(state.selected['name'])
    : '批发客户选择';
  return (
    <div data-testid="customer-picker-page" style={{ height: '100%', background: AppColors.surface.page }}>
      <PageScaffold
        appBar={
          <PageAppBar
            title={title}
            showBack
            onBack={detail ? () => logic.backToList() : () => nav.pop()}
            actions={
              detail ? (
                <IconButton aria-label="关闭" onClick={() => nav.pop()} data-testid="customer-picker-close">
                  <WidgetIcon name="close" />
                </IconButton>
              ) : undefined
            }
          />
        }
      >
        {detail ? <DetailMode steps={logic} state={state} /> : <ListMode steps={logic} state={state} />}
      </PageScaffold>
    </div>
  );
}

/**
 * Route arguments are untyped at run time, so each date is checked on its own. If startDate is a
 * string and endDate a number, the first is kept and the second becomes an empty string; the page
 * thus gets two strings even when no arguments were passed.
 */
export function CustomerPickerRoutePage() {
  const args = useRouteArgs<Partial<CustomerPickerArgs>>();
  return (
    <CustomerPickerPage
      startDate={typeof args?.startDate === 'string' ? args.startDate : ''}
      endDate={typeof args?.endDate === 'string' ? args.endDate : ''}
    />
  );
}
