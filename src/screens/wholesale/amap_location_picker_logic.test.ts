// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { overrideSettingsForTests } from '../../config/settings';
import { captureLogLines } from '../../utils/log';
import { createMemoryGeolocation, type MemoryGeolocation } from '../../platform/geolocation.memory';
import {
  AmapLocationPickerLogic,
  resultCoordinates,
  staticMapUrl,
  type ConfirmDetails,
  type PickedLocation,
  type PickerReply,
} from './amap_location_picker_logic';

/**
 * One function answers both backend calls and tells them apart by the path, so a test has a single
 * place to vary. The params let an answer echo what was asked.
 */
type Get = (path: string, params: Record<string, unknown>) => Promise<PickerReply>;

/**
 * The logic accepts 200 alone, so tests pass another status, such as 204 or 500, to reach its
 * refusing branches.
 */
const ok = (data: Record<string, unknown>, statusCode = 200): PickerReply => ({ statusCode, data });
/**
 * The location is written longitude first. Address and district come in through extra, so a record
 * can lack either one and exercise the fallbacks.
 */
const place = (name: string, location: string, extra: Record<string, unknown> = {}) => ({
  name,
  location,
  ...extra,
});

/**
 * The stub reads this variable when it is called, so each model uses the instance that beforeEach
 * made for the current test.
 */
let geo: MemoryGeolocation;
/**
 * Holds path and params in call order; an empty list proves that nothing was sent.
 */
let requests: [string, Record<string, unknown>][];
let closed: PickedLocation[];
/**
 * Read at the moment the dialog stub is asked, so a test may set it before or after building the
 * model.
 */
let confirmAnswer: boolean | undefined;
let asked: ConfirmDetails[];

/**
 * Builds the logic around recording stubs but does not call start, so a test that needs the
 * opening lookup has to start it itself.
 */
function model(get: Get, lat: number | null = null, lng: number | null = null) {
  return new AmapLocationPickerLogic(
    {
      // The requests are recorded under the wrapper's paths; the wire form is checked with the wrapper.
      search: (keywords) => {
        // Recorded before the answer is requested, so a call counts even if get rejects or never
        // settles.
        requests.push(['/merchant/amap/search/', { keywords }]);
        return get('/merchant/amap/search/', { keywords });
      },
      regeocode: (location) => {
        requests.push(['/merchant/amap/regeocode/', { location }]);
        return get('/merchant/amap/regeocode/', { location });
      },
      geolocation: () => geo,
      confirm: async (d) => {
        asked.push(d);
        return confirmAnswer;
      },
      close: (r) => closed.push(r),
    },
    lat,
    lng,
  );
}

const regeo: Get = async (path, params) =>
  path.includes('regeocode') ? ok({ address: `地址@${String(params['location'])}` }) : ok({ items: [] });

beforeEach(() => {
  // The two numbers differ clearly, so swapped coordinates would show up in the expectations.
  geo = createMemoryGeolocation({ latitude: 43.77, longitude: 87.62 });
  requests = [];
  closed = [];
  asked = [];
  confirmAnswer = true;
});

describe('opening and search', () => {
  it('a point handed in is previewed and its address fills the field; one coordinate alone is ignored', async () => {
    const m = model(regeo, 43.8, 87.6);
    await m.start();
    expect(requests).toEqual([['/merchant/amap/regeocode/', { location: '87.6,43.8' }]]);
    expect(m.state).toMatchObject({
      previewLatitude: 43.8,
      previewAddress: '地址@87.6,43.8',
      query: '地址@87.6,43.8',
    });
    const half = model(regeo, 43.8, null);
    await half.start();
    expect(half.state.previewLatitude).toBeNull();
    // Both models write into the same list; the count of one is the first model's request, so the
    // second sent none.
    expect(requests).toHaveLength(1);
  });

  it('a blank search sends nothing and changes nothing', async () => {
    const m = model(regeo);
    const before = m.state;
    await m.search('   ');
    expect(requests).toEqual([]);
    // Compares identity, not content: even a new state object with equal values would fail.
    expect(m.state).toBe(before);
  });

  it('the first result is previewed and selected; tapping another moves both and refines the address', async () => {
    const items = [
      place('大巴扎', '87.62,43.77', { address: '解放南路8号' }),
      place('公园', '87.6,43.81', { district: '沙区' }),
    ];
    const m = model(async (path, params) => (path.includes('search') ? ok({ items }) : regeo(path, params)));
    await m.search('  巴扎 ');
    expect(requests[0]).toEqual(['/merchant/amap/search/', { keywords: '巴扎' }]);
    expect(m.state).toMatchObject({
      searching: false,
      previewLatitude: 43.77,
      previewLongitude: 87.62,
      previewAddress: '解放南路8号',
    });
    expect(items.map((r) => m.isSelected(r))).toEqual([true, false]);
    // The search shows the first result with the text it already carries; only the tap below asks
    // for an address.
    expect(requests).toHaveLength(1);

    // Deliberately not awaited yet. The record has no address, so its district 沙区 must show at
    // once, before the lookup replaces it.
    const pending = m.tapResult(items[1]!);
    expect(m.state.previewAddress).toBe('沙区');
    await pending;
    expect(m.state.previewAddress).toBe('地址@87.6,43.81');
    expect(items.map((r) => m.isSelected(r))).toEqual([false, true]);
  });

  it('a late address of an earlier tap or of the opening point never lands on a later point', async () => {
    const items = [place('甲', '1,2', { address: '甲路' }), place('乙', '3,4', { address: '乙路' })];
    // Collects the open lookups in order of request: 0 is the opening point, 1 the first tap, 2
    // the second. The search adds none.
    const lookups: ((r: PickerReply) => void)[] = [];
    const m = model(
      (path) =>
        path.includes('search') ? Promise.resolve(ok({ items })) : new Promise((r) => lookups.push(r)),
      5,
      6,
    );
    const started = m.start();
    await m.search('x');
    const first = m.tapResult(items[0]!);
    const second = m.tapResult(items[1]!);
    // Answered newest first, so both outdated addresses arrive after the right one and would
    // overwrite it if the logic did not notice that the point had moved.
    lookups[2]!(ok({ address: '乙的地址' }));
    lookups[1]!(ok({ address: '甲的地址' }));
    lookups[0]!(ok({ address: '起点地址' }));
    await Promise.all([started, first, second]);
    // Latitude 4 comes from the location 3,4. The query is still empty because the opening lookup,
    // which would have filled it, was dropped.
    expect(m.state).toMatchObject({ previewLatitude: 4, previewAddress: '乙的地址', query: '' });
  });

  it.each([
    ['a 2xx other than 200', async () => ok({}, 204), '搜索无结果'],
    [
      'a failure',
      () => Promise.reject(Object.assign(new Error('x'), { toString: () => '服务器错误' })),
      '搜索失败: 服务器错误',
    ],
  ])('%s shows its error and hides the list until the next search', async (_l, get, error) => {
    const m = model(get as Get);
    await m.search('x');
    expect(m.state).toMatchObject({ error, searching: false, results: [] });
  });

  it('an empty answer shows the idle hint again, not an error', async () => {
    // The answer has no items at all, which is read as an empty list.
    const m = model(async () => ok({}));
    await m.search('x');
    expect(m.state).toMatchObject({ error: null, results: [] });
  });

  it('only the latest of two overlapping searches decides the list', async () => {
    const answers: ((r: PickerReply) => void)[] = [];
    const m = model(() => new Promise((r) => answers.push(r)));
    const first = m.search('a');
    const second = m.search('b');
    // The second search is answered first. When the answer to the first one arrives, its number 1
    // no longer matches the counter at 2, so it is discarded.
    answers[1]!(ok({ items: [place('B', '1,2')] }));
    answers[0]!(ok({ items: [place('A', '3,4')] }));
    await Promise.all([first, second]);
    expect(m.state.results.map((r) => r['name'])).toEqual(['B']);
  });

  // A third part is ignored, while a missing comma or words in place of numbers give null rather
  // than NaN.
  it.each([
    ['87.6,43.8', { latitude: 43.8, longitude: 87.6 }],
    ['87.6,43.8,9', { latitude: 43.8, longitude: 87.6 }],
    ['87.6', null],
    ['east,north', null],
    ['', null],
  ])('location %j reads as %j', (location, expected) => {
    expect(resultCoordinates({ location })).toEqual(expected);
  });
});

describe('locate', () => {
  it('a fix becomes the one selected "我的位置" entry with its address in the field', async () => {
    const m = model(regeo);
    await m.locateMe();
    expect(geo.positionRequests).toEqual([{ highAccuracy: true, distanceFilterM: 0, timeLimitMs: 10000 }]);
    // The entry has the shape of a search result, so the list, the selection and a tap treat it
    // like any other.
    expect(m.state.results).toEqual([
      {
        name: '我的位置',
        address: '地址@87.62,43.77',
        location: '87.62,43.77',
        pname: '',
        cityname: '',
        adname: '',
      },
    ]);
    expect(m.isSelected(m.state.results[0]!)).toBe(true);
    expect(m.state).toMatchObject({
      query: '地址@87.62,43.77',
      locating: false,
      previewAddress: '地址@87.62,43.77',
    });
  });

  it('without an address the field shows the coordinates with six decimals', async () => {
    const log = captureLogLines();
    // The only request here is the reverse lookup. Its failure goes to the log and does not count
    // as a failed location, so the fix is still shown.
    const m = model(() => Promise.reject(new Error('down')));
    await m.locateMe();
    log.stop();
    expect(log.lines).toEqual(['[D/Amap] 逆地理失败 | Error: down']);
    expect(m.state).toMatchObject({ query: '43.770000, 87.620000', previewAddress: null });
    // The record carries an empty text where the preview address is null.
    expect(m.state.results[0]!['address']).toBe('');
  });

  // Each value sits in an array of its own because it.each spreads a row into arguments; the row
  // [[]] thus passes an empty list as the address.
  it.each([[''], ['  '], [[]], [null]])(
    'a reverse lookup answering %j counts as no address',
    async (address) => {
      const m = model(async (path) => (path.includes('regeocode') ? ok({ address }) : ok({})));
      await m.locateMe();
      expect(m.state).toMatchObject({ query: '43.770000, 87.620000', previewAddress: null });
      await m.confirmFromPreview();
      expect(asked[0]).toMatchObject({ name: '已选位置', address: '' });
    },
  );

  // The second value is the answer to the permission check, the third the answer to a request. In
  // the last row a request would answer whileInUse, so the error proves that a permanent refusal
  // is not asked again.
  it.each([
    ['denied, then denied at the request', 'denied', 'denied', '定位权限被拒绝'],
    ['denied, then denied forever', 'denied', 'deniedForever', '定位权限已被永久拒绝，请在系统设置中开启'],
    ['denied forever at once', 'deniedForever', 'whileInUse', '定位权限已被永久拒绝，请在系统设置中开启'],
  ] as const)('%s', async (_l, permission, answer, error) => {
    geo.permission = permission;
    geo.requestAnswer = answer;
    const m = model(regeo);
    await m.locateMe();
    expect(m.state).toMatchObject({ error, locating: false });
    expect(geo.positionRequests).toEqual([]);
  });

  it('a failed read shows "定位失败: " and the failure', async () => {
    // The logic does not check the service itself; the failure reaches the page through its catch
    // block, behind the fixed prefix.
    geo.serviceEnabled = false;
    const m = model(regeo);
    await m.locateMe();
    expect(m.state.error).toBe('定位失败: Error: location services are switched off');
  });
});

describe('confirmation', () => {
  it('returns the six keys in order, latitude and longitude under both names', async () => {
    const m = model(async () => ok({ items: [place('大巴扎', '87.62,43.77', { address: '解放南路8号' })] }));
    await m.search('x');
    await m.confirmFromPreview();
    expect(closed).toHaveLength(1);
    // Comparing the entries also checks the key order, which toEqual on the object would ignore.
    // Name and address are equal because the preview keeps one text and uses it for both.
    expect(Object.entries(closed[0]!)).toEqual([
      ['lat', 43.77],
      ['lng', 87.62],
      ['address', '解放南路8号'],
      ['name', '解放南路8号'],
      ['latitude', 43.77],
      ['longitude', 87.62],
    ]);
  });

  it('a point without address is "已选位置" with an empty address', async () => {
    // The status 500 makes the lookup yield null, so the point itself stays usable without an
    // address.
    const m = model(async () => ok({}, 500), 43.8, 87.6);
    await m.start();
    await m.confirmFromPreview();
    expect(asked[0]).toEqual({ name: '已选位置', address: '', latitude: 43.8, longitude: 87.6 });
    expect(closed[0]).toMatchObject({ name: '已选位置', address: '' });
  });

  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('a %s confirmation keeps the page and its preview', async (_l, answer) => {
    confirmAnswer = answer;
    const m = model(regeo, 43.8, 87.6);
    // Works without start, since the constructor already placed the preview point.
    await m.confirmFromPreview();
    expect(closed).toEqual([]);
    expect(m.state.previewLatitude).toBe(43.8);
  });

  it('nothing happens without a preview point, and a closed page neither updates nor closes', async () => {
    const m = model(regeo);
    await m.confirmFromPreview();
    expect(asked).toEqual([]);
    const late = model(regeo, 43.8, 87.6);
    const started = late.start();
    // Disposed while the lookup is still open, so its answer must be dropped. The dialog stub
    // would answer true afterwards, which leaves the closed page as the only reason why nothing is
    // returned.
    late.dispose();
    await started;
    await late.confirmFromPreview();
    expect(late.state.previewAddress).toBeNull();
    expect(closed).toEqual([]);
  });
});

it('the static map address is built from the settings, longitude first', () => {
  // Takes effect although the module is already loaded, because the settings are read on each
  // call.
  overrideSettingsForTests({ amapStaticUrl: 'https://maps.example.test/v3/staticmap', amapKey: 'k1' });
  expect(staticMapUrl(null, 87.6)).toBe('');
  expect(staticMapUrl(43.8, 87.6)).toBe(
    'https://maps.example.test/v3/staticmap?location=87.6,43.8&zoom=15&size=800*360&markers=mid,0xFF4CAF50,A:87.6,43.8&key=k1',
  );
});
