/*
 * Draws the page where a user picks a period, has a report generated and opens earlier ones. The
 * state lives in the logic object: chips and buttons call its methods, and the new state comes
 * back through the screen hook to be drawn. The report address, frame and text are worked out
 * again on each render from that state and the current language. A result is shown as an embedded
 * page when its address may be framed, otherwise as plain text. The history is loaded once the
 * page is mounted, and again by the logic after each successful generation.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { AnalyticsApi } from '../../api/analytics_api';
import { clock } from '../../platform/clock';
import { tr } from '../../services/translation_service';
import { showDatePicker } from '../../ui/date_picker';
import { InlineFailure } from '../../ui/load_states';
import { useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { valueText as text } from '../../utils/json_map';
import { WidgetIcon } from '../../widgets/widget_icons';
import { aiPeriods } from './ai_periods';
import { AiReportLogic, aiPeriodLabel, historyLabel, reportFrame } from './ai_report_logic';
import { shortRangeText } from './analytics_period';
import { AppColors } from '../../theme/app_theme';

/**
 * The new report and the history entries open through this one route, which receives the address
 * and a title.
 */
const reportRoute = '/report-webview';

/** The AI business report: a period, one generation at a time, the report page and the history. */
export function AiReportScreen() {
  // Besides the labels, the language decides which report text is read, the `lang` parameter of
  // the address and the brackets around a history entry's dates.
  const lang = useLocaleRebuild();
  const nav = useNavigator();
  // The logic reaches the network, the date picker and the time only through these four functions,
  // which is what lets it run in tests without a page.
  const [logic, state] = useScreenLogic(
    () =>
      new AiReportLogic({
        generate: (body) => new AnalyticsApi().aiReportGenerate(body),
        history: () => new AnalyticsApi().aiReportHistory(),
        pickDate: (o) => showDatePicker(o),
        // The clock's reading is wrapped in a `Date` because the logic takes the local year, month
        // and day from it to bound the picker.
        now: () => new Date(clock().now()),
      }),
  );

  // Loading is a side effect, so it runs after the render and not during it. With `logic` as the
  // dependency, state changes alone don't ask for the history again. The promise can be left alone
  // because `loadHistory` turns a failure into `historyError`.
  useEffect(() => {
    void logic.loadHistory();
  }, [logic]);

  // Derived and not stored, so a language switch gives a new address for the same result: "/r/1"
  // ends in "?lang=zh", then in "?lang=ug". The frame below is keyed by its address, so it is then
  // replaced by a fresh one.
  const address = logic.reportAddress(lang);
  // There is no frame without an address, nor when `reportFrame` refuses the host. The report text
  // takes its place then, while the full-screen button depends on the address alone.
  const frame = address === '' ? null : reportFrame(address);
  const result = state.result;
  // Every language other than "ug" reads the Chinese text. Without a result the text is empty.
  const reportText = result ? text(lang === 'ug' ? result['report_ug'] : result['report_zh']) : '';
  // The logic stores both days together, so the prompt to pick a range is shown until a full range
  // has been chosen once. The range survives a switch to another period and is back when "custom"
  // is chosen again.
  const range =
    state.customStart && state.customEnd
      ? shortRangeText({ start: state.customStart, end: state.customEnd }, ' - ')
      : tr('ai.pick_custom');

  // The error and the result are drawn independently: a failed generation leaves the earlier
  // result in the state, so both can be visible. In the history a read failure comes before the
  // list, even if older entries are still held, and offers a retry; the "no history" text appears
  // only when there is no failure. The `bdi` elements keep dates and ranges from being reordered
  // by surrounding right-to-left text.
  return (
    <div data-testid="ai-report-page" style={{ height: '100%', background: AppColors.surface.page }}>
      <PageScaffold appBar={<PageAppBar title={tr('ai.title')} />}>
        <Box sx={{ p: 1.5, pb: 4, maxWidth: 720, mx: 'auto' }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {aiPeriods.map((key) => (
              <Chip
                key={key}
                data-testid={'ai-period-' + key}
                label={aiPeriodLabel(key)}
                color={state.period === key ? 'primary' : 'default'}
                variant={state.period === key ? 'filled' : 'outlined'}
                onClick={() => logic.choose(key)}
              />
            ))}
          </Box>
          {state.period === 'custom' && (
            <Button
              sx={{ mt: 1.5 }}
              variant="outlined"
              startIcon={<WidgetIcon name="dateRange" />}
              onClick={() => void logic.pickCustomRange()}
              data-testid="ai-pick-range"
            >
              <bdi>{range}</bdi>
            </Button>
          )}
          <Button
            fullWidth
            variant="contained"
            sx={{ mt: 1.5 }}
            disabled={state.generating}
            onClick={() => void logic.generate()}
            data-testid="ai-generate"
            startIcon={state.generating ? <CircularProgress size={16} /> : <span aria-hidden>✨</span>}
          >
            {state.generating ? tr('ai.generating') : tr('ai.generate')}
          </Button>
          {state.error !== null && (
            <Typography sx={{ color: 'error.main', mt: 1, fontSize: 13 }} data-testid="ai-error">
              {state.error}
            </Typography>
          )}
          {result && (
            <Box
              sx={{ mt: 2, bgcolor: AppColors.surface.card, borderRadius: 2, p: 1.5 }}
              data-testid="ai-result"
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
                <Typography sx={{ fontWeight: 700 }}>{tr('ai.result')}</Typography>
                {result['cached'] === true && (
                  <Typography sx={{ fontSize: 11, color: AppColors.green.text }} data-testid="ai-cached">
                    {tr('ai.cached')}
                  </Typography>
                )}
              </Box>
              {frame ? (
                <iframe
                  key={frame.src}
                  data-testid="ai-report-frame"
                  src={frame.src}
                  sandbox={frame.sandbox}
                  referrerPolicy="no-referrer"
                  title={tr('ai.report_title')}
                  style={{ width: '100%', height: 520, border: 0, borderRadius: 8, display: 'block' }}
                />
              ) : (
                reportText !== '' && (
                  <Typography sx={{ whiteSpace: 'pre-wrap', fontSize: 14 }} data-testid="ai-report-text">
                    {reportText}
                  </Typography>
                )
              )}
              {address !== '' && (
                <Button
                  sx={{ mt: 1 }}
                  startIcon={<span aria-hidden>↗</span>}
                  data-testid="ai-fullscreen"
                  onClick={() => void nav.push(reportRoute, { url: address, title: tr('ai.report_title') })}
                >
                  {tr('ai.fullscreen')}
                </Button>
              )}
            </Box>
          )}
          <Typography sx={{ fontWeight: 700, mt: 2, mb: 1 }}>{tr('ai.history')}</Typography>
          {state.historyError !== null ? (
            <InlineFailure message={state.historyError} onRetry={() => void logic.loadHistory()} />
          ) : state.history.length === 0 ? (
            <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>{tr('ai.no_history')}</Typography>
          ) : (
            state.history.map((h, i) => (
              <ButtonBase
                key={i}
                data-testid="ai-history-entry"
                onClick={() =>
                  void nav.push(reportRoute, { url: text(h['file_url']), title: tr('ai.history_title') })
                }
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  textAlign: 'start',
                  bgcolor: AppColors.surface.card,
                  borderRadius: 2,
                  p: 1.5,
                  mb: 1,
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 14 }}>
                    <bdi>{historyLabel(text(h['period']), lang)}</bdi>
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                    <bdi>{`${text(h['report_date'])}  ${text(h['generated_at'])}`}</bdi>
                  </Typography>
                </Box>
                <span aria-hidden>↗</span>
              </ButtonBase>
            ))
          )}
        </Box>
      </PageScaffold>
    </div>
  );
}
