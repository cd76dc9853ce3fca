// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { jsonAnswer, signIn, stubTransport, testApiBase } from '../../tests/support/client_kit';
import { ApiClient } from '../api/client';
import type { HttpAnswer, HttpRequest } from '../api/http_transport';
import { setApiBaseUrlForTests } from '../config/settings';
import { captureLogLines } from '../utils/log';
import { TestModeService, TestModeStatus } from './test_mode_service';

interface FakeServer {
  sent: HttpRequest[];
  answer: (req: HttpRequest) => HttpAnswer | Promise<HttpAnswer>;
}

const statusOn = { active: true, enabled_by: 'boss', sample_counts: { goods: 5, warehouses: 1 } };
const statusOff = { active: false };

let server: FakeServer;
let client: ApiClient;
let logStop: () => void;

beforeEach(async () => {
  setApiBaseUrlForTests(testApiBase);
  logStop = captureLogLines().stop;
  client = ApiClient.instance;
  // The stub calls `server.answer` anew for each request, so a test can swap the answer halfway
  // through; `sent` is the live list of requests.
  server = { answer: () => jsonAnswer(statusOff), sent: stubTransport(client, (req) => server.answer(req)) };
  await signIn(client);
  // Signing in may itself send requests. The array is emptied in place because the stub goes on
  // filling this same one; a new array would stay empty.
  server.sent.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  logStop();
});

/**
 * Method and path only, so neither the host nor a query string matters to the comparison.
 */
const paths = () => server.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`);

describe('TestModeStatus', () => {
  it('reads the status object: only the boolean true is on, counts truncated, missing counts 0', () => {
    const s = TestModeStatus.fromJson({
      active: true,
      enabled_by: 7,
      sample_counts: { goods: 12.9 },
      active_terminal_count: 2,
    });
    // The number 7 becomes the text '7', 12.9 is cut to 12, and the absent `warehouses` counts as
    // 0.
    expect(s).toMatchObject({ active: true, enabledBy: '7', sampleGoods: 12, sampleWarehouses: 0 });
    expect(s.activeTerminalCount).toBe(2);
    // A list in place of the counts object does not throw; it gives no samples, while the text
    // 'true' leaves the mode off.
    expect(TestModeStatus.fromJson({ active: 'true', sample_counts: [1] }).active).toBe(false);
  });

  it('refuses a count that is present but not a number', () => {
    // Even numeric-looking text is refused; only an absent or null count falls back to 0.
    expect(() => TestModeStatus.fromJson({ active: true, active_terminal_count: '3' })).toThrow();
  });
});

describe('TestModeService', () => {
  it('an employee cannot switch: false, no request, no notification', async () => {
    // Without the boss flag `setEnabled` returns before it sets `busy`, hence before its first
    // notification.
    await client.setPermissions({ merchant_id: 'M001', employee_id: 'E2', is_boss: false });
    const svc = TestModeService.instance;
    const heard = vi.fn();
    svc.subscribe(heard);
    await expect(svc.setEnabled(true)).resolves.toBe(false);
    expect(server.sent).toHaveLength(0);
    expect(heard).not.toHaveBeenCalled();
  });

  it('the boss switches on; a second switch while the first runs answers false', async () => {
    let release: (a: HttpAnswer) => void = () => {};
    // The answer stays pending until the test calls `release`, which holds the switch in its busy
    // phase.
    server.answer = () => new Promise((r) => (release = r));
    const svc = TestModeService.instance;
    const first = svc.setEnabled(true);
    // `busy` is set before the first await inside `setEnabled`, so it shows without waiting here.
    expect(svc.busy).toBe(true);
    await expect(svc.setEnabled(true)).resolves.toBe(false);
    release(jsonAnswer(statusOn));
    await expect(first).resolves.toBe(true);
    // One POST in all: the second call was turned away by the busy check, not queued.
    expect(paths()).toEqual(['POST /api/v1/test-mode/enable/']);
    expect(svc.active).toBe(true);
    expect(client.testModeActive).toBe(true);
    expect(svc.busy).toBe(false);
  });

  it('a failed switch keeps the flag, remembers the message and answers false', async () => {
    // The 403 makes the call throw before `apply`, so neither the flag nor the request marking is
    // touched.
    server.answer = () => jsonAnswer({ detail: '无权限' }, 403);
    const svc = TestModeService.instance;
    await expect(svc.setEnabled(true)).resolves.toBe(false);
    expect(svc.error).toBe('无权限');
    expect(svc.active).toBe(false);
    expect(client.testModeActive).toBe(false);
  });

  it('status and switch requests never carry the test-mode header; other requests do while on', async () => {
    server.answer = (req) => (req.url.includes('/test-mode/') ? jsonAnswer(statusOn) : jsonAnswer({}));
    const svc = TestModeService.instance;
    await svc.refresh();
    // The fake answers "on" even to the disable request. The service follows the answer, not the
    // value asked for, so the mode stays on and this request is sent while it is on.
    await svc.setEnabled(false);
    server.answer = (req) => (req.url.includes('/test-mode/') ? jsonAnswer(statusOn) : jsonAnswer({}));
    await svc.refresh();
    await client.get('/goods');
    await client.put('/goods/1', { body: {} });
    await client.delete('/goods/1');
    // An absent header is turned into null so that each pair compares exactly.
    const marked = server.sent.map((r) => [new URL(r.url).pathname, r.headers['X-ZVK-Test-Mode'] ?? null]);
    expect(marked).toEqual([
      ['/api/v1/test-mode/status/', null],
      ['/api/v1/test-mode/disable/', null],
      ['/api/v1/test-mode/status/', null],
      ['/api/v1/goods/', '1'],
      ['/api/v1/goods/1/', '1'],
      ['/api/v1/goods/1/', '1'],
    ]);
  });

  it('notifies once per change of the flag while the status is replaced each time', async () => {
    const svc = TestModeService.instance;
    const heard = vi.fn();
    svc.subscribe(heard);
    server.answer = () => jsonAnswer({ ...statusOn, active_terminal_count: 1 });
    await svc.refresh();
    // Only the terminal count differs from the previous answer: the status object is replaced, but
    // the flag does not flip and nobody is notified.
    server.answer = () => jsonAnswer({ ...statusOn, active_terminal_count: 2 });
    await svc.refresh();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(svc.status.activeTerminalCount).toBe(2);
    // A failed refresh records its message without notifying, so the count of calls stays at 1.
    server.answer = () => jsonAnswer({ detail: '维护中' }, 500);
    await svc.refresh();
    expect(svc.error).toBe('维护中');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('drops a status answer that arrives after the login ended', async () => {
    let release: (a: HttpAnswer) => void = () => {};
    server.answer = () => new Promise((r) => (release = r));
    const svc = TestModeService.instance;
    const pending = svc.refresh();
    // The login ends while the status request is still open. Were the late answer applied, the
    // mode would come on for a signed-out client.
    await client.logout();
    release(jsonAnswer(statusOn));
    await pending;
    expect(svc.active).toBe(false);
    expect(client.testModeActive).toBe(false);
  });

  it('polls at once and then every 3 s; signed out the timer runs but sends nothing', async () => {
    // Fake timers must be in place before polling starts, or the interval would run on real time.
    vi.useFakeTimers();
    const svc = TestModeService.instance;
    svc.startPolling();
    // Advancing by 0 lets the pending promises of the immediate poll run without reaching an
    // interval tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.sent).toHaveLength(1);
    // 6000 ms hold two ticks, so 1 + 2 = 3 requests.
    await vi.advanceTimersByTimeAsync(TestModeService.pollIntervalMs * 2);
    expect(server.sent).toHaveLength(3);
    await client.logout();
    await vi.advanceTimersByTimeAsync(TestModeService.pollIntervalMs * 2);
    expect(server.sent).toHaveLength(3);
    svc.stopPolling();
    // Logging out did not end the interval; `stopPolling` does, and no timer is left behind.
    expect(vi.getTimerCount()).toBe(0);
  });
});
