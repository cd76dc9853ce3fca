import Typography from '@mui/material/Typography';

import { AppColors } from '../theme/app_theme';
import { PageAppBar } from '../ui/page_app_bar';
import { LockOutlineIcon } from './auth/auth_icons';

/** What a guard shows instead of a page the user may not open. The text is fixed in both languages. */
function NoPermissionScreen() {
  return (
    <div data-testid="no-permission">
      <PageAppBar />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 160 }}>
        <LockOutlineIcon sx={{ fontSize: 56, color: AppColors.surface.idleMark }} />
        <Typography sx={{ mt: '12px', fontSize: 15, color: AppColors.text.secondary }}>
          暂无访问权限，请联系老板开通
        </Typography>
      </div>
    </div>
  );
}

export const noPermissionPage = <NoPermissionScreen />;
