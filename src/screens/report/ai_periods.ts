/** The AI report's periods, in the order of their chips; only "custom" carries days of its own. */
export const aiPeriods = [
  'today',
  'yesterday',
  'last_7_days',
  'this_week',
  'last_week',
  'this_month',
  'last_month',
  'last_3_months',
  'this_quarter',
  'last_quarter',
  'custom',
] as const;

export type AiPeriod = (typeof aiPeriods)[number];
