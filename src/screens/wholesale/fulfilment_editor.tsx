/*
 * Lets the user adjust the lines of one order before it is sent as fulfilled. The editor copies
 * the order's items into its own state, and the line cards hold no state: they report edits
 * upwards, where editItem turns the old line into a new one. Total, refund hint and the save
 * button's state are worked out from those lines on each draw. Saving hands the lines and the note
 * to the caller's submit function, and the sheet closes only if that answers true.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { tr } from '../../services/translation_service';
import { showBottomSheet } from '../../ui/dialogs';
import { Ltr } from '../../ui/ltr';
import { showSnackBar } from '../../ui/snack_bar';
import type { JsonMap } from '../../utils/json_map';
import { moneyText } from '../../utils/numbers';
import type { FulfilledLine } from './customer_order_logic';
import { text } from './customer_order_rules';
import {
  alternativeCandidates,
  anyChanged,
  candidatePrice,
  candidateSubtitle,
  editItem,
  fulfillItems,
  newTotal,
  refundHint,
  replacementText,
  sentLines,
  type FulfilEdit,
  type FulfillItem,
} from './fulfilment_logic';
import { failureMessage } from '../../utils/error_text';
import { AppColors } from '../../theme/app_theme';

export interface FulfilmentEditorProps {
  /**
   * Read for the starting lines, the order number and the refund hint; edits go to a separate
   * state.
   */
  order: JsonMap;
  /** Confirms and sends; true when the backend took it (the sheet then closes). */
  submit: (lines: FulfilledLine[], note: string) => Promise<boolean>;
  /**
   * May reject; the failure is caught and shown when the user asks for an alternative.
   */
  loadAlternatives: (goodsId: string) => Promise<JsonMap>;
  close: () => void;
}

/**
 * Resolves to the replacement text, or to null when loading fails, when there are no candidates or
 * when the sheet is closed without a choice. The caller can treat null as "leave the line alone",
 * because messages have already been shown here.
 */
async function pickAlternative(
  item: FulfillItem,
  load: (goodsId: string) => Promise<JsonMap>,
): Promise<string | null> {
  let reply: JsonMap;
  try {
    reply = await load(item.goodsId);
  } catch (e) {
    showSnackBar('获取替代品失败: ' + failureMessage(e), { severity: 'error' });
    return null;
  }
  const candidates = alternativeCandidates(reply);
  if (candidates.length === 0) {
    // Returning here keeps an empty sheet from opening.
    showSnackBar('暂无有库存的替代品');
    return null;
  }
  // Tapping a row closes the sheet with that candidate, which becomes the awaited value.
  const chosen = await showBottomSheet<JsonMap>((close) => (
    <Box data-testid="alternatives-sheet" sx={{ pb: 1, maxHeight: '70vh', overflowY: 'auto' }}>
      <Typography sx={{ px: 2, pt: 2, pb: 1, fontWeight: 700 }}>⇄ 「{item.name}」的替代品</Typography>
      {candidates.map((g) => (
        <ButtonBase
          key={text(g['id'])}
          data-testid="alternative-row"
          onClick={() => close(g)}
          sx={{
            width: '100%',
            justifyContent: 'space-between',
            px: 2,
            py: 1,
            borderTop: `1px solid ${AppColors.surface.divider}`,
          }}
        >
          <Box sx={{ textAlign: 'start' }}>
            <Typography sx={{ fontSize: 14 }}>{text(g['name'])}</Typography>
            <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{candidateSubtitle(g)}</Typography>
          </Box>
          <Ltr>¥{moneyText(candidatePrice(g))}</Ltr>
        </ButtonBase>
      ))}
    </Box>
  ));
  return chosen ? replacementText(chosen) : null;
}

/**
 * One editable line, drawn purely from its item. A removed line stays visible, struck through and
 * tinted red, with its delete button swapped for restore, so the removal can be undone before
 * saving.
 */
function LineCard({
  item,
  onEdit,
  onPick,
}: {
  item: FulfillItem;
  /**
   * Receives a description of the edit, not a finished item, so the rules for quantities stay in
   * editItem.
   */
  onEdit: (e: FulfilEdit) => void;
  onPick: () => void;
}) {
  // The alternative button needs a goods id, because that is what the search is made with. The
  // quantity is rounded for display, and the subtotal multiplies the fulfilled quantity by the
  // price: 3 at 2.5 gives 7.5. Deleting the replacement chip sends a replace edit with null text,
  // which is how a suggestion is cleared.
  return (
    <Box
      data-testid="fulfil-line"
      sx={{
        p: 1.25,
        borderRadius: 2,
        bgcolor: item.removed ? AppColors.red.tint : AppColors.grey.tint,
        border: `1px solid ${AppColors.surface.divider}`,
      }}
    >
      <Typography sx={{ fontWeight: 700, textDecoration: item.removed ? 'line-through' : 'none' }}>
        {item.name}
        {item.spec && (
          <Box component="span" sx={{ fontSize: 12, color: 'grey.600', fontWeight: 400, ms: 1 }}>
            {' '}
            {item.spec}
          </Box>
        )}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 13, color: 'grey.700' }}>
        <span>
          原: <Ltr>{Math.round(item.ordered) + '件 × ¥' + moneyText(item.price)}</Ltr>
        </span>
        <Box sx={{ flex: 1 }} />
        {item.goodsId !== '' && (
          <Button
            size="small"
            sx={{ color: AppColors.deepOrange.text }}
            onClick={onPick}
            data-testid="fulfil-alternative"
          >
            ⇄ {tr('customerorder.替代品')}
          </Button>
        )}
        {item.removed ? (
          <Button size="small" onClick={() => onEdit({ kind: 'restore' })} data-testid="fulfil-restore">
            {tr('recyclebin.恢复')}
          </Button>
        ) : (
          <Button
            size="small"
            color="error"
            onClick={() => onEdit({ kind: 'remove' })}
            data-testid="fulfil-remove"
          >
            {tr('dialog.删除')}
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography sx={{ fontSize: 13 }}>{tr('fulfillQty') + ': '}</Typography>
        <IconButton
          size="small"
          disabled={item.removed}
          onClick={() => onEdit({ kind: 'minus' })}
          aria-label="−"
        >
          −
        </IconButton>
        <TextField
          size="small"
          value={String(Math.round(item.fulfilled))}
          onChange={(e) => onEdit({ kind: 'typed', text: e.target.value })}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              'data-testid': 'fulfil-qty',
              style: { textAlign: 'center', width: 44 },
            },
          }}
        />
        <IconButton
          size="small"
          disabled={item.removed}
          onClick={() => onEdit({ kind: 'plus' })}
          aria-label="+"
        >
          +
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ fontSize: 13 }}>
          {tr('subtotal')}: <Ltr>{'¥' + moneyText(item.fulfilled * item.price)}</Ltr>
        </Typography>
      </Box>
      {item.replacement !== null && (
        <Chip
          size="small"
          sx={{
            mt: 0.5,
            color: AppColors.deepOrange.text,
            borderColor: AppColors.deepOrange.main,
            maxWidth: '100%',
          }}
          variant="outlined"
          label={'替换建议: ' + item.replacement}
          onDelete={() => onEdit({ kind: 'replace', text: null })}
          data-testid="fulfil-replacement"
        />
      )}
    </Box>
  );
}

export function FulfilmentEditor({ order, submit, loadAlternatives, close }: FulfilmentEditorProps) {
  // The initialiser function runs on the first draw only, so a later change of the order prop
  // doesn't overwrite what the user has edited.
  const [items, setItems] = useState(() => fulfillItems(order));
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  // Uses the updater form because an alternative may be picked long after the tap; the edit then
  // applies to the newest lines and not to those of the draw that started it. The index stays
  // valid during that wait, since map keeps both the length and the order of the array.
  const edit = (i: number, e: FulfilEdit) =>
    setItems((all) => all.map((it, k) => (k === i ? editItem(it, e) : it)));
  // Null means there is nothing to refund, and the red note beside the total is left out.
  const hint = refundHint(order, items);
  const save = async () => {
    // Backs up the disabled save button, so a call made while saving is set sends nothing.
    if (saving) return;
    setSaving(true);
    // The lines are converted to the form the caller sends. On false the sheet stays open with the
    // edits and the note intact, and the save button becomes available again for another try.
    const ok = await submit(sentLines(items), note);
    setSaving(false);
    if (ok) close();
  };
  // Header and footer keep their place while the list of lines scrolls between them. Save is
  // enabled only once a line has changed; a note alone is not enough, since anyChanged looks at
  // the lines only.
  return (
    <Box
      data-testid="fulfil-sheet"
      sx={{ height: '75dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: 2,
          py: 1,
          gap: 1,
          borderBottom: `1px solid ${AppColors.surface.divider}`,
        }}
      >
        <span aria-hidden>✎</span>
        <Typography sx={{ fontWeight: 700, flex: 1 }} noWrap>
          {tr('fulfillEdit')} - <Ltr>{text(order['order_no'])}</Ltr>
        </Typography>
        <IconButton onClick={close} aria-label={tr('profile.取消')} data-testid="fulfil-close">
          ×
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {items.map((it, i) => (
          <LineCard
            key={it.id || i}
            item={it}
            onEdit={(e) => edit(i, e)}
            onPick={() =>
              void pickAlternative(it, loadAlternatives).then((t) => {
                // This check matters because a replace edit with null would clear a suggestion
                // chosen earlier. Closing the sheet without a choice must keep it.
                if (t !== null) edit(i, { kind: 'replace', text: t });
              })
            }
          />
        ))}
      </Box>
      <Box sx={{ p: 1.5, borderTop: `1px solid ${AppColors.surface.divider}` }}>
        <TextField
          fullWidth
          size="small"
          value={note}
          placeholder={tr('btn.修改原因（可选）')}
          onChange={(e) => setNote(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'fulfil-note' } }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <Typography sx={{ fontSize: 14 }}>
            {tr('fulfillTotal') + ': '}
            <b data-testid="fulfil-total">
              <Ltr>{'¥' + moneyText(newTotal(items))}</Ltr>
            </b>
            {hint !== null && (
              <Box component="span" sx={{ color: AppColors.red.text }} data-testid="fulfil-refund">
                {' (' + tr('diff') + ' '}
                <Ltr>{'¥' + moneyText(hint)}</Ltr>
                {' 需退款)'}
              </Box>
            )}
          </Typography>
          <Box sx={{ flex: 1 }} />
          <Button
            variant="contained"
            disabled={!anyChanged(items) || saving}
            onClick={() => void save()}
            data-testid="fulfil-save"
          >
            💾 {tr('btn.保存配货')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
