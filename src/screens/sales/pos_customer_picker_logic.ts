/*
 * Keeps the state behind the customer picker and narrows its list by search text and, in wholesale
 * mode, by purchase band. The list comes ready in the input or as a promise that start waits for,
 * and wholesale mode also looks up the current position. Typing, a new band and a late list all go
 * through refresh, which filters the complete list again, so clearing a search brings the
 * customers back.
 */
import { LocationCache } from '../../services/map_navigator';
import { ScreenLogic } from '../../ui/screen_logic';
import type { JsonMap } from '../../utils/json_map';
import {
  WholesaleCustomerActivityFilter,
  WholesaleCustomerPurchaseFilter,
} from '../../utils/wholesale_customer_activity';
import { textOf } from './pos_cart';
import type { PickerInput } from './pos_screen_state';

export interface PickerState {
  query: string;
  allCustomers: readonly JsonMap[];
  filtered: readonly JsonMap[];
  loading: boolean;
  loadFailed: boolean;
  userLat: number | null;
  userLng: number | null;
  locating: boolean;
  purchaseFilter: WholesaleCustomerPurchaseFilter;
}

/** Local search over name, phone and address; wholesale lists go through the purchase-band filter. */
function computeFiltered(
  all: readonly JsonMap[],
  query: string,
  wholesaleMode: boolean,
  filter: WholesaleCustomerPurchaseFilter,
): JsonMap[] {
  // " AN " becomes "an"; a query of spaces alone counts as empty and keeps everyone.
  const q = query.trim().toLowerCase();
  const hits =
    q === ''
      ? [...all]
      : all.filter(
          (c) =>
            textOf(c['name']).toLowerCase().includes(q) ||
            textOf(c['phone']).toLowerCase().includes(q) ||
            `${textOf(c['address_detail'])} ${textOf(c['address'])}`.toLowerCase().includes(q),
        );
  return wholesaleMode ? WholesaleCustomerActivityFilter.apply(hits, filter) : hits;
}

export class PosCustomerPickerLogic extends ScreenLogic<PickerState> {
  constructor(private readonly input: PickerInput) {
    const all = input.customers ?? [];
    // Both waiting flags are up from the first state, and start begins the work that lowers them.
    super({
      query: '',
      allCustomers: all,
      filtered: computeFiltered(all, '', input.wholesaleMode, WholesaleCustomerPurchaseFilter.all),
      loading: input.customersFuture !== null,
      loadFailed: false,
      userLat: null,
      userLng: null,
      locating: input.wholesaleMode,
      purchaseFilter: WholesaleCustomerPurchaseFilter.all,
    });
  }

  start(): void {
    if (this.input.wholesaleMode) void this.loadCurrentLocation();
    const future = this.input.customersFuture;
    if (future) {
      future.then(
        (list) => {
          if (this.closed) return;
          const all = [...list];
          // Stored first, because refresh reads the list from the state; a query typed while
          // loading then applies to it.
          this.set({ allCustomers: all, loading: false });
          this.refresh({});
        },
        () => this.set({ loading: false, loadFailed: true }),
      );
    }
  }

  async loadCurrentLocation(): Promise<void> {
    const pos = await LocationCache.getCurrent();
    // Without a position both coordinates become null, while a real coordinate of 0 is kept.
    this.set({ userLat: pos?.latitude ?? null, userLng: pos?.longitude ?? null, locating: false });
  }

  private refresh(patch: Partial<PickerState>): void {
    // Filtering needs the new values before they reach the state: a search for "li" is merged with
    // the band already chosen, and both apply.
    const s = { ...this.state, ...patch };
    this.set({
      ...patch,
      filtered: computeFiltered(s.allCustomers, s.query, this.input.wholesaleMode, s.purchaseFilter),
    });
  }

  search(text: string): void {
    this.refresh({ query: text });
  }

  setFilter(filter: WholesaleCustomerPurchaseFilter): void {
    this.refresh({ purchaseFilter: filter });
  }
}
