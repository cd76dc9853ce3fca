// Texts shared by the report screens, the purchase report and the inventory calibration. They are display
// texts: under Uyghur each figure is a left-to-right island (a form field or a request takes the number,
// or `stripIsolates` of the text).
import { ltr, trParams } from '../../services/translation_service';

// toFixed rounds the exact stored double, and an exact tie (0.125) away from zero, which is the
// report rule; a "-0.00" left by a tiny negative reads as 0.
function fixed2(value: number): string {
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** A quantity: whole numbers without decimals, anything else with exactly two. */
export function fmtQty(value: number | null | undefined): string {
  const v = value ?? 0;
  if (v % 1 !== 0) return ltr(fixed2(v));
  return ltr(Math.trunc(v));
}

export function fmtMoney(value: number | null | undefined): string {
  return ltr(`¥${fixed2(value ?? 0)}`);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local date; the year is written with as many digits as it has. */
export function fmtDate(date: Date): string {
  return ltr(`${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`);
}

/** "2024-05-01 ~ 2024-05-07", the range as one value. */
export function fmtDateRange(start: Date, end: Date): string {
  return ltr(`${fmtDate(start)} ~ ${fmtDate(end)}`);
}

/** A piece quantity in boxes and pieces ("2箱+6件"), for goods packed `unitsPerBox` to a box. */
export function boxTextOf(unitsPerBox: number, quantity: number): string {
  if (unitsPerBox < 2) return `${fmtQty(quantity)}件`;
  const boxes = Math.floor(quantity / unitsPerBox);
  const rest = quantity - boxes * unitsPerBox;
  if (boxes > 0 && rest > 0) return trParams('report.{boxes}箱+{rest}件', { boxes, rest: fmtQty(rest) });
  if (boxes > 0) return `${boxes}箱`;
  return trParams('report.{n}件(不足1箱/{per})', { n: fmtQty(quantity), per: unitsPerBox });
}
