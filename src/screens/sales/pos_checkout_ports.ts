// What the cashier's checkout reads and changes of the cashier, and what it asks of its page and of
// the backend.
import type { CreditSignatureApi } from '../../api/credit_signature_api';
import type { SalesApi } from '../../api/sales_api';
import type { PendingChoice, PendingWrite } from '../../core/pending_writes';
import type { JsonMap } from '../../utils/json_map';
import type { CartItem, CustomerType } from './pos_cart';
import type { CreditStanding, PayOption, ShiftFigures, Wallet } from './pos_checkout';
import type { CheckoutFlow } from './pos_checkout_flow';
import type { PrintedSale } from '../../services/printing/pos_sale_printing';

export type MsgColor = 'red' | 'orange' | 'green' | 'blue' | 'grey';

/** What the checkout reads and writes of the cashier's state. */
export interface CheckoutFields {
  cart: readonly CartItem[];
  total: number;
  customer: JsonMap | null;
  customerType: CustomerType;
  boxMode: boolean;
  activePromotion: JsonMap | null;
  submitting: boolean;
  creditSignature: string | null;
  /** What the signature was given for: the cart, the customer and the method. */
  creditSignatureFor: string | null;
  resumedHeldId: string | null;
  heldOrders: readonly JsonMap[];
  heldCount: number | null;
  cartSheetOpen: boolean;
  allGoods: readonly JsonMap[];
  flow: CheckoutFlow;
}

export interface CheckoutHost {
  readonly state: CheckoutFields;
  patch(p: Partial<CheckoutFields> & { totalQty?: number }): void;
  readonly closed: boolean;
  msg(text: string, color: MsgColor): void;
  loadSilently(): Promise<void>;
}

export interface PickerView {
  customer: JsonMap | null;
  customerType: CustomerType;
  amountDue: number;
  promoDiscount: number;
  credit: CreditStanding;
  options: PayOption[];
}

export interface QrView {
  amount: number;
  codeUrl: string;
}

export interface CheckoutUi {
  /** Opens the picker; `choose` answers whether it closes. */
  showPaymentPicker(view: PickerView, choose: (option: PayOption) => Promise<boolean>): Promise<void>;
  askWechatSignature(): Promise<boolean | undefined>;
  signature(options: {
    amountText: string;
    personName: string;
    infoLine: string;
    title?: string;
    amountLabel?: string;
    personLabel?: string;
    footerHint?: string;
  }): Promise<Uint8Array | null>;
  scanPayCode(): Promise<string | undefined>;
  showProgress(text: string): { close(): void };
  /** Resolves true when the cashier confirms the money arrived. */
  showQr(view: QrView, copy: (text: string, done: string) => void): Promise<boolean>;
  showDuplicate(text: string): Promise<void>;
  /** Stars chosen, or undefined when skipped. */
  rateCustomer(name: string): Promise<number | undefined>;
  /** Resolves true when the shift is to be closed. */
  showShift(figures: ShiftFigures): Promise<boolean>;
  confirmDropPaid(): Promise<boolean | undefined>;
  /** A sale or charge whose answer never came, met after a reload or before a new one. */
  askPending(write: PendingWrite): Promise<PendingChoice | undefined>;
  snack(text: string): void;
  /** A sale is done: the next goods are searched or scanned, so the search box takes the focus back. */
  saleFinished(): void;
}

export interface CheckoutDeps {
  salesApi: Pick<SalesApi, 'create' | 'deleteHeld'>;
  creditSignatureApi: Pick<CreditSignatureApi, 'create'>;
  codepay(
    wallet: Wallet,
    authCode: string,
    body: string,
    amount: number,
    reference: string,
  ): Promise<JsonMap>;
  printSettings(): Promise<JsonMap>;
  storedFlag(key: string): boolean | null;
  storeFlag(key: string, value: boolean): void;
  generateQr(amount: number): Promise<JsonMap>;
  rate(body: JsonMap): Promise<void>;
  currentShift(): Promise<JsonMap>;
  closeShift(): Promise<JsonMap>;
  copy(text: string): Promise<void>;
  speak(amount: number): void;
  /** Prints after a sale; a failed print is told through `failed`. */
  printReceipt(sale: PrintedSale, failed: (text: string) => void): void;
  printSigned(sale: PrintedSale, signature: string, method: string, failed: (text: string) => void): void;
  login(): { employeeId: string | null; employeeName: string | null; hasWxpay: boolean };
  can(permission: string): boolean;
  sleep(ms: number): Promise<void>;
  ui: CheckoutUi;
}
