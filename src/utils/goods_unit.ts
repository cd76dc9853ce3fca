import { valueText, type JsonMap } from './json_map';

/** The unit a goods row is counted in: its base unit, else its unit unless that is the box, else "件". */
export function displayUnit(goods: JsonMap): string {
  const base = valueText(goods['base_unit']).trim();
  if (base !== '') return base;
  const unit = valueText(goods['unit']).trim();
  if (unit !== '' && unit !== '箱') return unit;
  return '件';
}
