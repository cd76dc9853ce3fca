/*
 * Lists received purchase orders as cards, with a date range and a warehouse chip to narrow them.
 * `InboundRecordsLogic` holds the groups, the filters and the load state; the page draws from that
 * state and sends user choices back through `setRange`, `chooseWarehouse` and `load`. A tap on a
 * card passes its group on to the detail page, which therefore shows the same data as the card.
 * Cost figures follow the `hide_cost` flag of their own order, so they can be present on one card
 * and absent on the next.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { clock } from '../../platform/clock';
import { showDateRangePicker } from '../../ui/date_range_picker';
import { useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { localDateText } from '../../utils/dates';
import { amountYuanText } from '../../utils/numbers';
import { EmptyView, FailureView, LoadingView } from '../../ui/load_states';
import {
  cardPriceText,
  groupQuantity,
  inboundRangeOptions,
  InboundRecordsLogic,
  type InboundOrderGroup,
} from './inbound_records_logic';
import { PurchaseInboundDetailScreen } from './purchase_inbound_detail_screen';
import { amountOf, recordTimeText, textOf, wholeOf } from './purchase_records';
import { cardInline, EmptyIcon, OrderNumberBadge, PurchaseIcon, QuantityBadge } from './purchase_widgets';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';
import { PageFrame } from '../../ui/page_frame';

/**
 * Limit of goods rows per card. An order with 8 rows shows 6 and a line saying 2 more, while one
 * with exactly 6 shows no such line. The card's quantity and money totals come from the whole
 * group, so they can exceed the sum of the visible rows.
 */
const shownRows = 6;

function Dot({ color, text }: { color: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13 }}>
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color }} />
      {text}
    </Box>
  );
}

/**
 * The whole card opens the voucher, through the props that `pressable` spreads onto the outer box.
 * Money totals are read ready-made from the group; what is worked out here is the layout, the
 * number of rows left out, and which figures may be seen.
 */
function OrderCard({ group, onOpen }: { group: InboundOrderGroup; onOpen: () => void }) {
  // Guards four figures: a row's buying price and its subtotal, and the order's buying total and
  // weighted cost. A cost figure added to this card needs the same guard, or it would show on
  // orders that hide their costs.
  const showCost = !group.hide_cost;
  // A supplier of '-' is treated like an empty one, and the truck icon goes with it. The creator
  // is handled the other way round: an empty name is drawn as '-', keeping its icon.
  const supplier = group.supplier_name;
  return (
    <Box
      data-testid="record-card"
      {...pressable(onOpen)}
      sx={{
        bgcolor: 'background.paper',
        borderRadius: 2,
        marginInline: cardInline,
        my: 1,
        p: 1.5,
        cursor: 'pointer',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          <Ltr>{recordTimeText(group.received_at || group.created_at)}</Ltr>
        </Typography>
        <OrderNumberBadge number={group.order_number} />
        <QuantityBadge testId="record-qty">{groupQuantity(group)} 件</QuantityBadge>
      </Box>
      {group.items.slice(0, shownRows).map((r, i) => {
        // A subtotal of zero or less is left off the row, so a line without an amount shows no ¥0;
        // the unit prices beside it are drawn regardless of their value.
        const subtotal = amountOf(r['subtotal']);
        // The goods name is the one part that may shrink, because of `minWidth: 0`, and it is cut
        // with an ellipsis so that long names don't push the figures off the card.
        return (
          <Box key={i} sx={{ display: 'flex', gap: 1, fontSize: 13, mt: 0.5, alignItems: 'baseline' }}>
            <Box
              sx={{
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {textOf(r['goods_name'])}
            </Box>
            <span>
              {wholeOf(r['received_quantity'])}
              {textOf(r['unit'])}
            </span>
            {showCost && <span data-testid="record-cost">采{cardPriceText(r['unit_price'])}</span>}
            <span>零{cardPriceText(r['selling_price'])}</span>
            {showCost && subtotal > 0 && <Ltr>{amountYuanText(subtotal, 0)}</Ltr>}
          </Box>
        );
      })}
      {group.items.length > shownRows && (
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
          还有 {group.items.length - shownRows} 种商品，点开看全部
        </Typography>
      )}
      <Divider sx={{ my: 1 }} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          fontSize: 12,
          color: 'text.secondary',
          flexWrap: 'wrap',
        }}
      >
        <PurchaseIcon name="warehouse" sx={{ fontSize: 16 }} />
        <span>{group.warehouse_name}</span>
        <PurchaseIcon name="person" sx={{ fontSize: 16 }} />
        <span>{group.created_by_name || '-'}</span>
        <Box sx={{ marginInlineStart: 'auto' }}>
          {showCost && (
            <span data-testid="record-buy-total">
              采购 <Ltr>{amountYuanText(group.buy_total, 0)}</Ltr>
              {'  '}
            </span>
          )}
          <span>
            零售 <Ltr>{amountYuanText(group.retail_total, 0)}</Ltr>
          </span>
        </Box>
      </Box>
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 12, color: 'text.secondary', mt: 0.5 }}
      >
        {supplier && supplier !== '-' && (
          <>
            <PurchaseIcon name="truck" sx={{ fontSize: 16 }} />
            <span>{supplier}</span>
          </>
        )}
        <Box sx={{ marginInlineStart: 'auto', display: 'flex', alignItems: 'center' }}>
          {showCost && (
            <span>
              成本(加权) <Ltr>{amountYuanText(group.cost_total, 0)}</Ltr>
              {'  '}
            </span>
          )}
          <PurchaseIcon
            name="chevron"
            sx={{ fontSize: 18, transform: (t) => (t.direction === 'rtl' ? 'scaleX(-1)' : undefined) }}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** The history of received purchase goods, one card per order, by range and warehouse. */
export function PurchaseInboundRecordScreen() {
  const nav = useNavigator();
  const [logic, state] = useScreenLogic(() => new InboundRecordsLogic());
  useEffect(() => {
    // The first read is started here; `load` is also what the refresh button, the pull gesture and
    // the retry button call.
    void logic.load();
  }, [logic]);
  // Both ends must be set for the range to count as chosen. This decides the clear chip, the
  // highlight and the text of the range button, and makes the two non-null assertions there valid.
  const ranged = state.start !== null && state.end !== null;
  // Summed over the groups now held, so it follows the filters. Orders of 20, 5 and 8 pieces read
  // as 3 orders and 33 pieces; with no groups it is 0.
  const totalQty = state.groups.reduce((s, g) => s + groupQuantity(g), 0);

  const pickRange = async () => {
    // The clock is read on each opening, not once per page, so the picker's options follow the
    // current day even if the page has been open overnight.
    const r = await showDateRangePicker(inboundRangeOptions(clock().now()));
    // Closing the picker without a choice gives no result and leaves the present range alone.
    // Clearing is a separate action, the chip that sets both ends to null.
    if (r) logic.setRange(r.start, r.end);
  };
  const open = (g: InboundOrderGroup) =>
    void nav.pushPage('PurchaseInboundDetailScreen', <PurchaseInboundDetailScreen order={g} />);
  // The leading chip has a null id, which stands for all warehouses and matches
  // `state.warehouseId` when none is chosen. The cast widens the array's type so that the string
  // ids can be joined to it. As null cannot serve as a React key, that chip uses 'all'.
  const chips = [{ id: null as string | null, name: '全部' }].concat(
    state.warehouses.map((w) => ({ id: textOf(w['id']), name: textOf(w['name']) })),
  );

  // One of four bodies is drawn, tested in this order: loading, failure, empty, list. Failure
  // comes before empty so that a failed read is not presented as having no records. The summary
  // line is held back while loading or after a failure, because its counts would describe groups
  // that are not on screen; the range button and chips stay usable throughout.
  return (
    <PageFrame screen="PurchaseInboundRecordScreen">
      <PageAppBar
        title="采购入库记录"
        actions={
          <IconButton aria-label="刷新" onClick={() => void logic.load()}>
            <PurchaseIcon name="refresh" />
          </IconButton>
        }
      />
      <Box sx={{ bgcolor: 'background.paper', px: 1.5, py: 1 }}>
        {!state.loading && state.loadError === null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 1 }} data-testid="records-summary">
            <Dot color={AppColors.blue.main} text={`${state.groups.length} 单入库`} />
            <Dot color={AppColors.green.main} text={`${totalQty} 件商品`} />
            {ranged && (
              <Chip
                size="small"
                label="清除筛选"
                onClick={() => logic.setRange(null, null)}
                sx={{ marginInlineStart: 'auto' }}
              />
            )}
          </Box>
        )}
        <ButtonBase
          onClick={() => void pickRange()}
          data-testid="records-range"
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            gap: 1,
            p: 1,
            borderRadius: 1.5,
            bgcolor: ranged ? AppColors.blue.tint : AppColors.surface.page,
            color: ranged ? AppColors.blue.text : 'text.secondary',
            fontSize: 14,
          }}
        >
          <PurchaseIcon name="calendar" sx={{ fontSize: 18 }} />
          {ranged ? (
            <Ltr>{`${localDateText(state.start!)} 至 ${localDateText(state.end!)}`}</Ltr>
          ) : (
            '选择时间范围'
          )}
        </ButtonBase>
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', mt: 1, pb: 0.5 }}>
          {chips.map((c) => (
            <Chip
              key={c.id ?? 'all'}
              label={c.name}
              size="small"
              data-testid="records-warehouse"
              color={state.warehouseId === c.id ? 'primary' : 'default'}
              variant={state.warehouseId === c.id ? 'filled' : 'outlined'}
              onClick={() => logic.chooseWarehouse(c.id)}
            />
          ))}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {state.loading ? (
          <LoadingView size={28} top={10} />
        ) : state.loadError !== null ? (
          <FailureView message={state.loadError} onRetry={() => void logic.load()} top={10} />
        ) : state.groups.length === 0 ? (
          <EmptyView
            top={10}
            icon={<EmptyIcon name="inventory" />}
            text="暂无入库记录"
            hint="采购收货后将在此显示"
          />
        ) : (
          <PullToRefresh onRefresh={() => logic.load()} style={{ height: '100%' }}>
            <Box sx={{ pb: 2 }}>
              {state.groups.map((g, i) => (
                <OrderCard key={g.order_id || i} group={g} onOpen={() => open(g)} />
              ))}
            </Box>
          </PullToRefresh>
        )}
      </Box>
    </PageFrame>
  );
}
