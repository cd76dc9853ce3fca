import { ApiClient } from '../../api/client';
import { settings } from '../../config/settings';
import { clock, type TimerHandle } from '../../platform/clock';
import { streamingHttp, type StreamingAnswer } from '../../platform/event_stream';
import type { EventBroadcast } from './event_broadcast';
import { OrderEventBus } from './order_event_bus';
import { Log } from '../../utils/log';
import { SseBuffer, decodeDataLine, maxPendingEventChars, type EventToast } from './sse_parser';

const tag = '首页';

/** What the reader needs of the client: the login, and one token refresh after a 401. */
// The stream signs in with the login's token and renews it on a 401: it takes the client itself, where the
// rest of services/ read the login through api/session.ts.
export interface EventStreamLogin {
  readonly accessToken: string | null;
  readonly merchantId: string | null;
  tryRefresh(): Promise<boolean>;
  forceLogout(): void;
}

export interface EventStreamHost {
  /** False once the page has closed. */
  isShown(): boolean;
  /** A decoded event with its notification texts (the page rebuilds and shows a toast). */
  onEvent(toast: EventToast): void;
}

function isEventStream(answer: StreamingAnswer): boolean {
  return answer.status === 200 && (answer.contentType ?? '').toLowerCase().startsWith('text/event-stream');
}

/**
 * Keeps the merchant's server-sent event stream open while the home page is shown and publishes its
 * events on the order event bus. It never gives up; the back-off starts over only once a stream has
 * stayed open for a while, so a server that accepts and drops at once is not called every second.
 */
export class EventStreamReader {
  static readonly reconnectDelaysMs: readonly number[] = [1000, 2000, 4000, 8000, 16000, 32000, 60000];
  static readonly stableConnectionMs = 30_000;

  private attemptIndex = 0;
  private connection: AbortController | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private stableTimer: TimerHandle | null = null;
  // Bumped whenever a connection is given up, so its late chunks and errors change nothing.
  private generation = 0;
  private stopped = false;
  private refreshedSinceAnswer = false;

  constructor(
    private readonly host: EventStreamHost,
    private readonly login: EventStreamLogin = ApiClient.instance,
    private readonly bus: EventBroadcast = OrderEventBus.instance.stream,
    private readonly maxEventChars: number = maxPendingEventChars,
  ) {}

  get reconnectAttempt(): number {
    return this.attemptIndex;
  }

  start(): void {
    this.stopped = false;
    this.startSSE();
  }

  stop(): void {
    this.stopped = true;
    this.dropConnection();
    clock().clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private dropConnection(): void {
    this.generation++;
    clock().clearTimeout(this.stableTimer);
    this.stableTimer = null;
    this.connection?.abort();
    this.connection = null;
  }

  private startSSE(): void {
    if (this.stopped) return;
    const token = this.login.accessToken;
    if (token === null || token === '') return;
    clock().clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.dropConnection();
    const gen = this.generation;
    const connection = new AbortController();
    this.connection = connection;
    let answer: Promise<StreamingAnswer>;
    try {
      const url =
        `${settings.eventsBaseUrl}/merchant/events?merchant_id=` +
        encodeURIComponent(this.login.merchantId ?? '');
      answer = streamingHttp().open(url, { Authorization: `Bearer ${token}` }, connection.signal);
    } catch (e) {
      Log.d(tag, 'SSE启动', e);
      this.scheduleReconnect();
      return;
    }
    answer.then(
      (a) => void this.onAnswer(a, gen, token),
      () => {
        if (gen === this.generation) this.scheduleReconnect();
      },
    );
  }

  private async onAnswer(answer: StreamingAnswer, gen: number, tokenSent: string): Promise<void> {
    if (gen !== this.generation) return;
    if (isEventStream(answer)) {
      this.refreshedSinceAnswer = false;
      this.stableTimer = clock().setTimeout(() => {
        this.stableTimer = null;
        if (gen === this.generation) this.attemptIndex = 0;
      }, EventStreamReader.stableConnectionMs);
      await this.read(answer.body, gen);
      return;
    }
    // Any other answer is not a stream: its body is dropped with the connection.
    this.dropConnection();
    if (answer.status === 401 && !this.refreshedSinceAnswer) {
      this.refreshedSinceAnswer = true;
      const current = this.login.accessToken;
      let renewed = current !== null && current !== '' && current !== tokenSent;
      if (!renewed) renewed = await this.login.tryRefresh().catch(() => false);
      if (this.stopped) return;
      if (renewed) {
        this.startSSE();
        return;
      }
      this.login.forceLogout();
    }
    this.scheduleReconnect();
  }

  private async read(body: AsyncIterable<Uint8Array>, gen: number): Promise<void> {
    // A malformed byte becomes one replacement character; the events around it still arrive.
    const decoder = new TextDecoder('utf-8');
    const buffer = new SseBuffer(this.maxEventChars);
    try {
      for await (const chunk of body) {
        if (gen !== this.generation) return;
        for (const payload of buffer.push(decoder.decode(chunk, { stream: true }))) this.handle(payload);
        if (buffer.overflowed) {
          Log.d(tag, 'SSE过长', new Error(`one event grew past ${this.maxEventChars} characters`));
          break;
        }
      }
    } catch {
      // A broken connection: reconnect below.
    }
    if (gen === this.generation) this.scheduleReconnect();
  }

  private handle(payload: string): void {
    const decoded = decodeDataLine(payload);
    if (decoded.publish) this.bus.add(decoded.publish);
    if (decoded.error !== null) Log.d(tag, 'SSE解析', decoded.error);
    if (decoded.toast && this.host.isShown()) this.host.onEvent(decoded.toast);
  }

  private scheduleReconnect(): void {
    this.dropConnection();
    if (this.stopped) return;
    const delays = EventStreamReader.reconnectDelaysMs;
    const delayMs = delays[this.attemptIndex]!;
    this.attemptIndex = Math.min(this.attemptIndex + 1, delays.length - 1);
    clock().clearTimeout(this.reconnectTimer);
    this.reconnectTimer = clock().setTimeout(() => {
      this.reconnectTimer = null;
      if (this.host.isShown()) this.startSSE();
    }, delayMs);
  }
}
