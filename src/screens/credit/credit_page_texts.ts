import { AppColors } from '../../theme/app_theme';

/** The page's tabs (labels are translation keys) and its source chips (shown as written). */
export const creditTabs = [
  { key: 'overview', label: 'credit.概览', icon: '📊' },
  { key: 'transactions', label: 'credit.流水', icon: '🧾' },
  { key: 'orders', label: 'credit.订单', icon: '📋' },
] as const;

export const creditSources = [
  { value: 'all', label: '全部' },
  { value: 'pos', label: 'POS收银台' },
  { value: 'velmora', label: '销售收银台' },
] as const;

// Words, amounts and marks alike: the named colours' text shades, so small figures still read.
export const toneColours = {
  red: AppColors.red.text,
  orange: AppColors.orange.text,
  green: AppColors.green.text,
  grey: AppColors.grey.text,
  blue: AppColors.blue.text,
  teal: AppColors.teal.text,
} as const;

/** The pages' own ground, so nothing of the page below shows through. */
export const pageBackground = AppColors.surface.page;
