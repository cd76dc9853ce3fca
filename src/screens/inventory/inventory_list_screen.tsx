import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useMemo, useState, useEffect } from 'react';

import { ApiClient } from '../../api/client';
import { tr } from '../../services/translation_service';
import { Chevron } from '../../ui/chevron';
import { showBottomSheet } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import { WindowedRows } from '../../ui/windowed_list';
import { effectiveInventoryWarning, stockLevelColours, stockLevelOf } from '../../utils/inventory_warning';
import type { JsonMap } from '../../utils/json_map';
import { moneyText } from '../../utils/numbers';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import {
  categoryGroups,
  categoryNames,
  decimalText,
  defaultInventoryListDeps,
  detailItems,
  groupKeyOf,
  idOf,
  InventoryListLogic,
  listTotals,
  num,
  pictureUrl,
  quantityOf,
  sortKeys,
  sortLabels,
  stockText,
  textOf,
  warehouseCards,
  warehouseItems,
  type CategoryGroup,
  type SortKey,
} from './inventory_list_logic';

const tint = (hex: string, alpha: number) =>
  hex +
  Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');

function SmallTag({ text, colour }: { text: string; colour: string }) {
  return (
    <Box
      component="span"
      sx={{ px: 0.75, py: 0.1, borderRadius: 1, fontSize: 11, color: colour, bgcolor: tint(colour, 0.1) }}
    >
      <bdi>{text}</bdi>
    </Box>
  );
}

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
        color: colour,
        bgcolor: tint(colour, 0.12),
      }}
    >
      <Ltr>{String(Math.trunc(quantity) || 0)}</Ltr>
    </Box>
  );
}

function Picture({ url, fallback }: { url: string | null; fallback: React.ReactNode }) {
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

const GoodsCard = memo(function GoodsCard({ row, onOpen }: { row: JsonMap; onOpen: (row: JsonMap) => void }) {
  const q = quantityOf(row);
  const w = effectiveInventoryWarning(row);
  const colour = stockLevelColours[stockLevelOf(q, w)];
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
      <Picture
        url={pictureUrl(row, ApiClient.serverHost)}
        fallback={<StockTile colour={colour} quantity={q} />}
      />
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
          {barcode !== '' && <SmallTag text={barcode} colour="#607D8B" />}
          <SmallTag text={unit} colour="#757575" />
          {w > 0 && <SmallTag text={tr('inventory.预警') + ' ' + decimalText(w)} colour="#FF9800" />}
        </Box>
      </Box>
      <Box sx={{ textAlign: 'end', flex: 'none' }}>
        <Typography sx={{ color: '#2E7D32', fontSize: 14 }}>
          <Ltr>{'¥' + moneyText(num(row['selling_price']))}</Ltr>
        </Typography>
        <Box
          data-testid="stock-text"
          sx={{
            mt: 0.5,
            px: 0.75,
            borderRadius: 1,
            fontWeight: 700,
            fontSize: 12,
            color: colour,
            bgcolor: tint(colour, 0.12),
          }}
        >
          <bdi>{stockText(row, q)}</bdi>
        </Box>
      </Box>
    </ButtonBase>
  );
});

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', py: 0.75, gap: 1 }}>
      <Typography sx={{ width: 96, flex: 'none', fontSize: 13, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontSize: 14 }}>
        <bdi>{value}</bdi>
      </Typography>
    </Box>
  );
}

function DetailSheet({
  row,
  warehouseName,
  category,
  isBoss,
}: {
  row: JsonMap;
  warehouseName: string | null;
  category: string;
  isBoss: boolean;
}) {
  const q = quantityOf(row);
  const w = effectiveInventoryWarning(row);
  const price = num(row['selling_price']);
  const barcode = textOf(row['goods_barcode']) || textOf(row['barcode']);
  return (
    <Box data-testid="stock-detail-sheet" sx={{ px: 2.5, pb: 3 }}>
      <Typography sx={{ fontSize: 20, fontWeight: 700, mb: 1 }}>
        {textOf(row['goods_name']) || textOf(row['name'])}
      </Typography>
      <DetailRow label={tr('inventory.条码')} value={barcode || '-'} />
      <DetailRow label={tr('inventory.仓库')} value={textOf(row['warehouse_name']) || warehouseName || '-'} />
      <DetailRow label={tr('inventory.分类')} value={category} />
      <DetailRow label={tr('inventory.当前库存')} value={stockText(row, q)} />
      <DetailRow
        label={tr('inventory.库存预警')}
        value={w > 0 ? stockText(row, w) : tr('inventory.未设置')}
      />
      <DetailRow label={tr('inventory.库存金额')} value={'¥' + moneyText(q * price)} />
      <Divider sx={{ my: 1 }} />
      <DetailRow label={tr('inventory.零售价')} value={'¥' + moneyText(price)} />
      <DetailRow label={tr('inventory.批发价')} value={'¥' + moneyText(num(row['wholesale_price']))} />
      {isBoss && (
        <DetailRow label={tr('inventory.进货价')} value={'¥' + moneyText(num(row['purchase_price']))} />
      )}
      <DetailRow label={tr('inventory.单位')} value={textOf(row['unit']) || tr('homepage.个')} />
    </Box>
  );
}

function StatCell({ label, value, unit }: { label: string; value: string; unit?: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{label}</Typography>
      <Typography component="div" sx={{ fontSize: 17, fontWeight: 700 }}>
        <Ltr>{value}</Ltr>
        {unit ? (
          <Box component="span" sx={{ fontSize: 11, fontWeight: 400, ms: 0.25 }}>
            {unit}
          </Box>
        ) : null}
      </Typography>
    </Box>
  );
}

function TodayCard({ summary, isBoss }: { summary: JsonMap | null; isBoss: boolean }) {
  const s = summary ?? {};
  const v = (k: string) => (s[k] === undefined || s[k] === null ? '0' : textOf(s[k]) || '0');
  const low = num(s['low_stock_count']);
  return (
    <Box data-testid="today-card" sx={{ m: 1.5, p: 1.5, borderRadius: 2, bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>📅 {tr('inventory.今日统计')}</Typography>
        {low > 0 && (
          <Chip
            size="small"
            color="error"
            label={<bdi>{v('low_stock_count') + ' ' + tr('inventory.预警')}</bdi>}
          />
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
        <StatCell label={tr('inventory.库存总量')} value={v('total_qty')} unit={tr('homepage.件')} />
        <StatCell label={tr('inventory.商品种类')} value={v('sku_count')} unit={tr('inventory.种')} />
        <StatCell label={tr('inventory.今日已售')} value={v('sold_qty')} unit={tr('homepage.件')} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
        <StatCell label={tr('inventory.今日销售额')} value={'￥' + moneyText(num(s['sold_amount']))} />
        <StatCell label={tr('inventory.今日单数')} value={v('order_count')} unit={tr('inventory.单')} />
        <StatCell label={tr('inventory.今日入库')} value={v('purchased_qty')} unit={tr('homepage.件')} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {isBoss && <StatCell label="进货价" value={'￥' + moneyText(num(s['purchase_value']), 0)} />}
        <StatCell label="零售价" value={'￥' + moneyText(num(s['retail_value']), 0)} />
        <StatCell label="批发价" value={'￥' + moneyText(num(s['wholesale_value']), 0)} />
      </Box>
    </Box>
  );
}

function SearchField({
  value,
  onChange,
  autoFocus = false,
}: {
  value: string;
  onChange: (t: string) => void;
  autoFocus?: boolean;
}) {
  return (
    <TextField
      size="small"
      fullWidth
      autoFocus={autoFocus}
      placeholder={tr('inventory.搜索商品')}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'data-testid': 'stock-search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <CatalogueIcon name="search" />
            </InputAdornment>
          ),
          endAdornment:
            value !== '' ? (
              <InputAdornment position="end">
                <IconButton size="small" aria-label={tr('inventory.清除')} onClick={() => onChange('')}>
                  <CatalogueIcon name="clear" />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
      sx={{ bgcolor: 'background.paper' }}
    />
  );
}

function Empty({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 8, gap: 1 }}>
      <CatalogueIcon name="package" sx={{ fontSize: 48, color: 'grey.400' }} />
      <Typography data-testid="stock-empty" sx={{ color: 'text.secondary' }}>
        {text}
      </Typography>
    </Box>
  );
}

function CategoryCard({ group, onOpen }: { group: CategoryGroup; onOpen: () => void }) {
  return (
    <ButtonBase
      data-testid="stock-category-card"
      onClick={onOpen}
      sx={{ display: 'block', p: 1.5, borderRadius: 2, bgcolor: 'background.paper', textAlign: 'start' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography noWrap sx={{ fontWeight: 700, flex: 1 }}>
          {group.name}
        </Typography>
        {group.lowCount > 0 && <Chip size="small" color="error" label={<Ltr>{group.lowCount + '⚠️'}</Ltr>} />}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, my: 0.75, fontSize: 13 }}>
        <span>
          <b>
            <Ltr>{String(group.count)}</Ltr>{' '}
          </b>
          <Box component="span" sx={{ color: 'text.secondary', fontSize: 11 }}>
            {tr('inventory.品种')}
          </Box>
        </span>
        <span>
          <b>
            <Ltr>{String(Math.trunc(group.totalQty))}</Ltr>{' '}
          </b>
          <Box component="span" sx={{ color: 'text.secondary', fontSize: 11 }}>
            {tr('inventory.库存')}
          </Box>
        </span>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontSize: 18, color: '#1976D2', fontWeight: 700 }}>
          <Ltr>{'¥' + moneyText(group.totalValue, 0)}</Ltr>
        </Typography>
        <Chevron />
      </Box>
    </ButtonBase>
  );
}

/** What each warehouse holds: warehouses, their categories with today's figures, and goods by category. */
export function InventoryListScreen() {
  const [logic, state] = useScreenLogic(
    () => new InventoryListLogic(defaultInventoryListDeps((text) => void showSnackBar(text))),
  );
  useEffect(() => {
    void logic.loadAll();
  }, [logic]);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [sortAnchor, setSortAnchor] = useState<HTMLElement | null>(null);

  const nameFor = useMemo(
    () => categoryNames(state.stockRows, state.goodsById, state.goodsList),
    [state.stockRows, state.goodsById, state.goodsList],
  );
  // A keystroke changes only whether rows at or below 0 take part, not the warehouse's rows themselves.
  const searching = state.search !== '';
  const whItems = useMemo(
    () => warehouseItems(state.stockRows, state.goodsById, state.selectedWarehouseId, searching),
    [state.stockRows, state.goodsById, state.selectedWarehouseId, searching],
  );
  const groups = useMemo(() => categoryGroups(whItems, nameFor), [whItems, nameFor]);
  const cards = useMemo(
    () => warehouseCards(state.warehouses, state.stockRows, nameFor),
    [state.warehouses, state.stockRows, nameFor],
  );
  const items = useMemo(
    () =>
      state.selectedCategory === null
        ? []
        : detailItems(whItems, state.selectedCategory, state.search, state.sort),
    [whItems, state.selectedCategory, state.search, state.sort],
  );
  const totals = useMemo(() => listTotals(items), [items]);

  const openDetail = useCallback(
    (row: JsonMap) =>
      void showBottomSheet(
        () => (
          <DetailSheet
            row={row}
            warehouseName={logic.state.selectedWarehouseName}
            category={nameFor(groupKeyOf(row))}
            isBoss={logic.isBoss}
          />
        ),
        { draggable: { start: 0.5, min: 0.3, max: 0.75 } },
      ),
    [logic, nameFor],
  );
  const renderRow = useCallback((row: JsonMap) => <GoodsCard row={row} onOpen={openDetail} />, [openDetail]);
  const rowKey = useCallback((row: JsonMap) => idOf(row['warehouse_id']) + ':' + idOf(row['goods_id']), []);

  let title = tr('inventory.库存查询');
  let onBack: (() => void) | undefined;
  let body: React.ReactNode;
  if (state.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 12 }}>
        <CircularProgress size={28} />
      </Box>
    );
  } else if (state.selectedCategory !== null) {
    title = groups.find((g) => g.id === state.selectedCategory)?.name ?? tr('inventory.商品明细');
    onBack = () => logic.selectCategory(null);
    body =
      items.length === 0 ? (
        <Empty text={tr('inventory.该分类暂无商品')} />
      ) : (
        <PullToRefresh onRefresh={() => logic.loadAll()} scrollRef={setScroller}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.5, pb: 0.5 }}>
            <SearchField value={state.search} onChange={(t) => logic.setSearch(t)} />
            <Tooltip title={tr('other.扫码查询')}>
              <IconButton
                aria-label={tr('other.扫码查询')}
                data-testid="stock-scan"
                onClick={() => void logic.scan()}
              >
                <CatalogueIcon name="qrScanner" />
              </IconButton>
            </Tooltip>
            <Chip
              data-testid="stock-sort"
              icon={<CatalogueIcon name="arrowDown" />}
              label={sortLabels(state.sort).chip}
              onClick={(e) => setSortAnchor(e.currentTarget)}
            />
          </Box>
          <Typography data-testid="stock-count" sx={{ px: 1.5, fontSize: 12, color: 'text.secondary' }}>
            <Ltr>{String(items.length)}</Ltr> {tr('inventory.个商品')}
            {state.search !== '' && (
              <>
                {' · '}
                <bdi>{'"' + state.search + '"'}</bdi>
              </>
            )}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', px: 1.5, py: 0.5, fontSize: 13 }}>
            <span data-testid="stock-totals">
              {tr('inventory.合计')}: <Ltr>{String(totals.qty)}</Ltr>
              {tr('homepage.件')}
            </span>
            <Box component="span" sx={{ color: '#1976D2' }}>
              <Ltr>{'¥' + moneyText(totals.value, 0)}</Ltr>
            </Box>
            {totals.low > 0 && (
              <Chip
                size="small"
                color="error"
                label={<bdi>{totals.low + ' ' + tr('inventory.低库存')}</bdi>}
              />
            )}
          </Box>
          <WindowedRows
            items={items}
            container={scroller}
            estimatePx={88}
            rowKey={rowKey}
            renderRow={renderRow}
          />
          <Box sx={{ height: 24 }} />
        </PullToRefresh>
      );
  } else if (state.selectedWarehouseId === null) {
    body = (
      <Box sx={{ overflowY: 'auto', height: '100%', p: 1.5 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{tr('inventory.请选择仓库查看库存')}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1.5 }}>
          {tr('inventory.选择一个仓库以查看分类和商品库存')}
        </Typography>
        {cards.map((c) => (
          <ButtonBase
            key={c.id}
            data-testid="stock-warehouse-card"
            onClick={() => logic.selectWarehouse(c.id, c.name)}
            sx={{
              display: 'flex',
              width: '100%',
              p: 1.5,
              mb: 1,
              gap: 1.5,
              borderRadius: 2,
              bgcolor: 'background.paper',
              textAlign: 'start',
            }}
          >
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: 1.5,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 22,
                bgcolor: c.truck ? '#FFF3E0' : '#E3F2FD',
              }}
            >
              {c.truck ? '🚚' : '🏭'}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{c.name}</Typography>
              <Box
                sx={{
                  display: 'flex',
                  flexWrap: 'wrap',
                  gap: 1,
                  alignItems: 'center',
                  fontSize: 12,
                  color: 'text.secondary',
                }}
              >
                <SmallTag
                  text={c.truck ? tr('inventory.巡游货车') : tr('inventory.实体仓库')}
                  colour={c.truck ? '#FB8C00' : '#1E88E5'}
                />
                <span>
                  {tr('inventory.库存')} <Ltr>{String(c.quantity)}</Ltr> {tr('homepage.件')}
                </span>
                <span>
                  <Ltr>{String(c.categories)}</Ltr> {tr('inventory.个分类')}
                </span>
              </Box>
            </Box>
            <Chevron />
          </ButtonBase>
        ))}
      </Box>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={() => logic.loadAll()}>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, pt: 1 }}>
          <ButtonBase
            data-testid="stock-back-to-warehouses"
            onClick={() => logic.backToWarehouses()}
            sx={{ color: '#1976D2', fontWeight: 700, gap: 0.5, flex: 1, justifyContent: 'flex-start' }}
          >
            <Box
              component="span"
              sx={{
                transform: (t) => (t.direction === 'rtl' ? undefined : 'scaleX(-1)'),
                display: 'inline-flex',
              }}
            >
              <Chevron />
            </Box>
            {state.selectedWarehouseName ?? ''}
          </ButtonBase>
          <IconButton
            data-testid="stock-open-search"
            aria-label={tr('inventory.搜索商品')}
            onClick={() => logic.openSearch()}
          >
            <CatalogueIcon name="search" />
          </IconButton>
        </Box>
        {(state.searchOpen || state.search !== '') && (
          <Box sx={{ px: 1.5, pt: 1 }}>
            <SearchField value={state.search} onChange={(t) => logic.setSearch(t)} autoFocus />
          </Box>
        )}
        <TodayCard summary={state.summary} isBoss={logic.isBoss} />
        {groups.length === 0 ? (
          <Empty text={tr('inventory.暂无库存数据')} />
        ) : (
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, px: 1.5, pb: 2 }}>
            {groups.map((g) => (
              <CategoryCard key={g.id} group={g} onOpen={() => logic.selectCategory(g.id)} />
            ))}
          </Box>
        )}
      </PullToRefresh>
    );
  }

  return (
    <div data-screen="InventoryListScreen" style={{ height: '100%', background: '#F7F8FA' }}>
      <PageScaffold
        appBar={<PageAppBar title={title} onBack={onBack} showBack={onBack ? true : undefined} />}
      >
        {body}
      </PageScaffold>
      <Menu anchorEl={sortAnchor} open={sortAnchor !== null} onClose={() => setSortAnchor(null)}>
        {sortKeys.map((k: SortKey) => (
          <MenuItem
            key={k}
            selected={k === state.sort}
            data-testid={'stock-sort-' + k}
            onClick={() => {
              logic.setSort(k);
              setSortAnchor(null);
            }}
          >
            {sortLabels(k).menu}
          </MenuItem>
        ))}
      </Menu>
    </div>
  );
}
