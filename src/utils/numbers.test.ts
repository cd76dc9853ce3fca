/*
 * Tables of inputs and expected results for the strict parsers and the number texts built on them.
 * Two ways of rounding are kept apart: the money texts round the shortest decimal text of a value,
 * so 1.005 gives 1.01, while the toFixed texts round the stored double and give 1.00. Using a
 * helper of one kind in place of the other would change the cents shown, which is why 1.005 turns
 * up in both kinds of table.
 */
import { describe, expect, it } from 'vitest';

import {
  amountYuanText,
  compactNumberText,
  fixedYuanText,
  groupedMoneyText,
  revenueText,
  moneyText,
  parseDecimalStrict,
  parseIntStrict,
  quantityText,
  roundHalfAwayFromZero,
  toInt,
  toNum,
  twoDecimalText,
} from './numbers';

describe('strict parsing', () => {
  // The twenty nines match the digit pattern but exceed the safe integer range, so they give null
  // rather than a rounded number.
  it.each([
    ['42', 42],
    [' -7 ', -7],
    ['+3', 3],
    ['', null],
    ['12abc', null],
    ['1.5', null],
    ['0x10', null],
    ['99999999999999999999', null],
  ])('parseIntStrict(%j) is %j', (text, want) => {
    expect(parseIntStrict(text)).toBe(want);
  });

  // Number(' ') would be 0; the pattern rejects blank text before any conversion.
  it.each([
    ['12.5', 12.5],
    ['.5', 0.5],
    ['3.', 3],
    ['1e3', 1000],
    ['', null],
    [' ', null],
    ['1,000', null],
    ['Infinity', null],
    ['NaN', null],
  ])('parseDecimalStrict(%j) is %j', (text, want) => {
    expect(parseDecimalStrict(text)).toBe(want);
  });

  it('toNum and toInt accept numbers and numeric text only', () => {
    expect(toNum(2.5)).toBe(2.5);
    expect(toNum('2.5')).toBe(2.5);
    expect(toNum(null)).toBeNull();
    expect(toNum(true)).toBeNull();
    expect(toNum(Number.NaN)).toBeNull();
    // '12.0' fails the whole-number pattern, is then read as a decimal, and passes because its
    // value is whole.
    expect(toInt('12.0')).toBe(12);
    expect(toInt(12.5)).toBeNull();
    expect(toInt('7')).toBe(7);
  });
});

describe('rounding half away from zero', () => {
  // For 1.005 at 2 decimals the point is shifted in the text to give 100.5; adding 0.5 and
  // flooring gives 101, shifted back to 1.01. The -0.004 row must give plain 0, since toBe tells
  // -0 from 0.
  it.each([
    [2.345, 2, 2.35],
    [-2.345, 2, -2.35],
    [1.005, 2, 1.01],
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [2.5, 0, 3],
    [1.2344, 3, 1.234],
    [-0.004, 2, 0],
  ])('round(%d, %d) = %d', (v, d, want) => {
    expect(roundHalfAwayFromZero(v, d)).toBe(want);
  });

  it.each([
    [3, '3.00'],
    [-0.005, '-0.01'],
    [-0.001, '0.00'],
    [1234.5, '1234.50'],
  ])('moneyText(%d) = %s', (v, want) => {
    expect(moneyText(v)).toBe(want);
  });

  it('compact text drops trailing zeros', () => {
    expect(compactNumberText(5)).toBe('5');
    expect(compactNumberText(2.5)).toBe('2.5');
    expect(compactNumberText(2.456)).toBe('2.46');
  });
});

describe('grouped money text', () => {
  // 999.995 first rounds up to 1000.00 and only then gets its comma, so grouping has to come after
  // rounding.
  it.each([
    [1234.567, '1,234.57', '¥1,234.57'],
    [1000000, '1,000,000.00', '¥1,000,000.00'],
    [-0.004, '0.00', '¥0.00'],
    [-2345.675, '-2,345.68', '¥-2,345.68'],
    [999.995, '1,000.00', '¥1,000.00'],
    [Number.NaN, '0.00', '¥0.00'],
  ])('%s reads %s', (v, grouped, revenue) => {
    expect(groupedMoneyText(v)).toBe(grouped);
    expect(revenueText(v)).toBe(revenue);
  });
});

describe('quantity and amount texts by toFixed', () => {
  // Whether decimals show depends on the value before rounding: 2.999 is not whole, so it reads
  // "3.00", while 3 reads "3". 0.125 is an exact tie in binary and goes up.
  it.each([
    [3, '3'],
    [2.5, '2.50'],
    [2.999, '3.00'],
    [-1.25, '-1.25'],
    [null, '0'],
    [undefined, '0'],
    [0.004, '0.00'],
    [-2, '-2'],
    [1000000, '1000000'],
    [0.125, '0.13'],
    // The stored double of 1.005 lies just below the tie.
    [1.005, '1.00'],
    [1 / 3, '0.33'],
    [0, '0'],
  ])('quantityText(%s) is %s', (value, text) => {
    expect(quantityText(value)).toBe(text);
  });

  it.each([
    [12, '¥12.00'],
    [-3.5, '¥-3.50'],
    [null, '¥0.00'],
    [0.125, '¥0.13'],
  ])('fixedYuanText(%s) is %s', (value, text) => {
    expect(fixedYuanText(value)).toBe(text);
  });
});

describe('backend amounts as yuan', () => {
  // 0.1 + 0.2 is stored as 0.30000000000000004; rounding removes the tail.
  it.each([
    [1.005, '¥1.01'],
    [0.1 + 0.2, '¥0.30'],
    ['3', '¥3.00'],
    [undefined, '¥0.00'],
  ])('money %s reads %s', (value, text) => {
    expect(amountYuanText(value)).toBe(text);
  });

  // Half cents and half yuan round away from zero on the decimal value, never on the stored double the way
  // toFixed does (1.005 is stored just below the tie), and a tiny loss reads as none, never "-0".
  it.each([
    [1.005, 2, '¥1.01'],
    [2.675, 2, '¥2.68'],
    [-1.005, 2, '¥-1.01'],
    [-0.001, 2, '¥0.00'],
    [0.05, 1, '¥0.1'],
    [1234.45, 1, '¥1234.5'],
    [2.5, 0, '¥3'],
    [-2.5, 0, '¥-3'],
    [-0.4, 0, '¥0'],
  ])('money %s at %s decimals reads %s', (value, digits, text) => {
    expect(amountYuanText(value, digits)).toBe(text);
  });
});

describe('two decimals as toFixed writes them', () => {
  // -0.001 keeps its sign here, unlike in quantityText and fixedYuanText, which turn "-0.00" into
  // "0.00". A plain -0 has no sign in toFixed.
  it.each([
    [12.5, '12.50'],
    [0, '0.00'],
    [-0, '0.00'],
    [-0.001, '-0.00'],
    // The stored double of 1.005 lies just below the tie.
    [1.005, '1.00'],
    [1234567.891, '1234567.89'],
  ])('%s reads %s', (value, text) => expect(twoDecimalText(value)).toBe(text));
});
