// The points mall: what its pages share (the requests, the record texts) and the counter where goods are redeemed.
import type { ApiResponse } from '../../api/client';
import { PointsMallApi, type MallClient } from '../../api/points_mall_api';
import { ltr, tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import type { SnackBarOptions } from '../../ui/snack_state';
import { newClientReference } from '../../utils/client_reference';
import { type JsonMap, isJsonMap } from '../../utils/json_map';
import { parseIntStrict, roundHalfAwayFromZero, toNum } from '../../utils/numbers';
import { stripIsolates } from '../../utils/text_direction';
import { KeptWrites, type PendingChoice, type PendingWrite } from '../../core/pending_writes';
import { askPendingWrite } from '../../widgets/pending_write_dialog';
import { failureMessage } from '../../utils/error_text';

export const pointsMallLogTag = '积分商城';

type MallApi = MallClient;
type Notify = (message: string, options?: SnackBarOptions) => void;
export interface MallDeps {
  /** The client the mall's requests go through; null for the client of the moment (tests give their own). */
  api: MallApi | null;
  notify: Notify;
  /** A redemption whose answer never came (the pending-write dialog unless told). */
  askPending?(write: PendingWrite): Promise<PendingChoice | undefined>;
}

/** The mall's requests over the pages' client (the shared one unless a test gives its own). */
export function mallApi(deps: Pick<MallDeps, 'api'>): PointsMallApi {
  return new PointsMallApi(deps.api);
}

export function mallDeps(over: Partial<MallDeps> = {}): MallDeps {
  return { api: null, notify: (m, o) => void showSnackBar(m, o), ...over };
}

export function str(record: JsonMap, key: string, fallback = ''): string {
  const v = record[key];
  return v === undefined || v === null ? fallback : String(v);
}

/** The first of the keys that is present, as text. */
export function firstText(record: JsonMap, keys: readonly string[], fallback = ''): string {
  for (const k of keys) {
    const v = record[k];
    if (v !== undefined && v !== null) return String(v);
  }
  return fallback;
}

export function itemsOf(res: ApiResponse): JsonMap[] {
  return res.items.filter(isJsonMap);
}

// ---- records ------------------------------------------------------------------------------------

/** Stock units left; absent counts as -1 (unlimited). */
export function stockOf(goods: JsonMap): number {
  const v = goods['stock'];
  return v === undefined || v === null ? -1 : (toNum(v) ?? -1);
}

export const isSoldOut = (goods: JsonMap) => stockOf(goods) === 0;
export const isOnShelf = (goods: JsonMap) => goods['is_active'] === true;

export function cashSupplementText(goods: JsonMap): string {
  const cash = toNum(goods['cash_supplement']) ?? 0;
  return cash > 0 ? ltr('+¥' + roundHalfAwayFromZero(cash)) : '';
}

export function placeholderIcon(category: unknown): string {
  const icons: Record<string, string> = { 数码: '📱', 生活: '🏠', 食品: '🍴', 优惠券: '🏷' };
  return typeof category === 'string' && Object.hasOwn(icons, category) ? icons[category]! : '🎁';
}

export function usableImageUrl(goods: JsonMap): string | null {
  const url = goods['image_url'];
  return typeof url === 'string' && /^https?:\/\//i.test(url) ? url : null;
}

/** The counter's status chip of a member's order. */
export function counterOrderChip(status: unknown): { label: string; color: string } {
  if (status === 'completed') return { label: tr('已完成'), color: '#43A047' };
  if (status === 'confirmed') return { label: tr('已核销'), color: '#FB8C00' };
  if (status === 'cancelled') return { label: tr('已取消'), color: '#9E9E9E' };
  return { label: tr('待处理'), color: '#FB8C00' };
}

export function quantityOf(order: JsonMap): string {
  return str(order, 'quantity', '1');
}

/**
 * The quantity of a redemption: a whole number as typed, 1 for a text that is none; null (the dialog
 * cannot be confirmed) for a whole number below 1.
 */
export function redeemQuantity(input: string): number | null {
  const n = parseIntStrict(stripIsolates(input));
  if (n === null) return 1;
  return n >= 1 ? n : null;
}

// ---- the counter --------------------------------------------------------------------------------

export interface CounterState {
  tab: 0 | 1;
  member: JsonMap | null;
  goods: JsonMap[];
  orders: JsonMap[];
  balance: JsonMap | null;
  loading: boolean;
  searching: boolean;
  redeeming: boolean;
  phone: string;
}

/** The points mall counter: find a member by phone, show the mall, redeem once per confirmation. */
export class PointsMallLogic extends ScreenLogic<CounterState> {
  private loadSeq = 0;
  private readonly kept: KeptWrites;
  private readonly keptSteps = { finish: (w: PendingWrite) => this.finishKept(w) };

  constructor(readonly deps: MallDeps = mallDeps()) {
    super({
      tab: 0,
      member: null,
      goods: [],
      orders: [],
      balance: null,
      loading: false,
      searching: false,
      redeeming: false,
      phone: '',
    });
    // A redemption not yet answered keeps its reference while the same one is confirmed again.
    this.kept = new KeptWrites(
      'redemption',
      (w) => (deps.askPending ?? askPendingWrite)(w),
      () => newClientReference('PMR'),
    );
  }

  /** The page is shown: a redemption left without an answer by a reload is finished or dropped. */
  offerPending(): Promise<void> {
    return this.kept.offer(this.keptSteps);
  }

  private async finishKept(write: PendingWrite): Promise<void> {
    if (this.state.redeeming) return;
    this.set({ redeeming: true });
    try {
      await this.kept.finish(write, (body) => mallApi(this.deps).redeem(body));
      if (this.closed) return;
      this.deps.notify(tr('points.redeem_ok'), { severity: 'success' });
      const member = write.context['member'];
      if (isJsonMap(member)) {
        this.set({ member, balance: null, orders: [] });
        void this.loadMall();
      }
    } catch (e) {
      if (!this.closed) this.deps.notify(tr('points.redeem_fail') + ': ' + failureMessage(e));
    } finally {
      this.set({ redeeming: false });
    }
  }

  setPhone(phone: string): void {
    this.set({ phone });
  }

  setTab(tab: 0 | 1): void {
    this.set({ tab });
  }

  switchMember(): void {
    this.set({ member: null });
  }

  async searchMember(): Promise<void> {
    const phone = stripIsolates(this.state.phone).trim();
    if (phone === '') {
      this.deps.notify(tr('请输入会员手机号'));
      return;
    }
    this.set({ searching: true });
    try {
      const res = await mallApi(this.deps).membersByPhone(phone);
      if (this.closed) return;
      const items = res.data['items'];
      const hits = Array.isArray(items) ? items.filter(isJsonMap) : [];
      // A keyword search also finds partial matches: only the member with exactly this phone counts.
      const member = hits.find((h) => str(h, 'phone').trim() === phone);
      if (!member) {
        this.deps.notify(tr('未找到该会员'));
        return;
      }
      // The previous member's points and orders must not show beside the new one.
      this.set({ member, balance: null, orders: [] });
      void this.loadMall();
    } catch (e) {
      if (!this.closed) this.deps.notify(failureMessage(e));
    } finally {
      this.set({ searching: false });
    }
  }

  async loadMall(): Promise<void> {
    const member = this.state.member;
    if (!member) return;
    const mine = ++this.loadSeq;
    const id = member['id'];
    this.set({ loading: true });
    try {
      const [goods, orders, points] = await Promise.all([
        mallApi(this.deps).goods(),
        mallApi(this.deps).memberOrders(id),
        mallApi(this.deps).memberPoints(id),
      ]);
      if (mine !== this.loadSeq) return;
      const list = orders.data['items'];
      this.set({
        goods: itemsOf(goods),
        orders: Array.isArray(list) ? list.filter(isJsonMap) : [],
        balance: points.data,
      });
    } catch (e) {
      if (mine === this.loadSeq && !this.closed) this.deps.notify(failureMessage(e));
    } finally {
      if (mine === this.loadSeq) this.set({ loading: false });
    }
  }

  /** Sends one redemption; true when it was booked (the dialog closes). Refused while one runs. */
  async redeem(goods: JsonMap, quantityText: string): Promise<boolean> {
    const member = this.state.member;
    const quantity = redeemQuantity(quantityText);
    if (!member || quantity === null || this.state.redeeming) return false;
    if (this.kept.waiting() && !(await this.kept.settle(this.keptSteps))) return false;
    const reference = this.kept.referenceFor(JSON.stringify([member['id'], goods['id'], quantity]));
    const body = {
      member_id: member['id'],
      goods_id: goods['id'],
      quantity,
      source: 'apk',
      client_reference_id: reference,
    };
    this.set({ redeeming: true });
    try {
      await this.kept.send(body.client_reference_id, body, { member }, (b) => mallApi(this.deps).redeem(b));
      this.kept.done();
      if (this.closed) return false;
      this.deps.notify(tr('points.redeem_ok'), { severity: 'success' });
      void this.loadMall();
      return true;
    } catch (e) {
      if (!this.closed) this.deps.notify(tr('points.redeem_fail') + ': ' + failureMessage(e));
      return false;
    } finally {
      this.set({ redeeming: false });
    }
  }
}
