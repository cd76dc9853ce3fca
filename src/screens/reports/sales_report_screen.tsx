/*
 * Shows sales totals and per-source cards for a date range, and lets the user change the range,
 * reload, or open the detail page of one source. The range, the loading flag, the raw reply and
 * the error all live in a single SalesReportLogic; the screen holds no state of its own and works
 * out figures, cards and the highlighted chip anew at render. A quick chip or a picked date goes
 * to the logic, which starts a load, and the state it sets then selects the body: spinner, failure
 * with retry, or figures. The range controls sit outside that choice, so they stay usable during a
 * load and after a failure.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { SalesApi } from '../../api/sales_api';
import { clock } from '../../platform/clock';
import { tr } from '../../services/translation_service';
import { Chevron } from '../../ui/chevron';
import { showDatePicker } from '../../ui/date_picker';
import { useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { FailureView, LoadingView } from '../../ui/load_states';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { cardGridSx, fullRowSx, useCardColumns } from '../../ui/wide_layout';
import { ReportIcon } from './report_icons';
import { RefreshAction, ScreenMark } from './report_pattern_view';
import { SalesReportLogic } from './sales_report_logic';
import {
  dateChipText,
  quickRanges,
  selectedQuickDays,
  sourceCards,
  summaryFigures,
  type SourceCard,
} from './sales_report_view_model';
import { AppColors, readableText } from '../../theme/app_theme';

const blue = AppColors.blue.main;
/**
 * Serves both as the logic's clock and as the render's own "now", so the range end and the "today"
 * label rest on one time source.
 */
const now = () => new Date(clock().now());

/**
 * Figures in a row take equal shares of its width; minWidth 0 lets a long amount shrink its box
 * instead of pushing its neighbours out.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{value}</Typography>
      <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{label}</Typography>
    </Box>
  );
}

function SourceCardView({ card, onOpen }: { card: SourceCard; onOpen: () => void }) {
  // The icon tile appends 1A to this colour as an alpha byte: 26 of 255, about 10%. That works
  // only for a six-digit hex colour; with a named colour or rgb() the background would be invalid
  // and dropped.
  const c = card.source.colour;
  return (
    <ButtonBase
      data-testid="source-card"
      onClick={onOpen}
      sx={{
        display: 'flex',
        width: '100%',
        gap: '12px',
        p: '14px',
        bgcolor: AppColors.surface.card,
        borderRadius: '12px',
        textAlign: 'start',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          bgcolor: `${c}1A`,
          color: readableText(c),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ReportIcon name="box" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{card.label}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{card.ordersLine}</Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.green.text }}>{card.profitLine}</Typography>
      </Box>
      <Box sx={{ textAlign: 'end' }}>
        <Typography sx={{ fontWeight: 700, color: readableText(c) }}>{card.paid}</Typography>
        {card.discount !== null && (
          <Typography sx={{ fontSize: 12, color: AppColors.red.text }}>{card.discount}</Typography>
        )}
      </Box>
      <Chevron />
    </ButtonBase>
  );
}

/** The period's sales by the channel each order came in through. */
export function SalesReportScreen() {
  useLocaleRebuild();
  const nav = useNavigator();
  const columns = useCardColumns();
  // The logic receives its request and clock as plain functions, so it knows neither the API class
  // nor the platform clock. A new SalesApi is built for each request rather than one for the
  // screen.
  const [logic, s] = useScreenLogic(
    () =>
      new SalesReportLogic({
        get: (params) => new SalesApi().reportBySource(params),
        now,
      }),
  );
  // Starts the first load. The logic's constructor sets loading to true but requests nothing, so
  // without this call the spinner would stay. The 30 days are counted again from the current time,
  // which replaces the range set at construction.
  useEffect(() => {
    logic.setRangeDays(30);
  }, [logic]);
  // Read once per render, so the selected chip, both date labels and the picker's limits agree
  // even when midnight passes between two renders.
  const at = now();
  // Only the start date decides the highlighted chip; moving the end date leaves it as it was.
  const selected = selectedQuickDays(s.startDate, at);
  const pick = async (which: 'start' | 'end') => {
    const current = which === 'start' ? s.startDate : s.endDate;
    // The limits date from the render whose chip was clicked, not from the moment the picker
    // closes. The longest quick range starts 364 days back, so its start still falls within the
    // 365 days offered.
    const date = await showDatePicker({
      firstDate: new Date(at.getTime() - 365 * 86_400_000),
      lastDate: at,
      initialDate: current ?? at,
    });
    // The picker may have stayed open for a long time, so the date can be null and the screen can
    // be closed by now. pickDate tests for both and then neither changes the range nor loads.
    logic.pickDate(which, date);
  };
  const summary = summaryFigures(s.report);
  const cards = sourceCards(s.report);
  // Cards are on view only when no load is running, and changing the range starts a load at once,
  // so the dates passed on are those the tapped card was loaded for.
  const open = (card: SourceCard) =>
    void nav.push('/sales-report/detail', {
      source: card.source.key,
      label: card.label,
      colour: card.source.colour,
      startDate: s.startDate,
      endDate: s.endDate,
    });

  const dateChip = (which: 'start' | 'end') => (
    <Chip
      size="small"
      variant="outlined"
      data-testid={`sales-report-${which}`}
      label={dateChipText(which === 'start' ? s.startDate : s.endDate, at)}
      onClick={() => void pick(which)}
    />
  );

  // The body tests loading before loadError because a retry keeps the old error until a load
  // succeeds; in the opposite order the failure view would hide the spinner during a retry.
  // Refresh is disabled during a load but the range chips are not, so loads can overlap; the logic
  // then keeps the result of the latest one.
  return (
    <ScreenMark screen="SalesReportScreen">
      <PageScaffold
        appBar={
          <PageAppBar
            title={tr('report.销售报表')}
            actions={<RefreshAction disabled={s.loading} onClick={() => void logic.loadReport()} />}
          />
        }
      >
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <Box
            sx={{
              bgcolor: AppColors.surface.card,
              px: '12px',
              py: '8px',
              display: 'flex',
              flexDirection: 'column',
              gap: '8px',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <Typography sx={{ fontSize: 13 }}>{tr('report.时间')}：</Typography>
              {dateChip('start')}
              <Typography>~</Typography>
              {dateChip('end')}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', flexWrap: 'wrap' }}>
              <Typography sx={{ fontSize: 13 }}>{tr('report.快捷')}:</Typography>
              {quickRanges.map((q) => {
                // The day counts differ, so at most one chip is on. A start four days back gives
                // 5, which matches none, and no chip is highlighted.
                const on = q.days === selected;
                // MUI gives a clickable filled chip another background on hover, so the blue is
                // repeated there to keep the selected look under the pointer.
                return (
                  <Chip
                    key={q.days}
                    size="small"
                    label={tr(q.labelKey)}
                    aria-pressed={on}
                    data-testid={`quick-${q.days}`}
                    onClick={() => logic.setRangeDays(q.days)}
                    variant={on ? 'filled' : 'outlined'}
                    sx={
                      on
                        ? {
                            bgcolor: blue,
                            color: AppColors.text.onColour,
                            fontWeight: 700,
                            '&:hover': { bgcolor: blue },
                          }
                        : { bgcolor: AppColors.surface.card }
                    }
                  />
                );
              })}
            </Box>
          </Box>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            {s.loading ? (
              <LoadingView size={28} />
            ) : s.loadError !== null ? (
              <FailureView message={s.loadError} onRetry={() => void logic.loadReport()} top={8} />
            ) : (
              <PullToRefresh
                onRefresh={() => logic.loadReport()}
                style={{ height: '100%', overflowY: 'auto' }}
              >
                <Box
                  data-columns={columns}
                  sx={{
                    p: '12px',
                    ...cardGridSx(columns, 12),
                    alignContent: 'start',
                    bgcolor: AppColors.grey.tint,
                    minHeight: '100%',
                    boxSizing: 'border-box',
                  }}
                >
                  <Box
                    data-testid="sales-summary"
                    sx={{ ...fullRowSx, bgcolor: AppColors.surface.card, borderRadius: '12px', p: '14px' }}
                  >
                    <Typography sx={{ fontWeight: 700, mb: '8px' }}>{tr('report.销售总览')}</Typography>
                    <Box sx={{ display: 'flex' }}>
                      <Figure value={summary.receivable} label={tr('report.应收总额')} />
                      <Figure value={summary.discount} label={tr('report.总折扣')} />
                      <Figure value={summary.paid} label={tr('report.实收总额')} />
                    </Box>
                    <Box sx={{ display: 'flex', mt: '8px' }}>
                      <Figure value={summary.profit} label="毛利润" />
                    </Box>
                    <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: '6px' }}>
                      {summary.orderCountText}
                    </Typography>
                  </Box>
                  {cards.length === 0 ? (
                    <Box sx={{ ...fullRowSx, textAlign: 'center', color: AppColors.grey.text, py: 5 }}>
                      <Typography sx={{ color: 'text.secondary' }}>{tr('report.暂无销售数据')}</Typography>
                    </Box>
                  ) : (
                    cards.map((card) => (
                      <SourceCardView key={card.source.key} card={card} onOpen={() => open(card)} />
                    ))
                  )}
                </Box>
              </PullToRefresh>
            )}
          </Box>
        </Box>
      </PageScaffold>
    </ScreenMark>
  );
}
