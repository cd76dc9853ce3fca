import type { JsonMap } from '../../utils/json_map';
import { moneyText } from '../../utils/numbers';

/**
 * Money text of the staff screens: two decimals, from 10000 upward in units of 10000 with "万". The
 * amount is compared before rounding, so 9999.999 stays "10000.00" and never turns into "1.00万".
 */
export function fmt(amount: number): string {
  if (amount >= 10000) return moneyText(amount / 10000) + '万';
  return moneyText(amount);
}

/** A figure of a reply: only JSON numbers count, anything else is 0. */
export function figure(map: JsonMap | null, key: string): number {
  const v = map?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A value shown as sent: 9.0 arrives as 9 and reads "9"; a missing one reads "0". */
export function asSent(value: unknown): string {
  if (value === undefined || value === null) return '0';
  return typeof value === 'string' ? value : String(value);
}
