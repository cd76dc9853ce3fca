/*
 * Draws the customer register: a tabbed page with the list and, for users allowed to see it, an
 * audit panel. `WholesaleCustomerScreen` makes the one logic object, starts its loading and hands
 * it to `CustomerList`, which redraws from its state. Taps flow back as calls on that logic or as
 * a push of the form route, and a form that reports a change triggers a reload. The list draws
 * only a growing window of cards, widened by scrolling and by an effect that runs after each draw.
 * Both panels stay mounted and are merely hidden, so they keep their own state when the tab
 * changes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { UIEvent } from 'react';

import { session } from '../../api/session';
import { tr } from '../../services/translation_service';
import { AppColors, minTargetPx, readableText } from '../../theme/app_theme';
import { useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import type { JsonMap } from '../../utils/json_map';
import { WholesaleCustomerActivityCard } from '../../widgets/wholesale_customer_activity_card';
import { WholesaleCustomerQuickFilterBar } from '../../widgets/wholesale_customer_quick_filter_bar';
import { showStorefrontPhoto } from './storefront_photo_dialog';
import { WholesaleAuditTab } from './wholesale_audit_tab';
import {
  customerBadges,
  isEnabled,
  photoAddress,
  showsAuditTab,
  showsCardMenu,
  WholesaleCustomerLogic,
  type CustomerBadge,
} from './wholesale_customer_logic';
import { nextWindow, windowStep } from './customer_window';
import { FailureView, LoadingView } from '../../ui/load_states';
import { wholesaleLoadingText } from './wholesale_views';

export const wholesaleCustomerFormRoute = '/wholesale/customers/form';

/**
 * One tag of a card. Only the photo kind is rendered as a button and reacts to a tap; for the
 * others `onPhoto` is ignored.
 */
function Badge({ badge, onPhoto }: { badge: CustomerBadge; onPhoto: () => void }) {
  const photo = badge.kind === 'photo';
  return (
    <Box
      component={photo ? 'button' : 'span'}
      data-testid={`badge-${badge.kind}`}
      onClick={
        photo
          ? (e: { stopPropagation(): void }) => {
              // Keeps the click from bubbling to the card around the badge, whose tap opens the
              // edit form; otherwise one tap would ask for both the photo and the form.
              e.stopPropagation();
              onPhoto();
            }
          : undefined
      }
      sx={{
        // The family of the page, at the badge's own size.
        font: 'inherit',
        color: readableText(badge.color),
        bgcolor: badge.color + '1A',
        border: `1px solid ${badge.color}4D`,
        borderRadius: '6px',
        px: '6px',
        fontSize: 11,
        lineHeight: '18px',
        cursor: photo ? 'pointer' : undefined,
        // The photo badge is a button: a full-size target.
        ...(photo ? { minHeight: minTargetPx, display: 'inline-flex', alignItems: 'center' } : {}),
      }}
    >
      {photo ? '🏪 ' : ''}
      {badge.text}
    </Box>
  );
}

/**
 * The "⋯" menu of one card. Its entries hand the customer to the logic, which asks for
 * confirmation and reports the result itself.
 */
function CardMenu({
  customer,
  busy,
  steps,
}: {
  customer: JsonMap;
  busy: boolean;
  steps: Pick<WholesaleCustomerLogic, 'deleteItem' | 'toggleStatus'>;
}) {
  // One value serves as both position and open flag: null means closed, an element means open
  // beside it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // React events bubble through the component tree even from a menu drawn in a portal. The span
  // around both parts therefore also stops clicks on the entries and on the backdrop, which would
  // otherwise reach the card.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <span onClick={stop}>
      <IconButton
        size="small"
        aria-label={tr('wholesale_customer.menu')}
        data-testid="customer-menu"
        disabled={busy}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        ⋯
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          data-testid="menu-toggle"
          onClick={() => {
            // The menu closes first, so it isn't left open under the confirm dialog that the next
            // call brings up.
            setAnchor(null);
            void steps.toggleStatus(customer);
          }}
        >
          {isEnabled(customer) ? '停用客户' : '启用客户'}
        </MenuItem>
        <MenuItem
          data-testid="menu-delete"
          sx={{ color: 'error.main' }}
          onClick={() => {
            setAnchor(null);
            // The returned boolean is dropped on purpose of flow only: success and failure have
            // already been announced by a snack.
            void steps.deleteItem(customer);
          }}
        >
          {tr('dialog.删除')}
        </MenuItem>
      </Menu>
    </span>
  );
}

function CustomerList({ logic, onEdit }: { logic: WholesaleCustomerLogic; onEdit: (c?: JsonMap) => void }) {
  // The factory returns the logic made by the parent, so this list follows the shared state and
  // does not create a second copy.
  const [, s] = useScreenLogic(() => logic);
  // The draft in the text field. Typing changes only this; the list and `logic.searchText` follow
  // on submit.
  const [search, setSearch] = useState('');
  // How many of the visible rows are drawn as cards; the rest wait until the user scrolls near
  // them or there is room.
  const [shown, setShown] = useState(windowStep);
  const menu = showsCardMenu();
  const visible = logic.visible;
  const scroller = useRef<HTMLDivElement>(null);
  // Another filter or a fresh set of rows starts again with the first window, so a long window
  // grown for the old list isn't carried over.
  useEffect(() => setShown(windowStep), [s.filter, s.customers]);
  // The update works from the current count `n`, so several scroll events before the next draw
  // build on each other and not on a stale number.
  const grow = (el: HTMLDivElement) =>
    setShown((n) => nextWindow(n, visible.length, el.scrollTop, el.clientHeight, el.scrollHeight));
  const onScroll = (e: UIEvent<HTMLDivElement>) => grow(e.currentTarget);
  // A screen taller than the cards drawn never scrolls: more are added until they reach past its end
  // (only while the list is shown; a page hidden beneath another has no height).
  useEffect(() => {
    // The effect has no dependency list and so runs after every draw. Each growth causes a draw
    // and a new measurement; it ends when all rows are drawn or when the count comes back
    // unchanged, since React then has nothing to update.
    const el = scroller.current;
    if (!el || s.loading || el.clientHeight === 0 || shown >= visible.length) return;
    grow(el);
  });
  // Nothing was read: no count of customers is drawn, only the failure.
  const failed = s.loadError !== null && s.customers.length === 0;
  // The order of these cases matters. Loading comes first, so a reload replaces the cards too; a
  // failure takes the whole body only when there are no rows; an empty register is told apart from
  // a filter that matches nothing.
  let body;
  if (s.loading) {
    body = <LoadingView size={28} top={8} text={wholesaleLoadingText} />;
  } else if (failed) {
    body = (
      <FailureView
        message={s.loadError}
        onRetry={() => void logic.reloadWithSearch()}
        retryLabel={tr('wholesale_customer.retry')}
        retryTestId="retry-load"
        top={8}
      />
    );
  } else if (s.customers.length === 0) {
    body = (
      <Box sx={{ textAlign: 'center', pt: 8, color: 'text.secondary' }}>
        <div aria-hidden style={{ fontSize: 40 }}>
          👥
        </div>
        <div>{tr('wholesale.暂无批发客户')}</div>
      </Box>
    );
  } else if (visible.length === 0) {
    // Customers exist here, but the chosen quick filter leaves none of them.
    body = (
      <Box sx={{ textAlign: 'center', pt: 8, color: 'text.secondary' }}>
        <div>{tr('wholesaleorder.暂无匹配结果')}</div>
      </Box>
    );
  } else {
    // Reached with rows from an earlier load even if the latest one failed; the alert with its
    // retry then stands above those older cards.
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          px: 1.5,
          pb: 12,
          ...centredColumn(pageMaxWidthPx),
        }}
      >
        {s.loadError !== null && (
          <Box role="alert" sx={{ color: 'error.main', fontSize: 13, display: 'flex', alignItems: 'center' }}>
            <span style={{ flex: 1 }}>{s.loadError}</span>
            <Button size="small" onClick={() => void logic.reloadWithSearch()}>
              {tr('wholesale_customer.retry')}
            </Button>
          </Box>
        )}
        {visible.slice(0, shown).map((c, i) => {
          // The text form is needed because `busyIds` holds ids as text and is searched with
          // `includes`. A row without an id falls back to its position, which keeps the React key
          // unique as long as no id equals it.
          const id = String(c['id'] ?? i);
          const photo = String(c['storefront_photo'] ?? '');
          return (
            <Box key={id} data-testid="wholesale-customer-card" data-customer-id={id}>
              <WholesaleCustomerActivityCard
                customer={c}
                userLatitude={s.userLatitude}
                userLongitude={s.userLongitude}
                locating={s.locating}
                compact={false}
                onTap={() => onEdit(c)}
                badges={customerBadges(c, isEnabled(c)).map((b) => (
                  <Badge
                    key={b.kind}
                    badge={b}
                    onPhoto={() => void showStorefrontPhoto(photoAddress(photo))}
                  />
                ))}
                trailing={menu ? <CardMenu customer={c} busy={s.busyIds.includes(id)} steps={logic} /> : null}
              />
            </Box>
          );
        })}
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 1.5, pt: 1, ...centredColumn(pageMaxWidthPx) }}>
        {!failed && (
          <>
            <Typography
              variant="body2"
              data-testid="customer-total"
              sx={{ color: 'text.secondary', mb: 0.5 }}
            >
              总共有 <Ltr>{s.customerCount}</Ltr> 个批发客户信息
            </Typography>
            <WholesaleCustomerQuickFilterBar
              selected={s.filter}
              summary={logic.summary}
              onChanged={(f) => logic.setFilter(f)}
            />
          </>
        )}
        <form
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // state.
            e.preventDefault();
            // Set before the load so that later reloads, such as pull to refresh, retry or the one
            // after an edit, repeat the submitted term and not a half-typed draft.
            logic.searchText = search;
            void logic.load(search.trim());
          }}
        >
          <TextField
            fullWidth
            size="small"
            type="search"
            placeholder={tr('wholesale.搜索批发客户')}
            value={search}
            onChange={(e) => {
              setSearch(e.target.value);
            }}
            sx={{ my: 1 }}
            slotProps={{
              htmlInput: { 'data-testid': 'customer-search', enterKeyHint: 'search' },
              input: { startAdornment: <InputAdornment position="start">🔍</InputAdornment> },
            }}
          />
        </form>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => logic.reloadWithSearch()} onScroll={onScroll} scrollRef={scroller}>
          {body}
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/** The register of wholesale customers, with the change-request audit for who decides on them. */
export function WholesaleCustomerScreen({ initialTab = 0 }: { initialTab?: number }) {
  useLocaleRebuild();
  const nav = useNavigator();
  const [logic] = useScreenLogic(() => new WholesaleCustomerLogic());
  // Read once when the screen mounts, so the number of tabs stays the same for as long as it is
  // open.
  const [audit] = useState(() => showsAuditTab(session));
  const tabs = audit ? 2 : 1;
  // Forces the start tab into the existing range. With one tab, 5 becomes min(5, 0) = 0; with two,
  // 1.7 is cut to 1, -3 is raised to 0, and NaN falls to 0 through `||`.
  const [tab, setTab] = useState(() => Math.min(Math.max(Math.trunc(initialTab) || 0, 0), tabs - 1));
  // `logic` is stable across draws, so the first load and the position request are not repeated by
  // a redraw.
  useEffect(() => logic.open(), [logic]);
  const edit = useCallback(
    async (customer?: JsonMap) => {
      // A null customer asks the form for a new entry. Only an exact true from the form reloads
      // the list, so leaving it without a change costs no request.
      const changed = await nav.push<boolean>(wholesaleCustomerFormRoute, { customer: customer ?? null });
      if (changed === true) await logic.reloadWithSearch();
    },
    [nav, logic],
  );
  // The audit tab is made once and kept: its filter stays, and it reloads on its own actions.
  const reloadAll = useCallback(() => void logic.load(null), [logic]);
  // The panels are switched with `display` and not unmounted. A hidden list has a height of 0,
  // which is the case the window effect skips.
  return (
    <PageScaffold appBar={<PageAppBar title={tr('business.批发客户')} />}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.surface.page }}>
        <Tabs
          value={tab}
          onChange={(_, v: number) => setTab(v)}
          variant="scrollable"
          sx={{ bgcolor: 'background.paper', flex: 'none' }}
        >
          <Tab label={tr('other.客户列表')} data-testid="tab-customers" />
          {audit && <Tab label={tr('other.信息审核')} data-testid="tab-audit" />}
        </Tabs>
        <Box sx={{ flex: 1, minHeight: 0, display: tab === 0 ? 'block' : 'none' }}>
          <CustomerList logic={logic} onEdit={(c) => void edit(c)} />
        </Box>
        {audit && (
          <Box sx={{ flex: 1, minHeight: 0, display: tab === 1 ? 'block' : 'none' }}>
            <WholesaleAuditTab onApproved={reloadAll} />
          </Box>
        )}
        <Fab
          color="primary"
          aria-label={tr('btn.新建批发客户')}
          data-testid="add-customer"
          onClick={() => void edit()}
          sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16 }}
        >
          ＋
        </Fab>
      </Box>
    </PageScaffold>
  );
}
