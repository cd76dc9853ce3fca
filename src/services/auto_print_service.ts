/**
 * Automatic printing of new pending wholesale orders on the network printer. The home page starts it
 * when it opens and stops it when it closes; the periodic check itself belongs to the printing area.
 */
export class OrderPrintService {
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

  private constructor() {}

  get running(): boolean {
    return this.runningFlag;
  }

  /** Returns at once; a second start while running does nothing. */
  start(): void {
    if (this.runningFlag) return;
    this.runningFlag = true;
  }

  stop(): void {
    this.runningFlag = false;
  }
}
