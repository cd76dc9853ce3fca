// The points mall's management page: the point rules, the goods on the shelf and the orders to handle.
import { ltr, tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import type { JsonMap } from '../../utils/json_map';
import { parseDecimalStrict, toNum } from '../../utils/numbers';
import { stripIsolates } from '../../utils/text_direction';
import {
  type MallDeps,
  firstText,
  itemsOf,
  mallApi,
  mallDeps,
  quantityOf,
  stockOf,
  str,
} from './points_mall_logic';
import { failureMessage } from '../../utils/error_text';
import type { KeysUnder, TextKey } from '../../utils/text_keys';

/**
 * The names stand here without their `rules.` prefix, which the screen puts back when it
 * translates them. A key such as purchase_rate is accepted only if purchase_rate_desc exists as
 * well, so a rule lacking either text does not compile.
 */
type RuleName = KeysUnder<'rules.'>;

/** A name that has a description too (the name and "_desc"). */
type WithDescription<N extends string> = N extends string
  ? `${N}_desc` extends RuleName
    ? N
    : never
  : never;

/** A rule with a label ("rules." and its key) and a description (the label's key and "_desc"). */
type RuleKey = WithDescription<RuleName>;

export interface RuleDef {
  key: RuleKey;
  icon: string;
  fallback: number;
  value: (v: number) => string;
}

const pts = (v: number) => ltr(String(v)) + ' ' + tr('points.pts');

/**
 * The rules tab shows these in array order. A new entry needs its two texts first; `key` is also
 * the field read from the loaded rules and the name sent back on saving.
 */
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
    // -1 stands for no limit and is shown as a word; any other number, 0 included, is shown as a
    // count of times.
    value: (v) => (v === -1 ? tr('rules.unlimited') : ltr(String(v)) + ' ' + tr('rules.times')),
  },
];

export function ruleValue(rules: JsonMap, rule: RuleDef): number {
  // A stored 0 is kept, since `??` steps in only for null or undefined: with purchase_rate missing
  // the result is 10, with purchase_rate 0 it is 0.
  return toNum(rules[rule.key]) ?? rule.fallback;
}

export function ruleText(rules: JsonMap, rule: RuleDef): string {
  return rule.value(ruleValue(rules, rule));
}

export type OrderAction = 'verify' | 'complete' | 'cancel';

/** The status chip and the actions a management card offers, by the order's state. */
export function manageOrderState(status: unknown): { label: string; color: string; actions: OrderAction[] } {
  // An order without a status counts as pending, so it still gets its two buttons.
  const s = status === undefined || status === null ? 'pending' : String(status);
  if (s === 'pending')
    return { label: tr('points.pending'), color: '#FB8C00', actions: ['cancel', 'verify'] };
  if (s === 'confirmed') return { label: tr('points.confirmed'), color: '#1E88E5', actions: ['complete'] };
  if (s === 'completed') return { label: tr('points.completed'), color: '#43A047', actions: [] };
  if (s === 'cancelled') return { label: tr('points.cancelled'), color: '#9E9E9E', actions: [] };
  // An unknown status is shown as it came, in grey and without actions, so an order in a state
  // this page does not know cannot be moved from here.
  return { label: s, color: '#9E9E9E', actions: [] };
}

export function stockLine(goods: JsonMap): string {
  const stock = stockOf(goods);
  return (
    pts(toNum(goods['points_required']) ?? 0) +
    ' | ' +
    tr('label.库存') +
    ': ' +
    (stock === -1 ? '∞' : ltr(String(stock)))
  );
}

/** The label-and-value rows of an order's detail sheet. */
export function orderDetailRows(order: JsonMap): { key: TextKey; value: string }[] {
  const rows: { key: TextKey; value: string }[] = [
    { key: 'label.order_number', value: ltr(firstText(order, ['order_number', 'id'])) },
    { key: 'label.member_name', value: firstText(order, ['member_name', 'member_phone']) },
    { key: 'label.exchange_goods', value: firstText(order, ['goods_name', 'name']) },
    { key: 'label.quantity', value: ltr(quantityOf(order)) },
    { key: 'label.points_spent', value: ltr('-' + str(order, 'points_spent', '0')) + ' ' + tr('points.pts') },
  ];
  // The parsed number only decides whether the row appears. The text shown is the raw field, so
  // 12.5 reads ¥12.5 and is not rounded as in cashSupplementText.
  const cash = toNum(order['cash_supplement']) ?? 0;
  if (cash > 0)
    rows.push({ key: 'label.cash_supplement', value: ltr('¥' + String(order['cash_supplement'])) });
  rows.push({ key: 'label.exchange_time', value: ltr(firstText(order, ['created_at', 'exchange_time'])) });
  rows.push({ key: 'label.source', value: str(order, 'source', 'apk') });
  const reason = order['cancel_reason'];
  if (typeof reason === 'string' && reason !== '') rows.push({ key: 'btn.取消原因', value: reason });
  return rows;
}

/** The number a rule dialog saves, or null (the dialog stays open) for a text that is none. */
function ruleInput(text: string): number | null {
  return parseDecimalStrict(stripIsolates(text));
}

export interface ManageState {
  tab: 0 | 1 | 2;
  goods: JsonMap[];
  orders: JsonMap[];
  rules: JsonMap | null;
  loading: boolean;
  /** Why the last read failed: said in place of every tab's content. */
  loadError: string | null;
}

export class PointsMallManageLogic extends ScreenLogic<ManageState> {
  private seq = 0;
  constructor(readonly deps: MallDeps = mallDeps()) {
    super({ tab: 0, goods: [], orders: [], rules: null, loading: false, loadError: null });
  }

  setTab(tab: 0 | 1 | 2): void {
    this.set({ tab });
  }

  async load(): Promise<void> {
    // Each load takes the next number and counts only while it is the newest. Two quick changes
    // may start loads 2 and 3; if 2 answers last, its older lists are dropped.
    const mine = ++this.seq;
    this.set({ loading: true });
    try {
      const [goods, orders, rules] = await Promise.all([
        mallApi(this.deps).manageGoods(),
        mallApi(this.deps).recentOrders(),
        mallApi(this.deps).rules(),
      ]);
      if (mine !== this.seq) return;
      // The three answers land together. If one request fails, none is stored and the earlier data
      // stays in the state behind loadError.
      this.set({ goods: itemsOf(goods), orders: itemsOf(orders), rules: rules.data, loadError: null });
    } catch (e) {
      if (mine === this.seq) this.set({ loadError: failureMessage(e) });
    } finally {
      // An outdated load must not end the spinner that a newer one still needs.
      if (mine === this.seq) this.set({ loading: false });
    }
  }

  /**
   * The shared path of the writes: run the request, then start a reload without waiting for it, so
   * true means the write went through, not that the lists are fresh. A failed request is notified
   * here and becomes false, so callers need no catch for it.
   */
  private async change(run: () => Promise<unknown>): Promise<boolean> {
    try {
      await run();
      // False although the request succeeded: the page is gone, so there is nothing left to
      // reload.
      if (this.closed) return false;
      void this.load();
      return true;
    } catch (e) {
      if (!this.closed) this.deps.notify(failureMessage(e));
      return false;
    }
  }

  toggleGoods(goods: JsonMap): Promise<boolean> {
    return this.change(() => mallApi(this.deps).toggleGoods(goods['id']));
  }

  deleteGoods(goods: JsonMap): Promise<boolean> {
    return this.change(() => mallApi(this.deps).deleteGoods(goods['id']));
  }

  orderAction(order: JsonMap, action: OrderAction, reason = ''): Promise<boolean> {
    return this.change(() => mallApi(this.deps).orderAction(order['id'], action, reason));
  }

  /** True when saved (the dialog closes); a text that is no number does nothing. */
  async editRule(key: string, text: string): Promise<boolean> {
    const value = ruleInput(text);
    // The check is for null and not for a falsy value, so a typed 0 goes on to saveRule.
    if (value === null) return false;
    return this.change(() => mallApi(this.deps).saveRule(key, value));
  }
}
