/*
 * Draws the sales records tab: employee and range pickers, load and export buttons, totals per
 * employee and a windowed list of day cards. EmployeeSalesRecordsLogic holds the state; the screen
 * calls its methods and renders what comes back. Day rows are grouped here before they reach the
 * list, which needs the scrolling ancestor found by the root ref. Exporting first asks for a
 * format in a bottom sheet and then hands the logic the services it writes and reports with.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { AnalyticsApi } from '../../api/analytics_api';
import { clock } from '../../platform/clock';
import { ReportExportService } from '../../services/export/report_export_service';
import { showBottomSheet } from '../../ui/dialogs';
import { showDateRangePicker } from '../../ui/date_range_picker';
import { useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { showSnackBar } from '../../ui/snack_bar';
import { WindowedRows } from '../../ui/windowed_list';
import { WidgetIcon } from '../../widgets/widget_icons';
import {
  EmployeeSalesRecordsLogic,
  custLabel,
  dayGroups,
  type DayGroup,
  type ExportFormat,
} from './employee_sales_records_logic';
import { amountYuanText } from '../../utils/numbers';
import { AppColors } from '../../theme/app_theme';

/**
 * Menu value standing for the null id of "all employees", since a select needs a non-null value to
 * match an item. It is mapped back to null in onChange and must not equal a real employee id.
 */
const allValue = '__all__';
/**
 * Reads the platform clock on each call, so the range bounds stay current on a screen left open
 * for long.
 */
const now = () => new Date(clock().now());

/**
 * A tap closes the sheet with its format, which becomes the result awaited in openExport. Nothing
 * is exported from within the sheet itself.
 */
function ExportSheet({ close }: { close: (f?: ExportFormat) => void }) {
  const entry = (format: ExportFormat, label: string, colour: string) => (
    <ButtonBase
      key={format}
      onClick={() => close(format)}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        gap: '12px',
        width: '100%',
        px: '16px',
        py: '12px',
      }}
    >
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: colour }} />
      <Typography>{label}</Typography>
    </ButtonBase>
  );
  return (
    <Box sx={{ py: '12px' }}>
      <Typography sx={{ fontWeight: 700, px: '16px', pb: '8px' }}>导出为</Typography>
      {entry('excel', 'Excel (.xlsx)', AppColors.green.text)}
      {entry('pdf', 'PDF 文档', AppColors.red.main)}
      {entry('both', 'Excel + PDF', AppColors.text.secondary)}
    </Box>
  );
}

/**
 * One day as a card: date and summed header on top, then a line per row. The sums come ready in
 * g.header, while the row amounts are formatted here with the same zero decimals. Rows are keyed
 * by index, which works because they hold no state of their own.
 */
function DayGroupView({ g }: { g: DayGroup }) {
  return (
    <Box
      key={g.date}
      data-testid="records-day"
      sx={{ mb: '10px', bgcolor: AppColors.surface.card, borderRadius: '10px' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          px: '12px',
          py: '8px',
          bgcolor: AppColors.surface.page,
        }}
      >
        <WidgetIcon name="dateRange" sx={{ fontSize: 16 }} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>
          <Ltr>{g.date}</Ltr>
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          <Ltr>{g.header}</Ltr>
        </Typography>
      </Box>
      {g.rows.map((r, i) => (
        <Box
          key={i}
          data-testid="records-row"
          sx={{ display: 'flex', px: '12px', py: '6px', borderTop: `1px solid ${AppColors.surface.divider}` }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 14 }}>
              <bdi dir="auto">{custLabel(r)}</bdi>
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              <Ltr>{`${String(r['order_count'] ?? '')}单`}</Ltr>
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'end' }}>
            <Typography sx={{ fontWeight: 700, color: AppColors.orange.text }}>
              <Ltr>{amountYuanText(r['amount'], 0)}</Ltr>
            </Typography>
            <Typography sx={{ fontSize: 11, color: AppColors.green.text }}>
              <Ltr>{`毛利 ${amountYuanText(r['gross_profit'], 0)}`}</Ltr>
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

// Groups are keyed by their day: a new answer keeps the measured heights of the days it shares.
const groupKey = (g: DayGroup) => g.date;
/**
 * Defined at module level, like groupKey, so the list receives the same function on each render
 * instead of a fresh one.
 */
const renderGroup = (g: DayGroup) => <DayGroupView g={g} />;

/** The fifth tab of the decision analytics: what each employee sold to whom, with its exports. */
export function EmployeeSalesRecordsScreen() {
  const [logic, s] = useScreenLogic(() => new EmployeeSalesRecordsLogic(new AnalyticsApi(), now()));
  // The two loads run side by side, and neither waits for the other. A failed employee list leaves
  // the picker with its "all" entry, while the records can still appear.
  useEffect(() => {
    void logic.loadEmployees();
    void logic.load();
  }, [logic]);
  // Grouping is redone only when the dayRows array is replaced. Changes to the loading flag or the
  // employee list reuse the earlier groups.
  const groups = useMemo(() => dayGroups(s.dayRows), [s.dayRows]);
  // The rows scroll with the analytics page: only the days near the screen are drawn.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Climbs from the parent to the nearest ancestor whose overflow-y is auto or scroll. If there is
  // none, or when React passes null on unmount, the scroller becomes null. useCallback matters
  // here: with a new function per render, React would call the old ref with null and the new one
  // with the element each time, setting state again and again.
  const root = useCallback((el: HTMLDivElement | null) => {
    let p = el?.parentElement ?? null;
    while (p && !(getComputedStyle(p).overflowY === 'auto' || getComputedStyle(p).overflowY === 'scroll'))
      p = p.parentElement;
    // Kept in state rather than in a ref, because the list must render again once its container is
    // known, and that is after the first commit.
    setScroller(p);
  }, []);

  // The bounds are computed at opening time, and the picker starts on the range in force.
  // Dismissing it gives no range, so nothing is changed or reloaded.
  const pickRange = async () => {
    const range = await showDateRangePicker({
      ...logic.rangeBounds(now()),
      initialStart: s.startDate,
      initialEnd: s.endDate,
    });
    if (range) logic.setRange(range.start, range.end);
  };
  const openExport = async () => {
    const format = await showBottomSheet<ExportFormat>((close) => <ExportSheet close={close} />);
    // No format means the sheet was closed without a choice, so the export stops here quietly.
    if (!format) return;
    await logic.export(format, {
      exportExcel: (b, p, t) => ReportExportService.exportExcel(b, p, t),
      exportPdf: (b, p, t) => ReportExportService.exportPdf(b, p, t),
      snack: (m, error) => showSnackBar(m, error ? { severity: 'error' } : {}),
    });
  };

  // The order of the tests matters. An error replaces the list, even if rows from an earlier load
  // are still held. With no rows, the loading flag chooses between "loading" and "no data".
  // Otherwise the list is drawn, so reloading the same employee keeps the old rows visible until
  // the reply arrives.
  let content;
  if (s.error !== null)
    content = (
      <Typography sx={{ color: AppColors.red.text, textAlign: 'center', mt: 6 }} data-testid="records-error">
        ⚠️ {s.error}
      </Typography>
    );
  else if (s.dayRows.length === 0)
    content = (
      <Typography sx={{ color: 'text.secondary', textAlign: 'center', mt: 6 }}>
        {s.loading ? '加载中…' : '暂无数据'}
      </Typography>
    );
  else
    content = (
      <WindowedRows
        items={groups}
        rowKey={groupKey}
        renderRow={renderGroup}
        estimatePx={220}
        container={scroller}
      />
    );

  // The range and load buttons are disabled during a load, but the employee picker is not: a new
  // choice may overtake a running request, whose reply the logic then drops. Export depends on day
  // rows alone, matching buildBlocks, which returns nothing without them. The totals strip appears
  // only when the reply contained employee totals, and a new choice of employee clears it at once.
  return (
    <Box ref={root} data-testid="employee-sales-records" sx={{ p: '12px', pt: '18px' }}>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <TextField
          select
          size="small"
          label="员工"
          value={s.selectedEmployeeId ?? allValue}
          onChange={(e) => logic.chooseEmployee(e.target.value === allValue ? null : e.target.value)}
          sx={{ flex: 1, minWidth: 0 }}
          slotProps={{ select: { 'aria-label': '员工' } as object }}
        >
          {logic.choices().map((c) => (
            <MenuItem
              key={c.id ?? allValue}
              value={c.id ?? allValue}
              sx={c.id === null ? { fontWeight: 700 } : {}}
            >
              {c.name}
            </MenuItem>
          ))}
        </TextField>
        <Button
          variant="outlined"
          size="small"
          disabled={s.loading}
          onClick={() => void pickRange()}
          data-testid="records-range"
          sx={{ flex: 1, minWidth: 0 }}
        >
          <Typography noWrap sx={{ fontSize: 12 }}>
            <Ltr>{logic.periodText()}</Ltr>
          </Typography>
        </Button>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>
        <Button
          variant="contained"
          size="small"
          disabled={s.loading}
          onClick={() => void logic.load()}
          sx={{ flex: 1 }}
        >
          {s.loading ? <CircularProgress size={14} sx={{ mr: 1 }} /> : null}加载
        </Button>
        <Button
          variant="outlined"
          size="small"
          disabled={s.dayRows.length === 0}
          onClick={() => void openExport()}
          sx={{ flex: 1 }}
        >
          导出
        </Button>
      </Box>
      {s.employeeTotals.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
          {s.employeeTotals.map((t, i) => (
            <Box
              key={i}
              data-testid="records-total"
              sx={{
                fontSize: 12,
                border: `1px solid ${AppColors.surface.border}`,
                borderRadius: '6px',
                px: '6px',
                py: '2px',
              }}
            >
              {String(t['employee_name'] ?? '')} · <Ltr>{`${String(t['order_count'] ?? '')}单`}</Ltr> ·{' '}
              <Ltr>{amountYuanText(t['total_amount'], 0)}</Ltr>
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ mt: '12px' }}>{content}</Box>
    </Box>
  );
}
