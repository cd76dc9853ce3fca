// The cart bar under the goods: the cart button with its count, the total, hold and checkout.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

import { tr, trParams } from '../../services/translation_service';
import { Ltr } from '../../ui/ltr';
import { moneyText } from '../../utils/numbers';
import { realText } from './pos_cart';
import type { PosScreenLogic } from './pos_screen_logic';
import type { PosState } from './pos_screen_state';

export function CartBar({ logic, s }: { logic: PosScreenLogic; s: PosState }) {
  const has = s.cart.length > 0;
  return (
    <Box
      data-testid="pos-cart-bar"
      sx={{
        height: 56,
        mx: 2,
        mb: 1.5,
        borderRadius: 7,
        bgcolor: has ? '#2D2D2D' : '#E0E0E0',
        boxShadow: has ? '0 4px 12px rgba(0,0,0,0.25)' : 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pr: 1,
        flex: 'none',
        transition: 'all 200ms',
      }}
    >
      <ButtonBase
        data-testid="pos-cart-button"
        aria-label={tr('sale.购物车')}
        onClick={() => logic.toggleCartSheet()}
        sx={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          bgcolor: has ? '#E53935' : '#9E9E9E',
          boxShadow: has ? '0 0 12px rgba(229,57,53,0.6)' : 'none',
          color: '#fff',
          position: 'relative',
          flex: 'none',
          fontSize: 22,
        }}
      >
        🛒
        {s.totalQty > 0 && (
          <Box
            data-testid="pos-cart-badge"
            sx={{
              position: 'absolute',
              top: 2,
              right: 0,
              px: 0.5,
              minWidth: 18,
              height: 18,
              borderRadius: 9,
              bgcolor: '#FFD600',
              color: '#212121',
              border: '2px solid #2D2D2D',
              fontSize: 10,
              lineHeight: '14px',
              fontWeight: 700,
            }}
          >
            <Ltr>{realText(s.totalQty)}</Ltr>
          </Box>
        )}
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {has ? (
          <>
            <Typography
              sx={{ color: '#fff', fontWeight: 700, fontSize: 18, lineHeight: 1.1 }}
              data-testid="pos-cart-total"
            >
              <Ltr>¥ {moneyText(s.total)}</Ltr>
            </Typography>
            <Typography sx={{ color: '#BDBDBD', fontSize: 11 }}>
              {trParams('sale.' + tr('totalItemsShort'), { count: realText(s.totalQty) })}
            </Typography>
          </>
        ) : (
          <Typography sx={{ color: '#757575', fontSize: 14 }}>{tr('sale.购物车为空简短')}</Typography>
        )}
      </Box>
      {has && (
        <>
          <ButtonBase
            data-testid="pos-hold"
            disabled={s.holding}
            onClick={() => void logic.holdCart()}
            sx={{
              px: 1.5,
              height: 36,
              borderRadius: 18,
              bgcolor: '#424242',
              color: '#fff',
              fontSize: 13,
              flex: 'none',
            }}
          >
            {tr('btn.挂单')}
          </ButtonBase>
          <ButtonBase
            data-testid="pos-checkout-pill"
            disabled={s.submitting}
            onClick={() => void logic.checkout()}
            sx={{
              px: 2,
              height: 36,
              borderRadius: 18,
              background: 'linear-gradient(90deg,#FF9800,#F57C00)',
              color: '#fff',
              fontSize: 13,
              fontWeight: 600,
              flex: 'none',
            }}
          >
            {s.submitting ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : tr('sale.去结算')}
          </ButtonBase>
        </>
      )}
    </Box>
  );
}
