// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { overrideSettingsForTests } from '../../config/settings';
import { installMemoryPlatform } from '../../platform/install_memory';
import type { MemorySocketConnector } from '../../platform/web_socket.memory';
import { OrderEventBus } from './order_event_bus';
import { RealtimeService } from './realtime_service';

/**
 * Drives the merchant WebSocket service through an in-memory connector that records each socket
 * opened, and checks the order bus's delivery rule at the end. Tests start the service, play the
 * server's part on a recorded socket by sending frames, closing or reporting errors, and then
 * advance fake time to see whether and when another socket appears. The socket count is the main
 * evidence: it shows a missing, early or doubled reconnection.
 */
let sockets: MemorySocketConnector;

beforeEach(() => {
  vi.useFakeTimers();
  sockets = installMemoryPlatform().sockets;
  overrideSettingsForTests({ wsBaseUrl: 'wss://shop.test' });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looked up on each call, because resetForTests replaces the instance and a stored reference would
 * go on using the old one.
 */
const svc = () => RealtimeService.instance;
/**
 * Broadcasts deliver in a microtask, so a test has to yield once before it looks at its listeners.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('RealtimeService', () => {
  it('does nothing without a merchant number or token; connects once both are given', () => {
    svc().start('', 'tok');
    svc().start('M1', '');
    expect(sockets.sockets).toHaveLength(0);
    svc().start('M1', 'tok');
    expect(sockets.sockets.map((s) => s.url)).toEqual(['wss://shop.test/api/v1/ws/merchant/M1?token=tok']);
  });

  it('keeps the merchant number inside its path segment and opens no channel for "." or ".."', () => {
    // Percent-encoding leaves dots alone, and URL parsing would resolve ".." as a step up the
    // path, so such a number can only be refused.
    svc().start('..', 'tok');
    expect(sockets.sockets).toHaveLength(0);
    RealtimeService.resetForTests();
    svc().start('M/1?x', 't&k');
    expect(sockets.sockets.map((s) => s.url)).toEqual([
      'wss://shop.test/api/v1/ws/merchant/M%2F1%3Fx?token=t%26k',
    ]);
  });

  it('a new token for the same merchant opens nothing now and is used after the next loss', async () => {
    svc().start('M1', 'old');
    // The open socket stays as it is; the new token is merely kept for the next connection.
    svc().start('M1', 'new');
    expect(sockets.sockets).toHaveLength(1);
    sockets.sockets[0]!.serverClose();
    await vi.advanceTimersByTimeAsync(RealtimeService.reconnectDelayMs);
    expect(sockets.sockets.map((s) => s.url.split('?')[1])).toEqual(['token=old', 'token=new']);
  });

  it('a merchant switch closes the old channel and nothing of it reaches the listeners any more', async () => {
    const heard = vi.fn();
    svc().events.listen(heard);
    svc().start('M1', 'tok');
    const old = sockets.sockets[0]!;
    svc().start('M2', 'tok2');
    expect(old.closedByClient).toBe(true);
    expect(sockets.sockets[1]!.url).toContain('/merchant/M2?token=tok2');
    // The old socket still delivers a frame and a close after the switch; neither may publish an
    // event or schedule a reconnection.
    old.receive(JSON.stringify({ event: 'new_order' }));
    old.serverClose();
    await vi.advanceTimersByTimeAsync(RealtimeService.reconnectDelayMs * 2);
    expect(heard).not.toHaveBeenCalled();
    expect(sockets.sockets).toHaveLength(2);
  });

  it('publishes JSON objects and drops lists, bad JSON and non-text frames', async () => {
    const heard = vi.fn();
    svc().events.listen(heard);
    svc().start('M1', 'tok');
    const s = sockets.sockets[0]!;
    s.receive(JSON.stringify({ event: 'new_order', data: { order_no: 'A1' } }));
    s.receive('[]');
    s.receive('{oops');
    // A binary frame is dropped for its type, whatever its bytes hold.
    s.receive(new Uint8Array([123, 125]));
    await flush();
    expect(heard.mock.calls).toEqual([[{ event: 'new_order', data: { order_no: 'A1' } }]]);
  });

  it('a server that closes at once gets one attempt every 5 s, and a failed open retries too', async () => {
    svc().start('M1', 'tok');
    for (let i = 0; i < 3; i++) {
      sockets.sockets.at(-1)!.serverClose();
      // Close and error arrive for the same socket, yet they must lead to a single reconnection;
      // two timers would open two sockets.
      sockets.sockets.at(-1)!.serverError();
      await vi.advanceTimersByTimeAsync(RealtimeService.reconnectDelayMs - 1);
      expect(sockets.sockets).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(sockets.sockets).toHaveLength(4);
    sockets.failNextConnect = true;
    sockets.sockets.at(-1)!.serverClose();
    // Two delays are needed: the first attempt fails without adding a socket, and the second one
    // opens the fifth.
    await vi.advanceTimersByTimeAsync(RealtimeService.reconnectDelayMs * 2);
    expect(sockets.sockets).toHaveLength(5);
  });

  it('a channel that reports an error is closed before the next one opens', async () => {
    svc().start('M1', 'tok');
    sockets.sockets[0]!.serverError();
    // The error came without a close, so the service has to close the channel itself or two would
    // be open after the reconnection.
    expect(sockets.sockets[0]!.closedByClient).toBe(true);
    await vi.advanceTimersByTimeAsync(RealtimeService.reconnectDelayMs);
    expect(sockets.sockets).toHaveLength(2);
    expect(sockets.sockets[1]!.closedByClient).toBe(false);
  });

  it('stop closes the channel, cancels the reconnection and forgets the login', async () => {
    svc().start('M1', 'tok');
    sockets.sockets[0]!.serverClose();
    // A reconnection is already pending from the server's close, and stop has to cancel it.
    svc().stop();
    await vi.advanceTimersByTimeAsync(RealtimeService.reconnectDelayMs * 3);
    expect(sockets.sockets).toHaveLength(1);
    expect(svc().isStarted).toBe(false);
    // The same merchant and token open a socket at once, which shows that stop cleared the login;
    // a repeated start for a running merchant opens nothing.
    svc().start('M1', 'tok');
    expect(sockets.sockets).toHaveLength(2);
    svc().stop();
    expect(sockets.sockets[1]!.closedByClient).toBe(true);
  });
});

describe('event broadcast', () => {
  it('delivers after the adding code returns, to the listeners subscribed at that moment only', async () => {
    const bus = OrderEventBus.instance.stream;
    const early = vi.fn();
    const late = vi.fn();
    const stopEarly = bus.listen(early);
    bus.add({ type: 'supplier_update' });
    expect(early).not.toHaveBeenCalled();
    // Subscribed before delivery but after add, which has already fixed its list of receivers, so
    // this listener gets nothing.
    bus.listen(late);
    await flush();
    expect(early).toHaveBeenCalledWith({ type: 'supplier_update' });
    expect(late).not.toHaveBeenCalled();
    // The bus is a shared instance, so the test takes its listener off again.
    stopEarly();
  });
});
