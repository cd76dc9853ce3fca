/*
 * Draws one stock screen with three levels: warehouse cards, the categories of the chosen
 * warehouse under today's figures, and the goods of the chosen category. The selections, search
 * text, sort order and loaded data live in an InventoryListLogic object, and taps, typing and
 * pulls call its methods. Each new state runs through a chain of memoised steps, from stock rows
 * to one warehouse's rows, then to groups or sorted goods, then to totals. The component keeps
 * only the scroll container and the sort menu's anchor for itself. Which level appears follows
 * from the state alone, so going back means clearing a selection.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, useState, useEffect } from 'react';

import { tr } from '../../services/translation_service';
import { Chevron } from '../../ui/chevron';
import { showBottomSheet } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { EmptyView, FailureView, InlineFailure, LoadingView } from '../../ui/load_states';
import { Ltr } from '../../ui/ltr';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import { WindowedRows } from '../../ui/windowed_list';
import type { JsonMap } from '../../utils/json_map';
import { amountYuanText, compactNumberText, moneyText } from '../../utils/numbers';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import {
  categoryGroups,
  categoryNames,
  defaultInventoryListDeps,
  detailItems,
  groupKeyOf,
  idOf,
  InventoryListLogic,
  listTotals,
  num,
  sortKeys,
  sortLabels,
  textOf,
  warehouseCards,
  warehouseItems,
  type CategoryGroup,
  type SortKey,
} from './inventory_list_logic';
import { DetailSheet, GoodsCard, SmallTag } from './inventory_goods_card';
import { AppColors } from '../../theme/app_theme';

/**
 * Shared by the two places that can run out of rows, a category without goods and a warehouse
 * without categories. It is called as a plain function that returns an element, so it must not use
 * hooks.
 */
const stockEmpty = (text: string) => (
  <EmptyView
    top={8}
    textSize={16}
    icon={<CatalogueIcon name="package" sx={{ fontSize: 48, color: 'grey.400' }} />}
    testId="stock-empty"
    text={text}
  />
);

/**
 * One labelled figure in a row of equal cells. The zero minimum width lets a cell shrink below its
 * content's width, so a long amount does not push its neighbours out of the row. The value sits in
 * Ltr apart from the translated unit, and leaving the unit out drops its span as well.
 */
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

/**
 * Shows the day's figures, or a retry row in their place. The failure is tested first, so figures
 * from an earlier summary stay hidden while a failure is set.
 */
function TodayCard({
  summary,
  failure,
  onRetry,
  isBoss,
}: {
  /**
   * Null is accepted and draws the card with zeros, so the card keeps its layout without a
   * summary.
   */
  summary: JsonMap | null;
  /**
   * Only null means no failure; an empty string would still switch the card to its retry row.
   */
  failure: string | null;
  onRetry: () => void;
  /**
   * Decides only whether the purchase value cell is drawn. The retail and wholesale cells then
   * share the row between two instead of three.
   */
  isBoss: boolean;
}) {
  if (failure !== null)
    return (
      <Box data-testid="today-card" sx={{ m: 1.5, p: 1.5, borderRadius: 2, bgcolor: 'background.paper' }}>
        <Typography sx={{ fontWeight: 700 }}>📅 {tr('inventory.今日统计')}</Typography>
        <InlineFailure message={failure} onRetry={onRetry} testId="today-card-failure" />
      </Box>
    );
  // An empty object stands in for a missing summary, so the lookups below need no null checks of
  // their own.
  const s = summary ?? {};
  // A missing key, a null and a value whose text comes out empty all show as '0', so a cell is not
  // left blank. A numeric 0 gives '0' by either route.
  const v = (k: string) => (s[k] === undefined || s[k] === null ? '0' : textOf(s[k]) || '0');
  // Read as a number for the comparison, while the chip prints the same field through v as text.
  // With 0 the chip is left out altogether.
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

/**
 * A controlled field: it shows the value it is given and keeps no text of its own, so typing has
 * an effect only if onChange leads to a new value. Both the goods level and the category level use
 * it with the same search state, so the text carries over between them.
 */
function SearchField({
  value,
  onChange,
  autoFocus = false,
}: {
  value: string;
  /**
   * Receives the whole new text, not the typed character; the clear button sends an empty string
   * through the same path.
   */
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

/**
 * Summarises one category group. The stock figure is cut to whole pieces, so 7.9 shows as 7, and
 * the value is printed with 0 as its decimals argument. The red chip appears only when at least
 * one row counts as low.
 */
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
        <Typography sx={{ flex: 1, fontSize: 18, color: AppColors.blue.text, fontWeight: 700 }}>
          <Ltr>{amountYuanText(group.totalValue, 0)}</Ltr>
        </Typography>
        <Chevron />
      </Box>
    </ButtonBase>
  );
}

/** What each warehouse holds: warehouses, their categories with today's figures, and goods by category. */
export function InventoryListScreen() {
  // The logic object is handed over as a factory together with its default dependencies, and
  // messages from it reach the user through the snack bar function given here.
  const [logic, state] = useScreenLogic(
    () => new InventoryListLogic(defaultInventoryListDeps((text) => void showSnackBar(text))),
  );
  // Starts the first load after mounting. The logic object is the only dependency, so changes of
  // state do not trigger another load.
  useEffect(() => {
    void logic.loadAll();
  }, [logic]);
  // Held as state instead of a ref because WindowedRows needs the element itself: PullToRefresh
  // reports it through setScroller after mounting, and the state change brings the render that
  // passes it on. A plain ref would change without a render.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Doubles as the open flag of the sort menu: an element means open beside that element, null
  // means closed.
  const [sortAnchor, setSortAnchor] = useState<HTMLElement | null>(null);

  // The identity of this function matters as much as its result. The groups, the warehouse cards
  // and the detail callback all depend on it, so building it anew on each render would make all of
  // them recompute.
  const nameFor = useMemo(
    () => categoryNames(state.stockRows, state.goodsById, state.goodsList),
    [state.stockRows, state.goodsById, state.goodsList],
  );
  // A keystroke changes only whether rows at or below 0 take part, not the warehouse's rows themselves.
  const searching = state.search !== '';
  // Depends on the flag and not on the text. Going from 'a' to 'ab' leaves searching true, so
  // these rows and the groups built from them are reused; only the first character and the
  // clearing of the field rebuild them.
  const whItems = useMemo(
    () => warehouseItems(state.stockRows, state.goodsById, state.selectedWarehouseId, searching),
    [state.stockRows, state.goodsById, state.selectedWarehouseId, searching],
  );
  const groups = useMemo(() => categoryGroups(whItems, nameFor), [whItems, nameFor]);
  // Built from the stock rows of all warehouses, so neither the selection nor the search changes
  // the quantities on the cards.
  const cards = useMemo(
    () => warehouseCards(state.warehouses, state.stockRows, nameFor),
    [state.warehouses, state.stockRows, nameFor],
  );
  // The search text and the sort order are applied at this step alone. Without a chosen category
  // the list is empty, which spares the work on the other levels.
  const items = useMemo(
    () =>
      state.selectedCategory === null
        ? []
        : detailItems(whItems, state.selectedCategory, state.search, state.sort),
    [whItems, state.selectedCategory, state.search, state.sort],
  );
  // Adds up the rows left after the search, so the totals line agrees with the goods listed below
  // it and not with the whole category.
  const totals = useMemo(() => listTotals(items), [items]);

  // Reads the warehouse name from the logic object at the moment of the tap, so the name need not
  // be a dependency and the callback stays the same when the selection changes. That in turn keeps
  // renderRow stable for the windowed list. The sheet starts at 0.5, between its limits of 0.3 and
  // 0.75.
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
  // The separator keeps pairs apart: warehouse 1 with goods 23 and warehouse 12 with goods 3 would
  // both give '123' without it.
  const rowKey = useCallback((row: JsonMap) => idOf(row['warehouse_id']) + ':' + idOf(row['goods_id']), []);

  // These defaults hold for every branch except the goods level, which replaces the title and adds
  // a back action.
  let title = tr('inventory.库存查询');
  let onBack: (() => void) | undefined;
  let body: React.ReactNode;
  // The order of these tests decides the level. Loading wins over an error, and both win over any
  // selection. The category is tested before the warehouse, so a chosen category shows its goods
  // instead of the category grid.
  if (state.loading) {
    body = <LoadingView size={28} top={12} />;
  } else if (state.loadError !== null) {
    body = <FailureView message={state.loadError} onRetry={() => void logic.loadAll()} top={12} />;
  } else if (state.selectedCategory !== null) {
    // The chosen id may be absent from the current groups, for example when a reload returns no
    // more rows for it; the general title is used then.
    title = groups.find((g) => g.id === state.selectedCategory)?.name ?? tr('inventory.商品明细');
    // Clears only the category, which leads one level up to the category grid of the same
    // warehouse.
    onBack = () => logic.selectCategory(null);
    body =
      items.length === 0 ? (
        stockEmpty(tr('inventory.该分类暂无商品'))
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
            <Box component="span" sx={{ color: AppColors.blue.text }}>
              <Ltr>{amountYuanText(totals.value, 0)}</Ltr>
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
    // The truck flag of a card picks its emoji, its tint and its tag together, so the three always
    // agree.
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
                bgcolor: c.truck ? AppColors.orange.tint : AppColors.blue.tint,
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
                  colour={c.truck ? AppColors.orange.main : AppColors.blue.main}
                />
                <span data-testid="stock-warehouse-qty">
                  {tr('inventory.库存')} <Ltr>{compactNumberText(c.quantity)}</Ltr> {tr('homepage.件')}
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
    // No scroll element is collected here, because the category cards are all rendered and need no
    // windowing. The way up is the button with the warehouse name, since this level sets no onBack
    // for the app bar. The search field stays visible while it holds text, even when searchOpen is
    // false.
    body = (
      <PullToRefresh onRefresh={() => logic.loadAll()}>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, pt: 1 }}>
          <ButtonBase
            data-testid="stock-back-to-warehouses"
            onClick={() => logic.backToWarehouses()}
            sx={{
              color: AppColors.blue.text,
              fontWeight: 700,
              gap: 0.5,
              flex: 1,
              justifyContent: 'flex-start',
            }}
          >
            <Box
              component="span"
              sx={{
                // Mirrors the chevron in left-to-right layouts so that it points back towards the
                // warehouses; in right-to-left layouts no extra transform is added.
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
        <TodayCard
          summary={state.summary}
          failure={state.summaryError}
          onRetry={() => void logic.retryTodaySummary()}
          isBoss={logic.isBoss}
        />
        {groups.length === 0 ? (
          stockEmpty(tr('inventory.暂无库存数据'))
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

  // The app bar's back button is forced on only when a level set onBack; undefined leaves the
  // choice to PageAppBar. The menu stands beside the body and not inside the sort chip's row, and
  // finds its place through the anchor element.
  return (
    <div data-screen="InventoryListScreen" style={{ height: '100%', background: AppColors.surface.page }}>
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
              // Choosing an order does not close the menu by itself, so the anchor is cleared here
              // as well as in onClose.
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
