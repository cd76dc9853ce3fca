import bidiFactory from 'bidi-js';

import { breakUnits, lineRanges } from '../../utils/line_breaks';
import { isolateValueRuns, stripIsolates } from '../../utils/text_direction';

/** Which of the two embedded fonts draws a run. */
export type PdfFontRole = 'uyghur' | 'chinese';

/** One run of a text: all Arabic-script code points, or none. */
export interface PdfSeg {
  text: string;
  rtl: boolean;
}

/** A run placed on a line, left to right on the page. `text` is in logical order, ready for shaping. */
interface PdfVisualRun {
  text: string;
  role: PdfFontRole;
  rtl: boolean;
  width: number;
}

export interface PdfTextLine {
  runs: PdfVisualRun[];
  width: number;
}

/** Width of a text drawn in one font at the current size. */
export type PdfMeasure = (text: string, role: PdfFontRole) => number;

export function isArabicRune(cp: number): boolean {
  return (
    (cp >= 0x0600 && cp <= 0x06ff) ||
    (cp >= 0x0750 && cp <= 0x077f) ||
    (cp >= 0x08a0 && cp <= 0x08ff) ||
    (cp >= 0xfb50 && cp <= 0xfdff) ||
    (cp >= 0xfe70 && cp <= 0xfeff)
  );
}

export function hasArabic(text: string): boolean {
  for (const ch of text) if (isArabicRune(ch.codePointAt(0) ?? 0)) return true;
  return false;
}

/** Maximal runs of Arabic-script / other code points, in text order. */
export function pdfSegments(text: string): PdfSeg[] {
  const segs: PdfSeg[] = [];
  for (const ch of text) {
    const rtl = isArabicRune(ch.codePointAt(0) ?? 0);
    const last = segs[segs.length - 1];
    if (last && last.rtl === rtl) last.text += ch;
    else segs.push({ text: ch, rtl });
  }
  return segs;
}

let bidi: ReturnType<typeof bidiFactory> | undefined;
const bidiEngine = () => (bidi ??= bidiFactory());

const isSpace = (ch: string) => /\s/.test(ch);
const isIsolateMark = (ch: string) => ch >= '\u2066' && ch <= '\u2069';
// A line break inside a run would make the writer start a line of its own at the run's x, over the text
// below: each paragraph is laid out (and given its direction) apart, and a tab is one blank.
const paragraphsOf = (text: string) => text.replace(/\t/g, ' ').split(/\r\n|[\n\r\u0085\u2028\u2029]/);

/**
 * Lays a text out in lines no wider than `maxWidth`, each line ordered by the Unicode bidirectional
 * algorithm (paragraph direction from the first strong character). Text without Arabic script stays one
 * left-to-right flow, as the rest of the document.
 */
export function layoutMixedText(text: string, maxWidth: number, measure: PdfMeasure): PdfTextLine[] {
  return paragraphsOf(text).flatMap((paragraph) => layoutParagraph(paragraph, maxWidth, measure));
}

/**
 * The width of the widest piece of a text that a line breaks inside only as a last resort (a word, an
 * isolated value, a CJK character with its punctuation): the narrowest box that holds the text whole.
 */
export function widestWord(text: string, measure: PdfMeasure): number {
  let widest = 0;
  for (const paragraph of paragraphsOf(text)) {
    const { text: t, measureRange } = measuredParagraph(paragraph, measure);
    let at = 0;
    for (const unit of breakUnits(t)) {
      if (unit !== ' ') widest = Math.max(widest, measureRange(at, at + unit.length));
      at += unit.length;
    }
  }
  return widest;
}

/** A paragraph as it is laid out: its text with values isolated, bidi levels, fonts and widths of ranges. */
function measuredParagraph(paragraph: string, measure: PdfMeasure) {
  const arabic = hasArabic(paragraph);
  // Inside Arabic-script text, values (times, dates, phones, signed amounts) are isolated so that they keep
  // their reading order; the isolate marks order the line and are dropped after ordering, since the
  // writer would draw them. Text without Arabic script stays one left-to-right flow and needs none.
  const text = arabic ? isolateValueRuns(paragraph) : stripIsolates(paragraph);
  const levels = arabic ? bidiEngine().getEmbeddingLevels(text) : null;
  const level = (i: number) => (levels ? (levels.levels[i] ?? 0) : 0);
  const roleAt = (i: number): PdfFontRole => {
    const cp = text.codePointAt(i) ?? 0;
    if (isArabicRune(cp)) return 'uyghur';
    // blanks between Uyghur words shape with them, so a run of words stays one glyph run
    if (level(i) % 2 === 1 && isSpace(text[i] ?? '')) return 'uyghur';
    return 'chinese';
  };

  const measureText = (t: string, role: PdfFontRole) =>
    arabic ? measure(stripIsolates(t), role) : measure(t, role);
  const measureRange = (a: number, b: number) => {
    let w = 0;
    let runStart = a;
    for (let i = a; i <= b; i++) {
      if (i === b || roleAt(i) !== roleAt(runStart)) {
        if (i > runStart) w += measureText(text.slice(runStart, i), roleAt(runStart));
        runStart = i;
      }
    }
    return w;
  };
  return { text, levels, level, roleAt, measureRange };
}

function layoutParagraph(paragraph: string, maxWidth: number, measure: PdfMeasure): PdfTextLine[] {
  const { text, levels, level, roleAt, measureRange } = measuredParagraph(paragraph, measure);
  // Lines break where the receipts break them: between words and around CJK characters.
  const ranges = lineRanges(text, (a, b) => measureRange(a, b) <= maxWidth);
  if (ranges.length === 0) return [{ runs: [], width: 0 }];

  return ranges.map(([a, b]) => orderLine(text, a, b, levels, level, roleAt, measure));
}

function orderLine(
  text: string,
  a: number,
  b: number,
  levels: ReturnType<ReturnType<typeof bidiFactory>['getEmbeddingLevels']> | null,
  level: (i: number) => number,
  roleAt: (i: number) => PdfFontRole,
  measure: PdfMeasure,
): PdfTextLine {
  const order: number[] = [];
  for (let i = a; i < b; i++) order.push(i);
  if (levels && b > a) {
    for (const [s = 0, e = 0] of bidiEngine().getReorderSegments(text, levels, a, b - 1)) {
      const part = order.slice(s - a, e - a + 1).reverse();
      order.splice(s - a, part.length, ...part);
    }
  }
  const len = (i: number) => ((text.codePointAt(i) ?? 0) > 0xffff ? 2 : 1);
  // Work on code points: a low surrogate travels with the high one before it.
  // Isolate marks have done their work once the line is ordered.
  const cps = order.filter(
    (i) =>
      !isIsolateMark(text[i] ?? '') &&
      !(/[\udc00-\udfff]/.test(text[i] ?? '') && /[\ud800-\udbff]/.test(text[i - 1] ?? '')),
  );
  const runs: PdfVisualRun[] = [];
  let k = 0;
  while (k < cps.length) {
    const first = cps[k] ?? 0;
    const rtl = level(first) % 2 === 1;
    const role = roleAt(first);
    let n = 1;
    // Visually adjacent characters of one level and font that are adjacent in the text too.
    while (k + n < cps.length && !(rtl && role === 'chinese')) {
      const next = cps[k + n] ?? 0;
      const prev = cps[k + n - 1] ?? 0;
      const contiguous = rtl ? next + len(next) === prev : next === prev + len(prev);
      if (!contiguous || level(next) % 2 !== (rtl ? 1 : 0) || roleAt(next) !== role) break;
      n++;
    }
    // The Chinese font would shape a right-to-left run in text order, so each of its characters stands alone.
    const idx = cps.slice(k, k + n);
    const lo = Math.min(...idx);
    const hi = Math.max(...idx);
    const piece = text.slice(lo, hi + len(hi));
    if (rtl) {
      // pdfkit keeps blanks in text order inside a shaped run, so words and blanks are placed one by one
      const parts = mirror(piece).split(/(\s+)/).filter(Boolean).reverse();
      for (const part of parts) runs.push({ text: part, role, rtl, width: measure(part, role) });
    } else {
      runs.push({ text: piece, role, rtl, width: measure(piece, role) });
    }
    k += n;
  }
  return { runs, width: runs.reduce((s, r) => s + r.width, 0) };
}

function mirror(text: string): string {
  let out = '';
  for (const ch of text) out += bidiEngine().getMirroredCharacter(ch) ?? ch;
  return out;
}
