// A sale or charge kept across a reload: the cart it goes with, and what the page does when it meets
// one again (finish it, or give it up with its cart).
import { KeptWrites, type PendingWrite } from '../../core/pending_writes';
import { tr } from '../../services/translation_service';
import { isJsonMap, jsonMapsOf, type JsonMap } from '../../utils/json_map';
import { toNum } from '../../utils/numbers';
import { recalcTotals, textOf, type CartItem, type CustomerType } from './pos_cart';
import { newClientOrderId, orderFingerprint, type SaleMethod, type Wallet } from './pos_checkout';
import { canCharge, idleFlow, type FlowEvent } from './pos_checkout_flow';
import type { CheckoutFields, CheckoutUi, MsgColor } from './pos_checkout_ports';

/** What a sale run carries from its start to what follows the recorded sale. */
export interface SaleRun {
  method: SaleMethod;
  paymentText: string;
  cart: CartItem[];
  customer: JsonMap | null;
  customerType: CustomerType;
  signature: string | null;
  due: number;
  heldId: string | null;
}

const saleMethods: readonly string[] = [
  'cash',
  'wechat',
  'credit',
  'wechat_scan',
  'alipay_scan',
  'wechat_qr',
];

export function runContext(run: SaleRun): JsonMap {
  return { ...run, cart: run.cart.map((l) => ({ ...l })) };
}

/** The cart lines kept with a write; a line that is not one of ours is left out. */
function cartOfContext(value: unknown): CartItem[] {
  if (!Array.isArray(value)) return [];
  return jsonMapsOf(value).flatMap((l): CartItem[] => {
    const n = (k: string) => (typeof l[k] === 'number' ? (l[k] as number) : null);
    const price = n('price');
    const qty = n('qty');
    if (typeof l['name'] !== 'string' || price === null || qty === null) return [];
    return [
      {
        goodsId: l['goodsId'],
        name: l['name'],
        price,
        qty,
        isBox: l['isBox'] === true,
        boxQty: n('boxQty') ?? 0,
        purchasePrice: n('purchasePrice') ?? 0,
        originalPrice: n('originalPrice') ?? price,
        stock: n('stock') ?? 0,
        isWeighing: l['isWeighing'] === true,
      },
    ];
  });
}

function runOfContext(value: unknown): SaleRun | null {
  if (!isJsonMap(value)) return null;
  const method = value['method'];
  if (typeof method !== 'string' || !saleMethods.includes(method)) return null;
  const type = value['customerType'];
  const text = (k: string) => (typeof value[k] === 'string' ? (value[k] as string) : null);
  return {
    method: method as SaleMethod,
    paymentText: text('paymentText') ?? '',
    cart: cartOfContext(value['cart']),
    customer: isJsonMap(value['customer']) ? value['customer'] : null,
    customerType: type === 'wholesale' || type === 'member' ? type : 'retail',
    signature: text('signature'),
    due: typeof value['due'] === 'number' ? value['due'] : 0,
    heldId: text('heldId'),
  };
}

/** The checkout's steps a kept write is finished with. */
export interface KeptWritesHost {
  readonly s: CheckoutFields;
  readonly ui: CheckoutUi;
  patch(p: Partial<CheckoutFields> & { totalQty?: number }): void;
  msg(text: string, color: MsgColor): void;
  step(e: FlowEvent, extra?: Partial<CheckoutFields>): void;
  charge(wallet: Wallet, code: string, description: string, amount: number): Promise<void>;
  postSale(body: JsonMap, run: SaleRun): Promise<void>;
}

export class KeptCheckoutWrites {
  /** The sale, under a client order id kept while the same order is sent again. */
  readonly sale: KeptWrites;
  /** A charge, under the reference the checkout's flow holds until the charge is final. */
  readonly charge: KeptWrites;

  constructor(private readonly host: KeptWritesHost) {
    const ask = (w: PendingWrite) => this.ui.askPending(w);
    this.sale = new KeptWrites('sale', ask, (fingerprint) => newClientOrderId(fingerprint));
    this.charge = new KeptWrites('codepay', ask);
  }

  private get s(): CheckoutFields {
    return this.host.s;
  }

  private get ui(): CheckoutUi {
    return this.host.ui;
  }

  private msg(text: string, color: MsgColor): void {
    this.host.msg(text, color);
  }

  private step(e: FlowEvent, extra?: Partial<CheckoutFields>): void {
    this.host.step(e, extra);
  }

  private askCharge(wallet: Wallet, code: string, description: string, amount: number): Promise<void> {
    return this.host.charge(wallet, code, description, amount);
  }

  private postSale(body: JsonMap, run: SaleRun): Promise<void> {
    return this.host.postSale(body, run);
  }

  /** The cart a kept sale or charge goes with, so that it comes back with it. */
  cartContext(extra: JsonMap = {}): JsonMap {
    const s = this.s;
    return {
      cart: s.cart.map((l) => ({ ...l })),
      customer: s.customer,
      customerType: s.customerType,
      boxMode: s.boxMode,
      resumedHeldId: s.resumedHeldId,
      ...extra,
    };
  }

  private restoreCart(context: JsonMap, extra: Partial<CheckoutFields>): void {
    const cart = cartOfContext(context['cart']);
    const type = context['customerType'];
    const held = context['resumedHeldId'];
    this.host.patch({
      cart,
      ...recalcTotals(cart),
      customer: isJsonMap(context['customer']) ? context['customer'] : null,
      customerType: type === 'wholesale' || type === 'member' ? type : 'retail',
      boxMode: context['boxMode'] === true,
      resumedHeldId: typeof held === 'string' ? held : null,
      ...extra,
    });
  }

  /** After the page opens: a sale or charge that had no answer comes back with its cart and is offered. */
  async resumePending(): Promise<void> {
    if (this.s.cart.length > 0 || this.s.submitting) return;
    const write = this.sale.outstanding() ?? this.charge.outstanding();
    if (write === null) return;
    this.restoreCart(write.context, {});
    await this.settle();
  }

  /** A sale or charge from before a reload that waits for the cashier's choice (the sale first). */
  keptElsewhere(): PendingWrite | null {
    for (const kept of [this.sale, this.charge]) {
      const write = kept.outstanding();
      if (write !== null && !this.holds(write)) return write;
    }
    return null;
  }

  /** Answers true when nothing from before a reload waits; else offers it (answered at once when none). */
  async settle(): Promise<boolean> {
    const write = this.keptElsewhere();
    if (write === null) return true;
    const kept = write.kind === 'sale' ? this.sale : this.charge;
    return kept.settle({
      finish: (w) => (w.kind === 'sale' ? this.finishSale(w) : this.finishCharge(w)),
      dropped: () => this.dropPending(),
    });
  }

  /** The page's own write is repeated as the checkout always did: the same cart under the same id. */
  private holds(write: PendingWrite): boolean {
    const f = this.s.flow;
    if (write.kind === 'sale') return this.sale.holds(write);
    return write.reference === f.chargeReference || f.paid !== null;
  }

  private async finishSale(write: PendingWrite): Promise<void> {
    if (this.s.submitting) return;
    const run = runOfContext(write.context['run']);
    if (run === null) {
      this.sale.drop(write);
      return;
    }
    const transactionId = textOf(write.body['payment_transaction_id']);
    const paid =
      transactionId === '' ? null : { method: run.method, transactionId, paymentText: run.paymentText };
    this.restoreCart(write.context, {
      flow: { phase: paid ? 'charged' : 'unknown', chargeReference: null, paid },
    });
    const { client_order_id: _id, ...rest } = write.body;
    const fingerprint = orderFingerprint(rest);
    // Sent again unchanged (after another lost answer) it keeps its id.
    this.sale.adopt(write, fingerprint);
    await this.postSale(write.body, run);
  }

  private async finishCharge(write: PendingWrite): Promise<void> {
    const b = write.body;
    const wallet = b['wallet'] === 'alipay' ? 'alipay' : 'wxpay';
    this.restoreCart(write.context, {
      flow: { phase: 'unknown', chargeReference: write.reference, paid: null },
    });
    if (!canCharge(this.s.flow)) return;
    this.step({ type: 'chargeStart', reference: write.reference });
    await this.askCharge(wallet, textOf(b['auth_code']), textOf(b['body']), toNum(b['amount']) ?? 0);
  }

  private dropPending(): void {
    this.sale.drop();
    this.charge.drop();
    this.sale.done();
    this.host.patch({
      cart: [],
      total: 0,
      totalQty: 0,
      customer: null,
      resumedHeldId: null,
      creditSignature: null,
      creditSignatureFor: null,
      flow: idleFlow,
    });
    this.msg(tr('pending.已放弃'), 'grey');
  }
}
