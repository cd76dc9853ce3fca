// Lays a prepared sale receipt out and paints it. It needs no translation table, preferences or login
// state, so it runs the same in a worker, on the page and in a Node test.
import type { CanvasFactory, Ctx2D, DecodedImage, Surface } from '../../platform/canvas';
import { lineRanges } from '../../utils/line_breaks';
import { hasArabicChars, isolateLtr } from '../../utils/text_direction';
import {
  fontCss,
  isRtlLine,
  lineHeightFactor,
  ReceiptSheet,
  type ReceiptBox,
  type TextStyle,
} from './receipt_kit';

/** One goods line, its texts ready: the quantity lines hold the box form's second line when there is one. */
export interface SaleReceiptRow {
  readonly name: string;
  readonly quantityLines: readonly string[];
  /** "15.5/31": unit price and line amount. */
  readonly priceText: string;
  /** " 原价:￥12.00" when the line was discounted, else null. */
  readonly originalPriceText: string | null;
}

/** A sale receipt with every text worked out; plain data, so it can be posted to a worker. */
export interface SaleReceiptDoc {
  /** Paper width in dots: 384 (58 mm) or 576 (80 mm). */
  readonly width: number;
  /** The interface language is Uyghur: every line right to left, the original price across the line. */
  readonly uyghur: boolean;
  /** PNG bytes of the merchant's logo, or null. */
  readonly logo: Uint8Array | null;
  /** Null when not given; an empty text still counts as given for the rule below the header. */
  readonly shopName: string | null;
  readonly shopAddress: string | null;
  /** The whole line, "电话: …". */
  readonly shopPhoneLine: string | null;
  readonly title: string;
  readonly dateLine: string;
  readonly customerLine: string;
  readonly customerPhoneLine: string | null;
  readonly customerAddressLine: string | null;
  readonly goodsHeading: string;
  readonly quantityHeading: string;
  readonly priceHeading: string;
  readonly rows: readonly SaleReceiptRow[];
  /** Some line shows a box form: the quantity column widens for its two lines. */
  readonly anyBox: boolean;
  readonly countLine: string;
  readonly totalText: string;
  readonly discount: {
    readonly label: string;
    readonly amountText: string;
    readonly receivedLabel: string;
    readonly receivedText: string;
  } | null;
  readonly paymentLine: string;
  readonly footer: string | null;
  readonly signatureLine: string;
  readonly thanks: string;
  readonly adFooter: readonly string[];
}

const saleReceiptSizes58 = {
  shop: 36,
  title: 30,
  body: 26,
  small: 23,
  totals: 30,
  grand: 32,
  logoW: 240,
  logoH: 90,
} as const;
const saleReceiptSizes80 = {
  shop: 40,
  title: 32,
  body: 28,
  small: 25,
  totals: 32,
  grand: 34,
  logoW: 340,
  logoH: 110,
} as const;

function saleReceiptSizes(width: number) {
  return width === 384 ? saleReceiptSizes58 : saleReceiptSizes80;
}

/**
 * Grey that still prints: a thermal printer prints a dot only below the mean-128 threshold, so texts meant
 * for the paper (footer, original price, faint rule) take this ink instead of a light grey that vanishes.
 */
export const printableGrey = '#555555';
const creditInk = '#333333';

// Estimate of a glyph's width in font sizes: Chinese and Arabic-script letters a full size, others 0.55.
function isFullWidthUnit(unit: number): boolean {
  return (
    (unit >= 0x2e80 && unit <= 0x9fff) ||
    (unit >= 0xf900 && unit <= 0xfaff) ||
    (unit >= 0x3400 && unit <= 0x4dbf) ||
    (unit >= 0x0600 && unit <= 0x06ff)
  );
}

/**
 * A goods name in at most three lines of the name column, by the width estimate over UTF-16 code units.
 * A longer name keeps three lines, the third cut to its first half and "…". Lines break where every
 * receipt breaks them (`lineRanges`): Chinese between characters, words at their blanks, so an
 * Arabic-script word keeps its joining; a word longer than the column breaks between its characters.
 */
export function wrapNameByEstimate(text: string, width: number, size: number): string[] {
  if (text === '' || width <= 0 || size <= 0) return [text];
  const estimate = (a: number, b: number) => {
    let sum = 0;
    for (let i = a; i < b; i++) sum += isFullWidthUnit(text.charCodeAt(i)) ? size : 0.55 * size;
    return sum;
  };
  const lines = lineRanges(text, (a, b) => estimate(a, b) <= width).map(([a, b]) => text.slice(a, b));
  if (lines.length === 0) return [text];
  if (lines.length <= 3) return lines;
  const third = lines[2]!;
  return [lines[0]!, lines[1]!, third.slice(0, Math.ceil(third.length / 2)) + '…'];
}

/**
 * Text for a right-to-left line. The receipt kit keeps each number's own order when it paints; a line
 * without Arabic script is kept left to right as a whole, so "客户签字: ____" keeps its blank on the right.
 */
export function isolateForRtl(text: string): string {
  return hasArabicChars(text) || text === '' ? text : isolateLtr(text);
}

/** Where each column of the goods table lies. */
export interface SaleReceiptColumns {
  readonly name: ReceiptBox;
  readonly quantity: ReceiptBox;
  readonly price: ReceiptBox;
}

export function saleReceiptColumns(
  content: ReceiptBox,
  anyBox: boolean,
  quantityHeadingWidth: number,
): SaleReceiptColumns {
  const L = content.width;
  const quantityWidth = anyBox ? 0.2 * L : Math.max(quantityHeadingWidth + 4, 0.13 * L);
  const priceWidth = 0.37 * L;
  const nameWidth = L - quantityWidth - priceWidth;
  return {
    name: { x: content.x, width: nameWidth },
    quantity: { x: content.x + nameWidth, width: quantityWidth },
    price: { x: content.x + nameWidth + quantityWidth, width: priceWidth },
  };
}

interface SaleReceiptLayout {
  readonly sheet: ReceiptSheet;
  readonly height: number;
}

/** Measures the whole receipt on `measure` and queues its painting; the height follows from the content. */
function layoutSaleReceipt(
  doc: SaleReceiptDoc,
  measure: Ctx2D,
  logo: DecodedImage | null,
): SaleReceiptLayout {
  const s = saleReceiptSizes(doc.width);
  const sheet = new ReceiptSheet(measure, doc.width);
  const content = sheet.content;
  const L = content.width;
  const style = (text: string, size: number, extra: Omit<TextStyle, 'size' | 'rtl'> = {}): TextStyle => ({
    size,
    rtl: isRtlLine(text, doc.uyghur),
    ...extra,
  });
  const shown = (text: string) => (isRtlLine(text, doc.uyghur) ? isolateForRtl(text) : text);
  const line = (
    text: string,
    y: number,
    size: number,
    extra: Omit<TextStyle, 'size' | 'rtl'> = {},
    box: ReceiptBox = content,
  ) => sheet.paragraph(shown(text), y, style(text, size, extra), box);
  // Table cells stay on their row: a heading or quantity wider than its column is squeezed, not wrapped.
  const cell = (
    text: string,
    y: number,
    size: number,
    extra: Omit<TextStyle, 'size' | 'rtl'>,
    box: ReceiptBox,
  ) =>
    // A one-line paragraph's glyphs sit a tenth of the size below its top; a cell lines up with them.
    sheet.textLine(shown(text), y + 0.1 * size, style(text, size, extra), box);
  // Rules on whole dots, at least one dot thick: a half-dot hairline comes out as grey, which no
  // thermal printer prints.
  const rule = (y: number, color = '#000000') => {
    const top = Math.round(y);
    sheet.draw((ctx) => {
      ctx.fillStyle = color;
      ctx.fillRect(content.x, top, L, 1);
    });
    return y + 4;
  };
  const centred = { bold: true, align: 'center' } as const;

  let y = 8;
  if (logo && logo.width > 0 && logo.height > 0) {
    const scale = Math.min(s.logoW / logo.width, s.logoH / logo.height, 1);
    const w = logo.width * scale;
    const h = logo.height * scale;
    sheet.draw((ctx) => logo.draw(ctx, (doc.width - w) / 2, 8, w, h));
    y = 8 + h + 5;
  }
  if (doc.shopName) y = line(doc.shopName, y, s.shop, centred) + 5;
  if (doc.shopAddress) y = line(doc.shopAddress, y, s.small, centred) + 5;
  if (doc.shopPhoneLine) y = line(doc.shopPhoneLine, y, s.small, centred) + 5;
  if (doc.shopName !== null || doc.shopAddress !== null || doc.shopPhoneLine !== null) y = rule(y);

  y = rule(line(doc.title, y, s.title, centred) + 5);
  y = line(doc.dateLine, y, s.body);
  y = line(doc.customerLine, y + 2, s.body);
  if (doc.customerPhoneLine) y = line(doc.customerPhoneLine, y + 2, s.body);
  if (doc.customerAddressLine) y = line(doc.customerAddressLine, y + 2, s.body);
  y = rule(y);

  measure.font = fontCss(s.body, true);
  const columns = saleReceiptColumns(content, doc.anyBox, measure.measureText(doc.quantityHeading).width);
  const bold = { bold: true };
  cell(doc.goodsHeading, y, s.body, bold, columns.name);
  cell(doc.quantityHeading, y, s.body, { ...bold, align: 'center' }, columns.quantity);
  cell(doc.priceHeading, y, s.body, { ...bold, align: 'right' }, columns.price);
  y = rule(y + s.body + 5);

  for (const row of doc.rows) {
    const names = wrapNameByEstimate(row.name, columns.name.width, s.body);
    const count = Math.max(names.length, row.quantityLines.length);
    for (let j = 0; j < count; j++) {
      const nameBottom = line(names[j] ?? '', y, s.body, {}, columns.name);
      const quantity = row.quantityLines[j];
      if (quantity !== undefined)
        cell(quantity, y, j === 0 ? s.body : s.body - 3, { align: 'center' }, columns.quantity);
      if (j === 0) cell(row.priceText, y, s.body, { bold: true, align: 'right' }, columns.price);
      y = nameBottom + 2;
    }
    if (row.originalPriceText !== null) {
      y = doc.uyghur
        ? line(row.originalPriceText, y, s.body - 2, { align: 'right' })
        : line(
            row.originalPriceText,
            y,
            s.body - 2,
            { color: printableGrey },
            {
              x: columns.quantity.x,
              width: L - columns.name.width,
            },
          );
      y += 2;
    }
  }

  y = rule(y);
  const leftHalf = { x: content.x, width: L / 2 };
  const rightHalf = { x: content.x + L / 2, width: L / 2 };
  // Each amount stands on its label's row, right-aligned.
  const totalBottom = line(doc.countLine, y, s.totals, bold, leftHalf);
  line(doc.totalText, y, s.totals, { ...bold, align: 'right' }, rightHalf);
  y = totalBottom + 5;
  if (doc.discount) {
    const discountBottom = line(doc.discount.label, y, s.body, {}, leftHalf);
    line(doc.discount.amountText, y, s.body, { align: 'right' }, rightHalf);
    y = discountBottom + 5;
    const receivedBottom = line(doc.discount.receivedLabel, y, s.grand, bold, leftHalf);
    line(doc.discount.receivedText, y, s.grand, { ...bold, align: 'right' }, rightHalf);
    y = receivedBottom + 5;
  }

  y = rule(y);
  y = line(doc.paymentLine, y, s.body) + 5;
  if (doc.footer) y = line(doc.footer, y + 2, s.small, { align: 'center', color: printableGrey }) + 5;
  y = rule(y + 2);
  // Squeezed rather than wrapped on 58 mm paper: the blank to sign on stays beside its label.
  cell(doc.signatureLine, y + 2, s.body, {}, content);
  y += 2 + s.body * lineHeightFactor * 1.3;
  y = line(doc.thanks, y + 6, s.totals, centred);
  y = rule(y + 5, printableGrey) + 4;
  doc.adFooter.forEach((text, i) => {
    y = line(text, y + (i > 0 ? 2 : 0), s.small - 2, { align: 'center', color: creditInk });
  });
  return { sheet, height: Math.ceil(y + 10) };
}

/** Draws the receipt on a surface of `factory`; the fonts must be registered before. */
export async function drawSaleReceipt(doc: SaleReceiptDoc, factory: CanvasFactory): Promise<Surface> {
  let logo: DecodedImage | null = null;
  if (doc.logo && doc.logo.length > 0) {
    try {
      logo = await factory.decodeImage(doc.logo);
    } catch {
      // An unreadable logo prints the receipt without one.
      logo = null;
    }
  }
  const { sheet, height } = layoutSaleReceipt(doc, factory.create(1, 1).context(), logo);
  return sheet.render(factory, height);
}
