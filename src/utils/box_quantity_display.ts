import { textKeyOf } from './built_text_keys';
import { tr } from './interface_texts';
import type { JsonMap } from './json_map';
import { hasArabicChars } from './text_direction';

/** The quantity texts of a line that may be sold by the box. */
export interface BoxQuantityDisplay {
  readonly isBox: boolean;
  readonly boxText: string;
  readonly fullText: string;
  /** Second line for narrow columns; null for a plain line. */
  readonly detailText: string | null;
}

function numberOrAbsent(line: JsonMap, key: string): number | null {
  const v = line[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new TypeError(`line "${key}" is not a number`);
  return v;
}

function formatQuantityNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  if (Number.isInteger(value)) return String(value);
  const text = value.toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
  return text === '-0' ? '0' : text;
}

/** A piece of a box is never called a box. */
function localizedPackageUnit(unit: string): string {
  let u = unit.trim();
  if (u === '' || u === '箱') u = '件';
  const key = textKeyOf('unit.', u);
  return key === null ? u : tr(key);
}

/**
 * Joins the pieces of a quantity text. Chinese runs number and word together ("2箱", "共24瓶"); a Uyghur
 * word stands apart from the number beside it ("2 ساندۇق", "جەمئىي 24 دانە"), so that a narrow column
 * breaks the text between its words and figures, never inside one.
 */
function joinWords(...pieces: string[]): string {
  return pieces.reduce((text, piece) => {
    if (text === '' || piece === '') return text + piece;
    const apart = hasArabicChars(text.slice(-1)) || hasArabicChars(piece.slice(0, 1));
    return apart ? `${text} ${piece}` : text + piece;
  }, '');
}

function buildBoxQuantityDisplay(
  perBox: number,
  boxSale: boolean,
  quantity: number,
  unit: string,
): BoxQuantityDisplay {
  const q = formatQuantityNumber(quantity);
  if (!boxSale || perBox <= 1) return { isBox: false, boxText: q, fullText: q, detailText: null };
  const boxText = joinWords(q, tr('箱'));
  const pieces = formatQuantityNumber(quantity * perBox);
  const u = localizedPackageUnit(unit);
  if (quantity === 1) {
    const perBoxText = joinWords(String(perBox), u);
    return {
      isBox: true,
      boxText,
      fullText: `${boxText} / ${perBoxText}`,
      detailText: `${q} / ${perBoxText}`,
    };
  }
  const total = joinWords(pieces, u);
  return { isBox: true, boxText, fullText: `${boxText} / ${total}`, detailText: joinWords(tr('共'), total) };
}

export function boxQuantityDisplayForItem(
  line: JsonMap,
  options: { quantityOverride?: number | null } = {},
): BoxQuantityDisplay {
  let unit = '';
  for (const key of ['base_unit', 'baseUnit', 'unit']) {
    const v = line[key];
    const t = v === undefined || v === null ? '' : String(v).trim();
    if (t !== '') {
      unit = t;
      break;
    }
  }
  const quantity = options.quantityOverride ?? numberOrAbsent(line, 'quantity') ?? 0;
  const boxSale = line['isBoxSale'] === true || line['is_box_sale'] === true;
  const perBoxRaw = numberOrAbsent(line, 'boxQty') ?? numberOrAbsent(line, 'box_qty') ?? 0;
  return buildBoxQuantityDisplay(Math.trunc(perBoxRaw), boxSale, quantity, unit);
}
