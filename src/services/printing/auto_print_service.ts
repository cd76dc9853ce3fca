/*
 * Polls the server for pending wholesale orders and prints a ticket for each one it collects.
 * While the service runs, a timer rearms itself; each tick fetches the latest orders, leaves out
 * those already handled and takes the rest oldest first. An order is reduced to an OrderTicket,
 * painted on a canvas, turned into a printer raster and sent after a beep. lastSeenId and
 * printedIds carry over what earlier rounds handled. A failure is logged and ends that order or
 * that round, but not the polling.
 */
import { ApiClient } from '../../api/client';
import { canvasFactory, receiptFontStack, type Ctx2D } from '../../platform/canvas';
import { clock, type TimerHandle } from '../../platform/clock';
import { tcpClient } from '../../platform/printer_transport';
import { boxQuantityDisplayForItem, type BoxQuantityDisplay } from '../../utils/box_quantity_display';
import { Log } from '../../utils/log';
import { beepOverNetwork, printRasterOverNetwork } from './print_service_network';
import { convertImageToEscPosRaster, type RgbaBitmap } from './print_service_raster';
import { readDevicePrintSettings } from './print_settings_keys';
import { settings } from '../../config/settings';
import { type JsonMap, isJsonMap } from '../../utils/json_map';

const tag = '订单打印';

/** The trade name on the closing line of every order ticket. */

export const ticketWidthDots = 384;

/**
 * A missing amount counts as 0, but one of the wrong type, such as the text "12.50", throws, so
 * the ticket fails rather than showing a wrong sum.
 */
function amount(order: JsonMap, key: string): number {
  const v = order[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return v;
}

function textOr(v: unknown, fallback: string): string {
  return v === undefined || v === null ? fallback : String(v);
}

/**
 * In checkNewOrders a throw from here ends the round before lastSeenId moves, so nothing from that
 * answer is printed.
 */
function orderId(order: unknown): string {
  const id = isJsonMap(order) ? order['id'] : undefined;
  if (typeof id !== 'string') throw new TypeError('order id is not text');
  return id;
}

export interface TicketLine {
  readonly text: string;
  /**
   * A second row printed under the line, or null when there is none; ticketHeight counts it as a
   * row of its own.
   */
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

/**
 * Up to 32 UTF-16 units stay as they are; 33 or more become the first 30 plus "..", which is 32
 * again.
 */
function cut(text: string): string {
  return text.length > 32 ? `${text.slice(0, 30)}..` : text;
}

export function orderTicketOf(order: JsonMap): OrderTicket {
  const nested = isJsonMap(order['customer']) ? order['customer'] : {};
  // The order's own field wins over the nested customer. Only null or undefined falls through, so
  // an empty text on the order is kept.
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
    orderNo: textOr(order['order_no'] ?? order['id'], ''),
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

/**
 * A fixed 400 plus 28 per printed row: three lines, one of them with a detail, make 4 rows and 512
 * dots. The surface is created with this height, so a change to the steps in drawOrderTicket has
 * to be weighed against it.
 */
export function ticketHeight(ticket: OrderTicket): number {
  const rows = ticket.lines.reduce((n, l) => n + (l.detail !== null ? 2 : 1), 0);
  return 400 + 28 * rows;
}

/** Paints the ticket: black text on white, at fixed steps from the top. */
export function drawOrderTicket(ctx: Ctx2D, ticket: OrderTicket): void {
  const height = ticketHeight(ticket);
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, ticketWidthDots, height);
  // With this baseline y is the top edge of a text, which the steps below rely on.
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  ctx.direction = 'ltr';
  const x = 12;
  // The paper width of 384 less 12 on each side. Canvas squeezes a longer text into this width
  // instead of cutting it.
  const maxWidth = 360;
  let y = 16;
  // Draws at the current y without moving it; the caller adds the step.
  const text = (t: string, size: number, bold = false, color = '#000000') => {
    ctx.font = `${bold ? 'bold ' : ''}${size}px ${receiptFontStack}`;
    ctx.fillStyle = color;
    ctx.fillText(t, x, y, maxWidth);
  };
  const rule = () => {
    ctx.strokeStyle = '#000000';
    ctx.lineWidth = 1;
    ctx.beginPath();
    // The half pixel centres the 1-pixel stroke on one row of dots; on a whole number it would
    // blur over two.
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
  // With either reduction the full price is struck through and the closing sum is what remains:
  // 100 less a discount of 5 and a round-off of 0.5 gives 94.50.
  if (discount > 0 || roundOff > 0) {
    const original = `原价: ¥${total.toFixed(2)}`;
    text(original, 16, false, '#888888');
    // Measured while the 16-pixel font of the line above is still set. The strike is capped at
    // maxWidth because the text was squeezed to it.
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

const wait = (ms: number) => new Promise<void>((resolve) => clock().setTimeout(resolve, ms));

/**
 * Automatic printing of new pending wholesale orders on the order printer. The home page starts it
 * when it opens and stops it when it closes; each order is printed once per process.
 */
export class OrderPrintService {
  static readonly firstCheckMs = 5000;
  static readonly checkEveryMs = 15000;
  static readonly betweenOrdersMs = 2000;
  static readonly beepLeadMs = 500;
  private static single: OrderPrintService | null = null;

  static get instance(): OrderPrintService {
    return (OrderPrintService.single ??= new OrderPrintService());
  }

  static start(): void {
    OrderPrintService.instance.start();
  }

  static stop(): void {
    OrderPrintService.instance.stop();
  }

  static resetForTests(): void {
    OrderPrintService.single?.stop();
    OrderPrintService.single = null;
  }

  private runningFlag = false;
  private enabled = false;
  private host = '';
  private port = 9100;
  /**
   * The newest order collected so far in this run; null until a round has found one.
   */
  private lastSeenId: string | null = null;
  private readonly printedIds = new Set<string>();
  private timer: TimerHandle | null = null;

  private constructor() {}

  get running(): boolean {
    return this.runningFlag;
  }

  /** Returns at once; a second start while running does nothing. */
  start(): void {
    if (this.runningFlag) return;
    // The settings are read only here, so a changed printer or switch takes effect at the next
    // start.
    void this.loadConfig();
    this.runningFlag = true;
    this.lastSeenId = null;
    this.arm(OrderPrintService.firstCheckMs);
    Log.d(tag, '订单自动打印服务已启动');
  }

  stop(): void {
    this.runningFlag = false;
    clock().clearTimeout(this.timer);
    this.timer = null;
    Log.d(tag, '订单自动打印服务已停止');
  }

  private async loadConfig(): Promise<void> {
    try {
      const s = readDevicePrintSettings();
      this.enabled = s.orderAutoPrint;
      // A switched-off service keeps the printer it had.
      if (this.enabled) {
        this.host = s.orderPrinterIp;
        this.port = s.orderPrinterPort;
      }
    } catch (e) {
      Log.d(tag, '读取设置失败', e);
    }
  }

  /**
   * Clearing the old timer first means that at most one is ever waiting.
   */
  private arm(ms: number): void {
    clock().clearTimeout(this.timer);
    this.timer = clock().setTimeout(() => this.scheduleNext(), ms);
  }

  private scheduleNext(): void {
    this.timer = null;
    if (!this.runningFlag) return;
    // The check is not awaited, so the next tick comes 15 s later even while tickets are still
    // printing, and rounds can overlap.
    void this.checkNewOrders();
    this.arm(OrderPrintService.checkEveryMs);
  }

  private async checkNewOrders(): Promise<void> {
    if (!this.enabled || this.host === '') return;
    // Copied so that the whole round prints to one printer even if a restart loads other settings
    // meanwhile.
    const host = this.host;
    const port = this.port;
    let collected: JsonMap[];
    try {
      const answer = await ApiClient.instance.get('/wholesale-orders/', {
        params: { status: 'pending', page_size: '5', sort: '-created_at' },
      });
      if (answer.statusCode !== 200) return;
      const items = answer.items;
      if (items.length === 0) return;
      collected = [];
      for (const order of items) {
        const id = orderId(order);
        // The answer is sorted newest first, so whatever follows the last seen order is older.
        if (id === this.lastSeenId) break;
        // Needed when the last seen order has left the pending list and the break never comes. If
        // C was last and the answer is now D, B, then D is collected and B, already handled, is
        // skipped.
        if (this.lastSeenId !== null && this.printedIds.has(id)) continue;
        collected.push(order as JsonMap);
      }
      if (collected.length === 0) return;
      // Set before any printing starts, so an overlapping round stops at this order instead of
      // collecting the same ones again.
      this.lastSeenId = orderId(collected[0]);
    } catch (e) {
      Log.d(tag, '检查新订单失败', e);
      return;
    }
    // Collected newest first, printed oldest first, so tickets come out in the order the sales
    // were made.
    for (const order of [...collected].reverse()) {
      await this.printOrder(order, host, port);
      // printOrder catches its own errors, so an order is marked after one attempt, whether or not
      // it reached the printer.
      this.printedIds.add(orderId(order));
      await wait(OrderPrintService.betweenOrdersMs);
    }
  }

  private async printOrder(order: JsonMap, host: string, port: number): Promise<void> {
    try {
      // A failed beep also skips the printing, since both share this try.
      await beepOverNetwork(host, port);
      await wait(OrderPrintService.beepLeadMs);
      const bitmap = await this.renderOrderImage(order);
      await printRasterOverNetwork(host, port, convertImageToEscPosRaster(bitmap), tcpClient());
      Log.d(tag, `订单已打印 ${textOr(order['order_no'] ?? order['id'], '')}`);
    } catch (e) {
      Log.d(tag, '订单打印失败', e);
    }
  }

  private async renderOrderImage(order: JsonMap): Promise<RgbaBitmap> {
    const ticket = orderTicketOf(order);
    const factory = canvasFactory();
    // Has to finish before the drawing, which measures and paints text with these fonts.
    await factory.ensureFonts();
    const surface = factory.create(ticketWidthDots, ticketHeight(ticket));
    drawOrderTicket(surface.context(), ticket);
    return { width: surface.width, height: surface.height, rgba: surface.rgba() };
  }
}
