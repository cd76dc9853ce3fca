/*
 * Shows one month of payroll for the whole staff: a summary on top and a card per employee below,
 * with month controls in the app bar. The screen creates a SalaryRecordsLogic, loads it once
 * mounted and draws from its state, so taps go to the logic and come back as a new render.
 * Changing the month starts no request, because the records of the other months are already in
 * memory. Payslips are opened from a card directly, or from the history page, which is handed the
 * same print function.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useEffect } from 'react';

import { clock } from '../../platform/clock';
import { AppColors, minTargetPx } from '../../theme/app_theme';
import { showBottomSheet } from '../../ui/dialogs';
import { FailureView, LoadingView } from '../../ui/load_states';
import { useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { appNavigator } from '../../ui/navigator_state';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import type { JsonMap } from '../../utils/json_map';
import { ChoiceChip, type ChipLook } from '../../widgets/choice_chip';
import {
  cardState,
  employeeName,
  isInactive,
  monthSummary,
  pd,
  pickerMonths,
  roleLabel,
  SalaryRecordsLogic,
  sortEmployees,
} from './salary_records_logic';
import { salaryCard, showPayslip } from './salary_widgets';
import { fmt } from './staff_money';

/**
 * Takes the employee first and the record second, while showPayslip wants the record and a ready
 * name. It is also passed to '/salary-history' as onPrint, so a change of its parameters has to be
 * matched there.
 */
export function printPayslip(employee: JsonMap, record: JsonMap): void {
  // The promise is dropped on purpose with void: nothing here waits for the payslip to be closed.
  void showPayslip(record, employeeName(employee), 'overview');
}

// A month with records reads dark, one without faint; the chosen one is filled in the accent.
const monthChipLook =
  (has: boolean): ChipLook =>
  (on) => ({
    border: `1px solid ${AppColors.surface.border}`,
    borderRadius: '16px',
    px: 1.25,
    minHeight: minTargetPx,
    bgcolor: on ? AppColors.accent.text : AppColors.surface.card,
    color: on ? AppColors.text.onColour : has ? AppColors.text.primary : AppColors.text.faint,
    fontWeight: on ? 700 : 400,
  });

/**
 * A snapshot taken when the sheet is opened. That is enough, since the first pick closes the sheet
 * again.
 */
interface MonthPickerProps {
  /**
   * Must have the zero-padded "2026-03" form of formatPeriod, because chips are matched by plain
   * string equality.
   */
  selectedMonth: string;
  /** The months that have salary records. */
  months: readonly string[];
  /**
   * Receives the month of the tapped chip, whether or not that month has records.
   */
  onSelect: (month: string) => void;
  close: () => void;
}

/**
 * Draws the 18 months of pickerMonths, counted back from the clock's current month, and marks
 * those found in `months`. Opened in March 2026, the chips run from 2026-03 back to 2024-10. Older
 * months with records get no chip, but the arrows of the app bar still reach them, as they walk
 * the index instead.
 */
function MonthPicker({ selectedMonth, months, onSelect, close }: MonthPickerProps) {
  return (
    <div style={{ padding: 16 }} data-testid="month-picker">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <strong style={{ flex: 1 }}>选择月份</strong>
        <IconButton aria-label="关闭" onClick={close}>
          ✕
        </IconButton>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
        {pickerMonths(new Date(clock().now())).map((m) => {
          // No chip is filled when the chosen month lies outside the 18 offered.
          const selected = m === selectedMonth;
          // Compares text, so a record period of "2026-3" would not mark the chip "2026-03".
          const has = months.includes(m);
          // A month without records stays clickable: the summary then shows zero amounts and the
          // cards a dash.
          return (
            <ChoiceChip
              key={m}
              on={selected}
              look={monthChipLook(has)}
              testId={`month-chip-${m}`}
              onClick={() => {
                // Just moves selectedMonth in the logic; the summary and the cards are recomputed
                // from the records already loaded.
                onSelect(m);
                close();
              }}
            >
              {has && <span style={{ color: AppColors.green.main }}>● </span>}
              <Ltr>{m}</Ltr>
            </ChoiceChip>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The result of cardOf is spread into these props, so `record` and `months` must keep the names
 * used there.
 */
interface EmployeeCardProps {
  employee: JsonMap;
  /** The employee's record of the chosen month, if any. */
  record: JsonMap | undefined;
  /** The employee's records, newest month first. */
  months: readonly [string, JsonMap][];
}

/**
 * Keeps no state of its own, which is why the list may key the cards by position even though
 * sorting can move an employee.
 */
function EmployeeCard({ employee, record, months }: EmployeeCardProps) {
  // A record with any status other than 'paid' counts as pending; 'none' means the chosen month
  // has no record for this employee.
  const state = cardState(record);
  const color =
    state === 'paid'
      ? AppColors.green.text
      : state === 'pending'
        ? AppColors.orange.text
        : AppColors.grey.text;
  // A missing name becomes '未知', so the avatar shows '未'. An empty name stays empty, and the
  // avatar falls back to '?'.
  const name = employeeName(employee);
  // Needs an explicit false: an employee sent without is_active is drawn as active.
  const inactive = isInactive(employee);
  // The amount at the right belongs to the chosen month, while the line below it adds up every
  // month of the employee, pending ones included. Records of 3000 and 3200 give 2 entries and a
  // sum of 6200, whichever month is chosen. Without a record the print button is left out, as
  // there would be nothing to pass to printPayslip.
  return (
    <div style={salaryCard} data-testid="salary-employee-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            // White initials on it: the deep shades of grey and orange.
            background: inactive ? AppColors.grey.text : AppColors.orange.text,
            color: AppColors.text.onColour,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 700,
          }}
        >
          {name.slice(0, 1) || '?'}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            <strong>{name}</strong>
            {inactive && (
              <span style={{ fontSize: 11, color: AppColors.text.faint, marginInlineStart: 6 }}>停用</span>
            )}
          </div>
          <div style={{ fontSize: 12, color: AppColors.text.secondary }}>{roleLabel(employee)}</div>
        </div>
        <div style={{ textAlign: 'end', color }}>
          <div style={{ fontWeight: 700, fontSize: 16 }} data-testid="salary-employee-amount">
            <Ltr>{record ? '¥' + fmt(pd(record['total'])) : '—'}</Ltr>
          </div>
          <div style={{ fontSize: 11 }}>
            {state === 'paid' ? '已发放' : state === 'pending' ? '待发放' : '本月未发放'}
          </div>
        </div>
      </div>
      {months.length > 0 && (
        <div style={{ fontSize: 12, color: AppColors.text.secondary, marginTop: 6 }}>
          累计:{' '}
          <Ltr>
            {months.length} 次 · ¥{fmt(months.reduce((sum, [, r]) => sum + pd(r['total']), 0))}
          </Ltr>
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 6 }}>
        <Button
          size="small"
          onClick={() =>
            void appNavigator.push('/salary-history', { employee, history: months, onPrint: printPayslip })
          }
        >
          ⏱ 查看明细
        </Button>
        {record && (
          <Button size="small" variant="contained" onClick={() => printPayslip(employee, record)}>
            🖨 打印工资单
          </Button>
        )}
      </div>
    </div>
  );
}

/** The salaries of all employees month by month. */
export function SalaryRecordsScreen() {
  const [logic, s] = useScreenLogic(() => new SalaryRecordsLogic());
  useEffect(() => {
    // The promise can be dropped because load catches failed requests itself and puts their
    // message into s.error.
    void logic.load();
  }, [logic]);
  // The controls wait for an index with at least one month. After a failed reload they can remain,
  // since load keeps the earlier index when it fails.
  const showMonths = !s.loading && s.index.months.length > 0;
  // Months are sorted newest first, so prevMonth moves to a higher index. The arrows skip gaps:
  // with records in 2026-03 and 2026-01, going back from March lands on January. At either end the
  // month stays as it is.
  const actions = showMonths ? (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <IconButton color="inherit" title="上一月" aria-label="上一月" onClick={() => logic.prevMonth()}>
        ‹
      </IconButton>
      <button
        type="button"
        data-testid="salary-month"
        onClick={() => void showBottomSheet((close) => <MonthPicker
                selectedMonth={s.selectedMonth}
                months={s.index.months}
                onSelect={(m) => logic.selectMonth(m)}
                close={() => close()}
              />)}
        style={{
          border: 'none',
          borderRadius: 12,
          background: 'rgba(0,0,0,0.08)',
          padding: '4px 10px',
          minHeight: minTargetPx,
          font: 'inherit',
          color: 'inherit',
        }}
      >
        <Ltr>{s.selectedMonth}</Ltr>
      </button>
      <IconButton color="inherit" title="下一月" aria-label="下一月" onClick={() => logic.nextMonth()}>
        ›
      </IconButton>
    </div>
  ) : undefined;
  // Adds up the flat record list, not the cards. Two records of one employee, 3000 and 1000, plus
  // one of 5000 for another give a total of 9000, 2 people and an average of 4500.
  const sum = monthSummary(s.records, s.selectedMonth);
  let body;
  // The order of the branches matters: a reload keeps the old employees and records in the state,
  // so loading and error must be tested before the lists, or stale data would be drawn instead.
  if (s.loading) body = <LoadingView size={28} minHeight={172} />;
  else if (s.error !== null)
    body = (
      <FailureView
        icon={<span style={{ fontSize: 36, color: AppColors.text.secondary }}>⚠</span>}
        title={<span style={{ color: AppColors.text.secondary }}>加载失败</span>}
        message={s.error}
        messageColor={AppColors.text.secondary}
        messageSize={12}
        retryLabel="↻ 重试"
        buttonVariant="contained"
        onRetry={() => void logic.load()}
        minHeight={250}
        testId="salary-failed"
      />
    );
  else if (s.employees.length === 0)
    body = (
      <div style={{ textAlign: 'center', padding: 48, color: AppColors.text.secondary }}>👥 暂无员工</div>
    );
  else
    body = (
      <PullToRefresh onRefresh={() => logic.load()}>
        <div style={{ padding: 12 }}>
          <div
            style={{ ...salaryCard, background: AppColors.blue.text, color: AppColors.text.onColour }}
            data-testid="salary-summary"
          >
            <div style={{ fontWeight: 600 }}>
              📅 <Ltr>{s.selectedMonth}</Ltr> 工资汇总
            </div>
            <div style={{ display: 'flex', marginTop: 10, textAlign: 'center' }}>
              {[
                ['¥' + fmt(sum.total), '发放总额'],
                [`${sum.paidCount} 人`, '已发人数'],
                ['¥' + fmt(sum.average), '人均工资'],
              ].map(([v, l], i) => (
                <div
                  key={l}
                  style={{ flex: 1, borderInlineStart: i > 0 ? '1px solid rgba(255,255,255,0.3)' : 'none' }}
                >
                  <div style={{ fontSize: 18, fontWeight: 700 }}>
                    <Ltr>{v}</Ltr>
                  </div>
                  <div style={{ fontSize: 12, opacity: 0.9 }}>{l}</div>
                </div>
              ))}
            </div>
          </div>
          {s.records.length === 0 ? (
            <div style={{ textAlign: 'center', color: AppColors.text.faint, padding: 24 }}>暂无工资记录</div>
          ) : (
            sortEmployees(s.employees).map((e, i) => <EmployeeCard key={i} employee={e} {...logic.cardOf(e)} />)
          )}
        </div>
      </PullToRefresh>
    );
  // The scaffold stays the same in all states and just the body changes, so the title remains
  // visible while loading or after a failure.
  return (
    <PageScaffold appBar={<PageAppBar title="工资单" actions={actions} />}>
      <div
        data-testid="salary-records-page"
        style={{ background: AppColors.surface.page, minHeight: '100%' }}
      >
        {body}
      </div>
    </PageScaffold>
  );
}
