// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { hasArabic, isArabicRune, layoutMixedText, pdfSegments, type PdfTextLine } from './pdf_text';

// every code point one unit wide
const measure = (text: string) => Array.from(text).length;
/**
 * Writes each run as text, role and direction, so that a failure shows order, font and direction
 * at once. Widths are left out, and a line without runs becomes an empty list.
 */
const visual = (lines: PdfTextLine[]) =>
  lines.map((l) => l.runs.map((r) => `${r.text}|${r.role}|${r.rtl ? 'r' : 'l'}`));

describe('Arabic-script detection', () => {
  it.each([
    [0x05ff, false],
    [0x0600, true],
    [0x06ff, true],
    [0x0750, true],
    [0x08a0, true],
    [0xfb50, true],
    [0xfdff, true],
    [0xfe70, true],
    [0xfeff, true],
    [0xff00, false],
    [0x4e00, false],
  ])('U+%s is Arabic script: %s', (cp, arabic) => {
    expect(isArabicRune(cp)).toBe(arabic);
  });

  it('splits a text into script runs with blanks and digits on their own', () => {
    // Only the script counts here, not the bidi level: the blank is no Arabic-script code point
    // and joins the digit.
    expect(pdfSegments('ئۇيغۇر 5')).toEqual([
      { text: 'ئۇيغۇر', rtl: true },
      { text: ' 5', rtl: false },
    ]);
    expect(hasArabic('商品 ABC 12 😀')).toBe(false);
  });
});

describe('layoutMixedText', () => {
  it('keeps a text without Arabic script as one left-to-right run', () => {
    expect(visual(layoutMixedText('可乐 Cola 330ml', 100, measure))).toEqual([['可乐 Cola 330ml|chinese|l']]);
  });

  it('orders a right-to-left line by the bidi algorithm: Chinese left, digit, then the Uyghur word', () => {
    // The first strong character is Arabic, so the line runs right to left. The word and both
    // blanks have odd levels, the digit and the Chinese even ones; a blank at an odd level takes
    // the Uyghur font.
    expect(visual(layoutMixedText('ئۇيغۇرچە 5 商品', 100, measure))).toEqual([
      ['商品|chinese|l', ' |uyghur|r', '5|chinese|l', ' |uyghur|r', 'ئۇيغۇرچە|uyghur|r'],
    ]);
  });

  it('places a multi-word Uyghur name right to left, first word rightmost', () => {
    expect(visual(layoutMixedText('ئابدۇرېھىم ئەھمەت', 100, measure))).toEqual([
      ['ئەھمەت|uyghur|r', ' |uyghur|r', 'ئابدۇرېھىم|uyghur|r'],
    ]);
  });

  it('keeps a Chinese-first line left to right with the Uyghur word after it', () => {
    // In a left-to-right paragraph this blank has level 0, so it stays in the run of the Chinese
    // word.
    expect(visual(layoutMixedText('商品 ئۇيغۇر', 100, measure))).toEqual([
      ['商品 |chinese|l', 'ئۇيغۇر|uyghur|r'],
    ]);
  });

  it('mirrors brackets inside right-to-left text', () => {
    const runs = layoutMixedText('ئا (ب)', 100, measure)[0]?.runs.map((r) => r.text);
    // The closing bracket comes last in the text and so leftmost on the page, where its mirror
    // image "(" is drawn. Brackets take the Chinese role, which at an odd level puts each in a run
    // of its own.
    expect(runs).toEqual(['(', 'ب', ')', ' ', 'ئا']);
  });

  it('wraps at blanks and between CJK characters, each line no wider than the box', () => {
    const lines = layoutMixedText('可口可乐 330ml ئابدۇرېھىم ئەھمەت', 10, measure);
    // The text has 4 + 5 + 10 + 6 = 25 units without its blanks, so lines of 10 units must number
    // at least three.
    expect(lines.length).toBeGreaterThan(2);
    for (const l of lines) expect(l.width).toBeLessThanOrEqual(10);
    expect(
      lines
        .flatMap((l) => l.runs.map((r) => r.text))
        .join('')
        .replace(/\s/g, '').length,
    ).toBe('可口可乐330mlئابدۇرېھىمئەھمەت'.length);
  });

  it('cuts an over-long word by code points and keeps surrogate pairs whole', () => {
    // Each character is two UTF-16 units but measures 1, so a cut by units would halve a pair.
    const lines = layoutMixedText('𠀀𠀁𠀂', 1, measure);
    expect(lines.map((l) => l.runs.map((r) => r.text).join(''))).toEqual(['𠀀', '𠀁', '𠀂']);
  });

  it.each([
    ['第一行\n第二行', [['第一行|chinese|l'], ['第二行|chinese|l']]],
    ['a\r\n\r\nb', [['a|chinese|l'], [], ['b|chinese|l']]],
    ['商品\nئا ب', [['商品|chinese|l'], ['ب|uyghur|r', ' |uyghur|r', 'ئا|uyghur|r']]],
    ['a\tb', [['a b|chinese|l']]],
  ])('breaks %j at its line breaks, each paragraph with its own direction', (text, lines) => {
    expect(visual(layoutMixedText(text, 100, measure))).toEqual(lines);
  });

  it('gives one empty line for an empty text', () => {
    expect(layoutMixedText('', 10, measure)).toEqual([{ runs: [], width: 0 }]);
  });

  // Runs joined in the order they stand on the page; a value reads as written, the Uyghur word after it.
  it.each([
    ['a time range after a Uyghur word', 'ئېچىق 08:00-22:00', '08:00-22:00 ئېچىق'],
    ['a date range', 'ۋاقىت 2024-05-01 ~ 2024-05-07', '2024-05-01 ~ 2024-05-07 ۋاقىت'],
    ['a negative amount', 'قەرز -¥12.50', '-¥12.50 قەرز'],
    ['a value a builder isolated', 'تېلېفون \u2066138 0013 8000\u2069', '138 0013 8000 تېلېفون'],
    ['a Chinese line carrying isolates', '日期 \u20662024-05-01\u2069', '日期 2024-05-01'],
  ])('keeps %s in its reading order and draws no isolate mark', (_name, text, shown) => {
    const [line] = layoutMixedText(text, 100, measure);
    const runs = line!.runs.map((r) => r.text);
    // Uyghur words are drawn by the shaper in text order: compare them as written
    expect(runs.join('')).toBe(shown);
    expect(runs.join('')).not.toMatch(/[\u2066-\u2069]/);
    // The measure function counts a mark as one unit, so a mark that was still measured would make
    // the line too wide.
    expect(line!.width).toBe(Array.from(shown).length);
  });

  it('breaks an isolated value wider than the line at its blank, never inside the date', () => {
    const lines = layoutMixedText('ۋاقىت: 2026-12-21 09:05', 12, measure);
    // Runs as they stand on the page: the colon left of its right-to-left word.
    expect(lines.map((l) => l.runs.map((r) => r.text).join(''))).toEqual([':ۋاقىت', '2026-12-21', '09:05']);
  });

  it('never wraps inside an isolated value', () => {
    // The number is 3 + 1 + 4 + 1 + 4 = 13 units, exactly the box. The word and "138" would fit on
    // one line with 7 + 1 + 3 = 11, but the break must come before the whole value.
    const lines = layoutMixedText('تېلېفون \u2066138 0013 8000\u2069', 13, measure);
    expect(lines.map((l) => l.runs.map((r) => r.text).join(''))).toEqual(['تېلېفون', '138 0013 8000']);
  });
});
