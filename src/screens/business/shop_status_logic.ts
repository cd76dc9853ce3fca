/*
 * Holds the state and rules behind the shop's open switch and daily hours, apart from any
 * rendering. A load fills the state from the backend reply, and the two write methods send a
 * change first and copy it into the state only after success. They share one saving flag, so one
 * write blocks the other, and a failed load blocks both until a later load clears the error.
 * Backend calls and snack messages come in through ShopStatusDeps, which lets them be replaced.
 */
import { getShopStatus, toggleShopStatus, updateShopHours } from '../../api/shop_ops';
import { tr, trParams } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import type { SnackBarOptions } from '../../ui/snack_state';
import { trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { AppColors } from '../../theme/app_theme';

const defaultOpenTime = '08:00';
const defaultCloseTime = '20:30';

// A time of day, 00:00 to 23:59; "25:99" is no time the customer app could show.
const timeOfDay = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The trimmed hours when both are times of day, else null (the dialog then stays open). */
export function checkHours(open: string, close: string): { open_time: string; close_time: string } | null {
  // Trimming comes first because the pattern is anchored at both ends: ' 09:00 ' passes as
  // '09:00', while '9:00' fails for its missing zero. The two times are not compared, so 22:00 to
  // 06:00 is accepted.
  const o = open.trim();
  const c = close.trim();
  return timeOfDay.test(o) && timeOfDay.test(c) ? { open_time: o, close_time: c } : null;
}

export interface ShopStatusState {
  loading: boolean;
  /** Text of a failed load; the panel is not shown then, so nothing unread looks read. */
  error: string | null;
  open: boolean;
  openTime: string;
  closeTime: string;
  saving: boolean;
}

export interface ShopStatusDeps {
  getShopStatus(): Promise<JsonMap>;
  toggleShopStatus(open: boolean): Promise<void>;
  updateShopHours(openTime: string, closeTime: string): Promise<unknown>;
  snack(message: string, options?: SnackBarOptions): void;
}

/**
 * Guards against untyped JSON: a missing value, a non-string or an empty string gives the
 * fallback, so the hours in the state are non-empty strings after a load.
 */
const text = (v: unknown, fallback: string) => (typeof v === 'string' && v !== '' ? v : fallback);

/** The texts of the confirmation for opening (true) or closing (false) the shop. */
export function switchConfirmTexts(next: boolean, openTime: string, closeTime: string) {
  const action = tr(next ? 'homepage.开启店铺' : 'homepage.关闭店铺');
  return {
    title: tr(next ? 'homepage.确认开启店铺？' : 'homepage.确认关闭店铺？'),
    message: next
      ? trParams('homepage.店铺开启后', { openTime, closeTime })
      : trParams('homepage.店铺关闭后', { openTime, closeTime, action }),
    cancel: tr('homepage.取消'),
    confirm: tr(next ? 'homepage.确认开启' : 'homepage.确认关闭'),
    color: next ? AppColors.green.text : AppColors.orange.text,
  };
}

export class ShopStatusLogic extends ScreenLogic<ShopStatusState> {
  constructor(
    private readonly deps: ShopStatusDeps = {
      getShopStatus,
      toggleShopStatus,
      updateShopHours,
      // The options are spread after durationMs, so a caller's own duration replaces the 4000 ms
      // default.
      snack: (m, o) => showSnackBar(m, { durationMs: 4000, ...o }),
    },
  ) {
    // The default hours are placeholders until a load succeeds; loading starts as true so that the
    // page shows its spinner and not these values.
    super({
      loading: true,
      error: null,
      open: true,
      openTime: defaultOpenTime,
      closeTime: defaultCloseTime,
      saving: false,
    });
  }

  async load(): Promise<void> {
    // Clearing the error here removes the failure view on a retry and lifts the block on writes.
    this.set({ loading: true, error: null });
    try {
      const s = await this.deps.getShopStatus();
      // Strict comparison: a reply with 'true' or 1 counts as closed.
      this.set({
        open: s['is_shop_open'] === true,
        openTime: text(s['open_time'], defaultOpenTime),
        closeTime: text(s['close_time'], defaultCloseTime),
        loading: false,
      });
    } catch (e) {
      this.set({ loading: false, error: trError(e) });
    }
  }

  /** Sends the confirmed switch; the shown value changes only once the backend took it. */
  async setOpen(next: boolean, confirmed: boolean | undefined): Promise<void> {
    // Only an explicit true goes on. The saving check and the set below run without an await
    // between them, so a second call can't slip in before the flag is raised.
    if (confirmed !== true || this.state.saving || this.state.error !== null) return;
    this.set({ saving: true });
    try {
      await this.deps.toggleShopStatus(next);
      // The screen may have gone while the request ran; then neither state nor message is touched,
      // although the backend has already taken the change.
      if (this.closed) return;
      this.set({ open: next, saving: false });
      this.deps.snack(tr(next ? 'homepage.店铺已开启' : 'homepage.店铺已关闭'), {
        severity: next ? 'success' : 'warning',
      });
    } catch (e) {
      if (this.closed) return;
      this.set({ saving: false });
      this.deps.snack(`${tr('homepage.操作失败')}: ${trError(e)}`, { severity: 'error' });
    }
  }

  async saveHours(hours: { open_time: string; close_time: string } | undefined): Promise<void> {
    // Undefined hours mean the dialog was cancelled. The format is not checked again here, so
    // callers pass values that came from checkHours.
    if (!hours || this.state.saving || this.state.error !== null) return;
    this.set({ saving: true });
    try {
      await this.deps.updateShopHours(hours.open_time, hours.close_time);
      if (this.closed) return;
      // Shows the hours that were sent, since the reply to the update is not read.
      this.set({ openTime: hours.open_time, closeTime: hours.close_time, saving: false });
      this.deps.snack(tr('homepage.营业时间已更新'), { severity: 'success' });
    } catch (e) {
      if (this.closed) return;
      this.set({ saving: false });
      this.deps.snack(`${tr('homepage.保存失败')}: ${trError(e)}`, { severity: 'error' });
    }
  }
}
