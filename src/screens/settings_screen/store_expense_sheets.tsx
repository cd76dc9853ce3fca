// The sheets and the dialog the expense list opens: a record's detail, a new expense, the custom range
// and the summary with its exports.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';

import { shareOf, sortedSummary } from '../../services/export/store_expense_export';
import type { CloseFn } from '../../ui/dialogs';
import { Ltr } from '../../ui/ltr';
import { showSnackBar } from '../../ui/snack_bar';
import { SheetGrip } from '../../ui/sheet_grip';
import { localDateText } from '../../utils/dates';
import type { JsonMap } from '../../utils/json_map';
import { twoDecimalText } from '../../utils/numbers';
import { ChoiceChip, type ChipLook } from '../../widgets/choice_chip';
import { LabelValueRow } from '../../widgets/label_value_row';
import type { ExportFormat } from './store_expense_actions';
import {
  cardTexts,
  expenseTypes,
  lossItems,
  quantityText,
  type StoreExpenseLogic,
  typeColor,
  typeIcon,
  typeLabel,
  type CreateForm,
} from './store_expense_logic';
import { AppColors, readableText } from '../../theme/app_theme';

/**
 * One day counted as a fixed 24 hours, 86,400,000 ms. The sheets add multiples of it to steps.now,
 * or take them away, and let localDateText turn the result into a calendar day.
 */
const dayMs = 24 * 60 * 60 * 1000;

// The detail sheet's rows: a grey label in its own column, the value in the sheet's type size.
const detailRow = {
  labelColor: AppColors.text.faint,
  fontSize: 16,
  labelFontSize: 13,
  gap: 0,
  py: 0.5,
} as const;

/**
 * Draws one record straight from its raw map and changes nothing itself. The confirm button
 * appears only while the record is not completed, and it just calls onComplete, so the caller must
 * close the sheet and do the completing. The creator row and the remark block vanish when their
 * text is empty.
 */
export function DetailSheet({ record, onComplete }: { record: JsonMap; onComplete: () => void }) {
  // The amount and the label appear both in the header and in the rows. Taking both from this one
  // object keeps the two places in step.
  const t = cardTexts(record);
  // Values in the map carry no useful type, so each is checked before use. A missing, null or
  // non-string time becomes '', and slice(0, 16) then yields an empty cell instead of throwing.
  // For '2024-05-01 09:30:15' the slice keeps '2024-05-01 09:30' and drops the seconds.
  const created = typeof record['created_at'] === 'string' ? record['created_at'] : '';
  const remark = typeof record['remark'] === 'string' ? record['remark'] : '';
  // Goods are looked up for the two loss types alone. For another type the list stays empty, and
  // the length test further down then leaves out the divider, the heading and the goods blocks
  // together.
  const loss = t.type === 'loss' || t.type === 'damage_loss' ? lossItems(record) : [];
  // In a goods block a name that is not text shows as '-'. The quantity shows '-' only when the
  // key is undefined, so 0 or null still goes through quantityText. Reason and responsible person
  // need non-empty text to get a row.
  return (
    <div style={{ padding: 16, overflowY: 'auto' }} data-testid="expense-detail">
      <SheetGrip />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ color: typeColor(t.type) }}>{typeIcon(t.type)}</span>
        <strong style={{ flex: 1 }}>{t.label}</strong>
        <strong style={{ color: AppColors.red.text }}>
          <Ltr>{t.amount}</Ltr>
        </strong>
      </div>
      <hr style={{ border: 'none', borderTop: `1px solid ${AppColors.surface.divider}` }} />
      <LabelValueRow label="单号" {...detailRow}>
        <Ltr>{t.number}</Ltr>
      </LabelValueRow>
      <LabelValueRow label="类型" {...detailRow}>
        {t.label}
      </LabelValueRow>
      <LabelValueRow label="金额" {...detailRow}>
        <Ltr>{t.amount}</Ltr>
      </LabelValueRow>
      <LabelValueRow label="状态" {...detailRow}>
        {t.completed ? '已完成' : '待审核'}
      </LabelValueRow>
      {t.creator !== '' && (
        <LabelValueRow label="创建人" {...detailRow}>
          {t.creator}
        </LabelValueRow>
      )}
      <LabelValueRow label="创建时间" {...detailRow}>
        <Ltr>{created.slice(0, 16)}</Ltr>
      </LabelValueRow>
      {loss.length > 0 && (
        <>
          <hr style={{ border: 'none', borderTop: `1px solid ${AppColors.surface.divider}` }} />
          <strong>报损商品明细</strong>
          {loss.map((item, i) => (
            <div
              key={i}
              style={{ background: AppColors.grey.tint, borderRadius: 8, padding: 8, marginTop: 6 }}
            >
              <strong>{typeof item['goods_name'] === 'string' ? item['goods_name'] : '-'}</strong>
              <LabelValueRow label="数量" {...detailRow}>
                {item['quantity'] === undefined ? '-' : quantityText(item['quantity'])}
              </LabelValueRow>
              {typeof item['loss_reason'] === 'string' && item['loss_reason'] !== '' && (
                <LabelValueRow label="原因" {...detailRow}>
                  {item['loss_reason']}
                </LabelValueRow>
              )}
              {typeof item['responsible_employee_name'] === 'string' &&
                item['responsible_employee_name'] !== '' && (
                  <LabelValueRow label="责任人" color={AppColors.red.text} {...detailRow}>
                    {item['responsible_employee_name']}
                  </LabelValueRow>
                )}
            </div>
          ))}
        </>
      )}
      {remark !== '' && (
        <div style={{ marginTop: 8 }}>
          <div style={{ fontSize: 12, color: AppColors.text.faint }}>备注</div>
          <div style={{ whiteSpace: 'pre-wrap' }}>{remark}</div>
        </div>
      )}
      {!t.completed && (
        <Button fullWidth variant="contained" color="warning" sx={{ mt: 2 }} onClick={onComplete}>
          ✓ 确认完成
        </Button>
      )}
    </div>
  );
}

// The expense types: the chosen one filled in its type's colour.
const typeChipLook =
  (colour: string): ChipLook =>
  (on) => ({
    border: `1px solid ${AppColors.surface.border}`,
    borderRadius: '16px',
    px: 1.25,
    bgcolor: on ? readableText(colour) : AppColors.surface.card,
    color: on ? AppColors.text.onColour : AppColors.text.primary,
  });

/**
 * Holds the form in local state until save hands it to steps.create. The sheet checks no field
 * itself; the outcome of create alone decides whether it closes or stays open for another try.
 */
export function CreateSheet({
  steps,
  close,
}: {
  /**
   * Only these three members are used, so a caller may pass a smaller object than the full logic.
   * now sets the latest date that can be picked, 365 days ahead, and today fills the date field.
   */
  steps: Pick<StoreExpenseLogic, 'create' | 'now' | 'today'>;
  /**
   * Called with true, and only after create reports the record as saved.
   */
  close: CloseFn<boolean>;
}) {
  // The initialiser is a function, so today() is read once when the sheet opens and a later render
  // does not reset the date. An empty type means no chip is lit, and the amount stays as typed
  // text. Each field handler spreads f first, since setF replaces the whole object.
  const [f, setF] = useState<CreateForm>(() => ({ type: '', amount: '', date: steps.today(), remark: '' }));
  const [submitting, setSubmitting] = useState(false);
  const save = async () => {
    // Set before the await so that the button is disabled and reads 提交中... while the request runs;
    // without it a second tap could create the expense twice.
    setSubmitting(true);
    // Sends the form as it stood in the render whose button was tapped. Text typed while the call
    // is running is not part of it.
    const outcome = await steps.create(f);
    setSubmitting(false);
    // There are three endings: saved closes the sheet, a message is shown for four seconds with
    // the fields kept, and a null message without a save leaves the sheet open and says nothing.
    if (outcome.saved) close(true);
    else if (outcome.message !== null) showSnackBar(outcome.message, { durationMs: 4000 });
  };
  return (
    <div style={{ padding: 16, paddingBottom: 24 }} data-testid="expense-create">
      <SheetGrip />
      <div style={{ fontWeight: 600, fontSize: 17, marginBottom: 8 }}>新增费用</div>
      <div style={{ fontSize: 12, color: AppColors.text.faint }}>费用类型</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, margin: '6px 0 10px' }}>
        {expenseTypes.map((t) => (
          <ChoiceChip
            key={t.key}
            on={f.type === t.key}
            look={typeChipLook(t.color)}
            onClick={() => setF({ ...f, type: t.key })}
          >
            {t.label}
          </ChoiceChip>
        ))}
      </div>
      <TextField
        label="金额"
        fullWidth
        margin="dense"
        value={f.amount}
        onChange={(e) => setF({ ...f, amount: e.target.value })}
        slotProps={{
          input: { startAdornment: <span style={{ marginInlineEnd: 4 }}>¥ </span> },
          htmlInput: { inputMode: 'decimal', 'data-testid': 'expense-amount' },
        }}
      />
      <TextField
        label="费用日期"
        type="date"
        fullWidth
        margin="dense"
        value={f.date}
        onChange={(e) => e.target.value && setF({ ...f, date: e.target.value })}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: {
            min: '2024-01-01',
            max: localDateText(new Date(steps.now + 365 * dayMs)),
            'data-testid': 'expense-date',
          },
        }}
      />
      <TextField
        label="备注(可选)"
        fullWidth
        margin="dense"
        multiline
        minRows={2}
        value={f.remark}
        onChange={(e) => setF({ ...f, remark: e.target.value })}
        slotProps={{ htmlInput: { 'data-testid': 'expense-remark-input' } }}
      />
      <Button
        fullWidth
        variant="contained"
        color="warning"
        sx={{ mt: 2 }}
        disabled={submitting}
        onClick={() => void save()}
        data-testid="expense-save"
      >
        {submitting ? '提交中...' : '保存'}
      </Button>
    </div>
  );
}

/** One end of the custom range: a day between `min` and `max`; clearing the field keeps the day. */
function RangeDay(props: {
  label: string;
  value: string;
  /**
   * Both limits go to the native date input as yyyy-mm-dd text, which uses them to bound its
   * picker.
   */
  min: string;
  max: string;
  testId: string;
  /**
   * Receives the day as yyyy-mm-dd text, the form a date input reports. That fixed width is what
   * lets CustomRange compare days as plain strings.
   */
  onPick: (day: string) => void;
}) {
  return (
    <TextField
      type="date"
      label={props.label}
      fullWidth
      margin="dense"
      value={props.value}
      onChange={(e) => e.target.value && props.onPick(e.target.value)}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { min: props.min, max: props.max, 'data-testid': props.testId },
      }}
    />
  );
}

/**
 * Lets the user pick two days and gives them back through close; applying the range is left to the
 * caller. Both days live in local state, so cancelling leaves the current period untouched.
 */
export function CustomRange({
  steps,
  close,
}: {
  steps: Pick<StoreExpenseLogic, 'now' | 'state' | 'today'>;
  /**
   * 取消 calls this with no value, so the caller must treat undefined as "keep the old range".
   */
  close: CloseFn<{ start: string; end: string }>;
}) {
  const today = steps.today();
  const s = steps.state;
  // Opens on the range already in use, if there is one. Otherwise it starts 30 days back: with
  // today at 2024-05-31 the field shows 2024-05-01. These are only starting values, so later
  // changes to the state do not overwrite a day the user has picked.
  const [start, setStart] = useState(s.startDate ?? localDateText(new Date(steps.now - 30 * dayMs)));
  const [end, setEnd] = useState(s.endDate ?? today);
  // Keeps the range from running backwards. With start 2024-05-20 and end 2024-05-10 both the
  // field and the result use 2024-05-20. The picked end stays in state, so moving start back to
  // 2024-05-01 brings 2024-05-10 into view again.
  const endShown = end < start ? start : end;
  return (
    <>
      <DialogTitle>自定义</DialogTitle>
      <DialogContent>
        <RangeDay
          label="开始日期"
          value={start}
          min="2020-01-01"
          max={today}
          testId="range-start"
          onPick={setStart}
        />
        <RangeDay
          label="结束日期"
          value={endShown}
          min={start}
          max={today}
          testId="range-end"
          onPick={setEnd}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>取消</Button>
        <Button onClick={() => close({ start, end: endShown })}>确定</Button>
      </DialogActions>
    </>
  );
}

/**
 * The array order is the button order. format serves as React key, test id and the value passed to
 * close, so it must stay unique; the button labelled Excel asks for 'csv'. The colour must be
 * six-digit hex, because the border adds '80' to it for about half opacity.
 */
const exportButtons: { format: ExportFormat; label: string; icon: string; color: string }[] = [
  { format: 'txt', label: 'TXT', icon: '📄', color: AppColors.blueGrey.text },
  { format: 'pdf', label: 'PDF', icon: '📕', color: AppColors.red.text },
  { format: 'csv', label: 'Excel', icon: '📊', color: AppColors.green.text },
  { format: 'docx', label: 'DOCX', icon: '📘', color: AppColors.blue.text },
];

/**
 * Shows the period's total, one row for each summary entry, and the export buttons. Tapping a
 * format only closes the sheet with that format; the caller runs the export.
 */
export function SummarySheet({
  steps,
  close,
}: {
  steps: Pick<StoreExpenseLogic, 'state'>;
  close: CloseFn<ExportFormat>;
}) {
  // The total, the record count and the period label all come from this one state object, so they
  // describe the same list.
  const s = steps.state;
  // Pairs of type key and sum. The key is turned into icon, colour and label by the type helpers,
  // and each share is worked out against s.totalAmount, not against a sum of these rows.
  const rows = sortedSummary(s.expenses);
  return (
    <div style={{ padding: 16 }} data-testid="expense-summary">
      <SheetGrip />
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <strong style={{ fontSize: 18, flex: 1 }}>累计费用明细</strong>
        <span style={{ fontSize: 12, color: AppColors.text.faint }}>{s.periodLabel}</span>
      </div>
      <div style={{ fontSize: 26, fontWeight: 700, color: AppColors.red.text }}>
        <Ltr>{'¥' + twoDecimalText(s.totalAmount)}</Ltr>
      </div>
      <div style={{ fontSize: 12, color: AppColors.text.faint }}>
        <Ltr>{s.expenses.length}</Ltr> 笔记录
      </div>
      {rows.map(([key, sum]) => (
        <div key={key} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}>
          <div
            style={{
              width: 32,
              height: 32,
              borderRadius: 8,
              background: typeColor(key) + '1A',
              color: readableText(typeColor(key)),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {typeIcon(key)}
          </div>
          <div style={{ flex: 1 }}>
            <div style={{ fontWeight: 500 }}>{typeLabel(key)}</div>
            <div style={{ fontSize: 12, color: AppColors.text.faint }}>
              <Ltr>{shareOf(sum, s.totalAmount)}%</Ltr>
            </div>
          </div>
          <span style={{ color: AppColors.red.text, fontWeight: 600 }}>
            <Ltr>{'¥' + twoDecimalText(sum)}</Ltr>
          </span>
        </div>
      ))}
      <hr style={{ border: 'none', borderTop: `1px solid ${AppColors.surface.divider}` }} />
      <div style={{ fontWeight: 600, marginBottom: 8 }}>导出格式</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {exportButtons.map((b) => (
          <Button
            key={b.format}
            variant="outlined"
            data-testid={`export-${b.format}`}
            onClick={() => close(b.format)}
            sx={{ color: b.color, borderColor: b.color + '80' }}
          >
            {b.icon} {b.label}
          </Button>
        ))}
      </div>
    </div>
  );
}
