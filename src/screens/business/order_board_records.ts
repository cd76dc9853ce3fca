/**
 * What the board shows of one record beyond its order card: the after-sale request card, the order
 * detail dialog and the courier tracking dialog. Every value is read defensively: the backend's maps
 * may lack keys or hold numbers where texts are expected.
 */
import { documentDateTimeText } from '../../utils/dates';
import { type JsonMap, isJsonMap, valueText as text } from '../../utils/json_map';
import { amountYuanText, moneyText, toNum } from '../../utils/numbers';
import { type Can, boardStatusLabel, customerText, deliveryLabel } from './order_board_labels';
import { dadaLabel } from '../../utils/dada_status';
import { AppColors } from '../../theme/app_theme';

const held = (v: unknown) => v !== undefined && v !== null;
const money = (v: unknown) => moneyText(toNum(v) ?? 0);

export type AfterSaleAction = 'approve' | 'reject';

const afterSaleStatuses: Record<string, { label: string; color: string }> = {
  pending: { label: '待处理', color: AppColors.orange.text },
  approved: { label: '已同意', color: AppColors.green.text },
  refunding: { label: '退款中', color: AppColors.green.text },
  refunded: { label: '已退款', color: AppColors.green.text },
  rejected: { label: '已拒绝', color: AppColors.red.text },
};

export interface AfterSaleView {
  head: string;
  status: { label: string; color: string };
  /** Each goods line; the view isolates the names, which may be Uyghur inside a Chinese line. */
  goods: { name: string; quantity: string }[];
  reason: string;
  rejectReason: string | null;
  images: string[];
  amount: string;
  actions: { action: AfterSaleAction; label: string }[];
}

/** The card of an `AfterSaleRequest`: buttons only on a pending request and only with their right. */
export function afterSaleView(r: JsonMap, can: Can): AfterSaleView {
  const status = text(r['status']);
  const items = Array.isArray(r['items']) ? r['items'].filter(isJsonMap) : [];
  const reject = text(r['reject_reason']);
  const actions: AfterSaleView['actions'] = [];
  if (status === 'pending') {
    if (can('customer_orders.after_sale_approve')) actions.push({ action: 'approve', label: '同意退款' });
    if (can('customer_orders.after_sale_reject')) actions.push({ action: 'reject', label: '拒绝' });
  }
  return {
    head: '订单 ' + (text(r['order_no']) || '-'),
    status: afterSaleStatuses[status] ?? { label: status, color: AppColors.green.text },
    goods: items.map((l) => ({ name: text(l['goods_name']), quantity: ' ×' + text(l['quantity']) })),
    reason: '原因：' + (text(r['reason']) || '-'),
    rejectReason: reject.trim() ? '拒绝原因：' + reject : null,
    images: Array.isArray(r['images'])
      ? r['images'].filter((u): u is string => typeof u === 'string' && u !== '')
      : [],
    amount: '退款 ¥' + money(r['refund_amount']),
    actions,
  };
}

/** The handling dialog of an after-sale request: a reason is required to reject, a remark optional. */
export const afterSaleDialog: Record<
  AfterSaleAction,
  { title: string; hint: string; confirm: string; required: boolean; success: string }
> = {
  approve: {
    title: '同意退款',
    hint: '备注（选填）',
    confirm: '确认同意',
    required: false,
    success: '已同意并提交退款',
  },
  reject: {
    title: '拒绝售后',
    hint: '拒绝原因（必填）',
    confirm: '确认拒绝',
    required: true,
    success: '已拒绝该售后申请',
  },
};

/**
 * The delivery address of address_json: "name phone", the address and the detail, one per line. A
 * text that is not a JSON object (broken or missing) gives no address; an object sent as such is read.
 */
export function addressText(raw: unknown): string {
  let parsed: unknown = raw;
  if (raw === undefined || raw === null) parsed = {};
  else if (typeof raw === 'string') {
    try {
      parsed = JSON.parse(raw);
    } catch {
      return '';
    }
  }
  if (!isJsonMap(parsed)) return '';
  const lines: string[] = [];
  if (text(parsed['name']) !== '') lines.push(text(parsed['name']) + ' ' + text(parsed['phone']));
  if (text(parsed['address']) !== '') lines.push(text(parsed['address']));
  if (text(parsed['detail']) !== '') lines.push(text(parsed['detail']));
  return lines.join('\n');
}

export interface InfoRow {
  label: string;
  value: string;
}

export interface OrderDetailView {
  title: string;
  head: InfoRow[];
  lines: { name: string; quantity: string; subtotal: string }[];
  money: InfoRow[];
}

const deliveryOf = (o: JsonMap): JsonMap => (isJsonMap(o['delivery']) ? o['delivery'] : {});

/** The order detail dialog of a `StorefrontOrder` (the detail answer, or the list row without one). */
export function orderDetailView(o: JsonMap): OrderDetailView {
  const head: InfoRow[] = [
    {
      label: '状态',
      value: boardStatusLabel(o, true) + (o['payment_status'] === 'cash' ? '（💰线下收款）' : ''),
    },
    { label: '下单时间', value: documentDateTimeText(o['created_at']) },
    { label: '客户', value: customerText(o) },
  ];
  const optional = (label: string, value: string) => {
    if (value !== '') head.push({ label, value });
  };
  optional('收货地址', addressText(o['address_json']));
  optional('⚠️ 缺货', text(o['shortage_text']));
  optional('备注', text(o['remark']));
  const items = Array.isArray(o['items']) ? o['items'].filter(isJsonMap) : [];
  const d = deliveryOf(o);
  const rows: InfoRow[] = [
    { label: '商品金额', value: amountYuanText(o['goods_amount']) },
    { label: '配送费', value: amountYuanText(o['delivery_fee']) },
  ];
  if ((toNum(o['wholesale_order_fee']) ?? 0) > 0)
    rows.push({ label: '平台服务费', value: amountYuanText(o['wholesale_order_fee']) });
  rows.push({ label: '配送方式', value: deliveryLabel(o['delivery_method']) });
  for (const [label, key] of [
    ['配送人员', 'courier_name'],
    ['联系电话', 'courier_phone'],
    ['配送车辆', 'vehicle_plate'],
    ['达达单号', 'dada_order_id'],
    ['自取核销码', 'pickup_code'],
  ] as const)
    if (text(d[key]) !== '') rows.push({ label, value: text(d[key]) });
  return {
    title: '订单详情 · ' + text(o['order_no']),
    head,
    lines: items.map((l) => ({
      name: text(l['goods_name']),
      quantity: ' ×' + text(l['quantity']),
      subtotal: amountYuanText(l['subtotal']),
    })),
    money: rows,
  };
}

/**
 * The courier tracking dialog: number and status from the board's row, the delivery from the record
 * fetched after the courier sync. The courier's own keys show as soon as they hold a value.
 */
export function trackRows(row: JsonMap, fetched: JsonMap): InfoRow[] {
  const d = deliveryOf(fetched);
  const rows: InfoRow[] = [
    { label: '订单号', value: text(row['order_no']) || '-' },
    {
      label: '配送方式',
      value: held(fetched['delivery_method']) ? deliveryLabel(fetched['delivery_method']) : '-',
    },
    { label: '订单状态', value: text(row['status']) === '' ? '-' : boardStatusLabel(row, true) },
  ];
  if (held(d['dada_order_id'])) rows.push({ label: '达达单号', value: text(d['dada_order_id']) });
  if (held(d['dada_status'])) rows.push({ label: '达达状态', value: dadaLabel(text(d['dada_status'])) });
  if (text(d['courier_name']) !== '') rows.push({ label: '骑手/自送', value: text(d['courier_name']) });
  if (text(d['courier_phone']) !== '') rows.push({ label: '联系电话', value: text(d['courier_phone']) });
  if (held(d['pickup_code'])) rows.push({ label: '自取核销码', value: text(d['pickup_code']) });
  return rows;
}
