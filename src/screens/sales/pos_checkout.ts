// The cashier's checkout rules as plain functions: the payment picker, the signature decisions, the sale
// body and its fingerprint, the payment-code rules and the texts of a sale's outcome.
import { tr, trParams } from '../../services/translation_service';
import { newClientReference } from '../../utils/client_reference';
import type { JsonMap } from '../../utils/json_map';
import { moneyText, roundHalfAwayFromZero, toNum } from '../../utils/numbers';
import { SalesOrderTotals } from '../../utils/sales_order_totals';
import { stringHash, textOf, type CartItem, type CustomerType } from './pos_cart';
import type { TextKey } from '../../utils/text_keys';

export type PayKey = 'cash' | 'wechat' | 'alipay' | 'scan_pay' | 'credit' | 'pos_qr';
/** What the backend records as the sale's payment method. */
export type SaleMethod = 'cash' | 'wechat' | 'credit' | 'wechat_scan' | 'alipay_scan' | 'wechat_qr';

export interface PayOption {
  key: PayKey;
  label: string;
}

export interface PickerRights {
  hasWxpay: boolean;
  canCredit: boolean;
  canScan: boolean;
}

/** Rounded to cents the way the body carries money: two decimals, read back. */
function round2(v: number): number {
  return roundHalfAwayFromZero(v, 2);
}

export interface CreditStanding {
  limit: number;
  available: number;
  /** The available credit covers the amount due. */
  sufficient: boolean;
  offered: boolean;
  /** The chip shows only for a wholesale customer with a credit line. */
  chip: boolean;
}

export function creditStanding(
  customer: JsonMap | null,
  type: CustomerType,
  amountDue: number,
  canCredit: boolean,
): CreditStanding {
  const limit = toNum(customer?.['credit_limit']) ?? 0;
  const available = toNum(customer?.['credit_balance']) ?? 0;
  const chip = customer !== null && type === 'wholesale' && limit > 0;
  return {
    limit,
    available,
    sufficient: available >= amountDue,
    offered: customer !== null && ((type === 'wholesale' && limit > 0) || canCredit),
    chip,
  };
}

/** The methods this shop and user may take, in the picker's order. */
export function payOptions(rights: PickerRights, credit: CreditStanding): PayOption[] {
  const out: PayOption[] = [
    { key: 'cash', label: tr('stats.现金') },
    { key: 'wechat', label: tr('pos.微信转账') },
    { key: 'alipay', label: tr('stats.支付宝') },
  ];
  if (rights.hasWxpay && rights.canScan) out.push({ key: 'scan_pay', label: tr('sale.扫码收款') });
  if (credit.offered) {
    out.push({
      key: 'credit',
      label: credit.sufficient
        ? `${tr('sale.赊账')} (¥${moneyText(credit.available, 0)}${tr('sale.赊账可用')})`
        : tr('sale.赊账余额不足'),
    });
  }
  if (rights.hasWxpay) out.push({ key: 'pos_qr', label: tr('pos.微信收款码') });
  return out;
}

/** A credit sale is signed when the customer asks for it (true, 1, any number above 0) or has a credit line. */
export function creditNeedsSignature(customer: JsonMap | null, type: CustomerType): boolean {
  const v = customer?.['require_signature'];
  const asked = v === true || (typeof v === 'number' && v > 0);
  const limit = toNum(customer?.['credit_limit']) ?? 0;
  return asked || (type === 'wholesale' && limit > 0);
}

/**
 * Whether a WeChat transfer of a wholesale customer asks for a signature: the backend's switch when it
 * answered, else the stored one, else no.
 */
export function wechatAsksSignature(reply: JsonMap | null, stored: boolean | null): boolean {
  if (reply !== null) return reply['print_wechat_signature'] === true;
  return stored === true;
}

// ---- the sale body ----

export interface SaleInput {
  cart: readonly CartItem[];
  total: number;
  promoDiscount: number;
  method: SaleMethod;
  customer: JsonMap | null;
  customerType: CustomerType;
  boxMode: boolean;
  transactionId?: string | null;
  employeeId: string | null;
  employeeName: string | null;
}

/** The amount the customer pays: the cart total less the promotion, unless that leaves nothing. */
/** The part of a promotion that comes off: none when it would take the whole total or more. */
export function promoTaken(total: number, promo: number): number {
  return total - promo > 0 ? promo : 0;
}

export function amountDue(total: number, promo: number): number {
  return round2(total - promoTaken(total, promo));
}

/** Line discounts plus only what the promotion took off, so the record shows no discount never given. */
function saleDiscount(cart: readonly CartItem[], total: number, promo: number): number {
  let lines = 0;
  for (const l of cart) {
    if (!l.isBox && l.originalPrice > l.price) lines += (l.originalPrice - l.price) * l.qty;
  }
  return round2(lines + promoTaken(total, promo));
}

function itemBody(l: CartItem): JsonMap {
  const item: JsonMap = {
    goods_id: l.goodsId as JsonMap[string],
    goods_name: l.name,
    quantity: l.qty,
    unit_price: l.price,
    original_price: l.originalPrice > 0 ? l.originalPrice : l.price,
  };
  if (l.isBox) {
    item['is_box_sale'] = true;
    item['box_qty'] = l.boxQty;
  }
  return item;
}

/** POST "/sales-orders/" without its client reference id; keys in the order the backend documents. */
export function saleBody(input: SaleInput): JsonMap {
  const body: JsonMap = {
    items: input.cart.map(itemBody),
    total_amount: amountDue(input.total, input.promoDiscount),
    discount: saleDiscount(input.cart, input.total, input.promoDiscount),
    payment_method: input.method,
    source: 'velmora',
    customer_type: input.customerType,
  };
  if (input.boxMode) body['order_type'] = 'wholesale_box';
  const tx = (input.transactionId ?? '').trim();
  if (tx !== '') body['payment_transaction_id'] = tx;
  if (input.customer !== null) {
    body['customer_id'] = input.customer['id'] ?? null;
    body['customer_name'] = input.customer['name'] ?? null;
    body['customer_phone'] = input.customer['phone'] ?? '';
  }
  if (input.employeeId !== null && input.employeeId !== '') {
    body['employee_id'] = input.employeeId;
    body['employee_name'] = input.employeeName;
  }
  return body;
}

const realKeys = new Set(['quantity', 'unit_price', 'original_price', 'total_amount', 'discount']);

/** A value's plain text form; a real always carries a decimal point (2.0), a missing value is null. */
function plainText(value: unknown, real: boolean): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number') return real && Number.isInteger(value) ? value.toFixed(1) : String(value);
  return String(value);
}

const field = (m: JsonMap, key: string) => plainText(m[key], realKeys.has(key));

/** Equal for two bodies with the same lines, customer, type, method, transaction id and amounts. */
export function orderFingerprint(body: JsonMap): string {
  const items = Array.isArray(body['items']) ? (body['items'] as JsonMap[]) : [];
  const lines = items
    .map((i) =>
      ['goods_id', 'quantity', 'unit_price', 'original_price', 'is_box_sale', 'box_qty']
        .map((k) => field(i, k))
        .join('|'),
    )
    .join(';');
  const tail = [
    'customer_id',
    'customer_type',
    'payment_method',
    'payment_transaction_id',
    'total_amount',
    'discount',
  ].map((k) => field(body, k));
  return [lines, ...tail].join('|');
}

/** "app-", the time in microseconds, "-" and the fingerprint's hash. */
export function newClientOrderId(fingerprint: string): string {
  // Unsigned, so the id keeps one dash before the hash.
  return `${newClientReference('app-')}-${stringHash(fingerprint) >>> 0}`;
}

// ---- code pay ----

export type Wallet = 'wxpay' | 'alipay';

export const walletRules: Record<
  Wallet,
  { method: SaleMethod; textKey: TextKey; failureKey: TextKey; valid: (code: string) => boolean }
> = {
  wxpay: {
    method: 'wechat_scan',
    textKey: 'sale.扫码收款',
    failureKey: 'sale.扫码收款失败',
    valid: (code) => code.length >= 16 && code.startsWith('1'),
  },
  alipay: {
    method: 'alipay_scan',
    textKey: 'sale.支付宝扫码收款',
    failureKey: 'sale.支付宝扫码收款失败',
    valid: (code) => code.length >= 16,
  },
};

export interface TradeReply {
  state: string;
  transactionId: string;
}

export function readTrade(reply: JsonMap): TradeReply {
  const s = reply['trade_state'];
  const t = reply['transaction_id'];
  return {
    state: s === undefined || s === null ? '' : String(s).toUpperCase(),
    transactionId: t === undefined || t === null ? '' : String(t),
  };
}

/** The first three line names, in cart order. */
export function chargeDescription(cart: readonly CartItem[]): string {
  return cart
    .slice(0, 3)
    .map((l) => l.name)
    .join('、');
}

// ---- after the sale ----

export function orderIdOf(reply: JsonMap): string {
  const v = reply['id'] ?? reply['order_number'];
  return v === undefined || v === null ? '' : String(v);
}

/**
 * The duplicate dialog's text: the order and what was paid for it. The order reads by its number, as
 * the receipt and the sales records name it (the record id is no order number); the id when it has none.
 */
export function duplicateText(orderId: string, reply: JsonMap): string {
  const payable = SalesOrderTotals.fromOrder(reply).payable;
  const number = textOf(reply['order_no'] ?? reply['order_number'] ?? '');
  return [
    tr('pos.未重复下单收款，请勿重复支付。'),
    trParams('pos.订单号：{order}', { order: number !== '' ? number : orderId }),
    trParams('pos.实付金额：¥{paid}', { paid: plainText(payable, true) }),
  ].join('\n');
}

// ---- shift ----

export interface ShiftFigures {
  orderCount: string;
  total: number;
  cash: number;
  wxpay: number;
  credit: number;
}

export function readShift(reply: JsonMap): ShiftFigures {
  const n = (k: string) => toNum(reply[k]) ?? 0;
  const count = reply['order_count'];
  return {
    orderCount: count === undefined || count === null ? '0' : String(count),
    total: n('total_amount'),
    cash: n('cash_total'),
    wxpay: n('wxpay_total'),
    credit: n('credit_total'),
  };
}
