/**
 * The one-page order document of a customer-app order on an 80 mm roll page: the rows it holds (plain,
 * testable), their drawing through the PDF kit (fonts loaded when the first document is made), and the
 * hand-over to the share sheet.
 */
import { clock } from '../../platform/clock';
import { fontSource } from '../../platform/font_source';
import { share } from '../../platform/share';
import type { PdfFontBytes } from '../../services/export/pdf_fonts';
import { documentDateTimeText, localMinuteText } from '../../utils/dates';
import type { JsonMap } from '../../utils/json_map';
import { moneyText } from '../../utils/numbers';
import { num, orderLines, text } from './customer_order_rules';

/**
 * Shipped and delivered orders share one title. A status without an entry here gets the general
 * title in documentTitle.
 */
const titles: Record<string, string> = {
  pending: '处理单',
  confirmed: '配货单',
  shipped: '发货单',
  delivered: '发货单',
  completed: 'ZVK订单助手APP销售单',
};

/**
 * Takes the raw status of an order; an absent or unlisted one, such as "refunding", falls through
 * to the general title.
 */
export function documentTitle(status: unknown): string {
  return titles[text(status)] ?? '订单详情';
}

/**
 * The cells are finished text, so the drawing step neither computes nor rounds.
 */
interface DocumentLine {
  name: string;
  quantity: string;
  unitPrice: string;
  subtotal: string;
}

/** What the document says, top to bottom, before it is drawn. */
export interface OrderDocument {
  /**
   * Empty when the order names no shop; the drawing then leaves the line out.
   */
  shopName: string;
  title: string;
  /** The lines under the first divider ("订单号: …", "客户: …", phone, date, driver). */
  heads: string[];
  lines: DocumentLine[];
  total: string;
  /**
   * Null when nothing has been paid, which drops the paid row from the drawing.
   */
  paid: string | null;
  printedAt: string;
}

/**
 * Turns the raw order into display text without drawing anything. The number and customer heads
 * are present even when empty, while phone, date and driver are added only when they hold text.
 * The time comes in as a parameter, so the same input gives the same document.
 */
export function orderDocument(order: JsonMap, now: Date): OrderDocument {
  const heads = [
    '订单号: ' + text(order['order_no']),
    '客户: ' + (text(order['customer_name']) || text(order['contact_name'])),
  ];
  const phone = text(order['contact_phone']);
  if (phone) heads.push('电话: ' + phone);
  const created = text(order['created_at']);
  if (created) heads.push('日期: ' + documentDateTimeText(created));
  const driver = text(order['driver_name']);
  if (driver) heads.push('司机: ' + driver + ' (' + text(order['driver_plate']) + ')');
  const lines = orderLines(order).map((l) => {
    // The fraction is dropped before the price is applied, so the printed quantity and a computed
    // subtotal agree: 2.5 at 10 prints 2 and 20.00.
    const qty = Math.trunc(num(l['quantity']));
    const price = num(l['unit_price']);
    // Only a real number is taken as the subtotal, zero included; a missing value or one sent as a
    // string is replaced by quantity times price.
    const subtotal = typeof l['subtotal'] === 'number' ? l['subtotal'] : qty * price;
    return {
      name: text(l['goods_name']),
      quantity: String(qty),
      unitPrice: moneyText(price),
      subtotal: moneyText(subtotal),
    };
  });
  const paid = num(order['paid_amount']);
  return {
    shopName: text(order['shop_name']),
    title: documentTitle(order['status']),
    heads,
    lines,
    total: '¥' + moneyText(num(order['total_amount'])),
    paid: paid > 0 ? '¥' + moneyText(paid) : null,
    printedAt: '打印时间: ' + localMinuteText(now),
  };
}

/**
 * PDF points per millimetre: 72 points and 25.4 mm to the inch.
 */
const mm = 72 / 25.4;
/**
 * In points this is about 226.77 × 841.89 with a margin of 8.5, which leaves 74 mm, about 209.8
 * points, for the content.
 */
const documentPage = { width: 80 * mm, height: 297 * mm, margin: 3 * mm };

/** Draws the document; `compress` off lets tests read its text. */
export async function buildOrderDocumentPdf(
  doc: OrderDocument,
  fonts: PdfFontBytes,
  options: { compress?: boolean } = {},
): Promise<Uint8Array> {
  // Importing the PDF kit here keeps it from being loaded until a document is actually built.
  const [{ PdfWriter, st }] = await Promise.all([import('../../services/export/pdf_document')]);
  const m = documentPage.margin;
  const w = await PdfWriter.create(fonts, {
    size: [documentPage.width, documentPage.height],
    margins: { top: m, left: m, right: m, bottom: m },
    compress: options.compress,
  });
  const cw = w.contentWidth;
  const x = w.left;
  // Draws a rule across the content with 2 points of air on either side, moving the position down
  // by 4 in all.
  const divider = () => {
    w.y += 2;
    w.line(x, w.y, x + cw, w.y, '#000000', 0.5);
    w.y += 2;
  };
  // The result of w.text is added to the position as the height used, so each block starts below
  // the one before, however many lines it took.
  if (doc.shopName) w.y += w.text(doc.shopName, st(12, true), x, w.y, cw, 'center');
  w.y += 4;
  w.y += w.text(doc.title, st(16, true), x, w.y, cw, 'center');
  w.y += 4;
  divider();
  for (const head of doc.heads) w.y += w.text(head, st(10), x, w.y, cw);
  divider();
  // The shares must add up to 1 for the row to fill the content width; of 209.8 points the name
  // gets about 83.9 and the others 42 each.
  const cols = [0.4, 0.2, 0.2, 0.2].map((f) => f * cw);
  // Draws the cells from one common top and then moves down by the tallest, so a wrapped goods
  // name does not run into the next row. Cells are matched to columns by index, so a row may not
  // hold more than four.
  const row = (cells: string[], size: number, bold: boolean, pad: number) => {
    w.y += pad;
    let cx = x;
    let h = 0;
    cells.forEach((c, i) => {
      const width = cols[i]!;
      // The 2 points taken off the width keep neighbouring columns apart.
      h = Math.max(h, w.text(c, st(size, bold), cx, w.y, width - 2, i === 0 ? 'left' : 'right'));
      cx += width;
    });
    w.y += h + pad;
  };
  row(['商品', '数量', '单价', '小计'], 10, true, 0);
  divider();
  for (const l of doc.lines) row([l.name, l.quantity, l.unitPrice, l.subtotal], 9, false, 2);
  w.y += 4;
  divider();
  // Label and value share one line, so the position moves only after both are drawn, and by the
  // height of the label alone.
  const pair = (label: string, value: string, size: number, bold: boolean) => {
    const h = w.text(label, st(size, bold), x, w.y, cw);
    w.text(value, st(size, bold), x, w.y, cw, 'right');
    w.y += h;
  };
  pair('合计', doc.total, 12, true);
  if (doc.paid) pair('已付', doc.paid, 10, false);
  w.y += 6;
  divider();
  w.y += w.text(doc.printedAt, st(8, false, '#9E9E9E'), x, w.y, cw, 'center');
  w.y += 10;
  return w.toBytes();
}

/**
 * The name carries the milliseconds since 1970, so documents made at different moments get
 * different names.
 */
export function documentFileName(now: Date): string {
  return '客户订单_' + now.getTime() + '.pdf';
}

/** Builds the document of the order and hands it to the share sheet; fonts are loaded on first use. */
export async function shareOrderDocument(order: JsonMap, now: Date = new Date(clock().now())): Promise<void> {
  const { loadPdfFonts } = await import('../../services/export/pdf_fonts');
  // The page cannot be built before the font bytes are there, so this wait comes first.
  const fonts = await loadPdfFonts(fontSource());
  const bytes = await buildOrderDocumentPdf(orderDocument(order, now), fonts);
  await share().shareFile({ bytes, fileName: documentFileName(now), mimeType: 'application/pdf' });
}
