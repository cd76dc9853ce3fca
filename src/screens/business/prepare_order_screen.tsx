/*
 * Renders one card per order line with its quantity field, stepper, sold-out switch, reason chips
 * and note, above a fixed save button. The component holds no state of its own: controls call
 * PrepareOrderLogic with the line's index, and the new state comes back through useScreenLogic as
 * s. Requests, messages and closing the page leave the logic through the three callbacks passed to
 * it. When the page is shown it also offers lines still waiting for an answer from before a
 * reload, which may belong to another order.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { BusinessApi } from '../../api/business_api';
import { useKeptWriteOffer, useScreenLogic } from '../../ui/hooks';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import { appSnacks } from '../../ui/snack_state';
import type { JsonMap } from '../../utils/json_map';
import { quantityText } from '../../utils/numbers';
import { orderedQty, PrepareOrderLogic, reasonChips, unitOf } from './prepare_order_logic';
import { AppColors } from '../../theme/app_theme';

/**
 * Shared by the ordered-quantity badge and the plus button, so the two keep the same colour.
 */
const accent = AppColors.blue.main;

/** Records, line by line, how much of an accepted storefront order is ready. Closes with true once saved. */
export function PrepareOrderScreen({ order }: { order: JsonMap }) {
  const nav = useNavigator();
  // The logic copies the quantities out of order into its own line state, so editing never changes
  // the order object that was passed in. No askPending is given, which means the logic uses the
  // standard pending-write dialog for kept lines.
  const [logic, s] = useScreenLogic(
    () =>
      new PrepareOrderLogic(order, {
        // Use the orderId argument here, not the id of the order prop: when kept lines are
        // finished, it can name a different order from the one on screen.
        post: (orderId, body) => new BusinessApi().prepareItems(orderId, body),
        snack: (m, o) => void showSnackBar(m, o),
        // The logic calls this only after the lines of the order on screen were saved. Finishing
        // another order's kept lines leaves the page open, because this order has still to be
        // prepared.
        close: (saved) => void nav.pop(saved),
      }),
  );
  // Messages (the board below announces orders while this page is open) stay above the save button.
  useKeptWriteOffer(() => logic.offerPending());
  // The empty dependency list reserves the space when the page mounts rather than on each edit.
  // The arrow has no braces on purpose: whatever reserveBottom returns is handed to React as the
  // effect's cleanup, and a block body would drop it.
  useEffect(() => appSnacks.reserveBottom(72), []);
  // The list takes the remaining height and scrolls by itself, so the save button below stays
  // visible however many lines there are. The button is disabled while saving, but the fields are
  // not; the request was built when submit() ran, so later typing does not alter it.
  return (
    <PageScaffold appBar={<PageAppBar title="备货明细" />}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.surface.page }}>
        <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
          {logic.items.length === 0 ? (
            <Typography sx={{ textAlign: 'center', color: 'grey.600', mt: 6 }}>订单暂无商品</Typography>
          ) : (
            <Box sx={centredColumn(pageMaxWidthPx)}>
              {logic.items.map((line, i) => {
                // The logic creates one state line per item and its edits keep their number and
                // order, so index i exists in both lists and the assertion holds. A change that
                // adds, removes or sorts lines must do so in both.
                const l = s.lines[i]!;
                // The index can serve as key because lines are never reordered, while a goods name
                // may be absent or repeated. The quantity field shows the typed text unchanged:
                // with 3 ordered, '9' stays visible and is reduced to 3 only when sent. The
                // stepper does rewrite it, so '1.5' plus one step becomes '2.50'. A reason chip
                // replaces the whole note, including one written by hand, and does not touch the
                // sold-out switch.
                return (
                  <Box
                    key={i}
                    data-testid={`prepare-line-${i}`}
                    sx={{ bgcolor: AppColors.surface.card, borderRadius: '12px', p: 1.5, mb: 1.5 }}
                  >
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                      <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
                        <bdi>{String(line['goods_name'] ?? '')}</bdi>
                      </Typography>
                      <Box
                        sx={{
                          color: accent,
                          bgcolor: AppColors.blue.tint,
                          borderRadius: '999px',
                          px: 1.25,
                          py: 0.25,
                          fontSize: 13,
                          whiteSpace: 'nowrap',
                        }}
                      >
                        下单 <Ltr>{quantityText(orderedQty(line))}</Ltr> {unitOf(line)}
                      </Box>
                    </Box>
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, flexWrap: 'wrap' }}>
                      <Typography sx={{ fontSize: 14, color: 'grey.700' }}>备好数量</Typography>
                      <IconButton
                        aria-label="−"
                        data-testid={`prepare-minus-${i}`}
                        onClick={() => logic.changeQty(i, -1)}
                      >
                        ⊖
                      </IconButton>
                      <TextField
                        size="small"
                        value={l.qty}
                        onChange={(e) => logic.setQty(i, e.target.value)}
                        sx={{ width: 80 }}
                        slotProps={{
                          htmlInput: {
                            inputMode: 'decimal',
                            style: { textAlign: 'center' },
                            'data-testid': `prepare-qty-${i}`,
                          },
                        }}
                      />
                      <IconButton
                        aria-label="+"
                        data-testid={`prepare-plus-${i}`}
                        sx={{ color: accent }}
                        onClick={() => logic.changeQty(i, 1)}
                      >
                        ⊕
                      </IconButton>
                      <Switch
                        checked={l.soldOut}
                        onChange={(e) => logic.setSoldOut(i, e.target.checked)}
                        slotProps={{ input: { 'data-testid': `prepare-soldout-${i}` } as object }}
                      />
                      <Typography sx={{ fontSize: 14 }}>没货</Typography>
                    </Box>
                    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, my: 1 }}>
                      {reasonChips.map((c) => (
                        <Chip key={c} size="small" label={c} onClick={() => logic.setNote(i, c)} />
                      ))}
                    </Box>
                    <TextField
                      fullWidth
                      size="small"
                      label="备注（未备原因等）"
                      value={l.note}
                      onChange={(e) => logic.setNote(i, e.target.value)}
                      slotProps={{
                        // A chip or the sold-out switch fills the note: the label moves up for it too.
                        inputLabel: l.note !== '' ? { shrink: true } : {},
                        htmlInput: { 'data-testid': `prepare-note-${i}` },
                      }}
                    />
                  </Box>
                );
              })}
            </Box>
          )}
        </Box>
        <Box sx={{ p: 1.5, bgcolor: AppColors.surface.card }}>
          <Button
            fullWidth
            variant="contained"
            size="large"
            disabled={s.saving}
            onClick={() => void logic.submit()}
            data-testid="prepare-submit"
          >
            {s.saving ? <CircularProgress size={16} sx={{ color: AppColors.text.onColour, mr: 1 }} /> : '✔ '}
            {s.saving ? '保存中…' : '确认备货'}
          </Button>
        </Box>
      </Box>
    </PageScaffold>
  );
}
