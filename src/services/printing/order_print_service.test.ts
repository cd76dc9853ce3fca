/*
 * Runs the order poller on fake time against a stubbed order list, a memory platform that records
 * TCP connections and a canvas that records the texts drawn. A test sets `listed`, starts the
 * service, advances the clock and then compares requests, drawn tickets and connections. Print
 * settings are read once per start, so a test changes them before calling `start()`. The times
 * advanced follow from the service's own waits: 5 s to the first check, 15 s between checks, and
 * 2.5 s per order, made of 500 ms after the beep and 2 s after the ticket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiClient } from '../../api/client';
import { jsonAnswer, signIn, stubTransport, testApiBase } from '../../../tests/support/client_kit';
import { setApiBaseUrlForTests } from '../../config/settings';
import { canvasCapability, type CanvasFactory } from '../../platform/canvas';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/install_memory';
import { captureLogLines } from '../../utils/log';
import { recordingCtx, wholesaleOrder as order } from '../../../tests/support/receipt_kit';
import { OrderPrintService } from './order_print_service';

let platform: MemoryPlatform;
let quiet: { stop(): void };
/**
 * Read anew at each request, so assigning it in mid-test changes what the next check sees.
 */
let listed: unknown[];
let requests: string[];
/**
 * One list of texts per canvas created. It counts tickets rendered, including those that then
 * failed to send.
 */
let drawn: string[][];

beforeEach(async () => {
  vi.useFakeTimers();
  quiet = captureLogLines();
  platform = installMemoryPlatform();
  setApiBaseUrlForTests(testApiBase);
  listed = [];
  requests = [];
  drawn = [];
  const factory: CanvasFactory = {
    create: (width, height) => {
      const texts: string[] = [];
      drawn.push(texts);
      return {
        width,
        height,
        context: () => recordingCtx(texts),
        // Opaque white at the full size, four bytes per pixel, so the ticket can go through the
        // real raster and sending code.
        rgba: () => new Uint8ClampedArray(width * height * 4).fill(255),
        png: async () => new Uint8Array(0),
      };
    },
    decodeImage: () => Promise.reject(new Error('unused')),
    ensureFonts: async () => {},
  };
  canvasCapability.set(factory);
  stubTransport(ApiClient.instance, (req) => {
    requests.push(req.url);
    return jsonAnswer({ items: listed });
  });
  await signIn(ApiClient.instance);
  await platform.prefs.setBool('order_auto_print', true);
  // No port is written here, yet the connections are expected on 9100.
  await platform.prefs.setString('order_printer_ip', '10.0.0.9');
});

afterEach(() => {
  // Stops the poller's timers while they are still fake.
  OrderPrintService.resetForTests();
  vi.useRealTimers();
  quiet.stop();
});

/** Order numbers in the order their tickets were drawn. */
const printedNos = () => drawn.map((texts) => texts.find((t) => t.startsWith('订单编号: '))?.slice(6));

describe('OrderPrintService', () => {
  it('checks 5 s after a start and then every 15 s; a second start changes nothing; stop ends it', async () => {
    OrderPrintService.start();
    OrderPrintService.start();
    // One millisecond short of the first check; the next step lands exactly on it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toContain('/wholesale-orders/?');
    expect(new URL(requests[0]!).searchParams.get('status')).toBe('pending');
    expect(new URL(requests[0]!).searchParams.get('page_size')).toBe('5');
    expect(new URL(requests[0]!).searchParams.get('sort')).toBe('-created_at');
    await vi.advanceTimersByTimeAsync(15000);
    expect(requests).toHaveLength(2);
    OrderPrintService.stop();
    // Long enough for four more checks, had the timer survived `stop()`.
    await vi.advanceTimersByTimeAsync(60000);
    expect(requests).toHaveLength(2);
  });

  it.each([
    ['switched off', false, '10.0.0.9'],
    ['without a printer host', true, ''],
  ])('keeps its timer but asks nothing when %s', async (_name, on, host) => {
    await platform.prefs.setBool('order_auto_print', on);
    await platform.prefs.setString('order_printer_ip', host);
    OrderPrintService.start();
    // The timer fires at 5, 20 and 35 s. Each time the check returns before its request, but the
    // timer has to be armed again regardless.
    await vi.advanceTimersByTimeAsync(35000);
    expect(requests).toHaveLength(0);
    expect(OrderPrintService.instance.running).toBe(true);
  });

  it('does not run where the device reaches no network printer (a browser): no timer, no request', async () => {
    platform.tcp.available = false;
    OrderPrintService.start();
    await vi.advanceTimersByTimeAsync(60000);
    expect(requests).toHaveLength(0);
    expect(OrderPrintService.instance.running).toBe(false);
    // `start()` returns before arming anything, so no timer may be pending, not even an idle one.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('prints new orders oldest first with a beep before each ticket, and each order once', async () => {
    // Newest first, as the service expects: it takes the first entry as the last seen order and
    // prints the list in reverse.
    listed = [order('3'), order('2'), order('1')];
    OrderPrintService.start();
    // The first check comes at 5 s, and three orders at 2.5 s each end at 12.5 s, before the
    // second check at 20 s.
    await vi.advanceTimersByTimeAsync(5000 + 3 * 2500);
    expect(printedNos()).toEqual(['NO-1', 'NO-2', 'NO-3']);
    // The second byte tells the jobs apart, since both start with ESC.
    const writes = platform.tcp.connections.map((c) => c.bytes()[1]);
    // beep (ESC B), ticket (ESC @ …), three times
    expect(writes).toEqual([0x42, 0x40, 0x42, 0x40, 0x42, 0x40]);
    expect(platform.tcp.connections.every((c) => c.host === '10.0.0.9' && c.port === 9100)).toBe(true);

    // Same list: stops at the last seen order.
    await vi.advanceTimersByTimeAsync(15000);
    // The first entry is already the last seen order, so the walk breaks at once with nothing
    // collected.
    expect(drawn).toHaveLength(3);

    // The last seen order left the list: whatever was not printed yet is printed.
    listed = [order('5'), order('4'), order('2'), order('1')];
    await vi.advanceTimersByTimeAsync(15000);
    expect(printedNos()).toEqual(['NO-1', 'NO-2', 'NO-3', 'NO-4', 'NO-5']);
  });

  it('prints nothing twice across a restart, and a broken answer prints nothing', async () => {
    listed = [order('1')];
    OrderPrintService.start();
    await vi.advanceTimersByTimeAsync(8000);
    OrderPrintService.stop();
    OrderPrintService.start();
    await vi.advanceTimersByTimeAsync(8000);
    expect(printedNos()).toEqual(['NO-1']);

    // `orderId` rejects an id that is not text, and the `try` around the list walk turns that into
    // a check that prints nothing.
    listed = [{ id: 7 }];
    OrderPrintService.stop();
    OrderPrintService.start();
    await vi.advanceTimersByTimeAsync(8000);
    expect(drawn).toHaveLength(1);
  });

  it('tries a ticket that could not be sent again at the next check, oldest first', async () => {
    platform.tcp.failConnect = new Error('unreachable');
    listed = [order('1')];
    OrderPrintService.start();
    // The check at 5 s fails to send and waits out its 2 s, so by 7.5 s the last seen id is
    // cleared and the order is open for another try.
    await vi.advanceTimersByTimeAsync(8000);
    platform.tcp.failConnect = null;
    listed = [order('2'), order('1')];
    // Ends at 23 s, the very moment the second ticket goes: the check runs at 20 s, ticket 1
    // follows at 20.5 s, the next beep at 22.5 s and ticket 2 at 23 s.
    await vi.advanceTimersByTimeAsync(15000);
    // NO-1 appears twice because the failed attempt had already drawn it; an unreachable printer
    // at the beep does not stop the ticket from being rendered.
    expect(printedNos()).toEqual(['NO-1', 'NO-1', 'NO-2']);
    // beep and ticket for each of the two
    expect(platform.tcp.connections).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(15000);
    expect(drawn).toHaveLength(3);
  });

  it('starts no check while the tickets of the previous one are still printing', async () => {
    listed = Array.from({ length: 5 }, (_, i) => order(String(5 - i)));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Bound to its object so that the replacement below can still call the real `connect`.
    const connect = platform.tcp.connect.bind(platform.tcp);
    platform.tcp.connect = async (...args) => {
      await held;
      return connect(...args);
    };
    OrderPrintService.start();
    // Timers fire at 5, 20, 35 and 50 s, but the first check is still waiting for a connection, so
    // the later three return without a request.
    await vi.advanceTimersByTimeAsync(5000 + 3 * 15000);
    expect(requests).toHaveLength(1);
    release();
    // Five orders take 12.5 s from the release at 50 s, which ends before the next check at 65 s.
    await vi.advanceTimersByTimeAsync(5 * 2500);
    expect(printedNos()).toEqual(['NO-1', 'NO-2', 'NO-3', 'NO-4', 'NO-5']);
  });
});
