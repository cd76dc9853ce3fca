import { checkVersion, downloadApk } from '../api/update_download';
import { appInfo } from '../platform/app_info';
import { installer } from '../platform/installer';
import { failureMessage } from '../utils/error_text';
import { Log } from '../utils/log';
import { parseIntStrict } from '../utils/numbers';

function withoutLeadingV(version: string): string {
  return version.startsWith('v') || version.startsWith('V') ? version.slice(1) : version;
}

function parts(version: string): number[] {
  return withoutLeadingV(version)
    .split('.')
    .map((p) => parseIntStrict(p) ?? 0);
}

/** 1 when a is newer, -1 when older, 0 when equal; a part that is not a whole number counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/** The manifest version as compared: one leading "v" removed, the build appended to a three-part version. */
export function latestVersionOf(version: string, build: string | null | undefined): string {
  let latest = withoutLeadingV(version);
  if (typeof build === 'string' && build !== '' && latest.split('.').length === 3)
    latest = `${latest}.${build}`;
  return latest;
}

/** The log tag of the update check and its prompt. */
export const updateLogTag = '更新';

export interface UpdateOffer {
  readonly latestVersion: string;
  readonly currentVersion: string;
  readonly releaseNotes: string;
  readonly apkUrl: string;
  readonly forceUpdate: boolean;
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`expected a text, got ${typeof v}`);
  return v;
}

/** The offer to show, or null when there is nothing newer to install. Failures pass to the caller. */
export async function findUpdateOffer(): Promise<UpdateOffer | null> {
  const info = appInfo();
  const currentVersion = `${info.version}.${info.buildNumber}`;
  Log.d(updateLogTag, `Checking version for velmora, current=${currentVersion}`);
  const manifest = await checkVersion();
  Log.d(updateLogTag, `Response: ${JSON.stringify(manifest)}`);
  const build = manifest['build'];
  const latestVersion = latestVersionOf(
    textOf(manifest['version']),
    typeof build === 'string' ? build : null,
  );
  const apkUrl = textOf(manifest['apk_url']).trim();
  Log.d(updateLogTag, `latest=${latestVersion} url=${apkUrl}`);
  if (apkUrl === '') {
    Log.d(updateLogTag, 'No apk_url, skip');
    return null;
  }
  if (compareVersions(latestVersion, currentVersion) <= 0) {
    Log.d(updateLogTag, `Up to date (${latestVersion} <= ${currentVersion})`);
    return null;
  }
  return {
    latestVersion,
    currentVersion,
    releaseNotes: textOf(manifest['release_notes']).trim(),
    apkUrl,
    forceUpdate: manifest['force_update'] === true,
  };
}

export interface DownloadViewState {
  readonly downloading: boolean;
  readonly done: boolean;
  readonly progress: number;
  readonly error: string | null;
}

const downloadFailedPrefix = '下载失败: ';

/** The dialog puts "下载失败: " in front itself, so a failure that already says so is not doubled. */
function failureText(e: unknown): string {
  const text = failureMessage(e);
  return text.startsWith(downloadFailedPrefix) ? text.slice(downloadFailedPrefix.length) : text;
}

/** The download dialog's states: idle, downloading, done or failed (then retry). */
export class UpdateDownload {
  private current: DownloadViewState = { downloading: false, done: false, progress: 0, error: null };
  private readonly listeners = new Set<() => void>();
  private closed = false;

  constructor(
    private readonly apkUrl: string,
    /** Closes the dialog (after the installer took over). */
    private readonly close: () => void,
  ) {}

  get state(): DownloadViewState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.closed = true;
  }

  private set(patch: Partial<DownloadViewState>): void {
    this.current = { ...this.current, ...patch };
    if (!this.closed) for (const l of [...this.listeners]) l();
  }

  async startDownload(): Promise<void> {
    this.set({ downloading: true, error: null });
    try {
      const path = await downloadApk(this.apkUrl, (fraction) => this.set({ progress: fraction }));
      this.set({ done: true, progress: 1 });
      const opened = await installer().open(path);
      if (opened && !this.closed) this.close();
    } catch (e) {
      this.set({ error: failureText(e), downloading: false });
    }
  }
}
