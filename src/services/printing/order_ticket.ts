import { canvasFactory, receiptFontStack, type CanvasFactory, type Ctx2D } from '../../platform/canvas';
import { boxQuantityDisplayForItem, type BoxQuantityDisplay } from '../../utils/box_quantity_display';
import type { RgbaBitmap } from './print_service_raster';
import { settings } from '../../config/settings';
import { type JsonMap, isJsonMap } from '../../utils/json_map';

/** Order tickets are drawn for the 58 mm order printer. */
export const ticketWidthDots = 384;

function amount(order: JsonMap, key: string): number {
  const v = order[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return v;
}

function textOr(v: unknown, fallback: string): string {
  return v === undefined || v === null ? fallback : String(v);
}

export interface TicketLine {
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

function cut(text: string): string {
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
      text: cut(`${name}  ${main}  ¥${(typeof sum === 'number' ? sum : 0).toFixed(2)}`),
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
    total: amount(order, 'total_amount'),
    discount: amount(order, 'discount'),
    roundOff: amount(order, 'round_off'),
  };
}

export function ticketHeight(ticket: OrderTicket): number {
  const rows = ticket.lines.reduce((n, l) => n + (l.detail !== null ? 2 : 1), 0);
  return 400 + 28 * rows;
}

/** Paints the ticket: black text on white, at fixed steps from the top. */
export function drawOrderTicket(ctx: Ctx2D, ticket: OrderTicket): void {
  const height = ticketHeight(ticket);
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, ticketWidthDots, height);
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  ctx.direction = 'ltr';
  const x = 12;
  const maxWidth = 360;
  let y = 16;
  const text = (t: string, size: number, bold = false, color = '#000000') => {
    ctx.font = `${bold ? 'bold ' : ''}${size}px ${receiptFontStack}`;
    ctx.fillStyle = color;
    ctx.fillText(t, x, y, maxWidth);
  };
  const rule = () => {
    ctx.strokeStyle = '#000000';
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(12, y + 0.5);
    ctx.lineTo(372, y + 0.5);
    ctx.stroke();
  };
  text('📢 您有新的订单', 22, true);
  y += 36;
  rule();
  y += 12;
  text(`订单编号: ${ticket.orderNo}`, 16);
  y += 24;
  const info: string[] = [`下单时间: ${ticket.createdAt}`, `客户: ${ticket.customer}`];
  if (ticket.phone !== '') info.push(`电话: ${ticket.phone}`);
  if (ticket.address !== '') info.push(`地址: ${ticket.address}`);
  if (ticket.remark !== '') info.push(`备注: ${ticket.remark}`);
  for (const line of info) {
    text(line, 13);
    y += 24;
  }
  y += 8;
  rule();
  y += 8;
  text('商品名          数量   金额', 16);
  y += 24;
  for (const line of ticket.lines) {
    text(line.text, 13);
    y += 22;
    if (line.detail !== null) {
      text(`    ${line.detail}`, 13);
      y += 22;
    }
  }
  y += 8;
  rule();
  y += 8;
  const { total, discount, roundOff } = ticket;
  let closing: string;
  if (discount > 0 || roundOff > 0) {
    const original = `原价: ¥${total.toFixed(2)}`;
    text(original, 16, false, '#888888');
    const width = ctx.measureText(original).width;
    ctx.strokeStyle = '#888888';
    ctx.beginPath();
    ctx.moveTo(x, y + 9);
    ctx.lineTo(x + Math.min(width, maxWidth), y + 9);
    ctx.stroke();
    y += 26;
    if (discount > 0) {
      text(`优惠: -¥${discount.toFixed(2)}`, 13);
      y += 22;
    }
    if (roundOff > 0) {
      text(`抹零: -¥${roundOff.toFixed(2)}`, 13);
      y += 22;
    }
    closing = `实收: ¥${(total - discount - roundOff).toFixed(2)}`;
  } else {
    closing = `合计: ¥${total.toFixed(2)}`;
  }
  text(closing, 22, true);
  y += 36;
  text('请及时处理订单', 16);
  y += 24;
  text(`--- ${settings.vendorTradeName} ---`, 13);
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
