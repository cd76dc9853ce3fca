/*
 * Lists the shop's promotions and lets staff add, edit, switch and delete them. `PromotionsLogic`
 * holds the records and does the backend calls; the screen draws a card per record and opens
 * dialogs for input. The editor gives back a checked request body instead of saving by itself, and
 * the screen then passes that body to the logic. After a successful write the logic reads the list
 * again, so the cards show what the backend returned rather than a local change.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';

import { clock, type TimerHandle } from '../../platform/clock';
import { tr } from '../../services/translation_service';
import { showConfirm, showDialog } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { Centred, FailureView } from '../../ui/load_states';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { type JsonMap } from '../../utils/json_map';
import { RoundBadge } from '../../widgets/round_badge';
import {
  editorBody,
  editorProblem,
  promotionCard,
  promotionForm,
  PromotionsLogic,
  type PromotionForm,
} from './promotions_logic';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';

/**
 * How long a card must be held, in milliseconds, before the press counts as a request to delete.
 */
const longPressMs = 600;

/**
 * Form for a new promotion (`record` null) or an existing one. Calling `close` with a body means
 * "save this"; calling it without one means cancelled.
 */
function Editor({ record, close }: { record: JsonMap | null; close: (body?: JsonMap) => void }) {
  // The initializer runs once, when the dialog mounts, so a later change of `record` does not
  // overwrite what the user typed. A null record starts as an empty discount.
  const [form, setForm] = useState<PromotionForm>(() => promotionForm(record));
  const [problem, setProblem] = useState<string | null>(null);
  // Merges onto the latest form rather than the one captured by this render, so two patches in a
  // row both survive. Switching the type keeps the text of the hidden fields; `editorBody` sends
  // null for them.
  const set = (patch: Partial<PromotionForm>) => setForm((f) => ({ ...f, ...patch }));
  const save = () => {
    // The body is built first because the check works on parsed numbers, not on the typed text. A
    // discount rate of 9 passes and closes the dialog; 12 is above 10, so the dialog stays open
    // with the reason. For spend-and-reduce, 20 off from 100 passes, while 120 off from 100 is
    // refused.
    const body = editorBody(form);
    const p = editorProblem(body);
    if (p) setProblem(p);
    else close(body);
  };
  const money = { startAdornment: <InputAdornment position="start">¥</InputAdornment> };
  return (
    <>
      <DialogTitle>{record ? '编辑促销' : '新建促销'}</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important', minWidth: 280 }}
      >
        <TextField
          label={tr('活动名称')}
          value={form.name}
          onChange={(e) => set({ name: e.target.value })}
          slotProps={{ htmlInput: { 'data-testid': 'promo-name' } }}
        />
        <TextField
          select
          label={tr('type')}
          value={form.promoType}
          onChange={(e) => set({ promoType: e.target.value === 'full_reduce' ? 'full_reduce' : 'discount' })}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'promo-type' } as object } }}
        >
          <MenuItem value="discount">{tr('折扣 (如9折)')}</MenuItem>
          <MenuItem value="full_reduce">{tr('满减 (满X减Y)')}</MenuItem>
        </TextField>
        {form.promoType === 'discount' ? (
          <TextField
            label={tr('折扣率 (0-10, 如9=9折)')}
            placeholder="9.0"
            value={form.rate}
            onChange={(e) => set({ rate: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'promo-rate' } }}
          />
        ) : (
          <>
            <TextField
              label={tr('满额 (元)')}
              value={form.minAmount}
              onChange={(e) => set({ minAmount: e.target.value })}
              slotProps={{ input: money, htmlInput: { inputMode: 'decimal', 'data-testid': 'promo-min' } }}
            />
            <TextField
              label={tr('减额 (元)')}
              value={form.reduceAmount}
              onChange={(e) => set({ reduceAmount: e.target.value })}
              slotProps={{ input: money, htmlInput: { inputMode: 'decimal', 'data-testid': 'promo-reduce' } }}
            />
          </>
        )}
        {problem && (
          <Typography role="alert" color="error" variant="body2">
            {problem}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('batch.取消')}</Button>
        <Button variant="contained" data-testid="promo-save" onClick={save}>
          {tr('btn.save')}
        </Button>
      </DialogActions>
    </>
  );
}

interface PromotionRowProps {
  record: JsonMap;
  onSave: (body: JsonMap) => Promise<unknown>;
  onDelete: () => Promise<unknown>;
  onToggleActive: () => void;
}

function PromotionRow({ record, onSave, onDelete, onToggleActive }: PromotionRowProps) {
  const c = promotionCard(record);
  // The timer and the flag are refs because they must survive re-renders, while changing them
  // should not cause one.
  const timer = useRef<TimerHandle | null>(null);
  const pressed = useRef(false);
  // `color + '1A'` below appends an alpha byte for a tint of about 10% (26 of 255), so these
  // colours have to be in six-digit hex form.
  const color = c.discount ? AppColors.blue.text : AppColors.deepOrange.text;
  // Runs when the pointer is lifted or leaves the card, so a short tap or a press that slides off
  // does not reach the delete question.
  const cancelPress = () => {
    clock().clearTimeout(timer.current);
    timer.current = null;
  };
  const edit = async () => {
    const body = await showDialog<JsonMap>((close) => <Editor record={record} close={close} />);
    if (body) await onSave(body);
  };
  // Asks before deleting. The strict `=== true` means that dismissing the question in some other
  // way deletes nothing.
  const remove = async () => {
    const yes = await showConfirm({
      title: tr('删除促销'),
      message: tr('确认删除？'),
      cancelText: tr('batch.取消'),
      confirmText: tr('batch.删除'),
      destructive: true,
    });
    if (yes === true) await onDelete();
  };
  // One card carries three gestures. A tap of 200 ms clears the timer on release and its click
  // opens the editor; a hold of 600 ms asks to delete, and the click that follows is swallowed.
  // The switch stops both pointer-down and click from bubbling, since otherwise using it would
  // start the hold timer or open the editor. Suppressing the context menu keeps a long touch from
  // opening the browser's own menu.
  return (
    <div
      data-testid="promotion-card"
      onPointerDown={() => {
        // Cleared at the start of a press because the click after a hold may land on the dialog
        // instead of the card; a flag left over from then would swallow the next tap.
        pressed.current = false;
        timer.current = clock().setTimeout(() => {
          // Set before the question opens, so that the click on release already finds it.
          pressed.current = true;
          void remove();
        }, longPressMs);
      }}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onContextMenu={(e) => e.preventDefault()}
      {...pressable(() => {
        // The tap that ends a long press (which asked to delete) does not edit as well.
        if (!pressed.current) void edit();
        // Reset here too, so that an activation arriving without a pointer-down is not ignored
        // after a long press.
        pressed.current = false;
      })}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        background: AppColors.surface.card,
        borderRadius: 12,
        padding: '10px 12px',
        margin: '8px 12px',
        boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
        userSelect: 'none',
        cursor: 'pointer',
      }}
    >
      <RoundBadge background={color + '1A'} color={color} style={{ fontWeight: 700 }}>
        {c.discount ? '%' : '¥'}
      </RoundBadge>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600, color: c.active ? AppColors.text.primary : AppColors.text.faint }}>
          {c.name}
        </div>
        <bdi dir="ltr" style={{ fontSize: 13, color: AppColors.text.faint }}>
          {c.subtitle}
        </bdi>
      </div>
      <Switch
        checked={c.active}
        slotProps={{ input: { 'aria-label': c.name, 'data-testid': 'promo-switch' } as object }}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => e.stopPropagation()}
        onChange={onToggleActive}
      />
    </div>
  );
}

// The list's loading and empty states stand near the top of the page.
const topMessage = { height: 'auto', pt: 12, color: AppColors.text.faint, textAlign: 'center' } as const;

/** The shop's promotions that the cashier applies: a discount on the sale or spend-and-reduce. */
export function PromotionsScreen() {
  const [logic, s] = useScreenLogic(() => new PromotionsLogic());
  // First read of the list. `void` is enough because `load()` catches a failed read and puts the
  // message in `loadError`.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  // A null record makes `save` create a promotion instead of updating one. Cancelling yields no
  // body, and nothing is sent.
  const add = async () => {
    const body = await showDialog<JsonMap>((close) => <Editor record={null} close={close} />);
    if (body) await logic.save(null, body);
  };
  let body;
  // Loading is tested before the error because `load()` keeps the old `loadError` until a read
  // succeeds. Without `!s.loading`, a retry would go on showing the failure instead of the
  // spinner. The spinner also replaces the cards during the reload after a write.
  if (!s.loading && s.loadError !== null) {
    body = <FailureView message={s.loadError} onRetry={() => void logic.load()} top={12} />;
  } else if (s.loading || s.promotions.length === 0) {
    body = (
      <Centred minHeight={0} sx={topMessage}>
        {s.loading ? <CircularProgress size={28} /> : tr('暂无促销活动')}
      </Centred>
    );
  } else {
    // The id as key ties a card's timer and press flag to its promotion when the order changes;
    // the index is a fallback for a record without an id. The callbacks pass the whole record,
    // because switching it on or off sends its other fields back along with the flipped
    // `is_active`.
    body = s.promotions.map((p, i) => (
      <PromotionRow
        key={String(p['id'] ?? i)}
        record={p}
        onSave={(b) => logic.save(p, b)}
        onDelete={() => logic.delete(String(p['id'] ?? ''))}
        onToggleActive={() => void logic.toggleActive(p)}
      />
    ));
  }
  return (
    <PageScaffold
      appBar={
        <PageAppBar
          title={tr('促销管理')}
          actions={
            <IconButton aria-label="新建促销" data-testid="promo-add" onClick={() => void add()}>
              ＋
            </IconButton>
          }
        />
      }
    >
      <div
        data-testid="promotions-page"
        style={{
          background: AppColors.surface.page,
          minHeight: '100%',
          paddingBottom: 24,
          display: 'flow-root',
        }}
      >
        {body}
      </div>
    </PageScaffold>
  );
}
