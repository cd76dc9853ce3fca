/*
 * Draws the report centre: a column of report cards followed by a red alert card, each opening its
 * own route. One logic instance supplies the state, and pure helpers turn that state into card
 * texts and warning flags on each render. While a load is pending or has failed, a placeholder
 * replaces the whole column. Mounting, the refresh button, pulling down and retrying all go
 * through the same load method.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { ReportCenterApi } from '../../api/report_center_api';
import { useScreenLogic } from '../../ui/hooks';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { ReportCenterLogic, alertCardFigures, centreCards, type CentreCard } from './report_center_logic';
import { ReportIcon } from './report_icons';
import { ScreenMark, RefreshAction, ReportColumn, TapCard, reportPending } from './report_pattern_view';
import { AppColors, readableText } from '../../theme/app_theme';

/**
 * Used raw for the border and the warning icon; text passes it through readableText first.
 */
const red = AppColors.red.main;

/**
 * One report card: icon and titles above, metrics in equal columns below. The 1A appended to the
 * accent is a hex alpha of 26 out of 255, about 10 percent, which gives the icon a pale tint of
 * the card's own colour. A metric's warn flag turns its value red and sets data-warn; without it
 * the attribute is left out entirely rather than set to "false".
 */
function Card({ card, onOpen }: { card: CentreCard; onOpen: () => void }) {
  return (
    <TapCard testId="centre-card" onClick={onOpen} padding="14px">
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            bgcolor: `${card.accent}1A`,
            color: readableText(card.accent),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ReportIcon name="box" sx={{ fontSize: 20 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{card.title}</Typography>
          <Typography noWrap sx={{ fontSize: 11, color: 'text.secondary' }}>
            {card.subtitle}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', mt: '12px' }}>
        {card.metrics.map((m) => (
          <Box key={m.label} sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{m.label}</Typography>
            <Typography
              data-testid="centre-metric"
              data-warn={m.warn ? 'true' : undefined}
              sx={{
                fontSize: 18,
                fontWeight: 700,
                color: m.warn ? readableText(red) : AppColors.text.primary,
              }}
            >
              {m.value}
            </Typography>
          </Box>
        ))}
      </Box>
    </TapCard>
  );
}

/** The hub of the stock and trade reports: four report cards and the alert card. */
export function ReportCenterScreen() {
  // The factory wires the logic to the real API; the logic itself asks for no more than the five
  // methods it calls.
  const [logic, s] = useScreenLogic(() => new ReportCenterLogic(new ReportCenterApi()));
  const nav = useNavigator();
  // Starts the first load after mounting. The state begins with loading true, so the first render
  // already counts as pending and does not show zeros as if they were results.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  // Computed even before any data has arrived; null alerts are accepted and give a total of 0 with
  // the plain caption.
  const alert = alertCardFigures(s.alerts);
  // The column is built when reportPending returns null or undefined. Both the loading flag and
  // the error are passed in, and load clears the old error as it starts, so a retry does not begin
  // with the previous message.
  const body = reportPending({
    loading: s.loading,
    error: s.error,
    retryLabel: '重试',
    onRetry: () => void logic.load(),
  }) ?? (
    <ReportColumn onRefresh={() => logic.load()}>
      {centreCards(s).map((card) => (
        <Card key={card.route} card={card} onOpen={() => void nav.push(card.route)} />
      ))}
      <ButtonBase
        data-testid="centre-alert-card"
        onClick={() => void nav.push('/report-center/alerts')}
        sx={{
          display: 'flex',
          width: '100%',
          gap: '10px',
          alignItems: 'center',
          textAlign: 'start',
          bgcolor: AppColors.red.tint,
          border: `1px solid ${red}`,
          borderRadius: '12px',
          p: '14px',
        }}
      >
        <ReportIcon name="warning" sx={{ color: red }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 700, color: readableText(red) }}>异常预警</Typography>
          <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>
            负库存 / 双账不一致 / 超量退货 / 长期部分入库 / 成本异常
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'center', flex: 'none' }}>
          <Typography
            data-testid="alert-total"
            sx={{ fontSize: 26, fontWeight: 800, color: readableText(red), lineHeight: 1.1 }}
          >
            {alert.total}
          </Typography>
          <Typography data-testid="alert-caption" sx={{ fontSize: 11, color: readableText(red) }}>
            {alert.caption}
          </Typography>
        </Box>
      </ButtonBase>
    </ReportColumn>
  );
  // The refresh button is disabled during a load, but the pull gesture has no such guard here; if
  // loads do overlap, the tickets in the logic let the latest one win.
  return (
    <ScreenMark screen="ReportCenterScreen">
      <PageScaffold
        appBar={
          <PageAppBar
            title="报表中心"
            actions={<RefreshAction disabled={s.loading} onClick={() => void logic.load()} />}
          />
        }
      >
        {body}
      </PageScaffold>
    </ScreenMark>
  );
}
