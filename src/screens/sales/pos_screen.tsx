// The cashier page: its top bar, what sits above the goods, the goods, and the cart as a bar and sheet on
// a phone or docked beside the goods on a wide screen.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useRef, useSyncExternalStore } from 'react';

import { session } from '../../api/session';
import { tr } from '../../services/translation_service';
import { AppColors } from '../../theme/app_theme';
import { showBottomSheet } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { useIsTopPage, useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import { appSnacks } from '../../ui/snack_state';
import { focusWhenFree } from '../../ui/focus_return';
import { desktopMinWidthPx } from '../../ui/wide_layout';
import type { JsonMap } from '../../utils/json_map';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { SignaturePad } from '../../widgets/signature_pad';
import { scanBarcode } from './barcode_scanner_screen';
import { CartBar } from './pos_cart_bar';
import { CartPanelEmpty, cartPanelWidthPx, CartSheet } from './pos_cart_sheet';
import {
  BoxModeToggle,
  LastPricesCard,
  LiveLastPrices,
  SearchBox,
  TypeChips,
} from './pos_catalogue_controls';
import { checkoutUi } from './pos_checkout_dialogs';
import { defaultCheckoutDeps } from './pos_checkout_deps';
import { PosCustomerPickerSheet } from './pos_customer_picker_sheet';
import {
  confirmClearDialog,
  confirmReplaceDialog,
  priceDialog,
  qtyDialog,
  specSheet,
  weighDialog,
} from './pos_dialogs';
import { CategoryBrowser, openDetail } from './pos_goods_grid';
import { PosHeldOrdersSheet } from './pos_held_orders_sheet';
import { Header } from './pos_screen_header';
import type { MsgColor } from './pos_checkout_ports';
import { PosScreenLogic } from './pos_screen_logic';
import { defaultPosDeps, type PosUi } from './pos_screen_state';
import { FailureView, LoadingView } from '../../ui/load_states';

// White words on each: the named colours' deep shades.
const msgColors: Record<MsgColor, string> = {
  red: AppColors.red.text,
  orange: AppColors.orange.text,
  green: AppColors.green.text,
  blue: AppColors.blue.text,
  grey: AppColors.grey.text,
};

/**
 * Messages may hold several lines, such as the warnings of a resumed order joined with line
 * breaks; pre-line keeps those breaks visible.
 */
function showMsg(text: string, color: MsgColor): void {
  showSnackBar(<span style={{ whiteSpace: 'pre-line', fontWeight: 500 }}>{text}</span>, {
    color: msgColors[color],
    durationMs: 2000,
  });
}

// A strip over the goods, not a page-wide failure: the goods loaded before stay usable under it.
function ErrorBar({ steps, text }: { steps: Pick<PosScreenLogic, 'load'>; text: string }) {
  return (
    <Box
      data-testid="pos-error-bar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.75,
        bgcolor: AppColors.red.tint,
        color: AppColors.red.text,
        flex: 'none',
      }}
    >
      <CatalogueIcon name="error" sx={{ fontSize: 18 }} />
      <Typography sx={{ flex: 1, fontSize: 13 }}>{text}</Typography>
      <ButtonBase
        onClick={() => void steps.load()}
        sx={{ fontSize: 13, fontWeight: 600, color: AppColors.red.text, minHeight: 44, minWidth: 44, px: 1 }}
      >
        {tr('retry')}
      </ButtonBase>
    </Box>
  );
}

/**
 * Connects the open sheet to the logic directly. The orders are read from the logic's state and
 * not from the page's properties, so a deletion shortens the list while the sheet stays open.
 */
function HeldSheetHost({
  steps,
  close,
}: {
  steps: Pick<PosScreenLogic, 'deleteHeld' | 'resumeHeld' | 'state' | 'subscribe'>;
  close: () => void;
}) {
  // The snapshot has to be the stored array itself. Filtering or copying here would return a new
  // array on each read, which React takes for a change and renders again without end.
  const orders = useSyncExternalStore(
    (cb) => steps.subscribe(cb),
    () => steps.state.heldOrders,
  );
  return (
    <PosHeldOrdersSheet
      orders={orders}
      onResume={(o) => {
        // The sheet goes first, because resumeHeld may ask whether to replace a filled cart, and
        // that question should not stand over the list.
        close();
        void steps.resumeHeld(o);
      }}
      onDelete={(id) => void steps.deleteHeld(id)}
    />
  );
}

/**
 * Leaves 8 px free on both sides of the cart column: a column of 400 px would give messages 384
 * px, starting 8 px from its end edge.
 */
const cartColumnMessageLane = { endPx: 8, widthPx: cartPanelWidthPx - 16 } as const;

/** The cashier page ("/sales"). */
export function PosScreen() {
  const nav = useNavigator();
  const searchInput = useRef<HTMLInputElement | null>(null);
  // The first callback builds the logic together with its dialogs, the second starts the first
  // load. The page then draws from the state s and acts through logic.
  const [logic, s] = useScreenLogic(
    () => {
      // Some of these functions use l, which is declared further down. That works because they run
      // later; calling one while PosScreenLogic is being constructed would throw, as l has no
      // value yet.
      const ui: PosUi = {
        showMsg,
        snack: (text, durationMs) => void showSnackBar(text, { durationMs }),
        pickSpec: specSheet,
        weighInput: weighDialog,
        // The line index is dropped here and for the price: the dialogs work on the item and hand
        // the result to confirm.
        qtyInput: (_i, item, confirm) => qtyDialog(item, confirm),
        priceInput: (_i, item, confirm) => priceDialog(item, confirm),
        confirmClear: confirmClearDialog,
        confirmReplaceCart: confirmReplaceDialog,
        showDetail: (g) => void openDetail(l, g),
        // The sheet's result is the chosen customer, delivered through close. It can be dragged
        // between 0.3 and 0.85 and opens at 0.6.
        pickCustomer: (input) =>
          showBottomSheet<JsonMap>((close) => <PosCustomerPickerSheet input={input} close={close} />, {
            draggable: { start: 0.6, min: 0.3, max: 0.85 },
          }),
        // close is wrapped so that the host calls it without a value, since this sheet yields no
        // result.
        showHeldSheet: () =>
          void showBottomSheet<void>((close) => <HeldSheetHost steps={l} close={() => close()} />),
        scan: () => scanBarcode(nav),
      };
      // The checkout gets its own set of dialogs, apart from ui, and is handed to the logic beside
      // the default dependencies.
      const checkout = defaultCheckoutDeps(
        checkoutUi({
          scan: () => scanBarcode(nav),
          signature: (o) => SignaturePad.show(o),
          snack: (text) => void showSnackBar(text, { durationMs: 2000 }),
          // Passes the logic and not the state s: this function is created once, so a state
          // captured here would stay as it was at the start.
          lastPrices: () => <LiveLastPrices steps={l} />,
          // The input is looked up when the sale ends. While these functions are built the loading
          // view is on screen and the ref is still null.
          saleFinished: () => focusWhenFree(() => searchInput.current),
        }),
      );
      const l: PosScreenLogic = new PosScreenLogic({ ...defaultPosDeps(ui), checkout });
      return l;
    },
    (l) => void l.load(),
  );

  // A wide screen shows the cart beside the goods: the same cart, always open, instead of a sheet.
  const wide = useMediaQuery(`(min-width: ${desktopMinWidthPx}px)`, { noSsr: true });
  // There the messages stand over the cart's column (above its checkout), clear of the goods' add buttons.
  const onTop = useIsTopPage();
  // What keepToLane returns serves as the effect's cleanup, so the lane is given up when the
  // window gets narrow or another page comes on top.
  useEffect(() => (wide && onTop ? appSnacks.keepToLane(cartColumnMessageLane) : undefined), [wide, onTop]);

  // The hooks all stand above this return. One placed below would be skipped while loading and
  // break React's fixed hook order on the next render.
  if (s.loading) {
    return (
      <Box data-screen="PosScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <PageAppBar
          title={tr('sales.收银台')}
          actions={
            session.isBoss ? (
              <Button data-testid="pos-shift-button" onClick={() => void logic.showShiftSheet()}>
                {tr('pos.交班')}
              </Button>
            ) : undefined
          }
        />
        <LoadingView top={12} testId="pos-loading" />
      </Box>
    );
  }
  // An emptied cart hides the sheet even if cartSheetOpen is still true, for example after its
  // last line is removed.
  const sheetShown = s.cartSheetOpen && s.cart.length > 0;
  // With no goods ever read, the catalogue would read as a shop without goods: the failure stands there.
  const unread = s.loadError !== null && s.allGoods.length === 0;
  // Built once for both layouts. The last prices need the wholesale type and a chosen customer
  // together. barBelow is true in just the case where CartBar is drawn: a narrow screen with no
  // sheet shown.
  const catalogue = unread ? (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <FailureView
        message={s.loadError}
        onRetry={() => void logic.load()}
        top={8}
        testId="pos-load-failure"
      />
    </Box>
  ) : (
    <>
      <TypeChips steps={logic} s={s} wholesale={session.capabilities.wholesaleManagement} />
      {s.customerType === 'wholesale' && s.customer !== null && <LastPricesCard steps={logic} s={s} />}
      <BoxModeToggle steps={logic} s={s} />
      <SearchBox steps={logic} s={s} inputRef={searchInput} />
      <CategoryBrowser steps={logic} s={s} barBelow={!wide && !sheetShown} />
    </>
  );
  // A load error shows in one place: as the failure view when no goods are there, otherwise as the
  // strip. The wide layout keeps its cart column even when the cart is empty, so the goods do not
  // change width; the narrow one shows either the bar or the sheet.
  return (
    <Box
      data-screen="PosScreen"
      data-testid="pos-screen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.surface.page,
        position: 'relative',
      }}
    >
      <Header steps={logic} s={s} />
      {s.loadError !== null && !unread && <ErrorBar steps={logic} text={s.loadError} />}
      {wide ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
            {catalogue}
          </Box>
          <Box
            data-testid="pos-cart-panel"
            sx={{
              width: cartPanelWidthPx,
              flex: 'none',
              display: 'flex',
              flexDirection: 'column',
              borderInlineStart: `1px solid ${AppColors.surface.border}`,
              bgcolor: AppColors.surface.card,
            }}
          >
            {s.cart.length > 0 ? <CartSheet steps={logic} s={s} docked /> : <CartPanelEmpty />}
          </Box>
        </Box>
      ) : (
        <>
          {catalogue}
          {!sheetShown && <CartBar steps={logic} s={s} />}
          {sheetShown && <CartSheet steps={logic} s={s} />}
        </>
      )}
    </Box>
  );
}
