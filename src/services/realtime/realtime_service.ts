import { ApiClient } from '../../api/client';
import { pathSegment } from '../../api/path_segment';
import { settings } from '../../config/settings';
import { clock, type TimerHandle } from '../../platform/clock';
import { socketConnector, type SocketChannel } from '../../platform/web_socket';
import { EventBroadcast } from './event_broadcast';
import { isJsonMap } from '../../utils/json_map';

/** The merchant's WebSocket channel of order events, reconnecting after every loss. */
export class RealtimeService {
  static readonly reconnectDelayMs = 5000;
  private static single: RealtimeService | null = null;

  static get instance(): RealtimeService {
    return (RealtimeService.single ??= new RealtimeService());
  }

  static resetForTests(): void {
    RealtimeService.single?.stop();
    RealtimeService.single = null;
  }

  readonly events = new EventBroadcast();
  private channel: SocketChannel | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private merchantId: string | null = null;
  private accessToken: string | null = null;
  private started = false;
  // Bumped whenever a channel is given up, so its late reports change nothing.
  private generation = 0;

  private constructor() {}

  get isStarted(): boolean {
    return this.started;
  }

  start(merchantId: string, accessToken: string): void {
    if (merchantId === '' || accessToken === '') return;
    const previousMerchant = this.merchantId;
    this.merchantId = merchantId;
    this.accessToken = accessToken;
    if (!this.started) {
      this.started = true;
      this.connect();
    } else if (previousMerchant !== merchantId) {
      this.dropChannel();
      this.connect();
    }
  }

  /** Opens the channel for the client's current merchant number and token; signed out, nothing. */
  startForCurrentLogin(): void {
    // The channel's address carries the login's token: the one reason this service reads the client.
    const c = ApiClient.instance;
    this.start(c.merchantId ?? '', c.accessToken ?? '');
  }

  /** At logout: closes the channel, cancels a pending reconnection and forgets the login. */
  stop(): void {
    this.dropChannel();
    this.started = false;
    this.merchantId = null;
    this.accessToken = null;
  }

  private dropChannel(): void {
    this.generation++;
    clock().clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const open = this.channel;
    this.channel = null;
    open?.close();
  }

  private connect(): void {
    const merchantId = this.merchantId;
    const token = this.accessToken;
    if (!merchantId || !token) return;
    let channelSegment: string;
    try {
      channelSegment = pathSegment(merchantId);
    } catch {
      // "." or ".." would name another path of the server, not a merchant's channel.
      return;
    }
    this.generation++;
    const gen = this.generation;
    const url = `${settings.wsBaseUrl}/api/v1/ws/merchant/${channelSegment}?token=${encodeURIComponent(token)}`;
    const lost = () => {
      if (gen !== this.generation) return;
      // An error need not end the socket; closing it keeps one channel at a time.
      const dead = this.channel;
      this.channel = null;
      dead?.close();
      this.scheduleReconnect();
    };
    try {
      this.channel = socketConnector().connect(url, {
        onMessage: (data) => {
          if (gen !== this.generation || typeof data !== 'string') return;
          let decoded: unknown;
          try {
            decoded = JSON.parse(data);
          } catch {
            return;
          }
          if (isJsonMap(decoded)) this.events.add(decoded);
        },
        onClose: lost,
        onError: lost,
      });
    } catch {
      // The address is never logged: it carries the token.
      this.scheduleReconnect();
    }
  }

  private scheduleReconnect(): void {
    clock().clearTimeout(this.reconnectTimer);
    this.reconnectTimer = clock().setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, RealtimeService.reconnectDelayMs);
  }
}

/** The callers' start: the client's current merchant number and token, or nothing when signed out. */
export function startRealtimeForCurrentLogin(): void {
  RealtimeService.instance.startForCurrentLogin();
}
