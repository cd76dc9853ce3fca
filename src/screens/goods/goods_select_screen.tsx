/*
 * Lets the user filter, sort and tick several goods, set a quantity for each, and hand them back
 * to the page that opened the picker. GoodsSelectLogic holds the search, category, order, picks
 * and quantities; the controls call its methods and the next render reads the new state. The list
 * takes its items from `logic.visible`, and `renderRow` adds the tick, stock and quantity buttons.
 * A scanned code goes into the same search text as a typed one. Both confirm buttons close the
 * page with `logic.result()`, whose lines follow the order of ticking.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, useState } from 'react';

import { useLanguage } from '../../providers/language_provider';
import { tr } from '../../services/translation_service';
import { useScreenLogic } from '../../ui/hooks';
import { EmptyView } from '../../ui/load_states';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import { WindowedRows } from '../../ui/windowed_list';
import type { JsonMap } from '../../utils/json_map';
import { moneyText, toNum } from '../../utils/numbers';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { scanBarcode } from '../sales/barcode_scanner_screen';
import { textOf } from './goods_list_logic';
import { SearchField } from '../../widgets/search_field';
import {
  goodsName,
  GoodsSelectLogic,
  hasMappedStock,
  sortChips,
  stockOf,
  type GoodsSelectInput,
} from './goods_select_logic';
import { useBottomBarInset } from '../../ui/bottom_bar';
import { AppColors } from '../../theme/app_theme';
import { PageFrame } from '../../ui/page_frame';

/**
 * A missing or unreadable amount counts as 0, so a row shows a zero price instead of a gap.
 */
function price(value: unknown): string {
  return moneyText(toNum(value) ?? 0);
}

// One key function for every render, so the list does not key all its goods again on each tick.
const rowKey = (g: JsonMap, i: number): string => i + ':' + textOf(g['id']);

/** The goods multi-picker of the document forms; closes with the picked goods as line maps. */
export function GoodsSelectScreen(props: GoodsSelectInput) {
  const bottomBar = useBottomBarInset<HTMLDivElement>();
  const nav = useNavigator();
  // A logic keeps the props it was built with as its `input`; filtering, the pick check and the
  // result lines read from that object.
  const [logic, state] = useScreenLogic(() => new GoodsSelectLogic(props));
  // The scroll element is kept in state, not in a ref: it is null on the first render, and setting
  // it causes another render that passes the real element to WindowedRows.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The getter returns the same array until the search, category or order changes, so a tick or a
  // quantity step does not hand the list new items.
  const visible = logic.visible;
  // Without the memo, a missing `stockMap` would become a new empty object on every render and
  // `renderRow` would be rebuilt each time.
  const stockMap = useMemo(() => props.stockMap ?? {}, [props.stockMap]);
  const count = state.picked.length;
  // Taken out of the state so that `renderRow` can depend on these two alone; the state as a whole
  // also changes with each search keystroke.
  const { picked: pickedIds, quantities } = state;
  const language = useLanguage().languageCode;
  // Rows are drawn again when the picks or the language change, not on a keystroke or a scroll step.
  const renderRow = useCallback(
    (g: JsonMap) => {
      const id = textOf(g['id']);
      // Picks are held as text ids, so the row's id must go through the same `textOf` as in
      // `toggle`, or a numeric id would not be found.
      const picked = pickedIds.includes(id);
      const stock = stockOf(g, stockMap);
      // Dimming and the stock figure follow different rules. Goods with a stock of 9.7 and no
      // entry in `stockMap` show 9 in the faint colour, yet the row is dimmed. When `allowNoStock`
      // is true a dimmed row can still be ticked; otherwise `toggle` returns early and the box
      // stays empty.
      const dim = !hasMappedStock(g, stockMap);
      // The selling price gives way to `price` just when it is missing or null, so a selling price
      // of 0 stays 0. The minus button does nothing at quantity 1; a pick is removed with its
      // checkbox. `dir="ltr"` keeps minus on the left of plus in right-to-left languages too.
      return (
        <Box
          data-testid="goods-select-row"
          sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.75, opacity: dim ? 0.55 : 1 }}
        >
          <Checkbox
            checked={picked}
            onChange={() => logic.toggle(g)}
            slotProps={{ input: { 'aria-label': goodsName(g) } as object }}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap>{goodsName(g)}</Typography>
            <Typography sx={{ fontSize: 12 }}>
              <bdi>¥{price(g['selling_price'] ?? g['price'])}</bdi>{' '}
              <span style={{ color: stock > 0 ? AppColors.text.faint : AppColors.red.text }}>
                {tr('goods.库存')}: <bdi>{stock}</bdi>
              </span>
              {g['last_purchase_price'] !== undefined && g['last_purchase_price'] !== null && (
                <span style={{ color: AppColors.orange.text }}>
                  {' '}
                  {tr('goodsselect.上次')} <bdi>¥{price(g['last_purchase_price'])}</bdi>
                </span>
              )}
            </Typography>
          </Box>
          {picked && (
            <Box sx={{ display: 'flex', alignItems: 'center' }} dir="ltr">
              <IconButton size="small" color="error" aria-label="minus" onClick={() => logic.step(id, -1)}>
                <CatalogueIcon name="minus" fontSize="small" />
              </IconButton>
              <Typography sx={{ fontWeight: 700, minWidth: 24, textAlign: 'center' }}>
                {quantities[id] ?? 1}
              </Typography>
              <IconButton size="small" color="error" aria-label="plus" onClick={() => logic.step(id, 1)}>
                <CatalogueIcon name="add" fontSize="small" />
              </IconButton>
            </Box>
          )}
        </Box>
      );
    },
    // The language is read by tr() inside: a change must draw the rows again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [logic, pickedIds, quantities, stockMap, language],
  );
  // The result is looked up in all the caller's goods, not in the visible ones, so picks hidden by
  // the current search or category are still returned. Neither button can send an empty list: the
  // upper one is disabled at count 0 and the lower one is not drawn.
  const confirm = () => nav.pop(logic.result());
  // A scan ticks nothing. It replaces the search text, and the chosen category keeps narrowing the
  // list; an empty answer from the scanner leaves the search as it was.
  const scan = async () => {
    const code = await scanBarcode(nav);
    if (code) logic.setSearch(code);
  };

  // A tap on the category chip already chosen goes back to all goods, because `selectCategory`
  // turns a repeated value into null. The end of the search field offers clearing while there is
  // text and scanning while there is none.
  return (
    <PageFrame screen="GoodsSelectScreen" testId="goods-select">
      <PageAppBar
        title={tr('goods.选择商品')}
        actions={
          <Button disabled={count === 0} onClick={confirm}>
            {tr('goods.确定') + '(' + count + ')'}
          </Button>
        }
      />
      <Box sx={{ px: 1.5, pt: 1 }}>
        <SearchField
          height={40}
          value={state.search}
          onChange={(t) => logic.setSearch(t)}
          placeholder={tr('goodsselect.商品名称 / 条码 / 拼音')}
          inputProps={{ 'data-testid': 'goods-select-search' }}
        >
          {state.search !== '' ? (
            <IconButton size="small" aria-label="clear" onClick={() => logic.setSearch('')}>
              <CatalogueIcon name="clear" fontSize="small" />
            </IconButton>
          ) : (
            <Tooltip title={tr('goodsselect.扫码定位')}>
              <IconButton size="small" aria-label={tr('goodsselect.扫码定位')} onClick={() => void scan()}>
                <CatalogueIcon name="qrScanner" fontSize="small" />
              </IconButton>
            </Tooltip>
          )}
        </SearchField>
        {logic.categories.length > 0 && (
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pt: 1 }}>
            <Chip
              size="small"
              label={tr('goods.全部')}
              color={state.category === null ? 'primary' : 'default'}
              onClick={() => logic.selectCategory(null)}
            />
            {logic.categories.map((c) => (
              <Chip
                key={c}
                size="small"
                label={c}
                color={state.category === c ? 'primary' : 'default'}
                onClick={() => logic.selectCategory(c)}
              />
            ))}
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1 }}>
          {sortChips.map((s) => (
            <Chip
              key={s.key}
              size="small"
              label={tr(s.label)}
              color={state.sort === s.key ? 'error' : 'default'}
              variant={state.sort === s.key ? 'filled' : 'outlined'}
              onClick={() => logic.setSort(s.key)}
            />
          ))}
        </Box>
      </Box>
      <Divider />
      <div ref={setScroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {visible.length === 0 ? (
          <EmptyView
            icon={<CatalogueIcon name="box" sx={{ fontSize: 48, color: 'grey.400' }} />}
            text={tr('btn.没有找到商品')}
            textSize={16}
            top={8}
          />
        ) : (
          <WindowedRows
            items={visible}
            container={scroller}
            estimatePx={64}
            overscanPx={300}
            rowKey={rowKey}
            renderRow={renderRow}
          />
        )}
      </div>
      {count > 0 && (
        <Box ref={bottomBar} sx={{ p: 1.5, borderTop: `1px solid ${AppColors.surface.divider}` }}>
          <Button fullWidth variant="contained" color="error" onClick={confirm}>
            {tr('goods.添加已选商品') + ' (' + count + ')'}
          </Button>
        </Box>
      )}
    </PageFrame>
  );
}
