/*
 * Asks the user the questions that the order screens need answered, each in a dialog or bottom
 * sheet whose answer comes back as a promise. The components keep a pending choice in local state
 * and hand it over through close; the wrappers then turn a dismissal into false or null where the
 * caller need not tell it apart. Stock warnings come from a shared ShipStockCheckLogic that the
 * open dialogs subscribe to, so they change while the user is still deciding. customerOrderUi
 * gathers the order steps into one object for the order logic, while the export and photo
 * questions are exported separately.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, useSyncExternalStore } from 'react';

import type { ImageSource } from '../../platform/image_picker';
import { tr, trParams } from '../../services/translation_service';
import { showBottomSheet, showConfirm, showDialog } from '../../ui/dialogs';
import { Ltr } from '../../ui/ltr';
import type { RecentRange } from '../../utils/dates';
import type { JsonMap } from '../../utils/json_map';
import type { CustomerOrderUi, ShipStockNote } from './customer_order_logic';
import { shortageTexts, type ShipStockCheckLogic, type ShipStockState } from './ship_stock_check';
import { orderStatuses, text } from './customer_order_rules';
import { exportRanges } from './customer_order_extras';
import { showSnackBar } from '../../ui/snack_bar';
import { AppColors } from '../../theme/app_theme';

/** `_confirm`: "profile.取消" answers false, "sale.确定" true, dismissing false. */
export async function confirmOrderStep(title: string, message: string): Promise<boolean> {
  // The texts are looked up at the moment of asking, so they follow the language in use then.
  const yes = await showConfirm({
    title,
    message,
    cancelText: tr('profile.取消'),
    confirmText: tr('sale.确定'),
  });
  // Only an explicit true counts as consent; a closed dialog that yields undefined becomes false.
  return yes === true;
}

/**
 * Lets a component re-render whenever the stock check changes, although the check lives outside
 * React.
 */
function useCheck(check: ShipStockCheckLogic): ShipStockState {
  // React compares successive snapshots by identity, so check must replace its state object on a
  // change and return the same one otherwise; a fresh object per read would re-render endlessly.
  // The subscribe arrow is new on each render, so React subscribes anew after a re-render, and
  // subscribe must return its own unsubscribe function.
  return useSyncExternalStore(
    (cb) => check.subscribe(cb),
    () => check.state,
  );
}

/** What the shipment would take below zero from the warehouse of the chosen way, or the read's state. */
function ShipStockNotice({ check, driverId }: ShipStockNote) {
  // The hook comes before the early returns, since React needs the same hooks in the same order on
  // each render.
  const state = useCheck(check);
  if (state.loading)
    return (
      <Typography sx={{ fontSize: 13, color: AppColors.text.secondary }}>
        {tr('other.正在检查库存')}
      </Typography>
    );
  // The retry is not awaited: load() reports through the subscription, which moves this notice on
  // to its next state.
  if (state.error !== null)
    return (
      <Box data-testid="ship-stock-failed" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 13, color: AppColors.red.text }}>
          {trParams('other.未能检查库存', { error: state.error })}
        </Typography>
        <Button size="small" onClick={() => void check.load()}>
          {tr('retry')}
        </Button>
      </Box>
    );
  // Looked up only once loading and errors are ruled out. The driver id selects the way of
  // shipping; the empty string is what the batch sheet passes for no driver. An id without a way
  // and a way without shortages both show nothing.
  const way = check.way(driverId);
  if (!way || way.shortages.length === 0) return null;
  const texts = shortageTexts(way);
  return (
    <Box
      data-testid="ship-stock-warning"
      role="alert"
      sx={{ mt: 1, p: 1.25, borderRadius: 1, bgcolor: AppColors.orange.tint }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.orange.text }}>
        {texts.heading}
      </Typography>
      {texts.lines.map((l, i) => (
        <Typography key={i} data-testid="ship-stock-line" sx={{ fontSize: 13, color: AppColors.orange.text }}>
          {l}
        </Typography>
      ))}
    </Box>
  );
}

/** A driver row's mark when shipping with that driver would take goods below zero. */
function ShortMark({ check, driverId }: ShipStockNote) {
  // Called for its subscription alone. check.way() is a plain read that React does not track, so
  // without this line the mark would not appear when the check finishes after the sheet has
  // opened.
  useCheck(check);
  const way = check.way(driverId);
  if (!way || way.shortages.length === 0) return null;
  return (
    <Typography
      component="span"
      data-testid="ship-driver-short"
      sx={{ marginInlineStart: 'auto', fontSize: 12, color: AppColors.orange.text, whiteSpace: 'nowrap' }}
    >
      {tr('insufficientStock')}
    </Typography>
  );
}

/** The confirmation of a step; a shipment's shows its stock check under the question. */
async function confirmWithStock(title: string, message: string, stock?: ShipStockNote): Promise<boolean> {
  // Steps that bring no stock note get the ordinary yes/no question.
  if (!stock) return confirmOrderStep(title, message);
  // The notice only informs. The confirm button stays enabled during loading, after a failed check
  // and with shortages, so the user may ship regardless.
  const yes = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography>{message}</Typography>
        <ShipStockNotice {...stock} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('profile.取消')}</Button>
        <Button variant="contained" data-testid="confirm-ok" onClick={() => close(true)}>
          {tr('sale.确定')}
        </Button>
      </DialogActions>
    </>
  ));
  // As in confirmOrderStep, a dismissed dialog counts as a no.
  return yes === true;
}

/**
 * The two spaces are added even if one part is empty: plate "A1" and phone "555" give "A1  555",
 * and a missing plate gives "  555".
 */
function driverSubtitle(d: JsonMap): string {
  return text(d['plate']) + '  ' + text(d['driver_phone']);
}

/**
 * Three answers must be kept apart: a driver id, null for shipping without a driver, and undefined
 * when the sheet is dismissed. A caller that treats null like undefined would drop a valid choice
 * to ship. A tap on a row answers at once, with no confirm button.
 */
function pickBatchDriver(drivers: JsonMap[], check: ShipStockCheckLogic): Promise<string | null | undefined> {
  return showBottomSheet<string | null>((close) => (
    <Box data-testid="batch-driver-sheet" sx={{ pb: 1 }}>
      <Typography sx={{ px: 2, pt: 2, pb: 1, fontWeight: 700 }}>统一指派司机（可选）</Typography>
      <ButtonBase
        data-testid="batch-no-driver"
        onClick={() => close(null)}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5 }}
      >
        <span aria-hidden>⊘</span>
        不指派司机，直接发货
        <ShortMark check={check} driverId="" />
      </ButtonBase>
      {drivers.map((d, i) => (
        <ButtonBase
          key={text(d['id']) || i}
          data-testid="batch-driver-row"
          onClick={() => close(text(d['id']))}
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            gap: 1.5,
            px: 2,
            py: 1.25,
            borderTop: `1px solid ${AppColors.surface.divider}`,
          }}
        >
          <span aria-hidden>🚚</span>
          <DriverLabel driver={d} />
          <ShortMark check={check} driverId={text(d['id'])} />
        </ButtonBase>
      ))}
    </Box>
  ));
}

/** A driver's name (or "driver") over their phone and plate. */
function DriverLabel({ driver }: { driver: JsonMap }) {
  return (
    <Box sx={{ textAlign: 'start' }}>
      <Typography>{text(driver['driver_name']) || tr('profile.司机')}</Typography>
      <Typography sx={{ fontSize: 12, color: 'grey.600' }}>
        <Ltr>{driverSubtitle(driver)}</Ltr>
      </Typography>
    </Box>
  );
}

function ShipDriverDialog({
  drivers,
  check,
  close,
}: {
  /**
   * The rows are drawn from these maps and the chosen map itself is returned, so the caller gets
   * the whole driver record and not just its id.
   */
  drivers: JsonMap[];
  check: ShipStockCheckLogic;
  close: (d?: JsonMap | null) => void;
}) {
  // Nothing is preselected, and the stock notice stays away until a driver is picked; it then
  // follows each change of choice through its driverId.
  const [chosen, setChosen] = useState<JsonMap | null>(null);
  return (
    <>
      <DialogTitle>{tr('other.选择配送司机')}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        {drivers.map((d, i) => {
          // Compared by object identity, which holds as long as the drivers array keeps the same
          // objects while the dialog is open. Copies with equal ids would not be marked as chosen.
          const on = chosen === d;
          return (
            <ButtonBase
              key={text(d['id']) || i}
              data-testid="ship-driver-row"
              aria-pressed={on}
              onClick={() => setChosen(d)}
              sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 1, py: 1, borderRadius: 1 }}
            >
              <span
                aria-hidden
                style={{ color: on ? AppColors.blue.text : AppColors.text.faint, fontSize: 18 }}
              >
                {on ? '◉' : '○'}
              </span>
              <DriverLabel driver={d} />
              <ShortMark check={check} driverId={text(d['id'])} />
            </ButtonBase>
          );
        })}
        {chosen && <ShipStockNotice check={check} driverId={text(chosen['id'])} />}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{tr('profile.取消')}</Button>
        <Button
          variant="contained"
          data-testid="ship-confirm"
          onClick={() => {
            // Without a choice the button does nothing and the dialog stays open, so null can only
            // mean that the user backed out.
            if (chosen) close(chosen);
          }}
        >
          {tr('btn.确定发货')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Closes with null when the order is to be kept, and with a string when it is to be cancelled. The
 * reason is optional, so that string may be empty.
 */
function CancelReasonDialog({ close }: { close: (v?: string | null) => void }) {
  // Kept exactly as typed and trimmed only on confirm: "  late " is returned as "late", and a
  // reason of spaces alone as "".
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle>{tr('wholesaleorder.取消订单')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1.5 }}>{tr('confirmCancelOrderHint') + '：'}</Typography>
        <TextField
          fullWidth
          multiline
          maxRows={3}
          value={reason}
          placeholder={tr('btn.取消原因（将通知客户）')}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'cancel-reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{tr('no')}</Button>
        <Button
          variant="contained"
          color="error"
          data-testid="cancel-confirm"
          onClick={() => close(reason.trim())}
        >
          {tr('btn.确认取消')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Resolves only after the dialog is closed, so a caller that awaits it can hold back its next step
 * until the failures have been seen.
 */
async function showBatchResult(title: string, failures: string[]): Promise<void> {
  await showDialog<void>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent data-testid="batch-result">
        {failures.map((f, i) => (
          <Typography key={i} sx={{ color: AppColors.red.text, fontSize: 14 }}>
            {f}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('sale.确定')}</Button>
      </DialogActions>
    </>
  ));
}

/**
 * The set of questions and messages that the order logic works with, typed as CustomerOrderUi so
 * that the logic needs no React component.
 */
export const customerOrderUi: CustomerOrderUi = {
  confirm: confirmWithStock,
  pickBatchDriver,
  // Cancel and dismissal both come out as null here, unlike in pickBatchDriver, because this
  // dialog has no choice for shipping without a driver.
  pickShipDriver: async (drivers, check) =>
    (await showDialog<JsonMap | null>((close) => (
      <ShipDriverDialog drivers={drivers} check={check} close={close} />
    ))) ?? null,
  // The operator has to be ?? and not ||: an empty string is a confirmed cancellation without a
  // reason, and || would turn it into null, which means keep the order.
  askCancelReason: async () =>
    (await showDialog<string | null>((close) => <CancelReasonDialog close={close} />)) ?? null,
  showBatchResult,
  snack: (m, o) => void showSnackBar(m, o),
};

function ExportDialog({
  close,
}: {
  close: (v?: { range: RecentRange; status: string | null } | null) => void;
}) {
  // Seven days is the starting range. A range is always set, since a chip only replaces the
  // current one.
  const [range, setRange] = useState<RecentRange>('7d');
  // The empty string stands for all statuses because the select needs a string that matches one of
  // its items. On export it becomes null: an untouched form returns range '7d' and status null,
  // and picking shipped returns 'shipped'.
  const [status, setStatus] = useState('');
  return (
    <>
      <DialogTitle>导出订单 Excel</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, color: 'grey.700', mb: 1 }}>时间范围</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
          {exportRanges.map((r) => (
            <Chip
              key={r.range}
              label={r.label}
              color={range === r.range ? 'primary' : 'default'}
              data-testid={`export-range-${r.range}`}
              onClick={() => setRange(r.range)}
            />
          ))}
        </Box>
        <Typography sx={{ fontSize: 14, color: 'grey.700', mb: 1 }}>订单状态</Typography>
        <TextField
          select
          fullWidth
          size="small"
          value={status}
          onChange={(e) => setStatus(e.target.value)}
          slotProps={{ select: { displayEmpty: true }, htmlInput: { 'data-testid': 'export-status' } }}
        >
          <MenuItem value="">全部状态</MenuItem>
          {orderStatuses.map((s) => (
            <MenuItem key={s.code} value={s.code}>
              {tr(s.label)}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{tr('profile.取消')}</Button>
        <Button
          variant="contained"
          data-testid="export-run"
          onClick={() => close({ range, status: status || null })}
        >
          ⤓ {tr('customerorder.导出')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * A null result means no export at all, whereas a result whose status is null means export every
 * status.
 */
export async function askExportChoice(): Promise<{ range: RecentRange; status: string | null } | null> {
  return (
    (await showDialog<{ range: RecentRange; status: string | null } | null>((close) => (
      <ExportDialog close={close} />
    ))) ?? null
  );
}

/**
 * Has no cancel row, so undefined is the answer when the sheet is dismissed. The detail page
 * passes this function to its photo upload as chooseSource.
 */
export function choosePhotoSource(): Promise<ImageSource | undefined> {
  return showBottomSheet<ImageSource>((close) => (
    <Box data-testid="photo-source-sheet" sx={{ py: 1 }}>
      <ButtonBase
        data-testid="photo-camera"
        onClick={() => close('camera')}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5 }}
      >
        <span aria-hidden>📷</span>拍照
      </ButtonBase>
      <ButtonBase
        data-testid="photo-gallery"
        onClick={() => close('gallery')}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5 }}
      >
        <span aria-hidden>🖼</span>从相册选择
      </ButtonBase>
    </Box>
  ));
}
