/*
 * Pins down how the minimum delivery amount is parsed, displayed, loaded and saved. The two pure
 * functions are checked with tables, and the logic class runs against mocked dependencies, so
 * neither the network nor a snack bar is involved.
 */
import { describe, expect, it, vi } from 'vitest';

import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';

import {
  checkAmount,
  DeliverySettingsLogic,
  infoAmount,
  type DeliverySettingsDeps,
} from './delivery_settings_logic';

/**
 * Builds new mocks on each call, so call counts do not carry over between tests. `over` is spread
 * last and therefore wins over the defaults.
 */
function deps(over: Partial<DeliverySettingsDeps> = {}): DeliverySettingsDeps {
  return {
    getServiceFeeConfig: vi.fn(async () => ({ min_delivery_amount: 20 })),
    saveServiceFeeConfig: vi.fn(async () => undefined),
    snack: vi.fn(),
    ...over,
  };
}

describe('delivery settings', () => {
  // The last row matters most: '12元' is refused as a whole and not read as 12. Surrounding spaces
  // are accepted, and 0 is a valid amount.
  it.each([
    ['12.5', { ok: true, amount: 12.5 }],
    [' 0 ', { ok: true, amount: 0 }],
    ['-5', { ok: false, messageKey: 'lbl.起送金额不能小于0' }],
    ['abc', { ok: false, messageKey: 'lbl.请输入正确的金额' }],
    ['', { ok: false, messageKey: 'lbl.请输入正确的金额' }],
    ['12元', { ok: false, messageKey: 'lbl.请输入正确的金额' }],
  ])('a typed amount %j checks as %j', (typed, result) => {
    expect(checkAmount(typed)).toEqual(result);
  });

  it.each([
    ['20.00', '20'],
    ['19.5', '20'],
    ['0.00', null],
    ['x', null],
  ])('the information box of %j reads %j', (typed, shown) => {
    expect(infoAmount(typed)).toBe(shown);
  });

  it('loads two decimals, saves the number and confirms with the fixed key', async () => {
    // The test compares the full Chinese confirmation text, so the translations must be loaded
    // before the save.
    loadShippedTranslationsForTests('zh');
    const d = deps();
    const logic = new DeliverySettingsLogic(d);
    await logic.load();
    expect(logic.state).toMatchObject({ amountText: '20.00', shownAmount: '20' });
    logic.setAmountText('12.5');
    await logic.save();
    expect(d.saveServiceFeeConfig).toHaveBeenCalledWith(12.5);
    expect(d.snack).toHaveBeenCalledWith('起送金额已设置为 ¥12.50', { severity: 'success' });
    // 12.5 is saved exactly; only the information box rounds, here up to 13.
    expect(logic.state.shownAmount).toBe('13');
  });

  it('refuses letters and negatives without sending', async () => {
    const d = deps();
    const logic = new DeliverySettingsLogic(d);
    await logic.load();
    for (const typed of ['abc', '-5']) {
      logic.setAmountText(typed);
      await logic.save();
    }
    expect(d.saveServiceFeeConfig).not.toHaveBeenCalled();
    expect(d.snack).toHaveBeenCalledTimes(2);
  });

  it('after a failed load saving is off until a retry reads the amount', async () => {
    const d = deps();
    // Only the first call fails. The second `load` falls back to the mock's normal answer, which
    // makes the retry succeed.
    vi.mocked(d.getServiceFeeConfig).mockRejectedValueOnce(new Error('网络异常'));
    const logic = new DeliverySettingsLogic(d);
    await logic.load();
    expect(logic.state.error).toBe('网络异常');
    expect(logic.canSave).toBe(false);
    logic.setAmountText('5');
    await logic.save();
    expect(d.saveServiceFeeConfig).not.toHaveBeenCalled();
    await logic.load();
    expect(logic.canSave).toBe(true);
  });
});
