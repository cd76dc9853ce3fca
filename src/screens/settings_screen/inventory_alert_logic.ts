import { failureMessage } from '../../utils/error_text';
import { ShopSettingsApi } from '../../api/shop_settings_api';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { toInt } from '../../utils/numbers';
import type { TextKey } from '../../utils/text_keys';

export const alertChoices = [0, 1, 2, 3, 7, 10, 15, 20, 30] as const;
type AlertChoice = (typeof alertChoices)[number];

export const alertTitle = (days: number): string => (days === 0 ? '关闭预警' : days + '天');

/** The subtitle's key is built from the number, then translated as its own key. */
const alertSubtitleKey = (days: AlertChoice): TextKey =>
  days === 0 ? '不检查库存预警' : `预计${days}天内售完的库存会预警`;

export const alertSubtitle = (days: AlertChoice): string => tr(alertSubtitleKey(days));

export interface InventoryAlertState {
  days: number;
  loading: boolean;
}

export interface InventoryAlertDeps {
  get: () => Promise<Record<string, unknown>>;
  put: (days: number) => Promise<unknown>;
  showMessage: (text: string, severity: 'success' | 'error') => void;
}

export function defaultInventoryAlertDeps(ui: Pick<InventoryAlertDeps, 'showMessage'>): InventoryAlertDeps {
  return {
    get: () => new ShopSettingsApi().inventoryAlert(),
    put: (days) => new ShopSettingsApi().saveInventoryAlert(days),
    ...ui,
  };
}

/** The sell-out alert horizon: loaded once, each choice saved at once; the radio moves on success only. */
export class InventoryAlertLogic extends ScreenLogic<InventoryAlertState> {
  constructor(private readonly deps: InventoryAlertDeps) {
    super({ days: 0, loading: true });
  }

  async load(): Promise<void> {
    try {
      const reply = await this.deps.get();
      const raw = reply['alert_days'];
      const days = raw === undefined || raw === null ? 0 : toInt(raw);
      if (days !== null) this.set({ days });
    } catch {
      // A failed load shows the page with the alert off, without a message.
    }
    this.set({ loading: false });
  }

  async choose(days: number): Promise<void> {
    if (days === this.state.days) return;
    try {
      await this.deps.put(days);
      if (this.closed) return;
      this.set({ days });
      this.deps.showMessage(tr('goodsform.保存成功'), 'success');
    } catch (e) {
      if (!this.closed) this.deps.showMessage(failureMessage(e), 'error');
    }
  }
}
