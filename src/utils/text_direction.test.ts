/*
 * Checks that numbers, dates, amounts and names keep their reading order on screen beside Uyghur
 * text, and that the invisible marks which achieve this can be taken out again. visualOrder lays a
 * string out as it appears from left to right, and shownRtl gives the expected look of a Uyghur
 * piece, so the tests compare what is seen and not what is stored. The marks depend on the locale
 * of the one shared TranslationService, so a test that needs Uyghur sets it before building its
 * text.
 */
import { describe, expect, it } from 'vitest';

import { shownRtl, visualOrder } from '../../tests/support/bidi_kit';
import { ltr, TranslationService, trParams } from '../services/translation_service';
import { hasIsolates, isolateValueRuns, stripBidiControls, stripIsolates } from './text_direction';
import { madeUpKey } from '../../tests/support/translation_kit';

const label = 'ئېچىق';

// Each kind of value after a Uyghur label, in a right-to-left paragraph: on screen the value stands left
// of the label and reads in its own order. Left unmarked, most of them come out scrambled.
const values: [kind: string, value: string, unmarked: string][] = [
  ['a time range', '08:00-22:00', '22:00-08:00'],
  ['a spaced time range', '08:00 - 22:00', '22:00 - 08:00'],
  ['a date', '2024-05-01', '01-05-2024'],
  ['a date range', '2024-05-01 ~ 2024-05-07', '07-05-2024 ~ 01-05-2024'],
  ['a date and time', '2026-12-21 09:05', '09:05 21-12-2026'],
  ['a count', '3/5', '3/5'],
  ['a phone in groups', '138 0013 8000', '8000 0013 138'],
  ['a landline', '0991-1234567', '1234567-0991'],
  ['an order number', '20241201-0003', '0003-20241201'],
  ['a lettered order number', 'NO-1001', 'NO-1001'],
  ['money with a minus sign', '-¥12.50', '12.50¥-'],
  ['a percentage', '25.6%', '%25.6'],
  ['a quantity with its unit', '12 kg', 'kg 12'],
  ['a count with its Chinese unit', '24瓶', '24瓶'],
  ['a merchant number', '10086', '10086'],
  ['a line total', '2 × ¥5.00 = ¥10.00', '10.00¥ = 5.00¥ × 2'],
];

describe('values inside a Uyghur sentence', () => {
  it.each(values)('%s keeps its reading order when marked', (_kind, value) => {
    const tr = TranslationService.instance;
    // ltr takes no locale, so the shared service must be on Uyghur before the call.
    tr.setLocale('ug');
    expect(visualOrder(`${label} ${ltr(value)}`)).toBe(`${value} ${shownRtl(label)}`);
    // the drawn and exported lines find the same values on their own
    expect(visualOrder(isolateValueRuns(`${label} ${value}`))).toBe(`${value} ${shownRtl(label)}`);
  });

  it.each(values)('%s is what the algorithm scrambles when left unmarked', (_kind, value, unmarked) => {
    // Guards the test above: if the layout helper stopped reordering, the marked values would pass
    // there without proving anything.
    expect(visualOrder(`${label} ${value}`)).toBe(`${unmarked} ${shownRtl(label)}`);
  });

  it('marks nothing in Chinese: texts stay exactly as built', () => {
    // No locale is set here, so this holds only while the shared service is not on Uyghur.
    expect(ltr('08:00-22:00')).toBe('08:00-22:00');
    expect(ltr(12)).toBe('12');
  });
});

describe('trParams while Uyghur is on', () => {
  // Both languages get the same text, so a difference in the result can come only from the locale.
  const tables = (ug: string) => ({ zh: { k: ug }, ug: { k: ug } });

  // Marking each parameter alone would not do for the range: the hyphen would belong to the
  // right-to-left line and 22:00 would land left of 08:00. The Uyghur name is the opposite case, a
  // value that must not be forced left to right.
  it.each([
    [
      'a range of two parameters',
      `${label} {openTime}-{closeTime}`,
      { openTime: '08:00', closeTime: '22:00' },
      `08:00-22:00 ${shownRtl(label)}`,
    ],
    ['a ratio of two parameters', `${label} {done}/{total}`, { done: 3, total: 5 }, `3/5 ${shownRtl(label)}`],
    [
      'a count and a date',
      `{count} ${label} {date}`,
      { count: 12, date: '2024-05-01' },
      `2024-05-01 ${shownRtl(label)} 12`,
    ],
    ['money', `${label} {amount}`, { amount: '-¥3.50' }, `-¥3.50 ${shownRtl(label)}`],
    [
      'a Uyghur name stays right to left',
      `${label} {name}`,
      { name: 'ئابدۇرېھىم ئەھمەت' },
      `${shownRtl('ئابدۇرېھىم ئەھمەت')} ${shownRtl(label)}`,
    ],
  ])('%s reads as written', (_name, text, params, shown) => {
    const tr = TranslationService.instance;
    tr.loadTables(tables(text));
    tr.setLocale('ug');
    expect(visualOrder(trParams(madeUpKey('k'), params))).toBe(shown);
  });

  it('fills plain values in Chinese', () => {
    const tr = TranslationService.instance;
    tr.loadTables(tables('营业中 {openTime}-{closeTime}'));
    expect(trParams(madeUpKey('k'), { openTime: '08:00', closeTime: '22:00' })).toBe('营业中 08:00-22:00');
  });
});

describe('display marks never travel further', () => {
  it('strips every isolate, nested ones included', () => {
    const tr = TranslationService.instance;
    tr.setLocale('ug');
    // The phone number is already marked when it goes in as a parameter, so stripping has to clear
    // marks from both steps.
    const shown = trParams(madeUpKey('x {a}'), { a: ltr('138 0013 8000') });
    expect(hasIsolates(shown)).toBe(true);
    expect(stripIsolates(shown)).toBe('x 138 0013 8000');
  });

  // U+2066 opens a left-to-right isolate and U+2069 closes it. The first row shows that a marked
  // value gains no second pair; the last, that letters between two numbers keep them in separate
  // runs.
  it.each([
    ['already marked values stay as they are', `${label} \u206608:00\u2069`, `${label} \u206608:00\u2069`],
    ['text without digits is untouched', 'قىزىل چاي (ABC)', 'قىزىل چاي (ABC)'],
    ['a value after Chinese', '日期: 2026-12-21 09:05', '日期: \u20662026-12-21 09:05\u2069'],
    ['separate values stay apart', 'ئامبار 3 / ئاگاھ 5', 'ئامبار \u20663\u2069 / ئاگاھ \u20665\u2069'],
  ])('value runs: %s', (_name, text, marked) => {
    expect(isolateValueRuns(text)).toBe(marked);
  });
});

describe('bidi controls in names and remarks', () => {
  // The removed characters are U+202A to U+202E and U+2066 to U+2069. The row of kept marks tests
  // the edges: U+2029 comes right before the first range and U+206A right after the second.
  it.each([
    ['a right-to-left override', 'XPROBE3 \u202Egnp.exe', 'XPROBE3 gnp.exe'],
    ['a left-to-right override', '\u202Dابc', 'ابc'],
    ['embeddings and their pop', '\u202Aa\u202Bb\u202Cc', 'abc'],
    ['isolates of every kind', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['only controls', '\u202E\u2069', ''],
    ['the marks next to the range, kept', '\u200Ea\u200F\u2029\u206A', '\u200Ea\u200F\u2029\u206A'],
    ['a plain Uyghur and Chinese name, kept', 'ئالما 苹果 5kg', 'ئالما 苹果 5kg'],
  ])('%s', (_case, entered, kept) => {
    expect(stripBidiControls(entered)).toBe(kept);
  });

  it('a stripped name reads in its own order on screen', () => {
    expect(visualOrder(stripBidiControls('XPROBE3 \u202Egnp.exe'))).toBe('XPROBE3 gnp.exe');
    // Left in, the override turns the letters after it around, so gnp.exe would be seen as
    // exe.png.
    expect(visualOrder('XPROBE3 \u202Egnp.exe')).not.toBe('XPROBE3 gnp.exe');
  });
});
