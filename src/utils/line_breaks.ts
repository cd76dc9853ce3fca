// Where a line of text may break, for every layout that wraps text itself (receipt bitmaps, PDF pages):
// between words, around each CJK character, never inside an isolated value; a piece wider than a whole
// line breaks as a last resort.
import { hasArabicChars } from './text_direction';

// Characters after which a line may break with no space: CJK ideographs, kana, Hangul, full-width forms.
function isCjk(cp: number): boolean {
  return (
    (cp >= 0x2e80 && cp <= 0x9fff) ||
    (cp >= 0xac00 && cp <= 0xd7af) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe30 && cp <= 0xfe4f) ||
    (cp >= 0xff00 && cp <= 0xffef) ||
    (cp >= 0x20000 && cp <= 0x3ffff)
  );
}

// Closing punctuation stays with the character before it.
const noLineStart = new Set([...'，。、；：！？）》」』】〕,.;:!?)]}%']);

const isBlank = (ch: string) => ch === ' ' || ch === '\t';

/**
 * Splits a paragraph into units between which a line may break; each blank is a unit of its own (a tab
 * as " "). An isolated value (a phone in groups, a spaced time range) is one unit, and so is a number
 * with the Chinese unit after it.
 */
export function breakUnits(text: string): string[] {
  const units: string[] = [];
  let word = '';
  let isolateDepth = 0;
  const flush = () => {
    if (word) units.push(word);
    word = '';
  };
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp >= 0x2066 && cp <= 0x2068) isolateDepth++;
    else if (cp === 0x2069 && isolateDepth > 0) isolateDepth--;
    if (isolateDepth > 0 || cp === 0x2069) {
      word += ch;
    } else if (isBlank(ch)) {
      flush();
      units.push(' ');
    } else if (noLineStart.has(ch)) {
      if (word) word += ch;
      else if (units.length > 0 && units[units.length - 1] !== ' ') units[units.length - 1] += ch;
      else word = ch;
    } else if (isCjk(cp) && /[0-9]$/.test(word)) {
      // A unit stays with its number ("24瓶").
      word += ch;
      flush();
    } else if (isCjk(cp)) {
      flush();
      word = ch;
      flush();
    } else {
      word += ch;
    }
  }
  flush();
  return units;
}

/** A piece of a paragraph, [start, end) in code units. */
export type TextRange = readonly [start: number, end: number];

/**
 * Fills the lines of one paragraph (no line breaks in it) greedily: the ranges of `text` each line holds,
 * without the blanks it breaks at. `fits(start, end)` tells whether `text.slice(start, end)` fits a line.
 * Lines break between units (see `breakUnits`). A unit wider than a line breaks as a last resort: at its
 * inner blanks first (an isolated date and time), then a piece still too wide between code points, from
 * the end of the line it comes to (an Arabic-script word from a line of its own); a line holds at least
 * one code point. A paragraph of blanks alone gives no line.
 */
export function lineRanges(text: string, fits: (start: number, end: number) => boolean): TextRange[] {
  const lines: TextRange[] = [];
  let start = -1;
  let end = -1;
  const close = () => {
    if (start >= 0) lines.push([start, end]);
    start = -1;
  };
  // Onto the open line if it still fits there, else onto a line of its own; answers whether it went.
  const place = (a: number, b: number, alone: boolean): boolean => {
    if (start >= 0 && fits(start, b)) {
      end = b;
      return true;
    }
    if (!alone && !fits(a, b)) return false;
    close();
    start = a;
    end = b;
    return true;
  };
  const byCodePoints = (a: number, b: number) => {
    for (let i = a; i < b;) {
      const step = (text.codePointAt(i) ?? 0) > 0xffff ? 2 : 1;
      place(i, i + step, true);
      i += step;
    }
  };
  const wordsOf = (a: number, b: number): TextRange[] => {
    const out: TextRange[] = [];
    let s = -1;
    for (let i = a; i <= b; i++) {
      const blank = i === b || isBlank(text[i] ?? '');
      if (blank && s >= 0) out.push([s, i]);
      if (blank) s = -1;
      else if (s < 0) s = i;
    }
    return out;
  };
  let at = 0;
  for (const unit of breakUnits(text)) {
    const [a, b] = [at, at + unit.length];
    at = b;
    if (unit === ' ' || place(a, b, false)) continue;
    for (const [wa, wb] of wordsOf(a, b)) {
      if (place(wa, wb, false)) continue;
      // Arabic-script letters join: a piece of such a word at the end of a line would read as a word.
      if (hasArabicChars(text.slice(wa, wb))) close();
      byCodePoints(wa, wb);
    }
  }
  close();
  return lines;
}
