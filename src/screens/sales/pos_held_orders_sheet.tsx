/*
 * Draws the held orders as numbered rows, each with a title, a piece count, an amount and two
 * buttons, or a short notice when there are none. It keeps no state: the orders come in as a
 * property and both actions leave through callbacks. The texts of a row come from heldTitle and
 * heldFigures, which accept an order without items. A deleted row therefore disappears only once
 * the owner passes a shorter list.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';

import { tr } from '../../services/translation_service';
import { Ltr } from '../../ui/ltr';
import type { JsonMap } from '../../utils/json_map';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { textOf } from './pos_cart';
import { heldFigures, heldTitle } from './pos_held_orders';
import { AppColors } from '../../theme/app_theme';

/** The parked carts, each with resume and delete; `orders` is the cashier's own list. */
export function PosHeldOrdersSheet({
  orders,
  onResume,
  onDelete,
}: {
  orders: readonly JsonMap[];
  /**
   * Receives the whole order, because resumeHeld takes the order and reads the id from it.
   */
  onResume: (order: JsonMap) => void;
  /**
   * Receives the id as text, the form deleteHeld compares with the ids of its list.
   */
  onDelete: (id: string) => void;
}) {
  // The height limit sits on the outer column and the scrolling on the inner box, so the heading
  // stays in view while a long list moves under it.
  return (
    <Box data-testid="pos-held-sheet" sx={{ maxHeight: '60vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{tr('btn.挂单列表')}</Typography>
        <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{tr('label.选一单恢复')}</Typography>
      </Box>
      {orders.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: 'grey.600', py: 4 }}>{tr('label.暂无挂单')}</Typography>
      ) : (
        <Box sx={{ overflowY: 'auto' }}>
          {orders.map((o, i) => {
            // The amount is already formatted text such as '7.00'; pieces is a whole number, with
            // the fractions of each line dropped.
            const { pieces, amount } = heldFigures(o);
            // The key is the id as text, so a row keeps its identity when one above it is deleted.
            // If that text is empty the position serves instead, and such keys shift after a
            // deletion.
            return (
              <Box
                key={textOf(o['id']) || i}
                data-testid="pos-held-row"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  px: 2,
                  py: 1,
                  borderTop: i > 0 ? `1px solid ${AppColors.surface.divider}` : 'none',
                }}
              >
                <Box
                  sx={{
                    width: 32,
                    height: 32,
                    borderRadius: '50%',
                    bgcolor: AppColors.blue.tint,
                    color: AppColors.blue.text,
                    fontWeight: 700,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flex: 'none',
                  }}
                >
                  <Ltr>{i + 1}</Ltr>
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontSize: 14 }}>
                    {heldTitle(o, tr('label.等'), tr('label.种'))}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: 'grey.600' }}>
                    {tr('pos.共')}
                    <Ltr>{pieces}</Ltr>
                    {tr('label.件')} · <Ltr>¥{amount}</Ltr>
                  </Typography>
                </Box>
                <Tooltip title={tr('btn.取单')}>
                  <IconButton
                    aria-label={tr('btn.取单')}
                    sx={{ color: AppColors.blue.text }}
                    onClick={() => onResume(o)}
                  >
                    <CatalogueIcon name="doneAll" />
                  </IconButton>
                </Tooltip>
                <Tooltip title={tr('btn.删除')}>
                  <IconButton
                    aria-label={tr('btn.删除')}
                    sx={{ color: AppColors.red.text }}
                    onClick={() => onDelete(textOf(o['id']))}
                  >
                    <CatalogueIcon name="delete" />
                  </IconButton>
                </Tooltip>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
