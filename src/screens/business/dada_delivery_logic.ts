/**
 * The courier deliveries list: the shop's courier orders with their state, a status query and a cancel
 * for the open ones. A failed load says so with a retry instead of showing an old list as current.
 */
import type { DadaApi } from '../../api/dada_api';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import type { SnackBarOptions } from '../../ui/snack_state';
import { first16 } from '../../utils/dates';
import { type JsonMap, isJsonMap, valueText as text } from '../../utils/json_map';
import { amountYuanText } from '../../utils/numbers';
import { failureMessage } from '../../utils/error_text';

/** The id a courier order's actions use: the platform's number, else the shop's order id, else none. */
export function actionId(record: JsonMap): string {
  const dada = record['dada_order_id'];
  if (dada !== undefined && dada !== null && String(dada) !== '') return String(dada);
  return text(record['order_id']);
}

export const courierStatus = (record: JsonMap): string =>
  typeof record['status'] === 'string' && record['status'] !== '' ? record['status'] : 'pending';

export const canAct = (record: JsonMap): boolean => ['pending', 'accepted'].includes(courierStatus(record));

export interface DadaCard {
  title: string;
  receiver: string;
  address: string;
  rider: string | null;
  price: string;
  createdAt: string;
}

export function dadaCard(r: JsonMap): DadaCard {
  const rider = text(r['dm_name']);
  return {
    // The shop's order number where the delivery carries one; "order_id" may hold the order's record id.
    title: '订单 ' + (text(r['order_no']) || text(r['order_id'])),
    receiver: '收件: ' + text(r['receiver_name']) + ' ' + text(r['receiver_phone']),
    address: text(r['receiver_address']),
    rider: rider ? '骑手: ' + rider + ' ' + text(r['dm_mobile']) : null,
    price: amountYuanText(r['cargo_price']),
    createdAt: first16(r['created_at']),
  };
}

/** The list of a reply: its "items", else the reply list itself, else none. */
export function recordsOf(data: JsonMap, list: unknown[] | null): JsonMap[] {
  const items = Array.isArray(data['items']) ? data['items'] : (list ?? []);
  return items.filter(isJsonMap);
}

export interface DadaDeliveryState {
  loading: boolean;
  records: JsonMap[];
  error: string | null;
}

export interface DadaDeliveryDeps {
  api: {
    deliveries: () => Promise<{ data: JsonMap; list: unknown[] | null }>;
  } & Pick<DadaApi, 'queryOrder' | 'cancelOrder'>;
  confirmCancel: () => Promise<boolean>;
  snack: (message: string, options?: SnackBarOptions) => void;
}

export class DadaDeliveryLogic extends ScreenLogic<DadaDeliveryState> {
  private seq = 0;

  constructor(private readonly deps: DadaDeliveryDeps) {
    super({ loading: true, records: [], error: null });
  }

  async load(): Promise<void> {
    const mine = ++this.seq;
    this.set({ loading: true });
    try {
      const reply = await this.deps.api.deliveries();
      if (mine === this.seq)
        this.set({ records: recordsOf(reply.data, reply.list), error: null, loading: false });
    } catch (e) {
      if (mine === this.seq)
        this.set({ error: tr('msg.加载失败') + ': ' + failureMessage(e), loading: false });
    }
  }

  async query(record: JsonMap): Promise<void> {
    const id = actionId(record);
    if (id === '') return;
    try {
      await this.deps.api.queryOrder(id);
      if (!this.closed) await this.load();
    } catch (e) {
      if (!this.closed) this.deps.snack('查询失败: ' + failureMessage(e), { severity: 'error' });
    }
  }

  async cancel(record: JsonMap): Promise<void> {
    const id = actionId(record);
    if (id === '') return;
    if (!(await this.deps.confirmCancel()) || this.closed) return;
    try {
      await this.deps.api.cancelOrder(id);
      if (!this.closed) await this.load();
    } catch (e) {
      if (!this.closed) this.deps.snack('取消失败: ' + failureMessage(e), { severity: 'error' });
    }
  }
}
