/*
 * Holds the state and texts of a tab where customer change requests are listed by status and
 * approved or rejected. Choosing a status stores it and loads; a load reads the stored status, and
 * a sequence number lets only the latest load write its result. Both decisions run through
 * `decide`, which blocks a second run for the same id and reports the outcome, after which the
 * list is loaded again. The text functions look translations up on each call and keep no result.
 */
import { WholesaleCustomerAccessApi } from '../../api/customer_access_api';
import { ltr, tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import type { SnackBarOptions } from '../../ui/snack_state';
import { trError } from '../../utils/error_text';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { moneyText, parseDecimalStrict } from '../../utils/numbers';
import { AppColors } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

export type AuditStatus = 'pending' | 'approved' | 'rejected';
export const auditStatuses: readonly AuditStatus[] = ['pending', 'approved', 'rejected'];

const statusKeys: Record<AuditStatus, TextKey> = {
  pending: 'status.待审核',
  approved: 'btn.已通过',
  rejected: 'other.已拒绝',
};
const statusColors: Record<AuditStatus, string> = {
  pending: '#EF6C00',
  approved: AppColors.green.text,
  rejected: AppColors.red.text,
};

export const statusChipLabel = (s: AuditStatus) => tr(statusKeys[s]);

/**
 * Takes the raw value from the backend: an unknown status is shown as it came, in grey, and
 * anything that is not text gives an empty badge.
 */
export function statusBadge(status: unknown): { text: string; color: string } {
  if (status === 'pending' || status === 'approved' || status === 'rejected')
    return { text: tr(statusKeys[status]), color: statusColors[status] };
  return { text: typeof status === 'string' ? status : '', color: '#757575' };
}

export const emptyText = (s: AuditStatus) =>
  tr(
    s === 'pending'
      ? 'btn.暂无待处理的修改请求'
      : s === 'approved'
        ? 'btn.暂无通过的记录'
        : 'other.暂无拒绝的记录',
  );

// Keys, not texts: looked up when drawn, so a language switch shows the new language at once.
const fieldLabelKeys: Record<string, TextKey> = {
  name: 'wholesaleorder.客户名称',
  phone: 'lbl.手机号',
  address: 'print.地址',
  status: 'purchaseorder.状态',
  price_strategy: 'other.售价策略',
  discount_rate: 'other.折扣率',
  credit_limit: 'other.赊账上限',
  remark: 'purchaseorder.备注',
};
// A status is named as it stands, in either language.
const valuePlainTexts: Record<string, Record<string, string>> = {
  status: { active: '启用', disabled: '停用' },
};
/**
 * Values missing here are shown raw, so a strategy "vip" reads "vip".
 */
const valueLabelKeys: Record<string, Record<string, TextKey>> = {
  price_strategy: {
    retail: 'wholesaleorder.零售价',
    member: 'goods.会员价',
    wholesale: 'wholesaleorder.批发价',
    special: 'other.指定价',
  },
};

function fieldLabel(field: string): string {
  const key = fieldLabelKeys[field];
  // The change line puts its own ": " after the label; a text that ends in a colon ("地址：") drops it.
  return key ? tr(key).replace(/\s*[:：]\s*$/u, '') : field;
}

/** "¥500" for a whole figure, "¥12.50" otherwise; no value is an empty text, unreadable text ¥0. */
export function formatMoney(value: unknown): string {
  if (value === undefined || value === null) return '';
  // Unreadable text becomes 0, so "abc" reads "¥0"; "12.5" is not whole and reads "¥12.50".
  const n = typeof value === 'number' ? value : (parseDecimalStrict(String(value)) ?? 0);
  return '¥' + (Number.isInteger(n) ? String(n) : moneyText(n));
}

/**
 * Objects are written as JSON, since `String` would give "[object Object]".
 */
const valueText = (v: unknown) =>
  v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);

export function changeValue(field: string, value: unknown): string {
  // Money leaves before the lookups, and `ltr` keeps sign and digits in order within right-to-left
  // text.
  if (field === 'credit_limit') return ltr(formatMoney(value));
  const shown = valueText(value);
  const plain = valuePlainTexts[field]?.[shown];
  if (plain !== undefined) return plain;
  const key = valueLabelKeys[field]?.[shown];
  return key !== undefined ? tr(key) : shown;
}

/** The change lines of a request, in the order of its map; no map gives none. */
export function changeLines(request: JsonMap): { field: string; label: string; value: string }[] {
  const changes = request['changes'];
  if (!isJsonMap(changes)) return [];
  return Object.entries(changes).map(([field, v]) => ({
    field,
    label: fieldLabel(field),
    value: changeValue(field, v),
  }));
}

export interface AuditState {
  requests: JsonMap[];
  loading: boolean;
  loadError: string | null;
  status: AuditStatus;
  /**
   * Ids whose decision is still running; the tab disables the buttons of those cards.
   */
  busyIds: readonly string[];
}

export interface AuditDeps {
  api: Pick<WholesaleCustomerAccessApi, 'changeRequests' | 'approveChangeRequest' | 'rejectChangeRequest'>;
  snack: (message: string, options?: SnackBarOptions) => void;
  /** The owner's customer-list reload after an approval. */
  onApproved: () => void;
}

export class WholesaleAuditTabLogic extends ScreenLogic<AuditState> {
  private seq = 0;

  /**
   * The first argument serves only the default dependencies. A caller passing its own `deps` must
   * put `onApproved` in there, as that is the one called.
   */
  constructor(
    onApproved: () => void,
    private readonly deps: AuditDeps = {
      api: new WholesaleCustomerAccessApi(),
      snack: (m, o) => showSnackBar(m, o),
      onApproved,
    },
  ) {
    super({ requests: [], loading: true, loadError: null, status: 'pending', busyIds: [] });
  }

  selectStatus(status: AuditStatus): Promise<void> {
    // Must come before `load`, which takes the status from the state.
    this.set({ status });
    return this.load();
  }

  async load(): Promise<void> {
    // If "pending" is load 1 and "approved" load 2, a late answer to load 1 finds 2 here and
    // changes nothing, neither list, error nor spinner.
    const mine = ++this.seq;
    const status = this.state.status;
    this.set({ loading: true });
    try {
      const requests = await this.deps.api.changeRequests(status);
      if (mine === this.seq) this.set({ requests, loadError: null });
    } catch (e) {
      Log.d('批发', 'change requests', e);
      // The requests stay as they were; only the error is added, and the next successful load
      // clears it.
      if (mine === this.seq) this.set({ loadError: trError(e) });
    } finally {
      if (mine === this.seq) this.set({ loading: false });
    }
  }

  private async decide(id: string, run: () => Promise<void>, doneKey: TextKey): Promise<boolean> {
    // A second click on the same request sends nothing and returns false, while other requests can
    // be decided meanwhile.
    if (this.state.busyIds.includes(id)) return false;
    this.set({ busyIds: [...this.state.busyIds, id] });
    try {
      await run();
    } catch (e) {
      if (!this.closed)
        this.deps.snack(tr('msg.操作失败e_097dce9b') + ': ' + trError(e), { severity: 'error' });
      return false;
    } finally {
      // Filters the current list rather than restoring the earlier one, so ids added during the
      // wait stay busy.
      this.set({ busyIds: this.state.busyIds.filter((b) => b !== id) });
    }
    // The decision did go through, so the answer is true, but a closed tab gets no message.
    if (this.closed) return true;
    this.deps.snack(tr(doneKey), { severity: 'success' });
    return true;
  }

  async approve(id: string): Promise<boolean> {
    const ok = await this.decide(id, () => this.deps.api.approveChangeRequest(id), 'btn.已通过');
    if (ok && !this.closed) {
      // The customer list is told first, without waiting for this tab's own reload. A reload that
      // fails shows as a load error and leaves the approval's result true.
      this.deps.onApproved();
      await this.load();
    }
    return ok;
  }

  /** `reason` is what the dialog answered: undefined (left without rejecting) sends nothing. */
  async reject(id: string, reason: string | undefined): Promise<boolean> {
    // An empty text passes this check and is sent as a rejection without a reason.
    if (reason === undefined) return false;
    const ok = await this.decide(
      id,
      () => this.deps.api.rejectChangeRequest(id, reason.trim()),
      'other.已拒绝',
    );
    if (ok && !this.closed) await this.load();
    return ok;
  }
}
