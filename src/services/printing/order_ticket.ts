import { canvasFactory, type CanvasFactory, type Ctx2D } from '../../platform/canvas';
import { boxQuantityDisplayForItem, type BoxQuantityDisplay } from '../../utils/box_quantity_display';
import type { RgbaBitmap } from './print_service_raster';
import { deductionText, labelled, ReceiptSheet, yuanText, type TextStyle } from './receipt_kit';
import { settings } from '../../config/settings';
import { type JsonMap, isJsonMap } from '../../utils/json_map';

/** Order tickets are drawn for the 58 mm order printer. */
export const ticketWidthDots = 384;

function orderAmount(order: JsonMap, key: string): number {
  const value = order[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return value;
}

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

interface TicketLine {
  readonly text: string;
  readonly detail: string | null;
}

/** What an order ticket shows, read from the wholesale order as the list answers it. */
export interface OrderTicket {
  readonly orderNo: string;
  readonly createdAt: string;
  readonly customer: string;
  readonly phone: string;
  readonly address: string;
  readonly remark: string;
  readonly lines: readonly TicketLine[];
  readonly total: number;
  readonly discount: number;
  readonly roundOff: number;
}

function shortened(text: string): string {
  return text.length > 32 ? `${text.slice(0, 30)}..` : text;
}

/** The order number a ticket and the print log name an order by. */
export function orderNumberOf(order: JsonMap): string {
  return textOr(order['order_no'] ?? order['id'], '');
}

export function orderTicketOf(order: JsonMap): OrderTicket {
  const nested = isJsonMap(order['customer']) ? order['customer'] : {};
  const pick = (key: string, nestedKey: string) => textOr(order[key] ?? nested[nestedKey], '');
  const items = Array.isArray(order['items']) ? order['items'] : [];
  const lines = items.filter(isJsonMap).map((line): TicketLine => {
    const name = textOr(line['goods_name'] ?? line['name'], '');
    const sum = line['subtotal'] ?? line['total'];
    if (sum !== undefined && sum !== null && (typeof sum !== 'number' || !Number.isFinite(sum)))
      throw new TypeError('line amount is not a number');
    const box: BoxQuantityDisplay = boxQuantityDisplayForItem(line);
    const main = box.isBox ? box.boxText : box.fullText;
    return {
      text: shortened(`${name}  ${main}  ${yuanText(typeof sum === 'number' ? sum : 0)}`),
      detail: box.isBox && box.detailText !== null ? box.detailText : null,
    };
  });
  return {
    orderNo: orderNumberOf(order),
    createdAt: textOr(order['created_at'], ''),
    customer: pick('customer_name', 'name'),
    phone: pick('customer_phone', 'phone'),
    address: pick('delivery_address', 'address'),
    remark: textOr(order['remark'], ''),
    lines,
    total: orderAmount(order, 'total_amount'),
    discount: orderAmount(order, 'discount'),
    roundOff: orderAmount(order, 'round_off'),
  };
}

export function ticketHeight(ticket: OrderTicket): number {
  const rows = ticket.lines.reduce((count, line) => count + (line.detail !== null ? 2 : 1), 0);
  return 400 + 28 * rows;
}

const headline: TextStyle = { size: 22, bold: true };
const body: TextStyle = { size: 16 };
const small: TextStyle = { size: 13 };
// Grey on screen, still below the printer's black threshold: a lighter grey would leave the line blank.
const struck = { size: 16, color: '#555555' } satisfies TextStyle;
// Centred half a dot below a row's top, a 1-dot rule fills exactly that dot row.
const dotRowRule = { thickness: 1 };

/** Paints the ticket: black text on white, at fixed steps from the top. */
export function drawOrderTicket(ctx: Ctx2D, ticket: OrderTicket): void {
  const sheet = new ReceiptSheet(ctx, ticketWidthDots);
  let y = 16;
  sheet.textLine('📢 您有新的订单', y, headline);
  y += 36;
  sheet.rule(y + 0.5, dotRowRule);
  y += 12;
  sheet.textLine(labelled('订单编号', ticket.orderNo), y, body);
  y += 24;
  const info: string[] = [labelled('下单时间', ticket.createdAt), labelled('客户', ticket.customer)];
  if (ticket.phone !== '') info.push(labelled('电话', ticket.phone));
  if (ticket.address !== '') info.push(labelled('地址', ticket.address));
  if (ticket.remark !== '') info.push(labelled('备注', ticket.remark));
  for (const line of info) {
    sheet.textLine(line, y, small);
    y += 24;
  }
  y += 8;
  sheet.rule(y + 0.5, dotRowRule);
  y += 8;
  sheet.textLine('商品名          数量   金额', y, body);
  y += 24;
  for (const line of ticket.lines) {
    sheet.textLine(line.text, y, small);
    y += 22;
    if (line.detail !== null) {
      sheet.textLine(`    ${line.detail}`, y, small);
      y += 22;
    }
  }
  y += 8;
  sheet.rule(y + 0.5, dotRowRule);
  y += 8;
  const { total, discount, roundOff } = ticket;
  let closing: string;
  if (discount > 0 || roundOff > 0) {
    // The total before what was taken off, struck through.
    const originalWidth = sheet.textLine(labelled('原价', yuanText(total)), y, struck);
    const { x: left, width: maxWidth } = sheet.content;
    const strikeBox = { x: left, width: Math.min(originalWidth, maxWidth) };
    // Centred on a half dot, so the 1-dot line fills one dot row instead of greying two.
    sheet.rule(y + 9.5, { thickness: 1, color: struck.color, box: strikeBox });
    y += 26;
    if (discount > 0) {
      sheet.textLine(labelled('优惠', deductionText(discount)), y, small);
      y += 22;
    }
    if (roundOff > 0) {
      sheet.textLine(labelled('抹零', deductionText(roundOff)), y, small);
      y += 22;
    }
    closing = labelled('实收', yuanText(total - discount - roundOff));
  } else {
    closing = labelled('合计', yuanText(total));
  }
  sheet.textLine(closing, y, headline);
  y += 36;
  sheet.textLine('请及时处理订单', y, body);
  y += 24;
  sheet.textLine(`--- ${settings.vendorTradeName} ---`, y, small);
  sheet.paintOn(ctx, ticketHeight(ticket));
}

/** The ticket of an order as a bitmap for the order printer. */
export async function renderOrderTicket(
  order: JsonMap,
  factory: CanvasFactory = canvasFactory(),
): Promise<RgbaBitmap> {
  const ticket = orderTicketOf(order);
  await factory.ensureFonts();
  const surface = factory.create(ticketWidthDots, ticketHeight(ticket));
  drawOrderTicket(surface.context(), ticket);
  return { width: surface.width, height: surface.height, rgba: surface.rgba() };
}
