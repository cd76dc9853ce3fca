import type { PdfFontBytes } from './pdf_fonts';
import { layoutMixedText, widestWord, type PdfFontRole, type PdfTextLine } from './pdf_text';

export type PdfDoc = PDFKit.PDFDocument;
export type PdfAlign = 'left' | 'center' | 'right';

export interface PdfStyle {
  size: number;
  bold?: boolean;
  color?: string;
}

/** The text style maker of an export: size in points, bold, colour (black by default). */
export const st = (size: number, bold = false, color = '#000000'): PdfStyle => ({ size, bold, color });

export interface PdfPageSetup {
  size: [number, number];
  margins: { top: number; left: number; right: number; bottom: number };
  /** Keeps every page open for drawing until the end (needed for "page n of m" footers). */
  bufferPages?: boolean;
  /** Off in tests that read the content streams. */
  compress?: boolean;
  /**
   * No page yet: texts are measured first and the page opened with `openFirstPage` (a roll page as long as
   * what it holds).
   */
  deferFirstPage?: boolean;
}

const lineHeightFactor = 1.35;
// The mark between a customer and the actual buyer ("门店A  ✦李四").
const starMark = '✦';
const baselineFactor = 1.05;

/**
 * A pdfkit document with a cursor and mixed-script text. The library is imported when the first export
 * runs, so it stays out of the start-up bundle.
 */
export class PdfWriter {
  y: number;
  // A table repeats its texts (names, dates, small counts) and the line filling measures each piece more
  // than once: each text is laid out once per style and width, each piece measured once per font and size.
  private readonly laidOut = new Map<string, PdfTextLine[]>();
  private readonly widths = new Map<string, Map<string, number>>();

  private constructor(
    readonly doc: PdfDoc,
    private pageSetup: PdfPageSetup,
  ) {
    this.y = pageSetup.margins.top;
  }

  get setup(): PdfPageSetup {
    return this.pageSetup;
  }

  static async create(fonts: PdfFontBytes, setup: PdfPageSetup): Promise<PdfWriter> {
    const { default: PDFDocument } = await import('pdfkit');
    const doc = new PDFDocument({
      size: setup.size,
      margins: setup.margins,
      bufferPages: setup.bufferPages ?? false,
      compress: setup.compress ?? true,
      autoFirstPage: !setup.deferFirstPage,
      info: { Producer: 'Velmora', Creator: 'Velmora' },
      // The browser build has no standard fonts; the same bytes registered below are reused, not parsed twice.
      font: fonts.chineseRegular as unknown as string,
    });
    // pdfkit accepts Uint8Array at run time; its types ask for a Buffer.
    const reg = (name: string, bytes: Uint8Array) => doc.registerFont(name, bytes as unknown as Buffer);
    reg('uyghur', fonts.uyghurRegular);
    reg('uyghur-bold', fonts.uyghurBold);
    reg('chinese', fonts.chineseRegular);
    reg('chinese-bold', fonts.chineseBold);
    return new PdfWriter(doc, setup);
  }

  get contentWidth(): number {
    return this.setup.size[0] - this.setup.margins.left - this.setup.margins.right;
  }
  get left(): number {
    return this.setup.margins.left;
  }
  get bottom(): number {
    return this.setup.size[1] - this.setup.margins.bottom;
  }

  lineHeight(style: PdfStyle): number {
    return style.size * lineHeightFactor;
  }

  private fontName(role: PdfFontRole, bold: boolean | undefined): string {
    return bold ? `${role}-bold` : role;
  }

  /** The lines of a text; shared between calls with the same text, style and width, so never changed. */
  layout(text: string, style: PdfStyle, maxWidth: number): PdfTextLine[] {
    const width = Math.max(1, maxWidth);
    const key = `${style.bold ? 1 : 0} ${style.size} ${width} ${text}`;
    let lines = this.laidOut.get(key);
    if (!lines) {
      lines = layoutMixedText(text, width, (t, role) =>
        this.widthOf(t, this.fontName(role, style.bold), style.size),
      );
      this.laidOut.set(key, lines);
    }
    return lines;
  }

  /** The narrowest box that lays a text out without breaking inside a word (see `widestWord`). */
  widestWord(text: string, style: PdfStyle): number {
    return widestWord(text, (t, role) => this.widthOf(t, this.fontName(role, style.bold), style.size));
  }

  private widthOf(text: string, font: string, size: number): number {
    const key = `${font} ${size}`;
    let known = this.widths.get(key);
    if (!known) this.widths.set(key, (known = new Map()));
    let width = known.get(text);
    if (width === undefined) {
      width = this.doc.font(font).fontSize(size).widthOfString(text);
      known.set(text, width);
    }
    return width;
  }

  /** Height of a laid-out text. */
  heightOf(lines: PdfTextLine[], style: PdfStyle): number {
    return lines.length * this.lineHeight(style);
  }

  /** Draws laid-out lines in a box `width` wide from (x, y); returns the height used. */
  drawLines(
    lines: PdfTextLine[],
    style: PdfStyle,
    x: number,
    y: number,
    width: number,
    align: PdfAlign = 'left',
  ): number {
    const lh = this.lineHeight(style);
    lines.forEach((line, i) => {
      let cx = x;
      if (align === 'center') cx = x + (width - line.width) / 2;
      else if (align === 'right') cx = x + width - line.width;
      const baseline = y + i * lh + style.size * baselineFactor;
      for (const run of line.runs) {
        if (run.text.trim() !== '') this.drawRun(run.text, run.role, style, cx, baseline);
        cx += run.width;
      }
    });
    return lines.length * lh;
  }

  private drawRun(text: string, role: PdfFontRole, style: PdfStyle, x: number, baseline: number): void {
    const doc = this.doc
      .font(this.fontName(role, style.bold))
      .fontSize(style.size)
      .fillColor(style.color ?? '#000000');
    if (!text.includes(starMark)) {
      doc.text(text, x, baseline, { lineBreak: false, baseline: 'alphabetic' });
      return;
    }
    // Neither embedded font holds the star that marks an actual buyer: it is drawn in its place, as wide
    // as the layout measured it.
    let cx = x;
    for (const part of text.split(/(✦)/u)) {
      if (part === '') continue;
      const width = doc.widthOfString(part);
      if (part === starMark) this.fourPointStar(cx + width / 2, baseline - style.size * 0.36, style);
      else if (part.trim() !== '') doc.text(part, cx, baseline, { lineBreak: false, baseline: 'alphabetic' });
      cx += width;
    }
  }

  private fourPointStar(cx: number, cy: number, style: PdfStyle): void {
    const outer = style.size * 0.4;
    const inner = outer * 0.32;
    const d = this.doc;
    for (let i = 0; i < 8; i++) {
      const r = i % 2 === 0 ? outer : inner;
      const a = (Math.PI / 4) * i - Math.PI / 2;
      const px = cx + r * Math.cos(a);
      const py = cy + r * Math.sin(a);
      if (i === 0) d.moveTo(px, py);
      else d.lineTo(px, py);
    }
    d.closePath()
      .fillColor(style.color ?? '#000000')
      .fill();
  }

  /** Lays out and draws a text; returns the height used. */
  text(text: string, style: PdfStyle, x: number, y: number, width: number, align: PdfAlign = 'left'): number {
    return this.drawLines(this.layout(text, style, width), style, x, y, width, align);
  }

  /** Starts a new page when `height` no longer fits below the cursor. */
  ensureSpace(height: number): boolean {
    if (this.y + height <= this.bottom || this.y <= this.setup.margins.top) return false;
    this.newPage();
    return true;
  }

  /** Opens the first page of a document made with `deferFirstPage`, this tall; the cursor goes to its top. */
  openFirstPage(height: number): void {
    this.pageSetup = { ...this.pageSetup, size: [this.pageSetup.size[0], height] };
    this.newPage();
  }

  newPage(): void {
    this.doc.addPage({ size: this.setup.size, margins: this.setup.margins });
    this.y = this.setup.margins.top;
  }

  fillRect(x: number, y: number, w: number, h: number, color: string, radius = 0): void {
    const d = this.doc;
    (radius > 0 ? d.roundedRect(x, y, w, h, radius) : d.rect(x, y, w, h)).fillColor(color).fill();
  }

  strokeRect(x: number, y: number, w: number, h: number, color: string, lineWidth: number, radius = 0): void {
    const d = this.doc;
    d.lineWidth(lineWidth);
    (radius > 0 ? d.roundedRect(x, y, w, h, radius) : d.rect(x, y, w, h)).strokeColor(color).stroke();
  }

  line(x1: number, y1: number, x2: number, y2: number, color: string, lineWidth: number): void {
    this.doc.lineWidth(lineWidth).moveTo(x1, y1).lineTo(x2, y2).strokeColor(color).stroke();
  }

  async toBytes(): Promise<Uint8Array> {
    const chunks: Uint8Array[] = [];
    const done = new Promise<void>((resolve, reject) => {
      this.doc.on('data', (c: Uint8Array) => chunks.push(c));
      this.doc.on('end', () => resolve());
      this.doc.on('error', reject);
    });
    this.doc.end();
    await done;
    const length = chunks.reduce((n, c) => n + c.byteLength, 0);
    const out = new Uint8Array(length);
    let offset = 0;
    for (const c of chunks) {
      out.set(c, offset);
      offset += c.byteLength;
    }
    return out;
  }
}
