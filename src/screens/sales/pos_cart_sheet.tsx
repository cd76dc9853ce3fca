// The cart's lines with their quantity and price controls, and the sheet (or docked panel) holding them.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';

import { tr, trParams } from '../../services/translation_service';
import { Ltr, Name } from '../../ui/ltr';
import { moneyText } from '../../utils/numbers';
import { stripBidiControls } from '../../utils/text_direction';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { colorFor, qtyFmt, realText, textOf, type CartItem } from './pos_cart';
import type { PosScreenLogic } from './pos_screen_logic';
import type { PosState } from './pos_screen_state';

function CartLine({ logic, item, index }: { logic: PosScreenLogic; item: CartItem; index: number }) {
  const color = colorFor(item.name);
  return (
    <Box
      data-testid="pos-cart-line"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, borderBottom: '1px solid #F5F5F5' }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 1.5,
          bgcolor: color + '1A',
          color: color + '80',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          flex: 'none',
        }}
      >
        {item.name === '' ? '📦' : Array.from(stripBidiControls(item.name))[0]}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14 }}>
          <Name text={item.name} />
        </Typography>
        {item.isBox && (
          <Typography sx={{ fontSize: 11, color: '#EF6C00' }} data-testid="pos-line-box">
            {trParams('pos.📦箱售 ×{boxes}箱 ({per}件/箱)', { boxes: realText(item.qty), per: item.boxQty })}
          </Typography>
        )}
        <ButtonBase
          data-testid="pos-line-edit-price"
          onClick={() => void logic.editItemPrice(index)}
          sx={{ mt: 0.25, px: 1, borderRadius: 1, bgcolor: '#FFF3E0', color: '#EF6C00', fontSize: 11 }}
        >
          {tr('sale.clickEditPrice')}
        </ButtonBase>
      </Box>
      <Box sx={{ textAlign: 'end', flex: 'none' }}>
        <Typography sx={{ color: '#E53935', fontWeight: 700, fontSize: 14 }} data-testid="pos-line-price">
          <Ltr>¥{moneyText(item.price)}</Ltr>
        </Typography>
        <Typography sx={{ fontSize: 11, color: 'grey.600' }}>
          <Ltr>
            ×{qtyFmt(item.qty)} = ¥{moneyText(item.price * item.qty, 1)}
          </Ltr>
        </Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            justifyContent: 'flex-end',
          }}
        >
          <IconButton
            size="small"
            data-testid="pos-line-minus"
            aria-label="-"
            onClick={() => logic.stepDown(index)}
          >
            <CatalogueIcon name="minus" fontSize="small" />
          </IconButton>
          <ButtonBase
            data-testid="pos-line-qty"
            onClick={() => void logic.showQtyInputDialog(index)}
            sx={{ fontWeight: 700, color: '#1565C0', borderBottom: '1px solid #1565C0', minWidth: 24 }}
          >
            {qtyFmt(item.qty)}
          </ButtonBase>
          <IconButton
            size="small"
            data-testid="pos-line-plus"
            aria-label="+"
            sx={{ color: '#E53935' }}
            onClick={() => logic.stepUp(index)}
          >
            <CatalogueIcon name="add" fontSize="small" />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}

/** Width of the cart beside the goods on a wide screen. */
export const cartPanelWidthPx = 380;

/** The cart's lines and checkout: a sheet over the goods on a phone, docked beside them on a wide screen. */
export function CartSheet({
  logic,
  s,
  docked = false,
}: {
  logic: PosScreenLogic;
  s: PosState;
  docked?: boolean;
}) {
  const placement = docked
    ? { flex: 1, minHeight: 0 }
    : {
        position: 'absolute' as const,
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: '75%',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        boxShadow: '0 -4px 16px rgba(0,0,0,0.15)',
        zIndex: 5,
      };
  return (
    <Box
      data-testid="pos-cart-sheet"
      onClick={(e) => e.stopPropagation()}
      sx={{ ...placement, bgcolor: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, borderBottom: '1px solid #EEE' }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>
          {trParams('sale.' + tr('selectedItemsCount'), { count: qtyFmt(s.totalQty) })}
        </Typography>
        {!docked && (
          <IconButton
            aria-label={tr('关闭')}
            data-testid="pos-cart-sheet-close"
            onClick={() => logic.closeCartSheet()}
          >
            <CatalogueIcon name="arrowDown" />
          </IconButton>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {s.cart.map((item, i) => (
          <CartLine key={`${textOf(item.goodsId)}_${item.isBox}`} logic={logic} item={item} index={i} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, borderTop: '1px solid #EEE' }}>
        <Typography
          sx={{ flex: 1, color: '#E53935', fontWeight: 700, fontSize: 20 }}
          data-testid="pos-sheet-total"
        >
          <Ltr>¥ {moneyText(s.total)}</Ltr>
        </Typography>
        <IconButton
          data-testid="pos-clear"
          aria-label={tr('pos.清空')}
          sx={{ border: '1px solid #E0E0E0', borderRadius: 1.5 }}
          onClick={() => void logic.confirmClearCart()}
        >
          <CatalogueIcon name="delete" />
        </IconButton>
        <Button
          data-testid="pos-checkout"
          variant="contained"
          disabled={s.submitting}
          onClick={() => void logic.checkout()}
          sx={{ height: 48, bgcolor: '#FB8C00', px: 3 }}
        >
          {s.submitting ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : tr('sale.结算')}
        </Button>
      </Box>
    </Box>
  );
}
