/*
 * Adapts two native plugins to the app's printer interfaces: a callback-based one for Bluetooth
 * serial and a promise-based one for TCP. The install function looks both up and registers the
 * adapters. A Bluetooth write goes to the plugin directly, while TCP writes gather in memory until
 * `flush` sends them as one base64 message. The state of a connection lives in the closure of the
 * `connect` call that made it.
 */
import {
  bluetoothSerialCapability,
  PrinterTimeoutError,
  tcpClientCapability,
  type BluetoothSerial,
  type BondedDevice,
  type SerialConnection,
  type TcpClient,
  type TcpConnection,
} from './printer_transport';

/** The part of cordova-plugin-bluetooth-serial (window.bluetoothSerial) that the printer link uses. */
export interface CordovaBluetoothSerialPlugin {
  list(
    success: (devices: { name?: string; address?: string; id?: string }[]) => void,
    failure: (e: unknown) => void,
  ): void;
  /** `failure` also fires later, when an open link is lost. */
  connect(address: string, success: () => void, failure: (e: unknown) => void): void;
  disconnect(success: () => void, failure: (e: unknown) => void): void;
  write(data: ArrayBuffer, success: () => void, failure: (e: unknown) => void): void;
}

/** The part of capacitor-tcp-socket's `TcpSocket` used for network printers. */
export interface CapacitorTcpSocketPlugin {
  connect(options: { ipAddress: string; port?: number }): Promise<{ client: number }>;
  send(options: { client: number; data: string; encoding?: 'base64' }): Promise<void>;
  disconnect(options: { client: number }): Promise<unknown>;
}

/**
 * Turns a pair of success and failure callbacks into a promise. A promise settles once, so later
 * callbacks have no effect, and an exception thrown inside `run` rejects it too.
 */
function call<T = void>(run: (ok: (v: T) => void, fail: (e: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => run(resolve, reject));
}

export function createCordovaBluetoothSerial(plugin: CordovaBluetoothSerialPlugin): BluetoothSerial {
  return {
    async bondedDevices(): Promise<BondedDevice[]> {
      const list = await call<{ name?: string; address?: string; id?: string }[]>((ok, fail) =>
        plugin.list(ok, fail),
      );
      return list.map((d) => ({ name: d.name ?? '', address: d.address ?? d.id ?? '' }));
    },
    connect(address) {
      return new Promise<SerialConnection>((resolve, reject) => {
        // Decides what the plugin's failure callback means: while false, the connect itself failed
        // and the promise rejects; once true, the open link was lost and the listener is told.
        let open = false;
        let endListener: ((error?: unknown) => void) | null = null;
        // Set by the first loss, so that the listener runs at most once.
        let ended = false;
        const connection: SerialConnection = {
          // The plugin sends `.buffer` whole, so a view into a larger buffer must be copied out first.
          write: (bytes) => call((ok, fail) => plugin.write(bytes.slice().buffer, () => ok(), fail)),
          // The plugin's write answers once the bytes are in the socket's output stream.
          drain: () => Promise.resolve(),
          close: () => call((ok, fail) => plugin.disconnect(() => ok(), fail)),
          // Register the listener right after connecting: a loss is not kept for one that is set
          // later.
          onEnd(listener) {
            endListener = listener;
          },
        };
        plugin.connect(
          address,
          () => {
            if (open) return;
            open = true;
            resolve(connection);
          },
          (e) => {
            if (!open) return reject(e instanceof Error ? e : new Error(String(e)));
            if (ended) return;
            ended = true;
            endListener?.(e);
          },
        );
      });
    },
  };
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading passes each byte as an argument, and engines limit how many a call may have. With
  // steps of 32,768, an input of 70,000 bytes takes three rounds: 32,768, 32,768 and 4,464.
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  // Encoded in one go at the end: 32,768 is not a multiple of 3, so pieces encoded one by one
  // would carry padding in the middle.
  return btoa(binary);
}

export function createCapacitorTcpClient(plugin: CapacitorTcpSocketPlugin): TcpClient {
  return {
    available: true,
    connect(host, port, timeoutMs) {
      return new Promise<TcpConnection>((resolve, reject) => {
        // The timeout does not stop the plugin's own connect, so this flag tells a late answer
        // that the caller has already been refused.
        let timedOut = false;
        const timer = setTimeout(() => {
          timedOut = true;
          reject(new PrinterTimeoutError(`connect ${host}:${port}`));
        }, timeoutMs);
        plugin.connect({ ipAddress: host, port }).then(
          ({ client }) => {
            clearTimeout(timer);
            if (timedOut) {
              // Too late for its job: don't leave the socket open.
              void plugin.disconnect({ client }).catch(() => {});
              return;
            }
            let pending: Uint8Array[] = [];
            resolve({
              write(bytes) {
                // Copied, because the caller may reuse its array before `flush`.
                pending.push(bytes.slice());
              },
              async flush() {
                // The list is swapped before the wait, so bytes written while the send is running
                // go into the next flush instead of being dropped with this one. After a failed
                // send they are not queued again.
                const parts = pending;
                pending = [];
                const total = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
                // Offset of the next part: parts of 2 and 1 bytes land at 0 and 2 in a total of 3.
                let at = 0;
                for (const p of parts) {
                  total.set(p, at);
                  at += p.length;
                }
                await plugin.send({ client, data: bytesToBase64(total), encoding: 'base64' });
              },
              async close() {
                await plugin.disconnect({ client });
              },
            });
          },
          (e: unknown) => {
            clearTimeout(timer);
            if (!timedOut) reject(e instanceof Error ? e : new Error(String(e)));
          },
        );
      });
    },
  };
}

/** Wires the printer transports of the Android shell (Capacitor with the two plugins). */
export async function installAndroidPrinterTransports(): Promise<void> {
  // The plugin is looked up as a global; without it, the Bluetooth serial capability is left as it
  // was.
  const cordovaPlugin = (globalThis as { bluetoothSerial?: CordovaBluetoothSerialPlugin }).bluetoothSerial;
  if (cordovaPlugin) bluetoothSerialCapability.set(createCordovaBluetoothSerial(cordovaPlugin));
  const { TcpSocket } = await import('capacitor-tcp-socket');
  tcpClientCapability.set(createCapacitorTcpClient(TcpSocket as unknown as CapacitorTcpSocketPlugin));
}
