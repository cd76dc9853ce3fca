// The gift page: the gift settings and the gift orders.
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { type JsonMap, isJsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { parseDecimalStrict, toInt, toNum } from '../../utils/numbers';
import { stripIsolates } from '../../utils/text_direction';
import { type MallDeps, mallApi, mallDeps } from './points_mall_logic';
import { PagedRows, type PagedState, emptyPaged, pageQuery } from './points_mall_paged_rows';
import { failureMessage } from '../../utils/error_text';

export interface GiftSettings {
  enabled: boolean;
  maxUnitPrice: number;
  dailyLimit: number;
  monthlyLimit: number;
}

export function giftSettingsOf(answer: JsonMap): GiftSettings {
  return {
    enabled: answer['enabled'] === true,
    maxUnitPrice: toNum(answer['max_unit_price']) ?? 0,
    dailyLimit: toInt(answer['daily_limit']) ?? -1,
    monthlyLimit: toInt(answer['monthly_limit']) ?? -1,
  };
}

function giftSettingsBody(s: GiftSettings): JsonMap {
  return {
    enabled: s.enabled,
    max_unit_price: s.maxUnitPrice,
    daily_limit: s.dailyLimit,
    monthly_limit: s.monthlyLimit,
  };
}

/** The price field's text read as a decimal; anything else leaves the price as it was. */
function typedPrice(text: string, current: number): number {
  return parseDecimalStrict(stripIsolates(text)) ?? current;
}

export const dailyLimitChoices = [-1, 5, 10, 20, 50] as const;

export function giftLines(order: JsonMap): JsonMap[] {
  const items = order['items'];
  return Array.isArray(items) ? items.filter(isJsonMap) : [];
}

export function giftTotal(order: JsonMap): number {
  const v = order['total_amount'];
  return (typeof v === 'number' ? v : parseDecimalStrict(v == null ? null : String(v))) ?? 0;
}
export interface GiftState {
  tab: 0 | 1;
  loading: boolean;
  settings: GiftSettings;
  /** Saving waits for one successful load: start values must not overwrite the stored settings. */
  loaded: boolean;
  /** Why the settings could not be read: their tab says so instead of start values. */
  settingsError: string | null;
  saving: boolean;
  orders: PagedState;
  /** The price field's text: what was typed, or the whole part of the price after any other change. */
  priceText: string;
}

const wholePriceText = (price: number): string => String(Math.trunc(price) || 0);

export class GiftManageLogic extends ScreenLogic<GiftState> {
  readonly orderRows: PagedRows;

  constructor(readonly deps: MallDeps = mallDeps()) {
    super({
      tab: 0,
      loading: true,
      settings: { enabled: false, maxUnitPrice: 0, dailyLimit: -1, monthlyLimit: -1 },
      loaded: false,
      settingsError: null,
      saving: false,
      orders: emptyPaged(),
      priceText: '0',
    });
    this.orderRows = new PagedRows(
      (page) => mallApi(this.deps).giftOrders(pageQuery(page, {})),
      (orders) => this.set({ orders }),
      giftLogTag,
    );
  }

  setTab(tab: 0 | 1): void {
    this.set({ tab, priceText: wholePriceText(this.state.settings.maxUnitPrice) });
  }

  async loadAll(): Promise<void> {
    this.set({ loading: true });
    await Promise.all([this.loadSettings(), this.orderRows.restart()]);
    this.set({ loading: false });
  }

  async loadSettings(): Promise<void> {
    try {
      const res = await mallApi(this.deps).giftSettings();
      const settings = giftSettingsOf(res.data);
      this.set({
        settings,
        loaded: true,
        settingsError: null,
        priceText: wholePriceText(settings.maxUnitPrice),
      });
    } catch (e) {
      Log.d(giftLogTag, 'settings load failed', e);
      if (!this.state.loaded) this.set({ settingsError: failureMessage(e) });
    }
  }

  edit(patch: Partial<GiftSettings>): void {
    const settings = { ...this.state.settings, ...patch };
    this.set({ settings, priceText: wholePriceText(settings.maxUnitPrice) });
  }

  /** Typing keeps the text as typed; a text that is not a decimal leaves the price as it was. */
  typePrice(text: string): void {
    const maxUnitPrice = typedPrice(text, this.state.settings.maxUnitPrice);
    this.set({ settings: { ...this.state.settings, maxUnitPrice }, priceText: text });
  }

  async saveSettings(): Promise<void> {
    if (!this.state.loaded || this.state.saving) return;
    this.set({ saving: true });
    try {
      await mallApi(this.deps).saveGiftSettings(giftSettingsBody(this.state.settings));
      if (!this.closed) this.deps.notify(tr('设置已保存'), { severity: 'success' });
    } catch (e) {
      if (!this.closed) this.deps.notify(failureMessage(e));
    } finally {
      this.set({ saving: false });
    }
  }

  override dispose(): void {
    super.dispose();
    this.orderRows.stop();
  }
}

const giftLogTag = '礼品管理';
