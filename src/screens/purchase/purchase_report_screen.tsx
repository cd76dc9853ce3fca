/*
 * Draws the purchase report: filters, summary figures, grouping chips and a table whose columns
 * change with the grouping. PurchaseReportLogic owns the filters, the rows and the loading and
 * error flags; the controls call its methods and the screen redraws from the resulting state. The
 * column definitions supply headers, cell formats, alignment and highlighting, while widthOf gives
 * header and body cells the same widths. The area below the chips shows one thing at a time:
 * spinner, error with retry, empty notice or table. Exporting first asks for a format, then hands
 * the choice to the logic.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';

import { clock } from '../../platform/clock';
import { ltr } from '../../services/translation_service';
import { showDateRangePicker } from '../../ui/date_range_picker';
import { showBottomSheet } from '../../ui/dialogs';
import { AppColors, minTargetPx } from '../../theme/app_theme';
import { useScreenLogic } from '../../ui/hooks';
import { LoadingView } from '../../ui/load_states';
import { Ltr } from '../../ui/ltr';
import { PageAppBar } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import { WindowedRows } from '../../ui/windowed_list';
import { addDays, localDateTextUnpaddedYear } from '../../utils/dates';
import type { JsonMap } from '../../utils/json_map';
import { fixedYuanText, quantityText, toNum } from '../../utils/numbers';
import { ChoiceChip, type ChipLook } from '../../widgets/choice_chip';
import { ReportEmpty, ReportSummaryRow, reportEmptyIcons } from '../reports/report_common';
import { reportPending } from '../reports/report_pattern_view';
import {
  cellText,
  PurchaseReportLogic,
  reportColumns,
  reportGroups,
  type ExportKind,
  type ReportColumn,
} from './purchase_report_logic';
import { PurchaseIcon } from './purchase_widgets';
import { SearchField } from '../../widgets/search_field';

// The quick ranges and groupings: a grey pill, filled in the primary colour when chosen.
const quickChipLook: ChipLook = (on) => ({
  border: 'none',
  px: 1.25,
  minHeight: minTargetPx,
  fontFamily: 'inherit',
  whiteSpace: 'nowrap',
  bgcolor: on ? 'primary.main' : AppColors.surface.field,
  color: on ? AppColors.surface.card : 'text.primary',
});

/**
 * The position in this list is the index passed to applyQuick, so the order must match quickRange:
 * 0 for 7 days, 1 for 30, 2 for this month.
 */
const quickLabels = ['近7天', '近30天', '本月'] as const;
/**
 * Shared by the header, the rows and the windowed list's estimate. Rows have exactly this height,
 * so the estimate is true; changing it in one place only would throw off the list's scroll
 * positions.
 */
const rowPx = 36;

/**
 * Depends on the column alone, never on a row's content, because header cells, body cells and the
 * table's total width are computed separately and must agree. Body text that is too long is cut
 * with an ellipsis.
 */
function widthOf(c: ReportColumn): number {
  if (c.key === 'goods_name') return 150;
  if (c.key === 'order_no') return 150;
  if (c.key === 'warehouses' || c.key === 'buyers') return 140;
  // These are text columns, so without this case they would fall to the 88 px default below.
  if (c.key === 'date' || c.key === 'day' || c.key === 'last_date') return 96;
  return c.numeric ? 84 : 88;
}

/**
 * Cells are looked up by column key, so a field absent from the record reaches cellText as
 * undefined and shows as blank, "0", "0.00", "-" or "-%" by its format. Numeric cells go through
 * Ltr, text cells don't.
 */
function Row({ row, columns }: { row: JsonMap; columns: readonly ReportColumn[] }) {
  return (
    <Box
      sx={{
        display: 'flex',
        height: rowPx,
        alignItems: 'center',
        borderBottom: `1px solid ${AppColors.surface.divider}`,
      }}
      data-testid="report-row"
    >
      {columns.map((c) => {
        // Columns without a highlight rule give undefined here, which the comparison turns into
        // false. Only the weighted cost columns of the per-line and per-goods tables have a rule.
        const hot = c.highlight?.(row) === true;
        // flexShrink 0 keeps the full width on a narrow screen. Without it the flex row would
        // squeeze its cells and they would no longer stand under their headers. An undefined
        // data-highlight leaves the attribute out altogether.
        return (
          <Box
            key={c.key}
            data-highlight={hot ? 'true' : undefined}
            sx={{
              width: widthOf(c),
              flexShrink: 0,
              px: 1,
              fontSize: 13,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              textAlign: c.numeric ? 'end' : 'start',
              color: hot ? AppColors.amber.text : AppColors.text.primary,
              fontWeight: hot ? 700 : c.numeric ? 500 : 400,
            }}
          >
            {c.numeric ? <Ltr>{cellText(c.format, row[c.key])}</Ltr> : cellText(c.format, row[c.key])}
          </Box>
        );
      })}
    </Box>
  );
}

/** What was bought and received over a range, in six groupings, with its export. */
export function PurchaseReportScreen() {
  // Passed as a function, so a redraw doesn't construct another logic by itself.
  const [logic, state] = useScreenLogic(() => new PurchaseReportLogic());
  // Held in state and not in a plain ref, because setting it causes a redraw and WindowedRows then
  // receives the real scroll element. The table is unmounted during a load, so the element is a
  // new one afterwards.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The first load starts after the first draw; until then the logic's initial loading flag shows
  // the spinner.
  useEffect(() => logic.start(), [logic]);
  const columns = reportColumns[state.group];
  // The sum is 1248 px for the per-line table and 508 px for the per-buyer one. The first scrolls
  // sideways on a phone; the second is stretched by minWidth to fill a wider screen.
  const tableWidth = columns.reduce((s, c) => s + widthOf(c), 0);
  // The groupings share no identifying field, so the position serves as key. Row keeps no state of
  // its own, so reusing an element for another record after a reload does no harm.
  const rowKey = useCallback((_r: JsonMap, i: number) => String(i), []);
  // The column tables are module constants, so this callback keeps its identity until the grouping
  // changes and state updates don't hand the list a new renderer.
  const renderRow = useCallback((r: JsonMap) => <Row row={r} columns={columns} />, [columns]);
  // An absent or unreadable figure stays null here; its text is left to the formatters in the
  // summary row.
  const sum = (k: string) => toNum(state.summary[k]);

  const pickRange = async () => {
    // Read at each opening, so the last selectable day is still today when the screen has stayed
    // open past midnight.
    const now = new Date(clock().now());
    // The picker reaches back 730 days, about two years, and opens on the range now in use.
    const r = await showDateRangePicker({
      firstDate: addDays(now, -730),
      lastDate: now,
      initialStart: state.start,
      initialEnd: state.end,
    });
    // Closing the picker without a choice keeps the filters and sends no query. A chosen range
    // sets quick to -1, which unlights the quick chips and outlines the range button in the
    // primary colour.
    if (r) logic.applyRange(r.start, r.end);
  };
  const showExportSheet = async () => {
    // Checked before the sheet opens, so the user isn't asked for a format when the file would
    // hold headers and no rows.
    if (state.rows.length === 0) {
      showSnackBar('无数据可导出', { durationMs: 4000 });
      return;
    }
    // The sheet answers with the value given to close. "as const" keeps the keys as literals,
    // which is what lets close(k) accept them as an ExportKind.
    const kind = await showBottomSheet<ExportKind>((close) => (
      <Box sx={{ pb: 1 }}>
        <Typography sx={{ fontWeight: 700, px: 2, pt: 2 }}>导出采购报表</Typography>
        <List>
          {(
            [
              ['excel', '导出 Excel'],
              ['pdf', '导出 PDF'],
              ['both', '两个都要'],
            ] as const
          ).map(([k, label]) => (
            <ListItemButton key={k} onClick={() => close(k)}>
              <ListItemText primary={label} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    ));
    // Dismissing the sheet gives no kind and exports nothing. exportAs reports its own export
    // failures in a snack bar, so none is handled here.
    if (kind) await logic.exportAs(kind);
  };

  // Serves both the quick ranges and the groupings. The label doubles as React key, so labels must
  // be unique within each of the two rows.
  const chip = (label: string, on: boolean, onClick: () => void, testId?: string) => (
    <ChoiceChip key={label} on={on} onClick={onClick} look={quickChipLook} fontSize={13} testId={testId}>
      {label}
    </ChoiceChip>
  );

  // The order of the tests matters. Loading comes first because the previous rows stay in state
  // while a new query runs. The error comes before the empty case because a failed first load also
  // has no rows and would otherwise read as "no records".
  let body;
  if (state.loading) body = <LoadingView size={28} top={8} />;
  else if (state.error !== null)
    body = reportPending({ loading: false, error: state.error, onRetry: () => void logic.load() });
  else if (state.rows.length === 0)
    body = <ReportEmpty message="该条件下没有采购入库记录" icon={reportEmptyIcons.empty} />;
  else
    body = (
      <PullToRefresh
        onRefresh={() => logic.load()}
        scrollRef={setScroller}
        style={{ height: '100%', overflowX: 'auto' }}
      >
        <Box sx={{ width: tableWidth, minWidth: '100%' }} data-testid="report-table" dir="ltr">
          <Box
            sx={{
              display: 'flex',
              position: 'sticky',
              top: 0,
              zIndex: 1,
              bgcolor: AppColors.blueGrey.tint,
              height: rowPx,
              alignItems: 'center',
            }}
          >
            {columns.map((c) => (
              <Box
                key={c.key}
                data-testid="report-header"
                sx={{
                  width: widthOf(c),
                  flexShrink: 0,
                  px: 1,
                  fontSize: 12,
                  fontWeight: 700,
                  textAlign: c.numeric ? 'end' : 'start',
                }}
              >
                {c.header}
              </Box>
            ))}
          </Box>
          <WindowedRows
            items={state.rows}
            rowKey={rowKey}
            renderRow={renderRow}
            estimatePx={rowPx}
            container={scroller}
          />
          <Box
            sx={{
              p: 1.5,
              fontSize: 12,
              color: 'text.secondary',
              position: 'sticky',
              left: 0,
              width: 'fit-content',
            }}
          >
            <div data-testid="report-note">
              共 {state.rows.length} 行 ｜ 区间 {ltr(localDateTextUnpaddedYear(state.start))} ~{' '}
              {ltr(localDateTextUnpaddedYear(state.end))}
            </div>
            <div>· 「采购价」= 本单谈定单价；「成本(加权)」= 入库后加权平均成本，两者不同属正常；</div>
            <div>· 采购金额按实收数量 × 本次采购价计算；毛利预估 = 零售价金额 − 采购金额。</div>
          </Box>
        </Box>
      </PullToRefresh>
    );

  // The last box takes the remaining height, and its minHeight of 0 lets it shrink below its
  // content, so the table scrolls inside it instead of stretching the page. In the two selects ""
  // stands for no filter and is turned back into null before it reaches the logic. The summary is
  // hidden on an error, since its figures would belong to an earlier answer. Typing a keyword only
  // stores it; submitting the field runs the query.
  return (
    <div
      data-screen="PurchaseReportScreen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.surface.card }}
    >
      <PageAppBar
        title="采购报表"
        actions={
          <>
            <IconButton aria-label="导出" onClick={() => void showExportSheet()} data-testid="report-export">
              <PurchaseIcon name="print" />
            </IconButton>
            <IconButton
              aria-label="刷新"
              disabled={state.loading}
              onClick={() => void logic.load()}
              data-testid="report-refresh"
            >
              <PurchaseIcon name="refresh" />
            </IconButton>
          </>
        }
      />
      <Box
        sx={{
          px: 1.5,
          py: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          borderBottom: `1px solid ${AppColors.surface.divider}`,
        }}
      >
        <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center' }}>
          {quickLabels.map((l, i) =>
            chip(l, state.quick === i, () => logic.applyQuick(i as 0 | 1 | 2), `report-quick-${i}`),
          )}
          <ButtonBase
            onClick={() => void pickRange()}
            data-testid="report-range"
            sx={{
              marginInlineStart: 'auto',
              px: 1,
              py: 0.5,
              borderRadius: 1,
              fontSize: 12,
              border: '1px solid',
              borderColor: state.quick === -1 ? 'primary.main' : AppColors.surface.border,
              color: state.quick === -1 ? 'primary.main' : 'text.secondary',
            }}
          >
            <Ltr>{`${ltr(localDateTextUnpaddedYear(state.start))} ~ ${ltr(localDateTextUnpaddedYear(state.end))}`}</Ltr>
          </ButtonBase>
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Select
            size="small"
            value={state.warehouseId ?? ''}
            displayEmpty
            onChange={(e) => logic.setWarehouse(e.target.value === '' ? null : String(e.target.value))}
            data-testid="report-warehouse"
            sx={{ flex: 1, minWidth: 0, fontSize: 13 }}
          >
            <MenuItem value="">全部仓库</MenuItem>
            {state.warehouses.map((w, i) => (
              <MenuItem key={i} value={String(w['id'] ?? '')}>
                <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{String(w['name'] ?? '')}</Box>
              </MenuItem>
            ))}
          </Select>
          <Select
            size="small"
            value={state.buyer ?? ''}
            displayEmpty
            onChange={(e) => logic.setBuyer(e.target.value === '' ? null : String(e.target.value))}
            data-testid="report-buyer"
            sx={{ flex: 1, minWidth: 0, fontSize: 13 }}
          >
            <MenuItem value="">全部采购员</MenuItem>
            {state.buyers.map((b) => (
              <MenuItem key={b} value={b}>
                {b}
              </MenuItem>
            ))}
          </Select>
        </Box>
        <SearchField
          value={state.keyword}
          placeholder="搜商品名称 / 采购单号，回车查询"
          onChange={(text) => logic.setKeyword(text)}
          inputProps={{ 'data-testid': 'report-keyword', enterKeyHint: 'search' }}
          inputHeight={36}
          onSubmit={() => void logic.load()}
        />
      </Box>
      <Box data-testid="report-summary" sx={{ display: state.error !== null ? 'none' : undefined }}>
        <ReportSummaryRow
          items={[
            ['采购单', ltr(quantityText(sum('orders')))],
            ['商品种类', ltr(quantityText(sum('kinds')))],
            ['入库件数', ltr(quantityText(sum('qty')))],
            ['采购金额', ltr(fixedYuanText(sum('amount')))],
            ['毛利预估', ltr(fixedYuanText(sum('gross_estimate')))],
          ]}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 0.75, px: 1.5, py: 1, overflowX: 'auto' }}>
        {reportGroups.map((g) =>
          chip(g.label, state.group === g.key, () => logic.setGroup(g.key), `report-group-${g.key}`),
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</Box>
    </div>
  );
}
