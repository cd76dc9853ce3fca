import bidiFactory from 'bidi-js';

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
const isCjk = (cp: number) =>
  (cp >= 0x2e80 && cp <= 0x9fff) ||
  (cp >= 0xf900 && cp <= 0xfaff) ||
  (cp >= 0xff00 && cp <= 0xffef) ||
  cp >= 0x20000;

const isIsolateStart = (ch: string) => ch >= '\u2066' && ch <= '\u2068';
const isIsolateMark = (ch: string) => ch >= '\u2066' && ch <= '\u2069';

/**
 * Break opportunities: after white space, and around each CJK character, never inside an isolated value
 * (a phone in groups, a spaced range). Gives [start, end) in code units.
 */
function tokenize(text: string): Array<[number, number]> {
  const tokens: Array<[number, number]> = [];
  let start = 0;
  let i = 0;
  let afterSpace = false;
  let depth = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    const cjk = isCjk(cp);
    if (depth === 0 && i > start && ((afterSpace && !isSpace(ch)) || cjk)) {
      tokens.push([start, i]);
      start = i;
    }
    i += ch.length;
    if (isIsolateStart(ch)) depth++;
    else if (ch === '\u2069' && depth > 0) depth--;
    afterSpace = isSpace(ch);
    if (cjk) {
      // a CJK character ends its token unless spaces or closing punctuation follow; spaces join it below
      afterSpace = true;
    }
  }
  if (i > start) tokens.push([start, i]);
  return tokens;
}

/**
 * Lays a text out in lines no wider than `maxWidth`, each line ordered by the Unicode bidirectional
 * algorithm (paragraph direction from the first strong character). Text without Arabic script stays one
 * left-to-right flow, as the rest of the document.
 */
export function layoutMixedText(text: string, maxWidth: number, measure: PdfMeasure): PdfTextLine[] {
  // A line break inside a run would make the writer start a line of its own at the run's x, over the
  // text below; each paragraph is laid out (and given its direction) apart, and a tab is one blank.
  return text
    .replace(/\t/g, ' ')
    .split(/\r\n|[\n\r\u0085\u2028\u2029]/)
    .flatMap((paragraph) => layoutParagraph(paragraph, maxWidth, measure));
}

function layoutParagraph(paragraph: string, maxWidth: number, measure: PdfMeasure): PdfTextLine[] {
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

  // Greedy line filling over break opportunities; an over-long token is cut by code points.
  const lineRanges: Array<[number, number]> = [];
  let lineStart = -1;
  let lineEnd = -1;
  let lineWidth = 0;
  const flush = () => {
    if (lineStart >= 0) lineRanges.push([lineStart, lineEnd]);
    lineStart = -1;
    lineWidth = 0;
  };
  const pushPiece = (a: number, b: number) => {
    const w = measureRange(a, b);
    const trimmed = measureRange(a, trimEnd(text, a, b));
    if (lineStart >= 0 && lineWidth + trimmed > maxWidth) flush();
    if (lineStart < 0) lineStart = a;
    lineEnd = b;
    lineWidth += w;
  };
  for (const [a, b] of tokenize(text)) {
    if (measureRange(a, trimEnd(text, a, b)) <= maxWidth) {
      pushPiece(a, b);
      continue;
    }
    let i = a;
    while (i < b) {
      const step = (text.codePointAt(i) ?? 0) > 0xffff ? 2 : 1;
      pushPiece(i, i + step);
      i += step;
    }
  }
  flush();
  if (lineRanges.length === 0) return [{ runs: [], width: 0 }];

  return lineRanges.map(([a, b]) => {
    const end = trimEnd(text, a, b);
    return orderLine(text, a, end, levels, level, roleAt, measure);
  });
}

function trimEnd(text: string, a: number, b: number): number {
  let e = b;
  while (e > a && isSpace(text[e - 1] ?? '')) e--;
  return e;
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
