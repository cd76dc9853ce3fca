// The warehouse transfer receipt: a bitmap for the Bluetooth printer and a roll PDF page, one copy a call
// (the retention copy with two signature lines, or the delivery copy).
import { canvasFactory, type CanvasFactory } from '../../platform/canvas';
import { fontSource } from '../../platform/font_source';
import { share, type Share } from '../../platform/share';
import { parseTimestampFields } from '../../utils/dates';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { loadPdfFonts } from '../export/pdf_fonts';
import { PdfWriter, st, type PdfAlign, type PdfStyle } from '../export/pdf_document';
import { tr } from '../translation_service';
import { PrintService } from './print_service';
import { pointsPerMm, receiptPdfFileName } from './print_service_pdf';
import { rasterFieldMax } from './print_service_raster';
import { hasArabicChars } from '../../utils/text_direction';
import { pad2, ReceiptSheet, type ReceiptBox, type ReceiptImage } from './receipt_kit';
import { isolateForRtl, printableGrey } from './sale_receipt_draw';

const tag = '打印';

export interface TransferReceiptFields {
  readonly shopName?: string | null;
  /** "retention" for the copy kept with its two signature lines; anything else is the delivery copy. */
  readonly copyKind: string;
  /** As the backend sent it (ISO 8601), possibly empty. */
  readonly createdAt: string;
  readonly operator: string;
  readonly fromWarehouse: string;
  readonly isReprint: boolean;
  readonly items: readonly JsonMap[];
  readonly orderNo: string;
  readonly reprintTime?: string | null;
  readonly toWarehouse: string;
}

/** "2026-12-21 09:05" as written, no time-zone conversion; "--" for none; an unreadable text unchanged. */
export function safeFormatDt(text: string): string {
  if (text === '') return '--';
  const f = parseTimestampFields(text);
  if (!f) {
    Log.d(tag, `时间解析失败: ${text}`);
    return text;
  }
  return `${f.year}-${pad2(f.month)}-${pad2(f.day)} ${pad2(f.hour)}:${pad2(f.minute)}`;
}

function quantityOf(item: JsonMap): number {
  const q = item['quantity'];
  if (q === undefined || q === null) return 0;
  if (typeof q !== 'number' || !Number.isFinite(q))
    throw new TypeError('transfer line quantity is not a number');
  return q;
}

/** The line's quantity as sent: digits for a whole number, its shortest decimal form otherwise. */
function transferQuantityText(item: JsonMap): string {
  return String(quantityOf(item));
}

/** The total in pieces: each quantity truncated to a whole number. */
export function transferTotal(items: readonly JsonMap[]): number {
  return items.reduce((sum, item) => sum + Math.trunc(quantityOf(item)), 0);
}

const text = (v: unknown, fallback = '') => (v === undefined || v === null ? fallback : String(v));

function transferTitle(copyKind: string): string {
  return copyKind === 'retention' ? '转仓留存单' : '转仓调拨单';
}

const sizes58 = { shop: 36, title: 30, body: 26, small: 22, sign: 24 };
const sizes80 = { shop: 40, title: 32, body: 28, small: 24, sign: 26 };

/** The transfer receipt bitmap at the paper width. */
export async function renderTransferReceiptImage(
  fields: TransferReceiptFields,
  width: number,
  factory: CanvasFactory = canvasFactory(),
): Promise<ReceiptImage> {
  await factory.ensureFonts();
  const s = width === 384 ? sizes58 : sizes80;
  const sheet = new ReceiptSheet(factory.create(1, 1).context(), width);
  const { x, width: L } = sheet.content;
  // Arabic-script lines run right to left with their numbers kept in order.
  const line = (
    t: string,
    y: number,
    size: number,
    extra: { bold?: boolean; align?: 'center'; color?: string } = {},
    box?: ReceiptBox,
  ) => {
    const rtl = hasArabicChars(t);
    return sheet.paragraph(rtl ? isolateForRtl(t) : t, y, { size, rtl, ...extra }, box);
  };
  // Rules on whole dots, in an ink the printer prints.
  const rule = (y: number, color = '#000000') => {
    const top = Math.round(y);
    sheet.draw((ctx) => {
      ctx.fillStyle = color;
      ctx.fillRect(x, top, L, 1);
    });
    return y + 4;
  };
  const retention = fields.copyKind === 'retention';
  let y = 8;
  if (fields.shopName) y = line(fields.shopName, y, s.shop, { bold: true, align: 'center' }) + 5;
  y = line(transferTitle(fields.copyKind), y + 4, s.title, { bold: true, align: 'center' }) + 5;
  if (fields.isReprint)
    y = line('【 补  打 】', y, s.title, { bold: true, align: 'center', color: '#FF0000' }) + 5;
  y = rule(y);
  y = line(`单号: ${fields.orderNo}`, y + 4, s.body);
  y = line(`调出: ${fields.fromWarehouse}`, y + 5, s.body);
  y = line(`调入: ${fields.toWarehouse}`, y + 5, s.body);
  y = line(`调拨人: ${fields.operator}`, y + 5, s.body) + 5;
  if (fields.createdAt !== '') y = line(`时间: ${safeFormatDt(fields.createdAt)}`, y, s.small) + 5;
  if (fields.isReprint && fields.reprintTime)
    y = line(`补打: ${safeFormatDt(fields.reprintTime)}`, y, s.small, { color: printableGrey }) + 5;
  y = rule(y + 2) + 4;

  const nameBox = { x, width: 0.48 * L };
  const qtyBox = { x: x + 0.48 * L, width: 0.26 * L };
  const unitBox = { x: x + 0.74 * L, width: 0.26 * L };
  const pitch = 1.6 * s.body;
  line('商品', y, s.body, { bold: true }, nameBox);
  line('数量', y, s.body, { bold: true, align: 'center' }, qtyBox);
  line('单位', y, s.body, { bold: true, align: 'center' }, unitBox);
  y = rule(y + pitch + 5, printableGrey) - 4 + 2;
  for (const item of fields.items) {
    const nameBottom = line(text(item['goods_name']), y, s.body, {}, nameBox);
    line(transferQuantityText(item), y, s.body, { align: 'center' }, qtyBox);
    line(text(item['unit'], '件'), y, s.body, { align: 'center' }, unitBox);
    // A name that wraps pushes the next row down instead of printing over it.
    y = Math.max(y + pitch, nameBottom + 2);
  }
  y = rule(y + 4);
  y = line(`合计: ${transferTotal(fields.items)} 件`, y + 4, s.title, { bold: true }) + 12;
  if (retention) {
    const half = (L - 30) / 2;
    line('收货人签字:', y, s.sign, {}, { x, width: half });
    line('调拨人签字:', y, s.sign, {}, { x: 42 + half, width: half });
    const signY = Math.round(y + s.sign * 1.6);
    sheet.draw((ctx) => {
      ctx.fillStyle = '#000000';
      ctx.fillRect(x, signY, half, 1);
      ctx.fillRect(42 + half, signY, half, 1);
    });
    y = signY + 20;
    if (fields.isReprint)
      y = line(`原单时间: ${safeFormatDt(fields.createdAt)}`, y, s.small, {
        align: 'center',
        color: printableGrey,
      });
  }
  const height = Math.min(rasterFieldMax, Math.max(1, Math.trunc(y + 12)));
  const surface = sheet.render(factory, height);
  return { width, height, rgba: surface.rgba(), png: () => surface.png() };
}

export async function printTransferReceiptViaBluetooth(
  fields: TransferReceiptFields,
  service: PrintService = PrintService.instance,
): Promise<void> {
  try {
    await service.ensureConnected();
    await service.printImageViaBluetooth(await renderTransferReceiptImage(fields, service.paperWidth));
  } catch (e) {
    Log.e(tag, 'Transfer receipt print error', e);
    throw e;
  }
}

/** The roll pages: 58 or 80 mm wide, 297 mm tall, 3 mm margins. */
const pageFormat58mm = {
  size: [58 * pointsPerMm, 297 * pointsPerMm] as [number, number],
  margin: 3 * pointsPerMm,
};
const pageFormat80mm = {
  size: [80 * pointsPerMm, 297 * pointsPerMm] as [number, number],
  margin: 3 * pointsPerMm,
};

/** What a copy is laid out with: the writer itself, or a stand-in that only measures. */
interface ReceiptPen {
  y: number;
  readonly left: number;
  readonly contentWidth: number;
  text(text: string, style: PdfStyle, x: number, y: number, width: number, align?: PdfAlign): number;
  widestWord(text: string, style: PdfStyle): number;
  fillRect(x: number, y: number, w: number, h: number, color: string): void;
}

/** Lays the texts out as the writer would, drawing nothing: how far down the copy runs. */
function measuringPen(w: PdfWriter): ReceiptPen {
  return {
    y: w.setup.margins.top,
    left: w.left,
    contentWidth: w.contentWidth,
    text: (text, style, _x, _y, width) => w.heightOf(w.layout(text, style, width), style),
    widestWord: (text, style) => w.widestWord(text, style),
    fillRect: () => undefined,
  };
}

/**
 * The table's columns: goods, quantity and unit as 4 : 2 : 2 of the line, each at least as wide as its
 * widest word (`needs`) where the three fit side by side, the room taken from the goods column first,
 * then from the others wider than their words. Where they do not fit, the goods column, whose names
 * wrap, gives the room the quantities and units need, down to a quarter of the line.
 */
function tableColumnWidths(cw: number, needs: readonly [number, number, number]): [number, number, number] {
  const [goodsNeed, qtyNeed, unitNeed] = needs;
  if (goodsNeed + qtyNeed + unitNeed > cw) {
    const scale = Math.min(1, (cw * 3) / 4 / (qtyNeed + unitNeed));
    return [cw - (qtyNeed + unitNeed) * scale, qtyNeed * scale, unitNeed * scale];
  }
  const qty = Math.max(cw / 4, qtyNeed);
  const unit = Math.max(cw / 4, unitNeed);
  const goods = Math.max(goodsNeed, cw - qty - unit);
  // What the goods column could not give comes from the other two, each by the room it has over its word.
  const excess = goods + qty + unit - cw;
  const [qtyRoom, unitRoom] = [qty - qtyNeed, unit - unitNeed];
  if (excess <= 0) return [goods, qty, unit];
  return [
    goods,
    qty - (excess * qtyRoom) / (qtyRoom + unitRoom),
    unit - (excess * unitRoom) / (qtyRoom + unitRoom),
  ];
}

/** Lays one copy out from the pen's cursor down; answers where it ends. */
function layTransferReceipt(w: ReceiptPen, fields: TransferReceiptFields, narrow: boolean): number {
  const title = narrow ? 32 : 36;
  const body = narrow ? 24 : 26;
  const small = narrow ? 20 : 22;
  const left = w.left;
  const cw = w.contentWidth;
  const put = (t: string, style: ReturnType<typeof st>, align: 'left' | 'center' = 'left') => {
    w.y += w.text(t, style, left, w.y, cw, align);
  };
  const rule = (color = '#000000') => {
    w.fillRect(left, w.y, cw, 1, color);
    w.y += 1;
  };
  if (fields.shopName) put(fields.shopName, st(16, true), 'center');
  w.y += 6;
  put(transferTitle(fields.copyKind), st(title, true), 'center');
  if (fields.isReprint) {
    w.y += 2;
    put(`【 ${tr('reprintWide')} 】`, st(20, true, '#F44336'), 'center');
  }
  w.y += 4;
  rule();
  w.y += 4;
  put(`单号: ${fields.orderNo}`, st(body));
  for (const t of [
    `${tr('transferOut')}: ${fields.fromWarehouse}`,
    `${tr('transferIn')}: ${fields.toWarehouse}`,
    `${tr('transferBy')}: ${fields.operator}`,
    `${tr('time')}: ${safeFormatDt(fields.createdAt)}`,
  ]) {
    w.y += 2;
    put(t, st(body));
  }
  if (fields.isReprint && fields.reprintTime) {
    w.y += 2;
    put(`${tr('reprintTime')}: ${safeFormatDt(fields.reprintTime)}`, st(small));
  }
  w.y += 4;
  rule();
  w.y += 4;
  const header = ['商品', '数量', tr('unit')];
  const cells = fields.items.map((item) => [
    text(item['goods_name']),
    transferQuantityText(item),
    text(item['unit'], '件'),
  ]);
  // The quantity and unit keep a point of air from the column before them.
  const need = (i: number) =>
    Math.max(w.widestWord(header[i]!, st(body, true)), ...cells.map((c) => w.widestWord(c[i]!, st(body)))) +
    (i > 0 ? 1 : 0);
  const widths = tableColumnWidths(cw, [need(0), need(1), need(2)]);
  const cols = [
    { x: left, width: widths[0], align: 'left' as const },
    { x: left + widths[0], width: widths[1], align: 'center' as const },
    { x: left + widths[0] + widths[1], width: widths[2], align: 'center' as const },
  ];
  const row = (values: readonly string[], style: ReturnType<typeof st>) => {
    const heights = values.map((c, i) => w.text(c, style, cols[i]!.x, w.y, cols[i]!.width, cols[i]!.align));
    w.y += Math.max(...heights);
  };
  row(header, st(body, true));
  rule('#E0E0E0');
  for (const values of cells) {
    w.y += 2;
    row(values, st(body));
    w.y += 2;
  }
  w.y += 4;
  rule();
  w.y += 2;
  put(`合计: ${transferTotal(fields.items)} 件`, st(title, true));
  if (fields.copyKind === 'retention') {
    w.y += 20;
    const labels = [`${tr('receiverSignature')}:`, `${tr('transferSignature')}:`];
    // Side by side in two halves 30 apart; one above the other, the line's width each, where a word of
    // a label would not fit its half (Uyghur labels).
    const half = (cw - 30) / 2;
    const sideBySide = labels.every((label) => w.widestWord(label, st(body)) <= half);
    const boxes = sideBySide
      ? labels.map((_, i) => ({ x: left + i * (half + 30), width: half }))
      : labels.map(() => ({ x: left, width: cw }));
    let top = w.y;
    let bottom = top;
    labels.forEach((label, i) => {
      const { x: bx, width: bw } = boxes[i]!;
      if (!sideBySide && i > 0) top = bottom + 20;
      const h = w.text(label, st(body), bx, top, bw, 'center');
      w.fillRect(bx, top + h + 4, bw, 1, '#000000');
      bottom = Math.max(bottom, top + h + 5);
    });
    w.y = bottom;
  }
  w.y += 20;
  if (fields.isReprint)
    put(`${tr('originalTime')}: ${safeFormatDt(fields.createdAt)}`, st(small, false, '#9E9E9E'), 'center');
  return w.y;
}

/**
 * The copy as one roll page, its labels translated, shared as "转仓单_" + order number + ".pdf". A roll has
 * no page length: the page is the format's 297 mm, longer where the copy needs more, so that the totals
 * and the signature lines of a long copy (narrow paper, Uyghur labels) are on it too.
 */
async function transferReceiptPdf(fields: TransferReceiptFields, width: number): Promise<Uint8Array> {
  const narrow = width === 384;
  const format = narrow ? pageFormat58mm : pageFormat80mm;
  const m = format.margin;
  const w = await PdfWriter.create(await loadPdfFonts(fontSource()), {
    size: format.size,
    margins: { top: m, left: m, right: m, bottom: m },
    deferFirstPage: true,
  });
  const end = layTransferReceipt(measuringPen(w), fields, narrow);
  w.openFirstPage(Math.max(format.size[1], Math.ceil(end + m)));
  layTransferReceipt(w, fields, narrow);
  return w.toBytes();
}

export async function printTransferReceiptPdf(
  fields: TransferReceiptFields,
  service: PrintService = PrintService.instance,
  sharer: Share = share(),
): Promise<void> {
  const pdf = await transferReceiptPdf(fields, service.paperWidth);
  await sharer.shareFile({
    bytes: pdf,
    fileName: receiptPdfFileName('转仓单', fields.orderNo),
    mimeType: 'application/pdf',
  });
}
