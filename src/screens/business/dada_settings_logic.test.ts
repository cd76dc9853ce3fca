/*
 * Tests the courier account settings: first the pure rules for binding, range advice, amounts and
 * the registration body, then the logic class with mocked dependencies. The mocks answer
 * successfully by default, and a test overrides one reply where it needs a failure. Timers are
 * collected instead of run, so a test can check that a later balance read was planned without
 * waiting for it.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  DadaSettingsLogic,
  isBound,
  rangeAdvice,
  rechargeAmount,
  registrationBody,
  type DadaSettingsDeps,
} from './dada_settings_logic';

/**
 * Each call builds fresh mocks, so counts don't carry over between tests. Some default replies are
 * incomplete on purpose of the defaults test: the range reply is empty and the location has no
 * longitude. The default authorisation link is no web address, so it must not be launched.
 */
function deps(config: Record<string, unknown> = { configured: true, source_id: '73' }) {
  const later: (() => void)[] = [];
  const d = {
    dada: {
      getMyBalance: vi.fn(async () => ({ balance: 86.5 })),
      getMyRecharge: vi.fn(async () => ({ url: 'https://pay.example/r' })),
      registerSelf: vi.fn(async () => ({ ok: true, source_id: '73' })),
    },
    shop: {
      dadaConfig: vi.fn(async () => config),
      saveDadaConfig: vi.fn(async () => undefined),
      dadaOauthUrl: vi.fn(async () => ({ url: 'javascript:alert(1)' })),
      location: vi.fn(async () => ({ latitude: 43.8, address: '解放北路' })),
      saveLocation: vi.fn(async () => undefined),
      deliveryRange: vi.fn(async () => ({})),
      saveDeliveryRange: vi.fn(async () => undefined),
    },
    launch: vi.fn(async () => true),
    snack: vi.fn(),
    // Keeps the callback and ignores the delay; nothing runs it unless a test does.
    later: (fn: () => void) => void later.push(fn),
  } satisfies DadaSettingsDeps;
  return { d, later };
}

describe('courier account settings', () => {
  // The flag must be the boolean true: the string 'true' does not count, nor does an empty
  // merchant number.
  it.each([
    [{ configured: true, source_id: '73' }, true],
    [{ configured: true, source_id: '' }, false],
    [{ configured: 'true', source_id: '73' }, false],
    [{ source_id: '73' }, false],
  ])('a configuration %j counts as bound: %s', (config, bound) => {
    expect(isBound(config)).toBe(bound);
  });

  // 3000 is the last value without a warning, since the limit itself is still within the advice.
  it.each([
    [3000, false],
    [3500, true],
    [500, false],
  ])('a range of %i metres warns: %s', (meters, warn) => {
    expect(rangeAdvice(meters).warn).toBe(warn);
  });

  // '0' and '-3' are readable numbers but fail the test for above 0, while 'abc' and the empty
  // text fail as numbers.
  it.each([
    ['100', 100],
    [' 12.5 ', 12.5],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['', null],
  ])('a recharge of %j is %j', (typed, amount) => {
    expect(rechargeAmount(typed)).toBe(amount);
  });

  it('sends the registration trimmed, with the mobile again as the contact phone', () => {
    expect(
      registrationBody(
        { mobile: ' 13711112222 ', enterpriseName: ' 维尔莫拉 ', contactName: '王老板 ', city: '乌鲁木齐' },
        'a@b.c',
      ),
    ).toEqual({
      mobile: '13711112222',
      enterprise_name: '维尔莫拉',
      contact_name: '王老板',
      city_name: '乌鲁木齐',
      contact_phone: '13711112222',
      email: 'a@b.c',
    });
  });

  // load returns before the cards have their data, so the test waits for the address, which comes
  // from the last of the three requests started.
  it('a bound account loads its cards; missing values take their defaults', async () => {
    const { d } = deps();
    const logic = new DadaSettingsLogic(d);
    await logic.load();
    await vi.waitFor(() => expect(logic.state.address).toBe('解放北路'));
    expect(logic.state).toMatchObject({
      bound: true,
      balance: 86.5,
      range: 3000,
      latitude: 43.8,
      longitude: null,
    });
  });

  // The two refused amounts give the two snacks. The first '50' launches and plans one later read;
  // the 'intent:' payment link and the 'javascript:' authorisation link are both turned away, so
  // the launch count stays at 1.
  it('refuses a recharge amount that is no number or not above 0, and launches only web addresses', async () => {
    const { d, later } = deps();
    const logic = new DadaSettingsLogic(d);
    await logic.load();
    await logic.recharge('abc');
    await logic.recharge('0');
    expect(d.dada.getMyRecharge).not.toHaveBeenCalled();
    expect(d.snack).toHaveBeenCalledTimes(2);
    await logic.recharge('50');
    expect(d.launch).toHaveBeenCalledWith('https://pay.example/r');
    expect(later).toHaveLength(1);
    d.dada.getMyRecharge.mockResolvedValueOnce({ url: 'intent://pay' });
    await logic.recharge('50');
    await logic.reauthorise();
    expect(d.launch).toHaveBeenCalledTimes(1);
  });

  // The empty configuration leaves the account unbound. The cast is needed because the mock's type
  // comes from its default reply, which has no msg field.
  it('a rejected registration says why; a failed configuration load offers a retry', async () => {
    const { d } = deps({});
    d.dada.registerSelf.mockResolvedValueOnce({ ok: false, msg: '该手机号已注册' } as never);
    const logic = new DadaSettingsLogic(d);
    await logic.load();
    const form = { mobile: '1', enterpriseName: 'x', contactName: 'y', city: 'z' };
    expect(await logic.register(form)).toBeNull();
    expect(d.snack).toHaveBeenCalledWith('注册失败: 该手机号已注册', { severity: 'error' });
    expect(logic.state.registering).toBe(false);
    d.shop.dadaConfig.mockRejectedValueOnce(new Error('网络异常'));
    await logic.load();
    expect(logic.state.error).toBe('网络异常');
  });
});
