/*
 * Draws the account page and starts the logout from it. On each render `accountView` turns the
 * auth provider's fields, with the session's as the fallback, into the texts of the header and the
 * first card. The logout button hands control to `AccountLogic`, which asks through `showConfirm`,
 * signs out through the auth provider and then clears the navigator to the login page. The page
 * itself keeps no state and makes none of these decisions.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { session } from '../../api/session';
import { useAuth } from '../../providers/auth_provider';
import { tr } from '../../services/translation_service';
import { showConfirm } from '../../ui/dialogs';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { useScreenLogic } from '../../ui/hooks';
import { Chevron } from '../../ui/chevron';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { AccountLogic, accountView } from './account_logic';
import { AppColors } from '../../theme/app_theme';

/**
 * One line of a card. Without `onClick` it gets neither the button role nor the pointer cursor, so
 * the rows that merely show data are not announced as something to press.
 */
function Row({
  icon,
  title,
  end,
  onClick,
}: {
  icon: string;
  title: string;
  end: ReactNode;
  onClick?: () => void;
}) {
  return (
    <Box
      role={onClick ? 'button' : undefined}
      onClick={onClick}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        cursor: onClick ? 'pointer' : undefined,
      }}
    >
      <span aria-hidden>{icon}</span>
      <Typography sx={{ flex: 1, fontSize: 14 }}>{title}</Typography>
      {end}
    </Box>
  );
}

/**
 * The radius is a string because `sx` multiplies a plain number by the theme's own radius; the
 * margins are plain numbers on purpose, counted in theme spacing steps.
 */
const card = {
  bgcolor: AppColors.surface.card,
  borderRadius: '12px',
  border: `1px solid ${AppColors.surface.divider}`,
  mx: 2,
  mb: 1.5,
} as const;

/** The shop and merchant number of this sign-in, the system notices and the logout. */
export function AccountScreen() {
  const auth = useAuth();
  const nav = useNavigator();
  // Just the logic is taken from the hook's result, since `AccountLogic` has an empty state to
  // show.
  const [logic] = useScreenLogic(
    () =>
      new AccountLogic({
        confirm: showConfirm,
        logout: () => auth.logout(),
        openLogin: () => void nav.clearTo('/login'),
      }),
  );
  const c = session;
  // With no name from the provider and 'A' in the session, both the title and the name row show
  // 'A'. With neither, the title falls back to a translated text and the row to '--'.
  const view = accountView(auth, { merchantId: c.merchantId, shopName: c.shopName });

  return (
    <PageScaffold appBar={<PageAppBar title={tr('settings.账户信息')} />}>
      <div
        data-testid="account-page"
        style={{ paddingTop: 24, paddingBottom: 24, ...centredColumn(pageMaxWidthPx) }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mb: 3 }}>
          <Box
            sx={{
              width: 64,
              height: 64,
              borderRadius: '16px',
              bgcolor: AppColors.lightBlue.tint,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 32,
            }}
          >
            🏪
          </Box>
          <Typography data-testid="account-shop-name" sx={{ fontSize: 20, fontWeight: 600, mt: 1.5 }}>
            {view.title}
          </Typography>
          <Typography data-testid="account-merchant-id" sx={{ fontSize: 13, color: 'text.secondary' }}>
            {view.subtitle}
          </Typography>
        </Box>
        <Box sx={card}>
          <Row
            icon="👤"
            title={tr('lbl.商户名称')}
            end={<Typography sx={{ color: 'text.secondary' }}>{view.shopNameRow}</Typography>}
          />
          <Divider />
          <Row
            icon="🔳"
            title={tr('settings.商户编号')}
            end={<Typography sx={{ color: 'text.secondary' }}>{view.merchantIdRow}</Typography>}
          />
        </Box>
        <Box sx={card}>
          <Row
            icon="🔔"
            title={tr('系统通知')}
            end={<Chevron />}
            onClick={() => void nav.push('/merchant-notifications')}
          />
        </Box>
        <Box sx={{ mx: 2, mt: 3 }}>
          <Button
            fullWidth
            variant="outlined"
            color="error"
            sx={{ height: 44 }}
            data-testid="account-logout"
            onClick={() => void logic.logout()}
          >
            ⎋ {tr('profile.退出登录')}
          </Button>
        </Box>
      </div>
    </PageScaffold>
  );
}
