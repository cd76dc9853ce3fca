/*
 * Plays the Bluetooth adapter for tests from plain fields: a test sets the answers beforehand and
 * reads the counters and the asked list afterwards. One pair of discovery callbacks is held at a
 * time, and discover and endDiscovery call them until the discovery is ended or cancelled.
 */
import {
  bluetoothStateOn,
  type BluetoothAdmin,
  type BluetoothPermission,
  type DiscoveredDevice,
  type PermissionStatus,
} from './bluetooth_admin';

/** A scripted adapter: tests set its state, the user's answers and report discovered devices. */
export class MemoryBluetoothAdmin implements BluetoothAdmin {
  state = bluetoothStateOn;
  /** What the user answers to the switch-on request. */
  enableAnswer = false;
  enableRequests = 0;
  permissions: Partial<Record<BluetoothPermission, PermissionStatus>> = {};
  readonly asked: BluetoothPermission[] = [];
  discoveries = 0;
  private found: ((d: DiscoveredDevice) => void) | null = null;
  private ended: ((error?: unknown) => void) | null = null;
  cancelled = 0;

  adapterState(): Promise<number> {
    return Promise.resolve(this.state);
  }
  requestEnable(): Promise<boolean> {
    this.enableRequests++;
    // A refusal leaves the state as it was.
    if (this.enableAnswer) this.state = bluetoothStateOn;
    return Promise.resolve(this.enableAnswer);
  }
  startDiscovery(onFound: (d: DiscoveredDevice) => void, onEnd: (error?: unknown) => void) {
    this.discoveries++;
    this.found = onFound;
    this.ended = onEnd;
    return {
      cancel: () => {
        this.cancelled++;
        this.found = null;
        this.ended = null;
      },
    };
  }
  requestPermission(permission: BluetoothPermission): Promise<PermissionStatus> {
    this.asked.push(permission);
    // Permissions the test has not set are granted.
    return Promise.resolve(this.permissions[permission] ?? 'granted');
  }
  /** A device answers the running discovery. */
  discover(device: DiscoveredDevice): void {
    this.found?.(device);
  }
  endDiscovery(error?: unknown): void {
    // Both callbacks are cleared before the call, so onEnd can start a new discovery without
    // losing it, and a second end does nothing.
    const end = this.ended;
    this.found = null;
    this.ended = null;
    end?.(error);
  }
}
