// The cashier as its tests drive it: the screen logic over recorded ports, every port answering as a quiet
// shop would unless a test says otherwise.
import { vi, type MockedFunction } from 'vitest';

import type { PosCheckout } from '../../src/screens/sales/pos_checkout_logic';
import type { CheckoutDeps, CheckoutUi, MsgColor } from '../../src/screens/sales/pos_checkout_ports';
import { PosScreenLogic } from '../../src/screens/sales/pos_screen_logic';
import type { PosDeps, PosState, PosUi } from '../../src/screens/sales/pos_screen_state';
import type { JsonMap } from '../../src/utils/json_map';

/** The cashier with one more door for tests: putting the screen into a state no tap leads to directly. */
class DrivenPos extends PosScreenLogic {
  put(patch: Partial<PosState>): void {
    this.set(patch);
  }
}

export interface PosDriverOptions {
  /** The channel's goods, read afresh (as copies) by every load. */
  goods?: readonly JsonMap[];
  sales?: Partial<PosDeps['salesApi']>;
  deps?: Partial<Omit<PosDeps, 'ui' | 'checkout' | 'salesApi'>>;
  ui?: Partial<PosUi>;
  /** Payment and the sale: given (even empty), the cashier can take money. */
  pay?: { deps?: Partial<CheckoutDeps>; ui?: Partial<CheckoutUi> };
}

export interface PosDriver {
  logic: DrivenPos;
  deps: PosDeps;
  ui: PosUi;
  checkout: CheckoutDeps;
  checkoutUi: CheckoutUi;
  /** Every message the cashier showed, in order; snack bars come with the colour 'snack'. */
  msgs: [string, MsgColor | 'snack'][];
  /** The sale requests sent. */
  create: MockedFunction<CheckoutDeps['salesApi']['create']>;
  /** The client reference of each sale request sent, in order. */
  sentIds(): unknown[];
  /** The payment side; the driver was built with `pay`. */
  readonly ops: PosCheckout;
  /** Loads the catalogue and puts one of each goods named (by id) into the cart. */
  withCart(...goods: JsonMap[]): Promise<void>;
}

export function posDriver(options: PosDriverOptions = {}): PosDriver {
  const msgs: PosDriver['msgs'] = [];
  const ui: PosUi = {
    showMsg: (t, c) => void msgs.push([t, c]),
    snack: (t) => void msgs.push([t, 'snack']),
    pickSpec: vi.fn(async () => undefined),
    weighInput: vi.fn(async () => undefined),
    qtyInput: vi.fn(async () => undefined),
    priceInput: vi.fn(async () => undefined),
    confirmClear: vi.fn(async () => true),
    confirmReplaceCart: vi.fn(async () => true),
    showDetail: vi.fn(),
    pickCustomer: vi.fn(async () => undefined),
    showHeldSheet: vi.fn(),
    scan: vi.fn(async () => undefined),
    ...options.ui,
  };
  const checkoutUi: CheckoutUi = {
    showPaymentPicker: vi.fn(async () => undefined),
    askWechatSignature: vi.fn(async () => false),
    signature: vi.fn(async () => Uint8Array.of(1, 2, 3)),
    scanPayCode: vi.fn(async () => '134567890123456781'),
    showProgress: vi.fn(() => ({ close: vi.fn() })),
    showQr: vi.fn(async () => true),
    showDuplicate: vi.fn(async () => undefined),
    rateCustomer: vi.fn(async () => undefined),
    showShift: vi.fn(async () => true),
    confirmDropPaid: vi.fn(async () => true),
    askPending: vi.fn(async () => undefined),
    snack: vi.fn(),
    saleFinished: vi.fn(),
    ...options.pay?.ui,
  };
  const checkout: CheckoutDeps = {
    salesApi: {
      create: vi.fn(async (b: JsonMap) => ({ id: 'S1', ...b, duplicate: false })),
      deleteHeld: vi.fn(async () => undefined),
    },
    creditSignatureApi: { create: vi.fn(async () => ({})) },
    codepay: vi.fn(async () => ({ trade_state: 'SUCCESS', transaction_id: 'T1' })),
    printSettings: vi.fn(async () => ({ print_wechat_signature: false })),
    storedFlag: vi.fn(() => null),
    storeFlag: vi.fn(),
    generateQr: vi.fn(async () => ({ code_url: 'weixin://x' })),
    rate: vi.fn(async () => undefined),
    currentShift: vi.fn(async () => ({ order_count: 2, total_amount: 30 })),
    closeShift: vi.fn(async () => ({ total_amount: 30 })),
    copy: vi.fn(async () => undefined),
    speak: vi.fn(),
    printReceipt: vi.fn(),
    printSigned: vi.fn(),
    login: () => ({ employeeId: 'e1', employeeName: '小张', hasWxpay: true }),
    can: () => true,
    sleep: vi.fn(async () => undefined),
    ui: checkoutUi,
    ...options.pay?.deps,
  };
  const goods = options.goods ?? [];
  const deps: PosDeps = {
    goodsApi: {
      channelGoods: vi.fn(async () => goods.map((g) => ({ ...g }))),
      resolveScaleBarcode: vi.fn(async () => null),
    },
    salesApi: {
      hold: vi.fn(async () => ({})),
      listHeld: vi.fn(async () => []),
      resume: vi.fn(async () => ({ resumed: false, items: [], warnings: [] })),
      deleteHeld: vi.fn(async () => undefined),
      customerLastPrices: vi.fn(async () => ({})),
      ...options.sales,
    },
    customerApi: { list: vi.fn(async () => []) },
    wholesaleCustomerApi: { listAll: vi.fn(async () => []) },
    activePromotions: vi.fn(async () => []),
    wholesaleEnabled: () => true,
    ...options.deps,
    ui,
    ...(options.pay ? { checkout } : {}),
  };
  const logic = new DrivenPos(deps);
  const create = vi.mocked(checkout.salesApi.create);
  return {
    logic,
    deps,
    ui,
    checkout,
    checkoutUi,
    msgs,
    create,
    sentIds: () => create.mock.calls.map((c) => c[0]['client_order_id']),
    get ops() {
      const ops = logic.checkoutOps;
      if (ops === null) throw new Error('the cashier was driven without payment: give posDriver `pay`');
      return ops;
    },
    async withCart(...picked) {
      await logic.load();
      for (const g of picked) {
        const row = logic.state.allGoods.find((r) => r['id'] === g['id']);
        if (row === undefined) throw new Error(`goods ${String(g['id'])} is not in the catalogue`);
        await logic.addToCart(row);
      }
    },
  };
}
