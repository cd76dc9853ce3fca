import { CreditApi } from '../../api/credit_api';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { idOf, textOf } from './credit_figures';
import { isPaymentLink, newRepayRequestId, repaySignature, yuanOfCents } from './repay_rules';
import { KeptWrites, outcomeUnknown, type PendingChoice, type PendingWrite } from '../../core/pending_writes';
import { askPendingWrite } from '../../widgets/pending_write_dialog';

export const creditLogTag = '赊账';

export interface SheetState {
  orders: JsonMap[];
  loading: boolean;
  /** A repayment or payment-code request runs: no other starts. */
  busy: boolean;
}

type SheetMessageTone = 'success' | 'error';

export interface SheetDeps {
  api: Pick<CreditApi, 'customerCreditOrders' | 'repay'>;
  customerId: string;
  /** The overview's load, run after a recorded repayment. */
  afterRepay: () => void;
  showMessage(text: string, tone: SheetMessageTone, durationMs: number): void;
  openPaymentCode(code: { url: string; amount: number }): void;
  /** POST of the payment-code request; the shared client by default. */
  requestPaymentCode?: (body: JsonMap) => Promise<JsonMap>;
  /** A repayment whose answer never came (the pending-write dialog unless told). */
  askPending?(write: PendingWrite): Promise<PendingChoice | undefined>;
}

const requestPaymentCode = (body: JsonMap): Promise<JsonMap> => new CreditApi().repayQr(body);

/** A definite refusal: the backend recorded nothing and will not, so the next try may take a new id. */

/** One customer's open credit orders, their repayment and the WeChat payment code. */
export class CustomerOrderSheetLogic extends ScreenLogic<SheetState> {
  private loadSeq = 0;
  private readonly kept: KeptWrites;
  private readonly keptSteps = { finish: (w: PendingWrite) => this.finishKept(w) };

  constructor(private readonly deps: SheetDeps) {
    super({ orders: [], loading: true, busy: false });
    // One reference while the same repayment (order, cents, remark) is tried again: recorded once.
    this.kept = new KeptWrites(
      'repayment',
      (w) => (deps.askPending ?? askPendingWrite)(w),
      newRepayRequestId,
    );
  }

  /** The sheet is shown: this customer's repayment left without an answer by a reload comes back. */
  async offerPending(): Promise<void> {
    await this.kept.offer(this.keptSteps, (w) => w.context['customerId'] === this.deps.customerId);
  }

  /** A repayment of an order of a customer (this sheet's unless told), kept until its answer. */
  private send(
    id: string,
    orderId: string,
    remark: string,
    amount: number,
    customerId = this.deps.customerId,
  ): Promise<unknown> {
    const body = { order_id: orderId, remark, amount, request_id: id };
    return this.kept.send(id, body, { customerId }, () =>
      this.deps.api.repay(customerId, orderId, remark, amount, id),
    );
  }

  private async finishKept(write: PendingWrite): Promise<void> {
    if (this.state.busy || this.closed) return;
    const b = write.body;
    const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : '');
    this.set({ busy: true });
    try {
      // The customer it was made for, which may be another one than this sheet's.
      const customer = write.context['customerId'];
      await this.send(
        write.reference,
        text('order_id'),
        text('remark'),
        typeof b['amount'] === 'number' ? b['amount'] : 0,
        typeof customer === 'string' && customer !== '' ? customer : this.deps.customerId,
      );
      if (this.closed) return;
      this.set({ busy: false });
      this.deps.showMessage(tr('回款成功'), 'success', 2000);
      this.deps.afterRepay();
      void this.load();
    } catch (e) {
      if (this.closed) return;
      this.set({ busy: false });
      this.deps.showMessage(tr('credit.回款失败') + ': ' + trError(e), 'error', 4000);
    }
  }

  async load(): Promise<void> {
    const mine = ++this.loadSeq;
    const latest = () => !this.closed && mine === this.loadSeq;
    this.set({ loading: true });
    try {
      const orders = await this.deps.api.customerCreditOrders(this.deps.customerId);
      if (latest()) this.set({ orders, loading: false });
    } catch (e) {
      Log.d(creditLogTag, '加载赊账订单失败', e);
      if (latest()) this.set({ loading: false });
    }
  }

  /**
   * Books a repayment of `cents` against the order. The same repayment tried again after a lost answer
   * carries the same reference id, and a repeat answered as a duplicate counts as success.
   */
  async repay(order: JsonMap, cents: number, remark: string): Promise<boolean> {
    if (this.state.busy || this.closed) return false;
    if (this.kept.waiting()) {
      await this.kept.settle(this.keptSteps);
      return false;
    }
    const orderId = idOf(order);
    const id = this.kept.referenceFor(repaySignature(orderId, cents, remark));
    this.set({ busy: true });
    try {
      await this.send(id, orderId, remark, yuanOfCents(cents));
      this.kept.done();
      if (this.closed) return true;
      this.set({ busy: false });
      this.deps.showMessage(tr('回款成功'), 'success', 2000);
      this.deps.afterRepay();
      void this.load();
      return true;
    } catch (e) {
      if (!outcomeUnknown(e)) this.kept.done();
      if (!this.closed) {
        this.set({ busy: false });
        this.deps.showMessage(tr('credit.回款失败') + ': ' + trError(e), 'error', 4000);
      }
      return false;
    }
  }

  /** Asks for a payment code of `cents`; only an https or WeChat link is shown or copied. */
  async generateQr(order: JsonMap, cents: number, note: string): Promise<void> {
    if (this.state.busy || this.closed) return;
    const customerId = textOf(order, 'customer_id') || this.deps.customerId;
    const amount = yuanOfCents(cents);
    this.set({ busy: true });
    try {
      const reply = await (this.deps.requestPaymentCode ?? requestPaymentCode)({
        customer_id: customerId,
        amount,
        note,
      });
      if (this.closed) return;
      this.set({ busy: false });
      const url = textOf(reply, 'code_url');
      if (!isPaymentLink(url)) {
        this.deps.showMessage(tr('生成失败') + ': ' + tr('credit.收款链接无效'), 'error', 4000);
        return;
      }
      this.deps.openPaymentCode({ url, amount });
    } catch (e) {
      if (this.closed) return;
      this.set({ busy: false });
      this.deps.showMessage(tr('生成失败') + ': ' + trError(e), 'error', 4000);
    }
  }
}
