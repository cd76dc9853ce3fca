/*
 * Runs the settings page for what a shop offers in the customer app: feature grants and delivery
 * options. load() reads both halves into plain key-to-boolean maps, and the row tables supply
 * labels and the value for a key the backend did not send. The two halves save differently: a
 * feature is toggled key by key, while a delivery change sends the whole configuration again. One
 * `saving` flag covers both, so one change must finish before another can start.
 */
import { session } from '../../api/session';
import { ShopSettingsApi } from '../../api/shop_settings_api';
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import type { SnackBarOptions } from '../../ui/snack_state';
import { trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { AppColors } from '../../theme/app_theme';

export interface SwitchRow {
  /**
   * The backend's own name for the setting; it also indexes the `grants` and `delivery` maps.
   */
  key: string;
  label: string;
  description: string;
  glyph: string;
  color: string;
  /** The value shown when the backend holds none. */
  missing: boolean;
}

export const featureRows: readonly SwitchRow[] = [
  {
    key: 'customer_orders',
    label: '在订单助手展示店铺',
    description: '关闭后，顾客端不再显示该店铺',
    glyph: '🏬',
    color: AppColors.switchIcon.storefront,
    missing: true,
  },
  {
    key: 'customer_orders.private',
    label: '仅授权客户可见',
    description: '开启后，只有授权批发客户能看到并进入该店铺',
    glyph: '🛡',
    color: AppColors.switchIcon.privateShop,
    missing: false,
  },
  {
    key: 'customer_orders.accept',
    label: '自动接单',
    description: '开启后，新订单自动接单，无需手动操作',
    glyph: '✔',
    color: AppColors.switchIcon.autoAccept,
    missing: false,
  },
];

/**
 * Drives more than the display: deliveryFlagsFrom reads exactly these keys, and deliveryBody takes
 * defaults from here. A new option must also be added to `deliveryBodyKeys`, or its switch would
 * move without its value being sent. Pickup has no row because its value is fixed.
 */
export const deliveryRows: readonly SwitchRow[] = [
  {
    key: 'allow_dada',
    label: '达达配送',
    description: '顾客可选择达达配送',
    glyph: '🛵',
    color: AppColors.switchIcon.courier,
    missing: false,
  },
  {
    key: 'allow_self',
    label: '商家自送',
    description: '顾客可选择商家自送',
    glyph: '🚚',
    color: AppColors.switchIcon.ownDelivery,
    missing: false,
  },
  {
    key: 'allow_reserve',
    label: '预约送货',
    description: '顾客可预约时间送货',
    glyph: '🕐',
    color: AppColors.switchIcon.reserve,
    missing: false,
  },
  {
    key: 'allow_home_delivery',
    label: '送货上门',
    description: '顾客可选择送货上门（无需在线支付，先打通下单配送流程）',
    glyph: '🛵',
    color: AppColors.switchIcon.homeDelivery,
    missing: false,
  },
  {
    key: 'home_delivery_cash',
    label: '确认不收订单金额（线下收款）',
    description: '开启后顾客下单无需在线支付，货款当面结算；关闭则恢复在线支付要求',
    glyph: '💵',
    color: AppColors.switchIcon.cashOnDelivery,
    missing: true,
  },
  {
    key: 'allow_retail',
    label: '开放零售',
    description: '批发商户可同时向普通客户开放零售（显示零售价）',
    glyph: '🏬',
    color: AppColors.switchIcon.retail,
    missing: false,
  },
];

/** The order in which the whole delivery configuration travels. */
const deliveryBodyKeys = [
  'allow_dada',
  'allow_self',
  'allow_pickup',
  'allow_reserve',
  'allow_home_delivery',
  'home_delivery_cash',
  'allow_retail',
] as const;

const rowOf = (rows: readonly SwitchRow[], key: string) => rows.find((r) => r.key === key);

/**
 * A stored value wins, even false, because `??` passes on only null and undefined. For
 * 'customer_orders', an empty map gives true from the row, while a stored false stays false. A key
 * with neither value nor row gives false.
 */
export function shownValue(
  rows: readonly SwitchRow[],
  values: Record<string, boolean>,
  key: string,
): boolean {
  return values[key] ?? rowOf(rows, key)?.missing ?? false;
}

/**
 * Keys the backend did not list stay absent, which leaves their default to shownValue. If a key
 * comes twice, the later entry wins.
 */
export function grantsFrom(items: readonly JsonMap[]): Record<string, boolean> {
  const grants: Record<string, boolean> = {};
  for (const item of items) {
    const key = typeof item['feature_key'] === 'string' ? item['feature_key'] : '';
    // Anything but the boolean true counts as not granted.
    grants[key] = item['granted'] === true;
  }
  return grants;
}

/**
 * Unlike grantsFrom, this gives every row a definite value. Cash on delivery is on unless the
 * backend says false, in line with its `missing: true`; the others are on only for a real true.
 */
export function deliveryFlagsFrom(config: JsonMap): Record<string, boolean> {
  const flags: Record<string, boolean> = {};
  for (const r of deliveryRows) {
    flags[r.key] = r.key === 'home_delivery_cash' ? config[r.key] !== false : config[r.key] === true;
  }
  return flags;
}

/** The whole configuration with one key changed; pickup is always offered. */
export function deliveryBody(flags: Record<string, boolean>, key: string, value: boolean): JsonMap {
  // String keys keep their insertion order, so this loop also fixes the order in the JSON. Flags
  // with only allow_self on, plus allow_dada set to true, give true, true, true, false, false,
  // true, false.
  const body: JsonMap = {};
  for (const k of deliveryBodyKeys) {
    if (k === 'allow_pickup') body[k] = true;
    else if (k === key) body[k] = value;
    else body[k] = shownValue(deliveryRows, flags, k);
  }
  return body;
}

/** Hiding the shop also withdraws the features that only make sense while it is shown. */
function cascadeKeys(key: string, value: boolean, grants: Record<string, boolean>): string[] {
  // Showing the shop, or changing another feature, cascades to nothing. Features not currently
  // granted are left out to spare needless calls: with private granted and accept absent, only
  // private is returned.
  if (key !== 'customer_orders' || value) return [];
  return ['customer_orders.private', 'customer_orders.accept'].filter((k) => grants[k] === true);
}

export interface CustomerAppSettingsState {
  loading: boolean;
  error: string | null;
  /**
   * Holds only the keys the backend has reported or accepted, so read it through shownValue;
   * `delivery` is complete after a load.
   */
  grants: Record<string, boolean>;
  delivery: Record<string, boolean>;
  saving: boolean;
}

export interface CustomerAppSettingsDeps {
  api: Pick<ShopSettingsApi, 'featureGrants' | 'toggleFeature' | 'deliveryConfig' | 'saveDeliveryConfig'>;
  merchantId(): string | null;
  snack(message: string, options?: SnackBarOptions): void;
}

export class CustomerAppSettingsLogic extends ScreenLogic<CustomerAppSettingsState> {
  constructor(
    private readonly deps: CustomerAppSettingsDeps = {
      api: new ShopSettingsApi(),
      // A function, so the id is read at each use and not fixed when the logic is built.
      merchantId: () => session.merchantId,
      // The caller's options are spread last and so can override the 4000 ms.
      snack: (m, o) => showSnackBar(m, { durationMs: 4000, ...o }),
    },
  ) {
    // Starts as loading, which keeps the switches locked until load() has finished.
    super({ loading: true, error: null, grants: {}, delivery: {}, saving: false });
  }

  /** Both halves must load: a switch moved over an unread configuration would send false for the rest. */
  async load(): Promise<void> {
    this.set({ loading: true, error: null });
    const mid = this.deps.merchantId();
    if (!mid) {
      this.set({ loading: false, error: '未登录' });
      return;
    }
    try {
      // Both requests run side by side, and one rejection fails the pair, so neither half is
      // stored alone.
      const [items, config] = await Promise.all([
        this.deps.api.featureGrants(mid),
        this.deps.api.deliveryConfig(),
      ]);
      this.set({ grants: grantsFrom(items), delivery: deliveryFlagsFrom(config), loading: false });
    } catch (e) {
      this.set({ loading: false, error: trError(e) });
    }
  }

  /**
   * The common gate of both setters. A tap that arrives during a save is dropped, not queued.
   */
  private get ready(): boolean {
    return !this.state.loading && this.state.error === null && !this.state.saving;
  }

  /**
   * Sends the key itself first, then withdraws the dependent features one at a time. With all
   * three granted, hiding the shop makes three calls; if the third fails, the first two stay false
   * and the last stays true, as the backend has them.
   */
  async setFeature(key: string, value: boolean): Promise<void> {
    const mid = this.deps.merchantId();
    if (!this.ready || !mid) return;
    this.set({ saving: true });
    try {
      await this.deps.api.toggleFeature(mid, key, value);
      // Each accepted change shows at once, so a failure further on leaves what the backend holds.
      const cascade = cascadeKeys(key, value, this.state.grants);
      this.set({ grants: { ...this.state.grants, [key]: value } });
      for (const k of cascade) {
        await this.deps.api.toggleFeature(mid, k, false);
        this.set({ grants: { ...this.state.grants, [k]: false } });
      }
      // Cleared only after the whole cascade, so no other change can slip in between its calls.
      this.set({ saving: false });
    } catch (e) {
      // Once the page is closed, its failure message is not shown over another page.
      if (this.closed) return;
      this.set({ saving: false });
      this.deps.snack(trError(e), { severity: 'error' });
    }
  }

  /**
   * The body is built from the loaded flags with one key replaced, so the other settings travel
   * unchanged. The switch moves only after the save has succeeded; on failure the state keeps its
   * old value and there is nothing to roll back.
   */
  async setDelivery(key: string, value: boolean): Promise<void> {
    if (!this.ready) return;
    this.set({ saving: true });
    try {
      await this.deps.api.saveDeliveryConfig(deliveryBody(this.state.delivery, key, value));
      if (this.closed) return;
      this.set({ delivery: { ...this.state.delivery, [key]: value }, saving: false });
      this.deps.snack('配送方式已保存', { severity: 'success' });
    } catch (e) {
      if (this.closed) return;
      this.set({ saving: false });
      this.deps.snack(trError(e), { severity: 'error' });
    }
  }
}
