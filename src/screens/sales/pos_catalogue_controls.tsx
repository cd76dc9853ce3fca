// What sits above the goods: the customer-type chips, the wholesale customer's last prices, the
// box-sale switch and the search box.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore, type Ref } from 'react';

import { tr } from '../../services/translation_service';
import { AppColors, cashierMinTargetPx } from '../../theme/app_theme';
import { Ltr } from '../../ui/ltr';
import type { JsonMap } from '../../utils/json_map';
import { moneyText } from '../../utils/numbers';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { textOf } from './pos_cart';
import type { PosScreenLogic } from './pos_screen_logic';
import type { PosState } from './pos_screen_state';

/** A control's label that takes a second line inside its 44-high target rather than lose its end. */
export const twoLineLabel = {
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  lineHeight: 1.15,
  textAlign: 'center',
  overflowWrap: 'anywhere',
} as const;

/**
 * Draws the customer-type segments from `s` and keeps no state of its own: a tap only hands the
 * chip's type to `steps.tapTypeChip`, and the highlight moves once a changed `customerType` comes
 * back through the props.
 */
export function TypeChips({
  steps,
  s,
  wholesale,
}: {
  steps: Pick<PosScreenLogic, 'tapTypeChip'>;
  s: PosState;
  /**
   * When false, the wholesale chip is left out and the other two share the width; a `customerType`
   * of 'wholesale' would then leave no chip pressed.
   */
  wholesale: boolean;
}) {
  // List order is display order. `type` is also the React key and the end of the test id, so each
  // entry needs its own.
  const chips: { type: 'retail' | 'wholesale' | 'member'; icon: string; label: string }[] = [
    { type: 'retail', icon: '🏪', label: tr('other.普通零售') },
    ...(wholesale ? [{ type: 'wholesale' as const, icon: '💼', label: tr('business.批发客户') }] : []),
    { type: 'member', icon: '💳', label: tr('business.会员') },
  ];
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 1.5, py: 1, bgcolor: AppColors.surface.card, flex: 'none' }}>
      {chips.map((c) => {
        const selected = c.type === s.customerType;
        // A chip has three looks: unselected, selected without a customer (blue, own icon) and
        // selected with one (green, ✔). With `customerType` 'member' and a customer set, only the
        // member chip turns green; the rest keep their labels.
        const chosen = selected && s.customer !== null;
        // The `!` holds because `chosen` already requires a customer. An empty name falls back to
        // the type's label further down, so the chip is not left blank.
        const name = chosen ? textOf(s.customer!['name']) : '';
        return (
          <ButtonBase
            key={c.type}
            data-testid={`pos-type-${c.type}`}
            aria-pressed={selected}
            onClick={() => void steps.tapTypeChip(c.type)}
            sx={{
              flex: 1,
              minWidth: 0,
              height: cashierMinTargetPx,
              borderRadius: cashierMinTargetPx / 2,
              gap: 0.5,
              px: 1,
              fontSize: 13,
              fontWeight: selected ? 600 : 400,
              bgcolor: selected
                ? chosen
                  ? AppColors.green.text
                  : AppColors.blue.text
                : AppColors.surface.card,
              color: selected ? AppColors.text.onColour : AppColors.blue.text,
              border: selected ? 'none' : `1px solid ${AppColors.surface.border}`,
            }}
          >
            <span>{chosen ? '✔' : c.icon}</span>
            {/* A long label takes a second line inside the segment rather than losing its end; a
                customer's name is cut after two. */}
            <span style={twoLineLabel}>{name !== '' ? name : c.label}</span>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Shows the previous order as a header that opens and closes its price list. Whether it is open
 * lives in `s.lastPricesExpanded`, not in the card, so cards drawn from the same state open and
 * close together.
 */
export function LastPricesCard({
  steps,
  s,
}: {
  steps: Pick<PosScreenLogic, 'toggleLastPrices'>;
  s: PosState;
}) {
  const reply = s.lastPricesReply;
  // Only a literal `true` shows the card; a missing reply or another truthy value such as 1 hides
  // it. A hook added to this component must go above this return, or the hook order would change
  // between renders.
  if (!reply || reply['found'] !== true) return null;
  // Anything but an array counts as no items, and entries that are not plain records are dropped,
  // so the field reads below cannot hit null. The header counts what is left: `[{…}, null, 5]`
  // shows 1.
  const items = Array.isArray(reply['items'])
    ? (reply['items'] as unknown[]).filter(
        (x): x is JsonMap => typeof x === 'object' && x !== null && !Array.isArray(x),
      )
    : [];
  // Cuts the text without parsing it, so no time zone conversion takes place. An ISO-style time
  // keeps its day, hour and minute and loses its seconds; a shorter text stays whole.
  const created = textOf(reply['created_at']).slice(0, 16);
  return (
    <Box
      data-testid="pos-last-prices"
      sx={{ mx: 1.5, my: 0.5, borderRadius: 2, bgcolor: AppColors.indigo.tint, flex: 'none' }}
    >
      <ButtonBase
        onClick={() => steps.toggleLastPrices()}
        sx={{ width: '100%', px: 1.5, py: 1, gap: 1, justifyContent: 'flex-start' }}
      >
        <span>🕘</span>
        <Typography
          noWrap
          sx={{ flex: 1, minWidth: 0, textAlign: 'start', fontSize: 13, color: AppColors.indigo.text }}
        >
          {tr('sale.上次供货')} <Ltr>{textOf(reply['order_no'])}</Ltr>
          {'  '}
          <Ltr>{created}</Ltr>
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.indigo.text, flex: 'none' }}>
          <Ltr>{items.length}</Ltr> {tr('goodsKinds')}
        </Typography>
        <span>{s.lastPricesExpanded ? '▲' : '▼'}</span>
      </ButtonBase>
      {s.lastPricesExpanded && (
        <Box sx={{ maxHeight: 180, overflowY: 'auto', px: 1.5, pb: 1 }}>
          {items.map((it, i) => {
            // Only a real number is formatted. A price that arrives as text, or not at all, shows
            // as ¥--.
            const p = typeof it['unit_price'] === 'number' ? moneyText(it['unit_price']) : '--';
            // The index serves as the key because items need not carry an id and the rows hold no
            // state. Index 0 is falsy, which leaves the first row without a divider.
            return (
              <Box
                key={i}
                sx={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  py: 0.5,
                  borderTop: i ? `1px solid ${AppColors.indigo.main}33` : 'none',
                }}
              >
                <Typography noWrap sx={{ fontSize: 13 }}>
                  {textOf(it['goods_name'])}
                </Typography>
                <Typography sx={{ fontSize: 13 }}>
                  <Ltr>¥{p}</Ltr>
                </Typography>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

/**
 * The whole row is one button, and the switch at its end is only drawn; `aria-pressed` is what
 * tells assistive technology the mode.
 */
export function BoxModeToggle({ steps, s }: { steps: Pick<PosScreenLogic, 'toggleBoxMode'>; s: PosState }) {
  const on = s.boxMode;
  // The knob's offsets follow from the track: 34 wide less a 14 knob and a 2 margin gives `left:
  // 18` when on, against 2 when off. Change the sizes together or the knob sits unevenly.
  return (
    <ButtonBase
      data-testid="pos-box-mode"
      aria-pressed={on}
      onClick={() => steps.toggleBoxMode()}
      sx={{
        mx: 1.5,
        my: 0.5,
        px: 1.5,
        height: cashierMinTargetPx,
        borderRadius: 2,
        flex: 'none',
        justifyContent: 'flex-start',
        gap: 1,
        bgcolor: on ? AppColors.orange.tint : AppColors.surface.muted,
        color: on ? AppColors.orange.text : AppColors.text.secondary,
      }}
    >
      <span>{on ? '📦' : '🛒'}</span>
      <Typography sx={{ flex: 1, textAlign: 'start', fontSize: 14 }}>
        {on ? tr('sales.box_sale_mode') : tr('sales.retail_mode')}
      </Typography>
      <Box
        sx={{
          width: 34,
          height: 18,
          borderRadius: 9,
          bgcolor: on ? AppColors.orange.main : AppColors.grey.main,
          position: 'relative',
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            top: 2,
            left: on ? 18 : 2,
            width: 14,
            height: 14,
            borderRadius: '50%',
            bgcolor: AppColors.surface.card,
            transition: 'left 150ms',
          }}
        />
      </Box>
    </ButtonBase>
  );
}

/** The last-prices card outside the page (in the payment picker), following the page's state. */
export function LiveLastPrices({
  steps,
}: {
  steps: Pick<PosScreenLogic, 'state' | 'subscribe' | 'toggleLastPrices'>;
}) {
  // React compares snapshots by identity, so `steps.state` must return the same object until
  // something changes and a new one when it does. `subscribe` must return its own unsubscribe
  // function. The arrow is new on each render, so React subscribes again after each one.
  const s = useSyncExternalStore(
    (cb) => steps.subscribe(cb),
    () => steps.state,
  );
  // A tap goes to the page's own `toggleLastPrices`, and the result returns through the
  // subscription above.
  return <LastPricesCard steps={steps} s={s} />;
}

/** A bare text field of the counter that fills its row: the whole height of the row takes the tap. */
export const bareFieldStyle = {
  flex: 1,
  minWidth: 0,
  height: cashierMinTargetPx,
  border: 'none',
  outline: 'none',
  fontSize: 15,
  background: 'transparent',
} as const;

/**
 * The input is controlled: each keystroke sends the raw, untrimmed text to `steps.search`, and the
 * field shows it only once it returns as `s.searchText`. The clear button takes the same path with
 * an empty text and disappears when the state is empty.
 */
export function SearchBox({
  steps,
  s,
  inputRef,
}: {
  steps: Pick<PosScreenLogic, 'scan' | 'search'>;
  s: PosState;
  /**
   * Gives the parent the DOM input itself, for instance to move the focus there.
   */
  inputRef?: Ref<HTMLInputElement>;
}) {
  return (
    <Box
      sx={{
        mx: 1.5,
        my: 0.5,
        px: 1,
        height: cashierMinTargetPx,
        borderRadius: 2,
        bgcolor: AppColors.surface.card,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        flex: 'none',
      }}
    >
      <CatalogueIcon name="search" sx={{ color: 'grey.500' }} />
      <input
        ref={inputRef}
        aria-label={tr('lbl.搜索商品名称或条码_')}
        data-testid="pos-search"
        value={s.searchText}
        placeholder={tr('lbl.搜索商品名称或条码_')}
        onChange={(e) => steps.search(e.target.value)}
        style={bareFieldStyle}
      />
      {s.searchText !== '' && (
        <IconButton
          size="small"
          aria-label={tr('清除')}
          data-testid="pos-search-clear"
          sx={{ my: -0.25 }}
          onClick={() => steps.search('')}
        >
          <CatalogueIcon name="clear" fontSize="small" />
        </IconButton>
      )}
      <IconButton
        size="small"
        aria-label={tr('other.扫描条码')}
        data-testid="pos-scan"
        sx={{ my: -0.25, marginInlineEnd: '-4px' }}
        onClick={() => void steps.scan()}
      >
        <CatalogueIcon name="qrScanner" />
      </IconButton>
    </Box>
  );
}
