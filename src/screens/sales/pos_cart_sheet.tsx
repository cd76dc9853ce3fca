// The cart's lines with their quantity and price controls, and the sheet (or docked panel) holding them.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';

import { tr, trParams } from '../../services/translation_service';
import { trBuilt } from '../../utils/built_text_keys';
import { AppColors, cashierMinTargetPx, iconButtonTargetPx } from '../../theme/app_theme';
import { useBottomBarInset } from '../../ui/bottom_bar';
import { Ltr, Name } from '../../ui/ltr';
import { moneyText } from '../../utils/numbers';
import { stripBidiControls } from '../../utils/text_direction';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { HoldButton, type HoldSteps } from './pos_cart_bar';
import { colorFor, qtyFmt, realText, textOf, type CartItem } from './pos_cart';
import type { PosScreenLogic } from './pos_screen_logic';
import type { PosState } from './pos_screen_state';

// The line's steppers: an icon button's full hit area round a small mark.
const stepperSx = { width: iconButtonTargetPx, height: iconButtonTargetPx, p: 0 } as const;

/** What a cart line does to its line: price, quantity and the steppers. */
type CartLineSteps = Pick<PosScreenLogic, 'editItemPrice' | 'stepDown' | 'showQtyInputDialog' | 'stepUp'>;

/**
 * All four controls pass `index`, not the goods id, so it must be the position of `item` in the
 * same cart the steps work on; a filtered or sorted list would change the wrong line. Price and
 * quantity share one unit: a box line of 2 at 30 shows 60, and the pieces per box are not
 * multiplied in again.
 */
function CartLine({ steps, item, index }: { steps: CartLineSteps; item: CartItem; index: number }) {
  // The colour has to be a six-digit hex string, because two alpha digits are appended below: '1A'
  // for a background at about 10 % and '80' for a letter at about 50 %. A palette entry in another
  // notation would give invalid CSS. It comes from the name, so the box line and the piece line of
  // the same goods look alike.
  const color = colorFor(item.name);
  // `Array.from` splits the name by code points, so a first character outside the basic plane is
  // not cut in half. Direction controls are removed first, as they would otherwise be picked as an
  // invisible initial. In the middle column `minWidth: 0` lets a long name shorten with an
  // ellipsis, while the price column keeps its full width.
  return (
    <Box
      data-testid="pos-cart-line"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        borderBottom: `1px solid ${AppColors.grey.tint}`,
      }}
    >
      <Box
        aria-hidden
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
          <Typography sx={{ fontSize: 12, color: AppColors.orange.text }} data-testid="pos-line-box">
            {trParams('pos.📦箱售 ×{boxes}箱 ({per}件/箱)', { boxes: realText(item.qty), per: item.boxQty })}
          </Typography>
        )}
        <ButtonBase
          data-testid="pos-line-edit-price"
          onClick={() => void steps.editItemPrice(index)}
          sx={{
            mt: 0.25,
            px: 1.5,
            height: cashierMinTargetPx,
            minWidth: cashierMinTargetPx,
            borderRadius: 1.5,
            bgcolor: AppColors.orange.tint,
            color: AppColors.orange.text,
            fontSize: 13,
          }}
        >
          {tr('sale.clickEditPrice')}
        </ButtonBase>
      </Box>
      <Box sx={{ textAlign: 'end', flex: 'none' }}>
        <Typography
          sx={{ color: AppColors.red.text, fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap' }}
          data-testid="pos-line-price"
        >
          <Ltr>¥{moneyText(item.price)}</Ltr>
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.text.secondary, whiteSpace: 'nowrap' }}>
          <Ltr>
            ×{qtyFmt(item.qty)} = ¥{moneyText(item.price * item.qty, 1)}
          </Ltr>
        </Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
          }}
        >
          <IconButton
            size="small"
            data-testid="pos-line-minus"
            aria-label="-"
            sx={stepperSx}
            onClick={() => steps.stepDown(index)}
          >
            <CatalogueIcon name="minus" fontSize="small" />
          </IconButton>
          <ButtonBase
            data-testid="pos-line-qty"
            onClick={() => void steps.showQtyInputDialog(index)}
            sx={{
              fontWeight: 700,
              fontSize: 15,
              color: AppColors.blue.text,
              height: cashierMinTargetPx,
              minWidth: cashierMinTargetPx,
              px: 0.5,
            }}
          >
            <Box component="span" sx={{ borderBottom: `1px solid ${AppColors.blue.text}`, lineHeight: 1.3 }}>
              <Ltr>{qtyFmt(item.qty)}</Ltr>
            </Box>
          </ButtonBase>
          <IconButton
            size="small"
            data-testid="pos-line-plus"
            aria-label="+"
            sx={{ ...stepperSx, color: AppColors.red.text }}
            onClick={() => steps.stepUp(index)}
          >
            <CatalogueIcon name="add" fontSize="small" />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}

/** Width of the cart beside the goods on a wide screen. */
export const cartPanelWidthPx = 360;

/** The docked cart with nothing in it: a drawn empty cart, where the phone shows its grey bar. */
export function CartPanelEmpty() {
  // It takes no props and fills its parent through `flex: 1`, which needs a flex container around
  // it, a column one to fill the height. `CartSheet` draws no empty state of its own, so the
  // choice between the two is made by whoever renders them.
  return (
    <Box
      data-testid="pos-cart-empty"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        textAlign: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: AppColors.red.tint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 44,
        }}
      >
        🛒
      </Box>
      <Typography sx={{ fontSize: 16, fontWeight: 600, color: AppColors.text.primary }}>
        {tr('sale.购物车为空简短')}
      </Typography>
      <Typography sx={{ fontSize: 13, color: AppColors.text.secondary }}>
        {tr('pos.点击商品加入购物车')}
      </Typography>
    </Box>
  );
}

/** The cart's lines and checkout: a sheet over the goods on a phone, docked beside them on a wide screen. */
export function CartSheet({
  steps,
  s,
  docked = false,
}: {
  /**
   * The same object is handed on to the lines and to the hold button, each of which asks for just
   * its own part. Clearing goes through `confirmClearCart` and not through a direct clear, so the
   * button here must not be taken for the deletion itself.
   */
  steps: CartLineSteps & HoldSteps & Pick<PosScreenLogic, 'closeCartSheet' | 'confirmClearCart' | 'checkout'>;
  /**
   * As in the bar, the totals come ready-made from the state and are not summed from the lines
   * drawn here. `submitting` disables checkout, and `holding` matters only when docked, since the
   * hold button is not drawn otherwise.
   */
  s: Pick<PosState, 'cart' | 'totalQty' | 'total' | 'submitting' | 'holding'>;
  /**
   * Docked, the cart has no close button and gains the hold button in its footer. Undocked, it is
   * the other way round.
   */
  docked?: boolean;
}) {
  // Messages float above the total and checkout, not over them.
  const footer = useBottomBarInset<HTMLDivElement>();
  // Docked, the cart shares its parent's space, and `minHeight: 0` lets it shrink so that the
  // lines scroll instead of pushing the footer out. As a sheet it is pinned to the bottom of its
  // nearest positioned ancestor, which the 75 % limit also refers to. `as const` keeps 'absolute'
  // a literal type; widened to `string` it would not fit the `sx` typing.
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
  // Clicks stop at this box, so a press on a line or button does not also trigger a click handler
  // on an element around the cart. Only the middle part scrolls, which keeps the count and the
  // checkout row in view for a long cart. Rows are keyed by goods and form, the same pair that
  // merging keeps unique, so React follows a row when an earlier one is removed, while its `index`
  // is renewed with the render.
  return (
    <Box
      data-testid="pos-cart-sheet"
      onClick={(e) => e.stopPropagation()}
      sx={{ ...placement, bgcolor: AppColors.surface.card, display: 'flex', flexDirection: 'column' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: 2,
          py: 1,
          borderBottom: `1px solid ${AppColors.surface.divider}`,
        }}
      >
        <Typography sx={{ flex: 1, fontWeight: 600 }}>
          {trBuilt('sale.', tr('selectedItemsCount'), { count: qtyFmt(s.totalQty) })}
        </Typography>
        {!docked && (
          <IconButton
            aria-label={tr('关闭')}
            data-testid="pos-cart-sheet-close"
            onClick={() => steps.closeCartSheet()}
          >
            <CatalogueIcon name="arrowDown" />
          </IconButton>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {s.cart.map((item, i) => (
          <CartLine key={`${textOf(item.goodsId)}_${item.isBox}`} steps={steps} item={item} index={i} />
        ))}
      </Box>
      <Box
        ref={footer}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1,
          borderTop: `1px solid ${AppColors.surface.divider}`,
        }}
      >
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            color: AppColors.red.text,
            fontWeight: 700,
            fontSize: 20,
            whiteSpace: 'nowrap',
          }}
          data-testid="pos-sheet-total"
        >
          <Ltr>¥ {moneyText(s.total)}</Ltr>
        </Typography>
        <IconButton
          data-testid="pos-clear"
          aria-label={tr('pos.清空')}
          sx={{ border: `1px solid ${AppColors.surface.border}`, borderRadius: 1.5 }}
          onClick={() => void steps.confirmClearCart()}
        >
          <CatalogueIcon name="delete" />
        </IconButton>
        {/* Docked, the cart is never a bar: it holds from here, as the bar does on a phone. */}
        {docked && <HoldButton steps={steps} s={s} height={48} />}
        <Button
          data-testid="pos-checkout"
          variant="contained"
          disabled={s.submitting}
          onClick={() => void steps.checkout()}
          sx={{ height: 48, bgcolor: AppColors.orange.text, px: 3, flex: 'none' }}
        >
          {s.submitting ? (
            <CircularProgress size={18} sx={{ color: AppColors.text.onColour }} />
          ) : (
            tr('sale.结算')
          )}
        </Button>
      </Box>
    </Box>
  );
}
