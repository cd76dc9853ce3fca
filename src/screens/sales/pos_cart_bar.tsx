// The cart bar under the goods: the cart button with its count, the total, hold and checkout.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

import { tr } from '../../services/translation_service';
import { trBuilt } from '../../utils/built_text_keys';
import { AppColors, cashierMinTargetPx } from '../../theme/app_theme';
import { useBottomBarInset } from '../../ui/bottom_bar';
import { Ltr } from '../../ui/ltr';
import { moneyText } from '../../utils/numbers';
import { realText } from './pos_cart';
import type { PosScreenLogic } from './pos_screen_logic';
import type { PosState } from './pos_screen_state';

/**
 * Holds the cart ("btn.挂单"): the cart bar's pill, and the same control beside the checkout of the cart
 * docked on a wide screen, so both hold by one rule with one set of messages.
 */
/** What the hold button does and draws of the cashier. */
export type HoldSteps = Pick<PosScreenLogic, 'holdCart'>;

/**
 * A press calls `holdCart` without waiting for it. Progress comes back through `s.holding`, which
 * disables the button and so blocks a second press while a hold is running.
 */
export function HoldButton({
  steps,
  s,
  height = cashierMinTargetPx,
}: {
  /**
   * Asking for `holdCart` alone lets the bar and the sheet pass their own wider step objects
   * straight through.
   */
  steps: HoldSteps;
  s: Pick<PosState, 'holding'>;
  /**
   * The corner radius follows this height, so the ends stay round both at the default and at the
   * 48 used in the docked cart's footer. The minimum width does not change with it.
   */
  height?: number;
}) {
  return (
    <ButtonBase
      data-testid="pos-hold"
      disabled={s.holding}
      onClick={() => void steps.holdCart()}
      sx={{
        px: 2,
        height,
        minWidth: cashierMinTargetPx,
        borderRadius: height / 2,
        bgcolor: AppColors.surface.charcoalRaised,
        color: AppColors.text.onColour,
        fontSize: 14,
        flex: 'none',
        '&.Mui-disabled': { opacity: 0.6 },
      }}
    >
      {tr('btn.挂单')}
    </ButtonBase>
  );
}

/** What the bar does: open the cart, hold it, or check out. */
export type CartBarSteps = HoldSteps & Pick<PosScreenLogic, 'toggleCartSheet' | 'checkout'>;

/**
 * The bar keeps its place when the cart is empty: it turns grey, shows the empty text and drops
 * hold and checkout, while the cart button still toggles the sheet. Nothing is computed here;
 * presses go to `steps` and the results return through `s`.
 */
export function CartBar({
  steps,
  s,
}: {
  steps: CartBarSteps;
  /**
   * `total` and `totalQty` are read ready-made from the state, not summed from `cart`, so they
   * must be updated together with the lines or the bar shows stale figures. `submitting` locks the
   * checkout pill and `holding` locks the hold button.
   */
  s: Pick<PosState, 'cart' | 'totalQty' | 'total' | 'submitting' | 'holding'>;
}) {
  // The number of lines decides the colours, the texts and whether hold and checkout exist at all.
  // The badge goes by `totalQty` instead, written with a decimal part: 3 shows as "3.0" and 2.5 as
  // "2.5".
  const has = s.cart.length > 0;
  // Messages float above the bar, not over its buttons.
  const inset = useBottomBarInset<HTMLDivElement>();
  // The inset ref belongs on this outermost box, which spans the full height of the bar. The
  // amount is wrapped in `Ltr` with its ¥ so that sign and number keep their order in a
  // right-to-left language. During checkout the pill swaps its label for a spinner and stays
  // disabled, so a second press does not submit again.
  return (
    <Box
      ref={inset}
      data-testid="pos-cart-bar"
      sx={{
        height: 56,
        mx: 2,
        mb: 1.5,
        borderRadius: 7,
        bgcolor: has ? AppColors.surface.charcoal : AppColors.surface.border,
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
        onClick={() => steps.toggleCartSheet()}
        sx={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          bgcolor: has ? AppColors.red.main : AppColors.grey.main,
          boxShadow: has ? '0 0 12px rgba(229,57,53,0.6)' : 'none',
          color: AppColors.text.onColour,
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
              bgcolor: AppColors.amber.main,
              color: AppColors.text.primary,
              border: `2px solid ${AppColors.surface.charcoal}`,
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
              sx={{ color: AppColors.text.onColour, fontWeight: 700, fontSize: 18, lineHeight: 1.1 }}
              data-testid="pos-cart-total"
            >
              <Ltr>¥ {moneyText(s.total)}</Ltr>
            </Typography>
            <Typography sx={{ color: AppColors.text.onDarkFaint, fontSize: 12 }}>
              {trBuilt('sale.', tr('totalItemsShort'), { count: realText(s.totalQty) })}
            </Typography>
          </>
        ) : (
          <Typography sx={{ color: AppColors.text.secondary, fontSize: 14 }}>
            {tr('sale.购物车为空简短')}
          </Typography>
        )}
      </Box>
      {has && (
        <>
          <HoldButton steps={steps} s={s} />
          <ButtonBase
            data-testid="pos-checkout-pill"
            disabled={s.submitting}
            onClick={() => void steps.checkout()}
            sx={{
              px: 2,
              height: cashierMinTargetPx,
              minWidth: cashierMinTargetPx,
              borderRadius: cashierMinTargetPx / 2,
              // The orange gradient, deep enough for its white words.
              background: AppColors.orangeGradient,
              color: AppColors.text.onColour,
              fontSize: 14,
              fontWeight: 600,
              flex: 'none',
            }}
          >
            {s.submitting ? (
              <CircularProgress size={16} sx={{ color: AppColors.text.onColour }} />
            ) : (
              tr('sale.去结算')
            )}
          </ButtonBase>
        </>
      )}
    </Box>
  );
}
