import { AppColors } from '../../theme/app_theme';

/** The grey column of cards the settings pages lay their sections in. */
export const settingsPageColumnSx = {
  p: 2,
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  bgcolor: AppColors.surface.page,
  minHeight: '100%',
} as const;
