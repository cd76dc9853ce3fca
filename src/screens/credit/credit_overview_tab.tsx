/*
 * Shows the credit customers with their limit, used amount and balance, above them the totals, and
 * lets a customer in debt open a sheet of orders. CreditOverviewLogic loads the customers and
 * keeps the search text and the credit filter; everything drawn here is derived from that state.
 * The filtered list feeds the count, the totals and the rows, so these agree with each other. A
 * repayment in the sheet calls back into the logic, which reads the customers again and redraws
 * all of it. Long lists are drawn in a window that needs the actual scrolling element.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { CreditApi } from '../../api/credit_api';
import { AppColors, readableText } from '../../theme/app_theme';
import { tr, trParams } from '../../services/translation_service';
import { showBottomSheet } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { EmptyView, FailureView, LoadingView } from '../../ui/load_states';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { WindowedRows } from '../../ui/windowed_list';
import { FitFigure } from '../../ui/fit_figure';
import type { JsonMap } from '../../utils/json_map';
import {
  customerFigures,
  idOf,
  overviewFiltered,
  overviewSummary,
  textOf,
  usedFigure,
  yuan,
} from './credit_figures';
import { CreditOverviewLogic } from './credit_overview_logic';
import { toneColours } from './credit_page_texts';
import { CustomerOrderSheet } from './customer_order_sheet';
import type { CreditCustomerList } from './credit_customer_list';
import type { TextKey } from '../../utils/text_keys';

/**
 * The room one row takes, margins included, and the estimate given to the windowed list. The card
 * is 12 px lower, 128, because its margin of 0.75 is 6 px above and below at MUI's default spacing
 * of 8. Changing the margin or the content height means changing these numbers together.
 */
const customerCardHeightPx = 140;

/**
 * One of the totals above the list. The zero minimum width lets the cards share the row equally,
 * since a flex item would otherwise refuse to shrink below its content.
 */
function SummaryCard({ label, value, testId }: { label: TextKey; value: number; testId: string }) {
  return (
    <Box
      sx={{ flex: 1, minWidth: 0, p: 1, borderRadius: 2, bgcolor: 'background.paper', textAlign: 'center' }}
    >
      <Typography data-testid={testId} sx={{ fontSize: 14, fontWeight: 700, color: 'primary.main' }}>
        <FitFigure>{yuan(value)}</FitFigure>
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', lineHeight: 1.3 }}>{tr(label)}</Typography>
    </Box>
  );
}

/**
 * One labelled amount on a customer card. The background adds '14' to the colour as an alpha
 * value, about 8 percent (20 of 255), so callers must pass a six-digit hex colour. Both texts stay
 * on one line because the card has a fixed height and a wrapped label would not fit into it.
 */
function AmountChip({ label, value, colour }: { label: TextKey; value: number; colour: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        px: 0.75,
        py: 0.25,
        borderRadius: 1.5,
        bgcolor: colour + '14',
        color: readableText(colour),
      }}
    >
      <Typography noWrap sx={{ fontSize: 11, color: 'inherit', lineHeight: 1.4 }}>
        {tr(label)}
      </Typography>
      <Typography noWrap sx={{ fontSize: 13, fontWeight: 600, color: 'inherit', lineHeight: 1.4 }}>
        {yuan(value)}
      </Typography>
    </Box>
  );
}

/**
 * Draws one customer at a fixed height, which the windowed list counts on. Being in debt decides
 * the icon, the border, the hint and whether a press does anything.
 */
function CustomerCard({ customer, onOpen }: { customer: JsonMap; onOpen: (c: JsonMap) => void }) {
  const f = customerFigures(customer);
  // Label, value and tone come as one result, so the wording of the middle chip always changes
  // together with its number and colour.
  const used = usedFigure(f);
  // The figures name a tone rather than a colour, and toneColours turns it into one. The icon and
  // the bar share it, and the bare name is exposed as data-colour.
  const colour = toneColours[f.colour];
  const phone = textOf(customer, 'phone');
  // Role, tab stop and click handler all hang on inDebt, so a customer who owes nothing is not
  // announced as a button. The bar needs a limit above zero. It takes a percentage while the ratio
  // is a fraction, so 0.35 becomes 35.
  return (
    <Box
      data-testid="credit-customer-card"
      data-in-debt={f.inDebt}
      data-colour={f.colour}
      role={f.inDebt ? 'button' : undefined}
      tabIndex={f.inDebt ? 0 : undefined}
      onClick={f.inDebt ? () => onOpen(customer) : undefined}
      sx={{
        mx: 1.5,
        my: 0.75,
        p: 1.25,
        height: customerCardHeightPx - 12,
        boxSizing: 'border-box',
        borderRadius: 2,
        bgcolor: 'background.paper',
        border: '1px solid',
        borderColor: f.inDebt ? toneColours.orange : AppColors.surface.divider,
        cursor: f.inDebt ? 'pointer' : 'default',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}>
        <Box aria-hidden sx={{ color: readableText(colour), fontSize: 22, width: 28, textAlign: 'center' }}>
          {f.inDebt ? '👛' : '✔'}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 600 }}>
            <bdi>{textOf(customer, 'name')}</bdi>
          </Typography>
          {phone !== '' && (
            <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
              <bdi dir="ltr">{phone}</bdi>
            </Typography>
          )}
        </Box>
        {f.inDebt && (
          <Typography sx={{ fontSize: 12, color: toneColours.orange, flex: 'none' }}>
            {tr('credit.查看欠款')} 👆
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 0.75 }}>
        <AmountChip label="credit.额度" value={f.limit} colour={AppColors.blueGrey.text} />
        <AmountChip label={used.label} value={used.value} colour={toneColours[used.tone]} />
        <AmountChip
          label="credit.余额"
          value={f.available}
          colour={f.available > 0 ? toneColours.green : toneColours.red}
        />
      </Box>
      {f.limit > 0 && (
        <LinearProgress
          variant="determinate"
          value={f.ratio * 100}
          aria-label={tr('credit.已用')}
          sx={{
            height: 6,
            borderRadius: 3,
            bgcolor: AppColors.surface.divider,
            '& .MuiLinearProgress-bar': { bgcolor: colour },
          }}
        />
      )}
    </Box>
  );
}

/** Credit lines, what is used of them and who owes money; a customer in debt opens its open orders. */
export function CreditOverviewTab({ source, customers }: { source: string; customers: CreditCustomerList }) {
  // The logic keeps the CreditApi it is given, and the order sheet below uses that same object
  // through logic.api.
  const [logic, state] = useScreenLogic(() => new CreditOverviewLogic(new CreditApi(), customers));
  const scrollRef = useRef<HTMLDivElement>(null);
  // The first run takes the read shared by the page. Each later change of source makes the logic
  // ask the list to read again.
  useEffect(() => logic.sourceChanged(source), [logic, source]);

  // Memoised for its identity as well as its cost: the totals and the layout effect below depend
  // on this array and would otherwise run on every render. The credit filter is on at the start,
  // so the first list is already a narrowed one.
  const filtered = useMemo(
    () => overviewFiltered(state.customers, state.search, state.creditOnly),
    [state.customers, state.search, state.creditOnly],
  );
  // The windowed rows follow the scroller, which exists only once the overview has loaded.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // While loading or failed the scroller is not rendered and the ref has no element. New customers
  // give a new filtered array, which runs this after the list is in the page and stores its
  // element. As a layout effect it does so before the browser paints. The comparison ends the
  // cycle: storing the element runs the effect once more, and then both are equal.
  useLayoutEffect(() => {
    if (scrollRef.current !== scroller) setScroller(scrollRef.current);
  }, [scroller, filtered]);
  // Adds up the filtered customers and not all that were loaded, so typing a name changes the
  // totals along with the rows.
  const summary = useMemo(() => overviewSummary(filtered), [filtered]);

  // Reached from cards of customers in debt, as the others have no click handler. The id and name
  // are read from the record that was pressed.
  const open = (customer: JsonMap) => {
    // Nothing waits for the sheet to close. The reload hangs on afterRepay instead, so a sheet
    // closed without a repayment leaves the list as it is.
    void showBottomSheet(
      () => (
        <CustomerOrderSheet
          customerId={idOf(customer)}
          customerName={textOf(customer, 'name')}
          api={logic.api}
          afterRepay={() => void logic.load()}
        />
      ),
      { draggable: { start: 0.75, min: 0.4, max: 0.95 } },
    );
  };

  // The early returns must stay below all the hooks, since React needs the same hooks in the same
  // order on each render. A reload takes the search field off the screen too, but the typed text
  // survives because it lives in the logic.
  if (state.loading) {
    return <LoadingView size={28} testId="credit-overview-loading" />;
  }
  // Checked after loading, and a new load clears the old failure first, so a retry shows the
  // progress and not the previous message. Customers from an earlier load may still be in the
  // state but are not drawn.
  if (state.failure !== null) {
    return (
      <FailureView
        testId="credit-overview-failed"
        message={state.failure}
        messageColor="error.main"
        messageSize={16}
        buttonVariant="contained"
        retryLabel={tr('credit.重试')}
        onRetry={() => void logic.load()}
      />
    );
  }
  // scrollRef goes to the pull wrapper, and the element it receives comes back as the container of
  // the windowed rows. The warning line depends on the filtered customers, so it disappears when a
  // search leaves nobody in debt. A row without an id uses its index as key.
  return (
    <PullToRefresh onRefresh={() => logic.load()} scrollRef={scrollRef}>
      <Box data-testid="credit-overview" sx={{ px: 1.5, pt: 1.5 }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            p: 1.25,
            borderRadius: 2,
            bgcolor: 'background.paper',
          }}
        >
          <TextField
            size="small"
            value={state.search}
            placeholder={tr('搜索客户名 / 手机号')}
            onChange={(e) => logic.setSearch(e.target.value)}
            slotProps={{
              htmlInput: { 'data-testid': 'credit-overview-search', 'aria-label': tr('搜索客户名 / 手机号') },
            }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Chip
              data-testid="credit-only-chip"
              label={tr('仅赊账客户')}
              color={state.creditOnly ? 'primary' : 'default'}
              variant={state.creditOnly ? 'filled' : 'outlined'}
              aria-pressed={state.creditOnly}
              onClick={() => logic.toggleCreditOnly()}
            />
            <Box sx={{ flex: 1 }} />
            <Typography data-testid="credit-customer-count" sx={{ fontSize: 13, color: 'text.secondary' }}>
              {trParams('共 {count} 位客户', { count: filtered.length })}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 1.25 }}>
          <SummaryCard testId="credit-sum-limit" label="credit.总赊账额度" value={summary.totalLimit} />
          <SummaryCard testId="credit-sum-used" label="credit.已赊出" value={summary.used} />
          <SummaryCard testId="credit-sum-available" label="credit.可用额度" value={summary.available} />
        </Box>
        {summary.anyInDebt && (
          <Typography sx={{ mt: 1.5, fontSize: 14, fontWeight: 600, color: toneColours.orange }}>
            ⚠ {tr('credit.有欠款的客户')}
          </Typography>
        )}
        <Box sx={{ borderTop: `1px solid ${AppColors.surface.border}`, mt: 1, mx: -1.5 }} />
      </Box>
      {filtered.length === 0 ? (
        // Below the summary: as high as the text and its spacing, not a page's height.
        <EmptyView text={tr('没有匹配的赊账客户')} minHeight={88} />
      ) : (
        <Box data-testid="credit-customer-list" data-count={filtered.length}>
          <WindowedRows
            items={filtered}
            estimatePx={customerCardHeightPx}
            container={scroller}
            rowKey={(c, i) => idOf(c) || String(i)}
            renderRow={(c) => <CustomerCard customer={c} onOpen={open} />}
          />
        </Box>
      )}
    </PullToRefresh>
  );
}
