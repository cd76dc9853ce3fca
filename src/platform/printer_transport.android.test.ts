// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import {
  bytesToBase64,
  createCapacitorTcpClient,
  createCordovaBluetoothSerial,
  type CapacitorTcpSocketPlugin,
  type CordovaBluetoothSerialPlugin,
} from './printer_transport.android';
import { PrinterTimeoutError } from './printer_transport';

/**
 * Plays the plugin with one bonded device. `connect` succeeds at once and keeps its failure
 * callback, so that `lose` can later report a lost link through that same callback.
 */
function fakeSerialPlugin() {
  let lost: ((e: unknown) => void) | null = null;
  const written: number[][] = [];
  const plugin: CordovaBluetoothSerialPlugin = {
    list: (ok) => ok([{ name: 'P58', address: '00:11', id: '00:11' }]),
    connect: (_address, ok, fail) => {
      lost = fail;
      ok();
    },
    disconnect: (ok) => ok(),
    write: (data, ok) => {
      // Records the whole buffer it receives, so bytes outside the intended view would show up
      // here.
      written.push([...new Uint8Array(data)]);
      ok();
    },
  };
  return { plugin, written, lose: (e: unknown) => lost?.(e) };
}

describe('Bluetooth serial over cordova-plugin-bluetooth-serial', () => {
  it('lists bonded devices and writes exactly the bytes of a view', async () => {
    const fake = fakeSerialPlugin();
    const bt = createCordovaBluetoothSerial(fake.plugin);
    expect(await bt.bondedDevices()).toEqual([{ name: 'P58', address: '00:11' }]);
    const link = await bt.connect('00:11');
    // The view covers indexes 1 to 3 of five bytes. If its underlying buffer were sent whole, the
    // two 9s would be written as well.
    await link.write(Uint8Array.of(9, 0x1b, 0x40, 0xff, 9).subarray(1, 4));
    expect(fake.written).toEqual([[0x1b, 0x40, 0xff]]);
  });

  it('reports a lost link once through onEnd', async () => {
    const fake = fakeSerialPlugin();
    const link = await createCordovaBluetoothSerial(fake.plugin).connect('00:11');
    const onEnd = vi.fn();
    link.onEnd(onEnd);
    fake.lose('Device connection was lost');
    fake.lose('again');
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('TCP over capacitor-tcp-socket', () => {
  it('sends the buffered bytes once, base64-encoded, on flush', async () => {
    const sent: { data: string; encoding?: string }[] = [];
    const plugin: CapacitorTcpSocketPlugin = {
      connect: async () => ({ client: 3 }),
      send: async (o) => void sent.push(o),
      disconnect: async () => ({ client: 3 }),
    };
    const conn = await createCapacitorTcpClient(plugin).connect('10.0.0.2', 9100, 5000);
    // The two writes must reach the plugin as one `send` with three bytes, and not before `flush`.
    conn.write(Uint8Array.of(0x1b, 0x40));
    conn.write(Uint8Array.of(0xff));
    await conn.flush();
    expect(sent).toEqual([
      { client: 3, data: bytesToBase64(Uint8Array.of(0x1b, 0x40, 0xff)), encoding: 'base64' },
    ]);
  });

  it('times out after 5 s and closes a socket that connects too late', async () => {
    vi.useFakeTimers();
    try {
      // Keeps the resolver of the plugin's promise, so the test decides when the socket opens.
      let answer!: (r: { client: number }) => void;
      const disconnect = vi.fn(async () => ({ client: 4 }));
      const plugin: CapacitorTcpSocketPlugin = {
        connect: () => new Promise((r) => (answer = r)),
        send: async () => {},
        disconnect,
      };
      const pending = createCapacitorTcpClient(plugin).connect('10.0.0.2', 9100, 5000);
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // with no handler and be reported as an unhandled rejection.
      const failed = expect(pending).rejects.toBeInstanceOf(PrinterTimeoutError);
      await vi.advanceTimersByTimeAsync(5000);
      await failed;
      answer({ client: 4 });
      // Moving the clock by 0 ms lets the pending promise callbacks run, and the late socket is
      // closed in one of them.
      await vi.advanceTimersByTimeAsync(0);
      expect(disconnect).toHaveBeenCalledWith({ client: 4 });
    } finally {
      // Done even when an expectation fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });
});
