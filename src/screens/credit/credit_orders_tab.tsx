/*
 * Shows the credit orders as cards under a customer search, customer chips and time chips, and
 * opens or reprints a single order. CreditOrdersLogic holds the state, and the handlers here call
 * its methods and draw what it publishes. Choosing a customer or a new source queries the backend
 * again, whereas the search text and the time choice just narrow data already loaded. Pressing a
 * card runs fetchOrderDetail, which uses the dialogs of orderDetailUi. A reprint can start from
 * the card or from the detail, and both end in reprintCredit.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo } from 'react';

import { CreditApi } from '../../api/credit_api';
import { clock } from '../../platform/clock';
import { ltr, tr } from '../../services/translation_service';
import { showDateRangePicker } from '../../ui/date_range_picker';
import { useScreenLogic } from '../../ui/hooks';
import { EmptyView, FailureView, LoadingView } from '../../ui/load_states';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import type { JsonMap } from '../../utils/json_map';
import {
  customChipText,
  fmtTime,
  idOf,
  orderCardOf,
  searchCustomers,
  textOf,
  timeChips,
  filterOrders,
  yuan,
} from './credit_figures';
import { CardHead, SourceBadge } from './credit_card_parts';
import { orderDetailUi, type DetailVariant } from './credit_order_detail';
import { CreditOrdersLogic, fetchOrderDetail } from './credit_orders_logic';
import { toneColours } from './credit_page_texts';
import type { CreditCustomerList } from './credit_customer_list';
import { pressable } from '../../ui/pressable';

/** The printing code and its progress card load only when a reprint is asked for. */
async function reprintCredit(id: string, order: JsonMap, mounted: () => boolean): Promise<void> {
  // A module that has been loaded once is kept by the runtime, so later reprints get it without
  // another download.
  const { reprintCreditSale } = await import('../../widgets/reprint_credit_ui');
  // The order of arguments differs from this wrapper's own: here mounted comes before the order.
  await reprintCreditSale(id, mounted, order);
}

/**
 * Fits reprintCredit to the callback of DetailVariant, which passes no id, so the id is taken from
 * the order itself.
 */
const reprint = (order: JsonMap, mounted: () => boolean) => void reprintCredit(idOf(order), order, mounted);

/**
 * One constant can serve every dialog because it holds nothing about a particular tab or order;
 * both the order and the mounted check arrive with each call.
 */
const detailVariant: DetailVariant = { ordersTab: true, onReprint: reprint };

/**
 * Draws one order from the values orderCardOf derives. The whole card is pressable and opens the
 * detail, and a credit sale also gets its own reprint button inside the card.
 */
function OrderCard({
  order,
  onOpen,
  mounted,
}: {
  order: JsonMap;
  onOpen: () => void;
  mounted: () => boolean;
}) {
  // The rest object keeps what is not named here; the customer name and the creation time are read
  // from it below.
  const { figures: f, owing, source, employee, number, kinds, isCredit, ...card } = orderCardOf(order);
  // The border adds '66' to this colour as an alpha value, about 40 percent (102 of 255), so the
  // tones must be six-digit hex colours.
  const tone = owing ? toneColours.orange : toneColours.green;
  // Paid and returned amounts belong to the owing row. A settled order with a return therefore
  // shows its total but no returned figure on the card; the detail dialog does show it.
  return (
    <Box
      data-testid="credit-orders-card"
      data-order-id={idOf(order)}
      {...pressable(onOpen)}
      sx={{
        mx: 1.5,
        my: 0.75,
        p: 1.5,
        borderRadius: 2,
        border: '1px solid',
        borderColor: tone + '66',
        bgcolor: 'background.paper',
        cursor: 'pointer',
      }}
    >
      <CardHead
        tone={tone}
        tag={
          <>
            {isCredit ? '💳' : '🧾'} {owing ? tr('credit.欠款') : tr('credit.已结清')}
          </>
        }
        amount={yuan(f.total)}
        amountColor={toneColours.orange}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5, flexWrap: 'wrap' }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
          <bdi>{card.customerName || tr('未知')}</bdi>
        </Typography>
        {source !== '' && <SourceBadge source={source} />}
        {employee !== '' && <Typography sx={{ fontSize: 12 }}>💁 {employee}</Typography>}
      </Box>
      {number !== '' && (
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{ltr('NO.' + number)}</Typography>
      )}
      {owing && (
        <Typography sx={{ fontSize: 13 }}>
          {tr('credit.欠款')}:{' '}
          <Box component="span" sx={{ color: toneColours.red, fontWeight: 700 }}>
            {yuan(f.debt)}
          </Box>{' '}
          <Box component="span" sx={{ color: toneColours.green }}>
            {tr('credit.已付')}: {yuan(f.paid)}
          </Box>
          {f.returned > 0 && (
            <Box component="span" data-testid="orders-card-returned" sx={{ color: 'text.secondary' }}>
              {' '}
              {tr('credit.已退货')}: {yuan(f.returned)}
            </Box>
          )}
        </Typography>
      )}
      {kinds > 0 && (
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {ltr(kinds)}
          {tr('种商品')}
        </Typography>
      )}
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{fmtTime(card.createdAt)}</Typography>
      {isCredit && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            size="small"
            variant="outlined"
            data-testid="orders-card-reprint"
            onClick={(e) => {
              // The button lies inside the pressable card. Without this the click would bubble up
              // and open the detail as well as the reprint.
              e.stopPropagation();
              // A record without an id is reprinted by its order_number instead.
              const id = idOf(order) || textOf(order, 'order_number');
              void reprintCredit(id, order, mounted);
            }}
          >
            🧾 {tr('补打赊账清单')}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** Every credit sale, narrowed by customer on the backend and by time on the device. */
export function CreditOrdersTab({ source, customers }: { source: string; customers: CreditCustomerList }) {
  // Handing over the page's list matters: without the second argument the logic would build a list
  // of its own and read the customers separately.
  const [logic, state] = useScreenLogic(() => new CreditOrdersLogic(new CreditApi(), customers));
  // The first run starts the loading, customers first and then orders. The logic ignores a source
  // equal to the one it has, so running this again with the same value costs nothing.
  useEffect(() => logic.sourceChanged(source), [logic, source]);

  // The search narrows the chips and not the orders. A selected customer whose chip is filtered
  // away stays selected, and the orders shown remain that customer's.
  const chips = useMemo(
    () => searchCustomers(state.customers, state.search),
    [state.customers, state.search],
  );
  // Worked out on every render with the present time, so the time filter is not tied to the moment
  // the orders were loaded. The two dates are null until a range has been picked for the first
  // time.
  const shown = filterOrders(
    state.orders,
    state.selectedCustomerId,
    state.timeFilter,
    new Date(clock().now()),
    {
      start: state.customStart,
      end: state.customEnd,
    },
  );
  // Choosing another time chip leaves the picked dates in the state, so the filter is checked too;
  // otherwise this chip would go on showing a range that is no longer applied.
  const customLabel =
    state.timeFilter === 'custom' && state.customStart
      ? customChipText(state.customStart, state.customEnd)
      : tr('自定义');

  // The picker opens on the last range, or on today when there is none, and today is also the
  // latest day it offers. Months count from zero in the Date constructor, so the 0 means January.
  const pickRange = async () => {
    const now = new Date(clock().now());
    const range = await showDateRangePicker({
      firstDate: new Date(2024, 0, 1),
      lastDate: now,
      initialStart: state.customStart ?? now,
      initialEnd: state.customEnd ?? now,
    });
    // Leaving the picker without a range keeps the current filter. A picked range sets both dates
    // and the custom filter in one update.
    if (range) logic.setCustomRange(range.start, range.end);
  };

  // logic.mounted can be passed as a bare function because it is an arrow property that keeps its
  // own this. An order with an empty id stops inside fetchOrderDetail before any progress is
  // shown.
  const open = (order: JsonMap) =>
    void fetchOrderDetail(logic.api, idOf(order), logic.mounted, orderDetailUi(detailVariant));

  // The lower area shows the first state that applies: loading, failure, no orders, then the list.
  // Search and chips stay usable in all four. A pull reads the orders again but not the customers,
  // while the retry button lets the logic decide which of the two is needed. A card without an id
  // is keyed by its position.
  return (
    <Box data-testid="credit-orders-tab" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 1.5, pt: 1, flex: 'none' }}>
        <TextField
          size="small"
          fullWidth
          value={state.search}
          placeholder={tr('搜索客户名 / 手机号')}
          onChange={(e) => logic.setSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'credit-orders-search', 'aria-label': tr('搜索客户名 / 手机号') },
          }}
        />
      </Box>
      <Box
        sx={{ display: 'flex', gap: 0.75, px: 1.5, py: 1, overflowX: 'auto', flex: 'none' }}
        data-testid="credit-orders-customers"
      >
        <Chip
          label={tr('credit.全部')}
          color={state.selectedCustomerId === null ? 'primary' : 'default'}
          onClick={() => logic.selectCustomer(null)}
        />
        {chips.map((c) => (
          <Chip
            key={idOf(c)}
            label={textOf(c, 'name')}
            color={state.selectedCustomerId === idOf(c) ? 'primary' : 'default'}
            onClick={() => logic.selectCustomer(idOf(c))}
          />
        ))}
      </Box>
      <Box
        sx={{ display: 'flex', gap: 0.75, px: 1.5, pb: 1, overflowX: 'auto', flex: 'none' }}
        data-testid="credit-time-chips"
      >
        {timeChips.map((t) => (
          <Chip
            key={t.key}
            data-testid={`time-chip-${t.key}`}
            label={tr(t.label)}
            size="small"
            color={state.timeFilter === t.key ? 'primary' : 'default'}
            onClick={() => logic.setTimeFilter(t.key)}
          />
        ))}
        <Chip
          data-testid="time-chip-custom"
          label={customLabel}
          size="small"
          color={state.timeFilter === 'custom' ? 'primary' : 'default'}
          onClick={() => void pickRange()}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {state.loading ? (
          <LoadingView size={28} />
        ) : state.loadError !== null ? (
          <FailureView message={state.loadError} onRetry={() => void logic.retry()} top={6} />
        ) : shown.length === 0 ? (
          <EmptyView text={tr('credit.暂无赊账订单')} />
        ) : (
          <PullToRefresh onRefresh={() => logic.loadOrders()}>
            <Box data-testid="credit-orders-list" data-count={shown.length}>
              {shown.map((o, i) => (
                <OrderCard key={idOf(o) || i} order={o} mounted={logic.mounted} onOpen={() => open(o)} />
              ))}
            </Box>
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}
