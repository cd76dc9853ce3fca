import { tr } from '../../services/translation_service';
import { NoticeApi } from '../../api/notice_api';
import { ScreenLogic } from '../../ui/screen_logic';
import { failureMessage, trError } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { cutDateTimeOrEmpty, first16 } from '../../utils/dates';
import type { JsonMap } from '../../utils/json_map';
import { ltr } from '../../services/translation_service';
import { AppColors } from '../../theme/app_theme';

const notificationLogTag = '通知';

export interface TypeBadge {
  icon: string;
  color: string;
}

const badges: Record<string, TypeBadge> = {
  new_order: { icon: '🛒', color: '#1E88E5' },
  order_confirmed: { icon: '✔', color: AppColors.green.main },
  order_shipped: { icon: '🚚', color: AppColors.indigo.main },
  order_delivered: { icon: '🏬', color: AppColors.teal.main },
  low_stock: { icon: '⚠', color: AppColors.orange.main },
};
const infoBadge: TypeBadge = { icon: 'ℹ', color: AppColors.grey.main };

export function notificationBadge(type: unknown): TypeBadge {
  return typeof type === 'string' && Object.hasOwn(badges, type) ? badges[type]! : infoBadge;
}

/** Month-day and time ("03-05 14:20") of a long enough timestamp, else nothing. */
export function centreTimeText(createdAt: unknown): string {
  const at = cutDateTimeOrEmpty(createdAt);
  return at === '' ? '' : ltr(at.slice(5));
}

/** The first 16 characters ("2026-03-05 14:20"), a shorter text whole, nothing when missing. */
export function noticeTimeText(createdAt: unknown): string {
  return typeof createdAt === 'string' ? ltr(first16(createdAt)) : '';
}

export function textField(record: JsonMap, key: string): string {
  const v = record[key];
  return typeof v === 'string' ? v : '';
}

const loadNotifications = (): Promise<JsonMap[]> => new NoticeApi().notifications();

export const loadNotices = (): Promise<JsonMap[]> => new NoticeApi().notices();

/** A notice without a usable id ("", ".", "..") is refused before anything is sent. */
export const markNoticeRead = (id: string): Promise<void> => new NoticeApi().markNoticeRead(id);

export function isUnread(notice: JsonMap): boolean {
  return notice['is_read'] !== true;
}

export function unreadCount(notices: readonly JsonMap[]): number {
  return notices.filter(isUnread).length;
}

export function noticeId(notice: JsonMap): string {
  const v = notice['id'];
  return v === undefined || v === null ? '' : String(v);
}

/** After a successful mark-read: every record with the id is read, the count drops per unread one. */
export function markedRead(notices: readonly JsonMap[], count: number, id: string) {
  let dropped = 0;
  const next = notices.map((n) => {
    if (noticeId(n) !== id) return n;
    if (isUnread(n)) dropped++;
    return { ...n, is_read: true };
  });
  return { notices: next, unread: Math.max(0, count - dropped) };
}

export type CentreView =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'ready'; records: JsonMap[] };

/** The notification centre: one load when it opens. */
export class NotificationCentreLogic extends ScreenLogic<{ view: CentreView }> {
  constructor(private readonly load: () => Promise<JsonMap[]> = loadNotifications) {
    super({ view: { kind: 'loading' } });
  }

  async start(): Promise<void> {
    this.set({ view: { kind: 'loading' } });
    try {
      const records = await this.load();
      this.set({ view: { kind: 'ready', records } });
    } catch (e) {
      Log.d(notificationLogTag, '[]', e);
      // An empty list would claim there is nothing to read; say the load failed.
      this.set({ view: { kind: 'failed', message: trError(e) } });
    }
  }
}

export interface MerchantNoticesState {
  notices: JsonMap[];
  unread: number;
  loading: boolean;
  /** Why the last read failed: said in place of the notices. */
  loadError: string | null;
}

export interface MerchantNoticesDeps {
  load(): Promise<JsonMap[]>;
  markRead(id: string): Promise<void>;
}

/** The system notices page: loads (the latest wins), the unread count and marking one read. */
export class MerchantNoticesLogic extends ScreenLogic<MerchantNoticesState> {
  private loadSeq = 0;

  constructor(private readonly deps: MerchantNoticesDeps) {
    super({ notices: [], unread: 0, loading: true, loadError: null });
  }

  async load(): Promise<void> {
    const mine = ++this.loadSeq;
    const latest = () => !this.closed && mine === this.loadSeq;
    this.set({ loading: true });
    try {
      const list = await this.deps.load();
      if (!latest()) return;
      this.set({ notices: list, unread: unreadCount(list), loadError: null });
    } catch (e) {
      if (latest()) this.set({ loadError: tr('加载失败: ') + failureMessage(e) });
    } finally {
      if (latest()) this.set({ loading: false });
    }
  }

  async tap(notice: JsonMap): Promise<void> {
    const id = noticeId(notice);
    try {
      await this.deps.markRead(id);
      if (this.closed) return;
      this.set(markedRead(this.state.notices, this.state.unread, id));
    } catch (e) {
      Log.d(notificationLogTag, '[]', e);
    }
  }
}
