import { z } from 'zod';

import { aiPeriods } from '../../../src/screens/report/ai_periods';
import { bodySchema, field } from '../body_schema';

/** A custom period's day; one that is no day counts as none, and the period is then refused. */
const day = (label: string) => field.date(label).optional().catch(undefined);

/** An AI report's period: one the reports know; a custom one from a day to a day not before it. */
export const aiReportSchema = bodySchema({
  period: z.enum(aiPeriods, { error: () => '不支持的报告周期' }),
  start_date: day('开始日期'),
  end_date: day('结束日期'),
}).refine(
  (b) =>
    b.period !== 'custom' ||
    (b.start_date !== undefined && b.end_date !== undefined && b.start_date <= b.end_date),
  { message: '请选择有效的日期范围' },
);
