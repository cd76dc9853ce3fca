import { compactNumberText, moneyText, parseDecimalStrict, toNum } from '../../utils/numbers';
import { type JsonMap, isJsonMap } from '../../utils/json_map';

/** The backend's export of the completed stocktakes of a date range, as received. */
export type StocktakeExportData = Record<string, unknown>;
/** A value of the wrong kind counts as missing: an object where one is expected, else empty. */
export const stMap = (v: unknown): JsonMap => (isJsonMap(v) ? v : {});

/** The objects of a list; anything else reads as an empty list. */
export const stList = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

export function stText(value: unknown, fallback = ''): string {
  let text = '';
  if (typeof value === 'string') text = value.trim();
  else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    text = String(value);
  return text === '' ? fallback : text;
}

/** Date and time to the minute: "2024-05-31T08:30:12" → "2024-05-31 08:30". */
export const stDateTime = (value: unknown): string => stText(value).replace('T', ' ').slice(0, 16);

export function stNumber(value: unknown): number {
  return toNum(value) ?? 0;
}

export const stMoneyRaw = (value: unknown): string => moneyText(stNumber(value), 2);
export const stMoney = (value: unknown): string => `¥${stMoneyRaw(value)}`;

/** Whole numbers without decimals, others with up to two: 1.5, 1.25, and 2 for 2.001. */
export function stQty(value: unknown): string {
  const n = stNumber(value);
  return Number.isInteger(n) ? String(n) : compactNumberText(n, 2);
}

export function stSignedQty(value: unknown): string {
  const n = stNumber(value);
  if (n === 0) return '0';
  return n > 0 ? `+${stQty(n)}` : stQty(n);
}

export function stSignedMoney(value: unknown): string {
  const n = stNumber(value);
  return n > 0 ? `+${moneyText(n, 2)}` : moneyText(n, 2);
}

const typeLabels: Record<string, string> = { pre: '预盘', quick: '快速盘点', full: '全盘', diff: '差异处理' };

export function stTypeLabel(code: unknown): string {
  const text = stText(code);
  if (text === '') return '—';
  return Object.prototype.hasOwnProperty.call(typeLabels, text) ? (typeLabels[text] ?? text) : text;
}

const resultLabels: Record<string, string> = { gain: '盘盈', loss: '盘亏', match: '相符' };

export function stResultLabel(result: unknown): string {
  const text = stText(result);
  return Object.prototype.hasOwnProperty.call(resultLabels, text) ? (resultLabels[text] ?? text) : text;
}

/** The number inside a formatted cell ("+2.5", "¥-3.50"); 0 when there is none. */
export function stNumberFromText(text: string): number {
  return parseDecimalStrict(text.replace(/[^\d.-]/g, '')) ?? 0;
}

/** "accuracy_rate" is already a percentage: shown with two decimals and "%". */
export const stRate = (value: unknown): string => `${moneyText(stNumber(value), 2)}%`;

/** The values both export forms put in their headings and file names. */
export function stocktakeCommon(data: StocktakeExportData) {
  const merchant = stMap(data.merchant);
  return {
    merchant,
    summary: stMap(data.summary),
    stocktakes: stList(data.stocktakes),
    shop: stText(merchant.shop_name, '商户'),
    merchantNo: stText(merchant.merchant_id),
    range: `${stText(data.start_date)} 至 ${stText(data.end_date)}`,
  };
}
