/*
 * Draws one stock row twice over: as a compact card in the list and as the detail sheet with its
 * stock and price lines. Both take the plain row and derive quantity, warning line and texts
 * through the same helpers, so card and sheet agree on the figures. On the card, the stock level
 * picks one colour that runs through the border, the fallback tile and the stock text. A tap only
 * hands the row to onOpen; opening the sheet is the caller's work.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, memo, useState } from 'react';

import { serverHost } from '../../api/session';
import { tr } from '../../services/translation_service';
import { Ltr } from '../../ui/ltr';
import { effectiveInventoryWarning, stockLevelColours, stockLevelOf } from '../../utils/inventory_warning';
import type { JsonMap } from '../../utils/json_map';
import { amountYuanText } from '../../utils/numbers';
import { LabelValueRow } from '../../widgets/label_value_row';
import { decimalText, num, pictureUrl, quantityOf, stockText, textOf } from './inventory_list_logic';
import { AppColors, readableText } from '../../theme/app_theme';

/**
 * Appends the opacity as two hex digits, so hex must be in the six-digit "#rrggbb" form. For 0.12,
 * 0.12 × 255 = 30.6 rounds to 31, which gives "1f". The padding keeps small values at two digits;
 * a single digit would make the colour invalid.
 */
const tint = (hex: string, alpha: number) =>
  hex +
  Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');

/**
 * One colour serves both text and background: readableText adjusts it for the letters and a 10%
 * tint fills the tag. The bdi keeps a barcode or unit from reordering its neighbours in
 * right-to-left text.
 */
export function SmallTag({ text, colour }: { text: string; colour: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 0.75,
        py: 0.1,
        borderRadius: 1,
        fontSize: 11,
        color: readableText(colour),
        bgcolor: tint(colour, 0.1),
      }}
    >
      <bdi>{text}</bdi>
    </Box>
  );
}

/**
 * Shows whole units only, cut toward zero: 9.7 reads 9, and -0.5 reads 0. The exact amount stands
 * in the stock text at the end of the card.
 */
function StockTile({ colour, quantity }: { colour: string; quantity: number }) {
  return (
    <Box
      data-testid="stock-tile"
      sx={{
        width: 52,
        height: 52,
        flex: 'none',
        borderRadius: 1.5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        color: readableText(colour),
        bgcolor: tint(colour, 0.12),
      }}
    >
      <Ltr>{String(Math.trunc(quantity) || 0)}</Ltr>
    </Box>
  );
}

/**
 * Falls back in two cases: the row has no picture address, or the browser could not load it.
 */
function Picture({ url, fallback }: { url: string | null; fallback: React.ReactNode }) {
  // Set by the image's onError; the render that follows swaps in the fallback in place of a broken
  // image.
  const [failed, setFailed] = useState(false);
  if (url === null || failed) return <>{fallback}</>;
  return (
    <img
      src={url}
      alt=""
      onError={() => setFailed(true)}
      style={{ width: 52, height: 52, objectFit: 'cover', borderRadius: 6, flex: 'none' }}
    />
  );
}

/** One goods' stock as a card of the list: picture or stock tile, tags, price and stock. */
export const GoodsCard = memo(function GoodsCard({
  row,
  onOpen,
}: {
  row: JsonMap;
  /**
   * Because of memo, a card redraws only when row or onOpen changes identity. Callers should pass
   * a stable onOpen, and a changed row must be a new object.
   */
  onOpen: (row: JsonMap) => void;
}) {
  const q = quantityOf(row);
  const w = effectiveInventoryWarning(row);
  // The level depends on the quantity and on the warning line together, so the same quantity can
  // have different colours for two goods.
  const colour = stockLevelColours[stockLevelOf(q, w)];
  // textOf turns a missing value into an empty string, so || moves on to the second key for
  // missing and empty names alike.
  const name = textOf(row['goods_name']) || textOf(row['name']);
  const barcode = textOf(row['goods_barcode']) || textOf(row['barcode']);
  const unit = textOf(row['unit']) || tr('homepage.个');
  return (
    <ButtonBase
      data-testid="stock-goods-card"
      onClick={() => onOpen(row)}
      sx={{
        display: 'flex',
        width: 'calc(100% - 24px)',
        mx: 1.5,
        my: 0.75,
        p: 1.25,
        gap: 1.25,
        borderRadius: 2,
        bgcolor: 'background.paper',
        border: `1px solid ${tint(colour, 0.25)}`,
        textAlign: 'start',
        alignItems: 'center',
      }}
    >
      <Picture url={pictureUrl(row, serverHost())} fallback={<StockTile colour={colour} quantity={q} />} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {name}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
          {barcode !== '' && <SmallTag text={barcode} colour={AppColors.blueGrey.main} />}
          <SmallTag text={unit} colour={AppColors.grey.text} />
          {w > 0 && (
            <SmallTag text={tr('inventory.预警') + ' ' + decimalText(w)} colour={AppColors.orange.main} />
          )}
        </Box>
      </Box>
      <Box sx={{ textAlign: 'end', flex: 'none' }}>
        <Typography sx={{ color: AppColors.green.text, fontSize: 14 }}>
          <Ltr>{amountYuanText(num(row['selling_price']))}</Ltr>
        </Typography>
        <Box
          data-testid="stock-text"
          sx={{
            mt: 0.5,
            px: 0.75,
            borderRadius: 1,
            fontWeight: 700,
            fontSize: 12,
            color: readableText(colour),
            bgcolor: tint(colour, 0.12),
          }}
        >
          <bdi>{stockText(row, q)}</bdi>
        </Box>
      </Box>
    </ButtonBase>
  );
});

/** The sheet a goods card opens: where it is, how much, its warning line and prices. */
export function DetailSheet({
  row,
  warehouseName,
  category,
  isBoss,
}: {
  row: JsonMap;
  warehouseName: string | null;
  category: string;
  /**
   * Decides only whether the purchase price line is added; the other lines are shown to everyone.
   */
  isBoss: boolean;
}) {
  // Kept with its fraction, so the stock amount below is exact: 2.5 at a price of 4 gives 10, not
  // 8.
  const q = quantityOf(row);
  const w = effectiveInventoryWarning(row);
  const price = num(row['selling_price']);
  const barcode = textOf(row['goods_barcode']) || textOf(row['barcode']);
  // The warehouse name on the row wins over the one passed in, and a dash stands in when both are
  // empty. A warning line of 0 or less reads as not set.
  const stockLines: [string, string][] = [
    [tr('inventory.条码'), barcode || '-'],
    [tr('inventory.仓库'), textOf(row['warehouse_name']) || warehouseName || '-'],
    [tr('inventory.分类'), category],
    [tr('inventory.当前库存'), stockText(row, q)],
    [tr('inventory.库存预警'), w > 0 ? stockText(row, w) : tr('inventory.未设置')],
    [tr('inventory.库存金额'), amountYuanText(q * price)],
  ];
  // The conditional spread puts the purchase price before the unit or adds nothing. Labels serve
  // as React keys, so they must differ within each of the two lists.
  const priceLines: [string, string][] = [
    [tr('inventory.零售价'), amountYuanText(price)],
    [tr('inventory.批发价'), amountYuanText(num(row['wholesale_price']))],
    ...(isBoss
      ? [[tr('inventory.进货价'), amountYuanText(num(row['purchase_price']))] as [string, string]]
      : []),
    [tr('inventory.单位'), textOf(row['unit']) || tr('homepage.个')],
  ];
  return (
    <Box data-testid="stock-detail-sheet" sx={{ px: 2.5, pb: 3 }}>
      <Typography sx={{ fontSize: 20, fontWeight: 700, mb: 1 }}>
        {textOf(row['goods_name']) || textOf(row['name'])}
      </Typography>
      {[stockLines, priceLines].map((lines, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider sx={{ my: 1 }} />}
          {lines.map(([label, value]) => (
            <LabelValueRow key={label} label={label} labelWidth={96} labelFontSize={13} py={0.75}>
              <bdi>{value}</bdi>
            </LabelValueRow>
          ))}
        </Fragment>
      ))}
    </Box>
  );
}
