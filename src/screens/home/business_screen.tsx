/*
 * Draws the business tab: a header with the shop name, the pending count and two figure cards,
 * above a scrolling menu of sections. BusinessLogic loads the stats and order switches, and its
 * state drives each render. The session decides which cards and sections the user gets. Taps on
 * tiles, rows and the revenue card push a route, while the pending card opens a sheet whose chosen
 * route is pushed after it closes.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { session } from '../../api/session';
import { BusinessApi } from '../../api/business_api';
import { clock } from '../../platform/clock';
import { tr, trParams } from '../../services/translation_service';
import { showBottomSheet } from '../../ui/dialogs';
import { InlineFailure } from '../../ui/load_states';
import { appNavigator } from '../../ui/navigator_state';
import { showSnackBar } from '../../ui/snack_bar';
import {
  buildFilteredSections,
  BusinessLogic,
  pendingRows,
  revenueText,
  sectionColumns,
  type MenuItem,
  type MenuSection,
} from './business_logic';
import { can, wholesaleManagementVisible } from '../../core/home_access';
import { statsOwnerOf } from '../../services/business_stats_cache';
import { useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { HomeCard, IconTile, SectionTitle } from '../../widgets/home_cards';
import { Chevron } from '../../ui/chevron';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { useTileColumns } from '../../ui/wide_layout';
import { helpButtonClearancePx } from './main_tabs';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';

/**
 * The promise from push is dropped on purpose: nothing here waits for the opened page or uses its
 * result.
 */
const navigateTo = (route: string, args?: unknown) => void appNavigator.push(route, args);

/**
 * One tile of a section's grid. The caller works out the width so that a full line of tiles and
 * its gaps fill the card. Uyghur labels get 13px text instead of 12px and twice the vertical
 * padding, and a label is cut after two lines.
 */
function GridItem({ item, width, uyghur }: { item: MenuItem; width: string; uyghur: boolean }) {
  return (
    <Box
      data-route-link={item.route}
      {...pressable(() => navigateTo(item.route))}
      sx={{
        width,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        py: uyghur ? 1 : 0.5,
        cursor: 'pointer',
      }}
    >
      <IconTile icon={item.icon} color={item.color} />
      <Typography
        sx={{
          fontSize: uyghur ? 13 : 12,
          textAlign: 'center',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {item.label}
      </Typography>
    </Box>
  );
}

/**
 * The full-width form of a menu item, used when its section has no column count. The label takes
 * the free space, which pushes the chevron to the far end.
 */
function RowItem({ item }: { item: MenuItem }) {
  return (
    <Box
      data-route-link={item.route}
      {...pressable(() => navigateTo(item.route))}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, cursor: 'pointer' }}
    >
      <IconTile icon={item.icon} color={item.color} size={36} />
      <Typography sx={{ flex: 1, fontSize: 14 }}>{item.label}</Typography>
      <Chevron />
    </Box>
  );
}

/**
 * Shows a section either as rows or as a grid. Tiles are 8px apart, so the gaps are taken off
 * before the width is divided: with 4 columns, 3 gaps make 24px and each tile is (100% - 24px) /
 * 4. Without that subtraction the last tile would wrap to the next line.
 */
function SectionCard({ section, uyghur }: { section: MenuSection; uyghur: boolean }) {
  // A null here means the section is drawn as rows, not as a grid.
  const phoneCols = sectionColumns(section.items.length, uyghur);
  // A hook has to run on every render, so it is called for row sections too, with 1 in place of
  // null. The next line then discards that result.
  const wideCols = useTileColumns(phoneCols ?? 1);
  const cols = phoneCols === null ? null : wideCols;
  return (
    <HomeCard testId="business-section">
      <SectionTitle icon={section.icon} title={section.title} />
      {cols === null ? (
        section.items.map((it) => <RowItem key={it.route + it.label} item={it} />)
      ) : (
        <Box data-columns={cols} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {section.items.map((it) => (
            <GridItem
              key={it.route + it.label}
              item={it}
              uyghur={uyghur}
              width={`calc((100% - ${(cols - 1) * 8}px) / ${cols})`}
            />
          ))}
        </Box>
      )}
    </HomeCard>
  );
}

/** The second tab: the whole menu of business areas, today's revenue and the pending matters. */
export function BusinessScreen() {
  const lang = useLocaleRebuild();
  // The logic receives its data sources, clock and owner as functions, so it does not depend on
  // the API classes or the session directly.
  const [logic, { loading, stats, statsError, switches }] = useScreenLogic(
    () =>
      new BusinessLogic({
        orderSwitches: () => new BusinessApi().orderSwitches(),
        stats: () => new BusinessApi().stats(),
        now: () => clock().now(),
        // The owner is worked out when the logic asks for it, not when the tab is created, so it
        // follows the session as it is at that moment.
        owner: () => statsOwnerOf(session),
      }),
  );
  const c = session;

  // The effect depends on the logic object alone, so re-renders from new stats or another language
  // do not start a second load.
  useEffect(() => {
    // Read once per tab.
    void logic.start();
  }, [logic]);

  // Handles a tap on the pending card. The count decides between the message and the sheet, but
  // the rows come from the details, so a count of 3 with empty details opens a sheet that has only
  // its title.
  const showPendingDetail = () => {
    if (stats.pendingCount === 0) {
      showSnackBar(tr('business.暂无待处理事项'), { severity: 'success' });
      return;
    }
    const rows = pendingRows(stats.pendingDetails, wholesaleManagementVisible(c));
    // A row does not navigate by itself: it closes the sheet with its route, and the push follows
    // once the sheet's promise resolves.
    void showBottomSheet<string>((close) => (
      <Box data-testid="pending-sheet" sx={{ pb: 2 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 16, textAlign: 'center', py: 1.5 }}>
          {tr('business.待处理')}
        </Typography>
        <List disablePadding>
          {rows.map((r) => (
            <ListItemButton key={r.route} onClick={() => close(r.route)}>
              <span aria-hidden style={{ marginInlineEnd: 12 }}>
                {r.icon}
              </span>
              <Typography sx={{ flex: 1 }}>{r.label}</Typography>
              <Typography>
                {r.count} {tr('unit.笔')}
              </Typography>
            </ListItemButton>
          ))}
        </List>
      </Box>
    )).then((route) => {
      // Without a route there is nothing to open, and the user stays on this tab.
      if (route) navigateTo(route);
    });
  };

  const uyghur = lang === 'ug';
  // Computed on each render, so the menu follows the switches as soon as they are loaded.
  const sections = buildFilteredSections(c, switches);
  // An empty shop name falls back to the translated default just as a missing one does.
  const title = c.shopName ? c.shopName : tr('homepage.我的店铺');

  // The line under the shop name is shown to every user once a read succeeds. The cards and the
  // failure notice need the revenue right, so a user without it sees no notice when a load fails.
  // An error replaces both cards, and its retry reloads only the stats; during a load the cards
  // show "..." instead of figures. In the menu area, minHeight 0 lets the flex child shrink below
  // its content, so the sections scroll while the header stays in place. The bottom padding leaves
  // room for the floating help button.
  return (
    <div
      data-testid="business-tab"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.surface.page }}
    >
      <Box sx={{ p: 2, bgcolor: AppColors.surface.card, isolation: 'isolate' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', ...centredColumn(pageMaxWidthPx) }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 18, fontWeight: 600 }}>
              {title}
            </Typography>
            <Box
              sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 13, color: 'text.secondary' }}
            >
              <span
                style={{
                  width: 8,
                  height: 8,
                  borderRadius: 4,
                  background: AppColors.green.main,
                  display: 'inline-block',
                }}
              />
              {/* The pending count of a failed read is not known: the line waits for one that answers. */}
              {statsError === null && !loading && (
                <span>{trParams('business.营业中', { pendingCount: String(stats.pendingCount) })}</span>
              )}
            </Box>
          </Box>
          <span aria-hidden style={{ fontSize: 22 }}>
            👤
          </span>
        </Box>
        {can(c, 'business.revenue_todo') && statsError !== null && (
          <Box sx={{ mt: 1.5, ...centredColumn(pageMaxWidthPx) }}>
            <InlineFailure
              message={statsError}
              onRetry={() => void logic.loadStats()}
              testId="business-failure"
            />
          </Box>
        )}
        {can(c, 'business.revenue_todo') && statsError === null && (
          <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5, ...centredColumn(pageMaxWidthPx) }}>
            <Box
              data-testid="business-revenue"
              {...pressable(() => navigateTo('/sales-report'))}
              sx={{
                flex: 1,
                bgcolor: AppColors.orange.tint,
                borderRadius: '12px',
                p: 1.5,
                cursor: 'pointer',
              }}
            >
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                {tr('business.今日营业额')}
              </Typography>
              <Typography sx={{ fontSize: 18, fontWeight: 700 }}>
                {loading ? '...' : revenueText(stats.todayRevenue)}
              </Typography>
            </Box>
            <Box
              data-testid="business-pending"
              {...pressable(showPendingDetail)}
              sx={{ flex: 1, bgcolor: AppColors.blue.tint, borderRadius: '12px', p: 1.5, cursor: 'pointer' }}
            >
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{tr('business.待处理')}</Typography>
              <Typography sx={{ fontSize: 18, fontWeight: 700 }}>
                {loading ? '...' : `${stats.pendingCount} ${tr('unit.笔')}`}
              </Typography>
            </Box>
          </Box>
        )}
      </Box>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          paddingTop: 12,
          paddingBottom: helpButtonClearancePx,
        }}
      >
        <div style={centredColumn(pageMaxWidthPx)}>
          {sections.map((s) => (
            <SectionCard key={s.title + s.icon} section={s} uyghur={uyghur} />
          ))}
        </div>
      </div>
    </div>
  );
}
