// The drawing kit every receipt is built on: text layout, money texts and a sheet that lays a receipt out
// top to bottom and paints it once its height is known.
import { receiptFontStack, type CanvasFactory, type Ctx2D, type Surface } from '../../platform/canvas';
import { lineRanges } from '../../utils/line_breaks';
import { moneyText } from '../../utils/numbers';
import { hasArabicChars, isolateValueRuns } from '../../utils/text_direction';
import type { RgbaBitmap } from './print_service_raster';

/** A drawn receipt: its RGBA pixels for the printer's raster and its PNG for a PDF page. */
export interface ReceiptImage extends RgbaBitmap {
  readonly rgba: Uint8ClampedArray;
  png(): Promise<Uint8Array>;
}

/** A date or time part as two digits ("09"); from 10 on, its digits. */
export function pad2(n: number): string {
  return n < 10 && n >= 0 ? `0${n}` : String(n);
}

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

/**
 * Wraps text to `maxWidth` with the font already set on `ctx`, by the one line-breaking rule of the
 * receipts and PDF pages (`lineRanges`): Chinese between characters, Latin and Uyghur at blanks, a word
 * wider than a line as a last resort. "\n" starts a new line.
 */
export function wrapText(ctx: Ctx2D, text: string, maxWidth: number): string[] {
  return text.split('\n').flatMap((paragraph) => {
    const flat = paragraph.replace(/\t/g, ' ');
    const lines = lineRanges(flat, (a, b) => ctx.measureText(flat.slice(a, b)).width <= maxWidth);
    return lines.length > 0 ? lines.map(([a, b]) => flat.slice(a, b)) : [''];
  });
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

/**
 * The text handed to the canvas: in a right-to-left or Arabic-script line every value (a time range, a
 * date, a phone, a signed amount) becomes a left-to-right isolate, so it keeps its reading order. Canvases
 * order isolates themselves and draw no glyph for the marks; measuring needs none of this (they are
 * zero-width).
 */
export function drawnText(text: string, style: TextStyle): string {
  return style.rtl || hasArabicChars(text) ? isolateValueRuns(text) : text;
}

// Text is always placed by its physical left edge; alignment is worked out before painting.
function applyTextStyle(ctx: Ctx2D, style: TextStyle, baseline: 'top' | 'middle'): void {
  ctx.font = fontCss(style.size, style.bold);
  ctx.fillStyle = style.color ?? '#000000';
  ctx.textBaseline = baseline;
  ctx.textAlign = 'left';
  ctx.direction = style.rtl ? 'rtl' : 'ltr';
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
  applyTextStyle(ctx, style, 'middle');
  laid.lines.forEach((line, i) => {
    // Under rtl, textAlign 'left' still names the physical left edge.
    const left = alignedX(x, boxWidth, line.width, style.align);
    ctx.fillText(drawnText(line.text, style), left, y + laid.lineHeight * i + laid.lineHeight / 2);
  });
  ctx.restore();
}

/**
 * Whether a line is laid out right to left: under the Uyghur interface, or when its first letter is of
 * Arabic script. A Chinese line that quotes a Uyghur name ("客户： 测试客户 / سىنا خېرىدار") keeps the
 * interface's left-to-right order, as the bidirectional algorithm orders a paragraph by its first letter.
 */
export function isRtlLine(text: string, uyghurInterface: boolean): boolean {
  if (uyghurInterface) return true;
  const first = /\p{L}/u.exec(text);
  return first !== null && hasArabicChars(first[0]);
}

/** "¥12.50": two decimals, rounded half away from zero. */
export function yuanText(amount: number): string {
  return `¥${moneyText(amount)}`;
}

/** "-¥2.00": an amount taken off the total (a discount, a round-off). */
export function deductionText(amount: number): string {
  return `-${yuanText(amount)}`;
}

/** A unit price or line total in a goods column: whole when whole ("5"), else one decimal ("2.5", "3.0"). */
export function shortAmountText(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : moneyText(amount, 1);
}

/** "电话: 0991-1234567": a label and its value, the way receipt lines name what they show. */
export function labelled(label: string, value: string): string {
  return `${label}: ${value}`;
}

/**
 * The vendor's contact line of a receipt footer, leaving out what is empty: "<lead><phone><joiner><web>",
 * the phone alone after its lead, the web address alone, or null when neither is set.
 */
export function vendorContactLine(lead: string, phone: string, web: string, joiner: string): string | null {
  const p = phone.trim();
  const w = web.trim();
  if (p === '') return w === '' ? null : w;
  return w === '' ? lead + p : lead + p + joiner + w;
}

/** A horizontal band of the receipt that text or a rule is placed in. */
export interface ReceiptBox {
  readonly x: number;
  readonly width: number;
}

export interface RuleStyle {
  /** Dots; 0.5 (a hairline) unless set. */
  readonly thickness?: number;
  readonly color?: string;
  readonly box?: ReceiptBox;
}

export type ReceiptOp = (ctx: Ctx2D) => void;

const receiptMarginDots = 12;
/** Space a paragraph takes, as a multiple of its text height. */
const paragraphSpacing = 1.3;

/**
 * A receipt being laid out: every helper measures now, queues its painting and returns where the next
 * piece goes, so the surface is created only once the receipt's height is known.
 */
export class ReceiptSheet {
  /** The printable band: the paper width less a 12-dot margin each side. */
  readonly content: ReceiptBox;
  private readonly ops: ReceiptOp[] = [];

  constructor(
    private readonly measure: Ctx2D,
    readonly width: number,
  ) {
    this.content = { x: receiptMarginDots, width: width - 2 * receiptMarginDots };
  }

  /** Wrapped text with its top at `top`; returns the top of what follows it. */
  paragraph(text: string, top: number, style: TextStyle, box: ReceiptBox = this.content): number {
    const laid = layoutText(this.measure, text, box.width, style);
    this.ops.push((ctx) => paintText(ctx, laid, box.x, top, box.width, style));
    return top + laid.height * paragraphSpacing;
  }

  /** A "label: value" paragraph. */
  labelValue(label: string, value: string, top: number, style: TextStyle, box?: ReceiptBox): number {
    return this.paragraph(labelled(label, value), top, style, box);
  }

  /**
   * A table cell: one line squeezed into its box, placed and spaced like a one-line paragraph (whose
   * glyphs sit a tenth of the size below its top), so a figure never breaks between its digits.
   * Returns the bottom a one-line paragraph would have.
   */
  cell(text: string, top: number, style: TextStyle, box: ReceiptBox): number {
    this.textLine(text, top + 0.1 * style.size, style, box);
    return top + style.size * lineHeightFactor * paragraphSpacing;
  }

  /**
   * One line, never wrapped, with the top of its em box at `top`; a line wider than the box is squeezed
   * into it. Returns the line's natural width.
   */
  textLine(text: string, top: number, style: TextStyle, box: ReceiptBox = this.content): number {
    this.measure.font = fontCss(style.size, style.bold);
    const width = this.measure.measureText(text).width;
    this.ops.push((ctx) => {
      ctx.save();
      applyTextStyle(ctx, style, 'top');
      const left = alignedX(box.x, box.width, Math.min(width, box.width), style.align);
      ctx.fillText(drawnText(text, style), left, top, box.width);
      ctx.restore();
    });
    return width;
  }

  /** A rule across the box, centred on `y`; what follows starts 8 dots below a thick rule, 5 below a hairline. */
  rule(y: number, style: RuleStyle = {}): number {
    const { thickness = 0.5, color = '#000000', box = this.content } = style;
    this.ops.push((ctx) => {
      ctx.fillStyle = color;
      ctx.fillRect(box.x, y - thickness / 2, box.width, thickness);
    });
    return y + (thickness >= 1 ? 8 : 5);
  }

  /** Anything else (a logo, a frame), painted in its turn. */
  draw(op: ReceiptOp): void {
    this.ops.push(op);
  }

  /** The width of a text laid out in the printable band. */
  textWidth(text: string, style: TextStyle): number {
    return layoutText(this.measure, text, this.content.width, style).width;
  }

  /** Paints white paper `height` dots tall and everything queued on it. */
  paintOn(ctx: Ctx2D, height: number): void {
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, this.width, height);
    for (const op of this.ops) op(ctx);
  }

  render(factory: CanvasFactory, height: number): Surface {
    const surface = factory.create(this.width, height);
    this.paintOn(surface.context(), height);
    return surface;
  }
}
