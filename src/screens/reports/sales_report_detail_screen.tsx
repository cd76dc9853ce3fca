/*
 * Lists the orders of one sales source page by page and opens an order in a bottom sheet, from
 * which its receipt can be reprinted. The route's arguments feed the page loader, the endless list
 * collects the rows, and a windowed list draws them as cards. Card and sheet both take their
 * amounts from `orderFigures`, so they agree on what is owed, paid and collected. Two refs sit
 * beside the list: one holds the last reported total for the title bar, the other tells a running
 * reprint whether the screen is still mounted.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';

import { SalesApi } from '../../api/sales_api';
import { tr } from '../../services/translation_service';
import { Chevron } from '../../ui/chevron';
import { showBottomSheet } from '../../ui/dialogs';
import { useEndlessList } from '../../ui/endless_list';
import { useLocaleRebuild } from '../../ui/hooks';
import { EmptyView, FailureView, LoadingView } from '../../ui/load_states';
import { Ltr } from '../../ui/ltr';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import { WindowedRows } from '../../ui/windowed_list';
import { failureMessage, trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { reprintReceipt } from '../../services/printing/reprint_helper';
import { ScreenMark, TapCard } from './report_pattern_view';
import {
  customerTypeLabel,
  detailPageLoader,
  detailPageSize,
  itemCount,
  itemLines,
  itemsPreview,
  orderFigures,
  orderNumber,
  type SalesReportDetailArgs,
} from './sales_report_detail_logic';
import { amountYuanText } from '../../utils/numbers';
import { AppColors, readableText } from '../../theme/app_theme';

const orange = AppColors.orange.main;
const green = AppColors.green.text;
const red = AppColors.red.main;
/**
 * Null and undefined become an empty text, which the markup below treats as "leave this row out";
 * a number 0 becomes "0" and would still be shown.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * Translates the colour names used by the reprint helper's messages into snack bar severities; a
 * new colour name there needs an entry here.
 */
const severity = { orange: 'warning', green: 'success', red: 'error' } as const;

/**
 * Hands the order to the reprint helper and does not wait for it. `shown` is passed on as a
 * function, so the helper can ask about the screen at the moment it needs to know, not only when
 * printing began. The progress text is given 60,000 ms, a full minute, whereas the other messages
 * bring their own duration.
 */
function reprint(order: JsonMap, shown: () => boolean): void {
  void reprintReceipt(order, {
    mounted: shown,
    showProgress: (t) => showSnackBar(t, { durationMs: 60_000 }),
    snack: (t, o) => showSnackBar(t, { severity: severity[o.color], durationMs: o.durationMs }),
  });
}

/**
 * The label column is fixed at 80 pixels so that the values line up. `bdi` isolates the value and
 * lets its own text set the direction, so a right-to-left name does not reorder its surroundings.
 */
function Info({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', py: '4px', gap: '8px' }}>
      <Typography sx={{ width: 80, flex: 'none', fontSize: 13, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontSize: 13 }}>
        <bdi dir="auto">{value}</bdi>
      </Typography>
    </Box>
  );
}

/**
 * The bottom block has three outcomes. An order without credit shows the amount received, a credit
 * order that is collected shows the amount repaid, and any other credit order shows its debt, plus
 * the part already repaid when that is above 0. For a total of 100, a discount of 10 and 30 paid,
 * without `customer_paid`, the debt is 60 and the repaid line says 30.
 */
function OrderSheet({
  order,
  args,
  shown,
}: {
  order: JsonMap;
  args: SalesReportDetailArgs;
  shown: () => boolean;
}) {
  const f = orderFigures(order);
  const phone = text(order['customer_phone']);
  const staff = text(order['employee_name']);
  const method = text(order['payment_method']);
  // One emphasised amount row; the label stays in the primary text colour unless the caller passes
  // another, as the repaid row does with green.
  const big = (label: string, value: string, colour: string, labelColour = AppColors.text.primary) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: '4px' }}>
      <Typography sx={{ fontWeight: 700, color: readableText(labelColour) }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 20, color: readableText(colour) }}>
        <Ltr>{value}</Ltr>
      </Typography>
    </Box>
  );
  // An empty payment method hides three rows together: the method, the credit state and the repaid
  // amount, because the last two test it as well. The time is cut to 19 characters, so "2024-03-05
  // 14:30:45.123" ends at the seconds. The totals block starts from the amount before discount and
  // shows the discount as its own negative line only when it is above 0.
  return (
    <Box data-testid="order-sheet" sx={{ p: '16px', pt: 0 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: '8px' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{tr('other.订单详情')}</Typography>
        <Box
          sx={{
            px: '8px',
            borderRadius: '10px',
            bgcolor: `${args.colour}1A`,
            color: readableText(args.colour),
            fontSize: 12,
          }}
        >
          {args.label}
        </Box>
      </Box>
      <Box sx={{ height: '1px', bgcolor: AppColors.surface.divider, mb: '8px' }} />
      <Info label={tr('homepage.客户')} value={f.displayName} />
      {phone !== '' && <Info label={tr('print.电话')} value={phone} />}
      <Info label={tr('lbl.客户类型')} value={customerTypeLabel(order['customer_type'])} />
      {staff !== '' && <Info label={tr('other.经办人')} value={staff} />}
      <Info label={tr('homepage.时间')} value={text(order['created_at']).slice(0, 19)} />
      {method !== '' && <Info label="支付方式" value={f.methodLabel} />}
      {method !== '' && f.credit && f.paymentStateLabel !== '' && (
        <Info label="赊账状态" value={f.paymentStateLabel} />
      )}
      {method !== '' && f.credit && f.collected && <Info label="回款金额" value={amountYuanText(f.shown)} />}
      <Typography sx={{ fontWeight: 700, mt: '12px', mb: '4px' }}>{tr('other.商品明细')}</Typography>
      {itemLines(order).map((l, i) => (
        <Box key={i} sx={{ display: 'flex', gap: '8px', py: '3px', fontSize: 13 }}>
          <Typography sx={{ flex: 1, fontSize: 13 }}>{l.name}</Typography>
          <Typography sx={{ fontSize: 13 }}>
            <Ltr>×{Math.round(l.quantity)}</Ltr>
          </Typography>
          <Typography sx={{ fontSize: 13, width: 80, textAlign: 'end' }}>
            <Ltr>{amountYuanText(l.amount)}</Ltr>
          </Typography>
        </Box>
      ))}
      <Box sx={{ bgcolor: AppColors.grey.tint, borderRadius: '8px', p: '10px', mt: '10px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={{ fontSize: 13 }}>应收总额</Typography>
          <Ltr>{amountYuanText(f.total)}</Ltr>
        </Box>
        {f.discount > 0 && (
          <Box sx={{ display: 'flex', justifyContent: 'space-between', color: readableText(red) }}>
            <Typography sx={{ fontSize: 13 }}>折扣</Typography>
            <Ltr>{`-${amountYuanText(f.discount)}`}</Ltr>
          </Box>
        )}
        <Box sx={{ height: '1px', bgcolor: AppColors.surface.border, my: '6px' }} />
        {!f.credit || f.collected ? (
          f.credit ? (
            big('已回款', amountYuanText(f.shown), green, green)
          ) : (
            big('实收金额', amountYuanText(f.shown), args.colour)
          )
        ) : (
          <>
            {big('赊账欠款', amountYuanText(f.debt), orange)}
            {f.shown > 0 && (
              <Box sx={{ display: 'flex', justifyContent: 'space-between', color: readableText(green) }}>
                <Typography sx={{ fontSize: 13, color: readableText(green) }}>已回款</Typography>
                <Ltr>{amountYuanText(f.shown)}</Ltr>
              </Box>
            )}
          </>
        )}
      </Box>
      <Button fullWidth variant="contained" sx={{ mt: '14px' }} onClick={() => reprint(order, shown)}>
        🖨 {tr('reprintReceipt')}
      </Button>
    </Box>
  );
}

function OrderCard({
  order,
  args,
  onOpen,
}: {
  order: JsonMap;
  args: SalesReportDetailArgs;
  onOpen: () => void;
}) {
  // An order without any keys draws no card, though the wrapper from `renderRow` still adds its
  // bottom padding.
  if (Object.keys(order).length === 0) return null;
  const f = orderFigures(order);
  const preview = itemsPreview(order);
  // The border takes the colour as given, while the text goes through `readableText`, so the two
  // shades may differ.
  const badge = (t: string, colour: string) => (
    <Box
      component="span"
      sx={{
        fontSize: 11,
        color: readableText(colour),
        border: `1px solid ${colour}`,
        borderRadius: '4px',
        px: '4px',
      }}
    >
      <Ltr>{t}</Ltr>
    </Box>
  );
  // What is owed takes precedence over what was paid. With a total of 100, a discount of 10 and 30
  // paid, without `customer_paid`, the card strikes out 100, shows 90 as due in orange, and adds
  // badges for 60 owed and 10 off. Once the 90 is paid, the main amount becomes the 90 received,
  // in green. An order neither owing nor paid shows a grey zero. The time is cut to 16 characters
  // here, which ends at the minutes.
  return (
    <TapCard testId="report-order-card" onClick={onOpen} padding="12px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box
          sx={{
            fontSize: 12,
            color: readableText(args.colour),
            bgcolor: `${args.colour}1A`,
            px: '6px',
            borderRadius: '6px',
          }}
        >
          <Ltr>{text(order['created_at']).slice(0, 16)}</Ltr>
        </Box>
        {f.credit && badge(f.owing ? '赊账' : '已回款', f.owing ? orange : green)}
        <Box sx={{ flex: 1 }} />
        <Typography data-testid="order-number" sx={{ fontSize: 11, color: 'text.secondary' }}>
          <Ltr>{orderNumber(order)}</Ltr>
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', mt: '6px', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
          <bdi dir="auto">👤 {f.displayName}</bdi>
        </Typography>
        <Typography data-testid="order-pieces" sx={{ fontSize: 12, color: 'text.secondary' }}>
          🛍 <Ltr>{`${itemCount(order)} 件`}</Ltr>
        </Typography>
        {text(order['payment_method']) !== '' && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>💳 {f.methodLabel}</Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '6px', alignItems: 'center' }}>
        {f.discount > 0 && (
          <Typography sx={{ fontSize: 12, color: AppColors.grey.text, textDecoration: 'line-through' }}>
            <Ltr>{amountYuanText(f.total)}</Ltr>
          </Typography>
        )}
        <Typography
          data-testid="order-main-amount"
          sx={{
            fontWeight: 700,
            color: f.owing ? readableText(orange) : f.shown > 0 ? readableText(green) : AppColors.grey.text,
          }}
        >
          <Ltr>
            {f.owing
              ? `应收 ${amountYuanText(f.receivable)}`
              : f.shown > 0
                ? amountYuanText(f.shown)
                : '¥0.00'}
          </Ltr>
        </Typography>
        {f.owing && f.rest > 0.005 && badge(`欠 ${amountYuanText(f.rest)}`, orange)}
        {f.discount > 0 && badge(`-${amountYuanText(f.discount)}`, red)}
        <Box sx={{ flex: 1 }} />
        <Chevron />
      </Box>
      {preview !== '' && (
        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary', mt: '4px' }}>
          {preview}
        </Typography>
      )}
    </TapCard>
  );
}

// Rows are only ever appended (a refresh starts anew), so the place names a row.
const rowKey = (_o: JsonMap, i: number) => String(i);

/** One source's orders, twenty a page as the list scrolls; a card opens its sheet with a reprint. */
export function SalesReportDetailScreen({ args }: { args: SalesReportDetailArgs }) {
  useLocaleRebuild();
  // A ref and not state: the function given to the sheet reads it when called, so a reprint still
  // running after the screen has gone sees false. A captured state value would stay true.
  const shownRef = useRef(true);
  useEffect(
    () => () => {
      shownRef.current = false;
    },
    [],
  );
  // The total the backend reported with the last page; the list re-renders once that page is stored.
  const totalRef = useRef(0);
  // Rebuilt on every render without harm, since the loader keeps nothing between pages; source and
  // dates come from `args`, page and size from the list.
  const load = detailPageLoader(args, (params) => new SalesApi().sourcePage(params));
  const list = useEndlessList<JsonMap>(
    async (page, size) => {
      const answer = await load(page, size);
      // The total must be written before the answer is returned. Changing a ref causes no render
      // by itself, so the new figure appears only through the render that follows when the list
      // stores the page.
      totalRef.current = answer.total ?? 0;
      return answer;
    },
    {
      pageSize: detailPageSize,
      // A first page that fails is said in place of the list; a further one, over the rows shown.
      onError: (e) => {
        // `list` can be named inside its own initializer only because this callback runs later; if
        // it were called during the hook call itself, the access would throw a ReferenceError.
        if (list.loadingMore) showSnackBar(`加载失败: ${trError(e)}`, { severity: 'error' });
      },
    },
  );
  // The scrolling element is kept as state because it exists only once the list branch is drawn.
  // Setting it renders again, so `WindowedRows` receives the element after getting null at first;
  // a plain ref would not trigger that render.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Kept stable while `args` is the same object, and `renderRow` depends on it in turn. Adding a
  // page therefore leaves both functions unchanged, whereas a new `args` object renews them, so
  // the cards and the sheet do not keep an old label or colour.
  const open = useCallback(
    (order: JsonMap) =>
      void showBottomSheet(() => <OrderSheet order={order} args={args} shown={() => shownRef.current} />, {
        draggable: { start: 0.7, min: 0.4, max: 0.9 },
      }),
    [args],
  );
  // Only the cards near the screen are drawn: a list of a thousand orders grows by a page at a time.
  const renderRow = useCallback(
    (o: JsonMap) => (
      <Box sx={{ pb: '10px' }}>
        <OrderCard order={o} args={args} onOpen={() => open(o)} />
      </Box>
    ),
    [args, open],
  );
  // Both full-page states require page 0. While the page count is above 0, a refresh or a failure
  // leaves the rows on screen. Loading is tested before failure in the markup, so a retry of the
  // first page shows the spinner even if the earlier error is still set.
  const first = list.page === 0 && list.refreshing;
  const failed = list.page === 0 && list.error !== null;
  // Read from the ref at render time; the title bar shows it only when the page count is above 0,
  // so the initial 0 is not presented as a result.
  const total = totalRef.current;
  return (
    <ScreenMark screen="SalesReportDetailScreen">
      <PageScaffold
        appBar={
          <PageAppBar
            title={`${args.label}${tr('order')}`}
            actions={
              list.page > 0 && (
                <Typography sx={{ fontSize: 12, color: 'text.secondary', px: 1 }} data-testid="detail-total">
                  共 <Ltr>{`${total} 笔`}</Ltr>
                </Typography>
              )
            }
          />
        }
      >
        {first ? (
          <LoadingView size={28} />
        ) : failed ? (
          <FailureView message={failureMessage(list.error)} onRetry={() => void list.refresh()} top={8} />
        ) : (
          <PullToRefresh
            onRefresh={list.refresh}
            onScroll={list.onScroll}
            scrollRef={setScroller}
            style={{ height: '100%', overflowY: 'auto' }}
          >
            {list.items.length === 0 ? (
              <EmptyView
                textSize={16}
                text={
                  <>
                    {tr('none')}
                    {args.label}订单
                  </>
                }
              />
            ) : (
              <Box sx={{ p: '12px', bgcolor: AppColors.grey.tint }}>
                <WindowedRows
                  items={list.items}
                  rowKey={rowKey}
                  renderRow={renderRow}
                  estimatePx={150}
                  container={scroller}
                />
                {list.loadingMore && (
                  <Box sx={{ textAlign: 'center', py: '8px' }}>
                    <CircularProgress size={18} />
                  </Box>
                )}
              </Box>
            )}
          </PullToRefresh>
        )}
      </PageScaffold>
    </ScreenMark>
  );
}
