/*
 * Holds the state and rules behind the minimum delivery amount screen. `load` turns the stored
 * number into editable text, `setAmountText` changes only that text, and `save` parses it again
 * and sends a number. Server calls and messages go through the injected `deps`, which default to
 * the real ones. A successful `load` has to come before `save`, which otherwise returns without
 * doing anything.
 */
import { getServiceFeeConfig, saveServiceFeeConfig } from '../../api/shop_ops';
import { tr, trParams } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import type { SnackBarOptions } from '../../ui/snack_state';
import { trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { moneyText, parseDecimalStrict, roundHalfAwayFromZero, toNum } from '../../utils/numbers';
import type { TextKey } from '../../utils/text_keys';

/**
 * `amount` exists only when `ok` is true, so the compiler makes callers test `ok` before using the
 * number.
 */
export type AmountCheck = { ok: true; amount: number } | { ok: false; messageKey: TextKey };

/** A typed minimum amount: a number of at least 0; anything else is refused rather than stored as 0. */
export function checkAmount(text: string): AmountCheck {
  const amount = parseDecimalStrict(text);
  // Must come before the sign test: in JavaScript `null < 0` is false, so unreadable text would
  // otherwise slip past it.
  if (amount === null) return { ok: false, messageKey: 'lbl.请输入正确的金额' };
  if (amount < 0) return { ok: false, messageKey: 'lbl.起送金额不能小于0' };
  return { ok: true, amount };
}

/** The information box's amount, whole yuan; null when there is no box (0, empty or no number). */
export function infoAmount(text: string): string | null {
  const amount = parseDecimalStrict(text);
  return amount !== null && amount > 0 ? String(roundHalfAwayFromZero(amount)) : null;
}

export interface DeliverySettingsState {
  amountText: string;
  /** The amount the information box shows, fixed at the last load or save. */
  shownAmount: string | null;
  loading: boolean;
  saving: boolean;
  error: string | null;
}

export interface DeliverySettingsDeps {
  getServiceFeeConfig(): Promise<JsonMap>;
  saveServiceFeeConfig(amount: number): Promise<void>;
  snack(message: string, options?: SnackBarOptions): void;
}

export class DeliverySettingsLogic extends ScreenLogic<DeliverySettingsState> {
  constructor(
    private readonly deps: DeliverySettingsDeps = {
      getServiceFeeConfig,
      saveServiceFeeConfig,
      // The caller's options are spread after the duration, so a message can replace the 4000 ms
      // default.
      snack: (m, o) => showSnackBar(m, { durationMs: 4000, ...o }),
    },
  ) {
    // `loading` starts as true, which keeps `canSave` false until the first load has finished.
    super({ amountText: '', shownAmount: null, loading: true, saving: false, error: null });
  }

  /** Saving needs a read amount: after a failed load a save would overwrite what was never seen. */
  get canSave(): boolean {
    return !this.state.loading && !this.state.saving && this.state.error === null;
  }

  async load(): Promise<void> {
    this.set({ loading: true, error: null });
    try {
      const config = await this.deps.getServiceFeeConfig();
      // A missing or unreadable amount counts as 0, giving the text '0.00' and no information box;
      // 20 gives '20.00' and a box with '20'.
      const text = moneyText(toNum(config['min_delivery_amount']) ?? 0);
      this.set({ amountText: text, shownAmount: infoAmount(text), loading: false });
    } catch (e) {
      this.set({ loading: false, error: trError(e) });
    }
  }

  setAmountText(amountText: string): void {
    this.set({ amountText });
  }

  async save(): Promise<void> {
    if (!this.canSave) return;
    const check = checkAmount(this.state.amountText);
    if (!check.ok) {
      this.deps.snack(tr(check.messageKey), { severity: 'error' });
      return;
    }
    // Also makes `canSave` false, so a second tap during the request returns at the top of this
    // method.
    this.set({ saving: true });
    try {
      await this.deps.saveServiceFeeConfig(check.amount);
      // The screen may have been left during the request; then neither a message nor a state
      // change should follow.
      if (this.closed) return;
      this.deps.snack(trParams('deliveryMinSet', { amount: moneyText(check.amount) }), {
        severity: 'success',
      });
    } catch (e) {
      if (this.closed) return;
      this.deps.snack(`${tr('sale.保存失败')}: ${trError(e)}`, { severity: 'error' });
    }
    // Reached after success and after failure, so a failed save does not leave the button
    // disabled.
    this.set({ saving: false, shownAmount: infoAmount(this.state.amountText) });
  }
}
