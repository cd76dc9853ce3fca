import { WholesaleApi } from '../../api/wholesale_api';
import { clock, type TimerHandle } from '../../platform/clock';
import { tcpClient } from '../../platform/printer_transport';
import { Log } from '../../utils/log';
import { beepOverNetwork, printReceiptOverNetwork } from './print_service_network';
import { orderNumberOf, renderOrderTicket } from './order_ticket';
import { readDevicePrintSettings } from './print_settings_keys';
import { type JsonMap, isJsonMap } from '../../utils/json_map';

const tag = '订单打印';

function orderId(order: unknown): string {
  const id = isJsonMap(order) ? order['id'] : undefined;
  if (typeof id !== 'string') throw new TypeError('order id is not text');
  return id;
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
  private lastSeenId: string | null = null;
  private readonly printedIds = new Set<string>();
  private timer: TimerHandle | null = null;
  private checking = false;

  private constructor() {}

  get running(): boolean {
    return this.runningFlag;
  }

  /**
   * Returns at once; a second start while running does nothing. A device that reaches no network printer
   * (a browser) never runs it: it would ask for orders every 15 s and print none.
   */
  start(): void {
    if (this.runningFlag) return;
    if (!tcpClient().available) {
      Log.d(tag, '此设备不能连接网络打印机，订单自动打印不运行');
      return;
    }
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

  private arm(ms: number): void {
    clock().clearTimeout(this.timer);
    this.timer = clock().setTimeout(() => this.scheduleNext(), ms);
  }

  private scheduleNext(): void {
    this.timer = null;
    if (!this.runningFlag) return;
    void this.checkNewOrders();
    this.arm(OrderPrintService.checkEveryMs);
  }

  private async checkNewOrders(): Promise<void> {
    if (!this.enabled || this.host === '') return;
    // A long run of tickets keeps the next check from starting beside it and printing the same orders.
    if (this.checking) return;
    this.checking = true;
    try {
      await this.checkAndPrint();
    } finally {
      this.checking = false;
    }
  }

  private async checkAndPrint(): Promise<void> {
    const host = this.host;
    const port = this.port;
    let collected: JsonMap[];
    try {
      const answer = await new WholesaleApi().newestPending();
      if (answer.statusCode !== 200) return;
      const items = answer.items;
      if (items.length === 0) return;
      collected = [];
      for (const order of items) {
        const id = orderId(order);
        if (id === this.lastSeenId) break;
        // Printed once is printed: also on the first check after a restart (a saved print setting).
        if (this.printedIds.has(id)) continue;
        collected.push(order as JsonMap);
      }
      if (collected.length === 0) return;
      this.lastSeenId = orderId(collected[0]);
    } catch (e) {
      Log.d(tag, '检查新订单失败', e);
      return;
    }
    let failed = false;
    for (const order of [...collected].reverse()) {
      if (await this.printOrder(order, host, port)) this.printedIds.add(orderId(order));
      else failed = true;
      await wait(OrderPrintService.betweenOrdersMs);
    }
    // A ticket that did not reach the printer is tried again: the next check walks the whole list,
    // passing over what was printed.
    if (failed) this.lastSeenId = null;
  }

  /** True when the ticket was sent. */
  private async printOrder(order: JsonMap, host: string, port: number): Promise<boolean> {
    try {
      await beepOverNetwork(host, port);
      await wait(OrderPrintService.beepLeadMs);
      const bitmap = await renderOrderTicket(order);
      await printReceiptOverNetwork(host, port, bitmap, tcpClient());
      Log.d(tag, `订单已打印 ${orderNumberOf(order)}`);
      return true;
    } catch (e) {
      Log.d(tag, '订单打印失败', e);
      return false;
    }
  }
}
