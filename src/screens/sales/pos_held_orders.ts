import { tr, trParams } from '../../services/translation_service';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { moneyText, toNum } from '../../utils/numbers';
import { num, textOf, wholeOf, type CartItem } from './pos_cart';

/** The body that parks the cart: its lines only (no customer, total or discount). */
export function holdBody(cart: readonly CartItem[]): JsonMap {
  return {
    items: cart.map((l) => ({
      goods_id: textOf(l.goodsId),
      goods_name: l.name,
      quantity: l.qty,
      unit_price: l.price,
      original_price: l.originalPrice,
      is_box_sale: l.isBox,
      box_qty: l.boxQty,
      purchase_price: l.purchasePrice,
      is_weighing: l.isWeighing,
    })),
    source: 'pos',
  };
}

/** Cart lines rebuilt from held lines; lines the server marks "deleted" are left out. */
export function linesFromHeld(items: readonly unknown[]): CartItem[] {
  const out: CartItem[] = [];
  for (const it of items) {
    if (!isJsonMap(it) || it['resume_warning'] === 'deleted') continue;
    const unit = toNum(it['unit_price']);
    out.push({
      goodsId: it['goods_id'],
      name: textOf(it['goods_name']),
      price: unit ?? 0,
      qty: num(it['quantity'], 1),
      stock: num(it['stock'], 999999),
      originalPrice: toNum(it['original_price']) ?? unit ?? 0,
      isBox: it['is_box_sale'] === true,
      boxQty: wholeOf(it['box_qty'], 0),
      purchasePrice: num(it['purchase_price']),
      isWeighing: it['is_weighing'] === true,
    });
  }
  return out;
}

export function warningText(w: unknown): string {
  if (!isJsonMap(w)) return textOf(w);
  const msg = textOf(w['msg']);
  if (msg !== '') return msg;
  const name = textOf(w['name']);
  if (w['type'] === 'deleted') return trParams('pos.商品「{name}」已从商品库中删除', { name });
  if (w['type'] === 'stock' && w['need'] != null && w['stock'] != null) {
    return trParams('pos.商品「{name}」库存不足：需要{need}件，当前仅剩{stock}件', {
      name,
      need: textOf(w['need']),
      stock: textOf(w['stock']),
    });
  }
  return trParams('pos.{name}: 未知警告', { name });
}

export type ResumeReply =
  | { kind: 'taken'; items: unknown[]; warnings: unknown[] }
  | { kind: 'ok'; items: unknown[]; warnings: unknown[] };

/** Reads a resume answer; throws when "items" or "warnings" is present but not a list. */
export function readResumeReply(reply: JsonMap): ResumeReply {
  const list = (key: string): unknown[] => {
    const v = reply[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new Error(`"${key}" is not a list`);
    return v;
  };
  const items = list('items');
  const warnings = list('warnings');
  return { kind: reply['resumed'] === true ? 'taken' : 'ok', items, warnings };
}

function heldItems(order: JsonMap): JsonMap[] {
  const v = order['items'];
  return Array.isArray(v) ? v.filter(isJsonMap) : [];
}

/** The row title of a held order: its first two names, and the count of kinds from three on. */
export function heldTitle(order: JsonMap, etc: string, kinds: string): string {
  const items = heldItems(order);
  const names = items
    .slice(0, 2)
    .map((l) => textOf(l['goods_name']))
    .join('、');
  return items.length >= 3 ? `${names} ${etc}${items.length}${kinds}` : names;
}

/** Whole pieces of a held order (fractions of each line dropped) and its amount. */
export function heldFigures(order: JsonMap): { pieces: number; amount: string } {
  const pieces = heldItems(order).reduce((s, l) => s + wholeOf(l['quantity'], 0), 0);
  return { pieces, amount: moneyText(num(order['total_amount'])) };
}

/** The last price a wholesale customer paid per goods id. */
export interface LastPriceRecord {
  unit_price: number;
  is_box_sale: boolean;
  box_qty: number;
  per_unit_price: number;
}

export function lastPricesOf(reply: JsonMap): Map<string, LastPriceRecord> {
  const entries = Array.isArray(reply['last_prices'])
    ? reply['last_prices']
    : Array.isArray(reply['items'])
      ? reply['items']
      : [];
  const out = new Map<string, LastPriceRecord>();
  for (const e of entries as unknown[]) {
    if (!isJsonMap(e)) continue;
    const id = textOf(e['goods_id']);
    if (id === '') continue;
    const unit = num(e['unit_price']);
    const isBox = e['is_box_sale'] === true;
    const boxQty = wholeOf(e['box_qty'], 1);
    const given = e['per_unit_price'];
    const perUnit =
      given !== undefined && given !== null ? num(given) : isBox && boxQty > 1 ? unit / boxQty : unit;
    out.set(id, { unit_price: unit, is_box_sale: isBox, box_qty: boxQty, per_unit_price: perUnit });
  }
  return out;
}

/** The tag a wholesale customer's last price puts on a card; null when there is none. */
export function lastPriceTag(
  goods: JsonMap,
  shownPrice: number,
  boxMode: boolean,
  record: LastPriceRecord | undefined,
  lead: string,
): { text: string; changed: boolean } | null {
  if (!record) return null;
  const q = wholeOf(goods['box_qty'], 0);
  const current = boxMode && goods['is_boxable'] === true && q >= 2 ? shownPrice / q : shownPrice;
  const changed = Math.abs(record.per_unit_price - current) > 0.009;
  const per = record.is_box_sale && record.box_qty > 1 ? tr('pos./箱') : tr('pos./件');
  return { text: `${lead}¥${record.unit_price.toFixed(1)}${per}${changed ? ' ⚠' : ''}`, changed };
}
