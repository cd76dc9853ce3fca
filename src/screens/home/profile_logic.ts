import { ShopSettingsApi } from '../../api/shop_settings_api';
import { tr, trParams } from '../../services/translation_service';
import { textKeyOf } from '../../utils/built_text_keys';
import type { ConfirmOptions } from '../../ui/dialogs';
import { ScreenLogic } from '../../ui/screen_logic';
import type { SnackBarOptions } from '../../ui/snack_state';
import { Log } from '../../utils/log';
import { roundHalfAwayFromZero, toNum } from '../../utils/numbers';
import type { JsonMap } from '../../utils/json_map';
import { homeLogTag, moneyWhole } from './workbench_logic';
import { failureMessage } from '../../utils/error_text';
import type { TextKey } from '../../utils/text_keys';

export interface ProfileMenuRow {
  glyph: string;
  color: string;
  labelKey: TextKey;
  /** A route to push; the two actions without one are named. */
  route?: string;
  action?: 'storeLocation' | 'changePassword';
  enabled: boolean;
}

export function profileMenuRows(isBoss: boolean): ProfileMenuRow[] {
  const row = (glyph: string, color: string, labelKey: TextKey, target: string, bossOnly: boolean) =>
    ({ glyph, color, labelKey, bossOnly, target }) as const;
  const rows = [
    row('⚙️', 'orange', 'profile.系统设置', '/settings', false),
    row('🖨️', 'blue', 'profile.打印设置', '/print-settings', false),
    row('🛡️', 'red', '权限管理', '/permission-manage', true),
    row('👥', 'teal', '员工管理', '/employee-manage', true),
    row('🏬', 'blueGrey', 'profile.仓库管理', '/warehouse-manage', true),
    row('📍', 'green', '店铺位置', 'storeLocation', true),
    row('🏆', 'orange', 'ranking.店铺排名', '/store-ranking', true),
    row('⭐', 'amber', 'points.mall_manage', '/points-mall-manage', true),
    row('📊', 'amber', 'points.report_title', '/points-mall-report', true),
    row('🎁', 'purple', 'gift.title', '/gift-manage', true),
    row('🔒', 'purple', 'profile.修改密码', 'changePassword', true),
    row('ℹ️', 'indigo', 'profile.关于', '/about', false),
  ];
  return rows
    .filter((r) => isBoss || !r.bossOnly)
    .map((r) => ({
      glyph: r.glyph,
      color: r.color,
      labelKey: r.labelKey,
      ...(r.target.startsWith('/')
        ? { route: r.target }
        : { action: r.target as 'storeLocation' | 'changePassword' }),
      // The settings hub is the boss's; employees see the entry greyed out.
      enabled: r.labelKey === 'profile.系统设置' ? isBoss : true,
    }));
}

export interface ProfileStats {
  todayOrders: number;
  /**
   * This month's sales amount as a whole number (the summary has no monthly order count), rounded as the
   * workbench rounds it, so both tabs show the same money.
   */
  monthSales: number;
}

/** The month's sales as the workbench writes money: "¥" and the whole number. */
export function monthSalesText(stats: ProfileStats): string {
  return moneyWhole(stats.monthSales);
}

/** Null when "today_orders" is not a whole number: the figures then keep their values. */
export function profileStatsFrom(summary: JsonMap): ProfileStats | null {
  const orders = summary['today_orders'];
  if (orders !== undefined && orders !== null && !(typeof orders === 'number' && Number.isInteger(orders)))
    return null;
  return {
    todayOrders: typeof orders === 'number' ? orders : 0,
    monthSales: roundHalfAwayFromZero(toNum(summary['month_sales']) ?? 0, 0),
  };
}

export function permissionCount(featurePermissions: Readonly<Record<string, readonly string[]>>): number {
  return Object.values(featurePermissions).reduce((n, list) => n + list.length, 0);
}

export function profileName(who: {
  isBoss: boolean;
  shopName: string | null;
  employeeName: string | null;
}): string {
  if (who.isBoss) return who.shopName ? who.shopName : tr('profile.我的店铺');
  return who.employeeName ?? tr('profile.员工');
}

/**
 * The header's merchant line, "-" standing for a missing merchant id. Its key is built from the word for
 * "merchant"; where a language's word builds no key of the table (Uyghur's does not), the line takes the
 * key the Chinese word builds, rather than showing a key.
 */
export function merchantLine(merchantId: string | null | undefined): string {
  const key = textKeyOf('profile.', tr('merchant') + 'ID') ?? 'profile.商户ID';
  return trParams(key, { merchantId: merchantId ?? '-' });
}

export function testModeSnack(on: boolean, ok: boolean, serviceError: string | null): string {
  if (ok) return on ? tr('测试模式已开启') : tr('测试模式已关闭，测试数据已清空');
  return serviceError ?? tr('测试模式操作失败');
}

/** Saves the picked point as the shop's position; answers the snack bar text. */
export async function saveStoreLocation(
  picked: JsonMap,
  shop: Pick<ShopSettingsApi, 'saveLocation'> = new ShopSettingsApi(),
): Promise<{ ok: boolean; message: string }> {
  const lat = toNum(picked['latitude']);
  const lng = toNum(picked['longitude']);
  // A point without both coordinates would be stored as the text "undefined".
  if (lat === null || lng === null)
    return { ok: false, message: tr('保存失败: ') + tr('wholesale_activity.coordinates_missing') };
  try {
    await shop.saveLocation(lat, lng);
    return { ok: true, message: tr('店铺位置已保存') };
  } catch (e) {
    return { ok: false, message: tr('保存失败: ') + failureMessage(e) };
  }
}

export interface ProfileViewState {
  stats: ProfileStats;
  /** The figures were read; until then, and after a failed read, none is drawn. */
  statsRead: boolean;
  statsError: string | null;
}

export interface ProfileDeps {
  summary(): Promise<JsonMap>;
  confirm(options: ConfirmOptions): Promise<boolean | undefined>;
  /** Switches training mode; false with `testModeError` set when the service refused. */
  setTestMode(on: boolean): Promise<boolean>;
  testModeError(): string | null;
  /** Opens the map picker; nothing when it was left without a choice. */
  pickStoreLocation(): Promise<JsonMap | null | undefined>;
  saveStoreLocation(picked: JsonMap): Promise<{ ok: boolean; message: string }>;
  /** Shows the password dialog: true once the password was changed. */
  changePassword(): Promise<boolean>;
  logout(): Promise<void>;
  openRoute(route: string): void;
  /** Leaves only the login page on the stack. */
  openLogin(): void;
  showMessage(text: string, options: SnackBarOptions): void;
}

/** The last tab's figures and actions; after an await, a tab that went away does nothing more. */
export class ProfileLogic extends ScreenLogic<ProfileViewState> {
  constructor(private readonly deps: ProfileDeps) {
    super({ stats: { todayOrders: 0, monthSales: 0 }, statsRead: false, statsError: null });
  }

  async loadStats(): Promise<void> {
    try {
      const next = profileStatsFrom(await this.deps.summary());
      if (next === null) throw new TypeError('"today_orders" of the summary is not a whole number');
      this.set({ stats: next, statsRead: true, statsError: null });
    } catch (e) {
      Log.d(homeLogTag, '[]', e);
      this.set({ statsError: failureMessage(e) });
    }
  }

  /** Switching off clears the training data, so it is confirmed first. */
  async toggleTestMode(on: boolean): Promise<void> {
    if (!on) {
      const ok = await this.deps.confirm({
        title: tr('关闭测试模式'),
        message: tr('关闭后，测试模式中的商品、库存和销售数据将全部清空，且无法恢复。'),
        cancelText: tr('取消'),
        confirmText: tr('关闭并清空'),
        destructive: true,
      });
      if (ok !== true || this.closed) return;
    }
    const done = await this.deps.setTestMode(on);
    if (this.closed) return;
    this.deps.showMessage(
      testModeSnack(on, done, this.deps.testModeError()),
      done ? {} : { severity: 'error' },
    );
  }

  tapRow(row: ProfileMenuRow): void {
    if (row.route) this.deps.openRoute(row.route);
    else if (row.action === 'storeLocation') void this.storeLocation();
    else if (row.action === 'changePassword') void this.changePassword();
  }

  async storeLocation(): Promise<void> {
    const picked = await this.deps.pickStoreLocation();
    if (!picked || this.closed) return;
    const result = await this.deps.saveStoreLocation(picked);
    if (!this.closed) this.deps.showMessage(result.message, result.ok ? {} : { severity: 'error' });
  }

  async changePassword(): Promise<void> {
    const changed = await this.deps.changePassword();
    if (changed && !this.closed) this.deps.showMessage(tr('profile.密码修改成功'), { severity: 'success' });
  }

  async logout(): Promise<void> {
    await this.deps.logout();
    if (!this.closed) this.deps.openLogin();
  }
}
