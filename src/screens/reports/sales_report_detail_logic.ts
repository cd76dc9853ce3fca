// One source's orders of the sales report: the page loader and the figures of an order's card and sheet.
import { paymentMethodLabel } from '../../utils/code_labels';
import { goodsCountOf } from '../../utils/order_goods';
import { tr } from '../../services/translation_service';
import type { PageAnswer } from '../../ui/endless_list';
import { type JsonMap, isJsonMap } from '../../utils/json_map';
import { toInt } from '../../utils/numbers';
import { localDateTextUnpaddedYear } from '../../utils/dates';

export interface SalesReportDetailArgs {
  source: string;
  label: string;
  colour: string;
  startDate?: Date | null;
  endDate?: Date | null;
}

export const detailPageSize = 20;

/** A page of sales (`SalesApi.sourcePage`). */
type Get = (params: Record<string, string>) => Promise<JsonMap>;

/**
 * A page of the source's orders. A reply without "total" counts as a total of 0, so paging stops after
 * the page it came with.
 */
export function detailPageLoader(args: SalesReportDetailArgs, get: Get) {
  return async (page: number, size: number): Promise<PageAnswer<JsonMap>> => {
    const params: Record<string, string> = { source: args.source, page: String(page), size: String(size) };
    if (args.startDate) params['start_date'] = localDateTextUnpaddedYear(args.startDate);
    if (args.endDate) params['end_date'] = localDateTextUnpaddedYear(args.endDate);
    const data = await get(params);
    const items = Array.isArray(data['items']) ? data['items'].filter(isJsonMap) : [];
    return { items, total: toInt(data['total']) ?? 0 };
  };
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

const paymentStateLabels: Readonly<Record<string, string>> = {
  pending: '待付款',
  credit: '赊账中',
  paid: '已回款',
  partial: '部分回款',
  completed: '已完成',
};

export interface OrderFigures {
  total: number;
  discount: number;
  /** What the order comes to after its discount: the amount due of an order still owing. */
  receivable: number;
  paid: number;
  shown: number;
  owing: boolean;
  credit: boolean;
  collected: boolean;
  debt: number;
  /** What is still owed: receivable less paid. */
  rest: number;
  displayName: string;
  methodLabel: string;
  paymentStateLabel: string;
}

export function orderFigures(order: JsonMap): OrderFigures {
  const total = num(order['total_amount']);
  const discount = num(order['discount']);
  const paid = num(order['paid_amount']);
  const cp = order['customer_paid'];
  const customerPaid = cp === true || (typeof cp === 'number' && cp > 0);
  const shown = customerPaid ? total : paid;
  const owing = total - discount > paid + 0.005;
  const method = text(order['payment_method']);
  const state = typeof order['payment_status'] === 'string' ? order['payment_status'] : text(order['status']);
  const credit = num(order['credit_used']) > 0 || method === 'credit' || owing || state === 'partial';
  const customer = typeof order['customer_name'] === 'string' ? order['customer_name'] : tr('report.散客');
  const actual = text(order['actual_customer_name']);
  return {
    total,
    discount,
    receivable: total - discount,
    paid,
    shown,
    owing,
    credit,
    // Collected reads the shown amount while owing reads the paid one: a customer-paid order with
    // nothing paid is both.
    collected: shown >= total - discount - 0.01,
    debt: total - discount - shown,
    rest: total - discount - paid,
    displayName: actual !== '' ? `${customer}  ✦${actual}` : customer,
    methodLabel: paymentMethodLabel(method),
    paymentStateLabel: paymentStateLabels[state] ?? state,
  };
}

/** The order's number as every other page shows it ("XS001274"); its id only when it has none. */
export function orderNumber(order: JsonMap): string {
  for (const key of ['order_no', 'order_number']) {
    const v = text(order[key]);
    if (v !== '') return v;
  }
  return text(order['id']);
}

/** The goods of an order: its "item_count", else counted from its lines as every page counts them. */
export function itemCount(order: JsonMap): number {
  const given = order['item_count'];
  if (typeof given === 'number' && Number.isFinite(given)) return Math.trunc(given);
  return goodsCountOf(order['items']);
}

export function customerTypeLabel(type: unknown): string {
  if (type === 'retail') return tr('other.普通零售');
  if (type === 'wholesale') return tr('business.批发客户');
  if (type === 'member') return tr('business.会员');
  return text(type);
}

export interface ItemLine {
  name: string;
  quantity: number;
  amount: number;
}

export function itemLines(order: JsonMap): ItemLine[] {
  const items = Array.isArray(order['items']) ? order['items'].filter(isJsonMap) : [];
  return items.map((i) => {
    const quantity = num(i['quantity']);
    const price = typeof i['unit_price'] === 'number' ? i['unit_price'] : num(i['price']);
    const name = typeof i['goods_name'] === 'string' ? i['goods_name'] : text(i['name']);
    return { name, quantity, amount: typeof i['subtotal'] === 'number' ? i['subtotal'] : price * quantity };
  });
}

/** The first three items as "name×quantity" joined by "、". */
export function itemsPreview(order: JsonMap): string {
  const items = Array.isArray(order['items']) ? order['items'].filter(isJsonMap) : [];
  return items
    .slice(0, 3)
    .map((i) => {
      const name = typeof i['goods_name'] === 'string' ? i['goods_name'] : text(i['name']);
      return `${name}×${i['quantity'] === undefined || i['quantity'] === null ? 0 : text(i['quantity'])}`;
    })
    .join('、');
}
