/*
 * Draws the points report as three tabs: point transactions, exchange records and a summary. One
 * PointsMallReportLogic holds the state, is loaded once after mounting, and the page redraws from
 * its state. The filter controls call filterTx or filterEx, which store the filter and read that
 * list again from page 1, while the list itself asks for later pages as its end row comes into
 * view. PagedList is shared by both list tabs and chooses between failure, empty text and rows.
 * The tabs stay mounted together after the first load, so switching between them keeps what was
 * typed in their fields.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { ltr, tr } from '../../services/translation_service';
import { showDatePicker } from '../../ui/date_picker';
import { useScreenLogic } from '../../ui/hooks';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { first10, localDateText, parseLocalDate } from '../../utils/dates';
import type { JsonMap } from '../../utils/json_map';
import { cardSx, CentreText, EndRow, Spinner, TabStrip } from './mall_parts';
import { str } from './points_mall_logic';
import { hasMoreRows, type PagedRows, type PagedState } from './points_mall_paged_rows';
import { FailureView } from '../../ui/load_states';
import {
  exchangePoints,
  exchangeStatus,
  PointsMallReportLogic,
  txAmountText,
  txLabel,
} from './points_mall_report_logic';
import { AppColors, readableText } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

/**
 * The lower bound of both date filters in both list tabs. The non-null assertion rests on the
 * literal being a valid date; keep it valid when changing it, as a null here would only show up
 * once a picker is opened.
 */
const earliestDay = parseLocalDate('2024-01-01')!;

/**
 * A row of chips of which the one matching the current value is filled. The chip whose value is
 * null stands for "no filter" and is highlighted while the filter is null. The label doubles as
 * the React key, so labels within one row must differ.
 */
function FilterChips({
  chips,
  value,
  onPick,
}: {
  chips: readonly [TextKey, string | null][];
  value: string | null;
  onPick: (v: string | null) => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      {chips.map(([label, v]) => (
        <Chip
          key={label}
          size="small"
          label={tr(label)}
          color={value === v ? 'primary' : 'default'}
          variant={value === v ? 'filled' : 'outlined'}
          onClick={() => onPick(v)}
        />
      ))}
    </Box>
  );
}

/** A filter field that sets its filter when submitted and clears it by its clear icon. */
function FilterField({
  hint,
  active,
  onSubmit,
  testId,
}: {
  hint: TextKey;
  /**
   * Whether the filter is set in the logic's state, not whether something has been typed: a text
   * that was not submitted yet shows no clear icon.
   */
  active: boolean;
  onSubmit: (text: string | null) => void;
  testId: string;
}) {
  // The text is a local draft, so typing sends no request; only Enter or the clear icon reaches
  // onSubmit. It is not filled back from the filter, so a field that is mounted again starts
  // empty.
  const [text, setText] = useState('');
  return (
    <TextField
      size="small"
      placeholder={tr(hint)}
      value={text}
      onChange={(e) => setText(e.target.value)}
      onKeyDown={(e) => {
        // An empty text is submitted as null, the same value the clear icon sends. The caller
        // works out active by comparing with null, so an empty string would leave the clear icon
        // showing for a filter that filters nothing.
        if (e.key === 'Enter') onSubmit(text === '' ? null : text);
      }}
      sx={{ flex: 1, minWidth: 0 }}
      slotProps={{
        htmlInput: { 'data-testid': testId, enterKeyHint: 'search' },
        input: {
          endAdornment: active ? (
            <IconButton
              size="small"
              aria-label={tr('清除')}
              onClick={() => {
                // Both steps are needed: the first empties the visible draft, the second removes
                // the filter and reloads the list.
                setText('');
                onSubmit(null);
              }}
            >
              ✕
            </IconButton>
          ) : undefined,
        },
      }}
    />
  );
}

function DateBtn({
  value,
  hintKey,
  onPick,
}: {
  value: string | null;
  hintKey: TextKey;
  onPick: (d: string) => void;
}) {
  // Days before earliestDay and after today are outside the range given to the picker. Today is
  // worked out on each press, so a page left open past midnight offers the new day. When the
  // picker gives no date, the filter stays as it was and nothing is reloaded.
  const pick = async () => {
    const today = new Date();
    const d = await showDatePicker({ initialDate: today, firstDate: earliestDay, lastDate: today });
    if (d) onPick(localDateText(d));
  };
  return (
    <Button
      size="small"
      variant="outlined"
      onClick={() => void pick()}
      sx={{ flex: 'none', whiteSpace: 'nowrap' }}
    >
      📅 {value ? ltr(value) : tr(hintKey)}
    </Button>
  );
}

/**
 * Shows one paged list. The failure case has to come before the empty case, since both have no
 * rows and a failed first read would otherwise look like a list without data. When rows are
 * present, a failed page keeps them on show and only the end row changes.
 */
function PagedList({
  paged,
  rows,
  render,
}: {
  /**
   * The snapshot to draw, taken from the screen state.
   */
  paged: PagedState;
  /**
   * The object that does the reading; it is used here only to restart the list or ask for its next
   * page.
   */
  rows: PagedRows;
  render: (row: JsonMap, i: number) => React.ReactNode;
}) {
  if (paged.rows.length === 0 && paged.error !== null)
    return <FailureView message={paged.error} onRetry={() => void rows.restart()} top={8} />;
  if (paged.rows.length === 0) return <CentreText>{tr('label.暂无数据')}</CentreText>;
  // The end row stays as long as fewer rows are held than the total. With a total of 45 and pages
  // of 20, it is there at 20 and at 40 rows and goes at 45. Repeated onShown calls do no harm,
  // because loadMore returns at once while a request is running.
  return (
    <PullToRefresh onRefresh={() => rows.restart()}>
      {paged.rows.map(render)}
      {hasMoreRows(paged) && <EndRow failed={paged.failed} onShown={() => void rows.loadMore()} />}
    </PullToRefresh>
  );
}

/** The points mall report: the points ledger, the exchanges and the shop's points summary. */
export function PointsMallReportScreen() {
  const [logic, s] = useScreenLogic(() => new PointsMallReportLogic());
  // The logic starts with loading true, so the first render already shows the spinner before this
  // effect sends the requests.
  useEffect(() => {
    void logic.loadAll();
  }, [logic]);

  // Built on each render, even while another tab is selected or the spinner is showing. The list
  // box needs flex 1 with minHeight 0 so that it can shrink below its content and leave the
  // filters above it in place.
  const txTab = (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="report-tx-tab">
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <FilterChips
          chips={[
            ['全部', null],
            ['获得', 'earn'],
            ['消耗', 'spend'],
            ['调整', 'adjust'],
          ]}
          value={s.txFilters.change_type}
          onPick={(v) => void logic.filterTx({ change_type: v })}
        />
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <FilterField
            hint="member.phone"
            testId="tx-phone"
            active={s.txFilters.member_phone !== null}
            onSubmit={(t) => void logic.filterTx({ member_phone: t })}
          />
          <DateBtn
            value={s.txFilters.date_from}
            hintKey="points.date_from"
            onPick={(d) => void logic.filterTx({ date_from: d })}
          />
          <DateBtn
            value={s.txFilters.date_to}
            hintKey="points.date_to"
            onPick={(d) => void logic.filterTx({ date_to: d })}
          />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagedList
          paged={s.tx}
          rows={logic.txRows}
          render={(r, i) => {
            // A row that is no gain is drawn in red, which includes a change of zero. The circle's
            // background is the same colour with "22" appended as hex alpha, 34 of 255 or about 13
            // percent, so the theme colour must be a six-digit hex string.
            const amount = txAmountText(r);
            const color = amount.gain ? AppColors.green.main : AppColors.red.main;
            // The circle shows the label's first character. Spreading the string splits it by code
            // point, so a character made of a surrogate pair is not cut in half as label[0] would
            // do.
            const label = txLabel(r['change_type']);
            return (
              <Box
                key={i}
                sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5 }}
                data-testid="tx-card"
              >
                <Box
                  sx={{
                    width: 32,
                    height: 32,
                    borderRadius: '16px',
                    bgcolor: color + '22',
                    color: readableText(color),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: 14,
                    flex: 'none',
                  }}
                >
                  {label === '' ? '' : [...label][0]}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ display: 'flex', gap: 1 }}>
                    <Typography noWrap sx={{ flex: 1, fontSize: 14 }}>
                      {ltr(str(r, 'member_phone', str(r, 'member_name')))}
                    </Typography>
                    <Typography sx={{ fontWeight: 700, color: readableText(color) }} data-testid="tx-amount">
                      {amount.text}
                    </Typography>
                  </Box>
                  {'remark' in r && r['remark'] !== null && r['remark'] !== '' && (
                    <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
                      {str(r, 'remark')}
                    </Typography>
                  )}
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                    {ltr(first10(r['created_at']))}
                  </Typography>
                </Box>
              </Box>
            );
          }}
        />
      </Box>
    </Box>
  );

  // The aggregation that came with the latest page to arrive. It is null before the first answer
  // and when that page carried none, and then the totals panel is left out. A total missing from
  // it reads 0.
  const agg = s.ex.extra;
  const exTab = (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="report-ex-tab">
      {agg && (
        <Box sx={{ ...cardSx, display: 'flex', justifyContent: 'space-around' }} data-testid="ex-aggregation">
          {(
            [
              ['total_points', 'points.total_pts'],
              ['completed_count', 'label.已完成'],
              ['pending_count', 'label.待处理'],
              ['cancelled_count', 'label.已取消'],
            ] as const
          ).map(([k, label]) => (
            <Box key={k} sx={{ textAlign: 'center' }}>
              <Typography sx={{ fontWeight: 700, color: AppColors.orange.text }}>
                {ltr(str(agg, k, '0'))}
              </Typography>
              <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{tr(label)}</Typography>
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ px: 1.5, pt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <FilterChips
          chips={[
            ['全部', null],
            ['待处理', 'pending'],
            ['已完成', 'completed'],
            ['已取消', 'cancelled'],
          ]}
          value={s.exFilters.status}
          onPick={(v) => void logic.filterEx({ status: v })}
        />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <FilterField
            hint="member.phone"
            testId="ex-phone"
            active={s.exFilters.member_phone !== null}
            onSubmit={(t) => void logic.filterEx({ member_phone: t })}
          />
          <FilterField
            hint="goods.name"
            testId="ex-goods"
            active={s.exFilters.goods_name !== null}
            onSubmit={(t) => void logic.filterEx({ goods_name: t })}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <DateBtn
            value={s.exFilters.date_from}
            hintKey="points.date_from"
            onPick={(d) => void logic.filterEx({ date_from: d })}
          />
          <DateBtn
            value={s.exFilters.date_to}
            hintKey="points.date_to"
            onPick={(d) => void logic.filterEx({ date_to: d })}
          />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagedList
          paged={s.ex}
          rows={logic.exRows}
          render={(r, i) => {
            // The colour serves twice: made readable for the badge text, and with "1F" appended
            // for its background, 31 of 255 or about 12 percent opacity. The line below the badge
            // falls back to the member's name when there is no phone to show, and the employee
            // line appears only for a row that has one.
            const st = exchangeStatus(r['status']);
            return (
              <Box
                key={i}
                sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5 }}
                data-testid="ex-card"
              >
                <Typography sx={{ fontSize: 22, color: st.color }}>🎁</Typography>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                    <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
                      {str(r, 'goods_name')}
                    </Typography>
                    <Box
                      sx={{
                        color: readableText(st.color),
                        bgcolor: st.color + '1F',
                        borderRadius: 1,
                        px: 0.75,
                        fontSize: 11,
                        flex: 'none',
                      }}
                    >
                      {st.label}
                    </Box>
                  </Box>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                    {ltr(str(r, 'member_phone', str(r, 'member_name')))} · {ltr(first10(r['created_at']))}
                  </Typography>
                  {'employee_name' in r && r['employee_name'] != null && (
                    <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                      {tr('employee.name')}: {str(r, 'employee_name')}
                    </Typography>
                  )}
                </Box>
                <Typography sx={{ fontWeight: 700, color: AppColors.orange.text }}>
                  {exchangePoints(r)}
                </Typography>
              </Box>
            );
          }}
        />
      </Box>
    </Box>
  );

  const sum = s.summary;
  // The error is tested first because a failed reload leaves the older summary in the state;
  // figures show again only after a successful read clears the error. Retrying reads the summary
  // alone, so the two lists keep their rows and filters. Missing figures read 0.
  const summaryTab =
    s.summaryError !== null ? (
      <FailureView message={s.summaryError} onRetry={() => void logic.loadSummary()} top={8} />
    ) : !sum ? (
      <CentreText>{tr('label.暂无数据')}</CentreText>
    ) : (
      <Box sx={{ overflowY: 'auto', height: '100%' }} data-testid="report-summary-tab">
        {(
          [
            ['points.total_earned', str(sum, 'total_earned', '0'), AppColors.green.main, '➕'],
            ['points.total_spent', str(sum, 'total_spent', '0'), AppColors.red.main, '➖'],
            ['points.current_balance', str(sum, 'current_balance', '0'), AppColors.blue.main, '👛'],
            [
              'points.member_count',
              str(sum, 'member_count', '0') + ' ' + tr('label.人'),
              AppColors.purple.main,
              '👥',
            ],
            [
              'points.exchange_count',
              str(sum, 'exchange_count', '0') + ' ' + tr('label.人'),
              AppColors.orange.main,
              '🎁',
            ],
          ] as const
        ).map(([caption, value, color, icon]) => (
          <Box key={caption} sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: 1,
                bgcolor: color + '22',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {icon}
            </Box>
            <Typography sx={{ flex: 1 }}>{tr(caption)}</Typography>
            <Typography sx={{ fontWeight: 700, color: readableText(color) }}>{ltr(value)}</Typography>
          </Box>
        ))}
        <Typography sx={{ fontSize: 12, color: 'text.secondary', px: 2, py: 1 }}>
          {tr('points.note')}: {tr('points.note_text')}
        </Typography>
      </Box>
    );

  // The labels' order has to match the tab numbers 0, 1 and 2 tested below, as the cast on the
  // index checks nothing. Unselected tabs are hidden with display none rather than removed, which
  // keeps the filter fields' drafts. The spinner does replace all three, so setting loading for a
  // mere filter change would wipe those drafts; filterTx and filterEx leave it alone.
  return (
    <PageScaffold appBar={<PageAppBar title={tr('points.report_title')} />}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.surface.page }}
        data-testid="points-report-page"
      >
        <TabStrip
          labels={[tr('points.tx_report'), tr('points.ex_report'), tr('points.summary')]}
          selected={s.tab}
          onSelect={(i) => logic.setTab(i as 0 | 1 | 2)}
        />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {s.loading ? (
            <Spinner />
          ) : (
            <>
              <Box sx={{ height: '100%', display: s.tab === 0 ? 'block' : 'none' }}>{txTab}</Box>
              <Box sx={{ height: '100%', display: s.tab === 1 ? 'block' : 'none' }}>{exTab}</Box>
              <Box sx={{ height: '100%', display: s.tab === 2 ? 'block' : 'none' }}>{summaryTab}</Box>
            </>
          )}
        </Box>
      </Box>
    </PageScaffold>
  );
}
