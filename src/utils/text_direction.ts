// Values that keep their own reading order inside right-to-left text. A time range, a date, a phone or
// order number, a signed amount or a percentage between Uyghur words would otherwise be laid out by the
// bidirectional algorithm as pieces of a right-to-left sentence ("08:00-22:00" read as "22:00-08:00").
// An isolate (LRI or FSI … PDI) makes the value one left-to-right island; the characters are for display
// only, so anything compared, parsed or sent takes `stripIsolates` of a display text.

/** LEFT-TO-RIGHT ISOLATE: the text up to the matching PDI is laid out left to right. */
const LRI = '\u2066';
/** FIRST STRONG ISOLATE: the direction of the isolated text follows its first letter (none: left to right). */
const FSI = '\u2068';
/** POP DIRECTIONAL ISOLATE: ends the innermost isolate. */
const PDI = '\u2069';

const isolateChars = /[\u2066-\u2069]/g;
const isolateChar = /[\u2066-\u2069]/;

/** A left-to-right island; an empty text stays empty. */
export function isolateLtr(text: string): string {
  return text === '' ? '' : LRI + text + PDI;
}

/** An island whose direction follows its own first letter: numbers left to right, a Uyghur name right to left. */
export function isolateFirstStrong(text: string): string {
  return text === '' ? '' : FSI + text + PDI;
}

// Embeddings, overrides and isolates typed or pasted into a name or remark (U+202A-U+202E, U+2066-U+2069):
// an override turns the text after it around ("XPROBE3 \u202Egnp.exe" reads as an .exe).
const bidiControlChars = /[\u202A-\u202E\u2066-\u2069]/g;

/** A name or remark without bidi controls: what is kept when it is entered, and what is shown of it. */
export function stripBidiControls(text: string): string {
  return text.replace(bidiControlChars, '');
}

export function hasIsolates(text: string): boolean {
  return isolateChar.test(text);
}

/** The text without its isolate characters (RLI included): what is compared, parsed or sent. */
export function stripIsolates(text: string): string {
  return text.replace(isolateChars, '');
}

// A value: pieces of Latin letters and digits, each with an optional sign and currency before it and a
// percent sign after it, joined by separators (a time, a date, a phone in groups, an order or goods
// number, a decimal), by a range or arithmetic sign ("08:00 - 22:00", "2 × ¥5.00"), or by one blank.
const sign = '[-+\u2212]';
const currency = '[¥￥$€]';
const piece = `(?:${sign}${currency}?|${currency}${sign}?)?[0-9A-Za-z]+%?`;
const joiner = '(?:[.,:/_\\-]|\\s*[~\u2013\u2014\u00d7=+]\\s*|\\s+-\\s+| )';
const valueRun = new RegExp(`${piece}(?:${joiner}${piece})*`, 'g');

const han = /\p{Script=Han}/u;

// A value that touches a Chinese character ("24瓶", "2026年5月") is already part of that left-to-right
// run: an island would cut it off and stand it on the far side of its unit ("瓶24").
function isolateRunsOutside(segment: string): string {
  return segment.replace(valueRun, (run: string, at: number) => {
    const touchesHan = han.test(segment.charAt(at - 1)) || han.test(segment.charAt(at + run.length));
    return /[0-9]/.test(run) && !touchesHan ? isolateLtr(run) : run;
  });
}

/**
 * Marks every value run that carries a digit as a left-to-right island, leaving the parts already inside
 * an isolate as they are. For drawn and exported lines, whose texts come from anywhere (a goods name with
 * a date, a Uyghur label with a time range); screens mark their values where they build the text.
 */
export function isolateValueRuns(text: string): string {
  if (!/[0-9]/.test(text)) return text;
  let out = '';
  let plain = '';
  let depth = 0;
  for (const ch of text) {
    if (ch === LRI || ch === FSI || ch === '\u2067') {
      if (depth === 0) {
        out += isolateRunsOutside(plain);
        plain = '';
      }
      depth++;
      out += ch;
    } else if (ch === PDI && depth > 0) {
      depth--;
      out += ch;
    } else if (depth > 0) {
      out += ch;
    } else {
      plain += ch;
    }
  }
  return out + isolateRunsOutside(plain);
}

const arabicRanges: readonly (readonly [number, number])[] = [
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x08a0, 0x08ff],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

function isArabicCodeUnit(unit: number): boolean {
  for (const [lo, hi] of arabicRanges) if (unit >= lo && unit <= hi) return true;
  return false;
}

/** True when any UTF-16 code unit is Arabic script (Uyghur included). */
export function hasArabicChars(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isArabicCodeUnit(text.charCodeAt(i))) return true;
  return false;
}
