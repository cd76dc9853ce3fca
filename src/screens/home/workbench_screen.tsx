/*
 * Draws the home tab from two inputs: the signed-in session, whose permissions decide which cards
 * exist, and the state of a WorkbenchLogic, which supplies the shop status, the figures and the
 * goods lists. An effect starts the first load after mounting; the pull gesture and the retry
 * buttons both go through the logic's reload. Each render derives plain row lists from that state,
 * and an empty list removes its card. The figures, inventory, top-goods and low-stock cards have
 * separate error fields, so one failed part shows its message while the others keep their content.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';

import { session } from '../../api/session';
import { getShopStatus } from '../../api/shop_ops';
import { GoodsApi } from '../../api/goods_api';
import { InventoryApi } from '../../api/inventory_api';
import { ReportsApi } from '../../api/reports_api';
import { tr, trParams } from '../../services/translation_service';
import { appNavigator } from '../../ui/navigator_state';
import { useNavigator } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { can } from '../../core/home_access';
import { AppColors } from '../../theme/app_theme';
import { useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { HomeCard, IconTile, SectionTitle } from '../../widgets/home_cards';
import { Chevron } from '../../ui/chevron';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { Ltr } from '../../ui/ltr';
import { useTileColumns } from '../../ui/wide_layout';
import { helpButtonClearancePx } from './main_tabs';
import {
  filteredModules,
  readsStock,
  headerName,
  inventoryAlertCount,
  inventoryChip,
  lowStockRowsOf,
  topGoodsRankBadgeColor,
  shopStatusText,
  statRows,
  statValueFontPx,
  topGoodsLimit,
  topGoodsRows,
  WorkbenchLogic,
  type WorkbenchApis,
} from './workbench_logic';
import { InlineFailure, LoadingView } from '../../ui/load_states';
import { pressable } from '../../ui/pressable';

/**
 * Adapts three API clients to the one interface the logic depends on. The arrow functions keep
 * each method attached to its client; handing over reports.summary itself would detach it from its
 * instance. Nothing is requested here, only when the logic calls an entry.
 */
function workbenchApis(): WorkbenchApis {
  const reports = new ReportsApi();
  const goods = new GoodsApi();
  const inventory = new InventoryApi();
  return {
    summary: () => reports.summary(),
    psiToday: () => reports.psiToday(),
    // The caller picks the limit. The screen uses topGoodsLimit only in the title of the failure
    // card; with rows on screen the title counts the rows actually shown, so a list of 3 is not
    // announced as a longer one.
    topGoods: (limit) => reports.topGoods(limit),
    lowStock: () => goods.lowStock(),
    inventory: () => inventory.inventory(),
    // The id arrives with the call, so this adapter holds no employee of its own that could go
    // stale after a change of user.
    todaySummary: (id) => inventory.todaySummary(id),
  };
}

/** The first tab: who is signed in, the shop status, today's figures, module tiles and goods lists. */
/** A goods line of the top-goods and low-stock cards: tapping it opens the goods. */
function GoodsRow({
  onOpen,
  py,
  ruled = false,
  borderBox = false,
  children,
}: {
  /**
   * Runs on a press anywhere on the row. Whether there is something to open is decided by the
   * callback, not here: openGoods ignores a null id.
   */
  onOpen: () => void;
  /**
   * Vertical padding in MUI spacing units, not pixels: with the default 8px unit, 1 gives 8px and
   * 0.75 gives 6px above and below.
   */
  py: number;
  /** A rule above the row. */
  ruled?: boolean;
  /** The minimum height includes the padding and the rule. */
  borderBox?: boolean;
  /**
   * The cells, laid out in one flex line. One of them should take flex: 1, as the goods name does,
   * so that it fills the spare width and pushes the figures or tag to the end.
   */
  children: ReactNode;
}) {
  // With borderBox the 44px minimum covers everything: for py 1 and a rule, 44 - 16 - 1 leaves
  // 27px for content at the default spacing, still enough for the 22px rank badge. An undefined
  // style value is simply left out, so a row without the flags gets neither property.
  return (
    <Box
      data-testid="workbench-goods-row"
      {...pressable(onOpen)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py,
        minHeight: 44,
        cursor: 'pointer',
        boxSizing: borderBox ? 'border-box' : undefined,
        borderTop: ruled ? `1px solid ${AppColors.surface.divider}` : undefined,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Reads the session and the logic's state again on each render and keeps no state of its own.
 * Permissions are applied while deriving the lists, before any markup, so most cards below need
 * only a length check.
 */
export function WorkbenchScreen() {
  // The texts are looked up with tr during rendering, so a language change needs a new render to
  // show. The returned code is used directly only for the shape of the module tiles.
  const lang = useLocaleRebuild();
  // Serves the goods, inventory and module routes. The shop status line goes through appNavigator
  // instead, so a change to one does not reach the other.
  const nav = useNavigator();
  // An alias of the shared session object, not a snapshot: each permission check below reads what
  // the session holds at the time of the render.
  const c = session;
  // The factory wires the logic to its data sources, and the second element of the pair is the
  // state to draw. The logic gets functions rather than this component's values, so it does not
  // depend on what a particular render captured.
  const [logic, { status, data }] = useScreenLogic(
    () =>
      new WorkbenchLogic({
        shopStatus: getShopStatus,
        apis: workbenchApis(),
        // A function rather than a ready object, so the logic can ask who is signed in when it
        // needs to know. A value built here would stay fixed at the moment the logic was created.
        who: () => {
          const signedIn = session;
          // The property readsStock holds the result of the imported function of the same name.
          // That same check decides below whether the inventory card is drawn; keep the two on one
          // rule, or loading and display could disagree.
          return {
            isBoss: signedIn.isBoss,
            employeeId: signedIn.employeeId,
            readsStock: readsStock(signedIn),
          };
        },
      }),
  );

  // Runs after the first render and again only if the logic object is replaced. Nothing here
  // awaits or catches the promise, so start has to turn its failures into state by itself.
  useEffect(() => {
    // Loads once per tab; later only the pull gesture reloads.
    void logic.start();
  }, [logic]);

  // Without this permission the status line is still shown, but it gets no press handler and no
  // pointer cursor.
  const statusTappable = can(c, 'customer_orders.shop_status');
  // The two permissions go into statRows, which decides what remains. An empty result removes the
  // whole card, including the message for figures that failed to load.
  const rows = statRows(data.figures, data.todayGrossProfit, {
    revenue: can(c, 'home.revenue_stats'),
    pending: can(c, 'home.pending_orders'),
  });
  // Two filters in turn: the permission decides whether there is a module card at all, then
  // filteredModules narrows the tiles for this session. Module names serve as React keys and as
  // part of the translation key, so they must be unique.
  const modules = can(c, 'home.quick_actions') ? filteredModules(c) : [];
  // An empty list can mean no permission, no data or a failed load, so the failure card below
  // repeats the permission check instead of relying on this list. The error field keeps the two
  // cards with the same test id from appearing together. Ranks are the React keys and must not
  // repeat; rank 1 gets no rule above it.
  const top = can(c, 'home.hot_top5') ? topGoodsRows(data.topGoods) : [];
  // Follows the same scheme as the top goods: rows appear only without an error, and the failure
  // card checks the permission itself. These rows are keyed by position, so nothing that keeps its
  // own state should be put into them without a stable key.
  const low = can(c, 'home.stock_alert') ? lowStockRowsOf(data.lowStock) : [];
  // A count above zero replaces the card's chevron with a red badge; at zero the chevron stays.
  // The count is worked out for everyone but shown only inside the card that readsStock guards.
  const alerts = inventoryAlertCount(data.inventorySummary);
  // Shared by all the inline failures. It asks for the same reload as the pull gesture, so a card
  // has no retry limited to its own data.
  const retry = () => void logic.reload();
  // Goods rows can lack an id. Such a row is still drawn and accepts a press, but null stops here
  // and no detail page opens with nothing to show.
  const openGoods = (id: string | null) => {
    if (id !== null) void nav.push('/goods/detail', id);
  };
  // The strict comparison keeps green for a shop known to be open. A closed shop and an
  // undetermined status both give grey; the text beside the dot and the raw value in data-open are
  // where they can differ.
  const dotColor = status.open === true ? AppColors.green.main : AppColors.grey.main;
  // Four is the phone layout and also the switch for the tile shape: above 4 columns the tiles
  // drop their aspect ratio and take a fixed height. Changing this argument means changing both
  // comparisons with 4 below.
  const moduleColumns = useTileColumns(4);
  // Used only above four columns. A ratio is width over height, so at 0.85 an 82px phone tile is
  // about 96px high, while a 160px tile on a wide grid would grow to about 188px; the fixed height
  // prevents that.
  const wideTileHeightPx = lang === 'ug' ? 104 : 96;

  // The content is made one pixel taller than its container, which leaves something to scroll even
  // when few cards show, and the bottom padding keeps the last card clear of the help button. The
  // loading indicator comes after the cards rather than replacing them, so a reload leaves the
  // current content readable.
  return (
    <PullToRefresh onRefresh={() => logic.reload()} style={{ background: AppColors.surface.page }}>
      <div
        data-testid="workbench-tab"
        style={{
          minHeight: 'calc(100% + 1px)',
          paddingBottom: helpButtonClearancePx,
          ...centredColumn(pageMaxWidthPx),
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
          <span aria-hidden style={{ fontSize: 28 }}>
            👤
          </span>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography data-testid="workbench-name" sx={{ fontSize: 18, fontWeight: 600 }} noWrap>
              {headerName(c)}
            </Typography>
            <Box
              data-testid="workbench-shop-status"
              data-open={String(status.open)}
              {...(statusTappable ? pressable(() => void appNavigator.push('/shop-status')) : {})}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.75,
                minHeight: 44,
                fontSize: 13,
                color: 'text.secondary',
                cursor: statusTappable ? 'pointer' : undefined,
              }}
            >
              <span
                style={{
                  width: 8,
                  height: 8,
                  borderRadius: 4,
                  background: dotColor,
                  display: 'inline-block',
                }}
              />
              <span>{shopStatusText(status)}</span>
              <Chevron />
            </Box>
          </Box>
          <span aria-hidden style={{ fontSize: 22 }}>
            🔔
          </span>
        </Box>

        {rows.length > 0 && (
          <HomeCard testId="workbench-stats">
            {data.figuresError !== null && (
              <InlineFailure message={data.figuresError} onRetry={retry} testId="workbench-stats-failure" />
            )}
            {data.figuresError === null &&
              rows.map((row, i) => (
                <Box
                  key={i}
                  sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1, py: 0.75 }}
                >
                  {row.map((cell) => (
                    <Box key={cell.label} sx={{ textAlign: 'center', minWidth: 0 }} data-stat={cell.label}>
                      <Typography noWrap sx={{ fontSize: statValueFontPx(cell.value), fontWeight: 700 }}>
                        <Ltr>{cell.value}</Ltr>
                      </Typography>
                      <Typography noWrap sx={{ fontSize: 11, color: 'text.secondary' }}>
                        {tr(cell.label)}
                      </Typography>
                    </Box>
                  ))}
                </Box>
              ))}
          </HomeCard>
        )}

        {readsStock(c) && (
          <HomeCard testId="workbench-inventory" onClick={() => void nav.push('/inventory')}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <span aria-hidden>📦</span>
              <Typography sx={{ fontWeight: 600, fontSize: 15, flex: 1 }}>
                {tr('inventory.今日统计')}
              </Typography>
              {alerts > 0 ? (
                <Box
                  data-testid="inventory-alert"
                  sx={{
                    bgcolor: AppColors.red.text,
                    color: AppColors.text.onColour,
                    borderRadius: '10px',
                    px: 1,
                    fontSize: 12,
                  }}
                >
                  {alerts} {tr('inventory.预警')}
                </Box>
              ) : (
                <Chevron />
              )}
            </Box>
            {data.inventoryError !== null ? (
              <InlineFailure
                message={data.inventoryError}
                onRetry={retry}
                testId="workbench-inventory-failure"
              />
            ) : (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1, fontSize: 12 }}>
                {(
                  [
                    ['inventory.库存总量', 'total_qty'],
                    ['inventory.商品种类', 'sku_count'],
                    ['inventory.今日已售', 'sold_qty'],
                  ] as const
                ).map(([label, key]) => (
                  <Box key={key} sx={{ bgcolor: AppColors.grey.tint, borderRadius: '8px', px: 1, py: 0.5 }}>
                    {tr(label)}: {inventoryChip(data.inventorySummary, key)}
                  </Box>
                ))}
              </Box>
            )}
          </HomeCard>
        )}

        {modules.length > 0 && (
          <HomeCard testId="workbench-modules">
            <SectionTitle icon="⚡" title={tr('homepage.快捷功能')} />
            <Box
              data-columns={moduleColumns}
              sx={{ display: 'grid', gridTemplateColumns: `repeat(${moduleColumns}, 1fr)`, gap: 1 }}
            >
              {modules.map((m) => (
                <Box
                  key={m.name}
                  data-route-link={m.route}
                  {...pressable(() => void nav.push(m.route))}
                  sx={{
                    // Phone tiles keep the width-to-height ratio; wider grids keep a phone tile's height.
                    aspectRatio: moduleColumns > 4 ? undefined : lang === 'ug' ? '1' : '0.85',
                    height: moduleColumns > 4 ? wideTileHeightPx : undefined,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 0.5,
                    cursor: 'pointer',
                    minWidth: 0,
                  }}
                >
                  <IconTile icon={m.icon} color={m.color} />
                  <Typography
                    sx={{
                      fontSize: 12,
                      textAlign: 'center',
                      overflow: 'hidden',
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                    }}
                  >
                    {tr(`homepage.mod.${m.name}`)}
                  </Typography>
                </Box>
              ))}
            </Box>
          </HomeCard>
        )}

        {can(c, 'home.hot_top5') && data.topGoodsError !== null && (
          <HomeCard testId="workbench-top-goods">
            <SectionTitle
              icon="🔥"
              title={trParams('homepage.热销商品 Top', { count: String(topGoodsLimit) })}
            />
            <InlineFailure
              message={data.topGoodsError}
              onRetry={retry}
              testId="workbench-top-goods-failure"
            />
          </HomeCard>
        )}

        {can(c, 'home.stock_alert') && data.lowStockError !== null && (
          <HomeCard testId="workbench-low-stock">
            <SectionTitle icon="⚠️" title={tr('homepage.库存预警')} />
            <InlineFailure
              message={data.lowStockError}
              onRetry={retry}
              testId="workbench-low-stock-failure"
            />
          </HomeCard>
        )}

        {top.length > 0 && data.topGoodsError === null && (
          <HomeCard testId="workbench-top-goods">
            <SectionTitle
              icon="🔥"
              title={trParams('homepage.热销商品 Top', { count: String(top.length) })}
            />
            {top.map((r) => (
              <GoodsRow key={r.rank} onOpen={() => openGoods(r.goodsId)} py={1} borderBox ruled={r.rank > 1}>
                <Box
                  data-rank={r.rank}
                  sx={{
                    width: 22,
                    height: 22,
                    borderRadius: '6px',
                    bgcolor: topGoodsRankBadgeColor(r.rank),
                    color: AppColors.text.onColour,
                    fontSize: 12,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {r.rank}
                </Box>
                <Typography noWrap sx={{ flex: 1, fontSize: 14 }}>
                  {r.name}
                </Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{r.qtyText}</Typography>
                <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{r.amountText}</Typography>
              </GoodsRow>
            ))}
          </HomeCard>
        )}

        {low.length > 0 && data.lowStockError === null && (
          <HomeCard testId="workbench-low-stock">
            <SectionTitle icon="⚠️" title={tr('homepage.库存预警')} />
            {low.map((r, i) => (
              <GoodsRow key={i} onOpen={() => openGoods(r.goodsId)} py={0.75}>
                <span aria-hidden>{r.marker}</span>
                <Typography noWrap sx={{ flex: 1, fontSize: 14 }}>
                  {r.name}
                </Typography>
                <Box
                  sx={{
                    fontSize: 11,
                    borderRadius: '6px',
                    px: 0.75,
                    color: r.empty ? AppColors.red.text : AppColors.amber.text,
                    bgcolor: r.empty ? AppColors.red.tint : AppColors.amber.tint,
                  }}
                >
                  {r.tag}
                </Box>
              </GoodsRow>
            ))}
          </HomeCard>
        )}

        {data.loading && (
          <Box sx={{ pb: 2 }}>
            <LoadingView size={24} top={2} />
          </Box>
        )}
      </div>
    </PullToRefresh>
  );
}
