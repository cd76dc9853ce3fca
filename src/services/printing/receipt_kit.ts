import { receiptFontStack, type Ctx2D } from '../../platform/canvas';
import { hasArabicChars } from './print_service_raster';

export type TextAlign = 'left' | 'center' | 'right';

export interface TextStyle {
  readonly size: number;
  readonly bold?: boolean;
  readonly color?: string;
  readonly align?: TextAlign;
  /** Lay the lines out right to left (Arabic-script paragraphs). */
  readonly rtl?: boolean;
}

export interface LaidOutText {
  readonly lines: readonly { readonly text: string; readonly width: number }[];
  /** Width of the widest line. */
  readonly width: number;
  readonly height: number;
  readonly lineHeight: number;
}

export const lineHeightFactor = 1.2;

export function fontCss(size: number, bold = false): string {
  return `${bold ? 700 : 400} ${size}px ${receiptFontStack}`;
}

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

/** Splits a paragraph into units between which a line may break; blanks are units of their own. */
export function breakUnits(text: string): string[] {
  const units: string[] = [];
  let word = '';
  const flush = () => {
    if (word) units.push(word);
    word = '';
  };
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (ch === ' ' || ch === '\t') {
      flush();
      units.push(' ');
    } else if (noLineStart.has(ch)) {
      if (word) word += ch;
      else if (units.length > 0 && units[units.length - 1] !== ' ') units[units.length - 1] += ch;
      else word = ch;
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

/**
 * Wraps text to `maxWidth` with the font already set on `ctx`: Chinese between characters, Latin and
 * Uyghur at blanks, a word wider than a line between its characters. "\n" starts a new line.
 */
export function wrapText(ctx: Ctx2D, text: string, maxWidth: number): string[] {
  const out: string[] = [];
  const fits = (s: string) => ctx.measureText(s).width <= maxWidth;
  for (const paragraph of text.split('\n')) {
    let line = '';
    const push = () => {
      out.push(line.trimEnd());
      line = '';
    };
    for (const unit of breakUnits(paragraph)) {
      if (unit === ' ') {
        if (line !== '') line += ' ';
        continue;
      }
      if (fits(line + unit)) {
        line += unit;
        continue;
      }
      if (line.trim() !== '') push();
      line = '';
      if (fits(unit)) {
        line = unit;
        continue;
      }
      // A single word wider than the line: break it between characters.
      for (const ch of unit) {
        if (line !== '' && !fits(line + ch)) push();
        line += ch;
      }
    }
    out.push(line.trimEnd());
  }
  return out;
}

export function layoutText(ctx: Ctx2D, text: string, maxWidth: number, style: TextStyle): LaidOutText {
  ctx.font = fontCss(style.size, style.bold);
  const lines = wrapText(ctx, text, maxWidth).map((t) => ({ text: t, width: ctx.measureText(t).width }));
  const lineHeight = style.size * lineHeightFactor;
  return {
    lines,
    width: lines.reduce((w, l) => Math.max(w, l.width), 0),
    height: lines.length * lineHeight,
    lineHeight,
  };
}

/** Left edge of a line of `lineWidth` aligned in the box [x, x + boxWidth]. */
export function alignedX(x: number, boxWidth: number, lineWidth: number, align: TextAlign = 'left'): number {
  if (align === 'center') return x + (boxWidth - lineWidth) / 2;
  if (align === 'right') return x + boxWidth - lineWidth;
  return x;
}

/** Paints a laid-out text with its top at y. Right-to-left lines keep their physical alignment. */
export function paintText(
  ctx: Ctx2D,
  laid: LaidOutText,
  x: number,
  y: number,
  boxWidth: number,
  style: TextStyle,
): void {
  ctx.save();
  ctx.font = fontCss(style.size, style.bold);
  ctx.fillStyle = style.color ?? '#000000';
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  ctx.direction = style.rtl ? 'rtl' : 'ltr';
  laid.lines.forEach((line, i) => {
    // Under rtl, textAlign 'left' still names the physical left edge.
    const left = alignedX(x, boxWidth, line.width, style.align);
    ctx.fillText(line.text, left, y + laid.lineHeight * i + laid.lineHeight / 2);
  });
  ctx.restore();
}

/** Whether a line is laid out right to left: under the Uyghur interface, or when it holds Arabic script. */
export function isRtlLine(text: string, uyghurInterface: boolean): boolean {
  return uyghurInterface || hasArabicChars(text);
}
