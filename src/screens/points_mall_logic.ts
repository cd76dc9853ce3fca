/*
 * Holds the state and server calls behind the points mall counter, its management page and goods
 * form, the points report and the gift page. Each page has a ScreenLogic subclass that gets its
 * API and notifier through MallDeps, sends requests and writes the answers into state with set().
 * Small helpers turn loosely typed JSON records into texts, numbers and request bodies. Loads that
 * may overlap take a number first and drop their answer once a newer load has started; PagedRows
 * does this for the report and gift lists. Redemptions go through KeptWrites under a client
 * reference.
 */
import { ApiClient, type ApiResponse } from '../api/client';
import { allStockRows } from '../api/inventory_api';
import { pathSegment, queryId } from '../api/path_segment';
import { ltr, tr } from '../services/translation_service';
import { ScreenLogic } from '../ui/screen_logic';
import { showSnackBar } from '../ui/snack_bar';
import type { SnackBarOptions } from '../ui/snack_state';
import { newClientReference } from '../utils/client_reference';
import { type JsonMap, isJsonMap } from '../utils/json_map';
import { errorText, Log } from '../utils/log';
import { parseDecimalStrict, parseIntStrict, roundHalfAwayFromZero, toInt, toNum } from '../utils/numbers';
import { stripIsolates } from '../utils/text_direction';
import { KeptWrites, type PendingChoice, type PendingWrite } from '../core/pending_writes';
import { askPendingWrite } from '../widgets/pending_write_dialog';

export const pointsMallLogTag = '积分商城';

/**
 * Narrowed to four methods, so a plain object with these is enough in place of the real client.
 */
export type MallApi = Pick<ApiClient, 'get' | 'post' | 'put' | 'delete'>;
export type Notify = (message: string, options?: SnackBarOptions) => void;
export interface MallDeps {
  api: MallApi;
  notify: Notify;
  /** A redemption whose answer never came (the pending-write dialog unless told). */
  askPending?(write: PendingWrite): Promise<PendingChoice | undefined>;
}

/**
 * The overrides are spread last, so a caller can replace one dependency and keep the others. A key
 * given as undefined also replaces its default, so leave a key out to keep it.
 */
export function mallDeps(over: Partial<MallDeps> = {}): MallDeps {
  return { api: ApiClient.instance, notify: (m, o) => void showSnackBar(m, o), ...over };
}

export function str(record: JsonMap, key: string, fallback = ''): string {
  const v = record[key];
  // Only a missing or null value takes the fallback: an empty string stays empty and 0 becomes
  // '0'.
  return v === undefined || v === null ? fallback : String(v);
}

/** The first of the keys that is present, as text. */
export function firstText(record: JsonMap, keys: readonly string[], fallback = ''): string {
  for (const k of keys) {
    const v = record[k];
    // An empty string counts as present and ends the search, so the later keys are tried only when
    // the earlier ones are missing or null.
    if (v !== undefined && v !== null) return String(v);
  }
  return fallback;
}

function itemsOf(res: ApiResponse): JsonMap[] {
  // Entries that are not JSON objects are dropped, so the helpers that read a record by key can
  // rely on getting one.
  return res.items.filter(isJsonMap);
}

// ---- records ------------------------------------------------------------------------------------

/** Stock units left; absent counts as -1 (unlimited). */
export function stockOf(goods: JsonMap): number {
  const v = goods['stock'];
  // A value that toNum() cannot read counts as unlimited too, the same as a missing one.
  return v === undefined || v === null ? -1 : (toNum(v) ?? -1);
}

/**
 * The test must be for exactly 0: unlimited stock is -1, so a test for 0 or less would show
 * unlimited goods as sold out.
 */
export const isSoldOut = (goods: JsonMap) => stockOf(goods) === 0;
/**
 * Only a real true counts; 1, 'true' or a missing flag leave the goods off the shelf.
 */
export const isOnShelf = (goods: JsonMap) => goods['is_active'] === true;

export function cashSupplementText(goods: JsonMap): string {
  const cash = toNum(goods['cash_supplement']) ?? 0;
  // Empty when no cash is due on top of the points, so a caller can leave the text out. The amount
  // is shown in whole yuan: 12.5 becomes +¥13.
  return cash > 0 ? ltr('+¥' + roundHalfAwayFromZero(cash)) : '';
}

export function placeholderIcon(category: unknown): string {
  const icons: Record<string, string> = { 数码: '📱', 生活: '🏠', 食品: '🍴', 优惠券: '🏷' };
  // Object.hasOwn keeps a category such as 'toString' from finding an inherited member of the
  // object. Unknown and non-text categories get the gift icon.
  return typeof category === 'string' && Object.hasOwn(icons, category) ? icons[category]! : '🎁';
}

export function usableImageUrl(goods: JsonMap): string | null {
  const url = goods['image_url'];
  // Only absolute http and https addresses pass, in upper or lower case. A relative path, a data
  // address or an empty text gives null, and the caller can then fall back to placeholderIcon().
  return typeof url === 'string' && /^https?:\/\//i.test(url) ? url : null;
}

/** The counter's status chip of a member's order. */
export function counterOrderChip(status: unknown): { label: string; color: string } {
  if (status === 'completed') return { label: tr('已完成'), color: '#43A047' };
  if (status === 'confirmed') return { label: tr('已核销'), color: '#FB8C00' };
  if (status === 'cancelled') return { label: tr('已取消'), color: '#9E9E9E' };
  // An unknown or missing status reads as waiting to be handled; exchangeStatus() differs and
  // shows an unknown one as sent.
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
  // So '3' gives 3, 'abc' gives 1 and '0' gives null, which redeem() answers with false before
  // anything is sent.
  if (n === null) return 1;
  return n >= 1 ? n : null;
}

// ---- the counter --------------------------------------------------------------------------------

export interface CounterState {
  tab: 0 | 1;
  member: JsonMap | null;
  goods: JsonMap[];
  orders: JsonMap[];
  /**
   * The member points answer as it came; searchMember() and finishKept() reset it to null until
   * loadMall() brings the one for the new member.
   */
  balance: JsonMap | null;
  loading: boolean;
  searching: boolean;
  /**
   * True while redeem() or finishKept() is sending; both return without sending when they find it
   * set.
   */
  redeeming: boolean;
  phone: string;
}

/** The points mall counter: find a member by phone, show the mall, redeem once per confirmation. */
export class PointsMallLogic extends ScreenLogic<CounterState> {
  /**
   * The number of the latest loadMall() call, against which a call compares its own after waiting.
   */
  private loadSeq = 0;
  /** The reference of a redemption not yet answered, kept while the same one is confirmed again. */
  private pending: { key: string; ref: string } | null = null;
  private readonly kept: KeptWrites;
  /**
   * One object goes to both offer() and settle(), so a kept redemption is finished by the same
   * code whether it is met on opening the page or before a new redemption.
   */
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
    // askPending is called here without its deps object as `this`, so an implementation must not
    // depend on `this`.
    this.kept = new KeptWrites('redemption', (w) => (deps.askPending ?? askPendingWrite)(w));
  }

  /** The page is shown: a redemption left without an answer by a reload is finished or dropped. */
  offerPending(): Promise<void> {
    return this.kept.offer(this.keptSteps);
  }

  /**
   * Sends a kept redemption under the reference and body it was stored with, never with new ones,
   * so that the server sees the same request again. Success also puts the stored member back on
   * the page and reloads the mall, since after a reload the state starts with no member.
   */
  private async finishKept(write: PendingWrite): Promise<void> {
    if (this.state.redeeming) return;
    this.set({ redeeming: true });
    try {
      await this.kept.send(write.reference, write.body, write.context, (body) =>
        this.deps.api.post('/points-mall/redeem/', { body }),
      );
      if (this.closed) return;
      this.deps.notify(tr('points.redeem_ok'), { severity: 'success' });
      const member = write.context['member'];
      // The context is stored data of no fixed shape, so the member is checked before it enters
      // the state. Without a usable one the redemption still counts as done and the page stays as
      // it is.
      if (isJsonMap(member)) {
        this.set({ member, balance: null, orders: [] });
        void this.loadMall();
      }
    } catch (e) {
      if (!this.closed) this.deps.notify(tr('points.redeem_fail') + ': ' + errorText(e));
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
    // The phone is compared for equality below, so direction marks and blanks pasted along with it
    // have to go first, or an existing member would not be found.
    const phone = stripIsolates(this.state.phone).trim();
    if (phone === '') {
      this.deps.notify(tr('请输入会员手机号'));
      return;
    }
    this.set({ searching: true });
    try {
      const res = await this.deps.api.get('/customers/', { params: { keyword: phone, limit: '5' } });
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
      // Not awaited: the search ends as soon as the member is known, and the mall fills in under
      // its own loading flag.
      void this.loadMall();
    } catch (e) {
      if (!this.closed) this.deps.notify(errorText(e));
    } finally {
      this.set({ searching: false });
    }
  }

  async loadMall(): Promise<void> {
    const member = this.state.member;
    if (!member) return;
    // Taken before the first wait. If a second load starts while this one waits, mine is 1 and
    // loadSeq is 2, so this call leaves the lists, the error message and the loading flag to the
    // newer one.
    const mine = ++this.loadSeq;
    const id = member['id'];
    this.set({ loading: true });
    try {
      // The three answers are stored together or not at all: one failed request rejects the whole
      // group, and the lists shown before stay.
      const [goods, orders, points] = await Promise.all([
        this.deps.api.get('/points-mall/goods/'),
        this.deps.api.get('/points-mall/orders/', { params: { member_id: queryId(id) } }),
        this.deps.api.get(`/points-mall/points/member/${pathSegment(id)}/`),
      ]);
      if (mine !== this.loadSeq) return;
      const list = orders.data['items'];
      this.set({
        goods: itemsOf(goods),
        orders: Array.isArray(list) ? list.filter(isJsonMap) : [],
        balance: points.data,
      });
    } catch (e) {
      if (mine === this.loadSeq && !this.closed) this.deps.notify(errorText(e));
    } finally {
      if (mine === this.loadSeq) this.set({ loading: false });
    }
  }

  /** Sends one redemption; true when it was booked (the dialog closes). Refused while one runs. */
  async redeem(goods: JsonMap, quantityText: string): Promise<boolean> {
    // Read before any wait, so the redemption is for the member on the page at confirmation even
    // if settling a kept one puts another member into the state.
    const member = this.state.member;
    const quantity = redeemQuantity(quantityText);
    if (!member || quantity === null || this.state.redeeming) return false;
    const own = this.pending?.ref ?? null;
    // When a kept redemption is reported as waiting, it has to be settled before a new one goes
    // out; if that does not succeed, nothing is sent here.
    if (this.kept.waiting(own) && !(await this.kept.settle(this.keptSteps, own))) return false;
    const key = JSON.stringify([member['id'], goods['id'], quantity]);
    // Confirming the same member, goods and quantity again after a failure reuses the reference,
    // so both tries reach the server under one reference. A change in any of the three makes a new
    // one: member 7 taking two of goods 3 has the key [7,3,2], and taking one has [7,3,1].
    if (this.pending?.key !== key) this.pending = { key, ref: newClientReference('PMR') };
    const body = {
      member_id: member['id'],
      goods_id: goods['id'],
      quantity,
      source: 'apk',
      client_reference_id: this.pending.ref,
    };
    this.set({ redeeming: true });
    try {
      // The member goes along as context, not as part of the request, so that finishKept() can
      // show them again later.
      await this.kept.send(body.client_reference_id, body, { member }, (b) =>
        this.deps.api.post('/points-mall/redeem/', { body: b }),
      );
      // Cleared only on success. Redeeming the same goods once more is a new redemption and needs
      // its own reference, while after a failure the old one must survive for the retry.
      this.pending = null;
      if (this.closed) return false;
      this.deps.notify(tr('points.redeem_ok'), { severity: 'success' });
      void this.loadMall();
      return true;
    } catch (e) {
      if (!this.closed) this.deps.notify(tr('points.redeem_fail') + ': ' + errorText(e));
      return false;
    } finally {
      this.set({ redeeming: false });
    }
  }
}

// ---- management ---------------------------------------------------------------------------------

export interface RuleDef {
  key: string;
  icon: string;
  /**
   * Shown when the server's rules hold no readable number under the key.
   */
  fallback: number;
  value: (v: number) => string;
}

const pts = (v: number) => ltr(String(v)) + ' ' + tr('points.pts');

export const pointRules: readonly RuleDef[] = [
  {
    key: 'purchase_rate',
    icon: '🛒',
    fallback: 10,
    value: (v) => ltr(String(v)) + ' ' + tr('points.pts_per_yuan'),
  },
  { key: 'register_bonus', icon: '👤', fallback: 100, value: pts },
  { key: 'birthday_multiplier', icon: '🎂', fallback: 2, value: (v) => ltr(v + 'x') },
  { key: 'referral_bonus', icon: '🔗', fallback: 200, value: pts },
  { key: 'first_purchase_bonus', icon: '⭐', fallback: 500, value: pts },
  { key: 'min_points_to_redeem', icon: '⛔', fallback: 100, value: pts },
  {
    key: 'max_daily_redeem',
    icon: '⏱',
    fallback: -1,
    // Only -1 reads as unlimited; a 0 is shown as zero times.
    value: (v) => (v === -1 ? tr('rules.unlimited') : ltr(String(v)) + ' ' + tr('rules.times')),
  },
];

export function ruleValue(rules: JsonMap, rule: RuleDef): number {
  // A stored 0 is a real setting and is kept, which `||` would not do. Empty rules give 10 for
  // purchase_rate.
  return toNum(rules[rule.key]) ?? rule.fallback;
}

export function ruleText(rules: JsonMap, rule: RuleDef): string {
  return rule.value(ruleValue(rules, rule));
}

/**
 * Each value is also the last path segment of the request in orderAction(), so renaming one
 * changes the address called.
 */
export type OrderAction = 'verify' | 'complete' | 'cancel';

/** The status chip and the actions a management card offers, by the order's state. */
export function manageOrderState(status: unknown): { label: string; color: string; actions: OrderAction[] } {
  // A missing status counts as pending and so offers cancel and verify. An unknown one is shown as
  // sent, in grey and without actions, so no request can be started from a state this code does
  // not know.
  const s = status === undefined || status === null ? 'pending' : String(status);
  if (s === 'pending')
    return { label: tr('points.pending'), color: '#FB8C00', actions: ['cancel', 'verify'] };
  if (s === 'confirmed') return { label: tr('points.confirmed'), color: '#1E88E5', actions: ['complete'] };
  if (s === 'completed') return { label: tr('points.completed'), color: '#43A047', actions: [] };
  if (s === 'cancelled') return { label: tr('points.cancelled'), color: '#9E9E9E', actions: [] };
  return { label: s, color: '#9E9E9E', actions: [] };
}

export function stockLine(goods: JsonMap): string {
  const stock = stockOf(goods);
  // Missing points read as 0 and a missing stock as ∞, because stockOf() turns it into -1.
  return (
    pts(toNum(goods['points_required']) ?? 0) +
    ' | ' +
    tr('label.库存') +
    ': ' +
    (stock === -1 ? '∞' : ltr(String(stock)))
  );
}

/** The label-and-value rows of an order's detail sheet. */
export function orderDetailRows(order: JsonMap): { key: string; value: string }[] {
  // The keys stay untranslated for the caller to resolve. Some values have a second source: the
  // order number falls back to the id, and the member's name to the phone.
  const rows = [
    { key: 'label.order_number', value: ltr(firstText(order, ['order_number', 'id'])) },
    { key: 'label.member_name', value: firstText(order, ['member_name', 'member_phone']) },
    { key: 'label.exchange_goods', value: firstText(order, ['goods_name', 'name']) },
    { key: 'label.quantity', value: ltr(quantityOf(order)) },
    { key: 'label.points_spent', value: ltr('-' + str(order, 'points_spent', '0')) + ' ' + tr('points.pts') },
  ];
  const cash = toNum(order['cash_supplement']) ?? 0;
  // The parsed number only decides whether the row appears; the amount is printed as sent, so
  // '12.50' keeps its last zero.
  if (cash > 0)
    rows.push({ key: 'label.cash_supplement', value: ltr('¥' + String(order['cash_supplement'])) });
  rows.push({ key: 'label.exchange_time', value: ltr(firstText(order, ['created_at', 'exchange_time'])) });
  rows.push({ key: 'label.source', value: str(order, 'source', 'apk') });
  const reason = order['cancel_reason'];
  if (typeof reason === 'string' && reason !== '') rows.push({ key: 'btn.取消原因', value: reason });
  return rows;
}

/** The number a rule dialog saves, or null (the dialog stays open) for a text that is none. */
export function ruleInput(text: string): number | null {
  return parseDecimalStrict(stripIsolates(text));
}

export interface ManageState {
  tab: 0 | 1 | 2;
  goods: JsonMap[];
  orders: JsonMap[];
  /**
   * Null until the first load() succeeds.
   */
  rules: JsonMap | null;
  loading: boolean;
}

export class PointsMallManageLogic extends ScreenLogic<ManageState> {
  private seq = 0;
  constructor(readonly deps: MallDeps = mallDeps()) {
    super({ tab: 0, goods: [], orders: [], rules: null, loading: false });
  }

  setTab(tab: 0 | 1 | 2): void {
    this.set({ tab });
  }

  async load(): Promise<void> {
    // Same guard as in PointsMallLogic.loadMall(). It matters here because change() starts a
    // reload after each successful write, so quick writes produce overlapping loads and only the
    // last may fill the page.
    const mine = ++this.seq;
    this.set({ loading: true });
    try {
      const [goods, orders, rules] = await Promise.all([
        this.deps.api.get('/points-mall/goods/manage/'),
        this.deps.api.get('/points-mall/orders/', { params: { limit: '200' } }),
        this.deps.api.get('/points-mall/rules/'),
      ]);
      if (mine !== this.seq) return;
      this.set({ goods: itemsOf(goods), orders: itemsOf(orders), rules: rules.data });
    } catch (e) {
      if (mine === this.seq && !this.closed) this.deps.notify(errorText(e));
    } finally {
      if (mine === this.seq) this.set({ loading: false });
    }
  }

  /**
   * Runs one write, then starts a reload without waiting for it, so the result speaks for the
   * write alone. A failed write is reported here and returned as false, which spares the callers a
   * catch. False also comes back when the page was closed meanwhile.
   */
  private async change(run: () => Promise<unknown>): Promise<boolean> {
    try {
      await run();
      if (this.closed) return false;
      void this.load();
      return true;
    } catch (e) {
      if (!this.closed) this.deps.notify(errorText(e));
      return false;
    }
  }

  toggleGoods(goods: JsonMap): Promise<boolean> {
    return this.change(() => this.deps.api.put(`/points-mall/goods/${pathSegment(goods['id'])}/toggle/`));
  }

  deleteGoods(goods: JsonMap): Promise<boolean> {
    return this.change(() => this.deps.api.delete(`/points-mall/goods/${pathSegment(goods['id'])}/`));
  }

  orderAction(order: JsonMap, action: OrderAction, reason = ''): Promise<boolean> {
    // Verifying order 12 puts to /points-mall/orders/12/verify/ with no body; only a cancellation
    // carries one, holding the reason, which may be empty.
    const path = `/points-mall/orders/${pathSegment(order['id'])}/${action}/`;
    return this.change(() =>
      action === 'cancel' ? this.deps.api.put(path, { body: { reason } }) : this.deps.api.put(path),
    );
  }

  /** True when saved (the dialog closes); a text that is no number does nothing. */
  async editRule(key: string, text: string): Promise<boolean> {
    const value = ruleInput(text);
    if (value === null) return false;
    // One rule is sent at a time under its own key, for example { purchase_rate: 10 }; the other
    // rules are not part of the body.
    return this.change(() => this.deps.api.put('/points-mall/rules/', { body: { [key]: value } }));
  }
}

// ---- goods form ---------------------------------------------------------------------------------

export interface GoodsFormState {
  warehouses: JsonMap[];
  /**
   * True from construction until loadWarehouses() has ended, whether it succeeded or failed.
   */
  warehousesLoading: boolean;
  warehouse: JsonMap | null;
  stockRows: JsonMap[];
  stockLoading: boolean;
  /** The chosen warehouse's stock did not load: its rows are unknown, not empty. */
  stockFailed: boolean;
  /**
   * The stock row picked as the source of the goods; null when none was picked, and the save then
   * carries no goods_id or cost_price.
   */
  chosen: JsonMap | null;
  search: string;
  saving: boolean;
  name: string;
  /**
   * Numbers stay as typed text in the form and are parsed only by goodsFormBody(), so an
   * unfinished entry is possible while typing.
   */
  points: string;
  stock: string;
  category: string;
  description: string;
  imageUrl: string;
}

/**
 * Three outcomes that save() tells apart: a body to send, the translation key of a message to
 * show, or null for doing nothing.
 */
export type GoodsBody = { body: JsonMap } | { errorKey: string } | null;

/**
 * The body of a goods save, or null when there is no name (nothing happens). Points must be a whole
 * number of at least 1; the stock empty (unlimited) or a whole number of at least -1.
 */
export function goodsFormBody(
  s: Pick<GoodsFormState, 'name' | 'points' | 'stock' | 'category' | 'description' | 'imageUrl' | 'chosen'>,
): GoodsBody {
  const name = s.name.trim();
  if (name === '') return null;
  const points = parseIntStrict(stripIsolates(s.points));
  if (points === null || points < 1) return { errorKey: 'points.积分须为不小于1的整数' };
  const stockText = stripIsolates(s.stock).trim();
  // The empty text is handled before parsing, so that the parser's null is left to mean an error.
  // Empty gives -1, '0' gives 0 and thus sold out, and '-2' or 'abc' ends in the message below.
  const stock = stockText === '' ? -1 : parseIntStrict(stockText);
  if (stock === null || stock < -1) return { errorKey: 'points.库存须为空或不小于-1的整数' };
  const body: JsonMap = {
    name,
    points_required: points,
    stock,
    category: s.category.trim(),
    description: s.description.trim(),
    image_url: s.imageUrl.trim(),
  };
  // Both keys are sent only with a picked stock row; an edit that picks none leaves them out
  // instead of sending null.
  if (s.chosen) {
    body['goods_id'] = s.chosen['goods_id'];
    body['cost_price'] = s.chosen['retail_price'] ?? 0;
  }
  return { body };
}

export function filteredGoods(rows: readonly JsonMap[], search: string): JsonMap[] {
  // Copied, so both branches return a new array and a caller may reorder it without touching the
  // state.
  if (search === '') return [...rows];
  const q = search.toLowerCase();
  return rows.filter((r) => str(r, 'goods_name').toLowerCase().includes(q));
}

export function isChosenRow(row: JsonMap, chosen: JsonMap | null): boolean {
  if (!chosen) return false;
  const id = str(chosen, 'goods_id');
  // Compared as text, so 5 and '5' match. A chosen row without an id matches nothing; without that
  // test every row lacking an id would look chosen.
  return id !== '' && str(row, 'goods_id') === id;
}

/**
 * Backs the form for adding and for editing a goods. A null record means adding: the form starts
 * with 100 points and stock -1, and save() posts. With a record the fields start from it and
 * save() puts to its id. Stock rows are loaded per warehouse, and picking one fills in the name.
 */
export class PointsMallGoodsFormLogic extends ScreenLogic<GoodsFormState> {
  private stockSeq = 0;
  constructor(
    readonly deps: MallDeps,
    readonly record: JsonMap | null,
  ) {
    super({
      warehouses: [],
      warehousesLoading: true,
      warehouse: null,
      stockRows: [],
      stockLoading: false,
      stockFailed: false,
      chosen: null,
      search: '',
      saving: false,
      name: record ? str(record, 'name') : '',
      points: record ? str(record, 'points_required', '100') : '100',
      stock: record ? str(record, 'stock', '-1') : '-1',
      category: record ? str(record, 'category', '实物') : '实物',
      description: record ? str(record, 'description') : '',
      imageUrl: record ? str(record, 'image_url') : '',
    });
  }

  async loadWarehouses(): Promise<void> {
    try {
      const res = await this.deps.api.get('/warehouses/');
      this.set({ warehouses: itemsOf(res) });
    } catch (e) {
      // Only logged, because a goods can be saved without a warehouse: goodsFormBody() does not
      // look at it.
      Log.d(pointsMallLogTag, 'warehouses load failed', e);
    } finally {
      this.set({ warehousesLoading: false });
    }
  }

  /** Loads the chosen warehouse's stock; an answer for a warehouse chosen before is dropped. */
  async onWarehouseChanged(warehouse: JsonMap): Promise<void> {
    const mine = ++this.stockSeq;
    // The picked row belongs to the stock of the warehouse chosen before, so it is dropped at
    // once, before the new rows arrive. The name it filled in stays in the form.
    this.set({ warehouse, chosen: null, stockLoading: true, stockFailed: false });
    try {
      const rows = await allStockRows(this.deps.api, { warehouse_id: queryId(warehouse['id']) });
      if (mine === this.stockSeq) this.set({ stockRows: rows });
    } catch (e) {
      Log.d(pointsMallLogTag, 'stock load failed', e);
      // The rows of the warehouse chosen before are not this one's stock.
      if (mine === this.stockSeq) this.set({ stockRows: [], stockFailed: true });
    } finally {
      if (mine === this.stockSeq) this.set({ stockLoading: false });
    }
  }

  /** Asks again for the chosen warehouse's stock (a select does not report choosing it again). */
  retryStock(): Promise<void> {
    // Takes the same path as a change, so the retry gets a new number and clears the failure mark
    // while it loads.
    return this.state.warehouse ? this.onWarehouseChanged(this.state.warehouse) : Promise.resolve();
  }

  setField(patch: Partial<Pick<GoodsFormState, 'search' | 'points' | 'stock'>>): void {
    this.set(patch);
  }

  selectGoods(row: JsonMap): void {
    // The name field follows the pick because goodsFormBody() sends that field and not the row's
    // name; points, stock and the other texts keep what they hold.
    this.set({ chosen: row, name: str(row, 'goods_name') });
  }

  /** True once saved (the page closes with true). */
  async save(): Promise<boolean> {
    // Without this a second tap during a running save would send the goods twice and, when adding,
    // could create it twice.
    if (this.state.saving) return false;
    const b = goodsFormBody(this.state);
    if (b === null) return false;
    if ('errorKey' in b) {
      this.deps.notify(tr(b.errorKey));
      return false;
    }
    this.set({ saving: true });
    try {
      if (this.record)
        await this.deps.api.put(`/points-mall/goods/${pathSegment(this.record['id'])}/`, { body: b.body });
      else await this.deps.api.post('/points-mall/goods/', { body: b.body });
      // False when the page was closed during the request, since there is then no page left to
      // close.
      return !this.closed;
    } catch (e) {
      if (!this.closed) this.deps.notify(errorText(e));
      return false;
    } finally {
      this.set({ saving: false });
    }
  }
}

// ---- paged lists (report, gift orders) -----------------------------------------------------------

export interface PagedState {
  rows: JsonMap[];
  /**
   * The size of the whole query as reported by the server, not the number of rows loaded.
   */
  total: number;
  /** The last page that arrived (0 before any). */
  page: number;
  loadingMore: boolean;
  /** The last page request failed: the end row offers to ask again instead of asking by itself. */
  failed: boolean;
  /**
   * What readExtra took from the latest page that arrived; stays null in a list without a reader.
   */
  extra: JsonMap | null;
}

/**
 * A function and not a shared constant, so each list starts with its own object and its own rows
 * array.
 */
export const emptyPaged = (): PagedState => ({
  rows: [],
  total: 0,
  page: 0,
  loadingMore: false,
  failed: false,
  extra: null,
});
export const reportPageLimit = 20;

export function hasMoreRows(p: PagedState): boolean {
  // With 40 rows of 45 there is more to load. A total that cannot be read is stored as 0, which
  // ends the paging.
  return p.rows.length < p.total;
}

/**
 * One paged list of the report and gift pages: one page request at a time, the page number moves on
 * only after its answer, a failed page leaves the list as it was (the end row asks again, page 1 when
 * the restart failed), and a restart at page 1 makes every answer in flight stale.
 */
export class PagedRows {
  /**
   * Raised by restart() and stop(); a run holding an older number discards its answer.
   */
  private generation = 0;
  private inFlight = false;
  /** The rows shown belong to a query whose restart failed: their next page is not the new query's. */
  private restartFailed = false;
  state: PagedState = emptyPaged();

  constructor(
    private readonly fetchPage: (page: number) => Promise<ApiResponse>,
    private readonly onChange: (s: PagedState) => void,
    private readonly tag: string,
    private readonly readExtra: ((res: ApiResponse) => JsonMap | null) | null = null,
  ) {}

  private apply(patch: Partial<PagedState>): void {
    // The list keeps its own state and hands the new object to onChange, which the pages copy into
    // their screen state. The list never reads that copy back.
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  /**
   * Does not look at inFlight: a new query must not wait for the old one. The raised number makes
   * the older run stale, and the flag now belongs to this run. The old rows stay visible until
   * page 1 arrives.
   */
  restart(): Promise<void> {
    const gen = ++this.generation;
    this.inFlight = true;
    return this.run(gen, 1);
  }

  loadMore(): Promise<void> {
    // Page 0 means no first page has arrived, so there is nothing to continue and only restart()
    // can begin the list.
    if (this.inFlight || this.state.page === 0 || !hasMoreRows(this.state)) return Promise.resolve();
    // After a filter change whose page 1 failed, the old query's rows are still shown. Appending
    // page 2 of the new query would mix the two, so this asks for page 1 again.
    if (this.restartFailed) {
      this.apply({ loadingMore: true, failed: false });
      return this.restart();
    }
    const gen = this.generation;
    this.inFlight = true;
    this.apply({ loadingMore: true, failed: false });
    return this.run(gen, this.state.page + 1);
  }

  stop(): void {
    // Raising the number without starting a run leaves an answer still on its way stale, so it no
    // longer reaches onChange.
    this.generation++;
  }

  private async run(gen: number, page: number): Promise<void> {
    try {
      const res = await this.fetchPage(page);
      if (gen !== this.generation) return;
      const items = itemsOf(res);
      const total = toInt(res.data['total']) ?? 0;
      // Page 1 replaces the rows and later pages are appended: 20 rows shown and 20 arriving for
      // page 2 make 40.
      const rows = page === 1 ? items : [...this.state.rows, ...items];
      const patch: Partial<PagedState> = { rows, total, page, loadingMore: false, failed: false };
      if (this.readExtra) patch.extra = this.readExtra(res);
      if (page === 1) this.restartFailed = false;
      this.apply(patch);
    } catch (e) {
      if (gen !== this.generation) return;
      Log.d(this.tag, 'page load failed', e);
      if (page === 1 && this.state.page > 0) this.restartFailed = true;
      // A first page that fails with nothing loaded leaves failed false, as loadMore() refuses at
      // page 0 and could not ask again. A failed page 3, or a failed restart over older rows, sets
      // it.
      this.apply({ loadingMore: false, failed: page > 1 || this.restartFailed });
    } finally {
      // A stale run must not clear the flag, because it then belongs to the newer run and
      // loadMore() could send a second request beside it.
      if (gen === this.generation) this.inFlight = false;
    }
  }
}

export function pageQuery(page: number, filters: Record<string, string | null>): Record<string, string> {
  const q: Record<string, string> = { page: String(page), limit: String(reportPageLimit) };
  // Null and empty filters are left out of the query. Page 2 with status 'pending' and no phone
  // gives page=2, limit=20 and status=pending.
  for (const [k, v] of Object.entries(filters)) if (v !== null && v !== '') q[k] = v;
  return q;
}

// ---- report -------------------------------------------------------------------------------------

/** A transaction's change as a whole number: a number, or a text holding one; else 0. */
export function txAmount(row: JsonMap): number {
  const v = row['change_amount'];
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  if (typeof v === 'string') return parseIntStrict(v) ?? 0;
  return 0;
}

const txLabels: Record<string, string> = { earn: '获得', spend: '消耗', adjust: '调整', expire: '过期' };

export function txLabel(changeType: unknown): string {
  if (typeof changeType !== 'string') return changeType == null ? '' : String(changeType);
  // A type without a label is shown as sent; the own-key test keeps names such as 'constructor'
  // from matching inherited members.
  return Object.hasOwn(txLabels, changeType) ? tr(txLabels[changeType]!) : changeType;
}

/** The amount text and whether it is a gain (green): "+" before a gain, the value as sent otherwise. */
export function txAmountText(row: JsonMap): { text: string; gain: boolean } {
  // The parsed value decides only the sign: 50 shows as +50 and counts as a gain, -30 keeps the
  // minus it came with, and 0 is shown plain and is no gain.
  const gain = txAmount(row) > 0;
  const raw = str(row, 'change_amount', '0');
  return { text: ltr(gain ? '+' + raw : raw), gain };
}

export function exchangeStatus(status: unknown): { label: string; color: string } {
  if (status === 'pending') return { label: tr('待处理'), color: '#FB8C00' };
  if (status === 'confirmed') return { label: tr('已核销'), color: '#1E88E5' };
  if (status === 'completed') return { label: tr('已完成'), color: '#43A047' };
  if (status === 'cancelled') return { label: tr('已取消'), color: '#9E9E9E' };
  // A missing status gives an empty label and an unknown one is shown as sent, both in grey.
  return { label: status == null ? '' : String(status), color: '#9E9E9E' };
}

export function exchangePoints(row: JsonMap): string {
  // total_points wins over points_spent when both are present. The minus is added here, so the
  // fields are expected without a sign.
  return ltr('-' + firstText(row, ['total_points', 'points_spent'], '0'));
}

// ---- gifts --------------------------------------------------------------------------------------

export interface GiftSettings {
  enabled: boolean;
  maxUnitPrice: number;
  dailyLimit: number;
  monthlyLimit: number;
}

/**
 * Reads a settings answer leniently: the switch is on only for a real true, a missing price
 * becomes 0 and a missing limit -1, the same values the gift page starts with.
 */
export function giftSettingsOf(answer: JsonMap): GiftSettings {
  return {
    enabled: answer['enabled'] === true,
    maxUnitPrice: toNum(answer['max_unit_price']) ?? 0,
    dailyLimit: toInt(answer['daily_limit']) ?? -1,
    monthlyLimit: toInt(answer['monthly_limit']) ?? -1,
  };
}

/**
 * Names the same keys that giftSettingsOf() reads. All settings go out together, so a new one has
 * to be added in both places or a save would leave it out.
 */
export function giftSettingsBody(s: GiftSettings): JsonMap {
  return {
    enabled: s.enabled,
    max_unit_price: s.maxUnitPrice,
    daily_limit: s.dailyLimit,
    monthly_limit: s.monthlyLimit,
  };
}

/** The price field's text read as a decimal; anything else leaves the price as it was. */
export function typedPrice(text: string, current: number): number {
  return parseDecimalStrict(stripIsolates(text)) ?? current;
}

export const dailyLimitChoices = [-1, 5, 10, 20, 50] as const;

export function giftLines(order: JsonMap): JsonMap[] {
  const items = order['items'];
  return Array.isArray(items) ? items.filter(isJsonMap) : [];
}

export function giftTotal(order: JsonMap): number {
  const v = order['total_amount'];
  // Accepts a number or a text: 12.5 and '12.5' both give 12.5, while a missing or unreadable
  // amount gives 0.
  return (typeof v === 'number' ? v : parseDecimalStrict(v == null ? null : String(v))) ?? 0;
}

// ---- report and gift page logic -------------------------------------------------------------------

export interface TxFilters {
  /**
   * The field names are the query parameter names, since pageQuery() copies them as they are; null
   * leaves the parameter out.
   */
  change_type: string | null;
  member_phone: string | null;
  date_from: string | null;
  date_to: string | null;
}

export interface ExFilters {
  status: string | null;
  member_phone: string | null;
  goods_name: string | null;
  date_from: string | null;
  date_to: string | null;
}

export interface ReportState {
  tab: 0 | 1 | 2;
  loading: boolean;
  summary: JsonMap | null;
  /**
   * A copy of txRows.state, replaced on each change of that list. Paging works from the list's own
   * state, so writing here would not affect it.
   */
  tx: PagedState;
  ex: PagedState;
  txFilters: TxFilters;
  exFilters: ExFilters;
}

function aggregationOf(res: ApiResponse): JsonMap | null {
  const a = res.data['aggregation'];
  // An empty object counts as none, so a reader has to test for null only.
  return isJsonMap(a) && Object.keys(a).length > 0 ? a : null;
}

export class PointsMallReportLogic extends ScreenLogic<ReportState> {
  readonly txRows: PagedRows;
  readonly exRows: PagedRows;

  constructor(readonly deps: MallDeps = mallDeps()) {
    super({
      tab: 0,
      loading: true,
      summary: null,
      tx: emptyPaged(),
      ex: emptyPaged(),
      txFilters: { change_type: null, member_phone: null, date_from: null, date_to: null },
      exFilters: { status: null, member_phone: null, goods_name: null, date_from: null, date_to: null },
    });
    // The page function reads the filters from state at each request, so they have to be set
    // before a restart, and a later page goes out with the filters then in force.
    this.txRows = new PagedRows(
      (page) =>
        this.deps.api.get('/points-mall/reports/transactions', {
          params: pageQuery(page, { ...this.state.txFilters }),
        }),
      (tx) => this.set({ tx }),
      pointsMallLogTag,
    );
    this.exRows = new PagedRows(
      (page) =>
        this.deps.api.get('/points-mall/reports/exchanges', {
          params: pageQuery(page, { ...this.state.exFilters }),
        }),
      (ex) => this.set({ ex }),
      pointsMallLogTag,
      aggregationOf,
    );
  }

  setTab(tab: 0 | 1 | 2): void {
    this.set({ tab });
  }

  async loadAll(): Promise<void> {
    this.set({ loading: true });
    // Each of the three catches its own request failure, so one failing does not hold back the
    // others, and loading ends when the slowest is done.
    await Promise.all([this.loadSummary(), this.txRows.restart(), this.exRows.restart()]);
    this.set({ loading: false });
  }

  private async loadSummary(): Promise<void> {
    try {
      const res = await this.deps.api.get('/points-mall/reports/summary');
      this.set({ summary: res.data });
    } catch (e) {
      // Logged without a message to the user; the summary shown before, or null, stays.
      Log.d(pointsMallLogTag, 'summary load failed', e);
    }
  }

  filterTx(patch: Partial<TxFilters>): Promise<void> {
    // Must come before the restart, which calls the page function at once: in the other order page
    // 1 would be asked for with the old filters.
    this.set({ txFilters: { ...this.state.txFilters, ...patch } });
    return this.txRows.restart();
  }

  filterEx(patch: Partial<ExFilters>): Promise<void> {
    this.set({ exFilters: { ...this.state.exFilters, ...patch } });
    return this.exRows.restart();
  }

  override dispose(): void {
    super.dispose();
    // Without stopping both lists, a page arriving late would still call set() on a logic that has
    // been disposed.
    this.txRows.stop();
    this.exRows.stop();
  }
}

export interface GiftState {
  tab: 0 | 1;
  loading: boolean;
  settings: GiftSettings;
  /** Saving waits for one successful load: start values must not overwrite the stored settings. */
  loaded: boolean;
  saving: boolean;
  orders: PagedState;
  /** The price field's text: what was typed, or the whole part of the price after any other change. */
  priceText: string;
}

/**
 * Cuts the fraction, so 12.9 gives '12'; the `|| 0` turns NaN into 0.
 */
const wholePriceText = (price: number): string => String(Math.trunc(price) || 0);

export class GiftManageLogic extends ScreenLogic<GiftState> {
  readonly orderRows: PagedRows;

  constructor(readonly deps: MallDeps = mallDeps()) {
    super({
      tab: 0,
      loading: true,
      settings: { enabled: false, maxUnitPrice: 0, dailyLimit: -1, monthlyLimit: -1 },
      loaded: false,
      saving: false,
      orders: emptyPaged(),
      priceText: '0',
    });
    this.orderRows = new PagedRows(
      (page) => this.deps.api.get('/gift-orders', { params: pageQuery(page, {}) }),
      (orders) => this.set({ orders }),
      giftLogTag,
    );
  }

  setTab(tab: 0 | 1): void {
    // Drops a text that was typed but not accepted: 'abc' typed over a price of 30 shows 30 again
    // after a tab change.
    this.set({ tab, priceText: wholePriceText(this.state.settings.maxUnitPrice) });
  }

  async loadAll(): Promise<void> {
    this.set({ loading: true });
    await Promise.all([this.loadSettings(), this.orderRows.restart()]);
    this.set({ loading: false });
  }

  async loadSettings(): Promise<void> {
    try {
      const res = await this.deps.api.get('/gift-orders/settings');
      const settings = giftSettingsOf(res.data);
      // Replaces edits not yet saved and opens the way for saveSettings(). A failed load changes
      // nothing, so settings loaded earlier can still be saved.
      this.set({ settings, loaded: true, priceText: wholePriceText(settings.maxUnitPrice) });
    } catch (e) {
      Log.d(giftLogTag, 'settings load failed', e);
    }
  }

  edit(patch: Partial<GiftSettings>): void {
    const settings = { ...this.state.settings, ...patch };
    // The text is rebuilt on any edit, but the number keeps its fraction: after typing 12.5 and
    // changing a limit the field shows 12, while 12.5 is still what saveSettings() sends.
    this.set({ settings, priceText: wholePriceText(settings.maxUnitPrice) });
  }

  /** Typing keeps the text as typed; a text that is not a decimal leaves the price as it was. */
  typePrice(text: string): void {
    const maxUnitPrice = typedPrice(text, this.state.settings.maxUnitPrice);
    // Unlike edit(), this does not rebuild the text from the price, which would cut '12.5' to '12'
    // under the user's hands.
    this.set({ settings: { ...this.state.settings, maxUnitPrice }, priceText: text });
  }

  async saveSettings(): Promise<void> {
    if (!this.state.loaded || this.state.saving) return;
    this.set({ saving: true });
    try {
      await this.deps.api.put('/gift-orders/settings/', { body: giftSettingsBody(this.state.settings) });
      if (!this.closed) this.deps.notify(tr('设置已保存'), { severity: 'success' });
    } catch (e) {
      if (!this.closed) this.deps.notify(errorText(e));
    } finally {
      this.set({ saving: false });
    }
  }

  override dispose(): void {
    super.dispose();
    this.orderRows.stop();
  }
}

/**
 * Declared below the class that uses it, which works because the constructor reads it only once an
 * instance is created, after this module has been evaluated.
 */
export const giftLogTag = '礼品管理';
