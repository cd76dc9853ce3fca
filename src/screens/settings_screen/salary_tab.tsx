/*
 * Lets a manager see and edit one employee's salary rule, pay the current month and look through
 * past salary records. SalaryTab draws from the state it is given and sends actions to the `steps`
 * object, which saves, pays and reloads. The two dialogs keep their typed text in a local draft
 * and hand it over on confirmation, so cancelling changes nothing in the shared state. Which
 * record is unfolded is held in the shared state, not in the card.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState, useSyncExternalStore } from 'react';

import { clock } from '../../platform/clock';
import { showDialog, type CloseFn } from '../../ui/dialogs';
import { Ltr } from '../../ui/ltr';
import { showSnackBar } from '../../ui/snack_bar';
import { localDateText } from '../../utils/dates';
import type { JsonMap } from '../../utils/json_map';
import { ruleType, type EmployeeDetailLogic, type EmployeeDetailState } from './employee_detail_logic';
import {
  amountLines,
  deductionTotal,
  cleanRemark,
  commissionFieldLabel,
  commissionTypes,
  isPaid,
  paidGreen,
  payForm,
  payPeriod,
  payTotalLine,
  pendingOrange,
  recordText,
  ruleForm,
  ruleRows,
  type PayForm,
  type RuleForm,
} from './salary_logic';
import { AmountRow, salaryCard, showPayslip, SignatureImage } from './salary_widgets';
import { figure, fmt } from './staff_money';
import { AppColors } from '../../theme/app_theme';
import { FailureView, LoadingView } from '../../ui/load_states';
import { pressable } from '../../ui/pressable';

/**
 * A keyboard hint for touch devices, not a check: the field still accepts any text, and the draft
 * holds it as typed.
 */
const numeric = { inputMode: 'decimal' } as const;

/** One text field of a salary form, bound to the form's entry `key`; amounts bring up the number pad. */
function formField<F extends object>(
  form: F,
  setForm: (next: F) => void,
  key: keyof F & string,
  label: string,
  testId: string,
  numberField = true,
) {
  // Called as a plain function, so the TextField sits directly in the calling dialog. Each change
  // copies the draft and replaces one key, which leaves the other entries untouched.
  return (
    <TextField
      label={label}
      value={form[key]}
      onChange={(e) => setForm({ ...form, [key]: e.target.value })}
      fullWidth
      size="small"
      margin="dense"
      slotProps={{ htmlInput: { ...(numberField ? numeric : {}), 'data-testid': testId } }}
    />
  );
}

/**
 * Edits a draft of the rule and closes with true once it is saved, or with false on cancel.
 */
function RuleEditor({
  steps,
  close,
}: {
  /**
   * `state` is read to fill the draft at the start; the dialog does not follow later changes of
   * it.
   */
  steps: Pick<EmployeeDetailLogic, 'saveSalaryRule' | 'state'>;
  close: CloseFn<boolean>;
}) {
  // The initialiser runs on the first render alone, so a rule reloaded meanwhile cannot overwrite
  // what is being typed.
  const [f, setF] = useState<RuleForm>(() => ruleForm(steps.state.salaryRule));
  const [saving, setSaving] = useState(false);
  // Derives the test id from the key, so 'base' becomes "rule-base"; renaming a key of RuleForm
  // changes the id as well.
  const field = (key: keyof RuleForm, label: string) => formField(f, setF, key, label, `rule-${key}`);
  // saveSalaryRule answers with null on success and with a text to show on failure.
  const save = async () => {
    // Disables the save button until the answer is in, so a second click cannot send the rule
    // again.
    setSaving(true);
    const message = await steps.saveSalaryRule(f);
    // Comes before the result is examined, because after a refusal the dialog stays open and the
    // button must work again.
    setSaving(false);
    // On a refusal the draft is kept, so the user can correct it and save once more.
    if (message === null) close(true);
    else showSnackBar(message, { severity: 'error' });
  };
  // The label of the rate field follows f.type. Choosing another commission type relabels the
  // field at once, but the number already typed stays and is then read under the new type.
  return (
    <div data-testid="rule-editor">
      <DialogTitle>编辑薪资规则</DialogTitle>
      <DialogContent>
        {field('base', '基本工资（元）')}
        <TextField
          select
          label="提成方式"
          value={f.type}
          onChange={(e) => setF({ ...f, type: e.target.value })}
          fullWidth
          size="small"
          margin="dense"
          slotProps={{ htmlInput: { 'data-testid': 'rule-type' } }}
        >
          {commissionTypes.map((t) => (
            <MenuItem key={t.key} value={t.key}>
              {t.label}
            </MenuItem>
          ))}
        </TextField>
        {field('rate', commissionFieldLabel(f.type))}
        {field('deduction', '制损扣除上限（元）')}
        {field('benefits', '补贴福利（元）')}
        {field('bonus', '奖金（元）')}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>取消</Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          保存
        </Button>
      </DialogActions>
    </div>
  );
}

/**
 * Collects the amounts of one payment, starting from the salary rule. Changes made here go to
 * confirmPay and not into the rule; the narrowed `steps` does not even offer saveSalaryRule.
 */
function PayDialog({
  steps,
  period,
  employeeName,
  close,
}: {
  /**
   * `subscribe` is needed because the dialog receives no state as a prop and has to learn of
   * changes to `paying` by itself.
   */
  steps: Pick<EmployeeDetailLogic, 'confirmPay' | 'state' | 'subscribe'>;
  /**
   * Fixed when the dialog opens, so the title and the payment name the same month even if the date
   * changes meanwhile.
   */
  period: string;
  employeeName: string;
  close: CloseFn<boolean>;
}) {
  // The commission type cannot be changed here; it decides the label of the rate field and how the
  // total line is worked out.
  const type = ruleType(steps.state.salaryRule);
  // Without a rule the form is built from an empty object. As in the rule editor, the draft is
  // filled once and then belongs to the user.
  const [f, setF] = useState<PayForm>(() => payForm(steps.state.salaryRule ?? {}));
  // Follows `paying` in the logic instead of a local flag, so the button reflects the payment
  // itself. The snapshot is a boolean, which React compares by value, so other state changes cause
  // no render through it.
  const paying = useSyncExternalStore(
    (l) => steps.subscribe(l),
    () => steps.state.paying,
  );
  // The last argument is false for the note alone, which is free text and should not bring up the
  // number pad.
  const field = (key: keyof PayForm, label: string, numberField = true) =>
    formField(f, setF, key, label, `pay-${key}`, numberField);
  // Closes with true only when confirmPay reports success. Otherwise the dialog stays open with
  // the draft intact; it shows no message of its own.
  const confirm = async () => {
    if (await steps.confirmPay(period, f, employeeName)) close(true);
  };
  // The total line is computed from the draft during render, so it follows every keystroke before
  // anything is sent.
  return (
    <div data-testid="pay-dialog">
      <DialogTitle>
        发放 <Ltr>{period}</Ltr> 工资
      </DialogTitle>
      <DialogContent>
        {field('base', '底薪（元）')}
        {field('rate', commissionFieldLabel(type))}
        {field('benefits', '补贴福利（元）')}
        {field('bonus', '奖金（元）')}
        {field('social', '社保扣款（元）')}
        {field('deduction', '制损扣款（元）')}
        {field('other', '其他扣款（元）')}
        {field('note', '备注（可选）', false)}
        <div style={{ fontWeight: 700, marginTop: 10 }} data-testid="pay-total">
          <Ltr>{payTotalLine(type, f)}</Ltr>
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>取消</Button>
        <Button
          variant="contained"
          color="warning"
          disabled={paying}
          data-testid="pay-confirm"
          onClick={() => void confirm()}
        >
          {paying ? <CircularProgress size={18} color="inherit" /> : '确认发放'}
        </Button>
      </DialogActions>
    </div>
  );
}

/**
 * Equal shares of a row. minWidth 0 lets a cell shrink below the width of its content, so a long
 * amount does not push its neighbours out of line.
 */
function Cell({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 11, color: AppColors.text.faint }}>{label}</div>
      <div style={{ fontSize: 13 }}>
        <Ltr>{value}</Ltr>
      </div>
    </div>
  );
}

/**
 * Shows one record as a summary that unfolds into its detail. A press calls toggleRecord, the
 * logic changes expandedRecordId, and the card comes back with a new `expanded`; it keeps no open
 * flag itself.
 */
function RecordCard({
  steps,
  record,
  expanded,
  employeeName,
}: {
  steps: Pick<EmployeeDetailLogic, 'toggleRecord'>;
  record: JsonMap;
  expanded: boolean;
  employeeName: string;
}) {
  // Decides the colours, the badge and whether the button offers a first print or a reprint.
  const paid = isPaid(record);
  const color = paid ? paidGreen : pendingOrange;
  // Formatted once and shown twice, in the summary and in the detail, so both places agree.
  const total = '¥' + fmt(figure(record, 'total'));
  const m = (k: string) => '¥' + fmt(figure(record, k));
  // Taken from JSON with no known type, hence the string tests below: a null, a number or an empty
  // text leaves out the remark, and the signature path is treated alike.
  const note = record['note'];
  const path = record['signature_path'];
  // Must be read in the same way as in SalaryTab, which compares this text with expandedRecordId
  // to find the open card.
  const id = recordText(record, 'id');
  // The detail lies outside the pressable part, so clicking its print button does not fold the
  // card. The empty third cell of the second row keeps its columns aligned with the three above.
  return (
    <div style={salaryCard} data-testid="salary-record-card">
      <div {...pressable(() => steps.toggleRecord(id))} style={{ cursor: 'pointer' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <strong>
            <Ltr>{recordText(record, 'period')}</Ltr>
          </strong>
          <span
            style={{
              fontSize: 11,
              color,
              background: paid ? AppColors.green.tint : AppColors.orange.tint,
              borderRadius: 8,
              padding: '1px 6px',
            }}
          >
            {paid ? '已发放' : '待发放'}
          </span>
          <span style={{ flex: 1 }} />
          <span style={{ fontSize: 18, fontWeight: 700, color }} data-testid="salary-record-total">
            <Ltr>{total}</Ltr>
          </span>
          <span aria-hidden>{expanded ? '▲' : '▼'}</span>
        </div>
        <div style={{ display: 'flex', marginTop: 8 }}>
          <Cell label="底薪" value={m('base_salary')} />
          <Cell label="提成" value={m('commission')} />
          <Cell label="奖金" value={m('bonus')} />
        </div>
        <div style={{ display: 'flex', marginTop: 6 }}>
          <Cell label="扣款" value={'¥' + fmt(deductionTotal(record))} />
          <Cell label="补贴" value={m('benefits')} />
          <div style={{ flex: 1 }} />
        </div>
      </div>
      {expanded && (
        <div data-testid="salary-record-detail">
          <hr style={{ border: 'none', borderTop: `1px solid ${AppColors.surface.divider}` }} />
          {amountLines(record).map((l) => (
            <AmountRow key={l.label} line={l} />
          ))}
          <hr style={{ border: 'none', borderTop: `1px solid ${AppColors.surface.divider}` }} />
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <span>实发合计</span>
            <span style={{ fontSize: 18, fontWeight: 700, color }}>
              <Ltr>{total}</Ltr>
            </span>
          </div>
          {Object.hasOwn(record, 'paid_at') && (
            <div style={{ fontSize: 12, color: AppColors.text.faint, marginTop: 6 }}>
              发放时间: <Ltr>{recordText(record, 'paid_at')}</Ltr>
            </div>
          )}
          {typeof note === 'string' && note !== '' && (
            <div style={{ fontSize: 12, color: AppColors.text.faint, marginTop: 4 }}>
              备注: {cleanRemark(note)}
            </div>
          )}
          {typeof path === 'string' && path !== '' && (
            <div style={{ marginTop: 6 }}>
              <div style={{ fontSize: 12, color: AppColors.text.faint }}>员工签字:</div>
              <SignatureImage path={path} />
            </div>
          )}
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
            <Button
              variant="contained"
              size="small"
              sx={{ bgcolor: paid ? AppColors.blue.text : AppColors.accent.text }}
              onClick={() => void showPayslip(record, employeeName, 'detail')}
            >
              🖨 {paid ? '补打工资单' : '打印工资单'}
            </Button>
          </div>
        </div>
      )}
    </div>
  );
}

/** The salary rule, this month's payment and the salary records of one employee. */
export function SalaryTab({
  steps,
  s,
  employeeName,
}: {
  /**
   * Covers what the tab and its children need together, so the same object can be passed down to
   * both dialogs and the record cards.
   */
  steps: Pick<
    EmployeeDetailLogic,
    'confirmPay' | 'loadSalary' | 'saveSalaryRule' | 'state' | 'subscribe' | 'toggleRecord'
  >;
  /**
   * The state this render draws from. The dialogs read steps.state instead, because they are
   * opened later from a click.
   */
  s: EmployeeDetailState;
  employeeName: string;
}) {
  // Loading is tested before the error, so a retry shows progress rather than the previous
  // message. Returning early is allowed here because the component calls no hooks.
  if (s.loadingSalary) return <LoadingView size={28} top={9} />;
  if (s.salaryError !== null)
    return <FailureView message={s.salaryError} onRetry={() => void steps.loadSalary()} top={9} />;
  // Without a rule both the rule card and the pay button are absent, as a payment starts from the
  // rule; the records are still listed.
  const rule = s.salaryRule;
  // The boolean the dialog closes with is not used: the tab shows a changed rule when it is
  // rendered with a new state.
  const editRule = () => void showDialog<boolean>((close) => <RuleEditor steps={steps} close={close} />);
  const pay = () => {
    // Worked out on the click, not during render: a tab opened on the last day of a month and used
    // on the next day takes the new date.
    const period = payPeriod(localDateText(new Date(clock().now())));
    void showDialog<boolean>((close) => (
      <PayDialog steps={steps} period={period} employeeName={employeeName} close={close} />
    ));
  };
  // A record without an id takes its position as key. A card is unfolded when its id equals
  // expandedRecordId: with records "7" and "8" and the value "8", the second opens, and with null
  // all stay folded.
  return (
    <div data-testid="employee-salary-tab" style={{ padding: 12 }}>
      {rule && (
        <>
          <div style={salaryCard} data-testid="salary-rule-card">
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span aria-hidden>📋</span>
              <strong style={{ flex: 1 }}>薪资规则</strong>
              <Button size="small" onClick={editRule} data-testid="salary-rule-edit">
                ✎ 编辑
              </Button>
            </div>
            <hr style={{ border: 'none', borderTop: `1px solid ${AppColors.surface.divider}` }} />
            {ruleRows(rule).map((r) => (
              <div
                key={r.label}
                style={{ display: 'flex', justifyContent: 'space-between', padding: '3px 0' }}
              >
                <span style={{ color: AppColors.text.faint }}>{r.label}</span>
                <Ltr>{r.value}</Ltr>
              </div>
            ))}
          </div>
          <Button
            fullWidth
            variant="contained"
            sx={{ bgcolor: AppColors.accent.text, mb: 1 }}
            onClick={pay}
            data-testid="salary-pay"
          >
            💳 发放本月工资
          </Button>
        </>
      )}
      <div style={{ fontWeight: 600, fontSize: 15, margin: '12px 2px 8px' }}>发放记录</div>
      {s.salaryRecords.length === 0 ? (
        <div style={{ textAlign: 'center', color: AppColors.text.faint, padding: 24 }}>暂无薪资记录</div>
      ) : (
        s.salaryRecords.map((r, i) => (
          <RecordCard
            key={recordText(r, 'id') || i}
            steps={steps}
            record={r}
            expanded={s.expandedRecordId !== null && s.expandedRecordId === recordText(r, 'id')}
            employeeName={employeeName}
          />
        ))
      )}
    </div>
  );
}
