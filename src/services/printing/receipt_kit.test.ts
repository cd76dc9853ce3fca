// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { Ctx2D } from '../../platform/canvas';
import { alignedX, breakUnits, isRtlLine, wrapText } from './receipt_kit';

// Every character is 10 wide: wrapping is then checkable by hand.
const ctx = { measureText: (s: string) => ({ width: [...s].length * 10 }) } as unknown as Ctx2D;

describe('wrapText', () => {
  it.each([
    ['Chinese breaks between characters', '康师傅红烧牛肉面', 40, ['康师傅红', '烧牛肉面']],
    ['Latin and Uyghur break at blanks', 'ab cd ef', 50, ['ab cd', 'ef']],
    ['Uyghur words stay whole', 'قىزىل چاي', 60, ['قىزىل', 'چاي']],
    ['closing punctuation stays with its character', '你好，世界', 30, ['你好，', '世界']],
    ['an overlong word breaks between characters', 'abcdefgh', 30, ['abc', 'def', 'gh']],
    ['newlines start new lines', 'a\nb', 100, ['a', 'b']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapText(ctx, text, width)).toEqual(lines);
  });

  it('keeps mixed Chinese and Latin runs apart as break units', () => {
    expect(breakUnits('矿泉水 550ml')).toEqual(['矿', '泉', '水', ' ', '550ml']);
  });
});

it.each([
  ['left', 12],
  ['center', 52],
  ['right', 92],
] as const)('aligns a 20-wide line %s in a 100-wide box at 12', (align, x) => {
  expect(alignedX(12, 100, 20, align)).toBe(x);
});

it('lays a line right to left under Uyghur or when it holds Arabic script', () => {
  expect(isRtlLine('abc', true)).toBe(true);
  expect(isRtlLine('张三 ئەھمەت', false)).toBe(true);
  expect(isRtlLine('张三', false)).toBe(false);
});
