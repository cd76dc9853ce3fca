/*
 * Decides whether to show release notes after a version change and whether to offer a newer
 * version. The notes are gated by a marker in the stored preferences, so they stay away across
 * restarts; the update offer is gated by a flag in memory, which lasts for one run. Both functions
 * take an isShown callback and ask it after their asynchronous work, since the calling page may be
 * gone by then. Failures are logged and not passed on to the caller.
 */
import { appInfo } from '../platform/app_info';
import { prefs } from '../platform/prefs';
import { isUyghurLocale } from '../services/translation_service';
import type { UpdateNoticeTexts } from './update_dialog';
import { findUpdateOffer, updateLogTag } from '../services/app_update';
import { Log } from '../utils/log';

/**
 * The stored value is the whole text from resolveAppVersion, such as 1.4.2+37. Renaming the key
 * would make the current notes appear once more on every device.
 */
export const seenAppVersionKey = 'seen_app_version';
/** Stands for the installed version when the platform cannot tell it. */
export const fallbackAppVersion = '2026-12-07';

export interface ReleaseNote {
  readonly zh: string;
  /**
   * When this is blank, updateNoticeTexts uses the zh text for the item.
   */
  readonly ug: string;
}

/** What changed in the installed version, shown once after an update. */
export const releaseNotes: readonly ReleaseNote[] = [
  {
    zh: '修复销售 Tab 直接打印和补打小票底部技术支持信息不显示的问题',
    ug: 'سېتىش بېتىدىن بىۋاسىتە بېسىش ۋە قايتا بېسىشتا تالون ئاستىدىكى تېخنىكىلىق ياردەم ئۇچۇرى كۆرۈنمەسلىك مەسىلىسى تۈزىتىلدى',
  },
  {
    zh: '普通、补打和签字小票的底部信息改为热敏打印机可识别的深灰色',
    ug: 'ئادەتتىكى، قايتا بېسىش ۋە ئىمزاملىق تالونلارنىڭ ئاستىدىكى ئۇچۇر ئىسسىقلىق سەزگۈر پرىنتېر ئوقۇغىلى بولىدىغان توق كۈلرەڭگە ئۆزگەرتىلدى',
  },
  {
    zh: '箱售商品继续显示箱数与每箱单体数',
    ug: 'قۇتىلاپ سېتىلغان ماللار قۇتا سانى ۋە ھەر قۇتىدىكى دانە سانىنى داۋاملىق كۆرسىتىدۇ',
  },
];

/**
 * Both parts are required: version 1.4.2 with build 37 gives 1.4.2+37, while an empty part or a
 * throwing appInfo() gives the fallback. The result is therefore not empty, and it serves both as
 * marker and as title text.
 */
export function resolveAppVersion(): string {
  try {
    const { version, buildNumber } = appInfo();
    return version !== '' && buildNumber !== '' ? `${version}+${buildNumber}` : fallbackAppVersion;
  } catch {
    return fallbackAppVersion;
  }
}

export function updateNoticeTexts(version: string, uyghur: boolean): UpdateNoticeTexts {
  return uyghur
    ? {
        title: `يېڭىلاندى ${version}`,
        note: 'بۇ قېتىمقى يېڭىلاش مەزمۇنى («چۈشەندىم» نى بېسىپ تاقىسىڭىز بولىدۇ)',
        items: releaseNotes.map((n) => (n.ug.trim() !== '' ? n.ug : n.zh)),
        action: 'چۈشەندىم',
      }
    : {
        title: `已更新到 ${version}`,
        note: '本次更新内容(看完点「知道了」关闭即可,不需要其他操作)',
        items: releaseNotes.map((n) => n.zh),
        action: '知道了',
      };
}

/** Shows the release notes once per installed version; the marker is stored before anything shows. */
export async function showUpdateNoticeIfNeeded(isShown: () => boolean): Promise<void> {
  try {
    const version = resolveAppVersion();
    if (version === '') return;
    // Any difference counts, not just a higher version, so a new build number or a downgrade shows
    // the notes too.
    if (prefs().getString(seenAppVersionKey) === version) {
      Log.d('更新提示', `Release notes of ${version} shown before`);
      return;
    }
    // Awaited before anything opens: if the write fails, the catch below ends the call and no
    // notice appears.
    await prefs().setString(seenAppVersionKey, version);
    // A page that has gone by now still uses up the notice, because the marker is already stored.
    if (!isShown()) return;
    // The top of the file imports only a type from the dialog module, so its code is loaded here,
    // when a notice is really due.
    const { showUpdateNoticeDialog } = await import('./update_dialog');
    await showUpdateNoticeDialog(updateNoticeTexts(version, isUyghurLocale()));
  } catch (e) {
    Log.d(
      '更新提示',
      `showUpdateNoticeIfNeeded failed: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`,
    );
  }
}

/**
 * Stays false while checks fail or find nothing, so later calls ask the server again.
 */
let prompted = false;

/** Test hook: a new run, nobody prompted yet. */
export function resetUpdatePromptForTests(): void {
  prompted = false;
}

/** Offers a newer version once per run. Callers do not wait; nothing is shown when the check fails. */
export async function checkAndPromptUpdate(isShown: () => boolean): Promise<void> {
  if (prompted) {
    Log.d(updateLogTag, 'Offered once this run, no second check');
    return;
  }
  try {
    const offer = await findUpdateOffer();
    if (!offer) return;
    Log.d(updateLogTag, 'New version detected, showing dialog');
    // Set before the page check, so an offer found for a page that has gone is not repeated in
    // this run.
    prompted = true;
    if (!isShown()) return;
    const { showUpdateDownloadDialog } = await import('./update_dialog');
    // Not awaited, so the check is finished as soon as the dialog is opened, however long the user
    // leaves it there.
    void showUpdateDownloadDialog(offer);
  } catch (e) {
    Log.d(updateLogTag, `Check failed: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
  }
}
