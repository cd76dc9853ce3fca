/*
 * Holds the state and actions behind a list of customers, apart from any drawing. `load` puts the
 * rows into the state, and `visible` and `summary` are derived from them through one kept index. A
 * change to a customer runs as confirm, write, message, reload, with the id in `busyIds` while a
 * request for it is in flight. That reload repeats `searchText`, so a caller that starts a search
 * has to set the field as well as call `load`. Server calls, location, the confirm dialog and the
 * snack bar come in through the constructor's `deps`.
 */
import { serverHost, session, type Session } from '../../api/session';
import { WholesaleCustomerAccessApi } from '../../api/customer_access_api';
import { WholesaleCustomerApi } from '../../api/wholesale_customer_api';
import { LocationCache } from '../../services/map_navigator';
import { ltr, tr } from '../../services/translation_service';
import { showConfirm, type ConfirmOptions } from '../../ui/dialogs';
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import type { SnackBarOptions } from '../../ui/snack_state';
import { trError } from '../../utils/error_text';
import { type JsonMap, valueText as text } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { toNum } from '../../utils/numbers';
import type { WholesaleCustomerActivitySummary } from '../../utils/wholesale_customer_activity';
import {
  activityDayKey,
  WholesaleCustomerActivityIndex,
  WholesaleCustomerPurchaseFilter,
} from '../../utils/wholesale_customer_activity';
import { AppColors } from '../../theme/app_theme';

/**
 * A missing or null status counts as active, so such a row is enabled and its first toggle
 * disables it. Any text other than 'active' is treated as not enabled.
 */
const customerStatus = (c: JsonMap) =>
  c['status'] === undefined || c['status'] === null ? 'active' : text(c['status']);
export const isEnabled = (c: JsonMap) => customerStatus(c) === 'active';

function priceLabel(strategy: unknown): string {
  switch (strategy) {
    case 'member':
      return tr('goods.会员价');
    case 'wholesale':
      return tr('wholesaleorder.批发价');
    case 'special':
      return tr('other.指定价');
    default:
      return tr('wholesaleorder.零售价');
  }
}

type BadgeKind = 'status' | 'price' | 'credit' | 'orders' | 'photo';
export interface CustomerBadge {
  kind: BadgeKind;
  text: string;
  color: string;
}

/** The tags under a card's address, in their fixed order. */
export function customerBadges(c: JsonMap, enabled: boolean): CustomerBadge[] {
  const badges: CustomerBadge[] = [
    {
      kind: 'status',
      text: enabled ? '启用' : '停用',
      color: enabled ? AppColors.green.text : AppColors.grey.text,
    },
    { kind: 'price', text: priceLabel(c['price_strategy'] ?? 'retail'), color: AppColors.blue.main },
  ];
  // `toNum` may yield null, which counts as 0 here; only a limit above zero earns the badge.
  if ((toNum(c['credit_limit']) ?? 0) > 0)
    badges.push({ kind: 'credit', text: tr('credit_'), color: '#EF6C00' });
  // Zero is a real count and still draws "0单"; only a missing or null count leaves the badge out.
  const orders = c['total_orders'];
  if (orders !== undefined && orders !== null)
    // The count with its unit is one island: "33单" must not read "单33" in a right-to-left line.
    badges.push({ kind: 'orders', text: ltr(text(orders) + '单'), color: AppColors.blueGrey.text });
  if (text(c['storefront_photo']) !== '')
    badges.push({ kind: 'photo', text: '门头', color: AppColors.teal.main });
  return badges;
}

/** A stored photo path is made absolute on the server's origin; an "http…" address stays as it is. */
export function photoAddress(stored: string, host = serverHost()): string {
  // The parts are joined as they are, with no slash added: host "H" and "/p/1.jpg" give
  // "H/p/1.jpg".
  return stored.startsWith('http') ? stored : host + stored;
}

export interface WholesaleCustomerState {
  customers: JsonMap[];
  customerCount: number;
  loading: boolean;
  /** The failure of the last load, shown with a retry; cleared by the next success. */
  loadError: string | null;
  userLatitude: number | null;
  userLongitude: number | null;
  locating: boolean;
  filter: WholesaleCustomerPurchaseFilter;
  /** Customers whose order check or write runs: their menu is disabled meanwhile. */
  busyIds: readonly string[];
}

/**
 * Only the API methods used by the logic are asked for, so a plain object with these few functions
 * is enough to construct it.
 */
export interface WholesaleCustomerDeps {
  customers: Pick<WholesaleCustomerApi, 'listAll' | 'update' | 'delete'>;
  orders: Pick<WholesaleCustomerAccessApi, 'wholesaleOrderCount' | 'salesOrderCount'>;
  location: () => Promise<{ latitude: number; longitude: number } | null>;
  confirm: (o: ConfirmOptions) => Promise<boolean | undefined>;
  snack: (message: string, options?: SnackBarOptions) => void;
}

/**
 * A function rather than a constant: the API objects are made only when a logic is constructed
 * without `deps` of its own.
 */
const defaultWholesaleCustomerDeps = (): WholesaleCustomerDeps => ({
  customers: new WholesaleCustomerApi(),
  orders: new WholesaleCustomerAccessApi(),
  location: () => LocationCache.getCurrent(),
  confirm: showConfirm,
  snack: (m, o) => showSnackBar(m, o),
});

/** Whether this user sees the change-request audit tab: the boss, or the credit-and-discount right. */
export function showsAuditTab(client: Pick<Session, 'isBoss' | 'hasFeaturePermission'> = session) {
  return client.isBoss || client.hasFeaturePermission('wholesale_customers.credit_discount');
}

/** Whether the card menu (enable, disable, delete) is offered. */
export function showsCardMenu(client: Pick<Session, 'isBoss' | 'hasFeaturePermission'> = session) {
  return client.isBoss || client.hasFeaturePermission('wholesale_customers.delete');
}

export class WholesaleCustomerLogic extends ScreenLogic<WholesaleCustomerState> {
  /**
   * Number of the newest load. A load takes the next number when it starts and writes its outcome
   * only while that number is still the latest.
   */
  private seq = 0;
  /** The search text the list shows, reused by the reloads after a change. */
  searchText = '';

  constructor(private readonly deps: WholesaleCustomerDeps = defaultWholesaleCustomerDeps()) {
    // `loading` and `locating` start as true, so the first draw shows work in progress and not an
    // empty register.
    super({
      customers: [],
      customerCount: 0,
      loading: true,
      loadError: null,
      userLatitude: null,
      userLongitude: null,
      locating: true,
      filter: WholesaleCustomerPurchaseFilter.all,
      busyIds: [],
    });
  }

  /**
   * The last index built, with the day it was built for; null until the first read.
   */
  private activity: { index: WholesaleCustomerActivityIndex; day: string } | null = null;

  /** Read again only for other customers or on another day: every redraw asks for it. */
  private activityIndex(): WholesaleCustomerActivityIndex {
    const now = new Date();
    const day = activityDayKey(now);
    const kept = this.activity;
    // The array is compared by identity, not by content. A successful load stores the newly listed
    // array and so forces a new index, while `setFilter` leaves the array alone and reuses the
    // kept one. Rows must therefore be replaced, not edited in place, or the old figures would
    // stay. The day is part of the test because the index is built from `now`: a list left open
    // past midnight is worked out again.
    if (kept && kept.index.customers === this.state.customers && kept.day === day) return kept.index;
    const index = new WholesaleCustomerActivityIndex(this.state.customers, now);
    this.activity = { index, day };
    return index;
  }

  get visible(): JsonMap[] {
    return this.activityIndex().filtered(this.state.filter);
  }

  get summary(): WholesaleCustomerActivitySummary {
    return this.activityIndex().summary;
  }

  setFilter(filter: WholesaleCustomerPurchaseFilter): void {
    this.set({ filter });
  }

  /**
   * The two requests start side by side, so the customers don't wait for the position. The first
   * load carries no search term.
   */
  open(): void {
    void this.load(null);
    void this.loadLocation();
  }

  /** Latest request wins: a slower earlier answer never replaces a newer one. */
  async load(term: string | null): Promise<void> {
    // Say two loads overlap and take 1 and 2. If the first answers last, 1 no longer equals `seq`,
    // and its rows, its error and its end of loading are all dropped.
    const mine = ++this.seq;
    this.set({ loading: true });
    try {
      const rows = await this.deps.customers.listAll({ search: term?.trim() ?? null });
      if (mine === this.seq) this.set({ customers: rows, customerCount: rows.length, loadError: null });
    } catch (e) {
      Log.d('批发', 'load', e);
      // The earlier rows stay in the state on a failure, so a list already read can still be shown
      // beside the error.
      if (mine === this.seq) this.set({ loadError: trError(e) });
    } finally {
      // Without this test an older load that ends first would clear the flag while the newer one
      // is still running.
      if (mine === this.seq) this.set({ loading: false });
    }
  }

  reloadWithSearch(): Promise<void> {
    return this.load(this.searchText.trim());
  }

  async loadLocation(): Promise<void> {
    this.set({ locating: true });
    const p = await this.deps.location();
    // With no position both coordinates become null, and `locating` ends all the same.
    this.set({ userLatitude: p?.latitude ?? null, userLongitude: p?.longitude ?? null, locating: false });
  }

  /**
   * The id is filtered out before it is added, so marking it twice keeps one entry and a single
   * release frees it.
   */
  private busy(id: string, on: boolean): void {
    const others = this.state.busyIds.filter((b) => b !== id);
    this.set({ busyIds: on ? [...others, id] : others });
  }

  private fail(prefix: string, e: unknown): void {
    // Nothing is shown once the logic is closed: the user has left the screen the message belongs
    // to.
    if (!this.closed) this.deps.snack(prefix + trError(e), { severity: 'error' });
  }

  /**
   * Resolves to true only when the write went through; a refusal, a closed screen or a failed
   * request gives false.
   */
  async toggleStatus(c: JsonMap): Promise<boolean> {
    const id = text(c['id']);
    const next = customerStatus(c) === 'active' ? 'disabled' : 'active';
    const enabling = next === 'active';
    const yes = await this.deps.confirm({
      title: tr(enabling ? 'other.启用客户' : 'other.停用客户'),
      message: '确定' + (enabling ? '启用' : '停用') + '此客户？',
      cancelText: tr('profile.取消'),
      confirmText: enabling ? '启用' : '停用',
    });
    // `confirm` may resolve to undefined, so only an exact true goes on. `closed` is tested again
    // because the screen can go away while the dialog is awaited.
    if (yes !== true || this.closed) return false;
    this.busy(id, true);
    try {
      await this.deps.customers.update(id, { status: next });
    } catch (e) {
      this.fail(tr('msg.操作失败e_097dce9b') + ': ', e);
      return false;
    } finally {
      // Runs on success and on failure, even after the `return false` above, so the card's menu is
      // not left disabled.
      this.busy(id, false);
    }
    // The status is already changed on the server, hence true; only the message and the reload are
    // pointless now.
    if (this.closed) return true;
    this.deps.snack(tr(enabling ? 'other.已启用客户' : 'other.已停用客户'), { severity: 'success' });
    await this.reloadWithSearch();
    return true;
  }

  /** True when a wholesale or a sales order exists; a failed lookup fails, so nothing is deleted on a guess. */
  async hasOrders(id: string): Promise<boolean> {
    // The second request is sent only when the first count is zero. A rejection of either passes
    // to the caller, which must not read it as "no orders".
    if ((await this.deps.orders.wholesaleOrderCount(id)) > 0) return true;
    return (await this.deps.orders.salesOrderCount(id)) > 0;
  }

  /**
   * The order check comes before the question, so the user is not asked to confirm a deletion that
   * would then be refused.
   */
  async deleteItem(c: JsonMap): Promise<boolean> {
    const id = text(c['id']);
    const name = text(c['name']);
    this.busy(id, true);
    let used: boolean;
    try {
      used = await this.hasOrders(id);
    } catch (e) {
      Log.d('批发', 'order check', e);
      this.busy(id, false);
      this.fail(tr('wholesale_customer.order_check_failed') + ': ', e);
      return false;
    }
    // Released before the dialog opens: the id is busy only during the check and later during the
    // delete, not while the user decides.
    this.busy(id, false);
    if (this.closed) return false;
    if (used) {
      this.deps.snack(tr('btn.该客户已有历史订单，无法删除，只能停用'), { severity: 'warning' });
      return false;
    }
    const yes = await this.deps.confirm({
      title: tr('category.确认删除'),
      message: '确定删除客户「' + name + '」？' + tr('dataIrreversible') + '。',
      cancelText: tr('profile.取消'),
      confirmText: tr('dialog.删除'),
      destructive: true,
    });
    if (yes !== true || this.closed) return false;
    this.busy(id, true);
    try {
      await this.deps.customers.delete(id);
    } catch (e) {
      this.fail(tr('msg.操作失败e_097dce9b') + ': ', e);
      return false;
    } finally {
      this.busy(id, false);
    }
    if (this.closed) return true;
    this.deps.snack(tr('deleted') + '「' + name + '」', { severity: 'success' });
    await this.reloadWithSearch();
    return true;
  }
}
