/*
 * Checks the picker's rules as plain functions, without rendering, and then the shape of the
 * built-in region data. The rule tests use a small tree and a starting choice, and compare both
 * the returned choice and the callbacks fired on the way. The data tests walk the real tree, whose
 * names the rules match exactly.
 */
import { describe, expect, it, vi } from 'vitest';

import { chinaRegions, type ChinaRegion } from '../data/china_region';
import {
  addressOptions,
  changeCity,
  changeDistrict,
  changeProvince,
  shownValue,
} from './address_picker_logic';

const n = (name: string, children: ChinaRegion[] = []): ChinaRegion => ({ name, children });
/**
 * 北京市 is both a province and its own city, and 喀什地区 has no districts, so lookups must stay within
 * their level and cope with an empty one.
 */
const tree = [
  n('北京市', [n('北京市', [n('东城区'), n('西城区')])]),
  n('新疆', [n('乌鲁木齐市', [n('天山区')]), n('喀什地区')]),
];

/**
 * All three callbacks write to one list, so the order between different callbacks can be checked,
 * not just the calls of each.
 */
function recorder() {
  const calls: string[] = [];
  return {
    calls,
    cb: {
      onProvinceChanged: vi.fn((v: string) => calls.push('p:' + v)),
      onCityChanged: vi.fn((v: string) => calls.push('c:' + v)),
      onDistrictChanged: vi.fn((v: string) => calls.push('d:' + v)),
    },
  };
}

describe('the address picker', () => {
  // An unknown province leaves both lower lists empty, while an unknown city under a known
  // province still offers that province's cities.
  it.each([
    [{ province: '', city: '', district: '' }, ['北京市', '新疆'], [], []],
    [{ province: '火星', city: '', district: '' }, ['北京市', '新疆'], [], []],
    [{ province: '新疆', city: '不存在', district: '' }, ['北京市', '新疆'], ['乌鲁木齐市', '喀什地区'], []],
    [
      { province: '北京市', city: '北京市', district: '' },
      ['北京市', '新疆'],
      ['北京市'],
      ['东城区', '西城区'],
    ],
  ])('%j offers its levels', (choice, provinces, cities, districts) => {
    expect(addressOptions(tree, choice)).toEqual({ provinces, cities, districts });
  });

  it('shows a value only when its list holds it', () => {
    expect(shownValue(['东城区'], '东城区')).toBe('东城区');
    expect(shownValue(['东城区'], '西城区')).toBe('');
    expect(shownValue([], '东城区')).toBe('');
  });

  it.each([
    [
      'a new province clears and reports all three',
      (c: ReturnType<typeof recorder>['cb']) => changeProvince(start, '北京市', c),
      ['p:北京市', 'c:', 'd:'],
      { province: '北京市', city: '', district: '' },
    ],
    [
      'the same province reports nothing',
      (c: ReturnType<typeof recorder>['cb']) => changeProvince(start, '新疆', c),
      [],
      start,
    ],
    [
      'the same city again clears the district',
      (c: ReturnType<typeof recorder>['cb']) => changeCity(start, '乌鲁木齐市', c),
      ['c:乌鲁木齐市', 'd:'],
      { ...start, district: '' },
    ],
    [
      'a district reports itself',
      (c: ReturnType<typeof recorder>['cb']) => changeDistrict(start, '天山区', c),
      ['d:天山区'],
      start,
    ],
    [
      'please-select changes nothing',
      (c: ReturnType<typeof recorder>['cb']) => changeCity(start, null, c),
      [],
      start,
    ],
  ])('%s', (_name, run, calls, next) => {
    // A fresh recorder for each row keeps calls from one case out of the next.
    const r = recorder();
    expect(run(r.cb)).toEqual(next);
    expect(r.calls).toEqual(calls);
  });
});

const start = { province: '新疆', city: '乌鲁木齐市', district: '天山区' };

describe('the built-in region tree', () => {
  it('has 30 provinces, 64 cities and 550 districts, three levels deep, names unique among siblings', () => {
    const cities = chinaRegions.flatMap((p) => p.children);
    const districts = cities.flatMap((c) => c.children);
    // Exact counts: adding or removing a region in the data means updating these numbers too.
    expect([chinaRegions.length, cities.length, districts.length]).toEqual([30, 64, 550]);
    expect(districts.every((d) => d.children.length === 0)).toBe(true);
    // Names serve as menu keys and values, and `addressOptions` takes the first match, so the
    // children of a second sibling with the same name could not be reached.
    const unique = (list: readonly ChinaRegion[]) => new Set(list.map((x) => x.name)).size === list.length;
    expect(unique(chinaRegions)).toBe(true);
    expect(chinaRegions.every((p) => unique(p.children) && p.children.every((c) => unique(c.children)))).toBe(
      true,
    );
    for (const m of ['北京市', '天津市', '上海市', '重庆市']) {
      expect(chinaRegions.find((p) => p.name === m)?.children.map((c) => c.name)).toEqual([m]);
    }
    const urumqi = chinaRegions
      .find((p) => p.name === '新疆维吾尔自治区')
      ?.children.find((c) => c.name === '乌鲁木齐市');
    expect(urumqi?.children.map((d) => d.name)).toContain('天山区');
    // The `+` also rejects an empty name; spaces, Latin letters and digits fail the range.
    expect(districts.every((d) => /^[\u4e00-\u9fff]+$/.test(d.name))).toBe(true);
  });
});
