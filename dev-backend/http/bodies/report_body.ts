import { aiPeriods } from '../../../src/screens/report/ai_periods';
import { invalid } from '../validation';
import type { Json } from '../../books/records';

const knownPeriods = new Set<string>(aiPeriods);

const isDay = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);

/** An AI report's period: one the reports know; a custom one from a day to a day not before it. */
export function checkAiReportBody(body: Json): void {
  const period = body['period'];
  if (typeof period !== 'string' || !knownPeriods.has(period)) throw invalid('不支持的报告周期');
  if (period !== 'custom') return;
  const start = body['start_date'];
  const end = body['end_date'];
  if (!isDay(start) || !isDay(end) || start > end) throw invalid('请选择有效的日期范围');
}
