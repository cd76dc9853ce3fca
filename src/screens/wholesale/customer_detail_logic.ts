/*
 * Loads one customer's record and switches that customer's ordering permission, holding the
 * outcome as screen state. A successful switch is not written into the held record; it starts a
 * new load, whose answer carries the permission. Overlapping loads are told apart by a counter,
 * and a running switch blocks a second one.
 */
import type { OrderPermissionApi } from '../../api/customer_access_api';
import { ScreenLogic } from '../../ui/screen_logic';
import { trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { defaultToggleDeps, runToggle, type ToggleDeps } from './order_permission_logic';

/** "-" without a value; else as the order permission list shows a time. */
export function detailTime(value: unknown): string {
  if (value === undefined || value === null) return '-';
  const t = String(value);
  // "2024-05-02T10:00:15" gives "2024-05-02 10:00"; a text under 16 characters stays as written.
  return t.length < 16 ? t : t.slice(0, 16).replace('T', ' ');
}

export const orNone = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v));

export interface CustomerDetailState {
  loading: boolean;
  error: string | null;
  detail: JsonMap | null;
  toggling: boolean;
}

export interface CustomerDetailDeps extends ToggleDeps {
  api: Pick<OrderPermissionApi, 'detail' | 'toggle'>;
}

export class CustomerDetailLogic extends ScreenLogic<CustomerDetailState> {
  private seq = 0;

  constructor(
    readonly customerId: string,
    readonly name: string,
    private readonly deps: CustomerDetailDeps = defaultToggleDeps() as CustomerDetailDeps,
  ) {
    super({ loading: true, error: null, detail: null, toggling: false });
  }

  get canOrder(): boolean {
    return this.state.detail?.['can_order_app'] === true;
  }

  async load(): Promise<void> {
    const mine = ++this.seq;
    this.set({ loading: true, error: null });
    try {
      const detail = await this.deps.api.detail(this.customerId);
      // With two loads running, seq is 2: the first holds 1, so its answer is dropped even if it
      // comes last.
      if (mine === this.seq) this.set({ detail });
    } catch (e) {
      if (mine === this.seq) this.set({ error: trError(e) });
    } finally {
      if (mine === this.seq) this.set({ loading: false });
    }
  }

  async toggle(): Promise<void> {
    const d = this.state.detail;
    if (!d || this.state.toggling) return;
    this.set({ toggling: true });
    // The screen's own id and name follow the spread, so they win over fields of the same name.
    const ok = await runToggle({ ...d, id: this.customerId, name: this.name }, this.deps, () => this.closed);
    this.set({ toggling: false });
    if (ok && !this.closed) await this.load();
  }
}
