import { describe, expect, it } from 'vitest';

import { lineRanges } from './line_breaks';
import { isolateLtr } from './text_direction';

// Every code point one unit wide, isolate marks none.
const linesOf = (text: string, width: number) =>
  lineRanges(text, (a, b) => [...text.slice(a, b).replace(/[\u2066-\u2069]/g, '')].length <= width).map(
    ([a, b]) => text.slice(a, b).replace(/[\u2066-\u2069]/g, ''),
  );

describe('line breaks', () => {
  it.each([
    ['words wrap whole at their blanks, the blanks dropped', 'قىزىل چاي  ئاق', 6, ['قىزىل', 'چاي', 'ئاق']],
    ['Chinese breaks between characters, its punctuation kept', '你好，世界', 3, ['你好，', '世界']],
    ['a number keeps its Chinese unit', '共24瓶', 3, ['共', '24瓶']],
    // A Latin piece wider than the line goes on from where the line stands.
    [
      'a Latin word wider than the line fills it, then breaks',
      '单号: TR20261221001',
      9,
      ['单号: TR202', '61221001'],
    ],
    // An Arabic-script piece at a line's end would read as a word of its own.
    [
      'an Arabic-script word wider than the line breaks from a line of its own',
      'ئا تاپشۇرۇۋالغۇچى',
      7,
      ['ئا', 'تاپشۇرۇ', 'ۋالغۇچى'],
    ],
    [
      'an isolated value wider than the line breaks at its blanks first',
      `ۋاقىت: ${isolateLtr('2026-12-21 09:05')}`,
      12,
      ['ۋاقىت:', '2026-12-21', '09:05'],
    ],
    ['a character wider than the line still makes a line', '𠀀𠀁', 0, ['𠀀', '𠀁']],
    ['blanks alone make no line', '   ', 5, []],
  ])('%s', (_name, text, width, lines) => {
    expect(linesOf(text, width)).toEqual(lines);
  });
});
