/*
 * Lists the stocktake orders and offers what can be done with each one. `StocktakeScreen` gets a
 * `StocktakeListLogic` and its state from `useScreenLogic`, starts the first load in an effect and
 * draws whatever the state says; filters, refreshes and card buttons call the logic. In return the
 * logic is handed functions for confirming, showing messages and showing progress. The detail
 * dialog only displays a row, and the export sheet only gathers a choice: the export itself starts
 * after the sheet has closed with a selection.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { StocktakeExportRange } from '../../services/export/stocktake_export_range';
import { tr } from '../../services/translation_service';
import { showConfirm, showDialog, showBottomSheet, type CloseFn } from '../../ui/dialogs';
import { showDateRangePicker } from '../../ui/date_range_picker';
import { useKeptWriteOffer, useScreenLogic } from '../../ui/hooks';
import { FailureView, LoadingView } from '../../ui/load_states';
import { Ltr } from '../../ui/ltr';
import { useIsTopPage, useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import type { JsonMap } from '../../utils/json_map';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { StocktakeCreateScreen } from './stocktake_create_screen';
import {
  defaultStocktakeListDeps,
  linesOf,
  StocktakeListLogic,
  type ExportFormat,
  type ExportSelection,
} from './stocktake_logic';
import { plainNumber, stateBadge, stateOf, stocktakeTypes, typeColour, typeLabel } from './stocktake_texts';
import { StocktakeVarianceScreen, VarianceHistoryScreen } from './variance_screens';
import { StatusBadge } from '../../widgets/status_badge';
import { AppColors, readableText } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

/**
 * Turns an untyped JSON value into display text: strings pass through, numbers become text, and
 * everything else, null and booleans included, becomes ''. Callers rely on '' meaning "nothing to
 * show", as in `|| '-'` for the warehouse or `!== ''` for the remark. The number 0 becomes '0',
 * which is not empty and so is still shown.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Shows one order as it was passed in and requests nothing itself. A missing warehouse reads "-",
 * an empty remark drops its whole row, and a missing order number or creation time leaves its
 * value blank. The goods lines use their index as key, which suffices because they are neither
 * reordered nor edited here.
 */
function DetailDialog({ row, close }: { row: JsonMap; close: CloseFn<void> }) {
  const lines = linesOf(row);
  // An untyped JSON value, so the `typeof` check has to come before the comparison and formatting
  // below. A difference sent as a string is not shown.
  const diff = row['total_diff'];
  // A plain function that returns markup, called directly instead of being used as a component. As
  // a component defined inside the render it would be a new type each time, and React would
  // remount its rows. The fixed label width lines the values up, and `bdi` keeps the value's text
  // direction from disturbing the label's.
  const field = (label: string, value: string) => (
    <Box sx={{ display: 'flex', gap: 1, py: 0.25, fontSize: 14 }}>
      <Box sx={{ width: 72, flex: 'none', color: 'text.secondary' }}>{label}:</Box>
      <bdi>{value}</bdi>
    </Box>
  );
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>{tr('stocktakeDetail')}</Box>
        <Button onClick={() => close()}>{tr('home.关闭')}</Button>
      </DialogTitle>
      <DialogContent data-testid="stocktake-detail">
        {field('单号', text(row['order_no']))}
        {field('类型', typeLabel(row['stocktake_type']))}
        {field('仓库', text(row['warehouse_name']) || '-')}
        {field(tr('purchaseorder.状态'), stateBadge(stateOf(row['status'])).detail)}
        {text(row['remark']) !== '' && field(tr('purchaseorder.备注'), text(row['remark']))}
        {field(tr('purchaseorder.创建时间'), text(row['created_at']))}
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{tr('stockcheck.盘点明细')}</Typography>
          <Typography sx={{ fontSize: 13 }}>
            共 <Ltr>{`${String(lines.length)} 项`}</Ltr>
            {typeof diff === 'number' && diff > 0 && (
              <Box component="span" sx={{ color: 'error.main' }}>
                {' ' + tr('difference') + ': '}
                <Ltr>{plainNumber(diff)}</Ltr>
              </Box>
            )}
          </Typography>
        </Box>
        {lines.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
            {tr('goods.暂无商品明细')}
          </Typography>
        ) : (
          lines.map((l, i) => {
            // Used only to choose the colour: 2 gives green, -3 gives red, and 0 or a value that
            // is not a number gives grey. The figure printed comes from the raw field through
            // `plainNumber`, not from `d`.
            const d = typeof l['diff_quantity'] === 'number' ? l['diff_quantity'] : 0;
            // Each figure is a tuple of label, value and optional colour. Book and counted
            // quantities have no colour and so stay in normal weight, while the difference always
            // has one, grey at zero, and is therefore always bold.
            return (
              <Box
                key={i}
                sx={{
                  display: 'flex',
                  gap: 1,
                  p: 1,
                  mb: 0.75,
                  borderRadius: 1.5,
                  bgcolor: AppColors.grey.tint,
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 14 }}>{text(l['goods_name'])}</Typography>
                  {text(l['goods_barcode']) !== '' && (
                    <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>
                      <bdi>{text(l['goods_barcode'])}</bdi>
                    </Typography>
                  )}
                </Box>
                {(
                  [
                    ['账面', l['book_quantity'], undefined],
                    ['实盘', l['actual_quantity'], undefined],
                    [
                      '差异',
                      l['diff_quantity'],
                      d > 0 ? AppColors.green.main : d < 0 ? AppColors.red.main : AppColors.grey.main,
                    ],
                  ] as const
                ).map(([label, v, colour]) => (
                  <Box key={label} sx={{ textAlign: 'center', minWidth: 40 }}>
                    <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{label}</Typography>
                    <Typography
                      sx={{
                        fontSize: 14,
                        fontWeight: colour ? 700 : 400,
                        color: colour && readableText(colour),
                      }}
                    >
                      <Ltr>{plainNumber(v)}</Ltr>
                    </Typography>
                  </Box>
                ))}
              </Box>
            );
          })
        )}
      </DialogContent>
    </>
  );
}

/**
 * The numeric keys double as day counts: `preset` turns '7' into 7 and '30' into 30. '3m' and
 * 'custom' have branches of their own there, and a new key that is not a number needs one too,
 * since `Number` would make NaN of it. The keys also end up in the chips' test ids.
 */
const rangeKeys = [
  ['7', 'stocktake_export.recent7'],
  ['30', 'stocktake_export.recent30'],
  ['3m', 'stocktake_export.recent3m'],
  ['custom', 'stocktake_export.custom'],
] as const;

/** A format's card: the two file types by their names, both together by a text. */
type FormatCard = { desc: TextKey; colour: string; icon: string } & (
  { key: Exclude<ExportFormat, 'both'>; title: string } | { key: 'both'; title: TextKey }
);

/**
 * `key` is the value handed back as the chosen format. Only the title of 'both' is a text key to
 * translate; 'PDF' and 'Excel' are shown as they stand, and the union type above makes the
 * compiler hold each entry to that split.
 */
const formats: FormatCard[] = [
  { key: 'pdf', title: 'PDF', desc: 'stocktake_export.pdfStyle', colour: AppColors.red.main, icon: '📄' },
  {
    key: 'excel',
    title: 'Excel',
    desc: 'stocktake_export.excelStyle',
    colour: AppColors.green.main,
    icon: '📊',
  },
  {
    key: 'both',
    title: 'stocktake_export.both',
    desc: 'stocktake_export.bothStyle',
    colour: AppColors.indigo.main,
    icon: '🗂',
  },
];

/**
 * Collects a date range and a format, then closes with both; the cross closes it with no value,
 * which the caller takes as "do not export". `range` is what gets exported, while `rangeKey` only
 * marks a chip, so the two must change together. Their starting values agree: chip '30' and the
 * most recent 30 days.
 */
function ExportSheet({ close }: { close: CloseFn<ExportSelection> }) {
  // Created once by the lazy initialiser, so the presets and the picker's last date share one
  // "today" for as long as the sheet is open, even past midnight.
  const [today] = useState(() => new Date());
  const [rangeKey, setRangeKey] = useState<string>('30');
  const [format, setFormat] = useState<ExportFormat>('both');
  const [range, setRange] = useState(() => StocktakeExportRange.recentDays(30, today));
  // Shared by the picker and the start button. It only reports the problem: the sheet stays open
  // with its current choice.
  const refused = () => void showSnackBar(tr('stocktake_export.range_error'), { severity: 'error' });
  const pickCustomRange = async () => {
    // Opens on the range currently in force, so a preset can serve as the starting point for a
    // custom one. Months count from zero in `Date`, which makes the earliest day 1 January 2020.
    const picked = await showDateRangePicker({
      firstDate: new Date(2020, 0, 1),
      lastDate: today,
      initialStart: range.start,
      initialEnd: range.end,
      helpText: tr('stocktake_export.chooseDates'),
      confirmText: tr('stocktake_export.confirm'),
    });
    // Leaving the picker without a choice changes nothing, so the chip marked before stays marked.
    if (!picked) return;
    const next = new StocktakeExportRange(picked.start, picked.end);
    // Checked before anything is stored, so a refused pick leaves both the former range and its
    // chip in place.
    if (next.isValid) {
      setRangeKey('custom');
      setRange(next);
    } else refused();
  };
  const preset = (key: string) => {
    // Returns before the chip is marked. 'custom' becomes the marked chip only once a valid range
    // has been picked; until then the former preset is still the one in force.
    if (key === 'custom') return void pickCustomRange();
    setRangeKey(key);
    // '3m' has to be singled out before the conversion, because `Number('3m')` is NaN. The other
    // keys that get this far are day counts: '7' calls `recentDays(7, today)`.
    setRange(
      key === '3m'
        ? StocktakeExportRange.recentThreeMonths(today)
        : StocktakeExportRange.recentDays(Number(key), today),
    );
  };
  // The start button tests `range.isValid` itself because the starting range and the presets are
  // stored without a check. Only a valid range closes the sheet with a selection. Both the custom
  // chip and the date box lead to the same picker.
  return (
    <Box data-testid="stocktake-export-sheet" sx={{ p: 2, pb: 3 }}>
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'grey.300', mx: 'auto', mb: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box sx={{ p: 1, borderRadius: 1.5, bgcolor: AppColors.blue.tint, display: 'flex' }}>
          <CatalogueIcon name="arrowDown" sx={{ color: AppColors.blue.text }} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{tr('stocktake_export.title')}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {tr('stocktake_export.subtitle')}
          </Typography>
        </Box>
        <IconButton aria-label={tr('home.关闭')} onClick={() => close()}>
          <CatalogueIcon name="clear" />
        </IconButton>
      </Box>
      <Typography sx={{ fontWeight: 600, mb: 1 }}>{tr('stocktake_export.dateRange')}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
        {rangeKeys.map(([key, label]) => (
          <Chip
            key={key}
            data-testid={'export-range-' + key}
            label={tr(label)}
            color={rangeKey === key ? 'primary' : 'default'}
            onClick={() => preset(key)}
          />
        ))}
      </Box>
      <ButtonBase
        data-testid="export-range-box"
        onClick={() => void pickCustomRange()}
        sx={{
          display: 'flex',
          width: '100%',
          gap: 1,
          p: 1.25,
          borderRadius: 1.5,
          border: `1px solid ${AppColors.surface.border}`,
          mb: 2,
        }}
      >
        <span>📅</span>
        <Box sx={{ flex: 1, textAlign: 'start' }}>
          <Ltr testId="export-range-label">{range.label}</Ltr>
        </Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {tr('stocktake_export.tapToChange')}
        </Typography>
      </ButtonBase>
      <Typography sx={{ fontWeight: 600, mb: 1 }}>{tr('stocktake_export.format')}</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 1, mb: 2 }}>
        {formats.map((f) => {
          const on = f.key === format;
          // The chosen card gets a thicker border and a tint made by appending '14' to its colour.
          // That works only while `colour` is a six-digit hex value: the two extra digits are then
          // the alpha, 20 of 255 or about 8%. Another colour notation would yield an invalid
          // background.
          return (
            <ButtonBase
              key={f.key}
              data-testid={'export-format-' + f.key}
              onClick={() => setFormat(f.key)}
              sx={{
                display: 'block',
                p: 1,
                borderRadius: 1.5,
                border: on ? `2px solid ${f.colour}` : `1px solid ${AppColors.surface.border}`,
                bgcolor: on ? f.colour + '14' : undefined,
                textAlign: 'center',
              }}
            >
              <div>{f.icon}</div>
              <Typography sx={{ fontWeight: 700, color: on ? readableText(f.colour) : 'text.secondary' }}>
                {f.key === 'both' ? tr(f.title) : f.title}
              </Typography>
              <Typography
                sx={{
                  fontSize: 11,
                  color: 'text.secondary',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {tr(f.desc)}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <Button
        fullWidth
        variant="contained"
        data-testid="export-start"
        onClick={() => (range.isValid ? close({ range, format }) : refused())}
      >
        {tr('stocktake_export.start')}
      </Button>
      <Typography sx={{ textAlign: 'center', fontSize: 12, color: 'text.secondary', mt: 1 }}>
        {tr('stocktake_export.completedOnly')}
      </Typography>
    </Box>
  );
}

/**
 * The area that opens the detail and the action buttons are siblings, not nested. A press on
 * cancel, complete or reconcile therefore does not bubble into `onOpen`, and no button sits inside
 * another.
 */
function OrderCard({
  row,
  steps,
  onOpen,
  onReconcile,
}: {
  row: JsonMap;
  /**
   * Just the two actions a draft offers. Both receive the whole row, not only its id.
   */
  steps: Pick<StocktakeListLogic, 'cancel' | 'complete'>;
  onOpen: () => void;
  onReconcile: () => void;
}) {
  // Decides the badge as well as the buttons: 'draft' offers cancel and complete, 'completed'
  // offers reconciliation, and any other state shows no buttons at all.
  const state = stateOf(row['status']);
  const badge = stateBadge(state);
  // Appears on the card only when it is a number other than 0; otherwise the line ends after the
  // item count.
  const diff = row['total_diff'];
  return (
    <Box data-testid="stocktake-card" sx={{ m: 1.5, p: 1.5, borderRadius: 2, bgcolor: 'background.paper' }}>
      <ButtonBase onClick={onOpen} sx={{ display: 'block', width: '100%', textAlign: 'start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <StatusBadge
            fontSize={12}
            text={typeLabel(row['stocktake_type'])}
            color={typeColour(row['stocktake_type'])}
          />
          <Typography sx={{ flex: 1, fontWeight: 600, fontSize: 14 }}>
            <bdi>{text(row['order_no'])}</bdi>
          </Typography>
          <span data-testid="stocktake-state">
            <StatusBadge fontSize={12} text={badge.text} color={badge.colour} />
          </span>
        </Box>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.75 }}>
          {'🏬 ' + (text(row['warehouse_name']) || '-') + '  📦 '}
          <Ltr>{`${String(linesOf(row).length)}项`}</Ltr>
          {typeof diff === 'number' && diff !== 0 && (
            <Box component="span" sx={{ color: 'error.main' }}>
              {' 差异: '}
              <Ltr>{plainNumber(diff)}</Ltr>
            </Box>
          )}
        </Typography>
      </ButtonBase>
      {state === 'draft' && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
          <Button size="small" data-testid="stocktake-cancel" onClick={() => void steps.cancel(row)}>
            {tr('profile.取消')}
          </Button>
          <Button
            size="small"
            color="success"
            variant="contained"
            data-testid="stocktake-complete"
            onClick={() => void steps.complete(row)}
          >
            {tr('complete')}
          </Button>
        </Box>
      )}
      {state === 'completed' && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button size="small" data-testid="stocktake-reconcile" onClick={onReconcile}>
            ⇄ {tr('stocktake.对账')}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** The stocktake orders: filters, detail, drafts completed or cancelled, reconciliation and export. */
export function StocktakeScreen() {
  const nav = useNavigator();
  // Whether this page is the uppermost one, as known at this render. A handler keeps the value of
  // the render that created it, so code running after an await has to use `topNow` instead.
  const top = useIsTopPage();
  // Read after an await: the value rendered before it may be stale by then.
  const topNow = useRef(top);
  // A layout effect runs in the same commit as the new value, before the browser paints, which
  // leaves less time for a handler to read an old value than a normal effect would. Writing the
  // ref while rendering would also record renders that React throws away.
  useLayoutEffect(() => {
    topNow.current = top;
  }, [top]);
  // This factory ties the logic to the interface: the functions below turn its requests into
  // dialogs and snack bars.
  const [logic, state] = useScreenLogic(
    () =>
      new StocktakeListLogic(
        defaultStocktakeListDeps({
          // The logic supplies the title, message and confirm label; the cancel label is the same
          // for every question and is set here.
          confirm: (title, message, confirmText) =>
            showConfirm({ title, message, confirmText, cancelText: tr('profile.取消') }),
          showMessage: (message, severity, durationMs) =>
            void showSnackBar(message, { severity, durationMs }),
          // Opens the progress dialog and returns the function that closes it. The dialog cannot
          // be dismissed by the user, so whoever calls this must also call the returned function
          // when the work fails, or the dialog stays on screen.
          showProgress: (message) => {
            let closer: CloseFn<void> | null = null;
            // Not awaited, because the caller needs the closing function while the dialog is still
            // open.
            void showDialog<void>(
              (close) => {
                // `close` is available only inside the builder, so it is kept in the outer
                // variable for the function returned below.
                closer = close;
                return (
                  <DialogContent
                    sx={{ display: 'flex', alignItems: 'center', gap: 2 }}
                    data-testid="export-progress"
                  >
                    <CircularProgress size={24} />
                    {message}
                  </DialogContent>
                );
              },
              { dismissible: false },
            );
            // Reads `closer` at the time of the call, not when the function is created. If the
            // builder has not run by then, the call does nothing.
            return () => (closer as CloseFn<void> | null)?.();
          },
        }),
      ),
  );
  // Runs after the first render and again only if `logic` is replaced. Filter changes do not pass
  // through here; they call the logic's own setters.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  // Wrapped in an arrow function so that `offerPending` is called on `logic` and keeps its `this`.
  useKeptWriteOffer(() => logic.offerPending());

  const showCreate = async () => {
    // Waits until the create page is left. Only an exact `true` reloads the list; any other
    // result, such as none at all, leaves the rows as they are and saves a request.
    const result = await nav.pushPage<boolean>('StocktakeCreateScreen', <StocktakeCreateScreen />);
    if (result === true) void logic.load();
  };
  const showExport = async () => {
    if (state.exporting) return;
    // Resolves once the sheet is gone, so the progress dialog does not have to share the screen
    // with it. Without a selection, nothing is exported.
    const selection = await showBottomSheet<ExportSelection>((close) => <ExportSheet close={close} />);
    if (selection) await logic.runExport(selection);
  };
  const openDetail = async (row: JsonMap) => {
    // The dialog shows the row this call returns, not the one from the list, so it opens only
    // after the wait.
    const full = await logic.detail(row);
    // Suppose the user taps a card and opens another page before the answer arrives. `top` in this
    // closure is still true from the tap, while `topNow.current` is already false, so the late
    // detail is dropped instead of covering the new page. Tapping the card again after going back
    // requests it anew.
    if (!topNow.current) return;
    void showDialog<void>((close) => <DetailDialog row={full} close={close} />);
  };

  // Loading is tested before the error, and the error before the rows, so a retry shows the
  // spinner instead of the old failure. The filter bar sits outside this choice and stays usable
  // throughout. In the status menu '' stands for null, meaning all states. The empty list lies
  // inside `PullToRefresh` too, so it can be refreshed. Row keys join index and id, which keeps
  // them distinct when ids are missing or repeated. The span around the export button lets its
  // tooltip work while the button is disabled, since a disabled button fires no pointer events.
  return (
    <div data-screen="StocktakeScreen" style={{ height: '100%', background: AppColors.surface.page }}>
      <PageScaffold
        appBar={
          <PageAppBar
            title={tr('inventory.盘点管理')}
            actions={
              <>
                <Tooltip title={tr('stocktake_export.action')}>
                  <span>
                    <IconButton
                      data-testid="stocktake-export"
                      aria-label={tr('stocktake_export.action')}
                      disabled={state.exporting}
                      onClick={() => void showExport()}
                    >
                      {state.exporting ? <CircularProgress size={18} /> : <CatalogueIcon name="arrowDown" />}
                    </IconButton>
                  </span>
                </Tooltip>
                <Tooltip title="对账历史">
                  <IconButton
                    data-testid="stocktake-history"
                    aria-label="对账历史"
                    onClick={() => void nav.pushPage('VarianceHistoryScreen', <VarianceHistoryScreen />)}
                  >
                    🕘
                  </IconButton>
                </Tooltip>
                <Tooltip title={tr('btn.新建盘点')}>
                  <IconButton
                    data-testid="stocktake-new"
                    aria-label={tr('btn.新建盘点')}
                    onClick={() => void showCreate()}
                  >
                    <CatalogueIcon name="add" />
                  </IconButton>
                </Tooltip>
              </>
            }
          />
        }
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 1,
              bgcolor: 'background.paper',
            }}
          >
            <Box sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', flex: 1 }}>
              {[null, ...stocktakeTypes].map((t) => (
                <Chip
                  key={t ?? 'all'}
                  data-testid={'stocktake-type-' + (t ?? 'all')}
                  label={t === null ? tr('wholesaleorder.全部') : typeLabel(t)}
                  color={state.typeFilter === t ? 'primary' : 'default'}
                  onClick={() => void logic.setType(t)}
                />
              ))}
            </Box>
            <Select
              size="small"
              value={state.statusFilter ?? ''}
              displayEmpty
              data-testid="stocktake-status"
              onChange={(e) => void logic.setStatus(e.target.value === '' ? null : String(e.target.value))}
            >
              <MenuItem value="">{tr('lbl.全部状态')}</MenuItem>
              <MenuItem value="draft">{tr('lbl.草稿')}</MenuItem>
              <MenuItem value="completed">{tr('wholesaleorder.已完成')}</MenuItem>
              <MenuItem value="cancelled">{tr('purchaseorder.已取消')}</MenuItem>
            </Select>
          </Box>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            {state.loading ? (
              <LoadingView size={28} top={10} />
            ) : state.loadError !== null ? (
              <FailureView message={state.loadError} onRetry={() => void logic.load()} top={10} />
            ) : (
              <PullToRefresh onRefresh={() => logic.load()}>
                {state.rows.length === 0 ? (
                  <Box
                    sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: 10 }}
                  >
                    <CatalogueIcon name="package" sx={{ fontSize: 48, color: 'grey.400' }} />
                    <Typography data-testid="stocktake-empty">{tr('inventory.暂无盘点单')}</Typography>
                    <Button
                      variant="outlined"
                      startIcon={<CatalogueIcon name="add" />}
                      onClick={() => void showCreate()}
                    >
                      {tr('btn.新建盘点')}
                    </Button>
                  </Box>
                ) : (
                  state.rows.map((row, i) => (
                    <OrderCard
                      key={i + ':' + text(row['id'])}
                      row={row}
                      steps={logic}
                      onOpen={() => void openDetail(row)}
                      onReconcile={() =>
                        void nav.pushPage(
                          'StocktakeVarianceScreen',
                          <StocktakeVarianceScreen stocktakeId={text(row['id'])} />,
                        )
                      }
                    />
                  ))
                )}
              </PullToRefresh>
            )}
          </Box>
        </Box>
      </PageScaffold>
    </div>
  );
}
