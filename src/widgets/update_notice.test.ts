/*
 * Checks when the update prompt and the release notes appear, by counting the entries in
 * appOverlays instead of rendering anything. A mock server answers the version manifest request,
 * and the installed version and the stored marker come from the platform capabilities. Each test
 * starts with no overlays and with version 1.4.2, build 37. The prompt tests also depend on the
 * once-per-run flag of the module under test being unset when they begin.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setupTestBackend } from '../../tests/support/client_kit';
import { overrideSettingsForTests } from '../config/settings';
import { appInfoCapability } from '../platform/app_info';
import { prefs } from '../platform/prefs';
import { appOverlays } from '../ui/overlay_state';
import {
  checkAndPromptUpdate,
  fallbackAppVersion,
  seenAppVersionKey,
  showUpdateNoticeIfNeeded,
  updateNoticeTexts,
} from './update_notice';

const backend = setupTestBackend();
const updateBase = 'https://update.test';

/**
 * Returns a function and not a number, because the count goes on rising after the handler is
 * installed. A handler added later is matched before earlier ones, so calling this again replaces
 * the previous answer.
 */
function serveManifest(body: Record<string, unknown>) {
  overrideSettingsForTests({ updateBaseUrl: updateBase });
  let calls = 0;
  backend.server.use(
    http.get(`${updateBase}/apks/velmora.json`, () => {
      calls++;
      return HttpResponse.json(body);
    }),
  );
  return () => calls;
}

beforeEach(() => {
  appOverlays.closeAll();
  appInfoCapability.set({ version: '1.4.2', buildNumber: '37' });
});
afterEach(() => appOverlays.closeAll());

describe('update prompt', () => {
  it('prompts once per run and not again after that', async () => {
    const calls = serveManifest({ version: '9.0.0', url: 'https://x/a.apk' });
    await checkAndPromptUpdate(() => true);
    expect(appOverlays.entries).toHaveLength(1);
    await checkAndPromptUpdate(() => true);
    // The second call returns at the flag, before any request, so the server has seen just one.
    expect(calls()).toBe(1);
    expect(appOverlays.entries).toHaveLength(1);
  });

  it('a failed check shows nothing and checks again next time', async () => {
    overrideSettingsForTests({ updateBaseUrl: updateBase });
    backend.server.use(
      http.get(`${updateBase}/apks/velmora.json`, () => HttpResponse.json({}, { status: 500 })),
    );
    await checkAndPromptUpdate(() => true);
    expect(appOverlays.entries).toHaveLength(0);
    expect(backend.log.some((l) => l.includes('Check failed: Error: 版本检查失败: 500'))).toBe(true);
    // The flag is set only after an offer is found, so the 500 above left it unset and this second
    // check goes out to the new manifest.
    serveManifest({ version: '9.0.0', url: 'https://x/a.apk' });
    await checkAndPromptUpdate(() => true);
    expect(appOverlays.entries).toHaveLength(1);
  });

  it('a forced update cannot be dismissed', async () => {
    serveManifest({ version: '9.0.0', url: 'https://x/a.apk', force_update: true });
    await checkAndPromptUpdate(() => true);
    // The manifest's force_update has to travel through the offer to the overlay's dismissible
    // option.
    expect(appOverlays.entries[0]?.dismissible).toBe(false);
  });
});

describe('release notes', () => {
  it('show once per installed version, the marker stored first', async () => {
    // Not awaited yet, because the promise settles only after the notice closes; awaiting it here
    // would hang the test.
    const shown = showUpdateNoticeIfNeeded(() => true);
    await vi.waitFor(() => expect(appOverlays.entries).toHaveLength(1));
    // Read while the notice is still open, which shows that the marker does not wait for the user
    // to close it.
    expect(prefs().getString(seenAppVersionKey)).toBe('1.4.2+37');
    appOverlays.closeAll();
    await shown;
    await showUpdateNoticeIfNeeded(() => true);
    expect(appOverlays.entries).toHaveLength(0);
  });

  it('use the fixed version text when the platform tells none, and mark it even when the page is gone', async () => {
    appInfoCapability.set({ version: '', buildNumber: '' });
    // The page check answers false, but it is asked after the marker is written: the marker is
    // stored and no overlay opens.
    await showUpdateNoticeIfNeeded(() => false);
    expect(prefs().getString(seenAppVersionKey)).toBe(fallbackAppVersion);
    expect(appOverlays.entries).toHaveLength(0);
  });

  it('are written in Uyghur under Uyghur', () => {
    // The language is passed as an argument, so the test needs no locale set up.
    const ug = updateNoticeTexts('1.0+1', true);
    expect(ug.title).toBe('يېڭىلاندى 1.0+1');
    expect(ug.action).toBe('چۈشەندىم');
    expect(ug.items).toHaveLength(3);
    expect(updateNoticeTexts('1.0+1', false).title).toBe('已更新到 1.0+1');
  });
});
