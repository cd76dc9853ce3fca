/*
 * Holds the approval queue's state and its actions behind an injected set of calls, so dialogs,
 * messages and the session reach it as plain functions. checkSettings() comes first: it reads the
 * shop setting and goes on to load() only when approval is on. approve(), reject() and
 * approveAll() each send their request, then start load() again, so the rows shown come from the
 * server's list and are not edited locally. After an await these actions test closed before they
 * show a message.
 */
import { ApiException } from '../../utils/failures';
import { GoodsApi } from '../../api/goods_api';
import { session } from '../../api/session';
import { ShopSettingsApi } from '../../api/shop_settings_api';
import { tr, trParams } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import type { SnackSeverity } from '../../ui/snack_state';
import { failureMessage } from '../../utils/error_text';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { toInt } from '../../utils/numbers';
import { goodsLogTag, textOf } from './goods_list_logic';

export interface AuditState {
  waiting: JsonMap[];
  loading: boolean;
  approvalOn: boolean;
  /**
   * approvalOn also starts as false, so this flag tells a setting that was read as off from one
   * not read yet.
   */
  settingsKnown: boolean;
  error: string | null;
}

export interface AuditDeps {
  goods: Pick<GoodsApi, 'auditList' | 'approveGoods' | 'rejectGoods'>;
  settings(): Promise<JsonMap>;
  approveAll(): Promise<JsonMap>;
  isBoss(): boolean;
  /** The reason dialog: the trimmed text (may be empty), or nothing when cancelled. */
  askReason(goodsName: string): Promise<string | undefined>;
  confirmApproveAll(count: number): Promise<boolean | undefined>;
  showMessage(text: string, severity?: SnackSeverity): void;
}

/**
 * The value of "require_audit": the key itself when the answer holds it (a null gives none), else the
 * first "items" entry of that key. Only the text "1" switches the approval on.
 */
export function requireAuditOn(answer: JsonMap): boolean {
  let value: unknown;
  // The in test, not a null test, decides the source: a key present with null ends the search and
  // leaves approval off.
  if ('require_audit' in answer) value = answer['require_audit'];
  else {
    const items = Array.isArray(answer['items']) ? answer['items'].filter(isJsonMap) : [];
    // An answer without an items array gives an empty list, so find() yields undefined and the
    // result is off.
    value = items.find((e) => e['key'] === 'require_audit')?.['value'];
  }
  if (value === null || value === undefined) return false;
  // String() lets a number pass as well: 1 becomes "1" and is on, while the boolean true becomes
  // "true" and is off.
  return String(value) === '1';
}

export function defaultAuditDeps(
  goods: AuditDeps['goods'],
  dialogs: Pick<AuditDeps, 'askReason' | 'confirmApproveAll' | 'showMessage'>,
): AuditDeps {
  return {
    goods,
    settings: () => new ShopSettingsApi().settings(),
    approveAll: () => new GoodsApi().approveAll(),
    // Read at each call, so canApproveAll follows the session's present role.
    isBoss: () => session.isBoss,
    ...dialogs,
  };
}

/** New goods waiting for approval, while the shop's setting asks for it. */
export class AuditLogic extends ScreenLogic<AuditState> {
  /**
   * Number of the newest load; every load() raises it and compares its own number after the await.
   */
  private loads = 0;

  constructor(private readonly deps: AuditDeps) {
    super({ waiting: [], loading: true, approvalOn: false, settingsKnown: false, error: null });
  }

  get canApproveAll(): boolean {
    return this.deps.isBoss() && this.state.waiting.length > 0;
  }

  async checkSettings(): Promise<void> {
    this.set({ loading: true, error: null });
    let on: boolean;
    try {
      on = requireAuditOn(await this.deps.settings());
    } catch (e) {
      Log.d(goodsLogTag, '[]', e);
      this.set({ error: tr('other.加载设置失败'), loading: false });
      return;
    }
    // loading stays true here. Clearing it before load() has finished would briefly show the empty
    // view.
    this.set({ approvalOn: on, settingsKnown: true });
    if (on) await this.load();
    else this.set({ loading: false });
  }

  /** Latest load wins: an older answer arriving late is dropped. */
  async load(): Promise<void> {
    // If load 1 is still running when an approval starts load 2, loads is 2, so answer 1 finds 1
    // !== 2 and changes nothing.
    const seq = ++this.loads;
    this.set({ loading: true, error: null });
    try {
      const waiting = await this.deps.goods.auditList();
      if (seq !== this.loads) return;
      this.set({ waiting, loading: false });
    } catch (e) {
      // A late failure is dropped too, or it would cover the newer list with an error.
      if (seq !== this.loads) return;
      if (!(e instanceof ApiException)) Log.d(goodsLogTag, '[]', e);
      this.set({ error: e instanceof ApiException ? failureMessage(e) : tr('msg.加载失败'), loading: false });
    }
  }

  async approve(row: JsonMap): Promise<void> {
    try {
      await this.deps.goods.approveGoods(textOf(row['id']));
    } catch (e) {
      if (!this.closed) this.deps.showMessage(failureMessage(e), 'error');
      return;
    }
    if (this.closed) return;
    // Not awaited: load() catches its own request failures, and a failed reload appears as the
    // list's error rather than as a failed approval.
    void this.load();
    this.deps.showMessage(textOf(row['name']) + ' ' + tr('approved'), 'success');
  }

  async reject(row: JsonMap): Promise<void> {
    const reason = await this.deps.askReason(textOf(row['name']));
    // Only undefined cancels. An empty string is a rejection without a reason, so a plain falsy
    // test would be wrong here.
    if (this.closed || reason === undefined) return;
    try {
      await this.deps.goods.rejectGoods(textOf(row['id']), reason);
    } catch (e) {
      if (!this.closed) this.deps.showMessage(failureMessage(e), 'error');
      return;
    }
    if (this.closed) return;
    void this.load();
    this.deps.showMessage(textOf(row['name']) + ' ' + tr('rejected'));
  }

  async approveAll(): Promise<void> {
    // Taken before the dialog, so the result is measured against the number the user confirmed: 5
    // confirmed and a count of 4 fill the message with 4 and 5.
    const n = this.state.waiting.length;
    const yes = await this.deps.confirmApproveAll(n);
    // Both false and undefined, a dialog closed without an answer, stop here.
    if (this.closed || yes !== true) return;
    try {
      const answer = await this.deps.approveAll();
      if (this.closed) return;
      const count = toInt(answer['count']) ?? 0;
      void this.load();
      this.deps.showMessage(trParams('audit.已通过 {count} / {n} 条', { count, n }), 'success');
    } catch (e) {
      Log.d(goodsLogTag, '[]', e);
      if (!this.closed)
        this.deps.showMessage(e instanceof ApiException ? failureMessage(e) : tr('audit.操作失败'), 'error');
    }
  }
}
