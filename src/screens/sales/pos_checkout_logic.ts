// Checkout of the cashier: the payment picker, code pay and the payment QR, the sale posted once per
// client reference id, what follows a recorded sale, the rating and the shift sheet.
import { ApiException } from '../../utils/failures';
import { outcomeUnknown, type PendingWrite } from '../../core/pending_writes';
import { psKey } from '../../services/printing/print_settings_keys';
import { tr, trParams } from '../../services/translation_service';
import { bytesToBase64 } from '../../utils/base64';
import { newClientReference } from '../../utils/client_reference';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { moneyText, toNum } from '../../utils/numbers';
import { promoDiscount, textOf } from './pos_cart';
import {
  amountDue,
  chargeDescription,
  creditNeedsSignature,
  creditStanding,
  duplicateText,
  orderFingerprint,
  orderIdOf,
  payOptions,
  promoTaken,
  readShift,
  readTrade,
  saleBody,
  walletRules,
  wechatAsksSignature,
  type PayKey,
  type PayOption,
  type SaleMethod,
  type ShiftFigures,
  type Wallet,
} from './pos_checkout';
import { canCharge, nextFlow, type FlowEvent } from './pos_checkout_flow';
import { KeptCheckoutWrites, runContext, type SaleRun } from './pos_checkout_kept';
import type {
  CheckoutDeps,
  CheckoutFields,
  CheckoutHost,
  CheckoutUi,
  MsgColor,
  PickerView,
} from './pos_checkout_ports';
import type { PrintedSale } from '../../services/printing/pos_sale_printing';
import { failureMessage } from '../../utils/error_text';

export const saleTimeoutMs = 30_000;
/** How often and how many times a charge waiting for the customer's password is asked again. */
const pendingAskIntervalMs = 2000;
const pendingAskLimit = 15;

class SaleTimeout extends Error {}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new SaleTimeout(tr('pos.结算超时'))), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** What a captured signature was given for; it goes with no other sale. */
function signatureScope(s: CheckoutFields, method: string): string {
  const lines = s.cart.map((l) => `${textOf(l.goodsId)}:${l.isBox}:${l.qty}:${l.price}`).join(';');
  return `${lines}|${textOf(s.customer?.['id'])}|${s.customerType}|${method}`;
}

export class PosCheckout {
  private readonly kept: KeptCheckoutWrites;
  /** The rating step after a wholesale sale, while its dialog is open or its answer is being sent. */
  private rating: Promise<void> | null = null;

  constructor(
    private readonly host: CheckoutHost,
    private readonly deps: CheckoutDeps,
  ) {
    const s = () => this.s;
    const ui = () => this.ui;
    this.kept = new KeptCheckoutWrites({
      get s() {
        return s();
      },
      get ui() {
        return ui();
      },
      patch: (p) => host.patch(p),
      msg: (text, color) => this.msg(text, color),
      step: (e, extra) => this.step(e, extra),
      charge: (wallet, code, description, amount) => this.charge(wallet, code, description, amount),
      postSale: (body, run) => this.postSale(body, run),
    });
  }

  private get s(): CheckoutFields {
    return this.host.state;
  }

  /** The client order id kept for the cart's sale while it has no definite answer. */
  get saleReference(): string | null {
    return this.kept.sale.ownReference();
  }

  private get ui(): CheckoutUi {
    return this.deps.ui;
  }

  private msg(text: string, color: MsgColor): void {
    if (!this.host.closed) this.host.msg(text, color);
  }

  private step(e: FlowEvent, extra: Partial<CheckoutFields> = {}): void {
    const flow = nextFlow(this.s.flow, e);
    const busy = flow.phase === 'charging' || flow.phase === 'submitting';
    this.host.patch({ flow, submitting: busy, ...extra });
  }

  get amountDue(): number {
    return amountDue(this.s.total, promoDiscount(this.s.activePromotion, this.s.total));
  }

  // ---- the picker ----

  pickerView(): PickerView {
    const s = this.s;
    const login = this.deps.login();
    const credit = creditStanding(s.customer, s.customerType, this.amountDue, this.deps.can('sales.credit'));
    return {
      customer: s.customer,
      customerType: s.customerType,
      amountDue: this.amountDue,
      promoDiscount: promoTaken(s.total, promoDiscount(s.activePromotion, s.total)),
      credit,
      options: payOptions(
        { hasWxpay: login.hasWxpay, canScan: this.deps.can('sales.barcode_scanner'), canCredit: false },
        credit,
      ),
    };
  }

  async checkout(): Promise<void> {
    if (this.s.submitting) return;
    if (this.keptElsewhere() !== null && !(await this.settle())) return;
    if (this.s.cart.length === 0) return;
    const paid = this.s.flow.paid;
    // A paid cart is never charged again: its sale is posted again with the paid transaction.
    if (paid) {
      await this.submitOrder(paid.method, paid.paymentText, paid.transactionId);
      return;
    }
    await this.ui.showPaymentPicker(this.pickerView(), (o) => this.choose(o));
  }

  /** The picker's choice; answers whether the picker closes. */
  async choose(option: PayOption): Promise<boolean> {
    const s = this.s;
    switch (option.key as PayKey) {
      case 'scan_pay':
        void this.codePay('wxpay');
        return true;
      case 'alipay':
        void this.codePay('alipay');
        return true;
      case 'pos_qr':
        void this.generatePosQr();
        return true;
      case 'credit': {
        if (s.customer === null) break;
        const needed = creditNeedsSignature(s.customer, s.customerType);
        Log.d(
          '收银台',
          `Signature check: sigVal=${String(s.customer['require_signature'])} (${typeof s.customer['require_signature']}) ` +
            `limit=${String(s.customer['credit_limit'])} need=${needed} type=${s.customerType}`,
        );
        if (needed) {
          const png = await this.ui.signature({
            amountText: moneyText(this.amountDue),
            personName: textOf(s.customer['name']),
            infoLine: textOf(s.customer['address']) || tr('pos.店铺信息未填'),
          });
          if (png === null) return false;
          this.keepSignature(png, 'credit');
        }
        break;
      }
      case 'wechat': {
        if (s.customerType !== 'wholesale' || s.customer === null) break;
        let reply: JsonMap | null = null;
        try {
          reply = await this.deps.printSettings();
        } catch (e) {
          Log.d('收银台', '打印设置读取失败', e);
        }
        const key = psKey('print_wechat_signature');
        const stored = this.deps.storedFlag(key);
        if (reply === null && stored === null) break;
        const ask = wechatAsksSignature(reply, stored);
        if (reply !== null) this.deps.storeFlag(key, ask);
        if (!ask) break;
        const yes = await this.ui.askWechatSignature();
        if (yes === undefined) return false;
        if (!yes) break;
        const customer = this.s.customer;
        const png = await this.ui.signature({
          amountText: moneyText(this.amountDue),
          personName: textOf(customer?.['name']) || tr('pos.散客'),
          infoLine: textOf(customer?.['address']) || tr('pos.店铺信息未填'),
          title: tr('pos.微信转账客户签字'),
          amountLabel: tr('pos.应收金额'),
          personLabel: '客户',
          footerHint: tr('pos.客户签字') + ' '.repeat(14),
        });
        if (png === null) return false;
        this.keepSignature(png, 'wechat');
        break;
      }
      default:
        break;
    }
    void this.submitOrder(option.key as SaleMethod, option.label);
    return true;
  }

  private keepSignature(png: Uint8Array, method: string): void {
    this.host.patch({
      creditSignature: bytesToBase64(png),
      creditSignatureFor: signatureScope(this.s, method),
    });
  }

  // ---- code pay and QR ----

  async codePay(wallet: Wallet): Promise<void> {
    const rule = walletRules[wallet];
    if (!canCharge(this.s.flow)) {
      this.msg(tr('pos.正在提交中，请稍候…'), 'orange');
      return;
    }
    const code = await this.ui.scanPayCode();
    if (typeof code !== 'string' || code === '') {
      this.msg(tr('sale.未扫描到付款码'), 'orange');
      return;
    }
    if (!rule.valid(code)) {
      this.msg(tr('sale.无效的付款码，请重新扫描'), 'red');
      return;
    }
    if (this.host.closed || !canCharge(this.s.flow)) return;
    this.step({ type: 'chargeStart', reference: newClientReference('pay-') });
    await this.charge(wallet, code, chargeDescription(this.s.cart), this.amountDue);
  }

  /** Asks the wallet under the flow's reference until the charge is final or left waiting. */
  private async charge(wallet: Wallet, code: string, description: string, amount: number): Promise<void> {
    const rule = walletRules[wallet];
    const reference = this.s.flow.chargeReference!;
    // Kept until the sale that the money pays for is recorded: a reload then asks this charge again.
    this.kept.charge.keep(
      reference,
      { wallet, auth_code: code, body: description, amount },
      this.cartContext(),
    );
    const progress = this.ui.showProgress(tr('sale.正在收款中...'));
    let closed = false;
    const closeProgress = () => {
      if (!closed) progress.close();
      closed = true;
    };
    try {
      for (let ask = 0; ; ask++) {
        const trade = readTrade(await this.deps.codepay(wallet, code, description, amount, reference));
        if (trade.state === 'SUCCESS') {
          closeProgress();
          const paymentText = `${tr(rule.textKey)} (${trade.transactionId})`;
          this.step({
            type: 'chargePaid',
            charge: { method: rule.method, transactionId: trade.transactionId, paymentText },
          });
          await this.submitOrder(rule.method, paymentText, trade.transactionId);
          return;
        }
        if (trade.state === 'USERPAYING') {
          this.msg(tr('sale.等待用户输入密码...'), 'blue');
          if (ask + 1 < pendingAskLimit && !this.host.closed) {
            await this.deps.sleep(pendingAskIntervalMs);
            continue;
          }
          // Still waiting: the next scan asks about this same charge.
          closeProgress();
          this.step({ type: 'chargePending' });
          return;
        }
        closeProgress();
        this.kept.charge.drop(reference);
        this.step({ type: 'chargeFailed' });
        this.msg(`${tr('sale.支付失败')}: ${trade.state}`, 'red');
        return;
      }
    } catch (e) {
      closeProgress();
      // A refusal is final; a lost answer, a time-out or a server fault may have charged, so the
      // reference stays for the next ask.
      const refused = !outcomeUnknown(e);
      if (refused) this.kept.charge.drop(reference);
      this.step(refused ? { type: 'chargeFailed' } : { type: 'chargePending' });
      this.msg(`${tr(rule.failureKey)}: ${failureMessage(e)}`, 'red');
    }
  }

  async generatePosQr(): Promise<void> {
    const amount = this.amountDue;
    if (amount <= 0) return;
    let url = '';
    try {
      const reply = await this.deps.generateQr(amount);
      const u = reply['code_url'];
      url = u === undefined || u === null ? '' : String(u);
    } catch (e) {
      this.msg(trParams('pos.生成收款码失败', { error: failureMessage(e) }), 'red');
      return;
    }
    if (this.host.closed) return;
    const confirmed = await this.ui.showQr({ amount, codeUrl: url }, (text, done) => {
      void this.deps.copy(text).then(() => this.ui.snack(done));
    });
    if (confirmed) void this.submitOrder('wechat_qr', tr('pos.微信收款码'));
  }

  // ---- the sale ----

  async submitOrder(method: SaleMethod, paymentText: string, paymentTransactionId?: string): Promise<void> {
    if (this.s.submitting) {
      this.msg(tr('pos.正在提交中，请稍候…'), 'orange');
      return;
    }
    const s = this.s;
    const login = this.deps.login();
    const cart = [...s.cart];
    const customer = s.customer;
    const customerType = s.customerType;
    const promo = promoDiscount(s.activePromotion, s.total);
    const due = amountDue(s.total, promo);
    const scope = signatureScope(s, method);
    // A signature given for another cart, customer or method goes with no sale.
    const signature = s.creditSignature !== null && s.creditSignatureFor === scope ? s.creditSignature : null;
    const body = saleBody({
      cart,
      total: s.total,
      promoDiscount: promo,
      method,
      customer,
      customerType,
      boxMode: s.boxMode,
      transactionId: paymentTransactionId ?? null,
      employeeId: login.employeeId,
      employeeName: login.employeeName,
    });
    const fingerprint = orderFingerprint(body);
    // The same order sent again keeps its client order id; a changed one takes a new id.
    body['client_order_id'] = this.kept.sale.referenceFor(fingerprint);
    const run: SaleRun = {
      method,
      paymentText,
      cart,
      customer,
      customerType,
      signature,
      due,
      heldId: s.resumedHeldId,
    };
    await this.postSale(body, run);
  }

  private async postSale(body: JsonMap, run: SaleRun): Promise<void> {
    const { method, paymentText, cart, customer, customerType, signature, due, heldId } = run;
    const clientOrderId = textOf(body['client_order_id']);
    this.step({ type: 'submitStart' });
    const context = this.cartContext({ run: runContext(run), boxMode: this.s.boxMode });
    let reply: JsonMap;
    try {
      reply = await withTimeout(
        this.kept.sale.send(clientOrderId, body, context, (b) => this.deps.salesApi.create(b)),
        saleTimeoutMs,
      );
    } catch (e) {
      const refused = e instanceof ApiException;
      this.step({ type: refused ? 'submitRefused' : 'submitUnknown' });
      this.msg(
        refused
          ? trParams('pos.下单失败：{error}，购物车已保留，可挂单后稍后再试', { error: e.message })
          : trParams('pos.下单异常：{error}，购物车已保留，可挂单后稍后再试', { error: failureMessage(e) }),
        'red',
      );
      return;
    }
    // The money a charge took is in the recorded sale: its charge is settled with it.
    this.kept.charge.drop();
    this.kept.sale.done();
    const orderId = orderIdOf(reply);
    const duplicate = reply['duplicate'] === true;
    this.step(
      { type: 'submitRecorded' },
      {
        resumedHeldId: this.s.resumedHeldId === heldId ? null : this.s.resumedHeldId,
      },
    );
    // The sale is recorded: these steps run even when the cashier has left the page meanwhile.
    if (signature !== null && orderId !== '') void this.uploadSignature(signature, orderId, customer, due);
    if (heldId !== null && heldId !== '') {
      void this.deps.salesApi.deleteHeld(heldId).catch((e: unknown) => Log.d('收银台', '删除挂单失败', e));
    }
    if (this.host.closed) return;
    if (duplicate) {
      // An earlier attempt recorded this very sale: it is shown, then finished like a recorded one.
      await this.ui.showDuplicate(duplicateText(orderId, reply));
    } else {
      this.msg(trParams('pos.{method} 收款成功 ✅', { method: paymentText }), 'green');
      this.deps.speak(due);
    }
    this.finishCart(method, heldId);
    this.ui.saleFinished();
    const sale: PrintedSale = { paymentText, cart, order: reply, customer, allGoods: this.s.allGoods };
    const failed = (text: string) => this.printFailed(text);
    if (signature === null) this.deps.printReceipt(sale, failed);
    else this.deps.printSigned(sale, signature, method, failed);
    if (!duplicate && customer !== null && customerType === 'wholesale' && orderId !== '') {
      void this.rateCustomer(orderId, textOf(customer['id']), textOf(customer['name']));
    }
    void this.host.loadSilently();
  }

  // ---- a sale or charge kept across a reload ----

  /** The cart a kept sale or charge goes with, so that it comes back with it. */
  private cartContext(extra: JsonMap = {}): JsonMap {
    return this.kept.cartContext(extra);
  }

  /** After the page opens: a sale or charge that had no answer comes back with its cart and is offered. */
  resumePending(): Promise<void> {
    return this.kept.resumePending();
  }

  private keptElsewhere(): PendingWrite | null {
    return this.kept.keptElsewhere();
  }

  private settle(): Promise<boolean> {
    return this.kept.settle();
  }

  private finishCart(method: SaleMethod, heldId: string | null): void {
    const heldOrders =
      heldId !== null && heldId !== ''
        ? this.s.heldOrders.filter((o) => textOf(o['id']) !== heldId)
        : this.s.heldOrders;
    this.host.patch({
      cart: [],
      total: 0,
      totalQty: 0,
      customer: null,
      cartSheetOpen: false,
      creditSignature: null,
      creditSignatureFor: null,
      flow: nextFlow(this.s.flow, { type: 'reset' }),
      ...(method === 'credit' ? { customerType: 'retail' as const, boxMode: false } : {}),
      ...(heldId !== null && heldId !== '' ? { heldOrders, heldCount: heldOrders.length } : {}),
    });
  }

  private async uploadSignature(
    signature: string,
    orderId: string,
    customer: JsonMap | null,
    due: number,
  ): Promise<void> {
    const id = customer ? textOf(customer['id']) : '';
    try {
      await this.deps.creditSignatureApi.create({
        customer_id: id === '' ? 'walkin' : id,
        sales_order_id: orderId,
        signature_image: signature,
        credit_amount: due,
        payable_amount: due,
        employee_id: this.deps.login().employeeId,
      });
    } catch (e) {
      Log.d('收银台', 'Failed to save signature', e);
      this.msg(tr('pos.签名保存失败'), 'orange');
    }
  }

  /** Before a paid cart is changed: the cashier agrees to give up the paid transaction. */
  async mayChangeCart(): Promise<boolean> {
    if (this.s.flow.paid === null) return !this.s.submitting;
    const yes = await this.ui.confirmDropPaid();
    if (yes !== true || this.host.closed) return false;
    this.host.patch({
      flow: nextFlow(this.s.flow, { type: 'reset' }),
    });
    this.kept.sale.done();
    return true;
  }

  // ---- rating and shift ----

  /**
   * A failed print after a sale is told in red; while the rating dialog is open the message would lie
   * unseen under it, so it is told once the dialog has closed.
   */
  private printFailed(text: string): void {
    if (this.rating === null) this.msg(text, 'red');
    else void this.rating.then(() => this.msg(text, 'red'));
  }

  rateCustomer(orderId: string, customerId: string, name: string): Promise<void> {
    const run = this.askRating(orderId, customerId, name);
    const done = run.then(
      () => undefined,
      () => undefined,
    );
    this.rating = done;
    void done.then(() => {
      if (this.rating === done) this.rating = null;
    });
    return run;
  }

  private async askRating(orderId: string, customerId: string, name: string): Promise<void> {
    const stars = await this.ui.rateCustomer(name);
    if (stars === undefined) return;
    try {
      await this.deps.rate({ order_id: orderId, customer_id: customerId, stars });
      this.msg(tr('rate.评价成功'), 'green');
    } catch (e) {
      Log.d('收银台', '评价失败', e);
    }
  }

  async showShiftSheet(): Promise<void> {
    let figures: ShiftFigures;
    try {
      figures = readShift(await this.deps.currentShift());
    } catch (e) {
      this.msg(trParams('pos.错误前缀_加载', { error: failureMessage(e) }), 'red');
      return;
    }
    if (this.host.closed) return;
    if (!(await this.ui.showShift(figures))) return;
    try {
      const reply = await this.deps.closeShift();
      const amount = toNum(reply['total_amount']);
      this.msg(trParams('pos.交班完成', { amount: moneyText(amount ?? 0) }), 'green');
    } catch (e) {
      this.msg(trParams('pos.交班失败', { error: failureMessage(e) }), 'red');
    }
  }
}
