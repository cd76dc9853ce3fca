// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { captureLogLines } from '../../utils/log';
import { merchantLine, ProfileLogic, saveStoreLocation, type ProfileDeps } from './profile_logic';
import type { JsonMap } from '../../utils/json_map';
import { settle } from '../../../tests/support/deferred_kit';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';

/** Every asynchronous step waits until the test releases it; what the tab did is written to `seen`. */
function fakeDeps(over: Partial<ProfileDeps> = {}) {
  // The resolvers queue up in the order the steps were called, and `releaseAll` takes them from
  // the front.
  const pending: (() => void)[] = [];
  const seen: string[] = [];
  // The name is recorded when the step is called, not when it resolves, so `seen` also shows a
  // step that is still waiting.
  const later =
    <T>(name: string, value: T) =>
    () => {
      seen.push(name);
      return new Promise<T>((resolve) => pending.push(() => resolve(value)));
    };
  // `over` is spread last, so a test can replace any one of these steps with its own.
  const deps: ProfileDeps = {
    summary: later('summary', { today_orders: 3, month_sales: 10 } as JsonMap),
    confirm: later('confirm', true),
    setTestMode: later('setTestMode', true),
    testModeError: () => null,
    pickStoreLocation: later('pick', { latitude: 1, longitude: 2 } as JsonMap),
    saveStoreLocation: later('save', { ok: true, message: 'saved' }),
    changePassword: later('changePassword', true),
    logout: later('logout', undefined),
    openRoute: (route) => seen.push('open ' + route),
    openLogin: () => seen.push('login'),
    showMessage: (text) => seen.push('message ' + text),
    ...over,
  };
  // Releasing one step can make the logic call the next, which queues a new resolver. The loop
  // therefore settles after each release and looks at the queue again, instead of walking a fixed
  // list.
  const releaseAll = async () => {
    await settle();
    while (pending.length > 0) {
      pending.shift()!();
      await settle();
    }
  };
  return { deps, seen, releaseAll };
}

describe('profile tab logic', () => {
  // Switching training mode off stops at the confirmation, so `setTestMode` must not appear, while
  // switching it on asks nothing and reaches `setTestMode` directly.
  it.each([
    ['the figures', (l: ProfileLogic) => l.loadStats(), ['summary']],
    ['switching training mode off', (l: ProfileLogic) => l.toggleTestMode(false), ['confirm']],
    ['switching training mode on', (l: ProfileLogic) => l.toggleTestMode(true), ['setTestMode']],
    ['the store location', (l: ProfileLogic) => l.storeLocation(), ['pick']],
    ['the password change', (l: ProfileLogic) => l.changePassword(), ['changePassword']],
    ['the logout', (l: ProfileLogic) => l.logout(), ['logout']],
  ])('a tab that went away during %s does nothing more', async (_name, run, seenBefore) => {
    const { deps, seen, releaseAll } = fakeDeps();
    const logic = new ProfileLogic(deps);
    // The action runs up to its first waiting step before `dispose` is called. `done` may be
    // awaited only after the release, because until then nothing resolves it.
    const done = run(logic);
    logic.dispose();
    await releaseAll();
    await done;
    expect(seen).toEqual(seenBefore);
    // `loadStats` does not check `closed` itself, so this row relies on `set` leaving the state of
    // a disposed logic unchanged.
    expect(logic.state.stats).toEqual({ todayOrders: 0, monthSales: 0 });
  });

  it.each([
    ['the summary fails', () => Promise.reject(new Error('down'))],
    ['its order count is not a whole number', async () => ({ today_orders: 2.5 })],
  ])('figures read again keep the shown ones when %s, with a log line', async (_name, failing) => {
    // The dependency calls this variable through an arrow function, so assigning `failing` later
    // changes what the second read gets from the same logic.
    let summary: () => Promise<JsonMap> = async () => ({ today_orders: 3, month_sales: 10.7 });
    const logic = new ProfileLogic(fakeDeps({ summary: () => summary() }).deps);
    await logic.loadStats();
    summary = failing;
    const log = captureLogLines();
    await logic.loadStats();
    log.stop();
    // The first read rounds 10.7 to 11. In the second, a rejection or the count 2.5 ends in the
    // catch, which sets only the error and leaves the figures alone.
    expect(logic.state.stats).toEqual({ todayOrders: 3, monthSales: 11 });
    expect(log.lines.some((l) => l.includes('首页'))).toBe(true);
  });
});

describe('the merchant line', () => {
  // The Uyghur row expects the id between U+2068 and U+2069, the Unicode isolate marks that keep a
  // Latin id from disturbing right-to-left text.
  it.each([
    ['zh', 'M001', '商户ID: M001'],
    ['zh', null, '商户ID: -'],
    ['ug', 'M001', 'سودىگەر ID: \u2068M001\u2069'],
  ] as const)('in %s with merchant %s reads %s', (language, id, shown) => {
    // The table has to be loaded first, because `merchantLine` builds its key from a translated
    // word.
    loadShippedTranslationsForTests(language);
    expect(merchantLine(id)).toBe(shown);
  });
});

describe('saving the store location', () => {
  it.each([
    ['a point without coordinates', {}],
    ['a point with a text that is no number', { latitude: 'x', longitude: 87.6 }],
  ])('%s is refused without a request', async (_name, picked) => {
    loadShippedTranslationsForTests('zh');
    const saved: number[][] = [];
    // Passing a fake shop keeps the default `ShopSettingsApi` from being constructed, and `saved`
    // would show any call that got through.
    const result = await saveStoreLocation(picked, {
      saveLocation: async (lat, lng) => void saved.push([lat, lng]),
    });
    expect(saved).toEqual([]);
    expect(result).toEqual({ ok: false, message: '保存失败: 未设置坐标' });
  });
});
