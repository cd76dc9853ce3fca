/*
 * Draws the store expense page and connects its taps to the logic object, which holds the filters,
 * the records and the total. Each filter action goes to the logic, which reloads and publishes a
 * new state for the page to draw. Bottom sheets and dialogs are awaited for their result, and a
 * dismissed one changes nothing. The page itself keeps just one piece of state, the number of
 * cards drawn so far.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';

import { AppColors, minTargetPx, readableText } from '../../theme/app_theme';
import { showBottomSheet, showDialog } from '../../ui/dialogs';
import { useKeptWriteOffer, useScreenLogic } from '../../ui/hooks';
import { FailureView, LoadingView } from '../../ui/load_states';
import { Ltr } from '../../ui/ltr';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import type { JsonMap } from '../../utils/json_map';
import { twoDecimalText } from '../../utils/numbers';
import { ChoiceChip, type ChipLook } from '../../widgets/choice_chip';
import { StatusBadge } from '../../widgets/status_badge';
import { exportExpenses, type ExportFormat } from './store_expense_actions';
import {
  cardTexts,
  chipSelected,
  expenseTypes,
  periodChips,
  StoreExpenseLogic,
  typeColor,
  typeIcon,
} from './store_expense_logic';
import { CreateSheet, CustomRange, DetailSheet, SummarySheet } from './store_expense_sheets';
import { failureMessage } from '../../utils/error_text';
import { pressable } from '../../ui/pressable';

/** Cards drawn at first; more follow as the list nears its end, so 1,000 records open at once. */
const firstCards = 40;
/**
 * Added each time the end comes near: 40 cards grow to 120, then 200.
 */
const moreCards = 80;

// The period and type filters: filled in the accent while chosen; a full target that keeps its width in
// the scrolling row.
const filterChipLook: ChipLook = (on) => ({
  flex: 'none',
  border: on ? '1px solid transparent' : `1px solid ${AppColors.surface.border}`,
  borderRadius: `${minTargetPx / 2}px`,
  px: 1.5,
  minHeight: minTargetPx,
  fontSize: 13,
  bgcolor: on ? AppColors.accent.text : AppColors.surface.card,
  color: on ? AppColors.text.onColour : AppColors.text.secondary,
  fontWeight: on ? 600 : 400,
  whiteSpace: 'nowrap',
});

/**
 * Shows one record from the texts that cardTexts derives. The person, the remark panel, the loss
 * lines and the creator take no space when absent. A salary record without a name marker in its
 * remark shows its creator twice, once as the person and once in the bottom row.
 */
function ExpenseCard({ record, onOpen }: { record: JsonMap; onOpen: () => void }) {
  const t = cardTexts(record);
  // The icon's background appends "1A" to this colour as an alpha byte, so it has to be a
  // six-digit hex value: "#1E88E5" becomes "#1E88E51A", about 10% opaque.
  const color = typeColor(t.type);
  return (
    <div
      data-testid="expense-card"
      {...pressable(onOpen)}
      style={{
        background: AppColors.surface.card,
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
            color: readableText(color),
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
                color: AppColors.blue.text,
                fontSize: 13,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              👤 {t.person}
            </span>
          )}
          <span style={{ fontSize: 11, color: AppColors.text.faint, whiteSpace: 'nowrap' }}>
            <Ltr>{t.number}</Ltr>
          </span>
        </div>
        <div style={{ textAlign: 'end', flex: 'none' }}>
          <div style={{ color: AppColors.red.text, fontWeight: 700 }}>
            <Ltr>{t.amount}</Ltr>
          </div>
          <StatusBadge
            text={t.completed ? '已完成' : '待审核'}
            color={t.completed ? AppColors.green.main : AppColors.orange.main}
          />
        </div>
      </div>
      {t.remarkPanel !== null && (
        <div
          data-testid="expense-remark"
          style={{
            background: AppColors.grey.tint,
            borderRadius: 6,
            padding: '4px 8px',
            marginTop: 6,
            color: AppColors.text.primary,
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
        <div style={{ borderTop: `1px solid ${AppColors.surface.divider}`, marginTop: 6, paddingTop: 4 }}>
          {t.lossLines.map((l, i) => (
            <div
              key={i}
              data-testid="expense-loss-line"
              style={{ fontSize: 13, color: AppColors.text.primary }}
            >
              <span style={{ color: typeColor('damage_loss') }}>📦 </span>
              {l}
            </div>
          ))}
        </div>
      )}
      <div style={{ fontSize: 11, color: AppColors.text.faint, marginTop: 6, display: 'flex', gap: 10 }}>
        <span>
          🕒 <Ltr>{(t.date + ' ' + t.time).trim()}</Ltr>
        </span>
        {t.creator !== '' && <span>👤 {t.creator}</span>}
      </div>
    </div>
  );
}

/** The shop's running costs: filters, search, cards, the detail and create sheets and the exports. */
export function StoreExpenseScreen() {
  // Use s for drawing and logic for actions. Handlers that run on after an await should read
  // logic.state, since s is the snapshot of the render that created them.
  const [logic, s] = useScreenLogic(() => new StoreExpenseLogic());
  const [shown, setShown] = useState(firstCards);
  // Offers an expense whose answer was lost before a reload. Finishing or dropping it reads the
  // list again, and that load replaces a first load still under way.
  useKeptWriteOffer(() => logic.offerPending());
  useEffect(() => {
    // The logic object is the only dependency, so the first read runs once for it and not again on
    // each state change. Failures end up in loadError, so the promise can be left alone.
    void logic.load();
  }, [logic]);
  // A load that succeeds brings a new array, and the drawn count starts over at 40. Typing in the
  // search field or a failed load leaves the array as it is, and with it the count.
  useEffect(() => setShown(firstCards), [s.expenses]);

  // The sheet's result isn't needed here: the logic saves the expense and reloads the list by
  // itself.
  const openCreate = () =>
    void showBottomSheet<boolean>((close) => <CreateSheet steps={logic} close={close} />);
  const openDetail = async (record: JsonMap) => {
    // The sheet only reports the wish to complete the record. The request goes out after it has
    // closed, and complete tells the user the outcome and reloads after a success.
    const done = await showBottomSheet<boolean>((close) => (
      <DetailSheet record={record} onComplete={() => close(true)} />
    ));
    if (done) await logic.complete(record);
  };
  const openSummary = async () => {
    const format = await showBottomSheet<ExportFormat>((close) => (
      <SummarySheet steps={logic} close={close} />
    ));
    // Closing the sheet without picking a format exports nothing.
    if (!format) return;
    // Read after the sheet has closed, not taken from s, because a load may have replaced the
    // records while it was open. The logic sets the records and their total in one step, so the
    // two match.
    const st = logic.state;
    try {
      // Passed as a function, not a value, because it is asked only once the file has been built.
      // The records are the loaded ones in full, not just the cards drawn so far.
      await exportExpenses(format, st.expenses, st.totalAmount, st.periodLabel, () => logic.isShown);
    } catch (e) {
      // Export errors surface here and nowhere else; after the page has gone there is nobody to
      // tell.
      if (logic.isShown) showSnackBar('导出失败: ' + failureMessage(e), { severity: 'error' });
    }
  };
  const openRange = async () => {
    const range = await showDialog<{ start: string; end: string }>((close) => (
      <CustomRange steps={logic} close={close} />
    ));
    // The period label and the dates change only now, so cancelling the dialog leaves the previous
    // chip lit and the list untouched.
    if (range) await logic.applyCustom(range.start, range.end);
  };

  // The test id does three jobs: it is the React key, it marks the chip for tests, and its prefix
  // decides on the tick. A chosen "filter-rent" gets "✓ ", while a chosen "period-一周" shows by
  // colour alone. A new filter chip must keep the "filter-" prefix to get the tick.
  const chip = (label: string, selected: boolean, onClick: () => void, testId: string, icon?: string) => (
    <ChoiceChip key={testId} on={selected} onClick={onClick} look={filterChipLook} testId={testId}>
      {selected && testId.startsWith('filter-') ? '✓ ' : ''}
      {icon ? icon + ' ' : ''}
      {label}
    </ChoiceChip>
  );

  let list;
  // The order of these cases matters. Loading comes first because a retry keeps the old loadError
  // until it succeeds, and the spinner should replace that message. The error comes before the
  // empty case, so a failed first read isn't presented as a shop without expenses.
  if (s.loading)
    // Wrapped so that the spinner keeps to the top of the list instead of filling the column.
    list = (
      <div>
        <LoadingView size={28} minHeight={124} />
      </div>
    );
  else if (s.loadError !== null)
    list = <FailureView message={s.loadError} onRetry={() => void logic.load()} top={6} />;
  else if (s.expenses.length === 0)
    list = (
      <div style={{ textAlign: 'center', padding: 48, color: AppColors.text.faint }}>
        <div style={{ fontSize: 48, color: AppColors.surface.idleMark }}>🧾</div>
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
          const el = e.currentTarget;
          // More cards are added once less than 600 px remain below the view. With a content
          // height of 4000 and a view of 700, that is past a scrollTop of 2700. The count may
          // overshoot: for 100 records it goes from 40 to 120, slice still gives 100, and the
          // first condition then stops further growth.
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

  // The page is a column of full height in which only the card list scrolls, so the total, the
  // search field and both chip rows stay in view. While a load error stands, the total reads "—"
  // and the count is left out, although the records of the last good read are still in the state.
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
        style={{
          background: AppColors.surface.page,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          data-testid="expense-total-card"
          {...pressable(() => void openSummary())}
          style={{
            margin: 12,
            borderRadius: 14,
            padding: 14,
            color: AppColors.text.onColour,
            background: AppColors.accentGradient,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            cursor: 'pointer',
          }}
        >
          <span style={{ fontSize: 26 }}>🧾</span>
          <div style={{ flex: 1 }}>
            <div style={{ fontSize: 13 }}>累计费用 &nbsp;({s.periodLabel})</div>
            <div style={{ fontSize: 24, fontWeight: 700 }} data-testid="expense-total">
              {/* No total of records that could not be read. */}
              <Ltr>{s.loadError !== null ? '—' : '¥' + twoDecimalText(s.totalAmount)}</Ltr>
            </div>
          </div>
          <div style={{ textAlign: 'end' }}>
            <div data-testid="expense-count">
              {s.loadError === null && <Ltr>{`${s.expenses.length} 笔`}</Ltr>}
            </div>
            <div style={{ fontSize: 12 }}>› 明细导出</div>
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
              // Typing only stores the text; the request goes out on Enter. A chip tapped in
              // between sends the typed text too, since each load takes all filters from the
              // state. The clear button empties the field and reloads at once.
              if (e.key === 'Enter') void logic.load();
            }}
            sx={{ bgcolor: AppColors.surface.card }}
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
