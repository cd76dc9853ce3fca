// The goods beside the category rail: the windowed list of goods cards under the category chips.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';

import { serverHost } from '../../api/session';
import { tr } from '../../services/translation_service';
import { AppColors, cashierMinTargetPx } from '../../theme/app_theme';
import { useMessageRoom } from '../../ui/bottom_bar';
import { Ltr, Name } from '../../ui/ltr';
import { useIsTopPage } from '../../ui/navigator';
import { pressable } from '../../ui/pressable';
import { appSnacks } from '../../ui/snack_state';
import { cardColumnsFor } from '../../ui/wide_layout';
import { WindowedRows } from '../../ui/windowed_list';
import type { JsonMap } from '../../utils/json_map';
import { moneyText } from '../../utils/numbers';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { colorFor, effectivePrice, stockParts, textOf, wholeOf } from './pos_cart';
import { PosPrimaryCategoryRail, PosSecondaryCategoryBar } from './pos_category_navigation';
import { PosCategoryTree } from './pos_category_tree';
import { productDetailSheet } from './pos_dialogs';
import { lastPriceTag } from './pos_held_orders';
import { PosProductThumbnail } from './pos_product_thumbnail';
import type { PosScreenLogic } from './pos_screen_logic';
import type { PosState } from './pos_screen_state';

/**
 * Extra height drawn beyond the visible part: 400px is about four phone rows of 96px, or two grid
 * rows of 188px.
 */
const productOverscanPx = 400;
// A row's height as drawn: rows not measured yet are counted at it, so the window does not shift.
const productRowPx = 96;
const tileRowPx = 188;
// From this pane width on (a tablet's) the goods are cards in a grid, three or four a row.
const goodsGrid = { gridFromPx: 480, minCardPx: 170, minColumns: 3, maxColumns: 4 } as const;
// The phone's rows: their inset in the list, a card's padding, and the air a message keeps from them.
const rowInsetPx = 8;
/**
 * Used both for the phone card's padding and in the message lane below, so the two change
 * together. The lane adds 8 + 8 + 8 = 24px to the width of the add button.
 */
const cardPaddingPx = 8;
const messageGapPx = 8;
// The phone's rows end in their add buttons: messages keep to the lane before that column.
const rowsMessageLane = { endPx: rowInsetPx + cardPaddingPx + cashierMinTargetPx + messageGapPx } as const;

interface CardProps {
  /**
   * Narrowed to the one action a card needs, so a card can be drawn with any object that offers
   * addToCart.
   */
  steps: Pick<PosScreenLogic, 'addToCart'>;
  g: JsonMap;
  boxMode: boolean;
  /**
   * Compared with "wholesale" and "member" in the card; other values get neither a label nor a
   * last price tag.
   */
  customerType: string;
  /**
   * Looked up by the goods' id as text, so entries must be stored under the same form of the id.
   */
  lastPrices: PosState['lastPrices'];
  /** A card of the grid (name over price) rather than a row of the phone's list. */
  tile: boolean;
}

// A cart change leaves the cards as they are: only what a card shows re-renders it.
// Plain elements with inline styles: a keystroke mounts a screenful of cards at once.
const cardStyles = {
  card: {
    display: 'flex',
    gap: 8,
    alignItems: 'flex-start',
    background: AppColors.surface.card,
    borderRadius: 8,
    padding: cardPaddingPx,
    cursor: 'pointer',
  },
  tileCard: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    height: '100%',
    boxSizing: 'border-box',
    background: AppColors.surface.card,
    borderRadius: 8,
    padding: 8,
    cursor: 'pointer',
  },
  tileTop: { display: 'flex', gap: 8, alignItems: 'flex-start' },
  tileBottom: { display: 'flex', alignItems: 'flex-end', gap: 4, marginTop: 'auto' },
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
  small: { fontSize: 12, color: AppColors.text.secondary, lineHeight: 1.5 },
  // The stock line breaks only before its box breakdown, never inside "18个" or the breakdown.
  stock: { fontSize: 12, color: AppColors.text.secondary, lineHeight: 1.5, wordBreak: 'keep-all' },
  packSize: {
    fontSize: 12,
    color: AppColors.text.secondary,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  end: { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2, flex: 'none' },
  tileEnd: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 2,
    flex: 1,
    minWidth: 0,
  },
  price: { color: AppColors.red.text, fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap' },
  orange: { fontSize: 12, color: AppColors.orange.text },
  add: {
    width: cashierMinTargetPx,
    height: cashierMinTargetPx,
    borderRadius: cashierMinTargetPx / 2,
    border: 'none',
    color: AppColors.text.onColour,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    fontSize: 24,
    lineHeight: 1,
    padding: 0,
    flex: 'none',
  },
} satisfies Record<string, React.CSSProperties>;

/**
 * The memo compares props by identity, which is what lets a cart change pass the cards by. It
 * holds only while steps, lastPrices and the goods map keep their identity, and a goods map
 * changed in place would not be redrawn.
 */
const ProductCard = memo(function ProductCard({
  steps,
  g,
  boxMode,
  customerType,
  lastPrices,
  tile,
}: CardProps) {
  const name = textOf(g['name']);
  const price = effectivePrice(g, boxMode, customerType);
  // A box quantity of 1 or less counts as no box size: a boxable card then shows the "not set"
  // note instead of the box hints.
  const q = wholeOf(g['box_qty'], 1);
  const boxable = g['is_boxable'] === true;
  // Anything but a number counts as 0 here, which keeps the arithmetic below free of strings and
  // null.
  const stock = typeof g['stock'] === 'number' ? g['stock'] : 0;
  const stockLine = stockParts(g, stock);
  // The box look needs box mode, boxable goods, a real box size and at least one full box in
  // stock. With 12 a box, a stock of 30 qualifies and a stock of 10 does not. The flag changes the
  // labels, the button's colour and its sign, but not the add call, which gets only the goods.
  const boxFlag = boxMode && boxable && q > 1 && stock >= q;
  const unit = g['unit'] != null ? textOf(g['unit']) : tr('label.件');
  const packSize = textOf(g['specification']);
  // Only wholesale customers get the comparison with their last price. The lookup may find nothing
  // for these goods, and a null tag leaves the line out.
  const tag =
    customerType === 'wholesale'
      ? lastPriceTag(g, price, boxMode, lastPrices.get(textOf(g['id'])), tr('pos.上次价'))
      : null;
  const thumbnail = (
    <PosProductThumbnail
      goods={g}
      name={name}
      color={colorFor(name)}
      size={tile ? 56 : 64}
      radius={14}
      imageBase={serverHost()}
    />
  );
  const nameBlock = (
    <div style={cardStyles.name} data-testid="pos-card-name">
      <Name text={name} />
    </div>
  );
  // The stock text comes in two parts so that the box breakdown can sit in its own unbroken span
  // and move to the next line as a whole.
  const details = (
    <>
      {packSize !== '' && <div style={cardStyles.packSize}>{packSize}</div>}
      <div style={cardStyles.stock} data-testid="pos-card-stock">
        {tr('sale.库存中文')}
        {stockLine.stock}
        {stockLine.boxes !== '' && <span style={{ whiteSpace: 'nowrap' }}>{stockLine.boxes}</span>}
      </div>
    </>
  );
  // The box hints exclude one another: boxFlag needs box mode, "can be sold by the box" needs it
  // to be off, and the "not set" note needs a size of 1 or less. In box mode with less than a full
  // box in stock, none of them appears.
  const priceBlock = (
    <>
      <div style={cardStyles.price} data-testid="pos-card-price">
        <Ltr>¥{moneyText(price, 1)}</Ltr>
        {boxFlag && <span style={cardStyles.orange}> {tr('pos.箱价')}</span>}
        {customerType === 'wholesale' && !boxMode && (
          <span style={{ color: AppColors.blue.text, fontSize: 12 }}> {tr('pos.批发')}</span>
        )}
        {customerType === 'member' && (
          <span style={{ color: AppColors.purple.text, fontSize: 12 }}> {tr('pos.会员')}</span>
        )}
      </div>
      {boxFlag && (
        <div style={cardStyles.orange}>
          <Ltr>
            {q}
            {unit}
          </Ltr>
          {tr('pos./箱')}
        </div>
      )}
      {!boxMode && boxable && q > 1 && <div style={cardStyles.orange}>{tr('pos.箱售可')}</div>}
      {boxable && q <= 1 && <div style={{ fontSize: 12, color: AppColors.text.faint }}>箱规未设置</div>}
      {tag && (
        <div
          data-testid="pos-last-price-tag"
          style={{
            fontSize: 12,
            color: tag.changed ? AppColors.deepOrange.text : AppColors.text.secondary,
            fontWeight: tag.changed ? 700 : 400,
          }}
        >
          {tag.text}
        </div>
      )}
    </>
  );
  const add = (
    <button
      type="button"
      data-testid="pos-card-add"
      aria-label={tr('sale.加入购物车')}
      onClick={(e) => {
        // The button lies inside the pressable card, so without this a tap on it would also open
        // the detail sheet.
        e.stopPropagation();
        void steps.addToCart(g);
      }}
      style={{ ...cardStyles.add, background: boxFlag ? AppColors.orange.text : AppColors.red.main }}
    >
      {boxFlag ? '▣' : '+'}
    </button>
  );
  // The same press handling and ids serve both layouts, so the grid card and the phone row open
  // the detail sheet alike.
  const cardProps = {
    ...pressable(() => void openDetail(steps, g)),
    'data-testid': 'pos-product-card',
    'data-goods-id': textOf(g['id']),
  } as const;
  // Grid cards fill the height of their row, and the bottom part is pushed down by an automatic
  // margin, so prices and add buttons line up even when names take one line in one card and two in
  // the next.
  if (tile) {
    return (
      <div {...cardProps} style={cardStyles.tileCard}>
        <div style={cardStyles.tileTop}>
          {thumbnail}
          <div style={cardStyles.middle}>{nameBlock}</div>
        </div>
        <div style={cardStyles.middle}>{details}</div>
        <div style={cardStyles.tileBottom}>
          <div style={cardStyles.tileEnd}>{priceBlock}</div>
          {add}
        </div>
      </div>
    );
  }
  // The gap between rows is padding on the outer element, not a margin, so it counts towards the
  // row's own height. The side inset is the constant that the message lane is computed from.
  return (
    <div style={{ padding: `4px ${rowInsetPx}px` }}>
      <div {...cardProps} style={cardStyles.card}>
        {thumbnail}
        <div style={cardStyles.middle}>
          {nameBlock}
          {details}
        </div>
        <div style={cardStyles.end}>
          {priceBlock}
          {add}
        </div>
      </div>
    </div>
  );
});

/**
 * Waits for the sheet to close and adds the goods only if its button was tapped. The returned
 * promise also covers the add, so a caller that awaits it continues after both.
 */
export async function openDetail(steps: Pick<PosScreenLogic, 'addToCart'>, g: JsonMap): Promise<void> {
  if (await productDetailSheet(g)) await steps.addToCart(g);
}

/**
 * A null id means that nothing is selected and gives the "all" label. An id that is not among the
 * groups is shown as it is, so the breadcrumb never ends up blank for lack of a match.
 */
function labelOf(groups: readonly { id: string; name: string }[], id: string | null): string {
  if (id === null) return tr('wholesaleorder.全部');
  return groups.find((g) => g.id === id)?.name ?? id;
}

/** Goods a row for the width of the goods pane: a list on a phone, a grid of cards on a tablet. */
function useGoodsColumns(pane: HTMLElement | null): number {
  // Starts at 0, below the grid's 480px threshold, until the pane has mounted and been measured.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    if (!pane) return;
    // Measured at once, so the first real width does not wait for the observer; where
    // ResizeObserver does not exist, this single measurement is the one that stays.
    setWidth(pane.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(pane.clientWidth));
    observer.observe(pane);
    // Without the disconnect, an observer would keep reporting a pane that has been replaced or
    // unmounted.
    return () => observer.disconnect();
  }, [pane]);
  // Worked out at each render from the stored width. Resizing within the same column count gives
  // the same number, so the memos that depend on it keep their results.
  return cardColumnsFor(width, goodsGrid);
}

/**
 * Categories and goods come from different lists: the rail and the bar are built from allGoods,
 * while the rows, the count and the empty state use filteredGoods. A search that matches nothing
 * therefore leaves the categories in place. The pane's width decides between the phone's list and
 * the grid, and with it how messages are kept off the add buttons.
 */
export function CategoryBrowser({
  steps,
  s,
  barBelow,
}: {
  steps: Pick<PosScreenLogic, 'addToCart' | 'load' | 'selectCat' | 'selectSubCat'>;
  s: PosState;
  /** The cart bar lies right under the goods, and messages float above it. */
  barBelow: boolean;
}) {
  // State instead of a ref object: once the box mounts, a new render passes the element both to
  // the width measurement and to the windowed list.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const top = useMemo(() => PosCategoryTree.topGroups(s.allGoods), [s.allGoods]);
  // Depends on the selected top category as well, since the second level lists the groups below
  // it.
  const second = useMemo(
    () => PosCategoryTree.secondGroups(s.allGoods, s.selectedTopCategoryId),
    [s.allGoods, s.selectedTopCategoryId],
  );
  const selectCat = useCallback((id: string | null) => steps.selectCat(id), [steps]);
  const selectSubCat = useCallback((id: string | null) => steps.selectSubCat(id), [steps]);
  // Taken out of s so that the card callback depends on these three values and not on the whole
  // state, which would give it a new identity at each state change.
  const { boxMode, customerType, lastPrices } = s;
  const columns = useGoodsColumns(scroller);
  const tile = columns > 1;
  const onTop = useIsTopPage();
  // The lane is claimed only for the phone's list and only while this page is on top, so a page
  // opened above it is not bound by it. What keepToLane returns serves as the effect's cleanup.
  useEffect(() => (!tile && onTop ? appSnacks.keepToLane(rowsMessageLane) : undefined), [tile, onTop]);
  // A grid's cards end in add buttons across the whole row: over the bar, the goods make room instead.
  const messageRoom = useMessageRoom(tile && barBelow);
  // Serves as the row renderer of the phone's list and as the map callback inside a grid row. The
  // key is needed for the second use, where the cards are siblings in one array.
  const renderCard = useCallback(
    (g: JsonMap) => (
      <ProductCard
        key={textOf(g['id'])}
        steps={steps}
        g={g}
        boxMode={boxMode}
        customerType={customerType}
        lastPrices={lastPrices}
        tile={tile}
      />
    ),
    [steps, boxMode, customerType, lastPrices, tile],
  );
  // The windowed list draws rows: a row of the grid holds `columns` goods; the phone's row is the goods
  // itself, so a keystroke reuses the rows it drew.
  const gridRows = useMemo(() => {
    // The phone's list draws from filteredGoods directly, so no grid rows are cut for it.
    if (!tile) return [];
    const out: JsonMap[][] = [];
    // Cuts the goods into rows in their order: 7 goods in 3 columns give rows of 3, 3 and 1. The
    // short last row needs no filler, because its grid template still reserves three equal
    // columns.
    for (let i = 0; i < s.filteredGoods.length; i += columns) out.push(s.filteredGoods.slice(i, i + columns));
    return out;
  }, [s.filteredGoods, columns, tile]);
  const goodsKey = useCallback((g: JsonMap) => textOf(g['id']), []);
  // Joins the ids of the whole row, so goods a, b and c give "a|b|c". When a filter or a new
  // column count moves goods between rows, the key changes too, and the row is not taken for the
  // old one.
  const gridRowKey = useCallback((row: JsonMap[]) => row.map((g) => textOf(g['id'])).join('|'), []);
  const renderGridRow = useCallback(
    (row: JsonMap[]) => (
      <div
        data-testid="pos-goods-row"
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: 8,
          padding: '4px 8px',
        }}
      >
        {row.map(renderCard)}
      </div>
    ),
    [columns, renderCard],
  );
  // Only the goods box scrolls; the rail, the category bar and the breadcrumb line stay put. The
  // 80px box after the rows lets the last goods be scrolled clear of the bottom edge. The message
  // room comes after the scrolling box and takes no part in its shrinking, so when it opens, the
  // goods box gives up that height.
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
          <Typography
            noWrap
            sx={{ flex: 1, fontSize: 12, color: AppColors.text.secondary }}
            data-testid="pos-breadcrumb"
          >
            {labelOf(top, s.selectedTopCategoryId)} · {labelOf(second, s.selectedSubCategoryId)}
          </Typography>
          <Typography
            sx={{ fontSize: 12, flex: 'none', color: AppColors.text.secondary }}
            data-testid="pos-goods-count"
          >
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
              {tile ? (
                <WindowedRows
                  items={gridRows}
                  rowKey={gridRowKey}
                  renderRow={renderGridRow}
                  estimatePx={tileRowPx}
                  container={scroller}
                  overscanPx={productOverscanPx}
                />
              ) : (
                <WindowedRows
                  items={s.filteredGoods}
                  rowKey={goodsKey}
                  renderRow={renderCard}
                  estimatePx={productRowPx}
                  container={scroller}
                  // A keystroke draws the first rows anew: a short margin keeps it within a frame.
                  overscanPx={productOverscanPx}
                />
              )}
              <Box sx={{ height: 80 }} />
            </>
          ) : (
            <Box sx={{ textAlign: 'center', pt: 6, color: AppColors.text.faint }} data-testid="pos-empty">
              <CatalogueIcon name="box" sx={{ fontSize: 48 }} />
              <Typography>{tr('wholesaleorder.暂无商品')}</Typography>
              <Button variant="outlined" sx={{ mt: 1 }} onClick={() => void steps.load()}>
                {tr('refresh')}
              </Button>
            </Box>
          )}
        </Box>
        {messageRoom > 0 && <Box data-testid="pos-message-room" sx={{ height: messageRoom, flex: 'none' }} />}
      </Box>
    </Box>
  );
}
