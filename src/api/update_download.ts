/*
 * Reads the update manifest and downloads the installer package. checkVersion sends a single
 * request through the client's transport and reshapes the JSON. downloadApk checks the address
 * first, then streams chunks from the platform installer into a target file while reporting
 * progress. One abort controller and one idle timer govern the whole transfer, and both are
 * settled in its finally block.
 */
import { settings } from '../config/settings';
import { clock } from '../platform/clock';
import { installer } from '../platform/installer';
import { Log } from '../utils/log';
import { ApiClient } from './client';
import { TimeoutError } from './http_transport';
import type { JsonMap } from '../utils/json_map';

const manifestTimeoutMs = 8_000;
/** The download has no overall limit (packages are large), only a limit on silence. */
const installerIdleTimeoutMs = 30_000;
const installerFileName = 'zvk_merchant.apk';
const progressStepBytes = 262_144;

const client = (): ApiClient => ApiClient.instance;

function manifestUrl(): string {
  return `${settings.updateBaseUrl}/apks/velmora.json`;
}

/**
 * Used for the error text only. Null and arrays are tested first because typeof calls both of them
 * 'object'.
 */
function typeName(v: unknown): string {
  if (v === null) return 'Null';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'boolean') return 'bool';
  return typeof v;
}

/** The update manifest, reduced to the members the update check reads. */
export async function checkVersion(): Promise<JsonMap> {
  // Calls the transport directly, so the headers listed here are the ones handed over. The 8
  // seconds cover reading the body as well as waiting for the answer.
  const answer = await client().transport({
    method: 'GET',
    url: manifestUrl(),
    headers: { Accept: 'application/json' },
    body: null,
    timeoutMs: manifestTimeoutMs,
    timeoutCoversBody: true,
  });
  if (answer.status !== 200) throw new Error(`版本检查失败: ${answer.status}`);
  const json: unknown = JSON.parse(new TextDecoder('utf-8').decode(answer.body));
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new Error(`版本数据格式异常: ${typeName(json)}`);
  }
  const m = json as JsonMap;
  const build = m['build'];
  const force = m['force_update'];
  return {
    version: m['version'],
    build: build === undefined || build === null ? null : String(build),
    apk_url: m['url'],
    release_notes: m['release_notes'],
    force_update: force === undefined || force === null ? false : force,
    min_version: m['min_version'],
  };
}

/** Only https, or the configured update server itself, may hand us a package to install. */
export function isTrustedInstallerUrl(url: string): boolean {
  let parsed: URL;
  try {
    // Without a base, a relative address makes the constructor throw, which counts as a refusal.
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  try {
    const updateOrigin = new URL(settings.updateBaseUrl).origin;
    // Comparing origins covers scheme, host and port together. A base URL that cannot be parsed
    // lands in the catch, so then no plain http address passes.
    return parsed.protocol === 'http:' && parsed.origin === updateOrigin;
  } catch {
    return false;
  }
}

/** Downloads the package with progress (a fraction of 0..1); answers the stored file's path. */
export async function downloadApk(url: string, onProgress: (fraction: number) => void): Promise<string> {
  if (!isTrustedInstallerUrl(url)) throw new Error('安装包地址不安全，已拒绝下载');
  const platform = installer();
  const controller = new AbortController();
  const c = clock();
  let idleTimer = null as ReturnType<typeof c.setTimeout> | null;
  let idled = false;
  // Restarts the silence limit: the old timer goes before a new one starts, so at most one is
  // pending. It is armed before the fetch and again with every chunk.
  const armIdle = () => {
    c.clearTimeout(idleTimer);
    idleTimer = c.setTimeout(() => {
      // Remembers that the abort came from silence, since the error that then surfaces depends on
      // how the platform reports an abort.
      idled = true;
      controller.abort(new TimeoutError(installerIdleTimeoutMs));
    }, installerIdleTimeoutMs);
  };
  armIdle();
  try {
    const answer = await platform.fetch(url, controller.signal);
    if (answer.status !== 200) throw new Error(`下载失败: ${answer.status}`);
    // Zero stands for an unknown length and switches progress off below.
    const total = answer.contentLength ?? 0;
    const target = await platform.createTarget(installerFileName);
    let received = 0;
    let reported = 0;
    for await (const chunk of answer.chunks) {
      armIdle();
      // Waiting for each write keeps the chunks in order and holds back the next read until this
      // one is stored.
      await target.write(chunk);
      received += chunk.length;
      // The step must be exceeded, not just reached, so a total of 262,144 in one chunk reports
      // only through the second condition, as 1.
      if (total > 0 && (received - reported > progressStepBytes || received === total)) {
        onProgress(received / total);
        reported = received;
      }
    }
    return await target.close();
  } catch (e) {
    // Whatever error the abort produced, the caller gets a TimeoutError; other failures are logged
    // and passed on unchanged.
    if (idled) throw new TimeoutError(installerIdleTimeoutMs);
    Log.d('API', 'downloadApk failed', e);
    throw e;
  } finally {
    c.clearTimeout(idleTimer);
    // Closes the connection in every case, so a copy that failed half-way stops the transfer too.
    if (!controller.signal.aborted) controller.abort();
  }
}
