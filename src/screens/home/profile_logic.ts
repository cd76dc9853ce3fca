import { ApiClient } from '../../api/client';
import { tr } from '../../services/translation_service';
import { errorText } from '../../utils/log';
import { toNum } from '../../utils/numbers';
import type { JsonMap } from '../../utils/json_map';

export interface ProfileMenuRow {
  glyph: string;
  color: string;
  labelKey: string;
  /** A route to push; the two actions without one are named. */
  route?: string;
  action?: 'storeLocation' | 'changePassword';
  enabled: boolean;
}

export function profileMenuRows(isBoss: boolean): ProfileMenuRow[] {
  const row = (glyph: string, color: string, labelKey: string, target: string, bossOnly: boolean) =>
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
  /** This month's sales amount cut to a whole number (the summary has no monthly order count). */
  monthSales: number;
}

/** Null when "today_orders" is not a whole number: the figures then keep their values. */
export function profileStatsFrom(summary: JsonMap): ProfileStats | null {
  const orders = summary['today_orders'];
  if (orders !== undefined && orders !== null && !(typeof orders === 'number' && Number.isInteger(orders)))
    return null;
  return {
    todayOrders: typeof orders === 'number' ? orders : 0,
    monthSales: Math.trunc(toNum(summary['month_sales']) ?? 0),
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

export function merchantLineKey(): string {
  return 'profile.' + tr('merchant') + 'ID';
}

export function testModeSnack(on: boolean, ok: boolean, serviceError: string | null): string {
  if (ok) return on ? tr('测试模式已开启') : tr('测试模式已关闭，测试数据已清空');
  return serviceError ?? tr('测试模式操作失败');
}

/** Saves the picked point as the shop's position; answers the snack bar text. */
export async function saveStoreLocation(picked: JsonMap): Promise<{ ok: boolean; message: string }> {
  try {
    await ApiClient.instance.put('/merchant/location/', {
      params: { lat: String(picked['latitude']), lng: String(picked['longitude']) },
    });
    return { ok: true, message: tr('店铺位置已保存') };
  } catch (e) {
    return { ok: false, message: '保存失败: ' + errorText(e) };
  }
}
