import { canvasFactory, type CanvasFactory, type Ctx2D, type DecodedImage } from '../../platform/canvas';
import { prefs } from '../../platform/prefs';
import { settings } from '../../config/settings';
import { boxQuantityDisplayForItem } from '../../utils/box_quantity_display';
import { Log } from '../../utils/log';
import { roundHalfAwayFromZero } from '../../utils/numbers';
import { LogoStore } from './logo_store';
import { paperWidthDots, printDefaults, printKeys } from './print_settings_keys';
import { paperMmForWidth, receiptBitmapPdf, receiptPdfFileName, shareReceiptPdf } from './print_service_pdf';
import type { RgbaBitmap } from './print_service_raster';
import { layoutText, paintText, type TextAlign } from './receipt_kit';
import type { JsonMap } from '../../utils/json_map';

export interface CreditReceiptValues {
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
  items: readonly JsonMap[];
  paymentLabel?: string | null;
  signatureBase64: string;
  saleTime: Date;
  operatorName?: string | null;
  isSettled?: boolean;
  title?: string | null;
  personLabel?: string | null;
  signatureTitle?: string | null;
  signatureNote?: string | null;
}

export interface ReceiptImage extends RgbaBitmap {
  readonly rgba: Uint8ClampedArray;
  png(): Promise<Uint8Array>;
}

export interface CreditReceiptDeps {
  canvas?: CanvasFactory;
  loadLogo?: () => Promise<DecodedImage | null>;
  /** Provider contact of the footer; from the build settings by default. */
  providerContact?: string;
}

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

export function pad2(n: number): string {
  return n < 10 && n >= 0 ? `0${n}` : String(n);
}

function amountText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (Number.isInteger(n)) return String(n);
  return roundHalfAwayFromZero(n, 1).toFixed(1);
}

function money(n: number): string {
  return roundHalfAwayFromZero(n, 2).toFixed(2);
}

function itemNumber(item: JsonMap, key: string): number {
  const v = item[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new TypeError(`receipt item "${key}" is not a number`);
  return v;
}

async function logoFromStore(): Promise<DecodedImage | null> {
  const store = LogoStore.instance;
  return (await store.isEnabled()) ? store.loadUiImage() : null;
}

function decodeBase64(text: string): Uint8Array {
  const s = atob(text.trim());
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

type Op = (ctx: Ctx2D) => void;

/** The signed credit shopping list as a receipt bitmap and as a one-page PDF. */
export class CreditReceiptPrinter {
  static readonly instance = new CreditReceiptPrinter();
  static readonly _pad = pad2;

  async renderToImage(
    values: CreditReceiptValues,
    widthDots: number,
    deps: CreditReceiptDeps = {},
  ): Promise<ReceiptImage> {
    const factory = deps.canvas ?? canvasFactory();
    await factory.ensureFonts();
    const logo = await (deps.loadLogo ?? logoFromStore)();
    const signature = await this.decodeSignature(values.signatureBase64, factory);

    const S = widthDots === 384 ? sizes58 : sizes80;
    const W = widthDots;
    const C = W - 24;
    const measureCtx = factory.create(1, 1).context();
    const ops: Op[] = [];

    // Lays text out now and paints it later, when the height of the whole receipt is known.
    const p = (
      text: string,
      x: number,
      y: number,
      width: number,
      o: { a?: TextAlign; b?: boolean; c?: string; fs?: number } = {},
    ): number => {
      const style = { size: o.fs ?? 28, bold: o.b ?? false, color: o.c ?? '#000000', align: o.a ?? 'left' };
      const laid = layoutText(measureCtx, text, width, style);
      ops.push((ctx) => paintText(ctx, laid, x, y, width, style));
      return y + laid.height * 1.3;
    };
    const s = (y: number, thick = 0.5): number => {
      ops.push((ctx) => {
        ctx.fillStyle = '#000000';
        ctx.fillRect(12, y - thick / 2, C, thick);
      });
      return y + (thick >= 1 ? 8 : 5);
    };

    let y = 8;
    if (logo && logo.width > 0 && logo.height > 0) {
      const scale = Math.min(S.logoW / logo.width, S.logoH / logo.height, 1);
      const lw = logo.width * scale;
      const lh = logo.height * scale;
      ops.push((ctx) => logo.draw(ctx, (W - lw) / 2, 8, lw, lh));
      y = 8 + lh + 5;
    }
    const { companyName, companyAddress, companyPhone } = values;
    if (companyName) y = p(companyName, 12, y, C, { fs: S.shop, b: true, a: 'center' }) + 5;
    if (companyAddress) y = p(companyAddress, 12, y, C, { fs: S.small, b: true, a: 'center' }) + 5;
    if (companyPhone) y = p(`电话: ${companyPhone}`, 12, y, C, { fs: S.small, b: true, a: 'center' }) + 5;
    if (companyName != null || companyAddress != null || companyPhone != null) y = s(y);

    y = s(p(values.title || '赊账购物清单', 12, y, C, { fs: S.title, b: true, a: 'center' }) + 5);
    const t = values.saleTime;
    const date = `日期: ${t.getFullYear()}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())} ${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
    y = p(date, 12, y, C, { fs: S.body });
    if (values.operatorName) y = p(`操作员: ${values.operatorName}`, 12, y + 2, C, { fs: S.small, c: grey });
    y = s(y);

    const items = values.items;
    const anyBox = items.some((it) => boxQuantityDisplayForItem(it).isBox);
    const qtyHeader = layoutText(measureCtx, '数量', C, { size: S.body, bold: true });
    const qtyW = anyBox ? 0.2 * C : Math.max(qtyHeader.width + 4, 0.13 * C);
    const priceW = 0.37 * C;
    const nameW = C - qtyW - priceW;
    const qtyX = 12 + nameW;
    const priceX = qtyX + qtyW;

    const r0 = p('商品', 12, y, nameW, { fs: S.body, b: true });
    p('数量', qtyX, r0, qtyW, { fs: S.body, b: true, a: 'center' });
    p('单价/小计', priceX, r0, priceW, { fs: S.body, b: true, a: 'right' });
    y = s(r0 + S.body + 5);

    for (const item of items) {
      const price = itemNumber(item, 'unit_price');
      const qty = itemNumber(item, 'quantity');
      const name = item['goodsName'] == null ? '' : String(item['goodsName']);
      const d = boxQuantityDisplayForItem(item, { quantityOverride: qty });
      const rn = p(name, 12, y, nameW, { fs: S.body });
      let rq = p(d.boxText, qtyX, y, qtyW, { fs: S.body, a: 'center' });
      if (d.detailText) rq = p(d.detailText, qtyX, rq, qtyW, { fs: S.small, c: grey, a: 'center' });
      p(`${amountText(price)}/${amountText(price * qty)}`, priceX, y, priceW, { fs: S.body, a: 'right' });
      y = Math.max(rn, rq) + 2;
    }
    y = s(y);

    const r1 = p(`共 ${items.length} 种商品`, 12, y, C / 2, { fs: S.totals, b: true });
    p(`¥${money(values.totalAmount)}`, 12 + C / 2, r1, C / 2, { fs: S.totals, b: true, a: 'right' });
    y = r1 + S.totals + 5;
    if (values.discountAmount > 0) {
      y =
        p(`优惠: -¥${money(values.discountAmount)}`, 12 + 0.3 * C, y, 0.7 * C, { fs: S.body, a: 'right' }) +
        S.body +
        2;
    }
    const payable = Math.max(values.totalAmount - values.discountAmount, 0);
    let r = p(`应收金额: ¥${money(payable)}`, 12, y, C, { fs: S.totals, b: true });
    r = p(`已收金额: ¥${money(values.paidAmount)}`, 12, r + S.totals + 2, C, { fs: S.body });
    const debt = values.debtAmount > 0 ? values.debtAmount : Math.max(payable - values.paidAmount, 0);
    if (debt > 0.01) r = p(`待还金额: ¥${money(debt)}`, 12, r + S.body + 2, C, { fs: S.totals, b: true });
    r = p(`支付方式: ${values.paymentLabel || '记账（赊账）'}`, 12, r + S.totals + 5, C, { fs: S.body });
    if (values.operatorName) r = p(`操作员: ${values.operatorName}`, 12, r + 2, C, { fs: S.body });
    for (const piece of (values.footerText ?? '').split('\n')) {
      if (piece.trim() !== '') r = p(piece, 12, r + 2, C, { fs: S.small, c: grey });
    }
    y = s(r + 2);

    r = p(`${values.personLabel || '赊账人'}: ${values.customerName}`, 12, y + 2, C, { fs: S.body });
    if (values.customerShop) r = p(`店铺: ${values.customerShop}`, 12, r + 2, C, { fs: S.body });
    if (values.customerPhone) r = p(`电话: ${values.customerPhone}`, 12, r + 2, C, { fs: S.body });
    y = s(r, 1.0);

    r = p(values.signatureTitle || '赊账人员签字确认', 12, y + 10, C, {
      fs: S.sigTitle,
      b: true,
      a: 'center',
    });
    const boxTop = r + 14;
    const boxBottom = r + 194;
    ops.push((ctx) => {
      ctx.strokeStyle = '#000000';
      ctx.lineWidth = 2;
      ctx.strokeRect(22, boxTop, W - 44, boxBottom - boxTop);
    });
    if (signature) {
      const innerW = C - 28;
      const innerH = 172;
      const scale = Math.min(innerW / signature.width, innerH / signature.height);
      const sw = signature.width * scale;
      const sh = signature.height * scale;
      ops.push((ctx) => signature.draw(ctx, 26 + (innerW - sw) / 2, boxTop + 4 + (innerH - sh) / 2, sw, sh));
    }
    // Grey dark enough to print: the debtor's confirmation must reach the paper.
    r = p(values.signatureNote || '(本人确认以上赊账金额属实)', 12, boxBottom + 8, C, {
      fs: S.small,
      c: grey,
      a: 'center',
    });
    r = p('本单由 ZVK 进销存 提供技术支持', 12, r + 9, C, { fs: S.provider, c: darkGrey, a: 'center' });
    const contact = deps.providerContact ?? `${settings.operatorContact}  |  ${settings.operatorWebsite}`;
    r = p(`电话/微信: ${contact}`, 12, r + 2, C, { fs: S.provider, c: darkGrey, a: 'center' });
    const H = Math.ceil(r + 16);

    const surface = factory.create(W, H);
    const ctx = surface.context();
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, W, H);
    for (const op of ops) op(ctx);
    if (values.isSettled) this._drawWatermark(ctx, W, H, C);
    return { width: W, height: H, rgba: surface.rgba(), png: () => surface.png() };
  }

  private async decodeSignature(base64: string, factory: CanvasFactory): Promise<DecodedImage | null> {
    try {
      const bytes = decodeBase64(base64);
      // A 1 × 1 placeholder is 70 bytes: anything this small is no signature.
      if (bytes.length <= 100) return null;
      const image = await factory.decodeImage(bytes);
      return image.width > 0 && image.height > 0 ? image : null;
    } catch (e) {
      Log.w('赊账', '签字图片解码失败', e);
      return null;
    }
  }

  _drawWatermark(ctx: Ctx2D, width: number, height: number, contentWidth: number): void {
    const texts = ['结 清', '结  清', '结   清'];
    const style = { size: 18, color: '#000000' };
    for (let y = -30; y < height + 30; y += 50) {
      for (let x = -40; x < width + 40; x += 70) {
        const i = (((Math.floor(x / 70) + Math.floor(y / 50)) % 3) + 3) % 3;
        const laid = layoutText(ctx, texts[i]!, contentWidth, style);
        const cx = x + laid.width / 2;
        ctx.save();
        ctx.translate(cx, y);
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
    const paper = prefs().getString(printKeys.paperSize) ?? printDefaults.paperSize;
    const widthDots = paperWidthDots(paper);
    const image = await this.renderToImage(values, widthDots, deps);
    const pdf = await receiptBitmapPdf(
      await image.png(),
      image.width,
      image.height,
      paperMmForWidth(widthDots),
    );
    await shareReceiptPdf(pdf, receiptPdfFileName(values.fileNamePrefix || '赊账清单', values.customerName));
    return true;
  }
}
