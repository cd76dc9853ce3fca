// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { overrideSettingsForTests } from '../config/settings';
import type { GeoPosition } from '../platform/geolocation';
import { createMemoryGeolocation, type MemoryGeolocation } from '../platform/geolocation.memory';
import { geolocationCapability } from '../platform/geolocation';
import { urlLauncherCapability } from '../platform/url_launcher';
import { createMemoryUrlLauncher, type MemoryUrlLauncher } from '../platform/url_launcher.memory';
import { captureLogLines } from '../utils/log';
import { LocationCache, MapNavigator, navigationLinks } from './map_navigator';

const navBase = 'https://nav.example.test';
/**
 * An empty name falls back to this text, so tests that pass '' expect it in the links.
 */
const encodedTarget = encodeURIComponent('目标位置');

let launcher: MemoryUrlLauncher;
let geo: MemoryGeolocation;

// Each test gets new fakes, so the recorded links and position requests start out empty.
beforeEach(() => {
  overrideSettingsForTests({ amapNavigationWebUrl: navBase });
  launcher = createMemoryUrlLauncher();
  urlLauncherCapability.set(launcher);
  geo = createMemoryGeolocation({ latitude: 43.8, longitude: 87.6 });
  geolocationCapability.set(geo);
});

// Some tests below switch to fake timers; without this the later ones would run on a stopped
// clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('MapNavigator', () => {
  // The web links put the longitude first (87.6,43.8), while the two app links put the latitude
  // first.
  const web = `${navBase}/navigation?to=87.6,43.8,${encodedTarget}&mode=car&callnative=1`;
  // The code builds this link with a bare "|", which normalizeUri turns into %7C.
  const baidu = `baidumap://map/direction?destination=name:${encodedTarget}%7Clatlng:43.8,87.6&mode=driving&coord_type=gcj02`;
  const tencent = `qqmap://map/routeplan?type=drive&to=${encodedTarget}&tocoord=43.8,87.6&coord_type=1`;
  const marker = `${navBase}/marker?position=87.6,43.8&name=${encodedTarget}&callnative=0`;

  it('builds the links with the default name, the longitude first on the web and the bar encoded', () => {
    expect(navigationLinks('', 43.8, 87.6, navBase)).toEqual({ tries: [web, baidu, tencent], marker });
  });

  it("encodes the name as a URI component, keeping - _ . ! ~ * ' ( )", () => {
    // The "&" in the name has to become %26, or it would end the "to" parameter early. The escapes
    // also pass through normalizeUri unchanged, since it lets "%" stand.
    const links = navigationLinks("A b-_.!~*'()&张", 1.5, 2, navBase);
    expect(links.tries[0]).toContain("to=2,1.5,A%20b-_.!~*'()%26%E5%BC%A0&");
  });

  it('a name cut inside a surrogate pair still navigates, the broken unit written as U+FFFD', async () => {
    // The first half of an emoji without its second. encodeURIComponent throws on it, and
    // navigateTo builds its links outside any try, so the call would reject instead of answering.
    const cut = '店\uD83D';
    await expect(MapNavigator.navigateTo(cut, 1, 2)).resolves.toBe(true);
    expect(launcher.opened[0]).toContain(`to=2,1,${encodeURIComponent('店\uFFFD')}&`);
    // Here a lone second half stands before a whole emoji: only the lone unit is replaced and the
    // pair survives.
    expect(navigationLinks('\uDE00😀', 1, 2, navBase).tries[0]).toContain(encodeURIComponent('\uFFFD😀'));
  });

  it.each([
    ['the web link opens', () => true, [web]],
    ['web refused: Baidu', (u: string) => u.startsWith('baidumap:'), [baidu]],
    ['only Tencent', (u: string) => u.startsWith('qqmap:'), [tencent]],
    ['only the marker page', (u: string) => u.includes('/marker?'), [marker]],
  ])('%s', async (_label, openable, opened) => {
    // A link that canLaunch refuses is never launched, so opened holds just the one that was
    // accepted.
    launcher.openable = openable;
    await expect(MapNavigator.navigateTo('', 43.8, 87.6)).resolves.toBe(true);
    expect(launcher.opened).toEqual(opened);
  });

  it('a link whose opening fails or throws is passed over', async () => {
    // The web link answers false, Baidu throws and Tencent succeeds. Both kinds of failure lead on
    // to the next link, and opened lists the failed attempts too.
    launcher.launchResult = (u) => {
      if (u.startsWith('baidumap:')) throw new Error('no activity');
      return !u.includes('/navigation?');
    };
    await expect(MapNavigator.navigateTo('店', 1, 2)).resolves.toBe(true);
    expect(launcher.opened.map((u) => u.split(':')[0])).toEqual(['https', 'baidumap', 'qqmap']);
  });

  it('answers false when nothing can be opened', async () => {
    launcher.openable = () => false;
    await expect(MapNavigator.navigateTo('', 43.8, 87.6)).resolves.toBe(false);
    // All four links are asked about in order, the marker page last.
    expect(launcher.asked).toEqual([web, baidu, tencent, marker]);
    expect(launcher.opened).toEqual([]);
  });

  it('the marker page counts as opened whatever the opening reports', async () => {
    launcher.openable = (u) => u.includes('/marker?');
    // For the marker page navigateTo ignores the launch result; only a refusal by canLaunch or an
    // exception makes it answer false.
    launcher.launchResult = () => false;
    await expect(MapNavigator.navigateTo('', 43.8, 87.6)).resolves.toBe(true);
  });
});

describe('LocationCache', () => {
  const fix: GeoPosition = { latitude: 43.8, longitude: 87.6 };

  it('reuses a fix for 299 s and reads a new one at 300 s', async () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 1, 10, 0, 0) });
    await LocationCache.getCurrent();
    // The age test is a strict "less than 300 000 ms": 299 000 still reuses the fix, and one more
    // second makes exactly 300 000, which does not.
    vi.advanceTimersByTime(299_000);
    await LocationCache.getCurrent();
    expect(geo.positionRequests).toHaveLength(1);
    vi.advanceTimersByTime(1_000);
    await LocationCache.getCurrent();
    expect(geo.positionRequests).toHaveLength(2);
    expect(geo.positionRequests[0]).toEqual({ highAccuracy: true, distanceFilterM: 0, timeLimitMs: 8000 });
  });

  it('three callers at once share one position request', async () => {
    let answer!: (p: GeoPosition) => void;
    // The promise stays open until answer is called, which keeps the fetch pending while all three
    // callers arrive.
    geo.positionSource = () => new Promise((r) => (answer = r));
    const calls = [LocationCache.getCurrent(), LocationCache.getCurrent(), LocationCache.getCurrent()];
    // The fetch first awaits the service and permission checks, so the request appears a little
    // later; answer is not assigned before then.
    await vi.waitFor(() => expect(geo.positionRequests).toHaveLength(1));
    answer(fix);
    const results = await Promise.all(calls);
    expect(results).toEqual([fix, fix, fix]);
    // The very same object, not an equal copy, shows that one read served both callers.
    expect(results[1]).toBe(results[0]);
    expect(geo.positionRequests).toHaveLength(1);
  });

  it('with services off answers none, unless a young fix is held', async () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 1, 10, 0, 0) });
    geo.serviceEnabled = false;
    await expect(LocationCache.getCurrent()).resolves.toBeNull();
    geo.serviceEnabled = true;
    await LocationCache.getCurrent();
    geo.serviceEnabled = false;
    vi.advanceTimersByTime(100_000);
    // The age of the fix is checked before the location service, so a fix 100 s old is still
    // given. After 200 s more it is 300 s old, and the new fetch finds the service off.
    await expect(LocationCache.getCurrent()).resolves.toEqual(fix);
    vi.advanceTimersByTime(200_000);
    await expect(LocationCache.getCurrent()).resolves.toBeNull();
  });

  // Columns after the label: the permission held, the answer to a request, the number of requests
  // expected and the result. In the second row the request would be granted, which shows that it
  // is never made.
  it.each([
    ['denied, and denied again at the request', 'denied', 'denied', 1, null],
    ['denied forever: no request', 'deniedForever', 'whileInUse', 0, null],
    ['denied, then granted', 'denied', 'always', 1, fix],
  ] as const)('%s', async (_label, permission, answer, requests, expected) => {
    geo.permission = permission;
    geo.requestAnswer = answer;
    await expect(LocationCache.getCurrent()).resolves.toEqual(expected);
    expect(geo.permissionRequests).toBe(requests);
  });

  it('a failed read answers none, logs the failure and clears the pending fetch', async () => {
    const log = captureLogLines();
    geo.positionSource = () => Promise.reject(new Error('timeout'));
    await expect(LocationCache.getCurrent()).resolves.toBeNull();
    log.stop();
    expect(log.lines).toEqual(['[D/LocationCache] 获取位置失败: Error: timeout']);
    // If the failed fetch were still held as pending, this call would get its null instead of
    // reading again.
    geo.positionSource = async () => fix;
    await expect(LocationCache.getCurrent()).resolves.toEqual(fix);
  });

  // The unit is chosen before rounding: 999.5 is below 1000, so it stays in metres and rounds up
  // to "1000m", while 1000 itself becomes "1.0km".
  it.each([
    [0, '0m'],
    [999.4, '999m'],
    [999.5, '1000m'],
    [1000, '1.0km'],
    [12_345, '12.3km'],
  ])('formatDistance(%s) is %s', (m, text) => {
    expect(LocationCache.formatDistance(m)).toBe(text);
  });
});
