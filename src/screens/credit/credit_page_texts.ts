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

export const toneColours = {
  red: '#E53935',
  orange: '#FB8C00',
  green: '#43A047',
  grey: '#9E9E9E',
  blue: '#1E88E5',
  teal: '#00897B',
} as const;

/** The pages' own ground, so nothing of the page below shows through. */
export const pageBackground = '#F5F6FA';
