/*
 * Turns a credit sale into a black-on-white receipt bitmap, and on request into a one-page PDF
 * that is shared. Layout runs from top to bottom with a running y: each paragraph, cell or rule
 * takes the current y and returns the next one, while the drawing goes to a `ReceiptSheet`. The
 * sheet measures on a tiny canvas first, because the height is known only at the end, and is then
 * rendered onto a surface of that height. Fonts, logo and signature must therefore be ready before
 * layout starts. The PDF path reuses the same bitmap, so both outputs show the same receipt.
 */
import { canvasFactory, type CanvasFactory, type Ctx2D, type DecodedImage } from '../../platform/canvas';
import { prefs } from '../../platform/prefs';
import { settings } from '../../config/settings';
import { boxQuantityDisplayForItem } from '../../utils/box_quantity_display';
import { Log } from '../../utils/log';
import { LogoStore } from './logo_store';
import { paperWidthDots, printDefaults, printKeys } from './print_settings_keys';
import { paperMmForWidth, receiptBitmapPdf, receiptPdfFileName, shareReceiptPdf } from './print_service_pdf';
import {
  deductionText,
  isRtlLine,
  labelled,
  layoutText,
  pad2,
  paintText,
  ReceiptSheet,
  shortAmountText,
  vendorContactLine,
  yuanText,
  type ReceiptBox,
  type ReceiptImage,
} from './receipt_kit';
import type { JsonMap } from '../../utils/json_map';

export interface CreditReceiptValues {
  /**
   * For the three company fields null and an empty string differ: both print no line, but an empty
   * string still brings the rule below the header.
   */
  companyAddress?: string | null;
  companyName?: string | null;
  companyPhone?: string | null;
  customerName: string;
  customerPhone?: string | null;
  /** 0 or less lets the printer work it out from payable and paid. */
  debtAmount: number;
  discountAmount: number;
  paidAmount: number;
  totalAmount: number;
  customerShop: string;
  footerText?: string | null;
  /**
   * Raw maps, read here by `goodsName`, `unit_price` and `quantity`; the box fields are left to
   * `boxQuantityDisplayForItem`.
   */
  items: readonly JsonMap[];
  paymentLabel?: string | null;
  /**
   * Plain base64 without a data URL prefix, since `atob` rejects the colon. Text that cannot be
   * decoded leaves the signature box empty.
   */
  signatureBase64: string;
  saleTime: Date;
  operatorName?: string | null;
  isSettled?: boolean;
  title?: string | null;
  personLabel?: string | null;
  signatureTitle?: string | null;
  signatureNote?: string | null;
}

export interface CreditReceiptDeps {
  canvas?: CanvasFactory;
  /**
   * A result of null means no logo, and the header then starts at the top margin.
   */
  loadLogo?: () => Promise<DecodedImage | null>;
  /** Provider contact of the footer; from the build settings by default. */
  providerContact?: string;
}

/**
 * Sizes in dots. This table applies to a width of exactly 384; every other width takes `sizes80`.
 * `logoW` and `logoH` are the largest box a logo may fill.
 */
const sizes58 = {
  body: 26,
  small: 23,
  totals: 30,
  shop: 36,
  title: 30,
  sigTitle: 28,
  provider: 21,
  logoW: 240,
  logoH: 90,
};
const sizes80 = {
  body: 28,
  small: 25,
  totals: 32,
  shop: 40,
  title: 32,
  sigTitle: 30,
  provider: 23,
  logoW: 340,
  logoH: 110,
};

const grey = '#666666';
const darkGrey = '#333333';

/**
 * A missing value counts as 0, but a number stored as text throws, which stops the whole receipt
 * before a wrong amount can be printed.
 */
function itemNumber(item: JsonMap, key: string): number {
  const value = item[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`receipt item "${key}" is not a number`);
  return value;
}

/**
 * A logo that is stored but switched off is treated like no logo.
 */
async function logoFromStore(): Promise<DecodedImage | null> {
  const store = LogoStore.instance;
  return (await store.isEnabled()) ? store.loadUiImage() : null;
}

/**
 * `atob` returns one character per byte, each with a code from 0 to 255, so the codes can be
 * copied as they are. It throws on malformed text, which `decodeSignature` catches.
 */
function decodeBase64(text: string): Uint8Array {
  const binary = atob(text.trim());
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The signed credit shopping list as a receipt bitmap and as a one-page PDF. */
export class CreditReceiptPrinter {
  /**
   * The class keeps no state between calls, so callers can share this one instance.
   */
  static readonly instance = new CreditReceiptPrinter();
  static readonly _pad = pad2;

  async renderToImage(
    values: CreditReceiptValues,
    widthDots: number,
    deps: CreditReceiptDeps = {},
  ): Promise<ReceiptImage> {
    const factory = deps.canvas ?? canvasFactory();
    // Must finish before any measuring: text measured in a fallback font would wrap at other
    // places than the text finally painted.
    await factory.ensureFonts();
    const logo = await (deps.loadLogo ?? logoFromStore)();
    const signature = await this.decodeSignature(values.signatureBase64, factory);

    const sizes = widthDots === 384 ? sizes58 : sizes80;
    // The 1 × 1 surface serves only for measuring text. Drawing is collected as callbacks and
    // carried out in `render`, once the height is known.
    const sheet = new ReceiptSheet(factory.create(1, 1).context(), widthDots);
    const { width } = sheet;
    const { x: left, width: contentWidth } = sheet.content;
    const centred = (size: number) => ({ size, bold: true, align: 'center' }) as const;
    const body = { size: sizes.body };
    const bodyBold = { size: sizes.body, bold: true };
    const totals = { size: sizes.totals, bold: true };
    const note = { size: sizes.small, color: grey };
    const provider = { size: sizes.provider, color: darkGrey, align: 'center' } as const;

    // From here on `y` is the top of the next free row; a step that does not pass its bottom on
    // would be painted over.
    let y = 8;
    if (logo && logo.width > 0 && logo.height > 0) {
      // The cap of 1 keeps small logos at their own size. At 384 dots a 480 × 90 logo gets
      // min(0.5, 1, 1) = 0.5, is drawn 240 × 45, and text goes on at 8 + 45 + 5 = 58.
      const scale = Math.min(sizes.logoW / logo.width, sizes.logoH / logo.height, 1);
      const logoWidth = logo.width * scale;
      const logoHeight = logo.height * scale;
      sheet.draw((ctx) => logo.draw(ctx, (width - logoWidth) / 2, 8, logoWidth, logoHeight));
      y = 8 + logoHeight + 5;
    }
    const { companyName, companyAddress, companyPhone } = values;
    if (companyName) y = sheet.paragraph(companyName, y, centred(sizes.shop)) + 5;
    if (companyAddress) y = sheet.paragraph(companyAddress, y, centred(sizes.small)) + 5;
    if (companyPhone) y = sheet.labelValue('电话', companyPhone, y, centred(sizes.small)) + 5;
    // Tests for null and not for empty text, unlike the lines above, so an empty company name
    // still gets the rule.
    if (companyName != null || companyAddress != null || companyPhone != null) y = sheet.rule(y);

    y = sheet.rule(sheet.paragraph(values.title || '赊账购物清单', y, centred(sizes.title)) + 5);
    const time = values.saleTime;
    // Uses the local time zone of the device; `getMonth` counts from 0, hence the + 1.
    const day = `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
    const clockTime = `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
    y = sheet.labelValue('日期', `${day} ${clockTime}`, y, body);
    if (values.operatorName) y = sheet.labelValue('操作员', values.operatorName, y + 2, note);
    y = sheet.rule(y);

    const items = values.items;
    // Decided once for the whole list, so that every row shares the same columns even if only one
    // item is sold by the box.
    const anyBox = items.some((it) => boxQuantityDisplayForItem(it).isBox);
    const qtyHeaderWidth = sheet.textWidth('数量', bodyBold);
    // At 576 dots the content is 552 wide: with a box item the quantity gets 110.4, the price
    // 204.24 and the name the remaining 237.36. Without one, the quantity column shrinks to 13
    // percent, but never below its own heading plus 4.
    const qtyWidth = anyBox ? 0.2 * contentWidth : Math.max(qtyHeaderWidth + 4, 0.13 * contentWidth);
    const priceWidth = 0.37 * contentWidth;
    const nameColumn: ReceiptBox = { x: left, width: contentWidth - qtyWidth - priceWidth };
    const qtyColumn: ReceiptBox = { x: left + nameColumn.width, width: qtyWidth };
    const priceColumn: ReceiptBox = { x: qtyColumn.x + qtyWidth, width: priceWidth };

    // The three headings share one row.
    const headingBottom = sheet.paragraph('商品', y, bodyBold, nameColumn);
    sheet.paragraph('数量', y, { ...bodyBold, align: 'center' }, qtyColumn);
    sheet.paragraph('单价/小计', y, { ...bodyBold, align: 'right' }, priceColumn);
    y = sheet.rule(headingBottom + 5);

    for (const item of items) {
      const price = itemNumber(item, 'unit_price');
      const qty = itemNumber(item, 'quantity');
      const name = item['goodsName'] == null ? '' : String(item['goodsName']);
      const quantity = boxQuantityDisplayForItem(item, { quantityOverride: qty });
      // A goods name or a quantity in Uyghur ("2 ساندۇق") reads right to left, its figures in place.
      const direction = (t: string) => ({ rtl: isRtlLine(t, false) });
      const nameBottom = sheet.paragraph(name, y, { ...body, ...direction(name) }, nameColumn);
      // Figures stay on one line, squeezed when wider than their column: a wrapped one ("5241" / ".6")
      // would break between its digits and run into the rows below.
      const boxStyle = { ...body, align: 'center', ...direction(quantity.boxText) } as const;
      let qtyBottom = sheet.cell(quantity.boxText, y, boxStyle, qtyColumn);
      if (quantity.detailText) {
        const detailStyle = { ...note, align: 'center', ...direction(quantity.detailText) } as const;
        // The piece total starts at the bottom of the box text, so the quantity cell can be taller
        // than one line.
        qtyBottom = sheet.paragraph(quantity.detailText, qtyBottom, detailStyle, qtyColumn);
      }
      const priceText = `${shortAmountText(price)}/${shortAmountText(price * qty)}`;
      const priceBottom = sheet.cell(priceText, y, { ...body, align: 'right' }, priceColumn);
      // The tallest of the three cells sets the next row; taking only the name would let a
      // two-line quantity run into the item below.
      y = Math.max(nameBottom, qtyBottom, priceBottom) + 2;
    }
    y = sheet.rule(y);

    // The goods count and the total share one row.
    const leftHalf = { x: left, width: contentWidth / 2 };
    const rightHalf = { x: left + contentWidth / 2, width: contentWidth / 2 };
    // Counts the lines of the list, not the pieces sold: one line with a quantity of 299.52 is
    // still 1.
    const countBottom = sheet.paragraph(`共 ${items.length} 种商品`, y, totals, leftHalf);
    sheet.paragraph(yuanText(values.totalAmount), y, { ...totals, align: 'right' }, rightHalf);
    y = countBottom + 5;
    if (values.discountAmount > 0) {
      const discountBox = { x: left + 0.3 * contentWidth, width: 0.7 * contentWidth };
      const discount = deductionText(values.discountAmount);
      y = sheet.labelValue('优惠', discount, y, { ...body, align: 'right' }, discountBox) + sizes.body + 2;
    }
    // Held at 0, so a discount larger than the total never shows a negative amount due.
    const payable = Math.max(values.totalAmount - values.discountAmount, 0);
    let next = sheet.labelValue('应收金额', yuanText(payable), y, totals);
    next = sheet.labelValue('已收金额', yuanText(values.paidAmount), next + sizes.totals + 2, body);
    // A given debt wins over the calculation. Otherwise, with 50 in total, 5 off and 50 paid,
    // max(45 - 50, 0) gives 0 and overpaying shows no debt.
    const debt = values.debtAmount > 0 ? values.debtAmount : Math.max(payable - values.paidAmount, 0);
    // The margin of 0.01 also hides the tiny remainders that subtracting binary fractions can
    // leave.
    if (debt > 0.01) next = sheet.labelValue('待还金额', yuanText(debt), next + sizes.body + 2, totals);
    next = sheet.labelValue('支付方式', values.paymentLabel || '记账（赊账）', next + sizes.totals + 5, body);
    if (values.operatorName) next = sheet.labelValue('操作员', values.operatorName, next + 2, body);
    // Each line of the footer becomes its own paragraph; blank lines take no space.
    for (const piece of (values.footerText ?? '').split('\n')) {
      if (piece.trim() !== '') next = sheet.paragraph(piece, next + 2, note);
    }
    y = sheet.rule(next + 2);

    next = sheet.labelValue(values.personLabel || '赊账人', values.customerName, y + 2, body);
    if (values.customerShop) next = sheet.labelValue('店铺', values.customerShop, next + 2, body);
    if (values.customerPhone) next = sheet.labelValue('电话', values.customerPhone, next + 2, body);
    y = sheet.rule(next, { thickness: 1 });

    next = sheet.paragraph(values.signatureTitle || '赊账人员签字确认', y + 10, centred(sizes.sigTitle));
    // The frame is 194 - 14 = 180 dots high whether or not there is a signature, which leaves room
    // to sign on paper.
    const boxTop = next + 14;
    const boxBottom = next + 194;
    sheet.draw((ctx) => {
      ctx.strokeStyle = '#000000';
      ctx.lineWidth = 2;
      ctx.strokeRect(22, boxTop, width - 44, boxBottom - boxTop);
    });
    if (signature) {
      const innerWidth = contentWidth - 28;
      const innerHeight = 172;
      // Unlike the logo, this scale has no cap, so a small signature is enlarged. 400 × 100 in 524
      // × 172 gives min(1.31, 1.72) = 1.31, drawn as 524 × 131.
      const scale = Math.min(innerWidth / signature.width, innerHeight / signature.height);
      const drawnWidth = signature.width * scale;
      const drawnHeight = signature.height * scale;
      // 26 is the frame's left edge at 22 plus a gap of 4, matched by the 4 added to `boxTop`;
      // what is left over is split evenly on both sides.
      const sigX = 26 + (innerWidth - drawnWidth) / 2;
      const sigY = boxTop + 4 + (innerHeight - drawnHeight) / 2;
      sheet.draw((ctx) => signature.draw(ctx, sigX, sigY, drawnWidth, drawnHeight));
    }
    // Grey dark enough to print: the debtor's confirmation must reach the paper.
    const confirmation = values.signatureNote || '(本人确认以上赊账金额属实)';
    next = sheet.paragraph(confirmation, boxBottom + 8, { ...note, align: 'center' });
    next = sheet.paragraph('本单由 ZVK 进销存 提供技术支持', next + 9, provider);
    // What of the vendor's contact is set, nothing of what is not (no "电话/微信:  |" line).
    const contact =
      deps.providerContact !== undefined
        ? labelled('电话/微信', deps.providerContact)
        : vendorContactLine('电话/微信: ', settings.operatorContact, settings.operatorWebsite, '  |  ');
    // Only an undefined `providerContact` falls back to the settings. A null contact adds neither
    // a line nor its spacing.
    if (contact !== null) next = sheet.paragraph(contact, next + 2, provider);
    // Rounded up because a scaled logo can leave a fractional y, while a canvas needs whole rows;
    // the 16 is the bottom margin.
    const height = Math.ceil(next + 16);

    const surface = sheet.render(factory, height);
    // Drawn after the sheet so that it lies over the content, and before `rgba()` reads the
    // pixels, or it would be missing from the bitmap.
    if (values.isSettled) this._drawWatermark(surface.context(), width, height, contentWidth);
    return { width, height, rgba: surface.rgba(), png: () => surface.png() };
  }

  /**
   * Turns every failure into null, so a broken signature costs only the picture and not the
   * receipt.
   */
  private async decodeSignature(base64: string, factory: CanvasFactory): Promise<DecodedImage | null> {
    try {
      const bytes = decodeBase64(base64);
      // A 1 × 1 placeholder is 70 bytes: anything this small is no signature.
      if (bytes.length <= 100) return null;
      const image = await factory.decodeImage(bytes);
      // A side of 0 would make the later scale a division by zero.
      return image.width > 0 && image.height > 0 ? image : null;
    } catch (e) {
      Log.w('赊账', '签字图片解码失败', e);
      return null;
    }
  }

  _drawWatermark(ctx: Ctx2D, width: number, height: number, contentWidth: number): void {
    const texts = ['结 清', '结  清', '结   清'];
    const style = { size: 18, color: '#000000' };
    // Rows and columns begin outside the sheet and run past its far edges, so the slanted marks
    // cover the margins as well.
    for (let y = -30; y < height + 30; y += 50) {
      for (let x = -40; x < width + 40; x += 70) {
        // The remainder of a negative number is negative in JavaScript, hence the second step. At
        // x -40 and y -30 the sum is -1 - 1 = -2, which becomes 1 and not an invalid index.
        const variant = (((Math.floor(x / 70) + Math.floor(y / 50)) % 3) + 3) % 3;
        const laid = layoutText(ctx, texts[variant]!, contentWidth, style);
        const cx = x + laid.width / 2;
        // Each mark restores the context; otherwise the shifts and rotations would add up from one
        // mark to the next.
        ctx.save();
        ctx.translate(cx, y);
        // The origin was moved to the middle of the mark first, so it turns by about 29 degrees
        // counterclockwise around its own centre.
        ctx.rotate(-0.5);
        paintText(ctx, laid, -laid.width / 2, -laid.height / 2, laid.width, style);
        ctx.restore();
      }
    }
  }

  /** Renders at the stored paper width and shares a one-page PDF named after the customer. */
  async printToPdf(
    values: CreditReceiptValues & { fileNamePrefix?: string | null },
    deps: CreditReceiptDeps = {},
  ): Promise<boolean> {
    // Falls back to the default paper size when none has been stored.
    const paper = prefs().getString(printKeys.paperSize) ?? printDefaults.paperSize;
    const widthDots = paperWidthDots(paper);
    const image = await this.renderToImage(values, widthDots, deps);
    // The page is built from the finished bitmap, with its size in dots and the paper width in
    // millimetres.
    const pdf = await receiptBitmapPdf(
      await image.png(),
      image.width,
      image.height,
      paperMmForWidth(widthDots),
    );
    await shareReceiptPdf(pdf, receiptPdfFileName(values.fileNamePrefix || '赊账清单', values.customerName));
    // Reached only when rendering and sharing have both resolved; an error in either rejects the
    // promise and does not return false.
    return true;
  }
}
