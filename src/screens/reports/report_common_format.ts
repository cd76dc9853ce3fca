// Texts shared by the report screens, the purchase report and the inventory calibration. They are display
// texts: under Uyghur each figure is a left-to-right island (a form field or a request takes the number,
// or `stripIsolates` of the text).
import { ltr, trParams } from '../../services/translation_service';
import { localDateTextUnpaddedYear } from '../../utils/dates';
import { quantityText } from '../../utils/numbers';

/** "2024-05-01 ~ 2024-05-07", the range as one value. */
export function fmtDateRange(start: Date, end: Date): string {
  return ltr(`${ltr(localDateTextUnpaddedYear(start))} ~ ${ltr(localDateTextUnpaddedYear(end))}`);
}

/** A piece quantity in boxes and pieces ("2箱+6件"), for goods packed `unitsPerBox` to a box. */
export function boxTextOf(unitsPerBox: number, quantity: number): string {
  if (unitsPerBox < 2) return `${ltr(quantityText(quantity))}件`;
  const boxes = Math.floor(quantity / unitsPerBox);
  const rest = quantity - boxes * unitsPerBox;
  if (boxes > 0 && rest > 0)
    return trParams('report.{boxes}箱+{rest}件', { boxes, rest: ltr(quantityText(rest)) });
  if (boxes > 0) return `${boxes}箱`;
  return trParams('report.{n}件(不足1箱/{per})', { n: ltr(quantityText(quantity)), per: unitsPerBox });
}
