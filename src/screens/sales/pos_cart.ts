import type { SoldLine } from '../../services/printing/pos_sale_printing';
import { displayUnit } from '../../utils/goods_unit';
import type { JsonMap } from '../../utils/json_map';
import { moneyText, roundHalfAwayFromZero, toNum } from '../../utils/numbers';
import { ltr, trParams } from '../../services/translation_service';
import { AppColors } from '../../theme/app_theme';
import { stockShortfall } from '../../utils/stock_check';
import type { TextKey } from '../../utils/text_keys';

/**
 * One cashier cart line (what its receipt prints, and more); `price` is per piece (per kilogram) on a
 * piece line and per box on a box line.
 */
export interface CartItem extends SoldLine {
  /** Per piece, also on a box line. */
  readonly purchasePrice: number;
  /** Pieces (or kilograms) in stock when the line was made: the limit of later quantity changes. */
  readonly stock: number;
  readonly isWeighing: boolean;
}

export type CustomerType = 'retail' | 'wholesale' | 'member';

export function copyWith(
  item: CartItem,
  patch: Partial<Pick<CartItem, 'price' | 'qty' | 'originalPrice'>>,
): CartItem {
  return { ...item, ...patch };
}

export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function num(value: unknown, fallback = 0): number {
  return toNum(value) ?? fallback;
}

/** A number with its fraction dropped; `fallback` when it is not a number. */
export function wholeOf(value: unknown, fallback: number): number {
  const n = toNum(value);
  return n === null ? fallback : Math.trunc(n);
}

export function cartKey(goodsIdText: string, isBox: boolean): string {
  return `${goodsIdText}_${isBox ? 'box' : 'retail'}`;
}

function lineKey(item: CartItem): string {
  return cartKey(textOf(item.goodsId), item.isBox);
}

/** Boxable goods with more than one piece per box, sold by the box while box mode is on. */
export function sellsByBox(goods: JsonMap, boxMode: boolean): boolean {
  return boxMode && goods['is_boxable'] === true && wholeOf(goods['box_qty'], 0) > 1;
}

function customerTypePrice(goods: JsonMap, customerType: string): number {
  const selling = toNum(goods['selling_price']);
  const special =
    customerType === 'wholesale'
      ? toNum(goods['wholesale_price'])
      : customerType === 'member'
        ? toNum(goods['member_price'])
        : null;
  if (special !== null && special > 0) return special;
  return selling ?? 0;
}

/**
 * The unit price a goods row gets when it is added. A box without a box price of its own is charged as
 * its pieces at the customer's piece price, never as one piece.
 */
export function effectivePrice(goods: JsonMap, boxMode: boolean, customerType: string): number {
  if (sellsByBox(goods, boxMode)) {
    const boxPrice = num(goods['box_price']);
    if (boxPrice > 0) return boxPrice;
    return customerTypePrice(goods, customerType) * wholeOf(goods['box_qty'], 0);
  }
  return customerTypePrice(goods, customerType);
}

export function recalcTotals(cart: readonly CartItem[]): { total: number; totalQty: number } {
  let total = 0;
  let totalQty = 0;
  for (const l of cart) {
    total += l.price * l.qty;
    totalQty += l.qty;
  }
  return { total, totalQty };
}

/** "discount_rate" is in tenths of the price; a rate outside 0–10 is clamped so no promotion adds money. */
export function promoDiscount(promotion: JsonMap | null, total: number): number {
  if (!promotion || total <= 0) return 0;
  const type = promotion['promo_type'];
  if (type === 'discount') {
    const rate = Math.min(10, Math.max(0, num(promotion['discount_rate'], 10)));
    return total * (1 - rate / 10);
  }
  if (type === 'full_reduce') {
    return total >= num(promotion['min_amount']) ? num(promotion['reduce_amount']) : 0;
  }
  return 0;
}

export function discountedTotal(promotion: JsonMap | null, total: number): number {
  const d = promoDiscount(promotion, total);
  return d > 0 && d < total ? total - d : total;
}

export function qtyFmt(x: number): string {
  return x === Math.round(x) ? String(Math.round(x)) : x.toFixed(3);
}

export function fmtStockNum(x: number): string {
  return Number.isInteger(x) ? String(x) : roundHalfAwayFromZero(x, 1).toFixed(1);
}

/** The default text of a real number: always with a decimal part (3 → "3.0"). */
export function realText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

function stockNumberOf(value: unknown): number {
  return num(value);
}

/** The stock line of a card or the detail sheet, with its box breakdown for boxable goods. */
export function stockText(goods: JsonMap, stockValue: unknown): string {
  const s = stockNumberOf(stockValue);
  const u = displayUnit(goods);
  const f = fmtStockNum(s);
  const q = wholeOf(goods['box_qty'], 0);
  if (goods['is_boxable'] === true && q > 1) {
    const b = Math.floor(s / q);
    const r = Math.round(s - q * b);
    const stock = f + u;
    if (b > 0 && r > 0) return trParams('pos.{stock}（{boxes}箱+{rest}）', { stock, boxes: b, rest: r + u });
    if (b < 1) return trParams('pos.{stock}（不足1箱/{box}）', { stock, box: q + u });
    return trParams('pos.{stock}（{boxes}箱）', { stock, boxes: b });
  }
  // The number with its unit is one island: a Chinese unit would otherwise stand before the number.
  return ltr(f + u);
}

/**
 * The stock line as its figure and its box breakdown ("(2箱+6瓶)"), so a narrow card breaks the line
 * between the two and never inside the breakdown.
 */
export function stockParts(goods: JsonMap, stockValue: unknown): { stock: string; boxes: string } {
  const text = stockText(goods, stockValue);
  const at = text.search(/[(（]/);
  return at < 0 ? { stock: text, boxes: '' } : { stock: text.slice(0, at), boxes: text.slice(at) };
}

/** The stock text of the quantity dialog's refusal; the line has no unit keys, so its unit is 件. */
export function stockShort(isBoxable: boolean, boxQty: number, x: number): string {
  const u = '件';
  if (isBoxable && boxQty > 1) {
    const b = Math.floor(x / boxQty);
    const rest = Math.round(x - boxQty * b) + u;
    return trParams('pos.{stock}({boxes}箱+{rest})', { stock: fmtStockNum(x) + u, boxes: b, rest });
  }
  return fmtStockNum(x) + u;
}

/** Pieces a line takes from stock. */
export function piecesOf(item: CartItem): number {
  return item.isBox ? item.qty * Math.max(1, item.boxQty) : item.qty;
}

/** The lowest unit price a line may be set to: the purchase price of what one unit of the line holds. */
function priceFloor(item: CartItem): number {
  return item.isBox ? item.purchasePrice * Math.max(1, item.boxQty) : item.purchasePrice;
}

/** The refusal of an addition, as a message key with its parameters; null when it fits. */
export type StockRefusal = { key: TextKey; params: Record<string, string> };

export interface AddRequest {
  readonly idText: string;
  readonly isBox: boolean;
  readonly boxQty: number;
  readonly quantity: number;
  readonly stock: number;
}

const whole0 = (x: number) => moneyText(x, 0);

/** Stock check of an addition against every line of the same goods (box lines count their pieces). */
export function stockRefusal(cart: readonly CartItem[], add: AddRequest): StockRefusal | null {
  let occupied = 0;
  for (const l of cart) if (textOf(l.goodsId) === add.idText) occupied += piecesOf(l);
  const needed = add.isBox ? add.quantity * add.boxQty : add.quantity;
  const short = stockShortfall(add.stock, occupied, needed);
  if (short) {
    if (add.isBox) {
      const maxBoxes = add.boxQty < 1 ? 0 : Math.floor(short.remain / add.boxQty);
      if (maxBoxes > 0) {
        return {
          key: 'pos.库存不足箱售',
          params: {
            occupied: whole0(occupied),
            needed: whole0(needed),
            stock: whole0(add.stock),
            maxBoxes: String(maxBoxes),
          },
        };
      }
    } else if (short.remain > 0) {
      return {
        key: 'pos.库存不足散售',
        params: {
          occupied: whole0(occupied),
          stock: whole0(add.stock),
          remain: whole0(short.remain),
        },
      };
    }
    return { key: 'pos.库存不足同商品', params: { occupied: whole0(occupied), stock: whole0(add.stock) } };
  }
  if (occupied + needed <= 0) return { key: 'pos.数量必须大于0', params: {} };
  return null;
}

/** The list price of a new line: "selling_price" per piece, times the pieces on a box line. */
export function originalPriceOf(goods: JsonMap, price: number, isBox: boolean, boxQty: number): number {
  const factor = isBox ? Math.max(1, boxQty) : 1;
  return (toNum(goods['selling_price']) ?? price) * factor;
}

/** Adds to the line of the same key, or appends a new one. */
export function mergeLine(cart: readonly CartItem[], key: string, line: CartItem): CartItem[] {
  const i = cart.findIndex((l) => lineKey(l) === key);
  if (i < 0) return [...cart, line];
  const next = [...cart];
  next[i] = copyWith(cart[i]!, { qty: cart[i]!.qty + line.qty });
  return next;
}

export type QtyCheck =
  { ok: true; qty: number } | { ok: false; key: TextKey; params?: Record<string, string> };

function decimalsTooLong(text: string): boolean {
  const dot = text.indexOf('.');
  return dot >= 0 && text.length - dot - 1 > 3;
}

/** The live error of the quantity field, as a key; null when the text is acceptable. */
export function qtyFieldError(text: string, isWeighing: boolean): TextKey | null {
  const t = text.trim();
  if (isWeighing) {
    const v = toNum(t);
    if (v === null || v <= 0) return 'pos.请输入大于0的数字';
    if (decimalsTooLong(t)) return 'pos.小数最多3位';
    return null;
  }
  const v = toNum(t);
  return v === null || !Number.isInteger(v) || v < 1 ? 'pos.请输入正整数' : null;
}

/** Confirming a typed quantity against the line's own stock. */
export function checkTypedQty(item: CartItem, text: string): QtyCheck {
  const t = text.trim();
  const err = qtyFieldError(t, item.isWeighing);
  if (err) return { ok: false, key: err };
  const v = toNum(t)!;
  if (item.isWeighing) {
    if (v > item.stock)
      return { ok: false, key: 'pos.库存不足', params: { stock: item.stock.toFixed(1), unit: 'kg' } };
    return { ok: true, qty: v };
  }
  const pieces = item.isBox ? v * Math.max(1, item.boxQty) : v;
  if (pieces > item.stock) {
    return {
      ok: false,
      key: 'pos.库存不足同商品',
      params: { occupied: '0', stock: stockShort(item.isBox, item.boxQty, item.stock) },
    };
  }
  return { ok: true, qty: v };
}

export type PriceCheck = { ok: true; price: number } | { ok: false; key: TextKey };

export function checkTypedPrice(item: CartItem, text: string): PriceCheck {
  const v = toNum(text.trim());
  if (v === null || v <= 0) return { ok: false, key: 'sale.enterValidPrice' };
  const floor = priceFloor(item);
  if (floor > 0 && v < floor) return { ok: false, key: 'sale.priceBelowCost' };
  return { ok: true, price: v };
}

/** A price edit keeps the first list price. */
export function withEditedPrice(item: CartItem, price: number): CartItem {
  return copyWith(item, { price, originalPrice: item.originalPrice > 0 ? item.originalPrice : price });
}

/** Placeholder colours of goods names; one name keeps its colour for the whole run. */
const placeholderPalette = [
  '#1E88E5',
  AppColors.red.main,
  AppColors.green.main,
  AppColors.orange.main,
  AppColors.purple.main,
  AppColors.teal.main,
  '#D81B60',
  AppColors.indigo.main,
] as const;

/** A stable 32-bit string hash (the same text gives the same value in every run). */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export function colorFor(name: string): string {
  return placeholderPalette[Math.abs(stringHash(name)) % 8]!;
}
