/*
 * Two dialogs for choosing quantities, one for shipping an order and one for returning goods. Each
 * copies the lines it is given into its own state, changes them there by index, and hands the
 * result to `close`; cancelling calls `close` with no value. The shipping dialog also works out
 * the credit status from the current quantities and asks for an administrator password and a
 * reason when that status needs them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useRef, useState } from 'react';

import { tr } from '../../services/translation_service';
import type { CloseFn } from '../../ui/dialogs';
import { Ltr } from '../../ui/ltr';
import { showSnackBar } from '../../ui/snack_bar';
import { moneyText } from '../../utils/numbers';
import {
  evaluateCredit,
  shipValue,
  typedQty,
  type ReturnLine,
  type ShipLine,
  type WholesaleOrder,
} from './wholesale_order';
import { AppColors } from '../../theme/app_theme';

/**
 * What confirming a shipment hands back. `lines` holds every line, including those with a quantity
 * of 0, and `password` and `reason` are empty strings unless something was typed.
 */
export interface ShipChoice {
  lines: ShipLine[];
  needsAdmin: boolean;
  password: string;
  reason: string;
}

/**
 * One editable line. It keeps no quantity of its own: every change goes up through `onQty` and
 * returns in `line`. Being memoized, it skips rendering while `line`, `index` and `onQty` stay the
 * same.
 */
const ShipRow = memo(function ShipRow({
  line,
  index,
  onQty,
}: {
  line: ShipLine;
  index: number;
  onQty: (index: number, qty: number) => void;
}) {
  // The raw text while the field is being edited, or null to show `deliverQty`. An emptied field
  // holds '' rather than null, so it stays empty until blur instead of refilling at once.
  const [text, setText] = useState<string | null>(null);
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tells the click handler that the hold has already set the quantity. It is a ref because
  // changing it needs no render, and each new press resets it.
  const long = useRef(false);
  // Holding the plus button for 500 ms fills in the whole remainder. With 3 chosen of 12
  // remaining, a tap gives 4 and a hold gives 12.
  const startPress = () => {
    long.current = false;
    press.current = setTimeout(() => {
      long.current = true;
      onQty(index, line.remaining);
    }, 500);
  };
  // Runs on release and when the pointer leaves the button, so a press shorter than 500 ms cancels
  // the fill and counts as a plain tap.
  const endPress = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: 0.5 }} data-testid="ship-row">
      <Typography sx={{ flex: 3, fontSize: 14, minWidth: 0 }} noWrap>
        {line.goodsName}
      </Typography>
      <Box sx={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconButton
          size="small"
          aria-label="−"
          onClick={() => line.deliverQty > 0 && onQty(index, line.deliverQty - 1)}
          data-testid="ship-minus"
        >
          −
        </IconButton>
        <InputBase
          value={text ?? String(line.deliverQty)}
          onChange={(e) => {
            setText(e.target.value);
            // The current quantity and the remainder go in with the text, and the parent hears
            // only of a real change, while the typed text stays visible either way.
            const next = typedQty(e.target.value, line.deliverQty, line.remaining);
            if (next !== line.deliverQty) onQty(index, next);
          }}
          onBlur={() => setText(null)}
          inputProps={{
            inputMode: 'numeric',
            style: { textAlign: 'center', width: 40 },
            'data-testid': 'ship-qty',
            dir: 'ltr',
          }}
        />
        <IconButton
          size="small"
          aria-label="+"
          onPointerDown={startPress}
          onPointerUp={endPress}
          onPointerLeave={endPress}
          onClick={() => {
            // Letting go after a hold still fires a click; it is ignored here so that one gesture
            // changes the quantity once.
            if (long.current) return;
            if (line.deliverQty < line.remaining) onQty(index, line.deliverQty + 1);
          }}
          data-testid="ship-plus"
        >
          +
        </IconButton>
      </Box>
      <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>
        <Ltr>/ {line.remaining}</Ltr>
      </Typography>
    </Box>
  );
});

/** Choosing what to ship now; the credit status follows every change of a quantity. */
export function ShipDialog({
  order,
  initialLines,
  close,
}: {
  order: WholesaleOrder;
  initialLines: ShipLine[];
  close: CloseFn<ShipChoice>;
}) {
  // The prop only seeds the state, so later changes to `initialLines` are not picked up while the
  // dialog is open.
  const [lines, setLines] = useState(initialLines);
  const [password, setPassword] = useState('');
  const [reason, setReason] = useState('');
  // The empty dependency list keeps this function the same across renders, and the map replaces
  // only the changed line. Together they let the memoized rows skip work: changing index 1 of
  // three lines renders only that row again. Working from `ls` also keeps two changes made before
  // the next render.
  const onQty = useCallback((index: number, qty: number) => {
    setLines((ls) => ls.map((l, i) => (i === index ? { ...l, deliverQty: qty } : l)));
  }, []);
  // Derived on every render rather than stored, so the text, its colour, the administrator fields
  // and the `needsAdmin` sent on confirming all belong to the same quantities.
  const credit = evaluateCredit(order, shipValue(lines));
  // Any tone other than 'ok' or 'warn' falls through to orange.
  const tone =
    credit.tone === 'ok'
      ? AppColors.green.text
      : credit.tone === 'warn'
        ? AppColors.red.text
        : AppColors.orange.text;
  return (
    <>
      <DialogTitle>
        {tr('t_04531587')} - {String(order['customer_name'] ?? '')}
      </DialogTitle>
      <DialogContent sx={{ width: 520, maxWidth: '100%' }} data-testid="ship-dialog">
        <Typography sx={{ color: 'text.secondary' }}>
          {tr('order')}: <Ltr>{String(order['order_number'] ?? '')}</Ltr>
        </Typography>
        <Typography sx={{ color: tone, whiteSpace: 'pre-line', mt: 1 }} data-testid="credit-status">
          {credit.text}
        </Typography>
        <Divider sx={{ my: 1 }} />
        <Typography sx={{ fontWeight: 500 }}>{tr('other.发货商品明细:')}</Typography>
        {lines.map((l, i) => (
          <ShipRow key={l.goodsId + ':' + i} line={l} index={i} onQty={onQty} />
        ))}
        {credit.needsAdmin && (
          <>
            <Divider sx={{ my: 1 }} />
            <Typography sx={{ color: AppColors.red.text }}>{tr('other.管理员强制发货:')}</Typography>
            <TextField
              fullWidth
              size="small"
              type="password"
              autoComplete="new-password"
              label={tr('lbl.管理员密码')}
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              sx={{ mt: 1 }}
              slotProps={{
                htmlInput: {
                  'data-testid': 'admin-password',
                  autoComplete: 'new-password',
                  'data-lpignore': 'true',
                },
              }}
            />
            <TextField
              fullWidth
              size="small"
              label={tr('other.强制发货原因')}
              value={reason}
              onChange={(e) => setReason(e.target.value)}
              sx={{ mt: 1 }}
              slotProps={{ htmlInput: { 'data-testid': 'override-reason', autoComplete: 'off' } }}
            />
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('profile.取消')}</Button>
        <Button
          variant="contained"
          onClick={() => close({ lines, needsAdmin: credit.needsAdmin, password, reason })}
          data-testid="ship-confirm"
        >
          {tr('wholesaleorder.确认发货')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Choosing the units to send back; every returnable unit starts selected. */
export function ReturnDialog({
  customerName,
  orderNumber,
  initialLines,
  close,
}: {
  customerName: string;
  orderNumber: string;
  initialLines: ReturnLine[];
  close: CloseFn<ReturnLine[]>;
}) {
  const [lines, setLines] = useState(initialLines);
  // Checks no range itself; the row's controls keep the quantity between 0 and `canReturn`. The
  // checkbox forgets a partial choice: with 2 of 5 selected, unticking gives 0 and ticking again
  // gives 5.
  const setQty = (i: number, q: number) =>
    setLines((ls) => ls.map((l, k) => (k === i ? { ...l, returnQty: q } : l)));
  // Counts units, not lines: quantities 2, 0 and 3 show a total of 5.
  const total = lines.reduce((s, l) => s + l.returnQty, 0);
  const submit = () => {
    // Quantities 0 and 0 show the message and leave the dialog open. Quantities 0 and 2 close it
    // with both lines, so the receiver still gets the one with 0.
    if (!lines.some((l) => l.returnQty >= 1)) {
      showSnackBar(tr('other.请选择至少一个商品'));
      return;
    }
    close(lines);
  };
  return (
    <>
      <DialogTitle>
        {tr('return_')} - {customerName}
      </DialogTitle>
      <DialogContent sx={{ width: 480, maxWidth: '100%' }} data-testid="return-dialog">
        <Typography sx={{ color: 'text.secondary' }}>
          订单: <Ltr>{orderNumber}</Ltr>
        </Typography>
        <Divider sx={{ my: 1 }} />
        <Typography>{tr('other.选择退货商品 (默认全选):')}</Typography>
        {lines.map((l, i) => (
          <Box
            key={l.goodsId + ':' + i}
            sx={{ display: 'flex', alignItems: 'center' }}
            data-testid="return-row"
          >
            <Box sx={{ flex: 3, minWidth: 0 }}>
              <Typography sx={{ fontSize: 14 }} noWrap>
                {l.goodsName}
              </Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                {tr('returnable')} <Ltr>{`${l.canReturn} × ¥${moneyText(l.unitPrice)}`}</Ltr>
              </Typography>
            </Box>
            <Checkbox
              checked={l.returnQty >= 1}
              color="error"
              onChange={() => setQty(i, l.returnQty >= 1 ? 0 : l.canReturn)}
            />
            <IconButton size="small" onClick={() => l.returnQty > 0 && setQty(i, l.returnQty - 1)}>
              −
            </IconButton>
            <Typography
              sx={{
                width: 28,
                textAlign: 'center',
                color: l.returnQty >= 1 ? AppColors.red.text : AppColors.grey.text,
              }}
              data-testid="return-qty"
            >
              {l.returnQty}
            </Typography>
            <IconButton
              size="small"
              sx={{ color: l.returnQty < l.canReturn ? AppColors.red.text : AppColors.grey.text }}
              onClick={() => l.returnQty < l.canReturn && setQty(i, l.returnQty + 1)}
              data-testid="return-plus"
            >
              +
            </IconButton>
          </Box>
        ))}
        <Typography sx={{ color: AppColors.red.text, mt: 1 }}>
          {tr('totalReturns')}: <Ltr>{`${total} 件`}</Ltr>
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('profile.取消')}</Button>
        <Button color="error" variant="contained" onClick={submit} data-testid="return-submit">
          {tr('btn.提交退货申请')}
        </Button>
      </DialogActions>
    </>
  );
}
