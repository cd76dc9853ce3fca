/*
 * Shows a shop's expenses with a total card, a search field, period and filter chips, and a
 * scrolling list of cards. One StoreExpenseScreenState holds the data: the screen draws from its
 * state, sends user actions to its methods, and passes the same object to the create, range and
 * summary sheets. Sheets and dialogs answer through close, and the screen awaits that answer
 * before it completes a record, applies a range or starts an export. Creating is the exception,
 * since that sheet calls the logic itself. The list draws only part of the records and grows as it
 * is scrolled.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useEffect, useState, type ReactNode } from 'react';

import { showBottomSheet, showDialog, type CloseFn } from '../ui/dialogs';
import { useScreenLogic } from '../ui/hooks';
import { Ltr } from '../ui/ltr';
import { PageAppBar, PageScaffold } from '../ui/page_app_bar';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { showSnackBar } from '../ui/snack_bar';
import { localDateText } from '../utils/dates';
import type { JsonMap } from '../utils/json_map';
import { errorText } from '../utils/log';
import { money, shareOf, sortedSummary } from '../services/export/store_expense_export';
import { exportExpenses, type ExportFormat } from './store_expense_actions';
import {
  cardTexts,
  chipSelected,
  expenseTypes,
  lossItems,
  periodChips,
  quantityText,
  StoreExpenseScreenState,
  typeColor,
  typeIcon,
  typeLabel,
  type CreateForm,
} from './store_expense_logic';

/**
 * 86,400,000 ms, a fixed 24-hour day, used to step from logic.now to the latest date for a new
 * expense and to the default start of a custom range.
 */
const dayMs = 24 * 60 * 60 * 1000;
/** Cards drawn at first; more follow as the list nears its end, so 1,000 records open at once. */
const firstCards = 40;
/**
 * Added each time the scroll nears the end. From 40 cards the window goes to 120, 200 and so on,
 * so 1,000 records take twelve steps to be drawn in full.
 */
const moreCards = 80;

/**
 * Knows two states only: whatever is not completed reads 待审核.
 */
function Badge({ completed }: { completed: boolean }) {
  return (
    <span
      style={{
        fontSize: 11,
        borderRadius: 8,
        padding: '1px 6px',
        color: completed ? '#2E7D32' : '#E65100',
        background: completed ? '#E8F5E9' : '#FFF3E0',
      }}
    >
      {completed ? '已完成' : '待审核'}
    </span>
  );
}

/**
 * One record as a tappable card. The root is a div, which has no keyboard behaviour of its own, so
 * it gets a role, a tab stop and an Enter handler to open the detail like a click does.
 */
function ExpenseCard({ record, onOpen }: { record: JsonMap; onOpen: () => void }) {
  // Decides which parts of the card exist: a null person or remarkPanel, an empty lossLines and an
  // empty creator each leave their block out. The card therefore needs no knowledge of the
  // record's raw keys.
  const t = cardTexts(record);
  // Must be six-digit hex, because the icon tile appends '1A' as an alpha pair: '#1976D2' would
  // become '#1976D21A', about 10% opaque. A named or rgb() colour would make that background
  // invalid.
  const color = typeColor(t.type);
  // Long remarks are cut to two lines here, and the detail sheet shows the record's remark in
  // full. The name may shrink with an ellipsis, which works only because its flex parent has
  // minWidth 0. Date and time are joined and trimmed, so an empty time leaves '2024-05-01' without
  // a trailing space.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="expense-card"
      onClick={onOpen}
      onKeyDown={(e) => e.key === 'Enter' && onOpen()}
      style={{
        background: '#fff',
        borderRadius: 12,
        padding: 12,
        marginBottom: 8,
        boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <div
          style={{
            width: 36,
            height: 36,
            borderRadius: 8,
            background: color + '1A',
            color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
          aria-hidden
        >
          {typeIcon(t.type)}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ fontWeight: 600, whiteSpace: 'nowrap' }}>{t.label}</span>
          {t.person !== null && (
            <span
              data-testid="expense-person"
              style={{
                color: '#1976D2',
                fontSize: 13,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              👤 {t.person}
            </span>
          )}
          <span style={{ fontSize: 11, color: '#9E9E9E', whiteSpace: 'nowrap' }}>
            <Ltr>{t.number}</Ltr>
          </span>
        </div>
        <div style={{ textAlign: 'end', flex: 'none' }}>
          <div style={{ color: '#D32F2F', fontWeight: 700 }}>
            <Ltr>{t.amount}</Ltr>
          </div>
          <Badge completed={t.completed} />
        </div>
      </div>
      {t.remarkPanel !== null && (
        <div
          data-testid="expense-remark"
          style={{
            background: '#F5F5F5',
            borderRadius: 6,
            padding: '4px 8px',
            marginTop: 6,
            color: '#424242',
            fontSize: 13,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            whiteSpace: 'pre-line',
          }}
        >
          {t.remarkPanel}
        </div>
      )}
      {t.lossLines.length > 0 && (
        <div style={{ borderTop: '1px solid #EEE', marginTop: 6, paddingTop: 4 }}>
          {t.lossLines.map((l, i) => (
            <div key={i} data-testid="expense-loss-line" style={{ fontSize: 13, color: '#424242' }}>
              <span style={{ color: '#F4511E' }}>📦 </span>
              {l}
            </div>
          ))}
        </div>
      )}
      <div style={{ fontSize: 11, color: '#9E9E9E', marginTop: 6, display: 'flex', gap: 10 }}>
        <span>
          🕒 <Ltr>{(t.date + ' ' + t.time).trim()}</Ltr>
        </span>
        {t.creator !== '' && <span>👤 {t.creator}</span>}
      </div>
    </div>
  );
}

/**
 * The label column is fixed at 72px so that values line up from row to row. value takes any node,
 * which lets callers wrap numbers in Ltr, and without a color the text inherits its own.
 */
function DetailRow({ label, value, color }: { label: string; value: ReactNode; color?: string }) {
  return (
    <div style={{ display: 'flex', padding: '4px 0' }}>
      <span style={{ width: 72, flex: 'none', color: '#9E9E9E', fontSize: 13 }}>{label}</span>
      <span style={{ color }}>{value}</span>
    </div>
  );
}

/**
 * Shows one record in full and reports a tap on the confirm button through onComplete. It never
 * touches the logic, so the record changes only after openDetail has received the answer.
 */
function DetailSheet({ record, onComplete }: { record: JsonMap; onComplete: () => void }) {
  const t = cardTexts(record);
  // Anything but a string turns into '', which keeps the slice(0, 16) below from throwing. The
  // slice cuts a text such as '2024-05-01T09:30:15' after the minutes.
  const created = typeof record['created_at'] === 'string' ? record['created_at'] : '';
  // An empty remark hides its block. Line breaks in a filled one are kept by pre-wrap.
  const remark = typeof record['remark'] === 'string' ? record['remark'] : '';
  // The record's goods matter only for these two types; the empty list for the others suppresses
  // the whole goods section.
  const loss = t.type === 'loss' || t.type === 'damage_loss' ? lossItems(record) : [];
  // Goods fields are checked one by one, since each item is a raw map too. A name that is not a
  // string falls back to '-', as does an undefined quantity, while a quantity of 0 is still
  // formatted and shown.
  return (
    <div style={{ padding: 16, overflowY: 'auto' }} data-testid="expense-detail">
      <div style={{ width: 40, height: 4, borderRadius: 2, background: '#DDD', margin: '0 auto 12px' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ color: typeColor(t.type) }}>{typeIcon(t.type)}</span>
        <strong style={{ flex: 1 }}>{t.label}</strong>
        <strong style={{ color: '#D32F2F' }}>
          <Ltr>{t.amount}</Ltr>
        </strong>
      </div>
      <hr style={{ border: 'none', borderTop: '1px solid #EEE' }} />
      <DetailRow label="单号" value={<Ltr>{t.number}</Ltr>} />
      <DetailRow label="类型" value={t.label} />
      <DetailRow label="金额" value={<Ltr>{t.amount}</Ltr>} />
      <DetailRow label="状态" value={t.completed ? '已完成' : '待审核'} />
      {t.creator !== '' && <DetailRow label="创建人" value={t.creator} />}
      <DetailRow label="创建时间" value={<Ltr>{created.slice(0, 16)}</Ltr>} />
      {loss.length > 0 && (
        <>
          <hr style={{ border: 'none', borderTop: '1px solid #EEE' }} />
          <strong>报损商品明细</strong>
          {loss.map((item, i) => (
            <div key={i} style={{ background: '#F5F5F5', borderRadius: 8, padding: 8, marginTop: 6 }}>
              <strong>{typeof item['goods_name'] === 'string' ? item['goods_name'] : '-'}</strong>
              <DetailRow
                label="数量"
                value={item['quantity'] === undefined ? '-' : quantityText(item['quantity'])}
              />
              {typeof item['loss_reason'] === 'string' && item['loss_reason'] !== '' && (
                <DetailRow label="原因" value={item['loss_reason']} />
              )}
              {typeof item['responsible_employee_name'] === 'string' &&
                item['responsible_employee_name'] !== '' && (
                  <DetailRow label="责任人" value={item['responsible_employee_name']} color="#D32F2F" />
                )}
            </div>
          ))}
        </>
      )}
      {remark !== '' && (
        <div style={{ marginTop: 8 }}>
          <div style={{ fontSize: 12, color: '#9E9E9E' }}>备注</div>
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

/**
 * Collects a new expense and saves it through logic.create. On failure the sheet stays open with
 * the entries intact, so the user can correct them and save again.
 */
function CreateSheet({ logic, close }: { logic: StoreExpenseScreenState; close: CloseFn<boolean> }) {
  // Runs once per opening, so the date starts at today and later renders keep what was entered.
  // type '' matches no chip. The date handler ignores an empty value, which means clearing the
  // field leaves the last valid day in the form.
  const [f, setF] = useState<CreateForm>(() => ({ type: '', amount: '', date: logic.today(), remark: '' }));
  const [submitting, setSubmitting] = useState(false);
  const save = async () => {
    // Disables the save button for the length of the call, so one form cannot be sent twice by
    // quick taps.
    setSubmitting(true);
    const message = await logic.create(f);
    // Released before the result is looked at, so the button works again when the sheet stays open
    // after a failure.
    setSubmitting(false);
    // create answers null for success and a text for the reason it did not save. A change to that
    // convention would have to be made here as well, or failures would close the sheet.
    if (message === null) close(true);
    else showSnackBar(message, { durationMs: 4000 });
  };
  return (
    <div style={{ padding: 16, paddingBottom: 24 }} data-testid="expense-create">
      <div style={{ width: 40, height: 4, borderRadius: 2, background: '#DDD', margin: '0 auto 12px' }} />
      <div style={{ fontWeight: 600, fontSize: 17, marginBottom: 8 }}>新增费用</div>
      <div style={{ fontSize: 12, color: '#9E9E9E' }}>费用类型</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, margin: '6px 0 10px' }}>
        {expenseTypes.map((t) => (
          <button
            key={t.key}
            type="button"
            aria-pressed={f.type === t.key}
            onClick={() => setF({ ...f, type: t.key })}
            style={{
              border: '1px solid #E0E0E0',
              borderRadius: 16,
              padding: '4px 10px',
              font: 'inherit',
              background: f.type === t.key ? t.color : '#fff',
              color: f.type === t.key ? '#fff' : '#424242',
            }}
          >
            {t.label}
          </button>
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
            max: localDateText(new Date(logic.now + 365 * dayMs)),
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

/**
 * Edits a start and an end day in local state and returns both on 确定. The logic is only read here;
 * openRange applies the result.
 */
function CustomRange({
  logic,
  close,
}: {
  logic: StoreExpenseScreenState;
  /**
   * Cancel closes without a value, which openRange reads as no change.
   */
  close: CloseFn<{ start: string; end: string }>;
}) {
  const today = logic.today();
  const s = logic.state;
  // Prefers the range already applied, so reopening the dialog shows it again. Without one it goes
  // back 30 days: from 2024-03-31 at midday that is 2024-03-01.
  const [start, setStart] = useState(s.startDate ?? localDateText(new Date(logic.now - 30 * dayMs)));
  const [end, setEnd] = useState(s.endDate ?? today);
  // Day texts in yyyy-mm-dd form sort like dates, so a string comparison is enough. If start moves
  // past end, the start day stands in for both: start 2024-06-10 with end 2024-06-01 gives a
  // one-day range. Both the field and 确定 use this value, not the raw end, so what is shown is what
  // is returned.
  const endShown = end < start ? start : end;
  return (
    <>
      <DialogTitle>自定义</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          label="开始日期"
          fullWidth
          margin="dense"
          value={start}
          onChange={(e) => e.target.value && setStart(e.target.value)}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { min: '2020-01-01', max: today, 'data-testid': 'range-start' },
          }}
        />
        <TextField
          type="date"
          label="结束日期"
          fullWidth
          margin="dense"
          value={endShown}
          onChange={(e) => e.target.value && setEnd(e.target.value)}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { min: start, max: today, 'data-testid': 'range-end' },
          }}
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
 * Drives the export buttons in this order. format is the answer the sheet gives, and also the
 * React key and part of the test id, so two entries must not share one. Colours need the six-digit
 * hex form, since '80' is appended for a half-transparent border.
 */
const exportButtons: { format: ExportFormat; label: string; icon: string; color: string }[] = [
  { format: 'txt', label: 'TXT', icon: '📄', color: '#546E7A' },
  { format: 'pdf', label: 'PDF', icon: '📕', color: '#D32F2F' },
  { format: 'csv', label: 'Excel', icon: '📊', color: '#2E7D32' },
  { format: 'docx', label: 'DOCX', icon: '📘', color: '#1565C0' },
];

/**
 * Breaks the current total down by type and lets the user choose an export format. The choice is
 * returned through close, so the sheet is already on its way out when openSummary begins the
 * export.
 */
function SummarySheet({ logic, close }: { logic: StoreExpenseScreenState; close: CloseFn<ExportFormat> }) {
  // Reads the state at render time, so the period label, total and count shown together belong to
  // the same load.
  const s = logic.state;
  // Each entry is a type key with its sum. The key also serves as the React key of the row, which
  // relies on one entry per type.
  const rows = sortedSummary(s.expenses);
  return (
    <div style={{ padding: 16 }} data-testid="expense-summary">
      <div style={{ width: 40, height: 4, borderRadius: 2, background: '#DDD', margin: '0 auto 12px' }} />
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <strong style={{ fontSize: 18, flex: 1 }}>累计费用明细</strong>
        <span style={{ fontSize: 12, color: '#9E9E9E' }}>{s.periodLabel}</span>
      </div>
      <div style={{ fontSize: 26, fontWeight: 700, color: '#D32F2F' }}>
        <Ltr>{'¥' + money(s.totalAmount)}</Ltr>
      </div>
      <div style={{ fontSize: 12, color: '#9E9E9E' }}>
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
              color: typeColor(key),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {typeIcon(key)}
          </div>
          <div style={{ flex: 1 }}>
            <div style={{ fontWeight: 500 }}>{typeLabel(key)}</div>
            <div style={{ fontSize: 12, color: '#9E9E9E' }}>
              <Ltr>{shareOf(sum, s.totalAmount)}%</Ltr>
            </div>
          </div>
          <span style={{ color: '#D32F2F', fontWeight: 600 }}>
            <Ltr>{'¥' + money(sum)}</Ltr>
          </span>
        </div>
      ))}
      <hr style={{ border: 'none', borderTop: '1px solid #EEE' }} />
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

/** The shop's running costs: filters, search, cards, the detail and create sheets and the exports. */
export function StoreExpenseScreen() {
  // logic carries the actions and s the state to draw. Event handlers that wait for a sheet read
  // logic.state again instead of s, because s belongs to the render in which they were created.
  const [logic, s] = useScreenLogic(() => new StoreExpenseScreenState());
  const [shown, setShown] = useState(firstCards);
  // Starts the first load after mounting. The promise is discarded because progress and results
  // reach the screen through the state.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  // Goes back to 40 cards when the expenses array is replaced, so a new filter or period does not
  // inherit a long window from the previous list. It compares by reference, so a render with the
  // same array leaves the window as it is.
  useEffect(() => setShown(firstCards), [s.expenses]);

  // The sheet's answer is ignored, since CreateSheet has already called logic.create by the time
  // it closes with true.
  const openCreate = () =>
    void showBottomSheet<boolean>((close) => <CreateSheet logic={logic} close={close} />);
  // Opens the detail and waits for it to close. Only the confirm button closes it with true, so
  // another way out leaves the record alone.
  const openDetail = async (record: JsonMap) => {
    const done = await showBottomSheet<boolean>((close) => (
      <DetailSheet record={record} onComplete={() => close(true)} />
    ));
    // Runs after the sheet has gone, so the user is back on the list while the record is being
    // completed.
    if (done) await logic.complete(record);
  };
  const openSummary = async () => {
    const format = await showBottomSheet<ExportFormat>((close) => (
      <SummarySheet logic={logic} close={close} />
    ));
    // No format means the sheet was closed without a choice, so there is nothing to export.
    if (!format) return;
    // Read after the await, so the export uses the list as it is when the format is picked.
    // Keeping it in one constant makes the records, total and period label come from the same
    // state.
    const st = logic.state;
    try {
      // isShown is passed as a function so that the export can ask for the value at the moment it
      // needs it; a plain boolean would be frozen at the time of the call.
      await exportExpenses(format, st.expenses, st.totalAmount, st.periodLabel, () => logic.isShown);
    } catch (e) {
      // The export may fail after the user has left, and a message on another page would make no
      // sense there, so it is shown only while this screen is visible.
      if (logic.isShown) showSnackBar('导出失败: ' + errorText(e), { severity: 'error' });
    }
  };
  // Waits for the dialog and applies the days it returns. CustomRange has already lifted an end
  // before the start up to the start, so the pair is in order.
  const openRange = async () => {
    const range = await showDialog<{ start: string; end: string }>((close) => (
      <CustomRange logic={logic} close={close} />
    ));
    if (range) await logic.applyCustom(range.start, range.end);
  };

  // Shared by the period and filter rows. testId does three jobs: React key, test hook and,
  // through its 'filter-' prefix, the switch for the ✓ that selected filters get and periods do
  // not. The selected state keeps a transparent 1px border so the chip does not lose height when
  // its outline goes.
  const chip = (label: string, selected: boolean, onClick: () => void, testId: string, icon?: string) => (
    <button
      key={testId}
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onClick}
      style={{
        flex: 'none',
        border: selected ? '1px solid transparent' : '1px solid #E0E0E0',
        borderRadius: 16,
        padding: '4px 12px',
        font: 'inherit',
        fontSize: 13,
        background: selected ? '#FF6B35' : '#fff',
        color: selected ? '#fff' : '#616161',
        fontWeight: selected ? 600 : 400,
        whiteSpace: 'nowrap',
      }}
    >
      {selected && testId.startsWith('filter-') ? '✓ ' : ''}
      {icon ? icon + ' ' : ''}
      {label}
    </button>
  );

  // Takes one of three forms: spinner, empty notice or cards. Cards are keyed by the record's id
  // so React can match them across loads; a record without an id falls back to its position.
  let list;
  // Tested before the empty case, because an unfinished load may still have no records and would
  // otherwise show the empty notice. The spinner replaces the list outright, so a scroll position
  // is not kept across a state with loading set.
  if (s.loading)
    list = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <CircularProgress size={28} />
      </div>
    );
  else if (s.expenses.length === 0)
    list = (
      <div style={{ textAlign: 'center', padding: 48, color: '#9E9E9E' }}>
        <div style={{ fontSize: 48, color: '#E0E0E0' }}>🧾</div>
        <div>暂无门店费用记录</div>
        <Button variant="outlined" sx={{ mt: 1 }} onClick={openCreate}>
          ＋ 新增费用
        </Button>
      </div>
    );
  else
    list = (
      <PullToRefresh
        onRefresh={() => logic.load()}
        onScroll={(e) => {
          // currentTarget is the scrolling container the handler is attached to, whereas target
          // could be an element inside it.
          const el = e.currentTarget;
          // Grows the window once less than 600px remain below the view. At scrollHeight 4000 and
          // clientHeight 700, a scrollTop of 2600 gives 3300 and does nothing, while 2750 gives
          // 3450, which passes 3400. The window may overshoot: with 100 records it goes from 40 to
          // 120, slice returns the 100, and the first test then stops further growth.
          if (shown < s.expenses.length && el.scrollTop + el.clientHeight > el.scrollHeight - 600)
            setShown(shown + moreCards);
        }}
        style={{ flex: 1, overflowY: 'auto', padding: '0 12px 12px' }}
      >
        {s.expenses.slice(0, shown).map((r, i) => (
          <ExpenseCard key={String(r['id'] ?? i)} record={r} onOpen={() => void openDetail(r)} />
        ))}
      </PullToRefresh>
    );

  // The column fills the page and only the list scrolls, so the total, search and chips stay in
  // view. A period chip is lit when its text equals s.periodLabel, so the chip texts double as
  // keys; 自定义 opens the dialog instead of applying directly. Status and type filters share
  // logic.tap, with '' standing for all, and chipSelected decides which are lit.
  return (
    <PageScaffold
      appBar={
        <PageAppBar
          title="门店费用"
          actions={
            <IconButton title="新增费用" aria-label="新增费用" onClick={openCreate}>
              ＋
            </IconButton>
          }
        />
      }
    >
      <div
        data-testid="store-expense-page"
        style={{ background: '#F5F6FA', height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <div
          role="button"
          tabIndex={0}
          data-testid="expense-total-card"
          onClick={() => void openSummary()}
          onKeyDown={(e) => e.key === 'Enter' && void openSummary()}
          style={{
            margin: 12,
            borderRadius: 14,
            padding: 14,
            color: '#fff',
            background: 'linear-gradient(135deg, #FF7043, #E64A19)',
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            cursor: 'pointer',
          }}
        >
          <span style={{ fontSize: 26 }}>🧾</span>
          <div style={{ flex: 1 }}>
            <div style={{ fontSize: 13, opacity: 0.9 }}>累计费用 &nbsp;({s.periodLabel})</div>
            <div style={{ fontSize: 24, fontWeight: 700 }} data-testid="expense-total">
              <Ltr>{'¥' + money(s.totalAmount)}</Ltr>
            </div>
          </div>
          <div style={{ textAlign: 'end' }}>
            <div data-testid="expense-count">
              <Ltr>{s.expenses.length}</Ltr> 笔
            </div>
            <div style={{ fontSize: 11, opacity: 0.9 }}>› 明细导出</div>
          </div>
        </div>
        <div style={{ padding: '0 12px' }}>
          <TextField
            fullWidth
            size="small"
            placeholder="搜索：商品名、员工名、备注..."
            value={s.searchText}
            onChange={(e) => logic.typeSearch(e.target.value)}
            onKeyDown={(e) => {
              // Enter asks for a load straight away. Other keys only reach the logic as text
              // through typeSearch.
              if (e.key === 'Enter') void logic.load();
            }}
            sx={{ bgcolor: '#fff' }}
            slotProps={{
              htmlInput: { 'data-testid': 'expense-search', enterKeyHint: 'search' },
              input: {
                startAdornment: <span style={{ marginInlineEnd: 6 }}>🔍</span>,
                endAdornment:
                  s.searchText !== '' ? (
                    <IconButton size="small" aria-label="清除" onClick={() => void logic.clearSearch()}>
                      ✕
                    </IconButton>
                  ) : undefined,
              },
            }}
          />
        </div>
        <div style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '10px 12px 4px' }}>
          {periodChips.map((p) =>
            chip(
              p,
              p === s.periodLabel,
              () => void (p === '自定义' ? openRange() : logic.applyPeriod(p)),
              `period-${p}`,
              p === '自定义' ? '📅' : undefined,
            ),
          )}
        </div>
        <div style={{ display: 'flex', gap: 6, overflowX: 'auto', padding: '6px 12px 10px' }}>
          {chip('全部', chipSelected(s, ''), () => void logic.tap(''), 'filter-all')}
          {chip('待审核', chipSelected(s, 'pending'), () => void logic.tap('pending'), 'filter-pending')}
          {chip(
            '已完成',
            chipSelected(s, 'completed'),
            () => void logic.tap('completed'),
            'filter-completed',
          )}
          <span style={{ width: 6, flex: 'none' }} />
          {expenseTypes.map((t) =>
            chip(t.label, chipSelected(s, t.key), () => void logic.tap(t.key), `filter-${t.key}`),
          )}
        </div>
        {list}
      </div>
    </PageScaffold>
  );
}
