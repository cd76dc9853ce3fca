/*
 * Draws the account tab of the home screen and connects its actions to the services behind them.
 * `ProfileScreen` builds a `ProfileLogic` from small adapters around the API classes, the
 * navigator, the dialogs and the training mode service; the logic holds the sales figures and
 * decides what follows each action. Identity and rights are read from the shared `session` during
 * render, and training mode from a shared service the screen subscribes to. Taps on menu rows go
 * through `tapRow`, which pushes a route or starts a named action.
 */
import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useSyncExternalStore } from 'react';

import { session } from '../../api/session';
import { AuthApi } from '../../api/auth_api';
import { velmoraPlatform } from '../../core/capabilities';
import { hasFeaturePermission } from '../../core/permissions';
import { ReportsApi } from '../../api/reports_api';
import { useAuth } from '../../providers/auth_provider';
import { useLanguage } from '../../providers/language_provider';
import { TestModeService } from '../../services/test_mode_service';
import { tr } from '../../services/translation_service';
import { AppTheme, AppColors } from '../../theme/app_theme';
import { showConfirm } from '../../ui/dialogs';
import { useNavigator } from '../../ui/navigator';
import { showSnackBar } from '../../ui/snack_bar';
import { showChangePasswordDialog } from '../../widgets/change_password_dialog';
import { InlineFailure } from '../../ui/load_states';
import { useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { G1Icon } from '../../widgets/g1_icon';
import { IconTile } from '../../widgets/home_cards';
import { Chevron } from '../../ui/chevron';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import {
  merchantLine,
  monthSalesText,
  permissionCount,
  profileMenuRows,
  profileName,
  ProfileLogic,
  saveStoreLocation,
  type ProfileMenuRow,
} from './profile_logic';
import { helpButtonClearancePx } from './main_tabs';
import type { JsonMap } from '../../utils/json_map';
import { pressable } from '../../ui/pressable';

/**
 * Shows a value that the caller has already formatted, so the same card serves counts, money and
 * the "…" placeholder. Each card takes an equal share of the row through `flex: 1`.
 */
function StatCard({
  glyph,
  label,
  value,
  color,
}: {
  /**
   * Decoration only: it is hidden from screen readers, and the label carries the meaning.
   */
  glyph: string;
  label: string;
  value: string;
  /**
   * Applies to the value alone; the label keeps the secondary text colour.
   */
  color: string;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        bgcolor: AppColors.surface.card,
        borderRadius: '12px',
        boxShadow: AppTheme.cardShadowCss,
        p: 1.5,
        textAlign: 'center',
      }}
    >
      <div aria-hidden>{glyph}</div>
      <Typography sx={{ fontSize: 18, fontWeight: 700, color }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
    </Box>
  );
}

/**
 * One entry of the settings menu. `onTap` is the caller's, and the row decides whether a press
 * reaches it.
 */
function MenuRow({ row, onTap }: { row: ProfileMenuRow; onTap: () => void }) {
  // A disabled row stays in the list at 0.4 opacity, without the chevron, and is marked with
  // `aria-disabled`. For an employee this is the system settings entry; rows reserved for the boss
  // are already left out by `profileMenuRows`.
  return (
    <Box
      aria-disabled={!row.enabled}
      data-menu={row.labelKey}
      {...pressable(() => {
        // The press handler is attached to disabled rows as well, so this check is what stops a
        // greyed-out row from opening its page.
        if (row.enabled) onTap();
      })}
      sx={{
        bgcolor: AppColors.surface.card,
        borderRadius: '12px',
        boxShadow: AppTheme.cardShadowCss,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1.25,
        mb: 1,
        opacity: row.enabled ? 1 : 0.4,
        cursor: row.enabled ? 'pointer' : 'default',
      }}
    >
      <IconTile icon={row.glyph} color={row.color} size={36} />
      <Typography sx={{ flex: 1, fontSize: 14 }}>{tr(row.labelKey)}</Typography>
      {row.enabled && <Chevron />}
    </Box>
  );
}

/** The last tab: who is signed in, the language switch, training mode, the menu and the logout. */
export function ProfileScreen() {
  // Texts are looked up with `tr` while rendering, so a change of language shows only once this
  // component renders again.
  useLocaleRebuild();
  const lang = useLanguage();
  const auth = useAuth();
  const nav = useNavigator();
  const testMode = TestModeService.instance;
  // The returned snapshot is not used. The call is here to render again when the service reports a
  // change, after which `active`, `busy`, `error` and `status` are read from the service directly.
  // React compares snapshots by identity, so a change that keeps the same snapshot object would
  // not redraw the card.
  useSyncExternalStore(
    (cb) => testMode.subscribe(cb),
    () => testMode.snapshot,
  );
  // The logic sees only these adapters, which is what lets its tests run without a browser or a
  // server. The second element is its current state, and the render below takes the figures from
  // there.
  const [logic, { stats, statsRead, statsError }] = useScreenLogic(
    () =>
      new ProfileLogic({
        summary: () => new ReportsApi().summary(),
        confirm: showConfirm,
        // Called as a method of the service so that it keeps its `this`. The boolean it resolves
        // to chooses between the success and the error snack bar.
        setTestMode: (on) => testMode.setEnabled(on),
        // A function rather than a value, because the logic asks for the error after `setEnabled`
        // has finished; a value copied here would be the one from before the switch.
        testModeError: () => testMode.error,
        // Resolves with the point handed back by the map page. With `null` or `undefined` the
        // logic stops without saving or showing a message.
        pickStoreLocation: () => nav.push<JsonMap | null>('/store-location'),
        saveStoreLocation,
        // The dialog gets a callback that sends the old and new passwords, so the request is made
        // from within the dialog. Only the final boolean comes back to the logic, which shows the
        // success message when it is true.
        changePassword: () => {
          const api = new AuthApi();
          return showChangePasswordDialog((oldPw, newPw) => api.changePassword(oldPw, newPw));
        },
        // The logic awaits this before it calls `openLogin`, so a logout that rejects leaves the
        // user on this screen.
        logout: () => auth.logout(),
        // The promise of the pushed page is dropped, since nothing here depends on how that page
        // is closed.
        openRoute: (route) => void nav.push(route),
        openLogin: () => void nav.clearTo('/login'),
        // The options carry the severity chosen by the logic; an empty object leaves the snack bar
        // at its default look.
        showMessage: (text, options) => void showSnackBar(text, options),
      }),
  );
  // A module-level object, not React state: its fields are read again on each render, but changing
  // one does not cause a render by itself.
  const c = session;

  // Loads the figures once the tab is mounted, and again only if the logic object is replaced. The
  // promise can be dropped because `loadStats` catches a failed read and turns it into
  // `statsError`.
  useEffect(() => {
    void logic.loadStats();
  }, [logic]);

  // The toggle knows two languages: from Uyghur it switches to Chinese, and from anything else to
  // Uyghur. Its label names the language a press leads to.
  const uyghur = lang.languageCode === 'ug';
  // The boss sees the training card at all times, an employee only while the mode is on. The
  // switch itself is drawn for the boss alone and is disabled while the service is busy.
  const active = testMode.active;
  // Within this row an error takes precedence over figures read earlier: one failure box with
  // `flex: 2` fills the space of the two sales cards. The permission count comes from the session,
  // so its card stays visible either way.
  const showStats = c.isBoss || hasFeaturePermission(c, 'profile.stats', velmoraPlatform);
  // Red marks the whole card while training mode is on, so that practice data is not mistaken for
  // the real shop. Otherwise it is a plain card with an orange border and title.
  const tone = active
    ? { border: AppColors.red.main, bg: AppColors.red.tint, fg: AppColors.red.text }
    : { border: alpha(AppColors.orange.main, 0.7), bg: AppColors.surface.card, fg: AppColors.orange.text };

  // The tab scrolls inside its own box. The bottom padding is 56 + 24 = 80 px, while the resting
  // help button takes up the lowest 56 + 12 = 68 px, so the logout button can be scrolled 12 px
  // clear of it. `border-box` keeps that padding within the 100% height.
  return (
    <div
      data-testid="profile-tab"
      style={{
        height: '100%',
        overflowY: 'auto',
        background: AppColors.surface.page,
        paddingBottom: helpButtonClearancePx,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ p: 2, ...centredColumn(pageMaxWidthPx) }}>
        <Box
          sx={{
            bgcolor: AppColors.surface.card,
            borderRadius: '16px',
            boxShadow: AppTheme.cardShadowCss,
            p: 2,
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
          }}
        >
          <Box
            sx={{
              width: 56,
              height: 56,
              borderRadius: '14px',
              bgcolor: AppColors.surface.brand,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            <G1Icon size={28} />
          </Box>
          {/* The account page (shop, merchant number, system notices) opens from who is signed in. */}
          <Box
            data-testid="profile-header"
            {...pressable(() => void nav.push('/account'))}
            sx={{ flex: 1, minWidth: 0, cursor: 'pointer' }}
          >
            <Typography data-testid="profile-name" noWrap sx={{ fontSize: 17, fontWeight: 600 }}>
              {profileName(c)}
            </Typography>
            <Typography data-testid="profile-merchant" sx={{ fontSize: 12, color: 'text.secondary' }}>
              {merchantLine(c.merchantId)}
            </Typography>
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                mt: 0.5,
                fontSize: 11,
                px: 1,
                borderRadius: '8px',
                bgcolor: AppColors.lightBlue.tint,
                color: AppColors.lightBlue.text,
              }}
            >
              {c.isBoss ? tr('profile.老板') : tr('profile.员工')}
            </Box>
          </Box>
          <Box
            data-testid="language-toggle"
            {...pressable(() => void lang.setLocale(uyghur ? 'zh' : 'ug'))}
            sx={{
              border: `1px solid ${AppColors.surface.outline}`,
              borderRadius: '22px',
              px: 1.5,
              minWidth: 44,
              minHeight: 44,
              boxSizing: 'border-box',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 13,
              cursor: 'pointer',
              flex: 'none',
            }}
          >
            {uyghur ? '中' : 'Ug'}
          </Box>
        </Box>

        {(c.isBoss || active) && (
          <Box
            data-testid="test-mode-card"
            data-active={String(active)}
            sx={{
              mt: 1.5,
              borderRadius: '12px',
              border: `1px solid ${tone.border}`,
              bgcolor: tone.bg,
              p: 1.5,
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <span aria-hidden style={{ color: tone.fg }}>
                🧪
              </span>
              <Typography sx={{ flex: 1, fontWeight: 600, color: tone.fg }}>{tr('测试模式')}</Typography>
              {c.isBoss && (
                <Switch
                  checked={active}
                  disabled={testMode.busy}
                  onChange={(e) => void logic.toggleTestMode(e.target.checked)}
                  slotProps={{ input: { 'aria-label': tr('测试模式') } }}
                  data-testid="test-mode-switch"
                  // A 44 px tall target; thumb and track stay centred in it.
                  sx={{ height: 44, py: '15px', '& .MuiSwitch-switchBase': { py: '12px' } }}
                />
              )}
            </Box>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              {tr('测试模式用于培训员工，商品、库存和销售都使用独立数据。')}
            </Typography>
            {active && (
              <Box
                sx={{
                  mt: 1,
                  bgcolor: AppColors.red.text,
                  color: AppColors.text.onColour,
                  borderRadius: '8px',
                  px: 1,
                  py: 0.5,
                  fontSize: 12,
                }}
              >
                {tr('测试环境') + ' · ' + String(testMode.status.sampleGoods) + ' ' + tr('个商品')}
              </Box>
            )}
            {!c.isBoss && (
              <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
                {tr('测试模式由老板开启或关闭。')}
              </Typography>
            )}
          </Box>
        )}

        {showStats && (
          <Box data-testid="profile-stats" sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
            {statsError !== null ? (
              <Box
                sx={{
                  flex: 2,
                  minWidth: 0,
                  bgcolor: AppColors.surface.card,
                  borderRadius: '12px',
                  boxShadow: AppTheme.cardShadowCss,
                  px: 1.5,
                }}
              >
                <InlineFailure
                  message={statsError}
                  onRetry={() => void logic.loadStats()}
                  testId="profile-stats-failure"
                />
              </Box>
            ) : (
              <>
                <StatCard
                  glyph="📋"
                  label={tr('profile.今日订单')}
                  value={statsRead ? String(stats.todayOrders) : '…'}
                  color={AppColors.blue.text}
                />
                <StatCard
                  glyph="📅"
                  label={tr('profile.本月销售')}
                  value={statsRead ? monthSalesText(stats) : '…'}
                  color={AppColors.green.text}
                />
              </>
            )}
            <StatCard
              glyph="📦"
              label={tr('profile.权限数')}
              value={String(permissionCount(c.featurePermissions))}
              color={AppColors.orange.text}
            />
          </Box>
        )}

        <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 2, mb: 1 }}>
          {tr('profile.功能设置')}
        </Typography>
        {profileMenuRows(c.isBoss).map((row) => (
          <MenuRow key={row.labelKey} row={row} onTap={() => logic.tapRow(row)} />
        ))}

        <Button
          fullWidth
          variant="outlined"
          color="error"
          sx={{ mt: 2, height: 44 }}
          data-testid="profile-logout"
          onClick={() => void logic.logout()}
        >
          ⎋ {tr('profile.退出登录')}
        </Button>
      </Box>
    </div>
  );
}
