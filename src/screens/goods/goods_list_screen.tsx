/*
 * Draws the goods catalogue: search field, status tabs, category chips and a windowed list of
 * cards. User actions go to a GoodsListLogic, which calls the API, dialogs and navigator through
 * the functions handed to it here. Its results come back through two subscriptions, one for
 * filters and categories, the other for rows and paging. Each row is turned into a card model with
 * the user's rights and its fold state before it is drawn. The body shows loading, failure, empty
 * or rows, depending on the list state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { session } from '../../api/session';
import { BarcodeApi } from '../../api/barcode_api';
import { GoodsApi } from '../../api/goods_api';
import { settings } from '../../config/settings';
import type { JsonMap } from '../../utils/json_map';
import { tr } from '../../services/translation_service';
import { showConfirm } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { EmptyView, FailureView, LoadingView } from '../../ui/load_states';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import { WindowedRows } from '../../ui/windowed_list';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { scanBarcode } from '../sales/barcode_scanner_screen';
import { openBundleScreen } from './bundle_screen';
import { GoodsCard } from './goods_card';
import {
  goodsCardModel,
  goodsId,
  GoodsListLogic,
  imageUrl,
  statusTabs,
  textOf,
  type CardRights,
} from './goods_list_logic';
import { SearchField } from '../../widgets/search_field';
import { AppColors } from '../../theme/app_theme';
import { PageFrame } from '../../ui/page_frame';

/**
 * Reads the rights from the session at each call, so a render uses the values of that moment. The
 * result is a new object every time, which is why the screen takes out the two booleans and does
 * not use the object as a hook dependency.
 */
function cardRights(): CardRights {
  const c = session;
  return {
    viewStock: c.hasFeaturePermission('goods.view_actual_stock'),
    wholesalePriceVisible: c.wholesalePriceVisible,
  };
}

/** The catalogue's home: listed, delisted or all goods, by category, searched or scanned. */
export function GoodsListScreen() {
  const nav = useNavigator();
  // The factory connects the logic to the real services. The navigator goes in through closures,
  // so the logic itself needs no React and can run with plain fakes.
  const [logic, state] = useScreenLogic(
    () =>
      new GoodsListLogic({
        goods: new GoodsApi(),
        lookup: (code) => new BarcodeApi().lookup(code),
        openRoute: (name, args) => nav.push(name, args),
        openBundles: () => openBundleScreen(nav),
        scan: () => scanBarcode(nav),
        confirm: showConfirm,
        showMessage: (text, severity) => void showSnackBar(text, { severity }),
      }),
  );
  // The paged list keeps its own state beside the logic's, so it needs its own subscription;
  // without it, newly arrived rows would not redraw the screen. React compares snapshots by
  // identity, so the list state must stay the same object until something changes.
  const list = useSyncExternalStore(
    (cb) => logic.list.subscribe(cb),
    () => logic.list.state,
  );
  // Held in state and not in a ref: when the scroll element mounts, the screen renders again, the
  // windowed list receives its container and the scroll effect below can run.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Loads the first page and the categories once for each logic instance. Later loads come from
  // user actions.
  useEffect(() => {
    logic.start();
  }, [logic]);
  // Another filter starts a new list: from its top, not where the last one was left.
  useEffect(() => {
    // The counter is watched, not the filters themselves, so choosing the selected tab again also
    // returns to the top. A reload after an edit or a delete does not raise it and leaves the
    // scroll position alone here.
    if (scroller) scroller.scrollTop = 0;
  }, [scroller, state.filterChanges]);

  const { viewStock, wholesalePriceVisible } = cardRights();
  const imageBase = settings.imageBaseUrl;
  const expanded = state.expanded;
  // The index keeps keys distinct when ids are missing or repeated: two rows without an id get
  // '0:' and '1:'. With no dependencies, the function stays the same across renders.
  const rowKey = useCallback((row: JsonMap, i: number) => i + ':' + goodsId(row), []);
  // Gets a new identity only when something a card depends on changes. This relies on
  // toggleExpanded putting a new Set into the state; changing the old Set in place would leave
  // this callback, and the folded lines it draws, as they were.
  const renderRow = useCallback(
    (row: JsonMap) => {
      const id = goodsId(row);
      const card = goodsCardModel(row, { viewStock, wholesalePriceVisible }, expanded.has(id));
      return (
        <GoodsCard
          card={card}
          imageSrc={card.imageAddress ? imageUrl(card.imageAddress, imageBase) : null}
          onOpen={() => void logic.editGoods(row)}
          onDelete={() => void logic.deleteGoods(row)}
          onToggleActive={() => void logic.toggleActive(row)}
          onArchive={() => void logic.archiveGoods(row)}
          onToggleWarehouses={() => logic.toggleExpanded(id)}
        />
      );
    },
    [logic, viewStock, wholesalePriceVisible, expanded, imageBase],
  );
  // Null once a first page has been loaded, so a failure on a later page does not bring up the
  // full failure view.
  const error = logic.errorText();
  const rows = list.items;

  let body;
  // The order of the branches matters. Loading comes before the error, so a retry shows progress
  // instead of the old failure, and both need an empty list, so rows still held during a refresh
  // stay on screen.
  if (list.refreshing && rows.length === 0) {
    body = <LoadingView size={28} top={10} />;
  } else if (error !== null && rows.length === 0) {
    body = (
      <FailureView
        icon={<CatalogueIcon name="error" sx={{ fontSize: 48, color: AppColors.red.main }} />}
        message={error}
        messageSize={16}
        messageTestId="goods-error"
        top={10}
        onRetry={() => void logic.reload()}
      />
    );
  } else if (rows.length === 0) {
    // Adding from here passes true, which reloads with the current search and filters after a
    // save. The floating button passes nothing, and a save from there clears the search and
    // category and shows all statuses.
    body = (
      <EmptyView
        icon={<CatalogueIcon name="box" sx={{ fontSize: 48, color: 'grey.400' }} />}
        text={tr('wholesaleorder.暂无商品')}
        textSize={16}
        testId="goods-empty"
        top={10}
        action={
          <Button variant="outlined" onClick={() => void logic.addGoods(true)}>
            {tr('wholesaleorder.添加商品')}
          </Button>
        }
      />
    );
  } else {
    // Scrolling near the end loads the next page, but a list too short to scroll sends no scroll
    // events, so a button offers the same step. The empty box at the end lets the last card scroll
    // clear of the floating button: 16 px offset plus MUI's default 56 px make 72, within the 88
    // reserved.
    body = (
      <>
        <WindowedRows
          items={rows}
          container={scroller}
          estimatePx={112}
          rowKey={rowKey}
          renderRow={renderRow}
        />
        {(list.hasMore || list.loadingMore) && (
          <Box data-testid="goods-load-more" sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
            {list.loadingMore ? (
              <CircularProgress size={20} />
            ) : (
              <Button size="small" onClick={() => void logic.loadMore()}>
                {tr('common.loadMore')}
              </Button>
            )}
          </Box>
        )}
        <Box sx={{ height: 88 }} />
      </>
    );
  }

  // Typing only stores the text; a request goes out on submit, while the clear button empties the
  // field and searches at once. MUI reports onChange only for a tab that is not yet selected, so
  // the click handler on each tab covers the selected one, and its status check keeps the two from
  // both loading.
  return (
    <PageFrame screen="GoodsListScreen" testId="goods-list">
      <PageAppBar
        title={tr('business.商品管理')}
        actions={
          <>
            <Tooltip title={tr('套装商品')}>
              <IconButton aria-label={tr('套装商品')} onClick={() => void logic.openBundles()}>
                <CatalogueIcon name="gift" />
              </IconButton>
            </Tooltip>
            <IconButton
              aria-label={tr('other.扫描条码')}
              data-testid="goods-scan"
              onClick={() => void logic.scan()}
            >
              <CatalogueIcon name="qrScanner" />
            </IconButton>
          </>
        }
      />
      <Box sx={{ px: 1.5, pt: 1, bgcolor: 'background.paper' }}>
        <SearchField
          height={40}
          value={state.searchText}
          onChange={(t) => logic.setSearchText(t)}
          placeholder={tr('lbl.搜索商品名称或条码')}
          inputProps={{
            enterKeyHint: 'search',
            'data-testid': 'goods-search',
            'aria-label': tr('btn.搜索'),
          }}
          onSubmit={() => void logic.search()}
        >
          {state.searchText !== '' && (
            <IconButton size="small" aria-label="clear" onClick={() => void logic.clearSearch()}>
              <CatalogueIcon name="clear" fontSize="small" />
            </IconButton>
          )}
          <Tooltip title={tr('btn.搜索')}>
            <IconButton size="small" type="submit" aria-label={tr('btn.搜索')}>
              <CatalogueIcon name="search" fontSize="small" />
            </IconButton>
          </Tooltip>
        </SearchField>
        <Tabs
          value={state.status}
          onChange={(_, v: typeof state.status) => void logic.selectStatus(v)}
          variant="fullWidth"
          sx={{
            minHeight: 40,
            '& .MuiTab-root': { minHeight: 40, fontSize: 14 },
            '& .MuiTabs-indicator': { bgcolor: state.status === 'inactive' ? AppColors.red.main : undefined },
          }}
        >
          {statusTabs.map((t) => (
            <Tab
              key={t.status}
              value={t.status}
              label={tr(t.key)}
              data-testid={'goods-tab-' + t.status}
              onClick={() => {
                // Tapping the tab already selected reloads as well.
                if (t.status === state.status) void logic.selectStatus(t.status);
              }}
              sx={
                t.status === 'inactive' && state.status === 'inactive'
                  ? { color: `${AppColors.red.text} !important` }
                  : undefined
              }
            />
          ))}
        </Tabs>
        {state.categories.length > 0 && (
          <Box
            data-testid="goods-category-chips"
            sx={{
              display: 'flex',
              gap: 1,
              overflowX: 'auto',
              py: 1,
              '&::-webkit-scrollbar': { display: 'none' },
            }}
          >
            <Chip
              label={tr('wholesaleorder.全部')}
              color={state.categoryId === null ? 'primary' : 'default'}
              onClick={() => void logic.selectCategory(null)}
              size="small"
            />
            {state.categories.map((c, i) => {
              // The id is compared as text because the selected category is stored as text: a
              // numeric 5 from the server becomes '5' on both sides. Null is kept for the chip
              // that shows every category.
              const id = textOf(c['id']);
              return (
                <Chip
                  key={i + ':' + id}
                  label={textOf(c['name'])}
                  color={state.categoryId === id ? 'primary' : 'default'}
                  onClick={() => void logic.selectCategory(id)}
                  size="small"
                />
              );
            })}
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', bgcolor: AppColors.surface.page }}>
        <PullToRefresh
          onRefresh={() => logic.reload()}
          scrollRef={setScroller}
          onScroll={(e) => {
            // The element that scrolls gives all three measures. With a height of 2000, a visible
            // part of 600 and a scroll position of 1350, 50 px remain, which is inside the 100 px
            // at which the next page is due.
            const el = e.currentTarget;
            logic.onScrollPosition(el.scrollTop, el.clientHeight, el.scrollHeight);
          }}
        >
          {body}
        </PullToRefresh>
        <Fab
          color="primary"
          aria-label={tr('wholesaleorder.添加商品')}
          onClick={() => void logic.addGoods()}
          sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16 }}
        >
          <CatalogueIcon name="add" />
        </Fab>
      </Box>
    </PageFrame>
  );
}
