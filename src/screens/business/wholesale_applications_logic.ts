/*
 * Holds the state and rules of the wholesale access page, apart from its rendering. Tab, segment
 * and search text determine which list is requested, and a sequence number makes sure that answers
 * overtaken by a newer request are dropped. The decisions pass through one write routine that
 * blocks overlapping writes, reports the outcome and reloads the list after success. Pure helpers
 * beside the class turn rows into subtitles and dialog forms into request bodies. The API and the
 * snack bar come in through the constructor, so both can be replaced.
 */
import { WholesaleApplicationsApi, type WholesaleAccessView } from '../../api/customer_access_api';
import { clock, type TimerHandle } from '../../platform/clock';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import type { SnackBarOptions } from '../../ui/snack_state';
import { trError } from '../../utils/error_text';
import { timestampText } from '../../utils/dates';
import { type JsonMap, valueText as text } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { toNum } from '../../utils/numbers';
import { AppColors } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

/**
 * How long typing must pause before a search is sent. Keystrokes at 0 ms and 200 ms lead to one
 * request, at 550 ms.
 */
export const applicationSearchSettleMs = 350;

/**
 * The position in this list is the tab number kept in the state, so its order must match tabViews.
 * The whitelist must stay at index 3, which the view getter and the screen test for directly.
 */
export const tabLabels = ['wsapply.待审核', 'wsapply.已通过', 'wsapply.已拒绝', 'wsapply.白名单'] as const;
const tabViews: WholesaleAccessView[] = ['pending', 'approved', 'rejected', 'whitelist'];

/**
 * The codes are what is sent as order_mode; the labels are translation keys, resolved at display
 * time so they follow the current language.
 */
export const orderModes: readonly { code: string; label: TextKey }[] = [
  { code: 'special', label: 'wsapply.特约批发（只付2元，货款线下）' },
  { code: 'direct_wholesale', label: 'wsapply.批发价直付' },
  { code: 'direct_retail', label: 'wsapply.零售价直付' },
];
export const starLevels = [1, 2, 3, 4, 5] as const;

/**
 * Falls back to the raw code, so a row with an unlisted mode still shows something.
 */
const orderModeLabel = (code: string) => {
  const label = orderModes.find((m) => m.code === code)?.label;
  return label ? tr(label) : code;
};

/**
 * The screen looks this up by the row's status text and omits the label when the status has no
 * entry.
 */
export const applicationStatus: Record<string, { label: TextKey; color: string }> = {
  pending: { label: 'wsapply.待审核', color: AppColors.orange.text },
  approved: { label: 'wsapply.已通过', color: AppColors.green.text },
  rejected: { label: 'wsapply.已拒绝', color: AppColors.red.text },
};

/**
 * Builds the whitelist card's second line. An empty row gives 1 star, retail price and pickup
 * only, the lowest terms being assumed when data is missing.
 */
export function whitelistSubtitle(c: JsonMap): string {
  const star = Math.trunc(toNum(c['star_level']) ?? 1);
  const mode =
    c['order_mode'] === undefined || c['order_mode'] === null ? 'direct_retail' : text(c['order_mode']);
  // The flags count only when exactly true, so a missing or null value reads as not granted.
  return (
    star +
    ' ' +
    tr('wsapply.星') +
    ' · ' +
    orderModeLabel(mode) +
    ' · ' +
    (c['allow_delivery'] === true ? tr('wsapply.允许配送') : tr('wsapply.仅自取')) +
    (c['offline_settle_grant'] === true ? ' · ' + tr('wsapply.可线下结算') : '')
  );
}

/**
 * Builds the potential customer card's second line; a missing phone and a missing order count get
 * a placeholder text and 0.
 */
export function potentialSubtitle(c: JsonMap): string {
  const phone = c['phone'] === undefined || c['phone'] === null ? tr('wsapply.未留电话') : text(c['phone']);
  const last = text(c['last_order_at']);
  // A date with hours and minutes, such as 2025-03-01T09:30, has 16 characters. Anything shorter
  // has no full time to format, so that part is left out.
  return (
    phone +
    ' · ' +
    tr('wsapply.交易') +
    ' ' +
    Math.trunc(toNum(c['order_count']) ?? 0) +
    ' ' +
    tr('wsapply.次') +
    (last.length >= 16 ? ' · ' + tr('wsapply.最近') + ' ' + timestampText(last) : '')
  );
}

export type AccessDialogKind = 'approve' | 'add' | 'grant';

/**
 * What the dialog edits. accessBody ignores id, since the customer is named separately in the
 * call, and uses offlineSettle for grant alone.
 */
export interface AccessForm {
  id: string;
  star: number;
  mode: string;
  allowDelivery: boolean;
  offlineSettle: boolean;
}

/** The starting values of the three access dialogs. */
export function accessForm(kind: AccessDialogKind, application?: JsonMap): AccessForm {
  const tier = toNum(application?.['requested_tier']);
  // Only approve honours the requested tier, cut to a whole number and then held within 1 to 5:
  // 4.0 gives 4, 7.9 gives 5 and 0 gives 1. Without a tier the form starts at 3.
  const star = kind === 'approve' && tier !== null ? Math.min(5, Math.max(1, Math.trunc(tier))) : 3;
  return {
    id: '',
    star,
    mode: kind === 'grant' ? 'direct_retail' : 'direct_wholesale',
    allowDelivery: true,
    offlineSettle: false,
  };
}

/** The body each dialog's result sends; approve never carries "special_enabled". */
export function accessBody(kind: AccessDialogKind, f: AccessForm): JsonMap {
  const base: JsonMap = { star_level: f.star, order_mode: f.mode, allow_delivery: f.allowDelivery };
  if (kind === 'approve') return base;
  // Must come before the return below, which copies base.
  if (kind === 'grant') base['offline_settle'] = f.offlineSettle;
  // special_enabled is derived from the mode so the two cannot disagree: "special" gives true,
  // "direct_retail" gives false.
  return { ...base, special_enabled: f.mode === 'special', enabled: true };
}

/**
 * loading covers fetching the list, while busy covers a running write; the screen uses the first
 * to replace the list and the second to disable buttons.
 */
export interface ApplicationsState {
  tab: number;
  /**
   * Matters on the whitelist tab alone: 0 is the whitelist itself, 1 the potential customers. It
   * is kept when another tab is chosen.
   */
  segment: number;
  loading: boolean;
  error: string | null;
  items: JsonMap[];
  search: string;
  busy: boolean;
}

export interface ApplicationsDeps {
  api: Pick<WholesaleApplicationsApi, 'list' | 'approve' | 'reject' | 'grant' | 'remove'>;
  snack: (message: string, options?: SnackBarOptions) => void;
}

export class WholesaleApplicationsLogic extends ScreenLogic<ApplicationsState> {
  /**
   * Number of the newest list request. A load compares its own number with this one after waiting
   * and changes the state only if they match.
   */
  private seq = 0;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly deps: ApplicationsDeps = {
      api: new WholesaleApplicationsApi(),
      // Options from the caller are spread last, so they can override the 4000 ms duration.
      snack: (m, o) => showSnackBar(m, { durationMs: 4000, ...o }),
    },
  ) {
    // Starts as loading, so the first render shows the loading view and not the message for an
    // empty list.
    super({ tab: 0, segment: 0, loading: true, error: null, items: [], search: '', busy: false });
  }

  override dispose(): void {
    // Stops a search that is still waiting from loading after the screen is gone.
    clock().clearTimeout(this.timer);
    super.dispose();
  }

  get view(): WholesaleAccessView {
    return this.state.tab === 3 && this.state.segment === 1 ? 'potential' : tabViews[this.state.tab]!;
  }

  /** Only the answer for the current tab, segment and text is shown. */
  async load(): Promise<void> {
    // A load started by a tab change, refresh or clear already carries the current text, so a
    // waiting search would only repeat it.
    clock().clearTimeout(this.timer);
    this.timer = null;
    const mine = ++this.seq;
    const view = this.view;
    this.set({ loading: true, error: null, items: [] });
    try {
      const items = await this.deps.api.list(view, this.state.search);
      if (mine === this.seq) this.set({ items });
    } catch (e) {
      Log.d('批发申请', '加载失败', e);
      if (mine === this.seq) this.set({ error: trError(e) });
    } finally {
      // An overtaken load leaves the flag alone, because the newer one still needs it and will
      // clear it.
      if (mine === this.seq) this.set({ loading: false });
    }
  }

  selectTab(tab: number): Promise<void> {
    this.set({ tab });
    return this.load();
  }

  selectSegment(segment: number): Promise<void> {
    this.set({ segment });
    return this.load();
  }

  typeSearch(search: string): void {
    this.set({ search });
    // Invalidates a request already under way at once, not after the delay, so rows for the old
    // text cannot appear while the user is still typing.
    this.seq++;
    clock().clearTimeout(this.timer);
    this.timer = clock().setTimeout(() => void this.load(), applicationSearchSettleMs);
  }

  clearSearch(): Promise<void> {
    this.set({ search: '' });
    return this.load();
  }

  /**
   * Resolves to true once the write itself succeeded, even if the reload then fails, since load
   * turns its own errors into state. A failed write shows the error, keeps the current rows and
   * resolves to false.
   */
  private async write(
    run: () => Promise<void>,
    done: string,
    color: 'success' | 'warning',
  ): Promise<boolean> {
    // Drops a second write instead of queueing it. Some openers, such as the add button, stay
    // enabled during a write, so this check is what stops them.
    if (this.state.busy) return false;
    this.set({ busy: true });
    try {
      await run();
    } catch (e) {
      if (!this.closed) this.deps.snack(trError(e), { severity: 'error' });
      return false;
    } finally {
      this.set({ busy: false });
    }
    // The write has gone through, but with the screen closed there is nobody to notify and no list
    // to refresh.
    if (this.closed) return true;
    this.deps.snack(done, { severity: color });
    await this.load();
    return true;
  }

  approve(application: JsonMap, form: AccessForm | undefined): Promise<boolean> {
    if (!form) return Promise.resolve(false);
    return this.write(
      () => this.deps.api.approve(application['id'], accessBody('approve', form)),
      tr('wsapply.已通过'),
      'success',
    );
  }

  reject(application: JsonMap, reason: string | undefined): Promise<boolean> {
    // A reason made of spaces counts as none, and what is sent is trimmed.
    if (!reason || reason.trim() === '') return Promise.resolve(false);
    return this.write(
      () => this.deps.api.reject(application['id'], reason.trim()),
      tr('wsapply.已拒绝'),
      'warning',
    );
  }

  add(form: AccessForm | undefined): Promise<boolean> {
    // A cancelled dialog gives an undefined form, which becomes an empty id here and takes the
    // same quiet exit as a blank one.
    const id = form?.id.trim() ?? '';
    if (!form || id === '') return Promise.resolve(false);
    return this.write(
      () => this.deps.api.grant(id, accessBody('add', form)),
      tr('wsapply.已添加'),
      'success',
    );
  }

  remove(customer: JsonMap, confirmed: boolean | undefined): Promise<boolean> {
    // Both undefined and false end here, so a dialog closed without an answer removes nothing.
    if (confirmed !== true) return Promise.resolve(false);
    return this.write(
      () => this.deps.api.remove(text(customer['customer_id'])),
      tr('wsapply.已移除'),
      'warning',
    );
  }

  /** A potential customer without an id cannot be granted: says so and opens nothing. */
  grantable(customer: JsonMap): boolean {
    if (text(customer['customer_id']) !== '') return true;
    this.deps.snack(tr('wsapply.该顾客缺少顾客ID，无法授权'));
    return false;
  }

  /**
   * Uses the same API call as add, but takes the id from the row and also sends offline_settle.
   * Call grantable first, since the id is not checked here.
   */
  grant(customer: JsonMap, form: AccessForm | undefined): Promise<boolean> {
    if (!form) return Promise.resolve(false);
    return this.write(
      () => this.deps.api.grant(text(customer['customer_id']), accessBody('grant', form)),
      tr('wsapply.已授权，顾客端价格与配送方式即时生效'),
      'success',
    );
  }
}
