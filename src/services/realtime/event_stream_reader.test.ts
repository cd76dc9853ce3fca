// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { overrideSettingsForTests } from '../../config/settings';
import {
  scriptedBody,
  type MemoryStreamingHttp,
  type ScriptedBody,
} from '../../platform/event_stream.memory';
import { installMemoryPlatform } from '../../platform/install_memory';
import { EventBroadcast } from './event_broadcast';
import { captureLogLines } from '../../utils/log';
import { EventStreamReader, type EventStreamLogin } from './event_stream_reader';
import { SseBuffer, decodeDataLine } from './sse_parser';

// Exercises the SSE text parser on its own, then the stream reader that feeds it. The parser cases
// push strings into a buffer and compare the payloads that come out. The reader cases run on fake
// timers against an in-memory HTTP layer: a test sets how requests are answered, starts the
// reader, advances the clock and then checks requests, published events, toasts and the back-off
// step. Time moves only when a test advances it, so exact gaps between connections can be
// asserted.
describe('event stream parser', () => {
  it('joins blocks split across chunks and reads CRLF line ends', () => {
    const b = new SseBuffer();
    expect(b.push('data: {"a":1}\n')).toEqual([]);
    expect(b.push('\ndata: {"b":2}\r')).toEqual(['{"a":1}']);
    // This push finishes the CRLF begun by the previous chunk's trailing \r and then adds an empty
    // CRLF line, which closes the block.
    expect(b.push('\n\r\n')).toEqual(['{"b":2}']);
  });

  it('keeps data lines only, each one by itself, trimmed; "data:" without the blank is ignored', () => {
    const b = new SseBuffer();
    // The indented data line still counts, while "y" is lost because its "data:" has no following
    // blank. Two data lines in one block give two payloads, not one joined text.
    const block = ': hello\nevent: order\nid: 7\n  data: {"x":1}  \ndata:{"y":2}\ndata: {"z":3}\n\n';
    expect(b.push(block)).toEqual(['{"x":1}', '{"z":3}']);
  });

  it.each([
    [
      'an object with texts',
      '{"type":"t","title":"新单","message":"3号桌"}',
      true,
      { title: '新单', message: '3号桌' },
    ],
    ['an object without title', '{"type":"t"}', true, { title: '新订单提醒', message: '' }],
    ['null title and message', '{"title":null,"message":null}', true, { title: '新订单提醒', message: '' }],
    ['a title that is not text', '{"title":5}', true, null],
    ['an empty list', '[]', true, null],
    ['text that is not JSON', '{oops', false, null],
  ])('%s', (_name, payload, publishes, toast) => {
    // Publishing and toasting are decided separately: a list or a numeric title still publishes
    // but shows no toast, and only text that fails to parse publishes nothing.
    const d = decodeDataLine(payload);
    expect(d.publish !== null).toBe(publishes);
    expect(d.toast).toEqual(toast);
  });

  it('a non-object publishes an empty object', () => {
    expect(decodeDataLine('"text"').publish).toEqual({});
  });

  it('reads a long event fed a few characters at a time', () => {
    const b = new SseBuffer();
    const text = `data: {"message":"${'x'.repeat(1_000_000)}"}\n\n`;
    const out: string[] = [];
    // Seven characters at a time means over 140,000 pushes for one event, so a buffer that
    // rescanned all its held text on each push would make this test very slow.
    for (let i = 0; i < text.length; i += 7) out.push(...b.push(text.slice(i, i + 7)));
    expect(out).toHaveLength(1);
    // The 14 extra characters are the JSON around the text: 12 for {"message":" and 2 for the
    // closing "}.
    expect(out[0]!.length).toBe(1_000_000 + 14);
  });

  it.each([
    ['an open line', 'data: {"a":"' + 'x'.repeat(40)],
    ['data lines of an unfinished block', 'data: 1234567890\n'.repeat(5)],
  ])('drops an unfinished event past the limit: %s', (_name, text) => {
    // With a limit of 40, the open line is 52 characters long. In the second case each line is
    // short, but the five held payloads add up to 50, so the limit has to cover the whole
    // unfinished block.
    const b = new SseBuffer(40);
    // The event completed before the overflow, in the same push, is still handed out.
    expect(b.push('data: {"ok":1}\n\n' + text)).toEqual(['{"ok":1}']);
    expect(b.overflowed).toBe(true);
    // An overflowed buffer stays closed: even a complete later event is ignored, so reading on
    // takes a new buffer.
    expect(b.push('\n\ndata: {"late":1}\n\n')).toEqual([]);
  });
});

describe('EventStreamReader', () => {
  let http: MemoryStreamingHttp;
  let login: EventStreamLogin & { accessToken: string | null; refreshes: number; logouts: number };
  let refreshResult: boolean;
  let bus: EventBroadcast;
  let toasts: { title: string; message: string }[];
  let shown: boolean;
  let reader: EventStreamReader;
  let quiet: { stop(): void };
  let bodies: ScriptedBody[];

  // Gives every request its own body, bound to that request's abort signal. bodies counts only the
  // streams opened through this helper, so its indexes can differ from those of http.requests.
  const streamAnswer = (status = 200, contentType = 'text/event-stream; charset=utf-8') => {
    http.answer = async (req) => {
      const body = scriptedBody(req.signal);
      bodies.push(body);
      return { status, contentType, body };
    };
  };

  beforeEach(() => {
    // Must come before the reader starts, so that its timers and Date.now() both follow the fake
    // clock.
    vi.useFakeTimers();
    quiet = captureLogLines();
    http = installMemoryPlatform().streamingHttp;
    overrideSettingsForTests({ eventsBaseUrl: 'https://shop.test/api/v1' });
    refreshResult = true;
    login = {
      accessToken: 'tok',
      merchantId: 'M 1',
      refreshes: 0,
      logouts: 0,
      async tryRefresh() {
        login.refreshes++;
        // The token has to change here, so that the Authorization header shows which one a request
        // used.
        if (refreshResult) login.accessToken = 'tok2';
        return refreshResult;
      },
      forceLogout() {
        login.logouts++;
      },
    };
    bus = new EventBroadcast();
    toasts = [];
    shown = true;
    bodies = [];
    // Login and bus are passed in, which keeps the reader off its defaults, the shared client and
    // the shared order bus.
    reader = new EventStreamReader({ isShown: () => shown, onEvent: (t) => toasts.push(t) }, login, bus);
  });

  afterEach(() => {
    // Stopping comes before the real timers return, so pending reconnect and stability timers are
    // cleared on the clock that created them.
    reader.stop();
    quiet.stop();
    vi.useRealTimers();
  });

  // Shared by the tests and not emptied in beforeEach; whoever records into it clears it first.
  const requestTimes: number[] = [];
  const unreachable = () => {
    requestTimes.length = 0;
    http.answer = async () => {
      requestTimes.push(Date.now());
      throw new TypeError('fetch failed');
    };
  };

  it('asks for the merchant events with the bearer token only', async () => {
    streamAnswer();
    reader.start();
    // Advancing by zero fires no later timer but lets the pending promise callbacks run, so the
    // answer has been processed.
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests[0]!.url).toBe('https://shop.test/api/v1/merchant/events?merchant_id=M%201');
    expect(http.requests[0]!.headers).toEqual({ Authorization: 'Bearer tok' });
  });

  it('publishes events, toasts each, and joins a character split between chunks', async () => {
    streamAnswer();
    const heard = vi.fn();
    bus.listen(heard);
    reader.start();
    await vi.advanceTimersByTimeAsync(0);
    const bytes = new TextEncoder().encode('data: {"type":"x","title":"订单"}\n\n');
    // Byte 28 falls inside the first Chinese character: 27 ASCII bytes come before it, so this
    // chunk carries just one of its three bytes. Decoding each chunk separately would garble the
    // title.
    bodies[0]!.push(bytes.slice(0, 28));
    bodies[0]!.push(bytes.slice(28));
    bodies[0]!.push('data: []\n\ndata: {"message":"m"}\n\n');
    await vi.advanceTimersByTimeAsync(0);
    expect(heard.mock.calls.map((c) => c[0])).toEqual([{ type: 'x', title: '订单' }, {}, { message: 'm' }]);
    expect(toasts).toEqual([
      { title: '订单', message: '' },
      { title: '新订单提醒', message: 'm' },
    ]);
  });

  it('backs off 1, 2, 4 … 60, 60 s while the server is unreachable', async () => {
    unreachable();
    const t0 = Date.now();
    reader.start();
    // The attempts fall at 0, 1, 3, 7, 15, 31, 63, 123, 183 and 243 s; the next would be at 303 s,
    // outside this 260 s window.
    await vi.advanceTimersByTimeAsync(200_000 + 60_000);
    const gaps = requestTimes.map((t, i) => (i === 0 ? t - t0 : t - requestTimes[i - 1]!) / 1000);
    expect(gaps).toEqual([0, 1, 2, 4, 8, 16, 32, 60, 60, 60]);
  });

  it('only an event stream that stays open 30 s resets the back-off', async () => {
    unreachable();
    reader.start();
    // Requests at 0, 1 and 3 s have failed and the fourth is due at 7 s, so one millisecond
    // earlier the back-off index is 3.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 - 1);
    expect(reader.reconnectAttempt).toBe(3);
    http.answer = async () => ({ status: 500, contentType: 'application/json', body: scriptedBody() });
    await vi.advanceTimersByTimeAsync(1);
    expect(reader.reconnectAttempt).toBe(4);
    // Status 200 alone is not enough: with another content type the answer counts as a failure,
    // and the wait grows to 16 s.
    http.answer = async () => ({ status: 200, contentType: 'text/html', body: scriptedBody() });
    await vi.advanceTimersByTimeAsync(8000);
    expect(reader.reconnectAttempt).toBe(5);
    streamAnswer();
    await vi.advanceTimersByTimeAsync(16000);
    // The stability timer starts when the stream is answered, so the index must still be 5 one
    // millisecond before the 30 s are over.
    await vi.advanceTimersByTimeAsync(EventStreamReader.stableConnectionMs - 1);
    expect(reader.reconnectAttempt).toBe(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(reader.reconnectAttempt).toBe(0);
    const before = http.requests.length;
    bodies.at(-1)!.end();
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.requests.length).toBe(before + 1);
  });

  it('a server that accepts the stream and ends it at once is called with the growing back-off', async () => {
    requestTimes.length = 0;
    http.answer = async (req) => {
      requestTimes.push(Date.now());
      const body = scriptedBody(req.signal);
      body.push(': hello\n\n');
      // The stream ends long before the stability timer fires, and dropping the connection cancels
      // that timer, so the index keeps growing.
      body.end();
      return { status: 200, contentType: 'text/event-stream', body };
    };
    const t0 = Date.now();
    reader.start();
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000 + 16000 + 32000 + 60000);
    const gaps = requestTimes.map((t, i) => (i === 0 ? t - t0 : t - requestTimes[i - 1]!) / 1000);
    expect(gaps).toEqual([0, 1, 2, 4, 8, 16, 32, 60]);
  });

  it('a 401 refreshes the token once and reconnects at once with the new token', async () => {
    http.answer = async () => ({ status: 401, contentType: 'application/json', body: scriptedBody() });
    reader.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(login.refreshes).toBe(1);
    expect(http.requests.map((r) => r.headers['Authorization'])).toEqual(['Bearer tok', 'Bearer tok2']);
    // Still 401 with the new token: no second refresh, only the back-off.
    await vi.advanceTimersByTimeAsync(1000 + 2000);
    expect(login.refreshes).toBe(1);
    // Two requests go out at time 0, one per token, then one after 1 s and one after 2 more. Only
    // an accepted event stream allows another refresh.
    expect(http.requests).toHaveLength(4);
  });

  it('a 401 whose refresh fails ends the login through the client', async () => {
    refreshResult = false;
    http.answer = async () => ({ status: 401, contentType: 'application/json', body: scriptedBody() });
    reader.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(login.logouts).toBe(1);
  });

  it('opens nothing and retries nothing without a token; stop cancels the pending reconnection', async () => {
    login.accessToken = null;
    reader.start();
    // Without a token, start returns before it arms a timer, so waiting changes nothing; a later
    // login needs its own start call.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(http.requests).toHaveLength(0);
    login.accessToken = 'tok';
    unreachable();
    reader.start();
    await vi.advanceTimersByTimeAsync(0);
    reader.stop();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(http.requests).toHaveLength(1);
    // No timer of any kind may be left, neither for reconnection nor for stability.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a malformed byte costs only its character: the events around it arrive on the same connection', async () => {
    streamAnswer();
    const heard = vi.fn();
    bus.listen(heard);
    reader.start();
    await vi.advanceTimersByTimeAsync(0);
    const enc = new TextEncoder();
    bodies[0]!.push(enc.encode('data: {"title":"前"}\n\ndata: {"title":"坏'));
    // Neither byte can occur in valid UTF-8, so the decoder turns each into one U+FFFD and the
    // JSON around them still parses.
    bodies[0]!.push(new Uint8Array([0xff, 0xfe]));
    bodies[0]!.push(enc.encode('"}\n\ndata: {"title":"后"}\n\n'));
    await vi.advanceTimersByTimeAsync(0);
    expect(heard.mock.calls.map((c) => c[0])).toEqual([
      { title: '前' },
      { title: '坏\uFFFD\uFFFD' },
      { title: '后' },
    ]);
    expect(http.requests).toHaveLength(1);
  });

  it('drops an event that grows past the limit, reconnects with the back-off and reads on', async () => {
    reader.stop();
    // A limit of 64 characters lets a short push overflow; afterEach stops this reader, since it
    // goes through the same variable.
    reader = new EventStreamReader({ isShown: () => shown, onEvent: (t) => toasts.push(t) }, login, bus, 64);
    streamAnswer();
    const heard = vi.fn();
    bus.listen(heard);
    reader.start();
    await vi.advanceTimersByTimeAsync(0);
    // 116 characters with no line end exceed the limit, so the reader leaves its loop and aborts
    // the request itself, without waiting for the server to finish.
    bodies[0]!.push('data: {"title":"' + 'x'.repeat(100));
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests[0]!.signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(2);
    // Each connection reads into a new buffer, so nothing of the dropped event gets mixed into
    // this one.
    bodies[1]!.push('data: {"title":"next"}\n\n');
    await vi.advanceTimersByTimeAsync(0);
    expect(heard.mock.calls.map((c) => c[0])).toEqual([{ title: 'next' }]);
  });
});
