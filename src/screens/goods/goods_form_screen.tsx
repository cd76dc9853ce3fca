/*
 * Shows the goods form as four step panels over a fixed bottom bar, and wires it to one
 * `GoodsFormLogic`. The route name and argument decide between editing a record and creating one.
 * The logic receives the API objects, the permissions and the UI effects (messages, focus,
 * scrolling, closing) as plain values and callbacks, and the screen renders from the state `s`
 * that comes back with it. The bottom button calls `goNext` on steps 0 to 2 and `save` on step 3.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';

import { serverHost, session } from '../../api/session';
import { BarcodeApi } from '../../api/barcode_api';
import { GoodsApi } from '../../api/goods_api';
import { prefs } from '../../platform/prefs';
import { secureRandom } from '../../platform/random';
import { tr } from '../../services/translation_service';
import { useScreenLogic } from '../../ui/hooks';
import { FailureView, LoadingView } from '../../ui/load_states';
import { useNavigator, useRouteArgs, useRouteName } from '../../ui/navigator';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { PageAppBar } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import { isJsonMap } from '../../utils/json_map';
import { pluNotice } from './goods_form_dialogs';
import { fieldMaker, type FocusRefs } from './goods_form_fields';
import { GoodsFormLogic } from './goods_form_logic';
import { GoodsFormAttributesStep } from './goods_form_step_attributes';
import { GoodsFormBasicStep } from './goods_form_step_basic';
import { GoodsFormOtherStep } from './goods_form_step_other';
import { GoodsFormPriceStockStep } from './goods_form_step_price_stock';
import { GoodsFormStepsBar } from './goods_form_steps_bar';
import { useBottomBarInset } from '../../ui/bottom_bar';
import { AppColors } from '../../theme/app_theme';

/**
 * Two digits per byte: without the padding 10 would give "a" instead of "0a", and the length of
 * the result would vary.
 */
function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const snackColours = {
  red: AppColors.red.text,
  green: AppColors.green.text,
  orange: AppColors.orange.text,
  blue: AppColors.blue.text,
} as const;

/** The routes that open one goods record (its id the route argument) for editing. */
const goodsEditRoutes: ReadonlySet<string> = new Set(['/goods/edit', '/goods/detail']);

/** Creates or edits one goods record in four steps. */
export function GoodsFormScreen() {
  const bottomBar = useBottomBarInset<HTMLDivElement>();
  const nav = useNavigator();
  const routeName = useRouteName();
  const args = useRouteArgs<unknown>();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The object is new on each render, but the refs in it stay the same, so a callback that
  // captured an earlier object still reaches the current inputs. The keys match the `FocusTarget`
  // names, which lets `focus` index by target.
  const focusRefs: FocusRefs = {
    unit: useRef<HTMLInputElement | null>(null),
    purchasePrice: useRef<HTMLInputElement | null>(null),
    memberPrice: useRef<HTMLInputElement | null>(null),
    stock: useRef<HTMLInputElement | null>(null),
    lowStockWarning: useRef<HTMLInputElement | null>(null),
  };
  // A ref, not state: changing it causes no render.
  const composing = useRef(false);
  const rtl = useTheme().direction === 'rtl';

  const [logic, s] = useScreenLogic(() => {
    const client = session;
    const barcodes = new BarcodeApi();
    // An edit route always yields the `goodsId` shape, with null when the argument is no text or
    // empty; any other route yields `prefill`, null unless the argument is a record. So
    // "/goods/edit" with "g1" gives { goodsId: "g1" }.
    const route =
      routeName !== undefined && goodsEditRoutes.has(routeName)
        ? { goodsId: typeof args === 'string' && args !== '' ? args : null }
        : { prefill: isJsonMap(args) ? args : null };
    // Permissions and capabilities are read here as plain values, so the logic keeps what held
    // when it was created.
    return new GoodsFormLogic(
      {
        goods: new GoodsApi(),
        lookup: (code) => barcodes.lookup(code),
        uploadLibraryImage: (code, file) => barcodes.uploadImage(code, file),
        prefs: prefs(),
        serverHost: serverHost(),
        wholesaleManagement: client.capabilities.wholesaleManagement,
        wholesalePriceVisible: client.wholesalePriceVisible,
        canViewPurchasePrice: client.hasFeaturePermission('goods.view_purchase_price'),
        canViewActualStock: client.hasFeaturePermission('goods.view_actual_stock'),
        // 16 random bytes make an id of 32 hex digits, a new one per call.
        newRequestId: () => hexOf(secureRandom().bytes(16)),
        showMessage: (text, severity, durationMs) => {
          // A severity outside these four leaves the colour undefined, which is passed on as it
          // is.
          const color =
            severity === 'error'
              ? snackColours.red
              : severity === 'success'
                ? snackColours.green
                : severity === 'warning'
                  ? snackColours.orange
                  : severity === 'info'
                    ? snackColours.blue
                    : undefined;
          // "pre-line" keeps the line breaks of a message that spans several lines; plain HTML
          // would fold them into spaces.
          showSnackBar(<span style={{ whiteSpace: 'pre-line' }}>{text}</span>, { color, durationMs });
        },
        // Deferred past the current handler, so a step change made along with it can render first:
        // an input inside a panel with display "none" cannot take the focus. An input that is not
        // mounted is skipped.
        focus: (target) => setTimeout(() => focusRefs[target].current?.focus(), 0),
        scrollToTop: () =>
          requestAnimationFrame(() => scrollRef.current?.scrollTo?.({ top: 0, behavior: 'smooth' })),
        pluNotice,
        close: (result) => nav.pop(result),
      },
      route,
    );
  });

  // Runs after the first render, and again only if the logic instance changes.
  useEffect(() => {
    void logic.open();
  }, [logic]);

  const v = s.values;
  const field = fieldMaker(logic, s);
  // Kept here: the details stay open or closed across a reload of the record.
  const [detailsOpen, setDetailsOpen] = useState<boolean | null>(null);
  // Null means the merchant has not toggled yet, so the details follow the description: open if
  // there is one. After a toggle the stored choice wins; `??` lets a stored false keep them closed
  // even over a filled description.
  const detailsShown = detailsOpen ?? v.description !== '';

  const step = { logic, s, field };
  // The order is the step numbering that `failedCheck` and `firstInvalidStep` answer with: 0 unit
  // and name, 1 prices, stock and categories, 2 box values, 3 the rest. A missing box price, for
  // example, points to index 2. Moving a panel means changing those numbers too. All four stay
  // mounted and are only hidden, so their inputs and refs survive a step change.
  const panels = [
    <GoodsFormBasicStep key="basic" {...step} composing={composing} unitRef={focusRefs.unit} />,
    <GoodsFormPriceStockStep key="price" {...step} focusRefs={focusRefs} />,
    <GoodsFormAttributesStep key="attributes" steps={logic} s={s} />,
    <GoodsFormOtherStep key="other" {...step} detailsShown={detailsShown} onDetailsToggle={setDetailsOpen} />,
  ];

  // The loading view replaces the panels only when editing; a new record keeps its form on screen
  // while loading, with the bottom buttons disabled.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title={tr(s.isEdit ? 'logs.编辑商品' : 'logs.新增商品')} />
      <Box ref={scrollRef} sx={{ flex: 1, overflowY: 'auto', px: 2 }}>
        <Box sx={centredColumn(pageMaxWidthPx)}>
          {s.loading && s.isEdit ? (
            <LoadingView top={10} />
          ) : s.loadError ? (
            <FailureView
              icon={<Typography sx={{ fontSize: 40 }}>⚠️</Typography>}
              message={s.loadError}
              messageColor="text.primary"
              messageSize={16}
              retryLabel={'⟳ ' + tr('other.重新加载')}
              onRetry={() => void logic.loadDetail()}
              top={10}
            />
          ) : (
            <>
              <GoodsFormStepsBar steps={logic} step={s.step} />
              {panels.map((panel, i) => (
                <Box
                  key={i}
                  data-testid={'panel-' + i}
                  hidden={i !== s.step}
                  sx={{ display: i === s.step ? 'block' : 'none' }}
                >
                  {panel}
                </Box>
              ))}
            </>
          )}
        </Box>
      </Box>
      <Box
        ref={bottomBar}
        sx={{ display: 'flex', gap: 1, p: 1.5, borderTop: '1px solid', borderColor: 'divider' }}
      >
        {s.step > 0 && (
          <Button
            variant="outlined"
            disabled={s.loading}
            sx={{ flex: 'none', whiteSpace: 'nowrap' }}
            onClick={() => logic.goToStep(s.step - 1)}
          >
            {(rtl ? '→ ' : '← ') + tr('返回')}
          </Button>
        )}
        <Button
          variant="contained"
          fullWidth
          disabled={s.loading}
          data-testid="form-main-button"
          onClick={() => (s.step < 3 ? logic.goNext() : void logic.save())}
        >
          {s.loading ? (
            <CircularProgress size={20} />
          ) : s.step < 3 ? (
            tr('下一步') + (rtl ? ' ←' : ' →')
          ) : (
            '✓ ' + tr(s.isEdit ? 'goodsform.保存修改' : 'wholesaleorder.添加商品')
          )}
        </Button>
      </Box>
    </Box>
  );
}
