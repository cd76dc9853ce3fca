/*
 * Holds the state and rules of the order-permission list and of granting or revoking one
 * customer's right. A search text or customer type leads to a list request, and a sequence number
 * decides whether its answer may still enter the state. A toggle goes from the customer's row to a
 * dialog description, through the confirmation, to the backend; success then reloads the list. The
 * toggle itself stands outside the class and gets its backend, confirmation and snack bar passed
 * in.
 */
import { OrderPermissionApi } from '../../api/customer_access_api';
import { settings } from '../../config/settings';
import { clock, type TimerHandle } from '../../platform/clock';
import { ScreenLogic } from '../../ui/screen_logic';
import type { ConfirmOptions } from '../../ui/dialogs';
import { showSnackBar } from '../../ui/snack_bar';
import type { SnackBarOptions } from '../../ui/snack_state';
import { trError } from '../../utils/error_text';
import { type JsonMap, valueText as text } from '../../utils/json_map';
import { toNum } from '../../utils/numbers';
import { confirmOrderToggle } from './order_toggle_dialog';

/** Typing settles this long before the list is asked again. */
const searchSettleMs = 350;

/**
 * The empty type stands for no filter and is turned into null before the request.
 */
export const customerTypes: readonly { label: string; type: string }[] = [
  { label: '批发客户', type: 'wholesale' },
  { label: '会员', type: 'member' },
  { label: '零售客户', type: 'retail' },
  { label: '全部', type: '' },
];

/** "从未下单" without a value; a short text as it is; else its first 16 characters with "T" as a blank. */
export function formatTime(value: unknown): string {
  if (value === undefined || value === null) return '从未下单';
  const t = String(value);
  // Checked before the cut so that a bare date such as "2024-05-01" stays as it is;
  // "2024-05-01T10:20:30" becomes "2024-05-01 10:20".
  if (t.length < 16) return t;
  return t.slice(0, 16).replace('T', ' ');
}

/** The customer-app account's initial password: the prefix and the phone's last four characters. */
function initialPassword(phone: string, prefix = settings.customerAppPasswordPrefix): string {
  // Prefix "abc" and phone "137123" give "abc7123". A phone under four characters would go in
  // whole, but the length check in toggleDialog comes first.
  return prefix + phone.slice(-4);
}

/**
 * Strictly the boolean true; a string 'true' or a 1 from the backend counts as not granted.
 */
export const canOrder = (c: JsonMap) => c['can_order_app'] === true;
const minPhoneLength = 6;

/**
 * Fractions are cut, not rounded, so 3.9 reads as 3; a count that gives no number reads as 0.
 */
export function orderCountTag(c: JsonMap): string {
  return '交易 ' + Math.trunc(toNum(c['order_count']) ?? 0) + ' 次';
}

/**
 * Null means no tag at all, for a missing limit as well as for zero or a negative one. A limit of
 * 1999.6 reads ¥2000.
 */
export function creditTag(c: JsonMap): string | null {
  const limit = toNum(c['credit_limit']) ?? 0;
  return limit > 0 ? '赊账 ¥' + Math.round(limit) : null;
}

/**
 * `password` is null when closing, and `opening` is the direction after the confirmation, the
 * opposite of the present state.
 */
export interface ToggleDialog {
  title: string;
  message: string;
  password: string | null;
  confirmText: string;
  opening: boolean;
}

/** The dialog of a grant or revoke, or a refusal text when the phone cannot carry an account. */
export function toggleDialog(c: JsonMap): ToggleDialog | { refusal: string } {
  const open = canOrder(c);
  const name = text(c['name']);
  const phone = text(c['phone']);
  // The length matters only for opening, where the phone supplies part of the password; closing
  // must stay possible whatever the phone holds.
  if (!open && phone.length < minPhoneLength) return { refusal: '该客户没有有效手机号，无法开通' };
  return open
    ? {
        title: '关闭下单权限',
        message: '确定关闭「' + name + '」的客户 App 下单权限？',
        password: null,
        confirmText: '关闭',
        opening: false,
      }
    : {
        title: '开启下单权限',
        message: '确定为「' + name + '」开启下单权限？',
        password: initialPassword(phone),
        confirmText: '开启',
        opening: true,
      };
}

/**
 * Everything runToggle does to the outside goes through these three, so a caller can replace the
 * backend, the dialog and the snack bar.
 */
export interface ToggleDeps {
  api: Pick<OrderPermissionApi, 'toggle'>;
  confirm: (
    o: ConfirmOptions & { password: string | null; opening: boolean },
  ) => Promise<boolean | undefined>;
  snack: (message: string, options?: SnackBarOptions) => void;
}

/** Grants or revokes after the confirmation; answers whether the backend took it. */
export async function runToggle(c: JsonMap, deps: ToggleDeps, isClosed: () => boolean): Promise<boolean> {
  const d = toggleDialog(c);
  // A refusal ends here with a warning; neither the dialog nor the backend is reached.
  if ('refusal' in d) {
    deps.snack(d.refusal, { severity: 'warning' });
    return false;
  }
  const yes = await deps.confirm({
    title: d.title,
    message: d.message,
    password: d.password,
    opening: d.opening,
    cancelText: '取消',
    confirmText: d.confirmText,
    destructive: !d.opening,
  });
  // The dialog may stay open for long: undefined counts as a no, and a screen closed in the
  // meantime sends nothing.
  if (yes !== true || isClosed()) return false;
  try {
    const msg = await deps.api.toggle(text(c['id']));
    // Once the request has gone through, a closed screen silences the message but the answer is
    // still true, because the change was made.
    if (!isClosed()) deps.snack(msg ?? (d.opening ? '已开启' : '已关闭'), { severity: 'success' });
    return true;
  } catch (e) {
    if (!isClosed()) deps.snack('操作失败: ' + trError(e), { severity: 'error' });
    return false;
  }
}

/**
 * `customers` keeps its earlier rows while a load runs or after it fails, so readers must look at
 * `loading` and `error` first. `busyIds` holds the customers whose toggle is under way.
 */
export interface OrderPermissionState {
  customers: JsonMap[];
  loading: boolean;
  error: string | null;
  customerType: string;
  search: string;
  busyIds: readonly string[];
}

export interface OrderPermissionDeps extends ToggleDeps {
  api: Pick<OrderPermissionApi, 'list' | 'toggle'>;
}

export const defaultToggleDeps = (): OrderPermissionDeps => ({
  api: new OrderPermissionApi(),
  confirm: (o) => confirmOrderToggle(o),
  snack: (m, o) => showSnackBar(m, o),
});

/**
 * `seq` is the number of the newest search or load. An answer is applied only if its own number
 * still matches, so starting a load or typing makes all earlier requests void.
 */
export class OrderPermissionLogic extends ScreenLogic<OrderPermissionState> {
  private seq = 0;
  private timer: TimerHandle | null = null;

  constructor(private readonly deps: OrderPermissionDeps = defaultToggleDeps()) {
    super({ customers: [], loading: true, error: null, customerType: 'wholesale', search: '', busyIds: [] });
  }

  /**
   * A pending search timer would otherwise start a load for a screen that is gone.
   */
  override dispose(): void {
    clock().clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
  }

  /** Only the answer for the current text and type is shown; older ones are dropped. */
  async load(term: string | null = this.state.search === '' ? null : this.state.search): Promise<void> {
    // A load started by a chip or a refresh takes over from a search still waiting, which would
    // only ask again.
    clock().clearTimeout(this.timer);
    this.timer = null;
    // Taken before the await: with loads 1 and 2 running, answer 1 finds `seq` at 2 and changes
    // nothing, whichever arrives first.
    const mine = ++this.seq;
    this.set({ loading: true, error: null });
    try {
      const rows = await this.deps.api.list(term, this.state.customerType || null);
      if (mine === this.seq) this.set({ customers: rows });
    } catch (e) {
      if (mine === this.seq) this.set({ error: trError(e) });
    } finally {
      // An overtaken load must leave `loading` on, since the newer one is still running and will
      // switch it off.
      if (mine === this.seq) this.set({ loading: false });
    }
  }

  typeSearch(search: string): void {
    this.set({ search });
    // The answer of a text still being typed would only be replaced: drop it.
    this.seq++;
    // Each keystroke restarts the wait, so a quick word leads to one request. Because `seq` has
    // already moved on, the load started by this timer is also what ends a loading state left by
    // the dropped one.
    clock().clearTimeout(this.timer);
    this.timer = clock().setTimeout(() => void this.load(search === '' ? null : search), searchSettleMs);
  }

  clearSearch(): Promise<void> {
    this.set({ search: '' });
    // Runs at once, without the settling wait; an explicit null asks without a search term.
    return this.load(null);
  }

  selectType(customerType: string): Promise<void> {
    this.set({ customerType });
    // Without an argument load takes the search text from the state, so changing the type keeps
    // the search.
    return this.load();
  }

  async toggle(c: JsonMap): Promise<void> {
    const id = text(c['id']);
    // A second press during the confirmation or the request is ignored, as it would open another
    // dialog for the same customer.
    if (this.state.busyIds.includes(id)) return;
    this.set({ busyIds: [...this.state.busyIds, id] });
    const ok = await runToggle(c, this.deps, () => this.closed);
    // Filters the present list rather than putting back the one from before, so toggles of other
    // customers begun meanwhile stay busy.
    this.set({ busyIds: this.state.busyIds.filter((b) => b !== id) });
    // The row's own flag is not changed here; the new permission shows once the list has been read
    // again.
    if (ok && !this.closed) await this.load();
  }
}
