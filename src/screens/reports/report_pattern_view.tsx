import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';

import { tr } from '../../services/translation_service';
import { useScreenLogic } from '../../ui/hooks';
import { FailureView, LoadingView } from '../../ui/load_states';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { cardGridSx, useCardColumns } from '../../ui/wide_layout';
import type { JsonMap } from '../../utils/json_map';
import { WidgetIcon, type WidgetIconName } from '../../widgets/widget_icons';
import { ReportEmpty, ReportFilterBar, ReportSummaryRow, reportEmptyIcons } from './report_common';
import { ReportIcon } from './report_icons';
import type { Figures, ReportRowText } from './report_rows';
import { type ReportPatternLogic, type ReportPatternState, reportBody } from './report_screen_pattern';
import { AppColors, readableText } from '../../theme/app_theme';

/** What one report screen sets on the shared pattern. */
export interface ReportScreenSettings<F> {
  /** The page's screen name (its `data-screen` mark). */
  screen: string;
  title: string;
  create: () => ReportPatternLogic<F>;
  /** The filter bar's second row. */
  ownControl?: (state: ReportPatternState<F>, logic: ReportPatternLogic<F>) => ReactNode;
  /** Replaces the date and warehouse filter bar (the alerts' period choice). */
  topBar?: (state: ReportPatternState<F>, logic: ReportPatternLogic<F>) => ReactNode;
  figures: (summary: JsonMap) => Figures;
  emptyText: string;
  emptyIcon?: ReactNode;
  row: (item: JsonMap, state: ReportPatternState<F>, logic: ReportPatternLogic<F>) => ReactNode;
  /** A padded list of cards instead of divided rows. */
  cards?: boolean;
}

export function RefreshAction({ disabled, onClick }: { disabled: boolean; onClick: () => void }) {
  return (
    <IconButton aria-label={tr('report.刷新')} disabled={disabled} onClick={onClick}>
      <ReportIcon name="refresh" />
    </IconButton>
  );
}

/** The page's root, marked with its screen name. */
export function ScreenMark({ screen, children }: { screen: string; children: ReactNode }) {
  return (
    <div data-screen={screen} style={{ height: '100%' }}>
      {children}
    </div>
  );
}

/** A white rounded card that opens something when tapped. */
export function TapCard({
  testId,
  onClick,
  padding,
  children,
}: {
  testId: string;
  onClick: () => void;
  padding: string;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onClick}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        bgcolor: AppColors.surface.card,
        borderRadius: '12px',
        p: padding,
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * What a one-read report page shows instead of its content: the spinner while it reads, the failure with
 * its grey icon and a retry once it failed; null once there is content.
 */
export function reportPending({
  loading,
  error,
  onRetry,
  icon = 'cloudOff',
  messageSize = 13,
  retryLabel,
  testId,
}: {
  loading: boolean;
  error: string | null;
  onRetry: () => void;
  icon?: WidgetIconName;
  messageSize?: number;
  retryLabel?: string;
  testId?: string;
}): ReactNode {
  if (loading) return <LoadingView size={28} />;
  if (error === null) return null;
  return (
    <FailureView
      icon={<WidgetIcon name={icon} sx={{ fontSize: 44, color: AppColors.surface.idleMark }} />}
      message={error}
      messageSize={messageSize}
      buttonVariant="contained"
      retryLabel={retryLabel}
      onRetry={onRetry}
      testId={testId}
    />
  );
}

/** A report page's content: a grey column of cards that pulls to read again. */
export function ReportColumn({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh} style={{ height: '100%', overflowY: 'auto' }}>
      <Box
        sx={{
          p: '12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          bgcolor: AppColors.grey.tint,
          minHeight: '100%',
        }}
      >
        {children}
      </Box>
    </PullToRefresh>
  );
}

/** Filter bar, five figures, divider and the body of one report, over a logic owned by the caller. */
export function ReportPatternBody<F>({
  settings,
  logic,
  state,
}: {
  settings: ReportScreenSettings<F>;
  logic: ReportPatternLogic<F>;
  state: ReportPatternState<F>;
}) {
  const body = reportBody(state);
  const columns = useCardColumns();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {settings.topBar ? (
        settings.topBar(state, logic)
      ) : (
        <ReportFilterBar
          start={state.startDate}
          end={state.endDate}
          onStartChanged={(startDate) => logic.put({ startDate })}
          onEndChanged={(endDate) => logic.put({ endDate })}
          warehouseId={state.warehouseId}
          onWarehouseChanged={(warehouseId) => logic.put({ warehouseId })}
          showWarehouse
          extra={settings.ownControl?.(state, logic)}
          onApply={() => void logic.load()}
        />
      )}
      {/* Figures of a read that failed are not drawn: they would read as zeros. */}
      {body !== 'error' && <ReportSummaryRow items={settings.figures(state.summary)} />}
      <Box sx={{ height: '1px', bgcolor: AppColors.surface.border }} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }} data-testid="report-body">
        {body === 'loading' && <LoadingView size={28} />}
        {body === 'error' &&
          reportPending({ loading: false, error: state.error, onRetry: () => void logic.load() })}
        {body === 'empty' && (
          <ReportEmpty message={settings.emptyText} icon={settings.emptyIcon ?? reportEmptyIcons.empty} />
        )}
        {body === 'list' && (
          <PullToRefresh onRefresh={() => logic.load()} style={{ height: '100%', overflowY: 'auto' }}>
            <Box sx={settings.cards ? { p: '12px', ...cardGridSx(columns, 10) } : {}} data-columns={columns}>
              {state.items.map((item, i) => (
                <Box
                  key={i}
                  sx={
                    settings.cards
                      ? {}
                      : {
                          borderBottom:
                            i < state.items.length - 1 ? `1px solid ${AppColors.surface.divider}` : 0,
                        }
                  }
                >
                  {settings.row(item, state, logic)}
                </Box>
              ))}
            </Box>
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}

/** A whole report page: app bar with the title and a refresh action, then the pattern's body. */
export function ReportPatternScreen<F>({ settings }: { settings: ReportScreenSettings<F> }) {
  const [logic, state] = useScreenLogic(settings.create);
  useEffect(() => {
    void logic.load();
  }, [logic]);
  return (
    <ScreenMark screen={settings.screen}>
      <PageScaffold
        appBar={
          <PageAppBar
            title={settings.title}
            actions={<RefreshAction disabled={state.loading} onClick={() => void logic.load()} />}
          />
        }
      >
        <ReportPatternBody settings={settings} logic={logic} state={state} />
      </PageScaffold>
    </ScreenMark>
  );
}

/** One list row: title, grey subtitle, and the trailing figure with its optional second line. */
export function ReportRow({
  row,
  leading,
  onClick,
}: {
  row: ReportRowText;
  leading?: ReactNode;
  onClick?: () => void;
}) {
  const content = (
    <Box
      data-testid="report-row"
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '16px', py: '10px', width: '100%' }}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        {/* Fixed Chinese lines keep their own reading order inside a right-to-left page. */}
        <Typography sx={{ fontSize: 14, fontWeight: 500 }}>
          <bdi dir="auto">{row.title}</bdi>
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          <bdi dir="auto">{row.subtitle}</bdi>
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'end', flex: 'none' }}>
        <Typography
          data-testid="report-row-figure"
          sx={{ fontSize: 14, fontWeight: 700, color: readableText(row.trailingColour) }}
        >
          {row.trailing}
        </Typography>
        {row.trailingNote !== undefined && (
          <Typography
            sx={{ fontSize: 11, color: row.noteColour ? readableText(row.noteColour) : 'text.secondary' }}
          >
            {row.trailingNote}
          </Typography>
        )}
      </Box>
    </Box>
  );
  return onClick ? (
    <ButtonBase sx={{ width: '100%', display: 'block' }} onClick={onClick}>
      {content}
    </ButtonBase>
  ) : (
    content
  );
}
