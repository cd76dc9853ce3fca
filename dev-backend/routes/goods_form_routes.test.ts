// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { pinyinInitials } from './goods_form_routes';

describe('pinyin initials of a goods name', () => {
  it.each([
    ['测试香皂', 'CSXZ'],
    ['测试香皂125g', 'CSXZ125G'],
    ['可口可乐 330ml', 'KKKL330ML'],
    ['红烧牛肉面', 'HSNRM'],
    ['他们说', 'TMS'],
    ['阿尔卑斯', 'AEBS'],
    ['咂嘴', 'ZZ'],
    ['（特价）', 'TJ'],
    ['', ''],
  ])('%s gives %s', (name, abbr) => {
    expect(pinyinInitials(name)).toBe(abbr);
  });
});
