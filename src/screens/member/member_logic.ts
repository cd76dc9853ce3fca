import type { ApiResponse } from '../../api/client';
import { ApiException } from '../../utils/failures';
import { MembersApi, type MemberClient } from '../../api/member_api';
import { session, type Session } from '../../api/session';
import { ltr, tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import type { SnackBarOptions } from '../../ui/snack_state';
import { type JsonMap, isJsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { amountYuanText, roundHalfAwayFromZero, toNum } from '../../utils/numbers';
import { failureMessage } from '../../utils/error_text';
import { ClientReferences, newClientReference } from '../../utils/client_reference';

export const memberLogTag = '会员管理';

/** What the member pages read of the login. */
export type MemberAccess = Pick<Session, 'isBoss' | 'hasFeaturePermission'>;
type Notify = (message: string, options?: SnackBarOptions) => void;

export interface MemberDeps {
  /** The client the member requests go through; null for the client of the moment (tests give their own). */
  api: MemberClient | null;
  access: MemberAccess;
  notify: Notify;
  now: () => number;
}

export function memberDeps(over: Partial<MemberDeps> = {}): MemberDeps {
  return {
    api: null,
    access: session,
    notify: (m, o) => void showSnackBar(m, o),
    now: () => Date.now(),
    ...over,
  };
}

/** The member pages' requests over their client (the shared one unless a test gives its own). */
export function membersApi(deps: Pick<MemberDeps, 'api'>): MembersApi {
  return new MembersApi(deps.api);
}

export const noRightText = () => tr('无权限');

// ---- members ------------------------------------------------------------------------------------

/** The right to add and delete members, and to keep levels. */
export function canEditMembers(access: MemberAccess): boolean {
  return access.isBoss || access.hasFeaturePermission('members.edit', 'velmora');
}

export function text(record: JsonMap, key: string, fallback = ''): string {
  const v = record[key];
  if (v === undefined || v === null) return fallback;
  return typeof v === 'string' ? v : String(v);
}

export function avatarText(name: unknown): string {
  return typeof name === 'string' && name !== '' ? [...name][0]! : '?';
}

/** A member counts as holding a balance when it has one other than 0; none at all counts as 0. */
export function hasBalance(member: JsonMap): boolean {
  const b = toNum(member['balance']);
  return b !== null && b !== 0;
}

export function balanceText(member: JsonMap): string {
  return hasBalance(member) ? ltr(amountYuanText(toNum(member['balance'])!)) : '';
}

/**
 * What a member who buys on credit owes: its credit line less the credit still available
 * ("credit_balance", as the credit page reads it); nothing when it owes nothing or has no line.
 */
export function creditDebtText(member: JsonMap): string {
  const limit = toNum(member['credit_limit']) ?? 0;
  const available = toNum(member['credit_balance']);
  if (available === null && limit <= 0) return '';
  const owed = roundHalfAwayFromZero(limit - (available ?? 0), 2);
  return owed > 0 ? `${tr('credit.欠款')} ${ltr(amountYuanText(owed))}` : '';
}

/** The points line: the whole part and "积分", nothing for 0 points. */
export function pointsLine(member: JsonMap): string {
  const v = member['points'];
  const n = v === undefined || v === null ? 0 : toNum(v);
  if (n === 0) return v === undefined || v === null ? ltr('0') + tr('积分') : '';
  return ltr(String(Math.trunc(n ?? 0))) + tr('积分');
}

/** A level's rate as the member's fraction: percentages above 1 are divided by 100; absent is 100 %. */
export function levelFraction(level: JsonMap): number {
  const rate = toNum(level['discount_rate']) ?? 100;
  return rate > 1 ? rate / 100 : rate;
}

/** The whole percentage of a fraction, cut without the float's error (0.29 shows 29, not 28). */
export function percentText(rate: number): string {
  return ltr(String(Math.trunc(roundHalfAwayFromZero(rate * 100, 6))) + '%');
}

export const sliderStep = 0.05;
export function sliderRate(value: number): number {
  return roundHalfAwayFromZero(value, 2);
}

/** The typed card number, or "M" and the current milliseconds when left empty. */
export function cardNumberFor(input: string, nowMs: number): string {
  const t = input.trim();
  return t !== '' ? t : `M${nowMs}`;
}

export interface MemberForm {
  name: string;
  phone: string;
  cardNumber: string;
  /** The chosen level's name; null is the default entry. */
  level: string | null;
  rate: number;
}

export function emptyMemberForm(): MemberForm {
  return { name: '', phone: '', cardNumber: '', level: null, rate: 1 };
}

function memberFormOf(member: JsonMap): MemberForm {
  const level = member['level'];
  return {
    name: text(member, 'name'),
    phone: text(member, 'phone'),
    cardNumber: text(member, 'card_number'),
    level: typeof level === 'string' ? level : null,
    rate: toNum(member['discount_rate']) ?? 1,
  };
}

/** Choosing a level takes over that level's rate; no level, or an unknown name, keeps the rate. */
export function chooseLevel(form: MemberForm, levels: readonly JsonMap[], name: string | null): MemberForm {
  const level = name === null ? undefined : levels.find((l) => l['name'] === name);
  return { ...form, level: name, rate: level ? levelFraction(level) : form.rate };
}

/** The five fields the owner's edit sends and a change request files. */
function memberBody(form: MemberForm): JsonMap {
  return {
    name: form.name.trim(),
    phone: form.phone.trim(),
    card_number: form.cardNumber.trim(),
    level: form.level ?? tr('other.普通会员'),
    discount_rate: form.rate,
  };
}

function registerBody(form: MemberForm, nowMs: number): JsonMap {
  return {
    name: form.name.trim(),
    phone: form.phone.trim(),
    customer_type: 'member',
    card_number: cardNumberFor(form.cardNumber, nowMs),
    level: form.level ?? tr('other.普通会员'),
    discount_rate: form.rate,
  };
}

/**
 * A register refused for its phone number: the server error some backends answer a taken number with,
 * or the refusal that names it; either is said in the reader's language.
 */
function phoneTaken(e: ApiException): boolean {
  return e.statusCode === 500 || (e.statusCode === 400 && e.message === '该手机号已被注册');
}

function itemsOf(res: ApiResponse): JsonMap[] {
  return res.items.filter(isJsonMap);
}

export function topList(res: ApiResponse): JsonMap[] {
  return (res.list ?? []).filter(isJsonMap);
}

export interface MemberRegisterState {
  loading: boolean;
  members: JsonMap[];
  levels: JsonMap[];
  search: string;
  /** The last load failed; with no members the tab offers to ask again instead of saying there are none. */
  failed: boolean;
  /** The search the members answer (null before any arrived). */
  membersQuery: string | null;
}

/** The register tab: members and levels, search on submit, register, edit and delete. */
export class MemberRegisterLogic extends ScreenLogic<MemberRegisterState> {
  private seq = 0;

  constructor(readonly deps: MemberDeps = memberDeps()) {
    super({ loading: true, members: [], levels: [], search: '', failed: false, membersQuery: null });
  }

  get canEdit(): boolean {
    return canEditMembers(this.deps.access);
  }

  setSearch(search: string): void {
    this.set({ search });
  }

  async load(keyword?: string): Promise<void> {
    const mine = ++this.seq;
    const latest = () => !this.closed && mine === this.seq;
    this.set({ loading: true });
    try {
      const members = await membersApi(this.deps).customers(keyword || null);
      const levels = await membersApi(this.deps).levels();
      if (!latest()) return;
      this.set({
        members: itemsOf(members).filter((m) => m['customer_type'] !== 'wholesale'),
        levels: topList(levels),
        loading: false,
        failed: false,
        membersQuery: keyword ?? '',
      });
    } catch (e) {
      Log.d(memberLogTag, 'load failed', e);
      // A failed refresh keeps its rows; members of another search would pass for this one's.
      const kept = this.state.membersQuery === (keyword ?? '');
      if (latest()) this.set({ loading: false, failed: true, ...(kept ? {} : { members: [] }) });
    }
  }

  reload(): Promise<void> {
    return this.load(this.state.search.trim());
  }

  clearSearch(): Promise<void> {
    this.set({ search: '' });
    return this.load();
  }

  /** False (after "无权限") when the user may not add or delete. */
  checkEditRight(): boolean {
    if (this.canEdit) return true;
    this.deps.notify(noRightText(), { durationMs: 4000 });
    return false;
  }

  async delete(member: JsonMap): Promise<void> {
    try {
      await membersApi(this.deps).deleteMember(member['id']);
      if (this.closed) return;
      await this.reload();
    } catch (e) {
      if (e instanceof ApiException && !this.closed) this.deps.notify(failureMessage(e));
      else Log.d(memberLogTag, 'delete failed', e);
    }
  }
}

export interface MemberDialogState {
  form: MemberForm;
  saving: boolean;
}

/**
 * The register and edit dialogs. Saving is refused while a save runs, so a double tap files one
 * member; `save` answers true once the dialog may close. A register sent again after a failure
 * (a lost answer) with the form unchanged is the same request under the same reference, so the
 * backend makes the member once.
 */
export class MemberDialogLogic extends ScreenLogic<MemberDialogState> {
  private readonly createRef = new ClientReferences(() => newClientReference('app-mb-'));
  /** The register body of the form last sent: its card number, made of the time, stays with it. */
  private sent: { form: string; body: JsonMap } | null = null;

  constructor(
    readonly deps: MemberDeps,
    readonly levels: readonly JsonMap[],
    readonly member: JsonMap | null,
  ) {
    super({ form: member ? memberFormOf(member) : emptyMemberForm(), saving: false });
  }

  get ownerEdit(): boolean {
    return this.deps.access.isBoss;
  }

  edit(patch: Partial<MemberForm>): void {
    this.set({ form: { ...this.state.form, ...patch } });
  }

  chooseLevel(name: string | null): void {
    this.set({ form: chooseLevel(this.state.form, this.levels, name) });
  }

  setRate(value: number): void {
    this.edit({ rate: sliderRate(value) });
  }

  async save(): Promise<boolean> {
    if (this.state.saving) return false;
    return this.member ? this.saveEdit(this.member) : this.register();
  }

  private async register(): Promise<boolean> {
    const form = this.state.form;
    if (form.name.trim() === '' || form.phone.trim() === '') return false;
    const formKey = JSON.stringify(form);
    if (this.sent?.form !== formKey) this.sent = { form: formKey, body: registerBody(form, this.deps.now()) };
    const body = this.sent.body;
    const reference = this.createRef.idFor(JSON.stringify(body));
    this.set({ saving: true });
    try {
      await membersApi(this.deps).register({ ...body, client_request_id: reference });
      this.createRef.done();
      this.sent = null;
      return !this.closed;
    } catch (e) {
      if (this.closed) return false;
      if (e instanceof ApiException)
        this.deps.notify(phoneTaken(e) ? tr('other.该手机号已被注册') : failureMessage(e));
      else Log.d(memberLogTag, 'register failed', e);
      return false;
    } finally {
      this.set({ saving: false });
    }
  }

  private async saveEdit(member: JsonMap): Promise<boolean> {
    const body = memberBody(this.state.form);
    this.set({ saving: true });
    try {
      if (this.ownerEdit) {
        await membersApi(this.deps).updateMember(member['id'], body);
        if (this.closed) return false;
        this.deps.notify(tr('已保存'), { severity: 'success' });
      } else {
        await membersApi(this.deps).requestChange({ customer_id: member['id'], changes: body, remark: '' });
        if (this.closed) return false;
        this.deps.notify(tr('btn.修改已提交审核'));
      }
      return true;
    } catch (e) {
      if (!this.closed) this.deps.notify(failureMessage(e));
      return false;
    } finally {
      this.set({ saving: false });
    }
  }
}

/** The owner's approve-all of the member page's top bar. */
export async function batchApproveMemberChanges(deps: MemberDeps): Promise<boolean> {
  try {
    const res = await membersApi(deps).batchApproveChanges();
    const count = toNum(res.data['count']) ?? 0;
    deps.notify(tr('已通过 ') + ltr(String(count)) + tr(' 条'), { severity: 'success' });
    return true;
  } catch (e) {
    Log.d(memberLogTag, 'batch approve failed', e);
    deps.notify(tr('操作失败'), { severity: 'error', durationMs: 4000 });
    return false;
  }
}
