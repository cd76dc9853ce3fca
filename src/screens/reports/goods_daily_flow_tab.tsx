/*
 * Shows the daily stock flow of one goods as a table, with a goods selector, range chips and
 * warehouse chips above it. The tab keeps no state of its own: taps go to GoodsDailyFlowLogic, and
 * its state decides what is drawn. The goods come from a bottom sheet with its own
 * GoodsPickerLogic, which hands back the tapped record. Warehouses load once on opening, while the
 * flow itself waits for a goods.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { GoodsApi } from '../../api/goods_api';
import { ReportCenterApi, WarehouseOptionApi } from '../../api/report_center_api';
import { clock } from '../../platform/clock';
import { Chevron } from '../../ui/chevron';
import { showBottomSheet, type CloseFn } from '../../ui/dialogs';
import { showDateRangePicker } from '../../ui/date_range_picker';
import { useScreenLogic } from '../../ui/hooks';
import { LoadingView } from '../../ui/load_states';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import type { JsonMap } from '../../utils/json_map';
import { WidgetIcon } from '../../widgets/widget_icons';
import {
  GoodsDailyFlowLogic,
  flowCells,
  flowClampNotice,
  flowClampNoticeMs,
  flowColumns,
  flowNoteLines,
  flowPickerBounds,
  flowSummaryFigures,
  quickRangeLabels,
} from './goods_daily_flow_logic';
import { GoodsPickerLogic, goodsPickerLine } from './goods_picker_logic';
import { ReportEmpty, ReportSummaryRow, reportEmptyIcons } from './report_common';
import { reportPending } from './report_pattern_view';
import { fmtDateRange } from './report_common_format';
import { AppColors, readableText } from '../../theme/app_theme';

/**
 * Reads the platform clock on each call, so a quick range tapped after midnight counts from the
 * new day.
 */
const now = () => new Date(clock().now());
const blue = AppColors.blue.main;

/** The goods search sheet; closes with the tapped goods. */
function GoodsPickerSheet({ close }: { close: CloseFn<JsonMap> }) {
  // The sheet has its own search state, apart from the tab's; only the goods passed to close()
  // gets back to the tab.
  const [logic, state] = useScreenLogic(() => new GoodsPickerLogic(new GoodsApi()));
  useEffect(() => {
    // An empty search fills the list before anything is typed. The logic starts out as loading, so
    // the spinner shows until this answer comes.
    void logic.search('');
  }, [logic]);
  // The order of the cases matters: a new search keeps the old results in the state, so loading
  // and error have to be tested before the list. The empty message therefore appears only after a
  // search that succeeded.
  let results;
  if (state.loading) results = <LoadingView size={24} />;
  else if (state.error !== null)
    results = reportPending({ loading: false, error: state.error, onRetry: () => void logic.retry() });
  else if (state.results.length === 0)
    results = <ReportEmpty message="没有匹配的商品" icon={reportEmptyIcons.empty} />;
  else
    results = state.results.map((g, i) => {
      // A goods without a usable name, unit, price or stock still gets a line, since
      // goodsPickerLine fills the gaps.
      const line = goodsPickerLine(g);
      return (
        <ButtonBase
          key={i}
          data-testid="goods-pick"
          onClick={() => close(g)}
          sx={{
            display: 'block',
            width: '100%',
            textAlign: 'start',
            px: '16px',
            py: '10px',
            borderBottom: `1px solid ${AppColors.surface.divider}`,
          }}
        >
          <Typography sx={{ fontSize: 14 }}>{line.name}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{line.detail}</Typography>
        </ButtonBase>
      );
    });
  // The sheet has a fixed height, and only the result box scrolls; its minHeight of 0 lets it
  // shrink below its content, so the search field stays in view.
  return (
    <Box sx={{ height: '72dvh', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          width: 36,
          height: 4,
          borderRadius: 2,
          bgcolor: AppColors.surface.border,
          mx: 'auto',
          my: '8px',
        }}
      />
      <InputBase
        autoFocus
        placeholder="输入商品名称搜索，例如：大米"
        inputProps={{ 'aria-label': '搜索商品', enterKeyHint: 'search' }}
        onChange={(e) => void logic.search(e.target.value)}
        onKeyDown={(e) => {
          // Typing has already searched for this text; Enter asks for it once more, which also
          // serves as a retry after a failure.
          if (e.key === 'Enter') void logic.search((e.target as HTMLInputElement).value);
        }}
        sx={{
          mx: '16px',
          mb: '8px',
          px: '12px',
          py: '4px',
          bgcolor: AppColors.grey.tint,
          borderRadius: '8px',
        }}
        startAdornment={<WidgetIcon name="search" sx={{ color: AppColors.grey.text, mr: '6px' }} />}
      />
      <Box sx={{ height: '1px', bgcolor: AppColors.surface.border }} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{results}</Box>
    </Box>
  );
}

function RangeChip({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  // The selected look repeats its background for hover, as the chip's own hover colour would
  // otherwise replace it.
  return (
    <Chip
      size="small"
      label={label}
      onClick={onClick}
      aria-pressed={selected}
      sx={
        selected
          ? { bgcolor: blue, color: AppColors.text.onColour, fontWeight: 700, '&:hover': { bgcolor: blue } }
          : {}
      }
    />
  );
}

/** The daily flow of one goods over at most 31 days; made afresh each time the tab is shown. */
export function GoodsDailyFlowTab() {
  const [logic, s] = useScreenLogic(
    () =>
      new GoodsDailyFlowLogic({
        // The API object is created at each call and not when the tab is built; the arguments pass
        // through unchanged.
        goodsDailyFlow: (...a) => new ReportCenterApi().goodsDailyFlow(...a),
        warehouses: () => new WarehouseOptionApi().physical(),
        now,
      }),
  );
  useEffect(() => {
    // Runs apart from the flow. If it fails, the list stays empty, the chip row stays hidden and
    // the flow covers all warehouses.
    void logic.loadWarehouses();
  }, [logic]);

  const pickGoods = async () => {
    // Waits until the sheet closes. Closing it without a tap gives no goods, and then the present
    // selection and its rows stay as they are.
    const goods = await showBottomSheet<JsonMap>((close) => <GoodsPickerSheet close={close} />);
    if (goods) logic.pickGoods(goods);
  };
  const pickRange = async () => {
    // Opens on the range in use now, including one set by a quick chip, and offers days up to a
    // year back.
    const range = await showDateRangePicker({
      ...flowPickerBounds(now()),
      initialStart: s.startDate,
      initialEnd: s.endDate,
    });
    // A cancelled picker changes nothing, so a quick range stays marked.
    if (!range) return;
    // The call itself stores the range and starts the load; its answer only says whether the start
    // was moved. For 1 March to 1 April the user sees the notice, and the range chip then reads
    // from 2 March.
    if (logic.pickRange(range.start, range.end))
      showSnackBar(flowClampNotice, { durationMs: flowClampNoticeMs });
  };

  // A goods whose name is not text leaves the selector label empty, though the goods still counts
  // as picked.
  const goodsName = typeof s.goods?.['name'] === 'string' ? s.goods['name'] : '';
  // The entry for all warehouses carries a null id, as the logic expects. The cast widens its type
  // so that entries with text ids can be joined to it.
  const chips = [{ id: null as string | null, label: '全部仓库' }].concat(
    s.warehouses.map((w) => ({
      id: String(w['id'] ?? ''),
      label: typeof w['name'] === 'string' ? w['name'] : '',
    })),
  );

  // The cases run from the strongest to the weakest: no goods, loading, error, no rows, table.
  // Rows of an earlier load survive in the state, so testing them first would show old figures
  // during a load or after a failure. Pulling to refresh also sets loading, so the table gives way
  // to the spinner until the answer arrives.
  let body;
  if (!s.goods)
    body = (
      <ReportEmpty message="先选一个商品，就能看到它每天的出入库和结存" icon={<WidgetIcon name="search" />} />
    );
  else if (s.loading) body = <LoadingView size={28} />;
  else if (s.error !== null)
    body = reportPending({ loading: false, error: s.error, onRetry: () => void logic.load() });
  else if (s.rows.length === 0)
    body = <ReportEmpty message="该时间段没有数据" icon={reportEmptyIcons.empty} />;
  else
    body = (
      <PullToRefresh onRefresh={() => logic.load()} style={{ height: '100%', overflowY: 'auto' }}>
        <Box sx={{ overflowX: 'auto', p: '8px' }}>
          <table
            data-testid="flow-table"
            style={{ borderCollapse: 'collapse', fontSize: 12, whiteSpace: 'nowrap' }}
          >
            <thead>
              <tr>
                {flowColumns.map((c) => (
                  <th
                    key={c}
                    style={{ padding: '6px 10px', background: AppColors.grey.tint, fontWeight: 600 }}
                  >
                    {c}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {s.rows.map((r, i) => (
                <tr key={i} data-testid="flow-day">
                  {flowCells(r).map((cell, j) => (
                    <td
                      key={j}
                      style={{
                        padding: '6px 10px',
                        borderBottom: `1px solid ${AppColors.surface.divider}`,
                        textAlign: j === 0 ? 'start' : 'end',
                        ...(j === flowColumns.length - 1
                          ? { color: readableText(blue), fontWeight: 700 }
                          : {}),
                      }}
                    >
                      <bdi dir="ltr">{cell}</bdi>
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </Box>
        <Box sx={{ px: '12px', pb: '16px' }}>
          {flowNoteLines(s.goods, s.warehouseName).map((line) => (
            <Typography key={line} sx={{ fontSize: 11, color: 'text.secondary' }}>
              {line}
            </Typography>
          ))}
        </Box>
      </PullToRefresh>
    );

  // The controls stay above the body in every state, so the range or the warehouse can be changed
  // while a load runs or after it failed. The summary row needs a goods and no error; before the
  // first answer it shows zeros. The range chip is marked only for a range picked by hand
  // (quickRange -1), when no quick chip matches.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          bgcolor: AppColors.surface.card,
          p: '12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
        }}
      >
        <ButtonBase
          data-testid="goods-selector"
          onClick={() => void pickGoods()}
          sx={{
            display: 'flex',
            gap: '8px',
            px: '12px',
            py: '10px',
            borderRadius: '8px',
            border: `1px solid ${s.goods ? blue : AppColors.surface.border}`,
            bgcolor: s.goods ? AppColors.blue.tint : AppColors.grey.tint,
            justifyContent: 'flex-start',
          }}
        >
          <WidgetIcon name="search" sx={{ color: s.goods ? blue : AppColors.grey.text }} />
          <Typography
            sx={{
              flex: 1,
              textAlign: 'start',
              fontSize: 14,
              ...(s.goods ? { color: readableText(blue), fontWeight: 700 } : { color: AppColors.grey.text }),
            }}
          >
            {s.goods ? goodsName : '点这里搜索商品（输入名称，如：大米）'}
          </Typography>
          <Chevron />
        </ButtonBase>
        <Box sx={{ display: 'flex', gap: '6px', alignItems: 'center', flexWrap: 'wrap' }}>
          {quickRangeLabels.map((label, i) => (
            <RangeChip
              key={label}
              label={label}
              selected={s.quickRange === i}
              onClick={() => logic.applyQuick(i)}
            />
          ))}
          <Box sx={{ flex: 1 }} />
          <Chip
            size="small"
            variant="outlined"
            data-testid="flow-range"
            label={fmtDateRange(s.startDate, s.endDate)}
            onClick={() => void pickRange()}
            sx={
              s.quickRange === -1
                ? { bgcolor: AppColors.blue.tint, borderColor: blue, color: readableText(blue) }
                : {}
            }
          />
        </Box>
        {s.warehouses.length > 0 && (
          <Box sx={{ display: 'flex', gap: '6px', overflowX: 'auto' }}>
            {chips.map((c) => {
              // Null equals null here, so the first chip is marked while no single warehouse is
              // chosen.
              const on = c.id === s.warehouseId;
              return (
                <Chip
                  key={c.id ?? ''}
                  size="small"
                  label={c.label}
                  aria-pressed={on}
                  onClick={() => logic.selectWarehouse(c.id, c.label)}
                  sx={on ? { bgcolor: AppColors.blue.tint, color: readableText(blue), fontWeight: 700 } : {}}
                />
              );
            })}
          </Box>
        )}
        {s.rangeNotice !== null && (
          <Typography sx={{ fontSize: 11, color: AppColors.red.text }}>{s.rangeNotice}</Typography>
        )}
      </Box>
      {s.goods && s.error === null && <ReportSummaryRow items={flowSummaryFigures(s.summary)} />}
      <Box sx={{ height: '1px', bgcolor: AppColors.surface.border }} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</Box>
    </Box>
  );
}
