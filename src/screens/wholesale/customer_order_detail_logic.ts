/**
 * The customer order detail page's state and rules: the order and its courier order, the texts of its
 * cards, the courier dispatch (disabled while it runs; a live courier order asks first), the map links
 * of the delivery point and the delivery photos of the operation log.
 */
import { serverHost } from '../../api/session';
import type { CustomerOrderApi } from '../../api/customer_order_api';
import { settings } from '../../config/settings';
import { KeptWrites, type PendingChoice, type PendingWrite } from '../../core/pending_writes';
import { urlLauncher } from '../../platform/url_launcher';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import type { SnackBarOptions } from '../../ui/snack_state';
import { newClientReference } from '../../utils/client_reference';
import { cutDateTimeOrEmpty } from '../../utils/dates';
import { type JsonMap, isJsonMap } from '../../utils/json_map';
import { amountYuanText } from '../../utils/numbers';
import { paymentMethodLabel } from '../../utils/code_labels';
import { askPendingWrite } from '../../widgets/pending_write_dialog';
import { num, text } from './customer_order_rules';
import { failureMessage } from '../../utils/error_text';
import { AppColors } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

const red: SnackBarOptions = { severity: 'error' };

const paymentLabels: Record<string, TextKey> = {
  to_store: 'sales.到店付款',
  transfer: 'other.线下转账',
  credit: 'other.记账/赊账',
  cod: 'sales.货到付款',
};

/** The order's own words for its methods; any other code has the shared word of its payment method. */
export function paymentLabel(method: unknown): string {
  if (method === undefined || method === null || method === '') return tr('sales.货到付款');
  const key = paymentLabels[text(method)];
  return key ? tr(key) : paymentMethodLabel(text(method));
}

export const realOrNull = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;

/** The receiver's phone of the order: the contact phone, else the customer's, else none. */
export function orderPhone(order: JsonMap): string {
  return text(order['contact_phone']) || text(order['customer_phone']);
}

export interface LineRow {
  name: string;
  spec: string;
  removed: boolean;
  /** "24→20" when less was fulfilled than ordered on a kept line. */
  cut: string | null;
  quantity: string;
  amount: string;
}

export function lineRow(line: JsonMap): LineRow {
  const qty = num(line['quantity']);
  const removed = line['is_removed'] === true;
  const fq = line['fulfilled_qty'];
  const cut = typeof fq === 'number' && fq < qty && !removed ? Math.round(qty) + '→' + Math.round(fq) : null;
  return {
    name: text(line['goods_name']),
    spec: text(line['goods_spec']),
    removed,
    cut,
    quantity: String(Math.round(qty)),
    amount: amountYuanText(qty * num(line['price'])),
  };
}

/**
 * A photo address of the log that may be shown and opened: an http(s) address as written, a path
 * (beginning with one "/") under the server's origin; anything else (javascript:, data:, a bare word)
 * is not a photo.
 */
function photoAddress(raw: string): string | null {
  if (/^https?:\/\/\S+$/i.test(raw)) return raw;
  if (/^\/(?!\/)\S*$/.test(raw)) return serverHost() + raw;
  return null;
}

export interface LogRow {
  status: string;
  at: string;
  /** The note shown after the time; empty when the row carries a photo. */
  note: string;
  photo: string | null;
  /** The row named a photo that cannot be shown. */
  photoRefused: boolean;
}

const photoPattern = /交付照片: (\S+)/;

export function logRow(entry: JsonMap): LogRow {
  const note = text(entry['note']) || text(entry['remark']);
  const m = photoPattern.exec(note);
  const status = text(entry['to_status']);
  const at = cutDateTimeOrEmpty(entry['created_at']);
  if (!m) return { status, at, note, photo: null, photoRefused: false };
  const photo = photoAddress(m[1]!);
  return { status, at, note: '', photo, photoRefused: photo === null };
}

/** A place name as one query component: lone surrogates become U+FFFD first, so encoding cannot throw. */
export function encodePlace(name: string): string {
  return encodeURIComponent(
    name.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}

/** The three marker links tried in turn: the map web page (app first), Tencent maps, the web page alone. */
export function mapLinks(order: JsonMap): string[] | null {
  const lat = realOrNull(order['delivery_lat']);
  const lng = realOrNull(order['delivery_lng']);
  if (lat === null || lng === null) return null;
  const place = encodePlace(text(order['shipping_address']) || '客户配送地址');
  const host = settings.amapNavigationWebUrl.replace(/\/+$/, '');
  const web = (native: string) =>
    `${host}/marker?position=${String(lng)},${String(lat)}&name=${place}&callnative=${native}`;
  return [web('1'), `qqmap://map/marker?marker=coord:${String(lat)},${String(lng)};title:${place}`, web('0')];
}

/** The courier dispatch: null without an id or address; not ready without both coordinates. */
export function dispatchPlan(order: JsonMap): { ready: boolean; body: JsonMap } | null {
  const id = text(order['id']);
  const address = text(order['shipping_address']);
  if (id === '' || address === '') return null;
  const lat = realOrNull(order['delivery_lat']);
  const lng = realOrNull(order['delivery_lng']);
  return {
    ready: lat !== null && lng !== null,
    body: {
      order_id: id,
      receiver_name: text(order['contact_name']) || text(order['customer_name']),
      receiver_phone: text(order['contact_phone']),
      receiver_address: address,
      receiver_lat: lat ?? 0,
      receiver_lng: lng ?? 0,
      cargo_price: num(order['total_amount']),
      is_prepay: 0,
    },
  };
}

/** A courier order that is neither cancelled nor expired: sending again asks first. */
export function isLiveCourierOrder(courier: JsonMap | null): boolean {
  if (!courier) return false;
  const status = text(courier['status']) || 'pending';
  return status !== 'cancelled' && status !== 'expired';
}

export function dispatchedText(reply: JsonMap): string {
  let t = '达达配送已发单';
  if (reply['dada_order_id'] !== undefined && reply['dada_order_id'] !== null)
    t += ' (' + text(reply['dada_order_id']) + ')';
  if (reply['distance'] !== undefined && reply['distance'] !== null)
    t += ' 预计' + text(reply['distance']) + 'm';
  return t;
}

export interface DetailState {
  order: JsonMap | null;
  courier: JsonMap | null;
  /** The courier order could not be read: none is shown, but one may exist. */
  courierUnknown: boolean;
  loading: boolean;
  error: string | null;
  dispatching: boolean;
}

export interface DetailDeps {
  api: Pick<CustomerOrderApi, 'getOrderDetail'>;
  /** The courier order of a customer order (`DadaApi.byOrder`). */
  get: (orderId: string) => Promise<{ data: JsonMap }>;
  /** Sends an order to the courier platform (`DadaApi.createOrder`). */
  post: (body: JsonMap) => Promise<{ data: JsonMap }>;
  confirm: (title: string, message: string) => Promise<boolean>;
  snack: (message: string, options?: SnackBarOptions) => void;
  /** A dispatch whose answer never came (the pending-write dialog unless told). */
  askPending?(write: PendingWrite): Promise<PendingChoice | undefined>;
}

export class CustomerOrderDetailLogic extends ScreenLogic<DetailState> {
  private readonly kept: KeptWrites;
  private readonly keptSteps = { finish: (w: PendingWrite) => this.finishKept(w) };

  constructor(
    readonly orderId: string,
    private readonly deps: DetailDeps,
  ) {
    const ask = (w: PendingWrite) => (deps.askPending ?? askPendingWrite)(w);
    super({
      order: null,
      courier: null,
      courierUnknown: false,
      loading: true,
      error: null,
      dispatching: false,
    });
    // The dispatch's reference is kept while the same body is sent again and no answer has come.
    this.kept = new KeptWrites('courier', ask, () => newClientReference('dd-'));
  }

  /** The page is shown: a dispatch left without an answer by a reload is finished or dropped. */
  offerPending(): Promise<void> {
    return this.kept.offer(this.keptSteps);
  }

  private async finishKept(write: PendingWrite): Promise<void> {
    if (this.state.dispatching) return;
    this.set({ dispatching: true });
    try {
      const reply = await this.kept.finish(write, (b) => this.deps.post(b));
      if (this.closed) return;
      this.deps.snack(dispatchedText(reply.data), { color: AppColors.deepOrange.text });
      if (text(write.context['order_id']) === this.orderId) void this.refreshCourier();
    } catch (e) {
      if (!this.closed) this.deps.snack('达达发单失败: ' + failureMessage(e), red);
    } finally {
      this.set({ dispatching: false });
    }
  }

  /** The dispatch body with its reference id: the same id while the same body goes out again. */
  private referenced(body: JsonMap): JsonMap {
    return { ...body, client_reference_id: this.kept.referenceFor(JSON.stringify(body)) };
  }

  /** The page went away: late answers show nothing. */
  get gone(): boolean {
    return this.closed;
  }

  private async fetchCourier(): Promise<JsonMap | null> {
    const reply = await this.deps.get(this.orderId);
    return isJsonMap(reply.data) && reply.data['exists'] === true ? { ...reply.data } : null;
  }

  async load(): Promise<void> {
    this.set({ loading: true, error: null });
    try {
      const order = await this.deps.api.getOrderDetail(this.orderId);
      let courier: JsonMap | null = null;
      let courierUnknown = false;
      try {
        courier = await this.fetchCourier();
      } catch {
        courierUnknown = true;
      }
      this.set({ order, courier, courierUnknown, loading: false });
    } catch (e) {
      this.set({ error: failureMessage(e), loading: false });
    }
  }

  async refreshCourier(): Promise<void> {
    try {
      const courier = await this.fetchCourier();
      this.set({ courier, courierUnknown: false });
    } catch (e) {
      if (!this.closed) this.deps.snack('刷新失败: ' + failureMessage(e), red);
    }
  }

  async dispatch(): Promise<void> {
    const order = this.state.order;
    const plan = order ? dispatchPlan(order) : null;
    if (!plan || !plan.ready || this.state.dispatching) return;
    if (this.kept.waiting() && !(await this.kept.settle(this.keptSteps))) return;
    this.set({ dispatching: true });
    try {
      // Sending while a courier order may exist unseen would book a second courier.
      if (this.state.courierUnknown) {
        await this.refreshCourier();
        if (this.closed || this.state.courierUnknown) return;
      }
      if (isLiveCourierOrder(this.state.courier)) {
        const again = await this.deps.confirm(
          '达达发单',
          tr('customerorder.该订单已有达达配送单，确定再次发单？'),
        );
        if (!again || this.closed) return;
      }
      const body = this.referenced(plan.body);
      const reference = text(body['client_reference_id']);
      const reply = await this.kept.send(reference, body, { order_id: this.orderId }, (b) =>
        this.deps.post(b),
      );
      // Answered: a later dispatch (after a cancel) is a new courier order.
      this.kept.done();
      if (!this.closed) this.deps.snack(dispatchedText(reply.data), { color: AppColors.deepOrange.text });
    } catch (e) {
      if (!this.closed) this.deps.snack('达达发单失败: ' + failureMessage(e), red);
    } finally {
      this.set({ dispatching: false });
    }
  }

  async openMap(): Promise<void> {
    const links = this.state.order ? mapLinks(this.state.order) : null;
    if (!links) return;
    for (const link of links) {
      try {
        if (await urlLauncher().canLaunch(link)) {
          await urlLauncher().launchExternal(link);
          return;
        }
      } catch {
        // The next link may open.
      }
    }
    if (!this.closed) this.deps.snack('未找到地图应用');
  }
}
