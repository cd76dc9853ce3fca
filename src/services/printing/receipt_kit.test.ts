// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { goldenDifference } from '../../../tests/support/golden_kit';
import type { Ctx2D } from '../../platform/canvas';
import { nodeCanvasFactory } from '../../platform/canvas.napi';
import { breakUnits } from '../../utils/line_breaks';
import { isolateLtr } from '../../utils/text_direction';
import { alignedX, drawnText, isRtlLine, ReceiptSheet, wrapText } from './receipt_kit';

// Every character is 10 wide: wrapping is then checkable by hand.
const ctx = { measureText: (s: string) => ({ width: [...s].length * 10 }) } as unknown as Ctx2D;

// A line may fill its width exactly: "ab cd" is 5 × 10 = 50. The stub also counts isolate marks as
// 10 each, so the marked date and time is 18 × 10 = 180, over 140, and splits at its blank; the
// opening mark stays with the date and the closing one with the time.
describe('wrapText', () => {
  it.each([
    ['Chinese breaks between characters', '康师傅红烧牛肉面', 40, ['康师傅红', '烧牛肉面']],
    ['Latin and Uyghur break at blanks', 'ab cd ef', 50, ['ab cd', 'ef']],
    ['Uyghur words stay whole', 'قىزىل چاي', 60, ['قىزىل', 'چاي']],
    ['closing punctuation stays with its character', '你好，世界', 30, ['你好，', '世界']],
    ['an overlong word breaks between characters', 'abcdefgh', 30, ['abc', 'def', 'gh']],
    ['newlines start new lines', 'a\nb', 100, ['a', 'b']],
    ['a unit stays with the number before it', '共24瓶', 30, ['共', '24瓶']],
    [
      'an isolated date and time wider than the line breaks at its blank',
      `ۋاقىت: ${isolateLtr('2026-12-21 09:05')}`,
      140,
      ['ۋاقىت:', '\u20662026-12-21', '09:05\u2069'],
    ],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapText(ctx, text, width)).toEqual(lines);
  });

  it('keeps mixed Chinese and Latin runs apart as break units', () => {
    expect(breakUnits('矿泉水 550ml')).toEqual(['矿', '泉', '水', ' ', '550ml']);
  });
});

// Centre: 12 + (100 - 20) / 2 = 52. Right: 12 + 100 - 20 = 92.
it.each([
  ['left', 12],
  ['center', 52],
  ['right', 92],
] as const)('aligns a 20-wide line %s in a 100-wide box at 12', (align, x) => {
  expect(alignedX(12, 100, 20, align)).toBe(x);
});

// The first letter decides, not the first character: the digits of "12 ئەھمەت" are skipped. A text
// without letters stays left to right unless the interface is Uyghur.
it.each([
  ['abc', true, true],
  ['ئەھمەت 张三', false, true],
  ['12 ئەھمەت', false, true],
  ['客户： 测试客户 / سىنا خېرىدار', false, false],
  ['张三', false, false],
  ['', false, false],
])(
  'lays %j right to left under Uyghur (%s) or when its first letter is Arabic script: %s',
  (text, ug, rtl) => {
    expect(isRtlLine(text, ug)).toBe(rtl);
  },
);

describe('values in right-to-left receipt lines', () => {
  const label = 'ئېچىق ۋاقتى';
  const style = { size: 28, rtl: true, align: 'right' } as const;

  /** A 576-dot strip with each text painted as one right-to-left line. */
  async function strip(lines: readonly string[]) {
    // Paragraphs are measured as they are queued, so the fonts must be ready before the first one.
    await nodeCanvasFactory.ensureFonts();
    // This canvas just measures; the one painted on is created in `render`, once the height is
    // known.
    const measure = nodeCanvasFactory.create(1, 1).context();
    const sheet = new ReceiptSheet(measure, 576);
    let y = 8;
    // `paragraph` returns the next top. A single line of size 28 takes 28 × 1.2 × 1.3 = 43.68, so
    // two go from 8 to 95.36, and the strip is 104 tall.
    for (const line of lines) y = sheet.paragraph(line, y, style);
    const surface = sheet.render(nodeCanvasFactory, Math.ceil(y + 8));
    return { width: surface.width, height: surface.height, rgba: surface.rgba(), png: () => surface.png() };
  }

  it('a receipt line with a Uyghur label and a time range matches its golden image', async () => {
    // The same kind of value once plain and once already isolated, so both ways of passing it are
    // covered by one image.
    const image = await strip([`${label} 08:00-22:00`, `${label} ${isolateLtr('08:00 - 22:00')}`]);
    expect(await goldenDifference('print', 'uyghur_time_range_line', image)).toBeLessThan(0.002);
  });

  // The lines are right-aligned by measured width, so a mark that took up space would shift the
  // text even if it drew nothing.
  it('draws no glyph for isolate marks: a marked and an unmarked word paint alike', async () => {
    // Latin letters alone are left to right anyway, and carry no digit for the painter to mark.
    const [a, b] = [await strip([`${label} ABC`]), await strip([`${label} ${isolateLtr('ABC')}`])];
    expect(a.rgba).toEqual(b.rgba);
  });

  // The date row has no Arabic script; it is isolated because the style is right to left. Without
  // digits the text comes back unchanged.
  it.each([
    ['a time range', `${label} 08:00-22:00`, `${label} \u206608:00-22:00\u2069`],
    ['a Chinese label and a date', '日期: 2026-12-21 09:05', '日期: \u20662026-12-21 09:05\u2069'],
    ['text without digits', label, label],
  ])('hands the canvas %s with its values isolated', (_name, text, drawn) => {
    expect(drawnText(text, style)).toBe(drawn);
  });

  // The blanks inside the phone number would otherwise be places to break. An isolated value is
  // split at them just when it is wider than a line, as in the wrapping case above.
  it('keeps an isolated value together when wrapping', () => {
    expect(breakUnits(`ئا ${isolateLtr('138 0013 8000')}`)).toEqual(['ئا', ' ', isolateLtr('138 0013 8000')]);
  });
});
