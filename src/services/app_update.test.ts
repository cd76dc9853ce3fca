/*
 * Checks the update path from version arithmetic to the finished download. The offer tests serve a
 * manifest over a mocked HTTP route and compare it with a fixed installed version, so the request,
 * the parsing and the comparison run together. The download tests fill the in-memory installer
 * with an answer per URL, run `startDownload` to its end and read the resulting state and the
 * count of close calls.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';

import { setupTestBackend } from '../../tests/support/client_kit';
import { overrideSettingsForTests } from '../config/settings';
import { appInfoCapability } from '../platform/app_info';
import { installerCapability } from '../platform/installer';
import type { MemoryInstaller } from '../platform/installer.memory';
import { compareVersions, findUpdateOffer, latestVersionOf, UpdateDownload } from './app_update';

const backend = setupTestBackend();
const updateBase = 'https://update.test';

/**
 * The base URL override and the mocked route must share `updateBase`, or the version check would
 * not reach this handler.
 */
function serveManifest(body: Record<string, unknown>) {
  overrideSettingsForTests({ updateBaseUrl: updateBase });
  backend.server.use(http.get(`${updateBase}/apks/velmora.json`, () => HttpResponse.json(body)));
}

beforeEach(() => appInfoCapability.set({ version: '1.4.2', buildNumber: '37' }));

describe('compareVersions', () => {
  // Parts compare as whole numbers, so 10 beats 9; missing, empty or non-numeric parts count as 0,
  // which makes '1.3beta' equal to 1.0 and older than 1.1.
  it.each([
    ['1.4.3.40', '1.4.2.37', 1],
    ['1.4.2', '1.4.2.0', 0],
    ['1.4.2', '1.4.2.37', -1],
    ['v2.0', 'V2.0.0', 0],
    ['1.3beta', '1.1', -1],
    ['1..2', '1.0.2', 0],
    ['10.0', '9.9', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // The build is appended only to a three-part version; null or '' adds nothing, not even a
  // trailing dot.
  it.each([
    ['v1.4.3', '40', '1.4.3.40'],
    ['1.4.3.40', '41', '1.4.3.40'],
    ['1.4.3', null, '1.4.3'],
    ['1.4.3', '', '1.4.3'],
  ])('latest of %s with build %s is %s', (version, build, expected) => {
    expect(latestVersionOf(version, build)).toBe(expected);
  });
});

describe('update check', () => {
  it('offers 1.4.3 build 40 over the installed 1.4.2 build 37', async () => {
    serveManifest({
      version: 'v1.4.3',
      build: 40,
      url: ' https://x/a.apk ',
      release_notes: ' 新 ',
      force_update: 'true',
    });
    await expect(findUpdateOffer()).resolves.toEqual({
      latestVersion: '1.4.3.40',
      currentVersion: '1.4.2.37',
      releaseNotes: '新',
      apkUrl: 'https://x/a.apk',
      forceUpdate: false,
    });
  });

  it.each([
    ['an older manifest', { version: '1.4.2', url: 'https://x/a.apk' }],
    ['a blank installer address', { version: '9.0.0', url: '  ' }],
  ])('offers nothing for %s', async (_name, body) => {
    serveManifest(body);
    await expect(findUpdateOffer()).resolves.toBeNull();
  });
});

describe('download dialog states', () => {
  const url = 'https://x/a.apk';
  const memory = () => installerCapability.get() as MemoryInstaller;

  it('ends done and closes itself once the installer opened the package', async () => {
    memory().answers.set(url, { status: 200, contentLength: 4, chunks: [new Uint8Array(4)] });
    let closed = 0;
    const d = new UpdateDownload(url, () => closed++);
    await d.startDownload();
    // `downloading` stays true after success, since only a failure sets it back to false.
    expect(d.state).toEqual({ downloading: true, done: true, progress: 1, error: null });
    expect(memory().opened).toEqual(['/tmp/zvk_merchant.apk']);
    expect(closed).toBe(1);
  });

  it('shows the failure and allows a retry', async () => {
    memory().answers.set(url, { status: 404, chunks: [] });
    const d = new UpdateDownload(url, () => {});
    await d.startDownload();
    expect(d.state).toMatchObject({ downloading: false, done: false, error: '404' });
    memory().answers.set(url, { status: 200, chunks: [new Uint8Array(1)] });
    // The retry reuses the same object: starting again clears the old error before the new answer
    // is fetched.
    await d.startDownload();
    expect(d.state).toMatchObject({ done: true, error: null });
  });

  it('keeps done when the installer could not be opened', async () => {
    memory().answers.set(url, { status: 200, chunks: [new Uint8Array(1)] });
    memory().openResult = false;
    let closed = 0;
    const d = new UpdateDownload(url, () => closed++);
    await d.startDownload();
    // `done` is set before the installer is asked to open the package, so a refusal leaves it true
    // and only skips the close call.
    expect(d.state.done).toBe(true);
    expect(closed).toBe(0);
  });
});
