/*
 * Draws one page from the identity held by the shared API client: the shop name, a line with the
 * user's name and role, a button for each shortcut and a sign-out. On mount it starts two update
 * checks without waiting for them and hands both the same test of whether the page is still there.
 * The shortcuts push a route on top of this page, while signing out clears the navigation down to
 * the login page.
 */
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { ApiClient } from '../../api/client';
import { useAuth } from '../../providers/auth_provider';
import { useLanguage } from '../../providers/language_provider';
import { tr } from '../../services/translation_service';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import { checkAndPromptUpdate } from '../../utils/app_update';
import { showUpdateNoticeIfNeeded } from '../../utils/update_notice';

/**
 * The label is a translation key, looked up while drawing, so it follows the current language. The
 * route also serves as the React key and must stay unique in the list.
 */
const shortcuts: readonly { route: string; label: string }[] = [
  { route: '/sales', label: 'workbench.销售' },
  { route: '/goods', label: 'workbench.商品' },
  { route: '/settings', label: 'profile.系统设置' },
];

/** A small home page until the main tabs arrive: who is signed in, a few entries and the sign-out. */
export function HomePlaceholder() {
  const auth = useAuth();
  const nav = useNavigator();
  const lang = useLanguage();
  const c = ApiClient.instance;

  useEffect(() => {
    // The flag belongs to one mount. The cleanup turns it off, so a check still waiting for an
    // answer can learn that the page is gone.
    let shown = true;
    const isShown = () => shown;
    void checkAndPromptUpdate(isShown);
    void showUpdateNoticeIfNeeded(isShown);
    return () => {
      shown = false;
    };
  }, []);

  // The fallbacks apply to null or undefined only; an empty name stays empty.
  const name = c.isBoss ? (c.shopName ?? tr('profile.我的店铺')) : (c.employeeName ?? tr('profile.员工'));
  const logout = async () => {
    // Logout finishes before the navigation starts, so the login page does not open over a session
    // still being closed.
    await auth.logout();
    void nav.clearTo('/login');
  };

  return (
    <div data-testid="home-page">
      <PageAppBar
        title={c.shopName ?? ''}
        actions={
          <Chip
            label={lang.languageCode === 'ug' ? '中' : 'Ug'}
            onClick={() => void lang.setLocale(lang.languageCode === 'ug' ? 'zh' : 'ug')}
            data-testid="language-toggle"
          />
        }
      />
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <Typography data-testid="home-shop-name" sx={{ fontSize: 20, fontWeight: 'bold' }}>
          {c.shopName ?? ''}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          {name} · {c.isBoss ? tr('profile.老板') : tr('profile.员工')}
        </Typography>
        {shortcuts.map((s) => (
          <Button
            key={s.route}
            variant="outlined"
            onClick={() => void nav.push(s.route)}
            data-route-link={s.route}
          >
            {tr(s.label)}
          </Button>
        ))}
        <Button color="error" variant="contained" onClick={() => void logout()} data-testid="logout">
          {tr('退出登录')}
        </Button>
      </div>
    </div>
  );
}
