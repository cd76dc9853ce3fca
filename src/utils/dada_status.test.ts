/*
 * Checks the courier state table and its fallback for unknown codes, then the conversion of ARGB
 * numbers to CSS colours.
 */
import { describe, expect, it } from 'vitest';

import { argbCss, dadaColor, dadaLabel } from './dada_status';

describe('courier status labels', () => {
  // toString is among the unknown codes because a Map lookup, unlike one on a plain object, finds
  // no inherited members.
  it.each([
    ['pending', '等待接单', 0xffff9800],
    ['accepted', '骑手已接单', 0xff2196f3],
    ['arrived', '骑手已到店', 0xff3f51b5],
    ['fetched', '已取货', 0xff009688],
    ['delivering', '配送中', 0xff00bcd4],
    ['delivered', '已送达', 0xff4caf50],
    ['finished', '已完成', 0xff1b5e20],
    ['cancelled', '已取消', 0xfff44336],
    ['expired', '已过期', 0xff9e9e9e],
    ['cancel_pending', '取消中', 0xfff44336],
    ['reassign', '改派中', 0xffffc107],
    ['cancel_reassign', '取消改派中', 0xfff44336],
    // Unknown codes, letter case included, stand for themselves in grey.
    ['PENDING', 'PENDING', 0xff9e9e9e],
    ['', '', 0xff9e9e9e],
    [' pending', ' pending', 0xff9e9e9e],
    ['toString', 'toString', 0xff9e9e9e],
  ])('%j reads %j in %s', (code, label, color) => {
    expect(dadaLabel(code)).toBe(label);
    expect(dadaColor(code)).toBe(color);
  });

  // The alpha byte is multiplied by the opacity, and only a full result is written as hex: 0x80 is
  // 128 / 255, rounded to 0.502, so it needs rgba even at opacity 1.
  it.each([
    [0xffff9800, 1, '#ff9800'],
    [0xff1b5e20, 1, '#1b5e20'],
    [0xfff44336, 0.15, 'rgba(244, 67, 54, 0.15)'],
    [0x80000000, 1, 'rgba(0, 0, 0, 0.502)'],
  ])('writes %s at %s as %s', (argb, opacity, css) => {
    expect(argbCss(argb, opacity)).toBe(css);
  });
});
