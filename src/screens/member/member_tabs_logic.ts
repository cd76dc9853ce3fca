/*
 * Holds the state, requests and text rules behind the levels, audit and reports tabs, without any
 * rendering. Plain functions turn backend maps into display text and a level form into query
 * parameters. Three ScreenLogic subclasses call the members API and publish the results through
 * set, and the tabs draw from that state. Loads of levels and change requests carry a sequence
 * number so that a late answer cannot replace a newer one. A failed request ends in a message or a
 * log line instead of an exception for the tab to handle.
 */
import { ApiException } from '../../utils/failures';
import { ltr, tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { type JsonMap, isJsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import {
  amountYuanText,
  parseDecimalStrict,
  parseIntStrict,
  roundHalfAwayFromZero,
  toNum,
} from '../../utils/numbers';
import {
  canEditMembers,
  memberDeps,
  membersApi,
  memberLogTag,
  noRightText,
  text,
  topList,
  type MemberDeps,
} from './member_logic';
import { AppColors } from '../../theme/app_theme';
import { failureMessage } from '../../utils/error_text';
import type { TextKey } from '../../utils/text_keys';

// The member page's other tabs: levels, change requests to review, and the figures.

// ---- levels -------------------------------------------------------------------------------------

export interface LevelForm {
  name: string;
  /**
   * Kept as typed, so unfinished input such as "95." survives in the field; levelQuery does the
   * parsing.
   */
  rate: string;
  sort: string;
  description: string;
  isDefault: boolean;
}

/**
 * Null means a new level and gives the defaults. For a stored level a missing rate counts as 100,
 * and the rate is rounded to a whole number: 95.5 is shown as "96".
 */
export function levelFormOf(level: JsonMap | null): LevelForm {
  if (!level) return { name: '', rate: '100', sort: '0', description: '', isDefault: false };
  const rate = toNum(level['discount_rate']) ?? 100;
  return {
    name: text(level, 'name'),
    rate: String(roundHalfAwayFromZero(rate)),
    sort: text(level, 'sort_order', '0'),
    description: text(level, 'description'),
    isDefault: level['is_default'] === true,
  };
}

/** A decimal number's text that always carries a decimal point (95 goes as "95.0"). */
function decimalText(n: number): string {
  // toFixed(1) is applied to whole numbers only, so 95.25 keeps its digits instead of being
  // rounded.
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * Three outcomes: parameters to send, a message key to show, or null for doing nothing. Test for
 * null before using "in", which throws on null.
 */
export type LevelQuery = { params: Record<string, string> } | { errorKey: TextKey } | null;

/**
 * The query of a level save, or null when the name is empty (nothing happens). A rate outside 0–100 is
 * refused; an empty description is left out rather than sent as the text "null".
 */
export function levelQuery(form: LevelForm): LevelQuery {
  const name = form.name.trim();
  if (name === '') return null;
  // Text that cannot be parsed counts as 100, while 0 is a valid rate: ?? keeps it where || would
  // turn it into 100.
  const rate = parseDecimalStrict(form.rate) ?? 100;
  // Both ends are allowed, so 0 and 100 pass and 100.5 is refused.
  if (rate < 0 || rate > 100) return { errorKey: 'member.折扣率需在0到100之间' };
  const params: Record<string, string> = {
    name,
    discount_rate: decimalText(rate),
    sort_order: String(parseIntStrict(form.sort) ?? 0),
  };
  const description = form.description.trim();
  if (description !== '') params['description'] = description;
  params['is_default'] = form.isDefault ? 'true' : 'false';
  return { params };
}

/** The card's line: the whole part of the rate and the sort number. */
export function levelCardLine(level: JsonMap): string {
  // Cuts the fraction where the form rounds it, so 95.5 reads 95% here.
  const rate = Math.trunc(toNum(level['discount_rate']) ?? 100);
  return `${tr('discount')} ${ltr(rate + '%')}  |  ${tr('排序')} ${ltr(text(level, 'sort_order', '0'))}`;
}

export class MemberLevelsLogic extends ScreenLogic<{ loading: boolean; levels: JsonMap[] }> {
  /**
   * Number of the latest load; raising it makes the answers of earlier loads stale.
   */
  private seq = 0;
  constructor(readonly deps: MemberDeps = memberDeps()) {
    super({ loading: true, levels: [] });
  }

  get canEdit(): boolean {
    return canEditMembers(this.deps.access);
  }

  /**
   * Tells the user when the right is missing, so callers just have to stop on false.
   */
  checkEditRight(): boolean {
    if (this.canEdit) return true;
    this.deps.notify(noRightText(), { durationMs: 4000 });
    return false;
  }

  async load(): Promise<void> {
    // Example: load 2 starts while load 1 is still waiting. If 1 answers last, its mine is 1 while
    // seq is 2, so its result is dropped and the newer list stands.
    const mine = ++this.seq;
    this.set({ loading: true });
    try {
      const res = await membersApi(this.deps).levels();
      if (mine === this.seq) this.set({ levels: topList(res), loading: false });
    } catch (e) {
      Log.d(memberLogTag, 'levels load failed', e);
      // A failure clears the flag but leaves the levels already held. A stale failure must not end
      // the spinner of a newer load.
      if (mine === this.seq) this.set({ loading: false });
    }
  }

  /** True when the dialog may close (saved). */
  async save(form: LevelForm, edited: JsonMap | null): Promise<boolean> {
    // Validation comes before the right and the request, so bad input costs no call. An empty name
    // ends quietly, a bad rate with its message.
    const q = levelQuery(form);
    if (q === null) return false;
    if ('errorKey' in q) {
      this.deps.notify(tr(q.errorKey));
      return false;
    }
    if (!this.checkEditRight()) return false;
    try {
      // A null id stands for a new level.
      await membersApi(this.deps).saveLevel(edited ? edited['id'] : null, q.params);
      // If the screen was closed while waiting, the result is false although the save succeeded,
      // so the caller does no further work.
      return !this.closed;
    } catch (e) {
      // API failures are shown while the screen is open. Other errors, and failures after closing,
      // go to the log.
      if (e instanceof ApiException && !this.closed) this.deps.notify(failureMessage(e));
      else Log.d(memberLogTag, 'level save failed', e);
      return false;
    }
  }

  /**
   * Neither the right nor the user's consent is asked for here; the levels tab settles both before
   * calling. After success the list is loaded again, unless the screen has closed meanwhile.
   */
  async delete(level: JsonMap): Promise<void> {
    try {
      await membersApi(this.deps).deleteLevel(level['id']);
      if (!this.closed) await this.load();
    } catch (e) {
      if (e instanceof ApiException && !this.closed) this.deps.notify(failureMessage(e));
      else Log.d(memberLogTag, 'level delete failed', e);
    }
  }
}

// ---- audit --------------------------------------------------------------------------------------

const fieldLabels: Record<string, TextKey> = {
  name: '姓名',
  phone: 'lbl.手机号',
  card_number: '卡号',
  level: '等级',
  discount_rate: 'other.折扣率',
  customer_type: '类型',
  birthday: '生日',
  remark: 'purchaseorder.备注',
  id_card: 'other.身份证',
  address: 'print.地址',
  credit_limit: 'sale.赊账额度',
};

/** The label of a field of a change request; a key without one shows itself. */
export function fieldLabel(key: string): string {
  // A label column shows bare labels: a text that ends in a colon ("地址：") drops it like the others.
  return Object.hasOwn(fieldLabels, key) ? tr(fieldLabels[key]!).replace(/\s*[:：]\s*$/u, '') : key;
}

export interface StatusBadge {
  label: string;
  color: string;
}

/**
 * The filter chips in display order. value is what the backend is asked for and what the tab
 * compares with the current status; key is the label.
 */
export const auditStatuses = [
  { key: 'status.待审核', value: 'pending' },
  { key: 'btn.已通过', value: 'approved' },
  { key: 'other.已拒绝', value: 'rejected' },
] as const;

export function requestBadge(status: unknown): StatusBadge {
  if (status === 'pending') return { label: tr('status.待审核'), color: AppColors.orange.main };
  if (status === 'approved') return { label: tr('btn.已通过'), color: AppColors.green.main };
  if (status === 'rejected') return { label: tr('other.已拒绝'), color: AppColors.red.main };
  // A status outside the three known ones still gets a readable badge: its own text, or nothing
  // for null, on grey.
  return {
    label: typeof status === 'string' ? status : status == null ? '' : String(status),
    color: AppColors.grey.main,
  };
}

/**
 * Anything other than pending or approved gets the rejected text, so a further status would need
 * its own line here.
 */
export function auditEmptyKey(status: string): TextKey {
  if (status === 'pending') return 'btn.暂无待审核的修改请求';
  if (status === 'approved') return 'btn.暂无已通过的记录';
  return 'other.暂无已拒绝的记录';
}

/** The rows of "changes" in the object's order: label and the value's text (empty for null). */
export function changeRows(request: JsonMap): { label: string; value: string }[] {
  const changes = request['changes'];
  if (!isJsonMap(changes)) return [];
  // 0 and false are shown as "0" and "false". Nested objects go through JSON, since String would
  // give "[object Object]".
  return Object.entries(changes).map(([k, v]) => ({
    label: fieldLabel(k),
    value: v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v),
  }));
}

/**
 * An empty remark gives null like a missing one, so the card does not draw a reason label with
 * nothing behind it.
 */
export function rejectReason(request: JsonMap): string | null {
  const r = request['remark'];
  return request['status'] === 'rejected' && typeof r === 'string' && r !== '' ? r : null;
}

export class MemberAuditLogic extends ScreenLogic<{ loading: boolean; status: string; requests: JsonMap[] }> {
  /**
   * Works as in the levels class: tapping two status chips in a row starts two loads, and the list
   * has to match the chip tapped last.
   */
  private seq = 0;
  constructor(readonly deps: MemberDeps = memberDeps()) {
    super({ loading: true, status: 'pending', requests: [] });
  }

  async load(): Promise<void> {
    const mine = ++this.seq;
    this.set({ loading: true });
    try {
      // The wholesale register files its requests at the same endpoint: the tab asks for its own kind.
      const res = await membersApi(this.deps).changeRequests(this.state.status);
      if (mine === this.seq) this.set({ requests: topList(res), loading: false });
    } catch (e) {
      Log.d(memberLogTag, 'requests load failed', e);
      if (mine === this.seq) this.set({ loading: false });
    }
  }

  filter(status: string): Promise<void> {
    // The status is set first because load reads it from the state; the highlighted chip also
    // changes at once, before the answer.
    this.set({ status });
    return this.load();
  }

  /** Approving and rejecting are the owner's. */
  checkOwner(): boolean {
    if (this.deps.access.isBoss) return true;
    this.deps.notify(noRightText(), { durationMs: 4000 });
    return false;
  }

  async approve(id: unknown): Promise<void> {
    if (!this.checkOwner()) return;
    await this.act(() => membersApi(this.deps).approveChange(id), 'btn.已审核通过');
  }

  async reject(id: unknown, reason: string): Promise<void> {
    if (!this.checkOwner()) return;
    await this.act(() => membersApi(this.deps).rejectChange(id, reason), 'other.已拒绝');
  }

  /**
   * Shared course of approve and reject: send, report success, reload the list for the current
   * status. send is a function so that the request starts inside the try, where its failure is
   * caught.
   */
  private async act(send: () => Promise<unknown>, doneKey: TextKey): Promise<void> {
    try {
      await send();
      // The request has gone through by now; closing the screen just drops the message and the
      // reload.
      if (this.closed) return;
      this.deps.notify(tr(doneKey), { severity: 'success' });
      await this.load();
    } catch (e) {
      if (e instanceof ApiException && !this.closed) this.deps.notify(failureMessage(e));
      else Log.d(memberLogTag, 'review failed', e);
    }
  }
}

// ---- reports ------------------------------------------------------------------------------------

function countText(v: unknown): string {
  return ltr(v === undefined || v === null ? '0' : String(v));
}

/**
 * A missing amount counts as 0 and reads ¥0.00; 12.5 reads ¥12.50.
 */
function yuanText(v: unknown): string {
  return ltr(amountYuanText(toNum(v) ?? 0));
}

/** The five member figures: label key and value text. */
export function reportFigures(summary: JsonMap): { key: TextKey; value: string }[] {
  // The order is fixed: the reports tab puts the first four in a grid and reads the fifth by
  // index.
  return [
    { key: 'other.总会员', value: countText(summary['total_members']) },
    { key: 'other.活跃会员', value: countText(summary['active_members']) },
    { key: 'member.总积分', value: countText(summary['total_points']) },
    { key: 'other.总余额', value: yuanText(summary['total_balance']) },
    { key: 'totalSpent', value: yuanText(summary['total_consumption']) },
  ];
}

/**
 * Holds one summary instead of a list. Null means that none has been loaded yet, which the tab
 * shows as an empty view once loading ends.
 */
export class MemberReportsLogic extends ScreenLogic<{ loading: boolean; summary: JsonMap | null }> {
  constructor(readonly deps: MemberDeps = memberDeps()) {
    super({ loading: true, summary: null });
  }

  async load(): Promise<void> {
    this.set({ loading: true });
    try {
      const res = await membersApi(this.deps).summary();
      // Both fields are set together, so the spinner gives way directly to the figures, without
      // the empty view in between.
      this.set({ summary: res.data, loading: false });
    } catch (e) {
      Log.d(memberLogTag, 'summary load failed', e);
      // An earlier summary stays in the state, so a failed refresh brings the old figures back.
      this.set({ loading: false });
    }
  }
}
