// @vitest-environment node
/**
 * The app's live-channel clients over real sockets: the event stream reader with the browser's
 * streaming fetch layer, and the realtime service with the WebSocket layer, against the local backend.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';

import { ApiClient } from '../../src/api/client';
import { overrideSettingsForTests, setApiBaseUrlForTests } from '../../src/config/settings';
import { streamingHttpCapability } from '../../src/platform/event_stream';
import { webStreamingHttp } from '../../src/platform/event_stream.web';
import { socketConnectorCapability } from '../../src/platform/web_socket';
import { webSocketConnector } from '../../src/platform/web_socket.web';
import { EventStreamReader } from '../../src/services/realtime/event_stream_reader';
import { EventBroadcast } from '../../src/services/realtime/event_broadcast';
import { RealtimeService } from '../../src/services/realtime/realtime_service';
import { setLogSinkForTests } from '../../src/utils/log';
import { demoShop } from '../demo/demo';
import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';

const { backend, api } = installLocalBackend();
/**
 * Written before each test from a new login, so no test depends on the session of the one before.
 */
let token: string;

beforeAll(() => {
  // Node 20 has no WebSocket of its own; the ws client speaks the same interface.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
});
afterAll(() => {
  delete (globalThis as { WebSocket?: unknown }).WebSocket;
});

// Connects the app's own services to the local backend in place of their usual surroundings. The
// HTTP base address includes "/api/v1" while the WebSocket base is just scheme and host. The login
// has to come before setSession and setPermissions, which store its token and its reply in the
// shared ApiClient.
beforeEach(async () => {
  setLogSinkForTests(() => {});
  streamingHttpCapability.set(webStreamingHttp);
  socketConnectorCapability.set(webSocketConnector);
  setApiBaseUrlForTests(backend.url + '/api/v1');
  overrideSettingsForTests({ wsBaseUrl: backend.url.replace('http:', 'ws:') });
  const boss = await loginAsBoss(api);
  token = boss.access;
  await ApiClient.instance.setSession(token, demoShop.merchantId, demoShop.shopName, null);
  await ApiClient.instance.setPermissions(boss.reply);
});

afterEach(() => {
  // The live socket closes with its test, so none is open when the backend closes.
  RealtimeService.resetForTests();
  // Matters when a test fails between switching to fake timers and back; otherwise the next test
  // would start with a clock that stands still.
  vi.useRealTimers();
});

/**
 * Waits for an exact number, so it can also wait for zero clients. The check is repeated every 20
 * ms until it passes, and after 4 seconds its last failure is reported.
 */
async function connected(kind: 'events' | 'sockets', n: number): Promise<void> {
  await vi.waitFor(
    async () => expect(((await api.get('/__dev/live/clients')).body[kind] as string[]).length).toBe(n),
    { timeout: 4000, interval: 20 },
  );
}

describe('live clients against the local backend', () => {
  it('the event stream reader publishes pushed events and reopens a dropped stream', async () => {
    const bus = new EventBroadcast();
    // Events are collected in two places: heard takes what the reader publishes on the bus, toasts
    // the titles handed to the screen's callback.
    const heard: unknown[] = [];
    bus.listen((e) => heard.push(e));
    const toasts: string[] = [];
    // isShown answers true throughout, so the reader behaves as if the app were in the foreground.
    const reader = new EventStreamReader(
      { isShown: () => true, onEvent: (t) => toasts.push(t.title) },
      ApiClient.instance,
      bus,
    );
    reader.start();
    try {
      await connected('events', 1);
      await api.post('/__dev/events/push', { event: { type: 'new_order', title: '新订单' } });
      await vi.waitFor(() => expect(heard).toEqual([{ type: 'new_order', title: '新订单' }]));
      await api.post('/__dev/events/drop');
      // The drop empties the server's list before it answers, so a count of one here can come just
      // from a stream that the reader has opened anew.
      await connected('events', 1);
      await api.post('/__dev/events/push', { event: { type: 'customer_update' } });
      // The second event has no title of its own, yet a toast appears for it under a title that
      // the reader supplies. It also proves that the reopened stream delivers.
      await vi.waitFor(() => expect(toasts).toEqual(['新订单', '新订单提醒']));
    } finally {
      // Stops the reader even after a failed expectation; it would otherwise go on reopening its
      // stream during the next test.
      reader.stop();
    }
  });

  it('the realtime service receives the merchant events and reconnects 5 s after a drop', async () => {
    const heard: unknown[] = [];
    RealtimeService.instance.events.listen((e) => heard.push(e));
    RealtimeService.instance.start(demoShop.merchantId, token);
    await connected('sockets', 1);
    await api.post('/__dev/ws/push', { event: { event: 'new_order', data: { order_no: 7 } } });
    // The socket sends the event as text, and the service is expected to hand it on parsed:
    // order_no arrives as the number 7.
    await vi.waitFor(() => expect(heard).toEqual([{ event: 'new_order', data: { order_no: 7 } }]));

    // The fake clock has to be in place before the drop, because the reconnect timer is set when
    // the client notices the loss. Just the two timeout functions are replaced, so the sockets and
    // requests go on working for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await api.post('/__dev/ws/drop');
    // Seeing zero first makes sure that the count of one further down is a new connection and not
    // the old one.
    await connected('sockets', 0);
    await vi.advanceTimersByTimeAsync(RealtimeService.reconnectDelayMs);
    // The new socket needs real network time, so the wait for it runs on the real clock again.
    vi.useRealTimers();
    await connected('sockets', 1);
    RealtimeService.instance.stop();
    // Stopping must close the socket and not open another.
    await connected('sockets', 0);
  });
});
