/*
 * Presents the stock reconciliation as two tabs, a list of differences and the daily flow of a
 * single goods item. A settings object describes the list: how its logic is created, its filter
 * chip, its figures and its rows. The screen creates and loads that logic itself and lends it to
 * the list tab, while the flow tab works without any input from here. Tapping a row opens a bottom
 * sheet built from data the row already carries.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { ReportCenterApi } from '../../api/report_center_api';
import { clock } from '../../platform/clock';
import { showBottomSheet } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import type { JsonMap } from '../../utils/json_map';
import { GoodsDailyFlowTab } from './goods_daily_flow_tab';
import {
  RefreshAction,
  ReportPatternBody,
  ReportRow,
  ScreenMark,
  type ReportScreenSettings,
} from './report_pattern_view';
import { flowLines, flowPeriodText, reconcileFigures, reconcileRow } from './report_rows';
import type { ReportPatternState } from './report_screen_pattern';
import { FlagChip } from './stock_report_screens';
import { reconcileLogic } from './stock_report_logics';
import { AppColors, readableText } from '../../theme/app_theme';

/** The flow sheet of one goods: the period's movements as loaded, nothing requested. */
function FlowSheet({ item, start, end }: { item: JsonMap; start: Date; end: Date }) {
  // Derived from the tapped item on each render; an empty result shows a sentence in place of the
  // list, so the sheet is never blank under its heading.
  const lines = flowLines(item);
  return (
    <Box data-testid="flow-sheet" sx={{ p: '16px', pb: '24px' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>
        {typeof item['goods_name'] === 'string' ? item['goods_name'] : ''}
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: '8px' }}>
        {flowPeriodText(start, end)}
      </Typography>
      {lines.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>时段内无库存流水</Typography>
      ) : (
        lines.map((l, i) => (
          <Box
            key={i}
            data-testid="flow-line"
            sx={{ display: 'flex', justifyContent: 'space-between', py: '6px' }}
          >
            <Typography sx={{ fontSize: 13 }}>{l.label}</Typography>
            <Typography sx={{ fontSize: 13, fontWeight: 600, color: readableText(l.colour) }}>
              {l.qty}
            </Typography>
          </Box>
        ))
      )}
    </Box>
  );
}

/**
 * Opens the flow sheet for one row. Only the two period dates are required of the state, so a
 * caller does not need a whole report state; they label the period and do not filter the item's
 * lines.
 */
export function showFlow(
  item: JsonMap,
  state: Pick<ReportPatternState<boolean>, 'startDate' | 'endDate'>,
): void {
  void showBottomSheet(() => <FlowSheet item={item} start={state.startDate} end={state.endDate} />);
}

/**
 * The boolean type argument is the filter of this report: the chip shows it and sets it through
 * the logic. The screen below reads create and title from here as well, so both tabs share one
 * header.
 */
const differences: ReportScreenSettings<boolean> = {
  screen: 'InventoryReconcileScreen',
  title: '库存对账',
  // Runs when a screen asks for its logic, not on import. The clock is read once per call, so the
  // logic gets a fixed moment and not a function for the current time.
  create: () => reconcileLogic(new ReportCenterApi(), new Date(clock().now())),
  ownControl: (s, logic) => (
    <FlagChip label="只看差异" on={s.filter} onToggle={(on) => logic.setFilter(on)} />
  ),
  figures: reconcileFigures,
  emptyText: '没有差异，账实一致',
  row: (item, s) => <ReportRow row={reconcileRow(item)} onClick={() => showFlow(item, s)} />,
};

/** The reconciliation: the difference list (kept across tab switches) and one goods' daily flow. */
export function InventoryReconcileScreen() {
  // Held above the tabs on purpose: changing tab unmounts the list body, but its loaded rows and
  // filter live in this logic and are there on return.
  const [logic, state] = useScreenLogic(differences.create);
  // Holds the position of the selected Tab. The Tab elements carry no value of their own, so their
  // order must match the check for 0 further down.
  const [tab, setTab] = useState(0);
  // Tied to the logic and not to the tab, so going back to the list does not run this load again.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  return (
    <ScreenMark screen="InventoryReconcileScreen">
      <PageScaffold
        appBar={
          <>
            <PageAppBar
              title={differences.title}
              actions={<RefreshAction disabled={state.loading} onClick={() => void logic.load()} />}
            />
            <Tabs
              value={tab}
              onChange={(_e, v: number) => setTab(v)}
              variant="fullWidth"
              sx={{ bgcolor: AppColors.surface.card }}
            >
              <Tab label="差异清单" />
              <Tab label="单品每日流水" />
            </Tabs>
          </>
        }
      >
        {tab === 0 ? (
          <ReportPatternBody settings={differences} logic={logic} state={state} />
        ) : (
          <GoodsDailyFlowTab />
        )}
      </PageScaffold>
    </ScreenMark>
  );
}
