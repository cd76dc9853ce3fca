/*
 * Asks the cashier for one thing at a time: a weight, a quantity, a price, a yes or no, a
 * specification, or whether to add the goods being viewed. The three number prompts share one
 * field dialog and pass the typed text to the caller's confirm callback, whose answer decides
 * whether the dialog closes; their promises carry no value. The confirmations and sheets work the
 * other way round and resolve with the choice made. No code here writes to the cart: that is left
 * to the callbacks and callers.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { serverHost } from '../../api/session';
import { tr, trParams } from '../../services/translation_service';
import { showBottomSheet, showConfirm, showDialog, type CloseFn } from '../../ui/dialogs';
import { Ltr } from '../../ui/ltr';
import type { JsonMap } from '../../utils/json_map';
import { moneyText, toNum } from '../../utils/numbers';
import { stripIsolates } from '../../utils/text_direction';
import { colorFor, qtyFmt, qtyFieldError, stockText, textOf, type CartItem } from './pos_cart';
import { PosProductThumbnail } from './pos_product_thumbnail';
import { AppColors } from '../../theme/app_theme';

/** One text field with confirm and cancel; the confirm callback answers whether the dialog closes. */
function FieldDialog({
  title,
  lead,
  label,
  initial,
  suffix,
  liveError,
  decimal,
  cancelText,
  confirmText,
  selectAll,
  onConfirm,
  close,
  testId,
}: {
  title: string;
  lead?: React.ReactNode;
  label: string;
  initial: string;
  suffix?: string;
  /**
   * Gets the text as it stands at each render and returns the message to show, or null for none.
   * It only informs: the confirm button stays enabled, and onConfirm has the last word.
   */
  liveError?: (text: string) => string | null;
  /**
   * Picks the on-screen keyboard, decimal or numeric; it does not filter what can be typed.
   */
  decimal: boolean;
  cancelText: string;
  confirmText: string;
  selectAll?: boolean;
  /**
   * Returning false keeps the dialog open with the typed text intact, which is how a caller
   * refuses an entry.
   */
  onConfirm: (text: string) => boolean;
  close: CloseFn<void>;
  /**
   * Also the stem for the inner ids: "pos-qty" gives "pos-qty-field" and "pos-qty-ok".
   */
  testId: string;
}) {
  // The initial text is read only when the dialog mounts. The value stays a string, so a
  // half-typed number such as "1." survives until it is confirmed.
  const [text, setText] = useState(initial);
  const error = liveError ? liveError(text) : null;
  // Shared by the confirm button and the Enter key. Direction isolates are invisible characters
  // that can come along with pasted text and would make a number fail to parse, so they are
  // stripped before the callback sees the text.
  const confirm = () => {
    if (onConfirm(stripIsolates(text))) close();
  };
  // The helper text falls back to a single space, which keeps its line in place: the buttons do
  // not jump when an error appears or goes.
  return (
    <Box data-testid={testId}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {lead}
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          label={label}
          value={text}
          error={error !== null}
          helperText={error ?? ' '}
          onChange={(e) => setText(e.target.value)}
          onFocus={(e) => {
            // With the old value selected, the first key typed replaces it instead of being added
            // to it.
            if (selectAll) e.target.select();
          }}
          onKeyDown={(e) => {
            // During input method composition Enter accepts the candidate text, so that press must
            // not submit the dialog.
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            // The dialog closes at once and the focus goes back to the button that opened it: the
            // key's own press must not reach that button and open the dialog again.
            e.preventDefault();
            confirm();
          }}
          slotProps={{
            htmlInput: {
              inputMode: decimal ? 'decimal' : 'numeric',
              'data-testid': `${testId}-field`,
              dir: 'ltr',
            },
            input: suffix
              ? { endAdornment: <span style={{ color: AppColors.text.faint }}>{suffix}</span> }
              : undefined,
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{cancelText}</Button>
        <Button data-testid={`${testId}-ok`} variant="contained" onClick={confirm}>
          {confirmText}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * The promise resolves once the dialog is closed, by cancel or by confirm alike, so it does not
 * tell the caller whether goods were added; only the confirm callback learns that. The field
 * starts at "1.0", and the unit appears in the label, the price line and the field's suffix.
 */
export async function weighDialog(
  goods: JsonMap,
  unit: string,
  price: number,
  confirm: (text: string) => boolean,
): Promise<void> {
  await showDialog<void>((close) => (
    <FieldDialog
      testId="pos-weigh"
      title={textOf(goods['name'])}
      lead={
        <Typography sx={{ mb: 1 }}>{trParams('pos.单价格式', { price: moneyText(price), unit })}</Typography>
      }
      label={trParams('pos.数量格式', { unit })}
      initial="1.0"
      suffix={unit}
      decimal
      cancelText={tr('pos.取消')}
      confirmText={tr('pos.加入购物车')}
      onConfirm={confirm}
      close={close}
    />
  ));
}

/**
 * The item's isWeighing flag drives three things together: the hint with its colour, the rule of
 * the live check, and the keyboard. They have to agree, or the hint would describe an entry that
 * the check rejects.
 */
export async function qtyDialog(item: CartItem, confirm: (text: string) => boolean): Promise<void> {
  await showDialog<void>((close) => (
    <FieldDialog
      testId="pos-qty"
      title={item.name}
      lead={
        <Typography sx={{ fontSize: 13, color: item.isWeighing ? AppColors.blue.text : 'grey.600', mb: 1 }}>
          {tr(item.isWeighing ? 'pos.承重商品提示' : 'pos.普通商品提示')}
        </Typography>
      }
      label={tr('pos.数量')}
      initial={qtyFmt(item.qty)}
      liveError={(t) => {
        // The check answers with a translation key and not with a text, hence the second step;
        // null passes through as "no error".
        const key = qtyFieldError(t, item.isWeighing);
        return key === null ? null : tr(key);
      }}
      decimal={item.isWeighing}
      cancelText={tr('pos.取消')}
      confirmText={tr('pos.确定')}
      onConfirm={confirm}
      close={close}
    />
  ));
}

/**
 * There is no live check here, so turning down a bad price is entirely up to the confirm callback.
 */
export async function priceDialog(item: CartItem, confirm: (text: string) => boolean): Promise<void> {
  await showDialog<void>((close) => (
    <FieldDialog
      testId="pos-price"
      title={item.name}
      label={tr('sale.单价')}
      initial={moneyText(item.price)}
      suffix="¥"
      selectAll
      decimal
      cancelText={tr('sale.取消')}
      confirmText={tr('sale.确定')}
      onConfirm={confirm}
      close={close}
    />
  ));
}

/**
 * The result can be undefined as well as false, so a caller should go ahead only on true. Unlike
 * the replace prompt below, this one is flagged as destructive.
 */
export function confirmClearDialog(): Promise<boolean | undefined> {
  return showConfirm({
    title: tr('pos.清空已选商品'),
    message: tr('pos.清空提示'),
    cancelText: tr('pos.取消'),
    confirmText: tr('pos.清空'),
    destructive: true,
  });
}

export function confirmReplaceDialog(): Promise<boolean | undefined> {
  return showConfirm({
    title: tr('pos.取单替换标题'),
    message: tr('pos.取单替换提示'),
    cancelText: tr('pos.取消'),
    confirmText: tr('btn.取单'),
  });
}

/**
 * Resolves with the tapped element of specs itself, not merged with the goods, so a caller that
 * needs both has to combine them. The result can be undefined, which means that no specification
 * was chosen.
 */
export function specSheet(goods: JsonMap, specs: readonly JsonMap[]): Promise<JsonMap | undefined> {
  // For the stock text the specification is spread over the goods, so its own fields win and the
  // goods fill the gaps: goods with unit "kg" and stock 9 and a specification with stock 4 are
  // described as "kg" and 4. A missing price or stock counts as 0.
  return showBottomSheet<JsonMap>((close) => (
    <Box data-testid="pos-spec-sheet" sx={{ pb: 1 }}>
      <Typography sx={{ px: 2, pt: 2, pb: 1, fontWeight: 700 }}>
        {trParams('pos.选择规格', { name: textOf(goods['name']) })}
      </Typography>
      {specs.map((sp, i) => (
        <ButtonBase
          key={i}
          data-testid="pos-spec-row"
          onClick={() => close(sp)}
          sx={{
            width: '100%',
            justifyContent: 'space-between',
            px: 2,
            py: 1.25,
            borderTop: `1px solid ${AppColors.surface.divider}`,
          }}
        >
          <Box sx={{ textAlign: 'start' }}>
            <Typography>{textOf(sp['spec_value'])}</Typography>
            <Typography sx={{ fontSize: 12, color: 'grey.600' }}>
              <Ltr>¥{moneyText(toNum(sp['selling_price']) ?? 0)}</Ltr>
              {'  '}
              {tr('sale.库存中文')}
              {stockText({ ...goods, ...sp }, sp['stock'] ?? 0)}
            </Typography>
          </Box>
          <span style={{ color: AppColors.red.text, fontSize: 22 }}>⊕</span>
        </ButtonBase>
      ))}
    </Box>
  ));
}

/**
 * The label has a fixed width so that prices in successive rows line up. The value must be a
 * number already, so callers settle missing prices before drawing the row.
 */
function PriceRow({
  label,
  value,
  unit,
  color,
}: {
  label: string;
  value: number;
  unit: string;
  color: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
      <Typography sx={{ width: 64, fontSize: 13, color: 'grey.700', flex: 'none' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, color }}>
        <Ltr>¥{moneyText(value)}</Ltr>
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'grey.500' }}> / {unit}</Typography>
    </Box>
  );
}

/** The goods' list prices, stock and codes; its button adds the goods. Answers whether it was tapped. */
export async function productDetailSheet(goods: JsonMap): Promise<boolean> {
  // A shallow copy: a field replaced on the caller's map while the sheet is open does not reach
  // what is drawn from this row.
  const row = { ...goods };
  const name = textOf(row['name']);
  const unit = row['unit'] != null ? textOf(row['unit']) : tr('label.件');
  const n = (k: string) => toNum(row[k]);
  // The chain skips only missing prices, not zeros: selling_price 0 with retail_price 12 shows 0,
  // while a missing selling_price shows 12.
  const retail = n('selling_price') ?? n('retail_price') ?? 0;
  const spec = textOf(row['specification']);
  // The member, wholesale and purchase prices are drawn only above 0. Treating a missing price as
  // 0 in those tests is also what makes the non-null assertions after them hold. The retail row is
  // drawn regardless, even at 0.
  const added = await showBottomSheet<boolean>((close) => (
    <Box data-testid="pos-detail-sheet" sx={{ p: 2 }}>
      <Box
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: AppColors.surface.border, mx: 'auto', mb: 2 }}
      />
      <Box sx={{ display: 'flex', gap: 2 }}>
        <PosProductThumbnail
          goods={row}
          name={name}
          color={colorFor(name)}
          size={80}
          radius={16}
          imageBase={serverHost()}
        />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{name}</Typography>
          <PriceRow label={tr('inventory.零售价')} value={retail} unit={unit} color={AppColors.red.text} />
          {(n('member_price') ?? 0) > 0 && (
            <PriceRow
              label={tr('goods.会员价')}
              value={n('member_price')!}
              unit={unit}
              color={AppColors.blue.text}
            />
          )}
          {(n('wholesale_price') ?? 0) > 0 && (
            <PriceRow
              label={tr('inventory.批发价')}
              value={n('wholesale_price')!}
              unit={unit}
              color={AppColors.orange.text}
            />
          )}
          {(n('purchase_price') ?? 0) > 0 && (
            <PriceRow
              label={tr('inventory.进货价')}
              value={n('purchase_price')!}
              unit={unit}
              color={AppColors.text.faint}
            />
          )}
          <Typography sx={{ fontSize: 13, mt: 0.5 }} data-testid="pos-detail-stock">
            {tr('sale.库存中文')}
            {stockText(row, row['stock'] ?? 0)}
          </Typography>
        </Box>
      </Box>
      {spec !== '' && (
        <Typography sx={{ mt: 1, fontSize: 13 }}>
          {tr('goods.规格colon')}
          {spec}
        </Typography>
      )}
      <Typography sx={{ mt: 0.5, fontSize: 13 }}>
        {tr('goods.条码colon')}
        <Ltr>{row['barcode'] != null ? textOf(row['barcode']) : tr('other.无条码')}</Ltr>
      </Typography>
      <Button
        data-testid="pos-detail-add"
        fullWidth
        variant="contained"
        color="error"
        sx={{ mt: 2, height: 48 }}
        onClick={() => close(true)}
      >
        {tr('sale.加入购物车')}
      </Button>
    </Box>
  ));
  // A sheet closed without the add button gives no true, and the strict comparison turns that into
  // false, so the caller always gets a plain boolean.
  return added === true;
}
