/*
 * Draws the system settings page as three captioned cards: legal links, an about block, and the
 * action that clears the local cache. The page keeps no state of its own apart from the version
 * text, which a hook fills in after the first render. Clearing runs through SystemSettingsLogic,
 * which is handed the confirm dialog, the clearing function and the message display as callbacks,
 * so the logic needs no knowledge of the UI. The legal links skip that object and call openLegal
 * directly.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { tr } from '../../services/translation_service';
import { showDialog } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import { Chevron } from '../../ui/chevron';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { appName, clearLocalCache, operatorDetails, rightsNotice, SystemSettingsLogic } from './about_logic';
import { AppIconTile } from './about_widgets';
import { openLegal } from './settings_logic';
import { useVersionText } from './version_text';
import { settingsPageColumnSx } from './settings_page_column';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';

/**
 * A caption above a bordered card. The card adds no separators or padding around its children, so
 * a caller with several rows puts a Divider between them, as the legal group does.
 */
function Group({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div>
      <Typography
        sx={{ fontSize: 13, fontWeight: 600, color: AppColors.text.secondary, ml: '4px', mb: '6px' }}
      >
        {caption}
      </Typography>
      <Box
        sx={{
          bgcolor: AppColors.surface.card,
          borderRadius: '12px',
          border: `1px solid ${AppColors.surface.border}`,
        }}
      >
        {children}
      </Box>
    </div>
  );
}

/**
 * One tappable line with a chevron at its end. The icon is hidden from screen readers, so they
 * announce only the title, and pressable supplies the handlers that make the plain Box act on a
 * press.
 */
function LinkRow({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  return (
    <Box
      {...pressable(onTap)}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, cursor: 'pointer' }}
    >
      <span aria-hidden style={{ color: AppColors.blue.text }}>
        {icon}
      </span>
      <Typography sx={{ flex: 1, fontSize: 14 }}>{title}</Typography>
      <Chevron />
    </Box>
  );
}

/**
 * Asks before the cache is cleared and resolves with the answer: true from the red button, false
 * from cancel. The type also allows undefined, so a caller has to handle an ending without either
 * answer.
 */
function confirmClearCache(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle>{tr('btn.清除缓存')}</DialogTitle>
      <DialogContent>{tr('btn.确定要清除所有本地缓存吗？')}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('profile.取消')}</Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          {tr('sale.确定')}
        </Button>
      </DialogActions>
    </>
  ));
}

/** Legal pages, a short about block and the clear-cache action. */
export function SystemSettingsScreen() {
  // The logic is built inside a factory passed to the hook. Only the first element of the result
  // is taken, because nothing on this page is drawn from the logic's state.
  const [logic] = useScreenLogic(
    () =>
      new SystemSettingsLogic({
        confirmClear: confirmClearCache,
        clear: clearLocalCache,
        // The wrapper drops whatever showSnackBar returns, so the logic gets a plain callback that
        // takes text and has nothing to wait for.
        showMessage: (text) => void showSnackBar(text),
      }),
  );
  // Reads '...' on the first render and changes to the real text once the hook's effect has run,
  // so the about block is drawn without waiting for it.
  const version = useVersionText();
  // Gives the company name and the ICP number for the about block. The same name also goes into
  // rightsNotice, which keeps the two lines consistent.
  const op = operatorDetails();

  // The clear-cache row is built by hand instead of with LinkRow, because it needs a tinted icon
  // tile and a second line of text. Its press handler discards the promise, so confirmation and
  // any message are handled inside logic.clearCache.
  return (
    <PageScaffold appBar={<PageAppBar title={tr('profile.系统设置')} />}>
      <Box
        data-testid="system-settings-page"
        sx={{ ...settingsPageColumnSx, ...centredColumn(pageMaxWidthPx) }}
      >
        <Group caption={tr('other.法律信息')}>
          <LinkRow icon="🛡️" title={tr('other.隐私政策')} onTap={() => openLegal('privacy')} />
          <Divider />
          <LinkRow icon="📄" title={tr('other.用户协议')} onTap={() => openLegal('agreement')} />
        </Group>
        <Group caption={tr('other.关于')}>
          <Box sx={{ textAlign: 'center', py: 2 }}>
            <AppIconTile size={64} radius={16} />
            <Typography sx={{ fontSize: 18, fontWeight: 600, mt: 1 }}>{tr(appName)}</Typography>
            <Typography data-testid="system-settings-version" sx={{ fontSize: 13, color: 'text.secondary' }}>
              {version}
            </Typography>
            <Typography sx={{ fontSize: 14 }}>{op.companyName}</Typography>
            <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>
              {rightsNotice(op.companyName)}
            </Typography>
            <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{op.icpNumber}</Typography>
          </Box>
        </Group>
        <Group caption={tr('缓存')}>
          <Box
            data-testid="clear-cache"
            {...pressable(() => void logic.clearCache())}
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, cursor: 'pointer' }}
          >
            <Box
              sx={{
                width: 36,
                height: 36,
                borderRadius: '10px',
                bgcolor: AppColors.orange.tint,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              🧹
            </Box>
            <Box>
              <Typography sx={{ fontSize: 14 }}>{tr('btn.清除缓存')}</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{tr('clearLocalCache')}</Typography>
            </Box>
          </Box>
        </Group>
      </Box>
    </PageScaffold>
  );
}
