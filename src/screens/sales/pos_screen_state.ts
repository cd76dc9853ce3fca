// The cashier's state, what it asks of its page and of the backend, and the catalogue filters that
// build the goods it shows.
import { CustomerApi } from '../../api/customer_api';
import { GoodsApi } from '../../api/goods_api';
import { SalesApi } from '../../api/sales_api';
import { session } from '../../api/session';
import { WholesaleCustomerApi } from '../../api/wholesale_customer_api';
import { tr } from '../../services/translation_service';
import type { JsonMap } from '../../utils/json_map';
import { textOf, type CartItem, type CustomerType } from './pos_cart';
import { filterCatalogue, PosCategoryTree } from './pos_category_tree';
import { idleFlow, type CheckoutFlow } from './pos_checkout_flow';
import type { CheckoutDeps, MsgColor } from './pos_checkout_ports';
import type { LastPriceRecord } from './pos_held_orders';

export interface PosState {
  searchText: string;
  selectedTopCategoryId: string | null;
  selectedSubCategoryId: string | null;
  allGoods: readonly JsonMap[];
  /** The loaded page of goods was full: the backend may hold goods the catalogue does not. */
  catalogueFull: boolean;
  /** The backend's goods for `remoteSearch`, shown after the loaded ones that match it. */
  remoteGoods: readonly JsonMap[];
  remoteSearch: string;
  filteredGoods: readonly JsonMap[];
  cart: readonly CartItem[];
  customer: JsonMap | null;
  customerType: CustomerType;
  lastPricesReply: JsonMap | null;
  lastPrices: ReadonlyMap<string, LastPriceRecord>;
  lastPricesExpanded: boolean;
  boxMode: boolean;
  loading: boolean;
  submitting: boolean;
  resumedHeldId: string | null;
  cartSheetOpen: boolean;
  loadError: string | null;
  creditSignature: string | null;
  creditSignatureFor: string | null;
  flow: CheckoutFlow;
  heldOrders: readonly JsonMap[];
  heldLoading: boolean;
  heldCount: number | null;
  /** A hold is on its way: a second tap parks nothing more. */
  holding: boolean;
  total: number;
  totalQty: number;
  activePromotion: JsonMap | null;
}

export interface PickerInput {
  customers: readonly JsonMap[] | null;
  customersFuture: Promise<JsonMap[]> | null;
  title: string;
  wholesaleMode: boolean;
}

/** What the cashier asks of its page: messages, sheets and dialogs. Confirm callbacks answer "close". */
export interface PosUi {
  showMsg(text: string, color: MsgColor): void;
  snack(text: string, durationMs: number): void;
  pickSpec(goods: JsonMap, specs: readonly JsonMap[]): Promise<JsonMap | undefined>;
  weighInput(goods: JsonMap, unit: string, price: number, confirm: (text: string) => boolean): Promise<void>;
  qtyInput(index: number, item: CartItem, confirm: (text: string) => boolean): Promise<void>;
  priceInput(index: number, item: CartItem, confirm: (text: string) => boolean): Promise<void>;
  confirmClear(): Promise<boolean | undefined>;
  confirmReplaceCart(): Promise<boolean | undefined>;
  showDetail(goods: JsonMap): void;
  pickCustomer(input: PickerInput): Promise<JsonMap | undefined>;
  showHeldSheet(): void;
  scan(): Promise<string | undefined>;
}

export interface PosDeps {
  goodsApi: Pick<GoodsApi, 'channelGoods' | 'resolveScaleBarcode'>;
  salesApi: Pick<SalesApi, 'hold' | 'listHeld' | 'resume' | 'deleteHeld' | 'customerLastPrices'>;
  customerApi: Pick<CustomerApi, 'list'>;
  wholesaleCustomerApi: Pick<WholesaleCustomerApi, 'listAll'>;
  activePromotions: () => Promise<JsonMap[]>;
  wholesaleEnabled: () => boolean;
  ui: PosUi;
  /** Payment and the sale; without it the checkout buttons do nothing. */
  checkout?: CheckoutDeps;
}

export const catalogueSize = 100;
/** A search matching fewer loaded goods than this asks the backend for up to this many. */
export const remoteSearchSize = 50;

export function defaultPosDeps(ui: PosUi): PosDeps {
  return {
    goodsApi: new GoodsApi(),
    salesApi: new SalesApi(),
    customerApi: new CustomerApi(),
    wholesaleCustomerApi: new WholesaleCustomerApi(),
    activePromotions: () => new SalesApi().activePromotions(session.merchantId ?? ''),
    wholesaleEnabled: () => session.capabilities.wholesaleManagement,
    ui,
  };
}

export function inStock(row: JsonMap): boolean {
  const s = row['stock'];
  if (s === undefined || s === null) return true;
  return typeof s === 'number' && Number.isFinite(s) && s > 0;
}

export function initialPosState(): PosState {
  return {
    searchText: '',
    selectedTopCategoryId: null,
    selectedSubCategoryId: null,
    allGoods: [],
    catalogueFull: false,
    remoteGoods: [],
    remoteSearch: '',
    filteredGoods: [],
    cart: [],
    customer: null,
    customerType: 'retail',
    lastPricesReply: null,
    lastPrices: new Map(),
    lastPricesExpanded: false,
    boxMode: false,
    loading: true,
    submitting: false,
    resumedHeldId: null,
    cartSheetOpen: false,
    loadError: null,
    creditSignature: null,
    creditSignatureFor: null,
    flow: idleFlow,
    heldOrders: [],
    heldLoading: false,
    heldCount: null,
    holding: false,
    total: 0,
    totalQty: 0,
    activePromotion: null,
  };
}

/** The rows of the category choice that match the search. */
export function filterGoods(
  rows: readonly JsonMap[],
  top: string | null,
  sub: string | null,
  search: string,
): JsonMap[] {
  return filterCatalogue(rows, top, sub, search);
}

/** The category choice that still has goods in stock among `rows`: a vanished top resets both, a vanished second level itself. */
export function keptCategoryChoice(
  rows: readonly JsonMap[],
  top: string | null,
  sub: string | null,
): { top: string | null; sub: string | null } {
  if (top === null) return { top: null, sub: null };
  if (!PosCategoryTree.topGroups(rows).some((g) => g.id === top)) return { top: null, sub: null };
  if (sub !== null && !PosCategoryTree.secondGroups(rows, top).some((g) => g.id === sub)) {
    return { top, sub: null };
  }
  return { top, sub };
}

/** The backend's rows of the search after the loaded ones: in stock, in the category choice, each goods once. */
export function withRemoteRows(
  local: readonly JsonMap[],
  remote: readonly JsonMap[],
  top: string | null,
  sub: string | null,
): readonly JsonMap[] {
  if (remote.length === 0) return local;
  const seen = new Set(local.map((r) => textOf(r['id'])));
  const out = [...local];
  for (const r of remote) {
    const id = textOf(r['id']);
    if (seen.has(id) || !inStock(r) || !PosCategoryTree.matches(r, sub, top)) continue;
    seen.add(id);
    out.push(r);
  }
  return out;
}

export function typeLabel(type: string): string {
  if (type === 'retail') return tr('other.普通零售');
  if (type === 'wholesale') return tr('wholesale.选择批发客户');
  if (type === 'member') return tr('other.选择会员');
  return tr('wholesaleorder.选择客户');
}
