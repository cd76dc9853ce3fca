/** The labels of a storefront order's status and delivery method, as the board and its dialogs show them. */
import { type JsonMap, valueText as text } from '../../utils/json_map';

export type Can = (key: string) => boolean;

const statusLabels: Record<string, string> = {
  created: '待支付',
  paid: '待接单',
  accepted: '已接单',
  preparing: '备货完成',
  shipping: '配送中',
  delivered: '配送完毕',
  completed: '已完成',
  cancelled: '已取消',
  refunding: '退款中',
  refunded: '已退款',
};

export const isPickup = (o: JsonMap) => o['delivery_method'] === 'pickup';

/** The badge: "待自取" for a pickup order on its way; else the status label or the code. */
export function boardStatusLabel(o: JsonMap, forDetail = false): string {
  const status = text(o['status']);
  if (!forDetail && isPickup(o) && (status === 'shipping' || status === 'delivered')) return '待自取';
  return statusLabels[status] ?? status;
}

const deliveryLabels: Record<string, string> = {
  dada: '达达配送',
  self: '商家自送',
  pickup: '到店自取',
  reserve: '预约送货',
  home: '送货上门（线下收款）',
};

export const deliveryLabel = (code: unknown): string => deliveryLabels[text(code)] ?? text(code);

/** Who ordered: the customer's name, else their number; none at all reads "-". */
export function customerText(o: JsonMap): string {
  const name = text(o['customer_name']).trim();
  if (name !== '') return name;
  const id = text(o['customer_id']);
  return id === '' ? '-' : id;
}
