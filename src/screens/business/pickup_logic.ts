/**
 * The pickup-code pages' state: the storefront order's verification at the counter (a not fully paid
 * order asks for a confirmation of payment first) and the redeem of a customer-app order's code. One
 * verification runs at a time, whether it came from the keyboard, the button or a scan.
 */
import { tr, trParams } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import type { SnackBarOptions } from '../../ui/snack_state';
import { type JsonMap, isJsonMap } from '../../utils/json_map';
import { failureMessage } from '../../utils/error_text';

export const pickupCodeLength = 6;

/** The code as sent: blanks around it removed; null unless it is then exactly six characters long. */
export function pickupCode(text: string): string | null {
  const code = text.trim();
  return code.length === pickupCodeLength ? code : null;
}

const isTrue = (v: unknown): boolean => v === true;

type PickupResult = { kind: 'error'; text: string } | { kind: 'redeemed' | 'verified'; reply: JsonMap };

export interface VerifyDeps {
  /** Sends the pickup code (`BusinessApi.verifyPickup`). */
  post: (body: JsonMap) => Promise<{ data: JsonMap }>;
  /** The confirm-payment dialog; true only from "redeem.已结清". */
  confirmPaid: (reply: JsonMap) => Promise<boolean>;
  /** Opens the customer rating page of the order and waits until it closes. */
  rateCustomer: (orderId: string) => Promise<void>;
  scan: () => Promise<string | undefined>;
  snack: (message: string, options?: SnackBarOptions) => void;
  close: (changed: true) => void;
}

export interface VerifyState {
  code: string;
  busy: boolean;
  result: PickupResult | null;
}

export class VerifyPickupLogic extends ScreenLogic<VerifyState> {
  constructor(private readonly deps: VerifyDeps) {
    super({ code: '', busy: false, result: null });
  }

  setCode(code: string): void {
    this.set({ code });
  }

  async verify(confirmedPaid = false): Promise<void> {
    // One attempt, one request: a second submit while one runs is ignored.
    if (this.state.busy) return;
    const code = pickupCode(this.state.code);
    if (code === null) {
      this.deps.snack(tr('redeem.请输入6位提货码'), { severity: 'warning' });
      return;
    }
    this.set({ busy: true, result: null });
    try {
      const { data } = await this.deps.post({
        pickup_code: code,
        confirmed_paid: confirmedPaid,
      });
      if (this.closed) return;
      const reply = isJsonMap(data) ? data : {};
      if (isTrue(reply['need_confirm'])) {
        this.set({ busy: false });
        const paid = await this.deps.confirmPaid(reply);
        if (this.closed) return;
        if (paid) await this.verify(true);
        else this.set({ result: { kind: 'error', text: tr('redeem.未结清') } });
        return;
      }
      const redeemed = isTrue(reply['already_redeemed']);
      this.set({ result: { kind: redeemed ? 'redeemed' : 'verified', reply }, code: '' });
      if (redeemed) this.deps.snack(tr('redeem.该提货码已被核销'), { severity: 'warning' });
      else this.deps.snack(tr('redeem.核销成功'), { severity: 'success' });
      const orderId =
        reply['order_id'] === undefined || reply['order_id'] === null ? '' : String(reply['order_id']);
      if (!redeemed && orderId !== '') {
        await this.deps.rateCustomer(orderId);
        if (this.closed) return;
      }
      this.deps.close(true);
      this.set({ busy: false });
    } catch (e) {
      if (this.closed) return;
      const text = failureMessage(e);
      this.set({ result: { kind: 'error', text }, busy: false });
      this.deps.snack(trParams('redeem.核销失败', { error: text }), { severity: 'error' });
    }
  }

  async scanAndVerify(): Promise<void> {
    if (this.state.busy) return;
    const text = await this.deps.scan();
    if (this.closed || text === undefined || text === '') return;
    this.set({ code: text });
    await this.verify(false);
  }
}

/** The confirm-payment dialog's text: the notice, a blank line, the order number and the amount. */
export function confirmPaidText(reply: JsonMap): string {
  const no = reply['order_no'] === undefined || reply['order_no'] === null ? '' : String(reply['order_no']);
  const amount =
    reply['total_amount'] === undefined || reply['total_amount'] === null
      ? ''
      : String(reply['total_amount']);
  return (
    tr('redeem.未付全款确认') +
    '\n\n' +
    trParams('redeem.订单号', { orderNo: no }) +
    '\n' +
    tr('redeem.订单金额') +
    ' ¥' +
    amount
  );
}

export interface RedeemState {
  code: string;
  busy: boolean;
  message: string | null;
  error: string | null;
}

export class PickupRedeemLogic extends ScreenLogic<RedeemState> {
  constructor(private readonly post: (body: JsonMap) => Promise<{ data: JsonMap }>) {
    super({ code: '', busy: false, message: null, error: null });
  }

  setCode(code: string): void {
    this.set({ code });
  }

  async redeem(): Promise<void> {
    if (this.state.busy) return;
    const code = pickupCode(this.state.code);
    if (code === null) {
      this.set({ error: '请输入6位提货码' });
      return;
    }
    this.set({ busy: true, message: null, error: null });
    try {
      const { data } = await this.post({ pickup_code: code });
      const msg =
        isJsonMap(data) && typeof data['msg'] === 'string' && data['msg'] !== '' ? data['msg'] : '核销成功';
      this.set({ message: msg, code: '' });
    } catch (e) {
      this.set({ error: failureMessage(e) });
    } finally {
      this.set({ busy: false });
    }
  }
}
