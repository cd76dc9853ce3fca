// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { overrideSettingsForTests } from '../config/settings';
import { installerCapability } from '../platform/installer';
import type { MemoryInstaller } from '../platform/installer.memory';
import { TimeoutError } from './http_transport';
import { checkVersion, downloadApk, isTrustedInstallerUrl } from './update_download';
import { setupTestBackend } from '../../tests/support/client_kit';

/**
 * The backend kit supplies the mock server that the manifest handler is added to.
 */
const backend = setupTestBackend();
const updateBase = 'https://update.test';

describe('checkVersion', () => {
  // The base URL override is global, so it is taken back after each test to keep it out of the
  // next one.
  afterEach(() => overrideSettingsForTests({ updateBaseUrl: undefined }));

  // Must run before checkVersion, as it sets both the base URL and the handler that answers there.
  // The returned array is still empty at that point and fills as requests arrive, so read it after
  // the check has finished.
  function manifest(status: number, body: unknown) {
    overrideSettingsForTests({ updateBaseUrl: updateBase });
    const headers: Record<string, string | null>[] = [];
    backend.server.use(
      http.get(`${updateBase}/apks/velmora.json`, ({ request }) => {
        headers.push({
          accept: request.headers.get('accept'),
          device: request.headers.get('x-zvk-device-id'),
        });
        return HttpResponse.json(body as never, { status });
      }),
    );
    return headers;
  }

  it('answers exactly the members the update check reads, with only the Accept header', async () => {
    const headers = manifest(200, {
      version: '1.4.3',
      build: 42,
      url: 'https://x/a.apk',
      release_notes: 'n',
      extra: 1,
    });
    // The numeric build 42 becomes the text '42', url is renamed to apk_url, extra is dropped and
    // the absent force_update becomes false. toEqual ignores undefined members, so the min_version
    // line states the intent but would also pass if the key were missing.
    await expect(checkVersion()).resolves.toEqual({
      version: '1.4.3',
      build: '42',
      apk_url: 'https://x/a.apk',
      release_notes: 'n',
      force_update: false,
      min_version: undefined,
    });
    // A device header would appear here if the check went through the normal request path with its
    // added headers.
    expect(headers).toEqual([{ accept: 'application/json', device: null }]);
  });

  // The 404 fails on its status before the body is parsed. The array is valid JSON with status
  // 200, so it gets as far as the shape check, which names it List.
  it.each([
    [404, {}, '版本检查失败: 404'],
    [200, [1, 2], '版本数据格式异常: List'],
  ])('a %i answer fails with "%s"', async (status, body, message) => {
    manifest(status, body);
    await expect(checkVersion()).rejects.toThrow(message);
  });
});

describe('downloadApk', () => {
  const url = 'https://update.test/velmora.apk';
  // A function and not a constant, so each use reads the installer that is registered at that
  // moment.
  const memory = () => installerCapability.get() as MemoryInstaller;

  it('reports progress after each 256 KiB step and once at exactly 1 at the end', async () => {
    // With chunks of 100,000 bytes the step of 262,144 is first passed at 300,000, then again at
    // 600,000 and 900,000. The last 100,000 bytes are below the step, but reaching the announced
    // 1,000,000 forces the final report of 1.
    const chunk = new Uint8Array(100_000);
    memory().answers.set(url, {
      status: 200,
      contentLength: 1_000_000,
      chunks: Array.from({ length: 10 }, () => chunk),
    });
    const reports: number[] = [];
    const path = await downloadApk(url, (f) => reports.push(f));
    expect(reports).toEqual([0.3, 0.6, 0.9, 1]);
    expect(path).toBe('/tmp/zvk_merchant.apk');
    // The length counts the ten written chunks, not bytes.
    expect(memory().files.get('zvk_merchant.apk')).toHaveLength(10);
  });

  it('reports nothing without an announced length', async () => {
    // The 300,000 bytes exceed the progress step, so only the missing length can explain the
    // silence: without a total there is no fraction to compute.
    memory().answers.set(url, { status: 200, chunks: [new Uint8Array(300_000)] });
    const reports: number[] = [];
    await downloadApk(url, (f) => reports.push(f));
    expect(reports).toEqual([]);
  });

  it('fails on a status other than 200 and writes nothing', async () => {
    memory().answers.set(url, { status: 403, chunks: [new Uint8Array(5)] });
    await expect(downloadApk(url, () => {})).rejects.toThrow('下载失败: 403');
    // The status is checked before a target is created, so not even an empty file is left behind.
    expect(memory().files.size).toBe(0);
  });

  // All three parse as URLs, so they are turned down for their scheme or origin and not for bad
  // syntax.
  it.each(['http://evil.test/a.apk', 'javascript:alert(1)', 'file:///a.apk'])(
    'refuses to fetch %s',
    async (bad) => {
      await expect(downloadApk(bad, () => {})).rejects.toThrow('安装包地址不安全');
      expect(memory().fetched).toEqual([]);
    },
  );

  it('trusts https and plain http only from the configured update server', () => {
    overrideSettingsForTests({ updateBaseUrl: 'http://127.0.0.1:8787' });
    expect(isTrustedInstallerUrl('http://127.0.0.1:8787/apks/a.apk')).toBe(true);
    // The port is part of the origin, so the same host on 9999 does not match the configured 8787.
    expect(isTrustedInstallerUrl('http://127.0.0.1:9999/apks/a.apk')).toBe(false);
    expect(isTrustedInstallerUrl('https://cdn.test/a.apk')).toBe(true);
    overrideSettingsForTests({ updateBaseUrl: undefined });
  });

  it('a failure while writing stops the transfer and passes to the caller', async () => {
    // Keeps the signal that downloadApk passes to fetch, so the test can look at it after the
    // failure. The cast stops TypeScript from narrowing the variable to null.
    let signal = null as AbortSignal | null;
    installerCapability.set({
      ...memory(),
      async fetch(_u, s) {
        signal = s;
        const chunks = (async function* () {
          yield new Uint8Array(1);
          yield new Uint8Array(1);
        })();
        return { status: 200, contentLength: 2, chunks };
      },
      async createTarget() {
        return {
          write: () => Promise.reject(new Error('disk full')),
          close: () => Promise.resolve('/tmp/x'),
        };
      },
    });
    await expect(downloadApk(url, () => {})).rejects.toThrow('disk full');
    // The write error leaves the loop early, and the finally block of downloadApk then aborts the
    // signal, which ends the transfer.
    expect(signal?.aborted).toBe(true);
  });

  it('stops with a time-out when the body stays silent', async () => {
    vi.useFakeTimers();
    try {
      installerCapability.set({
        ...memory(),
        async fetch(_u, signal) {
          return {
            status: 200,
            contentLength: 10,
            chunks: (async function* () {
              yield new Uint8Array(1);
              // Aborting a signal does not wake a waiting generator by itself. The listener turns
              // the abort into a rejection, without which the download loop would hang.
              await new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
            })(),
          };
        },
      });
      // The catch is attached before the clock moves, so the rejection is handled as soon as it
      // occurs and arrives as a plain value to inspect.
      const pending = downloadApk(url, () => {}).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await pending).toBeInstanceOf(TimeoutError);
    } finally {
      // Runs even when the expectation fails; otherwise later tests would wait on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });
});
