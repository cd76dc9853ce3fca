// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiClient } from '../../api/client';
import type { HttpRequest } from '../../api/http_transport';
import { jsonAnswer, signIn, stubTransport, testApiBase } from '../../../tests/support/client_kit';
import { setApiBaseUrlForTests } from '../../config/settings';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/install_memory';
import { OrderPrintService } from '../../services/printing/order_print_service';
import { RealtimeService } from '../../services/realtime/realtime_service';
import { TestModeService } from '../../services/test_mode_service';
import { TranslationService } from '../../services/translation_service';
import { captureLogLines } from '../../utils/log';
import { MainScaffoldSession } from './main_scaffold_session';

let platform: MemoryPlatform;
let sent: HttpRequest[];
let testModeAnswer: unknown;
let quiet: { stop(): void };

beforeEach(async () => {
  // The fake clock goes in before a session starts, so the polling timer runs on it and the tests
  // decide when it fires.
  vi.useFakeTimers();
  quiet = captureLogLines();
  platform = installMemoryPlatform();
  setApiBaseUrlForTests(testApiBase);
  testModeAnswer = { active: false };
  // The answer is looked up at each request, so a test can switch training mode between two polls.
  sent = stubTransport(ApiClient.instance, (req) =>
    jsonAnswer(req.url.includes('/test-mode/') ? testModeAnswer : {}),
  );
  await signIn(ApiClient.instance);
  await ApiClient.instance.setPermissions({ merchant_id: 'M001', employee_id: 'E7', is_boss: false });
  // Clears the same array the stub goes on filling, so the tests count only what the session sends
  // and not the sign-in.
  sent.length = 0;
});

afterEach(() => {
  quiet.stop();
  vi.useRealTimers();
});

/**
 * Only the path is compared, so the host and the query do not matter.
 */
const paths = () => sent.map((r) => new URL(r.url).pathname);

/**
 * Two spies take the place of the page's callbacks, so the session runs without rendering
 * anything.
 */
function newSession() {
  const host = { rebuild: vi.fn(), showNotifToast: vi.fn() };
  return { host, session: new MainScaffoldSession(host) };
}

describe('the home page session', () => {
  it('opens the event stream, starts auto-printing and polls training mode while shown', async () => {
    const { session } = newSession();
    session.start();
    // Advancing by 0 ms moves no time but lets the promises begun by start() settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.streamingHttp.requests).toHaveLength(1);
    expect(OrderPrintService.instance.running).toBe(true);
    await vi.advanceTimersByTimeAsync(TestModeService.pollIntervalMs);
    // One request goes out at the start and one after a full interval.
    expect(paths().filter((p) => p === '/api/v1/test-mode/status/')).toHaveLength(2);

    session.stop();
    expect(OrderPrintService.instance.running).toBe(false);
    expect(platform.streamingHttp.requests[0]!.signal.aborted).toBe(true);
    sent.length = 0;
    // Three more intervals would show a timer that had outlived stop().
    await vi.advanceTimersByTimeAsync(TestModeService.pollIntervalMs * 3);
    expect(sent).toHaveLength(0);
  });

  it('rebuilds on a language change and when training mode turns on', async () => {
    const { host, session } = newSession();
    session.start();
    await vi.advanceTimersByTimeAsync(0);
    // Rebuilds made while starting are dropped, so the counts below begin at 0.
    host.rebuild.mockClear();
    TranslationService.instance.setLocale('ug');
    expect(host.rebuild).toHaveBeenCalledTimes(1);
    testModeAnswer = { active: true };
    await vi.advanceTimersByTimeAsync(TestModeService.pollIntervalMs);
    // The poll finds active changed from false to true, which adds one call to the one from the
    // language change.
    expect(host.rebuild).toHaveBeenCalledTimes(2);
    session.stop();
    TranslationService.instance.setLocale('zh');
    // The count stays at 2 because stop() has ended the language subscription.
    expect(host.rebuild).toHaveBeenCalledTimes(2);
  });

  it('re-reads the employee rights when the app comes back to the foreground, not after it closed', async () => {
    const { host, session } = newSession();
    session.start();
    await vi.advanceTimersByTimeAsync(0);
    host.rebuild.mockClear();
    platform.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    // E7 is the employee id set in the setup; the rights are read for that employee.
    expect(paths()).toContain('/api/v1/feature-permissions/employee/E7/');
    // The menus are drawn again with the rights just read.
    expect(host.rebuild).toHaveBeenCalled();
    session.stop();
    expect(platform.lifecycle.listenerCount).toBe(0);
  });

  it('stops the merchant channel when it closes after a logout, keeps it otherwise', async () => {
    const first = newSession().session;
    first.start();
    // The session never starts this channel itself, so the test opens it to see what stop() does
    // with it.
    RealtimeService.instance.start('M001', 'acc-1');
    first.stop();
    expect(RealtimeService.instance.isStarted).toBe(true);

    const second = newSession().session;
    second.start();
    // The logout has to come before stop(), because stop() looks at the login state at that moment
    // to decide whether the channel ends.
    await ApiClient.instance.logout();
    second.stop();
    expect(RealtimeService.instance.isStarted).toBe(false);
    expect(platform.sockets.sockets[0]!.closedByClient).toBe(true);
  });
});
