/*
 * Checks the hour validation and the ShopStatusLogic state changes without a network or a rendered
 * page. Each test builds the logic on fake dependencies from deps, awaits its methods, then
 * inspects the state and the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';

import { checkHours, ShopStatusLogic, type ShopStatusDeps } from './shop_status_logic';

/**
 * Builds a full set of working fakes, an open shop with hours 09:00 to 21:00, and lets a test
 * replace single entries. The spread comes last so that the overrides win.
 */
function deps(over: Partial<ShopStatusDeps> = {}): ShopStatusDeps {
  return {
    getShopStatus: vi.fn(async () => ({ is_shop_open: true, open_time: '09:00', close_time: '21:00' })),
    toggleShopStatus: vi.fn(async () => undefined),
    updateShopHours: vi.fn(async () => ({})),
    snack: vi.fn(),
    ...over,
  };
}

describe('shop status', () => {
  // Covers trimming, both ends of the day, a missing leading zero and out-of-range parts. The
  // 22:00 to 06:00 row fixes that closing may be earlier than opening, as for a shop open past
  // midnight.
  it.each([
    [' 09:00 ', '21:30', { open_time: '09:00', close_time: '21:30' }],
    ['00:00', '23:59', { open_time: '00:00', close_time: '23:59' }],
    ['9:00', '21:30', null],
    ['25:99', '21:30', null],
    ['08:60', '21:30', null],
    ['08:00', '24:00', null],
    ['22:00', '06:00', { open_time: '22:00', close_time: '06:00' }],
  ])('hours %j to %j give %j', (open, close, result) => {
    expect(checkHours(open, close)).toEqual(result);
  });

  // Only the boolean true counts as open: the string 'true' and the number 1 both read as closed.
  // Missing times fall back one by one, so the second row keeps 07:30 and gets only the default
  // closing time.
  it.each([
    [{}, false, '08:00', '20:30'],
    [{ is_shop_open: 'true', open_time: '07:30' }, false, '07:30', '20:30'],
    [{ is_shop_open: 1 }, false, '08:00', '20:30'],
  ])('a status %j reads open %s, %s - %s', async (reply, open, openTime, closeTime) => {
    const logic = new ShopStatusLogic(deps({ getShopStatus: async () => reply }));
    await logic.load();
    expect(logic.state).toMatchObject({ open, openTime, closeTime, loading: false, error: null });
  });

  it('a failed load shows its failure, not the initial hours as if read, and changes nothing', async () => {
    const d = deps();
    // Rejects the first call only; the second load below falls through to the working fake and
    // clears the error.
    vi.mocked(d.getShopStatus).mockRejectedValueOnce(new Error('网络异常'));
    const logic = new ShopStatusLogic(d);
    await logic.load();
    expect(logic.state.error).toBe('网络异常');
    // Confirmed and valid on purpose, so that the failed load is the only reason left for sending
    // nothing.
    await logic.setOpen(false, true);
    await logic.saveHours({ open_time: '09:00', close_time: '18:00' });
    expect(d.toggleShopStatus).not.toHaveBeenCalled();
    expect(d.updateShopHours).not.toHaveBeenCalled();
    await logic.load();
    expect(logic.state).toMatchObject({ error: null, openTime: '09:00' });
  });

  it('sends the switch only when confirmed, and keeps the old value when it fails', async () => {
    const d = deps();
    vi.mocked(d.toggleShopStatus).mockRejectedValueOnce(new Error('服务器错误'));
    const logic = new ShopStatusLogic(d);
    await logic.load();
    // Both an explicit refusal (false) and a dismissed dialog (undefined) must send nothing.
    await logic.setOpen(false, false);
    await logic.setOpen(false, undefined);
    expect(d.toggleShopStatus).not.toHaveBeenCalled();
    await logic.setOpen(false, true);
    // The rejected request leaves the shop shown as open and releases saving; without that release
    // the retry below would be ignored.
    expect(logic.state).toMatchObject({ open: true, saving: false });
    expect(d.snack).toHaveBeenLastCalledWith(expect.stringContaining('服务器错误'), { severity: 'error' });
    await logic.setOpen(false, true);
    expect(d.toggleShopStatus).toHaveBeenLastCalledWith(false);
    expect(logic.state.open).toBe(false);
    expect(d.snack).toHaveBeenLastCalledWith(expect.any(String), { severity: 'warning' });
  });
});
