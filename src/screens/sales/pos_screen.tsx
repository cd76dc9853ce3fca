import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { ApiClient } from '../../api/client';
import { tr, trParams } from '../../services/translation_service';
import { showBottomSheet } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { Ltr, Name } from '../../ui/ltr';
import { useIsTopPage, useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import { appSnacks } from '../../ui/snack_state';
import { desktopMinWidthPx, tabletMinWidthPx } from '../../ui/wide_layout';
import { WindowedRows } from '../../ui/windowed_list';
import type { JsonMap } from '../../utils/json_map';
import { moneyText } from '../../utils/numbers';
import { stripBidiControls } from '../../utils/text_direction';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { SignaturePad } from '../../widgets/signature_pad';
import { scanBarcode } from './barcode_scanner_screen';
import {
  colorFor,
  effectivePrice,
  qtyFmt,
  realText,
  stockText,
  textOf,
  wholeOf,
  type CartItem,
} from './pos_cart';
import { PosPrimaryCategoryRail, PosSecondaryCategoryBar } from './pos_category_navigation';
import { PosCategoryTree } from './pos_category_tree';
import { checkoutUi } from './pos_checkout_dialogs';
import { reconnectPrinter as reconnectPrinterNow } from './pos_sale_printing';
import { defaultCheckoutDeps } from './pos_checkout_deps';
import { PosCustomerPickerSheet } from './pos_customer_picker_sheet';
import {
  confirmClearDialog,
  confirmReplaceDialog,
  priceDialog,
  productDetailSheet,
  qtyDialog,
  specSheet,
  weighDialog,
} from './pos_dialogs';
import { lastPriceTag } from './pos_held_orders';
import { PosHeldOrdersSheet } from './pos_held_orders_sheet';
import { PosProductThumbnail } from './pos_product_thumbnail';
import {
  defaultPosDeps,
  PosScreenLogic,
  typeLabel,
  type MsgColor,
  type PosState,
  type PosUi,
} from './pos_screen_logic';

const msgColors: Record<MsgColor, string> = {
  red: '#D32F2F',
  orange: '#EF6C00',
  green: '#2E7D32',
  blue: '#1565C0',
  grey: '#616161',
};

const cartBarReservePx = 72;
const productOverscanPx = 400;
// A card's height as drawn: rows not measured yet are counted at it, so the window does not shift.
const productRowPx = 88;

function showMsg(text: string, color: MsgColor): void {
  showSnackBar(<span style={{ whiteSpace: 'pre-line', fontWeight: 500 }}>{text}</span>, {
    color: msgColors[color],
    durationMs: 2000,
  });
}

const reconnectColors = { orange: '#EF6C00', progress: '#1565C0', green: '#2E7D32', red: '#D32F2F' };

function reconnectPrinter(): Promise<void> {
  return reconnectPrinterNow({
    show: (text, kind, durationMs) =>
      showSnackBar(
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {kind === 'progress' && <CircularProgress size={14} sx={{ color: '#fff' }} />}
          {kind === 'green' && <span>✔</span>}
          {text}
        </span>,
        { color: reconnectColors[kind], durationMs },
      ),
    mounted: () => true,
  });
}

function HeaderChip({
  icon,
  label,
  onClick,
  disabled,
  testId,
  dim,
  badge,
  iconOnly,
}: {
  icon: React.ReactNode;
  label: string;
  /** On a phone the chip shows its icon and names itself to touch readers and as a tooltip. */
  iconOnly?: boolean;
  onClick: () => void;
  disabled?: boolean;
  testId: string;
  dim?: boolean;
  badge?: number | null;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      aria-label={iconOnly ? label : undefined}
      title={iconOnly ? label : undefined}
      sx={{
        px: iconOnly ? 0.75 : 1,
        height: 30,
        borderRadius: 2,
        bgcolor: 'rgba(255,255,255,0.18)',
        color: '#fff',
        gap: 0.5,
        fontSize: 12,
        maxWidth: 140,
        minWidth: 0,
        flexShrink: iconOnly ? 0 : 1,
      }}
    >
      <Box sx={{ position: 'relative', display: 'flex' }}>
        {icon}
        {badge != null && badge > 0 && (
          <Box
            data-testid={`${testId}-badge`}
            sx={{
              position: 'absolute',
              top: -6,
              right: -8,
              minWidth: 16,
              height: 16,
              px: 0.4,
              borderRadius: 8,
              bgcolor: '#D50000',
              fontSize: 10,
              lineHeight: '16px',
              textAlign: 'center',
            }}
          >
            <Ltr>{badge}</Ltr>
          </Box>
        )}
      </Box>
      {!iconOnly && (
        <span
          style={{
            opacity: dim ? 0.7 : 1,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          <bdi>{label}</bdi>
        </span>
      )}
    </ButtonBase>
  );
}

function Header({ logic, s }: { logic: PosScreenLogic; s: PosState }) {
  const client = ApiClient.instance;
  const showCustomer = client.hasFeaturePermission('sales.customer', 'velmora');
  const name = s.customer ? textOf(s.customer['name']) : '';
  // A phone keeps the title and every chip on the bar: the printer and shift chips show their icons.
  const phone = !useMediaQuery(`(min-width: ${tabletMinWidthPx}px)`, { noSsr: true });
  return (
    <Box
      sx={{
        height: 56,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: phone ? 0.5 : 0.75,
        px: phone ? 1 : 1.5,
        background: 'linear-gradient(135deg, #E53935, #FB8C00)',
        color: '#fff',
      }}
    >
      <CatalogueIcon name="package" sx={{ fontSize: 22 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 17, flex: '1 0 auto' }} noWrap data-testid="pos-title">
        {tr('sales.收银台')}
      </Typography>
      <HeaderChip
        testId="pos-printer-chip"
        icon={<span style={{ fontSize: 14 }}>🖨</span>}
        label={tr('btn.打印机')}
        iconOnly={phone}
        onClick={() => void reconnectPrinter()}
      />
      {ApiClient.instance.isBoss && (
        <HeaderChip
          testId="pos-shift-chip"
          icon={<span style={{ fontSize: 14 }}>⏱</span>}
          label={tr('pos.交班')}
          iconOnly={phone}
          onClick={() => void logic.showShiftSheet()}
        />
      )}
      {showCustomer && (
        <HeaderChip
          testId="pos-customer-chip"
          icon={<span style={{ fontSize: 14 }}>👤</span>}
          label={name !== '' ? name : typeLabel(s.customerType)}
          dim={s.customer === null}
          onClick={() => void logic.pickCustomer()}
        />
      )}
      <HeaderChip
        testId="pos-held-chip"
        icon={
          s.heldLoading ? (
            <CircularProgress size={14} sx={{ color: '#fff' }} />
          ) : (
            <CatalogueIcon name="checkBadge" sx={{ fontSize: 16 }} />
          )
        }
        label={tr('btn.取单')}
        disabled={s.heldLoading}
        badge={s.heldCount}
        onClick={() => void logic.showHeldOrders()}
      />
    </Box>
  );
}

function TypeChips({ logic, s, wholesale }: { logic: PosScreenLogic; s: PosState; wholesale: boolean }) {
  const chips: { type: 'retail' | 'wholesale' | 'member'; icon: string; label: string }[] = [
    { type: 'retail', icon: '🏪', label: tr('other.普通零售') },
    ...(wholesale ? [{ type: 'wholesale' as const, icon: '💼', label: tr('business.批发客户') }] : []),
    { type: 'member', icon: '💳', label: tr('business.会员') },
  ];
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 1.5, py: 1, bgcolor: '#fff', flex: 'none' }}>
      {chips.map((c) => {
        const selected = c.type === s.customerType;
        const chosen = selected && s.customer !== null;
        const name = chosen ? textOf(s.customer!['name']) : '';
        return (
          <ButtonBase
            key={c.type}
            data-testid={`pos-type-${c.type}`}
            aria-pressed={selected}
            onClick={() => void logic.tapTypeChip(c.type)}
            sx={{
              flex: 1,
              minWidth: 0,
              height: 34,
              borderRadius: 17,
              gap: 0.5,
              fontSize: 13,
              fontWeight: selected ? 600 : 400,
              bgcolor: selected ? (chosen ? '#2E7D32' : '#1565C0') : '#fff',
              color: selected ? '#fff' : '#1565C0',
              border: selected ? 'none' : '1px solid #E0E0E0',
            }}
          >
            <span>{chosen ? '✔' : c.icon}</span>
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {name !== '' ? name : c.label}
            </span>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function LastPricesCard({ logic, s }: { logic: PosScreenLogic; s: PosState }) {
  const reply = s.lastPricesReply;
  if (!reply || reply['found'] !== true) return null;
  const items = Array.isArray(reply['items'])
    ? (reply['items'] as unknown[]).filter(
        (x): x is JsonMap => typeof x === 'object' && x !== null && !Array.isArray(x),
      )
    : [];
  const created = textOf(reply['created_at']).slice(0, 16);
  return (
    <Box
      data-testid="pos-last-prices"
      sx={{ mx: 1.5, my: 0.5, borderRadius: 2, bgcolor: '#E8EAF6', flex: 'none' }}
    >
      <ButtonBase
        onClick={() => logic.toggleLastPrices()}
        sx={{ width: '100%', px: 1.5, py: 1, gap: 1, justifyContent: 'flex-start' }}
      >
        <span>🕘</span>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'start', fontSize: 13, color: '#283593' }}>
          {tr('sale.上次供货')} <Ltr>{textOf(reply['order_no'])}</Ltr>
          {'  '}
          <Ltr>{created}</Ltr>
        </Typography>
        <Typography sx={{ fontSize: 12, color: '#3949AB', flex: 'none' }}>
          <Ltr>{items.length}</Ltr> {tr('goodsKinds')}
        </Typography>
        <span>{s.lastPricesExpanded ? '▲' : '▼'}</span>
      </ButtonBase>
      {s.lastPricesExpanded && (
        <Box sx={{ maxHeight: 180, overflowY: 'auto', px: 1.5, pb: 1 }}>
          {items.map((it, i) => {
            const p = typeof it['unit_price'] === 'number' ? moneyText(it['unit_price']) : '--';
            return (
              <Box
                key={i}
                sx={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  py: 0.5,
                  borderTop: i ? '1px solid #C5CAE9' : 'none',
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

function BoxModeToggle({ logic, s }: { logic: PosScreenLogic; s: PosState }) {
  const on = s.boxMode;
  return (
    <ButtonBase
      data-testid="pos-box-mode"
      aria-pressed={on}
      onClick={() => logic.toggleBoxMode()}
      sx={{
        mx: 1.5,
        my: 0.5,
        px: 1.5,
        height: 36,
        borderRadius: 2,
        flex: 'none',
        justifyContent: 'flex-start',
        gap: 1,
        bgcolor: on ? '#FFF3E0' : '#F5F5F5',
        color: on ? '#EF6C00' : '#616161',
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
          bgcolor: on ? '#FB8C00' : '#BDBDBD',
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
            bgcolor: '#fff',
            transition: 'left 150ms',
          }}
        />
      </Box>
    </ButtonBase>
  );
}

function SearchBox({ logic, s }: { logic: PosScreenLogic; s: PosState }) {
  return (
    <Box
      sx={{
        mx: 1.5,
        my: 0.5,
        px: 1,
        height: 40,
        borderRadius: 2,
        bgcolor: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        flex: 'none',
      }}
    >
      <CatalogueIcon name="search" sx={{ color: 'grey.500' }} />
      <input
        data-testid="pos-search"
        value={s.searchText}
        placeholder={tr('lbl.搜索商品名称或条码_')}
        onChange={(e) => logic.search(e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          fontSize: 15,
          background: 'transparent',
        }}
      />
      {s.searchText !== '' && (
        <IconButton
          size="small"
          aria-label={tr('清除')}
          data-testid="pos-search-clear"
          onClick={() => logic.search('')}
        >
          <CatalogueIcon name="clear" fontSize="small" />
        </IconButton>
      )}
      <IconButton
        size="small"
        aria-label={tr('other.扫描条码')}
        data-testid="pos-scan"
        onClick={() => void logic.scan()}
      >
        <CatalogueIcon name="qrScanner" />
      </IconButton>
    </Box>
  );
}

interface CardProps {
  logic: PosScreenLogic;
  g: JsonMap;
  boxMode: boolean;
  customerType: string;
  lastPrices: PosState['lastPrices'];
}

// A cart change leaves the cards as they are: only what a card shows re-renders it.
// Plain elements with inline styles: a keystroke mounts a screenful of cards at once.
const cardStyles = {
  card: {
    display: 'flex',
    gap: 8,
    alignItems: 'flex-start',
    background: '#fff',
    borderRadius: 8,
    padding: 8,
    cursor: 'pointer',
  },
  middle: { flex: 1, minWidth: 0, textAlign: 'start' },
  name: {
    fontSize: 14,
    fontWeight: 500,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    lineHeight: 1.4,
  },
  small: { fontSize: 11, color: '#757575', lineHeight: 1.5 },
  spec: {
    fontSize: 12,
    color: '#757575',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  end: { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2, flex: 'none' },
  price: { color: '#E53935', fontWeight: 700, fontSize: 15 },
  orange: { fontSize: 11, color: '#EF6C00' },
  add: {
    width: 30,
    height: 30,
    borderRadius: 15,
    border: 'none',
    color: '#fff',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    fontSize: 20,
    lineHeight: 1,
    padding: 0,
  },
} satisfies Record<string, React.CSSProperties>;

const ProductCard = memo(function ProductCard({ logic, g, boxMode, customerType, lastPrices }: CardProps) {
  const name = textOf(g['name']);
  const price = effectivePrice(g, boxMode, customerType);
  const q = wholeOf(g['box_qty'], 1);
  const boxable = g['is_boxable'] === true;
  const stock = typeof g['stock'] === 'number' ? g['stock'] : 0;
  const boxFlag = boxMode && boxable && q > 1 && stock >= q;
  const unit = g['unit'] != null ? textOf(g['unit']) : tr('label.件');
  const spec = textOf(g['specification']);
  const tag =
    customerType === 'wholesale'
      ? lastPriceTag(g, price, boxMode, lastPrices.get(textOf(g['id'])), tr('pos.上次价'))
      : null;
  return (
    <div style={{ padding: '4px 8px' }}>
      <div
        role="button"
        tabIndex={0}
        data-testid="pos-product-card"
        data-goods-id={textOf(g['id'])}
        onClick={() => void openDetail(logic, g)}
        style={cardStyles.card}
      >
        <PosProductThumbnail
          goods={g}
          name={name}
          color={colorFor(name)}
          size={64}
          radius={14}
          imageBase={ApiClient.serverHost}
        />
        <div style={cardStyles.middle}>
          <div style={cardStyles.name} data-testid="pos-card-name">
            <Name text={name} />
          </div>
          {spec !== '' && <div style={cardStyles.spec}>{spec}</div>}
          <div style={cardStyles.small} data-testid="pos-card-stock">
            {tr('sale.库存中文')}
            <Ltr>{stockText(g, stock)}</Ltr>
          </div>
        </div>
        <div style={cardStyles.end}>
          <div style={cardStyles.price} data-testid="pos-card-price">
            <Ltr>¥{moneyText(price, 1)}</Ltr>
            {boxFlag && <span style={cardStyles.orange}> {tr('pos.箱价')}</span>}
            {customerType === 'wholesale' && !boxMode && (
              <span style={{ color: '#1565C0', fontSize: 11 }}> {tr('pos.批发')}</span>
            )}
            {customerType === 'member' && (
              <span style={{ color: '#8E24AA', fontSize: 11 }}> {tr('pos.会员')}</span>
            )}
          </div>
          {boxFlag && (
            <div style={cardStyles.orange}>
              <Ltr>{q}</Ltr>
              {unit}
              {tr('pos./箱')}
            </div>
          )}
          {!boxMode && boxable && q > 1 && <div style={cardStyles.orange}>{tr('pos.箱售可')}</div>}
          {boxable && q <= 1 && <div style={{ fontSize: 11, color: '#9E9E9E' }}>箱规未设置</div>}
          {tag && (
            <div
              data-testid="pos-last-price-tag"
              style={{
                fontSize: 11,
                color: tag.changed ? '#E64A19' : '#757575',
                fontWeight: tag.changed ? 700 : 400,
              }}
            >
              {tag.text}
            </div>
          )}
          <button
            type="button"
            data-testid="pos-card-add"
            aria-label={tr('sale.加入购物车')}
            onClick={(e) => {
              e.stopPropagation();
              void logic.addToCart(g);
            }}
            style={{ ...cardStyles.add, background: boxFlag ? '#FB8C00' : '#E53935' }}
          >
            {boxFlag ? '▣' : '+'}
          </button>
        </div>
      </div>
    </div>
  );
});
async function openDetail(logic: PosScreenLogic, g: JsonMap): Promise<void> {
  if (await productDetailSheet(g)) await logic.addToCart(g);
}

function labelOf(groups: readonly { id: string; name: string }[], id: string | null): string {
  if (id === null) return tr('wholesaleorder.全部');
  return groups.find((g) => g.id === id)?.name ?? id;
}

function CategoryBrowser({ logic, s }: { logic: PosScreenLogic; s: PosState }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const top = useMemo(() => PosCategoryTree.topGroups(s.allGoods), [s.allGoods]);
  const second = useMemo(
    () => PosCategoryTree.secondGroups(s.allGoods, s.selectedTopCategoryId),
    [s.allGoods, s.selectedTopCategoryId],
  );
  const rowKey = useCallback((g: JsonMap) => textOf(g['id']), []);
  const selectCat = useCallback((id: string | null) => logic.selectCat(id), [logic]);
  const selectSubCat = useCallback((id: string | null) => logic.selectSubCat(id), [logic]);
  const { boxMode, customerType, lastPrices } = s;
  const renderRow = useCallback(
    (g: JsonMap) => (
      <ProductCard
        logic={logic}
        g={g}
        boxMode={boxMode}
        customerType={customerType}
        lastPrices={lastPrices}
      />
    ),
    [logic, boxMode, customerType, lastPrices],
  );
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <PosPrimaryCategoryRail
        groups={top}
        selectedId={s.selectedTopCategoryId}
        totalCount={s.allGoods.length}
        allLabel={tr('wholesaleorder.全部')}
        onSelected={selectCat}
      />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <PosSecondaryCategoryBar
          groups={second}
          selectedId={s.selectedSubCategoryId}
          allLabel={tr('wholesaleorder.全部')}
          onSelected={selectSubCat}
        />
        <Box sx={{ display: 'flex', px: 1.5, py: 0.5, fontSize: 12, color: 'grey.700', gap: 1 }}>
          <Typography noWrap sx={{ flex: 1, fontSize: 12 }} data-testid="pos-breadcrumb">
            {labelOf(top, s.selectedTopCategoryId)} · {labelOf(second, s.selectedSubCategoryId)}
          </Typography>
          <Typography sx={{ fontSize: 12, flex: 'none' }} data-testid="pos-goods-count">
            <Ltr>{s.filteredGoods.length}</Ltr> {tr('inventory.个商品')}
          </Typography>
        </Box>
        <Box
          ref={setScroller}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
          data-testid="pos-product-list"
        >
          {s.filteredGoods.length > 0 ? (
            <>
              <WindowedRows
                items={s.filteredGoods}
                rowKey={rowKey}
                renderRow={renderRow}
                estimatePx={productRowPx}
                container={scroller}
                // A keystroke draws the first rows anew: a short margin keeps it within a frame.
                overscanPx={productOverscanPx}
              />
              <Box sx={{ height: 80 }} />
            </>
          ) : (
            <Box sx={{ textAlign: 'center', pt: 6, color: 'grey.500' }} data-testid="pos-empty">
              <CatalogueIcon name="box" sx={{ fontSize: 48 }} />
              <Typography>{tr('wholesaleorder.暂无商品')}</Typography>
              <Button variant="outlined" sx={{ mt: 1 }} onClick={() => void logic.load()}>
                {tr('refresh')}
              </Button>
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

function CartBar({ logic, s }: { logic: PosScreenLogic; s: PosState }) {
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
const cartPanelWidthPx = 380;

/** The cart's lines and checkout: a sheet over the goods on a phone, docked beside them on a wide screen. */
function CartSheet({ logic, s, docked = false }: { logic: PosScreenLogic; s: PosState; docked?: boolean }) {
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

function ErrorBar({ logic, text }: { logic: PosScreenLogic; text: string }) {
  return (
    <Box
      data-testid="pos-error-bar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.75,
        bgcolor: '#FFEBEE',
        color: '#B71C1C',
        flex: 'none',
      }}
    >
      <CatalogueIcon name="error" sx={{ fontSize: 18 }} />
      <Typography sx={{ flex: 1, fontSize: 13 }}>{text}</Typography>
      <ButtonBase onClick={() => void logic.load()} sx={{ fontSize: 13, fontWeight: 600, color: '#B71C1C' }}>
        {tr('retry')}
      </ButtonBase>
    </Box>
  );
}

/** The last-prices card outside the page (in the payment picker), following the page's state. */
function LiveLastPrices({ logic }: { logic: PosScreenLogic }) {
  const s = useSyncExternalStore(
    (cb) => logic.subscribe(cb),
    () => logic.state,
  );
  return <LastPricesCard logic={logic} s={s} />;
}

function HeldSheetHost({ logic, close }: { logic: PosScreenLogic; close: () => void }) {
  const orders = useSyncExternalStore(
    (cb) => logic.subscribe(cb),
    () => logic.state.heldOrders,
  );
  return (
    <PosHeldOrdersSheet
      orders={orders}
      onResume={(o) => {
        close();
        void logic.resumeHeld(o);
      }}
      onDelete={(id) => void logic.deleteHeld(id)}
    />
  );
}

/** The cashier page ("/sales"). */
export function PosScreen() {
  const nav = useNavigator();
  const [logic, s] = useScreenLogic(
    () => {
      const ui: PosUi = {
        showMsg,
        snack: (text, durationMs) => void showSnackBar(text, { durationMs }),
        pickSpec: specSheet,
        weighInput: weighDialog,
        qtyInput: (_i, item, confirm) => qtyDialog(item, confirm),
        priceInput: (_i, item, confirm) => priceDialog(item, confirm),
        confirmClear: confirmClearDialog,
        confirmReplaceCart: confirmReplaceDialog,
        showDetail: (g) => void openDetail(l, g),
        pickCustomer: (input) =>
          showBottomSheet<JsonMap>((close) => <PosCustomerPickerSheet input={input} close={close} />, {
            draggable: { start: 0.6, min: 0.3, max: 0.85 },
          }),
        showHeldSheet: () =>
          void showBottomSheet<void>((close) => <HeldSheetHost logic={l} close={() => close()} />),
        scan: () => scanBarcode(nav),
      };
      const checkout = defaultCheckoutDeps(
        checkoutUi({
          scan: () => scanBarcode(nav),
          signature: (o) => SignaturePad.show(o),
          snack: (text) => void showSnackBar(text, { durationMs: 2000 }),
          lastPrices: () => <LiveLastPrices logic={l} />,
        }),
        (text) => showMsg(text, 'red'),
      );
      const l: PosScreenLogic = new PosScreenLogic({ ...defaultPosDeps(ui), checkout });
      return l;
    },
    (l) => void l.load(),
  );

  const onTop = useIsTopPage();
  // A wide screen shows the cart beside the goods: the same cart, always open, instead of a sheet.
  const wide = useMediaQuery(`(min-width: ${desktopMinWidthPx}px)`, { noSsr: true });
  // Messages float above the cart bar, not over its buttons.
  useEffect(() => (onTop ? appSnacks.reserveBottom(cartBarReservePx) : undefined), [onTop]);

  if (s.loading) {
    return (
      <Box data-screen="PosScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <PageAppBar
          title={tr('sales.收银台')}
          actions={
            ApiClient.instance.isBoss ? (
              <Button data-testid="pos-shift-button" onClick={() => void logic.showShiftSheet()}>
                {tr('pos.交班')}
              </Button>
            ) : undefined
          }
        />
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 12 }}>
          <CircularProgress data-testid="pos-loading" />
        </Box>
      </Box>
    );
  }
  const sheetShown = s.cartSheetOpen && s.cart.length > 0;
  const catalogue = (
    <>
      <TypeChips logic={logic} s={s} wholesale={ApiClient.instance.capabilities.wholesaleManagement} />
      {s.customerType === 'wholesale' && s.customer !== null && <LastPricesCard logic={logic} s={s} />}
      <BoxModeToggle logic={logic} s={s} />
      <SearchBox logic={logic} s={s} />
      <CategoryBrowser logic={logic} s={s} />
    </>
  );
  return (
    <Box
      data-screen="PosScreen"
      data-testid="pos-screen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#F5F6F8',
        position: 'relative',
      }}
    >
      <Header logic={logic} s={s} />
      {s.loadError !== null && <ErrorBar logic={logic} text={s.loadError} />}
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
              borderInlineStart: '1px solid #E0E0E0',
              bgcolor: '#fff',
              pt: s.cart.length > 0 ? 0 : 1.5,
            }}
          >
            {s.cart.length > 0 ? <CartSheet logic={logic} s={s} docked /> : <CartBar logic={logic} s={s} />}
          </Box>
        </Box>
      ) : (
        <>
          {catalogue}
          {!sheetShown && <CartBar logic={logic} s={s} />}
          {sheetShown && <CartSheet logic={logic} s={s} />}
        </>
      )}
    </Box>
  );
}
