/*
 * Shows one employee's salary history: a header with the total over all records, then a card per
 * month with its amount lines, remark, signature and print button. Everything arrives through the
 * arguments, and the page neither loads nor changes data. Each card takes the selection of lines
 * from amountLines but reads the amounts again from the record, through a table from label to
 * field name, so that it can apply its own sign and number format. Printing is passed back to the
 * caller with the employee and the chosen record.
 */
import Button from '@mui/material/Button';

import { Ltr } from '../../ui/ltr';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import type { JsonMap } from '../../utils/json_map';
import { employeeName, isInactive, pd, roleLabel } from './salary_records_logic';
import { amountLines, cleanRemark, isPaid, plainMoney } from './salary_logic';
import { AmountRow, SignatureImage } from './salary_widgets';
import { fmt } from './staff_money';
import { AppColors } from '../../theme/app_theme';

/**
 * Input of the page, also handed whole to each month card, which needs the employee and onPrint
 * for its button.
 */
export interface EmployeeSalaryHistoryArgs {
  employee: JsonMap;
  /**
   * Pairs of month and record, shown in the order given, so the caller must put the newest first.
   * The month is also the React key of its card and must therefore not repeat.
   */
  history: [string, JsonMap][];
  onPrint: (employee: JsonMap, record: JsonMap) => void;
}

/** Rows of the history: an amount below 0 as a red "-¥", never in units of 10000. */
export function historyRowMoney(n: number): string {
  // The sign is taken off before formatting so that it stands before the currency mark: -50
  // becomes "-¥" followed by plainMoney(50). Zero takes the branch without a minus.
  return n < 0 ? '-¥' + plainMoney(-n) : '¥' + plainMoney(n);
}

/**
 * One month of the history. Whether the record is paid decides the colour of the status and
 * totals, the status text, and whether the button offers a first print or a reprint.
 */
function MonthCard({
  args,
  month,
  record,
}: {
  args: EmployeeSalaryHistoryArgs;
  month: string;
  record: JsonMap;
}) {
  const paid = isPaid(record);
  const color = paid ? AppColors.green.text : AppColors.orange.text;
  // Anything but a text counts as no payment time, and an empty text is skipped further down. The
  // card shows the first ten characters, which for an ISO timestamp is the day without the time.
  const paidAt = typeof record['paid_at'] === 'string' ? record['paid_at'] : null;
  const note = record['note'];
  const path = record['signature_path'];
  // Taken from the record's own total, not added up from the lines below, and shown both in the
  // card's head and in its closing row. It goes through fmt, while the lines use plainMoney.
  const total = '¥' + fmt(pd(record['total']));
  return (
    <div
      data-testid="history-month-card"
      style={{
        background: AppColors.surface.card,
        borderRadius: 12,
        padding: 12,
        marginBottom: 10,
        boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
        <span
          style={{
            background: AppColors.orange.tint,
            color: AppColors.orange.text,
            borderRadius: 8,
            padding: '1px 8px',
          }}
        >
          <Ltr>{month}</Ltr>
        </span>
        <span style={{ fontSize: 11, color }}>{paid ? '已发放' : '待发放'}</span>
        {paidAt !== null && paidAt !== '' && (
          <span style={{ fontSize: 11, color: AppColors.text.faint }}>
            发放: <Ltr>{paidAt.slice(0, 10)}</Ltr>
          </span>
        )}
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: 18, fontWeight: 700, color }}>
          <Ltr>{total}</Ltr>
        </span>
      </div>
      {amountLines(record, plainMoney).map((l) => {
        // The line from amountLines carries its value as formatted text, so the number is read
        // again from the record through the label.
        const v = pd(record[keyOf(l.label)]);
        // A deduction is stored as a positive number and shown negative: 50 on a deduct line
        // becomes -50 and reads "-¥" plus the amount. A bonus of -20 keeps its sign and is marked
        // as a deduction as well. A deduct line holding -30 turns into +30 and reads "¥", yet
        // keeps its deduct mark.
        return (
          <AmountRow
            key={l.label}
            line={{ ...l, deduct: l.deduct || v < 0, value: historyRowMoney(l.deduct ? -v : v) }}
          />
        );
      })}
      <hr style={{ border: 'none', borderTop: `1px solid ${AppColors.surface.divider}` }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <span>实发合计</span>
        <span style={{ fontWeight: 700, color }}>
          <Ltr>{total}</Ltr>
        </span>
      </div>
      {typeof note === 'string' && note !== '' && (
        <div style={{ fontSize: 12, color: AppColors.text.faint }}>备注: {cleanRemark(note)}</div>
      )}
      {typeof path === 'string' && path !== '' && <SignatureImage path={path} />}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 6 }}>
        <Button size="small" variant="contained" onClick={() => args.onPrint(args.employee, record)}>
          🖨 {paid ? '补打工资单' : '打印工资单'}
        </Button>
      </div>
    </div>
  );
}

/**
 * Maps the line labels to record fields. The labels must match those from amountLines exactly, so
 * a label changed there has to change here too.
 */
const keys: Record<string, string> = {
  底薪: 'base_salary',
  提成: 'commission',
  奖金: 'bonus',
  补贴福利: 'benefits',
  社保扣款: 'social_insurance',
  制损扣款: 'deduction',
  其他扣款: 'other_deduction',
};
/**
 * A label without an entry is used as the field name itself. MonthCard stands above this constant
 * but calls it while rendering, when the module has already been evaluated.
 */
const keyOf = (label: string) => keys[label] ?? label;

/** Every salary payment of one employee, newest month first. */
export function EmployeeSalaryHistoryPage(args: EmployeeSalaryHistoryArgs) {
  const name = employeeName(args.employee);
  // Adds the total of each record, paid or not. The start value 0 gives an empty history a sum of
  // 0, where reduce without one would throw.
  const sum = args.history.reduce((s, [, r]) => s + pd(r['total']), 0);
  return (
    <PageScaffold appBar={<PageAppBar title={name + ' - 工资明细'} />}>
      <div
        data-testid="salary-history-page"
        style={{ background: AppColors.surface.page, minHeight: '100%', padding: 12 }}
      >
        <div
          style={{
            background: AppColors.blue.text,
            color: AppColors.text.onColour,
            borderRadius: 12,
            padding: 14,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            marginBottom: 12,
          }}
        >
          <div
            style={{
              width: 44,
              height: 44,
              borderRadius: 22,
              background: 'rgba(255,255,255,0.25)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 700,
            }}
          >
            {name.slice(0, 1) || '?'}
          </div>
          <div style={{ flex: 1 }}>
            <div style={{ fontWeight: 700 }}>{name}</div>
            <div style={{ fontSize: 12, opacity: 0.85 }}>
              {roleLabel(args.employee)}
              {isInactive(args.employee) ? ' · 已停用' : ''}
            </div>
          </div>
          <div style={{ textAlign: 'end' }}>
            <div style={{ fontSize: 18, fontWeight: 700 }}>
              <Ltr>{'¥' + fmt(sum)}</Ltr>
            </div>
            <div style={{ fontSize: 12 }}>
              <Ltr>{args.history.length}</Ltr>次发放
            </div>
          </div>
        </div>
        {args.history.length === 0 ? (
          <div style={{ textAlign: 'center', color: AppColors.text.faint, padding: 24 }}>暂无发放记录</div>
        ) : (
          args.history.map(([m, r]) => <MonthCard key={m} args={args} month={m} record={r} />)
        )}
      </div>
    </PageScaffold>
  );
}
