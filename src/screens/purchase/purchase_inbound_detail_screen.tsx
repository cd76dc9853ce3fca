/*
 * Shows one received order as a voucher: a head with number, pieces, time and parties, a band of
 * order totals, and a card per received row. The totals arrive already computed on the
 * `InboundOrderGroup`, and the page formats them without summing money itself. Buying price and
 * weighted cost are separate figures in both the band and the cards. A single flag on the order,
 * `hide_cost`, removes both of them in both places, while retail and wholesale stay visible.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { Ltr } from '../../ui/ltr';
import { PageAppBar } from '../../ui/page_app_bar';
import type { JsonMap } from '../../utils/json_map';
import { amountYuanText } from '../../utils/numbers';
import { buyPriceOf, groupQuantity, type InboundOrderGroup } from './inbound_records_logic';
import { amountOf, detailTimeText, textOf, wholeOf } from './purchase_records';
import { OrderNumberBadge, PurchaseIcon, QuantityBadge } from './purchase_widgets';
import { AppColors, readableText } from '../../theme/app_theme';
import { PageFrame } from '../../ui/page_frame';

/**
 * One colour per kind of figure, shared by the totals band and the item cards so that a price and
 * its total match. The head's info boxes borrow from the same set, with `wholesale` also colouring
 * the receiver.
 */
const colors = {
  retail: AppColors.blue.main,
  wholesale: AppColors.purple.main,
  cost: AppColors.blueGrey.text,
  supplier: AppColors.green.main,
};

/**
 * Takes an equal share of its row through `flex: 1`, so the remaining figures spread out by
 * themselves when the two cost figures are left out.
 */
function Figure({
  label,
  color,
  value,
  testId,
}: {
  label: string;
  color: string;
  /**
   * Left as `unknown` because callers pass raw row fields as well as computed totals; `amountOf`
   * turns either into a number before formatting.
   */
  value: unknown;
  testId?: string;
}) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }} data-testid={testId}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 600, color: readableText(color) }}>
        <Ltr>{amountYuanText(amountOf(value))}</Ltr>
      </Typography>
    </Box>
  );
}

/**
 * The tinted background is made by appending two hex digits of opacity to the colour: 14 hex is 20
 * of 255, about 8%. This works for six-digit hex colours; a named, `rgb()` or three-digit colour
 * would become an invalid value. `minWidth: 0` lets the box shrink below its text, so that
 * `noWrap` can cut a long name with an ellipsis.
 */
function InfoBox({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, p: 1, borderRadius: 1.5, bgcolor: color + '14' }}>
      <Typography sx={{ fontSize: 11, color: readableText(color) }}>{label}</Typography>
      <Typography noWrap sx={{ fontSize: 13 }}>
        {value}
      </Typography>
    </Box>
  );
}

function Meta({ icon, children }: { icon: 'clock' | 'person'; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12, color: 'text.secondary' }}>
      <PurchaseIcon name={icon} sx={{ fontSize: 14 }} />
      {children}
    </Box>
  );
}

/**
 * The cost flag comes from the order and not from the row, so the cards of one voucher agree with
 * each other and with the totals above them. The buying price goes through `buyPriceOf`, while the
 * weighted cost is the row's `purchase_price` field, despite that field's name.
 */
function ItemCard({ row, hideCost }: { row: JsonMap; hideCost: boolean }) {
  // A row without a unit counts in 件, the same unit the order's total quantity is shown in.
  const unit = textOf(row['unit']) || '件';
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: 2, p: 1.5, mb: 1 }} data-testid="record-item">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>{textOf(row['goods_name'])}</Typography>
        <Box
          component="span"
          sx={{
            fontSize: 12,
            px: 0.75,
            borderRadius: 1,
            color: AppColors.green.text,
            bgcolor: AppColors.green.tint,
          }}
        >
          {wholeOf(row['received_quantity'])} {unit}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', mt: 1 }}>
        {!hideCost && (
          <>
            <Figure label="采购价" color={colors.cost} value={buyPriceOf(row)} testId="buy-price" />
            <Figure
              label="成本(加权)"
              color={colors.cost}
              value={row['purchase_price']}
              testId="cost-price"
            />
          </>
        )}
        <Figure label="零售价" color={colors.retail} value={row['selling_price']} />
        <Figure label="批发价" color={colors.wholesale} value={row['wholesale_price']} />
      </Box>
    </Box>
  );
}

/** One received order of the inbound records, shown as its inbound voucher. */
export function PurchaseInboundDetailScreen({ order }: { order: InboundOrderGroup }) {
  // Costs are hidden on an exact `true`; when the field is absent they are shown.
  const hideCost = order.hide_cost === true;
  // An empty receiver removes both the person entry beside the time and the info box, leaving the
  // warehouse and supplier boxes to share the width.
  const receiver = order.created_by_name;
  return (
    <PageFrame screen="PurchaseInboundDetailScreen">
      <PageAppBar title="入库单详情" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
        <Box sx={{ bgcolor: 'background.paper', borderRadius: 2, p: 1.5, mb: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <OrderNumberBadge number={order.order_number || '—'} fontSize={13} px={1} />
            <QuantityBadge>{groupQuantity(order)} 件</QuantityBadge>
          </Box>
          <Box sx={{ display: 'flex', gap: 2, mt: 1 }}>
            <Meta icon="clock">
              <Ltr>{detailTimeText(order.received_at)}</Ltr>
            </Meta>
            {receiver && <Meta icon="person">{receiver}</Meta>}
          </Box>
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            <InfoBox label="仓库" value={order.warehouse_name} color={colors.retail} />
            <InfoBox label="供应商" value={order.supplier_name} color={colors.supplier} />
            {receiver && <InfoBox label="入库人" value={receiver} color={colors.wholesale} />}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', bgcolor: 'background.paper', borderRadius: 2, p: 1.5, mb: 1.5 }}>
          {!hideCost && (
            <>
              <Figure label="采购金额" color={colors.cost} value={order.buy_total} testId="buy-total" />
              <Figure label="成本(加权)" color={colors.cost} value={order.cost_total} testId="cost-total" />
            </>
          )}
          <Figure label="零售合计" color={colors.retail} value={order.retail_total} />
          <Figure label="批发合计" color={colors.wholesale} value={order.wholesale_total} />
        </Box>
        {order.items.map((r, i) => (
          <ItemCard key={i} row={r} hideCost={hideCost} />
        ))}
      </Box>
    </PageFrame>
  );
}
