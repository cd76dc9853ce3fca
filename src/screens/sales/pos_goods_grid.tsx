// The goods beside the category rail: the windowed list of goods cards under the category chips.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useMemo, useState } from 'react';

import { ApiClient } from '../../api/client';
import { tr } from '../../services/translation_service';
import { Ltr, Name } from '../../ui/ltr';
import { WindowedRows } from '../../ui/windowed_list';
import type { JsonMap } from '../../utils/json_map';
import { moneyText } from '../../utils/numbers';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { colorFor, effectivePrice, stockText, textOf, wholeOf } from './pos_cart';
import { PosPrimaryCategoryRail, PosSecondaryCategoryBar } from './pos_category_navigation';
import { PosCategoryTree } from './pos_category_tree';
import { productDetailSheet } from './pos_dialogs';
import { lastPriceTag } from './pos_held_orders';
import { PosProductThumbnail } from './pos_product_thumbnail';
import type { PosScreenLogic } from './pos_screen_logic';
import type { PosState } from './pos_screen_state';

const productOverscanPx = 400;
// A card's height as drawn: rows not measured yet are counted at it, so the window does not shift.
const productRowPx = 88;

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
  packSize: {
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
  const packSize = textOf(g['specification']);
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
          {packSize !== '' && <div style={cardStyles.packSize}>{packSize}</div>}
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
export async function openDetail(logic: PosScreenLogic, g: JsonMap): Promise<void> {
  if (await productDetailSheet(g)) await logic.addToCart(g);
}

function labelOf(groups: readonly { id: string; name: string }[], id: string | null): string {
  if (id === null) return tr('wholesaleorder.全部');
  return groups.find((g) => g.id === id)?.name ?? id;
}

export function CategoryBrowser({ logic, s }: { logic: PosScreenLogic; s: PosState }) {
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
