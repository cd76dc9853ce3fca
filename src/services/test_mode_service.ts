/*
 * Mirrors the backend's training-mode state for the interface and for outgoing requests. Switching
 * and polling both hand the parsed answer to `apply`, which stores it, marks requests and notifies
 * when the flag flips. `busy` admits one switch at a time and makes polls that begin meanwhile
 * return at once. A failed request leaves flag and status alone and puts its message in `error`.
 */
import { session } from '../api/session';
import { TestModeApi } from '../api/test_mode_api';
import { clock, type TimerHandle } from '../platform/clock';
import { failureMessage } from '../utils/error_text';
import { type JsonMap, isJsonMap } from '../utils/json_map';

type Listener = () => void;

function optionalText(v: unknown): string | null {
  return v === undefined || v === null ? null : String(v);
}

/** A missing count is 0; a count that is there but not a number is a broken answer. */
function count(v: unknown, name: string): number {
  if (v === undefined || v === null) return 0;
  // NaN and the infinities have type number too, so they need the finite check.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`${name} is not a number`);
  return Math.trunc(v);
}

/** The backend's training-mode status. */
export class TestModeStatus {
  constructor(
    readonly active: boolean,
    readonly enabledBy: string | null,
    readonly enabledAt: string | null,
    readonly sampleGoods: number,
    readonly sampleWarehouses: number,
    readonly activeTerminalCount: number,
  ) {}

  static readonly off = new TestModeStatus(false, null, null, 0, 0, 0);

  /**
   * Only the boolean true switches on; 'true' or 1 reads as off. A malformed count throws, so no
   * half-read status results.
   */
  static fromJson(json: JsonMap): TestModeStatus {
    const samples = isJsonMap(json['sample_counts']) ? json['sample_counts'] : {};
    return new TestModeStatus(
      json['active'] === true,
      optionalText(json['enabled_by']),
      optionalText(json['enabled_at']),
      count(samples['goods'], 'goods'),
      count(samples['warehouses'], 'warehouses'),
      count(json['active_terminal_count'], 'active_terminal_count'),
    );
  }
}

/** The application's copy of the merchant's training mode, polled while the home page is shown. */
export class TestModeService {
  static readonly pollIntervalMs = 3000;
  private static single: TestModeService | null = null;

  static get instance(): TestModeService {
    return (TestModeService.single ??= new TestModeService());
  }

  static resetForTests(): void {
    // Without this a dropped instance would go on polling.
    TestModeService.single?.stopPolling();
    TestModeService.single = null;
  }

  active = false;
  busy = false;
  error: string | null = null;
  status: TestModeStatus = TestModeStatus.off;
  private timer: TimerHandle | null = null;
  private readonly listeners = new Set<Listener>();
  /**
   * A plain number gives React a value that differs after each notification, while the service
   * object itself stays the same.
   */
  private version = 0;

  private readonly api = new TestModeApi();

  private constructor() {}

  get canManage(): boolean {
    return session.isBoss;
  }

  /** Changes with every notification (for `useSyncExternalStore`). */
  get snapshot(): number {
    return this.version;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    this.version++;
    // Iterates over a copy, so listeners added or removed during the round do not alter it.
    for (const l of [...this.listeners]) l();
  }

  private apply(status: TestModeStatus): void {
    const before = this.active;
    this.status = status;
    this.active = status.active;
    // Requests are marked before listeners run, so a request sent by a listener already follows
    // the new mode.
    this.api.markRequests(status.active);
    if (before !== this.active) this.notify();
  }

  /** Only the boss switches; answers true when the backend took the switch. */
  async setEnabled(on: boolean): Promise<boolean> {
    if (!this.canManage || this.busy) return false;
    // Set before the first await, so a second call made right after this one is refused.
    this.busy = true;
    this.notify();
    try {
      // If the flag flips, `apply` notifies while `busy` is still true; the later notification
      // reports the end of the switch.
      this.apply(TestModeStatus.fromJson(await this.api.setEnabled(on)));
      this.error = null;
      this.busy = false;
      this.notify();
      return true;
    } catch (e) {
      this.error = failureMessage(e);
      this.busy = false;
      this.notify();
      return false;
    }
  }

  async refresh(): Promise<void> {
    if (this.busy) return;
    try {
      const status = await this.api.statusOfThisLogin();
      // Null leaves everything as it is, including an earlier `error`.
      if (status === null) return;
      this.apply(TestModeStatus.fromJson(status));
      this.error = null;
    } catch (e) {
      this.error = failureMessage(e);
    }
  }

  startPolling(): void {
    // Clears a previous interval, so repeated starts leave one timer.
    this.stopPolling();
    void this.refresh();
    this.timer = clock().setInterval(() => void this.refresh(), TestModeService.pollIntervalMs);
  }

  /**
   * A request already under way is not cancelled, and its answer can still be applied.
   */
  stopPolling(): void {
    clock().clearInterval(this.timer);
    this.timer = null;
  }
}
