/*
 * Draws the analytics page and connects its logic to the app: the API, the clock, the date picker,
 * the export sheet, the snack bar and navigation. The logic is opened once the page has mounted;
 * after that, taps on chips, tabs and buttons call its methods, and the state it returns decides
 * what is drawn. The bar with periods and tabs is memoized apart from the body, which shows a
 * failure, a first-load progress view or the selected tab. Tab numbers are shared with the logic,
 * so the order of titles, loads and bodies has to agree.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { memo, useEffect } from 'react';

import { AnalyticsApi } from '../../api/analytics_api';
import { clock } from '../../platform/clock';
import { ReportExportService } from '../../services/export/report_export_service';
import { tr } from '../../services/translation_service';
import { showBottomSheet } from '../../ui/dialogs';
import { useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { FailureView, LoadingView } from '../../ui/load_states';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import { sectionColumnsSx, useCardColumns } from '../../ui/wide_layout';
import { WidgetIcon } from '../../widgets/widget_icons';
import { AnalyticsExportSheet } from './analytics_export_sheet';
import { AnalyticsLogic, type ExportChoice } from './analytics_logic';
import { analyticsPeriods, periodLabel, shortRangeText, type DayRange } from './analytics_period';
import { employeeSalesTab } from './analytics_state';
import { EmployeeSalesRecordsScreen } from './employee_sales_records_screen';
import { OverviewTab, PartnersTab, ProductsTab, SalesTab } from './analytics_tabs';
import { AppColors } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

/**
 * The position is the tab number passed to `selectTab` and compared in the body, so moving a title
 * without moving its load and its body would show the wrong content under it.
 */
const tabTitles: readonly TextKey[] = [
  'label.经营概览',
  'label.销售分析',
  'label.商品分析',
  'label.业务伙伴分析',
  'label.员工销售记录',
];

/** The period chips and the tab bar; a load's progress and answers leave them as they are. */
const PeriodBar = memo(function PeriodBar({
  periodKey,
  custom,
  tab,
  steps,
}: {
  periodKey: string;
  custom: DayRange | null;
  tab: number;
  /** Redrawn on a language change. */
  lang: string;
  /**
   * The logic object itself is passed here. As long as it stays the same object, the shallow
   * comparison of `memo` sees no change when only loading flags or answers differ.
   */
  steps: Pick<AnalyticsLogic, 'choosePeriod' | 'selectTab'>;
}) {
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1.5, py: 1 }} data-testid="period-chips">
        {analyticsPeriods.map((p) => {
          const selected = periodKey === p.key;
          // The picked dates, such as "3/1-3/15", replace the chip's name only while it is
          // selected. The range stays in the state after another chip is chosen, so checking
          // `custom` alone would keep showing dates that are not in use.
          const text =
            p.key === 'custom' && selected && custom ? shortRangeText(custom) : tr(`analytics.${p.chip}`);
          return (
            <Chip
              key={p.key}
              data-testid={'period-' + p.key}
              label={<bdi>{text}</bdi>}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              icon={p.key === 'custom' ? <WidgetIcon name="dateRange" /> : undefined}
              onClick={() => steps.choosePeriod(p.key)}
            />
          );
        })}
      </Box>
      <Tabs
        value={tab}
        onChange={(_, v: number) => steps.selectTab(v)}
        variant="scrollable"
        scrollButtons={false}
      >
        {tabTitles.map((t, i) => (
          <Tab key={t} label={tr(t)} data-testid={'analytics-tab-' + i} />
        ))}
      </Tabs>
    </>
  );
});

/** The decision analytics page: a period bar, five tabs, the AI report and the export. */
export function AnalyticsScreen() {
  // Also handed to `PeriodBar`: its other props do not change with the language, so without this
  // one the memoized bar would keep its old translations.
  const lang = useLocaleRebuild();
  const nav = useNavigator();
  const columns = useCardColumns();
  const [logic, state] = useScreenLogic(
    () =>
      new AnalyticsLogic({
        api: new AnalyticsApi(),
        // A function rather than a fixed date, so every range is worked out from the current time.
        now: () => new Date(clock().now()),
        // The picker (with its text fields) loads when it is first opened.
        pickRange: async (initial, first, last) =>
          (await import('../../ui/date_range_picker')).showDateRangePicker({
            firstDate: first,
            lastDate: last,
            initialStart: initial.start,
            initialEnd: initial.end,
          }),
        // The sheet answers through `close`; an undefined answer ends the export without writing a
        // file.
        openExportSheet: (args) =>
          showBottomSheet<ExportChoice>((close) => <AnalyticsExportSheet args={args} close={close} />),
        exporter: ReportExportService,
        // Without a severity an empty options object is passed, which leaves the choice to the
        // snack bar.
        snack: (message, severity) => showSnackBar(message, severity ? { severity } : {}),
        openAiReport: () => void nav.push('/ai-report'),
        openCustomerPicker: (startDate, endDate) =>
          void nav.push('/analytics/customers', { startDate, endDate }),
      }),
  );

  // The first load starts in an effect and not during rendering, since opening the logic changes
  // state and sends requests.
  useEffect(() => {
    logic.open();
  }, [logic]);

  // Uyghur ("ug") is written from right to left; the overview and partners tabs receive this as a
  // flag.
  const rtl = lang === 'ug';
  // For a custom period this is the short date text, otherwise the translated name of the period.
  const label = periodLabel(state.periodKey, state.custom);

  const body = () => {
    // Checked before the progress view, so a failed load replaces the content of whichever tab is
    // shown. A new load sets the error back to null at its start, which takes this view away as
    // soon as a retry, another tab or another period is chosen.
    if (state.error !== null) {
      return (
        <FailureView
          top={8}
          title={'⚠️ ' + tr('label.加载失败')}
          message={state.error}
          messageSize={12}
          buttonVariant="contained"
          retryLabel={tr('label.重试')}
          onRetry={() => logic.retry()}
          testId="analytics-error"
          retryTestId="analytics-retry"
        />
      );
    }
    // The full progress view appears only on the overview while it has no daily rows. With rows
    // from an earlier period, or on another tab, the body stays in place during the load and only
    // `data-loading` changes.
    if (state.loading && state.tab === 0 && state.psiDaily.length === 0) {
      return <LoadingView top={10} testId="analytics-progress" />;
    }
    return (
      <PullToRefresh onRefresh={() => logic.refresh()} style={{ height: '100%' }}>
        <Box
          sx={{ p: 1.5, pb: 4, ...(state.tab === employeeSalesTab ? {} : sectionColumnsSx(columns)) }}
          data-columns={columns}
          data-testid="analytics-body"
          data-loading={state.loading ? 'true' : 'false'}
        >
          {state.tab === 0 && <OverviewTab state={state} periodLabel={label} rtl={rtl} />}
          {state.tab === 1 && <SalesTab state={state} />}
          {state.tab === 2 && <ProductsTab state={state} />}
          {state.tab === 3 && (
            <PartnersTab
              state={state}
              periodLabel={label}
              rtl={rtl}
              onOpenCustomers={() => logic.openCustomerPicker()}
            />
          )}
          {state.tab === employeeSalesTab && <EmployeeSalesRecordsScreen />}
        </Box>
      </PullToRefresh>
    );
  };

  // The app bar sits outside `body()`, so periods and tabs stay within reach during a load or
  // after a failure.
  return (
    <div data-testid="analytics-page" style={{ height: '100%', background: AppColors.surface.page }}>
      <PageScaffold
        appBar={
          <>
            <PageAppBar
              title={
                <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
                  <IconButton
                    size="small"
                    aria-label={tr('ai.title')}
                    data-testid="open-ai-report"
                    onClick={() => logic.openAiReport()}
                  >
                    <span aria-hidden>✨</span>
                  </IconButton>
                  {tr('business.决策分析')}
                </Box>
              }
              actions={
                // A plain title as the tooltip: the tooltip component would double the page's chunk.
                <span title="导出 Excel / PDF">
                  <IconButton
                    aria-label="导出 Excel / PDF"
                    data-testid="analytics-export"
                    disabled={logic.exportDisabled()}
                    onClick={() => void logic.openExport()}
                  >
                    <WidgetIcon name="download" />
                  </IconButton>
                </span>
              }
            />
            <Box sx={{ bgcolor: 'background.paper' }}>
              <PeriodBar
                periodKey={state.periodKey}
                custom={state.custom}
                tab={state.tab}
                lang={lang}
                steps={logic}
              />
            </Box>
          </>
        }
      >
        {body()}
      </PageScaffold>
    </div>
  );
}
