/*
 * Provides the order board's dialogs and the card for after-sale requests. They draw views
 * prepared in order_board_records and make no requests. The dialog functions return promises: the
 * two information dialogs just end, while the after-sale question answers with a remark or null.
 * The card reports a pressed button through onHandle and leaves the dialog and the request to its
 * owner. Mixed Chinese, Latin and number texts are wrapped in isolating elements so that they keep
 * their order in a right-to-left page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { showDialog } from '../../ui/dialogs';
import { Ltr } from '../../ui/ltr';
import { type JsonMap } from '../../utils/json_map';
import { ImageView } from '../../widgets/image_view';
import {
  type AfterSaleAction,
  type InfoRow,
  type OrderDetailView,
  afterSaleDialog,
  afterSaleView,
} from './order_board_records';
import { AppColors } from '../../theme/app_theme';

/** One dialog row: the label in grey in a fixed-width column, the value beside it. */
function InfoLine({ row }: { row: InfoRow }) {
  // "pre-line" keeps the line breaks inside a value, so a text of several lines stays so, and
  // "anywhere" lets a long number without spaces wrap instead of widening the dialog. The isolated
  // value takes its direction from its own content, not from the page.
  return (
    <Box data-testid="board-info-row" sx={{ display: 'flex', gap: 1, py: 0.5, alignItems: 'baseline' }}>
      <Typography sx={{ width: 80, flex: 'none', fontSize: 13, color: 'grey.600' }}>{row.label}</Typography>
      <Typography
        sx={{ flex: 1, minWidth: 0, fontSize: 14, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
      >
        <bdi>{row.value}</bdi>
      </Typography>
    </Box>
  );
}

/**
 * Passes no value on: both callers wrap close in a function without arguments, so the click event
 * does not reach the dialog as its result.
 */
function OkActions({ close }: { close: () => void }) {
  return (
    <DialogActions>
      <Button onClick={close} data-testid="board-info-ok">
        知道了
      </Button>
    </DialogActions>
  );
}

/**
 * Shows the head rows, the goods lines and the money rows in that order. Head and money rows use
 * their label as key, so a label must not occur twice within one group. The goods lines use the
 * index instead, because two lines may carry the same goods name. Each line sets name and quantity
 * in a left-to-right run, with the name isolated inside it, so the quantity stays behind the name
 * whatever script the name uses.
 */
export function showOrderDetail(view: OrderDetailView): Promise<void> {
  return showDialog<void>((close) => (
    <>
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{view.title}</DialogTitle>
      <DialogContent dividers data-testid="board-detail">
        {view.head.map((r) => (
          <InfoLine key={r.label} row={r} />
        ))}
        <Divider sx={{ my: 1 }} />
        <Typography sx={{ fontWeight: 700, mb: 0.5 }}>商品明细</Typography>
        {view.lines.map((l, i) => (
          <Box key={i} data-testid="board-detail-line" sx={{ display: 'flex', gap: 1, py: 0.25 }}>
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, overflowWrap: 'anywhere' }}>
              <bdi dir="ltr">
                <bdi>{l.name}</bdi>
                {l.quantity}
              </bdi>
            </Typography>
            <Typography sx={{ fontSize: 14, flex: 'none' }}>
              <Ltr>{l.subtotal}</Ltr>
            </Typography>
          </Box>
        ))}
        <Divider sx={{ my: 1 }} />
        {view.money.map((r) => (
          <InfoLine key={r.label} row={r} />
        ))}
      </DialogContent>
      <OkActions close={() => close()} />
    </>
  ));
}

/**
 * Rows keep the order they arrive in. As in the detail dialog the label is the key, so labels have
 * to differ.
 */
export function showTracking(rows: InfoRow[]): Promise<void> {
  return showDialog<void>((close) => (
    <>
      <DialogTitle>配送追踪</DialogTitle>
      <DialogContent data-testid="board-tracking">
        {rows.map((r) => (
          <InfoLine key={r.label} row={r} />
        ))}
      </DialogContent>
      <OkActions close={() => close()} />
    </>
  ));
}

/**
 * Cancel closes with null and confirm with the trimmed remark. An empty string is thus a real
 * answer, "confirmed without a remark", and must not be treated as a cancel.
 */
function AfterSaleDialog({ action, close }: { action: AfterSaleAction; close: (v?: string | null) => void }) {
  // Title, hint, button text and whether a remark is required all come from this entry, so the
  // component itself differs between the actions just in the colour of the confirm button.
  const d = afterSaleDialog[action];
  const [value, setValue] = useState('');
  const confirm = () => {
    // Trimmed before the check, so a remark of spaces counts as empty: "  " is refused where a
    // remark is required and is sent as '' where it is not.
    const t = value.trim();
    // A rejection needs its reason: the dialog stays open without one.
    if (d.required && t === '') return;
    close(t);
  };
  return (
    <>
      <DialogTitle>{d.title}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={2}
          placeholder={d.hint}
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'after-sale-remark' } }}
          sx={{ mt: 0.5 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>取消</Button>
        <Button
          variant="contained"
          color={action === 'reject' ? 'error' : 'primary'}
          onClick={confirm}
          data-testid="after-sale-confirm"
        >
          {d.confirm}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Resolves to null when the dialog is cancelled or closed without a value. "??" replaces just null
 * and undefined, so the empty remark of a plain approval comes through as ''; with "||" it would
 * turn into a cancel.
 */
export async function askAfterSale(action: AfterSaleAction): Promise<string | null> {
  return (
    (await showDialog<string | null>((close) => <AfterSaleDialog action={action} close={close} />)) ?? null
  );
}

/**
 * Width and height of a picture in pixels; the row of pictures scrolls sideways when they do not
 * fit.
 */
const thumbPx = 64;

/** The card of one after-sale request; not tappable itself, its buttons handle the request. */
export function AfterSaleCard({
  request,
  can,
  busy,
  onHandle,
}: {
  request: JsonMap;
  /**
   * Answers whether the user holds a right. The card does not ask it directly but hands it to
   * afterSaleView, which returns the buttons to draw.
   */
  can: (key: string) => boolean;
  /**
   * Locks the buttons while this request is being handled. The owner has to keep it per request if
   * other cards are to stay usable.
   */
  busy: boolean;
  /**
   * Receives the action alone; the owner already knows which request the card belongs to.
   */
  onHandle: (action: AfterSaleAction) => void;
}) {
  // Worked out anew on each render from the raw request, so the card holds no state that could lag
  // behind a reloaded list. Reject reason, goods and pictures are left out when the view has none.
  const v = afterSaleView(request, can);
  return (
    <Box
      data-testid="after-sale-card"
      data-after-sale-id={String(request['id'] ?? '')}
      sx={{ bgcolor: AppColors.surface.card, borderRadius: '12px', p: 1.5, mb: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
          <bdi>{v.head}</bdi>
        </Typography>
        <Typography data-testid="after-sale-status" sx={{ fontWeight: 700, color: v.status.color }}>
          {v.status.label}
        </Typography>
      </Box>
      {v.goods.length > 0 && (
        <Typography sx={{ fontSize: 14, mt: 0.5 }}>
          <bdi dir="ltr">
            {v.goods.map((g, i) => (
              <span key={i}>
                {i > 0 && '、'}
                <bdi>{g.name}</bdi>
                {g.quantity}
              </span>
            ))}
          </bdi>
        </Typography>
      )}
      {/* Chinese texts keep their own order (a trailing "-" or colon) in a right-to-left page. */}
      <Typography sx={{ fontSize: 13, color: 'grey.600', mt: 0.25 }}>
        <bdi>{v.reason}</bdi>
      </Typography>
      {v.rejectReason && (
        <Typography data-testid="after-sale-reject-reason" sx={{ fontSize: 13, color: AppColors.red.text }}>
          <bdi>{v.rejectReason}</bdi>
        </Typography>
      )}
      {v.images.length > 0 && (
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', mt: 1 }}>
          {v.images.map((src, i) => (
            <ImageView
              key={i}
              src={src}
              width={thumbPx}
              height={thumbPx}
              radius={6}
              fallback={
                <div
                  data-testid="after-sale-thumb-missing"
                  style={{ width: '100%', height: '100%', background: AppColors.surface.muted }}
                />
              }
            />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <Typography
          data-testid="after-sale-amount"
          sx={{ flex: 1, fontSize: 18, fontWeight: 700, color: AppColors.red.text }}
        >
          <Ltr>{v.amount}</Ltr>
        </Typography>
        {v.actions.map((a) => (
          <Button
            key={a.action}
            size="small"
            variant={a.action === 'approve' ? 'contained' : 'outlined'}
            color={a.action === 'approve' ? 'primary' : 'error'}
            disabled={busy}
            onClick={() => onHandle(a.action)}
            data-testid={`after-sale-${a.action}`}
          >
            {a.label}
          </Button>
        ))}
      </Box>
    </Box>
  );
}
