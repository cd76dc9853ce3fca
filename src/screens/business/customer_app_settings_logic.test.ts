/*
 * Checks the customer-app settings without a network: first the pure helpers that apply defaults
 * and build the request body, then CustomerAppSettingsLogic against stubbed API calls. The logic
 * tests load first, since the switches stay locked until a load has succeeded, and then compare
 * the calls made with the state left behind.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  CustomerAppSettingsLogic,
  deliveryBody,
  deliveryFlagsFrom,
  deliveryRows,
  featureRows,
  grantsFrom,
  shownValue,
  type CustomerAppSettingsDeps,
} from './customer_app_settings_logic';

/**
 * Builds fresh stubs for a test: by default all three features are granted and only `allow_self`
 * is on. `over` replaces single API methods, and `api` is returned beside `d` so the test can
 * inspect its mocks.
 */
function deps(over: Partial<CustomerAppSettingsDeps['api']> = {}) {
  const api = {
    featureGrants: vi.fn(async () => [
      { feature_key: 'customer_orders', granted: true },
      { feature_key: 'customer_orders.private', granted: true },
      { feature_key: 'customer_orders.accept', granted: true },
    ]),
    toggleFeature: vi.fn(async () => undefined),
    deliveryConfig: vi.fn(async () => ({ allow_self: true })),
    saveDeliveryConfig: vi.fn(async () => undefined),
    ...over,
  };
  const d: CustomerAppSettingsDeps = { api, merchantId: () => 'M1', snack: vi.fn() };
  return { d, api };
}

describe('customer-app settings', () => {
  it('shows missing grants and delivery keys at their defaults', () => {
    const grants = grantsFrom([]);
    // With no grants at all, each row falls back to its own `missing` value, in the order of
    // `featureRows`.
    expect(featureRows.map((r) => shownValue(featureRows, grants, r.key))).toEqual([true, false, false]);
    // The text 'true' is not the boolean, so allow_dada reads as off, while the absent
    // home_delivery_cash reads as on.
    const flags = deliveryFlagsFrom({ allow_home_delivery: true, allow_dada: 'true' });
    expect(flags).toMatchObject({ allow_home_delivery: true, home_delivery_cash: true, allow_dada: false });
    // Only an explicit false switches this one off.
    expect(deliveryFlagsFrom({ home_delivery_cash: false })['home_delivery_cash']).toBe(false);
    expect(deliveryRows.map((r) => r.key)).toContain('home_delivery_cash');
  });

  // Case one starts empty: allow_dada is the changed key, pickup is fixed at true, cash takes its
  // default of true and the other four are false. In case two the new false wins over the stored
  // true for allow_home_delivery, and the stored false for cash is kept.
  it.each([
    [{}, 'allow_dada', true, [true, false, true, false, false, true, false]],
    [
      { allow_self: true, allow_home_delivery: true, home_delivery_cash: false, allow_retail: true },
      'allow_home_delivery',
      false,
      [false, true, true, false, false, false, true],
    ],
  ])('flags %j with %s → %s send the seven keys in order', (flags, key, value, values) => {
    const body = deliveryBody(flags, key, value);
    // Comparing the key arrays checks the order too, which comparing the two objects would not.
    expect(Object.keys(body)).toEqual([
      'allow_dada',
      'allow_self',
      'allow_pickup',
      'allow_reserve',
      'allow_home_delivery',
      'home_delivery_cash',
      'allow_retail',
    ]);
    expect(Object.values(body)).toEqual(values);
  });

  it('hiding the shop withdraws the two other features, the key itself first', async () => {
    const { d, api } = deps();
    const logic = new CustomerAppSettingsLogic(d);
    await logic.load();
    await logic.setFeature('customer_orders', false);
    expect(vi.mocked(api.toggleFeature).mock.calls).toEqual([
      ['M1', 'customer_orders', false],
      ['M1', 'customer_orders.private', false],
      ['M1', 'customer_orders.accept', false],
    ]);
    expect(logic.state.grants).toEqual({
      customer_orders: false,
      'customer_orders.private': false,
      'customer_orders.accept': false,
    });
    await logic.setFeature('customer_orders', true);
    // Three calls for hiding plus one for showing again: switching the shop back on does not
    // restore the two withdrawn features.
    expect(api.toggleFeature).toHaveBeenCalledTimes(4);
    expect(logic.state.saving).toBe(false);
  });

  it('a cascade stopped half way shows what the backend accepted', async () => {
    const { d, api } = deps({
      toggleFeature: vi.fn(async (_m: string, key: string) => {
        // Fails on the third call only, after the shop and the private feature have been accepted.
        if (key === 'customer_orders.accept') throw new Error('服务器错误');
      }),
    });
    const logic = new CustomerAppSettingsLogic(d);
    await logic.load();
    await logic.setFeature('customer_orders', false);
    expect(api.toggleFeature).toHaveBeenCalledTimes(3);
    // accept keeps the true it was loaded with, because its withdrawal was refused.
    expect(logic.state.grants).toMatchObject({
      customer_orders: false,
      'customer_orders.private': false,
      'customer_orders.accept': true,
    });
    expect(logic.state.saving).toBe(false);
    expect(d.snack).toHaveBeenCalledWith('服务器错误', { severity: 'error' });
  });

  it.each(['featureGrants', 'deliveryConfig'] as const)(
    'a failed %s load shows the error view and no switch moves',
    async (failing) => {
      // The computed key breaks one of the two requests while the other still succeeds, so either
      // failure alone must be enough for the error view.
      const { d, api } = deps({ [failing]: vi.fn(async () => Promise.reject(new Error('网络异常'))) });
      const logic = new CustomerAppSettingsLogic(d);
      await logic.load();
      expect(logic.state.error).toBe('网络异常');
      // The stored error keeps `ready` false, so both setters return before they reach the API.
      await logic.setDelivery('allow_dada', true);
      await logic.setFeature('customer_orders.accept', true);
      expect(api.saveDeliveryConfig).not.toHaveBeenCalled();
      expect(api.toggleFeature).not.toHaveBeenCalled();
    },
  );

  it('without a merchant id the page says 未登录', async () => {
    const { d, api } = deps();
    const logic = new CustomerAppSettingsLogic({ ...d, merchantId: () => '' });
    await logic.load();
    expect(logic.state.error).toBe('未登录');
    // The merchant id is checked before any request starts.
    expect(api.featureGrants).not.toHaveBeenCalled();
  });
});
