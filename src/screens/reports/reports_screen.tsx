/*
 * Draws the business report from the state of a `ReportsLogic` that the screen creates and loads
 * on mount. Each render turns the stored answers into bars and ranked lines, then asks
 * `reportPending` whether a waiting or failure view should stand in for the report. The first
 * load, a retry and a pull to refresh go through the same `load`, whose tickets settle which
 * answer wins when they overlap. Summary, trend and best sellers are drawn independently, so a
 * section without data is left out while the others stay.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { ReportsApi } from '../../api/reports_api';
import { tr } from '../../services/translation_service';
import { useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { ScreenMark, reportPending } from './report_pattern_view';
import { ReportsLogic, dashboardCards, topGoodsLines, trendBars, type DashboardCard } from './reports_logic';
import { AppColors, readableText } from '../../theme/app_theme';

/**
 * The background is the card's colour with "14" appended as an alpha byte, 20 of 255 or about 8%
 * opacity. This works only while `colour` is a six-digit hex colour; a named or rgb() colour would
 * become invalid CSS. `minWidth: 0` lets the cards of a line shrink to equal widths instead of
 * being held open by a long figure.
 */
function Card({ card }: { card: DashboardCard }) {
  return (
    <Box
      data-testid="dashboard-card"
      sx={{ flex: 1, minWidth: 0, p: '12px', borderRadius: '10px', bgcolor: `${card.colour}14` }}
    >
      <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{card.label}</Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 700, color: readableText(card.colour) }}>
        <Ltr>{card.value}</Ltr>
      </Typography>
    </Box>
  );
}

/** Today's and the month's figures, a week's sales as bars and the best sellers. */
export function ReportsScreen() {
  useLocaleRebuild();
  const [logic, s] = useScreenLogic(() => new ReportsLogic(new ReportsApi()));
  // The logic's state starts with `loading` true, so the render before this effect runs already
  // counts as loading and not as an empty report.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  // Both lists are rebuilt on every render from whatever is stored; an empty one removes its whole
  // section below, heading included.
  const bars = trendBars(s.salesTrend);
  const top = topGoodsLines(s.topGoods);
  // Only a null or undefined result from `reportPending` lets the report itself through. `load`
  // sets `loading` again each time, so a pull to refresh passes through this same check.
  const body = reportPending({
    loading: s.loading,
    error: s.error,
    messageSize: 16,
    // The retry discards the promise, while `onRefresh` below returns it, which lets the pull
    // control wait for the load to end.
    onRetry: () => void logic.load(),
  }) ?? (
    <PullToRefresh onRefresh={() => logic.load()} style={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {s.summary &&
          dashboardCards(s.summary).map((line, i) => (
            <Box key={i} sx={{ display: 'flex', gap: '10px' }}>
              {line.map((c) => (
                <Card key={c.label} card={c} />
              ))}
            </Box>
          ))}
        {bars.length > 0 && (
          <Box data-testid="trend-chart">
            <Typography sx={{ fontWeight: 700, mb: '6px' }}>近7{tr('dailySalesTrend')}</Typography>
            <Box sx={{ height: 100, display: 'flex', alignItems: 'flex-end', direction: 'ltr' }}>
              {bars.map((b, i) => (
                <Box
                  key={i}
                  sx={{
                    flex: 1,
                    mx: '2px',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                  }}
                >
                  <Typography sx={{ fontSize: 8, color: 'text.secondary' }}>{b.amount}</Typography>
                  <Box
                    data-testid="trend-bar"
                    sx={{
                      width: '100%',
                      height: `${b.heightPx}px`,
                      bgcolor: '#1976D299',
                      borderRadius: '4px',
                    }}
                  />
                  <Typography sx={{ fontSize: 8, color: 'text.secondary' }}>{b.label}</Typography>
                </Box>
              ))}
            </Box>
          </Box>
        )}
        {top.length > 0 && (
          <Box>
            <Typography sx={{ fontWeight: 700, mb: '6px' }}>{tr('hotGoods')} Top 10</Typography>
            {top.map((t) => (
              <Box
                key={t.rank}
                data-testid="top-goods"
                sx={{
                  display: 'flex',
                  gap: '10px',
                  alignItems: 'center',
                  py: '6px',
                  borderBottom: `1px solid ${AppColors.surface.divider}`,
                }}
              >
                <Typography
                  sx={{
                    width: 24,
                    fontWeight: 700,
                    color: t.top ? AppColors.orange.text : AppColors.grey.text,
                  }}
                >
                  {t.rank}
                </Typography>
                <Typography sx={{ flex: 1, minWidth: 0 }} noWrap>
                  {t.name}
                </Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  <Ltr>{t.quantity}</Ltr>
                </Typography>
                <Typography sx={{ fontWeight: 700 }}>
                  <Ltr>{t.amount}</Ltr>
                </Typography>
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </PullToRefresh>
  );
  return (
    <ScreenMark screen="ReportsScreen">
      <PageScaffold appBar={<PageAppBar title={tr('other.营业报表')} />}>{body}</PageScaffold>
    </ScreenMark>
  );
}
