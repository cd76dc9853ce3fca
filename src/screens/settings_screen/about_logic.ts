import { NoticeApi } from '../../api/notice_api';
import { session } from '../../api/session';
import { settings } from '../../config/settings';
import { appInfo } from '../../platform/app_info';
import { prefs } from '../../platform/prefs';
import { tr, trParams } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import type { SnackBarOptions } from '../../ui/snack_state';
import { Log } from '../../utils/log';
import { clearBusinessStatsCache } from '../../services/business_stats_cache';
import type { JsonMap } from '../../utils/json_map';
import { failureMessage } from '../../utils/error_text';
import type { TextKey } from '../../utils/text_keys';

const settingsLogTag = '设置';
/** The application's name; also its translation key. */
export const appName: TextKey = 'ZVK商户管理系统';
/** This release's own version, shown when the platform cannot tell. */
export const builtVersionText = 'v1.1.8.9';
export const releaseDateText = '2026-03-01';

/** The operator's details are build settings, not backend data. */
export function operatorDetails() {
  return {
    companyName: settings.operatorCompany.trim(),
    icpNumber: settings.operatorIcp.trim(),
    policeNumber: settings.operatorPoliceFiling.trim(),
    website: settings.operatorWebsite.trim(),
    supportPhone: settings.operatorContact.trim(),
  };
}

export function rightsNotice(companyName: string): string {
  return trParams('© {company} 版权所有', { company: companyName });
}

/** "v" + version + "." + build, or the built-in version when the platform cannot tell. */
export function readVersionText(): string {
  try {
    const info = appInfo();
    return `v${info.version}.${info.buildNumber}`;
  } catch (e) {
    Log.d(settingsLogTag, '[]', e);
    return builtVersionText;
  }
}

export interface FeedbackForm {
  title: string;
  content: string;
  contact: string;
}

export interface FeedbackErrors {
  title?: TextKey;
  content?: TextKey;
}

/** The feedback text the backend keeps (longer than other texts). */
export const feedbackContentMaxLength = 2000;

/** Keys of the errors under empty required fields; blanks count as text. */
export function feedbackErrors(form: FeedbackForm): FeedbackErrors {
  const out: FeedbackErrors = {};
  if (form.title === '') out.title = 'other.请输入标题';
  if (form.content === '') out.content = 'other.请输入内容';
  return out;
}

export function feedbackBody(form: FeedbackForm, merchantId: string | null): JsonMap {
  return { title: form.title, content: form.content, contact: form.contact, merchant_id: merchantId };
}

export async function sendFeedback(form: FeedbackForm): Promise<void> {
  await new NoticeApi().sendFeedback(feedbackBody(form, session.merchantId));
}

/** Prefs keys of cached data (never the login, the language or settings). */
const cachePrefPrefix = 'cache_';

/** Drops what the app only keeps to be quick; the login, the language and the settings stay. */
export async function clearLocalCache(): Promise<void> {
  clearBusinessStatsCache();
  const p = prefs();
  for (const key of p.keys()) if (key.startsWith(cachePrefPrefix)) await p.remove(key);
}

export interface AboutDeps {
  /** Shows the feedback form; nothing when it was closed without sending. */
  askFeedback(): Promise<FeedbackForm | undefined>;
  send(form: FeedbackForm): Promise<void>;
  copy(text: string): Promise<void>;
  showMessage(text: string, options?: SnackBarOptions): void;
}

/** The about page's actions: copying the support phone and sending feedback. */
export class AboutLogic extends ScreenLogic<Record<never, never>> {
  constructor(private readonly deps: AboutDeps) {
    super({});
  }

  async copyPhone(phone: string): Promise<void> {
    try {
      await this.deps.copy(phone);
      if (!this.closed) this.deps.showMessage(tr('已复制: ') + phone, { durationMs: 2000 });
    } catch (e) {
      Log.d(settingsLogTag, '[]', e);
    }
  }

  async feedback(): Promise<void> {
    const form = await this.deps.askFeedback();
    if (!form || this.closed) return;
    try {
      await this.deps.send(form);
      if (!this.closed) this.deps.showMessage(tr('✅ 反馈已提交，感谢您的建议！'));
    } catch (e) {
      if (!this.closed) this.deps.showMessage(tr('提交失败: ') + failureMessage(e), { severity: 'error' });
    }
  }
}

export interface SystemSettingsDeps {
  /** Asks before the cache goes: true to clear. */
  confirmClear(): Promise<boolean | undefined>;
  clear(): Promise<void>;
  showMessage(text: string): void;
}

/** The system settings page's clear-cache action. */
export class SystemSettingsLogic extends ScreenLogic<Record<never, never>> {
  constructor(private readonly deps: SystemSettingsDeps) {
    super({});
  }

  async clearCache(): Promise<void> {
    const ok = await this.deps.confirmClear();
    if (ok !== true || this.closed) return;
    await this.deps.clear();
    if (!this.closed) this.deps.showMessage(tr('btn.缓存已清除'));
  }
}
